/**
 * The on-screen keyboard: its height as the visual viewport shows it (what
 * the keyboard covers of the window), reported to listeners on each change,
 * and closing it. Tests and development can report a keyboard of their own.
 */

export type KeyboardListener = (res: { height: number }) => void

/** Visual-viewport shrinkage below this is browser chrome (toolbars), not a keyboard. */
const KEYBOARD_MIN = 50

const keyboardListeners: KeyboardListener[] = []
let keyboardHeight = 0
let simulated = false
let watching: VisualViewport | null = null

function emitKeyboard(height: number): void {
  if (height === keyboardHeight) return
  keyboardHeight = height
  for (const cb of [...keyboardListeners]) {
    try {
      cb({ height })
    } catch (e) {
      console.error('[keyboard] listener failed', e)
    }
  }
}

function measureKeyboard(): void {
  const vv = watching
  if (!vv || simulated) return
  // A pinch zoom shrinks the visual viewport too; it is no keyboard.
  if (vv.scale && Math.abs(vv.scale - 1) > 0.01) return
  const covered = Math.round(window.innerHeight - vv.height - vv.offsetTop)
  emitKeyboard(covered >= KEYBOARD_MIN ? covered : 0)
}

function watchViewport(): void {
  if (watching || typeof window === 'undefined' || !window.visualViewport) return
  watching = window.visualViewport
  watching.addEventListener('resize', measureKeyboard)
  watching.addEventListener('scroll', measureKeyboard)
}

function unwatchViewport(): void {
  if (!watching) return
  watching.removeEventListener('resize', measureKeyboard)
  watching.removeEventListener('scroll', measureKeyboard)
  watching = null
}

/** cb({height}) whenever the keyboard's height changes; 0 means it closed. */
export function onKeyboardHeightChange(cb: KeyboardListener): void {
  if (typeof cb !== 'function') return
  keyboardListeners.push(cb)
  watchViewport()
}

/** Removes one listener, or every listener when none is named. */
export function offKeyboardHeightChange(cb?: KeyboardListener): void {
  if (!cb) keyboardListeners.length = 0
  else {
    const i = keyboardListeners.indexOf(cb)
    if (i >= 0) keyboardListeners.splice(i, 1)
  }
  if (!keyboardListeners.length) unwatchViewport()
}

export function getKeyboardHeight(): number {
  return keyboardHeight
}

/** Closes the keyboard: the focused field loses focus. */
export function hideKeyboard(): void {
  if (typeof document !== 'undefined') {
    const el = document.activeElement as HTMLElement | null
    if (el && el !== document.body && typeof el.blur === 'function') el.blur()
  }
  if (simulated) {
    simulated = false
    emitKeyboard(0)
  }
}

/**
 * Tests and development: report a keyboard of this height (0 closes it). While
 * a simulated keyboard is up, the visual viewport is not consulted.
 */
export function simulateKeyboardHeight(height: number): void {
  simulated = height > 0
  emitKeyboard(Math.max(0, Math.round(height)))
}
