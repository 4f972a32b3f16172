/**
 * What the resume detail page reads out of a resume record: the gaps that
 * make a reminder worth sending, the strengths text as lines, the chips of
 * the intent, the pictures shown, the share texts and link, and which road
 * "立即沟通" takes.
 */
import { queryParse } from '@/utils/utils'
import { partsOf } from '@/utils/serviceTime'

export type Rec = Record<string, any>
type Node = { industryId?: unknown; industryTitle?: string }

export const THUMB = '?imageView2/1/w/200/h/200'
export const REMIND_TEXT = '您好，当前您符合我们的岗位招聘要求，可以再完善一下个人简历吗？'

const listOf = (v: unknown): Node[] => (Array.isArray(v) ? (v as Node[]) : [])
const missing = (v: unknown) => v === undefined || v === null || v === ''

/** The gaps of a resume as one text ("线上线下兼职、个人优势" …); empty when nothing is missing. */
export function gapsText(r: Rec): string {
  let text = ''
  if (!listOf(r.industrys).length && !listOf(r.industrysOffline).length) text += '线上线下兼职、'
  if (typeof r.resumeDesc === 'string' && r.resumeDesc && r.resumeDesc.length < 30) text += '个人优势、'
  if ([r.eduGrade, r.eduMajor, r.eduSchool, r.eduState].some(missing)) text += '教育信息、'
  if (missing(r.resumeImgs)) text += '图片展示、'
  return text.slice(0, -1)
}

/**
 * The strengths text as display lines: whitespace runs ending in a line feed
 * become one break, any other whitespace a non-breaking space. The lines are
 * shown as text, so markup in them is never interpreted.
 */
export function strengthsLines(text: unknown): string[] {
  if (typeof text !== 'string' || !text) return []
  return text
    .replace(/\s*\n/g, '\n')
    .split('\n')
    .map((line) => line.replace(/\s/g, '\u00a0'))
}

/** Offline job types without later repeats of an `industryId`. */
export function offlineChips(list: unknown): Node[] {
  const seen = new Set<string>()
  return listOf(list).filter((n) => {
    const id = String(n.industryId)
    if (seen.has(id)) return false
    seen.add(id)
    return true
  })
}

export const splitText = (v: unknown): string[] => (typeof v === 'string' && v ? v.split(',').filter(Boolean) : [])

/** The pictures shown on the page: those not labelled by the review and not awaiting it. */
export function shownPictures(resumeImgs: unknown): string[] {
  return splitText(resumeImgs).filter((url) => {
    const q = queryParse(url)
    return !('Label' in q) && !('isAudit' in q)
  })
}

export function termTag(shixi: unknown, all: unknown): string {
  const s = !!Number(shixi)
  const a = !!Number(all)
  if (s && a) return '短期/长期工作'
  if (s) return '短期工作'
  if (a) return '长期工作'
  return ''
}

export function eduTag(r: Rec): string {
  const t = `${r.eduGrade ?? ''}${r.eduState ?? ''}`
  return t || '学历未公开'
}

/** Age from a birthday "YYYY-MM-DD": this year minus the birth year, at least 0; null without one. */
export function ageOf(birthday: unknown, now = new Date()): number | null {
  const year = Number(String(birthday ?? '').split('-')[0])
  if (!birthday || !Number.isFinite(year) || year <= 0) return null
  return Math.max(0, partsOf(now).year - year)
}

export function shareTitle(r: Rec): string {
  return `Velmora附近优秀求职者：${r.user?.nickname ?? ''}，点击查看更多~`
}

export function shareDesc(r: Rec, now = new Date()): string {
  const age = ageOf(r.user?.birthday, now)
  return [r.user?.sex, age ?? '', r.eduGrade, r.eduSchool, r.resumeDesc].map((v) => (v === undefined || v === null ? '' : String(v))).join(' ')
}

/**
 * The web share link. Every value is URI-encoded: the key comes from the
 * server and the ids from the page's query, and none of them may add
 * parameters or change the route of the link.
 */
export function shareLink(host: string, parts: { spreadCode: unknown; key: unknown; resumeId: unknown; userId: unknown }): string {
  const v = (x: unknown) => encodeURIComponent(x === undefined || x === null ? '' : String(x))
  return `${host}/wap/#/resume-details/?spreadCode=${v(parts.spreadCode)}&key=${v(parts.key)}&resumeId=${v(parts.resumeId)}&id=${v(parts.userId)}`
}

export type ChatRoad = 'back' | 'avatar' | 'chooser' | 'publish'

/** Which road "立即沟通" takes; the first rule that applies wins. */
export function chatRoad(depth: number, head: unknown, defaultHead: string, jobs: unknown): ChatRoad {
  if (depth === 4 || depth === 6) return 'back'
  if (head === defaultHead) return 'avatar'
  if (Array.isArray(jobs) && jobs.length) return 'chooser'
  return 'publish'
}
