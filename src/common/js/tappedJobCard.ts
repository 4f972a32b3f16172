/**
 * The job card last tapped, kept in memory for the job page it opens: that
 * page shows what the card showed of the job until the job itself arrives.
 */
import type { JobCard } from '@/apis/job'

let last: JobCard | null = null

export function rememberJobCard(card: JobCard): void {
  last = { ...card }
}

/** The card last tapped, when it shows the job `jobId`. */
export function tappedJobCard(jobId: unknown): JobCard | null {
  if (!last || jobId === undefined || jobId === null || jobId === '') return null
  return String(last.jobId) === String(jobId) ? last : null
}
