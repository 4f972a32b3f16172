/*
 * Tests the entry page, where a user chooses between looking for work and recruiting. Signed out,
 * a choice stores the role and leads to the phone-number page. Signed in, it posts the new type,
 * then leads to the profile page, onboarding, or IM login and the home tab, depending on the
 * stored record. Fake timers make the 500 ms and 1000 ms steps exact, and the IM login is a spy
 * placed on the store.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'

const { rt, fb } = await vi.hoisted(() => import('@/common/js/testing/spies').then((s) => s.prelude()))
vi.mock('@/platform/runtime', async (orig) => ({ ...(await orig<object>()), ...rt }))
vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...fb }))
const api = vi.hoisted(() => ({ changeTypeUserApi: vi.fn() }))
vi.mock('@/apis/personCenter', async (orig) => ({ ...(await orig<object>()), ...api }))
vi.mock('@/common/js/timInstance', () => ({ getTimInstance: () => ({ updateMyProfile: () => Promise.resolve(), logout: () => Promise.resolve() }) }))

import { getStorageSync } from '@/platform/storage'
import { useTimStore } from '@/store/tim'
import EntryPage from './index.vue'
import { ONBOARDING_PAGE } from '@/utils/certifyGate'
import { COMPLETE_SEEKER, advance, freshStart, openPage, refused, reply, signIn } from './accounts.testkit'

let imLogin: ReturnType<typeof vi.fn>
const sure = '[data-test="sure"]'
/**
 * The recruiter choice carries the test id "cancel", the seeker choice "sure".
 */
const second = '[data-test="cancel"]'

// freshStart comes first because it activates a new pinia; a spy set on the store before that
// would sit on a store the page no longer uses. It clears calls but not implementations, so the
// default answer is set again after tests that changed it.
beforeEach(() => {
  freshStart()
  imLogin = vi.fn(() => Promise.resolve())
  useTimStore().initLoginParams = imLogin as never
  api.changeTypeUserApi.mockImplementation(() => reply(null))
})
afterEach(() => vi.useRealTimers())

test('signed out, "我要招聘": role 0 stored, the phone-number page opens, nothing is sent', async () => {
  const w = await openPage(EntryPage)
  await w.get(second).trigger('click')
  expect(getStorageSync('userRole')).toBe(0)
  expect(rt.navigateTo).toHaveBeenCalledWith({ url: '/pages/auth/loginByPhone/loginByPhone' })
  // Without a login there is no account whose type could change; the choice lives in storage until
  // the login reads it.
  expect(api.changeTypeUserApi).not.toHaveBeenCalled()
})

describe('signed in', () => {
  const recruiter = { ...COMPLETE_SEEKER, type: 'boss', isVerifyPeople: 1 }
  // The first two rows differ only in isVerifyCompany: 0 leads home, 2 leads to onboarding. An
  // account without a subject is let through as well.
  test.each([
    ['a certified person', { mainbody: 'people', targetbody: 'people', isVerifyCompany: 0 }, 'home'],
    ['a company under review, people subject', { mainbody: 'people', targetbody: 'people', isVerifyCompany: 2 }, 'onboarding'],
    ['no subject yet', { mainbody: '', targetbody: '', isVerifyCompany: 0 }, 'home'],
  ])('recruiter, %s: %s', async (_name, flags, where) => {
    signIn({ ...recruiter, ...flags })
    const w = await openPage(EntryPage)
    await w.get(second).trigger('click')
    expect(api.changeTypeUserApi).toHaveBeenCalledWith('boss')
    // Long enough for both delayed steps, so the negative checks in the onboarding branch also
    // rule out a late IM login or tab switch.
    await advance(1000)
    if (where === 'home') {
      expect(imLogin).toHaveBeenCalledTimes(1)
      expect(rt.switchTab).toHaveBeenCalledWith({ url: '/pages/home/index' })
    } else {
      expect(rt.navigateTo).toHaveBeenCalledWith({ url: ONBOARDING_PAGE })
      expect(imLogin).not.toHaveBeenCalled()
      expect(rt.switchTab).not.toHaveBeenCalled()
    }
  })

  // The empty WeChat id is the single gap in an otherwise complete record, which is enough to
  // divert the seeker.
  test('a seeker lacking only the WeChat id: told "worker", the profile page opens over this one, no IM login', async () => {
    signIn({ ...COMPLETE_SEEKER, wechat: '' })
    const w = await openPage(EntryPage)
    await w.get(sure).trigger('click')
    await advance(1000)
    expect(api.changeTypeUserApi).toHaveBeenCalledWith('worker')
    expect(rt.navigateTo).toHaveBeenCalledWith({ url: '/pages/person/userInfo/userInfo' })
    expect(imLogin).not.toHaveBeenCalled()
  })

  test('the way home: IM login at 500 ms with the loading mark, the home tab at 1000 ms', async () => {
    signIn({ ...COMPLETE_SEEKER, type: 'boss' })
    const w = await openPage(EntryPage)
    await w.get(sure).trigger('click')
    // 499 and then 1 ms pin the IM login to exactly 500 ms; the further 500 ms reach the tab
    // switch at 1000.
    await advance(499)
    expect(imLogin).not.toHaveBeenCalled()
    await advance(1)
    expect(imLogin).toHaveBeenCalledTimes(1)
    expect(fb.showLoading).toHaveBeenCalledWith({ title: '', mask: true })
    expect(rt.switchTab).not.toHaveBeenCalled()
    await advance(500)
    expect(fb.hideLoading).toHaveBeenCalled()
    expect(rt.switchTab).toHaveBeenCalledTimes(1)
    // The type post answered before the IM login, which therefore logs in under the new type.
    expect(getStorageSync<any>('userInfo').type).toBe('worker')
  })

  test('a type post slower than 500 ms holds the IM login until it answers; the home tab opens at 1000 ms regardless', async () => {
    signIn(COMPLETE_SEEKER)
    // Filled when the page calls the mock, so the test decides when the server answers; calling it
    // before the tap would fail.
    let answer!: () => void
    api.changeTypeUserApi.mockImplementation(() => new Promise((r) => (answer = () => r({ success: true }))))
    const w = await openPage(EntryPage)
    await w.get(sure).trigger('click')
    await advance(1000)
    // The two steps wait for different things: the tab for the clock alone, the IM login for the
    // clock and the server's answer.
    expect(rt.switchTab).toHaveBeenCalled()
    expect(imLogin).not.toHaveBeenCalled()
    answer()
    await advance(0)
    expect(imLogin).toHaveBeenCalledTimes(1)
  })

  test('a refused type post changes nothing and shows nothing', async () => {
    signIn({ ...COMPLETE_SEEKER, type: 'boss' })
    api.changeTypeUserApi.mockImplementation(() => refused('不行'))
    const w = await openPage(EntryPage)
    await w.get(sure).trigger('click')
    await advance(1000)
    // The record keeps its old type, since the new one is written only after a successful post.
    expect(getStorageSync<any>('userInfo').type).toBe('boss')
    expect(fb.showToast).not.toHaveBeenCalled()
  })

  // The seeker without a WeChat id is used so that the choice ends on a page opened over this one,
  // from which the user can return and choose again.
  test('a second tap while the choice is on its way is ignored', async () => {
    signIn({ ...COMPLETE_SEEKER, wechat: '' })
    let answer!: () => void
    api.changeTypeUserApi.mockImplementation(() => new Promise((r) => (answer = () => r({ success: true }))))
    const w = await openPage(EntryPage)
    await w.get(sure).trigger('click')
    await w.get(sure).trigger('click')
    await w.get(second).trigger('click')
    // The tap on the other button is ignored too: one lock covers both choices.
    expect(api.changeTypeUserApi).toHaveBeenCalledTimes(1)
    answer()
    await advance(0)
    // Back from the profile page, the choice can be made again.
    await w.get(sure).trigger('click')
    expect(api.changeTypeUserApi).toHaveBeenCalledTimes(2)
  })
})
