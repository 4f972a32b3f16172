// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useBackend } from '../testkit'

/**
 * Checks the profile, certification and job list endpoints with only the `core` handlers loaded
 * and replies left unencrypted. `session(userId)` gives a login token, which `post` takes as its
 * third argument. Edits are confirmed by reading the record back through /user/myInfo, so a case
 * covers what was stored as well as the reply.
 */
const server = useBackend({ encryptReplies: false }, { handlers: ['core'] })
const { post, session } = server

describe('core endpoints', () => {
  // The empty body would also be invalid for editSingleInfo, so a 401 shows that the user is
  // checked before any parameter.
  test.each(['/user/myInfo', '/certifyData/querySelfInfo', '/user/editSingleInfo', '/job/myPublishList'])('%s answers code 401 without a valid token', async (p) => {
    expect(await post(p, {}, 'nope')).toMatchObject({ success: false, code: 401 })
  })

  test('the recruiter job list pages through its rows and reports count and drafts', async () => {
    const token = await session(1002)
    const pages = []
    for (const pageNum of [1, 2, 3, 4]) pages.push(await post('/job/myPublishList', { pageNum, limit: 10, bossFilterState: 'common' }, token))
    // With 23 rows and a limit of 10, page 3 holds the last 3 and page 4 starts past the end,
    // giving an empty list rather than an error.
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 3, 0])
    // Both counts cover the whole list, not the page, and `draftCount` ignores the state filter.
    expect(pages.every((p) => p.count === 23 && p.draftCount === 2)).toBe(true)
    const ids = pages.flatMap((p) => p.data.map((j: any) => j.jobId))
    // 23 distinct ids mean that no row was repeated or dropped between pages.
    expect(new Set(ids).size).toBe(23)
    const drafts = await post('/job/myPublishList', { pageNum: 1, limit: 10, bossFilterState: 'temp' }, token)
    expect(drafts).toMatchObject({ count: 2, draftCount: 2 })
  })

  test('editSingleInfo saves one field, and refuses an unknown type or value', async () => {
    const token = await session(1001)
    expect(await post('/user/editSingleInfo', { type: 8, value: '宁波市' }, token)).toMatchObject({ success: true })
    expect((await post('/user/myInfo', {}, token)).data.localcity).toBe('宁波市')
    // In order: a type with no field, a sex outside the two allowed values, a number where a text
    // is needed, and a missing value.
    for (const body of [{ type: 9, value: 'x' }, { type: 4, value: '未知' }, { type: 1, value: 5 }, { type: 1 }]) {
      expect(await post('/user/editSingleInfo', body, token)).toMatchObject({ success: false })
    }
  })

  test('choosing the recruiting subject records the certification target; the subject in force follows what passed', async () => {
    const token = await session(1002)
    expect(await post('/user/editSingleInfo', { type: 7, value: 'company' }, token)).toMatchObject({ success: true })
    // Only the target changes. `mainbody` stays 'people' because this user's company certification
    // has not passed.
    expect((await post('/user/myInfo', {}, token)).data).toMatchObject({ mainbody: 'people', targetbody: 'company' })
    expect(await post('/user/editSingleInfo', { type: 7, value: 'people' }, token)).toMatchObject({ success: true })
    expect((await post('/user/myInfo', {}, token)).data).toMatchObject({ mainbody: 'people', targetbody: 'people' })
    const fresh = await session(1003)
    expect(await post('/user/editSingleInfo', { type: 7, value: 'company' }, fresh)).toMatchObject({ success: true })
    // With neither certification passed, choosing a subject leaves `mainbody` empty.
    expect((await post('/user/myInfo', {}, fresh)).data).toMatchObject({ mainbody: '', targetbody: 'company' })
  })

  test.each([
    ['the head, which only its review sets', { type: 6, value: 'https://evil.test/x.png' }],
    ['a nickname of 21 characters', { type: 1, value: '名'.repeat(21) }],
    ['a duty of 21 characters', { type: 2, value: 'd'.repeat(21) }],
    ['a WeChat id of 31 characters', { type: 3, value: 'w'.repeat(31) }],
  ])('editSingleInfo refuses %s and keeps the record', async (_n, body) => {
    const token = await session(1005)
    // The whole record is compared, so a refused edit may not touch another field either.
    const before = (await post('/user/myInfo', {}, token)).data
    expect(await post('/user/editSingleInfo', body, token)).toMatchObject({ success: false })
    expect((await post('/user/myInfo', {}, token)).data).toEqual(before)
  })

  test('texts at the length limits are saved', async () => {
    const token = await session(1005)
    // Exactly at the limits, one below the refused lengths above. Twenty Chinese characters fit,
    // so the limit counts characters and not bytes.
    for (const [type, value] of [[1, '名'.repeat(20)], [2, 'd'.repeat(20)], [3, 'w'.repeat(30)]] as const) {
      expect(await post('/user/editSingleInfo', { type, value }, token)).toMatchObject({ success: true })
    }
    expect((await post('/user/myInfo', {}, token)).data).toMatchObject({ nickname: '名'.repeat(20), duty: 'd'.repeat(20), wechat: 'w'.repeat(30) })
  })

  test('certification records are the signed-in user’s own', async () => {
    // The owner also sees the company record, which has not passed, unlike the card shown to
    // others.
    expect((await post('/certifyData/querySelfInfo', {}, await session(1002))).data.map((r: any) => r.certifyType)).toEqual(['people', 'company'])
    expect((await post('/certifyData/querySelfInfo', {}, await session(1001))).data).toEqual([])
  })
})
