/**
 * Ids as bodies name them, and records looked up with their owner checked:
 * every handler reads an id and finds a caller's own record through these.
 */
import type { Db, SeedJob, SeedWallet } from '../tables'
import { Refused } from './refusal'

/** A record id given as number or numeric text: a positive safe integer, else 0 (which names no record). */
export function idOf(v: unknown): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : 0
}

/**
 * The record of `rows` whose `key` is the id `id` names, when `userId` owns
 * it; throws `missing` when there is none and `notMine` (by default the same
 * refusal, so another user's record reads as missing) when another user owns it.
 */
export function ownRecord<T extends { userId: number }, K extends keyof T>(rows: T[], key: K, id: unknown, userId: number, missing: Refused, notMine: Refused = missing): T {
  const wanted = idOf(id)
  const row = wanted ? rows.find((r) => r[key] === wanted) : undefined
  if (!row) throw missing
  if (row.userId !== userId) throw notMine
  return row
}

/** The caller's job `jobId`; refused as missing ("岗位不存在") or as another user's (`notMine`). */
export function ownJob(db: Pick<Db, 'jobs'>, userId: number, jobId: unknown, notMine = new Refused('无权操作该岗位'), missing = new Refused('岗位不存在')): SeedJob {
  return ownRecord(db.jobs, 'jobId', jobId, userId, missing, notMine)
}

/** The user's wallet, created empty on first use. */
export function walletOf(db: Pick<Db, 'wallets'>, userId: number): SeedWallet {
  const list = db.wallets
  let w = list.find((x) => x.userId === userId)
  if (!w) {
    w = { userId, userCoupon: 0, userCoin: 0, userMoney: 0 }
    list.push(w)
  }
  return w
}
