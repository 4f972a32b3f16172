/*
 * Checks the import boundaries by calling `crossing` directly with a specifier and an importing
 * file, without running the linter. One table lists imports that must return the zone's reason,
 * the other imports that must return null. The files need not exist, since only their paths are
 * compared.
 */
import { describe, expect, test } from 'vitest'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
// @ts-expect-error: a plain ES module of the lint set-up, without types
import { crossing } from './zones.js'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
/**
 * `crossing` compares absolute paths under the project root, so the table's short paths are
 * anchored there first.
 */
const at = (p: string) => path.join(root, p)

describe('layer zones', () => {
  // Where several zones cover a file, the first one broken gives the reason:
  // src/platform/http.test.ts reports the runtime layer's rule, not the later one about the
  // backend.
  test.each([
    ['src/components/cu-cell-img/openChat.ts', '@/pages/chat/chatOpener', 'Components import no page.'],
    ['src/components/a/b.vue', '../../pages/home/index.vue', 'Components import no page.'],
    ['src/common/js/startup.ts', '@/pages/home/components/homeRules', 'Common code imports no page.'],
    ['src/platform/http.ts', '@/store/session', 'The runtime layer imports only itself and the settings.'],
    ['src/platform/im/client.ts', '../../common/js/request', 'The runtime layer imports only itself and the settings.'],
    ['src/store/tim.ts', '../../server/app', 'The app never imports the local backend; tests that need it go through test/.'],
    ['src/platform/http.test.ts', '../../server/app', 'The runtime layer imports only itself and the settings.'],
    ['src/store/tim.ts', '../../test/backend', 'Only tests use the test support.'],
  ])('%s may not import %s', (file, spec, why) => {
    expect(crossing(spec, at(file))).toBe(why)
  })

  test.each([
    ['src/platform/map.ts', '@/settings'],
    ['src/platform/im/index.ts', './client'],
    ['src/platform/http.test.ts', '../../test/backend'],
    ['src/components/a/b.vue', '@/store/userInfo'],
    ['src/pages/home/index.vue', '@/common/js/homeFeed'],
    ['src/common/js/im.ts', 'vue'],
    ['server/app.ts', '../src/settings'],
  ])('%s may import %s', (file, spec) => {
    expect(crossing(spec, at(file))).toBeNull()
  })
})
