// @vitest-environment node
/** The person centre's news and the notices follow the events that cause them. */
import { describe, expect, test } from 'vitest'
import { useBackend } from './testkit'
import { submitForReview } from './handlers/jobs-manage'
import { dayText, DAY_MS } from './core/clock'

/**
 * The review delay is cut to 20 ms so that the job review below finishes while its test is still
 * polling.
 */
const server = useBackend({ encryptReplies: false, reviewDelayMs: 20 })
const { as, control } = server

const summary = async (userId: number) => (await as(userId)('/personCenter/detailNoAlert')).data
/**
 * Takes the first row as the newest, so every check through this helper relies on the list coming
 * newest first.
 */
const newestNotice = async (userId: number) => (await as(userId)('/msgCenter/historyList', { pageNum: 1, limit: 10 })).data[0]
const conversation = async (userId: number) => (await as(userId)('/chat/getMyConversation')).data.msg

describe('a report decided', () => {
  // Files a report by 1001 on job 3001 of user 1002. The list is read first so that the reporter's
  // mark starts at 0.
  async function fileReport() {
    const reporter = as(1001)
    // The seeded report of 1001 was seen already.
    await reporter('/userReport/myList', { fromOrTo: 'from' })
    const filed = await reporter('/userReport/add', { typeId: 401, toUserId: 1002, jobId: 3001, reportImgs: '[]', reportContent: '要求先交押金' })
    expect(filed.success).toBe(true)
    return filed.data.reportId as number
  }

  test('upheld: both sides see the new state on the person centre and get a notice; reading the list clears the mark', async () => {
    const reportId = await fileReport()
    // Filing alone must leave the mark at 0, so the 1 further down can only come from the
    // decision.
    expect((await summary(1001)).centerCount.reportNewState).toBe(0)
    expect(await control('reports/decide', { reportId, reportState: 1 })).toEqual({ ok: true })
    expect((await summary(1001)).centerCount.reportNewState).toBe(1)
    expect(await newestNotice(1001)).toMatchObject({ msgType: 8, msgState: 0, msgTargetUrl: `/pages/other/reportForm/detail?reportId=${reportId}` })
    expect((await newestNotice(1001)).msgContent).toContain('举报成立')
    // The count is text because `syncNotices` stores it as a string. The new notice is one of the
    // three, and fetching the history list above has not marked it read.
    expect(await conversation(1001)).toMatchObject({ msgShow: true, msgData: { msgContent: (await newestNotice(1001)).msgContent }, msgUnreadnum: '3' })
    expect(await newestNotice(1002)).toMatchObject({ msgType: 10, msgState: 0 })
    expect((await summary(1002)).centerCount.reportNewState).toBe(1)

    await as(1001)('/userReport/myList', { fromOrTo: 'from' })
    expect((await summary(1001)).centerCount.reportNewState).toBe(0)
  })

  test('rejected: the reporter is told, the reported user is not; a report is decided once', async () => {
    const reportId = await fileReport()
    // User 1002 may already hold notices, so the count before and after is compared instead of
    // expecting an empty list.
    const before = (await as(1002)('/msgCenter/historyList', {})).count
    await control('reports/decide', { reportId, reportState: 9 })
    expect((await newestNotice(1001)).msgContent).toContain('举报未成立')
    expect((await as(1002)('/msgCenter/historyList', {})).count).toBe(before)
    // The second decision is refused even though it asks for a different outcome than the first.
    expect(await control('reports/decide', { reportId, reportState: 1 })).toEqual({ ok: false })
  })
})

describe('reviews decided', () => {
  test('a job that passes its review tells its poster', async () => {
    const job = server.backend.db.jobs.find((j) => j.jobId === 3024)!
    Object.assign(job, { jobTitle: '周末促销' })
    submitForReview(server.backend, job, { goodsDays: 7, goodsChatnum: 20 })
    // The review ends on its own later, so the job state is polled. The notice is read straight
    // after the change, so it has to be raised together with it.
    await expect.poll(() => job.jobState).toBe(1)
    expect(await newestNotice(job.userId)).toMatchObject({ msgType: 7, msgState: 0, msgContent: '您发布的岗位「周末促销」已通过审核，正在招聘中' })
  })

  test.each([
    [1, '已通过审核'],
    [9, '未通过审核：执照模糊'],
  ])('a company certification decided %i tells the applicant', async (result, text) => {
    // Puts a pending record (result 0) straight into the store. Its `certifyName` is what the
    // notice must quote.
    server.backend.db.certifyRecords.push({ certifyId: 5999, userId: 1102, certifyType: 'company', cerfityResult: 0, cerfityReason: '', certifyName: '宁波海港物流有限公司', certifyCardnum: '91330200MA2E0005X5', createTime: '2025-06-01 10:00:00' })
    // The reason is sent in both cases. The exact text compared below shows that it appears only
    // for result 9.
    await control('certify/review', { userId: 1102, certifyType: 'company', result, reason: '执照模糊' })
    const notice = await newestNotice(1102)
    expect(notice).toMatchObject({ msgType: 13, msgState: 0 })
    expect(notice.msgContent).toBe(`您的企业认证「宁波海港物流有限公司」${text}`)
  })
})

describe('a membership about to lapse', () => {
  const day = (ahead: number) => dayText(Date.now() + ahead * DAY_MS)
  const alerts = async () => (await as(1101)('/personCenter/detail')).data.alertMsgList

  test('is told once on the person centre within three days of its end, not before', async () => {
    const pool = server.backend.db.vipPools.find((p) => p.userId === 1101)!
    pool.endDate = day(5)
    // Five days ahead is outside the three-day window. This empty answer must not use up the
    // alert, since the next call still expects it.
    expect(await alerts()).toEqual([])
    pool.endDate = day(1)
    expect(await alerts()).toEqual([{ msgTitle: '会员即将到期', msgContent: `您的招聘者会员将于${day(1)}到期，续费后可继续享受会员权益` }])
    // The end date is unchanged here, so only the earlier telling can keep the list empty.
    expect(await alerts()).toEqual([])
  })
})
