/**
 * Layout helpers shared by the components. Lengths are designed in rpx
 * (750 rpx = the app column's width); in CSS one rpx is the variable `--rpx`
 * that the page runtime publishes on the root element.
 */
import type { CSSProperties } from 'vue'
import { getSystemInfoSync } from '@/platform/system'

/** n rpx as a CSS length. */
export function rpx(n: number | string): string {
  return `calc(${Number(n)} * var(--rpx))`
}

/** A length given as a bare number (rpx), as "12px"/"50vh"/"auto", or as "24rpx". */
export function lengthOf(v: number | string | undefined | null): string | undefined {
  if (v === undefined || v === null || v === '') return undefined
  if (typeof v === 'number' || /^-?\d+(\.\d+)?$/.test(v)) return rpx(v)
  return cssRpx(v)
}

/** Rewrites every "Nrpx" inside a CSS value into its browser length. */
export function cssRpx(value: string): string {
  return value.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => rpx(n))
}

/** A style record as pages write it (values may use rpx), ready for the browser. */
export function styleRecord(rec: Record<string, unknown> | null | undefined): CSSProperties {
  const out: Record<string, string | number> = {}
  if (!rec || typeof rec !== 'object') return out
  for (const [k, v] of Object.entries(rec)) {
    if (v === undefined || v === null) continue
    out[k] = typeof v === 'string' ? cssRpx(v) : (v as number)
  }
  return out as CSSProperties
}

function info(): Record<string, any> {
  try {
    return (getSystemInfoSync() as unknown as Record<string, any>) ?? {}
  } catch {
    return {}
  }
}

/** Height of the system status bar in px. */
export function statusBarHeight(): number {
  return Number(info().statusBarHeight) || 0
}

/** The device's bottom safe-area inset in px (0 without one). */
export function safeAreaBottom(): number {
  return Number(info().safeAreaInsets?.bottom) || 0
}
