/** Settings of the local backend. Secrets default to the app's local defaults so both ends agree. */
import { localDefaults } from '../src/settings'
import { fileURLToPath } from 'node:url'
import path from 'node:path'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

/** The IM secret used when VELMORA_IM_SECRET is not set: good for development on one machine only. */
export const DEV_IM_SECRET = 'velmora-local-im-secret'

export interface ServerConfig {
  port: number
  host: string
  staticDir: string
  /** Encrypt every reply's `data` with the AES key (apiVersion 2). */
  encryptReplies: boolean
  aesKey: string
  cdnSignKey: string
  /** Secret that signs IM user signatures. */
  imSecret: string
  imSigTtlSeconds: number
  /** How long a login token is good for, from its issue. */
  tokenTtlSeconds: number
  /** The SMS code every number receives (no SMS is sent; it is printed in the log). */
  smsCode: string
  /** Wrong codes a number may try against one code sent; then the code is void. */
  smsMaxTries: number
  /** Codes one number may request within `smsWindowSeconds`. */
  smsMaxRequests: number
  smsWindowSeconds: number
  /** The test control API under /__control/ (VELMORA_CONTROL=1); off by default. */
  controlApi: boolean
  quiet: boolean
  /** How long the review of a published job or a company certification takes before it is approved (ms); negative: no automatic approval. */
  reviewDelayMs: number
  /** How long an IM connection may stay open without logging in (ms). */
  imLoginTimeoutMs: number
  /** How long an IM connection may stay silent, pings unanswered (ms). */
  imIdleTimeoutMs: number
}

export function loadConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  const env = process.env
  const num = (v: string | undefined, fallback: number) => (v !== undefined && v !== '' && Number.isFinite(Number(v)) ? Number(v) : fallback)
  return {
    port: num(env.PORT, 8787),
    host: env.HOST ?? '127.0.0.1',
    staticDir: path.resolve(root, env.STATIC_DIR ?? 'dist'),
    encryptReplies: env.VELMORA_ENCRYPT === '1',
    aesKey: env.VELMORA_AES_KEY || localDefaults.aesKey,
    cdnSignKey: env.VELMORA_CDN_SIGN_KEY || localDefaults.cdnSignKey,
    imSecret: env.VELMORA_IM_SECRET || DEV_IM_SECRET,
    imSigTtlSeconds: num(env.VELMORA_IM_SIG_TTL, 86400),
    tokenTtlSeconds: num(env.VELMORA_TOKEN_TTL, 30 * 86400),
    smsCode: env.VELMORA_SMS_CODE || '123456',
    smsMaxTries: num(env.VELMORA_SMS_MAX_TRIES, 5),
    smsMaxRequests: num(env.VELMORA_SMS_MAX_REQUESTS, 10),
    smsWindowSeconds: num(env.VELMORA_SMS_WINDOW, 3600),
    controlApi: env.VELMORA_CONTROL === '1',
    quiet: env.VELMORA_QUIET === '1',
    reviewDelayMs: Number(env.VELMORA_REVIEW_MS ?? 3000),
    imLoginTimeoutMs: 15_000,
    imIdleTimeoutMs: 75_000,
    ...overrides,
  }
}

/** What the backend warns about at start; never a secret's value. */
export function startupWarnings(config: ServerConfig): string[] {
  const out: string[] = []
  if (config.imSecret === DEV_IM_SECRET) {
    out.push('[im] VELMORA_IM_SECRET is not set: IM signatures use the built-in development secret. Set your own secret for anything but local development.')
  }
  if (config.controlApi) out.push('[control] the test control API is on (/__control/*): never turn it on for a deployment.')
  return out
}
