// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { idOf, ownRecord } from './records'
import { Refused } from './refusal'

describe('ids and owned records', () => {
  test.each([
    [42, 42],
    ['42', 42],
    [' 42 ', 42],
    [0, 0],
    [-3, 0],
    [1.5, 0],
    ['4e1', 40],
    ['', 0],
    ['abc', 0],
    [2 ** 53, 0],
    [null, 0],
    [{}, 0],
  ])('the id %j reads as %d', (v, id) => {
    expect(idOf(v)).toBe(id)
  })

  const rows = [
    { noteId: 1, userId: 7 },
    { noteId: 2, userId: 8 },
  ]
  const missing = new Refused('记录不存在', 301)
  const notMine = new Refused('无权操作', 403)

  test('a record is found by its id only for its owner', () => {
    expect(ownRecord(rows, 'noteId', '1', 7, missing, notMine)).toBe(rows[0])
    expect(() => ownRecord(rows, 'noteId', 2, 7, missing, notMine)).toThrow(notMine)
    expect(() => ownRecord(rows, 'noteId', 3, 7, missing, notMine)).toThrow(missing)
    // Without a refusal of its own, another user's record reads as missing.
    expect(() => ownRecord(rows, 'noteId', 2, 7, missing)).toThrow(missing)
    expect(() => ownRecord(rows, 'noteId', 'x', 7, missing)).toThrow(missing)
  })

  test('a refusal carries its reply', () => {
    expect(new Refused('该岗位今日沟通次数已用完', 305, { todayChatNum: 3 }).envelope).toEqual({ success: false, code: 305, msg: '该岗位今日沟通次数已用完', data: { todayChatNum: 3 } })
  })
})
