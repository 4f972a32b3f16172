// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import http from 'node:http'
import { createDecipheriv } from 'node:crypto'
import { gunzipSync } from 'node:zlib'
import { mkdtempSync, mkdirSync, writeFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { createBackend, type Backend } from './app'
import { Registry } from './registry'
import { ok } from './envelope'
import { Refused } from './core/refusal'
import { issueToken } from './state'

// A built app next to a sibling folder whose name starts like it, and a file outside both.
const tmp = mkdtempSync(path.join(tmpdir(), 'velmora-static-'))
const dist = path.join(tmp, 'dist')
mkdirSync(path.join(dist, 'assets'), { recursive: true })
writeFileSync(path.join(dist, 'index.html'), '<!doctype html><div id="app"></div>')
writeFileSync(path.join(dist, 'assets', 'app.js'), 'console.log("app")')
mkdirSync(path.join(tmp, 'dist-other'))
// The static file tests search replies for the word SECRET, which stands in both files outside the
// app folder.
writeFileSync(path.join(tmp, 'dist-other', 'secret.txt'), 'SIBLING SECRET')
writeFileSync(path.join(tmp, 'secret.txt'), 'OUTSIDE SECRET')

/**
 * One server serves the whole file; the tests share its state, so what one changes must be undone
 * before the next.
 */
let backend: Backend
let base: string
/**
 * Paths as the "user/x" handler saw them. An empty list proves that a fault answered before the
 * handler ran.
 */
const calls: string[] = []

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only once `listen` returns
  // it. Encryption is off so that most tests can read replies as plain JSON.
  backend = await createBackend({ port: 0, quiet: true, staticDir: dist, encryptReplies: false }, { handlers: ['system'] })
  backend.registry.handle('user/x', (ctx) => {
    calls.push(ctx.path)
    return ok({ who: 'x', body: ctx.body })
  })
  backend.registry.handle('/user/me', (ctx) => ok({ id: ctx.requireUser().id }))
  // The two 418s are the reply code in the envelope and the HTTP status, which the test checks
  // separately.
  backend.registry.handle('/user/teapot', () => {
    throw new Refused('no tea', 418, null, {}, 418)
  })
  backend.registry.handle('/file/upload/report', (ctx) =>
    ok({ fields: ctx.body, parts: ctx.parts.map((p) => ({ name: p.name, filename: p.filename, text: p.data.toString('utf8') })) }),
  )
  base = await backend.listen()
})

afterAll(async () => {
  // The server is closed before the folder it serves is removed.
  await backend.close()
  rmSync(tmp, { recursive: true, force: true })
})

// Reset drops the faults and the request log left by the test before, and the config call turns
// encryption off again after the test that turns it on.
beforeEach(async () => {
  await control('reset')
  await control('config', { encryptReplies: false })
  // Emptied in place, because the handler holds on to this same array.
  calls.length = 0
})

/**
 * The control API takes only JSON posts, hence the content type even for an empty body. The HTTP
 * status is not checked here, so tests about refusals send their own requests.
 */
async function control(what: string, body: unknown = {}) {
  const res = await fetch(`${base}/__control/${what}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return res.json()
}

function post(p: string, body: unknown = {}, headers: Record<string, string> = {}) {
  // Headers given by the caller come last and so win over the default content type.
  return fetch(base + p, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) })
}

/** A request with the target exactly as written (fetch would tidy "..", "//" and the like). */
function raw(target: string): Promise<{ status: number; body: string }> {
  const u = new URL(base)
  return new Promise((resolve, reject) => {
    const req = http.request({ host: u.hostname, port: u.port, method: 'GET', path: target }, (res) => {
      let body = ''
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding('utf8')
      res.on('data', (c) => (body += c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
    })
    req.on('error', reject)
    req.end()
  })
}

describe('endpoint paths', () => {
  test.each(['/api/user/x', '/api//user/x', '/api///user//x', '//api/user/x'])('%s reaches the handler of "user/x"', async (target) => {
    const res = await raw(target)
    expect(res.status).toBe(200)
    expect(JSON.parse(res.body)).toMatchObject({ success: true, data: { who: 'x' } })
    // The handler sees the tidied path whichever form was requested, and the single entry shows it
    // ran once.
    expect(calls).toEqual(['/user/x'])
  })

  // A registry of its own keeps the deliberate duplicates away from the running server.
  test('the forms name one endpoint, so registering another form again is refused', () => {
    const r = new Registry()
    r.handle('/user/x', () => ok())
    for (const p of ['user/x', '//user/x', '/user/x/']) expect(() => r.handle(p, () => ok())).toThrow(/twice/)
    expect(r.find('//user//x')).toBeDefined()
  })

  test('an endpoint without a handler answers HTTP 404', async () => {
    const res = await post('/api/user/nothing')
    expect(res.status).toBe(404)
    expect(await res.json()).toMatchObject({ success: false, code: 404 })
  })

  test('the handler modules named are loaded', async () => {
    const res = await post('/api/__health')
    expect(await res.json()).toMatchObject({ success: true, data: { up: true } })
  })
})

describe('faults', () => {
  test('a reply code replaces the handler, for the path in any form', async () => {
    // The fault is set as "user//x" and the request comes as "/api//user/x"; they meet only
    // because both are reduced to the same form.
    await control('fault', { path: 'user//x', fault: { code: 305, msg: '会员不足', data: { left: 0 } } })
    const res = await post('/api//user/x')
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ success: false, code: 305, msg: '会员不足', data: { left: 0 } })
    expect(calls).toEqual([])
  })

  test('an HTTP status answers with an empty body', async () => {
    await control('fault', { path: '/user/x', fault: { httpStatus: 502 } })
    const res = await post('/api/user/x')
    expect(res.status).toBe(502)
    expect(await res.text()).toBe('')
  })

  test('a dropped connection gives no answer at all', async () => {
    await control('fault', { path: '/user/x', fault: { drop: true } })
    // With the connection closed before any response, fetch rejects instead of returning a status.
    await expect(post('/api/user/x')).rejects.toThrow()
    expect(calls).toEqual([])
  })

  test('a delay holds the answer back and then lets the handler answer', async () => {
    await control('fault', { path: '/user/x', fault: { delayMs: 200 } })
    const t0 = Date.now()
    const res = await post('/api/user/x')
    // The bound is 10 ms under the delay, to allow for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(190)
    expect(await res.json()).toMatchObject({ success: true })
  })

  test('"times" applies the fault that many times, then the endpoint answers again', async () => {
    await control('fault', { path: '/user/x', fault: { code: 500, times: 2 } })
    const codes = []
    // Requests go one after another, since the count is used up per request: the first two take
    // the fault, the third reaches the handler.
    for (let i = 0; i < 3; i++) codes.push((await (await post('/api/user/x')).json()).code)
    expect(codes).toEqual([500, 500, 200])
  })

  // Two faults are set so that clearing one can be seen to leave the other. Once cleared, /user/me
  // answers 401, which is its handler's own reply to a call without a token.
  test('a path alone clears its fault, an empty body clears all, and reset clears too', async () => {
    await control('fault', { path: '/user/x', fault: { code: 1 } })
    await control('fault', { path: '/user/me', fault: { code: 2 } })
    await control('fault', { path: 'user/x' })
    expect((await (await post('/api/user/x')).json()).code).toBe(200)
    expect((await (await post('/api/user/me')).json()).code).toBe(2)
    await control('fault', {})
    expect((await (await post('/api/user/me')).json()).code).toBe(401)
    await control('fault', { path: '/user/x', fault: { code: 3 } })
    await control('reset')
    expect((await (await post('/api/user/x')).json()).code).toBe(200)
  })

  test('a control body that is not JSON is refused', async () => {
    // Sent by hand, because `control` would turn any value into valid JSON.
    const res = await fetch(`${base}/__control/fault`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{oops' })
    expect(res.status).toBe(400)
  })
})

describe('replies', () => {
  // AES-128 needs a key of exactly 16 bytes, taken here from the text's UTF-8 form. ECB mode uses
  // no initialisation vector, hence the null, and `final` strips the padding, so both pieces must
  // be joined before parsing.
  function decrypt(b64: string, key: string): unknown {
    const d = createDecipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
    return JSON.parse(Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()]).toString('utf8'))
  }

  test('with encryption on, data travels as Base64 AES and apiVersion 2; empty data stays as it is', async () => {
    await control('config', { encryptReplies: true })
    // Chinese text repeated over many 16-byte blocks shows that characters crossing a block
    // boundary survive the round trip.
    const body = { text: '杭州市 — 兼职'.repeat(20), n: [1, 2, 3] }
    const env = await (await post('/api/user/x', body)).json()
    expect(env.apiVersion).toBe(2)
    expect(typeof env.data).toBe('string')
    expect(decrypt(env.data, backend.config.aesKey)).toEqual({ who: 'x', body })

    // No token is sent, so the reply is a refusal with null data. It stays unencrypted, and the
    // missing apiVersion is how it differs from an encrypted one.
    const none = await (await post('/api/user/me')).json()
    expect(none).toMatchObject({ code: 401, data: null })
    expect(none.apiVersion).toBeUndefined()
  })

  test.each([
    { name: 'a long reply to a client taking gzip is compressed', text: 'x'.repeat(2000), accept: 'gzip, deflate, br', gzip: true },
    { name: 'a long reply to a client refusing gzip goes as it is', text: 'x'.repeat(2000), accept: 'gzip;q=0, identity', gzip: false },
    { name: 'a long reply without Accept-Encoding goes as it is', text: 'x'.repeat(2000), accept: undefined, gzip: false },
    { name: 'a short reply goes as it is', text: 'short', accept: 'gzip', gzip: false },
  ])('$name', async ({ text, accept, gzip }) => {
    // Raw HTTP, so that the body is seen as it travels.
    const sent = JSON.stringify({ text })
    // Fetch would add its own Accept-Encoding and unpack the reply, hiding what these cases
    // compare.
    const res = await new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      const headers: Record<string, string> = { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(sent)) }
      // The case without a preference must leave the header out altogether, not send it empty.
      if (accept) headers['accept-encoding'] = accept
      const r = http.request(`${base}/api/user/x`, { method: 'POST', headers }, (m) => {
        const chunks: Buffer[] = []
        m.on('data', (c) => chunks.push(c))
        m.on('end', () => resolve({ headers: m.headers, body: Buffer.concat(chunks) }))
      })
      r.on('error', reject)
      r.end(sent)
    })
    expect(res.headers['content-encoding']).toBe(gzip ? 'gzip' : undefined)
    // Expected even on uncompressed replies, so that a cache keeps the variants for different
    // clients apart.
    expect(res.headers.vary).toBe('Accept-Encoding')
    const json = JSON.parse((gzip ? gunzipSync(res.body) : res.body).toString('utf8'))
    expect(json).toMatchObject({ success: true, data: { who: 'x', body: { text } } })
    // Two thousand equal letters shrink to a few dozen bytes, so 200 leaves ample room for the
    // envelope and headers of the format.
    if (gzip) expect(res.body.length).toBeLessThan(200)
  })

  test('requireUser answers code 401 without a valid token and gives the user with one', async () => {
    for (const token of ['', 'not-a-token']) {
      const env = await (await post('/api/user/me', {}, { token })).json()
      expect(env).toMatchObject({ success: false, code: 401 })
    }
    // The token is written straight into the server's state, skipping sign-in; user 1002 has to be
    // among the users present after a reset.
    const token = issueToken(backend.db, 1002)
    expect(await (await post('/api/user/me', {}, { token })).json()).toMatchObject({ success: true, data: { id: 1002 } })
  })

  test('a refusal thrown with an HTTP status answers with that status', async () => {
    const res = await post('/api/user/teapot')
    expect(res.status).toBe(418)
    expect(await res.json()).toMatchObject({ code: 418, msg: 'no tea' })
  })

  test('a preflight is allowed the headers it asks for, Authorization included', async () => {
    // Browsers send such a preflight before a cross-origin post with custom headers. The reply
    // must name the requested ones, or the real request is never sent.
    const res = await fetch(base + '/api/user/x', {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:3000', 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,token,content-type' },
    })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-headers')).toBe('authorization,token,content-type')
  })
})

describe('bodies and the request log', () => {
  // Reading the log goes through the control API, whose calls are not logged themselves: the three
  // entries expected below do not include the config call made before each test.
  const log = async () => (await fetch(`${base}/__control/log`, { method: 'POST', headers: { 'content-type': 'application/json' } })).json()

  test('JSON, form and multipart bodies are parsed; the log keeps path, method, size and status, never bodies or tokens', async () => {
    await post('/api//user/x', { a: 1 }, { token: 'tk1secret' })
    // The query string is dropped from the logged path, so this entry reads the same as the one
    // before it.
    await fetch(base + '/api/user/x?q=1', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'b=2&c=%E4%B8%AD' })
    const form = new FormData()
    form.append('key', 'k/1.png')
    form.append('policy', 'p')
    form.append('file', new Blob(['PNGDATA'], { type: 'image/png' }), '1.png')
    // No content type is set by hand: fetch writes the multipart one with the boundary that the
    // parser needs.
    const up = await (await fetch(base + '/api/file/upload/report', { method: 'POST', body: form })).json()
    // Text parts appear both as fields and as parts, whereas the file is found only among the
    // parts, with its file name.
    expect(up.data).toEqual({
      fields: { key: 'k/1.png', policy: 'p' },
      parts: [
        { name: 'key', text: 'k/1.png' },
        { name: 'policy', text: 'p' },
        { name: 'file', filename: '1.png', text: 'PNGDATA' },
      ],
    })

    const entries = await log()
    expect(entries.map((e: any) => [e.method, e.path, e.status])).toEqual([
      ['POST', '/user/x', 200],
      ['POST', '/user/x', 200],
      ['POST', '/file/upload/report', 200],
    ])
    // Sizes are body bytes as sent: `{"a":1}` is 7, and the form body is 15 because each of the
    // three escaped bytes takes three characters. The multipart size depends on the generated
    // boundary.
    expect(entries.map((e: any) => e.size)).toEqual([7, 15, expect.any(Number)])
    // Searches the whole serialised log, so a token or body text would be caught in any field,
    // including one added later.
    expect(JSON.stringify(entries)).not.toMatch(/tk1secret|PNGDATA|policy|中/)
    await control('reset')
    expect(await log()).toEqual([])
  })

  test('the log keeps only the most recent requests', async () => {
    const { LOG_SIZE } = await import('./app')
    // Pushes entries directly instead of making requests. With 20 more than the limit, entries 0
    // to 19 fall out and the oldest left is /n/20.
    for (let i = 0; i < LOG_SIZE + 20; i++) backend.log.push({ at: i, method: 'POST', path: `/n/${i}`, size: 0, status: 200 })
    const entries = await log()
    expect(entries).toHaveLength(LOG_SIZE)
    expect(entries[0].path).toBe('/n/20')
    expect(entries.at(-1).path).toBe(`/n/${LOG_SIZE + 19}`)
  })
})

describe('the control API', () => {
  // Returns the bare response, so that status and headers can be checked, and lets each case
  // choose method and headers.
  const send = (what: string, init: RequestInit) => fetch(`${base}/__control/${what}`, init)
  const json = { 'content-type': 'application/json' }

  test.each([
    ['a GET', { method: 'GET' }, 405],
    ['a form post', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'a=1' }, 415],
    ['a plain-text post', { method: 'POST', headers: { 'content-type': 'text/plain' }, body: '{}' }, 415],
    ['a post from another origin', { method: 'POST', headers: { ...json, origin: 'http://evil.test' }, body: '{}' }, 403],
    ['a cross-site post', { method: 'POST', headers: { ...json, 'sec-fetch-site': 'cross-site' }, body: '{}' }, 403],
  ])('%s is refused and resets nothing', async (_n, init, status) => {
    // The fault serves as a marker: if the refused reset had run after all, the last line would
    // read 200 instead of 7.
    await control('fault', { path: '/user/x', fault: { code: 7 } })
    const res = await send('reset', init as RequestInit)
    expect(res.status).toBe(status)
    expect(res.headers.get('access-control-allow-origin')).toBeNull()
    expect((await (await post('/api/user/x')).json()).code).toBe(7)
  })

  test('a JSON post of its own origin is answered, without CORS; a preflight gets no CORS either', async () => {
    const res = await send('reset', { method: 'POST', headers: { ...json, origin: base }, body: '{}' })
    expect(res.status).toBe(200)
    expect(res.headers.get('access-control-allow-origin')).toBeNull()
    // Without the allowing header, and with an error status, a browser does not go on to send the
    // post itself.
    const pre = await send('reset', { method: 'OPTIONS', headers: { origin: 'http://evil.test', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' } })
    expect(pre.headers.get('access-control-allow-origin')).toBeNull()
    expect(pre.status).toBeGreaterThanOrEqual(400)
  })

  // The Host value is a function because the table is built before the server starts, when the
  // port is not yet known.
  test.each([
    ['a rebound name', 403, () => 'evil.example'],
    ['a loopback name on another port', 403, () => 'localhost:1'],
    ['its own address', 200, (port: string) => `127.0.0.1:${port}`],
    ['localhost on its port', 200, (port: string) => `localhost:${port}`],
  ])('with %s as Host it answers %i', async (_n, status, hostOf) => {
    const port = new URL(base).port
    const host = hostOf(port)
    const reply = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = http.request({ host: '127.0.0.1', port, path: '/__control/db', method: 'POST', headers: { ...json, host } }, (res) => {
        let body = ''
        res.on('data', (c) => (body += c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
      })
      req.on('error', reject)
      req.end('{}')
    })
    expect(reply.status).toBe(status)
    // The full state contains phone fields, so their absence shows that a refusal carries none of
    // it.
    if (status !== 200) expect(reply.body).not.toContain('phone')
  })

  test('it is off unless the setting turns it on', async () => {
    // A second server is needed because the shared one has the control API on. It takes its own
    // free port.
    const off = await createBackend({ port: 0, quiet: true, staticDir: dist, controlApi: false }, { handlers: ['system'] })
    const url = await off.listen()
    try {
      for (const what of ['reset', 'db', 'log', 'fault']) {
        const res = await fetch(`${url}/__control/${what}`, { method: 'POST', headers: json, body: '{}' })
        expect(res.status).toBe(404)
      }
    } finally {
      // Closed even when an expectation fails, so that the extra server does not outlive the test.
      await off.close()
    }
  })
})

describe('static files', () => {
  // Page addresses without a file get the index page, leaving the route to the app in the browser.
  // A missing asset must be a 404: answering it with HTML would hand the browser a page where it
  // expects a script.
  test.each([
    ['/', 200, 'id="app"'],
    ['/pages/home/index', 200, 'id="app"'],
    ['/pages/chat/chat?id=1', 200, 'id="app"'],
    ['/assets/app.js', 200, 'console.log'],
    ['/assets/missing.js', 404, 'not found'],
  ])('%s → %i', async (target, status, text) => {
    const res = await raw(target)
    expect(res.status).toBe(status)
    expect(res.body).toContain(text)
  })

  test('the app file is served with its type', async () => {
    const res = await fetch(base + '/assets/app.js')
    expect(res.headers.get('content-type')).toMatch(/javascript/)
  })

  // Spellings of a climb out of the folder: %2e is a dot, %2f a slash, %5c a backslash and %00 a
  // null character. The dist-other cases catch a check that compares only the start of the path,
  // as that folder's name begins with "dist".
  test.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2Fsecret.txt',
    '/..%2f..%2fsecret.txt',
    '/%2e%2e%5csecret.txt',
    '/..%2Fdist-other/secret.txt',
    '/assets/..%2F..%2F..%2Fdist-other%2Fsecret.txt',
    '/secret.txt%00.js',
  ])('%s never leaves the app folder', async (target) => {
    const res = await raw(target)
    // The status is left open below 500, since either a refusal or the index page is acceptable;
    // what counts is that no outside file's text appears.
    expect(res.body).not.toMatch(/SECRET/)
    expect(res.status).toBeLessThan(500)
  })

  test('a path with broken percent-encoding is a bad request, not a crash', async () => {
    // The last escape is cut short, which makes decodeURIComponent throw; the server has to turn
    // that into a 400.
    expect((await raw('/%E0%A4%A')).status).toBe(400)
  })
})
