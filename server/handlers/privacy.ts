/**
 * Privacy entries about one peer: "不感兴趣" (privacyType "1") and
 * "加入黑名单" (privacyType "0"). Each entry belongs to the user who made it;
 * nobody else lists or deletes it.
 */
import type { Backend } from '../app'
import type { HandlerContext } from '../registry'
import { ok } from '../envelope'
import type { SeedPrivacy } from '../seed'
import { timeText } from '../core/clock'
import { Refused } from '../core/refusal'
import { ownRecord } from '../core/records'

const TYPES = new Set(['0', '1'])

const now = () => timeText()

function entries(ctx: HandlerContext): SeedPrivacy[] {
  return ctx.db.privacyConfigs
}

const BAD_PARAMS = () => new Refused('参数错误', 400)

/** The peer named by a body: exactly one of `linkBossId` (a recruiter) and `linkWorkerId` (a seeker); anything else is refused. */
function linkOf(body: Readonly<Record<string, unknown>> | undefined): { linkBossId: string; linkWorkerId: string } {
  const boss = String(body?.linkBossId ?? '').trim()
  const worker = String(body?.linkWorkerId ?? '').trim()
  // The two `!!` agree when both ids are filled or both are blank, so one comparison refuses both
  // cases: "1002" with "" goes on, "1002" with "1001" does not. The digits rule then tests
  // whichever id is filled. The blank side is returned as "", and stored that way by the add
  // handler, so the handlers can match both fields with `===`.
  if (!!boss === !!worker || !/^\d{1,18}$/.test(boss || worker)) throw BAD_PARAMS()
  return { linkBossId: boss, linkWorkerId: worker }
}

export function register(backend: Backend) {
  const r = backend.registry

  r.handle('/userPrivacyConfig/myList', (ctx) => {
    const me = ctx.requireUser()
    const link = linkOf(ctx.body)
    // A body without privacyType leaves "" here, which switches the type condition off and lists
    // both kinds; an unknown type is not refused, it matches no entry.
    const type = String(ctx.body?.privacyType ?? '')
    const rows = entries(ctx).filter(
      (e) => e.userId === me.id && e.linkBossId === link.linkBossId && e.linkWorkerId === link.linkWorkerId && (!type || e.privacyType === type),
    )
    return ok(rows.map(({ privacyId, privacyType, linkBossId, linkWorkerId }) => ({ privacyId, privacyType, linkBossId, linkWorkerId })))
  })

  r.handle('/userPrivacyConfig/add', (ctx) => {
    const me = ctx.requireUser()
    const link = linkOf(ctx.body)
    const type = String(ctx.body?.privacyType ?? '')
    if (!TYPES.has(type)) throw BAD_PARAMS()
    const peerId = Number(link.linkBossId || link.linkWorkerId)
    if (peerId === me.id) throw new Refused('不能对自己设置')
    if (!ctx.db.users.some((u) => u.id === peerId)) throw new Refused('用户不存在')
    const all = entries(ctx)
    const same = all.find((e) => e.userId === me.id && e.linkBossId === link.linkBossId && e.linkWorkerId === link.linkWorkerId && e.privacyType === type)
    // Adding the same entry twice answers the id of the first one, so a repeated request neither
    // fails nor uses up an id.
    if (same) return ok({ privacyId: same.privacyId })
    const privacyId = ++ctx.db.lastIds.privacy
    all.push({ privacyId, userId: me.id, ...link, privacyType: type as '0' | '1', createTime: now() })
    return ok({ privacyId })
  })

  r.handle('/userPrivacyConfig/delete', (ctx) => {
    const me = ctx.requireUser()
    const all = entries(ctx)
    // `splice` needs a real index, since -1 would drop the last entry. That holds as long as
    // ownRecord returns an element of `all` itself or throws before the removal runs.
    all.splice(all.indexOf(ownRecord(all, 'privacyId', ctx.body?.privacyId, me.id, new Refused('设置不存在'))), 1)
    return ok(null)
  })
}
