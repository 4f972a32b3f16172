/**
 * The import graph of a source tree, for the tests that keep it free of
 * cycles: which modules a file imports (statically or by `import()`,
 * type-only imports left out unless asked for), and one cycle of a graph.
 */
import { readdirSync, statSync, existsSync } from 'node:fs'
import { join, dirname, resolve } from 'node:path'

/** The source files under `dir` (.ts and .vue), tests and declarations left out. */
export function sources(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) sources(p, out)
    else if (/\.(ts|vue)$/.test(name) && !/\.(test|testkit|d)\.ts$/.test(name)) out.push(p)
  }
  return out
}

/** The file an import names, "@/" standing for `srcRoot`; undefined for a package. */
export function resolveImport(from: string, spec: string, srcRoot: string): string | undefined {
  const base = spec.startsWith('@/') ? join(srcRoot, spec.slice(2)) : spec.startsWith('.') ? resolve(dirname(from), spec) : undefined
  if (!base) return undefined
  const stem = base.replace(/\.js$/, '')
  return [base, stem + '.ts', base + '.ts', base + '.vue', join(base, 'index.ts')].find((c) => existsSync(c) && statSync(c).isFile())
}

/** The modules `file` imports, statically or with `import()`; type-only imports only with `types`. */
export function importsOf(file: string, text: string, srcRoot: string, { types = false } = {}): string[] {
  const code = file.endsWith('.vue') ? [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n') : text
  const specs: string[] = []
  for (const m of code.matchAll(/^\s*(?:import|export)\s+(type\s+)?(?:[\w*{}\s,$]*?\sfrom\s+)?['"]([^'"]+)['"]/gm)) {
    if (types || !m[1]) specs.push(m[2]!)
  }
  const uncommented = code.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '')
  for (const m of uncommented.matchAll(/\bimport\(\s*['"]([^'"]+)['"]\s*\)/g)) specs.push(m[1]!)
  return specs.map((s) => resolveImport(file, s, srcRoot)).filter((t): t is string => !!t)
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
