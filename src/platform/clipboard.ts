/**
 * Clipboard: the asynchronous clipboard API where the page may use it, else a
 * hidden text area and the "copy" command. The last text copied here is kept,
 * so `getClipboardData` can answer where the browser will not let the page read.
 */
// The feedback layer is part of the entry; imported as it is (not loaded as a module of its own), it needs no namespace object and no helper chunk in the entry.
import { showToast } from './feedback'

interface SetOptions {
  data: string
  /** The runtime's own "内容已复制" toast; on unless false. */
  showToast?: boolean
  success?: (res: { errMsg: string }) => void
  fail?: (err: { errMsg: string }) => void
  complete?: (res: { errMsg: string }) => void
}

interface GetCallbacks {
  success?: (res: { data: string; errMsg: string }) => void
  fail?: (err: { errMsg: string }) => void
  complete?: (res: { data: string; errMsg: string } | { errMsg: string }) => void
}

export const COPIED_TOAST = '内容已复制'

let lastCopied: string | null = null

function copyByCommand(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function' || !document.body) return false
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;opacity:0;pointer-events:none'
  const focused = document.activeElement as HTMLElement | null
  document.body.appendChild(area)
  area.focus()
  area.select()
  let ok = false
  try {
    ok = document.execCommand('copy')
  } catch {
    ok = false
  }
  area.remove()
  focused?.focus?.()
  return ok
}

async function write(text: string): Promise<void> {
  const clip = typeof navigator !== 'undefined' ? navigator.clipboard : undefined
  if (clip && typeof clip.writeText === 'function') {
    try {
      await clip.writeText(text)
      return
    } catch {
      /* not allowed here (no focus, no permission): try the copy command */
    }
  }
  if (!copyByCommand(text)) throw new Error('clipboard unavailable')
}

async function toastCopied(): Promise<void> {
  try {
    void showToast({ title: COPIED_TOAST, icon: 'none' })
  } catch (e) {
    console.error('[clipboard] toast failed', e)
  }
}

/** Runs a caller's callback; its own error is logged and changes nothing here. */
function call<A>(fn: ((a: A) => void) | undefined, arg: A): void {
  if (!fn) return
  try {
    fn(arg)
  } catch (e) {
    console.error('[clipboard] callback failed', e)
  }
}

export function setClipboardData(opts: SetOptions): Promise<{ errMsg: string }> {
  const p = (async () => {
    const text = opts?.data
    let res: { errMsg: string }
    let ok = true
    if (typeof text !== 'string') {
      ok = false
      res = { errMsg: 'setClipboardData:fail data must be text' }
    } else {
      try {
        await write(text)
        lastCopied = text
        res = { errMsg: 'setClipboardData:ok' }
      } catch (e) {
        ok = false
        res = { errMsg: `setClipboardData:fail ${e instanceof Error ? e.message : String(e)}` }
      }
    }
    if (ok && opts.showToast !== false) await toastCopied()
    call(ok ? opts.success : opts?.fail, res)
    call(opts?.complete, res)
    if (!ok) throw res
    return res
  })()
  if (opts?.fail || opts?.complete) p.catch(() => {})
  return p
}

export function getClipboardData(cb: GetCallbacks = {}): Promise<{ data: string; errMsg: string }> {
  const p = (async () => {
    let data: string | null = null
    const clip = typeof navigator !== 'undefined' ? navigator.clipboard : undefined
    if (clip && typeof clip.readText === 'function') {
      try {
        data = await clip.readText()
      } catch {
        data = null
      }
    }
    if (data === null) data = lastCopied
    if (data === null) {
      const err = { errMsg: 'getClipboardData:fail clipboard unavailable' }
      call(cb.fail, err)
      call(cb.complete, err)
      throw err
    }
    const res = { data, errMsg: 'getClipboardData:ok' }
    call(cb.success, res)
    call(cb.complete, res)
    return res
  })()
  if (cb.fail || cb.complete) p.catch(() => {})
  return p
}

// ---- for tests ----

/** The last text copied through setClipboardData (null when none). */
export function lastCopiedText(): string | null {
  return lastCopied
}

export function resetClipboard(): void {
  lastCopied = null
}
