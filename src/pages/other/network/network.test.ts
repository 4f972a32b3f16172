/*
 * The tests mount the no-network page with navigation and the network query faked, and check that
 * its refresh button leaves the page just when a connection is reported. A further case checks
 * that the text is there at once and that the bar button opens the diagnostics page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/platform/runtime', () => ({ navigateBack: vi.fn(() => Promise.resolve()), navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/network', () => ({ getNetworkType: vi.fn() }))

import { navigateBack, navigateTo } from '@/platform/runtime'
import { getNetworkType } from '@/platform/network'
import { registerComponents } from '@/components'
import NetworkPage from './network.vue'

/**
 * The page uses globally registered components, so the registration is passed as a plugin;
 * otherwise their tags would not resolve.
 */
const mountPage = () => mount(NetworkPage, { global: { plugins: [{ install: registerComponents }] } })

// mockClear forgets recorded calls but keeps the implementations from the factory, so both
// functions still return promises.
beforeEach(() => {
  vi.mocked(navigateBack).mockClear()
  vi.mocked(navigateTo).mockClear()
})

describe('no-network page', () => {
  // A failed query counts like being offline: the page stays where it is.
  it.each([
    { case: 'back on wifi', answer: () => Promise.resolve({ networkType: 'wifi', errMsg: '' }), back: true },
    { case: 'back on 4g', answer: () => Promise.resolve({ networkType: '4g', errMsg: '' }), back: true },
    { case: 'still offline', answer: () => Promise.resolve({ networkType: 'none', errMsg: '' }), back: false },
    { case: 'the query fails', answer: () => Promise.reject({ errMsg: 'getNetworkType:fail' }), back: false },
  ])('"刷新网络" when $case', async ({ answer, back }) => {
    vi.mocked(getNetworkType).mockImplementation(answer as never)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = mountPage()
    const btn = w.get('[data-test="tips-btn"]')
    expect(btn.text()).toBe('刷新网络')
    await btn.trigger('click')
    // The click handler waits for the network answer, so pending promises must run before the
    // calls are read.
    await flushPromises()
    // Comparing the whole call list checks the argument and the number of calls together: one step
    // back once, or no call at all.
    expect(vi.mocked(navigateBack).mock.calls).toEqual(back ? [[{ delta: 1 }]] : [])
  })

  it('shows its texts at once and opens the diagnostics from the bar', async () => {
    const w = mountPage()
    expect(w.findAll('.cu-tips__reveal')).toHaveLength(0)
    expect(w.text()).toContain('暂无网络')
    await w.get('[data-test="nav-right"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/other/networkDiagnostics/networkDiagnostics' })
  })
})
