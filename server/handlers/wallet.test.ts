// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useBackend } from '../testkit'
import { createDb } from '../state'
import { openGift, signIn, signStateOf } from './wallet'

/**
 * Covers coupon and coin logs, red packets and the seven-day sign-in. Most tests go through HTTP
 * as a seeded user and then read the balance back, to show that the server did the crediting.
 * Rules that depend on the date call openGift, signIn and signStateOf directly on a fresh
 * database, passing the day in, so they do not depend on the real clock.
 */
const server = useBackend({ encryptReplies: false })
const { as, post } = server

const SEEKER = 1001
const NEW_SEEKER = 1005
const RECRUITER = 1002

/**
 * Reads the balance through the public route, so the assertions see what a client would see.
 */
const wallet = async (id: number) => (await as(id)('/userWallet/detail')).data

describe('wallet endpoints', () => {
  test.each([
    '/couponChangeLog/queryMyCount',
    '/couponChangeLog/queryMyList',
    '/coinChangeLog/search',
    '/userGift/myGiftCount',
    '/userGift/myGiftList',
    '/userGift/openGift',
    '/userGift/myMoneyCount',
    '/cashoutLog/myList',
    '/userSign/getMySignAll',
    '/userSignLog/add',
    '/userSignLog/queryCurGroupSignLog',
  ])('%s needs a login', async (path) => {
    // One body serves all the paths; it fills in logType and giftType so that the missing login is
    // what gets refused.
    expect(await post(path, { logType: '0', giftType: '连续签到' })).toMatchObject({ success: false, code: 401 })
  })

  test('coupon logs: counts by kind and one kind per list, the caller’s own only', async () => {
    // payCount matches the two rows that logType 0 lists just below.
    expect((await as(RECRUITER)('/couponChangeLog/queryMyCount')).data).toEqual({ payCount: 2, buyCount: 1, fuliCount: 1 })
    const spent = await as(RECRUITER)('/couponChangeLog/queryMyList', { pageNum: 1, limit: 10, logType: '0' })
    expect(spent.count).toBe(2)
    expect(spent.data.map((r: any) => r.logType)).toEqual([0, 0])
    expect(spent.data[0]).not.toHaveProperty('userId')
    expect((await as(RECRUITER)('/couponChangeLog/queryMyList', { logType: '1' })).data[0]).toMatchObject({ logCoupon: 120, chargeMoney: 118 })
    expect((await as(1101)('/couponChangeLog/queryMyList', { logType: '0' })).count).toBe(0)
    // An unknown kind is refused rather than answered with an empty list, unlike a user who simply
    // has no rows.
    expect((await as(RECRUITER)('/couponChangeLog/queryMyList', { logType: '7' })).success).toBe(false)
  })

  test('coin logs by direction, paged', async () => {
    const gained = await as(SEEKER)('/coinChangeLog/search', { pageNum: 1, limit: 2, logType: 1 })
    // count stays at the full 3 while the page holds 2, which leaves one row for page two.
    expect([gained.count, gained.data.length]).toEqual([3, 2])
    expect((await as(SEEKER)('/coinChangeLog/search', { pageNum: 2, limit: 2, logType: 1 })).data).toHaveLength(1)
    expect((await as(SEEKER)('/coinChangeLog/search', { logType: 0 })).data[0]).toMatchObject({ logTitle: '简历群发', logCoin: 50 })
    expect((await as(SEEKER)('/coinChangeLog/search', { logType: 'x' })).success).toBe(false)
  })

  test('coins spent on a resume promotion appear in the spending log, with the balance the server took', async () => {
    // The price is asked for first and sent back as massCoin, so the test holds no fixed price of
    // its own.
    const price = (await as(SEEKER)('/resumeMass/getMoney', { massBuyNum: 20 })).data
    expect((await as(SEEKER)('/resumeMass/add', { massBuyNum: 20, massCoin: price })).success).toBe(true)
    const spent = await as(SEEKER)('/coinChangeLog/search', { pageNum: 1, limit: 10, logType: 0 })
    // The seeded spending of 50 coins plus this purchase; the new entry is expected first.
    expect(spent.count).toBe(2)
    expect(spent.data[0]).toMatchObject({ logTitle: '简历群发', logCoin: price, logType: 0 })
    expect((await wallet(SEEKER)).userCoin).toBe(300 - price)
  })

  test('the seeded money adds up: earned minus withdrawn is the balance', async () => {
    const { data } = await as(SEEKER)('/userGift/myMoneyCount')
    // 15.5 earned less 3 withdrawn gives the 12.5 in the wallet.
    expect(data).toEqual({ allMoney: 15.5, cashoutMoney: 3 })
    expect((await wallet(SEEKER)).userMoney).toBe(12.5)
    const list = await as(SEEKER)('/cashoutLog/myList', { pageNum: 1, limit: 10 })
    expect(list.data.map((c: any) => c.cashoutState)).toEqual([9, 1])
  })
})

describe('red packets', () => {
  test('opening credits the server balance once per packet; a closed packet does not tell its amount', async () => {
    const before = (await as(SEEKER)('/userGift/myGiftCount')).data
    expect(before).toMatchObject({ all_num: 5, all_unopen: 2 })
    // An empty giftOpenDate marks a packet as still closed; its amount is reported as 0 until it
    // is opened.
    const closed = (await as(SEEKER)('/userGift/myGiftList', { pageNum: 1, limit: 10 })).data.filter((g: any) => !g.giftOpenDate)
    expect(closed.map((g: any) => g.giftMoney)).toEqual([0, 0])

    const opened = await as(SEEKER)('/userGift/openGift', { giftType: '连续签到' })
    expect(opened.success).toBe(true)
    const money = opened.data.giftMoney
    expect(money).toBeGreaterThan(0)
    // Compared to two decimals because adding fractional amounts in floating point may not be
    // exact.
    expect((await wallet(SEEKER)).userMoney).toBeCloseTo(12.5 + money, 2)
    expect((await as(SEEKER)('/personCenter/detailNoAlert')).data.userGiftCount).toBe(1)

    // One packet is still closed at this point, but it is not of this kind, so the call is refused
    // and the balance must stay unchanged.
    const again = await as(SEEKER)('/userGift/openGift', { giftType: '连续签到' })
    expect(again).toMatchObject({ success: false, msg: '暂无红包可领取' })
    expect((await wallet(SEEKER)).userMoney).toBeCloseTo(12.5 + money, 2)
    const after = (await as(SEEKER)('/userGift/myGiftCount')).data
    expect(after).toMatchObject({ all_num: 5, all_unopen: 1 })
    expect(after.all_money).toBeCloseTo(15.5 + money, 2)
  })

  test('a promotion packet opens once a day; unknown kinds are refused; nobody opens another’s packets', () => {
    const db = createDb()
    // Months count from 0 in the Date constructor, so 5 is June.
    const day = new Date(2025, 5, 1, 9)
    // This packet joins a closed one of the same kind from the seed. One therefore remains at the
    // second call, and the refusal comes from the daily limit, not from a lack of packets; the
    // next day opens it.
    db.gifts.push({ giftId: 9999, userId: SEEKER, giftType: '推广达人', giftCreateDatetime: '', amount: 1, opened: false, giftOpenDate: '' })
    expect(openGift(db, SEEKER, '推广达人', day)).toHaveProperty('money')
    expect(() => openGift(db, SEEKER, '推广达人', day)).toThrow('推广达人红包每日限领取1个')
    expect(openGift(db, SEEKER, '推广达人', new Date(2025, 5, 2, 9))).toHaveProperty('money')
    expect(() => openGift(db, SEEKER, '现金', day)).toThrow('红包类型不存在')
    // The seeker has a closed packet of this kind in the same database, so the refusal shows that
    // packets are looked up per user.
    expect(() => openGift(db, NEW_SEEKER, '连续签到', day)).toThrow('暂无红包可领取')
  })
})

describe('seven-day sign-in', () => {
  const at = (d: number) => new Date(2025, 5, d, 8, 30)

  test('once a day: coins and packets are credited by the server, a second sign-in the same day is refused', async () => {
    const first = await as(NEW_SEEKER)('/userSignLog/add')
    expect(first.success).toBe(true)
    expect(first.data).toMatchObject({ userSign: { continuityDays: 1 }, firstSign: true })
    expect(first.data.signConfigs).toHaveLength(7)
    expect((await wallet(NEW_SEEKER)).userCoin).toBe(10)
    expect((await as(NEW_SEEKER)('/userGift/myGiftCount')).data.all_unopen).toBe(1)

    expect(await as(NEW_SEEKER)('/userSignLog/add')).toMatchObject({ success: false, msg: '今日已签到' })
    // The refused second sign-in must not credit the coins again.
    expect((await wallet(NEW_SEEKER)).userCoin).toBe(10)
    const log = (await as(NEW_SEEKER)('/userSignLog/queryCurGroupSignLog')).data
    expect(log).toHaveLength(1)
    expect(log[0]).toMatchObject({ coinNum: 10, giftNum: 1 })
    expect((await as(NEW_SEEKER)('/userSign/queryFuliCount')).data.sign).toMatchObject({ todayIsSign: true, allCoin: 10, roundContinueDays: 1 })
    // Another user's streak is untouched by this sign-in.
    expect((await as(SEEKER)('/userSign/getMySignAll')).data.userSign.continuityDays).toBe(0)
  })

  test('the streak grows day by day, breaks after a missed day and starts again after the last day', () => {
    const db = createDb()
    for (let d = 1; d <= 7; d++) signIn(db, NEW_SEEKER, at(d))
    // Seen on the 8th, a last sign-in on the 7th still keeps the streak alive at 7, even before
    // signing in that day.
    expect(signStateOf(db, NEW_SEEKER, at(8)).userSign).toEqual({ continuityDays: 7, lastSign: '2025-06-07' })
    // The first day gives 10 coins, so the other six days add 160 together.
    expect(db.wallets.find((w) => w.userId === NEW_SEEKER)?.userCoin).toBe(170)
    // Five packets over seven days means that some days give coins only.
    expect(db.gifts.filter((g) => g.userId === NEW_SEEKER)).toHaveLength(5)
    const eighth = signIn(db, NEW_SEEKER, at(8))
    // The eighth day in a row starts a new round at 1, yet firstSign is false because the user has
    // signed in before. If signIn returned no state, the expression would be false and the match
    // would fail.
    expect('state' in eighth && eighth.state).toMatchObject({ userSign: { continuityDays: 1 }, firstSign: false })
    // Nothing was signed on the 9th, so on the 10th the streak already reads 0; signing in then
    // starts it at 1.
    expect(signStateOf(db, NEW_SEEKER, at(10)).userSign.continuityDays).toBe(0)
    const afterBreak = signIn(db, NEW_SEEKER, at(10))
    expect('state' in afterBreak && afterBreak.state.userSign.continuityDays).toBe(1)
  })
})
