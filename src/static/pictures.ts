/**
 * The app's own pictures under public/static are vector art. Pages and data
 * keep the names they have always used ("/static/home-empty.png"); this build
 * step maps every such name whose picture is drawn as SVG to the .svg file,
 * in scripts, templates and styles alike. A name with a file of its own is
 * left as it is. Only the app's own sources (under `appDir`) are mapped: the
 * backend's data and the tests name the files that exist, and run under the
 * test runner exactly as they run on their own.
 */
import { existsSync, readdirSync } from 'node:fs'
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

export function staticPictures(dir: string, appDir: string): Plugin {
  const app = path.resolve(appDir) + path.sep
  let vector = vectorNames(dir)
  return {
    name: 'velmora-static-pictures',
    enforce: 'pre',
    buildStart() {
      vector = vectorNames(dir)
    },
    transform(code, id) {
      if (!path.resolve(id.split('?')[0]!).startsWith(app) || !/\.(vue|ts|js|css)($|\?)/.test(id)) return null
      if (!/\.(?:png|jpe?g|gif)\b/.test(code)) return null
      const next = mapPictureNames(code, dir, vector)
      return next === code ? null : { code: next, map: null }
    },
  }
}
