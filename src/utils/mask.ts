/** Masks an ID-card number for display and for anything that leaves memory: the first 3 and last 4 characters stay. */
export function maskIdCard(id: unknown): string {
  if (id === undefined || id === null || id === '') return ''
  const s = String(id)
  if (s.length <= 7) return '*'.repeat(s.length)
  return s.slice(0, 3) + '*'.repeat(s.length - 7) + s.slice(-4)
}
