/**
 * The message tab and its two local conversations in Chromium against the
 * built app and the local backend: a certified recruiter cold-starts, opens
 * "消息", reads and deletes a notice, clears the unread marks, deletes the
 * mass-send results, and the tab's rows and badge follow the server.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl, control, shown, usePhones } from './support/browser'
import { signedInStart } from './support/app'

const phones = usePhones()

beforeEach(async () => {
  await control(appUrl(), 'reset')
})

async function coldStart(userId: number, role: 0 | 1): Promise<Page> {
  const { page } = await signedInStart(phones, userId, role, async (page) => {
    page.setDefaultTimeout(10_000)
    // The tab's one-tap-a-second lock is waited out on the page clock.
    await page.clock.install()
  })
  return page
}

const tabPage = (page: Page) => shown(page, 'pages/chat/index')
const row = (page: Page, id: string) => tabPage(page).locator(`[data-test="row"][data-id="${id}"]`)
const confirm = (page: Page) => page.locator('.van-dialog__confirm:visible').click()

describe('message tab', () => {
  it('a recruiter reads and deletes notices and mass-send results, and the tab follows', async () => {
    const page = await coldStart(1002, 0)
    await expect.poll(() => shown(page, 'pages/home/index').count(), { timeout: 15000 }).toBe(1)
    await page.locator('.vr-tabbar .vr-tab[data-index="1"]').click()

    // Both local conversations arrive from the server after the IM login, newest first.
    await expect.poll(() => tabPage(page).locator('[data-test="row"]').evaluateAll((rs) => rs.map((r) => r.getAttribute('data-id'))), { timeout: 15000 }).toEqual(['2', '1'])
    expect(await row(page, '1').locator('[data-test="text"]').textContent()).toBe('您发布的岗位已通过审核')
    expect(await row(page, '1').locator('[data-test="unread"]').textContent()).toBe('1')
    expect(await row(page, '2').locator('[data-test="nick"]').textContent()).toBe('群发详情-已免打扰')
    await expect.poll(() => page.locator('.vr-tabbar .vr-tab[data-index="1"] .vr-tab-badge').textContent()).toBe('4')

    // Pinning the older notification row puts it on top once the server agrees.
    await row(page, '1').click({ button: 'right' })
    await row(page, '1').locator('[data-test="pin"]').click()
    await expect.poll(() => tabPage(page).locator('[data-test="row"]').evaluateAll((rs) => rs.map((r) => r.getAttribute('data-id')))).toEqual(['1', '2'])
    expect(await row(page, '1').locator('[data-test="text"]').textContent()).toBe('您发布的岗位已通过审核')

    // The notification conversation: three notices, the newest unread.

    await row(page, '1').click()
    const notices = shown(page, 'pages/chat/chatNocite/chatNocite')
    const cards = notices.locator('[data-test="notice"]')
    await expect.poll(() => cards.count()).toBe(3)
    expect(await cards.first().locator('[data-test="label"]').textContent()).toBe('岗位发布审核')
    expect(await cards.first().locator('[data-test="unread"]').count()).toBe(1)
    expect(await cards.nth(2).locator('[data-test="label"]').count()).toBe(0)
    expect(await notices.locator('[data-test="footer"]').count()).toBe(0)

    // Delete the newest one: the card goes and the tab's row shows the next notice, nothing unread.
    await cards.first().locator('[data-test="close"]').click()
    await expect.poll(() => page.locator('.van-dialog:visible').textContent()).toContain('是否确定删除通知详情')
    await confirm(page)
    await expect.poll(() => cards.count()).toBe(2)
    expect(await cards.first().locator('[data-test="title"]').textContent()).toBe('每日福利点券')

    // "清除未读" asks first and then reloads the list.
    await notices.locator('[data-test="nav-right"]').click()
    await expect.poll(() => page.locator('.van-dialog:visible').textContent()).toContain('是否确定清除所有未读')
    await confirm(page)
    await expect.poll(() => notices.locator('[data-test="unread"]').count()).toBe(0)

    // A notice opens its page; coming back reloads the list.
    await cards.first().click()
    await expect.poll(() => shown(page, 'pages/resume/index/index').count()).toBe(1)
    await page.goBack()
    await expect.poll(() => notices.count()).toBe(1)
    await expect.poll(() => cards.count()).toBe(2)

    await notices.locator('[data-test="nav-left"]').click()
    await expect.poll(() => row(page, '1').locator('[data-test="text"]').textContent()).toBe('每日福利点券已发放到您的账户')
    expect(await row(page, '1').locator('[data-test="unread"]').count()).toBe(0)

    // The mass-send conversation: the recruiter's two job mass sendings. The
    // tab's rows take one tap a second, and row 1 was tapped moments ago.
    await page.clock.fastForward(1100)
    await row(page, '2').click()
    const mass = shown(page, 'pages/chat/chatBulk/chatBulk')
    const results = mass.locator('[data-test="mass"]')
    await expect.poll(() => results.count()).toBe(2)
    expect(await results.first().locator('[data-test="mass-title"]').textContent()).toBe('岗位群发详情')
    expect(await results.first().locator('[data-test="counts"]').textContent()).toBe('已群发30/群发设定50人/额外赠送5人')
    expect(await results.first().locator('[data-test="progress"]').count()).toBe(1)
    expect(await results.nth(1).locator('[data-test="progress"]').count()).toBe(0)
    expect(await results.first().locator('[data-test="job-card"] [data-test="title"]').textContent()).toBe('周末促销员2号')

    for (let left = 1; left >= 0; left--) {
      await results.first().locator('[data-test="close"]').click()
      await expect.poll(() => page.locator('.van-dialog:visible').textContent()).toContain('是否确定删除岗位群发详情')
      await confirm(page)
      await expect.poll(() => results.count()).toBe(left)
    }
    await mass.locator('[data-test="nav-left"]').click()

    // With no result left the mass-send row is gone.
    await expect.poll(() => tabPage(page).locator('[data-test="row"]').evaluateAll((rs) => rs.map((r) => r.getAttribute('data-id')))).toEqual(['1'])
  })
})
