/**
 * The home filter page's groups by role, and the working copy it edits.
 * A seeker edits slots 0–2 (pay types, online and offline job types), a
 * recruiter all five (sex, age band, education, online and offline job types).
 */
import { constants } from '@/common/js/constants'
import { OPEN_CHOICE, type Chip } from '@/store/home'

export const FILTER_SLOTS = 5

export type ChipSource = 'pay' | 'sex' | 'age' | 'edu' | 'online' | 'offline'

export interface FilterGroup {
  /** Slot of `filterData` this group shows and edits. */
  slot: number
  title: string
  source: ChipSource
  multiple: boolean
}

const SEEKER_GROUPS: readonly FilterGroup[] = [
  { slot: 0, title: '结算方式', source: 'pay', multiple: true },
  { slot: 1, title: '线上工作', source: 'online', multiple: true },
  { slot: 2, title: '线下工作', source: 'offline', multiple: true },
]

const RECRUITER_GROUPS: readonly FilterGroup[] = [
  { slot: 0, title: '性别', source: 'sex', multiple: false },
  { slot: 1, title: '年龄', source: 'age', multiple: true },
  { slot: 2, title: '学历', source: 'edu', multiple: true },
  { slot: 3, title: '线上工作', source: 'online', multiple: true },
  { slot: 4, title: '线下工作', source: 'offline', multiple: true },
]

export function groupsOf(seeker: boolean): readonly FilterGroup[] {
  return seeker ? SEEKER_GROUPS : RECRUITER_GROUPS
}

const openChip = (): Chip => ({ value: OPEN_CHOICE, name: OPEN_CHOICE })

/** The fixed chips of a group; job types come from the server. */
export function fixedChips(source: ChipSource): Chip[] {
  const c = constants
  const list = source === 'pay' ? c.paymentMethod : source === 'sex' ? c.sexList : source === 'age' ? c.ageList : source === 'edu' ? c.eduListNew : []
  return list.map((chip) => ({ value: chip.value, name: chip.name }) as Chip)
}

/** Job-type chips: "不限", then each top-level node named by its title and valued by its id. */
export function jobTypeChips(nodes: unknown): Chip[] {
  const rows = Array.isArray(nodes) ? nodes : []
  const chips: Chip[] = [openChip()]
  for (const n of rows) {
    if (!n || typeof n !== 'object') continue
    const { children: _children, ...node } = n as Record<string, unknown>
    if (node.industryId === undefined || node.industryId === null) continue
    chips.push({ ...node, name: String(node.industryTitle ?? ''), value: node.industryId as string | number, industryId: node.industryId as string | number })
  }
  return chips
}

/**
 * A deep copy of the filters to edit. Any slot that is missing or empty (the
 * store is emptied in a few places) becomes "不限", so the page always hands
 * back five well-formed groups.
 */
export function workingCopy(filterData: unknown): Chip[][] {
  const src = Array.isArray(filterData) ? filterData : []
  const out: Chip[][] = []
  for (let i = 0; i < FILTER_SLOTS; i++) {
    const group = Array.isArray(src[i]) ? (src[i] as unknown[]).filter((c): c is Chip => !!c && typeof c === 'object' && typeof (c as Chip).name === 'string') : []
    out.push(group.length ? (JSON.parse(JSON.stringify(group)) as Chip[]) : [openChip()])
  }
  return out
}
