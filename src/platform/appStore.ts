/**
 * The app's page in an app store, for rating and updating. Phones of the five
 * brands with their own market, and phones that have the second store app,
 * open the market link; other Android phones the store's web page; iPhones
 * the App Store.
 */
import { settings } from '@/settings'
import { isAppInstalled, openURL } from './appRuntime'
import { getDeviceProfile } from './system'

export const MARKET_BRANDS = ['xiaomi', 'huawei', 'oppo', 'vivo', 'meizu']

export function storeLink(platform: string, brand: string): string {
  if (platform === 'ios') return `itms-apps://itunes.apple.com/cn/app/id${settings.appStoreId}?mt=8`
  const market = `market://details?id=${settings.storePackageId}`
  if (MARKET_BRANDS.includes(String(brand ?? '').toLowerCase())) return market
  if (isAppInstalled(settings.secondStorePackage)) return market
  return settings.androidStoreWebUrl
}

/** Opens the app's store page for this phone; a failure is only logged. */
export async function openAppStorePage(): Promise<void> {
  const p = getDeviceProfile()
  try {
    await openURL(storeLink(p.platform, p.brand))
  } catch (e) {
    console.debug('[appStore] store page failed', e)
  }
}
