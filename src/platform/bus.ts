/**
 * The app-wide event bus. `$off(name)` without a handler removes every handler
 * of that event: listener pages call it before `$on`, so only the newest
 * listener receives.
 */
/** A listener; what an event carries is its sender's, so a listener narrows what it reads. */
type Handler = (...args: unknown[]) => void

const handlers = new Map<string, Handler[]>()

export function $on(name: string, fn: Handler): void {
  const list = handlers.get(name) ?? []
  list.push(fn)
  handlers.set(name, list)
}

export function $once(name: string, fn: Handler): void {
  const wrap: Handler = (...args) => {
    $off(name, wrap)
    fn(...args)
  }
  $on(name, wrap)
}

export function $off(name?: string, fn?: Handler): void {
  if (name === undefined) {
    handlers.clear()
    return
  }
  if (!fn) {
    handlers.delete(name)
    return
  }
  const list = handlers.get(name)
  if (!list) return
  const i = list.indexOf(fn)
  if (i >= 0) list.splice(i, 1)
  if (!list.length) handlers.delete(name)
}

export function $emit(name: string, ...args: unknown[]): void {
  for (const fn of [...(handlers.get(name) ?? [])]) {
    try {
      fn(...args)
    } catch (e) {
      console.error(`[bus] handler of ${name} failed`, e)
    }
  }
}

export const eventBus = { $on, $once, $off, $emit, on: $on, once: $once, off: $off, emit: $emit }
export default eventBus
