/**
 * The app's own pictures under public/static are vector art. Pages and data
 * keep the names they have always used ("/static/home-empty.png"); this build
 * step maps every such name whose picture is drawn as SVG to the .svg file,
 * in scripts, templates and styles alike. A name with a file of its own is
 * left as it is. Only the app's own sources (under `appDir`) are mapped: the
 * backend's data and the tests name the files that exist, and run under the
 * test runner exactly as they run on their own.
 *
 * In a production build the names the code spells are also named by content
 * ("/static/logo.svg" becomes "/static/logo.<10 hex digits>.svg", written
 * beside the original), so that they can be cached for good like the hashed
 * assets; the plain names stay for names that come as data (a stored head).
 */
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

const BITMAP = /(\/static\/|(?<=['"`])\/)([\w-]+)\.(?:png|jpe?g|gif)\b/g

/** The names of the vector pictures in `dir`, without ".svg". */
export function vectorNames(dir: string): Set<string> {
  if (!existsSync(dir)) return new Set()
  return new Set(readdirSync(dir).filter((f) => f.endsWith('.svg')).map((f) => f.slice(0, -4)))
}

/** `code` with each bitmap name of a vector picture in `dir` turned into its .svg name. */
export function mapPictureNames(code: string, dir: string, vector = vectorNames(dir)): string {
  return code.replace(BITMAP, (whole, prefix: string, name: string) => {
    if (!vector.has(name) || existsSync(path.join(dir, whole.slice(prefix.length)))) return whole
    return `${prefix}${name}.svg`
  })
}

/** A picture's name by content: its name with the first 10 hex digits of its SHA-256 before the extension. */
export const contentName = (file: string, data: Buffer | string) => file.replace(/(\.[a-z]+)$/i, `.${createHash('sha256').update(data).digest('hex').slice(0, 10)}$1`)

/** The pictures directly in `dir` (not in its folders): file name → name by content. */
export function contentNames(dir: string): Map<string, string> {
  const out = new Map<string, string>()
  if (!existsSync(dir)) return out
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    if (e.isFile() && /\.(?:svg|png|jpe?g|gif|webp)$/i.test(e.name)) out.set(e.name, contentName(e.name, readFileSync(path.join(dir, e.name))))
  }
  return out
}

/**
 * `code` with each "/static/x.ext" naming a picture of `names` spelt by content; an import of the
 * file itself ("…/static/x.svg?raw") reads the source file and keeps its name.
 */
export function contentPictureNames(code: string, names: Map<string, string>): string {
  return code.replace(/(?<=\/static\/)([\w-]+\.(?:svg|png|jpe?g|gif|webp))(?![\w./-]|\?(?:raw|url|inline)\b)/gi, (file: string) => names.get(file) ?? file)
}

const NAMED = '\0velmora-picture:'

export function staticPictures(dir: string, appDir: string): Plugin {
  const app = path.resolve(appDir) + path.sep
  let vector = vectorNames(dir)
  let byContent: Map<string, string> | null = null
  let named = new Set<string>()
  return {
    name: 'velmora-static-pictures',
    enforce: 'pre',
    configResolved(config) {
      // The production build, and the drawing of its first screen (a server of the same mode).
      byContent = config.mode === 'production' ? contentNames(dir) : null
      named = new Set(byContent?.values())
    },
    // A template's picture becomes an import of its address; a name by content is no file of the public folder.
    resolveId(id) {
      const file = /^\/static\/([^/?#]+)$/.exec(id)?.[1]
      return file && named.has(file) ? NAMED + id : null
    },
    load(id) {
      return id.startsWith(NAMED) ? `export default ${JSON.stringify(id.slice(NAMED.length))}` : null
    },
    buildStart() {
      vector = vectorNames(dir)
    },
    transform(code, id) {
      if (!path.resolve(id.split('?')[0]!).startsWith(app) || !/\.(vue|ts|js|css)($|\?)/.test(id)) return null
      if (!/\.(?:png|jpe?g|gif|svg|webp)\b/.test(code)) return null
      let next = mapPictureNames(code, dir, vector)
      if (byContent) next = contentPictureNames(next, byContent)
      return next === code ? null : { code: next, map: null }
    },
    generateBundle() {
      for (const [file, named] of byContent ?? []) this.emitFile({ type: 'asset', fileName: `static/${named}`, source: readFileSync(path.join(dir, file)) })
    },
  }
}
