/**
 * The person centre's lists: the signed-in user's favourite jobs (seekers)
 * and resumes (recruiters), and who viewed the user, newest first, paged.
 * A deletion removes only a row of the caller's own. Listing the viewers
 * marks them read.
 */
import type { Backend } from '../app'
import type { HandlerContext } from '../registry'
import { ok } from '../envelope'
import type {  SeedViewRecord } from '../seed'
import { allResumes, jobRow, page, resumeRow } from '../listing'
import { Refused } from '../core/refusal'
import { ownRecord } from '../core/records'


/**
 * Answers the favourites and viewer searches along one path: take the signed-in user's rows, sort
 * them by createTime, join each to its job, resume or user, and pass the result to page with the
 * request body. A row whose counterpart is missing drops out in the join, before paging, so it
 * leaves no gap in a page. The sort works on a copy, compares times as text and so needs them in
 * one fixed-width format; equal times keep their stored order. The deletions share one helper and
 * edit the stored array in place.
 */
const newestFirst = <T extends { createTime: string }>(rows: T[]) => rows.slice().sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0))

/**
 * The filter copies the array but not the records, so setting read here changes the store. All
 * matching views are marked, not just the page asked for: with 12 views and a limit of 10, the two
 * on page 2 become read as well.
 */
function viewsOf(ctx: HandlerContext, kind: SeedViewRecord['kind'], targetId: number): SeedViewRecord[] {
  const mine = ctx.db.viewRecords.filter((v) => v.kind === kind && v.targetId === targetId)
  for (const v of mine) v.read = true
  return newestFirst(mine)
}

function deleteView(ctx: HandlerContext, kind: SeedViewRecord['kind']) {
  const me = ctx.requireUser()
  const all = ctx.db.viewRecords
  // A view belongs to the user who was viewed.
  const view = ownRecord(all.filter((v) => v.kind === kind), 'seeId', ctx.body?.seeId, me.id, new Refused('记录不存在'), undefined, 'targetId')
  // Positions in the filtered list differ from those in the store, so the index is looked up in
  // the full array. This needs the stored object itself: for a copy indexOf gives -1, and splice
  // would take the last row.
  all.splice(all.indexOf(view), 1)
  return ok(null, { msg: '删除成功' })
}

export function register(backend: Backend) {
  const r = backend.registry

  r.handle('/jobCollection/search', (ctx) => {
    const me = ctx.requireUser()
    const jobs = ctx.db.jobs
    // A favourite holds just the job's id, so its card shows the job as it is now.
    const rows = newestFirst(ctx.db.jobCollections.filter((c) => c.userId === me.id)).flatMap((c) => {
      const job = jobs.find((j) => j.jobId === c.jobId)
      return job ? [{ ...jobRow(job, ctx.db.users), collectionId: c.collectionId, collectionCreateDatetime: c.createTime }] : []
    })
    return page(rows, ctx.body)
  })

  r.handle('/resumeCollection/search', (ctx) => {
    const me = ctx.requireUser()
    const resumes = allResumes(ctx.db)
    const mine = (ctx.db.resumeCollections as { collectionId: number; userId: number; resumeId: number; createTime: string }[]).filter((c) => c.userId === me.id)
    const rows = newestFirst(mine).flatMap((c) => {
      const resume = resumes.find((x) => x.resumeId === c.resumeId)
      if (!resume) return []
      const owner = ctx.db.users.find((u) => u.id === resume.userId)
      return [{ ...resumeRow(resume, owner), collectionId: c.collectionId, collectionCreateDatetime: c.createTime }]
    })
    return page(rows, ctx.body)
  })

  // Recruiters who viewed the signed-in seeker.
  r.handle('/bossSeeWorker/search', (ctx) => {
    const me = ctx.requireUser()
    const rows = viewsOf(ctx, 'bossSeeWorker', me.id).flatMap((v) => {
      const boss = ctx.db.users.find((u) => u.id === v.viewerId)
      if (!boss) return []
      // Fields are picked one by one to keep the rest of the user record, such as the phone
      // number, out of the reply.
      return [{ seeId: v.seeId, bossId: boss.id, nickname: boss.nickname, head: boss.head, sex: boss.sex, duty: boss.duty ?? '', mainbody: boss.mainbody ?? '', seeCreateDatetime: v.createTime }]
    })
    return page(rows, ctx.body)
  })

  // Seekers who viewed the signed-in recruiter, by their resumes.
  r.handle('/workerSeeBoss/search', (ctx) => {
    const me = ctx.requireUser()
    const resumes = allResumes(ctx.db)
    const rows = viewsOf(ctx, 'workerSeeBoss', me.id).flatMap((v) => {
      // A view stores the viewer's user id, not a resume id. A viewer without a resume is left out
      // here, though viewsOf has already marked that view read.
      const resume = resumes.find((x) => x.userId === v.viewerId)
      if (!resume) return []
      const owner = ctx.db.users.find((u) => u.id === v.viewerId)
      return [{ ...resumeRow(resume, owner), seeId: v.seeId, userName: owner?.nickname ?? '', seeCreateDatetime: v.createTime }]
    })
    return page(rows, ctx.body)
  })

  r.handle('/bossSeeWorker/delete', (ctx) => deleteView(ctx, 'bossSeeWorker'))
  r.handle('/workerSeeBoss/delete', (ctx) => deleteView(ctx, 'workerSeeBoss'))
}
