/**
 * Starts the page runtime: one Vue app (plugins installed by `setup` reach
 * every page), the App component's hooks, the route table, the browser's
 * history as the back key, and the first page.
 *
 * Start-up, in this order: `setup(app)`, mount, App onLaunch({path, query}),
 * App onShow, then the first page. The first page is the one onLaunch opens:
 * onLaunch may open it at once, or return a promise and open it before that
 * settles (after a server reply, say). Only when nothing is open once it has
 * settled (and the operations it started are done) does the entry page open;
 * so the entry page's code is loaded only when it is the first page. The
 * splash stays up until the first page is shown, whatever closeSplash() was
 * called before. The hash of the address is not read: a reload is a cold start.
 */
import { createApp, defineComponent, watch, type App, type Component, type ComponentOptions, type ComponentPublicInstance } from 'vue'
import './runtime.css'
import { getDeviceProfile } from '@/platform/system'
import { showInAddress, startHistory, stopHistory } from './history'
import { callHook, installMergeStrategies } from './lifecycle'
import { appVisibility, configureRouter, reLaunch, systemBack, unloadAll, whenIdle } from './router'
import { resetState, state } from './state'
import { applyStatusBar, closeSplash, measureLayout } from './window'
import { RuntimeRoot } from './view'
import { nextTask } from './tasks'
import { FIRST_SCREEN_ID, type AppConfig, type PageLoader, type PageQuery, type RouteDef, type TabBarConfig } from './types'

export interface BootOptions {
  /** The App component: onLaunch, onShow, onHide, globalData and its methods. */
  app: Component
  routes: RouteDef[]
  appConfig?: Partial<AppConfig>
  /** The tab bar; `appConfig.tabBar` when not given. */
  tabBar?: TabBarConfig
  /** Page components by page path ("pages/x/y"); a route without one is not built. */
  loaders: Record<string, PageLoader | undefined>
  /** Where the app mounts: a selector or an element ("#app" when not given). */
  mount?: string | Element
  /** Runs before mount: install plugins, register components, set global properties. */
  setup?: (app: App) => void | Promise<void>
  /** URL of an app picture given by its path in the configuration ("static/tab-home.png"). */
  resolveAsset?: (path: string) => string
  /** px; the device profile's status-bar height when not given. */
  statusBarHeight?: number
}

export interface RuntimeHandle {
  app: App
  /** Settles once the first page is open (or none could open). */
  ready: Promise<void>
  destroy(): void
}

export interface AppFacade {
  globalData: Record<string, any>
  /** The App component's instance; null before start. */
  $vm: (ComponentPublicInstance & Record<string, any>) | null
}

const app: AppFacade = { globalData: {}, $vm: null }
let running: { handle: RuntimeHandle; teardown: () => void } | null = null
let starting = false

export function getApp(): AppFacade {
  return app
}

function defaultAsset(path: string): string {
  if (/^(?:[a-z]+:|\/|data:)/i.test(path)) return path
  return '/' + path
}

function statusBar(given: number | undefined): number {
  if (typeof given === 'number' && Number.isFinite(given) && given >= 0) return given
  try {
    // The profile's height, as the system information gives it, without measuring the page for the rest of that.
    return getDeviceProfile().statusBarHeight || 0
  } catch {
    return 0
  }
}

function showMessage(text: string): void {
  const key = state.message.key + 1
  state.message = { text, key }
  setTimeout(() => {
    if (state.message.key === key) state.message = { text: '', key }
  }, 3000)
}

/**
 * The picture of the first screen in index.html, if any, stays over the
 * column while the splash is up, and goes in the same frame as the splash:
 * once the first page is shown (or none could open). Returns what takes it
 * away at once.
 */
function holdFirstScreen(): () => void {
  const picture = typeof document !== 'undefined' ? document.getElementById(FIRST_SCREEN_ID) : null
  if (!picture) return () => {}
  const release = () => {
    stop()
    picture.remove()
  }
  const stop = watch(
    () => state.splash || state.splashHeld,
    (up) => {
      if (!up) release()
    },
    { flush: 'post' },
  )
  return release
}

const isThenable = (v: unknown): v is PromiseLike<unknown> => !!v && typeof (v as PromiseLike<unknown>).then === 'function'

export async function bootRuntime(options: BootOptions): Promise<RuntimeHandle> {
  if (running || starting) throw new Error('the page runtime is already started')
  starting = true
  try {
    return await start(options)
  } finally {
    starting = false
  }
}

async function start(options: BootOptions): Promise<RuntimeHandle> {
  const cfg = options.appConfig ?? {}
  const routes = options.routes ?? []
  const entryPath = (cfg.entryPagePath || routes[0]?.path || '').replace(/^\//, '')
  const launch: { path: string; query: PageQuery } = { path: entryPath, query: {} }

  state.routes = routes
  state.globalStyle = cfg.globalStyle ?? {}
  state.tabBar = options.tabBar ?? cfg.tabBar ?? null
  if (state.tabBar) {
    const n = state.tabBar.list.length
    state.tabs.splice(n)
    while (state.tabs.length < n) state.tabs.push({ badge: '', dot: false })
  }
  state.splash = true
  state.splashHeld = true

  // The App component, drawn as nothing; its `this.globalData` is getApp().globalData.
  const given = (options.app ?? {}) as Record<string, unknown>
  const seed = typeof given.globalData === 'function' ? (given.globalData as () => object)() : given.globalData
  for (const k of Object.keys(app.globalData)) delete app.globalData[k]
  if (seed && typeof seed === 'object') Object.assign(app.globalData, seed)
  const AppHost = defineComponent({
    name: 'App',
    extends: options.app as ComponentOptions,
    beforeCreate() {
      ;(this as unknown as { globalData: object }).globalData = app.globalData
      app.$vm = this as AppFacade['$vm']
    },
    render: () => null,
  })

  let column: HTMLElement | null = null
  const relayout = () => measureLayout(column, statusBar(options.statusBarHeight))

  configureRouter({
    routes,
    loaders: options.loaders ?? {},
    notify: showMessage,
    onTopChange: (top) => {
      if (top) state.splashHeld = false
      applyStatusBar(top)
      showInAddress(top?.fullPath)
    },
    appTitle: cfg.appname,
  })

  const vue = createApp(RuntimeRoot, {
    app: AppHost,
    appName: cfg.appname || 'Velmora',
    resolveAsset: options.resolveAsset ?? defaultAsset,
    onColumn: (el: HTMLElement | null) => {
      column = el
      // Where the column's size is watched, its first report (taken after the next layout) measures it; measuring
      // here would force a layout of everything drawn so far in the middle of the start.
      if (typeof ResizeObserver === 'undefined') relayout()
    },
  })
  installMergeStrategies(vue)
  // The entry's module code, the app's set-up, the mount and the launch each run as a task of their own.
  await nextTask()
  await options.setup?.(vue)
  await nextTask()

  const target = typeof options.mount === 'string' || !options.mount ? document.querySelector(options.mount ?? '#app') : options.mount
  if (!target) throw new Error(`mount target ${String(options.mount ?? '#app')} not found`)
  target.classList.add('vr-root')
  document.documentElement.style.setProperty('--tab-bar-height', state.tabBar?.height || '50px')
  measureLayout(null, statusBar(options.statusBarHeight))
  vue.mount(target)
  const releasePicture = holdFirstScreen()

  const onResize = () => relayout()
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') {
      // The app's hide first, so the top page's hide already sees the app in the background.
      callHook(app.$vm, 'onHide')
      appVisibility(false)
    } else {
      callHook(app.$vm, 'onShow', { ...launch })
      appVisibility(true)
    }
  }
  window.addEventListener('resize', onResize)
  document.addEventListener('visibilitychange', onVisibility)
  const observer = typeof ResizeObserver !== 'undefined' && column ? new ResizeObserver(onResize) : null
  if (observer && column) observer.observe(column)
  startHistory(() => void systemBack())
  await nextTask()

  const launched = callHook(app.$vm, 'onLaunch', { ...launch })
  callHook(app.$vm, 'onShow', { ...launch })

  const ready = Promise.all(launched.map((r) => (isThenable(r) ? Promise.resolve(r).catch(() => {}) : undefined)))
    .then(() => whenIdle())
    .then(() => (state.stack.length ? undefined : reLaunch({ url: '/' + entryPath }).then(() => {})))
    .catch(() => {})
    .then(() => {
      // Nothing could open: the splash does not stay over an empty column.
      state.splashHeld = false
      const sp = cfg.splashscreen
      if (sp?.autoclose) setTimeout(closeSplash, Math.max(0, Number(sp.delay) || 0))
    })

  const handle: RuntimeHandle = {
    app: vue,
    ready,
    destroy: () => running?.teardown(),
  }
  running = {
    handle,
    teardown: () => {
      window.removeEventListener('resize', onResize)
      document.removeEventListener('visibilitychange', onVisibility)
      observer?.disconnect()
      releasePicture()
      stopHistory()
      unloadAll()
      vue.unmount()
      target.classList.remove('vr-root')
      configureRouter(null)
      resetState()
      state.tabs.splice(0)
      app.$vm = null
      running = null
    },
  }
  return handle
}
