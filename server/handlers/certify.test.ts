// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useBackend } from '../testkit'
import { ageOfIdNo } from './certify'

const server = useBackend({ encryptReplies: false }, { handlers: ['core', 'certify'] })
const { post, control, session } = server
const user = (id: number) => server.backend.db.users.find((u) => u.id === id)!
const ADULT = '330106199206181234'

describe('face check', () => {
  test('a check passes once: the person is certified and the same order cannot be judged again', async () => {
    const t = await session(1010)
    const key = await post('/certifyData/getFaceKey', { name: '孙悦', type: 'boss', idNo: ADULT }, t)
    expect(key.success).toBe(true)
    expect(Object.keys(key.data)).toEqual(expect.arrayContaining(['SDKlicense', 'version', 'WBappid', 'orderNo', 'nonce', 'sign', 'faceId', 'userId']))
    expect(await post('/certifyData/checkFaceResult', { orderNo: key.data.orderNo }, t)).toMatchObject({ success: true })
    expect(user(1010).isVerifyPeople).toBe(1)
    const records = (await post('/certifyData/querySelfInfo', {}, t)).data
    expect(records).toEqual([expect.objectContaining({ certifyType: 'people', cerfityResult: 1, certifyName: '孙悦', certifyCardnum: ADULT })])
    expect((await post('/certifyData/checkFaceResult', { orderNo: key.data.orderNo }, t)).success).toBe(false)
  })

  test("another user's order is refused and changes nothing", async () => {
    const key = await post('/certifyData/getFaceKey', { name: '孙悦', idNo: ADULT }, await session(1010))
    expect((await post('/certifyData/checkFaceResult', { orderNo: key.data.orderNo }, await session(1003))).success).toBe(false)
    expect(user(1003).isVerifyPeople).toBe(0)
    expect(user(1010).isVerifyPeople).toBe(0)
  })

  test.each([
    { name: 'a configured refusal', verdict: { result: 'refuse', reason: '人脸比对不一致' }, idNo: ADULT, reason: '人脸比对不一致' },
    { name: 'a person under 18', verdict: { result: 'pass' }, idNo: `330106${new Date().getFullYear() - 10}01011234`, reason: '未满18岁不支持认证' },
  ])('$name gives a failed personal record with its reason', async ({ verdict, idNo, reason }) => {
    await control('certify/face', verdict)
    const t = await session(1010)
    const key = await post('/certifyData/getFaceKey', { name: '孙悦', idNo }, t)
    expect(await post('/certifyData/checkFaceResult', { orderNo: key.data.orderNo }, t)).toMatchObject({ success: false, msg: reason })
    expect((await post('/certifyData/querySelfInfo', {}, t)).data[0]).toMatchObject({ cerfityResult: 9, cerfityReason: reason })
  })

  test.each(['', '33010619920618123x', '12345'])('getFaceKey refuses the ID-card number %j', async (idNo) => {
    expect((await post('/certifyData/getFaceKey', { name: '孙悦', idNo }, await session(1010))).success).toBe(false)
  })

  test('age counts the birthday within the year', () => {
    expect(ageOfIdNo('330106200806181234', new Date(2026, 5, 17))).toBe(17)
    expect(ageOfIdNo('330106200806181234', new Date(2026, 5, 18))).toBe(18)
  })
})

describe('company certification', () => {
  test('search needs two characters and finds by any part of the name', async () => {
    const t = await session(1011)
    expect((await post('/company/searchForRegister', { companyName: '杭' }, t)).data).toEqual([])
    const names = (await post('/company/searchForRegister', { companyName: '西湖' }, t)).data.map((c: any) => c.name)
    expect(names).toEqual(['杭州西湖文化传播有限公司'])
  })

  test('a submission must name a registered company and a licence; it then waits for review', async () => {
    const t = await session(1011)
    expect(await post('/certifyData/commitCompany', { certifyName: '不存在的公司', certifyPhoto: '/companycard/a.png' }, t)).toMatchObject({ success: false })
    expect(await post('/certifyData/commitCompany', { certifyName: '浙江云帆科技有限公司', certifyPhoto: '' }, t)).toMatchObject({ success: false, msg: '请上传营业执照' })
    expect((await post('/certifyData/commitCompany', { certifyName: '浙江云帆科技有限公司', certifyCardnum: '91330100MA2C0003X3', certifyPhoto: '/companycard/a.png' }, t)).success).toBe(true)
    expect(user(1011)).toMatchObject({ isVerifyCompany: 2, targetbody: 'company' })
    expect((await post('/certifyData/commitCompany', { certifyName: '浙江云帆科技有限公司', certifyPhoto: '/companycard/a.png' }, t)).msg).toBe('企业实名认证审核中')
    // Passed on review: a new subject replaces it, and removal falls back to the person.
    await control('certify/review', { userId: 1011, result: 1 })
    expect(user(1011)).toMatchObject({ isVerifyCompany: 1, mainbody: 'company' })
    expect((await post('/certifyData/commitNewCompany', { certifyName: '宁波海港物流有限公司', certifyPhoto: '/companycard/b.png' }, t)).success).toBe(true)
    await control('certify/review', { userId: 1011, result: 1 })
    const companies = (await post('/certifyData/querySelfInfo', {}, t)).data.filter((r: any) => r.certifyType === 'company')
    expect(companies.map((r: any) => r.certifyName)).toEqual(['宁波海港物流有限公司'])
    expect((await post('/certifyData/deleteCompany', {}, t)).success).toBe(true)
    expect(user(1011)).toMatchObject({ isVerifyCompany: 0, mainbody: 'people' })
  })

  test('a person not yet certified cannot submit a company', async () => {
    expect(await post('/certifyData/commitCompany', { certifyName: '浙江云帆科技有限公司', certifyPhoto: '/x.png' }, await session(1010))).toMatchObject({ success: false, msg: '请完成个人实名认证' })
  })
})
