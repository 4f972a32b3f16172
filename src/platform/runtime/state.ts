/**
 * The runtime's reactive state: the mounted pages, the page stack, the tab
 * bar's badges, the splash and the runtime's own message bar. The view
 * components render from it; the stack operations change it.
 */
import { reactive, markRaw, type Component, type ComponentPublicInstance } from 'vue'
import type { AppConfig, GlobalStyle, PageQuery, RouteDef, TabBarConfig, WindowStyle } from './types'

/** How a page's window looks, resolved from its style and the window defaults. */
export interface WindowLook {
  titleBar: boolean
  title: string
  barBackground: string
  /** CSS transition of the bar's colour (setNavigationBarColor with an animation). */
  barTransition: string
  /** Text colour of the title bar and the status bar: "#ffffff" or "#000000". */
  frontColor: string
  pageBackground: string
  /** A transparent window: the page below stays visible. */
  overlay: boolean
  fadeIn: boolean
  pullDown: boolean
  disableScroll: boolean
  hideScrollbar: boolean
  noBounce: boolean
}

export type PageStatus = 'preloaded' | 'stack' | 'parked'

export interface PageEntry {
  id: number
  route: string
  def: RouteDef
  fullPath: string
  query: PageQuery
  rawQuery: PageQuery
  component: Component
  /** preloaded: made ahead of opening; stack: on the page stack; parked: a tab page kept alive off the stack. */
  status: PageStatus
  look: WindowLook
  /** onShow has run and onHide has not since. */
  shown: boolean
  loaded: boolean
  refreshing: boolean
  pullDistance: number
  vm: (ComponentPublicInstance & Record<string, any>) | null
  el: HTMLElement | null
  body: HTMLElement | null
}

export interface TabState {
  badge: string
  dot: boolean
}

export const state = reactive({
  entries: [] as PageEntry[],
  stack: [] as PageEntry[],
  routes: [] as RouteDef[],
  globalStyle: {} as Partial<GlobalStyle>,
  tabBar: null as TabBarConfig | null,
  tabs: [] as TabState[],
  /** closeSplash() has not been called. */
  splash: false,
  /** The splash stays, whatever `splash` says, until the first page is shown. */
  splashHeld: false,
  message: { text: '', key: 0 },
  appBadge: 0,
  /** Status-bar content colour of the top page. */
  statusBarStyle: '#000000',
  orientation: '' as string,
})

let serial = 0

export function nextId(): number {
  return ++serial
}

export function raw<T extends object>(v: T): T {
  return markRaw(v)
}

export const DEFAULT_TITLE = 'Velmora'

export function frontColorOf(style: 'white' | 'black' | string | undefined): string {
  return style === 'white' ? '#ffffff' : '#000000'
}

/** The window look of a route: its style over the window defaults. */
export function resolveLook(style: WindowStyle, defaults: Partial<GlobalStyle>, appTitle = DEFAULT_TITLE): WindowLook {
  const custom = style.navigationStyle === 'custom'
  const titleNView = style.titleNView
  const barFromStyle = titleNView && typeof titleNView === 'object' ? titleNView.backgroundColor : undefined
  const barBackground = barFromStyle || style.navigationBarBackgroundColor || defaults.navigationBarBackgroundColor || '#fff'
  const title = 'navigationBarTitleText' in style ? String(style.navigationBarTitleText ?? '') : (defaults.navigationBarTitleText ?? appTitle)
  const overlay = style.background === 'transparent'
  return {
    titleBar: !custom && titleNView !== false,
    title,
    barBackground,
    barTransition: '',
    frontColor: frontColorOf(style.navigationBarTextStyle ?? defaults.navigationBarTextStyle ?? 'black'),
    pageBackground: overlay ? style.backgroundColor || 'transparent' : style.backgroundColor || defaults.backgroundColor || '#fff',
    overlay,
    fadeIn: overlay || style.animationType === 'fade-in',
    pullDown: style.enablePullDownRefresh === true,
    disableScroll: style.disableScroll === true,
    hideScrollbar: style.scrollIndicator === 'none',
    noBounce: style.bounce === 'none',
  }
}

/** Pages drawn now: the top page, and below it every page that an overlay above lets show through. */
export function visibleEntries(): Set<PageEntry> {
  const out = new Set<PageEntry>()
  for (let i = state.stack.length - 1; i >= 0; i--) {
    const e = state.stack[i]!
    out.add(e)
    if (!e.look.overlay) break
  }
  return out
}

export function topEntry(): PageEntry | undefined {
  return state.stack[state.stack.length - 1]
}

export function resetState(): void {
  state.entries.splice(0)
  state.stack.splice(0)
  state.routes = []
  state.globalStyle = {}
  state.tabBar = null
  state.splash = false
  state.splashHeld = false
  state.message = { text: '', key: 0 }
  state.statusBarStyle = '#000000'
  state.orientation = ''
}

export type { AppConfig }
