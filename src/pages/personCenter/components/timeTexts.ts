/** Rows with a shown time beside each of their server time fields, for the record table's time lines. */
import { createTimeNew } from '@/utils/utils'

type Row = Record<string, unknown>

/** Each row gets `<field>Text`, the field's time in the shared display (empty when the field is empty). */
export function withTimeTexts(rows: Row[], fields: string[]): Row[] {
  return rows.map((row) => {
    const out: Row = { ...row }
    for (const f of fields) {
      const v = row[f]
      out[`${f}Text`] = typeof v === 'string' && v ? (createTimeNew(v) ?? '') : ''
    }
    return out
  })
}
