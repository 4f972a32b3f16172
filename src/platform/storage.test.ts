/*
 * Exercises the key-value storage in its synchronous and its callback-and-promise forms against
 * the environment's localStorage, which is emptied around each test so that keys left by one
 * cannot show in another. The cases pin what a read returns, then the listing, then which
 * callbacks run, and last what a refused write does. Both forms can be mixed in one test because
 * the async calls run the same synchronous code on a later timer turn.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import {
  clearStorage,
  getStorage,
  getStorageInfo,
  getStorageInfoSync,
  getStorageSync,
  removeStorage,
  removeStorageSync,
  setStorage,
  setStorageSync,
  StorageWriteError,
} from './storage'

beforeEach(() => localStorage.clear())
afterEach(() => localStorage.clear())

describe('values', () => {
  test.each([
    ['an object', { id: 1001, type: 'worker', head: '' }],
    ['a boolean', false],
    ['a number', 0],
    ['JSON text kept as text', '{"id":"7","spreadCode":"AB12"}'],
    ['the empty text', ''],
    ['a list', [1, '2', null]],
  ])('%s reads back as written, at once', (_, value) => {
    // False, 0 and the empty text must survive, so a read may test only for a null item, not for a
    // falsy value. The JSON text is stringified once more on writing, so parsing gives back the
    // string and not an object.
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
  })

  test('a missing key reads as the empty text', () => {
    expect(getStorageSync('nothing')).toBe('')
    setStorageSync('gone', 1)
    removeStorageSync('gone')
    expect(getStorageSync('gone')).toBe('')
  })

  test('a value written around this module comes back as its text', () => {
    localStorage.setItem('foreign', 'not json')
    expect(getStorageSync('foreign')).toBe('not json')
  })

  test('every key lives under its own name in localStorage', () => {
    setStorageSync('userRole', 1)
    expect(localStorage.getItem('userRole')).toBe('1')
  })
})

describe('listing', () => {
  test('lists every key, sync and async', async () => {
    for (const k of ['token', 'userInfo', 'IMAGE_CACHE_INFO_https://x/a.png', 'bindData']) setStorageSync(k, k)
    const want = ['IMAGE_CACHE_INFO_https://x/a.png', 'bindData', 'token', 'userInfo']
    expect(getStorageInfoSync().keys.sort()).toEqual(want)
    const success = vi.fn()
    const info = await getStorageInfo({ success })
    expect(info.keys.sort()).toEqual(want)
    expect(success).toHaveBeenCalledWith(info)
    // The size is in KB, rounded up: these keys and their quoted values come to 114 characters,
    // counted as 228 bytes, which gives 1.
    expect(info.currentSize).toBeGreaterThan(0)
  })

  test('keys can be removed while walking the listing (the logout sweep)', async () => {
    for (const k of ['a', 'b', 'keep', 'c']) setStorageSync(k, 1)
    const { keys } = await getStorageInfo()
    // Walks the returned array, a snapshot; indexing live storage while removing would shift later
    // keys and skip some.
    for (const k of keys) if (k !== 'keep') removeStorageSync(k)
    expect(getStorageInfoSync().keys).toEqual(['keep'])
  })
})

describe('async forms', () => {
  test('set, get, remove and clear answer through callbacks and the promise', async () => {
    const done = vi.fn()
    await setStorage({ key: 'a', data: { x: 1 }, success: done })
    expect(done).toHaveBeenCalledWith({ errMsg: 'setStorage:ok' })
    expect(await getStorage({ key: 'a' })).toEqual({ data: { x: 1 } })
    await removeStorage({ key: 'a' })
    expect(getStorageSync('a')).toBe('')
    setStorageSync('b', 2)
    await clearStorage()
    expect(getStorageInfoSync().keys).toEqual([])
  })

  test('getStorage of a missing key fails', async () => {
    const fail = vi.fn()
    const complete = vi.fn()
    await expect(getStorage({ key: 'none', fail, complete })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^getStorage:fail/) })
    expect(fail).toHaveBeenCalledOnce()
    expect(complete).toHaveBeenCalledOnce()
  })

  test('a success callback that throws is not reported as a failed write', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const fail = vi.fn()
    const complete = vi.fn()
    // The throw is caught and logged around this callback alone, so complete still runs and the
    // promise still resolves.
    const success = () => {
      throw new Error('caller bug')
    }
    await expect(setStorage({ key: 'a', data: 1, success, fail, complete })).resolves.toEqual({ errMsg: 'setStorage:ok' })
    expect(fail).not.toHaveBeenCalled()
    expect(complete).toHaveBeenCalledWith({ errMsg: 'setStorage:ok' })
    expect(logged).toHaveBeenCalled()
    expect(getStorageSync('a')).toBe(1)
  })
})

describe('a failed write', () => {
  // 6,291,456 characters, or 12288 KB by the listing's count against its limit of 5120; the tests
  // need the environment's localStorage to refuse it.
  const big = 'x'.repeat(6 * 1024 * 1024)

  test('is thrown by the sync form and leaves the old value', () => {
    setStorageSync('draft', 'old')
    expect(() => setStorageSync('draft', big)).toThrow(StorageWriteError)
    expect(getStorageSync('draft')).toBe('old')
  })

  test('reaches fail and rejects in the async form', async () => {
    const success = vi.fn()
    const fail = vi.fn()
    await expect(setStorage({ key: 'draft', data: big, success, fail })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^setStorage:fail draft/) })
    expect(success).not.toHaveBeenCalled()
    expect(fail).toHaveBeenCalledOnce()
  })

  test('a value that cannot become JSON is refused, not stored half', () => {
    const loop: Record<string, unknown> = {}
    loop.self = loop
    // JSON.stringify throws on the cycle before setItem is reached, so the key stays missing and
    // reads as the empty text.
    expect(() => setStorageSync('loop', loop)).toThrow(StorageWriteError)
    expect(getStorageSync('loop')).toBe('')
  })

  test('a caller that handles failure by callback has no stray rejection', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    const fail = vi.fn()
    void setStorage({ key: 'draft', data: big, fail })
    await vi.waitFor(() => expect(fail).toHaveBeenCalled())
    // The fail callback runs just before the promise rejects, and Node reports an unhandled
    // rejection later still, so the listener must stay on a little longer.
    await new Promise((r) => setTimeout(r, 20))
    process.off('unhandledRejection', unhandled)
    expect(unhandled).not.toHaveBeenCalled()
  })
})
