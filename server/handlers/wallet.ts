/**
 * The seeker's and the recruiter's wallet records: coupon logs, gold-coin
 * logs, red packets (counts, list, opening), earned and withdrawn money,
 * withdrawal records and the seven-day sign-in cycle.
 *
 * Every balance lives here on the server: opening a packet credits the
 * packet's amount to `userMoney` once (a packet opens once), signing in
 * credits the day's coins and grants its packets once a day. Coupons and
 * gold coins move only through `creditCoupons`, `spendCoupons`,
 * `creditCoins` and `spendCoins`, each writing exactly one log row, so the
 * log rows of a user add up to the balance. Everything is
 * read and changed for the signed-in user of the token only. No endpoint pays
 * anything out: withdrawal records are read-only.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Backend } from '../app'
import type { Db } from '../state'
import { ok } from '../envelope'
import { page } from '../listing'
import type { SeedCoinLog, SeedCouponLog, SeedGift, SeedSignLog, SeedUserSign } from '../seed'
import { dayStart, dayText, timeText } from '../core/clock'
import { spreadDetailOf } from './spread'
import { sumCents, toCents, toYuan } from '../core/money'
import { Refused } from '../core/refusal'
import { walletOf } from '../core/records'

export const GIFT_KINDS = ['连续签到', '推广达人'] as const
type GiftKind = (typeof GIFT_KINDS)[number]

const dayBefore = (d: Date): string => dayText(dayStart(d, -1))
/** Sums yuan amounts in cents; the total in yuan. */
const yuanSum = (amounts: number[]): number => toYuan(sumCents(amounts))

// ---- coupon and gold-coin movements, each with its log row ----

/** What a coupon log row did to the balance: spending (0) takes, recharge (1) and welfare (2) give; an invoice row (3) moves nothing. */
export function couponChange(log: Pick<SeedCouponLog, 'logType' | 'logCoupon'>): number {
  return log.logType === 0 ? -log.logCoupon : log.logType === 3 ? 0 : log.logCoupon
}

/** What a gold-coin log row did to the balance: 1 gained, 0 spent. */
export function coinChange(log: Pick<SeedCoinLog, 'logType' | 'logCoin'>): number {
  return log.logType === 0 ? -log.logCoin : log.logCoin
}

type CouponRow = Pick<SeedCouponLog, 'logTitle' | 'logDesc'> & Partial<Pick<SeedCouponLog, 'chargeMoney' | 'logCreateDatetime'>>
type CoinRow = Pick<SeedCoinLog, 'logTitle' | 'logDesc'> & Partial<Pick<SeedCoinLog, 'logDate'>>

function checkCount(n: number): void {
  if (!Number.isSafeInteger(n) || n <= 0) throw new Error(`a movement of ${n} is no positive whole number`)
}

function couponLog(db: Db, userId: number, logType: SeedCouponLog['logType'], n: number, row: CouponRow): SeedCouponLog {
  const log: SeedCouponLog = { logCreateDatetime: timeText(), ...row, userId, logType, logCoupon: n, logId: ++db.walletIds.couponLog }
  db.couponLogs.push(log)
  return log
}

/** Credits `n` coupons (a recharge, 1, or welfare, 2) with its log row. */
export function creditCoupons(db: Db, userId: number, n: number, logType: 1 | 2, row: CouponRow): SeedCouponLog {
  checkCount(n)
  walletOf(db, userId).userCoupon += n
  return couponLog(db, userId, logType, n, row)
}

/** Spends `n` coupons with its log row; false (and nothing spent) when the balance is short. */
export function spendCoupons(db: Db, userId: number, n: number, row: CouponRow): boolean {
  checkCount(n)
  const wallet = walletOf(db, userId)
  if (wallet.userCoupon < n) return false
  wallet.userCoupon -= n
  couponLog(db, userId, 0, n, row)
  return true
}

function coinLog(db: Db, userId: number, logType: SeedCoinLog['logType'], n: number, row: CoinRow): SeedCoinLog {
  const log: SeedCoinLog = { logDate: timeText(), ...row, userId, logType, logCoin: n, logId: ++db.walletIds.coinLog }
  db.coinLogs.push(log)
  return log
}

/** Credits `n` gold coins with its log row. */
export function creditCoins(db: Db, userId: number, n: number, row: CoinRow): SeedCoinLog {
  checkCount(n)
  walletOf(db, userId).userCoin += n
  return coinLog(db, userId, 1, n, row)
}

/** Spends `n` gold coins with its log row; false (and nothing spent) when the balance is short. */
export function spendCoins(db: Db, userId: number, n: number, row: CoinRow): boolean {
  checkCount(n)
  const wallet = walletOf(db, userId)
  if (wallet.userCoin < n) return false
  wallet.userCoin -= n
  coinLog(db, userId, 0, n, row)
  return true
}

function giftsOf(db: Db, userId: number): SeedGift[] {
  return db.gifts.filter((g) => g.userId === userId)
}

/** Keeps the wallet's packet count (shown by the person centre) equal to the closed packets. */
function syncGiftCount(db: Db, userId: number): void {
  walletOf(db, userId).userGift = giftsOf(db, userId).filter((g) => !g.opened).length
}

/** A packet's amount, decided when it is granted: 0.30 to 1.80 yuan. */
function packetAmount(giftId: number): number {
  return toYuan(30 + ((giftId * 37) % 16) * 10)
}

export function grantGifts(db: Db, userId: number, giftType: GiftKind, num: number, now = new Date()): void {
  for (let i = 0; i < num; i++) {
    const giftId = ++db.walletIds.gift
    db.gifts.push({ giftId, userId, giftType, giftCreateDatetime: timeText(now), amount: packetAmount(giftId), opened: false, giftOpenDate: '' })
  }
  syncGiftCount(db, userId)
}

// ---- red packets ----

export function giftCountOf(db: Db, user: { id: number; spreadCode?: unknown }) {
  const mine = giftsOf(db, user.id)
  const opened = mine.filter((g) => g.opened)
  const plan = signPlanOf(db, user.id)
  const invite = spreadDetailOf(db, user).nextGradeSpreadNum
  return {
    all_num: mine.length,
    all_unopen: mine.length - opened.length,
    all_money: yuanSum(opened.map((g) => g.amount)),
    detail: GIFT_KINDS.map((kind) => ({
      gift_type: kind,
      gift_money: yuanSum(opened.filter((g) => g.giftType === kind).map((g) => g.amount)),
      unopen_num: mine.filter((g) => g.giftType === kind && !g.opened).length,
    })),
    next_plan: { ad_gift_num: invite, sign_num: plan.days, sign_gift_num: plan.gifts },
  }
}

/**
 * Opens the oldest closed packet of a kind and credits its amount to the
 * balance. A promotion-expert packet opens at most once a day.
 */
export function openGift(db: Db, userId: number, kind: unknown, now = new Date()): { money: number } {
  if (!GIFT_KINDS.includes(kind as GiftKind)) throw new Refused('红包类型不存在')
  const mine = giftsOf(db, userId)
  const today = dayText(now)
  if (kind === '推广达人' && mine.some((g) => g.giftType === kind && g.opened && g.giftOpenDate.slice(0, 10) === today)) {
    throw new Refused('推广达人红包每日限领取1个')
  }
  const gift = mine.filter((g) => g.giftType === kind && !g.opened).sort((a, b) => a.giftId - b.giftId)[0]
  if (!gift) throw new Refused('暂无红包可领取')
  gift.opened = true
  gift.giftOpenDate = timeText(now)
  const wallet = walletOf(db, userId)
  wallet.userMoney = toYuan(toCents(wallet.userMoney) + toCents(gift.amount))
  syncGiftCount(db, userId)
  return { money: gift.amount }
}

// ---- sign-in ----

function signOf(db: Db, userId: number): SeedUserSign | undefined {
  return db.userSigns.find((s) => s.userId === userId)
}

/** The streak as it stands today: 0 once a day was missed. */
function liveDays(sign: SeedUserSign | undefined, now: Date): number {
  if (!sign) return 0
  return sign.lastSign === dayText(now) || sign.lastSign === dayBefore(now) ? sign.continuityDays : 0
}

function cycleLength(db: Db): number {
  return db.signConfigs.length
}

/** The next day of the cycle a sign-in would take (1 after a break or a completed cycle). */
function nextDay(db: Db, sign: SeedUserSign | undefined, now: Date): number {
  const days = liveDays(sign, now)
  return days >= cycleLength(db) ? 1 : days + 1
}

/** Sign-in days still to go, from the next one, until a day that grants packets, and how many it grants. */
function signPlanOf(db: Db, userId: number, now = new Date()) {
  // Signed in today or not, the next sign-in takes the day after the live streak.
  let day = nextDay(db, signOf(db, userId), now)
  for (let steps = 1; steps <= cycleLength(db); steps++, day = day >= cycleLength(db) ? 1 : day + 1) {
    const cfg = db.signConfigs.find((c) => c.signDay === day)
    if (cfg && cfg.giftNum > 0) return { days: steps, gifts: cfg.giftNum }
  }
  return { days: 0, gifts: 0 }
}

export function signStateOf(db: Db, userId: number, now = new Date()) {
  const sign = signOf(db, userId)
  return {
    userSign: { continuityDays: liveDays(sign, now), lastSign: sign?.lastSign ?? '' },
    signConfigs: db.signConfigs.map((c) => ({ ...c })),
  }
}

/** The log of the streak still alive (none once a day was missed). */
function currentLog(db: Db, userId: number, now: Date): SeedSignLog[] {
  const sign = signOf(db, userId)
  if (!sign || liveDays(sign, now) === 0) return []
  return db.signLogs.filter((l) => l.userId === userId && l.cycle === sign.cycle)
}

/** Signs the user in for today: once a day; the day's coins and packets are credited here. */
export type SignInResult = { state: ReturnType<typeof signStateOf> & { firstSign: boolean }; msg: string }

export function signIn(db: Db, userId: number, now = new Date()): SignInResult {
  const today = dayText(now)
  let sign = signOf(db, userId)
  if (sign?.lastSign === today) throw new Refused('今日已签到')
  const firstSign = !sign
  const day = nextDay(db, sign, now)
  if (!sign) {
    sign = { userId, continuityDays: 0, lastSign: '', cycle: 0 }
    db.userSigns.push(sign)
  }
  if (day === 1) sign.cycle++
  sign.continuityDays = day
  sign.lastSign = today
  const cfg = db.signConfigs.find((c) => c.signDay === day) ?? { signDay: day, coinNum: 0, giftNum: 0 }
  if (cfg.coinNum > 0) creditCoins(db, userId, cfg.coinNum, { logTitle: '每日签到', logDesc: '已到账', logDate: timeText(now) })
  if (cfg.giftNum > 0) grantGifts(db, userId, '连续签到', cfg.giftNum, now)
  db.signLogs.push({ logId: ++db.walletIds.signLog, userId, cycle: sign.cycle, signReward: '签到成功', signTime: timeText(now), coinNum: cfg.coinNum, giftNum: cfg.giftNum })
  const reward = cfg.giftNum > 0 ? `${cfg.coinNum}金币和${cfg.giftNum}个红包` : `${cfg.coinNum}金币`
  return { state: { ...signStateOf(db, userId, now), firstSign }, msg: `签到成功，获得${reward}` }
}

/** The sign-in part of the welfare totals. */
export function signSummaryOf(db: Db, userId: number, now = new Date()) {
  const sign = signOf(db, userId)
  const all = db.signLogs.filter((l) => l.userId === userId)
  const round = currentLog(db, userId, now)
  const sum = (rows: SeedSignLog[], f: 'coinNum' | 'giftNum') => rows.reduce((s, r) => s + r[f], 0)
  return {
    todayIsSign: sign?.lastSign === dayText(now),
    allCoin: sum(all, 'coinNum'),
    allGift: sum(all, 'giftNum'),
    roundContinueDays: liveDays(sign, now),
    roundCoin: sum(round, 'coinNum'),
    roundGift: sum(round, 'giftNum'),
  }
}

// ---- endpoints ----

const COUPON_LOG_TYPES: Record<string, SeedCouponLog['logType']> = { '0': 0, '1': 1, '2': 2, '3': 3 }
const newestFirst = <T extends { logId: number }>(rows: T[]) => rows.slice().sort((a, b) => b.logId - a.logId)

function reply(res: ServerResponse, status: number, body: unknown) {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' })
  res.end(JSON.stringify(body))
}

export function register(backend: Backend) {
  const r = backend.registry

  // Test control (only with the control API on): what the server holds for one user.
  backend.prefixes.set('/__control/wallet', (req: IncomingMessage & { body?: Record<string, unknown> }, res) => {
    const db = backend.db
    const userId = Number(req.body?.userId)
    const w = db.wallets.find((x) => x.userId === userId)
    reply(res, 200, {
      ok: true,
      wallet: w ? { userCoupon: w.userCoupon, userCoin: w.userCoin, userMoney: w.userMoney, userGift: w.userGift ?? 0 } : null,
      gifts: giftsOf(db, userId),
      sign: signOf(db, userId) ?? null,
    })
  })

  r.handle('/couponChangeLog/queryMyCount', (ctx) => {
    const me = ctx.requireUser()
    const mine = ctx.db.couponLogs.filter((l) => l.userId === me.id)
    const count = (t: number) => mine.filter((l) => l.logType === t).length
    return ok({ payCount: count(0), buyCount: count(1), fuliCount: count(2) })
  })

  r.handle('/couponChangeLog/queryMyList', (ctx) => {
    const me = ctx.requireUser()
    const type = COUPON_LOG_TYPES[String(ctx.body?.logType ?? '')]
    if (type === undefined) throw new Refused('记录类型有误')
    const rows = newestFirst(ctx.db.couponLogs.filter((l) => l.userId === me.id && l.logType === type))
    return page(
      rows.map(({ userId: _u, ...l }) => l),
      ctx.body,
    )
  })

  r.handle('/coinChangeLog/search', (ctx) => {
    const me = ctx.requireUser()
    const t = String(ctx.body?.logType ?? '')
    if (t !== '0' && t !== '1') throw new Refused('记录类型有误')
    const rows = newestFirst(ctx.db.coinLogs.filter((l) => l.userId === me.id && l.logType === Number(t)))
    return page(
      rows.map(({ userId: _u, ...l }) => l),
      ctx.body,
    )
  })

  r.handle('/userGift/myGiftCount', (ctx) => ok(giftCountOf(ctx.db, ctx.requireUser())))

  r.handle('/userGift/myGiftList', (ctx) => {
    const me = ctx.requireUser()
    const rows = giftsOf(ctx.db, me.id)
      .slice()
      .sort((a, b) => b.giftId - a.giftId)
      .map((g) => ({
        giftId: g.giftId,
        giftType: g.giftType,
        giftCreateDatetime: g.giftCreateDatetime,
        // A closed packet does not tell what it holds.
        giftMoney: g.opened ? g.amount : 0,
        giftOpenDate: g.opened ? g.giftOpenDate : '',
      }))
    return page(rows, ctx.body)
  })

  r.handle('/userGift/openGift', (ctx) => {
    const me = ctx.requireUser()
    const res = openGift(ctx.db, me.id, ctx.body?.giftType)
    return ok({ giftMoney: res.money }, { msg: '领取成功' })
  })

  r.handle('/userGift/myMoneyCount', (ctx) => {
    const me = ctx.requireUser()
    const opened = giftsOf(ctx.db, me.id).filter((g) => g.opened)
    const done = ctx.db.cashouts.filter((c) => c.userId === me.id && c.cashoutState === 1)
    return ok({
      allMoney: yuanSum(opened.map((g) => g.amount)),
      cashoutMoney: yuanSum(done.map((c) => c.cashoutMoney)),
    })
  })

  r.handle('/cashoutLog/myList', (ctx) => {
    const me = ctx.requireUser()
    const rows = ctx.db.cashouts
      .filter((c) => c.userId === me.id)
      .slice()
      .sort((a, b) => b.id - a.id)
      .map(({ userId: _u, ...c }) => c)
    return page(rows, ctx.body)
  })

  r.handle('/userSign/getMySignAll', (ctx) => ok(signStateOf(ctx.db, ctx.requireUser().id)))

  r.handle('/userSignLog/add', (ctx) => {
    const me = ctx.requireUser()
    const res = signIn(ctx.db, me.id)
    return ok(res.state, { msg: res.msg })
  })

  r.handle('/userSignLog/queryCurGroupSignLog', (ctx) => {
    const me = ctx.requireUser()
    const rows = currentLog(ctx.db, me.id, new Date())
      .slice()
      .sort((a, b) => b.logId - a.logId)
      .map(({ logId, signReward, signTime, coinNum, giftNum }) => ({ logId, signReward, signTime, coinNum, giftNum }))
    return ok(rows)
  })
}
