/**
 * What pages learn about drawing and visibility without reading the layout:
 * when the frame being prepared has been painted, when an element comes
 * within reach of the bottom edge of its scroll container, and whether an
 * element is on the screen.
 */

/** Runs `fn` once the frame being prepared now has been painted, or after `fallbackMs` when no frame comes (a hidden page draws none). */
export function afterPaint(fn: () => void, fallbackMs = 250): void {
  let done = false
  const once = () => {
    if (!done) fn()
    done = true
  }
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(once, 0))
  setTimeout(once, fallbackMs)
}

/**
 * Runs `fn` once the browser has a moment with nothing else to do, at the
 * latest after `maxWaitMs`; where the browser cannot tell, on a later task.
 */
export function whenBrowserIdle(fn: () => void, maxWaitMs = 1000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: maxWaitMs })
  else setTimeout(fn, 0)
}

export interface ReachWatch {
  /**
   * Reports `target` afresh for the layout as it is now, and drops the
   * reports taken on the layout before. The browser reports only changes:
   * a list that grew and was scrolled to its new end between two of its
   * checks is never reported again until this is called.
   */
  renew(target: Element): void
  stop(): void
}

/**
 * Tells `onReach` whether `target` is within `bottomMargin` px below the
 * visible part of `root` each time that changes; null where the browser
 * cannot watch. A report reaches the page a frame after it was taken, so
 * after a change the page makes (`renew`) the older ones are left out.
 */
export function watchReach(root: Element, target: Element, bottomMargin: number, onReach: (reached: boolean) => void): ReachWatch | null {
  if (typeof IntersectionObserver === 'undefined') return null
  let since = 0
  const current = (e: IntersectionObserverEntry) => !(e.time < since)
  const observer = new IntersectionObserver((entries) => onReach(entries.some((e) => current(e) && e.isIntersecting)), { root, rootMargin: `0px 0px ${bottomMargin}px 0px` })
  observer.observe(target)
  return {
    renew(now: Element) {
      since = performance.now()
      observer.disconnect()
      observer.observe(now)
    },
    stop: () => observer.disconnect(),
  }
}

/** One observer for every `watchShown` element, made on first use. */
let shownObserver: IntersectionObserver | null = null
const shownWatchers = new Map<Element, (shown: boolean) => void>()

/**
 * Tells `onChange` whether `el` is within the window (and not clipped away by
 * a scroll container) each time that changes, the first time a frame after
 * the call; one observer serves every element. Where the browser cannot
 * watch, the element counts as shown at once. The returned function stops
 * the watch.
 */
export function watchShown(el: Element, onChange: (shown: boolean) => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    onChange(true)
    return () => {}
  }
  shownObserver ??= new IntersectionObserver((entries) => {
    for (const e of entries) shownWatchers.get(e.target)?.(e.isIntersecting)
  })
  shownWatchers.set(el, onChange)
  shownObserver.observe(el)
  return () => {
    shownWatchers.delete(el)
    shownObserver?.unobserve(el)
  }
}
