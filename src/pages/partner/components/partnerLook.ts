/** The two looks of the partner pages: the status-bar text follows the page (white on the dark partner pages, black on the company ones). */
import { setNavigationBarColor } from '@/platform/runtime'

export type PartnerMode = '1' | '2'

/** The mode of a page from its `type` query: "2" the branch office, anything else the partner's own. */
export function modeOf(type: unknown): PartnerMode {
  return String(type ?? '') === '2' ? '2' : '1'
}

export function statusBarFor(mode: PartnerMode): void {
  void Promise.resolve(setNavigationBarColor({ frontColor: mode === '2' ? '#000000' : '#ffffff' })).catch(() => undefined)
}

/** Backgrounds of page and navigation bar alike, so the fixed bar sits on the page's own backdrop. */
export const DARK_BACK = 'var(--color-par-bg)'
export const COMPANY_BACK = "var(--color-page-grey) url('/static/par/com-back.svg') no-repeat center top / 100% auto"
export const HOME_BACK = "var(--color-par-bg) url('/static/par/par-back.svg') no-repeat center top / 100% auto"

/** The bar's colours of a mode: background, title and back arrow. */
export function barLook(mode: PartnerMode) {
  return mode === '2'
    ? { back: COMPANY_BACK, text: 'var(--color-par-company-text)' }
    : { back: DARK_BACK, text: 'var(--color-par-text)' }
}
