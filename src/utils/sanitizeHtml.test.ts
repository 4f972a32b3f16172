/*
 * Fixes what sanitizeHtml keeps and drops, comparing its output as exact strings except for links,
 * where only the presence of href matters. Formatting markup survives, and empty input yields an
 * empty string.
 */
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitizeHtml'

describe('sanitizeHtml', () => {
  it('keeps the formatting of release notes', () => {
    // The markup comes back re-serialized: "<br/>" is expected as "<br>", while style, class and
    // width stay.
    const notes = '<p style="color:#333">1. 修复<b>已知</b>问题<br/></p><ul><li><span class="x">优化</span></li></ul><img src="https://files.velmora.local/a.png" width="100">'
    expect(sanitizeHtml(notes)).toBe(
      '<p style="color:#333">1. 修复<b>已知</b>问题<br></p><ul><li><span class="x">优化</span></li></ul><img src="https://files.velmora.local/a.png" width="100">',
    )
  })

  // Unwanted elements vanish with their contents, but a bad attribute costs only itself, so the
  // link text "go" remains. The entity &#x09; is a tab, which URL parsing ignores, so that href
  // still means javascript:.
  it.each([
    { case: 'a script element', html: '<p>a</p><script>window.__x=1</script>', expected: '<p>a</p>' },
    { case: 'an event handler', html: '<img src="/a.png" onerror="window.__x=1">', expected: '<img src="/a.png">' },
    { case: 'a javascript: link', html: '<a href="javascript:window.__x=1">go</a>', expected: '<a>go</a>' },
    { case: 'an entity-hidden javascript: link', html: '<a href="jav&#x09;ascript:alert(1)">go</a>', expected: '<a>go</a>' },
    { case: 'a frame', html: '<iframe src="https://evil.example"></iframe>ok', expected: 'ok' },
    { case: 'an svg with script', html: '<svg><script>1</script></svg>t', expected: 't' },
    { case: 'a form', html: '<form action="https://evil.example"><input name="p"></form>t', expected: 't' },
    { case: 'a style element', html: '<style>body{display:none}</style>t', expected: 't' },
  ])('drops $case', ({ html, expected }) => {
    expect(sanitizeHtml(html)).toBe(expected)
  })

  it.each([
    ['https://example.com/x', true],
    ['/pages/a', true],
    ['tel:4000000000', true],
    ['vbscript:x', false],
    ['data:text/html,<script>1</script>', false],
  ])('link %s kept: %s', (href, kept) => {
    // The script tag in the data: row sits inside a quoted attribute, so it is part of the href
    // value and not an element.
    expect(sanitizeHtml(`<a href="${href}">l</a>`).includes('href=')).toBe(kept)
  })

  it.each([undefined, null, ''])('gives empty text for %s', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})
