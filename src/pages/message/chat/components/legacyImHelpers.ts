/**
 * The IM operations of the older chat page, over the app's one IM client:
 * an initialiser that hands the client and its event names to a callback,
 * a fetch of a conversation's messages, sends of a text and of a contact-
 * exchange card, and read marking. Callbacks get what the operation gave;
 * failures are logged and call nothing.
 */
import { EVENT, TYPES, type Message } from '@/platform/im'
import { getTimInstance } from '@/common/js/timInstance'
import type { ExchangeRecord } from './olderChatRules'

export const EXCHANGE_KIND = 'exchangeContact'

type Tim = ReturnType<typeof getTimInstance>
type Sent = (r: { message: Message }) => void

const quiet = (what: string) => (e: unknown) => console.warn(`[legacyIm] ${what}`, e)

/** Hands the IM client and its event names to `ready` (when given). */
export function initTim(ready?: (tim: Tim, events: typeof EVENT) => void): void {
  try {
    const tim = getTimInstance()
    ready?.(tim, EVENT)
  } catch (e) {
    quiet('init failed')(e)
  }
}

export function getMessageList(peer: string, cb: (list: Message[], nextReqMessageID: string, isCompleted: boolean) => void, nextReqMessageID?: string): void {
  Promise.resolve()
    .then(() => getTimInstance().getMessageList({ conversationID: `C2C${peer}`, count: 15, nextReqMessageID }))
    .then((res) => cb(Array.isArray(res.data?.messageList) ? res.data.messageList : [], String(res.data?.nextReqMessageID ?? ''), res.data?.isCompleted === true))
    .catch(quiet('messages failed'))
}

function send(make: (tim: Tim) => Message, cb: Sent, what: string): void {
  Promise.resolve()
    .then(async () => {
      const tim = getTimInstance()
      const res = await tim.sendMessage(make(tim))
      cb({ message: res.data.message })
    })
    .catch(quiet(`${what} not sent`))
}

export function sendText(peer: string, text: string, cb: Sent): void {
  send((tim) => tim.createTextMessage({ to: peer, conversationType: TYPES.CONV_C2C, payload: { text } }), cb, 'text')
}

/** Our IM service carries text and custom messages only: a picture is not sent. */
export function sendImage(_peer: string, _pick: unknown, _cb: Sent): void {
  console.warn('[legacyIm] picture messages are not carried by the IM service')
}

export function sendExchange(peer: string, record: ExchangeRecord, cb: Sent): void {
  const description = record.exchangeType === 'wechat' ? '交换微信' : '交换电话'
  send((tim) => tim.createCustomMessage({ to: peer, conversationType: TYPES.CONV_C2C, payload: { data: EXCHANGE_KIND, description, extension: JSON.stringify(record) } }), cb, 'exchange card')
}

export function setMessageRead(conversationID: string): void {
  Promise.resolve()
    .then(() => getTimInstance().setMessageRead({ conversationID }))
    .catch(quiet('read marking failed'))
}
