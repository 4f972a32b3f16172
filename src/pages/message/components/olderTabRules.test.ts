/*
 * Checks the rules of the older conversation list with plain values: which rows a role sees, and
 * how a row's time and last message read. Times are built as service dates and "now" is passed in,
 * so no clock needs faking.
 */
import { describe, expect, test } from 'vitest'
import { lastText, rowTime, rowsFor, viewerDigit } from './olderTabRules'
import { serviceDate } from '@/utils/serviceTime'

const at = (y: number, mo: number, d: number, h: number, mi: number, s = 0) => serviceDate(y, mo, d, h, mi, s)
const secs = (d: Date) => d.getTime() / 1000

describe('older message tab', () => {
  test('a recruiter sees only the conversations ending in 0, a seeker only those ending in 1', () => {
    const list = [{ conversationID: 'C2C10050' }, { conversationID: 'C2C10021' }, { conversationID: 'C2C12010' }]
    expect(rowsFor(list, viewerDigit('boss')).map((c) => c.conversationID)).toEqual(['C2C10050', 'C2C12010'])
    expect(rowsFor(list, viewerDigit('worker')).map((c) => c.conversationID)).toEqual(['C2C10021'])
  })

  // Minutes are tried first, rounded up: 59.5 gives 60. At 00:30 a message from 23:00 is 90
  // minutes old but the day only 30, hence 昨天; one from 23:50 is 20 minutes old and still reads in
  // minutes.
  test.each([
    ['59 min 30 s ago', at(2026, 3, 10, 12, 0, 30), at(2026, 3, 10, 13, 0), '60分钟前'],
    ['exactly 60 minutes ago today', at(2026, 3, 10, 12, 0), at(2026, 3, 10, 13, 0), '12:00'],
    ['23:00 yesterday, seen at 00:30', at(2026, 3, 9, 23, 0), at(2026, 3, 10, 0, 30), '昨天'],
    ['23:50 yesterday, seen at 00:10', at(2026, 3, 9, 23, 50), at(2026, 3, 10, 0, 10), '20分钟前'],
    ['three days ago', at(2026, 3, 7, 9, 5), at(2026, 3, 10, 12, 0), '03月07日'],
  ])('a last message sent %s reads %s', (_n, sent, now, text) => {
    expect(rowTime(secs(sent), now)).toBe(text)
  })

  test.each([
    ['TIMTextElem', '您好', '您好'],
    ['TIMCustomElem', '[自定义消息]', '[...]'],
    ['TIMImageElem', '[图片]', '[...]'],
  ])('a %s last message reads %s', (type, shown, text) => {
    expect(lastText({ conversationID: 'C2C1', lastMessage: { type, messageForShow: shown } })).toBe(text)
  })
})
