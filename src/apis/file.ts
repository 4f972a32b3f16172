/** Object storage: upload parameters, request signatures, and the server's review of pictures. */
import { body } from './define'
import { request as httpRequest, type RequestSuccess } from '@/platform/http'

export interface CosParams {
  cosHost: string
  cosKey: string
  policy: string
  qSignAlgorithm: string
  qAk: string
  qKeyTime: string
  qSignature: string
}

export interface AuditResult {
  legal: boolean
  msg: string
  url: string
}

export interface HeadAuditResult extends AuditResult {
  failUrl: string
}

/** {folder, ext} → the form-upload parameters of one file. */
export const getCosParams = body('/file/getCosParams')
/** {filepath, httpMethod, headers} → the `Authorization` value of one bucket request, covering those headers. */
export const getCheckSign = body('/file/getCheckSign')
/** {objectKey, index} → {legal, msg, url} */
export const serverAuditImage = body('/resume/audit')
/** {objectKey} → {legal, msg, url, failUrl} */
export const serverAuditHead = body('/user/headAudit')

// ---- signed requests on bucket objects ------------------------------------
// These go straight to the bucket, not through the request client: only the
// signature comes from our server.

export type BucketMethod = 'GET' | 'POST' | 'DELETE'

/** A failed step of talking to the bucket, with the server's or the bucket's answer. */
export class BucketRequestError extends Error {
  constructor(message: string, public detail?: unknown) {
    super(message)
    this.name = 'BucketRequestError'
  }
}

/**
 * Asks our server to sign one request on an object, then sends it. Resolves
 * with the bucket's raw reply (any HTTP status; the XML body as text); rejects
 * when the signature is refused or the request fails in transport.
 */
export async function signedBucketRequest(url: string, method: BucketMethod, header: Record<string, string> = {}, data?: unknown): Promise<RequestSuccess> {
  // The headers that change the object (`Pic-Operations`) are signed with the request.
  const sign = await getCheckSign<string>({ filepath: url, httpMethod: method.toLowerCase(), headers: header })
  if (!sign?.success || !sign.data) throw new BucketRequestError(sign?.msg || '签名失败', sign)
  return new Promise<RequestSuccess>((resolve, reject) => {
    httpRequest({
      url,
      method,
      data,
      dataType: 'text',
      header: { ...header, Authorization: String(sign.data) },
      success: resolve,
      fail: (err) => reject(new BucketRequestError(err.errMsg, err)),
    })
  })
}

/** Deletes an object of the bucket (a signed DELETE). */
export function deleteCosParams(objectUrl: string): Promise<RequestSuccess> {
  return signedBucketRequest(objectUrl, 'DELETE')
}

/** Has the bucket store a WebP copy of an object as "exampleobject". */
export function compression(objectUrl: string): Promise<RequestSuccess> {
  return signedBucketRequest(objectUrl + '?image_process', 'POST', {
    'Pic-Operations': JSON.stringify({ is_pic_info: 1, rules: [{ fileid: 'exampleobject', rule: 'imageMogr2/format/webp' }] }),
  }, '')
}
