// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useBackend } from '../testkit'
import { PARTNER_REFUSED, SEED_PARTNERS } from '../partnerAccess'

/**
 * Drives three list routes through a backend started with plain replies: the invitations of one
 * user, the promotion grades, and the recent recruiters shown to partners. Requests go through the
 * server helper as a chosen user id, or without a login. Expected totals are fixed seed figures
 * for the first two, and are worked out from the live user table for the third.
 */
const server = useBackend({ encryptReplies: false }, { handlers: ['core', 'spread', 'jobdetail', 'spread-grades', 'partner-revenue'] })
const INVITER = 1400

describe('/userSpreadLog/mylist', () => {
  test('pages the invited people, newest first, phones masked, confirmed ones counted', async () => {
    const first = await server.as(INVITER)('/userSpreadLog/mylist', { pageNum: 1, limit: 10 })
    // Both totals cover the whole list, not the page: count is all twelve rows and draftCount the
    // confirmed ones among them, tallied before paging.
    expect(first).toMatchObject({ success: true, count: 12, draftCount: 4 })
    expect(first.data).toHaveLength(10)
    const dates = first.data.map((r: any) => r.spreadDate)
    // The dates are copied first because sort and reverse work in place; year-first timestamps of
    // equal width sort as text in time order.
    expect([...dates].sort().reverse()).toEqual(dates)
    for (const row of first.data) expect(row.phone).toMatch(/^\d{3}\*{4}\d{4}$/)
    // Searches the whole serialised reply, so a raw number leaking through some other field fails
    // too.
    expect(JSON.stringify(first)).not.toMatch(/1390000\d{4}/)
    const second = await server.as(INVITER)('/userSpreadLog/mylist', { pageNum: 2, limit: 10 })
    expect(second.data).toHaveLength(2)
    // The cancelled account: no phone, never confirmed.
    expect(second.data.at(-1)).toMatchObject({ phone: '', cerfityResult: 0, spreadDate: '2025-12-01 09:00:00' })
    // logId carries the invited user's id, so twelve distinct values over both pages prove that no
    // row was repeated or skipped at the page border.
    const ids = [...first.data, ...second.data].map((r: any) => r.logId)
    expect(new Set(ids).size).toBe(12)
  })

  test("answers only the caller's own invitations, and 401 without a login", async () => {
    expect(await server.as(1001)('/userSpreadLog/mylist', {})).toMatchObject({ success: true, data: [], count: 0, draftCount: 0 })
    expect(await server.post('/userSpreadLog/mylist', {})).toMatchObject({ success: false, code: 401 })
  })
})

describe('/spreadGrade/list', () => {
  test('sends the six grade names the app knows, lowest first, each with its row key', async () => {
    const res = await server.as(INVITER)('/spreadGrade/list', {})
    expect(res.data.map((g: any) => g.gradeName)).toEqual(['倔强青铜', '秩序白银', '荣耀黄金', '尊贵铂金', '永恒钻石', '最强大师'])
    expect(new Set(res.data.map((g: any) => g.label)).size).toBe(6)
  })
})

describe('/user/queryNicknameJoinList', () => {
  const { leader } = SEED_PARTNERS

  test('answers a partner whose safe code was accepted: the newest recruiters, five a page, first character of the name only', async () => {
    const as = server.as(leader.userId)
    // The partner check refuses this same leader until the safe code has been accepted, so this
    // call has to come first.
    expect((await as('/teamPartner/checkSafeCode', { partnerSafeCode: leader.safeCode })).success).toBe(true)
    const first = await as('/user/queryNicknameJoinList', { pageNum: 1, limit: 5 })
    expect(first.success).toBe(true)
    expect(first.data).toHaveLength(5)
    const bosses = server.backend.db.users.filter((u: any) => u.type === 'boss' && u.state !== 9)
    expect(first.count).toBe(bosses.length)
    for (const row of first.data) {
      expect(Object.keys(row).sort()).toEqual(['head', 'nickname'])
      expect([...row.nickname].length).toBeLessThanOrEqual(1)
    }
    // With 12 recruiters the last page is 3 and holds 12 - 10 = 2 rows; with exactly 10 it is page
    // 2 and full.
    const last = Math.ceil(first.count / 5)
    const tail = await as('/user/queryNicknameJoinList', { pageNum: last, limit: 5 })
    expect(tail.data.length).toBe(first.count - (last - 1) * 5)
  })

  test('refuses anyone without the accepted safe code', async () => {
    // The previous test had this leader's code accepted, so this expectation relies on that
    // acceptance not carrying over.
    expect(await server.as(leader.userId)('/user/queryNicknameJoinList', { pageNum: 1, limit: 5 })).toMatchObject({ success: false, code: PARTNER_REFUSED })
    expect(await server.as(1002)('/user/queryNicknameJoinList', { pageNum: 1, limit: 5 })).toMatchObject({ success: false, code: PARTNER_REFUSED })
    expect(await server.post('/user/queryNicknameJoinList', {})).toMatchObject({ success: false, code: 401 })
  })
})
