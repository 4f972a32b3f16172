/**
 * Native plug-ins of the phone, by name:
 *   "im-offline-push"      the IM service's offline-push plug-in: registered
 *                          with the IM client, tells the app about tapped
 *                          offline pushes;
 *   "install-attribution"  install attribution: `init`, the wake-up listener
 *                          and the attribution data of the link that opened
 *                          the app;
 *   "face-verify"          the face-verification service (see faceVerify.ts).
 * In the browser all are stand-ins. Tests drive them with `tapOfflinePush`
 * and `deliverAttribution`; in development the local backend drives them over
 * the IM connection (`routeControlFrame`).
 */
import type { FaceVerifyPlugin } from './faceVerify'
import { clickPush, receivePush, type PushMessage } from './push'
import type { ControlFrame } from './im/protocol'

export const OFFLINE_PUSH_PLUGIN = 'im-offline-push'
export const INSTALL_ATTRIBUTION_PLUGIN = 'install-attribution'
export const FACE_VERIFY_PLUGIN = 'face-verify'

export interface OfflinePushNotification {
  title?: string
  description?: string
  ext?: unknown
}

export interface OfflinePushPlugin {
  /** Listener for a tapped offline push; the newest listener replaces the one before. */
  setOfflinePushListener(cb: (notification: OfflinePushNotification) => void): void
  /** Called by the IM client when the plug-in is registered with it. */
  onRegister(info: { key: string; SDKAppID: number; config: unknown }): void
  /** The last registration (null before any). */
  getRegistration(): { key: string; SDKAppID: number; config: unknown } | null
}

export interface WakeUpData {
  /** JSON text {id, jobId | resumeId, spreadCode}. */
  bindData: string
  channelCode?: string
}

export interface InstallAttributionPlugin {
  init(): void
  registerWakeUp(cb: (data: WakeUpData) => void): void
  /** Attribution data of the install (`bindData` empty when there is none). */
  getInstall(cb: (data: WakeUpData) => void): void
  isInitialised(): boolean
}

let offlineListener: ((n: OfflinePushNotification) => void) | null = null
let registration: { key: string; SDKAppID: number; config: unknown } | null = null

const offlinePush: OfflinePushPlugin = {
  setOfflinePushListener(cb) {
    offlineListener = typeof cb === 'function' ? cb : null
  },
  onRegister(info) {
    registration = info
  },
  getRegistration() {
    return registration
  },
}

let initialised = false
const wakeUpListeners: ((data: WakeUpData) => void)[] = []
let pendingWakeUp: WakeUpData | null = null
let installData: WakeUpData = { bindData: '' }

function flushWakeUp(): void {
  if (!initialised || !pendingWakeUp || !wakeUpListeners.length) return
  const data = pendingWakeUp
  pendingWakeUp = null
  for (const cb of [...wakeUpListeners]) {
    try {
      cb(data)
    } catch (e) {
      console.error('[plugins] wake-up listener failed', e)
    }
  }
}

const attribution: InstallAttributionPlugin = {
  init() {
    initialised = true
    flushWakeUp()
  },
  registerWakeUp(cb) {
    if (typeof cb !== 'function') return
    wakeUpListeners.push(cb)
    flushWakeUp()
  },
  getInstall(cb) {
    if (typeof cb === 'function') cb({ ...installData })
  },
  isInitialised() {
    return initialised
  },
}

// The face-verification stand-in's code loads with its first start (it answers a tick later anyway).
const faceVerify: FaceVerifyPlugin = {
  startWbFaceVerifyService(params, cb) {
    import('./faceVerify').then(
      (m) => m.faceVerifyPlugin.startWbFaceVerifyService(params, cb),
      (e) => console.error('[plugins] face verification could not be loaded', e),
    )
  },
  startAdvanceWbFaceVerifyService(params, cb) {
    import('./faceVerify').then(
      (m) => m.faceVerifyPlugin.startAdvanceWbFaceVerifyService(params, cb),
      (e) => console.error('[plugins] face verification could not be loaded', e),
    )
  },
}

export function requireNativePlugin(name: typeof OFFLINE_PUSH_PLUGIN): OfflinePushPlugin
export function requireNativePlugin(name: typeof INSTALL_ATTRIBUTION_PLUGIN): InstallAttributionPlugin
export function requireNativePlugin(name: typeof FACE_VERIFY_PLUGIN): FaceVerifyPlugin
export function requireNativePlugin(name: string): OfflinePushPlugin | InstallAttributionPlugin | FaceVerifyPlugin | undefined
export function requireNativePlugin(name: string): OfflinePushPlugin | InstallAttributionPlugin | FaceVerifyPlugin | undefined {
  if (name === OFFLINE_PUSH_PLUGIN) return offlinePush
  if (name === INSTALL_ATTRIBUTION_PLUGIN) return attribution
  if (name === FACE_VERIFY_PLUGIN) return faceVerify
  console.warn(`[plugins] no native plug-in named ${name}`)
  return undefined
}

// ---- drivers for tests and the dev backend ----

/** The user taps an offline push of the IM service. */
export function tapOfflinePush(notification: OfflinePushNotification = {}): boolean {
  if (!offlineListener) return false
  try {
    offlineListener(notification)
  } catch (e) {
    console.error('[plugins] offline-push listener failed', e)
  }
  return true
}

/**
 * The app is woken by an attribution link. Delivered to the wake-up listeners
 * once the plug-in is initialised and a listener exists; kept until then.
 * Also becomes the install's attribution data.
 */
export function deliverAttribution(bindData: unknown): WakeUpData {
  const text = typeof bindData === 'string' ? bindData : JSON.stringify(bindData ?? {})
  const data: WakeUpData = { bindData: text }
  installData = data
  pendingWakeUp = data
  flushWakeUp()
  return data
}

/** Hands a device stand-in frame of the IM hub to the push service or a plug-in. */
export function routeControlFrame(frame: ControlFrame): void {
  const data = (frame?.data ?? {}) as Record<string, unknown>
  switch (frame?.kind) {
    case 'push':
      receivePush(data as Partial<PushMessage>)
      break
    case 'push-click':
      clickPush(data as Partial<PushMessage>)
      break
    case 'offline-push-tap':
      tapOfflinePush(data as OfflinePushNotification)
      break
    case 'attribution':
      deliverAttribution(data.bindData)
      break
    default:
      console.warn('[plugins] unknown control frame', frame?.kind)
  }
}

/** Back to the state of a fresh start (tests). */
export function resetPlugins(): void {
  offlineListener = null
  registration = null
  initialised = false
  wakeUpListeners.length = 0
  pendingWakeUp = null
  installData = { bindData: '' }
}
