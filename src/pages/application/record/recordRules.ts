/** Layout rules of the application record page. */
export const TABS = ['未处理', '已录取', '不合适', '已结束'] as const
export const LOAD_MORE_MS = 1500
export const REFRESH_MS = 500

/** Numbers 1 to n. */
export const numbers = (n: number) => Array.from({ length: n }, (_, i) => i + 1)

/** The indicator under a tab: a fifth of the tab's width, two fifths into it. */
export function indicator(tab: { left: number; width: number }): { left: number; width: number } {
  return { left: tab.left + (tab.width * 2) / 5, width: tab.width / 5 }
}

/** The indicator while the pager is dragged by `offset` of `pagerWidth`, moving from the current tab towards its neighbour. */
export function dragIndicator(tabs: { left: number; width: number }[], current: number, offset: number, pagerWidth: number): { left: number; width: number } | null {
  const target = offset > 1 ? current + 1 : offset < -1 ? current - 1 : current
  if (target === current || target < 0 || target >= tabs.length || !pagerWidth) return null
  const from = indicator(tabs[current])
  const to = indicator(tabs[target])
  const f = Math.min(1, Math.abs(offset) / pagerWidth)
  return { left: from.left + (to.left - from.left) * f, width: from.width + (to.width - from.width) * f }
}

/** Scale of the refresh picture while the list is pulled: grows with the pull up to the threshold, then stays. */
export function pullScale(distance: number, ios: boolean): number {
  const [factor, threshold] = ios ? [0.018, 60] : [0.008, 120]
  return factor * Math.min(Math.max(distance, 0), threshold)
}

/** Sizes with s = window width / 750: the pager's and the lists' heights. */
export function sizes(windowWidth: number, windowHeight: number, statusBar: number): { pager: number; list: number } {
  const s = windowWidth / 750
  return { pager: (windowHeight / s - 172 - 2 * statusBar) * s, list: (windowHeight / s - 254 - 2 * statusBar) * s }
}
