/**
 * Pictures on the object-storage bucket: the processing requests (each
 * signed by our server for one request), the reading of the bucket's XML
 * replies, and the upload procedure shared by the picture uploader and the
 * avatar cropper: parameters → form upload → pass 1 (bound to 1080 px wide)
 * → pass 2 (JPEG) → object key.
 */
import { uploadFile, type Task, type UploadSuccess } from '@/platform/http'
import { fileNameOf } from '@/platform/files'
import { settings } from '@/settings'
import { schemeUrl } from '@/common/js/site'
import { getCosParams, signedBucketRequest, type CosParams } from '@/apis/file'
import type { RequestSuccess } from '@/platform/http'

/** The last "/"-separated segment of an object URL, without query, as an object name. */
function fileNameOfUrl(url: string): string {
  const seg = url.split(/[?#]/)[0].split('/').pop() ?? ''
  try {
    return decodeURIComponent(seg)
  } catch {
    return seg
  }
}

function baseNameOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot >= 0 ? name.slice(0, dot) : name
}

/** The `Pic-Operations` header: compact JSON, keys in this order. */
export function picOperations(fileid: string, rule: string): string {
  return JSON.stringify({ is_pic_info: 1, rules: [{ fileid, rule }] })
}

function processImage(objectUrl: string, rule: string, fileid: string): Promise<RequestSuccess> {
  return signedBucketRequest(objectUrl + '?image_process', 'POST', { 'Pic-Operations': picOperations(fileid, rule) }, '')
}

const same = (url: string) => fileNameOfUrl(url)
const as = (ext: string) => (url: string) => baseNameOf(fileNameOfUrl(url)) + ext

/** Pass 1: bounds the picture to 1080 px of width, in place. */
export const imageUploadimageMogr2 = (url: string) => processImage(url, 'imageView2/2/w/1080', same(url))
/** Pass 2: a JPEG copy beside it (base name + ".jpg"). */
export const imageUploadToJpg = (url: string) => processImage(url, 'imageMogr2/format/jpg', as('.jpg')(url))
export const imageUploadToAvif = (url: string) => processImage(url, 'imageMogr2/format/avif/auto-orient', as('.avif')(url))
export const imageUploadZoom = (url: string) => processImage(url, 'imageMogr2/thumbnail/1080x', same(url))
export const imageUploadCompressAndZoom = (url: string) => processImage(url, 'imageMogr2/format/avif/thumbnail/1080x', as('.avif')(url))
export const imageUploadToWebp = (url: string) => processImage(url, 'imageMogr2/format/webp', as('.webp')(url))

/** Asks the bucket's moderation for a picture and logs what it says. */
export async function imageAudit(url: string): Promise<RequestSuccess> {
  const q = new URLSearchParams({ 'ci-process': 'sensitive-content-recognition', interval: '0', 'max-frames': '1', 'biz-type': settings.moderationBizType })
  const res = await signedBucketRequest(`${url}?${q.toString()}`, 'GET')
  console.log('[imageAudit]', res.statusCode, res.data)
  return res
}

// ---- bucket replies and names -------------------------------------------

/** The text of every `Location` element of a bucket XML reply; throws when the text is no XML. */
export function readLocations(xml: unknown): string[] {
  if (typeof xml !== 'string' || !xml.trim()) throw new Error('empty reply')
  const doc = new DOMParser().parseFromString(xml, 'application/xml')
  if (doc.getElementsByTagName('parsererror').length) throw new Error('reply is not XML')
  return Array.from(doc.getElementsByTagName('Location')).map((e) => (e.textContent ?? '').trim())
}

/** Each segment of a key as a URI component, with !'()* encoded too; the "/" separators stay. */
export function encodeObjectKey(key: string): string {
  return key
    .split('/')
    .map((s) => encodeURIComponent(s).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase()))
    .join('/')
}

export function objectUrlOf(cosHost: string, cosKey: string): string {
  return schemeUrl(`${cosHost.replace(/\/+$/, '')}/${encodeObjectKey(cosKey.replace(/^\/+/, ''))}`)
}

/** The extension of a local file (text after the last "." of its name), or "" without one. */
export function extOf(path: string): string {
  const name = fileNameOf(path)
  const dot = name.lastIndexOf('.')
  return dot >= 0 ? name.slice(dot + 1) : ''
}

/** The object key of a final URL: its path from the third "/" on. */
export function objectKeyOf(url: string): string {
  let at = -1
  for (let n = 0; n < 3; n++) {
    at = url.indexOf('/', at + 1)
    if (at < 0) return ''
  }
  return url.slice(at).split(/[?#]/)[0]
}

// ---- the upload procedure -----------------------------------------------

export type UploadStep = 'params' | 'upload' | 'process' | 'review'

/** A failed step of an upload: which step, a message for the user's toast, and what answered. */
export class UploadStepError extends Error {
  constructor(public step: UploadStep, message: string, public detail?: unknown) {
    super(message)
    this.name = 'UploadStepError'
  }
}

export const UPLOAD_OK_STATUSES = [200, 201, 204]

export type BucketUploadReply = UploadSuccess

export interface PostedUpload {
  params: CosParams
  objectUrl: string
  reply: BucketUploadReply
}

export interface ProcessedUpload {
  finalUrl: string
  objectKey: string
}

export interface PostOptions {
  filePath: string
  folder: string
  /** The multipart part of the file ("file"). */
  name?: string
  onProgress?: (p: { progress: number; totalBytesSent: number; totalBytesExpectedToSend: number }) => void
  /** Receives the running upload task, e.g. to abort it. */
  onTask?: (task: Task) => void
}

/** Steps 1–3: parameters from our server, then the form upload to the bucket. */
export async function postToBucket(opts: PostOptions): Promise<PostedUpload> {
  let params: CosParams
  try {
    const reply = await getCosParams<CosParams>({ folder: opts.folder, ext: extOf(opts.filePath) })
    if (!reply?.success || !reply.data?.cosHost || !reply.data.cosKey) throw new UploadStepError('params', reply?.msg || '获取上传参数失败', reply)
    params = reply.data
  } catch (e) {
    throw e instanceof UploadStepError ? e : new UploadStepError('params', '获取上传参数失败', e)
  }
  const reply = await new Promise<BucketUploadReply>((resolve, reject) => {
    const task = uploadFile({
      url: schemeUrl(params.cosHost),
      filePath: opts.filePath,
      name: opts.name || 'file',
      header: {},
      formData: {
        key: params.cosKey,
        policy: params.policy,
        success_action_status: 200,
        'q-sign-algorithm': params.qSignAlgorithm,
        'q-ak': params.qAk,
        'q-key-time': params.qKeyTime,
        'q-signature': params.qSignature,
      },
      success: (res) => (UPLOAD_OK_STATUSES.includes(res.statusCode) ? resolve(res) : reject(new UploadStepError('upload', '上传失败，请重试', res))),
      fail: (err) => reject(new UploadStepError('upload', '上传失败，请重试', err)),
    })
    if (opts.onProgress) task.onProgressUpdate(opts.onProgress)
    opts.onTask?.(task)
  })
  return { params, objectUrl: objectUrlOf(params.cosHost, params.cosKey), reply }
}

async function pass(run: (url: string) => Promise<RequestSuccess>, url: string): Promise<string> {
  let res: RequestSuccess
  try {
    res = await run(url)
  } catch (e) {
    throw new UploadStepError('process', '图片处理失败，请重试', e)
  }
  if (res.statusCode !== 200) throw new UploadStepError('process', '图片处理失败，请重试', res)
  let locations: string[]
  try {
    locations = readLocations(res.data)
  } catch (e) {
    throw new UploadStepError('process', '图片处理失败，请重试', e)
  }
  if (!locations[1]) throw new UploadStepError('process', '图片处理失败，请重试', res)
  return locations[1]
}

/** Steps 4–7: both processing passes on the uploaded object, then the object key of the result. */
export async function processUploaded(objectUrl: string): Promise<ProcessedUpload> {
  const first = await pass(imageUploadimageMogr2, objectUrl)
  const second = await pass(imageUploadToJpg, schemeUrl(first))
  const finalUrl = schemeUrl(second)
  return { finalUrl, objectKey: objectKeyOf(finalUrl) }
}

/** The whole procedure for one picture. */
export async function uploadPicture(opts: PostOptions): Promise<PostedUpload & ProcessedUpload> {
  const posted = await postToBucket(opts)
  return { ...posted, ...(await processUploaded(posted.objectUrl)) }
}
