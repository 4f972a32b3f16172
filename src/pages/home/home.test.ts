import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const api = vi.hoisted(() => {
  const page = (data: unknown[] = [], count = data.length) => Promise.resolve({ success: true, code: 200, msg: '', data, count })
  return {
    page,
    feed: {
      suggestListJobApi: vi.fn(() => page()),
      nearbyListJobApi: vi.fn(() => page()),
      newListJobApi: vi.fn(() => page()),
      suggestListResumeApi: vi.fn(() => page()),
      nearbyListResumeApi: vi.fn(() => page()),
      newListResumeApi: vi.fn(() => page()),
    } as Record<string, ReturnType<typeof vi.fn>>,
    myDetailResumeApi: vi.fn(() => Promise.resolve({ success: true, data: {} })),
    myDetailSpreadApi: vi.fn(() => Promise.resolve({ success: true, data: { spreadCode: 'SP01' } })),
    checkUpdate: vi.fn(() => Promise.resolve({ success: false, code: '303', data: null })),
    navigateTo: vi.fn(() => Promise.resolve()),
    globalData: {} as Record<string, any>,
    device: { platform: 'android', brand: 'Xiaomi' } as Record<string, string>,
  }
})

vi.mock('@/apis/job', () => ({ suggestListJobApi: api.feed.suggestListJobApi, nearbyListJobApi: api.feed.nearbyListJobApi, newListJobApi: api.feed.newListJobApi }))
vi.mock('@/apis/resume', () => ({
  suggestListResumeApi: api.feed.suggestListResumeApi,
  nearbyListResumeApi: api.feed.nearbyListResumeApi,
  newListResumeApi: api.feed.newListResumeApi,
  myDetailResumeApi: api.myDetailResumeApi,
}))
vi.mock('@/apis/personCenter', () => ({ myDetailSpreadApi: api.myDetailSpreadApi }))
vi.mock('@/apis/user', () => ({ checkUpdate: api.checkUpdate, editSingleInfo: vi.fn(() => Promise.resolve({ success: true })) }))
vi.mock('@/platform/runtime', () => ({ navigateTo: api.navigateTo, getApp: () => ({ globalData: api.globalData }) }))
vi.mock('@/platform/system', async (orig) => {
  const real = await orig<typeof import('@/platform/system')>()
  return {
    ...real,
    getDeviceProfile: () => ({ ...real.getDeviceProfile(), ...api.device }),
    getSystemInfoSync: () => ({ ...api.device, statusBarHeight: 20, windowWidth: 375, windowHeight: 740 }),
  }
})

import { callHook } from '@/platform/runtime/lifecycle'
import { setStorageSync, getStorageSync, clearStorageSync } from '@/platform/storage'
import { setLocationServices } from '@/store/address'
import { useHomeStore, allFilterColumnsOpen } from '@/store/home'
import { useUserInfoStore } from '@/store/userInfo'
import { useTimStore } from '@/store/tim'
import { useAuthStore } from '@/store/auth'
import HomePage, { FIRST_CARDS } from './index.vue'
import { firstFeedAhead } from '@/common/js/homeFeed'

const toast = vi.fn()
const stubs = { cuHeadNative: true }

async function openHome(): Promise<VueWrapper<any>> {
  const w = mount(HomePage, { attachTo: document.body, global: { stubs, mocks: { $toast: toast, $vibrate: vi.fn() } } })
  callHook(w.vm, 'onLoad', {})
  callHook(w.vm, 'onShow')
  callHook(w.vm, 'onReady')
  await settle()
  return w
}

async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
}

function signIn(role: 0 | 1, record: Record<string, unknown> = {}) {
  setStorageSync('token', 'tok')
  setStorageSync('userInfo', { id: 7, type: role === 1 ? 'worker' : 'boss', ...record })
  setStorageSync('userRole', role)
  if (role === 0) useUserInfoStore().setUserRole(0)
}

const lastCall = () => {
  const hit = Object.entries(api.feed).flatMap(([name, fn]) => fn.mock.calls.map((c: unknown[]) => ({ name, body: c[0] as Record<string, unknown>, order: fn.mock.invocationCallOrder[fn.mock.calls.indexOf(c)] })))
  return hit.sort((a, b) => a.order - b.order).pop()
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  clearStorageSync()
  Object.values(api.feed).forEach((f) => f.mockClear().mockImplementation(() => api.page()))
  api.navigateTo.mockClear()
  api.checkUpdate.mockClear()
  api.myDetailSpreadApi.mockClear()
  toast.mockClear()
  api.globalData = {}
  Object.assign(api.device, { platform: 'android', brand: 'Xiaomi' })
  setLocationServices({ getLocation: () => Promise.reject(new Error('off')), checkLocationService: () => undefined })
  const tim = useTimStore()
  vi.spyOn(tim, 'setCommonlyList').mockResolvedValue()
  vi.spyOn(tim, 'setDetailInfo').mockResolvedValue()
  vi.spyOn(tim, 'setPermissionFlag').mockImplementation(() => undefined)
})
afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

const jobs = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ jobId: from + i, jobTitle: `岗位${from + i}`, payType: 'day', payMoney: 100 }))

describe('home feed requests', () => {
  // Seeker groups: pay types, online and offline job types; recruiter groups: sex, age, education, online and offline job types.
  const seekerFilters = () => [[{ value: 'hour', name: '小时结' }], [{ value: '不限', name: '不限' }], [{ value: 2003, name: '咖啡师', industryId: 2003 }], [{ value: '不限', name: '不限' }], [{ value: '不限', name: '不限' }]]
  const recruiterFilters = () => [[{ value: 0, name: '女' }], [{ value: '16-22', name: '16-22' }], [{ value: '不限', name: '不限' }], [{ value: 1001, name: '平面设计', industryId: 1001 }], [{ value: '不限', name: '不限' }]]

  it.each([
    { role: 1, tab: 1, api: 'suggestListJobApi' },
    { role: 1, tab: 2, api: 'nearbyListJobApi' },
    { role: 1, tab: 3, api: 'newListJobApi' },
    { role: 0, tab: 1, api: 'suggestListResumeApi' },
    { role: 0, tab: 2, api: 'nearbyListResumeApi' },
    { role: 0, tab: 3, api: 'newListResumeApi' },
  ] as const)('role $role, tab $tab posts $api with the role fields only', async ({ role, tab, api: name }) => {
    signIn(role)
    setStorageSync('addressInfo', '杭州市')
    const home = useHomeStore()
    home.setFilterData(role === 1 ? seekerFilters() : recruiterFilters())
    home.setWorkAreas([{ value: 1, name: '西湖区' }, { value: 0, name: '不限' }, { value: 2, name: '滨江区' }])
    const w = await openHome()
    w.vm.filterClick(tab)
    await settle(300)
    const call = lastCall()!
    expect(call.name).toBe(name)
    if (role === 1) {
      // "不限" in the online group does not cancel the offline choice.
      expect(call.body).toEqual({ pageNum: 1, limit: 13, payTypes: ['hour'], industryParIds: [2003], jobCity: '杭州市', jobAreas: ['滨江区'], clientPlatform: 'xiaomi' })
    } else {
      expect(call.body).toEqual({ pageNum: 1, limit: 13, sex: '女', ages: ['16-22'], eduGrades: [], industryParIds: [1001], workCity: '杭州市', workAreas: ['滨江区'] })
    }
  })

  it('a switch from seeker to recruiter clears the rows and never carries seeker fields', async () => {
    signIn(1)
    api.feed.suggestListJobApi.mockImplementation(() => api.page(jobs(3)))
    const w = await openHome()
    expect(w.findAll('[data-test="job-card"]')).toHaveLength(3)
    useUserInfoStore().setUserRole(0)
    await settle()
    expect(w.findAll('[data-test="job-card"]')).toHaveLength(0)
    useHomeStore().setFilterData(allFilterColumnsOpen())
    await settle()
    const call = lastCall()!
    expect(call.name).toBe('suggestListResumeApi')
    for (const k of ['clientPlatform', 'payTypes', 'jobCity', 'jobAreas']) expect(call.body).not.toHaveProperty(k)
  })

  it('pages to the end: a last page commits noData, shows "- THE END -" and asks no more', async () => {
    signIn(1)
    api.feed.suggestListJobApi.mockImplementation((body: any) => api.page(body.pageNum === 1 ? jobs(13) : jobs(7, 14), 20))
    const w = await openHome()
    expect(useHomeStore().noData).toBe(false)
    w.vm.loadMore()
    await settle()
    expect(api.feed.suggestListJobApi.mock.calls.map((c: any[]) => c[0].pageNum)).toEqual([1, 2])
    expect(w.findAll('[data-test="job-card"]')).toHaveLength(20)
    expect(useHomeStore().noData).toBe(true)
    expect(w.get('[data-test="footer"]').text()).toBe('- THE END -')
    w.vm.loadMore()
    await settle()
    expect(api.feed.suggestListJobApi).toHaveBeenCalledTimes(2)
  })

  it('a first page draws the cards of the first screen in its first frame and the others in short steps after it, none twice', async () => {
    signIn(1)
    api.feed.suggestListJobApi.mockImplementation((body: any) => api.page(body.pageNum === 1 ? jobs(13) : jobs(7, 14), 20))
    // Every card put into the page, in the order they come: the whole page drawn first and cut back would show here.
    const drawn: string[] = []
    const watch = new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) if (n instanceof HTMLElement && n.dataset.test === 'job-card') drawn.push(n.querySelector('[data-test="title"]')!.textContent!)
    })
    watch.observe(document.body, { childList: true, subtree: true })
    const w = await openHome()
    const cards = () => w.findAll('[data-test="job-card"]').length
    expect(cards()).toBe(FIRST_CARDS)
    await settle(100)
    expect(cards()).toBe(13)
    watch.disconnect()
    expect(drawn).toEqual(jobs(13).map((j) => j.jobTitle))
    // A next page adds to the drawn list at once; a short first page is drawn whole.
    w.vm.loadMore()
    await settle()
    expect(cards()).toBe(20)
    api.feed.nearbyListJobApi.mockImplementation(() => api.page(jobs(3)))
    w.vm.filterClick(2)
    await settle(300)
    expect(cards()).toBe(3)
  })

  it('on a hidden page, which draws no frames, the other cards come a moment later all the same', async () => {
    vi.stubGlobal('requestAnimationFrame', () => 0)
    signIn(1)
    api.feed.suggestListJobApi.mockImplementation(() => api.page(jobs(13)))
    const w = await openHome()
    expect(w.findAll('[data-test="job-card"]')).toHaveLength(FIRST_CARDS)
    await settle(250)
    await settle(10)
    expect(w.findAll('[data-test="job-card"]')).toHaveLength(13)
    vi.unstubAllGlobals()
  })

  it('an empty first page shows the empty state and no pill; a tab failure keeps rows and toasts', async () => {
    signIn(1)
    const w = await openHome()
    expect(w.find('[data-test="empty"]').text()).toContain('没有您要找的岗位...')
    await settle(600)
    expect(w.find('[data-test="pill"]').exists()).toBe(false)

    api.feed.nearbyListJobApi.mockImplementation(() => api.page(jobs(2)))
    w.vm.filterClick(2)
    await settle(300)
    await settle(500)
    expect(w.find('[data-test="pill"]').text()).toBe('附近岗位已更新')
    await settle(1000)
    expect(w.find('[data-test="pill"]').exists()).toBe(false)

    api.feed.newListJobApi.mockImplementation(() => Promise.reject(new Error('offline')))
    w.vm.filterClick(3)
    await settle(300)
    expect(toast).toHaveBeenCalledWith('推荐岗位失败')
    expect(w.findAll('[data-test="job-card"]')).toHaveLength(2)
    expect(w.find('[data-test="empty"]').exists()).toBe(false)

    // The server ended the login (code 401 cleared it): the entry page follows, and the feed says nothing.
    toast.mockClear()
    api.feed.newListJobApi.mockImplementation(() => Promise.resolve({ success: false, code: 401, msg: '登录已失效，请重新登录', data: null }))
    localStorage.removeItem('token')
    w.vm.retry()
    await settle(300)
    expect(api.feed.newListJobApi).toHaveBeenCalledTimes(2)
    expect(toast).not.toHaveBeenCalledWith('推荐岗位失败')
  })

  it.each([
    { platform: 'ios', d: 61, state: '1', scale: 0 },
    { platform: 'ios', d: 60, state: '2', scale: 1.08 },
    { platform: 'android', d: 121, state: '1', scale: 0 },
    { platform: 'android', d: 100, state: '2', scale: 0.8 },
  ])('pulling $d px on $platform gives state $state', async ({ platform, d, state, scale }) => {
    signIn(1)
    api.device.platform = platform
    const w = await openHome()
    w.vm.onpullingdown({ pullingDistance: -d })
    expect(w.vm.refreshText).toBe(state)
    expect(w.vm.scaleLoad).toBeCloseTo(scale)
  })
})

describe('the first feed page asked for at launch', () => {
  // The tab takes the reply made ahead only when its own first call is the same call, body text included.
  it.each([
    { name: 'seeker with a stored city', role: 1, city: '杭州市', api: 'suggestListJobApi' },
    { name: 'seeker without one', role: 1, city: null, api: 'suggestListJobApi' },
    { name: 'recruiter with a stored city', role: 0, city: '宁波市', api: 'suggestListResumeApi' },
  ] as const)('is the call the home tab makes first ($name)', async ({ role, city, api: name }) => {
    signIn(role)
    if (city) setStorageSync('addressInfo', city)
    firstFeedAhead()
    expect(api.feed[name]!).toHaveBeenCalledTimes(1)
    const ahead = JSON.stringify(api.feed[name]!.mock.calls[0]![0])
    await openHome()
    const calls = Object.values(api.feed).flatMap((f) => f.mock.calls)
    expect(calls).toHaveLength(2)
    expect(JSON.stringify(calls[1]![0])).toBe(ahead)
  })
})

describe('the list end', () => {
  /** The browser's watch of the list end: the test says when the end comes into reach. */
  function watchEnd() {
    type Entry = { isIntersecting: boolean; time?: number }
    const watches: { cb: (e: Entry[]) => void; margin: string }[] = []
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: (e: Entry[]) => void, o: { rootMargin: string }) {
          watches.push({ cb, margin: o.rootMargin })
        }
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    )
    return { reach: (on = true, time?: number) => watches.at(-1)!.cb([{ isIntersecting: on, time }]), watches }
  }
  afterEach(() => vi.unstubAllGlobals())

  it('reaching it asks for the next page, once while it is out; scrolling reads no layout', async () => {
    const end = watchEnd()
    signIn(1)
    api.feed.suggestListJobApi.mockImplementation((body: any) => (body.pageNum === 1 ? api.page(jobs(13), 40) : new Promise(() => undefined)))
    const w = await openHome()
    expect(end.watches.map((x) => x.margin)).toEqual(['0px 0px 50px 0px'])
    // While the first frame shows only the first cards, the end seems near: it is not the end.
    end.reach()
    await settle()
    expect(api.feed.suggestListJobApi).toHaveBeenCalledTimes(1)
    await settle(100)
    const list = w.find('[data-test="list"]').element as HTMLElement
    const reads = vi.fn(() => 0)
    for (const k of ['scrollTop', 'scrollHeight', 'clientHeight']) Object.defineProperty(list, k, { configurable: true, get: reads })
    for (let i = 0; i < 20; i++) await w.find('[data-test="list"]').trigger('scroll')
    expect(reads).not.toHaveBeenCalled()
    end.reach(false)
    end.reach()
    end.reach()
    await settle()
    expect(api.feed.suggestListJobApi.mock.calls.map((c: any[]) => c[0].pageNum)).toEqual([1, 2])
  })
})

describe('the list end, reported on change only', () => {
  afterEach(() => vi.unstubAllGlobals())

  /** As the browser watches: a report when the end's reach changes (`report`), and one on each new observation. */
  function watchLikeBrowser(inReach: () => boolean) {
    const end = { report: (_on: boolean) => {} }
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: (e: { isIntersecting: boolean; time: number }[]) => void) {
          end.report = (on) => cb([{ isIntersecting: on, time: performance.now() }])
        }
        observe() {
          queueMicrotask(() => end.report(inReach()))
        }
        unobserve() {}
        disconnect() {}
      },
    )
    return end
  }

  it('an end scrolled to while a page is out is still the end once that page is in', async () => {
    let inReach = false
    const end = watchLikeBrowser(() => inReach)
    signIn(1)
    let sendPage2: () => void = () => undefined
    api.feed.suggestListJobApi.mockImplementation((body: any) => {
      if (body.pageNum === 2) return new Promise((done) => (sendPage2 = () => done({ success: true, code: 200, msg: '', data: jobs(13), count: 40 })))
      return body.pageNum === 1 ? api.page(jobs(13), 40) : new Promise(() => undefined)
    })
    await openHome()
    await settle(300)
    inReach = true
    end.report(true)
    await settle()
    expect(api.feed.suggestListJobApi.mock.calls.map((c: any[]) => c[0].pageNum)).toEqual([1, 2])
    // The page grows and is scrolled to its new end before the browser looks again: no change, no report.
    sendPage2()
    await settle(20)
    expect(api.feed.suggestListJobApi.mock.calls.map((c: any[]) => c[0].pageNum)).toEqual([1, 2, 3])
  })

  it('a page that adds no rows is not asked for again by itself', async () => {
    watchLikeBrowser(() => true)
    signIn(1)
    api.feed.suggestListJobApi.mockImplementation((body: any) => (body.pageNum === 1 ? api.page(jobs(13), 40) : api.page([], 40)))
    await openHome()
    await settle(300)
    await settle(300)
    expect(api.feed.suggestListJobApi.mock.calls.map((c: any[]) => c[0].pageNum)).toEqual([1, 2])
  })
})

describe('the list end, reported late', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('an end seen on the first screen\'s short list but reported once the whole page is in is not the end', async () => {
    const watches: ((e: { isIntersecting: boolean; time: number }[]) => void)[] = []
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: (e: { isIntersecting: boolean; time: number }[]) => void) {
          watches.push(cb)
        }
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    )
    signIn(1)
    api.feed.suggestListJobApi.mockImplementation((body: any) => (body.pageNum === 1 ? api.page(jobs(13), 40) : new Promise(() => undefined)))
    const takenOnFirstScreen = performance.now()
    await openHome()
    await settle(300)
    watches.at(-1)!([{ isIntersecting: true, time: takenOnFirstScreen }])
    await settle()
    expect(api.feed.suggestListJobApi).toHaveBeenCalledTimes(1)
    // A report taken on the whole list still counts.
    watches.at(-1)!([{ isIntersecting: true, time: performance.now() }])
    await settle()
    expect(api.feed.suggestListJobApi.mock.calls.map((c: any[]) => c[0].pageNum)).toEqual([1, 2])
  })
})

describe('the list position on a reload', () => {
  it.each([
    { name: 'a list at its top is left alone (writing the position would force a layout)', scrolled: 0, writes: [] },
    { name: 'a scrolled list goes back to its top', scrolled: 480, writes: [0] },
  ])('$name', async ({ scrolled, writes }) => {
    signIn(1)
    api.feed.suggestListJobApi!.mockImplementation(() => api.page(jobs(13), 40))
    const w = await openHome()
    const list = w.find('[data-test="list"]').element as HTMLElement
    let top = scrolled
    const written: number[] = []
    Object.defineProperty(list, 'scrollTop', { configurable: true, get: () => top, set: (v: number) => written.push((top = v)) })
    if (scrolled) await w.find('[data-test="list"]').trigger('scroll')
    w.vm.filterClick(3)
    await settle(300)
    expect(written).toEqual(writes)
  })
})

describe('the feed stays one list', () => {
  /** A reply the test lets arrive when it wants. */
  function deferred() {
    let resolve!: (v: unknown) => void
    const promise = new Promise((r) => (resolve = r))
    return { promise, resolve }
  }
  const titles = (w: VueWrapper<any>) => w.findAll('[data-test="job-card"] [data-test="title"]').map((t) => t.text())

  it.each([
    { what: 'a tab tap', act: (w: VueWrapper<any>) => w.vm.filterClick(3), wait: 300, api: 'newListJobApi' },
    { what: 'a city change', act: () => useHomeStore().setCity('宁波市'), wait: 0, api: 'suggestListJobApi' },
    { what: 'a filter change', act: () => useHomeStore().setFilterData([[{ value: 'day', name: '日结' }], [{ value: '不限', name: '不限' }], [{ value: '不限', name: '不限' }], [], []]), wait: 300, api: 'suggestListJobApi' },
    { what: 'a pull-down refresh', act: (w: VueWrapper<any>) => w.vm.onrefresh(), wait: 0, api: 'suggestListJobApi' },
  ])('$what while page 2 is out loads page 1, and the late page 2 is dropped', async ({ act, wait, api: name }) => {
    signIn(1)
    const late = deferred()
    api.feed.suggestListJobApi.mockImplementation((body: any) => (body.pageNum === 1 ? api.page(jobs(13), 40) : late.promise))
    const w = await openHome()
    w.vm.loadMore()
    await settle()
    // The list end again while the page is out: one request only.
    w.vm.loadMore()
    await settle()
    expect(api.feed.suggestListJobApi.mock.calls.map((c: any[]) => c[0].pageNum)).toEqual([1, 2])

    api.feed[name]!.mockImplementation((body: any) => (body.pageNum === 1 ? api.page(jobs(3, 101), 3) : late.promise))
    act(w)
    await settle(wait)
    expect(lastCall()).toMatchObject({ name, body: { pageNum: 1 } })
    late.resolve({ success: true, code: 200, data: jobs(13, 14), count: 40 })
    await settle()
    expect(titles(w)).toEqual(['岗位101', '岗位102', '岗位103'])
    // The next page follows the list on screen.
    expect(w.vm.params.pageNum).toBe(2)
  })

  it('a reply of the earlier tab arriving during the tab delay is dropped too', async () => {
    signIn(1)
    const late = deferred()
    api.feed.suggestListJobApi.mockImplementation((body: any) => (body.pageNum === 1 ? api.page(jobs(13), 40) : late.promise))
    api.feed.newListJobApi.mockImplementation(() => api.page(jobs(2, 201), 2))
    const w = await openHome()
    w.vm.loadMore()
    await settle()
    w.vm.filterClick(3)
    late.resolve({ success: true, code: 200, data: jobs(13, 14), count: 40 })
    await settle(100)
    expect(titles(w)).toHaveLength(13)
    await settle(200)
    expect(titles(w)).toEqual(['岗位201', '岗位202'])
    expect(api.feed.newListJobApi.mock.calls.map((c: any[]) => c[0].pageNum)).toEqual([1])
  })

  it('a failed first load shows a failure with a retry, not "no jobs"', async () => {
    signIn(1)
    api.feed.suggestListJobApi.mockImplementation(() => Promise.reject(new Error('HTTP 500')))
    const w = await openHome()
    expect(w.find('[data-test="empty"]').exists()).toBe(false)
    expect(w.get('[data-test="load-failed"]').text()).toContain('加载失败')
    expect(w.find('[data-test="skeleton"]').exists()).toBe(false)

    api.feed.suggestListJobApi.mockImplementation(() => api.page(jobs(2), 2))
    await w.get('[data-test="retry"]').trigger('click')
    await settle()
    expect(titles(w)).toEqual(['岗位1', '岗位2'])
    expect(w.find('[data-test="load-failed"]').exists()).toBe(false)
  })
})

describe('home start-up duties', () => {
  it.each([
    { reply: { success: true, code: 200, data: { versionCode: '1.0.50' } }, opens: true },
    { reply: { success: true, code: '303', data: null }, opens: false },
    { reply: { success: false, code: 200, data: null }, opens: false },
  ])('a version reply $reply.code/$reply.success opens the update page: $opens', async ({ reply, opens }) => {
    signIn(1)
    api.device.brand = 'HUAWEI'
    api.checkUpdate.mockImplementation(() => Promise.resolve(reply as any))
    await openHome()
    expect(api.checkUpdate).toHaveBeenCalledWith({ versionPlatform: 'android', versionCode: '1.0.48', versionBrand: 'huawei' })
    expect(useAuthStore().versionInfo).toEqual(reply.data)
    const urls = api.navigateTo.mock.calls.map((c: any[]) => c[0].url)
    expect(urls.includes('/pages/kpw-updateModel/kpw-updateModel')).toBe(opens)
    expect(useAuthStore().version).toBe(opens)
  })

  function wakeUpListener() {
    let listener: ((d: { bindData: string }) => void) | undefined
    api.globalData.openinstall = { registerWakeUp: (cb: typeof listener) => (listener = cb) }
    return (bindData: string) => listener!({ bindData })
  }

  it('the duties kept for later are not sent in the task that draws the tab', async () => {
    signIn(1)
    api.feed.suggestListJobApi.mockImplementation(() => api.page(jobs(3)))
    const w = mount(HomePage, { attachTo: document.body, global: { stubs, mocks: { $toast: toast, $vibrate: vi.fn() } } })
    callHook(w.vm, 'onLoad', {})
    callHook(w.vm, 'onShow')
    callHook(w.vm, 'onReady')
    await flushPromises()
    expect(api.feed.suggestListJobApi).toHaveBeenCalledTimes(1)
    expect(api.checkUpdate).not.toHaveBeenCalled()
    expect(api.myDetailSpreadApi).not.toHaveBeenCalled()
    await settle()
    expect(api.checkUpdate).toHaveBeenCalledTimes(1)
    // The spread code's wrapper is loaded in that idle moment, and its reply reaches the store.
    await vi.waitFor(() => expect(useUserInfoStore().spreadCode).toBe('SP01'))
    expect(api.myDetailSpreadApi).toHaveBeenCalledTimes(1)
  })

  it('a wake-up stores the record and routes a complete seeker to another user\'s job at once', async () => {
    signIn(1, { head: 'h.png', sex: '女', nickname: '周婷', birthday: '2000-03', wechat: 'zt' })
    const wake = wakeUpListener()
    await openHome()
    wake(JSON.stringify({ id: 99, jobId: 3101, spreadCode: 'AB12' }))
    expect(useUserInfoStore().getBindData).toBe(true)
    expect(JSON.parse(getStorageSync('bindData'))).toEqual({ id: 99, jobId: 3101, spreadCode: 'AB12' })
    expect(api.navigateTo).toHaveBeenLastCalledWith({ url: '/pages/jobs/detail/detail?jobId=3101' })
  })

  it.each([
    { what: 'not JSON', text: 'not json', stored: '' },
    { what: 'an incomplete seeker', text: JSON.stringify({ id: 99, jobId: 3101 }), stored: 'kept', user: { head: '' } },
  ])('a wake-up with $what opens nothing', async ({ text, stored, user }) => {
    signIn(1, user ?? {})
    const wake = wakeUpListener()
    await openHome()
    api.navigateTo.mockClear()
    wake(text)
    expect(api.navigateTo).not.toHaveBeenCalled()
    expect(getStorageSync('bindData') ? 'kept' : '').toBe(stored)
  })

  it('a wake-up while signed out only stores the record; the next home routes it 500 ms after locating', async () => {
    const wake = wakeUpListener()
    signIn(1, { head: 'h.png', sex: '女', nickname: 'n', birthday: '2000-01', wechat: 'w' })
    await openHome()
    setStorageSync('token', '')
    api.navigateTo.mockClear()
    wake(JSON.stringify({ id: 99, jobId: 'x/../y', spreadCode: 'AB' }))
    wake(JSON.stringify({ id: 99, jobId: 42, spreadCode: 'AB' }))
    expect(api.navigateTo).not.toHaveBeenCalled()
    setStorageSync('token', 'tok')
    await openHome()
    expect(api.navigateTo).not.toHaveBeenCalledWith({ url: '/pages/jobs/detail/detail?jobId=42' })
    await settle(500)
    expect(api.navigateTo).toHaveBeenCalledWith({ url: '/pages/jobs/detail/detail?jobId=42' })
  })
})
