/**
 * Network status from the browser: the online/offline events and, where the
 * browser has it, navigator.connection. Listeners hear each change of state
 * once (an "offline" event and a connection change that tell the same news
 * make one call). `setNetworkState` forces a state for tests and development
 * until `clearNetworkState()`; while forced, the browser's events are not heard.
 */

export type NetworkType = 'none' | 'wifi' | 'ethernet' | '2g' | '3g' | '4g' | '5g' | 'unknown'

export interface NetworkStatus {
  isConnected: boolean
  networkType: NetworkType
}

export type NetworkListener = (res: NetworkStatus) => void

interface ConnectionLike extends EventTarget {
  type?: string
  effectiveType?: string
}

const listeners: NetworkListener[] = []
let forced: NetworkStatus | null = null
let last: NetworkStatus | null = null
let watching = false

function connection(): ConnectionLike | undefined {
  return typeof navigator !== 'undefined' ? (navigator as Navigator & { connection?: ConnectionLike }).connection : undefined
}

function browserStatus(): NetworkStatus {
  const online = typeof navigator === 'undefined' || navigator.onLine !== false
  if (!online) return { isConnected: false, networkType: 'none' }
  const c = connection()
  if (!c) return { isConnected: true, networkType: 'unknown' }
  switch (c.type) {
    case 'none':
      return { isConnected: false, networkType: 'none' }
    case 'wifi':
      return { isConnected: true, networkType: 'wifi' }
    case 'ethernet':
      return { isConnected: true, networkType: 'ethernet' }
  }
  const eff = c.effectiveType
  const kind: NetworkType = eff === '4g' ? '4g' : eff === '3g' ? '3g' : eff === '2g' || eff === 'slow-2g' ? '2g' : 'unknown'
  return { isConnected: true, networkType: kind }
}

export function currentNetworkStatus(): NetworkStatus {
  return { ...(forced ?? browserStatus()) }
}

function announce(): void {
  const now = currentNetworkStatus()
  if (last && last.isConnected === now.isConnected && last.networkType === now.networkType) return
  last = now
  for (const cb of [...listeners]) {
    try {
      cb({ ...now })
    } catch (e) {
      console.error('[network] listener failed', e)
    }
  }
}

function onBrowserChange(): void {
  if (!forced) announce()
}

function watch(): void {
  if (watching || typeof window === 'undefined') return
  watching = true
  last = currentNetworkStatus()
  window.addEventListener('online', onBrowserChange)
  window.addEventListener('offline', onBrowserChange)
  connection()?.addEventListener?.('change', onBrowserChange)
}

/** cb({isConnected, networkType}) on every change of the connection. */
export function onNetworkStatusChange(cb: NetworkListener): void {
  if (typeof cb !== 'function') return
  watch()
  listeners.push(cb)
}

/** Removes one listener, or every listener when none is named. */
export function offNetworkStatusChange(cb?: NetworkListener): void {
  if (!cb) {
    listeners.length = 0
    return
  }
  const i = listeners.indexOf(cb)
  if (i >= 0) listeners.splice(i, 1)
}

/** Runs a caller's callback; its own error is logged and changes nothing here. */
function call<A>(fn: ((a: A) => void) | undefined, arg: A): void {
  if (!fn) return
  try {
    fn(arg)
  } catch (e) {
    console.error('[network] callback failed', e)
  }
}

interface TypeCallbacks {
  success?: (res: { networkType: NetworkType; errMsg: string }) => void
  fail?: (err: { errMsg: string }) => void
  complete?: (res: { networkType: NetworkType; errMsg: string }) => void
}

/** The connection type; "none" when offline. */
export function getNetworkType(cb: TypeCallbacks = {}): Promise<{ networkType: NetworkType; errMsg: string }> {
  return new Promise((resolve) => {
    setTimeout(() => {
      const res = { networkType: currentNetworkStatus().networkType, errMsg: 'getNetworkType:ok' }
      call(cb.success, res)
      call(cb.complete, res)
      resolve(res)
    }, 0)
  })
}

/** Tests and development: act as if the network were in this state (listeners hear it). */
export function setNetworkState(state: { isConnected: boolean; networkType?: NetworkType }): void {
  watch()
  forced = {
    isConnected: state.isConnected,
    networkType: state.isConnected ? (state.networkType && state.networkType !== 'none' ? state.networkType : 'wifi') : 'none',
  }
  announce()
}

/** Back to the browser's own state (listeners hear it if it differs). */
export function clearNetworkState(): void {
  forced = null
  announce()
}
