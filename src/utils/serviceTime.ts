/**
 * The service's clock. Every day boundary, date text and "today" is counted
 * in the service's time zone (UTC+8, no daylight saving), whatever the zone
 * of the phone or the host: the functions here read and write wall-clock
 * fields of that zone only, never the local ones. The backend counts by the
 * same functions.
 */

export const DAY_MS = 86_400_000
/** The service zone's offset from UTC. */
export const SERVICE_OFFSET_MS = 8 * 3_600_000

type Instant = Date | number

const ms = (t: Instant): number => (typeof t === 'number' ? t : t.getTime())

/** A number as two digits at least: 7 → "07". */
export const two = (n: number | string): string => String(n).padStart(2, '0')

/** The wall-clock fields of an instant in the service zone (month 1-12, weekday 0 = Sunday). */
export function partsOf(t: Instant = Date.now()) {
  const d = new Date(ms(t) + SERVICE_OFFSET_MS)
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    weekday: d.getUTCDay(),
  }
}

/**
 * The instant of a wall-clock time in the service zone (month 1-12). Fields
 * out of range carry over as in `Date`: day 0 is the last day of the month
 * before, month 13 the January after.
 */
export function serviceDate(year: number, month: number, day = 1, hour = 0, minute = 0, second = 0): Date {
  return new Date(Date.UTC(year, month - 1, day, hour, minute, second) - SERVICE_OFFSET_MS)
}

/** "YYYY-MM-DD HH:mm:ss" of an instant, the form every stored stamp has. */
export function timeText(t: Instant = Date.now()): string {
  const p = partsOf(t)
  return `${p.year}-${two(p.month)}-${two(p.day)} ${two(p.hour)}:${two(p.minute)}:${two(p.second)}`
}

/** "YYYY-MM-DD" of the service day an instant falls on. */
export function dayText(t: Instant = Date.now()): string {
  return timeText(t).slice(0, 10)
}

/** Today, "YYYY-MM-DD". */
export const todayText = (now: Instant = Date.now()): string => dayText(now)

/** "YYYYMMDD" of the service day an instant falls on (for names and order numbers). */
export function compactDay(t: Instant = Date.now()): string {
  return dayText(t).replace(/-/g, '')
}

/** "YYYY-MM" of the month an instant falls in, moved on by `add` months. */
export function monthText(t: Instant = Date.now(), add = 0): string {
  const p = partsOf(t)
  return dayText(serviceDate(p.year, p.month + add, 1)).slice(0, 7)
}

/** The instant a service day begins, `days` days after the day of `t`. */
export function dayStart(t: Instant = Date.now(), days = 0): Date {
  const p = partsOf(t)
  return serviceDate(p.year, p.month, p.day + days)
}

/** The number of the service day an instant falls on, counted from 1970-01-01. */
export function dayNumber(t: Instant = Date.now()): number {
  return Math.floor((ms(t) + SERVICE_OFFSET_MS) / DAY_MS)
}

const TIME_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/

/**
 * The instant of a stamp "YYYY-MM-DD[ HH:mm[:ss]]" read in the service zone;
 * NaN for anything else, and for a day or time that does not exist
 * (2027-02-30, 24:00).
 */
export function timeOf(text: unknown): number {
  const m = typeof text === 'string' ? TIME_TEXT.exec(text.trim()) : null
  if (!m) return NaN
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4] ?? '0', m[5] ?? '0', m[6] ?? '0'].map(Number) as [number, number, number, number, number, number]
  if (mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || s > 59) return NaN
  const t = serviceDate(y, mo, d, h, mi, s)
  return partsOf(t).day === d ? t.getTime() : NaN
}

/** Whether a text is a real calendar day "YYYY-MM-DD". */
export function isDayText(text: unknown): boolean {
  return typeof text === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(text) && Number.isFinite(timeOf(text))
}

/**
 * Days left until `end` (an instant or a stamp) in whole service days, today
 * counted: 1 while it ends later today, 6 when it ends in five days; 0 once
 * it has ended or when it cannot be read.
 */
export function daysLeft(end: unknown, now: Instant = Date.now()): number {
  const t = typeof end === 'number' ? end : end instanceof Date ? end.getTime() : timeOf(end)
  if (!Number.isFinite(t) || t <= ms(now)) return 0
  return dayNumber(t) - dayNumber(now) + 1
}

/** The current year minus the birthday's year when that is above 0, else 0; undefined without a birthday. */
export function getAge(birthday?: string | null, now: Instant = Date.now()): number | undefined {
  if (birthday === undefined || birthday === null || birthday === '') return undefined
  const year = Number(String(birthday).split('-')[0])
  const age = partsOf(now).year - year
  return age > 0 ? age : 0
}
