/** A row's name split into characters, each marked when it occurs in the typed key. */
export interface MarkedChar {
  ch: string
  hit: boolean
}

export function markChars(text: unknown, key: unknown): MarkedChar[] {
  const k = String(key ?? '')
  return Array.from(String(text ?? '')).map((ch) => ({ ch, hit: ch.trim() !== '' && k.includes(ch) }))
}

/** What a row shows: the school's name, else the major's. */
export function rowName(row: Record<string, unknown> | null | undefined): string {
  const v = row?.schoolName ?? row?.majorName ?? ''
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}
