/**
 * The page runtime: the page stack and its lifecycle, window styles, the tab
 * bar and its badges, the splash, and layout units. See router.ts for the
 * order of page hooks and boot.ts for start-up.
 */
export { bootRuntime, getApp, type BootOptions, type RuntimeHandle, type AppFacade } from './boot'
export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  preloadPage,
  unPreloadPage,
  getCurrentPages,
  systemBack,
  whenIdle,
  type PreloadResult,
} from './router'
export {
  setTabBarBadge,
  removeTabBarBadge,
  showTabBarRedDot,
  hideTabBarRedDot,
  getTabBarState,
  setAppBadgeNumber,
  getAppBadgeNumber,
  closeSplash,
  closeSplashAfter,
  isSplashShown,
  setNavigationBarTitle,
  setNavigationBarColor,
  getNavigationBarColor,
  getStatusBarStyle,
  lockOrientation,
  getOrientationLock,
  startPullDownRefresh,
  stopPullDownRefresh,
  pageScrollTo,
  getRect,
  rpx,
  appColumnWidth,
  type Rect,
  type NavigationBarColor,
} from './window'
export { REACH_BOTTOM_DISTANCE } from './view'
export { parseUrl, parseQuery, decodeValue, type ParsedUrl } from './url'
export { PAGE_HOOKS, APP_HOOKS } from './lifecycle'
export * from './types'
