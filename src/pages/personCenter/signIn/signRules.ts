/** How the sign-in page reads the server's sign-in state. */
import { todayText } from '@/utils/serviceTime'

export interface SignDayConfig {
  signDay: number
  coinNum: number
  giftNum?: number
}

export interface SignState {
  userSign?: { continuityDays?: number; lastSign?: string }
  signConfigs?: SignDayConfig[]
  firstSign?: boolean
}

export interface DayCard extends SignDayConfig {
  done: boolean
  next: boolean
}


export const streakOf = (s: SignState | null | undefined): number => Number(s?.userSign?.continuityDays) || 0

export const signedToday = (s: SignState | null | undefined, now: Date): boolean => !!s?.userSign?.lastSign && s.userSign.lastSign === todayText(now)

/** The day cards: days of the streak are done; the day after it is next unless today is signed. */
export function dayCards(s: SignState | null | undefined, now: Date): DayCard[] {
  const streak = streakOf(s)
  const today = signedToday(s, now)
  const configs = Array.isArray(s?.signConfigs) ? s.signConfigs : []
  return configs.map((c) => {
    const day = Number(c.signDay)
    return { ...c, done: day <= streak, next: !today && day === streak + 1 }
  })
}

export function heading(s: SignState | null | undefined): string {
  const streak = streakOf(s)
  return streak ? `已连续签到${streak}天` : '*上轮签到中断，开始新的签到'
}

/** The sign-in button's text and whether it is disabled. */
export function signButton(s: SignState | null | undefined, now: Date): { text: string; disabled: boolean } {
  if (!streakOf(s)) return { text: '开始新的签到', disabled: false }
  if (signedToday(s, now)) return { text: '今日已签到', disabled: true }
  return { text: '立即签到', disabled: false }
}

/** Log rows as the page keeps them: the packets as a text of their number and "个". */
export function logRows(data: unknown): Record<string, unknown>[] {
  if (!Array.isArray(data)) return []
  return data.filter((r) => r && typeof r === 'object').map((r: Record<string, unknown>) => ({ ...r, giftNum: `${Number(r.giftNum) || 0}个` }))
}
