/*
 * Mounts the level page and the invitation details page over fake HTTP, runtime and feedback
 * modules, then reads the rendered texts and the recorded calls. Each test starts from the same
 * stored user and default replies; a test that needs other data changes `replies` before opening
 * the page, because the pages load while they open. Elements that load on first use are waited for
 * before they are read or tapped.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'

// Vitest lifts these mocks above the static imports, so the pages get the fakes. The factories
// therefore import the fakes themselves instead of using names imported below.
vi.mock('@/platform/http', async () => (await import('@/common/js/testing/fakeHttp')).httpModule)
// The real runtime module is spread first and the fake one over it, so exports the fake does not
// define keep their real behaviour.
vi.mock('@/platform/runtime', async (orig) => ({ ...(await orig<object>()), ...(await import('@/common/js/testing/fakeRuntime')).runtimeModule }))
vi.mock('@/platform/feedback', async () => (await import('@/common/js/testing/fakeRuntime')).feedbackModule)

import { registerComponents } from '@/components'
import { callHook } from '@/platform/runtime/lifecycle'
import { respond, resetHttp, sent } from '@/common/js/testing/fakeHttp'
import { closePages, openPage, settle } from '@/common/js/testing/pages'
import { callsOf, resetRuntime } from '@/common/js/testing/fakeRuntime'
import { settings } from '@/settings'
import { useUserInfoStore } from '@/store/userInfo'
import { CODE_MISSING } from '@/utils/invite'
import MyLevel from './myLevel.vue'
import LevelList from './list.vue'

/** Taps "立即邀请" once its button has loaded. */
async function tapInvite(w: VueWrapper<any>) {
  // The button is absent right after opening, so a click sent without this wait could find no
  // element.
  await vi.waitFor(() => expect(w.find('[data-test="sure"]').exists()).toBe(true))
  await w.find('[data-test="sure"]').trigger('click')
}

/**
 * Drops the host and a leading `/api`, so a request is matched by a key such as
 * `/spreadGrade/list`.
 */
const pathOf = (url: string) => new URL(url).pathname.replace(/^\/api/, '')
/**
 * `extra` is spread last: it can add `count` beside the data or turn `success` to false.
 */
const env = (data: unknown, extra: Record<string, unknown> = {}) => ({ success: true, code: 200, msg: '', data, ...extra })
const GRADES = [
  { label: 'g1', gradeName: '倔强青铜', spreadAllNumMin: 0, spreadAllNumMax: 0, chatBossEverydayLimit: 20, coinEverypeople: 0, giftAllNum: 0 },
  { label: 'g2', gradeName: '秩序白银', spreadAllNumMin: 1, spreadAllNumMax: 5, chatBossEverydayLimit: 30, coinEverypeople: 100, giftAllNum: 1 },
  { label: 'g6', gradeName: '最强大师', spreadAllNumMin: 30, spreadAllNumMax: 9999, chatBossEverydayLimit: 100, coinEverypeople: 300, giftAllNum: 5 },
]
/**
 * The responder looks this variable up at each request, so an entry replaced inside a test takes
 * effect without registering a new responder.
 */
let replies: Record<string, unknown> = {}

const open = (page: Component) => openPage(page, {}, { plugins: [{ install: registerComponents }] })

beforeEach(() => {
  localStorage.clear()
  // The user is stored before the fresh Pinia is made, so a store that reads storage when it is
  // created finds this user.
  localStorage.setItem('userInfo', JSON.stringify({ id: 1300, nickname: '邀请达人', head: 'https://files.test/h.png?isAudit=1' }))
  resetHttp()
  resetRuntime()
  setActivePinia(createPinia())
  replies = {
    '/spreadGrade/list': env(GRADES),
    '/userSpread/myDetail': env({ spreadCode: 'YQ1300', curSpreadGrade: { gradeName: '秩序白银' }, nextGradeSpreadNum: 3 }),
  }
  // A path without an entry answers success with null data, so side requests of a page do not
  // fail.
  respond((call) => ({ statusCode: 200, data: replies[pathOf(call.url)] ?? env(null) }))
})
afterEach(() => closePages())

describe('level page', () => {
  test('shows the grade card, the table with the current grade marked, and shares the link with the code', async () => {
    const w = await open(MyLevel)
    expect(w.find('[data-test="grade-name"]').text()).toBe('秩序白银')
    // Whitespace is stripped because the markup may break the sentence around the number; the 3 is
    // `nextGradeSpreadNum`.
    expect(w.find('[data-test="grade-desc"]').text().replace(/\s/g, '')).toBe('距离升级只差3人')
    const rows = w.findAll('[data-test="grade-row"]')
    // The third grade has bounds 30 and 9999 but reads "≥26" and "+5个", because the page must pass
    // `last` for the final row.
    expect(rows.map((r) => r.findAll('span').map((s) => s.text()))).toEqual([
      ['倔强青铜', '0', '20', '0', '0个'],
      ['秩序白银', '1-5', '30', '100/人', '1个'],
      ['最强大师', '≥26', '100', '300/人', '+5个'],
    ])
    // The current row is found by grade name: `myDetail` names 秩序白银, which is the second entry of
    // the list.
    expect(rows[1].classes()).toContain('my-level__row--current')
    expect(useUserInfoStore().getSpreadCode).toBe('YQ1300')
    expect(w.vm.shareUrl).toBe(`${settings.shareWebHost}/wap/#/inviter-polite?spreadCode=YQ1300`)
    expect(w.vm.shareDesc).toBe('邀请达人和1.3万人邀您使用VelmoraApp')
    // The thumbnail instruction joins the avatar's own query.
    expect(w.vm.shareHeads).toBe('https://files.test/h.png?isAudit=1&imageView2/1/w/200/h/200')
    await tapInvite(w)
    expect(w.vm.shareShow).toBe(true)
  })

  test('at the top grade the card says so instead of a distance', async () => {
    // Set before opening, since the page requests its details as it opens. The top grade must
    // replace the whole distance line, not show a distance of 0.
    replies['/userSpread/myDetail'] = env({ spreadCode: 'YQ1300', curSpreadGrade: { gradeName: '最强大师' }, nextGradeSpreadNum: 0 })
    const w = await open(MyLevel)
    expect(w.find('[data-test="grade-desc"]').text()).toBe('最高等级推广达人')
  })

  test('without a code "立即邀请" opens no share sheet and says the code is missing', async () => {
    replies['/userSpread/myDetail'] = env({ spreadCode: '', curSpreadGrade: { gradeName: '倔强青铜' }, nextGradeSpreadNum: 1 })
    const w = await open(MyLevel)
    expect(w.vm.shareUrl).toBe('')
    await tapInvite(w)
    expect(w.vm.shareShow).toBe(false)
    expect(callsOf('showToast').map((t) => t.title)).toContain(CODE_MISSING)
  })

  test('failed requests leave the card and table empty, silently; leaving refreshes the unread counts', async () => {
    // Both refusals come inside an HTTP 200 reply with `success: false`, so this covers the
    // envelope check and not a transport error.
    replies['/spreadGrade/list'] = env(null, { success: false, msg: '失败' })
    replies['/userSpread/myDetail'] = env(null, { success: false, msg: '失败' })
    const w = await open(MyLevel)
    expect(w.find('[data-test="grade-card"]').exists()).toBe(false)
    expect(w.findAll('[data-test="grade-row"]')).toHaveLength(0)
    expect(callsOf('showToast')).toHaveLength(0)
    // Remembers how many requests opening made, so the slice below holds only those caused by
    // leaving.
    const before = sent.length
    callHook(w.vm, 'onUnload')
    await settle()
    expect(sent.slice(before).map((c) => pathOf(c.url))).toContain('/chat/getMyConversation')
  })
})

describe('invitation details page', () => {
  // Row 0 has no phone; the others are padded to 11 digits, so row 1 is 13900000001 and masks to
  // 139****0001. Odd rows have result 1 and read as confirmed, even rows as pending.
  const rows = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => ({ logId: from + i, phone: i === 0 ? '' : `1390000${String(from + i).padStart(4, '0')}`, spreadDate: '2026-03-05 09:07:00', cerfityResult: i % 2 }))

  test('rows show masked phones or "用户不存在", the state, and the totals; the footer shows past 10 rows', async () => {
    replies['/userSpreadLog/mylist'] = env(rows(10), { count: 12, draftCount: 5 })
    const w = await open(LevelList)
    // `draftCount` comes first and `count` second, so 5 and 12 give "5/12".
    expect(w.find('[data-test="invite-sum"]').text()).toBe('共邀请5/12人')
    // The record table loads on first use.
    await vi.waitFor(() => expect(w.findAll('[data-test="row"]')).toHaveLength(10))
    const cells = w.findAll('[data-test="row"]')
    expect(cells[0].find('[data-test="c1"]').text()).toBe('用户不存在')
    expect(cells[1].find('[data-test="c1"]').text()).toBe('139****0001')
    expect(cells[1].find('[data-test="invite-state"]').text()).toBe('邀请成功')
    expect(cells[2].find('[data-test="invite-state"]').text()).toBe('验证中...')
    // Ten rows are the boundary: the footer needs more than ten, so it must still be absent here.
    expect(w.find('[data-test="footer"]').exists()).toBe(false)
    // Searches the text of the whole page, so a full number leaking outside the phone column would
    // fail too.
    expect(w.text()).not.toMatch(/1390000\d{4}/)
  })

  test('a first load without rows shows the empty state', async () => {
    replies['/userSpreadLog/mylist'] = env([], { count: 0, draftCount: 0 })
    const w = await open(LevelList)
    expect(w.find('[data-test="empty"]').text()).toContain('暂无邀请记录')
  })
})
