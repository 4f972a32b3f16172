/*
 * Tests the pure rules of the older chat page with plain values, without mounting anything or
 * calling a server. They cover who the other party is, how conversation ids and queries are built,
 * when a time line appears, and how a contact-exchange card is read and shown. Card tests run in
 * two steps, first reading the record from the message and then deriving the view for a given
 * user.
 */
import { describe, expect, test } from 'vitest'
import { cardView, conversationOf, peerOfQuery, queryText, recordOf, timeLine } from './olderChatRules'
import { serviceDate } from '@/utils/serviceTime'

/**
 * The month is counted from 1, unlike in the Date constructor: two days earlier is expected as
 * 2026-03-08.
 */
const NOW = serviceDate(2026, 3, 10, 12, 0).getTime()
/**
 * Message times are whole seconds, while NOW is in milliseconds.
 */
const ago = (min: number) => Math.floor((NOW - min * 60_000) / 1000)
/**
 * A string goes in unchanged so that broken JSON can be tested; other values are serialised.
 */
const card = (record: unknown) => ({ payload: { extension: typeof record === 'string' ? record : JSON.stringify(record) } })

describe('older chat', () => {
  // The identity is the user id plus one type digit. With a receiverType, 42 and 1 give 421;
  // without one, 421 is already the identity and the user id is what remains without its last
  // digit.
  test.each([
    [{ userId: '42', receiverType: '1' }, '421', '42'],
    [{ userId: '421' }, '421', '42'],
  ])('query %j: peer identity %s, user id %s', (q, im, id) => {
    expect(peerOfQuery(q)).toEqual({ receiveUserId: im, peerUserId: id })
  })

  test('the conversation id gets "C2C" once; the settings query is rebuilt encoded', () => {
    expect(conversationOf('10021')).toBe('C2C10021')
    expect(conversationOf('C2C10021')).toBe('C2C10021')
    expect(queryText({ userId: '1002', jobId: '1&x=2' })).toBe('userId=1002&jobId=1%26x%3D2')
  })

  // Two conditions meet: a long enough gap to the previous message, and enough age. A gap of 25
  // minutes shows 10:00 for a message two hours old but nothing for one of 30 minutes. A null
  // previous message counts as a gap.
  test.each([
    ['23 minutes after the previous', ago(120), ago(143), ''],
    ['25 minutes after the previous, two hours old', ago(120), ago(145), '10:00'],
    ['25 minutes after the previous, under an hour old', ago(30), ago(55), ''],
    ['the first message, two days old', ago(2 * 1440), null, '2026-03-08 12:00'],
  ])('%s', (_n, at, prev, line) => {
    expect(timeLine(at, prev, NOW)).toBe(line)
  })

  test.each([
    ['no extension', { payload: {} }],
    ['text that is not JSON', card('{"exchangeId":')],
    ['a list', card([1, 2])],
    ['JSON without a record', card({ text: 'hi' })],
  ])('a custom message with %s carries no record', (_n, m) => {
    expect(recordOf(m)).toBeNull()
  })

  // The viewer is user 7 throughout. When askUserId is 7 he is the asker and gets the receiver's
  // contact; when it is 8 he is the one who has to answer.
  test.each([
    ['a phone number is dialled', { exchangeId: 1, askUserId: 7, exchangeType: 'phone', exchangeState: 1, receiveUserContact: '13800000005' }, { copy: true, dial: true, label: '手机号' }],
    ['a contact that is no phone number is not', { exchangeId: 1, askUserId: 7, exchangeType: 'phone', exchangeState: 1, receiveUserContact: 'tel:1;javascript:x' }, { copy: true, dial: false }],
    ['a WeChat id is copied, never dialled', { exchangeId: 1, askUserId: 7, exchangeType: 'wechat', exchangeState: 1, receiveUserContact: 'wx_1' }, { copy: true, dial: false, label: '微信号' }],
    ['the asked user answers an open request', { exchangeId: 1, askUserId: 8, exchangeState: 0 }, { answer: true, copy: false }],
    ['the asker waits', { exchangeId: 1, askUserId: 7, exchangeState: 0 }, { answer: false, copy: false }],
  ])('%s', (_n, rec, view) => {
    // Only the fields named in the row are compared, so a row can leave out what it does not care
    // about.
    expect(cardView(recordOf(card(rec))!, 7)).toMatchObject(view)
  })
})
