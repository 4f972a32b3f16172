// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useBackend } from '../testkit'

/**
 * Checks the invitation code and level of the signed-in user over real HTTP, using tokens from
 * session. One test also writes invitations straight into the backend's database and asks again,
 * which works because the level is recomputed on each request.
 */
const server = useBackend({}, { handlers: ['core', 'spread'] }, { reset: false })
const { session } = server

async function post(path: string, token = '') {
  const res = await fetch(`${server.base}/api${path}`, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: '{}' })
  return res.json()
}

describe('/userSpread/myDetail', () => {
  test('gives the signed-in user their own code: the seeded one, or one made from the id', async () => {
    expect((await post('/userSpread/myDetail', await session(1005))).data.spreadCode).toBe('ZT2000')
    const made = (await post('/userSpread/myDetail', await session(1001))).data.spreadCode
    // Id 1001 is "rt" in base 36, so the code becomes VM00RT after upper-casing and padding to
    // four characters.
    expect(made).toMatch(/^VM[0-9A-Z]{4,}$/)
    expect((await post('/userSpread/myDetail', await session(1001))).data.spreadCode).toBe(made)
  })

  test('the level follows the invitations the code brought in', async () => {
    const token = await session(1001)
    expect((await post('/userSpread/myDetail', token)).data).toMatchObject({ spreadAllNum: 0, curSpreadGrade: { gradeName: '倔强青铜' }, nextGradeSpreadNum: 1 })
    // Only inviterId is counted, so the placeholder code and user ids do not matter. Seven
    // invitations with four to go puts the next threshold at 11.
    for (let i = 0; i < 7; i++) server.backend.db.invites.push({ userId: 9000 + i, inviterId: 1001, spreadCode: 'x' })
    expect((await post('/userSpread/myDetail', token)).data).toMatchObject({ spreadAllNum: 7, curSpreadGrade: { gradeName: '荣耀黄金' }, nextGradeSpreadNum: 4 })
  })

  test('answers code 401 without a login', async () => {
    expect(await post('/userSpread/myDetail')).toMatchObject({ success: false, code: 401 })
  })
})
