/**
 * Small pure helpers shared by every area of the app: time display, query
 * text, character positions, file sizes, random text, XML records and
 * moderation labels. None of them keeps state.
 */
import { partsOf } from './serviceTime'

export type TimeMode = 'year' | 'yearMon' | 'yearMonDay' | 'monDay'

/**
 * Display text of a server date-time ("2023-03-05 09:07:00", local time),
 * read by character position. Without a mode: "3月5日 09:07" in the current
 * year, "2023年3月5日 09:07" otherwise. Empty text gives undefined.
 */
export function createTimeNew(text?: string | null, mode?: TimeMode | string): string | undefined {
  if (!text) return undefined
  const year = Number(text.slice(0, 4))
  const month = Number(text.slice(5, 7))
  const day = Number(text.slice(8, 10))
  const time = text.slice(11, 16)
  const thisYear = text.includes(String(partsOf().year))
  const full = `${year}年${month}月${day}日`
  const monDay = thisYear ? `${month}月${day}日` : full
  switch (mode) {
    case 'year':
      return `${year}年`
    case 'yearMon':
      return `${year}年${month}月`
    case 'yearMonDay':
      return full
    case 'monDay':
      return monDay
    default:
      return `${monDay} ${time}`
  }
}

/** Query keys to values; a piece without "=" gives its key with no value. */
export type QueryMap = Record<string, string | undefined>

/**
 * The query of a URL (or any text) as a map, nothing decoded: the part after
 * the first "?" up to a second "?" and cut at "#", split at "&". A value runs
 * from the first "=" of its piece to the end, so "sign=a=b" keeps "a=b".
 * A later key overwrites an earlier one; text without "?" gives {}.
 */
export function queryParse(text?: string | null): QueryMap {
  const out: QueryMap = {}
  if (!text || !text.includes('?')) return out
  const query = text.split('?')[1].split('#')[0]
  for (const piece of query.split('&')) {
    const eq = piece.indexOf('=')
    if (eq < 0) out[piece] = undefined
    else out[piece.slice(0, eq)] = piece.slice(eq + 1)
  }
  return out
}

/**
 * The base followed by the pairs as a query ("?" before the first, "&" before
 * the others), nothing encoded. A key with no value is written alone, so a
 * map read by `queryParse` writes back the same query.
 */
export function paramParse(base: string, pairs?: Record<string, unknown> | null): string {
  let out = base
  let first = true
  for (const [key, value] of Object.entries(pairs ?? {})) {
    out += first ? '?' : '&'
    first = false
    out += value === undefined || value === null ? key : `${key}=${String(value)}`
  }
  return out
}

/**
 * Position (from 0) of the n-th occurrence (n from 1) of `char` in `text`;
 * -1 when it occurs fewer than n times.
 */
export function findByNumber(text: string, char: string, n: number): number {
  if (!(n >= 1) || !char) return -1
  let pos = -1
  for (let i = 0; i < n; i++) {
    pos = text.indexOf(char, pos + 1)
    if (pos < 0) return -1
  }
  return pos
}

const KB = 1024
const MB = 1024 * 1024
const GB = 1024 * 1024 * 1024

/** "1023B", "1.50KB", "1.00MB", "2.25GB". */
export function formatFileSize(bytes: number): string {
  if (bytes < KB) return `${bytes}B`
  if (bytes < MB) return `${(bytes / KB).toFixed(2)}KB`
  if (bytes < GB) return `${(bytes / MB).toFixed(2)}MB`
  return `${(bytes / GB).toFixed(2)}GB`
}

const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ'

/**
 * Random text over 0-9a-zA-Z. Each index is round(random × 61), so the first
 * and last characters come up half as often as the rest.
 */
export function randomString(length: number): string {
  let out = ''
  for (let i = 0; i < length; i++) out += ALPHABET[Math.round(Math.random() * (ALPHABET.length - 1))]
  return out
}

export type XmlRecord = { [name: string]: XmlValue }
export type XmlValue = string | XmlRecord | XmlValue[]

/**
 * A DOM node as a nested record: an element's attributes under "@attributes",
 * a text node as its text, each child under its node name, and a name that
 * occurs more than once among the children as a list in document order.
 */
export function xmlToJson(node: Node): XmlValue {
  let obj: XmlValue = {}
  if (node.nodeType === 1) {
    const attrs = (node as Element).attributes
    if (attrs.length > 0) {
      const rec: XmlRecord = {}
      for (let i = 0; i < attrs.length; i++) rec[attrs[i].nodeName] = attrs[i].nodeValue ?? ''
      obj['@attributes'] = rec
    }
  } else if (node.nodeType === 3) {
    obj = node.nodeValue ?? ''
  }
  if (node.hasChildNodes() && typeof obj === 'object' && !Array.isArray(obj)) {
    const rec: XmlRecord = obj
    node.childNodes.forEach((child) => {
      const name = child.nodeName
      const value = xmlToJson(child)
      const prev = Object.hasOwn(rec, name) ? rec[name] : undefined
      if (prev === undefined) rec[name] = value
      else if (Array.isArray(prev)) prev.push(value)
      else rec[name] = [prev, value]
    })
  }
  return obj
}

/** Label of a picture-moderation hit flag; an unknown flag comes back unchanged. */
export function HitFlagToString(flag: string): string {
  if (flag.includes('Ads')) return '广告违规'
  if (flag.includes('Politics')) return '政治敏感'
  if (flag.includes('Terrorism')) return '恐怖血腥'
  if (flag.includes('Porn')) return '色情图片'
  return flag
}

export default {
  createTimeNew,
  queryParse,
  paramParse,
  findByNumber,
  formatFileSize,
  randomString,
  xmlToJson,
  HitFlagToString,
}
