/**
 * Notices of the notification centre, raised by the events that cause them
 * (a report decided, a job reviewed, a certification decided), and the local
 * notification conversation that follows them: it shows the newest notice
 * and the unread count.
 */
import type { Db } from './state'
import type { SeedLocalConversations, SeedNotice } from './seed'
import { timeText } from './core/clock'

/** Notice types, as the notification centre labels them. */
export const NOTICE = {
  jobReview: { msgType: 7, msgTitle: '岗位发布审核' },
  jobReportDecided: { msgType: 8, msgTitle: '投诉岗位审核' },
  resumeReportDecided: { msgType: 9, msgTitle: '投诉简历审核' },
  jobReported: { msgType: 10, msgTitle: '岗位被投诉审核' },
  userReported: { msgType: 11, msgTitle: '您被投诉审核' },
  companyReview: { msgType: 13, msgTitle: '企业认证审核' },
} as const

/** The user's two local conversations, made empty on first use. */
export function localRow(db: Pick<Db, 'localConversations'>, userId: number): SeedLocalConversations {
  const rows = db.localConversations
  let row = rows.find((r) => r.userId === userId)
  if (!row) {
    row = { userId, msgShow: false, msgContent: '', msgDatetime: '', msgTop: false, msgUnreadnum: '0', massShow: false, massTitle: '', massLastDatetime: '', massTop: false, massUnreadnum: '0' }
    rows.push(row)
  }
  return row
}

const newestFirst = (a: string, b: string) => (a < b ? 1 : a > b ? -1 : 0)

/** The user's notices, newest first. */
export function ownNotices(db: Pick<Db, 'notices'>, userId: number): SeedNotice[] {
  return db.notices.filter((n) => n.userId === userId).sort((a, b) => newestFirst(a.msgDatetime, b.msgDatetime) || b.msgId - a.msgId)
}

/** The notification conversation follows the newest notice left and the unread ones. */
export function syncNotices(db: Pick<Db, 'notices' | 'localConversations'>, userId: number): void {
  const row = localRow(db, userId)
  const own = ownNotices(db, userId)
  row.msgShow = own.length > 0
  row.msgContent = own[0]?.msgContent ?? ''
  row.msgDatetime = own[0]?.msgDatetime ?? ''
  row.msgUnreadnum = String(own.filter((n) => n.msgState === 0).length)
}

/** Gives the user an unread notice of `kind` and brings the notification conversation in step. */
export function notify(
  db: Pick<Db, 'notices' | 'localConversations'>,
  userId: number,
  kind: (typeof NOTICE)[keyof typeof NOTICE],
  msgContent: string,
  msgTargetUrl: string,
  now = Date.now(),
): SeedNotice {
  const list = db.notices
  const msgId = list.reduce((m, n) => Math.max(m, n.msgId), 8000) + 1
  const notice: SeedNotice = { msgId, userId, ...kind, msgState: 0, msgContent, msgDatetime: timeText(now), msgTargetUrl }
  list.push(notice)
  syncNotices(db, userId)
  return notice
}
