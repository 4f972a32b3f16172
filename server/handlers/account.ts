/**
 * Account endpoints: SMS codes and the SMS-code login, the role type, the
 * whole-profile save, sign-out, cancellation, change of phone, and the
 * agreement texts.
 *
 * No SMS is sent: every number receives the configured code
 * (`config.smsCode`), which is printed in the server log. A code is good for
 * one use within CODE_TTL_MS of its request, and only for the number it was
 * sent to; `config.smsMaxTries` wrong codes void it, and a number may ask for
 * `config.smsMaxRequests` codes within `config.smsWindowSeconds`.
 *
 * User ids are never given out twice, and a cancelled account takes its rows
 * with it, so a new account always starts empty.
 */
import type { Backend } from '../app'
import type { HandlerContext } from '../registry'
import { ok } from '../envelope'
import { endImSignatures, issueToken, pruneTokens, revokeTokensOf, type Db } from '../state'
import type { ServerConfig } from '../config'
import type { SeedUser } from '../seed'
import { localDefaults } from '../../src/settings'
import { isDayText, timeText } from '../core/clock'
import { LIMITED_MSG, limitNotice } from '../accountLimits'
import { Refused } from '../core/refusal'

export const CODE_TTL_MS = 5 * 60 * 1000

const MOBILE = /^1[3-9]\d{9}$/
const TYPES = new Set(['boss', 'worker'])
/** Fields of the whole-profile save that land in the record; the phone changes only through /user/changePhone. */
const PROFILE_FIELDS = ['nickname', 'sex', 'birthday', 'wechat', 'duty'] as const

/** The longest text each profile field holds. */
export const PROFILE_MAX: Record<string, number> = { nickname: 20, duty: 20, wechat: 30, birthday: 10, localcity: 30 }

/** Refuses a profile text too long for its field, or a birthday that is no month or day. */
export function checkProfileText(field: string, value: string): void {
  const max = PROFILE_MAX[field]
  if (max !== undefined && [...value].length > max) throw new Refused(`内容不能超过${max}个字`, 500)
  // A birthday is a real month ("2001-09", as the profile page picks it) or a real day.
  if (field === 'birthday' && value !== '' && !isDayText(value) && !isDayText(`${value}-01`)) throw new Refused('生日格式有误', 500)
}

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
}

function masked(phone: string): string {
  return phone.length >= 7 ? phone.slice(0, 3) + '****' + phone.slice(7) : phone
}

/** Uses up the code sent to `phone`; refuses a wrong one, and too many wrong ones void it. */
function takeCode(db: Db, config: ServerConfig, phone: string, code: string): void {
  const sent = db.smsCodes.get(phone)
  if (!sent || sent.expiresAt <= Date.now()) throw new Refused('验证码已失效，请重新获取', 500)
  if (!code || code !== sent.code) {
    sent.tries += 1
    if (sent.tries >= config.smsMaxTries) {
      db.smsCodes.delete(phone)
      throw new Refused('验证码错误次数过多，请重新获取', 500)
    }
    throw new Refused('验证码错误', 500)
  }
  db.smsCodes.delete(phone)
}

/** Records a code request for `phone`; false when the number asked too often lately. */
function mayRequestCode(db: Db, config: ServerConfig, phone: string, now = Date.now()): boolean {
  const since = now - config.smsWindowSeconds * 1000
  // Numbers quiet for a whole window, and codes no longer good, are forgotten.
  if (db.smsRequests.size > 1000) for (const [p, times] of db.smsRequests) if (!times.some((t) => t > since)) db.smsRequests.delete(p)
  if (db.smsCodes.size > 1000) for (const [p, c] of db.smsCodes) if (c.expiresAt <= now) db.smsCodes.delete(p)
  const recent = (db.smsRequests.get(phone) ?? []).filter((t) => t > since)
  if (recent.length >= config.smsMaxRequests) {
    db.smsRequests.set(phone, recent)
    return false
  }
  recent.push(now)
  db.smsRequests.set(phone, recent)
  return true
}

function nextUserId(db: Db): number {
  db.lastUserId = Math.max(db.lastUserId, ...db.users.map((u) => u.id)) + 1
  return db.lastUserId
}

/** Removes every row that belongs to the user, from every table of the store. */
function removeRowsOf(db: Db, userId: number): void {
  const store = db as unknown as Record<string, unknown>
  for (const [name, table] of Object.entries(store)) {
    if (!Array.isArray(table) || name === 'users') continue
    store[name] = table.filter((row) => !(row && typeof row === 'object' && (row as { userId?: unknown }).userId === userId))
  }
}

function newUser(db: Db, phone: string, type: 'boss' | 'worker'): SeedUser {
  const user: SeedUser = {
    id: nextUserId(db),
    phone,
    nickname: '',
    head: localDefaults.defaultHeadUrl,
    sex: '',
    birthday: '',
    wechat: '',
    type,
    localcity: '',
    mainbody: '',
    targetbody: '',
    isVerifyPeople: 0,
    isVerifyCompany: 0,
    duty: '',
  }
  db.users.push(user)
  return user
}

export function register(backend: Backend) {
  const { registry } = backend
  const log = (line: string) => {
    if (!backend.config.quiet) console.log(line)
  }

  registry.handle('/user/getCode', (ctx: HandlerContext) => {
    const phone = text(ctx.query.phone ?? ctx.body?.phone)
    if (!MOBILE.test(phone)) throw new Refused('请输入正确的手机号', 500)
    if (!mayRequestCode(ctx.db, backend.config, phone)) throw new Refused('验证码获取过于频繁，请稍后再试', 500)
    const code = backend.config.smsCode
    ctx.db.smsCodes.set(phone, { code, expiresAt: Date.now() + CODE_TTL_MS, tries: 0 })
    log(`[sms] code for ${phone}: ${code}`)
    return ok(null, { msg: '验证码已发送' })
  })

  registry.handle('/user/loginByCode', (ctx) => {
    const phone = text(ctx.body?.phone)
    const type = text(ctx.body?.type)
    if (!MOBILE.test(phone)) throw new Refused('请输入正确的手机号', 500)
    if (!TYPES.has(type)) throw new Refused('身份类型错误', 500)
    takeCode(ctx.db, backend.config, phone, text(ctx.body?.code))

    let user = ctx.db.users.find((u) => u.phone === phone)
    if (user) {
      const limit = limitNotice(ctx.db, user)
      if (limit) throw new Refused(LIMITED_MSG, 302, limit)
    } else {
      user = newUser(ctx.db, phone, type as 'boss' | 'worker')
      const spreadCode = text(ctx.body?.spreadCode)
      const inviter = spreadCode ? ctx.db.users.find((u) => u.id !== user!.id && u.spreadCode === spreadCode) : undefined
      if (inviter) ctx.db.invites.push({ userId: user.id, inviterId: inviter.id, spreadCode, createTime: timeText() })
    }
    user.type = type as 'boss' | 'worker'
    pruneTokens(ctx.db, backend.config.tokenTtlSeconds)
    const token = issueToken(ctx.db, user.id)
    log(`[account] ${masked(phone)} signed in as ${type}`)
    return ok({ ...user }, { token, msg: '登录成功' })
  })

  // The carrier's one-click login has no local counterpart that could vouch for a number.
  registry.handle('/user/loginByUniApp', () => {
    throw new Refused('本机号码一键登录暂不可用', 500)
  })

  registry.handle('/user/changeType', (ctx) => {
    const user = ctx.requireUser()
    const type = text(ctx.body?.type)
    if (!TYPES.has(type)) throw new Refused('身份类型错误', 500)
    user.type = type as SeedUser['type']
    return ok(null)
  })

  registry.handle('/user/editInfo', (ctx) => {
    const user = ctx.requireUser()
    const body = ctx.body && typeof ctx.body === 'object' ? ctx.body : {}
    const sex = body.sex
    if (sex !== undefined && sex !== null && sex !== '' && sex !== '男' && sex !== '女') throw new Refused('参数错误', 500)
    const type = text(body.type)
    if (type && !TYPES.has(type)) throw new Refused('身份类型错误', 500)
    for (const field of PROFILE_FIELDS) {
      if (!(field in body)) continue
      const v = body[field]
      if (v !== null && typeof v !== 'string') throw new Refused('参数错误', 500)
      if (typeof v === 'string') checkProfileText(field, v)
    }
    // The checks above leave a text or null in each field named.
    for (const field of PROFILE_FIELDS) if (field in body) user[field] = body[field] as string
    if (type) user.type = type as SeedUser['type']
    return ok(null, { msg: '保存成功' })
  })

  /** Ends every login of the user: tokens, IM signatures and IM connections. */
  const endSessions = (db: Db, userId: number) => {
    revokeTokensOf(db, userId)
    endImSignatures(db, userId)
    for (const hook of backend.onSessionsEnded) hook(userId)
  }

  registry.handle('/user/logout', (ctx) => {
    const user = ctx.requireUser()
    endSessions(ctx.db, user.id)
    return ok(null, { msg: '退出成功' })
  })

  registry.handle('/user/awayout', (ctx) => {
    const user = ctx.requireUser()
    takeCode(ctx.db, backend.config, user.phone, text(ctx.body?.code))
    endSessions(ctx.db, user.id)
    ctx.db.users.splice(ctx.db.users.indexOf(user), 1)
    removeRowsOf(ctx.db, user.id)
    log(`[account] ${masked(user.phone)} cancelled`)
    return ok(null, { msg: '注销成功' })
  })

  registry.handle('/user/changePhone', (ctx) => {
    const user = ctx.requireUser()
    const phone = text(ctx.body?.phone)
    if (!MOBILE.test(phone)) throw new Refused('请输入正确的手机号', 500)
    if (phone === user.phone) throw new Refused('与当前手机号一致', 500)
    if (ctx.db.users.some((u) => u.phone === phone)) throw new Refused('该手机号已绑定其他账号', 500)
    takeCode(ctx.db, backend.config, phone, text(ctx.body?.code))
    user.phone = phone
    return ok(null, { msg: '手机号修改成功' })
  })

  registry.handle('/systemConfig/selectOne', (ctx) => {
    const id = text(ctx.query.id ?? ctx.body?.id)
    const found = ctx.db.agreements.find((a) => a.id === id)
    if (!found) throw new Refused('配置不存在', 500)
    return ok({ ...found })
  })
}
