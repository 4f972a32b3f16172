/**
 * Helpers of the account pages' component tests: a fresh start, open a page
 * the way the runtime does (mount, then load with its query, then show), let
 * pending promises and timers run, and seed the stored login.
 */
import type { VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { openPage as openWith, type OpenOptions } from '@/common/js/testing/pages'
import { setStorageSync } from '@/platform/storage'
import type { UserRecord } from '@/store/userInfo'

export { advance, closePages, settle, show } from '@/common/js/testing/pages'

/** What each test starts from: fake timers and clock, empty storage, fresh stores, mocks without calls. */
export function freshStart(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
  localStorage.clear()
  setActivePinia(createPinia())
  vi.clearAllMocks()
}

/** The account pages open with load and show only, as their tests were written for. */
export function openPage(page: Component, query: Record<string, string> = {}, options: OpenOptions = {}): Promise<VueWrapper<any>> {
  return openWith(page, query, { hooks: ['onLoad', 'onShow'], ...options })
}

/** A signed-in user: record and token in storage, as a login leaves them. */
export function signIn(record: UserRecord, role?: 0 | 1): UserRecord {
  const rec = { token: 'tok-1', ...record }
  setStorageSync('token', rec.token)
  setStorageSync('userInfo', rec)
  if (role !== undefined) setStorageSync('userRole', role)
  return rec
}

/** The envelope of a reply. */
export function reply<T>(data?: T, extra: Record<string, unknown> = {}) {
  return Promise.resolve({ success: true, code: 200, msg: '', data, ...extra })
}

export function refused(msg: string, extra: Record<string, unknown> = {}) {
  return Promise.resolve({ success: false, code: 500, msg, data: null, ...extra })
}

export const COMPLETE_SEEKER: UserRecord = {
  id: 7,
  type: 'worker',
  phone: '13912345678',
  nickname: '周婷',
  head: 'https://files.example/h.png',
  sex: '女',
  birthday: '2000-03',
  wechat: 'zt00',
  mainbody: '',
  targetbody: '',
  isVerifyPeople: 0,
  isVerifyCompany: 0,
}
