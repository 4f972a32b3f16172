/**
 * Signed URLs of the app's file CDN (URL authentication of type D): the query
 * gets `sign`, the MD5 of the signing key, the path and the time, and `t`,
 * the time in Unix seconds.
 */
import { settings } from '@/settings'
import { queryParse, paramParse } from '@/utils/utils'
import { md5Hex } from '@/utils/md5'

/** The path of an absolute URL's base: from its third "/" on ("/" when it has none). */
function pathOf(base: string): string {
  let pos = -1
  for (let i = 0; i < 3; i++) {
    pos = base.indexOf('/', pos + 1)
    if (pos < 0) return '/'
  }
  return base.slice(pos)
}

/**
 * The URL with fresh `sign` and `t`. Existing `sign` and `t` pairs keep their
 * place; otherwise both follow the URL's own pairs.
 */
export function createCDNtypeD(url: string, now: number = Date.now(), key: string = settings.cdnSignKey): string {
  const q = url.indexOf('?')
  const base = q > 0 ? url.slice(0, q) : url
  const pairs: Record<string, unknown> = { ...queryParse(url) }
  delete pairs[''] // a bare "?" or "&&" carries no pair
  const t = String(Math.floor(now / 1000))
  pairs.sign = md5Hex(key + pathOf(base) + t)
  pairs.t = t
  return paramParse(base, pairs)
}

export default createCDNtypeD
