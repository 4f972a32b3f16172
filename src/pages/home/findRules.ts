/**
 * What the search pages share: the history chips, the search body of each
 * side and the card links of the result rows.
 */
import { searchJobApi } from '@/apis/job'
import { searchResumeApi } from '@/apis/resume'

export const SEARCH_LIMIT = 10
export const HISTORY_LIMIT = 12
export const SEARCH_DELAY = 300

/** One chip per keyword, at the place of its first row; rows without a keyword are left out. */
export function historyKeywords(rows: unknown): string[] {
  if (!Array.isArray(rows)) return []
  const out: string[] = []
  for (const row of rows) {
    const k = (row as { keyWord?: unknown } | null)?.keyWord
    if (typeof k !== 'string' || !k || out.includes(k)) continue
    out.push(k)
  }
  return out
}

/** The device brand as the job search sends it: lower case, empty without one. */
export const clientPlatformOf = (brand: unknown) => (typeof brand === 'string' ? brand.toLowerCase() : '')

/**
 * One page of the search for a side. A seeker's search names the device's
 * brand when `clientPlatform` is given (the search page), a recruiter's never.
 */
export function searchPage(seeker: boolean, page: { pageNum: number; limit: number }, keyWord: string, clientPlatform?: string) {
  if (seeker) {
    const body: Record<string, unknown> = { pageNum: page.pageNum, limit: page.limit, keyWord }
    if (clientPlatform !== undefined) body.clientPlatform = clientPlatform
    return searchJobApi(body)
  }
  return searchResumeApi({ pageNum: page.pageNum, limit: page.limit, keyWord })
}

const enc = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))

export const jobDetailUrl = (row: { jobId?: unknown }) => `/pages/jobs/detail/detail?state=1&jobId=${enc(row.jobId)}`
export const resumeDetailUrl = (row: { resumeId?: unknown }) => `/pages/resume/detail/detail?id=${enc(row.resumeId)}`
