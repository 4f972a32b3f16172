/**
 * The recruiter's jobs: drafts built section by section (/job/add, /job/edit),
 * the publishing packages and the coupon wallet, publishing with coupons and
 * the review that follows it, and the recruiter's work-place history.
 *
 * A job starts as a draft (state 0, bossFilterState "temp"). Publishing buys
 * a package with coupons and puts the job under review (2); after the review
 * delay of the settings (`reviewDelayMs`; a negative value turns the
 * automatic review off) it is recruiting (1) and listed in the seekers'
 * feeds. Every call acts on the caller's own records only, whatever ids the
 * body names.
 */
import type { Backend } from '../app'
import { ok } from '../envelope'
import { industryLeaves } from '../data/industries'
import { isDayText, timeText, DAY_MS } from '../core/clock'
import type { SeedJob, SeedJobGoods } from '../seed'
import { spendCoupons } from './wallet'
import { CAP_MESSAGES, CAPS } from '../caps'
import { NOTICE, notify } from '../notices'
import { Refused } from '../core/refusal'
import { idOf, ownJob, ownRecord, walletOf } from '../core/records'

export const LIMITS = {
  jobTitle: 12,
  jobDesc: 2000,
  jobHousenum: 16,
  jobHouseroom: 60,
  jobAddress: 120,
  jobCity: 20,
  jobArea: 20,
  payMoney: 5,
  joinMoney: 4,
  rewards: 6,
  history: 20,
} as const

export const PAY_TYPES = ['hour', 'day', 'week', 'month', 'count', 'finalend']
/** Fields a recruiting job still takes. */
const WHILE_RECRUITING = ['jobRewardEnable', 'rewards', 'payType', 'payMoney']
/** States whose sections may be edited and that may be published (0: a draft). */
const EDITABLE = [0, 7, 8]
const PLACE_FIELDS = ['jobHouseroom', 'jobHousenum', 'jobAddress', 'jobCity', 'jobArea', 'jobLat', 'jobLng'] as const

function text(field: string, v: unknown, max: number): string {
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string' && typeof v !== 'number') throw new Refused(`${field}格式有误`)
  const s = String(v)
  if ([...s].length > max) throw new Refused(`${field}不能超过${max}个字`)
  return s
}

/** A positive amount given as text or number, at most `max` characters. */
/** An amount in yuan as typed: digits with at most two decimals ("1e4", "0x10" or "5abc" are refused). */
function amount(field: string, v: unknown, max: number, least: number): number {
  const s = text(field, v, max).trim()
  const n = Number(s)
  if (!/^\d+(\.\d{1,2})?$/.test(s) || Math.trunc(n) < least) throw new Refused(`${field}有误`)
  return n
}

function coordinate(v: unknown, limit: number): string {
  if (v === undefined || v === null || v === '') return ''
  const n = Number(v)
  if (!Number.isFinite(n) || Math.abs(n) > limit) throw new Refused('坐标有误')
  return String(v)
}

/** The fields of one section as they are stored; throws Refused for a value out of bounds. */
function sectionFields(body: Readonly<Record<string, unknown>>, job: SeedJob | undefined): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  if ('jobProperty' in body) {
    if (body.jobProperty !== 'direct' && body.jobProperty !== 'proxy') throw new Refused('招聘性质有误')
    out.jobProperty = body.jobProperty
  }
  if ('industryId' in body) {
    const id = idOf(body.industryId)
    const hit = [...industryLeaves('online'), ...industryLeaves('offline')].find((p) => p.leaf.industryId === id)
    if (!hit || ('industryParId' in body && idOf(body.industryParId) !== hit.group.industryId)) throw new Refused('岗位类别有误')
    out.industryType = hit.leaf.industryType
    out.industryTitle = hit.leaf.industryTitle
    // A job changing kind loses a place it no longer has.
    if (job && job.industryType && job.industryType !== hit.leaf.industryType && hit.leaf.industryType === 'online') for (const f of PLACE_FIELDS) out[f] = ''
  }
  if ('jobTitle' in body) out.jobTitle = text('岗位名称', body.jobTitle, LIMITS.jobTitle)
  if ('jobDesc' in body) out.jobDesc = text('工作内容', body.jobDesc, LIMITS.jobDesc)
  if ('jobRewardEnable' in body) {
    const v = Number(body.jobRewardEnable)
    if (v !== 0 && v !== 1) throw new Refused('入职奖励开关有误')
    out.jobRewardEnable = v
  }
  if ('rewards' in body) out.rewards = rewardRows(body.rewards, job)
  if ('payType' in body || 'payMoney' in body) {
    if (typeof body.payType !== 'string' || !PAY_TYPES.includes(body.payType)) throw new Refused('结算方式有误')
    out.jobPayType = body.payType
    out.jobPayMoney = amount('薪资', body.payMoney, LIMITS.payMoney, 1)
  }
  for (const f of ['jobHouseroom', 'jobHousenum', 'jobAddress', 'jobCity', 'jobArea'] as const) if (f in body) out[f] = text('工作地点', body[f], LIMITS[f])
  if ('jobLat' in body) out.jobLat = coordinate(body.jobLat, 90)
  if ('jobLng' in body) out.jobLng = coordinate(body.jobLng, 180)
  return out
}

function rewardRows(v: unknown, job: SeedJob | undefined) {
  if (!Array.isArray(v)) throw new Refused('入职奖励有误')
  if (v.length > LIMITS.rewards) throw new Refused(`入职奖励最多${LIMITS.rewards}项`)
  const old: Readonly<Record<string, unknown>>[] = Array.isArray(job?.rewards) ? job.rewards : []
  let next = old.reduce((m, r) => Math.max(m, idOf(r.rewardId)), (job?.jobId ?? 0) * 10)
  const seen = new Set<string>()
  return v.map((r: Readonly<Record<string, unknown>> | null | undefined) => {
    const joinDate = typeof r?.joinDate === 'string' ? r.joinDate : ''
    if (!isDayText(joinDate)) throw new Refused('入职时间有误')
    if (seen.has(joinDate)) throw new Refused('该日期已经选择，请更换不同日期')
    seen.add(joinDate)
    const joinMoney = amount('奖励金额', r?.joinMoney, LIMITS.joinMoney, 5)
    const kept = old.find((o) => idOf(o.rewardId) && idOf(o.rewardId) === idOf(r?.rewardId))
    return { rewardId: kept ? kept.rewardId : ++next, joinDate, joinMoney }
  })
}

/** Refuses to publish a job now: by its state, then by the first section it is missing. */
export function checkPublishable(job: SeedJob): void {
  const state = Number(job.jobState)
  if (!EDITABLE.includes(state)) throw new Refused(state === 2 ? '岗位已发布，正在审核中' : '岗位当前状态不可发布')
  if (!job.jobProperty || !job.industryType || !job.industryTitle) throw new Refused('请先完善招聘类型')
  if (!job.jobTitle || !job.jobDesc) throw new Refused('请先完善岗位详情')
  if (!job.jobPayMoney) throw new Refused('请先完善薪酬待遇')
  if (job.industryType === 'offline' && !job.jobHouseroom) throw new Refused('请先完善工作地点')
}

const reviewers = new WeakMap<Backend, (job: SeedJob) => void>()

/** Puts a job published with `goods` under review; it recruits after the review delay of the settings. */
export function submitForReview(backend: Backend, job: SeedJob, goods: Pick<SeedJobGoods, 'goodsDays' | 'goodsChatnum'>): void {
  job.jobState = 2
  job.bossFilterState = 'common'
  job.goodsorderDays = goods.goodsDays
  job.goodsChatnum = goods.goodsChatnum
  job.jobRefuseReason = ''
  reviewers.get(backend)?.(job)
}

export function register(backend: Backend) {
  const r = backend.registry
  const reviews = new Set<ReturnType<typeof setTimeout>>()
  backend.onReset.push(() => {
    reviews.forEach(clearTimeout)
    reviews.clear()
  })

  /** The review of a published job: recruiting after the configured delay, unless it changed meanwhile. */
  function scheduleReview(job: SeedJob) {
    const delay = Number(backend.config.reviewDelayMs)
    if (!Number.isFinite(delay) || delay < 0) return
    const db = backend.db
    const t = setTimeout(() => {
      reviews.delete(t)
      if (backend.db !== db || job.jobState !== 2) return
      const now = new Date()
      job.jobState = 1
      job.jobPublishDatetime = timeText(now)
      job.jobRefreshDatetime = timeText(now)
      job.jobDownDatetime = timeText(new Date(now.getTime() + Number(job.goodsorderDays ?? 0) * DAY_MS))
      notify(db, job.userId, NOTICE.jobReview, `您发布的岗位「${job.jobTitle}」已通过审核，正在招聘中`, '/pages/jobs/my/my')
    }, delay)
    t.unref?.()
    reviews.add(t)
  }
  reviewers.set(backend, scheduleReview)

  r.handle(
    '/job/add',
    (ctx) => {
      const me = ctx.requireUser()
      const fields = sectionFields(ctx.body ?? {}, undefined)
      const jobs = ctx.db.jobs
      if (jobs.filter((j) => j.userId === me.id && j.bossFilterState === 'temp').length >= CAPS.drafts) throw new Refused(CAP_MESSAGES.drafts)
      const jobId = Math.max(++ctx.db.jobIds.job, jobs.reduce((m, j) => Math.max(m, j.jobId), 0) + 1)
      ctx.db.jobIds.job = jobId
      const created = timeText()
      // Pay and kind stay unset until their sections are saved.
      jobs.push({
        jobId,
        userId: me.id,
        jobTitle: '',
        jobDesc: '',
        jobProperty: '',
        industryTitle: '',
        jobCity: '',
        jobArea: '',
        jobHouseroom: '',
        jobHousenum: '',
        jobAddress: '',
        jobLat: '',
        jobLng: '',
        jobRewardEnable: 1,
        rewards: [],
        jobState: 0,
        bossFilterState: 'temp',
        createTime: created,
        jobCreateDatetime: created,
        massCurNum: 0,
        exposureCurNum: 0,
        ...fields,
      } as unknown as SeedJob)
      return ok({ jobId })
    },
  )

  r.handle(
    '/job/edit',
    (ctx) => {
      const me = ctx.requireUser()
      const body = ctx.body ?? {}
      const job = ownJob(ctx.db, me.id, body.jobId)
      const state = Number(job.jobState)
      if (state === 1) {
        const locked = Object.keys(body).filter((k) => k !== 'jobId' && !WHILE_RECRUITING.includes(k))
        if (locked.length) throw new Refused('岗位招聘中不支持修改')
      } else if (!EDITABLE.includes(state)) throw new Refused(state === 2 ? '岗位审核中，暂不支持修改' : '岗位锁定中，无法修改')
      Object.assign(job, sectionFields(body, job))
      return ok(null)
    },
  )

  r.handle('/jobGoods/search', (ctx) => {
    ctx.requireUser()
    const type = ctx.body?.goods_type
    return ok(ctx.db.jobGoods.filter((g) => g.goods_type === type).map((g) => ({ ...g })))
  })

  r.handle('/userWallet/detail', (ctx) => {
    const me = ctx.requireUser()
    const { userCoupon, userCoin, userMoney } = walletOf(ctx.db, me.id)
    return ok({ userCoupon, userCoin, userMoney })
  })

  r.handle(
    '/jobGoodsorder/add',
    (ctx) => {
      const me = ctx.requireUser()
      const job = ownJob(ctx.db, me.id, ctx.body?.jobId)
      checkPublishable(job)
      const goods = ctx.db.jobGoods.find((g) => g.goodsId === idOf(ctx.body?.goodsId))
      if (!goods || goods.goods_type !== job.industryType) throw new Refused('发布套餐不存在')
      if (!spendCoupons(ctx.db, me.id, goods.goodsMoney, { logTitle: String(job.jobTitle ?? ''), logDesc: '发布岗位' })) throw new Refused('点券数量不足', 303)
      const orders = ctx.db.jobOrders
      orders.push({ orderId: ++ctx.db.jobIds.order, userId: me.id, jobId: job.jobId, goodsId: goods.goodsId, goodsMoney: goods.goodsMoney, createTime: timeText() })
      submitForReview(backend, job, goods)
      return ok(null, { msg: '发布成功' })
    },
  )

  // ---- work-place history: always the caller's own ----

  r.handle('/jobAddressHistory/search', (ctx) => {
    const me = ctx.requireUser()
    const rows = ctx.db.addressHistory.filter((h) => h.userId === me.id)
    return ok(rows.map(({ userId: _u, ...h }) => h))
  })

  r.handle(
    '/jobAddressHistory/add',
    (ctx) => {
      const me = ctx.requireUser()
      const b = ctx.body ?? {}
      const place = {
        jobHouseroom: text('工作地点', b.jobHouseroom, LIMITS.jobHouseroom),
        jobHousenum: text('楼层门牌', b.jobHousenum, LIMITS.jobHousenum),
        jobAddress: text('工作地点', b.jobAddress, LIMITS.jobAddress),
        jobCity: text('城市', b.jobCity, LIMITS.jobCity),
        jobArea: text('区域', b.jobArea, LIMITS.jobArea),
        jobLat: coordinate(b.jobLat, 90),
        jobLng: coordinate(b.jobLng, 180),
      }
      if (!place.jobHouseroom) return ok(null)
      const all = ctx.db.addressHistory
      // A place already kept moves to the top.
      const same = all.findIndex((h) => h.userId === me.id && h.jobHouseroom === place.jobHouseroom && h.jobHousenum === place.jobHousenum && h.jobAddress === place.jobAddress)
      const historyId = same >= 0 ? all[same].historyId : ++ctx.db.jobIds.history
      if (same >= 0) all.splice(same, 1)
      all.unshift({ historyId, userId: me.id, ...place })
      const mine = all.filter((h) => h.userId === me.id)
      for (const old of mine.slice(LIMITS.history)) all.splice(all.indexOf(old), 1)
      return ok(null)
    },
  )

  r.handle('/jobAddressHistory/delete', (ctx) => {
    const me = ctx.requireUser()
    const all = ctx.db.addressHistory
    all.splice(all.indexOf(ownRecord(all, 'historyId', ctx.body?.historyId, me.id, new Refused('地点不存在'))), 1)
    return ok(null, { msg: '删除成功' })
  })
}
