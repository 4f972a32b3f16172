import { describe, expect, test } from 'vitest'
// @ts-expect-error plain JS module without types
import { CURVES, blockingTime, curveScore, loadScore, speedIndex } from './benchScore.mjs'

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
})
