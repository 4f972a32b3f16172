/*
 * These tests cover two string transforms: parseUrl, which turns a page URL into a route and its
 * decoded and raw queries, and rewriteRpx, which turns rpx lengths in style values into calc()
 * expressions. They run as tables of input and expected output, with no shared state.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from './url'
import { rewriteRpx } from './postcssRpx'

describe('page URLs', () => {
  it.each([
    ['a plain path', '/pages/home/index', 'pages/home/index', {}, {}],
    ['decoded values, raw ones kept', '/pages/x/y?name=%E5%BC%A0%E4%B8%89&n=1', 'pages/x/y', { name: '张三', n: '1' }, { name: '%E5%BC%A0%E4%B8%89', n: '1' }],
    ['empty pairs skipped', '/pages/resume/formIntro/formIntro?titel=常用语&&total=100&', 'pages/resume/formIntro/formIntro', { titel: '常用语', total: '100' }, { titel: '常用语', total: '100' }],
    ['invalid percent-encoding kept as it is', '/pages/chat/chat?name=100%&avatar=%E4%B8', 'pages/chat/chat', { name: '100%', avatar: '%E4%B8' }, { name: '100%', avatar: '%E4%B8' }],
    ['a key without "=" has the empty value', '/p/q?flag&a=1', 'p/q', { flag: '', a: '1' }, { flag: '', a: '1' }],
    ['only the first "=" splits', '/p/q?item=a=b', 'p/q', { item: 'a=b' }, { item: 'a=b' }],
    ['the last of a repeated key wins', '/p/q?a=1&a=2', 'p/q', { a: '2' }, { a: '2' }],
    ['encoded JSON as item', `/p/q?item=${encodeURIComponent('{"id":1,"t":"a&b"}')}`, 'p/q', { item: '{"id":1,"t":"a&b"}' }, { item: encodeURIComponent('{"id":1,"t":"a&b"}') }],
  ])('%s', (_name, url, route, query, rawQuery) => {
    const parsed = parseUrl(url)
    expect(parsed.route).toBe(route)
    expect(parsed.query).toEqual(query)
    expect(parsed.rawQuery).toEqual(rawQuery)
    // fullPath is rebuilt from the resolved route, so it equals the input only because these URLs
    // are absolute and have no dot segments.
    expect(parsed.fullPath).toBe(url)
  })

  // Plain assignment of a string to __proto__ would be silently ignored and the key lost, so the
  // key list proves that both entries were stored.
  it('keeps a key named __proto__ as an entry of the query', () => {
    const { query } = parseUrl('/p/q?__proto__=x&constructor=y')
    expect(Object.getPrototypeOf(query)).toBe(Object.prototype)
    expect(Object.keys(query)).toEqual(['__proto__', 'constructor'])
    expect(query['constructor']).toBe('y')
  })

  it.each([
    ['detail?id=1', 'pages/jobs/list/list', 'pages/jobs/list/detail'],
    ['../detail/detail', 'pages/jobs/list/list', 'pages/jobs/detail/detail'],
    ['./a', 'pages/x/y', 'pages/x/a'],
    ['/pages/a/../b/c', 'pages/x/y', 'pages/b/c'],
  ])('resolves %s against %s', (url, base, route) => {
    // The last segment of the base is dropped first: from pages/jobs/list/list, "../detail/detail"
    // starts in pages/jobs/list, goes up to pages/jobs and gives pages/jobs/detail/detail.
    expect(parseUrl(url, base).route).toBe(route)
  })
})

describe('rpx in component styles', () => {
  it.each([
    ['750rpx', 'calc(750 * var(--rpx))'],
    ['0 24rpx -12.5rpx .5rpx', '0 calc(24 * var(--rpx)) calc(-12.5 * var(--rpx)) calc(.5 * var(--rpx))'],
    ['calc(100% - 88rpx)', 'calc(100% - calc(88 * var(--rpx)))'],
    ['10px', '10px'],
    ['url(/static/a-20rpx.png) no-repeat 20rpx', 'url(/static/a-20rpx.png) no-repeat calc(20 * var(--rpx))'],
    ['"30rpx"', '"30rpx"'],
  ])('%s', (value, out) => {
    // Text inside url() or quotes must come back untouched, even where it looks like an rpx
    // length.
    expect(rewriteRpx(value)).toBe(out)
  })
})
