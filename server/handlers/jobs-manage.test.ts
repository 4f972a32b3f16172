// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useBackend } from '../testkit'
import { industryLeaves } from '../data/industries'
import { localDefaults } from '../../src/settings'

/**
 * Runs the recruiter handlers through a test server: drafts are built, refused, published and
 * reviewed, then the place history and the map search are checked. Requests go through
 * `server.as(userId)`, which binds a login, so ownership is tested by sending the same job id
 * under another user. The exact counts below, such as 3 drafts or 100 coupons, hold only when a
 * test starts from the seeded data. The 300 ms delay leaves room to see a job under review before
 * it is approved.
 */
const server = useBackend({ encryptReplies: false, reviewDelayMs: 300 }, { handlers: ['core', 'jobdetail', 'feed', 'jobs-manage', 'map'] })

/**
 * The `!` relies on the offline tree holding this leaf. The lookup supplies matching ids, because
 * the handler refuses an `industryParId` that is not the id of the leaf's own group.
 */
const coffee = industryLeaves('offline').find((p) => p.leaf.industryTitle === '咖啡师')!
const SECTIONS = [
  { jobProperty: 'direct' },
  { industryId: coffee.leaf.industryId, industryParId: coffee.group.industryId },
  { jobTitle: '周末咖啡师' },
  { jobDesc: '做咖啡\n收银' },
  { payType: 'hour', payMoney: '26' },
  { jobHouseroom: '华星时代广场', jobAddress: '文三路478号', jobCity: '杭州市', jobArea: '西湖区', jobLat: 30.28, jobLng: 120.12, jobLocation: '' },
]

/** A complete offline draft of `userId`, section by section; its id. */
async function draft(as: (p: string, b?: unknown) => Promise<any>): Promise<number> {
  // Only the first section goes to /job/add, since that reply hands out the job id which the later
  // edits need.
  const [first, ...rest] = SECTIONS
  const { data } = await as('/job/add', first)
  // The sections are sent one after another, and each must succeed, so a refused section fails
  // here and not later as an incomplete job. The spread adds `jobId` to a copy and leaves the
  // shared SECTIONS untouched.
  for (const s of rest) expect((await as('/job/edit', { ...s, jobId: data.jobId })).success).toBe(true)
  return data.jobId
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('drafting', () => {
  test('the first section creates a draft; later sections edit it; the owner reads it whole', async () => {
    const as = server.as(1002)
    const jobId = await draft(as)
    const detail = (await as('/job/detail', { jobId })).data
    // Only ids were sent for the job kind; the handler took the type and title from the leaf it
    // found. Pay went in as the text '26' and must come back as the number 26.
    expect(detail).toMatchObject({
      jobProperty: 'direct',
      industryType: 'offline',
      industryTitle: '咖啡师',
      industryId: coffee.leaf.industryId,
      industryRootId: coffee.root.industryId,
      jobTitle: '周末咖啡师',
      payType: 'hour',
      payMoney: 26,
      jobHouseroom: '华星时代广场',
      jobAddress: '文三路478号',
      jobCity: '杭州市',
      jobState: 0,
    })
    const drafts = await as('/job/myPublishList', { pageNum: 1, limit: 10, jobState: '', bossFilterState: 'temp' })
    // The new draft is expected first in the list, ahead of the seeded ones.
    expect(drafts.data[0]).toMatchObject({ jobId, jobCreateDatetime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) })
    expect(drafts.count).toBe(3)
    // Another recruiter neither reads nor edits it.
    expect((await server.as(1101)('/job/detail', { jobId })).code).toBe(301)
    // The edit looks the job up among the caller's own jobs before it reads any field, so a valid
    // title does not help.
    expect(await server.as(1101)('/job/edit', { jobId, jobTitle: 'x' })).toMatchObject({ success: false })
  })

  // Several amounts are chosen to pass one check and fail the next. '1e4' and '0x10' are numbers
  // to `Number()` but not plain digits; '0.5' has the right form, yet truncates to 0, below 1;
  // '4.9' truncates to 4, below 5. The seven rewards fall on seven different days, so the limit of
  // 6 rows refuses them and not the duplicate-day rule.
  test.each([
    ['a title over 12 characters', { jobTitle: '一二三四五六七八九十一二三' }],
    ['a description over 2000 characters', { jobDesc: 'x'.repeat(2001) }],
    ['a floor text over 16 characters', { jobHousenum: 'x'.repeat(17) }],
    ['a pay amount over 5 characters', { payType: 'hour', payMoney: '123456' }],
    ['a pay amount below 1', { payType: 'hour', payMoney: '0.5' }],
    ['a pay amount in exponent form', { payType: 'hour', payMoney: '1e4' }],
    ['a pay amount in hexadecimal', { payType: 'hour', payMoney: '0x10' }],
    ['a reward amount with letters', { rewards: [{ joinDate: '2030-01-01', joinMoney: '5abc' }] }],
    ['an unknown pay type', { payType: 'year', payMoney: '10' }],
    ['a job type that is not a leaf', { industryId: coffee.group.industryId }],
    ['a parent that does not match', { industryId: coffee.leaf.industryId, industryParId: 1 }],
    ['seven rewards', { rewards: Array.from({ length: 7 }, (_, i) => ({ joinDate: `2030-01-0${i + 1}`, joinMoney: '10' })) }],
    ['two rewards on one day', { rewards: [{ joinDate: '2030-01-01', joinMoney: '10' }, { joinDate: '2030-01-01', joinMoney: '20' }] }],
    ['a reward below 5', { rewards: [{ joinDate: '2030-01-01', joinMoney: '4.9' }] }],
    ['a reward date that is no date', { rewards: [{ joinDate: '明天', joinMoney: '10' }] }],
  ])('refuses %s and creates nothing', async (_n, patch) => {
    const as = server.as(1002)
    const before = (await as('/job/myPublishList', { bossFilterState: 'temp' })).count
    const res = await as('/job/add', patch)
    expect(res).toMatchObject({ success: false, msg: expect.any(String) })
    // An unchanged count shows that the fields are checked before the job is pushed; a refusal
    // after the push would leave an empty draft behind.
    expect((await as('/job/myPublishList', { bossFilterState: 'temp' })).count).toBe(before)
  })

  test('rewards keep their ids when sent back; new rows get new ones', async () => {
    const as = server.as(1002)
    const { data } = await as('/job/add', { jobRewardEnable: 1, rewards: [{ joinDate: '2030-01-02', joinMoney: '10' }] })
    const first = (await as('/job/detail', { jobId: data.jobId })).data.rewards[0]
    // An edit replaces the whole reward list, and rows are matched by `rewardId`, which the spread
    // of `first` carries along. The row added with the draft was numbered from 0 and got 1; the
    // new row is numbered from `jobId * 10`, so the two cannot meet.
    await as('/job/edit', { jobId: data.jobId, rewards: [{ ...first, joinMoney: '12' }, { joinDate: '2030-01-03', joinMoney: '8' }] })
    const rows = (await as('/job/detail', { jobId: data.jobId })).data.rewards
    expect(rows[0]).toMatchObject({ rewardId: first.rewardId, joinMoney: 12 })
    expect(rows[1].rewardId).not.toBe(first.rewardId)
  })

  test('a recruiting job takes only rewards and pay; a job under review or locked takes nothing', async () => {
    const as = server.as(1002)
    expect(await as('/job/edit', { jobId: 3001, jobTitle: '新名字' })).toMatchObject({ success: false, msg: '岗位招聘中不支持修改' })
    // Pay is among the few fields that stay open while a job recruits. A single other key in the
    // body would refuse the whole edit.
    expect((await as('/job/edit', { jobId: 3001, payType: 'day', payMoney: '200' })).success).toBe(true)
    // Pay is sent because even a recruiting job takes it, so the refusal does not depend on which
    // field was chosen.
    expect((await server.as(1101)('/job/edit', { jobId: 3302, payType: 'day', payMoney: '200' })).success).toBe(false)
    expect((await server.as(1101)('/job/edit', { jobId: 3305, jobTitle: 'x' })).success).toBe(false)
  })
})

describe('publishing', () => {
  test('packages by kind; the wallet; publishing spends once, reviews and lists the job for seekers', async () => {
    const as = server.as(1002)
    const jobId = await draft(as)
    const goods = (await as('/jobGoods/search', { goods_type: 'offline' })).data
    expect(goods.map((g: any) => g.goodsDays)).toEqual([7, 15, 30])
    expect((await as('/jobGoods/search', { goods_type: 'online' })).data.every((g: any) => g.goods_type === 'online')).toBe(true)
    expect((await as('/userWallet/detail')).data.userCoupon).toBe(100)

    // Both requests are sent without waiting for each other. The first to be handled sets state 2
    // in the same run that spends the coupons, so the other finds the job no longer publishable
    // and stops before the wallet is touched.
    const [once, twice] = await Promise.all([as('/jobGoodsorder/add', { jobId, goodsId: goods[0].goodsId }), as('/jobGoodsorder/add', { jobId, goodsId: goods[0].goodsId })])
    // Either request may win; sorting puts false before true, so the order of arrival does not
    // matter.
    expect([once.success, twice.success].sort()).toEqual([false, true])
    expect((await as('/userWallet/detail')).data.userCoupon).toBe(100 - goods[0].goodsMoney)

    const mine = await as('/job/myPublishList', { pageNum: 1, limit: 10, jobState: '', bossFilterState: 'common' })
    // Publishing moves the job from the "temp" list to the "common" one and copies the days of the
    // package onto it.
    expect(mine.data[0]).toMatchObject({ jobId, jobState: 2, goodsorderDays: 7 })
    expect(mine.draftCount).toBe(2)
    const seeker = server.as(1005)
    const feedIds = async () => (await seeker('/job/suggestList', { pageNum: 1, limit: 13, jobCity: '杭州市' })).data.map((j: any) => j.jobId)
    expect(await feedIds()).not.toContain(jobId)

    // Approved once the review delay has passed.
    // Polled against a deadline, not a count of tries: a loaded machine runs timers late.
    for (const end = Date.now() + 3000; Date.now() < end && (await as('/job/detail', { jobId })).data.jobState !== 1; ) await wait(25)
    // The loop above ends silently at its deadline, so this line is what fails when the approval
    // never came.
    expect((await as('/job/detail', { jobId })).data.jobState).toBe(1)
    const row = (await as('/job/myPublishList', { pageNum: 1, limit: 10, bossFilterState: 'common' })).data[0]
    // The end is counted from the approval, 7 days ahead. The stored text has whole seconds and
    // some time has passed since, so 6.9 days leaves about 2.4 hours of slack.
    expect(new Date(row.jobDownDatetime.replace(/-/g, '/')).getTime() - Date.now()).toBeGreaterThan(6.9 * 86_400_000)
    expect(await feedIds()).toContain(jobId)
  })

  // Each case stops at a different step: the wallet (303), the completeness check, or the match
  // between package and job kind. Without a `goodsId` of its own a case buys package 611.
  test.each([
    ['short of coupons', 1102, undefined, 303],
    ['an incomplete job', 1002, { jobTitle: '' }, 500],
    ['a package of the other kind', 1002, { goodsId: 601 }, 500],
  ] as const)('refuses %s and spends nothing', async (_n, userId, change, code) => {
    const as = server.as(userId)
    const jobId = await draft(as)
    // A draft accepts an empty title, since editing checks only the upper length; publishing is
    // what demands one.
    if (change && 'jobTitle' in change) await as('/job/edit', { jobId, ...change })
    const before = (await as('/userWallet/detail')).data.userCoupon
    const res = await as('/jobGoodsorder/add', { jobId, goodsId: change && 'goodsId' in change ? change.goodsId : 611 })
    expect(res).toMatchObject({ success: false, code })
    expect((await as('/userWallet/detail')).data.userCoupon).toBe(before)
    expect((await as('/job/detail', { jobId })).data.jobState).toBe(0)
  })

  test('another recruiter cannot publish the job', async () => {
    const jobId = await draft(server.as(1002))
    expect((await server.as(1101)('/jobGoodsorder/add', { jobId, goodsId: 611 })).success).toBe(false)
    expect((await server.as(1101)('/userWallet/detail')).data.userCoupon).toBe(60)
  })

  test('with the review turned off a published job stays under review', async () => {
    // The delay is read at each publishing, so changing it on the running server affects the next
    // job. A negative value means no timer is set.
    server.backend.config.reviewDelayMs = -1
    try {
      const as = server.as(1002)
      const jobId = await draft(as)
      await as('/jobGoodsorder/add', { jobId, goodsId: 611 })
      await wait(80)
      expect((await as('/job/detail', { jobId })).data.jobState).toBe(2)
    } finally {
      // The config belongs to the server that the tests here share, so the delay is put back even
      // when an expectation throws.
      server.backend.config.reviewDelayMs = 300
    }
  })
})

describe('work-place history', () => {
  test('kept per login, whatever user the body names; repeats move up; only a place is kept', async () => {
    const mine = server.as(1002)
    const other = server.as(1101)
    expect((await mine('/jobAddressHistory/search', { userId: 1101 })).data.map((h: any) => h.jobHouseroom)).toEqual(['西湖银泰城'])
    await mine('/jobAddressHistory/add', { userId: 1101, jobHouseroom: '龙湖天街', jobHousenum: '1楼', jobAddress: '江南大道', jobCity: '杭州市', jobArea: '滨江区' })
    // A place without a name is answered as a success but not stored.
    await mine('/jobAddressHistory/add', { jobHouseroom: '', jobCity: '杭州市' })
    // Name, floor and address decide whether a place is a repeat. The row moves to the top and
    // keeps its `historyId`, which is why 9901 can still be deleted below.
    await mine('/jobAddressHistory/add', { jobHouseroom: '西湖银泰城', jobHousenum: 'B1层', jobAddress: '杭州市西湖区文三路' })
    expect((await mine('/jobAddressHistory/search', {})).data.map((h: any) => h.jobHouseroom)).toEqual(['西湖银泰城', '龙湖天街'])
    expect((await other('/jobAddressHistory/search', { userId: 1002 })).data.map((h: any) => h.jobHouseroom)).toEqual(['湖滨银泰in77'])
    expect((await other('/jobAddressHistory/delete', { historyId: 9901 })).success).toBe(false)
    expect(await mine('/jobAddressHistory/delete', { historyId: 9901 })).toMatchObject({ success: true, msg: '删除成功' })
  })

  test('answers 401 without a login', async () => {
    expect(await server.post('/jobAddressHistory/search', { userId: 1002 })).toMatchObject({ success: false, code: 401 })
  })
})

test('the building search of the map stand-in wants the deployment key and answers in the region asked', async () => {
  // `q` is spread last, so a caller can override the paging defaults.
  const ask = async (q: Record<string, string>) => (await fetch(`${server.base}/map/ws/place/v1/suggestion/?${new URLSearchParams({ policy: '1', page_size: '20', page_index: '1', ...q })}`)).json()
  const inCity = await ask({ keyword: '广场', region: '杭州市', key: localDefaults.mapKey })
  expect(inCity.status).toBe(0)
  // `every` is true for an empty list, so the check after this one needs at least one hit.
  expect(inCity.data.length).toBeGreaterThan(0)
  expect(inCity.data.every((p: any) => p.city === '杭州市' && p.title.includes('广场'))).toBe(true)
  expect((await ask({ keyword: '广场', region: '全国', key: localDefaults.mapKey })).data.length).toBeGreaterThanOrEqual(inCity.data.length)
  expect((await ask({ keyword: '广场', region: '杭州市', key: 'VLM00-WRONG-KEY00-KEY00-KEY00-KEY00' })).status).toBe(311)
})
