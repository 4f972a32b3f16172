/** Rows of the rankings: the signed-in partner's own row is told by its user id. */
export const RANKING_TITLES: Record<string, string> = { '1': '本月邀请排名', '2': '本月营收排名' }

export const RANKING_RULES: Record<string, [string, string]> = {
  '1': ['本月新增已验证客户人数排名', '人数相同按照最先邀请时间排序'],
  '2': ['本月新增已验证客户营收排名', '营收相同按照最先营收时间排序'],
}

export const RANKING_EMPTY: Record<string, string> = { '1': '本月无新增客户入驻', '2': '本月无新增客户充值' }

/** The kind of a ranking page from its `type` query: "2" revenue, anything else invitations. */
export function rankingKind(type: unknown): '1' | '2' {
  return String(type ?? '') === '2' ? '2' : '1'
}

/** Whether a row is the signed-in partner's own. */
export function isOwnRow(row: Record<string, unknown> | undefined, userId: unknown): boolean {
  return !!row && userId !== undefined && userId !== null && userId !== '' && String(row.userId ?? '') === String(userId)
}

/** The customers of a row's month, for the partner's own row. */
export function monthCustomersUrl(row: Record<string, unknown>, kind: '1' | '2'): string {
  const month = kind === '1' ? row.spreadrankingMonth : row.billMonth
  return `/pages/partner/userAll/userAll?time=${encodeURIComponent(String(month ?? ''))}&type=${kind}`
}
