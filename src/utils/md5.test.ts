/*
 * Checks `md5Hex` against fixed digests, then against Node's own MD5 over a wider set of inputs.
 */
import { describe, expect, test } from 'vitest'
import { createHash } from 'node:crypto'
import { md5Hex } from './md5'

/**
 * Hashes as UTF-8 because `md5Hex` encodes with `TextEncoder`; another encoding would break the
 * non-ASCII row.
 */
const reference = (s: string) => createHash('md5').update(s, 'utf8').digest('hex')

describe('md5Hex', () => {
  // Only the 80-byte row needs a second block, so it alone tests state carried between blocks.
  test.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['12345678901234567890123456789012345678901234567890123456789012345678901234567890', '57edf4a22be3c955ac49da2e2107b67a'],
  ])('the published value of %j', (text, hex) => {
    expect(md5Hex(text)).toBe(hex)
  })

  // Lengths around the block and padding edges (55/56 and 63/64 bytes), and text whose UTF-8 takes 2, 3 and 4 bytes a character.
  test.each([
    ['a'.repeat(55)],
    ['a'.repeat(56)],
    ['a'.repeat(63)],
    ['a'.repeat(64)],
    ['a'.repeat(65)],
    ['b'.repeat(119) + 'c'.repeat(9)],
    ['velmora-local-cdn-sign-key/head/1001.png1714000000'],
    ['é中文路径/头像😀.jpg'],
    ['x'.repeat(5000)],
  ])('agrees with the reference digest for %#', (text) => {
    // 55 bytes pad into one block, 56 into two.
    expect(md5Hex(text)).toBe(reference(text))
  })
})
