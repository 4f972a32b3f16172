/*
 * Runs takeInlineFonts over a three-rule style sheet with a recording callback in place of the
 * build's file writer, then compares the decoded fonts it was given and the style sheet that comes
 * back.
 */
import { describe, expect, it } from 'vitest'
import { takeInlineFonts } from './fonts'

const b64 = (s: string) => Buffer.from(s).toString('base64')

describe('inline fonts taken out of a style sheet', () => {
  it('moves every font source to a file and keeps the rest of the rule, other sources and other data untouched', () => {
    const css = [
      `@font-face{font-family:a;font-display:auto;src:url(data:font/woff2;charset=utf-8;base64,${b64('A2')}) format("woff2"),url(//cdn.example/a.woff) format("woff")}`,
      `@font-face{font-family:b;src:url( "data:font/woff;base64,${b64('B1')}" )}`,
      `.x{background:url(data:image/png;base64,${b64('P')})}`,
    ].join('\n')
    const emitted: [string, string][] = []
    // The push comes first, so the count already includes this font: f1, then f2.
    const out = takeInlineFonts(css, (type, data) => {
      emitted.push([type, data.toString()])
      return `/assets/f${emitted.length}.${type}`
    })
    expect(emitted).toEqual([
      ['woff2', 'A2'],
      ['woff', 'B1'],
    ])
    // The second source's quotes and inner spaces belong to the match and vanish with it.
    expect(out.split('\n')).toEqual([
      '@font-face{font-family:a;font-display:auto;src:url(/assets/f1.woff2) format("woff2"),url(//cdn.example/a.woff) format("woff")}',
      '@font-face{font-family:b;src:url(/assets/f2.woff)}',
      `.x{background:url(data:image/png;base64,${b64('P')})}`,
    ])
  })
})
