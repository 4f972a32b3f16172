/** What the red-packet page reads from the server's packet counts. */

/** The whole number a count text starts with (as the server may send text), else NaN. */
const whole = (v: unknown): number => parseInt(String(v ?? ''), 10)

/** Packets opened so far: all granted minus those still closed; 0 when the counts give no number. */
export function openedCount(allNum: unknown, allUnopen: unknown): number {
  const n = whole(allNum) - whole(allUnopen)
  return Number.isNaN(n) ? 0 : n
}

export interface GiftKindRow {
  gift_type: string
  unopen_num: number
  gift_money: number | string
  isOpen: boolean
}

/** The server's kinds as cards, all showing their front. */
export function kindRows(detail: unknown): GiftKindRow[] {
  if (!Array.isArray(detail)) return []
  return detail
    .filter((d) => d && typeof d === 'object')
    .map((d: Record<string, any>) => ({
      gift_type: String(d.gift_type ?? ''),
      unopen_num: Number(d.unopen_num) || 0,
      gift_money: d.gift_money ?? 0,
      isOpen: false,
    }))
}

/** What a failed opening tells the user, by kind. */
export function openRefusal(kind: string): 'toast' | 'limitDialog' | 'none' {
  if (kind === '连续签到') return 'toast'
  if (kind === '推广达人') return 'limitDialog'
  return 'none'
}
