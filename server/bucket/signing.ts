/**
 * Signatures of the object-storage service, shared by the bucket stand-in
 * (which verifies) and the app server's /file endpoints (which issue):
 * - form uploads: a Base64 policy whose SHA-1 is signed with a key derived
 *   from the secret and the key time;
 * - requests on an object (processing, moderation, delete): an
 *   `Authorization` value over the method, the object path, the signed
 *   query parameters and the signed headers (a processing request's
 *   `Pic-Operations` among them, so its rules cannot be swapped).
 */
import { createHash, createHmac, timingSafeEqual } from 'node:crypto'

/**
 * Holds what the issuing and the verifying side must share. grantUpload and signRequest sign with
 * secretKey; checkUploadForm and checkRequest compute the signature again from what arrived and
 * compare the two, so a change to what is signed, or to how it is ordered, must reach both sides
 * at once. secretId travels openly in the grant and the header, while secretKey is used only as an
 * HMAC key.
 */
export interface BucketCredentials {
  secretId: string
  secretKey: string
  bucket: string
}

/**
 * The environment is read on every call, and an unset or empty variable falls back to the local
 * default. Issuer and verifier need the same values, or signatures stop matching.
 */
export function credentials(): BucketCredentials {
  return {
    secretId: process.env.VELMORA_BUCKET_SECRET_ID || 'AKIDvelmoraLocalBucket0001',
    secretKey: process.env.VELMORA_BUCKET_SECRET_KEY || 'velmora-local-bucket-secret-key',
    bucket: process.env.VELMORA_BUCKET_NAME || 'velmora-local-1250000000',
  }
}

const sha1 = (text: string) => createHash('sha1').update(text, 'utf8').digest('hex')
/**
 * The result is hex text, and that text, not the raw digest, serves as the key of the second HMAC
 * in signPolicy and requestSignature.
 */
const hmac = (key: string, text: string) => createHmac('sha1', key).update(text, 'utf8').digest('hex')

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(String(a))
  const y = Buffer.from(String(b))
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  return x.length === y.length && timingSafeEqual(x, y)
}

/** "start;end" in Unix seconds. */
export function keyTime(nowMs: number, ttlSeconds: number): string {
  // The start lies a minute back so that a verifier with a slightly slower clock still accepts it.
  // At second 1000000 with a ttl of 600 the result is "999940;1000600".
  const start = Math.floor(nowMs / 1000) - 60
  return `${start};${start + 60 + ttlSeconds}`
}

export function keyTimeValid(kt: string, nowMs: number): boolean {
  const m = /^(\d+);(\d+)$/.exec(String(kt))
  if (!m) return false
  const now = Math.floor(nowMs / 1000)
  // Both ends are inclusive, and text in any other form than two numbers has already been refused.
  return Number(m[1]) <= now && now <= Number(m[2])
}

// ---- form upload ----------------------------------------------------------

export interface UploadGrant {
  cosKey: string
  policy: string
  qSignAlgorithm: 'sha1'
  qAk: string
  qKeyTime: string
  qSignature: string
}

/**
 * The signing key is derived from the secret and the key time, so altering the key time breaks the
 * signature as well. The hash covers the decoded policy JSON, not its Base64 text.
 */
export function signPolicy(creds: BucketCredentials, policyBase64: string, kt: string): string {
  const json = Buffer.from(policyBase64, 'base64').toString('utf8')
  return hmac(hmac(creds.secretKey, kt), sha1(json))
}

/**
 * The policy ties the grant to one key and one bucket and to a size from 1 to maxBytes, so an
 * empty file is refused. The key time and the policy's expiration both run out ttlSeconds after
 * nowMs, give or take the rounding to seconds.
 */
export function grantUpload(creds: BucketCredentials, cosKey: string, maxBytes: number, nowMs = Date.now(), ttlSeconds = 600): UploadGrant {
  const kt = keyTime(nowMs, ttlSeconds)
  const policy = {
    expiration: new Date(nowMs + ttlSeconds * 1000).toISOString(),
    conditions: [
      { 'q-sign-algorithm': 'sha1' },
      { 'q-ak': creds.secretId },
      { 'q-sign-time': kt },
      { bucket: creds.bucket },
      { key: cosKey },
      ['content-length-range', 1, maxBytes],
    ],
  }
  const policyBase64 = Buffer.from(JSON.stringify(policy), 'utf8').toString('base64')
  return { cosKey, policy: policyBase64, qSignAlgorithm: 'sha1', qAk: creds.secretId, qKeyTime: kt, qSignature: signPolicy(creds, policyBase64, kt) }
}

export type PolicyCheck = { ok: true } | { ok: false; why: string }

/** Checks the fields of a form upload against its policy and signature. */
export function checkUploadForm(creds: BucketCredentials, fields: Record<string, string>, fileSize: number, nowMs = Date.now()): PolicyCheck {
  const { policy, key } = fields
  const kt = fields['q-key-time']
  if (!policy || !key || !kt || !fields['q-signature']) return { ok: false, why: 'missing policy, key or signature' }
  if (fields['q-sign-algorithm'] !== 'sha1') return { ok: false, why: 'unsupported sign algorithm' }
  if (fields['q-ak'] !== creds.secretId) return { ok: false, why: 'unknown access key' }
  // This comes before the policy is parsed, so the conditions below are read only from a policy
  // signed with the secret.
  if (!sameText(signPolicy(creds, policy, kt), fields['q-signature'])) return { ok: false, why: 'signature does not match' }
  if (!keyTimeValid(kt, nowMs)) return { ok: false, why: 'key time expired' }
  let doc: { expiration?: string; conditions?: unknown[] }
  try {
    doc = JSON.parse(Buffer.from(policy, 'base64').toString('utf8'))
  } catch {
    return { ok: false, why: 'policy is not JSON' }
  }
  // The negated comparison also refuses a date that cannot be parsed, because NaN > nowMs is
  // false.
  if (!doc.expiration || !(Date.parse(doc.expiration) > nowMs)) return { ok: false, why: 'policy expired' }
  // The bucket comes from the credentials and overrides a form field of that name. The form sends
  // its time as q-key-time, so it is entered here under the name the policy's condition uses.
  const have: Record<string, string> = { ...fields, bucket: creds.bucket, 'q-sign-time': kt }
  for (const cond of doc.conditions ?? []) {
    if (Array.isArray(cond)) {
      const [op, a, b] = cond as [string, unknown, unknown]
      if (op === 'content-length-range') {
        // Both bounds are allowed sizes: with a range of 1 to 100, a file of 100 bytes passes and
        // one of 101 does not.
        if (fileSize < Number(a) || fileSize > Number(b)) return { ok: false, why: 'file size outside the policy' }
      } else if (op === 'eq' || op === 'starts-with') {
        // Array conditions write the field as "$key", while the form calls it "key". An absent
        // field is compared as an empty text.
        const name = String(a).replace(/^\$/, '')
        const v = have[name] ?? ''
        if (op === 'eq' ? v !== String(b) : !v.startsWith(String(b))) return { ok: false, why: `condition ${name} not met` }
      } else return { ok: false, why: `unknown condition ${op}` }
    } else if (cond && typeof cond === 'object') {
      for (const [name, want] of Object.entries(cond)) if ((have[name] ?? '') !== String(want)) return { ok: false, why: `condition ${name} not met` }
    }
  }
  return { ok: true }
}

// ---- requests on an object ------------------------------------------------

function paramList(params: URLSearchParams): { list: string; text: string } {
  // Sorting by lower-case name makes the signature independent of the query's order: "b=2&A=1"
  // gives the list "a;b" and the text "a=1&b=2".
  const pairs = [...params.entries()].map(([k, v]) => [k.toLowerCase(), v] as const).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return {
    list: pairs.map(([k]) => k).join(';'),
    text: pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&'),
  }
}

/** Header names and values as signed: names in lower case, in name order. */
function headerList(headers: Record<string, string>): { list: string; text: string } {
  const pairs = Object.entries(headers)
    .map(([k, v]) => [k.toLowerCase(), String(v)] as const)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return {
    list: pairs.map(([k]) => k).join(';'),
    text: pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&'),
  }
}

function requestSignature(creds: BucketCredentials, method: string, objectPath: string, params: URLSearchParams, headers: Record<string, string>, kt: string): string {
  const { text } = paramList(params)
  // objectPath enters undecorated, so signer and verifier must pass the same form: decoded and
  // with a leading slash, as Bucket passes '/' + key. Without headers their line stays empty but
  // is still there.
  const httpString = `${method.toLowerCase()}\n${objectPath}\n${text}\n${headerList(headers).text}\n`
  const stringToSign = `sha1\n${kt}\n${sha1(httpString)}\n`
  return hmac(hmac(creds.secretKey, kt), stringToSign)
}

/** The `Authorization` value for one request on an object (path decoded, from the bucket root), covering `headers`. */
export function signRequest(creds: BucketCredentials, method: string, objectPath: string, params: URLSearchParams, headers: Record<string, string> = {}, nowMs = Date.now(), ttlSeconds = 600): string {
  const kt = keyTime(nowMs, ttlSeconds)
  const { list } = paramList(params)
  const sig = requestSignature(creds, method, objectPath, params, headers, kt)
  // The two lists name what was signed, so that checkRequest can pick the same parameters and
  // headers out of the request. The same kt must go into the signature and into q-key-time, from
  // which the verifier derives its key.
  return `q-sign-algorithm=sha1&q-ak=${creds.secretId}&q-sign-time=${kt}&q-key-time=${kt}&q-header-list=${headerList(headers).list}&q-url-param-list=${list}&q-signature=${sig}`
}

/**
 * signedHeaders lets a caller insist on a certain header, as Bucket.process does with
 * pic-operations.
 */
export type RequestCheck = { ok: true; signedHeaders: string[] } | { ok: false; why: string }

export function checkRequest(
  creds: BucketCredentials,
  authorization: string | undefined,
  method: string,
  objectPath: string,
  params: URLSearchParams,
  headers: Record<string, string | string[] | undefined> = {},
  nowMs = Date.now(),
): RequestCheck {
  if (!authorization) return { ok: false, why: 'no Authorization' }
  const parts = new URLSearchParams(authorization)
  const kt = parts.get('q-key-time') ?? ''
  if (parts.get('q-sign-algorithm') !== 'sha1' || parts.get('q-ak') !== creds.secretId) return { ok: false, why: 'unknown key or algorithm' }
  if (!keyTimeValid(kt, nowMs)) return { ok: false, why: 'key time expired' }
  // Only the parameters the signature names count; each must be present.
  const signed = new URLSearchParams()
  for (const name of (parts.get('q-url-param-list') ?? '').split(';').filter(Boolean)) {
    // The signed list holds lower-case names, so the query's names are lowered for the comparison
    // while the value is kept as sent.
    const found = [...params.entries()].find(([k]) => k.toLowerCase() === name)
    if (!found) return { ok: false, why: `signed parameter ${name} missing` }
    signed.append(name, found[1])
  }
  const names = new Set([...params.keys()].map((k) => k.toLowerCase()))
  // The reverse check: a parameter added to the URL after signing is refused, even though the
  // signed ones still match.
  for (const n of names) if (!signed.has(n)) return { ok: false, why: `parameter ${n} not signed` }
  const signedHeaders: Record<string, string> = {}
  for (const name of (parts.get('q-header-list') ?? '').split(';').filter(Boolean)) {
    // Node gives incoming header names in lower case, so the lookup has to use that form.
    const v = headers[name.toLowerCase()]
    if (v === undefined) return { ok: false, why: `signed header ${name} missing` }
    signedHeaders[name.toLowerCase()] = Array.isArray(v) ? v.join(',') : v
  }
  // A missing q-signature becomes an empty text, which differs in length from the hex digest and
  // so fails.
  if (!sameText(requestSignature(creds, method, objectPath, signed, signedHeaders, kt), parts.get('q-signature') ?? '')) return { ok: false, why: 'signature does not match' }
  return { ok: true, signedHeaders: Object.keys(signedHeaders) }
}
