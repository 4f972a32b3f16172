/**
 * The partner's own side of the partner programme: the safe code, the
 * partner home, revenue by day and month, settlement, rankings and share
 * statistics, in partner mode and (for the head of a branch office) company
 * mode. Everything is answered for the signed-in partner only, after the
 * safe code was accepted for the login (see ../partnerAccess); a body never
 * names another partner.
 *
 * Money is counted in whole cents and answered as yuan with at most two
 * decimals: a payment counts for all of its amount (WeChat Pay, Alipay) or
 * 70 % (Apple, membership), and the partner's or the company's share of that
 * is rounded to the cent per payment; totals are sums of those cents.
 */
import type { Backend } from '../app'
import type { HandlerContext } from '../registry'
import { ok } from '../envelope'
import { page } from '../listing'
import {
  checkSafeCode, customersOf, membersOf, requirePartner, requireTeamLeader, userById,
  type SeedBonusLog, type SeedPartner, type SeedTeam,
} from '../partnerAccess'
import { percentCents, toCents, toYuan, yuanText } from '../core/money'
import type { SeedCertifyRecord, SeedUser } from '../seed'
import { dayStart, dayText, monthText, partsOf, serviceDate } from '../core/clock'
import { Refused } from '../core/refusal'
import type { Db } from '../tables'

/** A month "YYYY-MM" with a real month. */
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/
/** A period filter: empty (all), a year, or a month. */
const PERIOD = /^(\d{4}(-(0[1-9]|1[0-2]))?)?$/

/** The period filter of a body, or undefined when it is not one. */
export function periodOf(v: unknown): string | undefined {
  if (v === undefined || v === null) return ''
  return typeof v === 'string' && PERIOD.test(v) ? v : undefined
}

/** The month of a body, or undefined when it is not one. */
export function monthOf(v: unknown): string | undefined {
  return typeof v === 'string' && MONTH.test(v) ? v : undefined
}

/** Cents of a payment that count as revenue. */
export function availCents(log: Pick<SeedBonusLog, 'payType' | 'payMoney'>): number {
  const paid = toCents(log.payMoney)
  return log.payType === 3 || log.payType === 4 ? percentCents(paid, 70) : paid
}

/** Who is paid from a log: the partner (own figures) or the branch office (company figures). */
export type PartnerSide = { kind: 'partner'; partner: SeedPartner }
export type TeamSide = { kind: 'team'; team: SeedTeam }
export type Side = PartnerSide | TeamSide

/** The signed-in partner's own side. */
export const partnerSide = (ctx: HandlerContext): PartnerSide => ({ kind: 'partner', partner: requirePartner(ctx).partner })
/** The side of the branch office the signed-in partner heads. */
export const teamSide = (ctx: HandlerContext): TeamSide => ({ kind: 'team', team: requireTeamLeader(ctx).team })

function percentOfSide(side: Side): number {
  return side.kind === 'partner' ? side.partner.bonusPercent : side.team.teamBonusPercent
}

/** Cents of the side's income from one log. */
export function incomeCents(log: SeedBonusLog, side: Side): number {
  return percentCents(availCents(log), percentOfSide(side))
}

/** The logs that count for the side, newest first. */
export function logsOf(db: Db, side: Side): SeedBonusLog[] {
  const all = db.bonusLogs
  const mine = side.kind === 'partner' ? all.filter((l) => l.partnerUserId === side.partner.userId) : all.filter((l) => l.teamId === side.team.teamId)
  return mine.slice().sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.logId - a.logId))
}

/** Revenue and income of logs, in yuan. */
export function totals(logs: SeedBonusLog[], side: Side): { availAllnum: number; incomeAllnum: number } {
  let avail = 0
  let income = 0
  for (const l of logs) {
    avail += availCents(l)
    income += incomeCents(l, side)
  }
  return { availAllnum: toYuan(avail), incomeAllnum: toYuan(income) }
}

const inPeriod = (time: string, period: string) => time.startsWith(period)

function settledThrough(side: Side): string {
  return side.kind === 'partner' ? side.partner.settledThrough : side.team.settledThrough
}

/** The bill of a month. */
export function billOf(db: Db, side: Side, month: string, now = new Date()) {
  return {
    billMonth: month,
    curMonth: month === monthText(now),
    ...totals(logsOf(db, side).filter((l) => inPeriod(l.createTime, month)), side),
    billPosted: month <= settledThrough(side),
  }
}

/** Every month from the first log's to the current one, newest first. */
function billMonths(db: Db, side: Side, now = new Date()): string[] {
  const logs = logsOf(db, side)
  const cur = monthText(now)
  const first = logs.length ? logs[logs.length - 1]!.createTime.slice(0, 7) : cur
  const out: string[] = []
  for (let back = 0; ; back++) {
    const m = monthText(now, -back)
    if (m < first || back > 240) break
    out.push(m)
  }
  return out.length ? out : [cur]
}

/** All income ever credited and the part of it not settled yet, in yuan. */
export function accountOf(db: Db, side: Side) {
  const logs = logsOf(db, side)
  const through = settledThrough(side)
  const all = logs.reduce((s, l) => s + incomeCents(l, side), 0)
  const leave = logs.filter((l) => l.createTime.slice(0, 7) > through).reduce((s, l) => s + incomeCents(l, side), 0)
  return { accountBonusAll: toYuan(all), accountBonusLeave: toYuan(leave) }
}

/** Revenue and income of today, this week (from Monday) and this month. */
export function summaryOf(db: Db, side: Side, now = new Date()) {
  const logs = logsOf(db, side)
  const today = dayText(now)
  const monday = dayStart(now, -((partsOf(now).weekday + 6) % 7))
  const weekFrom = dayText(monday)
  const month = monthText(now)
  return {
    todayCount: totals(logs.filter((l) => l.createTime.slice(0, 10) === today), side),
    toweekCount: totals(logs.filter((l) => l.createTime.slice(0, 10) >= weekFrom && l.createTime.slice(0, 10) <= today), side),
    tomonthCount: totals(logs.filter((l) => inPeriod(l.createTime, month)), side),
  }
}

/** What the rows show of a customer (no phone, no WeChat id). */
export function customerFields(db: Db, userId: number) {
  const u = userById(db, userId)
  const records: SeedCertifyRecord[] = Array.isArray(db.certifyRecords) ? db.certifyRecords : []
  const company = records.filter((c) => c.userId === userId && c.certifyType === 'company' && c.cerfityResult === 1).pop()
  const mainbody = String(u?.mainbody ?? '')
  return {
    head: String(u?.head ?? ''),
    nickname: String(u?.nickname ?? ''),
    duty: String(u?.duty ?? ''),
    // A company not certified yet counts as an incomplete profile.
    mainbody: mainbody === 'company' && !company ? '' : mainbody,
    certifyName: company ? String(company.certifyName ?? '') : '',
  }
}

/** The revenue rows of a side for a period, newest first, each with its day's totals. */
export function revenueRows(db: Db, side: Side, period: string) {
  const logs = logsOf(db, side).filter((l) => inPeriod(l.createTime, period))
  const byDay = new Map<string, SeedBonusLog[]>()
  for (const l of logs) {
    const day = l.createTime.slice(0, 10)
    byDay.set(day, [...(byDay.get(day) ?? []), l])
  }
  const dayTotals = new Map([...byDay].map(([day, ls]) => [day, totals(ls, side)]))
  return logs.map((l) => {
    const day = l.createTime.slice(0, 10)
    const avail = availCents(l)
    const row: Record<string, unknown> = {
      logId: l.logId,
      fromUserId: l.fromUserId,
      day,
      logCreateDatetime: l.createTime,
      payType: l.payType,
      payMoney: l.payMoney,
      availMoney: toYuan(avail),
      bonusPercent: `${percentOfSide(side)}%`,
      bonusMoney: toYuan(incomeCents(l, side)),
      ...dayTotals.get(day)!,
      ...customerFields(db, l.fromUserId),
    }
    if (side.kind === 'team') row.spreadNickname = String(userById(db, l.partnerUserId)?.nickname ?? '')
    return row
  })
}

// ---- rankings ----

const REWARD_PERCENT = (sort: number) => (sort === 1 ? 5 : sort === 2 ? 3 : sort === 3 ? 2 : sort >= 4 && sort <= 10 ? 1 : 0)

/** The two monthly rankings: by new verified customers, and by their revenue. */
export type RankKind = 'spread' | 'bonus'

/**
 * A partner's new customers of a month: those who joined in it. Both the
 * month's customer counters and the rankings count from here.
 */
export function newCustomersIn(db: Db, partnerUserId: number, month: string) {
  return customersOf(db, partnerUserId).filter((c) => c.createTime.startsWith(month))
}

/** What ranks a partner in a month: the figure (customers, or revenue in cents) and when it was first reached. */
function rankFigure(db: Db, kind: RankKind, month: string, partnerUserId: number): { value: number; firstAt: string } {
  const verified = newCustomersIn(db, partnerUserId, month).filter((c) => c.partnerState === 1)
  if (kind === 'spread') return { value: verified.length, firstAt: verified.map((c) => c.createTime).sort()[0] ?? '' }
  const ids = new Set(verified.map((c) => c.userId))
  const logs = db.bonusLogs.filter((l) => l.partnerUserId === partnerUserId && ids.has(l.fromUserId) && l.createTime.startsWith(month))
  return { value: logs.reduce((s, l) => s + availCents(l), 0), firstAt: logs.map((l) => l.createTime).sort()[0] ?? '' }
}

/** The ranked partners of one month and kind, in rank order, with their figures. */
function rankOrder(db: Db, kind: RankKind, month: string) {
  return db.partners
    .map((p) => ({ userId: p.userId, ...rankFigure(db, kind, month, p.userId) }))
    .filter((r) => r.value > 0)
    .sort((a, b) => b.value - a.value || (a.firstAt < b.firstAt ? -1 : a.firstAt > b.firstAt ? 1 : a.userId - b.userId))
}

function sortIn(order: { userId: number }[], userId: number): number {
  return order.findIndex((r) => r.userId === userId) + 1
}

/** One partner's ranking row of a month and kind. */
export function rankingRow(db: Db, kind: RankKind, month: string, userId: number, now = new Date()) {
  const u = userById(db, userId)
  const pre = monthText(serviceDate(Number(month.slice(0, 4)), Number(month.slice(5, 7))), -1)
  const monthSort = sortIn(rankOrder(db, kind, month), userId)
  const preMonthSort = sortIn(rankOrder(db, kind, pre), userId)
  const bonusPercent = REWARD_PERCENT(monthSort)
  const preBonusPercent = REWARD_PERCENT(preMonthSort)
  // Every reward is a share of the revenue the partner's new customers brought in the month.
  const value = rankFigure(db, kind, month, userId).value
  const revenue = kind === 'bonus' ? value : rankFigure(db, 'bonus', month, userId).value
  return {
    userId,
    head: String(u?.head ?? ''),
    nickname: String(u?.nickname ?? ''),
    ...(kind === 'spread'
      ? { spreadrankingSpreadnum: value, spreadrankingMonth: month }
      : { availAllnum: toYuan(value), billMonth: month }),
    monthSort,
    monthSortChange: monthSort && preMonthSort ? preMonthSort - monthSort : 0,
    bonusPercent,
    rewardMoney: toYuan(percentCents(revenue, bonusPercent)),
    preMonthSort,
    preBonusPercent,
    preRewardMoney: toYuan(percentCents(rankFigure(db, 'bonus', pre, userId).value, preBonusPercent)),
    curMonth: month === monthText(now),
  }
}

/** The months of a partner's own rank history, newest first (the current month included). */
function rankMonths(db: Db, kind: RankKind, userId: number): string[] {
  const months = new Set(customersOf(db, userId).map((c) => c.createTime.slice(0, 7)))
  return [...months].filter((m) => rankFigure(db, kind, m, userId).value > 0).sort().reverse()
}

// ---- the centre ----

function centreOf(db: Db, user: SeedUser, partner: SeedPartner, now = new Date()) {
  const side: Side = { kind: 'partner', partner }
  const customers = customersOf(db, user.id)
  const weekAgo = dayText(dayStart(now, -6))
  const shares = (db.shareDays as { partnerUserId: number; viewDate: string; viewNum: number }[]).filter((s) => s.partnerUserId === user.id)
  const today = dayText(now)
  const topUps = new Map<number, number>()
  for (const l of logsOf(db, side)) if (l.payType !== 4) topUps.set(l.fromUserId, (topUps.get(l.fromUserId) ?? 0) + toCents(l.payMoney))
  const chargeTop4 = [...topUps]
    .sort((a, b) => b[1] - a[1] || a[0] - b[0])
    .slice(0, 4)
    .map(([userId, cents]) => {
      const c = userById(db, userId)
      return { userId, head: String(c?.head ?? ''), nickname: String(c?.nickname ?? ''), chargeAllnum: yuanText(cents) }
    })
  const month = monthText(now)
  const rank = (kind: RankKind) => {
    const row = rankingRow(db, kind, month, user.id, now)
    return { monthSort: row.monthSort, monthSortChange: row.monthSortChange }
  }
  return {
    userInfo: { head: user.head, nickname: user.nickname },
    teamPartner: { partnerLevel: partner.partnerLevel, partnerId: partner.partnerId },
    partnerAccount: accountOf(db, side),
    viewNewNum: shares.filter((s) => s.viewDate.slice(0, 10) === today).reduce((n, s) => n + s.viewNum, 0),
    viewAllNum: shares.reduce((n, s) => n + s.viewNum, 0),
    partnerNewNum: customers.filter((c) => c.createTime.slice(0, 10) >= weekAgo).length,
    partnerAllNum: customers.length,
    allNum: customers.length,
    chargeTop4,
    sortDataMap: { spread: rank('spread'), bonus: rank('bonus') },
  }
}

const BAD_PARAMS = '参数错误'

export function register(backend: Backend) {
  const r = backend.registry

  r.handle('/teamPartner/checkSafeCode', (ctx) => {
    checkSafeCode(ctx, ctx.body?.partnerSafeCode)
    return ok(null)
  })

  // A login that ended keeps no open partner area.
  backend.onSessionsEnded.push((userId) => {
    for (const [token, id] of backend.db.partnerUnlocks) if (id === userId) backend.db.partnerUnlocks.delete(token)
  })

  r.handle('/teamPartner/mineCenter', (ctx) => {
    const { user, partner } = requirePartner(ctx)
    return ok(centreOf(ctx.db, user, partner))
  })

  r.handle('/partnerAccount/groupDetail', (ctx) => ok(summaryOf(ctx.db, partnerSide(ctx))))
  r.handle('/teamAccount/groupDetail', (ctx) => ok(summaryOf(ctx.db, teamSide(ctx))))

  const search = (sideOf: (ctx: HandlerContext) => Side) => (ctx: HandlerContext) => {
    const side = sideOf(ctx)
    const period = periodOf(ctx.body?.monthLike)
    if (period === undefined) throw new Refused(BAD_PARAMS)
    return page(revenueRows(ctx.db, side, period), ctx.body)
  }
  r.handle('/teamPerbonusLog/searchForPartner', search(partnerSide))
  r.handle('/teamPerbonusLog/searchForCompany', search(teamSide))

  const targetMonth = (sideOf: (ctx: HandlerContext) => Side) => (ctx: HandlerContext) => {
    const side = sideOf(ctx)
    const month = monthOf(ctx.body?.billMonth)
    if (!month) throw new Refused(BAD_PARAMS)
    return ok(billOf(ctx.db, side, month))
  }
  r.handle('/partnerBill/getMyTargetMonthBonus', targetMonth(partnerSide))
  r.handle('/teamBill/getMyTargetMonthBonus', targetMonth(teamSide))

  const beforeThisMonth = (sideOf: (ctx: HandlerContext) => Side) => (ctx: HandlerContext) => {
    const side = sideOf(ctx)
    const cur = monthText(new Date())
    return ok(totals(logsOf(ctx.db, side).filter((l) => l.createTime.slice(0, 7) < cur), side))
  }
  r.handle('/partnerBill/countAllNoCurMonth', beforeThisMonth(partnerSide))
  r.handle('/teamBill/countAllNoCurMonth', beforeThisMonth(teamSide))

  // Every month at once: the pages read the whole list from one reply.
  const allBills = (sideOf: (ctx: HandlerContext) => Side) => (ctx: HandlerContext) => {
    const side = sideOf(ctx)
    const rows = billMonths(ctx.db, side).map((m) => billOf(ctx.db, side, m))
    return ok(rows, { count: rows.length })
  }
  r.handle('/partnerBill/myMonthBonusAllHistorySortList', allBills(partnerSide))
  r.handle('/teamBill/monthBonusHistorySortList', allBills(teamSide))

  r.handle('/teamAccount/simpleDetail', (ctx) => ok(accountOf(ctx.db, teamSide(ctx))))

  r.handle('/teamBill/getTeamTargetMonthPartnetList', (ctx) => {
    const side = teamSide(ctx)
    const month = monthOf(ctx.body?.billMonth)
    if (!month) throw new Refused(BAD_PARAMS)
    const logs = logsOf(ctx.db, side).filter((l) => inPeriod(l.createTime, month))
    const members = membersOf(ctx.db, side.team)
    const rows = members.map((m) => {
      const u = userById(ctx.db, m.userId)
      return {
        userId: m.userId,
        head: String(u?.head ?? ''),
        nickname: String(u?.nickname ?? ''),
        spreadAllnum: customersOf(ctx.db, m.userId).length,
        ...totals(logs.filter((l) => l.partnerUserId === m.userId), side),
      }
    })
    rows.sort((a, b) => b.availAllnum - a.availAllnum || a.userId - b.userId)
    return page(rows, ctx.body)
  })

  // Rankings: this month's list, the own row, the own history.
  const kinds = [
    { kind: 'spread' as const, base: '/partnerMonthSpreadranking', list: 'curMonthSpreadrankingSortList', mine: 'curMonthMySpreadrankingSortList', history: 'myMonthSpreadrankingHistorySortList' },
    { kind: 'bonus' as const, base: '/partnerBill', list: 'curMonthBonusSortList', mine: 'curMonthMyBonusSortList', history: 'myMonthBonusHistorySortList' },
  ]
  for (const k of kinds) {
    r.handle(`${k.base}/${k.list}`, (ctx) => {
      requirePartner(ctx)
      const month = monthText(new Date())
      return page(rankOrder(ctx.db, k.kind, month).map((e) => rankingRow(ctx.db, k.kind, month, e.userId)), ctx.body)
    })
    r.handle(`${k.base}/${k.mine}`, (ctx) => {
      const { user } = requirePartner(ctx)
      return ok(rankingRow(ctx.db, k.kind, monthText(new Date()), user.id))
    })
    r.handle(`${k.base}/${k.history}`, (ctx) => {
      const { user } = requirePartner(ctx)
      return page(rankMonths(ctx.db, k.kind, user.id).map((m) => rankingRow(ctx.db, k.kind, m, user.id)), ctx.body)
    })
  }

  r.handle('/inviteSpread/myList', (ctx) => {
    const { user } = requirePartner(ctx)
    const rows = (ctx.db.shareDays as { partnerUserId: number; viewDate: string; viewNum: number; successNum: number; inviteNum: number }[])
      .filter((s) => s.partnerUserId === user.id)
      .sort((a, b) => (a.viewDate < b.viewDate ? 1 : a.viewDate > b.viewDate ? -1 : 0))
      .map(({ viewDate, viewNum, successNum, inviteNum }) => ({ viewDate, viewNum, successNum, inviteNum }))
    return page(rows, ctx.body)
  })
}
