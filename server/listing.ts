/**
 * What the list endpoints share: reading paging fields from a body, answering
 * one page of rows with the total, and the rows of the resume cards.
 */
import { ok } from './envelope'
import type { SeedJob, SeedResume, SeedUser } from './seed'
import { industryLeaves, type IndustryType } from './data/industries'
import type { Db } from './tables'

/** The most rows one page may ask for. */
export const MAX_LIMIT = 50

/** States of a posted job: recruiting, under review, locked, refused, offline, banned. */
export const POSTED_STATES = [1, 2, 3, 7, 8, 9]

/** A whole number of at least 1 (a numeric text counts), at most `max`; anything else is `fallback`. */
export function positiveInt(v: unknown, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback
}

/** Page `pageNum` (from 1) of `limit` rows (10 unless asked, at most MAX_LIMIT), with the total as `count`. */
export function page<T>(rows: T[], body: { readonly pageNum?: unknown; readonly limit?: unknown } | undefined) {
  const pageNum = positiveInt(body?.pageNum, 1)
  const limit = positiveInt(body?.limit, 10, MAX_LIMIT)
  return ok(rows.slice((pageNum - 1) * limit, pageNum * limit), { count: rows.length })
}

/** The users' own resumes and the feed's further ones (`R`: the fields the caller reads). */
export function allResumes<R = SeedResume>(db: Pick<Db, 'resumes' | 'feedResumes'>): R[] {
  return [...db.resumes, ...db.feedResumes] as unknown as R[]
}

type CardResume = Pick<SeedResume, 'resumeId' | 'userId' | 'eduGrade' | 'eduSchool' | 'resumeDesc' | 'workCity' | 'workArea' | 'createTime'> & {
  industrys?: { industryTitle?: unknown }[]
  industrysOffline?: { industryTitle?: unknown }[]
}

/** A resume as the resume cards show it, with its owner's public fields. */
export function resumeRow(r: CardResume, user: SeedUser | undefined) {
  const nodes = [...(r.industrys ?? []), ...(r.industrysOffline ?? [])]
  return {
    resumeId: r.resumeId,
    userId: r.userId,
    nickname: user?.nickname ?? '',
    userHead: user?.head ?? '',
    sex: user?.sex ?? '',
    birthday: user?.birthday ?? '',
    onlineState: user?.onlineState === 1 ? 1 : 0,
    eduGrade: r.eduGrade,
    eduSchool: r.eduSchool,
    industryTitle: nodes.map((n) => n.industryTitle ?? '').join(','),
    resumeDesc: r.resumeDesc,
    workCity: r.workCity,
    workArea: r.workArea,
    createTime: r.createTime,
  }
}

/** The leaf of a job type by title, with its group and root ids. */
export function leafByTitle(type: IndustryType, title: unknown) {
  return industryLeaves(type).find((p) => p.leaf.industryTitle === title)?.leaf
}

/** A job as the job cards show it, in every list that shows job cards. */
export function jobRow(job: SeedJob, users: SeedUser[]) {
  const poster = users.find((u) => u.id === job.userId)
  const leaf = leafByTitle(job.industryType, job.industryTitle)
  const reward = Array.isArray(job.rewards) ? (job.rewards[0] as { joinDate?: string; joinMoney?: number } | undefined) : undefined
  const offline = job.industryType === 'offline'
  return {
    jobId: job.jobId,
    userId: job.userId,
    jobTitle: job.jobTitle,
    payMoney: job.jobPayMoney,
    payType: job.jobPayType,
    jobProperty: (job.jobProperty as string) ?? 'direct',
    mainbody: poster?.mainbody ?? 'people',
    industryTitle: leaf?.industryTitle ?? (job.industryTitle as string) ?? '',
    industryType: job.industryType,
    jobCity: job.jobCity,
    jobArea: offline ? job.jobArea : '',
    jobHouseroom: offline ? ((job.jobHouseroom as string) ?? `${job.jobArea}商业中心`) : '',
    jobHousenum: offline ? ((job.jobHousenum as string) ?? '') : '',
    ...(reward?.joinDate ? { joinDate: reward.joinDate, joinMoney: reward.joinMoney ?? 0 } : {}),
    userHead: poster?.head ?? '',
    userName: poster?.nickname ?? '',
    userDuty: poster?.duty ?? '',
    onlineState: poster?.onlineState === 1 ? 1 : 0,
    jobState: job.jobState,
    createTime: job.createTime,
  }
}

// ---- what other users may see of a user ----

/** A real name as it may be shown to others: its first character, the rest masked. */
export function maskedName(name: unknown): string {
  const chars = [...String(name ?? '')]
  return chars.length ? chars[0] + '*'.repeat(chars.length - 1) : ''
}

/**
 * A user's passed certifications as others see them: kind, result and name,
 * a person's name masked; no ID-card or credit-code number, no reason, no
 * record under review or refused.
 */
export function shownCertifications(db: Db, userId: number): { certifyType: string; cerfityResult: number; certifyName: string }[] {
  return db.certifyRecords
    .filter((c) => c.userId === userId && c.cerfityResult === 1)
    .sort((a, b) => Number(a.certifyType === 'company') - Number(b.certifyType === 'company'))
    .map((c) => ({ certifyType: c.certifyType, cerfityResult: 1, certifyName: c.certifyType === 'people' ? maskedName(c.certifyName) : String(c.certifyName ?? '') }))
}

/** A user record as a card about the user shows it to others. */
export function userCard(db: Db, u: SeedUser) {
  const company = shownCertifications(db, u.id).find((c) => c.certifyType === 'company')
  const { id, nickname, head, sex, type, duty, birthday } = u
  return {
    id,
    nickname,
    head,
    sex,
    type,
    // A company subject shows only once the company is certified.
    mainbody: u.mainbody === 'company' && !company ? '' : u.mainbody ?? '',
    duty,
    certifyName: company?.certifyName ?? '',
    birthday,
    state: u.state ?? 1,
  }
}
