/** Helpers of the promotion pages' component tests: chip taps and the page's dialog. */
import type { VueWrapper } from '@vue/test-utils'
import { settle } from '@/pages/auth/accounts.testkit'

/** Taps the chip named `name` in the chip group marked `group`. */
export async function tapChip(w: VueWrapper<any>, group: string, name: string): Promise<void> {
  const chip = w.findAll(`[data-test="${group}"] .cu-item-btn__chip`).find((x) => x.text() === name)
  if (!chip) throw new Error(`no chip ${name} in ${group}`)
  await chip.trigger('click')
  await settle()
}

/** The lines of the dialog shown. */
export const dialogText = () => [...document.querySelectorAll('.cu-model .cu-model__line')].map((x) => x.textContent)

/** A button of the dialog shown; null when it has none. */
export const dialogButton = (which: 'confirm' | 'cancel') => document.querySelector(`.cu-model .van-dialog__${which}`) as HTMLElement | null
