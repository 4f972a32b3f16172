/**
 * What the partner list rows show: the customer states, amounts, the name and
 * company lines, days since joining, the rank texts of the rankings and the
 * day groups of the dated lists.
 */
import { createTimeNew } from '@/utils/utils'
import { moneyText } from '@/utils/money'
import { dayLabel } from '@/pages/personCenter/myFavorite/favoriteRules'

export { dayLabel }

type Row = Record<string, unknown>

/** The verification states of a customer, with the colour each shows in. */
export const PARTNER_STATES: Record<number, { text: string; tone: 'accent' | 'up' | 'down' }> = {
  0: { text: '验证中', tone: 'accent' },
  1: { text: '验证成功', tone: 'up' },
  7: { text: '已退出', tone: 'down' },
  8: { text: '已除名', tone: 'down' },
  9: { text: '封禁中', tone: 'down' },
}

const TONE_COLOUR = { accent: 'var(--color-par-accent)', up: 'var(--color-par-up)', down: 'var(--color-par-down)' }

function stateOf(value: unknown) {
  if (value === null || value === undefined || value === '') return undefined
  const n = Number(value)
  return Number.isInteger(n) ? PARTNER_STATES[n] : undefined
}

/** The text of a `partnerState`; empty for a value without one. */
export function partnerStateText(value: unknown): string {
  return stateOf(value)?.text ?? ''
}

/** The colour (a theme variable) of a `partnerState`; empty for a value without text. */
export function partnerStateColor(value: unknown): string {
  const s = stateOf(value)
  return s ? TONE_COLOUR[s.tone] : ''
}

/** A yuan amount as shown: to the cent, without trailing zeros (100.00 gives "100", a missing amount "0"). */
export const money = moneyText

/** A count, "0" when missing or zero. */
export function countText(value: unknown): string {
  return value === null || value === undefined || value === '' || Number(value) === 0 ? '0' : String(value)
}

const nonEmpty = (v: unknown) => v !== null && v !== undefined && v !== ''
const nonZero = (v: unknown) => nonEmpty(v) && Number(v) !== 0

/** The nickname, then the bringing member (with `com`) or the position. */
export function nameLine(info: Row, com = false): string {
  const extra = com ? info.spreadNickname : info.duty
  return `${info.nickname ?? ''}${nonEmpty(extra) ? '·' + extra : ''}`
}

/** The certified company, "个人招聘者", or "未完善" while the profile is incomplete. */
export function companyLine(info: Row): string {
  if (!nonEmpty(info.mainbody)) return '未完善'
  return info.mainbody === 'company' ? String(info.certifyName ?? '') : '个人招聘者'
}

/** Whole days since the local midnight of the date a time text begins with, rounded up; 0 without a time. */
export function daysJoined(text: unknown, now: Date = new Date()): number {
  const s = String(text ?? '')
  if (s.length < 10) return 0
  const start = new Date(Number(s.slice(0, 4)), Number(s.slice(5, 7)) - 1, Number(s.slice(8, 10)))
  const ms = now.getTime() - start.getTime()
  return Number.isFinite(ms) ? Math.max(0, Math.ceil(ms / 86_400_000)) : 0
}

/** Kind 3: nickname, then the people invited and the revenue when they are non-zero. */
export function rankTitle(info: Row): string {
  let t = String(info.nickname ?? '')
  if (nonZero(info.spreadrankingSpreadnum)) t += `·${info.spreadrankingSpreadnum}人`
  if (nonZero(info.availAllnum)) t += `·${info.availAllnum}元`
  return t
}

/** Kind 3: the month of a history row, or last month's rank and reward. */
export function rankMonthLine(info: Row, history = false): string {
  if (history) {
    const month = nonEmpty(info.spreadrankingMonth) ? info.spreadrankingMonth : info.billMonth
    return `${createTimeNew(String(month ?? ''), 'yearMon') ?? ''}${info.curMonth === true ? '-本月' : ''}`
  }
  if (!nonZero(info.preMonthSort)) return '上月无排名'
  const percent = nonZero(info.preBonusPercent) ? `${info.preBonusPercent}%` : ''
  return `上月第${info.preMonthSort}名奖励${percent}·${nonEmpty(info.preRewardMoney) ? info.preRewardMoney : 0}元`
}

/** "第N名" or "无排名". */
export function rankText(monthSort: unknown): string {
  return nonZero(monthSort) ? `第${monthSort}名` : '无排名'
}

/** The change of rank: up, down or none, with the number as sent. */
export function rankChange(change: unknown): { dir: 'up' | 'down' | ''; text: string } {
  const n = Number(change)
  if (!nonEmpty(change) || !Number.isFinite(n) || n === 0) return { dir: '', text: '' }
  return { dir: n > 0 ? 'up' : 'down', text: String(change) }
}

/** Kind 3: "当前奖励5%·120元", "当前奖励0·0元". */
export function rewardLine(info: Row, history = false): string {
  const head = history ? `${info.curMonth === true ? '当前' : ''}奖励` : '当前奖励'
  const percent = nonZero(info.bonusPercent) ? `${info.bonusPercent}%` : '0'
  return `${head}${percent}·${nonEmpty(info.rewardMoney) ? info.rewardMoney : 0}元`
}

export interface RowOptions {
  com?: boolean
  ranking?: boolean
  history?: boolean
  now?: Date
}

/** The four texts of a row of kinds 0, 1, 2, 4, 5 and 6 (kind 3 draws its rank pieces itself). */
export interface RowTexts {
  title: string
  second: string
  right1: string
  right2: string
  /** The colour of the first right line, when it has its own. */
  right1Color: string
}

/** A server time as text; anything else as none. */
const textOf = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined)

export function rowTexts(kind: number, info: Row, opts: RowOptions = {}): RowTexts {
  const person = { title: nameLine(info, opts.com), second: companyLine(info), right1Color: '' }
  switch (kind) {
    case 1:
      return {
        ...person,
        right1: partnerStateText(info.partnerState),
        right1Color: partnerStateColor(info.partnerState),
        right2: createTimeNew(textOf(info.partnerVerifyDatetime)) ?? '',
      }
    case 2:
      return {
        ...person,
        right1: `${Number(info.payType) === 4 ? '购买会员' : '点券充值'}${info.payMoney ?? ''}元`,
        right2: createTimeNew(textOf(info.logCreateDatetime)) ?? '',
      }
    case 3:
      return {
        title: rankTitle(info),
        second: rankMonthLine(info, opts.history),
        right1: rankText(info.monthSort),
        right2: rewardLine(info, opts.history),
        right1Color: '',
      }
    case 4:
      return {
        title: String(info.nickname ?? ''),
        second: String(info.partnerId ?? ''),
        right1: opts.ranking ? String(info.countDetail ?? '') : `总营收：${money(info.availAllnum)}元`,
        right2: `客户${countText(info.spreadAllnum)}人·加入${daysJoined(info.partnerVerifyDatetime, opts.now)}天`,
        right1Color: '',
      }
    case 5:
      return { ...person, right1: `充值金额：${money(info.chargeAllnum)}元`, right2: `公司收益：${money(info.incomeForCompanyAllnum)}元` }
    case 6:
      return {
        title: String(info.nickname ?? ''),
        second: `客户${countText(info.spreadAllnum)}人`,
        right1: `总营收：${money(info.availAllnum)}元`,
        right2: `公司收益：${money(info.incomeAllnum)}元`,
        right1Color: '',
      }
    default:
      return { ...person, right1: `总充值：${money(info.chargeAllnum)}元`, right2: `总收益：${money(info.incomeAllnum)}元` }
  }
}

/** The partner empty picture of a kind: "3" the hidden figures, "1" partner mode, any other the company look. */
export function noDataPicture(type: unknown): string {
  const t = String(type ?? '1')
  if (t === '3') return '/static/par/no3.svg'
  if (t === '1') return '/static/par/no2.svg'
  return '/static/par/no1.svg'
}

/**
 * Which rows head a day group: the first row of each date (the first 10
 * characters of `field`), in list order. Worked out from the whole list each
 * time, so a date heads once however many pages brought its rows.
 */
export function dayHeads(rows: readonly Row[], field: string): boolean[] {
  const seen = new Set<string>()
  return rows.map((row) => {
    const day = String(row?.[field] ?? '').slice(0, 10)
    if (!day || seen.has(day)) return false
    seen.add(day)
    return true
  })
}

/** The customer detail of a row: mode 1 (partner) or 2 (branch office), with the period when there is one. */
export function customerLink(type: 1 | 2, row: Row, time?: string): string {
  const q = [`type=${type}`, `id=${encodeURIComponent(String(row?.userId ?? ''))}`, `state=${encodeURIComponent(String(row?.partnerState ?? ''))}`]
  if (time !== undefined) q.push(`time=${encodeURIComponent(time)}`)
  return `/pages/partner/userInfo/userInfo?${q.join('&')}`
}

/** A percentage as shown in the branch office: the number and "%", "0%" when missing or zero. */
export function percentText(value: unknown): string {
  return `${nonZero(value) ? String(value) : '0'}%`
}

/** The member detail of a member row (only the member's user id travels). */
export function memberLink(row: Row): string {
  return `/pages/partner/memberInfo/memberInfo?userId=${encodeURIComponent(String(row?.userId ?? ''))}`
}
