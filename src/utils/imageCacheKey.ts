/**
 * Where a picture's cached local copy is noted in storage. Apart from
 * imageCache.ts, so the storage sweep can spare these keys without loading
 * the URL signing.
 */
export const IMAGE_CACHE_PREFIX = 'IMAGE_CACHE_INFO_'

/** Storage key of a picture's cached copy: the prefix and the key without its query. */
export function imageCacheKey(key: string): string {
  const q = key.indexOf('?')
  return IMAGE_CACHE_PREFIX + (q >= 0 ? key.slice(0, q) : key)
}
