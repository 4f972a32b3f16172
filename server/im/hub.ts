/**
 * The IM hub: users' profiles, one-to-one conversations and their messages,
 * unread counts, read marks, pins and deletions, all in memory. Each
 * connection logs in with a user signature; everything a user does reaches
 * every connected client of that user and of the peer. A message for a peer
 * with no connected client goes to the offline-push record.
 *
 * A connection must log in within the login time-out and must not fall
 * silent (no frame, no answered ping) for longer than the idle time-out;
 * `sweep` closes those that do. A send carries the client's own message id:
 * sent again (its reply was lost), it is answered with the message the hub
 * already holds, never stored twice.
 */
import { randomUUID } from 'node:crypto'
import {
  CONV_C2C,
  CUSTOM_MESSAGE_FOR_SHOW,
  IM_CODE,
  IM_USER_ID,
  MSG_CUSTOM,
  MSG_TEXT,
  c2cConversationID,
  peerOf,
  type ControlKind,
  type Conversation,
  type CustomPayload,
  type EventFrame,
  type HubEvent,
  type LastMessage,
  type Message,
  type MessageListPage,
  type OfflinePushInfo,
  type Profile,
  type ReadByPeerEvent,
  type TextPayload,
} from '../../src/platform/im/protocol'
import { verifyUserSig } from './usersig'

/** One client connection, whatever carries it. */
export interface Connection {
  send(text: string): void
  close(): void
  /** Drops the connection without a closing handshake (a silent peer would not answer one). */
  terminate?(): void
  userID?: string
}

export interface OfflinePushRecord {
  at: number
  to: string
  from: string
  messageID: string
  messageForShow: string
  offlinePushInfo: OfflinePushInfo
}

interface StoredMessage {
  ID: string
  /** The sender's own id of the message, when it gave one. */
  clientMsgID: string
  type: typeof MSG_TEXT | typeof MSG_CUSTOM
  payload: TextPayload | CustomPayload
  from: string
  to: string
  time: number
  sequence: number
  /** The receiver has read it. */
  isPeerRead: boolean
  nick: string
  avatar: string
  excludedFromUnreadCount: boolean
  excludedFromLastMessage: boolean
}

interface Thread {
  messages: StoredMessage[]
  nextSequence: number
  /** Messages by sender and the sender's own id. */
  byClientID: Map<string, StoredMessage>
}

/** One side's view of a conversation. */
interface ConvState {
  peer: string
  visible: boolean
  unreadCount: number
  isPinned: boolean
  /** Messages up to this sequence were deleted by this side. */
  clearedSequence: number
  last: StoredMessage | null
}

/** Whether `next` differs from `prev` in nothing but the `status` of the card in its extension. */
function onlyStatusChanged(prev: CustomPayload, next: CustomPayload): boolean {
  if (prev.description !== next.description) return false
  const card = (text: string): Record<string, unknown> | null => {
    try {
      const v = JSON.parse(text)
      return v && typeof v === 'object' && !Array.isArray(v) ? v : null
    } catch {
      return null
    }
  }
  const a = card(prev.extension)
  const b = card(next.extension)
  if (!a || !b) return prev.extension === next.extension
  if (b.status !== undefined && typeof b.status !== 'number') return false
  const { status: _a, ...restA } = a
  const { status: _b, ...restB } = b
  return JSON.stringify(sorted(restA)) === JSON.stringify(sorted(restB))
}

function sorted(o: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(o).sort(([x], [y]) => (x < y ? -1 : x > y ? 1 : 0)))
}

/**
 * Words only the service itself writes under: a nick or a push title that
 * holds one would read as a notice of the service. Compared after width
 * folding, with spaces, punctuation, brackets and invisible characters taken
 * out, so "【系统 通知】" or "官-方" are caught as well.
 */
const SERVICE_WORDS = ['系统', '官方', '客服', '管理员', '平台通知', '群发详情', '免打扰']

/** Whether a sender-chosen text would pass for the service. */
export function impersonatesService(text: string): boolean {
  const folded = text.normalize('NFKC').replace(/[\p{P}\p{S}\p{Z}\p{C}\s]/gu, '').toLowerCase()
  return SERVICE_WORDS.some((w) => folded.includes(w))
}

class HubError extends Error {
  constructor(public code: number, message: string) {
    super(message)
  }
}

const MAX_TEXT = 12_000
const MAX_NICK = 64
const MAX_AVATAR = 2048
const MAX_PAGE = 15
/** A client's own message id: what the app's client makes, with room for others. */
const CLIENT_MSG_ID = /^[A-Za-z0-9_-]{8,64}$/
/** Offline-push records kept; older ones fall out. */
const MAX_PUSHES = 500

export interface HubOptions {
  /** Read on every login, so a changed setting applies at once. */
  secret: () => string
  /** Unix seconds, for signatures and message times. */
  now?: () => number
  /** Milliseconds, for the connection time-outs. */
  clock?: () => number
  /** How long a connection may stay open without logging in, in ms (15 s when left out). */
  loginTimeoutMs?: number
  /** How long a connection may stay silent, in ms (75 s when left out); the carrier's pings keep a live one heard. */
  idleTimeoutMs?: number
  log?: (...args: unknown[]) => void
  /**
   * The profile an IM account starts with, before its owner ever set one: the
   * app's server imports its users' nick and avatar when it creates their IM
   * accounts, so a peer never shows up nameless.
   */
  initialProfile?: (userID: string) => { nick?: string; avatar?: string } | undefined
  /** Whether a signature of this generation is still in force for the user (sign-out ends older ones). */
  generationInForce?: (userID: string, generation: number) => boolean
  /** Whether an IM user id names an account that exists; messages go to such accounts only. */
  knownUser?: (userID: string) => boolean
}

export class ImHub {
  private profiles = new Map<string, Profile>()
  private threads = new Map<string, Thread>()
  private convs = new Map<string, Map<string, ConvState>>()
  private online = new Map<string, Set<Connection>>()
  /** Each open connection: since when it is without a login, and when it was last heard. */
  private connections = new Map<Connection, { loggedOutAt: number; heardAt: number }>()
  readonly offlinePushes: OfflinePushRecord[] = []
  readonly loginTimeoutMs: number
  readonly idleTimeoutMs: number

  constructor(private opts: HubOptions) {
    this.loginTimeoutMs = opts.loginTimeoutMs ?? 15_000
    this.idleTimeoutMs = opts.idleTimeoutMs ?? 75_000
  }

  private now(): number {
    return this.opts.now ? this.opts.now() : Math.floor(Date.now() / 1000)
  }

  private clock(): number {
    return this.opts.clock ? this.opts.clock() : Date.now()
  }

  // ---- connections ----

  connect(conn: Connection): void {
    const now = this.clock()
    this.connections.set(conn, { loggedOutAt: now, heardAt: now })
  }

  disconnect(conn: Connection): void {
    this.detach(conn)
    this.connections.delete(conn)
  }

  /** The connection was heard from (a frame, or an answer to the carrier's ping). */
  heard(conn: Connection): void {
    const c = this.connections.get(conn)
    if (c) c.heardAt = this.clock()
  }

  /** Closes every connection that has not logged in in time or has fallen silent; answers how many. */
  sweep(): number {
    const now = this.clock()
    let closed = 0
    for (const [conn, c] of [...this.connections]) {
      const late = !conn.userID && now - c.loggedOutAt >= this.loginTimeoutMs
      const silent = now - c.heardAt >= this.idleTimeoutMs
      if (!late && !silent) continue
      this.disconnect(conn)
      closed++
      try {
        if (conn.terminate) conn.terminate()
        else conn.close()
      } catch {
        // gone already
      }
    }
    return closed
  }

  /** How many connections are open. */
  connectionCount(): number {
    return this.connections.size
  }

  /** Drops every piece of state and every connection. */
  reset(): void {
    for (const c of [...this.connections.keys()]) {
      this.detach(c)
      try {
        c.close()
      } catch {
        // gone already
      }
    }
    this.connections.clear()
    this.profiles.clear()
    this.threads.clear()
    this.convs.clear()
    this.online.clear()
    this.offlinePushes.length = 0
  }

  isOnline(userID: string): boolean {
    return (this.online.get(userID)?.size ?? 0) > 0
  }

  onlineUsers(): string[] {
    return [...this.online.keys()].filter((u) => this.isOnline(u))
  }

  /** Sends a device stand-in frame to every client of the user; answers how many got it. */
  control(userID: string, kind: ControlKind, data: unknown): number {
    const conns = this.online.get(userID)
    if (!conns) return 0
    const text = JSON.stringify({ t: 'ctl', kind, data })
    for (const c of conns) this.safeSend(c, text)
    return conns.size
  }

  /** Ends the users' sessions: their connections are logged out and closed. */
  endSessions(userIDs: string[]): void {
    for (const id of userIDs) {
      for (const c of [...(this.online.get(id) ?? [])]) {
        this.detach(c)
        try {
          c.close()
        } catch {
          // gone already
        }
      }
    }
  }

  private detach(conn: Connection): void {
    const id = conn.userID
    if (!id) return
    conn.userID = undefined
    const c = this.connections.get(conn)
    if (c) c.loggedOutAt = this.clock()
    const set = this.online.get(id)
    if (set) {
      set.delete(conn)
      if (!set.size) this.online.delete(id)
    }
  }

  private safeSend(conn: Connection, text: string): void {
    try {
      conn.send(text)
    } catch (e) {
      this.opts.log?.('[im] send failed', e)
    }
  }

  private event(userID: string, name: HubEvent, data: unknown, except?: Connection): void {
    const conns = this.online.get(userID)
    if (!conns) return
    const text = JSON.stringify({ t: 'evt', name, data } satisfies EventFrame)
    for (const c of conns) if (c !== except) this.safeSend(c, text)
  }

  private pushList(userID: string): void {
    if (this.isOnline(userID)) this.event(userID, 'conversations', this.conversationList(userID))
  }

  /** Handles one text frame of a connection. */
  handleFrame(conn: Connection, raw: string): void {
    let frame: { t?: unknown; id?: unknown; op?: unknown; data?: unknown }
    try {
      frame = JSON.parse(raw)
    } catch {
      return
    }
    this.heard(conn)
    if (!frame || frame.t !== 'req' || typeof frame.id !== 'number') return
    const id = frame.id
    let after: (() => void) | undefined
    let reply: { code: number; message?: string; data?: unknown }
    try {
      const out = this.run(conn, String(frame.op), (frame.data ?? {}) as Record<string, unknown>)
      reply = { code: 0, data: out.data }
      after = out.after
    } catch (e) {
      if (e instanceof HubError) reply = { code: e.code, message: e.message }
      else {
        this.opts.log?.('[im] request failed', e)
        reply = { code: IM_CODE.BAD_REQUEST, message: 'request failed' }
      }
    }
    this.safeSend(conn, JSON.stringify({ t: 'res', id, ...reply }))
    after?.()
  }

  // ---- operations ----

  private run(conn: Connection, op: string, d: Record<string, unknown>): { data?: unknown; after?: () => void } {
    if (op === 'login') return this.login(conn, d)
    const me = conn.userID
    if (!me) throw new HubError(IM_CODE.NOT_LOGGED_IN, 'not logged in')
    switch (op) {
      case 'logout':
        this.detach(conn)
        return {}
      case 'updateMyProfile':
        return this.updateProfile(me, d)
      case 'getMyProfile':
        return { data: this.profile(me) }
      case 'getConversationList':
        return { data: this.conversationList(me) }
      case 'getMessageList':
        return { data: this.messageList(me, d) }
      case 'sendMessage':
        return this.send(conn, me, d)
      case 'setMessageRead':
        return this.markRead(me, d)
      case 'modifyMessage':
        return this.modify(conn, me, d)
      case 'pinConversation':
        return this.pin(me, d)
      case 'deleteConversation':
        return this.remove(me, d)
      default:
        throw new HubError(IM_CODE.UNKNOWN_OP, `unknown operation ${op}`)
    }
  }

  private login(conn: Connection, d: Record<string, unknown>) {
    const userID = d.userID
    if (typeof userID !== 'string' || !IM_USER_ID.test(userID)) throw new HubError(IM_CODE.BAD_REQUEST, 'invalid userID')
    const check = verifyUserSig(d.userSig, userID, this.opts.secret(), this.now())
    if (!check.ok) throw new HubError(check.code, check.reason)
    if (this.opts.generationInForce && !this.opts.generationInForce(userID, check.generation)) {
      throw new HubError(IM_CODE.SIG_INVALID, 'signature ended by sign-out')
    }
    this.detach(conn)
    conn.userID = userID
    const set = this.online.get(userID) ?? new Set<Connection>()
    set.add(conn)
    this.online.set(userID, set)
    const profile = this.profile(userID)
    return {
      data: { profile },
      after: () => this.safeSend(conn, JSON.stringify({ t: 'evt', name: 'conversations', data: this.conversationList(userID) })),
    }
  }

  private stored(userID: string): Profile {
    let p = this.profiles.get(userID)
    if (!p) {
      const first = this.opts.initialProfile?.(userID)
      // An imported name that would pass for the service is not shown as one.
      const nick = first?.nick && !impersonatesService(first.nick) ? first.nick : ''
      p = { userID, nick, avatar: first?.avatar ?? '' }
      this.profiles.set(userID, p)
    }
    return p
  }

  private profile(userID: string): Profile {
    return { ...this.stored(userID) }
  }

  private updateProfile(me: string, d: Record<string, unknown>) {
    const p = this.stored(me)
    if (d.nick !== undefined) {
      if (typeof d.nick !== 'string' || d.nick.length > MAX_NICK) throw new HubError(IM_CODE.BAD_REQUEST, 'invalid nick')
      if (impersonatesService(d.nick)) throw new HubError(IM_CODE.BAD_REQUEST, 'nick reserved for the service')
      p.nick = d.nick
    }
    if (d.avatar !== undefined) {
      if (typeof d.avatar !== 'string' || d.avatar.length > MAX_AVATAR) throw new HubError(IM_CODE.BAD_REQUEST, 'invalid avatar')
      p.avatar = d.avatar
    }
    this.profiles.set(me, p)
    return {
      data: { ...p },
      // Peers' lists show the new nick and avatar.
      after: () => {
        for (const [owner, map] of this.convs) if (owner !== me && map.get(me)?.visible) this.pushList(owner)
      },
    }
  }

  private threadKey(a: string, b: string): string {
    return a < b ? `${a}|${b}` : `${b}|${a}`
  }

  private thread(a: string, b: string): Thread {
    const key = this.threadKey(a, b)
    let t = this.threads.get(key)
    if (!t) {
      t = { messages: [], nextSequence: 1, byClientID: new Map() }
      this.threads.set(key, t)
    }
    return t
  }

  private conv(owner: string, peer: string, create: boolean): ConvState | undefined {
    let map = this.convs.get(owner)
    if (!map) {
      if (!create) return undefined
      map = new Map()
      this.convs.set(owner, map)
    }
    let c = map.get(peer)
    if (!c && create) {
      c = { peer, visible: false, unreadCount: 0, isPinned: false, clearedSequence: 0, last: null }
      map.set(peer, c)
    }
    return c
  }

  private peerFrom(me: string, conversationID: unknown): string {
    const peer = typeof conversationID === 'string' ? peerOf(conversationID) : null
    if (!peer) throw new HubError(IM_CODE.BAD_REQUEST, 'invalid conversationID')
    if (peer === me) throw new HubError(IM_CODE.BAD_REQUEST, 'no conversation with oneself')
    return peer
  }

  private view(viewer: string, m: StoredMessage): Message {
    const out = m.from === viewer
    return {
      ID: m.ID,
      ...(m.clientMsgID ? { clientMsgID: m.clientMsgID } : {}),
      type: m.type,
      payload: { ...m.payload },
      conversationID: c2cConversationID(out ? m.to : m.from),
      conversationType: CONV_C2C,
      from: m.from,
      to: m.to,
      time: m.time,
      sequence: m.sequence,
      flow: out ? 'out' : 'in',
      isPeerRead: m.isPeerRead,
      isRead: out ? true : m.isPeerRead,
      status: 'success',
      nick: m.nick,
      avatar: m.avatar,
      excludedFromUnreadCount: m.excludedFromUnreadCount,
      excludedFromLastMessage: m.excludedFromLastMessage,
    }
  }

  private lastMessage(m: StoredMessage | null): LastMessage {
    if (!m) return { lastTime: 0, lastSequence: 0, fromAccount: '', type: '', payload: {}, messageForShow: '', isPeerRead: false }
    return {
      lastTime: m.time,
      lastSequence: m.sequence,
      fromAccount: m.from,
      type: m.type,
      payload: { ...m.payload },
      messageForShow: m.type === MSG_TEXT ? (m.payload as TextPayload).text : CUSTOM_MESSAGE_FOR_SHOW,
      isPeerRead: m.isPeerRead,
    }
  }

  /** The user's visible conversations: pinned first, then newest first. */
  conversationList(owner: string): Conversation[] {
    const map = this.convs.get(owner)
    if (!map) return []
    const list: Conversation[] = []
    for (const c of map.values()) {
      if (!c.visible) continue
      list.push({
        conversationID: c2cConversationID(c.peer),
        type: CONV_C2C,
        userProfile: this.profile(c.peer),
        lastMessage: this.lastMessage(c.last),
        unreadCount: c.unreadCount,
        isPinned: c.isPinned,
      })
    }
    return list.sort((a, b) => Number(b.isPinned) - Number(a.isPinned) || b.lastMessage.lastTime - a.lastMessage.lastTime)
  }

  private messageList(me: string, d: Record<string, unknown>): MessageListPage {
    const peer = this.peerFrom(me, d.conversationID)
    const count = Math.max(1, Math.min(MAX_PAGE, Math.floor(Number(d.count) || MAX_PAGE)))
    const cleared = this.conv(me, peer, false)?.clearedSequence ?? 0
    const thread = this.threads.get(this.threadKey(me, peer))
    const visible = thread ? thread.messages.filter((m) => m.sequence > cleared) : []
    let end = visible.length
    if (typeof d.nextReqMessageID === 'string' && d.nextReqMessageID) {
      const i = visible.findIndex((m) => m.ID === d.nextReqMessageID)
      end = i < 0 ? 0 : i
    }
    const start = Math.max(0, end - count)
    const page = visible.slice(start, end)
    return {
      messageList: page.map((m) => this.view(me, m)),
      nextReqMessageID: page.length ? page[0].ID : '',
      isCompleted: start === 0,
    }
  }

  private payloadOf(type: unknown, payload: unknown): { type: StoredMessage['type']; payload: StoredMessage['payload'] } {
    const p = (payload ?? {}) as Record<string, unknown>
    if (type === MSG_TEXT) {
      if (typeof p.text !== 'string' || p.text.length > MAX_TEXT) throw new HubError(IM_CODE.BAD_REQUEST, 'invalid text payload')
      return { type, payload: { text: p.text } }
    }
    if (type === MSG_CUSTOM) {
      const fields = ['data', 'description', 'extension'] as const
      const out = {} as CustomPayload
      let size = 0
      for (const f of fields) {
        const v = p[f] ?? ''
        if (typeof v !== 'string') throw new HubError(IM_CODE.BAD_REQUEST, `invalid custom payload ${f}`)
        out[f] = v
        size += v.length
      }
      if (size > MAX_TEXT) throw new HubError(IM_CODE.BAD_REQUEST, 'custom payload too large')
      return { type, payload: out }
    }
    throw new HubError(IM_CODE.BAD_REQUEST, 'unknown message type')
  }

  private send(conn: Connection, me: string, d: Record<string, unknown>) {
    const to = d.to
    if (typeof to !== 'string' || !IM_USER_ID.test(to)) throw new HubError(IM_CODE.BAD_REQUEST, 'invalid receiver')
    if (to === me) throw new HubError(IM_CODE.BAD_REQUEST, 'no conversation with oneself')
    if (this.opts.knownUser && !this.opts.knownUser(to)) throw new HubError(IM_CODE.NOT_FOUND, 'no such receiver')
    const clientMsgID = d.clientMsgID === undefined || d.clientMsgID === '' ? '' : d.clientMsgID
    if (typeof clientMsgID !== 'string' || (clientMsgID && !CLIENT_MSG_ID.test(clientMsgID))) throw new HubError(IM_CODE.BAD_REQUEST, 'invalid clientMsgID')
    const { type, payload } = this.payloadOf(d.type, d.payload)
    const thread = this.thread(me, to)
    const held = clientMsgID ? thread.byClientID.get(`${me}:${clientMsgID}`) : undefined
    if (held) {
      // The same send again: its first reply was lost. Answered with what the hub holds, nothing stored or pushed twice.
      if (held.type !== type || JSON.stringify(held.payload) !== JSON.stringify(payload)) throw new HubError(IM_CODE.BAD_REQUEST, 'clientMsgID already used')
      return { data: this.view(me, held) }
    }
    const push = (d.offlinePushInfo ?? {}) as OfflinePushInfo
    // A push title that would pass for the service gives way to the sender's own name; the message itself still goes.
    const ownTitle = typeof push.title === 'string' && !impersonatesService(push.title) ? push.title : undefined
    const control = (d.messageControlInfo ?? {}) as Record<string, unknown>
    // A sender may mark read only what never counts as unread (the chat's notices).
    if (d.isPeerRead === true && control.excludedFromUnreadCount !== true) {
      throw new HubError(IM_CODE.BAD_REQUEST, 'a sender cannot mark its own message read')
    }
    const sender = this.profile(me)
    const m: StoredMessage = {
      ID: `${me}-${to}-${thread.nextSequence}-${randomUUID().slice(0, 8)}`,
      clientMsgID,
      type,
      payload,
      from: me,
      to,
      time: this.now(),
      sequence: thread.nextSequence++,
      isPeerRead: d.isPeerRead === true,
      nick: sender.nick,
      avatar: sender.avatar,
      excludedFromUnreadCount: control.excludedFromUnreadCount === true,
      excludedFromLastMessage: control.excludedFromLastMessage === true,
    }
    thread.messages.push(m)
    if (clientMsgID) thread.byClientID.set(`${me}:${clientMsgID}`, m)
    for (const [owner, peer] of [[me, to], [to, me]] as const) {
      const c = this.conv(owner, peer, true)!
      c.visible = true
      if (!m.excludedFromLastMessage) c.last = m
      if (owner === to && !m.excludedFromUnreadCount && !m.isPeerRead) c.unreadCount += 1
    }
    const pushed = d.disablePush !== true && push.disablePush !== true
    if (pushed && !this.isOnline(to)) {
      this.offlinePushes.push({
        at: Date.now(),
        to,
        from: me,
        messageID: m.ID,
        messageForShow: this.lastMessage(m).messageForShow,
        offlinePushInfo: {
          title: ownTitle ?? sender.nick,
          description: typeof push.description === 'string' ? push.description : this.lastMessage(m).messageForShow,
          ...(typeof push.androidOPPOChannelID === 'string' ? { androidOPPOChannelID: push.androidOPPOChannelID } : {}),
          ...(typeof push.extension === 'string' ? { extension: push.extension } : {}),
        },
      })
      if (this.offlinePushes.length > MAX_PUSHES) this.offlinePushes.splice(0, this.offlinePushes.length - MAX_PUSHES)
    }
    return {
      data: this.view(me, m),
      after: () => {
        this.event(to, 'message', [this.view(to, m)])
        this.pushList(to)
        this.event(me, 'message', [this.view(me, m)], conn)
        this.pushList(me)
      },
    }
  }

  private markRead(me: string, d: Record<string, unknown>) {
    const peer = this.peerFrom(me, d.conversationID)
    if (this.opts.knownUser && !this.opts.knownUser(peer)) throw new HubError(IM_CODE.NOT_FOUND, 'no such conversation')
    const c = this.conv(me, peer, false)
    const thread = this.threads.get(this.threadKey(me, peer))
    const readIDs: string[] = []
    if (thread) {
      for (const m of thread.messages) {
        if (m.from === peer && !m.isPeerRead) {
          m.isPeerRead = true
          readIDs.push(m.ID)
        }
      }
    }
    const hadUnread = (c?.unreadCount ?? 0) > 0
    if (c) c.unreadCount = 0
    return {
      after: () => {
        if (readIDs.length) {
          this.event(peer, 'readByPeer', [{ conversationID: c2cConversationID(me), messageIDs: readIDs } satisfies ReadByPeerEvent])
          this.pushList(peer)
        }
        if (hadUnread || readIDs.length) this.pushList(me)
      },
    }
  }

  private modify(conn: Connection, me: string, d: Record<string, unknown>) {
    const peer = this.peerFrom(me, d.conversationID)
    const thread = this.threads.get(this.threadKey(me, peer))
    const cleared = this.conv(me, peer, false)?.clearedSequence ?? 0
    const m = thread?.messages.find((x) => x.ID === d.ID && x.sequence > cleared)
    if (!m) throw new HubError(IM_CODE.NOT_FOUND, 'no such message')
    // A message's content is its sender's. The receiver may only mark an
    // exchange request answered: the `status` of its card, nothing else.
    const payload = this.payloadOf(m.type, d.payload).payload
    if (m.type === MSG_TEXT && m.from !== me) throw new HubError(IM_CODE.BAD_REQUEST, 'only the sender may change a text')
    if (m.type === MSG_CUSTOM && (payload as CustomPayload).data !== (m.payload as CustomPayload).data) {
      throw new HubError(IM_CODE.BAD_REQUEST, 'the kind of a custom message cannot change')
    }
    if (m.type === MSG_CUSTOM && m.from !== me && !onlyStatusChanged(m.payload as CustomPayload, payload as CustomPayload)) {
      throw new HubError(IM_CODE.BAD_REQUEST, 'only the sender may change a message')
    }
    m.payload = payload
    const isLast = [this.conv(me, peer, false), this.conv(peer, me, false)].some((c) => c?.last === m)
    return {
      data: this.view(me, m),
      after: () => {
        this.event(me, 'modified', [this.view(me, m)], conn)
        this.event(peer, 'modified', [this.view(peer, m)])
        if (isLast) {
          this.pushList(me)
          this.pushList(peer)
        }
      },
    }
  }

  private visibleConv(me: string, conversationID: unknown): ConvState {
    const peer = this.peerFrom(me, conversationID)
    const c = this.conv(me, peer, false)
    if (!c || !c.visible) throw new HubError(IM_CODE.NOT_FOUND, 'no such conversation')
    return c
  }

  private pin(me: string, d: Record<string, unknown>) {
    const c = this.visibleConv(me, d.conversationID)
    c.isPinned = d.isPinned === true
    return { after: () => this.pushList(me) }
  }

  private remove(me: string, d: Record<string, unknown>) {
    const c = this.visibleConv(me, d.conversationID)
    const thread = this.threads.get(this.threadKey(me, c.peer))
    c.visible = false
    c.unreadCount = 0
    c.isPinned = false
    c.last = null
    c.clearedSequence = thread ? thread.nextSequence - 1 : 0
    return { data: { conversationID: c2cConversationID(c.peer) }, after: () => this.pushList(me) }
  }
}
