// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useBackend } from '../testkit'

/**
 * Calls the notice and mass-send routes as seeded users and checks the replies, with no look into
 * the database. `as(id)` yields a post function for a signed-in user, and
 * `/chat/getMyConversation` is asked again after a change to see whether the message tab followed.
 * The expected counts are those of the seed rows. The second test deletes every notice of user
 * 1001 and the third still finds an unread one, so the tests depend on starting from renewed data.
 */
const server = useBackend()
const { as } = server

describe('notices', () => {
  test('pages newest first with the total', async () => {
    const post = await as(1001)
    const p1 = await post('/msgCenter/historyList', { pageNum: 1, limit: 10 })
    const p2 = await post('/msgCenter/historyList', { pageNum: 2, limit: 10 })
    expect(p1).toMatchObject({ success: true, count: 12 })
    expect(p1.data).toHaveLength(10)
    expect(p2.data).toHaveLength(2)
    // Both pages are joined so that the order is also checked across the page boundary. The times
    // are sorted as text, which leaves equal times free to stand either way.
    const times = [...p1.data, ...p2.data].map((n: any) => n.msgDatetime)
    expect(times).toEqual([...times].sort().reverse())
    expect(p1.data.every((n: any) => n.msgTargetUrl && n.msgTitle)).toBe(true)
  })

  test('reading, deleting and clearing keep the notification conversation true', async () => {
    const post = await as(1001)
    const conv = async () => (await post('/chat/getMyConversation')).data.msg
    expect(await conv()).toMatchObject({ msgShow: true, msgUnreadnum: '2' })
    const [newest, second] = (await post('/msgCenter/historyList', { pageNum: 1, limit: 2 })).data
    expect((await post('/msgCenter/readMsg', { msgId: newest.msgId })).success).toBe(true)
    expect(await conv()).toMatchObject({ msgUnreadnum: '1' })
    expect((await post('/msgCenter/delete', { msgType: newest.msgType, msgId: newest.msgId })).success).toBe(true)
    // The deleted notice had already been read, so the count stays at '1' while the shown content
    // moves on to the second notice.
    expect(await conv()).toMatchObject({ msgShow: true, msgData: { msgContent: second.msgContent, msgDatetime: second.msgDatetime }, msgUnreadnum: '1' })
    expect((await post('/msgCenter/clearUnReadList')).success).toBe(true)
    expect(await conv()).toMatchObject({ msgUnreadnum: '0' })
    const left = (await post('/msgCenter/historyList', { pageNum: 1, limit: 50 })).data
    // The list was fetched once beforehand, so deleting rows does not shift what the loop walks
    // over.
    for (const n of left) await post('/msgCenter/delete', { msgType: n.msgType, msgId: n.msgId })
    expect(await conv()).toMatchObject({ msgShow: false })
  })

  test("another user's notice can be neither read nor deleted", async () => {
    const owner = await as(1001)
    const [n] = (await owner('/msgCenter/historyList', { pageNum: 1, limit: 1 })).data
    const other = await as(1002)
    expect((await other('/msgCenter/readMsg', { msgId: n.msgId })).success).toBe(false)
    expect((await other('/msgCenter/delete', { msgType: n.msgType, msgId: n.msgId })).success).toBe(false)
    // The same id on top shows the delete had no effect, and `msgState` 0 shows the refused read
    // did not mark it.
    expect((await owner('/msgCenter/historyList', { pageNum: 1, limit: 1 })).data[0]).toMatchObject({ msgId: n.msgId, msgState: 0 })
  })

  test('needs a login', async () => {
    const res = await fetch(`${server.base}/api/msgCenter/historyList`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
    expect((await res.json()).code).toBe(401)
  })
})

describe('mass-send results', () => {
  // The last column tells the two cards apart: a job result carries `jobTitle`, a resume result
  // `nickname`.
  test.each([
    [1002, '/jobMass', 2, 'jobTitle'],
    [1005, '/resumeMass', 1, 'nickname'],
  ])('user %i lists own results of %s with the card fields', async (id, root, count, field) => {
    const post = await as(id)
    const res = await post(`${root}/queryMyMassCountList`, { pageNum: 1, limit: 10 })
    expect(res).toMatchObject({ success: true, count })
    expect(res.data[0]).toHaveProperty(field)
    expect(res.data[0]).toMatchObject({ massCurNum: expect.any(Number), massBuyNum: expect.any(Number), massState: expect.any(Number) })
  })

  test("a role's list is empty for the other role, and a result is deleted only by its owner", async () => {
    const seeker = await as(1005)
    expect(await seeker('/jobMass/queryMyMassCountList', {})).toMatchObject({ data: [], count: 0 })
    const boss = await as(1002)
    const rows = (await boss('/jobMass/queryMyMassCountList', { pageNum: 1, limit: 10 })).data
    expect(rows[0]).toMatchObject({ jobState: 1 })
    expect((await seeker('/jobMass/deleteHistory', { massId: rows[0].massId })).success).toBe(false)
    // The boss owns this row, but it is a job result, so the resume route does not find it.
    expect((await boss('/resumeMass/deleteHistory', { massId: rows[0].massId })).success).toBe(false)
    const conv = async () => (await boss('/chat/getMyConversation')).data.mass
    await boss('/jobMass/deleteHistory', { massId: rows[0].massId })
    expect(await conv()).toMatchObject({ massShow: true, massData: { massTitle: rows[1].massTitle } })
    await boss('/jobMass/deleteHistory', { massId: rows[1].massId })
    expect(await conv()).toMatchObject({ massShow: false })
  })
})
