/**
 * What the "我的" tab computes from the server's summary, the membership
 * state and the stored record: the counters' side, the member card's expiry
 * text, the header's fade, the boost tiles and where they lead, and the
 * certification gate of a move to the recruiter side.
 */
import { expirationDays } from '@/pages/member/components/memberRules'
import type { UserRecord } from '@/store/userInfo'
import { activeMember, PROMOTION_PAGES, type PoolReply } from '@/pages/personCenter/resumeSendAndTraffic/orderForm'
import type { MemberPool } from '@/apis/endpoints'

export interface CenterCount {
  coinNewState?: number
  couponNewState?: number
  reportNewState?: number
}

export interface CenterSummary {
  centerCount: CenterCount
  seeMeCount?: number
  seeMeUnreadCount?: number
  msgUnreadNumNoSignCount?: number
  collectionCount?: number
  jobOnlineCount?: number
  jobAllCount?: number
  reportCount?: number
  hasNewVoucher?: boolean
  hasSeePartner?: boolean
  teamPartner: { partnerLevel?: number; [k: string]: unknown }
  userMoneyCount?: number
  userGiftCount?: number
  userCoinCount?: number
  alertMsgList?: { msgTitle?: string; msgContent?: string }[]
  [k: string]: unknown
}

/** The summary before the first reply: nothing to mark, no partner icon. */
export function emptySummary(): CenterSummary {
  return {
    centerCount: {},
    seeMeCount: 0,
    seeMeUnreadCount: 0,
    msgUnreadNumNoSignCount: 0,
    collectionCount: 0,
    jobOnlineCount: 0,
    jobAllCount: 0,
    reportCount: 0,
    hasNewVoucher: false,
    hasSeePartner: true,
    teamPartner: {},
    userMoneyCount: 0,
    userGiftCount: 0,
    userCoinCount: 0,
  }
}

/** The summary as the tab keeps it: a seeker never sees coupon news, a recruiter never coin news. */
export function keptSummary(data: unknown, role: number): CenterSummary {
  const rec = data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {}
  const centerCount: CenterCount = { ...(rec.centerCount && typeof rec.centerCount === 'object' ? rec.centerCount : {}) }
  if (role === 1) centerCount.couponNewState = 0
  else centerCount.coinNewState = 0
  const teamPartner = rec.teamPartner && typeof rec.teamPartner === 'object' ? rec.teamPartner : {}
  return { ...rec, centerCount, teamPartner } as CenterSummary
}

/** The partner icon shows for partner levels 1 and 2. */
export function isPartner(summary: CenterSummary): boolean {
  const level = Number(summary.teamPartner?.partnerLevel)
  return level === 1 || level === 2
}

/** The settings icon's mark: a newer version is known, or notifications are off. */
export function settingsMarked(version: unknown, permissionFlag: unknown): boolean {
  return !!version || !permissionFlag
}

export interface PoolFields {
  poolId: string
  poolState: number
  poolEndDatetime: string
  leaveDays: number
}

export function emptyPool(): PoolFields {
  return { poolId: '', poolState: 0, poolEndDatetime: '', leaveDays: 0 }
}

/** The membership fields of a `/vipPool/myLeave` reply, or null when it failed. */
export function poolOf(res: PoolReply): PoolFields | null {
  if (!res?.success) return null
  const d: MemberPool = res.data && typeof res.data === 'object' ? res.data : {}
  return {
    poolId: d.poolId === undefined || d.poolId === null ? '' : String(d.poolId),
    poolState: Number(d.poolState) || 0,
    poolEndDatetime: d.poolEndDatetime ? String(d.poolEndDatetime) : '',
    leaveDays: Number(d.leaveDays) || 0,
  }
}

/** The member card's expiry text. */
export function expiryText(pool: Pick<PoolFields, 'poolState' | 'leaveDays' | 'poolEndDatetime'>): string {
  return expirationDays(pool)
}

/** The header at a scroll offset: bar and background opacity, the compact head and its name. */
export function headerAt(scrollTop: number): { barOpacity: number; bgOpacity: number; compact: boolean; showName: boolean } {
  const top = Math.max(0, Number(scrollTop) || 0)
  const barOpacity = top < 80 ? top / 100 : 1
  return { barOpacity, bgOpacity: top < 80 ? 1 - barOpacity : 0, compact: barOpacity === 1, showName: top > 80 }
}

export const PAID_BOOST_PAGE = PROMOTION_PAGES.paid
export const MEMBER_BOOST_PAGE = PROMOTION_PAGES.member

export interface BoostTile {
  title: string
  text: string
  url: string
  picture: string
}

export function boostTiles(role: number): BoostTile[] {
  const mass = '/static/pc-1.png'
  const exposure = '/static/pc-2.png'
  return role === 1
    ? [
        { title: '简历群发', text: '群发简历雇主', url: `${PAID_BOOST_PAGE}?type=3`, picture: mass },
        { title: '简历曝光', text: '海量雇主看见', url: `${PAID_BOOST_PAGE}?type=4`, picture: exposure },
      ]
    : [
        { title: '岗位群发', text: '群发岗位求职者', url: `${PAID_BOOST_PAGE}?type=1`, picture: mass },
        { title: '岗位曝光', text: '海量求职者看见', url: `${PAID_BOOST_PAGE}?type=2`, picture: exposure },
      ]
}

/** A recruiter's boost tile leads members to the member page with the same query, everybody else to the paid page. */
export function boostRoute(url: string, res: PoolReply): string {
  if (activeMember(res)) return url.replace(PAID_BOOST_PAGE, MEMBER_BOOST_PAGE)
  return url
}

/** The own resume counts as complete with a job type, the education, a description and a picture. */
export function resumeComplete(r: Record<string, unknown> | null | undefined): boolean {
  if (!r) return false
  const filled = (v: unknown) => v !== undefined && v !== null && String(v) !== ''
  const some = (v: unknown) => Array.isArray(v) && v.length > 0
  return (some(r.industrys) || some(r.industrysOffline)) && ['eduSchool', 'eduMajor', 'eduGrade', 'eduState', 'resumeDesc'].every((k) => filled(r[k])) && some(r.resumeImgs)
}

/**
 * Whether the certification rules stop a move to the recruiter side, tested
 * in order: real-name verification not passed; a company subject under review
 * or failed; a company subject not certified at all.
 */
export function switchStopped(user: Pick<UserRecord, 'isVerifyPeople' | 'isVerifyCompany' | 'targetbody'> | null | undefined): boolean {
  const u = user ?? {}
  if (Number(u.isVerifyPeople) !== 1) return true
  const company = u.targetbody === 'company'
  const state = Number(u.isVerifyCompany)
  if (company && (state === 2 || state === 9)) return true
  if (company && state === 0) return true
  return false
}
