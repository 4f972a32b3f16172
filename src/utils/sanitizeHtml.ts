/**
 * The one way HTML from outside the app (server release notes, agreements,
 * highlight markup that echoes typed text) reaches the page: an allow-list of
 * formatting tags and attributes. Scripts, event handlers, frames, forms and
 * `javascript:` (or any non-web) URLs are dropped; the text stays.
 */
import DOMPurify from 'dompurify'

export const ALLOWED_TAGS = [
  'a', 'b', 'blockquote', 'br', 'caption', 'code', 'del', 'div', 'em', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'hr', 'i', 'img', 'ins', 'label', 'li', 'mark', 'ol', 'p', 'pre', 's', 'section', 'small', 'span', 'strong', 'sub',
  'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
]

export const ALLOWED_ATTR = ['align', 'alt', 'class', 'color', 'colspan', 'height', 'href', 'rowspan', 'size', 'src', 'style', 'title', 'width']

/** http(s), mail and phone links, in-page anchors and relative paths; nothing else. */
const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

export function sanitizeHtml(html: unknown): string {
  if (html === undefined || html === null || html === '') return ''
  return DOMPurify.sanitize(String(html), {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    RETURN_TRUSTED_TYPE: false,
  }) as string
}

export default sanitizeHtml
