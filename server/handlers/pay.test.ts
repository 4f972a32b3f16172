// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useBackend } from '../testkit'
import type { SeedVoucher } from '../seed'
import { addRechargeReduction, rechargeReduction } from './member'

/**
 * The balances below assume that user 1002 starts each test with 100 coupons: the claim test ends
 * at 102, yet the next one reads 100 again. Expected totals are therefore worked out from 100, and
 * a test must not build on credits made in another.
 */
const server = useBackend({ encryptReplies: false }, { handlers: ['core', 'jobs-manage', 'wallet', 'pay'] })

/**
 * Reads the balance through the wallet endpoint, so a credit counts only once the user can see it
 * there.
 */
const coupons = async (as: ReturnType<typeof server.as>) => (await as('/userWallet/detail')).data.userCoupon as number

/** The cashier's confirmation at the provider. */
const payAt = (as: ReturnType<typeof server.as>, provider: string, orderInfo: unknown) => as('/paySandbox/pay', { provider, orderInfo })

describe('recharge activity and daily claim', () => {
  // The claim flag is read before and after claiming, because the activity reply has to reflect
  // the claim made through the other endpoint.
  test('the packs come in order; the daily claim credits once a day and the activity reads it back', async () => {
    const as = server.as(1002)
    const { data } = await as('/chargeActivity/get')
    expect(data.activity).toMatchObject({ activityId: 31, giveCouponDay: 2 })
    expect(data.hasSignCoupon).toBe(0)
    expect(data.list.map((p: any) => p.chargeId)).toEqual([801, 802, 803, 804, 805, 806, 807, 808])
    // A pack's credit is chargeCoupon plus chargeCouponGive, so paying 30 for pack 802 adds 30 + 3
    // = 33 coupons. The later balances of 133 rest on this row.
    expect(data.list[1]).toEqual({ chargeId: 802, chargeMoney: 30, chargeCoupon: 30, chargeCouponGive: 3 })

    // The wrong activity id goes first: its refusal must not use up the day's claim, which the
    // next call still gets.
    expect(await as('/userChargeActivityLog/addForSign', { activityId: 99 })).toMatchObject({ success: false })
    expect(await as('/userChargeActivityLog/addForSign', { activityId: 31 })).toMatchObject({ success: true, msg: expect.stringContaining('2点券') })
    expect(await as('/userChargeActivityLog/addForSign', { activityId: 31 })).toMatchObject({ success: false, msg: expect.stringContaining('已领取') })
    // 100 + 2 = 102 shows that the refused second claim added nothing.
    expect(await coupons(as)).toBe(102)
    expect((await as('/chargeActivity/get')).data.hasSignCoupon).toBe(1)
    // The claim is kept per user, so user 1101 can still claim after 1002 has.
    expect((await server.as(1101)('/chargeActivity/get')).data.hasSignCoupon).toBe(0)
    expect((await as('/couponChangeLog/queryMyList', { pageNum: 1, limit: 10, logType: '2' })).data[0]).toMatchObject({ logTitle: '每日福利', logCoupon: 2 })
  })
})

describe('coupon orders', () => {
  test('WeChat Pay: the server prices the pack, the cashier pays it, the follow-up check does not credit twice', async () => {
    const as = server.as(1002)
    // The body carries a false price and coupon count on purpose. Only chargeId may decide both,
    // which the quote of 30 and the credit of 33 below confirm.
    const order = await as('/payCenter/getOrderInfo', { payType: 1, chargeId: 802, chargeMoney: 0.01, chargeCoupon: 9999 })
    expect(order).toMatchObject({ success: true, data: { prepayid: expect.any(String), appid: expect.any(String), sign: expect.any(String) } })
    expect(await as('/paySandbox/quote', { provider: 'wxpay', orderInfo: order.data })).toMatchObject({ ok: true, amount: 30 })
    // Opening an order credits nothing; the balance moves only after the cashier's payment.
    expect(await coupons(as)).toBe(100)
    expect(await payAt(as, 'wxpay', order.data)).toMatchObject({ ok: true })
    expect(await coupons(as)).toBe(133)
    expect(await as('/payCenter/queryWxOrder', { prePayId: order.data.prepayid })).toMatchObject({ success: true, data: { paid: true, credited: true } })
    // Paying the same order again is answered as ok but has no further effect, so the balance
    // stays at 133 after both the check and the repeat.
    expect(await payAt(as, 'wxpay', order.data)).toMatchObject({ ok: true })
    expect(await coupons(as)).toBe(133)
    // An order can be queried only by the user who opened it, even when another user knows its
    // prepay id.
    expect(await server.as(1101)('/payCenter/queryWxOrder', { prePayId: order.data.prepayid })).toMatchObject({ success: false })
  })

  test('Alipay: a signed order string with its out-trade number; an unpaid order stays unpaid on a check', async () => {
    const as = server.as(1002)
    const { data } = await as('/payCenter/getOrderInfo', { payType: 2, chargeId: 801 })
    expect(data).toEqual({ orderInfo: expect.stringContaining('sign='), outTradeNo: expect.any(String), payMoney: 6 })
    // Checking before payment must leave the order open, since the same order is paid on the next
    // line. The credit is then 6, giving 106.
    expect(await as('/payCenter/queryAliOrder', { outTradeNo: data.outTradeNo })).toMatchObject({ data: { paid: false, credited: false } })
    expect(await payAt(as, 'alipay', data.orderInfo)).toMatchObject({ ok: true })
    expect(await as('/payCenter/queryAliOrder', { outTradeNo: data.outTradeNo })).toMatchObject({ data: { paid: true, credited: true } })
    expect(await coupons(as)).toBe(106)
  })

  test('Apple: the order names the pack\'s product; its receipt credits once and serves no other order', async () => {
    const as = server.as(1002)
    const a = (await as('/payCenter/getOrderInfo', { payType: 3, chargeId: 803 })).data
    // Both orders are for the same pack and so the same product. That leaves the order itself as
    // the only reason for a's receipt to be refused on b.
    const b = (await as('/payCenter/getOrderInfo', { payType: 3, chargeId: 803 })).data
    expect(a).toEqual({ orderId: expect.any(Number), orderInfo: { username: expect.any(String), productid: 'Tickets3' }, payMoney: 68 })
    const paid = await payAt(as, 'appleiap', a.orderInfo)
    expect(paid).toMatchObject({ ok: true, transactionReceipt: expect.any(String) })
    // The two refusals come before the receipt is used. Placed after the successful validation,
    // they could pass merely because the receipt was already spent.
    expect(await as('/payCenter/appleValidateResult', { orderId: b.orderId, receipt: paid.transactionReceipt })).toMatchObject({ success: false })
    expect(await server.as(1101)('/payCenter/appleValidateResult', { orderId: a.orderId, receipt: paid.transactionReceipt })).toMatchObject({ success: false })
    expect(await as('/payCenter/appleValidateResult', { orderId: a.orderId, receipt: paid.transactionReceipt })).toMatchObject({ success: true, msg: '充值成功' })
    // Repeating a validation succeeds with a different message instead of failing, so a client can
    // safely retry. The balance of 178 is 100 + 78, credited once.
    expect(await as('/payCenter/appleValidateResult', { orderId: a.orderId, receipt: paid.transactionReceipt })).toMatchObject({ success: true, msg: '点券已到账' })
    expect(await coupons(as)).toBe(178)
    // The array match also fixes the length: exactly one Apple entry may exist, despite two
    // successful validations.
    expect((await as('/couponChangeLog/queryMyList', { pageNum: 1, limit: 10, logType: '1' })).data.filter((l: any) => l.logDesc === '苹果支付')).toMatchObject([{ logCoupon: 78, chargeMoney: 68 }])
    expect(await server.as(1101)('/userWallet/detail')).toMatchObject({ data: { userCoupon: 60 } })
  })

  test('Apple: a purchase whose reply the page lost stays queued, is validated from the queue by its receipt alone, credited once and then finished', async () => {
    const as = server.as(1002)
    const { data } = await as('/payCenter/getOrderInfo', { payType: 3, chargeId: 802 })
    const paid = await payAt(as, 'appleiap', data.orderInfo)
    const queue = await as('/paySandbox/pending', { provider: 'appleiap' })
    // The queued purchase carries the order's username, the same value the order was opened with,
    // alongside its receipt.
    expect(queue).toEqual({ ok: true, purchases: [{ transactionId: paid.transactionId, transactionReceipt: paid.transactionReceipt, payment: { productid: 'Tickets2', username: data.orderInfo.username } }] })
    expect(await server.as(1101)('/paySandbox/pending', { provider: 'appleiap' })).toEqual({ ok: true, purchases: [] })
    // No orderId is sent here, so the server has to find the order from the receipt. The next call
    // names the order and must find it already credited.
    expect(await as('/payCenter/appleValidateResult', { receipt: queue.purchases[0].transactionReceipt })).toMatchObject({ success: true, msg: '充值成功' })
    expect(await as('/payCenter/appleValidateResult', { orderId: data.orderId, receipt: paid.transactionReceipt })).toMatchObject({ success: true, msg: '点券已到账' })
    expect(await server.as(1101)('/paySandbox/finish', { provider: 'appleiap', transactionId: paid.transactionId })).toMatchObject({ ok: false })
    // Validation credits the coupons but leaves the purchase queued; it leaves the queue only when
    // its own user finishes it.
    expect(await as('/paySandbox/finish', { provider: 'appleiap', transactionId: paid.transactionId })).toEqual({ ok: true })
    expect((await as('/paySandbox/pending', { provider: 'appleiap' })).purchases).toEqual([])
    expect(await coupons(as)).toBe(133)
  })

  test('the follow-up checks answer the order as the server holds it, with the amount it was priced at', async () => {
    const as = server.as(1002)
    const wx = (await as('/payCenter/getOrderInfo', { payType: 1, chargeId: 803 })).data
    const ali = (await as('/payCenter/getOrderInfo', { payType: 2, chargeId: 803 })).data
    expect(wx.payMoney).toBe(68)
    await payAt(as, 'wxpay', wx)
    // Moves the expiry one millisecond into the past directly in the stored order, so the order
    // lapses without the test waiting. The WeChat order is left untouched for comparison.
    server.backend.db.payOrders.find((o) => o.outTradeNo === ali.outTradeNo)!.expiresAt = Date.now() - 1
    expect((await as('/payCenter/queryWxOrder', { prePayId: wx.prepayid })).data).toEqual({ paid: true, credited: true, state: 'paid', payMoney: 68 })
    // A lapsed order reports closed but keeps its price of 68, and the cashier then refuses to
    // take payment for it.
    expect((await as('/payCenter/queryAliOrder', { outTradeNo: ali.outTradeNo })).data).toEqual({ paid: false, credited: false, state: 'closed', payMoney: 68 })
    expect(await payAt(as, 'alipay', ali.orderInfo)).toMatchObject({ ok: false, msg: '订单已关闭' })
  })

  test.each([
    ['an unknown pack', { payType: 1, chargeId: 899 }],
    ['no pack', { payType: 1 }],
    ['a zero-price payType', { payType: 0, chargeId: 801 }],
    ['an unknown payType', { payType: 5, chargeId: 801 }],
  ])('%s is refused', async (_name, body) => {
    expect(await server.as(1002)('/payCenter/getOrderInfo', body)).toMatchObject({ success: false })
  })

  test('a fourth paid recharge of one pack in a day is refused with code 301; other packs still sell', async () => {
    const as = server.as(1002)
    // Each order is paid before the next is opened, so three paid recharges of the pack exist when
    // the fourth is requested.
    for (let i = 0; i < 3; i++) {
      const { data } = await as('/payCenter/getOrderInfo', { payType: 1, chargeId: 801 })
      await payAt(as, 'wxpay', data)
    }
    // The limit acts when the order is opened, before any money moves. The final balance is 100 +
    // 3 × 6 = 118.
    expect(await as('/payCenter/getOrderInfo', { payType: 1, chargeId: 801 })).toMatchObject({ success: false, code: 301, msg: expect.stringContaining('3次') })
    expect(await as('/payCenter/getOrderInfo', { payType: 2, chargeId: 802 })).toMatchObject({ success: true })
    expect(await coupons(as)).toBe(118)
  })

  test('paid recharges make the membership reduction; nothing paid, none', async () => {
    const as = server.as(1002)
    expect((await as('/userVoucher/sumPayVoucher')).data).toEqual({ voucherMoney: 0, leaveDays: 0 })
    const { data } = await as('/payCenter/getOrderInfo', { payType: 1, chargeId: 802 })
    // This order stays unpaid on purpose: its 68 must not count. The reduction is the 30 paid, not
    // the 33 coupons credited.
    await as('/payCenter/getOrderInfo', { payType: 1, chargeId: 803 })
    await payAt(as, 'wxpay', data)
    expect((await as('/userVoucher/sumPayVoucher')).data).toEqual({ voucherMoney: 30, leaveDays: 30 })
  })

  test('every endpoint asks for a login', async () => {
    for (const p of ['/chargeActivity/get', '/payCenter/getOrderInfo', '/payCenter/appleValidateResult', '/paySandbox/pay', '/userVoucher/sumPayVoucher']) {
      // The bodies are empty, yet the answer is 401 rather than a parameter refusal, so the login
      // has to be checked first.
      expect(await server.post(p, {})).toMatchObject({ code: 401 })
    }
  })
})

describe('the recharge reduction', () => {
  // Months count from 0, so this is 28 December 2026, 10:00. A fixed moment keeps the expected day
  // counts stable.
  const NOW = new Date(2026, 11, 28, 10, 0, 0).getTime()
  // Builds a usable voucher; a case overrides only the fields it is about, because extra is spread
  // last.
  const voucher = (extra: Partial<SeedVoucher>): SeedVoucher => ({
    key: 1, voucherId: '', kind: 'recharge', userId: 1002, voucherTitle: '点券充值会员减免', voucherMoney: 30, voucherState: 1, voucherEndDatetime: '2027-01-26 23:59:59', ...extra,
  })

  // Days left include the current one: from 28 to 30 December is 3, and to 26 January is 30. In
  // the last case each voucher differs from the usable one in a single field, so each exclusion is
  // tested by itself.
  test.each([
    ['a usable one, with its days', [voucher({})], { voucherMoney: 30, leaveDays: 30 }],
    ['the first to lapse decides the days left', [voucher({}), voucher({ key: 2, voucherMoney: 6, voucherEndDatetime: '2026-12-30 23:59:59' })], { voucherMoney: 36, leaveDays: 3 }],
    ['lapsed, spent, empty, a gift or another user\'s', [
      voucher({ voucherEndDatetime: '2026-12-27 23:59:59' }),
      voucher({ voucherState: 2 }),
      voucher({ voucherMoney: 0 }),
      voucher({ kind: 'gift' }),
      voucher({ userId: 1101 }),
    ], { voucherMoney: 0, leaveDays: 0 }],
  ])('%s', (_name, vouchers, sum) => {
    expect(rechargeReduction({ vouchers, payOrders: [], payTransactions: [], payIds: { order: 0, transaction: 0 } }, 1002, NOW)).toEqual(sum)
  })

  test('a paid recharge raises the usable reduction for 30 days, or opens one after the last was spent', () => {
    const db = { vouchers: [voucher({ voucherMoney: 6, voucherEndDatetime: '2026-12-30 23:59:59' })], payOrders: [], payTransactions: [], payIds: { order: 0, transaction: 0 } }
    // The amount is passed in cents while the reduction is read in yuan: 3000 adds 30 to the
    // existing 6. The end date also moves, from 3 days left to 30.
    addRechargeReduction(db, 1002, 3000, NOW)
    expect(rechargeReduction(db, 1002, NOW)).toEqual({ voucherMoney: 36, leaveDays: 30 })
    // Marking the voucher as spent forces the next recharge to open a second one. The sum is then
    // 68 alone, as the spent 36 no longer counts.
    db.vouchers[0]!.voucherState = 2
    addRechargeReduction(db, 1002, 6800, NOW)
    expect(db.vouchers).toHaveLength(2)
    expect(rechargeReduction(db, 1002, NOW)).toEqual({ voucherMoney: 68, leaveDays: 30 })
  })
})
