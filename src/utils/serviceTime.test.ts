/*
 * Pins the service clock to fixed instants, so results do not depend on when or in which zone the
 * tests run. Expected instants are written with Date.UTC, eight hours behind the wall-clock text.
 * `LATE` is the shared "now", taken where the UTC day and the service day differ.
 */
import { describe, expect, it, test } from 'vitest'
import { dayStart, dayText, daysLeft, getAge, isDayText, monthText, partsOf, serviceDate, timeOf, timeText } from './serviceTime'

// 20:30 UTC on the 28th is 04:30 on the 29th in the service's zone.
const LATE = Date.UTC(2026, 11, 28, 20, 30)

describe('the service clock', () => {
  it('reads every field in UTC+8, whatever the host zone', () => {
    expect(timeText(LATE)).toBe('2026-12-29 04:30:00')
    expect(dayText(LATE)).toBe('2026-12-29')
    expect(partsOf(LATE)).toMatchObject({ year: 2026, month: 12, day: 29, hour: 4, weekday: 2 })
    expect(monthText(Date.UTC(2026, 11, 31, 16, 0))).toBe('2027-01')
    // Steps work by letting a field run out of range: month 12 - 12 = 0 is December 2025, and
    // below, day 29 - 29 = 0 is November 30.
    expect(monthText(LATE, -12)).toBe('2025-12')
    expect(dayStart(LATE).getTime()).toBe(Date.UTC(2026, 11, 28, 16, 0))
    expect(dayText(dayStart(LATE, -29))).toBe('2026-11-30')
    expect(serviceDate(2027, 3, 0).getTime()).toBe(Date.UTC(2027, 1, 27, 16, 0))
  })

  it.each([
    ['2027-02-28', Date.UTC(2027, 1, 27, 16, 0)],
    ['2027-02-28 23:59:59', Date.UTC(2027, 1, 28, 15, 59, 59)],
    ['2028-02-29 08:00', Date.UTC(2028, 1, 29, 0, 0)],
    ['2027-02-29', NaN],
    ['2027-02-30', NaN],
    ['2027-13-01', NaN],
    ['2027-01-01 24:00:00', NaN],
    ['2027/01/01', NaN],
    ['', NaN],
    [20270101, NaN],
  ])('reads the stamp %j as %d', (text, at) => {
    // `toBe` compares with Object.is, so an expected NaN matches a NaN result.
    expect(timeOf(text)).toBe(at)
    expect(isDayText(text)).toBe(typeof text === 'string' && text.length === 10 && Number.isFinite(at))
  })

  it.each([
    // A reduction that lapses five days on at 23:59 has six days left, today counted.
    ['five days on at 23:59', '2027-01-03 23:59:59', 6],
    ['later today', '2026-12-29 23:59:59', 1],
    ['tomorrow at midnight', '2026-12-30 00:00:00', 2],
    ['a minute ago', '2026-12-29 04:29:00', 0],
    ['unreadable', '2027-02-30 23:59:59', 0],
  ])('days left until a stamp %s: %d', (_, end, left) => {
    // Midnight tomorrow is 19.5 hours after `LATE` yet gives 2, because day numbers are
    // subtracted, not hours.
    expect(daysLeft(end, LATE)).toBe(left)
  })
})

describe('age', () => {
  // Only the years count: 2025-12-31 gives 2026 - 2025 = 1 after less than six months.
  test.each([
    ['2000-01-01', 26],
    ['2000-12-31', 26],
    ['2000-03', 26],
    ['2025-12-31', 1],
    ['2026-01-01', 0],
    ['2031-05-05', 0],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('getAge(%j) in June 2026 is %j', (birthday, age) => {
    expect(getAge(birthday, serviceDate(2026, 6, 15, 10))).toBe(age)
  })
})
