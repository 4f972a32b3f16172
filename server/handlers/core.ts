/**
 * App-core endpoints: the user record, its certification records, single
 * profile fields and the recruiter's paged job list. Control route for tests:
 *   POST /__control/core/session {userId}  a login token for a seeded user,
 *                                          with the user record as login gives it
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Backend } from '../app'
import { ok } from '../envelope'
import { issueToken } from '../state'
import { checkProfileText } from './account'
import { Refused } from '../core/refusal'

/**
 * Profile field saved by each `type` of /user/editSingleInfo. The head (6)
 * is set only by the review of an uploaded avatar (/user/headAudit), and the
 * subject chosen (7) is the certification's target: the subject in force
 * (`mainbody`) follows the certifications that passed.
 */
const SINGLE_FIELDS: Record<number, string> = {
  1: 'nickname',
  2: 'duty',
  3: 'wechat',
  4: 'sex',
  5: 'birthday',
  7: 'targetbody',
  8: 'localcity',
}

function positiveInt(v: unknown, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback
}

function reply(res: ServerResponse, status: number, body: unknown) {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' })
  res.end(JSON.stringify(body))
}

export function register(backend: Backend) {
  const { registry } = backend

  registry.handle('/user/myInfo', (ctx) => {
    const user = ctx.requireUser()
    return ok({ ...user })
  })

  registry.handle('/certifyData/querySelfInfo', (ctx) => {
    const user = ctx.requireUser()
    return ok(ctx.db.certifyRecords.filter((r) => r.userId === user.id).map((r) => ({ ...r })))
  })

  registry.handle('/user/editSingleInfo', (ctx) => {
    const user = ctx.requireUser()
    const type = Number(ctx.body?.type)
    const field = SINGLE_FIELDS[type]
    const value = ctx.body?.value
    if (!field) throw new Refused('参数错误', 500)
    if (typeof value !== 'string') throw new Refused('参数错误', 500)
    if (type === 4 && value !== '男' && value !== '女') throw new Refused('参数错误', 500)
    if (type === 7 && value !== 'people' && value !== 'company') throw new Refused('参数错误', 500)
    checkProfileText(field, value)
    user[field] = value
    // A subject already certified comes into force at once.
    if (type === 7 && Number(value === 'people' ? user.isVerifyPeople : user.isVerifyCompany) === 1) user.mainbody = value
    return ok(null)
  })

  registry.handle('/job/myPublishList', (ctx) => {
    const user = ctx.requireUser()
    const pageNum = positiveInt(ctx.body?.pageNum, 1)
    const limit = positiveInt(ctx.body?.limit, 10, 100)
    const state = ctx.body?.bossFilterState === 'temp' ? 'temp' : 'common'
    const mine = ctx.db.jobs.filter((j) => j.userId === user.id)
    const rows = mine.filter((j) => j.bossFilterState === state).sort((a, b) => b.jobId - a.jobId)
    const page = rows.slice((pageNum - 1) * limit, pageNum * limit).map((j) => ({
      ...j,
      payType: j.jobPayType,
      payMoney: j.jobPayMoney,
      jobCreateDatetime: j.jobCreateDatetime ?? j.createTime,
      massCurNum: j.massCurNum ?? 0,
      exposureCurNum: j.exposureCurNum ?? 0,
    }))
    return ok(page, { count: rows.length, draftCount: mine.filter((j) => j.bossFilterState === 'temp').length })
  })

  backend.prefixes.set('/__control/core/session', (req: IncomingMessage & { body?: Record<string, unknown> }, res) => {
    const userId = Number(req.body?.userId)
    const user = backend.db.users.find((u) => u.id === userId)
    if (!user) return reply(res, 404, { ok: false, msg: 'no such user' })
    const token = issueToken(backend.db, user.id)
    reply(res, 200, { ok: true, token, user: { ...user, token } })
  })
}
