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

/** The fields a row declares by name, without those of an open `[field: string]` signature. */
type Named<T> = { [P in keyof T as string extends P ? never : number extends P ? never : P]: T[P] }
/** The fields of a row that hold a user id: who owns it (by default `userId`). */
export type OwnerField<T> = { [P in keyof Named<T>]-?: Named<T>[P] extends number ? P : never }[keyof Named<T>] & keyof T
/** The fields of a row that name it: a numeric id, or a text one (an order number). */
export type IdField<T> = { [P in keyof Named<T>]-?: Named<T>[P] extends number | string ? P : never }[keyof Named<T>] & keyof T

/**
 * `row` when `userId` owns it (holds one of the `owner` fields, `userId`
 * unless named); throws `missing` when there is no row and `notMine` (by
 * default the same refusal, so another user's row reads as missing) when
 * another user owns it.
 */
export function owned<T extends object>(row: T | undefined, userId: number, missing: Refused, notMine: Refused = missing, owner: OwnerField<T> | readonly OwnerField<T>[] = 'userId' as OwnerField<T>): T {
  if (!row) throw missing
  const fields: readonly OwnerField<T>[] = Array.isArray(owner) ? owner : [owner as OwnerField<T>]
  if (!fields.some((f) => row[f] === userId)) throw notMine
  return row
}

/**
 * The row of `rows` whose `key` is the id `id` names, when `userId` owns it;
 * refused as `owned` refuses. A numeric key is matched by `idOf(id)`, a text
 * key by the text itself (never by an empty one).
 */
export function ownRecord<T extends object>(rows: readonly T[], key: IdField<T>, id: unknown, userId: number, missing: Refused, notMine: Refused = missing, owner?: OwnerField<T> | readonly OwnerField<T>[]): T {
  const wanted = idOf(id)
  const text = typeof id === 'string' && id !== '' ? id : undefined
  const row = rows.find((r) => {
    const v: unknown = r[key]
    return typeof v === 'number' ? wanted !== 0 && v === wanted : text !== undefined && v === text
  })
  return owned(row, userId, missing, notMine, owner)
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
