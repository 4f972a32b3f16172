/**
 * The IM client: one WebSocket to the IM hub, request/reply over it, hub
 * events turned into client events. Every call but the two message builders
 * answers through a promise; failures reject with a `TimError` carrying a code
 * of `IM_CODE`, except a refused login, which resolves with its non-zero code
 * (callers branch on `code`), and a login that a later login or a logout
 * cancelled before it ended, which resolves with `data.superseded` set: it
 * neither failed nor succeeded, and whoever cancelled it owns the outcome.
 *
 * The client keeps the signature it logged in with in memory only, to log in
 * again after a lost connection; it never writes it anywhere and never logs it.
 * A first login that cannot reach the hub is tried again like a lost
 * connection, backing off up to the cap; `reconnectNow` tries at once (the
 * network came back, the app came to the foreground).
 *
 * Every message built here carries a client message id, sent with it: the
 * hub answers a send repeated after a lost reply with the message it holds.
 */
import {
  CONV_C2C,
  IM_CODE,
  IM_USER_ID,
  MSG_CUSTOM,
  MSG_TEXT,
  c2cConversationID,
  type Conversation,
  type ControlFrame,
  type CustomPayload,
  type HubFrame,
  type Message,
  type MessageControlInfo,
  type MessageListPage,
  type OfflinePushInfo,
  type Op,
  type Profile,
  type ReadByPeerEvent,
  type SendRequest,
  type TextPayload,
} from './protocol'

export const EVENT = {
  SDK_READY: 'sdkStateReady',
  SDK_NOT_READY: 'sdkStateNotReady',
  CONVERSATION_LIST_UPDATED: 'onConversationListUpdated',
  MESSAGE_RECEIVED: 'onMessageReceived',
  MESSAGE_READ_BY_PEER: 'onMessageReadByPeer',
  MESSAGE_MODIFIED: 'onMessageModified',
  ERROR: 'error',
} as const
export type EventName = (typeof EVENT)[keyof typeof EVENT]

export const TYPES = {
  CONV_C2C,
  MSG_TEXT,
  MSG_CUSTOM,
} as const

/** What `on` handlers receive. */
export interface TimEvent<T = unknown> {
  name: EventName
  data: T
}

/** What each event carries. */
export interface EventData {
  sdkStateReady: Record<string, never>
  sdkStateNotReady: Record<string, never>
  onConversationListUpdated: Conversation[]
  onMessageReceived: Message[]
  onMessageReadByPeer: ReadByPeerEvent[]
  onMessageModified: Message[]
  error: { code: number; message?: string }
}

/** A handler of one event, of the data that event carries. */
export type TimHandler<N extends EventName = EventName> = (event: TimEvent<EventData[N]>) => void

export interface TimResult<T = unknown> {
  code: number
  data: T
}

export class TimError extends Error {
  constructor(public code: number, message: string) {
    super(message)
    this.name = 'TimError'
  }
}

/** The part of the browser's WebSocket the client uses (the `ws` package fits too). */
export interface SocketLike {
  readonly readyState: number
  send(data: string): void
  close(code?: number, reason?: string): void
  // The client reads nothing of these events; `never` lets the browser's and the ws package's handler types fit.
  onopen: ((ev: never) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  onclose: ((ev: never) => void) | null
  onerror: ((ev: never) => void) | null
}
export type SocketFactory = new (url: string) => SocketLike

export interface TimClientOptions {
  SDKAppID: number
  /** ws:// or wss:// address of the hub. */
  url: string
  /** WebSocket constructor; the global one when left out. */
  WebSocket?: SocketFactory
  /** Receives the hub's device stand-in frames (push, attribution). */
  onControl?: (frame: ControlFrame) => void
  /** Time-out of one request in ms. */
  timeoutMs?: number
  /** Delay before the first reconnection after a lost connection, in ms; it doubles after every failed try. */
  reconnectDelayMs?: number
  /** The longest delay between two reconnection tries, in ms (30 s when left out). */
  reconnectMaxDelayMs?: number
}

export interface CreateTextOptions {
  to: string
  conversationType: string
  payload: TextPayload
}

export interface CreateCustomOptions {
  to: string
  conversationType: string
  payload: Partial<CustomPayload>
  isPeerRead?: boolean
}

export interface SendOptions {
  offlinePushInfo?: OfflinePushInfo
  disablePush?: boolean
  messageControlInfo?: MessageControlInfo
}

const OPEN = 1
type ReplyLike = { code: number; message?: string; data?: unknown }
const LOG_NAMES = ['debug', 'info', 'warn', 'error'] as const

let localCounter = 0

/** Reply codes after which trying again can help: the hub was not reached or did not answer. */
const PASSING_CODES: readonly number[] = [IM_CODE.CONNECTION, IM_CODE.TIMEOUT]

/** What a login cancelled by a later login or a logout resolves with. */
function supersededLogin(): TimResult<{ superseded: true; message: string }> {
  return { code: IM_CODE.CONNECTION, data: { superseded: true, message: 'superseded' } }
}

/** The delay after `delay`: doubled, never above `max`. */
export function nextReconnectDelay(delay: number, max: number): number {
  return Math.min(delay * 2, max)
}

/** A client message id: time and 64 random bits, letters and digits only. */
export function newClientMsgID(): string {
  const bytes = new Uint8Array(8)
  globalThis.crypto.getRandomValues(bytes)
  return `${Date.now().toString(36)}-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

function checkPeer(to: unknown, conversationType: unknown): string {
  if (conversationType !== CONV_C2C) throw new TimError(IM_CODE.BAD_REQUEST, 'only one-to-one conversations are supported')
  if (typeof to !== 'string' || !IM_USER_ID.test(to)) throw new TimError(IM_CODE.BAD_REQUEST, 'invalid receiver id')
  return to
}

export class TimClient {
  readonly SDKAppID: number
  private url: string
  private Socket: SocketFactory
  private onControl?: (frame: ControlFrame) => void
  private timeoutMs: number
  private reconnectBase: number
  private reconnectMax: number
  private logLevel = 0
  private socket: SocketLike | null = null
  private nextId = 1
  private pending = new Map<number, { resolve: (f: ReplyLike) => void; onReply?: (f: ReplyLike) => void; timer: ReturnType<typeof setTimeout> }>()
  /** Each event's handlers; `on` holds a handler to its event's data. */
  private handlers = new Map<EventName, { fn: (event: TimEvent<never>) => void; ctx: unknown }[]>()
  private plugins: Record<string, unknown> = {}
  private ready = false
  private userID = ''
  /** Held only for logging in again after a lost connection. */
  private userSig = ''
  private profile: Profile = { userID: '', nick: '', avatar: '' }
  private wantOnline = false
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null
  private reconnectDelay = 0
  /** The session whose reconnection try is under way, -1 when none. */
  private connecting = -1
  /** Rises on every login/logout, so a stale reconnection gives up. */
  private session = 0

  constructor(opts: TimClientOptions) {
    this.SDKAppID = opts.SDKAppID
    this.url = opts.url
    const Ctor = opts.WebSocket ?? (globalThis as { WebSocket?: SocketFactory }).WebSocket
    if (!Ctor) throw new Error('no WebSocket available: pass one in the options')
    this.Socket = Ctor
    this.onControl = opts.onControl
    this.timeoutMs = opts.timeoutMs ?? 15_000
    this.reconnectBase = opts.reconnectDelayMs ?? 1000
    this.reconnectMax = Math.max(this.reconnectBase, opts.reconnectMaxDelayMs ?? 30_000)
    this.reconnectDelay = this.reconnectBase
  }

  // ---- settings, plug-ins, events ----

  /** 0 everything, 1 info and up, 2 warnings and errors, 3 errors, 4 nothing. */
  setLogLevel(level: number): void {
    this.logLevel = level
  }

  registerPlugin(plugins: Record<string, unknown>): void {
    Object.assign(this.plugins, plugins)
    for (const [key, plugin] of Object.entries(plugins)) {
      const p = plugin as { onRegister?: (info: unknown) => void } | null
      if (p && typeof p.onRegister === 'function') {
        try {
          p.onRegister({ key, SDKAppID: this.SDKAppID, config: plugins.offlinePushConfig })
        } catch (e) {
          this.log(2, 'plug-in registration failed', key, e)
        }
      }
    }
  }

  getPlugin(key: string): unknown {
    return this.plugins[key]
  }

  on<N extends EventName>(name: N, fn: TimHandler<N>, ctx?: unknown): void {
    const list = this.handlers.get(name) ?? []
    if (!list.some((h) => h.fn === fn && h.ctx === ctx)) list.push({ fn, ctx })
    this.handlers.set(name, list)
  }

  off<N extends EventName>(name: N, fn: TimHandler<N>, ctx?: unknown): void {
    const list = this.handlers.get(name)
    if (!list) return
    const i = list.findIndex((h) => h.fn === fn && h.ctx === ctx)
    if (i >= 0) list.splice(i, 1)
  }

  isReady(): boolean {
    return this.ready
  }

  getUserID(): string {
    return this.userID
  }

  // ---- session ----

  async login(opts: { userID: string; userSig: string }): Promise<TimResult<{ repeatLogin?: boolean; superseded?: boolean; message?: string }>> {
    const userID = opts?.userID
    const userSig = opts?.userSig
    if (typeof userID !== 'string' || !IM_USER_ID.test(userID) || typeof userSig !== 'string' || !userSig) {
      throw new TimError(IM_CODE.BAD_REQUEST, 'login needs a userID and a userSig')
    }
    if (this.ready && this.userID === userID && this.userSig === userSig) return { code: 0, data: { repeatLogin: true } }
    if (this.ready || this.wantOnline) await this.logout()
    const session = ++this.session
    this.userID = userID
    this.userSig = userSig
    this.wantOnline = true
    let reply: ReplyLike
    try {
      reply = await this.openAndLogin(session)
    } catch (e) {
      if (session !== this.session) return supersededLogin()
      // The hub was not reached: keep trying, as after a lost connection.
      this.retryLater()
      throw e
    }
    if (session !== this.session) return supersededLogin()
    if (reply.code !== 0) {
      if (PASSING_CODES.includes(reply.code)) this.retryLater()
      else this.dropSession()
      return { code: reply.code, data: { message: reply.message ?? 'login refused' } }
    }
    return { code: 0, data: {} }
  }

  async logout(): Promise<TimResult<Record<string, never>>> {
    const wasReady = this.ready
    this.session++
    if (wasReady) {
      try {
        await this.request('logout')
      } catch (e) {
        this.log(2, 'logout request failed', e)
      }
    }
    this.dropSession()
    if (wasReady) this.emit(EVENT.SDK_NOT_READY, {})
    return { code: 0, data: {} }
  }

  /** Logs out and forgets every listener. */
  async destroy(): Promise<void> {
    await this.logout()
    this.handlers.clear()
  }

  async updateMyProfile(opts: { nick?: string; avatar?: string }): Promise<TimResult<Profile>> {
    const body: { nick?: string; avatar?: string } = {}
    if (opts?.nick !== undefined && opts.nick !== null) body.nick = String(opts.nick)
    if (opts?.avatar !== undefined && opts.avatar !== null) body.avatar = String(opts.avatar)
    const profile = (await this.request('updateMyProfile', body)) as Profile
    this.profile = profile
    return { code: 0, data: profile }
  }

  async getMyProfile(): Promise<TimResult<Profile>> {
    const profile = (await this.request('getMyProfile')) as Profile
    this.profile = profile
    return { code: 0, data: profile }
  }

  // ---- conversations ----

  async getConversationList(): Promise<TimResult<{ conversationList: Conversation[] }>> {
    const list = (await this.request('getConversationList')) as Conversation[]
    return { code: 0, data: { conversationList: list } }
  }

  async pinConversation(opts: { conversationID: string; isPinned: boolean }): Promise<TimResult<{ conversationID: string }>> {
    await this.request('pinConversation', { conversationID: opts?.conversationID, isPinned: opts?.isPinned === true })
    return { code: 0, data: { conversationID: opts.conversationID } }
  }

  async deleteConversation(conversationID: string | { conversationID: string }): Promise<TimResult<{ conversationID: string }>> {
    const id = typeof conversationID === 'string' ? conversationID : conversationID?.conversationID
    const data = (await this.request('deleteConversation', { conversationID: id })) as { conversationID: string }
    return { code: 0, data }
  }

  async setMessageRead(opts: { conversationID: string }): Promise<TimResult<Record<string, never>>> {
    await this.request('setMessageRead', { conversationID: opts?.conversationID })
    return { code: 0, data: {} }
  }

  // ---- messages ----

  async getMessageList(opts: { conversationID: string; count?: number; nextReqMessageID?: string }): Promise<TimResult<MessageListPage>> {
    const page = (await this.request('getMessageList', {
      conversationID: opts?.conversationID,
      count: opts?.count ?? 15,
      nextReqMessageID: opts?.nextReqMessageID || '',
    })) as MessageListPage
    return { code: 0, data: page }
  }

  createTextMessage(opts: CreateTextOptions): Message {
    const to = checkPeer(opts?.to, opts?.conversationType)
    const text = opts.payload?.text
    if (typeof text !== 'string') throw new TimError(IM_CODE.BAD_REQUEST, 'a text message needs payload.text')
    return this.localMessage(to, MSG_TEXT, { text }, false)
  }

  createCustomMessage(opts: CreateCustomOptions): Message {
    const to = checkPeer(opts?.to, opts?.conversationType)
    const p = opts.payload ?? {}
    const payload: CustomPayload = {
      data: p.data === undefined || p.data === null ? '' : String(p.data),
      description: p.description === undefined || p.description === null ? '' : String(p.description),
      extension: p.extension === undefined || p.extension === null ? '' : String(p.extension),
    }
    return this.localMessage(to, MSG_CUSTOM, payload, opts.isPeerRead === true)
  }

  /** Sends a message made by a builder; the message object itself takes the hub's fields. */
  async sendMessage(message: Message, options: SendOptions = {}): Promise<TimResult<{ message: Message }>> {
    if (!message || (message.type !== MSG_TEXT && message.type !== MSG_CUSTOM)) throw new TimError(IM_CODE.BAD_REQUEST, 'not a message')
    if (message.status === 'success') throw new TimError(IM_CODE.BAD_REQUEST, 'message already sent')
    const push = options.offlinePushInfo
    const body: SendRequest = {
      to: message.to,
      type: message.type,
      payload: message.payload,
      isPeerRead: message.isPeerRead,
      ...(message.clientMsgID ? { clientMsgID: message.clientMsgID } : {}),
      disablePush: options.disablePush === true || push?.disablePush === true,
      messageControlInfo: {
        excludedFromUnreadCount: options.messageControlInfo?.excludedFromUnreadCount === true,
        excludedFromLastMessage: options.messageControlInfo?.excludedFromLastMessage === true,
      },
    }
    if (push && !body.disablePush) body.offlinePushInfo = { ...push }
    try {
      const sent = (await this.request('sendMessage', body)) as Message
      Object.assign(message, sent, { status: 'success' })
      return { code: 0, data: { message } }
    } catch (e) {
      message.status = 'fail'
      throw e
    }
  }

  async modifyMessage(message: Message): Promise<TimResult<{ message: Message }>> {
    if (!message || typeof message.ID !== 'string') throw new TimError(IM_CODE.BAD_REQUEST, 'not a message')
    const changed = (await this.request('modifyMessage', {
      ID: message.ID,
      conversationID: message.conversationID,
      payload: message.payload,
    })) as Message
    Object.assign(message, changed)
    return { code: 0, data: { message } }
  }

  // ---- inner working ----

  private localMessage(to: string, type: Message['type'], payload: Message['payload'], isPeerRead: boolean): Message {
    localCounter += 1
    const from = this.userID
    return {
      ID: `local-${from || 'anon'}-${Date.now().toString(36)}-${localCounter}`,
      clientMsgID: newClientMsgID(),
      type,
      payload,
      conversationID: c2cConversationID(to),
      conversationType: CONV_C2C,
      from,
      to,
      time: nowSeconds(),
      sequence: 0,
      flow: 'out',
      isPeerRead,
      isRead: true,
      status: 'unSend',
      nick: this.profile.nick,
      avatar: this.profile.avatar,
    }
  }

  private log(level: number, ...args: unknown[]): void {
    if (level < this.logLevel) return
    const fn = (console as unknown as Record<string, (...a: unknown[]) => void>)[LOG_NAMES[Math.min(level, 3)]] ?? console.log
    fn('[im]', ...args)
  }

  private emit<N extends EventName>(name: N, data: EventData[N]): void {
    for (const h of [...(this.handlers.get(name) ?? [])]) {
      try {
        ;(h.fn as TimHandler<N>).call(h.ctx, { name, data })
      } catch (e) {
        this.log(3, `handler of ${name} failed`, e)
      }
    }
  }

  private dropSession(): void {
    this.wantOnline = false
    this.ready = false
    this.userID = ''
    this.userSig = ''
    this.profile = { userID: '', nick: '', avatar: '' }
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = null
    this.reconnectDelay = this.reconnectBase
    this.closeSocket()
    this.failPending(IM_CODE.CONNECTION, 'logged out')
  }

  /** Closes the socket without treating it as a lost connection. */
  private closeSocket(): void {
    const s = this.socket
    this.socket = null
    if (!s) return
    s.onclose = null
    s.onmessage = null
    s.onerror = null
    try {
      s.close()
    } catch {
      // already closed
    }
  }

  /** Closes a socket that never became ready. */
  private discardSocket(): void {
    if (!this.ready) this.closeSocket()
  }

  private failPending(code: number, message: string): void {
    for (const [id, p] of this.pending) {
      clearTimeout(p.timer)
      this.pending.delete(id)
      p.resolve({ code, message })
    }
  }

  /** Opens a socket and logs in on it; resolves with the hub's reply, rejects when the hub is not reached. */
  private async openAndLogin(session: number): Promise<ReplyLike> {
    const socket = await this.open()
    if (session !== this.session) {
      socket.close()
      return { code: IM_CODE.CONNECTION, message: 'superseded' }
    }
    this.socket = socket
    // The hub sends the conversation list right after a successful login reply,
    // possibly in the same read: become ready on the reply itself, before that frame.
    const reply = await this.rawRequest('login', { userID: this.userID, userSig: this.userSig, SDKAppID: this.SDKAppID }, (frame) => {
      if (session !== this.session || frame.code !== 0) return
      this.profile = (frame.data as { profile?: Profile })?.profile ?? { userID: this.userID, nick: '', avatar: '' }
      this.ready = true
      this.reconnectDelay = this.reconnectBase
      this.log(1, 'logged in as', this.userID)
      this.emit(EVENT.SDK_READY, {})
    })
    if (session !== this.session) return { code: IM_CODE.CONNECTION, message: 'superseded' }
    if (reply.code !== 0) this.log(2, 'login refused', reply.code, reply.message)
    return reply
  }

  private open(): Promise<SocketLike> {
    return new Promise((resolve, reject) => {
      let s: SocketLike
      try {
        s = new this.Socket(this.url)
      } catch (e) {
        reject(new TimError(IM_CODE.CONNECTION, `cannot connect: ${e instanceof Error ? e.message : String(e)}`))
        return
      }
      let settled = false
      s.onopen = () => {
        settled = true
        s.onmessage = (ev) => this.onFrame(s, ev.data)
        s.onclose = () => this.onClosed(s)
        s.onerror = () => this.log(2, 'connection error')
        resolve(s)
      }
      s.onerror = () => {
        if (settled) return
        settled = true
        reject(new TimError(IM_CODE.CONNECTION, 'cannot connect to the IM service'))
      }
      s.onclose = () => {
        if (settled) return
        settled = true
        reject(new TimError(IM_CODE.CONNECTION, 'connection closed'))
      }
    })
  }

  private onClosed(s: SocketLike): void {
    if (s !== this.socket) return
    this.socket = null
    const wasReady = this.ready
    this.ready = false
    this.failPending(IM_CODE.CONNECTION, 'connection lost')
    if (wasReady) this.emit(EVENT.SDK_NOT_READY, {})
    if (this.wantOnline) this.scheduleReconnect()
  }

  /** A try that did not reach the hub: drop its socket, try again after the back-off. */
  private retryLater(): void {
    this.discardSocket()
    this.scheduleReconnect()
  }

  private scheduleReconnect(): void {
    if (this.reconnectTimer || this.connecting === this.session) return
    const delay = this.reconnectDelay
    this.reconnectDelay = nextReconnectDelay(this.reconnectDelay, this.reconnectMax)
    this.log(1, `reconnecting in ${delay} ms`)
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null
      this.reconnect()
    }, delay)
  }

  /**
   * Tries to log in again at once, without waiting for the back-off timer
   * (the network came back, the app came to the foreground); the back-off
   * starts again from its first delay. Does nothing while logged in, logged
   * out or already trying.
   */
  reconnectNow(): void {
    if (!this.wantOnline || this.ready || this.connecting === this.session) return
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = null
    this.reconnectDelay = this.reconnectBase
    this.reconnect()
  }

  private reconnect(): void {
    const session = this.session
    if (!this.wantOnline || this.ready || this.connecting === session) return
    this.connecting = session
    const done = () => {
      if (this.connecting === session) this.connecting = -1
    }
    const again = () => {
      done()
      if (session === this.session && this.wantOnline && !this.ready) this.scheduleReconnect()
    }
    this.openAndLogin(session).then((reply) => {
      done()
      if (reply.code === 0 || session !== this.session) return
      // Not reached, or no answer in time: keep trying, however long the outage lasts.
      if (PASSING_CODES.includes(reply.code)) {
        this.discardSocket()
        return again()
      }
      // The hub refused the kept signature (expired): stay logged out until the app logs in again.
      this.emit(EVENT.ERROR, { code: reply.code, message: reply.message })
      this.dropSession()
    }, again)
  }

  private onFrame(s: SocketLike, raw: unknown): void {
    if (s !== this.socket) return
    let frame: HubFrame
    try {
      frame = JSON.parse(typeof raw === 'string' ? raw : String(raw)) as HubFrame
    } catch {
      this.log(2, 'unreadable frame dropped')
      return
    }
    if (!frame || typeof frame !== 'object') return
    if (frame.t === 'res') {
      const p = this.pending.get(frame.id)
      if (!p) return
      this.pending.delete(frame.id)
      clearTimeout(p.timer)
      p.onReply?.(frame)
      p.resolve(frame)
      return
    }
    if (frame.t === 'ctl') {
      if (this.onControl) {
        try {
          this.onControl(frame)
        } catch (e) {
          this.log(3, 'control frame failed', e)
        }
      }
      return
    }
    if (frame.t !== 'evt' || !this.ready) return
    switch (frame.name) {
      case 'conversations':
        this.emit(EVENT.CONVERSATION_LIST_UPDATED, frame.data as Conversation[])
        break
      case 'message':
        this.emit(EVENT.MESSAGE_RECEIVED, frame.data as Message[])
        break
      case 'readByPeer':
        this.emit(EVENT.MESSAGE_READ_BY_PEER, frame.data as ReadByPeerEvent[])
        break
      case 'modified':
        this.emit(EVENT.MESSAGE_MODIFIED, frame.data as Message[])
        break
      default:
        break
    }
  }

  /** Sends one request on the open socket; resolves with the reply frame, never rejects. */
  private rawRequest(op: Op, data?: unknown, onReply?: (frame: ReplyLike) => void): Promise<ReplyLike> {
    return new Promise((resolve) => {
      const s = this.socket
      if (!s || s.readyState !== OPEN) {
        resolve({ code: IM_CODE.CONNECTION, message: 'not connected' })
        return
      }
      const id = this.nextId++
      const timer = setTimeout(() => {
        this.pending.delete(id)
        resolve({ code: IM_CODE.TIMEOUT, message: `${op} timed out` })
      }, this.timeoutMs)
      this.pending.set(id, { resolve, onReply, timer })
      try {
        s.send(JSON.stringify({ t: 'req', id, op, data }))
      } catch (e) {
        clearTimeout(timer)
        this.pending.delete(id)
        resolve({ code: IM_CODE.CONNECTION, message: e instanceof Error ? e.message : String(e) })
      }
    })
  }

  /** A request of a logged-in client; rejects with `TimError` on any failure. */
  private async request(op: Op, data?: unknown): Promise<unknown> {
    if (!this.ready) throw new TimError(IM_CODE.NOT_LOGGED_IN, `${op}: not logged in`)
    const reply = await this.rawRequest(op, data)
    if (reply.code !== 0) {
      this.log(2, `${op} failed`, reply.code, reply.message)
      throw new TimError(reply.code, reply.message ?? `${op} failed`)
    }
    return reply.data
  }
}
