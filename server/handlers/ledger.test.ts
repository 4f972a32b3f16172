// @vitest-environment node
/**
 * Every credit and spending of coupons, gold coins, free postings and free
 * people writes exactly one log row, and a user's log rows add up to the
 * balance.
 */
import { describe, expect, test } from 'vitest'
import { useBackend } from '../testkit'
import { ledgerMismatches } from '../ledgerCheck'
import { payAtProvider } from '../paySandbox'

/**
 * Each case runs one paid or credited action through its endpoint, then checks two things: how
 * many log rows were added, and that `ledgerMismatches` still finds balances and rows in
 * agreement. The count catches a missing or doubled row, the comparison a wrong amount.
 */
const server = useBackend({ encryptReplies: false })
/**
 * A function and not a constant, because a reset can put a new database object on the backend and
 * a kept reference would go stale.
 */
const db = () => server.backend.db as any

const MEMBER = 1101 // 60 coupons; recruiting job 3101, offline job 3301 ready to publish again
const RECRUITER = 1002
const COVERED = 1102 // a reduction covers the monthly package
const SEEKER = 1001

/**
 * Counts the rows of all users in all three logs, so a stray row written for someone else also
 * shows in the difference.
 */
const rowCount = () => db().couponLogs.length + db().coinLogs.length + db().benefitLogs.length

describe('the books', () => {
  test('the seeded balances are what their log rows add up to', () => {
    // An empty list means no mismatch. The cases below rely on this starting point, or an old
    // error in the seed would be blamed on their action.
    expect(ledgerMismatches(db())).toEqual([])
  })

  test.each<[string, number, (post: ReturnType<typeof server.as>) => Promise<unknown>, number]>([
    ['publishing a job with coupons', MEMBER, (post) => post('/jobGoodsorder/add', { jobId: 3301, goodsId: 611 }), 1],
    ['a mass send paid with coupons', MEMBER, (post) => post('/jobMass/add', { jobId: 3101, massBuyNum: 10, massChannel: 0 }), 1],
    ['an exposure paid with coupons', MEMBER, (post) => post('/jobExposure/add', { jobId: 3101, exposureBuyNum: 20, exposureChannel: 0 }), 1],
    ['a resume mass send paid with gold coins', SEEKER, (post) => post('/resumeMass/add', { massBuyNum: 10 }), 1],
    ['the day’s sign-in coins', SEEKER, (post) => post('/userSignLog/add'), 1],
    ['the daily coupon welfare', RECRUITER, (post) => post('/userChargeActivityLog/addForSign', { activityId: 31 }), 1],
    ['a paid recharge', RECRUITER, async (post) => payAtProvider(db(), RECRUITER, 'wxpay', (await post('/payCenter/getOrderInfo', { payType: 1, chargeId: 802 })).data), 1],
    ['a posting from the membership', MEMBER, (post) => post('/jobViporder/add', { jobId: 3301, jobviporderDays: 7 }), 1],
    ['an exposure from the membership', MEMBER, (post) => post('/jobExposure/add', { jobId: 3101, exposureBuyNum: 10, exposureChannel: 1 }), 1],
    ['a membership bought: one row per benefit', COVERED, (post) => post('/payCenter/getVipOrderInfo', { payType: 0, packageId: 2 }), 4],
    ['a membership ended: one row per benefit left', MEMBER, (post) => {
      // The end date is moved into the past directly in the database, which writes no log row
      // itself; the four rows must come from the request that follows.
      db().vipPools.find((p: any) => p.userId === MEMBER).endDate = '2020-01-01'
      return post('/vipPool/myLeave')
    }, 4],
  ])('%s', async (_name, userId, act, rows) => {
    const before = rowCount()
    const res = (await act(server.as(userId))) as { success?: boolean } | undefined
    // Not every action returns a reply envelope, so success is checked only where the result has
    // that field.
    if (res && 'success' in res) expect(res.success).toBe(true)
    expect(rowCount() - before).toBe(rows)
    expect(ledgerMismatches(db())).toEqual([])
  })

  test('coupons spent on publishing a job show among the spending records', async () => {
    const post = server.as(MEMBER)
    expect((await post('/userWallet/detail')).data.userCoupon).toBe(60)
    await post('/jobGoodsorder/add', { jobId: 3301, goodsId: 611 })
    // Package 611 costs 12 coupons: 60 - 12 = 48.
    expect((await post('/userWallet/detail')).data.userCoupon).toBe(48)
    // `toEqual` on the whole array demands exactly one spending record, titled with the job's own
    // name.
    expect((await post('/couponChangeLog/queryMyList', { pageNum: 1, limit: 10, logType: '0' })).data).toEqual([
      expect.objectContaining({ logTitle: '茶饮店周末兼职（已下架）', logCoupon: 12, logDesc: '发布岗位' }),
    ])
    expect((await post('/couponChangeLog/queryMyCount')).data.payCount).toBe(1)
  })

  test('a refused spending writes nothing', async () => {
    const before = rowCount()
    // The same send is tried with both ways of paying: 60 coupons are too few for 100 people
    // (303), while the membership covers them.
    expect(await server.as(MEMBER)('/jobMass/add', { jobId: 3101, massBuyNum: 100, massChannel: 0 })).toMatchObject({ success: false, code: 303 })
    expect(await server.as(MEMBER)('/jobMass/add', { jobId: 3101, massBuyNum: 100, massChannel: 1 })).toMatchObject({ success: true })
    // After those 100 even 10 more are refused, this time with 305, the code for the membership
    // channel.
    expect(await server.as(MEMBER)('/jobMass/add', { jobId: 3101, massBuyNum: 10, massChannel: 1 })).toMatchObject({ success: false, code: 305 })
    // Three requests, one row: only the send that succeeded was logged.
    expect(rowCount() - before).toBe(1)
    expect(ledgerMismatches(db())).toEqual([])
  })
})
