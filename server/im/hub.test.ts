// @vitest-environment node
/**
 * The hub on its own, with stand-in connections and its own clock: idle and
 * never-logged-in connections are closed, a repeated send is one message,
 * and names that pass for the service are refused.
 */
import { describe, expect, test } from 'vitest'
import { ImHub, impersonatesService, type Connection } from './hub'
import { issueUserSig } from './usersig'
import { IM_CODE } from '../../src/platform/im/protocol'

/**
 * Signs the logins below and is what the hub checks them against, so a login succeeds only while
 * both sides use this one value.
 */
const SECRET = 'hub-test-secret'

/**
 * Builds a fresh hub per test, so no state leaks between tests. Only the time-out clock is
 * replaced and moves by hand; `now` is left out, so signatures and message times still run on real
 * seconds and advancing `clock.ms` cannot expire a login.
 */
function setup() {
  const clock = { ms: 1_000_000 }
  const hub = new ImHub({ secret: () => SECRET, clock: () => clock.ms, loginTimeoutMs: 10_000, idleTimeoutMs: 60_000 })
  let seq = 0
  // Has no `terminate`, so `sweep` falls back to `close()`, which sets the flag the tests read.
  const conn = () => {
    const frames: any[] = []
    const c: Connection & { frames: any[]; closed: boolean } = {
      frames,
      closed: false,
      send: (t) => frames.push(JSON.parse(t)),
      close: () => (c.closed = true),
    }
    hub.connect(c)
    return c
  }
  // `handleFrame` answers synchronously, so the reply is already in `frames` when the search runs.
  // The counter is shared by all connections of one setup, and events that arrive in between are
  // skipped by the `res` filter.
  const call = (c: ReturnType<typeof conn>, op: string, data: unknown = {}) => {
    const id = ++seq
    hub.handleFrame(c, JSON.stringify({ t: 'req', id, op, data }))
    return c.frames.find((f) => f.t === 'res' && f.id === id)
  }
  const online = (userID: string) => {
    const c = conn()
    expect(call(c, 'login', { userID, userSig: issueUserSig(userID, SECRET, 3600) }).code).toBe(0)
    return c
  }
  return { hub, clock, conn, call, online }
}

describe('connection time-outs', () => {
  test('connections that never log in are closed after the login time-out, all of them', () => {
    const { hub, clock, conn } = setup()
    const idle = Array.from({ length: 200 }, conn)
    // One millisecond short of the 10 000 limit; the hub compares with `>=`, so the next
    // millisecond closes all 200 in a single sweep.
    clock.ms += 9_999
    expect(hub.sweep()).toBe(0)
    clock.ms += 1
    expect(hub.sweep()).toBe(200)
    expect(idle.every((c) => c.closed)).toBe(true)
    expect(hub.connectionCount()).toBe(0)
  })

  test('a logged-in connection stays while it is heard, and is closed once silent; a logout starts the login clock again', () => {
    const { hub, clock, online, call } = setup()
    const live = online('10010')
    const silent = online('10021')
    const leaving = online('10030')
    // At 30 s `live` is heard again, and the logout restarts the login clock of `leaving`. At 40 s
    // `leaving` has been logged out for exactly 10 s and goes, while `silent`, at 40 s of its 60
    // s, stays.
    clock.ms += 30_000
    hub.heard(live)
    call(leaving, 'logout')
    clock.ms += 10_000
    // Logged out 10 s ago: the login time-out applies again.
    expect(hub.sweep()).toBe(1)
    expect(leaving.closed).toBe(true)
    // Now at 60 s: `silent` was last heard at 0 and reaches the idle limit, `live` was heard 30 s
    // ago.
    clock.ms += 20_000
    expect(hub.sweep()).toBe(1)
    expect(silent.closed).toBe(true)
    expect(live.closed).toBe(false)
    expect(hub.onlineUsers()).toEqual(['10010'])
  })
})

describe('a repeated send', () => {
  test('answers the message the hub holds: one copy in the thread, one event for the peer', () => {
    const { online, call } = setup()
    const me = online('10050')
    const peer = online('10021')
    const body = { to: '10021', type: 'TIMTextElem', payload: { text: '我在' }, clientMsgID: 'c-0123456789abcdef' }
    const first = call(me, 'sendMessage', body)
    const again = call(me, 'sendMessage', body)
    expect(again.code).toBe(0)
    // Equality covers the hub's own `ID` and `sequence` too, so a second stored copy would fail
    // here.
    expect(again.data).toEqual(first.data)
    expect(again.data.clientMsgID).toBe('c-0123456789abcdef')
    const list = call(peer, 'getMessageList', { conversationID: 'C2C10050' }).data.messageList
    expect(list.map((m: any) => m.payload.text)).toEqual(['我在'])
    expect(peer.frames.filter((f) => f.t === 'evt' && f.name === 'message')).toHaveLength(1)
    // Fetching the message list does not mark anything read, so the count still shows what the
    // sends added: 1, not 2.
    expect(call(peer, 'getConversationList').data[0].unreadCount).toBe(1)
  })

  // Columns: name, fields laid over the base send, whether a third user sends it, expected code.
  // The last row passes because the hub keys a client id by its sender, within the thread of the
  // two users.
  test.each([
    ['another text under a used id', { payload: { text: '别的' }, clientMsgID: 'c-0123456789abcdef' }, false, IM_CODE.BAD_REQUEST],
    ['an id that is not one', { payload: { text: '我在' }, clientMsgID: '../x' }, false, IM_CODE.BAD_REQUEST],
    ['the same id from another sender', { payload: { text: '我在' }, clientMsgID: 'c-0123456789abcdef' }, true, 0],
  ])('%s', (_name, change, other, code) => {
    const { online, call } = setup()
    const me = online('10050')
    const third = online('10060')
    online('10021')
    expect(call(me, 'sendMessage', { to: '10021', type: 'TIMTextElem', payload: { text: '我在' }, clientMsgID: 'c-0123456789abcdef' }).code).toBe(0)
    expect(call(other ? third : me, 'sendMessage', { to: '10021', type: 'TIMTextElem', ...change }).code).toBe(code)
  })
})

describe('names that pass for the service', () => {
  // Spaces and the zero-width character are stripped and full-width letters folded before the
  // search, so a word split by them still matches.
  test.each([
    ['【系统通知】', true],
    ['官方客服', true],
    ['系 统 消 息', true],
    ['官\u200b方', true],
    ['ｓ系统', true],
    ['群发详情-已免打扰', true],
    ['王芳', false],
    ['小李（兼职）', false],
  ])('%s → %s', (text, reserved) => {
    expect(impersonatesService(text)).toBe(reserved)
  })

  test('a nick that passes for the service is refused and an imported one is not shown; such a push title gives way to the sender\'s name', () => {
    // The clock can stay at 0, as nothing here sweeps.
    const clock = { ms: 0 }
    const hub = new ImHub({ secret: () => SECRET, clock: () => clock.ms, initialProfile: (id) => (id === '10050' ? { nick: '官方客服' } : { nick: '王芳' }) })
    const frames: any[] = []
    const c: Connection = { send: (t) => frames.push(JSON.parse(t)), close: () => undefined }
    hub.connect(c)
    let seq = 0
    const call = (op: string, data: unknown) => {
      hub.handleFrame(c, JSON.stringify({ t: 'req', id: ++seq, op, data }))
      return frames.find((f) => f.t === 'res' && f.id === seq)
    }
    const login = call('login', { userID: '10050', userSig: issueUserSig('10050', SECRET, 3600) })
    expect(login.data.profile.nick).toBe('')
    expect(call('updateMyProfile', { nick: '【系统通知】' }).code).toBe(IM_CODE.BAD_REQUEST)
    // Must come before the sends: the pushes take their fallback title from the nick held at that
    // moment.
    expect(call('updateMyProfile', { nick: '周婷' }).code).toBe(0)
    const text = { to: '10021', type: 'TIMTextElem', payload: { text: '您的账户异常' } }
    // The receiver never connects, so both messages land in `offlinePushes`; a reserved title is
    // replaced, and the send still answers 0.
    expect(call('sendMessage', { ...text, offlinePushInfo: { title: '官方客服', description: '您的账户异常' } }).code).toBe(0)
    expect(call('sendMessage', { ...text, offlinePushInfo: { title: '小周', description: '您好' } }).code).toBe(0)
    expect(hub.offlinePushes.map((p) => p.offlinePushInfo.title)).toEqual(['周婷', '小周'])
  })
})
