/**
 * Job posting in Chromium against the built app and the local backend: a
 * certified recruiter without membership builds a job through every section
 * of the job form, publishes it with coupons (a double tap spends once),
 * finishes the release page back on my jobs and sees the job under review;
 * once the review approves it, a seeker finds it in the home feed. A job left
 * half done waits in the draft box and goes on in the form.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl, control, usePhones } from './support/browser'
import { apiPost as api, onPage as on, signedInStart } from './support/app'
import { industryLeaves } from '../server/data/industries'

const phones = usePhones()
const RECRUITER = 1002
const SEEKER = 1005
const TITLE = '周末咖啡师'

const P = {
  home: 'pages/home/index',
  my: 'pages/jobs/my/my',
  form: 'pages/jobs/jobForm/jobForm',
  recruit: 'pages/jobs/recruitmentType/recruitmentType',
  jobType: 'pages/jobs/jobType/jobType',
  details: 'pages/jobs/jobDetail/jobDetail',
  line: 'pages/enterprise/Inputinterface/Inputinterface',
  text: 'pages/resume/formIntro/formIntro',
  pay: 'pages/jobs/payment/payment',
  rewards: 'pages/jobs/inReward/inReward',
  reward: 'pages/jobs/rewardEdit/rewardEdit',
  place: 'pages/jobs/address/address',
  search: 'pages/jobs/addressList/addressList',
  post: 'pages/jobs/postJob/postJob',
  release: 'pages/jobs/releaseSuccess/releaseSuccess',
  drafts: 'pages/jobs/draftbBox/draftbBox',
  detail: 'pages/jobs/detail/detail',
}

beforeEach(async () => {
  await control(appUrl(), 'reset')
  await control(appUrl(), 'config', { reviewDelayMs: 1500 })
})

const visible = (page: Page, css: string) => page.locator(`${css}:visible`)
const bottom = (loc: ReturnType<Page['locator']>) => loc.locator('[data-test="bottom"] [data-test="sure"]')

/** The recruiter's phone on my jobs, opened from the home header. */
async function recruiterOnMyJobs(calls?: string[]) {
  const { page, token } = await signedInStart(phones, RECRUITER, 0, (p) => {
    if (calls) p.on('request', (r) => calls.push(new URL(r.url()).pathname))
  })
  const home = await on(page, P.home)
  await home.locator('[data-test="role-icon"]').click()
  const my = await on(page, P.my)
  return { page, token, my }
}

async function fillTitle(page: Page, title: string) {
  const details = await on(page, P.details)
  await details.locator('[data-test="title"]').click()
  const line = await on(page, P.line)
  await line.locator('[data-test="input"]').fill(title)
  await bottom(line).click()
  return on(page, P.details)
}

describe('job posting', () => {
  it('a recruiter builds a job through every section, publishes it with coupons once, and a seeker finds it after the review', async () => {
    const calls: string[] = []
    const { page, token, my } = await recruiterOnMyJobs(calls)
    await my.locator('[data-test="new-job"] [data-test="sure"]').click()
    let form = await on(page, P.form)

    // Recruitment type: direct hiring, an offline job of the type tree.
    await form.locator('[data-test="section-type"]').click()
    const recruit = await on(page, P.recruit)
    await recruit.locator('[data-test="property"]').click()
    await visible(page, '[data-test="entry-0"]').click()
    await expect.poll(() => recruit.locator('[data-test="property"]').textContent()).toContain('直招')
    await recruit.locator('[data-test="job-type"]').click()
    const jobType = await on(page, P.jobType)
    await visible(page, '[data-test="entry-1"]').click()
    const chip = jobType.locator('[data-test="tree"] .cu-item-btn__chip').first()
    await expect.poll(() => chip.count(), { timeout: 10_000 }).toBe(1)
    const typeName = (await chip.textContent())!.trim()
    await chip.click()
    await bottom(jobType).click()
    await expect.poll(async () => (await on(page, P.recruit)).locator('[data-test="job-type"]').textContent()).toContain(`线下工作·${typeName}`)
    await bottom(recruit).click()

    // Title and description.
    form = await on(page, P.form)
    await form.locator('[data-test="section-detail"]').click()
    const details = await fillTitle(page, TITLE)
    await details.locator('[data-test="desc"]').click()
    const text = await on(page, P.text)
    await visible(page, '.van-dialog__confirm').click()
    await text.locator('textarea').fill('周末两天\n\n\n做咖啡和收银')
    await text.locator('[data-test="nav-right"]').click()
    await expect.poll(async () => (await on(page, P.details)).locator('[data-test="desc-text"] div').allTextContents()).toEqual(['周末两天', '做咖啡和收银'])
    await bottom(details).click()

    // Pay.
    form = await on(page, P.form)
    await form.locator('[data-test="section-pay"]').click()
    const pay = await on(page, P.pay)
    await pay.locator('[data-test="money"]').fill('26')
    await bottom(pay).click()

    // An entry reward for today.
    form = await on(page, P.form)
    await expect.poll(() => form.locator('[data-test="summary-pay"]').textContent()).toBe('小时结 26元/时')
    await form.locator('[data-test="section-reward"]').click()
    const rewards = await on(page, P.rewards)
    await rewards.locator('[data-test="add"]').click()
    const reward = await on(page, P.reward)
    await reward.locator('[data-test="date"]').click()
    await visible(page, '.van-picker__confirm').click()
    await reward.locator('[data-test="money"]').fill('20')
    await bottom(reward).click()
    await expect.poll(async () => (await on(page, P.rewards)).locator('[data-test="reward-row"]').count()).toBe(1)
    await bottom(rewards).click()

    // The work place from the map suggestions.
    form = await on(page, P.form)
    await expect.poll(() => form.locator('[data-test="summary-reward"]').textContent()).toMatch(/入职奖励20元今天$/)
    await form.locator('[data-test="section-place"]').click()
    const place = await on(page, P.place)
    await place.locator('[data-test="building"]').click()
    const search = await on(page, P.search)
    await search.locator('[data-test="search-input"]').fill('广场')
    const row = search.locator('[data-test="place-row"]').first()
    await expect.poll(() => row.count(), { timeout: 10_000 }).toBe(1)
    const building = (await row.locator('.place-search__title').textContent())!.trim()
    expect(await row.locator('.place-search__hit').first().textContent()).toBe('广场')
    await row.click()
    await expect.poll(async () => (await on(page, P.place)).locator('[data-test="building-text"]').textContent()).toContain(building)
    await bottom(place).click()

    form = await on(page, P.form)
    await expect.poll(() => form.locator('[data-test="summary-place"]').textContent()).toContain(building)
    expect(await form.locator('[data-test="summary-type"]').textContent()).toBe(`直招线下工作${typeName}`)
    // The sections made one job on the server.
    expect(calls.filter((c) => c === '/api/job/add')).toHaveLength(1)

    // Publishing: no membership, so the upgrade dialog; "不升级" leads to coupons.
    await form.locator('[data-test="publish"]').click()
    await visible(page, '.van-dialog__cancel').click()
    const post = await on(page, P.post)
    await expect.poll(() => post.locator('[data-test="balance"]').textContent()).toBe('100')
    await expect.poll(() => post.locator('[data-test="goods"]').count()).toBe(3)
    await post.locator('[data-test="publish"]').dblclick()
    const release = await on(page, P.release)
    expect(await release.locator('[data-test="title"]').textContent()).toBe('发布审核中')
    expect(calls.filter((c) => c === '/api/jobGoodsorder/add')).toHaveLength(1)
    expect((await api('/userWallet/detail', token)).data.userCoupon).toBe(88)

    // The back key keeps nobody on the release page: it leads back to my jobs, where the job is under review.
    await page.goBack()
    const myAgain = await on(page, P.my)
    const first = myAgain.locator('[data-test="my-row"]').first()
    await expect.poll(() => first.locator('[data-test="row-title"]').textContent(), { timeout: 10_000 }).toBe(TITLE)
    expect(await first.locator('[data-test="row-tag"]').textContent()).toBe('岗位审核中')

    // The review approves it; my jobs shows it recruiting on the next show.
    const mine = (await api('/job/myPublishList', token, { pageNum: 1, limit: 10, jobState: '', bossFilterState: 'common' })).data[0]
    await expect.poll(async () => (await api('/job/detail', token, { jobId: mine.jobId })).data.jobState, { timeout: 10_000 }).toBe(1)

    // A seeker cold-starts, finds the job in the home feed and opens it.
    const seeker = await signedInStart(phones, SEEKER, 1)
    const home = await on(seeker.page, P.home)
    const card = home.locator('[data-test="job-card"]').filter({ hasText: TITLE })
    await expect.poll(() => card.count(), { timeout: 15_000 }).toBe(1)
    await card.click()
    const detail = await on(seeker.page, P.detail)
    await expect.poll(() => detail.locator('[data-test="title"]').textContent(), { timeout: 10_000 }).toContain(TITLE)
    expect(await detail.locator('[data-test="pay"]').textContent()).toBe('26元/时')
  })

  it('the finish of the release page returns to my jobs from a deeper road, and a half-done job continues from the draft box', async () => {
    const { page, token, my } = await recruiterOnMyJobs()
    await my.locator('[data-test="new-job"] [data-test="sure"]').click()
    let form = await on(page, P.form)
    await form.locator('[data-test="section-detail"]').click()
    const details = await fillTitle(page, '半成品岗位')
    await bottom(details).click()
    form = await on(page, P.form)
    await expect.poll(() => form.locator('[data-test="summary-detail"]').textContent()).toContain('半成品岗位')
    // Left half done: back to my jobs, whose draft button counts it.
    await form.locator('[data-test="nav-left"]').click()
    const back = await on(page, P.my)
    await expect.poll(() => back.locator('[data-test="nav-right"]').textContent()).toBe('草稿箱·3')
    await back.locator('[data-test="nav-right"]').click()
    const drafts = await on(page, P.drafts)
    const draftRow = drafts.locator('[data-test="draft-row"]').filter({ hasText: '半成品岗位' })
    await expect.poll(() => draftRow.count()).toBe(1)
    await draftRow.locator('[data-test="open-draft"]').click()

    // The form loads the draft and goes on with it: every later save edits that job.
    form = await on(page, P.form)
    await expect.poll(() => form.locator('[data-test="summary-detail"]').textContent()).toContain('半成品岗位')
    const { jobId } = (await api('/job/myPublishList', token, { pageNum: 1, limit: 10, jobState: '', bossFilterState: 'temp' })).data[0]
    const { leaf, group } = industryLeaves('offline')[0]
    for (const body of [{ jobProperty: 'direct' }, { industryId: leaf.industryId, industryParId: group.industryId }, { jobDesc: '早班' }, { payType: 'day', payMoney: '150' }, { jobHouseroom: '湖滨银泰', jobCity: '杭州市', jobArea: '上城区' }]) {
      await api('/job/edit', token, { jobId, ...body })
    }
    await page.goBack()
    await on(page, P.drafts)
    await draftRow.locator('[data-test="open-draft"]').click()
    form = await on(page, P.form)
    await expect.poll(() => form.locator('[data-test="summary-place"]').textContent()).toContain('湖滨银泰')
    await form.locator('[data-test="publish"]').click()
    await visible(page, '.van-dialog__cancel').click()
    const post = await on(page, P.post)
    await expect.poll(() => post.locator('[data-test="goods"]').count()).toBe(3)
    await post.locator('[data-test="publish"]').click()
    const release = await on(page, P.release)
    // home, my jobs, draft box, form, coupons, release: the finish lands on my jobs.
    await release.locator('[data-test="finish"]').click()
    const my2 = await on(page, P.my)
    await expect.poll(() => my2.locator('[data-test="my-row"]').first().locator('[data-test="row-title"]').textContent(), { timeout: 10_000 }).toBe('半成品岗位')
  })
})
