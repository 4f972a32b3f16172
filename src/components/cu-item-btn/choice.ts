/**
 * The chosen-list rules of the chip group, apart from its drawing. Every
 * change is made in place on the list the page handed over, so groups that
 * share one list stay in step.
 */
export interface Chip {
  name: string
  value?: unknown
  [k: string]: unknown
}

export const NO_LIMIT = '不限'
export const noLimitChip = (): Chip => ({ name: NO_LIMIT, value: NO_LIMIT })

export const indexOfChip = (list: Chip[], chip: Chip) => list.findIndex((c) => c && c.name === chip.name)

/** Single choice: the tapped chip alone, even when it was already chosen. */
export function chooseSingle(list: Chip[], chip: Chip): void {
  list.splice(0, list.length, chip)
}

/** Several choices, where "不限" stands alone and an emptied list falls back to it. */
export function toggleMultiple(list: Chip[], chip: Chip): void {
  if (chip.name === NO_LIMIT) {
    list.splice(0, list.length, chip)
    return
  }
  const free = indexOfChip(list, noLimitChip())
  if (free >= 0) list.splice(free, 1)
  const at = indexOfChip(list, chip)
  if (at >= 0) {
    list.splice(at, 1)
    if (!list.length) list.push(noLimitChip())
  } else list.push(chip)
}

/** The counter: "全" when the last chosen is "不限", else how many are chosen. */
export function counterText(list: Chip[] | null | undefined): string | number {
  if (!list || !list.length) return 0
  return list[list.length - 1]?.name === NO_LIMIT ? '全' : list.length
}
