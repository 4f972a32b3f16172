/*
 * Checks the rules of the favourites and viewing-history lists: which requests, card and link a
 * role and type get, how days are labelled and marked, and what is asked before a deletion. The
 * rules are called directly on plain rows with a fixed "now", so no page or server is involved.
 */
import { describe, expect, test } from 'vitest'
import { dayLabel, deleteQuestion, listKind, markDays } from './favoriteRules'
import * as api from '@/apis/personCenter'

describe('lists by role and type', () => {
  const row = { collectionId: 11, jobId: 22, jobState: 1, seeId: 33, bossId: 44, resumeId: 55 }
  test.each([
    [true, '1', api.searchJobCollectionApi, api.delJobCollectionApi, 'job', { collectionId: 11, jobId: 22 }, 'collectionCreateDatetime', '/pages/jobs/detail/detail?state=1&jobId=22'],
    [true, '2', api.searchBossSeeWorkerApi, api.deleteBossSeeWorkerApi, 'hr', { seeId: 33 }, 'seeCreateDatetime', '/pages/message/hrInfo/hrInfo?id=44'],
    [false, '1', api.searchResumeCollectionApi, api.delResumeCollectionApi, 'resume', { collectionId: 11 }, 'collectionCreateDatetime', '/pages/resume/detail/detail?id=55'],
    [false, '2', api.searchWorkerSeeBossApi, api.deleteWorkerSeeBossApi, 'resume', { seeId: 33 }, 'seeCreateDatetime', '/pages/resume/detail/detail?id=55'],
  ])('seeker %s, type %s', (seeker, type, search, remove, card, body, field, link) => {
    // The requests are compared as function references and never called. The one row carries every
    // id, so a body or link built from the wrong one shows up.
    const k = listKind(seeker, type)
    expect([k.search, k.remove, k.card, k.removeBody(row), k.dateField, k.link(row)]).toEqual([search, remove, card, body, field, link])
  })

  test('ids from a row are URI-encoded into the route', () => {
    expect(listKind(true, '2').link({ bossId: '1&x=2' })).toBe('/pages/message/hrInfo/hrInfo?id=1%26x%3D2')
  })
})

describe('day headers', () => {
  const now = new Date(2026, 11, 28, 9, 0, 0)
  // Calendar days count, not 24-hour spans: 23:59 the evening before is already "昨天" at 09:00. Day
  // 7 is the last with a label; day 8 shows the bare date, and another year adds the year.
  test.each([
    ['2026-12-28 08:00:00', '今天·12月28日', true],
    ['2026-12-27 23:59:00', '昨天·12月27日', true],
    ['2026-12-26 00:00:00', '前天·12月26日', true],
    ['2026-12-23 10:00:00', '5天前·12月23日', true],
    ['2026-12-21 10:00:00', '一周前·12月21日', true],
    ['2026-12-20 10:00:00', '12月20日', false],
    ['2025-12-28 10:00:00', '2025年12月28日', false],
  ])('%s reads %s', (text, label, recent) => {
    expect(dayLabel(text, now)).toEqual({ text: label, recent })
  })

  test('one header per day, above its first row; deleting that row moves it to the next of the day', () => {
    const rows: Record<string, any>[] = [
      { id: 1, seeCreateDatetime: '2026-12-28 10:00:00' },
      { id: 2, seeCreateDatetime: '2026-12-28 09:00:00' },
      { id: 3, seeCreateDatetime: '2026-12-27 09:00:00' },
    ]
    markDays(rows, 'seeCreateDatetime')
    expect(rows.map((r) => !!r.isTruee)).toEqual([true, false, true])
    // The second row was marked false in the first pass, so marking must be run again after each
    // removal.
    rows.splice(0, 1)
    markDays(rows, 'seeCreateDatetime')
    expect(rows.map((r) => !!r.isTruee)).toEqual([true, true])
  })
})

describe('deletion question', () => {
  // A nickname wins over the user name, and a job title is used where there is one.
  test.each([
    ['2', { nickname: '张磊', userName: 'u' }, '确定删除"张磊"的浏览记录吗'],
    ['2', { userName: '刘洋' }, '确定删除"刘洋"的浏览记录吗'],
    ['1', { jobTitle: '咖啡师' }, '确定取消对"咖啡师"收藏吗'],
    ['1', { userName: '陈思雨' }, '确定取消对"陈思雨"收藏吗'],
  ])('type %s, %j', (type, row, text) => expect(deleteQuestion(type, row)).toBe(text))
})
