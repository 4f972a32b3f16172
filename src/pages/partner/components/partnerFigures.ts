/**
 * What the partner's own pages (home, revenue, settlement, rankings, shares)
 * make of the server's figures: month titles and values, the account line,
 * the counters and top customers of the home, the day heads and breakdown
 * lines of the revenue lists, and the settled amount, the one sum the app
 * works out itself (in whole cents, so 300 − 120.01 never shows a float
 * residue).
 */
import { createTimeNew } from '@/utils/utils'
import { money } from './listRules'
import { toCents, yuanText } from '@/utils/money'
import { monthText, two } from '@/utils/serviceTime'

type Row = Record<string, unknown>

/** "2023-03" → "2023年03月": the first four characters, then the sixth and seventh. */
export function monthTitle(month: string): string {
  const m = String(month ?? '')
  return `${m.slice(0, 4)}年${m.slice(5, 7)}月`
}

/** The month a year-and-month picker confirmed: its title and its "YYYY-MM" value. */
export function pickedMonth(year: string | number, month: string | number): { title: string; value: string } {
  return { title: `${year}年${month}月`, value: `${year}-${two(Number(month))}` }
}

/** The current month, "YYYY-MM". */
export function currentMonth(now: Date = new Date()): string {
  return monthText(now)
}

/** The years the month pickers offer: 2021 to the current year. */
export const FIRST_PICKER_YEAR = 2021

/** A month row's name: "2024年3月", with "·本月" for the current month. */
export function monthName(row: Row): string {
  return `${createTimeNew(String(row?.billMonth ?? ''), 'yearMon') ?? ''}${row?.curMonth === true ? '·本月' : ''}`
}

/** The account line of the home: "12.5元 未结算", or "已结清" when nothing is left. */
export function accountLine(leave: unknown): string {
  const n = Number(leave)
  return leave !== undefined && leave !== null && leave !== '' && Number.isFinite(n) && n !== 0 ? `${leave}元 未结算` : '已结清'
}

/** A counter tile of the home: "+N" with a dot while there are new ones, else the total. */
export function counterTile(newNum: unknown, allNum: unknown): { text: string; dot: boolean } {
  const fresh = Number(newNum)
  if (Number.isFinite(fresh) && fresh !== 0) return { text: `+${newNum}`, dot: true }
  return { text: allNum === undefined || allNum === null ? '' : String(allNum), dot: false }
}

export interface TopSlot {
  key: string
  head: string
  nickname: string
  amount: string
  empty: boolean
}

/** The four top slots of a home: the top rows in reply order with their `field` amount, then "无" slots. */
export function topSlots(rows: unknown, field = 'chargeAllnum'): TopSlot[] {
  const list = Array.isArray(rows) ? (rows as Row[]).slice(0, 4) : []
  const slots: TopSlot[] = list.map((r, i) => ({ key: `c${r?.userId ?? i}`, head: String(r?.head ?? ''), nickname: String(r?.nickname ?? ''), amount: money(r?.[field]), empty: false }))
  while (slots.length < 4) slots.push({ key: `e${slots.length}`, head: '', nickname: '无', amount: '0', empty: true })
  return slots
}

/** The right side of a day head: "收益12.5元/营收98元" from the group's first entry. */
export function dayHeadFigures(row: Row): string {
  return `收益${money(row?.incomeAllnum)}元/营收${money(row?.availAllnum)}元`
}

/** The counted share of a payment: 70 % for Apple top-ups and memberships, else all of it. */
export function payFactor(payType: unknown): string {
  const t = Number(payType)
  return t === 3 || t === 4 ? '70%' : '100%'
}

const CHANNEL_PICTURES: Record<number, string> = {
  1: '/static/par/wx-icon.svg',
  2: '/static/par/zfb-icon.svg',
  3: '/static/par/ios-icon.svg',
  4: '/static/par/vip-icon.svg',
}

/** The channel picture of a payment; none for an unknown channel. */
export function channelPicture(payType: unknown): string {
  return CHANNEL_PICTURES[Number(payType)] ?? ''
}

/** "购买会员" for a membership, "点券充值" for a top-up. */
export function purchaseText(payType: unknown): string {
  return Number(payType) === 4 ? '购买会员' : '点券充值'
}

/** The settled amount, all credited income less what is left, to the cent and without trailing zeros. */
export function settledAmount(all: unknown, leave: unknown): string {
  return yuanText(toCents(all) - toCents(leave))
}

/** The identity of a revenue entry: its log id, else what tells two entries apart. */
export function entryKey(row: Row): string {
  if (row?.logId !== undefined && row?.logId !== null) return `log${row.logId}`
  return ['fromUserId', 'logCreateDatetime', 'payType', 'payMoney', 'bonusMoney'].map((k) => String(row?.[k] ?? '')).join('|')
}
