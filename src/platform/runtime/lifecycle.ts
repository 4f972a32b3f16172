/**
 * Option hooks of pages and of the App component. Vue keeps unknown options
 * as they are, so a hook given by a mix-in would be replaced by the page's own;
 * the merge strategies installed here gather them into arrays, and callHook
 * runs every one of them (mix-ins first, the component's own last).
 */
import type { App, ComponentPublicInstance } from 'vue'

export const PAGE_HOOKS = [
  'onLoad',
  'onShow',
  'onReady',
  'onHide',
  'onUnload',
  'onPullDownRefresh',
  'onReachBottom',
  'onPageScroll',
  'onBackPress',
  'onTabItemTap',
] as const

export const APP_HOOKS = ['onLaunch', 'onShow', 'onHide'] as const

export type HookName = (typeof PAGE_HOOKS)[number] | (typeof APP_HOOKS)[number]

type HookFn = (...args: unknown[]) => unknown

function toList(v: unknown): HookFn[] {
  if (!v) return []
  return (Array.isArray(v) ? v : [v]).filter((f): f is HookFn => typeof f === 'function')
}

function mergeHooks(to: unknown, from: unknown): HookFn[] {
  const out = toList(to)
  for (const fn of toList(from)) if (!out.includes(fn)) out.push(fn)
  return out
}

export function installMergeStrategies(app: App): void {
  const strats = app.config.optionMergeStrategies
  for (const name of [...PAGE_HOOKS, ...APP_HOOKS]) strats[name] = mergeHooks
}

/** Every handler of `name` on the instance, in the order they run. */
export function hooksOf(vm: ComponentPublicInstance | null | undefined, name: HookName): HookFn[] {
  if (!vm) return []
  return toList((vm.$options as Record<string, unknown>)[name])
}

export function hasHook(vm: ComponentPublicInstance | null | undefined, name: HookName): boolean {
  return hooksOf(vm, name).length > 0
}

/**
 * Runs every handler of `name` with `this` = the instance. A handler that
 * throws (or whose promise rejects) is reported and does not stop the others.
 * Returns the handlers' results.
 */
export function callHook(vm: ComponentPublicInstance | null | undefined, name: HookName, ...args: unknown[]): unknown[] {
  const results: unknown[] = []
  for (const fn of hooksOf(vm, name)) {
    try {
      const r = fn.apply(vm, args)
      if (r && typeof (r as Promise<unknown>).then === 'function') {
        ;(r as Promise<unknown>).then(undefined, (e) => report(vm, name, e))
      }
      results.push(r)
    } catch (e) {
      report(vm, name, e)
      results.push(undefined)
    }
  }
  return results
}

function report(vm: ComponentPublicInstance | null | undefined, name: string, e: unknown): void {
  const who = (vm?.$options as { name?: string; __file?: string } | undefined)?.name ?? 'component'
  console.error(`[runtime] ${name} of ${who} failed`, e)
}
