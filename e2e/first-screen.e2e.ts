/**
 * The picture of the first screen that index.html carries: before any script
 * of the app has run it shows the entry page (no login stored) or the splash
 * (a login stored), pixel for pixel what the runtime draws then; once the
 * runtime's first page shows it is gone, and nothing of it can be tapped.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl, shown, usePhones } from './support/browser'
import { session, seedStorage } from './support/app'

const phones = usePhones()
const ENTRY = 'pages/auth/index'

/** Animations held at their first frame, so that two moments compare. */
const holdAnimations = (page: Page) =>
  page.addInitScript(() =>
    document.addEventListener('DOMContentLoaded', () => {
      const s = document.createElement('style')
      s.textContent = '*{animation-play-state:paused!important}'
      document.head.appendChild(s)
    }),
  )

/** A phone with the app's entry script held back: only index.html's own markup and scripts run. */
async function withoutApp(signedIn: boolean) {
  const { context, page } = await phones.open()
  if (signedIn) {
    const { token, user } = await session(appUrl(), 1005)
    await seedStorage(context, { token, userInfo: user, userRole: 1 })
  }
  await holdAnimations(page)
  await page.route(/\/assets\/index-[\w-]+\.js$/, (r) => r.abort())
  await page.goto(appUrl() + '/')
  await page.waitForLoadState('networkidle')
  return page
}

const picture = (page: Page) => page.locator('#vr-first-screen')

describe('the first screen before the app runs', () => {
  it('without a login: the entry page, as the live entry page draws it', async () => {
    const before = await withoutApp(false)
    await expect.poll(() => picture(before).locator('img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)
    expect(await picture(before).locator('button').allTextContents()).toEqual(['我要求职', '我要招聘'])
    // Nothing in it is a page the tests or the app look up.
    expect(await before.locator('[data-route], [data-test], .vr-page--visible').count()).toBe(0)
    const still = await before.screenshot()

    const { page } = await phones.open()
    await holdAnimations(page)
    await page.goto(appUrl() + '/')
    await shown(page, ENTRY).waitFor()
    expect(await picture(page).count()).toBe(0)
    await page.waitForLoadState('networkidle')
    expect((await page.screenshot()).equals(still)).toBe(true)
    // The live page answers taps.
    await page.getByText('我要求职').click()
    await shown(page, 'pages/auth/loginByPhone/loginByPhone').waitFor()
  })

  it('with a login: the splash, never the entry page', async () => {
    const before = await withoutApp(true)
    expect(await picture(before).locator('.vr-splash-name').textContent()).toBe('Velmora')
    expect(await picture(before).locator('.auth-index, img').count()).toBe(0)

    const { token, user } = await session(appUrl(), 1005)
    const { context, page } = await phones.open()
    await seedStorage(context, { token, userInfo: user, userRole: 1, addressInfo: '杭州市' })
    // Every frame until the home tab shows: the entry page never appears, the picture is gone once the tab shows.
    await page.addInitScript(() => {
      const w = window as unknown as { __frames: string[] }
      w.__frames = []
      const look = () => {
        const entry = !!document.querySelector('.auth-index')
        const home = !!document.querySelector('.vr-page--visible[data-route="pages/home/index"]') && !document.querySelector('.vr-splash')
        w.__frames.push(`${entry ? 'entry' : ''}${home ? 'home' : ''}${document.getElementById('vr-first-screen') ? '+picture' : ''}`)
        if (!home) requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    })
    await page.goto(appUrl() + '/')
    await shown(page, 'pages/home/index').waitFor()
    await expect.poll(() => page.evaluate(() => (window as unknown as { __frames: string[] }).__frames.at(-1))).toBe('home')
    const frames = await page.evaluate(() => (window as unknown as { __frames: string[] }).__frames)
    expect(frames.filter((f) => f.startsWith('entry'))).toEqual([])
  })
})
