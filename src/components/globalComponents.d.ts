/**
 * The app-wide components of `./index.ts`, declared to Vue so that templates
 * using them without a local registration are type-checked too.
 */
export {}

/**
 * The `export {}` above makes this file a module, so this block adds to Vue's own types; without
 * it the block would stand as a declaration of the whole `vue` module and hide the real one.
 */
declare module 'vue' {
  // Merges with Vue's interface of the same name. Only types are named here: nothing is registered
  // or loaded at run time, so a new component needs both an entry in `./index.ts` and one here.
  // The keys are the registered names with a capital first letter: `cuNavbar` there is `CuNavbar`
  // here, and `<cu-navbar>` in a template matches both.
  export interface GlobalComponents {
    /**
     * `typeof import(...)` takes the type of the component's default export, so its props are
     * checked against the `.vue` file itself and need no second declaration.
     */
    CuNavbar: (typeof import('./cu-navbar/cu-navbar.vue'))['default']
    CuStatusBar: (typeof import('./cu-status-bar/cu-status-bar.vue'))['default']
    CuPageLabel: (typeof import('./cu-page-label/cu-page-label.vue'))['default']
    CuWhiteScreen: (typeof import('./cu-white-screen/cu-white-screen.vue'))['default']
    CuChangeScreen: (typeof import('./cu-change-screen/cu-change-screen.vue'))['default']
    CuBottomPlaceholder: (typeof import('./cu-bottom-placeholder/cu-bottom-placeholder.vue'))['default']
    CuTips: (typeof import('./cu-tips/cu-tips.vue'))['default']
    CuLoadmore: (typeof import('./cu-loadmore/cu-loadmore.vue'))['default']
    CuFormNum: (typeof import('./cu-form-num/cu-form-num.vue'))['default']
    CuLine: (typeof import('./cu-line/cu-line.vue'))['default']
    CuPopup: (typeof import('./cu-popup/cu-popup.vue'))['default']
    CuBg: (typeof import('./cu-bg/cu-bg.vue'))['default']
    CuCacheImage: (typeof import('./cu-cache-image/cu-cache-image.vue'))['default']
    CuAvatar: (typeof import('./cu-avatar/cu-avatar.vue'))['default']
    CuHead: (typeof import('./cu-head/cu-head.vue'))['default']
    CuHeadEdit: (typeof import('./cu-head-edit/cu-head-edit.vue'))['default']
    CuHeadNative: (typeof import('./cu-head-native/cu-head-native.vue'))['default']
    CuAvatarNative: (typeof import('./cu-avatar-native/cu-avatar-native.vue'))['default']
    CuCacheImageNative: (typeof import('./cu-cache-image-native/cu-cache-image-native.vue'))['default']
    CuCell: (typeof import('./cu-cell/cu-cell.vue'))['default']
    CuCellList: (typeof import('./cu-cell-list/cu-cell-list.vue'))['default']
    CuCellImg: (typeof import('./cu-cell-img/cu-cell-img.vue'))['default']
    CuUserCard: (typeof import('./cu-user-card/cu-user-card.vue'))['default']
    CuHrInfo: (typeof import('./cu-hr-info/cu-hr-info.vue'))['default']
    CuChart: (typeof import('./cu-chart/cu-chart.vue'))['default']
    CuSubmitBtn: (typeof import('./cu-submit-btn/cu-submit-btn.vue'))['default']
    CuSubmitBar: (typeof import('./cu-submit-bar/cu-submit-bar.vue'))['default']
    CuModel: (typeof import('./cu-model/cu-model.vue'))['default']
    CuItemBtn: (typeof import('./cu-item-btn/cu-item-btn.vue'))['default']
    CuCountDown: (typeof import('./cu-count-down/cu-count-down.vue'))['default']
    CuActionSheet: (typeof import('./cu-action-sheet/cu-action-sheet.vue'))['default']
    CuRichText: (typeof import('./cu-rich-text/cu-rich-text.vue'))['default']
    CuUpload: (typeof import('./cuUpload/cuUpload.vue'))['default']
    /**
     * Each capital counts as a word of its own when Vue matches tag names: `cu-upload-c-o-s`
     * camelizes to `cuUploadCOS`, while `cu-upload-cos` gives `cuUploadCos` and finds nothing.
     */
    CuUploadCOS: (typeof import('./cuUploadCOS/cuUploadCOS.vue'))['default']
    CuTreeSelect: (typeof import('./cuTreeSelect/cuTreeSelect.vue'))['default']
    CuTreeSelectOn: (typeof import('./cuTreeSelectOn/cuTreeSelectOn.vue'))['default']
    CuTreeSelectOff: (typeof import('./cuTreeSelectOff/cuTreeSelectOff.vue'))['default']
    CuShareNew: (typeof import('./cuShareNew/cuShareNew.vue'))['default']
    CusPageTopPureColor: (typeof import('./cusPageTopPureColor/cusPageTopPureColor.vue'))['default']
  }
}
