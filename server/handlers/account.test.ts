// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useBackend } from '../testkit'
import { localDefaults } from '../../src/settings'
import { issueToken } from '../state'
import { dayText, DAY_MS } from '../core/clock'

/**
 * The configured code is set here so that the tests can type it. Many of them reuse the same
 * numbers, with 13912345678 standing for a number without an account, so they depend on starting
 * from the seeded store and not on what an earlier test left.
 */
const server = useBackend({ encryptReplies: false, smsCode: '246810' }, { handlers: ['account', 'core'] })
const { post } = server

/**
 * Sends no token and returns the parsed body whatever the HTTP status, so refusals are checked
 * through `success`, `code` and `msg`.
 */
async function get(p: string, query: Record<string, string>): Promise<any> {
  const res = await fetch(`${server.base}/api${p}?${new URLSearchParams(query)}`)
  return res.json()
}

/**
 * Requests a code first, because loginByCode refuses a number without one. Each call uses up one
 * of the number's limited code requests, and the code itself is spent once the login gets past the
 * code check. The whole envelope comes back, refused or not.
 */
async function login(phone: string, type = 'worker', extra: Record<string, unknown> = {}) {
  await get('/user/getCode', { phone })
  return post('/user/loginByCode', { phone, code: '246810', type, spreadCode: '', ...extra })
}

describe('SMS code and login', () => {
  // The accepted shape is a 1, then a digit from 3 to 9, then nine more digits. The first row
  // fails on its second digit, the next is one digit short, and the third has a trailing letter.
  test.each([
    ['12345678901', false],
    ['1380000000', false],
    ['13800000001a', false],
    ['', false],
    ['19912345678', true],
  ])('a code request for %j is accepted: %s', async (phone, accepted) => {
    const res = await get('/user/getCode', { phone, versionPlatform: 'android', versionCode: '1.0.48' })
    expect(res.success).toBe(accepted)
    if (!accepted) expect(res.msg).toBeTruthy()
  })

  test('a new number becomes an account of the chosen type with the default avatar, and its token works', async () => {
    const res = await login('13912345678', 'boss')
    expect(res.success).toBe(true)
    expect(typeof res.token).toBe('string')
    expect(res.data).toMatchObject({ phone: '13912345678', type: 'boss', head: localDefaults.defaultHeadUrl, nickname: '' })
    // The token travels beside `data` in the envelope, never inside the user record.
    expect(res.data.token).toBeUndefined()
    const me = await post('/user/myInfo', {}, res.token)
    expect(me.data.id).toBe(res.data.id)
  })

  test('an existing account enters under the chosen type', async () => {
    // Login writes the chosen type onto the stored record; the id 1002 shows that no second
    // account was made for the number.
    const res = await login('13800000002', 'worker')
    expect(res.data).toMatchObject({ id: 1002, type: 'worker' })
  })

  // The second row skips the code request, so no code is stored for the number and the reply
  // speaks of an expired code, not a wrong one.
  test.each([
    ['a wrong code', { code: '000000' }, '验证码错误'],
    ['no code requested', { requested: false }, '验证码已失效，请重新获取'],
  ])('%s is refused with a message', async (_name, opts: { code?: string; requested?: boolean }, msg) => {
    if (opts.requested !== false) await get('/user/getCode', { phone: '13912345678' })
    const res = await post('/user/loginByCode', { phone: '13912345678', code: opts.code ?? '246810', type: 'worker', spreadCode: '' })
    expect(res).toMatchObject({ success: false, msg })
    expect(res.token).toBeUndefined()
  })

  test('a code serves one login only', async () => {
    expect((await login('13912345678')).success).toBe(true)
    // Posted directly, since login() would request a new code and hide that the first one was
    // deleted on use.
    const again = await post('/user/loginByCode', { phone: '13912345678', code: '246810', type: 'worker', spreadCode: '' })
    expect(again.success).toBe(false)
  })

  test('a code sent to one number does not log in another', async () => {
    await get('/user/getCode', { phone: '13912345678' })
    // Codes are stored by phone number, so the right digits under another number find no entry.
    const res = await post('/user/loginByCode', { phone: '13800000002', code: '246810', type: 'boss', spreadCode: '' })
    expect(res.success).toBe(false)
  })

  // The limit is looked up only after the code has been accepted, so these logins send a valid
  // code and the 302 comes from the limit alone.
  test.each([
    ['the limited seeker', '13800000004', { nickname: '赵强', idCard: '330***********1234' }],
    ['the banned recruiter', '13800001020', { nickname: '钱多多', idCard: '330***********1234' }],
  ])('%s is refused with code 302 and the notice, and gets no token', async (_n, phone, notice) => {
    const res = await login(phone, 'boss')
    expect(res).toMatchObject({ success: false, code: 302, data: { phone, ...notice } })
    expect(res.data.stopMsg).toBeTruthy()
    // Day texts in YYYY-MM-DD form sort as strings in date order, so a plain comparison is enough.
    expect(res.data.stopStartDate <= res.data.stopEndDate).toBe(true)
    // Searches the whole reply, not just idCard, for an unmasked number: six digits plus twelve
    // make the full 18.
    expect(JSON.stringify(res)).not.toMatch(/330106\d{12}/)
    expect(res.token).toBeUndefined()
  })

  test("a token the account held before its limit is answered with code 302 and the notice, never the user's data", async () => {
    // Issued straight from the store, because a login of this account would be refused before it
    // got a token.
    const token = issueToken(server.backend.db, 1004)
    const res = await post('/user/myInfo', {}, token)
    expect(res).toMatchObject({ success: false, code: 302, data: { phone: '13800000004', stopMsg: '发布违规信息，账号已被限制登录' } })
    expect(JSON.stringify(res)).not.toContain('zhaoqiang')
  })

  test('a limit whose end day has passed, or that has not begun, no longer limits', async () => {
    // This is the row in the running server's store, so the Object.assign calls below take effect
    // on the next request without a restart.
    const limit = server.backend.db.accountLimits.find((l) => l.userId === 1004)!
    const today = dayText()
    const dayBefore = dayText(Date.now() - DAY_MS)
    // The end day itself still counts: a limit ending today refuses the login, and one that ended
    // yesterday lets it through.
    Object.assign(limit, { stopStartDate: '2024-01-01', stopEndDate: today })
    expect((await login('13800000004')).code).toBe(302)
    Object.assign(limit, { stopEndDate: dayBefore })
    const res = await login('13800000004')
    expect(res).toMatchObject({ success: true, data: { id: 1004 } })
    expect((await post('/user/myInfo', {}, res.token)).data.id).toBe(1004)
    // A limit starting in the future must leave the token issued above working.
    Object.assign(limit, { stopStartDate: '2099-01-01', stopEndDate: '2099-12-31' })
    expect((await post('/user/myInfo', {}, res.token)).success).toBe(true)
  })

  test("the inviter's code ties a new account to the inviter, never an existing one", async () => {
    await login('13912345678', 'worker', { spreadCode: 'ZT2000' })
    // This number already has an account, so the login never reaches the branch that records an
    // invite.
    await login('13800000001', 'worker', { spreadCode: 'ZT2000' })
    const invites = server.backend.db.invites.filter((i) => i.inviterId === 1005)
    // toEqual on the whole array also proves the count: a row for the existing account would make
    // it two.
    expect(invites).toEqual([{ userId: expect.any(Number), inviterId: 1005, spreadCode: 'ZT2000', createTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) }])
    expect(server.backend.db.users.find((u) => u.id === invites[0].userId)?.phone).toBe('13912345678')
  })
})

describe('SMS code limits', () => {
  // Neither helper requests a code. A new request would store a fresh entry with its count of
  // wrong tries back at 0, and the limit would never be reached.
  const wrong = (phone: string) => post('/user/loginByCode', { phone, code: '000000', type: 'worker', spreadCode: '' })
  const right = (phone: string) => post('/user/loginByCode', { phone, code: '246810', type: 'worker', spreadCode: '' })

  test('five wrong codes void the code sent: even the right one is refused until a new code is sent', async () => {
    await get('/user/getCode', { phone: '13912345678' })
    const msgs = []
    for (let i = 0; i < 5; i++) msgs.push((await wrong('13912345678')).msg)
    // The count is raised before it is compared with the maximum, so tries one to four get the
    // plain message and the fifth deletes the code and says so. The correct code then meets an
    // empty entry.
    expect(msgs).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取'])
    expect(await right('13912345678')).toMatchObject({ success: false, msg: '验证码已失效，请重新获取' })
    await get('/user/getCode', { phone: '13912345678' })
    expect((await right('13912345678')).success).toBe(true)
  })

  test('a number gets ten codes an hour; other numbers are not held back, and a reset lifts the limit', async () => {
    const asks = []
    // The first ten requests are recorded; the eleventh finds ten within the window and is refused
    // without being added.
    for (let i = 0; i < 11; i++) asks.push((await get('/user/getCode', { phone: '13912345678' })).success)
    expect(asks).toEqual([...Array(10).fill(true), false])
    expect((await get('/user/getCode', { phone: '13912345679' })).success).toBe(true)
    await server.control('reset')
    expect((await get('/user/getCode', { phone: '13912345678' })).success).toBe(true)
  })
})

describe('user ids', () => {
  test("an id is never given out again: a new account after a cancelled one starts empty", async () => {
    const first = await login('13912345678')
    const id = first.data.id
    // Hold on to `db`, not to its tables: cancellation puts newly filtered arrays on the store, so
    // a table taken out beforehand would go on showing the removed rows.
    const { db } = server.backend
    db.resumes.push({ ...db.resumes[0], resumeId: 8100, userId: id })
    db.commonWords.push({ wordsId: 7100, userId: id, wordsContent: '旧的常用语', wordsSort: 0, wordsType: '' })
    db.resumePictures.push({ userId: id, objectKey: `images/${id}/a.png`, url: `http://b/images/${id}/a.png`, state: 100, label: '' })
    // The login spent the first code, and cancellation needs one of its own.
    await get('/user/getCode', { phone: '13912345678' })
    expect((await post('/user/awayout', { code: '246810' }, first.token)).success).toBe(true)
    // The cancelled account's rows are gone with it.
    for (const table of [db.resumes, db.commonWords, db.resumePictures]) expect(table.some((r: { userId: number }) => r.userId === id)).toBe(false)

    const next = await login('13912345679')
    // The store remembers the last id given out. Without that, the highest id would drop once the
    // account is removed, and the next account would receive the same id again.
    expect(next.data.id).toBeGreaterThan(id)
    expect(db.resumes.some((r) => r.userId === next.data.id)).toBe(false)
    expect(db.commonWords.some((r) => r.userId === next.data.id)).toBe(false)
  })
})

describe('login tokens', () => {
  test('a token ends once its time is up', async () => {
    const ttl = server.backend.config.tokenTtlSeconds
    // The third argument is the time of issue. This token ran out one second ago, while the next
    // has a minute left, enough for a slow run not to expire it midway.
    const stale = issueToken(server.backend.db, 1001, Date.now() - ttl * 1000 - 1000)
    const fresh = issueToken(server.backend.db, 1001, Date.now() - ttl * 1000 + 60_000)
    expect(await post('/user/myInfo', {}, stale)).toMatchObject({ success: false, code: 401 })
    expect(await post('/user/myInfo', {}, fresh)).toMatchObject({ success: true, data: { id: 1001 } })
    // An expired token is dropped from the store, not merely refused.
    expect(server.backend.db.tokens.has(stale)).toBe(false)
  })
})

describe('signed-in calls', () => {
  // The bodies are empty on purpose: the sign-in check has to come before the checks of the input,
  // otherwise changeType would answer 500 for its missing type.
  test.each(['/user/changeType', '/user/editInfo', '/user/logout', '/user/awayout', '/user/changePhone'])('%s without a valid token answers 401', async (p) => {
    expect((await post(p, {}, 'not-a-token')).code).toBe(401)
  })

  test('sign-out ends the token', async () => {
    const { token } = await login('13800000001')
    expect((await post('/user/logout', {}, token)).success).toBe(true)
    expect((await post('/user/myInfo', {}, token)).code).toBe(401)
  })

  test('the role type follows /user/changeType and refuses unknown types', async () => {
    const { token } = await login('13800000001', 'worker')
    expect((await post('/user/changeType', { type: 'admin' }, token)).success).toBe(false)
    expect((await post('/user/changeType', { type: 'boss' }, token)).success).toBe(true)
    expect((await post('/user/myInfo', {}, token)).data.type).toBe('boss')
  })

  // Each length is one above the field's maximum: 20 for nickname and duty, 30 for wechat.
  test.each([
    ['nickname', 21],
    ['duty', 21],
    ['wechat', 31],
  ])('the whole-profile save refuses a %s of %i characters and saves nothing', async (field, n) => {
    const { token } = await login('13800000001')
    // In the duty and wechat rows a valid nickname goes along with the bad field. It must not be
    // stored either, which holds because the handler checks all fields before it writes the first.
    const res = await post('/user/editInfo', { nickname: '新名字', [field]: 'x'.repeat(n) }, token)
    expect(res.success).toBe(false)
    expect((await post('/user/myInfo', {}, token)).data.nickname).toBe('李明')
  })

  test('the whole-profile save stores the form fields and nothing beyond them', async () => {
    const { token } = await login('13912345678')
    // phone and isVerifyPeople are not among the fields the save copies, so they are ignored
    // without an error. A null duty is accepted and stored as null, and a birthday may be a month
    // alone.
    const res = await post('/user/editInfo', { duty: null, type: 'worker', phone: '13000000000', nickname: '新人', sex: '女', birthday: '2001-09', wechat: 'wx01', isVerifyPeople: 1 }, token)
    expect(res.success).toBe(true)
    const me = (await post('/user/myInfo', {}, token)).data
    expect(me).toMatchObject({ nickname: '新人', sex: '女', birthday: '2001-09', wechat: 'wx01', duty: null, phone: '13912345678', isVerifyPeople: 0 })
  })

  test('cancellation needs the code sent to the bound phone, then removes the account', async () => {
    const { token } = await login('13800000001')
    // The right digits are refused here because the login has already used up its code.
    expect((await post('/user/awayout', { code: '246810' }, token)).success).toBe(false)
    await get('/user/getCode', { phone: '13800000001' })
    // A single wrong try leaves the code valid, so the next line can still use it.
    expect((await post('/user/awayout', { code: '111111' }, token)).success).toBe(false)
    expect((await post('/user/awayout', { code: '246810' }, token)).success).toBe(true)
    expect((await post('/user/myInfo', {}, token)).code).toBe(401)
    expect(server.backend.db.users.some((u) => u.phone === '13800000001')).toBe(false)
  })

  // The number is checked before the code: the first two rows do have a code waiting and are still
  // refused for the number itself. Only the last gets as far as the missing code.
  test.each([
    ['the same number', '13800000001', true, '与当前手机号一致'],
    ["another account's number", '13800000002', true, '该手机号已绑定其他账号'],
    ['a number without a code sent', '13912345678', false, '验证码已失效，请重新获取'],
  ])('a phone change to %s is refused', async (_name, phone, send, msg) => {
    const { token } = await login('13800000001')
    if (send) await get('/user/getCode', { phone })
    expect(await post('/user/changePhone', { phone, code: '246810' }, token)).toMatchObject({ success: false, msg })
  })

  test('a phone change with the code of the new number moves the account to it', async () => {
    const { token } = await login('13800000001')
    // The code goes to the new number, not the bound one, so the change shows that the user can
    // receive messages there.
    await get('/user/getCode', { phone: '13912345678' })
    expect((await post('/user/changePhone', { phone: '13912345678', code: '246810' }, token)).success).toBe(true)
    expect((await post('/user/myInfo', {}, token)).data.phone).toBe('13912345678')
  })
})

describe('agreement texts', () => {
  test.each(['boss_agreement', 'privacy_agreement', 'partner_agreement'])('%s is HTML in configValue, without a login', async (id) => {
    const res = await get('/systemConfig/selectOne', { id })
    expect(res.success).toBe(true)
    expect(res.data.configValue).toMatch(/^<h3>/)
  })

  test('an unknown or empty id finds nothing', async () => {
    // Ids are matched exactly, so an empty one gets the same refusal as an unknown one and not
    // some default text.
    expect((await get('/systemConfig/selectOne', { id: '' })).success).toBe(false)
    expect((await get('/systemConfig/selectOne', { id: 'nope' })).success).toBe(false)
  })
})
