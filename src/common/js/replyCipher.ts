/**
 * Decryption of encrypted reply payloads (AES-128-ECB, PKCS#7, Base64),
 * loaded with the first encrypted reply (common.ts `aes_decrypt`). It runs on
 * WebCrypto where the platform has it; elsewhere (a page not on a secure
 * origin) on a plain JavaScript AES, loaded then, with the same results.
 */
import { settings } from '@/settings'

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
/** Sextet of each byte; 255 marks a character outside the alphabet. */
const B64_INDEX = (() => {
  const t = new Uint8Array(256).fill(255)
  for (let i = 0; i < B64.length; i++) t[B64.charCodeAt(i)] = i
  return t
})()

function invalidAt(text: string, end: number): Error {
  let i = 0
  while (i < end && B64.includes(text[i]!)) i++
  return new Error(`base64: invalid character at ${i}`)
}

const ascii = new TextEncoder()

/** Strict standard Base64 (with "=" padding) to bytes; throws on anything else. */
export function base64ToBytes(text: string): Uint8Array {
  const len = text.length
  if (len % 4 !== 0) throw new Error('base64: length is not a multiple of 4')
  if (len === 0) return new Uint8Array(0)
  let pad = 0
  if (text.charCodeAt(len - 1) === 61) pad = text.charCodeAt(len - 2) === 61 ? 2 : 1
  const end = len - pad
  // Read as bytes (quicker than character by character); a character beyond ASCII takes more than one.
  const src = ascii.encode(text)
  if (src.length !== len) throw invalidAt(text, end)
  const out = new Uint8Array((len / 4) * 3 - pad)
  const t = B64_INDEX
  const full = pad ? len - 4 : len
  // Checked once at the end: a sextet of 255 (not in the alphabet) sets bits above 63.
  let bad = 0
  let o = 0
  for (let i = 0; i < full; i += 4) {
    const a = t[src[i]!]!
    const b = t[src[i + 1]!]!
    const c = t[src[i + 2]!]!
    const d = t[src[i + 3]!]!
    bad |= a | b | c | d
    const n = (a << 18) | (b << 12) | (c << 6) | d
    out[o++] = n >>> 16
    out[o++] = (n >>> 8) & 0xff
    out[o++] = n & 0xff
  }
  if (pad) {
    const a = t[src[full]!]!
    const b = t[src[full + 1]!]!
    const c = pad === 1 ? t[src[full + 2]!]! : 0
    bad |= a | b | c
    out[o++] = (a << 2) | (b >>> 4)
    if (pad === 1) out[o] = ((b & 0x0f) << 4) | (c >>> 2)
  }
  if (bad > 63) throw invalidAt(text, end)
  return out
}

type FromBase64 = (text: string, options: { lastChunkHandling: 'strict' }) => Uint8Array

/**
 * Strict standard Base64 to bytes, exactly as `base64ToBytes` takes and
 * rejects it, through the platform's `Uint8Array.fromBase64` where there is
 * one. That one skips white space, which the reply format has none of, and in
 * its strict mode refuses non-zero bits after the last byte, which
 * `base64ToBytes` ignores: such text goes to `base64ToBytes` for the verdict.
 */
export function decodeBase64(text: string): Uint8Array {
  const fromBase64 = (Uint8Array as unknown as { fromBase64?: FromBase64 }).fromBase64
  if (typeof fromBase64 !== 'function' || text.length % 4 !== 0 || /[\t\n\f\r ]/.test(text)) return base64ToBytes(text)
  try {
    return fromBase64(text, { lastChunkHandling: 'strict' })
  } catch {
    return base64ToBytes(text)
  }
}

/** The text without its line breaks (a long reply may be broken into lines). */
function unbroken(text: unknown): string {
  const s = String(text)
  return s.indexOf('\n') < 0 && s.indexOf('\r') < 0 ? s : s.replace(/[\r\n]/g, '')
}

const BLOCK = 16
const utf8 = new TextDecoder('utf-8', { fatal: true })

function replyKey(): string {
  return settings.aesKey || settings.aesKeyFallback
}

/** The PKCS#7 padding of decrypted blocks taken off; throws on a malformed one. */
function unpad(data: Uint8Array): Uint8Array {
  const pad = data[data.length - 1]!
  let valid = pad >= 1 && pad <= BLOCK
  for (let i = 1; valid && i <= pad; i++) valid = data[data.length - i] === pad
  if (!valid) throw new Error('aes: bad decrypt')
  return data.subarray(0, data.length - pad)
}

function checkBlocks(data: Uint8Array): void {
  if (data.length === 0) throw new Error('pkcs7: empty ciphertext not allowed')
  if (data.length % BLOCK !== 0) throw new Error(`ciphertext must be multiple of ${BLOCK}`)
}

const webKeys = new Map<string, Promise<CryptoKey>>()

/**
 * AES-128-ECB decryption on WebCrypto, which has no ECB: AES-CBC with a zero
 * IV decrypts block i to D(C[i]) XOR C[i-1], so XOR-ing each output block with
 * the ciphertext block before it gives D(C[i]), the ECB plaintext. CBC also
 * checks and strips a padding block at the end; one extra block is appended
 * whose CBC decryption is exactly such a block: E(C[n] XOR 0x10…), made by a
 * one-block CBC encryption with the zero IV. The ECB padding itself is checked here.
 */
async function ecbDecryptWebCrypto(subtle: SubtleCrypto, data: Uint8Array, keyText: string): Promise<Uint8Array> {
  checkBlocks(data)
  let key = webKeys.get(keyText)
  if (!key) {
    key = subtle.importKey('raw', new TextEncoder().encode(keyText), 'AES-CBC', false, ['encrypt', 'decrypt'])
    webKeys.set(keyText, key)
    key.catch(() => webKeys.delete(keyText))
  }
  const k = await key
  const n = data.length
  const iv = new Uint8Array(BLOCK)
  const tail = new Uint8Array(BLOCK)
  for (let i = 0; i < BLOCK; i++) tail[i] = data[n - BLOCK + i]! ^ BLOCK
  const extra = new Uint8Array(await subtle.encrypt({ name: 'AES-CBC', iv }, k, tail), 0, BLOCK)
  const input = new Uint8Array(n + BLOCK)
  input.set(data)
  input.set(extra, n)
  const out = new Uint8Array(await subtle.decrypt({ name: 'AES-CBC', iv }, k, input))
  if (data.byteOffset % 4 === 0) {
    const o = new Uint32Array(out.buffer, out.byteOffset, n / 4)
    const c = new Uint32Array(data.buffer, data.byteOffset, n / 4)
    for (let i = BLOCK / 4; i < o.length; i++) o[i]! ^= c[i - BLOCK / 4]!
  } else {
    for (let i = BLOCK; i < n; i++) out[i]! ^= data[i - BLOCK]!
  }
  return unpad(out)
}

type Ecb = { decrypt(data: Uint8Array): Uint8Array }
const ecbCiphers = new Map<string, Ecb>()

/** The same decryption in plain JavaScript, for where WebCrypto is missing (a page not on a secure origin); its code loads on first use. */
export async function aesDecryptFallback(text: string, key: string = replyKey()): Promise<string> {
  const bytes = base64ToBytes(unbroken(text))
  let cipher = ecbCiphers.get(key)
  if (!cipher) {
    const { ecb } = await import('@noble/ciphers/aes.js')
    cipher = ecb(new TextEncoder().encode(key))
    ecbCiphers.set(key, cipher)
  }
  return utf8.decode(cipher.decrypt(bytes))
}

/** The decryption on WebCrypto (see ecbDecryptWebCrypto); rejects where the platform has none. */
export async function aesDecryptWebCrypto(text: string, key: string = replyKey()): Promise<string> {
  const subtle = globalThis.crypto?.subtle
  if (!subtle) throw new Error('WebCrypto is not available')
  return utf8.decode(await ecbDecryptWebCrypto(subtle, decodeBase64(unbroken(text)), key))
}

/** `aes_decrypt` of common.ts: on WebCrypto where the platform has it, else in plain JavaScript. */
export function decryptReply(text: string, key: string = replyKey()): Promise<string> {
  return globalThis.crypto?.subtle ? aesDecryptWebCrypto(text, key) : aesDecryptFallback(text, key)
}
