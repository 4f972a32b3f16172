/*
 * Mounts the update dialog over a mocked device and mocked navigation, then checks its buttons,
 * its answer to a back press and the store URL it opens. `openDialog` puts the version info into
 * the auth store and then opens the page, so a test that needs another phone must change the
 * shared `device` object before calling it. Quits and opened URLs are read back from the app
 * runtime, which is reset before each test together with the store and the device.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

// The factory replaces the whole module, so `navigateBack` is its only export here. It returns a
// resolved promise, which lets the caller await or chain it.
vi.mock('@/platform/runtime', () => ({ navigateBack: vi.fn(() => Promise.resolve()) }))
/**
 * `vi.mock` calls are hoisted above the imports, so `device` may be read only inside the inner
 * function; a read in the factory body itself could run before this constant is initialised.
 */
const device = { platform: 'android', brand: 'xiaomi' }
// The spread happens on each call, so a later `Object.assign` on `device` shows up in the next
// reading.
vi.mock('@/platform/system', () => ({ getSystemInfoSync: () => ({ ...device, statusBarHeight: 0 }) }))

import { navigateBack } from '@/platform/runtime'
import { lastOpenedUrl, quitCount, resetAppRuntime, setInstalledApps } from '@/platform/appRuntime'
import { settings } from '@/settings'
import { useAuthStore } from '@/store/auth'
import { registerComponents } from '@/components'
import { openPage } from '@/common/js/testing/pages'
import UpdatePage from './kpw-updateModel.vue'

const market = `market://details?id=${settings.storePackageId}`

async function openDialog(versionInfo: Record<string, unknown>) {
  useAuthStore().setVersionInfo(versionInfo)
  // The shared components are registered lazily: wait until they have loaded and rendered.
  const loaded = async () => {
    // The order matters: the lazy imports have to settle first, and flushing promises afterwards
    // lets the components they delivered render.
    await vi.dynamicImportSettled()
    await flushPromises()
  }
  return openPage(UpdatePage, {}, { plugins: [{ install: registerComponents }], hooks: ['onLoad'], attach: false, wait: loaded })
}
/**
 * Calls the page's back handler directly with the mounted instance as `this`. The tests read true
 * as the back being held and false as it going through.
 */
const backPress = (w: { vm: unknown }, from: string) => (UpdatePage as any).onBackPress.call(w.vm, { from })
const buttons = (w: ReturnType<typeof mount>) => w.findAll('.update-model__btn').map((b) => b.text())

beforeEach(() => {
  // A fresh store must be active before `openDialog` calls `useAuthStore`, or version info would
  // carry over between tests.
  setActivePinia(createPinia())
  resetAppRuntime()
  // Clears the recorded calls but keeps the implementation, so the mock still returns a promise.
  vi.mocked(navigateBack).mockClear()
  Object.assign(device, { platform: 'android', brand: 'xiaomi' })
})

describe('app-update dialog', () => {
  it('a mandatory update offers only update and quit, and holds the back key', async () => {
    const w = await openDialog({ versionTitle: '发现新版本', versionCode: '1.0.50', versionContent: '<p>修复</p>', versionIsmust: 1 })
    expect(w.get('[data-test="title"]').text()).toBe('发现新版本')
    expect(w.get('[data-test="version"]').text()).toBe('V1.0.50更新说明')
    expect(buttons(w)).toEqual(['立即更新', '退出应用'])
    expect(backPress(w, 'backbutton')).toBe(true)
    await w.get('[data-test="quit"]').trigger('click')
    expect(quitCount()).toBe(1)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  // The number 0, the text "0" and a missing flag must all count as optional; the empty object
  // adds no `versionIsmust` at all.
  it.each([{ versionIsmust: 0 }, { versionIsmust: '0' }, {}])('with %o "忽略" closes it', async (must) => {
    const w = await openDialog({ versionTitle: 't', versionCode: '1.0.50', ...must })
    expect(buttons(w)).toEqual(['立即更新', '忽略'])
    // The system back is held here too; the dialog's own back passes.
    expect(backPress(w, 'backbutton')).toBe(true)
    expect(backPress(w, 'navigateBack')).toBe(false)
    // Two taps must produce a single back step of delta 1; a second one would also close the page
    // underneath.
    await w.get('[data-test="ignore"]').trigger('click')
    await w.get('[data-test="ignore"]').trigger('click')
    expect(vi.mocked(navigateBack).mock.calls).toEqual([[{ delta: 1 }]])
  })

  // The brand decides the URL only together with what is installed: oneplus gets the market link
  // while the second store's package is present and the web store page otherwise. The other
  // Android brands get the market link with nothing installed.
  it.each([
    { platform: 'android', brand: 'xiaomi', installed: [], url: market },
    { platform: 'android', brand: 'HUAWEI', installed: [], url: market },
    { platform: 'android', brand: 'meizu', installed: [], url: market },
    { platform: 'android', brand: 'oneplus', installed: [settings.secondStorePackage], url: market },
    { platform: 'android', brand: 'oneplus', installed: [], url: settings.androidStoreWebUrl },
    { platform: 'ios', brand: 'apple', installed: [], url: `itms-apps://itunes.apple.com/cn/app/id${settings.appStoreId}?mt=8` },
  ])('"立即更新" on $platform $brand with $installed opens $url and stays', async ({ platform, brand, installed, url }) => {
    Object.assign(device, { platform, brand })
    setInstalledApps(installed)
    const w = await openDialog({ versionTitle: 't', versionCode: '1.0.50', versionIsmust: 1 })
    await w.get('[data-test="update"]').trigger('click')
    expect(lastOpenedUrl()?.url).toBe(url)
    expect(navigateBack).not.toHaveBeenCalled()
    // The update here is mandatory, so opening the store must leave the dialog on screen.
    expect(w.find('[data-test="update"]').exists()).toBe(true)
  })

  it('shows the release notes as sanitised rich text', async () => {
    // Each of the three active fragments would set `window.__pwned` if it ran, while the bold text
    // has to survive the cleaning.
    const w = await openDialog({
      versionTitle: 't',
      versionCode: '1.0.50',
      versionContent: '<p><b>新增</b>功能</p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=1</script><a href="javascript:window.__pwned=1">x</a>',
    })
    const html = w.get('[data-test="content"]').html()
    expect(w.get('[data-test="content"] b').text()).toBe('新增')
    expect(html).not.toMatch(/onerror|<script|javascript:/)
    expect((window as any).__pwned).toBeUndefined()
  })
})
