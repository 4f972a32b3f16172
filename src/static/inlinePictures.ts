/**
 * The vector pictures of the home tab's first screen, as markup drawn inside
 * the page. Every picture shown by an <img> is a document of its own to the
 * browser, which parses it in a task of its own; on the first screen those
 * tasks came before the feed's reply and held back the first cards. Drawn
 * inline, they are styled and painted with the page. The files under
 * public/static stay the one source: other pages show the same pictures by
 * name.
 */
import logo from '../../public/static/logo.svg?raw'
import search from '../../public/static/icon-search.svg?raw'
import edit from '../../public/static/icon-edit.svg?raw'
import add from '../../public/static/icon-add.svg?raw'
import loading from '../../public/static/load-list.svg?raw'

export const inlinePictures = { logo, search, edit, add, loading } as const
