/** The checks of the balance page. No rule sends a withdrawal: there is none to send. */

import { toCents } from '@/utils/money'

export const WITHDRAW_AMOUNTS = [10, 15, 30, 50, 80, 100].map((value) => ({ name: `${value}元`, value }))

export const LOW_BALANCE_FOR_CERTIFY = 10

export type Outcome = { toast: string } | { dialog: string } | { open: string }

const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

export const SHORT_BALANCE = '提现余额不足，请调整提现金额或赚取红包获得更多余额。'

/** The withdraw button: the first rule that applies wins. */
export function withdrawCheck(input: { amount: number | null | undefined; balance: unknown; isVerifyPeople: unknown }): Outcome {
  if (input.amount === null || input.amount === undefined) return { toast: '请选择提现金额' }
  if (toCents(input.amount) > toCents(input.balance)) return { dialog: SHORT_BALANCE }
  if (num(input.isVerifyPeople) === 0) return { toast: '实名认证后方可提现' }
  return { toast: '提现账户未绑定' }
}

/** The real-name cell: below the lowest amount an uncertified user is told so, else the right certification page. */
export function certifyStep(input: { isVerifyPeople: unknown; isVerifyCompany: unknown; balance: unknown; cerfityResult: unknown }): Outcome {
  if (num(input.isVerifyPeople) === 0 && num(input.isVerifyCompany) === 0 && toCents(input.balance) < toCents(LOW_BALANCE_FOR_CERTIFY)) {
    return { toast: '未达到最低提现额度无法认证' }
  }
  return { open: num(input.cerfityResult) === 1 ? '/pages/person/realInfo/realInfo?type=1' : '/pages/auth/faceAuth/faceAuth' }
}
