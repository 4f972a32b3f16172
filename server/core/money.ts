/**
 * Money on the server: amounts are held, summed and compared in integer
 * cents (fen). Yuan appear only at the edges: read from seeds and bodies
 * through `toCents`, answered through `toYuan`, written for the providers
 * through `yuanText`. One rounding rule everywhere: to the nearest cent,
 * halves away from zero, on the amount as written.
 */

/**
 * Cents of a yuan amount (a number or its text); 0 for a missing or
 * unreadable one. 0.005 is 1 cent and 1.005 is 101 (the float product
 * 1.005 * 100 is 100.4999…, which a plain round would cut to 100).
 */
export function toCents(yuan: unknown): number {
  const n = typeof yuan === 'number' ? yuan : Number(String(yuan ?? '').trim() || 0)
  if (!Number.isFinite(n)) return 0
  // Six places wipe out the float error of the product and keep every real digit.
  const c = Math.round(Number((Math.abs(n) * 100).toFixed(6)))
  return c === 0 ? 0 : Math.sign(n) * c
}

/** Whole cents of any cent figure (a share, a product): the same rule, halves away from zero. */
export function roundCents(cents: number): number {
  const n = Number(cents)
  if (!Number.isFinite(n)) return 0
  const c = Math.round(Number(Math.abs(n).toFixed(6)))
  return c === 0 ? 0 : Math.sign(n) * c
}

/** Yuan as a number from cents, for a reply field that carries yuan. */
export function toYuan(cents: number): number {
  const c = roundCents(cents)
  return c === 0 ? 0 : c / 100
}

/** `percent` % of an amount in cents, to the cent. */
export function percentCents(cents: number, percent: number): number {
  return roundCents((roundCents(cents) * Number(percent)) / 100)
}

/** The sum of yuan amounts, in cents. */
export function sumCents(amounts: readonly unknown[]): number {
  return amounts.reduce<number>((s, v) => s + toCents(v), 0)
}

/** Cents written as yuan with two decimals, as providers and lists write amounts ("178.00", "0.05"). */
export function yuanText(cents: number): string {
  const c = roundCents(cents)
  const abs = Math.abs(c)
  return `${c < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}
