/**
 * Forms that lose nothing, in Chromium against the built app and the local
 * backend: the report form files no report while a picture is still
 * uploading or a failed one is on it; the job form makes one job of quick
 * taps, keeps amounts plain, shows only rewards the server holds, and tells
 * why publishing goes on with coupons when the membership cannot be read.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl, control, shown, usePhones } from './support/browser'
import { apiPost, onPage, openByPush, session, pickFiles, pngOf, recordMessages, seen, signedInStart } from './support/app'
import { industryLeaves } from '../server/data/industries'

const phones = usePhones()

beforeEach(async () => {
  await control(appUrl(), 'reset')
})

/** A signed-in phone on the home tab, with the bodies of the API calls matching `watched` recorded. */
async function coldStart(userId: number, role: 0 | 1, watched: RegExp): Promise<{ page: Page; calls: { path: string; body: any }[] }> {
  // Handed back while the listener still appends to it, so a test can poll it for requests that
  // have yet to be sent.
  const calls: { path: string; body: any }[] = []
  const { page } = await signedInStart(phones, userId, role, async (p) => {
    // Covers clicks, fills and waits on this page; the polls carry their own timeouts.
    p.setDefaultTimeout(10_000)
    // Set up before the test acts, so that a message which is on screen briefly can still be found
    // later through seen(page).
    await recordMessages(p.context())
    p.on('request', (r) => {
      // Repeated slashes after /api collapse, so /api//job/add is recorded as /job/add and
      // `watched` needs to match one form.
      const m = /\/api\/+(.+)$/.exec(new URL(r.url()).pathname)
      // An upload is sent as a multipart body, which postDataJSON cannot parse, so a request
      // without a JSON content type is recorded with a null body.
      if (m && watched.test('/' + m[1]!)) calls.push({ path: '/' + m[1]!, body: /json/.test(r.headers()['content-type'] ?? '') ? r.postDataJSON() : null })
    })
  })
  await expect.poll(() => shown(page, 'pages/home/index').count(), { timeout: 15_000 }).toBe(1)
  return { page, calls }
}

describe('report evidence', () => {
  const SEEKER = 1005
  const FORM = 'pages/other/reportForm/reportForm'
  const formUrl = `/${FORM}?typeTitle=${encodeURIComponent('虚假招聘')}&typeId=401&userId=1002&jobId=3001`

  // Watches just the two calls these tests count. Waiting for the type line means the form has
  // taken in the values of its URL before a test touches it.
  async function openForm() {
    const started = await coldStart(SEEKER, 1, /^\/(userReport\/add|file\/upload\/report)$/)
    await openByPush(SEEKER, formUrl)
    const form = shown(started.page, FORM)
    await expect.poll(() => form.locator('[data-test="type"]').textContent()).toBe('举报类型：虚假招聘')
    return { ...started, form }
  }

  // Draws n pictures of growing width (80, 90, 100 px and so on), so the files differ from one
  // another. The taps that lead to the file chooser are passed as a function, leaving it to
  // pickFiles when to run them.
  async function pick(page: Page, form: ReturnType<typeof shown>, n: number) {
    const files = await Promise.all(Array.from({ length: n }, async (_, i) => ({ name: `evidence-${i}.png`, buffer: await pngOf(page, 80 + i * 10, 60, '#fa3534') })))
    await pickFiles(page, async () => {
      await form.locator('[data-test="upload-add"]').click()
      await page.getByText('从手机相册选择', { exact: true }).click()
    }, files)
  }

  it('a submit while a picture is uploading files nothing and says why; once it is up the report carries it', async () => {
    const { page, calls, form } = await openForm()
    // Holds one upload for 2.5 s, which opens the window for submitting in the middle of it. It
    // has to be in place before the picture is picked.
    await control(appUrl(), 'fault', { path: '/file/upload/report', fault: { delayMs: 2500, times: 1 } })
    await pick(page, form, 1)
    // The upload must have left the phone before the tap on submit; otherwise the test might tap
    // while no upload is running.
    await expect.poll(() => calls.filter((c) => c.path === '/file/upload/report').length, { timeout: 10_000 }).toBe(1)
    await form.locator('[data-test="sure"]').click()
    await expect.poll(() => seen(page)).toContain('图片上传中，请稍后提交')
    // Checked after the message has appeared, which shows that the tap was handled; an empty list
    // before that would prove nothing.
    expect(calls.filter((c) => c.path === '/userReport/add')).toEqual([])
    expect(await shown(page, FORM).count()).toBe(1)

    await expect.poll(() => form.locator('[data-test="upload-tile"][data-state="done"]').count(), { timeout: 15_000 }).toBe(1)
    await form.locator('[data-test="sure"]').click()
    await expect.poll(() => calls.filter((c) => c.path === '/userReport/add').length).toBe(1)
    const filed = calls.find((c) => c.path === '/userReport/add')!.body
    // reportImgs travels as a JSON string holding an array, so it is parsed before its entries are
    // counted.
    expect(JSON.parse(filed.reportImgs)).toHaveLength(1)
    expect(JSON.parse(filed.reportImgs)[0]).toMatch(/report/)
  })

  it('a failed upload is marked on its tile and keeps the form; after a retry the report is filed with the picture', async () => {
    const { page, calls, form } = await openForm()
    // Limited to one use, so the first upload fails and the retry goes through without the fault
    // having to be lifted.
    await control(appUrl(), 'fault', { path: '/file/upload/report', fault: { code: 500, msg: '存储服务繁忙', times: 1 } })
    await pick(page, form, 1)
    const tile = form.locator('[data-test="upload-tile"]')
    await expect.poll(() => tile.getAttribute('data-state'), { timeout: 15_000 }).toBe('failed')
    expect(await tile.locator('[data-test="upload-retry"]').isVisible()).toBe(true)

    await form.locator('[data-test="sure"]').click()
    await expect.poll(() => seen(page)).toContain('有图片上传失败，请重新上传或删除')
    expect(calls.filter((c) => c.path === '/userReport/add')).toEqual([])
    expect(await shown(page, FORM).count()).toBe(1)

    await tile.locator('[data-test="upload-retry"]').click()
    await expect.poll(() => tile.getAttribute('data-state'), { timeout: 15_000 }).toBe('done')
    await form.locator('[data-test="sure"]').click()
    await expect.poll(() => calls.filter((c) => c.path === '/userReport/add').length).toBe(1)
    // One entry and not two: the retry took the place of the failed picture instead of adding to
    // it.
    expect(JSON.parse(calls.find((c) => c.path === '/userReport/add')!.body.reportImgs)).toHaveLength(1)
  })
})

describe('the job form', () => {
  const RECRUITER = 1002
  const FORM = 'pages/jobs/jobForm/jobForm'
  const bottom = (loc: ReturnType<Page['locator']>) => loc.locator('[data-test="bottom"] [data-test="sure"]')
  /** Opens `url` as a tapped push does, on the recruiter's phone (IM identity ending in 1). */
  const push = async (url: string) => {
    // The push is addressed to the phone's IM identity, so it waits until the backend lists that
    // identity as online. 10021 is user 1002 followed by 1.
    await expect.poll(async () => (await control(appUrl(), 'im')).online, { timeout: 20_000 }).toContain('10021')
    await control(appUrl(), 'push', { imUserID: '10021', kind: 'click', payload: { title: '通知', content: '', payload: { msg_target_url: url } } })
  }
  // Asks the server directly, so the tests compare with what is stored and not with what a page
  // shows. One page of 50 is read, so comparing counts before and after needs fewer than 50
  // drafts.
  const drafts = async (token: string) => (await apiPost('/job/myPublishList', token, { pageNum: 1, limit: 50, bossFilterState: 'temp' })).data as any[]

  /** A complete draft of the recruiter, made through the API, opened in the form. */
  async function completeDraft(token: string, page: Page) {
    // Taken from the backend's own industry data, so the id is one the server knows.
    const leaf = industryLeaves('offline')[0]!.leaf
    const made = await apiPost('/job/add', token, { jobProperty: 'direct', industryId: leaf.industryId, jobTitle: '周末店员', jobDesc: '理货和收银', payType: 'hour', payMoney: '25', jobHouseroom: '华星时代广场', jobHousenum: '2楼', jobAddress: '文三路', jobCity: '杭州市', jobArea: '西湖区', jobLat: '30.27', jobLng: '120.12' })
    expect(made.success).toBe(true)
    await push(`/${FORM}?jobId=${made.data.jobId}`)
    const form = await onPage(page, FORM)
    // The summary is built from the draft's pay type "hour" and amount 25. Once it shows, the form
    // has loaded the draft and its sections can be opened.
    await expect.poll(() => form.locator('[data-test="summary-pay"]').textContent()).toBe('小时结 25元/时')
    return { form, jobId: made.data.jobId }
  }

  it('two quick choices on the first section of a new job make one job, holding the later choice', async () => {
    const { page, calls } = await coldStart(RECRUITER, 0, /^\/job\/(add|edit)$/)
    const { token } = await session(appUrl(), RECRUITER)
    // Counted before the form opens, since the recruiter may already have drafts; the test looks
    // for exactly one more.
    const before = (await drafts(token)).length
    await push(`/${FORM}?types=1`)
    const form = await onPage(page, FORM)
    await form.locator('[data-test="section-type"]').click()
    const recruit = await onPage(page, 'pages/jobs/recruitmentType/recruitmentType')
    // Keeps the first save unanswered for 1.5 s. The second choice, made about 250 ms after the
    // first, then comes while the form has no job id yet, the moment at which a second job could
    // be made.
    await control(appUrl(), 'fault', { path: '/job/add', fault: { delayMs: 1500, times: 1 } })
    await recruit.locator('[data-test="property"]').click()
    // Restricted to the visible entry because pickers that are closed may remain in the document
    // with the same markers.
    await page.locator('[data-test="entry-0"]:visible').click()
    await page.waitForTimeout(250)
    await recruit.locator('[data-test="property"]').click()
    await page.locator('[data-test="entry-1"]:visible').click()
    // The exact list matters: two adds would mean two jobs, and a lone add would mean the later
    // choice was lost.
    await expect.poll(() => calls.map((c) => c.path), { timeout: 10_000 }).toEqual(['/job/add', '/job/edit'])
    const mine = await drafts(token)
    expect(mine.length).toBe(before + 1)
    // The edit must name the job that the add made. Polled because a call is recorded when it is
    // sent, before the server has stored "proxy".
    await expect.poll(async () => (await drafts(token)).find((j) => j.jobId === calls[1]!.body.jobId)?.jobProperty).toBe('proxy')
  })

  it('amounts stay plain: letters never reach the reward, "1e4" never reaches the pay', async () => {
    // Recorded paths start with a slash, so this pattern matches none of them; the test reads its
    // results from the pages and the server instead.
    const { page } = await coldStart(RECRUITER, 0, /^$/)
    const { token } = await session(appUrl(), RECRUITER)
    const { form, jobId } = await completeDraft(token, page)
    await form.locator('[data-test="section-reward"]').click()
    const rewards = await onPage(page, 'pages/jobs/inReward/inReward')
    await rewards.locator('[data-test="add"]').click()
    const reward = await onPage(page, 'pages/jobs/rewardEdit/rewardEdit')
    await reward.locator('[data-test="date"]').click()
    await page.locator('.van-picker__confirm:visible').click()
    // Typed key by key, so the field has to deal with the letters as they arrive: "5abc" leaves
    // "5".
    await reward.locator('[data-test="money"]').pressSequentially('5abc')
    expect(await reward.locator('[data-test="money"]').inputValue()).toBe('5')
    await bottom(reward).click()
    await expect.poll(async () => (await onPage(page, 'pages/jobs/inReward/inReward')).locator('[data-test="reward-row"]').count()).toBe(1)
    // Confirming the list is a step of its own after confirming the single reward. The locator was
    // made before the reward page opened and still works, as locators look their element up anew
    // on each use.
    await bottom(rewards).click()
    await expect.poll(() => form.locator('[data-test="summary-reward"]').textContent()).toMatch(/入职奖励5元/)

    await form.locator('[data-test="section-pay"]').click()
    const pay = await onPage(page, 'pages/jobs/payment/payment')
    // The field holds the draft's 25, which would otherwise stay in front of the typed keys.
    await pay.locator('[data-test="money"]').fill('')
    await pay.locator('[data-test="money"]').pressSequentially('1e4')
    // The "e" is dropped and the digits stay, giving 14. Read as a number, "1e4" would have been
    // 10000.
    expect(await pay.locator('[data-test="money"]').inputValue()).toBe('14')
    await bottom(pay).click()
    await expect.poll(() => form.locator('[data-test="summary-pay"]').textContent()).toBe('小时结 14元/时')
    // Compares with the server's copy too, since a correct summary on the form does not show what
    // was saved.
    const held = (await drafts(token)).find((j) => j.jobId === jobId)
    expect(held).toMatchObject({ payMoney: 14 })
    expect(held.rewards.map((r: any) => r.joinMoney)).toEqual([5])
  })

  it('after a refused reward save, leaving by the system back shows what the server holds', async () => {
    const { page } = await coldStart(RECRUITER, 0, /^$/)
    const { token } = await session(appUrl(), RECRUITER)
    const { form } = await completeDraft(token, page)
    await form.locator('[data-test="section-reward"]').click()
    const rewards = await onPage(page, 'pages/jobs/inReward/inReward')
    await rewards.locator('[data-test="add"]').click()
    const reward = await onPage(page, 'pages/jobs/rewardEdit/rewardEdit')
    await reward.locator('[data-test="date"]').click()
    await page.locator('.van-picker__confirm:visible').click()
    await reward.locator('[data-test="money"]').fill('50')
    await bottom(reward).click()
    await expect.poll(async () => (await onPage(page, 'pages/jobs/inReward/inReward')).locator('[data-test="reward-row"]').count()).toBe(1)
    // Set after the reward already stands in the list, so that the save sent by confirming the
    // list is the one refused.
    await control(appUrl(), 'fault', { path: '/job/edit', fault: { code: 500, msg: '入职奖励暂不可修改', times: 1 } })
    await bottom(rewards).click()
    await expect.poll(() => seen(page)).toContain('入职奖励暂不可修改')
    // Leaves without a successful save. The form must then drop the 50 yuan reward the list was
    // showing and return to what the server holds, which is no reward.
    await page.goBack()
    await onPage(page, FORM)
    await expect.poll(() => form.locator('[data-test="summary-reward"]').textContent()).toBe('无奖励')
  })

  it('a membership check that fails at network level says why and opens coupon publishing', async () => {
    const { page } = await coldStart(RECRUITER, 0, /^$/)
    const { token } = await session(appUrl(), RECRUITER)
    const { form } = await completeDraft(token, page)
    // Every try is dropped: the browser itself sends a request again once when its connection closes unanswered.
    await control(appUrl(), 'fault', { path: '/vipPool/myLeave', fault: { drop: true } })
    await form.locator('[data-test="publish"]').click()
    await expect.poll(() => seen(page)).toContain('网络异常，未能获取会员状态，请使用点券发布')
    // A failed check does not block publishing: the recruiter still arrives at the page for
    // publishing with coupons.
    await onPage(page, 'pages/jobs/postJob/postJob')
  })
})
