/*
 * Checks how the device profile is layered, how the page query feeds it, and how window
 * measurements turn into system information and rpx lengths. Profile overrides, the --app-width
 * variable, the page body and stubbed globals are state shared between tests, so they are undone
 * after each one. The last group counts browser reads to hold the caching of window measurements
 * in place.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import {
  getDeviceProfile,
  getSystemInfo,
  getSystemInfoSync,
  profileFromQuery,
  resetDeviceProfile,
  rpx,
  setDeviceProfile,
} from './system'

afterEach(() => {
  resetDeviceProfile()
  document.documentElement.style.removeProperty('--app-width')
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
})

describe('device profile', () => {
  test('defaults to an Android phone with the app version', () => {
    const info = getSystemInfoSync()
    expect(info).toMatchObject({ platform: 'android', system: 'Android 13', sdkLevel: 33, appVersion: '1.0.48', appVersionCode: 1048, statusBarHeight: 24 })
  })

  test('switching platform starts from that platform, later fields on top', () => {
    setDeviceProfile({ brand: 'huawei', sdkLevel: 24 })
    expect(getDeviceProfile()).toMatchObject({ platform: 'android', brand: 'huawei', sdkLevel: 24 })
    setDeviceProfile({ platform: 'ios' })
    // Naming another platform discards the profile built so far, so huawei and SDK level 24 are
    // gone and the iOS preset shows through.
    expect(getSystemInfoSync()).toMatchObject({ platform: 'ios', brand: 'apple', system: 'iOS 16.4', sdkLevel: 0, statusBarHeight: 20 })
    setDeviceProfile({ osVersion: '14.2', statusBarHeight: 44 })
    expect(getSystemInfoSync()).toMatchObject({ platform: 'ios', osVersion: '14.2', statusBarHeight: 44 })
    resetDeviceProfile()
    expect(getDeviceProfile().platform).toBe('android')
  })

  // Fields are judged one by one: the text "47" becomes the number 47, while an unknown platform,
  // a negative level and an object as brand are dropped and the model beside them is kept. Broken
  // JSON or an unknown bare word yields an empty layer.
  test.each([
    ['?device=ios', { platform: 'ios' }],
    ['?x=1&device=android', { platform: 'android' }],
    ['?device=' + encodeURIComponent('{"platform":"ios","brand":"apple","osVersion":"14.2","statusBarHeight":"47"}'), { platform: 'ios', brand: 'apple', osVersion: '14.2', statusBarHeight: 47 }],
    ['?device=' + encodeURIComponent('{"platform":"windows","sdkLevel":-3,"brand":{"x":1},"model":"M1"}'), { model: 'M1' }],
    ['?device=' + encodeURIComponent('{broken'), {}],
    ['?device=symbian', {}],
    ['', {}],
  ])('the query %s gives %j', (search, want) => {
    expect(profileFromQuery(search)).toEqual(want)
  })

  test('the page query is read when the runtime starts', async () => {
    history.replaceState(null, '', '/?device=ios')
    // The query is read once at module load, so the module registry is emptied and a second copy
    // imported while the URL still carries the device.
    vi.resetModules()
    const fresh = await import('./system')
    history.replaceState(null, '', '/')
    expect(fresh.getDeviceProfile().platform).toBe('ios')
  })

  test('the status bar lies inside the top safe-area inset; insets can be set', () => {
    setDeviceProfile({ safeAreaInsets: { bottom: 34 } })
    const info = getSystemInfoSync()
    expect(info.safeAreaInsets).toEqual({ top: 24, right: 0, bottom: 34, left: 0 })
    // The top inset is the 24 px status bar, so 24 + 34 = 58 is taken off the height.
    expect(info.safeArea).toMatchObject({ top: 24, bottom: info.windowHeight - 34, height: info.windowHeight - 58 })
  })

  test('getSystemInfo answers later through success and the promise', async () => {
    const success = vi.fn()
    const p = getSystemInfo({ success })
    expect(success).not.toHaveBeenCalled()
    const info = await p
    expect(success).toHaveBeenCalledWith(info)
    expect(info.windowWidth).toBeGreaterThan(0)
  })
})

describe('rpx and the app column', () => {
  test('750 layout units span the app column: CSS variable, then #app, then the window', () => {
    vi.stubGlobal('innerWidth', 400)
    expect(rpx(750)).toBe(400)
    const app = document.createElement('div')
    app.id = 'app'
    app.getBoundingClientRect = () => ({ width: 360 }) as DOMRect
    document.body.appendChild(app)
    // 375 * 360 / 750 = 180: #app now outranks the 400 px window.
    expect(rpx(375)).toBe(180)
    document.documentElement.style.setProperty('--app-width', '300px')
    // 88 * 300 / 750 = 35.2: the variable outranks #app. The loose comparison allows for
    // floating-point rounding.
    expect(rpx(88)).toBeCloseTo(35.2)
    expect(getSystemInfoSync().windowWidth).toBe(300)
  })
})

describe('the cost of a reading', () => {
  test('repeated readings measure the window once, and again after it changes; the column width needs no style pass', () => {
    // Drops a measurement cached by an earlier test, so the counts below start from nothing.
    window.dispatchEvent(new Event('resize'))
    document.documentElement.style.setProperty('--app-width', '390px')
    const styles = vi.spyOn(window, 'getComputedStyle')
    const probes = vi.spyOn(document.body, 'appendChild')
    let height = 700
    const heights = vi.fn(() => height)
    // Stubbed first, so that the window's own property comes back after the test.
    vi.stubGlobal('innerHeight', 0)
    Object.defineProperty(window, 'innerHeight', { configurable: true, get: heights })
    for (let i = 0; i < 5; i++) expect(getSystemInfoSync()).toMatchObject({ windowWidth: 390, windowHeight: 700 })
    expect(rpx(750)).toBe(390)
    // The one call belongs to the inset probe; the column width is found in the root's inline
    // style, so its getComputedStyle fallback is not reached.
    expect(styles).toHaveBeenCalledTimes(1)
    expect(probes).toHaveBeenCalledTimes(1)
    expect(heights).toHaveBeenCalledTimes(1)
    height = 500
    window.dispatchEvent(new Event('resize'))
    // The resize cleared the cache, so the height is read anew and a second probe makes the second
    // style call; the reading after it uses the cache.
    expect(getSystemInfoSync().windowHeight).toBe(500)
    getSystemInfoSync()
    expect(styles).toHaveBeenCalledTimes(2)
  })
})
