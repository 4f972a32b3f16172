/** Shapes of the route table and app configuration that the page runtime reads. */
import type { Component } from 'vue'

export interface SafeArea {
  background?: string
  bottom?: { offset?: 'none' | 'auto' }
}

/** A route's window style: the page's style with its phone-specific group merged in. */
export interface WindowStyle {
  navigationStyle?: 'custom' | 'default'
  titleNView?: false | { backgroundColor?: string }
  navigationBarTitleText?: string
  navigationBarTextStyle?: 'white' | 'black'
  navigationBarBackgroundColor?: string
  enablePullDownRefresh?: boolean
  scrollIndicator?: 'none'
  bounce?: 'none'
  softinputMode?: 'adjustResize'
  softinputNavBar?: 'none'
  popGesture?: 'none'
  animationType?: 'fade-in'
  background?: 'transparent'
  backgroundColor?: string
  safearea?: SafeArea
  disableScroll?: boolean
}

export interface RouteDef {
  /** "/" followed by the page path. */
  path: string
  /** Root page: the system back leaves the app. */
  isQuit?: true
  isTabBar?: true
  /** Rendered natively on the phone; an ordinary page in the browser. */
  isNVue?: true
  style: WindowStyle
}

export interface TabItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  backgroundColor: string
  borderStyle: string
  color: string
  selectedColor: string
  height: string
  list: TabItem[]
}

export interface GlobalStyle {
  backgroundColor: string
  navigationBarBackgroundColor: string
  navigationBarTextStyle: 'white' | 'black'
  navigationBarTitleText: string
}

export interface AppConfig {
  appname: string
  darkmode: boolean
  pages: string[]
  entryPagePath: string
  globalStyle: GlobalStyle
  tabBar: TabBarConfig
  splashscreen: { alwaysShowBeforeRender: boolean; autoclose: boolean; delay: number; waiting: boolean }
  networkTimeout: { request: number; connectSocket: number; uploadFile: number; downloadFile: number }
  versionName: string
  versionCode: number
}

/** Lazily loads a page component; absent for a page that is not built. */
export type PageLoader = () => Promise<{ default: Component } | Component>

/** Query of a page as its onLoad receives it: every value decoded. */
export type PageQuery = Record<string, string>

/** Where a back request came from: the system (browser back, title-bar arrow) or `navigateBack`. */
export type BackPressFrom = 'backbutton' | 'navigateBack'

export interface TabItemTapOptions {
  index: number
  pagePath: string
  text: string
}

/** One page on the stack, as getCurrentPages() hands it out (top last). */
export interface PageRecord {
  /** Page path without the leading "/", e.g. "pages/home/index". */
  route: string
  /** The query as onLoad received it (values decoded). */
  options: PageQuery
  /** The same pairs as they stood in the URL, undecoded. */
  rawOptions: PageQuery
  /** The URL that opened the page: "/" + route, and "?" + the query when there was one. */
  fullPath: string
  /** The page's component instance (its methods and data). */
  $vm: import('vue').ComponentPublicInstance & Record<string, any>
}

/** success/fail/complete of a runtime call, next to the promise it returns. */
export interface CallOptions<T = RuntimeResult> {
  success?: (res: T) => void
  fail?: (err: RuntimeError) => void
  complete?: (res: T | RuntimeError) => void
}

export interface RuntimeResult {
  errMsg: string
}

/** The failure of a runtime call: an Error whose `errMsg` reads "<api>:fail <reason>". */
export class RuntimeError extends Error {
  readonly errMsg: string
  constructor(errMsg: string) {
    super(errMsg)
    this.name = 'RuntimeError'
    this.errMsg = errMsg
  }
}

export interface NavigateOptions extends CallOptions {
  url: string
}

export interface RelaunchOptions extends NavigateOptions {
  /** Called as the page opens: its code is in and it is being placed, before its first render. */
  opened?: () => void
}

export interface NavigateBackOptions extends CallOptions {
  delta?: number
}

/** Option hooks of pages and of the App component; hooks coming from mix-ins all run. */
declare module 'vue' {
  interface ComponentCustomOptions {
    onLoad?(query: PageQuery): unknown
    onShow?(options?: unknown): unknown
    onReady?(): unknown
    onHide?(): unknown
    onUnload?(): unknown
    onPullDownRefresh?(): unknown
    onReachBottom?(): unknown
    onPageScroll?(e: { scrollTop: number }): unknown
    /** Returning true keeps the page. */
    onBackPress?(e: { from: BackPressFrom }): boolean | void
    onTabItemTap?(e: TabItemTapOptions): unknown
    /** App component: once, at start. */
    onLaunch?(options: { path: string; query: PageQuery }): unknown
    /** App component: shared data, reached by getApp().globalData. */
    globalData?: Record<string, unknown>
  }
}

/** Id of the picture of the first screen that index.html may hold (drawn at build time); the runtime takes it away once its first page shows. */
export const FIRST_SCREEN_ID = 'vr-first-screen'
