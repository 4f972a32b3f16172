// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { useBackend } from '../testkit'
import { ageOfIdNo } from './certify'

const server = useBackend({ encryptReplies: false }, { handlers: ['core', 'certify'] })
const { post, control, session } = server
/**
 * Looks the user up afresh on each call, because backend.db can be replaced by another object and
 * a kept reference would then show old state.
 */
const user = (id: number) => server.backend.db.users.find((u) => u.id === id)!
/**
 * Characters 7 to 14 hold the birth date, here 1992-06-18. ID_CARD_PATTERN checks only the shape,
 * so the final digit need not be a correct check digit.
 */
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
    // One record is expected, with the full name and number, since the owner is reading their own
    // data; cards for other users mask the name.
    expect(records).toEqual([expect.objectContaining({ certifyType: 'people', cerfityResult: 1, certifyName: '孙悦', certifyCardnum: ADULT })])
    // checkFaceResult sets done on the order before it works out the verdict, so a second call is
    // refused whether the first one passed or failed.
    expect((await post('/certifyData/checkFaceResult', { orderNo: key.data.orderNo }, t)).success).toBe(false)
  })

  test("another user's order is refused and changes nothing", async () => {
    // getFaceKey refuses a person who is already certified, so this needs 1010 uncertified again
    // after the test above: the tests count on starting from fresh data.
    const key = await post('/certifyData/getFaceKey', { name: '孙悦', idNo: ADULT }, await session(1010))
    expect((await post('/certifyData/checkFaceResult', { orderNo: key.data.orderNo }, await session(1003))).success).toBe(false)
    expect(user(1003).isVerifyPeople).toBe(0)
    // The refusal comes before the order is marked done or a flag is written, so the owner's state
    // stays as it was too.
    expect(user(1010).isVerifyPeople).toBe(0)
  })

  // The second person is born on 1 January ten years ago, so the birthday has passed on whatever
  // day the test runs. The configured verdict is a pass there, which shows that the age limit
  // overrides it.
  test.each([
    { name: 'a configured refusal', verdict: { result: 'refuse', reason: '人脸比对不一致' }, idNo: ADULT, reason: '人脸比对不一致' },
    { name: 'a person under 18', verdict: { result: 'pass' }, idNo: `330106${new Date().getFullYear() - 10}01011234`, reason: '未满18岁不支持认证' },
  ])('$name gives a failed personal record with its reason', async ({ verdict, idNo, reason }) => {
    await control('certify/face', verdict)
    const t = await session(1010)
    const key = await post('/certifyData/getFaceKey', { name: '孙悦', idNo }, t)
    expect(await post('/certifyData/checkFaceResult', { orderNo: key.data.orderNo }, t)).toMatchObject({ success: false, msg: reason })
    // The handler stores the record and sets the user's flag before it throws, so a failed check
    // still leaves its result 9 and reason to read.
    expect((await post('/certifyData/querySelfInfo', {}, t)).data[0]).toMatchObject({ cerfityResult: 9, cerfityReason: reason })
  })

  test('a new check ends the earlier one, so repeated starts keep one order per user', async () => {
    const t = await session(1010)
    const keys = []
    for (let i = 0; i < 5; i++) keys.push((await post('/certifyData/getFaceKey', { name: '孙悦', idNo: ADULT }, t)).data.orderNo)
    // Starting a check drops the earlier orders of the same user only; this start by 1003 must
    // leave the last order of 1010 usable.
    await post('/certifyData/getFaceKey', { name: '孙悦', idNo: ADULT }, await session(1003))
    expect(server.backend.db.faceOrders.map((o) => o.userId).sort()).toEqual([1003, 1010])
    expect(await post('/certifyData/checkFaceResult', { orderNo: keys[0] }, t)).toMatchObject({ success: false, msg: '认证订单不存在或已失效' })
    expect(await post('/certifyData/checkFaceResult', { orderNo: keys[4] }, t)).toMatchObject({ success: true })
  })

  // The second number has the right length but ends in a small x, and the pattern accepts only a
  // digit or a capital X there.
  test.each(['', '33010619920618123x', '12345'])('getFaceKey refuses the ID-card number %j', async (idNo) => {
    expect((await post('/certifyData/getFaceKey', { name: '孙悦', idNo }, await session(1010))).success).toBe(false)
  })

  test('age counts the birthday within the year', () => {
    // Months in Date count from 0, so 5 is June. For a birth on 2008-06-18, 17 June 2026 gives
    // 2026 - 2008 - 1 = 17, and the next day gives 18.
    expect(ageOfIdNo('330106200806181234', new Date(2026, 5, 17))).toBe(17)
    expect(ageOfIdNo('330106200806181234', new Date(2026, 5, 18))).toBe(18)
  })
})

describe('company certification', () => {
  test('search needs two characters and finds by any part of the name', async () => {
    const t = await session(1011)
    // A query that is too short is answered with an empty list, not refused.
    expect((await post('/company/searchForRegister', { companyName: '杭' }, t)).data).toEqual([])
    const names = (await post('/company/searchForRegister', { companyName: '西湖' }, t)).data.map((c: any) => c.name)
    expect(names).toEqual(['杭州西湖文化传播有限公司'])
  })

  test('a submission must name a registered company and a licence; it then waits for review', async () => {
    const t = await session(1011)
    // companyForm checks the name, then the photo, then the register. The photo is filled in here
    // so that the unknown company is what causes the refusal.
    expect(await post('/certifyData/commitCompany', { certifyName: '不存在的公司', certifyPhoto: '/companycard/a.png' }, t)).toMatchObject({ success: false })
    expect(await post('/certifyData/commitCompany', { certifyName: '浙江云帆科技有限公司', certifyPhoto: '' }, t)).toMatchObject({ success: false, msg: '请上传营业执照' })
    expect((await post('/certifyData/commitCompany', { certifyName: '浙江云帆科技有限公司', certifyCardnum: '91330100MA2C0003X3', certifyPhoto: '/companycard/a.png' }, t)).success).toBe(true)
    // While the record waits, the user's flag is 2 and only targetbody has moved; mainbody changes
    // when the review passes.
    expect(user(1011)).toMatchObject({ isVerifyCompany: 2, targetbody: 'company' })
    // The form is checked before the pending record is looked for, so it has to be valid for this
    // message to appear.
    expect((await post('/certifyData/commitCompany', { certifyName: '浙江云帆科技有限公司', certifyPhoto: '/companycard/a.png' }, t)).msg).toBe('企业实名认证审核中')
    // Passed on review: a new subject replaces it, and removal falls back to the person.
    await control('certify/review', { userId: 1011, result: 1 })
    expect(user(1011)).toMatchObject({ isVerifyCompany: 1, mainbody: 'company' })
    // commitNewCompany requires a passed company and leaves its record in place. The old record is
    // removed only when decide() passes the new one.
    expect((await post('/certifyData/commitNewCompany', { certifyName: '宁波海港物流有限公司', certifyPhoto: '/companycard/b.png' }, t)).success).toBe(true)
    await control('certify/review', { userId: 1011, result: 1 })
    const companies = (await post('/certifyData/querySelfInfo', {}, t)).data.filter((r: any) => r.certifyType === 'company')
    expect(companies.map((r: any) => r.certifyName)).toEqual(['宁波海港物流有限公司'])
    expect((await post('/certifyData/deleteCompany', {}, t)).success).toBe(true)
    expect(user(1011)).toMatchObject({ isVerifyCompany: 0, mainbody: 'people' })
  })

  describe('the automatic review', () => {
    const form = { certifyName: '浙江云帆科技有限公司', certifyCardnum: '91330100MA2C0003X3', certifyPhoto: '/companycard/a.png' }
    const company = async (t: string) => (await post('/certifyData/querySelfInfo', {}, t)).data.filter((r: any) => r.certifyType === 'company')
    const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
    let delay: number
    beforeEach(() => {
      delay = server.backend.config.reviewDelayMs
      // The delay is read when a company is submitted, so it must be set before the commit. It is
      // changed on the shared config object, hence the restore after each test.
      server.backend.config.reviewDelayMs = 150
    })
    afterEach(() => {
      server.backend.config.reviewDelayMs = delay
    })

    test('approves a registered company with its licence once the review delay has passed', async () => {
      const t = await session(1011)
      expect((await post('/certifyData/commitCompany', form, t)).success).toBe(true)
      await wait(50)
      expect((await company(t)).map((r: any) => r.cerfityResult)).toEqual([0])
      // About 300 ms have now passed since the submission, well beyond the 150 ms delay; the check
      // at 50 ms fell before it.
      await wait(250)
      expect((await company(t)).map((r: any) => r.cerfityResult)).toEqual([1])
      expect(user(1011)).toMatchObject({ isVerifyCompany: 1, mainbody: 'company' })
    })

    // The timer still fires in both cases but does nothing: in the first the result is no longer
    // 0, in the second the record has left the list. The last two values are the expected record
    // results and the user's company flag.
    test.each([
      ['refused through the controls first stays refused', async () => void (await control('certify/review', { userId: 1011, result: 9, reason: '执照模糊' })), [9], 9],
      ['removed before the review is not brought back', async (t: string) => void (await post('/certifyData/deleteCompany', {}, t)), [], 0],
    ])('a submission %s', async (_n, meanwhile, results, flag) => {
      const t = await session(1011)
      expect((await post('/certifyData/commitCompany', form, t)).success).toBe(true)
      // This has to finish within the 150 ms delay, or the automatic approval would come first.
      await meanwhile(t)
      await wait(300)
      expect((await company(t)).map((r: any) => r.cerfityResult)).toEqual(results)
      expect(user(1011).isVerifyCompany).toBe(flag)
    })

    test('a negative delay leaves the submission to the controls', async () => {
      // With a negative delay scheduleCompanyReview returns before it creates a timer, so the
      // record keeps result 0 until the control route decides it.
      server.backend.config.reviewDelayMs = -1
      const t = await session(1011)
      expect((await post('/certifyData/commitCompany', form, t)).success).toBe(true)
      await wait(300)
      expect((await company(t)).map((r: any) => r.cerfityResult)).toEqual([0])
    })
  })

  test('a person not yet certified cannot submit a company', async () => {
    // The personal certification is checked before the form, so this message comes first whatever
    // the form holds.
    expect(await post('/certifyData/commitCompany', { certifyName: '浙江云帆科技有限公司', certifyPhoto: '/x.png' }, await session(1010))).toMatchObject({ success: false, msg: '请完成个人实名认证' })
  })
})
