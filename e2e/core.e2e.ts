/**
 * The app core in Chromium, on the runtime fixture (test pages under
 * pages/core/): encrypted replies decrypted by the request layer, the user
 * record reloaded into the store, paging through a real list endpoint, and
 * the forced logout on reply code 401.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { control, fixtureUrl, stack, usePhones } from './support/browser'
import { seedStorage, session } from './support/app'

beforeEach(async () => {
  await control(fixtureUrl(), 'reset')
  await control(fixtureUrl(), 'config', { encryptReplies: true })
})
// Registered before the phones, so that it runs once they have closed.
afterEach(async () => {
  await control(fixtureUrl(), 'config', { encryptReplies: false })
  await control(fixtureUrl(), 'reset')
})
const phones = usePhones()

/** Opens the jobs page signed in as the seeded recruiter, with `extra` storage keys in place. */
async function openJobs(extra: Record<string, unknown> = {}): Promise<{ page: Page; replies: any[] }> {
  const { token, user } = await session(fixtureUrl(), 1002)
  // What a login leaves behind: the token, a record older than the server's, the role.
  const stored = { id: user.id, token, type: 'boss', nickname: '旧昵称', phone: user.phone }
  const { context, page } = await phones.open()
  await seedStorage(context, { token, userInfo: stored, userRole: 0, ...extra })
  const replies: any[] = []
  page.on('response', async (r) => {
    if (r.url().includes('/api/')) replies.push({ url: r.url(), body: await r.json().catch(() => null) })
  })
  await page.goto(`${fixtureUrl()}/?start=${encodeURIComponent('/pages/core/jobs')}`)
  await page.locator('.vr-page--visible[data-route="pages/core/jobs"]').waitFor()
  return { page, replies }
}

const jobsPage = (page: Page) => page.locator('.vr-page--visible[data-route="pages/core/jobs"]')
const storageKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).sort())

describe('app core', () => {
  it('shows the decrypted user record and pages through the decrypted job list', async () => {
    const { page, replies } = await openJobs()
    const view = jobsPage(page)
    await expect.poll(() => view.locator('#nickname').textContent()).toBe('王芳')
    await expect.poll(() => view.locator('.job-row').count()).toBe(10)
    expect(await view.locator('#count').textContent()).toBe('23')
    expect(await view.locator('#draft-count').textContent()).toBe('2')
    expect(await view.locator('#status').textContent()).toBe('loadmore')
    expect(await view.locator('.job-row').first().textContent()).toMatch(/号$/)

    // The replies really were encrypted on the wire.
    const myInfo = replies.find((r) => r.url.endsWith('/api/user/myInfo'))
    expect(myInfo.body).toMatchObject({ success: true, apiVersion: 2 })
    expect(typeof myInfo.body.data).toBe('string')
    expect(myInfo.body.data).not.toContain('王芳')

    // The record was merged into storage, keeping the stored token.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo')!))
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token')!))
    expect(stored).toMatchObject({ id: 1002, nickname: '王芳', type: 'boss', token })

    // Two list ends bring the rest; a third has nothing left to load.
    const body = view.locator('.vr-body')
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => view.locator('.job-row').count()).toBe(20)
    await expect.poll(() => view.locator('#status').textContent()).toBe('loadmore')
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => view.locator('.job-row').count()).toBe(23)
    await expect.poll(() => view.locator('#status').textContent()).toBe('nomore')
    const titles = await view.locator('.job-row').allTextContents()
    expect(new Set(titles).size).toBe(23)
    const pages = replies.filter((r) => r.url.endsWith('/api/job/myPublishList'))
    expect(pages).toHaveLength(3)
  })

  it('a 401 reply sends the user back to the entry page with storage swept', async () => {
    const { page } = await openJobs({
      bindData: '{"spreadCode":"AB12"}',
      addressInfo: '杭州市',
      'IMAGE_CACHE_INFO_https://files.velmora.local/a.png': '_doc/a.png',
      resumeInfoBackup: { resumeDesc: '草稿' },
      isOpenLocation: false,
    })
    const view = jobsPage(page)
    await expect.poll(() => view.locator('#nickname').textContent()).toBe('王芳')

    // The server forgets every login; the next call answers code 401.
    await control(fixtureUrl(), 'reset')
    await view.locator('#reload-user').click()

    await page.locator('.vr-page--visible[data-route="pages/auth/index"]').waitFor()
    await expect.poll(() => stack(page)).toEqual(['pages/auth/index'])
    await expect.poll(() => storageKeys(page)).toEqual(['IMAGE_CACHE_INFO_https://files.velmora.local/a.png', 'addressInfo', 'bindData'])
  })
})
