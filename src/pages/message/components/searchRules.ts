/**
 * The contact search over the conversations the app holds: one entry per
 * conversation, a live substring filter on the peer's nickname (exact,
 * case-sensitive, untrimmed) without the two local conversations, and the
 * nickname split into characters marked where they occur in the input.
 */
import type { ConversationItem } from '@/store/tim'

export interface SearchEntry {
  conversationID: string | number
  title?: string
  src?: string
  desc?: string
  nick?: string
  avatar?: string
  [k: string]: unknown
}

/** The entries of a conversation list: id, title, picture and last text, with the peer profile's fields over them. */
export function searchEntries(list: readonly ConversationItem[] | unknown): SearchEntry[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((c): c is ConversationItem => !!c && typeof c === 'object')
    .map((c) => ({
      conversationID: c.conversationID,
      title: c.userProfile?.nick,
      src: c.userProfile?.avatar,
      desc: c.lastMessage?.messageForShow,
      ...(c.userProfile ?? {}),
    }))
}

const isLocal = (id: unknown) => id === 1 || id === 2 || id === '1' || id === '2'

/** The entries whose nickname holds the key, in list order, the notification and mass-send conversations left out. */
export function filterEntries(entries: readonly SearchEntry[], key: string): SearchEntry[] {
  if (!key) return []
  return entries.filter((e) => typeof e.title === 'string' && e.title.includes(key)).filter((e) => !isLocal(e.conversationID))
}

/** The nickname character by character, each marked when it occurs anywhere in the key. */
export function highlight(title: unknown, key: string): { ch: string; hit: boolean }[] {
  const keyChars = new Set(Array.from(key))
  return Array.from(typeof title === 'string' ? title : '').map((ch) => ({ ch, hit: keyChars.has(ch) }))
}
