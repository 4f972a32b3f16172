/**
 * The first screens as markup, drawn by the runtime's own view at build time
 * (on the server side of the build, see firstScreenPlugin.ts) and written
 * into index.html, so that a cold start paints before any script has run:
 *
 *   page    the app column with the given page open in it (the entry page),
 *           as its first render draws it, splash closed;
 *   splash  the app column behind the splash, as the runtime draws it
 *           before a page is open.
 *
 * The markup is a picture, not the page: it carries none of the marks that
 * code or tests look pages up by (`data-route`, `data-page-id`, `data-test`,
 * the visible-page class), and the runtime takes it away once its own first
 * page is shown (see boot.ts). Not part of the app's bundle.
 */
import { createSSRApp, defineComponent, type App, type Component } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { makeEntry } from './router'
import { raw, state, type PageEntry } from './state'
import { parseUrl } from './url'
import { RuntimeRoot } from './view'
import type { GlobalStyle, RouteDef } from './types'

export interface FirstScreenInput {
  /** The page drawn open ("pages/x/y") and its route. */
  route: RouteDef
  component: Component
  globalStyle?: Partial<GlobalStyle>
  appName: string
  /** Installs on the render's app what the app installs before mount (store, shared components, members). */
  setup?: (app: App) => void
}

export interface FirstScreens {
  page: string
  splash: string
}

/** Marks by which code and tests find live pages and their parts; a picture of a page has none. */
const LIVE_MARKS = /\s(?:data-route|data-page-id|data-test)="[^"]*"/g

/** The markup of one render of the runtime's view, without the marks of live pages and without Vue's fragment comments. */
export function pictureOf(html: string): string {
  return html
    .replace(LIVE_MARKS, '')
    .replace(/\sclass="([^"]*)"/g, (_m, list: string) => {
      const kept = list.split(/\s+/).filter((c) => c && c !== 'vr-page--visible')
      return kept.length ? ` class="${kept.join(' ')}"` : ''
    })
    .replace(/<!--[\s\S]*?-->/g, '')
}

async function draw(input: FirstScreenInput, entry: PageEntry | null, splash: boolean): Promise<string> {
  const saved = { entries: [...state.entries], stack: [...state.stack], globalStyle: state.globalStyle, tabBar: state.tabBar, splash: state.splash, held: state.splashHeld }
  state.entries.splice(0, state.entries.length, ...(entry ? [entry] : []))
  state.stack.splice(0, state.stack.length, ...(entry ? [entry] : []))
  state.globalStyle = input.globalStyle ?? {}
  state.tabBar = null
  state.splash = splash
  state.splashHeld = false
  try {
    const app = createSSRApp(RuntimeRoot, {
      app: defineComponent({ name: 'App', render: () => null }),
      appName: input.appName,
      resolveAsset: (p: string) => p,
      onColumn: () => undefined,
    })
    input.setup?.(app)
    return pictureOf(await renderToString(app))
  } finally {
    state.entries.splice(0, state.entries.length, ...saved.entries)
    state.stack.splice(0, state.stack.length, ...saved.stack)
    state.globalStyle = saved.globalStyle
    state.tabBar = saved.tabBar
    state.splash = saved.splash
    state.splashHeld = saved.held
  }
}

export async function renderFirstScreens(input: FirstScreenInput): Promise<FirstScreens> {
  const saved = state.globalStyle
  state.globalStyle = input.globalStyle ?? {}
  let entry: PageEntry
  try {
    entry = makeEntry(parseUrl(input.route.path), input.route, raw(input.component as object) as Component, 'stack')
  } finally {
    state.globalStyle = saved
  }
  return { page: await draw(input, entry, false), splash: await draw(input, null, true) }
}
