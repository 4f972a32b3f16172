// The app's layer boundaries as a lint rule: each zone lists the folders its
// files may not import from. Import specifiers are resolved against the file
// (relative paths) or the `@/` alias (src/), so a boundary cannot be crossed
// by spelling the path differently.
import path from 'node:path'

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..')

/** Zones, checked in order; `may` lists the only folders a zone may reach (plus packages), `not` what it may never reach. */
export const ZONES = [
  { zone: 'src/platform', may: ['src/platform', 'src/settings'], why: 'The runtime layer imports only itself and the settings.' },
  { zone: 'src/components', not: ['src/pages'], why: 'Components import no page.' },
  { zone: 'src/common', not: ['src/pages'], why: 'Common code imports no page.' },
  { zone: 'src', not: ['server'], why: 'The app never imports the local backend; tests that need it go through test/.' },
  { zone: 'src', not: ['test'], why: 'Only tests use the test support.' },
]

const TEST_FILE = /\.test\.ts$|\.testkit\.ts$/

function target(spec, file) {
  if (spec.startsWith('@/')) return path.join(root, 'src', spec.slice(2))
  if (spec.startsWith('.')) return path.resolve(path.dirname(file), spec)
  return null
}

const inside = (p, dir) => p === path.join(root, dir) || p.startsWith(path.join(root, dir) + path.sep) || p.startsWith(path.join(root, dir) + '.')

export function crossing(spec, file) {
  const to = target(spec, file)
  if (!to) return null
  // Tests reach the local backend and shared fixtures through the test support.
  if (TEST_FILE.test(file) && inside(to, 'test')) return null
  for (const z of ZONES) {
    if (!inside(file, z.zone) || (z.except && z.except.test(file))) continue
    if (z.may && !z.may.some((d) => inside(to, d))) return z.why
    if (z.not && z.not.some((d) => inside(to, d))) return z.why
  }
  return null
}

const rule = {
  meta: { type: 'problem', schema: [], messages: { zone: '{{why}} ({{spec}})' } },
  create(context) {
    const file = context.filename ?? context.getFilename()
    const check = (node) => {
      const src = node.source
      if (!src || src.type !== 'Literal' || typeof src.value !== 'string') return
      const why = crossing(src.value, file)
      if (why) context.report({ node: src, messageId: 'zone', data: { why, spec: src.value } })
    }
    return { ImportDeclaration: check, ImportExpression: check, ExportNamedDeclaration: check, ExportAllDeclaration: check }
  },
}

export default { rules: { zones: rule } }
