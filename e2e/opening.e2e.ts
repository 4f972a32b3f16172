/**
 * A detail page opened from a home card, in Chromium against the built app,
 * with the page's request held back: from its first frame until the reply the
 * page reads what the tapped card showed, and never a text that stands for a
 * missing field; once the reply is let through, it shows the record.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl, control, settle, shown, usePhones } from './support/browser'
import { RECRUITER, SEEKER, signedInStart } from './support/app'

const phones = usePhones()

beforeEach(async () => {
  await control(appUrl(), 'reset')
})

/**
 * Records on the page, from now on, every text the open page `route` shows in
 * `fields` and whether its whole text ever matched `absent`, until `stop()`.
 */
async function watchTexts(page: Page, route: string, fields: string[], absent: string) {
  await page.evaluate(
    ({ route, fields, absent }) => {
      const w = window as unknown as { __texts: Record<string, string[]>; __absent: string[]; __watch?: MutationObserver }
      w.__texts = Object.fromEntries(fields.map((f) => [f, []]))
      w.__absent = []
      const re = new RegExp(absent)
      const look = () => {
        const el = document.querySelector(`.vr-page[data-route="${route}"]`)
        if (!el) return
        for (const f of fields) {
          // The field's own text, without a badge that follows it.
          const t = el.querySelector(`[data-test="${f}"]`)?.childNodes[0]?.textContent?.trim() ?? null
          const seen = w.__texts[f]!
          if (t !== null && seen[seen.length - 1] !== t) seen.push(t)
        }
        const m = re.exec(el.textContent ?? '')
        if (m) w.__absent.push(m[0])
      }
      w.__watch = new MutationObserver(look)
      w.__watch.observe(document.body, { subtree: true, childList: true, characterData: true })
    },
    { route, fields, absent },
  )
  return {
    stop: () =>
      page.evaluate(() => {
        const w = window as unknown as { __texts: Record<string, string[]>; __absent: string[]; __watch?: MutationObserver }
        w.__watch?.disconnect()
        return { texts: w.__texts, absent: w.__absent }
      }),
  }
}

const cases = [
  {
    name: 'a seeker opens a job card: title and pay are the card\'s, never "岗位名称未填写" or "薪资未填写"',
    user: SEEKER,
    role: 1 as const,
    card: 'job-card',
    endpoint: '/job/detail',
    route: 'pages/jobs/detail/detail',
    fields: { title: 'title', pay: 'pay' },
    absent: '未填写',
  },
  {
    name: 'a recruiter opens a resume card: name and school are the card\'s, never a "not public" text',
    user: RECRUITER,
    role: 0 as const,
    card: 'resume-card',
    endpoint: '/resume/detail',
    route: 'pages/resume/detail/detail',
    fields: { name: 'name', school: 'school' },
    absent: '未公开|未填写|未上传|Quillo|考虑中|乐观开朗',
  },
]

describe('a detail page while its reply is on its way', () => {
  it.each(cases)('$name', async ({ user, role, card: cardTest, endpoint, route, fields, absent }) => {
    const { page } = await signedInStart(phones, user, role)
    const card = shown(page, 'pages/home/index').locator(`[data-test="${cardTest}"]`).first()
    await expect.poll(() => card.count(), { timeout: 15000 }).toBe(1)
    const cardText = async (f: string) => {
      if (f === 'school') return (await card.locator('[data-test="edu"]').textContent())!.split('|')[1]!.trim()
      return (await card.locator(`[data-test="${f}"]`).textContent())!.replace(/\s+/g, '')
    }
    const expected = Object.fromEntries(await Promise.all(Object.keys(fields).map(async (f) => [f, await cardText(f)] as const)))

    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    let asked = false
    await page.route(`**/api${endpoint}`, async (r) => {
      asked = true
      await held
      await r.continue()
    })
    const watch = await watchTexts(page, route, Object.values(fields), absent)
    await card.click()
    await expect.poll(() => asked, { timeout: 10000 }).toBe(true)
    await expect.poll(() => shown(page, route).count(), { timeout: 10000 }).toBe(1)
    await settle(page)
    await page.waitForTimeout(300)
    const { texts, absent: seenAbsent } = await watch.stop()
    // Until the reply, the page showed the card's values and nothing else in those places.
    for (const [f, sel] of Object.entries(fields)) expect(texts[sel]!.map((t) => t.replace(/\s+/g, '')), f).toEqual([expected[f]])
    expect(seenAbsent).toEqual([])

    const replied = page.waitForResponse((r) => new URL(r.url()).pathname === `/api${endpoint}`)
    release()
    await replied
    await settle(page)
    const after = shown(page, route)
    for (const [f, sel] of Object.entries(fields)) expect((await after.locator(`[data-test="${sel}"]`).textContent())!.replace(/\s+/g, ''), f).toContain(expected[f])
    expect(await after.locator(`[data-test="${Object.values(fields).includes('pay') ? 'seeker-bar' : 'state'}"]`).count()).toBe(1)
  })
})
