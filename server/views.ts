/**
 * Who viewed whom: a recruiter opening a seeker's resume, a seeker opening a
 * recruiter's job. One row per viewer and viewed user; a later view moves it
 * to the top and makes it unread again, so the rows grow with the people met,
 * not with the views.
 */
import type { Db } from './state'
import type { SeedViewRecord } from './seed'
import { timeText } from './core/clock'

/** Records that `viewerId` viewed `targetId` (nothing when they are the same user). */
export function recordView(db: Pick<Db, 'viewRecords'>, kind: SeedViewRecord['kind'], viewerId: number, targetId: number, now = Date.now()): void {
  if (viewerId === targetId) return
  const createTime = timeText(now)
  const seen = db.viewRecords.find((v) => v.kind === kind && v.viewerId === viewerId && v.targetId === targetId)
  if (seen) {
    Object.assign(seen, { createTime, read: false })
    return
  }
  const seeId = db.viewRecords.reduce((m, v) => Math.max(m, v.seeId), 9500) + 1
  db.viewRecords.push({ seeId, kind, viewerId, targetId, createTime, read: false })
}
