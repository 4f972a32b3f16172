/**
 * Certification: the face check of the personal real-name certification, the
 * company register, the business-licence upload and the company
 * certification records.
 *
 * Face checks: /certifyData/getFaceKey issues the parameters of one check and
 * remembers its `orderNo` for the asking user (a user has one open check at
 * a time: a new one ends the earlier); /certifyData/checkFaceResult
 * gives the verdict of that order once. No face service is asked: the verdict
 * is the configured one (pass by default), and an ID-card number that makes
 * the person younger than 18 is refused with a reason naming the age limit.
 *
 * A company submission is reviewed like a published job: after the review
 * delay of the settings (`reviewDelayMs`; a negative value turns the
 * automatic review off) it is approved, as the reviewer approves a company of
 * the register with its licence; a record decided meanwhile stays as decided.
 *
 * Control routes for tests:
 *   POST /__control/certify/face   {result: "pass" | "refuse", reason?}
 *   POST /__control/certify/review {userId, certifyType?, result: 1 | 9, reason?}
 *        decides the user's pending records of that type (default "company"),
 *        before the automatic review does
 */
import { createHash, randomBytes } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Backend } from '../app'
import { ok } from '../envelope'
import type { SeedCertifyRecord, SeedUser } from '../seed'
import { localDefaults } from '../../src/settings'
import { partsOf, timeText } from '../core/clock'
import { NOTICE, notify } from '../notices'
import { Refused } from '../core/refusal'
import { ownRecord } from '../core/records'

/** Signs the face parameters; stays on the server. */
const FACE_TICKET = 'velmora-local-face-ticket'
const FACE_LICENCE = 'TE9DQUwtRkFDRS1MSUNFTkNF'
const FACE_VERSION = '1.0.0'
const ORDER_TTL_MS = 30 * 60 * 1000

export const ID_CARD_PATTERN = /^[1-9]\d{5}[1-9]\d{3}(0\d|1[0-2])([0-2]\d|3[01])\d{3}[\dX]$/

type CertifyRecord = SeedCertifyRecord & { certifyPhoto?: string; [extra: string]: unknown }

function reply(res: ServerResponse, status: number, body: unknown) {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' })
  res.end(JSON.stringify(body))
}

const now = () => timeText()

function token(n: number): string {
  const abc = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789'
  return [...randomBytes(n)].map((b) => abc[b % abc.length]).join('')
}

/** Age in whole years from the birth date inside an 18-character ID-card number. */
export function ageOfIdNo(idNo: string, today = new Date()): number {
  const y = Number(idNo.slice(6, 10))
  const m = Number(idNo.slice(10, 12))
  const d = Number(idNo.slice(12, 14))
  const t = partsOf(today)
  return t.year - y - (t.month < m || (t.month === m && t.day < d) ? 1 : 0)
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

export function register(backend: Backend) {
  const { registry } = backend
  const records = (): CertifyRecord[] => backend.db.certifyRecords as CertifyRecord[]
  const nextId = () => records().reduce((m, r) => Math.max(m, r.certifyId), 5000) + 1
  const reviews = new Set<ReturnType<typeof setTimeout>>()
  backend.onReset.push(() => {
    reviews.forEach(clearTimeout)
    reviews.clear()
  })

  /**
   * Decides `pending` records of one user and type: the result and reason on
   * each, and for a company the user's flag; a passed company becomes the
   * subject in force and replaces the company before it.
   */
  function decide(user: SeedUser, type: 'people' | 'company', pending: CertifyRecord[], result: 1 | 9, reason: string) {
    for (const r of pending) Object.assign(r, { cerfityResult: result, cerfityReason: result === 9 ? reason || '资料不符' : '', certifyResultDatetime: now() })
    if (type !== 'company' || !pending.length) return
    const name = pending[pending.length - 1]!.certifyName
    notify(backend.db, user.id, NOTICE.companyReview, result === 1 ? `您的企业认证「${name}」已通过审核` : `您的企业认证「${name}」未通过审核：${pending[0]!.cerfityReason}`, '/pages/enterprise/enterpriseInfo/enterpriseInfo')
    user.isVerifyCompany = result
    if (result !== 1) return
    user.mainbody = 'company'
    const keep = new Set(pending)
    const all = records()
    for (let i = all.length - 1; i >= 0; i--) if (all[i].userId === user.id && all[i].certifyType === 'company' && !keep.has(all[i])) all.splice(i, 1)
  }

  /** The automatic review of a company submission, after the configured delay. */
  function scheduleCompanyReview(user: SeedUser, record: CertifyRecord) {
    const delay = Number(backend.config.reviewDelayMs)
    if (!Number.isFinite(delay) || delay < 0) return
    const db = backend.db
    const t = setTimeout(() => {
      reviews.delete(t)
      if (backend.db !== db || record.cerfityResult !== 0 || !records().includes(record)) return
      decide(user, 'company', [record], 1, '')
    }, delay)
    t.unref?.()
    reviews.add(t)
  }

  registry.handle('/certifyData/getFaceKey', (ctx) => {
    const user = ctx.requireUser() as SeedUser
    const name = text(ctx.body?.name)
    const idNo = text(ctx.body?.idNo)
    if (!name) throw new Refused('用户姓名不能为空')
    if (!ID_CARD_PATTERN.test(idNo)) throw new Refused('用户身份证号格式错误')
    if (Number(user.isVerifyPeople) === 1) throw new Refused('您已完成个人实名认证')
    const orderNo = 'F' + Date.now().toString(36).toUpperCase() + token(6)
    const nonce = token(32)
    const faceId = token(24)
    const userId = String(user.id)
    const sign = createHash('sha1')
      .update([localDefaults.faceAppId, userId, nonce, FACE_VERSION, FACE_TICKET].sort().join(''))
      .digest('hex')
      .toUpperCase()
    // A new check supersedes the user's earlier ones; orders judged or past their time are dropped.
    const at = Date.now()
    backend.db.faceOrders = backend.db.faceOrders.filter((o) => o.userId !== user.id && !o.done && at - o.createdAt <= ORDER_TTL_MS)
    backend.db.faceOrders.push({ orderNo, userId: user.id, name, idNo, createdAt: at, done: false })
    return ok({
      SDKlicense: FACE_LICENCE,
      version: FACE_VERSION,
      WBappid: localDefaults.faceAppId,
      // What the face service hands a signing server; the app drops it.
      SIGN_ticket: createHash('sha1').update(FACE_TICKET).digest('hex'),
      orderNo,
      nonce,
      sign,
      faceId,
      userId,
    })
  })

  registry.handle('/certifyData/checkFaceResult', (ctx) => {
    const user = ctx.requireUser() as SeedUser
    const orderNo = text(ctx.body?.orderNo)
    const gone = new Refused('认证订单不存在或已失效')
    const order = ownRecord(backend.db.faceOrders, 'orderNo', orderNo, user.id, gone)
    if (order.done || Date.now() - order.createdAt > ORDER_TTL_MS) throw gone
    order.done = true
    const verdict = backend.db.faceVerdict
    const minor = ageOfIdNo(order.idNo) < 18
    const passed = verdict.result === 'pass' && !minor
    const reason = passed ? '' : minor ? '未满18岁不支持认证' : verdict.reason
    const people = records().filter((r) => r.userId === user.id && r.certifyType === 'people')
    const record: CertifyRecord = people[0] ?? {
      certifyId: nextId(),
      userId: user.id,
      certifyType: 'people',
      cerfityResult: 0,
      cerfityReason: '',
      certifyName: '',
      createTime: now(),
    }
    Object.assign(record, {
      cerfityResult: passed ? 1 : 9,
      cerfityReason: reason,
      certifyName: order.name,
      certifyCardnum: order.idNo,
      certifyResultDatetime: now(),
    })
    if (!people.length) records().push(record)
    user.isVerifyPeople = passed ? 1 : 9
    // A recruiter aiming at personal recruiting recruits as a person from now on.
    if (passed && user.targetbody === 'people') user.mainbody = 'people'
    if (!passed) throw new Refused(reason)
    return ok(null, { msg: '认证成功' })
  })

  registry.handle('/company/searchForRegister', (ctx) => {
    ctx.requireUser()
    const q = text(ctx.body?.companyName)
    if (q.length < 2) return ok([])
    return ok(backend.db.companies.filter((c) => c.name.includes(q)).slice(0, 20).map((c) => ({ ...c })))
  })

  registry.handle('/file/upload/companycard', (ctx) => {
    ctx.requireUser()
    const file = ctx.parts.find((p) => p.name === 'file' && p.filename !== undefined)
    if (!file || !file.data.length) throw new Refused('请选择图片')
    if (file.data.length > 10 * 1024 * 1024) throw new Refused('图片不能超过10M')
    const ext = /\.(png|jpe?g|webp|gif)$/i.exec(file.filename ?? '')?.[1]?.toLowerCase() ?? 'png'
    return ok(`/companycard/${Date.now().toString(36)}${token(8)}.${ext}`)
  })

  /** The form of a company submission, checked against the register; refused when it is incomplete or unknown. */
  function companyForm(body: Readonly<Record<string, unknown>> | undefined): { name: string; code: string; photo: string } {
    const name = text(body?.certifyName)
    const code = text(body?.certifyCardnum)
    const photo = text(body?.certifyPhoto)
    if (!name) throw new Refused('请选择公司名称')
    if (!photo) throw new Refused('请上传营业执照')
    const known = backend.db.companies.find((c) => c.name === name)
    if (!known || (code && code !== known.creditCode)) throw new Refused('公司不在登记名录中')
    return { name, code: known.creditCode, photo }
  }

  function addCompanyRecord(user: SeedUser, form: { name: string; code: string; photo: string }) {
    const record: CertifyRecord = {
      certifyId: nextId(),
      userId: user.id,
      certifyType: 'company',
      cerfityResult: 0,
      cerfityReason: '',
      certifyName: form.name,
      certifyCardnum: form.code,
      certifyPhoto: form.photo,
      createTime: now(),
    }
    records().push(record)
    user.isVerifyCompany = 2
    user.targetbody = 'company'
    scheduleCompanyReview(user, record)
  }

  registry.handle('/certifyData/commitCompany', (ctx) => {
    const user = ctx.requireUser() as SeedUser
    if (Number(user.isVerifyPeople) !== 1) throw new Refused('请完成个人实名认证')
    const form = companyForm(ctx.body)
    const mine = records().filter((r) => r.userId === user.id && r.certifyType === 'company')
    if (mine.some((r) => r.cerfityResult === 0)) throw new Refused('企业实名认证审核中')
    if (mine.some((r) => r.cerfityResult === 1)) throw new Refused('企业已认证，请更换企业主体')
    addCompanyRecord(user, form)
    return ok(null, { msg: '提交成功' })
  })

  registry.handle('/certifyData/commitNewCompany', (ctx) => {
    const user = ctx.requireUser() as SeedUser
    const mine = records().filter((r) => r.userId === user.id && r.certifyType === 'company')
    if (!mine.some((r) => r.cerfityResult === 1)) throw new Refused('当前没有已认证的企业主体')
    if (mine.some((r) => r.cerfityResult === 0)) throw new Refused('正在审核新的企业主体，请耐心等待')
    const form = companyForm(ctx.body)
    addCompanyRecord(user, form)
    return ok(null, { msg: '提交成功' })
  })

  registry.handle('/certifyData/deleteCompany', (ctx) => {
    const user = ctx.requireUser() as SeedUser
    const all = records()
    const before = all.length
    for (let i = all.length - 1; i >= 0; i--) if (all[i].userId === user.id && all[i].certifyType === 'company') all.splice(i, 1)
    if (all.length === before) throw new Refused('当前没有企业主体')
    user.isVerifyCompany = 0
    user.mainbody = Number(user.isVerifyPeople) === 1 ? 'people' : ''
    user.targetbody = user.mainbody
    // The jobs of the company subject go offline.
    for (const j of backend.db.jobs) if (j.userId === user.id && j.jobState === 1) j.jobState = 8
    return ok(null, { msg: '解除成功' })
  })

  backend.prefixes.set('/__control/certify/face', (req: IncomingMessage & { body?: Record<string, unknown> }, res) => {
    const result = req.body?.result === 'refuse' ? 'refuse' : 'pass'
    backend.db.faceVerdict = { result, reason: text(req.body?.reason) || '人脸比对不一致' }
    reply(res, 200, { ok: true, ...backend.db.faceVerdict })
  })

  backend.prefixes.set('/__control/certify/review', (req: IncomingMessage & { body?: Record<string, unknown> }, res) => {
    const userId = Number(req.body?.userId)
    const type = req.body?.certifyType === 'people' ? 'people' : 'company'
    const result = Number(req.body?.result) === 1 ? 1 : 9
    const user = backend.db.users.find((u) => u.id === userId)
    if (!user) return reply(res, 404, { ok: false, msg: 'no such user' })
    const pending = records().filter((r) => r.userId === userId && r.certifyType === type && r.cerfityResult === 0)
    decide(user, type, pending, result, text(req.body?.reason))
    reply(res, 200, { ok: true, decided: pending.length })
  })
}
