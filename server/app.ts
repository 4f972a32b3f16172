/**
 * The local backend: one origin serving the built app, the HTTP API under
 * /api/, a control API for tests under /__control/, and WebSocket services
 * registered by path.
 */
import http, { type IncomingMessage, type ServerResponse } from 'node:http'
import { readdirSync, existsSync, statSync, createReadStream } from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { Duplex } from 'node:stream'
import { gzipSync } from 'node:zlib'
import { loadConfig, type ServerConfig } from './config'
import { Registry, normalisePath, type FormPart, type HandlerContext, type RawReply } from './registry'
import { createDb, userIdOfToken, type Db } from './state'
import { fail, type Envelope } from './envelope'
import { Refused } from './core/refusal'
import { encryptData } from './crypto'
import { LIMITED_MSG, limitNotice } from './accountLimits'

export interface Fault {
  /** Answer with this reply code (success false) instead of calling the handler. */
  code?: number | string
  msg?: string
  data?: unknown
  /** Answer with this HTTP status and an empty body. */
  httpStatus?: number
  /** Wait this long before answering. */
  delayMs?: number
  /** Destroy the connection without answering. */
  drop?: boolean
  /** Apply this many times, then clear (default: until cleared). */
  times?: number
}

/** The settings the control API may change while the backend runs. */
const SETTABLE = ['encryptReplies', 'smsCode', 'imSigTtlSeconds', 'tokenTtlSeconds', 'reviewDelayMs'] as const

/** A control request's body, as its cases read it; a hook reads its own fields. */
type ControlBody = { path?: string; fault?: Fault } & Partial<Pick<ServerConfig, (typeof SETTABLE)[number]>> & Record<string, unknown>

/** One request of the request log: what was asked and how big it was, never its body, token or headers. */
export interface LogEntry {
  at: number
  method: string
  path: string
  /** Bytes of the request body. */
  size: number
  /** The HTTP status answered (0 when the connection was dropped). */
  status: number
}

/** Requests the log keeps; older ones fall out. */
export const LOG_SIZE = 500

/** A log of the most recent `size` entries, oldest first. */
export class RequestLog {
  private ring: LogEntry[] = []
  private next = 0
  constructor(readonly size = LOG_SIZE) {}

  push(e: LogEntry): void {
    if (this.ring.length < this.size) this.ring.push(e)
    else this.ring[this.next] = e
    this.next = (this.next + 1) % this.size
  }

  entries(): LogEntry[] {
    return this.ring.length < this.size ? [...this.ring] : [...this.ring.slice(this.next), ...this.ring.slice(0, this.next)]
  }

  clear(): void {
    this.ring = []
    this.next = 0
  }
}

export type { FormPart } from './registry'

export interface BackendOptions {
  /** Handler modules of server/handlers to load, by file name without ".ts"; all when not given. */
  handlers?: string[]
}

export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer, backend: Backend) => void

export interface Backend {
  config: ServerConfig
  registry: Registry
  db: Db
  faults: Map<string, Fault>
  log: RequestLog
  /** Services keep their own state; reset() calls each hook. */
  onReset: (() => void)[]
  /** Called when every login of a user ended (sign-out, cancellation), with the user id. */
  onSessionsEnded: ((userId: number) => void)[]
  upgrades: Map<string, UpgradeHandler>
  /** Extra raw routes outside /api (e.g. the bucket), by path prefix. */
  prefixes: Map<string, (req: IncomingMessage, res: ServerResponse, backend: Backend) => void>
  reset(): void
  server: http.Server
  listen(): Promise<string>
  close(): Promise<void>
}

const here = path.dirname(fileURLToPath(import.meta.url))

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8',
  '.json': 'application/json', '.svg': 'image/svg+xml', '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg',
  '.gif': 'image/gif', '.webp': 'image/webp', '.woff': 'font/woff', '.woff2': 'font/woff2', '.ttf': 'font/ttf', '.ico': 'image/x-icon',
}

/** Precompressed copies the build may hold beside a file, in the order preferred. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const

/**
 * The content coding to send, of those `available` (in preference order),
 * by the request's Accept-Encoding: the one of highest weight, the earlier on
 * a tie; a coding weighted 0 is refused, and "*" covers the codings not named.
 * Null: send the file as it is.
 */
export function pickEncoding(header: string | string[] | undefined, available: readonly string[]): string | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '')
  const weights = new Map<string, number>()
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    let q = 1
    for (const p of params) {
      const m = /^\s*q\s*=(.*)$/.exec(p)
      // A weight that is not a number refuses the coding.
      if (m) q = /^\s*[0-9.]+\s*$/.test(m[1]!) ? Number(m[1]) : 0
    }
    weights.set(name.trim(), Number.isFinite(q) ? q : 0)
  }
  let best: string | null = null
  let bestQ = 0
  for (const name of available) {
    const q = weights.get(name) ?? weights.get('*') ?? 0
    if (q > bestQ) {
      best = name
      bestQ = q
    }
  }
  return best
}

/**
 * Caching of a file of the build, by its path there: the content-hashed files
 * under assets/, and the pictures under static/ named by content
 * ("logo.0123456789.svg"), never change under their name; index.html is asked
 * again every time, so a new build is picked up at once; other files for an hour.
 */
export function cacheControl(rel: string): string {
  const p = rel.split(path.sep).join('/')
  if (p.endsWith('.html')) return 'no-cache'
  if (/^assets\/[^/]+-[\w-]{8,}\.[a-z0-9]+$/i.test(p) || /^static\/[\w-]+\.[0-9a-f]{10}\.(?:svg|png|jpe?g|gif|webp)$/.test(p)) return 'public, max-age=31536000, immutable'
  return 'public, max-age=3600'
}

class HttpError extends Error {
  constructor(public status: number, message: string) {
    super(message)
  }
}

function readBody(req: IncomingMessage, limit = 20 * 1024 * 1024): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > limit) {
        reject(new HttpError(413, 'body too large'))
        req.resume()
      } else chunks.push(c)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/**
 * The path of a request target. A target that begins with "//" is a path
 * here, not a host, and leading slashes collapse into one.
 */
export function pathnameOf(target: string | undefined): string {
  const raw = target ?? '/'
  const q = raw.search(/[?#]/)
  const p = (q >= 0 ? raw.slice(0, q) : raw) || '/'
  return '/' + p.replace(/^\/+/, '')
}

function queryOf(target: string | undefined): URLSearchParams {
  const raw = target ?? ''
  const q = raw.indexOf('?')
  if (q < 0) return new URLSearchParams()
  const h = raw.indexOf('#', q)
  return new URLSearchParams(raw.slice(q + 1, h >= 0 ? h : undefined))
}

/** A request body the API cannot take; its message is the reply's. */
class BadBody extends Error {}

const STRICT_UTF8 = new TextDecoder('utf-8', { fatal: true })

function utf8(bytes: Uint8Array): string {
  try {
    return STRICT_UTF8.decode(bytes)
  } catch {
    throw new BadBody('请求内容不是有效的UTF-8文本')
  }
}

/** A lone surrogate, or a control character other than tab, line feed and carriage return. */
// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const BAD_TEXT = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]|[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/

/** `v` with every text in it (keys included) checked for characters no text of the service holds. */
function checkedTexts<T>(v: T, depth = 0): T {
  if (depth > 32) throw new BadBody('请求内容嵌套过深')
  if (typeof v === 'string') {
    if (BAD_TEXT.test(v)) throw new BadBody('请求内容含有无效字符')
  } else if (Array.isArray(v)) v.forEach((x) => checkedTexts(x, depth + 1))
  else if (v && typeof v === 'object') {
    for (const [k, x] of Object.entries(v)) {
      checkedTexts(k, depth + 1)
      checkedTexts(x, depth + 1)
    }
  }
  return v
}

/** A JSON body: it must parse, and be an object (every endpoint takes its fields by name). */
export function jsonBody(raw: Uint8Array): Record<string, unknown> {
  let v: unknown
  try {
    v = JSON.parse(utf8(raw))
  } catch (e) {
    if (e instanceof BadBody) throw e
    throw new BadBody('请求内容不是有效的JSON')
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw new BadBody('请求内容应为JSON对象')
  return checkedTexts(v as Record<string, unknown>)
}

/** Splits a multipart/form-data body into its parts, in their order. */
export function parseMultipart(raw: Buffer, contentType: string): FormPart[] {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType)
  if (!m) return []
  const delim = Buffer.from('--' + (m[1] ?? m[2]))
  const parts: FormPart[] = []
  let pos = raw.indexOf(delim)
  while (pos >= 0) {
    let start = pos + delim.length
    if (raw[start] === 0x2d && raw[start + 1] === 0x2d) break
    if (raw[start] === 0x0d && raw[start + 1] === 0x0a) start += 2
    const next = raw.indexOf(delim, start)
    if (next < 0) break
    let end = next
    if (raw[end - 2] === 0x0d && raw[end - 1] === 0x0a) end -= 2
    const part = raw.subarray(start, end)
    const sep = part.indexOf('\r\n\r\n')
    if (sep >= 0) {
      const head = part.subarray(0, sep).toString('utf8')
      const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? ''
      const name = /;\s*name="([^"]*)"/i.exec(disposition)?.[1]
      const filename = /;\s*filename="([^"]*)"/i.exec(disposition)?.[1]
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim()
      if (name !== undefined) parts.push({ name, filename, contentType: type, data: Buffer.from(part.subarray(sep + 4)) })
    }
    pos = next
  }
  return parts
}

/** Replies at least this long (bytes of JSON) go gzip-compressed to a client that accepts it. */
const COMPRESS_REPLIES_FROM = 1024

/** A JSON reply; with the request given, a long one is gzip-compressed when the client accepts it. */
function sendJson(res: ServerResponse, status: number, body: unknown, req?: IncomingMessage) {
  const text = JSON.stringify(body)
  const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' }
  if (req) headers.vary = 'Accept-Encoding'
  if (req && Buffer.byteLength(text) >= COMPRESS_REPLIES_FROM && pickEncoding(req.headers['accept-encoding'], ['gzip']) === 'gzip') {
    headers['content-encoding'] = 'gzip'
    res.writeHead(status, headers)
    res.end(gzipSync(text, { level: 6 }))
    return
  }
  res.writeHead(status, headers)
  res.end(text)
}

function cors(req: IncomingMessage, res: ServerResponse) {
  res.setHeader('access-control-allow-origin', '*')
  // "*" does not cover Authorization, which bucket requests send: name what was asked for.
  const asked = req.headers['access-control-request-headers']
  res.setHeader('access-control-allow-headers', typeof asked === 'string' && asked ? asked : '*')
  res.setHeader('access-control-allow-methods', 'GET,POST,PUT,DELETE,HEAD,OPTIONS')
  res.setHeader('access-control-expose-headers', '*')
}

/** Load the handler modules of server/handlers (every one, or those named). */
async function loadHandlers(backend: Backend, only?: string[]) {
  const dir = path.join(here, 'handlers')
  if (!existsSync(dir)) return
  for (const f of readdirSync(dir).sort()) {
    if (!/\.ts$/.test(f) || /\.test\.ts$/.test(f) || /\.d\.ts$/.test(f)) continue
    if (only && !only.includes(f.slice(0, -3))) continue
    const mod = await import(pathToFileURL(path.join(dir, f)).href)
    if (typeof mod.register === 'function') await mod.register(backend)
  }
}

export async function createBackend(overrides: Partial<ServerConfig> = {}, options: BackendOptions = {}): Promise<Backend> {
  const config = loadConfig(overrides)
  const registry = new Registry()
  const backend: Backend = {
    config,
    registry,
    db: createDb(),
    faults: new Map(),
    log: new RequestLog(),
    onReset: [],
    onSessionsEnded: [],
    upgrades: new Map(),
    prefixes: new Map(),
    reset() {
      backend.db = createDb()
      backend.faults.clear()
      backend.log.clear()
      backend.onReset.forEach((fn) => fn())
    },
    server: http.createServer((req, res) => void route(req, res)),
    listen() {
      return new Promise((resolve, reject) => {
        backend.server.once('error', reject)
        backend.server.listen(config.port, config.host, () => {
          const addr = backend.server.address()
          const port = typeof addr === 'object' && addr ? addr.port : config.port
          resolve(`http://${config.host}:${port}`)
        })
      })
    },
    close() {
      return new Promise((resolve) => {
        backend.server.closeAllConnections?.()
        backend.server.close(() => resolve())
      })
    },
  }

  backend.server.on('upgrade', (req, socket, head) => {
    const p = normalisePath(pathnameOf(req.url))
    const h = backend.upgrades.get(p)
    if (h) h(req, socket, head, backend)
    else socket.destroy()
  })

  async function api(req: IncomingMessage, res: ServerResponse, pathname: string) {
    const p = normalisePath(pathname)
    const raw = await readBody(req)
    let body: HandlerContext['body'] | Buffer = {}
    let parts: FormPart[] = []
    /** Why the body cannot be read; answered with code 400 once the endpoint is known. */
    let unreadable = ''
    const ct = String(req.headers['content-type'] ?? '').toLowerCase()
    if (raw.length) {
      try {
        if (ct.includes('json') || ct === '') body = jsonBody(raw)
        else if (ct.includes('x-www-form-urlencoded')) body = checkedTexts(Object.fromEntries(new URLSearchParams(utf8(raw))))
        else if (ct.startsWith('multipart/form-data')) {
          parts = parseMultipart(raw, String(req.headers['content-type']))
          body = checkedTexts(Object.fromEntries(parts.filter((x) => x.filename === undefined).map((x) => [x.name, utf8(x.data)])))
        } else body = raw
      } catch (e) {
        if (!(e instanceof BadBody)) throw e
        unreadable = e.message
      }
    }
    const query = Object.fromEntries(queryOf(req.url))
    const token = String(req.headers.token ?? '')
    const entry: LogEntry = { at: Date.now(), method: req.method ?? 'GET', path: p, size: raw.length, status: 0 }
    backend.log.push(entry)
    res.once('finish', () => (entry.status = res.statusCode))
    if (!config.quiet) console.log(`[api] ${req.method} ${p}`)

    const fault = backend.faults.get(p)
    if (fault) {
      if (fault.times !== undefined && --fault.times <= 0) backend.faults.delete(p)
      if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs))
      if (fault.drop) {
        req.socket.destroy()
        return
      }
      if (fault.httpStatus) {
        res.writeHead(fault.httpStatus)
        res.end()
        return
      }
      if (fault.code !== undefined) {
        sendJson(res, 200, fail(fault.msg ?? '服务异常', fault.code, fault.data ?? null))
        return
      }
    }

    const handler = registry.find(p)
    if (!handler) {
      sendJson(res, 404, { success: false, code: 404, msg: `no endpoint ${p}` })
      return
    }
    if (unreadable) {
      sendJson(res, 400, fail(unreadable, 400))
      return
    }
    const ctx: HandlerContext = {
      path: p,
      method: req.method ?? 'GET',
      // The bytes of another content type stand for a body without the fields a handler names.
      body: body as HandlerContext['body'],
      raw,
      parts,
      query,
      headers: req.headers,
      token,
      db: backend.db,
      config,
      requireUser() {
        const id = userIdOfToken(backend.db, token, config.tokenTtlSeconds)
        const user = id === undefined ? undefined : backend.db.users.find((u) => u.id === id)
        if (!user) throw new Refused('登录已失效，请重新登录', 401)
        const limit = limitNotice(backend.db, user)
        if (limit) throw new Refused(LIMITED_MSG, 302, limit)
        return user
      },
    }
    let out: Envelope | RawReply
    let status = 200
    try {
      out = await handler(ctx)
    } catch (e) {
      if (e instanceof Refused) {
        out = e.envelope
        status = e.httpStatus
      } else {
        console.error(`[api] ${p} failed`, e)
        out = fail('服务器开小差了', 500)
      }
    }
    if ((out as RawReply).raw) {
      const r = out as RawReply
      res.writeHead(r.status, r.headers ?? {})
      res.end(r.body)
      return
    }
    const env = out as Envelope
    if (config.encryptReplies && env.data !== undefined && env.data !== null && env.data !== '') {
      sendJson(res, status, { ...env, data: encryptData(env.data, config.aesKey), apiVersion: 2 }, req)
    } else sendJson(res, status, env, req)
  }

  /** Whether a Host header names this server: a loopback name or the configured host, with the port it listens on. */
  function servedHost(host: string | undefined): boolean {
    const addr = backend.server.address()
    const port = typeof addr === 'object' && addr ? addr.port : config.port
    const names = new Set(['127.0.0.1', 'localhost', '[::1]', config.host.includes(':') ? `[${config.host}]` : config.host])
    return [...names].some((name) => String(host ?? '').toLowerCase() === `${name}:${port}`)
  }

  /**
   * Why a control request is refused, or null: the control API is off unless
   * the setting turns it on, and answers only POSTs of JSON addressed to this
   * server by name and from its own origin (a page of another origin can
   * neither send one nor read a reply).
   */
  function controlRefusal(req: IncomingMessage): [number, string] | null {
    if (!config.controlApi) return [404, 'not found']
    // A name that merely resolves here (DNS rebinding) is not one of ours.
    if (!servedHost(req.headers.host)) return [403, 'unknown host']
    if (req.method !== 'POST') return [405, 'POST only']
    const ct = String(req.headers['content-type'] ?? '').toLowerCase()
    if (ct && !/^application\/json\s*(;|$)/.test(ct)) return [415, 'JSON only']
    const origin = req.headers.origin
    if (origin !== undefined && origin !== `http://${req.headers.host ?? ''}`) return [403, 'other origin']
    const site = req.headers['sec-fetch-site']
    if (site !== undefined && site !== 'same-origin' && site !== 'none') return [403, 'other origin']
    return null
  }

  async function control(req: IncomingMessage, res: ServerResponse, pathname: string) {
    const refused = controlRefusal(req)
    if (refused) {
      req.resume()
      return sendJson(res, refused[0], { ok: false, msg: refused[1] })
    }
    const raw = await readBody(req, 1024 * 1024)
    let body: ControlBody = {}
    if (raw.length) {
      try {
        body = JSON.parse(raw.toString('utf8'))
      } catch {
        return sendJson(res, 400, { ok: false, msg: 'body is not JSON' })
      }
    }
    switch (pathname) {
      case '/__control/reset':
        backend.reset()
        return sendJson(res, 200, { ok: true })
      case '/__control/fault':
        // {path, fault} sets; {path} alone clears; {} clears all.
        if (!body.path) backend.faults.clear()
        else if (body.fault) backend.faults.set(normalisePath(body.path), { ...body.fault })
        else backend.faults.delete(normalisePath(body.path))
        return sendJson(res, 200, { ok: true })
      case '/__control/config':
        Object.assign(config, Object.fromEntries(SETTABLE.filter((k) => k in body).map((k) => [k, body[k]])))
        return sendJson(res, 200, { ok: true, encryptReplies: config.encryptReplies })
      case '/__control/log':
        return sendJson(res, 200, backend.log.entries())
      case '/__control/db':
        return sendJson(res, 200, { users: backend.db.users, tokens: backend.db.tokens.size })
      default: {
        const hook = backend.prefixes.get(pathname)
        if (hook) return hook(Object.assign(req, { body }), res, backend)
        return sendJson(res, 404, { ok: false })
      }
    }
  }

  /** Files of the built app; any other path without a file extension is the app's page. */
  function serveStatic(req: IncomingMessage, res: ServerResponse, pathname: string) {
    let rel: string
    try {
      rel = decodeURIComponent(pathname)
    } catch {
      res.writeHead(400, { 'content-type': 'text/plain' })
      return res.end('bad path')
    }
    const root = path.resolve(config.staticDir)
    const file0 = path.resolve(root, '.' + path.posix.normalize('/' + rel.replace(/\\/g, '/')))
    const inside = path.relative(root, file0)
    if (rel.includes('\0') || inside.startsWith('..') || path.isAbsolute(inside)) {
      res.writeHead(403, { 'content-type': 'text/plain' })
      return res.end('forbidden')
    }
    let file = file0
    const isFile = existsSync(file) && statSync(file).isFile()
    if (!isFile) {
      if (path.extname(file) && !statSync(file, { throwIfNoEntry: false })?.isDirectory()) {
        res.writeHead(404, { 'content-type': 'text/plain' })
        return res.end('not found')
      }
      file = path.join(root, 'index.html')
    }
    if (!existsSync(file)) {
      res.writeHead(404, { 'content-type': 'text/plain' })
      return res.end('The app is not built yet: run `npm run build`.')
    }
    const ext = path.extname(file)
    const headers: Record<string, string | number> = {
      'content-type': MIME[ext] ?? 'application/octet-stream',
      'cache-control': cacheControl(path.relative(root, file)),
    }
    // The build writes brotli and gzip copies beside its text files.
    const copies = ENCODINGS.filter((e) => statSync(file + e.suffix, { throwIfNoEntry: false })?.isFile())
    let body = file
    if (copies.length) {
      headers.vary = 'Accept-Encoding'
      const chosen = pickEncoding(req.headers['accept-encoding'], copies.map((e) => e.name))
      if (chosen) {
        headers['content-encoding'] = chosen
        body = file + ENCODINGS.find((e) => e.name === chosen)!.suffix
      }
    }
    headers['content-length'] = statSync(body).size
    res.writeHead(200, headers)
    if (req.method === 'HEAD') return res.end()
    createReadStream(body)
      .on('error', () => res.destroy())
      .pipe(res)
  }

  async function route(req: IncomingMessage, res: ServerResponse) {
    try {
      const pathname = pathnameOf(req.url)
      // The control API answers its own origin only: no CORS, no preflight.
      if (pathname.startsWith('/__control/')) return await control(req, res, pathname)
      cors(req, res)
      if (req.method === 'OPTIONS') {
        res.writeHead(204)
        return res.end()
      }
      if (pathname === '/api' || pathname.startsWith('/api/')) return await api(req, res, pathname.slice(4))
      for (const [prefix, hook] of backend.prefixes) {
        if (!prefix.startsWith('/__control/') && (pathname === prefix || pathname.startsWith(prefix + '/'))) return hook(req, res, backend)
      }
      serveStatic(req, res, pathname)
    } catch (e) {
      if (e instanceof HttpError) {
        if (!res.headersSent) sendJson(res, e.status, { success: false, code: e.status, msg: e.message })
        else res.end()
        return
      }
      console.error('[server] request failed', e)
      if (!res.headersSent) sendJson(res, 500, { success: false, code: 500, msg: 'internal error' })
      else res.end()
    }
  }

  await loadHandlers(backend, options.handlers)
  return backend
}
