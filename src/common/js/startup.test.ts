import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'

/** What the code under test did, with the (fake) time it did it. */
const rt = vi.hoisted(() => ({
  log: [] as { t: number; what: string }[],
  /** Routes that cannot be opened. */
  broken: new Set<string>(),
  /** The page stack as getCurrentPages() answers. */
  pages: [] as { route: string }[],
  /** How long a page takes to open, in ms: its code arrives after `codeMs`, then it draws. */
  openMs: 30,
  codeMs: 10,
}))
const note = (what: string) => rt.log.push({ t: Date.now(), what })

vi.mock('@/platform/runtime', () => {
  const open = (name: string) => (opts: { url: string; opened?: () => void }) => {
    note(`${name} ${opts.url}`)
    if (opts.opened && !rt.broken.has(opts.url.split('?')[0]!)) {
      setTimeout(() => {
        note(`placed ${opts.url}`)
        opts.opened!()
      }, rt.codeMs)
    }
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        if (rt.broken.has(opts.url.split('?')[0]!)) {
          note(`failed ${opts.url}`)
          reject(new Error(`${name}:fail page not found`))
        } else {
          note(`opened ${opts.url}`)
          resolve({ errMsg: `${name}:ok` })
        }
      }, rt.openMs)
    })
  }
  return {
    reLaunch: open('reLaunch'),
    navigateTo: open('navigateTo'),
    switchTab: open('switchTab'),
    closeSplash: () => note('closeSplash'),
    closeSplashAfter: (ms: number) => setTimeout(() => note('closeSplash'), ms),
    lockOrientation: (o: string) => {
      note(`lockOrientation ${o}`)
      return Promise.resolve()
    },
    getCurrentPages: () => rt.pages,
    getTabBarState: () => [],
  }
})

vi.mock('./homeFeed', () => ({ firstFeedAhead: () => note('feed ahead') }))
vi.mock('./applePurchases', () => ({ confirmApplePurchases: () => note('apple purchases') }))

const api = vi.hoisted(() => ({ changeTypeMs: 50, changeTypeFails: false }))
vi.mock('@/apis/roleType', () => ({
  changeTypeUserApi: (type: string) => {
    note(`changeType ${type}`)
    return new Promise((resolve, reject) =>
      setTimeout(() => {
        note('changeType answered')
        if (api.changeTypeFails) reject(new Error('request:fail'))
        else resolve({ success: true, code: 200, data: null })
      }, api.changeTypeMs),
    )
  },
}))

const tim = vi.hoisted(() => ({
  store: { init: () => {}, messageUnreadCount: () => Promise.resolve() },
  client: { registerPlugin: (_: unknown) => {}, setLogLevel: () => {} },
}))
vi.mock('@/store/tim', () => ({ useTimStore: () => tim.store }))
vi.mock('@/common/js/timInstance', () => ({ getTimInstance: () => tim.client }))
vi.mock('@/platform/network', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/network')>()
  return { ...real, onNetworkStatusChange: vi.fn(real.onNetworkStatusChange) }
})
vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(() => Promise.resolve({ errMsg: 'showToast:ok' })),
  preloadFeedback: vi.fn(() => note('preload feedback')),
}))

import { clearNetworkState, offNetworkStatusChange, onNetworkStatusChange, setNetworkState } from '@/platform/network'
import { clickPush, getLocalNotifications, receivePush, resetPush } from '@/platform/push'
import { requireNativePlugin, resetPlugins, tapOfflinePush, INSTALL_ATTRIBUTION_PLUGIN, OFFLINE_PUSH_PLUGIN } from '@/platform/plugins'
import { resetDeviceProfile, setDeviceProfile } from '@/platform/system'
import { settings } from '@/settings'
// The app's one store is active, as main makes it.
import '@/store'
import { useHomeStore } from '@/store/home'
import { forgetIm, loadedIm, loadIm } from './im'
import {
  background,
  foreground,
  goLogin,
  initLogin,
  launch,
  prepareLaunch,
  resetStartupState,
} from './startup'
import { initSize } from './pageMembers'
import { onPushReceive } from './pushes'
import { openPushTarget } from './pushTarget'
import { onWake, resetRetries } from './retry'

const put = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value))
const whats = () => rt.log.map((e) => e.what)
const timeOf = (what: string) => rt.log.find((e) => e.what === what)?.t

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 5, 15, 10, 0, 0) })
  localStorage.clear()
  rt.log.length = 0
  rt.broken.clear()
  rt.pages = []
  rt.openMs = 30
  rt.codeMs = 10
  tim.store = { init: () => {}, messageUnreadCount: () => Promise.resolve() }
  // The app keeps the one client it was given, so its methods are swapped, not the object.
  Object.assign(tim.client, { registerPlugin: () => {}, setLogLevel: () => {} })
  api.changeTypeMs = 50
  api.changeTypeFails = false
  resetPush()
  resetPlugins()
  resetDeviceProfile()
  offNetworkStatusChange()
  clearNetworkState()
  resetStartupState()
  forgetIm()
})

afterEach(() => {
  vi.useRealTimers()
})

/** Runs the routing to its end, timers included. */
async function route(): Promise<void> {
  const done = initLogin()
  await vi.advanceTimersByTimeAsync(1000)
  await done
}

describe('login routing', () => {
  const HOME = '/pages/home/index'
  const ONBOARDING = '/pages/enterprise/enterpriseInfo/enterpriseInfo'
  const PROFILE = '/pages/person/userInfo/userInfo'
  const worker = { id: 7, token: 't', type: 'worker', head: 'h.png', sex: '男', nickname: '小明', birthday: '2000-01-01', wechat: 'wx' }
  const boss = { id: 8, token: 't', type: 'boss', mainbody: 'people', targetbody: 'people', isVerifyPeople: 1, isVerifyCompany: 0 }

  // told: what /user/changeType hears; first: it is sent before the page is asked for and the
  // page waits for its answer; splash: ms from the page's opening (its code in) to the splash closing,
  // 0 for at once as it shows. The home tab's first feed page is asked for ahead, after the role is told.
  test.each([
    { name: 'certified personal recruiter', record: boss, page: HOME, told: 'boss', first: false, splash: 100 },
    { name: 'certified company recruiter', record: { ...boss, mainbody: 'company', targetbody: 'company', isVerifyCompany: 1 }, page: HOME, told: 'boss', first: true, splash: 100 },
    { name: 'personal recruiter certifying a company', record: { ...boss, targetbody: 'company' }, page: ONBOARDING, told: null, first: false, splash: 0 },
    { name: 'company recruiter whose person check is under review', record: { ...boss, mainbody: 'company', isVerifyCompany: 1, isVerifyPeople: 2 }, page: ONBOARDING, told: null, first: false, splash: 0 },
    { name: 'recruiter with nothing certified', record: { id: 8, token: 't', type: 'boss' }, page: ONBOARDING, told: null, first: false, splash: 0 },
    ...(['head', 'sex', 'nickname', 'birthday', 'wechat'] as const).flatMap((field) => [
      { name: `job seeker with an empty ${field}`, record: { ...worker, [field]: '' }, page: PROFILE, told: null, first: false, splash: 0 },
      { name: `job seeker without ${field}`, record: { ...worker, [field]: undefined }, page: PROFILE, told: null, first: false, splash: 0 },
    ]),
    { name: 'complete job seeker', record: worker, page: HOME, told: 'worker', first: false, splash: 100 },
    { name: 'record without type', record: { id: 9, token: 't' }, page: HOME, told: 'worker', first: false, splash: 100 },
    { name: 'token without a stored record', record: undefined, page: HOME, told: 'worker', first: false, splash: 100 },
  ])('$name → $page', async ({ record, page, told, first, splash }) => {
    put('token', 't')
    if (record) put('userInfo', record)
    // The stored role plays no part.
    put('userRole', record?.type === 'boss' ? 1 : 0)

    await route()

    expect(whats().filter((w) => w.startsWith('reLaunch'))).toEqual([`reLaunch ${page}`])
    expect(whats().filter((w) => w.startsWith('changeType ') && w !== 'changeType answered')).toEqual(told ? [`changeType ${told}`] : [])
    if (told) {
      const asked = whats().indexOf(`reLaunch ${page}`)
      if (first) expect(whats().indexOf('changeType answered')).toBeLessThan(asked)
      else expect(whats().indexOf(`changeType ${told}`)).toBe(asked + 1)
    }
    expect(whats().filter((w) => w === 'closeSplash')).toHaveLength(1)
    if (splash) expect(timeOf('closeSplash')! - timeOf(`placed ${page}`)!).toBe(splash)
    else expect(timeOf('closeSplash')).toBe(timeOf(`opened ${page}`))
    expect(whats().filter((w) => w === 'feed ahead')).toHaveLength(page === HOME ? 1 : 0)
    if (page === HOME) expect(whats().indexOf('feed ahead')).toBeGreaterThan(whats().indexOf(first ? 'changeType answered' : `changeType ${told}`))
  })

  test('a home tab slower to draw than the delay closes the splash as it shows', async () => {
    rt.openMs = 400
    put('token', 't')
    put('userInfo', worker)
    await route()
    expect(timeOf('closeSplash')).toBe(timeOf(`opened ${HOME}`))
  })

  test('without a token nothing is sent, no page is opened and the splash closes at once', async () => {
    put('userInfo', worker)
    const start = Date.now()
    const done = initLogin()
    expect(whats()).toEqual(['closeSplash'])
    expect(timeOf('closeSplash')).toBe(start)
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect(whats()).toEqual(['closeSplash'])
  })

  test('a job seeker without a WeChat id goes to the profile page on every launch until it is filled', async () => {
    put('token', 't')
    put('userInfo', { ...worker, wechat: '' })
    await route()
    rt.log.length = 0
    await route()
    expect(whats()).toContain(`reLaunch ${PROFILE}`)
    put('userInfo', worker)
    rt.log.length = 0
    await route()
    expect(whats()).toContain(`reLaunch ${HOME}`)
  })

  test.each([
    { name: 'personal', record: boss },
    { name: 'company', record: { ...boss, mainbody: 'company', isVerifyCompany: 1 } },
  ])('a failed /user/changeType still opens the home tab and closes the splash ($name)', async ({ record }) => {
    api.changeTypeFails = true
    put('token', 't')
    put('userInfo', record)
    await route()
    expect(whats()).toContain(`opened ${HOME}`)
    expect(timeOf('closeSplash')! - timeOf(`placed ${HOME}`)!).toBe(100)
  })

  test('the company row waits for the server before it asks for the home tab', async () => {
    api.changeTypeMs = 400
    put('token', 't')
    put('userInfo', { ...boss, mainbody: 'company', isVerifyCompany: 1 })
    const done = initLogin()
    await vi.advanceTimersByTimeAsync(399)
    expect(whats()).toEqual(['changeType boss'])
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect(whats().filter((w) => w !== 'feed ahead').slice(0, 3)).toEqual(['changeType boss', 'changeType answered', `reLaunch ${HOME}`])
  })

  test.each([HOME, PROFILE])('a first page that cannot open does not leave the splash up (%s)', async (page) => {
    rt.broken.add(page)
    put('token', 't')
    put('userInfo', page === HOME ? worker : { ...worker, head: '' })
    await route()
    expect(timeOf('closeSplash')).toBe(timeOf(`failed ${page}`))
  })
})

describe('the launch prepared before the app is set up', () => {
  const HOME = '/pages/home/index'
  const worker = { id: 7, token: 't', type: 'worker', head: 'h.png', sex: '男', nickname: '小明', birthday: '2000-01-01', wechat: 'wx' }
  const boss = { id: 8, token: 't', type: 'boss', mainbody: 'people', targetbody: 'people', isVerifyPeople: 1, isVerifyCompany: 0 }
  const company = { ...boss, mainbody: 'company', targetbody: 'company', isVerifyCompany: 1 }

  /** prepareLaunch, then the routing as the App runs it once the runtime is up; notes when prepareLaunch resolved. */
  async function prepareThenRoute(): Promise<void> {
    void prepareLaunch().then(() => note('prepared'))
    await vi.advanceTimersByTimeAsync(5)
    const done = initLogin()
    await vi.advanceTimersByTimeAsync(1000)
    await done
  }

  test.each([
    { name: 'job seeker', record: worker, told: 'worker' },
    { name: 'personal recruiter', record: boss, told: 'boss' },
  ])('$name: the role and the first feed page go out before the routing, once each, without waiting for the answer', async ({ record, told }) => {
    put('token', 't')
    put('userInfo', record)
    await prepareThenRoute()
    const w = whats()
    expect(w.filter((x) => x.startsWith('changeType ') && x !== 'changeType answered')).toEqual([`changeType ${told}`])
    expect(w.filter((x) => x === 'feed ahead')).toHaveLength(1)
    expect(w.indexOf(`changeType ${told}`)).toBeLessThan(w.indexOf('feed ahead'))
    expect(w.indexOf('feed ahead')).toBeLessThan(w.indexOf('prepared'))
    expect(w.indexOf('prepared')).toBeLessThan(w.indexOf('changeType answered'))
    expect(w.indexOf('prepared')).toBeLessThan(w.indexOf(`reLaunch ${HOME}`))
  })

  test('a company recruiter: the feed waits for the answer, and the page opens after it', async () => {
    api.changeTypeMs = 400
    put('token', 't')
    put('userInfo', company)
    await prepareThenRoute()
    const w = whats()
    expect(w.filter((x) => x === 'changeType boss')).toHaveLength(1)
    expect(w.indexOf('prepared')).toBeLessThan(w.indexOf('changeType answered'))
    expect(w.indexOf('changeType answered')).toBeLessThan(w.indexOf('feed ahead'))
    expect(w.indexOf('changeType answered')).toBeLessThan(w.indexOf(`reLaunch ${HOME}`))
  })

  test.each([
    { name: 'no token', token: false, record: worker },
    { name: 'an incomplete profile', token: true, record: { ...worker, wechat: '' } },
    { name: 'a recruiter still to be certified', token: true, record: { id: 8, token: 't', type: 'boss' } },
  ])('$name: nothing goes out ahead and the routing decides alone', async ({ token, record }) => {
    if (token) put('token', 't')
    put('userInfo', record)
    await prepareLaunch()
    expect(whats()).toEqual([])
  })

  test('a failed /user/changeType still lets the app start and the home tab open', async () => {
    api.changeTypeFails = true
    put('token', 't')
    put('userInfo', worker)
    await prepareThenRoute()
    expect(whats()).toContain('prepared')
    expect(whats()).toContain(`opened ${HOME}`)
  })
})

describe('goLogin', () => {
  test.each([
    { name: 'no record', record: undefined, opens: true },
    { name: 'a record without token', record: { id: 1, type: 'worker' }, opens: true },
    { name: 'a record with an empty token', record: { id: 1, token: '' }, opens: true },
    { name: 'a signed-in record', record: { id: 1, token: 'abc' }, opens: false },
  ])('$name', async ({ record, opens }) => {
    if (record) put('userInfo', record)
    goLogin()
    await vi.advanceTimersByTimeAsync(100)
    expect(whats().filter((w) => w.startsWith('reLaunch'))).toEqual(opens ? ['reLaunch /pages/auth/index'] : [])
  })
})

describe('pushes', () => {
  // A signed-in user's phone: the IM side has loaded.
  beforeEach(() => loadIm())

  test.each([
    { name: 'a page of the table', url: '/pages/jobs/detail/detail?id=12', opens: 'navigateTo /pages/jobs/detail/detail?id=12' },
    { name: 'without the leading slash', url: 'pages/jobs/detail/detail', opens: 'navigateTo /pages/jobs/detail/detail' },
    { name: 'query values encoded', url: '/pages/jobs/detail/detail?name=张 三&x=a/b&&y=%E4%B8%AD', opens: 'navigateTo /pages/jobs/detail/detail?name=%E5%BC%A0%20%E4%B8%89&x=a%2Fb&y=%E4%B8%AD' },
    { name: 'a value smuggling a second pair stays one value', url: '/pages/jobs/detail/detail?id=1%26admin%3D1', opens: 'navigateTo /pages/jobs/detail/detail?id=1%26admin%3D1' },
    { name: 'broken percent-encoding kept as text', url: '/pages/jobs/detail/detail?q=%E4', opens: 'navigateTo /pages/jobs/detail/detail?q=%25E4' },
    { name: 'a tab page', url: '/pages/chat/index?x=1', opens: 'switchTab /pages/chat/index' },
    { name: 'a page not in the table', url: '/pages/nope/nope', opens: null },
    { name: 'a web address', url: 'https://evil.example/pages/jobs/detail/detail', opens: null },
    { name: 'a script address', url: 'javascript:alert(1)', opens: null },
    { name: 'a path walking up', url: '/pages/auth/../jobs/detail/detail', opens: null },
    { name: 'not text', url: 42, opens: null },
    { name: 'no target', url: undefined, opens: null },
  ])('a tapped push with $name', async ({ url, opens }) => {
    openPushTarget({ payload: url === undefined ? {} : { msg_target_url: url } })
    await vi.advanceTimersByTimeAsync(100)
    expect(whats().filter((w) => !w.startsWith('opened') && !w.startsWith('failed'))).toEqual(opens ? [opens] : [])
  })

  test('a tapped local notification, whose payload is JSON text, opens its page; other text opens nothing', async () => {
    openPushTarget({ payload: JSON.stringify({ msg_target_url: '/pages/chat/chatNocite/chatNocite' }) })
    openPushTarget({ payload: '/pages/chat/chatNocite/chatNocite' })
    await vi.advanceTimersByTimeAsync(100)
    expect(whats().filter((w) => w.startsWith('navigateTo'))).toEqual(['navigateTo /pages/chat/chatNocite/chatNocite'])
  })

  test.each([
    { name: 'Android', platform: 'android', type: 'receive', notifies: true, payloadAsText: true },
    { name: 'iOS', platform: 'ios', type: 'receive', notifies: true, payloadAsText: false },
    { name: 'iOS, not of type receive', platform: 'ios', type: 'click', notifies: false, payloadAsText: false },
  ] as const)('a received push on $name refreshes the local conversations and raises a notification: $notifies', ({ platform, type, notifies, payloadAsText }) => {
    setDeviceProfile({ platform })
    const refresh = vi.spyOn(tim.store, 'messageUnreadCount')
    const payload = { msg_target_url: '/pages/chat/chatNocite/chatNocite' }
    onPushReceive({ title: '', type, payload, content: JSON.stringify({ msg_title: '系统通知', msg_content: '您的岗位已通过审核' }) })
    expect(refresh).toHaveBeenCalledTimes(1)
    const raised = getLocalNotifications().map(({ title, content, payload }) => ({ title, content, payload }))
    expect(raised).toEqual(notifies ? [{ title: '系统通知', content: '您的岗位已通过审核', payload: payloadAsText ? JSON.stringify(payload) : payload }] : [])
  })

  test.each(['not json', '', '"text"', 'null'])('a received push whose content is %j raises no notification but still refreshes', (content) => {
    const refresh = vi.spyOn(tim.store, 'messageUnreadCount')
    onPushReceive({ title: '', type: 'receive', payload: {}, content })
    expect(refresh).toHaveBeenCalledTimes(1)
    expect(getLocalNotifications()).toHaveLength(0)
  })
})

describe('foreground and background', () => {
  test('the app is marked visible on show and hidden on hide', () => {
    foreground()
    expect(useHomeStore().appHide).toBe(false)
    background()
    expect(useHomeStore().appHide).toBe(true)
    foreground()
    expect(useHomeStore().appHide).toBe(false)
  })

  test('after many returns to the foreground one listener hears the network, and one loss opens the no-network page once', async () => {
    vi.mocked(onNetworkStatusChange).mockClear()
    for (let i = 0; i < 4; i++) {
      foreground()
      background()
    }
    foreground()
    expect(onNetworkStatusChange).toHaveBeenCalledTimes(1)
    setNetworkState({ isConnected: false })
    await vi.advanceTimersByTimeAsync(100)
    expect(whats()).toEqual(['navigateTo /pages/other/network/network', 'opened /pages/other/network/network'])
  })

  test('a loss of connection while the no-network page is on top opens nothing', async () => {
    foreground()
    rt.pages = [{ route: 'pages/home/index' }, { route: 'pages/other/network/network' }]
    setNetworkState({ isConnected: false })
    setNetworkState({ isConnected: true })
    await vi.advanceTimersByTimeAsync(100)
    expect(whats()).toEqual([])
    rt.pages = [{ route: 'pages/home/index' }]
    setNetworkState({ isConnected: false })
    await vi.advanceTimersByTimeAsync(100)
    expect(whats()).toEqual(['navigateTo /pages/other/network/network', 'opened /pages/other/network/network'])
  })

  test('the network coming back and each return to the foreground wake what waits to reach the server', async () => {
    const woken = vi.fn()
    onWake(woken)
    foreground()
    expect(woken).toHaveBeenCalledTimes(1)
    setNetworkState({ isConnected: false })
    expect(woken).toHaveBeenCalledTimes(1)
    setNetworkState({ isConnected: true })
    expect(woken).toHaveBeenCalledTimes(2)
    background()
    foreground()
    expect(woken).toHaveBeenCalledTimes(3)
    resetRetries()
  })

  test('losses reported while the no-network page is still opening open it once', async () => {
    rt.openMs = 500
    foreground()
    setNetworkState({ isConnected: false })
    setNetworkState({ isConnected: true, networkType: 'wifi' })
    setNetworkState({ isConnected: false })
    await vi.advanceTimersByTimeAsync(1000)
    expect(whats().filter((w) => w.startsWith('navigateTo'))).toHaveLength(1)
  })
})

describe('launch', () => {
  test('runs its steps in order, the IM side once the first page is open, and wires the plug-ins and the push listeners', async () => {
    put('token', 't')
    const registered: unknown[] = []
    tim.client.registerPlugin = (arg) => {
      note('registerPlugin')
      registered.push(arg)
    }
    tim.store.init = () => note('tim/init')
    const globalData: Record<string, any> = {}
    let published: unknown
    let firstPageOpen!: () => void
    const launched = launch({
      globalData,
      initLogin: () => {
        note('initLogin')
        return new Promise<void>((resolve) => (firstPageOpen = resolve))
      },
      initSize: (info) => (published = initSize(info)),
    })

    expect(whats()).toEqual(['initLogin'])
    expect(localStorage.getItem('isOpenLocation')).toBe('false')
    expect(globalData.openinstall).toBe(requireNativePlugin(INSTALL_ATTRIBUTION_PLUGIN))
    expect(globalData.openinstall.isInitialised()).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(published).toMatchObject({ navigationBarHeight: 44, custom: { width: 88, height: 36 }, appVersion: '1.0.48' })
    // The IM side, the orientation lock and the feedback drawing code wait for the first page.
    await vi.advanceTimersByTimeAsync(500)
    expect(loadedIm()).toBeNull()
    expect(whats()).toEqual(['initLogin'])
    firstPageOpen()
    await launched
    await vi.waitFor(() => expect([...whats()].sort()).toEqual(['initLogin', 'lockOrientation portrait-primary', 'preload feedback', 'registerPlugin', 'tim/init']))
    expect(registered).toEqual([{ 'tim-offline-push-plugin': requireNativePlugin(OFFLINE_PUSH_PLUGIN), offlinePushConfig: settings.offlinePushConfig }])

    rt.log.length = 0
    tapOfflinePush({ title: '新消息' })
    clickPush({ payload: { msg_target_url: '/pages/jobs/detail/detail?id=3' } })
    const refresh = vi.spyOn(tim.store, 'messageUnreadCount')
    receivePush({ content: JSON.stringify({ msg_title: 't', msg_content: 'c' }), payload: {} })
    await vi.advanceTimersByTimeAsync(100)
    expect(whats().filter((w) => !w.startsWith('opened'))).toEqual(['switchTab /pages/chat/index', 'navigateTo /pages/jobs/detail/detail?id=3'])
    expect(refresh).toHaveBeenCalledTimes(1)
    expect(getLocalNotifications()).toHaveLength(1)
  })

  test('without a stored token the IM side never loads, and a push received then stays off it', async () => {
    tim.store.init = () => note('tim/init')
    const refresh = vi.spyOn(tim.store, 'messageUnreadCount')
    await launch({ globalData: {}, initLogin: () => note('initLogin') })
    receivePush({ content: JSON.stringify({ msg_title: 't', msg_content: 'c' }), payload: {} })
    await vi.advanceTimersByTimeAsync(1000)
    expect(whats()).toEqual(['initLogin', 'lockOrientation portrait-primary', 'preload feedback'])
    expect(loadedIm()).toBeNull()
    expect(refresh).not.toHaveBeenCalled()
    expect(getLocalNotifications()).toHaveLength(1)
  })

  test.each([
    ['an iPhone with a login', 'ios', true, true],
    ['an iPhone without one', 'ios', false, false],
    ['another phone', 'android', true, false],
  ] as const)('on %s, the Apple purchases the store still holds go to the server once the first page is open: %s', async (_name, platform, token, sent) => {
    setDeviceProfile({ platform })
    if (token) put('token', 't')
    let firstPageOpen!: () => void
    const launched = launch({ globalData: {}, initLogin: () => new Promise<void>((resolve) => (firstPageOpen = resolve)) })
    await vi.advanceTimersByTimeAsync(100)
    expect(whats()).not.toContain('apple purchases')
    firstPageOpen()
    await launched
    await vi.advanceTimersByTimeAsync(100)
    await vi.waitFor(() => expect(whats().includes('apple purchases')).toBe(sent))
  })

  test('a failing step leaves the launch going on', async () => {
    put('token', 't')
    tim.client.registerPlugin = () => {
      throw new Error('no plug-in')
    }
    tim.store.init = () => {
      throw new Error('IM broken')
    }
    const globalData: Record<string, any> = {}
    await launch({ globalData, initLogin: () => note('initLogin') })
    await vi.waitFor(() => expect(loadedIm()).not.toBeNull())
    await vi.advanceTimersByTimeAsync(0)
    expect(whats()).toEqual(['initLogin', 'lockOrientation portrait-primary', 'preload feedback'])
    expect(globalData.openinstall?.isInitialised()).toBe(true)
  })
})
