/** The kinds of the coupon log list, by the query `type`, and what each row shows. */

export interface CouponKind {
  title: string
  /** The server's log type. */
  logType: '0' | '1' | '2' | '3'
  empty: string
  columns: string[]
}

const KINDS: Record<string, CouponKind> = {
  '7': { title: '消耗记录', logType: '0', empty: '暂无消耗记录', columns: ['岗位名称', '消耗点券'] },
  '8': { title: '充值记录', logType: '1', empty: '暂无充值记录', columns: ['点券数量', '消耗金额', '状态'] },
  '10': { title: '福利记录', logType: '2', empty: '暂无福利记录', columns: ['点券数量', '点券来源'] },
  '9': { title: '发票记录', logType: '3', empty: '暂无发票记录', columns: ['点券充值', '发票'] },
}

/** The kind of a query `type`; anything unknown is the invoice kind. */
export function couponKind(type: unknown): CouponKind & { type: string } {
  const key = String(type ?? '')
  return KINDS[key] ? { ...KINDS[key], type: key } : { ...KINDS['9'], type: '9' }
}

/** The sign before the coupons of a spending row: "+" only for a row whose `logType` is 3. */
export function spendSign(row: { logType?: unknown }): '+' | '-' {
  return Number(row.logType) === 3 ? '+' : '-'
}
