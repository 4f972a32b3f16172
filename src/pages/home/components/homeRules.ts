/**
 * Rules of the home tab that need no page: the feed request by role and tab
 * (and its first page asked for at launch), the version-check body and the
 * routing of an invitation link.
 */
import type { Chip } from '@/store/home'
import { OPEN_CHOICE, useHomeStore } from '@/store/home'
import { useUserInfoStore } from '@/store/userInfo'
import { getStorageSync } from '@/platform/storage'
import { getSystemInfoSync } from '@/platform/system'
import client from '@/common/js/request'
import { loadComponentAhead } from '@/components'
import { nearbyListJobApi, newListJobApi, suggestListJobApi } from '@/apis/job'
import { nearbyListResumeApi, newListResumeApi, suggestListResumeApi } from '@/apis/resume'
import type { UserRecord } from '@/store/userInfo'

export const FEED_LIMIT = 13

const SEEKER_FIELDS = ['payTypes', 'industryParIds', 'jobCity', 'jobAreas', 'clientPlatform'] as const
const RECRUITER_FIELDS = ['sex', 'ages', 'eduGrades', 'industryParIds', 'workCity', 'workAreas'] as const

const chosen = (group: Chip[] | undefined): Chip[] => (group ?? []).filter((c) => c && c.name !== OPEN_CHOICE)

/** District names: "不限" drops the names gathered before it. */
export function districtNames(areas: Chip[] | undefined): string[] {
  let out: string[] = []
  for (const a of areas ?? []) {
    if (a?.name === OPEN_CHOICE) out = []
    else if (a?.name) out.push(a.name)
  }
  return out
}

function industryIds(...groups: (Chip[] | undefined)[]): (string | number)[] {
  return groups.flatMap((g) => chosen(g).map((c) => c.industryId).filter((id): id is string | number => id !== undefined && id !== null && id !== ''))
}

export interface FeedInputs {
  seeker: boolean
  filterData: Chip[][]
  workCity: string
  workAreas: Chip[]
  deviceBrand: string
}

/** The role's fields of a feed request; the other role's fields are never in it. */
export function feedFields(inp: FeedInputs): Record<string, unknown> {
  const f = inp.filterData ?? []
  const areas = districtNames(inp.workAreas)
  if (inp.seeker) {
    return {
      payTypes: chosen(f[0]).map((c) => c.value),
      industryParIds: industryIds(f[1], f[2]),
      jobCity: inp.workCity || '',
      jobAreas: areas,
      clientPlatform: (inp.deviceBrand || '').toLowerCase(),
    }
  }
  return {
    sex: chosen(f[0]).map((c) => c.name).join(','),
    ages: chosen(f[1]).map((c) => c.name),
    eduGrades: chosen(f[2]).map((c) => c.name),
    industryParIds: industryIds(f[3], f[4]),
    workCity: inp.workCity || '',
    workAreas: areas,
  }
}

/** The request body: paging plus the role's fields, without the other role's. */
export function feedBody(paging: { pageNum: number; limit: number }, inp: FeedInputs): Record<string, unknown> {
  const body: Record<string, unknown> = { pageNum: paging.pageNum, limit: paging.limit, ...feedFields(inp) }
  const foreign = inp.seeker ? RECRUITER_FIELDS.filter((k) => !(SEEKER_FIELDS as readonly string[]).includes(k)) : SEEKER_FIELDS.filter((k) => !(RECRUITER_FIELDS as readonly string[]).includes(k))
  for (const k of foreign) delete body[k]
  return body
}

/** The wrapper of a role and tab; any other tab is "推荐". */
export function feedApi(seeker: boolean, tab: number) {
  if (seeker) return tab === 2 ? nearbyListJobApi : tab === 3 ? newListJobApi : suggestListJobApi
  return tab === 2 ? nearbyListResumeApi : tab === 3 ? newListResumeApi : suggestListResumeApi
}

/** Feed page `pageNum` of a role and tab, with the home store's filters and districts: the body sent and the reply. */
export function feedCall(seeker: boolean, tab: number, pageNum: number, deviceBrand: string, workCity: string = useHomeStore().workCity) {
  const home = useHomeStore()
  const body = feedBody({ pageNum, limit: FEED_LIMIT }, { seeker, filterData: home.filterData, workCity, workAreas: home.workAreas, deviceBrand })
  return { body, reply: feedApi(seeker, tab)(body) }
}

/** Shared components of the feed's cards that load on first use. */
export const FIRST_CARD_COMPONENTS = ['cuHeadNative']

/**
 * At launch, while the home tab's code is still arriving: its first load
 * (tab "推荐", page 1, the stored city) goes out ahead, and the tab's own
 * identical call takes the reply (see the request client's `ahead`).
 */
export function firstFeedAhead(): void {
  const stored = getStorageSync('addressInfo')
  const city = typeof stored === 'string' && stored ? stored : useHomeStore().workCity
  client.ahead(() => feedCall(useUserInfoStore().userRole === 1, 1, 1, getSystemInfoSync().brand ?? '', city))
  // The cards' shared parts come with them, not in the middle of drawing the first ones.
  FIRST_CARD_COMPONENTS.forEach(loadComponentAhead)
}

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
