/**
 * Phone calls: hands a "tel:" URL to the app runtime, which in the browser
 * records it. The number is reduced to the characters a dial string may hold
 * (digits, "+", "*", "#", ",", ";"), so a number from another user cannot carry
 * anything else into the URL; separators such as spaces and dashes drop out.
 */
import { openURL } from './appRuntime'

export interface PhoneCall {
  phoneNumber: string
  url: string
  at: number
}

interface CallOptions {
  phoneNumber: string
  success?: (res: { errMsg: string }) => void
  fail?: (err: { errMsg: string }) => void
  complete?: (res: { errMsg: string }) => void
}

let last: PhoneCall | null = null

/** Runs a caller's callback; its own error is logged and changes nothing here. */
function call<A>(fn: ((a: A) => void) | undefined, arg: A): void {
  if (!fn) return
  try {
    fn(arg)
  } catch (e) {
    console.error('[phone] callback failed', e)
  }
}

/** The dial string of a number, or "" when nothing dialable is left. */
export function dialString(phoneNumber: unknown): string {
  if (typeof phoneNumber !== 'string' && typeof phoneNumber !== 'number') return ''
  const s = String(phoneNumber).replace(/[^0-9+*#,;]/g, '')
  return /[0-9]/.test(s) ? s : ''
}

export function makePhoneCall(opts: CallOptions): Promise<{ errMsg: string }> {
  const dial = dialString(opts?.phoneNumber)
  const p = new Promise<{ errMsg: string }>((resolve, reject) => {
    const done = (res: { errMsg: string }, ok: boolean) => {
      call(ok ? opts?.success : opts?.fail, res)
      call(opts?.complete, res)
      if (ok) resolve(res)
      else reject(res)
    }
    if (!dial) {
      setTimeout(() => done({ errMsg: 'makePhoneCall:fail invalid phone number' }, false), 0)
      return
    }
    const url = 'tel:' + dial.replace(/#/g, '%23')
    last = { phoneNumber: String(opts.phoneNumber), url, at: Date.now() }
    openURL(url).then(
      () => done({ errMsg: 'makePhoneCall:ok' }, true),
      (e: { errMsg: string }) => done({ errMsg: `makePhoneCall:fail ${e.errMsg}` }, false),
    )
  })
  if (opts?.fail || opts?.complete) p.catch(() => {})
  return p
}

// ---- for tests ----

export function lastPhoneCall(): PhoneCall | null {
  return last
}

export function clearPhoneCalls(): void {
  last = null
}
