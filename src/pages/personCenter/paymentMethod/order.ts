/** Rules of the payment page: what is being bought, how it is read from the query, and where the page goes afterwards. */
import { memberName } from '@/pages/member/components/memberRules'
import { hasGive, type ChargeItem } from '../coupon/purchase'

/** The order line of a membership package; an unknown id leaves the bare "开通". */
export function memberOrderLine(packageId: string): string {
  return '开通' + memberName(packageId)
}

/** The order line of a coupon pack. */
export function couponOrderLine(item: ChargeItem): string {
  const base = `点券充值${item.chargeCoupon}点券`
  return hasGive(item) ? `${base}，再赠送${item.chargeCouponGive}点券` : base
}

/** Pages to go back after a coupon recharge: past the coupon page when it was opened because coupons ran short. */
export function backDelta(types: string | undefined): 1 | 2 {
  return types === '1' ? 2 : 1
}

const isAmount = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)))

/**
 * The pack of the query's `item`: JSON text (also accepted still
 * URI-encoded once more). Null for anything that is not a pack record.
 */
export function readChargeItem(text: string | undefined): ChargeItem | null {
  if (typeof text !== 'string' || !text) return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    try {
      value = JSON.parse(decodeURIComponent(text))
    } catch {
      return null
    }
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const v = value as Record<string, unknown>
  if (!isAmount(v.chargeId) || !isAmount(v.chargeMoney) || !isAmount(v.chargeCoupon)) return null
  if (v.chargeCouponGive !== undefined && v.chargeCouponGive !== null && !isAmount(v.chargeCouponGive)) return null
  return {
    chargeId: v.chargeId as number | string,
    chargeMoney: v.chargeMoney as number | string,
    chargeCoupon: v.chargeCoupon as number | string,
    chargeCouponGive: (v.chargeCouponGive ?? 0) as number | string,
  }
}

/** The query's `packageId` as a whole number, or null. */
export function packageNumber(text: string | undefined): number | null {
  if (typeof text !== 'string' || !/^\s*\d+\s*$/.test(text)) return null
  const n = parseInt(text, 10)
  return Number.isSafeInteger(n) ? n : null
}

/** Told when the query does not hold an order that can be paid. */
export const BAD_ORDER = '订单信息有误，请返回重新选择'
