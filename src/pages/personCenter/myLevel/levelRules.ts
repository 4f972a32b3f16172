/**
 * The promotion grades as the level page shows them: the look of each grade
 * (by the name the server sends), the distance line of the grade card, the
 * cells of the benefits table, and the invitation rows of the details page.
 */
import { maskPhone } from '@/utils/invite'
import { createTimeNew } from '@/utils/utils'

export interface GradeStyle {
  gradeName: string
  src: string
  color: string
  descColor: string
  tagBg: string
}

export const TOP_GRADE = '最强大师'

export const GRADE_STYLES: GradeStyle[] = [
  { gradeName: '倔强青铜', src: '/static/bg-leve1.png', color: 'rgba(197, 208, 215, 1)', descColor: 'rgba(197, 208, 215, 0.6)', tagBg: 'rgba(197, 208, 215, 0.2)' },
  // The silver line colour is the bronze one.
  { gradeName: '秩序白银', src: '/static/bg-leve2.png', color: 'rgba(234, 234, 234, 1)', descColor: 'rgba(197, 208, 215, 0.6)', tagBg: 'rgba(234, 234, 234, 0.2)' },
  { gradeName: '荣耀黄金', src: '/static/bg-leve3.png', color: '#F5CA96', descColor: 'rgba(245, 202, 150, 0.6)', tagBg: 'rgba(245, 202, 150, 0.2)' },
  { gradeName: '尊贵铂金', src: '/static/bg-leve4.png', color: 'rgba(217, 195, 182, 1)', descColor: 'rgba(217, 195, 182, .6)', tagBg: 'rgba(217, 195, 182, 0.2)' },
  { gradeName: '永恒钻石', src: '/static/bg-leve5.png', color: 'rgba(208, 212, 223, 1)', descColor: 'rgba(208, 212, 223, 0.6)', tagBg: 'rgba(208, 212, 223,0.2)' },
  { gradeName: TOP_GRADE, src: '/static/bg-leve6.png', color: 'rgba(239, 212, 152, 1)', descColor: 'rgba(239, 212, 152, 0.6)', tagBg: 'rgba(239, 212, 152, 0.2)' },
]

/**
 * The look of the grade named `name`. A name the table does not know gets
 * the lowest grade's look, so the card still shows the grade the server sent.
 */
export function gradeStyleOf(name: unknown): GradeStyle {
  const found = GRADE_STYLES.find((g) => g.gradeName === name)
  if (found) return found
  return { ...GRADE_STYLES[0], gradeName: typeof name === 'string' ? name : '' }
}

export type Rec = Record<string, any>

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The five cells of a grade row; `last` marks the highest grade (the last row). */
export function gradeCells(row: Rec, last: boolean): [string, string, string, string, string] {
  const min = row.spreadAllNumMin
  const max = row.spreadAllNumMax
  const people = present(min) && String(min) === String(max) ? String(min) : last ? '≥26' : `${min ?? ''}-${max ?? ''}`
  const coin = present(row.coinEverypeople) && Number(row.coinEverypeople) !== 0 ? `${row.coinEverypeople}/人` : '0'
  const gifts = `${last ? '+' : ''}${row.giftAllNum ?? 0}个`
  return [String(row.gradeName ?? ''), people, String(row.chatBossEverydayLimit ?? ''), coin, gifts]
}

/** The invitation row as the record table shows it: the phone masked (the table says "用户不存在" without one). */
export function inviteRow(row: Rec): Rec {
  const date = row.spreadDate
  return { ...row, phone: maskPhone(row.phone), spreadTime: present(date) ? (createTimeNew(String(date)) ?? '') : '' }
}

/** The state of an invitation: confirmed only when the server says 1. */
export function inviteState(row: Rec): { text: string; confirmed: boolean } {
  const confirmed = Number(row.cerfityResult) === 1 && present(row.cerfityResult)
  return { text: confirmed ? '邀请成功' : '验证中...', confirmed }
}
