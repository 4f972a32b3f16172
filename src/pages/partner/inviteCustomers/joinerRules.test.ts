/*
 * Checks the paging rules without a page or storage. `walk` chains the two functions as successive
 * reads would: the stored value gives the first page, and each answer gives the next.
 */
import { describe, expect, test } from 'vitest'
import { nextJoinerPage, storedJoinerPage } from './joinerRules'

/** The pages a run of reads asks for, starting from a stored value, with `total` joiners. */
function walk(stored: unknown, total: number, reads: number): { asked: number[]; stored: number } {
  const asked: number[] = []
  let keep = storedJoinerPage(stored)
  for (let i = 0; i < reads; i++) {
    asked.push(keep)
    // Each read sees the same total, so 12 joiners lead from page 3 back to 1, as 12 is not above
    // 15.
    keep = nextJoinerPage(keep, total)
  }
  return { asked, stored: keep }
}

describe('the joiner pages', () => {
  test('12 joiners, nothing stored: 1-5, 6-10, 11-12, then 1-5 again', () => {
    expect(walk('', 12, 4)).toEqual({ asked: [1, 2, 3, 1], stored: 2 })
  })

  test('page 3 stored: the visit reads joiners 11-12 and stores 1', () => {
    expect(walk(3, 12, 1)).toEqual({ asked: [3], stored: 1 })
  })

  test.each([
    [10, [1, 2, 1]],
    [5, [1, 1, 1]],
    [0, [1, 1, 1]],
  ])('%i joiners', (total, asked) => {
    // With 10 joiners page 2 is the last, since 10 is not above 10.
    expect(walk(undefined, total, 3).asked).toEqual(asked)
  })

  test.each([
    [undefined, 1],
    ['', 1],
    ['2', 2],
    [0, 1],
    [-3, 1],
    [2.5, 1],
    ['x', 1],
    [{}, 1],
    [4, 4],
  ])('stored %j reads page %i', (v, p) => {
    expect(storedJoinerPage(v)).toBe(p)
  })
})
