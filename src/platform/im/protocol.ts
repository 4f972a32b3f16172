/**
 * Wire protocol between the IM client and the IM hub (server/im): JSON text
 * frames over one WebSocket per client.
 *
 *   client → hub   {t:'req', id, op, data}          one request
 *   hub → client   {t:'res', id, code, message?, data?}   its reply (code 0 = done)
 *   hub → client   {t:'evt', name, data}             something happened
 *   hub → client   {t:'ctl', kind, data}             device stand-in frames
 *                                                     (push, attribution) for dev and tests
 *
 * Shared by both ends, so it holds only types and constants.
 */

export const CONV_C2C = 'C2C' as const
export const MSG_TEXT = 'TIMTextElem' as const
export const MSG_CUSTOM = 'TIMCustomElem' as const
export type MessageType = typeof MSG_TEXT | typeof MSG_CUSTOM

/** Text the conversation list shows for a custom last message. */
export const CUSTOM_MESSAGE_FOR_SHOW = '[自定义消息]'

/** Reply codes of the hub and of the client's own failures. */
export const IM_CODE = {
  OK: 0,
  NOT_LOGGED_IN: 2001,
  SIG_INVALID: 2002,
  SIG_EXPIRED: 2003,
  BAD_REQUEST: 2004,
  NOT_FOUND: 2005,
  TIMEOUT: 2006,
  CONNECTION: 2007,
  UNKNOWN_OP: 2008,
} as const

export type Op =
  | 'login'
  | 'logout'
  | 'updateMyProfile'
  | 'getMyProfile'
  | 'getConversationList'
  | 'getMessageList'
  | 'sendMessage'
  | 'setMessageRead'
  | 'modifyMessage'
  | 'pinConversation'
  | 'deleteConversation'

export type HubEvent = 'conversations' | 'message' | 'readByPeer' | 'modified' | 'kicked'

export type ControlKind = 'push' | 'push-click' | 'offline-push-tap' | 'attribution'

export interface RequestFrame {
  t: 'req'
  id: number
  op: Op
  data?: unknown
}

export interface ReplyFrame {
  t: 'res'
  id: number
  code: number
  message?: string
  data?: unknown
}

export interface EventFrame {
  t: 'evt'
  name: HubEvent
  data: unknown
}

export interface ControlFrame {
  t: 'ctl'
  kind: ControlKind
  data: unknown
}

export type HubFrame = ReplyFrame | EventFrame | ControlFrame

export interface Profile {
  userID: string
  nick: string
  avatar: string
}

export interface TextPayload {
  text: string
}

export interface CustomPayload {
  data: string
  description: string
  extension: string
}

export interface OfflinePushInfo {
  title?: string
  description?: string
  androidOPPOChannelID?: string
  extension?: string
  disablePush?: boolean
}

export interface MessageControlInfo {
  excludedFromUnreadCount?: boolean
  excludedFromLastMessage?: boolean
}

export interface Message {
  ID: string
  /** The sending client's own id of the message: a send repeated with it is the same message. */
  clientMsgID?: string
  type: MessageType
  payload: TextPayload | CustomPayload
  conversationID: string
  conversationType: typeof CONV_C2C
  from: string
  to: string
  /** Unix seconds. */
  time: number
  /** Rises by one per message of a conversation. */
  sequence: number
  /** "out" for the viewer's own messages, "in" for the peer's. */
  flow: 'in' | 'out'
  /** Own message: the peer has read it. */
  isPeerRead: boolean
  /** Peer's message: the viewer has read it (own messages are always read). */
  isRead: boolean
  status: 'unSend' | 'success' | 'fail'
  nick: string
  avatar: string
  /** Whether the message was marked as left out of the unread count / last message. */
  excludedFromUnreadCount?: boolean
  excludedFromLastMessage?: boolean
}

export interface LastMessage {
  /** Unix seconds; 0 while the conversation has no shown message. */
  lastTime: number
  lastSequence: number
  fromAccount: string
  type: MessageType | ''
  payload: TextPayload | CustomPayload | Record<string, never>
  messageForShow: string
  isPeerRead: boolean
}

export interface Conversation {
  conversationID: string
  type: typeof CONV_C2C
  userProfile: Profile
  lastMessage: LastMessage
  unreadCount: number
  isPinned: boolean
}

export interface MessageListPage {
  messageList: Message[]
  nextReqMessageID: string
  isCompleted: boolean
}

/** Body of a `sendMessage` request. */
export interface SendRequest {
  /** The client's own id of the message; the hub answers a repeat with the message it holds. */
  clientMsgID?: string
  to: string
  type: MessageType
  payload: TextPayload | CustomPayload
  isPeerRead?: boolean
  offlinePushInfo?: OfflinePushInfo
  disablePush?: boolean
  messageControlInfo?: MessageControlInfo
}

/** Data of the `readByPeer` event: the viewer's own messages the peer has just read. */
export interface ReadByPeerEvent {
  conversationID: string
  messageIDs: string[]
}

/** Peer ids: digits and letters, as the app's own ids are. */
export const IM_USER_ID = /^[A-Za-z0-9_-]{1,64}$/

export function c2cConversationID(peer: string): string {
  return CONV_C2C + peer
}

export function peerOf(conversationID: string): string | null {
  if (!conversationID.startsWith(CONV_C2C)) return null
  const peer = conversationID.slice(CONV_C2C.length)
  return IM_USER_ID.test(peer) ? peer : null
}
