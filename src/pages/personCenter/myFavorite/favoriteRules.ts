/**
 * The favourites and viewers lists: which endpoints and cards serve a role
 * and list type, the day headers, and the deletion question.
 */
import { createTimeNew } from '@/utils/utils'
import {
  searchJobCollectionApi,
  delJobCollectionApi,
  searchBossSeeWorkerApi,
  deleteBossSeeWorkerApi,
  searchResumeCollectionApi,
  delResumeCollectionApi,
  searchWorkerSeeBossApi,
  deleteWorkerSeeBossApi,
} from '@/apis/personCenter'
import type { ReplyEnvelope } from '@/common/js/request'
import { DAY_MS, dayNumber } from '@/utils/serviceTime'

type Row = Record<string, unknown>
type Call = (body?: Record<string, unknown>) => Promise<ReplyEnvelope<any>>

export interface ListKind {
  card: 'job' | 'hr' | 'resume'
  search: Call
  remove: Call
  removeBody(row: Row): Record<string, unknown>
  dateField: 'collectionCreateDatetime' | 'seeCreateDatetime'
  link(row: Row): string
}

const enc = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))

/** The list of a role (1 seeker) and type ("1" favourites, "2" viewers). */
export function listKind(seeker: boolean, type: string): ListKind {
  const viewers = type === '2'
  if (seeker && !viewers)
    return {
      card: 'job',
      search: searchJobCollectionApi,
      remove: delJobCollectionApi,
      removeBody: (r) => ({ collectionId: r.collectionId, jobId: r.jobId }),
      dateField: 'collectionCreateDatetime',
      link: (r) => `/pages/jobs/detail/detail?state=${enc(r.jobState)}&jobId=${enc(r.jobId)}`,
    }
  if (seeker)
    return {
      card: 'hr',
      search: searchBossSeeWorkerApi,
      remove: deleteBossSeeWorkerApi,
      removeBody: (r) => ({ seeId: r.seeId }),
      dateField: 'seeCreateDatetime',
      link: (r) => `/pages/message/hrInfo/hrInfo?id=${enc(r.bossId)}`,
    }
  return {
    card: 'resume',
    search: viewers ? searchWorkerSeeBossApi : searchResumeCollectionApi,
    remove: viewers ? deleteWorkerSeeBossApi : delResumeCollectionApi,
    removeBody: (r) => (viewers ? { seeId: r.seeId } : { collectionId: r.collectionId }),
    dateField: viewers ? 'seeCreateDatetime' : 'collectionCreateDatetime',
    link: (r) => `/pages/resume/detail/detail?id=${enc(r.resumeId)}`,
  }
}

/** Flags the first row of each day (by the first 10 characters of `field`) with `isTruee`; flags are never cleared. */
export function markDays(rows: Row[], field: string): void {
  const seen = new Set<string>()
  for (const row of rows) {
    const day = String(row?.[field] ?? '').slice(0, 10)
    if (seen.has(day)) continue
    seen.add(day)
    row.isTruee = true
  }
}


/** The header of a day: "今天·3月5日" and the like; `recent` while it is under 8 days old. */
export function dayLabel(text: string, now: Date = new Date()): { text: string; recent: boolean } {
  const s = String(text ?? '')
  const d = dayNumber(now) - Date.UTC(Number(s.slice(0, 4)), Number(s.slice(5, 7)) - 1, Number(s.slice(8, 10))) / DAY_MS
  const date = createTimeNew(s, 'monDay') ?? ''
  let prefix = ''
  if (d === 0) prefix = '今天·'
  else if (d === 1) prefix = '昨天·'
  else if (d === 2) prefix = '前天·'
  else if (d > 2 && d < 7) prefix = `${d}天前·`
  else if (d === 7) prefix = '一周前·'
  return { text: prefix + date, recent: d < 8 }
}

/** The deletion question of a row. */
export function deleteQuestion(type: string, row: Row): string {
  if (type === '2') return `确定删除"${row.nickname || row.userName || ''}"的浏览记录吗`
  return `确定取消对"${row.jobTitle || row.userName || ''}"收藏吗`
}
