/**
 * Build steps around the first screen (Node side of the build; not part of
 * the app's bundle):
 *
 *  - `pageFiles`: what a page's chunk needs beyond the entry (its scripts,
 *    style sheets and the app's pictures it names);
 *  - `firstScreenMarkup`: the picture of the first screen written into
 *    index.html: the entry page drawn by the runtime's view, with the page's
 *    own style sheets inline, and the splash; a small script right after it
 *    shows the entry page's picture when no login is stored (the entry page
 *    is then the first page) and the splash otherwise, or when the address
 *    names a device profile of its own (the picture is drawn for the default
 *    one). Either is taken away by the runtime once its first page is shown;
 *  - `firstPageChunks`: how the code of the first pages is cut into files.
 */
import type { OutputBundle, OutputChunk } from 'rolldown'
import { join } from 'node:path'
import { FIRST_SCREEN_ID } from './types.js'

type Chunk = OutputChunk & { viteMetadata?: { importedCss: Set<string> } }

export interface PageFiles {
  /** Chunks the page needs that the entry does not carry. */
  chunks: string[]
  css: string[]
  /** The app's pictures (under static/) the page's code names. */
  pictures: string[]
}

const chunksOf = (bundle: OutputBundle) => Object.values(bundle).filter((c): c is Chunk => c.type === 'chunk')

/** The chunk whose facade is the module `src` ("/src/pages/x.vue"). */
export function chunkOf(bundle: OutputBundle, src: string): Chunk | undefined {
  return chunksOf(bundle).find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(src))
}

/** The chunks reachable from `start` through static imports: each before (pre) or after (post) the ones it imports. */
function closure(bundle: OutputBundle, start: string, order: 'pre' | 'post' = 'pre'): string[] {
  const seen = new Set<string>()
  const out: string[] = []
  const walk = (name: string) => {
    if (seen.has(name)) return
    seen.add(name)
    if (order === 'pre') out.push(name)
    const c = bundle[name]
    if (c?.type === 'chunk') c.imports.forEach(walk)
    if (order === 'post') out.push(name)
  }
  walk(start)
  return out
}

/**
 * What the page module `src` needs beyond the entry; null when either is not
 * in the bundle. The chunks come the page's own first (after any the entry
 * itself asks for at launch, such as a request sent ahead); the style sheets in
 * the order they take effect in when the page loads (a chunk's after those
 * of the chunks it imports).
 */
export function pageFiles(bundle: OutputBundle, src: string): PageFiles | null {
  const entry = chunksOf(bundle).find((c) => c.isEntry)
  const page = chunkOf(bundle, src)
  if (!entry || !page) return null
  const inEntry = new Set(closure(bundle, entry.fileName))
  const own = (files: string[]) => files.filter((f) => !inEntry.has(f))
  // What the entry asks for itself at launch (code, not pages) and the page needs too comes first.
  const atLaunch = new Set(
    (entry.dynamicImports ?? []).filter((f) => !/\.vue$/.test((bundle[f] as Chunk | undefined)?.facadeModuleId ?? '')).flatMap((f) => closure(bundle, f)),
  )
  const mine = own(closure(bundle, page.fileName))
  const chunks = [...[...atLaunch].filter((f) => mine.includes(f)), ...mine.filter((f) => !atLaunch.has(f))]
  const css = new Set<string>()
  for (const f of own(closure(bundle, page.fileName, 'post'))) (bundle[f] as Chunk).viteMetadata?.importedCss.forEach((x) => css.add(x))
  const pictures = new Set<string>()
  for (const f of chunks) {
    for (const m of (bundle[f] as Chunk).code.matchAll(/["'`]\/(static\/[\w\-./]+\.(?:svg|png|jpe?g|gif|webp))["'`]/g)) pictures.add(m[1]!)
  }
  return { chunks, css: [...css], pictures: [...pictures] }
}

export interface FirstPageHints {
  /** For the head's start: the entry page's pictures, urgent (its largest is what its first screen paints last), when no token is stored. */
  pictures: string
  /**
   * For the head's end, after the entry's own script and style sheet, which
   * so start ahead of it: the entry page's code and styles without a stored
   * token, the home tab's with one. The home tab's pictures are left to the
   * tab itself: each vector picture costs the main thread its parse on
   * arrival, and arriving ahead they would land in the middle of start-up.
   */
  files: string
}

/** The scripts that ask for the first page's files ahead of the start-up routing. */
export function firstPageHints(entryPage: PageFiles, homeTab: PageFiles): FirstPageHints {
  // `list` is a script expression giving the links by `t`, the stored token.
  const links = (list: string) =>
    `(function(){var t=localStorage.getItem('token');try{t=JSON.parse(t)}catch(e){}` +
    `${list}.forEach(function(l){var e=document.createElement('link');if(l[0]==='modulepreload')e.rel=l[0];else{e.rel='preload';e.as=l[0]}` +
    `if(l[0]==='image')e.fetchPriority='high';else e.crossOrigin='';e.href='/'+l[1];document.head.appendChild(e)})})()`
  const entryFiles = [...entryPage.chunks.map((f) => ['modulepreload', f]), ...entryPage.css.map((f) => ['style', f])]
  const homeFiles = [...homeTab.chunks.map((f) => ['modulepreload', f]), ...homeTab.css.map((f) => ['style', f])]
  return {
    pictures: links(`(t?[]:${JSON.stringify(entryPage.pictures.map((f) => ['image', f]))})`),
    files: links(`(t?${JSON.stringify(homeFiles)}:${JSON.stringify(entryFiles)})`),
  }
}

/** The text of a style sheet of the bundle. */
export function cssText(bundle: OutputBundle, file: string): string {
  const a = bundle[file]
  if (!a || a.type !== 'asset') return ''
  return typeof a.source === 'string' ? a.source : Buffer.from(a.source).toString('utf8')
}

/** Pseudo-classes of a state the picture is never in, and pseudo-elements: a rule with one applies where its element is. */
const DYNAMIC_PSEUDO =
  /::?(?:before|after|placeholder|selection|marker|backdrop|first-line|first-letter|-webkit-[\w-]+|-moz-[\w-]+)(?:\([^)]*\))?|:(?:hover|active|focus-within|focus-visible|focus|visited|target)\b/g

/** The parts of a selector list, split at its top-level commas. */
function selectorParts(list: string): string[] {
  const parts: string[] = []
  let depth = 0
  let cur = ''
  for (const ch of list) {
    if (ch === '(' || ch === '[') depth++
    else if (ch === ')' || ch === ']') depth--
    if (ch === ',' && depth === 0) {
      parts.push(cur)
      cur = ''
    } else cur += ch
  }
  parts.push(cur)
  return parts
}

/**
 * Whether a rule with the selector list `list` can apply to something in
 * `root`: some part of it matches once its state pseudo-classes and
 * pseudo-elements are taken off. A selector the DOM cannot read counts as used.
 */
export function selectorUsedIn(root: Pick<ParentNode, 'querySelector'>): (list: string) => boolean {
  return (list) =>
    selectorParts(list).some((part) => {
      const plain = part.replace(DYNAMIC_PSEUDO, '').trim().replace(/[>+~]$/, '').trim() || '*'
      try {
        return root.querySelector(plain) !== null
      } catch {
        return true
      }
    })
}

interface CssBlock {
  /** The block as written. */
  text: string
  /** A rule's selector list or an at-rule's prelude; null for a statement. */
  head: string | null
  body: string
}

/** The top-level blocks of a style sheet: rules, at-rules with a body, and statements (quoted text is never a brace). */
function cssBlocks(css: string): CssBlock[] {
  const out: CssBlock[] = []
  let start = 0
  let open = -1
  let depth = 0
  let quote = ''
  for (let i = 0; i < css.length; i++) {
    const ch = css[i]!
    if (quote) {
      if (ch === '\\') i++
      else if (ch === quote) quote = ''
    } else if (ch === '"' || ch === "'") quote = ch
    else if (ch === '{') {
      if (depth++ === 0) open = i
    } else if (ch === '}' && --depth === 0) {
      out.push({ text: css.slice(start, i + 1), head: css.slice(start, open).trim(), body: css.slice(open + 1, i) })
      start = i + 1
    } else if (ch === ';' && depth === 0) {
      out.push({ text: css.slice(start, i + 1), head: null, body: '' })
      start = i + 1
    }
  }
  if (css.slice(start).trim()) out.push({ text: css.slice(start), head: null, body: '' })
  return out
}

/**
 * The style sheet without the rules no selector of which `used` takes, as
 * written otherwise: conditional groups (@media, @supports, @layer) are
 * pruned inside and dropped when empty; other at-rules (fonts, keyframes)
 * and rules with nested blocks stay.
 */
export function keepUsedRules(css: string, used: (selectorList: string) => boolean): string {
  let out = ''
  for (const block of cssBlocks(css)) {
    const { head } = block
    if (head === null) out += block.text
    else if (/^@(?:media|supports|layer)\b/i.test(head)) {
      const inner = keepUsedRules(block.body, used)
      if (inner.trim()) out += `${head}{${inner}}`
    } else if (head.startsWith('@') || cssBlocks(block.body).some((b) => b.head !== null) || used(head)) out += block.text
  }
  return out
}

/** A script's test: no login is stored (the key `token` is missing, or holds "" or null as JSON). */
export const NO_LOGIN_TEST =
  `(function(){try{var v=localStorage.getItem('token');if(v===null)return true;try{v=JSON.parse(v)}catch(e){return false}return v===''||v===null}catch(e){return false}})()`

export interface FirstScreenParts {
  /** The entry page's picture and its splash (see platform/runtime/firstScreen). */
  page: string
  splash: string
  /** The entry page's own style sheets (beyond the entry's), inline with its picture. */
  pageCss: string
  /** The status-bar height the picture was drawn with, px. */
  statusBarHeight: number
}

/** The block placed right after the app's mount element. */
export function firstScreenMarkup(parts: FirstScreenParts): string {
  // Above the runtime's pages and splash, below its feedback layer and message bar; never a target of taps.
  const frame =
    `#${FIRST_SCREEN_ID}{position:fixed;inset:0;z-index:2147482100;pointer-events:none;--status-bar-height:${parts.statusBarHeight}px}` +
    // Held at their first frame: the live page starts its own animations when it takes over.
    `#${FIRST_SCREEN_ID} *{animation-play-state:paused!important}`
  const css = parts.pageCss.replace(/<\/style/gi, '<\\/style')
  const choose =
    `(function(){var f=document.getElementById('${FIRST_SCREEN_ID}'),t=f.getElementsByTagName('template');` +
    `var entry=${NO_LOGIN_TEST}&&!/[?&]device=/.test(location.search);` +
    `f.appendChild(t[entry?0:1].content.cloneNode(true))})()`
  return (
    `<style>${frame}</style>` +
    `<div id="${FIRST_SCREEN_ID}" inert aria-hidden="true">` +
    `<template><style>${css}</style>${parts.page}</template>` +
    `<template>${parts.splash}</template>` +
    `</div>` +
    `<script>${choose}</script>`
  )
}

/**
 * The pages a start or a first tap opens, each with its code in as few files
 * as possible: under HTTP/1.1 every extra file of a first screen waits for
 * one of six connections. Each page keeps its own chunk; every module that
 * one of these pages imports statically, and that the entry does not already
 * carry, goes into one file beside it, that of the first page here that needs
 * it. A later page that imports such a module loads that file with it. Modules no first page needs keep Vite's own
 * splitting, and a page's lazy parts stay lazy. `root` is the project's
 * folder; `entry` and the pages are files under it. A name may also stand
 * for modules the start-up loads beside the first page (a list of files):
 * they then come in one file of their own, ahead of the later pages' files.
 * `starts` names the pages a start opens first, one or the other (the entry
 * page, the home tab): a module two of them share stays with the entry, so
 * that the one opened does not load the other's file for it.
 */
export function firstPageChunks(root: string, entry: string, pages: Record<string, string | string[]>, starts: string[] = []) {
  type Info = { importedIds: readonly string[] } | null
  type Ctx = { getModuleInfo(id: string): Info }
  const abs = (f: string) => join(root, f)
  const plain = (id: string) => id.split('?')[0]!
  const listed = (v: string | string[]) => (Array.isArray(v) ? v : [v]).map(abs)
  // Route pages keep chunks of their own (modules named beside them, such as the IM side, do not), with their
  // script blocks: in a file beside the page, another first page sharing that file would load this page's code too.
  // (Their styles stay beside them, so that a page brings one style sheet.)
  const pageIds = new Set(Object.values(pages).filter((v): v is string => typeof v === 'string').map(abs))
  const ownOfPage = (id: string) => pageIds.has(id) || (pageIds.has(plain(id)) && /[?&]type=script\b/.test(id))
  // One set of closures per chunking pass.
  const passes = new WeakMap<Ctx, { entry: Set<string>; pages: [string, Set<string>][] }>()
  const closure = (ctx: Ctx, ...starts: string[]) => {
    const seen = new Set<string>()
    const stack = [...starts]
    while (stack.length) {
      const id = stack.pop()!
      if (seen.has(id)) continue
      seen.add(id)
      for (const next of ctx.getModuleInfo(id)?.importedIds ?? []) stack.push(next)
    }
    return seen
  }
  const closures = (ctx: Ctx) => {
    let c = passes.get(ctx)
    if (!c) {
      const all = Object.entries(pages).map(([name, files]) => [name, closure(ctx, ...listed(files))] as [string, Set<string>])
      const entrySet = closure(ctx, abs(entry))
      const startSets = all.filter(([name]) => starts.includes(name)).map(([, set]) => set)
      const shared = (id: string) => startSets.filter((set) => set.has(id)).length > 1
      for (const set of startSets) for (const id of set) if (!pageIds.has(plain(id)) && shared(id)) entrySet.add(id)
      c = { entry: entrySet, pages: all }
      passes.set(ctx, c)
    }
    return c
  }
  return {
    groups: [
      {
        // What the entry imports stays with it, not in a page's file that it would then have to load.
        debugName: 'entry',
        priority: 1,
        includeDependenciesRecursively: false,
        name: (id: string, ctx: Ctx) => (closures(ctx).entry.has(id) && id !== abs(entry) ? 'index' : null),
      },
      {
        debugName: 'first pages',
        includeDependenciesRecursively: false,
        name(id: string, ctx: Ctx) {
          const { entry: inEntry, pages: all } = closures(ctx)
          if (inEntry.has(id) || inEntry.has(plain(id)) || ownOfPage(id)) return null
          const first = all.find(([, set]) => set.has(id))
          return first ? `${first[0]}-parts` : null
        },
      },
    ],
  }
}
