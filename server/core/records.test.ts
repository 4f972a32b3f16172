// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { idOf, owned, ownRecord } from './records'
import { Refused } from './refusal'

describe('ids and owned records', () => {
  // Text goes through Number, so '4e1' is accepted as 40. 2 ** 53 is refused because it lies just
  // past the safe integers, and 0 stands for no record.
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
  // The two refusals carry different messages, so the assertions can tell which one was thrown.
  const missing = new Refused('记录不存在', 301)
  const notMine = new Refused('无权操作', 403)

  test('a record is found by its id only for its owner', () => {
    // The text '1' matches the numeric key 1, and the stored row itself comes back, not a copy.
    expect(ownRecord(rows, 'noteId', '1', 7, missing, notMine)).toBe(rows[0])
    expect(() => ownRecord(rows, 'noteId', 2, 7, missing, notMine)).toThrow(notMine)
    expect(() => ownRecord(rows, 'noteId', 3, 7, missing, notMine)).toThrow(missing)
    // Without a refusal of its own, another user's record reads as missing.
    expect(() => ownRecord(rows, 'noteId', 2, 7, missing)).toThrow(missing)
    // 'x' reads as id 0, which matches no row, so the lookup ends as missing before ownership is
    // looked at.
    expect(() => ownRecord(rows, 'noteId', 'x', 7, missing)).toThrow(missing)
  })

  test('the owner may be a named field or either of two; a text id matches exactly as sent', () => {
    // These rows have no userId, so the owner field has to be named in every call.
    const asked = [
      { exchangeId: 5, askUserId: 7, receiveUserId: 8 },
      { exchangeId: 6, askUserId: 9, receiveUserId: 7 },
    ]
    expect(ownRecord(asked, 'exchangeId', 5, 7, missing, notMine, 'askUserId')).toBe(asked[0])
    // User 7 is the receiver of exchange 6, not the asker, and only askUserId is checked here.
    expect(() => ownRecord(asked, 'exchangeId', 6, 7, missing, notMine, 'askUserId')).toThrow(notMine)
    expect(ownRecord(asked, 'exchangeId', 6, 7, missing, notMine, ['askUserId', 'receiveUserId'])).toBe(asked[1])
    expect(() => ownRecord(asked, 'exchangeId', 6, 8, missing, notMine, ['askUserId', 'receiveUserId'])).toThrow(notMine)

    // The second order has an empty number and belongs to the caller, so the loop below shows that
    // an empty id does not find even that row.
    const orders = [{ orderNo: 'F1', userId: 7 }, { orderNo: '', userId: 7 }]
    expect(ownRecord(orders, 'orderNo', 'F1', 7, missing)).toBe(orders[0])
    // Text keys are neither trimmed nor case-folded, unlike numeric ids, where ' 42 ' reads as 42.
    for (const id of [' F1', 'f1', '', 1, undefined]) expect(() => ownRecord(orders, 'orderNo', id, 7, missing)).toThrow(missing)
    expect(() => owned(undefined, 7, missing)).toThrow(missing)
  })

  test('a refusal carries its reply', () => {
    expect(new Refused('该岗位今日沟通次数已用完', 305, { todayChatNum: 3 }).envelope).toEqual({ success: false, code: 305, msg: '该岗位今日沟通次数已用完', data: { todayChatNum: 3 } })
  })
})
