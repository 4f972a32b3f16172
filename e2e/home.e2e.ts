/**
 * The home tab in Chromium against the built app and the local backend: a
 * complete seeker cold-starts onto the job feed, pulls it to refresh and pages
 * to its end; a certified recruiter sees the resume feed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl, control, settle, usePhones } from './support/browser'
import { signedInStart } from './support/app'

const phones = usePhones()

beforeEach(async () => {
  await control(appUrl(), 'reset')
})

/** A phone with a remembered login; every feed request body is recorded in `feed`. */
async function coldStart(userId: number, role: 0 | 1): Promise<{ page: Page; feed: { path: string; body: any }[] }> {
  const feed: { path: string; body: any }[] = []
  const { page } = await signedInStart(phones, userId, role, (page) =>
    page.on('request', (r) => {
      const m = /\/api(\/(?:job|resume)\/(?:suggestList|nearbyList|newList))$/.exec(new URL(r.url()).pathname)
      if (m) feed.push({ path: m[1], body: r.postDataJSON() })
    }),
  )
  return { page, feed }
}

const home = (page: Page) => page.locator('.vr-page--visible[data-route="pages/home/index"]')

describe('home tab', () => {
  it('a complete seeker sees the job feed, pulls to refresh and pages to the end', async () => {
    const { page, feed } = await coldStart(1005, 1)
    const list = home(page).locator('[data-test="list"]')
    const cards = list.locator('[data-test="job-card"]')
    await expect.poll(() => cards.count(), { timeout: 15000 }).toBe(13)
    await expect.poll(() => cards.first().locator('[data-test="title"]').textContent()).toBeTruthy()
    expect(feed[0]).toEqual({ path: '/job/suggestList', body: { pageNum: 1, limit: 13, payTypes: [], industryParIds: [], jobCity: '杭州市', jobAreas: [], clientPlatform: expect.any(String) } })
    // Asked for once: at launch, ahead of the tab's code, which takes that reply.
    expect(feed).toHaveLength(1)
    // The header's pictures are drawn in the page, not as pictures of their own (each one a document the first screen waits for).
    const header = home(page).locator('.home-header')
    expect(await header.locator('img').count()).toBe(0)
    expect(await header.locator('svg').evaluateAll((all) => all.map((e) => e.getBoundingClientRect().width > 0))).toEqual([true, true, true])
    await expect.poll(() => home(page).locator('[data-test="pill"]').textContent()).toBe('推荐岗位已更新')
    // The note stands above the first card, not over it.
    const gap = () =>
      home(page).evaluate((el) => {
        const pill = el.querySelector('[data-test="pill"]')?.getBoundingClientRect()
        const card = el.querySelector('[data-test="job-card"]')!.getBoundingClientRect()
        return pill ? Math.round(card.top - pill.bottom) : null
      })
    await expect.poll(gap).toBeGreaterThanOrEqual(4)

    // Pull down from the top of the list past the refresh point and let go.
    const before = feed.length
    const box = (await list.boundingBox())!
    const touch = await page.context().newCDPSession(page)
    const at = (y: number) => [{ x: box.x + box.width / 2, y: box.y + y }]
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(20) })
    for (let y = 40; y <= 220; y += 20) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
    await expect.poll(() => home(page).locator('[data-test="pull"]').getAttribute('data-state')).toBe('1')
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect.poll(() => feed.length).toBe(before + 1)
    expect(feed[before].body.pageNum).toBe(1)
    await expect.poll(() => home(page).locator('[data-test="pull"]').getAttribute('data-state')).toBe('')
    // The refreshed first page is drawn in short steps after its first screen.
    await expect.poll(() => cards.count()).toBe(13)

    // Scroll to the end until every job is shown.
    const footer = list.locator('[data-test="footer"]')
    await expect
      .poll(
        async () => {
          await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
          return footer.textContent()
        },
        { timeout: 15_000 },
      )
      .toBe('- THE END -')
    const pages = feed.slice(before).map((f) => f.body.pageNum)
    expect(pages).toEqual([1, 2, 3])
    const total = await cards.count()
    expect(total).toBeGreaterThan(26)
    const requests = feed.length
    // Away from the end and back: the scroll reaches the end again, and asks for nothing more.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 200))
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await settle(page)
    expect(feed.length).toBe(requests)
  })

  it('a certified recruiter sees resume cards and a recruiter body', async () => {
    const { page, feed } = await coldStart(1002, 0)
    const cards = home(page).locator('[data-test="resume-card"]')
    await expect.poll(() => cards.count(), { timeout: 15000 }).toBe(13)
    expect(await cards.first().locator('[data-test="name"]').textContent()).toBeTruthy()
    expect(feed[0].path).toBe('/resume/suggestList')
    expect(feed[0].body).toEqual({ pageNum: 1, limit: 13, sex: '', ages: [], eduGrades: [], industryParIds: [], workCity: '杭州市', workAreas: [] })
    await expect(home(page).locator('[data-test="search"]').textContent()).resolves.toContain('搜索你想要的简历')
  })
})

describe('the feed stays one list', () => {
  it('a tab tap while page 2 is out shows page 1 of that tab only; the late page is dropped', async () => {
    const { page, feed } = await coldStart(1005, 1)
    const list = home(page).locator('[data-test="list"]')
    const cards = list.locator('[data-test="job-card"]')
    await expect.poll(() => cards.count(), { timeout: 15000 }).toBe(13)

    // The next page of "推荐" is slow to come.
    await control(appUrl(), 'fault', { path: '/job/suggestList', fault: { delayMs: 2500, times: 1 } })
    const before = feed.length
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => feed.length).toBe(before + 1)
    expect(feed[before]).toMatchObject({ path: '/job/suggestList', body: { pageNum: 2 } })
    const late = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/job/suggestList')

    await home(page).locator('[data-test="tab"]').filter({ hasText: '最新' }).click()
    await expect.poll(() => feed.length).toBe(before + 2)
    expect(feed[before + 1]).toMatchObject({ path: '/job/newList', body: { pageNum: 1 } })
    await late
    await settle(page)
    const newest = await page.evaluate(async (base) => {
      const token = JSON.parse(localStorage.getItem('token')!)
      const res = await fetch(`${base}/api/job/newList`, { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: JSON.stringify({ pageNum: 1, limit: 13, payTypes: [], industryParIds: [], jobCity: '杭州市', jobAreas: [], clientPlatform: '' }) })
      return (await res.json()).data.map((j: any) => j.jobTitle)
    }, appUrl())
    expect(await cards.locator('[data-test="title"]').allTextContents()).toEqual(newest)
  })
})
