/**
 * Paid promotion: publishing a job on membership days, mass sending and
 * exposure of a job (free people of the membership, or coupons) and of a
 * resume (gold coins), their quotes, the membership's usage logs and a job's
 * props statistics.
 *
 * The server prices every order itself: a price the client sends is only
 * compared with the current quote, so an order placed on a price the
 * recruiter no longer sees is refused instead of charged. Each order spends
 * once: one free posting, its people or its coupons and coins. Code 305
 * answers a membership, or a free quota of it, that is missing.
 */
import type { Backend } from '../app'
import type { HandlerContext } from '../registry'
import { ok } from '../envelope'
import { page, allResumes } from '../listing'
import type { SeedJob, SeedPromotionOrder } from '../seed'
import { checkPublishable, PAY_TYPES, submitForReview } from './jobs-manage'
import { timeText } from '../core/clock'
import { spendCoins, spendCoupons } from './wallet'
import { localRow, syncMasses } from './messages'
import { isMember, moveBenefit, poolOf } from './member'
import { Refused } from '../core/refusal'
import { idOf, ownJob as jobOf } from '../core/records'

export const NO_MEMBERSHIP = 305
/**
 * Also answers a seeker who has too few gold coins, not just a recruiter short of coupons.
 */
export const SHORT_OF_COUPONS = 303

/**
 * All sizes are multiples of ten, so the given people come to exactly one in ten and the half
 * price of exposure needs no rounding.
 */
export const GROUP_SIZES = [10, 20, 30, 40, 50, 100]
/**
 * The order of this list and of the two after it matters: groupCount unpacks the split by
 * position, with women first. Moving an entry would put its people under another name in the
 * statistics.
 */
const SEXES = ['女', '男']
const AGES = ['16-22', '23-26', '27以上']
const EDUS = ['小学', '初中', '高中', '中专', '专科', '本科', '硕士', '博士']

type Kind = SeedPromotionOrder['kind']

/** Price of `buyNum` people: coupons for a job, gold coins for a resume. */
export function priceOf(kind: Kind, buyNum: number): number {
  // For 30 people the four kinds cost 30, 15, 60 and 30. Rounding up only matters for an odd
  // number, which buyNumOf does not let through.
  switch (kind) {
    case 'jobMass':
      return buyNum
    case 'jobExposure':
      return Math.ceil(buyNum / 2)
    case 'resumeMass':
      return buyNum * 2
    case 'resumeExposure':
      return buyNum
  }
}

/** People given on top of an order. */
export const givenFor = (buyNum: number) => Math.floor(buyNum / 10)

function buyNumOf(v: unknown): number {
  // Whatever idOf makes of the value, only an exact member of GROUP_SIZES gets past the next line,
  // so the handlers below never price zero, negative or fractional counts.
  const n = idOf(v)
  if (!GROUP_SIZES.includes(n)) throw new Refused('请选择人数')
  return n
}

/** A list of allowed texts; anything else is refused. */
function choices(v: unknown, allowed: string[], what: string): string[] {
  // A blank choice becomes an empty list, which the statistics later read as aiming at everybody.
  if (v === undefined || v === null || v === '') return []
  // The length limit comes first and bounds the scan that follows it. Each item must be one of the
  // texts itself, so a number or an object is refused even if it would print the same.
  if (!Array.isArray(v) || v.length > allowed.length || v.some((x) => typeof x !== 'string' || !allowed.includes(x))) throw new Refused(`${what}有误`)
  // Repeats within the limit are merged: "女" given twice is stored once.
  return [...new Set(v as string[])]
}

/** The caller's job; another user's job is answered as missing. */
/** Another user's job reads as missing here. */
const ownJob = (ctx: HandlerContext, userId: number, jobId: unknown): SeedJob => jobOf(ctx.db, userId, jobId, new Refused('岗位不存在'))

function requireRecruiter(ctx: HandlerContext) {
  const me = ctx.requireUser()
  // Only the type "worker" is turned away; an account with no type counts as a recruiter.
  if (me.type === 'worker') throw new Refused('请切换为招聘者')
  return me
}

function requireSeeker(ctx: HandlerContext) {
  const me = ctx.requireUser()
  if (me.type !== 'worker') throw new Refused('请切换为求职者')
  // Placing a resume order needs a resume to promote. The type is tested first, so a recruiter is
  // told to switch roles and not to complete a resume.
  if (!allResumes(ctx.db).some((r) => r.userId === me.id)) throw new Refused('请先完善简历')
  return me
}

/** A price the client shows must be the current one; the server's price is what is charged. */
function checkShownPrice(shown: unknown, price: number) {
  // An order sent without a price skips the comparison and goes ahead at the server's price. Zero
  // is not blank, so it is compared like any other number.
  if (shown === undefined || shown === null || shown === '') return
  // Number() lets "15" equal a quote of 15, while text that is no number becomes NaN, which equals
  // nothing and is refused.
  if (Number(shown) !== price) throw new Refused('价格已更新，请重新选择人数')
}

function orders(ctx: HandlerContext): SeedPromotionOrder[] {
  return ctx.db.promotionOrders
}

function nextOrderId(ctx: HandlerContext): number {
  // The counter is raised before it is returned, so each call uses up a number. Callers ask for
  // one only after their own checks have passed, which keeps refused orders from taking ids.
  return ++(ctx.db.promotionIds as { order: number }).order
}

/** A placed mass send is reported in the sender's mass-send conversation. */
function reportMass(ctx: HandlerContext, me: { id: number; type?: string }, kind: 'job' | 'resume', reached: number, order: SeedPromotionOrder, job?: SeedJob) {
  const list = ctx.db.masses
  // Takes one more than the highest id in the list, with 9000 as the floor, so an empty list
  // starts at 9001.
  const massId = list.reduce((m, x) => Math.max(m, x.massId), 9000) + 1
  const time = timeText()
  list.push({
    massId,
    userId: me.id,
    kind,
    ...(job ? { jobId: job.jobId } : {}),
    massTitle: job ? `群发「${job.jobTitle}」已送达 ${reached} 人` : `简历群发已送达 ${reached} 位招聘方`,
    massCurNum: reached,
    massBuyNum: order.buyNum,
    massGiveNum: order.giveNum,
    massLastDatetime: time,
    massPeoples: '',
    massState: 2,
  })
  // The new record is pushed first because syncMasses is given only the context and the user;
  // whatever it draws from the list has to be there already. The conversation row is fetched after
  // it.
  syncMasses(ctx, me)
  const row = localRow(ctx, me.id)
  // The unread mark is text, so it goes through Number before adding: "1" becomes "2", where
  // joining strings would give "11". Blank or unreadable text counts as 0.
  row.massUnreadnum = String((Number(row.massUnreadnum) || 0) + 1)
}

/** Reached people split over the buckets an order aimed at (all buckets when it named none). */
function spread(total: number, chosen: string[], all: string[]): number[] {
  // Filtering `all` keeps the aimed buckets in list order whatever order they were chosen in, so
  // the leftover people always go to the earliest ones.
  const aimed = chosen.length ? all.filter((x) => chosen.includes(x)) : all
  return all.map((x) => {
    const at = aimed.indexOf(x)
    // Buckets outside the aim get 0, and this return comes before the division, so an empty aim is
    // never divided by.
    if (at < 0) return 0
    const base = Math.floor(total / aimed.length)
    // The first `total % length` buckets take one person more, so the parts add up to the total:
    // 20 over three gives 7, 7 and 6.
    return base + (at < total % aimed.length ? 1 : 0)
  })
}

function groupCount(reached: number, order: SeedPromotionOrder | undefined) {
  // A job without orders has no `order`, so the fallbacks aim at all buckets; its reached count is
  // 0 then, and every field comes out 0.
  const [sexWoman, sexMan] = spread(reached, order?.sexs ?? [], SEXES)
  const [yearOne, yearTwo, yearThree] = spread(reached, order?.ages ?? [], AGES)
  // Nobody is counted under "小学".
  const [eduChuzhong, eduGaozhong, eduZhongzhuan, eduZhuanke, eduBenke, eduShuoshi, eduBoshi] = spread(reached, (order?.edus ?? []).filter((e) => e !== '小学'), EDUS.slice(1))
  return { sexMan, sexWoman, yearOne, yearTwo, yearThree, eduChuzhong, eduGaozhong, eduZhongzhuan, eduZhuanke, eduBenke, eduShuoshi, eduBoshi }
}

export function register(backend: Backend) {
  const r = backend.registry

  // ---- publishing on membership days ----

  r.handle(
    '/jobViporder/add',
    (ctx) => {
      // Everything down to the quota test can only refuse. Nothing is written until the posting id
      // is taken, so a refused request changes neither the membership nor the job.
      const me = requireRecruiter(ctx)
      const job = ownJob(ctx, me.id, ctx.body?.jobId)
      checkPublishable(job)
      const days = idOf(ctx.body?.jobviporderDays)
      // Days count only if a package exists for them in the job's own kind, online or offline. The
      // package found here also supplies the stored days and is handed on to the review.
      const goods = ctx.db.jobGoods.find((g) => g.goods_type === job.industryType && g.goodsDays === days)
      if (!goods) throw new Refused('请选择上架天数')
      // A lapsed member may still have a quota row, so membership is tested first; without it the
      // row is treated as absent and the answer is 305.
      const pool = isMember(ctx.db, me.id) ? poolOf(ctx.db, me.id) : undefined
      if (!pool) throw new Refused('您还不是会员，开通会员即可免费发布岗位', NO_MEMBERSHIP)
      const online = job.industryType === 'online'
      const field = online ? 'packageOnlineJobNum' : 'packageOfflineJobNum'
      // Written as "not above zero" so that a missing quota, which Number turns into NaN, is
      // refused too; a test for `<= 0` would let NaN through.
      if (!(Number(pool[field]) > 0)) throw new Refused(`会员免费发布${online ? '线上' : '线下'}岗位数量已用完`, NO_MEMBERSHIP)
      // The id is needed before the quota moves, because moveBenefit is given it along with the
      // kind of spending.
      const jobviporderId = ++(ctx.db.promotionIds as { viporder: number }).viporder
      moveBenefit(ctx.db, pool, field, -1, 'posting', jobviporderId)
      const list = ctx.db.jobViporders
      list.push({
        jobviporderId,
        userId: me.id,
        jobId: job.jobId,
        jobTitle: job.jobTitle,
        jobviporderType: online ? 'online' : 'offline',
        jobviporderDays: goods.goodsDays,
        jobviporderState: 1,
        jobviporderCreateDatetime: timeText(),
      })
      // Review starts last, once the posting is paid for and logged, so a job does not enter it
      // without an order behind it.
      submitForReview(backend, job, goods)
      return ok(null, { msg: '发布成功' })
    },
  )

  r.handle('/jobViporder/searchList', (ctx) => {
    const me = ctx.requireUser()
    const type = ctx.body?.jobviporderType
    const rows = ctx.db.jobViporders
      .filter((o) => o.userId === me.id && (type !== 'online' && type !== 'offline' ? true : o.jobviporderType === type))
      .sort((a, b) => b.jobviporderId - a.jobviporderId)
      .map(({ jobviporderId, jobTitle, jobviporderType, jobviporderDays, jobviporderState, jobviporderCreateDatetime }) => ({ jobviporderId, jobTitle, jobviporderType, jobviporderDays, jobviporderState, jobviporderCreateDatetime }))
    return page(rows, ctx.body)
  })

  // ---- mass sending and exposure ----

  for (const kind of ['jobMass', 'jobExposure'] as const) {
    const root = kind === 'jobMass' ? '/jobMass' : '/jobExposure'
    // Both kinds share the handlers below and differ only in names: `f` maps each role to the body
    // field the client sends, to the quota it draws on and to the word used in messages.
    const f = kind === 'jobMass'
      ? { buy: 'massBuyNum', sexs: 'massSexs', ages: 'massAges', edus: 'massEduGrades', price: 'massCoupon', channel: 'massChannel', free: 'packageMassNum' as const, word: '群发' }
      : { buy: 'exposureBuyNum', sexs: 'exposureSexs', ages: 'exposureAges', edus: 'exposureEduGrades', price: 'exposureCoupon', channel: 'exposureChannel', free: 'packageExposureNum' as const, word: '曝光' }

    r.handle(
      `${root}/getMoney`,
      (ctx) => {
        const me = requireRecruiter(ctx)
        // The price does not depend on the job; this call is made for its refusal, so that nobody
        // gets a quote on a job they do not own.
        ownJob(ctx, me.id, ctx.body?.jobId)
        return ok(priceOf(kind, buyNumOf(ctx.body?.[f.buy])))
      },
    )

    r.handle(
      `${root}/add`,
      (ctx) => {
        const me = requireRecruiter(ctx)
        const b = ctx.body ?? {}
        const job = ownJob(ctx, me.id, b.jobId)
        if (Number(job.jobState) !== 1) throw new Refused('岗位未上架无法使用该功能')
        const buyNum = buyNumOf(b[f.buy])
        const sexs = choices(b[f.sexs], SEXES, '性别')
        const ages = choices(b[f.ages], AGES, '年龄')
        const edus = choices(b[f.edus], EDUS, '学历')
        // Only 1 selects the membership. A missing or unknown channel means paying with coupons.
        const channel = Number(b[f.channel]) === 1 ? 1 : 0
        // Stays 0 for an order paid by the membership, and is stored so.
        let price = 0
        let orderId: number
        if (channel === 1) {
          const pool = isMember(ctx.db, me.id) ? poolOf(ctx.db, me.id) : undefined
          if (!pool) throw new Refused('您还不是会员或会员已过期', NO_MEMBERSHIP)
          // The quota has to cover the bought people only. An order of 50 takes 50 from it, though
          // 55 are reached.
          if (Number(pool[f.free] ?? 0) < buyNum) throw new Refused(`会员免费${f.word}人数不足`, NO_MEMBERSHIP)
          orderId = nextOrderId(ctx)
          // The number was taken just above because this call records the order it pays for; on
          // the coupon path the number comes after the payment.
          moveBenefit(ctx.db, pool, f.free, -buyNum, kind === 'jobMass' ? 'mass' : 'exposure', orderId)
        } else {
          price = priceOf(kind, buyNum)
          // The comparison has to stand before spendCoupons; after it, a client holding an old
          // price would already have been charged.
          checkShownPrice(b[f.price], price)
          if (!spendCoupons(ctx.db, me.id, price, { logTitle: String(job.jobTitle ?? ''), logDesc: `岗位${f.word}` })) throw new Refused('点券数量不足', SHORT_OF_COUPONS)
          orderId = nextOrderId(ctx)
        }
        const order: SeedPromotionOrder = { orderId, userId: me.id, kind, jobId: job.jobId, buyNum, giveNum: givenFor(buyNum), channel, price, sexs, ages, edus, payTypes: [], createTime: timeText() }
        orders(ctx).push(order)
        // The local service reaches everybody at once.
        const reached = buyNum + order.giveNum
        if (kind === 'jobMass') {
          job.massCurNum = Number(job.massCurNum ?? 0) + reached
          reportMass(ctx, me, 'job', reached, order, job)
        } else job.exposureCurNum = Number(job.exposureCurNum ?? 0) + reached
        return ok(null, { msg: `岗位${f.word}设定成功` })
      },
    )

    r.handle(`${root}/vipLogList`, (ctx) => {
      const me = ctx.requireUser()
      const jobs = ctx.db.jobs
      const rows = orders(ctx)
        .filter((o) => o.userId === me.id && o.kind === kind && o.channel === 1)
        .sort((a, b) => b.orderId - a.orderId)
        .map((o) => {
          // The title is looked up on reading, so the log follows a renamed job and shows an empty
          // title once the job is gone. The publishing log differs: it keeps the title as it was
          // when ordered.
          const title = jobs.find((j) => j.jobId === o.jobId)?.jobTitle ?? ''
          return kind === 'jobMass'
            ? { massId: o.orderId, jobTitle: title, massAllNum: o.buyNum + o.giveNum, massCreateDatetime: o.createTime }
            : { exposureId: o.orderId, jobTitle: title, exposureAllNum: o.buyNum + o.giveNum, exposureCreateDatetime: o.createTime }
        })
      return page(rows, ctx.body)
    })
  }

  for (const kind of ['resumeMass', 'resumeExposure'] as const) {
    const root = kind === 'resumeMass' ? '/resumeMass' : '/resumeExposure'
    const f = kind === 'resumeMass' ? { buy: 'massBuyNum', pay: 'massPayTypes', price: 'massCoin', word: '群发' } : { buy: 'exposureBuyNum', pay: 'exposurePayTypes', price: 'exposureCoin', word: '曝光' }

    r.handle(
      `${root}/getMoney`,
      (ctx) => {
        // A quote needs only a login. The seeker role and the resume are checked when the order is
        // placed.
        ctx.requireUser()
        return ok(priceOf(kind, buyNumOf(ctx.body?.[f.buy])))
      },
    )

    r.handle(
      `${root}/add`,
      (ctx) => {
        const me = requireSeeker(ctx)
        const b = ctx.body ?? {}
        const buyNum = buyNumOf(b[f.buy])
        const payTypes = choices(b[f.pay], PAY_TYPES, '结算方式')
        const price = priceOf(kind, buyNum)
        checkShownPrice(b[f.price], price)
        // Coins are taken before the order is built, so a failed payment leaves no order and uses
        // no order number.
        if (!spendCoins(ctx.db, me.id, price, { logTitle: `简历${f.word}`, logDesc: `${f.word}${buyNum}人` })) throw new Refused('金币数量不足', SHORT_OF_COUPONS)
        // No jobId is set, which keeps resume orders out of every job's statistics.
        const order: SeedPromotionOrder = { orderId: nextOrderId(ctx), userId: me.id, kind, buyNum, giveNum: givenFor(buyNum), channel: 0, price, sexs: [], ages: [], edus: [], payTypes, createTime: timeText() }
        orders(ctx).push(order)
        // Only a mass send is announced in the conversation; an exposure leaves just its order.
        if (kind === 'resumeMass') reportMass(ctx, me, 'resume', buyNum + order.giveNum, order)
        return ok(null, { msg: `简历${f.word}设定成功` })
      },
    )
  }

  // ---- a job's props statistics ----

  r.handle(
    '/job/propCount',
    (ctx) => {
      const me = ctx.requireUser()
      const job = ownJob(ctx, me.id, ctx.body?.jobId)
      // No filter by user is needed, since ownJob has already established that the job is the
      // caller's.
      const mine = orders(ctx).filter((o) => o.jobId === job.jobId)
      const progress = (kind: Kind, reached: number) => {
        const list = mine.filter((o) => o.kind === kind)
        const buy = list.reduce((s, o) => s + o.buyNum, 0)
        const give = list.reduce((s, o) => s + o.giveNum, 0)
        // Reached people are capped at what the orders allow, so progress cannot pass 100%, and a
        // job without orders shows 0 whatever its counter says. `last` is the newest order, as
        // orders are appended; its aim alone decides how the buckets are filled.
        return { useNum: list.length, cur: Math.min(reached, buy + give), all: buy + give, buy, give, last: list[list.length - 1] }
      }
      const mass = progress('jobMass', Number(job.massCurNum ?? 0))
      const exposure = progress('jobExposure', Number(job.exposureCurNum ?? 0))
      const count = (kind: 'seeNum' | 'chatNum' | 'shareNum') => Number(job[kind] ?? 0)
      const collectionNum = ctx.db.jobCollections.filter((c) => c.jobId === job.jobId).length
      return ok({
        topCount: { seeNum: count('seeNum'), exposureNum: exposure.cur, chatNum: count('chatNum'), collectionNum, shareNum: count('shareNum') },
        massProgress: { useNum: mass.useNum, massCurNum: mass.cur, massAllNum: mass.all, massBuyNum: mass.buy, massGiveNum: mass.give },
        exposureProgress: { useNum: exposure.useNum, exposureCurNum: exposure.cur, exposureAllNum: exposure.all, exposureBuyNum: exposure.buy, exposureGiveNum: exposure.give },
        massGroupCount: groupCount(mass.cur, mass.last),
        exposureGroupCount: groupCount(exposure.cur, exposure.last),
      })
    },
  )
}

