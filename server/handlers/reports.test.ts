// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { issueToken } from '../state'
import { useBackend } from '../testkit'
import { MAX_USER_BYTES } from '../bucket'
import { bucketOf } from './files'

const server = useBackend()
const { as } = server

/** The smallest bytes the bucket reads as a PNG picture of 2 × 2. */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(8), Buffer.from([0, 0, 0, 2, 0, 0, 0, 2])])

/**
 * Sends a real multipart request with the user's token and returns the parsed answer, accepted or
 * refused. The file name is the same for any bytes, so a test that passes other data shows how the
 * content itself is judged.
 */
async function upload(userId: number, data: Buffer = PNG): Promise<any> {
  const f = new FormData()
  f.append('file', new Blob([new Uint8Array(data)]), 'proof.png')
  const res = await fetch(`${server.base}/api/file/upload/report`, { method: 'POST', headers: { token: issueToken(server.backend.db, userId) }, body: f })
  return res.json()
}

/**
 * A complete report that would be accepted; each caller overrides just the fields it is about.
 * reportImgs is JSON text, not an array.
 */
const seekerReport = (extra: Record<string, unknown> = {}) => ({ typeId: 401, toUserId: 1002, jobId: 3001, reportImgs: '[]', reportContent: '要求先交押金', ...extra })

describe('report reasons', () => {
  test('a seeker gets the seeker reasons with the state of a report already filed about that job', async () => {
    const list = (await as(1001)('/reportType/queryMyList', { typeClass: 'worker', jobId: 3002, touserId: '' })).data
    expect(list.map((t: any) => t.typeTitle)).toContain('收取费用')
    // Reason 402 was already reported for this job in the seed data. Reasons not yet used carry ""
    // and not 0, because 0 is itself the state of a report that has been filed.
    expect(list.find((t: any) => t.typeId === 402)).toMatchObject({ reportState: 1, reportId: 9501 })
    expect(list.find((t: any) => t.typeId === 401)).toMatchObject({ reportState: '', reportId: '' })
    // Another job of the same recruiter has no report yet.
    const other = (await as(1001)('/reportType/queryMyList', { typeClass: 'worker', jobId: 3001, touserId: '' })).data
    expect(other.every((t: any) => t.reportState === '')).toBe(true)
  })

  test('a recruiter gets the recruiter reasons for a seeker', async () => {
    // A recruiter reports a person and not a job, so the job is blank and the seeker's id, sent as
    // text, selects the earlier report.
    const list = (await as(1101)('/reportType/queryMyList', { typeClass: 'boss', jobId: '', touserId: '1201' })).data
    expect(list.find((t: any) => t.typeId === 453)).toMatchObject({ reportState: 0, reportId: 9502 })
    expect(list.every((t: any) => t.typeId >= 451)).toBe(true)
  })
})

describe('filing a report', () => {
  test('pictures uploaded by the reporter are accepted; the report shows in both lists and the counts', async () => {
    const a = await upload(1001)
    const b = await upload(1001)
    // The address holds the uploader's id, a folder of eight digits and a name of 24 hex digits,
    // so nothing of the name "proof.png" but its ending survives.
    expect(a.data).toMatch(/\/bucket\/report\/1001\/\d{8}\/[0-9a-f]{24}\.png$/)
    // The text is left empty on purpose: pictures alone are enough for a report.
    const res = await as(1001)('/userReport/add', seekerReport({ reportImgs: JSON.stringify([a.data, b.data]), reportContent: '' }))
    expect(res).toMatchObject({ success: true, msg: '举报成功，平台将尽快处理' })

    const detail = (await as(1001)('/userReport/detail', { reportId: res.data.reportId })).data
    expect(detail).toMatchObject({ typeTitle: '虚假招聘', reportState: 0, jobTitle: '奶茶店店员1号' })
    // The pictures come back as JSON text in the order they were sent.
    expect(JSON.parse(detail.reportImgs)).toEqual([a.data, b.data])

    // The reported recruiter sees the reason and state, not the text, the pictures or the reporter.
    const against = (await as(1002)('/userReport/detail', { reportId: res.data.reportId })).data
    expect(against.reportImgs).toBeUndefined()
    expect(against.reportContent).toBeUndefined()
    // Searching the whole answer catches the reporter's id in any field, including ones added
    // later.
    expect(JSON.stringify(against)).not.toContain('1001')
    // Anybody else gets nothing.
    expect((await as(1005)('/userReport/detail', { reportId: res.data.reportId })).success).toBe(false)

    // These counts have to be read before the list below, because opening the list clears the mark
    // for new reports. The 2 is the report just filed plus one from the seed data.
    expect((await as(1002)('/userReport/myReportingGroupCount')).data).toEqual({ toMeCount: 2, fromMeCount: 0, reportTomeNewState: 1, reportFrommeNewState: 0 })
    const to = await as(1002)('/userReport/myList', { pageNum: 1, limit: 10, fromOrTo: 'to' })
    expect(to.count).toBe(2)
    // toEqual refuses extra fields, so the list row too is shown to hold nothing about the
    // reporter.
    expect(to.data[0]).toEqual({ reportId: res.data.reportId, typeTitle: '虚假招聘', reportState: 0, reportCreateDatetime: expect.any(String), jobTitle: '奶茶店店员1号' })
    // Reading the list clears its mark.
    expect((await as(1002)('/userReport/myReportingGroupCount')).data.reportTomeNewState).toBe(0)

    const from = await as(1001)('/userReport/myList', { pageNum: 1, limit: 10, fromOrTo: 'from' })
    // Newest first: the report just filed stands before the seeded 9501.
    expect(from.data.map((x: any) => x.reportId)).toEqual([res.data.reportId, 9501])
    // The same reason about the same job cannot be filed twice.
    expect((await as(1001)('/userReport/add', seekerReport())).success).toBe(false)
  })

  test('a recruiter\'s report of a seeker carries the seeker\'s resume card in the own list', async () => {
    expect((await as(1002)('/userReport/add', { typeId: 451, toUserId: 1201, jobId: '', reportImgs: '[]', reportContent: '学历造假' })).success).toBe(true)
    const row = (await as(1002)('/userReport/myList', { pageNum: 1, limit: 10, fromOrTo: 'from' })).data[0]
    expect(row).toMatchObject({ typeTitle: '简历信息虚假', resumeId: 6001, nickname: '陈思雨', eduSchool: '浙江大学' })
    // The card in the list shows name and school but leaves out the phone number.
    expect(row.phone).toBeUndefined()
  })

  // Each row spoils one field of an accepted report, so the message shows which check answered.
  // The second row has null for a body, because its picture must first be uploaded, which cannot
  // happen while the table is being built.
  test.each([
    ['neither text nor pictures', seekerReport({ reportContent: '  ' }), '请补充举报说明'],
    ['a picture of another user', null, '图片不存在'],
    ['a picture from elsewhere', seekerReport({ reportImgs: JSON.stringify(['https://evil.example/x.png']) }), '图片不存在'],
    ['pictures that are not a list', seekerReport({ reportImgs: '{"a":1}' }), '图片格式错误'],
    ['a job of another recruiter', seekerReport({ jobId: 3101 }), '请选择要举报的岗位'],
    ['a recruiter reason', seekerReport({ typeId: 451 }), '举报类型不存在'],
    ['oneself', seekerReport({ toUserId: 1001 }), '不能举报自己'],
    ['a text over 2000 characters', seekerReport({ reportContent: 'x'.repeat(2001) }), '文字说明不能超过2000字'],
  ])('%s is refused', async (_n, body, msg) => {
    // User 1005 uploads a valid picture and 1001 tries to use it, so only the ownership of the
    // picture is wrong.
    const payload = body ?? seekerReport({ reportImgs: JSON.stringify([(await upload(1005)).data]) })
    expect(await as(1001)('/userReport/add', payload)).toMatchObject({ success: false, msg })
  })

  test('the upload takes pictures only, and needs a login', async () => {
    // These bytes go out under a .png name, so the refusal shows that the content is examined and
    // not the name.
    expect((await upload(1001, Buffer.from('<svg onload=alert(1)>'))).msg).toBe('只能上传图片')
    const f = new FormData()
    f.append('file', new Blob([new Uint8Array(PNG)]), 'a.png')
    // Sent without the token header, so the picture is fine and only the missing login can be the
    // cause.
    expect((await (await fetch(`${server.base}/api/file/upload/report`, { method: 'POST', body: f })).json()).code).toBe(401)
  })
})

describe('report pictures are bounded per user', () => {
  test("an upload past the user's bytes is refused and kept nowhere; another user still uploads; room made lets it in", async () => {
    const bucket = bucketOf(server.backend)
    // Puts one object directly into the bucket that fills the user's allowance to the exact byte:
    // the PNG header plus zeros up to MAX_USER_BYTES. Even the tiny picture uploaded next is then
    // too much. The path starts with the user's id, as uploaded pictures do.
    bucket.put('report/1001/20250601/big.png', Buffer.concat([PNG, Buffer.alloc(MAX_USER_BYTES - PNG.length)]), 'big.png')
    const before = bucket.objects.size
    expect(await upload(1001)).toMatchObject({ success: false, msg: '上传的图片过多，请先提交或删除已上传的图片' })
    // An equal number of objects shows that the refused picture was not stored.
    expect(bucket.objects.size).toBe(before)
    expect((await upload(1005)).success).toBe(true)
    // Deleting the object directly is enough to make room, so the allowance follows what the
    // bucket holds at the moment of the upload.
    bucket.objects.delete('report/1001/20250601/big.png')
    expect((await upload(1001)).success).toBe(true)
  })
})

describe('violation notices', () => {
  test('pages of ten, newest first', async () => {
    const res = await as(1001)('/userStop/publicList', { pageNum: 1, limit: 5 })
    // The count covers all notices, 8 in total, while the data holds only the 5 the request asked
    // for.
    expect(res.count).toBe(8)
    expect(res.data).toHaveLength(5)
    // The phone number arrives with its middle digits already masked, and toEqual makes sure no
    // further field comes with it.
    expect(res.data[0]).toEqual({ stopId: 9701, phone: '138****1290', stopMsg: '发布虚假招聘信息', stopState: 1 })
  })
})
