/*
 * Checks how certification flags and the server's records decide whether a recruiter may go on,
 * and when the onboarding page is opened instead. The pure tests pass flags straight in; the
 * asynchronous ones first put a user into storage, then set the API's answer, then call the query
 * and look at its result and at the `reLaunch` spy. The API, runtime and IM instance are replaced,
 * so no request leaves the test.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Mock factories are hoisted above the imports, so the spy they use has to be created in
 * `vi.hoisted`; a plain constant would not be initialised yet.
 */
const api = vi.hoisted(() => ({ querySelfInfoApi: vi.fn() }))
// The real module is spread first, so its other exports stay in place and just `querySelfInfoApi`
// is replaced.
vi.mock('@/apis/user', async (orig) => ({ ...(await orig<object>()), ...api }))
const { rt } = await vi.hoisted(() => import('@/common/js/testing/spies').then((s) => s.prelude()))
vi.mock('@/platform/runtime', async (orig) => ({ ...(await orig<object>()), ...rt }))
vi.mock('@/common/js/timInstance', () => ({ getTimInstance: () => ({ updateMyProfile: () => Promise.resolve(), logout: () => Promise.resolve() }) }))

import { setStorageSync } from '@/platform/storage'
import { CertifyQueryError, ONBOARDING_PAGE, entryChoicePasses, gatePasses, profileComplete, querySelfInfo, querySelfInfoHandle, type CertifyFlags } from './certifyGate'

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  // This clears recorded calls but keeps implementations, so a test that reaches the API sets its
  // own answer.
  vi.clearAllMocks()
})

const people = (r: number) => ({ certifyType: 'people', cerfityResult: r })
const company = (r: number) => ({ certifyType: 'company', cerfityResult: r })

describe('the recruiter tests of the entry points, side by side', () => {
  // gate: after an SMS login, with at least one record on the server; entry: the role choice on the entry page.
  const rows: [string, CertifyFlags, boolean, boolean][] = [
    ['person certified, people subject', { isVerifyPeople: 1, mainbody: 'people', targetbody: 'people', isVerifyCompany: 0 }, true, true],
    ['person certified, company under review', { isVerifyPeople: 1, mainbody: 'people', targetbody: 'people', isVerifyCompany: 2 }, true, false],
    ['company failed, people subject', { isVerifyPeople: 1, mainbody: 'people', targetbody: 'people', isVerifyCompany: 9 }, true, false],
    ['aims at a company under review', { isVerifyPeople: 1, mainbody: 'people', targetbody: 'company', isVerifyCompany: 2 }, false, false],
    ['person certified, no subject yet', { isVerifyPeople: 1, mainbody: '', targetbody: '', isVerifyCompany: 0 }, false, true],
    ['company and person certified', { isVerifyPeople: 1, mainbody: 'company', targetbody: 'company', isVerifyCompany: 1 }, true, true],
    ['company subject, company not certified', { isVerifyPeople: 1, mainbody: 'company', targetbody: 'people', isVerifyCompany: 0 }, false, false],
    ['company certified, person not', { isVerifyPeople: 0, mainbody: 'company', targetbody: 'company', isVerifyCompany: 1 }, false, false],
    ['nothing certified', { isVerifyPeople: 0, mainbody: '', targetbody: '', isVerifyCompany: 0 }, false, false],
  ]
  test.each(rows)('%s: gate %s, entry choice %s', (_name, flags, gate, entry) => {
    expect(gatePasses(flags, 1)).toBe(gate)
    expect(entryChoicePasses(flags)).toBe(entry)
  })

  test('the gate stops a recruiter whose flags say passed when the server holds no record', () => {
    // Reuses the first row, which passes with a count of 1, so the count of 0 alone turns the
    // result; that row has to stay a passing one.
    expect(gatePasses(rows[0][1], 0)).toBe(false)
  })
})

describe('querySelfInfo', () => {
  test('a job seeker passes with no request and no navigation', async () => {
    setStorageSync('userRole', 1)
    await expect(querySelfInfo()).resolves.toBe(true)
    expect(api.querySelfInfoApi).not.toHaveBeenCalled()
    expect(rt.reLaunch).not.toHaveBeenCalled()
  })

  test.each([
    ['no records', { isVerifyPeople: 1, mainbody: 'people', targetbody: 'people' }, [], false],
    ['records and passing flags', { isVerifyPeople: 1, mainbody: 'people', targetbody: 'people' }, [people(1)], true],
    ['an empty subject', { isVerifyPeople: 1, mainbody: '', targetbody: '' }, [people(1)], false],
  ])('a recruiter with %s', async (_name, flags, records, passes) => {
    // No `userRole` is stored after the reset, which makes the user a recruiter.
    setStorageSync('userInfo', { token: 't', ...flags })
    api.querySelfInfoApi.mockResolvedValue({ success: true, data: records })
    await expect(querySelfInfo()).resolves.toBe(passes)
    // A pass must leave the spy untouched; a stop must relaunch exactly once, to the onboarding
    // page.
    expect(rt.reLaunch.mock.calls).toEqual(passes ? [] : [[{ url: ONBOARDING_PAGE }]])
  })

  // The answers are functions so that the rejected promise is created inside its test; one built
  // with the table would be reported as unhandled.
  test.each([
    ['a refused reply', () => Promise.resolve({ success: false, msg: '系统繁忙', data: null }), CertifyQueryError],
    ['a transport failure', () => Promise.reject({ errMsg: 'request:fail' }), undefined],
  ])('%s rejects and opens nothing', async (_name, answer, kind) => {
    setStorageSync('userInfo', { token: 't', isVerifyPeople: 1, mainbody: 'people' })
    api.querySelfInfoApi.mockImplementation(answer)
    const p = querySelfInfo()
    await expect(p).rejects.toBeDefined()
    if (kind) await expect(p).rejects.toMatchObject({ msg: '系统繁忙' })
    // A failed query says nothing about certification, so the recruiter must not be sent to
    // onboarding for it.
    expect(rt.reLaunch).not.toHaveBeenCalled()
  })
})

describe('querySelfInfoHandle', () => {
  test.each([
    ['the later of two personal records decides', 'people', [people(1), people(9)], false],
    ['a personal pass for a people subject', 'people', [people(1)], true],
    ['a company subject needs both', 'company', [people(1), company(0)], false],
    ['a company subject with both passed', 'company', [company(1), people(1)], true],
    ['an empty subject never passes', '', [people(1), company(1)], false],
  ])('%s', async (_name, mainbody, records, passes) => {
    // The stored user has a subject but no `isVerify` flags, so the outcome rests on the records:
    // for `people`, a 1 followed by a 9 gives false.
    setStorageSync('userInfo', { token: 't', mainbody })
    api.querySelfInfoApi.mockResolvedValue({ success: true, data: records })
    await expect(querySelfInfoHandle()).resolves.toBe(passes)
    // Unlike `querySelfInfo`, a false result here opens no page.
    expect(rt.reLaunch).not.toHaveBeenCalled()
  })
})

// An empty `head` and an absent `wechat` both make the profile incomplete.
test.each([
  [{ head: 'h', sex: '男', nickname: 'n', birthday: '2000-01', wechat: 'w' }, true],
  [{ head: '', sex: '男', nickname: 'n', birthday: '2000-01', wechat: 'w' }, false],
  [{ head: 'h', sex: '男', nickname: 'n', birthday: '2000-01' }, false],
])('profile complete: %j → %s', (rec, complete) => {
  expect(profileComplete(rec)).toBe(complete)
})
