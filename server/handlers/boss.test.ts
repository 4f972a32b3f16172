// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useBackend } from '../testkit'

const server = useBackend()
const { as } = server

describe('recruiter information', () => {
  test('card, counts, certifications with the person\'s name masked, and the recruiting jobs', async () => {
    const data = (await as(1001)('/user/detailBossInfo', { id: 1002 })).data
    expect(data.user).toEqual({ id: 1002, head: '', nickname: '王芳', duty: '店长' })
    expect(data.jobCount).toBe(23)
    // The handler counts only reports against 1002 whose reportState is 1, so a report in another
    // state does not raise this number.
    expect(data.reportCount).toBe(1)
    // Only the passed certification, the name masked past its first character.
    expect(data.certify).toEqual([{ certifyType: 'people', cerfityResult: 1, certifyName: '王*' }])
    expect(data.jobs[0]).toEqual({ jobId: 3001, jobTitle: '奶茶店店员1号', payMoney: 150, payType: 'day' })
    expect(JSON.stringify(data)).not.toMatch(/13800000002|330106/)
  })

  // recruiter() accepts a user of type 'boss' or one who has posted a job in any state. The ids
  // here must meet neither condition, so the handler throws Refused.
  test.each([[1001], [4242], ['']])('%s is no recruiter', async (id) => {
    expect((await as(1001)('/user/detailBossInfo', { id })).success).toBe(false)
  })

  test('the job chooser lists the recruiter\'s recruiting jobs as cards', async () => {
    const res = await as(1001)('/job/queryBossJobs', { pageNum: 1, userId: 1101 })
    expect(res.count).toBe(7)
    expect(res.data.every((j: any) => j.userId === 1101 && j.jobState === 1)).toBe(true)
    // This route answers a user who is no recruiter with an empty list and count 0, where
    // /user/detailBossInfo refuses the same id.
    expect((await as(1001)('/job/queryBossJobs', { pageNum: 1, userId: 1001 })).data).toEqual([])
  })
})
