/**
 * The carrier's one-click login (the number of the phone's SIM card): a
 * pre-login, then the login on the service's full-screen authorisation page,
 * whose result the app hands to its server unchanged.
 *
 * A browser has no SIM card and no carrier service, so this stand-in reports
 * the service as unavailable: the pre-login and the login fail with
 * ONE_CLICK_UNAVAILABLE, and there is no authorisation page to close.
 */

/** The user left the authorisation page for another number. */
export const ONE_CLICK_OTHER_NUMBER = 30002
/** No carrier service on this device. */
export const ONE_CLICK_UNAVAILABLE = 30100

export const UNAVAILABLE_MESSAGE = '本机号码一键登录暂不可用'

export interface OneClickError {
  errMsg: string
  code: number
}

/** The authentication result the service answers with; the app does not look inside. */
export type OneClickAuthResult = Record<string, unknown>

export interface OneClickStyle {
  authButton?: { title?: string; normalColor?: string; textColor?: string }
  [key: string]: unknown
}

interface Callbacks<T> {
  success?: (res: T) => void
  fail?: (err: OneClickError) => void
  complete?: (res: T | OneClickError) => void
}

function unavailable<T>(api: string, cb: Callbacks<T>): Promise<T> {
  const err: OneClickError = { errMsg: `${api}:fail ${UNAVAILABLE_MESSAGE}`, code: ONE_CLICK_UNAVAILABLE }
  const p = new Promise<T>((_resolve, reject) => {
    setTimeout(() => {
      try {
        cb.fail?.(err)
      } finally {
        cb.complete?.(err)
        reject(err)
      }
    }, 0)
  })
  if (cb.fail || cb.complete) p.catch(() => {})
  return p
}

/** Asks the carrier whether the SIM's number can be used. */
export function preLogin(cb: Callbacks<{ errMsg: string }> = {}): Promise<{ errMsg: string }> {
  return unavailable('preLogin', cb)
}

/** Shows the authorisation page and answers with the service's authentication result. */
export function login(opts: { style?: OneClickStyle } & Callbacks<{ authResult: OneClickAuthResult }> = {}): Promise<{ authResult: OneClickAuthResult }> {
  return unavailable('login', opts)
}

/** Closes the authorisation page; nothing is open here. */
export function closeAuthView(): void {}

export default { preLogin, login, closeAuthView }
