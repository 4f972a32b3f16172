/** Invitation codes: every user has one, made from the user id when the seed gives none. */
import type { Backend } from '../app'
import { ok } from '../envelope'

export function spreadCodeOf(user: { id: number; spreadCode?: unknown }): string {
  return typeof user.spreadCode === 'string' && user.spreadCode ? user.spreadCode : `VM${user.id.toString(36).toUpperCase().padStart(4, '0')}`
}

export function register(backend: Backend) {
  backend.registry.handle('/userSpread/myDetail', (ctx) => {
    const user = ctx.requireUser()
    return ok({ userId: user.id, spreadCode: spreadCodeOf(user) })
  })
}
