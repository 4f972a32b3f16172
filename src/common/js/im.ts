/**
 * The IM side of the app, kept off the first screen: the IM client library
 * (`TIM`), the app's one client and the `tim` store. Their code loads once:
 * start-up asks for it when the first page is shown and a login is stored,
 * and a page that imports the `tim` store brings it along. Code that runs
 * earlier finds it absent (`loadedIm()` is null) and either skips its IM part
 * or has it run on arrival (`whenIm`, `withIm`). The arrival itself is
 * announced through `imArrival.ts`, which the `tim` store reports to.
 */
import { storedToken } from '@/store/session'
import { forgetArrival, imArrived, loadedIm, run, type ImParts } from './imArrival'

export { imArrived, loadedIm, whenIm, type ImParts } from './imArrival'

let loading: Promise<ImParts> | null = null

/** Loads the IM side (once). */
export function loadIm(): Promise<ImParts> {
  const loaded = loadedIm()
  if (loaded) return Promise.resolve(loaded)
  loading ??= Promise.all([import('@/platform/im'), import('./timInstance'), import('@/store/tim')]).then(
    ([lib, instance, store]) => {
      imArrived({ TIM: lib.TIM, getTimInstance: instance.getTimInstance, useTimStore: store.useTimStore })
      return loadedIm()!
    },
    (e) => {
      loading = null
      throw e
    },
  )
  return loading
}

/** Runs `fn` with the IM side: now when it is loaded; else, when a login token is stored, once it has loaded; never without one. */
export function withIm(fn: (im: ImParts) => void): void {
  const loaded = loadedIm()
  if (loaded) return run(fn, loaded)
  if (!storedToken()) return
  loadIm().then(
    (im) => run(fn, im),
    (e) => console.warn('[im] the IM code could not be loaded', e),
  )
}


/** Forgets the loaded IM side and what waits for it (tests). */
export function forgetIm(): void {
  forgetArrival()
  loading = null
}
