/*
 * Mounts the chat page against a fake IM client and fake platform calls, then checks what it
 * draws, sends and marks read. Tests sign a user in, fill the stores, open the page, and drive it
 * through rendered controls, page hooks, `onScreenEvent` or client events raised with `im.emit`.
 * Everything the page sends lands in `im.sent`, and the history it asks for comes from the queue
 * `im.pages`; both are reset before each test. Work finishes asynchronously, so assertions on the
 * outcome wait for `settle` or `advance`. The last group calls the message helpers directly,
 * without a page.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { callHook } from '@/platform/runtime/lifecycle'
import { closePages, freshStart, openPage, advance, settle, signIn } from '@/pages/auth/accounts.testkit'
import { useTimStore } from '@/store/tim'
import { useHomeStore } from '@/store/home'
import { useUserInfoStore } from '@/store/userInfo'

/** A stand-in IM client: records what is made and sent, raises events on demand. */
const im = vi.hoisted(() => {
  // Shared by the message makers and `sendMessage`, so a `local-` ID and a `sent-` ID never carry
  // the same number. It is separate from the `n` further down that numbers peer messages.
  let n = 0
  // Keeps the registration context beside the function, because `off` has to match both and `emit`
  // calls the function with that context as `this`.
  const handlers = new Map<string, { fn: (e: any) => void; ctx: unknown }[]>()
  const state = {
    sent: [] as { message: any; options: any }[],
    failOn: null as null | ((m: any) => boolean),
    pages: [] as any[],
    handlers,
    client: {
      on: vi.fn((name: string, fn: any, ctx: unknown) => {
        // Registering the same function with the same context twice keeps one entry, so a page
        // that subscribes again when it is shown still gets each event once.
        const l = handlers.get(name) ?? []
        if (!l.some((h) => h.fn === fn && h.ctx === ctx)) l.push({ fn, ctx })
        handlers.set(name, l)
      }),
      off: vi.fn((name: string, fn: any, ctx: unknown) => {
        // Removal needs the same function and context that were registered; with another pair
        // nothing happens. The emptied array stays in the map, which is why a fully unsubscribed
        // event reads as `[]` and not as undefined.
        const l = handlers.get(name) ?? []
        const i = l.findIndex((h) => h.fn === fn && h.ctx === ctx)
        if (i >= 0) l.splice(i, 1)
      }),
      setMessageRead: vi.fn(() => Promise.resolve({ code: 0, data: {} })),
      getMessageList: vi.fn(() => Promise.resolve({ code: 0, data: state.pages.shift() ?? { messageList: [], nextReqMessageID: '', isCompleted: true } })),
      createTextMessage: vi.fn((o: any) => ({ ID: `local-${++n}`, type: 'TIMTextElem', to: o.to, from: 'me', flow: 'out', payload: o.payload, status: 'unSend' })),
      createCustomMessage: vi.fn((o: any) => ({ ID: `local-${++n}`, type: 'TIMCustomElem', to: o.to, from: 'me', flow: 'out', payload: o.payload, isPeerRead: !!o.isPeerRead, status: 'unSend' })),
      sendMessage: vi.fn(async (m: any, options: any) => {
        // Recorded before the refusal check, so `im.sent` counts attempts, refused ones included.
        // On success the reply is a fresh copy with a new ID and the caller's object stays
        // unchanged; tests that need the object itself updated replace this implementation for one
        // call.
        state.sent.push({ message: m, options })
        if (state.failOn?.(m)) throw new Error('refused')
        return { code: 0, data: { message: { ...m, ID: `sent-${++n}`, status: 'success' } } }
      }),
      modifyMessage: vi.fn((m: any) => Promise.resolve({ code: 0, data: { message: m } })),
    },
    emit(name: string, data: unknown) {
      // Iterates over a copy of the list, so a handler that unsubscribes while the event is being
      // delivered does not make the next one get skipped. Handlers are called synchronously, but
      // what they start may still be pending afterwards.
      for (const h of [...(handlers.get(name) ?? [])]) h.fn.call(h.ctx, { name, data })
    },
  }
  return state
})

/**
 * Created through `vi.hoisted` because the `vi.mock` calls below are moved above the imports; an
 * ordinary constant would not be initialised yet when the factories use it.
 */
const rt = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve({})),
  navigateBack: vi.fn(() => Promise.resolve({})),
  unPreloadPage: vi.fn(() => Promise.resolve({})),
  setNavigationBarColor: vi.fn(() => Promise.resolve({})),
  clip: vi.fn((o: any) => {
    // Calls the success callback and also returns a resolved promise, so code written in either
    // style sees the copy succeed.
    o.success?.({})
    return Promise.resolve({})
  }),
  call: vi.fn(() => Promise.resolve({})),
  toast: vi.fn(() => Promise.resolve({})),
}))

// The named and the default export hand out the same client, so the page and any store that asks
// for it share one set of handlers and one record of sends.
vi.mock('@/common/js/timInstance', () => ({ getTimInstance: () => im.client, default: () => im.client }))
// Spreads the real module first and replaces four functions after it; in the reverse order the
// real ones would win. Everything else in the runtime, page hooks included, keeps its real
// behaviour.
vi.mock('@/platform/runtime', async (orig) => ({
  ...(await orig<object>()),
  navigateTo: rt.navigateTo,
  navigateBack: rt.navigateBack,
  unPreloadPage: rt.unPreloadPage,
  setNavigationBarColor: rt.setNavigationBarColor,
}))
// This module and the phone module are replaced whole: an export other than the one listed is not
// available to code under test.
vi.mock('@/platform/clipboard', () => ({ setClipboardData: rt.clip }))
vi.mock('@/platform/phone', () => ({ makePhoneCall: rt.call }))
vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), showToast: rt.toast }))

import ChatPage from './chat.vue'
import { buildRecruitCard, orderMessages, SYSTEM_SEND } from './chatMessages'

/**
 * The peer's ID also appears in conversation IDs as `C2C10021`, the form that history requests and
 * read marks are checked against.
 */
const PEER = '10021'
/**
 * This user has a WeChat id and the recruiter below has none; the contact exchange tests depend on
 * that difference.
 */
const SEEKER = { id: 1005, type: 'worker', nickname: '周婷', phone: '13800000005', wechat: 'zhouting00' }
const RECRUITER = { id: 1002, type: 'boss', nickname: '王芳', phone: '13800000002' }
/**
 * Put into the store by `openChat` and later compared with the extension of the recruit card that
 * is sent, so a field changed here changes both sides of that check.
 */
const CARD = { jobId: 31, jobTitle: '咖啡店兼职', payMoney: 20, payType: '元/时', joinDate: '', joinMoney: '', industryParTitle: '' }

/**
 * Never reset, so peer IDs stay unique across the whole run. It also supplies `sequence`: of two
 * messages with the same time, the one built first sorts first.
 */
let n = 0
/**
 * Overrides replace whole fields, not parts of them, and nothing is derived: passing `from:
 * '77770'` leaves `conversationID` at the usual peer, and passing `payload` drops the default
 * text.
 */
const peerMsg = (over: Record<string, any> = {}) => ({
  ID: `peer-${++n}`,
  type: 'TIMTextElem',
  from: PEER,
  flow: 'in',
  conversationID: `C2C${PEER}`,
  time: 100,
  sequence: n,
  payload: { text: 'hi' },
  ...over,
})
/**
 * The kind is used as the description too, and the extension is empty. A test that needs card data
 * passes a complete `payload`, which replaces this one.
 */
const custom = (data: string, over: Record<string, any> = {}) => peerMsg({ type: 'TIMCustomElem', payload: { data, description: data, extension: '' }, ...over })

/**
 * A worker gets role 1 and anyone else role 0, and the sign-in and the user store are given the
 * same value so that they cannot disagree.
 */
function as(user: Record<string, any>) {
  signIn(user as any, user.type === 'worker' ? 1 : 0)
  useUserInfoStore().setUserRole?.(user.type === 'worker' ? 1 : 0)
}

/** Opens the chat the way an opener leaves the store, then loads and shows it. */
async function openChat(query: Record<string, string>, history: any[] = [], cursor = { nextReqMessageID: '', isCompleted: true }): Promise<VueWrapper<any>> {
  // The stores are filled before the page is opened, since the page takes its first history from
  // there. Filling them afterwards would test a different start. By default the history is empty
  // and complete.
  const tim = useTimStore()
  tim.jobDetails({ jobInfo: CARD })
  tim.setNew({ code: 0, data: { messageList: history, ...cursor } })
  const w = await openPage(ChatPage, query)
  await settle()
  return w
}

/**
 * Reads the rows in document order, so comparing the result with an array checks order as well as
 * content.
 */
const kinds = (w: VueWrapper<any>) => w.findAll('[data-test="msg"]').map((r) => r.attributes('data-kind'))
/**
 * Flattens the attempts into short strings: a text becomes `text:` plus its words, anything else
 * the kind in its payload. Refused sends appear here too.
 */
const sentKinds = () => im.sent.map((s) => (s.message.type === 'TIMTextElem' ? `text:${s.message.payload.text}` : s.message.payload.data))
/**
 * `hasChated` and `type` are left out on purpose of the defaults, because together they decide
 * whether the opening messages go out; tests that depend on them set them.
 */
const chatQuery = (over: Record<string, string> = {}) => ({ id: PEER, name: '王芳', avatar: '', time: '1700000000000', ...over })

// Replacing `im.pages` and `im.failOn` takes effect because the client functions read them from
// the shared state at call time. A queued page or a refusal left behind would otherwise reach the
// next test.
beforeEach(() => {
  freshStart()
  im.sent.length = 0
  im.failOn = null
  im.pages = []
  im.handlers.clear()
})
// Pages are closed first, while the test's timers are still in force, and real time is restored
// afterwards.
afterEach(() => {
  closePages()
  vi.useRealTimers()
})
const open = openChat

describe('opening', () => {
  test.each([
    { name: 'no id', query: { name: '王芳' } as Record<string, string> },
    { name: 'no name', query: { id: PEER } as Record<string, string> },
    { name: 'an id that is no IM id', query: { id: '../x?y=1', name: '王芳' } as Record<string, string> },
  ])('with $name the page goes back and touches nothing', async ({ query }) => {
    as(SEEKER)
    await open(query)
    expect(rt.navigateBack).toHaveBeenCalledWith({ delta: 1 })
    // The query has to be checked before any client call: a subscription or a read mark made for
    // an unusable ID would already be wrong by the time the page goes back.
    expect(im.client.on).not.toHaveBeenCalled()
    expect(im.client.setMessageRead).not.toHaveBeenCalled()
  })

  test('shows the preloaded history (equal times by sequence), marks it read and drops its own preload on hide', async () => {
    as(SEEKER)
    // This message and the next share time 5 but arrive with sequences 3 and 2, so they must swap
    // and read a, b. The third has the lowest sequence, 1, yet stays last because its time is 9.
    const a = peerMsg({ time: 5, sequence: 3, payload: { text: 'b' } })
    const b = peerMsg({ time: 5, sequence: 2, payload: { text: 'a' } })
    const c = peerMsg({ time: 9, sequence: 1, payload: { text: 'c' } })
    // The name contains spaces and an ampersand so that the preload URL checked below proves the
    // encoding: ` & ` has to become `%20%26%20`, or the name would be cut at the ampersand when
    // the query is parsed.
    const w = await open(chatQuery({ name: '王 & 芳', hasChated: 'true' }), [a, b, c])
    expect(w.findAll('[data-test="text"]').map((t) => t.text())).toEqual(['a', 'b', 'c'])
    expect(im.client.setMessageRead).toHaveBeenCalledWith({ conversationID: `C2C${PEER}` })
    callHook(w.vm, 'onHide')
    await settle()
    expect(rt.unPreloadPage).toHaveBeenCalledWith({ url: `/pages/chat/chat?id=${PEER}&name=%E7%8E%8B%20%26%20%E8%8A%B3&avatar=&time=1700000000000&hasChated=true` })
  })

  test("a preload left by another conversation is not shown: the page fetches its own", async () => {
    as(SEEKER)
    im.pages = [{ messageList: [peerMsg({ payload: { text: 'mine' } })], nextReqMessageID: '', isCompleted: true }]
    // The preloaded message belongs to conversation `C2C99990`. The page has to notice that and
    // ask for the newest 15 of its own, a request that carries no cursor.
    const w = await open(chatQuery({ hasChated: 'true' }), [peerMsg({ conversationID: 'C2C99990', from: '99990', payload: { text: 'other' } })])
    expect(im.client.getMessageList).toHaveBeenCalledWith({ conversationID: `C2C${PEER}`, count: 15 })
    expect(w.findAll('[data-test="text"]').map((t) => t.text())).toEqual(['mine'])
  })
})

describe('first contact', () => {
  test.each([
    {
      name: 'a seeker about a job',
      user: SEEKER,
      query: { type: '1', hasChated: 'false' },
      shown: ['sys_recruit', 'sys_warn', 'sys_forbid', 'sys_tips', 'text'],
      greeting: '您好，我对这个岗位很感兴趣，可否详聊呢？',
    },
    { name: 'a recruiter about a resume', user: RECRUITER, query: { type: '1', hasChated: 'false' }, shown: ['sys_recruit', 'text'], greeting: '您好，您很符合我们的招聘需求，可否详聊呢？' },
    { name: 'a chat talked in before', user: SEEKER, query: { type: '1', hasChated: 'true' }, shown: [], greeting: null },
    { name: 'a conversation opener', user: SEEKER, query: { hasChated: 'false' } as Record<string, string>, shown: [], greeting: null },
  ])('$name', async ({ user, query, shown, greeting }) => {
    as(user)
    const w = await open(chatQuery(query))
    // The opening messages are due 150 ms after the page opens: at 149 ms nothing is drawn, one
    // more millisecond draws them all.
    await advance(149)
    expect(kinds(w)).toEqual([])
    await advance(1)
    await settle()
    // The seeker sees all five rows, the recruiter just the recruit card and the greeting,
    // although the sends checked below are the same for both. What is drawn and what is sent are
    // decided separately.
    expect(kinds(w)).toEqual(shown)
    // Ends the two silent cases, one already talked in and one opened without a `type`, after
    // confirming that nothing was sent at all.
    if (!greeting) return expect(im.sent).toEqual([])
    // Five sends whatever the role, the seeker's notices included; the greeting is pushed under the sender's name.
    expect(sentKinds()).toEqual(['sys_recruit', 'sys_warn', 'sys_forbid', 'sys_tips', `text:${greeting}`])
    // The first four are system messages and must go out with the system options and already
    // marked as read by the peer; the greeting, at index 4, is an ordinary text with push details.
    for (const s of im.sent.slice(0, 4)) {
      expect(s.options).toEqual(SYSTEM_SEND)
      expect(s.message.isPeerRead).toBe(true)
    }
    expect(JSON.parse(im.sent[0]!.message.payload.extension)).toEqual(CARD)
    expect(im.sent[4]!.options.offlinePushInfo).toMatchObject({ title: user.nickname, description: greeting, androidOPPOChannelID: expect.any(String) })
    // The sent copies are not drawn a second time.
    expect(kinds(w)).toEqual(shown)
  })

  test('a refused send ends the chain; what is shown stays', async () => {
    as(SEEKER)
    // Refuses the third of the five sends. It is still recorded, so three attempts are listed,
    // while the tips and the greeting are never tried. All five rows remain because they are drawn
    // without waiting for the sends.
    im.failOn = (m) => m.payload?.data === 'sys_forbid'
    const w = await open(chatQuery({ type: '1', hasChated: '' }))
    await advance(150)
    await settle()
    expect(sentKinds()).toEqual(['sys_recruit', 'sys_warn', 'sys_forbid'])
    expect(kinds(w)).toHaveLength(5)
  })
})

describe('received messages', () => {
  test.each([
    { name: 'a text of the peer', user: SEEKER, msg: () => peerMsg(), shown: true, read: true },
    { name: 'a message of another peer', user: SEEKER, msg: () => peerMsg({ from: '77770' }), shown: false, read: false },
    { name: 'a notice, to a seeker', user: SEEKER, msg: () => custom('sys_warn'), shown: true, read: true },
    { name: 'a notice, to a recruiter', user: RECRUITER, msg: () => custom('sys_tips'), shown: false, read: true },
  ])('$name: shown $shown, marked read $read', async ({ user, msg, shown, read }) => {
    as(user)
    const w = await open(chatQuery({ hasChated: 'true' }))
    // Opening the chat marks it read once already, so the count is cleared to measure just what
    // the incoming message causes.
    im.client.setMessageRead.mockClear()
    im.emit('onMessageReceived', [msg()])
    await settle()
    expect(kinds(w)).toHaveLength(shown ? 1 : 0)
    // Drawing and marking read are independent: a notice hidden from a recruiter is still marked
    // read, otherwise it would leave an unread count for something the user cannot see. A message
    // from another sender causes neither.
    expect(im.client.setMessageRead).toHaveBeenCalledTimes(read ? 1 : 0)
  })

  test('a message known by its ID is not drawn twice', async () => {
    as(SEEKER)
    const known = peerMsg()
    const w = await open(chatQuery({ hasChated: 'true' }), [known])
    // Copies are used so that comparing object identity is not enough. The first batch repeats a
    // row already in the history, the second repeats a new message within itself; both have to be
    // caught by ID, leaving two rows.
    im.emit('onMessageReceived', [{ ...known }, { ...known }])
    const fresh = peerMsg()
    im.emit('onMessageReceived', [fresh, { ...fresh }])
    await settle()
    expect(kinds(w)).toHaveLength(2)
  })

  test('through "more" the handlers stay: a message there is drawn, marked read on return; an avatar tap drops them', async () => {
    as(SEEKER)
    const w = await open(chatQuery({ hasChated: 'true' }))
    await w.find('[data-test="more"]').trigger('click')
    expect(rt.navigateTo).toHaveBeenCalledWith({ url: `/pages/message/chatSetting/chatSetting?userId=${PEER}` })
    expect(useHomeStore().appHide).toBe(true)
    // Hiding normally unsubscribes the page. With `appHide` set by the tap on "more" it must keep
    // its handlers, or the message emitted next would be lost.
    callHook(w.vm, 'onHide')
    im.client.setMessageRead.mockClear()
    im.emit('onMessageReceived', [peerMsg()])
    await settle()
    expect(kinds(w)).toHaveLength(1)
    // The row is drawn while the page is covered, but the user has not seen it, so the read mark
    // waits for `onShow` and is then made once.
    expect(im.client.setMessageRead).not.toHaveBeenCalled()
    callHook(w.vm, 'onShow')
    await settle()
    expect(useHomeStore().appHide).toBe(false)
    expect(im.client.setMessageRead).toHaveBeenCalledTimes(1)

    // Leaving by the avatar does not keep the handlers: after the hide, the second message finds
    // no subscriber and the row count stays at one.
    w.vm.onScreenEvent({ detail: { action: 'sessionAvatarTap' } })
    callHook(w.vm, 'onHide')
    im.emit('onMessageReceived', [peerMsg()])
    await settle()
    expect(kinds(w)).toHaveLength(1)
  })

  test('peer read is passed on only while the app is in front, and only for this conversation; back press drops the handlers', async () => {
    as(SEEKER)
    const w = await open(chatQuery({ hasChated: 'true' }))
    await w.find('[data-test="input"]').setValue('在吗')
    await w.find('form').trigger('submit')
    await settle()
    // The ID `x` matches no message on the page, yet this event turns the row read in the end. The
    // conversation decides, not the listed message IDs.
    const mine = [{ conversationID: `C2C${PEER}`, messageIDs: ['x'] }]
    // With the flag set, the read event has to be dropped, not stored for later: the row is still
    // unread after the flag is cleared.
    useHomeStore().setAppHide(true)
    im.emit('onMessageReadByPeer', mine)
    await settle()
    expect(w.find('[data-test="read"]').text()).toBe('未读')
    useHomeStore().setAppHide(false)
    // Another peer read what it was sent: nothing here is read.
    for (const other of [[{ conversationID: 'C2C77770', messageIDs: ['y'] }], [], undefined]) im.emit('onMessageReadByPeer', other)
    await settle()
    expect(w.find('[data-test="read"]').text()).toBe('未读')
    im.emit('onMessageReadByPeer', mine)
    await settle()
    expect(w.find('[data-test="read"]').text()).toBe('已读')
    // None of the hooks answers true, the answer that would claim the back press for the page, so
    // normal navigation goes on. The handler list is then empty.
    expect(callHook(w.vm, 'onBackPress', { from: 'backbutton' })).not.toContain(true)
    expect(im.handlers.get('onMessageReceived')).toEqual([])
  })
})

describe('sending and older messages', () => {
  test.each([
    { name: 'an empty text', text: '', fail: false, shown: 0, sends: 0 },
    { name: 'a text the service refuses', text: '你好', fail: true, shown: 1, sends: 1 },
    { name: 'a text', text: '你好', fail: false, shown: 1, sends: 1 },
  ])('$name', async ({ text, fail, shown, sends }) => {
    as(SEEKER)
    // Returns the case's own flag, so one line covers both outcomes. A refused text still gives
    // one row and one attempt, while an empty text is stopped before any send.
    im.failOn = () => fail
    const w = await open(chatQuery({ hasChated: 'true' }))
    w.vm.onScreenEvent({ detail: { action: 'send', params: { text } } })
    await settle()
    expect(im.sent).toHaveLength(sends)
    expect(kinds(w)).toHaveLength(shown)
    if (sends) expect(im.sent[0]!.options.offlinePushInfo).toMatchObject({ title: '周婷', description: text, extension: '{"entity":{"nick":"","userID":""}}' })
  })

  test('events without detail or with unknown actions are ignored', async () => {
    as(SEEKER)
    const w = await open(chatQuery({ hasChated: 'true' }))
    // Covers no event, no detail, a null detail and an action the page does not know. None may
    // throw or reach navigation or sending.
    for (const e of [undefined, {}, { detail: null }, { detail: { action: 'format' } }]) w.vm.onScreenEvent(e)
    await settle()
    expect([rt.navigateTo, rt.navigateBack, im.client.sendMessage].map((f) => f.mock.calls.length)).toEqual([0, 0, 0])
  })

  test('older pages: asked with the cursor, notices dropped for a recruiter; nothing asked once complete', async () => {
    as(RECRUITER)
    const w = await open(chatQuery({ hasChated: 'true' }), [peerMsg({ payload: { text: 'newest' } })], { nextReqMessageID: 'c1', isCompleted: false })
    // The newest message was built first and so has a lower sequence than these, at the same time
    // of 100. The page therefore has to put the older batch in front without sorting it together
    // with the rows already there.
    im.pages = [{ messageList: [peerMsg({ payload: { text: 'old' } }), custom('sys_forbid'), custom('sys_recruit')], nextReqMessageID: 'c2', isCompleted: true }]
    im.client.getMessageList.mockClear()
    await w.find('[data-test="load-more"]').trigger('click')
    await settle()
    expect(im.client.getMessageList).toHaveBeenCalledWith({ conversationID: `C2C${PEER}`, nextReqMessageID: 'c1', count: 15 })
    // Of the three older messages the `sys_forbid` notice is removed for the recruiter and the
    // recruit card stays, both ahead of the row that was there.
    expect(kinds(w)).toEqual(['text', 'sys_recruit', 'text'])
    // The history is complete: the entry is gone, and a request for more asks nothing.
    expect(w.find('[data-test="load-more"]').exists()).toBe(false)
    // The button no longer exists, so the action is raised directly; the call count of one shows
    // that the page itself refuses to ask once the history is complete.
    w.vm.onScreenEvent({ detail: { action: 'loadMoreData' } })
    await settle()
    expect(im.client.getMessageList).toHaveBeenCalledTimes(1)
  })

  test('a history complete at opening shows no entry for older messages', async () => {
    as(SEEKER)
    const w = await open(chatQuery({ hasChated: 'true' }), [peerMsg()], { nextReqMessageID: '', isCompleted: true })
    expect(w.find('[data-test="load-more"]').exists()).toBe(false)
  })

  test('a text that failed stays with a failed mark, is sent again from it, and then takes the place the hub gave it', async () => {
    as(SEEKER)
    im.failOn = () => true
    const w = await open(chatQuery({ hasChated: 'true' }))
    w.vm.onScreenEvent({ detail: { action: 'send', params: { text: '明天几点？' } } })
    await settle()
    expect(w.findAll('[data-test="text"]').map((t) => t.text())).toEqual(['明天几点？'])
    expect(w.find('[data-test="failed"]').exists()).toBe(true)
    expect(rt.toast).toHaveBeenCalledWith({ title: '发送失败', icon: 'none', duration: 2000 })

    // A second failure keeps the mark.
    await w.find('[data-test="resend"]').trigger('click')
    await settle()
    // The count of two shows that the resend really reached the client again; the mark alone could
    // simply be left over from the first failure.
    expect(im.sent).toHaveLength(2)
    expect(w.find('[data-test="failed"]').exists()).toBe(true)

    // A time of 10 ** 10 lies far beyond the present clock in seconds, so the peer's reply sorts
    // after the failed text whatever time that row carries.
    im.emit('onMessageReceived', [peerMsg({ time: 10 ** 10, payload: { text: '九点' } })])
    im.failOn = null
    // The hub stamps the resent text after the peer's reply: the peer sees it last, and so does the sender.
    // As the IM client does, the message object itself takes the hub's fields.
    im.client.sendMessage.mockImplementationOnce(async (m: any, options: any) => {
      im.sent.push({ message: m, options })
      return { code: 0, data: { message: Object.assign(m, { ID: 'sent-late', status: 'success', time: 10 ** 10 + 1, sequence: 99 }) } }
    })
    await w.find('[data-test="resend"]').trigger('click')
    await settle()
    expect(im.sent).toHaveLength(3)
    expect(im.sent[2]!.options.offlinePushInfo).toMatchObject({ description: '明天几点？' })
    // The resent text now has time 10 ** 10 + 1, one more than the reply, so its row moves from
    // first to last instead of staying where it failed.
    expect(w.findAll('[data-test="text"]').map((t) => t.text())).toEqual(['九点', '明天几点？'])
    expect(w.find('[data-test="failed"]').exists()).toBe(false)
    expect(w.find('[data-test="read"]').text()).toBe('未读')
  })
})

describe('after a lost IM connection', () => {
  test('the chat draws, in order and once, what arrived meanwhile and marks it read', async () => {
    as(SEEKER)
    // Already on screen before the interruption and returned again in the second page below, so
    // the catch-up has to recognise it and not draw it twice.
    const seen = peerMsg({ time: 10, payload: { text: 'before' } })
    const w = await open(chatQuery({ hasChated: 'true' }), [seen])
    // While the connection was lost the peer sent three messages; the newest page holds two, the next the third.
    const a = peerMsg({ time: 20, payload: { text: 'a' } })
    // This message and the next share time 30, so their order rests on the sequence, and this one
    // was built first.
    const b = peerMsg({ time: 30, payload: { text: 'b' } })
    const c = peerMsg({ time: 30, payload: { text: 'c' } })
    im.pages = [
      { messageList: [b, c], nextReqMessageID: 'p2', isCompleted: false },
      { messageList: [seen, a], nextReqMessageID: 'p3', isCompleted: false },
    ]
    // Cleared because opening may have used the client already; the check for the second call
    // below must count from the reconnect.
    im.client.getMessageList.mockClear()
    im.client.setMessageRead.mockClear()
    im.emit('sdkStateReady', {})
    await settle()
    // The first page holds nothing the chat already shows, so messages may still be missing
    // between it and the last row. The page must go on with the cursor `p2`, or `a` would never
    // appear.
    expect(im.client.getMessageList).toHaveBeenNthCalledWith(2, { conversationID: `C2C${PEER}`, count: 15, nextReqMessageID: 'p2' })
    expect(w.findAll('[data-test="text"]').map((t) => t.text())).toEqual(['before', 'a', 'b', 'c'])
    expect(im.client.setMessageRead).toHaveBeenCalled()

    // A live copy of a caught-up message is not drawn again; a second ready draws nothing new.
    im.emit('onMessageReceived', [{ ...c }])
    im.pages = [{ messageList: [a, b, c], nextReqMessageID: 'p2', isCompleted: false }]
    im.emit('sdkStateReady', {})
    await settle()
    expect(w.findAll('[data-test="text"]')).toHaveLength(4)
  })

  test('the hub\'s copy of a text shown as failed (only its reply was lost) takes the failed row\'s place: one copy, sent', async () => {
    as(SEEKER)
    const w = await open(chatQuery({ hasChated: 'true' }), [peerMsg({ time: 10, payload: { text: 'before' } })])
    im.failOn = () => true
    // Gives the message a `clientMsgID`, which the default maker does not set, and the time 50. It
    // is the field that ties this row to the copy the hub returns later.
    im.client.createTextMessage.mockImplementationOnce((o: any) => ({ ID: 'local-x', clientMsgID: 'c-lost-reply', type: 'TIMTextElem', to: o.to, from: 'me', flow: 'out', payload: o.payload, status: 'unSend', time: 50 }))
    w.vm.onScreenEvent({ detail: { action: 'send', params: { text: 'mine' } } })
    await settle()
    expect(w.find('[data-test="failed"]').exists()).toBe(true)
    // The hub's copy shares `clientMsgID` with the failed row but has another ID, so a check by ID
    // alone would draw the text twice.
    const held = { ID: 'hub-7', clientMsgID: 'c-lost-reply', type: 'TIMTextElem', from: 'me', to: PEER, flow: 'out', conversationID: `C2C${PEER}`, time: 60, sequence: 7, payload: { text: 'mine' }, status: 'success' }
    im.pages = [{ messageList: [peerMsg({ time: 55, payload: { text: 'theirs' } }), held], nextReqMessageID: '', isCompleted: true }]
    im.emit('sdkStateReady', {})
    await settle()
    // The failed row stood at time 50, ahead of the peer's message at 55. The hub's copy is from
    // 60, so the text ends up after it: 10, 55, 60.
    expect(w.findAll('[data-test="text"]').map((t) => t.text())).toEqual(['before', 'theirs', 'mine'])
    expect(w.find('[data-test="failed"]').exists()).toBe(false)
    expect(w.find('[data-test="resend"]').exists()).toBe(false)
  })

  test('a text sent from the user\'s other device shows in the open chat once; one of another conversation does not', async () => {
    as(SEEKER)
    const w = await open(chatQuery({ hasChated: 'true' }), [peerMsg({ time: 10, payload: { text: 'before' } })])
    // The sender is neither the peer nor `me`, so a rule that admits just the peer's messages
    // would drop it. It belongs here because it is outgoing and carries this conversation's ID;
    // the copy made from it below differs in conversation.
    const own = { ID: 'hub-8', type: 'TIMTextElem', from: '10050', to: PEER, flow: 'out', conversationID: `C2C${PEER}`, time: 20, sequence: 8, payload: { text: '从平板回复' } }
    const elsewhere = { ...own, ID: 'hub-9', to: '10031', conversationID: 'C2C10031', payload: { text: '别处' } }
    im.client.setMessageRead.mockClear()
    im.emit('onMessageReceived', [own, elsewhere])
    im.emit('onMessageReceived', [{ ...own }])
    await settle()
    expect(w.findAll('[data-test="text"]').map((t) => t.text())).toEqual(['before', '从平板回复'])
    expect(w.find('[data-flow="out"] [data-test="text"]').text()).toBe('从平板回复')
    // The user's own text leaves nothing to be read, so it must not trigger a read mark.
    expect(im.client.setMessageRead).not.toHaveBeenCalled()
  })

  test('a message caught up from the same second as a text that failed meanwhile goes before it', async () => {
    as(SEEKER)
    const w = await open(chatQuery({ hasChated: 'true' }), [peerMsg({ time: 10, payload: { text: 'before' } })])
    im.failOn = () => true
    // Fixes the failed text at time 50 without a sequence. The peer's message below has the same
    // time, and the tie must put it first, since the hub has it and the failed text was never
    // accepted.
    im.client.createTextMessage.mockImplementationOnce((o: any) => ({ ID: 'local-x', type: 'TIMTextElem', to: o.to, from: 'me', flow: 'out', payload: o.payload, status: 'unSend', time: 50 }))
    w.vm.onScreenEvent({ detail: { action: 'send', params: { text: 'mine' } } })
    await settle()
    im.pages = [{ messageList: [peerMsg({ time: 50, payload: { text: 'theirs' } })], nextReqMessageID: '', isCompleted: true }]
    im.emit('sdkStateReady', {})
    await settle()
    expect(w.findAll('[data-test="text"]').map((t) => t.text())).toEqual(['before', 'theirs', 'mine'])
  })

  test('"···" whose page does not open leaves the app-hidden flag as it was', async () => {
    as(SEEKER)
    const w = await open(chatQuery({ hasChated: 'true' }))
    rt.navigateTo.mockImplementationOnce(() => Promise.reject(new Error('navigateTo:fail page not found')))
    await w.find('[data-test="more"]').trigger('click')
    await settle()
    // Were the flag left set, the page would behave as if covered: messages would be drawn but not
    // marked read, and hiding it would not unsubscribe.
    expect(useHomeStore().appHide).toBe(false)
    // The page stays in front with its handlers: a message is drawn and read at once.
    im.client.setMessageRead.mockClear()
    im.emit('onMessageReceived', [peerMsg()])
    await settle()
    expect(kinds(w)).toHaveLength(1)
    expect(im.client.setMessageRead).toHaveBeenCalledTimes(1)
  })
})

describe('contact exchange and cards', () => {
  test.each([
    { name: 'phone, by a user with a phone', user: SEEKER, action: 'exchangePhone', kind: 'exchangePhone', card: { text: '我想和您交换联系方式，您是否同意？', status: 0, name: '周婷', phone: '13800000005' } },
    { name: 'WeChat, by a user without a WeChat id', user: RECRUITER, action: 'exchangeWechat', kind: 'exchangeWechat', card: { text: '我想和您交换联系方式，您是否同意？', status: 0, name: '王芳' } },
  ])('a request for $name', async ({ user, action, kind, card }) => {
    as(user)
    const w = await open(chatQuery({ hasChated: 'true' }))
    w.vm.onScreenEvent({ detail: { action } })
    await settle()
    expect(im.sent[0]!.message.payload.data).toBe(kind)
    // The card keeps the contact under `phone` for both kinds. The recruiter has no WeChat id, so
    // the key must be absent; the user's phone number must not be put into a WeChat request in its
    // place.
    expect(JSON.parse(im.sent[0]!.message.payload.extension)).toEqual(card)
    expect(im.sent[0]!.options.offlinePushInfo.description).toBe('我想和您交换联系方式，您是否同意？')
    expect(kinds(w)).toEqual([kind])
  })

  test.each([
    { request: 'exchangeWechat', result: 'exchangeWechatResult', contact: 'zhouting00' },
    { request: 'exchangePhone', result: 'exchangePhoneResult', contact: '13800000005' },
  ])('agreeing to $request sends the text, $result with the own contact, and hands the request on', async ({ request, result, contact }) => {
    as(SEEKER)
    const asked = custom(request, { payload: { data: request, description: '交换', extension: JSON.stringify({ text: '?', status: 0, name: '王芳' }) } })
    const w = await open(chatQuery({ hasChated: 'true' }), [asked])
    await w.find('[data-test="agree"]').trigger('click')
    await settle()
    expect(sentKinds()).toEqual(['text:我同意和您交换联系方式', result])
    // Here too `phone` carries the contact that was asked for, which is the WeChat id in the first
    // case and the phone number in the second.
    expect(JSON.parse(im.sent[1]!.message.payload.extension)).toEqual({ text: '', status: 1, name: '周婷', phone: contact })
    expect(im.sent[1]!.options).toEqual({ disablePush: true })
    expect(im.client.modifyMessage).toHaveBeenCalledWith(expect.objectContaining({ ID: asked.ID }))
    // Once answered, the request offers no button any more, so the same contact cannot be sent
    // twice by another tap.
    expect(w.find('[data-test="agree"]').exists()).toBe(false)
  })

  test("the one who agreed can copy the requester's contact from the request card", async () => {
    as(RECRUITER)
    const asked = custom('exchangePhone', { payload: { data: 'exchangePhone', description: '交换电话', extension: JSON.stringify({ text: '?', status: 0, name: '周婷', phone: '13800000005' }) } })
    const w = await open(chatQuery({ hasChated: 'true' }), [asked])
    // Looks the card up anew at each use, because agreeing redraws the row and an element found
    // earlier may be out of date.
    const card = () => w.find('[data-test="exchange-request"]')
    expect(card().find('[data-test="contact"]').exists()).toBe(false)
    await card().find('[data-test="agree"]').trigger('click')
    await settle()
    expect(card().find('[data-test="contact"]').text()).toBe('13800000005')
    await card().find('[data-test="copy"]').trigger('click')
    await settle()
    expect(rt.clip).toHaveBeenCalledWith(expect.objectContaining({ data: '13800000005' }))
  })

  test('a request agreed to before (its result follows it in the history) still shows the contact; a refused one does not', async () => {
    as(RECRUITER)
    const ext = JSON.stringify({ text: '?', status: 0, name: '周婷', phone: 'zhouting00' })
    // The stored request still has status 0. What tells the page that it was agreed to is the
    // user's own `exchangeWechatResult` following it at time 2.
    const agreed = custom('exchangeWechat', { time: 1, payload: { data: 'exchangeWechat', description: '交换微信', extension: ext } })
    const mine = { ...custom('exchangeWechatResult', { time: 2 }), from: 'me', flow: 'out' }
    // This one has status 1 but no `exchangePhoneResult` of the user after it, so the status by
    // itself must not reveal the contact.
    const refused = custom('exchangePhone', { time: 3, payload: { data: 'exchangePhone', description: '交换电话', extension: JSON.stringify({ text: '?', status: 1, name: '周婷', phone: '13800000005' }) } })
    const w = await open(chatQuery({ hasChated: 'true' }), [agreed, mine, refused])
    expect(w.findAll('[data-test="exchange-request"] [data-test="contact"]').map((c) => c.text())).toEqual(['zhouting00'])
  })

  test('a refusal sends its text; a message that is no request of the peer is not answered', async () => {
    as(SEEKER)
    const w = await open(chatQuery({ hasChated: 'true' }))
    // A request from someone else, and next a plain text from the peer: an answer needs both the
    // right sender and a request kind, so neither sends anything.
    w.vm.onScreenEvent({ detail: { action: 'exchangeAgree', params: custom('exchangePhone', { from: '77770' }) } })
    w.vm.onScreenEvent({ detail: { action: 'exchangeRefuse', params: peerMsg() } })
    await settle()
    expect(im.sent).toEqual([])
    w.vm.onScreenEvent({ detail: { action: 'exchangeRefuse', params: custom('exchangePhone') } })
    await settle()
    expect(sentKinds()).toEqual(['text:我拒绝和您交换联系方式'])
    // The single call belongs to the valid refusal; the two ignored messages must not be modified
    // either. A refusal sends its text and no result card.
    expect(im.client.modifyMessage).toHaveBeenCalledTimes(1)
  })

  test('copy and call use the card’s contact', async () => {
    as(SEEKER)
    const w = await open(chatQuery({ hasChated: 'true' }))
    const res = custom('exchangePhoneResult', { payload: { data: 'exchangePhoneResult', description: '同意交换', extension: JSON.stringify({ text: '', status: 1, name: '王芳', phone: '13800000002' }) } })
    w.vm.onScreenEvent({ detail: { action: 'exchangeCopy', params: res } })
    w.vm.onScreenEvent({ detail: { action: 'exchangeCall', params: res } })
    await settle()
    // The platform's own toast is switched off because the page shows one itself, checked next;
    // otherwise the user would get two messages.
    expect(rt.clip).toHaveBeenCalledWith(expect.objectContaining({ data: '13800000002', showToast: false }))
    expect(rt.toast).toHaveBeenCalledWith({ title: '复制成功', icon: 'success', duration: 1000 })
    expect(rt.call).toHaveBeenCalledWith({ phoneNumber: '13800000002' })
  })

  test.each([
    { name: 'a card with its reward', card: { jobId: 31, oldJoinDate: '2026-01-02', oldjoinMoney: 50 }, url: '/pages/jobs/detail/detail?jobId=31&joinDate=2026-01-02&joinMoney=50' },
    { name: 'a card without reward', card: { jobId: 31 }, url: '/pages/jobs/detail/detail?jobId=31&joinDate=&joinMoney=' },
    { name: "a peer's card smuggling parameters", card: { jobId: '31&state=0', oldJoinDate: 'x?y' }, url: '/pages/jobs/detail/detail?jobId=31%26state%3D0&joinDate=x%3Fy&joinMoney=' },
    { name: 'a card without a job', card: { jobTitle: 'x' }, url: null },
  ])('tapping $name', async ({ card, url }) => {
    as(SEEKER)
    const w = await open(chatQuery({ hasChated: 'true' }))
    // The card's fields come from the peer, so each value must be encoded: `31&state=0` becomes
    // `31%26state%3D0` and stays one parameter. An absent reward gives an empty value, not the
    // word undefined.
    w.vm.onScreenEvent({ detail: { action: 'recruitCardViewTap', params: custom('sys_recruit', { payload: { data: 'sys_recruit', description: '招聘卡片', extension: JSON.stringify(card) } }) } })
    await settle()
    // Compares the full list of calls, so a card without a job ID proves that no navigation was
    // even tried.
    expect(rt.navigateTo.mock.calls).toEqual(url ? [[{ url }]] : [])
  })

  test('common phrases reach the screen 300 ms after mounting and on every change', async () => {
    as(SEEKER)
    useTimStore().commonlyList = [{ wordsId: 1, wordsContent: '你好' }]
    const w = await open(chatQuery({ hasChated: 'true' }))
    await w.find('[data-test="phrases-toggle"]').trigger('click')
    expect(w.findAll('[data-test="phrase"]')).toHaveLength(0)
    await advance(300)
    expect(w.findAll('[data-test="phrase"]').map((p) => p.text())).toEqual(['你好'])
    // Changes a field inside an existing phrase, not the array. The page must watch the list
    // deeply, as a watcher on the array reference alone would miss this.
    useTimStore().commonlyList[0].wordsContent = '改过'
    await settle()
    expect(w.findAll('[data-test="phrase"]').map((p) => p.text())).toEqual(['改过'])
  })
})

describe('message rules', () => {
  test('ordering moves only messages of equal time', () => {
    const list = [
      { id: 'a', time: 2, sequence: 9 },
      { id: 'b', time: 1, sequence: 5 },
      { id: 'c', time: 1, sequence: 4 },
      { id: 'd', time: 3, sequence: 1 },
    ]
    // The item with time 2 stays ahead of those with time 1, so this is no sort by time: just the
    // neighbours b and c swap, sequence 5 against 4. Callers must bring the list in time order
    // themselves.
    expect(orderMessages(list).map((m) => m.id)).toEqual(['a', 'c', 'b', 'd'])
  })

  test.each([
    { name: 'an entry reward ahead', reward: { joinDate: '2026-01-03', joinMoney: 30 }, label: '明天入职奖励30元', old: true },
    { name: 'a past entry reward', reward: { joinDate: '2025-12-01', joinMoney: 30 }, label: '', old: true },
    { name: 'no reward', reward: {}, label: '', old: false },
  ])('recruit card with $name', ({ reward, label, old }) => {
    const now = Date.UTC(2026, 0, 2, 4) // 12:00 on 2 January in UTC+8
    const card = buildRecruitCard({ jobId: 7, jobTitle: '促销员', payType: 'day', payMoney: 150, jobProperty: 'proxy', industryType: 'online', jobArea: '西湖区' }, reward, now)
    // The label fills both `joinDate` and `joinMoney`. With 2 January as today, 3 January reads as
    // tomorrow, while 1 December has passed and gives an empty label. An online job shows the
    // online wording in place of the district that was passed in.
    expect(card).toMatchObject({ joinDate: label, joinMoney: label, payType: '元/日', payTypeName: '日结', jobProperty: '代招', jobArea: '线上工作', industryParTitle: '' })
    // A round trip through JSON drops keys whose value is undefined. Without a reward the two
    // `old` keys vanish this way, though the object itself still counts 17 keys; a past reward
    // keeps them even with an empty label.
    const json = JSON.parse(JSON.stringify(card))
    expect('oldJoinDate' in json && 'oldjoinMoney' in json).toBe(old)
    expect(Object.keys(card)).toHaveLength(17)
  })
})
