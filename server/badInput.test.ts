// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useBackend } from './testkit'
import { issueToken } from './state'

/**
 * Checks how the API treats malformed bodies and impossible dates. Tests send through raw where
 * the exact bytes matter and through server.as where only the values do. Several also read
 * server.backend.db, to tell a refusal that left the data alone from one that came after a write.
 * Replies are left unencrypted because raw parses them as plain JSON.
 */
const server = useBackend({ encryptReplies: false, reviewDelayMs: -1 }, { handlers: ['account', 'core', 'jobs-manage'] })

const SEEKER = 1001
const RECRUITER = 1002

/** POSTs the bytes as they are, with a JSON content type unless told. */
async function raw(path: string, body: string | Uint8Array, userId: number, contentType = 'application/json') {
  // The request carries a token issued for this user, so a 400 speaks for the body and not for a
  // missing login.
  const token = issueToken(server.backend.db, userId)
  // Copying the bytes into a new Uint8Array gives a buffer of exactly their length, even if the
  // input is a view on a larger one.
  const res = await fetch(`${server.base}/api${path}`, { method: 'POST', headers: { 'content-type': contentType, token }, body: typeof body === 'string' ? body : new Uint8Array(body).buffer })
  return { status: res.status, reply: await res.json() }
}

describe('a body the API cannot take is refused with code 400', () => {
  // In the last three rows the doubled backslash sends the escape as plain text, so the bad
  // character appears only once the JSON is parsed.
  test.each([
    ['a cut-off JSON body', '{"nickname":"新名'],
    ['a JSON text', '"新名字"'],
    ['a JSON list', '[{"nickname":"新名字"}]'],
    ['JSON null', 'null'],
    ['bytes that are not UTF-8', new Uint8Array([0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xff, 0xfe, 0x22, 0x7d])],
    ['a lone surrogate', '{"nickname":"名\\ud800"}'],
    ['a control character', '{"nickname":"名\\u0007字"}'],
    ['a control character in a key', '{"nick\\u0000name":"名字"}'],
  ])('%s: nothing is saved', async (_, body) => {
    const before = server.backend.db.users.find((u) => u.id === SEEKER)!.nickname
    const { status, reply } = await raw('/user/editInfo', body, SEEKER)
    expect(status).toBe(400)
    expect(reply).toMatchObject({ success: false, code: 400 })
    expect(reply.msg).toMatch(/请求内容/)
    expect(server.backend.db.users.find((u) => u.id === SEEKER)!.nickname).toBe(before)
  })

  test('a form field with a control character is refused too', async () => {
    const { status } = await raw('/user/editInfo', 'nickname=%E5%90%8D%01', SEEKER, 'application/x-www-form-urlencoded')
    expect(status).toBe(400)
  })

  test('a job draft from a JSON text is refused, not a server fault', async () => {
    const jobs = server.backend.db.jobs.length
    // A quoted string is valid JSON but has no fields to read, so parsing alone does not stop it.
    const { status, reply } = await raw('/job/add', '"岗位"', RECRUITER)
    expect(status).toBe(400)
    expect(reply.code).toBe(400)
    expect(server.backend.db.jobs.length).toBe(jobs)
  })

  test('tabs and line breaks in a text, and an empty body, still pass', async () => {
    // JSON.stringify escapes both characters, so they become real control characters again after
    // parsing and must be exempt from the refusal.
    expect((await raw('/job/add', JSON.stringify({ jobDesc: '第一行\n第二行\t完' }), RECRUITER)).reply).toMatchObject({ success: true })
    // An empty text is not valid JSON, yet it has to count as a request without fields.
    expect((await raw('/user/myInfo', '', SEEKER)).reply).toMatchObject({ success: true })
  })
})

describe('dates are real dates', () => {
  test.each([
    ['2001-09', true],
    ['2001-09-30', true],
    ['', true],
    ['2027-02-30', false],
    ['2001-13', false],
    ['2001-00-10', false],
    ['2001-9', false],
  ])('the birthday %j is taken: %s', async (birthday, taken) => {
    const me = server.as(SEEKER)
    expect((await me('/user/editInfo', { birthday })).success).toBe(taken)
    // The single-field route must judge the same value as the full edit does.
    expect((await me('/user/editSingleInfo', { type: 5, value: birthday })).success).toBe(taken)
  })

  test('an entry reward on a day that does not exist is refused', async () => {
    const me = server.as(RECRUITER)
    const { data } = await me('/job/add', { jobTitle: '理货员' })
    // The two edits differ only in the day, and February 2027 has 28 days, so the date alone
    // decides the outcome.
    expect(await me('/job/edit', { jobId: data.jobId, jobRewardEnable: 1, rewards: [{ joinDate: '2027-02-30', joinMoney: 10 }] })).toMatchObject({ success: false, msg: '入职时间有误' })
    expect(await me('/job/edit', { jobId: data.jobId, jobRewardEnable: 1, rewards: [{ joinDate: '2027-02-28', joinMoney: 10 }] })).toMatchObject({ success: true })
  })
})
