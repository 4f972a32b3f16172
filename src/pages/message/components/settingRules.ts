/**
 * Rules of chat settings and recruiter information that need no page: who
 * the peer of a chat is, the bodies of the privacy requests, which
 * certification records the peer card takes, and how a recruiter's
 * certification and pay read.
 */
import { payLabels } from '@/pages/home/components/cardRules'
import { isRecruiterImId, serverIdOfImId } from '@/common/js/roles'

export const HR_INFO_ROUTE = '/pages/message/hrInfo/hrInfo'
export const RESUME_DETAIL_ROUTE = '/pages/resume/detail/detail'
export const JOB_DETAIL_ROUTE = '/pages/jobs/detail/detail'
export const REPORT_JOBS_ROUTE = '/pages/message/reportList/reportList'
export const REPORT_ROUTE = '/pages/other/report/report'
export const MESSAGE_TAB = '/pages/chat/index'

/** "不感兴趣" and "加入黑名单" as the server names them. */
export const NOT_INTERESTED = '1'
export const BLACKLIST = '0'
export type PrivacyType = typeof NOT_INTERESTED | typeof BLACKLIST

const e = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))

export interface Peer {
  /** "C2C" followed by the whole IM id. */
  conversationID: string
  /** The peer's server id: the IM id less its last character. */
  userId: string
  /** "1" a recruiter, anything else a job seeker. */
  roleDigit: string
  recruiter: boolean
}

/** The peer of a chat from its IM id (the server id followed by the role digit). */
export function peerOf(imUserID: unknown): Peer {
  const id = String(imUserID ?? '')
  const roleDigit = id.slice(-1)
  return { conversationID: `C2C${id}`, userId: serverIdOfImId(id), roleDigit, recruiter: isRecruiterImId(id) }
}

/** The peer as the privacy requests name it: `linkBossId` for a recruiter, `linkWorkerId` for a seeker. */
export function privacyLink(peer: Peer): { linkBossId: string; linkWorkerId: string } {
  return peer.recruiter ? { linkBossId: peer.userId, linkWorkerId: '' } : { linkBossId: '', linkWorkerId: peer.userId }
}

/** The body of `/chat/chatUserInfo`. */
export function peerInfoBody(peer: Peer): { userId: string; type: 'boss' | 'worker' } {
  return { userId: peer.userId, type: peer.recruiter ? 'boss' : 'worker' }
}

type Rec = Record<string, unknown>

/** One entry is the personal certification; two, the second is the company's; any other number, neither. */
export function pickCertify(list: unknown): { certify: Rec; certifyCom: Rec } {
  const rows = Array.isArray(list) ? list.filter((x): x is Rec => !!x && typeof x === 'object') : []
  if (Array.isArray(list) && list.length === 1 && rows.length === 1) return { certify: rows[0], certifyCom: {} }
  if (Array.isArray(list) && list.length === 2 && rows.length === 2) return { certify: {}, certifyCom: rows[1] }
  return { certify: {}, certifyCom: {} }
}

/** Where a tap on the peer card goes: the recruiter's page for a seeker; the resume for a recruiter (none without one). */
export function peerCardUrl(peer: Peer, resume: Rec | null | undefined): string {
  if (peer.recruiter) return `${HR_INFO_ROUTE}?id=${e(peer.userId)}`
  const resumeId = resume?.resumeId
  return resumeId === undefined || resumeId === null || resumeId === '' ? '' : `${RESUME_DETAIL_ROUTE}?id=${e(resumeId)}`
}

/** "举报对方": a recruiter is reported about one of their jobs, chosen first; a seeker straight away. */
export function reportUrl(peer: Peer): string {
  return `${peer.recruiter ? REPORT_JOBS_ROUTE : REPORT_ROUTE}?userId=${e(peer.userId)}`
}

/** The ids of the peer's privacy entries by switch, from `/userPrivacyConfig/myList`. */
export function privacyIds(list: unknown): Partial<Record<PrivacyType, string | number>> {
  const out: Partial<Record<PrivacyType, string | number>> = {}
  if (!Array.isArray(list)) return out
  for (const row of list) {
    const type = String(row?.privacyType ?? '')
    if (type === NOT_INTERESTED || type === BLACKLIST) out[type] = row.privacyId
  }
  return out
}

/** The certification line of a recruiter; later entries override earlier ones. */
export function certifyText(list: unknown): string {
  let text = ''
  const rows = Array.isArray(list) ? list : []
  for (const c of rows) {
    if (!c || typeof c !== 'object' || Number(c.cerfityResult) !== 1) continue
    const name = Array.from(String(c.certifyName ?? ''))
    if (name.length) text = `个人主体招聘，实名信息：${name[0]}${name.length === 2 ? '*' : '**'}`
    if (c.certifyType === 'company') text = String(c.certifyName ?? '')
  }
  return text || '个人招聘'
}

/** The pay of a job row: the amount and the unit of its pay type (none for a type without one). */
export function payText(job: { payMoney?: unknown; payType?: unknown }): string {
  return `${job.payMoney ?? ''}${payLabels(job.payType).unit}`
}

export function jobDetailUrl(jobId: unknown): string {
  return `${JOB_DETAIL_ROUTE}?state=1&jobId=${e(jobId)}`
}
