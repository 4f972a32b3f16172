/**
 * Start-up of the app: what the App component runs at launch, in the
 * foreground and in the background (the page-wide members are
 * `pageMembers.ts`'s, the global objects `appGlobals.ts`'s and the handling
 * of a push `pushes.ts`'s).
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
 *      the first page is open;
 *   8. the code that draws toasts, dialogs and sheets, fetched ahead once the
 *      first page is open and the browser is idle.
 * The IM side (client and `tim` store) is not part of the first screen: once
 * the routing has opened the first page, and only when a login token is
 * stored, its code loads; then the IM offline-push plug-in is registered with
 * the client, with its tapped-push listener (to the message tab), and
 * `tim/init` logs the IM client in as the stored user. (Should the IM code
 * arrive otherwise, with a page, the plug-in is registered then.)
 * Each step stands alone: one that throws is logged and the launch goes on.
 */
import {
  closeSplash,
  closeSplashAfter,
  getCurrentPages,
  lockOrientation,
  navigateTo,
  reLaunch,
  switchTab,
} from '@/platform/runtime'
import { setStorageSync } from '@/platform/storage'
import { getSystemInfo, getSystemInfoSync, type SystemInfo } from '@/platform/system'
import { onNetworkStatusChange, type NetworkStatus } from '@/platform/network'
import { addPushListener } from '@/platform/push'
import { whenBrowserIdle } from '@/platform/viewport'
import { preloadFeedback } from '@/platform/feedback'
import {
  INSTALL_ATTRIBUTION_PLUGIN,
  OFFLINE_PUSH_PLUGIN,
  requireNativePlugin,
  type InstallAttributionPlugin,
} from '@/platform/plugins'
import { settings } from '@/settings'
import { pageLoaders } from '@/routes'
import { useHomeStore } from '@/store/home'
import { storedUser, storedToken } from '@/store/userInfo'
import { changeTypeUserApi } from '@/apis/roleType'
import { loadIm, whenIm, type ImParts } from './im'
import { initSize, resetSystemInfo } from './pageMembers'
import { onPushClick, onPushReceive } from './pushes'
import { wake } from './retry'

export const ENTRY_PAGE = '/pages/auth/index'
export const HOME_PAGE = '/pages/home/index'
export const MESSAGE_TAB = '/pages/chat/index'
export const ONBOARDING_PAGE = '/pages/enterprise/enterpriseInfo/enterpriseInfo'
export const PROFILE_PAGE = '/pages/person/userInfo/userInfo'
export const NETWORK_PAGE = '/pages/other/network/network'

/** How long the app's start waits for the first feed page to go out, at most, in ms. */
export const PREPARE_WAIT_MS = 1000
/** From the home tab's opening to the splash closing, in ms. */
export const HOME_SPLASH_DELAY = 100
/** Key under which the IM client takes the offline-push plug-in. */
export const OFFLINE_PUSH_KEY = 'tim-offline-push-plugin'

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

let homeFeedCode: Promise<typeof import('./homeFeed')> | null = null

/** The code of the home tab's first feed request, loaded once. */
const loadHomeFeed = () => (homeFeedCode ??= import('./homeFeed'))

/**
 * Before the app is set up: when the stored login will open the home tab,
 * the server is told the role and the tab's first feed page is asked for
 * now, while the runtime and the tab's code are still to come (the tab takes
 * the reply). Resolves once that page is out, or once it could not be asked
 * for; a plan that waits for the server's answer resolves at once. The login
 * routing then goes on with the call already made.
 */
export function prepareLaunch(): Promise<void> {
  if (!storedToken()) return Promise.resolve()
  const plan = planLaunch(storedRecord())
  if (!plan.tell) return Promise.resolve()
  const { told, feedSent } = tellRole(plan, plan.tell)
  toldAtLaunch = { url: plan.url, told }
  // Code slow to arrive does not hold the app back: the page then goes out when it is in.
  return Promise.race([feedSent, new Promise<void>((resolve) => setTimeout(resolve, PREPARE_WAIT_MS))])
}

/** The role told by `prepareLaunch`, for the login routing of the same launch. */
let toldAtLaunch: { url: string; told: Promise<void> } | null = null

/**
 * The home tab's first feed page goes out ahead of the tab's code (which
 * takes the reply); a failure here only leaves the tab to ask itself.
 */
function homeFeedAhead(plan: LaunchPlan): Promise<void> {
  if (plan.url !== HOME_PAGE) return Promise.resolve()
  return loadHomeFeed()
    .then((m) => m.firstFeedAhead())
    .catch((e) => {
      // Code that did not arrive may be asked for again.
      homeFeedCode = null
      console.warn('[startup] the home feed could not be asked for ahead', e)
    })
}

/**
 * Tells the server the role of a plan for the home tab, and asks for the
 * first feed page after it: once the call is out, or, for a plan that waits
 * for the server, once it has answered. `told` settles with the answer,
 * `feedSent` once the page is out (at once for a plan that waits).
 */
function tellRole(plan: LaunchPlan, role: 'boss' | 'worker'): { told: Promise<void>; feedSent: Promise<void> } {
  if (plan.tellFirst) return { told: tellServer(role).then(() => void homeFeedAhead(plan)), feedSent: Promise.resolve() }
  let sent!: () => void
  let out = false
  const feedSent = new Promise<void>((resolve) => (sent = resolve))
  const told = tellServer(role, () => {
    out = true
    void homeFeedAhead(plan).finally(sent)
  })
  // A call that could not go out asks for no feed.
  void told.finally(() => out || sent())
  return { told, feedSent }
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
        if (wait > 0) closeSplashAfter(wait)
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
  const early = toldAtLaunch?.url === plan.url ? toldAtLaunch.told : null
  toldAtLaunch = null
  // Every plan for the home tab tells the server the role; the feed goes out after that call.
  const tell = () => early ?? (plan.tell ? tellRole(plan, plan.tell).told : Promise.resolve())
  if (plan.tellFirst) {
    await tell()
    await openFirstPage(plan)
    return
  }
  const opened = openFirstPage(plan)
  const told = tell()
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
  globalData: Record<string, unknown>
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
  // Once the first page is open and the browser is idle: the browser's answer (outside full screen a refusal)
  // costs the main thread a few ms, which at launch came out of the first page's.
  step('orientation', () => routed.then(() => whenBrowserIdle(() => void lockOrientation('portrait-primary'))))
  // The code that draws toasts and dialogs, fetched while the first page is open and the browser idle, so that
  // the first toast does not wait for it.
  step('feedback drawing', () => routed.then(() => whenBrowserIdle(() => void preloadFeedback())))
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
  toldAtLaunch = null
  resetSystemInfo()
}
