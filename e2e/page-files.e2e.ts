/**
 * The scripts and style sheets a page's first open fetches, in Chromium
 * against the production build: a signed-in start asks for the entry's and
 * the home tab's files only (none of the entry page's, whatever the two
 * share); after a start on the home tab, a page the
 * tab leads to fetches its own files only, never the files of another page it
 * shares a component with, and its style sheets carry no font inline (a font
 * is a file fetched once a glyph of it shows).
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl, control, shown, usePhones } from './support/browser'
import { SEEKER, signedInStart } from './support/app'

const phones = usePhones()

beforeEach(async () => {
  await control(appUrl(), 'reset')
})

/**
 * The build's files the page asks for from now on, by the name before their
 * hash ("chat-parts.css"), and the style sheets among them that hold a font.
 */
function watchFiles(page: Page): { files: string[]; inlineFonts: string[] } {
  const seen = { files: [] as string[], inlineFonts: [] as string[] }
  page.on('response', async (r) => {
    const m = /^\/assets\/(.+)-[\w-]{8}\.(js|css)$/.exec(new URL(r.url()).pathname)
    if (!m) return
    const name = `${m[1]}.${m[2]}`
    seen.files.push(name)
    if (m[2] === 'css' && (await r.text()).includes('data:font/')) seen.inlineFonts.push(name)
  })
  return seen
}

describe('a signed-in start', () => {
  it("asks, before its first server call, for the entry's files and the home tab's own only", async () => {
    const asked: string[] = []
    let called = false
    await signedInStart(phones, SEEKER, 1, (page) =>
      page.on('request', (r) => {
        const path = new URL(r.url()).pathname
        if (path.startsWith('/api/')) called = true
        const m = /^\/assets\/(.+)-[\w-]{8}\.(js|css)$/.exec(path)
        if (m && !called) asked.push(`${m[1]}.${m[2]}`)
      }),
    )
    await expect.poll(() => called, { timeout: 15000 }).toBe(true)
    expect([...new Set(asked)].sort()).toEqual(['home-parts.css', 'home-parts.js', 'home.js', 'index.css', 'index.js', 'rolldown-runtime.js'])
  })
})

describe('a page opened from the home tab', () => {
  it.each([
    ['the message tab', (page: Page) => page.locator('.vr-tab').nth(1).click(), 'pages/chat/index', ['chat.js', 'chat-parts.js', 'chat-parts.css']],
    [
      'a job from the feed',
      (page: Page) => shown(page, 'pages/home/index').locator('[data-test="job-card"]').first().click(),
      'pages/jobs/detail/detail',
      ['detail.js', 'jobDetail-parts.js', 'jobDetail-parts.css'],
    ],
  ])('%s fetches its own files only', async (_name, open, route, own) => {
    const { page } = await signedInStart(phones, SEEKER, 1)
    await expect.poll(() => shown(page, 'pages/home/index').locator('[data-test="job-card"]').count(), { timeout: 15000 }).toBeGreaterThan(0)
    // Whatever the start fetches after the home tab shows (the IM side) is in.
    await page.waitForLoadState('networkidle')
    const seen = watchFiles(page)
    await open(page)
    await expect.poll(() => shown(page, route).count(), { timeout: 10000 }).toBe(1)
    await page.waitForLoadState('networkidle')
    expect(seen.files.sort()).toEqual([...own].sort())
    expect(seen.inlineFonts).toEqual([])
  })
})
