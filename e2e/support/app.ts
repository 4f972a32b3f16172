/** Steps through the app (built or fixture) that several browser tests take. */
import { expect } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { shown } from './browser'

/** A real login token of a seeded user, and the record as login gives it (the backend's control API). */
export async function session(base: string, userId: number): Promise<{ token: string; user: Record<string, any> }> {
  const res = await fetch(`${base}/__control/core/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId }),
  })
  const { token, user } = await res.json()
  return { token, user }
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
