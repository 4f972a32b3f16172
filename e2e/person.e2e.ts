/**
 * The "我的" tab in Chromium against the built app and the local backend:
 * the role switch for an uncertified and a certified account, favourites
 * collected on job detail and deleted again, sign-out from the settings and
 * cache clearing.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl, control, shown, usePhones } from './support/browser'
import { signedInStart } from './support/app'

const phones = usePhones()

beforeEach(async () => {
  await control(appUrl(), 'reset')
})

// A seeker with a complete profile and no real-name verification.
const SEEKER = 1005
const RECRUITER = 1002
const CENTER = 'pages/personCenter/index'

const center = (page: Page) => shown(page, CENTER)
const role = (page: Page) => center(page).locator('[data-test="person-center"]').getAttribute('data-role')
const dbUser = async (id: number) => (await control(appUrl(), 'db')).users.find((u: { id: number }) => u.id === id)
const imOnline = async (): Promise<string[]> => (await control(appUrl(), 'im')).online
const tab = (page: Page, index: number) => page.locator(`.vr-tabbar .vr-tab[data-index="${index}"]`).click()

async function openCenter(page: Page) {
  await shown(page, 'pages/home/index').waitFor({ timeout: 15_000 })
  await tab(page, 2)
  await center(page).waitFor()
}

async function switchRole(page: Page) {
  await center(page).locator('[data-test="switch-role"]').click()
  await page.locator('[data-test="switch-confirm"]').click()
}

describe('role switch', () => {
  it('an uncertified seeker is sent to onboarding; coming back puts the server on the seeker side again', async () => {
    const { page } = await signedInStart(phones, SEEKER, 1)
    await openCenter(page)
    await expect.poll(() => role(page)).toBe('1')
    await expect.poll(() => center(page).locator('[data-test="switch-role"]').textContent()).toContain('我要招聘')
    await switchRole(page)
    await shown(page, 'pages/enterprise/enterpriseInfo/enterpriseInfo').waitFor()
    expect((await dbUser(SEEKER)).type).toBe('boss')
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('userRole')!))).toBe(1)

    await page.goBack()
    await center(page).waitFor()
    await expect.poll(async () => (await dbUser(SEEKER)).type).toBe('worker')
    expect(await role(page)).toBe('1')
    await expect.poll(() => center(page).locator('[data-test="resume-pill"]').count()).toBe(1)
  })

  it('a certified account switches both ways; home feed, IM identity and "我的" follow without a restart', async () => {
    const { page } = await signedInStart(phones, RECRUITER, 0)
    await expect.poll(() => imOnline(), { timeout: 20_000 }).toContain(`${RECRUITER}1`)
    await expect.poll(() => shown(page, 'pages/home/index').locator('[data-test="resume-card"]').count(), { timeout: 15_000 }).toBeGreaterThan(0)
    await openCenter(page)
    await expect.poll(() => center(page).locator('[data-test="member-card"]').count()).toBe(1)

    await switchRole(page)
    await expect.poll(() => role(page)).toBe('1')
    await expect.poll(() => center(page).locator('[data-test="role-banner"]').textContent(), { timeout: 5_000 }).toContain('已切换到求职端')
    expect(await center(page).locator('[data-test="member-card"]').count()).toBe(0)
    await expect.poll(() => center(page).locator('[data-test="assets"]').count()).toBe(1)
    expect((await dbUser(RECRUITER)).type).toBe('worker')
    await expect.poll(() => imOnline(), { timeout: 20_000 }).toContain(`${RECRUITER}0`)
    expect(await imOnline()).not.toContain(`${RECRUITER}1`)
    await tab(page, 0)
    await expect.poll(() => shown(page, 'pages/home/index').locator('[data-test="job-card"]').count(), { timeout: 15_000 }).toBeGreaterThan(0)
    expect(await shown(page, 'pages/home/index').locator('[data-test="resume-card"]').count()).toBe(0)
    await tab(page, 1)
    await shown(page, 'pages/chat/index').waitFor()

    await tab(page, 2)
    await switchRole(page)
    await expect.poll(() => role(page)).toBe('0')
    await expect.poll(() => imOnline(), { timeout: 20_000 }).toContain(`${RECRUITER}1`)
    expect(await imOnline()).not.toContain(`${RECRUITER}0`)
    expect((await dbUser(RECRUITER)).type).toBe('boss')
    await tab(page, 0)
    await expect.poll(() => shown(page, 'pages/home/index').locator('[data-test="resume-card"]').count(), { timeout: 15_000 }).toBeGreaterThan(0)
  })
})
