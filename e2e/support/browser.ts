/** Chromium for the browser tests: Debian's build (or CHROMIUM_PATH), phone-sized. */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { existsSync } from 'node:fs'
import { afterAll, afterEach, beforeAll, inject } from 'vitest'

export function chromiumPath(): string {
  const p = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
  if (!existsSync(p)) throw new Error(`Chromium not found at ${p}; install Debian's chromium or set CHROMIUM_PATH`)
  return p
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

export async function phone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  return { context, page }
}

export interface Phones {
  /** The test file's browser. */
  readonly browser: Browser
  /** A new phone for the running test (see `phone`); it is closed after the test. */
  open(): Promise<{ context: BrowserContext; page: Page }>
}

/**
 * The browser of a test file, launched before its tests and closed after
 * them, and the phones its tests open, closed after each test. Call it at the
 * top of the file: hooks registered after it run their after-test part
 * before the phones close.
 */
export function usePhones(): Phones {
  let browser: Browser | null = null
  const opened: BrowserContext[] = []
  beforeAll(async () => {
    browser = await launch()
  })
  afterAll(async () => {
    await browser?.close()
  })
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((c) => c.close()))
  })
  return {
    get browser() {
      if (!browser) throw new Error('the browser is launched before the tests')
      return browser
    },
    async open() {
      const made = await phone(this.browser)
      opened.push(made.context)
      return made
    },
  }
}

/** The visible page of a route (a route may also stand hidden lower in the stack). */
export const shown = (page: Page, route: string) => page.locator(`.vr-page--visible[data-route="${route}"]`)
// On the runtime fixture, which puts the runtime and its hook log on `window`:
/** Resolves once the page runtime has no navigation under way. */
export const idle = (page: Page) => page.evaluate(() => window.__vr.whenIdle())
/**
 * The page has settled: two frames were drawn and the runtime's queue (on the
 * fixture, which exposes it) is idle, so whatever an input or event set off
 * (a navigation, a hook, a request) has started. For checks that something
 * did not happen.
 */
export async function settle(page: Page): Promise<void> {
  const idleNow = () => page.evaluate(() => (window as { __vr?: { whenIdle(): Promise<void> } }).__vr?.whenIdle())
  await idleNow()
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))))
  await idleNow()
}
/** The routes of the page stack, top last. */
export const stack = (page: Page) => page.evaluate(() => window.__vr.getCurrentPages().map((p) => p.route))
/** The "page.hook" entries the test pages logged, in order. */
export const hooks = (page: Page) => page.evaluate(() => window.__log.slice())

export const appUrl = () => inject('appUrl')
export const fixtureUrl = () => inject('fixtureUrl')

/** Calls the backend's control API (faults, settings, reset). */
export async function control(base: string, what: string, body: unknown = {}): Promise<any> {
  const res = await fetch(`${base}/__control/${what}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return res.json()
}
