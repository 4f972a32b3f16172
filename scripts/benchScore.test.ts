import { describe, expect, test } from 'vitest'
// @ts-expect-error plain JS module without types
import { CURVES, QUIET_MS, blockingTime, curveScore, interactiveAt, layoutShift, loadScore, speedIndex } from './benchScore.mjs'

describe('bench page score', () => {
  test.each(Object.entries(CURVES))('%s scores 0.9 at its good value and 0.5 at its median, lower beyond', (_name, curve: any) => {
    expect(curveScore(curve, curve.good)).toBeCloseTo(0.9, 3)
    expect(curveScore(curve, curve.median)).toBeCloseTo(0.5, 3)
    expect(curveScore(curve, curve.median * 2)).toBeLessThan(0.5)
    expect(curveScore(curve, 0)).toBe(1)
  })

  test('the weights make a whole: a perfect load scores 100, metrics at their medians 50', () => {
    expect(loadScore({ fcp: 0, si: 0, lcp: 0, tbt: 0, cls: 0 })).toBe(100)
    const medians = Object.fromEntries(Object.entries(CURVES).map(([k, c]: [string, any]) => [k, c.median]))
    expect(loadScore(medians)).toBe(50)
    // A late LCP alone costs a quarter of the score at most.
    expect(loadScore({ fcp: 0, si: 0, lcp: 60_000, tbt: 0, cls: 0 })).toBe(75)
    expect(() => loadScore({ fcp: 1, si: 1, lcp: NaN, tbt: 0, cls: 0 })).toThrow(/lcp/)
  })

  test('each metric\'s score is rounded to two decimals before it is weighted', () => {
    // TBT 216 ms scores 0.8849 (0.88 once rounded): 70 + 30 x 0.88 = 96.4, where unrounded it would make 96.5, so 97.
    const tbt = 216
    expect(curveScore(CURVES.tbt, tbt)).toBeGreaterThan(0.88)
    expect(curveScore(CURVES.tbt, tbt)).toBeLessThan(0.885)
    expect(loadScore({ fcp: 0, si: 0, lcp: 0, tbt, cls: 0 })).toBe(96)
  })

  test('speed index counts the page drawn in proportion to its largest paint so far', () => {
    // Nothing until 1000 ms, a quarter of the final size at 1000, all of it at 2000.
    expect(speedIndex(1000, [{ t: 1000, size: 25 }, { t: 2000, size: 100 }])).toBe(1000 + 1000 * 0.75)
    expect(speedIndex(800, [{ t: 800, size: 10 }])).toBe(800)
    expect(speedIndex(500, [])).toBe(500)
  })

  test('blocking time: what each long task holds beyond 50 ms after the first paint', () => {
    const tasks = [
      { start: 0, duration: 400 }, // ends before the paint
      { start: 450, duration: 150 }, // 100 ms of it after the paint at 500
      { start: 700, duration: 120 },
      { start: 900, duration: 40 },
    ]
    expect(blockingTime(500, tasks)).toBe(50 + 70)
  })

  test('blocking time stops at time to interactive: tasks after the first quiet window do not count', () => {
    const early = [
      { start: 600, duration: 200 },
      { start: 1000, duration: 100 },
    ]
    expect(interactiveAt(500, early)).toBe(1100)
    // A task 5 s after the last one comes after the page was interactive; one just before that still counts.
    const late = { start: 1100 + QUIET_MS, duration: 300 }
    expect(interactiveAt(500, [...early, late])).toBe(1100)
    expect(blockingTime(500, [...early, late])).toBe(150 + 50)
    const notQuite = { start: 1099 + QUIET_MS, duration: 300 }
    expect(blockingTime(500, [...early, notQuite])).toBe(150 + 50 + 250)
    // Nothing after the first paint: interactive at once.
    expect(interactiveAt(500, [{ start: 0, duration: 300 }])).toBe(500)
  })

  test('layout shift is the largest session window: shifts apart by 1 s or more, or beyond 5 s, start a new one', () => {
    expect(layoutShift([])).toBe(0)
    const shifts = [
      { t: 100, value: 0.05 },
      { t: 900, value: 0.05 },
      { t: 2000, value: 0.08 }, // 1.1 s after the last: a new window
      { t: 2500, value: 0.01 },
    ]
    expect(layoutShift(shifts)).toBeCloseTo(0.1, 6)
    // Shifts every 0.9 s: the window closes after 5 s, so seven of 0.02 never add up past six.
    const steady = Array.from({ length: 7 }, (_, i) => ({ t: i * 900, value: 0.02 }))
    expect(layoutShift(steady)).toBeCloseTo(0.12, 6)
  })
})
