/*
 * Mounts the smaller pages of the personal centre, plus the notices popup and the welfare page,
 * over fake HTTP, runtime and feedback modules. A test first sets what its page reads, such as
 * stored user, Pinia stores, permissions or replies, then opens the page, taps or calls its hooks,
 * and checks the rendered texts and recorded requests. Storage, recorded calls and stores are
 * renewed before each test; permissions, device profile and mounted pages are cleared after it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'

vi.mock('@/platform/http', async () => (await import('@/common/js/testing/fakeHttp')).httpModule)
vi.mock('@/platform/runtime', async (orig) => ({ ...(await orig<object>()), ...(await import('@/common/js/testing/fakeRuntime')).runtimeModule }))
vi.mock('@/platform/feedback', async () => (await import('@/common/js/testing/fakeRuntime')).feedbackModule)
/**
 * Hoisted along with the mocks, so the counter exists before the factory below runs. Only
 * `vibrate` is replaced; the rest of that module stays real.
 */
const haptic = vi.hoisted(() => ({ taps: 0 }))
vi.mock('@/common/js/common', async (orig) => ({ ...(await orig<object>()), vibrate: () => void haptic.taps++ }))

import { registerComponents } from '@/components'
import { callHook } from '@/platform/runtime/lifecycle'
import { sent, respond, resetHttp } from '@/common/js/testing/fakeHttp'
import { closePages, openPage, settle } from '@/common/js/testing/pages'
import { callsOf, resetRuntime } from '@/common/js/testing/fakeRuntime'
import { useUserInfoStore } from '@/store/userInfo'
import { useAuthStore } from '@/store/auth'
import { useTimStore } from '@/store/tim'
import { documentSettings } from '@/documentSettings'
import NewWelfare from '@/pages/newWelfare/newWelfare.vue'
import WelfareActivities from '@/pages/welfareActivities/welfareActivities.vue'
import LocationRule from './setting/locationRule.vue'
import Recommend from './recommend/recommend.vue'
import Setting from './setting/setting.vue'
import AboutUs from './setting/aboutUs.vue'
import Licence from './licence/licence.vue'
import MyFavorite from './myFavorite/index.vue'
import PermissionPage from './setting/auth.vue'
import MessagePage from './setting/message.vue'
import AgreementPage from './setting/protocol.vue'
import { resetPermissions, setNotificationsEnabled, setPermissionGranted } from '@/platform/permissions'
import { resetDeviceProfile, setDeviceProfile } from '@/platform/system'

const pathOf = (url: string) => new URL(url).pathname.replace(/^\/api/, '')
/**
 * Each call installs a new responder, so a test can change the answers halfway. Paths it does not
 * name get a success with null data.
 */
const answer = (byPath: Record<string, unknown>) =>
  respond((call) => ({ statusCode: 200, data: byPath[pathOf(call.url)] ?? { success: true, code: 200, data: null } }))

/**
 * Opening runs both `onLoad` and `onShow`; tests that count requests depend on this.
 */
const open = (page: Component, query: Record<string, string> = {}) => openPage(page, query, { plugins: [{ install: registerComponents }], hooks: ['onLoad', 'onShow'] })

beforeEach(() => {
  localStorage.clear()
  resetHttp()
  resetRuntime()
  haptic.taps = 0
  setActivePinia(createPinia())
})
// Permissions and the device profile live outside Pinia and storage, so they need their own reset,
// or one test's refusals would carry over to the next.
afterEach(() => {
  resetPermissions()
  resetDeviceProfile()
  closePages()
  // `splice(0)` empties the list while handing over its items, so no wrapper is unmounted again
  // after a later test.
  for (const w of kept.splice(0)) w.unmount()
  // Removes what popups may have left in the body; the version test searches the text of the whole
  // body.
  document.body.innerHTML = ''
})
const kept: VueWrapper<any>[] = []
/**
 * The comma expression records the wrapper and then returns it, so `keep` can wrap the call that
 * opens a page.
 */
const keep = (w: VueWrapper<any>) => (kept.push(w), w)

describe('notices popup', () => {
  // One or two notices are all shown, but three show just the first. With an empty list there is
  // no title, yet the button must remain, since the back key does not close this page.
  test.each([
    [[{ msgTitle: 'A', msgContent: 'a' }], ['A']],
    [[{ msgTitle: 'A', msgContent: 'a' }, { msgTitle: 'B', msgContent: 'b' }], ['A', 'B']],
    [[{ msgTitle: 'A' }, { msgTitle: 'B' }, { msgTitle: 'C' }], ['A']],
    [[], []],
  ])('%j shows %j', async (list, titles) => {
    useUserInfoStore().setNewWelfare(list)
    const w = keep(await open(NewWelfare))
    expect(w.findAll('[data-test="notice-title"]').map((t) => t.text())).toEqual(titles)
    expect(w.find('[data-test="thanks"]').exists()).toBe(true)
  })

  test('the phone’s back button is swallowed; the button goes back', async () => {
    const w = keep(await open(NewWelfare))
    // `callHook` returns the handlers' results as an array; true means the page has dealt with the
    // back press itself.
    expect(callHook(w.vm, 'onBackPress', { from: 'backbutton' })).toEqual([true])
    await w.get('[data-test="thanks"]').trigger('click')
    expect(callsOf('navigateBack')).toEqual([{ delta: 1 }])
    // The page's own `navigateBack` passes through the same hook, so it must get false here, or
    // the button could not leave the page either.
    expect(callHook(w.vm, 'onBackPress', { from: 'navigateBack' })).toEqual([false])
  })
})

describe('welfare activities', () => {
  test.each([
    [true, '已签到'],
    [false, '未签到'],
  ])('signed in today %s: %s; read again on every show', async (today, tag) => {
    // The `all…` fields feed the first line (30 coins, 1 packet) and the `round…` fields the
    // second (2 days, 20 coins, 0 packets). The values differ, so a mix-up would show.
    answer({ '/userSign/queryFuliCount': { success: true, data: { sign: { todayIsSign: today, allCoin: 30, allGift: 1, roundContinueDays: 2, roundCoin: 20, roundGift: 0 }, spread: { curLevelName: '青铜达人', spreadAll: 0 } } } })
    const w = keep(await open(WelfareActivities))
    expect(w.get('[data-test="sign-tag"]').text()).toBe(tag)
    expect(w.get('[data-test="sign-line1"]').text()).toBe('累计获得：金币30个，红包1个')
    expect(w.get('[data-test="sign-line2"]').text()).toBe('本轮已签到2天，获得20个金币和0个红包')
    callHook(w.vm, 'onShow')
    await settle()
    // Two requests in total: one for opening, although that runs `onLoad` and `onShow`, and one
    // for the second `onShow`. Loading in both hooks would make three.
    expect(sent.filter((c) => pathOf(c.url) === '/userSign/queryFuliCount')).toHaveLength(2)
  })
})

describe('location rules', () => {
  test('asks for the location-rules text, not the user agreement, and draws it through the sanitiser', async () => {
    // Harmless text is mixed with an event handler and a script, so the test sees that the text
    // survives while both of the others are dropped.
    answer({ '/systemConfig/selectOne': { success: true, data: { configValue: '<p>位置规则</p><img src=x onerror="alert(1)"><script>alert(2)</script>' } } })
    const w = keep(await open(LocationRule))
    await vi.waitFor(() => w.get('[data-test="rules"]'))
    // The id in the first request decides which text the server sends.
    expect(new URL(sent[0].url).searchParams.get('id')).toBe('location_rules')
    const html = w.get('[data-test="rules"]').html()
    expect(html).toContain('位置规则')
    expect(html).not.toContain('onerror')
    expect(html).not.toContain('<script')
  })
})

describe('recommendation switches', () => {
  // Writes the user straight to storage; tests call it before opening the page, which takes its
  // side from this `type`.
  const put = (type: string) => localStorage.setItem('userInfo', JSON.stringify({ id: 1, token: 't', type }))

  test('the side follows the stored type, not the role', async () => {
    put('worker')
    // The role is set apart from the stored type, so a page that followed the role would list the
    // other side's items.
    useUserInfoStore().setUserRole(0)
    answer({ '/personalitySetting/detail': { success: true, data: { workerJobSuggest: 2, workerContentSuggest: 0, workerAskjobSuggest: 1 } } })
    const w = keep(await open(Recommend))
    expect(w.findAll('[data-test^="item-"]').map((i) => i.attributes('data-test'))).toEqual(['item-1', 'item-2', 'item-3'])
    // The reply's 2 reads as on and its 0 as off, so the switch state is not a plain comparison
    // with 1.
    expect(w.get('[data-test="switch-1"]').classes()).toContain('van-switch--on')
    expect(w.get('[data-test="switch-2"]').classes()).not.toContain('van-switch--on')
  })

  test('turning one switch off sends only its field; a failed load leaves all on', async () => {
    put('boss')
    // The load fails at HTTP level, so no settings arrive and the three switches keep their
    // default, on.
    respond(() => ({ statusCode: 500, data: {} }))
    const w = keep(await open(Recommend))
    expect(w.findAll('.van-switch--on')).toHaveLength(3)
    // Forgets the failed load, so `sent` holds only what the tap causes.
    resetHttp()
    await w.get('[data-test="switch-5"]').trigger('click')
    await settle()
    // The whole list is compared: exactly one request, whose body has one field. Sending the other
    // switches too would write defaults over settings that were never loaded.
    expect(sent.map((c) => [pathOf(c.url), c.data])).toEqual([['/personalitySetting/edit', { bossContentSuggest: 0 }]])
    expect(haptic.taps).toBe(1)
    expect(w.get('[data-test="switch-5"]').classes()).not.toContain('van-switch--on')
  })
})

describe('settings menu marks', () => {
  // The two marks run opposite ways: the chat mark shows while notifications are off, the about
  // mark while a new version is known. Without the latter, the row shows the version number
  // instead.
  test.each([
    [false, false, true, false],
    [true, true, false, true],
  ])('version %s, notifications on %s: chat-notification mark %s, new-version mark %s', async (version, permission, chatMark, aboutMark) => {
    useAuthStore().setVersion(version)
    useTimStore().permissionFlag = permission
    const w = keep(await open(Setting))
    // The rows appear some time after opening, so the marks are read only once this row exists; an
    // earlier look would find no mark in either case.
    await vi.waitFor(() => w.get('[data-test="row-关于我们"]'))
    expect(w.find('[data-test="mark-message"]').exists()).toBe(chatMark)
    expect(w.find('[data-test="mark-about"]').exists()).toBe(aboutMark)
    if (!aboutMark) expect(w.get('[data-test="about-version"]').text()).toMatch(/^V\d+\.\d+\.\d+$/)
  })
})

describe('about page version check', () => {
  test('a newer version opens the popup without lighting the mark; up to date toasts', async () => {
    answer({ '/versionConfig/checkUpdate': { success: true, code: 200, data: { versionTitle: '新版本', versionCode: '1.0.49', versionContent: '<p>修复</p>' } } })
    const w = keep(await open(AboutUs))
    await vi.waitFor(() => w.get('[data-test="row-update"]'))
    await w.get('[data-test="row-update"]').trigger('click')
    await settle()
    // The version sent is matched as any string, so the test does not depend on the number the app
    // currently has.
    expect(sent[0].data).toEqual({ versionPlatform: 'android', versionCode: expect.any(String) })
    // Looks in the whole document, so the popup is found even when it is drawn outside the page's
    // own element.
    expect(document.body.textContent).toContain('V1.0.49更新说明')
    // A check made by hand reports through the popup alone; the store flag that lights the marks
    // must stay false.
    expect(useAuthStore().version).toBe(false)
    expect(w.find('[data-test="update-mark"]').exists()).toBe(false)
    // This refusal, code 303, means there is nothing newer, so the user gets the "already up to
    // date" toast and not an error.
    answer({ '/versionConfig/checkUpdate': { success: false, code: 303, data: null } })
    await w.get('[data-test="row-update"]').trigger('click')
    await settle()
    expect(callsOf('showToast').pop()).toMatchObject({ title: '已经是最新版本', icon: 'none' })
  })
})

describe('business documents', () => {
  // Types 3, 9 and none share a picture and entries, but only an exact "3" gets the fixed class:
  // an unknown type falls back to the third document without that styling.
  test.each([
    [{ type: '1' }, '/static/card1.png', false, documentSettings.licenceLines],
    [{ type: '2' }, '/static/card2.png', false, documentSettings.hrPermitLines],
    [{ type: '3' }, '/static/card3.png', true, documentSettings.filingLines],
    [{ type: '9' }, '/static/card3.png', false, documentSettings.filingLines],
    [{}, '/static/card3.png', false, documentSettings.filingLines],
  ])('%j shows %s with the deployment\'s entries', async (query, picture, fixed, lines) => {
    const w = keep(await open(Licence, query as Record<string, string>))
    const img = w.get('[data-test="picture"]')
    expect(img.attributes('src')).toBe(picture)
    expect(img.classes().includes('licence-page__pic--fixed')).toBe(fixed)
    expect(w.findAll('.licence-page__line').map((l) => l.text())).toEqual(lines)
  })
})

describe('agreement page', () => {
  test('each section numbers its sentences on from 1', async () => {
    const w = keep(await open(AgreementPage))
    // Takes the text before the first dot of each paragraph as its number, grouped by section, so
    // numbering that ran on across sections would show.
    const numbers = w.findAll('section').map((sec) => sec.findAll('p').map((p) => p.text().split('.')[0]))
    expect(numbers).toEqual([['1', '2'], ['1', '2', '3', '4'], ['1', '2', '3', '4', '5', '6']])
  })
})

describe('permission and notification pages', () => {
  // At SDK level 31 a refused storage permission turns the album off; at 34 both storage
  // permissions are refused and the album still reads as on. Location depends on its own
  // permission, so each refusal changes one of the two texts.
  test.each([
    [{ platform: 'android', sdkLevel: 31 }, ['android.permission.ACCESS_FINE_LOCATION'], '已开启', '去开启'],
    [{ platform: 'android', sdkLevel: 31 }, ['android.permission.WRITE_EXTERNAL_STORAGE'], '去开启', '已开启'],
    [{ platform: 'android', sdkLevel: 34 }, ['android.permission.WRITE_EXTERNAL_STORAGE', 'android.permission.READ_EXTERNAL_STORAGE'], '已开启', '已开启'],
  ])('%j with %j refused: album %s, location %s', async (profile, refused, album, location) => {
    // Profile and refusals are set before opening, because the page has to find them when it reads
    // its states.
    setDeviceProfile(profile as any)
    for (const p of refused) setPermissionGranted(p, false)
    const w = keep(await open(PermissionPage))
    await vi.waitFor(() => w.get('[data-test="album"]'))
    expect([w.get('[data-test="album"]').text(), w.get('[data-test="location"]').text()]).toEqual([album, location])
  })

  test('notifications turned on in the system settings read "已开启" on the return and reach the server', async () => {
    setNotificationsEnabled(false)
    const w = keep(await open(MessagePage))
    await vi.waitFor(() => w.get('[data-test="state"]'))
    expect(w.get('[data-test="state"]').text()).toBe('未开启')
    setNotificationsEnabled(true)
    // Runs the hook by hand, as when the user comes back from the system settings; the page learns
    // of the change only by reading the state again.
    callHook(w.vm, 'onShow')
    await settle()
    expect(w.get('[data-test="state"]').text()).toBe('已开启')
    expect(useTimStore().permissionFlag).toBe(true)
    // Opening reports "0" once and the return reports "1". The exact list also rules out a
    // repeated report.
    expect(sent.filter((c) => pathOf(c.url) === '/userOtherSetting/updatePushState').map((c) => c.data.settingValue)).toEqual(['0', '1'])
  })
})

describe('favourites deletion', () => {
  const row = (seeId: number, nickname: string) => ({ seeId, bossId: seeId, nickname, seeCreateDatetime: '2025-06-08 10:00:00' })
  test('a refused delete keeps the row and shows the server’s message; deleting the last row shows the empty state and ends delete mode', async () => {
    // Role 1 with type "2" picks the seeker's viewers list, so the requests go to
    // `/bossSeeWorker/search` and `/bossSeeWorker/delete`.
    localStorage.setItem('userRole', '1')
    // The responder reads this flag at each deletion, so flipping it later makes the same request
    // succeed.
    let refuse = true
    respond((call) => {
      const path = pathOf(call.url)
      if (path === '/bossSeeWorker/search') return { statusCode: 200, data: { success: true, code: 200, data: [row(1, '张磊')], count: 1 } }
      if (path === '/bossSeeWorker/delete') return { statusCode: 200, data: refuse ? { success: false, code: 500, msg: '记录不存在' } : { success: true, code: 200, msg: '删除成功' } }
      return { statusCode: 200, data: { success: true, code: 200, data: null } }
    })
    const w = keep(await open(MyFavorite, { type: '2' }))
    // The test starts the list load itself, since `open` runs only `onLoad` and `onShow`.
    await w.vm.initLoad()
    await settle()
    await vi.waitFor(() => w.get('[data-test="nav-del"]'))
    // Switches delete mode on, after which the row offers its delete button. The navigation button
    // appears only once there are rows.
    await w.get('[data-test="nav-del"]').trigger('click')
    await w.get('[data-test="delete"]').trigger('click')
    expect(w.vm.modelObj.msg1).toBe('确定删除"张磊"的浏览记录吗')
    // Confirms through the page's method and not through the dialog; the row to delete was chosen
    // by the tap before.
    await w.vm.confirmDelete()
    await settle()
    expect(w.findAll('[data-test="row"]')).toHaveLength(1)
    expect(callsOf('showToast').pop()).toMatchObject({ title: '记录不存在', icon: 'none', duration: 2000 })
    // The viewers list deletes by `seeId` alone; the row's `bossId` has the same value but must
    // not be sent.
    expect(sent.find((c) => pathOf(c.url) === '/bossSeeWorker/delete')?.data).toEqual({ seeId: 1 })
    refuse = false
    // Delete mode is not switched on again: it has to survive the refused attempt for this button
    // to be there.
    await w.get('[data-test="delete"]').trigger('click')
    await w.vm.confirmDelete()
    await settle()
    expect(w.findAll('[data-test="row"]')).toHaveLength(0)
    expect(w.find('[data-test="empty"]').exists()).toBe(true)
    // With no rows left, the navigation button goes and `delShow` falls back to false, so the page
    // is not stuck in delete mode over an empty list.
    expect(w.find('[data-test="nav-del"]').exists()).toBe(false)
    expect(w.vm.delShow).toBe(false)
  })
})
