// @vitest-environment node
import { afterEach, describe, expect, test, vi } from 'vitest'
import { DEV_IM_SECRET, loadConfig, startupWarnings } from './config'

// Stubbed variables would otherwise carry over into the next test.
afterEach(() => vi.unstubAllEnvs())

describe('settings', () => {
  test('the control API is off unless VELMORA_CONTROL turns it on', () => {
    vi.stubEnv('VELMORA_CONTROL', '')
    expect(loadConfig().controlApi).toBe(false)
    // Only the exact text '1' turns it on; loadConfig reads the environment at each call, so the
    // new stub takes effect at once.
    vi.stubEnv('VELMORA_CONTROL', '1')
    expect(loadConfig().controlApi).toBe(true)
  })

  test('without its own IM secret the backend warns at start, never showing the secret', () => {
    vi.stubEnv('VELMORA_IM_SECRET', '')
    const lines = startupWarnings(loadConfig({ controlApi: false }))
    expect(lines.join('\n')).toMatch(/VELMORA_IM_SECRET is not set/)
    expect(lines.join('\n')).not.toContain(DEV_IM_SECRET)

    vi.stubEnv('VELMORA_IM_SECRET', 's3cret-of-the-deployment')
    const set = startupWarnings(loadConfig({ controlApi: false }))
    // An empty list is possible only because controlApi is overridden to false; when on, it adds a
    // warning of its own.
    expect(set).toEqual([])
  })
})
