// @vitest-environment node
/** What one user's cards, lists and details show of another user: only what the card shows. */
import { describe, expect, test } from 'vitest'
import { useBackend } from '../testkit'

const server = useBackend({ encryptReplies: false })
const { as } = server

// 1002: personal certification passed (with an ID-card number), company refused with a reason.
const SECRETS = ['330106199011031234', '营业执照不清晰', '杭州芳华餐饮有限公司', '13800000002', 'wangfang']

describe('cards about another user', () => {
  test.each([
    ['the chat peer card', '/chat/chatUserInfo', { userId: '1002', type: 'boss' }],
    ['the chat room detail', '/chat/getChatRoomDetail', { userId: '1002' }],
    ['the job detail', '/job/detail', { jobId: 3001 }],
  ])('%s holds no ID-card number, reason, refused company or contact, and a masked real name', async (_n, path, body) => {
    const res = await (await as(1001))(path, body)
    expect(res.success).toBe(true)
    const text = JSON.stringify(res.data)
    // Searching the serialised reply catches a secret in a nested or newly added field too, not
    // just in the fields a test would think to name.
    for (const secret of SECRETS) expect(text).not.toContain(secret)
    // A reply without a certify list passes through here with an empty loop; the search of its
    // text above is then the only check on it.
    const certify = res.data.certify ?? []
    for (const c of certify) if (c.certifyType === 'people') expect(c.certifyName).toBe('王*')
  })

  test("a refused job's reason reaches its poster only", async () => {
    // Both readers get the same jobState 7. Only the reason differs: blank for 1001, filled in for
    // the poster 1101.
    expect((await (await as(1001))('/job/detail', { jobId: 3303 })).data).toMatchObject({ jobState: 7, jobRefuseReason: '' })
    expect((await (await as(1101))('/job/detail', { jobId: 3303 })).data).toMatchObject({ jobState: 7, jobRefuseReason: '岗位描述含联系方式' })
  })

  test('a company under review is neither named nor shown as the subject', async () => {
    const { db } = server.backend
    // The record goes straight into the database with cerfityResult 0, the pending state, so no
    // submission or review timer is involved.
    db.certifyRecords.push({ certifyId: 5999, userId: 1102, certifyType: 'company', cerfityResult: 0, cerfityReason: '', certifyName: '宁波海港物流有限公司', certifyCardnum: '91330200MA2E0005X5', createTime: '2025-06-01 10:00:00' })
    // A review sets mainbody to 'company' only on a pass. Forcing it here while the record is
    // pending proves that the card does not rely on mainbody alone.
    db.users.find((u) => u.id === 1102)!.mainbody = 'company'
    const res = await (await as(1001))('/chat/chatUserInfo', { userId: '1102', type: 'boss' })
    expect(res.data.user).toMatchObject({ mainbody: '', certifyName: '' })
    expect(JSON.stringify(res.data)).not.toMatch(/宁波海港|91330200/)
    expect(res.data.certify).toEqual([{ certifyType: 'people', cerfityResult: 1, certifyName: '刘*' }])
  })

  test('a certified company is named on the card', async () => {
    const res = await (await as(1001))('/chat/chatUserInfo', { userId: '1101', type: 'boss' })
    expect(res.data.user).toMatchObject({ mainbody: 'company', certifyName: '浙江云帆科技有限公司' })
    // Certification makes the company's name public, but its credit code must still stay out of
    // the reply.
    expect(JSON.stringify(res.data)).not.toContain('91330100MA2C0003X3')
  })
})

describe('a "考虑中" resume', () => {
  // 1001 is considering offers: the state is a chip on the resume, not a switch that hides it.
  async function considering() {
    const owner = await as(1001)
    // Only resumeState is sent, and the rest of the resume has to survive: the tests below still
    // expect 8001 with its school and major.
    expect((await owner('/resume/add', { resumeState: '0' })).success).toBe(true)
    return owner
  }
  const ids = (res: any) => (res.data as { resumeId: number }[]).map((x) => x.resumeId)

  test.each([
    ['the feed', '/resume/newList', { pageNum: 1, limit: 50 }],
    ['the search', '/resume/search', { keyWord: '浙江工业' }],
  ])('is listed to recruiters by %s', async (_n, path, body) => {
    await considering()
    expect(ids(await (await as(1002))(path, body))).toContain(8001)
  })

  test('is served by its detail with its state, and the chat card shows only its education', async () => {
    await considering()
    const boss = await as(1002)
    expect(await boss('/resume/detail', { resumeId: 8001 })).toMatchObject({ success: true, data: { resumeId: 8001, resumeState: '0' } })
    const { resume } = (await boss('/chat/chatUserInfo', { userId: '1001', type: 'worker' })).data
    // toEqual demands exactly these fields, so adding one to the chat card, even resumeState,
    // fails here.
    expect(resume).toEqual({ resumeId: 8001, userId: 1001, eduGrade: '本科', eduState: '在读', eduSchool: '浙江工业大学', eduMajor: '软件工程' })
  })

  test('shows in favourites and among the viewers with the card fields, never contact details', async () => {
    await considering()
    const boss = await as(1002)
    expect((await boss('/resumeCollection/add', { resumeId: 8001 })).success).toBe(true)
    // The two lists have different sources. The collection call above fills the favourites, while
    // this record of 1001 viewing 1002 is what puts the resume among the viewers.
    server.backend.db.viewRecords.push({ seeId: 9599, kind: 'workerSeeBoss', viewerId: 1001, targetId: 1002, createTime: '2025-06-09 09:00:00', read: false })
    for (const path of ['/resumeCollection/search', '/workerSeeBoss/search']) {
      const res = await boss(path, {})
      // If the resume is absent, find gives undefined and the next assertion fails, so the search
      // for contact details cannot pass on a missing row.
      const row = res.data.find((x: any) => x.resumeId === 8001)
      expect(row).toMatchObject({ nickname: '李明', eduSchool: '浙江工业大学' })
      expect(JSON.stringify(row)).not.toMatch(/13800000001|liming98/)
    }
  })
})
