// @vitest-environment node
/** The IM hub as the backend runs it: signatures end with the login, and messages keep to their owners. */
import { describe, expect, test } from 'vitest'
import WebSocket from 'ws'
import { useBackend } from '../testkit'
import { IM_CODE } from '../../src/platform/im/protocol'
import { getHub } from './im'

/**
 * The tests read fields such as data.userSig straight from the replies, so the backend runs here
 * with reply encryption switched off.
 */
const server = useBackend({ encryptReplies: false })

/**
 * One raw connection to the hub. A refusal arrives as a resolved value with a non-zero code, not
 * as a rejection, so tests compare codes directly.
 */
interface Socket {
  ws: WebSocket
  call(op: string, data?: unknown): Promise<{ code: number; message?: string; data?: any }>
  closed: Promise<void>
}

/**
 * Connects without logging in, which lets a test try a login of its own, with an old signature for
 * instance.
 */
async function open(): Promise<Socket> {
  const ws = new WebSocket(server.base.replace(/^http/, 'ws') + '/im')
  // An error before the socket opens rejects, so a failed upgrade fails the test at once instead
  // of leaving it waiting.
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
  let seq = 0
  // Answers are paired with requests by id, not by arrival order. Entries stay after use, which is
  // harmless because seq only grows and no id comes twice.
  const waiting = new Map<number, (r: any) => void>()
  ws.on('message', (raw) => {
    const f = JSON.parse(String(raw))
    if (f.t === 'res') waiting.get(f.id)?.(f)
  })
  // The listener is attached before open returns, so a close that comes before a test awaits this
  // promise is not missed.
  const closed = new Promise<void>((resolve) => ws.once('close', () => resolve()))
  return {
    ws,
    closed,
    call(op, data = {}) {
      const id = ++seq
      ws.send(JSON.stringify({ t: 'req', id, op, data }))
      // Registering after the send is in time: the executor runs at once, while an answer can only
      // arrive in a later turn of the event loop. If the socket closes first, the promise stays
      // pending.
      return new Promise((resolve) => waiting.set(id, resolve))
    },
  }
}

/** A fresh login of seeded user `userId`: its token, IM user id and signature. */
async function signIn(userId: number) {
  const token = await server.session(userId)
  const sig = (await server.post('/chat/getChatUserSig', {}, token)).data.userSig
  // The last digit is the role: 1001, a worker, becomes 10010, and any other type gets 1. The user
  // must be among the seeds, or the lookup throws.
  const role = server.backend.db.users.find((u) => u.id === userId)!.type === 'worker' ? '0' : '1'
  return { token, imUserID: `${userId}${role}`, userSig: sig as string }
}

/**
 * The expect inside means that a caller holding the result has a logged-in socket, so calling this
 * is itself the check that a signature works.
 */
async function online(userId: number) {
  const who = await signIn(userId)
  const s = await open()
  expect((await s.call('login', { userID: who.imUserID, userSig: who.userSig })).code).toBe(0)
  return { ...who, s }
}

describe('IM signatures end with the login', () => {
  test.each([
    ['sign-out', async (token: string) => server.post('/user/logout', {}, token)],
    [
      'cancellation',
      async (token: string) => {
        // Cancelling takes an SMS code, so one is requested first; its value is then read from the
        // backend's config.
        await fetch(`${server.base}/api/user/getCode?phone=13800000001`)
        return server.post('/user/awayout', { code: server.backend.config.smsCode }, token)
      },
    ],
  ])('%s closes the open sockets and the old signature is refused', async (_n, end) => {
    const me = await online(1001)
    expect((await end(me.token)).success).toBe(true)
    // The client never closes this socket itself, so the wait ends only when the server does.
    // Without the session-end hook the test would run out of time here.
    await me.s.closed
    // The old signature is tried on a fresh socket, so the refusal concerns the signature and not
    // the state of the closed connection.
    const again = await open()
    expect((await again.call('login', { userID: me.imUserID, userSig: me.userSig })).code).toBe(IM_CODE.SIG_INVALID)
    again.ws.close()
  })

  test('a new login after sign-out gets a signature that works', async () => {
    const me = await online(1001)
    await server.post('/user/logout', {}, me.token)
    await me.s.closed
    // Signs in again for a new signature; the login check inside online is the assertion of this
    // test.
    const next = await online(1001)
    next.s.ws.close()
  })
})

describe('messages keep to their owners', () => {
  // The card travels as JSON text inside extension, so the hub has to look into that string to
  // tell a changed status from a changed phone.
  const exchange = (card: Record<string, unknown>) => ({ data: 'exchangePhone', description: '交换电话', extension: JSON.stringify(card) })

  test('the receiver may mark an exchange request answered, but not change what it carries; the sender may', async () => {
    const seeker = await online(1001)
    const boss = await online(1002)
    const card = { text: '我想和您交换联系方式', status: 0, name: '李明', phone: '13800000001' }
    const sent = await seeker.s.call('sendMessage', { to: boss.imUserID, type: 'TIMCustomElem', payload: exchange(card) })
    expect(sent.code).toBe(0)
    // A conversation is named after the other party: the receiver sees C2C plus the seeker's id,
    // while the sender passes C2C plus the receiver's id for the same message.
    const conv = `C2C${seeker.imUserID}`
    const modify = (s: Socket, c: Record<string, unknown>, conversationID = conv) => s.call('modifyMessage', { conversationID, ID: sent.data.ID, payload: exchange(c) })

    expect((await modify(boss.s, { ...card, phone: '13999999999' })).code).toBe(IM_CODE.BAD_REQUEST)
    // Here the card is unchanged and only the description differs, which shows that the receiver
    // is held to the fields around the card as well.
    expect((await boss.s.call('modifyMessage', { conversationID: conv, ID: sent.data.ID, payload: { ...exchange(card), description: '别的' } })).code).toBe(IM_CODE.BAD_REQUEST)
    expect((await modify(boss.s, { ...card, status: 1 })).code).toBe(0)
    expect((await modify(seeker.s, { ...card, status: 1, phone: '13800000009' }, `C2C${boss.imUserID}`)).code).toBe(0)
    seeker.s.ws.close()
    boss.s.ws.close()
  })

  test('a sender cannot mark its own counted message read, nor write to or mark read an unknown user', async () => {
    const seeker = await online(1001)
    const boss = await online(1002)
    const text = { type: 'TIMTextElem', payload: { text: '在吗' } }
    expect((await seeker.s.call('sendMessage', { to: boss.imUserID, ...text, isPeerRead: true })).code).toBe(IM_CODE.BAD_REQUEST)
    // A notice that never counts as unread may go out read.
    const notice = { type: 'TIMCustomElem', payload: { data: 'sys_warn', description: '提示', extension: '' }, isPeerRead: true, messageControlInfo: { excludedFromUnreadCount: true, excludedFromLastMessage: true } }
    expect((await seeker.s.call('sendMessage', { to: boss.imUserID, ...notice })).code).toBe(0)
    // 999990 has the form of a seeker's id, app user 99999 plus 0, but no such user exists, so it
    // is the lookup that refuses it and not the format.
    expect((await seeker.s.call('sendMessage', { to: '999990', ...text })).code).toBe(IM_CODE.NOT_FOUND)
    expect((await seeker.s.call('setMessageRead', { conversationID: 'C2C999990' })).code).toBe(IM_CODE.NOT_FOUND)
    // The same text without isPeerRead goes through, so the first refusal was due to that flag
    // alone.
    expect((await seeker.s.call('sendMessage', { to: boss.imUserID, ...text })).code).toBe(0)
    seeker.s.ws.close()
    boss.s.ws.close()
  })
})

describe('connections that never log in or fall silent', () => {
  // With these values the sweep runs every 75 ms (a quarter of 300) and pings are due every 200 ms
  // (a third of 600), so several pings fit into one idle time-out.
  const quick = useBackend({ encryptReplies: false, imLoginTimeoutMs: 300, imIdleTimeoutMs: 600 })
  const wsUrl = () => quick.base.replace(/^http/, 'ws') + '/im'
  const opened = (ws: WebSocket) => new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
  // A socket may have closed before anyone waits for it, and its close event does not come again,
  // so the state is checked first.
  const closed = (ws: WebSocket) => new Promise<void>((resolve) => (ws.readyState === ws.CLOSED ? resolve() : ws.once('close', () => resolve())))

  test('200 sockets that never log in are all closed; a logged-in one that answers pings stays, a mute one goes', async () => {
    const idle = Array.from({ length: 200 }, () => new WebSocket(wsUrl()))
    await Promise.all(idle.map(opened))

    const token = await quick.session(1001)
    const sig = (await quick.post('/chat/getChatUserSig', {}, token)).data.userSig
    // Sends a single request per socket, so the fixed id 1 is enough. The socket must be open
    // already, since ws throws on a send while connecting.
    const login = (ws: WebSocket, userID: string, userSig: string) =>
      new Promise<number>((resolve) => {
        ws.on('message', (raw) => {
          const f = JSON.parse(String(raw))
          if (f.t === 'res' && f.id === 1) resolve(f.code)
        })
        ws.send(JSON.stringify({ t: 'req', id: 1, op: 'login', data: { userID, userSig } }))
      })
    const live = new WebSocket(wsUrl())
    // A ws client answers pings by itself. With autoPong off this one logs in and stays connected
    // but sends no pong, so it counts as silent.
    const mute = new WebSocket(wsUrl(), { autoPong: false })
    await Promise.all([opened(live), opened(mute)])
    expect(await login(live, '10010', sig)).toBe(0)
    expect(await login(mute, '10010', sig)).toBe(0)

    await Promise.all(idle.map(closed))
    await closed(mute)
    // The live socket has sent no request since its login either; its pongs are what kept it open
    // past the time-out that closed the mute one.
    expect(live.readyState).toBe(live.OPEN)
    expect(getHub(quick.backend).onlineUsers()).toEqual(['10010'])
    live.close()
  })
})
