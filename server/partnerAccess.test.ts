// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useBackend } from './testkit'
import { ok } from './envelope'
import { PARTNER_REFUSED, SAFE_CODE_LOCK_MS, SAFE_CODE_MAX_LOCK_MS, SAFE_CODE_MAX_TRIES, SEED_PARTNERS, requirePartner, requireTeamLeader } from './partnerAccess'

/**
 * Requests and direct access to `server.backend.db` meet in the same store, which lets the tests
 * move a lock's end into the past instead of waiting for it.
 */
const server = useBackend({ encryptReplies: false })
const { leader, member } = SEED_PARTNERS

// Stand-ins for partner endpoints: what any of them answers before its own work.
function probes() {
  const r = server.backend.registry
  // Several tests call this. Both routes are added together, so finding the first means the second
  // is there too.
  if (!r.find('/test/partnerOnly')) {
    r.handle('/test/partnerOnly', (ctx) => ok(requirePartner(ctx).partner.userId))
    r.handle('/test/teamOnly', (ctx) => ok(requireTeamLeader(ctx).team.teamId))
  }
}

/**
 * `code` is `unknown` so that malformed values can be sent, and `as` may be any sender, including
 * one bound to a fixed token.
 */
const check = (as: (p: string, b?: unknown) => Promise<any>, code: unknown) => as('/teamPartner/checkSafeCode', { partnerSafeCode: code })

describe('the safe code opens the partner area for one login', () => {
  test('refused before the code, answered after it, and only for the login that gave it', async () => {
    probes()
    const first = server.as(leader.userId)
    expect(await first('/test/partnerOnly')).toMatchObject({ success: false, code: PARTNER_REFUSED })
    // A well-formed wrong code counts: `fails` goes from 0 to 1, which leaves 5 - 1 = 4 tries in
    // the message.
    const wrong = await check(first, '0000')
    expect(wrong).toMatchObject({ success: false, msg: `安全码错误，还可尝试${SAFE_CODE_MAX_TRIES - 1}次` })
    expect((await first('/test/partnerOnly')).success).toBe(false)
    expect((await check(first, leader.safeCode)).success).toBe(true)
    expect(await first('/test/partnerOnly')).toMatchObject({ success: true, data: leader.userId })
    expect(await first('/test/teamOnly')).toMatchObject({ success: true, data: 1 })
    // A second login of the same partner is asked again.
    const second = server.as(leader.userId)
    // The unlock is stored under the token, so this login has no entry of its own.
    expect((await second('/test/partnerOnly')).success).toBe(false)
  })

  test('a plain partner has no branch office; a non-partner gets nothing, whatever code', async () => {
    probes()
    const plain = server.as(member.userId)
    await check(plain, member.safeCode)
    expect((await plain('/test/partnerOnly')).success).toBe(true)
    // The member belongs to branch office 1 but is a second-level partner, so `requireTeamLeader`
    // refuses after `requirePartner` has passed.
    expect(await plain('/test/teamOnly')).toMatchObject({ success: false, code: PARTNER_REFUSED })
    const seeker = server.as(1001)
    // Being a partner is checked before the code, so the leader's valid code makes no difference
    // here.
    expect(await check(seeker, leader.safeCode)).toMatchObject({ success: false, msg: '您还不是合伙人' })
    expect((await seeker('/test/partnerOnly')).success).toBe(false)
    expect((await server.post('/teamPartner/checkSafeCode', { partnerSafeCode: leader.safeCode }, 'nope')).code).toBe(401)
  })

  test('another partner’s code does not open the area', async () => {
    const me = server.as(member.userId)
    // The code is hashed with the member's own salt and compared with the member's own hash, so it
    // is simply a wrong code.
    expect((await check(me, leader.safeCode)).success).toBe(false)
  })

  test('wrong codes lock the code for a while, over every login, even against the right code', async () => {
    // Each try uses a new login, yet they add up because tries are kept by user id. The codes 1000
    // to 1004 are all well-formed and wrong.
    for (let i = 0; i < SAFE_CODE_MAX_TRIES; i++) await check(server.as(leader.userId), String(1000 + i))
    const me = server.as(leader.userId)
    // The lock is tested before the hash is compared, so even the right code is refused.
    const locked = await check(me, leader.safeCode)
    expect(locked.success).toBe(false)
    expect(locked.msg).toContain('错误次数过多')
    probes()
    expect((await me('/test/partnerOnly')).success).toBe(false)
    // Once the lock has run out the right code is taken again.
    server.backend.db.safeCodeTries.get(leader.userId)!.lockedUntil = Date.now() - 1
    expect((await check(me, leader.safeCode)).success).toBe(true)
    expect(server.backend.db.safeCodeTries.has(leader.userId)).toBe(false)
    expect(SAFE_CODE_LOCK_MS).toBeGreaterThanOrEqual(60_000)
  })

  test('each lock in a row lasts longer than the one before, never more than a day; the right code starts over', async () => {
    const me = server.as(leader.userId)
    const tries = () => server.backend.db.safeCodeTries.get(leader.userId)!
    // Ends any running lock, enters five wrong codes and returns the time left on the new lock.
    // Only `lockedUntil` is moved, so the `locks` count survives and the next lock doubles.
    const lockOut = async () => {
      if (server.backend.db.safeCodeTries.has(leader.userId)) tries().lockedUntil = Date.now() - 1
      let last: any
      for (let i = 0; i < SAFE_CODE_MAX_TRIES; i++) last = await check(me, String(1000 + i))
      expect(last.msg).toContain('错误次数过多')
      return tries().lockedUntil - Date.now()
    }
    const locks: number[] = []
    // Locks run 15, 30, 60, 120, 240, 480 and 960 minutes. The eighth would be 1920 and is held at
    // 1440, so ten rounds go well past the cap.
    for (let n = 0; n < 10; n++) locks.push(await lockOut())
    // The time left is read slightly after the lock is set, so one second of slack is allowed.
    for (let n = 1; n < locks.length; n++) expect(locks[n]).toBeGreaterThanOrEqual(Math.min(locks[n - 1] * 2 - 1000, SAFE_CODE_MAX_LOCK_MS - 1000))
    expect(locks[0]).toBeLessThanOrEqual(SAFE_CODE_LOCK_MS)
    expect(locks.at(-1)).toBeGreaterThan(SAFE_CODE_MAX_LOCK_MS - 1000)
    expect(Math.max(...locks)).toBeLessThanOrEqual(SAFE_CODE_MAX_LOCK_MS)
    // Just under 24 hours left rounds up to 1440 minutes, then to 24 hours.
    expect((await check(me, leader.safeCode)).msg).toBe('安全码错误次数过多，请24小时后再试')

    tries().lockedUntil = Date.now() - 1
    expect((await check(me, leader.safeCode)).success).toBe(true)
    // The right code removed the whole entry, `locks` included, so this counts as a first lock of
    // 15 minutes.
    expect(await lockOut()).toBeLessThanOrEqual(SAFE_CODE_LOCK_MS)
  })

  // The number 1357 has the digits of the member's real code but is refused for not being a
  // string. The format check comes before the tries are touched, so no entry is made.
  test.each([[''], ['123'], ['12345'], ['12a4'], [1357], [null]])('a malformed code %j is refused without counting as a try', async (code) => {
    const me = server.as(member.userId)
    expect((await check(me, code)).success).toBe(false)
    expect(server.backend.db.safeCodeTries.has(member.userId)).toBe(false)
  })

  test('signing out closes the area of every login of the partner', async () => {
    probes()
    // Keeps one token so that the code, the probe and the sign-out all belong to the same login.
    const token = await server.session(leader.userId)
    const me = (p: string, b: unknown = {}) => server.post(p, b, token)
    await check(me, leader.safeCode)
    expect((await me('/test/partnerOnly')).success).toBe(true)
    await me('/user/logout')
    // Looks at the user ids, not at this token, so an unlock left under another login would fail
    // too.
    expect([...server.backend.db.partnerUnlocks.values()]).not.toContain(leader.userId)
  })

  test('codes are kept only as salted hashes', () => {
    const stored = JSON.stringify(server.backend.db.partners)
    // The quotes make this match a whole stored value, not four digits that happen to occur inside
    // a hash or an id.
    for (const p of Object.values(SEED_PARTNERS)) expect(stored).not.toContain(`"${p.safeCode}"`)
  })

  test('the person centre shows the partner icon for the seeded partners', async () => {
    const res = await server.as(leader.userId)('/personCenter/detailNoAlert')
    // No safe code was entered for this login, so the icon data does not depend on the partner
    // area being open.
    expect(res.data.teamPartner).toEqual({ partnerLevel: 1, partnerId: leader.partnerId })
    expect((await server.as(1001)('/personCenter/detailNoAlert')).data.teamPartner).toEqual({})
  })
})
