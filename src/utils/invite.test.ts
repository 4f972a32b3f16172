/*
 * Covers the invitation helpers: link building, thumbnail parameters, phone masking and fetching
 * the user's code. The first three are plain input and output tables, while ensureSpreadCode runs
 * against a real Pinia store with its server call mocked.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created by
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ myDetailSpreadApi: vi.fn() }))
vi.mock('@/apis/personCenter', () => api)

import { ensureSpreadCode, inviteLink, maskPhone, withImageParams } from './invite'
import { useUserInfoStore } from '@/store/userInfo'

const HOST = 'https://m.example.test'

describe('inviteLink', () => {
  // Codes are trimmed before the empty check, so a code of blanks gives no link, just as a missing
  // one does.
  test.each([
    ['friends', 'ZT2000', `${HOST}/wap/#/inviter-polite?spreadCode=ZT2000`],
    ['customers', 'ZT2000', `${HOST}/wap/#/inviter-customers?spreadCode=ZT2000`],
    ['friends', ' ZT2000 ', `${HOST}/wap/#/inviter-polite?spreadCode=ZT2000`],
    // A code cannot add pairs or change the page.
    ['friends', 'a&b=c#x', `${HOST}/wap/#/inviter-polite?spreadCode=a%26b%3Dc%23x`],
    ['friends', '', ''],
    ['customers', '   ', ''],
    ['friends', undefined, ''],
    ['friends', null, ''],
  ] as const)('%s with code %j', (kind, code, link) => {
    expect(inviteLink(kind, code, HOST)).toBe(link)
  })

  test('a host ending in "/" gives no double slash', () => {
    expect(inviteLink('friends', 'X1', `${HOST}/`)).toBe(`${HOST}/wap/#/inviter-polite?spreadCode=X1`)
  })
})

describe('withImageParams', () => {
  const T = 'imageView2/1/w/200/h/200'
  // A separator is added only where needed: a URL already ending in "?" or "&" gets none, and "#v"
  // is cut off first and put back after the parameters.
  test.each([
    ['https://f.test/a.png', `https://f.test/a.png?${T}`],
    ['https://f.test/a.png?isAudit=1', `https://f.test/a.png?isAudit=1&${T}`],
    ['https://f.test/a.png?sign=ab&t=1', `https://f.test/a.png?sign=ab&t=1&${T}`],
    ['https://f.test/a.png?', `https://f.test/a.png?${T}`],
    ['https://f.test/a.png?x=1&', `https://f.test/a.png?x=1&${T}`],
    ['https://f.test/a.png#v', `https://f.test/a.png?${T}#v`],
    ['/static/logo.svg', `/static/logo.svg?${T}`],
    ['', ''],
  ])('%s', (url, out) => {
    expect(withImageParams(url)).toBe(out)
  })
})

describe('maskPhone', () => {
  // Eleven digits keep 3 and 4 around four stars, after any +86 is removed. Shorter numbers of
  // five digits or more keep two at each end, so the seven digits of 0571123 get 7 - 4 = 3 stars.
  test.each([
    ['13800000005', '138****0005'],
    ['+8613800000005', '138****0005'],
    ['138****0005', '138****0005'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [13912345678, '139****5678'],
    ['0571123', '05***23'],
    ['abc', '***'],
  ])('%j', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })
})

describe('ensureSpreadCode', () => {
  beforeEach(() => {
    // A code kept by one test would short-circuit the next, since the store is read before the
    // server is asked.
    setActivePinia(createPinia())
    api.myDetailSpreadApi.mockReset()
  })

  test('the code in the store is used as it is', async () => {
    useUserInfoStore().setSpreadCode('ZT2000')
    expect(await ensureSpreadCode()).toBe('ZT2000')
    expect(api.myDetailSpreadApi).not.toHaveBeenCalled()
  })

  test('without one it is asked of the server and kept', async () => {
    api.myDetailSpreadApi.mockResolvedValue({ success: true, data: { spreadCode: 'VM00AB' } })
    expect(await ensureSpreadCode()).toBe('VM00AB')
    // Reading the store again shows that the code was saved there and not merely returned.
    expect(useUserInfoStore().getSpreadCode).toBe('VM00AB')
  })

  // Replies are functions so that the rejected promise comes into being only when the mock is
  // called, where ensureSpreadCode catches it.
  test.each([
    ['a refusal', () => Promise.resolve({ success: false, msg: '失败' })],
    ['an empty code', () => Promise.resolve({ success: true, data: { spreadCode: '' } })],
    ['no data', () => Promise.resolve({ success: true, data: null })],
    ['a network failure', () => Promise.reject(new Error('offline'))],
  ])('%s leaves it empty', async (_what, reply) => {
    api.myDetailSpreadApi.mockImplementation(reply)
    expect(await ensureSpreadCode()).toBe('')
  })
})
