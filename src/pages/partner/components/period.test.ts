/*
 * Checks the picker's columns and the two routes to a `Period`: from a route's time text and from
 * a confirmed picker choice. Both must agree on title, `monthLike` and `pick`, with unusable input
 * falling back to all time.
 */
import { describe, expect, test } from 'vitest'
import { periodColumns, periodFromPick, periodFromTime } from './period'

/**
 * Months count from 0, so 11 is December. The fixed date keeps the last offered year at 2026.
 */
const NOW = new Date(2026, 11, 28)

test('the picker offers "全部" and the years from 2021 to this year, each with "全部" and twelve months', () => {
  const years = periodColumns(NOW)
  expect(years.map((y) => y.text)).toEqual(['全部', '2021年', '2022年', '2023年', '2024年', '2025年', '2026年'])
  expect(years[0]!.children).toEqual([{ text: '', value: '' }])
  expect(years[1]!.children!.map((m) => m.value)).toEqual(['', '01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'])
  // Index 0 is "全部", so index 3 is March.
  expect(years[1]!.children![3]!.text).toBe('03月')
})

describe('the period a route names', () => {
  // A full date is cut to its month. "2024-13" fails the month range and is no bare year either,
  // so it ends as all time.
  test.each([
    ['2024-03', { title: '2024年03月', monthLike: '2024-03', pick: ['2024', '03'] }],
    ['2024-03-17', { title: '2024年03月', monthLike: '2024-03', pick: ['2024', '03'] }],
    ['2024', { title: '2024年', monthLike: '2024', pick: ['2024', ''] }],
    [undefined, { title: '选择日期', monthLike: '', pick: ['', ''] }],
    ['', { title: '选择日期', monthLike: '', pick: ['', ''] }],
    // A year the picker does not offer keeps its title; the picker stays at "全部".
    ['2019-05', { title: '2019年05月', monthLike: '2019-05', pick: ['', ''] }],
    ['2030', { title: '2030年', monthLike: '2030', pick: ['', ''] }],
    ['2024-13', { title: '选择日期', monthLike: '', pick: ['', ''] }],
    ["2024' OR 1", { title: '选择日期', monthLike: '', pick: ['', ''] }],
  ])('%s', (time, period) => expect(periodFromTime(time, '选择日期', NOW)).toEqual(period))
})

describe('the period a picker confirms', () => {
  // An empty month means the whole year; an empty year means all time, titled by the third
  // argument.
  test.each([
    ['2024', '03', '选择日期', { title: '2024年03月', monthLike: '2024-03', pick: ['2024', '03'] }],
    ['2024', '', '选择日期', { title: '2024年', monthLike: '2024', pick: ['2024', ''] }],
    ['', '', '选择日期', { title: '选择日期', monthLike: '', pick: ['', ''] }],
    // The member detail's title of all time is empty.
    ['', '', '', { title: '', monthLike: '', pick: ['', ''] }],
  ])('%s %s', (y, m, all, period) => expect(periodFromPick(y, m, all)).toEqual(period))
})
