/**
 * Where the loaded IM side is announced and found: the `tim` store's module
 * announces itself here as it loads (`imArrived`), whoever loaded it; code
 * that runs earlier finds it absent (`loadedIm()` is null) or waits for it
 * (`whenIm`). Loading it is `im.ts`'s.
 */
import type { TIM as TimLibrary, TimClient } from '@/platform/im'

/** The loaded IM side; the `tim` store's module adds its store (`useTimStore`) to this type where it is declared. */
export interface ImParts {
  TIM: typeof TimLibrary
  getTimInstance: () => TimClient
}

let parts: ImParts | null = null
let waiting: ((im: ImParts) => void)[] = []

/** Runs one step with the IM side; a step that throws is logged, never passed on. */
export function run(fn: (im: ImParts) => void, im: ImParts): void {
  try {
    fn(im)
  } catch (e) {
    console.warn('[im] a step on the IM side failed', e)
  }
}

/** Announces the loaded IM code (the `tim` store's module does, as it loads); the first announcement counts. */
export function imArrived(im: ImParts): void {
  if (parts) return
  parts = im
  const due = waiting
  waiting = []
  for (const fn of due) run(fn, im)
}

/** The IM side if its code is loaded, else null. */
export function loadedIm(): ImParts | null {
  return parts
}

/** Runs `fn` with the IM side: now when it is loaded, else once it arrives (this does not load it). */
export function whenIm(fn: (im: ImParts) => void): void {
  if (parts) run(fn, parts)
  else waiting.push(fn)
}

/** Forgets the announced IM side and what waits for it (tests; `im.ts` also forgets its loading). */
export function forgetArrival(): void {
  parts = null
  waiting = []
}
