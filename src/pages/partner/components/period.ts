/**
 * The period of the customer and member figures: all time (empty), a year
 * ("2024") or a month ("2024-03"), its title, and the two columns of the
 * period picker (years from 2021 to this year, each with "全部" and its
 * twelve months).
 */
import { partsOf, two } from '@/utils/serviceTime'

export const FIRST_YEAR = 2021

export interface PeriodOption {
  text: string
  value: string
  children?: PeriodOption[]
}

export interface Period {
  /** The title on the filter button or in the bar. */
  title: string
  /** '' (all time), YYYY or YYYY-MM. */
  monthLike: string
  /** The picker's choice: year value ('' for "全部") and month value ('' for "全部"). */
  pick: [string, string]
}

const MONTHS: PeriodOption[] = [{ text: '全部', value: '' }, ...Array.from({ length: 12 }, (_, i) => {
  const mm = two(i + 1)
  return { text: `${mm}月`, value: mm }
})]

/** The picker's cascading columns up to the year of `now`. */
export function periodColumns(now: Date = new Date()): PeriodOption[] {
  const years: PeriodOption[] = [{ text: '全部', value: '', children: [{ text: '', value: '' }] }]
  for (let y = FIRST_YEAR; y <= partsOf(now).year; y++) years.push({ text: `${y}年`, value: String(y), children: MONTHS.map((m) => ({ ...m })) })
  return years
}

const MONTH_TEXT = /^(\d{4})-(\d{2})/
const YEAR_TEXT = /^\d{4}$/

/**
 * The period a route names: a month text (its first seven characters), a
 * year alone, or nothing. A year the picker does not offer keeps its title
 * and leaves the picker at "全部". `allTitle` is the title of all time.
 */
export function periodFromTime(time: unknown, allTitle = '选择日期', now: Date = new Date()): Period {
  const text = typeof time === 'string' ? time.trim() : ''
  const month = MONTH_TEXT.exec(text)
  const offered = (y: string) => Number(y) >= FIRST_YEAR && Number(y) <= partsOf(now).year
  if (month && Number(month[2]) >= 1 && Number(month[2]) <= 12) {
    const [, y, m] = month as unknown as [string, string, string]
    return { title: `${y}年${m}月`, monthLike: `${y}-${m}`, pick: offered(y) ? [y, m] : ['', ''] }
  }
  if (YEAR_TEXT.test(text)) return { title: `${text}年`, monthLike: text, pick: offered(text) ? [text, ''] : ['', ''] }
  return { title: allTitle, monthLike: '', pick: ['', ''] }
}

/** The period of a confirmed picker choice. */
export function periodFromPick(year: unknown, month: unknown, allTitle = '选择日期'): Period {
  const y = /^\d{4}$/.test(String(year ?? '')) ? String(year) : ''
  const m = /^(0[1-9]|1[0-2])$/.test(String(month ?? '')) ? String(month) : ''
  if (!y) return { title: allTitle, monthLike: '', pick: ['', ''] }
  if (!m) return { title: `${y}年`, monthLike: y, pick: [y, ''] }
  return { title: `${y}年${m}月`, monthLike: `${y}-${m}`, pick: [y, m] }
}
