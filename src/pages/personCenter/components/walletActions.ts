/** Page opening and the header colours of the wallet pages. */
import { navigateTo } from '@/platform/runtime'
import { rpx, statusBarHeight } from '@/components/shared/units'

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

/**
 * The top half of the gold-fading page behind the coupon pages: solid gold
 * as far down as the bar reaches, so the bar and the page meet without a
 * seam, then fading into the grey page.
 */
export function goldScreenTop(): Record<string, string> {
  const bar = `calc(${rpx(88)} + ${statusBarHeight()}px)`
  return { background: `linear-gradient(180deg, var(--color-member-gold) 0, var(--color-member-gold) ${bar}, var(--color-page-grey) 100%)` }
}
