/*
 * Checks the recruiter onboarding page and the information view of the person centre by mounting
 * them on spied platform, feedback and API modules, then reading toasts, stored values, rendered
 * text and opened URLs. A test describes its account as a patch over `BASE` plus a list of
 * certification records. `onboarding` or `view` hands both to the API spies and opens the page, so
 * a case that needs another account mounts a new page. Timers and `Date` are faked, so the
 * countdown and the delayed relaunch are stepped through with `advance` instead of real waiting.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * vi.mock factories are lifted above the imports, so the spies they spread must exist by then; an
 * ordinary import of them would come too late.
 */
const { rt, fb } = await vi.hoisted(() => import('@/common/js/testing/spies').then((s) => s.prelude()))
// Spreading the original first keeps the rest of the module real; just the names in `rt` are
// replaced. The feedback and API mocks follow the same pattern.
vi.mock('@/platform/runtime', async (orig) => ({ ...(await orig<object>()), ...rt }))
vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...fb }))
/**
 * These spies have no reply of their own. The edit and type-change calls get a default in
 * beforeEach, while the two queries get theirs from `onboarding` or `view`, so a page mounted
 * without those helpers would receive undefined.
 */
const api = vi.hoisted(() => ({ myInfoUserApi: vi.fn(), editInfoApi: vi.fn(), editSingleInfo: vi.fn(), querySelfInfoApi: vi.fn(), changeTypeUserApi: vi.fn() }))
vi.mock('@/apis/user', async (orig) => ({ ...(await orig<object>()), ...api }))
// The same spy stands in both API modules, so a role change is recorded whichever of the two the
// page imports it from.
vi.mock('@/apis/personCenter', async (orig) => ({ ...(await orig<object>()), changeTypeUserApi: api.changeTypeUserApi }))
const im = vi.hoisted(() => ({ logout: vi.fn(() => Promise.resolve()) }))
// Nothing of the original is kept here: the instance has just these two methods, and page code
// that calls another one on it fails until it is added.
vi.mock('@/common/js/timInstance', () => ({ getTimInstance: () => ({ updateMyProfile: () => Promise.resolve(), logout: im.logout }) }))

import { callHook } from '@/platform/runtime/lifecycle'
import { getStorageSync } from '@/platform/storage'
import { setDeviceProfile, resetDeviceProfile } from '@/platform/system'
import { useTimStore } from '@/store/tim'
import { useUserInfoStore, type UserRecord } from '@/store/userInfo'
import Onboarding from './enterpriseInfo.vue'
import InfoView from './index.vue'
import { advance, openPage, refused, reply, settle, signIn } from '@/pages/auth/accounts.testkit'
import { toastTitles } from '@/common/js/testing/spies'

const toasts = () => toastTitles(fb)
const lastToast = () => toasts().at(-1)
const opened = () => rt.navigateTo.mock.calls.map((c) => c[0].url)

/**
 * Complete base information, but no subject (`targetbody` empty) and both certification flags at
 * 0. A patch therefore names just what its case changes.
 */
const BASE: UserRecord = { id: 21, type: 'worker', phone: '13800000010', nickname: '孙悦', head: '/h.png', sex: '女', duty: '店长', wechat: 'sy92', mainbody: '', targetbody: '', isVerifyPeople: 0, isVerifyCompany: 0 }
const PEOPLE_OK = { certifyType: 'people', cerfityResult: 1, certifyName: '孙悦' }

let imLogin: ReturnType<typeof vi.fn>

/**
 * The record of `signIn` and the API reply come from the same object, so the stored account and
 * the fetched one agree at opening. Each reply is a fresh copy, which keeps changes made by the
 * page to a reply out of later replies.
 */
async function onboarding(patch: UserRecord, records: unknown[] = [], query: Record<string, string> = {}) {
  const rec = signIn({ ...BASE, ...patch })
  api.myInfoUserApi.mockImplementation(() => reply({ ...rec }))
  api.querySelfInfoApi.mockImplementation(() => reply(records))
  return openPage(Onboarding, query)
}

const start = async (w: any) => {
  await w.get('[data-test="start"] button').trigger('click')
  await settle()
}

// The new Pinia must be active before `useTimStore()` is called, or `initLoginParams` would be
// replaced on the previous test's store. The default replies are set again because a test may have
// put its own in their place, as the first save test does.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
  localStorage.clear()
  setActivePinia(createPinia())
  vi.clearAllMocks()
  resetDeviceProfile()
  imLogin = vi.fn(() => Promise.resolve())
  useTimStore().initLoginParams = imLogin as never
  api.editInfoApi.mockImplementation(() => reply(null))
  api.editSingleInfo.mockImplementation(() => reply(null))
  api.changeTypeUserApi.mockImplementation(() => reply(null))
})

// The rows also fix the order of the checks, since many accounts fail more than one. The "no
// avatar" row lacks personal certification too, and the "no duty" row has no subject, yet just the
// avatar or the duty is named.
describe('"开始招聘" checks, first failure only', () => {
  test.each([
    { why: 'no avatar', patch: { head: '', targetbody: 'people' }, records: [], text: '请上传头像' },
    { why: 'no name', patch: { nickname: '', targetbody: 'people' }, records: [], text: '请填写姓名' },
    { why: 'no duty', patch: { duty: '' }, records: [], text: '请填写职务' },
    { why: 'no WeChat id', patch: { wechat: '' }, records: [], text: '请填写微信号' },
    { why: 'no subject', patch: {}, records: [], text: '请选择招聘主体' },
    { why: 'person not certified', patch: { targetbody: 'people' }, records: [], text: '请完成个人实名认证' },
    { why: 'company not started', patch: { targetbody: 'company', isVerifyPeople: 1 }, records: [PEOPLE_OK], text: '请完成企业实名认证' },
    { why: 'person refused', patch: { targetbody: 'people', isVerifyPeople: 9 }, records: [{ certifyType: 'people', cerfityResult: 9, cerfityReason: '信息不符' }], text: '个人实名认证失败' },
    { why: 'company refused', patch: { targetbody: 'company', isVerifyPeople: 1, isVerifyCompany: 9 }, records: [PEOPLE_OK, { certifyType: 'company', cerfityResult: 9 }], text: '企业实名认证失败' },
    { why: 'company under review', patch: { targetbody: 'company', isVerifyPeople: 1, isVerifyCompany: 2 }, records: [PEOPLE_OK, { certifyType: 'company', cerfityResult: 0 }], text: '企业实名认证审核中' },
    { why: 'person under review', patch: { targetbody: 'people', isVerifyPeople: 2 }, records: [{ certifyType: 'people', cerfityResult: 0 }], text: '企业实名认证审核中' },
  ])('$why: "$text"', async ({ patch, records, text }) => {
    const w = await onboarding(patch, records)
    await start(w)
    // Comparing the whole list, not the last toast, is what proves that checking stops at the
    // first failure.
    expect(toasts()).toEqual([text])
    expect(api.editInfoApi).not.toHaveBeenCalled()
  })

  test('a company under review shows the urgent-review link and the countdown', async () => {
    const w = await onboarding({ targetbody: 'company', isVerifyPeople: 1, isVerifyCompany: 2 }, [PEOPLE_OK, { certifyType: 'company', cerfityResult: 0 }])
    expect(w.get('[data-test="nav-right"]').text()).toBe('加急审核')
    expect(w.get('[data-test="countdown"]').text()).toBe('当前预计14:24分钟完成审核')
    // `Date` is faked together with the timers, so 2000 ms take exactly two seconds off: 14:24
    // becomes 14:22.
    await advance(2000)
    expect(w.get('[data-test="countdown"]').text()).toContain('14:22')
  })

  test('without any flag the page shows no subject and no certification cell', async () => {
    const w = await onboarding({})
    expect(w.get('[data-test="subject"]').text()).toBe('请选择')
    expect(w.find('[data-test="cell-people"]').exists()).toBe(false)
  })
})

describe('a certified recruiter saves', () => {
  test('saves the fields, takes the recruiter role and relaunches the home tab a second later', async () => {
    const w = await onboarding({ targetbody: 'people', isVerifyPeople: 1 }, [PEOPLE_OK])
    // The stored type is already "boss" here although `BASE` says "worker": opening the page
    // switches it, before anything is saved.
    expect((getStorageSync('userInfo') as UserRecord).type).toBe('boss')
    // Set after mounting, this replaces the null reply for the save. It carries neither token nor
    // `mainbody`, so the stored record checked below shows that the reply is merged into the
    // account and does not replace it.
    api.editInfoApi.mockImplementation(() => reply({ id: 21, targetbody: 'people' }))
    await start(w)
    // The chosen subject travels as `mainbody`: the account had "people" in `targetbody` and an
    // empty `mainbody`.
    expect(api.editInfoApi).toHaveBeenCalledWith({ head: '/h.png', duty: '店长', phone: '13800000010', nickname: '孙悦', sex: '女', mainbody: 'people', wechat: 'sy92', type: 'boss' })
    expect(getStorageSync('userRole')).toBe(0)
    expect(getStorageSync('userInfo')).toMatchObject({ type: 'boss', mainbody: 'people', token: 'tok-1' })
    expect(imLogin).toHaveBeenCalledTimes(1)
    // Checked before the clock moves, so a relaunch without the delay would fail here; after 1000
    // ms it must have happened.
    expect(rt.reLaunch).not.toHaveBeenCalled()
    await advance(1000)
    expect(api.changeTypeUserApi).toHaveBeenCalledWith('boss')
    expect(rt.reLaunch).toHaveBeenCalledWith({ url: '/pages/home/index' })
  })

  test('a refused save shows its message and stays; a later try may go on', async () => {
    const w = await onboarding({ targetbody: 'people', isVerifyPeople: 1 }, [PEOPLE_OK])
    // Applies to the first save alone; the second falls back to the null reply of beforeEach and
    // counts as a success.
    api.editInfoApi.mockImplementationOnce(() => refused('保存失败'))
    await start(w)
    expect(lastToast()).toBe('保存失败')
    // Waits as long as a successful save needs before its relaunch, so a relaunch wrongly
    // scheduled after the refusal would show up.
    await advance(1000)
    expect(rt.reLaunch).not.toHaveBeenCalled()
    await start(w)
    // Two calls prove that the refusal did not leave the button blocked.
    expect(api.editInfoApi).toHaveBeenCalledTimes(2)
  })

  test('on a huawei phone without avatar the first tap prompts for one, the second saves without it', async () => {
    // Must come before mounting and after the reset in beforeEach. Without this brand the same
    // missing avatar ends in the "请上传头像" toast, as in the first table.
    setDeviceProfile({ brand: 'huawei' })
    const w = await onboarding({ head: '', targetbody: 'people', isVerifyPeople: 1 }, [PEOPLE_OK])
    await start(w)
    // Read from the document body because the prompt is not looked for inside the page's own
    // wrapper.
    expect(document.body.textContent).toContain('请上传头像，上传头像可以大幅提升求职招聘效果，否则使用默认头像')
    expect(api.editInfoApi).not.toHaveBeenCalled()
    await start(w)
    expect(api.editInfoApi).toHaveBeenCalledWith(expect.objectContaining({ head: '' }))
  })

  test('from the person centre: IM logs out before logging in again, and the save keeps the recruiter type', async () => {
    const w = await onboarding({ targetbody: 'people', isVerifyPeople: 1 }, [PEOPLE_OK], { personCenter: '1' })
    await start(w)
    expect(im.logout).toHaveBeenCalled()
    expect(imLogin).toHaveBeenCalled()
    await advance(1000)
    // The test has no real page stack to leave, so the unload hook is called by hand. After a save
    // it must leave the type at "boss" and `returnUser` false; the next test has the opposite
    // outcome.
    callHook(w.vm, 'onUnload')
    expect((getStorageSync('userInfo') as UserRecord).type).toBe('boss')
    expect(useUserInfoStore().returnUser).toBe(false)
  })

  test('leaving a person-centre visit without saving hands the account back to the seeker side', async () => {
    const w = await onboarding({}, [], { personCenter: '1' })
    // Nothing was saved, so unloading has to undo the switch to "boss" that opening made: the type
    // returns to "worker" and `returnUser` becomes true.
    callHook(w.vm, 'onUnload')
    expect((getStorageSync('userInfo') as UserRecord).type).toBe('worker')
    expect(useUserInfoStore().returnUser).toBe(true)
  })
})

describe('certification cells', () => {
  const tap = async (w: any, cell: string) => {
    await w.get(`[data-test="${cell}"]`).trigger('click')
    await settle()
  }

  // The account flags are the same in the three rows, with `isVerifyPeople` at 0 even for
  // "passed". The destination therefore follows from the certification records.
  test.each([
    { why: 'not certified', records: [], url: '/pages/auth/faceAuth/faceAuth' },
    { why: 'refused', records: [{ certifyType: 'people', cerfityResult: 9, cerfityReason: '信息不符' }], url: '/pages/auth/faceAuth/faceAuth' },
    { why: 'passed', records: [PEOPLE_OK], url: '/pages/person/realInfo/realInfo?type=0' },
  ])('personal cell, $why, opens $url', async ({ records, url }) => {
    const w = await onboarding({ targetbody: 'people' }, records)
    await tap(w, 'cell-people')
    expect(opened()).toEqual([url])
  })

  // Result 9 is the same as in the "refused" row above; the reason text alone makes the difference
  // between opening the face check and refusing to.
  test('a refusal naming the age limit shows "认证受限,重新认证" and the cell opens nothing', async () => {
    const w = await onboarding({ targetbody: 'people' }, [{ certifyType: 'people', cerfityResult: 9, cerfityReason: '未满18岁' }])
    expect(w.get('[data-test="people-state"]').text()).toBe('认证受限,重新认证')
    await tap(w, 'cell-people')
    expect(lastToast()).toBe('当前不满足认证要求')
    expect(rt.navigateTo).not.toHaveBeenCalled()
  })

  test('the cells check the base information first; the company cell also wants the person certified', async () => {
    const w = await onboarding({ targetbody: 'company', duty: '' }, [])
    await tap(w, 'cell-people')
    expect(lastToast()).toBe('请填写职务')
    // Mounted anew with the duty filled in, so the base check passes and the company cell gets as
    // far as the missing personal certification.
    const w2 = await onboarding({ targetbody: 'company' }, [])
    await tap(w2, 'cell-company')
    expect(lastToast()).toBe('请完成个人实名认证')
    expect(rt.navigateTo).not.toHaveBeenCalled()
    const w3 = await onboarding({ targetbody: 'company', isVerifyPeople: 1, isVerifyCompany: 9 }, [PEOPLE_OK, { certifyType: 'company', cerfityResult: 9, cerfityReason: '执照模糊' }])
    expect(w3.get('[data-test="company-reason"]').text()).toBe('执照模糊')
    await tap(w3, 'cell-company')
    // The state text goes into the query and must be encoded, as it holds Chinese characters and a
    // comma. The one-entry list also confirms that the two earlier taps opened nothing.
    expect(opened()).toEqual(['/pages/enterprise/enterpriseAuth/enterpriseAuth?typeTxt=' + encodeURIComponent('认证失败,重新认证') + '&typeState=1'])
  })

  test('the phone row refuses a change; the back key relaunches the entry page', async () => {
    const w = await onboarding({})
    await tap(w, 'cell-phone')
    expect(lastToast()).toBe('注册期手机号不支持修改')
    // `callHook` returns the results of the page's handlers as a list; here one handler answered
    // true.
    expect(callHook(w.vm, 'onBackPress', { from: 'backbutton' })).toEqual([true])
    expect(rt.reLaunch).toHaveBeenCalledWith({ url: '/pages/auth/index' })
  })

  test('choosing a subject in the sheet saves it and shows the personal cell', async () => {
    const w = await onboarding({ isVerifyPeople: 0 })
    await tap(w, 'cell-subject')
    expect(document.querySelector('[data-test="tips"]')?.textContent).toBe('请选择招聘主体')
    ;(document.querySelector('[data-test="entry-0"]') as HTMLElement).click()
    await settle()
    // The choice is sent at once through the single-field call, without a press on the start
    // button.
    expect(api.editSingleInfo).toHaveBeenCalledWith({ type: 7, value: 'people' })
    expect(w.get('[data-test="subject"]').text()).toBe('个人招聘')
    expect(w.find('[data-test="cell-people"]').exists()).toBe(true)
  })
})

describe('recruiter information from the person centre', () => {
  // Counterpart of `onboarding` for the information view: the account starts as "boss", and 100 ms
  // pass after opening so that short timers of the page have run before the first assertion.
  async function view(patch: UserRecord, records: unknown[], query: Record<string, string> = {}) {
    const rec = signIn({ ...BASE, type: 'boss', ...patch })
    api.myInfoUserApi.mockImplementation(() => reply({ ...rec }))
    api.querySelfInfoApi.mockImplementation(() => reply(records))
    const w = await openPage(InfoView, query)
    await advance(100)
    return w
  }

  test('the subject is fixed; a new company under review reads "正在审核新的企业主体" in the warning colour', async () => {
    const w = await view({ mainbody: 'company', targetbody: 'company', isVerifyPeople: 1, isVerifyCompany: 2 }, [PEOPLE_OK, { certifyType: 'company', cerfityResult: 0 }])
    const subject = w.get('[data-test="subject"]')
    expect(subject.text()).toBe('正在审核新的企业主体')
    expect(subject.classes()).toContain('u-type-warning')
    // The onboarding page opens a sheet on this cell; here the tap must end in a toast, since the
    // subject is already chosen.
    await w.get('[data-test="cell-subject"]').trigger('click')
    expect(lastToast()).toBe('当前已选择，不支持更改')
    expect(w.find('[data-test="countdown"]').exists()).toBe(true)
  })

  test('with modifytel=1 the phone row opens the phone change; a personal subject offers the upgrade', async () => {
    // Without this query value the phone row is not expected to lead to the change page; the
    // onboarding page refuses the change with a toast.
    const w = await view({ mainbody: 'people', targetbody: 'people', isVerifyPeople: 1 }, [PEOPLE_OK], { modifytel: '1' })
    await w.get('[data-test="cell-phone"]').trigger('click')
    await w.get('[data-test="upgrade"]').trigger('click')
    await settle()
    expect(document.body.textContent).toContain('升级为企业主体招聘')
    ;[...document.querySelectorAll('.van-dialog__confirm')].filter((b) => b.textContent === '确认升级').pop()?.dispatchEvent(new Event('click'))
    await settle()
    // The order matters: the phone change from the first tap, then the company form once the
    // upgrade is confirmed. With no company record the state text is "未认证" and `typeState` is 2.
    expect(opened()).toEqual(['/pages/auth/modifyTel/modifyTel', '/pages/enterprise/enterpriseAuth/enterpriseAuth?typeTxt=' + encodeURIComponent('未认证') + '&typeState=2'])
  })

  test('the personal cell opens the form without an input check while not passed', async () => {
    // Name and duty are empty on purpose: on the onboarding page a missing duty stops this cell
    // with a toast, while here the form opens regardless.
    const w = await view({ mainbody: 'people', nickname: '', duty: '' }, [{ certifyType: 'people', cerfityResult: 9, cerfityReason: '信息不符' }])
    expect(w.get('[data-test="people-reason"]').text()).toBe('信息不符')
    await w.get('[data-test="cell-people"]').trigger('click')
    expect(opened()).toEqual(['/pages/person/realInfoForm/realInfoForm'])
  })
})
