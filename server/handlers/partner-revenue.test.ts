// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useBackend } from '../testkit'
import { SEED_PARTNERS, PARTNER_REFUSED } from '../partnerAccess'
import { monthText } from '../core/clock'

/**
 * These tests check the revenue, settlement, ranking and sharing endpoints a partner sees, and the
 * matching figures for a branch office. Many of them ask two endpoints for the same money or rank
 * and require the answers to agree, so a change to one calculation shows up as a mismatch with
 * another. Others pin fixed seed figures, or push rows into the backend's database and read the
 * effect. Data requests go through a caller whose safe code was accepted first, and amounts are
 * compared in whole cents.
 */
const server = useBackend({ encryptReplies: false })
const { leader, member, other } = SEED_PARTNERS

/** Paths the app writes without a leading "/" are posted with one. */
const slashed = (as: (p: string, b?: unknown) => Promise<any>) => (p: string, b?: unknown) => as('/' + p.replace(/^\//, ''), b)

/** A login of the partner with the safe code accepted. */
async function unlocked(p: { userId: number; safeCode: string }) {
  const as = slashed(server.as(p.userId))
  expect((await as('/teamPartner/checkSafeCode', { partnerSafeCode: p.safeCode })).success).toBe(true)
  return as
}

/**
 * A function and not a constant, so the month is worked out when a test asks for it.
 */
const lastMonth = () => monthText(new Date(), -1)
/**
 * Rounds because 0.29 * 100 is 28.999999999999996 in floating point, which would otherwise not
 * equal 29. It hides fractions of a cent, so hasCents is the one to use for proving that an amount
 * has none.
 */
const cents = (v: unknown) => Math.round(Number(v) * 100)
const hasCents = (v: unknown) => Number.isFinite(Number(v)) && Math.abs(Number(v) * 100 - Math.round(Number(v) * 100)) < 1e-6

const PARTNER_PATHS = [
  '/teamPartner/mineCenter', '/partnerAccount/groupDetail', 'teamAccount/groupDetail', 'teamPerbonusLog/searchForPartner',
  'teamPerbonusLog/searchForCompany', '/partnerBill/getMyTargetMonthBonus', '/teamBill/getMyTargetMonthBonus',
  '/partnerBill/countAllNoCurMonth', '/teamBill/countAllNoCurMonth', '/partnerBill/myMonthBonusAllHistorySortList',
  '/teamBill/monthBonusHistorySortList', '/teamAccount/simpleDetail', '/teamBill/getTeamTargetMonthPartnetList',
  '/partnerMonthSpreadranking/curMonthSpreadrankingSortList', '/partnerBill/curMonthBonusSortList',
  '/partnerMonthSpreadranking/curMonthMySpreadrankingSortList', '/partnerBill/curMonthMyBonusSortList',
  '/partnerMonthSpreadranking/myMonthSpreadrankingHistorySortList', '/partnerBill/myMonthBonusHistorySortList', '/inviteSpread/myList',
]
/**
 * Picks the branch office paths by name: those containing "teamAccount", "teamBill" or "Company".
 * The match is case sensitive, and "/teamPartner/mineCenter" stays out. A new office endpoint
 * named otherwise would not be covered by the role test.
 */
const TEAM_PATHS = PARTNER_PATHS.filter((p) => /team(Account|Bill)|Company/.test(p))

describe('who is answered', () => {
  test.each(PARTNER_PATHS)('%s: nothing before the safe code, 401 without a login', async (p) => {
    // Both month fields are valid, so no endpoint has a malformed month to object to in place of
    // the missing safe code.
    const body = { billMonth: lastMonth(), monthLike: lastMonth() }
    expect(await slashed(server.as(leader.userId))(p, body)).toMatchObject({ success: false, code: PARTNER_REFUSED, data: null })
    expect((await server.post('/' + p.replace(/^\//, ''), body, 'nope')).code).toBe(401)
  })

  test('company figures only for the head of a branch office', async () => {
    // The member's safe code is accepted, so what is refused here is the role and not the login.
    const plain = await unlocked(member)
    for (const p of TEAM_PATHS) expect(await plain(p, { billMonth: lastMonth(), monthLike: '' })).toMatchObject({ success: false, code: PARTNER_REFUSED })
  })

  // The two fields follow different rules. monthLike may also be empty or a bare year, while
  // billMonth must name one month, so "" and "2024" are refused only for the latter. An unpadded
  // month, a full date and a number are refused for monthLike too.
  test.each([
    ['monthLike', 'teamPerbonusLog/searchForPartner', ['2024-13', '2024-3', '2024-03-01', "2024' OR 1", { $gt: '' }, 202403]],
    ['billMonth', '/partnerBill/getMyTargetMonthBonus', ['', '2024', '2024-00', '24-03', null]],
  ])('%s outside what it may be is refused', async (field, p, values) => {
    const as = await unlocked(leader)
    // The value is passed as the message so that a failure names which entry of the list was
    // accepted.
    for (const v of values as unknown[]) expect((await as(p, { [field]: v })).success, JSON.stringify(v)).toBe(false)
  })

  test.each([[''], ['2025'], [undefined]])('monthLike %j (all, a year) is a period', async (v) => {
    const as = await unlocked(leader)
    expect((await as('teamPerbonusLog/searchForPartner', { monthLike: v })).success).toBe(true)
  })
})

describe('revenue', () => {
  test('a month pages to its end without repeats; every row is the partner’s own, with its day’s totals', async () => {
    const as = await unlocked(leader)
    const rows: any[] = []
    let count = 0
    // Asks one page more than the 23 rows need: 10, 10, 3 and then none. A last page that repeated
    // earlier rows would show up in the length and in the distinct ids.
    for (let n = 1; n <= 4; n++) {
      const res = await as('teamPerbonusLog/searchForPartner', { pageNum: n, limit: 10, monthLike: lastMonth() })
      rows.push(...res.data)
      count = res.count
    }
    expect(count).toBe(23)
    expect(rows).toHaveLength(23)
    expect(new Set(rows.map((r) => r.logId)).size).toBe(23)
    const byDay = new Map<string, any[]>()
    for (const r of rows) {
      expect(r.logCreateDatetime.startsWith(lastMonth())).toBe(true)
      expect(r.day).toBe(r.logCreateDatetime.slice(0, 10))
      // Rows are grouped only after all pages are collected, because one day can be split across
      // two pages while its total covers the whole day.
      byDay.set(r.day, [...(byDay.get(r.day) ?? []), r])
    }
    for (const [, day] of byDay) {
      const income = day.reduce((s, r) => s + cents(r.bonusMoney), 0)
      // Each row repeats the income of its whole day in incomeAllnum, next to its own share in
      // bonusMoney.
      for (const r of day) expect(cents(r.incomeAllnum)).toBe(income)
    }
    // Never a customer of another partner.
    expect(rows.every((r) => r.fromUserId !== 1316)).toBe(true)
  })

  // Types 1 and 2 count in full, types 3 and 4 at 70 percent: 120.5 gives 84.35 and 45.8 gives
  // 32.06.
  test.each([
    [1, 98, 98],
    [2, 120.5, 120.5],
    [3, 120.5, 84.35],
    [4, 45.8, 32.06],
  ])('payType %i of %f counts %f, and the income is its share to the cent', async (payType, payMoney, avail) => {
    // The payment is dated in a month of its own and the query asks for just that month, which
    // keeps it apart from the recent seeded payments. The cast only satisfies the type of the
    // field and changes nothing at run time.
    server.backend.db.bonusLogs.push({ logId: 99001, partnerUserId: leader.userId, teamId: 1, fromUserId: 1311, payType: payType as 1, payMoney, createTime: '2021-02-03 10:00:00' })
    const as = await unlocked(leader)
    const [row] = (await as('teamPerbonusLog/searchForPartner', { monthLike: '2021-02' })).data
    expect(row).toMatchObject({ payType, payMoney, availMoney: avail, bonusPercent: '20%', head: '', nickname: '林雨', mainbody: 'company', certifyName: '杭州雨林餐饮有限公司' })
    // The share is 20 percent, so in cents it is avail * 100 * 0.2, or avail * 20. For 84.35 that
    // is 1687 cents, or 16.87.
    expect(cents(row.bonusMoney)).toBe(Math.round(avail * 20))
  })

  test('company mode lists the branch office’s payments with the member who brought the customer in', async () => {
    const as = await unlocked(leader)
    const res = await as('teamPerbonusLog/searchForCompany', { pageNum: 1, limit: 50, monthLike: '' })
    const by = new Set(res.data.map((r: any) => r.spreadNickname))
    // Set equality demands both names and no third, which also proves the list is not empty before
    // the percentage check below.
    expect(by).toEqual(new Set(['陈晓', '吴佳']))
    // The office's share is 10 percent, against the 20 percent a partner sees on its own list.
    expect(res.data.every((r: any) => r.bonusPercent === '10%')).toBe(true)
    // The plain partner's own list holds only its own customer.
    const mine = await (await unlocked(member))('teamPerbonusLog/searchForPartner', { monthLike: '' })
    const own = server.backend.db.partnerCustomers.filter((c) => c.partnerUserId === member.userId).map((c) => c.userId)
    // Without this, the check that every row is the member's own would pass on an empty list.
    expect(mine.data.map((r: any) => r.fromUserId)).toContain(1316)
    expect(mine.data.every((r: any) => own.includes(r.fromUserId))).toBe(true)
  })

  test('the three tiles, and every amount in whole cents', async () => {
    const as = await unlocked(leader)
    const { data } = await as('/partnerAccount/groupDetail')
    const month: any[] = []
    // Continues while the rows collected fill whole pages. With 23 rows it stops after page 3;
    // with exactly 20 it asks for page 3, finds it empty and breaks.
    for (let pageNum = 1; pageNum === 1 || month.length % 10 === 0; pageNum++) {
      const res = await as('teamPerbonusLog/searchForPartner', { pageNum, limit: 10, monthLike: monthText(new Date()) })
      if (!res.data.length) break
      month.push(...res.data)
    }
    // The month's tile must equal the sum of the already rounded row incomes, so rounding once
    // over the total instead of per payment could fail here.
    expect(cents(data.tomonthCount.incomeAllnum)).toBe(month.reduce((s: number, r: any) => s + cents(r.bonusMoney), 0))
    expect(data.todayCount.availAllnum).toBeGreaterThan(0)
    for (const t of Object.values(data) as any[]) expect(hasCents(t.availAllnum) && hasCents(t.incomeAllnum)).toBe(true)
  })
})

describe('settlement and months', () => {
  test('every month in one reply; the account equals the bills, settled months and unsettled ones', async () => {
    const as = await unlocked(leader)
    const bills = await as('/partnerBill/myMonthBonusAllHistorySortList')
    // The count equals the rows delivered because this endpoint returns every month at once. The
    // sums below rely on that.
    expect(bills.count).toBe(bills.data.length)
    // Bills come newest first: the current month, then last month, both not yet posted, then one
    // that is posted.
    expect(bills.data[0]).toMatchObject({ billMonth: monthText(new Date()), curMonth: true, billPosted: false })
    expect(bills.data[1]).toMatchObject({ billMonth: lastMonth(), curMonth: false, billPosted: false })
    expect(bills.data[2]).toMatchObject({ billPosted: true })
    const { data } = await as('/teamPartner/mineCenter')
    // Adds up the bills that satisfy a condition, in cents, so the account figures can be rebuilt
    // from the same list in three ways.
    const sum = (f: (b: any) => boolean) => bills.data.filter(f).reduce((s: number, b: any) => s + cents(b.incomeAllnum), 0)
    expect(cents(data.partnerAccount.accountBonusAll)).toBe(sum(() => true))
    // What is left on the account is the income of the bills not yet posted, the current month
    // included.
    expect(cents(data.partnerAccount.accountBonusLeave)).toBe(sum((b) => !b.billPosted))
    const before = await as('/partnerBill/countAllNoCurMonth')
    expect(cents(before.data.incomeAllnum)).toBe(sum((b) => !b.curMonth))
    expect(await as('/partnerBill/getMyTargetMonthBonus', { billMonth: lastMonth() })).toMatchObject({ data: bills.data[1] })
  })

  test('the branch office: its account, its bill, its members with their month figures', async () => {
    const as = await unlocked(leader)
    const account = (await as('/teamAccount/simpleDetail')).data
    const bills = (await as('/teamBill/monthBonusHistorySortList')).data
    expect(cents(account.accountBonusAll)).toBe(bills.reduce((s: number, b: any) => s + cents(b.incomeAllnum), 0))
    const members = await as('/teamBill/getTeamTargetMonthPartnetList', { pageNum: 1, limit: 10, billMonth: lastMonth() })
    // The ids are sorted before comparing, so the order of the list is not tested, only who is on
    // it.
    expect(members.data.map((m: any) => m.userId).sort()).toEqual([leader.userId, member.userId])
    const bill = (await as('/teamBill/getMyTargetMonthBonus', { billMonth: lastMonth() })).data
    // Both members fit on the one page of 10, so their revenue can be added up and must give the
    // office's bill for the month.
    expect(members.data.reduce((s: number, m: any) => s + cents(m.availAllnum), 0)).toBe(cents(bill.availAllnum))
    // Comparing the exact set of keys makes any extra field on a member row, such as a phone
    // number, fail the test.
    expect(Object.keys(members.data[0]).sort()).toEqual(['availAllnum', 'head', 'incomeAllnum', 'nickname', 'spreadAllnum', 'userId'])
  })
})

describe('home, rankings and shares', () => {
  test('the centre: partner record, account, at most four top customers by top-up, the two ranks', async () => {
    const { data } = await (await unlocked(leader))('/teamPartner/mineCenter')
    expect(data.teamPartner).toEqual({ partnerLevel: 1, partnerId: leader.partnerId })
    expect(data.userInfo).toEqual({ head: '/static/default-head.svg', nickname: '陈晓' })
    expect(data.chargeTop4.length).toBeLessThanOrEqual(4)
    const tops = data.chargeTop4.map((c: any) => Number(c.chargeAllnum))
    // Sorts a copy, since sort works in place and the list would otherwise be compared with
    // itself.
    expect(tops).toEqual([...tops].sort((a, b) => b - a))
    expect(data.sortDataMap.spread.monthSort).toBe(3)
    // Five seeded customers and the seven brought in this month.
    expect(data.allNum).toBe(12)
  })

  // The two rankings have the same shape and differ in path names and in the field holding the
  // month, so one test body serves both.
  test.each([
    ['/partnerMonthSpreadranking', 'curMonthSpreadrankingSortList', 'curMonthMySpreadrankingSortList', 'myMonthSpreadrankingHistorySortList', 'spreadrankingMonth'],
    ['/partnerBill', 'curMonthBonusSortList', 'curMonthMyBonusSortList', 'myMonthBonusHistorySortList', 'billMonth'],
  ])('%s: the own row is the list’s row of the partner; the history is the partner’s alone', async (base, list, mine, history, monthField) => {
    const as = await unlocked(leader)
    const p1 = await as(`${base}/${list}`, { pageNum: 1, limit: 10 })
    const p2 = await as(`${base}/${list}`, { pageNum: 2, limit: 10 })
    const rows = [...p1.data, ...p2.data]
    // Only two pages are read, so this holds while the ranking has at most 20 rows.
    expect(rows).toHaveLength(p1.count)
    // Ranks run on from 1 without gaps or ties and continue over the page break, so the first row
    // of page 2 has rank 11.
    expect(rows.map((r: any) => r.monthSort)).toEqual(rows.map((_: any, i: number) => i + 1))
    const own = (await as(`${base}/${mine}`, { pageNum: 1, curMonth: 1 })).data
    expect(rows.find((r: any) => r.userId === leader.userId)).toEqual(own)
    expect(own).toMatchObject({ monthSort: 3, [monthField]: monthText(new Date()), curMonth: true })
    // Others' rows carry only what a row shows.
    expect(Object.keys(rows[0])).not.toContain('phone')
    const hist = await as(`${base}/${history}`, { pageNum: 1, limit: 10 })
    expect(hist.data.every((r: any) => r.userId === leader.userId)).toBe(true)
    expect(hist.data[0].curMonth).toBe(true)
    expect(hist.data.slice(1).every((r: any) => r.curMonth === false)).toBe(true)
  })

  test.each([
    ['/partnerMonthSpreadranking/curMonthMySpreadrankingSortList', 'spreadrankingSpreadnum', 'countPartner'],
    ['/partnerBill/curMonthMyBonusSortList', 'availAllnum', 'countPartnerPayAllNum'],
  ])('%s: the own row shows the month figure the customers page shows, and follows a new paying customer', async (path, field, counter) => {
    const as = await unlocked(leader)
    const month = monthText(new Date())
    // Returns the ranking figure and the customers page figure together, so the pair can be taken
    // before and after the new payment.
    const figures = async () => [(await as(path, { pageNum: 1, curMonth: 1 })).data[field], (await as('/teamPartner/countMyPartner', { monthLike: month })).data[counter]]
    const [ranked, counted] = await figures()
    expect(ranked).toBeGreaterThan(0)
    expect(ranked).toBe(counted)
    const { db } = server.backend
    // Borrows the joining time of a customer who already joined this month, which guarantees that
    // the added customer and payment fall in the month too.
    const at = db.partnerCustomers.find((c) => c.partnerUserId === leader.userId && c.createTime.startsWith(month))!.createTime
    // The customer must be verified and have joined this month: the ranking counts verified
    // customers, and the customers page adds payments only from those who joined in the month.
    db.partnerCustomers.push({ partnerUserId: leader.userId, userId: 1005, partnerState: 1, partnerVerifyDatetime: at, createTime: at })
    db.bonusLogs.push({ logId: 99001, partnerUserId: leader.userId, teamId: 1, fromUserId: 1005, payType: 1, payMoney: 12.34, createTime: at })
    const [after, countedAfter] = await figures()
    expect(after).toBe(countedAfter)
    // The payment of 12.34 adds 1234 cents. The other case is a head count, where one more
    // customer becomes 100 because cents multiplies by 100.
    expect(cents(after) - cents(ranked)).toBe(field === 'availAllnum' ? 1234 : 100)
  })

  test('a customer still being verified is on the month list but not yet in the invitation ranking', async () => {
    const as = await unlocked(other)
    const month = monthText(new Date())
    const list = await as('/teamPartner/mySpreadAndPerMoneyList', { pageNum: 1, limit: 50, monthLike: month, orderBy: 'time' })
    // Confirms that the whole month fits on the page, since the verified customers are counted
    // from these rows.
    expect(list.data).toHaveLength(list.count)
    const verified = list.data.filter((c: any) => c.partnerState === 1).length
    expect(verified).toBeLessThan(list.count)
    const own = (await as('/partnerMonthSpreadranking/curMonthMySpreadrankingSortList', { pageNum: 1, curMonth: 1 })).data
    expect(own.spreadrankingSpreadnum).toBe(verified)
    // The partner has a rank exactly when at least one customer of the month is verified;
    // otherwise the rank is 0.
    expect(own.monthSort > 0).toBe(verified > 0)
  })

  test('a partner without a rank gets an empty own row', async () => {
    const { data } = await (await unlocked(other))('/partnerBill/curMonthMyBonusSortList', { pageNum: 1, curMonth: 1 })
    // The reply is still a row with the partner's own id and zeros in it, not null, so a caller
    // can read its fields without a check.
    expect(data).toMatchObject({ userId: other.userId, monthSort: 0, monthSortChange: 0, bonusPercent: 0, rewardMoney: 0, preMonthSort: 0 })
  })

  test('share days of the partner only, newest first', async () => {
    const res = await (await unlocked(leader))('/inviteSpread/myList', { pageNum: 1, limit: 10 })
    // The count covers the whole list, not the page of 10 that was asked for.
    expect(res.count).toBe(12)
    expect(Object.keys(res.data[0]).sort()).toEqual(['inviteNum', 'successNum', 'viewDate', 'viewNum'])
    const dates = res.data.map((r: any) => r.viewDate)
    expect(dates).toEqual([...dates].sort().reverse())
    expect((await (await unlocked(other))('/inviteSpread/myList', {})).count).toBe(0)
  })
})
