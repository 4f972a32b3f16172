/**
 * The list card last tapped (a job card or a resume card), kept in memory for
 * the page it opens: that page shows what the card showed until the record
 * itself arrives.
 */
import type { JobCard } from '@/apis/job'
import type { ResumeCard } from '@/apis/resume'

type Kind = 'job' | 'resume'

let last: { kind: Kind; id: string; card: object } | null = null

const idText = (id: unknown) => (id === undefined || id === null || id === '' ? null : String(id))

function remember(kind: Kind, id: unknown, card: object): void {
  const key = idText(id)
  last = key === null ? null : { kind, id: key, card: { ...card } }
}

function tapped(kind: Kind, id: unknown): object | null {
  const key = idText(id)
  return last && key !== null && last.kind === kind && last.id === key ? last.card : null
}

export const rememberJobCard = (card: JobCard): void => remember('job', card.jobId, card)
export const rememberResumeCard = (card: ResumeCard): void => remember('resume', card.resumeId, card)

/** The card last tapped, when it shows the job `jobId`. */
export const tappedJobCard = (jobId: unknown): JobCard | null => tapped('job', jobId) as JobCard | null
/** The card last tapped, when it shows the resume `resumeId`. */
export const tappedResumeCard = (resumeId: unknown): ResumeCard | null => tapped('resume', resumeId) as ResumeCard | null
