/**
 * Permission and notification state, as far as the browser stands in for the
 * phone: a settable stand-in state (everything granted, notifications on at
 * start) and the settings openers, which hand the phone's settings address to
 * the app runtime (recorded there) or, on Android, record the settings screen
 * that the phone would open for the current SDK level.
 */
import { openURL } from './appRuntime'
import { getDeviceProfile } from './system'
import { settings } from '@/settings'

/** iOS permission names and the Android permissions the app requests. */
export type PermissionName =
  | 'photoLibrary'
  | 'location'
  | 'android.permission.WRITE_EXTERNAL_STORAGE'
  | 'android.permission.READ_EXTERNAL_STORAGE'
  | 'android.permission.ACCESS_FINE_LOCATION'
  | 'android.permission.READ_MEDIA_IMAGES'
  | (string & {})

/** An Android settings screen: its action and extras, or its data URI. */
export interface SettingsIntent {
  action: string
  extras?: Record<string, string | number>
  data?: string
}

const denied = new Set<string>()
let notificationsOn = true
const intents: SettingsIntent[] = []

/** Whether a permission is granted. */
export function isPermissionGranted(name: PermissionName): boolean {
  return !denied.has(name)
}

/** Asks for one permission; answers 1 when granted, 0 when not. */
export function requestPermission(name: PermissionName): Promise<1 | 0> {
  return new Promise((resolve) => setTimeout(() => resolve(denied.has(name) ? 0 : 1), 0))
}

/** Asks for several permissions one after the other; one answer per name. */
export async function requestPermissions(names: PermissionName[]): Promise<(1 | 0)[]> {
  const out: (1 | 0)[] = []
  for (const n of names) out.push(await requestPermission(n))
  return out
}

/**
 * The Android permissions that give the photo album on a phone of this SDK
 * level: from Android 13 (SDK 33) the pictures permission, which replaced the
 * storage permissions (those are never granted there any more); before it
 * the two storage permissions.
 */
export function albumPermissionsFor(sdkLevel: number): PermissionName[] {
  if (sdkLevel >= 33) return ['android.permission.READ_MEDIA_IMAGES']
  return ['android.permission.WRITE_EXTERNAL_STORAGE', 'android.permission.READ_EXTERNAL_STORAGE']
}

export interface AppPermissionState {
  photoLibrary: boolean
  location: boolean
}

/**
 * Whether the photo album and precise location are allowed. iOS is asked
 * without a prompt; Android requests each permission in turn (a prompt shows
 * where one is not yet granted), and the album counts as allowed only when
 * every album permission of the phone's SDK level is granted.
 */
export async function readAppPermissions(): Promise<AppPermissionState> {
  const p = getDeviceProfile()
  if (p.platform === 'ios') return { photoLibrary: isPermissionGranted('photoLibrary'), location: isPermissionGranted('location') }
  const album = await requestPermissions(albumPermissionsFor(p.sdkLevel))
  const [location] = await requestPermissions(['android.permission.ACCESS_FINE_LOCATION'])
  return { photoLibrary: album.every((a) => a === 1), location: location === 1 }
}

/** Whether the app may show notifications. */
export function areNotificationsEnabled(): boolean {
  return notificationsOn
}

/** The notification probe: whether the phone lets the app notify; a probe that fails reads as off. */
export function probeNotifications(): boolean {
  try {
    return areNotificationsEnabled()
  } catch (e) {
    console.warn('[permissions] notification probe', e)
    return false
  }
}

/** The Android screen of the app's notification settings for an SDK level. */
export function notificationSettingsIntent(sdkLevel: number, packageName: string, uid = 10000): SettingsIntent {
  if (sdkLevel >= 26) return { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { 'android.provider.extra.APP_PACKAGE': packageName } }
  if (sdkLevel >= 21) return { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: packageName, app_uid: uid } }
  return { action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: 'package:' + packageName }
}

/** Opens the app's notification settings. */
export async function openNotificationSettings(): Promise<void> {
  const p = getDeviceProfile()
  if (p.platform === 'ios') {
    await openURL('app-settings:')
    return
  }
  intents.push(notificationSettingsIntent(p.sdkLevel, settings.storePackageId))
}

/** Opens the app's permission settings. */
export async function openAppPermissionSettings(): Promise<void> {
  const p = getDeviceProfile()
  if (p.platform === 'ios') {
    await openURL('app-settings:')
    return
  }
  intents.push({ action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: 'package:' + settings.storePackageId })
}

// ---- for tests and development ----

export function setPermissionGranted(name: PermissionName, granted: boolean): void {
  if (granted) denied.delete(name)
  else denied.add(name)
}

export function setNotificationsEnabled(on: boolean): void {
  notificationsOn = on
}

/** Android settings screens asked for, oldest first. */
export function openedSettings(): SettingsIntent[] {
  return intents.slice()
}

export function resetPermissions(): void {
  denied.clear()
  notificationsOn = true
  intents.length = 0
}
