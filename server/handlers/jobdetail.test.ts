// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useBackend } from '../testkit'

/**
 * Only the core and jobdetail handlers are named for this backend, so these tests do not lean on
 * other routes.
 */
const server = useBackend({ encryptReplies: false }, { handlers: ['core', 'jobdetail'] })
const { post, session } = server

// 1101 posts 3101 (offline, rewarded) and 3301 (taken offline); 1002 posts 3001 and the drafts 3024, 3025; 1005 is a seeker.
describe('/job/detail', () => {
  test('gives the job with its poster, job type path, place and counters', async () => {
    const res = await post('/job/detail', { jobId: 3101 }, await session(1005))
    expect(res.success).toBe(true)
    expect(res.data).toMatchObject({
      jobId: 3101,
      userId: 1101,
      user: { type: 'boss', nickname: '张磊', mainbody: 'company' },
      industryType: 'offline',
      industryTitle: '咖啡师',
      jobHouseroom: '文三路478号华星时代广场',
      jobArea: '西湖区',
      jobState: 1,
      hasChated: false,
    })
    expect(res.data.industryRootTitle).toBeTruthy()
    expect(res.data.industryParTitle).toBeTruthy()
    // Coordinates are sent as strings. An empty one would turn into 0 and fail here, so this also
    // proves that a latitude was found.
    expect(Number(res.data.jobLat)).toBeGreaterThan(29)
    // Counts the poster's jobs on offer, not views of this one; more than 1 means 1101 has others
    // online besides 3101.
    expect(res.data.jobCount).toBeGreaterThan(1)
    expect(res.data.rewards[0]).toMatchObject({ rewardId: expect.any(Number), joinDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) })
    // The poster is copied field by field into the reply, and this guards against a change that
    // would spread the whole user record and give away the phone.
    expect(res.data.user).not.toHaveProperty('phone')
  })

  // Someone else's draft gets the same 301 as a job that does not exist, so the answer does not
  // reveal that the draft is there.
  test.each([
    ['an unknown job', 999999, 1005],
    ['another recruiter’s draft', 3024, 1101],
    ['a draft to a seeker', 3024, 1005],
  ])('answers 301 for %s', async (_name, jobId, userId) => {
    expect(await post('/job/detail', { jobId }, await session(userId))).toMatchObject({ success: false, code: 301 })
  })

  test('shows a draft to its poster, and answers 401 without a login', async () => {
    expect((await post('/job/detail', { jobId: 3024 }, await session(1002))).success).toBe(true)
    expect(await post('/job/detail', { jobId: 3101 })).toMatchObject({ success: false, code: 401 })
  })
})

describe('owner actions', () => {
  // The columns are path, job, caller and expected code: 403 for a job of someone else, 500 for a
  // state that forbids the action, 301 for an unknown job.
  test.each([
    ['/job/offline', 3101, 1102, 403],
    ['/job/delete', 3101, 1002, 403],
    ['/job/offline', 3304, 1101, 500],
    ['/job/delete', 3305, 1101, 500],
    ['/job/offline', 3301, 1101, 500],
    ['/job/delete', 999999, 1101, 301],
  ])('%s of job %i by user %i is refused (code %i) and changes nothing', async (path, jobId, userId, code) => {
    const res = await post(path, { jobId }, await session(userId))
    expect(res).toMatchObject({ success: false, code })
    // Reading the job back shows that a refused delete left it in place. Job 999999 never existed,
    // so there is nothing to read for it.
    const after = await post('/job/detail', { jobId }, await session(1101))
    if (jobId !== 999999) expect(after.success).toBe(true)
  })

  test('the poster takes a job offline and deletes it', async () => {
    const token = await session(1101)
    expect(await post('/job/offline', { jobId: 3101 }, token)).toMatchObject({ success: true, msg: '下架成功' })
    // State 8 is offline. It is not a locked state, which is why the delete that follows is
    // allowed.
    expect((await post('/job/detail', { jobId: 3101 }, token)).data.jobState).toBe(8)
    expect(await post('/job/delete', { jobId: 3101 }, token)).toMatchObject({ success: true, msg: '删除成功' })
    expect((await post('/job/detail', { jobId: 3101 }, token)).code).toBe(301)
  })
})

describe('job favourites', () => {
  test('add, check and delete are each user’s own', async () => {
    const mine = await session(1005)
    const other = await session(1001)
    expect((await post('/jobCollection/checkStatus', { jobId: 3101 }, mine)).data).toEqual({})
    expect(await post('/jobCollection/add', { jobId: 3101 }, mine)).toMatchObject({ success: true, msg: '收藏成功' })
    // A second add must not store a second record: the single delete below would then leave one
    // behind and the last check would still find it.
    await post('/jobCollection/add', { jobId: 3101 }, mine)
    const { collectionId } = (await post('/jobCollection/checkStatus', { jobId: 3101 }, mine)).data
    expect(collectionId).toEqual(expect.any(Number))
    expect((await post('/jobCollection/checkStatus', { jobId: 3101 }, other)).data).toEqual({})
    // Another user cannot remove it by naming its id.
    expect((await post('/jobCollection/delete', { jobId: 3101, collectionId }, other)).success).toBe(false)
    expect(await post('/jobCollection/delete', { jobId: 3101, collectionId }, mine)).toMatchObject({ success: true, msg: '取消收藏成功' })
    expect((await post('/jobCollection/checkStatus', { jobId: 3101 }, mine)).data).toEqual({})
  })

  test('a draft or an unknown job cannot be collected', async () => {
    const token = await session(1005)
    // A draft, an unknown number and a value that is no number all end in a refusal.
    for (const jobId of [3024, 999999, 'x']) expect((await post('/jobCollection/add', { jobId }, token)).success).toBe(false)
  })
})

test('/spreadGrade/list gives the six grades in order', async () => {
  const res = await post('/spreadGrade/list', {}, await session(1005))
  // The order of the ids is compared too, so sorting the grades differently would fail here.
  expect(res.data.map((g: any) => g.gradeId)).toEqual([1, 2, 3, 4, 5, 6])
  expect(res.data[5]).toMatchObject({ chatBossEverydayLimit: expect.any(Number), giftAllNum: expect.any(Number) })
})
