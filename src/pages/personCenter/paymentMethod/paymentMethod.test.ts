/*
 * Checks the payment page at two levels: the pure rules of `order.ts` by tables of inputs, then
 * the mounted page against a fake backend and a mocked `requestPayment`. `serve()` answers each
 * request from two shared variables, `orders` and `orderState`, which a test sets before it
 * confirms and `beforeEach` puts back. A page test queues the payment results, opens the page on
 * real timers, switches to fake ones, confirms, and moves the clock with `settle`. The outcome is
 * read from the recorded requests, toasts, bus events and navigations.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { openPage } from '@/common/js/testing/pages'
import { createPinia, setActivePinia } from 'pinia'

// `vi.mock` is hoisted above the imports, so the factory loads its fake by a dynamic import. The
// `respond` and `sent` imported further down come from the same module and so act on the same
// fake.
vi.mock('@/platform/http', async () => (await import('@/common/js/testing/fakeHttp')).httpModule)
// Spread order matters: the real module first, the fakes over it, and last a separate spy whose
// calls the membership test reads.
vi.mock('@/platform/runtime', async (orig) => ({
  ...(await orig<object>()),
  ...(await import('@/common/js/testing/fakeRuntime')).runtimeModule,
  setNavigationBarColor: vi.fn(async () => ({ errMsg: 'setNavigationBarColor:ok' })),
}))
vi.mock('@/platform/feedback', async () => (await import('@/common/js/testing/fakeRuntime')).feedbackModule)
// Without a queued answer this mock returns undefined, so each test that pays sets its result
// first.
vi.mock('@/platform/payment', () => ({ requestPayment: vi.fn() }))

import { registerComponents } from '@/components'
import { callHook } from '@/platform/runtime/lifecycle'
import { setNavigationBarColor } from '@/platform/runtime'
import { eventBus } from '@/platform/bus'
import { requestPayment } from '@/platform/payment'
import { respond, resetHttp, sent } from '@/common/js/testing/fakeHttp'
import { callsOf, runtimeCalls, resetRuntime } from '@/common/js/testing/fakeRuntime'
import PaymentMethod from './paymentMethod.vue'
import { BAD_ORDER, backDelta, couponOrderLine, memberOrderLine, readChargeItem } from './order'

const pathOf = (url: string) => new URL(url).pathname.replace(/^\/api/, '')
const env = (data: unknown) => ({ success: true, code: 200, msg: '', data })
/**
 * The same pack stands in the served list, so a query made from it agrees with the server's price.
 */
const PACK = { chargeId: 802, chargeMoney: 30, chargeCoupon: 30, chargeCouponGive: 3 }

describe('order line, query and way back', () => {
  // The `toString` row covers an id that a plain object lookup would find as an inherited
  // function; it has to give the bare text like any unknown id.
  test.each([
    ['2', '开通月度会员'],
    ['3', '开通季度会员'],
    ['4', '开通半年会员'],
    ['5', '开通年度会员'],
    ['6', '开通'],
    ['1', '开通'],
    ['', '开通'],
    ['toString', '开通'],
  ])('package %j: "%s"', (id, line) => {
    expect(memberOrderLine(id)).toBe(line)
  })

  // The text '0' is truthy in JavaScript, so its row fails if the gift is tested by truthiness
  // instead of as a number.
  test.each([
    [3, '点券充值30点券，再赠送3点券'],
    ['3', '点券充值30点券，再赠送3点券'],
    [0, '点券充值30点券'],
    ['0', '点券充值30点券'],
    [undefined, '点券充值30点券'],
  ])('chargeCouponGive %j: "%s"', (give, line) => {
    expect(couponOrderLine({ ...PACK, chargeCouponGive: give })).toBe(line)
  })

  test.each([
    ['1', 2],
    ['0', 1],
    ['2', 1],
    ['abc', 1],
    [undefined, 1],
  ])('types %j goes back %i', (types, delta) => {
    expect(backDelta(types)).toBe(delta)
  })

  // The encoded row fails the first `JSON.parse` at its leading "%" and is read after one
  // decoding. '%E0%A4%A' makes `decodeURIComponent` itself throw, which must also end in null.
  // Text amounts stay text, and a missing gift becomes 0.
  test.each([
    ['plain JSON', JSON.stringify(PACK), PACK],
    ['JSON still encoded once more', encodeURIComponent(JSON.stringify(PACK)), PACK],
    ['text amounts', '{"chargeId":"802","chargeMoney":"30","chargeCoupon":"30"}', { chargeId: '802', chargeMoney: '30', chargeCoupon: '30', chargeCouponGive: 0 }],
    ['cut-off JSON', '{"chargeId":802,"charge', null],
    ['bad percent-encoding', '%E0%A4%A', null],
    ['a list', '[1,2]', null],
    ['a record without a pack id', '{"chargeMoney":1,"chargeCoupon":1}', null],
    ['markup for an amount', '{"chargeId":1,"chargeMoney":"<img src=x onerror=alert(1)>","chargeCoupon":1}', null],
    ['nothing', undefined, null],
  ])('%s reads as %o', (_name, text, pack) => {
    expect(readChargeItem(text)).toEqual(pack)
  })
})

/** The backend: order replies in turn ('ok' or a refusal code), and what it answers about an order ('paid', 'unpaid' or 'down'). */
const orders: (number | 'ok')[] = []
/**
 * What the server says about an order, independent of what `requestPayment` reports; the two
 * disagree on purpose in some tests.
 */
let orderState: 'paid' | 'unpaid' | 'down' = 'unpaid'
function serve() {
  respond((call) => {
    const path = pathOf(call.url)
    if (path === '/chargeActivity/get') return { statusCode: 200, data: env({ list: [PACK, { ...PACK, chargeId: 803, chargeMoney: 68 }] }) }
    // Two prices are served so that a test can tell which one the page takes: 578, the `payMoney`.
    if (path === '/vipPackage/detailAll') return { statusCode: 200, data: env({ vipPackage: { packageId: 4, packageMoney: 598, payMoney: 578 } }) }
    if (path === '/payCenter/queryWxOrder' || path === '/payCenter/queryAliOrder') {
      if (orderState === 'down') return { statusCode: 502, data: '' }
      return { statusCode: 200, data: env({ paid: orderState === 'paid', credited: orderState === 'paid' }) }
    }
    if (path === '/payCenter/getOrderInfo' || path === '/payCenter/getVipOrderInfo') {
      // Each order request uses up one entry; an empty queue means the order is accepted.
      const next = orders.shift() ?? 'ok'
      // A refusal still arrives with status 200; only `success` and `code` in the body tell it
      // apart.
      if (next !== 'ok') return { statusCode: 200, data: { success: false, code: next, msg: '该点券今日已充值3次' } }
      const payType = call.data.payType
      // The two methods get replies of different shape, and the follow-up check uses a different
      // key for each: `prepayid` for `payType` 1, `outTradeNo` otherwise.
      return { statusCode: 200, data: env(payType === 1 ? { prepayid: 'wx-1', sign: 'S' } : { orderInfo: 'app_id=1&sign=S', outTradeNo: 'VM-1' }) }
    }
    return { statusCode: 200, data: env(null) }
  })
}

let w: VueWrapper<any> | null = null
async function open(query: Record<string, string>) {
  w = await openPage(PaymentMethod, query, { plugins: [{ install: registerComponents }], hooks: ['onLoad', 'onShow'], wait: () => Promise.resolve() })
  // Polls for the order line for up to 200 × 10 ms, about two seconds. These are real timeouts, so
  // `open` has to run before `vi.useFakeTimers()`; on a frozen clock the wait would not end.
  for (let i = 0; i < 200 && !w.find('[data-test="order-line"]').exists(); i++) await new Promise((r) => setTimeout(r, 10))
  await flushPromises()
  return w
}
const confirm = () => w!.vm.submitClick()
const sentTo = (path: string) => sent.filter((c) => pathOf(c.url) === path)
const toasts = () => callsOf('showToast').map((t) => t.title)
/**
 * Moves the fake clock and then lets pending promises finish, so assertions see the effects of
 * replies as well as of timers. It needs fake timers to be on.
 */
async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}
function payments(...answers: ('ok' | 'cancel')[]) {
  for (const a of answers) {
    // The rejection is created only when the page calls the mock, so a queued "cancel" is not an
    // unhandled rejection beforehand.
    vi.mocked(requestPayment).mockImplementationOnce(async () => (a === 'ok' ? ({ errMsg: 'requestPayment:ok' } as any) : Promise.reject({ errMsg: 'requestPayment:fail cancel', code: -2 })))
  }
}

beforeEach(() => {
  // Emptied in place, because `serve` reads this same array.
  orders.length = 0
  orderState = 'unpaid'
  resetHttp()
  resetRuntime()
  // Installed anew each time, since a test may have put its own responder in place.
  serve()
  setActivePinia(createPinia())
  // Also drops one-off answers that an earlier test queued and did not use.
  vi.mocked(requestPayment).mockReset()
})
// Real timers must return for the polling in the next `open`, and the tests leave their
// `refreshdata` handlers for this hook to remove. Setting `w` to null keeps a later test that
// mounts nothing from unmounting the old page again.
afterEach(() => {
  w?.unmount()
  w = null
  vi.useRealTimers()
  eventBus.$off('refreshdata')
  document.body.innerHTML = ''
})

describe('the payment page', () => {
  test.each([
    ['1', 2],
    ['0', 1],
    [undefined, 1],
  ])('types %j: WeChat Pay of a pack, the follow-up check, "refreshdata" 800 ms later and then back %i', async (types, delta) => {
    payments('ok')
    await open({ ...(types === undefined ? {} : { types }), item: JSON.stringify(PACK) })
    expect(w!.get('[data-test="order-line"]').text()).toBe('订单详情：点券充值30点券，再赠送3点券')
    expect(w!.get('[data-test="pure-top-amount"]').text()).toBe('30元')
    expect(w!.findAll('[data-test="tick"]')).toHaveLength(2)
    vi.useFakeTimers()
    const heard: string[] = []
    // Notes whether `navigateBack` was already recorded when the event arrived, so "before" proves
    // the order: announce first, then leave.
    eventBus.$on('refreshdata', () => heard.push(runtimeCalls.map((c) => c.name).includes('navigateBack') ? 'after' : 'before'))
    confirm()
    // The second tap comes while the first order is still out; the single order request expected
    // below shows that it was ignored.
    confirm()
    await settle()
    expect(sentTo('/payCenter/getOrderInfo').map((c) => c.data)).toEqual([{ payType: 1, chargeId: 802 }])
    expect(vi.mocked(requestPayment).mock.calls.map((c) => c[0])).toMatchObject([{ provider: 'wxpay', orderInfo: { prepayid: 'wx-1', sign: 'S' } }])
    expect(callsOf('showToast')).toContainEqual(expect.objectContaining({ title: '支付成功', icon: 'success' }))
    // The server is asked after a success too. `orderState` is still 'unpaid' here, and the page
    // goes on all the same: a success reported by the payment call is enough.
    expect(sentTo('/payCenter/queryWxOrder').map((c) => c.data)).toEqual([{ prePayId: 'wx-1' }])
    // 799 ms and then 1 ms more pin the delay to exactly 800.
    await settle(799)
    expect(heard).toEqual([])
    await settle(1)
    expect(heard).toEqual(['before'])
    expect(callsOf('navigateBack')).toEqual([{ delta }])
  })

  test('Alipay: a cancelled payment says "支付失败" and stays; the next "确认" orders again and succeeds', async () => {
    payments('cancel', 'ok')
    await open({ types: '0', item: JSON.stringify(PACK) })
    await w!.get('[data-test="method-2"]').trigger('click')
    vi.useFakeTimers()
    confirm()
    await settle()
    expect(toasts()).toContain('支付失败')
    // A cancelled payment is also checked with the server, and "支付失败" stands because the answer is
    // unpaid.
    expect(sentTo('/payCenter/queryAliOrder').map((c) => c.data)).toEqual([{ outTradeNo: 'VM-1' }])
    confirm()
    await settle(800)
    // Two identical bodies: the second attempt places a new order and does not reuse the first
    // one's data.
    expect(sentTo('/payCenter/getOrderInfo').map((c) => c.data)).toEqual([
      { payType: 2, chargeId: 802 },
      { payType: 2, chargeId: 802 },
    ])
    expect(vi.mocked(requestPayment).mock.calls.map((c) => c[0].orderInfo)).toEqual(['app_id=1&sign=S', 'app_id=1&sign=S'])
    expect(sentTo('/payCenter/queryAliOrder').map((c) => c.data)).toEqual([{ outTradeNo: 'VM-1' }, { outTradeNo: 'VM-1' }])
    expect(callsOf('navigateBack')).toEqual([{ delta: 1 }])
  })

  test('closed by the user within the 800 ms, the page still announces the payment but moves nobody', async () => {
    payments('ok')
    await open({ types: '1', item: JSON.stringify(PACK) })
    vi.useFakeTimers()
    let heard = 0
    eventBus.$on('refreshdata', () => heard++)
    confirm()
    await settle(300)
    // Runs the unload hook at 300 ms, with the delayed step still pending; the 500 ms that follow
    // complete the 800.
    callHook(w!.vm, 'onUnload')
    await settle(500)
    expect(heard).toBe(1)
    expect(callsOf('navigateBack')).toEqual([])
  })

  test('a refusal with code 301 opens the dialog; another code only toasts; neither pays', async () => {
    // Both refusals carry the same message, so the code alone decides between dialog and toast.
    orders.push(301, 500)
    await open({ item: JSON.stringify(PACK) })
    confirm()
    await flushPromises()
    await new Promise((r) => setTimeout(r, 50))
    expect(w!.vm.modelShow).toBe(true)
    expect(w!.vm.modelObj).toEqual({ msg1: '该点券今日已充值3次', confirmText: '知道了' })
    w!.vm.modelShow = false
    confirm()
    await flushPromises()
    // Exactly one toast after two refusals: the 301 showed its text only in the dialog.
    expect(toasts()).toEqual(['该点券今日已充值3次'])
    expect(requestPayment).not.toHaveBeenCalled()
  })

  test('a membership package: the member scheme without ticks, its order by package number, then the success page', async () => {
    payments('ok')
    // The address says 199, yet the success page below gets 578, the price from
    // `/vipPackage/detailAll`.
    await open({ types: '0', packageId: '4', money: '199' })
    expect(w!.get('[data-test="order-line"]').text()).toBe('订单详情：开通半年会员')
    expect(w!.get('[data-test="payment-method"]').classes()).toContain('pay-method--member')
    expect(w!.findAll('[data-test="tick"]')).toHaveLength(0)
    expect(vi.mocked(setNavigationBarColor).mock.calls.at(-1)?.[0]).toMatchObject({ frontColor: '#ffffff', animation: { duration: 400, timingFunc: 'easeIn' } })
    vi.useFakeTimers()
    confirm()
    await settle(800)
    // The query's text '4' goes out as the number 4.
    expect(sentTo('/payCenter/getVipOrderInfo').map((c) => c.data)).toEqual([{ payType: 1, packageId: 4 }])
    expect(callsOf('navigateTo')).toEqual([{ url: '/pages/member/memberSuccess/memberSuccess?packageId=4&money=578' }])
    expect(callsOf('navigateBack')).toEqual([])
  })

  test('the amount follows the order the server priced when it differs from the quote, and goes on to the success page', async () => {
    respond((call) => {
      // The order reply brings its own `payMoney`, 598 against the quoted 578. The page shows 578
      // until the order is placed and 598 from then on; the 1 in the address is not used.
      if (pathOf(call.url) === '/payCenter/getVipOrderInfo') return { statusCode: 200, data: env({ prepayid: 'wx-1', sign: 'S', payMoney: 598 }) }
      if (pathOf(call.url) === '/vipPackage/detailAll') return { statusCode: 200, data: env({ vipPackage: { payMoney: 578 } }) }
      return { statusCode: 200, data: env(null) }
    })
    payments('ok')
    await open({ types: '0', packageId: '4', money: '1' })
    expect(w!.get('[data-test="pure-top-amount"]').text()).toBe('578元')
    vi.useFakeTimers()
    confirm()
    await settle(800)
    expect(w!.get('[data-test="pure-top-amount"]').text()).toBe('598元')
    expect(callsOf('navigateTo')).toEqual([{ url: '/pages/member/memberSuccess/memberSuccess?packageId=4&money=598' }])
  })

  // The query serves to identify the purchase, and price and texts come from the server. For the
  // altered pack, id 802 brings back 30 yuan and 30 coupons in place of 1 and 999; id 803 gives 68
  // although its record says 30.
  test.each([
    ['a membership whose address says 1 yuan', { types: '0', packageId: '4', money: '1' }, '578元', '订单详情：开通半年会员'],
    ['a pack whose record says 1 yuan', { item: JSON.stringify({ ...PACK, chargeMoney: 1, chargeCoupon: 999 }) }, '30元', '订单详情：点券充值30点券，再赠送3点券'],
    ['another pack', { item: JSON.stringify({ ...PACK, chargeId: 803 }) }, '68元', '订单详情：点券充值30点券，再赠送3点券'],
  ])('%s shows the server’s price', async (_name, query, amount, line) => {
    await open(query)
    await flushPromises()
    expect(w!.get('[data-test="pure-top-amount"]').text()).toBe(amount)
    expect(w!.get('[data-test="order-line"]').text()).toBe(line)
  })

  test.each([
    ['WeChat Pay reports a failure', 1, '/payCenter/queryWxOrder', { prePayId: 'wx-1' }],
    ['Alipay reports a failure', 2, '/payCenter/queryAliOrder', { outTradeNo: 'VM-1' }],
  ])('%s for an order the server holds as paid: "支付成功" and on, never "支付失败"', async (_name, method, path, body) => {
    vi.mocked(requestPayment).mockImplementationOnce(() => Promise.reject({ errMsg: 'requestPayment:fail timeout', code: -1 }))
    orderState = 'paid'
    await open({ types: '0', item: JSON.stringify(PACK) })
    await w!.get(`[data-test="method-${method}"]`).trigger('click')
    vi.useFakeTimers()
    let heard = 0
    eventBus.$on('refreshdata', () => heard++)
    confirm()
    await settle(800)
    expect(sentTo(path).map((c) => c.data)).toEqual([body])
    // The whole list is compared, so a "支付失败" shown before the success would fail the test.
    expect(toasts()).toEqual(['支付成功'])
    expect(heard).toBe(1)
    expect(callsOf('navigateBack')).toEqual([{ delta: 1 }])
  })

  test('a failed payment while the server cannot be asked: asked again, then no verdict the page cannot know', async () => {
    vi.mocked(requestPayment).mockImplementationOnce(() => Promise.reject({ errMsg: 'requestPayment:fail', code: -1 }))
    orderState = 'down'
    await open({ item: JSON.stringify(PACK) })
    vi.useFakeTimers()
    confirm()
    await settle(5000)
    // Each 502 leads to another question until three have been sent, all within the 5000 ms.
    expect(sentTo('/payCenter/queryWxOrder')).toHaveLength(3)
    expect(toasts()).toEqual(['网络异常，请稍后再试'])
    expect(callsOf('navigateBack')).toEqual([])
    // The lock is released, so the user can confirm again.
    expect(w!.vm.paying).toBe(false)
  })

  // '4;x' is there because `parseInt` alone would read it as 4; `packageNumber` accepts digits and
  // surrounding blanks only.
  test.each([
    ['a malformed pack', { item: '{"chargeId":' }],
    ['no pack at all', {}],
    ['a package id that is no number', { packageId: '4;x', money: '1' }],
  ])('%s: a clear message, and "确认" orders nothing', async (_name, query) => {
    await open(query as Record<string, string>)
    confirm()
    await flushPromises()
    // One message on opening and one more for the tap on "确认".
    expect(toasts()).toEqual([BAD_ORDER, BAD_ORDER])
    expect(sent.filter((c) => pathOf(c.url).startsWith('/payCenter/'))).toEqual([])
  })
})
