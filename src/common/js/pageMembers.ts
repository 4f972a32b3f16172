/**
 * The page-wide members every page reaches as `this.…`: the toast, the haptic
 * tap, the API base URL, the previous-page helper, the age rule and the
 * device's system information with the title-bar metrics.
 */
import { shallowRef, type App } from 'vue'
import type { SystemInfo } from '@/platform/system'
import { toast } from './toast'
import { baseUrl } from './config'
import { prePage, vibrate } from './common'
import { getAge } from '@/utils/serviceTime'

export type AppSystemInfo = SystemInfo & {
  custom: { width: number; height: number }
  navigationBarHeight: number
}

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The app's toast (`common/js/toast`). */
    $toast: typeof toast
    /** The short haptic tap. */
    $vibrate: () => void
    /** The API base URL. */
    $baseUrl: string
    $util: { prePage: typeof prePage }
    /** Age in whole years from a "YYYY-MM-DD" birthday, by year only; undefined without one. */
    $getAge: (birthday?: string | null) => number | undefined
    /** The device's system information with the title-bar metrics; undefined until it has arrived. */
    readonly systemInfo: AppSystemInfo | undefined
  }
}

const systemInfoRef = shallowRef<AppSystemInfo | undefined>(undefined)

/** The system information as pages read it, with the title-bar metrics added. */
export function initSize(info: SystemInfo): AppSystemInfo {
  const out: AppSystemInfo = { ...info, custom: { width: 88, height: 36 }, navigationBarHeight: 44 }
  systemInfoRef.value = out
  return out
}

/** The page-wide `systemInfo` (undefined before `initSize`). */
export function currentSystemInfo(): AppSystemInfo | undefined {
  return systemInfoRef.value
}

/** Sets the page-wide members on the app's component base. */
export function installPageMembers(app: App): void {
  const g = app.config.globalProperties as unknown as Record<string, unknown>
  g.$vibrate = vibrate
  g.$baseUrl = baseUrl
  g.$toast = toast
  g.$util = { prePage }
  g.$getAge = getAge
  // Read through a ref, so a page drawn before the information arrived is drawn again with it.
  Object.defineProperty(g, 'systemInfo', { get: () => systemInfoRef.value, enumerable: true, configurable: true })
}

/** Forgets the published system information (tests). */
export function resetSystemInfo(): void {
  systemInfoRef.value = undefined
}
