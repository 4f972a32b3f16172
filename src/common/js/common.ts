/**
 * Small shared operations: decryption of encrypted reply payloads, the short
 * haptic tap and access to the page stack.
 */
import { getSystemInfoSync } from '@/platform/system'
import { getCurrentPages } from '@/platform/runtime'

/**
 * Decrypts the `data` of an encrypted reply: Base64 text (line breaks allowed)
 * of AES-128-ECB with PKCS#7 padding, keyed by the deployment's reply key
 * unless `key` is given. Resolves to the UTF-8 text; rejects when the text is
 * not valid Base64, not whole blocks, wrongly padded or not UTF-8. The
 * cipher's code (replyCipher.ts) loads with the first call.
 */
export function aes_decrypt(text: string, key?: string): Promise<string> {
  return import('./replyCipher').then((m) => m.decryptReply(text, key))
}

/**
 * The short haptic tap: the medium impact on iOS 15 and later, nothing on older
 * iOS, a short vibration elsewhere. The haptics code loads with the first tap;
 * settles once the tap is made (never rejects).
 */
export function vibrate(): Promise<void> {
  let ios: boolean
  let major: number
  try {
    const info = getSystemInfoSync()
    ios = info.platform === 'ios'
    major = parseInt(String(info.osVersion ?? info.system ?? '').replace(/^\D+/, ''), 10)
  } catch (e) {
    console.debug('[vibrate] not available', e)
    return Promise.resolve()
  }
  if (ios && !(major > 14)) return Promise.resolve()
  return import('@/platform/haptics')
    .then(({ impact, vibrateShort }) => (ios ? impact(1) : vibrateShort()))
    .then(
      () => undefined,
      (e) => console.debug('[vibrate] not available', e),
    )
}

/** The page component `n` places below the top of the page stack, or undefined when there is none. */
export function prePage<T = unknown>(n = 1): T | undefined {
  const pages = getCurrentPages()
  if (pages.length <= n) return undefined
  return pages[pages.length - 1 - n]?.$vm as T | undefined
}

export default { aes_decrypt, vibrate, prePage }
