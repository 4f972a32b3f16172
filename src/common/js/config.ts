/**
 * Environment configuration of the API client. Both entries carry the same
 * keys; `production` is the one in force. The values themselves are
 * deployment settings and come from `@/settings`.
 */
import { settings } from '@/settings'

export interface EnvConfig {
  /** Absolute base URL of the API server, ending in "/". */
  baseUrl: string
  /** Prefix of the app's own picture paths. */
  assetsPath: string
}

export const environments: Readonly<Record<'development' | 'production', EnvConfig>> = Object.freeze({
  development: Object.freeze({ baseUrl: settings.baseUrl, assetsPath: settings.assetsPath }),
  production: Object.freeze({ baseUrl: settings.baseUrl, assetsPath: settings.assetsPath }),
})

const current: EnvConfig = environments.production

export const baseUrl: string = current.baseUrl
export const assetsPath: string = current.assetsPath

export default current
