/** One picture of an uploader's list, and the small rules both uploaders share. */
import { fileNameOf } from '@/platform/files'

export type AuditState = 300 | 100 | 500

export const AUDIT_REVIEWING: AuditState = 300
export const AUDIT_PASSED: AuditState = 100
export const AUDIT_REJECTED: AuditState = 500

export interface PickedFile {
  path: string
  size: number
}

export interface UploadListItem {
  /** Local path while uploading; local path + "?isAudit=0" once processed; the reviewed URL after the review; a stored picture's URL. */
  url: string
  progress: number
  error: boolean
  response: any
  file?: PickedFile
  auditSatae?: AuditState
  auditString?: string
  /** The bucket object of the picture, once processed: what the review and a removal name it by. */
  objectKey?: string
  /** The picture's identity in this uploader; positions change, this does not. */
  uid: number
}

let serial = 0
export function nextUid(): number {
  return ++serial
}

/** The extension of a picked file, lower-cased ("" without one). */
export function extensionOf(path: string): string {
  const name = fileNameOf(path)
  const dot = name.lastIndexOf('.')
  return dot >= 0 ? name.slice(dot + 1).toLowerCase() : ''
}

/** A size limit as people read it: "5M", "2.5M", "500K". */
export function formatSize(bytes: number): string {
  const mb = 1024 * 1024
  if (bytes >= mb) return `${Number((bytes / mb).toFixed(1))}M`
  if (bytes >= 1024) return `${Math.floor(bytes / 1024)}K`
  return `${bytes}B`
}

/** The raw (not URI-decoded) `Label` of a stored picture's query, or undefined without one. */
export function labelOf(url: string): string | undefined {
  const q = url.indexOf('?')
  if (q < 0) return undefined
  for (const pair of url.slice(q + 1).split('#')[0].split('&')) {
    const eq = pair.indexOf('=')
    const key = eq >= 0 ? pair.slice(0, eq) : pair
    if (key === 'Label') return eq >= 0 ? pair.slice(eq + 1) : ''
  }
  return undefined
}

/** A stored picture handed in by the page: uploaded, and rejected when its URL carries a `Label`. */
export function storedItem(url: string): UploadListItem {
  const item: UploadListItem = { url, progress: 100, error: false, response: '', uid: nextUid() }
  const label = labelOf(url)
  if (label !== undefined) {
    item.auditSatae = AUDIT_REJECTED
    item.auditString = label
  }
  return item
}

export function pickedItem(file: PickedFile): UploadListItem {
  return { url: file.path, progress: 0, error: false, response: '', file, uid: nextUid() }
}
