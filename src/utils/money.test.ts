/*
 * Checks the conversion of yuan to whole cents and back to text, especially where binary floats
 * would lose or gain a cent. Amounts enter through toCents, are added or subtracted as integers,
 * and leave through yuanText.
 */
import { describe, expect, test } from 'vitest'
import { centsToYuan, moneyText, sumCents, toCents, yuanText } from './money'

describe('cents of a yuan amount', () => {
  // 1.005 * 100 falls just under 100.5; toFixed(6) restores 100.500000, which rounds to 101. The
  // sign is applied after rounding, so -0.005 gives -1.
  test.each([
    [0.005, 1],
    [0.0049, 0],
    [1.005, 101],
    [0.29, 29],
    [0.57, 57],
    [19.99, 1999],
    [179.99999999, 18000],
    [-0.005, -1],
    [-19.99, -1999],
    ['120.11', 12011],
    [' 8.5 ', 850],
    [0, 0],
    [-0, 0],
    ['', 0],
    [undefined, 0],
    [null, 0],
    ['abc', 0],
    [Infinity, 0],
  ])('%j yuan is %i cents', (yuan, cents) => {
    // toBe tells -0 from 0, so the -0 row also requires a plain zero.
    expect(toCents(yuan)).toBe(cents)
  })
})

describe('sums and differences in cents', () => {
  test.each([
    ['300.1 − 120.11', toCents(300.1) - toCents(120.11), 17999, '179.99'],
    ['0.1 + 0.2', sumCents([0.1, 0.2]), 30, '0.3'],
    ['198 less a 20 yuan reduction', toCents(198) - sumCents([20]), 17800, '178'],
    ['reductions 19.99 + 0.01 + 30', sumCents([19.99, '0.01', 30]), 5000, '50'],
    ['nothing', sumCents([]), 0, '0'],
  ])('%s', (_name, cents, exact, shown) => {
    expect(cents).toBe(exact)
    expect(yuanText(cents)).toBe(shown)
  })

  test('every whole-cent difference of two amounts reads back exactly', () => {
    const wrong: [number, number][] = []
    // Steps of 137 and 211 share no factor with 100, so the cent endings vary over amounts up to
    // 300 yuan.
    for (let a = 0; a <= 30000; a += 137)
      for (let b = 0; b <= a; b += 211) {
        const d = toCents(a / 100) - toCents(b / 100)
        // Failing pairs are collected, so one run reports all of them.
        if (d !== a - b || toCents(yuanText(d)) !== d) wrong.push([a, b])
      }
    expect(wrong).toEqual([])
  })
})

describe('shown amounts', () => {
  test.each([
    [17800, '178', 178],
    [17999, '179.99', 179.99],
    [50, '0.5', 0.5],
    [0, '0', 0],
    [-150, '-1.5', -1.5],
  ])('%i cents shows %s (yuan %d)', (cents, shown, yuan) => {
    expect(yuanText(cents)).toBe(shown)
    expect(centsToYuan(cents)).toBe(yuan)
  })

  test.each([
    [100, '100'],
    ['100.00', '100'],
    ['120.50', '120.5'],
    [179.99999999, '180'],
    [0.005, '0.01'],
    [undefined, '0'],
  ])('the server amount %j shows %s', (yuan, shown) => {
    expect(moneyText(yuan)).toBe(shown)
  })
})
