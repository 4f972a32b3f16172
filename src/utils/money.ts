/**
 * Money on the client: amounts are held and summed in integer cents (fen),
 * read from the server's yuan by one rounding rule, and shown through one
 * formatter. Nothing here sums or subtracts float yuan.
 */

/**
 * Cents of a yuan amount (a number or its text); 0 for a missing or
 * unreadable one. One rule: to the nearest cent, halves away from zero, on
 * the amount as written, so 0.005 is 1 cent, 1.005 is 101 and 0.29 is 29
 * (never the 28 that cutting 28.999… off would give).
 */
export function toCents(yuan: unknown): number {
  const n = typeof yuan === 'number' ? yuan : Number(String(yuan ?? '').trim() || 0)
  if (!Number.isFinite(n)) return 0
  // Six places wipe out the float error of the product (1.005 * 100 is 100.4999…) and keep every real digit.
  const c = Math.round(Number((Math.abs(n) * 100).toFixed(6)))
  return c === 0 ? 0 : Math.sign(n) * c
}

/** The sum of yuan amounts, in cents. */
export function sumCents(amounts: readonly unknown[]): number {
  return amounts.reduce<number>((s, v) => s + toCents(v), 0)
}

/** Yuan as a number, from cents (for a field or a query that carries yuan). */
export function centsToYuan(cents: number): number {
  const c = Math.round(Number(cents) || 0)
  return c === 0 ? 0 : c / 100
}

/** An amount of cents as shown: yuan to the cent without trailing zeros ("178", "179.99", "0.5"). */
export function yuanText(cents: number): string {
  return String(centsToYuan(cents))
}

/** A yuan amount from the server as shown, read through `toCents`: 179.99999999 gives "180", nothing "0". */
export function moneyText(yuan: unknown): string {
  return yuanText(toCents(yuan))
}
