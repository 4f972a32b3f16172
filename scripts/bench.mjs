/**
 * Size figures of a production build, one line each: `name: value unit`.
 *
 *   entry-js-gzip         JS that index.html loads, with its static imports
 *   entry-css-gzip        CSS that index.html loads, with that of the static imports
 *   largest-page-js-gzip  the largest page: its loader's chunk and the chunks
 *                         that page alone needs (outside the entry, shared with no other page)
 *   page-count            pages that have a lazy chunk
 *
 * Then every script in scripts/bench/*.mjs runs, in name order, as its own
 * Node process from the project root, and prints its own lines the same way;
 * BENCH_OUT_DIR names the build it may measure (with .vite/manifest.json).
 * The run exits non-zero when the build fails, the entry JS exceeds 80 KiB,
 * a page exceeds 30 KiB, or a bench script exits non-zero.
 * Builds into a temporary directory, removed afterwards.
 */
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'

export const ENTRY_JS_MAX_KIB = 80
export const PAGE_JS_MAX_KIB = 30

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

/** Page components that are routes: files under src/pages, not page-local components. */
export const isPageSource = (src) => /^src\/pages\/.+\.vue$/.test(src ?? '') && !/\/components\//.test(src)

/** Keys reachable from `start` through static imports, `start` included. */
function staticClosure(manifest, start) {
  const seen = new Set()
  const stack = [start]
  while (stack.length) {
    const key = stack.pop()
    if (seen.has(key) || !manifest[key]) continue
    seen.add(key)
    stack.push(...(manifest[key].imports ?? []))
  }
  return seen
}

const filesOf = (manifest, keys, kind) => {
  const out = new Set()
  for (const key of keys) {
    const chunk = manifest[key]
    if (kind === 'js' && chunk.file.endsWith('.js')) out.add(chunk.file)
    if (kind === 'css') {
      for (const css of chunk.css ?? []) out.add(css)
      if (chunk.file.endsWith('.css')) out.add(chunk.file)
    }
  }
  return [...out]
}

/**
 * Splits a Vite build manifest into the entry and the pages.
 * `sizeOf(file)` gives the size to count for an output file.
 */
export function analyse(manifest, sizeOf) {
  const sum = (files) => files.reduce((n, f) => n + sizeOf(f), 0)
  const entryKeys = new Set()
  for (const [key, chunk] of Object.entries(manifest)) {
    if (chunk.isEntry) for (const k of staticClosure(manifest, key)) entryKeys.add(k)
  }
  const pageKeys = Object.keys(manifest).filter((k) => manifest[k].isDynamicEntry && isPageSource(manifest[k].src))
  const needs = new Map()
  const users = new Map()
  for (const page of pageKeys) {
    const own = [...staticClosure(manifest, page)].filter((k) => !entryKeys.has(k))
    needs.set(page, own)
    for (const k of own) users.set(k, (users.get(k) ?? 0) + 1)
  }
  const pages = pageKeys.map((page) => {
    const alone = needs.get(page).filter((k) => k === page || users.get(k) === 1)
    return { page: manifest[page].src.replace(/^src\//, '').replace(/\.vue$/, ''), js: sum(filesOf(manifest, alone, 'js')), css: sum(filesOf(manifest, alone, 'css')) }
  })
  pages.sort((a, b) => b.js - a.js)
  return {
    entryJs: sum(filesOf(manifest, entryKeys, 'js')),
    entryCss: sum(filesOf(manifest, entryKeys, 'css')),
    pages,
  }
}

const kib = (bytes) => Number((bytes / 1024).toFixed(2))

/** The figures of one analysis, with their limits. */
export function sizeFigures(analysis) {
  return [
    { name: 'entry-js-gzip', value: kib(analysis.entryJs), unit: 'KiB', max: ENTRY_JS_MAX_KIB },
    { name: 'entry-css-gzip', value: kib(analysis.entryCss), unit: 'KiB' },
    { name: 'largest-page-js-gzip', value: kib(analysis.pages[0]?.js ?? 0), unit: 'KiB', max: PAGE_JS_MAX_KIB },
    { name: 'page-count', value: analysis.pages.length, unit: 'pages' },
  ]
}

async function main() {
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'))
  let failed = false
  try {
    const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--manifest', '--logLevel', 'warn'], { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] })
    if (build.status !== 0) {
      console.error(`build failed (exit ${build.status ?? build.signal})`)
      return build.status || 1
    }
    const manifest = JSON.parse(readFileSync(path.join(outDir, '.vite/manifest.json'), 'utf8'))
    const gzipSize = (file) => gzipSync(readFileSync(path.join(outDir, file))).length
    const analysis = analyse(manifest, gzipSize)

    for (const f of sizeFigures(analysis)) {
      console.log(`${f.name}: ${f.value} ${f.unit}`)
      if (f.max !== undefined && f.value > f.max) {
        console.error(`  over the limit of ${f.max} ${f.unit}`)
        failed = true
      }
    }
    for (const p of analysis.pages.filter((p) => p.js / 1024 > PAGE_JS_MAX_KIB)) {
      console.error(`  page over ${PAGE_JS_MAX_KIB} KiB: ${p.page} ${kib(p.js)} KiB`)
    }

    const dir = path.join(root, 'scripts/bench')
    const extra = existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.mjs')).sort() : []
    for (const file of extra) {
      const run = spawnSync(process.execPath, [path.join(dir, file)], {
        cwd: root,
        stdio: ['ignore', 'inherit', 'inherit'],
        env: { ...process.env, BENCH_OUT_DIR: outDir },
      })
      if (run.status !== 0) {
        console.error(`  ${file} failed (exit ${run.status ?? run.signal})`)
        failed = true
      }
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
  return failed ? 1 : 0
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main().then((code) => process.exit(code), (e) => {
    console.error(e)
    process.exit(1)
  })
}
