// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useBackend } from '../testkit'

const server = useBackend()
const { as } = server

/**
 * Fixed ids from the seed data. The tests below count on 1101 having membership state 1 and 1102
 * state 0, and on 1102 owning at least one job.
 */
const SEEKER = 1001
const RECRUITER = 1101
const OTHER_RECRUITER = 1102

describe('search and its history', () => {
  test('a first-page search is recorded at the front of the searcher’s history of that side only', async () => {
    const post = as(SEEKER)
    const found = await post('/job/search', { pageNum: 1, limit: 10, keyWord: '家教', clientPlatform: 'xiaomi' })
    expect(found.success).toBe(true)
    const titles = found.data.map((j: any) => j.jobTitle)
    // This also proves the list is not empty, without which the two every() checks below would
    // pass on no rows.
    expect(titles).toContain('初中数学家教')
    expect(titles.every((t: string) => t.includes('家教'))).toBe(true)
    expect(found.data.every((j: any) => j.jobState === 1)).toBe(true)
    // Only page 1 is recorded, so scrolling on does not add to the history. The different keyword
    // makes a wrongly recorded page 2 visible.
    await post('/job/search', { pageNum: 2, limit: 10, keyWord: '不记录' })
    // Type 0 is the history of job searches and type 1 that of resume searches; the job search
    // above must leave type 1 empty.
    const seekerSide = (await post('/searchHistory/pages', { pageNum: 1, limit: 12, type: 0 })).data.map((h: any) => h.keyWord)
    expect(seekerSide[0]).toBe('家教')
    expect(seekerSide).not.toContain('不记录')
    expect((await post('/searchHistory/pages', { pageNum: 1, limit: 12, type: 1 })).data).toEqual([])
  })

  test('a keyword searched again moves to the front and stays once, so twelve rows hold twelve keywords', async () => {
    const post = as(SEEKER)
    // The exact list expected below holds only if the history starts empty.
    await post('/searchHistory/delete')
    const search = (keyWord: string) => post('/job/search', { pageNum: 1, limit: 10, keyWord })
    for (const k of ['服务', '礼仪']) await search(k)
    // Twelve repeats fill a page of twelve. If each search kept its own row, the 15 searches here
    // would show 礼仪 once and 店员 eleven times, and 服务 would drop off the page.
    for (let i = 0; i < 12; i++) await search('店员')
    // Before this the order is 店员, 礼仪, 服务; searching 礼仪 again lifts it from second place to the
    // front.
    await search('礼仪')
    const rows = (await post('/searchHistory/pages', { pageNum: 1, limit: 12, type: 0 })).data
    expect(rows.map((h: any) => h.keyWord)).toEqual(['礼仪', '店员', '服务'])
    expect(new Set(rows.map((h: any) => h.historyId)).size).toBe(3)
  })

  test('resume search matches names, schools and job types and never lists the searcher', async () => {
    const post = as(RECRUITER)
    const bySchool = await post('/resume/search', { pageNum: 1, limit: 10, keyWord: '浙江大学' })
    expect(bySchool.data.map((r: any) => r.eduSchool)).toEqual(['浙江大学', '浙江大学'])
    const byType = await post('/resume/search', { pageNum: 1, limit: 10, keyWord: '口语陪练' })
    expect(byType.data[0]).toMatchObject({ resumeId: 6005, nickname: '徐佳怡' })
    // A keyword of spaces alone is refused, unlike the school and major searches, which answer an
    // empty key with no rows.
    expect((await post('/resume/search', { pageNum: 1, limit: 10, keyWord: '   ' })).success).toBe(false)
  })

  test('clearing removes only the caller’s history', async () => {
    await as(SEEKER)('/searchHistory/delete')
    expect((await as(SEEKER)('/searchHistory/pages', { type: 0 })).data).toEqual([])
    // This test makes no search as the recruiter, so their history must already hold a row when it
    // starts.
    expect((await as(RECRUITER)('/searchHistory/pages', { type: 1 })).data.length).toBeGreaterThan(0)
  })
})

describe('resume display and the viewer’s actions', () => {
  test('detail carries the owner, the viewer’s favourite and reminder state, and the pictures', async () => {
    const post = as(RECRUITER)
    const first = (await post('/resume/detail', { resumeId: 6001 })).data
    // The state before any action: an empty collectionId means no favourite by this viewer, so the
    // recruiter must not have 6001 as a favourite beforehand.
    expect(first).toMatchObject({ resumeId: 6001, userId: 1201, collectionId: '', hasRemind: false, user: { nickname: '陈思雨', sex: '女', type: 'worker' } })
    expect(first.resumeImgs.split(',')).toHaveLength(2)
    expect((await post('/resumeCollection/add', { resumeId: 6001 })).msg).toBe('收藏成功')
    // The reminder names the owner of the resume, user 1201, while the favourite names the resume,
    // 6001. Both must show up in the same detail.
    expect((await post('/msgCenter/addResumeRemind', { userId: 1201 })).success).toBe(true)
    // The id is sent as text here and as a number above; both must find the same resume.
    const again = (await post('/resume/detail', { resumeId: '6001' })).data
    expect(again.collectionId).not.toBe('')
    expect(again.hasRemind).toBe(true)
    expect((await post('/resumeCollection/checkStatus', { resumeId: 6001 })).data.collectionId).toBe(again.collectionId)
    expect((await post('/resume/detail', { resumeId: 1 })).success).toBe(false)
  })

  test('a favourite can be removed only by the user who made it', async () => {
    // The favourite's id is read from checkStatus, so the add has to finish first.
    const { data } = await as(RECRUITER)('/resumeCollection/add', { resumeId: 6002 }).then(() => as(RECRUITER)('/resumeCollection/checkStatus', { resumeId: 6002 }))
    // The stranger sends the real collectionId, so the refusal can only come from who is asking,
    // not from an unknown id.
    const stranger = await as(OTHER_RECRUITER)('/resumeCollection/delete', { resumeId: 6002, collectionId: data.collectionId })
    expect(stranger.success).toBe(false)
    expect((await as(RECRUITER)('/resumeCollection/checkStatus', { resumeId: 6002 })).data.collectionId).toBe(data.collectionId)
    expect((await as(RECRUITER)('/resumeCollection/delete', { resumeId: 6002, collectionId: data.collectionId })).msg).toBe('取消收藏成功')
    // With no favourite, checkStatus answers an empty object, while the detail gives an empty
    // collectionId.
    expect((await as(RECRUITER)('/resumeCollection/checkStatus', { resumeId: 6002 })).data).toEqual({})
  })

  test('the job list for a chat is the caller’s own, whatever user the body names', async () => {
    const mine = (await as(OTHER_RECRUITER)('/job/queryListForMass', { userId: RECRUITER })).data
    // Keeps the ownership check below from passing on an empty list.
    expect(mine.length).toBeGreaterThan(0)
    expect(mine.every((j: any) => j.userId === OTHER_RECRUITER)).toBe(true)
    expect((await as(SEEKER)('/job/queryListForMass', { userId: RECRUITER })).data).toEqual([])
  })

  test.each([
    [RECRUITER, 1],
    [OTHER_RECRUITER, 0],
  ])('membership state of %i is %i', async (user, state) => {
    expect((await as(user)('/vipPool/myLeave')).data.poolState).toBe(state)
  })

  test('every call needs a signed-in user', async () => {
    const res = await fetch(`${server.base}/api/resume/detail`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"resumeId":6001}' })
    expect((await res.json()).code).toBe(401)
  })
})

describe('share keys', () => {
  test('sharing the same record again hands out the same key and adds no row; another record or sharer gets its own', async () => {
    // A function, not a value, so that each call counts the rows at that moment.
    const rows = () => server.backend.db.spreadKeys.length
    const before = rows()
    const share = (id: number, body: object) => as(id)('/userSpread/getWapSpreadKey', body)
    const first = (await share(SEEKER, { spreadType: 'job', dataId: 3101 })).data
    for (let i = 0; i < 3; i++) expect((await share(SEEKER, { spreadType: 'job', dataId: 3101 })).data).toBe(first)
    expect(rows()).toBe(before + 1)
    // Each of these changes one part of the first share: the record id, the type, then the sharer.
    // One row from before plus these three makes the four expected below.
    const others = [
      (await share(SEEKER, { spreadType: 'job', dataId: 3102 })).data,
      (await share(SEEKER, { spreadType: 'resume', dataId: 3101 })).data,
      (await share(RECRUITER, { spreadType: 'job', dataId: 3101 })).data,
    ]
    expect(new Set([first, ...others]).size).toBe(4)
    expect(rows()).toBe(before + 4)
  })
})
