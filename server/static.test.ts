// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import http from 'node:http'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { createBackend, pickEncoding, type Backend } from './app'

// A build as `vite build` writes it: hashed assets with their compressed copies, index.html
// with its copies, a public file without hash, and a picture without copies.
const tmp = mkdtempSync(path.join(tmpdir(), 'velmora-compressed-'))
/**
 * The repeated padding makes the compressed copies far shorter than the text, so a coded body and
 * a plain one differ clearly in length.
 */
const INDEX = '<!doctype html><div id="app"></div>' + '<!-- padding -->'.repeat(100)
const APP = 'console.log("app");'.repeat(200)
/**
 * Keys are paths below the build folder and values the exact contents; the tests compare decoded
 * responses with these same values.
 */
const files: Record<string, string | Buffer> = {
  'index.html': INDEX,
  'assets/index-AbCd12_-.js': APP,
  'static/logo.svg': '<svg xmlns="http://www.w3.org/2000/svg"></svg>',
  'static/logo.0123456789.svg': '<svg xmlns="http://www.w3.org/2000/svg"></svg>',
  'static/img.selectRole.svg': '<svg xmlns="http://www.w3.org/2000/svg"></svg>',
  'static/logo.01234567.svg': '<svg xmlns="http://www.w3.org/2000/svg"></svg>',
  'assets/photo-Zz9Yy8Xx.png': Buffer.from([0x89, 0x50, 0x4e, 0x47]),
}
for (const [name, data] of Object.entries(files)) {
  // The recursive option also accepts a folder that already exists, which matters because four
  // files share `static` and two share `assets`.
  mkdirSync(path.dirname(path.join(tmp, name)), { recursive: true })
  writeFileSync(path.join(tmp, name), data)
}
// Only these two get copies. The picture must stay without them, since a test below relies on it
// being sent plain.
for (const name of ['index.html', 'assets/index-AbCd12_-.js']) {
  writeFileSync(path.join(tmp, name + '.br'), brotliCompressSync(files[name]!))
  writeFileSync(path.join(tmp, name + '.gz'), gzipSync(files[name]!))
}

let backend: Backend
let base: string

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from what `listen`
  // returns.
  backend = await createBackend({ port: 0, quiet: true, staticDir: tmp }, { handlers: [] })
  base = await backend.listen()
})

afterAll(async () => {
  // The server is closed before its folder is deleted, so no request can meet half-removed files.
  await backend.close()
  rmSync(tmp, { recursive: true, force: true })
})

/** The response as sent, body undecoded. */
function get(target: string, acceptEncoding?: string, method = 'GET') {
  // Plain `http.request` neither adds an Accept-Encoding nor decompresses the body, both of which
  // `fetch` would do. An error status still resolves; only a failed connection rejects.
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    // Undefined leaves the header out entirely, which is a different request from one with an
    // empty value.
    const headers: Record<string, string> = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }
    const req = http.request(base + target, { method, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }))
    })
    req.on('error', reject)
    req.end()
  })
}

/**
 * A body that doesn't match its declared coding fails here or in the text comparison after it.
 */
const decode = (res: { headers: http.IncomingHttpHeaders; body: Buffer }) => {
  const enc = res.headers['content-encoding']
  return (enc === 'br' ? brotliDecompressSync(res.body) : enc === 'gzip' ? gunzipSync(res.body) : res.body).toString('utf8')
}

describe('compressed build files', () => {
  // An undefined coding means the header must be absent. Unweighted codings count as 1, so the
  // first row is a tie that goes to br; with 0.5 against 0.8 gzip wins; an explicit `br;q=0`
  // overrides the star.
  test.each([
    ['a browser taking both', 'gzip, deflate, br, zstd', 'br'],
    ['gzip only', 'gzip', 'gzip'],
    ['brotli refused by weight 0', 'br;q=0, gzip', 'gzip'],
    ['gzip weighted above brotli', 'br;q=0.5, gzip;q=0.8', 'gzip'],
    ['any coding', '*', 'br'],
    ['any but brotli', '*, br;q=0', 'gzip'],
    ['identity only', 'identity', undefined],
    ['no header', undefined, undefined],
    ['everything refused', 'br;q=0, gzip;q=0', undefined],
  ])('%s (%s) gets %s, the same text, and Vary', async (_name, accept, coding) => {
    // The last target names no file of the build and must still answer with the index page.
    for (const [target, text] of [['/assets/index-AbCd12_-.js', APP], ['/', INDEX], ['/pages/home/index', INDEX]] as const) {
      const res = await get(target, accept)
      expect(res.status).toBe(200)
      expect(res.headers['content-encoding']).toBe(coding)
      // Vary is expected on the uncompressed answers too, because a cache must not reuse them for
      // clients that sent another Accept-Encoding, or the reverse.
      expect(res.headers.vary).toBe('Accept-Encoding')
      expect(Number(res.headers['content-length'])).toBe(res.body.length)
      expect(decode(res)).toBe(text)
    }
  })

  test('HEAD gives the headers of the copy it would send, without a body', async () => {
    const res = await get('/assets/index-AbCd12_-.js', 'br', 'HEAD')
    expect(res.headers['content-encoding']).toBe('br')
    // Compressing again with the same default settings gives the length of the copy written during
    // setup.
    expect(Number(res.headers['content-length'])).toBe(brotliCompressSync(APP).length)
    expect(res.body.length).toBe(0)
  })

  test('a file without copies goes as it is, without Vary', async () => {
    const res = await get('/assets/photo-Zz9Yy8Xx.png', 'gzip, br')
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.headers.vary).toBeUndefined()
    expect(res.body).toEqual(files['assets/photo-Zz9Yy8Xx.png'])
  })
})

describe('caching of build files', () => {
  // A year (31536000 seconds) suits names that change with their content; the index page keeps its
  // name, so it is revalidated.
  test.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/pages/jobs/detail/detail?id=1', 'no-cache'],
    ['/assets/index-AbCd12_-.js', 'public, max-age=31536000, immutable'],
    ['/assets/photo-Zz9Yy8Xx.png', 'public, max-age=31536000, immutable'],
    ['/static/logo.svg', 'public, max-age=3600'],
    ['/static/logo.0123456789.svg', 'public, max-age=31536000, immutable'],
    // Not a name by content: a word, or a hash of another length
    ['/static/img.selectRole.svg', 'public, max-age=3600'],
    ['/static/logo.01234567.svg', 'public, max-age=3600'],
  ])('%s: %s', async (target, cache) => {
    expect((await get(target, 'br')).headers['cache-control']).toBe(cache)
  })
})

test('pickEncoding reads weights with spaces and upper case, and lets the server choose on a tie', () => {
  // Both weigh 1, so the order of the second argument decides.
  expect(pickEncoding(' GZIP ; q=1 , BR ; Q = 1', ['br', 'gzip'])).toBe('br')
  expect(pickEncoding(['gzip;q=0.2', 'br;q=0.1'], ['br', 'gzip'])).toBe('gzip')
  // An unreadable weight must not count as 1, or br would beat 0.1.
  expect(pickEncoding('br;q=abc, gzip;q=0.1', ['br', 'gzip'])).toBe('gzip')
  expect(pickEncoding('br', ['gzip'])).toBeNull()
})
