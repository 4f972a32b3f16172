/**
 * Invitation codes and the promotion level: every user has a code (made from
 * the user id when the seed gives none); the level follows how many users the
 * code brought in.
 */
import type { Backend } from '../app'
import { ok } from '../envelope'
import type { Db } from '../state'

export function spreadCodeOf(user: { id: number; spreadCode?: unknown }): string {
  return typeof user.spreadCode === 'string' && user.spreadCode ? user.spreadCode : `VM${user.id.toString(36).toUpperCase().padStart(4, '0')}`
}

export function spreadDetailOf(db: Db, user: { id: number; spreadCode?: unknown }) {
  const invited = db.invites.filter((i) => i.inviterId === user.id).length
  const grades = [...db.spreadGrades].sort((a, b) => a.spreadAllNumMin - b.spreadAllNumMin)
  const current = [...grades].reverse().find((g) => invited >= g.spreadAllNumMin) ?? grades[0]
  const next = grades.find((g) => g.spreadAllNumMin > invited)
  return {
    userId: user.id,
    spreadCode: spreadCodeOf(user),
    spreadAllNum: invited,
    curSpreadGrade: current ? { ...current } : null,
    // How many more invitations reach the next level; 0 at the top.
    nextGradeSpreadNum: next ? next.spreadAllNumMin - invited : 0,
  }
}

export function register(backend: Backend) {
  backend.registry.handle('/userSpread/myDetail', (ctx) => ok(spreadDetailOf(ctx.db, ctx.requireUser())))
}
