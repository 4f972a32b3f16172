/**
 * The conversation cell's way into a chat: the shared opening of the chat
 * page, with the cell's URL. Every query value is URI-encoded, so a nickname
 * or an avatar URL holding "&", "=" or "?" cannot add or change a parameter.
 */
import { openChatPage } from '@/common/js/chatOpener'

export interface ConversationRecord {
  conversationID?: string
  nick?: string
  avatar?: string
  src?: string
  title?: string
  desc?: string
  [k: string]: unknown
}

const CHAT_ROUTE = '/pages/chat/chat'

const peerOf = (info: ConversationRecord) => String(info.conversationID ?? '').slice(3)

function chatUrl(info: ConversationRecord, now: number = Date.now()): string {
  const e = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))
  return `${CHAT_ROUTE}?id=${e(peerOf(info))}&name=${e(info.nick)}&avatar=${e(info.avatar)}&time=${e(now)}&hasChated=true`
}

/** Resolves true once the chat is about to open, false when a step failed; never rejects. */
export function openChatFromConversation(info: ConversationRecord): Promise<boolean> {
  return openChatPage({ peer: peerOf(info), url: () => chatUrl(info), tag: 'cuCellImg' })
}
