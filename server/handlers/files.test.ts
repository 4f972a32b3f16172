// @vitest-environment node
/** The bucket stand-in's checks, the signatures our server issues for it, and the reference and map endpoints. */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { createBackend, type Backend } from '../app'
import { issueToken } from '../state'
import { MAX_BUCKET_OBJECTS, MAX_USER_OBJECTS } from '../bucket'
import { bucketOf } from './files'

/**
 * Runs the upload, signing, reference and map endpoints over real HTTP against a single backend
 * that lives for the whole run. The usual path is grant, which fetches upload parameters, then
 * form, which posts them with a file to /bucket, then /file/getCheckSign, which signs a further
 * request on the stored object. Requests act as user 1001 unless a case passes the token of user
 * 1002. Uploaded objects stay in the bucket from case to case, so cases use fresh keys and the
 * quota cases remove their fillers.
 */
let backend: Backend
let base: string
let token: string
let other: string

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the base address is known only once listen has
  // returned.
  backend = await createBackend({ port: 0, quiet: true })
  base = await backend.listen()
  // Tokens are written straight into the backend's state, which spares the tests a login.
  token = issueToken(backend.db, 1001)
  other = issueToken(backend.db, 1002)
})
afterAll(() => backend.close())

/**
 * Returns just the parsed body, so a refusal is seen by its success and code fields and not by the
 * HTTP status.
 */
async function api(path: string, body: unknown, tok = token) {
  const res = await fetch(`${base}/api${path}`, { method: 'POST', headers: { 'content-type': 'application/json', token: tok }, body: JSON.stringify(body) })
  return res.json()
}

/**
 * The file is appended last, after the policy fields, as form uploads to object storage expect.
 * Callers set no content-type header, because fetch has to add the multipart boundary itself.
 */
function form(fields: Record<string, string>, file = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])])) {
  const f = new FormData()
  for (const [k, v] of Object.entries(fields)) f.append(k, v)
  f.append('file', file, 'a.png')
  return f
}

/**
 * Asks for new parameters on each call and renames them to the form's field names. The key has a
 * random part, so uploads from different cases do not overwrite each other.
 */
async function grant() {
  const p = (await api('/file/getCosParams', { folder: 'images', ext: 'png' })).data
  const fields = { key: p.cosKey, policy: p.policy, success_action_status: '200', 'q-sign-algorithm': p.qSignAlgorithm, 'q-ak': p.qAk, 'q-key-time': p.qKeyTime, 'q-signature': p.qSignature }
  return { p, fields }
}

describe('form uploads are checked against the issued policy', () => {
  test('the issued fields upload the file, which is then served', async () => {
    const { p, fields } = await grant()
    // The key is folder, user id, an eight-digit day and 12 random bytes written as 24 hex digits.
    expect(p.cosKey).toMatch(/^images\/1001\/\d{8}\/[0-9a-f]{24}\.png$/)
    const res = await fetch(`${base}/bucket`, { method: 'POST', body: form(fields) })
    expect(res.status).toBe(200)
    expect((await fetch(`${base}/bucket/${p.cosKey}`)).status).toBe(200)
  })

  // Each row changes one field of a valid grant and leaves the others as issued, so that field
  // alone explains the refusal.
  test.each([
    ['another key than the policy names', (f: Record<string, string>) => ({ ...f, key: f.key.replace('1001', '1002') })],
    ['a changed policy', (f: Record<string, string>) => ({ ...f, policy: Buffer.from(Buffer.from(f.policy, 'base64').toString().replace('"key"', '"kex"')).toString('base64') })],
    ['a forged signature', (f: Record<string, string>) => ({ ...f, 'q-signature': '0'.repeat(40) })],
  ])('%s is refused with 403', async (_n, tamper) => {
    const { fields } = await grant()
    const res = await fetch(`${base}/bucket`, { method: 'POST', body: form(tamper(fields)) })
    expect(res.status).toBe(403)
  })

  // The folder must be one of the known names and the extension at most eight lowercase letters or
  // digits, so neither value gets as far as a key.
  test.each([
    [{ folder: '../etc', ext: 'png' }],
    [{ folder: 'images', ext: 'png/../x' }],
  ])('parameters for %j are refused', async (body) => {
    expect((await api('/file/getCosParams', body)).success).toBe(false)
  })
})

describe('the bucket holds a bounded amount', () => {
  const tiny = Buffer.from([0x89, 0x50, 0x4e, 0x47])
  /** Puts `n` objects under `prefix` (sharing one buffer), runs `fn`, then takes them away. */
  async function withObjects(n: number, prefix: (i: number) => string, fn: () => Promise<void>) {
    const bucket = bucketOf(backend)
    const keys = Array.from({ length: n }, (_, i) => `${prefix(i)}/${i}.png`)
    for (const k of keys) bucket.put(k, tiny, 'x.png')
    try {
      await fn()
    } finally {
      // Runs even when an expectation fails; otherwise the shared bucket would stay full and later
      // uploads would fail too.
      for (const k of keys) bucket.objects.delete(k)
    }
  }
  // Uses a valid new grant each time, so a 403 here comes from the amount stored and not from the
  // signature.
  const upload = async () => {
    const { fields } = await grant()
    const res = await fetch(`${base}/bucket`, { method: 'POST', body: form(fields) })
    return { status: res.status, text: await res.text() }
  }

  test.each([
    ["the user's folders are full", MAX_USER_OBJECTS, (i: number) => `${i % 2 ? 'head' : 'images'}/1001/old`, 'this user'],
    ['the whole bucket is full', MAX_BUCKET_OBJECTS, (i: number) => `images/${5000 + (i % 500)}/old`, 'bucket is full'],
  ])('an upload when %s is refused with QuotaExceeded and stores nothing', async (_n, n, prefix, why) => {
    await withObjects(n, prefix, async () => {
      const before = bucketOf(backend).objects.size
      const res = await upload()
      expect(res.status).toBe(403)
      expect(res.text).toContain('QuotaExceeded')
      expect(res.text).toContain(why)
      expect(bucketOf(backend).objects.size).toBe(before)
    })
    // The same upload works once the fillers are gone, so they were the reason for the refusal.
    expect((await upload()).status).toBe(200)
  })
})

describe('request signatures', () => {
  // Builds a header value with one processing rule. A fileid without a leading slash lands in the
  // source object's folder, one with a slash counts from the root of the bucket.
  const ops = (fileid: string) => JSON.stringify({ is_pic_info: 1, rules: [{ fileid, rule: 'imageMogr2/format/jpg' }] })

  test("only the user's own objects are signed for", async () => {
    const { p } = await grant()
    const url = `${base}/bucket/${p.cosKey}?image_process`
    const headers = { 'Pic-Operations': ops('x.jpg') }
    // Nothing has been uploaded yet: signing looks at the key's owner and the rules, not at
    // whether the object exists.
    expect((await api('/file/getCheckSign', { filepath: url, httpMethod: 'post', headers })).success).toBe(true)
    expect((await api('/file/getCheckSign', { filepath: url, httpMethod: 'post', headers }, other)).success).toBe(false)
    // The path is the same but the host is not the bucket's, so keyOf finds no key.
    expect((await api('/file/getCheckSign', { filepath: `https://elsewhere.test/${p.cosKey}`, httpMethod: 'post', headers })).success).toBe(false)
  })

  test('a signature for one request does not serve another', async () => {
    const { p, fields } = await grant()
    // The object has to exist for the processing request further down to succeed.
    await fetch(`${base}/bucket`, { method: 'POST', body: form(fields) })
    const auth = (await api('/file/getCheckSign', { filepath: `${base}/bucket/${p.cosKey}?image_process`, httpMethod: 'post', headers: { 'Pic-Operations': ops('x.jpg') } })).data
    // The signature was made for a POST with image_process, so it must not pass for a DELETE
    // without it.
    const del = await fetch(`${base}/bucket/${p.cosKey}`, { method: 'DELETE', headers: { authorization: auth } })
    expect(del.status).toBe(403)
    // The header name is lowercase here but was capitalised when signed; the signing handler
    // lowercases names, so both agree.
    const ok = await fetch(`${base}/bucket/${p.cosKey}?image_process`, { method: 'POST', headers: { authorization: auth, 'pic-operations': ops('x.jpg') } })
    expect(ok.status).toBe(200)
    // The s flag lets the dot cross line breaks between the two locations.
    expect(await ok.text()).toMatch(/<Location>[^<]+<\/Location>.*<Location>[^<]+\/x\.jpg<\/Location>/s)
  })

  test('the processing rules are signed: other rules, or none signed, are refused by the bucket', async () => {
    const { p, fields } = await grant()
    await fetch(`${base}/bucket`, { method: 'POST', body: form(fields) })
    const url = `${base}/bucket/${p.cosKey}?image_process`
    const signedFor = async (headers?: Record<string, string>) => (await api('/file/getCheckSign', { filepath: url, httpMethod: 'post', ...(headers ? { headers } : {}) })).data
    const auth = await signedFor({ 'Pic-Operations': ops('x.jpg') })
    // Method, address and signature are unchanged; the rules alone differ from what was signed.
    const swapped = await fetch(url, { method: 'POST', headers: { authorization: auth, 'pic-operations': ops('y.jpg') } })
    expect(swapped.status).toBe(403)
    // A signature without the header (as issued before rules were signed) no longer processes.
    const bare = `q-sign-algorithm=sha1&q-ak=${p.qAk}&q-sign-time=1;2&q-key-time=1;2&q-header-list=&q-url-param-list=image_process&q-signature=0`
    expect((await fetch(url, { method: 'POST', headers: { authorization: bare, 'pic-operations': ops('x.jpg') } })).status).toBe(403)
    // The app server refuses as well: a POST with image_process needs rules before it is signed.
    expect((await api('/file/getCheckSign', { filepath: url, httpMethod: 'post' })).success).toBe(false)
  })

  // The grant belongs to 1001. The first target has 1002 as its owner segment, the second is
  // refused for its dot segments without being resolved, and in the third the owner segment is
  // Violations, which is no user id.
  test.each([
    ["another user's avatar", '/head/1002/20250101/face.jpg'],
    ["another user's folder, relatively", '../../../images/1002/x.jpg'],
    ['the violation picture', '/head/Violations/ViolationsImage.jpg'],
  ])('rules whose result lands on %s are not signed', async (_n, fileid) => {
    const { p } = await grant()
    const res = await api('/file/getCheckSign', { filepath: `${base}/bucket/${p.cosKey}?image_process`, httpMethod: 'post', headers: { 'Pic-Operations': ops(fileid) } })
    expect(res).toMatchObject({ success: false, code: 403 })
  })

  test("the bucket keeps results inside the object owner's folder, whatever was signed", async () => {
    const { bucketOf } = await import('./files')
    const { signRequest } = await import('../bucket/signing')
    const { p, fields } = await grant()
    await fetch(`${base}/bucket`, { method: 'POST', body: form(fields) })
    const bucket = bucketOf(backend)
    const target = '/head/1002/20250101/face.jpg'
    // Signs with the bucket's own credentials and so goes around the app server's rule check. The
    // signature is valid, which leaves the bucket's own check to refuse the target.
    const auth = signRequest(bucket.creds, 'post', '/' + p.cosKey, new URLSearchParams('image_process'), { 'pic-operations': ops(target) })
    const res = await fetch(`${base}/bucket/${p.cosKey}?image_process`, { method: 'POST', headers: { authorization: auth, 'pic-operations': ops(target) } })
    expect(res.status).toBe(403)
    // Stored keys have no leading slash, so it is cut off before the lookup.
    expect(bucket.objects.has(target.slice(1))).toBe(false)
  })
})

describe('reference data and the map stand-in', () => {
  test('search markup escapes the typed key', async () => {
    const rows = (await api('/city/queryCityList', { name: '<b>杭', cityName: '<b>杭' })).data
    expect(rows).toEqual([])
    const hit = (await api('/industry/searchList', { keyWord: '收银', industryType: 'offline' })).data
    expect(hit.length).toBe(2)
    // The matched part of the title is wrapped in the highlight and the rest follows outside it.
    expect(hit[0].industryGroupTitle).toContain('<span style="color:#00d381">收银</span>员')
  })

  test('districts of a city; the index opens with the hot cities; mainland only', async () => {
    const tree = (await api('/city/queryCityTree', {})).data
    expect(tree[0].initial).toBe('#')
    const names = tree.flatMap((g: { list: { name: string }[] }) => g.list.map((c) => c.name))
    expect(names).toContain('杭州市')
    expect(names).not.toContain('台北市')
    const areas = (await api('/city/queryAreaList', { cityName: '重庆市' })).data.map((a: { name: string }) => a.name)
    // Other districts may be in the list too; these two must be.
    expect(areas).toEqual(expect.arrayContaining(['渝中区', '城口县']))
    // An unknown city answers null, not an empty list.
    expect((await api('/city/queryAreaList', { cityName: '不存在市' })).data).toBeNull()
  })

  test('reverse geocoding wants the key and answers the nearest city', async () => {
    const { localDefaults } = await import('../../src/settings')
    // The location is given as latitude, then longitude.
    const ok = await (await fetch(`${base}/map/ws/geocoder/v1/?location=30.27,120.15&key=${localDefaults.mapKey}`)).json()
    expect(ok).toMatchObject({ status: 0, result: { address_component: { city: '杭州市' } } })
    // The 311 is read from the JSON body, not from the HTTP status.
    expect((await (await fetch(`${base}/map/ws/geocoder/v1/?location=30.27,120.15&key=wrong`)).json()).status).toBe(311)
  })
})
