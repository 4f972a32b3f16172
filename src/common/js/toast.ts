/** The app's text toast. */
import { showToast, type ToastIcon } from '@/platform/feedback'

/**
 * Shows `title` as text, without icon unless `icon` is given, for `duration`
 * ms (the platform's default when not given). A toast that cannot show is
 * only logged.
 */
export function textToast(title: unknown, duration?: number, icon: ToastIcon = 'none'): void {
  const text = title === undefined || title === null ? '' : String(title)
  void Promise.resolve(showToast({ title: text, icon, ...(duration === undefined ? {} : { duration }) })).catch((e: unknown) => console.debug('[toast]', text, e))
}
