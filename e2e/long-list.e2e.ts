/**
 * A long list of cards in Chromium against the built app: the search page
 * pages through hundreds of online posters' cards. Only the cards on the
 * screen animate their "在线" dot; scrolling brings the dots it shows to life
 * and leaves those it hides still, so that a frame's work follows the screen,
 * not the length of the list.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl, control, shown, usePhones } from './support/browser'
import { RECRUITER, SEEKER, signedInStart } from './support/app'

const phones = usePhones()
const ROWS = 150
const SEARCH = 'pages/home/findList'

beforeEach(async () => {
  await control(appUrl(), 'reset')
})

const jobRow = (i: number) => ({ jobId: 900000 + i, jobTitle: `咖啡师 ${i}`, payMoney: 25, payType: 'hour', industryType: 'offline', industryTitle: '咖啡师', jobArea: '西湖区', userName: '张磊', userDuty: '店长', onlineState: 1 })
const resumeRow = (i: number) => ({ resumeId: 900000 + i, nickname: `陈思雨 ${i}`, eduGrade: '本科', eduSchool: '浙江大学', sex: '女', industryTitle: '咖啡师', resumeDesc: '做事认真', onlineState: 1 })

/** Answers the search with `ROWS` rows of `row`, a page at a time. */
async function longSearch(page: Page, path: string, row: (i: number) => object) {
  await page.route(`**/api${path}`, async (r) => {
    const body = r.request().postDataJSON() ?? {}
    const from = ((Number(body.pageNum) || 1) - 1) * (Number(body.limit) || 10)
    const data = Array.from({ length: Number(body.limit) || 10 }, (_, k) => from + k)
      .filter((i) => i < ROWS)
      .map(row)
    await r.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: true, code: 200, msg: '', data, count: ROWS }) })
  })
}

/** The dots whose fading runs, and how many there are in all. */
const dots = (page: Page) =>
  page.evaluate((route) => {
    const all = [...document.querySelectorAll(`.vr-page--visible[data-route="${route}"] [data-test="online"] > i`)]
    const running = all.filter((d) => d.getAnimations().some((a) => a.playState === 'running'))
    const onScreen = (d: Element) => {
      const r = d.getBoundingClientRect()
      return r.bottom > 0 && r.top < innerHeight
    }
    return { all: all.length, running: running.length, runningOffScreen: running.filter((d) => !onScreen(d)).length, onScreenStill: all.filter((d) => onScreen(d) && !running.includes(d)).length }
  }, SEARCH)

describe('a long list of online posters', () => {
  it.each([
    ['job cards', SEEKER, 1 as const, '/job/search', jobRow, 'job-card'],
    ['resume cards', RECRUITER, 0 as const, '/resume/search', resumeRow, 'resume-card'],
  ])('%s animate only on the screen, however many the list holds', async (_name, user, role, path, row, card) => {
    const { page } = await signedInStart(phones, user, role)
    await longSearch(page, path, row)
    await shown(page, 'pages/home/index').locator('[data-test="search"]').click()
    const search = shown(page, SEARCH)
    await search.locator('[data-test="input"]').fill('咖啡')
    await search.locator('[data-test="search"]').click()
    const cards = search.locator(`[data-test="${card}"]`)
    await expect.poll(() => cards.count(), { timeout: 15000 }).toBeGreaterThan(0)
    // To the list's end, page by page.
    for (let i = 0; i < 40 && (await cards.count()) < ROWS; i++) {
      await cards.last().scrollIntoViewIfNeeded()
      await page.waitForTimeout(300)
    }
    expect(await cards.count()).toBe(ROWS)

    await expect.poll(() => dots(page)).toMatchObject({ all: ROWS, runningOffScreen: 0, onScreenStill: 0 })
    const atEnd = await dots(page)
    expect(atEnd.running).toBeGreaterThan(0)
    expect(atEnd.running).toBeLessThan(15)
    // Back at the top the dots there fade again and the ones at the end are still.
    await cards.first().scrollIntoViewIfNeeded()
    await expect.poll(() => dots(page)).toMatchObject({ all: ROWS, runningOffScreen: 0, onScreenStill: 0 })
  })
})
