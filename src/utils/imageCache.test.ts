/*
 * Pins down how resolveImageUrl settles for a picture: a rejection, the cached copy, a signed URL
 * or the URL as given. The cases share browser storage and the clock, so both are put back before
 * each test.
 */
import { describe, test, expect, beforeEach, vi } from 'vitest'
import { resolveImageUrl } from './imageCache'
import { settings } from '@/settings'
import { setStorageSync } from '@/platform/storage'

const CDN = `https://${settings.fileCdnHost}`

// The cache is consulted before signing, so an entry left for a.png would be returned where the
// signing test expects a signed URL.
beforeEach(() => {
  localStorage.clear()
  vi.useRealTimers()
})

describe('resolveImageUrl', () => {
  test.each([
    ['the bare base URL', settings.baseUrl, 'k'],
    ['the base URL with only a thumbnail suffix', `${settings.baseUrl}?imageView2/1/w/200/h/200`, 'k'],
    ['a thumbnail suffix without a path', '?imageView2/1/w/200/h/200', '?imageView2/1/w/200/h/200'],
    ['an inline picture key', `${CDN}/a.png`, 'data:image/png;base64,AAAA'],
  ])('rejects %s', async (_name, url, key) => {
    // The promise rejects with no reason at all, so callers have no error object to read.
    await expect(resolveImageUrl(url, key)).rejects.toBeUndefined()
  })

  test('a cached entry wins, looked up by the key without its query', async () => {
    // The entry is stored without a query while the lookup key carries "?x=1"; they meet because
    // imageCacheKey cuts at the first "?".
    setStorageSync('IMAGE_CACHE_INFO_' + `${CDN}/a.png`, '_doc/cache/a.png')
    await expect(resolveImageUrl(`${CDN}/a.png?imageView2/1/w/200/h/200`, `${CDN}/a.png?x=1`)).resolves.toBe('_doc/cache/a.png')
  })

  test('a picture on the file CDN is signed', async () => {
    // The signature's t is in seconds: 1,700,000,000,000 ms on the frozen clock becomes
    // t=1700000000.
    vi.useFakeTimers({ now: 1_700_000_000_000 })
    const out = await resolveImageUrl(`${CDN}/a.png`, `${CDN}/a.png`)
    expect(out).toMatch(new RegExp(`^${CDN}/a\\.png\\?sign=[0-9a-f]{32}&t=1700000000$`))
  })

  test.each([
    ['under review, isAudit with a value', `${CDN}/a.png?isAudit=1`],
    ['under review, bare isAudit', `${CDN}/a.png?x=1&isAudit`],
    ['another host', 'https://img.example.com/a.png'],
    ['another host naming the CDN host in its query', `https://img.example.com/a.png?from=${settings.fileCdnHost}`],
    ['another host with the CDN host as a subdomain', `https://${settings.fileCdnHost}.example.com/a.png`],
    ['a local path', '_doc/a.png'],
    ['a relative path', '/static/logo.svg'],
  ])('is returned unchanged: %s', async (_name, url) => {
    await expect(resolveImageUrl(url, url)).resolves.toBe(url)
  })
})
