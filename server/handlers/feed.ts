/**
 * The home feeds: recruiting jobs for seekers and resumes for recruiters, each
 * by "推荐" (suggestList), "附近" (nearbyList) and "最新" (newList), narrowed
 * by city, districts and the home filters, paged by `pageNum` and `limit`.
 * Outside input only selects among the seeded rows: every filter value is read
 * as a list of short texts and compared, never used to build anything.
 */
import type { Backend } from '../app'
import { findIndustry } from '../data/industries'
import type { HandlerContext } from '../registry'
import { allResumes, jobRow, leafByTitle, page, resumeRow } from '../listing'
import { partsOf } from '../core/clock'

const OPEN = '不限'

type Order = 'suggest' | 'nearby' | 'new'

/** A list of short texts from a body field; anything else is an empty list. */
function texts(v: unknown): string[] {
  if (!Array.isArray(v)) return []
  return v.filter((x) => typeof x === 'string' || typeof x === 'number').map((x) => String(x).trim().slice(0, 40)).filter((x) => x && x !== OPEN)
}

/** "杭州市" and "杭州" are the same city. */
const cityKey = (v: unknown) => (typeof v === 'string' ? v.trim().replace(/市$/, '') : '')


/** Whether a job-type node matches one of the chosen ids (leaf, group or root). */
function matchesIndustry(node: { industryId: number; industryParId: number; industryRootId: number } | undefined, ids: string[]): boolean {
  if (!ids.length) return true
  if (!node) return false
  return ids.some((id) => [node.industryId, node.industryParId, node.industryRootId].map(String).includes(id))
}

function ageOf(birthday: unknown, now = new Date()): number {
  const year = Number(String(birthday ?? '').split('-')[0])
  return Number.isFinite(year) && year > 0 ? partsOf(now).year - year : -1
}

/** "16-22", "23-26", "27以上" (or its value "27-200"). */
function inAgeBand(age: number, band: string): boolean {
  const m = /^(\d+)(?:-(\d+)|以上)$/.exec(band)
  if (!m) return false
  const lo = Number(m[1])
  const hi = m[2] ? Number(m[2]) : Infinity
  return age >= lo && age <= hi
}


function jobFeed(backend: Backend, order: Order) {
  return (ctx: HandlerContext) => {
    ctx.requireUser()
    const body = ctx.body ?? {}
    const city = cityKey(body.jobCity)
    const areas = texts(body.jobAreas)
    const payTypes = texts(body.payTypes)
    const ids = texts(body.industryParIds)
    const { db } = ctx
    let rows = db.jobs
      .filter((j) => j.jobState === 1 && j.bossFilterState === 'common')
      .filter((j) => !city || cityKey(j.jobCity) === city)
      // An online job has no place, so districts do not narrow it.
      .filter((j) => !areas.length || j.industryType === 'online' || areas.includes(j.jobArea))
      .filter((j) => !payTypes.length || payTypes.includes(j.jobPayType))
      .filter((j) => matchesIndustry(leafByTitle(j.industryType, j.industryTitle), ids))
    if (order === 'new') rows = [...rows].sort((a, b) => b.createTime.localeCompare(a.createTime) || b.jobId - a.jobId)
    else if (order === 'nearby') rows = [...rows].sort((a, b) => Number(a.industryType === 'online') - Number(b.industryType === 'online') || a.jobArea.localeCompare(b.jobArea, 'zh') || a.jobId - b.jobId)
    else rows = [...rows].sort((a, b) => Number(Array.isArray(b.rewards) && b.rewards.length > 0) - Number(Array.isArray(a.rewards) && a.rewards.length > 0) || b.jobId - a.jobId)
    return page(rows.map((j) => jobRow(j, db.users)), body)
  }
}

interface FeedResume {
  resumeId: number
  userId: number
  resumeState: string
  resumeDesc: string
  eduSchool: string
  eduGrade: string
  industrys: { industryId: number; industryTitle: string }[]
  industrysOffline: { industryId: number; industryTitle: string }[]
  workCity: string
  workArea: string
  createTime: string
  [field: string]: unknown
}

function resumeFeed(backend: Backend, order: Order) {
  return (ctx: HandlerContext) => {
    const me = ctx.requireUser()
    const body = ctx.body ?? {}
    const sexes = typeof body.sex === 'string' ? texts(body.sex.split(',')) : []
    const ages = texts(body.ages)
    const grades = texts(body.eduGrades)
    const ids = texts(body.industryParIds)
    const city = cityKey(body.workCity)
    const areas = texts(body.workAreas)
    const { db } = ctx
    const userOf = (id: number) => db.users.find((u) => u.id === id)
    let rows = allResumes<FeedResume>(db)
      .filter((r) => r.userId !== me.id)
      .filter((r) => !sexes.length || sexes.includes(String(userOf(r.userId)?.sex ?? '')))
      .filter((r) => !ages.length || ages.some((band) => inAgeBand(ageOf(userOf(r.userId)?.birthday), band)))
      .filter((r) => !grades.length || grades.includes(r.eduGrade))
      .filter((r) => !ids.length || [...(r.industrys ?? []), ...(r.industrysOffline ?? [])].some((n) => matchesIndustry(findIndustry(Number(n.industryId)), ids)))
      // A resume without a work city is open to any city.
      .filter((r) => !city || !r.workCity || cityKey(r.workCity) === city)
      .filter((r) => !areas.length || !r.workArea || String(r.workArea).split(',').some((a) => areas.includes(a)))
    if (order === 'new') rows = [...rows].sort((a, b) => String(b.createTime).localeCompare(String(a.createTime)) || b.resumeId - a.resumeId)
    else if (order === 'nearby') rows = [...rows].sort((a, b) => Number(!a.workArea) - Number(!b.workArea) || String(a.workArea).localeCompare(String(b.workArea), 'zh') || a.resumeId - b.resumeId)
    else rows = [...rows].sort((a, b) => Number(!!b.resumeDesc) - Number(!!a.resumeDesc) || a.resumeId - b.resumeId)
    return page(rows.map((r) => resumeRow(r, userOf(r.userId))), body)
  }
}

export function register(backend: Backend) {
  const { registry } = backend
  registry.handle('/job/suggestList', jobFeed(backend, 'suggest'))
  registry.handle('/job/nearbyList', jobFeed(backend, 'nearby'))
  registry.handle('/job/newList', jobFeed(backend, 'new'))
  registry.handle('/resume/suggestList', resumeFeed(backend, 'suggest'))
  registry.handle('/resume/nearbyList', resumeFeed(backend, 'nearby'))
  registry.handle('/resume/newList', resumeFeed(backend, 'new'))
}
