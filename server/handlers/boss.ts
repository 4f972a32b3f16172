/**
 * A recruiter as a job seeker sees them: the card with counts, how they are
 * certified (a person's name masked past its first character) and their
 * recruiting jobs.
 */
import type { Backend } from '../app'
import type { HandlerContext } from '../registry'
import { ok } from '../envelope'
import { jobRow, page, shownCertifications } from '../listing'
import type { SeedJob } from '../seed'
import { Refused } from '../core/refusal'

function recruiter(ctx: HandlerContext, id: unknown) {
  const n = Number(id)
  if (!Number.isInteger(n)) return undefined
  // A recruiter who switched to seeking for now is still the poster of their jobs.
  return ctx.db.users.find((u) => u.id === n && (u.type === 'boss' || ctx.db.jobs.some((j) => j.userId === n)))
}

function recruiting(ctx: HandlerContext, userId: number): SeedJob[] {
  return ctx.db.jobs.filter((j) => j.userId === userId && j.jobState === 1 && j.bossFilterState !== 'temp')
}

export function register(backend: Backend) {
  const r = backend.registry

  r.handle('/user/detailBossInfo', (ctx) => {
    ctx.requireUser()
    const boss = recruiter(ctx, ctx.body?.id)
    if (!boss) throw new Refused('招聘者不存在')
    const jobs = recruiting(ctx, boss.id)
    const certify = shownCertifications(ctx.db, boss.id)
    const reportCount = ctx.db.userReports.filter((x) => x.toUserId === boss.id && x.reportState === 1).length
    return ok({
      user: { id: boss.id, head: boss.head, nickname: boss.nickname, duty: boss.duty ?? '' },
      jobCount: jobs.length,
      reportCount,
      certify,
      jobs: jobs.map((j) => ({ jobId: j.jobId, jobTitle: j.jobTitle, payMoney: j.jobPayMoney, payType: j.jobPayType })),
    })
  })

  r.handle('/job/queryBossJobs', (ctx) => {
    ctx.requireUser()
    const boss = recruiter(ctx, ctx.body?.userId)
    if (!boss) return ok([], { count: 0 })
    return page(recruiting(ctx, boss.id).map((j) => jobRow(j, ctx.db.users)), ctx.body)
  })
}
