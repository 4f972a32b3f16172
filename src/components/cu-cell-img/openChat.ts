/**
 * The conversation cell's way into a chat: fetch the newest messages of the
 * conversation, hand them to the IM store, preload the chat page and open it
 * 100 ms after the preload. Every query value is URI-encoded, so a nickname
 * or an avatar URL holding "&", "=" or "?" cannot add or change a parameter.
 */
import { getTimInstance } from '@/common/js/timInstance'
import { useTimStore } from '@/store/tim'
import { navigateTo, preloadPage } from '@/platform/runtime'

export interface ConversationRecord {
  conversationID?: string
  nick?: string
  avatar?: string
  src?: string
  title?: string
  desc?: string
  [k: string]: unknown
}

export const CHAT_ROUTE = '/pages/chat/chat'
export const OPEN_DELAY_MS = 100

export function chatUrl(info: ConversationRecord, now: number = Date.now()): string {
  const e = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))
  const id = String(info.conversationID ?? '').slice(3)
  return `${CHAT_ROUTE}?id=${e(id)}&name=${e(info.nick)}&avatar=${e(info.avatar)}&time=${e(now)}&hasChated=true`
}

/** Resolves once the request is answered (or failed); never rejects. */
export async function openChatFromConversation(info: ConversationRecord): Promise<void> {
  let reply: unknown
  try {
    reply = await getTimInstance().getMessageList({ conversationID: String(info.conversationID ?? ''), count: 15 })
  } catch (e) {
    console.warn('[cuCellImg] message list failed', e)
    return
  }
  useTimStore().setNew(reply)
  const url = chatUrl(info)
  void preloadPage({
    url,
    success: () => {
      setTimeout(() => void navigateTo({ url }), OPEN_DELAY_MS)
    },
  })
}
