/**
 * MD5 of a text's UTF-8 bytes (RFC 1321), for the CDN's URL signatures: one
 * short text per picture, worked out while a card draws.
 */

/** Shift amounts of each round's four steps. */
const SHIFTS = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21]
/** The constants of the 64 steps: the integer part of |sin(i + 1)| · 2³². */
const K = Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32) | 0)

export function md5Hex(text: string): string {
  const bytes = new TextEncoder().encode(text)
  const n = bytes.length
  // The message, a 1 bit, zeros, and its length in bits (64 bits, low word first), in 512-bit blocks of little-endian words.
  const words = new Uint32Array((((n + 8) >>> 6) + 1) * 16)
  for (let i = 0; i < n; i++) words[i >> 2] = words[i >> 2]! | (bytes[i]! << ((i & 3) * 8))
  words[n >> 2] = words[n >> 2]! | (0x80 << ((n & 3) * 8))
  words[words.length - 2] = (n * 8) >>> 0
  words[words.length - 1] = Math.floor(n / 0x20000000)
  const h = [0x67452301, 0xefcdab89, 0x98badcfe, 0x10325476]
  for (let off = 0; off < words.length; off += 16) {
    let [a, b, c, d] = h as [number, number, number, number]
    for (let i = 0; i < 64; i++) {
      const round = i >> 4
      const f = round === 0 ? (b & c) | (~b & d) : round === 1 ? (d & b) | (~d & c) : round === 2 ? b ^ c ^ d : c ^ (b | ~d)
      const g = round === 0 ? i : round === 1 ? (5 * i + 1) & 15 : round === 2 ? (3 * i + 5) & 15 : (7 * i) & 15
      const s = SHIFTS[round * 4 + (i & 3)]!
      const x = (a + f + K[i]! + words[off + g]!) | 0
      a = d
      d = c
      c = b
      b = (b + ((x << s) | (x >>> (32 - s)))) | 0
    }
    h[0] = (h[0]! + a) | 0
    h[1] = (h[1]! + b) | 0
    h[2] = (h[2]! + c) | 0
    h[3] = (h[3]! + d) | 0
  }
  let out = ''
  for (const w of h) for (let i = 0; i < 32; i += 8) out += ((w >>> i) & 0xff).toString(16).padStart(2, '0')
  return out
}
