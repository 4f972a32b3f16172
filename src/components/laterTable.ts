/**
 * Loaders of the shared components that no first page shows, by registered
 * name; index.ts loads this table on the first use of one of them.
 */
import type { Component } from 'vue'

/**
 * The keys must equal the names passed to `later(...)` in index.ts, which calls `loaders[name]!()`
 * without a check: a missing key passes the compiler and fails as a rejected load when the
 * component is first rendered. For example, `later('cuLine')` looks up `cuLine` here and then
 * imports its `.vue` file. Each import sits inside a function, so loading the table fetches no
 * component by itself.
 */
export const loaders: Record<string, () => Promise<{ default: Component }>> = {
  cuBg: () => import('./cu-bg/cu-bg.vue'),
  cuChangeScreen: () => import('./cu-change-screen/cu-change-screen.vue'),
  cuLine: () => import('./cu-line/cu-line.vue'),
  cuFormNum: () => import('./cu-form-num/cu-form-num.vue'),
  cuCacheImage: () => import('./cu-cache-image/cu-cache-image.vue'),
  cuAvatar: () => import('./cu-avatar/cu-avatar.vue'),
  cuHead: () => import('./cu-head/cu-head.vue'),
  cuAvatarNative: () => import('./cu-avatar-native/cu-avatar-native.vue'),
  cuCacheImageNative: () => import('./cu-cache-image-native/cu-cache-image-native.vue'),
  cuCellList: () => import('./cu-cell-list/cu-cell-list.vue'),
  cuCellImg: () => import('./cu-cell-img/cu-cell-img.vue'),
  cuUserCard: () => import('./cu-user-card/cu-user-card.vue'),
  cuHrInfo: () => import('./cu-hr-info/cu-hr-info.vue'),
  cuChart: () => import('./cu-chart/cu-chart.vue'),
  cuSubmitBar: () => import('./cu-submit-bar/cu-submit-bar.vue'),
  cuItemBtn: () => import('./cu-item-btn/cu-item-btn.vue'),
  cuCountDown: () => import('./cu-count-down/cu-count-down.vue'),
  cuRichText: () => import('./cu-rich-text/cu-rich-text.vue'),
  // The paths are written out as literals because the bundler finds the chunks from them; a path
  // built from the name would also miss the folders' mixed spelling.
  cuUpload: () => import('./cuUpload/cuUpload.vue'),
  cuUploadCOS: () => import('./cuUploadCOS/cuUploadCOS.vue'),
  cuTreeSelect: () => import('./cuTreeSelect/cuTreeSelect.vue'),
  cuTreeSelectOn: () => import('./cuTreeSelectOn/cuTreeSelectOn.vue'),
  cuTreeSelectOff: () => import('./cuTreeSelectOff/cuTreeSelectOff.vue'),
  cuShareNew: () => import('./cuShareNew/cuShareNew.vue'),
  cusPageTopPureColor: () => import('./cusPageTopPureColor/cusPageTopPureColor.vue'),
}
