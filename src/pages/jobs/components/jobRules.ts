/**
 * Rules of the recruiter's job pages: what the owner may do in each job
 * state and the state's list tag, the days left of a listing, the pay and
 * entry-reward rules, the section summaries of the job form and the checks
 * that run before publishing.
 */
import { constants } from '@/common/js/constants'
import { cardRewardPrefix, checkedData, payLabels, recruitmentText } from '@/pages/home/components/cardRules'
import { descLines, jobTypeEntryOf } from '@/pages/jobs/detail/components/detailRules'
import { two } from '@/utils/serviceTime'

export type JobRecord = Record<string, any>

export const DAY_MS = 86_400_000
export const MAX_REWARDS = 6
export const PAY_MAX_LENGTH = 5
export const REWARD_MAX_LENGTH = 4

// ---- states ----

export interface StateRights {
  /** Sections may be edited (all of them unless `recruiting`). */
  edit: boolean
  /** "下架": take the listing down. */
  offline: boolean
  /** "上架": publish again at once. */
  relist: boolean
  delete: boolean
}

export type TagKind = 'recruiting' | 'review' | 'locked' | 'refused' | 'offline'

const NONE: StateRights = { edit: false, offline: false, relist: false, delete: false }

/** What the owner may do with a job in each state; states outside the table allow nothing. */
export const STATE_RIGHTS: Readonly<Record<number, StateRights>> = {
  1: { edit: true, offline: true, relist: false, delete: true },
  2: NONE,
  3: NONE,
  7: { edit: true, offline: false, relist: false, delete: true },
  8: { edit: true, offline: false, relist: true, delete: true },
  9: NONE,
}

/** A state from a record (number) or a page query (text). */
export function stateOf(v: unknown): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) ? n : 0
}

export function jobRights(state: unknown): StateRights {
  return STATE_RIGHTS[stateOf(state)] ?? NONE
}

/** Whether the job is listed for seekers (1 or "1"). */
export function isRecruiting(state: unknown): boolean {
  return stateOf(state) === 1
}

/** Whole days until the listing ends, rounded up; 0 or below once it has ended. */
export function daysLeft(downDatetime: unknown, now: number = Date.now()): number {
  if (typeof downDatetime !== 'string' || !downDatetime) return 0
  const end = new Date(downDatetime.replace(/-/g, '/')).getTime()
  if (!Number.isFinite(end)) return 0
  const n = Math.ceil((end - now) / DAY_MS)
  return n === 0 ? 0 : n
}

/** The tag of a row of my jobs; null for a state without one. */
export function stateTag(row: JobRecord, now: number = Date.now()): { kind: TagKind; text: string } | null {
  switch (stateOf(row?.jobState)) {
    case 1:
      return { kind: 'recruiting', text: `招聘中·余${daysLeft(row.jobDownDatetime, now)}天/共${row.goodsorderDays ?? 0}天` }
    case 2:
      return { kind: 'review', text: '岗位审核中' }
    case 3:
      return { kind: 'locked', text: '岗位被投诉，已锁定，正在审核投诉内容' }
    case 7:
      return { kind: 'refused', text: `${row.jobRefuseReason ?? ''},审核未通过` }
    case 8:
      return { kind: 'offline', text: '岗位已下架' }
    case 9:
      return { kind: 'locked', text: '岗位被投诉，已下架' }
    default:
      return null
  }
}

export function titleOrPlaceholder(title: unknown): string {
  return typeof title === 'string' && title ? title : '未填写岗位名称'
}

// ---- pay ----

/** The settlement types a job can have, in their order. */
export const PAY_TYPES = constants.paymentMethod.filter((p) => p.value !== '不限').map((p) => ({ value: p.value, name: p.name, label: p.label ?? '' }))
export const DEFAULT_PAY_TYPE = 'hour'

/** The integer part of an amount typed as text; NaN when there is none. */
export function integerPart(text: unknown): number {
  return parseInt(String(text ?? '').trim(), 10)
}

/**
 * What an amount field keeps of what was typed or pasted: digits and one
 * decimal point with at most two decimals, cut to `max` characters. Letters,
 * signs and exponents ("1e4") never reach the draft.
 */
export function amountInput(text: unknown, max: number): string {
  const [whole = '', ...rest] = String(text ?? '').replace(/[^\d.]/g, '').split('.')
  const typed = rest.length ? `${whole}.${rest.join('').slice(0, 2)}` : whole
  return typed.slice(0, max)
}

/** A plain amount: digits, optionally a point and one or two decimals. */
const PLAIN_AMOUNT = /^\d+(\.\d{1,2})?$/

/** An amount of pay counts from an integer part of 1, written as a plain amount. */
export function payCounts(text: unknown): boolean {
  return PLAIN_AMOUNT.test(String(text ?? '').trim()) && integerPart(text) > 0
}

/** The pay type a draft shows: its own, else the default. */
export function payTypeOf(draft: JobRecord): string {
  return PAY_TYPES.some((p) => p.value === draft?.payType) ? draft.payType : DEFAULT_PAY_TYPE
}

// ---- entry rewards ----

/** An entry reward counts from an integer part of 5, written as a plain amount. */
export function rewardCounts(money: unknown): boolean {
  return PLAIN_AMOUNT.test(String(money ?? '').trim()) && integerPart(money) > 4
}

/** The date text and its display text of a picked day. */
export function rewardDate(year: number | string, month: number | string, day: number | string): { joinDate: string; joinDateZn: string } {
  return { joinDate: `${year}-${two(month)}-${two(day)}`, joinDateZn: `${year}年${two(month)}月${two(day)}日` }
}

/** "YYYY年MM月DD日" of a date text; empty for none. */
export function rewardDateZn(joinDate: unknown): string {
  if (typeof joinDate !== 'string' || !joinDate) return ''
  return `${joinDate.slice(0, 4)}年${joinDate.slice(5, 7)}月${joinDate.slice(8, 10)}日`
}

/** Sorts reward rows by date, earliest first, in place; gives the list back. */
export function sortRewards<T extends { joinDate?: unknown }>(rows: T[]): T[] {
  return rows.sort((a, b) => String(a.joinDate ?? '').localeCompare(String(b.joinDate ?? '')))
}

/** Whether another row already has that date (the row being edited counts too). */
export function dateTaken(rows: { joinDate?: unknown }[], joinDate: string): boolean {
  return rows.some((r) => r?.joinDate === joinDate)
}

/** The rows that are sent: both an amount and a date. */
export function rewardsToSend<T extends { joinDate?: unknown; joinMoney?: unknown }>(rows: T[]): T[] {
  return rows.filter((r) => r && r.joinDate && r.joinMoney !== undefined && r.joinMoney !== null && r.joinMoney !== '')
}

/**
 * The list after the editor's finish: the row at `clickIndex` takes the new
 * values, an index of the list's length plus 1 appends one. A row that does
 * not count changes nothing. Rows keep their server fields.
 */
export function applyRewardEdit(rows: JobRecord[], clickIndex: number, edit: { joinMoney: string; joinDate: string; joinDateZn: string }): JobRecord[] | null {
  if (!rewardCounts(edit.joinMoney) || !edit.joinDate) return null
  const next = rows.map((r) => ({ ...r }))
  if (clickIndex === rows.length + 1) next.push({ joinMoney: edit.joinMoney, joinDate: edit.joinDate, joinDateZn: edit.joinDateZn })
  else if (clickIndex >= 0 && clickIndex < rows.length) Object.assign(next[clickIndex], edit)
  else return null
  return next
}

export type DayTone = 'past' | 'soon' | 'later'

/** A reward date's day label with its tone: grey once past, green up to day 3, orange from day 4. */
export function rewardDay(joinDate: unknown, now: number = Date.now()): { text: string; tone: DayTone } {
  const n = checkedData(joinDate, now)
  return { text: cardRewardPrefix(n), tone: n < 0 ? 'past' : n <= 3 ? 'soon' : 'later' }
}

// ---- the job form ----

export const PUBLISH_CHECKS: readonly { ok: (d: JobRecord) => boolean; toast: string }[] = [
  { ok: (d) => !!d.jobProperty && !!d.industryType && !!d.industryList?.[0]?.name, toast: '请先完善招聘类型' },
  { ok: (d) => !!d.jobTitle && !!d.jobDesc, toast: '请先完善岗位详情' },
  { ok: (d) => d.payMoney !== undefined && d.payMoney !== null && d.payMoney !== '', toast: '请先完善薪酬待遇' },
  { ok: (d) => d.industryType === 'online' || !!d.jobHouseroom, toast: '请先完善工作地点' },
]

/** The toast of the first publishing check that fails; null when the job is complete. */
export function publishBlocker(draft: JobRecord): string | null {
  return PUBLISH_CHECKS.find((c) => !c.ok(draft ?? {}))?.toast ?? null
}

export function kindText(industryType: unknown): string {
  return industryType === 'online' ? '线上工作' : industryType === 'offline' ? '线下工作' : ''
}

/** "直招" for "direct", "代招" for any other set value. */
export function propertyText(jobProperty: unknown): string {
  if (!jobProperty) return ''
  return recruitmentText(jobProperty) === '直招' ? '直招' : '代招'
}

export function categoryName(draft: JobRecord): string {
  return String(draft?.industryList?.[0]?.name ?? '')
}

/** The three parts of the recruitment summary; null while nothing is chosen. */
export function recruitSummary(draft: JobRecord): string[] | null {
  const name = categoryName(draft)
  if (!draft.jobProperty && !draft.industryType && !name) return null
  return [propertyText(draft.jobProperty) || '招聘性质未选择', kindText(draft.industryType) || '岗位属性未选择', name || '岗位类别未选择']
}

export function detailSummary(draft: JobRecord): { title: string; desc: string[] } | null {
  if (!draft.jobTitle && !draft.jobDesc) return null
  const desc = descLines(draft.jobDesc)
  return { title: draft.jobTitle || '岗位名称未填写', desc: desc.length ? desc : ['工作内容未填写'] }
}

export function paySummary(draft: JobRecord): string | null {
  if (draft.payMoney === undefined || draft.payMoney === null || draft.payMoney === '') return null
  const { name, unit } = payLabels(draft.payType)
  return `${name} ${draft.payMoney}${unit}`
}

export function placeSummary(draft: JobRecord): { name: string; address: string } | null {
  if (draft.industryType === 'online') return { name: '远程工作岗位', address: '线上工作远程办公无需到实际地点工作' }
  if (!draft.jobHouseroom) return null
  return { name: `${draft.jobHouseroom}${draft.jobHousenum ?? ''}`, address: draft.jobAddress ?? '' }
}

/** The draft made from a loaded record: reward dates written out and sorted, the job type as the one node of `industryList`. */
export function draftFromRecord(record: JobRecord): JobRecord {
  const rewards: JobRecord[] = Array.isArray(record.rewards) ? record.rewards.map((r: JobRecord) => (r?.joinDate ? { ...r, joinDateZn: rewardDateZn(r.joinDate) } : { ...r })) : []
  return {
    ...record,
    rewards: sortRewards(rewards),
    industryList: [jobTypeEntryOf(record, '')],
  }
}

// ---- the release page ----

/** Pages of the publishing road; the finish leads below them. */
export const PUBLISH_ROAD = [
  'pages/jobs/jobForm/jobForm',
  'pages/jobs/detail/detail',
  'pages/jobs/draftbBox/draftbBox',
  'pages/jobs/postJob/postJob',
  'pages/member/postJobVip/postJobVip',
  'pages/jobs/releaseSuccess/releaseSuccess',
]

/**
 * How many pages the release page goes back to reach the page the recruiter
 * started from: the page under the publishing road at the top of the stack.
 * 0 when every page of the stack belongs to the road.
 */
export function releaseDelta(routes: string[]): number {
  let i = routes.length - 1
  while (i >= 0 && PUBLISH_ROAD.includes(routes[i].replace(/^\//, ''))) i--
  return i < 0 ? 0 : routes.length - 1 - i
}
