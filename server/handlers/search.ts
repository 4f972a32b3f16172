/**
 * Discovery beyond the feeds: keyword search of jobs and resumes with the
 * searcher's history, resume display, resume favourites and reminders, the
 * share keys of web links, the recruiter's membership state and the jobs a
 * recruiter can chat about.
 *
 * Every call acts for the signed-in user of the token: ids in a body only
 * pick a row, and a row of another user (a favourite, a job list) is never
 * read or changed through it. Keywords are short texts compared with
 * `includes`, never used to build anything.
 */
import { randomBytes } from 'node:crypto'
import type { Backend } from '../app'
import type { HandlerContext } from '../registry'
import { ok } from '../envelope'
import type { SeedResume, SeedUser } from '../seed'
import { resumeImgsOf } from './files'
import { recordView } from '../views'
import { CAP_MESSAGES, CAPS } from '../caps'
import { allResumes, jobRow, page, positiveInt, POSTED_STATES, resumeRow } from '../listing'
import { timeText } from '../core/clock'
import { Refused } from '../core/refusal'
import { idOf } from '../core/records'

const MAX_KEY = 30
const HISTORY_KEEP = 50

const keyOf = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim().slice(0, MAX_KEY) : '')
const now = () => timeText()


/**
 * Records a searched keyword at the front of the searcher's history of that
 * side; an earlier search of the same keyword leaves it, so the history holds
 * each keyword once, newest first.
 */
function remember(ctx: HandlerContext, userId: number, type: 0 | 1, keyWord: string) {
  const next = ctx.db.searchHistory.reduce((m, h) => Math.max(m, h.historyId), 7000) + 1
  ctx.db.searchHistory = ctx.db.searchHistory.filter((h) => !(h.userId === userId && h.type === type && h.keyWord === keyWord))
  const list = ctx.db.searchHistory
  list.unshift({ historyId: next, userId, type, keyWord, createTime: now() })
  const mine = list.filter((h) => h.userId === userId && h.type === type)
  for (const old of mine.slice(HISTORY_KEEP)) list.splice(list.indexOf(old), 1)
}

function ownerRecord(ctx: HandlerContext, u: SeedUser | undefined) {
  if (!u) return { nickname: '', sex: '', birthday: '', localcity: '', head: '', type: 'worker', registerDatetime: '', reportCount: 0 }
  return {
    nickname: u.nickname,
    sex: u.sex,
    birthday: u.birthday,
    localcity: (u.localcity as string) ?? '',
    head: u.head,
    type: u.type,
    registerDatetime: (u.registerDatetime as string) ?? '2025-01-01 00:00:00',
    reportCount: Number(u.reportCount ?? 0),
  }
}

function resumeImgs(ctx: HandlerContext, r: SeedResume): string {
  const own = resumeImgsOf(ctx.db, r.userId)
  if (own.length) return own.join(',')
  return (ctx.db.feedResumeImgs as Record<number, string>)[r.resumeId] ?? ''
}

export function register(backend: Backend) {
  const r = backend.registry

  // ---- search ----

  r.handle('/searchHistory/pages', (ctx) => {
    const me = ctx.requireUser()
    const type = Number(ctx.body?.type) === 1 ? 1 : 0
    const rows = ctx.db.searchHistory.filter((h) => h.userId === me.id && h.type === type)
    return page(
      rows.map(({ historyId, keyWord, createTime }) => ({ historyId, keyWord, createTime, type })),
      ctx.body,
    )
  })

  r.handle('/searchHistory/delete', (ctx) => {
    const me = ctx.requireUser()
    // The body names no side: a user's whole history goes, on both sides.
    ctx.db.searchHistory = ctx.db.searchHistory.filter((h) => h.userId !== me.id)
    return ok(null)
  })

  r.handle('/job/search', (ctx) => {
    const me = ctx.requireUser()
    const key = keyOf(ctx.body?.keyWord)
    if (!key) throw new Refused('请输入搜索岗位')
    if (positiveInt(ctx.body?.pageNum, 1) === 1) remember(ctx, me.id, 0, key)
    const rows = ctx.db.jobs
      .filter((j) => j.jobState === 1 && j.bossFilterState === 'common')
      .filter((j) => [j.jobTitle, j.industryTitle, j.jobDesc, j.jobArea].some((t) => typeof t === 'string' && t.includes(key)))
      .sort((a, b) => b.jobId - a.jobId)
    return page(rows.map((j) => jobRow(j, ctx.db.users)), ctx.body)
  })

  r.handle('/resume/search', (ctx) => {
    const me = ctx.requireUser()
    const key = keyOf(ctx.body?.keyWord)
    if (!key) throw new Refused('请输入搜索简历')
    if (positiveInt(ctx.body?.pageNum, 1) === 1) remember(ctx, me.id, 1, key)
    const users = ctx.db.users
    const rows = allResumes(ctx.db)
      .filter((x) => x.userId !== me.id)
      .map((x) => resumeRow(x, users.find((u) => u.id === x.userId)))
      .filter((row) => [row.nickname, row.eduSchool, row.eduGrade, row.industryTitle, row.resumeDesc, row.workArea].some((t) => typeof t === 'string' && t.includes(key)))
    return page(rows, ctx.body)
  })

  // ---- resume display ----

  r.handle('/resume/detail', (ctx) => {
    const me = ctx.requireUser()
    const resumeId = idOf(ctx.body?.resumeId)
    const resume = allResumes(ctx.db).find((x) => x.resumeId === resumeId)
    if (!resume) throw new Refused('简历不存在')
    const owner = ctx.db.users.find((u) => u.id === resume.userId)
    if (me.type !== 'worker') recordView(ctx.db, 'bossSeeWorker', me.id, resume.userId)
    const collection = ctx.db.resumeCollections.find((c) => c.userId === me.id && c.resumeId === resumeId)
    const reminded = ctx.db.resumeReminds.some((x) => x.userId === me.id && x.targetUserId === resume.userId)
    return ok({
      ...structuredClone(resume),
      resumeImgs: resumeImgs(ctx, resume),
      collectionId: collection ? collection.collectionId : '',
      hasRemind: reminded,
      user: ownerRecord(ctx, owner),
    })
  })

  r.handle('/userSpread/getWapSpreadKey', (ctx) => {
    const me = ctx.requireUser()
    const spreadType = keyOf(ctx.body?.spreadType)
    const dataId = keyOf(ctx.body?.dataId)
    if (!spreadType || !dataId) throw new Refused('参数错误')
    // One key per sharer and shared record: sharing it again hands out the same key.
    const known = ctx.db.spreadKeys.find((k) => k.userId === me.id && k.spreadType === spreadType && k.dataId === dataId)
    if (known) return ok(known.key)
    const key = randomBytes(8).toString('hex')
    ;ctx.db.spreadKeys.push({ key, userId: me.id, spreadType, dataId })
    return ok(key)
  })

  // ---- favourites and reminders ----

  r.handle('/resumeCollection/checkStatus', (ctx) => {
    const me = ctx.requireUser()
    const resumeId = idOf(ctx.body?.resumeId)
    const hit = ctx.db.resumeCollections.find((c) => c.userId === me.id && c.resumeId === resumeId)
    return ok(hit ? { collectionId: hit.collectionId, resumeId } : {})
  })

  r.handle('/resumeCollection/add', (ctx) => {
    const me = ctx.requireUser()
    const resumeId = idOf(ctx.body?.resumeId)
    if (!allResumes(ctx.db).some((x) => x.resumeId === resumeId)) throw new Refused('简历不存在')
    const list = ctx.db.resumeCollections
    if (!list.some((c) => c.userId === me.id && c.resumeId === resumeId)) {
      if (list.filter((c) => c.userId === me.id).length >= CAPS.favourites) throw new Refused(CAP_MESSAGES.favourites)
      const collectionId = list.reduce((m, c) => Math.max(m, c.collectionId), 5000) + 1
      list.push({ collectionId, userId: me.id, resumeId, createTime: now() })
    }
    return ok(null, { msg: '收藏成功' })
  })

  r.handle('/resumeCollection/delete', (ctx) => {
    const me = ctx.requireUser()
    const resumeId = idOf(ctx.body?.resumeId)
    const collectionId = idOf(ctx.body?.collectionId)
    const list = ctx.db.resumeCollections
    // Only the caller's own favourite goes, found by its id or by the resume.
    const at = list.findIndex((c) => c.userId === me.id && (c.collectionId === collectionId || c.resumeId === resumeId))
    if (at < 0) throw new Refused('未收藏该简历')
    list.splice(at, 1)
    return ok(null, { msg: '取消收藏成功' })
  })

  r.handle('/msgCenter/addResumeRemind', (ctx) => {
    const me = ctx.requireUser()
    const target = idOf(ctx.body?.userId)
    if (target === me.id || !allResumes(ctx.db).some((x) => x.userId === target)) throw new Refused('提醒失败')
    const list = ctx.db.resumeReminds
    if (!list.some((x) => x.userId === me.id && x.targetUserId === target)) list.push({ userId: me.id, targetUserId: target, createTime: now() })
    return ok(null)
  })

  // ---- the recruiter's side of a chat ----

  r.handle('/job/queryListForMass', (ctx) => {
    const me = ctx.requireUser()
    // The list is always the caller's own, whatever user id the body names:
    // every posted job (no drafts), recruiting ones first, then by state, newest first within a state.
    const rows = ctx.db.jobs
      .filter((j) => j.userId === me.id && j.bossFilterState === 'common' && POSTED_STATES.includes(Number(j.jobState)))
      .sort((a, b) => Number(a.jobState) - Number(b.jobState) || b.jobId - a.jobId)
    return ok(rows.map((j) => jobRow(j, ctx.db.users)))
  })
}
