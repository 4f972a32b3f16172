/**
 * Everything around the pages: tab bar badges and red dots, the app-icon
 * badge, the splash, title-bar text and colours (and the status-bar content
 * colour that goes with them), orientation, pull-down refresh, page scrolling,
 * element rectangles and the layout variables (--rpx, --app-width,
 * --status-bar-height).
 */
import { nextTick, type ComponentPublicInstance } from 'vue'
import { callHook } from './lifecycle'
import { settle } from './router'
import { state, topEntry, type PageEntry } from './state'
import { RuntimeError, type CallOptions, type RuntimeResult } from './types'

const APP_WIDTH_CAP = 480

// ---- tab bar ----

function tabAt(api: string, index: unknown): { badge: string; dot: boolean } {
  const i = Number(index)
  const count = state.tabBar ? state.tabBar.list.length : Infinity
  if (!Number.isInteger(i) || i < 0 || i >= count) throw new RuntimeError(`${api}:fail tabbar item not found: index ${String(index)}`)
  while (state.tabs.length <= i) state.tabs.push({ badge: '', dot: false })
  return state.tabs[i]!
}

type IndexOptions = CallOptions & { index: number }

function tabCall(api: string, opts: IndexOptions, change: (tab: { badge: string; dot: boolean }) => void): Promise<RuntimeResult> {
  return settle(api, opts, async () => {
    change(tabAt(api, opts?.index))
    return { errMsg: `${api}:ok` }
  })
}

/** A text badge on a tab (it replaces the red dot). */
export function setTabBarBadge(opts: IndexOptions & { text: string }): Promise<RuntimeResult> {
  return tabCall('setTabBarBadge', opts, (t) => {
    t.badge = String(opts.text ?? '')
    t.dot = false
  })
}

export function removeTabBarBadge(opts: IndexOptions): Promise<RuntimeResult> {
  return tabCall('removeTabBarBadge', opts, (t) => {
    t.badge = ''
  })
}

export function showTabBarRedDot(opts: IndexOptions): Promise<RuntimeResult> {
  return tabCall('showTabBarRedDot', opts, (t) => {
    t.dot = true
  })
}

export function hideTabBarRedDot(opts: IndexOptions): Promise<RuntimeResult> {
  return tabCall('hideTabBarRedDot', opts, (t) => {
    t.dot = false
  })
}

/** Badges and dots of every tab, as shown now. */
export function getTabBarState(): { badge: string; dot: boolean }[] {
  return state.tabs.map((t) => ({ ...t }))
}

// ---- app-icon badge ----

let baseTitle = ''

/** The app icon's badge: kept, shown as "(n) " before the document title and on the root element, and handed to the browser's app badge where there is one. */
export function setAppBadgeNumber(n: number): void {
  const v = Number.isFinite(Number(n)) && Number(n) > 0 ? Math.floor(Number(n)) : 0
  state.appBadge = v
  if (typeof document === 'undefined') return
  if (!baseTitle) baseTitle = document.title.replace(/^\(\d+\)\s/, '')
  document.title = v > 0 ? `(${v}) ${baseTitle}` : baseTitle
  document.documentElement.dataset.appBadge = String(v)
  const nav = navigator as Navigator & { setAppBadge?: (n?: number) => Promise<void>; clearAppBadge?: () => Promise<void> }
  try {
    const p = v > 0 ? nav.setAppBadge?.(v) : nav.clearAppBadge?.()
    p?.catch(() => {})
  } catch {
    /* no app badge in this browser */
  }
}

export function getAppBadgeNumber(): number {
  return state.appBadge
}

// ---- splash ----

/** Closes the splash; before the first page is shown it closes as that page shows. */
export function closeSplash(): void {
  state.splash = false
}

/**
 * Closes the splash `ms` from now, and at the latest in the first frame drawn after that: a timer that
 * comes due while the page is busy fires after the frame that shows the page's new content, which would
 * then be drawn twice, once under the splash and once more without it.
 */
export function closeSplashAfter(ms: number): void {
  const due = Date.now() + ms
  let done = false
  const close = () => {
    if (done) return
    done = true
    clearTimeout(timer)
    closeSplash()
  }
  const timer = setTimeout(close, ms)
  if (typeof requestAnimationFrame !== 'function') return
  const frame = () => {
    if (done) return
    if (Date.now() >= due) close()
    else requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}

export function isSplashShown(): boolean {
  return state.splash || state.splashHeld
}

// ---- title bar and status bar ----

function current(api: string): PageEntry {
  const top = topEntry()
  if (!top) throw new RuntimeError(`${api}:fail no page is open`)
  return top
}

export function setNavigationBarTitle(opts: CallOptions & { title: string }): Promise<RuntimeResult> {
  const api = 'setNavigationBarTitle'
  return settle(api, opts, async () => {
    current(api).look.title = String(opts?.title ?? '')
    return { errMsg: `${api}:ok` }
  })
}

export interface NavigationBarColor {
  /** Text and status-bar content colour: "#ffffff" or "#000000". */
  frontColor: string
  backgroundColor: string
  animation?: { duration?: number; timingFunc?: 'linear' | 'easeIn' | 'easeOut' | 'easeInOut' }
}

const TIMING: Record<string, string> = { linear: 'linear', easeIn: 'ease-in', easeOut: 'ease-out', easeInOut: 'ease-in-out' }

/** Colours of the top page's title bar and its status-bar content; kept with the page and back in force when it shows again. */
export function setNavigationBarColor(opts: CallOptions & Partial<NavigationBarColor>): Promise<RuntimeResult> {
  const api = 'setNavigationBarColor'
  return settle(api, opts, async () => {
    const top = current(api)
    const front = String(opts?.frontColor ?? '').toLowerCase()
    if (front && front !== '#ffffff' && front !== '#000000') throw new RuntimeError(`${api}:fail frontColor must be "#ffffff" or "#000000"`)
    if (opts?.animation?.duration) {
      top.look.barTransition = `background-color ${Math.max(0, Number(opts.animation.duration) || 0)}ms ${TIMING[opts.animation.timingFunc ?? 'linear'] ?? 'linear'}`
    } else top.look.barTransition = ''
    if (front) top.look.frontColor = front
    if (opts?.backgroundColor) top.look.barBackground = String(opts.backgroundColor)
    applyStatusBar(top)
    return { errMsg: `${api}:ok` }
  })
}

/** Colours of the top page's bar: text/status-bar content and background. */
export function getNavigationBarColor(): { frontColor: string; backgroundColor: string } {
  const top = topEntry()
  return { frontColor: top?.look.frontColor ?? state.statusBarStyle, backgroundColor: top?.look.barBackground ?? '' }
}

/** Status-bar content of the top page: "light" (white text) or "dark". */
export function getStatusBarStyle(): 'light' | 'dark' {
  return state.statusBarStyle === '#ffffff' ? 'light' : 'dark'
}

export function applyStatusBar(top: PageEntry | undefined): void {
  state.statusBarStyle = top?.look.frontColor ?? '#000000'
  if (typeof document !== 'undefined') document.documentElement.dataset.statusBar = getStatusBarStyle()
}

// ---- orientation ----

/** Locks the screen orientation where the browser allows it; a refusal is ignored. */
export async function lockOrientation(orientation: string = 'portrait-primary'): Promise<void> {
  state.orientation = orientation
  const o = typeof screen !== 'undefined' ? (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }) : undefined
  try {
    await o?.lock?.(orientation)
  } catch {
    /* only full-screen or installed web apps may lock */
  }
}

export function getOrientationLock(): string {
  return state.orientation
}

// ---- pull-down refresh ----

/** Height at which a pull starts a refresh, and where the indicator rests while refreshing. */
export const PULL_TRIGGER = 60

export function beginRefresh(entry: PageEntry): void {
  if (entry.refreshing) return
  entry.refreshing = true
  entry.pullDistance = PULL_TRIGGER
  callHook(entry.vm, 'onPullDownRefresh')
}

export function startPullDownRefresh(opts?: CallOptions): Promise<RuntimeResult> {
  const api = 'startPullDownRefresh'
  return settle(api, opts, async () => {
    const top = current(api)
    if (!top.look.pullDown) throw new RuntimeError(`${api}:fail pull-down refresh is not enabled on this page`)
    top.body?.scrollTo?.({ top: 0 })
    beginRefresh(top)
    return { errMsg: `${api}:ok` }
  })
}

/** Ends the refresh of every page that is refreshing (the loader that calls it may no longer be on top). */
export function stopPullDownRefresh(opts?: CallOptions): Promise<RuntimeResult> {
  const api = 'stopPullDownRefresh'
  return settle(api, opts, async () => {
    for (const e of state.entries) {
      e.refreshing = false
      e.pullDistance = 0
    }
    return { errMsg: `${api}:ok` }
  })
}

// ---- scrolling and rectangles ----

export function pageScrollTo(opts: CallOptions & { scrollTop?: number; selector?: string; duration?: number }): Promise<RuntimeResult> {
  const api = 'pageScrollTo'
  return settle(api, opts, async () => {
    const top = current(api)
    await nextTick()
    const body = top.body
    if (!body) throw new RuntimeError(`${api}:fail page is not ready`)
    let to = Number(opts?.scrollTop ?? 0)
    if (opts?.selector) {
      const el = body.querySelector(opts.selector)
      if (!el) throw new RuntimeError(`${api}:fail element not found: ${opts.selector}`)
      to = el.getBoundingClientRect().top - body.getBoundingClientRect().top + body.scrollTop
    }
    if (!Number.isFinite(to)) to = 0
    const max = Math.max(0, body.scrollHeight - body.clientHeight)
    to = Math.min(Math.max(0, to), max)
    await scrollTo(body, to, Math.max(0, Number(opts?.duration ?? 300) || 0))
    return { errMsg: `${api}:ok` }
  })
}

function scrollTo(el: HTMLElement, to: number, duration: number): Promise<void> {
  const from = el.scrollTop
  if (duration <= 0 || from === to || typeof requestAnimationFrame === 'undefined') {
    el.scrollTop = to
    return Promise.resolve()
  }
  return new Promise((resolve) => {
    const start = performance.now()
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / duration)
      const eased = t < 0.5 ? 2 * t * t : 1 - Math.pow(-2 * t + 2, 2) / 2
      el.scrollTop = from + (to - from) * eased
      if (t < 1) requestAnimationFrame(step)
      else resolve()
    }
    requestAnimationFrame(step)
  })
}

export interface Rect {
  left: number
  top: number
  right: number
  bottom: number
  width: number
  height: number
  x: number
  y: number
  id: string
  dataset: Record<string, string>
}

/**
 * The rectangle of the first element matching `selector` in the top page (or
 * inside `scope`, a component or element), in px from the top-left corner of
 * the page's window. Null when nothing matches.
 */
export async function getRect(selector: string, scope?: ComponentPublicInstance | Element | null): Promise<Rect | null> {
  await nextTick()
  const top = topEntry()
  const win = top?.el?.querySelector('.vr-window') ?? top?.el
  const root: Element | null | undefined = scope instanceof Element ? scope : scope ? (scope.$el as Element | null) : win
  if (!root || !win) return null
  let el: Element | null = null
  try {
    el = root.querySelector(selector)
  } catch {
    return null
  }
  if (!el) return null
  const r = el.getBoundingClientRect()
  const o = win.getBoundingClientRect()
  const left = r.left - o.left
  const topPx = r.top - o.top
  return {
    left,
    top: topPx,
    right: left + r.width,
    bottom: topPx + r.height,
    width: r.width,
    height: r.height,
    x: left,
    y: topPx,
    id: el.id,
    dataset: { ...(el as HTMLElement).dataset } as Record<string, string>,
  }
}

// ---- layout ----

/** px of one layout unit: 750 of them span the app column. */
let unitPx = 0.5
let columnWidth = 375

export function rpx(n: number): number {
  return n * unitPx
}

export function appColumnWidth(): number {
  return columnWidth
}

/** Measures the app column and publishes --app-width and --rpx on the root element. */
export function measureLayout(column: HTMLElement | null, statusBarHeight: number): void {
  if (typeof document === 'undefined') return
  const measured = column?.getBoundingClientRect().width || column?.clientWidth || 0
  const fallback = typeof window !== 'undefined' && window.innerWidth > 0 ? Math.min(window.innerWidth, APP_WIDTH_CAP) : 375
  columnWidth = measured > 0 ? measured : fallback
  unitPx = columnWidth / 750
  const root = document.documentElement.style
  root.setProperty('--app-width', `${columnWidth}px`)
  root.setProperty('--rpx', `${unitPx}px`)
  root.setProperty('--status-bar-height', `${statusBarHeight}px`)
}

export { APP_WIDTH_CAP }
