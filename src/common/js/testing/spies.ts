/**
 * The shared prelude of page and component tests: spies for the page
 * runtime's navigation and for the feedback layer, laid over the real
 * modules. In a test file:
 *
 *   const { rt, fb } = await vi.hoisted(() => import('@/common/js/testing/spies').then((s) => s.prelude()))
 *   vi.mock('@/platform/runtime', async (orig) => ({ ...(await orig<object>()), ...rt }))
 *   vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...fb }))
 */
import { vi } from 'vitest'

const settled = () => vi.fn((_opts?: any): Promise<any> => Promise.resolve())

export function runtimeSpies() {
  return {
    navigateTo: settled(),
    navigateBack: settled(),
    redirectTo: settled(),
    reLaunch: settled(),
    switchTab: settled(),
    preloadPage: vi.fn((_opts?: any) => Promise.resolve({ errMsg: 'preloadPage:ok' })),
  }
}

export function feedbackSpies() {
  return { showToast: settled(), showLoading: settled(), hideLoading: settled() }
}

export function prelude() {
  return { rt: runtimeSpies(), fb: feedbackSpies() }
}

/** The titles of the toasts shown so far. */
export function toastTitles(fb: ReturnType<typeof feedbackSpies>): string[] {
  return fb.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)
}
