/**
 * The home feed's request by role and tab, and its first page asked for at
 * launch: start-up sends that one ahead of the home tab's code, and the tab's
 * own first load builds the same call here, so the two can never differ.
 */
import type { Chip } from '@/store/home'
import { OPEN_CHOICE, useHomeStore } from '@/store/home'
import { useUserInfoStore } from '@/store/userInfo'
import { getStorageSync } from '@/platform/storage'
import { getDeviceProfile } from '@/platform/system'
import client from '@/common/js/request'
import { nearbyListJobApi, newListJobApi, suggestListJobApi } from '@/apis/job'
import { nearbyListResumeApi, newListResumeApi, suggestListResumeApi } from '@/apis/resume'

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

/**
 * At launch, while the home tab's code is still arriving: its first load
 * (tab "推荐", page 1, the stored city) goes out ahead, and the tab's own
 * identical call takes the reply (see the request client's `ahead`).
 */
export function firstFeedAhead(): void {
  const stored = getStorageSync('addressInfo')
  const city = typeof stored === 'string' && stored ? stored : useHomeStore().workCity
  // The brand is the device's, as the system information gives it; measuring the window is not needed for it.
  client.ahead(() => feedCall(useUserInfoStore().isSeeker, 1, 1, getDeviceProfile().brand ?? '', city))
}
