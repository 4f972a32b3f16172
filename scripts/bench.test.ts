/*
 * Checks the size arithmetic on a small hand-written manifest, so no build runs and no file is
 * read. The manifest and the size table go through `analyse` once, and two tests read that shared
 * result. The limit tests mostly feed `sizeFigures` made-up analyses directly, to sit exactly on
 * or just past a limit.
 */
import { describe, expect, test } from 'vitest'
// @ts-expect-error plain JS module without types
import { analyse, sizeFigures } from './bench.mjs'

// Sizes stand in for gzip sizes: each file's size is its number in the table.
const sizes: Record<string, number> = {
  'assets/index.js': 1000,
  'assets/vendor.js': 500,
  'assets/index.css': 300,
  'assets/a.js': 40,
  'assets/a.css': 7,
  'assets/b.js': 30,
  'assets/shared.js': 200,
  'assets/onlyA.js': 60,
  'assets/onlyA-deep.js': 5,
  'assets/lazyOfA.js': 900,
  'assets/comp.js': 11,
}

/**
 * Keys link the chunks through `imports`, while `file` values look up `sizes`; a file missing
 * there would turn its sum into NaN. Both pages import `index.html` back, so their closures reach
 * entry chunks that must be subtracted.
 */
const manifest = {
  'index.html': { file: 'assets/index.js', src: 'index.html', isEntry: true, imports: ['_vendor.js'], css: ['assets/index.css'], dynamicImports: ['src/pages/a/a.vue', 'src/pages/b/b.vue', 'src/pages/a/components/c.vue'] },
  '_vendor.js': { file: 'assets/vendor.js' },
  'src/pages/a/a.vue': { file: 'assets/a.js', src: 'src/pages/a/a.vue', isDynamicEntry: true, imports: ['index.html', '_shared.js', '_onlyA.js'], dynamicImports: ['src/lazy.ts'], css: ['assets/a.css'] },
  'src/pages/b/b.vue': { file: 'assets/b.js', src: 'src/pages/b/b.vue', isDynamicEntry: true, imports: ['index.html', '_vendor.js', '_shared.js'] },
  '_shared.js': { file: 'assets/shared.js', imports: ['_vendor.js'] },
  '_onlyA.js': { file: 'assets/onlyA.js', imports: ['_onlyA-deep.js'] },
  '_onlyA-deep.js': { file: 'assets/onlyA-deep.js' },
  'src/lazy.ts': { file: 'assets/lazyOfA.js', src: 'src/lazy.ts', isDynamicEntry: true },
  'src/pages/a/components/c.vue': { file: 'assets/comp.js', src: 'src/pages/a/components/c.vue', isDynamicEntry: true },
}

describe('bench size analysis', () => {
  const result = analyse(manifest, (f: string) => sizes[f])

  test('the entry is index.html with its static imports, each file once', () => {
    // 1000 for index.js plus 500 for vendor.js.
    expect(result.entryJs).toBe(1500)
    expect(result.entryCss).toBe(300)
  })

  test('a page counts its chunk and what it alone needs; shared, entry and lazy chunks stay out', () => {
    // Order matters: pages come largest JS first, 105 before 30. shared.js has two users, so
    // neither page is charged its 200.
    expect(result.pages).toEqual([
      { page: 'pages/a/a', js: 40 + 60 + 5, css: 7 },
      { page: 'pages/b/b', js: 30, css: 0 },
    ])
  })

  test('limits: entry JS 80 KiB, each page 30 KiB', () => {
    // Figures without a `max`, such as the entry CSS, can never count as over.
    const over = (f: { value: number; max?: number }) => f.max !== undefined && f.value > f.max
    const at = (entryKiB: number, pageKiB: number) =>
      sizeFigures({ entryJs: entryKiB * 1024, entryCss: 0, pages: [{ page: 'p', js: pageKiB * 1024, css: 0 }] })
    expect(at(80, 30).filter(over)).toEqual([])
    // Values are rounded to two decimals before the comparison, so 80.01 is the smallest overrun
    // that shows.
    expect(at(80.01, 30).filter(over).map((f: { name: string }) => f.name)).toEqual(['entry-js-gzip'])
    expect(at(1, 30.01).filter(over).map((f: { name: string }) => f.name)).toEqual(['largest-page-js-gzip'])
    expect(at(1, 1).map((f: { name: string }) => f.name).slice(0, 3)).toEqual(['entry-js-gzip', 'entry-css-gzip', 'largest-page-js-gzip'])
  })

  test('no pages give a largest page of 0', () => {
    // Index 2 is the largest-page figure, which falls back to 0 when the page list is empty.
    expect(sizeFigures(analyse({ 'index.html': { file: 'assets/index.js', isEntry: true } }, () => 10))[2].value).toBe(0)
  })
})
