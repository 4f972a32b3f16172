/**
 * Rules of the job detail page: the state notices, the reward dates, the
 * description as shown, the share texts and link, the recruit card that opens
 * a chat about the job, and the chat page's opening URL.
 */
import { buildRecruitCard } from '@/pages/chat/chatMessages'
import { imUserIdOf } from '@/common/js/roles'
import { payLabels, THUMBNAIL } from '@/pages/home/components/cardRules'
import type { JobDetail, JobReward } from '@/apis/job'
import type { SpreadGrade } from '@/apis/endpoints'

export type JobRecord = JobDetail

/** A certification as a job shows it. */
export interface JobCertify {
  certifyType?: string
  certifyName?: string
}

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object'

export const CHAT_ROUTE = 'pages/chat/chat'
export const NOTICE_TITLE = '提示'

/** The notice a job in this state gets on opening; empty for none. */
export function stateNotice(state: unknown, seeker: boolean, refuseReason: unknown = ''): string {
  switch (Number(state)) {
    case 8:
      return seeker ? '该岗位已下架！' : ''
    case 2:
      return '该岗位预计在30分钟完成审核，请耐心等待！'
    case 7:
      return `您的${refuseReason ?? ''}，审核未通过，岗位已被系统下架，所消耗的点券全额退回，您可以重新编辑该岗位内容，再次上架。`
    case 3:
      return seeker
        ? '该岗位被投诉违规已锁定下架审核中'
        : '您的岗位被用户投诉，当前正在审核被投诉内容，审核期内岗位被锁定下架，锁定期该岗位无法重新上架、编辑、删除。待审核结束后将按照审核结果重新上架岗位或下架岗位。'
    case 9:
      return seeker
        ? '该岗位被投诉确认违规已下架锁定'
        : '您的岗位被用户投诉，经审核，确定该岗位违规，该岗位被锁定，锁定周期365天，锁定期该岗位无法重新上架、编辑、删除。若您其他岗位被多次投诉，您的账号将被封禁，请知晓。'
    default:
      return ''
  }
}

/** Rewards dated "MM月DD日" and sorted earliest first; the list itself is not changed. */
export function datedRewards(rewards: unknown): JobReward[] {
  if (!Array.isArray(rewards)) return []
  return rewards
    .filter((r): r is JobReward => isObject(r))
    .map((r) => {
      const d = typeof r.joinDate === 'string' ? r.joinDate : ''
      return d ? { ...r, joinDateZn: `${d.slice(5, 7)}月${d.slice(8, 10)}日` } : { ...r }
    })
    .sort((a, b) => String(a.joinDate ?? '').localeCompare(String(b.joinDate ?? '')))
}

/**
 * The description as lines: whitespace ending in a line break becomes one
 * break, and every other whitespace character a non-breaking space. The
 * lines are shown as text, never as markup.
 */
export function descLines(desc: unknown): string[] {
  if (typeof desc !== 'string' || !desc) return []
  return desc
    .replace(/\s*\n/g, '\n')
    .split('\n')
    .map((line) => line.replace(/\s/g, '\u00a0'))
}

/** The certification shown: "company" first, else "people", else none. */
export function shownCertify(certify: unknown): JobCertify | null {
  const list: JobCertify[] = Array.isArray(certify) ? certify.filter(isObject) : []
  return list.find((c) => c.certifyType === 'company') ?? list.find((c) => c.certifyType === 'people') ?? null
}

export function certifyLine(certify: unknown): string {
  const c = shownCertify(certify)
  if (!c) return ''
  return c.certifyType === 'people' ? '个人主体招聘请谨慎' : String(c.certifyName ?? '')
}

/**
 * The web link of a job. Each value is URI-encoded, so a key or code holding
 * "&", "#" or "=" cannot add or change a parameter of the link.
 */
export function shareLink(host: string, v: { spreadCode?: unknown; key?: unknown; jobId?: unknown; userId?: unknown }): string {
  const e = (x: unknown) => encodeURIComponent(x === undefined || x === null ? '' : String(x))
  return `${host}/wap/#/job-details/?spreadCode=${e(v.spreadCode)}&key=${e(v.key)}&jobId=${e(v.jobId)}&id=${e(v.userId)}`
}

export function shareTitle(job: JobRecord): string {
  return `Velmora附近优选岗位：${job.payMoney ?? ''}${payLabels(job.payType).unit} ${job.jobTitle ?? ''} ，快来pick吧~`
}

export function shareDesc(job: JobRecord): string {
  return `${job.industryType === 'online' ? '线上工作:' : '线下工作:'}${job.jobDesc ?? ''}`
}

/** The poster's head as a 200-pixel thumbnail; empty without a head. */
export function shareHead(job: JobRecord): string {
  const head = job.user?.head
  return typeof head === 'string' && head ? head + THUMBNAIL : ''
}

/** The store draft made from a loaded job, with its job type as the one node of `industryList`. */
export function draftOf(job: JobRecord): JobRecord & { industryList: Record<string, unknown>[] } {
  return { ...job, industryList: [jobTypeEntryOf(job)] }
}

/** The job type of a loaded job as the draft's one `industryList` entry; `missing` stands in for an absent field where given. */
export function jobTypeEntryOf(job: JobRecord, missing?: ''): Record<string, unknown> {
  const v = (x: unknown) => (missing === undefined ? x : (x ?? missing))
  return {
    industryParTitle: v(job.industryParTitle),
    industryType: v(job.industryType),
    name: v(job.industryTitle),
    value: v(job.industryId),
    industryId: v(job.industryId),
    industryParId: v(job.industryParId),
    industryRootId: v(job.industryRootId),
  }
}

/** The poster's IM identity. */
export function posterImId(job: JobRecord): string {
  return imUserIdOf(job.userId, job.user?.type)
}

/** The recruit card a chat about this job starts with; `query` holds the reward the opening card carried. */
export function recruitCard(job: JobRecord, query: { joinDate?: string; joinMoney?: string }, now: number = Date.now()): Record<string, unknown> {
  // The recruiting subject is the poster's.
  const card = buildRecruitCard({ ...job, payMoney: job.payMoney || 0, mainbody: job.user?.mainbody }, query, now)
  // Missing values drop out, as they do from the card's JSON text.
  return Object.fromEntries(Object.entries(card).filter(([, v]) => v !== undefined))
}

/** The chat page's opening URL; every value URI-encoded. */
export function chatUrl(job: JobRecord, time: number): string {
  const e = (x: unknown) => encodeURIComponent(x === undefined || x === null ? '' : String(x))
  return `/${CHAT_ROUTE}?id=${e(posterImId(job))}&name=${e(job.user?.nickname)}&avatar=${e(job.user?.head)}&time=${e(time)}&type=1&hasChated=${e(String(job.hasChated ?? false))}`
}

/** One grade row of the quota sheet as its cells. */
export function gradeCells(row: SpreadGrade): { name: string; people: string; limit: string; coins: string; gifts: string } {
  const min = row.spreadAllNumMin
  const max = row.spreadAllNumMax
  const top = Number(row.gradeId) === 6
  const people = min === max ? String(min ?? '') : top ? '≥26' : `${min ?? ''}-${max ?? ''}`
  const coins = row.coinEverypeople ? `${row.coinEverypeople}/人` : '0'
  return {
    name: String(row.gradeName ?? ''),
    people,
    limit: String(row.chatBossEverydayLimit ?? ''),
    coins,
    gifts: `${top ? '+' : ''}${row.giftAllNum ?? ''}个`,
  }
}
