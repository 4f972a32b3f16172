/**
 * Start-up calls that must reach the server sooner or later (the IM
 * signature, the seeker's own resume): after a try that did not reach it,
 * the next one follows after a delay that doubles from 1 s up to 30 s, and at
 * once when the app is woken (the network came back, the app came to the
 * foreground). `wake` also tells the listeners of `onWake` (the IM client's
 * reconnection).
 */

export const RETRY_FIRST_MS = 1000
export const RETRY_MAX_MS = 30_000

interface Pending {
  timer: ReturnType<typeof setTimeout> | null
  delay: number
  run: () => void
}

const pending = new Map<string, Pending>()
const wakeListeners: (() => void)[] = []

/**
 * Runs `attempt` now and again until it answers true (done: the server was
 * reached, or the call no longer matters); a false answer or a throw is a
 * try that did not reach it. A second call under the same name replaces the
 * first. Returns a function that stops the retries.
 */
export function retryUntilDone(name: string, attempt: () => Promise<boolean> | boolean, opts: { firstMs?: number; maxMs?: number } = {}): () => void {
  stopRetry(name)
  const first = opts.firstMs ?? RETRY_FIRST_MS
  const max = Math.max(first, opts.maxMs ?? RETRY_MAX_MS)
  const entry: Pending = { timer: null, delay: first, run: () => undefined }
  const again = () => {
    if (pending.get(name) !== entry) return
    entry.timer = setTimeout(entry.run, entry.delay)
    entry.delay = Math.min(entry.delay * 2, max)
  }
  entry.run = () => {
    if (entry.timer) clearTimeout(entry.timer)
    entry.timer = null
    Promise.resolve()
      .then(attempt)
      .then(
        (done) => (done ? pending.get(name) === entry && pending.delete(name) : again()),
        (e) => {
          console.warn(`[retry] ${name}`, e)
          again()
        },
      )
  }
  pending.set(name, entry)
  entry.run()
  return () => {
    if (pending.get(name) === entry) stopRetry(name)
  }
}

/** Stops the retries under `name`. */
export function stopRetry(name: string): void {
  const p = pending.get(name)
  if (!p) return
  if (p.timer) clearTimeout(p.timer)
  pending.delete(name)
}

/** Whether retries under `name` are waiting. */
export function retrying(name: string): boolean {
  return pending.has(name)
}

/** Runs now every retry that waits for its timer, and tells the wake listeners. */
export function wake(): void {
  for (const p of [...pending.values()]) if (p.timer) p.run()
  for (const fn of [...wakeListeners]) {
    try {
      fn()
    } catch (e) {
      console.warn('[retry] a wake listener failed', e)
    }
  }
}

/** `fn` runs on every `wake`. */
export function onWake(fn: () => void): void {
  if (!wakeListeners.includes(fn)) wakeListeners.push(fn)
}

/** Forgets every retry and listener (tests). */
export function resetRetries(): void {
  for (const name of [...pending.keys()]) stopRetry(name)
  wakeListeners.length = 0
}
