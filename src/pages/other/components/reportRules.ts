/**
 * Rules of the report pages that need no page: the report states with their
 * wording and colours, the reasons request of each side, the routes of the
 * filing road (every query value encoded), the report text as lines, the
 * picture list of a filed report, and which row a report list draws.
 */
import { uploadApi } from '@/apis/user'

export const REPORT_ROUTE = '/pages/other/report/report'
export const REPORT_FORM_ROUTE = '/pages/other/reportForm/reportForm'
export const REPORT_DETAIL_ROUTE = '/pages/other/reportForm/detail'
export const REPORT_NEW_ROUTE = '/pages/other/reportNew/reportNew'
export const EDITOR_ROUTE = '/pages/resume/formIntro/formIntro?titel=文字说明&&total=2000'
export const MAX_PICTURES = 20
export const UPLOAD_FOLDER = 'report'

export type ReportState = 0 | 1 | 9

/** A state as sent: the number or its text; null for anything else (no report, or an unknown state). */
export function stateOf(v: unknown): ReportState | null {
  if (v === null || v === undefined || v === '' || typeof v === 'boolean') return null
  const n = Number(v)
  return n === 0 || n === 1 || n === 9 ? n : null
}

const LIST_TEXT: Record<ReportState, string> = { 0: '处理中', 1: '举报成功', 9: '举报失败' }
const DETAIL_TEXT: Record<ReportState, string> = { 0: '处理中...', 1: '举报成功', 9: '举报失败' }
/** Colour roles: on the detail page, and in the lists. */
const DETAIL_LOOK: Record<ReportState, string> = { 0: 'info', 1: 'success', 9: 'warning' }
const LIST_LOOK: Record<ReportState, string> = { 0: 'warning', 1: 'success', 9: 'error' }

export function stateText(v: unknown): string {
  const s = stateOf(v)
  return s === null ? '' : LIST_TEXT[s]
}
export function detailStateText(v: unknown): string {
  const s = stateOf(v)
  return s === null ? '' : DETAIL_TEXT[s]
}
export function detailLook(v: unknown): string {
  const s = stateOf(v)
  return s === null ? '' : DETAIL_LOOK[s]
}
export function listLook(v: unknown): string {
  const s = stateOf(v)
  return s === null ? '' : LIST_LOOK[s]
}

const e = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))

/** The reasons request: a seeker reports a recruiter's job, a recruiter reports the seeker. */
export function reasonsBody(role: number, userId: unknown, jobId: unknown) {
  return role === 1
    ? { typeClass: 'worker', jobId: jobId ?? '', touserId: '' }
    : { typeClass: 'boss', jobId: '', touserId: userId ?? '' }
}

export interface ReasonEntry {
  typeId?: unknown
  typeTitle?: unknown
  reportState?: unknown
  reportId?: unknown
}

/** A reason already filed for (any state, 0 included) opens its report; another opens the form. */
export function reasonUrl(entry: ReasonEntry, userId: unknown, jobId: unknown): string {
  if (stateOf(entry.reportState) !== null) return `${REPORT_DETAIL_ROUTE}?reportId=${e(entry.reportId)}`
  return `${REPORT_FORM_ROUTE}?typeTitle=${e(entry.typeTitle)}&typeId=${e(entry.typeId)}&userId=${e(userId)}&jobId=${e(jobId)}`
}

export const detailUrl = (reportId: unknown) => `${REPORT_DETAIL_ROUTE}?reportId=${e(reportId)}`

/** The report text as shown: a line per line feed (or CR LF), blank lines kept, other whitespace as non-breaking spaces. */
export function textLines(text: unknown): string[] {
  const s = typeof text === 'string' ? text : ''
  if (!s) return []
  return s.split(/\r?\n/).map((line) => line.replace(/\s/g, '\u00a0'))
}

/** The pictures of a filed report: its JSON list of URLs; nothing for anything else. */
export function picturesOf(reportImgs: unknown): string[] {
  if (typeof reportImgs !== 'string' || !reportImgs) return []
  try {
    const list = JSON.parse(reportImgs)
    return Array.isArray(list) ? list.filter((u): u is string => typeof u === 'string' && u !== '') : []
  } catch {
    return []
  }
}

/** The properties of the report pictures' uploader: each picture goes through the request layer's upload. */
export function uploaderProps() {
  return {
    send: (filePath: string) => uploadApi(UPLOAD_FOLDER, { path: filePath }),
    sourceType: ['album'] as ('album' | 'camera')[],
    maxCount: MAX_PICTURES,
    width: 210,
    height: 210,
    showProgress: false,
    deletable: true,
  }
}

/** The stored paths of the uploader's finished items, in its order. */
export function storedPaths(lists: unknown): string[] {
  if (!Array.isArray(lists)) return []
  return lists.map((it) => it?.response?.data).filter((d): d is string => typeof d === 'string' && d !== '')
}

/** How many of the uploader's items are still uploading and how many failed. */
export function pendingPictures(lists: unknown): { uploading: number; failed: number } {
  const out = { uploading: 0, failed: 0 }
  if (!Array.isArray(lists)) return out
  for (const it of lists) {
    if (it?.error) out.failed++
    else if (!(Number(it?.progress) >= 100)) out.uploading++
  }
  return out
}

/** The row a report list draws, by the viewer's role (1 seeker) and the list (1 against me, 2 mine). */
export type RowForm = 'cell' | 'cReportItem' | 'reportCard' | 'cReportItemD'
export function rowForm(role: number, type: number): RowForm {
  if (type === 1) return role === 1 ? 'cell' : 'cReportItem'
  return role === 1 ? 'reportCard' : 'cReportItemD'
}

/** The list behind a report-list `type`: 2 "from" (mine), anything else "to" (against me). */
export function listOf(type: unknown): { fromOrTo: 'from' | 'to'; title: string; type: 1 | 2 } {
  return String(type) === '2' ? { fromOrTo: 'from', title: '我的举报', type: 2 } : { fromOrTo: 'to', title: '我被举报', type: 1 }
}

export const EMPTY_STATES: Record<1 | 2, { title: string; msg1: string; msg2: string; url: string }> = {
  1: { title: '我被举报', msg1: '这里的空', msg2: '足以证明我是多么的优秀...', url: '/static/quit-bjb-icon.png' },
  2: { title: '我的举报', msg1: '巡逻ing', msg2: '暂未发现可疑人员...', url: '/static/quit-jb-icon.png' },
}

/** The other side in the hub's row lines: a seeker deals with recruiters, a recruiter with seekers. */
export function otherSide(role: number): string {
  return role === 1 ? '招聘者' : '求职者'
}
