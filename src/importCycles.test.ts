/**
 * The imports of src/ form no cycle: a module never reaches itself through
 * the modules it imports, statically or by a dynamic `import()` (code loaded
 * later still ties the two modules together). Type-only imports are left
 * out, as they do not run a module.
 */
import { describe, test, expect } from 'vitest'
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs'
import { join, dirname, resolve, relative } from 'node:path'
import { fileURLToPath } from 'node:url'

const SRC = dirname(fileURLToPath(import.meta.url))

function sources(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) sources(p, out)
    else if (/\.(ts|vue)$/.test(name) && !/\.(test|testkit|d)\.ts$/.test(name)) out.push(p)
  }
  return out
}

function resolveImport(from: string, spec: string): string | undefined {
  const base = spec.startsWith('@/') ? join(SRC, spec.slice(2)) : spec.startsWith('.') ? resolve(dirname(from), spec) : undefined
  if (!base) return undefined
  const stem = base.replace(/\.js$/, '')
  return [base, stem + '.ts', base + '.ts', base + '.vue', join(base, 'index.ts')].find((c) => existsSync(c) && statSync(c).isFile())
}

/** The modules `file` imports for the code it runs, statically or with `import()`. */
export function importsOf(file: string, text: string): string[] {
  const code = file.endsWith('.vue') ? [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n') : text
  const specs: string[] = []
  for (const m of code.matchAll(/^\s*(?:import|export)\s+(type\s+)?(?:[\w*{}\s,$]*?\sfrom\s+)?['"]([^'"]+)['"]/gm)) {
    if (!m[1]) specs.push(m[2])
  }
  const uncommented = code.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '')
  for (const m of uncommented.matchAll(/\bimport\(\s*['"]([^'"]+)['"]\s*\)/g)) specs.push(m[1])
  return specs.map((s) => resolveImport(file, s)).filter((t): t is string => !!t)
}

/** One cycle of `graph` as a path of modules, or undefined. */
export function findCycle(graph: Map<string, string[]>): string[] | undefined {
  const state = new Map<string, 'open' | 'done'>()
  const path: string[] = []
  const visit = (node: string): string[] | undefined => {
    state.set(node, 'open')
    path.push(node)
    for (const next of graph.get(node) ?? []) {
      if (state.get(next) === 'open') return [...path.slice(path.indexOf(next)), next]
      if (!state.has(next)) {
        const found = visit(next)
        if (found) return found
      }
    }
    path.pop()
    state.set(node, 'done')
    return undefined
  }
  for (const node of graph.keys()) {
    if (state.has(node)) continue
    const found = visit(node)
    if (found) return found
  }
  return undefined
}

describe('import graph of src/', () => {
  test('the finder sees a cycle through a .vue file and dynamic imports, and ignores type-only imports', () => {
    const a = join(SRC, 'a.ts')
    const b = join(SRC, 'b.vue')
    expect(findCycle(new Map([[a, [b]], [b, [a]]]))).toEqual([a, b, a])
    expect(findCycle(new Map([[a, [b]], [b, []]]))).toBeUndefined()
    expect(importsOf(join(SRC, 'x.ts'), "import type { Role } from '@/store/session'\nimport { useUserInfoStore } from '@/store/userInfo'\n")).toEqual([join(SRC, 'store/userInfo.ts')])
    expect(importsOf(join(SRC, 'x.ts'), "const later = () => import('@/store/tim')\n")).toEqual([join(SRC, 'store/tim.ts')])
  })

  test('has no cycle', () => {
    const graph = new Map(sources(SRC).map((f) => [f, importsOf(f, readFileSync(f, 'utf8'))]))
    const cycle = findCycle(graph)
    expect(cycle?.map((f) => relative(SRC, f)).join(' -> ')).toBeUndefined()
  })
})
