/**
 * The order forms of mass sending and exposure (the member page and the paid
 * page share them): the promotion types and their texts, the checks of a
 * form, the order bodies, the result dialogs, the job handed over in `item`
 * or by the `groupExposure` bus event.
 */
import { $off, $on } from '@/platform/bus'
import { NO_LIMIT, type Chip } from '@/components/cu-item-btn/choice'
import { constants } from '@/common/js/constants'
import { myLeave } from '@/apis/member'
import type { MemberPool } from '@/apis/endpoints'

export type { Chip }

/** 1 job mass send, 2 job exposure, 3 resume mass send, 4 resume exposure. */
export type PromotionType = '1' | '2' | '3' | '4'

export const GROUP_EXPOSURE = 'groupExposure'

export const PROMOTION_PAGES = {
  chooser: '/pages/jobs/groupExposure/groupExposure',
  paid: '/pages/personCenter/resumeSendAndTraffic/resumeSendAndTraffic',
  member: '/pages/member/massExposure/massExposure',
  centre: '/pages/member/corporateMember/corporateMember',
  coupon: '/pages/personCenter/coupon/coupon',
  goldCoins: '/pages/personCenter/goldCoins/goldCoins',
} as const

/** A `/vipPool/myLeave` reply, or none when the call failed. */
export type PoolReply = { success?: boolean; data?: MemberPool | null } | null | undefined

/** Whether a `/vipPool/myLeave` reply shows an active membership. */
export const activeMember = (res: PoolReply): boolean => !!res?.success && Number(res.data?.poolState) === 1

/**
 * The page a recruiter's mass send or exposure opens: the member page while
 * the membership is active, else the paid page (also when the check fails).
 */
export async function promotionPage(): Promise<string> {
  let res
  try {
    res = await myLeave()
  } catch (e) {
    console.debug('[promotion] membership not read', e)
  }
  return activeMember(res) ? PROMOTION_PAGES.member : PROMOTION_PAGES.paid
}

export interface PromotionTexts {
  title: string
  desc: string
  tip: string
  button: string
}

const JOB_TIP = '*工作区域和岗位类型已根据你的岗位自动匹配'
const RESUME_TIP = '*工作区域和岗位类型已根据你的简历自动匹配'

export const PROMOTION_TEXTS: Record<PromotionType, PromotionTexts> = {
  '1': { title: '岗位群发', desc: '一键群发岗位给海量求职者', tip: JOB_TIP, button: '立即群发' },
  '2': { title: '岗位曝光', desc: '让更多求职者看见你的岗位', tip: JOB_TIP, button: '立即曝光' },
  '3': { title: '简历群发', desc: '群发简历给雇主', tip: RESUME_TIP, button: '立即群发' },
  '4': { title: '简历曝光', desc: '让海量雇主看见', tip: RESUME_TIP, button: '立即曝光' },
}

const EMPTY_TEXTS: PromotionTexts = { title: '', desc: '', tip: '', button: '' }

export function textsOf(type: unknown): PromotionTexts {
  return PROMOTION_TEXTS[String(type) as PromotionType] ?? EMPTY_TEXTS
}

export const isSeekerType = (type: unknown) => String(type) === '3' || String(type) === '4'

/** "群发" for a mass send, "曝光" for an exposure. */
export const verbOf = (type: unknown) => (String(type) === '1' || String(type) === '3' ? '群发' : '曝光')

/** The job of a query `item`; null when there is none or it is not a job record. */
export function parseItem(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string' || !text) return null
  try {
    const v = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? v : null
  } catch (e) {
    console.debug('[promotion] item not read', e)
    return null
  }
}

/** A record as a query value: JSON text, URI-encoded. */
export const itemParam = (record: unknown) => encodeURIComponent(JSON.stringify(record ?? {}))

export const noLimitList = (): Chip[] => [{ name: NO_LIMIT, value: NO_LIMIT }]

/** The names of the chosen chips; none when the first is "不限". */
export function chipNames(list: Chip[]): string[] {
  if (!list.length || list[0].name === NO_LIMIT) return []
  return list.map((c) => c.name)
}

/** The values of the chosen chips; none when the first is "不限". */
export function chipValues(list: Chip[]): unknown[] {
  if (!list.length || list[0].name === NO_LIMIT) return []
  return list.map((c) => c.value)
}

export interface JobForm {
  job: Record<string, unknown> | null
  count: Chip[]
  sexs: Chip[]
  ages: Chip[]
  edus: Chip[]
}

/** What a job order still lacks, in the order the form asks it; empty when complete. */
export function jobFormProblem(f: JobForm): string {
  if (!f.job) return '请选择岗位'
  if (!f.count.length) return '请选择人数'
  if (!f.ages.length) return '请选择年龄'
  if (!f.sexs.length) return '请选择性别'
  if (!f.edus.length) return '请选择学历'
  return ''
}

export function resumeFormProblem(count: Chip[], payTypes: Chip[]): string {
  if (!count.length) return '请选择人数'
  if (!payTypes.length) return '请选择结算方式'
  return ''
}

/** The chosen count chip's value; null without a choice. */
export function countOf(count: Chip[]): number | null {
  return count.length ? Number(count[0].value) : null
}

/**
 * A job order: `price` is what the recruiter was shown (people on the member
 * page, coupons on the paid page); `channel` 1 pays from the membership, 0
 * with coupons.
 */
export function jobOrderBody(type: PromotionType, f: JobForm, price: number, channel: 0 | 1): Record<string, unknown> {
  const count = countOf(f.count)
  const jobId = f.job?.jobId
  if (type === '1')
    return { massSexs: chipNames(f.sexs), massAges: chipNames(f.ages), massBuyNum: count, massEduGrades: chipNames(f.edus), massCoupon: price, massChannel: channel, jobId }
  return { exposureBuyNum: count, exposureSexs: chipNames(f.sexs), exposureAges: chipNames(f.ages), exposureEduGrades: chipNames(f.edus), exposureCoupon: price, exposureChannel: channel, jobId }
}

export function resumeOrderBody(type: PromotionType, count: Chip[], payTypes: Chip[], price: number): Record<string, unknown> {
  if (type === '3') return { massPayTypes: chipValues(payTypes), massBuyNum: countOf(count), massCoin: price }
  return { exposurePayTypes: chipValues(payTypes), exposureBuyNum: countOf(count), exposureCoin: price }
}

export interface DialogRecord {
  msg1: string
  msg2: string
  icon: string
  success: boolean
  confirmText: string
}

const SUBJECT: Record<PromotionType, string> = { '1': '岗位群发', '2': '岗位曝光', '3': '简历群发', '4': '简历曝光' }

/** The dialog of a placed order. */
export function placedDialog(type: PromotionType, count: number | null): DialogRecord {
  return { msg1: `${SUBJECT[type]}设定成功`, msg2: `${verbOf(type)}人数${count ?? ''}人`, icon: 'show', success: true, confirmText: '确定' }
}

/** The dialog of a refused order. */
export function failedDialog(type: PromotionType, msg: unknown, confirmText = '确定'): DialogRecord {
  return { msg1: `${SUBJECT[type]}失败`, msg2: typeof msg === 'string' ? msg : '', icon: 'show', success: false, confirmText }
}

/**
 * Makes `fn` the one receiver of the chooser's job: every handler of the
 * event goes first, so only the page that showed last receives it. The
 * returned function removes `fn` again (when the page closes).
 */
export function receiveJob(fn: (job: Record<string, unknown>) => void): () => void {
  const handler = (job: unknown) => {
    if (job && typeof job === 'object') fn(job as Record<string, unknown>)
  }
  $off(GROUP_EXPOSURE)
  $on(GROUP_EXPOSURE, handler)
  return () => $off(GROUP_EXPOSURE, handler)
}

const chips = (list: readonly { name: string; value: unknown }[]): Chip[] => list.map((c) => ({ ...c }))

/** The state both order pages start from: no job, no count, every audience "不限", no dialog. */
export function orderFormState() {
  return {
    job: null as Record<string, unknown> | null,
    count: [] as Chip[],
    sexs: noLimitList(),
    ages: noLimitList(),
    edus: noLimitList(),
    countNum: 0,
    /** An order is out: further taps are ignored, so nothing is bought or spent twice. */
    ordering: false,
    dialogShow: false,
    dialog: { msg1: '', msg2: '', icon: '', success: false, confirmText: '确定' } as DialogRecord,
    cancelShow: false,
    groupNum: chips(constants.groupNum),
    sexList: chips(constants.sexList),
    ageList: chips(constants.ageList),
    eduList: chips(constants.eduListNew),
    /** Removes this page's receiver of the chooser's job. */
    stopListening: null as null | (() => void),
  }
}
