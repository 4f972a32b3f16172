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
import { loadConfig, type ServerConfig } from './config'
import { Registry, normalisePath, type HandlerContext, type RawReply } from './registry'
import { createDb, type Db } from './state'
import { fail, Reply, type Envelope } from './envelope'
import { encryptData } from './crypto'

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

export interface LogEntry {
  at: number
  method: string
  path: string
  body: unknown
  token: string
  headers: Record<string, string | string[] | undefined>
}

export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer, backend: Backend) => void

export interface Backend {
  config: ServerConfig
  registry: Registry
  db: Db
  faults: Map<string, Fault>
  log: LogEntry[]
  /** Services keep their own state; reset() calls each hook. */
  onReset: (() => void)[]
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

function readBody(req: IncomingMessage, limit = 20 * 1024 * 1024): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > limit) {
        reject(new Error('body too large'))
        req.destroy()
      } else chunks.push(c)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

function sendJson(res: ServerResponse, status: number, body: unknown) {
  const text = JSON.stringify(body)
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' })
  res.end(text)
}

function cors(res: ServerResponse) {
  res.setHeader('access-control-allow-origin', '*')
  res.setHeader('access-control-allow-headers', '*')
  res.setHeader('access-control-allow-methods', 'GET,POST,PUT,DELETE,OPTIONS')
}

/** Load every handler module of server/handlers (and any nested index). */
async function loadHandlers(backend: Backend) {
  const dir = path.join(here, 'handlers')
  if (!existsSync(dir)) return
  for (const f of readdirSync(dir).sort()) {
    if (!/\.ts$/.test(f) || /\.test\.ts$/.test(f)) continue
    const mod = await import(pathToFileURL(path.join(dir, f)).href)
    if (typeof mod.register === 'function') await mod.register(backend)
  }
}

export async function createBackend(overrides: Partial<ServerConfig> = {}): Promise<Backend> {
  const config = loadConfig(overrides)
  const registry = new Registry()
  const backend: Backend = {
    config,
    registry,
    db: createDb(),
    faults: new Map(),
    log: [],
    onReset: [],
    upgrades: new Map(),
    prefixes: new Map(),
    reset() {
      backend.db = createDb()
      backend.faults.clear()
      backend.log.length = 0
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
    const p = normalisePath(new URL(req.url ?? '/', 'http://x').pathname)
    const h = backend.upgrades.get(p)
    if (h) h(req, socket, head, backend)
    else socket.destroy()
  })

  async function api(req: IncomingMessage, res: ServerResponse, pathname: string, url: URL) {
    const p = normalisePath(pathname)
    const raw = await readBody(req)
    let body: any = {}
    const ct = String(req.headers['content-type'] ?? '')
    if (raw.length) {
      if (ct.includes('json') || ct === '') {
        try {
          body = JSON.parse(raw.toString('utf8'))
        } catch {
          body = raw.toString('utf8')
        }
      } else if (ct.includes('x-www-form-urlencoded')) {
        body = Object.fromEntries(new URLSearchParams(raw.toString('utf8')))
      } else body = raw
    }
    const query = Object.fromEntries(url.searchParams)
    const token = String(req.headers.token ?? '')
    backend.log.push({ at: Date.now(), method: req.method ?? 'GET', path: p, body: Buffer.isBuffer(body) ? '<binary>' : body, token, headers: req.headers })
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
    const ctx: HandlerContext = {
      path: p,
      method: req.method ?? 'GET',
      body,
      query,
      headers: req.headers,
      token,
      db: backend.db,
      config,
      requireUser() {
        const id = token ? backend.db.tokens.get(token) : undefined
        const user = id === undefined ? undefined : backend.db.users.find((u) => u.id === id)
        if (!user) throw new Reply(fail('登录已失效，请重新登录', 401))
        return user
      },
    }
    let out: Envelope | RawReply
    try {
      out = await handler(ctx)
    } catch (e) {
      if (e instanceof Reply) out = e.envelope
      else {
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
      sendJson(res, 200, { ...env, data: encryptData(env.data, config.aesKey), apiVersion: 2 })
    } else sendJson(res, 200, env)
  }

  async function control(req: IncomingMessage, res: ServerResponse, pathname: string) {
    const raw = await readBody(req)
    const body = raw.length ? JSON.parse(raw.toString('utf8')) : {}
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
        for (const k of ['encryptReplies', 'smsCode', 'imSigTtlSeconds'] as const) if (k in body) (config as any)[k] = body[k]
        return sendJson(res, 200, { ok: true, encryptReplies: config.encryptReplies })
      case '/__control/log':
        return sendJson(res, 200, backend.log)
      case '/__control/db':
        return sendJson(res, 200, { users: backend.db.users, tokens: backend.db.tokens.size })
      default: {
        const hook = backend.prefixes.get(pathname)
        if (hook) return hook(Object.assign(req, { body }), res, backend)
        return sendJson(res, 404, { ok: false })
      }
    }
  }

  function serveStatic(req: IncomingMessage, res: ServerResponse, pathname: string) {
    let file = path.join(config.staticDir, decodeURIComponent(pathname))
    if (!file.startsWith(config.staticDir)) {
      res.writeHead(403)
      return res.end()
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = path.join(config.staticDir, 'index.html')
    if (!existsSync(file)) {
      res.writeHead(404, { 'content-type': 'text/plain' })
      return res.end('The app is not built yet: run `npm run build`.')
    }
    const ext = path.extname(file)
    res.writeHead(200, {
      'content-type': MIME[ext] ?? 'application/octet-stream',
      'cache-control': ext === '.html' ? 'no-cache' : 'public, max-age=3600',
    })
    createReadStream(file).pipe(res)
  }

  async function route(req: IncomingMessage, res: ServerResponse) {
    try {
      cors(res)
      if (req.method === 'OPTIONS') {
        res.writeHead(204)
        return res.end()
      }
      const url = new URL(req.url ?? '/', 'http://localhost')
      const pathname = url.pathname
      if (pathname === '/api' || pathname.startsWith('/api/')) return await api(req, res, pathname.slice(4), url)
      if (pathname.startsWith('/__control/')) return await control(req, res, pathname)
      for (const [prefix, hook] of backend.prefixes) {
        if (!prefix.startsWith('/__control/') && (pathname === prefix || pathname.startsWith(prefix + '/'))) return hook(req, res, backend)
      }
      serveStatic(req, res, pathname)
    } catch (e) {
      console.error('[server] request failed', e)
      if (!res.headersSent) sendJson(res, 500, { success: false, code: 500, msg: 'internal error' })
      else res.end()
    }
  }

  await loadHandlers(backend)
  return backend
}
