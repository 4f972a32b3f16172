#!/usr/bin/env node
// Draws the app's own plain pictures under public/static/: every "/static/<name>"
// that the source refers to and that is not there yet gets a small PNG
// (written under the referenced name; browsers sniff the format, so .jpg and
// .gif names work too). Run again after adding a reference:
//   node scripts/draw-static.mjs [--force]
import { readFileSync, writeFileSync, existsSync, readdirSync, statSync, mkdirSync } from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { fileURLToPath } from 'node:url'

/**
 * The project root is found from the script's own location, so the result is the same from any
 * working directory.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const out = path.join(root, 'public/static')
const force = process.argv.includes('--force')

/**
 * Adds matches to the one array handed down through the recursion, so nested folders need no
 * merging. Test files are skipped: a picture named in a test alone is neither drawn nor demanded.
 */
function walk(dir, acc = []) {
  for (const f of readdirSync(dir)) {
    const p = path.join(dir, f)
    if (statSync(p).isDirectory()) walk(p, acc)
    else if (/\.(vue|ts|css)$/.test(f) && !/\.test\.ts$/.test(f)) acc.push(p)
  }
  return acc
}

/**
 * The set removes names used in several files, and sorting keeps the drawing order stable. Names
 * are relative to public/static and may hold subfolders.
 */
export function referencedPictures() {
  const names = new Set()
  for (const file of walk(path.join(root, 'src'))) {
    const text = readFileSync(file, 'utf8')
    // A quote, backtick or opening parenthesis must stand right before /static/, so
    // `url(/static/a/b.png)` yields `a/b.png` while a full web address does not match.
    for (const m of text.matchAll(/['"`(]\/static\/([\w\-./]+\.(?:png|jpe?g|gif))/g)) names.add(m[1])
    // siteAssets-style constants: assetsPath + "/name.png"
    if (/assetsPath/.test(text)) for (const m of text.matchAll(/['"`]\/([\w\-]+\.(?:png|jpe?g|gif))['"`]/g)) names.add(m[1])
  }
  return [...names].sort()
}

// --- a tiny RGBA canvas -------------------------------------------------------
function canvas(w, h, bg) {
  // Pixels start fully transparent. The clamped array rounds the fractions that blending produces
  // and holds each channel within 0..255.
  const px = new Uint8ClampedArray(w * h * 4)
  const c = { w, h, px }
  if (bg) rect(c, 0, 0, w, h, bg)
  return c
}
/**
 * Mixes the colour into a pixel by its alpha (opaque when left out): white at alpha 40 over a
 * channel of 0 gives 40. Alpha keeps the larger of old and new, so a translucent colour does not
 * thin an opaque pixel. Pixels off the canvas are ignored, which lets shapes overhang the edges; x
 * and y must be whole, as they form an array index.
 */
function blend(c, x, y, [r, g, b, a = 255]) {
  if (x < 0 || y < 0 || x >= c.w || y >= c.h) return
  const i = (y * c.w + x) * 4
  const t = a / 255
  c.px[i] = c.px[i] * (1 - t) + r * t
  c.px[i + 1] = c.px[i + 1] * (1 - t) + g * t
  c.px[i + 2] = c.px[i + 2] * (1 - t) + b * t
  c.px[i + 3] = Math.max(c.px[i + 3], a)
}
function rect(c, x0, y0, w, h, col) {
  for (let y = Math.max(0, y0 | 0); y < Math.min(c.h, y0 + h); y++) for (let x = Math.max(0, x0 | 0); x < Math.min(c.w, x0 + w); x++) blend(c, x, y, col)
}
/**
 * Tests each pixel's centre, hence the added 0.5. A nonzero `ring` leaves just the outer band:
 * radius 9 with ring 3 paints distances 6 to 9.
 */
function circle(c, cx, cy, r, col, ring = 0) {
  for (let y = Math.floor(cy - r); y <= cy + r; y++)
    for (let x = Math.floor(cx - r); x <= cx + r; x++) {
      const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy)
      if (d <= r && (!ring || d >= r - ring)) blend(c, x, y, col)
    }
}
/**
 * Stamps discs every half pixel, which gives round ends. The discs overlap, so a translucent
 * colour would build up along the line; callers pass opaque ones.
 */
function line(c, x0, y0, x1, y1, width, col) {
  const len = Math.hypot(x1 - x0, y1 - y0)
  for (let s = 0; s <= len; s += 0.5) circle(c, x0 + ((x1 - x0) * s) / len, y0 + ((y1 - y0) * s) / len, width / 2, col)
}
function gradient(c, top, bottom) {
  for (let y = 0; y < c.h; y++) {
    // Runs from 0 in the top row to 1 in the last, so the canvas must be more than one row high.
    const t = y / (c.h - 1)
    rect(c, 0, y, c.w, 1, top.map((v, i) => Math.round(v + (bottom[i] - v) * t)))
  }
}

/**
 * One entry per byte value for the reflected CRC-32 that PNG prescribes.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(buf) {
  let c = 0xffffffff
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
  // The shift makes the result unsigned; writeUInt32BE rejects negative numbers.
  return (c ^ 0xffffffff) >>> 0
}
/**
 * A PNG chunk: the length counts the data alone, while the checksum covers type and data together.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}
function png(c) {
  // Each row takes one extra byte for its filter type: a width of 48 makes 193 bytes.
  const raw = Buffer.alloc((c.w * 4 + 1) * c.h)
  for (let y = 0; y < c.h; y++) {
    raw[y * (c.w * 4 + 1)] = 0
    Buffer.from(c.px.buffer, y * c.w * 4, c.w * 4).copy(raw, y * (c.w * 4 + 1) + 1)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(c.w, 0)
  ihdr.writeUInt32BE(c.h, 4)
  // Eight bits per channel, then colour type 6 (RGBA). The last three header bytes stay 0:
  // standard compression and filtering, no interlacing.
  ihdr[8] = 8
  ihdr[9] = 6
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', zlib.deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0))])
}

// --- the pictures -------------------------------------------------------------
const GREEN = [0, 211, 129]
const GREY = [200, 204, 210]
const LIGHT = [246, 247, 251]

function person(size, bg, fg) {
  const c = canvas(size, size)
  circle(c, size / 2, size / 2, size / 2, bg)
  circle(c, size / 2, size * 0.4, size * 0.18, fg)
  circle(c, size / 2, size * 0.95, size * 0.34, fg)
  // keep the body inside the round frame
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) if (Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2) > size / 2) c.px[(y * size + x) * 4 + 3] = 0
  return c
}

/**
 * The first matching pattern wins, so the order matters: "woman" also contains "man", and
 * "login-img" also contains "login". Put a narrower pattern before the wider one that would
 * swallow it.
 */
function draw(name) {
  const n = name.toLowerCase()
  if (/role|login-img/.test(n)) {
    // Two people side by side: a job seeker and a recruiter.
    const c = canvas(320, 320)
    circle(c, 160, 160, 150, [230, 250, 242])
    for (const [cx, col] of [[115, GREEN], [205, [64, 158, 255]]]) {
      circle(c, cx, 125, 32, col)
      circle(c, cx, 250, 62, col)
    }
    // The bodies reach down to y = 312, past the backing disc's edge at 310, so everything outside
    // the disc is made transparent.
    for (let y = 0; y < 320; y++) for (let x = 0; x < 320; x++) if (Math.hypot(x + 0.5 - 160, y + 0.5 - 160) > 150) c.px[(y * 320 + x) * 4 + 3] = 0
    return c
  }
  if (/head|face|avatar/.test(n)) return person(160, GREY, [255, 255, 255])
  if (/wuman|woman|female/.test(n)) {
    const c = canvas(48, 48)
    circle(c, 24, 24, 24, [255, 107, 138])
    circle(c, 24, 18, 9, [255, 255, 255], 3)
    line(c, 24, 27, 24, 40, 3, [255, 255, 255])
    line(c, 18, 34, 30, 34, 3, [255, 255, 255])
    return c
  }
  if (/man/.test(n)) {
    const c = canvas(48, 48)
    circle(c, 24, 24, 24, [64, 158, 255])
    circle(c, 21, 27, 9, [255, 255, 255], 3)
    line(c, 27, 21, 36, 12, 3, [255, 255, 255])
    line(c, 30, 12, 36, 12, 3, [255, 255, 255])
    line(c, 36, 12, 36, 18, 3, [255, 255, 255])
    return c
  }
  if (/close|quit|no\b|tips-no|violation/.test(n)) {
    const c = canvas(64, 64)
    circle(c, 32, 32, 30, /violation/.test(n) ? [218, 88, 78] : [160, 164, 170])
    line(c, 22, 22, 42, 42, 5, [255, 255, 255])
    line(c, 42, 22, 22, 42, 5, [255, 255, 255])
    return c
  }
  if (/yes|success|ok/.test(n)) {
    const c = canvas(64, 64)
    circle(c, 32, 32, 30, GREEN)
    line(c, 19, 33, 28, 42, 5, [255, 255, 255])
    line(c, 28, 42, 45, 23, 5, [255, 255, 255])
    return c
  }
  if (/add|plus/.test(n)) {
    const c = canvas(64, 64)
    circle(c, 32, 32, 30, GREEN)
    line(c, 32, 18, 32, 46, 5, [255, 255, 255])
    line(c, 18, 32, 46, 32, 5, [255, 255, 255])
    return c
  }
  if (/down|arrow|top/.test(n)) {
    const c = canvas(48, 48)
    // "top" swaps the heights 18 and 28, turning the chevron upward.
    const up = /top/.test(n)
    if (up) circle(c, 24, 24, 23, [255, 255, 255, 230])
    line(c, 14, up ? 28 : 18, 24, up ? 18 : 28, 4, up ? GREEN : [120, 124, 130])
    line(c, 24, up ? 18 : 28, 34, up ? 28 : 18, 4, up ? GREEN : [120, 124, 130])
    return c
  }
  if (/load/.test(n)) {
    const c = canvas(48, 48)
    for (let i = 0; i < 8; i++) {
      const a = (i / 8) * Math.PI * 2
      // Opacity climbs from 60 to 228 around the ring, which suggests rotation in a still picture.
      circle(c, 24 + Math.cos(a) * 15, 24 + Math.sin(a) * 15, 3.5, [...GREEN, 60 + i * 24])
    }
    return c
  }
  if (/network|notfound|error|no-|empty/.test(n)) {
    const c = canvas(320, 240)
    circle(c, 160, 130, 90, LIGHT)
    rect(c, 110, 90, 100, 80, [255, 255, 255])
    rect(c, 110, 90, 100, 16, GREY)
    line(c, 140, 125, 180, 155, 6, [190, 194, 200])
    line(c, 180, 125, 140, 155, 6, [190, 194, 200])
    return c
  }
  if (/wechat|wx/.test(n)) {
    const c = canvas(96, 96)
    circle(c, 48, 48, 46, [9, 187, 7])
    circle(c, 40, 44, 20, [255, 255, 255])
    circle(c, 58, 56, 16, [255, 255, 255])
    circle(c, 58, 56, 13, [9, 187, 7])
    circle(c, 58, 56, 11, [255, 255, 255])
    return c
  }
  if (/logo/.test(n)) {
    const c = canvas(160, 160)
    circle(c, 80, 80, 78, GREEN)
    line(c, 46, 52, 80, 116, 14, [255, 255, 255])
    line(c, 80, 116, 114, 52, 14, [255, 255, 255])
    return c
  }
  if (/upgrade|share|bg|arc|gray|login/.test(n)) {
    const c = canvas(375, /arc/.test(n) ? 60 : 240)
    if (/gray/.test(n)) gradient(c, [240, 241, 245], [250, 250, 252])
    else if (/^bg/.test(n)) gradient(c, [226, 249, 239], [255, 255, 255])
    else gradient(c, [0, 211, 129], [30, 231, 153])
    // White fills each column down to a curve: 30 pixels at both sides, 0 at the middle (x = 187),
    // leaving the colour domed.
    if (/arc/.test(n)) for (let x = 0; x < c.w; x++) rect(c, x, 0, 1, 30 - Math.round(Math.sqrt(Math.max(0, 1 - ((x - 187) / 187) ** 2)) * 30), [255, 255, 255])
    circle(c, 320, 40, 60, [255, 255, 255, 40])
    circle(c, 40, 200, 80, [255, 255, 255, 30])
    return c
  }
  // Anything else: a plain green rounded badge.
  const c = canvas(64, 64)
  circle(c, 32, 32, 30, GREEN)
  circle(c, 32, 32, 12, [255, 255, 255])
  return c
}

// Draws when run as a script; importing the module for its scan writes nothing.
if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  mkdirSync(out, { recursive: true })
  let made = 0
  for (const name of referencedPictures()) {
    const file = path.join(out, name)
    // Existing files are kept, so a picture put there by hand survives unless --force is given.
    if (existsSync(file) && !force) continue
    mkdirSync(path.dirname(file), { recursive: true })
    writeFileSync(file, png(draw(name)))
    made++
    console.log(`drew ${name}`)
  }
  console.log(`${made} picture(s) drawn into public/static/`)
}
