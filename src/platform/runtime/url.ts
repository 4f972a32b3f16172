/**
 * Page URLs: "/" + page path, optionally "?" + key=value pairs joined by "&".
 * Openers often build queries by hand, so parsing is lenient: empty pairs
 * ("a=1&&b=2") are skipped, a pair without "=" has the empty value, and a value
 * that is not valid percent-encoding is kept as it stands.
 */
import type { PageQuery } from './types'

export interface ParsedUrl {
  /** Page path without the leading "/": "pages/home/index". */
  route: string
  /** The query text after "?" (empty when there is none), as written. */
  search: string
  /** Decoded values, as onLoad receives them. */
  query: PageQuery
  /** The same pairs, undecoded. */
  rawQuery: PageQuery
  /** "/" + route, then "?" + search when there is a query. */
  fullPath: string
}

/** decodeURIComponent that keeps text it cannot decode. */
export function decodeValue(text: string): string {
  if (!text.includes('%')) return text
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

function put(target: PageQuery, key: string, value: string): void {
  // A key such as "__proto__" must land as a plain entry, not reach the prototype.
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true })
}

/** Reads "a=1&b=%E4%B8%AD" into decoded and raw pairs; a repeated key keeps its last value. */
export function parseQuery(search: string): { query: PageQuery; rawQuery: PageQuery } {
  const query: PageQuery = {}
  const rawQuery: PageQuery = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const rawKey = eq >= 0 ? pair.slice(0, eq) : pair
    const rawValue = eq >= 0 ? pair.slice(eq + 1) : ''
    if (!rawKey) continue
    const key = decodeValue(rawKey)
    put(rawQuery, key, rawValue)
    put(query, key, decodeValue(rawValue))
  }
  return { query, rawQuery }
}

/** Resolves "./", "../" and a path without leading "/" against the directory of `base`. */
function resolvePath(path: string, base: string): string {
  const absolute = path.startsWith('/')
  const parts = absolute ? [] : base.split('/').slice(0, -1)
  for (const seg of path.split('/')) {
    if (!seg || seg === '.') continue
    if (seg === '..') parts.pop()
    else parts.push(seg)
  }
  return parts.join('/')
}

/**
 * Splits a page URL. `base` is the route of the current page, against which a
 * relative path resolves.
 */
export function parseUrl(url: string, base = ''): ParsedUrl {
  const q = url.indexOf('?')
  const pathPart = q >= 0 ? url.slice(0, q) : url
  const search = q >= 0 ? url.slice(q + 1) : ''
  const route = resolvePath(pathPart.trim(), base)
  const { query, rawQuery } = parseQuery(search)
  return { route, search, query, rawQuery, fullPath: '/' + route + (search ? '?' + search : '') }
}
