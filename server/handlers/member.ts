/**
 * Recruiter membership: the membership state and what is left of it, the
 * packages and their prices after the recruiter's reductions, purchases (a
 * zero-price package settles at once, any other goes through the payment
 * sandbox and is credited when paid), the consultant, the spent benefits, and
 * the recruiter's jobs as the chat chooser lists them.
 *
 * Prices are always the server's: the package's list price minus the
 * reductions that count when the order is made (usable, above 0, not lapsed,
 * and not held by another open order). An order holds the reductions it was
 * priced with until it is paid (they are spent) or lapses (they are free
 * again), so one reduction lowers exactly one paid purchase.
 */
import type { Backend } from '../app'
import type { HandlerContext } from '../registry'
import { ok } from '../envelope'
import { allResumes, jobRow, leafByTitle, page, POSTED_STATES } from '../listing'
import { dayText, daysLeft, timeOf, timeText, DAY_MS } from '../core/clock'
import { createPayOrder, hasOrderRoom, onOrderPaid, openOrders, orderReply, type PayDb, type PayOrder } from '../paySandbox'
import { toCents, toYuan } from '../core/money'
import { CAP_MESSAGES } from '../caps'
import type {
  SeedBenefitLog,
  SeedChatStart,
  SeedJob,
  SeedResume,
  SeedVipOrder,
  SeedVipPackage,
  SeedVipPool,
  SeedPromotionOrder,
  SeedVoucher,
} from '../seed'
import { Refused } from '../core/refusal'
import { idOf, ownJob } from '../core/records'
import type { Db } from '../tables'

const BENEFITS = ['packageOnlineJobNum', 'packageOfflineJobNum', 'packageMassNum', 'packageExposureNum'] as const
export type Benefit = (typeof BENEFITS)[number]
const LOST = {
  packageOnlineJobNum: 'packageOnlineJobLoseNum',
  packageOfflineJobNum: 'packageOfflineJobLoseNum',
  packageMassNum: 'packageMassLoseNum',
  packageExposureNum: 'packageExposureLoseNum',
} as const

/** The end of a membership's last day: that day's 23:59:59 in UTC+8. */
function endOf(pool: SeedVipPool): number {
  return typeof pool.endDate === 'string' && pool.endDate ? timeOf(pool.endDate + ' 23:59:59') : NaN
}

/**
 * Changes one benefit of a membership by `change` and writes its one log
 * row: the log rows of a user's benefit add up to what is left of it.
 */
export function moveBenefit(db: Db, pool: SeedVipPool, benefit: Benefit, change: number, reason: SeedBenefitLog['reason'], ref: number, now = Date.now()): void {
  if (!Number.isSafeInteger(change) || change === 0) throw new Error(`a benefit change of ${change} is no whole number`)
  const left = Number(pool[benefit] ?? 0) + change
  if (left < 0) throw new Error(`${benefit} of ${pool.userId} would fall below 0`)
  pool[benefit] = left
  ;db.benefitLogs.push({ logId: ++db.memberIds.benefitLog, userId: pool.userId, benefit, change, reason, ref, at: timeText(new Date(now)) })
}

/** The caller's membership, or undefined when they never had one. An ended membership's leftovers lapse. */
export function poolOf(db: Db, userId: number, now = Date.now()): SeedVipPool | undefined {
  const pool = db.vipPools.find((p) => p.userId === userId)
  if (pool && !(endOf(pool) > now)) {
    for (const k of BENEFITS) {
      const left = Number(pool[k] ?? 0)
      if (left > 0) {
        pool[LOST[k]] = Number(pool[LOST[k]] ?? 0) + left
        moveBenefit(db, pool, k, -left, 'lapse', 0, now)
      }
    }
    pool.poolState = 0
  }
  return pool
}

/** Whether the user's membership is active now. */
export function isMember(db: Db, userId: number, now = Date.now()): boolean {
  const pool = poolOf(db, userId, now)
  return !!pool && Number(pool.poolState) === 1 && endOf(pool) > now
}

/** The `vipPool` record as the app reads it. */
function poolRecord(db: Db, userId: number, now = Date.now()) {
  const zero = Object.fromEntries([...BENEFITS, ...Object.values(LOST)].map((k) => [k, 0]))
  const pool = poolOf(db, userId, now)
  if (!pool) return { ...zero, poolId: '', poolState: 0, poolLevel: 0, leaveDays: 0, poolEndDatetime: '' }
  const { userId: _u, endDate, ...rest } = pool
  const active = isMember(db, userId, now)
  return {
    ...zero,
    ...rest,
    poolId: pool.poolId ?? '',
    poolLevel: pool.poolLevel ?? 0,
    poolState: active ? 1 : 0,
    poolEndDatetime: endDate ? `${endDate} 23:59:59` : '',
    leaveDays: active ? daysLeft(endOf(pool), now) : 0,
  }
}

/** Keys of the user's reductions held by open membership orders. */
function heldKeys(db: PayDb, userId: number, now = Date.now()): Set<number> {
  const held = new Set<number>()
  for (const o of openOrders(db, userId, 'vip', now)) for (const k of (o.ref as Partial<VipRef>)?.voucherKeys ?? []) held.add(k)
  return held
}

/**
 * The caller's reductions with their days left; `counts` marks those that
 * lower a price now (a reduction an open order holds does not).
 */
function vouchersOf(db: Pick<Db, 'vouchers'> & PayDb, userId: number, now = Date.now()) {
  const held = heldKeys(db, userId, now)
  return db.vouchers
    .filter((v) => v.userId === userId)
    .map((v) => {
      const leaveDays = daysLeft(v.voucherEndDatetime, now)
      const counts = v.voucherState === 1 && toCents(v.voucherMoney) > 0 && leaveDays > 0 && timeOf(v.voucherEndDatetime) > now && !held.has(v.key)
      return { v, counts, shown: { voucherId: v.voucherId, voucherTitle: v.voucherTitle, voucherMoney: v.voucherMoney, voucherState: v.voucherState, leaveDays } }
    })
}

/** Days a coupon recharge counts towards the membership reduction, today included. */
export const RECHARGE_VOUCHER_DAYS = 30

/**
 * The reduction the caller's coupon recharges earn now: the usable
 * "recharge" reductions and the days until the first of them lapses.
 */
export function rechargeReduction(db: Pick<Db, 'vouchers'> & PayDb, userId: number, now = Date.now()): { voucherMoney: number; leaveDays: number } {
  const usable = vouchersOf(db, userId, now).filter((x) => x.counts && x.v.kind === 'recharge')
  const cents = usable.reduce((sum, x) => sum + toCents(x.v.voucherMoney), 0)
  return { voucherMoney: toYuan(cents), leaveDays: usable.length ? Math.min(...usable.map((x) => x.shown.leaveDays)) : 0 }
}

/**
 * A paid coupon recharge of `cents` raises the caller's usable recharge
 * reduction by its amount (or opens one), usable until the end of the last
 * of RECHARGE_VOUCHER_DAYS days from today. A reduction an open order holds
 * keeps the amount that order was priced with: the recharge opens another.
 */
export function addRechargeReduction(db: Pick<Db, 'vouchers'> & PayDb, userId: number, cents: number, now = Date.now()): void {
  const end = `${timeText(new Date(now + (RECHARGE_VOUCHER_DAYS - 1) * DAY_MS)).slice(0, 10)} 23:59:59`
  const list = db.vouchers
  const held = heldKeys(db, userId, now)
  const open = list.find((v) => v.userId === userId && v.kind === 'recharge' && v.voucherState === 1 && timeOf(v.voucherEndDatetime) > now && !held.has(v.key))
  if (open) {
    open.voucherMoney = toYuan(toCents(open.voucherMoney) + cents)
    open.voucherEndDatetime = end
    return
  }
  const key = list.reduce((max, v) => Math.max(max, v.key), 0) + 1
  list.push({ key, voucherId: '', kind: 'recharge', userId, voucherTitle: '点券充值会员减免', voucherMoney: toYuan(cents), voucherState: 1, voucherEndDatetime: end })
}

/** The package's price for the caller now in cents, and the reductions that make it. */
export function priceCentsOf(db: Db, userId: number, pkg: SeedVipPackage, now = Date.now()): { cents: number; used: SeedVoucher[] } {
  const used = vouchersOf(db, userId, now).filter((x) => x.counts).map((x) => x.v)
  const reduction = used.reduce((sum, v) => sum + toCents(v.voucherMoney), 0)
  return { cents: Math.max(0, toCents(pkg.packageMoney) - reduction), used }
}

/** The package's price for the caller now in yuan, as the package lists show it. */
export function priceOf(db: Db, userId: number, pkg: SeedVipPackage, now = Date.now()): number {
  return toYuan(priceCentsOf(db, userId, pkg, now).cents)
}

function packageOf(db: Db, id: unknown): SeedVipPackage | undefined {
  const n = typeof id === 'string' && /^\d{1,4}$/.test(id.trim()) ? Number(id) : id
  return db.vipPackages.find((p) => p.packageId === n)
}

const buyCount = (db: Db, userId: number, packageId: number) => db.vipOrders.filter((o) => o.userId === userId && o.packageId === packageId).length

/** A recruiter's call: seekers have no membership. */
function requireRecruiter(ctx: HandlerContext) {
  const me = ctx.requireUser()
  return me.type === 'worker' ? null : me
}

/**
 * Credits a paid (or zero-price) order: the membership starts now or is
 * extended, the package's benefits are added, the reductions it was priced
 * with are spent, and the purchase is recorded.
 */
export function creditPurchase(db: Db, userId: number, pkg: SeedVipPackage, paidCents: number, payType: number, voucherKeys: number[], now = new Date()): SeedVipOrder {
  const pools = db.vipPools
  let pool = poolOf(db, userId, now.getTime())
  if (!pool) {
    pool = { userId, poolId: `P${userId}`, poolState: 0, endDate: '', packageOnlineJobNum: 0, packageOfflineJobNum: 0, packageMassNum: 0, packageExposureNum: 0 }
    pools.push(pool)
  }
  // A package of N days covers today and the N - 1 days after it, or the N days after an active membership's last day.
  const active = isMember(db, userId, now.getTime())
  const first = active ? endOf(pool) + 1000 : now.getTime()
  pool.endDate = dayText(first + (pkg.packageDays - 1) * DAY_MS)
  pool.poolState = 1
  pool.poolLevel = pkg.packageId
  for (const v of db.vouchers) if (v.userId === userId && voucherKeys.includes(v.key) && v.voucherState === 1) v.voucherState = 2
  const viporderId = ++db.memberIds.viporder
  for (const k of BENEFITS) if (Number(pkg[k]) > 0) moveBenefit(db, pool, k, Number(pkg[k]), 'purchase', viporderId, now.getTime())
  const order: SeedVipOrder = {
    viporderId,
    userId,
    packageId: pkg.packageId,
    packageLevel: pkg.packageId,
    packageDays: pkg.packageDays,
    packagePaymoney: toYuan(paidCents),
    payType,
    viporderCreateDatetime: timeText(now),
  }
  ;db.vipOrders.push(order)
  return order
}

// ---- the chooser's jobs ----

/** The job's leaf id: the one saved with it, else the leaf of its title. */
function jobLeafId(job: SeedJob): number {
  return idOf(job.industryId) || (leafByTitle(job.industryType, job.industryTitle)?.industryId ?? 0)
}

/** Whether the job's type is one of the resume's job types. */
export function matches(job: SeedJob, resume: Pick<SeedResume, 'industrys' | 'industrysOffline'> | undefined): boolean {
  if (!resume) return false
  const leaf = jobLeafId(job)
  const nodes = [...(resume.industrys ?? []), ...(resume.industrysOffline ?? [])] as { industryId?: unknown; industryTitle?: unknown; industryType?: unknown }[]
  return nodes.some((n) => (leaf && idOf(n.industryId) === leaf) || (!leaf && n.industryTitle === job.industryTitle))
}

/** The publishing order of a job: what /jobGoodsorder/add saved, a seeded order, else the smallest package of its kind. */
export function goodsorderOf(db: Db, job: SeedJob): { goodsorderDays: number; goodsorderChatnum: number } {
  if (typeof job.goodsChatnum === 'number') return { goodsorderDays: Number(job.goodsorderDays ?? 0), goodsorderChatnum: job.goodsChatnum }
  const seeded = db.jobGoodsorders.find((o) => o.jobId === job.jobId)
  if (seeded) return { goodsorderDays: seeded.goodsorderDays, goodsorderChatnum: seeded.goodsorderChatnum }
  const smallest = (db.jobGoods as { goods_type: string; goodsDays: number; goodsChatnum: number }[]).filter((g) => g.goods_type === job.industryType).sort((a, b) => a.goodsDays - b.goodsDays)[0]
  return { goodsorderDays: Number(job.goodsorderDays ?? smallest?.goodsDays ?? 0), goodsorderChatnum: smallest?.goodsChatnum ?? 0 }
}

const publishedAt = (job: SeedJob): string => String(job.jobPublishDatetime ?? job.createTime ?? '')

/**
 * A recruiter's start of a chat about one of his jobs, recorded when it may
 * go ahead; refused (thrown) when it may not. Members chat
 * about any recruiting job without a daily limit; others only about a
 * recruiting job of the seeker's job type, with the job's daily number of
 * new seekers.
 */
export function recruiterStart(ctx: HandlerContext, me: { id: number }, target: { id: number }, body: Readonly<Record<string, unknown>>): void {
  const db = ctx.db
  const choose = new Refused('请选择要沟通的岗位')
  const job = ownJob(db, me.id, body?.jobId, choose, choose)
  if (job.bossFilterState !== 'common') throw choose
  if (Number(job.jobState) !== 1) throw new Refused('岗位当前状态无法沟通')
  const resume = allResumes<SeedResume>(db).find((r) => r.userId === target.id)
  // A resume named must be the seeker's own.
  const named = body?.resumeId
  if (named !== undefined && named !== null && named !== '' && (!resume || idOf(named) !== resume.resumeId)) throw new Refused('简历不存在')
  const starts = db.chatStarts
  const about = (s: SeedChatStart) => s.userId === me.id && idOf(s.jobId) === job.jobId
  // A seeker already contacted about this job: the conversation goes on.
  if (starts.some((s) => about(s) && s.targetUserId === target.id)) return
  const member = isMember(db, me.id)
  if (!member) {
    if (!matches(job, resume)) throw new Refused('岗位类型与求职者类型不匹配')
    const day = dayText()
    const todayChatNum = new Set(starts.filter((s) => about(s) && s.day === day).map((s) => s.targetUserId)).size
    const goods = goodsorderOf(db, job)
    if (todayChatNum >= goods.goodsorderChatnum) throw new Refused('该岗位今日沟通次数已用完', 305, { jobGoodsorders: goods, todayChatNum })
  }
  starts.push({ userId: me.id, targetUserId: target.id, jobId: job.jobId, resumeId: resume?.resumeId ?? '', day: dayText() })
}

export function register(backend: Backend) {
  const r = backend.registry
  onOrderPaid('vip', creditVipOrder)

  // ---- membership state ----

  r.handle('/vipPool/myLeave', (ctx) => {
    const me = ctx.requireUser()
    return ok(poolRecord(ctx.db, me.id))
  })

  r.handle('/vipPool/myDetail', (ctx) => {
    const me = requireRecruiter(ctx)
    if (!me) throw new Refused('仅招聘者可开通会员')
    const now = Date.now()
    const vipPackage = ctx.db.vipPackages.map((p) => ({
      packageId: p.packageId,
      packageTitle: p.packageTitle,
      packageMoney: p.packageMoney,
      payMoney: priceOf(ctx.db, me.id, p, now),
      buyNum: buyCount(ctx.db, me.id, p.packageId),
    }))
    return ok({ vipPool: poolRecord(ctx.db, me.id, now), vipPackage, vouchers: vouchersOf(ctx.db, me.id, now).map((x) => x.shown) })
  })

  r.handle('/vipPool/myUsedDetail', (ctx) => {
    const me = requireRecruiter(ctx)
    if (!me) throw new Refused('仅招聘者可开通会员')
    const pool = poolRecord(ctx.db, me.id)
    // Used is what postings and orders took from the membership, so used + left + lapsed is what was bought.
    const logs = ctx.db.benefitLogs.filter((l) => l.userId === me.id)
    const used = (benefit: Benefit) => -logs.filter((l) => l.benefit === benefit && l.reason !== 'purchase' && l.reason !== 'lapse').reduce((n, l) => n + l.change, 0)
    // The people given on top of an order come free of the membership: counted apart.
    const given = (kind: SeedPromotionOrder['kind']) => ctx.db.promotionOrders.filter((o) => o.userId === me.id && o.kind === kind && o.channel === 1).reduce((n, o) => n + o.giveNum, 0)
    return ok({
      leaveDays: pool.leaveDays,
      onlineJobNumUsed: used('packageOnlineJobNum'),
      offlineJobNumUsed: used('packageOfflineJobNum'),
      massNumUsed: used('packageMassNum'),
      exposureNumUsed: used('packageExposureNum'),
      massNumGiven: given('jobMass'),
      exposureNumGiven: given('jobExposure'),
      vipPool: pool,
    })
  })

  // ---- packages and reductions ----

  r.handle('/vipPackage/detailAll', (ctx) => {
    const me = requireRecruiter(ctx)
    if (!me) throw new Refused('仅招聘者可开通会员')
    const pkg = packageOf(ctx.db, ctx.body?.packageId)
    if (!pkg) throw new Refused('会员套餐不存在')
    const now = Date.now()
    return ok({
      vipPackage: { ...pkg, payMoney: priceOf(ctx.db, me.id, pkg, now) },
      vouchers: vouchersOf(ctx.db, me.id, now).map((x) => x.shown),
      vipPackageBuyCount: buyCount(ctx.db, me.id, pkg.packageId),
    })
  })

  r.handle('/userOtherSetting/readVoucherInfo', (ctx) => {
    const me = ctx.requireUser()
    const news = (ctx.db.centerNews as { userId: number; hasNewVoucher?: boolean }[]).find((n) => n.userId === me.id)
    if (news) news.hasNewVoucher = false
    return ok(null)
  })

  r.handle('/consultant/myConsultant', (ctx) => {
    const me = requireRecruiter(ctx)
    if (!me) throw new Refused('暂无招聘顾问')
    const list = ctx.db.consultants
    const c = list.find((x) => x.userId === me.id) ?? list.find((x) => x.userId === 0)
    if (!c) throw new Refused('暂无招聘顾问')
    return ok({ consultantHead: c.consultantHead, consultantTitle: c.consultantTitle, consultantWechat: c.consultantWechat })
  })

  // ---- orders ----

  r.handle('/payCenter/getVipOrderInfo', (ctx) => {
    const me = requireRecruiter(ctx)
    if (!me) throw new Refused('仅招聘者可开通会员', 301)
    const pkg = packageOf(ctx.db, ctx.body?.packageId)
    if (!pkg) throw new Refused('会员套餐不存在', 301)
    const payType = Number(ctx.body?.payType)
    const { cents, used } = priceCentsOf(ctx.db, me.id, pkg)
    if (payType === 0) {
      if (cents > 0) throw new Refused(`当前套餐需支付${toYuan(cents)}元，请选择支付方式`, 301)
      vipOrder(ctx.db, me.id, pkg, 0, 0, used.map((v) => v.key))
      return ok(null, { msg: '开通成功' })
    }
    if (payType !== 1 && payType !== 2) throw new Refused('支付方式有误', 301)
    if (cents <= 0) throw new Refused('当前套餐无需支付', 301)
    if (!hasOrderRoom(ctx.db, me.id)) throw new Refused(CAP_MESSAGES.unpaidOrders, 301)
    return ok(orderReply(vipOrder(ctx.db, me.id, pkg, payType, cents, used.map((v) => v.key))))
  })

  r.handle('/vipOrder/myList', (ctx) => {
    const me = ctx.requireUser()
    const rows = ctx.db.vipOrders
      .filter((o) => o.userId === me.id)
      .sort((a, b) => b.viporderId - a.viporderId)
      .map(({ viporderId, packageLevel, packageDays, packagePaymoney, viporderCreateDatetime }) => ({ viporderId, packageLevel, packageDays, packagePaymoney, viporderCreateDatetime }))
    return page(rows, ctx.body)
  })

  r.handle('/vipOrder/detail', (ctx) => {
    const me = ctx.requireUser()
    const pkg = packageOf(ctx.db, ctx.body?.packageId)
    const latest = ctx.db.vipOrders.filter((o) => o.userId === me.id && o.packageId === pkg?.packageId).sort((a, b) => b.viporderId - a.viporderId)[0]
    if (!latest) throw new Refused('暂无购买记录')
    return ok({ viporderCreateDatetime: latest.viporderCreateDatetime, packageDays: latest.packageDays, packagePaymoney: latest.packagePaymoney })
  })

  // ---- the chat chooser's jobs ----

  r.handle('/job/bossMatchJobList', (ctx) => {
    const me = requireRecruiter(ctx)
    if (!me) return ok([])
    const db = ctx.db
    const resume = allResumes<SeedResume>(db).find((x) => x.resumeId === idOf(ctx.body?.resumeId))
    if (!resume) throw new Refused('简历不存在')
    const starts = db.chatStarts
    const rows = db.jobs
      .filter((j) => j.userId === me.id && j.bossFilterState === 'common' && POSTED_STATES.includes(Number(j.jobState)))
      .map((j) => ({
        ...jobRow(j, db.users),
        mat: matches(j, resume) ? 1 : 0,
        hasChated: starts.some((s) => s.userId === me.id && s.targetUserId === resume.userId && idOf(s.jobId) === j.jobId),
        jobPublishDatetime: publishedAt(j),
      }))
    // Recruiting matching jobs first, then recruiting others, then the other posted states in their order.
    const rank = (row: { jobState: number; mat: number }) => (row.jobState === 1 ? 1 - row.mat : 1 + POSTED_STATES.indexOf(Number(row.jobState)))
    rows.sort((a, b) => rank(a) - rank(b))
    return ok(rows)
  })
}

/** What a membership order buys: the package and the reductions it was priced with. */
interface VipRef {
  packageId: number
  voucherKeys: number[]
}

/** A membership order in the payment sandbox, priced here; credited once it is paid (at once for a zero price). */
function vipOrder(db: Db, userId: number, pkg: SeedVipPackage, payType: 0 | 1 | 2, cents: number, voucherKeys: number[]): PayOrder {
  const ref: VipRef = { packageId: pkg.packageId, voucherKeys }
  return createPayOrder(db, { userId, kind: 'vip', payType, cents, subject: `开通${pkg.packageTitle}`, ref })
}

/** Credits a paid membership order: once per order, by the sandbox. */
function creditVipOrder(db: Db, order: PayOrder): void {
  const ref = (order.ref ?? {}) as Partial<VipRef>
  const pkg = packageOf(db, ref.packageId)
  if (!pkg) throw new Error(`membership order ${order.orderId} names no package`)
  creditPurchase(db, order.userId, pkg, order.cents, order.payType, Array.isArray(ref.voucherKeys) ? ref.voucherKeys : [])
}
