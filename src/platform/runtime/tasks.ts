/**
 * Handing the main thread back to the browser between pieces of work that
 * need not run in one go: what waits meanwhile (a frame, input, a reply)
 * runs first, and no piece makes a long task of the whole.
 */

type Yielding = { yield?: () => Promise<void> }

let channel: MessageChannel | null = null
const waiting: (() => void)[] = []

/**
 * Settles on a later task of the browser's. The browser's own `scheduler.yield`
 * where it has one (the rest goes on ahead of tasks queued since); else a
 * message to ourselves, which no timer clamp or fake clock delays.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Yielding }).scheduler
  if (typeof scheduler?.yield === 'function') return scheduler.yield()
  if (typeof MessageChannel === 'undefined') return new Promise((resolve) => setTimeout(resolve, 0))
  return new Promise((resolve) => {
    if (!channel) {
      channel = new MessageChannel()
      channel.port1.onmessage = () => waiting.shift()?.()
      // Under Node (tests) the port does not keep the process alive.
      ;(channel.port1 as { unref?: () => void }).unref?.()
    }
    waiting.push(resolve)
    channel.port2.postMessage(null)
  })
}
