/**
 * A stand-in for `@/platform/runtime` (and the toast of `@/platform/feedback`)
 * in unit tests: records what the code under test asks of the page runtime.
 *
 *   vi.mock('@/platform/runtime', async () => (await import('@/common/js/testing/fakeRuntime')).runtimeModule)
 */
export const runtimeCalls: { name: string; arg?: any }[] = []
export const globalData: Record<string, any> = {}
/**
 * Replaced as a whole by `setPages` and `resetRuntime`, so `getCurrentPages` below reads the
 * variable at call time rather than holding on to one array.
 */
export let pages: { route: string; options: Record<string, string>; $vm: any }[] = []

export function setPages(next: typeof pages): void {
  pages = next
}

export function callsOf(name: string): any[] {
  return runtimeCalls.filter((c) => c.name === name).map((c) => c.arg)
}

export function resetRuntime(): void {
  runtimeCalls.length = 0
  for (const k of Object.keys(globalData)) delete globalData[k]
  // Put back after the wipe above, because code under test reaches it through
  // `getApp().globalData`; each call is recorded without an argument.
  globalData.goLogin = () => void runtimeCalls.push({ name: 'goLogin' })
  pages = []
}
// Also run once on import, so `goLogin` exists even in a test that never resets.
resetRuntime()

/**
 * The call is recorded synchronously and the promise always fulfils; `success` or `complete`
 * callbacks inside `arg` are not called.
 */
const record = (name: string) => (arg?: any) => {
  runtimeCalls.push({ name, arg })
  return Promise.resolve({ errMsg: `${name}:ok` })
}

export const runtimeModule = {
  navigateTo: record('navigateTo'),
  redirectTo: record('redirectTo'),
  reLaunch: record('reLaunch'),
  switchTab: record('switchTab'),
  navigateBack: record('navigateBack'),
  stopPullDownRefresh: record('stopPullDownRefresh'),
  showTabBarRedDot: record('showTabBarRedDot'),
  hideTabBarRedDot: record('hideTabBarRedDot'),
  getApp: () => ({ globalData }),
  getCurrentPages: () => pages,
}

export const feedbackModule = {
  showToast: record('showToast'),
  hideToast: record('hideToast'),
  showLoading: record('showLoading'),
  hideLoading: record('hideLoading'),
  // Answers as if the user cancelled, calling `success` before the promise is returned; a test of
  // the confirm path needs its own mock.
  showModal: (arg?: any) => {
    runtimeCalls.push({ name: 'showModal', arg })
    const res = { confirm: false, cancel: true }
    arg?.success?.(res)
    return Promise.resolve(res)
  },
}
