/*
 * Mounts the invite page over a fake HTTP layer and checks the joiner names it shows, the pages it
 * requests and the page number it leaves in `parPage`. The reply function installed before each
 * test cuts a fixed list of names into pages, and `joinersFail` turns that one endpoint into a
 * refusal. The page reads storage and sends its first request while it opens, so a test sets the
 * stored page or the flag before calling `open`. After that, fake time moves the ticker.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { closePages, openPage, settle } from '@/common/js/testing/pages'
import { createPinia, setActivePinia } from 'pinia'

// Mock factories are hoisted above the imports, so each one loads its fake with a dynamic import
// instead of using a top-level binding.
vi.mock('@/platform/http', async () => (await import('@/common/js/testing/fakeHttp')).httpModule)
vi.mock('@/platform/runtime', async (orig) => ({ ...(await orig<object>()), ...(await import('@/common/js/testing/fakeRuntime')).runtimeModule }))
vi.mock('@/platform/feedback', async () => (await import('@/common/js/testing/fakeRuntime')).feedbackModule)

import { registerComponents } from '@/components'
import { respond, resetHttp, sent } from '@/common/js/testing/fakeHttp'
import { resetRuntime } from '@/common/js/testing/fakeRuntime'
import { settings } from '@/settings'
import InviteCustomers, { TICK_MS } from './inviteCustomers.vue'

const pathOf = (url: string) => new URL(url).pathname.replace(/^\/api/, '')
/**
 * At five a page, twelve names make pages of 5, 5 and 2, which gives a short last page before the
 * return to page 1.
 */
const JOINERS = Array.from({ length: 12 }, (_, i) => ({ head: '', nickname: `用户${i + 1}` }))
let joinersFail = false

const open = () => openPage(InviteCustomers, {}, { plugins: [{ install: registerComponents }], hooks: ['onLoad'] })
const names = (w: VueWrapper<any>) => w.findAll('[data-test="joiner"]').map((j) => j.text().replace('*刚刚入驻成功', ''))
const asked = () => sent.filter((c) => pathOf(c.url) === '/user/queryNicknameJoinList').map((c) => c.data)

beforeEach(() => {
  // Only the timeout and interval functions are faked; the date stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  localStorage.clear()
  localStorage.setItem('userInfo', JSON.stringify({ id: 1002, nickname: '王芳', head: '' }))
  resetHttp()
  resetRuntime()
  setActivePinia(createPinia())
  joinersFail = false
  respond((call) => {
    const path = pathOf(call.url)
    const body = call.data ?? {}
    if (path === '/user/queryNicknameJoinList') {
      if (joinersFail) return { statusCode: 200, data: { success: false, code: 403, msg: '请先验证安全码' } }
      const p = body.pageNum
      // `count` is the full total, not the size of the slice. Page 3 is slice(10, 15), which holds
      // just two names.
      return { statusCode: 200, data: { success: true, code: 200, data: JOINERS.slice((p - 1) * 5, p * 5), count: JOINERS.length } }
    }
    if (path === '/userSpread/myDetail') return { statusCode: 200, data: { success: true, code: 200, data: { spreadCode: 'VM00RS' } } }
    return { statusCode: 200, data: { success: true, code: 200, data: null } }
  })
})
afterEach(() => {
  closePages()
  vi.useRealTimers()
})

describe('the joiner ticker', () => {
  test('walks through all joiners five at a time, keeping the next page in storage', async () => {
    const w = await open()
    expect(names(w)).toEqual(['用户1', '用户2', '用户3', '用户4', '用户5'])
    expect(localStorage.getItem('parPage')).toBe('2')
    // Resting on the second-to-last entry asks for the next page.
    await vi.advanceTimersByTimeAsync(TICK_MS * 3)
    await settle()
    expect(names(w)).toHaveLength(10)
    expect(localStorage.getItem('parPage')).toBe('3')
    // The ticker stands on the fourth of five entries; five more ticks bring it to the ninth of
    // ten, again the second-to-last.
    await vi.advanceTimersByTimeAsync(TICK_MS * 5)
    await settle()
    expect(names(w).slice(10)).toEqual(['用户11', '用户12'])
    expect(localStorage.getItem('parPage')).toBe('1')
  })

  test('a stored page is where the next visit starts', async () => {
    localStorage.setItem('parPage', '3')
    const w = await open()
    expect(names(w)).toEqual(['用户11', '用户12'])
    expect(localStorage.getItem('parPage')).toBe('1')
  })

  test('a refused first read leaves the ticker empty and starts again at page 1', async () => {
    localStorage.setItem('parPage', '2')
    // The flag has to be set before `open`, because the first read happens there.
    joinersFail = true
    const w = await open()
    expect(names(w)).toEqual([])
    expect(localStorage.getItem('parPage')).toBe('1')
  })
})

test('joiners are asked five at a time; the share link carries the customers page and the fetched code', async () => {
  const w = await open()
  expect(asked()).toEqual([{ pageNum: 1, limit: 5 }])
  expect(w.vm.shareUrl).toBe(`${settings.shareWebHost}/wap/#/inviter-customers?spreadCode=VM00RS`)
})
