/**
 * IM user signatures: `<body>.<mac>`, both base64url; the body is JSON
 * {v, uid, iat, exp, g} (times in Unix seconds) and the mac is HMAC-SHA256
 * of the body text under the server's IM secret. A signature is valid for one
 * IM user id until `exp`, and while its generation `g` is the user's current
 * one (sign-out moves the generation on, ending every signature before it).
 */
import { createHmac, timingSafeEqual } from 'node:crypto'
import { IM_CODE } from '../../src/platform/im/protocol'

const DOMAIN = 'velmora-im-usersig:'

function mac(body: string, secret: string): Buffer {
  return createHmac('sha256', secret).update(DOMAIN + body).digest()
}

export function issueUserSig(imUserID: string, secret: string, ttlSeconds: number, now = Math.floor(Date.now() / 1000), generation = 0): string {
  if (!secret) throw new Error('IM secret is not set')
  const body = Buffer.from(JSON.stringify({ v: 1, uid: imUserID, iat: now, exp: now + ttlSeconds, g: generation })).toString('base64url')
  return `${body}.${mac(body, secret).toString('base64url')}`
}

export type SigCheck = { ok: true; exp: number; generation: number } | { ok: false; code: number; reason: string }

export function verifyUserSig(sig: unknown, imUserID: string, secret: string, now = Math.floor(Date.now() / 1000)): SigCheck {
  const bad = (reason: string): SigCheck => ({ ok: false, code: IM_CODE.SIG_INVALID, reason })
  if (typeof sig !== 'string' || sig.length > 2048) return bad('malformed signature')
  const parts = sig.split('.')
  if (parts.length !== 2 || !parts[0] || !parts[1]) return bad('malformed signature')
  const [body, given] = parts
  const expected = mac(body, secret)
  const got = Buffer.from(given, 'base64url')
  if (got.length !== expected.length || !timingSafeEqual(got, expected)) return bad('signature does not match')
  let claims: { v?: unknown; uid?: unknown; exp?: unknown; g?: unknown }
  try {
    claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'))
  } catch {
    return bad('malformed signature')
  }
  if (claims.v !== 1 || typeof claims.uid !== 'string' || typeof claims.exp !== 'number') return bad('malformed signature')
  if (claims.uid !== imUserID) return bad('signature belongs to another user')
  if (now >= claims.exp) return { ok: false, code: IM_CODE.SIG_EXPIRED, reason: 'signature expired' }
  return { ok: true, exp: claims.exp, generation: typeof claims.g === 'number' ? claims.g : 0 }
}
