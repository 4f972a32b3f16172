/*
 * Pins the exact URLs that `createCDNtypeD` produces for a fixed clock. Expected signatures are
 * computed with Node's own MD5 rather than the module's `md5Hex`, so the two implementations check
 * each other. The table compares whole strings and so fixes pair order and raw escapes as well,
 * while the last test reads the query by name.
 */
import { describe, test, expect } from 'vitest'
import { createHash } from 'node:crypto'
import { createCDNtypeD } from './cdnSign'
import { settings } from '@/settings'

const NOW = 1_714_000_000_987 // ms; t is the whole seconds
const T = '1714000000'
const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex')
/**
 * Takes the path as it stands in the URL, escapes kept and query left off: `/a%20b.jpg`, not `/a
 * b.jpg`.
 */
const sign = (path: string) => md5(settings.cdnSignKey + path + T)
const HOST = `https://${settings.fileCdnHost}`

describe('createCDNtypeD', () => {
  test.each([
    ['no query', `${HOST}/resume/2024/a.jpg`, `${HOST}/resume/2024/a.jpg?sign=${sign('/resume/2024/a.jpg')}&t=${T}`],
    ['one pair stays first', `${HOST}/a.jpg?imageView2/1/w/200/h/200`, `${HOST}/a.jpg?imageView2/1/w/200/h/200&sign=${sign('/a.jpg')}&t=${T}`],
    ['a value with "=" and escapes is kept raw', `${HOST}/a%20b.jpg?x=1=2&y=%E4%B8%AD`, `${HOST}/a%20b.jpg?x=1=2&y=%E4%B8%AD&sign=${sign('/a%20b.jpg')}&t=${T}`],
    ['an old signature is renewed in place', `${HOST}/a.jpg?sign=old&k=v&t=1`, `${HOST}/a.jpg?sign=${sign('/a.jpg')}&k=v&t=${T}`],
    ['a host without a path signs "/"', `${HOST}`, `${HOST}?sign=${sign('/')}&t=${T}`],
  ])('%s', (_name, url, expected) => {
    expect(createCDNtypeD(url, NOW)).toBe(expected)
  })

  test('the signature is the lower-case MD5 of key, path and seconds', () => {
    const out = createCDNtypeD(`${HOST}/head/1001.png`, NOW)
    const q = new URLSearchParams(out.split('?')[1])
    expect(q.get('t')).toBe(T)
    expect(q.get('sign')).toMatch(/^[0-9a-f]{32}$/)
    expect(q.get('sign')).toBe(md5(`${settings.cdnSignKey}/head/1001.png${T}`))
  })
})
