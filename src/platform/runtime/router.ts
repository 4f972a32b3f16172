/**
 * The page stack. Every operation runs in turn on one queue, so a page that
 * navigates from its onLoad waits for the operation that loads it. A page
 * is a component mounted inside the one Vue app; pages below the top stay
 * mounted (hidden) and keep their state, tab pages stay alive off the stack
 * once loaded, and preloaded pages are mounted hidden until opened.
 *
 * Hook order:
 *   navigateTo   old top onHide, new onLoad, onShow, onReady
 *   redirectTo   old top onUnload, new onLoad, onShow, onReady
 *   navigateBack top onBackPress({from: 'navigateBack'}) (true keeps it), onUnload of each page closed (top first), revealed onShow
 *   system back  the same with {from: 'backbutton'} (the browser's back, the title bar's arrow); nothing on a root page
 *   reLaunch     onUnload of every page (top first, then parked tab pages), new onLoad, onShow, onReady
 *   switchTab    non-tab pages onUnload (top first), old tab onHide, target onShow (onLoad, onReady the first time)
 */
import { nextTick, reactive, type Component } from 'vue'
import { callHook } from './lifecycle'
import { parseUrl, type ParsedUrl } from './url'
import { nextId, resolveLook, state, topEntry, raw, type PageEntry } from './state'
import {
  RuntimeError,
  type BackPressFrom,
  type CallOptions,
  type NavigateBackOptions,
  type NavigateOptions,
  type RelaunchOptions,
  type PageLoader,
  type PageRecord,
  type RouteDef,
  type RuntimeResult,
} from './types'

export interface RouterConfig {
  routes: RouteDef[]
  loaders: Record<string, PageLoader | undefined>
  /** Shows the runtime's message bar (a page that cannot be opened). */
  notify: (text: string) => void
  /** After every change of the top page. */
  onTopChange: (top: PageEntry | undefined) => void
  appTitle?: string
}

let config: RouterConfig | null = null
const byRoute = new Map<string, RouteDef>()
const components = new Map<string, Component>()
const preloaded = new Map<string, PageEntry>()
const parked = new Map<string, PageEntry>()
let tail: Promise<unknown> = Promise.resolve()

export function configureRouter(c: RouterConfig | null): void {
  config = c
  byRoute.clear()
  components.clear()
  preloaded.clear()
  parked.clear()
  tail = Promise.resolve()
  if (c) for (const r of c.routes) byRoute.set(r.path.replace(/^\//, ''), r)
}

// ---- calls: callbacks and promise ----

function safe<T>(fn: ((arg: T) => void) | undefined, arg: T): void {
  if (!fn) return
  try {
    fn(arg)
  } catch (e) {
    console.error('[runtime] callback failed', e)
  }
}

/**
 * Runs `job` and settles both the callbacks and the returned promise. The
 * promise is marked handled, so a caller that relies on the callbacks (or
 * ignores the outcome) leaves no unhandled rejection; awaiting it still throws.
 */
export function settle<T extends RuntimeResult>(api: string, opts: CallOptions<T> | undefined, job: () => Promise<T>): Promise<T> {
  // The job starts now, so operations queue in the order they were called.
  let started: Promise<T>
  try {
    started = job()
  } catch (e) {
    started = Promise.reject(e)
  }
  const p = started.then(
      (res) => {
        safe(opts?.success, res)
        safe(opts?.complete, res)
        return res
      },
      (e: unknown) => {
        const err = e instanceof RuntimeError ? e : new RuntimeError(`${api}:fail ${e instanceof Error ? e.message : String(e)}`)
        safe(opts?.fail, err)
        safe(opts?.complete, err)
        throw err
      },
    )
  p.catch(() => {})
  return p
}

function enqueue<T>(job: () => Promise<T>): Promise<T> {
  const run = tail.then(job, job)
  tail = run.catch(() => {})
  return run
}

function ok(api: string): RuntimeResult {
  return { errMsg: `${api}:ok` }
}

function need(api: string): RouterConfig {
  if (!config) throw new RuntimeError(`${api}:fail the page runtime is not started`)
  return config
}

// ---- pages ----

function unreachable(api: string, parsed: ParsedUrl, reason?: string): RuntimeError {
  const err = new RuntimeError(reason ? `${api}:fail ${reason}` : `${api}:fail page \`/${parsed.route}\` is not found`)
  console.warn(`[runtime] ${err.errMsg}`)
  config?.notify(err.errMsg)
  return err
}

function currentBase(): string {
  return topEntry()?.route ?? ''
}

function target(api: string, url: unknown): { parsed: ParsedUrl; def: RouteDef | undefined } {
  if (typeof url !== 'string' || !url.trim()) throw new RuntimeError(`${api}:fail parameter url is required`)
  const parsed = parseUrl(url, currentBase())
  return { parsed, def: byRoute.get(parsed.route) }
}

async function loadComponent(api: string, parsed: ParsedUrl): Promise<Component> {
  const cached = components.get(parsed.route)
  if (cached) return cached
  const loader = need(api).loaders[parsed.route]
  if (!loader) throw unreachable(api, parsed)
  let mod: unknown
  try {
    mod = await loader()
  } catch (e) {
    throw unreachable(api, parsed, `page \`/${parsed.route}\` could not be loaded: ${e instanceof Error ? e.message : String(e)}`)
  }
  const comp = (mod && typeof mod === 'object' && 'default' in mod ? (mod as { default: Component }).default : mod) as Component
  if (!comp) throw unreachable(api, parsed)
  const marked = raw(comp as object) as Component
  components.set(parsed.route, marked)
  return marked
}

/** A page record for the stack, its look resolved from its route's style and the window defaults in the state. */
export function makeEntry(parsed: ParsedUrl, def: RouteDef, component: Component, status: PageEntry['status']): PageEntry {
  // One reactive proxy per page, used everywhere, so identity checks hold.
  return reactive<PageEntry>({
    id: nextId(),
    route: parsed.route,
    def,
    fullPath: parsed.fullPath,
    query: parsed.query,
    rawQuery: parsed.rawQuery,
    component,
    status,
    look: resolveLook(def.style ?? {}, state.globalStyle, config?.appTitle),
    shown: false,
    loaded: false,
    refreshing: false,
    pullDistance: 0,
    vm: null,
    el: null,
    body: null,
  }) as PageEntry
}

/** Called by the page host once the page's instance exists, before its first render. */
export function pageCreated(entry: PageEntry, vm: PageEntry['vm']): void {
  entry.vm = vm
  if (entry.loaded) return
  entry.loaded = true
  callHook(vm, 'onLoad', { ...entry.query })
  if (entry.status === 'stack' && entry === topEntry()) show(entry)
}

/** Called by the page host after the page's first render. */
export function pageMounted(entry: PageEntry): void {
  callHook(entry.vm, 'onReady')
}

function show(entry: PageEntry): void {
  if (entry.shown) return
  entry.shown = true
  callHook(entry.vm, 'onShow')
}

function hide(entry: PageEntry | undefined): void {
  if (!entry || !entry.shown) return
  entry.shown = false
  callHook(entry.vm, 'onHide')
}

function unload(entry: PageEntry): void {
  entry.shown = false
  callHook(entry.vm, 'onUnload')
  const i = state.entries.indexOf(entry)
  if (i >= 0) state.entries.splice(i, 1)
  if (parked.get(entry.route) === entry) parked.delete(entry.route)
  for (const [url, e] of preloaded) if (e === entry) preloaded.delete(url)
}

/** Mounts `entry` (already placed on the stack or among the preloaded pages) and waits for its first render. */
async function mount(api: string, entry: PageEntry, parsed: ParsedUrl): Promise<void> {
  state.entries.push(entry)
  await nextTick()
  if (!entry.vm) {
    const i = state.entries.indexOf(entry)
    if (i >= 0) state.entries.splice(i, 1)
    const j = state.stack.indexOf(entry)
    if (j >= 0) state.stack.splice(j, 1)
    throw unreachable(api, parsed, `page \`/${parsed.route}\` failed to render`)
  }
}

/** A page made for `parsed`: the preloaded one of that exact URL, or a new one. */
async function obtain(api: string, parsed: ParsedUrl, def: RouteDef): Promise<{ entry: PageEntry; fresh: boolean }> {
  const pre = preloaded.get(parsed.fullPath)
  if (pre) {
    preloaded.delete(parsed.fullPath)
    return { entry: pre, fresh: false }
  }
  const component = await loadComponent(api, parsed)
  return { entry: makeEntry(parsed, def, component, 'stack'), fresh: true }
}

async function place(api: string, parsed: ParsedUrl, got: { entry: PageEntry; fresh: boolean }): Promise<void> {
  const { entry, fresh } = got
  entry.status = 'stack'
  state.stack.push(entry)
  if (fresh) await mount(api, entry, parsed)
  else show(entry)
  changed()
}

function changed(): void {
  config?.onTopChange(topEntry())
}

function checkTarget(api: string, parsed: ParsedUrl, def: RouteDef | undefined): RouteDef {
  if (!def) throw unreachable(api, parsed)
  return def
}

// ---- operations ----

export function navigateTo(opts: NavigateOptions): Promise<RuntimeResult> {
  const api = 'navigateTo'
  return settle(api, opts, () =>
    enqueue(async () => {
      need(api)
      const { parsed, def } = target(api, opts?.url)
      const d = checkTarget(api, parsed, def)
      if (d.isTabBar) throw new RuntimeError(`${api}:fail can not navigateTo a tabbar page`)
      const got = await obtain(api, parsed, d)
      hide(topEntry())
      await place(api, parsed, got)
      return ok(api)
    }),
  )
}

export function redirectTo(opts: NavigateOptions): Promise<RuntimeResult> {
  const api = 'redirectTo'
  return settle(api, opts, () =>
    enqueue(async () => {
      need(api)
      const { parsed, def } = target(api, opts?.url)
      const d = checkTarget(api, parsed, def)
      if (d.isTabBar) throw new RuntimeError(`${api}:fail can not redirectTo a tabbar page`)
      const got = await obtain(api, parsed, d)
      const old = state.stack.pop()
      if (old) leave(old)
      await place(api, parsed, got)
      return ok(api)
    }),
  )
}

/** Takes a page off the stack: a tab page is parked (alive, hidden), any other page unloaded. */
function leave(entry: PageEntry): void {
  if (entry.def.isTabBar) {
    hide(entry)
    entry.status = 'parked'
    parked.set(entry.route, entry)
  } else unload(entry)
}

export function reLaunch(opts: RelaunchOptions): Promise<RuntimeResult> {
  const api = 'reLaunch'
  return settle(api, opts, () =>
    enqueue(async () => {
      need(api)
      const { parsed, def } = target(api, opts?.url)
      const d = checkTarget(api, parsed, def)
      const got = await obtain(api, parsed, d)
      while (state.stack.length) unload(state.stack.pop()!)
      for (const e of [...parked.values()]) unload(e)
      safe(opts?.opened, undefined)
      await place(api, parsed, got)
      return ok(api)
    }),
  )
}

export function switchTab(opts: NavigateOptions): Promise<RuntimeResult> {
  const api = 'switchTab'
  return settle(api, opts, () => enqueue(() => switchTabNow(api, opts?.url)))
}

async function switchTabNow(api: string, url: unknown): Promise<RuntimeResult> {
  need(api)
  const { parsed, def } = target(api, url)
  const d = checkTarget(api, parsed, def)
  if (!d.isTabBar) throw new RuntimeError(`${api}:fail can not switch to no-tabBar page`)
  const top = topEntry()
  if (top && top.route === parsed.route && state.stack.length === 1) return ok(api)
  const alive = parked.get(parsed.route) ?? state.stack.find((e) => e.route === parsed.route)
  let component: Component | null = null
  if (!alive) component = await loadComponent(api, parsed)
  for (let i = state.stack.length - 1; i >= 0; i--) {
    const e = state.stack[i]!
    if (e === alive) continue
    if (e.def.isTabBar) {
      hide(e)
      e.status = 'parked'
      parked.set(e.route, e)
    } else unload(e)
  }
  state.stack.splice(0)
  if (alive) {
    parked.delete(alive.route)
    alive.status = 'stack'
    state.stack.push(alive)
    show(alive)
    changed()
  } else {
    const entry = makeEntry(parsed, d, component!, 'stack')
    state.stack.push(entry)
    await mount(api, entry, parsed)
    changed()
  }
  return ok(api)
}

export function navigateBack(opts: NavigateBackOptions = {}): Promise<RuntimeResult> {
  const api = 'navigateBack'
  return settle(api, opts, () => enqueue(() => backNow(api, opts?.delta, 'navigateBack')))
}

async function backNow(api: string, deltaIn: unknown, from: BackPressFrom): Promise<RuntimeResult> {
  need(api)
  const top = topEntry()
  if (!top) throw new RuntimeError(`${api}:fail no page is open`)
  if (vetoed(top, from)) throw new RuntimeError(`${api}:fail cancelled by onBackPress`)
  if (state.stack.length <= 1) throw new RuntimeError(`${api}:fail cannot navigate back at first page.`)
  const n = Number(deltaIn)
  const delta = Number.isFinite(n) && n >= 1 ? Math.floor(n) : 1
  const closing = Math.min(delta, state.stack.length - 1)
  for (let i = 0; i < closing; i++) leave(state.stack.pop()!)
  const revealed = topEntry()
  if (revealed) show(revealed)
  changed()
  return ok(api)
}

function vetoed(entry: PageEntry, from: BackPressFrom): boolean {
  return callHook(entry.vm, 'onBackPress', { from }).some((r) => r === true)
}

/**
 * The system back (the browser's back, the title bar's arrow): passes through
 * the top page's onBackPress; on a root page, or with nothing below, it goes nowhere.
 * Resolves to what happened.
 */
export function systemBack(): Promise<'back' | 'kept' | 'quit'> {
  return enqueue(async () => {
    if (!config) return 'kept'
    const top = topEntry()
    if (!top) return 'kept'
    if (vetoed(top, 'backbutton')) return 'kept'
    // A root page: on a phone the app would close; a browser tab stays as it is.
    if (top.def.isQuit || state.stack.length <= 1) return 'quit'
    leave(state.stack.pop()!)
    const revealed = topEntry()
    if (revealed) show(revealed)
    changed()
    return 'back'
  })
}

export interface PreloadResult extends RuntimeResult {
  url: string
}

export function preloadPage(opts: NavigateOptions & CallOptions<PreloadResult>): Promise<PreloadResult> {
  const api = 'preloadPage'
  return settle<PreloadResult>(api, opts, () =>
    enqueue(async () => {
      need(api)
      const { parsed, def } = target(api, opts?.url)
      const d = checkTarget(api, parsed, def)
      if (d.isTabBar) throw new RuntimeError(`${api}:fail can not preload a tabbar page`)
      if (!preloaded.has(parsed.fullPath)) {
        const component = await loadComponent(api, parsed)
        const entry = makeEntry(parsed, d, component, 'preloaded')
        preloaded.set(parsed.fullPath, entry)
        try {
          await mount(api, entry, parsed)
        } catch (e) {
          preloaded.delete(parsed.fullPath)
          throw e
        }
      }
      return { errMsg: `${api}:ok`, url: parsed.fullPath }
    }),
  )
}

/** Drops the preloaded page of that exact URL; a page already opened from it stays open. */
export function unPreloadPage(opts: NavigateOptions & CallOptions<PreloadResult>): Promise<PreloadResult> {
  const api = 'unPreloadPage'
  return settle<PreloadResult>(api, opts, () =>
    enqueue(async () => {
      need(api)
      const { parsed } = target(api, opts?.url)
      const entry = preloaded.get(parsed.fullPath)
      if (entry) unload(entry)
      return { errMsg: `${api}:ok`, url: parsed.fullPath }
    }),
  )
}

export function getCurrentPages(): PageRecord[] {
  return state.stack
    .filter((e) => e.vm)
    .map((e) => ({ route: e.route, options: { ...e.query }, rawOptions: { ...e.rawQuery }, fullPath: e.fullPath, $vm: e.vm! }))
}

/** Runs a page hook on the top page (tab taps, pull-down, scrolling). */
export function callTopHook(name: 'onTabItemTap' | 'onPullDownRefresh', arg?: unknown): void {
  const top = topEntry()
  if (top) callHook(top.vm, name, arg)
}

/** App going to the background and back: the top page hides and shows with it. */
export function appVisibility(visible: boolean): void {
  const top = topEntry()
  if (!top) return
  if (visible) show(top)
  else hide(top)
}

/** Unloads every page (the runtime is shutting down). */
export function unloadAll(): void {
  while (state.stack.length) unload(state.stack.pop()!)
  for (const e of [...parked.values(), ...preloaded.values()]) unload(e)
}

/** Runs `job` after every queued operation (tests, start-up). */
export function whenIdle(): Promise<void> {
  return enqueue(async () => {})
}
