/*
 * Mounts the poster component against fakes for HTTP, canvas, QR code and photo album, then checks
 * which link is encoded, which avatar is drawn and what gets saved. The fakes write what they
 * receive into one shared record, and the HTTP replies come from variables that a test changes
 * before opening the component. Debounce and drawing delays run on fake timers, so each test moves
 * the clock itself.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

// The factory imports its helper dynamically because it is lifted above the static imports, whose
// bindings are not ready yet. The promise form puts its own success and fail after the spread, so
// they replace callbacks passed by the caller.
vi.mock('@/platform/http', async () => {
  const { httpModule } = await import('@/common/js/testing/fakeHttp')
  return { ...httpModule, downloadFileAsync: (o: any) => new Promise((success, fail) => void httpModule.downloadFile({ ...o, success, fail })) }
})
vi.mock('@/platform/feedback', async () => (await import('@/common/js/testing/fakeRuntime')).feedbackModule)
/**
 * Hoisted together with the mocks, since their factories refer to this object and an ordinary
 * constant would not be initialised in time.
 */
const fakes = vi.hoisted(() => ({
  loaded: [] as string[],
  qrTexts: [] as string[],
  saved: [] as string[],
  exports: 0,
}))
vi.mock('@/platform/canvas', () => ({
  layoutUnitPixels: () => 1,
  loadPicture: async (path: string) => {
    fakes.loaded.push(path)
    return { path }
  },
  // Any property read from this context is a function that does nothing, and any assignment is
  // accepted; the set trap must return true, or strict-mode code would throw on it.
  createDrawingCanvas: (width: number, height: number) => ({
    width,
    height,
    context: new Proxy({}, { get: () => () => undefined, set: () => true }),
    // The counter makes every export a different path: the first after a reset is
    // `blob:poster/1#poster.png`, a redraw would give 2.
    toTempFile: async () => `blob:poster/${++fakes.exports}#poster.png`,
  }),
}))
vi.mock('./qr', () => ({
  qrFile: async (text: string) => {
    fakes.qrTexts.push(text)
    return 'blob:qr/1#qrcode.png'
  },
}))
vi.mock('@/platform/media', () => ({
  saveImageToPhotosAlbum: async ({ filePath }: { filePath: string }) => void fakes.saved.push(filePath),
}))

import { registerComponents } from '@/components'
import { respond, resetHttp, sent } from '@/common/js/testing/fakeHttp'
import { settle } from '@/common/js/testing/pages'
import { callsOf, resetRuntime } from '@/common/js/testing/fakeRuntime'
import { settings } from '@/settings'
import { useUserInfoStore } from '@/store/userInfo'
import { CODE_MISSING } from '@/utils/invite'
import PosterMaker, { DEFAULT_AVATAR } from './PosterMaker.vue'

/**
 * Drops the host and the leading `/api`, so a URL ending in `/api/userSpread/myDetail` is compared
 * as `/userSpread/myDetail`.
 */
const pathOf = (url: string) => new URL(url).pathname.replace(/^\/api/, '')
const host = settings.shareWebHost

/**
 * Read at the time of each request, so a test has to assign its reply before calling `open`.
 */
let detail: unknown = { success: true, code: 200, data: { spreadCode: 'ZT2000' } }
let avatarStatus = 200

const opened: VueWrapper<any>[] = []
/**
 * Stores the user before mounting, so the component finds it from the start. It returns once the
 * replies have settled and the timers of the first second have run, which is when a poster can be
 * expected.
 */
async function open(kind: 'friends' | 'customers', user: Record<string, unknown> = { nickname: '周婷', head: 'https://files.test/head/a.png' }) {
  localStorage.setItem('userInfo', JSON.stringify({ id: 1005, ...user }))
  const w = mount(PosterMaker, { props: { kind }, attachTo: document.body, global: { plugins: [{ install: registerComponents }] } })
  opened.push(w)
  await settle()
  await vi.advanceTimersByTimeAsync(1000)
  await settle()
  return w
}

beforeEach(() => {
  // Only these two functions are faked; promises and the other timers keep running normally, which
  // `settle` and the dynamic imports may depend on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  localStorage.clear()
  resetHttp()
  resetRuntime()
  setActivePinia(createPinia())
  // Fills the same object again instead of replacing it, because the mock factories hold a
  // reference to it.
  Object.assign(fakes, { loaded: [], qrTexts: [], saved: [], exports: 0 })
  detail = { success: true, code: 200, data: { spreadCode: 'ZT2000' } }
  avatarStatus = 200
  // Downloads are answered first, by kind; any request other than the invitation detail gets a
  // success with null data.
  respond((call) => {
    if (call.kind === 'download') return { statusCode: avatarStatus, tempFilePath: 'blob:head/1#a.png' }
    if (pathOf(call.url) === '/userSpread/myDetail') return { statusCode: 200, data: detail }
    return { statusCode: 200, data: { success: true, code: 200, data: null } }
  })
})
afterEach(() => {
  // `splice(0)` empties the list while unmounting, so a test that has already closed its
  // components does not unmount them twice.
  opened.splice(0).forEach((w) => w.unmount())
  vi.useRealTimers()
})

describe('the invitation link of the poster', () => {
  test.each([
    ['friends', `${host}/wap/#/inviter-polite?spreadCode=ZT2000`],
    ['customers', `${host}/wap/#/inviter-customers?spreadCode=ZT2000`],
  ] as const)('%s: without a code in the store the code is fetched and goes into the QR code', async (kind, link) => {
    const w = await open(kind)
    // Exactly one entry: a second QR code, or one made before the code arrived, would fail here.
    expect(fakes.qrTexts).toEqual([link])
    expect(useUserInfoStore().getSpreadCode).toBe('ZT2000')
    expect(w.find('[data-test="poster-preview"]').attributes('src')).toBe('blob:poster/1#poster.png')
  })

  test('the code in the store is used without asking', async () => {
    // `beforeEach` has activated a fresh Pinia and the mount installs none of its own, so the
    // component reads this very store.
    useUserInfoStore().setSpreadCode('VM0001')
    await open('friends')
    expect(fakes.qrTexts).toEqual([`${host}/wap/#/inviter-polite?spreadCode=VM0001`])
    expect(sent.filter((c) => c.kind === 'request')).toHaveLength(0)
  })

  test.each([
    ['an empty code', { success: true, code: 200, data: { spreadCode: '' } }],
    ['a refusal', { success: false, code: 500, msg: '失败' }],
  ])('with %s there is no QR code and no poster, and the page says the code is missing', async (_what, reply) => {
    detail = reply
    const w = await open('friends')
    expect(fakes.qrTexts).toEqual([])
    expect(w.find('[data-test="poster-preview"]').exists()).toBe(false)
    expect(w.find('[data-test="poster-missing"]').text()).toBe(CODE_MISSING)
    expect(callsOf('showToast').map((t) => t.title)).toContain(CODE_MISSING)
  })
})

describe('the avatar', () => {
  test.each([
    ['no avatar', { nickname: '李明', head: '' }],
    ["the server's default avatar", { nickname: '李明', head: settings.defaultHeadUrl }],
  ])('%s: the default head is drawn, without a download', async (_what, user) => {
    const w = await open('friends', user)
    expect(sent.filter((c) => c.kind === 'download')).toHaveLength(0)
    expect(fakes.loaded).toContain(DEFAULT_AVATAR)
    expect(w.find('[data-test="poster-preview"]').exists()).toBe(true)
  })

  test('an own avatar is downloaded through its signed URL; a failed download falls back to the default head', async () => {
    await open('friends')
    const url = new URL(sent.find((c) => c.kind === 'download')!.url)
    expect(url.pathname).toBe('/head/a.png')
    // Only the form of the signature is checked, 32 lower-case hex digits, not its value.
    expect(url.searchParams.get('sign')).toMatch(/^[0-9a-f]{32}$/)
    expect(fakes.loaded).toContain('blob:head/1#a.png')
    opened.splice(0).forEach((w) => w.unmount())

    avatarStatus = 404
    // Forgets the pictures of the first opening, so the default head found below must come from
    // the second.
    fakes.loaded = []
    const w = await open('friends')
    expect(fakes.loaded).toContain(DEFAULT_AVATAR)
    expect(w.find('[data-test="poster-preview"]').exists()).toBe(true)
  })
})

describe('saving', () => {
  test('a burst of taps saves once, 800 ms after the last; the QR code saves alone', async () => {
    const w = await open('customers')
    // Taps fall at 0, 500 and 1000 ms and the loop ends at 1500. A delay counted from the first
    // tap would have saved at 800; counted from the last it is due at 1800, after the 300 ms
    // below.
    for (let i = 0; i < 3; i++) {
      await w.find('[data-test="poster-save"]').trigger('click')
      await vi.advanceTimersByTimeAsync(500)
    }
    expect(fakes.saved).toEqual([])
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(fakes.saved).toEqual(['blob:poster/1#poster.png'])
    await w.find('[data-test="poster-save-qr"]').trigger('click')
    await vi.advanceTimersByTimeAsync(800)
    await settle()
    expect(fakes.saved).toEqual(['blob:poster/1#poster.png', 'blob:qr/1#qrcode.png'])
    expect(callsOf('showToast').filter((t) => t.title === '保存成功')).toHaveLength(2)
  })

  test('before any poster exists "保存图片" says it failed', async () => {
    // An empty code yields no poster, so the button has no file to save.
    detail = { success: true, code: 200, data: { spreadCode: '' } }
    const w = await open('friends')
    await w.find('[data-test="poster-save"]').trigger('click')
    await vi.advanceTimersByTimeAsync(800)
    await settle()
    expect(fakes.saved).toEqual([])
    expect(callsOf('showToast').map((t) => t.title)).toContain('保存失败')
  })
})
