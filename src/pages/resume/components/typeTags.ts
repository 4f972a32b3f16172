/** What the older job-type pages ask before they let the seeker leave. */
export const NEED_ONLINE = '线上工作至少也要选择一项'
export const NEED_OFFLINE = '线下工作至少也要选择一项'

/** The first missing kind's message, or '' when both lists hold a type (online only when `offline` is not asked). */
export function missingKind(online: unknown[], offline: unknown[] | null): string {
  if (!online.length) return NEED_ONLINE
  if (offline && !offline.length) return NEED_OFFLINE
  return ''
}
