// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createBackend, type Backend } from '../app'
import { compareVersions } from './system-screens'

/**
 * Runs the version check against a real listening backend shared by the whole file, and tests the
 * version comparison directly. The release set through the control route is backend-wide state, so
 * the first test resets it before ending.
 */
let backend: Backend
let base: string

beforeAll(async () => {
  // Port 0 lets the system pick a free port; listen then returns the base address that post needs.
  backend = await createBackend({ port: 0, quiet: true, encryptReplies: false }, { handlers: ['system-screens'] })
  base = await backend.listen()
})
afterAll(() => backend.close())

const post = (path: string, body: unknown) =>
  fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())

describe('version check', () => {
  it('refuses with "303" while the client runs the latest release, answers 200 with the notes once a newer one is set', async () => {
    const same = await post('/api/versionConfig/checkUpdate', { versionPlatform: 'android', versionCode: '1.0.48', versionBrand: 'common' })
    expect(same).toMatchObject({ success: false, code: '303' })

    await post('/__control/version', { versionTitle: '新版本', versionCode: '1.0.50', versionContent: '<p>x</p>', versionIsmust: 1 })
    // 1.0.50 is newer than the client's 1.0.48, so the notes come back instead of the refusal.
    const older = await post('/api/versionConfig/checkUpdate', { versionCode: '1.0.48' })
    expect(older).toMatchObject({ success: true, code: 200, data: { versionTitle: '新版本', versionCode: '1.0.50', versionContent: '<p>x</p>', versionIsmust: 1 } })

    await post('/__control/reset', {})
    expect(await post('/api/versionConfig/checkUpdate', { versionCode: '1.0.48' })).toMatchObject({ success: false, code: '303' })
  })

  it.each([
    ['1.0.50', '1.0.48', 1],
    ['1.0.48', '1.0.48', 0],
    ['1.0.9', '1.0.10', -1],
    ['1.1', '1.0.99', 1],
  ])('compares %s with %s', (a, b, expected) => {
    // Parts compare as numbers: 1.0.9 is older than 1.0.10, though plain text order would say the
    // opposite.
    expect(compareVersions(a, b)).toBe(expected)
  })
})
