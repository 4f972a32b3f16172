/**
 * The notification centre and the mass-send results: paged lists of the
 * signed-in user's own rows, marking notices read, deleting single rows.
 * Every change brings the user's two local conversations (what
 * "/chat/getMyConversation" reports) in step with what is left, so the
 * message tab shows the newest notice or result and the true unread count.
 * A row is only ever found among the caller's own rows.
 */
import type { Backend } from '../app'
import type { HandlerContext } from '../registry'
import { ok } from '../envelope'
import type { SeedJob, SeedLocalConversations, SeedMass, SeedNotice, SeedResume, SeedUser } from '../seed'
import { page } from '../listing'
import { localRow as localRowOf, ownNotices as ownNoticesOf, syncNotices as syncNoticesOf } from '../notices'
import { Refused } from '../core/refusal'
import { ownRecord } from '../core/records'

/**
 * Registers the notice routes and the twin `/jobMass` and `/resumeMass` routes. Handlers ask for
 * the signed-in user first, then work on the arrays in `ctx.db`, which requests share. Lists of
 * results are filtered copies, while deletions splice the stored array itself. A handler that
 * changes something syncs afterwards, because the conversation is recomputed from the rows that
 * remain.
 */
const newestFirst = (a: string, b: string) => (a < b ? 1 : a > b ? -1 : 0)

function notices(ctx: HandlerContext): SeedNotice[] {
  return ctx.db.notices
}

function masses(ctx: HandlerContext): SeedMass[] {
  return ctx.db.masses
}

const ownNotices = (ctx: HandlerContext, userId: number) => ownNoticesOf(ctx.db, userId)

/**
 * `filter` gives a new array, so sorting leaves the stored order alone. Equal dates fall back to
 * the higher `massId`: of 9001 and 9002 with the same date, 9002 comes first, which keeps paging
 * stable.
 */
function ownMasses(ctx: HandlerContext, userId: number, kind: SeedMass['kind']): SeedMass[] {
  return masses(ctx)
    .filter((m) => m.userId === userId && m.kind === kind)
    .sort((a, b) => newestFirst(a.massLastDatetime, b.massLastDatetime) || b.massId - a.massId)
}

export const localRow = (ctx: HandlerContext, userId: number): SeedLocalConversations => localRowOf(ctx.db, userId)

const syncNotices = (ctx: HandlerContext, userId: number) => syncNoticesOf(ctx.db, userId)

/** The mass-send conversation follows the newest result left; removing one counts as having seen it. */
export function syncMasses(ctx: HandlerContext, user: { id: number; type?: string }): void {
  // The fields are assigned on this object and nothing is returned, so it has to be the stored row
  // itself.
  const row = localRow(ctx, user.id)
  // Every type other than 'worker', an absent one included, is treated as the job side, as in the
  // list route below.
  const own = ownMasses(ctx, user.id, user.type === 'worker' ? 'resume' : 'job')
  row.massShow = own.length > 0
  row.massTitle = own[0]?.massTitle ?? ''
  row.massLastDatetime = own[0]?.massLastDatetime ?? ''
  // The count is kept as text and capped at the results left: '3' with two left becomes '2', '1'
  // stays '1'. Text that is no number counts as 0.
  row.massUnreadnum = String(Math.min(Number(row.massUnreadnum) || 0, own.length))
}

function jobCard(job: SeedJob | undefined, users: SeedUser[]) {
  // A result whose job is gone stays in the list, with `jobState` 0 as its only card field.
  if (!job) return { jobState: 0 }
  const poster = users.find((u) => u.id === job.userId)
  // Area and address are filled in for offline jobs; other jobs get empty strings there but keep
  // their city.
  const offline = job.industryType === 'offline'
  return {
    jobId: job.jobId,
    jobTitle: job.jobTitle,
    payMoney: job.jobPayMoney,
    payType: job.jobPayType,
    jobProperty: (job.jobProperty as string) ?? 'direct',
    mainbody: poster?.mainbody ?? 'people',
    industryTitle: (job.industryTitle as string) ?? '',
    industryType: job.industryType,
    jobCity: job.jobCity,
    jobArea: offline ? job.jobArea : '',
    jobHouseroom: offline ? ((job.jobHouseroom as string) ?? `${job.jobArea}商业中心`) : '',
    jobHousenum: offline ? ((job.jobHousenum as string) ?? '') : '',
    jobState: job.jobState,
  }
}

function resumeCard(ctx: HandlerContext, user: SeedUser | undefined) {
  // A user found in both tables gets the row from `resumes`, since it is searched first.
  const resumes = [...ctx.db.resumes, ...ctx.db.feedResumes]
  const r: Partial<SeedResume> = resumes.find((x) => x.userId === user?.id) ?? {}
  const nodes = [...(r.industrys ?? []), ...(r.industrysOffline ?? [])]
  return {
    resumeId: r.resumeId ?? '',
    nickname: user?.nickname ?? '',
    userHead: user?.head ?? '',
    sex: user?.sex ?? '',
    eduGrade: r.eduGrade ?? '',
    eduSchool: r.eduSchool ?? '',
    industryTitle: nodes.map((n) => n.industryTitle).join(','),
    resumeDesc: r.resumeDesc ?? '',
  }
}

function massRow(ctx: HandlerContext, m: SeedMass) {
  // Picking the fields by name keeps `userId` and `kind` out of the reply.
  const { massId, massCurNum, massBuyNum, massGiveNum, massLastDatetime, massPeoples, massState, massTitle } = m
  const own = { massId, massCurNum, massBuyNum, massGiveNum, massLastDatetime, massPeoples, massState, massTitle }
  if (m.kind === 'job') {
    const job = ctx.db.jobs.find((j) => j.jobId === m.jobId)
    // The result's own fields are spread last, so they win over a card field of the same name.
    return { ...jobCard(job, ctx.db.users), ...own }
  }
  return { ...resumeCard(ctx, ctx.db.users.find((u) => u.id === m.userId)), ...own }
}


export function register(backend: Backend) {
  const r = backend.registry

  r.handle('/msgCenter/historyList', (ctx) => {
    const me = ctx.requireUser()
    return page(ownNotices(ctx, me.id), ctx.body)
  })

  r.handle('/msgCenter/readMsg', (ctx) => {
    const me = ctx.requireUser()
    // The lookup comes before the assignment, so a refusal changes nothing. The found object must
    // be the stored one for the mark to last.
    const n = ownRecord(notices(ctx), 'msgId', ctx.body?.msgId, me.id, new Refused('通知不存在'))
    n.msgState = 1
    syncNotices(ctx, me.id)
    return ok(null)
  })

  r.handle('/msgCenter/delete', (ctx) => {
    const me = ctx.requireUser()
    const list = notices(ctx)
    // The record must be an element of this very list: with -1 from `indexOf`, `splice` would
    // remove the last row.
    list.splice(list.indexOf(ownRecord(list, 'msgId', ctx.body?.msgId, me.id, new Refused('通知不存在'))), 1)
    syncNotices(ctx, me.id)
    return ok(null)
  })

  r.handle('/msgCenter/clearUnReadList', (ctx) => {
    const me = ctx.requireUser()
    for (const n of notices(ctx)) if (n.userId === me.id) n.msgState = 1
    syncNotices(ctx, me.id)
    return ok(null)
  })

  for (const kind of ['job', 'resume'] as const) {
    const root = kind === 'job' ? '/jobMass' : '/resumeMass'
    const role = kind === 'job' ? 'boss' : 'worker'

    r.handle(`${root}/queryMyMassCountList`, (ctx) => {
      const me = ctx.requireUser()
      // The wrong role gets a successful empty reply, not an error.
      if ((me.type === 'worker' ? 'worker' : 'boss') !== role) return ok([], { count: 0 })
      return page(ownMasses(ctx, me.id, kind).map((m) => massRow(ctx, m)), ctx.body)
    })

    r.handle(`${root}/deleteHistory`, (ctx) => {
      const me = ctx.requireUser()
      const list = masses(ctx)
      // The filtered copy serves the search alone; the position is then looked up in the full
      // list, where it may differ.
      const mass = ownRecord(list.filter((m) => m.kind === kind), 'massId', ctx.body?.massId, me.id, new Refused('记录不存在'))
      list.splice(list.indexOf(mass), 1)
      syncMasses(ctx, me)
      return ok(null)
    })
  }
}
