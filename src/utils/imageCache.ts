/**
 * The URL under which a picture is shown: a cached local copy when there is
 * one, a signed URL for a picture on the app's file CDN, else the URL itself.
 */
import { getStorageSync } from '@/platform/storage'
import { settings } from '@/settings'
import { queryParse } from '@/utils/utils'
import { createCDNtypeD } from '@/utils/cdnSign'
import { imageCacheKey } from './imageCacheKey'

export { IMAGE_CACHE_PREFIX, imageCacheKey } from './imageCacheKey'

/** Whether the URL's host is the file CDN host itself (not merely mentioned somewhere in the URL). */
function onFileCdn(url: string): boolean {
  const host = settings.fileCdnHost.toLowerCase()
  if (!host) return false
  try {
    return new URL(url).hostname.toLowerCase() === host
  } catch {
    return false
  }
}

/**
 * The URL to show, worked out at once, or null when there is nothing to
 * show: no path, or a bare base URL (a missing path with the base put before
 * it), either with a query or not; or an inline "data:image" picture.
 */
export function imageUrlNow(url: string, key: string): string | null {
  // A missing path, with or without a query such as a thumbnail suffix, is nothing to show.
  const path = typeof url === 'string' ? url.split('?')[0] : ''
  if (!path || path === settings.baseUrl) return null
  const name = key === undefined || key === null ? '' : String(key)
  if (name.includes('data:image')) return null
  const cached = getStorageSync(imageCacheKey(name))
  if (cached !== '' && cached !== null && cached !== undefined) return String(cached)
  if (url.startsWith('http') && !('isAudit' in queryParse(url)) && onFileCdn(url)) return createCDNtypeD(url)
  return url
}

/** `imageUrlNow` as a promise: it rejects (with no value) when there is nothing to show. */
export function resolveImageUrl(url: string, key: string): Promise<string> {
  const shown = imageUrlNow(url, key)
  return shown === null ? Promise.reject() : Promise.resolve(shown)
}

export default resolveImageUrl
