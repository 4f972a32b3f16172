/*
 * Tests the agreement page, the agreement tick and the one-click login page as mounted components.
 * Navigation, toasts and user requests go to spies that are in place before the pages are
 * imported, and the tests read the outcome from those spies. Agreement texts come from TEXTS
 * through the mocked selectOneApi. New stores and cleared calls before a test keep its call counts
 * its own.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * The mock factories below spread these spies while the page imports are being resolved, so
 * vi.hoisted has to create them ahead of those imports.
 */
const { rt, fb } = await vi.hoisted(() => import('@/common/js/testing/spies').then((s) => s.prelude()))
vi.mock('@/platform/runtime', async (orig) => ({ ...(await orig<object>()), ...rt }))
vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...fb }))
/**
 * Spread last over the real module, so these two functions are replaced and the rest of
 * '@/apis/user' stays real.
 */
const api = vi.hoisted(() => ({ selectOneApi: vi.fn(), loginByUniPhoneApi: vi.fn() }))
vi.mock('@/apis/user', async (orig) => ({ ...(await orig<object>()), ...api }))
vi.mock('@/common/js/timInstance', () => ({ getTimInstance: () => ({ updateMyProfile: () => Promise.resolve() }) }))

import Protocol from './protocol/protocol.vue'
import OneClickLogin from './login/login.vue'
import ProtocolCheck from './components/ProtocolCheck.vue'
import { openPage, settle } from './accounts.testkit'
import { mount } from '@vue/test-utils'

/**
 * Keyed by the id the page asks for. The privacy text carries an onerror handler and a script
 * element to give the sanitiser something to remove.
 */
const TEXTS: Record<string, string> = {
  boss_agreement: '<p>用户协议正文</p>',
  privacy_agreement: '<p>隐私政策正文</p><img src="x" onerror="window.__hit = 1"><script>window.__hit = 2</script>',
  partner_agreement: '<p>合伙人协议正文</p>',
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  // An id without an entry in TEXTS, such as the '' requested for type "9", gets the refusal.
  api.selectOneApi.mockImplementation((id: string) =>
    Promise.resolve(TEXTS[id] ? { success: true, data: { configValue: TEXTS[id] } } : { success: false, msg: '配置不存在', data: null }),
  )
})

/**
 * Label and marked state of the tabs in page order, so one comparison covers which tabs exist and
 * which one is on.
 */
const tabs = (w: any) => w.findAll('.protocol__tab').map((t: any) => [t.text(), t.classes('protocol__tab--on')])

describe('agreements page', () => {
  test('type "3": one tab, "合伙人协议", and the partner text', async () => {
    const w = await openPage(Protocol, { type: '3' })
    expect(tabs(w)).toEqual([['合伙人协议', true]])
    expect(api.selectOneApi).toHaveBeenCalledWith('partner_agreement')
    expect(w.get('[data-test="body-3"]').text()).toBe('合伙人协议正文')
  })

  test('type "2": both tabs with "隐私政策" marked; the text goes through the sanitiser; a tab tap fetches again', async () => {
    const w = await openPage(Protocol, { type: '2' })
    expect(tabs(w)).toEqual([
      ['用户协议', false],
      ['隐私政策', true],
    ])
    const body = w.get('[data-test="body-2"]')
    expect(body.text()).toBe('隐私政策正文')
    // The text check alone would miss a surviving attribute, so the markup is searched as well.
    expect(body.html()).not.toMatch(/onerror|<script/)
    await w.get('[data-test="tab-1"]').trigger('click')
    await settle()
    expect(api.selectOneApi).toHaveBeenLastCalledWith('boss_agreement')
    expect(w.find('[data-test="body-2"]').exists()).toBe(false)
    expect(w.get('[data-test="body-1"]').text()).toBe('用户协议正文')
    await w.get('[data-test="tab-2"]').trigger('click')
    // One fetch on load, one for tab 1 and one for the return to tab 2: a text shown before is
    // requested again.
    expect(api.selectOneApi).toHaveBeenCalledTimes(3)
  })

  test('a type outside 1 to 3: both tabs unmarked, an empty id and no text', async () => {
    const w = await openPage(Protocol, { type: '9' })
    expect(tabs(w)).toEqual([
      ['用户协议', false],
      ['隐私政策', false],
    ])
    expect(api.selectOneApi).toHaveBeenCalledWith('')
    expect(w.find('.protocol__body').exists()).toBe(false)
  })
})

describe('agreement tick', () => {
  test.each([
    [{}, ['protocol-user', 'protocol-privacy'], ['?type=1', '?type=2']],
    [{ par: true }, ['protocol-partner'], ['?type=3']],
  ])('with %j links to its agreements', async (props, links, queries) => {
    const w = mount(ProtocolCheck, { props })
    for (const l of links) await w.get(`[data-test="${l}"]`).trigger('click')
    // The links are tapped in the order of the table, so the recorded urls must follow the order
    // of `queries`.
    expect(rt.navigateTo.mock.calls.map((c: any[]) => c[0].url)).toEqual(queries.map((q) => '/pages/auth/protocol/protocol' + q))
  })

  test('starts from protocolSlect, flips on a tap and reports the new state', async () => {
    const w = mount(ProtocolCheck, { props: { protocolSlect: true } })
    const tick = w.get('[data-test="protocol-tick"]')
    expect(tick.attributes('src')).toBe('/static/agree-check1.png')
    await tick.trigger('click')
    expect(tick.attributes('src')).toBe('/static/agree-check.png')
    // One event with one argument, the state after the flip: true at the start, false after the
    // tap.
    expect(w.emitted('checkSelect')).toEqual([[false]])
  })
})

test('one-click login without a carrier service: the failure is shown and the phone-number page opens', async () => {
  const w = await openPage(OneClickLogin)
  await w.get('[data-test="one-click"]').trigger('click')
  await settle()
  expect(fb.showToast.mock.calls[0][0]).toMatchObject({ title: '本机号码一键登录暂不可用', icon: 'none' })
  expect(rt.navigateTo).toHaveBeenCalledWith({ url: '/pages/auth/loginByPhone/loginByPhone' })
  // The page falls back before any login request goes out.
  expect(api.loginByUniPhoneApi).not.toHaveBeenCalled()
})
