/**
 * The device position: the browser's geolocation, or a fixed position from
 * the settings (`fixedLocation`, "latitude,longitude") for kiosks and tests.
 * The browser gives no address with a position, so callers reverse-geocode
 * it through the map service. Also: whether location is usable, and the
 * opener of the system's location settings (recorded in the browser, which
 * has none).
 */
import { settings } from '@/settings'
import { getSystemInfoSync } from './system'

export interface Position {
  latitude: number
  longitude: number
  accuracy: number
  altitude: number
  speed: number
  horizontalAccuracy: number
  verticalAccuracy: number
  /** Only where the device returned one; never in the browser. */
  address?: Record<string, unknown> | null
}

export interface LocationError {
  errMsg: string
  /** 1 denied, 2 unavailable, 3 timeout, 0 no service. */
  code: number
}

export interface GetLocationOptions {
  type?: 'wgs84' | 'gcj02'
  geocode?: boolean
  timeout?: number
  success?: (res: Position) => void
  fail?: (err: LocationError) => void
  complete?: (res: Position | LocationError) => void
}

/** The fixed position in force: the test override, else the setting; null when none. */
let override: { latitude: number; longitude: number } | null | undefined
const settingsOpened: { target: 'location-source' | 'app-permissions'; at: number }[] = []

function parseFixed(text: string): { latitude: number; longitude: number } | null {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text || '')
  if (!m) return null
  const latitude = Number(m[1])
  const longitude = Number(m[2])
  return Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180 ? { latitude, longitude } : null
}

function fixed(): { latitude: number; longitude: number } | null {
  return override !== undefined ? override : parseFixed(settings.fixedLocation)
}

function position(latitude: number, longitude: number, accuracy = 0, altitude = 0, speed = 0): Position {
  return { latitude, longitude, accuracy, altitude, speed, horizontalAccuracy: accuracy, verticalAccuracy: 0 }
}

export function getLocation(opts: GetLocationOptions = {}): Promise<Position> {
  return new Promise<Position>((resolve, reject) => {
    const done = (res: Position) => {
      opts.success?.(res)
      opts.complete?.(res)
      resolve(res)
    }
    const failWith = (code: number, why: string) => {
      const err = { errMsg: `getLocation:fail ${why}`, code }
      opts.fail?.(err)
      opts.complete?.(err)
      reject(err)
    }
    const f = fixed()
    if (f) return void setTimeout(() => done(position(f.latitude, f.longitude)), 0)
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
    if (!geo) return void setTimeout(() => failWith(0, 'no location service'), 0)
    geo.getCurrentPosition(
      (p) => done(position(p.coords.latitude, p.coords.longitude, p.coords.accuracy ?? 0, p.coords.altitude ?? 0, p.coords.speed ?? 0)),
      (e) => failWith(e.code, e.code === 1 ? 'auth denied' : e.code === 3 ? 'timeout' : e.message || 'position unavailable'),
      { enableHighAccuracy: false, timeout: opts.timeout ?? 15_000, maximumAge: 60_000 },
    )
  })
}

/** Whether locating can work: a fixed position, or geolocation not denied to this page. */
export async function isLocationEnabled(): Promise<boolean> {
  if (fixed()) return true
  if (typeof navigator === 'undefined' || !navigator.geolocation) return false
  try {
    const state = await navigator.permissions?.query({ name: 'geolocation' as PermissionName })
    return !state || state.state !== 'denied'
  } catch {
    return true
  }
}

/**
 * Opens the system's location settings: the location-source page on Android,
 * the app's permission page on iOS. A browser has neither; the call is
 * recorded and reported as done.
 */
export function openLocationSettings(): Promise<{ errMsg: string }> {
  let platform = 'android'
  try {
    platform = getSystemInfoSync().platform
  } catch {
    /* keep android */
  }
  settingsOpened.push({ target: platform === 'ios' ? 'app-permissions' : 'location-source', at: Date.now() })
  return Promise.resolve({ errMsg: 'openLocationSettings:ok' })
}

/** Test hooks: a fixed position (null: none, the browser's geolocation), and the settings opened. */
export const locationTestHooks = {
  setFixedPosition(pos: { latitude: number; longitude: number } | null): void {
    override = pos
  },
  settingsOpened: () => [...settingsOpened],
  reset(): void {
    override = undefined
    settingsOpened.length = 0
  },
}
