/** Page opening and the header colours of the wallet pages. */
import { navigateTo } from '@/platform/runtime'

let opening = false

/**
 * Pushes a page; a failure is only logged. One opening at a time: a tap
 * while a page is still opening (the second tap of a double tap) opens
 * nothing, so one tap is one page.
 */
export function openPage(url: string): void {
  if (opening) return
  opening = true
  let opened: Promise<unknown>
  try {
    opened = Promise.resolve(navigateTo({ url }))
  } catch (e) {
    opened = Promise.reject(e)
  }
  void opened
    .catch((e: unknown) => console.warn('[wallet] page did not open', url, e))
    .finally(() => {
      opening = false
    })
}


/** The colours of the wallet pages' header: bar and title block alike. */
export const WALLET_HEAD = { navBackground: { background: 'var(--color-money-light)' }, bgColor: 'var(--color-money-light)' } as const
