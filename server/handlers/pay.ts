/**
 * Coupon recharges and the payment sandbox's provider side.
 *
 * The recharge activity lists the coupon packs and gives a daily welfare
 * claim; an order for a pack is priced here from the pack (whatever the app
 * shows) and paid through the sandbox by WeChat Pay, Alipay or Apple in-app
 * purchase. A paid coupon order credits its coupons to the wallet once. At
 * most DAILY_PACK_LIMIT orders of one pack are paid by a user in a day:
 * orders still open count, so a further order is refused before anything is
 * paid. The
 * sandbox's cashier endpoints (/paySandbox/...) stand in for the providers
 * the phone would talk to; they answer plain JSON, outside the app's reply
 * encryption.
 */
import type { Backend } from '../app'
import type { HandlerContext, RawReply } from '../registry'
import { ok } from '../envelope'
import type { SeedChargeItem } from '../seed'
import {
  APPLE_PRODUCTS,
  createPayOrder,
  hasOrderRoom,
  finishPurchase,
  onOrderPaid,
  openOrders,
  orderReply,
  orderById,
  orderByOutTradeNo,
  orderByPrepayId,
  payAtProvider,
  queryOrder,
  queuedPurchases,
  quote,
  readReceipt,
  validateAppleReceipt,
  type PayDb,
  type PayOrder,
  type PayProvider,
} from '../paySandbox'
import { creditCoupons } from './wallet'
import { dayText } from '../core/clock'
import { addRechargeReduction, rechargeReduction } from './member'
import { toCents, toYuan } from '../core/money'
import { Refused } from '../core/refusal'
import { owned } from '../core/records'
import { CAP_MESSAGES } from '../caps'

export { dayText }

/** Paid recharges of one pack a user may make in a day. */
export const DAILY_PACK_LIMIT = 3
export interface CouponRef {
  chargeId: number
  chargeCoupon: number
  chargeCouponGive: number
}

function packOf(ctx: HandlerContext, chargeId: unknown): SeedChargeItem | undefined {
  const id = Number(chargeId)
  return Number.isSafeInteger(id) ? ctx.db.chargeItems.find((c) => c.chargeId === id) : undefined
}

/**
 * Orders of one pack that count towards the user's limit today: those paid
 * today and those still open, which may yet be paid today.
 */
export function packOrdersToday(db: PayDb, userId: number, chargeId: number, now = new Date()): number {
  const day = dayText(now)
  const ofPack = (o: PayOrder) => (o.ref as CouponRef)?.chargeId === chargeId
  const paid = db.payOrders.filter((o) => o.userId === userId && o.kind === 'coupon' && o.state === 'paid' && o.paidTime.startsWith(day) && ofPack(o)).length
  return paid + openOrders(db, userId, 'coupon', now.getTime()).filter(ofPack).length
}

function json(status: number, body: unknown): RawReply {
  return { raw: true, status, headers: { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' }, body: JSON.stringify(body) }
}

const PROVIDERS: readonly PayProvider[] = ['wxpay', 'alipay', 'appleiap']
/** How a recharge was paid, as the coupon records show it. */
const PAY_NAMES: Record<number, string> = { 1: '微信支付', 2: '支付宝支付', 3: '苹果支付' }

export function register(backend: Backend) {
  const r = backend.registry

  onOrderPaid('coupon', (db, order) => {
    const ref = order.ref as CouponRef
    const coupons = Number(ref.chargeCoupon) + Number(ref.chargeCouponGive || 0)
    creditCoupons(db, order.userId, coupons, 1, { logTitle: '充值成功', logDesc: PAY_NAMES[order.payType] ?? '', chargeMoney: toYuan(order.cents) })
    // What was paid for coupons lowers a membership's price for a while.
    addRechargeReduction(db, order.userId, order.cents)
  })

  r.handle('/chargeActivity/get', (ctx) => {
    const me = ctx.requireUser()
    const activity = ctx.db.chargeActivity
    const claimed = ctx.db.chargeClaims.some((c) => c.userId === me.id && c.activityId === activity.activityId && c.day === dayText())
    return ok({
      activity: { activityId: activity.activityId, activityName: activity.activityName, giveCouponDay: activity.giveCouponDay },
      hasSignCoupon: claimed ? 1 : 0,
      list: ctx.db.chargeItems.map(({ chargeId, chargeMoney, chargeCoupon, chargeCouponGive }) => ({ chargeId, chargeMoney, chargeCoupon, chargeCouponGive })),
    })
  })

  r.handle('/userChargeActivityLog/addForSign', (ctx) => {
    const me = ctx.requireUser()
    const activity = ctx.db.chargeActivity
    if (Number(ctx.body?.activityId) !== activity.activityId) throw new Refused('活动已结束')
    const day = dayText()
    if (ctx.db.chargeClaims.some((c) => c.userId === me.id && c.activityId === activity.activityId && c.day === day)) throw new Refused('今日福利已领取，明天再来吧')
    ctx.db.chargeClaims.push({ userId: me.id, activityId: activity.activityId, day })
    creditCoupons(ctx.db, me.id, activity.giveCouponDay, 2, { logTitle: '每日福利', logDesc: '福利领取' })
    return ok(null, { msg: `领取成功，获得${activity.giveCouponDay}点券` })
  })

  r.handle('/userVoucher/sumPayVoucher', (ctx) => {
    const me = ctx.requireUser()
    return ok(rechargeReduction(ctx.db, me.id))
  })

  r.handle('/payCenter/getOrderInfo', (ctx) => {
    const me = ctx.requireUser()
    const payType = Number(ctx.body?.payType)
    if (payType !== 1 && payType !== 2 && payType !== 3) throw new Refused('不支持的支付方式')
    const pack = packOf(ctx, ctx.body?.chargeId)
    if (!pack) throw new Refused('充值套餐不存在')
    if (!hasOrderRoom(ctx.db, me.id)) throw new Refused(CAP_MESSAGES.unpaidOrders, 301)
    if (packOrdersToday(ctx.db, me.id, pack.chargeId) >= DAILY_PACK_LIMIT) throw new Refused(`该点券今日已充值${DAILY_PACK_LIMIT}次，请明天再来`, 301)
    const ref: CouponRef = { chargeId: pack.chargeId, chargeCoupon: pack.chargeCoupon, chargeCouponGive: pack.chargeCouponGive }
    const subject = `点券充值${pack.chargeCoupon}点券` + (pack.chargeCouponGive ? `，赠送${pack.chargeCouponGive}点券` : '')
    const order = createPayOrder(ctx.db, { userId: me.id, kind: 'coupon', payType, cents: toCents(pack.chargeMoney), subject, ref, productId: pack.appleProductId })
    return ok(orderReply(order))
  })

  r.handle('/payCenter/queryWxOrder', (ctx) => {
    const me = ctx.requireUser()
    const order = owned(orderByPrepayId(ctx.db, ctx.body?.prePayId), me.id, new Refused('订单不存在'))
    return ok(queryOrder(ctx.db, order))
  })

  r.handle('/payCenter/queryAliOrder', (ctx) => {
    const me = ctx.requireUser()
    const missing = new Refused('订单不存在')
    const order = owned(orderByOutTradeNo(ctx.db, ctx.body?.outTradeNo), me.id, missing)
    if (order.payType !== 2) throw missing
    return ok(queryOrder(ctx.db, order))
  })

  r.handle('/payCenter/appleValidateResult', (ctx) => {
    const me = ctx.requireUser()
    // Without an order id (a purchase the store handed over again after the page lost it), the receipt names its order.
    const given = ctx.body?.orderId
    const order = given !== undefined && given !== null && given !== '' ? orderById(ctx.db, given) : orderByOutTradeNo(ctx.db, readReceipt(ctx.body?.receipt)?.username)
    const verdict = validateAppleReceipt(ctx.db, me.id, order, ctx.body?.receipt)
    if (!verdict.ok) throw new Refused(verdict.msg)
    return ok(null, { msg: verdict.already ? '点券已到账' : '充值成功' })
  })

  // ---- the providers' side, for the phone's cashier ----

  function provider(ctx: HandlerContext): PayProvider | null {
    const p = ctx.body?.provider
    return PROVIDERS.find((known) => known === p) ?? null
  }

  function sandbox(fn: (ctx: HandlerContext, me: { id: number }, p: PayProvider) => unknown) {
    return (ctx: HandlerContext): RawReply => {
      const me = ctx.requireUser()
      const p = provider(ctx)
      if (!p) return json(200, { ok: false, msg: '不支持的支付方式' })
      try {
        return json(200, { ok: true, ...(fn(ctx, me, p) as object) })
      } catch (e) {
        if (e instanceof Refused) return json(200, { ok: false, msg: e.message })
        throw e
      }
    }
  }

  r.handle('/paySandbox/quote', sandbox((ctx, me, p) => quote(ctx.db, me.id, p, ctx.body?.orderInfo)))
  r.handle(
    '/paySandbox/products',
    sandbox((ctx) => {
      const ids: unknown[] = Array.isArray(ctx.body?.ids) ? ctx.body.ids.slice(0, 50) : []
      const products = ids
        .map(String)
        .filter((id) => APPLE_PRODUCTS[id])
        .map((id) => ({ productid: id, title: APPLE_PRODUCTS[id]!.title, description: APPLE_PRODUCTS[id]!.title, price: APPLE_PRODUCTS[id]!.price, pricelocal: 'zh_CN@currency=CNY' }))
      return { products }
    }),
  )
  r.handle('/paySandbox/pay', sandbox((ctx, me, p) => payAtProvider(ctx.db, me.id, p, ctx.body?.orderInfo)))
  // The App Store's queue of the signed-in user's unfinished transactions, and finishing one.
  r.handle(
    '/paySandbox/pending',
    sandbox((ctx, me, p) => ({ purchases: p === 'appleiap' ? queuedPurchases(ctx.db, me.id) : [] })),
  )
  r.handle(
    '/paySandbox/finish',
    sandbox((ctx, me, p) => {
      if (p !== 'appleiap') throw new Refused('不支持的支付方式')
      finishPurchase(ctx.db, me.id, ctx.body?.transactionId)
      return {}
    }),
  )
}
