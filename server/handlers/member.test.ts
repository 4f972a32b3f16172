// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useBackend } from '../testkit'
import { payAtProvider } from '../paySandbox'

/**
 * Drives the membership handlers through their request paths, as a member, two non-members and a
 * seeker, and checks replies against the stored rows. Purchases are followed from price to order
 * to credited membership, then the benefits and the chat chooser that depend on it. Payment is
 * simulated with payAtProvider, and a few tests edit stored records directly. The expected numbers
 * assume that every test starts from the seeded data: one test ends the member's membership, and
 * the next expects it active.
 */
const server = useBackend()
const { as } = server

const MEMBER = 1101
/** Non-member with a usable 20 yuan reduction, a 0 yuan one and a lapsed 50 yuan one. */
const PLAIN = 1002
/** Non-member whose 200 yuan reduction covers the monthly package. */
const COVERED = 1102
const SEEKER = 1001

/**
 * Looks the database up at each call instead of keeping a reference from load time.
 */
const db = () => server.backend.db as any

describe('package prices', () => {
  test('only usable reductions above 0 that have not lapsed lower the price', async () => {
    const res = await as(PLAIN)('/vipPackage/detailAll', { packageId: '2' })
    // 198 - 20 = 178: the 0 yuan reduction fails the above-0 check and the 50 yuan one has lapsed.
    expect(res.data.vipPackage).toMatchObject({ packageId: 2, packageMoney: 198, payMoney: 178 })
    expect(res.data.vipPackageBuyCount).toBe(0)
    // The lapsed reduction still has voucherState 1, so only its days left set it apart. They are
    // compared with 0 because the exact count depends on the current day.
    const shown = res.data.vouchers.map((v: any) => [v.voucherMoney, v.voucherState, v.leaveDays > 0])
    expect(shown).toEqual([
      [20, 1, true],
      [0, 1, true],
      [50, 1, false],
    ])
    // The list carries the same prices.
    const list = (await as(PLAIN)('/vipPool/myDetail')).data.vipPackage
    // Showing a price spends nothing, so the same 20 yuan comes off every package in the list.
    expect(list.map((p: any) => [p.packageId, p.payMoney, p.buyNum])).toEqual([
      [2, 178],
      [3, 478],
      [4, 878],
      [5, 1578],
    ].map(([id, pay]) => [id, pay, 0]))
  })

  test('unknown packages and seekers are refused', async () => {
    expect((await as(PLAIN)('/vipPackage/detailAll', { packageId: 9 })).success).toBe(false)
    expect((await as(SEEKER)('/vipPackage/detailAll', { packageId: 2 })).success).toBe(false)
    // The order call refuses with code 301, unlike the plain refusals above, so the code is
    // checked as well.
    expect((await as(SEEKER)('/payCenter/getVipOrderInfo', { payType: 0, packageId: 2 })).code).toBe(301)
  })
})

describe('zero-price orders', () => {
  test('a fully reduced package settles at once, spends its reduction, and a second order must pay', async () => {
    const post = as(COVERED)
    // Someone who never had a membership gets a zero-filled record with an empty poolId, not an
    // error.
    expect((await post('/vipPool/myLeave')).data).toMatchObject({ poolId: '', poolState: 0 })
    const before = Date.now()
    const res = await post('/payCenter/getVipOrderInfo', { payType: 0, packageId: '2' })
    expect(res.success).toBe(true)

    const pool = (await post('/vipPool/myLeave')).data
    // The 30 days include today: creditPurchase adds packageDays - 1 = 29 days to the current day.
    expect(pool).toMatchObject({ poolState: 1, leaveDays: 30, poolLevel: 2, packageOnlineJobNum: 3, packageMassNum: 100 })
    // Today and the 29 days after it, to the end of the last day (UTC+8).
    const lastDay = new Date(before + 8 * 3600_000 + 29 * 86_400_000).toISOString().slice(0, 10)
    expect(pool.poolEndDatetime).toBe(`${lastDay} 23:59:59`)

    const again = await post('/payCenter/getVipOrderInfo', { payType: 0, packageId: '2' })
    // The first order set the reduction to voucherState 2, so the price is 198 again and payType 0
    // no longer fits.
    expect(again).toMatchObject({ success: false, code: 301 })
    // Exactly one row: the refused second order must leave no purchase behind.
    expect((await post('/vipOrder/myList', { pageNum: 1, limit: 10 })).data).toEqual([expect.objectContaining({ packageLevel: 2, packageDays: 30, packagePaymoney: 0 })])
    expect((await post('/vipOrder/detail', { packageId: 2 })).data).toMatchObject({ packageDays: 30 })
    expect((await post('/vipPackage/detailAll', { packageId: 2 })).data).toMatchObject({ vipPackageBuyCount: 1, vipPackage: { payMoney: 198 } })
  })

  test('a package with something to pay is not settled as zero-price', async () => {
    const res = await as(PLAIN)('/payCenter/getVipOrderInfo', { payType: 0, packageId: 2 })
    expect(res).toMatchObject({ success: false, code: 301 })
    // The handler refuses before it creates an order, so nothing may be recorded for this user.
    expect(db().vipOrders.filter((o: any) => o.userId === PLAIN)).toEqual([])
  })
})

describe('paid orders', () => {
  test('an Alipay order is priced by the server and credited once when paid, with its reduction spent', async () => {
    const post = as(PLAIN)
    // The `money` sent along is ignored; the handler takes the amount from priceCentsOf.
    const res = await post('/payCenter/getVipOrderInfo', { payType: 2, packageId: 2, money: 0.01 })
    expect(res.success).toBe(true)
    const order = db().payOrders.find((o: any) => o.outTradeNo === res.data.outTradeNo)
    // (198 - 20) yuan is 17800 cents. The order keeps cents, while the purchase list shows yuan.
    expect(order).toMatchObject({ kind: 'vip', cents: 17800, userId: PLAIN, state: 'created' })
    // Creating the order must not start the membership; that waits for the payment.
    expect((await post('/vipPool/myLeave')).data.poolState).toBe(0)

    payAtProvider(db(), PLAIN, 'alipay', res.data.orderInfo)
    // Paying the same order again must change nothing: a second credit would give 60 days, 200
    // people and two purchase rows.
    payAtProvider(db(), PLAIN, 'alipay', res.data.orderInfo)
    const pool = (await post('/vipPool/myLeave')).data
    expect(pool).toMatchObject({ poolState: 1, leaveDays: 30, packageMassNum: 100 })
    expect((await post('/vipOrder/myList', { pageNum: 1, limit: 10 })).data).toEqual([expect.objectContaining({ packageLevel: 2, packagePaymoney: 178 })])
    // The 20 yuan reduction went with this order: the next one pays the list price.
    expect((await post('/vipPackage/detailAll', { packageId: 2 })).data.vipPackage.payMoney).toBe(198)
  })

  test('a WeChat order of a member extends the membership from its end', async () => {
    const post = as(MEMBER)
    const before = (await post('/vipPool/myLeave')).data
    const res = await post('/payCenter/getVipOrderInfo', { payType: 1, packageId: '3' })
    expect(res.data.prepayid).toEqual(expect.any(String))
    payAtProvider(db(), MEMBER, 'wxpay', res.data)
    const after = (await post('/vipPool/myLeave')).data
    // An active membership is extended from the second after its last day ends, so all 90 days are
    // added and none overlaps. Comparing the difference keeps the test independent of the seeded
    // end date.
    expect(after.leaveDays - before.leaveDays).toBe(90)
    // The level follows the package bought last, here 3.
    expect(after.poolLevel).toBe(3)
  })

  // The first body has a real package but an unknown payment type; the second names a package that
  // is not on sale.
  test.each([
    [{ payType: 3, packageId: 2 }],
    [{ payType: 1, packageId: 7 }],
  ])('%j is refused with code 301', async (body) => {
    expect(await as(PLAIN)('/payCenter/getVipOrderInfo', body)).toMatchObject({ success: false, code: 301 })
  })
})

describe('membership state', () => {
  test('an ended membership reads expired and its leftovers lapse', async () => {
    const pool = db().vipPools.find((p: any) => p.userId === MEMBER)
    // Only the date is changed. No timer ends a membership: poolOf notices the past date at the
    // next read and lapses what is left.
    pool.endDate = '2020-01-01'
    const res = (await as(MEMBER)('/vipPool/myUsedDetail')).data
    // The 5 online postings and 100 people move from the left counters to the lapsed ones. Later
    // reads find nothing above 0, so they cannot lapse twice.
    expect(res.vipPool).toMatchObject({ poolId: 'P1101', poolState: 0, leaveDays: 0, packageOnlineJobNum: 0, packageOnlineJobLoseNum: 5, packageMassLoseNum: 100 })
    expect((await as(MEMBER)('/vipPool/myLeave')).data).toMatchObject({ poolState: 0, poolEndDatetime: '2020-01-01 23:59:59' })
  })

  test('what was used: postings on membership days and the people taken from the membership; the people given on top are counted apart', async () => {
    const post = as(MEMBER)
    expect((await post('/jobViporder/add', { jobId: 3402, jobviporderDays: 7 })).success).toBe(false)
    expect((await post('/jobViporder/add', { jobId: 3301, jobviporderDays: 7 })).success).toBe(true)
    expect((await post('/jobMass/add', { jobId: 3101, massBuyNum: 20, massChannel: 1 })).success).toBe(true)
    // Channel 0 does not draw on the membership, so these 30 people must not show up in
    // massNumUsed.
    expect((await post('/jobMass/add', { jobId: 3101, massBuyNum: 30, massChannel: 0 })).success).toBe(true)
    const res = (await post('/vipPool/myUsedDetail')).data
    // Only the 20 people of the channel 1 order count as used; the 2 given on top were not taken
    // from the membership.
    expect(res).toMatchObject({ onlineJobNumUsed: 0, offlineJobNumUsed: 1, massNumUsed: 20, massNumGiven: 2, exposureNumUsed: 0, exposureNumGiven: 0 })
    expect(res.vipPool).toMatchObject({ poolState: 1, packageOfflineJobNum: 4, packageMassNum: 80 })
    // Used, left and lapsed add up to what the purchases granted, benefit by benefit.
    const granted = (benefit: string) => db().benefitLogs.filter((l: any) => l.userId === MEMBER && l.benefit === benefit && l.reason === 'purchase').reduce((n: number, l: any) => n + l.change, 0)
    // Builds the field names from each benefit: Mass reads massNumUsed, packageMassNum and
    // packageMassLoseNum, here 20 + 80 + 0 = 100.
    const shown = Object.fromEntries(
      (['OnlineJob', 'OfflineJob', 'Mass', 'Exposure'] as const).map((k) => [k, res[`${k[0]!.toLowerCase()}${k.slice(1)}NumUsed`] + res.vipPool[`package${k}Num`] + res.vipPool[`package${k}LoseNum`]]),
    )
    // Fails when a benefit counter is changed without its log row, so changes belong in
    // moveBenefit.
    expect(shown).toEqual({ OnlineJob: granted('packageOnlineJobNum'), OfflineJob: granted('packageOfflineJobNum'), Mass: granted('packageMassNum'), Exposure: granted('packageExposureNum') })
  })
})

describe('the chat chooser', () => {
  const SEEKER_A = 1201 // resume 6001: 奶茶店员, 咖啡师
  const SEEKER_B = 1210 // resume 6010: 奶茶店员, 发传单
  const SEEKER_C = 1202 // resume 6002: 在线客服, 新媒体文案

  test('lists the caller’s own jobs with their match to the resume, matching ones first', async () => {
    const rows = (await as(COVERED)('/job/bossMatchJobList', { resumeId: 6001 })).data
    expect(rows.every((r: any) => r.userId === COVERED)).toBe(true)
    // A recruiting job that matches ranks 0 and other recruiting jobs rank 1, which puts 3107 on
    // top.
    expect(rows[0]).toMatchObject({ jobId: 3107, mat: 1, jobState: 1, hasChated: false })
    expect(rows.slice(1).every((r: any) => r.mat === 0)).toBe(true)
    expect(typeof rows[0].jobPublishDatetime).toBe('string')
  })

  test('a non-member chats about a matching job until its daily quota is spent', async () => {
    const post = as(COVERED)
    const start = (userId: number, jobId: number, resumeId: number) => post('/chat/initTargetUser', { userId, jobId, resumeId })
    expect((await start(SEEKER_A, 3107, 6001)).success).toBe(true)
    const refused = await start(SEEKER_B, 3107, 6010)
    // This seeker's resume matches the job too, so the quota alone refuses: 1 seeker today against
    // a daily number of 1. The data carries both numbers.
    expect(refused).toMatchObject({ success: false, code: 305, data: { jobGoodsorders: { goodsorderDays: 30, goodsorderChatnum: 1 }, todayChatNum: 1 } })
    // The seeker already contacted goes on; the list says so.
    expect((await start(SEEKER_A, 3107, 6001)).success).toBe(true)
    expect((await post('/job/bossMatchJobList', { resumeId: 6001 })).data[0].hasChated).toBe(true)
    // No chat about a job of another type, nor about somebody else's job.
    expect(await start(SEEKER_C, 3106, 6002)).toMatchObject({ success: false, data: null })
    expect(await start(SEEKER_C, 3104, 6002)).toMatchObject({ success: false, data: null })
  })

  test('a member chats about any recruiting job without a daily limit', async () => {
    const post = as(COVERED)
    // The reduction covers this package, so one call makes the caller a member without a payment.
    expect((await post('/payCenter/getVipOrderInfo', { payType: 0, packageId: 2 })).success).toBe(true)
    // Three seekers exceed the job's daily number of 1, and the third one's resume has no matching
    // type; membership lifts both limits.
    for (const [userId, resumeId] of [
      [SEEKER_A, 6001],
      [SEEKER_B, 6010],
      [SEEKER_C, 6002],
    ])
      expect((await post('/chat/initTargetUser', { userId, jobId: 3107, resumeId })).success).toBe(true)
    const job = db().jobs.find((j: any) => j.jobId === 3108)
    // Changes the stored record itself. The job state is checked before membership, so a member is
    // refused as well when it is not 1.
    job.jobState = 8
    expect((await post('/chat/initTargetUser', { userId: SEEKER_C, jobId: 3108, resumeId: 6002 })).success).toBe(false)
  })
})
