/*
 * Drives the search page and the results page through their page hooks, with the history, job and
 * resume endpoints replaced by spies. A test picks a role and replies, mounts a page, acts on it
 * through `data-test` elements and then checks the request bodies, the cards and the footer or
 * empty state. The mounted wrapper is shared through `w`, which the helpers read, so a page has to
 * be open before `search`, `has` or `cards` is used. Searches wait on a delay, so time is moved by
 * hand with `advance`.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'

/**
 * Hoisted because the mock factories below run before the imports. `brand` is plain data in the
 * same object, so a test can change what the device reports without mocking the module again.
 */
const m = vi.hoisted(() => ({
  switchTab: vi.fn((_o?: any) => Promise.resolve()),
  navigateTo: vi.fn((_o?: any) => Promise.resolve()),
  pageScrollTo: vi.fn((_o?: any) => Promise.resolve()),
  showLoading: vi.fn((_o?: any) => Promise.resolve()),
  hideLoading: vi.fn(),
  searchHistoryApi: vi.fn(),
  deleteHistoryApi: vi.fn(),
  searchJobApi: vi.fn(),
  searchResumeApi: vi.fn(),
  brand: 'Xiaomi' as string | undefined,
}))
// The real module is spread in first, so whatever else the pages take from the runtime keeps
// working and just these calls are replaced.
vi.mock('@/platform/runtime', async (orig) => ({
  ...(await orig<object>()),
  switchTab: m.switchTab,
  navigateTo: m.navigateTo,
  pageScrollTo: m.pageScrollTo,
  stopPullDownRefresh: () => Promise.resolve(),
}))
vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), showLoading: m.showLoading, hideLoading: m.hideLoading }))
// `m.brand` is read at each call, so a brand set before the page is opened is the one the page
// sees.
vi.mock('@/platform/system', async (orig) => ({ ...(await orig<object>()), getSystemInfoSync: () => ({ brand: m.brand, statusBarHeight: 20, windowWidth: 375, windowHeight: 740 }) }))
vi.mock('@/apis/personCenter', () => ({ searchHistoryApi: m.searchHistoryApi, deleteHistoryApi: m.deleteHistoryApi }))
vi.mock('@/apis/job', () => ({ searchJobApi: m.searchJobApi }))
vi.mock('@/apis/resume', () => ({ searchResumeApi: m.searchResumeApi }))

import { callHook } from '@/platform/runtime/lifecycle'
import { advance, freshStart, refused, reply, settle, signIn } from '@/pages/auth/accounts.testkit'
import FindList from './findList.vue'
import FindResult from './findResult.vue'
import { historyKeywords } from './findRules'

const toast = vi.fn()
/**
 * Stubbed cards render as `jobs-item-stub` and `resume-item-stub` and carry what they are given as
 * attributes, which is why tests can read `url` from them.
 */
const stubs = { jobsItem: true, resumeItem: true, VanIcon: true, cuLoadmore: true }
/**
 * Ids run on from `from`, so `jobs(2, 11)` gives 11 and 12, the rows that follow a first page of
 * ten.
 */
const jobs = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ jobId: from + i, jobTitle: `岗位${from + i}` }))
/**
 * `count` is the server's total. Left out, it equals the rows given, which makes the reply the
 * last page; a larger number means more pages remain.
 */
const page = (rows: unknown[], count = rows.length) => reply(rows, { count })

/**
 * Held outside the tests so that `afterEach` can unmount the page even when a test fails midway.
 */
let w: VueWrapper<any> | null = null

/**
 * No app shell calls the page hooks here, so they are called by hand in the order load, show,
 * ready. The role and the brand must be set before this.
 */
async function openSearch() {
  w = mount(FindList, { attachTo: document.body, global: { stubs, mocks: { $toast: toast } } })
  callHook(w.vm, 'onLoad', {})
  callHook(w.vm, 'onShow')
  callHook(w.vm, 'onReady')
  await settle()
  return w
}

/**
 * Types a keyword, taps search and passes the 300 ms that `SEARCH_DELAY` puts before the request,
 * so the reply can be checked on return.
 */
async function search(key: string) {
  await w!.find('[data-test="input"]').setValue(key)
  await w!.find('[data-test="search"]').trigger('click')
  await advance(300)
}

const has = (sel: string) => w!.find(`[data-test="${sel}"]`).exists()
const cards = () => w!.findAll('jobs-item-stub, resume-item-stub')

function asSeeker() {
  signIn({ id: 1001, type: 'worker', nickname: '李明' } as any, 1)
}
function asRecruiter() {
  signIn({ id: 1101, type: 'boss', nickname: '张磊' } as any, 0)
}

// The seeker is the default side; a recruiter test signs in again before it opens the page. The
// default history repeats "家教" on purpose, so the chips show whether duplicates are dropped.
beforeEach(() => {
  freshStart()
  m.brand = 'Xiaomi'
  asSeeker()
  m.searchHistoryApi.mockReturnValue(reply([{ keyWord: '家教' }, { keyWord: '客服' }, { keyWord: '家教' }]))
  m.deleteHistoryApi.mockReturnValue(reply(null))
  m.searchJobApi.mockReturnValue(page(jobs(3)))
  m.searchResumeApi.mockReturnValue(page([{ resumeId: 6001 }]))
})
afterEach(() => {
  w?.unmount()
  w = null
  vi.useRealTimers()
})

// Covers `historyKeywords` alone: a, b, a, c becomes a, b, c because the second "a" is already in
// the output, and null gives an empty list because it is not an array.
describe('history keywords', () => {
  test.each([
    ['a repeated keyword keeps its first place', [{ keyWord: 'a' }, { keyWord: 'b' }, { keyWord: 'a' }, { keyWord: 'c' }], ['a', 'b', 'c']],
    ['a missing list', null, []],
    ['rows without a keyword', [{}, { keyWord: '' }, { keyWord: 'x' }], ['x']],
  ])('%s', (_name, rows, chips) => {
    expect(historyKeywords(rows)).toEqual(chips)
  })
})

describe('search page', () => {
  test('opens with the history of the side and no results loaded', async () => {
    await openSearch()
    // 12 is `HISTORY_LIMIT`, and the seeker's history is asked for with type 0.
    expect(m.searchHistoryApi).toHaveBeenCalledWith({ pageNum: 1, limit: 12, type: 0 })
    expect(w!.findAll('[data-test="chip"]').map((c) => c.text())).toEqual(['家教', '客服'])
    expect(m.searchJobApi).not.toHaveBeenCalled()
  })

  test.each([
    ['seeker', asSeeker, '请输入搜索岗位'],
    ['recruiter', asRecruiter, '请输入搜索简历'],
  ])('an empty search as a %s only shows the toast', async (_name, role, text) => {
    role()
    await openSearch()
    await search('')
    expect(toast).toHaveBeenCalledWith(text)
    // The loading sign is raised as soon as a real search is tapped, so its absence shows that the
    // empty keyword was stopped before the delay began.
    expect(m.showLoading).not.toHaveBeenCalled()
    expect(has('history')).toBe(true)
  })

  // The endpoint is given as a function, since the row is chosen by role and read later. A missing
  // brand still sends `clientPlatform` as an empty string, because `clientPlatformOf` turns
  // undefined into ''; the recruiter's body has no such field.
  test.each([
    ['seeker', asSeeker, 'Xiaomi', () => m.searchJobApi, { pageNum: 1, limit: 10, keyWord: '家教', clientPlatform: 'xiaomi' }],
    ['seeker without a brand', asSeeker, undefined, () => m.searchJobApi, { pageNum: 1, limit: 10, keyWord: '家教', clientPlatform: '' }],
    ['recruiter', asRecruiter, 'Xiaomi', () => m.searchResumeApi, { pageNum: 1, limit: 10, keyWord: '家教' }],
  ])('a %s search sends its side’s body after 300 ms', async (_name, role, brand, api, body) => {
    role()
    m.brand = brand
    await openSearch()
    await w!.find('[data-test="input"]').setValue('家教')
    await w!.find('[data-test="search"]').trigger('click')
    expect(m.showLoading).toHaveBeenCalledWith({ title: '加载中' })
    // 299 ms and then 1 ms pin the delay to exactly 300: one step earlier there must be no
    // request, while the loading sign is already up.
    await advance(299)
    expect(api()).not.toHaveBeenCalled()
    await advance(1)
    expect(api()).toHaveBeenCalledWith(body)
    expect(m.hideLoading).toHaveBeenCalled()
    expect(m.pageScrollTo).toHaveBeenCalledWith({ scrollTop: 0, duration: 0 })
  })

  test('a history chip searches; afterwards the history stays away even with an emptied input', async () => {
    await openSearch()
    await w!.findAll('[data-test="chip"]')[1].trigger('click')
    await advance(300)
    expect(m.searchJobApi).toHaveBeenCalledWith(expect.objectContaining({ keyWord: '客服' }))
    expect(cards()).toHaveLength(3)
    expect(cards()[0].attributes('url')).toBe('/pages/jobs/detail/detail?state=1&jobId=1')
    // Clearing the input empties the keyword but must not bring back the first view: once a search
    // has run, the results stay in place of the history.
    await w!.find('[data-test="clear"]').trigger('click')
    expect(w!.vm.searchKey).toBe('')
    expect(has('history')).toBe(false)
    expect(has('results')).toBe(true)
  })

  test.each([
    [6, false],
    [7, true],
  ])('%i rows: footer shown %s', async (n, footer) => {
    // The total is 20 in both rows, so the footer depends on the number of rows shown and not on
    // whether more pages remain: six hide it, seven show it.
    m.searchJobApi.mockReturnValue(page(jobs(n), 20))
    await openSearch()
    await search('岗位')
    expect(has('footer')).toBe(footer)
  })

  test('reaching the bottom appends the next page of the keyword on screen, not of an edited input, then ends', async () => {
    // The total is 12: ten rows on the first page and two on the second reach it, so the footer
    // ends with "THE END".
    m.searchJobApi.mockReturnValueOnce(page(jobs(10), 12)).mockReturnValueOnce(page(jobs(2, 11), 12))
    await openSearch()
    await search('岗位')
    // The input is changed without a new search, so the next page has to use the keyword that was
    // last searched; mixing the two would join rows of different searches in one list.
    await w!.find('[data-test="input"]').setValue('改过')
    callHook(w!.vm, 'onReachBottom')
    await w!.vm.$nextTick()
    // Checked before the time moves on: the footer shows loading as soon as the bottom is reached,
    // while the request follows within the next 200 ms.
    expect(w!.find('[data-test="footer"]').text()).toBe('努力加载中')
    await advance(200)
    expect(m.searchJobApi).toHaveBeenLastCalledWith(expect.objectContaining({ pageNum: 2, keyWord: '岗位' }))
    expect(cards()).toHaveLength(12)
    expect(w!.find('[data-test="footer"]').text()).toBe('THE END')
  })

  test('a changed keyword starts at page 1; a page of the earlier keyword still out is dropped', async () => {
    // Holds the second page of "岗位" open until the test resolves it, which happens after the rows
    // of "家教" are in.
    let late!: (v: unknown) => void
    m.searchJobApi
      .mockReturnValueOnce(page(jobs(10), 30))
      .mockReturnValueOnce(new Promise((r) => (late = r)))
      .mockReturnValueOnce(page(jobs(2, 101), 2))
    await openSearch()
    await search('岗位')
    callHook(w!.vm, 'onReachBottom')
    await advance(200)
    expect(m.searchJobApi).toHaveBeenLastCalledWith(expect.objectContaining({ pageNum: 2, keyWord: '岗位' }))
    await search('家教')
    expect(m.searchJobApi).toHaveBeenLastCalledWith(expect.objectContaining({ pageNum: 1, keyWord: '家教' }))
    // Ten rows of the old keyword arrive last. Were they taken, the list would hold twelve cards;
    // it must keep the two of "家教".
    late({ success: true, code: 200, msg: '', data: jobs(10, 11), count: 30 })
    await settle()
    expect(cards()).toHaveLength(2)
  })

  test('a failed new search keeps the earlier rows; with none the empty state reads "无搜索结果"', async () => {
    await openSearch()
    await search('岗位')
    m.searchJobApi.mockImplementation(() => Promise.reject(new Error('offline')))
    await search('别的')
    expect(cards()).toHaveLength(3)
    // One for each search: the loading sign has to be taken down after the failed request too, or
    // it would cover the page.
    expect(m.hideLoading).toHaveBeenCalledTimes(2)

    // The second part needs a page without earlier rows. `openSearch` overwrites `w`, so the first
    // page has to be unmounted here, out of reach of `afterEach`.
    w!.unmount()
    m.searchJobApi.mockReturnValue(refused('x'))
    await openSearch()
    await search('岗位')
    expect(w!.find('[data-test="empty-title"]').text()).toBe('无搜索结果')
  })

  test('clearing the history: success shows the toast and the empty state; failure changes nothing', async () => {
    await openSearch()
    // Refused once; the second tap then gets the good reply set in `beforeEach`.
    m.deleteHistoryApi.mockReturnValueOnce(refused('x'))
    await w!.find('[data-test="clear-history"]').trigger('click')
    await settle()
    expect(toast).not.toHaveBeenCalled()
    expect(w!.findAll('[data-test="chip"]')).toHaveLength(2)

    // The server's history is emptied as well, so a page that reads the list again after the
    // deletion also finds nothing.
    m.searchHistoryApi.mockReturnValue(reply([]))
    await w!.find('[data-test="clear-history"]').trigger('click')
    await settle()
    expect(toast).toHaveBeenCalledWith('已清空历史搜索记录')
    expect(w!.find('[data-test="empty-title"]').text()).toBe('无搜索记录')
  })

  test('a recruiter’s rows are resume cards that open the resume by its id', async () => {
    asRecruiter()
    // The "&" in the id would start a new query parameter if it went into the address as it is;
    // encoded, it becomes "%26" and the id stays whole.
    m.searchResumeApi.mockReturnValue(page([{ resumeId: '60&01' }]))
    await openSearch()
    await search('浙江')
    expect(cards()[0].attributes('url')).toBe('/pages/resume/detail/detail?id=60%2601')
  })

  test('the back arrow switches to the home tab', async () => {
    await openSearch()
    await w!.find('[data-test="back"]').trigger('click')
    expect(m.switchTab).toHaveBeenCalledWith({ url: '/pages/home/index' })
  })
})

describe('results page', () => {
  test('loads the query’s keyword when ready, without the device brand; resume cards carry no id', async () => {
    asRecruiter()
    w = mount(FindResult, { attachTo: document.body, global: { stubs } })
    callHook(w.vm, 'onLoad', { searchKey: '英语' })
    callHook(w.vm, 'onReady')
    await settle()
    // The keyword comes from the page's query, and the first request goes out with no tap and no
    // 300 ms wait.
    expect(m.searchResumeApi).toHaveBeenCalledWith({ pageNum: 1, limit: 10, keyWord: '英语' })
    expect(cards()[0].attributes('url')).toBe('/pages/resume/detail/detail')
    await w.find('[data-test="field"]').trigger('click')
    expect(m.navigateTo).toHaveBeenCalledWith({ url: '/pages/home/findList' })
  })

  test('a seeker’s job search from here has no clientPlatform', async () => {
    w = mount(FindResult, { attachTo: document.body, global: { stubs } })
    callHook(w.vm, 'onLoad', { searchKey: '家教' })
    callHook(w.vm, 'onReady')
    await settle()
    // The exact body matters: `searchPage` leaves `clientPlatform` out when it gets none, where
    // the search page would send even an empty one.
    expect(m.searchJobApi).toHaveBeenCalledWith({ pageNum: 1, limit: 10, keyWord: '家教' })
  })
})
