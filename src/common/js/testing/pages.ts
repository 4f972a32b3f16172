/**
 * Opening a page in a component test the way the runtime does (mount, then
 * load with its query, show, ready), letting pending work run, and closing
 * what was opened.
 *
 *   const w = await openPage(Coupon, { types: '0' }, { plugins: [{ install: registerComponents }] })
 *   afterEach(closePages)
 */
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import type { Component, Plugin } from 'vue'
import { callHook } from '@/platform/runtime/lifecycle'

type PageHook = 'onLoad' | 'onShow' | 'onReady'

export interface OpenOptions {
  /** Plug-ins of the app the page needs (component registration, page members). */
  plugins?: (Plugin | [Plugin, ...unknown[]])[]
  /** The lifecycle hooks called after mounting, in order; all three by default. */
  hooks?: PageHook[]
  /** Mount into the document (the default), so overlays and focus work. */
  attach?: boolean
  /** How to wait after the hooks; `settle` by default. */
  wait?: () => Promise<void>
  /** Components rendered as stubs, and globals the page reads from its instance. */
  stubs?: Record<string, unknown>
  mocks?: Record<string, unknown>
}

const opened: VueWrapper<any>[] = []

export async function openPage(page: Component, query: Record<string, string> = {}, { plugins = [], hooks = ['onLoad', 'onShow', 'onReady'], attach = true, wait = settle, stubs, mocks }: OpenOptions = {}): Promise<VueWrapper<any>> {
  const w = mount(page, { attachTo: attach ? document.body : undefined, global: { plugins, stubs: stubs as never, mocks } })
  opened.push(w)
  for (const hook of hooks) callHook(w.vm, hook, ...(hook === 'onLoad' ? [query] : []))
  await wait()
  return w
}

/** Unmounts every page `openPage` opened. */
export function closePages(): void {
  for (const w of opened.splice(0)) w.unmount()
}

export function show(w: VueWrapper<any>): Promise<void> {
  callHook(w.vm, 'onShow')
  return settle()
}

/** Runs pending promises and zero-delay timers, `rounds` times over (fake timers or real). */
export async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
    else await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
  }
}

/** Waits (real timers) until pending work is done and the document stopped changing, e.g. for components loaded on first use. */
export async function settleUntilStill(): Promise<void> {
  let last = ''
  let still = 0
  for (let i = 0; i < 300 && still < 4; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 10))
    const now = document.body.innerHTML
    still = now === last ? still + 1 : 0
    last = now
  }
}

/** Moves fake time on by `ms`, then settles. */
export async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}
