/**
 * A font that a package's style sheet carries inline (the UI kit's icon font
 * is a data: URL of 33 KB in the icon style sheet) is written by the
 * production build as a file of its own beside the other assets: the style
 * sheet a page waits for before it draws no longer carries it, and the
 * browser fetches the font only once a glyph of it shows. Only the
 * `url(data:font/…;base64,…)` sources move; the rest of each rule stays.
 */
import path from 'node:path'
import type { Plugin } from 'vite'

const INLINE_FONT = /url\(\s*(['"]?)data:font\/([\w.+-]+)(?:;charset=[\w-]+)?;base64,([A-Za-z0-9+/=]+)\1\s*\)/g

/** `css` with each inline font source replaced by `url(<what emit returns>)`; `emit` gets the font's type ("woff2") and bytes. */
export function takeInlineFonts(css: string, emit: (type: string, data: Buffer) => string): string {
  return css.replace(INLINE_FONT, (_m, _q, type: string, data: string) => `url(${emit(type, Buffer.from(data, 'base64'))})`)
}

export function fontFiles(): Plugin {
  return {
    name: 'velmora-font-files',
    apply: 'build',
    transform(code, id) {
      const file = id.split('?')[0]!
      if (!/[\\/]node_modules[\\/]/.test(file) || !file.endsWith('.css') || !code.includes('data:font/')) return null
      const base = path.basename(path.dirname(file))
      // Vite puts the emitted file's address in place of its reference when it writes the style sheet.
      const next = takeInlineFonts(code, (type, source) => `__VITE_ASSET__${this.emitFile({ type: 'asset', name: `${base}-font.${type}`, source })}__`)
      return next === code ? null : { code: next, map: null }
    },
  }
}
