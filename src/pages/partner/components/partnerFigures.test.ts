/*
 * Checks the texts the partner's own pages make from server figures: months, the account line,
 * counters, top slots, day heads and settled amounts. Inputs mix numbers, numeric strings and
 * missing values, because the functions accept all of them. Most weight lies on the settled
 * amount, where plain float subtraction would leave stray decimals.
 */
import { describe, expect, test } from 'vitest'
import { accountLine, counterTile, currentMonth, dayHeadFigures, monthName, monthTitle, payFactor, pickedMonth, settledAmount, topSlots } from './partnerFigures'
import { serviceDate } from '@/utils/serviceTime'

describe('months', () => {
  test.each([
    ['2023-03', '2023年03月'],
    ['2024-11', '2024年11月'],
    // Sliced by position: whatever stands there.
    ['2023-3', '2023年3月'],
  ])('title of %s is %s', (m, title) => expect(monthTitle(m)).toBe(title))

  // The title repeats the month as the picker gave it, while the value is padded to two digits. A
  // numeric 3 therefore gives "3月" in the title but "2024-03" as the value.
  test.each([
    ['2023', '03', { title: '2023年03月', value: '2023-03' }],
    [2024, 3, { title: '2024年3月', value: '2024-03' }],
    ['2022', '12', { title: '2022年12月', value: '2022-12' }],
  ])('picked %s/%s', (y, m, out) => expect(pickedMonth(y, m)).toEqual(out))

  // The two moments are one minute apart across a month end, so a slip in the time zone or the
  // month index would show.
  test('the current month has a two-digit month', () => {
    expect(currentMonth(serviceDate(2026, 1, 31, 23, 59))).toBe('2026-01')
    expect(currentMonth(serviceDate(2026, 2, 1, 0, 0))).toBe('2026-02')
  })

  // Only the boolean true marks the current month; the string 'true' does not.
  test.each([
    [{ billMonth: '2024-03', curMonth: true }, '2024年3月·本月'],
    [{ billMonth: '2023-11', curMonth: false }, '2023年11月'],
    [{ billMonth: '2023-11', curMonth: 'true' }, '2023年11月'],
  ])('month row %j reads %s', (row, name) => expect(monthName(row)).toBe(name))
})

describe('home texts', () => {
  test.each([
    [0, '已结清'],
    [undefined, '已结清'],
    ['0.00', '已结清'],
    [12.5, '12.5元 未结算'],
    // As sent: the account line does not reformat the server's figure.
    ['12.50', '12.50元 未结算'],
  ])('account line of %j', (leave, line) => expect(accountLine(leave)).toBe(line))

  // Zero or missing new entries fall back to the total without a dot. With both missing the tile
  // stays blank instead of showing "undefined".
  test.each([
    [3, 20, { text: '+3', dot: true }],
    [0, 20, { text: '20', dot: false }],
    [undefined, 7, { text: '7', dot: false }],
    [undefined, undefined, { text: '', dot: false }],
  ])('counter new %j all %j', (n, all, tile) => expect(counterTile(n, all)).toEqual(tile))

  // There are four slots whatever the reply holds: two rows are padded, five are cut, and an
  // undefined reply gives four empty ones.
  test('top slots: the first four in reply order, amounts without trailing zeros, then "无" slots', () => {
    const two = topSlots([{ userId: 1, nickname: 'A', chargeAllnum: '120.50' }, { userId: 2, nickname: 'B' }])
    expect(two.map((s) => [s.nickname, s.amount])).toEqual([['A', '120.5'], ['B', '0'], ['无', '0'], ['无', '0']])
    const five = topSlots(Array.from({ length: 5 }, (_, i) => ({ userId: i, nickname: `N${i}`, chargeAllnum: 100 - i })))
    expect(five.map((s) => s.nickname)).toEqual(['N0', 'N1', 'N2', 'N3'])
    expect(topSlots(undefined).every((s) => s.empty)).toBe(true)
  })
})

describe('revenue texts', () => {
  test.each([
    [{ incomeAllnum: 12.5, availAllnum: '98.00' }, '收益12.5元/营收98元'],
    [{ availAllnum: 30 }, '收益0元/营收30元'],
    [{}, '收益0元/营收0元'],
  ])('day head %j', (row, text) => expect(dayHeadFigures(row)).toBe(text))

  test.each([[1, '100%'], [2, '100%'], [3, '70%'], [4, '70%'], ['4', '70%'], [undefined, '100%']])('factor of payType %j', (t, f) => expect(payFactor(t)).toBe(f))

  // Both amounts become whole cents before the subtraction: 300.1 less 120.11 is 30010 - 12011 =
  // 17999, shown as 179.99. Strings take the same path, and missing amounts count as 0.
  test.each([
    [300, 120, '180'],
    [300.1, 120.11, '179.99'],
    [180.3, 0.31, '179.99'],
    ['300.00', '120.01', '179.99'],
    [0.3, 0.1, '0.2'],
    // Amounts whose cents sit just under a whole number as floats (0.29 * 100 is 28.999…).
    [0.29, 0, '0.29'],
    [4.35, 0, '4.35'],
    [0.57, 0.29, '0.28'],
    [undefined, undefined, '0'],
    [100, 100, '0'],
  ])('settled of all %j less %j is %s', (all, leave, shown) => expect(settledAmount(all, leave)).toBe(shown))

  // Sweeps many pairs where the remainder is below the total, and accepts at most two decimals and
  // no minus sign.
  test('settled amounts never show a float residue', () => {
    for (let a = 0; a < 500; a += 37) for (let l = 0; l < a; l += 13) expect(settledAmount(a / 100 + 179, l / 100)).toMatch(/^\d+(\.\d{1,2})?$/)
  })
})
