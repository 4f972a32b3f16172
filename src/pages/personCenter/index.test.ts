/*
 * Mounts the personal centre tab for a seeker or a recruiter and checks what each is shown and
 * where taps lead. `server` sets the summary and the membership pool, `openTab` stores the user
 * and runs `onLoad` and `onShow`, and the tests then read the page, the two stores and the
 * recorded platform calls. `server` has to run before `openTab`, since the page asks for its data
 * while it opens.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/platform/http', async () => (await import('@/common/js/testing/fakeHttp')).httpModule)
vi.mock('@/platform/runtime', async (orig) => ({ ...(await orig<object>()), ...(await import('@/common/js/testing/fakeRuntime')).runtimeModule, pageScrollTo: () => Promise.resolve() }))
vi.mock('@/platform/feedback', async () => (await import('@/common/js/testing/fakeRuntime')).feedbackModule)

import { registerComponents } from '@/components'
import { callHook } from '@/platform/runtime/lifecycle'
import { setNotificationsEnabled, resetPermissions } from '@/platform/permissions'
import { respond, resetHttp, sent } from '@/common/js/testing/fakeHttp'
import { closePages, openPage, settle } from '@/common/js/testing/pages'
import { callsOf, resetRuntime } from '@/common/js/testing/fakeRuntime'
import { useUserInfoStore } from '@/store/userInfo'
import { useTimStore } from '@/store/tim'
import PersonCenter from './index.vue'

const pathOf = (url: string) => new URL(url).pathname.replace(/^\/api/, '')
const env = (data: unknown, success = true) => ({ success, code: 200, msg: '', data })

function server(summary: Record<string, unknown>, pool: Record<string, unknown> = { poolState: 0 }) {
  // `summary` is spread after the empty `centerCount`, so a test that passes its own counters
  // replaces the whole object. The default pool has no `poolId`, which stands for a user who never
  // was a member.
  respond((call) => {
    const path = pathOf(call.url)
    if (path === '/personCenter/detail') return { statusCode: 200, data: env({ centerCount: {}, ...summary }) }
    if (path === '/vipPool/myLeave') return { statusCode: 200, data: env(pool) }
    // Sends back the user that `openTab` stored, so a refresh of the user's data does not change
    // the role under test.
    if (path === '/user/myInfo') return { statusCode: 200, data: env(JSON.parse(localStorage.getItem('userInfo') ?? '{}')) }
    return { statusCode: 200, data: env(null) }
  })
}

let w: VueWrapper<any> | null = null
/**
 * Role 1 is the seeker, stored as "worker", and 0 the recruiter, stored as "boss". Storage and
 * store are both set so that they agree before the page reads either.
 */
async function openTab(role: 0 | 1): Promise<VueWrapper<any>> {
  localStorage.setItem('userInfo', JSON.stringify({ id: 7, token: 't', type: role === 1 ? 'worker' : 'boss', nickname: '王芳', mainbody: 'people' }))
  useUserInfoStore().setUserRole(role)
  w = await openPage(PersonCenter, {}, { plugins: [{ install: registerComponents }], hooks: ['onLoad', 'onShow'] })
  return w
}
const text = (sel: string) => w!.get(`[data-test="${sel}"]`).text()
const has = (sel: string) => w!.find(`[data-test="${sel}"]`).exists()

beforeEach(() => {
  localStorage.clear()
  resetHttp()
  resetRuntime()
  resetPermissions()
  setActivePinia(createPinia())
  // Notifications count as on by default; otherwise the tab dot would light in every test, with or
  // without news.
  useTimStore().permissionFlag = true
})
afterEach(() => {
  closePages()
  w = null
  document.body.innerHTML = ''
})

describe('counters and marks by role', () => {
  test('a seeker sees the coin dot, never the coupon one, and unread viewers as "+n" with a dot', async () => {
    // Coupon news is sent along with the coin news to show that the role, not the missing data,
    // hides it.
    server({ centerCount: { coinNewState: 1, couponNewState: 1 }, seeMeCount: 9, seeMeUnreadCount: 3, collectionCount: 2 })
    await openTab(1)
    expect(has('coin-dot')).toBe(true)
    expect(has('coupons')).toBe(false)
    expect(text('viewers-unread')).toBe('+3')
    expect(text('favourites')).toContain('2')
    expect(callsOf('showTabBarRedDot')).toEqual([{ index: 2 }])
  })

  test('a recruiter never gets the coin news, in the counters or the tab dot', async () => {
    server({ centerCount: { coinNewState: 1 }, seeMeCount: 4, seeMeUnreadCount: 0 })
    await openTab(0)
    expect(has('sign-in')).toBe(false)
    expect(has('coupon-dot')).toBe(false)
    expect(text('viewers')).toContain('4')
    expect(callsOf('hideTabBarRedDot')).toEqual([{ index: 2 }])
    expect(callsOf('showTabBarRedDot')).toEqual([])
  })

  test('with notifications off the tab dot and the settings mark light without any news', async () => {
    useTimStore().permissionFlag = false
    server({})
    await openTab(1)
    expect(callsOf('showTabBarRedDot')).toEqual([{ index: 2 }])
    expect(has('settings-mark')).toBe(true)
  })
})

describe('member card', () => {
  // `poolState` decides, not the days: the first row still has 10 days left but reads as expired.
  // Without a `poolId` the card advertises the membership and shows no expiry at all.
  test.each([
    [{ poolId: 'P1', poolState: 0, leaveDays: 10, poolEndDatetime: '2027-01-01 00:00:00' }, '招聘者会员', '已过期'],
    [{ poolId: 'P1', poolState: 1, leaveDays: 3, poolEndDatetime: '2027-01-01 00:00:00' }, '招聘者会员', '3天后到期'],
    [{ poolState: 0 }, '会员专享六大权益', null],
  ])('%j', async (pool, title, expiry) => {
    server({}, pool)
    await openTab(0)
    expect(text('member-title')).toBe(title)
    if (expiry) expect(text('member-expiry')).toBe(expiry)
    else expect(has('member-expiry')).toBe(false)
  })

  test('a member’s boost tile opens the member page with the same type', async () => {
    server({}, { poolId: 'P1', poolState: 1, leaveDays: 30 })
    await openTab(0)
    // Index 1 is the second tile, and its type in the link is 2.
    await w!.findAll('[data-test="boost-tile"]')[1].trigger('click')
    await settle()
    expect(callsOf('navigateTo').pop()).toEqual({ url: '/pages/member/massExposure/massExposure?type=2' })
  })
})

describe('notices', () => {
  test('a summary with notices stores them and opens the notices page, on every show that brings them', async () => {
    server({ alertMsgList: [{ msgTitle: '福利', msgContent: '红包' }] })
    await openTab(1)
    expect(useUserInfoStore().newWelfare).toEqual([{ msgTitle: '福利', msgContent: '红包' }])
    // `openTab` already ran `onShow` once, so this second show makes the two openings expected
    // below.
    callHook(w!.vm, 'onShow')
    await settle()
    expect(callsOf('navigateTo').filter((c) => c.url === '/pages/newWelfare/newWelfare')).toHaveLength(2)
  })
})

describe('after a role switch', () => {
  test('the probe tells the IM store, and the banner shows from 0.5 s to 2.5 s', async () => {
    server({})
    await openTab(1)
    // Timers are faked only once the page is open, because opening it relies on real ones. From
    // `gohome` on, 499 + 1 ms reaches the 0.5 s start and 2000 ms more the end at 2.5 s.
    vi.useFakeTimers()
    setNotificationsEnabled(false)
    w!.vm.gohome()
    expect(useTimStore().permissionFlag).toBe(false)
    expect(w!.vm.permissionText).toBe('未开启')
    await vi.advanceTimersByTimeAsync(499)
    expect(w!.vm.pageShake).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(w!.vm.pageShake).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    expect(w!.vm.pageShake).toBe(false)
    vi.useRealTimers()
  })
})

describe('the role-switch sheet', () => {
  test('a second confirm while the switch runs is ignored', async () => {
    server({})
    await openTab(0)
    await w!.get('[data-test="switch-role"]').trigger('click')
    await settle()
    // Looked up in the document, not in the wrapper. The two clicks follow without a wait between
    // them, so the second arrives while the first switch is still running.
    const confirm = document.querySelector('[data-test="switch-confirm"]') as HTMLElement
    confirm.click()
    confirm.click()
    await settle()
    expect(sent.filter((c) => pathOf(c.url) === '/user/changeType').map((c) => c.data)).toEqual([{ type: 'worker' }])
    expect(useUserInfoStore().getUserRole()).toBe(1)
  })
})
