/**
 * The route table and app configuration the page runtime starts from, compiled
 * from the page declaration in pagesConfig.ts. Fixed for the life of the app.
 */
import type { AppConfig, PageLoader, RouteDef, WindowStyle } from '@/platform/runtime/types'
import { globalStyle, pagesConfig, tabBar, type PageDecl } from './pagesConfig'

export { tabBar }

const entryPagePath = pagesConfig.pages[0].path
const tabPaths = new Set(tabBar.list.map((t) => t.pagePath))
const nativePaths = new Set(pagesConfig.nativePages.map((p) => p.path))

/**
 * A route's window style: the declared style with its phone group merged in.
 * Swipe-back follows `disableSwipeBack` alone, so a page whose phone group
 * turns the gesture off without that key keeps the app's default gesture.
 */
export function routeStyle(decl: PageDecl): WindowStyle {
  const { phone = {}, disableSwipeBack, bounce: _nativeOnly, ...top } = decl.style
  const { popGesture: _declared, ...group } = phone
  const style: WindowStyle = { ...top, ...group }
  if (disableSwipeBack) style.popGesture = 'none'
  return style
}

function toRoute(decl: PageDecl): RouteDef {
  const route: RouteDef = { path: '/' + decl.path, style: routeStyle(decl) }
  if (decl.path === entryPagePath || tabPaths.has(decl.path)) route.isQuit = true
  if (tabPaths.has(decl.path)) route.isTabBar = true
  if (nativePaths.has(decl.path)) route.isNVue = true
  return route
}

export const routes: RouteDef[] = pagesConfig.pages.map(toRoute)

export const appConfig: AppConfig = {
  appname: 'Velmora',
  darkmode: false,
  pages: pagesConfig.pages.map((p) => p.path),
  entryPagePath,
  globalStyle,
  tabBar,
  splashscreen: { alwaysShowBeforeRender: false, autoclose: false, delay: 0, waiting: false },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  versionName: '1.0.48',
  versionCode: 1048,
}

/** Settings of the app package that the runtime may honour in the browser. */
export const appPackage = {
  name: 'Velmora',
  versionName: appConfig.versionName,
  versionCode: appConfig.versionCode,
  permissions: ['Geolocation', 'Maps', 'Payment', 'Share', 'Push', 'Camera', 'Contacts', 'NativeRender'],
  statusbar: { immersed: 'supportedDevice', style: 'dark', background: '#fff' },
  popGesture: 'close',
  safearea: { bottom: { offset: 'none' } },
  orientation: ['portrait-primary'],
  statistics: { enable: true, version: '2' },
} as const

/** Page files under "./pages/" (as `import.meta.glob` keys them) to loaders by page path, for table pages only. */
export function pickPageLoaders(
  modules: Record<string, () => Promise<unknown>>,
  pagePaths: readonly string[],
): Record<string, PageLoader> {
  const wanted = new Set(pagePaths)
  const out: Record<string, PageLoader> = {}
  for (const [file, load] of Object.entries(modules)) {
    const m = /^\.\/(pages\/.+)\.vue$/.exec(file)
    if (m && wanted.has(m[1])) out[m[1]] = load as PageLoader
  }
  return out
}

/** One lazy chunk per page; page-local components are not routes. */
export const pageLoaders: Record<string, PageLoader> = pickPageLoaders(
  import.meta.glob(['./pages/**/*.vue', '!./pages/**/components/**']),
  appConfig.pages,
)
