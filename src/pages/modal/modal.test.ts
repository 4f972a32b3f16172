/*
 * Checks the save-or-discard dialog against a faked page stack. Saving calls saveHandle on the
 * page below and goes back one page after a delay; discarding goes back two at once. Time is
 * faked, so the delay passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@/platform/runtime', () => ({ navigateBack: vi.fn(() => Promise.resolve()), getCurrentPages: vi.fn(() => []) }))

import { getCurrentPages, navigateBack } from '@/platform/runtime'
import ModalPage from './modal.vue'

/**
 * The last element is the page on top, so the dialog comes last and the page it acts on just
 * before it.
 */
function stack(below?: Record<string, unknown>) {
  const pages = below ? [{ route: 'pages/a/a', $vm: below }, { route: 'pages/modal/modal', $vm: {} }] : [{ route: 'pages/modal/modal', $vm: {} }]
  vi.mocked(getCurrentPages).mockReturnValue(pages as never)
}

beforeEach(() => {
  vi.useFakeTimers()
  // Clearing drops the recorded calls but keeps the implementation, so navigateBack still returns
  // a promise.
  vi.mocked(navigateBack).mockClear()
})
afterEach(() => vi.useRealTimers())

describe('save-or-discard page', () => {
  it('"保存" saves on the page below, then goes back one 500 ms later — once, however often tapped', async () => {
    const saveHandle = vi.fn()
    stack({ saveHandle })
    const w = mount(ModalPage)
    await w.get('[data-test="save"]').trigger('click')
    await w.get('[data-test="save"]').trigger('click')
    expect(saveHandle).toHaveBeenCalledTimes(1)
    // Stopping at 499 and adding 1 pins the delay to exactly 500 ms; the second tap must not add
    // another call.
    vi.advanceTimersByTime(499)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(vi.mocked(navigateBack).mock.calls).toEqual([[{ delta: 1 }]])
  })

  it('"放弃" closes the dialog and the page below without saving', async () => {
    const saveHandle = vi.fn()
    stack({ saveHandle })
    const w = mount(ModalPage)
    await w.get('[data-test="discard"]').trigger('click')
    await w.get('[data-test="discard"]').trigger('click')
    expect(saveHandle).not.toHaveBeenCalled()
    // No timer is advanced here, so the step back must not wait as saving does.
    expect(vi.mocked(navigateBack).mock.calls).toEqual([[{ delta: 2 }]])
  })

  // Saving may find nothing to call or fail on the way; the dialog must close all the same, or the
  // user would be stuck on it.
  it.each([
    { case: 'no page below', below: undefined },
    { case: 'a page below without saveHandle', below: {} },
    { case: 'a saveHandle that throws', below: { saveHandle: () => { throw new Error('x') } } },
  ])('"保存" with $case still closes the dialog', async ({ below }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
    stack(below)
    const w = mount(ModalPage)
    await w.get('[data-test="save"]').trigger('click')
    vi.advanceTimersByTime(500)
    expect(vi.mocked(navigateBack).mock.calls).toEqual([[{ delta: 1 }]])
  })
})
