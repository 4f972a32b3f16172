/**
 * The shared components a page draws from its first render (the page frame,
 * the list footer, the bottom spacer, the popup pages open through a ref) come
 * with the page's own code: a template that names one imports its file
 * directly, as if the page had imported it itself. The app-wide registry
 * (index.ts) keeps them under their names only for lookups at run time, and
 * loads them on first such use; so the entry carries none of them, and a
 * page carries only those it shows.
 */
import type { Plugin } from 'vite'

/** Registered name → file under src/components/. */
export const PAGE_PARTS: Readonly<Record<string, string>> = {
  cuNavbar: 'cu-navbar/cu-navbar.vue',
  cuStatusBar: 'cu-status-bar/cu-status-bar.vue',
  cuPageLabel: 'cu-page-label/cu-page-label.vue',
  cuWhiteScreen: 'cu-white-screen/cu-white-screen.vue',
  cuBottomPlaceholder: 'cu-bottom-placeholder/cu-bottom-placeholder.vue',
  cuTips: 'cu-tips/cu-tips.vue',
  cuLoadmore: 'cu-loadmore/cu-loadmore.vue',
  cuPopup: 'cu-popup/cu-popup.vue',
}

/** A tag as a template writes it ("cu-navbar", "cuNavbar", "CuNavbar") → its registered name. */
function registeredName(tag: string): string {
  const camel = tag.replace(/-(\w)/g, (_m, c: string) => c.toUpperCase())
  return camel.charAt(0).toLowerCase() + camel.slice(1)
}

// How a compiled template looks a component up by name, self-reference flag and all.
const LOOKUP = /\b_resolveComponent\(\s*"([\w-]+)"\s*(?:,\s*true\s*)?\)/g

/**
 * The compiled module `code` of the component in `file`, with each lookup of
 * a page part replaced by an import of the part's file (`dir` is
 * src/components/); null when it looks none up. A part's own file is left
 * alone.
 */
export function importPageParts(code: string, file: string, dir: string): string | null {
  const imports = new Map<string, string>()
  const out = code.replace(LOOKUP, (whole, tag: string) => {
    const name = registeredName(tag)
    const part = Object.hasOwn(PAGE_PARTS, name) ? `${dir}/${PAGE_PARTS[name]}` : undefined
    if (!part || part === file) return whole
    const local = `__pagePart_${name}`
    imports.set(local, part)
    return local
  })
  if (!imports.size) return null
  const head = [...imports].map(([local, part]) => `import ${local} from ${JSON.stringify(part)};`).join('')
  // One line on top: the lines of the rest, and so its source map, stay where they were.
  return `${head}${out}`
}

/** The build and dev-server step: applies `importPageParts` to every compiled component (`dir` is src/components/). */
export function pageParts(dir: string): Plugin {
  const root = dir.replace(/\\/g, '/').replace(/\/$/, '')
  return {
    name: 'velmora:page-parts',
    enforce: 'post',
    transform(code, id) {
      const [file, query = ''] = id.split('?') as [string, string?]
      // The component's main module, where the template's render code is (not its style or other blocks).
      if (!file.endsWith('.vue') || (query && !/(?:^|&)vue&type=template\b/.test(query) && !query.startsWith('t='))) return null
      if (!code.includes('_resolveComponent(')) return null
      const next = importPageParts(code, file.replace(/\\/g, '/'), root)
      return next === null ? null : { code: next, map: null }
    },
  }
}
