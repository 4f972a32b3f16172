/*
 * Drives the membership page for mass sending and job exposure through mounted components, with
 * the server calls, the runtime and the feedback layer replaced by spies. A test opens the page
 * with a query, taps chips, presses the order button and then reads dialogs, toasts and opened
 * URLs. Type 1 orders go to jobMassApi and type 2 orders to jobExposureApi. The job arrives either
 * in the query as JSON or later over the bus event groupExposure, which is shared between pages
 * and so has to be cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'

/**
 * Vitest lifts vi.mock above the static imports, so the spies its factories spread must be created
 * in vi.hoisted. An ordinary import would not be ready when the factories run.
 */
const { rt, fb } = await vi.hoisted(() => import('@/common/js/testing/spies').then((s) => s.prelude()))
vi.mock('@/platform/runtime', async (orig) => ({ ...(await orig<object>()), ...rt }))
vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...fb }))
const api = vi.hoisted(() => ({ jobMassApi: vi.fn(), jobExposureApi: vi.fn(), myLeave: vi.fn(), messageUnreadCount: vi.fn() }))
// The original exports are spread first and the stubs last, so only the two order calls are
// replaced and the rest of the module stays real.
vi.mock('@/apis/personCenter', async (orig) => ({ ...(await orig<object>()), jobMassApi: api.jobMassApi, jobExposureApi: api.jobExposureApi }))
vi.mock('@/apis/member', async (orig) => ({ ...(await orig<object>()), myLeave: api.myLeave }))
// The page sees a store that holds nothing but messageUnreadCount. Code under test that reads
// another store field gets undefined here.
vi.mock('@/store/tim', async (orig) => ({ ...(await orig<object>()), useTimStore: () => ({ messageUnreadCount: api.messageUnreadCount }) }))

import type { VueWrapper } from '@vue/test-utils'
import { $emit, $off } from '@/platform/bus'
import { callHook } from '@/platform/runtime/lifecycle'
import { toastTitles } from '@/common/js/testing/spies'
import { dialogButton, dialogText, tapChip } from '@/pages/personCenter/resumeSendAndTraffic/promotion.testkit'
import { freshStart, openPage, refused, reply, settle } from '@/pages/auth/accounts.testkit'
import Member from './massExposure.vue'

const JOB = { jobId: 41, jobTitle: '周末促销员', jobState: 1 }
const toasts = () => toastTitles(fb)
const opened = () => rt.navigateTo.mock.calls.map((c) => c[0]?.url)

beforeEach(() => {
  freshStart()
  // The two allowances differ so that the tests can sit on either side of the limit: a count of
  // 100 is too many for mass sending (50 left) but exactly fits exposure (100 left).
  api.myLeave.mockImplementation(() => reply({ poolState: 1, packageMassNum: 50, packageExposureNum: 100 }))
  api.jobMassApi.mockImplementation(() => reply(null))
  api.jobExposureApi.mockImplementation(() => reply(null))
})
afterEach(() => {
  // The tests do not unmount their pages, so a listener left on the bus could take the job that a
  // later test emits.
  $off('groupExposure')
  document.body.innerHTML = ''
})


/**
 * Waits after the click, so that the dialog, toast or request it causes is there before the caller
 * checks anything.
 */
async function order(w: VueWrapper<any>) {
  await w.get('[data-test="order"]').trigger('click')
  await settle()
}

describe('the member page', () => {
  test('opened without a job it asks for one first; a count chosen before the job spends people once the chooser returns it', async () => {
    const w = await openPage(Member, { type: '1' })
    expect(w.get('[data-test="job"]').text()).toContain('请选择岗位')
    expect(w.get('[data-test="left"]').text()).toBe('会员免费群发剩余50人')
    await order(w)
    expect(toasts()).toEqual(['请选择岗位'])
    await tapChip(w, 'count', '20')
    // The 20 is remembered but costs nothing while there is no job. Once the job arrives the same
    // choice costs 20, without a second tap.
    expect(w.get('[data-test="cost"]').text()).toBe('消耗0人')
    $emit('groupExposure', JOB)
    await settle()
    expect(w.get('[data-test="cost"]').text()).toBe('消耗20人')
    expect(w.get('[data-test="job"]').text()).toContain('重新选择')
    // The click is not awaited: the handler has to call navigateTo synchronously for the next line
    // to see the URL.
    w.get('[data-test="job"]').trigger('click')
    expect(opened()).toEqual(['/pages/jobs/groupExposure/groupExposure?type=1&state=1'])
  })

  test('too few free people: nothing is sent; the cancel opens the paid page, "去升级" the membership centre', async () => {
    const w = await openPage(Member, { type: '1', item: JSON.stringify(JOB) })
    await tapChip(w, 'count', '100')
    await order(w)
    expect(dialogText()).toEqual(['会员免费群发人数不足', '升级会员获取更多人数'])
    expect([dialogButton('cancel')?.textContent, dialogButton('confirm')?.textContent]).toEqual(['点券群发', '去升级'])
    // Cancel is a way onward here, not a mere dismissal. The count of 100 survives it, so ordering
    // again brings the same dialog back for the other button.
    dialogButton('cancel')!.click()
    await settle()
    await order(w)
    dialogButton('confirm')!.click()
    await settle()
    expect(opened()).toEqual(['/pages/personCenter/resumeSendAndTraffic/resumeSendAndTraffic?type=1', '/pages/member/corporateMember/corporateMember'])
    expect(api.jobMassApi).not.toHaveBeenCalled()
  })

  test('the count may equal what is left; a double tap places one order, paid from the membership', async () => {
    let answer: (v: unknown) => void = () => undefined
    // The request stays open until answer is called, so the second order is pressed while the
    // first is still in flight.
    api.jobExposureApi.mockImplementation(() => new Promise((r) => (answer = r)))
    const w = await openPage(Member, { type: '2', item: JSON.stringify(JOB) })
    await tapChip(w, 'count', '100')
    await tapChip(w, 'sex', '女')
    // Age chips add up instead of replacing one another: both ranges appear in the request, while
    // the untouched education filter goes out as an empty list.
    await tapChip(w, 'age', '16-22')
    await tapChip(w, 'age', '27以上')
    await order(w)
    await order(w)
    expect(api.jobExposureApi).toHaveBeenCalledTimes(1)
    // People travel as the count; audiences as chip names.
    expect(api.jobExposureApi).toHaveBeenCalledWith({ exposureBuyNum: 100, exposureSexs: ['女'], exposureAges: ['16-22', '27以上'], exposureEduGrades: [], exposureCoupon: 100, exposureChannel: 1, jobId: 41 })
    answer({ success: true })
    await settle()
    expect(dialogText()).toEqual(['岗位曝光设定成功', '曝光人数100人'])
    expect(dialogButton('cancel')).toBeNull()
    expect(api.messageUnreadCount).toHaveBeenCalledTimes(1)
    dialogButton('confirm')!.click()
    await settle()
    expect(rt.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  test.each([
    ['code 305', 305, ['点券群发', '升级会员'], ['/pages/personCenter/resumeSendAndTraffic/resumeSendAndTraffic?type=1', '/pages/member/corporateMember/corporateMember']],
    ['another code', 500, [undefined, '确定'], []],
  ])('a refusal with %s: the buttons do what they say', async (_, code, labels, pages) => {
    api.jobMassApi.mockImplementation(() => refused('会员已过期', { code }))
    const w = await openPage(Member, { type: '1', item: JSON.stringify(JOB) })
    await tapChip(w, 'count', '10')
    await order(w)
    expect(dialogText()).toEqual(['岗位群发失败', '会员已过期'])
    expect([dialogButton('cancel')?.textContent, dialogButton('confirm')?.textContent]).toEqual(labels)
    // With code 305 both buttons lead somewhere, so cancel is tried first and a new order reopens
    // the dialog for confirm. With code 500 there is no cancel button and confirm opens no page.
    if (dialogButton('cancel')) {
      dialogButton('cancel')!.click()
      await settle()
      await order(w)
    }
    dialogButton('confirm')!.click()
    await settle()
    expect(opened()).toEqual(pages)
    // An ordinary refusal keeps the form for another try.
    if (code !== 305) expect(w.get('[data-test="cost"]').text()).toBe('消耗10人')
    expect(rt.navigateBack).not.toHaveBeenCalled()
  })

  test('a failed membership read leaves 0 free people: every order meets the shortage dialog', async () => {
    // Without the allowance the page counts 0 free people, so even an order for 10 is too large.
    api.myLeave.mockImplementation(() => refused('x'))
    const w = await openPage(Member, { type: '1', item: JSON.stringify(JOB) })
    await tapChip(w, 'count', '10')
    await order(w)
    expect(dialogText()[0]).toBe('会员免费群发人数不足')
  })

  test('only the newest page receives the chooser’s job, and a closed page none', async () => {
    const first = await openPage(Member, { type: '1' })
    const second = await openPage(Member, { type: '1' })
    $emit('groupExposure', JOB)
    await settle()
    // Opening the second page takes the event away from the first, whose job stays null although
    // it is still mounted.
    expect([first.vm.job, second.vm.job]).toEqual([null, JOB])
    // Unloading must drop the listener. Job 42 then reaches neither page, and the closed one still
    // holds job 41.
    callHook(second.vm, 'onUnload')
    $emit('groupExposure', { jobId: 42, jobTitle: 'x' })
    await settle()
    expect([first.vm.job, second.vm.job]).toEqual([null, JOB])
  })

  test('an item that is not JSON leaves the page without a job', async () => {
    // The JSON is cut off on purpose. Parsing fails, and the page must still open, with a null
    // job.
    const w = await openPage(Member, { type: '1', item: '{"jobId":4' })
    expect(w.vm.job).toBeNull()
  })
})
