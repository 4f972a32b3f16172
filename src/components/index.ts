/**
 * The shared component library, registered app-wide by name (`cuNavbar` is
 * used in templates as `cu-navbar`). The page frame and other light parts are
 * in the entry bundle; the ones built on heavier controls (images, buttons,
 * dialogs, sheets, the sanitiser, the chart) load on first use, so a page only
 * pays for what it shows.
 */
import { defineAsyncComponent, type App, type Component } from 'vue'

import cuNavbar from './cu-navbar/cu-navbar.vue'
import cuStatusBar from './cu-status-bar/cu-status-bar.vue'
import cuPageLabel from './cu-page-label/cu-page-label.vue'
import cuWhiteScreen from './cu-white-screen/cu-white-screen.vue'
import cuChangeScreen from './cu-change-screen/cu-change-screen.vue'
import cuBottomPlaceholder from './cu-bottom-placeholder/cu-bottom-placeholder.vue'
import cuTips from './cu-tips/cu-tips.vue'
import cuLoadmore from './cu-loadmore/cu-loadmore.vue'
import cuFormNum from './cu-form-num/cu-form-num.vue'
import cuLine from './cu-line/cu-line.vue'
// Pages open it through a ref (`$refs.x.show = true`), which must reach it from the first render;
// its sheet loads on first opening.
import cuPopup from './cu-popup/cu-popup.vue'

const lazy = (load: () => Promise<{ default: Component }>) => defineAsyncComponent(load)

/** Every component by its registered name. */
export const components: Record<string, Component> = {
  // page chrome
  cuNavbar,
  cuStatusBar,
  cuPageLabel,
  cuWhiteScreen,
  cuChangeScreen,
  cuBg: lazy(() => import('./cu-bg/cu-bg.vue')),
  cuBottomPlaceholder,
  cuTips,
  cuLoadmore,
  // pictures and heads
  cuCacheImage: lazy(() => import('./cu-cache-image/cu-cache-image.vue')),
  cuAvatar: lazy(() => import('./cu-avatar/cu-avatar.vue')),
  cuHead: lazy(() => import('./cu-head/cu-head.vue')),
  cuHeadEdit: lazy(() => import('./cu-head-edit/cu-head-edit.vue')),
  cuHeadNative: lazy(() => import('./cu-head-native/cu-head-native.vue')),
  cuAvatarNative: lazy(() => import('./cu-avatar-native/cu-avatar-native.vue')),
  cuCacheImageNative: lazy(() => import('./cu-cache-image-native/cu-cache-image-native.vue')),
  // cells and cards
  cuCell: lazy(() => import('./cu-cell/cu-cell.vue')),
  cuCellList: lazy(() => import('./cu-cell-list/cu-cell-list.vue')),
  cuCellImg: lazy(() => import('./cu-cell-img/cu-cell-img.vue')),
  cuUserCard: lazy(() => import('./cu-user-card/cu-user-card.vue')),
  cuHrInfo: lazy(() => import('./cu-hr-info/cu-hr-info.vue')),
  cuLine,
  cuChart: lazy(() => import('./cu-chart/cu-chart.vue')),
  // buttons, dialogs, popups, counters and chips
  cuSubmitBtn: lazy(() => import('./cu-submit-btn/cu-submit-btn.vue')),
  cuSubmitBar: lazy(() => import('./cu-submit-bar/cu-submit-bar.vue')),
  cuModel: lazy(() => import('./cu-model/cu-model.vue')),
  cuPopup,
  cuFormNum,
  cuItemBtn: lazy(() => import('./cu-item-btn/cu-item-btn.vue')),
  cuCountDown: lazy(() => import('./cu-count-down/cu-count-down.vue')),
  cuActionSheet: lazy(() => import('./cu-action-sheet/cu-action-sheet.vue')),
  // server HTML, through the sanitiser
  cuRichText: lazy(() => import('./cu-rich-text/cu-rich-text.vue')),
  // picture upload
  cuUpload: lazy(() => import('./cuUpload/cuUpload.vue')),
  cuUploadCOS: lazy(() => import('./cuUploadCOS/cuUploadCOS.vue')),
  // job-type tree selectors and the share sheet
  cuTreeSelect: lazy(() => import('./cuTreeSelect/cuTreeSelect.vue')),
  cuTreeSelectOn: lazy(() => import('./cuTreeSelectOn/cuTreeSelectOn.vue')),
  cuTreeSelectOff: lazy(() => import('./cuTreeSelectOff/cuTreeSelectOff.vue')),
  cuShareNew: lazy(() => import('./cuShareNew/cuShareNew.vue')),
}

export function registerComponents(app: App): App {
  for (const [name, component] of Object.entries(components)) app.component(name, component)
  return app
}

export default registerComponents
