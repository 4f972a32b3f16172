/**
 * Rules of the older conversation list: which conversations a role sees and
 * how a row reads its last message and its time.
 */
import type { ConversationItem } from '@/store/tim'
import { imDigitOfType } from '@/common/js/roles'
import { dayStart, partsOf, two } from '@/utils/serviceTime'

/** The viewer's IM digit: 0 for a stored "worker" record, else 1. */
export const viewerDigit = imDigitOfType

/** A seeker sees conversations with recruiters, a recruiter those with seekers: ids ending in the viewer's digit are left out. */
export function rowsFor(list: readonly ConversationItem[] | unknown, digit: string): ConversationItem[] {
  if (!Array.isArray(list)) return []
  return list.filter((c) => c && typeof c === 'object' && !String(c.conversationID ?? '').endsWith(digit))
}

/** The last message's line: its text for a text message, else "[...]". */
export function lastText(c: ConversationItem): string {
  const m = c?.lastMessage
  return m?.type === 'TIMTextElem' ? String(m.messageForShow ?? '') : '[...]'
}

/** The row's time of a last message sent at `lastTime` (Unix seconds), seen at `now`. */
export function rowTime(lastTime: unknown, now: Date = new Date()): string {
  const sent = new Date(Number(lastTime) * 1000)
  if (!Number.isFinite(sent.getTime())) return ''
  const m = Math.abs(now.getTime() - sent.getTime()) / 60_000
  const d = (now.getTime() - dayStart(now).getTime()) / 60_000
  const at = partsOf(sent)
  if (m < 60) return `${Math.ceil(m)}分钟前`
  if (m < d) return `${two(at.hour)}:${two(at.minute)}`
  if (m > d && m < d + 1440) return '昨天'
  return `${two(at.month)}月${two(at.day)}日`
}
