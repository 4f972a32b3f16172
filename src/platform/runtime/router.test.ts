/*
 * Runs the page runtime end to end: a test boots it into the document, calls its public functions,
 * then compares the stack, the hooks that ran, the DOM and in places the browser history with what
 * it expects. Two pieces of state are shared. `handle` keeps the running runtime so that it can be
 * shut down after the test, and `log` is the one array the test pages write their hook calls to.
 * Booting opens pages/a and logs its hooks as well, so `log` is emptied before the step under
 * test, except where start-up itself is the subject.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, resolveComponent } from 'vue'
import {
  closeSplash,
  getApp,
  getCurrentPages,
  isSplashShown,
  navigateBack,
  navigateTo,
  preloadPage,
  reLaunch,
  redirectTo,
  switchTab,
  systemBack,
  unPreloadPage,
  whenIdle,
  type RuntimeHandle,
} from './index'
import { bootTest, log, loggingPage, table, TEST_PAGES } from './testkit'

let handle: RuntimeHandle | null = null

afterEach(() => {
  // The optional call matters: a test may have destroyed its runtime itself and set `handle` to
  // null, as the first-screen picture test does.
  handle?.destroy()
  handle = null
})

/**
 * Bottom of the stack first. Parked tab pages and unopened preloads are mounted but do not appear
 * here, because they are not on the stack.
 */
const routes = () => getCurrentPages().map((p) => p.route)
const go = (url: string) => navigateTo({ url })

/**
 * Opens the given pages one after another above the entry page, so start('/pages/b/index') leaves
 * [a, b] with a hidden. The log is emptied by its length, not replaced, because the test pages
 * write to this same array.
 */
async function start(...urls: string[]): Promise<void> {
  handle = await bootTest()
  for (const url of urls) await go(url)
  log.length = 0
}

// Each row starts from pages/a plus the pages in `from`. The hook list is compared whole and in
// order, so an extra or repeated hook fails a row just as a missing one does.
describe('page stack and hook order', () => {
  it.each([
    {
      name: 'navigateTo hides the top, then loads the new page with its query',
      from: [],
      // The query reaches onLoad decoded: %E4%B8%AD arrives as 中. a.onHide comes first because the
      // old top is hidden once the new component is at hand, but before the new page is mounted.
      run: () => go('/pages/b/index?x=1&y=%E4%B8%AD'),
      stack: ['pages/a/index', 'pages/b/index'],
      hooks: ['a.onHide', 'b.onLoad {"x":"1","y":"中"}', 'b.onShow', 'b.onReady'],
    },
    {
      name: 'redirectTo unloads the top before the new page loads',
      from: ['/pages/b/index'],
      // Page a logs nothing here: it was hidden when b opened, and it stays below the top
      // throughout.
      run: () => redirectTo({ url: '/pages/c/index' }),
      stack: ['pages/a/index', 'pages/c/index'],
      hooks: ['b.onUnload', 'c.onLoad {}', 'c.onShow', 'c.onReady'],
    },
    {
      name: 'navigateBack by 2 unloads top first and shows the page revealed',
      from: ['/pages/b/index', '/pages/c/index'],
      // Only the top page is asked through onBackPress; b is closed along with c without a say.
      // Neither gets onHide, since unloading clears the shown flag and goes straight to onUnload.
      run: () => navigateBack({ delta: 2 }),
      stack: ['pages/a/index'],
      hooks: ['c.onBackPress navigateBack', 'c.onUnload', 'b.onUnload', 'a.onShow'],
    },
    {
      name: 'navigateBack by 1 on a three-page stack unloads the top only and shows the page below',
      from: ['/pages/b/index', '/pages/c/index'],
      run: () => navigateBack({ delta: 1 }),
      stack: ['pages/a/index', 'pages/b/index'],
      hooks: ['c.onBackPress navigateBack', 'c.onUnload', 'b.onShow'],
    },
    {
      name: 'navigateBack by more than the stack holds stops at the first page',
      from: ['/pages/b/index'],
      // The number of pages closed is min(delta, stack length - 1), here min(9, 1) = 1, so the
      // bottom page survives.
      run: () => navigateBack({ delta: 9 }),
      stack: ['pages/a/index'],
      hooks: ['b.onBackPress navigateBack', 'b.onUnload', 'a.onShow'],
    },
    {
      name: 'reLaunch unloads every page, top first',
      from: ['/pages/b/index'],
      run: () => reLaunch({ url: '/pages/c/index?k=v' }),
      stack: ['pages/c/index'],
      hooks: ['b.onUnload', 'a.onUnload', 'c.onLoad {"k":"v"}', 'c.onShow', 'c.onReady'],
    },
    {
      name: 'switchTab closes the non-tab pages and loads the tab',
      from: ['/pages/b/index'],
      // tab1 has not been loaded before, so it gets onLoad and onReady besides onShow. A tab page
      // that is already alive gets onShow alone.
      run: () => switchTab({ url: '/pages/tab1/index' }),
      stack: ['pages/tab1/index'],
      hooks: ['b.onUnload', 'a.onUnload', 'tab1.onLoad {}', 'tab1.onShow', 'tab1.onReady'],
    },
  ])('$name', async ({ from, run, stack, hooks }) => {
    await start(...from)
    await run()
    expect(routes()).toEqual(stack)
    expect(log).toEqual(hooks)
  })

  // By the time of reLaunch, b and a are gone, tab2 is on the stack and tab1 is parked off it. The
  // unload lines are sorted, so the check is that each page unloads exactly once, not in which
  // order; the last three lines prove that c loads after all of them.
  it('switchTab then reLaunch unloads each page once, the parked tab pages too', async () => {
    await start('/pages/b/index')
    await switchTab({ url: '/pages/tab1/index' })
    await switchTab({ url: '/pages/tab2/index' })
    await reLaunch({ url: '/pages/c/index' })
    expect(routes()).toEqual(['pages/c/index'])
    const unloads = log.filter((line) => line.endsWith('.onUnload')).sort()
    expect(unloads).toEqual(['a.onUnload', 'b.onUnload', 'tab1.onUnload', 'tab2.onUnload'])
    expect(log.slice(-3)).toEqual(['c.onLoad {}', 'c.onShow', 'c.onReady'])
  })

  it('switchTab keeps a loaded tab page alive with its state', async () => {
    await start()
    await switchTab({ url: '/pages/tab1/index' })
    // The counter lives in the page instance, so finding 1 after the round trip through tab2 shows
    // that tab1 was parked and not built again.
    getCurrentPages()[0]!.$vm.bump()
    await switchTab({ url: '/pages/tab2/index' })
    log.length = 0
    await switchTab({ url: '/pages/tab1/index' })
    expect(log).toEqual(['tab2.onHide', 'tab1.onShow'])
    expect(getCurrentPages()[0]!.$vm.count).toBe(1)
    // from a page above a tab: the page closes, the hidden tab below gets no second onHide
    await go('/pages/b/index')
    log.length = 0
    await switchTab({ url: '/pages/tab2/index' })
    // tab1 was already hidden when b opened above it, and hiding a page that is not shown does
    // nothing. That is why parking it now adds no line.
    expect(log).toEqual(['b.onUnload', 'tab2.onShow'])
  })

  it('keeps pages below the top mounted and hidden, with their state', async () => {
    await start()
    getCurrentPages()[0]!.$vm.bump()
    await go('/pages/b/index')
    await nextTick()
    // The element is looked up once and kept. Checking the same node after navigateBack shows that
    // the page's DOM was hidden and revealed, not rebuilt.
    const a = document.querySelector<HTMLElement>('[data-route="pages/a/index"]')!
    expect(a.classList.contains('vr-page--hidden')).toBe(true)
    expect(a.querySelector('.count')!.textContent).toBe('1')
    await navigateBack()
    await nextTick()
    expect(a.classList.contains('vr-page--visible')).toBe(true)
    expect(getCurrentPages()[0]!.$vm.count).toBe(1)
  })

  it('runs operations in the order they were called, also when started from onLoad', async () => {
    const opener = loggingPage('b', {
      onLoad() {
        log.push('b.onLoad')
        // This call joins the queue while b is being loaded, when the redirect below is already
        // waiting, so it runs third. Its promise is not kept, which is why the test needs whenIdle
        // to know that c has opened.
        void navigateTo({ url: '/pages/c/index' })
      },
    })
    handle = await bootTest({}, TEST_PAGES.map((p) => (p.path === '/pages/b/index' ? { ...p, component: opener } : p)))
    log.length = 0
    const first = go('/pages/b/index')
    const second = redirectTo({ url: '/pages/list/index' })
    await first
    await second
    await whenIdle()
    // b opens, then the redirect replaces b, then b's own navigateTo lands on top
    expect(routes()).toEqual(['pages/a/index', 'pages/list/index', 'pages/c/index'])
  })

  it('hands out route, decoded and raw options and the page instance', async () => {
    // `%E4%ZZ` is not valid percent-encoding, so its decoded value stays the text as written,
    // while the valid name beside it is still decoded. One bad value does not spoil the others.
    await start('/pages/b/index?name=%E5%BC%A0%E4%B8%89&bad=%E4%ZZ')
    const top = getCurrentPages().at(-1)!
    expect(top).toMatchObject({
      route: 'pages/b/index',
      options: { name: '张三', bad: '%E4%ZZ' },
      rawOptions: { name: '%E5%BC%A0%E4%B8%89', bad: '%E4%ZZ' },
      fullPath: '/pages/b/index?name=%E5%BC%A0%E4%B8%89&bad=%E4%ZZ',
    })
    expect(top.$vm.bump()).toBe(1)
    await nextTick()
    expect(document.querySelector('[data-route="pages/b/index"] .count')!.textContent).toBe('1')
  })
})

describe('tab rules and missing pages', () => {
  // The kind of page is checked before anything is loaded, hidden or popped, which is why a
  // refused call leaves both the stack and the log untouched.
  it.each([
    ['navigateTo', () => navigateTo({ url: '/pages/tab1/index' }), 'navigateTo:fail can not navigateTo a tabbar page'],
    ['redirectTo', () => redirectTo({ url: '/pages/tab2/index' }), 'redirectTo:fail can not redirectTo a tabbar page'],
    ['switchTab', () => switchTab({ url: '/pages/b/index' }), 'switchTab:fail can not switch to no-tabBar page'],
    ['preloadPage', () => preloadPage({ url: '/pages/tab1/index' }), 'preloadPage:fail can not preload a tabbar page'],
  ])('%s refuses the wrong kind of page', async (_name, run, errMsg) => {
    await start()
    await expect(run()).rejects.toMatchObject({ errMsg })
    expect(routes()).toEqual(['pages/a/index'])
    expect(log).toEqual([])
  })

  // The two cases fail at different steps, the first when the route is looked up and the second
  // when no loader is found for it, yet they must give the same message. The message names the
  // route without its query, so `?x=1` is absent.
  it.each([
    ['not in the table', '/pages/nowhere/index?x=1', 'navigateTo:fail page `/pages/nowhere/index` is not found'],
    ['in the table but not built', '/pages/unbuilt/index', 'navigateTo:fail page `/pages/unbuilt/index` is not found'],
  ])('a page %s fails: callbacks, rejection and a visible message, no page', async (_name, url, errMsg) => {
    await start()
    // Silences the warning that the router prints for a page it cannot open; the last line of the
    // test checks that it was printed.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const fail = vi.fn()
    const complete = vi.fn()
    const success = vi.fn()
    await expect(navigateTo({ url, success, fail, complete })).rejects.toMatchObject({ errMsg })
    expect(fail).toHaveBeenCalledWith(expect.objectContaining({ errMsg }))
    expect(complete).toHaveBeenCalledWith(expect.objectContaining({ errMsg }))
    expect(success).not.toHaveBeenCalled()
    await nextTick()
    expect(document.querySelector('.vr-runtime-message')!.textContent).toBe(errMsg)
    expect(document.querySelectorAll('.vr-page')).toHaveLength(1)
    expect(routes()).toEqual(['pages/a/index'])
    expect(log).toEqual([])
    expect(warn).toHaveBeenCalled()
  })

  it('a page whose chunk fails to load leaves the stack as it was', async () => {
    await start()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The runtime from start() has to go before another is booted with a loader that rejects.
    handle!.destroy()
    handle = await bootTest({
      loaders: { 'pages/a/index': () => Promise.resolve({ default: loggingPage('a') }), 'pages/b/index': () => Promise.reject(new Error('chunk gone')) },
    })
    log.length = 0
    await expect(go('/pages/b/index')).rejects.toMatchObject({ errMsg: expect.stringContaining('chunk gone') })
    expect(routes()).toEqual(['pages/a/index'])
    // No a.onHide: the component is loaded before the old top is touched, so a failed load leaves
    // the entry page showing.
    expect(log).toEqual([])
  })

  it('a failing call without callbacks leaves no unhandled rejection', async () => {
    await start()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const seen: unknown[] = []
    const onUnhandled = (r: unknown) => seen.push(r)
    process.on('unhandledRejection', onUnhandled)
    void navigateTo({ url: '/pages/none/index' })
    await whenIdle()
    // Node reports an unhandled rejection after the pending microtasks have run, so the listener
    // has to stay through one timer turn. Without this wait the test would pass even if a
    // rejection were left unhandled.
    await new Promise((r) => setTimeout(r, 0))
    // Removed before the check, so a failing expectation cannot leave the listener behind for
    // later tests.
    process.off('unhandledRejection', onUnhandled)
    expect(seen).toEqual([])
  })

  it('the success callback and the promise both see success', async () => {
    await start()
    const success = vi.fn()
    await expect(navigateTo({ url: '/pages/b/index', success })).resolves.toEqual({ errMsg: 'navigateTo:ok' })
    expect(success).toHaveBeenCalledWith({ errMsg: 'navigateTo:ok' })
  })
})

describe('back handling', () => {
  it('onBackPress returning true keeps the page for the API and for the system back', async () => {
    await start('/pages/b/index')
    const b = getCurrentPages()[1]!.$vm
    b.locked = true
    // The same veto is an error for the API and an ordinary result, 'kept', for the system back.
    // The hook tells the two apart by `from`, as the log below shows.
    await expect(navigateBack()).rejects.toMatchObject({ errMsg: 'navigateBack:fail cancelled by onBackPress' })
    await expect(systemBack()).resolves.toBe('kept')
    expect(routes()).toEqual(['pages/a/index', 'pages/b/index'])
    expect(log).toEqual(['b.onBackPress navigateBack', 'b.onBackPress backbutton'])
    b.locked = false
    await expect(systemBack()).resolves.toBe('back')
    expect(routes()).toEqual(['pages/a/index'])
  })

  it('the system back on a root page, or on the only page, goes nowhere', async () => {
    await start()
    // 'quit' is just a report: nothing is closed, and the page stays on the stack.
    await expect(systemBack()).resolves.toBe('quit')
    await switchTab({ url: '/pages/tab1/index' })
    await expect(systemBack()).resolves.toBe('quit')
    expect(routes()).toEqual(['pages/tab1/index'])
    // navigateBack from the first page fails rather than pretending
    await expect(navigateBack()).rejects.toMatchObject({ errMsg: 'navigateBack:fail cannot navigate back at first page.' })
  })

  // The mix-in's handler runs first and returns true, yet b's own handler still runs: the results
  // of all handlers are gathered before any is looked at, and a single true is enough to keep the
  // page.
  it('a veto from a mix-in counts, and the hooks of mix-in and page all run', async () => {
    const guard = {
      onBackPress() {
        log.push('mixin.onBackPress')
        return true
      },
      onShow() {
        log.push('mixin.onShow')
      },
    }
    const page = loggingPage('b', { mixins: [guard] })
    handle = await bootTest({}, TEST_PAGES.map((p) => (p.path === '/pages/b/index' ? { ...p, component: page } : p)))
    await go('/pages/b/index')
    // The log was not emptied after the boot, so it is narrowed to the two onShow handlers in
    // question.
    expect(log.filter((l) => l.startsWith('mixin') || l === 'b.onShow')).toEqual(['mixin.onShow', 'b.onShow'])
    log.length = 0
    await expect(systemBack()).resolves.toBe('kept')
    expect(log).toEqual(['mixin.onBackPress', 'b.onBackPress backbutton'])
  })

  it("the browser's back goes through the page stack and restores the history entry", async () => {
    await start('/pages/b/index?id=3')
    expect(location.hash).toBe('#/pages/b/index?id=3')
    // Saved for comparison because the length depends on what was navigated before. Going back
    // must leave the number of entries as it was.
    const length = history.length
    history.back()
    // history.back() takes effect later and returns no promise, so the result has to be polled
    // for.
    await vi.waitFor(() => expect(routes()).toEqual(['pages/a/index']))
    expect(log).toContain('b.onBackPress backbutton')
    expect(history.length).toBe(length)
    expect(location.hash).toBe('#/pages/a/index')
    // a veto keeps the page, and the back can be tried again
    await go('/pages/b/index')
    getCurrentPages()[1]!.$vm.locked = true
    log.length = 0
    history.back()
    await vi.waitFor(() => expect(log).toEqual(['b.onBackPress backbutton']))
    // The hook logs from inside the queued operation, so the log can match before that operation
    // ends. Waiting for the queue makes the checks below see the final state.
    await whenIdle()
    expect(routes()).toEqual(['pages/a/index', 'pages/b/index'])
    expect(location.hash).toBe('#/pages/b/index')
  })

  it('the title bar arrow is the system back and shows only above another page', async () => {
    await start('/pages/b/index')
    await nextTick()
    // Limited to the visible page, because hidden pages stay mounted and may have an arrow of
    // their own. It is a function so that each use reads the current DOM.
    const arrow = () => document.querySelector<HTMLButtonElement>('.vr-page--visible .vr-titlebar-back')
    expect(arrow()).not.toBeNull()
    arrow()!.click()
    await whenIdle()
    expect(log).toContain('b.onBackPress backbutton')
    await reLaunch({ url: '/pages/b/index' })
    await nextTick()
    // Shows that the title bar is there, so the missing arrow below cannot be due to a missing
    // bar.
    expect(document.querySelector('[data-route="pages/b/index"] .vr-titlebar')).not.toBeNull()
    expect(arrow()).toBeNull()
  })
})

describe('preload', () => {
  it('a preloaded page has run onLoad and opens as the same instance', async () => {
    await start()
    await preloadPage({ url: '/pages/c/index?id=7' })
    // No c.onShow yet: a page is shown on creation only if it is the top of the stack, and a
    // preloaded page is not on it.
    expect(log).toEqual(['c.onLoad {"id":"7"}', 'c.onReady'])
    expect(routes()).toEqual(['pages/a/index'])
    const [pre] = [...document.querySelectorAll('[data-route="pages/c/index"]')]
    expect(pre!.classList.contains('vr-page--hidden')).toBe(true)
    log.length = 0
    await go('/pages/c/index?id=7')
    expect(log).toEqual(['a.onHide', 'c.onShow'])
    expect(document.querySelectorAll('[data-route="pages/c/index"]')).toHaveLength(1)
    // a page opened from the preload stays when the preload is dropped
    await unPreloadPage({ url: '/pages/c/index?id=7' })
    expect(routes()).toEqual(['pages/a/index', 'pages/c/index'])
  })

  it('another URL of the same page gets a new page; a dropped preload is unloaded', async () => {
    await start()
    await preloadPage({ url: '/pages/c/index?id=7' })
    // Preloaded pages are found by their full URL, query included, so id=8 does not match id=7 and
    // a second instance is made beside the hidden one.
    await go('/pages/c/index?id=8')
    expect(log.filter((l) => l.startsWith('c.onLoad'))).toEqual(['c.onLoad {"id":"7"}', 'c.onLoad {"id":"8"}'])
    log.length = 0
    await unPreloadPage({ url: '/pages/c/index?id=7' })
    expect(log).toEqual(['c.onUnload'])
    expect(document.querySelectorAll('[data-route="pages/c/index"]')).toHaveLength(1)
  })
})

describe('the App component', () => {
  it('gets onLaunch once and onShow, shares globalData, and follows the document visibility with the top page', async () => {
    const calls: string[] = []
    const App = defineComponent({
      globalData: { goLogin: 'fn' },
      onLaunch(this: { globalData: Record<string, unknown> }, o: unknown) {
        calls.push('launch ' + JSON.stringify(o))
        // Written through `this` and read back through getApp() below, which shows that both reach
        // the same data.
        this.globalData.started = true
      },
      onShow() {
        calls.push('show')
        log.push('app.onShow')
      },
      onHide() {
        calls.push('hide')
        log.push('app.onHide')
      },
      render: () => h('div'),
    })
    handle = await bootTest({ app: App })
    expect(calls).toEqual(['launch {"path":"pages/a/index","query":{}}', 'show'])
    expect(getApp().globalData).toEqual({ goLogin: 'fn', started: true })
    log.length = 0
    // visibilityState is read-only, so its getter is replaced. The hooks are checked right after
    // the events with no await: hiding and showing with the document does not go through the
    // operation queue.
    const vis = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    vis.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    // Skips the launch and the first show, which belong to the boot.
    expect(calls.slice(2)).toEqual(['hide', 'show'])
    // The app hides before its top page and shows before it: the page sees the app's state in both.
    expect(log).toEqual(['app.onHide', 'a.onHide', 'app.onShow', 'a.onShow'])
  })

  it('renders every page inside the one app, so what setup installs reaches each page', async () => {
    const seen: string[] = []
    const Badge = defineComponent({
      props: { text: String },
      render() {
        return h('i', { class: 'shared-badge' }, this.text)
      },
    })
    const page = defineComponent({
      name: 'UsesShared',
      onLoad(this: { $greet: (s: string) => string }) {
        seen.push(this.$greet('b'))
      },
      // resolveComponent works only during render or setup, and it finds names registered on the
      // app the component belongs to. The badge can therefore render here only if the page is
      // inside the app that `setup` received.
      render: () => h(resolveComponent('cu-badge') as never, { text: 'ok' }),
    })
    handle = await bootTest(
      {
        setup(app) {
          app.config.globalProperties.$greet = (s: string) => `hello ${s}`
          app.component('cu-badge', Badge)
        },
      },
      TEST_PAGES.map((p) => (p.path === '/pages/b/index' ? { ...p, component: page } : p)),
    )
    await go('/pages/b/index')
    expect(seen).toEqual(['hello b'])
    expect(document.querySelector('[data-route="pages/b/index"] .shared-badge')!.textContent).toBe('ok')
  })

  // The entry page is pages/a; `opens` is what onLaunch does, `during` what is up while it decides.
  it.each([
    { name: 'onLaunch opens nothing: the entry page', launch: () => undefined, stack: ['pages/a/index'], entryLoaded: true },
    { name: 'onLaunch opens a page at once: that page, the entry page never loaded', launch: () => void reLaunch({ url: '/pages/c/index' }), stack: ['pages/c/index'], entryLoaded: false },
    {
      name: 'onLaunch opens a page after a reply: the splash waits with it, over no page',
      launch: (during: unknown[]) => {
        // Closing is asked for while no page is up, so it must be held back: 30 ms later the
        // splash still counts as shown, one splash element exists and there are no pages, hence
        // [true, 1, 0].
        closeSplash()
        return new Promise((r) => setTimeout(r, 30)).then(() => {
          during.push(isSplashShown(), document.querySelectorAll('.vr-splash').length, document.querySelectorAll('.vr-page').length)
          return reLaunch({ url: '/pages/c/index' })
        })
      },
      during: [true, 1, 0],
      stack: ['pages/c/index'],
      entryLoaded: false,
    },
    { name: 'the page onLaunch opens cannot open: the entry page instead', launch: () => void reLaunch({ url: '/pages/unbuilt/index' }).catch(() => {}), stack: ['pages/a/index'], entryLoaded: true },
  ])('$name', async ({ launch, stack, entryLoaded, during: expected = [] }) => {
    const during: unknown[] = []
    const { loaders } = table()
    let entryLoads = 0
    const App = defineComponent({ onLaunch: () => launch(during), render: () => null })
    // The entry page's loader is wrapped to count its calls. A count of 0 proves that the page was
    // not even fetched, which the hook log alone could not show.
    handle = await bootTest({
      app: App,
      loaders: { ...loaders, 'pages/a/index': () => (entryLoads++, loaders['pages/a/index']!()) },
    })
    expect(routes()).toEqual(stack)
    // The page's short name is the middle part of its route: 'pages/c/index' gives 'c'. Comparing
    // the whole log also rules out hooks of an entry page that should not have opened.
    expect(log).toEqual([`${stack[0]!.split('/')[1]}.onLoad {}`, `${stack[0]!.split('/')[1]}.onShow`, `${stack[0]!.split('/')[1]}.onReady`])
    expect(entryLoads).toBe(entryLoaded ? 1 : 0)
    expect(during).toEqual(expected)
  })

  it('a splash closed before the first page shows goes as that page shows', async () => {
    // Starts as null so that the test also fails if onLaunch never runs.
    let shownAtClose: boolean | null = null
    const App = defineComponent({
      onLaunch() {
        closeSplash()
        shownAtClose = isSplashShown()
      },
      render: () => null,
    })
    handle = await bootTest({ app: App })
    expect(shownAtClose).toBe(true)
    expect(isSplashShown()).toBe(false)
    await nextTick()
    expect(document.querySelector('.vr-splash')).toBeNull()
  })

  // index.html may hold a picture of the first screen; it goes in the frame the splash goes in.
  it.each([
    { name: 'the first page opens after a reply, the splash closed before: it goes as the page shows', close: 'early', during: [true, false], after: false },
    { name: 'the first page opens, the splash never closed', close: 'never', during: [true, true], after: true },
    { name: 'the first page opens, the splash closed later', close: 'later', during: [true, true], after: false },
  ])('the picture of the first screen: $name', async ({ close, during: expected, after }) => {
    // Takes two readings: one before the first page opens, one once reLaunch has resolved and that
    // page has rendered. With the splash closed early they are [true, false]; otherwise the
    // picture outlasts the opening, [true, true].
    const during: boolean[] = []
    const picture = () => !!document.getElementById('vr-first-screen')
    const App = defineComponent({
      onLaunch() {
        if (close === 'early') closeSplash()
        return new Promise((r) => setTimeout(r, 30)).then(() => {
          during.push(picture())
          return reLaunch({ url: '/pages/c/index' }).then(() => during.push(picture()))
        })
      },
      render: () => null,
    })
    handle = await bootTest({ app: App }, undefined, '<div id="app"></div><div id="vr-first-screen"><p>picture</p></div>')
    await nextTick()
    expect(during).toEqual(expected)
    if (close === 'later') {
      expect(picture()).toBe(true)
      closeSplash()
      await nextTick()
      // Gone in the same flush as the splash.
      expect([picture(), !!document.querySelector('.vr-splash')]).toEqual([false, false])
    }
    expect(picture()).toBe(after)
    // Destroyed here and not left to afterEach, because the picture must go on shutdown even where
    // the splash was never closed. Setting `handle` to null keeps afterEach from destroying the
    // runtime again.
    handle.destroy()
    handle = null
    expect(picture()).toBe(false)
  })
})

