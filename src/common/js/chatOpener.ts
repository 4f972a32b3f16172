/**
 * The one way into the chat page. Every opener fetches the peer's last 15
 * messages, commits them to the IM store, preloads the chat page with its URL
 * and opens it 100 ms after the preload. An opener about a job or a resume
 * first puts the recruit card into the IM store (`openChatAbout`). A failed
 * fetch, preload or opening is only logged under the opener's tag: no page
 * opens and nothing is shown.
 */
import { getTimInstance } from '@/common/js/timInstance'
import { navigateTo, preloadPage } from '@/platform/runtime'
import { useTimStore } from '@/store/tim'

const CHAT_OPEN_DELAY_MS = 100

export interface ChatOpening {
  /** The peer's IM identity; the conversation is "C2C" followed by it. */
  peer: string
  /**
   * The chat page's URL, every value URI-encoded; or its builder, called once
   * the messages are committed, for openers whose `time` is taken then.
   */
  url: string | (() => string)
  /** Names the opener in the log. */
  tag: string
  /** Runs when the chat page is told to open. */
  onOpen?: () => void
}

export interface ChatOpeningAbout extends ChatOpening {
  /** The recruit card the chat page sends on a first contact. */
  card: Record<string, unknown>
}

/** Resolves true once the opening of the chat page is scheduled, false when a step failed. Never rejects. */
export async function openChatPage({ peer, url, tag, onOpen }: ChatOpening): Promise<boolean> {
  let list: unknown
  try {
    list = await getTimInstance().getMessageList({ conversationID: `C2C${peer}`, count: 15 })
  } catch (err) {
    console.warn(`[${tag}] message list failed`, err)
    return false
  }
  useTimStore().setNew(list)
  const target = typeof url === 'function' ? url() : url
  try {
    await preloadPage({ url: target })
  } catch (err) {
    console.warn(`[${tag}] chat preload failed`, err)
    return false
  }
  setTimeout(() => {
    void Promise.resolve(navigateTo({ url: target })).catch((err) => console.warn(`[${tag}] chat open failed`, err))
    onOpen?.()
  }, CHAT_OPEN_DELAY_MS)
  return true
}

/** A chat about a job or a resume, once the server allowed the conversation: the recruit card stays in the store whatever follows. */
export function openChatAbout({ card, ...opening }: ChatOpeningAbout): Promise<boolean> {
  useTimStore().jobDetails({ jobInfo: card })
  return openChatPage(opening)
}
