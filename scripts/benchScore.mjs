/**
 * A page-load score on the 0..100 scale of the usual mobile performance
 * audit, worked out from metrics the bench measures itself under its own
 * throttling (150 ms, 1.6 Mbit/s, 4x CPU): each metric is scored on a
 * log-normal curve through its "good" point (score 0.9) and its median
 * (score 0.5), each score rounded to two decimals, and the scores are
 * weighted (the whole rounded to two decimals again), as the audit does.
 *
 *   fcp  first contentful paint, ms      si   speed index, ms
 *   lcp  largest contentful paint, ms    tbt  total blocking time, ms, from the
 *   cls  cumulative layout shift              first contentful paint to time to interactive
 *
 * The speed index is worked out from the paints the page reports (see
 * speedIndex), not from screenshots.
 */
export const CURVES = {
  fcp: { good: 1800, median: 3000, weight: 0.1 },
  si: { good: 3387, median: 5800, weight: 0.1 },
  lcp: { good: 2500, median: 4000, weight: 0.25 },
  tbt: { good: 200, median: 600, weight: 0.3 },
  cls: { good: 0.1, median: 0.25, weight: 0.25 },
}

/** The error function (Abramowitz and Stegun 7.1.26, |error| < 1.5e-7). */
function erf(x) {
  const sign = Math.sign(x)
  const a = Math.abs(x)
  const t = 1 / (1 + 0.3275911 * a)
  const y = 1 - ((((1.061405429 * t - 1.453152027) * t + 1.421413741) * t - 0.284496736) * t + 0.254829592) * t * Math.exp(-a * a)
  return sign * y
}

/** The score (0..1) of `value` on the curve through (good, 0.9) and (median, 0.5). */
export function curveScore({ good, median }, value) {
  if (!(value > 0)) return 1
  // erfc(z) = 0.2 at z = 0.9062: that point of the curve is the "good" value.
  const z = (Math.log(value / median) * 0.9061938024368232) / -Math.log(good / median)
  return Math.min(1, Math.max(0, (1 - erf(z)) / 2))
}

/** To two decimals, as the audit rounds each metric's score and the weighted whole. */
const twoDecimals = (x) => Math.round(x * 100) / 100

/** The whole score, 0..100, of one load's metrics. */
export function loadScore(metrics) {
  let total = 0
  for (const [name, curve] of Object.entries(CURVES)) {
    const v = metrics[name]
    if (typeof v !== 'number' || Number.isNaN(v)) throw new Error(`no ${name} to score`)
    total += curve.weight * twoDecimals(curveScore(curve, v))
  }
  return Math.round(twoDecimals(total) * 100)
}

/**
 * The speed index of a load from its paint timeline: the page is counted
 * as drawn in proportion to the size of its largest painted element so far
 * (nothing before the first contentful paint), integrated over time.
 * `paints` are [{t, size}] in time order, the last one the final LCP.
 */
export function speedIndex(fcp, paints) {
  const final = paints.reduce((m, p) => Math.max(m, p.size), 0)
  if (!final) return fcp
  let si = fcp
  let done = 0
  let at = fcp
  for (const p of paints) {
    const t = Math.max(p.t, fcp)
    si += (t - at) * (1 - done)
    at = t
    done = Math.max(done, p.size / final)
  }
  return si
}

/** A window this long without a long task makes the page interactive. */
export const QUIET_MS = 5000

/**
 * Time to interactive: the end of the last long task after the first
 * contentful paint that comes before the first QUIET_MS without one (the
 * first contentful paint itself when none follows it). The in-flight request
 * count that the audit also asks of that window is not looked at: the bench
 * waits for the network to be idle anyway.
 */
export function interactiveAt(fcp, tasks) {
  let at = fcp
  for (const t of [...tasks].sort((a, b) => a.start - b.start)) {
    const end = t.start + t.duration
    if (end <= at) continue
    if (t.start - at >= QUIET_MS) break
    at = end
  }
  return at
}

/**
 * Blocking time: the part of each long task beyond 50 ms between the first
 * contentful paint and time to interactive (see interactiveAt), each task
 * clipped to that span.
 */
export function blockingTime(fcp, tasks, tti = interactiveAt(fcp, tasks)) {
  return tasks.reduce((n, t) => {
    const from = Math.max(t.start, fcp)
    const to = Math.min(t.start + t.duration, tti)
    return to - from > 50 ? n + (to - from - 50) : n
  }, 0)
}

/**
 * Cumulative layout shift as the audit counts it: shifts (`{t, value}`, without
 * recent input) grouped into session windows, each window ending at a gap of
 * 1 s or after 5 s; the score is the largest window's sum.
 */
export function layoutShift(shifts) {
  let best = 0
  let sum = 0
  let first = -Infinity
  let last = -Infinity
  for (const s of [...shifts].sort((a, b) => a.t - b.t)) {
    if (s.t - last >= 1000 || s.t - first >= 5000) {
      sum = 0
      first = s.t
    }
    sum += s.value
    last = s.t
    best = Math.max(best, sum)
  }
  return best
}
