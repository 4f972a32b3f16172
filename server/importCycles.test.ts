// @vitest-environment node
/**
 * The modules of server/ form no cycle, type-only imports counted: a
 * handler module never reaches itself through what it imports, so each can
 * be read, loaded and changed on its own.
 */
import { describe, test, expect } from 'vitest'
import { readFileSync } from 'node:fs'
import { join, dirname, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findCycle, importsOf, sources } from '../test/importGraph'

const SERVER = dirname(fileURLToPath(import.meta.url))
const SRC = join(SERVER, '../src')

describe('import graph of server/', () => {
  test('a type-only import counts', () => {
    expect(importsOf(join(SERVER, 'x.ts'), "import type { Db } from './state'\n", SRC, { types: true })).toEqual([join(SERVER, 'state.ts')])
  })

  test('has no cycle', () => {
    const graph = new Map(sources(SERVER).map((f) => [f, importsOf(f, readFileSync(f, 'utf8'), SRC, { types: true }).filter((t) => t.startsWith(SERVER))]))
    const cycle = findCycle(graph)
    expect(cycle?.map((f) => relative(SERVER, f)).join(' -> ')).toBeUndefined()
  })
})
