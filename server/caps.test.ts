// @vitest-environment node
/** Stored rows a user keeps are capped: a save past the cap is refused with its message, and room made lets the next one in. */
import { describe, expect, test } from 'vitest'
import { useBackend } from './testkit'
import { CAP_MESSAGES, CAPS } from './caps'
import type { Db } from './state'
import { createPayOrder, type PayOrder } from './paySandbox'

/**
 * A negative review delay switches automatic approval off, so no approval can change rows while a
 * test compares sizes.
 */
const server = useBackend({ encryptReplies: false, reviewDelayMs: -1 })

/** Adds rows of `userId` made by `row(i)` to `table` until the user holds `cap` of them. */
function fillTo<T>(table: T[], mine: (r: T) => boolean, cap: number, row: (i: number) => T) {
  // The count is retaken before every push, so rows the user already holds count towards the cap:
  // with 3 phrases present and a cap of 100, 97 are added, i running from 0 to 96. `row` must
  // build rows that `mine` accepts, or the loop never ends.
  for (let i = 0; table.filter(mine).length < cap; i++) table.push(row(i))
}

type Case = {
  user: number
  fill: (db: Db, user: number) => void
  /**
   * Path and body, spread into the poster; the same pair is sent before and after room is made.
   */
  save: [string, Record<string, unknown>]
  /** Makes room for one more row. */
  free: (db: Db, user: number) => void
  msg: string
}

const CASES: [string, Case][] = [
  ['job drafts', {
    user: 1002,
    // Only jobId is replaced in the copy, so job 3024 must itself be a draft of this user for the
    // count to rise.
    fill: (db, user) => fillTo(db.jobs, (j) => j.userId === user && j.bossFilterState === 'temp', CAPS.drafts, (i) => ({ ...db.jobs.find((j) => j.jobId === 3024)!, jobId: 90000 + i })),
    save: ['/job/add', { jobTitle: '周末兼职' }],
    // Id 90000 is the first row the fill adds. Had it added none, findIndex would give -1 and
    // splice would remove the table's last row.
    free: (db) => db.jobs.splice(db.jobs.findIndex((j) => j.jobId === 90000), 1),
    msg: CAP_MESSAGES.drafts,
  }],
  ['common phrases', {
    user: 1001,
    fill: (db, user) => fillTo(db.commonWords, (w) => w.userId === user, CAPS.phrases, (i) => ({ wordsId: 90000 + i, userId: user, wordsContent: `常用语${i}`, wordsSort: 0, wordsType: '' })),
    save: ['/commonWords/add', { wordsContent: '您好' }],
    free: (db) => db.commonWords.splice(db.commonWords.findIndex((w) => w.wordsId === 90000), 1),
    msg: CAP_MESSAGES.phrases,
  }],
  ['favourite jobs', {
    user: 1001,
    // Filler rows name jobs from 80000 up, so none of them is job 3001, the one being saved.
    fill: (db, user) => fillTo(db.jobCollections, (c) => c.userId === user, CAPS.favourites, (i) => ({ collectionId: 90000 + i, userId: user, jobId: 80000 + i, createTime: '2025-06-01 10:00:00' })),
    save: ['/jobCollection/add', { jobId: 3001 }],
    // Takes the table's first row without checking its owner; room appears only if that row
    // belongs to the case's user.
    free: (db) => db.jobCollections.splice(0, 1),
    msg: CAP_MESSAGES.favourites,
  }],
  ['favourite resumes', {
    user: 1002,
    fill: (db, user) => fillTo(db.resumeCollections as any[], (c) => c.userId === user, CAPS.favourites, (i) => ({ collectionId: 90000 + i, userId: user, resumeId: 80000 + i, createTime: '2025-06-01 10:00:00' })),
    save: ['/resumeCollection/add', { resumeId: 8001 }],
    free: (db) => (db.resumeCollections as any[]).splice(0, 1),
    msg: CAP_MESSAGES.favourites,
  }],
  ['reports under review', {
    user: 1001,
    // fromUserId comes from report 9501, which must therefore be this user's; its state is
    // overwritten with 0, so the source may be decided already.
    fill: (db, user) => fillTo(db.userReports, (r) => r.fromUserId === user && r.reportState === 0, CAPS.openReports, (i) => ({ ...db.userReports.find((r) => r.reportId === 9501)!, reportId: 90000 + i, jobId: 80000 + i, reportState: 0 as const })),
    save: ['/userReport/add', { typeId: 401, toUserId: 1002, jobId: 3001, reportImgs: '[]', reportContent: '要求先交押金' }],
    // A decided report no longer counts.
    free: (db) => (db.userReports.find((r) => r.reportId === 90000)!.reportState = 9),
    msg: CAP_MESSAGES.openReports,
  }],
  // Open membership orders count against a recharge too: the cap is over every kind of order.
  ['unpaid orders', {
    user: 1002,
    // Each order must start out as 'created', since the fill counts no other state.
    fill: (db, user) => fillTo(db.payOrders, (o) => o.userId === user && o.state === 'created', CAPS.unpaidOrders, () => createPayOrder(db, { userId: user, kind: 'vip', payType: 2, cents: 19800, subject: '开通月卡', ref: { packageId: 2, voucherKeys: [] } })),
    save: ['/payCenter/getOrderInfo', { payType: 1, chargeId: 801 }],
    // One that lapsed unpaid no longer counts.
    free: (db, user) => (db.payOrders.find((o: PayOrder) => o.userId === user && o.state === 'created')!.expiresAt = Date.now() - 1),
    msg: CAP_MESSAGES.unpaidOrders,
  }],
]

describe('per-user caps on stored rows', () => {
  test.each(CASES)('%s: the save past the cap is refused and stores nothing; room made lets it in', async (_n, c) => {
    const { db } = server.backend
    c.fill(db, c.user)
    // Measured after the fill, so the refused save alone could account for growth.
    const size = JSON.stringify(db).length
    const post = server.as(c.user)
    expect(await post(...c.save)).toMatchObject({ success: false, msg: c.msg })
    expect(JSON.stringify(db).length).toBe(size)
    c.free(db, c.user)
    // The identical request now passes, which ties the earlier refusal to the cap and not to the
    // body.
    expect((await post(...c.save)).success).toBe(true)
  })

  test('a membership order past the unpaid cap is refused as well', async () => {
    const { db } = server.backend
    // The case is found by its name, so renaming it in CASES breaks this lookup.
    CASES.find(([n]) => n === 'unpaid orders')![1].fill(db, 1002)
    expect(await server.as(1002)('/payCenter/getVipOrderInfo', { payType: 2, packageId: 2 })).toMatchObject({ success: false, msg: CAP_MESSAGES.unpaidOrders })
  })

  test("one user's full cap does not touch another user's", async () => {
    const { db } = server.backend
    // Picked by position: index 1 is the common phrases case, and must stay so to match the save
    // below.
    CASES[1]![1].fill(db, 1001)
    expect((await server.as(1005)('/commonWords/add', { wordsContent: '您好' })).success).toBe(true)
  })
})
