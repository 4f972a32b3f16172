/**
 * Start-up of the app: what `main` installs on the one Vue app (the page-wide
 * members and the objects kept on the global object) and what the App
 * component runs at launch, in the foreground and in the background.
 *
 * Launch, in this order (nothing is awaited):
 *   1. the login routing (`initLogin`), which opens the first page;
 *   2. the system information, published as the page-wide `systemInfo`;
 *   3. storage `isOpenLocation` = false (the location prompt may show once per run);
 *   4. the portrait lock;
 *   5. the install-attribution plug-in (`globalData.openinstall`) and its start;
 *   6. the push listeners: a tapped push opens its `msg_target_url`, a
 *      received push refreshes the two local conversations and raises a
 *      local notification;
 *   7. the no-network page's code, fetched ahead (it must open offline) once
 *      the first page is open.
 * The IM side (client and `tim` store) is not part of the first screen: once
 * the routing has opened the first page, and only when a login token is
 * stored, its code loads; then the IM offline-push plug-in is registered with
 * the client, with its tapped-push listener (to the message tab), and
 * `tim/init` logs the IM client in as the stored user. (Should the IM code
 * arrive otherwise, with a page, the plug-in is registered then.)
 * Each step stands alone: one that throws is logged and the launch goes on.
 */
import { shallowRef, type App } from 'vue'
import {
  closeSplash,
  getCurrentPages,
  getTabBarState,
  lockOrientation,
  navigateTo,
  reLaunch,
  switchTab,
} from '@/platform/runtime'
import { setStorageSync } from '@/platform/storage'
import { getSystemInfo, getSystemInfoSync, type SystemInfo } from '@/platform/system'
import { onNetworkStatusChange, type NetworkStatus } from '@/platform/network'
import { toast } from './toast'
import { addPushListener, createLocalNotification, type PushMessage } from '@/platform/push'
import {
  INSTALL_ATTRIBUTION_PLUGIN,
  OFFLINE_PUSH_PLUGIN,
  requireNativePlugin,
  type InstallAttributionPlugin,
} from '@/platform/plugins'
import type { TIM, TimClient } from '@/platform/im'
import { settings } from '@/settings'
import { pageLoaders } from '@/routes'
import { pinia, commit, dispatch, getter, modules } from '@/store'
import { useHomeStore } from '@/store/home'
import { storedUser, storedToken } from '@/store/userInfo'
import { changeTypeUserApi } from '@/apis/roleType'
import { loadedIm, loadIm, whenIm, withIm, type ImParts } from './im'
import { wake } from './retry'
import { baseUrl } from './config'
import { prePage, vibrate } from './common'
import { partsOf } from '@/utils/serviceTime'

export const ENTRY_PAGE = '/pages/auth/index'
export const HOME_PAGE = '/pages/home/index'
export const MESSAGE_TAB = '/pages/chat/index'
export const ONBOARDING_PAGE = '/pages/enterprise/enterpriseInfo/enterpriseInfo'
export const PROFILE_PAGE = '/pages/person/userInfo/userInfo'
export const NETWORK_PAGE = '/pages/other/network/network'

/** From the home tab's opening to the splash closing, in ms. */
export const HOME_SPLASH_DELAY = 100
/** Key under which the IM client takes the offline-push plug-in. */
export const OFFLINE_PUSH_KEY = 'tim-offline-push-plugin'

// ---- page-wide members ----

export type AppSystemInfo = SystemInfo & {
  custom: { width: number; height: number }
  navigationBarHeight: number
}

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The app's toast (`common/js/toast`). */
    $toast: typeof toast
    /** The short haptic tap. */
    $vibrate: () => void
    /** The API base URL. */
    $baseUrl: string
    $util: { prePage: typeof prePage }
    /** Age in whole years from a "YYYY-MM-DD" birthday, by year only; undefined without one. */
    $getAge: (birthday?: string | null) => number | undefined
    /** The device's system information with the title-bar metrics; undefined until it has arrived. */
    readonly systemInfo: AppSystemInfo | undefined
  }
}

const systemInfoRef = shallowRef<AppSystemInfo | undefined>(undefined)

/** The current year minus the birthday's year when that is above 0, else 0; undefined without a birthday. */
export function getAge(birthday?: string | null, now: Date = new Date()): number | undefined {
  if (birthday === undefined || birthday === null || birthday === '') return undefined
  const year = Number(String(birthday).split('-')[0])
  const age = partsOf(now).year - year
  return age > 0 ? age : 0
}

/** The system information as pages read it, with the title-bar metrics added. */
export function initSize(info: SystemInfo): AppSystemInfo {
  const out: AppSystemInfo = { ...info, custom: { width: 88, height: 36 }, navigationBarHeight: 44 }
  systemInfoRef.value = out
  return out
}

/** The page-wide `systemInfo` (undefined before `initSize`). */
export function currentSystemInfo(): AppSystemInfo | undefined {
  return systemInfoRef.value
}

/** Sets the page-wide members on the app's component base. */
export function installPageMembers(app: App): void {
  const g = app.config.globalProperties as unknown as Record<string, unknown>
  g.$vibrate = vibrate
  g.$baseUrl = baseUrl
  g.$toast = toast
  g.$util = { prePage }
  g.$getAge = getAge
  // Read through a ref, so a page drawn before the information arrived is drawn again with it.
  Object.defineProperty(g, 'systemInfo', { get: () => systemInfoRef.value, enumerable: true, configurable: true })
}

// ---- objects on the global object ----

export interface StoreHandle {
  pinia: typeof pinia
  modules: typeof modules
  commit: typeof commit
  dispatch: typeof dispatch
  getter: typeof getter
}

export interface AppGlobals {
  /** The IM client library: event names and types; undefined until the IM side has loaded. */
  readonly $tim: typeof TIM | undefined
  /** The app's one IM client; undefined until the IM side has loaded. */
  readonly $timInstance: TimClient | undefined
  $store: StoreHandle
}

let globals: AppGlobals | null = null

/**
 * Places the IM library, the IM client and the store where code outside
 * pages reaches them; also on `globalThis` (and as `globalThis.__velmora`)
 * for the developer console and the browser tests. The IM pair reads as
 * undefined until the IM side has loaded (see common/js/im).
 */
export function installGlobals(): AppGlobals {
  if (globals) return globals
  const made: AppGlobals = {
    get $tim() {
      return loadedIm()?.TIM
    },
    get $timInstance() {
      return loadedIm()?.getTimInstance()
    },
    $store: { pinia, modules, commit, dispatch, getter },
  }
  globals = made
  const g = globalThis as Record<string, unknown>
  Object.defineProperty(g, '$tim', { get: () => made.$tim, configurable: true })
  Object.defineProperty(g, '$timInstance', { get: () => made.$timInstance, configurable: true })
  g.$store = made.$store
  g.__velmora = {
    store: made.$store,
    get tim() {
      return made.$timInstance
    },
    tabBar: getTabBarState,
  }
  return made
}

/** The objects `installGlobals` placed; made on first use. */
export function appGlobals(): AppGlobals {
  return globals ?? installGlobals()
}

// ---- login routing ----

type Rec = Record<string, unknown>

export interface LaunchPlan {
  /** The first page, opened with reLaunch. */
  url: string
  /** What `/user/changeType` is told, if anything. */
  tell?: 'boss' | 'worker'
  /** The server is told first and the page opens once it has answered. */
  tellFirst?: boolean
  /** From the page's opening to the splash closing, in ms. */
  splashDelay: number
}

const filled = (v: unknown) => v !== undefined && v !== null && v !== ''
const isOne = (v: unknown) => v === 1 || v === '1'

function storedRecord(): Rec {
  return storedUser() ?? {}
}

/** Where a remembered login starts, by the stored record's `type` (the stored role plays no part). */
export function planLaunch(record: Rec | null | undefined): LaunchPlan {
  const r = record ?? {}
  if (r.type === 'boss') {
    if (r.mainbody === 'people' && isOne(r.isVerifyPeople) && r.targetbody === 'people') {
      return { url: HOME_PAGE, tell: 'boss', splashDelay: HOME_SPLASH_DELAY }
    }
    if (r.mainbody === 'company' && isOne(r.isVerifyCompany) && isOne(r.isVerifyPeople)) {
      return { url: HOME_PAGE, tell: 'boss', tellFirst: true, splashDelay: HOME_SPLASH_DELAY }
    }
    return { url: ONBOARDING_PAGE, splashDelay: 0 }
  }
  if (r.type === 'worker' && !['head', 'sex', 'nickname', 'birthday', 'wechat'].every((k) => filled(r[k]))) {
    return { url: PROFILE_PAGE, splashDelay: 0 }
  }
  return { url: HOME_PAGE, tell: 'worker', splashDelay: HOME_SPLASH_DELAY }
}

/**
 * The home tab's first feed page goes out ahead of the tab's code (which
 * takes the reply); a failure here only leaves the tab to ask itself.
 */
function homeFeedAhead(plan: LaunchPlan): void {
  if (plan.url !== HOME_PAGE) return
  import('./homeFeed')
    .then((m) => m.firstFeedAhead())
    .catch((e) => console.warn('[startup] the home feed could not be asked for ahead', e))
}

/** Tells the server the role; `sent` runs once the call is out. */
function tellServer(type: 'boss' | 'worker', sent?: () => void): Promise<void> {
  // The reply is not consulted; a failure leaves the routing going on.
  return Promise.resolve()
    .then(() => {
      const told = changeTypeUserApi(type)
      sent?.()
      return told
    })
    .then(
      () => undefined,
      (e) => console.warn('[startup] /user/changeType failed', e),
    )
}

/**
 * Opens the first page; the splash closes `splashDelay` ms after the page
 * opened (its code in, before its first render), or as soon as it is shown
 * when drawing it took longer; at once when it could not open.
 */
function openFirstPage(plan: LaunchPlan): Promise<void> {
  let openedAt: number | undefined
  return Promise.resolve()
    .then(() => reLaunch({ url: plan.url, opened: () => (openedAt = Date.now()) }))
    .then(
      () => {
        // A timer set while the page draws would fire late behind the page's own work.
        const wait = openedAt === undefined ? 0 : plan.splashDelay - (Date.now() - openedAt)
        if (wait > 0) setTimeout(closeSplash, wait)
        else closeSplash()
      },
      (e) => {
        // Whatever is open stays usable rather than hidden behind the splash.
        console.warn(`[startup] ${plan.url} could not be opened`, e)
        closeSplash()
      },
    )
}

/**
 * The login routing: without a stored token the entry page stays and the
 * splash closes at once; otherwise the stored record decides the first page.
 * Resolves once the first page is open (or could not be) and the server has
 * answered.
 */
export async function initLogin(): Promise<void> {
  if (!storedToken()) {
    closeSplash()
    return
  }
  const plan = planLaunch(storedRecord())
  if (plan.tell && plan.tellFirst) {
    await tellServer(plan.tell)
    homeFeedAhead(plan)
    await openFirstPage(plan)
    return
  }
  const opened = openFirstPage(plan)
  // Every plan for the home tab tells the server the role; the feed goes out after that call.
  const told = plan.tell ? tellServer(plan.tell, () => homeFeedAhead(plan)) : Promise.resolve()
  await Promise.all([opened, told])
}

/** Back to the entry page, closing every page, when storage holds no signed-in record. */
export function goLogin(): void {
  const rec = storedRecord()
  if (filled(rec.token)) return
  Promise.resolve()
    .then(() => reLaunch({ url: ENTRY_PAGE }))
    .catch((e) => console.warn('[startup] the entry page could not be opened', e))
}

// ---- pushes ----

/** A tapped push opens its page (see pushTarget). */
export function onPushClick(msg: Pick<PushMessage, 'payload'>): void {
  import('./pushTarget')
    .then((m) => m.openPushTarget(msg))
    .catch((e) => console.warn('[startup] a tapped push could not be handled', e))
}

/**
 * A received push: refreshes the two local conversations, then raises a local
 * notification from the JSON content's `msg_title` and `msg_content` (on iOS
 * only for a push of type "receive", with the payload as it came; elsewhere
 * for every push, with the payload as JSON text).
 */
export function onPushReceive(msg: PushMessage): void {
  withIm((im) => {
    try {
      void Promise.resolve(im.useTimStore().messageUnreadCount()).catch((e) => console.warn('[startup] local conversations not refreshed', e))
    } catch (e) {
      console.warn('[startup] local conversations not refreshed', e)
    }
  })
  let content: unknown
  try {
    content = JSON.parse(msg?.content ?? '')
  } catch {
    return
  }
  if (!content || typeof content !== 'object') return
  const c = content as Rec
  const text = String(c.msg_content ?? '')
  const title = String(c.msg_title ?? '')
  if (getSystemInfoSync().platform === 'ios') {
    if (msg.type === 'receive') createLocalNotification(text, msg.payload, { title })
  } else {
    createLocalNotification(text, JSON.stringify(msg.payload ?? {}), { title })
  }
}

// ---- network ----

let networkWatched = false
let openingNetworkPage = false

function onNetworkChange(res: NetworkStatus): void {
  // Back online: what waits to reach the server or the IM hub tries at once.
  if (res?.isConnected) return wake()
  if (openingNetworkPage) return
  const pages = getCurrentPages()
  if (pages[pages.length - 1]?.route === NETWORK_PAGE.slice(1)) return
  openingNetworkPage = true
  Promise.resolve()
    .then(() => navigateTo({ url: NETWORK_PAGE }))
    .catch((e) => console.warn('[startup] the no-network page could not be opened', e))
    .finally(() => {
      openingNetworkPage = false
    })
}

/**
 * Fetches the no-network page's code while the network is there, so that it
 * can open once the connection is gone.
 */
export function preloadNetworkPage(): Promise<unknown> {
  const load = pageLoaders[NETWORK_PAGE.slice(1)]
  return load ? Promise.resolve().then(load) : Promise.resolve()
}

/** One listener for the app's life: a lost connection opens the no-network page, unless it is on top already; a connection back wakes the retries. */
export function watchNetwork(): void {
  if (networkWatched) return
  networkWatched = true
  onNetworkStatusChange(onNetworkChange)
}

// ---- launch, foreground, background ----

function step(name: string, run: () => unknown): void {
  try {
    const r = run()
    if (r && typeof (r as Promise<unknown>).then === 'function') {
      ;(r as Promise<unknown>).then(undefined, (e) => console.warn(`[startup] ${name} failed`, e))
    }
  } catch (e) {
    console.warn(`[startup] ${name} failed`, e)
  }
}

export interface LaunchHooks {
  /** The app's global data; receives `openinstall`. */
  globalData: Record<string, any>
  /** The login routing (the App's method, so it can be replaced). */
  initLogin?: () => unknown
  /** Publishes the system information (the App's method). */
  initSize?: (info: SystemInfo) => unknown
}

/** The IM offline-push plug-in, registered with the IM client; a tapped offline push opens the message tab. */
function registerOfflinePush(im: ImParts): void {
  const plugin = requireNativePlugin(OFFLINE_PUSH_PLUGIN)
  im.getTimInstance().registerPlugin({ [OFFLINE_PUSH_KEY]: plugin, offlinePushConfig: settings.offlinePushConfig })
  plugin.setOfflinePushListener(() => {
    Promise.resolve()
      .then(() => switchTab({ url: MESSAGE_TAB }))
      .catch((e) => console.warn('[startup] the message tab could not be opened', e))
  })
}

/**
 * The App's onLaunch. Resolves once the login routing is done (the first
 * page is open, or could not be); the runtime opens the entry page only
 * when the routing has opened none.
 */
export function launch(hooks: LaunchHooks): Promise<void> {
  whenIm((im) => step('offline push', () => registerOfflinePush(im)))
  let routing: unknown
  step('login routing', () => (routing = (hooks.initLogin ?? initLogin)()))
  const routed = Promise.resolve(routing).then(
    () => undefined,
    () => undefined,
  )
  step('tim/init', () =>
    routed.then(() => {
      if (!storedToken()) return
      return loadIm().then((im) => im.useTimStore().init())
    }),
  )
  step('system information', () =>
    getSystemInfo().then((info) => {
      ;(hooks.initSize ?? initSize)(info)
    }),
  )
  step('isOpenLocation', () => setStorageSync('isOpenLocation', false))
  step('orientation', () => lockOrientation('portrait-primary'))
  step('install attribution', () => {
    const plugin = requireNativePlugin(INSTALL_ATTRIBUTION_PLUGIN) as InstallAttributionPlugin
    hooks.globalData.openinstall = plugin
    plugin.init()
  })
  step('push click', () => addPushListener('click', onPushClick))
  step('push receive', () => addPushListener('receive', onPushReceive))
  // Fetched once the first page is open, so it does not compete with that page's own code and pictures.
  step('no-network page', () => routed.then(preloadNetworkPage))
  // Apple purchases the store still holds go to the server with their orders; the coupon page asks again on its load.
  step('in-app purchases', () =>
    routed.then(() => {
      if (!storedToken() || getSystemInfoSync().platform !== 'ios') return
      return import('./applePurchases').then((m) => m.confirmApplePurchases())
    }),
  )
  return routed
}

/** The App's onShow: the app is visible, the network is watched, and what waits to reach the server or the IM hub tries at once. */
export function foreground(): void {
  step('home/setAppHide', () => useHomeStore().setAppHide(false))
  step('network', watchNetwork)
  step('wake', wake)
}

/** The App's onHide. */
export function background(): void {
  step('home/setAppHide', () => useHomeStore().setAppHide(true))
}

/** Forgets the one-per-run state (tests). */
export function resetStartupState(): void {
  networkWatched = false
  openingNetworkPage = false
  systemInfoRef.value = undefined
}
