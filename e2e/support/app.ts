/** Steps through the app (built or fixture) that several browser tests take. */
import { expect } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { appUrl, control, shown, type Phones } from './browser'

/** A real login token of a seeded user, and the record as login gives it (the backend's control API). */
export async function session(base: string, userId: number): Promise<{ token: string; user: Record<string, any> }> {
  const res = await fetch(`${base}/__control/core/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId }),
  })
  const body = await res.json()
  if (!body.ok) throw new Error(`no session for ${userId}`)
  return { token: body.token, user: body.user }
}

/**
 * Writes `entries` (each as JSON, as the storage layer keeps it) into the
 * phone's storage before the app's first script runs; later reloads of the
 * tab keep what the app made of them.
 */
export async function seedStorage(context: BrowserContext, entries: Record<string, unknown>): Promise<void> {
  await context.addInitScript((all: Record<string, unknown>) => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    for (const [k, v] of Object.entries(all)) localStorage.setItem(k, JSON.stringify(v))
  }, entries)
}

/** Lets the phone locate itself, in Hangzhou (else the home tab's location-service prompt covers it). */
export async function locateInHangzhou(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 30.2741, longitude: 120.1551 })
}

/**
 * Records the runtime's messages and the toasts the app shows, each text once
 * in a row, in the page's `__seen` (read them with `seen`).
 */
export async function recordMessages(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { __seen: string[] }
    w.__seen = []
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.vr-runtime-message, .vr-toast-title')) {
        const t = el.textContent ?? ''
        if (t && w.__seen[w.__seen.length - 1] !== t) w.__seen.push(t)
      }
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
}

/** The texts `recordMessages` saw so far. */
export const seen = (page: Page) => page.evaluate(() => (window as unknown as { __seen: string[] }).__seen.slice())

/**
 * Cold-starts the built app on a new phone of `phones`, located in Hangzhou,
 * with the remembered login of seeded user `userId` as `role` (0 recruiter,
 * 1 seeker) in the city "杭州市". `watch` runs before the app loads, to listen
 * on the page.
 */
export async function signedInStart(
  phones: Phones,
  userId: number,
  role: 0 | 1,
  watch?: (page: Page) => unknown,
): Promise<{ context: BrowserContext; page: Page; token: string; user: Record<string, any> }> {
  const { token, user } = await session(appUrl(), userId)
  const { context, page } = await phones.open()
  await locateInHangzhou(context)
  await seedStorage(context, { token, userInfo: user, userRole: role, addressInfo: '杭州市' })
  await watch?.(page)
  await page.goto(appUrl() + '/')
  return { context, page, token, user }
}

/** From the entry page through the phone and code pages to "验证"; answers the code page. */
export async function smsLogin(page: Page, role: '我要求职' | '我要招聘', tel: string, code: string) {
  const entry = shown(page, 'pages/auth/index')
  await entry.getByText(role, { exact: true }).click()
  const phonePage = shown(page, 'pages/auth/loginByPhone/loginByPhone')
  await phonePage.locator('[data-test="phone"]').fill(tel)
  await phonePage.locator('[data-test="protocol-tick"]').click()
  await phonePage.locator('[data-test="next"]').click()
  const codePage = shown(page, 'pages/auth/getTelCode/getTelCode')
  await expect.poll(() => codePage.locator('[data-test="send"]').textContent()).toMatch(/^已发送\(\d+s\)$/)
  await codePage.locator('[data-test="code"]').fill(code)
  await codePage.locator('[data-test="verify"]').click()
  return codePage
}

/** The document goes to the background or comes back, as a phone's app does. */
export const setVisible = (page: Page, visible: boolean) =>
  page.evaluate((state) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
    document.dispatchEvent(new Event('visibilitychange'))
  }, visible ? 'visible' : 'hidden')

/** A PNG of `w` × `h` in `color` with a white square in its middle, drawn by the page. */
export async function pngOf(page: Page, w: number, h: number, color: string): Promise<Buffer> {
  const b64 = await page.evaluate(
    ([w, h, color]) => {
      const c = document.createElement('canvas')
      c.width = w as number
      c.height = h as number
      const g = c.getContext('2d')!
      g.fillStyle = color as string
      g.fillRect(0, 0, c.width, c.height)
      g.fillStyle = '#fff'
      g.fillRect(c.width / 4, c.height / 4, c.width / 2, c.height / 2)
      return c.toDataURL('image/png').split(',')[1]
    },
    [w, h, color],
  )
  return Buffer.from(b64, 'base64')
}

/** Taps what opens the album and hands it the files (through the tap prompt when the browser wants one). */
export async function pickFiles(page: Page, tap: () => Promise<void>, files: { name: string; buffer: Buffer }[]) {
  const chooser = page.waitForEvent('filechooser')
  await tap()
  const prompt = page.locator('[data-test="media-prompt-pick"]')
  await Promise.race([chooser, prompt.waitFor().then(() => prompt.click())])
  await (await chooser).setFiles(files.map((f) => ({ ...f, mimeType: 'image/png' })))
}

/** POSTs `body` as JSON to the backend's `/api` + `path` with the login `token`; the reply's JSON. */
export async function apiPost(path: string, token: string, body: unknown = {}): Promise<any> {
  const res = await fetch(`${appUrl()}/api${path}`, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(body) })
  return res.json()
}

/** The routes of the page stack as drawn, bottom first (the fixture app's `stack` reads the runtime instead). */
export const pageRoutes = (page: Page) => page.evaluate(() => [...document.querySelectorAll('.vr-page[data-route]')].map((e) => e.getAttribute('data-route')))

/** Waits for the route to be the visible page and gives its locator. */
export async function onPage(page: Page, route: string) {
  const loc = shown(page, route)
  await expect.poll(() => loc.count(), { timeout: 10_000 }).toBe(1)
  return loc
}

/** Opens the partner area for the login `token` through the server's safe-code check, as the code page does. */
export async function unlockPartner(token: string, safeCode: string): Promise<void> {
  expect((await apiPost('/teamPartner/checkSafeCode', token, { partnerSafeCode: safeCode })).success).toBe(true)
}

/** Opens `url` as a tapped push notification does, on the phone of user `userId`'s IM identity once it is online. */
export async function openByPush(userId: number, url: string): Promise<void> {
  const im = `${userId}0`
  await expect.poll(async () => (await control(appUrl(), 'im')).online, { timeout: 20_000 }).toContain(im)
  await control(appUrl(), 'push', { imUserID: im, kind: 'click', payload: { title: '通知', content: '', payload: { msg_target_url: url } } })
}

/** The seeded pair most chat tests use: a seeker and a recruiter, with their IM ids (server id and role digit). */
export const SEEKER = 1005
export const RECRUITER = 1002
export const SEEKER_IM = '10050'
export const RECRUITER_IM = '10021'
