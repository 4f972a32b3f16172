/**
 * Paid promotion in Chromium against the built app and the local backend: a
 * member publishes a job on a free posting and orders a mass send for it
 * from the membership's free people; a recruiter without membership buys an
 * exposure with coupons, where a double tap places one order and the balance
 * shown afterwards is the server's.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl, control, usePhones } from './support/browser'
import { apiPost as api, onPage as on, signedInStart } from './support/app'
import { industryLeaves } from '../server/data/industries'

const phones = usePhones()
const MEMBER = 1101
const RECRUITER = 1002
const TITLE = '会员咖啡师'

const P = {
  home: 'pages/home/index',
  person: 'pages/personCenter/index',
  my: 'pages/jobs/my/my',
  drafts: 'pages/jobs/draftbBox/draftbBox',
  form: 'pages/jobs/jobForm/jobForm',
  vipPost: 'pages/member/postJobVip/postJobVip',
  release: 'pages/jobs/releaseSuccess/releaseSuccess',
  member: 'pages/member/massExposure/massExposure',
  paid: 'pages/personCenter/resumeSendAndTraffic/resumeSendAndTraffic',
  chooser: 'pages/jobs/groupExposure/groupExposure',
}

beforeEach(async () => {
  await control(appUrl(), 'reset')
  await control(appUrl(), 'config', { reviewDelayMs: 1000 })
})

const visible = (page: Page, css: string) => page.locator(`${css}:visible`)
const chip = (loc: ReturnType<Page['locator']>, group: string, name: string) => loc.locator(`[data-test="${group}"] .cu-item-btn__chip`, { hasText: new RegExp(`^${name}$`) })

/** Picks the job titled `title` in the chooser and confirms it. */
async function choose(page: Page, title: string) {
  const chooser = await on(page, P.chooser)
  const card = chooser.locator('[data-test="job-card"]').filter({ hasText: title })
  await expect.poll(() => card.count(), { timeout: 10_000 }).toBe(1)
  await card.click()
  await chooser.locator('[data-test="bottom"] [data-test="sure"]').click()
}

describe('paid promotion', () => {
  it('a member publishes a job free, and a mass send is ordered for it from the free people', async () => {
    const { page, token } = await signedInStart(phones, MEMBER, 0)
    // A complete draft, as the form's sections leave it.
    const { leaf, group } = industryLeaves('offline')[0]
    const { data } = await api('/job/add', token, { jobProperty: 'direct' })
    for (const body of [{ industryId: leaf.industryId, industryParId: group.industryId }, { jobTitle: TITLE, jobDesc: '周末做咖啡' }, { payType: 'day', payMoney: '160' }, { jobHouseroom: '湖滨银泰', jobCity: '杭州市', jobArea: '上城区' }])
      expect((await api('/job/edit', token, { jobId: data.jobId, ...body })).success).toBe(true)
    const before = (await api('/vipPool/myLeave', token)).data

    const home = await on(page, P.home)
    await home.locator('[data-test="role-icon"]').click()
    const my = await on(page, P.my)
    await my.locator('[data-test="nav-right"]').click()
    const drafts = await on(page, P.drafts)
    const row = drafts.locator('[data-test="draft-row"]').filter({ hasText: TITLE })
    await expect.poll(() => row.count(), { timeout: 10_000 }).toBe(1)
    await row.locator('[data-test="open-draft"]').click()
    const form = await on(page, P.form)
    await expect.poll(() => form.locator('[data-test="summary-place"]').textContent()).toContain('湖滨银泰')
    await form.locator('[data-test="publish"]').click()

    // Member posting: the free postings of offline jobs, a day option, one tap of "立即发布".
    const vip = await on(page, P.vipPost)
    await expect.poll(() => vip.locator('[data-test="option"]').count()).toBe(3)
    await expect.poll(() => vip.locator('[data-test="tip"]').textContent()).toContain(`免费发布线下岗位剩余${before.packageOfflineJobNum}个`)
    await vip.locator('[data-test="option"]').nth(1).click()
    await vip.locator('[data-test="publish"]').click()
    const release = await on(page, P.release)
    const after = (await api('/vipPool/myLeave', token)).data
    expect(after.packageOfflineJobNum).toBe(before.packageOfflineJobNum - 1)
    expect((await api('/userWallet/detail', token)).data.userCoupon).toBe(60)
    await expect.poll(async () => (await api('/job/detail', token, { jobId: data.jobId })).data.jobState, { timeout: 10_000 }).toBe(1)

    // The mass-send prop of the release page: a member lands on the member page, without a job.
    await release.locator('[data-test="prop-1"] button').click()
    const member = await on(page, P.member)
    await expect.poll(() => member.locator('[data-test="left"]').textContent()).toBe(`会员免费群发剩余${before.packageMassNum}人`)
    expect(await member.locator('[data-test="job"]').textContent()).toContain('请选择岗位')
    await chip(member, 'count', '20').click()
    await member.locator('[data-test="job"]').click()
    await choose(page, TITLE)
    const back = await on(page, P.member)
    await expect.poll(() => back.locator('[data-test="job"]').textContent()).toContain(TITLE)
    expect(await back.locator('[data-test="cost"]').textContent()).toBe('消耗20人')
    await chip(back, 'age', '16-22').click()
    await back.locator('[data-test="order"]').click()
    await expect.poll(() => visible(page, '.cu-model .cu-model__line').allTextContents()).toEqual(['岗位群发设定成功', '群发人数20人'])

    // The membership paid: 20 free people fewer, coupons untouched, one log row for the new job.
    expect((await api('/vipPool/myLeave', token)).data.packageMassNum).toBe(before.packageMassNum - 20)
    expect((await api('/userWallet/detail', token)).data.userCoupon).toBe(60)
    const logs = await api('/jobMass/vipLogList', token, { pageNum: 1, limit: 10 })
    expect(logs.data).toEqual([expect.objectContaining({ jobTitle: TITLE, massAllNum: 22 })])
    await visible(page, '.van-dialog__confirm').click()
    await on(page, P.release)
  })

  it('an exposure bought with coupons: a double tap places one order and the balance shown is the server’s', async () => {
    const orders: string[] = []
    const { page, token } = await signedInStart(phones, RECRUITER, 0, (p) => {
      p.on('request', (r) => {
        if (new URL(r.url()).pathname === '/api/jobExposure/add') orders.push(r.postData() ?? '')
      })
    })
    await on(page, P.home)
    await page.locator('.vr-tabbar .vr-tab[data-index="2"]').click()
    const person = await on(page, P.person)
    await person.locator('[data-test="boost-tile"]').nth(1).click()

    // Not a member: the paid page with the upsell strip and the coupon balance.
    const paid = await on(page, P.paid)
    await expect.poll(() => paid.locator('[data-test="balance-num"]').textContent()).toBe('100')
    expect(await paid.locator('[data-test="upsell"]').count()).toBe(1)
    await paid.locator('[data-test="job"]').click()
    await choose(page, '奶茶店店员1号')
    const again = await on(page, P.paid)
    await expect.poll(() => again.locator('[data-test="job"]').textContent()).toContain('奶茶店店员1号')
    await chip(again, 'count', '30').click()
    await expect.poll(() => again.locator('[data-test="cost"]').textContent()).toBe('消耗15点券')
    await chip(again, 'sex', '女').click()

    await again.locator('[data-test="order"]').dblclick()
    await expect.poll(() => visible(page, '.cu-model .cu-model__line').allTextContents()).toEqual(['岗位曝光设定成功', '曝光人数30人'])
    expect(orders).toHaveLength(1)
    expect(JSON.parse(orders[0])).toMatchObject({ exposureBuyNum: 30, exposureSexs: ['女'], exposureChannel: 0, jobId: 3001 })
    // The balance card reads the wallet again: the server took 15 coupons once.
    await expect.poll(() => again.locator('[data-test="balance-num"]').textContent()).toBe('85')
    expect((await api('/userWallet/detail', token)).data.userCoupon).toBe(85)
    await visible(page, '.van-dialog__confirm').click()
    await on(page, P.person)
  })
})
