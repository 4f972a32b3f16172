/**
 * The app's one IM client, made on first use with the deployment's IM app id.
 */
import { createTimClient, type TimClient } from '@/platform/im'
import { settings } from '@/settings'

let instance: TimClient | null = null

export function getTimInstance(): TimClient {
  if (!instance) {
    instance = createTimClient({ SDKAppID: settings.imAppId })
    instance.setLogLevel(1)
  }
  return instance
}

export default getTimInstance
