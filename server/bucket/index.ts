/**
 * The object-storage bucket stand-in. In development it lives on the app's
 * own origin under /bucket (cosHost = "<host>/bucket"):
 * - POST /bucket            form upload, checked against the policy and
 *                           signature that /file/getCosParams issued;
 * - POST /bucket/<key>?image_process   image processing (`Pic-Operations`),
 *                           signed by /file/getCheckSign; answers the XML
 *                           upload result;
 * - GET  /bucket/<key>      the stored picture; with ?ci-process=… a signed
 *                           moderation read;
 * - DELETE /bucket/<key>    signed removal.
 * Objects are kept in memory. Processing records its rule and the resulting
 * format and size, and keeps the uploaded bytes (the stand-in does not
 * transcode); pictures are served with the type their bytes carry. Each
 * user's folders and the bucket as a whole hold a bounded number of objects
 * and bytes (results of processing share the bytes of their source); a store
 * past a bound is refused with QuotaExceeded.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import path from 'node:path'
import { checkRequest, checkUploadForm, credentials, type BucketCredentials } from './signing'
import { boundaryOf, parseMultipart } from './multipart'
import { imageInfo, MIME_OF, type ImageInfo } from './imageInfo'

const here = path.dirname(fileURLToPath(import.meta.url))

export const BUCKET_PREFIX = '/bucket'
export const VIOLATION_KEY = 'head/Violations/ViolationsImage.jpg'
export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024
/** Bucket events kept for tests to read; older ones fall out. */
export const MAX_EVENTS = 500
/** What the folders of one user ("<folder>/<user id>/…", all folders together) may hold. */
export const MAX_USER_OBJECTS = 200
export const MAX_USER_BYTES = 64 * 1024 * 1024
/** What the whole bucket may hold. */
export const MAX_BUCKET_OBJECTS = 20_000
export const MAX_BUCKET_BYTES = 256 * 1024 * 1024

/** Why an object may not be stored: the user's folders or the whole bucket are full. */
export type NoRoom = 'user' | 'bucket'

/** The user id of a key in a user's folder ("images/1001/…" gives "1001"); '' for any other key. */
function ownerOf(key: string): string {
  const seg = key.split('/')
  return seg.length >= 3 && /^\d+$/.test(seg[1]!) ? seg[1]! : ''
}

export interface StoredObject {
  key: string
  data: Buffer
  contentType: string
  /** File name the uploader sent with the file part. */
  originalName: string
  uploadedAt: number
  /** Format and size after the processing applied so far. */
  info: ImageInfo
  /** Processing rules applied, in order. */
  rules: string[]
  /** The key this object was processed from, for results of processing. */
  source?: string
}

export interface FaultSpec {
  /** Answer with this HTTP status (and an XML error body). */
  status?: number
  /** Answer 200 with this body instead (e.g. XML without a result). */
  body?: string
  /** Do the work, but answer with this success status (uploads: 200, 201 or 204). */
  answerStatus?: number
  /** Apply this many times (default 1). */
  times?: number
}

export interface BucketEvent {
  at: number
  method: string
  op: 'upload' | 'process' | 'get' | 'moderate' | 'delete'
  key: string
  status: number
  why?: string
}

/** Percent-encodes each segment of a key, "!'()*" included; "/" stays. */
export function encodeKey(key: string): string {
  return key
    .split('/')
    .map((s) => encodeURIComponent(s).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase()))
    .join('/')
}

function xmlText(s: string | number): string {
  return String(s).replace(/[<>&'"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c]!)
}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > limit) {
        reject(Object.assign(new Error('EntityTooLarge'), { status: 400 }))
        req.destroy()
      } else chunks.push(c)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

interface Rule {
  format?: ImageInfo['format'] | 'avif'
  maxWidth?: number
}

/** Reads a processing rule; null for one the stand-in does not know. */
export function parseRule(rule: string): Rule | null {
  const t = String(rule).split('/').filter(Boolean)
  const out: Rule = {}
  if (t[0] === 'imageView2') {
    if (!/^[0-5]$/.test(t[1] ?? '')) return null
    for (let i = 2; i < t.length; i += 2) {
      if (!/^\d+$/.test(t[i + 1] ?? '')) return null
      if (t[i] === 'w') out.maxWidth = Number(t[i + 1])
      else if (t[i] !== 'h' && t[i] !== 'q') return null
    }
    return out
  }
  if (t[0] === 'imageMogr2') {
    for (let i = 1; i < t.length; i++) {
      if (t[i] === 'auto-orient') continue
      if (t[i] === 'format' && /^(jpg|png|webp|avif|gif)$/.test(t[i + 1] ?? '')) out.format = t[++i] as Rule['format']
      else if (t[i] === 'thumbnail' && /^\d+x\d*$/.test(t[i + 1] ?? '')) out.maxWidth = Number(t[++i].split('x')[0])
      else return null
    }
    return out
  }
  return null
}

/**
 * The folder of an object's owner ("images/1001/" for "images/1001/…"): the
 * results of processing an object stay inside it. A key of fewer than three
 * segments scopes to its own folder.
 */
export function ownerScope(key: string): string {
  const seg = key.split('/')
  if (seg.length >= 3) return `${seg[0]}/${seg[1]}/`
  return key.includes('/') ? key.slice(0, key.lastIndexOf('/') + 1) : ''
}

export class Bucket {
  objects = new Map<string, StoredObject>()
  faults: { upload?: FaultSpec; process?: FaultSpec } = {}
  events: BucketEvent[] = []
  creds: BucketCredentials = credentials()

  constructor() {
    this.reset()
  }

  reset(): void {
    this.objects.clear()
    this.faults = {}
    this.events = []
    const violation = readFileSync(path.join(here, 'assets', 'ViolationsImage.jpg'))
    this.put(VIOLATION_KEY, violation, 'ViolationsImage.jpg')
  }

  put(key: string, data: Buffer, originalName: string): StoredObject {
    const info = imageInfo(data)
    const obj: StoredObject = { key, data, contentType: MIME_OF[info.format], originalName, uploadedAt: Date.now(), info, rules: [] }
    this.objects.set(key, obj)
    return obj
  }

  /**
   * Whether `data` may be stored under `key` (replacing what is there): null
   * when there is room, else which bound it would pass.
   */
  roomFor(key: string, data: Buffer): NoRoom | null {
    const owner = ownerOf(key)
    const all = new Set<Buffer>([data])
    const mine = new Set<Buffer>([data])
    let count = 1
    let mineCount = 1
    for (const o of this.objects.values()) {
      if (o.key === key) continue
      count++
      all.add(o.data)
      if (owner && ownerOf(o.key) === owner) {
        mineCount++
        mine.add(o.data)
      }
    }
    const bytes = (set: Set<Buffer>) => [...set].reduce((n, b) => n + b.length, 0)
    if (owner && (mineCount > MAX_USER_OBJECTS || bytes(mine) > MAX_USER_BYTES)) return 'user'
    if (count > MAX_BUCKET_OBJECTS || bytes(all) > MAX_BUCKET_BYTES) return 'bucket'
    return null
  }

  private noRoom(res: ServerResponse, ev: Omit<BucketEvent, 'at' | 'status'>, why: NoRoom) {
    return this.error(res, ev, 403, 'QuotaExceeded', why === 'user' ? 'the folders of this user are full' : 'the bucket is full')
  }

  /** The host (and path) under which clients reach the bucket, without scheme. */
  hostOf(req: IncomingMessage): string {
    return process.env.VELMORA_BUCKET_HOST || `${req.headers.host ?? '127.0.0.1'}${BUCKET_PREFIX}`
  }

  /** Keeps the most recent MAX_EVENTS events. */
  private record(e: BucketEvent): void {
    this.events.push(e)
    if (this.events.length > MAX_EVENTS) this.events.splice(0, this.events.length - MAX_EVENTS)
  }

  private takeFault(kind: 'upload' | 'process'): FaultSpec | undefined {
    const f = this.faults[kind]
    if (!f) return undefined
    f.times = (f.times ?? 1) - 1
    if (f.times <= 0) delete this.faults[kind]
    return f
  }

  private answer(res: ServerResponse, ev: Omit<BucketEvent, 'at' | 'status'>, status: number, body: string | Buffer = '', headers: Record<string, string> = {}) {
    this.record({ ...ev, at: Date.now(), status })
    res.writeHead(status, { 'cache-control': 'no-store', ...headers })
    res.end(body)
  }

  private error(res: ServerResponse, ev: Omit<BucketEvent, 'at' | 'status'>, status: number, code: string, message: string) {
    const body = `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${xmlText(code)}</Code><Message>${xmlText(message)}</Message></Error>`
    this.answer(res, { ...ev, why: message }, status, body, { 'content-type': 'application/xml' })
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://bucket.local')
    const method = (req.method ?? 'GET').toUpperCase()
    let key: string
    try {
      key = decodeURIComponent(url.pathname.slice(BUCKET_PREFIX.length).replace(/^\/+/, ''))
    } catch {
      return this.error(res, { method, op: 'get', key: url.pathname }, 400, 'InvalidURI', 'bad key encoding')
    }
    try {
      if (method === 'POST' && !key) return await this.upload(req, res)
      if (method === 'POST' && url.searchParams.has('image_process')) return await this.process(req, res, key, url.searchParams)
      if ((method === 'GET' || method === 'HEAD') && url.searchParams.get('ci-process') === 'sensitive-content-recognition') return this.moderate(req, res, key, url.searchParams)
      if (method === 'GET' || method === 'HEAD') return this.serve(req, res, key, method)
      if (method === 'DELETE') return this.remove(req, res, key, url.searchParams)
      return this.error(res, { method, op: 'get', key }, 405, 'MethodNotAllowed', `${method} not allowed`)
    } catch (e) {
      const status = (e as { status?: number }).status ?? 500
      return this.error(res, { method, op: 'upload', key }, status, status === 400 ? 'InvalidRequest' : 'InternalError', e instanceof Error ? e.message : String(e))
    }
  }

  private async upload(req: IncomingMessage, res: ServerResponse) {
    const ev = { method: 'POST', op: 'upload' as const, key: '' }
    const body = await readBody(req, MAX_UPLOAD_BYTES + 64 * 1024)
    const boundary = boundaryOf(req.headers['content-type'])
    if (!boundary) return this.error(res, ev, 400, 'InvalidRequest', 'not a multipart form')
    const parts = parseMultipart(body, boundary)
    const fields: Record<string, string> = {}
    let file: (typeof parts)[number] | undefined
    for (const p of parts) {
      if (p.filename !== undefined) file = file ?? p
      else fields[p.name] = p.data.toString('utf8')
    }
    ev.key = fields.key ?? ''
    const fault = this.takeFault('upload')
    if (fault?.status) return this.error(res, ev, fault.status, 'AccessDenied', 'fault set by a test')
    if (!file) return this.error(res, ev, 400, 'InvalidRequest', 'no file part')
    const check = checkUploadForm(this.creds, fields, file.data.length)
    if (!check.ok) return this.error(res, ev, 403, 'AccessDenied', check.why)
    const key = fields.key.replace(/^\/+/, '')
    if (!key || key.split('/').some((s) => s === '..' || s === '.')) return this.error(res, ev, 400, 'InvalidArgument', 'bad key')
    const data = Buffer.from(file.data)
    const full = this.roomFor(key, data)
    if (full) return this.noRoom(res, ev, full)
    const obj = this.put(key, data, file.filename ?? '')
    const asked = ['200', '201', '204'].includes(fields.success_action_status) ? Number(fields.success_action_status) : 204
    const status = fault?.answerStatus ?? asked
    const etag = `"${createHash('md5').update(obj.data).digest('hex')}"`
    const location = `https://${this.hostOf(req)}/${encodeKey(key)}`
    return this.answer(res, ev, status, '', { etag, location })
  }

  private async process(req: IncomingMessage, res: ServerResponse, key: string, params: URLSearchParams) {
    const ev = { method: 'POST', op: 'process' as const, key }
    await readBody(req, 1024 * 1024)
    const auth = checkRequest(this.creds, req.headers.authorization, 'post', '/' + key, params, req.headers)
    if (!auth.ok) return this.error(res, ev, 403, 'AccessDenied', auth.why)
    // The rules change objects: they must be the ones that were signed.
    if (!auth.signedHeaders.includes('pic-operations')) return this.error(res, ev, 403, 'AccessDenied', 'Pic-Operations not signed')
    const fault = this.takeFault('process')
    if (fault?.status) return this.error(res, ev, fault.status, 'InternalError', 'fault set by a test')
    if (fault?.body !== undefined) return this.answer(res, ev, 200, fault.body, { 'content-type': 'application/xml' })
    const src = this.objects.get(key)
    if (!src) return this.error(res, ev, 404, 'NoSuchKey', 'The specified key does not exist.')
    let ops: { is_pic_info?: number; rules?: { fileid?: string; rule?: string }[] }
    try {
      ops = JSON.parse(String(req.headers['pic-operations'] ?? ''))
    } catch {
      return this.error(res, ev, 400, 'InvalidArgument', 'Pic-Operations is not JSON')
    }
    const rules = Array.isArray(ops.rules) ? ops.rules : []
    if (!rules.length || rules.length > 5) return this.error(res, ev, 400, 'InvalidArgument', 'one to five rules')
    const folder = key.includes('/') ? key.slice(0, key.lastIndexOf('/') + 1) : ''
    const scope = ownerScope(key)
    const host = this.hostOf(req)
    const results: StoredObject[] = []
    for (const r of rules) {
      const fileid = String(r.fileid ?? '')
      const rule = parseRule(String(r.rule ?? ''))
      if (!rule) return this.error(res, ev, 400, 'InvalidArgument', `unknown rule ${r.rule}`)
      const target = fileid.startsWith('/') ? fileid.slice(1) : folder + fileid
      if (!fileid || target.split('/').some((s) => !s || s === '..' || s === '.')) return this.error(res, ev, 400, 'InvalidArgument', 'bad fileid')
      if (!target.startsWith(scope)) return this.error(res, ev, 403, 'AccessDenied', 'fileid outside the object owner\'s folder')
      const full = this.roomFor(target, src.data)
      if (full) return this.noRoom(res, ev, full)
      const info = { ...src.info }
      if (rule.maxWidth && info.width > rule.maxWidth) {
        info.height = Math.round((info.height * rule.maxWidth) / info.width)
        info.width = rule.maxWidth
      }
      if (rule.format) info.format = rule.format === 'avif' ? 'unknown' : rule.format
      const out: StoredObject = { ...src, key: target, info, rules: [...src.rules, String(r.rule)], source: key, uploadedAt: Date.now() }
      this.objects.set(target, out)
      results.push(out)
    }
    const picInfo = (i: ImageInfo) => `<Format>${xmlText(i.format.toUpperCase())}</Format><Width>${i.width}</Width><Height>${i.height}</Height><Quality>100</Quality>`
    const etag = (o: StoredObject) => `&quot;${createHash('md5').update(o.data).digest('hex')}&quot;`
    const xml =
      '<?xml version="1.0" encoding="UTF-8"?>\n<UploadResult>' +
      `<OriginalInfo><Key>${xmlText(key)}</Key><Location>${xmlText(`${host}/${encodeKey(key)}`)}</Location>` +
      (ops.is_pic_info ? `<ImageInfo>${picInfo(src.info)}<Ave>0x808080</Ave><Orientation>0</Orientation></ImageInfo>` : '') +
      `<ETag>${etag(src)}</ETag></OriginalInfo><ProcessResults>` +
      results.map((o) => `<Object><Key>${xmlText(o.key)}</Key><Location>${xmlText(`${host}/${encodeKey(o.key)}`)}</Location>${picInfo(o.info)}<Size>${o.data.length}</Size><ETag>${etag(o)}</ETag></Object>`).join('') +
      '</ProcessResults></UploadResult>'
    return this.answer(res, ev, 200, xml, { 'content-type': 'application/xml' })
  }

  private moderate(req: IncomingMessage, res: ServerResponse, key: string, params: URLSearchParams) {
    const ev = { method: 'GET', op: 'moderate' as const, key }
    const auth = checkRequest(this.creds, req.headers.authorization, 'get', '/' + key, params, req.headers)
    if (!auth.ok) return this.error(res, ev, 403, 'AccessDenied', auth.why)
    if (!this.objects.has(key)) return this.error(res, ev, 404, 'NoSuchKey', 'The specified key does not exist.')
    const xml = `<?xml version="1.0" encoding="UTF-8"?>\n<RecognitionResult><State>Success</State><Object>${xmlText(key)}</Object><Result>0</Result><Label>Normal</Label><Score>0</Score></RecognitionResult>`
    return this.answer(res, ev, 200, xml, { 'content-type': 'application/xml' })
  }

  private serve(_req: IncomingMessage, res: ServerResponse, key: string, method: string) {
    const ev = { method, op: 'get' as const, key }
    const obj = this.objects.get(key)
    if (!obj) return this.error(res, ev, 404, 'NoSuchKey', 'The specified key does not exist.')
    const headers = { 'content-type': obj.contentType, 'content-length': String(obj.data.length), 'cache-control': 'public, max-age=60' }
    this.record({ ...ev, at: Date.now(), status: 200 })
    res.writeHead(200, headers)
    res.end(method === 'HEAD' ? undefined : obj.data)
  }

  private remove(req: IncomingMessage, res: ServerResponse, key: string, params: URLSearchParams) {
    const ev = { method: 'DELETE', op: 'delete' as const, key }
    const auth = checkRequest(this.creds, req.headers.authorization, 'delete', '/' + key, params, req.headers)
    if (!auth.ok) return this.error(res, ev, 403, 'AccessDenied', auth.why)
    this.objects.delete(key)
    return this.answer(res, ev, 204)
  }
}
