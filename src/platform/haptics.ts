/**
 * Haptic feedback through navigator.vibrate where the browser has it (a
 * silent no-op elsewhere). Every call is recorded for tests.
 */

/** Impact styles: 0 light, 1 medium, 2 heavy (or their names). */
export type ImpactStyle = 0 | 1 | 2 | 'light' | 'medium' | 'heavy'

export interface HapticCall {
  kind: 'short' | 'long' | 'impact'
  style?: 'light' | 'medium' | 'heavy'
  /** The vibration asked of the browser, in ms. */
  ms: number
  at: number
}

const SHORT_MS = 15
const LONG_MS = 400
const IMPACT_MS = { light: 10, medium: 20, heavy: 35 } as const
const STYLE_NAMES = ['light', 'medium', 'heavy'] as const

const calls: HapticCall[] = []

function buzz(call: Omit<HapticCall, 'at'>): void {
  calls.push({ ...call, at: Date.now() })
  const nav = typeof navigator !== 'undefined' ? (navigator as Navigator & { vibrate?: (p: number) => boolean }) : undefined
  if (typeof nav?.vibrate !== 'function') return
  try {
    nav.vibrate(call.ms)
  } catch {
    /* blocked (no user gesture yet): feedback is best effort */
  }
}

export function vibrateShort(): void {
  buzz({ kind: 'short', ms: SHORT_MS })
}

export function vibrateLong(): void {
  buzz({ kind: 'long', ms: LONG_MS })
}

/** The impact generator; an unknown style counts as medium. */
export function impact(style: ImpactStyle = 1): void {
  const name = typeof style === 'number' ? STYLE_NAMES[style] ?? 'medium' : STYLE_NAMES.includes(style) ? style : 'medium'
  buzz({ kind: 'impact', style: name, ms: IMPACT_MS[name] })
}

// ---- for tests ----

export function hapticCalls(): HapticCall[] {
  return calls.slice()
}

export function clearHapticCalls(): void {
  calls.length = 0
}
