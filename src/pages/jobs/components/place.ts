/** The place fields of a job as the work-place pages write them. */
import type { Suggestion } from '@/platform/map'

export type JobRecord = Record<string, unknown>

export interface HistoryEntry {
  historyId?: number | string
  jobHouseroom?: string
  jobHousenum?: string
  jobAddress?: string
  jobCity?: string
  jobArea?: string
  jobLat?: string | number
  jobLng?: string | number
}

/** A history entry as place fields; an entry without a district takes its city. */
export function placeFromHistory(h: HistoryEntry): JobRecord {
  return {
    jobHouseroom: h.jobHouseroom ?? '',
    jobAddress: h.jobAddress ?? '',
    jobCity: h.jobCity ?? '',
    jobLat: h.jobLat ?? '',
    jobLng: h.jobLng ?? '',
    jobHousenum: h.jobHousenum ?? '',
    jobArea: h.jobArea || h.jobCity || '',
    jobLocation: '',
  }
}

/** A map suggestion as place fields; the floor and door stay as they are. */
export function placeFromSuggestion(s: Suggestion): JobRecord {
  return {
    jobHouseroom: s.title ?? '',
    jobAddress: s.address ?? '',
    jobCity: s.city ?? '',
    jobLat: s.location?.lat ?? '',
    jobLng: s.location?.lng ?? '',
    jobArea: s.district || s.city || '',
    jobLocation: '',
  }
}

/**
 * The job's city when the place page is left: its own city (the chosen
 * place's, or the one picked on the search page), else the home city. A
 * city left in the seeker's resume draft never counts.
 */
export function leaveCity(draft: JobRecord, homeCity: unknown): string {
  return String(draft.jobCity || homeCity || '')
}

/** A title cut around the first occurrence of the typed text. */
export function cutTitle(title: string, key: string): [string, string, string] {
  const at = key ? title.indexOf(key) : -1
  if (at < 0) return [title, '', '']
  return [title.slice(0, at), key, title.slice(at + key.length)]
}

/** The region a place query asks in: the city shown, or the whole country for the placeholder. */
export function regionOf(shown: string, placeholder: string): string {
  return !shown || shown === placeholder ? '全国' : shown
}
