/**
 * The partner's customers and the branch office: customer lists, search and
 * counters, one customer's figures and log, the branch office centre, its
 * members, one member's figures and customers, and adding a member.
 *
 * Every request is answered for the signed-in partner whose safe code was
 * accepted for the login (../partnerAccess), and only about that partner's
 * own customers, or for the head of a branch office only about the office's
 * members and their customers; whatever ids a body names, nothing else is
 * answered. List fields are checked against what they may be.
 */
import type { Backend } from '../app'
import type { HandlerContext } from '../registry'
import { ok, type Envelope } from '../envelope'
import { page } from '../listing'
import { monthText } from '../core/clock'
import {
  customersOf, membersOf, requirePartner, userById,
  type SeedBonusLog, type SeedPartner, type SeedPartnerCustomer, type SeedTeam,
} from '../partnerAccess'
import { toCents, toYuan } from '../core/money'
import {
  accountOf, availCents, customerFields, incomeCents, logsOf, newCustomersIn, partnerSide, periodOf, revenueRows, summaryOf, teamSide, totals,
  type Side, type TeamSide,
} from './partner-revenue'
import { Refused } from '../core/refusal'
import { idOf, ownRecord } from '../core/records'
import type { Db } from '../tables'

const BAD_PARAMS = '参数错误'
const NOT_YOURS = '客户不存在'
const NO_MATCH = '未找到可添加的合伙人，请核对手机号和成员ID'
const NICKNAME_MAX = 30

/** A nickname filter: '' for none, else the text; undefined when it is not one. */
function nicknameOf(v: unknown): string | undefined {
  if (v === undefined || v === null) return ''
  return typeof v === 'string' && v.length <= NICKNAME_MAX ? v.trim() : undefined
}

/** One of `allowed`, '' counted as the first; undefined for anything else. */
function oneOf<T extends string>(v: unknown, allowed: readonly T[]): T | undefined {
  if (v === undefined || v === null || v === '') return allowed[0]
  return allowed.find((a) => a === v)
}

/** The verification filter of the new customers: '' all, 0 or 1; undefined for anything else. */
function stateFilterOf(v: unknown): '' | 0 | 1 | undefined {
  if (v === undefined || v === null || v === '') return ''
  if (v === 0 || v === '0') return 0
  if (v === 1 || v === '1') return 1
  return undefined
}


const newestFirst = (a: string, b: string) => (a < b ? 1 : a > b ? -1 : 0)

/** What the rows show of a customer, with the customer's id. */
const customerIdentity = (db: Db, userId: number) => ({ userId, ...customerFields(db, userId) })

function customerRow(db: Db, c: SeedPartnerCustomer) {
  return {
    ...customerIdentity(db, c.userId),
    partnerState: c.partnerState,
    partnerCreateDatetime: c.createTime,
    partnerVerifyDatetime: c.partnerVerifyDatetime,
  }
}

const nameMatches = (db: Db, userId: number, like: string) => !like || String(userById(db, userId)?.nickname ?? '').includes(like)

/** Payments of one customer that count for a side, within a period. */
function customerLogs(db: Db, side: Side, fromUserId: number, period: string): SeedBonusLog[] {
  return logsOf(db, side).filter((l) => l.fromUserId === fromUserId && l.createTime.startsWith(period))
}

const paidYuan = (logs: SeedBonusLog[]) => toYuan(logs.reduce((s, l) => s + toCents(l.payMoney), 0))

/**
 * The customer a detail request may be answered about: the partner's own
 * customer (partner mode) or a customer of a member of the branch office
 * (company mode). Anyone else is refused.
 */
function customerFor(db: Db, side: Side, userId: number): SeedPartnerCustomer {
  const all = db.partnerCustomers
  const notYours = new Refused(NOT_YOURS, 301)
  if (side.kind === 'partner') return ownRecord(all, 'userId', userId, side.partner.userId, notYours, notYours, 'partnerUserId')
  const members = new Set(membersOf(db, side.team).map((m) => m.userId))
  const c = all.find((x) => x.userId === userId && members.has(x.partnerUserId))
  if (!c) throw notYours
  return c
}

function detailOf(db: Db, side: Side, c: SeedPartnerCustomer, period: string) {
  const u = userById(db, c.userId)
  const personDetail = {
    ...customerIdentity(db, c.userId),
    registerDatetime: String(u?.createTime ?? c.createTime ?? ''),
    phone: String(u?.phone ?? ''),
    wechat: String(u?.wechat ?? ''),
  }
  // The figures of a customer are shown only once the customer is verified.
  if (c.partnerState !== 1) return { personDetail, partnerState: c.partnerState, countDetail: null }
  const logs = customerLogs(db, side, c.userId, period)
  return { personDetail, partnerState: c.partnerState, countDetail: { chargeAllnum: paidYuan(logs), ...totals(logs, side) } }
}

function memberRow(db: Db, side: TeamSide, m: SeedPartner, period = '') {
  const u = userById(db, m.userId)
  const logs = logsOf(db, side).filter((l) => l.partnerUserId === m.userId && l.createTime.startsWith(period))
  return {
    userId: m.userId,
    head: String(u?.head ?? ''),
    nickname: String(u?.nickname ?? ''),
    partnerId: m.partnerId,
    availAllnum: toYuan(logs.reduce((s, l) => s + availCents(l), 0)),
    spreadAllnum: customersOf(db, m.userId).length,
    partnerVerifyDatetime: m.partnerVerifyDatetime,
  }
}

/** The branch office's members by revenue within a period, highest first (ties: earlier joined first). */
function byRevenue(db: Db, side: TeamSide, period: string) {
  return membersOf(db, side.team)
    .map((m) => memberRow(db, side, m, period))
    .sort((a, b) => b.availAllnum - a.availAllnum || (a.partnerVerifyDatetime < b.partnerVerifyDatetime ? -1 : 1) || a.userId - b.userId)
}

const MOBILE = /^(?:\+86|0086)?1[3-9]\d{9}$/
const MEMBER_ID = /^\d{8,10}$/

/** The partner a branch office may add: a plain partner of no branch office, found by phone and member ID together. */
function addablePartner(db: Db, team: SeedTeam, phone: unknown, memberId: unknown): SeedPartner | undefined {
  if (typeof phone !== 'string' || !MOBILE.test(phone) || typeof memberId !== 'string' || !MEMBER_ID.test(memberId)) return undefined
  const digits = phone.slice(-11)
  const user = db.users.find((u) => u.phone === digits)
  if (!user) return undefined
  const p = db.partners.find((x) => x.userId === user.id)
  if (!p || p.partnerId !== memberId || p.userId === team.leaderId || p.teamId !== null || p.partnerLevel !== 2) return undefined
  return p
}

export function register(backend: Backend) {
  const r = backend.registry

  // ---- the partner's customers ----

  r.handle('/teamPartner/mySpreadList', (ctx) => {
    const { partner } = requirePartner(ctx)
    const like = nicknameOf(ctx.body?.nicknameLike)
    const state = stateFilterOf(ctx.body?.partner_state)
    if (like === undefined || state === undefined) throw new Refused(BAD_PARAMS)
    const rows = customersOf(ctx.db, partner.userId)
      .filter((c) => (state === '' || c.partnerState === state) && nameMatches(ctx.db, c.userId, like))
      .sort((a, b) => newestFirst(a.createTime, b.createTime) || b.userId - a.userId)
      .map((c) => customerRow(ctx.db, c))
    return page(rows, ctx.body)
  })

  r.handle('/teamPartner/mySpreadAndPerMoneyList', (ctx) => {
    const side = partnerSide(ctx)
    const { partner } = side
    const like = nicknameOf(ctx.body?.nicknameLike)
    const period = periodOf(ctx.body?.monthLike)
    const orderBy = oneOf(ctx.body?.orderBy, ['time', 'charge'] as const)
    if (like === undefined || period === undefined || !orderBy) throw new Refused(BAD_PARAMS)
    // With a period: the customers who joined in it, with their figures of it.
    const rows = customersOf(ctx.db, partner.userId)
      .filter((c) => c.createTime.startsWith(period) && nameMatches(ctx.db, c.userId, like))
      .map((c) => {
        const logs = c.partnerState === 1 ? customerLogs(ctx.db, side, c.userId, period) : []
        return { ...customerRow(ctx.db, c), chargeAllnum: paidYuan(logs), incomeAllnum: totals(logs, side).incomeAllnum }
      })
      .sort((a, b) => (orderBy === 'charge' ? b.chargeAllnum - a.chargeAllnum : 0) || newestFirst(a.partnerCreateDatetime, b.partnerCreateDatetime) || b.userId - a.userId)
    return page(rows, ctx.body)
  })

  r.handle('/teamPartner/countMyPartner', (ctx) => {
    const side = partnerSide(ctx)
    const { partner } = side
    const month = periodOf(ctx.body?.monthLike)
    if (!month || month.length !== 7) throw new Refused(BAD_PARAMS)
    const joined = newCustomersIn(ctx.db, partner.userId, month)
    const ids = new Set(joined.map((c) => c.userId))
    const logs = logsOf(ctx.db, side).filter((l) => ids.has(l.fromUserId) && l.createTime.startsWith(month))
    return ok({ countPartner: joined.length, countPartnerPayAllNum: totals(logs, side).availAllnum, curMonth: month === monthText(new Date()) })
  })

  // ---- one customer ----

  /** A handler about one customer the side may see, named by `fromUserId`, for the period `monthLike`. */
  const aboutCustomer =
    (sideOf: (ctx: HandlerContext) => Side, answer: (ctx: HandlerContext, side: Side, c: SeedPartnerCustomer, period: string) => Envelope) =>
    (ctx: HandlerContext) => {
      const side = sideOf(ctx)
      const id = idOf(ctx.body?.fromUserId)
      const period = periodOf(ctx.body?.monthLike)
      if (!id || period === undefined) throw new Refused(BAD_PARAMS)
      const c = customerFor(ctx.db, side, id)
      return answer(ctx, side, c, period)
    }
  const detail = (ctx: HandlerContext, side: Side, c: SeedPartnerCustomer, period: string) => ok(detailOf(ctx.db, side, c, period))
  const customerLog = (ctx: HandlerContext, side: Side, c: SeedPartnerCustomer, period: string) =>
    c.partnerState !== 1 ? ok([], { count: 0 }) : page(revenueRows(ctx.db, side, period).filter((row) => row.fromUserId === c.userId), ctx.body)
  r.handle('/teamPerbonusLog/partnerForPartnerDetail', aboutCustomer(partnerSide, detail))
  r.handle('/teamPerbonusLog/partnerForCompanyDetail', aboutCustomer(teamSide, detail))
  r.handle('/teamPerbonusLog/partnerLogForPartnerList', aboutCustomer(partnerSide, customerLog))
  r.handle('/teamPerbonusLog/partnerLogForCompanyList', aboutCustomer(teamSide, customerLog))

  // ---- the branch office ----

  r.handle('/team/teamCenter', (ctx) => {
    const { user } = requirePartner(ctx)
    const side = teamSide(ctx)
    const members = byRevenue(ctx.db, side, '')
    const customers = members.reduce((n, m) => n + m.spreadAllnum, 0)
    return ok({
      team: { teamTitle: side.team.teamName, teamId: side.team.teamId, teamLevel: side.team.teamLevel },
      leaderName: String(user.nickname ?? ''),
      dataOverview: summaryOf(ctx.db, side),
      teamAccount: { accountBonusLeave: accountOf(ctx.db, side).accountBonusLeave },
      peopleMap: {
        partnerNum: members.length,
        allPeopleNum: customers,
        availAllnum: totals(logsOf(ctx.db, side), side).availAllnum,
        availTop4: members.slice(0, 4).map(({ userId, head, nickname, availAllnum }) => ({ userId, head, nickname, availAllnum })),
      },
    })
  })

  r.handle('/team/teamPartnerCount', (ctx) => {
    const { team } = teamSide(ctx)
    return ok({
      teamLevel: team.teamLevel,
      teamPartnerCount: membersOf(ctx.db, team).length,
      teamBonusPercent: team.teamBonusPercent,
      teamPartnerBonusPercent: team.teamPartnerBonusPercent,
    })
  })

  r.handle('/team/teamPartnerZongList', (ctx) => {
    const side = teamSide(ctx)
    const like = nicknameOf(ctx.body?.nicknameLike)
    const orderBy = oneOf(ctx.body?.orderBy, ['time', 'availnum'] as const)
    if (like === undefined || !orderBy) throw new Refused(BAD_PARAMS)
    const rows = (orderBy === 'availnum' ? byRevenue(ctx.db, side, '') : membersOf(ctx.db, side.team).map((m) => memberRow(ctx.db, side, m)))
      .filter((m) => !like || m.nickname.includes(like))
    if (orderBy === 'time') rows.sort((a, b) => newestFirst(a.partnerVerifyDatetime, b.partnerVerifyDatetime) || b.userId - a.userId)
    return page(rows, ctx.body)
  })

  /** A member of the branch office named by a body, or undefined. */
  const memberOf = (ctx: HandlerContext, side: { team: SeedTeam }, v: unknown) => {
    const id = idOf(v)
    return !id ? undefined : membersOf(ctx.db, side.team).find((m) => m.userId === id)
  }

  r.handle('/teamPerbonusLog/getTargetMonthTopforCompany', (ctx) => {
    const side = teamSide(ctx)
    const period = periodOf(ctx.body?.monthLike)
    if (period === undefined) throw new Refused(BAD_PARAMS)
    const m = memberOf(ctx, side, ctx.body?.userId)
    if (!m) throw new Refused('成员不存在', 301)
    const row = memberRow(ctx.db, side, m, period)
    const ranked = byRevenue(ctx.db, side, period).filter((x) => x.availAllnum > 0)
    const logs = logsOf(ctx.db, side).filter((l) => l.partnerUserId === m.userId && l.createTime.startsWith(period))
    const own = logs.reduce((s, l) => s + incomeCents(l, { kind: 'partner', partner: m }), 0)
    return ok({
      personDetail: { head: row.head, nickname: row.nickname, partnerId: row.partnerId, spreadAllnum: row.spreadAllnum, partnerVerifyDatetime: row.partnerVerifyDatetime },
      countDetail: {
        monthSort: ranked.findIndex((x) => x.userId === m.userId) + 1,
        availAllnum: row.availAllnum,
        incomeAllnum: toYuan(own),
        incomeForCompanyAllnum: toYuan(logs.reduce((s, l) => s + incomeCents(l, side), 0)),
      },
    })
  })

  r.handle('/teamPerbonusLog/getTargetMonthPerCountforCompanyList', (ctx) => {
    const side = teamSide(ctx)
    const period = periodOf(ctx.body?.monthLike)
    if (period === undefined) throw new Refused(BAD_PARAMS)
    const m = memberOf(ctx, side, ctx.body?.userParId)
    if (!m) throw new Refused('成员不存在', 301)
    const rows = customersOf(ctx.db, m.userId)
      .map((c) => {
        const logs = c.partnerState === 1 ? customerLogs(ctx.db, side, c.userId, period).filter((l) => l.partnerUserId === m.userId) : []
        return {
          ...customerRow(ctx.db, c),
          chargeAllnum: paidYuan(logs),
          incomeForCompanyAllnum: toYuan(logs.reduce((s, l) => s + incomeCents(l, side), 0)),
        }
      })
      .sort((a, b) => b.chargeAllnum - a.chargeAllnum || newestFirst(a.partnerCreateDatetime, b.partnerCreateDatetime) || b.userId - a.userId)
    return page(rows, ctx.body)
  })

  // ---- adding a member ----

  r.handle('/teamPartner/checkMyPartner', (ctx) => {
    const { team } = teamSide(ctx)
    const p = addablePartner(ctx.db, team, ctx.body?.phone, ctx.body?.partnerSafeCode)
    if (!p) throw new Refused(NO_MATCH)
    const u = userById(ctx.db, p.userId)
    return ok({ head: String(u?.head ?? ''), nickname: String(u?.nickname ?? '') })
  })

  r.handle('/teamPartner/addMyPartner', (ctx) => {
    const { team } = teamSide(ctx)
    const p = addablePartner(ctx.db, team, ctx.body?.phone, ctx.body?.partnerSafeCode)
    if (!p) throw new Refused(NO_MATCH)
    p.teamId = team.teamId
    return ok(null, { msg: '添加成功' })
  })
}
