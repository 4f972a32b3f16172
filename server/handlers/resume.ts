/**
 * The seeker's own resume: partial saves, the record with its pictures,
 * removal of a picture, and the school and major searches of its education.
 *
 * A save changes only the fields present in its body; each field is checked
 * on its own and a body with one bad field changes nothing.
 */
import type { Backend } from '../app'
import type { HandlerContext } from '../registry'
import { ok } from '../envelope'
import { industryLeaves, type IndustryType } from '../data/industries'
import type { SeedResume, SeedUser } from '../seed'
import { removeResumePicture, resumeImgsOf } from './files'
import { timeText } from '../core/clock'
import { Refused } from '../core/refusal'

export const MAX_DESC = 500
export const MAX_TYPES = 4
export const EDU_GRADES = ['小学', '初中', '高中', '中专', '专科', '本科', '硕士', '博士']
export const EDU_STATES = ['在读', '毕业', '肄业']
const MAX_TEXT = 50
const MAX_AREAS = 30
const MAX_ROWS = 50

type Patch = Partial<SeedResume>
/** A field's value as stored; throws Refused for a bad one. */
type Check = (v: unknown) => unknown

const bad = (error: string): never => {
  throw new Refused(error)
}

function flag(name: string): Check {
  return (v) => (v === 0 || v === 1 || v === '0' || v === '1' ? Number(v) : bad(`${name}有误`))
}

function oneOf(list: string[], name: string): Check {
  return (v) => (v === '' || (typeof v === 'string' && list.includes(v)) ? v : bad(`${name}有误`))
}

function shortText(name: string): Check {
  return (v) => (typeof v === 'string' && v.length <= MAX_TEXT ? v.trim() : bad(`${name}有误`))
}

/** A job-type list as JSON text: at most four known job types of the kind, kept as the tree has them. */
function industryList(type: IndustryType, name: string): Check {
  return (v) => {
    let list: unknown
    try {
      list = typeof v === 'string' ? JSON.parse(v) : v
    } catch {
      return bad(`${name}有误`)
    }
    // The offline section is emptied with the JSON of the empty text.
    if (list === '' || list === null) list = []
    if (!Array.isArray(list)) return bad(`${name}有误`)
    if (list.length > MAX_TYPES) return bad('岗位类型只能选择4个')
    const known = new Map(industryLeaves(type).map(({ leaf }) => [leaf.industryId, leaf]))
    const out: Record<string, unknown>[] = []
    for (const entry of list) {
      const leaf = known.get(Number((entry as Record<string, unknown>)?.industryId))
      if (!leaf) return bad(`${name}有误`)
      if (out.some((o) => o.industryId === leaf.industryId)) continue
      const { children: _children, ...node } = leaf as typeof leaf & { children?: unknown }
      out.push({ ...node, name: leaf.industryTitle, value: leaf.industryId })
    }
    return out
  }
}

const CHECKS: Record<string, Check> = {
  resumeState: (v) => (v === '1' || v === '0' || v === 1 || v === 0 ? String(v) : bad('求职状态有误')),
  intentShixi: flag('短期意向'),
  intentAll: flag('长期意向'),
  resumeDesc: (v) => (typeof v === 'string' && v.length <= MAX_DESC ? v : bad(`个人优势不能超过${MAX_DESC}字`)),
  eduSchool: shortText('学校'),
  eduMajor: shortText('专业'),
  eduGrade: oneOf(EDU_GRADES, '学历'),
  eduState: oneOf(EDU_STATES, '学历状态'),
  industrys: industryList('online', '线上工作'),
  industrysOffline: industryList('offline', '线下工作'),
  workCity: shortText('工作城市'),
  workArea: (v) => {
    if (typeof v !== 'string') return bad('工作区域有误')
    const names = v.split(',').map((n) => n.trim()).filter(Boolean)
    if (names.length > MAX_AREAS || names.some((n) => n.length > MAX_TEXT)) return bad('工作区域有误')
    return names.join(',')
  },
}

/** The fields of a save body that it may change, checked; the first bad field is refused. */
export function patchOf(body: unknown): Patch {
  const patch: Record<string, unknown> = {}
  if (!body || typeof body !== 'object') return patch
  for (const [key, check] of Object.entries(CHECKS)) {
    if (Object.prototype.hasOwnProperty.call(body, key)) patch[key] = check((body as Record<string, unknown>)[key])
  }
  return patch as Patch
}

const now = () => timeText()

function resumes(ctx: HandlerContext): SeedResume[] {
  return ctx.db.resumes
}

function blankResume(ctx: HandlerContext, userId: number): SeedResume {
  const list = resumes(ctx)
  const resumeId = list.reduce((m, r) => Math.max(m, r.resumeId), 8000) + 1
  const t = now()
  return {
    resumeId,
    userId,
    resumeState: '1',
    intentShixi: 0,
    intentAll: 0,
    resumeDesc: '',
    eduSchool: '',
    eduMajor: '',
    eduGrade: '',
    eduState: '',
    industrys: [],
    industrysOffline: [],
    workCity: '',
    workArea: '',
    createTime: t,
    updateTime: t,
  }
}

/** What the owner's record shows of the user. */
function ownerOf(u: SeedUser) {
  const { id, nickname, head, sex, birthday, type, localcity } = u
  return { id, nickname, head, sex, birthday, type, localcity }
}

function search<T>(rows: T[], name: (row: T) => string, key: unknown): T[] {
  const k = String(key ?? '').trim().slice(0, MAX_TEXT)
  if (!k) return []
  return rows.filter((r) => name(r).includes(k)).slice(0, MAX_ROWS)
}

export function register(backend: Backend) {
  const r = backend.registry

  r.handle('/resume/myDetail', (ctx) => {
    const user = ctx.requireUser()
    const resume = resumes(ctx).find((x) => x.userId === user.id)
    // Pictures may come before the resume: they are shown all the same.
    if (!resume) return ok({ resumeImgs: resumeImgsOf(ctx.db, user.id).join(','), user: ownerOf(user) })
    return ok({ ...structuredClone(resume), resumeImgs: resumeImgsOf(ctx.db, user.id).join(','), user: ownerOf(user) })
  })

  r.handle('/resume/add', (ctx) => {
    const user = ctx.requireUser()
    const patch = patchOf(ctx.body)
    let resume = resumes(ctx).find((x) => x.userId === user.id)
    if (!resume) {
      resume = blankResume(ctx, user.id)
      resumes(ctx).push(resume)
    }
    Object.assign(resume, patch, { updateTime: now() })
    return ok({ resumeId: resume.resumeId })
  })

  // A removal names the picture by its URL when the app knows it, so that a
  // picture still in review (not yet in the server's list) cannot shift the
  // position onto another one; a bare position is the fallback.
  r.handle('/resume/remove/image', (ctx) => {
    const user = ctx.requireUser()
    const url = typeof ctx.body?.url === 'string' && /^https?:\/\//i.test(ctx.body.url) ? ctx.body.url : undefined
    const index = Number(ctx.body?.index)
    if (!url && !(Number.isInteger(index) && index >= 0)) throw new Refused('图片不存在')
    const removed = removeResumePicture(ctx.db, user.id, url ? { url } : { index })
    if (!removed) throw new Refused('图片不存在')
    return ok(null)
  })

  r.handle('/school/search', (ctx) => {
    ctx.requireUser()
    return ok(search(ctx.db.schools, (s) => s.schoolName, ctx.body?.schoolName))
  })

  r.handle('/major/search', (ctx) => {
    ctx.requireUser()
    return ok(search(ctx.db.majors, (m) => m.majorName, ctx.body?.majorName))
  })
}
