/**
 * The books of the local backend checked against the balances: for every
 * user, the coupon and gold-coin log rows add up to the wallet, and the
 * benefit log rows of each membership benefit add up to what is left of it.
 * Used by the money tests and the bench.
 */
import type { Db } from './state'
import { coinChange, couponChange } from './handlers/wallet'

const BENEFITS = ['packageOnlineJobNum', 'packageOfflineJobNum', 'packageMassNum', 'packageExposureNum'] as const

/** Every balance that its log rows do not add up to, as "user what: balance ≠ sum" texts; empty when the books hold. */
export function ledgerMismatches(db: Db): string[] {
  const out: string[] = []
  const sum = <T extends { userId: number }>(rows: T[], userId: number, f: (r: T) => number) => rows.filter((r) => r.userId === userId).reduce((s, r) => s + f(r), 0)
  const users = new Set<number>([...db.wallets.map((w) => w.userId), ...db.couponLogs.map((l) => l.userId), ...db.coinLogs.map((l) => l.userId)])
  for (const userId of users) {
    const w = db.wallets.find((x) => x.userId === userId)
    const coupons = sum(db.couponLogs, userId, couponChange)
    const coins = sum(db.coinLogs, userId, coinChange)
    if ((w?.userCoupon ?? 0) !== coupons) out.push(`${userId} coupons: ${w?.userCoupon ?? 0} ≠ ${coupons}`)
    if ((w?.userCoin ?? 0) !== coins) out.push(`${userId} coins: ${w?.userCoin ?? 0} ≠ ${coins}`)
  }
  const logs = db.benefitLogs
  const pools = db.vipPools
  for (const userId of new Set([...pools.map((p) => p.userId), ...logs.map((l) => l.userId)])) {
    const pool = pools.find((p) => p.userId === userId)
    for (const k of BENEFITS) {
      const booked = sum(logs, userId, (l) => (l.benefit === k ? l.change : 0))
      if (Number(pool?.[k] ?? 0) !== booked) out.push(`${userId} ${k}: ${pool?.[k] ?? 0} ≠ ${booked}`)
    }
  }
  return out
}
