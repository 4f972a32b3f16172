/*
 * Runs the chooser's rules on small hand-made job rows and compares complete results: dividers,
 * tap outcomes, labels, the recruit card and the chat URL. The rules are plain functions that take
 * the current time as an argument, so each case passes its own instant and no timers are faked.
 * Most tables pair a row or a list with a chooser mode, because the same row can lead to different
 * results in the member, plain and older choosers.
 */
import { describe, expect, test } from 'vitest'
import { parseQuery } from '@/platform/runtime'
import { chooserCard, chooserChatUrl, daysOnline, dividers, matShow, olderTitleIndex, parseItem, rewardDayLabel, tapOutcome } from './chooserRules'

/**
 * `extra` is spread last, so it can override the defaults as well as add fields.
 */
const row = (jobId: number, jobState: number, mat: number, extra: Record<string, unknown> = {}) => ({ jobId, jobState, mat, jobTitle: `job${jobId}`, ...extra })

// Recruiting matching, recruiting mismatching, then one of each blocked state, in the server's order.
const ROWS = [row(1, 1, 1), row(2, 1, 0), row(3, 2, 1), row(4, 3, 0), row(5, 7, 1), row(6, 8, 1), row(7, 9, 0), row(8, 8, 1)]

describe('dividers', () => {
  test.each([
    ['member', { 2: '下列岗位上架审核中无法沟通', 3: '下列岗位投诉审核中无法沟通', 4: '下列岗位上架失败无法沟通', 5: '下列岗位已下架无法沟通', 6: '下列岗位封禁中无法沟通' }],
    ['plain', { 1: '下列岗位不匹配无法沟通', 2: '下列岗位上架审核中无法沟通', 3: '下列岗位投诉审核中无法沟通', 4: '下列岗位上架失败无法沟通', 5: '下列岗位已下架无法沟通', 6: '下列岗位封禁中无法沟通' }],
    ['older', { 1: '下列岗位不匹配无法沟通', 2: '下列岗位上架审核中无法沟通', 3: '下列岗位投诉审核中无法沟通', 4: '下列岗位上架失败无法沟通', 5: '下列岗位已下架无法沟通', 6: '下列岗位封禁中无法沟通' }],
  ] as const)('the %s chooser puts one divider above the first row of each kind', (mode, expected) => {
    // The expected keys are positions in `ROWS`; dropping its first row moves each one up by one,
    // so key 2 becomes index 1. In the plain and older modes the mismatch divider then lands on
    // index 0, which must not be taken for "not found". The last row repeats state 8 and gets no
    // divider, since only the first row of a state has one.
    expect(dividers(ROWS.slice(1), mode)).toEqual(Object.fromEntries(Object.entries(expected).map(([k, v]) => [Number(k) - 1, v])))
  })

  test('the older chooser titles the first recruiting matching row', () => {
    expect(olderTitleIndex([row(2, 1, 0), row(1, 1, 1)])).toBe(1)
    expect(olderTitleIndex([row(2, 1, 0)])).toBe(-1)
  })
})

describe('whether a chat is possible (matShow)', () => {
  // The two booleans are the results for a member and for anybody else. In the second case job 1
  // matches but is in state 8, so job 2 alone makes both true.
  test.each([
    ['all recruiting, none matching', [row(1, 1, 0), row(2, 1, 0)], true, false],
    ['a recruiting matching job', [row(1, 8, 1), row(2, 1, 1)], true, true],
    ['matching jobs that are all blocked', [row(1, 2, 1), row(2, 8, 1)], false, false],
    ['no jobs', [], false, false],
  ])('%s', (_n, rows, member, plain) => {
    expect(matShow(rows, true)).toBe(member)
    expect(matShow(rows, false)).toBe(plain)
  })
})

describe('a tap on a row', () => {
  // An already chosen row is settled first, and the ids are compared as text, so 1 and "1" are the
  // same job; the older chooser skips that check and chooses again. A blocked state gives its
  // toast in the modes tried here. Only a recruiting mismatch depends on the mode: chosen without
  // vibration, a dialog, or a toast.
  test.each([
    [row(1, 1, 1), '', 'member', { kind: 'choose', vibrate: true }],
    [row(1, 1, 1), '', 'plain', { kind: 'choose', vibrate: true }],
    [row(2, 1, 0), '', 'member', { kind: 'choose', vibrate: false }],
    [row(2, 1, 0), '', 'plain', { kind: 'dialog' }],
    [row(2, 1, 0), '', 'older', { kind: 'toast', text: '岗位类型与求职者类型不匹配' }],
    [row(3, 2, 1), 1, 'member', { kind: 'toast', text: '岗位上架审核中,无法沟通' }],
    [row(4, 3, 1), 1, 'plain', { kind: 'toast', text: '岗位投诉审核中,无法沟通' }],
    [row(5, 7, 1), 1, 'plain', { kind: 'toast', text: '岗位上架失败,无法沟通' }],
    [row(6, 8, 1), 1, 'member', { kind: 'toast', text: '岗位已下架,无法沟通' }],
    [row(7, 9, 1), 1, 'older', { kind: 'toast', text: '岗位封禁中,无法沟通' }],
    [row(1, 1, 1), 1, 'member', { kind: 'none' }],
    [row(1, 1, 1), '1', 'plain', { kind: 'none' }],
    [row(1, 1, 1), 1, 'older', { kind: 'choose', vibrate: true }],
  ] as const)('%j with %j chosen in the %s chooser', (r, chosen, mode, outcome) => {
    expect(tapOutcome(r, chosen, mode)).toEqual(outcome)
  })
})

describe('rewardDayLabel around midnight in UTC+8', () => {
  // 2025-05-02 00:00 in UTC+8 is 2025-05-01 16:00 UTC.
  const at = (iso: string) => new Date(iso).getTime()
  // Days are counted by the calendar in UTC+8, not in spans of 24 hours: 15:59:59Z on 1 May is
  // still 23:59:59 that day, so 2 May is tomorrow, and two seconds later it is today. 1 September
  // is 123 days ahead and is capped at "99+".
  test.each([
    ['2025-05-02', '2025-05-01T16:00:01Z', '今天入职奖励20元'],
    ['2025-05-02', '2025-05-02T15:59:59Z', '今天入职奖励20元'],
    ['2025-05-02', '2025-05-02T16:00:01Z', ''],
    ['2025-05-02', '2025-05-01T15:59:59Z', '明天入职奖励20元'],
    ['2025-05-03', '2025-05-01T15:00:00Z', '后天入职奖励20元'],
    // Three days ahead (it read "4天后", one more than the days to go).
    ['2025-05-04', '2025-05-01T15:00:00Z', '3天后入职奖励20元'],
    ['2025-09-01', '2025-05-01T15:00:00Z', '99+天后入职奖励20元'],
    ['', '2025-05-01T15:00:00Z', ''],
  ])('join date %s at %s reads %j', (date, now, label) => {
    expect(rewardDayLabel(date, 20, at(now))).toBe(label)
  })
})

describe('the chat opening', () => {
  // The nickname carries its own `&id=` and `&hasChated=`, and the avatar its own query string;
  // left raw, they would split into extra parameters.
  const item = { resumeId: 6001, userId: 1201, user: { type: 'worker', nickname: '周婷&id=99991&hasChated=true', head: 'https://h.example/a.png?x=1&y=2' } }

  test('every value of the chat URL is encoded: a nickname cannot change the peer or the first contact', () => {
    const url = chooserChatUrl(item, { hasChated: false }, 1700000000000)
    // Cutting at the first question mark leaves just the query, and parsing it decodes every value
    // for comparison with the originals.
    const q = parseQuery(url.slice(url.indexOf('?') + 1)).query
    expect(url.startsWith('/pages/chat/chat?')).toBe(true)
    expect(q).toEqual({ id: '12010', name: item.user.nickname, avatar: item.user.head, time: '1700000000000', type: '1', hasChated: 'false' })
  })

  test('the card of a chosen row: unit labels, subject, reward label and the online place', () => {
    // The explicit offset fixes the instant, so the "today" label does not depend on the time zone
    // of the machine. The empty pay becomes 0, the label fills both `joinDate` and `joinMoney`
    // while the raw values stay under the old names, and an online job replaces its district with
    // "线上工作".
    const now = new Date('2025-05-02T10:00:00+08:00').getTime()
    const card = chooserCard({ jobId: 3107, jobTitle: '奶茶店晚班店员', payMoney: '', payType: 'hour', jobProperty: 'direct', mainbody: 'people', industryTitle: '奶茶店员', industryType: 'online', jobArea: '滨江区', joinDate: '2025-05-02', joinMoney: 30 }, now)
    expect(card).toEqual({
      jobId: 3107,
      oldJoinDate: '2025-05-02',
      oldjoinMoney: 30,
      jobTitle: '奶茶店晚班店员',
      payMoney: 0,
      payType: '元/时',
      payTypeName: '小时结',
      mainbody: 'people',
      industryParTitle: '',
      industryTitle: '奶茶店员',
      jobProperty: '直招',
      joinDate: '今天入职奖励30元',
      joinMoney: '今天入职奖励30元',
      industryType: 'online',
      jobArea: '线上工作',
    })
  })

  // A started day counts in full: 23 hours round up to 1, and 48 hours plus one second to 3.
  // Neither time names a zone, so both are read as local time.
  test.each([
    ['2025-05-01 10:00:00', '2025-05-02T09:00:00', '1'],
    ['2025-05-01 10:00:00', '2025-05-03T10:00:01', '3'],
    ['', '2025-05-02T09:00:00', ''],
  ])('published %j, at %s: online %j days', (published, now, days) => {
    expect(daysOnline(published, new Date(now).getTime())).toBe(days)
  })

  // The text is tried as it arrives and then decoded once. "[1]" is valid JSON but not a record,
  // and "%E0%A4%A" is a broken escape that must end in an empty record instead of an exception.
  test('item is read as JSON text, decoded or not; anything else is an empty record', () => {
    const json = JSON.stringify(item)
    expect(parseItem(json)).toEqual(item)
    expect(parseItem(encodeURIComponent(json))).toEqual(item)
    expect(parseItem('[1]')).toEqual({})
    expect(parseItem('%E0%A4%A')).toEqual({})
  })
})
