// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useBackend } from '../testkit'

/**
 * Posts to the favourites and viewers endpoints as different users and checks both the replies and
 * the stored rows. A call goes through as(userId), which gives a post function for that user, so
 * one case can compare what an owner and another user may do. Some cases also reach into
 * server.backend.db, to add a view or count rows. The expected counts assume seeded data at the
 * start of each case: one case pushes view 9601, yet the next still expects two views.
 */
const server = useBackend()
const { as } = server

const SEEKER = 1001
const RECRUITER = 1101
const OTHER_RECRUITER = 1102

describe('favourites', () => {
  test('a seeker lists own favourite jobs, newest first, as job cards with the favourite’s id and time; paged', async () => {
    const post = as(SEEKER)
    await post('/jobCollection/add', { jobId: 3001 })
    await post('/jobCollection/add', { jobId: 3002 })
    await post('/jobCollection/add', { jobId: 3003 })
    // Three favourites with a limit of 2 make a full first page and a second page of one, while
    // count stays the total of 3.
    const first = await post('/jobCollection/search', { pageNum: 1, limit: 2 })
    expect(first.count).toBe(3)
    expect(first.data).toHaveLength(2)
    expect(first.data[0]).toMatchObject({ jobId: expect.any(Number), jobTitle: expect.any(String), collectionId: expect.any(Number), collectionCreateDatetime: expect.stringMatching(/^\d{4}-\d\d-\d\d /) })
    expect((await post('/jobCollection/search', { pageNum: 2, limit: 2 })).data).toHaveLength(1)
    // User 1005 has added nothing, so the rows of 1001 must not show up here.
    expect((await as(1005)('/jobCollection/search', { pageNum: 1, limit: 10 })).count).toBe(0)
  })

  test('a recruiter lists own favourite resumes; a favourite goes only for its owner', async () => {
    await as(RECRUITER)('/resumeCollection/add', { resumeId: 6001 })
    const list = await as(RECRUITER)('/resumeCollection/search', { pageNum: 1, limit: 10 })
    // The array must hold exactly this one row, while objectContaining leaves room for the other
    // resume fields.
    expect(list.data).toEqual([expect.objectContaining({ resumeId: 6001, nickname: '陈思雨', collectionId: expect.any(Number) })])
    const { collectionId } = list.data[0]
    // The stranger's attempt has to come first: once the owner has deleted the row, a refusal
    // would say nothing about ownership.
    expect((await as(OTHER_RECRUITER)('/resumeCollection/delete', { collectionId })).success).toBe(false)
    expect((await as(RECRUITER)('/resumeCollection/delete', { collectionId })).success).toBe(true)
    expect((await as(RECRUITER)('/resumeCollection/search', {})).count).toBe(0)
  })
})

describe('viewers', () => {
  test('a seeker’s viewers are recruiters with their public fields; listing marks them read', async () => {
    // Put straight into the store with a time later than the seeded views, so it must come out on
    // top, and unread, so it alone makes the count 1.
    server.backend.db.viewRecords.push({ seeId: 9601, kind: 'bossSeeWorker', viewerId: 1102, targetId: SEEKER, createTime: '2025-06-09 08:00:00', read: false })
    // Read before the search below, because that search clears the unread state.
    expect((await as(SEEKER)('/personCenter/detail')).data.seeMeUnreadCount).toBe(1)
    const list = await as(SEEKER)('/bossSeeWorker/search', { pageNum: 1, limit: 10 })
    expect(list.data.map((r: any) => r.seeId)).toEqual([9601, 9502, 9501])
    expect(list.data[0]).toMatchObject({ bossId: 1102, nickname: '刘洋', seeCreateDatetime: '2025-06-09 08:00:00' })
    // The reply is built from chosen user fields, and the phone number is not one of them.
    expect(list.data[0].phone).toBeUndefined()
    expect((await as(SEEKER)('/personCenter/detail')).data.seeMeUnreadCount).toBe(0)
  })

  test('opening a resume or a job records a view for its owner, one row per viewer, unread again on a later view', async () => {
    const seekerSummary = async () => (await as(SEEKER)('/personCenter/detail')).data
    // 1101 viewed 1001 before (seeded, read): a new view moves that row up, unread.
    await as(RECRUITER)('/resume/detail', { resumeId: 8001 })
    // The second opening must reuse the viewer's row: the total stays 2 and the unread count 1.
    await as(RECRUITER)('/resume/detail', { resumeId: 8001 })
    expect(await seekerSummary()).toMatchObject({ seeMeCount: 2, seeMeUnreadCount: 1 })
    const list = await as(SEEKER)('/bossSeeWorker/search', {})
    // The id is still 9501, so the old row was renewed with a new time and not replaced.
    expect(list.data[0]).toMatchObject({ seeId: 9501, bossId: RECRUITER, seeCreateDatetime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })

    // Job 3101 belongs to 1101, whose seeded view 9503 plus this one make two, one of them unread.
    await as(SEEKER)('/job/detail', { jobId: 3101 })
    expect((await as(RECRUITER)('/personCenter/detail')).data).toMatchObject({ seeMeCount: 2, seeMeUnreadCount: 1 })
    expect((await as(RECRUITER)('/workerSeeBoss/search', {})).data[0]).toMatchObject({ resumeId: 8001, userName: '李明' })
  })

  test('an owner opening their own job, or a seeker opening a resume, records no view', async () => {
    // Taken at run time, so the check does not depend on how many views are seeded.
    const before = server.backend.db.viewRecords.length
    await as(RECRUITER)('/job/detail', { jobId: 3101 })
    await as(1005)('/resume/detail', { resumeId: 8001 })
    expect(server.backend.db.viewRecords).toHaveLength(before)
  })

  test('a recruiter’s viewers are seekers’ resumes', async () => {
    const list = await as(RECRUITER)('/workerSeeBoss/search', { pageNum: 1, limit: 10 })
    expect(list.data).toEqual([expect.objectContaining({ seeId: 9503, resumeId: expect.any(Number), userName: expect.any(String) })])
  })

  // A deletion needs both the right kind and the right owner. Record 9501 has 1101 as viewer and
  // 1001 as target, so 1101 may not remove it by either path, while 9503 goes only for its target
  // 1101.
  test.each([
    ['/bossSeeWorker/delete', SEEKER, 9501, true],
    ['/bossSeeWorker/delete', RECRUITER, 9501, false],
    ['/workerSeeBoss/delete', RECRUITER, 9503, true],
    ['/workerSeeBoss/delete', RECRUITER, 9501, false],
    ['/workerSeeBoss/delete', OTHER_RECRUITER, 9503, false],
  ])('%s by %i of record %i succeeds: %s', async (path, user, seeId, done) => {
    expect((await as(user)(path, { seeId })).success).toBe(done)
  })
})
