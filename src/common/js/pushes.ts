/**
 * What the app does with a push: a tapped one opens its page, a received one
 * refreshes the two local conversations and raises a local notification.
 */
import { createLocalNotification, type PushMessage } from '@/platform/push'
import { getSystemInfoSync } from '@/platform/system'
import { withIm } from './im'

type Rec = Record<string, unknown>

/** A tapped push opens its page (see pushTarget). */
export function onPushClick(msg: Pick<PushMessage, 'payload'>): void {
  import('./pushTarget')
    .then((m) => m.openPushTarget(msg))
    .catch((e) => console.warn('[push] a tapped push could not be handled', e))
}

/**
 * A received push: refreshes the two local conversations, then raises a local
 * notification from the JSON content's `msg_title` and `msg_content` (on iOS
 * only for a push of type "receive", with the payload as it came; elsewhere
 * for every push, with the payload as JSON text).
 */
export function onPushReceive(msg: PushMessage): void {
  withIm((im) => {
    try {
      void Promise.resolve(im.useTimStore().messageUnreadCount()).catch((e) => console.warn('[push] local conversations not refreshed', e))
    } catch (e) {
      console.warn('[push] local conversations not refreshed', e)
    }
  })
  let content: unknown
  try {
    content = JSON.parse(msg?.content ?? '')
  } catch {
    return
  }
  if (!content || typeof content !== 'object') return
  const c = content as Rec
  const text = String(c.msg_content ?? '')
  const title = String(c.msg_title ?? '')
  if (getSystemInfoSync().platform === 'ios') {
    if (msg.type === 'receive') createLocalNotification(text, msg.payload, { title })
  } else {
    createLocalNotification(text, JSON.stringify(msg.payload ?? {}), { title })
  }
}
