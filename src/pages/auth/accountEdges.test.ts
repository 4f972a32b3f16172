/*
 * Runs the account pages for a limited login, sign-out, cancellation and change of phone, together
 * with the two masking helpers they are tested beside. The server calls, the chat client and parts
 * of the platform are replaced by spies, while storage and the stores are used directly to see
 * what each flow keeps or clears. A test signs in or seeds storage first, sets the server's
 * answer, opens the page, acts on it and lets pending work settle before asserting. Each
 * server-backed flow is tried with both an accepted and a refused request.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'

/**
 * The spies must exist before the hoisted mock factories below use them, so they are created in a
 * hoisted block as well.
 */
const { rt, fb } = await vi.hoisted(() => import('@/common/js/testing/spies').then((s) => s.prelude()))
// The original exports are spread first and the spies over them, so only the functions named by
// the spies are replaced.
vi.mock('@/platform/runtime', async (orig) => ({ ...(await orig<object>()), ...rt }))
vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...fb }))
/**
 * These spies return undefined until given an answer, so a test that reaches one of them has to
 * set its reply first.
 */
const api = vi.hoisted(() => ({ getLogout: vi.fn(), awayout: vi.fn(), getCodeApi: vi.fn(), changePhoneApi: vi.fn() }))
vi.mock('@/apis/user', async (orig) => ({ ...(await orig<object>()), ...api }))
const im = vi.hoisted(() => ({ updateMyProfile: vi.fn(() => Promise.resolve()), logout: vi.fn(() => Promise.resolve()) }))
// The same object is returned on every call, so the tests can assert on the very client the pages
// used.
vi.mock('@/common/js/timInstance', () => ({ getTimInstance: () => im }))

import { getStorageInfoSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { callHook } from '@/platform/runtime/lifecycle'
import { useHomeStore } from '@/store/home'
import { useTimStore } from '@/store/tim'
import LimitLogin from './limitLogin/limitLogin.vue'
import SignOut from './signOut/signOut.vue'
import CancellationFrom from './cancellationFrom/cancellationFrom.vue'
import ModifyTel from './modifyTel/modifyTel.vue'
import { maskIdCard, maskPhone } from './components/account'
import { COMPLETE_SEEKER, advance, freshStart, openPage, refused, reply, settle, signIn } from './accounts.testkit'
import { toastTitles } from '@/common/js/testing/spies'

const toasts = () => toastTitles(fb)

beforeEach(() => {
  freshStart()
  // Requesting a code succeeds unless a test says otherwise; the other server calls have no such
  // default.
  api.getCodeApi.mockImplementation(() => reply(null))
})
afterEach(() => vi.useRealTimers())

// The fourth to seventh digits are hidden and whatever follows is kept: a 7-digit number therefore
// ends in the stars. A missing number gives an empty string, not "undefined".
test.each([
  ['13912345678', '139****5678'],
  ['1391234', '139****'],
  ['', ''],
  [undefined, ''],
])('masked phone %j → %j', (phone, shown) => {
  expect(maskPhone(phone)).toBe(shown)
})

// The first three and last four characters stay. Masking an already masked number changes nothing,
// and a number of only four characters is hidden whole rather than shown as its own ending.
test.each([
  ['330106199507081234', '330***********1234'],
  ['330***********1234', '330***********1234'],
  ['1234', '****'],
  [undefined, ''],
])('masked identity card %j → %j', (id, shown) => {
  expect(maskIdCard(id)).toBe(shown)
})

describe('limited account', () => {
  const record = { stopMsg: '发布违规信息', phone: '13800000004', nickname: '赵强', idCard: '330106199507081234', stopStartDate: '2025-05-01', stopEndDate: '2026-05-01' }
  // The request layer opens the page with the 302 reply's data as URI-encoded JSON; the runtime hands onLoad the decoded text.
  const open = () => openPage(LimitLogin, { item: JSON.stringify(record) })

  test('shows the reason and the period as sent, and the identity card masked', async () => {
    const w = await open()
    expect(w.get('[data-test="stop-msg"]').text()).toBe('发布违规信息')
    expect(w.get('[data-test="row-登录账号"]').text()).toContain('13800000004')
    expect(w.get('[data-test="row-账号名称"]').text()).toContain('赵强')
    expect(w.get('[data-test="row-禁封时长"]').text()).toContain('2025-05-01至2026-05-01')
    expect(w.get('[data-test="row-身份证号"]').text()).toContain('330***********1234')
    // Looks at the text of the whole page, so the full number may not turn up outside its own row
    // either.
    expect(w.text()).not.toContain('330106199507081234')
  })

  test('refuses the system back; "退出" then "确定" relaunches the entry page with the login still stored', async () => {
    signIn(COMPLETE_SEEKER)
    const w = await open()
    // The hook's results come back as an array; the single true is the page's refusal to let the
    // system go back.
    expect(callHook(w.vm, 'onBackPress', { from: 'backbutton' })).toEqual([true])
    await w.get('[data-test="nav-left"]').trigger('click')
    const dialog = w.findComponent({ name: 'cuModel' })
    expect(dialog.props('modelShow')).toBe(true)
    dialog.vm.$emit('confirm')
    expect(rt.reLaunch).toHaveBeenCalledWith({ url: '/pages/auth/index' })
    // Leaving this page is not a sign-out: the stored token survives the relaunch.
    expect(getStorageSync('token')).toBe('tok-1')
  })

  // The text is not valid JSON, and the page must still open instead of failing on the parse.
  test('an unreadable item shows an empty record', async () => {
    const w = await openPage(LimitLogin, { item: '{oops' })
    expect(w.get('[data-test="stop-msg"]').text()).toBe('')
  })
})

describe('sign-out', () => {
  // Mixes keys that sign-out spares (`bindData`, `addressInfo`, the cached image) with keys it
  // sweeps (`protocol`, `isOpenLocation` and the login), so a sweep that takes too much or too
  // little shows up.
  function seedStorage() {
    signIn(COMPLETE_SEEKER, 1)
    setStorageSync('bindData', JSON.stringify({ spreadCode: 'ZT2000' }))
    setStorageSync('addressInfo', '杭州市')
    setStorageSync('IMAGE_CACHE_INFO_https://files.example/h.png', '_doc/h.png')
    setStorageSync('protocol', '1')
    setStorageSync('isOpenLocation', false)
  }

  async function confirmSignOut() {
    const w = await openPage(SignOut)
    await w.get('[data-test="nav-right"]').trigger('click')
    // The confirm event is emitted on the dialog component directly, so the test does not depend
    // on the dialog's own markup.
    w.findComponent({ name: 'cuModel' }).vm.$emit('confirm')
    await settle()
    return w
  }

  test('clears the login and sweeps storage but the spared keys, resets the filters, and the role comes back 1000 ms later', async () => {
    seedStorage()
    const home = useHomeStore()
    // One chosen filter makes the reset visible: afterwards there are five groups, each holding
    // only "不限".
    home.setFilterData([[{ value: 1, name: '日结' }]])
    const tim = useTimStore()
    tim.timLogin = true
    api.getLogout.mockImplementation(() => reply(null))
    await confirmSignOut()
    expect(im.logout).toHaveBeenCalled()
    expect(tim.timLogin).toBe(false)
    expect(rt.reLaunch).toHaveBeenCalledWith({ url: '/pages/auth/index' })
    expect(home.filterData).toEqual(Array.from({ length: 5 }, () => [{ value: '不限', name: '不限' }]))
    expect(home.changeCity).toBe(true)
    // Must be read before the clock moves on, because the role is written back later and would
    // then appear among the keys. Sorting makes the result independent of storage order.
    expect(getStorageInfoSync().keys.sort()).toEqual(['IMAGE_CACHE_INFO_https://files.example/h.png', 'addressInfo', 'bindData'])
    await advance(1000)
    expect(getStorageSync('userRole')).toBe(1)
  })

  test('a refused sign-out: "退出登录异常", nothing cleared', async () => {
    seedStorage()
    api.getLogout.mockImplementation(() => refused('x'))
    await confirmSignOut()
    // The page shows its own fixed text here, not the message "x" from the server.
    expect(toasts()).toEqual(['退出登录异常'])
    expect(getStorageSync('token')).toBe('tok-1')
    expect(rt.reLaunch).not.toHaveBeenCalled()
  })
})

describe('cancellation', () => {
  test('the code goes to the bound phone; a successful cancellation clears the login without a filter reset', async () => {
    signIn(COMPLETE_SEEKER, 0)
    const home = useHomeStore()
    // Set so that the end of the test can show it unchanged, in contrast to sign-out, which resets
    // the filters.
    home.setFilterData([[{ value: 1, name: '日结' }]])
    api.awayout.mockImplementation(() => reply(null))
    const w = await openPage(CancellationFrom)
    expect(w.get('[data-test="bound"]').text()).toBe('139****5678')
    await w.get('[data-test="send"]').trigger('click')
    await settle()
    // The page displays the masked number, but the request must carry the full one.
    expect(api.getCodeApi).toHaveBeenCalledWith('13912345678')
    expect(toasts()).toEqual(['验证码已发送'])
    expect(w.get('[data-test="send"]').text()).toBe('已发送(60s)')
    // The countdown is still running, so this second press sends no further code.
    await w.get('[data-test="send"]').trigger('click')
    expect(api.getCodeApi).toHaveBeenCalledTimes(1)
    await w.get('[data-test="code"]').setValue('246810')
    await w.get('[data-test="submit"] [data-test="sure"]').trigger('click')
    w.findComponent({ name: 'cuModel' }).vm.$emit('confirm')
    await settle()
    expect(api.awayout).toHaveBeenCalledWith({ code: '246810' })
    expect(im.logout).toHaveBeenCalled()
    // Storage answers an empty string for a key that is gone.
    expect(getStorageSync('token')).toBe('')
    expect(rt.reLaunch).toHaveBeenCalledWith({ url: '/pages/auth/index' })
    expect(home.filterData).toEqual([[{ value: 1, name: '日结' }]])
  })

  test('a refused cancellation shows the message and keeps the login', async () => {
    signIn(COMPLETE_SEEKER)
    api.awayout.mockImplementation(() => refused('验证码错误'))
    const w = await openPage(CancellationFrom)
    await w.get('[data-test="code"]').setValue('1')
    // The dialog's confirm alone sends the request; the submit button is not pressed in this case.
    w.findComponent({ name: 'cuModel' }).vm.$emit('confirm')
    await settle()
    // Unlike a refused sign-out, a refused cancellation passes the server's message on to the
    // user.
    expect(toasts()).toEqual(['验证码错误'])
    expect(getStorageSync('token')).toBe('tok-1')
  })
})

describe('change of phone', () => {
  async function open() {
    signIn(COMPLETE_SEEKER)
    return openPage(ModifyTel)
  }

  test('the bound number typed as the new one: "与当前手机号一致", no code sent', async () => {
    const w = await open()
    // This is the number the signed-in account already has. It is valid in form, so only the
    // comparison with the bound number stops the code.
    await w.get('[data-test="tel"]').setValue('13912345678')
    await w.get('[data-test="send"]').trigger('click')
    expect(toasts()).toEqual(['与当前手机号一致'])
    expect(api.getCodeApi).not.toHaveBeenCalled()
  })

  test('an invalid new number keeps the code field, the link and the button disabled', async () => {
    const w = await open()
    // Eleven digits long but starting with 12, so the length alone does not make a number
    // acceptable.
    await w.get('[data-test="tel"]').setValue('12912345678')
    expect(w.get('[data-test="code"]').attributes('disabled')).toBeDefined()
    await w.get('[data-test="send"]').trigger('click')
    expect(api.getCodeApi).not.toHaveBeenCalled()
    expect(w.get('[data-test="submit"] [data-test="sure"]').attributes('disabled')).toBeDefined()
  })

  test('a successful change with an empty message: "手机号修改成功", the new number stored, back after 1000 ms', async () => {
    // With an empty message from the server the page falls back to its own success text.
    api.changePhoneApi.mockImplementation(() => reply(null, { msg: '' }))
    const w = await open()
    await w.get('[data-test="tel"]').setValue('13700001111')
    await w.get('[data-test="send"]').trigger('click')
    await settle()
    // Here the code goes to the new number, whereas cancellation sends it to the bound one.
    expect(api.getCodeApi).toHaveBeenCalledWith('13700001111')
    await w.get('[data-test="code"]').setValue('246810')
    await w.get('[data-test="submit"] [data-test="sure"]').trigger('click')
    await settle()
    expect(api.changePhoneApi).toHaveBeenCalledWith({ phone: '13700001111', code: '246810' })
    expect(toasts()).toContain('手机号修改成功')
    expect(getStorageSync<any>('userInfo').phone).toBe('13700001111')
    // 999 ms and then 1 ms more pin the return to exactly 1000 ms after the change.
    await advance(999)
    expect(rt.navigateBack).not.toHaveBeenCalled()
    await advance(1)
    expect(rt.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  test('a refused change shows the message and stays', async () => {
    api.changePhoneApi.mockImplementation(() => refused('验证码错误'))
    const w = await open()
    await w.get('[data-test="tel"]').setValue('13700001111')
    await w.get('[data-test="code"]').setValue('1')
    await w.get('[data-test="submit"] [data-test="sure"]').trigger('click')
    // Twice the delay of a successful change, so a return wrongly scheduled after the refusal
    // would have happened by now.
    await advance(2000)
    expect(toasts()).toEqual(['验证码错误'])
    expect(getStorageSync<any>('userInfo').phone).toBe('13912345678')
    expect(rt.navigateBack).not.toHaveBeenCalled()
  })
})
