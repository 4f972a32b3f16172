/**
 * The way into a chat about a job or a resume, once the server allowed the
 * conversation: the recruit card goes to the IM store, the peer's last 15
 * messages are fetched and committed, the chat page is preloaded with its URL
 * and opened 100 ms after the preload. A failed fetch or preload is only
 * logged: no page opens.
 */
import { getTimInstance } from '@/common/js/timInstance'
import { navigateTo, preloadPage } from '@/platform/runtime'
import { useTimStore } from '@/store/tim'

export const CHAT_OPEN_DELAY_MS = 100

export interface ChatOpening {
  /** The peer's IM identity. */
  peer: string
  /** The chat page's URL, every value URI-encoded (`chatUrl`). */
  url: string
  /** The recruit card the chat page sends on a first contact. */
  card: Record<string, unknown>
  /** Names the opener in the log. */
  tag: string
  /** Runs when the chat page is told to open. */
  onOpen?: () => void
}

/** Resolves true once the opening of the chat page is scheduled, false when a step failed. Never rejects. */
export async function openChatAbout({ peer, url, card, tag, onOpen }: ChatOpening): Promise<boolean> {
  useTimStore().jobDetails({ jobInfo: card })
  let list: unknown
  try {
    list = await getTimInstance().getMessageList({ conversationID: `C2C${peer}`, count: 15 })
  } catch (err) {
    console.warn(`[${tag}] message list failed`, err)
    return false
  }
  useTimStore().setNew(list)
  try {
    await preloadPage({ url })
  } catch (err) {
    console.warn(`[${tag}] chat preload failed`, err)
    return false
  }
  setTimeout(() => {
    void navigateTo({ url }).catch((err) => console.warn(`[${tag}] chat open failed`, err))
    onOpen?.()
  }, CHAT_OPEN_DELAY_MS)
  return true
}
