/**
 * The wrapper shapes of the API catalogue. Each wrapper makes exactly one
 * call on the request client and returns its promise unchanged; its argument
 * and reply types come from the endpoint table.
 */
import client, { type ReplyEnvelope } from '@/common/js/request'
import type { BodyOf, EndpointPath, ReplyOf, Untyped } from './endpoints'

export type Reply<T> = Promise<ReplyEnvelope<T>>

/** POST with the caller's object as the body (an empty object when none is given). */
export function body<P extends EndpointPath>(path: P) {
  return <T = ReplyOf<P>>(data?: BodyOf<P>): Reply<T> => client.post<ReplyEnvelope<T>>(path, data ?? {})
}

/** POST of an object whose only key is `key`, holding the argument. */
export function keyed<P extends EndpointPath, K extends keyof BodyOf<P> & string>(path: P, key: K) {
  return <T = ReplyOf<P>>(value?: BodyOf<P>[K]): Reply<T> => client.post<ReplyEnvelope<T>>(path, { [key]: value })
}

/** POST of an empty object, whatever the caller passes. */
export function fixed<P extends EndpointPath>(path: P) {
  return <T = ReplyOf<P>>(): Reply<T> => client.post<ReplyEnvelope<T>>(path, {})
}

/** GET with query pairs named by `keys`, taken from the arguments in order. */
export function query<A extends unknown[]>(path: EndpointPath, keys: readonly string[], defaults: Partial<Record<number, unknown>> = {}) {
  return <T = Untyped>(...args: A): Reply<T> => {
    const params: Record<string, unknown> = {}
    keys.forEach((k, i) => {
      params[k] = args[i] === undefined ? defaults[i] : args[i]
    })
    return client.get<ReplyEnvelope<T>>(path, params)
  }
}
