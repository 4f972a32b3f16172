// @vitest-environment node
/**
 * The IM client against the real hub of the local backend, over real
 * WebSockets (the `ws` package stands in for the browser's).
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest'
import WebSocket from 'ws'
import { createBackend, issueToken, issueUserSig, type Backend } from '../../../test/backend'
import { EVENT, TimClient, type EventData, type EventName, type SocketFactory, type TimEvent } from './client'
import { IM_CODE, type Conversation, type ControlFrame } from './protocol'

/**
 * One backend serves the tests of the whole run. beforeAll fills these three before the first
 * test, so their values may be read inside tests and hooks but not while the describe bodies are
 * being collected.
 */
let backend: Backend
let base: string
let wsUrl: string
/**
 * Clients made by client() are collected here so that afterEach can close them, even when a test
 * failed halfway.
 */
const clients: TimClient[] = []

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the address is known only once listen()
  // has resolved.
  backend = await createBackend({ port: 0, quiet: true })
  base = await backend.listen()
  wsUrl = base.replace(/^http/, 'ws') + '/im'
})

afterEach(async () => {
  // splice(0) empties the array while handing over its elements, so no client is destroyed again
  // after the next test. The clients go before the reset, because the reset drops connections and
  // a client that is still logged in would react by connecting again.
  await Promise.all(clients.splice(0).map((c) => c.destroy()))
  await fetch(`${base}/__control/reset`, { method: 'POST' })
})

afterAll(async () => {
  await backend.close()
})

function client(onControl?: (f: ControlFrame) => void): TimClient {
  // The cast bridges the type of the `ws` class and the browser-like constructor type the client
  // expects. The reconnect delay of 50 ms lets the reconnect test finish well within the 3000 ms
  // that next() waits by default.
  const c = new TimClient({ SDKAppID: 1400000001, url: wsUrl, WebSocket: WebSocket as unknown as SocketFactory, onControl, reconnectDelayMs: 50, timeoutMs: 3000 })
  c.setLogLevel(4)
  clients.push(c)
  return c
}

/** The signature the app gets from /chat/getChatUserSig for a seeded user. */
async function sigOf(userId: number): Promise<{ imUserID: string; userID: string; userSig: string }> {
  // The token is issued straight from the backend's database, which spares a sign-in request for
  // each user.
  const token = issueToken(backend.db, userId)
  const res = await fetch(`${base}/api/chat/getChatUserSig`, { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: '{}' })
  const body = await res.json()
  expect(body.success).toBe(true)
  const user = backend.db.users.find((u) => u.id === userId)!
  // The IM id is the numeric user id plus one digit for the role: "0" for a worker, "1" otherwise.
  // The seeded worker 1001 becomes "10010" and user 1002 becomes "10021".
  const imUserID = `${body.data.user.id}${user.type === 'worker' ? '0' : '1'}`
  // The id is returned under both names: userID lets the whole result go straight into login(),
  // imUserID serves callers that take it apart.
  return { imUserID, userID: imUserID, userSig: body.data.userSig }
}

/** Resolves with the next event of that name whose data passes `test`. */
function next<N extends EventName>(c: TimClient, name: N, accept: (data: EventData[N]) => boolean = () => true, ms = 3000): Promise<EventData[N]> {
  // The promise body runs at once, so the listener is in place when next() returns. Callers
  // therefore create the promise before the action that causes the event and await it afterwards;
  // an event fired earlier is missed.
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      c.off(name, fn)
      reject(new Error(`no ${name} within ${ms} ms`))
    }, ms)
    const fn = (e: TimEvent<EventData[N]>) => {
      // An event that fails the check leaves both listener and timer running, so the wait goes on
      // with the original deadline.
      if (!accept(e.data)) return
      clearTimeout(timer)
      c.off(name, fn)
      resolve(e.data)
    }
    c.on(name, fn)
  })
}

async function loggedIn(userId: number, nick?: string): Promise<{ c: TimClient; id: string }> {
  const c = client()
  const { imUserID, userSig } = await sigOf(userId)
  const res = await c.login({ userID: imUserID, userSig })
  expect(res.code).toBe(0)
  // Without a nick the IM profile is left unset, which the test of the server-held nick and avatar
  // depends on.
  if (nick) await c.updateMyProfile({ nick, avatar: `https://files.velmora.local/${userId}.png` })
  return { c, id: imUserID }
}

/**
 * Gives undefined when the list has no conversation with that peer, so predicates can use it both
 * for presence and for absence.
 */
const convOf = (list: Conversation[], peer: string) => list.find((x) => x.conversationID === 'C2C' + peer)

describe('two users chatting', () => {
  test('text and custom messages reach the peer with unread counts and last messages honouring the exclusion flags', async () => {
    const seeker = await loggedIn(1001, '李明')
    const boss = await loggedIn(1002, '王芳')
    expect(seeker.id).toBe('10010')
    expect(boss.id).toBe('10021')

    const received = next(boss.c, EVENT.MESSAGE_RECEIVED)
    // The predicate skips lists without the seeker, such as one sent because of the login itself.
    const bossList = next(boss.c, EVENT.CONVERSATION_LIST_UPDATED, (l) => !!convOf(l, seeker.id))
    const msg = seeker.c.createTextMessage({ to: boss.id, conversationType: 'C2C', payload: { text: '您好，请问还招人吗？' } })
    const sent = await seeker.c.sendMessage(msg, { offlinePushInfo: { title: '李明', description: '您好，请问还招人吗？' } })
    // toBe checks identity: the send resolves with the very object that was passed in and updates
    // it in place. That is why msg.ID can be compared with the receiver's copy below.
    expect(sent.data.message).toBe(msg)
    expect(msg).toMatchObject({ status: 'success', from: seeker.id, to: boss.id, conversationID: 'C2C' + boss.id, flow: 'out' })
    expect(msg.ID).not.toMatch(/^local-/)

    const [got] = await received
    // A conversation is named after the other side, so one message carries C2C10021 for the seeker
    // and C2C10010 for the boss, with opposite flows.
    expect(got).toMatchObject({ ID: msg.ID, from: seeker.id, payload: { text: '您好，请问还招人吗？' }, flow: 'in', nick: '李明', conversationID: 'C2C' + seeker.id })
    const conv = convOf(await bossList, seeker.id)!
    expect(conv).toMatchObject({ unreadCount: 1, userProfile: { userID: seeker.id, nick: '李明' } })
    expect(conv.lastMessage).toMatchObject({ type: 'TIMTextElem', messageForShow: '您好，请问还招人吗？', lastTime: got.time })

    // A system card: neither counted nor shown as the last message.
    const card = boss.c.createCustomMessage({ to: seeker.id, conversationType: 'C2C', payload: { data: 'sys_recruit', description: '招聘卡片', extension: '{"jobId":3001}' }, isPeerRead: true })
    const seekerAfterCard = next(seeker.c, EVENT.CONVERSATION_LIST_UPDATED, (l) => !!convOf(l, boss.id))
    await boss.c.sendMessage(card, { disablePush: true, messageControlInfo: { excludedFromUnreadCount: true, excludedFromLastMessage: true } })
    let seen = convOf(await seekerAfterCard, boss.id)!
    expect(seen.unreadCount).toBe(0)
    expect(seen.lastMessage.messageForShow).toBe('您好，请问还招人吗？')

    // A counted custom message shows as "[自定义消息]".
    const ask = boss.c.createCustomMessage({ to: seeker.id, conversationType: 'C2C', payload: { data: 'exchangePhone', description: '交换电话', extension: '{"status":0}' } })
    // The card added nothing to the count, so waiting for exactly 1 shows that this message alone
    // was counted.
    const seekerAfterAsk = next(seeker.c, EVENT.CONVERSATION_LIST_UPDATED, (l) => convOf(l, boss.id)?.unreadCount === 1)
    await boss.c.sendMessage(ask, { offlinePushInfo: { title: '王芳', description: '我想和您交换联系方式，您是否同意？' } })
    seen = convOf(await seekerAfterAsk, boss.id)!
    expect(seen.lastMessage).toMatchObject({ type: 'TIMCustomElem', messageForShow: '[自定义消息]', payload: { data: 'exchangePhone' } })

    // Both kinds are in the history of both sides, in sequence order.
    const page = (await seeker.c.getMessageList({ conversationID: 'C2C' + boss.id, count: 15 })).data
    // A text payload has `text` and a custom one has `data`, so the fallback gives one comparable
    // value per message.
    expect(page.messageList.map((m) => (m.payload as any).text ?? (m.payload as any).data)).toEqual(['您好，请问还招人吗？', 'sys_recruit', 'exchangePhone'])
    // The excluded card still takes number 2: the exclusion flags affect the count and the last
    // message, not the history or its numbering.
    expect(page.messageList.map((m) => m.sequence)).toEqual([1, 2, 3])
    // Three messages fit in a page of 15, so nothing older is left to fetch.
    expect(page.isCompleted).toBe(true)
  })

  test('read marks clear the unread count and tell the sender, whose messages turn read-by-peer', async () => {
    const seeker = await loggedIn(1001)
    const boss = await loggedIn(1002)
    const ids: string[] = []
    for (const text of ['一', '二']) {
      const m = boss.c.createTextMessage({ to: seeker.id, conversationType: 'C2C', payload: { text } })
      await boss.c.sendMessage(m)
      // The id is read after the send has resolved, because sending changes it and the read event
      // lists the final one.
      ids.push(m.ID)
    }
    const readByPeer = next(boss.c, EVENT.MESSAGE_READ_BY_PEER)
    const cleared = next(seeker.c, EVENT.CONVERSATION_LIST_UPDATED, (l) => convOf(l, boss.id)?.unreadCount === 0)
    await seeker.c.setMessageRead({ conversationID: 'C2C' + boss.id })
    await cleared
    // One read mark covers both messages: a single entry with the ids in sending order, under the
    // conversation as the boss sees it.
    expect(await readByPeer).toEqual([{ conversationID: 'C2C' + seeker.id, messageIDs: ids }])
    const mine = (await boss.c.getMessageList({ conversationID: 'C2C' + seeker.id })).data.messageList
    expect(mine.map((m) => m.isPeerRead)).toEqual([true, true])
  })

  test('every connected client of the peer receives the message; the sender\'s other client too', async () => {
    const seeker = await loggedIn(1001)
    const boss = await loggedIn(1002)
    const second = client()
    await second.login(await sigOf(1002))
    const seekerTablet = client()
    await seekerTablet.login(await sigOf(1001))
    // The waits for all receiving clients are set up before the send, since the copies may arrive
    // in any order.
    const onBoth = [next(boss.c, EVENT.MESSAGE_RECEIVED), next(second, EVENT.MESSAGE_RECEIVED)]
    const onTablet = next(seekerTablet, EVENT.MESSAGE_RECEIVED)
    let echoedToSender = false
    seeker.c.on(EVENT.MESSAGE_RECEIVED, () => (echoedToSender = true))
    const m = seeker.c.createTextMessage({ to: boss.id, conversationType: 'C2C', payload: { text: '在吗' } })
    await seeker.c.sendMessage(m)
    for (const [got] of await Promise.all(onBoth)) expect(got.ID).toBe(m.ID)
    // Flow depends on the user, not the device: the sender's second client receives the message as
    // an event, yet marked "out".
    expect((await onTablet)[0]).toMatchObject({ ID: m.ID, flow: 'out' })
    // Checked last, after the other three clients have their copies, so an echo to the sending
    // client has had time to show up.
    expect(echoedToSender).toBe(false)
  })

  test('older messages page in 15 at a time, oldest first within a page', async () => {
    const seeker = await loggedIn(1001)
    const boss = await loggedIn(1002)
    // Each send is awaited before the next, which ties the order of the texts m1 to m20 to the
    // order of their sequence numbers.
    for (let i = 1; i <= 20; i++) await seeker.c.sendMessage(seeker.c.createTextMessage({ to: boss.id, conversationType: 'C2C', payload: { text: `m${i}` } }))
    const first = (await boss.c.getMessageList({ conversationID: 'C2C' + seeker.id, count: 15 })).data
    // The first page holds the newest 15 of 20: index 0 gives m6 and index 14 gives m20.
    expect(first.messageList.map((m) => (m.payload as any).text)).toEqual(Array.from({ length: 15 }, (_, i) => `m${i + 6}`))
    expect(first.isCompleted).toBe(false)
    // The id returned with the first page marks where the next one goes on. Only m1 to m5 remain,
    // fewer than 15, so that page completes the history.
    const older = (await boss.c.getMessageList({ conversationID: 'C2C' + seeker.id, count: 15, nextReqMessageID: first.nextReqMessageID })).data
    expect(older.messageList.map((m) => (m.payload as any).text)).toEqual(['m1', 'm2', 'm3', 'm4', 'm5'])
    expect(older.isCompleted).toBe(true)
  })

  test('pin and delete change only the own list; a later message brings a deleted conversation back without its old history', async () => {
    const seeker = await loggedIn(1001)
    const boss = await loggedIn(1002)
    await seeker.c.sendMessage(seeker.c.createTextMessage({ to: boss.id, conversationType: 'C2C', payload: { text: '旧消息' } }))
    const pinnedList = next(boss.c, EVENT.CONVERSATION_LIST_UPDATED, (l) => convOf(l, seeker.id)?.isPinned === true)
    await boss.c.pinConversation({ conversationID: 'C2C' + seeker.id, isPinned: true })
    await pinnedList
    // The pin belongs to one user's view, so the seeker's entry for the same conversation stays
    // unpinned.
    expect(convOf((await seeker.c.getConversationList()).data.conversationList, boss.id)?.isPinned).toBe(false)

    const gone = next(boss.c, EVENT.CONVERSATION_LIST_UPDATED, (l) => !convOf(l, seeker.id))
    const del = await boss.c.deleteConversation('C2C' + seeker.id)
    expect(del.data).toEqual({ conversationID: 'C2C' + seeker.id })
    await gone
    expect((await boss.c.getMessageList({ conversationID: 'C2C' + seeker.id })).data.messageList).toEqual([])
    // The peer keeps the conversation.
    expect(convOf((await seeker.c.getConversationList()).data.conversationList, boss.id)).toBeTruthy()

    const back = next(boss.c, EVENT.CONVERSATION_LIST_UPDATED, (l) => !!convOf(l, seeker.id))
    await seeker.c.sendMessage(seeker.c.createTextMessage({ to: boss.id, conversationType: 'C2C', payload: { text: '新消息' } }))
    // The old message was never marked as read, so a count of 1 instead of 2 shows that the
    // deletion dropped it from the count. The pin is gone as well.
    expect(convOf(await back, seeker.id)).toMatchObject({ isPinned: false, unreadCount: 1, lastMessage: { messageForShow: '新消息' } })
    const history = (await boss.c.getMessageList({ conversationID: 'C2C' + seeker.id })).data.messageList
    expect(history.map((m) => (m.payload as any).text)).toEqual(['新消息'])
    await expect(boss.c.deleteConversation('C2C99990')).rejects.toMatchObject({ code: IM_CODE.NOT_FOUND })
  })

  test('a modified message reaches both sides and the stored history', async () => {
    const seeker = await loggedIn(1001)
    const boss = await loggedIn(1002)
    const ask = boss.c.createCustomMessage({ to: seeker.id, conversationType: 'C2C', payload: { data: 'exchangeWechat', description: '交换微信', extension: '{"status":0}' } })
    const arrived = next(seeker.c, EVENT.MESSAGE_RECEIVED)
    await boss.c.sendMessage(ask)
    const [copy] = await arrived
    const told = next(boss.c, EVENT.MESSAGE_MODIFIED)
    ;(copy.payload as any).extension = '{"status":1}'
    // The seeker changes a message the boss sent. For a custom message the receiver may do this,
    // which is how the status in the extension goes from 0 to 1 on both sides.
    await seeker.c.modifyMessage(copy)
    expect((await told)[0]).toMatchObject({ ID: ask.ID, payload: { extension: '{"status":1}' } })
    const [stored] = (await boss.c.getMessageList({ conversationID: 'C2C' + seeker.id })).data.messageList
    expect((stored.payload as any).extension).toBe('{"status":1}')

    // The kind of a custom message stays, and a text stays its sender's.
    ;(copy.payload as any).data = 'sys_recruit'
    // The edit above touched only the local copy; the changed `data` is refused when the
    // modification is requested.
    await expect(seeker.c.modifyMessage(copy)).rejects.toMatchObject({ code: IM_CODE.BAD_REQUEST })
    const text = boss.c.createTextMessage({ to: seeker.id, conversationType: 'C2C', payload: { text: '明天面试' } })
    const textArrived = next(seeker.c, EVENT.MESSAGE_RECEIVED)
    await boss.c.sendMessage(text)
    const [theirs] = await textArrived
    ;(theirs.payload as any).text = '不用来了'
    await expect(seeker.c.modifyMessage(theirs)).rejects.toMatchObject({ code: IM_CODE.BAD_REQUEST })
  })
})

test('a user who never set an IM profile shows up with the nick and avatar the server holds', async () => {
  const seeker = await loggedIn(1001)
  const boss = await loggedIn(1002)
  const bossList = next(boss.c, EVENT.CONVERSATION_LIST_UPDATED, (l) => !!convOf(l, seeker.id))
  await seeker.c.sendMessage(seeker.c.createTextMessage({ to: boss.id, conversationType: 'C2C', payload: { text: '在吗' } }), {})
  const user = backend.db.users.find((u) => u.id === 1001)!
  expect(convOf(await bossList, seeker.id)!.userProfile).toMatchObject({ userID: seeker.id, nick: user.nickname, avatar: user.head })
})

describe('signatures', () => {
  // Swaps the user id inside the claims but keeps the old MAC. A signature is a base64url JSON
  // body, a dot and the MAC, so the result is well formed and fails only because the MAC no longer
  // matches the body.
  const forge = (sig: string, uid: string) => {
    const [body, mac] = sig.split('.')
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString())
    return `${Buffer.from(JSON.stringify({ ...claims, uid })).toString('base64url')}.${mac}`
  }

  // Each row holds a function instead of a finished login, because the table is built during
  // collection, when beforeAll has not yet set the backend. The expired case is issued 120 seconds
  // in the past with a lifetime of 60, so it ran out a minute ago.
  test.each([
    ['another user\'s signature', async () => ({ userID: '10021', userSig: (await sigOf(1001)).userSig }), IM_CODE.SIG_INVALID],
    ['a signature whose user id was rewritten', async () => ({ userID: '10021', userSig: forge((await sigOf(1001)).userSig, '10021') }), IM_CODE.SIG_INVALID],
    ['a signature made with another secret', async () => ({ userID: '10010', userSig: issueUserSig('10010', 'guessed-secret', 3600) }), IM_CODE.SIG_INVALID],
    ['an expired signature', async () => ({ userID: '10010', userSig: issueUserSig('10010', backend.config.imSecret, 60, Math.floor(Date.now() / 1000) - 120) }), IM_CODE.SIG_EXPIRED],
    ['garbage', async () => ({ userID: '10010', userSig: 'not-a-signature' }), IM_CODE.SIG_INVALID],
  ])('%s is refused', async (_name, make, code) => {
    const c = client()
    let ready = false
    c.on(EVENT.SDK_READY, () => (ready = true))
    // A refused login resolves with the error code, whereas other calls made without a login
    // reject, as the list request below does.
    const res = await c.login(await make())
    expect(res.code).toBe(code)
    expect(ready).toBe(false)
    expect(c.isReady()).toBe(false)
    await expect(c.getConversationList()).rejects.toMatchObject({ code: IM_CODE.NOT_LOGGED_IN })
  })

  test('a signature issued with a lifetime set to 0 seconds is already expired', async () => {
    await fetch(`${base}/__control/config`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ imSigTtlSeconds: 0 }) })
    try {
      // With a lifetime of 0 the expiry equals the moment of issue, so this pins the boundary: a
      // signature is no longer valid at its expiry second.
      const res = await client().login(await sigOf(1001))
      expect(res.code).toBe(IM_CODE.SIG_EXPIRED)
    } finally {
      // Runs even when the assertion fails, so the lifetime is back at 86400 seconds, one day, for
      // the tests that follow.
      backend.config.imSigTtlSeconds = 86400
    }
  })

  test('getChatUserSig needs a signed-in user', async () => {
    const res = await fetch(`${base}/api/chat/getChatUserSig`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
    // The refusal is read from the `code` field of the JSON body, not from the HTTP status.
    expect((await res.json()).code).toBe(401)
  })
})

describe('session', () => {
  test('ready and not-ready follow login and logout; a lost connection logs in again by itself', async () => {
    const c = client()
    const events: string[] = []
    c.on(EVENT.SDK_READY, () => events.push('ready'))
    c.on(EVENT.SDK_NOT_READY, () => events.push('not-ready'))
    // Set up before login, because the first list can arrive as part of logging in.
    const listAfterReady = next(c, EVENT.CONVERSATION_LIST_UPDATED)
    await c.login(await sigOf(1001))
    await listAfterReady
    expect(events).toEqual(['ready'])

    // The hub drops every connection on reset.
    const again = next(c, EVENT.SDK_READY)
    await fetch(`${base}/__control/reset`, { method: 'POST' })
    await again
    expect(events).toEqual(['ready', 'not-ready', 'ready'])

    await c.logout()
    expect(events).toEqual(['ready', 'not-ready', 'ready', 'not-ready'])
    await expect(c.updateMyProfile({ nick: 'x' })).rejects.toMatchObject({ code: IM_CODE.NOT_LOGGED_IN })
    // Logging out while logged out still resolves: callers chain a new login on it.
    await expect(c.logout()).resolves.toMatchObject({ code: 0 })
  })
})

describe('offline push and device frames', () => {
  test('a pushed message to a peer without a connected client is recorded with its push info; a silent one is not', async () => {
    const seeker = await loggedIn(1001, '李明')
    // Written out by hand because the boss must have no connected client here: user 1002 with the
    // role digit 1.
    const bossId = '10021'
    await seeker.c.sendMessage(seeker.c.createTextMessage({ to: bossId, conversationType: 'C2C', payload: { text: '您好' } }), {
      offlinePushInfo: { title: '李明', description: '您好', androidOPPOChannelID: 'velmora_im', extension: '{"entity":{"nick":"","userID":""}}' },
    })
    await seeker.c.sendMessage(seeker.c.createCustomMessage({ to: bossId, conversationType: 'C2C', payload: { data: 'sys_tips', description: 't', extension: '' } }), { disablePush: true })
    const state = await (await fetch(`${base}/__control/im`, { method: 'POST' })).json()
    // Two messages were sent but one push is recorded, the one without disablePush.
    expect(state.offlinePushes).toHaveLength(1)
    expect(state.offlinePushes[0]).toMatchObject({
      to: bossId,
      from: seeker.id,
      offlinePushInfo: { title: '李明', description: '您好', androidOPPOChannelID: 'velmora_im', extension: '{"entity":{"nick":"","userID":""}}' },
    })
  })

  test('the control API sends pushes and attributions to the connected app of a user', async () => {
    const frames: ControlFrame[] = []
    const c = client((f) => frames.push(f))
    await c.login(await sigOf(1001))
    const post = (path: string, body: unknown) => fetch(`${base}/__control/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())
    const payload = { title: '新通知', content: '{"msg_title":"新通知","msg_content":"有人看过你"}', payload: { msg_target_url: '/pages/chat/index' } }
    // `delivered` counts the clients reached: 1 for the user connected above, 0 below for one who
    // has no client.
    expect(await post('push', { imUserID: '10010', payload })).toMatchObject({ delivered: 1 })
    expect(await post('attribution', { imUserID: '10010', bindData: { id: 1002, jobId: 3001, spreadCode: 'ABC' } })).toMatchObject({ delivered: 1 })
    expect(await post('push', { imUserID: '10021', payload })).toMatchObject({ delivered: 0 })
    // The HTTP replies and the frames travel over different connections, so a reply can come back
    // before its frame has arrived. Polling waits for both frames before their content is
    // compared.
    await expect.poll(() => frames.length).toBe(2)
    expect(frames).toEqual([
      { t: 'ctl', kind: 'push', data: payload },
      { t: 'ctl', kind: 'attribution', data: { bindData: { id: 1002, jobId: 3001, spreadCode: 'ABC' } } },
    ])
  })
})

test('the backend closes while an app is still connected', async () => {
  // This test needs a backend of its own, since closing the shared one would break the other tests
  // and afterAll.
  const other = await createBackend({ port: 0, quiet: true })
  const url = await other.listen()
  // Built directly instead of through client(), which is tied to the shared backend's address. It
  // is therefore not in `clients`, and the test has to log it out itself.
  const c = new TimClient({ SDKAppID: 1, url: url.replace(/^http/, 'ws') + '/im', WebSocket: WebSocket as unknown as SocketFactory })
  c.setLogLevel(4)
  // The token comes from this backend's own database; sigOf() would ask the shared one.
  const token = issueToken(other.db, 1001)
  const sig = await (await fetch(`${url}/api/chat/getChatUserSig`, { method: 'POST', headers: { token }, body: '{}' })).json()
  expect((await c.login({ userID: '10010', userSig: sig.data.userSig })).code).toBe(0)
  // Not awaited here, because the client must still be connected while the close is under way.
  const closed = other.close().then(() => 'closed')
  // Turns a close that never finishes into a plain mismatch, "hung" instead of "closed", after 2
  // seconds.
  const timeout = new Promise((r) => setTimeout(() => r('hung'), 2000))
  expect(await Promise.race([closed, timeout])).toBe('closed')
  // The server is gone by now, so this also requires logout() to resolve without a hub to answer
  // it.
  await c.logout()
})
