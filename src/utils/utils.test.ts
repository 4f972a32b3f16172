/*
 * Checks the shared text helpers through tables of input and exact output, mostly at the edges
 * where a branch changes. Helpers that depend on the clock or on chance are made repeatable with
 * fake timers and a mocked `Math.random`. `queryParse` and `paramParse` are also run as a pair,
 * since one has to write back what the other read.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import {
  createTimeNew,
  findByNumber,
  formatFileSize,
  HitFlagToString,
  paramParse,
  queryParse,
  randomString,
  xmlToJson,
} from './utils'

describe('createTimeNew', () => {
  // Fake timers outlive the test that sets them, and `restoreMocks` in the config covers spies,
  // not the clock.
  afterEach(() => vi.useRealTimers())

  const t = '2023-03-05 09:07:00'
  test.each([
    // clock year, mode, expected
    [2023, 'year', '2023年'],
    [2023, 'yearMon', '2023年3月'],
    [2023, 'yearMonDay', '2023年3月5日'],
    [2023, 'monDay', '3月5日'],
    [2024, 'monDay', '2023年3月5日'],
    [2023, undefined, '3月5日 09:07'],
    [2024, undefined, '2023年3月5日 09:07'],
    [2023, 'whatever', '3月5日 09:07'],
    [2024, 'year', '2023年'],
  ])('clock %i, mode %s', (year, mode, expected) => {
    // Noon on 1 June is far from New Year, so the year `createTimeNew` takes from the service
    // clock is the same in any host zone.
    vi.useFakeTimers({ now: new Date(year, 5, 1, 12) })
    expect(createTimeNew(t, mode)).toBe(expected)
  })

  test('no text gives no value', () => {
    for (const empty of ['', null, undefined]) expect(createTimeNew(empty, 'monDay')).toBeUndefined()
  })

  test('two-digit month and day lose only their leading zero', () => {
    vi.useFakeTimers({ now: new Date(2023, 0, 1) })
    expect(createTimeNew('2023-12-25 23:59:59')).toBe('12月25日 23:59')
    expect(createTimeNew('2023-10-10 00:00:00', 'yearMonDay')).toBe('2023年10月10日')
  })
})

describe('queryParse', () => {
  test.each([
    ['/pages/a/b', {}],
    ['a?x=1&y=2#z', { x: '1', y: '2' }],
    ['a?name=%E5%BC%A0&u=a%26b', { name: '%E5%BC%A0', u: 'a%26b' }],
    ['a?x=1&x=2', { x: '2' }],
    ['a?x=1?y=2', { x: '1' }],
    ['a?flag&x=1', { flag: undefined, x: '1' }],
    ['a?x=', { x: '' }],
    // a value that itself holds "=" stays whole
    ['https://f.host/p.png?sign=ab==&t=1', { sign: 'ab==', t: '1' }],
    ['a?item={"k":"a=b"}&n=1', { item: '{"k":"a=b"}', n: '1' }],
  ])('%s', (url, expected) => {
    expect(queryParse(url)).toEqual(expected)
  })

  // `toEqual` treats a key holding undefined like a missing key, so the table above cannot tell
  // the two apart; `in` can.
  test('a bare key is present without a value', () => {
    expect('flag' in queryParse('a?flag')).toBe(true)
  })
})

describe('paramParse', () => {
  test.each([
    ['/p', undefined, '/p'],
    ['/p', {}, '/p'],
    ['/p', { x: 1, y: 2 }, '/p?x=1&y=2'],
    ['/p', { q: 'a b', z: '%20' }, '/p?q=a b&z=%20'],
  ])('%s + %j', (base, pairs, expected) => {
    expect(paramParse(base, pairs as Record<string, unknown> | undefined)).toBe(expected)
  })

  // The second URL holds "&&": its empty piece is read as the key "" without a value and written
  // back as nothing after its "&", which restores both signs. The round trip also relies on the
  // keys being distinct and keeping their order.
  test.each([
    'https://f.host/a/b.png?sign=ab==&t=1&v',
    '/pages/resume/formIntro/formIntro?titel=常用语&&total=100',
  ])('writes back what queryParse read: %s', (url) => {
    expect(paramParse(url.split('?')[0], queryParse(url))).toBe(url)
  })
})

describe('findByNumber', () => {
  // Each search resumes one past the last hit, so adjacent matches count separately: in "//" the
  // second is at 1. An n of 0 gives -1 without searching.
  test.each([
    ['https://host.com/a/b', '/', 3, 16],
    ['https://host.com/a/b', '/', 1, 6],
    ['a/b', '/', 2, -1],
    ['abc', '/', 1, -1],
    ['//', '/', 2, 1],
    ['a/b', '/', 0, -1],
  ])('%s, %s, %i', (text, ch, n, expected) => {
    expect(findByNumber(text, ch, n)).toBe(expected)
  })

  test('the third "/" starts the path of a full URL', () => {
    const url = 'https://files.velmora.local/head/x.png?a=1'
    expect(url.slice(findByNumber(url, '/', 3))).toBe('/head/x.png?a=1')
  })
})

describe('formatFileSize', () => {
  // The unit is chosen from the unrounded byte count, so 1048575 is still below the MB limit and
  // 1023.999 rounds up to "1024.00KB".
  test.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048575, '1024.00KB'],
    [1048576, '1.00MB'],
    [1073741823, '1024.00MB'],
    [1073741824, '1.00GB'],
    [5 * 1073741824, '5.00GB'],
  ])('%i', (bytes, expected) => {
    expect(formatFileSize(bytes)).toBe(expected)
  })
})

describe('randomString', () => {
  test('draws the length asked from 0-9a-zA-Z', () => {
    for (const n of [0, 1, 8, 32]) {
      const s = randomString(n)
      expect(s).toHaveLength(n)
      expect(s).toMatch(/^[0-9a-zA-Z]*$/)
    }
  })

  // The index is round(r × 61): 0.008 gives 0.488 and index 0, 0.009 gives 0.549 and index 1, 0.5
  // gives 30.5 and index 31, "v". Only r from about 0.992 up reaches "Z".
  test.each([
    [0, '0'],
    [0.008, '0'],
    [0.009, '1'],
    [0.5, 'v'],
    [0.99, 'Y'],
    [0.995, 'Z'],
  ])('random %f rounds to %s', (r, ch) => {
    vi.spyOn(Math, 'random').mockReturnValue(r)
    expect(randomString(3)).toBe(ch.repeat(3))
  })
})

describe('xmlToJson', () => {
  // Parsing as XML keeps the case of names such as "Key" and adds no html or body around the root.
  const doc = (xml: string) => new DOMParser().parseFromString(xml, 'application/xml')

  test('attributes, text and repeated children', () => {
    const root = doc('<r v="1"><a>x</a><b k="2"/><a>y</a><a>z</a></r>').documentElement
    expect(xmlToJson(root)).toEqual({
      '@attributes': { v: '1' },
      a: [{ '#text': 'x' }, { '#text': 'y' }, { '#text': 'z' }],
      b: { '@attributes': { k: '2' } },
    })
  })

  test('an element without attributes has no "@attributes"; a text node is its text', () => {
    const root = doc('<r><Key>a/b.png</Key></r>').documentElement
    expect(xmlToJson(root)).toEqual({ Key: { '#text': 'a/b.png' } })
    expect(xmlToJson(root.firstChild!.firstChild!)).toBe('a/b.png')
  })

  // A plain `{}` inherits `constructor` and `toString`. Without the own-property check in
  // `xmlToJson`, the inherited function would pass for an earlier child and the result would be a
  // list.
  test('child names that are also Object members are stored as children', () => {
    const root = doc('<r><constructor>1</constructor><toString>2</toString></r>').documentElement
    expect(xmlToJson(root)).toEqual({ constructor: { '#text': '1' }, toString: { '#text': '2' } })
  })
})

describe('HitFlagToString', () => {
  // Flags are matched by substring in a fixed order, so "PornAds" gets the Ads label and
  // "TerrorismPolitics" the Politics one.
  test.each([
    ['Ads', '广告违规'],
    ['PornAds', '广告违规'],
    ['Politics', '政治敏感'],
    ['TerrorismPolitics', '政治敏感'],
    ['Terrorism', '恐怖血腥'],
    ['Porn', '色情图片'],
    ['Normal', 'Normal'],
    ['', ''],
  ])('%s', (flag, label) => {
    expect(HitFlagToString(flag)).toBe(label)
  })
})
