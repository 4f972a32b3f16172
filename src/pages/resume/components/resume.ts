/**
 * Pieces the resume pages share: the resume record as the server sends it
 * and as the store keeps it, the one partial save, and the display helpers.
 */
import { addResumeApi } from '@/apis/resume'
import type { ReplyEnvelope } from '@/common/js/request'
import { queryParse } from '@/utils/utils'
import { useResumeStore, type ResumeDraft } from '@/store/resume'
import type { JobTypeEntry } from '@/apis/job'

export const HUB_PAGE = '/pages/resume/index/index'
export const EDITOR_PAGE = '/pages/resume/formIntro/formIntro'
export const EDU_PAGE = '/pages/resume/eduInfo/eduInfo'
export const SCHOOL_PAGE = '/pages/resume/formSchool/formSchool'
export const PICTURES_PAGE = '/pages/resume/personImg/personImg'
export const TYPE_PAGE = '/pages/resume/jobSelect/jobSelect'
export const OFFLINE_PAGE = '/pages/resume/jobOff/jobOff'
export const AREA_PAGE = '/pages/other/resumeAddress/resumeAddress'
export const DETAIL_PAGE = '/pages/resume/detail/detail'
export const PROFILE_PAGE = '/pages/person/userInfo/userInfo'
export const SEARCH_TYPES_PAGE = '/pages/other/selectJobs/selectJobs'

export const STRENGTHS_TITLE = '个人优势'
export const STRENGTHS_TOTAL = 500
export const REJECTED_TEXT = '图片违规'
export const MAX_PICTURES = 9

/** The resume as the store keeps it. */
export type ResumeRecord = ResumeDraft

/** The editor's query: `titel` and `total` joined by "&&", as every caller builds it. */
export function editorUrl(titel: string, total: number | string): string {
  return `${EDITOR_PAGE}?titel=${titel}&&total=${total}`
}

/**
 * The partial save of a section: the fields go to the server as given, and
 * nothing else. Never rejects: a request that fails outright answers as a
 * failed reply.
 */
export async function saveResume(fields: Record<string, unknown>): Promise<ReplyEnvelope> {
  try {
    return await addResumeApi(fields)
  } catch (e) {
    console.debug('[resume] /resume/add failed', e)
    return { success: false, code: 0, msg: '', data: null } as unknown as ReplyEnvelope
  }
}

/** Patches the stored resume, then sends the same fields in wire form. */
export function patchAndSave(patch: Record<string, unknown>, wire: Record<string, unknown> = patch): Promise<ReplyEnvelope> {
  useResumeStore().setResumeInfo(patch)
  return saveResume(wire)
}

const listOf = (v: unknown): JobTypeEntry[] => (Array.isArray(v) ? v : [])
const split = (v: unknown): string[] => (typeof v === 'string' && v ? v.split(',') : [])

/**
 * The store's form of a `/resume/myDetail` reply: the lists as lists, the
 * districts as records holding their name. `hasResume` is false when the
 * reply names no resume.
 */
export function resumeFromReply(res: ReplyEnvelope | null | undefined): { hasResume: boolean; record: ResumeRecord & { industrys: JobTypeEntry[]; industrysOffline: JobTypeEntry[] } } {
  const data = res && res.success && res.data && typeof res.data === 'object' ? (res.data as Record<string, unknown>) : null
  const base: Record<string, unknown> = res?.data && typeof res.data === 'object' ? (res.data as Record<string, unknown>) : {}
  if (data && data.resumeId !== undefined && data.resumeId !== null && data.resumeId !== '') {
    return {
      hasResume: true,
      record: {
        ...data,
        workArea: split(data.workArea).map((name) => ({ name })),
        industrys: listOf(data.industrys),
        industrysOffline: listOf(data.industrysOffline),
        resumeImgs: split(data.resumeImgs),
      },
    }
  }
  // Pictures may be uploaded before there is a resume; they show all the same.
  return { hasResume: false, record: { ...base, industrys: [], industrysOffline: [], resumeImgs: split(base.resumeImgs), workArea: [] } }
}

/** Review state of a picture by its URL's query: a rejection (with its reason) wins over a running review. */
export function pictureState(url: string): { state: 'rejected'; label: string } | { state: 'reviewing' } | { state: 'plain' } {
  const q = queryParse(url)
  if (Object.prototype.hasOwnProperty.call(q, 'Label')) return { state: 'rejected', label: q.Label || REJECTED_TEXT }
  if (Object.prototype.hasOwnProperty.call(q, 'isAudit')) return { state: 'reviewing' }
  return { state: 'plain' }
}

/** Every run of whitespace that ends in a line feed becomes one line feed. */
export function squeezeLines(text: unknown): string {
  return typeof text === 'string' ? text.replace(/\s*\n/g, '\n') : ''
}

/**
 * The strengths text as shown: lines (blank lines and trailing spaces gone),
 * every other whitespace character a non-breaking space. The lines are drawn
 * as text, never as markup.
 */
export function textFormat(text: unknown): string[] {
  const s = squeezeLines(text)
  if (!s) return []
  return s.split('\n').map((line) => line.replace(/\s/g, '\u00a0'))
}
