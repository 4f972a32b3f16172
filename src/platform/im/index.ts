/**
 * Instant messaging: the client library (`TIM` with its event names and
 * types) and the factory of the app's client.
 */
import { settings } from '@/settings'
import { routeControlFrame } from '@/platform/plugins'
import { EVENT, TYPES, TimClient, type TimClientOptions } from './client'

export { EVENT, TYPES, TimClient, TimError } from './client'
export type {
  CreateCustomOptions,
  CreateTextOptions,
  SendOptions,
  SocketFactory,
  SocketLike,
  TimClientOptions,
  TimEvent,
  TimHandler,
  TimResult,
} from './client'
export * from './protocol'

export const TIM = { EVENT, TYPES, create: createTimClient } as const

/** A client of the IM service; the address comes from the settings unless given. */
export function createTimClient(opts: { SDKAppID: number } & Partial<Omit<TimClientOptions, 'SDKAppID'>>): TimClient {
  return new TimClient({
    url: settings.imServerUrl,
    onControl: routeControlFrame,
    ...opts,
  })
}

export default TIM
