/**
 * The joiner ticker of the invite-customers page walks through every joiner
 * five at a time, across visits: storage key `parPage` keeps the page to ask
 * next, and after the last page it starts again at the first.
 */
export const JOINER_PAGE_KEY = 'parPage'
export const JOINER_LIMIT = 5

/** The stored page to ask (1 when none or not a page number). */
export function storedJoinerPage(v: unknown): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 ? n : 1
}

/** The page to ask after page `p` answered with `count` joiners in all. */
export function nextJoinerPage(p: number, count: unknown): number {
  const total = Number(count)
  return Number.isFinite(total) && total > p * JOINER_LIMIT ? p + 1 : 1
}
