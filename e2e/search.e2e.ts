/**
 * Search and resume detail in Chromium against the built app and the local
 * backend: a certified recruiter cold-starts onto the home tab, searches
 * resumes from the header, opens one, collects it, reminds its owner, meets
 * goes on at "立即沟通" towards the job chooser, and comes back to find the keyword
 * in the history and the back arrow landing on the home tab; a seeker's
 * history offers each keyword once, newest first.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl, control, shown, usePhones } from './support/browser'
import { apiPost, session, signedInStart } from './support/app'

const phones = usePhones()

beforeEach(async () => {
  await control(appUrl(), 'reset')
})

async function coldStart(userId: number, role: 0 | 1): Promise<{ page: Page; bodies: { path: string; body: any }[] }> {
  const bodies: { path: string; body: any }[] = []
  const { page } = await signedInStart(phones, userId, role, (page) =>
    page.on('request', (r) => {
      const m = /\/api(\/.+)$/.exec(new URL(r.url()).pathname)
      if (m && /search|resume\/detail|Collection|Remind|vipPool/.test(m[1])) bodies.push({ path: m[1], body: r.postDataJSON() })
    }),
  )
  return { page, bodies }
}

describe('search with history and resume detail', () => {
  it('a recruiter searches resumes, opens one, acts on it and comes back', async () => {
    const { page, bodies } = await coldStart(1002, 0)
    const home = shown(page, 'pages/home/index')
    await expect.poll(() => home.locator('[data-test="resume-card"]').count(), { timeout: 15000 }).toBeGreaterThan(0)

    // The header's search field opens the search page with an empty history.
    await home.locator('[data-test="search"]').click()
    const find = shown(page, 'pages/home/findList')
    await expect.poll(() => find.locator('[data-test="empty-title"]').textContent(), { timeout: 10000 }).toBe('无搜索记录')
    const input = find.locator('[data-test="input"]')
    expect(await input.getAttribute('placeholder')).toBe('搜索简历')

    // A typed key with markup and a "&" travels as the keyword and finds nothing.
    await input.fill('<b>x</b>&id=1')
    await input.press('Enter')
    await expect.poll(() => find.locator('[data-test="empty-title"]').textContent()).toBe('无搜索结果')
    await expect.poll(() => bodies.find((b) => b.path === '/resume/search')?.body).toEqual({ pageNum: 1, limit: 10, keyWord: '<b>x</b>&id=1' })
    expect(await find.locator('b').count()).toBe(0)

    await input.fill('英语')
    await find.locator('[data-test="search"]').click()
    const card = find.locator('[data-test="resume-card"]')
    await expect.poll(() => card.count()).toBe(1)
    expect(await card.locator('[data-test="name"]').textContent()).toBe('徐佳怡')

    // The card opens the resume by its id.
    await card.click()
    const detail = shown(page, 'pages/resume/detail/detail')
    await expect.poll(() => detail.locator('[data-test="name"]').textContent(), { timeout: 10000 }).toBe('徐佳怡')
    await expect.poll(() => bodies.find((b) => b.path === '/resume/detail')?.body).toEqual({ resumeId: '6005' })
    await expect.poll(() => detail.locator('[data-test="school"]').textContent()).toBe('杭州师范大学')
    expect(await detail.locator('[data-test="online"]').textContent()).toContain('口语陪练')

    await detail.locator('[data-test="collect"]').click()
    await expect.poll(() => detail.locator('[data-test="collect-icon"].icon-shoucang1').count()).toBe(1)

    await detail.locator('[data-test="remind"]').click()
    await expect.poll(() => detail.locator('[data-test="reminded"]').count(), { timeout: 10000 }).toBe(1)

    // This recruiter has a recruiting job: the chat asks for the membership state before the job chooser.
    const leaves = () => bodies.filter((b) => b.path === '/vipPool/myLeave').length
    await expect.poll(leaves).toBe(1)
    await detail.getByText('立即沟通').click()
    await expect.poll(leaves).toBe(2)
    // The job chooser opens above the resume; back to the resume.
    const chooser = page.locator('.vr-page--visible[data-route="pages/member/communicate/communicate"]')
    await chooser.locator('[data-test="nav-left"]').click()
    await expect.poll(() => detail.isVisible()).toBe(true)

    await detail.locator('[data-test="nav-left"]').click()
    await expect.poll(() => find.isVisible()).toBe(true)
    await find.locator('[data-test="back"]').click()
    await expect.poll(() => home.isVisible()).toBe(true)
    expect(await page.locator('[data-route="pages/home/findList"]').count()).toBe(0)

    // The search page opened again offers the keyword from the server's history.
    await home.locator('[data-test="search"]').click()
    await expect.poll(() => shown(page, 'pages/home/findList').locator('[data-test="chip"]').allTextContents(), { timeout: 10000 }).toEqual(['英语', '<b>x</b>&id=1'])
  })
})

describe('search history', () => {
  it('after 服务, 礼仪 and then 店员 twelve times a seeker is offered each keyword once, newest first', async () => {
    const { page, bodies } = await coldStart(1005, 1)
    const { token } = await session(appUrl(), 1005)
    for (const keyWord of ['服务', '礼仪', ...Array(12).fill('店员')]) await apiPost('/job/search', token, { pageNum: 1, limit: 10, keyWord })
    await shown(page, 'pages/home/index').locator('[data-test="search"]').click()
    const chips = shown(page, 'pages/home/findList').locator('[data-test="chip"]')
    await expect.poll(() => chips.allTextContents(), { timeout: 10000 }).toEqual(['店员', '礼仪', '服务'])

    // Searched again from the page, a keyword moves to the front.
    const find = shown(page, 'pages/home/findList')
    await find.locator('[data-test="input"]').fill('服务')
    await find.locator('[data-test="input"]').press('Enter')
    await expect.poll(() => bodies.some((b) => b.path === '/job/search' && b.body.keyWord === '服务')).toBe(true)
    await find.locator('[data-test="back"]').click()
    await shown(page, 'pages/home/index').locator('[data-test="search"]').click()
    await expect.poll(() => shown(page, 'pages/home/findList').locator('[data-test="chip"]').allTextContents(), { timeout: 10000 }).toEqual(['服务', '店员', '礼仪'])
  })

  it('a "考虑中" resume is found and opened like any other, with its state in a muted chip', async () => {
    const owner = (await session(appUrl(), 1001)).token
    const saved = await fetch(`${appUrl()}/api/resume/add`, { method: 'POST', headers: { 'content-type': 'application/json', token: owner }, body: JSON.stringify({ resumeState: '0' }) })
    expect((await saved.json()).success).toBe(true)
    const { page } = await coldStart(1002, 0)
    const home = shown(page, 'pages/home/index')
    await expect.poll(() => home.locator('[data-test="resume-card"]').count(), { timeout: 15000 }).toBeGreaterThan(0)
    await home.locator('[data-test="search"]').click()
    const find = shown(page, 'pages/home/findList')
    const input = find.locator('[data-test="input"]')
    await input.fill('浙江工业')
    await input.press('Enter')
    const card = find.locator('[data-test="resume-card"]').filter({ hasText: '李明' })
    await expect.poll(() => card.count(), { timeout: 10000 }).toBe(1)
    await card.click()
    const detail = shown(page, 'pages/resume/detail/detail')
    await expect.poll(() => detail.locator('[data-test="name"]').textContent(), { timeout: 10000 }).toBe('李明')
    expect(await detail.locator('[data-test="state"]').textContent()).toBe('考虑中')
    expect(await detail.locator('[data-test="state"]').getAttribute('class')).toContain('resume-detail__state--muted')
    expect(await detail.locator('[data-test="school"]').textContent()).toBe('浙江工业大学')
  })
})
