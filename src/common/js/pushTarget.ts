/**
 * A tapped push: the page its payload names, opened on top of the current
 * one. Loaded on the first tap (a push opens a page whose code loads then
 * anyway), so the first screen does not carry it.
 */
import { navigateTo, switchTab, type RouteDef } from '@/platform/runtime'
import type { PushMessage } from '@/platform/push'
import { routes } from '@/routes'

type Rec = Record<string, unknown>

function decodeLoose(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

const routeByPath = new Map<string, RouteDef>()
function routeOf(path: string): RouteDef | undefined {
  if (!routeByPath.size) for (const r of routes) routeByPath.set(r.path.replace(/^\//, ''), r)
  return routeByPath.get(path)
}

export interface PushTarget {
  url: string
  tab: boolean
}

/**
 * The page a push payload names in `msg_target_url` (the payload may come as
 * JSON text): only a page of the route table, with every query value
 * encoded again; null for anything else.
 */
export function pushTarget(payload: unknown): PushTarget | null {
  let p = payload
  if (typeof p === 'string') {
    try {
      p = JSON.parse(p)
    } catch {
      return null
    }
  }
  const raw = p && typeof p === 'object' ? (p as Rec).msg_target_url : undefined
  if (typeof raw !== 'string') return null
  const text = raw.trim().split('#')[0]!
  const q = text.indexOf('?')
  const path = (q >= 0 ? text.slice(0, q) : text).replace(/^\//, '')
  const route = routeOf(path)
  if (!route) return null
  if (route.isTabBar) return { url: '/' + path, tab: true }
  const pairs: string[] = []
  for (const part of q >= 0 ? text.slice(q + 1).split('&') : []) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decodeLoose(eq >= 0 ? part.slice(0, eq) : part)
    if (!key) continue
    const value = eq >= 0 ? decodeLoose(part.slice(eq + 1)) : ''
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
  }
  return { url: '/' + path + (pairs.length ? '?' + pairs.join('&') : ''), tab: false }
}

/** A tapped push: opens its page on top of the current one (a tab page by switching to it). */
export function openPushTarget(msg: Pick<PushMessage, 'payload'>): void {
  const target = pushTarget(msg?.payload)
  if (!target) return
  const open = target.tab ? switchTab : navigateTo
  Promise.resolve()
    .then(() => open({ url: target.url }))
    .catch((e) => console.warn(`[startup] push target ${target.url} could not be opened`, e))
}

