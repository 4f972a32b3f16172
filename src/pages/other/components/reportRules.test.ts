/*
 * These table-driven tests pin the pure rules behind the report pages: request bodies, routes,
 * state wording, text lines, picture lists and row choice. They call the functions directly with
 * no page or store, and the inputs lean on the awkward forms that servers and page queries send,
 * such as numbers as text, empty strings and broken JSON.
 */
import { describe, expect, test } from 'vitest'
import { listOf, picturesOf, reasonUrl, reasonsBody, rowForm, stateText, detailStateText, listLook, storedPaths, textLines } from './reportRules'

describe('report rules', () => {
  // Both calls receive the same user and job id; the role decides which one is kept and the other
  // is sent as an empty string.
  test.each([
    ['a seeker reports a job', 1, { typeClass: 'worker', jobId: '3001', touserId: '' }],
    ['a recruiter reports the seeker', 0, { typeClass: 'boss', jobId: '', touserId: '1201' }],
  ])('reasons request: %s', (_n, role, body) => {
    expect(reasonsBody(role, '1201', '3001')).toEqual(body)
  })

  // The expected addresses are written out in full, so a change in key order or encoding fails
  // too. With user id "1&jobId=9" the ampersand and equals sign become %26 and %3D, and the real
  // jobId stays empty.
  test.each([
    ['a reason without a report opens the form, every value encoded', { typeId: 401, typeTitle: '骚扰/辱骂&x=1' }, '1002', '3001', '/pages/other/reportForm/reportForm?typeTitle=%E9%AA%9A%E6%89%B0%2F%E8%BE%B1%E9%AA%82%26x%3D1&typeId=401&userId=1002&jobId=3001'],
    ['a reason without a job sends an empty job', { typeId: 451, typeTitle: '其他' }, '1201', '', '/pages/other/reportForm/reportForm?typeTitle=%E5%85%B6%E4%BB%96&typeId=451&userId=1201&jobId='],
    ['a user id cannot add a key', { typeId: 1, typeTitle: 'a' }, '1&jobId=9', '', '/pages/other/reportForm/reportForm?typeTitle=a&typeId=1&userId=1%26jobId%3D9&jobId='],
    ['a report in progress (state 0) opens the detail', { typeId: 1, reportState: 0, reportId: 9501 }, '1', '', '/pages/other/reportForm/detail?reportId=9501'],
    ['a state sent as the text "0" opens the detail', { typeId: 1, reportState: '0', reportId: 'a#b' }, '1', '', '/pages/other/reportForm/detail?reportId=a%23b'],
  ])('%s', (_n, entry, userId, jobId, url) => {
    expect(reasonUrl(entry, userId, jobId)).toBe(url)
  })

  // The empty string needs its own row because Number('') is 0: without the early return in
  // stateOf it would read as a report in progress. State 2 stands for any unknown value and gives
  // empty text and no colour.
  test.each([
    [0, '处理中', '处理中...', 'warning'],
    ['0', '处理中', '处理中...', 'warning'],
    [1, '举报成功', '举报成功', 'success'],
    [9, '举报失败', '举报失败', 'error'],
    [2, '', '', ''],
    ['', '', '', ''],
  ])('state %j reads %s in lists and %s on the detail', (state, list, detail, look) => {
    expect(stateText(state)).toBe(list)
    expect(detailStateText(state)).toBe(detail)
    expect(listLook(state)).toBe(look)
  })

  // The input splits at CR LF and at LF into three lines, the middle one empty. Each whitespace
  // character is replaced singly, so two spaces become two non-breaking spaces and the tab becomes
  // one.
  test('the report text keeps its lines, blank ones included, and shows markup as text', () => {
    expect(textLines('a  b\r\n\n<b>c</b>\td')).toEqual(['a\u00a0\u00a0b', '', '<b>c</b>\u00a0d'])
    expect(textLines('')).toEqual([])
  })

  // Parsing must not throw: a bare URL fails in JSON.parse and an object parses but is no array,
  // and both end as an empty list.
  test.each([
    ['a JSON list', '["https://b/1.png","https://b/2.png"]', ['https://b/1.png', 'https://b/2.png']],
    ['no pictures', undefined, []],
    ['not JSON', 'https://b/1.png', []],
    ['JSON that is not a list', '{"a":"x"}', []],
  ])('pictures of a filed report: %s', (_n, raw, list) => {
    expect(picturesOf(raw)).toEqual(list)
  })

  // The middle item has an empty string as its response, so reading data from it gives undefined
  // and the filter drops it without disturbing the order of the rest.
  test('the stored paths are those of finished uploads, in the uploader\'s order', () => {
    expect(storedPaths([{ response: { data: 'u1' } }, { response: '' }, { response: { data: 'u3' } }])).toEqual(['u1', 'u3'])
  })

  test.each([
    [1, 1, 'cell'],
    [0, 1, 'cReportItem'],
    [1, 2, 'reportCard'],
    [0, 2, 'cReportItemD'],
  ])('role %i, list %i draws %s', (role, type, form) => {
    expect(rowForm(role, type)).toBe(form)
  })

  // Types are given as text, the form in which a page query delivers them.
  test.each([
    ['2', 'from', '我的举报'],
    ['1', 'to', '我被举报'],
  ])('list type %s is %s titled %s', (type, dir, title) => {
    expect(listOf(type)).toMatchObject({ fromOrTo: dir, title })
  })
})
