#!/usr/bin/env node
// The first screens of the build in BENCH_OUT_DIR under a phone's conditions,
// in one Chromium run: 150 ms latency, 1.6 Mbit/s down, 750 kbit/s up and a
// 4x slower CPU (CDP Network.emulateNetworkConditions and
// Emulation.setCPUThrottlingRate), each figure the median of 7 cold loads.
// The home tab and the yardstick page are loaded in turns (home, yardstick,
// yardstick, home, ...), both backends up, so that both see the same moments
// of a busy machine; the ratio is the median of the pairs' ratios. A load is
// watched until the network is idle and no long task has come for 5 s (the
// page is interactive), so that the blocking time has all the long tasks up
// to time to interactive.
//
//   entry-lcp-ms                 Largest Contentful Paint of the entry page, no login stored
//   entry-cls                    layout shift of the entry page (its largest session window)
//   home-lcp-ms                  the home tab of a signed-in job seeker: the first job card painted
//   home-page-lcp-ms             the home tab's own Largest Contentful Paint, whatever element it names
//   home-reference-lcp-ms        the first job card of the yardstick page in scripts/bench/reference: a bare
//   home-reference-page-lcp-ms   Vite + Vue 3 + Vant page showing the same feed from the same backend
//   home-lcp-reference-ratio     home-lcp-ms over home-reference-lcp-ms, pair by pair
//   {entry,home,home-reference}-score      the mobile performance score (see scripts/benchScore.mjs)
//   {entry,home,home-reference}-score-lcp-ms  the LCP that score counts (the page's own), and
//   …-score-fcp-ms, -tbt-ms, -si-ms           its first contentful paint, blocking time and speed index
//   entry-floor-ms, home-floor-ms, home-reference-floor-ms
//                                fetching just index.html, then the page's scripts and styles (all at
//                                once), under the same conditions; and each *-lcp-floor-ratio
//
// Prints "name: value unit" lines, like the other bench scripts.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { QUIET_MS, blockingTime, layoutShift, loadScore, speedIndex } from '../benchScore.mjs'

const RUNS = 7
export const CONDITIONS = {
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}
export const CPU_SLOWDOWN = 4

const ENTRY_PAGE = 'src/pages/auth/index.vue'
const HOME_PAGE = 'src/pages/home/index.vue'
/** A seeded job seeker with a complete profile, and where the phone stands. */
const SEEKER_ID = 1005
const HANGZHOU = { latitude: 30.2741, longitude: 120.1551 }

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
const REFERENCE_CONFIG = path.join(root, 'scripts/bench/reference/vite.config.ts')

/** Builds the yardstick page into a new temporary directory and gives its path. */
function buildReference() {
  const out = mkdtempSync(path.join(os.tmpdir(), 'velmora-reference-'))
  const run = spawnSync(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '-c', REFERENCE_CONFIG, '--outDir', out], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
  })
  if (run.status !== 0) throw new Error('the yardstick page did not build')
  return out
}

/** Output files (JS and CSS) of `start` and everything it imports statically, by manifest key. */
export function filesOf(manifest, start) {
  const seen = new Set()
  const files = new Set()
  const stack = [start]
  while (stack.length) {
    const key = stack.pop()
    const chunk = manifest[key]
    if (seen.has(key) || !chunk) continue
    seen.add(key)
    if (/\.(?:js|css)$/.test(chunk.file)) files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    stack.push(...(chunk.imports ?? []))
  }
  return [...files]
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const n = s.length
  return n % 2 ? s[(n - 1) / 2] : (s[n / 2 - 1] + s[n / 2]) / 2
}

/** Starts the backend on the build; resolves to its URL, a login of `userId` and a stop function. */
function startBackend(dir, userId) {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'scripts/bench/backend.ts'), dir, String(userId)], {
    cwd: root,
    stdio: ['pipe', 'pipe', 'inherit'],
    env: { ...process.env, VELMORA_QUIET: '1' },
  })
  const stop = () =>
    new Promise((resolve) => {
      if (child.exitCode !== null) return resolve()
      child.once('exit', resolve)
      child.stdin.end()
      setTimeout(() => child.kill(), 3000).unref()
    })
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the backend exited (${code})`)))
    createInterface({ input: child.stdout }).once('line', (line) => resolve({ ...JSON.parse(line), stop }))
  })
}

/**
 * Records, from the first script on: LCP entries, layout shifts, the first contentful paint, long tasks,
 * and when the first job card is painted with the splash gone.
 */
function observe() {
  const b = { lcp: [], shifts: [], card: null, fcp: null, tasks: [] }
  window.__bench = b
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.lcp.push({ t: e.startTime, size: e.size, card: !!e.element?.closest?.('[data-test="job-card"]') })
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) b.shifts.push({ t: e.startTime, value: e.value })
  }).observe({ type: 'layout-shift', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') b.fcp = e.startTime
  }).observe({ type: 'paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.tasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
  // The moment a job card shows in the visible page with the splash gone, a marker of the bench (a dot of
  // text, outside the app) is put in; its element timing is when that frame was painted.
  const shows = () => !!document.querySelector('.vr-page--visible [data-test="job-card"]') && !document.querySelector('.vr-splash')
  const seen = new MutationObserver(() => {
    if (!document.body || !shows()) return
    seen.disconnect()
    const dot = document.createElement('div')
    dot.setAttribute('elementtiming', 'bench-card-shown')
    dot.textContent = '.'
    dot.style.cssText = 'position:fixed;left:0;top:0;font-size:8px;line-height:8px;color:#fff;pointer-events:none;z-index:2147483647'
    document.body.appendChild(dot)
  })
  seen.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.identifier === 'bench-card-shown') b.card = e.renderTime || e.loadTime
  }).observe({ type: 'element', buffered: true })
}

/** The page's own metrics of one load, and its score. The bench's marker dot is not the page's paint. */
function pageMetrics(b) {
  const paints = b.lcp.filter((e) => e.size > 64)
  const lcp = paints.at(-1)?.t ?? NaN
  const fcp = b.fcp ?? lcp
  const metrics = { fcp, lcp, si: speedIndex(fcp, paints), tbt: blockingTime(fcp, b.tasks), cls: layoutShift(b.shifts) }
  return { ...metrics, score: loadScore(metrics) }
}

async function phone(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...CONDITIONS })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page }
}

/** One cold load of the app; `seed` prepares the phone. Resolves to {lcp, cls, page: the page's own metrics}. */
async function load(browser, url, { seed, ready, lcpOf }) {
  const { context, page } = await phone(browser)
  try {
    await seed?.(context)
    await context.addInitScript(observe)
    await page.goto(url + '/', { waitUntil: 'commit' })
    await page.waitForFunction(ready, null, { timeout: 60_000, polling: 50 })
    await page.waitForLoadState('networkidle', { timeout: 60_000 }).catch(() => {})
    await page.waitForTimeout(500)
    // Until the page is interactive: QUIET_MS without a long task since the first paint or the last one.
    await page
      .waitForFunction(
        (quiet) => {
          const b = window.__bench
          const last = b.tasks.reduce((m, t) => Math.max(m, t.start + t.duration), b.fcp ?? 0)
          return performance.now() - last >= quiet
        },
        QUIET_MS,
        { timeout: 30_000, polling: 250 },
      )
      .catch(() => {})
    const b = await page.evaluate(() => window.__bench)
    const metrics = pageMetrics(b)
    return { lcp: lcpOf(b), cls: metrics.cls, page: metrics }
  } finally {
    await context.close()
  }
}

/** Fetching index.html and then `files` at once, from a page of the same origin, uncached. */
async function floor(browser, url, files) {
  const { context, page } = await phone(browser)
  try {
    await page.goto(url + '/bench-floor.txt')
    return await page.evaluate(async (files) => {
      const get = (f) => fetch(f, { cache: 'no-store' }).then((r) => r.arrayBuffer())
      const t0 = performance.now()
      await get('/')
      await Promise.all(files.map((f) => get('/' + f)))
      return performance.now() - t0
    }, files)
  } finally {
    await context.close()
  }
}

const print = (name, value, unit) => console.log(`${name}: ${value}${unit ? ' ' + unit : ''}`)

/** The median floor of `files` and `lcp` over it, printed under `name`. */
async function floorRatio(browser, url, name, files, lcp) {
  const floors = []
  for (let i = 0; i < RUNS; i++) floors.push(await floor(browser, url, files))
  const fl = median(floors)
  print(`${name}-floor-ms`, Math.round(fl), 'ms')
  print(`${name}-lcp-floor-ratio`, (lcp / fl).toFixed(2), 'x')
}

/** The figures of one page's loads: its LCP as the shot counts it, and the page's own LCP and score. */
function report(name, loads, { pageLcp = false } = {}) {
  const lcp = median(loads.map((l) => l.lcp))
  print(`${name}-lcp-ms`, Math.round(lcp), 'ms')
  if (pageLcp) print(`${name}-page-lcp-ms`, Math.round(median(loads.map((l) => l.page.lcp))), 'ms')
  print(`${name}-score`, median(loads.map((l) => l.page.score)))
  print(`${name}-score-lcp-ms`, Math.round(median(loads.map((l) => l.page.lcp))), 'ms')
  // What the score is made of besides: the first paint, the blocking time, the speed index.
  for (const k of ['fcp', 'tbt', 'si']) print(`${name}-score-${k}-ms`, Math.round(median(loads.map((l) => l.page[k]))), 'ms')
  return lcp
}

/** The signed-in job seeker's phone: login, role and city stored, standing in Hangzhou. */
const seekerSeed = (token, user) => async (context) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(HANGZHOU)
  await context.addInitScript((all) => {
    for (const [k, v] of Object.entries(all)) localStorage.setItem(k, JSON.stringify(v))
  }, { token, userInfo: user, userRole: 1, addressInfo: '杭州市' })
}

const homeShot = (files, seed) => ({
  files,
  seed,
  ready: () => window.__bench?.card != null,
  // The paint of the first job card: the LCP entry that names one, else the frame after the first showing one.
  lcpOf: (b) => b.lcp.find((e) => e.card)?.t ?? b.card,
})

const launch = () =>
  chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })

async function main() {
  const dir = process.env.BENCH_OUT_DIR
  if (!dir || !existsSync(path.join(dir, '.vite/manifest.json'))) throw new Error('BENCH_OUT_DIR names no build with a manifest')
  const manifest = JSON.parse(readFileSync(path.join(dir, '.vite/manifest.json'), 'utf8'))
  const entryChunk = Object.keys(manifest).find((k) => manifest[k].isEntry)
  const need = (page) => {
    if (!manifest[page]) throw new Error(`${page} is not in the build`)
    return [...new Set([...filesOf(manifest, entryChunk), ...filesOf(manifest, page)])]
  }
  const refDir = buildReference()
  const refManifest = JSON.parse(readFileSync(path.join(refDir, '.vite/manifest.json'), 'utf8'))
  const refEntry = Object.keys(refManifest).find((k) => refManifest[k].isEntry)

  const [app, ref] = await Promise.all([startBackend(dir, SEEKER_ID), startBackend(refDir, SEEKER_ID)])
  const browser = await launch()
  try {
    const entryShot = {
      files: need(ENTRY_PAGE),
      ready: () => !!document.querySelector('.vr-page--visible[data-route="pages/auth/index"]') && !document.querySelector('.vr-splash'),
      lcpOf: (b) => b.lcp.at(-1)?.t ?? NaN,
    }
    const entry = []
    for (let i = 0; i < RUNS; i++) entry.push(await load(browser, app.url, entryShot))
    const entryLcp = report('entry', entry)
    print('entry-cls', Number(median(entry.map((l) => l.cls)).toFixed(3)))

    const homeShot_ = homeShot(need(HOME_PAGE), seekerSeed(app.token, app.user))
    const refShot = homeShot(filesOf(refManifest, refEntry), seekerSeed(ref.token, ref.user))
    const home = []
    const yard = []
    for (let i = 0; i < RUNS; i++) {
      // Turns swap each pair, so neither page always follows the other.
      if (i % 2 === 0) {
        home.push(await load(browser, app.url, homeShot_))
        yard.push(await load(browser, ref.url, refShot))
      } else {
        yard.push(await load(browser, ref.url, refShot))
        home.push(await load(browser, app.url, homeShot_))
      }
    }
    const homeLcp = report('home', home, { pageLcp: true })
    const refLcp = report('home-reference', yard, { pageLcp: true })
    print('home-lcp-reference-ratio', median(home.map((h, i) => h.lcp / yard[i].lcp)).toFixed(2), 'x')

    await floorRatio(browser, app.url, 'entry', entryShot.files, entryLcp)
    await floorRatio(browser, app.url, 'home', homeShot_.files, homeLcp)
    await floorRatio(browser, ref.url, 'home-reference', refShot.files, refLcp)
  } finally {
    await browser.close()
    await Promise.all([app.stop(), ref.stop()])
    rmSync(refDir, { recursive: true, force: true })
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((e) => {
    console.error(e)
    process.exit(1)
  })
}
