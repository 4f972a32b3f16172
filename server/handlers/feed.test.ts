// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useBackend } from '../testkit'

/**
 * Checks the home feeds for jobs and resumes: sign-in, paging and filters. Tokens come from
 * session(userId) and go to post as its third argument. The filter cases ask for 50 rows at once,
 * so that the filters and not the page size decide what comes back.
 */
const server = useBackend({ encryptReplies: false }, { handlers: ['core', 'feed'] })
const { post, session } = server

const JOB_FEEDS = ['/job/suggestList', '/job/nearbyList', '/job/newList']
const RESUME_FEEDS = ['/resume/suggestList', '/resume/nearbyList', '/resume/newList']

describe('home feeds', () => {
  test.each([...JOB_FEEDS, ...RESUME_FEEDS])('%s answers code 401 without a valid token', async (p) => {
    // The feeds call requireUser before reading any filter, so an unknown token gets no rows.
    expect(await post(p, { pageNum: 1, limit: 13 }, 'nope')).toMatchObject({ success: false, code: 401 })
  })

  test.each(JOB_FEEDS)('%s pages through every recruiting job once', async (p) => {
    const token = await session(1005)
    const first = await post(p, { pageNum: 1, limit: 13, jobCity: '杭州市', jobAreas: [], payTypes: [], industryParIds: [] }, token)
    const pages = [first]
    // Later pages say 杭州 where the first said 杭州市; both give the same city key, so first.count
    // still holds. With a count of 30 the loop asks for pages 2 and 3, then stops because 39 is
    // not below 30.
    for (let n = 2; (n - 1) * 13 < first.count; n++) pages.push(await post(p, { pageNum: n, limit: 13, jobCity: '杭州' }, token))
    const ids = pages.flatMap((r) => r.data.map((j: any) => j.jobId))
    expect(ids.length).toBe(first.count)
    // No job may appear on two pages, which needs the same sort order for each request.
    expect(new Set(ids).size).toBe(ids.length)
    // Drafts never show.
    expect(ids).not.toContain(3024)
    expect(first.data[0]).toEqual(expect.objectContaining({ jobTitle: expect.any(String), payType: expect.any(String), userName: expect.any(String) }))
  })

  test('job filters narrow by pay type, job type (any level) and district; online jobs pass districts', async () => {
    const token = await session(1005)
    const list = async (body: object) => (await post('/job/suggestList', { pageNum: 1, limit: 50, ...body }, token)).data
    expect((await list({ payTypes: ['week'] })).map((j: any) => j.jobTitle)).toEqual(['酒店客房服务员'])
    // 2000 is the root of the offline catering tree: coffee and tea jobs.
    expect((await list({ industryParIds: [2000] })).map((j: any) => j.industryTitle).sort()).toEqual(['咖啡师', '奶茶店员'])
    const areas = await list({ jobAreas: ['滨江区'] })
    expect(areas.every((j: any) => j.industryType === 'online' || j.jobArea === '滨江区')).toBe(true)
    // The check with every also passes on an empty list, so this one proves that some district job
    // was found.
    expect(areas.some((j: any) => j.jobArea === '滨江区')).toBe(true)
    // The city filter applies to online jobs too, unlike the district filter.
    expect(await list({ jobCity: '上海市' })).toEqual([])
    // Malformed filter values are ignored, not trusted.
    expect((await list({ payTypes: 'week', jobAreas: { a: 1 } })).length).toBeGreaterThan(1)
  })

  test('resume filters narrow by sex, age band, education and job type', async () => {
    const token = await session(1002)
    const list = async (body: object) => (await post('/resume/newList', { pageNum: 1, limit: 50, ...body }, token)).data
    const all = await list({})
    expect(all.length).toBeGreaterThan(13)
    expect((await list({ sex: '男' })).every((r: any) => r.sex === '男')).toBe(true)
    expect((await list({ eduGrades: ['博士'] })).map((r: any) => r.nickname)).toEqual(['罗文博'])
    const young = await list({ ages: ['16-22'] })
    expect(young.length).toBeGreaterThan(0)
    // Age is the difference of the years alone: someone born in 2004 counts as 22 throughout 2026.
    expect(young.every((r: any) => new Date().getFullYear() - Number(r.birthday.slice(0, 4)) <= 22)).toBe(true)
    // 1007 is the video group of the online design tree.
    expect((await list({ industryParIds: [1007] })).every((r: any) => r.industryTitle.includes('短视频剪辑'))).toBe(true)
  })
})
