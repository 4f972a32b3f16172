/**
 * A randomised, seeded run of mixed money operations against a backend of
 * its own, over HTTP as the app and the cashier send them: coupon and
 * membership orders (several at once where it matters), payments by WeChat
 * Pay, Alipay and Apple (some of whose replies are lost and picked up from
 * the store's queue), lapses of unpaid orders, follow-up checks, spending of
 * coupons, gold coins and free people, publishing a job with coupons or a
 * free posting, sign-ins and welfare claims. Then it
 * checks the books: every user's log rows add up to the balances, no
 * reduction lowered two purchases, no pack was paid more than its daily
 * limit, every paid order was credited exactly once.
 *
 * Used by server/moneyRun.test.ts and the bench (scripts/bench/money-run.mjs).
 */
import { createBackend, type Backend } from './app'
import { issueToken } from './state'
import type { Db, PayOrder } from './tables'
import { ledgerMismatches } from './ledgerCheck'
import { DAILY_PACK_LIMIT, type CouponRef } from './handlers/pay'

export interface MoneyRunSummary {
  ops: number
  counts: Record<string, number>
  /** What the books were checked over. */
  checked: {
    /** Users whose coupon, gold-coin and benefit balances were summed from their log rows. */
    users: number
    /** Log rows summed. */
    rows: number
    /** Reductions that lowered a paid membership order. */
    reductions: number
    /** The most paid recharges of one pack by one user in a day (the limit is DAILY_PACK_LIMIT). */
    busiestPackDay: number
  }
  /** Every broken rule; empty when the books hold. */
  problems: string[]
}

/** A small seeded generator (mulberry32). */
function random(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const RECRUITERS = [1002, 1101, 1102]
const SEEKER = 1001
/** A recruiting job of each recruiter. */
const JOB: Record<number, number> = { 1002: 3001, 1101: 3101, 1102: 3107 }
/** A member's job off the shelf, and its 7-day publishing package. */
const OFF_SHELF = { userId: 1101, jobId: 3301, goodsId: 611 }
const PACKS = [801, 802, 803]
const PACKAGES = [2, 3]

export async function runMoneyOps({ seed = 1, ops = 1000 }: { seed?: number; ops?: number } = {}): Promise<MoneyRunSummary> {
  const backend: Backend = await createBackend({ port: 0, quiet: true, encryptReplies: false, controlApi: false })
  const base = await backend.listen()
  const db = backend.db
  const rnd = random(seed)
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)]!
  const tokens = new Map<number, string>()
  const post = async (userId: number, path: string, body: unknown = {}) => {
    if (!tokens.has(userId)) tokens.set(userId, issueToken(backend.db, userId))
    const res = await fetch(`${base}/api${path}`, { method: 'POST', headers: { 'content-type': 'application/json', token: tokens.get(userId)! }, body: JSON.stringify(body) })
    return res.json()
  }
  const counts: Record<string, number> = {}
  const count = (what: string) => (counts[what] = (counts[what] ?? 0) + 1)
  /** Orders the run made, with what the app was handed. */
  const made: { userId: number; data: { prepayid?: string; outTradeNo?: string; orderId?: number; orderInfo?: unknown }; payType: number }[] = []

  const operations: (() => Promise<unknown>)[] = []
  const one = async (): Promise<void> => {
    const r = rnd()
    const userId = pick(RECRUITERS)
    if (r < 0.22) {
      const payType = pick([1, 2, 3])
      const res = await post(userId, '/payCenter/getOrderInfo', { payType, chargeId: pick(PACKS) })
      count(res.success ? 'coupon order' : 'coupon order refused')
      if (res.success) made.push({ userId, data: res.data, payType })
    } else if (r < 0.34) {
      const payType = pick([0, 1, 2])
      const res = await post(userId, '/payCenter/getVipOrderInfo', { payType, packageId: pick(PACKAGES) })
      count(res.success ? 'membership order' : 'membership order refused')
      if (res.success && payType) made.push({ userId, data: res.data, payType })
    } else if (r < 0.58 && made.length) {
      const o = pick(made)
      const provider = o.payType === 1 ? 'wxpay' : o.payType === 2 ? 'alipay' : 'appleiap'
      const orderInfo = o.payType === 1 ? o.data : o.data.orderInfo
      const paid = await post(o.userId, '/paySandbox/pay', { provider, orderInfo })
      count(paid.ok ? 'payment' : 'payment refused')
      if (paid.ok && o.payType === 3 && rnd() < 0.7) {
        // The reply reached the page; otherwise the store hands the purchase over later.
        await post(o.userId, '/payCenter/appleValidateResult', { orderId: o.data.orderId, receipt: paid.transactionReceipt })
        await post(o.userId, '/paySandbox/finish', { provider, transactionId: paid.transactionId })
      }
    } else if (r < 0.64 && made.length) {
      const o = pick(made)
      const order = db.payOrders.find((x) => x.outTradeNo === o.data.outTradeNo || x.orderId === o.data.orderId || (o.data.prepayid && x.payData.prepayid === o.data.prepayid))
      if (order) order.expiresAt = Date.now() - 1
      count('lapse')
    } else if (r < 0.7 && made.length) {
      const o = pick(made)
      if (o.payType === 1) await post(o.userId, '/payCenter/queryWxOrder', { prePayId: o.data.prepayid })
      else if (o.payType === 2) await post(o.userId, '/payCenter/queryAliOrder', { outTradeNo: o.data.outTradeNo })
      count('check')
    } else if (r < 0.76) {
      // The app's next start: the store's queue is handed to the server, then finished.
      const queue = await post(userId, '/paySandbox/pending', { provider: 'appleiap' })
      for (const p of queue.purchases ?? []) {
        const v = await post(userId, '/payCenter/appleValidateResult', { receipt: p.transactionReceipt })
        if (v.success) await post(userId, '/paySandbox/finish', { provider: 'appleiap', transactionId: p.transactionId })
      }
      count('queue')
    } else if (r < 0.82) {
      const kind = pick(['/jobMass/add', '/jobExposure/add'])
      const field = kind === '/jobMass/add' ? 'mass' : 'exposure'
      const res = await post(userId, kind, { jobId: JOB[userId], [`${field}BuyNum`]: pick([10, 20, 50]), [`${field}Channel`]: pick([0, 1]) })
      count(res.success ? 'spending' : 'spending refused')
    } else if (r < 0.86) {
      // The off-shelf job goes up again, paid with coupons or a free posting of the membership.
      const job = db.jobs.find((j) => j.jobId === OFF_SHELF.jobId)!
      job.jobState = 8
      const res = rnd() < 0.5
        ? await post(OFF_SHELF.userId, '/jobGoodsorder/add', { jobId: OFF_SHELF.jobId, goodsId: OFF_SHELF.goodsId })
        : await post(OFF_SHELF.userId, '/jobViporder/add', { jobId: OFF_SHELF.jobId, jobviporderDays: 7 })
      count(res.success ? 'publishing' : 'publishing refused')
    } else if (r < 0.93) {
      const res = await post(SEEKER, pick(['/resumeMass/add', '/resumeExposure/add']), { massBuyNum: pick([10, 20]), exposureBuyNum: pick([10, 20]) })
      count(res.success ? 'coin spending' : 'coin spending refused')
    } else {
      if (rnd() < 0.5) await post(SEEKER, '/userSignLog/add')
      else await post(userId, '/userChargeActivityLog/addForSign', { activityId: 31 })
      count('claim')
    }
  }
  for (let i = 0; i < ops; i++) operations.push(one)

  const seeded = { recharges: rechargeRows(db), purchases: db.vipOrders.length }
  try {
    // In groups of one to eight at the same moment, so orders race each other.
    for (let i = 0; i < operations.length; ) {
      const n = 1 + Math.floor(rnd() * 8)
      await Promise.all(operations.slice(i, i + n).map((op) => op()))
      i += n
    }
    const users = new Set([...db.wallets, ...db.couponLogs, ...db.coinLogs, ...db.vipPools, ...db.benefitLogs].map((r) => r.userId))
    const rows = db.couponLogs.length + db.coinLogs.length + db.benefitLogs.length
    const spent = new Set(paidOrders(db, 'vip').flatMap(voucherKeysOf))
    const checked = { users: users.size, rows, reductions: spent.size, busiestPackDay: Math.max(0, ...packDays(db).values()) }
    return { ops, counts, checked, problems: [...ledgerMismatches(db), ...orderProblems(db, seeded)] }
  } finally {
    await backend.close()
  }
}

const rechargeRows = (db: Db): number => db.couponLogs.filter((l) => l.logType === 1).length
const paidOrders = (db: Db, kind: PayOrder['kind']): PayOrder[] => db.payOrders.filter((o) => o.kind === kind && o.state === 'paid')
const voucherKeysOf = (o: PayOrder): number[] => (o.ref as { voucherKeys?: number[] })?.voucherKeys ?? []

/** Paid recharges per user, pack and day ("user pack day"). */
function packDays(db: Db): Map<string, number> {
  const perDay = new Map<string, number>()
  for (const o of paidOrders(db, 'coupon')) {
    const k = `${o.userId} ${(o.ref as CouponRef).chargeId} ${o.paidTime.slice(0, 10)}`
    perDay.set(k, (perDay.get(k) ?? 0) + 1)
  }
  return perDay
}

/**
 * What the orders of a db break: a reduction used twice, a pack paid over
 * its daily limit, a paid order not credited exactly once (`seeded`: the
 * recharge rows and purchases there were before any order).
 */
export function orderProblems(db: Db, seeded: { recharges: number; purchases: number }): string[] {
  const out: string[] = []
  const orders = db.payOrders
  const spentBy = new Map<number, number>()
  for (const o of paidOrders(db, 'vip')) {
    for (const key of voucherKeysOf(o)) {
      if (spentBy.has(key)) out.push(`reduction ${key} lowered orders ${spentBy.get(key)} and ${o.orderId}`)
      spentBy.set(key, o.orderId)
    }
  }
  for (const [k, n] of packDays(db)) if (n > DAILY_PACK_LIMIT) out.push(`pack paid ${n} times a day: ${k}`)
  for (const o of orders) if (o.state === 'paid' && !o.credited) out.push(`order ${o.orderId} paid but not credited`)
  const recharges = orders.filter((o) => o.kind === 'coupon' && o.credited).length
  const rows = rechargeRows(db) - seeded.recharges
  if (recharges !== rows) out.push(`${recharges} recharges credited, ${rows} recharge rows`)
  const bought = orders.filter((o) => o.kind === 'vip' && o.credited).length
  const purchases = db.vipOrders.length - seeded.purchases
  if (bought !== purchases) out.push(`${bought} membership orders credited, ${purchases} purchases`)
  return out
}
