/**
 * The global style in Chromium: glyph classes, animation timing and the
 * layout utility classes, on a phone 375 px wide. The page runtime publishes
 * --rpx; here the page sets it as the runtime would (one rpx = 0.5 px).
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { build } from 'vite'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser, Page } from 'playwright-core'
import { launch, phone } from './support/browser'
import { rpxPlugin } from '../src/platform/runtime/postcssRpx'

/**
 * The repository root, one level above this folder; it serves as the root of the style build and
 * as the base of the stylesheet's path.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

/**
 * Names without their "icon-" prefix. A new name that shares its picture with one listed here also
 * needs an entry in the expected groups of the test on distinct pictures.
 */
const GLYPHS = [
  'Giftliwu1', 'gengduo', 'sousuo', 'shanchu', 'lunkuohua22_lianjiefuben', 'guanbi1', 'tongzhi', 'a-xiaoxitongzhi',
  'xiajiantou', 'weixin', 'weibiaoti--1', 'weixinzhifu', 'biji', 'jianli', 'view-edit_fill', 'xiugaiyijian',
  'bianji', 'kefu1', '-jiageyujing', '-miantixing', 'dengdaishenhe', 'zengjia', 'dui', 'zhima-shenfenzheng',
  'zhifubao', 'duigouxiao', 'jingcha-nan', 'xiangxia', 'xianxingliwu', 'sousuo-01', 'shenhezhong', 'shenhezhong1',
  'guanbi', 'jia', 'shezhi', 'lanVqiyerenzheng', 'fenxiang', 'shoucang', 'shoucang1', 'dingwei', 'xiajia', 'shangjia',
]

/**
 * One browser and one page serve the whole file. Tests do not disturb each other because probe
 * replaces the box's content on each call.
 */
let browser: Browser
let page: Page

/**
 * Builds the stylesheet alone, in memory. The project's Vite config is left out, so the rpx plugin
 * has to be named here; without it the rpx lengths would reach the browser unconverted and be
 * ignored.
 */
async function globalCss(): Promise<string> {
  const out = await build({
    root,
    configFile: false,
    logLevel: 'silent',
    css: { postcss: { plugins: [rpxPlugin()] } },
    build: { write: false, rollupOptions: { input: { style: path.join(root, 'src/common/style/index.css') } } },
  })
  // Vite's build may return one result, several, or a watcher. The first two are brought to one
  // flat list, and a watcher, having no output, contributes nothing.
  const outputs = (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : []))
  const css = outputs.find((o) => o.type === 'asset' && o.fileName.endsWith('.css'))
  if (!css || css.type !== 'asset') throw new Error('no CSS in the style build')
  return String(css.source)
}

beforeAll(async () => {
  const css = await globalCss()
  browser = await launch()
  page = (await phone(browser)).page
  // At 375 px wide, 100vw / 750 is 0.5 px, so a length of 24rpx measures 12px. The variable sits
  // in a second style element after the built CSS, so it wins over an equally specific :root rule
  // there.
  await page.setContent(`<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"><style>${css}</style><style>:root { --rpx: calc(100vw / 750) }</style></head><body><div id="box"></div></body></html>`)
})

afterAll(async () => {
  // The browser stays undefined when the style build fails before the launch, hence the optional
  // call.
  await browser?.close()
})

/** Puts one element with these classes (and inline style) into the box and reads from it. */
async function probe<T>(cls: string, read: string, style = ''): Promise<T> {
  // The function runs inside the page and sees nothing of this module, so its inputs travel as one
  // array. `read` is the source of an expression over `el`; its value must survive serialisation,
  // and T is the caller's word, not checked.
  return page.evaluate(
    ([cls, read, style]) => {
      const box = document.getElementById('box')!
      // A fresh element each time, so animations start from the beginning and no style of an
      // earlier probe lingers. Building and reading happen in one synchronous run.
      box.innerHTML = `<span class="${cls}" style="${style}">x</span>`
      const el = box.firstElementChild as HTMLElement
      return new Function('el', `return (${read})`)(el)
    },
    [cls, read, style],
  ) as Promise<T>
}

describe('icon glyphs', () => {
  // The picture is a mask on ::before and its colour is the background behind that mask, so both
  // are read along with the element's own text colour.
  const read = `(() => { const b = getComputedStyle(el, '::before'); return { content: b.content, mask: b.maskImage || b.webkitMaskImage, width: b.width, height: b.height, bg: b.backgroundColor, color: getComputedStyle(el).color } })()`

  test.each(GLYPHS)('iconfont icon-%s paints its own picture, one em square, in the text colour', async (name) => {
    const withFont = await probe<Record<string, string>>(`iconfont icon-${name}`, read, 'font-size: 20px; color: rgb(0, 211, 129)')
    expect(withFont.mask).toMatch(/^url\(/)
    // With a font size of 20px, one em square is 20 by 20.
    expect([withFont.width, withFont.height]).toEqual(['20px', '20px'])
    expect(withFont.bg).toBe(withFont.color)
  })

  test('every glyph is a picture of its own, the collected star apart from the plain one', async () => {
    // The probes share one box yet may be started together, since each one fills and reads it
    // within a single uninterrupted run in the page.
    const masks = await Promise.all(GLYPHS.map((n) => probe<Record<string, string>>(`iconfont icon-${n}`, read).then((r) => [n, r.mask] as const)))
    const byMask = new Map<string, string[]>()
    // Groups names by picture: "sousuo" and "sousuo-01" land under the same mask, while a name
    // with a picture of its own forms a group of one and is filtered out below. Sorting makes the
    // result independent of the order of GLYPHS.
    for (const [n, m] of masks) byMask.set(m, [...(byMask.get(m) ?? []), n])
    const shared = [...byMask.values()].filter((names) => names.length > 1).map((names) => names.sort())
    // Only names that stand for the same thing share a picture.
    expect(shared.sort()).toEqual([['Giftliwu1', 'xianxingliwu'], ['sousuo', 'sousuo-01'], ['xiajiantou', 'xiangxia']])
  })

  test.each(['success', 'cross', 'clear', 'photograph', 'arrow', 'arrow-left', 'search', 'star', 'star-o'])('Vant\'s %s icon paints a Lucide picture, not its font glyph', async (name) => {
    const r = await probe<Record<string, string>>(`van-icon van-icon-${name}`, read, 'font-size: 20px')
    expect(r.mask).toMatch(/^url\(/)
    // Empty content still creates the ::before box that carries the mask, whereas a font glyph
    // would show up here as a character.
    expect([r.content, r.width]).toEqual(['""', '20px'])
  })

  test('a glyph class alone, or iconfont alone, paints nothing', async () => {
    // A computed content of "none" means that no ::before box exists, so nothing can be painted.
    expect((await probe<Record<string, string>>('icon-sousuo', read)).content).toBe('none')
    const r = await probe<Record<string, string>>('iconfont', `(() => { const b = getComputedStyle(el, '::before'); const s = getComputedStyle(el); return { content: b.content, size: s.fontSize, style: s.fontStyle } })()`)
    expect(r).toEqual({ content: 'none', size: '16px', style: 'normal' })
  })
})

describe('animations', () => {
  // classes → [animation name, duration, delay]
  test.each<[string, string, string, string]>([
    ['animated', 'none', '1s', '0s'],
    ['fadeIn', 'none', '0s', '0s'],
    ['animated fadeIn', 'fadeIn', '1s', '0s'],
    ['animated fadeIn kuai', 'fadeIn', '0.3s', '0s'],
    ['animated fadeIn kuai delay-1s', 'fadeIn', '0.3s', '1s'],
    ['animated slideInUp faster', 'slideInUp', '0.5s', '0s'],
    ['animated zoomIn fast', 'zoomIn', '0.8s', '0s'],
    ['animated zoomIn slow delay-05s', 'zoomIn', '2s', '0.5s'],
    ['animated zoomIn slower delay-5s', 'zoomIn', '3s', '5s'],
    ['animated bounceIn', 'bounceIn', '0.75s', '0s'],
    ['animated bounceIn kuai', 'bounceIn', '0.3s', '0s'],
    ['animated flipOutY', 'flipOutY', '0.75s', '0s'],
    ['animated heartBeat', 'heartBeat', '1.3s', '0s'],
    ['animated hinge', 'hinge', '2s', '0s'],
  ])('%s', async (cls, name, duration, delay) => {
    // The rows also pin which rule wins when classes meet: bounceIn brings its own 0.75s in place
    // of the 1s of "animated", and "kuai" overrides that with 0.3s.
    const r = await probe<string[]>(cls, `(() => { const s = getComputedStyle(el); return [s.animationName, s.animationDuration, s.animationDelay] })()`)
    expect(r).toEqual([name, duration, delay])
  })

  test('kuai with delay-1s starts after 1 s and ends 300 ms later, holding its first frame until then', async () => {
    // The animation's timing is in milliseconds: 1000 of delay plus one run of 300 ends at 1300.
    // An opacity of 0 during the delay shows that the first frame is applied before the animation
    // starts; otherwise the element would be visible at first.
    const r = await probe<{ delay: number; duration: number; end: number; opacity: string }>(
      'animated fadeIn kuai delay-1s',
      `(() => { const t = el.getAnimations()[0].effect.getComputedTiming(); return { delay: t.delay, duration: t.duration, end: t.endTime, opacity: getComputedStyle(el).opacity } })()`,
    )
    expect(r).toEqual({ delay: 1000, duration: 300, end: 1300, opacity: '0' })
  })

  test('effects carry their own easing and origin; infinite repeats', async () => {
    const read = `(() => { const s = getComputedStyle(el); return [s.animationTimingFunction, s.transformOrigin, s.animationIterationCount] })()`
    expect((await probe<string[]>('animated heartBeat', read))[0]).toBe('ease-in-out')
    expect((await probe<string[]>('animated lightSpeedIn', read))[0]).toBe('ease-out')
    expect((await probe<string[]>('animated lightSpeedOut', read))[0]).toBe('ease-in')
    expect((await probe<string[]>('animated pulse infinite', read))[2]).toBe('infinite')
    // A span is inline and would ignore width and height, so it is made an inline-block of 100 by
    // 40. The computed origin comes in pixels: 50px 0px is the middle of the top edge, and 50px
    // 40px below is the middle of the bottom edge.
    const origin = await probe<string[]>('animated swing', read, 'display:inline-block;width:100px;height:40px')
    expect(origin[1]).toBe('50px 0px')
    const bounce = await probe<string[]>('animated bounce', read, 'display:inline-block;width:100px;height:40px')
    expect(bounce[1]).toBe('50px 40px')
  })

  test('79 effects, each with its class, among them the app\'s own fadeInUp200', async () => {
    // Collects keyframe names and the classes written as .animated.name from the top level of each
    // sheet. Rules nested in a media query are not entered, so effects declared there would not be
    // counted.
    const r = await page.evaluate(() => {
      const frames: string[] = []
      const classes = new Set<string>()
      for (const sheet of Array.from(document.styleSheets)) {
        for (const rule of Array.from(sheet.cssRules)) {
          if (rule instanceof CSSKeyframesRule) frames.push(rule.name)
          if (rule instanceof CSSStyleRule) for (const m of rule.selectorText.matchAll(/\.animated\.(\w+)/g)) classes.add(m[1])
        }
      }
      return { frames, missing: frames.filter((f) => !classes.has(f)) }
    })
    expect(r.frames).toHaveLength(79)
    // The length counts a repeated name twice and the set does not, so together they rule out
    // duplicates.
    expect(new Set(r.frames).size).toBe(79)
    expect(r.frames).toEqual(expect.arrayContaining(['fadeIn', 'slideInUp', 'fadeInUp200', 'bounce', 'flash', 'pulse', 'shake', 'heartBeat', 'hinge', 'jackInTheBox']))
    expect(r.missing).toEqual([])
  })
})

describe('layout utility classes', () => {
  // Spacing numbers are rpx and come out halved, 75 giving 37.5px. Font sizes differ: u-font-30 is
  // halved to 15px, but u-font-12 stays at 12px.
  test.each<[string, string, string]>([
    ['u-m-t-24', 'marginTop', '12px'],
    ['u-margin-top-24', 'marginTop', '12px'],
    ['u-p-l-75', 'paddingLeft', '37.5px'],
    ['u-padding-15', 'paddingBottom', '7.5px'],
    ['u-m-80', 'marginLeft', '40px'],
    ['u-p-0', 'paddingTop', '0px'],
    ['u-font-xs', 'fontSize', '11px'],
    ['u-font-xl', 'fontSize', '17px'],
    ['u-font-12', 'fontSize', '12px'],
    ['u-font-30', 'fontSize', '15px'],
    ['u-flex', 'alignItems', 'center'],
    ['u-flex', 'flexDirection', 'row'],
    ['u-flex-col', 'flexDirection', 'column'],
    ['u-flex-3', 'flexGrow', '3'],
    ['u-row-between', 'justifyContent', 'space-between'],
    ['u-col-top', 'alignItems', 'flex-start'],
    ['u-abso', 'position', 'absolute'],
    ['u-rela', 'position', 'relative'],
    ['u-text-right', 'textAlign', 'right'],
    ['color-primary', 'color', 'rgb(0, 211, 129)'],
  ])('%s: %s %s', async (cls, prop, value) => {
    expect(await probe<string>(cls, `getComputedStyle(el).${prop}`)).toBe(value)
  })

  test('a margin and a padding class for every N to 80 that is even or a multiple of 5, in every form', async () => {
    const have = await page.evaluate(() => {
      const names = new Set<string>()
      for (const sheet of Array.from(document.styleSheets))
        for (const rule of Array.from(sheet.cssRules))
          if (rule instanceof CSSStyleRule) for (const m of rule.selectorText.matchAll(/\.(u-[\w-]+)/g)) names.add(m[1])
      return [...names]
    })
    // Gives 0 to 80 inclusive: 41 even numbers and the 8 odd multiples of 5, such as 5 and 75, 49
    // in total.
    const ns = Array.from({ length: 81 }, (_, n) => n).filter((n) => n % 2 === 0 || n % 5 === 0)
    // The short names go with one-letter sides and the long names with whole words, so u-m-t- and
    // u-margin-top- occur but no mixture. Each name has a form for all sides and four single ones,
    // 20 prefixes in total.
    const prefixes = ['m', 'margin', 'p', 'padding'].flatMap((p) => {
      const sides = p.length === 1 ? ['t', 'r', 'b', 'l'] : ['top', 'right', 'bottom', 'left']
      return [`u-${p}-`, ...sides.map((s) => `u-${p}-${s}-`)]
    })
    const expected = prefixes.flatMap((p) => ns.map((n) => p + n))
    // Checked in both directions: none of the 980 expected names is missing here, and the next
    // line rejects extra ones, so a class such as u-m-t-7 would fail.
    expect(expected.filter((c) => !have.includes(c))).toEqual([])
    expect(have.filter((c) => /^u-(m|p|margin|padding)-/.test(c) && !expected.includes(c))).toEqual([])
  })
})
