/**
 * What the membership pages compute: the expiry text of a membership, the
 * reduction that the recruiter's vouchers make, the amount to pay, package
 * names and pictures, the avatar strip, the usage benefits and the list
 * footers.
 */
import { createTimeNew } from '@/utils/utils'
import { centsToYuan, sumCents, toCents } from '@/utils/money'

export type Rec = Record<string, any>

export interface PoolExpiry {
  poolState?: unknown
  leaveDays?: unknown
  poolEndDatetime?: unknown
}

/** "已过期" for an inactive membership; the end time + "到期" under 3 days; else the days + "天后到期". */
export function expirationDays(pool: PoolExpiry): string {
  if (Number(pool.poolState) !== 1) return '已过期'
  if (Number(pool.leaveDays) < 3) return `${createTimeNew(typeof pool.poolEndDatetime === 'string' ? pool.poolEndDatetime : '') ?? ''}到期`
  return `${pool.leaveDays}天后到期`
}

export interface Voucher {
  voucherId?: unknown
  voucherTitle?: unknown
  voucherMoney?: unknown
  voucherState?: unknown
  leaveDays?: unknown
}

/** Still usable: state 1 and days left. A voucher that reads "已过期" is not. */
export function voucherLive(v: Voucher): boolean {
  return Number(v.voucherState) === 1 && Number(v.leaveDays) > 0
}

/** A voucher lowers a price when it is usable, above 0 and has not lapsed. */
export function voucherCounts(v: Voucher): boolean {
  return voucherLive(v) && Number(v.voucherMoney) > 0
}

/** The reduction of the vouchers that count, and the fewest days left among them (shown only while the sum is above 0). */
export function reductionOf(vouchers: unknown): { reductionMoney: number; reductionDue: number } {
  const counting = (Array.isArray(vouchers) ? (vouchers as Voucher[]) : []).filter((v) => v && voucherCounts(v))
  if (!counting.length) return { reductionMoney: 0, reductionDue: 0 }
  return { reductionMoney: centsToYuan(sumCents(counting.map((v) => v.voucherMoney))), reductionDue: Math.min(...counting.map((v) => Number(v.leaveDays))) }
}

/** The right side of a voucher row; the centre marks a voucher without an id as stackable. */
export function voucherNote(v: Voucher, withStackMark: boolean): string[] {
  if (!voucherLive(v)) return ['已过期']
  const out: string[] = []
  if (withStackMark && (v.voucherId === undefined || v.voucherId === null || v.voucherId === '')) out.push('可叠加使用')
  out.push(Number(v.voucherMoney) > 0 ? `余${v.leaveDays}天过期` : '无点券充值')
  return out
}

/** The amount to pay: the server's price when it gives one, else the list price less the reduction, never below 0. */
export function paymentMoney(pkg: Rec | null | undefined, reductionMoney: number): number {
  const server = pkg?.payMoney
  if (typeof server === 'number' && Number.isFinite(server)) return Math.max(0, server)
  return centsToYuan(Math.max(0, toCents(pkg?.packageMoney) - toCents(reductionMoney)))
}

const PACKAGES: Record<string, { name: string; icon: string }> = {
  '2': { name: '月度会员', icon: '/static/member/moon.svg' },
  '3': { name: '季度会员', icon: '/static/member/season.svg' },
  '4': { name: '半年会员', icon: '/static/member/half-year.svg' },
  '5': { name: '年度会员', icon: '/static/member/year.svg' },
}

export const MEMBER_NO_ICON = '/static/member/member-no.svg'
export const MEMBER_ICON = '/static/member/composite.svg'

/** The package of an id; only the table's own ids name one (not "constructor" or "toString"). */
function packageOf(id: unknown): { name: string; icon: string } | undefined {
  const key = String(id)
  return Object.prototype.hasOwnProperty.call(PACKAGES, key) ? PACKAGES[key] : undefined
}

export function memberName(id: unknown): string {
  return packageOf(id)?.name ?? ''
}

export function memberIcon(id: unknown): string {
  return packageOf(id)?.icon ?? MEMBER_NO_ICON
}

/** The 72 avatar pictures of the strip and the ticker, in a random order. */
export function shuffledHeads(random: () => number = Math.random): string[] {
  const list = Array.from({ length: 72 }, (_, i) => `/static/member/head/img${i}.svg`)
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[list[i], list[j]] = [list[j], list[i]]
  }
  return list
}

/** Avatar strip: one avatar's place, shown while it is inside the window [start, end - 2]. */
export function headVisible(index: number, start: number, end: number): boolean {
  return !(index < start || index + 2 > end)
}

/** The strip stops for good once the last five avatars are in view. */
export function stripDone(end: number, total: number): boolean {
  return end - 1 >= total
}

/** The purchase records show their footer above 6 rows, the usage list above 9. */
export const PURCHASE_FOOTER_ABOVE = 6
export const USAGE_FOOTER_ABOVE = 9

export function footerShown(rows: number, above: number): boolean {
  return rows > above
}

export interface Benefit {
  type: number
  title: string
  listTitle: string
  unit: string
  icon: string
  used: string
  left: string
  lapsed: string
}

/** The four counted benefits, numbered as the usage list's `type`. */
export const BENEFITS: Benefit[] = [
  { type: 1, title: '免费线上岗位·', listTitle: '线上岗位', unit: '个', icon: '/static/member/icon1.svg', used: 'onlineJobNumUsed', left: 'packageOnlineJobNum', lapsed: 'packageOnlineJobLoseNum' },
  { type: 2, title: '免费线下岗位·', listTitle: '线下岗位', unit: '个', icon: '/static/member/icon2.svg', used: 'offlineJobNumUsed', left: 'packageOfflineJobNum', lapsed: 'packageOfflineJobLoseNum' },
  { type: 3, title: '免费岗位群发·', listTitle: '岗位群发', unit: '人', icon: '/static/member/icon3.svg', used: 'massNumUsed', left: 'packageMassNum', lapsed: 'packageMassLoseNum' },
  { type: 4, title: '免费岗位曝光·', listTitle: '岗位曝光', unit: '人', icon: '/static/member/icon4.svg', used: 'exposureNumUsed', left: 'packageExposureNum', lapsed: 'packageExposureLoseNum' },
]

/** A number the server sent, 0 when it sent none. */
export const num = (v: unknown): number => (Number.isFinite(Number(v)) ? Number(v) : 0)

/** Used, left and lapsed of one benefit, from the usage reply. */
export function benefitFigures(b: Benefit, used: Rec, pool: Rec): { use: number; residue: number; expire: number; total: number } {
  const use = num(used[b.used])
  const residue = num(pool[b.left])
  const expire = num(pool[b.lapsed])
  return { use, residue, expire, total: use + residue + expire }
}

/** Server time text as the records show it; nothing while empty. */
export function timeShown(text: unknown): string {
  return typeof text === 'string' && text ? (createTimeNew(text) ?? '') : ''
}
