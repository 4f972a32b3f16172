/**
 * Buying coupons in Chromium against the built app and the local backend's
 * payment sandbox: WeChat Pay and Alipay through the payment page and the
 * cashier sheet, and Apple in-app purchase on an iPhone, including a receipt
 * the server refused the first time. Balances are read back from the server.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl, control, shown, usePhones } from './support/browser'
import { apiPost, locateInHangzhou, pageRoutes, recordMessages, seedStorage, seen, session, signedInStart } from './support/app'

const phones = usePhones()

// The tests compare absolute balances, 100 before a purchase and 133 after, so each one needs the
// backend put back first; a pack credited by an earlier test would break the next.
beforeEach(async () => {
  await control(appUrl(), 'reset')
})

const RECRUITER = 1002
const COUPON = 'pages/personCenter/coupon/coupon'
const PAYMENT = 'pages/personCenter/paymentMethod/paymentMethod'

/** The recruiter's coupons as the server holds them. */
async function serverCoupons(token: string): Promise<number> {
  // Asks the backend directly with the account's token, so a balance that the page merely added up
  // for itself cannot satisfy the check.
  return (await apiPost('/userWallet/detail', token)).data.userCoupon
}

const amount = (page: Page) => shown(page, COUPON).locator('[data-test="pure-top-amount"]').textContent()

/**
 * Reaches the coupon page by tapping through home and the third tab. It ends by requiring a
 * balance of 100, so it suits a visit before any purchase; after one, use reopen or the taps
 * themselves.
 */
async function openCoupons(page: Page) {
  await shown(page, 'pages/home/index').waitFor({ timeout: 15_000 })
  await page.locator('.vr-tabbar .vr-tab[data-index="2"]').click()
  await shown(page, 'pages/personCenter/index').locator('[data-test="coupons"]').click()
  await shown(page, COUPON).waitFor()
  await expect.poll(() => amount(page)).toBe('100点券')
}

/** The cashier sheet of the phone's payment service: its amount, then the button. */
async function cashier(page: Page, button: 'confirm' | 'cancel') {
  // The amount is fixed to the 30-yuan pack, so another pack would fail here. Waiting for the
  // sheet to leave the DOM matters to a second attempt: its call must find the new sheet, not the
  // old one.
  const sheet = page.locator('[data-test="cashier"]')
  await sheet.waitFor()
  expect(await sheet.locator('[data-test="cashier-amount"]').textContent()).toBe('¥30.00')
  await sheet.locator(`[data-test="cashier-${button}"]`).click()
  await sheet.waitFor({ state: 'detached' })
}

/** From the coupon page: the 30-yuan pack to the payment page, with `method` chosen. */
async function payPage(page: Page, method: 1 | 2) {
  await shown(page, COUPON).locator('[data-test="pack-802"]').click()
  const pay = shown(page, PAYMENT)
  await pay.waitFor()
  // The order line gives the numbers behind the balances: 30 bought plus 3 free makes 33, and 100
  // + 33 = 133.
  await expect.poll(() => pay.locator('[data-test="order-line"]').textContent()).toBe('订单详情：点券充值30点券，再赠送3点券')
  await pay.locator(`[data-test="method-${method}"]`).click()
  return pay
}

describe('WeChat Pay and Alipay', () => {
  it('a recruiter buys a pack by WeChat Pay through the cashier; the coupon page shows the balance the server holds', async () => {
    const { page, token } = await signedInStart(phones, RECRUITER, 0)
    await openCoupons(page)
    const pay = await payPage(page, 1)
    await pay.locator('[data-test="sure"]').click()
    await cashier(page, 'confirm')
    await shown(page, COUPON).waitFor()
    await expect.poll(() => amount(page)).toBe('133点券')
    expect(await serverCoupons(token)).toBe(133)
  })

  it('by Alipay after one cancelled attempt: "支付失败", then the second order is paid once', async () => {
    const { page, token } = await signedInStart(phones, RECRUITER, 0, (p) => recordMessages(p.context()))
    await openCoupons(page)
    const pay = await payPage(page, 2)
    await pay.locator('[data-test="sure"]').click()
    await cashier(page, 'cancel')
    await expect.poll(() => seen(page)).toContain('支付失败')
    expect(await pay.isVisible()).toBe(true)
    expect(await serverCoupons(token)).toBe(100)
    await pay.locator('[data-test="sure"]').click()
    await cashier(page, 'confirm')
    await shown(page, COUPON).waitFor()
    await expect.poll(() => amount(page)).toBe('133点券')
    expect(await serverCoupons(token)).toBe(133)
  })
})

describe('the provider’s reply and the page', () => {
  it('a WeChat payment whose reply is lost after the provider took it shows the server’s success and balance, never "支付失败"', async () => {
    const { page, token } = await signedInStart(phones, RECRUITER, 0, (p) => recordMessages(p.context()))
    // The provider takes the payment; its answer never reaches the phone.
    await page.route('**/paySandbox/pay', async (route) => {
      // The order matters: fetch completes the call to the backend, and abort then fails the
      // page's own request. Aborting first would mean that no payment was taken at all.
      await route.fetch()
      await route.abort('connectionreset')
    })
    await openCoupons(page)
    const pay = await payPage(page, 1)
    await pay.locator('[data-test="sure"]').click()
    await cashier(page, 'confirm')
    await shown(page, COUPON).waitFor()
    await expect.poll(() => amount(page)).toBe('133点券')
    expect(await serverCoupons(token)).toBe(133)
    expect(await seen(page)).toContain('支付成功')
    expect(await seen(page)).not.toContain('支付失败')
  })
})

describe('one page per tap', () => {
  it('a double tap on the coupon counter opens one coupon page, and on a pack one payment page', async () => {
    const { page } = await signedInStart(phones, RECRUITER, 0)
    await shown(page, 'pages/home/index').waitFor({ timeout: 15_000 })
    await page.locator('.vr-tabbar .vr-tab[data-index="2"]').click()
    await shown(page, 'pages/personCenter/index').locator('[data-test="coupons"]').dblclick()
    await shown(page, COUPON).waitFor()
    await expect.poll(() => amount(page)).toBe('100点券')
    await shown(page, COUPON).locator('[data-test="pack-802"]').dblclick()
    await shown(page, PAYMENT).waitFor()
    // The checks below run once, so a second page opened by the second tap gets half a second to
    // appear in the routes before they are counted.
    await page.waitForTimeout(500)
    const routes = await pageRoutes(page)
    expect(routes.filter((r) => r === COUPON)).toHaveLength(1)
    expect(routes.filter((r) => r === PAYMENT)).toHaveLength(1)
  })
})

describe('Apple in-app purchase on an iPhone', () => {
  // Position, message recorder and signed-in storage are prepared on the context before goto, so
  // the app finds them at its first start. With device=ios in the address, a pack leads to a
  // dialog in place of the payment page.
  async function iphone() {
    const { token, user } = await session(appUrl(), RECRUITER)
    const { context, page } = await phones.open()
    await locateInHangzhou(context)
    await recordMessages(context)
    await seedStorage(context, { token, userInfo: user, userRole: 0, addressInfo: '杭州市' })
    await page.goto(appUrl() + '/?device=ios')
    await openCoupons(page)
    return { page, token }
  }

  // Returns when the cashier sheet has closed, which may be before the coupons are credited, so
  // callers poll for the balance or wait for the message that follows.
  async function buy(page: Page) {
    await shown(page, COUPON).locator('[data-test="pack-802"]').click()
    const dialog = page.locator('.van-dialog').filter({ hasText: '确认消费30元，充值30点券（额外赠送3点券）' })
    await dialog.waitFor()
    await dialog.locator('.van-dialog__confirm').click()
    await cashier(page, 'confirm')
  }

  // Leaves the coupon page and enters it again, so that a new visit gets its chance to read the
  // balance and finish kept orders. It checks no amount itself, as the callers do that.
  async function reopen(page: Page) {
    await shown(page, COUPON).locator('[data-test="nav-left"]').click()
    await shown(page, 'pages/personCenter/index').locator('[data-test="coupons"]').click()
    await shown(page, COUPON).waitFor()
  }

  it('the purchase is validated with its order and credited once, on the page and on the server', async () => {
    const { page, token } = await iphone()
    await buy(page)
    await expect.poll(() => amount(page)).toBe('133点券')
    expect(await serverCoupons(token)).toBe(133)
    await reopen(page)
    await expect.poll(() => amount(page)).toBe('133点券')
    expect(await serverCoupons(token)).toBe(133)
    // An empty list is expected, not a missing key: the key has been written, and no order is left
    // in it that a later visit could validate again.
    expect(await page.evaluate(() => localStorage.getItem('iapOrders'))).toBe('[]')
  })

  it('a purchase whose answer is lost after the store took it is found in the store’s queue and credited, never "支付失败"', async () => {
    const { page, token } = await iphone()
    await page.route('**/paySandbox/pay', async (route) => {
      await route.fetch()
      await route.abort('connectionreset')
    })
    await buy(page)
    await expect.poll(() => amount(page)).toBe('133点券')
    expect(await serverCoupons(token)).toBe(133)
    expect(await seen(page)).not.toContain('支付失败')
  })

  it.each([
    ['', false],
    [', also when the app lost its kept order with its storage', true],
  ])('a purchase whose answer is cut off by the app closing after the store took it is credited once at the next start%s', async (_name, wiped) => {
    const { page, token } = await iphone()
    // The promise executor runs at once, so took is assigned before the route handler can call it;
    // the ! tells TypeScript so.
    let took!: () => void
    const taken = new Promise<void>((r) => (took = r))
    await page.route('**/paySandbox/pay', async (route) => {
      await route.fetch()
      took()
      // The answer is still on its way when the app closes.
      await new Promise((r) => setTimeout(r, 3000))
      // By now the reload may have ended the request, and aborting it could then reject; the
      // rejection is swallowed so that it can't fail the test.
      await route.abort().catch(() => undefined)
    })
    // The buy helper is not used here, since its cashier step waits for the sheet to go, and this
    // test must move on while the answer is still held back.
    await shown(page, COUPON).locator('[data-test="pack-802"]').click()
    await page.locator('.van-dialog').filter({ hasText: '确认消费30元' }).locator('.van-dialog__confirm').click()
    await page.locator('[data-test="cashier-confirm"]').click()
    await taken
    // The payment has been taken but not yet validated, hence 100. Waiting for taken first keeps
    // the reload from cutting off the payment itself.
    expect(await serverCoupons(token)).toBe(100)
    if (wiped) await page.evaluate(() => localStorage.removeItem('iapOrders'))

    await page.reload()
    await shown(page, 'pages/home/index').waitFor({ timeout: 15_000 })
    // The server is polled before the coupon page is opened, so the credit has to come from the
    // start of the app and not from a visit to that page.
    await expect.poll(() => serverCoupons(token)).toBe(133)
    await page.locator('.vr-tabbar .vr-tab[data-index="2"]').click()
    await shown(page, 'pages/personCenter/index').locator('[data-test="coupons"]').click()
    await expect.poll(() => amount(page)).toBe('133点券')
    expect(await shown(page, COUPON).locator('[data-test="confirming"]').count()).toBe(0)
    await reopen(page)
    await expect.poll(() => amount(page)).toBe('133点券')
    expect(await serverCoupons(token)).toBe(133)
    expect(await page.evaluate(() => localStorage.getItem('iapOrders'))).toBe('[]')
  })

  it('a validation refused the first time is kept, the user told, and confirmed once on the next visit', async () => {
    await control(appUrl(), 'fault', { path: '/payCenter/appleValidateResult', fault: { code: 500, msg: '验证服务繁忙', times: 1 } })
    const { page, token } = await iphone()
    await buy(page)
    const modal = page.locator('.vr-modal').filter({ hasText: '验证服务繁忙' })
    await modal.waitFor()
    expect(await modal.textContent()).toContain('点券正在确认到账')
    await modal.locator('.vr-modal-confirm').click()
    // Between the two visits the purchase is pending: the page marks it as confirming, and both
    // balances stay at 100.
    await shown(page, COUPON).locator('[data-test="confirming"]').waitFor()
    expect(await amount(page)).toBe('100点券')
    expect(await serverCoupons(token)).toBe(100)

    await reopen(page)
    await expect.poll(() => amount(page)).toBe('133点券')
    await expect.poll(() => seen(page)).toContain('点券已到账')
    expect(await shown(page, COUPON).locator('[data-test="confirming"]').count()).toBe(0)
    expect(await serverCoupons(token)).toBe(133)

    // A third visit must find nothing left to confirm; a second credit would show as 100 + 33 + 33
    // = 166.
    await reopen(page)
    await expect.poll(() => amount(page)).toBe('133点券')
    expect(await serverCoupons(token)).toBe(133)
  })
})
