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
