/**
 * The app's own runtime services in the browser: its version, opening URLs,
 * asking whether another app is installed, and quitting.
 *
 * Only http(s) URLs are opened (in a new window). Every other scheme — store
 * links ("market://", "itms-apps://"), "app-settings:", "tel:" — has no meaning
 * in a browser: the call is recorded (`openedUrls()`), logged in development,
 * and reported as done. Nothing here ever navigates the app's own window, so a
 * URL from outside cannot run script in it.
 */

export const APP_VERSION_NAME = '1.0.48'
export const APP_VERSION_CODE = 1048

export interface AppVersion {
  name: string
  code: number
}

export interface OpenedUrl {
  url: string
  /** "window": opened in a new browser window; "recorded": a scheme the browser does not open. */
  how: 'window' | 'recorded'
  at: number
}

interface Callbacks {
  success?: (res: { errMsg: string }) => void
  fail?: (err: { errMsg: string }) => void
  complete?: (res: { errMsg: string }) => void
}

const opened: OpenedUrl[] = []
let installed = new Set<string>()
let quits = 0

const dev = Boolean((import.meta as unknown as { env?: { DEV?: boolean } }).env?.DEV)

/** Runs a caller's callback; its own error is logged and changes nothing here. */
function call<A>(fn: ((a: A) => void) | undefined, arg: A): void {
  if (!fn) return
  try {
    fn(arg)
  } catch (e) {
    console.error('[appRuntime] callback failed', e)
  }
}

export function getAppVersion(): AppVersion {
  return { name: APP_VERSION_NAME, code: APP_VERSION_CODE }
}

function schemeOf(url: string): string | null {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())
  return m ? m[1].toLowerCase() : null
}

/**
 * Opens a URL. Resolves once it was handed on; rejects ({errMsg}) for a text
 * that is no absolute URL. (A window opened with "noopener" tells nothing back,
 * so a blocked pop-up cannot be told apart.)
 */
export function openURL(url: string, cb: Callbacks = {}): Promise<{ errMsg: string }> {
  const p = new Promise<{ errMsg: string }>((resolve, reject) => {
    const done = (ok: boolean, why = '') => {
      const res = { errMsg: ok ? 'openURL:ok' : `openURL:fail ${why}` }
      call(ok ? cb.success : cb.fail, res)
      call(cb.complete, res)
      if (ok) resolve(res)
      else reject(res)
    }
    const text = typeof url === 'string' ? url.trim() : ''
    const scheme = schemeOf(text)
    if (!scheme) return done(false, 'invalid url')
    if (scheme === 'http' || scheme === 'https') {
      let href: string
      try {
        href = new URL(text).href
      } catch {
        return done(false, 'invalid url')
      }
      opened.push({ url: href, how: 'window', at: Date.now() })
      if (typeof window !== 'undefined' && typeof window.open === 'function') window.open(href, '_blank', 'noopener,noreferrer')
      return done(true)
    }
    opened.push({ url: text, how: 'recorded', at: Date.now() })
    if (dev) console.info(`[appRuntime] openURL ${text}`)
    done(true)
  })
  if (cb.fail || cb.complete) p.catch(() => {})
  return p
}

/** Whether an app of this package name (Android) or URL scheme (iOS) is installed. */
export function isAppInstalled(pkg: string): boolean {
  return installed.has(pkg)
}

/** Quits the app. The browser keeps its window; the request is recorded. */
export function quit(): void {
  quits++
  if (dev) console.info('[appRuntime] quit')
}

// ---- for tests and development ----

export function openedUrls(): OpenedUrl[] {
  return opened.slice()
}

export function lastOpenedUrl(): OpenedUrl | undefined {
  return opened[opened.length - 1]
}

/** The stand-in list of installed apps (empty at start). */
export function setInstalledApps(list: string[]): void {
  installed = new Set(list)
}

export function quitCount(): number {
  return quits
}

export function resetAppRuntime(): void {
  opened.length = 0
  installed = new Set()
  quits = 0
}
