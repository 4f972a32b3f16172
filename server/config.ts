/** Settings of the local backend. Secrets default to the app's local defaults so both ends agree. */
import { localDefaults } from '../src/settings'
import { fileURLToPath } from 'node:url'
import path from 'node:path'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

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
  /** The SMS code every number receives (no SMS is sent; it is printed in the log). */
  smsCode: string
  quiet: boolean
}

export function loadConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  const env = process.env
  return {
    port: Number(env.PORT ?? 8787),
    host: env.HOST ?? '127.0.0.1',
    staticDir: path.resolve(root, env.STATIC_DIR ?? 'dist'),
    encryptReplies: env.VELMORA_ENCRYPT === '1',
    aesKey: env.VELMORA_AES_KEY || localDefaults.aesKey,
    cdnSignKey: env.VELMORA_CDN_SIGN_KEY || localDefaults.cdnSignKey,
    imSecret: env.VELMORA_IM_SECRET || 'velmora-local-im-secret',
    imSigTtlSeconds: Number(env.VELMORA_IM_SIG_TTL ?? 86400),
    smsCode: env.VELMORA_SMS_CODE || '123456',
    quiet: env.VELMORA_QUIET === '1',
    ...overrides,
  }
}
