/**
 * Partner access: who is a partner, the safe code that opens the partner
 * area for one login, and the seeded partner programme.
 *
 * Every partner endpoint starts with `requirePartner(ctx)` (or
 * `requireTeamLeader(ctx)` for the figures of a branch office). It answers a
 * refusal unless the token's user is a partner AND the partner's safe code was
 * accepted for this very token: a new login asks for the code again, and a
 * client that skips the code page gets nothing.
 *
 * The safe code is four digits, so wrong codes are limited: after
 * SAFE_CODE_MAX_TRIES wrong codes in a row the code is refused, whatever is
 * sent, for SAFE_CODE_LOCK_MS, and each further lock before the right code
 * lasts twice as long as the one before, at most SAFE_CODE_MAX_LOCK_MS;
 * counted per partner over all logins. Codes are kept only as salted hashes.
 */
import { createHash, timingSafeEqual } from 'node:crypto'
import type { HandlerContext } from './registry'
import { Refused } from './core/refusal'
import type { Db, SafeCodeTries, SeedBonusLog, SeedCertifyRecord, SeedPartner, SeedPartnerCustomer, SeedShareDay, SeedTeam, SeedUser } from './tables'

export type { SeedPartner, SeedTeam, SeedPartnerCustomer, SeedBonusLog, SeedShareDay, SafeCodeTries } from './tables'
import { monthText, partsOf, serviceDate, timeText } from './core/clock'
import { toYuan } from './core/money'

export const SAFE_CODE_MAX_TRIES = 5
export const SAFE_CODE_LOCK_MS = 15 * 60 * 1000
/** The longest lock, however many came before it. */
export const SAFE_CODE_MAX_LOCK_MS = 24 * 3600 * 1000

/** Reply code of a partner request without an accepted safe code (or from no partner). */
export const PARTNER_REFUSED = 403

/** How long the `n`th lock in a row lasts (from 1). */
export function safeCodeLockMs(n: number): number {
  return Math.min(SAFE_CODE_LOCK_MS * 2 ** Math.min(Math.max(n - 1, 0), 30), SAFE_CODE_MAX_LOCK_MS)
}

/** "请N分钟后再试" for a wait under an hour, else in hours, rounded up. */
function waitText(ms: number): string {
  const minutes = Math.ceil(ms / 60_000)
  return minutes < 60 ? `请${minutes}分钟后再试` : `请${Math.ceil(minutes / 60)}小时后再试`
}

export function hashSafeCode(code: string, salt: string): string {
  return createHash('sha256').update(`${salt}:${code}`).digest('hex')
}

function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex')
  const y = Buffer.from(b, 'hex')
  return x.length === y.length && timingSafeEqual(x, y)
}

/** The partner record of a user, if the user is a partner. */
export function partnerOf(db: Db, userId: number): SeedPartner | undefined {
  return db.partners.find((p) => p.userId === userId)
}

/** The branch office a partner heads, if any. */
export function teamLedBy(db: Db, userId: number): SeedTeam | undefined {
  return db.teams.find((t) => t.leaderId === userId)
}

/** A user record by id. */
export function userById(db: Db, id: number): SeedUser | undefined {
  return db.users.find((u) => u.id === id)
}

/** The members of a branch office: its head and the partners who joined it. */
export function membersOf(db: Db, team: SeedTeam): SeedPartner[] {
  return db.partners.filter((p) => p.teamId === team.teamId)
}

/** The customers a partner brought in. */
export function customersOf(db: Db, partnerUserId: number): SeedPartnerCustomer[] {
  return db.partnerCustomers.filter((c) => c.partnerUserId === partnerUserId)
}

function refuse(msg: string): never {
  throw new Refused(msg, PARTNER_REFUSED)
}

/** The signed-in partner whose safe code was accepted for this token; any other caller is refused. */
export function requirePartner(ctx: HandlerContext): { user: SeedUser; partner: SeedPartner } {
  const user = ctx.requireUser() as SeedUser
  const partner = partnerOf(ctx.db, user.id)
  if (!partner) refuse('您还不是合伙人')
  if ((ctx.db.partnerUnlocks as Map<string, number>).get(ctx.token) !== user.id) refuse('请先输入安全码')
  return { user, partner }
}

/** As `requirePartner`, for a first-level partner asking about the branch office they head. */
export function requireTeamLeader(ctx: HandlerContext): { user: SeedUser; partner: SeedPartner; team: SeedTeam } {
  const { user, partner } = requirePartner(ctx)
  const team = partner.partnerLevel === 1 ? teamLedBy(ctx.db, user.id) : undefined
  if (!team) refuse('您还没有分公司')
  return { user, partner, team }
}

/**
 * Checks a safe code for the token of `ctx` and, when it is right, opens the
 * partner area for that token; refuses a wrong code (counting it) or a caller
 * who may not try now.
 */
export function checkSafeCode(ctx: HandlerContext, code: unknown, now = Date.now()): void {
  const user = ctx.requireUser() as SeedUser
  const partner = partnerOf(ctx.db, user.id)
  if (!partner) throw new Refused('您还不是合伙人')
  if (typeof code !== 'string' || !/^\d{4}$/.test(code)) throw new Refused('请输入4位安全码')
  const tries = ctx.db.safeCodeTries as Map<number, SafeCodeTries>
  const mine = tries.get(user.id) ?? { fails: 0, lockedUntil: 0 }
  if (mine.lockedUntil > now) throw new Refused(`安全码错误次数过多，${waitText(mine.lockedUntil - now)}`)
  if (mine.lockedUntil) {
    // The lock ran out: a new round of tries, but the next lock is longer.
    mine.fails = 0
    mine.lockedUntil = 0
  }
  if (!sameHash(hashSafeCode(code, partner.safeCodeSalt), partner.safeCodeHash)) {
    mine.fails += 1
    tries.set(user.id, mine)
    const left = SAFE_CODE_MAX_TRIES - mine.fails
    if (left > 0) throw new Refused(`安全码错误，还可尝试${left}次`)
    mine.locks = (mine.locks ?? 0) + 1
    const lockMs = safeCodeLockMs(mine.locks)
    mine.lockedUntil = now + lockMs
    throw new Refused(`安全码错误次数过多，${waitText(lockMs)}`)
  }
  tries.delete(user.id)
  ;(ctx.db.partnerUnlocks as Map<string, number>).set(ctx.token, user.id)
}

// ---- seeds ----

/** The seeded partners and their safe codes (development data; the records keep only hashes). */
export const SEED_PARTNERS = {
  /** First-level partner heading branch office 1. */
  leader: { userId: 1301, phone: '13800001301', safeCode: '2468', partnerId: '80001301' },
  /** Plain partner, member of branch office 1. */
  member: { userId: 1302, phone: '13800001302', safeCode: '1357', partnerId: '80001302' },
  /** Plain partner of no branch office. */
  other: { userId: 1303, phone: '13800001303', safeCode: '8642', partnerId: '80001303' },
} as const

/** Customers of the seeded partners whose payments fill the revenue figures. */
export const SEED_PAYERS = [1311, 1312, 1313, 1314, 1315, 1316] as const

/** Further partners that fill the rankings. */
const RANKED = ['赵一鸣', '钱晓雨', '孙丽', '李强', '周杰', '吴敏', '郑凯', '王磊', '冯静', '陈曦', '褚航', '卫东']
const RANKED_IDS = RANKED.map((_, i) => 1321 + i)

/** The partners ranked in the seeded months (months back from now), in rank order. */
const RANK_MONTHS = [
  { back: 0, order: [1321, 1322, 1301, ...RANKED_IDS.slice(2), 1302] },
  { back: 1, order: [1322, 1323, 1321, ...RANKED_IDS.slice(3)] },
]
/** New customers of the partner at each rank. */
const RANK_COUNTS = [9, 8, 7, 5, 4, 3, 3, 2, 2, 1, 1, 1, 1, 1]
const RANKED_CUSTOMER_NAMES = ['小张', '阿杰', '晓燕', '大伟', '丽丽', '志强', '美玲', '建华', '秀英', '海涛', '春梅', '国庆', '桂芳', '文斌']

/** The user id of the j-th new customer of the partner at `rank` in the month `back` months ago. */
function rankedCustomerId(back: number, rank: number, j: number): number {
  const before = RANK_COUNTS.slice(0, rank).reduce((a, b) => a + b, 0)
  return 1600 + back * 100 + before + j
}

/** The recruiters the ranked partners brought in. */
function seedRankedCustomerUsers(): SeedUser[] {
  return RANK_MONTHS.flatMap(({ back, order }) =>
    order.flatMap((_, rank) =>
      Array.from({ length: RANK_COUNTS[rank]! }, (_, j) => {
        const id = rankedCustomerId(back, rank, j)
        const mainbody = (rank + j) % 3 ? 'people' : 'company'
        return {
          id, phone: `137000${String(id).padStart(5, '0')}`, nickname: `${RANKED_CUSTOMER_NAMES[(rank + j * 5 + back) % RANKED_CUSTOMER_NAMES.length]}${id % 100}`, head: '', sex: id % 2 ? '男' : '女', birthday: '1990-03-12', wechat: `wx${id}`,
          type: 'boss' as const, localcity: '杭州市', mainbody, targetbody: mainbody, isVerifyPeople: 1, isVerifyCompany: mainbody === 'company' ? 1 : 0, duty: '',
        }
      }),
    ),
  )
}


/** Seeded users of the partner programme: the partners, the ranked partners and the paying customers. */
export function seedPartnerUsers(): SeedUser[] {
  const worker = (id: number, nickname: string, sex: string) => ({
    id, phone: `138000${String(id).padStart(5, '0')}`, nickname, head: '/static/default-head.svg', sex, birthday: '1992-04-18', wechat: `wx${id}`,
    type: 'worker' as const, localcity: '杭州市', mainbody: '', targetbody: '', isVerifyPeople: 1, isVerifyCompany: 0, duty: '',
  })
  const boss = (id: number, nickname: string, duty: string, mainbody: string) => ({
    id, phone: `138000${String(id).padStart(5, '0')}`, nickname, head: '', sex: '女', birthday: '1988-09-02', wechat: `wx${id}`,
    type: 'boss' as const, localcity: '杭州市', mainbody, targetbody: mainbody, isVerifyPeople: mainbody ? 1 : 0, isVerifyCompany: mainbody === 'company' ? 1 : 0,
    duty,
  })
  return [
    worker(1301, '陈晓', '女'),
    worker(1302, '吴佳', '女'),
    worker(1303, '孙浩', '男'),
    boss(1311, '林雨', '店长', 'company'),
    boss(1312, '何静', 'HR', 'company'),
    boss(1313, '高远', '老板', 'people'),
    boss(1314, '马丽', '', 'people'),
    boss(1315, '罗成', '经理', ''),
    boss(1316, '梁欢', '主管', 'company'),
    ...RANKED.map((name, i) => worker(1321 + i, name, i % 2 ? '女' : '男')),
    ...seedRankedCustomerUsers(),
  ]
}

/** The certifications of the paying customers, agreeing with their flags. */
export function seedPartnerCertifyRecords(): SeedCertifyRecord[] {
  const person = (certifyId: number, userId: number, certifyName: string): SeedCertifyRecord => ({
    certifyId, userId, certifyType: 'people', cerfityResult: 1, cerfityReason: '', certifyName, certifyResultDatetime: '2025-04-01 10:00:00', createTime: '2025-04-01 09:00:00',
  })
  const company = (certifyId: number, userId: number, certifyName: string): SeedCertifyRecord => ({
    certifyId, userId, certifyType: 'company', cerfityResult: 1, cerfityReason: '', certifyName, certifyResultDatetime: '2025-04-02 10:00:00', createTime: '2025-04-02 09:00:00',
  })
  return [
    person(5311, 1311, '林雨'), company(5312, 1311, '杭州雨林餐饮有限公司'),
    person(5313, 1312, '何静'), company(5314, 1312, '浙江星河物流有限公司'),
    person(5315, 1313, '高远'),
    person(5316, 1314, '马丽'),
    person(5317, 1316, '梁欢'), company(5318, 1316, '杭州欢乐文化传媒有限公司'),
    // The recruiters the ranked partners brought in: a person each, a company for the companies.
    ...seedRankedCustomerUsers().flatMap((u) => [
      person(20000 + u.id * 2, u.id, u.nickname),
      ...(u.mainbody === 'company' ? [company(20001 + u.id * 2, u.id, `杭州${u.nickname.replace(/\d+$/, '')}网络科技有限公司`)] : []),
    ]),
  ]
}

/** The partner programme's tables, dated from `now` so the current month always has figures. */
export function seedPartners(now = new Date()) {
  const today = partsOf(now)
  const lastMonth = monthText(now, -1)
  const twoBack = monthText(now, -2)
  const partner = (userId: number, level: 1 | 2, teamId: number | null, code: string, bonusPercent: number): SeedPartner => {
    const salt = `s${userId}`
    return {
      userId, partnerLevel: level, partnerId: `8000${userId}`, teamId, bonusPercent,
      safeCodeSalt: salt, safeCodeHash: hashSafeCode(code, salt),
      partnerVerifyDatetime: `${monthText(now, -8)}-06 10:00:00`, settledThrough: twoBack,
    }
  }
  const partners: SeedPartner[] = [
    partner(1301, 1, 1, SEED_PARTNERS.leader.safeCode, 20),
    partner(1302, 2, 1, SEED_PARTNERS.member.safeCode, 15),
    partner(1303, 2, null, SEED_PARTNERS.other.safeCode, 15),
    ...RANKED.map((_, i) => partner(1321 + i, 2, null, String(3000 + i * 7).slice(-4), 10)),
  ]
  const teams: SeedTeam[] = [
    { teamId: 1, leaderId: 1301, teamName: '杭州西湖分公司', teamLevel: 1, teamBonusPercent: 10, teamPartnerBonusPercent: 5, settledThrough: twoBack },
  ]
  const daysAgo = (d: number, h: number, m = 0) => {
    const t = serviceDate(today.year, today.month, today.day - d, h, m, 0)
    return timeText(t)
  }
  const partnerCustomers: SeedPartnerCustomer[] = [
    ...[1311, 1312, 1313, 1314, 1315].map((userId, i) => ({
      partnerUserId: 1301, userId, partnerState: i === 4 ? 0 : 1, partnerVerifyDatetime: i === 4 ? '' : daysAgo(60 + i, 9), createTime: daysAgo(61 + i, 9),
    })),
    { partnerUserId: 1302, userId: 1316, partnerState: 1, partnerVerifyDatetime: daysAgo(40, 11), createTime: daysAgo(41, 11) },
  ]

  // Payments: this month from the 1st to today, and 23 in the month before (more than two pages).
  const bonusLogs: SeedBonusLog[] = []
  let logId = 70000
  const amounts = [30, 68, 98, 120.5, 198, 6, 45.8, 300, 12, 88]
  const add = (partnerUserId: number, fromUserId: number, createTime: string, k: number) => {
    const p = partners.find((x) => x.userId === partnerUserId)!
    bonusLogs.push({ logId: ++logId, partnerUserId, teamId: p.teamId, fromUserId, payType: ((k % 4) + 1) as 1 | 2 | 3 | 4, payMoney: amounts[k % amounts.length]!, createTime })
  }
  const payers = [1311, 1312, 1313, 1314]
  for (let d = today.day - 1, k = 0; d >= 0; d--) {
    // Three payments on some days, so a day group spans rows (and pages).
    const n = d % 3 === 0 ? 3 : 1
    for (let j = 0; j < n; j++, k++) add(1301, payers[k % payers.length]!, daysAgo(d, 20 - j * 3, 10 + j), k)
  }
  for (let k = 0; k < 23; k++) {
    const t = serviceDate(today.year, today.month - 1, 1 + Math.floor((k * 27) / 23), 21 - (k % 3) * 4, 5)
    add(1301, payers[(k + 1) % payers.length]!, timeText(t), k + 3)
  }
  for (let back = 2; back <= 5; back++) {
    for (let k = 0; k < 4; k++) {
      const t = serviceDate(today.year, today.month - back, 3 + k * 6, 15, 30)
      add(1301, payers[k]!, timeText(t), k + back)
    }
  }
  add(1302, 1316, daysAgo(0, 8, 30), 1)
  add(1302, 1316, `${lastMonth}-12 09:15:00`, 3)

  // New customers who fill the rankings: this month partner 1301 is third by both counts; last month the
  // ranked partners only. Every one of them is verified and pays in the month it joined.
  for (const { back, order } of RANK_MONTHS) {
    const p = partsOf(now)
    // This month's joins stay on or before today.
    const on = (day: number, hour: number, minute = 0) => timeText(serviceDate(p.year, p.month - back, back ? day : Math.min(day, p.day), hour, minute))
    order.forEach((partnerUserId, rank) => {
      const n = RANK_COUNTS[rank]!
      const total = (1500 - rank * 90) * 100 + 55
      const each = Math.floor(total / n)
      for (let j = 0; j < n; j++) {
        const userId = rankedCustomerId(back, rank, j)
        const day = 1 + ((rank + j * 3) % 20)
        partnerCustomers.push({ partnerUserId, userId, partnerState: 1, createTime: on(day, 8 + (j % 4), rank), partnerVerifyDatetime: on(day, 9 + (j % 4), rank) })
        const partner = partners.find((x) => x.userId === partnerUserId)!
        bonusLogs.push({ logId: ++logId, partnerUserId, teamId: partner.teamId, fromUserId: userId, payType: 1, payMoney: toYuan(j === n - 1 ? total - each * (n - 1) : each), createTime: on(day, 10 + (j % 4), rank) })
      }
    })
  }

  const shareDays: SeedShareDay[] = []
  for (let d = 0; d < 12; d++) {
    shareDays.push({ partnerUserId: 1301, viewDate: daysAgo(d * 2, 12), viewNum: 5 + ((d * 7) % 11), successNum: d % 3, inviteNum: (d + 1) % 2 })
  }
  shareDays.push({ partnerUserId: 1302, viewDate: daysAgo(1, 12), viewNum: 4, successNum: 1, inviteNum: 0 })

  return {
    partners,
    teams,
    partnerCustomers,
    bonusLogs,
    shareDays,
    /** Tokens whose safe code was accepted, with their user id. */
    partnerUnlocks: new Map<string, number>(),
    /** Wrong safe codes in a row, per partner user id. */
    safeCodeTries: new Map<number, SafeCodeTries>(),
  }
}
