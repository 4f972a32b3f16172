import { describe, test, expect, beforeEach, vi } from 'vitest'
import { createCipheriv, randomBytes } from 'node:crypto'

vi.mock('@/platform/runtime', async () => (await import('@/common/js/testing/fakeRuntime')).runtimeModule)

import { aes_decrypt, base64ToBytes, vibrate, prePage } from './common'
import { setPages, resetRuntime } from './testing/fakeRuntime'
import { settings } from '@/settings'
import { setDeviceProfile, resetDeviceProfile } from '@/platform/system'
import { hapticCalls, clearHapticCalls } from '@/platform/haptics'

function nodeEncrypt(text: string, key = settings.aesKey): string {
  const c = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
}

describe('aes_decrypt', () => {
  test('matches Node on a long UTF-8 text, with and without line breaks', () => {
    const parts = ['杭州市西湖区·奶茶店店员', 'emoji 🧋🎉', 'ASCII {"a":[1,2,3]}', 'ä ö ü ß', '\u0000\u001f', '𠀀𠀁']
    let text = ''
    for (let i = 0; text.length < 50_000; i++) text += parts[i % parts.length] + i
    const b64 = nodeEncrypt(text)
    expect(aes_decrypt(b64)).toBe(text)
    expect(aes_decrypt(b64.replace(/(.{76})/g, '$1\r\n'))).toBe(text)
  })

  test.each([0, 1, 15, 16, 17, 31, 32])('round-trips every padding length (%i bytes)', (n) => {
    const text = 'x'.repeat(n)
    expect(aes_decrypt(nodeEncrypt(text))).toBe(text)
  })

  test.each([
    ['not Base64', '@@@@'],
    ['not a multiple of 4', 'abc'],
    ['not whole blocks', Buffer.from('0123456789').toString('base64')],
    ['wrong key (bad padding)', nodeEncrypt('{"a":1}', 'AnotherKey123456')],
    ['not UTF-8 inside', (() => {
      const c = createCipheriv('aes-128-ecb', Buffer.from(settings.aesKey, 'utf8'), null)
      return Buffer.concat([c.update(Buffer.from([0xff, 0xfe, 0xfd])), c.final()]).toString('base64')
    })()],
  ])('fails on %s', (_name, input) => {
    expect(() => aes_decrypt(input)).toThrow()
  })

  test('Base64 decoding matches Node for random bytes of every length mod 3', () => {
    for (const n of [0, 1, 2, 3, 100, 1001]) {
      const bytes = randomBytes(n)
      expect(Buffer.from(base64ToBytes(bytes.toString('base64')))).toEqual(bytes)
    }
  })
})

describe('vibrate', () => {
  beforeEach(() => {
    resetDeviceProfile()
    clearHapticCalls()
  })

  test.each([
    ['iOS 14', { platform: 'ios', osVersion: '14.8' }, []],
    ['iOS 15', { platform: 'ios', osVersion: '15.0' }, [{ kind: 'impact', style: 'medium' }]],
    ['iOS 17', { platform: 'ios', osVersion: '17.2.1' }, [{ kind: 'impact', style: 'medium' }]],
    ['Android', { platform: 'android', osVersion: '13' }, [{ kind: 'short' }]],
  ] as const)('%s', (_name, profile, expected) => {
    setDeviceProfile(profile)
    vibrate()
    expect(hapticCalls()).toMatchObject(expected)
    expect(hapticCalls()).toHaveLength(expected.length)
  })
})

describe('prePage', () => {
  beforeEach(() => resetRuntime())

  test.each([
    [1, 'b'],
    [2, 'a'],
    [3, undefined],
    [4, undefined],
  ])('prePage(%i) on a stack of three', (n, name) => {
    setPages(['a', 'b', 'c'].map((x) => ({ route: `pages/${x}`, options: {}, $vm: { name: x } })))
    expect(prePage(n)?.name).toBe(name)
  })

  test('defaults to the page under the top, and is empty on a single page', () => {
    setPages([{ route: 'pages/a', options: {}, $vm: { name: 'a' } }])
    expect(prePage()).toBeUndefined()
  })
})
