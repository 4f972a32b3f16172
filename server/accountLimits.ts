/**
 * Limited accounts. A limit is in force from its start day through its end
 * day (service days, UTC+8); while it is, the account is answered with code
 * 302 and the notice the limited-account page shows, at sign-in and on every
 * call with a token it still holds.
 */
import type { Db } from './state'
import { dayText } from './core/clock'
import type { SeedUser } from './seed'

/** An identity-card number as it may leave the server: first three and last four characters. */
export function maskedIdCard(id: string): string {
  return id.length <= 7 ? '*'.repeat(id.length) : id.slice(0, 3) + '*'.repeat(id.length - 7) + id.slice(-4)
}

/** What the limited-account page shows of the user's limit in force at `now`; undefined when none is. */
export function limitNotice(db: Pick<Db, 'accountLimits'>, user: Pick<SeedUser, 'id' | 'phone' | 'nickname'>, now = Date.now()) {
  const today = dayText(now)
  const limit = db.accountLimits.find((l) => l.userId === user.id && l.stopStartDate <= today && today <= l.stopEndDate)
  if (!limit) return undefined
  return {
    stopMsg: limit.stopMsg,
    phone: user.phone,
    nickname: user.nickname,
    // The notice travels on to a page address; the full number never leaves the server.
    idCard: maskedIdCard(limit.idCard),
    stopStartDate: limit.stopStartDate,
    stopEndDate: limit.stopEndDate,
  }
}

/** The text of the refusal that carries the notice. */
export const LIMITED_MSG = '账号已被限制登录'
