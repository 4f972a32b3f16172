/**
 * The imports of src/ form no cycle: a module never reaches itself through
 * the modules it imports, statically or by a dynamic `import()` (code loaded
 * later still ties the two modules together) or for its types only (two
 * modules that need each other's declarations are one concern split in two).
 */
import { describe, test, expect } from 'vitest'
import { readFileSync } from 'node:fs'
import { join, dirname, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findCycle, importsOf, sources } from '../test/importGraph'

const SRC = dirname(fileURLToPath(import.meta.url))

describe('import graph of src/', () => {
  test('the finder sees a cycle through a .vue file, dynamic imports and type-only imports', () => {
    const a = join(SRC, 'a.ts')
    const b = join(SRC, 'b.vue')
    expect(findCycle(new Map([[a, [b]], [b, [a]]]))).toEqual([a, b, a])
    expect(findCycle(new Map([[a, [b]], [b, []]]))).toBeUndefined()
    expect(importsOf(join(SRC, 'x.ts'), "import type { Role } from '@/store/session'\nimport { useUserInfoStore } from '@/store/userInfo'\n", SRC, { types: true })).toEqual([join(SRC, 'store/session.ts'), join(SRC, 'store/userInfo.ts')])
    expect(importsOf(join(SRC, 'x.ts'), "const later = () => import('@/store/tim')\n", SRC)).toEqual([join(SRC, 'store/tim.ts')])
  })

  test('has no cycle', () => {
    const graph = new Map(sources(SRC).map((f) => [f, importsOf(f, readFileSync(f, 'utf8'), SRC, { types: true })]))
    const cycle = findCycle(graph)
    expect(cycle?.map((f) => relative(SRC, f)).join(' -> ')).toBeUndefined()
  })
})
