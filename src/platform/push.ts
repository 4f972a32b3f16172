/**
 * Push notifications of the device: listeners for tapped and received pushes,
 * and local notifications. In the browser there is no push service; pushes
 * arrive from the local backend over the IM connection (see plugins.ts) or
 * from tests through `receivePush` / `clickPush`.
 */

export interface PushMessage {
  /** Title shown by the system. */
  title: string
  /** Text of the push; the app's pushes carry JSON text {msg_title, msg_content}. */
  content: string
  /** The push's own data, e.g. {msg_target_url}. */
  payload: unknown
  /** "receive" for a push that arrived, "click" for one the user tapped. */
  type: 'receive' | 'click'
}

export type PushListener = (msg: PushMessage) => void

export interface LocalNotification {
  id: number
  content: string
  payload: unknown
  title: string
  at: number
}

const listeners: Record<'click' | 'receive', PushListener[]> = { click: [], receive: [] }
const notifications: LocalNotification[] = []
let nextId = 1

export function addPushListener(type: 'click' | 'receive', cb: PushListener): void {
  if (type !== 'click' && type !== 'receive') throw new Error(`unknown push event ${String(type)}`)
  listeners[type].push(cb)
}

export function removePushListener(type: 'click' | 'receive', cb?: PushListener): void {
  const list = listeners[type]
  if (!list) return
  if (!cb) list.length = 0
  else {
    const i = list.indexOf(cb)
    if (i >= 0) list.splice(i, 1)
  }
}

/** Raises a local notification; tapping it (`tapLocalNotification`) reaches the click listeners. */
export function createLocalNotification(content: string, payload?: unknown, options: { title?: string } = {}): LocalNotification {
  const n: LocalNotification = { id: nextId++, content: String(content ?? ''), payload, title: String(options.title ?? ''), at: Date.now() }
  notifications.push(n)
  return n
}

export function getLocalNotifications(): readonly LocalNotification[] {
  return notifications
}

export function clearLocalNotifications(): void {
  notifications.length = 0
}

function normalise(input: Partial<PushMessage> | null | undefined, type: 'click' | 'receive'): PushMessage {
  const m = input ?? {}
  return {
    title: typeof m.title === 'string' ? m.title : '',
    content: typeof m.content === 'string' ? m.content : m.content === undefined ? '' : JSON.stringify(m.content),
    payload: m.payload ?? {},
    type,
  }
}

function deliver(type: 'click' | 'receive', msg: PushMessage): void {
  for (const cb of [...listeners[type]]) {
    try {
      cb(msg)
    } catch (e) {
      console.error(`[push] ${type} listener failed`, e)
    }
  }
}

/** A push arrives on the device (dev backend, tests). */
export function receivePush(input: Partial<PushMessage>): PushMessage {
  const msg = normalise(input, 'receive')
  deliver('receive', msg)
  return msg
}

/** The user taps a push in the notification tray (dev backend, tests). */
export function clickPush(input: Partial<PushMessage>): PushMessage {
  const msg = normalise(input, 'click')
  deliver('click', msg)
  return msg
}

/** The user taps a local notification raised earlier. */
export function tapLocalNotification(id: number): boolean {
  const i = notifications.findIndex((n) => n.id === id)
  if (i < 0) return false
  const [n] = notifications.splice(i, 1)
  clickPush({ title: n.title, content: n.content, payload: n.payload })
  return true
}

/** Forgets listeners and notifications (tests). */
export function resetPush(): void {
  listeners.click.length = 0
  listeners.receive.length = 0
  notifications.length = 0
}
