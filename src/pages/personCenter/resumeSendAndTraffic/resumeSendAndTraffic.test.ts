/*
 * Exercises the order form's functions and the paid promotion page, with the page mounted on
 * mocked APIs. The mocks are in place before the page is imported, so page and tests share the
 * spies in `api`, `rt` and `fb`. The setup signs in a recruiter, fills a wallet and lets each
 * quote be computed from the count asked for. A test then replaces single answers, opens the page,
 * taps chips and compares the cost line, toasts, dialog and order body.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'

/**
 * `vi.mock` calls are hoisted above the imports, so the spies their factories spread have to come
 * from `vi.hoisted`; the `await` finishes the dynamic import before a factory can read `rt` or
 * `fb`.
 */
const { rt, fb } = await vi.hoisted(() => import('@/common/js/testing/spies').then((s) => s.prelude()))
vi.mock('@/platform/runtime', async (orig) => ({ ...(await orig<object>()), ...rt }))
vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...fb }))
/**
 * Spread over the real modules, so their other exports stay real: an endpoint the page starts to
 * use must be added here or its real code runs.
 */
const api = vi.hoisted(() => ({
  getMoneyJobMassApi: vi.fn(),
  getMoneyJobExposureApi: vi.fn(),
  getMoneyResumeMassApi: vi.fn(),
  getMoneyResumeExposureApi: vi.fn(),
  jobMassApi: vi.fn(),
  jobExposureApi: vi.fn(),
  resumeMassApi: vi.fn(),
  resumeExposureApi: vi.fn(),
  userWalletApi: vi.fn(),
  myLeave: vi.fn(),
  messageUnreadCount: vi.fn(),
}))
vi.mock('@/apis/personCenter', async (orig) => ({ ...(await orig<object>()), ...api }))
vi.mock('@/apis/member', async (orig) => ({ ...(await orig<object>()), myLeave: api.myLeave }))
// Each `useTimStore()` call returns a new object with this one method, but the spy is shared, so
// its calls can still be counted.
vi.mock('@/store/tim', async (orig) => ({ ...(await orig<object>()), useTimStore: () => ({ messageUnreadCount: api.messageUnreadCount }) }))

import { $emit, $off } from '@/platform/bus'
import { callHook } from '@/platform/runtime/lifecycle'
import { toastTitles } from '@/common/js/testing/spies'
import { dialogButton, dialogText, tapChip } from '@/pages/personCenter/resumeSendAndTraffic/promotion.testkit'
import { freshStart, openPage, refused, reply, settle, signIn } from '@/pages/auth/accounts.testkit'
import { chipNames, chipValues, itemParam, jobFormProblem, jobOrderBody, parseItem, resumeOrderBody, type Chip } from './orderForm'
import Paid, { QUOTE_FAILED, QUOTE_PENDING } from './resumeSendAndTraffic.vue'

const JOB = { jobId: 41, jobTitle: '周末促销员', jobState: 1 }
const toasts = () => toastTitles(fb)
const opened = () => rt.navigateTo.mock.calls.map((c) => c[0]?.url)
/**
 * The value defaults to the name; tests pass a second argument where the two must be told apart.
 */
const c = (name: string, value: unknown = name): Chip => ({ name, value })

beforeEach(() => {
  freshStart()
  signIn({ id: 1002, type: 'boss', nickname: '王芳' } as any, 0)
  api.userWalletApi.mockImplementation(() => reply({ userCoupon: 30, userCoin: 100 }))
  api.myLeave.mockImplementation(() => reply({ poolState: 0 }))
  // For a count of 20 the four quotes are 20, 10, 40 and 20, so a cost of 10 or 40 can come from
  // one endpoint only.
  api.getMoneyJobMassApi.mockImplementation((b: any) => reply(b.massBuyNum))
  api.getMoneyJobExposureApi.mockImplementation((b: any) => reply(b.exposureBuyNum / 2))
  api.getMoneyResumeMassApi.mockImplementation((b: any) => reply(b.massBuyNum * 2))
  api.getMoneyResumeExposureApi.mockImplementation((b: any) => reply(b.exposureBuyNum))
  for (const k of ['jobMassApi', 'jobExposureApi', 'resumeMassApi', 'resumeExposureApi'] as const) api[k].mockImplementation(() => reply(null))
})
afterEach(() => {
  vi.useRealTimers()
  $off('groupExposure')
  // The dialog helpers search the whole document, not the wrapper, so a dialog left in the body
  // would be read by the next test.
  document.body.innerHTML = ''
})



describe('the order form', () => {
  test.each([
    ['nothing chosen', { job: null }, '请选择岗位'],
    ['no count', {}, '请选择人数'],
    // Age is asked before sex, although sex stands above it on the screen.
    ['no age and no sex', { count: [c('10', 10)], ages: [], sexs: [] }, '请选择年龄'],
    ['no sex', { count: [c('10', 10)], sexs: [] }, '请选择性别'],
    ['no education', { count: [c('10', 10)], edus: [] }, '请选择学历'],
    ['everything', { count: [c('10', 10)] }, ''],
  ])('%s: %s', (_, part, problem) => {
    // `part` is spread last and replaces defaults. The default count is empty, so the first row
    // lacks both job and count and shows that the job is asked for first.
    const form = { job: JOB, count: [], sexs: [c('不限')], ages: [c('不限')], edus: [c('不限')], ...part }
    expect(jobFormProblem(form)).toBe(problem)
  })

  test('audiences travel as chip names, pay types as their values; "不限" first sends none', () => {
    const ages = [c('16-22'), c('27以上', '27-200')]
    expect(chipNames(ages)).toEqual(['16-22', '27以上'])
    expect(chipNames([c('不限')])).toEqual([])
    expect(chipValues([c('日结', 'day'), c('周结', 'week')])).toEqual(['day', 'week'])
    // "女" has the value 0, so a body built from values instead of names would fail on `massSexs`.
    const form = { job: JOB, count: [c('20', 20)], sexs: [c('女', 0)], ages, edus: [c('本科')] }
    // The first argument selects the key prefix, "mass" for '1' and "exposure" for '2'; the third
    // becomes the coupon amount and the fourth the channel.
    expect(jobOrderBody('1', form, 20, 1)).toEqual({ massSexs: ['女'], massAges: ['16-22', '27以上'], massBuyNum: 20, massEduGrades: ['本科'], massCoupon: 20, massChannel: 1, jobId: 41 })
    expect(jobOrderBody('2', { ...form, sexs: [c('不限')] }, 10, 0)).toMatchObject({ exposureSexs: [], exposureChannel: 0, exposureCoupon: 10 })
    expect(resumeOrderBody('4', [c('10', 10)], [c('不限')], 10)).toEqual({ exposurePayTypes: [], exposureBuyNum: 10, exposureCoin: 10 })
    // The price 40 differs from the count 20, so swapping the two would be noticed. A seeker's
    // order pays in `massCoin`, a recruiter's in `massCoupon`.
    expect(resumeOrderBody('3', [c('20', 20)], [c('日结', 'day'), c('周结', 'week')], 40)).toEqual({ massPayTypes: ['day', 'week'], massBuyNum: 20, massCoin: 40 })
  })

  test('a job handed over in the query is read inside a guard', () => {
    // The title holds `&`, `=` and `%`, which would split or corrupt a query string if `itemParam`
    // left them unencoded.
    expect(parseItem(decodeURIComponent(itemParam({ jobId: 1, jobTitle: 'a&b=%c' })))).toEqual({ jobId: 1, jobTitle: 'a&b=%c' })
    // '[1]' and 'null' are valid JSON, so catching parse errors is not enough: the parsed value
    // must also be a plain object.
    for (const bad of ['{"jobId":', '[1]', 'null', '', undefined]) expect(parseItem(bad)).toBeNull()
  })
})

describe('the paid page', () => {
  test('a seeker’s count is quoted in gold coins without any job, and the order carries the quoted price', async () => {
    signIn({ id: 1001, type: 'worker', nickname: '李明' } as any, 1)
    const w = await openPage(Paid, { type: '3' })
    await tapChip(w, 'count', '20')
    expect(api.getMoneyResumeMassApi).toHaveBeenCalledWith({ massBuyNum: 20 })
    expect(w.get('[data-test="cost"]').text()).toBe('消耗40金币')
    expect(api.myLeave).not.toHaveBeenCalled()
    await tapChip(w, 'pay', '日结')
    await w.get('[data-test="order"]').trigger('click')
    await settle()
    expect(api.resumeMassApi).toHaveBeenCalledWith({ massPayTypes: ['day'], massBuyNum: 20, massCoin: 40 })
    expect(dialogText()).toEqual(['简历群发设定成功', '群发人数20人'])
  })

  test('a recruiter’s count waits for a job; the job from the chooser is priced at once', async () => {
    const w = await openPage(Paid, { type: '2' })
    // With no job known, the count alone sends no quote and the cost stays at 0, unlike the "--"
    // of a failed quote.
    await tapChip(w, 'count', '20')
    expect(api.getMoneyJobExposureApi).not.toHaveBeenCalled()
    expect(w.get('[data-test="cost"]').text()).toBe('消耗0点券')
    // The event alone starts the quote, using the count chosen earlier: 20 / 2 = 10.
    $emit('groupExposure', JOB)
    await settle()
    expect(api.getMoneyJobExposureApi).toHaveBeenCalledWith({ exposureBuyNum: 20, jobId: 41 })
    expect(w.get('[data-test="job"]').text()).toContain('周末促销员')
    expect(w.get('[data-test="cost"]').text()).toBe('消耗10点券')
    expect(w.find('[data-test="upsell"]').exists()).toBe(true)
  })

  test.each([
    ['a refused quote', () => refused('系统繁忙')],
    ['a quote without a price', () => reply(null)],
    ['a quote that throws', () => Promise.reject(new Error('offline'))],
  ])('%s never reads as price 0: the order is blocked with a message', async (_, quote) => {
    api.getMoneyJobMassApi.mockImplementation(quote)
    const w = await openPage(Paid, { type: '1', item: JSON.stringify(JOB) })
    await tapChip(w, 'count', '10')
    expect(w.get('[data-test="cost"]').text()).toBe('消耗--点券')
    await w.get('[data-test="order"]').trigger('click')
    await settle()
    expect(toasts()).toContain(QUOTE_FAILED)
    expect(api.jobMassApi).not.toHaveBeenCalled()
  })

  test('a late quote of an earlier count is dropped; while the newest is out the order waits', async () => {
    let answerOld: (v: unknown) => void = () => undefined
    let answerNew: (v: unknown) => void = () => undefined
    // The first tap takes the first promise and the second tap the other, which lets the test
    // answer them in reverse order.
    api.getMoneyJobMassApi.mockImplementationOnce(() => new Promise((r) => (answerOld = r))).mockImplementationOnce(() => new Promise((r) => (answerNew = r)))
    const w = await openPage(Paid, { type: '1', item: JSON.stringify(JOB) })
    await tapChip(w, 'count', '10')
    await tapChip(w, 'count', '50')
    await w.get('[data-test="order"]').trigger('click')
    await settle()
    expect(toasts()).toContain(QUOTE_PENDING)
    answerNew({ success: true, data: 50 })
    await settle()
    // The old price of 10 arrives last. If it were accepted, the cost would fall below the 30
    // coupons held and the order would go out at an outdated price.
    answerOld({ success: true, data: 10 })
    await settle()
    expect(w.get('[data-test="cost"]').text()).toBe('消耗50点券')
    // 50 coupons are more than the 30 held: the balance dialog, whose confirm opens the coupon page.
    await w.get('[data-test="order"]').trigger('click')
    await settle()
    expect(dialogText()).toEqual(['岗位群发失败', '点券数量不足'])
    expect(dialogButton('cancel')?.textContent).toBe('知道了')
    dialogButton('confirm')!.click()
    await settle()
    expect(opened()).toEqual(['/pages/personCenter/coupon/coupon'])
    expect(api.jobMassApi).not.toHaveBeenCalled()
  })

  test('a double tap places one order; the balance is read back after it and "确定" goes back', async () => {
    let answer: (v: unknown) => void = () => undefined
    // The order stays unanswered until `answer` is called, so the second tap falls while the first
    // order is still under way.
    api.jobExposureApi.mockImplementation(() => new Promise((r) => (answer = r)))
    const w = await openPage(Paid, { type: '2', item: JSON.stringify(JOB) })
    await tapChip(w, 'count', '30')
    await tapChip(w, 'age', '16-22')
    await w.get('[data-test="order"]').trigger('click')
    await w.get('[data-test="order"]').trigger('click')
    await settle()
    expect(api.jobExposureApi).toHaveBeenCalledTimes(1)
    expect(api.jobExposureApi).toHaveBeenCalledWith({ exposureBuyNum: 30, exposureSexs: [], exposureAges: ['16-22'], exposureEduGrades: [], exposureCoupon: 15, exposureChannel: 0, jobId: 41 })
    // Changed before the order is answered, because the page reads the wallet after the answer: 30
    // held less the price of 15 (30 / 2) leaves 15.
    api.userWalletApi.mockImplementation(() => reply({ userCoupon: 15, userCoin: 100 }))
    answer({ success: true })
    await settle()
    expect(w.get('[data-test="balance-num"]').text()).toBe('15')
    expect(api.messageUnreadCount).toHaveBeenCalledTimes(1)
    dialogButton('confirm')!.click()
    await settle()
    expect(rt.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  test('a closed page no longer receives the chooser’s job', async () => {
    const w = await openPage(Paid, { type: '1' })
    // Runs the page's unload hook without unmounting the component, so `w.vm.job` can still be
    // read afterwards.
    callHook(w.vm, 'onUnload')
    $emit('groupExposure', JOB)
    await settle()
    expect(w.vm.job).toBeNull()
  })
})
