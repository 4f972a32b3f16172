/**
 * The pull-down gesture on a scroll box, the one implementation behind every
 * pull-down refresh of the app: the page runtime's, the pull-to-refresh list
 * components' and the home feed's list. It only reads and reports the
 * finger's distance; each owner draws its own indicator and decides when a
 * release refreshes.
 */

export interface PullHandlers {
  /** Whether a pull may start now (besides the box being at its top, which the gesture checks). */
  canStart?: () => boolean
  /** The finger is `distance` px below where the pull started; 0 once it is back up or the box has scrolled. */
  onPull: (distance: number) => void
  /** The finger let go after a pull started. */
  onRelease: () => void
}

export interface PullOptions {
  /** The element whose scroll position decides whether the list is at its top (default: the element watched). */
  scroller?: () => Element | null
  /** A held mouse button pulls too (the desktop browser). */
  mouse?: boolean
}

/** Watches `el` for pull-down gestures; returns the function that stops watching. */
export function watchPull(el: HTMLElement, handlers: PullHandlers, options: PullOptions = {}): () => void {
  let from: number | null = null
  const scroller = () => options.scroller?.() ?? el
  const atTop = () => (scroller()?.scrollTop ?? 0) <= 0

  const start = (y: number | undefined) => {
    from = y !== undefined && atTop() && (handlers.canStart?.() ?? true) ? y : null
  }
  /** True while the finger is pulling the box down (not scrolling it). */
  const move = (y: number | undefined): boolean => {
    if (from === null || y === undefined) return false
    const d = y - from
    const pulling = d > 0 && atTop()
    handlers.onPull(pulling ? d : 0)
    return pulling
  }
  const end = () => {
    if (from === null) return
    from = null
    handlers.onRelease()
  }

  const onTouchStart = (e: TouchEvent) => start(e.touches[0]?.clientY)
  const onTouchMove = (e: TouchEvent) => {
    // While pulling, the browser must not scroll or bounce the box as well.
    if (move(e.touches[0]?.clientY) && e.cancelable) e.preventDefault()
  }
  const onMouseDown = (e: MouseEvent) => start(e.clientY)
  const onMouseMove = (e: MouseEvent) => void move(e.clientY)

  el.addEventListener('touchstart', onTouchStart, { passive: true })
  el.addEventListener('touchmove', onTouchMove, { passive: false })
  el.addEventListener('touchend', end)
  el.addEventListener('touchcancel', end)
  if (options.mouse) {
    el.addEventListener('mousedown', onMouseDown)
    el.addEventListener('mousemove', onMouseMove)
    el.addEventListener('mouseup', end)
    el.addEventListener('mouseleave', end)
  }
  return () => {
    el.removeEventListener('touchstart', onTouchStart)
    el.removeEventListener('touchmove', onTouchMove)
    el.removeEventListener('touchend', end)
    el.removeEventListener('touchcancel', end)
    el.removeEventListener('mousedown', onMouseDown)
    el.removeEventListener('mousemove', onMouseMove)
    el.removeEventListener('mouseup', end)
    el.removeEventListener('mouseleave', end)
  }
}
