/**
 * Turning a stored head path into the URL to draw, and reading its review
 * mark. A query key `isAudit` marks a picture still under review: the mark is
 * dropped from the URL and reported instead. A thumbnail request
 * ("imageView2/…") is a processing instruction, not pairs, so such a source is
 * used whole.
 */
import { settings } from '@/settings'
import { queryParse, paramParse } from '@/utils/utils'

export interface HeadSource {
  url: string
  audit: boolean
}

/** A source the app can draw as it stands: a full URL, a local file or one of the app's assets. */
export function isDrawableAsIs(src: string): boolean {
  return src.includes('http') || src.startsWith('_doc') || src.startsWith('static') || src.indexOf('static') === 1
}

export function resolveHeadSource(src: string | null | undefined, baseUrl: string = settings.baseUrl): HeadSource {
  const source = src ?? ''
  let filtered = source
  let audit = false
  if (source.includes('?') && !source.includes('imageView2/')) {
    const base = source.slice(0, source.indexOf('?'))
    const pairs = { ...queryParse(source) } as Record<string, string>
    if (Object.prototype.hasOwnProperty.call(pairs, 'isAudit')) {
      audit = true
      delete pairs.isAudit
    }
    filtered = paramParse(base, pairs)
  }
  // No path (an empty head, perhaps with a thumbnail suffix): nothing to draw
  // but the base URL, which the image resolver turns into the default picture.
  if (!source.split('?')[0]) return { url: baseUrl, audit: false }
  return { url: isDrawableAsIs(source) ? filtered : baseUrl + filtered, audit }
}

/** The head editor's source: no query filtering (the head inside it does that). */
export function resolveEditSource(src: string | null | undefined, baseUrl: string = settings.baseUrl): string {
  const source = src ?? ''
  if (!source) return ''
  return isDrawableAsIs(source) ? source : baseUrl + source
}
