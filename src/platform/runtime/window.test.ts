/*
 * Checks the runtime's output from outside: window looks, splash, status bar, tab bar, badges,
 * pull-down and scroll events. Table cases call resolveLook and plainSvgOf directly; most other
 * tests boot an app with bootTest, drive it through the exported calls, and read the document or
 * the hook log. The log is one array shared with the test pages; bootTest empties it, and tests
 * empty it again just before the step whose hooks they compare. State changes reach the markup on
 * Vue's next flush, so DOM assertions usually follow a nextTick, while getters are read at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import {
  closeSplash,
  closeSplashAfter,
  getAppBadgeNumber,
  getCurrentPages,
  getStatusBarStyle,
  getTabBarState,
  isSplashShown,
  navigateBack,
  navigateTo,
  removeTabBarBadge,
  setAppBadgeNumber,
  setNavigationBarColor,
  setTabBarBadge,
  showTabBarRedDot,
  startPullDownRefresh,
  stopPullDownRefresh,
  switchTab,
  whenIdle,
  type RuntimeHandle,
} from './index'
import { resolveLook } from './state'
import { bootTest, log, loggingPage, TAB_BAR, TEST_PAGES } from './testkit'
import { plainSvgOf } from './view'

let handle: RuntimeHandle | null = null
// Destroys the last runtime booted. The handle is still null after the table cases and the
// app-icon test, hence the optional call. A test that boots twice must destroy its first runtime
// itself, since only the latest handle is held here.
afterEach(() => {
  handle?.destroy()
  handle = null
})

/**
 * Every global default is filled in, so a look value that the style leaves out comes from here
 * before resolveLook reaches its own literals.
 */
const defaults = { backgroundColor: '#fff', navigationBarBackgroundColor: '#fff', navigationBarTextStyle: 'black' as const, navigationBarTitleText: 'Velmora' }
/**
 * A function because querySelectorAll returns a fixed list: after each navigation the document has
 * to be queried again. The result is in document order.
 */
const visiblePage = () => document.querySelectorAll<HTMLElement>('.vr-page--visible')

describe('window look of a route', () => {
  // Expected objects list only the fields a case is about; toMatchObject ignores the rest. In the
  // titleNView colour case "#000" from titleNView wins over "#fff" from
  // navigationBarBackgroundColor, and "white" becomes "#ffffff". The title depends on whether the
  // key is present: {} takes the default, while an empty string is kept.
  it.each([
    ['a page drawing its own bar', { navigationStyle: 'custom' as const, navigationBarTitleText: 'x' }, { titleBar: false }],
    ['titleNView false', { titleNView: false as const, navigationBarTitleText: '头像裁剪' }, { titleBar: false }],
    ['no title key: the default title', {}, { titleBar: true, title: 'Velmora', barBackground: '#fff', frontColor: '#000000' }],
    ['an empty title stays empty', { navigationBarTitleText: '' }, { titleBar: true, title: '' }],
    [
      'titleNView colour, light text',
      { titleNView: { backgroundColor: '#000' }, navigationBarTitleText: '我的头像', navigationBarTextStyle: 'white' as const, navigationBarBackgroundColor: '#fff' },
      { titleBar: true, title: '我的头像', barBackground: '#000', frontColor: '#ffffff' },
    ],
    ['bar colour without titleNView', { navigationBarBackgroundColor: '#f6f7fb' }, { barBackground: '#f6f7fb' }],
    [
      'a transparent window',
      { navigationStyle: 'custom' as const, background: 'transparent' as const, backgroundColor: 'rgba(0,0,0,0)', animationType: 'fade-in' as const },
      { overlay: true, fadeIn: true, pageBackground: 'rgba(0,0,0,0)' },
    ],
    ['pull-down, fixed body, no scroll bar', { enablePullDownRefresh: true, disableScroll: true, scrollIndicator: 'none' as const }, { pullDown: true, disableScroll: true, hideScrollbar: true }],
  ])('%s', (_name, style, expected) => {
    expect(resolveLook(style, defaults)).toMatchObject(expected)
  })
})

describe('what the runtime draws', () => {
  it('lets the page below an overlay show through, and only that one', async () => {
    handle = await bootTest()
    await navigateTo({ url: '/pages/d/index' })
    await nextTick()
    // The walk starts at the top of the stack: d is an overlay, so it goes on to a, which is
    // opaque and ends it. Once b is opened, the walk stops at b and neither page below is drawn.
    expect([...visiblePage()].map((e) => e.dataset.route)).toEqual(['pages/a/index', 'pages/d/index'])
    await navigateTo({ url: '/pages/b/index' })
    await nextTick()
    expect([...visiblePage()].map((e) => e.dataset.route)).toEqual(['pages/b/index'])
    // A covered page stays mounted, so it must be taken out of the accessibility tree and out of
    // reach of focus and clicks.
    const hidden = document.querySelector<HTMLElement>('[data-route="pages/a/index"]')!
    expect(hidden.getAttribute('aria-hidden')).toBe('true')
    expect(hidden.hasAttribute('inert')).toBe(true)
  })

  it('keeps the splash until closeSplash(), or closes it itself when the configuration says so', async () => {
    handle = await bootTest()
    expect(isSplashShown()).toBe(true)
    expect(document.querySelector('.vr-splash')).not.toBeNull()
    closeSplash()
    await nextTick()
    expect(document.querySelector('.vr-splash')).toBeNull()
    handle.destroy()
    // The fake clock goes in before the boot so that the 500 ms autoclose timer is created on it.
    // The awaited boot must therefore finish without the clock being advanced.
    vi.useFakeTimers()
    try {
      // bootTest spreads its overrides last, so this appConfig replaces the kit's whole object,
      // globalStyle included.
      handle = await bootTest({ appConfig: { splashscreen: { alwaysShowBeforeRender: false, autoclose: true, delay: 500, waiting: false } } })
      expect(isSplashShown()).toBe(true)
      vi.advanceTimersByTime(500)
      expect(isSplashShown()).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })

  it('closes the splash a given time later: in the first frame after that time, or by its timer where no frame comes', async () => {
    handle = await bootTest()
    vi.useFakeTimers()
    // Frames come when the test draws one, not with the clock.
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    // splice(0) empties the queue before the callbacks run, so a callback that asks for another
    // frame is queued for the next drawFrame instead of running in this one.
    const drawFrame = () => frames.splice(0).forEach((cb) => cb(0))
    try {
      closeSplashAfter(100)
      // setSystemTime moves the date without firing timers, so only a frame can notice the time.
      // At 60 of 100 ms the frame must leave the splash; at 60 + 40 = 100 it closes it.
      vi.setSystemTime(Date.now() + 60)
      drawFrame()
      expect(isSplashShown()).toBe(true)
      // The timer is due but the page's work holds it back; the frame that comes first closes the splash.
      vi.setSystemTime(Date.now() + 40)
      drawFrame()
      expect(isSplashShown()).toBe(false)
      // Closing from a frame must also cancel the pending timer and request no further frame.
      expect(vi.getTimerCount()).toBe(0)
      expect(frames).toEqual([])

      handle.destroy()
      handle = await bootTest()
      closeSplashAfter(100)
      // Here no frame is drawn, so the timer alone has to close the splash, at 100 ms and not at
      // 99.
      vi.advanceTimersByTime(99)
      expect(isSplashShown()).toBe(true)
      vi.advanceTimersByTime(1)
      expect(isSplashShown()).toBe(false)
      // A frame still queued from the wait now runs late; it must not ask for another one.
      drawFrame()
      expect(frames).toEqual([])
    } finally {
      vi.useRealTimers()
      vi.unstubAllGlobals()
    }
  })

  it('follows the status-bar text of the top page and its setNavigationBarColor', async () => {
    // The changed page is a copy, so the shared TEST_PAGES table keeps its own style for the other
    // tests.
    const pages = TEST_PAGES.map((p) => (p.path === '/pages/c/index' ? { ...p, style: { navigationBarTextStyle: 'white' as const } } : p))
    handle = await bootTest({}, pages)
    // The names describe the text, not the bar behind it: page a has no text style, so the black
    // default applies and gives "dark", while white text gives "light".
    expect(getStatusBarStyle()).toBe('dark')
    await navigateTo({ url: '/pages/c/index' })
    expect(getStatusBarStyle()).toBe('light')
    expect(document.documentElement.dataset.statusBar).toBe('light')
    await setNavigationBarColor({ frontColor: '#000000', backgroundColor: '#123456' })
    expect(getStatusBarStyle()).toBe('dark')
    await nextTick()
    // The style reads back in rgb form: hex 12, 34 and 56 are 18, 52 and 86.
    expect(document.querySelector<HTMLElement>('.vr-page--visible .vr-titlebar')!.style.background).toBe('rgb(18, 52, 86)')
    await expect(setNavigationBarColor({ frontColor: 'red', backgroundColor: '#000' })).rejects.toMatchObject({
      errMsg: 'setNavigationBarColor:fail frontColor must be "#ffffff" or "#000000"',
    })
    await navigateBack()
    expect(getStatusBarStyle()).toBe('dark')
  })
})

describe('tab bar', () => {
  it('shows on tab pages only; a tap switches and then reports onTabItemTap to the page', async () => {
    // The prefix makes it visible in each src that icon paths pass through resolveAsset.
    handle = await bootTest({ resolveAsset: (p) => 'https://cdn.test/' + p })
    expect(document.querySelector('.vr-tabbar')).toBeNull()
    await switchTab({ url: '/pages/tab1/index' })
    await nextTick()
    const imgs = () => [...document.querySelectorAll('.vr-tab img')].map((i) => i.getAttribute('src'))
    expect(imgs()).toEqual(['https://cdn.test/static/t1-on.png', 'https://cdn.test/static/t2.png'])
    log.length = 0
    document.querySelector<HTMLButtonElement>('.vr-tab[data-index="1"]')!.click()
    // The click returns before the switch has finished. onTabItemTap comes last, so once it is
    // logged the full order can be compared; tab1 is hidden but not unloaded.
    await vi.waitFor(() => expect(log).toContain('tab2.onTabItemTap {"index":1,"pagePath":"pages/tab2/index","text":"我的"}'))
    expect(log).toEqual(['tab1.onHide', 'tab2.onLoad {}', 'tab2.onShow', 'tab2.onReady', 'tab2.onTabItemTap {"index":1,"pagePath":"pages/tab2/index","text":"我的"}'])
    await nextTick()
    expect(imgs()).toEqual(['https://cdn.test/static/t1.png', 'https://cdn.test/static/t2-on.png'])
    // a tap on the current tab reports again without reloading
    log.length = 0
    document.querySelector<HTMLButtonElement>('.vr-tab[data-index="1"]')!.click()
    await vi.waitFor(() => expect(log).toEqual(['tab2.onTabItemTap {"index":1,"pagePath":"pages/tab2/index","text":"我的"}']))
    await navigateTo({ url: '/pages/b/index' })
    await nextTick()
    expect(document.querySelector('.vr-tabbar')).toBeNull()
  })

  const svgData = (markup: string) => 'data:image/svg+xml,' + encodeURIComponent(markup)
  const HOUSE = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" fill="none"><path d="M8 21.5 24 8.5l16 13V38H8z"/><circle cx="24" cy="30" r="3"/></svg>'

  // Markup drawn inline becomes part of the page, where handlers, scripts, links and outside
  // references would be live; as an img source they are not. Such icons give null and stay
  // pictures. "Broken escapes" ends in a cut-off sequence that decodeURIComponent throws on, and
  // the base64 case holds the same house drawing but is refused for its encoding.
  it.each([
    ['plain drawing', svgData(HOUSE), HOUSE],
    ['a handler', svgData('<svg onload="alert(1)"><path d="M0 0h1"/></svg>'), null],
    ['a script', svgData('<svg><script>alert(1)</script></svg>'), null],
    ['a link', svgData('<svg><a href="https://x.test"><path d="M0 0h1"/></a></svg>'), null],
    ['a picture inside', svgData('<svg><image href="https://x.test/p.png"/></svg>'), null],
    ['a paint from elsewhere', svgData('<svg><path fill="url(https://x.test/#p)" d="M0 0h1"/></svg>'), null],
    ['foreign content', svgData('<svg><foreignObject><div>x</div></foreignObject></svg>'), null],
    ['broken escapes', 'data:image/svg+xml,%E0%A4%A', null],
    ['base64 data', 'data:image/svg+xml;base64,' + btoa(HOUSE), null],
    ['a picture file', 'https://cdn.test/static/t1.svg', null],
  ])('an icon as %s is drawn in the page only when it is plain SVG', (_what, src, markup) => {
    expect(plainSvgOf(src)).toBe(markup)
  })

  it('draws plain SVG icons in the page and keeps pictures for the rest', async () => {
    // The first tab's two icons differ only in fill, so the fill found below tells which one was
    // drawn. The second tab's handler makes its icon fall back to an img with the data URL
    // unchanged.
    const list = [
      { ...TAB_BAR.list[0]!, iconPath: svgData(HOUSE), selectedIconPath: svgData(HOUSE.replace('fill="none"', 'fill="#00d381"')) },
      { ...TAB_BAR.list[1]!, iconPath: svgData('<svg onload="x()"/>') },
    ]
    handle = await bootTest({ tabBar: { ...TAB_BAR, list } })
    await switchTab({ url: '/pages/tab1/index' })
    await nextTick()
    const tabs = [...document.querySelectorAll('.vr-tab-icon')]
    expect(tabs[0]!.querySelector('img')).toBeNull()
    expect(tabs[0]!.querySelector('.vr-tab-svg > svg')?.getAttribute('fill')).toBe('#00d381')
    expect(tabs[1]!.querySelector('svg')).toBeNull()
    expect(tabs[1]!.querySelector('img')?.getAttribute('src')).toBe(list[1]!.iconPath)
  })

  it('draws badges and red dots; a badge replaces the dot; a wrong index fails', async () => {
    handle = await bootTest()
    await switchTab({ url: '/pages/tab1/index' })
    await showTabBarRedDot({ index: 1 })
    await nextTick()
    expect(document.querySelector('.vr-tab[data-index="1"] .vr-tab-dot')).not.toBeNull()
    await setTabBarBadge({ index: 1, text: '99+' })
    await nextTick()
    expect(document.querySelector('.vr-tab[data-index="1"] .vr-tab-badge')!.textContent).toBe('99+')
    expect(document.querySelector('.vr-tab[data-index="1"] .vr-tab-dot')).toBeNull()
    await removeTabBarBadge({ index: 1 })
    // Removing the badge does not bring back the red dot that it replaced.
    expect(getTabBarState()).toEqual([
      { badge: '', dot: false },
      { badge: '', dot: false },
    ])
    // A failing call reports twice, through the fail callback and the rejected promise. With two
    // tabs the valid indexes are 0 and 1, so 2 is the first one out of range.
    const fail = vi.fn()
    await expect(setTabBarBadge({ index: 2, text: '1', fail })).rejects.toMatchObject({ errMsg: 'setTabBarBadge:fail tabbar item not found: index 2' })
    expect(fail).toHaveBeenCalledOnce()
  })

  it('keeps a badge set before the runtime started', async () => {
    // No runtime is mounted at this point, so the badge has to live in module state that the later
    // boot leaves alone.
    await setTabBarBadge({ index: 1, text: '3' })
    handle = await bootTest()
    await switchTab({ url: '/pages/tab2/index' })
    await nextTick()
    expect(document.querySelector('.vr-tab[data-index="1"] .vr-tab-badge')!.textContent).toBe('3')
  })

  it('keeps the app-icon badge number and hands it to the browser', async () => {
    document.title = 'Velmora'
    const setAppBadge = vi.fn(() => Promise.resolve())
    const clearAppBadge = vi.fn(() => Promise.resolve())
    Object.assign(navigator, { setAppBadge, clearAppBadge })
    try {
      // The rounds build on each other: going from 12 to 3 must replace the title's prefix, not
      // add a second one. Negative numbers and NaN are kept as 0, which removes the prefix.
      for (const [given, kept, title] of [
        [12, 12, '(12) Velmora'],
        [3, 3, '(3) Velmora'],
        [0, 0, 'Velmora'],
        [-2, 0, 'Velmora'],
        [Number.NaN, 0, 'Velmora'],
      ] as const) {
        setAppBadgeNumber(given)
        expect([getAppBadgeNumber(), document.title, document.documentElement.dataset.appBadge]).toEqual([kept, title, String(kept)])
      }
      // Only the positive numbers reach setAppBadge; 0, -2 and NaN each clear the badge instead,
      // which makes three calls.
      expect(setAppBadge.mock.calls).toEqual([[12], [3]])
      expect(clearAppBadge).toHaveBeenCalledTimes(3)
    } finally {
      delete (navigator as unknown as Record<string, unknown>).setAppBadge
      delete (navigator as unknown as Record<string, unknown>).clearAppBadge
    }
  })
})

describe('page events', () => {
  it('start/stopPullDownRefresh on a page that enables it, refused elsewhere', async () => {
    handle = await bootTest()
    await expect(startPullDownRefresh()).rejects.toMatchObject({ errMsg: 'startPullDownRefresh:fail pull-down refresh is not enabled on this page' })
    await navigateTo({ url: '/pages/list/index' })
    log.length = 0
    await startPullDownRefresh()
    await nextTick()
    expect(log).toEqual(['list.onPullDownRefresh'])
    expect(document.querySelector('.vr-page--visible .vr-pulldown--refreshing')).not.toBeNull()
    // a second start while refreshing does not refresh twice
    await startPullDownRefresh()
    expect(log).toEqual(['list.onPullDownRefresh'])
    await stopPullDownRefresh()
    await nextTick()
    expect(document.querySelector('.vr-pulldown--refreshing')).toBeNull()
  })

  it('fires onReachBottom once per arrival within 50px of the end, again after the content grew or the page left the end', async () => {
    const scrolls: number[] = []
    // loggingPage spreads the extra options last, so onPageScroll is added beside the logged hooks
    // and leaves the log untouched.
    const list = loggingPage('list', {
      onPageScroll({ scrollTop }: { scrollTop: number }) {
        scrolls.push(scrollTop)
      },
    })
    handle = await bootTest({}, TEST_PAGES.map((p) => (p.path === '/pages/list/index' ? { ...p, component: list } : p)))
    await navigateTo({ url: '/pages/list/index' })
    await whenIdle()
    const body = document.querySelector<HTMLElement>('.vr-page--visible .vr-body')!
    let top = 0
    let height = 2000
    // Sizes and position come from getters over local variables, so a step changes them by plain
    // assignment, without any layout.
    Object.defineProperty(body, 'clientHeight', { get: () => 500 })
    Object.defineProperty(body, 'scrollHeight', { get: () => height })
    Object.defineProperty(body, 'scrollTop', { get: () => top, set: (v) => (top = v) })
    // The distance left is height - scrollTop - 500. It runs 1400, 40 (fires), 10 (same arrival),
    // 30 after growing to 2020 (fires again), 1010, 40 (fires), 1500 (left the end), 40 (fires).
    const steps: [number, number, number][] = [
      // scrollTop, content height, onReachBottom calls so far
      [100, 2000, 0],
      [1460, 2000, 1],
      [1490, 2000, 1],
      // a next page appended while the page stays at its end
      [1490, 2020, 2],
      [1490, 3000, 2],
      [2460, 3000, 3],
      [1000, 3000, 3],
      [2460, 3000, 4],
    ]
    for (const [t, hgt, calls] of steps) {
      top = t
      height = hgt
      body.dispatchEvent(new Event('scroll'))
      // The count is read right after the dispatch with no await, so the hook has to run
      // synchronously within the scroll event.
      expect(log.filter((l) => l === 'list.onReachBottom')).toHaveLength(calls)
    }
    // onPageScroll has no such once-per-arrival rule: it runs for each event, even where scrollTop
    // stays at 1490.
    expect(scrolls).toEqual(steps.map((s) => s[0]))
    expect(getCurrentPages().at(-1)!.route).toBe('pages/list/index')
  })
})
