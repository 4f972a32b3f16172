/*
 * Drives the phone-facing services (links, dialling, vibration, clipboard, permissions, settings,
 * store page) in a test DOM and checks them mostly through the record each one keeps of what it
 * was asked to do. A test first shapes the surroundings, by a device profile, installed apps,
 * permissions or a stubbed browser global, then makes its calls and reads the record. Dialling,
 * iOS settings and the store page end in the same list of opened URLs, so `lastOpenedUrl` can
 * check all three. The records outlive a single test, and the hook after each test empties them.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { showToast } from './feedback'
import { getAppVersion, isAppInstalled, lastOpenedUrl, openURL, openedUrls, quit, quitCount, resetAppRuntime, setInstalledApps } from './appRuntime'
import { clearPhoneCalls, lastPhoneCall, makePhoneCall } from './phone'
import { clearHapticCalls, hapticCalls, impact, vibrateLong, vibrateShort } from './haptics'
import { getClipboardData, lastCopiedText, resetClipboard, setClipboardData } from './clipboard'
import { albumPermissionsFor, notificationSettingsIntent, openNotificationSettings, openedSettings, readAppPermissions, requestPermissions, resetPermissions, setPermissionGranted } from './permissions'
import { openAppStorePage } from './appStore'
import { resetDeviceProfile, setDeviceProfile } from './system'

// Vitest hoists this above the imports, so the mock is in place before any module asks for
// `./feedback`. The clipboard tests count its calls to tell whether a toast was asked for.
vi.mock('./feedback', () => ({ showToast: vi.fn(async () => ({ errMsg: 'showToast:ok' })) }))

afterEach(() => {
  resetAppRuntime()
  clearPhoneCalls()
  clearHapticCalls()
  resetClipboard()
  resetPermissions()
  resetDeviceProfile()
  // Puts back the real `open` and `navigator` that tests replaced with `stubGlobal`.
  vi.unstubAllGlobals()
  // Tests assign `execCommand` straight onto `document`, which `unstubAllGlobals` knows nothing
  // of, so it has to be deleted by hand.
  delete (document as { execCommand?: unknown }).execCommand
  // Clearing drops the recorded calls but keeps the mock's resolved answer for the next test.
  vi.mocked(showToast).mockClear()
})

describe('appRuntime', () => {
  test('http(s) opens a separate window; other schemes are only recorded', async () => {
    const open = vi.fn()
    vi.stubGlobal('open', open)
    await openURL('https://store.velmora.local/app/com.velmora.app')
    await openURL('market://details?id=com.velmora.app')
    await openURL('itms-apps://itunes.apple.com/cn/app/id1000000000?mt=8')
    await openURL('app-settings:')
    await openURL('javascript:alert(1)')
    // Five URLs go in and one reaches `window.open`: the https one. The stub also keeps the test
    // from depending on what the test DOM does with `open`.
    expect(open).toHaveBeenCalledOnce()
    expect(open).toHaveBeenCalledWith('https://store.velmora.local/app/com.velmora.app', '_blank', expect.stringContaining('noopener'))
    // The list keeps call order, and `how` tells a URL that got a window from one that was merely
    // noted.
    expect(openedUrls().map((o) => [o.how, o.url])).toEqual([
      ['window', 'https://store.velmora.local/app/com.velmora.app'],
      ['recorded', 'market://details?id=com.velmora.app'],
      ['recorded', 'itms-apps://itunes.apple.com/cn/app/id1000000000?mt=8'],
      ['recorded', 'app-settings:'],
      ['recorded', 'javascript:alert(1)'],
    ])
  })

  // Four ways to have no usable URL: nothing at all, text without a scheme, an in-app path, and a
  // scheme with nothing behind it.
  test.each(['', 'no scheme here', '/pages/home/index', 'https://'])('"%s" is refused', async (url) => {
    const fail = vi.fn()
    // A refusal is reported twice, by the rejected promise and by one call of `fail`. Matching
    // just the prefix leaves the rest of the message free to change.
    await expect(openURL(url, { fail })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^openURL:fail/) })
    expect(fail).toHaveBeenCalledOnce()
    expect(openedUrls()).toEqual([])
  })

  test('installed apps come from the stand-in list; quit is recorded; the version is fixed', () => {
    // Asked before and after the list is set, so the change to true can come from nothing but the
    // list.
    expect(isAppInstalled('com.tencent.android.qqdownloader')).toBe(false)
    setInstalledApps(['com.tencent.android.qqdownloader'])
    expect(isAppInstalled('com.tencent.android.qqdownloader')).toBe(true)
    quit()
    expect(quitCount()).toBe(1)
    expect(getAppVersion()).toEqual({ name: '1.0.48', code: 1048 })
  })
})

describe('makePhoneCall', () => {
  // Spaces, hyphens, letters and other punctuation are dropped, while digits, a leading plus and
  // pause commas stay. A hash is sent as %23, because a bare one would start a URL fragment. So
  // "138?call=evil&x=<b>" shrinks to 138, and no query reaches the dialler. The last row passes a
  // number instead of text.
  test.each([
    ['138 0000 0001', 'tel:13800000001'],
    ['400-000-0000', 'tel:4000000000'],
    ['+86 138-0000-0001', 'tel:+8613800000001'],
    ['10086,,1#', 'tel:10086,,1%23'],
    ['138?call=evil&x=<b>', 'tel:138'],
    [13800000001, 'tel:13800000001'],
  ])('%s dials %s', async (phoneNumber, url) => {
    await makePhoneCall({ phoneNumber: phoneNumber as string })
    expect(lastPhoneCall()).toMatchObject({ url })
    // A call is also an opened URL, and since `tel:` is not http(s) it is recorded without a
    // window.
    expect(lastOpenedUrl()).toMatchObject({ url, how: 'recorded' })
  })

  // "+-#" consists of dialling characters but has no digit, so it counts as empty just like the
  // blanks.
  test.each(['', '   ', '+-#', undefined])('%j dials nothing and fails', async (phoneNumber) => {
    const fail = vi.fn()
    await expect(makePhoneCall({ phoneNumber: phoneNumber as string, fail })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^makePhoneCall:fail/) })
    expect(fail).toHaveBeenCalledOnce()
    expect(lastPhoneCall()).toBeNull()
    expect(openedUrls()).toEqual([])
  })
})

describe('haptics', () => {
  test('each kind asks the browser for its vibration and is recorded', () => {
    const vibrate = vi.fn((_ms: number) => true)
    // The new object inherits everything from the real `navigator` and shadows `vibrate` alone, so
    // other code reading `navigator` still works.
    vi.stubGlobal('navigator', Object.assign(Object.create(navigator), { vibrate }))
    vibrateShort()
    vibrateLong()
    impact(1)
    impact('heavy')
    // 7 is no known style; the cast gets it past the type check to show that it falls back to
    // medium, the same as 1.
    impact(7 as 1)
    expect(hapticCalls().map((c) => [c.kind, c.style])).toEqual([
      ['short', undefined],
      ['long', undefined],
      ['impact', 'medium'],
      ['impact', 'heavy'],
      ['impact', 'medium'],
    ])
    // Compares the durations asked of the browser with the recorded ones, not with fixed numbers,
    // so changing a duration needs no edit here as long as both agree.
    expect(vibrate.mock.calls.map((c) => c[0])).toEqual(hapticCalls().map((c) => c.ms))
  })

  test('without vibration, or with it blocked, calls are still recorded and nothing throws', () => {
    // This call meets the test DOM's own `navigator`; the next one meets a `vibrate` that throws.
    // Both must leave a record, hence the length of two.
    vibrateShort()
    vi.stubGlobal('navigator', Object.assign(Object.create(navigator), { vibrate: () => { throw new Error('blocked') } }))
    expect(() => impact(0)).not.toThrow()
    expect(hapticCalls()).toHaveLength(2)
  })
})

describe('clipboard', () => {
  // Passing undefined makes the clipboard API look absent while the rest of `navigator` stays
  // reachable through the prototype.
  function withClipboard(clip: Partial<Clipboard> | undefined) {
    vi.stubGlobal('navigator', Object.assign(Object.create(navigator), { clipboard: clip }))
  }

  test('copies through the clipboard API and reads it back', async () => {
    // The fake write and read share this variable, so the text read back has really gone through
    // the API.
    let held = ''
    withClipboard({ writeText: vi.fn(async (t: string) => void (held = t)), readText: vi.fn(async () => held) })
    const success = vi.fn()
    await setClipboardData({ data: 'liming98', showToast: false, success })
    expect(held).toBe('liming98')
    expect(success).toHaveBeenCalledWith({ errMsg: 'setClipboardData:ok' })
    expect(await getClipboardData()).toMatchObject({ data: 'liming98' })
  })

  test('falls back to the copy command when the API refuses', async () => {
    // There is no `readText` here either, which forces the later read to answer from the last
    // copy.
    withClipboard({ writeText: vi.fn(async () => { throw new DOMException('no focus', 'NotAllowedError') }) })
    let copied: string | undefined
    const exec = vi.fn(() => {
      // The copy command takes the focused element's selection, so the fallback must have its
      // textarea filled and focused before it runs the command. Reading the value inside the call
      // proves that order.
      copied = (document.activeElement as HTMLTextAreaElement).value
      return true
    })
    Object.assign(document, { execCommand: exec })
    await setClipboardData({ data: 'https://x/wap/#/job-details/?id=1', showToast: false })
    expect(exec).toHaveBeenCalledWith('copy')
    expect(copied).toBe('https://x/wap/#/job-details/?id=1')
    // The helper textarea must be gone once the copy is done.
    expect(document.querySelector('textarea')).toBeNull()
    // The page may not read the clipboard: the last copy answers.
    expect(await getClipboardData()).toMatchObject({ data: 'https://x/wap/#/job-details/?id=1' })
  })

  test('shows "内容已复制" unless the caller turns the toast off', async () => {
    withClipboard({ writeText: vi.fn(async () => {}) })
    await setClipboardData({ data: 'a' })
    expect(showToast).toHaveBeenCalledWith({ title: '内容已复制', icon: 'none' })
    // Without this the call from the first copy would still count in the check below.
    vi.mocked(showToast).mockClear()
    await setClipboardData({ data: 'b', showToast: false })
    expect(showToast).not.toHaveBeenCalled()
  })

  // Two dead ends are tried: no API and no copy command set up, then a copy command that answers
  // false. `fail` runs once because the second call passes none. The first call leaves the toast
  // on by default, so an unused `showToast` shows that a failed copy announces nothing.
  test('with no way to copy it fails, and is not recorded as copied', async () => {
    withClipboard(undefined)
    const success = vi.fn()
    const fail = vi.fn()
    await expect(setClipboardData({ data: 'x', success, fail })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^setClipboardData:fail/) })
    Object.assign(document, { execCommand: () => false })
    await expect(setClipboardData({ data: 'y', showToast: false })).rejects.toBeDefined()
    expect(success).not.toHaveBeenCalled()
    expect(fail).toHaveBeenCalledOnce()
    expect(showToast).not.toHaveBeenCalled()
    expect(lastCopiedText()).toBeNull()
    // With no copy on record and no API there is nothing to answer from, so reading fails too.
    await expect(getClipboardData()).rejects.toMatchObject({ errMsg: expect.stringMatching(/^getClipboardData:fail/) })
  })
})

describe('permissions and notification settings', () => {
  // The levels sit on both sides of each switch: 26 and 25 for the names of the extras, 21 and 20
  // for falling back to the app's details page.
  test.each([
    [33, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { 'android.provider.extra.APP_PACKAGE': 'com.velmora.app' } }],
    [26, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { 'android.provider.extra.APP_PACKAGE': 'com.velmora.app' } }],
    [25, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: 'com.velmora.app', app_uid: 10000 } }],
    [21, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: 'com.velmora.app', app_uid: 10000 } }],
    [20, { action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: 'package:com.velmora.app' }],
  ])('Android SDK %i opens %j', async (sdkLevel, want) => {
    // The intent is checked directly first, then through the device profile, where exactly one
    // settings page may be opened.
    expect(notificationSettingsIntent(sdkLevel, 'com.velmora.app')).toEqual(want)
    setDeviceProfile({ platform: 'android', sdkLevel })
    await openNotificationSettings()
    expect(openedSettings()).toEqual([want])
  })

  test('iOS opens "app-settings:"', async () => {
    setDeviceProfile({ platform: 'ios' })
    await openNotificationSettings()
    expect(lastOpenedUrl()?.url).toBe('app-settings:')
    // iOS goes through a URL, so no Android intent may be recorded.
    expect(openedSettings()).toEqual([])
  })

  // Answers come in the order asked. The two storage permissions were never set and count as
  // granted, giving 1, 1, 0.
  test('requests answer 1 when granted, 0 when the stand-in denies', async () => {
    setPermissionGranted('android.permission.ACCESS_FINE_LOCATION', false)
    expect(
      await requestPermissions(['android.permission.WRITE_EXTERNAL_STORAGE', 'android.permission.READ_EXTERNAL_STORAGE', 'android.permission.ACCESS_FINE_LOCATION']),
    ).toEqual([1, 1, 0])
  })
})

describe('photo album and location as the phone grants them', () => {
  // Each row gives the profile, the names refused and the album answer expected. At level 33 only
  // READ_MEDIA_IMAGES matters and storage refusals are ignored; at 31 one refused storage
  // permission is enough for false.
  test.each([
    ['Android 13, pictures granted, old storage never granted', { platform: 'android', sdkLevel: 33 }, ['android.permission.WRITE_EXTERNAL_STORAGE', 'android.permission.READ_EXTERNAL_STORAGE'], true],
    ['Android 13, pictures refused', { platform: 'android', sdkLevel: 33 }, ['android.permission.READ_MEDIA_IMAGES'], false],
    ['Android 12, both storage granted', { platform: 'android', sdkLevel: 31 }, [], true],
    ['Android 12, one storage permission refused', { platform: 'android', sdkLevel: 31 }, ['android.permission.READ_EXTERNAL_STORAGE'], false],
    ['iOS, album refused', { platform: 'ios' }, ['photoLibrary'], false],
  ] as const)('%s', async (_c, profile, refused, album) => {
    setDeviceProfile(profile as any)
    for (const name of refused) setPermissionGranted(name, false)
    // Location is refused under both its Android and its iOS name, so one expectation fits every
    // row.
    setPermissionGranted('android.permission.ACCESS_FINE_LOCATION', false)
    setPermissionGranted('location', false)
    await expect(readAppPermissions()).resolves.toEqual({ photoLibrary: album, location: false })
  })

  test('the album permissions asked follow the SDK level', () => {
    // 34 and 29 lie on either side of the change to the pictures permission.
    expect(albumPermissionsFor(34)).toEqual(['android.permission.READ_MEDIA_IMAGES'])
    expect(albumPermissionsFor(29)).toEqual(['android.permission.WRITE_EXTERNAL_STORAGE', 'android.permission.READ_EXTERNAL_STORAGE'])
  })
})

describe('the app store page', () => {
  // An oppo phone gets the market link with no store app listed, another brand needs the listed
  // app for it, and without that app the web page opens.
  test.each([
    ['an oppo phone without other store apps', { platform: 'android', brand: 'oppo' }, [], 'market://details?id=com.velmora.app'],
    ['another brand with the second store app', { platform: 'android', brand: 'google' }, ['com.tencent.android.qqdownloader'], 'market://details?id=com.velmora.app'],
    ['another brand without it', { platform: 'android', brand: 'google' }, [], 'https://store.velmora.local/app/com.velmora.app'],
    ['an iPhone', { platform: 'ios' }, [], 'itms-apps://itunes.apple.com/cn/app/id1000000000?mt=8'],
  ] as const)('%s', async (_c, profile, apps, url) => {
    // The web page row is https and would call the real `window.open`.
    vi.stubGlobal('open', vi.fn())
    setDeviceProfile(profile as any)
    setInstalledApps([...apps])
    await openAppStorePage()
    expect(lastOpenedUrl()?.url).toBe(url)
  })
})
