/**
 * The partner's own side of the partner programme: the safe code, the
 * partner home, revenue by day and month, settlement, rankings and share
 * statistics, in partner mode and (for the head of a branch office) company
 * mode. Everything is answered for the signed-in partner only, after the
 * safe code was accepted for the login (see ../partnerAccess).
 */
import type { Backend } from '../app'
import { fail, ok } from '../envelope'
import { checkSafeCode } from '../partnerAccess'

export function register(backend: Backend) {
  const r = backend.registry

  r.handle('/teamPartner/checkSafeCode', (ctx) => {
    const refusal = checkSafeCode(ctx, ctx.body?.partnerSafeCode)
    return refusal ? fail(refusal) : ok(null)
  })

  // A login that ended keeps no open partner area.
  backend.onSessionsEnded.push((userId) => {
    for (const [token, id] of backend.db.partnerUnlocks) if (id === userId) backend.db.partnerUnlocks.delete(token)
  })
}
