/** The app's toast: every toast the app raises goes through `toast`. */
import { showToast, type ToastOptions } from '@/platform/feedback'

/** How long a toast shows unless its options say otherwise, in ms. */
export const TOAST_DURATION = 2000

export type ToastCall = Omit<ToastOptions, 'title'>

/**
 * Shows `title` as text, without icon, for 2000 ms; fields of `options`
 * override these (an option given as undefined keeps the default). It never
 * rejects: a toast that cannot show is only logged.
 */
export function toast(title: unknown, options: ToastCall = {}): Promise<void> {
  const text = title === undefined || title === null ? '' : String(title)
  const given = Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined))
  const logged = (e: unknown) => console.debug('[toast]', text, e)
  try {
    return Promise.resolve(showToast({ title: text, icon: 'none', duration: TOAST_DURATION, ...given })).then(() => undefined, logged)
  } catch (e) {
    logged(e)
    return Promise.resolve()
  }
}
