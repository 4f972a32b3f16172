// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { percentCents, sumCents, toCents, toYuan, yuanText } from './money'

describe('cents of yuan', () => {
  // 12.345 yuan gives 1234.5 cents and rounds up to 1235; the float residue of 300.1 - 120.11 is
  // gone after rounding, leaving 17999. Unreadable input counts as 0 and does not throw.
  test.each<[unknown, number]>([
    [0.005, 1],
    [1.005, 101],
    [-0.005, -1],
    [0.1 + 0.2, 30],
    [179.99999999, 18000],
    [300.1 - 120.11, 17999],
    [12.345, 1235],
    [0.29, 29],
    ['178.5', 17850],
    [' 6 ', 600],
    ['', 0],
    [undefined, 0],
    ['abc', 0],
    [Number.NaN, 0],
  ])('%s yuan is %i cents', (yuan, cents) => {
    expect(toCents(yuan)).toBe(cents)
  })

  test('sums count in cents, so no float residue reaches the total', () => {
    expect(sumCents([0.1, 0.2, 0.3])).toBe(60)
    // Each amount is rounded before adding: 30010 - 12011 = 17999 cents.
    expect(toYuan(sumCents([300.1, -120.11]))).toBe(179.99)
    expect(toYuan(toCents(198) - toCents(20))).toBe(178)
  })
})

describe('shares and texts', () => {
  // 10 cents at 33% is 3.3, so 3. For -150 at 1% the share is -1.5 and must become -2; a bare
  // Math.round would give -1.
  test.each([
    [12050, 70, 8435],
    [9800, 15, 1470],
    [10, 33, 3],
    // Half a cent goes up, as everywhere else.
    [150, 1, 2],
    [-150, 1, -2],
  ])('%i cents × %i%% = %i cents', (cents, pct, out) => {
    expect(percentCents(cents, pct)).toBe(out)
  })

  test.each([
    [17800, 178, '178.00'],
    [17999, 179.99, '179.99'],
    [5, 0.05, '0.05'],
    [0, 0, '0.00'],
    [-250, -2.5, '-2.50'],
  ])('%i cents read %f yuan and "%s"', (cents, yuan, text) => {
    expect(toYuan(cents)).toBe(yuan)
    // 5 cents needs the padded remainder to read "0.05", and -250 splits its absolute value before
    // the sign is put back.
    expect(yuanText(cents)).toBe(text)
  })
})
