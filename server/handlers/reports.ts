/**
 * Reports: the reasons of each side with the state of the caller's report
 * for one counterpart, filing a report with pictures from the bucket, the
 * caller's own reports and those against them, the counts with their "new"
 * marks, and the public notices of penalised accounts.
 *
 * A reporter reads their whole report; the reported user reads only its
 * reason, state and date (never the text, the pictures or who filed it).
 *
 * The platform's decision on a report (POST /__control/reports/decide
 * {reportId, reportState: 1 upheld | 9 rejected}, standing in for its review
 * team) marks the report new for both sides and tells the reporter, and the
 * reported user when it is upheld, by a notice.
 */
import { randomBytes } from 'node:crypto'
import type { Backend } from '../app'
import type { HandlerContext } from '../registry'
import { ok } from '../envelope'
import { allResumes, page, resumeRow } from '../listing'
import { bucketOf, keyOf, publicUrl } from './files'
import { imageInfo } from '../bucket/imageInfo'
import { CAP_MESSAGES, CAPS } from '../caps'
import { NOTICE, notify } from '../notices'
import type { Db } from '../state'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { SeedReport, SeedResume } from '../seed'
import { compactDay, timeText } from '../core/clock'
import { Refused } from '../core/refusal'
import { idOf, ownRecord } from '../core/records'

export const MAX_REPORT_TEXT = 2000
export const MAX_REPORT_IMGS = 20
const MAX_PICTURE_BYTES = 10 * 1024 * 1024
const PICTURE_FORMATS = new Set(['png', 'jpg', 'gif', 'webp'])

const now = () => timeText()

const reports = (ctx: HandlerContext) => ctx.db.userReports
const types = (ctx: HandlerContext) => ctx.db.reportTypes
const jobs = (ctx: HandlerContext) => ctx.db.jobs


function classOf(user: { type?: string }): 'worker' | 'boss' {
  return user.type === 'worker' ? 'worker' : 'boss'
}

function jobTitleOf(ctx: HandlerContext, jobId: number | ''): string {
  return jobId === '' ? '' : (jobs(ctx).find((j) => j.jobId === jobId)?.jobTitle ?? '')
}

/** Picture URLs of a report as sent: a JSON list of the caller's own report pictures in the bucket; anything else is refused. */
function picturesOf(ctx: HandlerContext, backend: Backend, raw: unknown, userId: number): string[] {
  const malformed = new Refused('图片格式错误')
  let list: unknown
  try {
    list = JSON.parse(typeof raw === 'string' && raw.trim() ? raw : '[]')
  } catch {
    throw malformed
  }
  if (!Array.isArray(list)) throw malformed
  if (list.length > MAX_REPORT_IMGS) throw new Refused(`最多上传${MAX_REPORT_IMGS}张图片`)
  const bucket = bucketOf(backend)
  const out: string[] = []
  for (const item of list) {
    const key = typeof item === 'string' ? keyOf(ctx.headers, item) : null
    if (!key || !key.startsWith(`report/${userId}/`) || !bucket.objects.has(key)) throw new Refused('图片不存在')
    out.push(publicUrl(ctx.headers, key))
  }
  return out
}

/** What the reported user may read of a report against them. */
function againstRow(ctx: HandlerContext, r: SeedReport) {
  return { reportId: r.reportId, typeTitle: r.typeTitle, reportState: r.reportState, reportCreateDatetime: r.reportCreateDatetime, jobTitle: jobTitleOf(ctx, r.jobId) }
}

/** A report of the caller's own, with what the list cards show of the reported side. */
function ownRow(ctx: HandlerContext, r: SeedReport) {
  const target = ctx.db.users.find((u) => u.id === r.toUserId)
  const row: Record<string, unknown> = { ...againstRow(ctx, r), toUserNickname: target?.nickname ?? '', toUserHead: target?.head ?? '' }
  if (target?.type === 'worker') {
    const resume = allResumes<SeedResume>(ctx.db).find((x) => x.userId === target.id)
    if (resume) Object.assign(row, resumeRow(resume, target))
  }
  return row
}

/** Decides a report under review: 1 upheld, 9 rejected. False when there is no such report under review. */
export function decideReport(db: Db, reportId: number, state: 1 | 9): boolean {
  const rec = db.userReports.find((x) => x.reportId === reportId && x.reportState === 0)
  if (!rec) return false
  rec.reportState = state
  rec.fromNew = true
  rec.toNew = true
  const title = rec.jobId === '' ? '' : (db.jobs.find((j) => j.jobId === rec.jobId)?.jobTitle ?? '')
  const about = title ? `岗位「${title}」` : '用户'
  const outcome = state === 1 ? '经核实，举报成立，平台已依规处理' : '经核实，暂未发现违规，举报未成立'
  notify(db, rec.fromUserId, title ? NOTICE.jobReportDecided : NOTICE.resumeReportDecided, `您对${about}的举报（${rec.typeTitle}）已处理：${outcome}`, `/pages/other/reportForm/detail?reportId=${rec.reportId}`)
  if (state === 1) {
    const against = title ? `您的岗位「${title}」被投诉（${rec.typeTitle}），经核实投诉成立` : `您被投诉（${rec.typeTitle}），经核实投诉成立`
    notify(db, rec.toUserId, title ? NOTICE.jobReported : NOTICE.userReported, against, '/pages/other/reportType/reportType')
  }
  return true
}

export function register(backend: Backend) {
  const r = backend.registry

  backend.prefixes.set('/__control/reports/decide', (req: IncomingMessage & { body?: Record<string, unknown> }, res: ServerResponse) => {
    const state = Number(req.body?.reportState)
    const done = (state === 1 || state === 9) && decideReport(backend.db, Number(req.body?.reportId), state)
    res.writeHead(done ? 200 : 404, { 'content-type': 'application/json; charset=utf-8' })
    res.end(JSON.stringify({ ok: done }))
  })

  r.handle('/reportType/queryMyList', (ctx) => {
    const me = ctx.requireUser()
    const b = ctx.body ?? {}
    const typeClass = b.typeClass === 'worker' || b.typeClass === 'boss' ? b.typeClass : classOf(me)
    let toUserId: number
    let jobId: number | '' = ''
    if (typeClass === 'worker') {
      const job = jobs(ctx).find((j) => j.jobId === idOf(b.jobId))
      toUserId = job ? job.userId : 0
      jobId = job ? job.jobId : ''
    } else toUserId = idOf(b.touserId)
    const mine = reports(ctx).filter((x) => x.fromUserId === me.id && toUserId !== 0 && x.toUserId === toUserId && x.jobId === jobId)
    return ok(
      types(ctx)
        .filter((t) => t.typeClass === typeClass)
        .map((t) => {
          const filed = mine.find((x) => x.typeId === t.typeId)
          return filed ? { typeId: t.typeId, typeTitle: t.typeTitle, reportState: filed.reportState, reportId: filed.reportId } : { typeId: t.typeId, typeTitle: t.typeTitle, reportState: '', reportId: '' }
        }),
    )
  })

  r.handle('/userReport/add', (ctx) => {
    const me = ctx.requireUser()
    const b = ctx.body ?? {}
    const type = types(ctx).find((t) => t.typeId === idOf(b.typeId))
    if (!type || type.typeClass !== classOf(me)) throw new Refused('举报类型不存在')
    const toUserId = idOf(b.toUserId)
    const target = ctx.db.users.find((u) => u.id === toUserId)
    if (!target) throw new Refused('被举报用户不存在')
    if (target.id === me.id) throw new Refused('不能举报自己')
    let jobId: number | '' = ''
    if (type.typeClass === 'worker') {
      const job = jobs(ctx).find((j) => j.jobId === idOf(b.jobId))
      if (!job || job.userId !== target.id) throw new Refused('请选择要举报的岗位')
      jobId = job.jobId
    } else if (String(b.jobId ?? '') !== '') throw new Refused('参数错误', 400)
    const content = typeof b.reportContent === 'string' ? b.reportContent : ''
    if (content.length > MAX_REPORT_TEXT) throw new Refused(`文字说明不能超过${MAX_REPORT_TEXT}字`)
    const pictures = picturesOf(ctx, backend, b.reportImgs, me.id)
    if (!pictures.length && !content.trim()) throw new Refused('请补充举报说明')
    const all = reports(ctx)
    if (all.some((x) => x.fromUserId === me.id && x.toUserId === target.id && x.typeId === type.typeId && x.jobId === jobId)) throw new Refused('您已举报过，请勿重复举报')
    if (all.filter((x) => x.fromUserId === me.id && x.reportState === 0).length >= CAPS.openReports) throw new Refused(CAP_MESSAGES.openReports)
    const reportId = ++ctx.db.lastIds.report
    all.push({
      reportId,
      fromUserId: me.id,
      toUserId: target.id,
      typeId: type.typeId,
      typeTitle: type.typeTitle,
      jobId,
      reportState: 0,
      reportContent: content,
      reportImgs: JSON.stringify(pictures),
      reportCreateDatetime: now(),
      fromNew: false,
      toNew: true,
    })
    return ok({ reportId }, { msg: '举报成功，平台将尽快处理' })
  })

  r.handle('/userReport/detail', (ctx) => {
    const me = ctx.requireUser()
    // Both sides read a report: its reporter all of it, the reported user what againstRow shows.
    const rec = ownRecord(reports(ctx), 'reportId', ctx.body?.reportId, me.id, new Refused('举报不存在'), undefined, ['fromUserId', 'toUserId'])
    if (rec.fromUserId !== me.id) return ok(againstRow(ctx, rec))
    rec.fromNew = false
    return ok({ ...ownRow(ctx, rec), reportContent: rec.reportContent, reportImgs: rec.reportImgs })
  })

  r.handle('/userReport/myList', (ctx) => {
    const me = ctx.requireUser()
    const dir = ctx.body?.fromOrTo
    if (dir !== 'from' && dir !== 'to') throw new Refused('参数错误', 400)
    const rows = reports(ctx)
      .filter((x) => (dir === 'from' ? x.fromUserId : x.toUserId) === me.id)
      .sort((a, b) => b.reportCreateDatetime.localeCompare(a.reportCreateDatetime) || b.reportId - a.reportId)
    // Reading a list clears its "new" mark.
    for (const x of rows) {
      if (dir === 'from') x.fromNew = false
      else x.toNew = false
    }
    return page(rows.map((x) => (dir === 'from' ? ownRow(ctx, x) : againstRow(ctx, x))), ctx.body)
  })

  r.handle('/userReport/myReportingGroupCount', (ctx) => {
    const me = ctx.requireUser()
    const from = reports(ctx).filter((x) => x.fromUserId === me.id)
    const to = reports(ctx).filter((x) => x.toUserId === me.id)
    return ok({
      toMeCount: to.length,
      fromMeCount: from.length,
      reportTomeNewState: to.some((x) => x.toNew) ? 1 : 0,
      reportFrommeNewState: from.some((x) => x.fromNew) ? 1 : 0,
    })
  })

  r.handle('/userStop/publicList', (ctx) => {
    ctx.requireUser()
    const rows = [...ctx.db.userStops].sort((a, b) => b.createTime.localeCompare(a.createTime))
    return page(rows.map(({ stopId, phone, stopMsg, stopState }) => ({ stopId, phone, stopMsg, stopState })), ctx.body)
  })

  r.handle('/file/upload/report', (ctx) => {
    const me = ctx.requireUser()
    const file = ctx.parts.find((p) => p.name === 'file' && p.filename !== undefined)
    if (!file || !file.data.length) throw new Refused('请选择图片')
    if (file.data.length > MAX_PICTURE_BYTES) throw new Refused('图片不能超过10M')
    const format = imageInfo(file.data).format
    if (!PICTURE_FORMATS.has(format)) throw new Refused('只能上传图片')
    const day = compactDay()
    const named = `report/${me.id}/${day}/${randomBytes(12).toString('hex')}.${format}`
    const data = Buffer.from(file.data)
    const full = bucketOf(backend).roomFor(named, data)
    if (full) throw new Refused(full === 'user' ? '上传的图片过多，请先提交或删除已上传的图片' : '存储空间不足，请稍后再试')
    bucketOf(backend).put(named, data, file.filename ?? '')
    return ok(publicUrl(ctx.headers, named))
  })
}
