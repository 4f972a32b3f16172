/**
 * The session's storage: the only code that reads and writes the keys
 * `token`, `userInfo` and `userRole`. The `userInfo` store keeps the session's
 * state on top of it; the request layer reads the token to send from here.
 */
import { getStorageSync, setStorageSync, removeStorageSync } from '@/platform/storage'

export interface UserRecord {
  id?: number
  token?: string
  type?: 'boss' | 'worker' | string
  phone?: string
  nickname?: string
  head?: string
  sex?: string
  birthday?: string
  wechat?: string
  duty?: string | null
  mainbody?: string
  targetbody?: string
  isVerifyPeople?: number
  isVerifyCompany?: number
  localcity?: string
  [field: string]: unknown
}

export type { Role } from '@/common/js/roles'
import type { Role } from '@/common/js/roles'

/** The stored user record, when storage holds a record (not text, a list or nothing). */
export function storedUser(): UserRecord | undefined {
  const v = getStorageSync('userInfo')
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as UserRecord) : undefined
}

/** The stored login token, "" when none. */
export function storedToken(): string {
  const t = getStorageSync('token')
  return t === null || t === undefined ? '' : String(t)
}

/** Whether the stored role is the job seeker's (1 or "1"). */
export function storedRoleIsSeeker(): boolean {
  const v = getStorageSync('userRole')
  return v !== '' && v !== null && Number(v) === 1
}

/** Stores the record and the token inside it. */
export function storeUser(record: UserRecord): void {
  setStorageSync('token', record.token)
  setStorageSync('userInfo', record)
}

/** Stores the record alone (its token is the stored one already). */
export function storeUserRecord(record: UserRecord): void {
  setStorageSync('userInfo', record)
}

/** Removes the record and the token. */
export function clearStoredUser(): void {
  removeStorageSync('token')
  removeStorageSync('userInfo')
}

export function storeRole(role: Role): void {
  setStorageSync('userRole', role)
}
