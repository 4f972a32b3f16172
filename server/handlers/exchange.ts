/**
 * Contact-exchange records between two users: one asks for the other's
 * phone number or WeChat id, the other agrees or refuses. Only the two
 * parties see a record, only the asked user answers it, and a contact is
 * filled in only once the asked user agreed.
 */
import type { Backend } from '../app'
import type { HandlerContext } from '../registry'
import { ok } from '../envelope'
import type { SeedExchange } from '../seed'
import { timeText } from '../core/clock'
import { Refused } from '../core/refusal'
import { ownRecord } from '../core/records'

/**
 * Every handler works on this one stored array. Lookups through `partyOf` yield the stored record,
 * which `edit` changes in place, while `search` and `detail` reply with copies. A record starts in
 * state 0 and moves once, to 1 (agreed) or 2 (refused).
 */
const records = (ctx: HandlerContext) => ctx.db.exchangeContacts

const now = () => timeText()

/** The record the body names, when the user is one of its two parties. */
function partyOf(ctx: HandlerContext, userId: number): SeedExchange {
  // The two field names let either the asker or the asked user count as owner of the record.
  return ownRecord(records(ctx), 'exchangeId', ctx.body?.exchangeId, userId, new Refused('记录不存在'), undefined, ['askUserId', 'receiveUserId'])
}

export function register(backend: Backend) {
  const r = backend.registry

  r.handle('/exchangeContact/search', (ctx) => {
    const me = ctx.requireUser()
    // A missing id becomes NaN, which equals no user id, so the result is an empty list.
    const peer = Number(ctx.body?.goUserId)
    const state = ctx.body?.exchangeState
    // `filter` builds a new array, so sorting it newest first leaves the stored order alone. A
    // state of undefined or '' means no filter, while '0' selects the unanswered requests.
    const rows = records(ctx)
      .filter((x) => (x.askUserId === me.id && x.receiveUserId === peer) || (x.askUserId === peer && x.receiveUserId === me.id))
      .filter((x) => state === undefined || state === '' || x.exchangeState === Number(state))
      .sort((a, b) => b.exchangeId - a.exchangeId)
    return ok(rows.map((x) => ({ ...x })))
  })

  r.handle('/exchangeContact/add', (ctx) => {
    const me = ctx.requireUser()
    const peer = ctx.db.users.find((u) => u.id === Number(ctx.body?.receiveUserId))
    const type = ctx.body?.exchangeType
    if (type !== 'phone' && type !== 'wechat') throw new Refused('参数错误', 400)
    if (!peer || peer.id === me.id) throw new Refused('用户不存在')
    const all = records(ctx)
    // Only an unanswered request of the same type and direction blocks a new one. Once answered,
    // the same user may ask again, and the peer may have a request of their own open.
    if (all.some((x) => x.askUserId === me.id && x.receiveUserId === peer.id && x.exchangeType === type && x.exchangeState === 0)) throw new Refused('已发送交换请求，请等待对方回复')
    // A running counter, unlike the highest id plus one, does not hand out the id of a deleted
    // record again.
    const exchangeId = ++ctx.db.lastIds.exchange
    all.push({ exchangeId, askUserId: me.id, receiveUserId: peer.id, exchangeType: type, exchangeState: 0, askUserContact: '', receiveUserContact: '', createTime: now() })
    return ok({ exchangeId })
  })

  r.handle('/exchangeContact/edit', (ctx) => {
    const me = ctx.requireUser()
    const rec = partyOf(ctx, me.id)
    const state = Number(ctx.body?.exchangeState)
    // `partyOf` lets both parties through, so the asker has to be stopped here.
    if (rec.receiveUserId !== me.id) throw new Refused('无权操作')
    if (state !== 1 && state !== 2) throw new Refused('参数错误', 400)
    if (rec.exchangeState !== 0) throw new Refused('该请求已处理')
    rec.exchangeState = state
    if (state === 1) {
      const asker = ctx.db.users.find((u) => u.id === rec.askUserId)
      const field = rec.exchangeType === 'phone' ? 'phone' : 'wechat'
      // `me` is the asked user at this point. Contacts are copied as they are at the moment of
      // agreement, so later profile changes do not reach the record; a missing value becomes ''.
      rec.receiveUserContact = String(me[field] ?? '')
      rec.askUserContact = String(asker?.[field] ?? '')
    }
    return ok(null)
  })

  r.handle('/exchangeContact/detail', (ctx) => {
    const me = ctx.requireUser()
    const rec = partyOf(ctx, me.id)
    return ok({ ...rec })
  })

  r.handle('/exchangeContact/delete', (ctx) => {
    const me = ctx.requireUser()
    const rec = partyOf(ctx, me.id)
    // Needs the stored object itself from `partyOf`: for a copy, `indexOf` would give -1 and
    // `splice(-1, 1)` would remove the last record instead.
    records(ctx).splice(records(ctx).indexOf(rec), 1)
    return ok(null)
  })
}
