/**
 * Job detail: one job with its poster, favourites of jobs, the poster's own
 * actions (take offline, delete) and the promotion grades. Only the poster may
 * act on a job, and a draft is seen by its poster alone.
 */
import type { Backend } from '../app'
import type { HandlerContext } from '../registry'
import { ok } from '../envelope'
import { industryLeaves, type IndustryType } from '../data/industries'
import type { SeedJob, SeedUser } from '../seed'
import { shownCertifications } from '../listing'
import { timeText } from '../core/clock'
import { recordView } from '../views'
import { CAP_MESSAGES, CAPS } from '../caps'
import { Refused } from '../core/refusal'
import { idOf, owned, ownJob } from '../core/records'

/** Centres of the districts, for jobs seeded without coordinates. */
const AREA_CENTRES: Record<string, [number, number]> = {
  西湖区: [30.2592, 120.1301],
  上城区: [30.2425, 120.1692],
  拱墅区: [30.3197, 120.1419],
  滨江区: [30.2084, 120.2119],
  余杭区: [30.4212, 120.3019],
  萧山区: [30.1839, 120.2645],
}

/** Jobs in these states are locked: no taking offline, no deleting. */
const LOCKED = [3, 9]


const now = () => timeText()

/**
 * A malformed id and an unknown one both give undefined, so callers have one case to handle. The
 * job returned is the stored object, not a copy.
 */
function jobOf(ctx: HandlerContext, jobId: unknown): SeedJob | undefined {
  const id = idOf(jobId)
  return id ? ctx.db.jobs.find((j) => j.jobId === id) : undefined
}

/**
 * Looks the job type up by its title within one industry type and returns the leaf with its group
 * and root. A title that is not in the data gives undefined, and the detail then shows empty path
 * fields.
 */
function industryOf(type: IndustryType, title: unknown) {
  return industryLeaves(type).find((p) => p.leaf.industryTitle === title)
}

/** The job as the detail page reads it. */
export function detailRecord(ctx: HandlerContext, job: SeedJob, me: SeedUser) {
  const users = ctx.db.users
  const poster = users.find((u) => u.id === job.userId)
  const path = job.industryType ? industryOf(job.industryType, job.industryTitle) : undefined
  // Place fields are filled for offline jobs only; for other jobs they go out as empty strings,
  // even when the record holds a city or coordinates.
  const offline = job.industryType === 'offline'
  // Used only where the job has no coordinates of its own: one in 西湖区 then gets "30.2592" and
  // "120.1301". A district outside the table gives empty strings.
  const centre = AREA_CENTRES[job.jobArea]
  const certify = shownCertifications(ctx.db, job.userId).map(({ certifyType, certifyName }) => ({ certifyType, certifyName }))
  // Anything but an array counts as no rewards. A reward without an id gets one from the job and
  // its position, so the first two of job 3101 become 31010 and 31011, the same on each read while
  // the order holds.
  const rewards: Readonly<Record<string, unknown>>[] = Array.isArray(job.rewards) ? job.rewards : []
  // hasChated looks for chats the caller started with this poster about this very job; a chat
  // about another job of the same poster does not count.
  const starts = ctx.db.chatStarts
  return {
    jobId: job.jobId,
    userId: job.userId,
    user: poster ? { type: poster.type, nickname: poster.nickname, head: poster.head, duty: poster.duty ?? '', mainbody: poster.mainbody ?? '' } : {},
    certify,
    jobTitle: job.jobTitle,
    jobProperty: (job.jobProperty as string) ?? 'direct',
    payMoney: job.jobPayMoney,
    payType: job.jobPayType,
    industryType: job.industryType,
    industryRootTitle: path?.root.industryTitle ?? '',
    industryTitle: path?.leaf.industryTitle ?? (job.industryTitle as string) ?? '',
    industryParTitle: path?.group.industryTitle ?? '',
    industryId: path?.leaf.industryId ?? '',
    industryParId: path?.group.industryId ?? '',
    industryRootId: path?.root.industryId ?? '',
    jobRewardEnable: job.jobRewardEnable === 0 ? 0 : 1,
    rewards: rewards.map((r, i) => ({ rewardId: r.rewardId ?? job.jobId * 10 + i, joinDate: r.joinDate, joinMoney: r.joinMoney })),
    jobDesc: job.jobDesc,
    jobHouseroom: offline ? ((job.jobHouseroom as string) ?? `${job.jobArea}商业中心`) : '',
    jobHousenum: offline ? ((job.jobHousenum as string) ?? '') : '',
    jobAddress: offline ? (typeof job.jobAddress === 'string' ? job.jobAddress : `${job.jobCity}${job.jobArea}${(job.jobHouseroom as string) ?? ''}`) : '',
    jobCity: offline ? job.jobCity : '',
    jobArea: offline ? job.jobArea : '',
    jobLat: offline ? String(job.jobLat ?? centre?.[0] ?? '') : '',
    jobLng: offline ? String(job.jobLng ?? centre?.[1] ?? '') : '',
    jobState: job.jobState,
    // Why a job was refused is its poster's business.
    jobRefuseReason: job.userId === me.id ? ((job.jobRefuseReason as string) ?? '') : '',
    hasChated: starts.some((s) => s.userId === me.id && s.targetUserId === job.userId && idOf(s.jobId) === job.jobId),
    jobCount: ctx.db.jobs.filter((j) => j.userId === job.userId && j.jobState === 1 && j.bossFilterState === 'common').length,
    reportCount: ctx.db.userReports.filter((r) => r.jobId === job.jobId).length,
  }
}

/** The caller's own job that is not locked; refused otherwise. */
function unlockedJob(ctx: HandlerContext, me: SeedUser, jobId: unknown): SeedJob {
  // Ownership is settled before the lock is looked at, so a stranger gets 403 whatever state the
  // job is in, and 301 if it does not exist.
  const job = ownJob(ctx.db, me.id, jobId, new Refused('无权操作该岗位', 403), new Refused('岗位不存在', 301))
  if (LOCKED.includes(job.jobState)) throw new Refused('岗位锁定中，无法操作')
  return job
}

export function register(backend: Backend) {
  const r = backend.registry

  r.handle('/job/detail', (ctx) => {
    const me = ctx.requireUser()
    // Shared by the unknown job and the draft of someone else, so the two answers cannot drift
    // apart.
    const missing = new Refused('岗位不存在', 301)
    const job = jobOf(ctx, ctx.body?.jobId)
    if (!job) throw missing
    // A draft is its poster's alone.
    if (job.bossFilterState === 'temp') owned(job, me.id, missing)
    // Comes after the draft check, so a refused request leaves no view behind. Only workers are
    // recorded; a recruiter reading a job is not.
    if (me.type === 'worker') recordView(ctx.db, 'workerSeeBoss', me.id, job.userId)
    return ok(detailRecord(ctx, job, me))
  })

  r.handle('/job/offline', (ctx) => {
    const me = ctx.requireUser()
    const job = unlockedJob(ctx, me, ctx.body?.jobId)
    // Only a job in state 1 can go offline, so a repeated call is refused: the first one moved the
    // job to 8, which passes the lock check and stops here.
    if (job.jobState !== 1) throw new Refused('岗位未上架')
    job.jobState = 8
    return ok(null, { msg: '下架成功' })
  })

  // Unlike taking offline, this does not ask for state 1: a job may be deleted while still on
  // offer, as long as it is not locked.
  r.handle('/job/delete', (ctx) => {
    const me = ctx.requireUser()
    const job = unlockedJob(ctx, me, ctx.body?.jobId)
    const jobs = ctx.db.jobs
    // indexOf compares by identity, so unlockedJob has to return the stored object itself. With a
    // copy it would give -1, and splice would remove the last job in the list.
    jobs.splice(jobs.indexOf(job), 1)
    return ok(null, { msg: '删除成功' })
  })

  // ---- favourites ----

  r.handle('/jobCollection/checkStatus', (ctx) => {
    const me = ctx.requireUser()
    const jobId = idOf(ctx.body?.jobId)
    // An invalid job id matches no record and gets the same empty object as a job that is not
    // collected; neither is an error.
    const hit = ctx.db.jobCollections.find((c) => c.userId === me.id && c.jobId === jobId)
    return ok(hit ? { collectionId: hit.collectionId, jobId } : {})
  })

  r.handle('/jobCollection/add', (ctx) => {
    const me = ctx.requireUser()
    const job = jobOf(ctx, ctx.body?.jobId)
    // There is no exception for the poster here: a draft cannot be collected even by its owner,
    // though the owner can open it.
    if (!job || job.bossFilterState === 'temp') throw new Refused('岗位不存在')
    const list = ctx.db.jobCollections
    // Adding a job twice succeeds without a new record. The cap is checked only for a new one, so
    // a user with a full list can still repeat an old add.
    if (!list.some((c) => c.userId === me.id && c.jobId === job.jobId)) {
      // Counts the caller's favourites alone, before the push, so a user can reach the cap but not
      // pass it.
      if (list.filter((c) => c.userId === me.id).length >= CAPS.favourites) throw new Refused(CAP_MESSAGES.favourites)
      // Ids are unique across all users, so the maximum runs over the whole list. An empty list
      // gives 4001; with 4001 and 4005 present the next is 4006.
      const collectionId = list.reduce((m, c) => Math.max(m, c.collectionId), 4000) + 1
      list.push({ collectionId, userId: me.id, jobId: job.jobId, createTime: now() })
    }
    return ok(null, { msg: '收藏成功' })
  })

  r.handle('/jobCollection/delete', (ctx) => {
    const me = ctx.requireUser()
    const jobId = idOf(ctx.body?.jobId)
    const collectionId = idOf(ctx.body?.collectionId)
    const list = ctx.db.jobCollections
    // Only the caller's own favourite goes, found by its id or by the job.
    const at = list.findIndex((c) => c.userId === me.id && ((collectionId && c.collectionId === collectionId) || c.jobId === jobId))
    // Someone else's favourite ends here as well, since the search requires the caller's id
    // whichever key was sent.
    if (at < 0) throw new Refused('未收藏该岗位')
    list.splice(at, 1)
    return ok(null, { msg: '取消收藏成功' })
  })

  // ---- promotion grades ----

  r.handle('/spreadGrade/list', (ctx) => {
    ctx.requireUser()
    // Each grade is copied, so a change to the top-level fields of the reply does not reach the
    // stored grades.
    return ok(ctx.db.spreadGrades.map((g) => ({ ...g })))
  })
}
