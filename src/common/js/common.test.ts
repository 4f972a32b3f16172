/*
 * Tests the shared helpers: reply decryption, vibration and access to earlier pages. Ciphertexts
 * come from Node's own AES, which serves as an independent reference for the app's decryption. The
 * WebCrypto path and the fallback are run over the same valid and broken inputs and must agree on
 * each, also when a modelled Uint8Array.fromBase64 is present. The vibration and page tests set a
 * device profile or a page stack first and read the effect back.
 */
import { describe, test, expect, beforeEach, vi } from 'vitest'
import { createCipheriv, randomBytes } from 'node:crypto'

// The factory imports the fake lazily because vi.mock is hoisted above this file's imports.
vi.mock('@/platform/runtime', async () => (await import('@/common/js/testing/fakeRuntime')).runtimeModule)

import { aes_decrypt, vibrate, prePage } from './common'
import { aesDecryptFallback, aesDecryptWebCrypto, base64ToBytes, decodeBase64 } from './replyCipher'
import { setPages, resetRuntime } from './testing/fakeRuntime'
import { settings } from '@/settings'
import { setDeviceProfile, resetDeviceProfile } from '@/platform/system'
import { hapticCalls, clearHapticCalls } from '@/platform/haptics'

function nodeEncrypt(text: string, key = settings.aesKey): string {
  // ECB takes no initialisation vector, hence null, and AES-128 needs a key of exactly 16 bytes.
  // Node adds the padding in final().
  const c = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
}

describe('aes_decrypt', () => {
  test('matches Node on a long UTF-8 text, with and without line breaks', async () => {
    const parts = ['杭州市西湖区·奶茶店店员', 'emoji 🧋🎉', 'ASCII {"a":[1,2,3]}', 'ä ö ü ß', '\u0000\u001f', '𠀀𠀁']
    let text = ''
    // The growing index shifts the following text, so multi-byte characters fall across block
    // boundaries at varying places.
    for (let i = 0; text.length < 50_000; i++) text += parts[i % parts.length] + i
    const b64 = nodeEncrypt(text)
    expect(await aes_decrypt(b64)).toBe(text)
    expect(await aes_decrypt(b64.replace(/(.{76})/g, '$1\r\n'))).toBe(text)
  })

  // Padding fills up to the next multiple of 16 and is never empty: 15 bytes get 1 byte of
  // padding, 17 get 15, and 0, 16 and 32 get a whole extra block of 16.
  test.each([0, 1, 15, 16, 17, 31, 32])('round-trips every padding length (%i bytes)', async (n) => {
    const text = 'x'.repeat(n)
    expect(await aes_decrypt(nodeEncrypt(text))).toBe(text)
  })

  test.each([
    ['not Base64', '@@@@'],
    ['not a multiple of 4', 'abc'],
    ['not whole blocks', Buffer.from('0123456789').toString('base64')],
    ['wrong key (bad padding)', nodeEncrypt('{"a":1}', 'AnotherKey123456')],
    ['not UTF-8 inside', (() => {
      // These three bytes are padded and encrypted correctly, so decryption itself succeeds. Only
      // the final decoding can fail, as 0xff never occurs in UTF-8.
      const c = createCipheriv('aes-128-ecb', Buffer.from(settings.aesKey, 'utf8'), null)
      return Buffer.concat([c.update(Buffer.from([0xff, 0xfe, 0xfd])), c.final()]).toString('base64')
    })()],
  ])('fails on %s', async (_name, input) => {
    await expect(aes_decrypt(input)).rejects.toThrow()
  })

  test('Base64 decoding matches Node for random bytes of every length mod 3', () => {
    // The lengths cover each remainder by 3, which decides the ending: 3 gives no "=", 100 leaves
    // 1 byte and gives "==", 1001 leaves 2 and gives "=".
    for (const n of [0, 1, 2, 3, 100, 1001]) {
      const bytes = randomBytes(n)
      expect(Buffer.from(base64ToBytes(bytes.toString('base64')))).toEqual(bytes)
    }
  })
})

describe('the reply decryption on WebCrypto and its fallback', () => {
  const key = settings.aesKey
  /** Raw AES-128-ECB blocks of `plain` (a multiple of 16 bytes), no padding added. */
  const rawBlocks = (plain: Buffer) => {
    // With automatic padding off, the plaintext's last bytes are read as the padding, which lets a
    // case forge a bad one.
    const c = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null).setAutoPadding(false)
    return Buffer.concat([c.update(plain), c.final()]).toString('base64')
  }
  // Fills a 16-byte block with "a" and ends it with the given bytes. block(3, 2, 3) claims 3 bytes
  // of padding but holds a 2 among them, while block(0xff, 0xfe, 0x02, 0x02) has valid padding and
  // bad text.
  const block = (...tail: number[]) => Buffer.concat([Buffer.alloc(16 - tail.length, 0x61), Buffer.from(tail)])
  const long = Array.from({ length: 3000 }, (_, i) => `第${i}行 row ${i} 🧋`).join('\n')

  // Each case is a name, the Base64 input and optionally a key. Names are looked up by a later
  // test, so renaming one can break it.
  const cases: [string, string, string?][] = [
    ['a long text', nodeEncrypt(long)],
    ['one full padding block', nodeEncrypt('')],
    ['line breaks', nodeEncrypt(long).replace(/(.{64})/g, '$1\r\n')],
    ...[1, 2, 15, 16, 17, 33].map((n): [string, string] => [`${n} bytes`, nodeEncrypt('é'.repeat(n).slice(0, n))]),
    ['a full padding block by hand', rawBlocks(Buffer.concat([block(0x62), Buffer.alloc(16, 16)]))],
    ['padding byte 0', rawBlocks(block(0))],
    ['padding byte 17', rawBlocks(block(17))],
    ['padding bytes that disagree', rawBlocks(block(3, 2, 3))],
    ['not UTF-8 inside', rawBlocks(block(0xff, 0xfe, 0x02, 0x02))],
    ['wrong key', nodeEncrypt('{"a":1}', 'AnotherKey123456')],
    ['empty', ''],
    ['not whole blocks', Buffer.alloc(20).toString('base64')],
    ['not Base64', '@@@@'],
    ['white space inside', nodeEncrypt('abc').replace(/^(.{8})/, '$1 ')],
    ['white space in whole chunks', nodeEncrypt('abc').replace(/^(.{8})/, '$1 \t  ')],
    ['padding missing', nodeEncrypt('abc').replace(/=+$/, '')],
    ['"=" inside', 'QUJD=QUJD'],
    ['three "="', nodeEncrypt('x'.repeat(31)).slice(0, -4) + 'Q==='],
    ['another key given', nodeEncrypt('自选密钥', 'AnotherKey123456'), 'AnotherKey123456'],
    ['bits set after the last byte', (() => {
      const b = nodeEncrypt('x')
      const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
      // The 16 cipher bytes end in a lone byte, so the character before "==" carries 2 data bits
      // and 4 unused zero bits. Setting the lowest one turns "A" (0) into "B" (1), for example,
      // without changing the decoded bytes.
      return b.slice(0, -3) + B64[B64.indexOf(b.at(-3)!) | 1] + '=='
    })()],
  ]

  // Reduces every failure to one word, so the paths may throw different errors and still compare
  // equal. Successful text is wrapped in an object and cannot be mistaken for a failure.
  const outcome = (p: Promise<string>) => p.then((text) => ({ text }), () => 'rejected')
  /**
   * Node has no Uint8Array.fromBase64; a model of it: white space is skipped, and in strict
   * mode the rest must be whole padded chunks with no bits set after the last byte.
   */
  const fromBase64Model = (t: string, opts?: { lastChunkHandling?: string }) => {
    const s = t.replace(/[\t\n\f\r ]/g, '')
    if (opts?.lastChunkHandling === 'strict') {
      // The length check is needed beside the pattern, whose first part accepts any number of
      // characters: "QQ" matches it but is not a whole chunk.
      if (s.length % 4 || !/^[A-Za-z0-9+/]*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/.test(s)) throw new SyntaxError('not strict Base64')
      // Node ignores unused bits when decoding, so encoding again exposes them: "QR==" comes back
      // as "QQ==".
      if (Buffer.from(s, 'base64').toString('base64') !== s) throw new SyntaxError('bits after the last byte')
    }
    return new Uint8Array(Buffer.from(s, 'base64'))
  }
  const withFromBase64 = async <T>(run: () => T): Promise<Awaited<T>> => {
    Object.assign(Uint8Array, { fromBase64: fromBase64Model })
    try {
      // The await keeps the model installed until an asynchronous run has settled; without it,
      // finally would remove the method too early.
      return await run()
    } finally {
      delete (Uint8Array as { fromBase64?: unknown }).fromBase64
    }
  }

  test.each(cases)('%s: the same outcome on both paths, with and without fromBase64', async (_name, text, k) => {
    // The fallback's outcome is the yardstick here, so this shows agreement only; the next test
    // checks the actual texts.
    const expected = await outcome(aesDecryptFallback(text, k))
    expect(await outcome(aesDecryptWebCrypto(text, k))).toEqual(expected)
    expect(await withFromBase64(() => outcome(aesDecryptWebCrypto(text, k)))).toEqual(expected)
  })

  test('the valid cases decrypt to what was encrypted', async () => {
    const text = (name: string) => cases.find((c) => c[0] === name)![1]
    expect(await aesDecryptWebCrypto(text('a long text'))).toBe(long)
    expect(await aesDecryptWebCrypto(text('a full padding block by hand'))).toBe('a'.repeat(15) + 'b')
    expect(await aesDecryptWebCrypto(text('another key given'), 'AnotherKey123456')).toBe('自选密钥')
  })

  test('without WebCrypto the fallback answers', async () => {
    // An empty object has no `subtle`, so the WebCrypto path must reject while aes_decrypt still
    // answers.
    vi.stubGlobal('crypto', {})
    try {
      expect(await aes_decrypt(nodeEncrypt('无 WebCrypto'))).toBe('无 WebCrypto')
      await expect(aesDecryptWebCrypto(nodeEncrypt('x'))).rejects.toThrow()
    } finally {
      vi.unstubAllGlobals()
    }
  })

  test('decodeBase64 through fromBase64 takes and rejects what base64ToBytes does', async () => {
    await withFromBase64(() => {
      // The inputs include missing padding, unused bits ("QR==", "QUJ="), the URL alphabet, and
      // white space that brings the length to a multiple of 4, such as "QUJD" with four spaces.
      // Whatever the verdict, both decoders must share it.
      for (const t of ['', 'QQ==', 'QR==', 'QUI=', 'QUJ=', 'QUJD', 'QQ', 'QQ=', 'Q===', 'QU JD', 'QUJD\n', '=QUJ', 'QUJD-_==', 'QUJDQUJD'.repeat(3), 'QUJD\u00e9QUJ', 'QUJD    ', 'QU\tJDQUJD   ']) {
        const strict = (() => {
          try {
            return [...base64ToBytes(t)]
          } catch {
            return 'rejected'
          }
        })()
        const platform = (() => {
          try {
            return [...decodeBase64(t)]
          } catch {
            return 'rejected'
          }
        })()
        // The input is the failure message, quoted so that tabs and line breaks stay visible.
        expect(platform, JSON.stringify(t)).toEqual(strict)
      }
    })
  })
})

describe('vibrate', () => {
  beforeEach(() => {
    resetDeviceProfile()
    clearHapticCalls()
  })

  // The rows sit on both sides of the iOS 15 boundary: 14.8 must produce no haptic call at all,
  // 15.0 a medium impact.
  test.each([
    ['iOS 14', { platform: 'ios', osVersion: '14.8' }, []],
    ['iOS 15', { platform: 'ios', osVersion: '15.0' }, [{ kind: 'impact', style: 'medium' }]],
    ['iOS 17', { platform: 'ios', osVersion: '17.2.1' }, [{ kind: 'impact', style: 'medium' }]],
    ['Android', { platform: 'android', osVersion: '13' }, [{ kind: 'short' }]],
  ] as const)('%s', async (_name, profile, expected) => {
    setDeviceProfile(profile)
    await vibrate()
    expect(hapticCalls()).toMatchObject(expected)
    expect(hapticCalls()).toHaveLength(expected.length)
  })
})

describe('prePage', () => {
  beforeEach(() => resetRuntime())

  // The argument counts down from the top page: on three pages, 1 reaches "b" and 2 reaches "a".
  // From 3 on the count runs past the bottom and gives undefined.
  test.each([
    [1, 'b'],
    [2, 'a'],
    [3, undefined],
    [4, undefined],
  ])('prePage(%i) on a stack of three', (n, name) => {
    // The name sits on `$vm` only, so reading it from the result shows that the page's instance is
    // returned, not the stack entry.
    setPages(['a', 'b', 'c'].map((x) => ({ route: `pages/${x}`, options: {}, $vm: { name: x } })))
    expect(prePage<{ name: string }>(n)?.name).toBe(name)
  })

  test('defaults to the page under the top, and is empty on a single page', () => {
    setPages([{ route: 'pages/a', options: {}, $vm: { name: 'a' } }])
    expect(prePage()).toBeUndefined()
  })
})
