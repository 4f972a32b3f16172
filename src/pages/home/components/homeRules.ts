/**
 * Rules of the home tab that need no page: the version-check body and the
 * routing of an invitation link (the feed request is `common/js/homeFeed`).
 */
import type { UserRecord } from '@/store/userInfo'

const VERSION_BRANDS = ['oppo', 'xiaomi', 'huawei', 'vivo', 'oneplus', 'meizu']

export function versionBody(platform: string, versionCode: string, brand: string) {
  const b = (brand || '').toLowerCase()
  return {
    versionPlatform: platform === 'ios' ? 'apple' : 'android',
    versionCode,
    versionBrand: VERSION_BRANDS.includes(b) ? b : 'common',
  }
}

export interface BindRecord {
  id?: unknown
  jobId?: unknown
  resumeId?: unknown
  spreadCode?: unknown
}

export type BindAction = { open: string } | { notice: [string, string] } | null

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** Ids from a link go into a page address only as plain ids, and encoded. */
const idPart = (v: unknown) => {
  const s = String(v)
  return /^[\w-]{1,64}$/.test(s) ? encodeURIComponent(s) : null
}

const jobDetail = (jobId: unknown): BindAction => {
  const id = idPart(jobId)
  return id ? { open: `/pages/jobs/detail/detail?jobId=${id}` } : null
}
const resumeDetail = (resumeId: unknown): BindAction => {
  const id = idPart(resumeId)
  return id ? { open: `/pages/resume/detail/detail?id=${id}` } : null
}

/** What an invitation link leads to for the signed-in user (see the table of the start-up duties). */
export function bindAction(user: UserRecord | undefined, record: BindRecord): BindAction {
  const own = present(record.id) && present(user?.id) && String(record.id) === String(user?.id)
  const hasJob = present(record.jobId)
  const hasResume = present(record.resumeId)
  if (user?.type === 'boss') {
    if (own) {
      if (hasJob) return jobDetail(record.jobId)
      if (hasResume) return { notice: ['当前招聘者身份', '查看自己的简历请切换到求职端身份'] }
      return null
    }
    if (hasResume) return resumeDetail(record.resumeId)
    if (hasJob) return { notice: ['当前招聘者身份', '查看岗位请切换到求职者身份'] }
    return null
  }
  if (own) {
    if (hasResume) return { open: '/pages/resume/detail/detail?id=my' }
    if (hasJob) return { notice: ['当前求职者身份', '查看自己的岗位请切换到招聘端身份'] }
    return null
  }
  if (hasJob) return jobDetail(record.jobId)
  if (hasResume) return { notice: ['当前求职者身份', '查看简历请切换到招聘者身份'] }
  return null
}

/** Whether a wake-up may route this user at once (certified recruiter, complete seeker, or another type). */
export function wakeUpMayRoute(user: UserRecord | undefined): boolean {
  if (!user) return false
  if (user.type === 'boss') {
    const people = user.mainbody === 'people' && user.targetbody === 'people' && Number(user.isVerifyPeople) === 1
    const company = user.mainbody === 'company' && Number(user.isVerifyCompany) === 1 && Number(user.isVerifyPeople) === 1
    return people || company
  }
  if (user.type === 'worker') return ['head', 'sex', 'nickname', 'birthday', 'wechat'].every((k) => present((user as Record<string, unknown>)[k]))
  return true
}

/** An attribution record from JSON text; null for anything that is not a record. */
export function parseBindRecord(text: unknown): BindRecord | null {
  if (text && typeof text === 'object' && !Array.isArray(text)) return text as BindRecord
  if (typeof text !== 'string' || !text) return null
  try {
    const v = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as BindRecord) : null
  } catch {
    return null
  }
}
