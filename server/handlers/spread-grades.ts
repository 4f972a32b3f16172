/**
 * Who a user invited, and the recent joiners a partner's invitation page
 * shows. An inviter sees the people their code brought in with the phone
 * number masked and whether each account is confirmed; the joiner list gives
 * only the first character of the nickname and the avatar of each newest
 * recruiter account, and only to a partner.
 */
import type { Backend } from '../app'
import { page } from '../listing'
import { requirePartner } from '../partnerAccess'
import type { SeedInvite, SeedUser } from '../seed'

/** A phone number as another user may see it: "138****0005". */
export function maskedPhone(phone: unknown): string {
  const s = typeof phone === 'string' ? phone.trim() : ''
  if (!s) return ''
  if (/^\d{11}$/.test(s)) return `${s.slice(0, 3)}****${s.slice(7)}`
  return s.length > 4 ? `${'*'.repeat(s.length - 4)}${s.slice(-4)}` : '*'.repeat(s.length)
}

const newestFirst = (a: SeedInvite | SeedUser, b: SeedInvite | SeedUser) => String(b.createTime ?? '').localeCompare(String(a.createTime ?? ''))

export function register(backend: Backend) {
  const r = backend.registry

  r.handle('/userSpreadLog/mylist', (ctx) => {
    const me = ctx.requireUser()
    const users = ctx.db.users
    const mine = ctx.db.invites.filter((i) => i.inviterId === me.id).sort(newestFirst)
    const rows = mine.map((inv) => {
      const user = users.find((u) => u.id === inv.userId)
      return {
        logId: inv.userId,
        // A cancelled account has no phone to show.
        phone: user ? maskedPhone(user.phone) : '',
        spreadDate: inv.createTime ?? '',
        cerfityResult: user && user.isVerifyPeople === 1 ? 1 : 0,
      }
    })
    const confirmed = rows.filter((x) => x.cerfityResult === 1).length
    return { ...page(rows, ctx.body), draftCount: confirmed }
  })

  r.handle('/user/queryNicknameJoinList', (ctx) => {
    requirePartner(ctx)
    const joiners = ctx.db.users
      .filter((u) => u.type === 'boss' && u.state !== 9)
      .sort((a, b) => newestFirst(a, b) || b.id - a.id)
      .map((u) => ({ head: typeof u.head === 'string' ? u.head : '', nickname: [...String(u.nickname ?? '')].slice(0, 1).join('') }))
    return page(joiners, ctx.body)
  })
}
