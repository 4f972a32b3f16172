/**
 * Pictures: the object-storage bucket stand-in (mounted at /bucket), the
 * upload parameters and request signatures the app server issues for it, and
 * the server's review of uploaded resume pictures and avatars.
 *
 * Tests steer the stand-ins through the control API:
 * - POST /__control/bucket {upload?: {status, times}, process?: {status | body, times}}
 *   sets faults of the next bucket requests and answers the stored objects;
 * - POST /__control/review {rules: [{match?, outcome, label?, delayMs?}]}
 *   sets the review outcome ("passed", "review" = still under manual review,
 *   "rejected" with a `Label`) of the pictures whose file name contains `match`
 *   (the first rule that matches wins; no rule: passed).
 */
import { randomBytes } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Backend } from '../app'
import { ok } from '../envelope'
import { Bucket, BUCKET_PREFIX, encodeKey, MAX_UPLOAD_BYTES, VIOLATION_KEY } from '../bucket'
import { grantUpload, signRequest } from '../bucket/signing'
import type { Db } from '../state'
import type { ResumePicture } from '../seed'
import { compactDay } from '../core/clock'
import { Refused } from '../core/refusal'

export type ReviewOutcome = 'passed' | 'review' | 'rejected'

export interface ReviewRule {
  /** Part of the uploaded file's name (or of its key); absent: every picture. */
  match?: string
  outcome: ReviewOutcome
  label?: string
  delayMs?: number
}

const FOLDERS = new Set(['images', 'head'])
const METHODS = new Set(['get', 'post', 'delete'])
const buckets = new WeakMap<Backend, Bucket>()

/** The bucket stand-in of a backend (for tests in the same process). */
export function bucketOf(backend: Backend): Bucket {
  const b = buckets.get(backend)
  if (!b) throw new Error('the files handler is not registered on this backend')
  return b
}

function sendJson(res: ServerResponse, status: number, body: unknown) {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' })
  res.end(JSON.stringify(body))
}

function bucketHost(headers: IncomingMessage['headers']): string {
  return process.env.VELMORA_BUCKET_HOST || `${headers.host ?? '127.0.0.1'}${BUCKET_PREFIX}`
}

/** Scheme of the bucket's public URLs: the local stand-in is plain HTTP. */
function bucketScheme(): string {
  return process.env.VELMORA_BUCKET_SCHEME || (process.env.VELMORA_BUCKET_HOST ? 'https' : 'http')
}

export function publicUrl(headers: IncomingMessage['headers'], key: string): string {
  return `${bucketScheme()}://${bucketHost(headers)}/${encodeKey(key)}`
}

/** The path part of the bucket host ("/bucket" here, "" for a bucket on its own host). */
function hostPath(host: string): string {
  const i = host.indexOf('/')
  return i < 0 ? '' : host.slice(i).replace(/\/+$/, '')
}

/** Object key (decoded, without leading "/") of an object path or URL on our bucket; null when it is not ours. */
export function keyOf(headers: IncomingMessage['headers'], ref: string): string | null {
  const host = bucketHost(headers)
  let path = String(ref ?? '')
  if (/^https?:\/\//i.test(path)) {
    let u: URL
    try {
      u = new URL(path)
    } catch {
      return null
    }
    if (!(u.host + u.pathname).startsWith(host + '/')) return null
    path = u.pathname
  } else path = path.split('?')[0]
  const prefix = hostPath(host)
  if (prefix && (path === prefix || path.startsWith(prefix + '/'))) path = path.slice(prefix.length)
  let key: string
  try {
    key = decodeURIComponent(path.replace(/^\/+/, ''))
  } catch {
    return null
  }
  if (!key || key.split('/').some((s) => !s || s === '.' || s === '..')) return null
  return key
}

function ownedBy(key: string, userId: number, folder?: string): boolean {
  const [f, owner] = key.split('/')
  return (folder ? f === folder : FOLDERS.has(f)) && owner === String(userId)
}

/** Headers a bucket request may have signed, in lower case. */
const SIGNABLE_HEADERS = new Set(['pic-operations', 'content-type', 'content-md5'])

/** The headers of a signing request; refused unless each is one that may be signed. */
function signedHeadersOf(v: unknown): Record<string, string> {
  if (v === undefined || v === null) return {}
  const refused = new Refused('请求头有误')
  if (typeof v !== 'object' || Array.isArray(v)) throw refused
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(v as Record<string, unknown>)) {
    const n = name.toLowerCase()
    if (!SIGNABLE_HEADERS.has(n) || typeof value !== 'string' || value.length > 4096) throw refused
    out[n] = value
  }
  return out
}

/**
 * Refuses (403) the processing rules of `Pic-Operations` for the object
 * `key` unless there are rules and each result lands among the user's own
 * objects.
 */
function checkRules(key: string, picOperations: string | undefined, userId: number): void {
  if (!picOperations) throw new Refused('缺少图片处理规则', 403)
  const bad = new Refused('图片处理规则有误', 403)
  let ops: { rules?: { fileid?: unknown }[] }
  try {
    ops = JSON.parse(picOperations)
  } catch {
    throw bad
  }
  const rules = Array.isArray(ops?.rules) ? ops.rules : []
  if (!rules.length) throw bad
  const folder = key.slice(0, key.lastIndexOf('/') + 1)
  for (const r of rules) {
    const fileid = typeof r?.fileid === 'string' ? r.fileid : ''
    const target = fileid.startsWith('/') ? fileid.slice(1) : folder + fileid
    if (!fileid || target.split('/').some((s) => !s || s === '.' || s === '..') || !ownedBy(target, userId)) throw new Refused('无权写入该文件', 403)
  }
}

const today = () => compactDay()

function pictures(db: Db): ResumePicture[] {
  return db.resumePictures
}

/** The resume's picture URLs as the resume record carries them (a rejected one with its `Label`). */
export function resumeImgsOf(db: Db, userId: number): string[] {
  return pictures(db)
    .filter((p) => p.userId === userId)
    .map((p) => (p.state === 500 ? `${p.url}?Label=${p.label || '图片违规'}` : p.url))
}

/**
 * Removes one of a user's resume pictures, named by its URL or object key
 * (with or without query); a bare position is accepted only when no identity
 * is given. Answers whether a picture was removed.
 */
export function removeResumePicture(db: Db, userId: number, by: { url?: string; objectKey?: string; index?: number }): boolean {
  const own = pictures(db).filter((p) => p.userId === userId)
  const bare = (s: string) => s.split('?')[0]
  let target: ResumePicture | undefined
  if (by.objectKey || by.url) {
    const want = bare(by.objectKey || by.url || '')
    target = own.find((p) => bare(p.url) === want || p.objectKey === want.replace(/^\/+/, '') || bare(p.url).endsWith('/' + encodeKey(want.replace(/^\/+/, ''))))
  } else if (Number.isInteger(by.index)) target = own[by.index as number]
  if (!target) return false
  db.resumePictures = pictures(db).filter((p) => p !== target)
  return true
}

export function register(backend: Backend) {
  const bucket = new Bucket()
  buckets.set(backend, bucket)
  let reviewRules: ReviewRule[] = []
  backend.onReset.push(() => {
    bucket.reset()
    reviewRules = []
  })

  backend.prefixes.set(BUCKET_PREFIX, (req, res) => void bucket.handle(req, res))

  backend.prefixes.set('/__control/bucket', (req, res) => {
    const body = (req as IncomingMessage & { body?: Record<string, unknown> }).body ?? {}
    if (body.reset) bucket.reset()
    if (body.upload !== undefined) bucket.faults.upload = body.upload ? { ...body.upload } : undefined
    if (body.process !== undefined) bucket.faults.process = body.process ? { ...body.process } : undefined
    sendJson(res, 200, {
      ok: true,
      objects: [...bucket.objects.values()].map((o) => ({ key: o.key, size: o.data.length, originalName: o.originalName, rules: o.rules, format: o.info.format, width: o.info.width, height: o.info.height, source: o.source })),
      events: bucket.events,
    })
  })

  backend.prefixes.set('/__control/review', (req, res) => {
    const body = (req as IncomingMessage & { body?: Record<string, unknown> }).body ?? {}
    if (Array.isArray(body.rules)) reviewRules = body.rules.filter((r: ReviewRule) => r && ['passed', 'review', 'rejected'].includes(r.outcome))
    sendJson(res, 200, { ok: true, rules: reviewRules, pictures: backend.db.resumePictures })
  })

  async function review(key: string): Promise<ReviewRule> {
    const obj = bucket.objects.get(key)
    const names = [obj?.originalName ?? '', key]
    // A processed picture is reviewed under the name of the upload it came from.
    const seen = new Set([key])
    let src = obj
    while (src?.source && !seen.has(src.source) && bucket.objects.get(src.source)) {
      seen.add(src.source)
      src = bucket.objects.get(src.source)
      names.push(src?.originalName ?? '')
    }
    // Rules match the names the user gave; the object key only stands in when no upload along the chain had one
    // (its random part could otherwise contain a rule's text by chance).
    const given = names.filter(Boolean)
    const matched = given.length > 1 ? given.filter((n) => n !== key) : given
    const rule = reviewRules.find((r) => !r.match || matched.some((n) => n.includes(r.match!))) ?? { outcome: 'passed' }
    if (rule.delayMs) await new Promise((r) => setTimeout(r, Math.min(rule.delayMs!, 30_000)))
    return rule
  }

  backend.registry.handle('/file/getCosParams', (ctx) => {
    const user = ctx.requireUser()
    const folder = String(ctx.body?.folder ?? '')
    const ext = String(ctx.body?.ext ?? '').toLowerCase()
    if (!FOLDERS.has(folder)) throw new Refused('不支持的上传目录')
    if (!/^[a-z0-9]{0,8}$/.test(ext)) throw new Refused('不支持的文件类型')
    const cosKey = `${folder}/${user.id}/${today()}/${randomBytes(12).toString('hex')}${ext ? '.' + ext : ''}`
    const grant = grantUpload(bucket.creds, cosKey, MAX_UPLOAD_BYTES)
    return ok({ cosHost: bucketHost(ctx.headers), ...grant })
  })

  backend.registry.handle('/file/getCheckSign', (ctx) => {
    const user = ctx.requireUser()
    const method = String(ctx.body?.httpMethod ?? '').toLowerCase()
    const filepath = String(ctx.body?.filepath ?? '')
    if (!METHODS.has(method)) throw new Refused('不支持的请求方式')
    let url: URL
    try {
      url = new URL(filepath)
    } catch {
      throw new Refused('文件地址有误')
    }
    const key = keyOf(ctx.headers, filepath)
    // Only objects of the signed-in user's own folders are signed for.
    if (!key || !ownedBy(key, user.id)) throw new Refused('无权访问该文件', 403)
    const headers = signedHeadersOf(ctx.body?.headers)
    if (method === 'post' && url.searchParams.has('image_process')) checkRules(key, headers['pic-operations'], user.id)
    return ok(signRequest(bucket.creds, method, '/' + key, url.searchParams, headers))
  })

  backend.registry.handle('/resume/audit', async (ctx) => {
    const user = ctx.requireUser()
    const key = keyOf(ctx.headers, String(ctx.body?.objectKey ?? ''))
    if (!key || !ownedBy(key, user.id, 'images') || !bucket.objects.has(key)) throw new Refused('图片不存在')
    const rule = await review(key)
    const url = publicUrl(ctx.headers, key)
    const state = rule.outcome === 'rejected' ? 500 : rule.outcome === 'review' ? 300 : 100
    const label = rule.outcome === 'rejected' ? rule.label || '图片违规' : ''
    const shownUrl = rule.outcome === 'review' ? `${url}?isAudit=1` : url
    // The picture is named by its object key: a repeated review of the same
    // picture updates it in place, and `index` only places a new one.
    const list = pictures(ctx.db)
    const existing = list.find((p) => p.userId === user.id && p.objectKey === key)
    if (existing) Object.assign(existing, { url: shownUrl, state, label })
    else {
      const own = list.filter((p) => p.userId === user.id)
      const at = Number.isInteger(Number(ctx.body?.index)) ? Math.max(0, Math.min(Number(ctx.body.index), own.length)) : own.length
      const rec: ResumePicture = { userId: user.id, objectKey: key, url: shownUrl, state, label }
      if (at >= own.length) list.push(rec)
      else list.splice(list.indexOf(own[at]), 0, rec)
    }
    return ok({ legal: rule.outcome !== 'rejected', msg: label, url: shownUrl })
  })

  backend.registry.handle('/user/headAudit', async (ctx) => {
    const user = ctx.requireUser()
    const key = keyOf(ctx.headers, String(ctx.body?.objectKey ?? ''))
    if (!key || !ownedBy(key, user.id, 'head') || !bucket.objects.has(key)) throw new Refused('图片不存在')
    const rule = await review(key)
    const url = publicUrl(ctx.headers, key)
    const failUrl = publicUrl(ctx.headers, VIOLATION_KEY)
    if (rule.outcome === 'rejected') return ok({ legal: false, msg: rule.label || '头像违规', url: '', failUrl })
    const shownUrl = rule.outcome === 'review' ? `${url}?isAudit=1` : url
    user.head = shownUrl
    return ok({ legal: true, msg: '', url: shownUrl, failUrl })
  })
}

