/**
 * The IM side of the app, kept off the first screen: the IM client library
 * (`TIM`), the app's one client and the `tim` store. Their code loads once:
 * start-up asks for it when the first page is shown and a login is stored,
 * and a page that imports the `tim` store brings it along. Code that runs
 * earlier finds it absent (`loadedIm()` is null) and either skips its IM part
 * or has it run on arrival (`whenIm`, `withIm`).
 */
import type { TIM as TimLibrary, TimClient } from '@/platform/im'
import type { useTimStore as UseTimStore } from '@/store/tim'
import { storedToken } from '@/store/session'

export interface ImParts {
  TIM: typeof TimLibrary
  getTimInstance: () => TimClient
  useTimStore: typeof UseTimStore
}

let parts: ImParts | null = null
let loading: Promise<ImParts> | null = null
let waiting: ((im: ImParts) => void)[] = []

function run(fn: (im: ImParts) => void, im: ImParts): void {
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

/** Loads the IM side (once). */
export function loadIm(): Promise<ImParts> {
  if (parts) return Promise.resolve(parts)
  loading ??= Promise.all([import('@/platform/im'), import('./timInstance'), import('@/store/tim')]).then(
    ([lib, instance, store]) => {
      imArrived({ TIM: lib.TIM, getTimInstance: instance.getTimInstance, useTimStore: store.useTimStore })
      return parts!
    },
    (e) => {
      loading = null
      throw e
    },
  )
  return loading
}

/** Runs `fn` with the IM side: now when it is loaded, else once it arrives (this does not load it). */
export function whenIm(fn: (im: ImParts) => void): void {
  if (parts) run(fn, parts)
  else waiting.push(fn)
}

/** Runs `fn` with the IM side: now when it is loaded; else, when a login token is stored, once it has loaded; never without one. */
export function withIm(fn: (im: ImParts) => void): void {
  if (parts) return run(fn, parts)
  if (!storedToken()) return
  loadIm().then(
    (im) => run(fn, im),
    (e) => console.warn('[im] the IM code could not be loaded', e),
  )
}

/** Forgets the loaded IM side and what waits for it (tests). */
export function forgetIm(): void {
  parts = null
  loading = null
  waiting = []
}
