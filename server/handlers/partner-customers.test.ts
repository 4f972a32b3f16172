// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useBackend } from '../testkit'
import { PARTNER_REFUSED, SEED_PARTNERS } from '../partnerAccess'
import { monthText } from '../core/clock'

/**
 * These tests drive the partner customer and branch office endpoints through a test backend, first
 * checking who is answered at all, then what the answers hold. Calls go through a signed-in caller
 * that must have its safe code accepted before an endpoint returns data. Expected values are
 * partly fixed seed figures and partly read from the same database the handlers use, so a change
 * to the seed data can break assertions here. Encryption of replies is switched off so the tests
 * can read them directly.
 */
const server = useBackend({ encryptReplies: false })
const { leader, member, other } = SEED_PARTNERS

/**
 * Strips one leading slash if there is one and adds it back, so "team/teamCenter" and
 * "/team/teamCenter" both post to "/team/teamCenter".
 */
const slashed = (as: (p: string, b?: unknown) => Promise<any>) => (p: string, b?: unknown) => as('/' + p.replace(/^\//, ''), b)

/**
 * Returns the same caller that sent the safe code, because acceptance belongs to that login. The
 * expectation inside makes a failed unlock show up here and not as a puzzling refusal later in the
 * test.
 */
async function unlocked(p: { userId: number; safeCode: string }) {
  const as = slashed(server.as(p.userId))
  expect((await as('/teamPartner/checkSafeCode', { partnerSafeCode: p.safeCode })).success).toBe(true)
  return as
}

/** Every page of a list, asked until the total is reached. */
async function allPages(as: (p: string, b?: unknown) => Promise<any>, path: string, body: Record<string, unknown>) {
  const rows: any[] = []
  // Asks for at most 19 pages of 10 rows. With 14 rows, page 1 brings 10 and page 2 brings 4, then
  // 14 >= 14 ends the loop. pageNum and limit come after the spread, so the body cannot override
  // them.
  for (let pageNum = 1; pageNum < 20; pageNum++) {
    const res = await as(path, { ...body, pageNum, limit: 10 })
    expect(res.success).toBe(true)
    rows.push(...res.data)
    // An empty page also ends the loop, so a count larger than the rows delivered is returned as
    // it is and left for the caller to compare.
    if (rows.length >= res.count || !res.data.length) return { rows, count: res.count }
  }
  throw new Error('no end')
}

const nicknameOf = (id: number) => String(server.backend.db.users.find((u) => u.id === id)?.nickname)
/**
 * Compares with a tolerance because floating point makes 1.1 * 100 come out as 110.00000000000001.
 * A value of 0.125 fails, being half a cent off. Null becomes 0 and passes, while undefined
 * becomes NaN and fails.
 */
const hasCents = (v: unknown) => Number.isFinite(Number(v)) && Math.abs(Number(v) * 100 - Math.round(Number(v) * 100)) < 1e-6

const PARTNER_PATHS = [
  '/teamPartner/mySpreadList', '/teamPartner/mySpreadAndPerMoneyList', '/teamPartner/countMyPartner',
  'teamPerbonusLog/partnerForPartnerDetail', 'teamPerbonusLog/partnerLogForPartnerList',
]
/**
 * These handlers resolve the branch office side of the request, so an ordinary partner is refused
 * even with an accepted safe code. A new endpoint for the head belongs in this list to be covered
 * by both access tests.
 */
const TEAM_PATHS = [
  'teamPerbonusLog/partnerForCompanyDetail', 'teamPerbonusLog/partnerLogForCompanyList', 'team/teamCenter', '/team/teamPartnerCount',
  '/team/teamPartnerZongList', '/teamPerbonusLog/getTargetMonthTopforCompany', '/teamPerbonusLog/getTargetMonthPerCountforCompanyList',
  '/teamPartner/checkMyPartner', '/teamPartner/addMyPartner',
]

describe('who is answered', () => {
  test.each([...PARTNER_PATHS, ...TEAM_PATHS])('%s: nothing before the safe code, 401 without a login', async (p) => {
    // One body carries the fields of all the handlers. Some would reject it, as countMyPartner
    // does an empty month, but the partner is checked before the body is read, so the refusal code
    // is still the access one.
    const body = { fromUserId: 1311, userId: 1302, userParId: 1302, monthLike: '', phone: other.phone, partnerSafeCode: other.partnerId }
    expect(await slashed(server.as(leader.userId))(p, body)).toMatchObject({ success: false, code: PARTNER_REFUSED, data: null })
    expect((await server.post('/' + p.replace(/^\//, ''), body, 'nope')).code).toBe(401)
  })

  test('the branch office answers only its head', async () => {
    // The member has a valid safe code but heads no office, and 1316 is the member's own customer.
    // The refusal therefore comes from the role and not from the ids in the body.
    const plain = await unlocked(member)
    for (const p of TEAM_PATHS) {
      const res = await plain(p, { fromUserId: 1316, userId: 1302, userParId: 1302, monthLike: '', phone: other.phone, partnerSafeCode: other.partnerId })
      expect(res, p).toMatchObject({ success: false, code: PARTNER_REFUSED })
    }
  })

  // Each row breaks one rule: a state other than 0 or 1, a nickname that is not text or exceeds 30
  // characters, an unlisted order, a malformed period or id. countMyPartner is stricter than the
  // others about periods, as it needs a full month of seven characters and so refuses both "" and
  // "2024".
  test.each<[string, Record<string, unknown>]>([
    ['/teamPartner/mySpreadList', { partner_state: 2 }],
    ['/teamPartner/mySpreadList', { partner_state: '1 OR 1=1' }],
    ['/teamPartner/mySpreadList', { nicknameLike: { $ne: '' } }],
    ['/teamPartner/mySpreadList', { nicknameLike: 'x'.repeat(31) }],
    ['/teamPartner/mySpreadAndPerMoneyList', { orderBy: 'chargeAllnum desc' }],
    ['/teamPartner/mySpreadAndPerMoneyList', { orderBy: 'time', monthLike: '2024-13' }],
    ['/teamPartner/countMyPartner', { monthLike: '' }],
    ['/teamPartner/countMyPartner', { monthLike: '2024' }],
    ['teamPerbonusLog/partnerForPartnerDetail', { fromUserId: 1311, monthLike: "2024' --" }],
    ['teamPerbonusLog/partnerForPartnerDetail', { fromUserId: '1311 or 1' }],
    ['/team/teamPartnerZongList', { orderBy: 'nickname' }],
  ])('%s refuses %j', async (p, body) => {
    // The leader passes the partner check and the branch office check, so every row gets as far as
    // the validation of its fields.
    const as = await unlocked(leader)
    expect((await as(p, body)).success).toBe(false)
  })
})

describe('customer lists', () => {
  test('new customers page to the end once each, newest first, and filter by state', async () => {
    const as = await unlocked(other)
    const all = await allPages(as, '/teamPartner/mySpreadList', { nicknameLike: '', partner_state: '' })
    expect(all.count).toBe(14)
    // Distinct ids equal to the count show that no customer repeats across the two pages. The
    // handler breaks ties in creation time by user id, which keeps the order stable between
    // requests.
    expect(new Set(all.rows.map((r) => r.userId)).size).toBe(14)
    const times = all.rows.map((r) => r.partnerCreateDatetime)
    // The times are compared as text, which gives date order because they are written year first.
    expect([...times].sort().reverse()).toEqual(times)
    expect(all.rows[0]).not.toHaveProperty('phone')
    const verified = await allPages(as, '/teamPartner/mySpreadList', { partner_state: 1 })
    expect(verified.rows.length).toBeGreaterThan(0)
    expect(verified.rows.every((r) => r.partnerState === 1)).toBe(true)
    // The state is sent as text here and as a number above; the handler accepts both forms.
    const verifying = await as('/teamPartner/mySpreadList', { partner_state: '0', pageNum: 1, limit: 10 })
    expect(verifying.data.every((r: any) => r.partnerState === 0)).toBe(true)
    // The two filtered counts stay below 14, so some customers are in neither state and appear
    // only without a filter.
    expect(verified.count + verifying.count).toBeLessThan(14)
  })

  test('a nickname search finds only the partner\'s own customers', async () => {
    const as = await unlocked(leader)
    const found = await as('/teamPartner/mySpreadAndPerMoneyList', { nicknameLike: '林', orderBy: 'time', monthLike: '', pageNum: 1, limit: 10 })
    expect(found.data.map((r: any) => r.nickname)).toEqual(['林雨'])
    // 韩雪 is a customer of another partner.
    expect((await as('/teamPartner/mySpreadList', { nicknameLike: '韩雪', pageNum: 1, limit: 10 })).count).toBe(0)
  })

  test('totals in cents, ordered by top-up on request', async () => {
    const as = await unlocked(leader)
    const { rows } = await allPages(as, '/teamPartner/mySpreadAndPerMoneyList', { orderBy: 'charge', monthLike: '' })
    const charges = rows.map((r) => r.chargeAllnum)
    // Needs a numeric comparator, since the default sort compares as text and would put 9 above
    // 10.
    expect([...charges].sort((a, b) => b - a)).toEqual(charges)
    expect(charges[0]).toBeGreaterThan(0)
    expect(rows.every((r) => hasCents(r.chargeAllnum) && hasCents(r.incomeAllnum))).toBe(true)
    // The customer still verifying brings nothing.
    expect(rows.find((r) => r.userId === 1315)).toMatchObject({ chargeAllnum: 0, incomeAllnum: 0 })
  })

  test('the counters of a month', async () => {
    const as = await unlocked(other)
    const res = await as('/teamPartner/countMyPartner', { monthLike: monthText(new Date()) })
    // The pay total covers only payments made in the month by customers who joined in that same
    // month, so it can be 0 although customers were counted.
    expect(res.data).toMatchObject({ curMonth: true, countPartnerPayAllNum: 0 })
    expect(res.data.countPartner).toBeGreaterThan(0)
  })
})

describe('customer detail', () => {
  test('answered only about the partner\'s own customers, whatever id the body names', async () => {
    const mine = await unlocked(leader)
    const ok = await mine('teamPerbonusLog/partnerForPartnerDetail', { fromUserId: 1311, monthLike: '' })
    expect(ok.success).toBe(true)
    expect(ok.data.personDetail).toMatchObject({ nickname: '林雨', certifyName: '杭州雨林餐饮有限公司' })
    expect(ok.data.countDetail.chargeAllnum).toBeGreaterThan(0)

    const intruder = await unlocked(other)
    for (const p of ['teamPerbonusLog/partnerForPartnerDetail', 'teamPerbonusLog/partnerLogForPartnerList']) {
      const res = await intruder(p, { fromUserId: 1311, monthLike: '', pageNum: 1, limit: 10 })
      expect(res).toMatchObject({ success: false, data: null })
      // Searches the whole serialized reply, so a name slipping into the message would be caught
      // as well as one in the data.
      expect(JSON.stringify(res)).not.toContain('林雨')
    }
    // Nor a customer of the leader's own member, in partner mode.
    expect((await mine('teamPerbonusLog/partnerForPartnerDetail', { fromUserId: 1316 })).success).toBe(false)
  })

  test('a customer still verifying shows no figures and no log, whatever state the route claims', async () => {
    const as = await unlocked(leader)
    // The state in the body has no effect: the handler decides from the stored customer record.
    // Contact details are still answered, only the figures are withheld.
    const res = await as('teamPerbonusLog/partnerForPartnerDetail', { fromUserId: 1315, monthLike: '', state: 1 })
    expect(res.data).toMatchObject({ partnerState: 0, countDetail: null, personDetail: { nickname: '罗成' } })
    expect(await as('teamPerbonusLog/partnerLogForPartnerList', { fromUserId: 1315, monthLike: '', pageNum: 1, limit: 10 })).toMatchObject({ data: [], count: 0 })
  })

  test('the log of a period pages once each and agrees with the figures', async () => {
    const as = await unlocked(leader)
    const month = monthText(new Date(), -1)
    const { rows, count } = await allPages(as, 'teamPerbonusLog/partnerLogForPartnerList', { fromUserId: 1312, monthLike: month })
    expect(count).toBeGreaterThan(0)
    // Comparing distinct log ids with the reported count checks completeness and absence of
    // repeats together.
    expect(new Set(rows.map((r) => r.logId)).size).toBe(count)
    expect(rows.every((r) => r.fromUserId === 1312 && r.logCreateDatetime.startsWith(month))).toBe(true)
    const detail = await as('teamPerbonusLog/partnerForPartnerDetail', { fromUserId: 1312, monthLike: month })
    // Adds in whole cents and converts back at the end, since adding yuan directly drifts, as 0.1
    // + 0.2 does. The log rows and the detail figures come from different handler code, so this
    // ties the two together.
    const sum = (k: string) => rows.reduce((s, r) => s + Math.round(r[k] * 100), 0) / 100
    expect(detail.data.countDetail).toMatchObject({ chargeAllnum: sum('payMoney'), availAllnum: sum('availMoney'), incomeAllnum: sum('bonusMoney') })
    expect(Object.values(detail.data.countDetail).every(hasCents)).toBe(true)
  })

  test('company mode: the customers of the office\'s members only', async () => {
    const as = await unlocked(leader)
    const res = await as('teamPerbonusLog/partnerForCompanyDetail', { fromUserId: 1316, monthLike: '' })
    expect(res.data.personDetail.nickname).toBe('梁欢')
    expect((await as('teamPerbonusLog/partnerLogForCompanyList', { fromUserId: 1316, monthLike: '', pageNum: 1, limit: 10 })).count).toBe(2)
    expect((await as('teamPerbonusLog/partnerForCompanyDetail', { fromUserId: 1341, monthLike: '' })).success).toBe(false)
  })
})

describe('branch office', () => {
  test('centre, members and one member', async () => {
    const as = await unlocked(leader)
    const centre = (await as('team/teamCenter', {})).data
    expect(centre.team).toMatchObject({ teamTitle: '杭州西湖分公司', teamId: 1, teamLevel: 1 })
    // The leader's five customers and the member's one, and the ones each brought in this month.
    expect(centre.peopleMap).toMatchObject({ partnerNum: 2, allPeopleNum: 14 })
    expect(centre.peopleMap.availTop4.map((m: any) => m.userId)).toEqual([leader.userId, member.userId])
    const byRevenue = await as('/team/teamPartnerZongList', { orderBy: 'availnum', pageNum: 1, limit: 10 })
    expect(byRevenue.data.map((m: any) => m.partnerId)).toEqual([leader.partnerId, member.partnerId])
    const memberName = nicknameOf(member.userId)
    expect((await as('/team/teamPartnerZongList', { nicknameLike: memberName, pageNum: 1, limit: 10 })).data.map((m: any) => m.nickname)).toEqual([memberName])
    const top = await as('/teamPerbonusLog/getTargetMonthTopforCompany', { userId: member.userId, monthLike: '' })
    // Rank is the position among members with revenue above zero, plus one. The member sits at
    // index 1, giving 2; a member without revenue would not be found and would get 0.
    expect(top.data.countDetail.monthSort).toBe(2)
    expect(top.data.personDetail).toMatchObject({ partnerId: member.partnerId, spreadAllnum: 2 })
    const customers = await as('/teamPerbonusLog/getTargetMonthPerCountforCompanyList', { userParId: member.userId, monthLike: '', pageNum: 1, limit: 10 })
    const own = server.backend.db.partnerCustomers.filter((c) => c.partnerUserId === member.userId).map((c) => c.userId)
    // Guards the next comparison, which two empty lists would also satisfy.
    expect(own).toContain(1316)
    expect(customers.data.map((c: any) => c.userId).sort()).toEqual(own.sort())
    expect((await as('/teamPerbonusLog/getTargetMonthTopforCompany', { userId: other.userId, monthLike: '' })).success).toBe(false)
  })

  test('adding a member needs the phone number and the member ID of the same partner', async () => {
    const as = await unlocked(leader)
    // In these two endpoints partnerSafeCode carries the member ID, unlike in checkSafeCode, where
    // it carries the safe code itself.
    const wrongId = await as('/teamPartner/checkMyPartner', { phone: other.phone, partnerSafeCode: member.partnerId })
    // The number is well formed, so it passes the pattern check and is refused by the lookup.
    const wrongPhone = await as('/teamPartner/checkMyPartner', { phone: '13900000000', partnerSafeCode: other.partnerId })
    expect(wrongId.success).toBe(false)
    // The refusal does not tell which of the two was wrong.
    expect(wrongPhone.msg).toBe(wrongId.msg)
    // Must come before the partner is added, because a partner who already has an office no longer
    // matches.
    const match = await as('/teamPartner/checkMyPartner', { phone: other.phone, partnerSafeCode: other.partnerId })
    const u = server.backend.db.users.find((x) => x.id === other.userId)!
    expect(match.data).toEqual({ head: u.head, nickname: u.nickname })
    expect((await as('/teamPartner/addMyPartner', { phone: other.phone, partnerSafeCode: other.partnerId })).success).toBe(true)
    expect((await as('/team/teamPartnerCount', {})).data.teamPartnerCount).toBe(3)
    // A member already in an office, and the head itself, are not added.
    expect((await as('/teamPartner/addMyPartner', { phone: other.phone, partnerSafeCode: other.partnerId })).success).toBe(false)
    expect((await as('/teamPartner/checkMyPartner', { phone: leader.phone, partnerSafeCode: leader.partnerId })).success).toBe(false)
  })
})
