/**
 * Rules of the coupon page: the offer's count-down, the texts built from a
 * pack and from the recharge reduction, and what the user is told while an
 * Apple purchase waits for the server.
 */

import type { ChargeRow } from '@/apis/endpoints'

export type ChargeItem = ChargeRow

export interface VoucherSum {
  voucherMoney?: number | string
  leaveDays?: number | string
}

/** The App Store product ids of the coupon packs. */
export const IAP_PRODUCT_IDS = ['Tickets1', 'Tickets2', 'Tickets3', 'Tickets4', 'Tickets5', 'Tickets6', 'Tickets7', 'Tickets8']

/** Milliseconds left in today's offer: it runs out when local 23:59:59.999 has passed, i.e. at midnight. */
export function msToEndOfDay(now: Date = new Date()): number {
  const end = new Date(now)
  end.setHours(23, 59, 59, 999)
  return Math.max(0, end.getTime() - now.getTime() + 1)
}

/** Whether `v` is a number other than zero, or the text of one. */
const nonZero = (v: unknown) => Number(v) !== 0 && !Number.isNaN(Number(v))

/** Whether the pack gives coupons on top. */
export function hasGive(item: ChargeItem): boolean {
  return nonZero(item.chargeCouponGive)
}

/** The question before an Apple purchase of a pack. */
export function purchaseQuestion(item: ChargeItem): string {
  const extra = hasGive(item) ? `（额外赠送${item.chargeCouponGive}点券）` : ''
  return `确认消费${item.chargeMoney}元，充值${item.chargeCoupon}点券${extra}`
}

/**
 * The line of the membership card. A user without a reduction and without
 * days left has nothing that runs out: the line then names no end date
 * ("今天到期" would claim one).
 */
export function voucherLine(v: VoucherSum): string {
  const days = Number(v.leaveDays)
  const reduction = nonZero(v.voucherMoney)
  if (!reduction && !(days > 0)) return '升级会员可抵扣点券充值'
  const money = reduction ? `${v.voucherMoney}元` : ''
  const due = days === 0 ? '今天到期' : `有效期${v.leaveDays ?? 0}天`
  return `升级会员可抵扣点券充值${money}·${due}`
}

/**
 * Said when the server, or the store's queue, could not be asked: whether a
 * payment went through is not known, so it is never called failed.
 */
export const NETWORK_TROUBLE = '网络异常，请稍后再试'

/** What the user is told while a paid purchase waits for the server. */
export const CONFIRMING_NOTE = '付款已完成，点券正在确认到账，下次进入本页会再次确认，不会重复扣款。'
