/** Page opening and text toasts of the wallet pages. */
import { navigateTo } from '@/platform/runtime'
import { showToast } from '@/platform/feedback'

/** Pushes a page; a failure is only logged. */
export function openPage(url: string): void {
  void Promise.resolve(navigateTo({ url })).catch((e: unknown) => console.warn('[wallet] page did not open', url, e))
}

/** A text toast without icon; the platform's default duration unless given. */
export function textToast(title: string, duration?: number): void {
  void Promise.resolve(showToast({ title, icon: 'none', ...(duration ? { duration } : {}) })).catch(() => undefined)
}

/** The colours of the wallet pages' header: bar and title block alike. */
export const WALLET_HEAD = { navBackground: { background: 'var(--color-money-light)' }, bgColor: 'var(--color-money-light)' } as const
