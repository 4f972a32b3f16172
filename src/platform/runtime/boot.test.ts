/*
 * Steps the runtime's start-up by hand, opening one gate at a time and comparing which hooks have
 * run and whether the mount target carries its class.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import type { RuntimeHandle } from './boot'
import { bootTest } from './testkit'

// Each hand-back to the browser is held until the test lets it go.
const gates: (() => void)[] = []
vi.mock('./tasks', () => ({ nextTask: () => new Promise<void>((resolve) => gates.push(resolve)) }))

let handle: RuntimeHandle | null = null
afterEach(() => {
  handle?.destroy()
  handle = null
})

/**
 * Yields twenty microtask turns, so the awaits between two gates can finish without a timer.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

describe('start-up', () => {
  it('runs the set-up, the mount and the launch each after handing the thread back, in that order', async () => {
    const seen: string[] = []
    const app = defineComponent({ name: 'TestApp', onLaunch: () => void seen.push('launch'), render: () => null })
    const started = bootTest({ app, setup: () => void seen.push('setup') })
    const mounted = () => document.querySelector('#app')!.classList.contains('vr-root')
    const steps: [string[], boolean][] = [
      [[], false],
      [['setup'], false],
      [['setup'], true],
      [['setup', 'launch'], true],
    ]
    for (const [i, [done, isMounted]] of steps.entries()) {
      // The first row checks the state before any release; rows 1 to 3 open one gate each, which
      // uses up all three.
      if (i) gates.shift()!()
      await settle()
      expect([seen, mounted()]).toEqual([done, isMounted])
    }
    expect(gates).toHaveLength(0)
    handle = await started
  })
})
