/*
 * Tables of plain inputs and expected results run through the pure functions of `centerRules`,
 * with no store, page or network set up. The red-dot table also passes each summary through
 * `personRedDot`, so the rule of the tab and that of the store are held to the same answers. Only
 * the expiry table depends on the date and pins the clock for it.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { boostRoute, expiryText, headerAt, keptSummary, resumeComplete, settingsMarked, switchStopped } from './centerRules'
import { personRedDot } from '@/store/tim'

// Gives the real clock back after each test, so the date pinned by the expiry table does not leak
// into later ones.
afterEach(() => vi.useRealTimers())

describe('member card expiry text', () => {
  // Only state 1 shows a date or a countdown; states 0 and 2 read as expired even with 30 days
  // left. The rows with 0 and 2 days left print the end date, those with 3 and 40 count days, and
  // the year appears where the end falls in 2027.
  test.each([
    [{ poolState: 1, leaveDays: 2, poolEndDatetime: '2026-12-30 23:59:59' }, '12月30日 23:59到期'],
    [{ poolState: 1, leaveDays: 0, poolEndDatetime: '2027-01-01 08:05:00' }, '2027年1月1日 08:05到期'],
    [{ poolState: 1, leaveDays: 3, poolEndDatetime: '2026-12-31 23:59:59' }, '3天后到期'],
    [{ poolState: 1, leaveDays: 40, poolEndDatetime: '2027-02-06 23:59:59' }, '40天后到期'],
    [{ poolState: 0, leaveDays: 1, poolEndDatetime: '2026-12-29 23:59:59' }, '已过期'],
    [{ poolState: 2, leaveDays: 30, poolEndDatetime: '2027-01-27 23:59:59' }, '已过期'],
  ])('%j reads %s', (pool, text) => {
    // A date-time string without an offset is read as local time, so the clock stands in 2026 in
    // whatever zone the tests run.
    vi.useFakeTimers({ now: new Date('2026-12-28T10:00:00') })
    expect(expiryText(pool)).toBe(text)
  })
})

describe('the tab red dot and the side of the news', () => {
  const quiet = { centerCount: {}, seeMeUnreadCount: 0, msgUnreadNumNoSignCount: 0 }
  // Columns after the name: summary, role (1 seeker, 0 recruiter), notifications on, newer version
  // known, expected dot. Each row switches on a single cause, so a failing row points at its rule.
  test.each([
    ['nothing new, notifications on', quiet, 1, true, false, false],
    ['notifications off', quiet, 1, false, false, true],
    ['a newer version known', quiet, 0, true, true, true],
    ['coin news for a seeker', { ...quiet, centerCount: { coinNewState: 1 } }, 1, true, false, true],
    ['coin news for a recruiter', { ...quiet, centerCount: { coinNewState: 1 } }, 0, true, false, false],
    ['coupon news for a recruiter', { ...quiet, centerCount: { couponNewState: 1 } }, 0, true, false, true],
    ['coupon news for a seeker', { ...quiet, centerCount: { couponNewState: 1 } }, 1, true, false, false],
    ['unread viewers', { ...quiet, seeMeUnreadCount: 3 }, 0, true, false, true],
    ['a report changed state', { ...quiet, centerCount: { reportNewState: 1 } }, 1, true, false, true],
    ['unread messages of the switch entry', { ...quiet, msgUnreadNumNoSignCount: 2 }, 1, true, false, true],
  ])('%s', (_case, data, role, permissionFlag, version, dot) => {
    // The tab keeps the summary with the other side's news cleared; the store's setter reads the reply as it came.
    expect(personRedDot(keptSummary(data, role), { permissionFlag, version, role })).toBe(dot)
    // The raw reply still carries the other side's mark, so the two rows expecting no dot pass
    // here only if `personRedDot` checks the role itself.
    expect(personRedDot(data, { permissionFlag, version, role })).toBe(dot)
  })

  test('the kept summary never carries the other side’s news mark', () => {
    const both = { centerCount: { coinNewState: 1, couponNewState: 1 } }
    expect(keptSummary(both, 1).centerCount).toEqual({ coinNewState: 1, couponNewState: 0 })
    // Reuses the object of the call above: the coupon mark is still 1 here only because
    // `keptSummary` clears its own copy of `centerCount`.
    expect(keptSummary(both, 0).centerCount).toEqual({ coinNewState: 0, couponNewState: 1 })
  })
})

describe('settings icon mark', () => {
  test.each([
    [false, true, false],
    [true, true, true],
    [false, false, true],
    [true, false, true],
  ])('version %s, notifications %s: marked %s', (version, permissionFlag, marked) => {
    expect(settingsMarked(version, permissionFlag)).toBe(marked)
  })
})

describe('header fade', () => {
  // The fade is top / 100 below 80, so 50 gives 0.5, then jumps to 1 at 80. The compact head
  // starts at 80 itself but the name only above it, hence the rows 80 and 81.
  test.each([
    [0, { barOpacity: 0, bgOpacity: 1, compact: false, showName: false }],
    [50, { barOpacity: 0.5, bgOpacity: 0.5, compact: false, showName: false }],
    [80, { barOpacity: 1, bgOpacity: 0, compact: true, showName: false }],
    [81, { barOpacity: 1, bgOpacity: 0, compact: true, showName: true }],
  ])('at %i', (top, look) => {
    expect(headerAt(top)).toEqual(look)
  })
})

describe('boost tiles of a recruiter', () => {
  const url = '/pages/personCenter/resumeSendAndTraffic/resumeSendAndTraffic?type=2'
  // The failed check carries `poolState: 1` on purpose: an active state counts only in a
  // successful reply.
  test.each([
    ['a member', { success: true, data: { poolState: 1 } }, '/pages/member/massExposure/massExposure?type=2'],
    ['an expired member', { success: true, data: { poolState: 0 } }, url],
    ['a failed check', { success: false, data: { poolState: 1 } }, url],
    ['no reply', undefined, url],
  ])('%s goes to %s', (_c, res, to) => {
    expect(boostRoute(url, res)).toBe(to)
  })
})

describe('resume completeness', () => {
  // The offline list is empty, so emptying `industrys` alone leaves no job type at all.
  const full = { industrys: [{ industryId: 1 }], industrysOffline: [], eduSchool: '浙大', eduMajor: '数学', eduGrade: '本科', eduState: '在读', resumeDesc: '认真', resumeImgs: ['a.png'] }
  test.each([
    ['complete', full, true],
    ['offline types only', { ...full, industrys: [], industrysOffline: [{ industryId: 2 }] }, true],
    ['no job type', { ...full, industrys: [] }, false],
    ['no picture', { ...full, resumeImgs: [] }, false],
    ['no description', { ...full, resumeDesc: '' }, false],
  ])('%s', (_c, r, done) => expect(resumeComplete(r)).toBe(done))
})

describe('certification gate of a move to the recruiter side', () => {
  // The real name is tested first and only 1 passes, so a certified company does not help. The
  // last row shows that the company state is ignored for a person.
  test.each([
    ['real name not passed', { isVerifyPeople: 0, targetbody: 'people', isVerifyCompany: 1 }, true],
    ['real name not passed, company passed', { isVerifyPeople: 2, targetbody: 'company', isVerifyCompany: 1 }, true],
    ['company under review', { isVerifyPeople: 1, targetbody: 'company', isVerifyCompany: 2 }, true],
    ['company failed', { isVerifyPeople: 1, targetbody: 'company', isVerifyCompany: 9 }, true],
    ['company never certified', { isVerifyPeople: 1, targetbody: 'company', isVerifyCompany: 0 }, true],
    ['company passed', { isVerifyPeople: 1, targetbody: 'company', isVerifyCompany: 1 }, false],
    ['person, whatever the company state', { isVerifyPeople: 1, targetbody: 'people', isVerifyCompany: 9 }, false],
  ])('%s: stopped %s', (_c, user, stopped) => expect(switchStopped(user)).toBe(stopped))
})
