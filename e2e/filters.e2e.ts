/**
 * The home filter page in Chromium against the built app and the local
 * backend: a seeker cold-starts onto the feed, opens "筛选", picks a pay type
 * and an offline job type, confirms, and the feed reloads with both; a second
 * visit shows them chosen, and "清除" followed by back changes nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl, control, settle, shown, usePhones } from './support/browser'
import { signedInStart } from './support/app'

const phones = usePhones()

beforeEach(async () => {
  await control(appUrl(), 'reset')
})

/**
 * The listeners in coldStart keep filling this object after the function has returned, so a test
 * reads it live. Feed requests are appended in sending order; the offline list is replaced whole
 * by a later answer.
 */
interface Seen {
  feed: { path: string; body: any }[]
  offline: { industryId: number; industryTitle: string }[]
}

/**
 * The listeners go in through the callback rather than after signedInStart returns, because the
 * first feed and industry requests may have gone out by then.
 */
async function coldStart(userId: number, role: 0 | 1): Promise<{ page: Page; seen: Seen }> {
  const seen: Seen = { feed: [], offline: [] }
  const { page } = await signedInStart(phones, userId, role, (page) => {
    page.on('request', (r) => {
      // The group drops the /api prefix: /api/job/suggestList is recorded as /job/suggestList. The
      // end anchor keeps longer paths out.
      const m = /\/api(\/(?:job|resume)\/(?:suggestList|nearbyList|newList))$/.exec(new URL(r.url()).pathname)
      if (m) seen.feed.push({ path: m[1], body: r.postDataJSON() })
    })
    page.on('response', async (r) => {
      if (!new URL(r.url()).pathname.endsWith('/industry/queryAll')) return
      // The path alone does not say which industries were asked for, so the request body decides.
      if (r.request().postDataJSON()?.industryType !== 'offline') return
      seen.offline = (await r.json()).data
    })
  })
  return { page, seen }
}

const HOME = 'pages/home/index'
const FILTER = 'pages/jobs/filtrate/filtrate'

describe('home filter page', () => {
  it('a seeker narrows the feed by pay type and job type, and "清除" then back keeps it', async () => {
    const { page, seen } = await coldStart(1005, 1)
    const home = shown(page, HOME)
    await expect.poll(() => home.locator('[data-test="job-card"]').count(), { timeout: 15000 }).toBeGreaterThan(0)
    const chip = home.locator('[data-test="filter"]')
    expect((await chip.textContent())?.trim()).toBe('筛选')

    await chip.click()
    const filter = shown(page, FILTER)
    await expect.poll(() => filter.locator('.cu-item-btn__title').allTextContents(), { timeout: 10000 }).toEqual(['结算方式', '线上工作', '线下工作'])
    expect(await filter.textContent()).toContain('筛选岗位')
    const offline = filter.locator('[data-test="filter-group-2"] [data-test="chip"] > div')
    // The "不限" chip alone must not end the wait, hence more than one. That chip is not part of the
    // server's list, which is why the next count subtracts one.
    await expect.poll(() => offline.count()).toBeGreaterThan(1)
    expect(await offline.first().textContent()).toBe('不限')
    expect(seen.offline.length).toBe((await offline.count()) - 1)
    const picked = seen.offline[0]
    expect(await offline.nth(1).textContent()).toBe(picked.industryTitle)

    await filter.locator('[data-test="filter-group-0"]').getByText('日结', { exact: true }).click()
    await offline.nth(1).click()
    expect(await filter.locator('[data-test="filter-group-2"] [data-test="counter"]').textContent()).toBe('1')
    // Taken just before confirming, so it doubles as the index of the first request the confirm
    // causes: with one load so far, feed[1] is the filtered one.
    const before = seen.feed.length
    await filter.locator('[data-test="main"]').click()

    await expect.poll(() => shown(page, HOME).count()).toBe(1)
    // Two filters are in force, one pay type and one job type.
    await expect.poll(() => chip.textContent().then((t) => t?.trim())).toBe('筛选·2')
    await expect.poll(() => seen.feed.length, { timeout: 5000 }).toBeGreaterThan(before)
    expect(seen.feed[before].body).toMatchObject({ pageNum: 1, payTypes: ['day'], industryParIds: [picked.industryId] })

    // Opened again it shows the filters in force; clearing and going back keeps them.
    await chip.click()
    const again = shown(page, FILTER)
    // One active chip per group, in page order. The online group was left alone and so still shows
    // "不限".
    await expect.poll(() => again.locator('[data-active="true"]').allTextContents()).toEqual(['日结', '不限', picked.industryTitle])
    await again.locator('[data-test="left"]').click()
    await expect.poll(() => again.locator('[data-active="true"]').allTextContents()).toEqual(['不限', '不限', '不限'])
    const settled = seen.feed.length
    await again.locator('[data-test="nav-left"]').click()
    await expect.poll(() => shown(page, HOME).count()).toBe(1)
    // An unchanged count would pass at once if checked straight away, so a late reload is given
    // time to show itself first.
    await settle(page)
    expect((await chip.textContent())?.trim()).toBe('筛选·2')
    expect(seen.feed.length).toBe(settled)
  })
})
