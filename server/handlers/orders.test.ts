// @vitest-environment node
/**
 * What an open order holds: the membership reductions it was priced with,
 * and its place under the daily limit of paid recharges of one pack; both
 * are spent when it is paid and free again when it lapses.
 */
import { describe, expect, test } from 'vitest'
import { useBackend } from '../testkit'
import { payAtProvider, type PayOrder } from '../paySandbox'
import type { SeedVoucher } from '../seed'

/**
 * Plays out orders step by step: created through the payment routes, paid through `payAtProvider`,
 * or made to lapse by editing the stored order. What counts in the end is read from the purchases,
 * vouchers and coupon logs. Orders are mostly created before earlier ones are paid, because a
 * reduction or a place under the limit is held in just that interval. The concurrent tests do the
 * same with requests sent together.
 */
const server = useBackend({ encryptReplies: false })
const db = () => server.backend.db as any

/** Non-member with a usable 20 yuan reduction (monthly package 198, quarterly 498). */
const PLAIN = 1002
/** Non-member with a usable 200 yuan reduction. */
const COVERED = 1102

/**
 * A reply names its order by `outTradeNo` or by `prepayid`. The check that `prepayid` is present
 * keeps a reply without one from matching an order that has none either, as undefined equals
 * undefined.
 */
const orderOf = (data: any): PayOrder => db().payOrders.find((o: PayOrder) => o.outTradeNo === data.outTradeNo || (data.prepayid && o.payData.prepayid === data.prepayid))
const lapse = (o: PayOrder) => {
  // Moves the deadline into the past on the stored order, so no test has to wait. The order's
  // `state` is left as it was.
  o.expiresAt = Date.now() - 1
}
const alipay = (userId: number, o: PayOrder) => payAtProvider(db(), userId, 'alipay', o.payData.orderInfo)

/**
 * The text is the order's name within the sequence. For 'create' the number is the package, 2 when
 * omitted; for 'free' it is the package to be had for nothing.
 */
type Step = ['create', string, number?] | ['pay', string] | ['lapse', string] | ['free', number]

// Package 2 costs 198 and package 3 costs 498. For PLAIN, 20 off makes 178, so two paid orders
// bring 178 + 198 = 376. For COVERED, 200 off makes 298 of package 3 and covers package 2
// entirely.
describe('a membership reduction lowers one paid purchase', () => {
  // Each sequence names its orders; `charged` is what each order cost (null: refused), `paid` the orders that went through.
  test.each<[string, number, Step[], Record<string, number | null>, number]>([
    ['two orders created before paying: only the first is reduced', PLAIN, [['create', 'A'], ['create', 'B'], ['pay', 'A'], ['pay', 'B']], { A: 178, B: 198 }, 376],
    ['an order that lapsed unpaid frees the reduction for the next', PLAIN, [['create', 'A'], ['lapse', 'A'], ['create', 'B'], ['pay', 'B']], { A: 178, B: 178 }, 178],
    ['a lapsed order can no longer be paid', PLAIN, [['create', 'A'], ['lapse', 'A'], ['pay', 'A']], { A: 178 }, 0],
    ['a paid order spent the reduction for good', PLAIN, [['create', 'A'], ['pay', 'A'], ['create', 'B']], { A: 178, B: 198 }, 178],
    ['a reduction held by a paid order makes no second package free', COVERED, [['create', 'A', 3], ['free', 2], ['pay', 'A']], { A: 298 }, 298],
    ['a reduction spent on a free package lowers no later order', COVERED, [['free', 2], ['create', 'A', 3]], { A: 498 }, 0],
  ])('%s', async (_name, userId, steps, charged, paidYuan) => {
    const post = server.as(userId)
    const orders: Record<string, PayOrder> = {}
    for (const step of steps) {
      if (step[0] === 'create') {
        const res = await post('/payCenter/getVipOrderInfo', { payType: 2, packageId: step[2] ?? 2 })
        expect(res.success).toBe(true)
        orders[step[1]] = orderOf(res.data)
        // Compared at creation, when the price is settled: B costs 198 while A is open or paid,
        // but 178 once A has lapsed.
        expect(res.data.payMoney).toBe(charged[step[1]])
      } else if (step[0] === 'pay') {
        const o = orders[step[1]]!
        // Both conditions are needed, since `lapse` changes the deadline and not the state. The
        // call is wrapped in a function so that `toThrow` can catch the error.
        if (o.state === 'closed' || o.expiresAt < Date.now()) expect(() => alipay(userId, o)).toThrow('订单已关闭')
        else alipay(userId, o)
      } else if (step[0] === 'lapse') lapse(orders[step[1]]!)
      else {
        // A 'free' step stores no named order, so an entry in `orders` means that one created
        // earlier holds the reduction.
        const res = await post('/payCenter/getVipOrderInfo', { payType: 0, packageId: step[1] })
        // A package whose reduction is held elsewhere is no longer free.
        if (Object.keys(orders).length) expect(res).toMatchObject({ success: false, code: 301, msg: expect.stringContaining('198') })
        else expect(res.success).toBe(true)
      }
    }
    // Unpaid orders do not enter the sum and a free package adds 0, which is why the last sequence
    // ends at 0 despite its order of 498.
    const bought = (await post('/vipOrder/myList', { pageNum: 1, limit: 10 })).data.reduce((s: number, o: any) => s + o.packagePaymoney, 0)
    expect(bought).toBe(paidYuan)
    // However the orders went, the reduction was spent at most once.
    const spent = (db().vouchers as SeedVoucher[]).filter((v) => v.userId === userId && v.voucherState === 2)
    // An upper bound, because the sequence with nothing but a lapsed order spends none.
    expect(spent.length).toBeLessThanOrEqual(1)
  })

  test('orders created at the same moment: one of them carries the reduction', async () => {
    const post = server.as(PLAIN)
    const replies = await Promise.all(Array.from({ length: 6 }, () => post('/payCenter/getVipOrderInfo', { payType: 1, packageId: 2 })))
    // `sort` without a comparator orders numbers as text, which is fine here as all prices have
    // three digits.
    expect(replies.map((r) => r.data.payMoney).sort()).toEqual([178, 198, 198, 198, 198, 198])
    for (const r of replies) payAtProvider(db(), PLAIN, 'wxpay', r.data)
    const paid = (await post('/vipOrder/myList', { pageNum: 1, limit: 10 })).data.map((o: any) => o.packagePaymoney)
    expect(paid.filter((m: number) => m === 178)).toHaveLength(1)
  })

  test('a recharge while an open order holds the recharge reduction opens another one instead of raising the held one', async () => {
    const member = server.as(1101)
    const vip = await member('/payCenter/getVipOrderInfo', { payType: 2, packageId: 2 })
    // 198 less the 30 yuan reduction this member already has.
    expect(vip.data.payMoney).toBe(168)
    const pack = await member('/payCenter/getOrderInfo', { payType: 1, chargeId: 803 })
    payAtProvider(db(), 1101, 'wxpay', pack.data)
    // The sum holds the new 68 alone. Had the recharge raised the held reduction, the 30 would be
    // tied up with it. Once the first order is paid at its old price, the next one costs 198 - 68
    // = 130.
    expect((await member('/userVoucher/sumPayVoucher')).data.voucherMoney).toBe(68)
    alipay(1101, orderOf(vip.data))
    expect((await member('/vipOrder/myList', { pageNum: 1, limit: 1 })).data[0].packagePaymoney).toBe(168)
    // The 68 yuan of the recharge are still there for the next purchase.
    expect((await member('/vipPackage/detailAll', { packageId: 2 })).data.vipPackage.payMoney).toBe(130)
  })
})

describe('the daily limit of paid recharges of one pack counts open orders', () => {
  const create = (post: ReturnType<typeof server.as>, payType = 1) => post('/payCenter/getOrderInfo', { payType, chargeId: 801 })

  test.each<[string, (post: ReturnType<typeof server.as>) => Promise<boolean[]>, boolean[]]>([
    ['five orders created before paying: the fourth and fifth are refused', async (post) => {
      const out = []
      for (let i = 0; i < 5; i++) out.push((await create(post)).success)
      return out
    }, [true, true, true, false, false]],
    ['an order that lapsed gives its place back', async (post) => {
      const out = []
      for (let i = 0; i < 3; i++) out.push((await create(post, 2)).success)
      // The last stored order is the third one created here. Its place goes to the fourth request,
      // and the fifth is refused.
      lapse(db().payOrders.at(-1))
      out.push((await create(post, 2)).success, (await create(post, 2)).success)
      return out
    }, [true, true, true, true, false]],
    ['Apple orders the store sold stay counted until validated', async (post) => {
      const out = []
      for (let i = 0; i < 3; i++) {
        const res = await create(post, 3)
        out.push(res.success)
        // Sold first and lapsed afterwards, so the deadline passes on an order the store has
        // already sold. An unsold one would give its place back, as in the case above.
        payAtProvider(db(), PLAIN, 'appleiap', res.data.orderInfo)
        lapse(db().payOrders.at(-1))
      }
      out.push((await create(post, 3)).success)
      return out
    }, [true, true, true, false]],
  ])('%s', async (_name, run, expected) => {
    const post = server.as(PLAIN)
    expect(await run(post)).toEqual(expected)
    // Everything still open gets paid: no more than three recharges of the pack reach the wallet.
    for (const o of db().payOrders as PayOrder[]) if (o.state === 'created' && o.payType === 1 && o.expiresAt > Date.now()) payAtProvider(db(), PLAIN, 'wxpay', o.payData)
    // Again an upper bound: the loop above pays orders of `payType` 1 and leaves those of the
    // other two cases alone.
    const credited = db().couponLogs.filter((l: any) => l.userId === PLAIN && l.logType === 1 && l.chargeMoney === 6)
    expect(credited.length).toBeLessThanOrEqual(3)
  })

  test('orders created at the same moment: three are accepted, the rest refused with code 301', async () => {
    const post = server.as(PLAIN)
    const replies = await Promise.all(Array.from({ length: 8 }, () => create(post)))
    expect(replies.filter((r) => r.success)).toHaveLength(3)
    expect(replies.filter((r) => !r.success).every((r) => r.code === 301)).toBe(true)
    for (const r of replies.filter((x) => x.success)) payAtProvider(db(), PLAIN, 'wxpay', r.data)
    // The three orders are paid by now and still fill the limit, so payment does not free a place.
    expect(await create(post)).toMatchObject({ success: false, code: 301 })
  })
})
