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

/**
 * The pages a start can open first (the entry page, the home tab, and the two
 * pages a stored login with an unfinished profile starts on): their loaders
 * are in the entry, so the first page needs nothing more to be fetched.
 */
const firstPageLoaders: Record<string, PageLoader> = pickPageLoaders(
  import.meta.glob([
    './pages/auth/index.vue',
    './pages/home/index.vue',
    './pages/enterprise/enterpriseInfo/enterpriseInfo.vue',
    './pages/person/userInfo/userInfo.vue',
  ]),
  appConfig.pages,
)

let pageTable: Promise<Record<string, PageLoader>> | undefined

/** The loaders of every page, from a chunk of their own (fetched once; again after a failure). */
export function loadPageTable(): Promise<Record<string, PageLoader>> {
  pageTable ??= import('./pageTable').then(
    (m) => pickPageLoaders(m.pageModules, appConfig.pages),
    (e) => {
      pageTable = undefined
      throw e
    },
  )
  return pageTable
}

/**
 * One lazy chunk per page. Every other page loads through the page table, so
 * the entry does not carry every page's list of files; a table page with no
 * file resolves to nothing, which the runtime reports as not found, as it
 * does for a page without a loader.
 */
export const pageLoaders: Record<string, PageLoader> = Object.fromEntries(
  appConfig.pages.map((path): [string, PageLoader] => [
    path,
    firstPageLoaders[path] ?? (() => loadPageTable().then((table) => table[path]?.() as ReturnType<PageLoader>)),
  ]),
)
