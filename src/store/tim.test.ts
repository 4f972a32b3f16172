/*
 * Drives the IM store with a real `TimClient` whose network side is replaced, while the runtime,
 * feedback and API modules are mocks that record their calls. Most of the tests stub the client's
 * login and raise its events by hand; the overlapping-login tests use the client's own login over
 * a socket that holds each reply until told to answer. From there the store's state, the local
 * storage and the recorded badge and toast calls show the result. Storage, client, Pinia and
 * pending retries are renewed before each test, and a client must be in place before a store asks
 * for one.
 */
import { describe, test, expect, beforeEach, vi } from 'vitest'
import { setActivePinia, createPinia } from 'pinia'

/**
 * Mock factories run before the body of the module, so the log they write to has to be created in
 * `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const rt = vi.hoisted(() => ({ calls: [] as [string, unknown][] }))
vi.mock('@/platform/runtime', () => {
  // Builds a recorder that notes the function's name with its argument, in call order, and
  // resolves like the real asynchronous call.
  const rec = (name: string) => (arg?: unknown) => {
    rt.calls.push([name, arg])
    return Promise.resolve()
  }
  return {
    setTabBarBadge: rec('setTabBarBadge'),
    removeTabBarBadge: rec('removeTabBarBadge'),
    setAppBadgeNumber: rec('setAppBadgeNumber'),
    showTabBarRedDot: rec('showTabBarRedDot'),
    hideTabBarRedDot: rec('hideTabBarRedDot'),
  }
})
vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))
/**
 * A holder rather than the client itself: `getTimInstance` reads the field on each call, so
 * `beforeEach` can put in a new client without mocking the module again.
 */
const im = vi.hoisted(() => ({ client: null as any }))
vi.mock('@/common/js/timInstance', () => ({ getTimInstance: () => im.client }))
// Bare mocks return undefined, so a test has to arrange the reply of each call it relies on.
vi.mock('@/apis/message', () => ({ getChatUserSigChatApi: vi.fn(), getMyConversation: vi.fn(), searchCommonWordsApi: vi.fn() }))
vi.mock('@/apis/user', () => ({ updatePushState: vi.fn(() => Promise.resolve({ success: true })), myInfoUserApi: vi.fn(), querySelfInfoApi: vi.fn() }))
vi.mock('@/apis/personCenter', () => ({ detailNoAlertApi: vi.fn() }))

import { TimClient, EVENT, type SocketFactory } from '@/platform/im'
import { showToast, hideLoading } from '@/platform/feedback'
import { getChatUserSigChatApi, getMyConversation, searchCommonWordsApi } from '@/apis/message'
import { updatePushState } from '@/apis/user'
import { detailNoAlertApi } from '@/apis/personCenter'
import { useTimStore, personRedDot, SEEKER_HIDDEN_GREETING, RECRUITER_HIDDEN_GREETING, type ConversationItem } from './tim'
import { useAuthStore } from './auth'
import { resetRetries, wake } from '@/common/js/retry'
import { settings } from '@/settings'

const put = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value))
/**
 * Returns null for a missing key and the parsed value otherwise, so tests can tell a removed cache
 * entry from a stored one.
 */
const read = (key: string) => {
  const raw = localStorage.getItem(key)
  return raw === null ? null : JSON.parse(raw)
}
/**
 * A zero timer runs after the queued promise callbacks, so chains of already resolved mocks have
 * settled. Under fake timers it would hang, hence those tests advance the clock instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
/**
 * Leaves out the red-dot calls, so the badge calls can be compared as an exact list.
 */
const badgeCalls = () => rt.calls.filter(([n]) => n !== 'showTabBarRedDot' && n !== 'hideTabBarRedDot')

/** A real client that never connects: its events are raised by hand. */
class Quiet {
  /**
   * 0 is the WebSocket state for connecting. It never changes and no handler is called, so nothing
   * reaches the client except what a test emits.
   */
  readyState = 0
  onopen = null
  onmessage = null
  onclose = null
  onerror = null
  send() {}
  close() {}
}
function freshClient() {
  const c = new TimClient({ SDKAppID: 1, url: 'ws://127.0.0.1:1/im', WebSocket: Quiet as unknown as SocketFactory })
  c.setLogLevel(4)
  // Code 0 is the success reply. With login stubbed, the client does not become ready by itself,
  // so tests raise `SDK_READY` where they need it.
  vi.spyOn(c, 'login').mockResolvedValue({ code: 0, data: {} })
  vi.spyOn(c, 'updateMyProfile').mockResolvedValue({ code: 0, data: { userID: '', nick: '', avatar: '' } })
  return c
}
/**
 * Listeners run before this returns, so state they set directly can be checked without a flush.
 */
const raise = (name: string, data: unknown = {}) => (im.client as any).emit(name, data)

/**
 * Stores a user record and arranges a signature for it. The IM user ID is the account ID followed
 * by a role digit: 123 gives "1230" for a worker and "1231" for a boss.
 */
function signedIn(type: string, id = 123) {
  put('userInfo', { id, type, nickname: '小周', head: 'https://files.velmora.local/h.png', token: 't' })
  vi.mocked(getChatUserSigChatApi).mockResolvedValue({ success: true, code: 200, msg: '', data: { userSig: 'fresh-sig', user: { id } } })
}

/**
 * An undefined time gives a conversation without a last message, while "" gives a message with an
 * empty time; the two are separate cases for the filter. The user ID is the conversation ID
 * without its first three characters, so "C2C10021" gives "10021". `extra` is spread last and
 * wins.
 */
function conv(id: string, lastTime: number | '' | undefined, extra: Partial<ConversationItem> = {}): ConversationItem {
  return {
    conversationID: id,
    userProfile: { userID: id.slice(3), nick: id, avatar: '' },
    lastMessage: lastTime === undefined ? undefined : { lastTime, type: 'TIMTextElem', messageForShow: `text of ${id}`, payload: { text: '' } },
    unreadCount: 0,
    isPinned: false,
    ...extra,
  }
}

beforeEach(() => {
  localStorage.clear()
  // Emptied in place, because the recorders hold this very array.
  rt.calls.length = 0
  // Clears the recorded calls but not the replies set with `mockResolvedValue`, so the default
  // conversation reply is set anew on the next line.
  vi.clearAllMocks()
  vi.mocked(getMyConversation).mockResolvedValue({ success: true, code: 200, msg: '', data: {} })
  im.client = freshClient()
  setActivePinia(createPinia())
  // Retries are kept outside the stores; one left over from an earlier test would otherwise call
  // into this one.
  resetRetries()
})

describe('IM login', () => {
  test.each([
    ['worker', '1230'],
    ['boss', '1231'],
    [undefined, '1231'],
  ])('a stored record of type %s logs in as %s with a signature fetched from the server', async (type, imUserID) => {
    // For the row without a type, JSON drops the undefined field, so the record has no `type` at
    // all and gets the same ID as a boss.
    signedIn(type as string)
    const tim = useTimStore()
    await tim.initLoginParams()
    // `initLoginParams` resolves without waiting for the IM login, so the login and the
    // conversation request after it need a flush.
    await flush()
    expect(getChatUserSigChatApi).toHaveBeenCalledWith({})
    expect(im.client.login).toHaveBeenCalledWith({ userID: imUserID, userSig: 'fresh-sig' })
    expect(tim.user).toEqual({ userID: imUserID, imUserID, userSig: 'fresh-sig', userName: '小周', avatar: 'https://files.velmora.local/h.png' })
    expect(tim.timLogin).toBe(true)
    expect(getMyConversation).toHaveBeenCalledWith({})
  })

  test('a signature left in storage is neither used nor written: every login fetches one', async () => {
    signedIn('worker')
    // A different value from the fetched one, so the login call shows which of the two was used.
    put('userSig', 'stale-sig')
    const tim = useTimStore()
    await tim.initLoginParams()
    await flush()
    expect(im.client.login).toHaveBeenCalledWith({ userID: '1230', userSig: 'fresh-sig' })
    expect(read('userSig')).toBe('stale-sig')
    localStorage.removeItem('userSig')
    // The store is logged in by now, yet a direct call still asks for a signature; only `init`
    // skips the login while a user is held.
    await tim.initLoginParams()
    await flush()
    expect(getChatUserSigChatApi).toHaveBeenCalledTimes(2)
    expect(read('userSig')).toBeNull()
  })

  test('a refused signature shows its message and logs nothing in', async () => {
    signedIn('worker')
    vi.mocked(getChatUserSigChatApi).mockResolvedValue({ success: false, code: 500, msg: '签名服务异常', data: null })
    await useTimStore().initLoginParams()
    // The server's own message is shown here, not the general login failure text used when no
    // reply comes.
    expect(showToast).toHaveBeenCalledWith({ title: '签名服务异常', icon: 'none', duration: 2000 })
    expect(im.client.login).not.toHaveBeenCalled()
  })

  test('without a stored record nothing is asked', async () => {
    await useTimStore().initLoginParams()
    expect(getChatUserSigChatApi).not.toHaveBeenCalled()
  })

  test('a refused IM login clears timLogin but keeps the previous user; a rejected one hides the loading and changes nothing', async () => {
    const tim = useTimStore()
    const before = { userID: '1230', imUserID: '1230', userSig: 's', userName: 'a', avatar: '' }
    tim.user = before
    tim.timLogin = true
    vi.mocked(im.client.login).mockRejectedValueOnce(new Error('offline'))
    // Offers another user than the held one, so keeping the old user can be told from taking the
    // new one.
    await tim.login({ ...before, imUserID: '1231', userID: '1231' })
    expect(hideLoading).toHaveBeenCalled()
    expect(tim.user).toEqual(before)
    expect(tim.timLogin).toBe(true)
    // A failed login is said, never silent.
    expect(showToast).toHaveBeenLastCalledWith({ title: '聊天服务登录失败，请稍后再试', icon: 'none', duration: 2000 })
    // Without this, the last-call check below would pass on the toast of the rejected login.
    vi.mocked(showToast).mockClear()

    // A resolved reply with a code other than 0 means the hub answered and refused, so the flag
    // falls; the rejection above left it alone.
    vi.mocked(im.client.login).mockResolvedValueOnce({ code: 2003, data: {} })
    await tim.login({ ...before, imUserID: '1231', userID: '1231' })
    expect(tim.timLogin).toBe(false)
    expect(tim.user).toEqual(before)
    expect(getMyConversation).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenLastCalledWith({ title: '聊天服务登录失败，请稍后再试', icon: 'none', duration: 2000 })
  })

  test('a signature request without a reply is said too', async () => {
    signedIn('worker')
    vi.mocked(getChatUserSigChatApi).mockRejectedValue(new Error('HTTP 500'))
    await useTimStore().initLoginParams()
    expect(showToast).toHaveBeenCalledWith({ title: '聊天服务登录失败，请稍后再试', icon: 'none', duration: 2000 })
    expect(im.client.login).not.toHaveBeenCalled()
  })

  test('a signature request that reaches no server is tried again, backing off, at once on a wake, and said once', async () => {
    // Installed before the first request, so that the retry timers are made on the fake clock. The
    // `finally` gives the real clock back even when an expectation fails, as later tests flush
    // with real timers.
    vi.useFakeTimers()
    try {
      signedIn('worker')
      vi.mocked(getChatUserSigChatApi).mockRejectedValue(new Error('request:fail'))
      await useTimStore().initLoginParams()
      // One request at the start and retries after 1, 3 and 7 seconds make four; the next would be
      // due 8 seconds later.
      await vi.advanceTimersByTimeAsync(1000 + 2000 + 4000)
      expect(getChatUserSigChatApi).toHaveBeenCalledTimes(4)
      // The network is back: no waiting for the 8 s timer.
      vi.mocked(getChatUserSigChatApi).mockResolvedValue({ success: true, code: 200, msg: '', data: { userSig: 'fresh-sig', user: { id: 123 } } })
      wake()
      await vi.advanceTimersByTimeAsync(0)
      expect(im.client.login).toHaveBeenCalledWith({ userID: '1230', userSig: 'fresh-sig' })
      // Long enough for the 8-second timer to fire if the wake had left it running; the count
      // staying at five shows that it did not.
      await vi.advanceTimersByTimeAsync(60_000)
      expect(getChatUserSigChatApi).toHaveBeenCalledTimes(5)
      // Counts by title, since the other attempts fail as well but must not repeat the message.
      expect(vi.mocked(showToast).mock.calls.filter(([o]) => (o as { title: string }).title === '聊天服务登录失败，请稍后再试')).toHaveLength(1)
    } finally {
      vi.useRealTimers()
    }
  })

  test('the retries end with the login they were for', async () => {
    vi.useFakeTimers()
    try {
      signedIn('worker')
      // `signedIn` writes the token only inside the user record; the separate key is what the test
      // removes below.
      put('token', 't')
      vi.mocked(getChatUserSigChatApi).mockRejectedValue(new Error('request:fail'))
      await useTimStore().initLoginParams()
      // Ends the session between the first failure and its first retry, so the request count must
      // stay at one through the whole minute.
      localStorage.removeItem('token')
      await vi.advanceTimersByTimeAsync(60_000)
      expect(getChatUserSigChatApi).toHaveBeenCalledTimes(1)
    } finally {
      vi.useRealTimers()
    }
  })

  test('a first login that cannot reach the hub keeps its user; the client getting through later logs the store in', async () => {
    signedIn('worker')
    const tim = useTimStore()
    vi.mocked(im.client.login).mockRejectedValueOnce(new Error('cannot connect'))
    // The client still names the user after the failed connection, which means it holds the login
    // and goes on trying. The store therefore keeps the user instead of dropping it.
    vi.spyOn(im.client, 'getUserID').mockReturnValue('1230')
    tim.init()
    await flush()
    await flush()
    expect(tim.timLogin).toBe(false)
    expect(tim.user).toMatchObject({ imUserID: '1230' })
    expect(getMyConversation).not.toHaveBeenCalled()
    // Stands for the client getting through by itself: the flag and the conversation request
    // follow without a second login call.
    raise(EVENT.SDK_READY)
    expect(tim.timLogin).toBe(true)
    await flush()
    expect(getMyConversation).toHaveBeenCalledTimes(1)
    // A later init does not start a second login while the first is held.
    tim.init()
    await flush()
    expect(im.client.login).toHaveBeenCalledTimes(1)
  })

  test('a listener made after the client became ready follows it at once and takes the current list', async () => {
    signedIn('worker')
    const tim = useTimStore()
    // Set by hand so that the test needs no login and `listen` can be looked at alone.
    tim.user = { userID: '1230', imUserID: '1230', userSig: 's', userName: '', avatar: '' }
    // The client is ready before anyone listens, so no further ready event will come; the listener
    // has to ask for the state and fetch the list itself.
    vi.spyOn(im.client, 'isReady').mockReturnValue(true)
    vi.spyOn(im.client, 'getConversationList').mockResolvedValue({ code: 0, data: { conversationList: [conv('C2C10021', 100, { unreadCount: 3 })] } })
    tim.listen()
    await flush()
    expect(tim.conversationList.map((c) => c.conversationID)).toEqual(['C2C10021'])
    expect(badgeCalls()).toContainEqual(['setTabBarBadge', { index: 1, text: '3' }])
    // Later updates must arrive as well, which shows the list listener was attached and not just
    // the first list read.
    raise(EVENT.CONVERSATION_LIST_UPDATED, [conv('C2C10021', 120, { unreadCount: 4 })])
    expect(tim.conversationList[0]!.unreadCount).toBe(4)
  })

  test('init makes one listener and logs in only while no IM user is held', async () => {
    signedIn('boss')
    const tim = useTimStore()
    tim.init()
    const first = tim.event
    await flush()
    tim.init()
    await flush()
    // The same object, not an equal one: a second listener on the same client would handle its
    // events twice.
    expect(tim.event).toBe(first)
    expect(im.client.login).toHaveBeenCalledTimes(1)
    // Empties the held user, which is the condition `init` looks at, so the next call logs in for
    // the second time.
    tim.loginout()
    tim.init()
    await flush()
    expect(im.client.login).toHaveBeenCalledTimes(2)
  })

  test('loginout empties the session and leaves the list and cached conversations alone', () => {
    const tim = useTimStore()
    tim.user = { userID: '1230', imUserID: '1230', userSig: 's', userName: '', avatar: '' }
    tim.timLogin = true
    tim.conversationList = [conv('C2C1231', 5)]
    // The cache key ends in the IM user ID, so each role of an account has its own.
    put('TIM_Notify_Conversation_1230', conv('1', 5))
    tim.loginout()
    expect(tim.user).toEqual({})
    expect(tim.timLogin).toBe(false)
    expect(tim.conversationList).toHaveLength(1)
    expect(read('TIM_Notify_Conversation_1230')).not.toBeNull()
  })

  test('updateMyProfile sends the stored nickname and head; a failure is only logged', async () => {
    signedIn('worker')
    vi.mocked(im.client.updateMyProfile).mockRejectedValueOnce(new Error('not logged in'))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    useTimStore().updateMyProfile()
    // The action is not awaited, so the rejection reaches its handler only after a flush.
    await flush()
    expect(im.client.updateMyProfile).toHaveBeenCalledWith({ nick: '小周', avatar: 'https://files.velmora.local/h.png' })
    expect(warn).toHaveBeenCalled()
  })
})

describe('overlapping logins', () => {
  /** Logins the stand-in hub was asked for, each answered when the test says so. */
  const logins: { userID: string; answer: (code: number) => void }[] = []
  /** A hub connection that opens at once and holds every login reply until the test answers it. */
  class HoldingHub {
    readyState = 0
    onopen: ((ev: unknown) => void) | null = null
    onmessage: ((ev: { data: unknown }) => void) | null = null
    onclose: ((ev: unknown) => void) | null = null
    onerror: ((ev: unknown) => void) | null = null
    constructor() {
      // Opening is put off by a microtask because the client can set its handlers only after the
      // constructor has returned.
      queueMicrotask(() => {
        this.readyState = 1
        this.onopen?.({})
      })
    }
    /**
     * A login is put on the list to be answered later, while any other request is answered with
     * code 0 by itself. The reply repeats the request's ID so that the client can match the two.
     */
    send(text: string) {
      const req = JSON.parse(text)
      const answer = (code: number) => {
        const data = req.op === 'login' ? { profile: { userID: req.data.userID, nick: '', avatar: '' } } : []
        this.onmessage?.({ data: JSON.stringify({ t: 'res', id: req.id, code, data }) })
      }
      if (req.op === 'login') logins.push({ userID: req.data.userID, answer })
      else queueMicrotask(() => answer(0))
    }
    close() {
      // 3 is the WebSocket state for closed. `onclose` is not called, so closing reaches the
      // client as no event.
      this.readyState = 3
    }
  }
  const failureToasts = () => vi.mocked(showToast).mock.calls.filter(([o]) => (o as { title: string }).title === '聊天服务登录失败，请稍后再试').length
  // Changes the role of the same account in storage only: ID 123 turns from IM user "1230" into
  // "1231" at the next login.
  const switchTo = (type: string) => put('userInfo', { id: 123, type, nickname: '小周', head: '', token: 't' })

  beforeEach(() => {
    logins.length = 0
    // Runs after the outer `beforeEach` and replaces its client, whose login is a stub; here the
    // client's own login and logout are what is tested.
    im.client = new TimClient({ SDKAppID: 1, url: 'ws://hub/im', WebSocket: HoldingHub as unknown as SocketFactory })
    im.client.setLogLevel(4)
  })

  // Two role switches in a row: the first login is still waiting for the hub when the second starts.
  test.each([
    ['superseded by the next login', { logoutBetween: false, first: null, second: 0, toasts: 0 }],
    ['cancelled by the logout before the next login', { logoutBetween: true, first: null, second: 0, toasts: 0 }],
    ['superseded, and the newest login refused', { logoutBetween: false, first: null, second: 2002, toasts: 1 }],
    ['answered before the next login, which is answered too', { logoutBetween: false, first: 0, second: 0, toasts: 0 }],
  ])('a first login %s', async (_, { logoutBetween, first, second, toasts }) => {
    signedIn('worker')
    const tim = useTimStore()
    await tim.initLoginParams()
    await flush()
    expect(logins.map((l) => l.userID)).toEqual(['1230'])
    // null leaves the first login without an answer to the end of the test; a number answers it
    // before the role is switched.
    if (first !== null) {
      logins[0]!.answer(first)
      await flush()
      expect(tim.timLogin).toBe(true)
    }
    switchTo('boss')
    // Logs out on the client, not through the store, so the waiting login ends as cancelled and
    // the store sees only its outcome.
    if (logoutBetween) await im.client.logout()
    await tim.initLoginParams()
    await flush()
    // The second login goes out although the first has no answer yet in the null cases.
    expect(logins.map((l) => l.userID)).toEqual(['1230', '1231'])
    logins[1]!.answer(second)
    await flush()
    // A login that was replaced or cancelled is no failure to the user, so it shows no toast; only
    // the refusal of the newest one does, once.
    expect(failureToasts()).toBe(toasts)
    expect(tim.timLogin).toBe(second === 0)
    expect(im.client.getUserID()).toBe(second === 0 ? '1231' : '')
  })

  test('a signature that answers after a newer request is dropped: the login follows the newest call', async () => {
    signedIn('worker')
    // The executor of the promise below runs at once and puts the real resolver here; the empty
    // function only satisfies the type until then.
    let answerOld: (v: Awaited<ReturnType<typeof getChatUserSigChatApi>>) => void = () => undefined
    vi.mocked(getChatUserSigChatApi).mockReturnValueOnce(new Promise((r) => (answerOld = r)))
    const tim = useTimStore()
    // Not awaited, since it cannot finish before `answerOld` is called. The `Once` reply is used
    // up here, so the second request gets "fresh-sig".
    void tim.initLoginParams()
    switchTo('boss')
    await tim.initLoginParams()
    await flush()
    // Index 0 is the boss's login: the worker's request is still waiting for its signature and has
    // not reached the hub.
    logins[0]!.answer(0)
    await flush()
    // The old signature comes when the newer login is complete. Using it would log the account
    // back in as "1230", the role it has left.
    answerOld({ success: true, code: 200, msg: '', data: { userSig: 'old-sig', user: { id: 123 } } })
    await flush()
    await flush()
    expect(logins.map((l) => l.userID)).toEqual(['1231'])
    expect(im.client.getUserID()).toBe('1231')
    expect(tim.user).toMatchObject({ imUserID: '1231', userSig: 'fresh-sig' })
    expect(tim.timLogin).toBe(true)
    expect(failureToasts()).toBe(0)
  })
})

describe('TimEvent', () => {
  test('the list listener lives while the client is ready, once per ready', async () => {
    signedIn('worker')
    const tim = useTimStore()
    tim.init()
    await flush()
    const list = [conv('C2C1231', 100)]
    // The client is logged in but not ready yet, so this list must not reach the store.
    raise(EVENT.CONVERSATION_LIST_UPDATED, list)
    expect(tim.conversationList).toEqual([])

    raise(EVENT.SDK_READY)
    // A repeated ready without a loss in between. Were a second list listener attached, the single
    // update below would be counted twice.
    raise(EVENT.SDK_READY)
    const spy = vi.spyOn(tim, 'setConversationList')
    raise(EVENT.CONVERSATION_LIST_UPDATED, list)
    expect(spy).toHaveBeenCalledTimes(1)
    expect(tim.conversationList.map((c) => c.conversationID)).toEqual(['C2C1231'])

    raise(EVENT.SDK_NOT_READY)
    raise(EVENT.CONVERSATION_LIST_UPDATED, [])
    // The count still stands at one, so the empty list raised after the loss did not wipe the
    // conversations.
    expect(spy).toHaveBeenCalledTimes(1)
  })

  test('the logged-in flag follows the client through a lost connection; a refused signature logs in again with a new one', async () => {
    signedIn('worker')
    const tim = useTimStore()
    tim.init()
    await flush()
    expect(tim.timLogin).toBe(true)

    raise(EVENT.SDK_NOT_READY)
    expect(tim.timLogin).toBe(false)
    // Losing the connection lowers only the flag; the user stays, so the client's return needs no
    // new login.
    expect(tim.user).toMatchObject({ imUserID: '1230' })
    raise(EVENT.SDK_READY)
    expect(tim.timLogin).toBe(true)

    // The client's reconnection was refused: the kept signature expired during the outage.
    raise(EVENT.SDK_NOT_READY)
    // A different signature from the first, so the login call below proves that a new one was
    // fetched.
    vi.mocked(getChatUserSigChatApi).mockResolvedValue({ success: true, code: 200, msg: '', data: { userSig: 'newer-sig', user: { id: 123 } } })
    raise(EVENT.ERROR, { code: 2003, message: 'expired' })
    await flush()
    expect(im.client.login).toHaveBeenLastCalledWith({ userID: '1230', userSig: 'newer-sig' })
    expect(tim.timLogin).toBe(true)
    expect(tim.user).toMatchObject({ userSig: 'newer-sig' })
  })
})

describe('conversation list', () => {
  // Role 1 is the job seeker and 0 the recruiter. The IM user is set by hand, as the cache keys
  // are built from its ID.
  function loggedInAs(role: 0 | 1) {
    put('userRole', role)
    const tim = useTimStore()
    tim.user = { userID: '1230', imUserID: '1230', userSig: 's', userName: '', avatar: '' }
    return tim
  }

  test('the cached local conversations join the IM list, pinned first then newest first', () => {
    const tim = loggedInAs(1)
    // The local conversations carry number IDs, 1 for notices and 2 for mass messages, and keep
    // their text in the payload.
    put('TIM_Notify_Conversation_1230', { ...conv('x', 300), conversationID: 1, lastMessage: { type: 'TIMTextElem', payload: { text: '通知' }, lastTime: 300 } })
    put('TIM_Mass_Conversation_1230', { ...conv('x', 50), conversationID: 2, isPinned: true, lastMessage: { type: 'TIMTextElem', payload: { text: '群发' }, lastTime: 50 } })
    // Another user's cache is not read.
    put('TIM_Notify_Conversation_9990', { ...conv('x', 999), conversationID: 1 })
    tim.setConversationList([conv('C2C1', 200), conv('C2C2', 400), conv('C2C3', 10, { isPinned: true })])
    // Pinned ones come first by time, 2 (50) before C2C3 (10), then the others: C2C2 (400), 1
    // (300) and C2C1 (200).
    expect(tim.conversationList.map((c) => c.conversationID)).toEqual([2, 'C2C3', 'C2C2', 1, 'C2C1'])
  })

  test('without cached local conversations the IM order stands', () => {
    const tim = loggedInAs(1)
    tim.setConversationList([conv('C2C1', 100), conv('C2C2', 400)])
    // Sorting by time would swap these two, so the result shows that no sorting took place.
    expect(tim.conversationList.map((c) => c.conversationID)).toEqual(['C2C1', 'C2C2'])
  })

  test.each([
    ['seeker', 1 as const, SEEKER_HIDDEN_GREETING],
    ['recruiter', 0 as const, RECRUITER_HIDDEN_GREETING],
  ])('a %s does not see conversations ending on its greeting, nor ones without a message, nor counts them', (_n, role, greeting) => {
    const tim = loggedInAs(role)
    // The other role's greeting stays visible, so a conversation ending on it is the one that
    // remains.
    const other = role === 1 ? RECRUITER_HIDDEN_GREETING : SEEKER_HIDDEN_GREETING
    tim.setConversationList([
      conv('C2C1', 100, { unreadCount: 5, lastMessage: { lastTime: 100, type: 'TIMTextElem', messageForShow: greeting } }),
      conv('C2C2', 90, { unreadCount: 2, lastMessage: { lastTime: 90, type: 'TIMTextElem', messageForShow: other } }),
      conv('C2C3', undefined, { unreadCount: 7 }),
      conv('C2C4', '', { unreadCount: 7 }),
      conv('C2C5', 80, { unreadCount: 1, lastMessage: { lastTime: 80, type: '', messageForShow: 'x' } }),
    ])
    expect(tim.conversationList.map((c) => c.conversationID)).toEqual(['C2C2'])
    // Of the unread counts 5, 2, 7, 7 and 1 only the 2 of the visible conversation is counted;
    // hidden ones would leave a badge the user cannot clear.
    expect(badgeCalls()).toEqual([
      ['setTabBarBadge', { index: 1, text: '2' }],
      ['setAppBadgeNumber', 2],
    ])
  })

  test.each([
    [100, [['setTabBarBadge', { index: 1, text: '99+' }], ['setAppBadgeNumber', 100]]],
    [99, [['setTabBarBadge', { index: 1, text: '99' }], ['setAppBadgeNumber', 99]]],
    [0, [['removeTabBarBadge', { index: 1 }], ['setAppBadgeNumber', 0]]],
  ])('%i unread messages in all set the badges %j', (total, expected) => {
    const tim = loggedInAs(1)
    // Split over two conversations so that the badge has to add them up: 99 becomes 50 and 49.
    // From 100 on the tab shows "99+", while the app icon still gets the number.
    tim.setConversationList([conv('C2C1', 10, { unreadCount: Math.ceil(total / 2) }), conv('C2C2', 20, { unreadCount: Math.floor(total / 2) })])
    expect(badgeCalls()).toEqual(expected)
  })

  test('the server state of the local conversations is merged, cached per IM user and sorted in', async () => {
    const tim = loggedInAs(1)
    // Times are in seconds, and this one is later than both 2023 dates, so it sorts ahead of the
    // unpinned mass conversation but behind the pinned notice.
    tim.conversationList = [conv('C2C1', 2_000_000_000)]
    vi.mocked(getMyConversation).mockResolvedValue({
      success: true,
      code: 200,
      msg: '',
      data: {
        msg: { msgShow: true, msgData: { msgContent: '您的简历被查看', msgDatetime: '2023-01-16 09:30:00' }, msgTop: true, msgUnreadnum: '3' },
        mass: { massShow: true, massData: { massTitle: '群发完成', massLastDatetime: '2023-01-15 08:00:00' }, massTop: false, massUnreadnum: '12' },
      },
    })
    await tim.messageUnreadCount()
    // The server's text count "3" becomes a number, and its date text is read as local time and
    // turned into seconds. Months count from 0 in `Date`, so 0 is January.
    const notify = {
      conversationID: 1,
      lastMessage: { type: 'TIMTextElem', payload: { text: '您的简历被查看' }, lastTime: new Date(2023, 0, 16, 9, 30, 0).getTime() / 1000 },
      userProfile: { avatar: settings.notifyConversationAvatar, nick: '系统消息-已免打扰' },
      unreadCount: 3,
      isPinned: true,
    }
    expect(tim.conversationList.map((c) => c.conversationID)).toEqual([1, 'C2C1', 2])
    expect(tim.conversationList[0]).toEqual(notify)
    expect(read('TIM_Notify_Conversation_1230')).toEqual(notify)
    expect(read('TIM_Mass_Conversation_1230')).toMatchObject({ conversationID: 2, unreadCount: 12, userProfile: { nick: '群发详情-已免打扰', avatar: settings.massConversationAvatar } })
    // Editing the local conversations leaves the badges to the next list update.
    expect(badgeCalls()).toEqual([])
  })

  test('a refresh reporting a local conversation as hidden, or failing, leaves it in the list', async () => {
    const tim = loggedInAs(1)
    tim.updateNotifyConversation({ text: '旧通知', time: 100, isPinned: false, unreadCount: 1 })
    // Hidden means no news to take over, not a deletion: the entry made above has to survive this
    // reply and the failure after it.
    vi.mocked(getMyConversation).mockResolvedValueOnce({ success: true, code: 200, msg: '', data: { msg: { msgShow: false }, mass: { massShow: false } } })
    await tim.messageUnreadCount()
    vi.mocked(getMyConversation).mockRejectedValueOnce(new Error('offline'))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await tim.messageUnreadCount()
    expect(tim.conversationList).toHaveLength(1)
    expect(tim.conversationList[0].lastMessage?.payload?.text).toBe('旧通知')
  })

  test('deleteConversation removes the entry and its cache; one not in the list only loses its cache', () => {
    const tim = loggedInAs(1)
    tim.updateNotifyConversation({ text: 'n', time: 100, isPinned: false, unreadCount: 0 })
    // Only in the cache and not in the list, so deleting it must not depend on finding a list
    // entry.
    put('TIM_Mass_Conversation_1230', conv('2', 5))
    tim.deleteConversation({ type: 'msg' })
    expect(tim.conversationList).toEqual([])
    expect(read('TIM_Notify_Conversation_1230')).toBeNull()
    tim.deleteConversation({ type: 'mass' })
    expect(read('TIM_Mass_Conversation_1230')).toBeNull()
  })
})

describe('chat opening data', () => {
  // A function, so each case gets its own object; the last check relies on comparing the untouched
  // input.
  const page = () => ({
    code: 0,
    data: {
      messageList: ['sys_recruit', 'sys_warn', 'sys_forbid', 'sys_tips', 'exchangePhone'].map((kind, i) => ({ ID: `m${i}`, payload: { data: kind } })).concat([{ ID: 't', payload: { text: 'hi' } } as any]),
      nextReqMessageID: 'm0',
      isCompleted: true,
    },
  })

  test.each([
    ['worker', ['m0', 'm1', 'm2', 'm3', 'm4', 't']],
    ['boss', ['m0', 'm4', 't']],
  ])('setNew for a stored type %s keeps %j', (type, ids) => {
    put('userInfo', { id: 1, type })
    const tim = useTimStore()
    const result = page()
    tim.setNew(result)
    // A boss loses m1 to m3, the warn, forbid and tips notices, and keeps the recruit notice, the
    // phone exchange and the plain text. A worker keeps all six.
    expect(tim.setNewResult.data!.messageList!.map((m: any) => m.ID)).toEqual(ids)
    expect(tim.setNewResult.data).toMatchObject({ nextReqMessageID: 'm0', isCompleted: true })
    // The filtered list must be a new one; cutting the page's own array would change the caller's
    // result.
    expect(result.data.messageList).toHaveLength(6)
  })

  test('jobDetails and setCommonlyItem keep what they are given; a failed phrase search still replaces the list', async () => {
    const tim = useTimStore()
    tim.jobDetails({ jobInfo: { jobId: 3001 } })
    tim.setCommonlyItem({ wordsId: '', wordsContent: '' })
    expect(tim.jobInfo).toEqual({ jobId: 3001 })
    expect(tim.commonlyItem).toEqual({ wordsId: '', wordsContent: '' })
    // An old entry, so that replacing the list with the failed reply's empty data can be seen.
    tim.commonlyList = [{ wordsId: 1 }]
    vi.mocked(searchCommonWordsApi).mockResolvedValueOnce({ success: false, code: 500, msg: 'x', data: [] })
    await tim.setCommonlyList()
    expect(searchCommonWordsApi).toHaveBeenCalledWith({ pageNum: 1 })
    expect(tim.commonlyList).toEqual([])
  })
})

describe('permission flag and the "我的" red dot', () => {
  test('the flag is set before the report leaves, so a red-dot request right after it sees the new flag', async () => {
    put('userRole', 1)
    const tim = useTimStore()
    tim.permissionFlag = true
    vi.mocked(detailNoAlertApi).mockResolvedValue({ success: true, code: 200, msg: '', data: { centerCount: {}, seeMeUnreadCount: 0, msgUnreadNumNoSignCount: 0 } })
    // Deliberately not awaited: the red-dot check right after it must read the new flag while the
    // report to the server may still be under way.
    tim.setPermissionFlag(false)
    await tim.setDetailInfo()
    expect(updatePushState).toHaveBeenCalledWith({ settingValue: '0' })
    expect(rt.calls).toContainEqual(['showTabBarRedDot', { index: 2 }])

    // Drops the calls of the first half, so that the check below can only be met by the second.
    rt.calls.length = 0
    tim.setPermissionFlag(true)
    await tim.setDetailInfo()
    expect(updatePushState).toHaveBeenLastCalledWith({ settingValue: '1' })
    expect(rt.calls).toContainEqual(['hideTabBarRedDot', { index: 2 }])
  })

  test.each([
    ['nothing new', {}, 1, false],
    ['notifications off', { permissionFlag: false }, 1, true],
    ['a newer version', { version: true }, 1, true],
    ['new coins for a seeker', { centerCount: { coinNewState: 1 } }, 1, true],
    ['new coins for a recruiter', { centerCount: { coinNewState: 1 } }, 0, false],
    ['new coupons for a recruiter', { centerCount: { couponNewState: 1 } }, 0, true],
    ['unread viewers', { seeMeUnreadCount: 2 }, 0, true],
    ['a new report state', { centerCount: { reportNewState: 1 } }, 1, true],
    ['unread messages of the other role', { msgUnreadNumNoSignCount: 1 }, 0, true],
  ])('%s', (_name, over: Record<string, any>, role, dot) => {
    // Fills in quiet defaults, so each row names only the field that differs and the dot can come
    // from nothing else. Coins raise it for a seeker but not for a recruiter.
    const data = { centerCount: over.centerCount ?? {}, seeMeUnreadCount: over.seeMeUnreadCount ?? 0, msgUnreadNumNoSignCount: over.msgUnreadNumNoSignCount ?? 0 }
    expect(personRedDot(data, { permissionFlag: over.permissionFlag ?? true, version: over.version ?? false, role })).toBe(dot)
  })

  test('a version known to the auth store shows the dot through setDetailInfo', async () => {
    const tim = useTimStore()
    // Permission is on and the reply holds no news, with both unread counts absent, so only the
    // version flag of the auth store can raise the dot.
    tim.permissionFlag = true
    useAuthStore().setVersion(true)
    vi.mocked(detailNoAlertApi).mockResolvedValue({ success: true, code: 200, msg: '', data: { centerCount: {} } })
    await tim.setDetailInfo()
    expect(rt.calls).toContainEqual(['showTabBarRedDot', { index: 2 }])
  })
})
