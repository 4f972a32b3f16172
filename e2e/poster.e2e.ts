/**
 * The invitation posters in Chromium against the built app and the local
 * backend: from the level page's share sheet the poster is drawn, its QR code
 * (read back from the exported picture) opens the invitation link with the
 * user's own code, and "保存图片" saves it as a download; without a code no
 * poster and no QR code is made. The partner's poster works the same way
 * from the invite-customers page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { statSync } from 'node:fs'
import jsQR from 'jsqr'
import type { Locator, Page } from 'playwright-core'
import { appUrl, control, shown, usePhones } from './support/browser'
import { apiPost, recordMessages, seen, signedInStart } from './support/app'
import { settings } from '@/settings'
import { SEED_PARTNERS } from '../server/partnerAccess'
import { partsOf } from '../server/core/clock'

const phones = usePhones()

beforeEach(async () => {
  await control(appUrl(), 'reset')
})

// A seeker with an avatar and the invitation code YQ1400, who invited twelve people.
const INVITER = 1400
const POSTER = 'pages/personCenter/codeSharing/codeSharing'

/** Opens `url` the way a tapped push notification does (the IM client must be online). */
async function open(page: Page, url: string, userId = INVITER) {
  const im = `${userId}0`
  await expect.poll(async () => (await control(appUrl(), 'im')).online, { timeout: 20_000 }).toContain(im)
  await control(appUrl(), 'push', { imUserID: im, kind: 'click', payload: { title: '通知', content: '', payload: { msg_target_url: url } } })
}

/**
 * Reads the QR code in the part of the exported poster given in layout units
 * (x, y, side); answers its text, or null when none is found there.
 */
async function qrIn(preview: Locator, box: { x: number; y: number; side: number }): Promise<string | null> {
  const pixels = await preview.evaluate(async (img: HTMLImageElement, box) => {
    await img.decode()
    const unit = img.naturalWidth / 750
    const [x, y, side] = [box.x, box.y, box.side].map((n) => Math.round(n * unit))
    const canvas = document.createElement('canvas')
    canvas.width = side
    canvas.height = side
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(img, x, y, side, side, 0, 0, side, side)
    return { side, data: Array.from(ctx.getImageData(0, 0, side, side).data), natural: [img.naturalWidth, img.naturalHeight] }
  }, box)
  expect(pixels.natural[1] / pixels.natural[0]).toBeCloseTo(1334 / 750, 2)
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.side, pixels.side)?.data ?? null
}

describe('the invitation poster', () => {
  it('is drawn from the level page, its QR code opens the link with the code, and it saves as a download', async () => {
    const { page } = await signedInStart(phones, INVITER, 1, (p) => recordMessages(p.context()))
    await shown(page, 'pages/home/index').waitFor({ timeout: 15_000 })
    // "我的" tab, then the level entry of the assets card.
    await page.locator('.vr-tabbar .vr-tab[data-index="2"]').click()
    await shown(page, 'pages/personCenter/index').locator('[data-test="my-level"]').click()
    const level = shown(page, 'pages/personCenter/myLevel/myLevel')
    await expect.poll(() => level.locator('[data-test="grade-name"]').textContent(), { timeout: 10_000 }).toBe('尊贵铂金')
    await level.locator('[data-test="sure"]').click()
    await page.locator('[data-test="share-poster"]').click()

    const poster = shown(page, POSTER)
    const preview = poster.locator('[data-test="poster-preview"]')
    await preview.waitFor({ timeout: 15_000 })
    await expect.poll(() => poster.locator('[data-test="poster-page"]').textContent()).toBe(`${partsOf().weekday + 1}/7`)
    const link = `${settings.shareWebHost}/wap/#/inviter-polite?spreadCode=YQ1400`
    expect(await qrIn(preview, { x: 20, y: 1160, side: 136 })).toBe(link)

    // The next design is drawn with the same code.
    const first = await preview.getAttribute('src')
    await poster.locator('[data-test="poster-next"]').click()
    await expect.poll(() => preview.getAttribute('src'), { timeout: 5_000 }).not.toBe(first)
    await expect.poll(() => poster.locator('[data-test="poster-page"]').textContent()).toBe(`${((partsOf().weekday + 1) % 7) + 1}/7`)
    expect(await qrIn(preview, { x: 20, y: 1160, side: 136 })).toBe(link)

    const download = page.waitForEvent('download')
    await poster.locator('[data-test="poster-save"]').click()
    const file = await download
    expect(file.suggestedFilename()).toBe('poster.png')
    expect(statSync(await file.path()).size).toBeGreaterThan(10_000)
    await expect.poll(() => seen(page)).toContain('保存成功')
  })

  it('shows its progress on the stage until the poster is there, and the share sheet that opened it is closed on return', async () => {
    const { page } = await signedInStart(phones, INVITER, 1)
    await shown(page, 'pages/home/index').waitFor({ timeout: 15_000 })
    await open(page, '/pages/personCenter/myLevel/myLevel')
    const level = shown(page, 'pages/personCenter/myLevel/myLevel')
    await expect.poll(() => level.locator('[data-test="grade-name"]').textContent(), { timeout: 10_000 }).toBe('尊贵铂金')
    await level.locator('[data-test="sure"]').click()
    const sheet = page.locator('[data-test="share-sheet"]')
    await expect.poll(() => sheet.isVisible()).toBe(true)
    // The invitation code comes slowly: the stage says the poster is on its way the whole time.
    await control(appUrl(), 'fault', { path: '/userSpread/myDetail', fault: { delayMs: 1500, times: 1 } })
    await page.locator('[data-test="share-poster"]').click()
    const poster = shown(page, POSTER)
    const progress = poster.locator('[data-test="poster-progress"]')
    await expect.poll(() => progress.isVisible(), { timeout: 2_000 }).toBe(true)
    expect(await progress.textContent()).toContain('海报生成中')
    await poster.locator('[data-test="poster-preview"]').waitFor({ timeout: 15_000 })
    expect(await progress.count()).toBe(0)

    await poster.locator('[data-test="nav-left"]').click()
    await expect.poll(() => level.isVisible()).toBe(true)
    await expect.poll(() => sheet.isVisible()).toBe(false)
  })

  it('without an invitation code no QR code or poster is made, and the page says why', async () => {
    await control(appUrl(), 'fault', { path: '/userSpread/myDetail', fault: { code: 500, msg: '服务异常' } })
    const { page } = await signedInStart(phones, INVITER, 1)
    await shown(page, 'pages/home/index').waitFor({ timeout: 15_000 })
    await open(page, '/' + POSTER)
    const poster = shown(page, POSTER)
    await expect.poll(() => poster.locator('[data-test="poster-missing"]').textContent(), { timeout: 10_000 }).toContain('邀请码')
    expect(await poster.locator('[data-test="poster-preview"]').count()).toBe(0)
  })
})

describe('the partner invitation poster', () => {
  const { leader } = SEED_PARTNERS

  it('opens from the invite-customers page, its QR code opens the customers link with the code, and it saves as a download', async () => {
    // (Without an avatar the start lands on the profile page; the invite page is opened by a push.)
    const { page, token } = await signedInStart(phones, leader.userId, 1)
    // The partner area is open for this login once its safe code was accepted.
    const api = (path: string, body: unknown) => apiPost(path, token, body)
    expect((await api('/teamPartner/checkSafeCode', { partnerSafeCode: leader.safeCode })).success).toBe(true)
    const code = (await api('/userSpread/myDetail', {})).data.spreadCode
    expect(code).toBeTruthy()

    await open(page, '/pages/partner/inviteCustomers/inviteCustomers', leader.userId)
    const invite = shown(page, 'pages/partner/inviteCustomers/inviteCustomers')
    await expect.poll(() => invite.locator('[data-test="joiner"]').count(), { timeout: 10_000 }).toBe(5)
    expect(await page.evaluate(() => localStorage.getItem('parPage'))).toBe('2')
    await invite.locator('[data-test="sure"]').click()
    await page.locator('[data-test="share-poster"]').click()

    const poster = shown(page, 'pages/partner/codeSharing/codeSharing')
    const preview = poster.locator('[data-test="poster-preview"]')
    await preview.waitFor({ timeout: 15_000 })
    expect(await poster.locator('[data-test="poster-page"]').count()).toBe(0)
    expect(await qrIn(preview, { x: 50, y: 1050, side: 176 })).toBe(`${settings.shareWebHost}/wap/#/inviter-customers?spreadCode=${encodeURIComponent(code)}`)

    const download = page.waitForEvent('download')
    await poster.locator('[data-test="poster-save"]').click()
    expect((await download).suggestedFilename()).toBe('poster.png')
  })
})
