/**
 * A small app for the runtime's own tests: pages that write every hook they
 * receive to one log, and a boot helper that mounts the runtime in the test
 * document. Not used by the app.
 */
import { defineComponent, h, type Component } from 'vue'
import { bootRuntime, type BootOptions, type RuntimeHandle } from './boot'
import type { PageLoader, RouteDef, WindowStyle } from './types'

export const log: string[] = []

const LOGGED = ['onLoad', 'onShow', 'onReady', 'onHide', 'onUnload', 'onPullDownRefresh', 'onReachBottom', 'onTabItemTap'] as const

/** A page named `name` whose hooks are logged as "name.hook" (onLoad and onTabItemTap with their argument). */
export function loggingPage(name: string, extra: Record<string, unknown> = {}): Component {
  const hooks: Record<string, (arg?: unknown) => void> = {}
  for (const hook of LOGGED) {
    hooks[hook] = (arg?: unknown) => {
      log.push(hook === 'onLoad' || hook === 'onTabItemTap' ? `${name}.${hook} ${JSON.stringify(arg)}` : `${name}.${hook}`)
    }
  }
  return defineComponent({
    name: `page-${name}`,
    data: () => ({ count: 0, locked: false }),
    ...hooks,
    onBackPress(this: { locked: boolean }, e: { from: string }) {
      log.push(`${name}.onBackPress ${e.from}`)
      return this.locked
    },
    methods: {
      bump(this: { count: number }) {
        this.count++
        return this.count
      },
    },
    render(this: { count: number }) {
      return h('div', { class: `page-${name}` }, [h('span', { class: 'count' }, String(this.count)), h('div', { class: 'content' }, name)])
    },
    ...extra,
  })
}

export interface TestPage {
  path: string
  style?: WindowStyle
  isQuit?: true
  isTabBar?: true
  /** No loader: the route is in the table but its page is not built. */
  unbuilt?: true
  component?: Component
}

export const TEST_PAGES: TestPage[] = [
  { path: '/pages/a/index', isQuit: true, style: { navigationStyle: 'custom' } },
  { path: '/pages/b/index', style: { navigationBarTitleText: 'B 页' } },
  { path: '/pages/c/index', style: {} },
  { path: '/pages/d/index', style: { navigationStyle: 'custom', background: 'transparent', backgroundColor: 'rgba(0,0,0,0)', animationType: 'fade-in' } },
  { path: '/pages/list/index', style: { navigationStyle: 'custom', enablePullDownRefresh: true } },
  { path: '/pages/tab1/index', isTabBar: true, isQuit: true, style: { navigationStyle: 'custom' } },
  { path: '/pages/tab2/index', isTabBar: true, isQuit: true, style: { navigationBarTitleText: '' } },
  { path: '/pages/unbuilt/index', unbuilt: true, style: {} },
]

export function table(pages: TestPage[] = TEST_PAGES): { routes: RouteDef[]; loaders: Record<string, PageLoader> } {
  const routes: RouteDef[] = []
  const loaders: Record<string, PageLoader> = {}
  for (const p of pages) {
    const def: RouteDef = { path: p.path, style: p.style ?? {} }
    if (p.isQuit) def.isQuit = true
    if (p.isTabBar) def.isTabBar = true
    routes.push(def)
    const route = p.path.slice(1)
    if (!p.unbuilt) {
      const comp = p.component ?? loggingPage(route.split('/')[1]!)
      loaders[route] = () => Promise.resolve({ default: comp })
    }
  }
  return { routes, loaders }
}

export const TAB_BAR = {
  backgroundColor: '#ffffff',
  borderStyle: '#cbcccc',
  color: '#1d1d1f',
  selectedColor: '#1d1d1f',
  height: '50px',
  list: [
    { pagePath: 'pages/tab1/index', text: '首页', iconPath: 'static/t1.png', selectedIconPath: 'static/t1-on.png' },
    { pagePath: 'pages/tab2/index', text: '我的', iconPath: 'static/t2.png', selectedIconPath: 'static/t2-on.png' },
  ],
}

/** Boots the runtime on a fresh #app (the body's markup `body`) with the test table and waits for the entry page. */
export async function bootTest(over: Partial<BootOptions> = {}, pages?: TestPage[], body = '<div id="app"></div>'): Promise<RuntimeHandle> {
  document.body.innerHTML = body
  log.length = 0
  const { routes, loaders } = table(pages)
  const handle = await bootRuntime({
    app: defineComponent({ name: 'TestApp', render: () => null }),
    routes,
    loaders,
    appConfig: { globalStyle: { backgroundColor: '#fff', navigationBarBackgroundColor: '#fff', navigationBarTextStyle: 'black', navigationBarTitleText: 'Velmora' } },
    tabBar: TAB_BAR,
    statusBarHeight: 20,
    ...over,
  })
  await handle.ready
  return handle
}
