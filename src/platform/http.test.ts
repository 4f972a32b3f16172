/*
 * Runs the HTTP client against a real local server, so that CORS, headers, bodies and broken
 * connections pass through an actual XMLHttpRequest. The server picks its behaviour by path, takes
 * the reply status from a `status` query on some paths, and records what it receives in `seen`.
 * Tests use either the promise forms or `outcome`, which turns the callback form into a promise
 * and keeps the order of the callbacks. `base` is filled in only once the server listens, so URLs
 * have to be built while a test runs, not while the tables are declared.
 */
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { parseMultipart } from '../../test/backend'
import { downloadFile, downloadFileAsync, request, requestAsync, uploadFile, uploadFileAsync, DEFAULT_TIMEOUT, type RequestSuccess } from './http'
import { createTempFilePath, readTempFile } from './files'

// A real server on loopback; jsdom's XMLHttpRequest talks to it across origins.
let base = ''
const seen: { method: string; url: string; headers: http.IncomingHttpHeaders; body: Buffer }[] = []

/**
 * The test page has another origin than this server, so each reply needs CORS headers. Without the
 * expose line, `x-trace` would be hidden from the client's header list.
 */
const server = http.createServer((req, res) => {
  res.setHeader('access-control-allow-origin', '*')
  res.setHeader('access-control-allow-headers', String(req.headers['access-control-request-headers'] ?? '*'))
  res.setHeader('access-control-allow-methods', 'GET,POST,PUT,DELETE,OPTIONS')
  res.setHeader('access-control-expose-headers', 'x-trace')
  // Preflights are answered before anything is recorded, so the last entry of `seen` is a real
  // request and not its OPTIONS probe.
  if (req.method === 'OPTIONS') return res.writeHead(204).end()
  const chunks: Buffer[] = []
  req.on('data', (c) => chunks.push(c))
  req.on('end', () => {
    const body = Buffer.concat(chunks)
    seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body })
    const u = new URL(req.url ?? '/', 'http://x')
    // "/json?status=404" answers 404 with the usual JSON body; without the query the status is
    // 200.
    const status = Number(u.searchParams.get('status') ?? 200)
    switch (u.pathname) {
      case '/json':
        return res.writeHead(status, { 'content-type': 'application/json', 'x-trace': 'abc' }).end(JSON.stringify({ success: true, data: { n: 1 } }))
      case '/text':
        return res.writeHead(status, { 'content-type': 'text/xml' }).end('<Location>a.png</Location>')
      case '/empty':
        return res.writeHead(204).end()
      case '/slow':
        // The 400 ms delay leaves room for the 100 ms time-outs and the 20 ms abort used below to
        // strike first.
        return void setTimeout(() => res.writeHead(200).end('{}'), 400)
      case '/drop':
        // Closing the socket without a reply makes the client see a network error rather than a
        // status.
        return req.socket.destroy()
      case '/echo':
        // Sends back what arrived, so a test can check the final URL, content type and body the
        // client built.
        return res.writeHead(200, { 'content-type': 'application/json' }).end(
          JSON.stringify({ method: req.method, url: req.url, contentType: req.headers['content-type'] ?? null, body: body.toString('utf8') }),
        )
      // The parts come back as JSON text under a plain content type, in the order the parser lists
      // them.
      case '/upload': {
        const parts = parseMultipart(body, String(req.headers['content-type']))
        return res.writeHead(status, { 'content-type': 'text/plain' }).end(
          JSON.stringify(parts.map((p) => ({ name: p.name, filename: p.filename, type: p.contentType, text: p.data.toString('utf8') }))),
        )
      }
      case '/files/pic.png':
        return res.writeHead(status, { 'content-type': 'image/png' }).end(Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]))
      default:
        return res.writeHead(404).end('no')
    }
  })
})

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which can be read only after listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(async () => {
  // Open connections go first, because `close` waits for them and could hold up the end of the
  // run.
  server.closeAllConnections()
  await new Promise((r) => server.close(r))
})

function blobText(b: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader()
    r.onload = () => resolve(String(r.result))
    r.onerror = () => reject(r.error)
    r.readAsText(b)
  })
}

/** Runs a task form and reports which callbacks ran, in order. */
function outcome<T>(start: (cb: { success: (r: T) => void; fail: (e: { errMsg: string }) => void; complete: (r: unknown) => void }) => unknown) {
  // The same array is handed out in the result, so a callback that wrongly ran a second time would
  // show up as an extra entry.
  const order: string[] = []
  return new Promise<{ order: string[]; res?: T; err?: { errMsg: string } }>((resolve) => {
    const out: { order: string[]; res?: T; err?: { errMsg: string } } = { order }
    start({
      success: (r) => {
        order.push('success')
        out.res = r
      },
      fail: (e) => {
        order.push('fail')
        out.err = e
      },
      complete: () => {
        order.push('complete')
        // Only `complete` settles the promise. A call that never completes therefore shows as a
        // test time-out.
        resolve(out)
      },
    })
  })
}

describe('request', () => {
  test('a JSON reply is parsed, with status, lower-case headers and errMsg', async () => {
    const res = await requestAsync({ url: base + '/json', method: 'POST', data: { a: 1 } })
    expect(res).toMatchObject({ statusCode: 200, data: { success: true, data: { n: 1 } }, errMsg: 'request:ok' })
    expect(res.header['x-trace']).toBe('abc')
  })

  // `dataType` decides whether parsing is tried at all. An empty body skips parsing and stays the
  // empty string instead of becoming null.
  test.each([
    ['text that is not JSON stays text', '/text', 'json', '<Location>a.png</Location>'],
    ['a JSON body stays text when no JSON is asked for', '/json', 'text', '{"success":true,"data":{"n":1}}'],
    ['an empty 204 reply gives the empty text', '/empty', 'json', ''],
  ])('%s', async (_, path, dataType, want) => {
    const res = await requestAsync({ url: base + path, dataType })
    expect(res.data).toBe(want)
  })

  test.each([401, 404, 500, 503])('HTTP %i is a completed call with that status, not a failure', async (status) => {
    const r = await outcome<RequestSuccess>((cb) => request({ url: `${base}/json?status=${status}`, ...cb }))
    expect(r.order).toEqual(['success', 'complete'])
    expect(r.res!.statusCode).toBe(status)
    // The body is still parsed for an error status, so callers can read the server's own message.
    expect(r.res!.data).toMatchObject({ success: true })
  })

  test('GET data goes into the query, POST data into a JSON body', async () => {
    const get = await requestAsync({ url: base + '/echo?x=1', data: { phone: '138 0000', list: [1, 2], none: undefined } })
    // The URL already has a query, so the data is joined with "&". The space becomes %20, the
    // array is written as JSON and then encoded, and the undefined `none` is left out.
    expect((get.data as { url?: string }).url).toBe('/echo?x=1&phone=138%200000&list=%5B1%2C2%5D')
    // A lower-case method is upper-cased, and the JSON content type is added because the caller
    // set none.
    const post = await requestAsync({ url: base + '/echo', method: 'post', data: { 城市: '杭州' }, header: { token: '' } })
    expect(post.data).toMatchObject({ method: 'POST', contentType: 'application/json', body: '{"城市":"杭州"}' })
    // The caller's form content type switches the body from JSON to query encoding; the header
    // name is matched regardless of case.
    const form = await requestAsync({ url: base + '/echo', method: 'POST', data: { a: 'x y' }, header: { 'Content-Type': 'application/x-www-form-urlencoded' } })
    expect((form.data as { body?: string }).body).toBe('a=x%20y')
  })

  test('the header the caller gives is sent, an empty token included', async () => {
    await requestAsync({ url: base + '/echo', method: 'POST', data: {}, header: { token: '', 'content-type': 'application/json', 'x-k': 'v' } })
    // The reply has been awaited, so the newest record belongs to this request.
    const last = seen[seen.length - 1]
    expect(last.headers.token).toBe('')
    expect(last.headers['x-k']).toBe('v')
  })
})

describe('transport failures reach fail with an errMsg', () => {
  test.each([
    ['time-out', () => ({ url: base + '/slow', timeout: 100 }), /^request:fail timeout$/],
    ['dropped connection', () => ({ url: base + '/drop' }), /^request:fail network error$/],
    ['refused connection', () => ({ url: 'http://127.0.0.1:1/x' }), /^request:fail network error$/],
    ['invalid URL', () => ({ url: 'http://[bad' }), /^request:fail invalid url/],
    ['not an http URL', () => ({ url: 'javascript:alert(1)' }), /^request:fail invalid url/],
    ['no URL', () => ({ url: '' }), /^request:fail invalid url/],
  ])('%s', async (_, opts, msg) => {
    const r = await outcome<RequestSuccess>((cb) => request({ ...opts(), ...cb }))
    expect(r.order).toEqual(['fail', 'complete'])
    expect(r.err!.errMsg).toMatch(msg)
    // The promise form runs the same case with fresh options and must reject with the same
    // message.
    await expect(requestAsync(opts())).rejects.toMatchObject({ errMsg: expect.stringMatching(msg) })
  })

  test('abort ends the call once, with "abort", and a late reply changes nothing', async () => {
    const success = vi.fn()
    const p = outcome<RequestSuccess>((cb) => {
      // The spy comes after the spread, so it replaces the `success` of `outcome`; the abort falls
      // well before the 400 ms reply.
      const task = request({ url: base + '/slow', ...cb, success })
      setTimeout(() => task.abort(), 20)
    })
    const r = await p
    expect(r.order).toEqual(['fail', 'complete'])
    expect(r.err!.errMsg).toBe('request:fail abort')
    // Waits past the moment the slow reply was due, so a late `success` would have been caught.
    await new Promise((res) => setTimeout(res, 450))
    expect(success).not.toHaveBeenCalled()
  })

  test('the default time-out is 60 s', () => {
    expect(DEFAULT_TIMEOUT).toBe(60_000)
  })

  test('a success callback that throws does not turn into a failure', async () => {
    // The client logs errors thrown by callbacks; the mock keeps that expected message out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const fail = vi.fn()
    await new Promise<void>((resolve) =>
      request({
        url: base + '/json',
        success: () => {
          throw new Error('caller bug')
        },
        fail,
        // Still runs after `success` has thrown, which is what lets this test end.
        complete: () => resolve(),
      }),
    )
    expect(fail).not.toHaveBeenCalled()
  })
})

describe('uploadFile', () => {
  test('form fields go first in their order, then the file part under its name', async () => {
    const path = createTempFilePath(new Blob(['IMAGE-BYTES'], { type: 'image/png' }), 'avatar.png')
    // The numeric value checks that fields are turned into text. There are seven fields, so the
    // file part is expected at index 7.
    const formData = { key: 'head/1.png', policy: 'P', success_action_status: 200, 'q-sign-algorithm': 'sha1', 'q-ak': 'AK', 'q-key-time': '1;2', 'q-signature': 'S' }
    const res = await uploadFileAsync({ url: base + '/upload', filePath: path, name: 'file', formData, header: { token: 't1', 'content-type': 'application/json' } })
    expect(res).toMatchObject({ statusCode: 200, errMsg: 'uploadFile:ok' })
    // Upload replies are not parsed, unlike those of `request`; the test parses the text itself.
    expect(typeof res.data).toBe('string')
    const parts = JSON.parse(res.data)
    expect(parts.map((p: any) => p.name)).toEqual([...Object.keys(formData), 'file'])
    expect(parts[2].text).toBe('200')
    expect(parts[7]).toMatchObject({ filename: 'avatar.png', type: 'image/png', text: 'IMAGE-BYTES' })
    const last = seen[seen.length - 1]
    expect(last.headers.token).toBe('t1')
    // The caller's content type would lose the boundary: the browser's own is sent.
    expect(last.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
  })

  test('the file field is "file" when no name is given; any status reaches success', async () => {
    const path = createTempFilePath(new Blob(['x']), 'a.jpg')
    const res = await uploadFileAsync({ url: `${base}/upload?status=500`, filePath: path })
    expect(res.statusCode).toBe(500)
    // With no form fields the file is the only part and sits at index 0.
    expect(JSON.parse(res.data)[0]).toMatchObject({ name: 'file', filename: 'a.jpg' })
  })

  // The first two patterns are left open at the end because the reason from reading the file may
  // follow. In the last two the file is readable, so the failure comes from the exchange itself.
  test.each([
    ['a file that does not exist', () => ({ url: base + '/upload', filePath: 'blob:nowhere/1#a.png' }), /^uploadFile:fail file not found/],
    ['no file path', () => ({ url: base + '/upload', filePath: '' }), /^uploadFile:fail file not found/],
    ['a time-out', () => ({ url: base + '/slow', filePath: createTempFilePath(new Blob(['x']), 'a.png'), timeout: 100 }), /^uploadFile:fail timeout$/],
    ['an invalid URL', () => ({ url: 'nope://x', filePath: createTempFilePath(new Blob(['x']), 'a.png') }), /^uploadFile:fail invalid url/],
  ])('%s fails', async (_, opts, msg) => {
    const r = await outcome((cb) => uploadFile({ ...opts(), ...cb }))
    expect(r.order).toEqual(['fail', 'complete'])
    expect(r.err!.errMsg).toMatch(msg)
  })

  // Reading the file is asynchronous, so no request exists yet when `abort` runs. The task reports
  // the failure itself, the second abort does nothing, and the file that arrives later is not
  // sent.
  test('abort before the file is read still ends the task once', async () => {
    const r = await outcome((cb) => {
      const task = uploadFile({ url: base + '/upload', filePath: createTempFilePath(new Blob(['x']), 'a.png'), ...cb })
      task.abort()
      task.abort()
    })
    expect(r.order).toEqual(['fail', 'complete'])
    expect(r.err!.errMsg).toBe('uploadFile:fail abort')
  })
})

describe('downloadFile', () => {
  test('gives a temporary path that keeps the name and holds the bytes', async () => {
    const res = await downloadFileAsync({ url: base + '/files/pic.png?sign=1&t=2' })
    expect(res.statusCode).toBe(200)
    // The name is taken from the URL path without its query, then appended after "#".
    expect(res.tempFilePath).toMatch(/^blob:.*#pic\.png$/)
    const blob = await readTempFile(res.tempFilePath)
    expect(blob.size).toBe(7)
    // The first byte, 0x89, is not valid UTF-8 on its own and decodes to one replacement
    // character, so "PNG" sits at positions 1 to 3 of the text.
    expect((await blobText(blob)).slice(1, 4)).toBe('PNG')
  })

  test('a failing status still completes, with its status code', async () => {
    const res = await downloadFileAsync({ url: `${base}/files/pic.png?status=404` })
    expect(res.statusCode).toBe(404)
  })

  test('transport failures reach fail', async () => {
    // The comparison is with a plain object: the rejection value carries just `errMsg`.
    await expect(downloadFileAsync({ url: base + '/drop' })).rejects.toEqual({ errMsg: 'downloadFile:fail network error' })
    await expect(downloadFileAsync({ url: base + '/slow', timeout: 100 })).rejects.toEqual({ errMsg: 'downloadFile:fail timeout' })
    // The abort comes in the same turn as the start, so `fail` and `complete` run before `start`
    // returns.
    const r = await outcome((cb) => downloadFile({ url: base + '/slow', ...cb }).abort())
    expect(r.err).toEqual({ errMsg: 'downloadFile:fail abort' })
  })
})
