/*
 * Checks the pure rules behind the level page by calling them directly, with no mocks and no page
 * mounted. Server-like rows go into the cell builder, the look lookup and the invitation helpers,
 * and the exact display texts are compared. The cases dwell on edges: equal bounds, the last row,
 * missing values, and numbers that arrive as text.
 */
import { describe, expect, test } from 'vitest'
import { GRADE_STYLES, gradeCells, gradeStyleOf, inviteRow, inviteState } from './levelRules'

/**
 * Overrides are spread last, so they win even when undefined: `coinEverypeople: undefined`
 * replaces the default 100 and reaches the "no coins" branch.
 */
const row = (r: Record<string, unknown>) => ({ gradeName: '秩序白银', spreadAllNumMin: 1, spreadAllNumMax: 5, chatBossEverydayLimit: 30, coinEverypeople: 100, giftAllNum: 1, ...r })

describe('gradeCells', () => {
  // Equal bounds are tested before `last`, so 26 and 26 give "26" even in the last row, while 30
  // and 9999 give the fixed "≥26", which is not computed from the minimum. A bound of 0 counts as
  // present and prints "0".
  test.each([
    ['a range', row({}), false, ['秩序白银', '1-5', '30', '100/人', '1个']],
    ['one number', row({ spreadAllNumMin: 0, spreadAllNumMax: 0 }), false, ['秩序白银', '0', '30', '100/人', '1个']],
    ['the last row, whatever its numbers', row({ spreadAllNumMin: 30, spreadAllNumMax: 9999, giftAllNum: 5 }), true, ['秩序白银', '≥26', '30', '100/人', '+5个']],
    ['the last row with one number', row({ spreadAllNumMin: 26, spreadAllNumMax: 26 }), true, ['秩序白银', '26', '30', '100/人', '+1个']],
    ['no coins (0)', row({ coinEverypeople: 0 }), false, ['秩序白银', '1-5', '30', '0', '1个']],
    ['no coins (empty)', row({ coinEverypeople: '' }), false, ['秩序白银', '1-5', '30', '0', '1个']],
    ['no coins (missing)', row({ coinEverypeople: undefined }), false, ['秩序白银', '1-5', '30', '0', '1个']],
  ])('%s', (_what, r, last, cells) => {
    expect(gradeCells(r, last)).toEqual(cells)
  })
})

describe('gradeStyleOf', () => {
  test('each of the six names has its look; silver lines take the bronze colour', () => {
    expect(GRADE_STYLES.map((g) => g.gradeName)).toEqual(['倔强青铜', '秩序白银', '荣耀黄金', '尊贵铂金', '永恒钻石', '最强大师'])
    expect(gradeStyleOf('秩序白银').descColor).toBe(gradeStyleOf('倔强青铜').descColor)
    expect(gradeStyleOf('荣耀黄金').src).toBe('/static/bg-leve3.png')
  })

  test('an unknown name keeps its text over the lowest look', () => {
    expect(gradeStyleOf('传说王者')).toMatchObject({ gradeName: '传说王者', src: GRADE_STYLES[0].src })
  })
})

describe('invitation rows', () => {
  // The result is compared as a number, so "1" confirms as well as 1; 9 or a missing result stays
  // pending. A phone that arrives masked must pass through unchanged.
  test.each([
    [{ phone: '13912345678', cerfityResult: 1 }, '139****5678', '邀请成功'],
    [{ phone: '139****5678', cerfityResult: '1' }, '139****5678', '邀请成功'],
    [{ phone: '', cerfityResult: 0 }, '', '验证中...'],
    [{ cerfityResult: 9 }, '', '验证中...'],
    [{ phone: '13912345678' }, '139****5678', '验证中...'],
  ])('%j', (r, phone, state) => {
    expect(inviteRow(r).phone).toBe(phone)
    expect(inviteState(r).text).toBe(state)
  })

  test('the invitation date is shown in the short form, with the year only when it is not this one', () => {
    // Taken from the clock, so the short form is expected in whichever year the test runs.
    const year = new Date().getFullYear()
    expect(inviteRow({ spreadDate: `${year}-03-05 09:07:00` }).spreadTime).toBe('3月5日 09:07')
    expect(inviteRow({ spreadDate: '2001-03-05 09:07:00' }).spreadTime).toBe('2001年3月5日 09:07')
    expect(inviteRow({}).spreadTime).toBe('')
  })
})
