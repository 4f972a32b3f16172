/*
 * Checks saving a QR picture and copying a text, with download, album and feedback replaced by
 * fakes. The recorded feedback calls are compared in order, because the loading box must be closed
 * before the result toast appears, whatever the outcome.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'

vi.mock('@/platform/http', async () => (await import('@/common/js/testing/fakeHttp')).httpModule)
vi.mock('@/platform/feedback', async () => (await import('@/common/js/testing/fakeRuntime')).feedbackModule)
/**
 * Shared by the mock and the tests: `fail` makes the album refuse, and `saved` collects the paths
 * it accepted.
 */
const album = vi.hoisted(() => ({ fail: false, saved: [] as string[] }))
vi.mock('@/platform/media', () => ({
  saveImageToPhotosAlbum: (o: { filePath: string }) => (album.fail ? Promise.reject({ errMsg: 'fail' }) : (album.saved.push(o.filePath), Promise.resolve({ errMsg: 'ok', path: o.filePath }))),
}))

import { saveQrPicture, copyText } from './contact'
import { respond, resetHttp } from '@/common/js/testing/fakeHttp'
import { callsOf, resetRuntime, runtimeCalls } from '@/common/js/testing/fakeRuntime'
import { lastCopiedText, resetClipboard } from '@/platform/clipboard'

beforeEach(() => {
  resetHttp()
  resetRuntime()
  resetClipboard()
  album.fail = false
  album.saved.length = 0
})

/**
 * Toasts carry their title and other calls just their name, so one list shows both the order and
 * the message.
 */
const order = () => runtimeCalls.map((c) => (c.name === 'showToast' ? `toast ${c.arg.title}` : c.name))

describe('saving the QR picture', () => {
  test.each([
    ['saved', 200, false, ['showLoading', 'hideLoading', 'toast 保存成功']],
    ['the album refuses', 200, true, ['showLoading', 'hideLoading', 'toast 保存失败，请稍后重试']],
    // A picture that is not there is not saved, and the user is told.
    ['the picture answers 404', 404, false, ['showLoading', 'hideLoading', 'toast 保存失败，请稍后重试']],
  ])('%s', async (_c, status, refuse, steps) => {
    // A temp path comes back even with 404, so only a check of the status keeps that file out of
    // the album.
    respond(() => ({ statusCode: status, tempFilePath: 'blob:x#qr.png' }))
    album.fail = refuse
    await saveQrPicture('https://files.velmora.local/qr.png')
    expect(order()).toEqual(steps)
    expect(album.saved).toEqual(status === 200 && !refuse ? ['blob:x#qr.png'] : [])
  })

  test('a failed download', async () => {
    // With no status at all the download itself failed, which has its own message.
    respond(() => ({ errMsg: 'downloadFile:fail' }))
    await saveQrPicture('')
    expect(order()).toEqual(['showLoading', 'hideLoading', 'toast 失败啦'])
  })
})

test('copying the WeChat id', async () => {
  // `navigator.clipboard` is a read-only accessor in browsers, so it is redefined rather than
  // assigned.
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: () => Promise.resolve() } })
  await copyText('velmora_kefu')
  expect(lastCopiedText()).toBe('velmora_kefu')
  expect(callsOf('showToast')).toEqual([expect.objectContaining({ title: '复制成功', icon: 'success' })])
})
