// @vitest-environment node
/**
 * Reconnection of the IM client, on a stand-in hub whose reachability the
 * test switches: the delay between tries doubles up to its cap, a failed try
 * is followed by the next one, and a reached hub ends the outage.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { EVENT, TimClient, type SocketFactory, type SocketLike } from './client'
import { IM_CODE } from './protocol'

const hub = {
  reachable: true,
  /** Login reply code while reachable. */
  loginCode: 0 as number,
  /** Times (fake ms since the test began) at which a connection was tried. */
  tries: [] as number[],
  sockets: [] as StandIn[],
  start: 0,
  /** Every request frame sent, in order. */
  sent: [] as any[],
  /** Sends whose reply never comes. */
  loseSendReplies: false,
}

/**
 * Outcomes arrive in a microtask after the constructor returns, because the client can assign its
 * handlers only once it holds the socket.
 */
class StandIn implements SocketLike {
  readyState = 0
  onopen: ((ev: any) => void) | null = null
  onmessage: ((ev: { data: unknown }) => void) | null = null
  onclose: ((ev: any) => void) | null = null
  onerror: ((ev: any) => void) | null = null
  constructor(_url: string) {
    hub.tries.push(Date.now() - hub.start)
    hub.sockets.push(this)
    // Reachability is fixed when the try begins, so flipping the switch afterwards affects later
    // tries and not this one.
    const up = hub.reachable
    queueMicrotask(() => {
      if (!up) {
        this.readyState = 3
        this.onerror?.({})
        this.onclose?.({})
        return
      }
      this.readyState = 1
      this.onopen?.({})
    })
  }
  send(text: string) {
    const req = JSON.parse(text)
    // Recorded before the reply can be withheld, so a frame whose answer is lost still shows up in
    // the list.
    hub.sent.push(req)
    if (req.op === 'sendMessage' && hub.loseSendReplies) return
    const code = req.op === 'login' ? hub.loginCode : 0
    const data =
      req.op === 'login'
        ? { profile: { userID: 'u1', nick: '', avatar: '' } }
        : req.op === 'sendMessage'
          ? { ...req.data, ID: 'hub-1', from: 'u1', time: 1, sequence: 1, flow: 'out', conversationID: `C2C${req.data.to}` }
          : []
    // The reply echoes the request's id, which pairs it with its request, and comes in a
    // microtask, after send() has returned.
    queueMicrotask(() => this.onmessage?.({ data: JSON.stringify({ t: 'res', id: req.id, code, data }) }))
  }
  close() {
    // A socket that is already closed reports no second close.
    if (this.readyState === 3) return
    this.readyState = 3
    queueMicrotask(() => this.onclose?.({}))
  }
  /** The network drops this connection. */
  drop() {
    // Unlike close(), this calls onclose synchronously, so a test can check the client's state on
    // the very next line.
    this.readyState = 3
    this.onclose?.({})
  }
}

function client(): TimClient {
  const c = new TimClient({ SDKAppID: 1, url: 'ws://hub/im', WebSocket: StandIn as unknown as SocketFactory, reconnectDelayMs: 100, reconnectMaxDelayMs: 800, timeoutMs: 1000 })
  c.setLogLevel(4)
  return c
}

beforeEach(() => {
  // The fake clock must be in place before hub.start is read, since the times of tries are
  // differences of Date.now().
  vi.useFakeTimers()
  hub.reachable = true
  hub.loginCode = 0
  hub.tries = []
  hub.sockets = []
  hub.start = Date.now()
  hub.sent = []
  hub.loseSendReplies = false
})
afterEach(() => {
  vi.useRealTimers()
})

describe('reconnection', () => {
  test('the delay doubles after every failed try up to its cap, and the first reached hub ends the outage', async () => {
    const c = client()
    const events: string[] = []
    c.on(EVENT.SDK_READY, () => events.push('ready'))
    c.on(EVENT.SDK_NOT_READY, () => events.push('not-ready'))
    const login = c.login({ userID: 'u1', userSig: 'sig' })
    await vi.advanceTimersByTimeAsync(10)
    expect((await login).code).toBe(0)

    // A long outage: every try fails, and the client keeps trying.
    hub.reachable = false
    // Restarting the clock and the list right before the drop makes the recorded times count from
    // the loss itself.
    hub.start = Date.now()
    hub.tries = []
    hub.sockets[0]!.drop()
    expect(c.isReady()).toBe(false)
    await vi.advanceTimersByTimeAsync(10_000)
    // The first entry has no predecessor and is measured from 0, the moment of the drop. Times
    // 100, 300, 700, 1500 become gaps 100, 200, 400, 800.
    const gaps = hub.tries.map((t, i) => t - (hub.tries[i - 1] ?? 0))
    expect(gaps.slice(0, 6)).toEqual([100, 200, 400, 800, 800, 800])
    // With the cap held, tries fall at 100, 300, 700 and then 800 ms apart up to 9500, which makes
    // 14 within the ten seconds.
    expect(hub.tries.length).toBeGreaterThan(12)

    // Back: the next try logs in.
    hub.reachable = true
    // One full cap delay is long enough for the pending try to fall due, wherever the outage
    // stopped within its wait.
    await vi.advanceTimersByTimeAsync(800)
    expect(c.isReady()).toBe(true)
    expect(events).toEqual(['ready', 'not-ready', 'ready'])

    // A later loss starts again from the first delay.
    hub.start = Date.now()
    hub.tries = []
    // Failed tries left their sockets in the list too; the last one is the connection that logged
    // in.
    hub.sockets.at(-1)!.drop()
    await vi.advanceTimersByTimeAsync(100)
    // A delay still standing at the cap would leave this list empty after 100 ms, so this shows
    // that the successful login reset it.
    expect(hub.tries).toEqual([100])
    expect(c.isReady()).toBe(true)
    await c.logout()
  })

  test('a hub that answers the login with a lost connection is tried again; a refused signature ends the session', async () => {
    const c = client()
    const errors: unknown[] = []
    c.on(EVENT.ERROR, (e) => errors.push(e.data))
    const login = c.login({ userID: 'u1', userSig: 'sig' })
    await vi.advanceTimersByTimeAsync(10)
    await login

    // Here the socket opens and the login itself is answered with the connection code. The client
    // has to treat that as a passing failure: it stays not ready, raises no ERROR event and goes
    // on trying.
    hub.loginCode = IM_CODE.CONNECTION
    hub.sockets[0]!.drop()
    await vi.advanceTimersByTimeAsync(100 + 200 + 400)
    expect(c.isReady()).toBe(false)
    expect(errors).toEqual([])
    hub.loginCode = 0
    await vi.advanceTimersByTimeAsync(800)
    expect(c.isReady()).toBe(true)

    // An expired signature is final. One ERROR event is raised, the user ID is cleared, and five
    // further seconds bring no new try.
    hub.loginCode = IM_CODE.SIG_EXPIRED
    hub.sockets.at(-1)!.drop()
    await vi.advanceTimersByTimeAsync(100)
    expect(errors).toEqual([expect.objectContaining({ code: IM_CODE.SIG_EXPIRED })])
    const tries = hub.tries.length
    await vi.advanceTimersByTimeAsync(5000)
    expect(hub.tries.length).toBe(tries)
    expect(c.getUserID()).toBe('')
  })
})

describe('a bad start and the network\'s return', () => {
  test('a first login that cannot reach the hub keeps trying, backing off, and logs in once the hub is back', async () => {
    hub.reachable = false
    const c = client()
    const events: string[] = []
    c.on(EVENT.SDK_READY, () => events.push('ready'))
    // The caller's promise rejects on the first failure without the clock moving, yet the session
    // stays wanted and the retries go on behind it.
    await expect(c.login({ userID: 'u1', userSig: 'sig' })).rejects.toMatchObject({ code: IM_CODE.CONNECTION })
    await vi.advanceTimersByTimeAsync(100 + 200 + 400)
    // The try at 0 is the login call itself; waits of 100, 200 and 400 ms give the other three.
    expect(hub.tries).toEqual([0, 100, 300, 700])
    hub.reachable = true
    await vi.advanceTimersByTimeAsync(800)
    expect(c.isReady()).toBe(true)
    expect(events).toEqual(['ready'])
    expect(c.getUserID()).toBe('u1')
    await c.logout()
    await vi.advanceTimersByTimeAsync(5000)
    // Four failed tries and the one at 1500 that logged in; logging out adds none.
    expect(hub.tries).toHaveLength(5)
  })

  test('reconnectNow tries at once instead of at the timer, once however often it is called, and not while logged out', async () => {
    const c = client()
    const login = c.login({ userID: 'u1', userSig: 'sig' })
    await vi.advanceTimersByTimeAsync(10)
    await login
    hub.reachable = false
    hub.sockets[0]!.drop()
    // Three tries have failed by now, so the next timer is 800 ms away and a try at 0 can come
    // only from reconnectNow.
    await vi.advanceTimersByTimeAsync(100 + 200 + 400)
    hub.start = Date.now()
    hub.tries = []
    hub.reachable = true
    c.reconnectNow()
    c.reconnectNow()
    await vi.advanceTimersByTimeAsync(0)
    expect(hub.tries).toEqual([0])
    expect(c.isReady()).toBe(true)
    c.reconnectNow()
    await c.logout()
    c.reconnectNow()
    // Long enough for the 800 ms timer to have fired as well, had the immediate try not replaced
    // it.
    await vi.advanceTimersByTimeAsync(5000)
    expect(hub.tries).toEqual([0])
  })

  test('a message sent again after its reply was lost goes with the same client message id', async () => {
    const c = client()
    const login = c.login({ userID: 'u1', userSig: 'sig' })
    await vi.advanceTimersByTimeAsync(10)
    await login
    const m = c.createTextMessage({ to: 'u2', conversationType: 'C2C', payload: { text: '我在' } })
    const other = c.createTextMessage({ to: 'u2', conversationType: 'C2C', payload: { text: '我在' } })
    expect(m.clientMsgID).toMatch(/^[A-Za-z0-9_-]{8,64}$/)
    // Equal text to the same receiver still gets a different id: the id belongs to the message
    // object, not to its content.
    expect(other.clientMsgID).not.toBe(m.clientMsgID)
    hub.loseSendReplies = true
    const first = c.sendMessage(m)
    // The expectation is attached before the clock moves; otherwise the rejection would occur
    // during the advance with no handler and be reported as unhandled.
    const failed = expect(first).rejects.toMatchObject({ code: IM_CODE.TIMEOUT })
    await vi.advanceTimersByTimeAsync(1000)
    await failed
    expect(m.status).toBe('fail')
    hub.loseSendReplies = false
    const again = c.sendMessage(m)
    await vi.advanceTimersByTimeAsync(0)
    expect((await again).data.message).toMatchObject({ ID: 'hub-1', status: 'success' })
    const sends = hub.sent.filter((f) => f.op === 'sendMessage')
    // Both frames were recorded, the unanswered one included, and the shared id is what lets a
    // receiver recognise the second as a repeat.
    expect(sends.map((f) => f.data.clientMsgID)).toEqual([m.clientMsgID, m.clientMsgID])
    await c.logout()
  })
})
