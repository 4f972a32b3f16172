/**
 * What each column of the record table shows, by layout. A layout names only
 * what differs from the general one.
 */
import { createTimeNew } from '@/utils/utils'

export interface FieldMap {
  id: string
  tr1: string
  label: string
  tr2: string
  tr3: string
  date?: string
}

export const DEFAULT_FIELDS: FieldMap = { id: 'id', tr1: 'title', label: 'date', tr2: 'value', tr3: 'price' }

export interface CellView {
  text: string
  /** Style class of the text: 'bold', 'money' (32 rpx), 'state' (28 rpx). */
  kind?: 'bold' | 'money' | 'state' | 'plain'
  color?: string
  bold?: boolean
  /** A second line under the text. */
  sub?: string
}

type Row = Record<string, any>
type Column = (row: Row, f: FieldMap) => CellView

const blank = (v: unknown) => v === undefined || v === null || v === ''
const text = (v: unknown) => (blank(v) ? '' : String(v))
const time = (v: unknown) => (blank(v) ? '' : (createTimeNew(String(v)) ?? ''))
/** An amount of 0 counts as none. */
const none = (v: unknown) => blank(v) || (typeof v !== 'boolean' && Number(v) === 0)
const plus = (v: unknown, unit = '') => (none(v) ? '' : `+${v}${unit}`)

const ORANGE = '#FF9E2D'

interface Layout {
  title: Column
  label: Column
  tr2: Column
  tr3: Column
}

const general: Layout = {
  title(row, f) {
    const v = row[f.tr1]
    if (f.tr1 === 'cashoutMoney') return { text: `${text(v)}元`, kind: 'money' }
    if (f.tr1 === 'phone') return { text: blank(v) ? '用户不存在' : text(v), kind: 'bold' }
    return { text: text(v), kind: 'bold' }
  },
  label(row, f) {
    const v = row[f.label]
    const formatted = f.label === 'cashoutCreateDatetime' || f.label === 'logCreateDatetime'
    return { text: formatted ? time(v) : text(v) }
  },
  tr2: (row, f) => ({ text: plus(row[f.tr2]) }),
  tr3: (row, f) => ({ text: plus(row[f.tr3]) }),
}

const LAYOUTS: Record<number, Partial<Layout>> = {
  // red packets
  0: {
    title: (row, f) => ({ text: row[f.tr1] === '连续签到' ? '获签到红包+1' : '获推广红包+1', kind: 'bold' }),
    label: (row, f) => ({ text: time(row[f.label]) }),
    tr3(row, f) {
      const v = row[f.tr3]
      if (none(v)) return { text: '未开红包' }
      return { text: `+${v}元`, color: ORANGE, bold: true, sub: time(f.date ? row[f.date] : undefined) }
    },
  },
  // coins
  1: {
    tr3(row, f) {
      const v = row[f.tr3]
      if (none(v)) return { text: '' }
      return { text: `${Number(row.logType) ? '+' : '-'}${v}个` }
    },
  },
  // withdrawals
  3: {
    tr3(row, f) {
      const v = Number(row[f.tr3])
      if (v === 1) return { text: '提现成功', color: '#00d381', kind: 'state' }
      if (v === 9) return { text: '提现失败', color: '#FF3921', kind: 'state' }
      return { text: '提现中', color: ORANGE, kind: 'state' }
    },
  },
  // invitations: the result, in the error colour in the middle and plain at the end
  5: {
    tr2: (row, f) => ({ text: text(row[f.tr2]), color: 'var(--color-danger)' }),
    tr3: (row, f) => ({ text: text(row[f.tr2]) }),
  },
  // violation notices
  10: {
    title: (row, f) => ({ text: text(row[f.tr1]), kind: 'bold' }),
    label: (row, f) => ({ text: text(row[f.label]) }),
    tr2: (row, f) => ({ text: text(row[f.tr2]) }),
    tr3: (row, f) => ({ text: Number(row[f.tr3]) === 1 ? '账号封禁' : '审核中' }),
  },
  11: {
    tr2: (row, f) => ({ text: text(row[f.tr2]) }),
  },
}

/** The layout of a `types` value; "0" and 0 are the same, anything unknown is general. */
export function layoutOf(types: string | number | undefined | null): Layout {
  const n = types === undefined || types === null || types === '' ? NaN : Number(types)
  return { ...general, ...(LAYOUTS[n] ?? {}) }
}
