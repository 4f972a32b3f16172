// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { createDb } from '../state'
import { signIn } from '../handlers/wallet'
import { addRechargeReduction, isMember, rechargeReduction } from '../handlers/member'

// 20:30 UTC on the 28th: already 04:30 on the 29th in the service's zone.
const LATE = new Date(Date.UTC(2026, 11, 28, 20, 30))

describe('one service day on every road of the backend', () => {
  test('sign-in, membership and reductions count the same day at an instant the host zone splits', () => {
    const db = createDb()
    const seeker = db.users.find((u) => u.id !== 1002)!.id
    const result = signIn(db, seeker, LATE)
    expect(result).not.toHaveProperty('refused')
    expect(db.userSigns.find((s) => s.userId === seeker)?.lastSign).toBe('2026-12-29')
    expect(db.signLogs.at(-1)?.signTime).toBe('2026-12-29 04:30:00')

    // A membership whose last day is the 29th is on; one whose last day was the 28th has ended.
    const pool = { userId: 1002, poolState: 1, packageOnlineJobNum: 0, packageOfflineJobNum: 0, endDate: '2026-12-29' }
    db.vipPools.push(pool)
    expect(isMember(db, 1002, LATE.getTime())).toBe(true)
    pool.endDate = '2026-12-28'
    expect(isMember(db, 1002, LATE.getTime())).toBe(false)

    // A recharge reduction runs 30 service days, today counted.
    db.vouchers = db.vouchers.filter((v) => v.userId !== 1002)
    addRechargeReduction(db, 1002, 10, LATE.getTime())
    expect(db.vouchers.at(-1)?.voucherEndDatetime).toBe('2027-01-27 23:59:59')
    expect(rechargeReduction(db, 1002, LATE.getTime()).leaveDays).toBe(30)
  })
})
