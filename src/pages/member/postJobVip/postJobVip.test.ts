/*
 * Checks how a member publishes a job with free postings: the tip text as a pure function, then
 * the mounted page with stubbed server calls. The page takes its job from the job store, loads the
 * remaining allowance and the day options, and sends the chosen days through addJobs. The outcome
 * decides between the release page, a dialog and a toast. The store has to be filled, or emptied,
 * before the page is opened.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'

const { rt, fb } = await vi.hoisted(() => import('@/common/js/testing/spies').then((s) => s.prelude()))
vi.mock('@/platform/runtime', async (orig) => ({ ...(await orig<object>()), ...rt }))
vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...fb }))
const api = vi.hoisted(() => ({ addJobs: vi.fn(), myUsedDetail: vi.fn(), comboListApi: vi.fn() }))
vi.mock('@/apis/member', async (orig) => ({ ...(await orig<object>()), addJobs: api.addJobs, myUsedDetail: api.myUsedDetail }))
vi.mock('@/apis/job', async (orig) => ({ ...(await orig<object>()), comboListApi: api.comboListApi }))

import type { VueWrapper } from '@vue/test-utils'
import { toastTitles } from '@/common/js/testing/spies'
import { dialogButton, dialogText } from '@/pages/personCenter/resumeSendAndTraffic/promotion.testkit'
import { useJobStore } from '@/store/job'
import { freshStart, openPage, refused, reply, settle } from '@/pages/auth/accounts.testkit'
import PostJobVip, { NO_DAYS, postingTip } from './postJobVip.vue'

const toasts = () => toastTitles(fb)
const opened = () => rt.navigateTo.mock.calls.map((c) => c[0]?.url)
/**
 * Both variants of the tip end with this text, so the table below spells out only the part that
 * differs.
 */
const CLOSING = '。岗位被用户投诉导致下架不予返还免费发布岗位数量；发布岗位后仅支持修改入职奖励和薪资待遇。'

beforeEach(() => {
  freshStart()
  useJobStore().setJobInfo({ jobId: 77, industryType: 'offline' })
  // One online and three offline postings: with different numbers, a tip that read the wrong
  // counter would show it.
  api.myUsedDetail.mockImplementation(() => reply({ leaveDays: 30, vipPool: { packageOnlineJobNum: 1, packageOfflineJobNum: 3 } }))
  api.comboListApi.mockImplementation(() => reply([{ goodsId: 611, goodsDays: 7 }, { goodsId: 612, goodsDays: 15 }]))
  api.addJobs.mockImplementation(() => reply(null))
})
afterEach(() => {
  // Clears dialog markup left in the document, so that the next test does not find an old button.
  document.body.innerHTML = ''
})

const publish = async (w: VueWrapper<any>) => {
  await w.get('[data-test="publish"]').trigger('click')
  await settle()
}

describe('member job posting', () => {
  // With 3 left the tip also says what remains after success, 3 - 1 = 2. With 0 left that clause
  // is dropped, as it would announce -1.
  test.each([
    ['线下', 3, '*招聘者会员30天后到期，当前正在发布线下岗位，免费发布线下岗位剩余3个，若该岗位发布成功，免费发布线下岗位剩余2个' + CLOSING],
    ['线上', 0, '*招聘者会员30天后到期，当前正在发布线上岗位，免费发布线上岗位剩余0个' + CLOSING],
  ])('the tip for %s with %i left', (kind, left, text) => {
    expect(postingTip(30, kind, left)).toBe(text)
  })

  // A job without an industry type is counted as offline, which is why the last row expects the
  // same 3 as the one before.
  test.each([
    ['online', '线上', 1],
    ['offline', '线下', 3],
    ['', '线下', 3],
  ])('a job of kind "%s" counts the %s postings', async (industryType, kind, left) => {
    // Emptying the store first keeps the "offline" set in beforeEach from lingering in the row
    // that has no type.
    useJobStore().setJobInfo(null)
    useJobStore().setJobInfo({ jobId: 77, ...(industryType ? { industryType } : {}) })
    const w = await openPage(PostJobVip)
    expect(w.get('[data-test="tip"]').text()).toContain(`免费发布${kind}岗位剩余${left}个`)
    expect(api.comboListApi).toHaveBeenCalledWith({ goods_type: useJobStore().jobInfo.industryType })
  })

  test('the chosen option’s days are sent once however often it is tapped; success opens the release page', async () => {
    let answer: (v: unknown) => void = () => undefined
    // Holds the request open, so the second publish comes while the first is unanswered.
    api.addJobs.mockImplementation(() => new Promise((r) => (answer = r)))
    const w = await openPage(PostJobVip)
    const options = w.findAll('[data-test="option"]')
    expect(options.map((o) => o.text())).toEqual(['7天免费', '15天免费'])
    await options[1].trigger('click')
    await publish(w)
    await publish(w)
    // Comparing the whole call list proves both the single request and its content. The second
    // option sends its 15 days, not its goodsId 612.
    expect(api.addJobs.mock.calls).toEqual([[{ jobId: 77, jobviporderDays: 15 }]])
    answer({ success: true })
    await settle()
    expect(opened()).toEqual(['/pages/jobs/releaseSuccess/releaseSuccess'])
  })

  test('without a day option nothing is sent and the page says why', async () => {
    // With no options there are no days to send, so the page stops before the request. The
    // expected text is imported from the page, which keeps the wording in one place.
    api.comboListApi.mockImplementation(() => reply([]))
    const w = await openPage(PostJobVip)
    await publish(w)
    expect(api.addJobs).not.toHaveBeenCalled()
    expect(toasts()).toEqual([NO_DAYS])
  })

  test('without a job: "岗位不存在" whose one button only closes', async () => {
    // Removes the job that beforeEach stored. The missing job is noticed on publishing, so the
    // page itself still opens.
    useJobStore().setJobInfo(null)
    const w = await openPage(PostJobVip)
    await publish(w)
    expect(dialogText()).toEqual(['岗位不存在'])
    expect([dialogButton('cancel'), dialogButton('confirm')?.textContent]).toEqual([null, '知道了'])
    dialogButton('confirm')!.click()
    await settle()
    expect(opened()).toEqual([])
    expect(api.addJobs).not.toHaveBeenCalled()
  })

  test('code 305: "点券发布" opens the paid publishing, "去升级" the membership centre', async () => {
    api.addJobs.mockImplementation(() => refused('会员免费发布线下岗位数量已用完', { code: 305 }))
    const w = await openPage(PostJobVip)
    await publish(w)
    expect(dialogText()).toEqual(['会员免费发布线下岗位数量已用完'])
    expect([dialogButton('cancel')?.textContent, dialogButton('confirm')?.textContent]).toEqual(['点券发布', '去升级'])
    // Each button closes the dialog and opens a page of its own, so publishing is repeated to get
    // the dialog back for confirm.
    dialogButton('cancel')!.click()
    await settle()
    await publish(w)
    dialogButton('confirm')!.click()
    await settle()
    expect(opened()).toEqual(['/pages/jobs/postJob/postJob', '/pages/member/corporateMember/corporateMember'])
  })

  test('another refusal is a toast and the page stays', async () => {
    // No code is given here, so the refusal takes the plain path: the server's message as a toast
    // and no navigation.
    api.addJobs.mockImplementation(() => refused('岗位已发布，正在审核中'))
    const w = await openPage(PostJobVip)
    await publish(w)
    expect(toasts()).toEqual(['岗位已发布，正在审核中'])
    expect(opened()).toEqual([])
  })
})
