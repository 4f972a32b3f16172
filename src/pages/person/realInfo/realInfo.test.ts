/*
 * Checks what the real-name page shows for a mocked reply of the user's certification records, and
 * which note the `type` query selects. Each test sets the reply before the page opens; `show` then
 * brings the page back so that it reads again.
 */
import { beforeEach, expect, test, vi } from 'vitest'

/**
 * Hoisted, because the mock factory below is run before ordinary top-level constants exist.
 */
const api = vi.hoisted(() => ({ querySelfInfoApi: vi.fn() }))
vi.mock('@/apis/user', async (orig) => ({ ...(await orig<object>()), ...api }))

import RealInfo from './realInfo.vue'
import { NOTE_RECRUITER, NOTE_WITHDRAW } from './realInfo.vue'
import { openPage, show } from '@/pages/auth/accounts.testkit'

beforeEach(() => vi.clearAllMocks())

const resolves = (v: unknown) => api.querySelfInfoApi.mockImplementation(() => Promise.resolve(v))

const row = (w: any, title: string) => w.get(`[data-test="row-${title}"] .real-info__value`).text()

test('shows the first personal record, its card number masked and its date in year, month and day', async () => {
  resolves({
    success: true,
    data: [
      { certifyType: 'company', certifyName: '某公司' },
      { certifyType: 'people', certifyName: '王芳', certifyCardnum: '330106199011031234', certifyResultDatetime: '2025-03-02 10:15:00' },
      { certifyType: 'people', certifyName: '后来者' },
    ],
  })
  const w = await openPage(RealInfo, { type: '1' })
  // The company record and the second personal one are passed over. The card number keeps its
  // first three and last four characters, and the date loses its time and leading zeros.
  expect([row(w, '认证姓名'), row(w, '身份证号'), row(w, '认证日期')]).toEqual(['王芳', '330***********1234', '2025年3月2日'])
  expect(w.get('[data-test="note"]').text()).toBe(NOTE_WITHDRAW.trim())
})

test('no personal record: three empty values and the recruiter note; a later failed request keeps what is shown', async () => {
  resolves({ success: true, data: [] })
  const w = await openPage(RealInfo, { type: '0' })
  expect([row(w, '认证姓名'), row(w, '身份证号'), row(w, '认证日期')]).toEqual(['', '', ''])
  expect(w.get('[data-test="note"]').text()).toBe(NOTE_RECRUITER)
  resolves({ success: true, data: [{ certifyType: 'people', certifyName: '王芳' }] })
  await show(w)
  expect(row(w, '认证姓名')).toBe('王芳')
  // A rejected promise stands for a request that never got a reply, unlike an empty success, which
  // has no record to show.
  api.querySelfInfoApi.mockImplementation(() => Promise.reject({ errMsg: 'request:fail' }))
  await show(w)
  expect(row(w, '认证姓名')).toBe('王芳')
})
