/**
 * The chat's message kinds and the rules the chat page applies to them: the
 * custom kinds with their payloads and send options, the recruit card that
 * openers build, the exchange card, the first-contact messages, ordering and
 * filtering of fetched pages, and the chat page's own URL.
 */
import { CONV_C2C, IM_USER_ID, type Message, type SendOptions } from '@/platform/im'

export { IM_USER_ID }
import { storedUser as storedUserRecord } from '@/store/userInfo'
import { settings } from '@/settings'
import { checkedData, detailRewardText, payLabels, recruitmentText } from '@/pages/home/components/cardRules'

export const CHAT_ROUTE = '/pages/chat/chat'
export const CHAT_SETTING_ROUTE = '/pages/message/chatSetting/chatSetting'
export const JOB_DETAIL_ROUTE = '/pages/jobs/detail/detail'
export const COMMON_WORD_SETTINGS_ROUTE = '/pages/message/commonWordSettings/commonWordSettings'
export const PAGE_SIZE = 15

export const SYS_RECRUIT = 'sys_recruit'
export const SYS_WARN = 'sys_warn'
export const SYS_FORBID = 'sys_forbid'
export const SYS_TIPS = 'sys_tips'
export const EXCHANGE_PHONE = 'exchangePhone'
export const EXCHANGE_WECHAT = 'exchangeWechat'
export const EXCHANGE_PHONE_RESULT = 'exchangePhoneResult'
export const EXCHANGE_WECHAT_RESULT = 'exchangeWechatResult'

/** Notices only job seekers see. */
export const SEEKER_NOTICES = [SYS_WARN, SYS_FORBID, SYS_TIPS] as const

export const RECRUIT_CARD_TEXT = '招聘卡片'
export const WARN_TEXT =
  '若岗位描述与实际工作不符，即招聘A类工作，却让你做B类工作，请拒绝求职；加好友之后让你再加其他人，或谎称招聘已满做其他工作的，请拒绝求职，谨防上当受骗。任何要求或诱导求职者去中国大陆地区以外工作的，请拒绝求职，谨防上当受骗。'
export const FORBID_TEXT =
  '任何工作内容含有金钱交易的不要求职：包含但不限于刷单、博彩、网贷、投资理财、股票推荐、商家代付、办银行卡，注册公司、注册网店、支付宝内任何页面截图、登录他人账户ID、提供身份证给他人银行转账、添加微信好友或拉群以及涉嫌黄赌毒和其他违法违规的，谨防上当受骗。'
export const TIPS_TEXT = '未核实工作细节之前请谨慎交换电话或微信'
export const EXCHANGE_ASK_TEXT = '我想和您交换联系方式，您是否同意？'
export const EXCHANGE_REFUSE_TEXT = '我拒绝和您交换联系方式'
export const EXCHANGE_AGREE_TEXT = '我同意和您交换联系方式'
export const SEEKER_GREETING = '您好，我对这个岗位很感兴趣，可否详聊呢？'
export const RECRUITER_GREETING = '您好，您很符合我们的招聘需求，可否详聊呢？'

/** The system kinds: not pushed, not counted as unread, not the conversation's last message. */
export const SYSTEM_SEND: SendOptions = {
  disablePush: true,
  messageControlInfo: { excludedFromUnreadCount: true, excludedFromLastMessage: true },
}
/** Exchange results: counted, not pushed. */
export const QUIET_SEND: SendOptions = { disablePush: true }

export const NOTICE_TEXTS: Record<string, string> = { [SYS_WARN]: WARN_TEXT, [SYS_FORBID]: FORBID_TEXT, [SYS_TIPS]: TIPS_TEXT }

export interface CustomPayloadIn {
  data: string
  description: string
  extension: string
}

/** The stored user record (the sender's own fields are read at the moment of sending). */
export function storedUser(): Record<string, unknown> {
  return storedUserRecord() ?? {}
}

export const isSeekerRecord = (u: Record<string, unknown> = storedUser()) => u.type === 'worker'

export function greetingFor(u: Record<string, unknown> = storedUser()): string {
  return isSeekerRecord(u) ? SEEKER_GREETING : RECRUITER_GREETING
}

export function conversationIdOf(peer: string): string {
  return `${CONV_C2C}${peer}`
}

/** The kind of a custom message; "" for a text or anything else. */
export function kindOf(m: unknown): string {
  const data = (m as Message | undefined)?.payload as { data?: unknown } | undefined
  return typeof data?.data === 'string' ? data.data : ''
}

export const isSeekerNotice = (m: unknown) => (SEEKER_NOTICES as readonly string[]).includes(kindOf(m))

/** Equal times in rising sequence; the rest keeps the order fetched. */
export function orderMessages<T extends { time?: unknown; sequence?: unknown }>(list: readonly T[]): T[] {
  const out = [...list]
  // Insertion sort that only swaps neighbours of equal time, so unequal times never move.
  for (let i = 1; i < out.length; i++) {
    for (let j = i; j > 0; j--) {
      const a = out[j - 1]!
      const b = out[j]!
      if (Number(a.time) !== Number(b.time) || !(Number(a.sequence) > Number(b.sequence))) break
      out[j - 1] = b
      out[j] = a
    }
  }
  return out
}

/** What a reader of the stored record's `type` keeps of a fetched page. */
export function visibleTo(list: readonly Message[], u: Record<string, unknown> = storedUser()): Message[] {
  return isSeekerRecord(u) ? [...list] : list.filter((m) => !isSeekerNotice(m))
}

/** Offline-push information of a pushed message. */
export function pushInfo(description: string, u: Record<string, unknown> = storedUser()): SendOptions {
  return {
    offlinePushInfo: {
      title: String(u.nickname ?? ''),
      description,
      androidOPPOChannelID: settings.androidOPPOChannelID,
      extension: JSON.stringify({ entity: { nick: '', userID: '' } }),
    },
  }
}

// ---- recruit card ----

export interface RecruitCard {
  jobId?: unknown
  oldJoinDate?: unknown
  oldjoinMoney?: unknown
  jobTitle?: unknown
  payMoney?: unknown
  payType?: unknown
  mainbody?: unknown
  industryParTitle: string
  industryTitle?: unknown
  payTypeName?: unknown
  jobProperty?: unknown
  joinDate: string
  joinMoney: string
  industryType?: unknown
  jobHouseroom?: unknown
  jobHousenum?: unknown
  jobArea?: unknown
}

export interface RecruitSource {
  jobId?: unknown
  jobTitle?: unknown
  payMoney?: unknown
  payType?: unknown
  mainbody?: unknown
  industryTitle?: unknown
  jobProperty?: unknown
  industryType?: unknown
  jobHouseroom?: unknown
  jobHousenum?: unknown
  jobArea?: unknown
  [k: string]: unknown
}

/**
 * The job summary a chat about a job starts with. `reward` is the entry
 * reward the chat is about (job detail's query, or a chooser row's own
 * fields); a past date gives empty labels. Missing values stay undefined,
 * so JSON text leaves them out.
 */
export function buildRecruitCard(job: RecruitSource, reward: { joinDate?: unknown; joinMoney?: unknown } = {}, now: number = Date.now()): RecruitCard {
  const pay = payLabels(job.payType)
  const has = (v: unknown) => v !== undefined && v !== null && v !== ''
  const label = has(reward.joinDate) ? detailRewardText(checkedData(reward.joinDate, now), reward.joinMoney) : ''
  return {
    jobId: job.jobId,
    oldJoinDate: has(reward.joinDate) ? reward.joinDate : undefined,
    oldjoinMoney: has(reward.joinMoney) ? reward.joinMoney : undefined,
    jobTitle: job.jobTitle,
    payMoney: job.payMoney ?? 0,
    payType: pay.unit || undefined,
    mainbody: job.mainbody,
    industryParTitle: '',
    industryTitle: job.industryTitle,
    payTypeName: pay.name || undefined,
    jobProperty: recruitmentText(job.jobProperty) || undefined,
    joinDate: label,
    joinMoney: label,
    industryType: job.industryType,
    jobHouseroom: job.jobHouseroom,
    jobHousenum: job.jobHousenum,
    jobArea: job.industryType === 'online' ? '线上工作' : job.jobArea,
  }
}

/** The card of a `sys_recruit` message, or null when its extension is not one. */
export function readRecruitCard(m: unknown): Record<string, unknown> | null {
  if (kindOf(m) !== SYS_RECRUIT) return null
  try {
    const card = JSON.parse(String(((m as Message).payload as { extension?: unknown }).extension ?? ''))
    return card && typeof card === 'object' && !Array.isArray(card) ? card : null
  } catch {
    return null
  }
}

/** Job detail as a recruit card opens it; every value is URI-encoded, so a peer's card cannot add parameters. */
export function jobDetailUrl(card: Record<string, unknown>): string | null {
  const id = card.jobId
  if (id === undefined || id === null || id === '' || typeof id === 'object') return null
  const e = (v: unknown) => encodeURIComponent(v === undefined || v === null || typeof v === 'object' ? '' : String(v))
  return `${JOB_DETAIL_ROUTE}?jobId=${e(id)}&joinDate=${e(card.oldJoinDate)}&joinMoney=${e(card.oldjoinMoney)}`
}

// ---- exchange card ----

export interface ExchangeCard {
  text: string
  status: 0 | 1
  name: string
  phone?: string
}

export function exchangeCard(status: 0 | 1, contact: 'phone' | 'wechat', u: Record<string, unknown> = storedUser()): ExchangeCard {
  const card: ExchangeCard = { text: status === 0 ? EXCHANGE_ASK_TEXT : '', status, name: String(u.nickname ?? '') }
  const value = u[contact]
  if (value !== undefined && value !== null && value !== '') card.phone = String(value)
  return card
}

/** The contact of a message carrying an exchange card; "" when it has none. */
export function exchangeContact(m: unknown): string {
  const ext = ((m as Message | undefined)?.payload as { extension?: unknown } | undefined)?.extension
  try {
    const card = JSON.parse(String(ext ?? ''))
    return card && typeof card.phone === 'string' ? card.phone : ''
  } catch {
    return ''
  }
}

export const isExchangeRequest = (m: unknown) => kindOf(m) === EXCHANGE_PHONE || kindOf(m) === EXCHANGE_WECHAT

// ---- the chat page's URL ----

export interface ChatQuery {
  id: string
  name: string
  avatar?: string
  time?: string | number
  type?: string
  hasChated?: string | boolean
}

/** The chat page's URL, values URI-encoded in the fixed order; `type` only when given. */
export function chatUrl(q: ChatQuery): string {
  const e = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))
  const pairs = [`id=${e(q.id)}`, `name=${e(q.name)}`, `avatar=${e(q.avatar)}`, `time=${e(q.time)}`]
  if (q.type !== undefined && q.type !== '') pairs.push(`type=${e(q.type)}`)
  pairs.push(`hasChated=${e(q.hasChated)}`)
  return `${CHAT_ROUTE}?${pairs.join('&')}`
}
