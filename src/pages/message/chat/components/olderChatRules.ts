/**
 * Rules of the older chat page: the peer from its query, the time lines
 * between messages, the exchange record a custom message carries (read
 * inside a guard: the peer writes it) and what its card offers.
 */
import { validTel } from '@/utils/validTel'
import { serverIdOfImId } from '@/common/js/roles'
import { timeText } from '@/utils/serviceTime'

export interface OlderChatQuery {
  userId?: string
  receiverType?: string
  conversationID?: string
  jobId?: string
  resumeId?: string
  [k: string]: string | undefined
}

/** The peer's IM identity (`userId`, followed by `receiverType` when given) and user id (the identity less its last character). */
export function peerOfQuery(q: OlderChatQuery): { receiveUserId: string; peerUserId: string } {
  const receiveUserId = `${q.userId ?? ''}${q.receiverType !== undefined ? q.receiverType : ''}`
  return { receiveUserId, peerUserId: serverIdOfImId(receiveUserId) }
}

/** The conversation id, "C2C" in front unless it is there. */
export function conversationOf(id: unknown): string {
  const s = String(id ?? '')
  return s.startsWith('C2C') ? s : `C2C${s}`
}

/** The query as a URL query again, every key and value encoded. */
export function queryText(q: Record<string, unknown>): string {
  return Object.entries(q)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
}

/** A message's time in seconds: `time`, else `lastTime`. */
export function secondsOf(m: { time?: unknown; lastTime?: unknown }): number {
  return Number(m?.time ?? m?.lastTime) || 0
}

/**
 * The time line before a message (seconds), after the one before it (null for the first):
 * none within 24 minutes of the previous, none for a message under an hour old;
 * "hh:MM" under 1,440 minutes old, else "yyyy-mm-dd hh:MM".
 */
export function timeLine(seconds: number, previous: number | null, now: number = Date.now()): string {
  if (previous !== null && seconds - previous < 1440) return ''
  const ageMin = (now - seconds * 1000) / 60_000
  if (ageMin < 60) return ''
  const t = timeText(seconds * 1000)
  return ageMin < 1440 ? t.slice(11, 16) : t.slice(0, 16)
}

export interface ExchangeRecord {
  exchangeId?: number | string
  askUserId?: number | string
  exchangeType?: string
  exchangeState?: number | string
  receiveUserContact?: string
  askUserContact?: string
  src?: string
}

/** The exchange record in a custom message's `extension`; null when it is missing or not a record. */
export function recordOf(m: { payload?: { extension?: unknown } } | null | undefined): ExchangeRecord | null {
  const raw = m?.payload?.extension
  if (typeof raw !== 'string' || !raw) return null
  let v: unknown
  try {
    v = JSON.parse(raw)
  } catch {
    return null
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const r = v as Record<string, unknown>
  if (r.exchangeId === undefined && r.exchangeState === undefined) return null
  const text = (x: unknown) => (typeof x === 'string' ? x : typeof x === 'number' ? String(x) : '')
  return {
    exchangeId: typeof r.exchangeId === 'number' || typeof r.exchangeId === 'string' ? r.exchangeId : undefined,
    askUserId: typeof r.askUserId === 'number' || typeof r.askUserId === 'string' ? r.askUserId : undefined,
    exchangeType: text(r.exchangeType),
    exchangeState: typeof r.exchangeState === 'number' || typeof r.exchangeState === 'string' ? r.exchangeState : undefined,
    receiveUserContact: text(r.receiveUserContact),
    askUserContact: text(r.askUserContact),
    src: text(r.src),
  }
}

/** What an exchange card shows and offers to the signed-in user `me`. */
export function cardView(rec: ExchangeRecord, me: unknown) {
  const state = Number(rec.exchangeState)
  const asker = String(rec.askUserId ?? '') === String(me ?? '') && String(me ?? '') !== ''
  const phone = rec.exchangeType !== 'wechat'
  const contact = String(rec.receiveUserContact ?? '')
  return {
    state,
    asker,
    phone,
    label: phone ? '手机号' : '微信号',
    answer: !asker && state === 0,
    copy: asker && state === 1 && contact !== '',
    // A number is dialled only when it is a phone number.
    dial: asker && state === 1 && phone && validTel(contact),
    contact,
  }
}

export const SEEKER_WARNINGS = [
  '若岗位描述与实际工作不符，即招聘A类工作，却让你做B类工作，请拒绝求职；加好友之后让你再加其他人，或谎称招聘已满做其他工的，请拒绝求职，谨防上当受骗。',
  '任何工作内容含有金钱交易的不要求职：包含但不限于刷单、博彩、网贷、投资理财、股票推荐、商家代付、办银行卡，注册公司、注册网店、支付宝内任何页面截图、登录他人账户ID、提供身份证给他人银行转账、添加微信好友或拉群以及涉嫌黄赌毒和其他违法违规的，谨防上当受骗。',
]
export const SEEKER_TIP = '未核实工作细节之前请谨慎交换电话或微信'
export const REFUSE_TEXT = '我拒绝和您交换联系方式'
export const AGREE_TEXT = '我同意和您交换联系方式'
