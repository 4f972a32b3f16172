/**
 * System information of the phone the browser stands in for.
 *
 * The device profile (platform, brand, model, OS version, Android SDK level,
 * status-bar height) is built from layers, each a partial profile applied in
 * this order:
 *   1. the defaults of the platform;
 *   2. the deployment setting `deviceProfile` (src/settings.ts, VITE_DEVICE_PROFILE);
 *   3. the page URL's query `device`, read once when this module loads:
 *      `?device=ios`, `?device=android`, or URL-encoded JSON of a partial
 *      profile such as `?device={"platform":"ios","osVersion":"14.2"}`;
 *   4. `setDeviceProfile(partial)` calls at run time (tests, development),
 *      undone by `resetDeviceProfile()`.
 * A layer that names another platform starts again from that platform's
 * defaults, so `{platform: 'ios'}` alone yields a whole iPhone.
 *
 * Window size, pixel ratio and safe-area insets come from the browser. The
 * window width is the app column's width (CSS variable `--app-width` on the
 * root element, else the width of #app, else the window's), which is also the
 * base of `rpx`.
 */
import { settings, type DeviceProfileSetting } from '@/settings'
import { APP_VERSION_CODE, APP_VERSION_NAME } from './appRuntime'

export type PlatformName = 'android' | 'ios'

export interface DeviceProfile {
  platform: PlatformName
  brand: string
  model: string
  /** "13" on Android, "16.4" on iOS. */
  osVersion: string
  /** Android SDK (API) level; 0 on iOS. */
  sdkLevel: number
  statusBarHeight: number
  /** Safe-area insets in px; fields left out are read from the browser. */
  safeAreaInsets?: Partial<Insets>
}

export interface Insets {
  top: number
  right: number
  bottom: number
  left: number
}

export interface SafeArea {
  left: number
  right: number
  top: number
  bottom: number
  width: number
  height: number
}

export interface SystemInfo {
  platform: PlatformName
  brand: string
  model: string
  /** "Android 13" / "iOS 16.4". */
  system: string
  osName: PlatformName
  osVersion: string
  sdkLevel: number
  appVersion: string
  appVersionCode: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  statusBarHeight: number
  safeArea: SafeArea
  safeAreaInsets: Insets
  language: string
}

const PRESETS: Record<PlatformName, DeviceProfile> = {
  android: { platform: 'android', brand: 'google', model: 'Pixel 7', osVersion: '13', sdkLevel: 33, statusBarHeight: 24 },
  ios: { platform: 'ios', brand: 'apple', model: 'iPhone 14', osVersion: '16.4', sdkLevel: 0, statusBarHeight: 20 },
}

type Layer = Partial<DeviceProfile>

/** Keeps only well-formed fields of an outside partial profile. */
function cleanLayer(raw: unknown): Layer {
  if (!raw || typeof raw !== 'object') return {}
  const r = raw as Record<string, unknown>
  const out: Layer = {}
  if (r.platform === 'android' || r.platform === 'ios') out.platform = r.platform
  for (const k of ['brand', 'model', 'osVersion'] as const) {
    if (typeof r[k] === 'string' || typeof r[k] === 'number') out[k] = String(r[k])
  }
  for (const k of ['sdkLevel', 'statusBarHeight'] as const) {
    const n = typeof r[k] === 'string' ? Number(r[k]) : r[k]
    if (typeof n === 'number' && Number.isFinite(n) && n >= 0) out[k] = n
  }
  if (r.safeAreaInsets && typeof r.safeAreaInsets === 'object') {
    const ins: Partial<Insets> = {}
    for (const k of ['top', 'right', 'bottom', 'left'] as const) {
      const n = (r.safeAreaInsets as Record<string, unknown>)[k]
      if (typeof n === 'number' && Number.isFinite(n) && n >= 0) ins[k] = n
    }
    out.safeAreaInsets = ins
  }
  return out
}

/** The profile layer named by the page URL's `device` query, if any. */
export function profileFromQuery(search: string): Layer {
  let value: string | null
  try {
    value = new URLSearchParams(search).get('device')
  } catch {
    return {}
  }
  if (!value) return {}
  if (value === 'ios' || value === 'android') return { platform: value }
  try {
    return cleanLayer(JSON.parse(value))
  } catch {
    return {}
  }
}

const settingLayer = cleanLayer(settings.deviceProfile as DeviceProfileSetting)
const queryLayer = typeof location !== 'undefined' ? profileFromQuery(location.search) : {}
let runtimeLayers: Layer[] = []

function compose(layers: Layer[]): DeviceProfile {
  let p: DeviceProfile = { ...PRESETS.android }
  for (const layer of layers) {
    if (layer.platform && layer.platform !== p.platform) p = { ...PRESETS[layer.platform] }
    p = { ...p, ...layer }
  }
  return p
}

export function getDeviceProfile(): DeviceProfile {
  return compose([settingLayer, queryLayer, ...runtimeLayers])
}

/** Overrides part of the device profile from now on (tests, development). */
export function setDeviceProfile(partial: Partial<DeviceProfile>): DeviceProfile {
  runtimeLayers.push(cleanLayer(partial))
  return getDeviceProfile()
}

/** Drops every `setDeviceProfile` override. */
export function resetDeviceProfile(): void {
  runtimeLayers = []
}

function px(value: string): number {
  const n = parseFloat(value)
  return Number.isFinite(n) ? n : 0
}

/** Width of the app column in px. */
export function appWidth(): number {
  if (typeof document !== 'undefined' && document.documentElement) {
    // The runtime publishes the width on the root element's own style; reading it there needs no style pass.
    const root = document.documentElement
    const fromVar = px(root.style.getPropertyValue('--app-width')) || px(getComputedStyle(root).getPropertyValue('--app-width'))
    if (fromVar > 0) return fromVar
    const app = document.getElementById('app')
    const w = app ? app.getBoundingClientRect().width : 0
    if (w > 0) return w
  }
  return typeof window !== 'undefined' && window.innerWidth > 0 ? window.innerWidth : 375
}

/** Layout units: 750 of them span the app column. */
export function rpx(n: number): number {
  return (n * appWidth()) / 750
}

/** The window's height and safe-area insets as last measured; they change only with the window (a resize, a turn). */
let measured: { height: number; insets: Insets } | null = null
let watched = false

function measureInsets(): Insets {
  const out: Insets = { top: 0, right: 0, bottom: 0, left: 0 }
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  document.body.appendChild(probe)
  const cs = getComputedStyle(probe)
  out.top = px(cs.paddingTop)
  out.right = px(cs.paddingRight)
  out.bottom = px(cs.paddingBottom)
  out.left = px(cs.paddingLeft)
  probe.remove()
  return out
}

/** Reading either forces a layout, so both are read once per window size. */
function windowMeasure(): { height: number; insets: Insets } {
  if (measured) return measured
  const inner = typeof window !== 'undefined' ? window.innerHeight : 0
  const height = inner > 0 ? inner : 740
  if (typeof document === 'undefined' || !document.body) return { height, insets: { top: 0, right: 0, bottom: 0, left: 0 } }
  if (!watched && typeof window !== 'undefined') {
    watched = true
    const forget = () => (measured = null)
    window.addEventListener('resize', forget)
    window.addEventListener('orientationchange', forget)
  }
  measured = { height, insets: measureInsets() }
  return measured
}

export function getSystemInfoSync(): SystemInfo {
  const p = getDeviceProfile()
  const width = appWidth()
  const { height, insets: fromBrowser } = windowMeasure()
  const insets: Insets = { ...fromBrowser, ...(p.safeAreaInsets ?? {}) }
  // The status bar is inside the top inset, as on a phone.
  insets.top = Math.max(insets.top, p.statusBarHeight)
  const screen = typeof window !== 'undefined' ? window.screen : undefined
  return {
    platform: p.platform,
    brand: p.brand,
    model: p.model,
    system: `${p.platform === 'ios' ? 'iOS' : 'Android'} ${p.osVersion}`,
    osName: p.platform,
    osVersion: p.osVersion,
    sdkLevel: p.platform === 'android' ? p.sdkLevel : 0,
    appVersion: APP_VERSION_NAME,
    appVersionCode: APP_VERSION_CODE,
    windowWidth: width,
    windowHeight: height,
    screenWidth: screen && screen.width > 0 ? screen.width : width,
    screenHeight: screen && screen.height > 0 ? screen.height : height,
    pixelRatio: typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1,
    statusBarHeight: p.statusBarHeight,
    safeArea: {
      left: insets.left,
      right: width - insets.right,
      top: insets.top,
      bottom: height - insets.bottom,
      width: Math.max(0, width - insets.left - insets.right),
      height: Math.max(0, height - insets.top - insets.bottom),
    },
    safeAreaInsets: insets,
    language: typeof navigator !== 'undefined' && navigator.language ? navigator.language : 'zh-CN',
  }
}

/** Runs a caller's callback; its own error is logged and changes nothing here. */
function call<A>(fn: ((a: A) => void) | undefined, arg: A): void {
  if (!fn) return
  try {
    fn(arg)
  } catch (e) {
    console.error('[system] callback failed', e)
  }
}

interface InfoCallbacks {
  success?: (res: SystemInfo) => void
  fail?: (err: { errMsg: string }) => void
  complete?: (res: SystemInfo | { errMsg: string }) => void
}

export function getSystemInfo(cb: InfoCallbacks = {}): Promise<SystemInfo> {
  const p = new Promise<SystemInfo>((resolve, reject) => {
    setTimeout(() => {
      let info: SystemInfo
      try {
        info = getSystemInfoSync()
      } catch (e) {
        const err = { errMsg: `getSystemInfo:fail ${e instanceof Error ? e.message : String(e)}` }
        call(cb.fail, err)
        call(cb.complete, err)
        reject(err)
        return
      }
      call(cb.success, info)
      call(cb.complete, info)
      resolve(info)
    }, 0)
  })
  if (cb.fail || cb.complete) p.catch(() => {})
  return p
}
