/*
 * These tests open the report form, the report list and the report hub with navigation, toasts,
 * the report requests and the picture uploader replaced by spies or stubs, then check what each
 * page sends, shows and where it leads. Each test starts signed in as a worker with role 1 and
 * sets its server answers before opening a page, because the page may ask as soon as it opens. The
 * list and hub tests fire onReady themselves and let pending promises settle before reading the
 * page. The open page sits in one shared variable, so the cleanup can unmount it even after a
 * failed assertion.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'


/**
 * vi.mock factories run before the module's ordinary constants exist, so the spies they refer to
 * must be made by vi.hoisted. Navigation and toast spies return resolved promises, which lets a
 * page await them or chain on them.
 */
const m = vi.hoisted(() => ({
  navigateTo: vi.fn((_o?: any) => Promise.resolve()),
  navigateBack: vi.fn((_o?: any) => Promise.resolve()),
  showToast: vi.fn((_o?: any) => Promise.resolve()),
  messageUnreadCount: vi.fn(() => Promise.resolve()),
  api: {
    addUserReportApi: vi.fn(),
    myListUserReportApi: vi.fn(),
    myReportingGroupCount: vi.fn(),
    publicListApi: vi.fn(),
  },
}))
// The real module is spread first and two functions are overridden, so the rest of the runtime
// keeps its real behaviour under the page.
vi.mock('@/platform/runtime', async (orig) => ({ ...(await orig<object>()), navigateTo: m.navigateTo, navigateBack: m.navigateBack }))
vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), showToast: m.showToast }))
vi.mock('@/apis/personCenter', () => m.api)
// The stub uploads nothing and emits nothing by itself; tests hand finished pictures to the form
// through takeList instead.
vi.mock('@/components/cuUpload/cuUpload.vue', () => ({ default: { name: 'cuUpload', emits: ['on-success', 'on-remove'], template: '<div data-test="uploader"></div>' } }))

import { advance, freshStart, openPage, reply, settle, signIn } from '@/pages/auth/accounts.testkit'
import { callHook } from '@/platform/runtime/lifecycle'
import { useAuthStore } from '@/store/auth'
import { useTimStore } from '@/store/tim'
import ReportForm from '../reportForm/reportForm.vue'
import ReportNew from '../reportNew/reportNew.vue'
import ReportType from '../reportType/reportType.vue'

let w: VueWrapper<any> | null = null

// Role 1 is the seeker side in reportRules. A test that needs the recruiter side signs in again
// with role 0 before it opens a page.
beforeEach(() => {
  freshStart()
  signIn({ id: 1001, type: 'worker' }, 1)
})
// The optional call covers a test that fails before a page was opened. Real timers come back last,
// so a faked clock cannot leak into the next test.
afterEach(() => {
  w?.unmount()
  w = null
  vi.useRealTimers()
})

const toasts = () => m.showToast.mock.calls.map((c: any[]) => c[0].title)
/**
 * Builds uploader items in their finished shape: progress 100 and no error make pendingPictures
 * count them as neither uploading nor failed, and storedPaths reads the path from response.data.
 * An empty list of paths gives an empty list of items.
 */
const uploaded = (paths: string[]) => paths.map((data) => ({ progress: 100, error: false, response: { success: true, data } }))

describe('report form', () => {
  const query = { typeTitle: '虚假招聘', typeId: '401', userId: '1002', jobId: '3001' }

  test('neither text nor pictures: "请补充举报说明" and nothing is sent', async () => {
    w = await openPage(ReportForm, query)
    await w.vm.submit()
    expect(toasts()).toEqual(['请补充举报说明'])
    expect(m.api.addUserReportApi).not.toHaveBeenCalled()
  })

  // Either text or pictures alone is enough to file. The pictures travel as JSON text, so a report
  // without any sends the string "[]" and not an empty array or a missing field.
  test.each([
    ['text without pictures', '骗钱', [], '[]'],
    ['pictures without text', '', ['https://b/report/1.png', 'https://b/report/2.png'], '["https://b/report/1.png","https://b/report/2.png"]'],
  ])('%s is filed, then the page goes back when the toast has shown', async (_n, text, paths, imgs) => {
    m.api.addUserReportApi.mockReturnValue(reply({ reportId: 1 }, { msg: '举报成功' }))
    // The form takes its text from the auth store, so the text has to be stored there before
    // submit runs.
    useAuthStore().setReport(text)
    w = await openPage(ReportForm, query)
    w.vm.takeList(0, uploaded(paths))
    await w.vm.submit()
    expect(m.api.addUserReportApi).toHaveBeenCalledWith({ typeId: '401', toUserId: '1002', jobId: '3001', reportImgs: imgs, reportContent: text })
    expect(toasts()).toEqual(['举报成功'])
    // This must be checked before the clock moves: the success toast is already out while the page
    // still stands. Advancing by 2000 ms then lets the delayed return run, exactly once.
    expect(m.navigateBack).not.toHaveBeenCalled()
    await advance(2000)
    expect(m.navigateBack).toHaveBeenCalledTimes(1)
  })

  test('taps while a submit is out, and after it succeeded, file nothing more', async () => {
    // Keeps the resolver of the pending request so that the test decides when the server answers.
    // The initial empty function makes the call below valid for the compiler before the spy has
    // run.
    let answer: (v: unknown) => void = () => undefined
    m.api.addUserReportApi.mockImplementation(() => new Promise((r) => (answer = r)))
    useAuthStore().setReport('骗钱')
    w = await openPage(ReportForm, query)
    // These two calls are not awaited, since the request stays open until answer is called and
    // awaiting the first would hang the test. The third submit comes after the success has
    // settled, which checks that the form stays closed then too.
    void w.vm.submit()
    void w.vm.submit()
    answer({ success: true, code: 200, msg: 'ok', data: null })
    await settle()
    await w.vm.submit()
    expect(m.api.addUserReportApi).toHaveBeenCalledTimes(1)
  })

  test('a refused submit keeps the form for another try', async () => {
    // The promise resolves with success false, so this is a refusal by the server and not a
    // rejected request. Two submits must reach the API twice, which shows that the guard against
    // double taps is released after a refusal.
    m.api.addUserReportApi.mockReturnValue(Promise.resolve({ success: false, code: 500, msg: 'x', data: null }))
    useAuthStore().setReport('骗钱')
    w = await openPage(ReportForm, query)
    await w.vm.submit()
    await w.vm.submit()
    expect(m.api.addUserReportApi).toHaveBeenCalledTimes(2)
    expect(m.navigateBack).not.toHaveBeenCalled()
  })

  test('the text shows as text, line by line', async () => {
    // The blank middle line must survive as its own element, and the spaces inside the tag come
    // out as non-breaking spaces, as textLines makes them. The last assertion looks for a real
    // image element, which would exist if the text were inserted as HTML.
    useAuthStore().setReport('a\n\n<img src=x onerror=alert(1)>')
    w = await openPage(ReportForm, query)
    expect(w.findAll('.report-form__line').map((l) => l.text())).toEqual(['a', '', '<img\u00a0src=x\u00a0onerror=alert(1)>'])
    expect(w.find('img[src="x"]').exists()).toBe(false)
  })
})

/**
 * Ids start at 1 while titles start at 0, so rows(1) gives report 1, the id expected in the detail
 * route further down. State 0 is a report in progress.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ reportId: i + 1, typeTitle: `原因${i}`, reportState: 0, reportCreateDatetime: '2025-05-20 15:30:00' }))

describe('report list', () => {
  // The two counts sit on either side of the page limit of 10: a list of exactly 10 shows no
  // footer, one of 11 does.
  test.each([
    [10, false],
    [11, true],
  ])('%i rows: footer shown %s', async (n, footer) => {
    m.api.myListUserReportApi.mockReturnValue(reply(rows(n), { count: n }))
    w = await openPage(ReportNew, { type: '2' })
    callHook(w.vm, 'onReady')
    await settle()
    // The page's query type "2" has become the direction "from", the mapping that listOf makes.
    expect(m.api.myListUserReportApi).toHaveBeenCalledWith({ pageNum: 1, limit: 10, fromOrTo: 'from' })
    expect(w.findAll('[data-test="report-row"]')).toHaveLength(n)
    expect(w.find('[data-test="footer"]').exists()).toBe(footer)
  })

  test('an empty list shows its empty state, and leaving refreshes the local conversations', async () => {
    // Replaces the store's action with a spy, so that leaving the page can be observed without
    // running the real refresh.
    useTimStore().messageUnreadCount = m.messageUnreadCount
    m.api.myListUserReportApi.mockReturnValue(reply([], { count: 0 }))
    w = await openPage(ReportNew, { type: '1' })
    callHook(w.vm, 'onReady')
    await settle()
    expect(w.get('[data-test="empty"]').text()).toContain('足以证明我是多么的优秀...')
    callHook(w.vm, 'onUnload')
    expect(m.messageUnreadCount).toHaveBeenCalledTimes(1)
  })

  test('a recruiter\'s "我被举报" rows cannot be tapped; "我的举报" rows open the detail', async () => {
    signIn({ id: 1002, type: 'boss' }, 0)
    m.api.myListUserReportApi.mockReturnValue(reply(rows(1), { count: 1 }))
    w = await openPage(ReportNew, { type: '1' })
    callHook(w.vm, 'onReady')
    await settle()
    await w.get('[data-test="report-row"]').trigger('click')
    expect(m.navigateTo).not.toHaveBeenCalled()
    // The first page is unmounted by hand because the variable is about to be overwritten and the
    // cleanup would then reach just the second page.
    w.unmount()
    w = await openPage(ReportNew, { type: '2' })
    callHook(w.vm, 'onReady')
    await settle()
    // Role 0 with list 2 gives this row form in rowForm. The same recruiter's list 1 gives
    // cReportItem, the row whose tap led nowhere above.
    expect(w.get('[data-test="report-row"]').attributes('data-form')).toBe('cReportItemD')
    await w.get('[data-test="report-row"]').trigger('click')
    expect(m.navigateTo).toHaveBeenCalledWith({ url: '/pages/other/reportForm/detail?reportId=1' })
  })
})

describe('report hub', () => {
  test('counts show when not 0, dots mark news, a notice under review reads "审核中"', async () => {
    // Counts and dots are set against each other: the first row has count 0 but news, the second
    // has count 3 and no news. A page that derived the dot from the count would fail here.
    m.api.myReportingGroupCount.mockReturnValue(reply({ toMeCount: 0, fromMeCount: 3, reportTomeNewState: 1, reportFrommeNewState: 0 }))
    m.api.publicListApi.mockReturnValue(reply([{ stopId: 1, phone: '138****0001', stopMsg: '', stopState: 2 }], { count: 1 }))
    w = await openPage(ReportType)
    callHook(w.vm, 'onReady')
    await settle()
    expect(w.find('[data-test="records-1"] [data-test="count"]').exists()).toBe(false)
    expect(w.get('[data-test="records-2"] [data-test="count"]').text()).toBe('3')
    expect(w.find('[data-test="records-1"] [data-test="dot"]').exists()).toBe(true)
    // The wording names the other side from a seeker's view, as otherSide(1) returns it.
    expect(w.get('[data-test="records-1"]').text()).toContain('我被招聘者举报违法违规')
    expect(w.get('[data-test="notices"]').text()).toContain('审核中')
    expect(w.find('[data-test="footer"]').exists()).toBe(false)
  })
})
