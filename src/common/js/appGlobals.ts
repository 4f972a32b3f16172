/**
 * The objects kept on the global object: the IM library and client (once the
 * IM side has loaded) and the store, for code outside pages, the developer
 * console and the browser tests.
 */
import { getTabBarState } from '@/platform/runtime'
import type { TIM, TimClient } from '@/platform/im'
import { pinia, commit, dispatch, getter, modules } from '@/store'
import { loadedIm } from './im'

export interface StoreHandle {
  pinia: typeof pinia
  modules: typeof modules
  commit: typeof commit
  dispatch: typeof dispatch
  getter: typeof getter
}

export interface AppGlobals {
  /** The IM client library: event names and types; undefined until the IM side has loaded. */
  readonly $tim: typeof TIM | undefined
  /** The app's one IM client; undefined until the IM side has loaded. */
  readonly $timInstance: TimClient | undefined
  $store: StoreHandle
}

let globals: AppGlobals | null = null

/**
 * Places the IM library, the IM client and the store where code outside
 * pages reaches them; also on `globalThis` (and as `globalThis.__velmora`)
 * for the developer console and the browser tests. The IM pair reads as
 * undefined until the IM side has loaded (see common/js/im).
 */
export function installGlobals(): AppGlobals {
  if (globals) return globals
  const made: AppGlobals = {
    get $tim() {
      return loadedIm()?.TIM
    },
    get $timInstance() {
      return loadedIm()?.getTimInstance()
    },
    $store: { pinia, modules, commit, dispatch, getter },
  }
  globals = made
  const g = globalThis as Record<string, unknown>
  Object.defineProperty(g, '$tim', { get: () => made.$tim, configurable: true })
  Object.defineProperty(g, '$timInstance', { get: () => made.$timInstance, configurable: true })
  g.$store = made.$store
  g.__velmora = {
    store: made.$store,
    get tim() {
      return made.$timInstance
    },
    tabBar: getTabBarState,
  }
  return made
}

/** The objects `installGlobals` placed; made on first use. */
export function appGlobals(): AppGlobals {
  return globals ?? installGlobals()
}
