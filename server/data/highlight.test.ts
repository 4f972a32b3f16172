/*
 * Checks highlight() by exact string: a row gives a text, a key and the whole markup expected, so
 * escaping and match marking are tested together. HIT repeats the span literally, so a new colour
 * in highlight.ts fails the rows with a match.
 */
import { describe, expect, test } from 'vitest'
import { highlight } from './highlight'

const HIT = (k: string) => `<span style="color:#00d381">${k}</span>`

describe('search highlight markup', () => {
  test.each([
    ['stored markup is shown as text', '<img src=x onerror=alert(1)>收银员', '收银', `&lt;img src=x onerror=alert(1)&gt;${HIT('收银')}员`],
    ['a typed key with markup is escaped inside its highlight', 'a<b>c', '<b>', `a${HIT('&lt;b&gt;')}c`],
    ['a key never matches inside an escape', 'R&D 助理', 'amp', 'R&amp;D 助理'],
    ['quotes cannot leave an attribute', `"' 店员`, '店员', `&quot;&#39; ${HIT('店员')}`],
    ['every match is marked', '店员店员', '店员', `${HIT('店员')}${HIT('店员')}`],
    ['no key: escaped text only', '<i>x</i>', '', '&lt;i&gt;x&lt;/i&gt;'],
  ])('%s', (_case, text, key, markup) => {
    expect(highlight(text, key)).toBe(markup)
  })
})
