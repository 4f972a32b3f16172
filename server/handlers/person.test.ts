// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useBackend } from '../testkit'

const server = useBackend({ encryptReplies: false })
const { as, post } = server

const SEEKER = 1001
const RECRUITER = 1101
const OTHER_SEEKER = 1005

describe('person-centre summary and notification permission', () => {
  // The settingValue sent here is one the push handler accepts, so a 401 can only come from the
  // login check, which both handlers make before anything else.
  test.each(['/personCenter/detailNoAlert', '/userOtherSetting/updatePushState'])('%s needs a login', async (p) => {
    expect(await post(p, { settingValue: '1' }, 'nope')).toMatchObject({ success: false, code: 401 })
  })

  test('the summary carries what the red dots and the promotion page read', async () => {
    const res = await (await as(1002))('/personCenter/detailNoAlert')
    expect(res.success).toBe(true)
    // The job count of 23 covers the seeded jobs of user 1002 that have bossFilterState 'common'
    // and jobState 1, so adding or closing such a job in the seed changes it. toMatchObject
    // ignores the summary's other fields.
    expect(res.data).toMatchObject({
      // A report against 1002 that 1002 has not read yet is seeded.
      centerCount: { coinNewState: 0, couponNewState: 0, reportNewState: 1 },
      seeMeUnreadCount: 0,
      msgUnreadNumNoSignCount: 0,
      jobOnlineCount: 23,
      nextGradeSpreadNum: 1,
    })
  })

  test('the permission is recorded for the signed-in user; other values are refused', async () => {
    const me = await as(1001)
    expect((await me('/userOtherSetting/updatePushState', { settingValue: '0' })).success).toBe(true)
    expect((await me('/userOtherSetting/updatePushState', { settingValue: '1' })).success).toBe(true)
    expect((await me('/userOtherSetting/updatePushState', { settingValue: 'yes' })).success).toBe(false)
    // Comparing the whole array proves two things: the second call overwrote the row made by the
    // first instead of pushing another, and 'yes' was refused before the stored '1' was touched.
    expect(server.backend.db.pushSettings).toEqual([{ userId: 1001, settingValue: '1' }])
  })
})

describe('person-centre summary', () => {
  test('counts follow the caller’s server type; news of the other side are passed as the server holds them', async () => {
    // The summary takes the first centerNews row of the user, and flags missing from that row read
    // as 0.
    server.backend.db.centerNews.push({ userId: SEEKER, coinNewState: 1, couponNewState: 1 })
    // For a seeker, collectionCount counts rows of jobCollections; a recruiter's comes from
    // resumeCollections, so this call raises only the seeker's number.
    await as(SEEKER)('/jobCollection/add', { jobId: 3001 })
    const seeker = (await as(SEEKER)('/personCenter/detail')).data
    expect(seeker).toMatchObject({ collectionCount: 1, seeMeCount: 2, seeMeUnreadCount: 0, userMoneyCount: 12.5, userCoinCount: 300, userGiftCount: 2, hasSeePartner: false, centerCount: { coinNewState: 1 } })
    const recruiter = (await as(RECRUITER)('/personCenter/detail')).data
    // A recruiter's views are the 'workerSeeBoss' records aimed at them, while the seeker's 2
    // above are 'bossSeeWorker' records.
    expect(recruiter.seeMeCount).toBe(1)
    // Both counts start from the same 'common' jobs and the online one keeps only jobState 1, so
    // it can't exceed the total.
    expect(recruiter.jobAllCount).toBeGreaterThanOrEqual(recruiter.jobOnlineCount)
    expect(recruiter.jobOnlineCount).toBeGreaterThan(0)
  })

  test('notices come once, with the summary that shows them, never with the no-alert summary', async () => {
    server.backend.db.alerts.push({ userId: SEEKER, msgTitle: '福利', msgContent: '送你一个红包' }, { userId: OTHER_SEEKER, msgTitle: '别人的', msgContent: 'x' })
    // This call has to come first: it shows that the summary without notices leaves the field out
    // altogether and also leaves the notice queued for the next line.
    expect((await as(SEEKER)('/personCenter/detailNoAlert')).data.alertMsgList).toBeUndefined()
    expect((await as(SEEKER)('/personCenter/detail')).data.alertMsgList).toEqual([{ msgTitle: '福利', msgContent: '送你一个红包' }])
    // Delivery removed the user's notices from db.alerts, so the field is now an empty list, not
    // absent.
    expect((await as(SEEKER)('/personCenter/detail')).data.alertMsgList).toEqual([])
    // The removal filters by user id, so the other user's notice is still waiting after two
    // deliveries to SEEKER.
    expect((await as(OTHER_SEEKER)('/personCenter/detail')).data.alertMsgList).toHaveLength(1)
  })

  test('every call needs a login', async () => {
    for (const path of ['/personCenter/detail', '/personalitySetting/detail', '/userSign/queryFuliCount', '/adviceCustomer/detail', '/msgCenter/queryResumeRemindList'])
      expect((await server.post(path, {})).code).toBe(401)
  })
})

describe('personalisation switches', () => {
  test('all on at first; an edit changes only the named switch of the caller', async () => {
    // Nothing is stored for the user yet, and the handler fills each name in PERSONALITY_FIELDS
    // with 1. A further name in that list would need a further 1 here.
    expect(Object.values((await as(SEEKER)('/personalitySetting/detail')).data)).toEqual([1, 1, 1, 1, 1, 1])
    expect((await as(SEEKER)('/personalitySetting/edit', { bossContentSuggest: 0 })).success).toBe(true)
    expect((await as(SEEKER)('/personalitySetting/detail')).data).toMatchObject({ bossContentSuggest: 0, workerJobSuggest: 1 })
    expect((await as(RECRUITER)('/personalitySetting/detail')).data.bossContentSuggest).toBe(1)
  })

  // An empty body and one with only an unknown name both leave no known switch to change; 5 fails
  // the check that a value is 0 or 1.
  test.each([[{}], [{ workerJobSuggest: 5 }], [{ isAdmin: 1 }]])('a body of %j is refused', async (body) => {
    expect((await as(SEEKER)('/personalitySetting/edit', body)).success).toBe(false)
  })
})

describe('service, partner notice, reminders and welfare', () => {
  test('the partner notice, once read, clears the mark of the summary', async () => {
    await as(SEEKER)('/userOtherSetting/readPartnerInfo')
    expect((await as(SEEKER)('/personCenter/detail')).data.hasSeePartner).toBe(true)
    // The read mark is kept per user id, so the seeker's reading doesn't set the recruiter's flag.
    expect((await as(RECRUITER)('/personCenter/detail')).data.hasSeePartner).toBe(false)
  })

  test('the contact record and an unknown contact', async () => {
    expect((await as(SEEKER)('/adviceCustomer/detail', { customerId: 1 })).data).toMatchObject({ customerWechat: expect.any(String), customerWechatImg: expect.any(String) })
    expect((await as(SEEKER)('/adviceCustomer/detail', { customerId: 2 })).success).toBe(false)
  })

  test('a seeker lists the reminders sent to them, with the recruiter’s public fields only', async () => {
    await as(RECRUITER)('/msgCenter/addResumeRemind', { userId: 1201 })
    const list = await as(1201)('/msgCenter/queryResumeRemindList', { pageNum: 1, limit: 10 })
    expect(list.count).toBe(1)
    expect(list.data[0]).toMatchObject({ bossId: RECRUITER, nickname: '张磊', msgContent: expect.any(String) })
    // Each row is built field by field from the recruiter's user record, so a field such as phone
    // appears only if the handler names it.
    expect(list.data[0].phone).toBeUndefined()
    expect((await as(SEEKER)('/msgCenter/queryResumeRemindList', {})).count).toBe(0)
  })

  test('welfare totals name the current and the next promotion grade', async () => {
    const { data } = await as(SEEKER)('/userSign/queryFuliCount')
    expect(data.sign.todayIsSign).toBe(false)
    // With 0 invited, the current grade is the highest whose minimum is at most 0, and the next is
    // the first above it. Its minimum is 1, so 1 - 0 = 1 invitation is missing; the 30 chats
    // belong to that next grade.
    expect(data.spread).toMatchObject({ curLevelName: '倔强青铜', spreadAll: 0, nextLeaveLevelName: '秩序白银', nextLeaveLeave: 1, nextChatPerDay: 30 })
  })
})
