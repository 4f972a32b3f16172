/**
 * The shared component library, registered app-wide by name (`cuNavbar` is
 * used in templates as `cu-navbar`). The page frame and other light parts
 * many pages draw from their first render (the list footer, the bottom
 * spacer) are in the entry bundle; the others load on first use, so a page
 * only pays for what it shows: of those, the ones the first pages show have
 * their loaders here, the others in laterTable.ts.
 */
import { defineAsyncComponent, type App, type Component } from 'vue'

import cuNavbar from './cu-navbar/cu-navbar.vue'
import cuStatusBar from './cu-status-bar/cu-status-bar.vue'
import cuPageLabel from './cu-page-label/cu-page-label.vue'
import cuWhiteScreen from './cu-white-screen/cu-white-screen.vue'
import cuBottomPlaceholder from './cu-bottom-placeholder/cu-bottom-placeholder.vue'
import cuTips from './cu-tips/cu-tips.vue'
import cuLoadmore from './cu-loadmore/cu-loadmore.vue'
// Pages open it through a ref (`$refs.x.show = true`), which must reach it from the first render;
// its sheet loads on first opening.
import cuPopup from './cu-popup/cu-popup.vue'

const lazy = (load: () => Promise<{ default: Component }>) => defineAsyncComponent(load)

let table: Promise<typeof import('./laterTable')> | undefined

/**
 * A component no first page shows: its loader comes from a table in a chunk
 * of its own (fetched once, on the first such component; again after a
 * failure), so the entry does not carry the lists of files of all of them.
 */
const later = (name: string) =>
  lazy(() => {
    table ??= import('./laterTable').catch((e) => {
      table = undefined
      throw e
    })
    return table.then((t) => t.loaders[name]!())
  })

/** Every component by its registered name. */
export const components: Record<string, Component> = {
  // page chrome
  cuNavbar,
  cuStatusBar,
  cuPageLabel,
  cuWhiteScreen,
  cuChangeScreen: later('cuChangeScreen'),
  cuBg: later('cuBg'),
  cuBottomPlaceholder,
  cuTips,
  cuLoadmore,
  // pictures and heads
  cuCacheImage: later('cuCacheImage'),
  cuAvatar: later('cuAvatar'),
  cuHead: later('cuHead'),
  cuHeadEdit: lazy(() => import('./cu-head-edit/cu-head-edit.vue')),
  cuHeadNative: lazy(() => import('./cu-head-native/cu-head-native.vue')),
  cuAvatarNative: later('cuAvatarNative'),
  cuCacheImageNative: later('cuCacheImageNative'),
  // cells and cards
  cuCell: lazy(() => import('./cu-cell/cu-cell.vue')),
  cuCellList: later('cuCellList'),
  cuCellImg: later('cuCellImg'),
  cuUserCard: later('cuUserCard'),
  cuHrInfo: later('cuHrInfo'),
  cuLine: later('cuLine'),
  cuChart: later('cuChart'),
  // buttons, dialogs, popups, counters and chips
  cuSubmitBtn: lazy(() => import('./cu-submit-btn/cu-submit-btn.vue')),
  cuSubmitBar: later('cuSubmitBar'),
  cuModel: lazy(() => import('./cu-model/cu-model.vue')),
  cuPopup,
  cuFormNum: later('cuFormNum'),
  cuItemBtn: later('cuItemBtn'),
  cuCountDown: later('cuCountDown'),
  cuActionSheet: lazy(() => import('./cu-action-sheet/cu-action-sheet.vue')),
  // server HTML, through the sanitiser
  cuRichText: later('cuRichText'),
  // picture upload
  cuUpload: later('cuUpload'),
  cuUploadCOS: later('cuUploadCOS'),
  // job-type tree selectors and the share sheet
  cuTreeSelect: later('cuTreeSelect'),
  cuTreeSelectOn: later('cuTreeSelectOn'),
  cuTreeSelectOff: later('cuTreeSelectOff'),
  cuShareNew: later('cuShareNew'),
  // the coloured header of the wallet pages
  cusPageTopPureColor: later('cusPageTopPureColor'),
}

export function registerComponents(app: App): App {
  for (const [name, component] of Object.entries(components)) app.component(name, component)
  return app
}

export default registerComponents
