/** Page opening and the header colours of the wallet pages. */
import { navigateTo } from '@/platform/runtime'

/** Pushes a page; a failure is only logged. */
export function openPage(url: string): void {
  void Promise.resolve(navigateTo({ url })).catch((e: unknown) => console.warn('[wallet] page did not open', url, e))
}


/** The colours of the wallet pages' header: bar and title block alike. */
export const WALLET_HEAD = { navBackground: { background: 'var(--color-money-light)' }, bgColor: 'var(--color-money-light)' } as const
