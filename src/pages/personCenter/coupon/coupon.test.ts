/*
 * Runs the coupon page against an in-memory backend and an in-memory App Store queue, after table
 * tests of the page's text and time rules. `serve` answers requests from `backend`, `applePays`
 * scripts the payments and fills `store.queue`, and local storage holds the orders that tie a
 * transaction to its user. Closing and reopening the page leaves all three in place, which is how
 * the tests play a later visit. `beforeEach` resets them, so a test scripts its answers before it
 * opens the page or taps.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/platform/http', async () => (await import('@/common/js/testing/fakeHttp')).httpModule)
vi.mock('@/platform/runtime', async (orig) => ({ ...(await orig<object>()), ...(await import('@/common/js/testing/fakeRuntime')).runtimeModule }))
vi.mock('@/platform/feedback', async () => (await import('@/common/js/testing/fakeRuntime')).feedbackModule)
/** The store's queue of unfinished Apple transactions, as the payment service keeps it. */
const store = vi.hoisted(() => ({ queue: [] as any[], down: false }))
// The queue changes only through `requestPayment`, which `applePays` scripts, and
// `finishTransaction`. A transaction still in it at the end of a test is therefore one the page
// did not finish.
vi.mock('@/platform/payment', () => ({
  getPaymentChannels: vi.fn(async () => [{ id: 'appleiap', requestProduct: vi.fn(async () => []) }]),
  requestPayment: vi.fn(),
  unfinishedTransactions: vi.fn(async () => {
    if (store.down) throw { errMsg: 'unfinishedTransactions:fail', code: -1 }
    // Copies go out, so a field the page sets on a transaction does not alter the queue itself.
    return store.queue.map((t) => ({ ...t }))
  }),
  finishTransaction: vi.fn(async (id: string) => {
    store.queue = store.queue.filter((t) => t.transactionIdentifier !== id)
  }),
}))

import { registerComponents } from '@/components'
import { callHook } from '@/platform/runtime/lifecycle'
import { eventBus } from '@/platform/bus'
import { resetDeviceProfile, setDeviceProfile } from '@/platform/system'
import { requestPayment } from '@/platform/payment'
import { respond, resetHttp, sent } from '@/common/js/testing/fakeHttp'
import { openPage, settle } from '@/common/js/testing/pages'
import { callsOf, resetRuntime } from '@/common/js/testing/fakeRuntime'
import { keptOnLogout } from '@/store/userInfo'
import Coupon from './coupon.vue'
import { IAP_ORDERS_KEY } from '@/common/js/applePurchases'
import { msToEndOfDay, purchaseQuestion, voucherLine } from './purchase'

const pathOf = (url: string) => new URL(url).pathname.replace(/^\/api/, '')
/**
 * `extra` is spread last, so a caller can replace the empty `msg` that the page shows as a toast.
 */
const env = (data: unknown, extra: Record<string, unknown> = {}) => ({ success: true, code: 200, msg: '', data, ...extra })

const PACKS = [
  { chargeId: 801, chargeMoney: 6, chargeCoupon: 6, chargeCouponGive: 0 },
  { chargeId: 802, chargeMoney: 30, chargeCoupon: 30, chargeCouponGive: 3 },
]

/** The backend as the page meets it; `validate` answers the receipt validations in turn. */
const backend = { coupons: 100, claimed: 0, orders: 0, validate: [] as ('ok' | 'refuse' | 'drop')[] }

function serve() {
  respond((call) => {
    const path = pathOf(call.url)
    if (path === '/userWallet/detail') return { statusCode: 200, data: env({ userCoupon: backend.coupons }) }
    if (path === '/chargeActivity/get') return { statusCode: 200, data: env({ activity: { activityId: 31, giveCouponDay: 2 }, hasSignCoupon: backend.claimed, list: PACKS }) }
    if (path === '/userChargeActivityLog/addForSign') {
      // A refusal is still HTTP 200; only `success: false` and the code in the body tell it from a
      // claim that went through.
      if (backend.claimed) return { statusCode: 200, data: { success: false, code: 500, msg: '今日福利已领取' } }
      backend.claimed = 1
      backend.coupons += 50 // the server's figure, whatever the page would add
      return { statusCode: 200, data: env(null, { msg: '领取成功' }) }
    }
    if (path === '/userVoucher/sumPayVoucher') return { statusCode: 200, data: env({ voucherMoney: 30, leaveDays: 0 }) }
    if (path === '/payCenter/getOrderInfo') {
      // Each order gets its own number: the first is 7001 with username VM1, the second 7002 with
      // VM2. Counting here lets a test see which order a receipt went back with.
      backend.orders++
      return { statusCode: 200, data: env({ orderId: 7000 + backend.orders, orderInfo: { username: 'VM' + backend.orders, productid: 'Tickets2' } }) }
    }
    if (path === '/payCenter/appleValidateResult') {
      // An empty list means "ok", so a test scripts only the answers up to the last one that
      // matters. "drop" carries no status code at all, as when the request never got an answer.
      const next = backend.validate.shift() ?? 'ok'
      if (next === 'drop') return { errMsg: 'request:fail' }
      if (next === 'refuse') return { statusCode: 200, data: { success: false, code: 500, msg: '验证服务繁忙' } }
      // Always the worth of pack 802, 30 coupons plus 3 on top, so one credit moves the balance
      // from 100 to 133 and a double credit would show as 166.
      backend.coupons += 33
      return { statusCode: 200, data: env(null, { msg: '充值成功' }) }
    }
    return { statusCode: 200, data: env(null) }
  })
}

let w: VueWrapper<any> | null = null
/**
 * Waits up to 200 rounds of 10 ms for the parts that load late. Running out of rounds raises
 * nothing here; the test then fails at its first lookup of a missing element.
 */
async function open(query: Record<string, string> = { types: '0' }): Promise<VueWrapper<any>> {
  w = await openPage(Coupon, query, { plugins: [{ install: registerComponents }] })
  // The header, the count-down and the dialog load on first use.
  for (let i = 0; i < 200 && !(w.find('[data-test="claim"]').exists() && w.find('.cu-count-down').exists()); i++) await new Promise((r) => setTimeout(r, 10))
  await settle()
  return w
}
/**
 * Runs the page's `onUnload` hook before unmounting, as the test of "refreshdata" depends on it.
 * Clearing `w` makes a second call harmless, so `afterEach` can call it after a test that closed
 * its own page.
 */
function close() {
  if (!w) return
  callHook(w.vm, 'onUnload')
  w.unmount()
  w = null
}
const text = (sel: string) => w!.get(`[data-test="${sel}"]`).text()
const sentTo = (path: string) => sent.filter((c) => pathOf(c.url) === path)
const modals = () => callsOf('showModal').map((m) => m.content)
const toasts = () => callsOf('showToast').map((t) => t.title)

/**
 * Answers the Apple payments in turn: a receipt ("R-1"), a failure code, or
 * a payment the store took whose answer was lost ("lost:R-1").
 */
function applePays(...answers: (string | number)[]) {
  // Each answer is queued for one call, so the first payment gets the first answer. A number
  // rejects before the queue is touched; a text puts the transaction in the queue first and only
  // then resolves or, with "lost:", rejects.
  for (const a of answers) {
    vi.mocked(requestPayment).mockImplementationOnce(async (opts: any) => {
      if (typeof a === 'number') return Promise.reject({ errMsg: 'requestPayment:fail', code: a })
      const id = `t${store.queue.length + 1}`
      const receipt = a.replace(/^lost:/, '')
      store.queue.push({ payment: opts.orderInfo, transactionIdentifier: id, transactionReceipt: receipt })
      // The code is the same -1 as a plain failure, so only the store's queue can tell the page
      // that the payment was taken.
      if (a.startsWith('lost:')) return Promise.reject({ errMsg: 'requestPayment:fail', code: -1 })
      return { errMsg: 'requestPayment:ok', provider: 'appleiap', transactionIdentifier: id, transactionReceipt: receipt, payment: opts.orderInfo } as any
    })
  }
}
const keptOrders = () => JSON.parse(localStorage.getItem(IAP_ORDERS_KEY) ?? '[]')

beforeEach(() => {
  store.queue = []
  store.down = false
  localStorage.clear()
  // The signed-in user is 1002; kept orders are stored under that id, which is what sets them
  // apart from the order of user 1101 in the last test.
  localStorage.setItem('userInfo', JSON.stringify({ id: 1002, token: 't', type: 'boss' }))
  Object.assign(backend, { coupons: 100, claimed: 0, orders: 0, validate: [] })
  resetHttp()
  resetRuntime()
  serve()
  setActivePinia(createPinia())
  // Also drops scripted payments that a test left unused, which would otherwise answer the next
  // test's purchase.
  vi.mocked(requestPayment).mockReset()
})
afterEach(() => {
  close()
  resetDeviceProfile()
  vi.useRealTimers()
  eventBus.$off('refreshdata')
  document.body.innerHTML = ''
})

describe('texts from a pack and from the reduction', () => {
  // The last row sends the extra as the text "0". `hasGive` turns it into a number first, so no
  // bracket about 0 extra coupons appears.
  test.each([
    [PACKS[0], '确认消费6元，充值6点券'],
    [PACKS[1], '确认消费30元，充值30点券（额外赠送3点券）'],
    [{ ...PACKS[1], chargeCouponGive: '0' }, '确认消费30元，充值30点券'],
  ])('%o asks "%s"', (pack, question) => {
    expect(purchaseQuestion(pack)).toBe(question)
  })

  // Money and days are judged separately: 30 with 0 days gives the amount and "今天到期", 0 with 12
  // days drops the amount but keeps the term. An empty object turns into NaN on both sides and
  // falls to the short line.
  test.each([
    [{ voucherMoney: 30, leaveDays: 0 }, '升级会员可抵扣点券充值30元·今天到期'],
    [{ voucherMoney: 0, leaveDays: 12 }, '升级会员可抵扣点券充值·有效期12天'],
    // No reduction and no days left: nothing runs out today.
    [{ voucherMoney: 0, leaveDays: 0 }, '升级会员可抵扣点券充值'],
    [{}, '升级会员可抵扣点券充值'],
  ])('%o reads "%s"', (v, line) => {
    expect(voucherLine(v)).toBe(line)
  })

  // The rule counts to 23:59:59.999 and adds 1, so midnight gives the full 86,400,000 ms and the
  // last millisecond still gives 1, not 0. Month 11 is December.
  test.each([
    ['23:59:30', new Date(2026, 11, 28, 23, 59, 30), 30_000],
    ['midnight', new Date(2026, 11, 28, 0, 0, 0), 86_400_000],
    ['the last millisecond', new Date(2026, 11, 28, 23, 59, 59, 999), 1],
  ])('the offer opened at %s runs %i ms', (_at, now, ms) => {
    expect(msToEndOfDay(now)).toBe(ms)
  })
})

describe('the coupon page', () => {
  test('opened at 23:59:30 the count-down starts at 00:00:30; packs, badges and the notice show as sent', async () => {
    // Only `Date` is faked. The wait in `open` runs on `setTimeout`, which would hang if the
    // timers stood still too.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 28, 23, 59, 30) })
    await open()
    expect(text('offer-count-down').replace(/\s/g, '')).toBe('00:00:30')
    expect(text('pure-top-amount')).toBe('100点券')
    // Two packs are listed but one badge is expected, since pack 801 gives 0 on top.
    expect(w!.findAll('[data-test="give"]')).toHaveLength(1)
    expect(text('pack-802')).toContain('¥30')
    expect(text('voucher-line')).toBe('升级会员可抵扣点券充值30元·今天到期')
    expect(w!.find('[data-test="notice"]').exists()).toBe(true)
  })

  test('after a daily claim the balance and the button are read back from the server; a second claim only shows the refusal', async () => {
    await open()
    expect(text('claim')).toBe('立即领取')
    await w!.get('[data-test="claim"]').trigger('click')
    await settle()
    // 150 is the server's 100 plus the 50 it adds on a claim. The page is never sent that 50 as an
    // amount, so the figure can only come from a fresh read of the wallet.
    expect(text('pure-top-amount')).toBe('150点券')
    expect(text('claim')).toBe('已领取')
    await w!.get('[data-test="claim"]').trigger('click')
    await settle()
    expect(text('pure-top-amount')).toBe('150点券')
    expect(toasts()).toEqual(['领取成功', '今日福利已领取'])
    // Both taps reach the server: the page does not hold back the second one, it shows the
    // server's own refusal.
    expect(sentTo('/userChargeActivityLog/addForSign').map((c) => c.data)).toEqual([{ activityId: 31 }, { activityId: 31 }])
  })

  test('off iOS a pack opens the payment page with the pack encoded; only the newest page hears "refreshdata", and none after it closed', async () => {
    await open({ types: '1' })
    await w!.get('[data-test="pack-802"]').trigger('click')
    const url: string = callsOf('navigateTo')[0].url
    expect(url.startsWith('/pages/personCenter/paymentMethod/paymentMethod?types=1&item=')).toBe(true)
    expect(JSON.parse(decodeURIComponent(url.split('item=')[1]!))).toEqual(PACKS[1])
    // Each load of the page asks for the wallet once, so the number of these requests counts the
    // reloads. One event must add exactly one, and an event after `close` none, which shows that
    // the listener went with the page.
    const loads = () => sentTo('/userWallet/detail').length
    const before = loads()
    eventBus.$emit('refreshdata')
    await settle()
    expect(loads()).toBe(before + 1)
    close()
    eventBus.$emit('refreshdata')
    await settle()
    expect(loads()).toBe(before + 1)
  })
})

describe('Apple in-app purchase', () => {
  beforeEach(() => setDeviceProfile({ platform: 'ios' }))

  // The tap picks the pack and the confirmation is called on the component directly, without going
  // through the dialog's button. It does not wait for the purchase, so callers settle afterwards.
  async function buy(chargeId = 802) {
    await w!.get(`[data-test="pack-${chargeId}"]`).trigger('click')
    w!.vm.modelConfirm()
  }

  test('a confirmed pack is ordered once, paid and its receipt goes back with that order; the balance comes from the reload', async () => {
    applePays('R-1')
    await open()
    await buy()
    // With the confirmation inside `buy` this makes three starts before the first has finished;
    // one order and one receipt must come out of them.
    w!.vm.modelConfirm()
    void w!.vm.goiosRecharge(802)
    await settle()
    expect(sentTo('/payCenter/getOrderInfo').map((c) => c.data)).toEqual([{ payType: 3, chargeId: 802 }])
    expect(vi.mocked(requestPayment).mock.calls[0]![0]).toMatchObject({ provider: 'appleiap', orderInfo: { username: 'VM1', productid: 'Tickets2' } })
    // The server sent the order id as the number 7001; it is kept and sent back as text.
    expect(sentTo('/payCenter/appleValidateResult').map((c) => c.data)).toEqual([{ orderId: '7001', receipt: 'R-1' }])
    expect(text('pure-top-amount')).toBe('133点券')
    // Both lists are empty only because the server took the receipt. Until then the transaction
    // and its order have to stay, as the tests of refused receipts show.
    expect(store.queue).toEqual([])
    expect(keptOrders()).toEqual([])
  })

  test('a second start while a payment runs neither orders again nor changes the order the receipt goes back with', async () => {
    // The payment stays pending until the test calls `pay`, which leaves room to try pack 801 in
    // between. The receipt must still go back with order 7001, not with anything the second
    // attempt set.
    let pay!: (r: unknown) => void
    vi.mocked(requestPayment).mockImplementationOnce(() => new Promise((r) => (pay = r)) as any)
    await open()
    await buy(802)
    await settle()
    await buy(801)
    void w!.vm.goiosRecharge(801)
    await settle()
    pay({ errMsg: 'requestPayment:ok', transactionReceipt: 'R-1' })
    await settle()
    expect(sentTo('/payCenter/getOrderInfo')).toHaveLength(1)
    expect(sentTo('/payCenter/appleValidateResult').map((c) => c.data)).toEqual([{ orderId: '7001', receipt: 'R-1' }])
  })

  test.each([
    [-100, '支付取消'],
    [-1, '支付失败'],
  ])('a payment failing with %i, with nothing in the store’s queue, shows "%s", sends no receipt and forgets its order', async (code, shown) => {
    // A numeric answer leaves the store's queue empty, so the page can rule out a taken payment,
    // name the failure and drop the order.
    applePays(code)
    await open()
    await buy()
    await settle()
    expect(modals()).toEqual([shown])
    expect(sentTo('/payCenter/appleValidateResult')).toEqual([])
    expect(w!.vm.issureclick).toBe(false)
    expect(keptOrders()).toEqual([])
  })

  test('a payment whose answer was lost after the store took it is validated from the queue with its order: credited, never "支付失败"', async () => {
    applePays('lost:R-1')
    await open()
    await buy()
    await settle()
    expect(modals()).toEqual([])
    expect(sentTo('/payCenter/appleValidateResult').map((c) => c.data)).toEqual([{ orderId: '7001', receipt: 'R-1' }])
    expect(text('pure-top-amount')).toBe('133点券')
    expect(store.queue).toEqual([])
  })

  // Differs from the test before only in `store.down`: the lookup of the queue rejects, so the
  // page cannot know whether money moved. The kept order then carries the link between VM1 and
  // 7001 to the next visit, when the queue answers again.
  test('a failure while the store cannot tell: "网络异常，请稍后再试", never "支付失败", the order is kept, and the transaction the store hands over on the next visit is credited with it', async () => {
    applePays('lost:R-1')
    store.down = true
    await open()
    await buy()
    await settle()
    // The store may have taken the money: "支付失败" would invite a second purchase.
    expect(modals()).toEqual(['网络异常，请稍后再试'])
    expect(keptOrders()).toMatchObject([{ orderId: '7001', username: 'VM1' }])

    close()
    store.down = false
    await open()
    expect(sentTo('/payCenter/appleValidateResult').map((c) => c.data)).toEqual([{ orderId: '7001', receipt: 'R-1' }])
    expect(text('pure-top-amount')).toBe('133点券')
    expect(toasts()).toContain('点券已到账')
    expect(store.queue).toEqual([])
  })

  test.each(['refuse', 'drop'] as const)('a receipt the server does not take (%s) is kept, the user told, and sent again on the next visit until it is credited once', async (first) => {
    // The purchase uses up the first answer and the second visit the "refuse"; the third visit
    // finds the list empty and gets "ok".
    backend.validate = [first, 'refuse']
    applePays('R-1')
    await open()
    await buy()
    await settle()
    expect(text('pure-top-amount')).toBe('100点券')
    expect(modals()[0]).toContain('点券正在确认到账')
    expect(w!.find('[data-test="confirming"]').exists()).toBe(true)
    expect(store.queue).toMatchObject([{ transactionReceipt: 'R-1' }])
    expect(keptOrders()).toMatchObject([{ userId: '1002', orderId: '7001', username: 'VM1' }])
    expect(keptOnLogout(IAP_ORDERS_KEY)).toBe(true)

    close()
    await open()
    expect(store.queue).toHaveLength(1)
    expect(w!.find('[data-test="confirming"]').exists()).toBe(true)

    close()
    await open()
    // Three sends with the same order and receipt, one per attempt, yet the balance rises by 33
    // only once, since only the last was taken.
    expect(sentTo('/payCenter/appleValidateResult').map((c) => c.data)).toEqual(Array(3).fill({ orderId: '7001', receipt: 'R-1' }))
    expect(store.queue).toEqual([])
    expect(keptOrders()).toEqual([])
    expect(text('pure-top-amount')).toBe('133点券')
    expect(toasts()).toContain('点券已到账')
    expect(w!.find('[data-test="confirming"]').exists()).toBe(false)
  })

  // Without a kept order there is no order id to send, so it goes out empty. A refusal then leaves
  // the transaction in the queue without a confirming note, because nothing shows that this user
  // paid for it.
  test.each([
    ['taken', 'ok', [], '133点券'],
    ['refused (a purchase of another account)', 'refuse', [{ transactionIdentifier: 't5' }], '100点券'],
  ] as const)('a transaction no kept order names (the storage was wiped) goes by its receipt alone: %s', async (_name, answer, queue, shown) => {
    backend.validate = [answer]
    store.queue.push({ payment: { username: 'VM5', productid: 'Tickets2' }, transactionIdentifier: 't5', transactionReceipt: 'R-5' })
    await open()
    expect(sentTo('/payCenter/appleValidateResult').map((c) => c.data)).toEqual([{ orderId: '', receipt: 'R-5' }])
    expect(store.queue).toMatchObject(queue)
    expect(text('pure-top-amount')).toBe(shown)
    expect(w!.find('[data-test="confirming"]').exists()).toBe(false)
  })

  test("another user's purchase in the store's queue is neither sent nor finished", async () => {
    // The kept order matches the transaction by username VM9 but belongs to user 1101, while 1002
    // is signed in. That match is what stops the page; with no kept order at all the receipt would
    // be sent, as in the test above.
    localStorage.setItem(IAP_ORDERS_KEY, JSON.stringify([{ userId: '1101', orderId: '9', username: 'VM9', at: 1 }]))
    store.queue.push({ payment: { username: 'VM9', productid: 'Tickets2' }, transactionIdentifier: 't9', transactionReceipt: 'R-9' })
    await open()
    expect(sentTo('/payCenter/appleValidateResult')).toEqual([])
    expect(w!.find('[data-test="confirming"]').exists()).toBe(false)
    expect(store.queue).toHaveLength(1)
  })
})
