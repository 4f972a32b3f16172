/**
 * Display rules of the list cards and the home tab: pay labels, the day
 * number of an entry-reward date and its labels, the city name as shown, and
 * the resume card's tags and description.
 */
import { constants } from '@/common/js/constants'
import { DAY_MS, serviceDate } from '@/utils/serviceTime'

/** The home tab's feeds by tab value. */
export const FEED_TABS = [
  { name: '推荐', value: 1 },
  { name: '附近', value: 2 },
  { name: '最新', value: 3 },
] as const

/** The note shown when a tab's first page came in: "附近岗位已更新", "推荐简历已更新". */
export function feedUpdatedText(tab: number, seeker: boolean): string {
  const name = FEED_TABS.find((t) => t.value === tab)?.name ?? FEED_TABS[0].name
  return `${name}${seeker ? '岗位' : '简历'}已更新`
}


/** The settlement name and pay unit of a pay code; nothing for an unknown code. */
export function payLabels(payType: unknown): { name: string; unit: string } {
  const hit = constants.paymentMethod.find((p) => p.value === payType)
  return { name: hit?.name ?? '', unit: hit?.label ?? '' }
}

/** "直招" / "代招"; empty for another code. */
export function recruitmentText(code: unknown): string {
  return constants.recruitmentAttr.find((r) => r.value === code)?.text ?? ''
}

/**
 * Day number of a reward date ("YYYY-MM-DD", a calendar day in UTC+8):
 * 1 today, 2 tomorrow, n = n − 1 days ahead, −1 over, 0 at the exact day
 * boundaries or for a date that cannot be read.
 */
export function checkedData(joinDate: unknown, now: number = Date.now()): number {
  const m = typeof joinDate === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(joinDate.trim()) : null
  if (!m) return 0
  const start = serviceDate(Number(m[1]), Number(m[2]), Number(m[3])).getTime()
  if (!Number.isFinite(start)) return 0
  const d = (now - start) / DAY_MS
  if (d > 0 && d < 1) return 1
  if (d > 1) return -1
  if (d < 0) return 1 - Math.floor(d)
  return 0
}

function daysAhead(n: number): string {
  if (n >= 100) return '99+天后'
  if (n === 1) return '今天'
  if (n === 2) return '明天'
  if (n === 3) return '后天'
  return `${n - 1}天后`
}

/** The text in front of a reward on the cards. */
export function cardRewardPrefix(n: number): string {
  if (n < 0) return '过期'
  if (n === 0) return '0天后'
  return daysAhead(n)
}

/** The calendar card's text line; empty for day number 0. */
export function calendarLine(n: number): string {
  if (n < 0) return '已过期'
  if (n === 0) return ''
  return `${daysAhead(n)}入职`
}

/** Job detail's reward text: empty unless the day is today or ahead. */
export function detailRewardText(n: number, joinMoney: unknown): string {
  return n >= 1 ? `${daysAhead(n)}入职奖励${joinMoney ?? ''}元` : ''
}

/** A name beginning with "城市" stays; any other loses every "市". */
export function cityNameFilter(name: unknown): string {
  const s = typeof name === 'string' ? name : ''
  return s.startsWith('城市') ? s : s.replace(/市/g, '')
}

/** Job-type titles of a resume, split at ",", repeats dropped. */
export function resumeTags(industryTitle: unknown): string[] {
  if (typeof industryTitle !== 'string' || !industryTitle) return []
  return [...new Set(industryTitle.split(',').map((t) => t.trim()).filter(Boolean))]
}

export const DEFAULT_RESUME_DESC = '乐观开朗，善于与人沟通，工作积极，有执行力'

/** The description without line feeds, trimmed; the fixed text only for an empty one. */
export function resumeDescText(desc: unknown): string {
  if (desc === undefined || desc === null || desc === '') return DEFAULT_RESUME_DESC
  return String(desc).replace(/[\r\n]/g, '').trim()
}

export const THUMBNAIL = '?imageView2/1/w/200/h/200'

/** A head path with the thumbnail request; empty stays empty. */
export function thumb(path: unknown): string {
  return typeof path === 'string' && path ? path + THUMBNAIL : ''
}
