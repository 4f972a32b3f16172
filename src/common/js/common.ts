/**
 * Small shared operations: decryption of encrypted reply payloads, the short
 * haptic tap and access to the page stack.
 */
import { ecb } from '@noble/ciphers/aes.js'
import { settings } from '@/settings'
import { getSystemInfoSync } from '@/platform/system'
import { impact, vibrateShort } from '@/platform/haptics'
import { getCurrentPages } from '@/platform/runtime'

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
const B64_INDEX = (() => {
  const t = new Int16Array(128).fill(-1)
  for (let i = 0; i < B64.length; i++) t[B64.charCodeAt(i)] = i
  return t
})()

/** Strict standard Base64 (with "=" padding) to bytes; throws on anything else. */
export function base64ToBytes(text: string): Uint8Array {
  const len = text.length
  if (len % 4 !== 0) throw new Error('base64: length is not a multiple of 4')
  if (len === 0) return new Uint8Array(0)
  let pad = 0
  if (text.charCodeAt(len - 1) === 61) pad = text.charCodeAt(len - 2) === 61 ? 2 : 1
  const out = new Uint8Array((len / 4) * 3 - pad)
  const sextet = (i: number): number => {
    const c = text.charCodeAt(i)
    const v = c < 128 ? B64_INDEX[c] : -1
    if (v < 0) throw new Error(`base64: invalid character at ${i}`)
    return v
  }
  const full = pad ? len - 4 : len
  let o = 0
  for (let i = 0; i < full; i += 4) {
    const n = (sextet(i) << 18) | (sextet(i + 1) << 12) | (sextet(i + 2) << 6) | sextet(i + 3)
    out[o++] = n >>> 16
    out[o++] = (n >>> 8) & 0xff
    out[o++] = n & 0xff
  }
  if (pad) {
    const a = sextet(full)
    const b = sextet(full + 1)
    if (pad === 2) {
      out[o] = (a << 2) | (b >>> 4)
    } else {
      const c = sextet(full + 2)
      out[o++] = (a << 2) | (b >>> 4)
      out[o] = ((b & 0x0f) << 4) | (c >>> 2)
    }
  }
  return out
}

const utf8 = new TextDecoder('utf-8', { fatal: true })
const ciphers = new Map<string, ReturnType<typeof ecb>>()

function replyKey(): string {
  return settings.aesKey || settings.aesKeyFallback
}

/**
 * Decrypts the `data` of an encrypted reply: Base64 text (line breaks allowed)
 * of AES-128-ECB with PKCS#7 padding, keyed by the deployment's reply key.
 * Returns the UTF-8 text; throws when the text is not valid Base64, not whole
 * blocks, wrongly padded or not UTF-8.
 */
export function aes_decrypt(text: string, key: string = replyKey()): string {
  const bytes = base64ToBytes(String(text).replace(/[\r\n]/g, ''))
  let cipher = ciphers.get(key)
  if (!cipher) {
    cipher = ecb(new TextEncoder().encode(key))
    ciphers.set(key, cipher)
  }
  return utf8.decode(cipher.decrypt(bytes))
}

/** The short haptic tap: the medium impact on iOS 15 and later, nothing on older iOS, a short vibration elsewhere. */
export function vibrate(): void {
  try {
    const info = getSystemInfoSync()
    if (info.platform === 'ios') {
      const major = parseInt(String(info.osVersion ?? info.system ?? '').replace(/^\D+/, ''), 10)
      if (major > 14) impact(1)
      return
    }
    vibrateShort()
  } catch (e) {
    console.debug('[vibrate] not available', e)
  }
}

/** The page component `n` places below the top of the page stack, or undefined when there is none. */
export function prePage<T = any>(n = 1): T | undefined {
  const pages = getCurrentPages()
  if (pages.length <= n) return undefined
  return pages[pages.length - 1 - n]?.$vm as T | undefined
}

export default { aes_decrypt, vibrate, prePage }
