/*
 * Checks the signed-in user's store, plus the certification summary and forced logout beside it,
 * against fake HTTP, runtime and IM layers. Storage is the real `localStorage`, so a test can
 * write a key past the store and see what the next action makes of it. Each test starts with empty
 * storage, reset fakes and a new Pinia. The store reads storage when it is first created in that
 * Pinia, so whether a key is written before or after that moment decides which path is tested.
 */
import { describe, test, expect, beforeEach, afterEach, vi } from 'vitest'
import { setActivePinia, createPinia } from 'pinia'

// The factory imports the fake itself because `vi.mock` is hoisted above the imports. It yields
// the same module instance the tests import below, so `respondWith` and `sent` act on the very
// requests the store makes.
vi.mock('@/platform/http', async () => (await import('@/common/js/testing/fakeHttp')).httpModule)
vi.mock('@/platform/runtime', async () => (await import('@/common/js/testing/fakeRuntime')).runtimeModule)
vi.mock('@/platform/feedback', async () => (await import('@/common/js/testing/fakeRuntime')).feedbackModule)
/**
 * Created with `vi.hoisted` so that the array exists before any imported module runs; the IM mock
 * records each profile update in it.
 */
const im = vi.hoisted(() => ({ profiles: [] as unknown[] }))
vi.mock('@/common/js/timInstance', () => ({
  getTimInstance: () => ({
    logout: () => Promise.resolve({ code: 0, data: {} }),
    updateMyProfile: (p: unknown) => {
      im.profiles.push(p)
      return Promise.resolve({ code: 0, data: {} })
    },
    setLogLevel() {},
  }),
}))

import { useUserInfoStore, condenseCertifyRecords, forcedLogout } from './userInfo'
// The IM side is loaded, as in a run with a stored login.
import './tim'
import { getter, commit } from './index'
import { sent, respond, respondWith, resetHttp } from '@/common/js/testing/fakeHttp'
import { callsOf, resetRuntime } from '@/common/js/testing/fakeRuntime'
import { settings } from '@/settings'

/**
 * Values are stored as JSON: `'1'` lands with its quotes and `1` without, which is what tells the
 * first two role rows apart.
 */
const put = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value))
/**
 * A missing key and a stored JSON `null` both read as null here, so checks that a key is gone call
 * `getItem` directly.
 */
const read = (key: string) => {
  const raw = localStorage.getItem(key)
  return raw === null ? null : JSON.parse(raw)
}

beforeEach(() => {
  localStorage.clear()
  resetHttp()
  resetRuntime()
  im.profiles.length = 0
  // Only store state is renewed. Listeners added with `onUserSaved` live in the module, so the
  // ones registered at import stay active for every test.
  setActivePinia(createPinia())
})

afterEach(() => {
  // Runs after a failing test too, so a fake clock can't leak into the tests that follow.
  vi.useRealTimers()
})

describe('getUserRole', () => {
  // Storage can only raise the role: a stored 1, as number or string, wins over memory, while a
  // stored 0 leaves a 1 in memory untouched.
  test.each([
    ['stored 1 over memory 0', 1, 0, 1],
    ['stored "1" over memory 0', '1', 0, 1],
    ['stored 0 leaves memory 1', 0, 1, 1],
    ['stored 0 leaves memory 0', 0, 0, 0],
    ['nothing stored, memory 1', undefined, 1, 1],
    ['nothing stored on a fresh launch', undefined, 0, 0],
  ])('%s', (_name, stored, memory, expected) => {
    // The store is created before the key is written, so its initial state can't have picked the
    // role up; `getUserRole()` has to do it. The direct assignment below bypasses `setUserRole`
    // and leaves storage alone.
    const s = useUserInfoStore()
    s.userRole = memory as 0 | 1
    if (stored !== undefined) put('userRole', stored)
    expect(s.getUserRole()).toBe(expected)
    // The stored role must end up in the state as well, not just in the return value.
    expect(s.userRole).toBe(expected)
  })

  test('setUserRole writes through to storage', () => {
    const s = useUserInfoStore()
    s.setUserRole(1)
    expect(read('userRole')).toBe(1)
    expect(getter('userInfo/getUserRole')).toBe(1)
  })
})

describe('getUser and setUser', () => {
  test('a record written straight to storage is seen by the next call', () => {
    const s = useUserInfoStore()
    s.setUser({ id: 1, token: 't', type: 'worker' })
    expect(s.getUser().type).toBe('worker')
    const stored = read('userInfo')
    // Only `type` differs from memory; `getUser()` compares the two records as JSON and takes over
    // the stored one.
    put('userInfo', { ...stored, type: 'boss' })
    expect(s.getUser().type).toBe('boss')
    expect(s.userInfo.type).toBe('boss')
  })

  test('setUser stores record and token and sends the profile to IM; without a record it clears both', () => {
    const s = useUserInfoStore()
    commit('userInfo/setUser', { id: 7, token: 'tk', nickname: '李明', head: 'https://h/a.png' })
    expect(read('token')).toBe('tk')
    expect(read('userInfo')).toMatchObject({ id: 7, nickname: '李明' })
    // No await is needed, since `setUser` calls its listeners synchronously after storing the
    // record.
    expect(im.profiles).toEqual([{ nick: '李明', avatar: 'https://h/a.png' }])
    s.setUser()
    expect(localStorage.getItem('token')).toBeNull()
    expect(localStorage.getItem('userInfo')).toBeNull()
    expect(s.getUser()).toEqual({})
  })

  test('the state starts from storage, and patchUser merges over the stored record without telling IM', () => {
    put('userInfo', { id: 3, token: 'tk', type: 'worker', nickname: '周' })
    put('userRole', 1)
    setActivePinia(createPinia())
    // Both keys must be in storage before this call, because creating the store is what reads them
    // into the state.
    const s = useUserInfoStore()
    expect(s.userInfo).toMatchObject({ id: 3, type: 'worker' })
    expect(s.userRole).toBe(1)
    s.patchUser({ type: 'boss' })
    expect(read('userInfo')).toEqual({ id: 3, token: 'tk', type: 'boss', nickname: '周' })
    expect(s.userInfo.type).toBe('boss')
    expect(im.profiles).toEqual([])
    // Without a stored record there is nothing to patch.
    localStorage.removeItem('userInfo')
    s.patchUser({ type: 'worker' })
    // The state still holds the record here; `patchUser` goes by storage alone, so it returns
    // early and does not recreate the key.
    expect(localStorage.getItem('userInfo')).toBeNull()
  })

  test('setPersonRed shows or hides the red dot of tab 2', () => {
    const s = useUserInfoStore()
    s.setPersonRed(true)
    s.setPersonRed(false)
    expect(callsOf('showTabBarRedDot')).toEqual([{ index: 2 }])
    expect(callsOf('hideTabBarRedDot')).toEqual([{ index: 2 }])
  })
})

describe('getUseInfoAsync', () => {
  const stored = { id: 1001, token: 'T-stored', type: 'worker', nickname: '旧名', head: 'https://h/old.png', phone: '13800000001' }

  test('merges the server record over the stored one and keeps the stored token', async () => {
    const s = useUserInfoStore()
    s.setUser(stored)
    respondWith({ success: true, code: 200, data: { nickname: '李明', token: 'T-server', localcity: '杭州市' } })
    const out = await s.getUseInfoAsync()
    expect(sent[0]).toMatchObject({ url: expect.stringMatching(/user\/myInfo$/), method: 'POST', data: {} })
    // The stored token is spread in last, so `T-server` loses to `T-stored`; other server fields
    // win, and `localcity` is added.
    expect(out).toEqual({ ...stored, nickname: '李明', localcity: '杭州市', token: 'T-stored' })
    expect(read('userInfo')).toEqual(out)
    expect(read('token')).toBe('T-stored')
  })

  test.each([
    [true, ''],
    [undefined, settings.defaultHeadUrl],
  ])('with flag %s the default avatar reads %j', async (flag, head) => {
    const s = useUserInfoStore()
    s.setUser(stored)
    respondWith({ success: true, data: { head: settings.defaultHeadUrl } })
    // In both rows the old avatar is replaced, since the patch keeps its `head` key even when the
    // default is blanked.
    expect((await s.getUseInfoAsync(flag)).head).toBe(head)
  })

  // A merge needs `success` to be exactly true and `data` to be a non-array object. Each row
  // breaks one of these, so the closing `getUser()` returns the stored record unchanged.
  test.each([
    ['302 limited account', { success: false, code: 302, data: { nickname: '被封', reason: '违规' } }],
    ['failed reply with data', { success: false, code: 500, data: { nickname: 'x' } }],
    ['success without data', { success: true, data: null }],
    ['data that is not a record', { success: true, data: 'text' }],
  ])('does not merge a %s', async (_name, body) => {
    const s = useUserInfoStore()
    s.setUser(stored)
    respondWith(body)
    expect(await s.getUseInfoAsync()).toEqual(stored)
    expect(read('userInfo')).toEqual(stored)
  })

  test('a 401 reply leaves no record behind', async () => {
    const s = useUserInfoStore()
    s.setUser(stored)
    respondWith({ success: false, code: 401, data: { nickname: '别人' } })
    // The 401 has run `forcedLogout` by the time the action reads the record again, so there is
    // nothing left to fall back on.
    expect(await s.getUseInfoAsync()).toEqual({})
    expect(localStorage.getItem('userInfo')).toBeNull()
  })

  test('a transport failure resolves with the stored record', async () => {
    const s = useUserInfoStore()
    s.setUser(stored)
    respond(() => ({ errMsg: 'request:fail timeout' }))
    // The action catches the failure itself, so callers get the last known record instead of a
    // rejection.
    await expect(s.getUseInfoAsync()).resolves.toEqual(stored)
  })
})

describe('logOutHandle', () => {
  test('sweeps storage but the spared keys, then writes the role back within 1 s', async () => {
    // Must come before `logOutHandle()`, or its one-second timer would be set on the real clock.
    vi.useFakeTimers()
    const s = useUserInfoStore()
    s.setUser({ id: 1, token: 't' })
    s.setUserRole(1)
    put('bindData', '{"spreadCode":"AB12"}')
    put('addressInfo', '杭州市')
    put('IMAGE_CACHE_INFO_https://h/a.png', '_doc/a.png')
    put('isOpenLocation', false)
    put('resumeInfoBackup', { a: 1 })
    put('protocol', '1')

    // Resolves before the sweep and the role write are done; neither is awaited.
    await expect(s.logOutHandle()).resolves.toBe(true)
    expect(localStorage.getItem('token')).toBeNull()
    expect(s.userInfo).toEqual({})
    // Enough for the storage listing to settle and the sweep to run, yet well short of the 1000 ms
    // timer, so `userRole` is still absent from the keys below.
    await vi.advanceTimersByTimeAsync(10)
    expect(Object.keys(localStorage).sort()).toEqual(['IMAGE_CACHE_INFO_https://h/a.png', 'addressInfo', 'bindData'])
    await vi.advanceTimersByTimeAsync(1000)
    // The role was read before the record was cleared; at 1010 ms in total the timer has put it
    // back.
    expect(read('userRole')).toBe(1)
  })
})

describe('getCerfityInfo', () => {
  // `extra` is spread last, so a row can add a marker such as `n` or override a field.
  const people = (cerfityResult: unknown, cerfityReason = '', extra = {}) => ({ certifyType: 'people', cerfityResult, cerfityReason, ...extra })
  const company = (cerfityResult: unknown, extra = {}) => ({ certifyType: 'company', cerfityResult, ...extra })
  const none = { certifyClass: 'u-light-color', cerfityResultTxt: '未认证', _notCertify: true }

  // Columns are the records, the expected person and company results, and `mainbody`. The first
  // person record counts but the last company one: results 0 (`a`) then 9 (`b`) give `b` as
  // failed. A reason containing `18岁` changes the wording only for a failed person record.
  test.each([
    ['no list', null, none, none, ''],
    ['empty list', [], none, none, ''],
    ['person pending', [people(0)], { cerfityResultTxt: '待审核', certifyClass: 'u-type-warning' }, none, 'people'],
    ['person passed', [people(1)], { cerfityResultTxt: '已通过', certifyClass: 'u-type-success' }, none, 'people'],
    ['person failed', [people(9, '照片模糊')], { cerfityResultTxt: '认证失败,重新认证', certifyClass: 'u-type-error' }, none, 'people'],
    ['person under 18', [people(9, '未满18岁')], { cerfityResultTxt: '认证受限,重新认证', certifyClass: 'u-type-error', isLink: false }, none, 'people'],
    ['company passed wins mainbody', [people(1), company(1)], { cerfityResultTxt: '已通过' }, { cerfityResultTxt: '已通过', certifyClass: 'u-type-success' }, 'company'],
    ['first person record is used', [people(1, '', { n: 'a' }), people(9, '', { n: 'b' })], { n: 'a', cerfityResultTxt: '已通过' }, none, 'people'],
    ['last company record is used', [company(0, { n: 'a' }), company(9, { n: 'b' })], none, { n: 'b', cerfityResultTxt: '认证失败,重新认证' }, 'company'],
    ['a result outside 0, 1, 9 is ignored', [people(2), company(5)], none, none, ''],
    ['an 18岁 reason on a company record changes nothing', [company(9, { cerfityReason: '18岁' })], none, { cerfityResultTxt: '认证失败,重新认证' }, 'company'],
  ])('%s', (_name, list, p, c, mainbody) => {
    const out = condenseCertifyRecords(list)
    expect(out.certifyPeople).toMatchObject(p)
    expect(out.certifyCompany).toMatchObject(c)
    expect(out.mainbody).toBe(mainbody)
    expect(out.mainbodyText).toBe({ '': '', people: '个人认证', company: '企业认证' }[mainbody])
    // `toMatchObject` tolerates extra fields, so this exact check proves that nothing of an
    // ignored record leaks into the default.
    if (p === none) expect(out.certifyPeople).toEqual(none)
  })

  test('posts an empty body and rejects on a transport failure', async () => {
    const s = useUserInfoStore()
    respondWith({ success: true, data: [people(1)] })
    await expect(s.getCerfityInfo()).resolves.toMatchObject({ mainbody: 'people' })
    expect(sent[0]).toMatchObject({ url: expect.stringMatching(/certifyData\/querySelfInfo$/), data: {} })
    respond(() => ({ errMsg: 'request:fail network error' }))
    // Unlike `getUseInfoAsync`, this action has no catch, so the caller must handle the rejection.
    await expect(s.getCerfityInfo()).rejects.toMatchObject({ errMsg: 'request:fail network error' })
  })
})

describe('the partner safe code of this run', () => {
  test.each([
    ['a sign-out or a cancellation', (s: ReturnType<typeof useUserInfoStore>) => void s.logOutHandle()],
    ['the record cleared by the session', (s: ReturnType<typeof useUserInfoStore>) => s.setUser(null)],
    ['a reply with code 401', () => forcedLogout()],
  ])('is asked again after %s', async (_how, clear) => {
    const s = useUserInfoStore()
    s.setUser({ id: 1, token: 't' })
    s.setNoSecret(true)
    // Not awaited even for `logOutHandle`: it has no `await` inside, so the flag is already reset
    // when the call returns. `forcedLogout` reaches the same store through the active Pinia.
    clear(s)
    expect(s.noSecret).toBe(false)
  })

  test('stays accepted while the record is only replaced', () => {
    const s = useUserInfoStore()
    s.setUser({ id: 1, token: 't' })
    s.setNoSecret(true)
    s.setUser({ id: 1, token: 't', nickname: 'x' })
    // The flag is reset only in the branch of `setUser` that gets no record.
    expect(s.noSecret).toBe(true)
  })
})
