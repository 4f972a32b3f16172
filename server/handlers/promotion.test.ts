// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useBackend } from '../testkit'
import { industryLeaves } from '../data/industries'

/**
 * The review delay is cut to 300 ms so that a test can wait for a job to start recruiting. The
 * tests count on starting from the seeded state: one leaves the member with 0 free mass-send
 * people, and a later one expects 100 again.
 */
const server = useBackend({ encryptReplies: false, reviewDelayMs: 300 }, { handlers: ['core', 'jobs-manage', 'member', 'messages', 'search', 'promotion'] })

const MEMBER = 1101
const NON_MEMBER = 1002
const SEEKER = 1001
/**
 * Both the leaf and its group are kept, because the first edit step of a draft sends the id of
 * each.
 */
const coffee = industryLeaves('offline').find((p) => p.leaf.industryTitle === '咖啡师')!

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
/**
 * This and the two lookups below return the row held by the backend, not a snapshot. Tests use
 * that to arrange a case by assignment, and they look the row up again whenever they want its
 * present value.
 */
const pool = (userId: number) => (server.backend.db.vipPools as any[]).find((p) => p.userId === userId)
const wallet = (userId: number) => (server.backend.db.wallets as any[]).find((w) => w.userId === userId)
const job = (jobId: number) => (server.backend.db.jobs as any[]).find((j) => j.jobId === jobId)

/** A complete offline draft of the user; its id. */
async function draft(userId: number): Promise<number> {
  // The job is filled in over several edits, each checked on its own, so a refused step fails in
  // this helper and not later as a puzzling publishing error.
  const as = server.as(userId)
  const { data } = await as('/job/add', { jobProperty: 'direct' })
  for (const s of [
    { industryId: coffee.leaf.industryId, industryParId: coffee.group.industryId },
    { jobTitle: '周末咖啡师', jobDesc: '做咖啡' },
    { payType: 'hour', payMoney: '26' },
    { jobHouseroom: '华星时代广场', jobCity: '杭州市', jobArea: '西湖区' },
  ])
    expect((await as('/job/edit', { ...s, jobId: data.jobId })).success).toBe(true)
  return data.jobId
}

/** A recruiting job of the member (the first seeded one). */
const memberJob = () => (server.backend.db.jobs as any[]).find((j) => j.userId === MEMBER && j.jobState === 1).jobId

describe('publishing on membership days', () => {
  test('spends one free posting of the job’s kind; the job goes under review and then recruits; a second order spends nothing', async () => {
    const jobId = await draft(MEMBER)
    const as = server.as(MEMBER)
    // The number is copied out before ordering; keeping the row instead would compare the changed
    // value with itself.
    const before = pool(MEMBER).packageOfflineJobNum
    expect(await as('/jobViporder/add', { jobId, jobviporderDays: 15 })).toMatchObject({ success: true })
    // The first order has already put the job under review, so the repeat is refused. The `before
    // - 1` below is read after both orders and so proves that only one of them was charged.
    expect(await as('/jobViporder/add', { jobId, jobviporderDays: 15 })).toMatchObject({ success: false, msg: '岗位已发布，正在审核中' })
    expect(pool(MEMBER).packageOfflineJobNum).toBe(before - 1)
    // The draft is an offline job, so the online quota has to stay untouched.
    expect(pool(MEMBER).packageOnlineJobNum).toBe(5)
    expect(job(jobId)).toMatchObject({ jobState: 2, goodsorderDays: 15 })
    // The review ends after its delay; a loaded machine runs timers late, so poll against a deadline.
    for (const end = Date.now() + 3000; Date.now() < end && job(jobId).jobState !== 1; ) await wait(20)
    expect(job(jobId).jobState).toBe(1)
    const logs = await as('/jobViporder/searchList', { pageNum: 1, limit: 10, jobviporderType: 'offline' })
    expect(logs.data).toEqual([expect.objectContaining({ jobTitle: '周末咖啡师', jobviporderDays: 15, jobviporderState: 1 })])
    expect((await as('/jobViporder/searchList', { pageNum: 1, limit: 10, jobviporderType: 'online' })).count).toBe(0)
  })

  // Each `arrange` changes the member's quota row, or nothing, just before the order. Missing,
  // lapsed and used-up membership answer 305. Days that no package offers are turned down earlier,
  // by a refusal thrown without a code, and those rows expect 500.
  test.each([
    ['a recruiter without membership', NON_MEMBER, () => undefined, 15, 305],
    ['a member without free postings left', MEMBER, () => (pool(MEMBER).packageOfflineJobNum = 0), 15, 305],
    ['a lapsed membership', MEMBER, () => (pool(MEMBER).endDate = '2020-01-01'), 15, 305],
    ['days no package offers', MEMBER, () => undefined, 9, 500],
    ['no days at all', MEMBER, () => undefined, undefined, 500],
  ])('%s is refused with code %i and the job stays a draft', async (_, userId, arrange, days, code) => {
    const jobId = await draft(userId)
    // The draft must exist before the membership is altered, so that the order is the only step
    // that meets the altered row.
    arrange()
    const res = await server.as(userId)('/jobViporder/add', { jobId, jobviporderDays: days })
    expect(res).toMatchObject({ success: false, code })
    expect(job(jobId).jobState).toBe(0)
  })

  test('another recruiter’s job cannot be published', async () => {
    const jobId = await draft(NON_MEMBER)
    // A foreign job gets the same message as a job that does not exist, and the member's five
    // offline postings stay whole.
    expect(await server.as(MEMBER)('/jobViporder/add', { jobId, jobviporderDays: 15 })).toMatchObject({ success: false, msg: '岗位不存在' })
    expect(pool(MEMBER).packageOfflineJobNum).toBe(5)
  })
})

describe('mass sending and exposure of a job', () => {
  test('from the membership: the people are spent once per order, a shortage answers 305 and spends nothing', async () => {
    const as = server.as(MEMBER)
    const jobId = memberJob()
    // Channel 1 pays from the membership, so massCoupon is not looked at and the wallet below
    // keeps its 60 coupons. The empty massEduGrades means no preference.
    const body = { jobId, massBuyNum: 50, massCoupon: 50, massChannel: 1, massSexs: ['女'], massAges: ['16-22', '27以上'], massEduGrades: [] }
    expect(await as('/jobMass/add', body)).toMatchObject({ success: true })
    expect(await as('/jobMass/add', body)).toMatchObject({ success: true })
    expect(pool(MEMBER).packageMassNum).toBe(0)
    // Two orders of 50 use up the 100 free people, so even the smallest size, 10, is now short.
    expect(await as('/jobMass/add', { ...body, massBuyNum: 10 })).toMatchObject({ success: false, code: 305, msg: '会员免费群发人数不足' })
    expect(wallet(MEMBER).userCoupon).toBe(60)
    const logs = await as('/jobMass/vipLogList', { pageNum: 1, limit: 10 })
    expect(logs.count).toBe(2)
    // The log shows bought and given people together: 50 + floor(50 / 10) = 55.
    expect(logs.data[0]).toMatchObject({ massAllNum: 55 })
    // The sender's mass-send conversation reports the newest result.
    const conv = (server.backend.db.localConversations as any[]).find((c) => c.userId === MEMBER)
    // Each accepted send adds one to the unread mark, which is kept as text; the refused third
    // order added nothing.
    expect(conv).toMatchObject({ massShow: true, massUnreadnum: '2' })
    expect(await server.as(NON_MEMBER)('/jobExposure/add', { jobId: 3001, exposureBuyNum: 10, exposureChannel: 1 })).toMatchObject({ success: false, code: 305 })
  })

  test('with coupons: the server’s price is charged and read back; a price the client no longer sees is refused', async () => {
    const as = server.as(NON_MEMBER)
    expect((await as('/jobExposure/getMoney', { jobId: 3001, exposureBuyNum: 30 })).data).toBe(15)
    // A shown price of 0 is not taken as a missing one: it is compared with the quote of 15 and
    // refused before any coupon moves, so the wallet still holds 100.
    expect(await as('/jobExposure/add', { jobId: 3001, exposureBuyNum: 30, exposureCoupon: 0, exposureChannel: 0 })).toMatchObject({ success: false, msg: '价格已更新，请重新选择人数' })
    expect(wallet(NON_MEMBER).userCoupon).toBe(100)
    expect(await as('/jobExposure/add', { jobId: 3001, exposureBuyNum: 30, exposureCoupon: 15, exposureChannel: 0, exposureAges: ['23-26'] })).toMatchObject({ success: true })
    expect((await as('/userWallet/detail')).data.userCoupon).toBe(85)
    // The shown price is right this time, 100 coupons for 100 people, so the order passes the
    // price check and fails on the 85 coupons left. That is what brings out code 303.
    expect(await as('/jobMass/add', { jobId: 3001, massBuyNum: 100, massCoupon: 100, massChannel: 0 })).toMatchObject({ success: false, code: 303 })
    expect(wallet(NON_MEMBER).userCoupon).toBe(85)
  })

  // `extra` is spread last into the body, so a row can replace the default jobId as well as add
  // fields. The sex and age rows show that only the listed texts are accepted, not numbers or
  // ranges standing for them.
  test.each([
    ['a count outside the chips', { massBuyNum: 15 }, '请选择人数'],
    ['a sex given as its value', { massBuyNum: 10, massSexs: [0] }, '性别有误'],
    ['an age given as its value', { massBuyNum: 10, massAges: ['27-200'] }, '年龄有误'],
    ['a job not recruiting', { massBuyNum: 10, jobId: 3301 }, '岗位未上架无法使用该功能'],
    ['another recruiter’s job', { massBuyNum: 10, jobId: 3001 }, '岗位不存在'],
  ])('%s is refused', async (_, extra, msg) => {
    const res = await server.as(MEMBER)('/jobMass/add', { jobId: memberJob(), massChannel: 1, ...extra })
    expect(res).toMatchObject({ success: false, msg })
    // All these checks come before the spending step, so a refused order leaves the 100 free
    // people as they were.
    expect(pool(MEMBER).packageMassNum).toBe(100)
  })

  test('quotes follow the count and belong to the caller’s own jobs', async () => {
    const as = server.as(NON_MEMBER)
    // A mass send costs one coupon a person and exposure half of that, hence 20 for 20 people and
    // 5 for 10.
    expect((await as('/jobMass/getMoney', { jobId: 3001, massBuyNum: 20 })).data).toBe(20)
    expect((await as('/jobExposure/getMoney', { jobId: 3001, exposureBuyNum: 10 })).data).toBe(5)
    expect((await as('/jobMass/getMoney', { jobId: 3001, massBuyNum: 0 })).success).toBe(false)
    expect((await server.as(MEMBER)('/jobMass/getMoney', { jobId: 3001, massBuyNum: 20 })).success).toBe(false)
  })
})

describe('mass sending and exposure of a resume', () => {
  test('gold coins pay; pay types travel as their codes; a recruiter cannot order one', async () => {
    const as = server.as(SEEKER)
    const price = (await as('/resumeMass/getMoney', { massBuyNum: 20 })).data
    expect(price).toBe(40)
    // Twenty people at two coins each make 40, which leaves 260 of the seeker's coins.
    expect(await as('/resumeMass/add', { massBuyNum: 20, massCoin: price, massPayTypes: ['day', 'week'] })).toMatchObject({ success: true })
    expect(wallet(SEEKER).userCoin).toBe(260)
    // The pay type is sent as display text, which is not among the accepted codes; the price of 10
    // is correct, so it cannot be the cause of the refusal.
    expect(await as('/resumeExposure/add', { exposureBuyNum: 10, exposureCoin: 10, exposurePayTypes: ['日结'] })).toMatchObject({ success: false, msg: '结算方式有误' })
    // Five coins are fewer than the 10 the next order costs, and its shown price matches, so only
    // the balance can stop it.
    wallet(SEEKER).userCoin = 5
    expect(await as('/resumeExposure/add', { exposureBuyNum: 10, exposureCoin: 10 })).toMatchObject({ success: false, msg: '金币数量不足' })
    expect(await server.as(NON_MEMBER)('/resumeMass/add', { massBuyNum: 10, massCoin: 20 })).toMatchObject({ success: false })
  })
})

describe('props statistics', () => {
  test('progress and buckets follow the orders of the job; only its owner reads them', async () => {
    const as = server.as(NON_MEMBER)
    const seeded = (await as('/job/propCount', { jobId: 3001 })).data
    // One order of 30 with 3 given makes 33 in all, of which 10 are reached so far.
    expect(seeded.massProgress).toEqual({ useNum: 1, massCurNum: 10, massAllNum: 33, massBuyNum: 30, massGiveNum: 3 })
    // The 10 reached people split evenly over both sexes and over two of the three age ranges.
    expect(seeded.massGroupCount).toMatchObject({ sexMan: 5, sexWoman: 5, yearOne: 5, yearTwo: 5, yearThree: 0 })
    // Twenty people over three degrees do not divide evenly: each gets 6, and the two left over go
    // to the first two, giving 7, 7 and 6.
    expect(seeded.exposureGroupCount).toMatchObject({ sexWoman: 20, sexMan: 0, eduGaozhong: 7, eduZhuanke: 7, eduBenke: 6, eduBoshi: 0 })
    const fresh = (await as('/job/propCount', { jobId: 3005 })).data
    // A job without orders answers zeros, not missing fields.
    expect(fresh.massProgress).toMatchObject({ useNum: 0, massAllNum: 0 })
    expect((await server.as(MEMBER)('/job/propCount', { jobId: 3001 })).success).toBe(false)
  })
})

describe('the chooser’s job list', () => {
  test('every posted job of the caller, recruiting first, then by state; no drafts', async () => {
    // The draft is created so that its absence from the list means something, and the userId in
    // the request names somebody else to show that the caller decides whose jobs are listed.
    await draft(MEMBER)
    const rows = (await server.as(MEMBER)('/job/queryListForMass', { pageNum: 1, userId: NON_MEMBER })).data
    const states = rows.map((j: any) => j.jobState)
    expect(rows.every((j: any) => j.userId === MEMBER)).toBe(true)
    // A Set keeps the order of first appearance, so this checks both which states occur and that 1
    // leads; the line after it checks that no state turns up again out of order.
    expect([...new Set(states)]).toEqual([1, 2, 3, 7, 8, 9])
    expect(states).toEqual([...states].sort((a: number, b: number) => a - b))
  })
})
