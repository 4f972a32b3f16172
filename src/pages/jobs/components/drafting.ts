/**
 * The one way a section of the job form is saved: the first save of a new
 * job creates it on the server ("/job/add") and its `jobId` enters the draft;
 * every later save edits it ("/job/edit" with `jobId`). The draft takes the
 * section's fields only once the server has accepted them; a refusal shows
 * the server's message and leaves the draft as it was.
 *
 * Saves run one at a time, in the order they were asked for: a save asked
 * while the first one is creating the job waits for its `jobId` and edits
 * that job, so quick taps, on one section or several, make one job.
 */
import { addJobApi, editJobApi } from '@/apis/job'
import { toast } from '@/common/js/toast'

import { useJobStore } from '@/store/job'
import type { ReplyEnvelope } from '@/common/js/request'

export type SectionPatch = Record<string, unknown>

export const SAVE_FAILED = '保存失败，请稍后重试'

let queue: Promise<unknown> = Promise.resolve()

/** Saves one section; resolves true once the server and the draft hold it. */
export function saveSection(patch: SectionPatch): Promise<boolean> {
  const run = queue.then(() => saveNow(patch))
  queue = run.catch(() => undefined)
  return run
}

async function saveNow(patch: SectionPatch): Promise<boolean> {
  const job = useJobStore()
  const jobId = job.jobInfo.jobId
  let res: ReplyEnvelope | undefined
  try {
    res = jobId ? await editJobApi({ ...patch, jobId }) : await addJobApi(patch)
  } catch (e) {
    console.debug('[job draft] section save failed', e)
    return false
  }
  if (!res?.success) {
    void toast(res?.msg || SAVE_FAILED)
    return false
  }
  if (jobId) {
    job.setJobInfo(patch)
    return true
  }
  const newId = res.data && typeof res.data === 'object' ? (res.data as { jobId?: unknown }).jobId : undefined
  if (typeof newId !== 'number' && (typeof newId !== 'string' || newId === '')) {
    void toast(SAVE_FAILED)
    return false
  }
  job.setJobInfo({ ...patch, jobId: newId })
  return true
}
