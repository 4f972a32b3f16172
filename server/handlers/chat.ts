/**
 * Chat endpoints: the IM signature, the two local conversations (notices and
 * mass-send results), chat starts with the daily limit (a recruiter's start
 * with a seeker: the job's daily quota), the peer's card, and common phrases.
 */
import type { Backend } from '../app'
import type { HandlerContext } from '../registry'
import { ok } from '../envelope'
import { issueUserSig } from '../im/usersig'
import { imGenerationOf } from '../state'
import type { SeedCommonWord, SeedResume } from '../seed'
import { allResumes, shownCertifications, userCard } from '../listing'
import { recruiterStart } from './member'
import { dayText } from '../core/clock'
import { CAP_MESSAGES, CAPS } from '../caps'
import { localRow as localRowOf } from '../notices'
import { Refused } from '../core/refusal'
import { ownRecord } from '../core/records'

const MAX_WORDS = 100

function imUserIdOf(user: { id: number; type?: string }): string {
  return `${user.id}${user.type === 'worker' ? '0' : '1'}`
}

const localRow = (ctx: HandlerContext, userId: number) => localRowOf(ctx.db, userId)

function ownWord(ctx: HandlerContext, userId: number, wordsId: unknown): SeedCommonWord {
  return ownRecord(ctx.db.commonWords, 'wordsId', wordsId, userId, new Refused('常用语不存在'))
}

/** A phrase's text as sent; refused unless it is 1 to MAX_WORDS characters. */
function wordsOf(text: unknown): string {
  if (typeof text !== 'string' || !text.trim() || text.length > MAX_WORDS) throw new Refused(`请输入1-${MAX_WORDS}字的常用语`)
  return text
}

/** An id the caller names, kept as sent when it is a number or a text; anything else is none (''). */
const idField = (v: unknown): string | number => (typeof v === 'number' || typeof v === 'string' ? v : '')

export function register(backend: Backend) {
  const r = backend.registry

  r.handle('/chat/getChatUserSig', (ctx) => {
    const user = ctx.requireUser()
    const userSig = issueUserSig(imUserIdOf(user), ctx.config.imSecret, ctx.config.imSigTtlSeconds, undefined, imGenerationOf(ctx.db, user.id))
    return ok({ userSig, user: { id: user.id } })
  })

  r.handle('/chat/getMyConversation', (ctx) => {
    const me = ctx.requireUser()
    const row = localRow(ctx, me.id)
    return ok({
      msg: { msgShow: row.msgShow, msgData: { msgContent: row.msgContent, msgDatetime: row.msgDatetime }, msgTop: row.msgTop, msgUnreadnum: row.msgUnreadnum },
      mass: { massShow: row.massShow, massData: { massTitle: row.massTitle, massLastDatetime: row.massLastDatetime }, massTop: row.massTop, massUnreadnum: row.massUnreadnum },
    })
  })

  r.handle('/chat/topConversation', (ctx) => {
    const me = ctx.requireUser()
    const b = ctx.body ?? {}
    const row = localRow(ctx, me.id)
    if (typeof b.msgTop === 'boolean') row.msgTop = b.msgTop
    else if (typeof b.massTop === 'boolean') row.massTop = b.massTop
    else throw new Refused('参数错误', 400)
    return ok(null)
  })

  r.handle('/chat/deleteConversation', (ctx) => {
    const me = ctx.requireUser()
    const which = ctx.body?.delConversation
    const row = localRow(ctx, me.id)
    if (which === 'msg') row.msgShow = false
    else if (which === 'mass') row.massShow = false
    else throw new Refused('参数错误', 400)
    return ok(null)
  })

  r.handle('/chat/deleteChatByUserId', (ctx) => {
    const me = ctx.requireUser()
    // The peer's server id (not the IM id with its role digit).
    const peerId = String(ctx.body?.userId ?? '')
    if (!/^\d{1,18}$/.test(peerId)) throw new Refused('参数错误', 400)
    const peer = Number(peerId)
    const starts = ctx.db.chatStarts
    for (let i = starts.length - 1; i >= 0; i--) {
      const s = starts[i]
      if ((s.userId === me.id && s.targetUserId === peer) || (s.userId === peer && s.targetUserId === me.id)) starts.splice(i, 1)
    }
    return ok(null)
  })

  r.handle('/chat/initTargetUser', (ctx) => {
    const me = ctx.requireUser()
    const b = ctx.body ?? {}
    const target = ctx.db.users.find((u) => u.id === Number(b.userId))
    if (!target) throw new Refused('用户不存在')
    if (target.id === me.id) throw new Refused('不能和自己沟通')
    const starts = ctx.db.chatStarts
    const known = starts.some((s) => (s.userId === me.id && s.targetUserId === target.id) || (s.userId === target.id && s.targetUserId === me.id))
    const jobNamed = b.jobId !== undefined && b.jobId !== null && b.jobId !== ''
    if (me.type !== 'worker' && target.type === 'worker') {
      // A recruiter reaches a seeker only about one of his recruiting jobs, within the job's own daily quota, with or
      // without a resume named; a conversation the two already have goes on without a job (reopened, or the seeker wrote first).
      if (jobNamed || !known) recruiterStart(ctx, me, target, b)
    } else if (!known) {
      const day = dayText()
      const used = new Set(starts.filter((s) => s.userId === me.id && s.day === day).map((s) => s.targetUserId)).size
      const limits = ctx.db.chatDayLimit as Record<string, number>
      const dayLimit = limits[me.type === 'worker' ? 'worker' : 'boss'] ?? 0
      if (used >= dayLimit) throw new Refused('今日沟通次数已用完', 500, { dayLimit, used })
      starts.push({ userId: me.id, targetUserId: target.id, jobId: idField(b.jobId), resumeId: idField(b.resumeId), day })
    }
    // The peer's card and the job the chat is about (the first start of the pair names it).
    const first = starts.find((s) => (s.userId === me.id && s.targetUserId === target.id) || (s.userId === target.id && s.targetUserId === me.id))
    return ok({ baseData: userCard(ctx.db, target), chatCenter: { linkJobId: first?.jobId ?? '' } })
  })

  // The peer's card: what the card shows, never contact details, ID-card
  // numbers, reasons or certifications that did not pass.
  r.handle('/chat/chatUserInfo', (ctx) => {
    ctx.requireUser()
    const peer = ctx.db.users.find((u) => u.id === Number(ctx.body?.userId))
    if (!peer) return ok(null, { code: 301, msg: '用户不存在' })
    const r = allResumes<SeedResume>(ctx.db).find((x) => x.userId === peer.id)
    const resume = r ? { resumeId: r.resumeId, userId: r.userId, eduGrade: r.eduGrade, eduState: r.eduState, eduSchool: r.eduSchool, eduMajor: r.eduMajor } : null
    return ok({ user: userCard(ctx.db, peer), certify: shownCertifications(ctx.db, peer.id), resume })
  })

  r.handle('/chat/getChatRoomDetail', (ctx) => {
    ctx.requireUser()
    const peer = ctx.db.users.find((u) => u.id === Number(ctx.body?.userId))
    if (!peer) throw new Refused('用户不存在')
    return ok({ baseData: userCard(ctx.db, peer), chatCenter: {} })
  })

  // ---- common phrases ----

  r.handle('/commonWords/search', (ctx) => {
    const me = ctx.requireUser()
    const mine = ctx.db.commonWords.filter((w) => w.userId === me.id)
    // Pinned phrases carry the highest sort value; newest first within equal values.
    const list = [...mine].sort((a, b) => b.wordsSort - a.wordsSort || b.wordsId - a.wordsId)
    const pageNum = Math.max(1, Number(ctx.body?.pageNum) || 1)
    const limit = Math.max(1, Math.min(100, Number(ctx.body?.limit) || 100))
    return ok(list.slice((pageNum - 1) * limit, pageNum * limit), { count: list.length })
  })

  r.handle('/commonWords/add', (ctx) => {
    const me = ctx.requireUser()
    const text = wordsOf(ctx.body?.wordsContent)
    const words = ctx.db.commonWords
    if (words.filter((w) => w.userId === me.id).length >= CAPS.phrases) throw new Refused(CAP_MESSAGES.phrases)
    const wordsId = words.reduce((n, w) => Math.max(n, w.wordsId), 7000) + 1
    words.push({ wordsId, userId: me.id, wordsContent: text, wordsSort: 0, wordsType: '' })
    return ok({ wordsId })
  })

  r.handle('/commonWords/edit', (ctx) => {
    const me = ctx.requireUser()
    const word = ownWord(ctx, me.id, ctx.body?.wordsId)
    const text = wordsOf(ctx.body?.wordsContent)
    word.wordsContent = text
    return ok(null)
  })

  r.handle('/commonWords/delete', (ctx) => {
    const me = ctx.requireUser()
    const word = ownWord(ctx, me.id, ctx.body?.wordsId)
    const words = ctx.db.commonWords
    words.splice(words.indexOf(word), 1)
    return ok(null)
  })

  r.handle('/commonWords/top', (ctx) => {
    const me = ctx.requireUser()
    const word = ownWord(ctx, me.id, ctx.body?.wordsId)
    const words = ctx.db.commonWords
    word.wordsSort = words.filter((w) => w.userId === me.id).reduce((n, w) => Math.max(n, w.wordsSort), 0) + 1
    return ok(null)
  })
}
