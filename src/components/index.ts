/**
 * The shared component library, registered app-wide by name (`cuNavbar` is
 * used in templates as `cu-navbar`). The parts a page draws from its first
 * render (the page frame, the list footer, the bottom spacer, the popup) come
 * with each page that shows them (see pageParts.ts); registered here they
 * only serve lookups by name at run time. The others load on first use, so a
 * page only pays for what it shows: of those, the ones the first pages show
 * have their loaders here, the others in laterTable.ts.
 */
import { defineAsyncComponent, type App, type Component } from 'vue'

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
  cuNavbar: lazy(() => import('./cu-navbar/cu-navbar.vue')),
  cuStatusBar: lazy(() => import('./cu-status-bar/cu-status-bar.vue')),
  cuPageLabel: lazy(() => import('./cu-page-label/cu-page-label.vue')),
  cuWhiteScreen: lazy(() => import('./cu-white-screen/cu-white-screen.vue')),
  cuChangeScreen: later('cuChangeScreen'),
  cuBg: later('cuBg'),
  cuBottomPlaceholder: lazy(() => import('./cu-bottom-placeholder/cu-bottom-placeholder.vue')),
  cuTips: lazy(() => import('./cu-tips/cu-tips.vue')),
  cuLoadmore: lazy(() => import('./cu-loadmore/cu-loadmore.vue')),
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
  cuPopup: lazy(() => import('./cu-popup/cu-popup.vue')),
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
