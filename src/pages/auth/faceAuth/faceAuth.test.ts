/*
 * Tests the real-name face check from the ID-card form to the refreshed user record. A check runs
 * in a fixed order: the form is tested, the server gives parameters, the plug-in runs, the server
 * is asked for its verdict, and the record is read again. The plug-in's outcome is set through the
 * platform module, while the server's answers come from the mocked user API. The starting state is
 * a signed-in recruiter with the default avatar, for whom the steps succeed unless a test
 * overrides one.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const { rt, fb } = await vi.hoisted(() => import('@/common/js/testing/spies').then((s) => s.prelude()))
vi.mock('@/platform/runtime', async (orig) => ({ ...(await orig<object>()), ...rt }))
vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...fb }))
const api = vi.hoisted(() => ({ myInfoUserApi: vi.fn(), querySelfInfoApi: vi.fn(), getFaceKeyApi: vi.fn(), checkFaceResultApi: vi.fn() }))
// Unlike the two mocks above, this one does not spread the original module: only the four
// functions of `api` exist, and a page that needs another one from '@/apis/user' needs it added
// there.
vi.mock('@/apis/user', () => api)
vi.mock('@/common/js/timInstance', () => ({ getTimInstance: () => ({ updateMyProfile: () => Promise.resolve() }) }))

import { faceVerifyStarts, resetFaceVerify, setFaceVerifyOutcome, type FaceVerifyOutcome } from '@/platform/faceVerify'
import { getStorageSync } from '@/platform/storage'
import { settings } from '@/settings'
import FaceAuth from './faceAuth.vue'
import RealInfoForm from '@/pages/person/realInfoForm/realInfoForm.vue'
import { formProblem } from './faceCheck'
import { openPage, refused, reply, settle, signIn } from '@/pages/auth/accounts.testkit'

const toasts = () => fb.showToast.mock.calls.map((c: any[]) => ({ title: c[0].title, icon: c[0].icon, duration: c[0].duration }))
const KEY = { SDKlicense: 'LIC', version: '1.0.0', WBappid: 'APP', SIGN_ticket: 'secret-ticket', orderNo: 'O1', nonce: 'N', sign: 'S', faceId: 'F', userId: '21' }
/**
 * Read by ID_CARD_FORM as 330106, year 1992, month 06, day 18, then 123 and the final 4.
 */
const ID = '330106199206181234'

async function fill(page: any, name = '孙悦', idNo = ID) {
  const w = await openPage(page)
  await w.get('[data-test="name"]').setValue(name)
  await w.get('[data-test="idno"]').setValue(idNo)
  return w
}
const start = async (w: any) => {
  await w.get('[data-test="start"] button').trigger('click')
  await settle()
}

beforeEach(() => {
  vi.useRealTimers()
  // Only the timeout functions are faked here; intervals and the clock stay real, unlike after
  // freshStart.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  localStorage.clear()
  setActivePinia(createPinia())
  vi.clearAllMocks()
  resetFaceVerify()
  // Stores must be renewed and storage emptied before this, or the clearing would remove the login
  // again.
  signIn({ id: 21, type: 'boss', head: settings.defaultHeadUrl }, 0)
  api.myInfoUserApi.mockImplementation(() => reply({ id: 21, head: settings.defaultHeadUrl, isVerifyPeople: 1 }))
  api.getFaceKeyApi.mockImplementation(() => reply({ ...KEY }))
  api.checkFaceResultApi.mockImplementation(() => reply(null))
})

describe('the ID-card form', () => {
  // The refused numbers break one part each: a lower-case x, 15 digits, month 13, day 32, day 40,
  // a leading 0. The last row passes because the pattern accepts 00 for both month and day; it
  // tests digits, not the calendar.
  test.each([
    ['', ID, '用户姓名不能为空'],
    ['孙悦', '', '用户身份证号不能为空'],
    ['孙悦', '33010619920618123x', '用户身份证号格式错误'],
    ['孙悦', '330106920618123', '用户身份证号格式错误'],
    ['孙悦', '330106199213181234', '用户身份证号格式错误'],
    ['孙悦', '330106199212321234', '用户身份证号格式错误'],
    ['孙悦', '330106199212401234', '用户身份证号格式错误'],
    ['孙悦', '030106199206181234', '用户身份证号格式错误'],
    ['孙悦', '33010619920618123X', ''],
    ['孙悦', '330106199200001234', ''],
  ])('%j / %j → %j', (name, idNo, problem) => {
    expect(formProblem(name, idNo)).toBe(problem)
  })

  test('a refused form shows a plain toast and asks nothing', async () => {
    const w = await fill(FaceAuth, '孙悦', '33010619920618123x')
    await start(w)
    expect(toasts()).toEqual([{ title: '用户身份证号格式错误', icon: 'none', duration: 2000 }])
    expect(api.getFaceKeyApi).not.toHaveBeenCalled()
  })
})

describe('a face check', () => {
  test.each([
    { role: 0, type: 'boss' },
    { role: 1, type: 'worker' },
  ])('role $role asks the parameters as "$type" and starts the plug-in with them renamed', async ({ role, type }) => {
    // Replaces the role 0 left by signIn. The value is written as JSON, so 1 is stored as the text
    // "1".
    localStorage.setItem('userRole', JSON.stringify(role))
    const w = await fill(FaceAuth)
    await start(w)
    expect(api.getFaceKeyApi).toHaveBeenCalledWith({ name: '孙悦', type, idNo: ID })
    const [run] = faceVerifyStarts()
    // The order follows from pluginParams: userId is placed first, the server's fields come in the
    // order of KEY without SIGN_ticket, and the fixed settings close the list. KEY also has a
    // userId, which replaces the value but keeps the first position.
    expect(Object.keys(run.params)).toEqual(['userId', 'licence', 'apiVersion', 'appId', 'orderNo', 'nonce', 'sign', 'faceId', 'faceType', 'compareType', 'sdkConfig'])
    expect(run.params).toMatchObject({ userId: '21', licence: 'LIC', apiVersion: '1.0.0', appId: 'APP', faceType: '0', compareType: '0' })
    expect(run.params).not.toHaveProperty('SIGN_ticket')
    expect(Object.keys(run.params.sdkConfig as object)).toHaveLength(14)
  })

  // With a failed plug-in and a good verdict both toasts appear, the plug-in's error first. With a
  // bad verdict the dialog opens instead of a further toast.
  test.each<{ plugin: FaceVerifyOutcome; verdict: boolean; shown: { title: string; icon: string; duration?: number }[]; dialog: boolean }>([
    { plugin: 'passed', verdict: true, shown: [{ title: '认证成功', icon: 'none', duration: 2000 }], dialog: false },
    { plugin: 'passed', verdict: false, shown: [], dialog: true },
    { plugin: 'failed', verdict: true, shown: [{ title: '认证失败', icon: 'error', duration: 3000 }, { title: '认证成功', icon: 'none', duration: 2000 }], dialog: false },
    { plugin: 'failed', verdict: false, shown: [{ title: '认证失败', icon: 'error', duration: 3000 }], dialog: true },
  ])('plug-in $plugin, server says $verdict: the verdict decides and the page goes back', async ({ plugin, verdict, shown, dialog }) => {
    setFaceVerifyOutcome(plugin)
    if (!verdict) api.checkFaceResultApi.mockImplementation(() => refused('比对失败'))
    const w = await fill(FaceAuth)
    await start(w)
    // 'O1' is the orderNo of KEY: the verdict is asked for the same order the plug-in ran with,
    // even after the plug-in reported a failure.
    expect(api.checkFaceResultApi).toHaveBeenCalledWith('O1')
    expect(toasts()).toEqual(shown)
    expect((w.findComponent({ name: 'FaceForm' }).vm as any).show).toBe(dialog)
    expect(rt.navigateBack).toHaveBeenCalledWith({ delta: 1 })
    expect(api.myInfoUserApi).toHaveBeenCalled()
  })

  test('a plug-in that cannot start says "认证失败", asks no verdict and stays', async () => {
    setFaceVerifyOutcome('login-failure')
    const w = await fill(FaceAuth)
    await start(w)
    expect(toasts()).toEqual([{ title: '认证失败', icon: 'none', duration: 2000 }])
    expect(api.checkFaceResultApi).not.toHaveBeenCalled()
    expect(rt.navigateBack).not.toHaveBeenCalled()
    // The loading class must be gone, or the user could not try again on the page that stays open.
    expect(w.get('[data-test="start"] button').attributes('class')).not.toContain('van-button--loading')
  })

  test('refused parameters show the server message and free the button; a lost request frees it too', async () => {
    api.getFaceKeyApi.mockImplementationOnce(() => refused('身份信息有误'))
    const w = await fill(FaceAuth)
    await start(w)
    expect(toasts().map((t) => t.title)).toEqual(['身份信息有误'])
    expect(faceVerifyStarts()).toHaveLength(0)
    api.getFaceKeyApi.mockImplementationOnce(() => Promise.reject({ errMsg: 'request:fail' }))
    await start(w)
    await start(w)
    // First the refusal, then the rejected request, then the default answer. A button left busy by
    // either failure would have swallowed the next tap and kept the count below three.
    expect(api.getFaceKeyApi).toHaveBeenCalledTimes(3)
  })

  // Both pages get the same reply with the default avatar: faceAuth stores it as '', realInfoForm
  // keeps the url. The signed-in record had no isVerifyPeople, so the stored 1 comes from the
  // refresh.
  test.each([
    { page: FaceAuth, name: 'faceAuth', head: '' },
    { page: RealInfoForm, name: 'realInfoForm', head: settings.defaultHeadUrl },
  ])('$name refreshes the record after the verdict, the default avatar read as "$head"', async ({ page, head }) => {
    const w = await fill(page)
    await start(w)
    expect(getStorageSync('userInfo')).toMatchObject({ isVerifyPeople: 1, head })
  })
})
