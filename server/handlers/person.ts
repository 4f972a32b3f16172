/**
 * The person centre: its summary for both roles (with and without the
 * notices to show once), the notification permission the app reports, the
 * personalisation switches, the welfare totals, the service contact, the
 * partner notice and the recruiters' reminders to complete a resume.
 *
 * Everything is read for the signed-in user of the token; a body never names
 * another user. The summary's side follows the user's server type ("worker"
 * seeker, anything else recruiter).
 */
import type { Backend } from '../app'
import type { HandlerContext } from '../registry'
import { ok } from '../envelope'
import { PERSONALITY_FIELDS, type SeedUser } from '../seed'
import { page } from '../listing'
import { timeOf } from '../core/clock'
import { spreadDetailOf } from './spread'
import { partnerOf } from '../partnerAccess'
import { signSummaryOf } from './wallet'
import { Refused } from '../core/refusal'

const REMIND_TEXT = '招聘方希望您完善简历，完善后更容易获得录用'
/** A membership this close to its end is about to lapse. */
const LAPSE_NOTICE_MS = 3 * 86_400_000

/**
 * Tells the user once, by a notice to show, that the membership ends within
 * LAPSE_NOTICE_MS: a membership is active to the end of its last service day.
 */
function alertLapse(db: HandlerContext['db'], userId: number, now = Date.now()): void {
  const pool = db.vipPools.find((p) => p.userId === userId && Number(p.poolState) === 1)
  if (!pool?.endDate) return
  const left = timeOf(`${pool.endDate} 23:59:59`) + 999 - now
  const key = `${userId}:${pool.endDate}`
  if (!(left > 0 && left <= LAPSE_NOTICE_MS) || db.lapseAlerts.includes(key)) return
  db.lapseAlerts.push(key)
  db.alerts.push({ userId, msgTitle: '会员即将到期', msgContent: `您的招聘者会员将于${pool.endDate}到期，续费后可继续享受会员权益` })
}

function seekerSide(user: SeedUser): boolean {
  return user.type === 'worker'
}

/** The summary record of the person centre; notices only when `withAlerts`, and then they are delivered once. */
export function summaryOf(ctx: HandlerContext, user: SeedUser, withAlerts: boolean) {
  const db = ctx.db
  const seeker = seekerSide(user)
  const news = db.centerNews.find((n) => n.userId === user.id) ?? { userId: user.id }
  const wallet = db.wallets.find((w) => w.userId === user.id)
  const views = db.viewRecords.filter((v) => v.targetId === user.id && v.kind === (seeker ? 'bossSeeWorker' : 'workerSeeBoss'))
  const collectionCount = seeker
    ? db.jobCollections.filter((c) => c.userId === user.id).length
    : (db.resumeCollections as { userId: number }[]).filter((c) => c.userId === user.id).length
  const jobs = db.jobs.filter((j) => j.userId === user.id && j.bossFilterState === 'common')
  const partner = partnerOf(db, user.id)
  alertLapse(db, user.id)
  const alertMsgList = withAlerts ? db.alerts.filter((a) => a.userId === user.id).map(({ msgTitle, msgContent }) => ({ msgTitle, msgContent })) : []
  if (withAlerts) db.alerts = db.alerts.filter((a) => a.userId !== user.id)
  return {
    centerCount: {
      coinNewState: news.coinNewState ?? 0,
      couponNewState: news.couponNewState ?? 0,
      // A report of the user's, or against the user, whose latest state the user has not seen.
      reportNewState: db.userReports.some((x) => (x.fromUserId === user.id && x.fromNew) || (x.toUserId === user.id && x.toNew)) ? 1 : 0,
    },
    seeMeCount: views.length,
    seeMeUnreadCount: views.filter((v) => !v.read).length,
    msgUnreadNumNoSignCount: news.msgUnreadNumNoSignCount ?? 0,
    collectionCount,
    jobOnlineCount: jobs.filter((j) => j.jobState === 1).length,
    jobAllCount: jobs.length,
    reportCount: 0,
    hasNewVoucher: news.hasNewVoucher === true,
    hasSeePartner: db.partnerInfoRead.includes(user.id),
    teamPartner: partner ? { partnerLevel: partner.partnerLevel, partnerId: partner.partnerId } : news.partnerLevel ? { partnerLevel: news.partnerLevel } : {},
    userMoneyCount: wallet?.userMoney ?? 0,
    userGiftCount: wallet?.userGift ?? 0,
    userCoinCount: wallet?.userCoin ?? 0,
    nextGradeSpreadNum: spreadDetailOf(db, user).nextGradeSpreadNum,
    ...(withAlerts ? { alertMsgList } : {}),
  }
}

export function register(backend: Backend) {
  const r = backend.registry

  r.handle('/personCenter/detail', (ctx) => ok(summaryOf(ctx, ctx.requireUser(), true)))
  r.handle('/personCenter/detailNoAlert', (ctx) => ok(summaryOf(ctx, ctx.requireUser(), false)))

  r.handle('/userOtherSetting/updatePushState', (ctx) => {
    const me = ctx.requireUser()
    const value = String(ctx.body?.settingValue ?? '')
    if (value !== '0' && value !== '1') throw new Refused('参数错误')
    const list = ctx.db.pushSettings
    const row = list.find((x) => x.userId === me.id)
    if (row) row.settingValue = value
    else list.push({ userId: me.id, settingValue: value })
    return ok(null)
  })

  r.handle('/personalitySetting/detail', (ctx) => {
    const me = ctx.requireUser()
    const mine = ctx.db.personality.get(me.id) ?? {}
    return ok(Object.fromEntries(PERSONALITY_FIELDS.map((f) => [f, mine[f] ?? 1])))
  })

  r.handle('/personalitySetting/edit', (ctx) => {
    const me = ctx.requireUser()
    const body = ctx.body && typeof ctx.body === 'object' ? ctx.body : {}
    const given = PERSONALITY_FIELDS.filter((f) => f in body)
    if (!given.length) throw new Refused('参数错误')
    const patch: Record<string, 0 | 1> = {}
    for (const f of given) {
      const v = body[f]
      if (v !== 0 && v !== 1 && v !== '0' && v !== '1') throw new Refused('参数错误')
      patch[f] = Number(v) as 0 | 1
    }
    ctx.db.personality.set(me.id, { ...(ctx.db.personality.get(me.id) ?? {}), ...patch })
    return ok(null)
  })

  r.handle('/userSign/queryFuliCount', (ctx) => {
    const me = ctx.requireUser()
    const invited = ctx.db.invites.filter((i) => i.inviterId === me.id).length
    const grades = [...ctx.db.spreadGrades].sort((a, b) => a.spreadAllNumMin - b.spreadAllNumMin)
    const cur = grades.filter((g) => g.spreadAllNumMin <= invited).pop() ?? grades[0]
    const next = grades.find((g) => g.spreadAllNumMin > invited)
    return ok({
      sign: signSummaryOf(ctx.db, me.id),
      spread: {
        curLevelName: cur?.gradeName ?? '',
        spreadAll: invited,
        allCoin: invited * (cur?.coinEverypeople ?? 0),
        allGift: 0,
        nextLeaveLevelName: next?.gradeName ?? cur?.gradeName ?? '',
        nextLeaveLeave: next ? next.spreadAllNumMin - invited : 0,
        nextChatPerDay: (next ?? cur)?.chatBossEverydayLimit ?? 0,
      },
    })
  })

  r.handle('/adviceCustomer/detail', (ctx) => {
    ctx.requireUser()
    const id = Number(ctx.body?.customerId)
    const found = ctx.db.customers.find((c) => c.customerId === id)
    if (!found) throw new Refused('客服不存在')
    return ok({ ...found })
  })

  r.handle('/userOtherSetting/readPartnerInfo', (ctx) => {
    const me = ctx.requireUser()
    if (!ctx.db.partnerInfoRead.includes(me.id)) ctx.db.partnerInfoRead.push(me.id)
    return ok(null)
  })

  r.handle('/msgCenter/queryResumeRemindList', (ctx) => {
    const me = ctx.requireUser()
    const rows = (ctx.db.resumeReminds as { userId: number; targetUserId: number; createTime: string }[])
      .filter((x) => x.targetUserId === me.id)
      .slice()
      .reverse()
      .map((x) => {
        const boss = ctx.db.users.find((u) => u.id === x.userId)
        return {
          bossId: x.userId,
          nickname: boss?.nickname ?? '',
          head: boss?.head ?? '',
          sex: boss?.sex ?? '',
          duty: boss?.duty ?? '',
          mainbody: boss?.mainbody ?? '',
          msgContent: REMIND_TEXT,
          msgDatetime: x.createTime,
        }
      })
    return page(rows, ctx.body)
  })
}
