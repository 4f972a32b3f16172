/**
 * The partner's own pages in Chromium against the built app and the local
 * backend: the gate and the safe code (checked and limited by the server),
 * the partner home, the month revenue paged to its end and the invitation
 * ranking with the partner's own row.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl, control, shown, usePhones } from './support/browser'
import { openByPush, recordMessages, seen, signedInStart, unlockPartner } from './support/app'
import { SEED_PARTNERS } from '../server/partnerAccess'
import { monthText } from '../server/core/clock'

const phones = usePhones()
const { leader } = SEED_PARTNERS

const CENTER = 'pages/personCenter/index'
const GATE = 'pages/partner/partnerNo/partnerNo'
const PASS = 'pages/partner/partnerPass/partnerPass'
const HOME = 'pages/partner/indexOne/indexOne'

beforeEach(async () => {
  // The tests sign in the same partner, and the revenue test expects an exact number of logged
  // requests, so nothing may carry over from one test to the next.
  await control(appUrl(), 'reset')
})

const tab = (page: Page, index: number) => page.locator(`.vr-tabbar .vr-tab[data-index="${index}"]`).click()

/** The partner on the "我的" tab. */
async function partnerOnCenter() {
  const started = await signedInStart(phones, leader.userId, 1, (p) => recordMessages(p.context()))
  await shown(started.page, 'pages/home/index').waitFor({ timeout: 15_000 })
  await tab(started.page, 2)
  // Waiting for the icon lets a caller tap it at once and shows that the tab has drawn its partner
  // entry.
  await shown(started.page, CENTER).locator('[data-test="partner-icon"]').waitFor()
  return started
}

/** The route the URL hash shows (the top page). */
const top = (page: Page) => page.evaluate(() => location.hash.replace(/^#\/?/, '').split('?')[0])

/**
 * Takes a selector instead of a locator and drives the raw mouse, so the element must already be
 * in view: nothing scrolls to it. The press lands on the centre of the box, for example x 100 and
 * width 60 give 130.
 */
async function longPress(page: Page, selector: string) {
  const box = (await page.locator(selector).boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // The button stays down for these 800 ms, which is what sets this apart from the plain `click()`
  // on the same logo.
  await page.waitForTimeout(800)
  await page.mouse.up()
}

describe('gate and safe code', () => {
  it('a long press opens the code page; a wrong code is refused, the right one reaches the home, and the lock stays open in this run', async () => {
    const { page } = await partnerOnCenter()
    await shown(page, CENTER).locator('[data-test="partner-icon"]').click()
    const gate = shown(page, GATE)
    await gate.waitFor()
    // A plain tap does nothing.
    await gate.locator('[data-test="gate-logo"]').click()
    // A count of zero is true straight away, so polling for it would prove nothing. The pause
    // gives a wrongly opened code page time to appear.
    await page.waitForTimeout(700)
    expect(await shown(page, PASS).count()).toBe(0)
    // Limited to the visible page by hand, because the helper gets a bare selector and `shown`
    // cannot narrow it.
    await longPress(page, `.vr-page--visible[data-route="${GATE}"] [data-test="gate-logo"]`)
    const pass = shown(page, PASS)
    await pass.waitFor()

    const field = pass.locator('[data-test="code-input"]')
    // Checked before typing, since `pressSequentially` focuses the field itself and would hide a
    // page that does not.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true)
    await field.pressSequentially('1111')
    await expect.poll(() => seen(page)).toContain('请先同意合伙人协议')
    expect(await pass.locator('[data-test="code-dot"]').count()).toBe(4)
    // Ticking the box sends the four digits standing, without retyping.
    await pass.locator('[data-test="protocol-tick"]').click()
    // Matched by its beginning, so the test does not depend on whatever text follows.
    await expect.poll(async () => (await seen(page)).some((t) => t.startsWith('安全码错误'))).toBe(true)
    await expect.poll(() => field.inputValue()).toBe('1111')

    await field.focus()
    // The refused 1111 is still in the field, so four Backspaces empty it before the right code is
    // typed. The box stays ticked, and the fourth digit is enough to send.
    for (let i = 0; i < 4; i++) await field.press('Backspace')
    await field.pressSequentially(leader.safeCode)
    const home = shown(page, HOME)
    await home.waitFor({ timeout: 10_000 })
    await expect.poll(() => home.locator('[data-test="nickname"]').textContent()).toBe('陈晓')
    expect(await home.locator('[data-test="partner-id"]').textContent()).toBe(`ID：${leader.partnerId}`)
    expect(await home.locator('[data-test="branch-icon"]').count()).toBe(1)
    await expect.poll(() => home.locator('[data-test="top-slot"]').count()).toBe(4)
    // A key that was never stored reads as null, and `JSON.parse(null)` gives null, so this fails
    // unless the tick was saved as true.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('protocolSlect')!))).toBe(true)

    // Back from the home is the "我的" tab; the icon now opens the home at once.
    await page.goBack()
    await shown(page, CENTER).waitFor()
    await shown(page, CENTER).locator('[data-test="partner-icon"]').click()
    await shown(page, HOME).waitFor()
    expect(await shown(page, GATE).count()).toBe(0)
  })
})

describe('revenue and rankings', () => {
  it('a chosen month of revenue pages to its end: every entry once, one head per day', async () => {
    const { page, token } = await partnerOnCenter()
    // Unlocks by token, so the test can push the partner route without going through the gate and
    // code pages.
    await unlockPartner(token, leader.safeCode)
    await openByPush(leader.userId, '/pages/partner/settleAccounts/settleAccounts?type=1')
    const settle = shown(page, 'pages/partner/settleAccounts/settleAccounts')
    await expect.poll(() => settle.locator('[data-test="month-row"]').count()).toBeGreaterThan(2)
    await expect.poll(() => settle.locator('[data-test="settled"]').textContent()).toMatch(/^\d+(\.\d{1,2})?$/)
    const lastMonth = monthText(new Date(), -1)
    // Index 1 is the second row, which the title check below expects to be last month.
    await settle.locator('[data-test="month-row"]').nth(1).click()
    const details = shown(page, 'pages/partner/revenueDetails/revenueDetails')
    await details.waitFor()
    // Characters 0 to 3 of the month text are the year and 5 to 6 the month, so a text like
    // "2024-03" gives "2024年03月".
    expect(await details.locator('[data-test="nav-title"]').textContent()).toBe(`${lastMonth.slice(0, 4)}年${lastMonth.slice(5, 7)}月`)
    await expect.poll(() => details.locator('[data-test="entry"]').count()).toBe(10)
    const body = details.locator('.vr-body')
    // The first ten entries grow to 20 and then 23. Each round waits for its count before the next
    // scroll, because the bottom moves down only once the new entries are drawn.
    for (const n of [20, 23]) {
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect.poll(() => details.locator('[data-test="entry"]').count(), { timeout: 5_000 }).toBe(n)
    }
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => details.locator('[data-test="footer"] [data-test="end"]').count()).toBe(1)
    const keys = await details.locator('[data-test="entry"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-key')))
    // A Set drops repeats, so 23 distinct keys among 23 entries mean no entry came twice across a
    // page border. Entries without a key would all collapse into one null and fail here.
    expect(new Set(keys).size).toBe(23)
    const days = await details.locator('[data-test="day-head"] [data-test="day"]').allTextContents()
    // A day whose entries fall on both sides of a page border, say entries 10 and 11, must not get
    // a second head.
    expect(new Set(days).size).toBe(days.length)
    const log = (await control(appUrl(), 'log')) as { path: string }[]
    // Pages of 10, 10 and 3 make three requests. The last scroll, which shows the end mark, must
    // not have sent a fourth.
    expect(log.filter((e) => e.path === '/teamPerbonusLog/searchForPartner').length).toBe(3)
  })

  it('the invitation ranking pins the partner’s own row, which alone opens the month’s customers', async () => {
    const { page, token } = await partnerOnCenter()
    await unlockPartner(token, leader.safeCode)
    await openByPush(leader.userId, '/pages/partner/ranking/ranking?type=1')
    const ranking = shown(page, 'pages/partner/ranking/ranking')
    await expect.poll(() => ranking.locator('[data-test="rank-row"]').count()).toBe(10)
    const own = ranking.locator('[data-test="own-row"]')
    await expect.poll(() => own.locator('[data-test="right1"]').textContent()).toContain('第3名')
    expect(await own.locator('[data-test="title"]').textContent()).toContain('陈晓')
    // The third row is the partner's, in gold like the pinned one.
    const rows = ranking.locator('[data-test="rank-row"]')
    // Place 3 is index 2, so the third flag alone is 1. The partner appears twice on this page, in
    // the list and in the pinned row, which has its own `data-test`.
    expect(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-own')))).toEqual(['0', '0', '1', '0', '0', '0', '0', '0', '0', '0'])
    const gold = await own.locator('[data-test="par-row"]').evaluate((el) => getComputedStyle(el).color)
    expect(await rows.nth(2).locator('[data-test="par-row"]').evaluate((el) => getComputedStyle(el).color)).toBe(gold)
    // Comparing with a row that is not the partner's keeps the check above from passing when all
    // rows share one colour.
    expect(await rows.nth(0).locator('[data-test="par-row"]').evaluate((el) => getComputedStyle(el).color)).not.toBe(gold)
    // The pinned row stays on screen at the bottom edge.
    const vh = page.viewportSize()!.height
    const box = (await own.boundingBox())!
    // Rounding lets a fraction of a pixel through, so a bottom edge at 800.3 still fits a height
    // of 800. The next line keeps the row's top in the lower half of the screen.
    expect(Math.round(box.y + box.height)).toBeLessThanOrEqual(vh)
    expect(box.y).toBeGreaterThan(vh / 2)
    // Another partner's row does nothing; the own row opens its month's customers.
    await rows.nth(0).click()
    // The route is already the ranking's, so without this pause the check would pass before a
    // wrong navigation could show.
    await page.waitForTimeout(300)
    expect(await top(page)).toBe('pages/partner/ranking/ranking')
    await own.click()
    await expect.poll(() => top(page)).toBe('pages/partner/userAll/userAll')
    expect(await page.evaluate(() => location.hash)).toContain(`time=${monthText(new Date())}&type=1`)
  })
})
