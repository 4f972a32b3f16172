/** Chromium for the browser tests: Debian's build (or CHROMIUM_PATH), phone-sized. */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { existsSync } from 'node:fs'
import { inject } from 'vitest'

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

export const appUrl = () => inject('appUrl')
export const fixtureUrl = () => inject('fixtureUrl')

/** Calls the backend's control API (faults, settings, reset). */
export async function control(base: string, what: string, body: unknown = {}): Promise<any> {
  const res = await fetch(`${base}/__control/${what}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return res.json()
}
