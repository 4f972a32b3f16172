/**
 * The job chooser before a recruiter's chat with a seeker: which rows may be
 * chosen, the dividers above the blocked rows, what a tap on a row does, the
 * recruit card of the chosen job, the chat page's URL, and the figures of the
 * quota sheet.
 */
import { buildRecruitCard, chatUrl } from '@/pages/chat/chatMessages'
import { checkedData, detailRewardText } from '@/pages/home/components/cardRules'
import { imUserIdOf } from '@/common/js/roles'
import { decodeValue } from '@/platform/runtime/url'
import { parseItem as readItem } from '@/pages/personCenter/resumeSendAndTraffic/orderForm'

export type Row = Record<string, any>

/** The chooser's kinds: the member chooser, the plain one of a non-member, and the older route. */
export type ChooserMode = 'member' | 'plain' | 'older'

export const MISMATCH_DIVIDER = '下列岗位不匹配无法沟通'
export const MISMATCH_TOAST = '岗位类型与求职者类型不匹配'
export const NO_JOB_TOAST = '请选择要沟通的岗位'

/** Jobs in these states cannot be chosen (for a chat, a mass send or an exposure), with their labels. */
export const BLOCKED_STATES: Readonly<Record<number, string>> = { 2: '上架审核中', 3: '投诉审核中', 7: '上架失败', 8: '已下架', 9: '封禁中' }

/** Whether a job in `state` cannot be chosen. */
export const isBlocked = (state: unknown): boolean => Object.hasOwn(BLOCKED_STATES, Number(state))

/** The divider above the first job of a blocked state: "下列岗位…无法{verb}". */
export function blockedDivider(state: number, verb: string): string {
  return `下列岗位${BLOCKED_STATES[state]}无法${verb}`
}

/** The toast of a tap on a blocked job: "岗位…{comma}无法{verb}". */
export function blockedToast(state: number, verb: string, comma: string): string {
  return `岗位${BLOCKED_STATES[state]}${comma}无法${verb}`
}

/** The chat chooser's verb, and the comma of its toasts. */
const CHAT_VERB = '沟通'
const CHAT_COMMA = ','

const recruiting = (r: Row) => Number(r.jobState) === 1
const matching = (r: Row) => Number(r.mat) === 1

/** Some row can be chatted about: a member needs a recruiting job, anybody else a recruiting job of the seeker's type. */
export function matShow(rows: readonly Row[], member: boolean): boolean {
  return rows.some((r) => recruiting(r) && (member || matching(r)))
}

/** The divider texts by row index: above the first row of each kind. The mismatch divider only where mismatches cannot be chosen. */
export function dividers(rows: readonly Row[], mode: ChooserMode): Record<number, string> {
  const out: Record<number, string> = {}
  const mismatch = rows.findIndex((r) => recruiting(r) && !matching(r))
  if (mismatch >= 0 && mode !== 'member') out[mismatch] = MISMATCH_DIVIDER
  for (const state of Object.keys(BLOCKED_STATES).map(Number)) {
    const i = rows.findIndex((r) => Number(r.jobState) === state)
    if (i >= 0) out[i] = blockedDivider(state, CHAT_VERB)
  }
  return out
}

/** Where the older chooser puts its title: above the first recruiting matching row; -1 without one. */
export function olderTitleIndex(rows: readonly Row[]): number {
  return rows.findIndex((r) => recruiting(r) && matching(r))
}

export type TapOutcome = { kind: 'choose'; vibrate: boolean } | { kind: 'toast'; text: string } | { kind: 'dialog' } | { kind: 'none' }

/** What a tap on `row` does, the job `chosenId` being chosen. */
export function tapOutcome(row: Row, chosenId: unknown, mode: ChooserMode): TapOutcome {
  const chosen = chosenId !== '' && chosenId !== undefined && chosenId !== null && String(chosenId) === String(row.jobId)
  if (chosen && mode !== 'older') return { kind: 'none' }
  if (recruiting(row) && matching(row)) return { kind: 'choose', vibrate: true }
  if (isBlocked(row.jobState)) return { kind: 'toast', text: blockedToast(Number(row.jobState), CHAT_VERB, CHAT_COMMA) }
  if (mode === 'member') return { kind: 'choose', vibrate: false }
  if (mode === 'plain') return { kind: 'dialog' }
  return { kind: 'toast', text: MISMATCH_TOAST }
}

/** The card's reward label of a join date: empty for a past or missing date; the days counted as on every other card. */
export function rewardDayLabel(joinDate: unknown, joinMoney: unknown, now: number = Date.now()): string {
  return detailRewardText(checkedData(joinDate, now), joinMoney)
}

/** The recruit card of a chosen row; missing values drop out, as they do from the card's JSON text. */
export function chooserCard(row: Row, now: number = Date.now()): Record<string, unknown> {
  const card = buildRecruitCard({ ...row, payMoney: row.payMoney || 0 }, { joinDate: row.joinDate, joinMoney: row.joinMoney }, now)
  const label = rewardDayLabel(row.joinDate, row.joinMoney, now)
  return Object.fromEntries(Object.entries({ ...card, joinDate: label, joinMoney: label }).filter(([, v]) => v !== undefined))
}

/** The seeker's IM identity from the resume record. */
export function seekerImId(item: Row): string {
  return imUserIdOf(item.userId, item.user?.type)
}

/** The chat page's URL about the chosen row; every value URI-encoded, so a nickname cannot add or change a parameter. */
export function chooserChatUrl(item: Row, row: Row, time: number): string {
  return chatUrl({ id: seekerImId(item), name: String(item.user?.nickname ?? ''), avatar: String(item.user?.head ?? ''), time, type: '1', hasChated: String(row.hasChated ?? '') })
}

/** Whole days since the job went online, a started day counting as a full one; empty without a publish time. */
export function daysOnline(jobPublishDatetime: unknown, now: number = Date.now()): string {
  if (typeof jobPublishDatetime !== 'string' || !jobPublishDatetime) return ''
  const t = new Date(jobPublishDatetime.replace(/-/g, '/')).getTime()
  if (!Number.isFinite(t)) return ''
  return String(Math.max(0, Math.ceil((now - t) / 86_400_000)))
}

/** The record of `item` from a query: JSON text, read as it arrives or once more URI-decoded; anything else is an empty record. */
export function parseItem(text: unknown): Row {
  if (typeof text !== 'string' || !text) return {}
  return readItem(text) ?? readItem(decodeValue(text)) ?? {}
}
