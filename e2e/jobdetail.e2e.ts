/**
 * Job detail in Chromium against the built app and the local backend: a
 * seeker with a complete resume cold-starts onto the home tab, opens a job
 * card, collects the job and starts a chat, which opens the chat page with the
 * poster's identity.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl, control, shown, usePhones } from './support/browser'
import { apiPost as api, session, signedInStart } from './support/app'

const phones = usePhones()
const DETAIL = 'pages/jobs/detail/detail'

beforeEach(async () => {
  await control(appUrl(), 'reset')
})

/** A phone in Hangzhou with a remembered login; every request body to `paths` is recorded. */
async function coldStart(userId: number, role: 0 | 1): Promise<{ page: Page; calls: { path: string; body: any }[] }> {
  const calls: { path: string; body: any }[] = []
  const { page } = await signedInStart(phones, userId, role, (page) =>
    page.on('request', (r) => {
      const m = /\/api(\/(?:chat\/initTargetUser|jobCollection\/\w+|job\/detail))$/.exec(new URL(r.url()).pathname)
      if (m) calls.push({ path: m[1], body: r.postDataJSON() })
    }),
  )
  return { page, calls }
}

describe('job detail', () => {
  it('a seeker opens a job from the feed, collects it and starts a chat with its poster', async () => {
    // A resume with a description, a school and a job type, so that the chat may start.
    const { token } = await session(appUrl(), 1005)
    expect((await api('/resume/add', token, { resumeDesc: '周末有空，做事认真。', eduSchool: '浙江大学', industrys: [{ industryId: 1002 }] })).success).toBe(true)

    const { page, calls } = await coldStart(1005, 1)
    const card = shown(page, 'pages/home/index').locator('[data-test="job-card"]').first()
    await expect.poll(() => card.count(), { timeout: 15000 }).toBe(1)
    const cardTitle = (await card.locator('[data-test="title"]').textContent())!.trim()
    await card.click()

    const detail = shown(page, DETAIL)
    await expect.poll(() => detail.locator('[data-test="title"]').textContent(), { timeout: 10000 }).toContain(cardTitle)
    const jobId = Number(calls.find((c) => c.path === '/job/detail')!.body.jobId)
    expect(await detail.locator('[data-test="pay"]').textContent()).toMatch(/^\d+元\//)
    expect(await detail.locator('[data-test="chat"]').textContent()).toBe('立即沟通')

    await detail.locator('[data-test="collect"]').click()
    await expect.poll(() => detail.locator('[data-test="collect-icon"]').getAttribute('data-on')).toBe('1')
    expect(calls.find((c) => c.path === '/jobCollection/add')!.body).toEqual({ jobId, collectionId: '' })

    await detail.locator('[data-test="chat"]').click()
    await expect.poll(() => shown(page, 'pages/chat/chat').count(), { timeout: 10000 }).toBe(1)
    const start = calls.find((c) => c.path === '/chat/initTargetUser')!.body
    expect(start).toEqual({ userId: expect.any(Number), jobId, resumeId: '' })
    // The address shows the open page with its query.
    const query = new URLSearchParams((await page.evaluate(() => location.hash)).split('?')[1] ?? '')
    expect(Object.fromEntries(query)).toMatchObject({ id: `${start.userId}1`, type: '1', hasChated: 'false', time: expect.stringMatching(/^\d{13}$/) })
    expect(query.get('name')).toBeTruthy()

    // The system back key leads back to the job, whose button now says the chat exists.
    await page.goBack()
    await expect.poll(() => shown(page, DETAIL).locator('[data-test="chat"]').textContent(), { timeout: 10000 }).toBe('继续沟通')
  })
})

describe('job detail under a failed load', () => {
  it('an HTTP 500 shows a failure with a retry and no chat button; the retry shows the job', async () => {
    const { page } = await coldStart(1005, 1)
    const card = shown(page, 'pages/home/index').locator('[data-test="job-card"]').first()
    await expect.poll(() => card.count(), { timeout: 15000 }).toBe(1)
    const cardTitle = (await card.locator('[data-test="title"]').textContent())!.trim()
    await control(appUrl(), 'fault', { path: '/job/detail', fault: { httpStatus: 500, times: 1 } })
    await card.click()

    const detail = shown(page, DETAIL)
    await expect.poll(() => detail.locator('[data-test="load-failed"]').count(), { timeout: 10000 }).toBe(1)
    expect(await detail.locator('[data-test="chat"]').count()).toBe(0)
    expect(await detail.locator('[data-test="title"]').count()).toBe(0)

    await detail.locator('[data-test="retry"]').click()
    await expect.poll(() => detail.locator('[data-test="title"]').textContent(), { timeout: 10000 }).toContain(cardTitle)
    expect(await detail.locator('[data-test="chat"]').textContent()).toBe('立即沟通')
    expect(await detail.locator('[data-test="load-failed"]').count()).toBe(0)
  })
})
