/*
 * Tests the SMS login across its two pages: entering a phone number, then receiving and submitting
 * a code. After a successful login the code page stores the token and record, fetches the
 * certification records and picks one destination: the profile page, onboarding, or IM login
 * followed by home. Server replies are mocked per test over defaults that describe a certified
 * person. Fake timers drive both the resend countdown and the 1000 ms wait before home.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'

const { rt, fb } = await vi.hoisted(() => import('@/common/js/testing/spies').then((s) => s.prelude()))
vi.mock('@/platform/runtime', async (orig) => ({ ...(await orig<object>()), ...rt }))
vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...fb }))
/**
 * The three requests of the flow in question: send a code, log in with it, read the certification
 * records.
 */
const api = vi.hoisted(() => ({ getCodeApi: vi.fn(), loginByCodeApi: vi.fn(), querySelfInfoApi: vi.fn() }))
vi.mock('@/apis/user', async (orig) => ({ ...(await orig<object>()), ...api }))
vi.mock('@/common/js/timInstance', () => ({ getTimInstance: () => ({ updateMyProfile: () => Promise.resolve(), logout: () => Promise.resolve() }) }))

import { getStorageSync, setStorageSync } from '@/platform/storage'
import { setDeviceProfile, resetDeviceProfile } from '@/platform/system'
import { settings } from '@/settings'
import { useTimStore } from '@/store/tim'
import { ONBOARDING_PAGE } from '@/utils/certifyGate'
import LoginByPhone from './loginByPhone/loginByPhone.vue'
import GetTelCode from './getTelCode/getTelCode.vue'
import { COMPLETE_SEEKER, advance, freshStart, openPage, refused, reply, settle } from './accounts.testkit'
import { toastTitles } from '@/common/js/testing/spies'

let imLogin: ReturnType<typeof vi.fn>
const toasts = () => toastTitles(fb)

beforeEach(() => {
  freshStart()
  imLogin = vi.fn(() => Promise.resolve())
  // Has to follow freshStart, which replaces the pinia; the pages then find the spy on the store
  // they share with the test.
  useTimStore().initLoginParams = imLogin as never
  api.getCodeApi.mockImplementation(() => reply(null))
  // One personal certification with result 1, the state that lets a user through. Tests of the
  // other routes replace it.
  api.querySelfInfoApi.mockImplementation(() => reply([{ certifyType: 'people', cerfityResult: 1 }]))
})
// The device profile is set outside the stores and storage, so freshStart does not undo it; a
// platform left from one test would change the system name sent in the next.
afterEach(() => {
  vi.useRealTimers()
  resetDeviceProfile()
})

describe('phone-number page', () => {
  // The first row has both faults but expects one toast, which fixes the order: agreement before
  // number. The last two rows fail on the number alone, by its second digit and by its length.
  test.each([
    ['tick not set, invalid number: the agreement first', false, '12345', '请先同意用户协议和隐私政策'],
    ['tick not set, valid number', false, '13912345678', '请先同意用户协议和隐私政策'],
    ['tick set, second digit 2', true, '12912345678', '手机号错误'],
    ['tick set, ten digits', true, '1391234567', '手机号错误'],
  ])('%s', async (_name, tick, phone, msg) => {
    const w = await openPage(LoginByPhone)
    if (tick) await w.get('[data-test="protocol-tick"]').trigger('click')
    await w.get('[data-test="phone"]').setValue(phone)
    await w.get('[data-test="next"]').trigger('click')
    expect(toasts()).toEqual([msg])
    expect(rt.navigateTo).not.toHaveBeenCalled()
  })

  test('a valid number with the tick set opens the code page with it; the button waits for a number', async () => {
    const w = await openPage(LoginByPhone)
    // A present disabled attribute reads as a string and an absent one as undefined, hence
    // toBeDefined rather than a truth test.
    expect(w.get('[data-test="next"]').attributes('disabled')).toBeDefined()
    await w.get('[data-test="protocol-tick"]').trigger('click')
    await w.get('[data-test="phone"]').setValue('13912345678')
    await w.get('[data-test="next"]').trigger('click')
    // spreadCode stays in the query even when empty.
    expect(rt.navigateTo).toHaveBeenCalledWith({ url: '/pages/auth/getTelCode/getTelCode?tel=13912345678&spreadCode=' })
  })

  test.each([
    [1, '我要求职'],
    [0, '我要招聘'],
  ])('stored role %s titles the page "%s"', async (role, title) => {
    // Stored before the page opens, because the title is taken from the role the page finds.
    setStorageSync('userRole', role)
    const w = await openPage(LoginByPhone)
    expect(w.get('[data-test="nav-title"]').text()).toBe(title)
  })
})

/**
 * Opens the code page with the query the phone-number page passes on; a test can give {} to leave
 * out the number.
 */
async function codePage(query: Record<string, string> = { tel: '13912345678', spreadCode: '' }) {
  return openPage(GetTelCode, query)
}

describe('sending the code', () => {
  test('on opening with the system name and version; the countdown runs from 59 to 1, then a resend is offered', async () => {
    setDeviceProfile({ platform: 'ios' })
    const w = await codePage()
    // Opening the page is enough to send the code. The platform 'ios' goes out as 'apple'.
    expect(api.getCodeApi).toHaveBeenCalledWith('13912345678', 'apple', '1.0.48')
    const send = () => w.get('[data-test="send"]').text()
    await advance(1000)
    expect(send()).toBe('已发送(59s)')
    // A tap during the countdown must not send a second code; the count stays at the one from
    // opening.
    await w.get('[data-test="send"]').trigger('click')
    expect(api.getCodeApi).toHaveBeenCalledTimes(1)
    await advance(58000)
    // 1 s and 58 s have passed, so 60 − 59 = 1 is left. The next second ends the countdown and
    // brings back "获取验证码", not the end text of CodeCounter.
    expect(send()).toBe('已发送(1s)')
    await advance(1000)
    expect(send()).toBe('获取验证码')
    // A promise that never settles holds the page in its sending state, so the text between tap
    // and answer can be read.
    api.getCodeApi.mockImplementation(() => new Promise(() => {}))
    await w.get('[data-test="send"]').trigger('click')
    expect(api.getCodeApi).toHaveBeenCalledTimes(2)
    expect(send()).toBe('发送中')
  })

  test('android (or any other system) sends "android"; without tel nothing is sent', async () => {
    setDeviceProfile({ platform: 'android' })
    await codePage()
    expect(api.getCodeApi.mock.calls[0][1]).toBe('android')
    // Drops the call made by the first page but keeps the answer; otherwise the check below would
    // see that earlier call.
    api.getCodeApi.mockClear()
    await codePage({})
    expect(api.getCodeApi).not.toHaveBeenCalled()
  })

  // The rejected request carries errMsg, not msg, so it ends in the same fallback text as a reply
  // with an empty message.
  test.each([
    ['refused with a message', () => refused('手机号格式不正确'), '手机号格式不正确'],
    ['refused without a message', () => refused(''), '验证码发送失败，请重试'],
    ['failing without a reply', () => Promise.reject({ errMsg: 'request:fail' }), '验证码发送失败，请重试'],
  ])('a code request %s starts no countdown and allows a resend', async (_name, answer, msg) => {
    api.getCodeApi.mockImplementation(answer)
    const w = await codePage()
    // Three seconds would expose a countdown that had started in spite of the failure.
    await advance(3000)
    expect(w.get('[data-test="send"]').text()).toBe('获取验证码')
    expect(toasts()).toEqual([msg])
    api.getCodeApi.mockImplementation(() => reply(null))
    await w.get('[data-test="send"]').trigger('click')
    await settle()
    // The full 60 shows that the countdown begins when the successful answer arrives, with no
    // second elapsed yet.
    expect(w.get('[data-test="send"]').text()).toBe('已发送(60s)')
  })

  test('the countdown stops with the page', async () => {
    const w = await codePage()
    w.unmount()
    // An interval left behind would keep ticking for a page that is gone; the count covers the
    // fake timers still pending.
    expect(vi.getTimerCount()).toBe(0)
  })
})

/**
 * Submits a code and lets the replies that follow run through, but not the 1000 ms wait before
 * home, which tests advance themselves.
 */
async function typeAndVerify(w: Awaited<ReturnType<typeof codePage>>, code = '123456') {
  await w.get('[data-test="code"]').setValue(code)
  await w.get('[data-test="verify"]').trigger('click')
  await settle()
}

// The order behind these tests is login, storing the record, certification records, gate, IM
// login, home. A diversion at one step must leave out the later ones, which is why the tests also
// check what did not happen.
describe('logging in', () => {
  // The inviter's data is stored as JSON text, from which the login takes only spreadCode; without
  // it an empty code is sent.
  test.each([
    ['absent', undefined, ''],
    ['JSON text', JSON.stringify({ id: 3, spreadCode: 'ZT2000' }), 'ZT2000'],
  ])("bindData %s: the login carries the inviter's code and the stored role's type", async (_name, bind, spreadCode) => {
    if (bind !== undefined) setStorageSync('bindData', bind)
    setStorageSync('userRole', 1)
    // A refusal ends the flow right after the request, the only part this test looks at.
    api.loginByCodeApi.mockImplementation(() => refused('验证码错误'))
    const w = await codePage()
    await typeAndVerify(w, '654321')
    expect(api.loginByCodeApi).toHaveBeenCalledWith({ code: '654321', phone: '13912345678', type: 'worker', spreadCode })
  })

  test('a refused login shows the message, stores nothing and keeps the code', async () => {
    api.loginByCodeApi.mockImplementation(() => refused('验证码错误'))
    const w = await codePage()
    await typeAndVerify(w)
    expect(toasts()).toContain('验证码错误')
    // Storage was emptied before the test, so a token found here could only come from the refused
    // login.
    expect(getStorageSync('token')).toBe('')
    expect((w.get('[data-test="code"]').element as HTMLInputElement).value).toBe('123456')
  })

  test('a seeker whose record lacks the birthday goes to the profile page, with the default avatar blanked; no IM login, no home', async () => {
    setStorageSync('userRole', 1)
    // The token arrives beside `data` in the reply, not inside it, yet must end up both in the
    // stored record and under its own key.
    api.loginByCodeApi.mockImplementation(() => reply({ ...COMPLETE_SEEKER, birthday: '', head: settings.defaultHeadUrl }, { token: 'T1' }))
    const w = await codePage()
    await typeAndVerify(w)
    // Twice the wait before home, so the exact list of relaunches below also rules out a second
    // one that comes late.
    await advance(2000)
    expect(getStorageSync<any>('userInfo')).toMatchObject({ head: '', token: 'T1' })
    expect(getStorageSync('token')).toBe('T1')
    expect(getStorageSync('protocol')).toBe('1')
    expect(rt.reLaunch.mock.calls).toEqual([[{ url: '/pages/person/userInfo/userInfo' }]])
    expect(imLogin).not.toHaveBeenCalled()
  })

  test('a complete seeker: certification result stored, IM login, "正在验证", home 1000 ms later', async () => {
    setStorageSync('userRole', 1)
    api.loginByCodeApi.mockImplementation(() => reply({ ...COMPLETE_SEEKER, mainbody: 'people' }, { token: 'T1' }))
    const w = await codePage()
    await typeAndVerify(w)
    // Both result fields come out as 1 for the one 'people' record of the default answer.
    expect(getStorageSync<any>('userInfo')).toMatchObject({ token: 'T1', personCerfityResult: 1, cerfityResult: 1 })
    expect(imLogin).toHaveBeenCalledTimes(1)
    expect(w.get('[data-test="verify"]').text()).toBe('正在验证')
    // The button stays blocked during the wait, so a tap in that second cannot log in again.
    expect(w.get('[data-test="verify"]').attributes('disabled')).toBeDefined()
    // 999 ms and then 1 more pin the relaunch to exactly 1000 ms after the login.
    await advance(999)
    expect(rt.reLaunch).not.toHaveBeenCalled()
    await advance(1)
    expect(rt.reLaunch.mock.calls).toEqual([[{ url: '/pages/home/index' }]])
  })

  test('a recruiter without certification records is relaunched into onboarding by the gate; no IM login, no home', async () => {
    setStorageSync('userRole', 0)
    api.loginByCodeApi.mockImplementation(() => reply({ ...COMPLETE_SEEKER, type: 'boss', isVerifyPeople: 1, mainbody: 'people' }, { token: 'T2' }))
    // With no records the gate sends the recruiter away, although personCerfityResult is still
    // stored as 1 for this account with isVerifyPeople 1.
    api.querySelfInfoApi.mockImplementation(() => reply([]))
    const w = await codePage()
    await typeAndVerify(w)
    await advance(2000)
    expect(getStorageSync<any>('userInfo')).toMatchObject({ token: 'T2', personCerfityResult: 1 })
    expect(rt.reLaunch.mock.calls).toEqual([[{ url: ONBOARDING_PAGE }]])
    expect(imLogin).not.toHaveBeenCalled()
  })

  test('a certified recruiter passes the gate: cerfityResult 1 stored, home after 1000 ms', async () => {
    setStorageSync('userRole', 0)
    // Differs from the onboarding case by targetbody 'people' and by the default certification
    // record.
    api.loginByCodeApi.mockImplementation(() => reply({ ...COMPLETE_SEEKER, type: 'boss', isVerifyPeople: 1, mainbody: 'people', targetbody: 'people' }, { token: 'T2' }))
    const w = await codePage()
    await typeAndVerify(w)
    expect(getStorageSync<any>('userInfo')).toMatchObject({ cerfityResult: 1, personCerfityResult: 1 })
    await advance(1000)
    expect(rt.reLaunch.mock.calls).toEqual([[{ url: '/pages/home/index' }]])
  })

  test.each([
    ['refused', () => refused('认证服务繁忙'), '认证服务繁忙'],
    ['failing without a reply', () => Promise.reject({ errMsg: 'request:fail' }), '认证信息获取失败，请重试'],
  ])('a certification request %s: its message, and "验证" again retries it without a second login', async (_name, answer, msg) => {
    setStorageSync('userRole', 0)
    api.loginByCodeApi.mockImplementation(() => reply({ ...COMPLETE_SEEKER, type: 'boss', isVerifyPeople: 1, mainbody: 'people', targetbody: 'people' }, { token: 'T2' }))
    // Only the first request fails; the retry falls back to the default answer from beforeEach.
    api.querySelfInfoApi.mockImplementationOnce(answer)
    const w = await codePage()
    await typeAndVerify(w)
    expect(toasts()).toContain(msg)
    expect(rt.reLaunch).not.toHaveBeenCalled()
    expect(w.get('[data-test="verify"]').attributes('disabled')).toBeUndefined()
    await w.get('[data-test="verify"]').trigger('click')
    await settle()
    // The first login has already succeeded, so the second tap resumes at the certification
    // request instead of submitting the code again.
    expect(api.loginByCodeApi).toHaveBeenCalledTimes(1)
    await advance(1000)
    expect(rt.reLaunch.mock.calls).toEqual([[{ url: '/pages/home/index' }]])
  })

  test('taps while the login is out send one request', async () => {
    let answer!: (v: unknown) => void
    api.loginByCodeApi.mockImplementation(() => new Promise((r) => (answer = r)))
    const w = await codePage()
    await w.get('[data-test="code"]').setValue('123456')
    await w.get('[data-test="verify"]').trigger('click')
    await w.get('[data-test="verify"]').trigger('click')
    // Enter in the code field is another way to submit, so the guard has to cover it as well as
    // the button.
    await w.get('[data-test="code"]').trigger('keyup.enter')
    expect(api.loginByCodeApi).toHaveBeenCalledTimes(1)
    answer({ success: false, msg: '验证码错误' })
    await settle()
    await w.get('[data-test="verify"]').trigger('click')
    // The refusal lifts the guard, so a new attempt reaches the server.
    expect(api.loginByCodeApi).toHaveBeenCalledTimes(2)
  })
})
