/**
 * The seeker's wallet in Chromium against the built app and the local
 * backend: the daily sign-in from the "我的" tab, the red packet it grants
 * opened on the red-packet page, and the balance page showing what the
 * server credited. Every figure is compared with the server's own record.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl, control, shown, usePhones } from './support/browser'
import { signedInStart } from './support/app'

const phones = usePhones()

beforeEach(async () => {
  await control(appUrl(), 'reset')
})

// A seeker with a complete profile, no wallet yet and no sign-in.
const SEEKER = 1005
const CENTER = 'pages/personCenter/index'
const SIGN_IN = 'pages/personCenter/signIn/signIn'
const PACKETS = 'pages/personCenter/myPacket/myPacket'
const BALANCE = 'pages/personCenter/myBalance/myBalance'

const held = (userId: number) => control(appUrl(), 'wallet', { userId })
const walletOf = async (id: number) => (await held(id)).wallet
const tab = (page: Page, index: number) => page.locator(`.vr-tabbar .vr-tab[data-index="${index}"]`).click()

describe('seeker wallet', () => {
  it('claims the daily sign-in and opens the red packet it grants; the figures are the server’s', async () => {
    const { page } = await signedInStart(phones, SEEKER, 1)
    await shown(page, 'pages/home/index').waitFor({ timeout: 15_000 })
    await tab(page, 2)
    await shown(page, CENTER).locator('[data-test="sign-in"]').click()

    const signIn = shown(page, SIGN_IN)
    await expect.poll(() => signIn.locator('[data-test="sign"]').textContent()).toBe('开始新的签到')
    await expect.poll(() => signIn.locator('[data-test="day"][data-mark="next"]').getAttribute('data-day')).toBe('1')
    await signIn.locator('[data-test="sign"]').click()
    await expect.poll(() => signIn.locator('[data-test="heading"]').textContent()).toBe('已连续签到1天')
    expect(await signIn.locator('[data-test="sign"]').textContent()).toBe('今日已签到')
    expect(await signIn.locator('[data-test="sign"]').isDisabled()).toBe(true)
    await expect.poll(() => signIn.locator('[data-test="sign-log"] [data-test="row"]').count()).toBe(1)
    const afterSign = await walletOf(SEEKER)
    expect(afterSign).toMatchObject({ userCoin: 10, userGift: 1 })
    expect(await signIn.locator('[data-test="sign-log"] [data-test="c2"]').textContent()).toBe('+10')

    // A first sign-in offers the daily reminder.
    const reminder = page.locator('.cu-model')
    await expect.poll(() => reminder.textContent()).toContain('已开启每日签到提醒')
    await reminder.locator('.van-dialog__confirm').click()
    await expect.poll(() => reminder.isVisible()).toBe(false)

    await signIn.locator('[data-test="to-packets"] [data-test="sure"]').click()
    const packets = shown(page, PACKETS)
    const card = packets.locator('[data-kind="连续签到"]')
    await expect.poll(() => card.locator('[data-test="packet-desc"]').textContent()).toBe('剩余1个未领取')
    await card.click()
    await expect.poll(() => card.getAttribute('data-state')).toBe('open')

    const gift = ((await held(SEEKER)).gifts as { opened: boolean; amount: number }[]).find((g) => g.opened)!
    expect(gift).toBeTruthy()
    const credited = await walletOf(SEEKER)
    expect(credited?.userMoney).toBe(gift.amount)
    expect(credited?.userGift).toBe(0)
    expect(await card.locator('[data-test="packet-num"]').textContent()).toBe(`${gift.amount}元`)
    await expect.poll(() => packets.locator('[data-test="packet-summary"]').textContent()).toBe(`红包累计领取1个，共${gift.amount}元`)
    expect(await packets.locator('[data-test="pure-top-amount"]').textContent()).toBe('0个未领取')

    // Opening it again from its front side finds nothing left, and the server keeps its balance.
    await page.waitForTimeout(1100)
    await card.click()
    await expect.poll(() => card.getAttribute('data-state')).toBe('closed')
    await page.waitForTimeout(1100)
    await card.click()
    await expect.poll(() => page.locator('body').textContent()).toContain('暂无红包可领取')
    expect((await walletOf(SEEKER))?.userMoney).toBe(gift.amount)

    await packets.locator('[data-test="to-balance"] [data-test="sure"]').click()
    const balance = shown(page, BALANCE)
    await expect.poll(() => balance.locator('[data-test="pure-top-amount"]').textContent()).toBe(`${gift.amount}元`)
    await expect.poll(() => balance.locator('[data-test="money-summary"]').textContent()).toBe(`累计得${gift.amount}元,已提现0元`)
  })
})
