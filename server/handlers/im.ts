/**
 * The IM service on the backend's origin: WebSocket upgrades at /im go to the
 * hub. Control routes for development and tests:
 *   POST /__control/push         {imUserID, payload, kind?}  a push to the user's connected app
 *                                 (kind "receive" default, "click", "offline-tap")
 *   POST /__control/attribution  {imUserID, bindData}        an attribution wake-up
 *   POST /__control/im           {clearPushes?}               hub state: online users, offline pushes
 *                                 {outage: {imUserID, ms}}     that user's connections drop and new
 *                                 connections are refused for ms (a lost network); ms 0 ends it
 *                                 {hold: {imUserID, ms}}       that user's next send reaches the hub
 *                                 ms late (a frame stuck on the way)
 *
 * Connections that do not log in in time, or stop answering the pings sent
 * every third of the idle time-out, are closed.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { WebSocketServer, type WebSocket } from 'ws'
import type { Backend } from '../app'
import { ImHub, type Connection } from '../im/hub'
import { imGenerationOf } from '../state'
import type { ControlKind } from '../../src/platform/im/protocol'

const hubs = new WeakMap<Backend, ImHub>()

/** The hub of a backend (tests read its state). */
export function getHub(backend: Backend): ImHub {
  const hub = hubs.get(backend)
  if (!hub) throw new Error('IM hub not registered')
  return hub
}

function reply(res: ServerResponse, status: number, body: unknown) {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' })
  res.end(JSON.stringify(body))
}

/** An IM user id is the app's user id followed by "0" (seeker) or "1" (recruiter). */
function appIdOf(imUserID: string): number | undefined {
  return /^\d+[01]$/.test(imUserID) ? Number(imUserID.slice(0, -1)) : undefined
}

const PUSH_KINDS: Record<string, ControlKind> = { receive: 'push', click: 'push-click', 'offline-tap': 'offline-push-tap' }

export function register(backend: Backend) {
  const appUserOf = (imUserID: string) => {
    const id = appIdOf(imUserID)
    return id === undefined ? undefined : backend.db.users.find((u) => u.id === id)
  }
  const hub = new ImHub({
    secret: () => backend.config.imSecret,
    loginTimeoutMs: backend.config.imLoginTimeoutMs,
    idleTimeoutMs: backend.config.imIdleTimeoutMs,
    log: backend.config.quiet ? undefined : (...a) => console.log(...a),
    initialProfile: (userID) => {
      const user = appUserOf(userID)
      return user ? { nick: user.nickname, avatar: user.head } : undefined
    },
    generationInForce: (userID, generation) => {
      const id = appIdOf(userID)
      return id === undefined || imGenerationOf(backend.db, id) === generation
    },
    knownUser: (userID) => appUserOf(userID) !== undefined,
  })
  hubs.set(backend, hub)
  backend.onReset.push(() => hub.reset())
  // Sign-out and cancellation end the user's IM sessions, in both roles.
  backend.onSessionsEnded.push((userId) => hub.endSessions([`${userId}0`, `${userId}1`]))

  const wss = new WebSocketServer({ noServer: true, maxPayload: 256 * 1024 })
  const sockets = new Map<Connection, WebSocket>()
  /** Until when new IM connections are refused (a test's outage). */
  let refuseUntil = 0
  /** Users whose next send is held on the way, and for how long (a test's stuck frame). */
  const holds = new Map<string, number>()
  backend.onReset.push(() => {
    refuseUntil = 0
    holds.clear()
  })
  // Pings keep a live connection heard; the sweep closes the silent and the never logged in.
  const pingEvery = Math.max(20, Math.floor(hub.idleTimeoutMs / 3))
  const sweepEvery = Math.max(20, Math.min(5000, Math.floor(Math.min(hub.loginTimeoutMs, hub.idleTimeoutMs) / 4)))
  let lastPing = Date.now()
  const sweeper = setInterval(() => {
    if (Date.now() - lastPing >= pingEvery) {
      lastPing = Date.now()
      for (const ws of sockets.values()) {
        try {
          ws.ping()
        } catch {
          // closing already
        }
      }
    }
    hub.sweep()
  }, sweepEvery)
  sweeper.unref()
  // The HTTP server's close waits for every socket, upgraded ones included:
  // end the IM connections first, or closing hangs while an app is connected.
  const closeServer = backend.close
  backend.close = () => {
    for (const ws of wss.clients) ws.terminate()
    wss.close()
    clearInterval(sweeper)
    return closeServer()
  }

  backend.upgrades.set('/im', (req, socket, head) => {
    if (Date.now() < refuseUntil) {
      socket.destroy()
      return
    }
    wss.handleUpgrade(req, socket, head, (ws: WebSocket) => {
      const conn: Connection = {
        send: (text) => {
          if (ws.readyState === ws.OPEN) ws.send(text)
        },
        close: () => ws.close(),
        terminate: () => ws.terminate(),
      }
      hub.connect(conn)
      sockets.set(conn, ws)
      ws.on('message', (data, isBinary) => {
        if (isBinary) return
        const text = data.toString()
        const ms = conn.userID ? holds.get(conn.userID) : undefined
        if (ms !== undefined && /"op"\s*:\s*"sendMessage"/.test(text)) {
          holds.delete(conn.userID!)
          setTimeout(() => hub.handleFrame(conn, text), ms)
          return
        }
        hub.handleFrame(conn, text)
      })
      ws.on('pong', () => hub.heard(conn))
      const gone = () => {
        sockets.delete(conn)
        hub.disconnect(conn)
      }
      ws.on('close', gone)
      ws.on('error', gone)
    })
  })

  type ControlReq = IncomingMessage & { body?: Record<string, unknown> }

  backend.prefixes.set('/__control/push', (req: ControlReq, res) => {
    const body = req.body ?? {}
    const kind = PUSH_KINDS[String(body.kind ?? 'receive')]
    if (typeof body.imUserID !== 'string' || !kind) return reply(res, 400, { ok: false, msg: 'imUserID and a known kind are required' })
    const delivered = hub.control(body.imUserID, kind, body.payload ?? {})
    reply(res, 200, { ok: true, delivered })
  })

  backend.prefixes.set('/__control/attribution', (req: ControlReq, res) => {
    const body = req.body ?? {}
    if (typeof body.imUserID !== 'string') return reply(res, 400, { ok: false, msg: 'imUserID is required' })
    const delivered = hub.control(body.imUserID, 'attribution', { bindData: body.bindData ?? {} })
    reply(res, 200, { ok: true, delivered })
  })

  backend.prefixes.set('/__control/im', (req: ControlReq, res) => {
    const body = req.body ?? {}
    const outage = body.outage as { ms?: unknown; imUserID?: unknown } | undefined
    if (outage) {
      const ms = Number(outage.ms)
      if (typeof outage.imUserID !== 'string' || !Number.isFinite(ms) || ms < 0 || ms > 600_000) return reply(res, 400, { ok: false, msg: 'outage needs an imUserID and ms' })
      refuseUntil = Date.now() + ms
      if (ms > 0) for (const [conn, ws] of sockets) if (conn.userID === outage.imUserID) ws.terminate()
    }
    const hold = body.hold as { ms?: unknown; imUserID?: unknown } | undefined
    if (hold) {
      const ms = Number(hold.ms)
      if (typeof hold.imUserID !== 'string' || !Number.isFinite(ms) || ms < 0 || ms > 600_000) return reply(res, 400, { ok: false, msg: 'hold needs an imUserID and ms' })
      holds.set(hold.imUserID, ms)
    }
    const out = { ok: true, online: hub.onlineUsers(), offlinePushes: [...hub.offlinePushes] }
    if (body.clearPushes) hub.offlinePushes.length = 0
    reply(res, 200, out)
  })
}
