/**
 * The wrapper shapes of the API catalogue. Each wrapper makes exactly one
 * call on the request client and returns its promise unchanged.
 */
import client, { type ReplyEnvelope } from '@/common/js/request'

export type Body = Record<string, any>
export type Reply<T = any> = Promise<ReplyEnvelope<T>>

/** POST with the caller's object as the body (an empty object when none is given). */
export function body(path: string) {
  return <T = any>(data?: Body): Reply<T> => client.post<ReplyEnvelope<T>>(path, data)
}

/** POST of an object whose only key is `key`, holding the argument. */
export function keyed(path: string, key: string) {
  return <T = any>(value?: unknown): Reply<T> => client.post<ReplyEnvelope<T>>(path, { [key]: value })
}

/** POST of an empty object, whatever the caller passes. */
export function fixed(path: string) {
  return <T = any>(): Reply<T> => client.post<ReplyEnvelope<T>>(path, {})
}

/** GET with query pairs named by `keys`, taken from the arguments in order. */
export function query<A extends unknown[]>(path: string, keys: readonly string[], defaults: Partial<Record<number, unknown>> = {}) {
  return <T = any>(...args: A): Reply<T> => {
    const params: Record<string, unknown> = {}
    keys.forEach((k, i) => {
      params[k] = args[i] === undefined ? defaults[i] : args[i]
    })
    return client.get<ReplyEnvelope<T>>(path, params)
  }
}
