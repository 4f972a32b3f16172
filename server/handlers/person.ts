/**
 * The person centre's summary without notices (the red dots and the
 * promotion progress read it), and the notification permission the app
 * reports for the signed-in user.
 */
import type { Backend } from '../app'
import { fail, ok } from '../envelope'
import type { SeedJob, SeedPushSetting } from '../seed'
import { spreadDetailOf } from './spread'

export function register(backend: Backend) {
  const r = backend.registry

  r.handle('/personCenter/detailNoAlert', (ctx) => {
    const me = ctx.requireUser()
    const db = ctx.db
    const jobs = (db.jobs as SeedJob[]).filter((j) => j.userId === me.id && j.bossFilterState === 'common')
    const favourites = [...(db.jobCollections as { userId: number }[]), ...(db.resumeCollections as { userId: number }[])].filter((c) => c.userId === me.id)
    return ok({
      centerCount: { coinNewState: 0, couponNewState: 0, reportNewState: 0 },
      seeMeCount: 0,
      seeMeUnreadCount: 0,
      msgUnreadNumNoSignCount: 0,
      collectionCount: favourites.length,
      jobOnlineCount: jobs.filter((j) => j.jobState === 1).length,
      jobAllCount: jobs.length,
      reportCount: 0,
      hasNewVoucher: false,
      hasSeePartner: true,
      teamPartner: {},
      userMoneyCount: 0,
      userGiftCount: 0,
      userCoinCount: 0,
      nextGradeSpreadNum: spreadDetailOf(db, me).nextGradeSpreadNum,
    })
  })

  r.handle('/userOtherSetting/updatePushState', (ctx) => {
    const me = ctx.requireUser()
    const value = String(ctx.body?.settingValue ?? '')
    if (value !== '0' && value !== '1') return fail('参数错误')
    const list = ctx.db.pushSettings as SeedPushSetting[]
    const row = list.find((x) => x.userId === me.id)
    if (row) row.settingValue = value
    else list.push({ userId: me.id, settingValue: value })
    return ok(null)
  })
}
