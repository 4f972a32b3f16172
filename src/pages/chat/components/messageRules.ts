/**
 * Rules of the message tab and of the notification and mass-send
 * conversations that do not need a page: the chat route of a conversation
 * row, the notice types, the target of a notice, the texts of a mass-send
 * card and the local conversation a reply of "/chat/getMyConversation" gives.
 */
import { appConfig } from '@/routes'
import { serverIdOfImId } from '@/common/js/roles'
import { parseUrl } from '@/platform/runtime'
import { serverTimeToSeconds, type LocalConversationArgs } from '@/store/tim'
import { dayNumber, partsOf, two } from '@/utils/serviceTime'

export const CHAT_ROUTE = '/pages/chat/chat'
export const NOTICE_ROUTE = '/pages/chat/chatNocite/chatNocite'
export const MASS_ROUTE = '/pages/chat/chatBulk/chatBulk'
export const CLICK_LOCK_MS = 1000
export const FOOTER_FROM = 7

const e = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))

/** The chat page's route for a conversation row; every value is URI-encoded. */
export function chatRoute(profile: { userID?: unknown; nick?: unknown; avatar?: unknown } | undefined, now: number = Date.now()): string {
  const p = profile ?? {}
  return `${CHAT_ROUTE}?id=${e(p.userID)}&name=${e(p.nick)}&avatar=${e(p.avatar)}&time=${e(now)}&hasChated=${e('true')}`
}

/** Pin and delete requests of a row name the new state as "1" (pin) or anything else. */
export function pinRequest(isPinned: unknown): boolean {
  return isPinned === '1' || isPinned === 1 || isPinned === true
}

/** The peer's IM id of a deleted conversation id ("C2C" + id), at most 32 characters. */
export function peerOfConversation(conversationID: unknown): string {
  return String(conversationID ?? '').slice(3).slice(0, 32)
}

/** The peer's server id of a conversation id: its IM id less the role digit. */
export function peerServerIdOf(conversationID: unknown): string {
  return serverIdOfImId(peerOfConversation(conversationID))
}

export const NOTICE_TYPES: Record<number, { label: string; icon: string }> = {
  1: { label: '签到福利', icon: '/static/nocite-icon1.png' },
  2: { label: '每日福利点券', icon: '/static/nocite-icon2.png' },
  3: { label: '推广达人', icon: '/static/nocite-icon3.png' },
  4: { label: '完善简历提醒', icon: '/static/nocite-icon4.png' },
  5: { label: '聊天消息', icon: '/static/nocite-icon5.png' },
  6: { label: '看过我', icon: '/static/nocite-icon6.png' },
  7: { label: '岗位发布审核', icon: '/static/nocite-icon7.png' },
  8: { label: '投诉岗位审核', icon: '/static/nocite-icon8.png' },
  9: { label: '投诉简历审核', icon: '/static/nocite-icon8.png' },
  10: { label: '岗位被投诉审核', icon: '/static/nocite-icon8.png' },
  11: { label: '您被投诉审核', icon: '/static/nocite-icon8.png' },
  12: { label: '余额提现', icon: '/static/nocite-icon9.png' },
  13: { label: '企业认证审核', icon: '/static/nocite-icon10.png' },
  14: { label: '账号封禁', icon: '/static/nocite-icon11.png' },
  15: { label: '岗位到期下架', icon: '/static/nocite-icon5.png' },
  16: { label: '新人福利点券', icon: '/static/nocite-icon2.png' },
}

export function noticeType(msgType: unknown): { label: string; icon: string } | undefined {
  return NOTICE_TYPES[Number(msgType)]
}

const tabPaths = new Set(appConfig.tabBar?.list?.map((t) => t.pagePath) ?? [])
const pagePaths = new Set(appConfig.pages)

export interface NoticeTarget {
  url: string
  tab: boolean
}

/**
 * The page a notice opens. The server names it, so only a page of this app
 * is accepted: a path of the route table with an optional query, no scheme,
 * host or fragment; the query is rebuilt pair by pair with encoded values.
 * A resume reminder (type 4) carries its `msgId` to the reminders page.
 */
export function noticeTarget(record: { msgTargetUrl?: unknown; msgType?: unknown; msgId?: unknown }): NoticeTarget | null {
  const raw = typeof record?.msgTargetUrl === 'string' ? record.msgTargetUrl.trim() : ''
  if (!raw || /[\s#\\]/.test(raw) || /^[a-z][a-z0-9+.-]*:/i.test(raw) || raw.startsWith('//')) return null
  const { route, query } = parseUrl(raw.startsWith('/') ? raw : '/' + raw)
  const pagePath = route.replace(/^\/+/, '')
  if (!pagePaths.has(pagePath)) return null
  const pairs: [string, string][] = Object.entries(query ?? {}).map(([k, v]) => [k, String(v ?? '')])
  if (Number(record.msgType) === 4) pairs.push(['msgId', String(record.msgId ?? '')])
  const tab = tabPaths.has(pagePath)
  // A tab page takes no query.
  const q = tab ? '' : pairs.map(([k, v]) => `${e(k)}=${e(v)}`).join('&')
  return { url: '/' + pagePath + (q ? '?' + q : ''), tab }
}

/** The local conversation's new state from the `msg` or `mass` part of "/chat/getMyConversation", or null when it is gone. */
export function localConversationOf(data: any, which: 'msg' | 'mass'): LocalConversationArgs | null {
  const part = data?.[which]
  if (which === 'msg') {
    if (!part?.msgShow) return null
    return {
      text: part.msgData?.msgContent ?? '',
      time: serverTimeToSeconds(part.msgData?.msgDatetime),
      isPinned: pinRequest(part.msgTop),
      unreadCount: parseInt(String(part.msgUnreadnum ?? ''), 10) || 0,
    }
  }
  if (!part?.massShow) return null
  return {
    text: part.massData?.massTitle ?? '',
    time: serverTimeToSeconds(part.massData?.massLastDatetime),
    isPinned: pinRequest(part.massTop),
    unreadCount: parseInt(String(part.massUnreadnum ?? ''), 10) || 0,
  }
}

export const MASS_STOP_NOTICES: Record<number, string> = {
  3: '岗位被投诉审核中，自动停止群发，请知晓。',
  8: '岗位已下架，自动停止群发，点券无法退回，请知晓。',
  9: '岗位已锁定，自动停止群发，点券无法退回，请知晓。',
}

export interface MassCardView {
  title: string
  counts: string
  /** null: no notice line; "" an empty one. */
  stopNotice: string | null
  progress: boolean
  confirmText: string
}

/** What a mass-send card shows for a record and the viewer's role (1 job seeker). */
export function massCardView(info: Record<string, unknown>, role: number): MassCardView {
  const seeker = role === 1
  const what = seeker ? '简历' : '岗位'
  const sending = Number(info.massState) !== 2
  const recruiting = Number(info.jobState) === 1
  return {
    title: `${what}群发详情`,
    counts: `已群发${info.massCurNum ?? 0}/群发设定${info.massBuyNum ?? 0}人/额外赠送${info.massGiveNum ?? 0}人`,
    stopNotice: seeker || recruiting ? null : MASS_STOP_NOTICES[Number(info.jobState)] ?? '',
    progress: sending && (seeker || recruiting),
    confirmText: `是否确定删除${what}群发详情`,
  }
}

/** Short time of a list row from Unix seconds: "HH:mm" today, "M月D日" this year, else "YYYY年M月D日". */
export function rowTime(seconds: unknown, now: Date = new Date()): string {
  const s = Number(seconds)
  if (!Number.isFinite(s) || s <= 0) return ''
  const d = partsOf(s * 1000)
  if (dayNumber(s * 1000) === dayNumber(now)) return `${two(d.hour)}:${two(d.minute)}`
  if (d.year === partsOf(now).year) return `${d.month}月${d.day}日`
  return `${d.year}年${d.month}月${d.day}日`
}
