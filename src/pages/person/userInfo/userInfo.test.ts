/*
 * Drives the profile page through its save checks, its single-field edits and the ways it leaves
 * after saving. The user API, runtime and feedback are spies; `profile` stores a user record,
 * makes the server answer the same one and opens the page. The device brand and the page stack
 * shape the outcome, so tests set them before they act. Timed steps are moved with `advance`, and
 * `afterEach` puts the timers and the device profile back.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'

/**
 * The spies are loaded inside an awaited hoisted block because the mock factories below spread
 * them. `getCurrentPages` is added here, with this page as the whole stack by default.
 */
const { rt, fb } = await vi.hoisted(() =>
  import('@/common/js/testing/spies').then((s) => {
    const { rt, fb } = s.prelude()
    return { rt: { ...rt, getCurrentPages: vi.fn((): { route: string }[] => [{ route: 'pages/person/userInfo/userInfo' }]) }, fb }
  }),
)
vi.mock('@/platform/runtime', async (orig) => ({ ...(await orig<object>()), ...rt }))
vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...fb }))
const api = vi.hoisted(() => ({ myInfoUserApi: vi.fn(), editInfoApi: vi.fn(), editSingleInfo: vi.fn(), changeTypeUserApi: vi.fn() }))
vi.mock('@/apis/user', async (orig) => ({ ...(await orig<object>()), ...api }))
// The same spy replaces `changeTypeUserApi` in both API modules, so the call is caught whichever
// of the two the page imports it from.
vi.mock('@/apis/personCenter', async (orig) => ({ ...(await orig<object>()), changeTypeUserApi: api.changeTypeUserApi }))
vi.mock('@/common/js/timInstance', () => ({ getTimInstance: () => ({ updateMyProfile: () => Promise.resolve(), logout: () => Promise.resolve() }) }))

import { getStorageSync } from '@/platform/storage'
import { setDeviceProfile, resetDeviceProfile } from '@/platform/system'
import { settings } from '@/settings'
import { useTimStore } from '@/store/tim'
import { useUserInfoStore, type UserRecord } from '@/store/userInfo'
import ProfilePage from './userInfo.vue'
import { COMPLETE_SEEKER, advance, freshStart, openPage, refused, reply, settle, show, signIn } from '@/pages/auth/accounts.testkit'
import { toastTitles } from '@/common/js/testing/spies'

let imLogin: ReturnType<typeof vi.fn>
const toasts = () => toastTitles(fb)

/** The server's record is the stored one: /user/myInfo answers it back. */
function serverHas(rec: UserRecord) {
  // Every request gets a new copy of the record, so changes the page makes to an answer do not
  // reach the test's own object.
  api.myInfoUserApi.mockImplementation(() => reply({ ...rec }))
  return signIn(rec)
}

async function profile(rec: UserRecord, query: Record<string, string> = {}) {
  serverHas(rec)
  return openPage(ProfilePage, query)
}

beforeEach(() => {
  freshStart()
  imLogin = vi.fn(() => Promise.resolve())
  // Replaces the store's IM login with a spy, so that a test can count logins without one taking
  // place.
  useTimStore().initLoginParams = imLogin as never
  api.editInfoApi.mockImplementation(() => reply(null))
  api.editSingleInfo.mockImplementation(() => reply(null))
  api.changeTypeUserApi.mockImplementation(() => reply(null))
  // A return value set by one test would stay for the next, so the stack is put back to this page
  // alone.
  rt.getCurrentPages.mockReturnValue([{ route: 'pages/person/userInfo/userInfo' }])
})
afterEach(() => {
  vi.useRealTimers()
  resetDeviceProfile()
})

const save = (w: Awaited<ReturnType<typeof profile>>) => w.get('[data-test="save"] [data-test="sure"]').trigger('click')

describe('the whole-profile save checks, in their order', () => {
  test.each([
    ['no avatar comes first', { head: '', nickname: '' }, 'xiaomi', '请上传头像'],
    ['no name', { nickname: '' }, 'xiaomi', '请填写姓名'],
    ['no sex', { sex: '' }, 'xiaomi', '请选择性别'],
    ['no birth month', { birthday: '' }, 'xiaomi', '请选择年龄'],
    ['no WeChat id', { wechat: '' }, 'xiaomi', '请填写微信号'],
    ['an avatar under review', { head: 'https://files.example/h.png?isAudit=0' }, 'xiaomi', '请等待图片审核完成'],
    ['on a huawei phone the avatar is not asked for first', { head: '', nickname: '' }, 'huawei', '请填写姓名'],
  ])('%s', async (_name, patch, brand, msg) => {
    setDeviceProfile({ brand })
    // The patch breaks a complete record. The first case empties avatar and name together to show
    // which is asked for first; the huawei case repeats that patch and gets the name message
    // instead.
    const w = await profile({ ...COMPLETE_SEEKER, ...patch })
    await save(w)
    // Exactly one toast means that the checks stop at the first failure.
    expect(toasts()).toEqual([msg])
    expect(api.editInfoApi).not.toHaveBeenCalled()
  })

  test('a default avatar from the login reads as none: shown empty, and "确定" asks for an avatar', async () => {
    const w = await profile({ ...COMPLETE_SEEKER, head: settings.defaultHeadUrl })
    // The default avatar is emptied in storage too, not just in the form, so later readers also
    // find none.
    expect(getStorageSync<any>('userInfo').head).toBe('')
    expect(w.findComponent({ name: 'cuHeadEdit' }).props('src')).toBe('')
    await save(w)
    expect(toasts()).toEqual(['请上传头像'])
  })

  test('opened with modifytel the default avatar stays, and there is no "确定"', async () => {
    const w = await profile({ ...COMPLETE_SEEKER, head: settings.defaultHeadUrl }, { modifytel: '1' })
    expect(getStorageSync<any>('userInfo').head).toBe(settings.defaultHeadUrl)
    expect(w.find('[data-test="save"]').exists()).toBe(false)
  })

  test('huawei without an avatar: the first save shows the avatar dialog, the second posts', async () => {
    setDeviceProfile({ brand: 'huawei' })
    const w = await profile({ ...COMPLETE_SEEKER, head: '' })
    await save(w)
    expect(w.findComponent({ name: 'cuModel' }).props('modelShow')).toBe(true)
    // The dialog holds back only the first save. The store flag remembers that it was shown, which
    // lets the second save post without an avatar.
    expect(useUserInfoStore().huaweiHead).toBe(true)
    expect(api.editInfoApi).not.toHaveBeenCalled()
    await save(w)
    await settle()
    expect(api.editInfoApi).toHaveBeenCalledTimes(1)
  })

  test('the post carries the form with duty null and type "worker"; a refusal shows its message and stays', async () => {
    api.editInfoApi.mockImplementation(() => refused('昵称含敏感词'))
    const w = await profile(COMPLETE_SEEKER)
    await save(w)
    await settle()
    const { nickname, sex, birthday, wechat, phone } = COMPLETE_SEEKER
    // The argument is compared as a whole, so an additional field with a value, such as the
    // avatar, would fail here.
    expect(api.editInfoApi).toHaveBeenCalledWith({ duty: null, type: 'worker', phone, nickname, sex, birthday, wechat })
    expect(toasts()).toEqual(['昵称含敏感词'])
    // Leaving after a good save takes 1000 ms; waiting twice as long shows that a refusal starts
    // no relaunch at all.
    await advance(2000)
    expect(rt.reLaunch).not.toHaveBeenCalled()
  })
})

describe('fields saved one by one', () => {
  test('a sex and a birth month saved on their own survive the next show and go into the whole save', async () => {
    const w = await profile(COMPLETE_SEEKER)
    w.findComponent({ name: 'cuActionSheet' }).vm.$emit('click', 0)
    await w.get('[data-test="cell-birthday"]').trigger('click')
    // The picker reports year, month and day, but only the first two are kept: 2001, 09 and 01
    // become "2001-09".
    w.findComponent({ name: 'van-date-picker' }).vm.$emit('confirm', { selectedValues: ['2001', '09', '01'] })
    await settle()
    expect(api.editSingleInfo.mock.calls).toEqual([[{ type: 4, value: '男' }], [{ type: 5, value: '2001-09' }]])
    // Back from the editor: the form is refilled from the stored record.
    await show(w)
    // The refill overwrites the form, so the new values can only be here if each single save also
    // wrote them to the stored record.
    expect(w.get('[data-test="cell-sex"]').text()).toContain('男')
    expect(w.get('[data-test="cell-birthday"]').text()).toContain('2001-09')
    await save(w)
    await settle()
    expect(api.editInfoApi.mock.calls[0][0]).toMatchObject({ sex: '男', birthday: '2001-09' })
  })

  test('a refused single save shows the message; the form keeps the choice', async () => {
    api.editSingleInfo.mockImplementation(() => refused('修改过于频繁'))
    const w = await profile(COMPLETE_SEEKER)
    w.findComponent({ name: 'cuActionSheet' }).vm.$emit('click', 0)
    await settle()
    expect(toasts()).toEqual(['修改过于频繁'])
    // The refusal does not roll the field back; the form goes on showing the value the server
    // turned down.
    expect(w.get('[data-test="cell-sex"]').text()).toContain('男')
  })

  test.each([
    ['cell-sex', '性别已实名认证'],
    ['cell-birthday', '年龄已实名认证'],
  ])('a real-name verified seeker cannot open %s', async (cell, msg) => {
    const w = await profile({ ...COMPLETE_SEEKER, isVerifyPeople: 1 })
    await w.get(`[data-test="${cell}"]`).trigger('click')
    expect(toasts()).toEqual([msg])
    // The tap must end at the message, with the selection sheet still closed.
    expect(w.findComponent({ name: 'cuActionSheet' }).props('show')).toBe(false)
  })

  test('the name cell opens the editor with its value encoded', async () => {
    const w = await profile({ ...COMPLETE_SEEKER, nickname: 'A&B' })
    await w.get('[data-test="cell-nickname"]').trigger('click')
    // Without encoding, the "&" in the name would end the `val` parameter early and the editor
    // would receive just "A".
    expect(rt.navigateTo).toHaveBeenCalledWith({ url: '/pages/enterprise/Inputinterface/Inputinterface?val=A%26B&name=nickname&label=%E5%A7%93%E5%90%8D' })
  })

  test.each([
    [{ modifytel: '1' }, 'opens the phone change', undefined],
    [{}, 'refuses', '注册期手机号不支持修改'],
  ])('the phone cell with %j %s', async (query, _what, msg) => {
    const w = await profile(COMPLETE_SEEKER, query)
    await w.get('[data-test="cell-phone"]').trigger('click')
    // A case without a message is the one that navigates, so `msg` decides which outcome is
    // checked.
    if (msg) expect(toasts()).toEqual([msg])
    else expect(rt.navigateTo).toHaveBeenCalledWith({ url: '/pages/auth/modifyTel/modifyTel' })
  })
})

describe('leaving after a save', () => {
  test('as the only page: IM login, then after 1000 ms "worker" is told and, once answered, the home tab relaunches', async () => {
    let answer!: (v: unknown) => void
    // The reply is held open through `answer`, which separates sending the type from receiving its
    // answer.
    api.changeTypeUserApi.mockImplementation(() => new Promise((r) => (answer = r)))
    const w = await profile(COMPLETE_SEEKER)
    await save(w)
    // The second tap comes before the first save has settled, and still only one post and one
    // login may follow.
    await save(w)
    await settle()
    expect(api.editInfoApi).toHaveBeenCalledTimes(1)
    expect(imLogin).toHaveBeenCalledTimes(1)
    expect(fb.showLoading).not.toHaveBeenCalled()
    // The two steps of 999 ms and 1 ms pin the delay to exactly 1000 ms.
    await advance(999)
    expect(api.changeTypeUserApi).not.toHaveBeenCalled()
    await advance(1)
    expect(api.changeTypeUserApi).toHaveBeenCalledWith('worker')
    expect(rt.reLaunch).not.toHaveBeenCalled()
    // Even an unsuccessful answer releases the relaunch: the page waits for a reply, not for a
    // success.
    answer({ success: false })
    await settle()
    expect(rt.reLaunch.mock.calls).toEqual([[{ url: '/pages/home/index' }]])
  })

  test('over the entry page: the same, with the loading mark from the start', async () => {
    rt.getCurrentPages.mockReturnValue([{ route: 'pages/auth/index' }, { route: 'pages/person/userInfo/userInfo' }])
    const w = await profile(COMPLETE_SEEKER)
    await save(w)
    await settle()
    // With the entry page underneath, the mark is already up before the clock has moved, unlike in
    // the single-page case.
    expect(fb.showLoading).toHaveBeenCalledWith({ title: '', mask: true })
    await advance(1000)
    expect(rt.reLaunch.mock.calls).toEqual([[{ url: '/pages/home/index' }]])
  })

  test('over the person centre: back, no relaunch', async () => {
    rt.getCurrentPages.mockReturnValue([{ route: 'pages/personCenter/index' }, { route: 'pages/person/userInfo/userInfo' }])
    const w = await profile(COMPLETE_SEEKER)
    await save(w)
    await advance(2000)
    expect(rt.navigateBack).toHaveBeenCalledWith({ delta: 1 })
    expect(rt.reLaunch).not.toHaveBeenCalled()
    // Going back to the person centre skips the IM login as well as the relaunch.
    expect(imLogin).not.toHaveBeenCalled()
  })

  test.each([
    [[{ route: 'pages/person/userInfo/userInfo' }], 'relaunches the entry page'],
    [[{ route: 'pages/personCenter/index' }, { route: 'pages/person/userInfo/userInfo' }], 'goes back'],
  ])('the arrow with stack %j %s', async (stack, what) => {
    rt.getCurrentPages.mockReturnValue(stack)
    const w = await profile(COMPLETE_SEEKER)
    await w.get('[data-test="nav-left"]').trigger('click')
    // The arrow depends on the stack alone: with a page underneath it goes back one step, and as
    // the only page it relaunches the entry page.
    if (what === 'goes back') expect(rt.navigateBack).toHaveBeenCalledWith({ delta: 1 })
    else expect(rt.reLaunch).toHaveBeenCalledWith({ url: '/pages/auth/index' })
  })
})
