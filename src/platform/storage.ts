/**
 * Key-value storage of the device. Each key lives under its own name in
 * localStorage with a JSON value. A missing key reads as "" (the empty text),
 * as the app's code expects. A failed write (quota, storage off) is reported:
 * the sync form throws, the async form calls `fail`.
 */

export interface StorageInfo {
  keys: string[]
  currentSize: number
  limitSize: number
}

export interface Callbacks<T> {
  success?: (res: T) => void
  fail?: (err: { errMsg: string }) => void
  complete?: (res: T | { errMsg: string }) => void
}

function backend(): Storage {
  return globalThis.localStorage
}

export class StorageWriteError extends Error {
  constructor(public key: string, cause: unknown) {
    super(`setStorage:fail ${key}: ${cause instanceof Error ? cause.message : String(cause)}`)
    this.name = 'StorageWriteError'
  }
}

export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = backend().getItem(key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    // A value written by something other than this module: hand it back as text.
    return raw as unknown as T
  }
}

export function setStorageSync(key: string, value: unknown): void {
  let text: string
  try {
    text = JSON.stringify(value === undefined ? '' : value)
  } catch (e) {
    throw new StorageWriteError(key, e)
  }
  try {
    backend().setItem(key, text)
  } catch (e) {
    throw new StorageWriteError(key, e)
  }
}

export function removeStorageSync(key: string): void {
  backend().removeItem(key)
}

export function clearStorageSync(): void {
  backend().clear()
}

export function getStorageInfoSync(): StorageInfo {
  const s = backend()
  const keys: string[] = []
  let size = 0
  for (let i = 0; i < s.length; i++) {
    const k = s.key(i)
    if (k === null) continue
    keys.push(k)
    size += k.length + (s.getItem(k)?.length ?? 0)
  }
  return { keys, currentSize: Math.ceil((size * 2) / 1024), limitSize: 5120 }
}

/** Runs a caller's callback; its own error is logged and changes nothing here. */
function call<A>(fn: ((a: A) => void) | undefined, arg: A): void {
  if (!fn) return
  try {
    fn(arg)
  } catch (e) {
    console.error('[storage] callback failed', e)
  }
}

function settle<T>(run: () => T, cb: Callbacks<T> = {}): Promise<T> {
  const p = new Promise<T>((resolve, reject) => {
    // Answer on a later turn, as a device store does.
    setTimeout(() => {
      let res: T
      try {
        res = run()
      } catch (e) {
        const err = { errMsg: e instanceof Error ? e.message : String(e) }
        call(cb.fail, err)
        call(cb.complete, err)
        reject(err)
        return
      }
      call(cb.success, res)
      call(cb.complete, res)
      resolve(res)
    }, 0)
  })
  // A caller that handles failure by callback need not also catch the promise.
  if (cb.fail || cb.complete) p.catch(() => {})
  return p
}

export function getStorage<T = unknown>(opts: { key: string } & Callbacks<{ data: T }>): Promise<{ data: T }> {
  return settle(() => {
    const raw = backend().getItem(opts.key)
    if (raw === null) throw new Error('getStorage:fail data not found')
    return { data: getStorageSync<T>(opts.key) as T }
  }, opts)
}

export function setStorage(opts: { key: string; data: unknown } & Callbacks<{ errMsg: string }>): Promise<{ errMsg: string }> {
  return settle(() => {
    setStorageSync(opts.key, opts.data)
    return { errMsg: 'setStorage:ok' }
  }, opts)
}

export function removeStorage(opts: { key: string } & Callbacks<{ errMsg: string }>): Promise<{ errMsg: string }> {
  return settle(() => {
    removeStorageSync(opts.key)
    return { errMsg: 'removeStorage:ok' }
  }, opts)
}

export function clearStorage(cb: Callbacks<{ errMsg: string }> = {}): Promise<{ errMsg: string }> {
  return settle(() => {
    clearStorageSync()
    return { errMsg: 'clearStorage:ok' }
  }, cb)
}

export function getStorageInfo(cb: Callbacks<StorageInfo> = {}): Promise<StorageInfo> {
  return settle(() => getStorageInfoSync(), cb)
}
