/*
 * Drives the contact search page through its input and reads the rendered results. The
 * conversations come from the store, filled before the page opens; the helpers type a key, wait
 * for the page to settle and collect the names shown.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

const m = vi.hoisted(() => ({ showToast: vi.fn((_o?: any) => Promise.resolve()) }))
vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), showToast: m.showToast }))

import { freshStart, openPage, show, settle } from '@/pages/auth/accounts.testkit'
import { useTimStore } from '@/store/tim'
import FindList from './findList.vue'

let w: VueWrapper<any> | null = null
/**
 * The last message is a custom one, so its raw text is a placeholder; the first test expects the
 * page to show the exchange wording instead.
 */
const conv = (id: string, nick: string) => ({ conversationID: id, userProfile: { userID: id.slice(3), nick, avatar: '' }, lastMessage: { messageForShow: '[自定义消息]', lastTime: 1, type: 'TIMCustomElem' } })

beforeEach(() => {
  freshStart()
  useTimStore().conversationList = [conv('C2C10021', '王芳')]
})
afterEach(() => {
  w?.unmount()
  w = null
  vi.useRealTimers()
})

const type = async (text: string) => {
  await w!.get('[data-test="input"]').setValue(text)
  await settle()
}
const names = () => w!.findAll('[data-test="result"] .cu-cell-img__name').map((n) => n.text())

describe('contact search page', () => {
  test('filters live, marks the matching characters and shows an exchange card\'s text', async () => {
    w = await openPage(FindList)
    await type('芳')
    expect(names()).toEqual(['王芳'])
    expect(w.findAll('.msg-find__hit').map((h) => h.text())).toEqual(['芳'])
    expect(w.get('[data-test="desc"]').text()).toBe('交换联系方式交换联系方式交换联系方式交换联系方式交换联系方式')
    // The whole key must occur in the nickname, so one extra character empties the result although
    // 芳 still matches by itself.
    await type('芳x')
    expect(w.get('[data-test="empty"]').text()).toContain('无搜索结果')
  })

  test('the search key with an empty input asks for one', async () => {
    w = await openPage(FindList)
    await w.get('[data-test="input"]').trigger('keydown', { key: 'Enter' })
    expect(m.showToast).toHaveBeenCalledWith({ title: '请输入搜索联系人', icon: 'none', duration: 2000 })
  })

  // Replacing the store's list does not reach the open page: 张芳 stays unfound until the page is
  // shown again.
  test('a conversation that arrives while open is found after the page shows again', async () => {
    w = await openPage(FindList)
    useTimStore().conversationList = [conv('C2C10021', '王芳'), conv('C2C11011', '张芳')]
    await type('芳')
    expect(names()).toEqual(['王芳'])
    await show(w)
    // Typing another key and then the old one changes the input twice, so the filter runs again
    // over the renewed entries.
    await type('芳 ')
    await type('芳')
    expect(names()).toEqual(['王芳', '张芳'])
  })
})
