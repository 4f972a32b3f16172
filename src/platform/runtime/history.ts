/**
 * The browser's history as the phone's back key. The app keeps two entries of
 * its own: a base entry and, above it, the current one, whose hash shows the
 * top page ("#/pages/home/index?id=3"). The browser's back lands on the base
 * entry; the current entry is put back at once and the back goes to the page
 * stack (onBackPress may keep the page). The hash is only shown, never read:
 * a reload starts the app afresh.
 */
const BASE = 'velmora-base'
const TOP = 'velmora-top'

type BackHandler = () => void

let onBack: BackHandler | null = null
let hash = ''

function usable(): boolean {
  return typeof window !== 'undefined' && !!window.history && typeof window.history.pushState === 'function'
}

function urlWith(h: string): string {
  const { pathname, search } = window.location
  return pathname + search + h
}

function state(kind: string): { vr: string } {
  return { vr: kind }
}

function onPopState(e: PopStateEvent): void {
  const kind = (e.state as { vr?: string } | null)?.vr
  if (kind === BASE) {
    window.history.pushState(state(TOP), '', urlWith(hash))
    onBack?.()
  } else if (kind !== TOP) {
    // A hash typed by hand or an entry from elsewhere: show the current page again.
    window.history.replaceState(state(TOP), '', urlWith(hash))
  }
}

export function startHistory(handler: BackHandler): void {
  if (!usable()) return
  onBack = handler
  hash = window.location.hash
  const current = (window.history.state as { vr?: string } | null)?.vr
  if (current === TOP) {
    // A reload: the base entry below is still ours.
    window.history.replaceState(state(TOP), '', urlWith(hash))
  } else {
    window.history.replaceState(state(BASE), '', urlWith(hash))
    window.history.pushState(state(TOP), '', urlWith(hash))
  }
  window.addEventListener('popstate', onPopState)
}

export function stopHistory(): void {
  if (!usable()) return
  window.removeEventListener('popstate', onPopState)
  onBack = null
}

/** Shows the top page in the address: "#/" + route, plus "?" + its query as it was written. */
export function showInAddress(fullPath: string | undefined): void {
  if (!usable() || !onBack) return
  hash = fullPath ? '#' + fullPath : ''
  if (window.location.hash === hash) return
  window.history.replaceState(state(TOP), '', urlWith(hash))
}
