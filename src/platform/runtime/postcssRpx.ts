/**
 * Build-time helper (PostCSS plugin) for component styles: a length in
 * layout units, `Nrpx`, becomes `calc(N * var(--rpx))`. The runtime sets
 * `--rpx` to the app column's width / 750, so 750rpx spans the column.
 * Quoted text and url(...) are left alone.
 */
import type { Plugin } from 'postcss'

const TOKEN = /("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|url\([^)]*\))|(?<![\w.#-])(-?(?:\d+\.?\d*|\.\d+))rpx\b/gi

export function rewriteRpx(value: string): string {
  if (!/rpx/i.test(value)) return value
  return value.replace(TOKEN, (whole, kept: string | undefined, n: string | undefined) => (kept ? whole : `calc(${n} * var(--rpx))`))
}

export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'velmora-rpx',
    Declaration(decl) {
      const next = rewriteRpx(decl.value)
      if (next !== decl.value) decl.value = next
    },
  }
}

export default rpxPlugin
