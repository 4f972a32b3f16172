/*
 * Mounts the message tab, the notification page and the mass-send page against a real store and
 * real storage, while server APIs, the IM client, navigation and toasts are replaced by spies. A
 * few tests call the pure rules directly with tables of inputs. The page tests follow one path:
 * set replies and storage, mount and run the page hooks, let promises settle, act through a click
 * or an emitted row event, then check the calls sent out and the resulting store list or DOM. The
 * spies and the list of mounted pages are shared by all tests, so the hooks around each test reset
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, test, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Created through vi.hoisted because vi.mock factories run before the module's ordinary constants
 * exist; a plain const would not yet be initialised when a factory reads it. The defaults are the
 * successful, empty case, so a test sets up just the replies it is about.
 */
const api = vi.hoisted(() => {
  const okReply = (data: unknown = null, extra: Record<string, unknown> = {}) => Promise.resolve({ success: true, code: 200, msg: '', data, ...extra })
  return {
    okReply,
    message: {
      topConversation: vi.fn(() => okReply()),
      deleteConversation: vi.fn(() => okReply()),
      deleteChatByUserId: vi.fn(() => okReply()),
      getMyConversation: vi.fn(() => okReply({})),
      myHistoryList: vi.fn(() => okReply([], { count: 0 })),
      getReadMsg: vi.fn(() => okReply()),
      deleteMsgCenter: vi.fn(() => okReply()),
      getClearUnRead: vi.fn(() => okReply()),
      jobMyMassCountList: vi.fn(() => okReply([], { count: 0 })),
      resumeMyMassCountList: vi.fn(() => okReply([], { count: 0 })),
      deleteJobMass: vi.fn(() => okReply()),
      deleteResumeMass: vi.fn(() => okReply()),
      getChatUserSigChatApi: vi.fn(() => okReply()),
      searchCommonWordsApi: vi.fn(() => okReply([])),
    } as Record<string, ReturnType<typeof vi.fn>>,
    detailNoAlertApi: vi.fn(() => okReply({ centerCount: {} })),
    im: {
      getMessageList: vi.fn(() => Promise.resolve({ code: 0, data: { messageList: [], nextReqMessageID: '', isCompleted: true } })),
      pinConversation: vi.fn(() => Promise.resolve({ code: 0, data: {} })),
      deleteConversation: vi.fn((id: string) => Promise.resolve({ code: 0, data: { conversationID: id } })),
    },
    navigateTo: vi.fn(() => Promise.resolve()),
    switchTab: vi.fn(() => Promise.resolve()),
    preloadPage: vi.fn((o: { success?: () => void }) => {
      // Signals completion both ways, by callback and by resolved promise. openChatAbout awaits
      // the promise and schedules the opening after it, so a mock that never settled would leave
      // the chat closed.
      o.success?.()
      return Promise.resolve()
    }),
    toast: vi.fn(),
    notifications: { on: true },
  }
})

// Replaces the whole module, so a function the pages newly import from it must also be added to
// the hoisted object.
vi.mock('@/apis/message', () => api.message)
vi.mock('@/apis/personCenter', () => ({ detailNoAlertApi: api.detailNoAlertApi }))
vi.mock('@/apis/user', () => ({ updatePushState: vi.fn(() => api.okReply()) }))
// Hands out the same client object on every call, so requests made anywhere in the pages or in the
// chat opener land on the same spies.
vi.mock('@/common/js/timInstance', () => ({ getTimInstance: () => api.im }))
vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), showToast: api.toast }))
vi.mock('@/platform/permissions', () => ({ areNotificationsEnabled: () => api.notifications.on, openNotificationSettings: vi.fn(() => Promise.resolve()) }))
// Spreads the real module first and overrides afterwards, so the order matters: the spies win,
// while the rest stays real. noticeTarget depends on that, since it parses its address with the
// real parseUrl.
vi.mock('@/platform/runtime', async (orig) => ({
  ...(await orig<object>()),
  navigateTo: api.navigateTo,
  switchTab: api.switchTab,
  preloadPage: api.preloadPage,
  setTabBarBadge: vi.fn(),
  removeTabBarBadge: vi.fn(),
  setAppBadgeNumber: vi.fn(),
  stopPullDownRefresh: vi.fn(),
}))

import { callHook } from '@/platform/runtime/lifecycle'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { registerComponents } from '@/components'
import { useTimStore, type ConversationItem } from '@/store/tim'
import MessageTab from './index.vue'
import ChatNocite from './chatNocite/chatNocite.vue'
import ChatBulk from './chatBulk/chatBulk.vue'
import { chatRoute, massCardView, noticeTarget } from './components/messageRules'

/**
 * Pages opened by the current test; afterEach unmounts them so that none keeps reacting to the
 * next test's store or leaves elements in the body.
 */
const mounted: VueWrapper<any>[] = []

/**
 * Mounts a page and runs its page hooks by hand, in the order load, show, ready, since mounting a
 * Vue component does not trigger them. It attaches to the document body because the tests also
 * search the document itself for dialogs and their buttons.
 */
function open(Page: any): VueWrapper<any> {
  const w = mount(Page, { attachTo: document.body, global: { plugins: [{ install: registerComponents }], stubs: { cuHeadNative: true }, mocks: { $toast: vi.fn(), $vibrate: vi.fn() } } })
  mounted.push(w)
  callHook(w.vm, 'onLoad', {})
  callHook(w.vm, 'onShow')
  callHook(w.vm, 'onReady')
  return w
}

/**
 * An IM conversation row. The id carries the "C2C" prefix that peerOfConversation cuts off again,
 * and the nick and avatar contain "&", "?" and "=" so that a missing URI encoding would show up in
 * the chat URL.
 */
function imRow(imUserID: string, lastTime: number, extra: Partial<ConversationItem> = {}): ConversationItem {
  return {
    conversationID: 'C2C' + imUserID,
    userProfile: { userID: imUserID, nick: '张三&李四', avatar: 'https://x.test/a.png?s=1' },
    lastMessage: { lastTime, type: 'TIMTextElem', messageForShow: '你好' },
    unreadCount: 1,
    isPinned: false,
    ...extra,
  }
}

/**
 * A row for one of the two local conversations: 1 is the notifications, 2 the mass-send results.
 * Its id is a number, not a "C2C" string, and its text sits in the payload instead of
 * messageForShow.
 */
function localRow(id: 1 | 2, lastTime: number): ConversationItem {
  return { conversationID: id, userProfile: { nick: id === 1 ? '系统消息-已免打扰' : '群发详情-已免打扰', avatar: '' }, lastMessage: { type: 'TIMTextElem', payload: { text: `local ${id}` }, lastTime }, unreadCount: 2, isPinned: false }
}

/**
 * Emits the list component's event directly, without touching the row's DOM. The params need not
 * equal the stored row: for a pin request, isPinned names the wanted state, not the present one.
 */
const rowEvent = (w: VueWrapper<any>, action: string, params: ConversationItem) =>
  w.findComponent({ name: 'sessionList' }).vm.$emit('event', { detail: { action, params } })

// Storage is cleared before it is seeded, giving each test a recruiter with server id 1002.
// clearAllMocks forgets recorded calls but keeps implementations, so a reply set with
// mockReturnValue still answers in later tests until they set their own; use mockReturnValueOnce
// for a reply meant for one call.
beforeEach(() => {
  setActivePinia(createPinia())
  clearStorageSync()
  setStorageSync('userInfo', { id: 1002, type: 'boss', nickname: '王芳', head: '' })
  setStorageSync('userRole', 0)
  api.notifications.on = true
  vi.clearAllMocks()
})

// splice(0) empties the shared list while handing over its pages, so none is unmounted twice. Real
// timers return here and not at the end of a test, so a failing assertion cannot leave the fake
// clock running.
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount())
  vi.useRealTimers()
})

describe('rules', () => {
  // Each row gives a notice record and the target expected, null meaning refused. Only type 4
  // gains a msgId, which is why the type 7 row keeps its bare path although it has an id. The tab
  // row loses "x=1" because a tab page takes no query, and the refusals cover both the form of the
  // address and the lookup in the page table.
  test.each([
    ['a page of the app opens unchanged', { msgTargetUrl: '/pages/resume/index/index', msgType: 7, msgId: 5 }, { url: '/pages/resume/index/index', tab: false }],
    ['a resume reminder carries its id', { msgTargetUrl: '/pages/personCenter/improveResume/improveResume', msgType: 4, msgId: 81 }, { url: '/pages/personCenter/improveResume/improveResume?msgId=81', tab: false }],
    ['an existing query keeps its pairs and gets the id as one more', { msgTargetUrl: 'pages/personCenter/improveResume/improveResume?from=push', msgType: 4, msgId: 9 }, { url: '/pages/personCenter/improveResume/improveResume?from=push&msgId=9', tab: false }],
    ['a tab page is switched to without query', { msgTargetUrl: '/pages/personCenter/index?x=1', msgType: 1, msgId: 1 }, { url: '/pages/personCenter/index', tab: true }],
    ['an unknown page is refused', { msgTargetUrl: '/pages/nowhere/index', msgType: 1, msgId: 1 }, null],
    ['a web address is refused', { msgTargetUrl: 'https://evil.test/pages/resume/index/index', msgType: 1, msgId: 1 }, null],
    ['a script address is refused', { msgTargetUrl: 'javascript:alert(1)', msgType: 1, msgId: 1 }, null],
    ['a host-relative address is refused', { msgTargetUrl: '//evil.test/x', msgType: 1, msgId: 1 }, null],
    ['a path climbing out of the table is refused', { msgTargetUrl: '/pages/resume/../../etc/passwd', msgType: 1, msgId: 1 }, null],
  ])('notice target: %s', (_name, record, want) => {
    expect(noticeTarget(record)).toEqual(want)
  })

  test('a notice id with query characters cannot add parameters', () => {
    // The id is encoded as one value: "&" becomes %26 and "=" becomes %3D, so the page receives a
    // single msgId and no admin parameter.
    expect(noticeTarget({ msgTargetUrl: '/pages/personCenter/improveResume/improveResume', msgType: 4, msgId: '1&admin=1' })?.url).toBe('/pages/personCenter/improveResume/improveResume?msgId=1%26admin%3D1')
  })

  // A null notice means no line at all, "" an empty line. For a recruiter, job state 2 is not
  // recruiting and has no entry in MASS_STOP_NOTICES, so the result is "". For role 1 the job
  // state is ignored: state 8 still gives null and shows progress, and only massState 2 ends it.
  test.each([
    // role, massState, jobState, stop notice, progress
    [0, 1, 1, null, true],
    [0, 1, 8, '岗位已下架，自动停止群发，点券无法退回，请知晓。', false],
    [0, 1, 3, '岗位被投诉审核中，自动停止群发，请知晓。', false],
    [0, 1, 9, '岗位已锁定，自动停止群发，点券无法退回，请知晓。', false],
    [0, 1, 2, '', false],
    [0, 1, 7, '', false],
    [0, 2, 1, null, false],
    [1, 1, undefined, null, true],
    [1, 2, undefined, null, false],
    [1, 1, 8, null, true],
  ])('mass card for role %i, massState %i, jobState %s', (role, massState, jobState, stop, progress) => {
    const v = massCardView({ massState, jobState, massCurNum: 12, massBuyNum: 50, massGiveNum: 5 }, role)
    expect(v.stopNotice).toBe(stop)
    expect(v.progress).toBe(progress)
    expect(v.counts).toBe('已群发12/群发设定50人/额外赠送5人')
    expect(v.title).toBe(role === 1 ? '简历群发详情' : '岗位群发详情')
  })

  test('the chat route encodes every value', () => {
    // Passes 42 as the clock, which makes the time parameter predictable and the whole route
    // comparable as one string.
    expect(chatRoute({ userID: '1231', nick: 'a&b=c', avatar: 'https://x/y?z=1' }, 42)).toBe('/pages/chat/chat?id=1231&name=a%26b%3Dc&avatar=https%3A%2F%2Fx%2Fy%3Fz%3D1&time=42&hasChated=true')
  })
})

describe('message tab', () => {
  // Opens the tab for a signed-in IM user and fills the list only after mounting, so the page has
  // to follow the store's change. The IM id 10021 is the stored server id 1002 plus a role digit,
  // and it also ends the storage key used for the mass-send row.
  async function tab(list: ConversationItem[]) {
    const tim = useTimStore()
    tim.user = { userID: '10021', imUserID: '10021', userSig: 's', userName: '王芳', avatar: '' }
    const w = open(MessageTab)
    tim.conversationList = list
    await flushPromises()
    return { w, tim }
  }
  // Reads ids from DOM attributes, which are strings, so local row 1 appears as '1' here while the
  // store holds the number 1.
  const shownIds = (w: VueWrapper<any>) => w.findAll('[data-test="row"]').map((r) => r.attributes('data-id'))

  it('shows the list and two taps within the lock open the chat once', async () => {
    // The fake clock must be in place before the tab mounts and is moved only by hand. Counted
    // from the first tap, the page opens at 100 ms, the second tap comes at 300 ms, and the third
    // at 1800 ms.
    vi.useFakeTimers()
    const { w } = await tab([imRow('10010', 100), localRow(1, 50)])
    expect(shownIds(w)).toEqual(['C2C10010', '1'])
    expect(w.find('[data-test="row"] [data-test="text"]').text()).toBe('你好')
    await w.find('[data-test="row"]').trigger('click')
    await flushPromises()
    // The message fetch and the preload have settled by now, yet nothing has opened: the opening
    // waits for a timer 100 ms after the preload.
    expect(api.navigateTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(100)
    expect(api.navigateTo).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(200)
    await w.find('[data-test="row"]').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(500)
    // Counting fetches as well as openings shows that the second tap was dropped at the start and
    // did not merely fail to open a page.
    expect(api.im.getMessageList).toHaveBeenCalledTimes(1)
    expect(api.im.getMessageList).toHaveBeenCalledWith({ conversationID: 'C2C10010', count: 15 })
    expect(api.navigateTo).toHaveBeenCalledTimes(1)
    const url = (api.navigateTo.mock.calls[0] as any)[0].url as string
    // The time is matched as digits because it comes from the clock at the tap. The "&" inside the
    // nick has to appear as %26, otherwise it would end the name parameter.
    expect(url).toMatch(/^\/pages\/chat\/chat\?id=10010&name=%E5%BC%A0%E4%B8%89%26%E6%9D%8E%E5%9B%9B&avatar=https%3A%2F%2Fx\.test%2Fa\.png%3Fs%3D1&time=\d+&hasChated=true$/)
    // Preload and opening must use the identical URL, time value included, so the route has to be
    // built once per tap.
    expect(api.preloadPage).toHaveBeenCalledWith(expect.objectContaining({ url }))
    // After the lock the row opens again.
    vi.advanceTimersByTime(1000)
    await w.find('[data-test="row"]').trigger('click')
    await flushPromises()
    expect(api.im.getMessageList).toHaveBeenCalledTimes(2)
  })

  test.each([
    [1, '/pages/chat/chatNocite/chatNocite'],
    [2, '/pages/chat/chatBulk/chatBulk'],
  ] as const)('local row %i opens its page at once, without IM, and locks the list', async (id, route) => {
    // The clock never advances in this test, so the local page has to open without the chat's 100
    // ms delay, and the second click falls inside the lock started by the first.
    vi.useFakeTimers()
    const { w } = await tab([localRow(id, 50), imRow('10010', 10)])
    rowEvent(w, 'click', localRow(id, 50))
    rowEvent(w, 'click', imRow('10010', 10))
    await flushPromises()
    expect(api.navigateTo).toHaveBeenCalledTimes(1)
    expect(api.navigateTo).toHaveBeenCalledWith({ url: route })
    expect(api.im.getMessageList).not.toHaveBeenCalled()
  })

  it('a failed message request opens nothing', async () => {
    vi.useFakeTimers()
    // Rejects one request only. The later step of 500 ms would fire any opening that had been
    // scheduled in spite of the failure.
    api.im.getMessageList.mockRejectedValueOnce(new Error('offline'))
    const { w } = await tab([imRow('10010', 100)])
    rowEvent(w, 'click', imRow('10010', 100))
    await flushPromises()
    vi.advanceTimersByTime(500)
    expect(api.preloadPage).not.toHaveBeenCalled()
    expect(api.navigateTo).not.toHaveBeenCalled()
  })

  it('pinning the mass row re-sorts it once the server agrees; a refusal leaves the list and says so', async () => {
    const { w, tim } = await tab([imRow('10010', 300), localRow(2, 100)])
    // Seeds the stored copy of the mass-send row, so that the test can check that pinning updates
    // storage as well as the list in memory.
    setStorageSync('TIM_Mass_Conversation_10021', localRow(2, 100))
    // The refusal applies to the first request only; the second, identical request gets the
    // default success. The same action is thus seen with the list untouched and then re-sorted.
    api.message.topConversation.mockReturnValueOnce(Promise.resolve({ success: false, code: 500, msg: 'no' }))
    rowEvent(w, 'setTop', { ...localRow(2, 100), isPinned: '1' })
    await flushPromises()
    expect(api.message.topConversation).toHaveBeenLastCalledWith({ massTop: true })
    expect(api.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '置顶失败' }))
    expect(tim.conversationList.map((c) => c.conversationID)).toEqual(['C2C10010', 2])

    rowEvent(w, 'setTop', { ...localRow(2, 100), isPinned: '1' })
    await flushPromises()
    // Pinned rows come before unpinned ones whatever their time: the mass row with time 100 now
    // precedes the IM row with time 300.
    expect(tim.conversationList.map((c) => c.conversationID)).toEqual([2, 'C2C10010'])
    // Pinning may change nothing but the pin: text, unread count and time keep their former
    // values.
    expect(tim.conversationList[0]).toMatchObject({ isPinned: true, unreadCount: 2, lastMessage: { payload: { text: 'local 2' }, lastTime: 100 } })
    expect(getStorageSync('TIM_Mass_Conversation_10021')).toMatchObject({ isPinned: true })
    await flushPromises()
    expect(shownIds(w)).toEqual(['2', 'C2C10010'])
  })

  it('pins an IM row through the IM client', async () => {
    const { w } = await tab([imRow('10010', 300)])
    // '0' asks to unpin, and pinRequest turns it into false. The IM client receives a boolean and
    // the full conversation id, and the server's pin request is not used for IM rows.
    rowEvent(w, 'setTop', { ...imRow('10010', 300), isPinned: '0' })
    await flushPromises()
    expect(api.im.pinConversation).toHaveBeenCalledWith({ conversationID: 'C2C10010', isPinned: false })
    expect(api.message.topConversation).not.toHaveBeenCalled()
  })

  it('deleting the IM conversation with 1231 tells the server the peer by its server id 123', async () => {
    const { w } = await tab([imRow('1231', 300)])
    rowEvent(w, 'delete', imRow('1231', 300))
    await flushPromises()
    expect(api.im.deleteConversation).toHaveBeenCalledWith('C2C1231')
    // Two different ids are in play: the IM client deletes by "C2C1231", while the server gets
    // 123, which is the id without its prefix and without the final role digit 1.
    expect(api.message.deleteChatByUserId).toHaveBeenCalledWith({ userId: '123' })
  })

  test.each([
    [1, 'msg', true],
    [2, 'mass', true],
    [1, 'msg', false],
  ] as const)('deleting local row %i posts %s (server agrees: %s)', async (id, type, agrees) => {
    const { w, tim } = await tab([localRow(id, 100), imRow('10010', 50)])
    if (!agrees) api.message.deleteConversation.mockReturnValueOnce(Promise.resolve({ success: false, code: 500, msg: 'x' }))
    rowEvent(w, 'delete', localRow(id, 100))
    await flushPromises()
    expect(api.message.deleteConversation).toHaveBeenCalledWith({ delConversation: type })
    // The local row leaves the list only after the server agrees; a refusal keeps both rows in
    // order and shows the failure toast.
    expect(tim.conversationList.map((c) => c.conversationID)).toEqual(agrees ? ['C2C10010'] : [id, 'C2C10010'])
    if (!agrees) expect(api.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '删除失败' }))
  })

  test.each([
    [true, false],
    [false, true],
  ])('notifications allowed %s: bell shown %s, and the flag is reported', async (allowed, bell) => {
    // Set before the page opens so that its hooks already see the value; beforeEach turns it back
    // on.
    api.notifications.on = allowed
    const { w, tim } = await tab([imRow('10010', 1)])
    expect(w.find('[data-test="bell"]').exists()).toBe(bell)
    expect(w.find('[data-test="slot"]').exists()).toBe(bell)
    expect(w.find('[data-test="search"]').exists()).toBe(true)
    expect(tim.permissionFlag).toBe(allowed)
    expect(api.detailNoAlertApi).toHaveBeenCalled()
  })

  it('an empty list shows the three lines and the picture, and the list is still laid out', async () => {
    const { w } = await tab([])
    const empty = w.find('[data-test="empty"]')
    expect(empty.text()).toContain('没有消息')
    expect(empty.text()).toContain('但是，我一定是某个人')
    expect(empty.text()).toContain('翘首以盼的惊喜…')
    expect(empty.find('img').attributes('src')).toBe('/static/quit-xx-icon.png')
    expect(w.find('[data-test="session-list"]').exists()).toBe(true)
  })

  it('a row hidden by the greeting rule is neither shown nor counted', async () => {
    // The first row differs from an ordinary one by its message text, which is what hides it. Its
    // id and its newer time would otherwise put it first.
    const { w } = await tab([imRow('10010', 5, { lastMessage: { lastTime: 5, type: 'TIMTextElem', messageForShow: '您好，您的简历符合岗位的招聘需求，具体聊一下细节吗？' } }), imRow('10020', 4)])
    expect(shownIds(w)).toEqual(['C2C10020'])
  })
})

describe('notification conversation', () => {
  // Notice i has the id 100 + i and is already read (msgState 1). The overrides are spread last,
  // so they replace the defaults.
  const notice = (i: number, extra: Record<string, unknown> = {}) => ({ msgId: 100 + i, msgType: 7, msgState: 1, msgTitle: `t${i}`, msgContent: `c${i}`, msgDatetime: '2025-04-20 09:30:00', msgTargetUrl: '/pages/resume/index/index', ...extra })

  // Six and seven cards lie on either side of FOOTER_FROM. Both fit in one page of 10, so a single
  // request fills the list.
  test.each([
    [6, false],
    [7, true],
  ])('with %i cards the footer shows: %s', async (n, footer) => {
    api.message.myHistoryList.mockReturnValue(api.okReply(Array.from({ length: n }, (_, i) => notice(i)), { count: n }))
    const w = open(ChatNocite)
    await flushPromises()
    expect(w.findAll('[data-test="notice"]')).toHaveLength(n)
    expect(w.find('[data-test="footer"]').exists()).toBe(footer)
    expect(api.message.myHistoryList).toHaveBeenCalledWith({ pageNum: 1, limit: 10 })
  })

  it('shows label, icon and unread dot by type, and an unknown type without them', async () => {
    // The first notice is unread through msgState 0. Type 17 is one past the end of NOTICE_TYPES,
    // so noticeType returns undefined and the card has to render without label and icon.
    api.message.myHistoryList.mockReturnValue(api.okReply([notice(1, { msgType: 4, msgState: 0 }), notice(2, { msgType: 17 })], { count: 2 }))
    const w = open(ChatNocite)
    await flushPromises()
    const [a, b] = w.findAll('[data-test="notice"]')
    expect(a.find('[data-test="label"]').text()).toBe('完善简历提醒')
    expect(a.find('[data-test="icon"]').attributes('src')).toBe('/static/nocite-icon4.png')
    expect(a.find('[data-test="unread"]').exists()).toBe(true)
    expect(b.find('[data-test="label"]').exists()).toBe(false)
    expect(b.find('[data-test="icon"]').exists()).toBe(false)
    expect(b.find('[data-test="unread"]').exists()).toBe(false)
    // Anchored only at the end, because rowTime puts the year in front once the current year is no
    // longer 2025.
    expect(a.find('[data-test="time"]').text()).toMatch(/4月20日 09:30$/)
  })

  // Separates two kinds of failure: a refusal is a resolved reply with success false and does not
  // hold the reader back, whereas a rejected request stops before navigation.
  test.each([
    ['a read reply opens the target', api.okReply(), 1],
    ['a refused read still opens it', Promise.resolve({ success: false, code: 500, msg: 'x' }), 1],
    ['a read lost in transport opens nothing', 'reject', 0],
  ])('%s', async (_n, given, opens) => {
    api.message.myHistoryList.mockReturnValue(api.okReply([notice(1, { msgType: 4 })], { count: 1 }))
    // The rejection is made only when the page asks, so nothing is left unhandled in between.
    api.message.getReadMsg.mockImplementationOnce((() => (given === 'reject' ? Promise.reject(new Error('offline')) : given)) as any)
    const w = open(ChatNocite)
    await flushPromises()
    await w.find('[data-test="notice"]').trigger('click')
    await flushPromises()
    expect(api.message.getReadMsg).toHaveBeenCalledWith({ msgId: 101 })
    expect(api.navigateTo).toHaveBeenCalledTimes(opens)
    // Type 4 makes noticeTarget append the notice's id, hence msgId=101 on a target that had no
    // query.
    if (opens) expect(api.navigateTo).toHaveBeenCalledWith({ url: '/pages/resume/index/index?msgId=101' })
  })

  it('reloads page 1 when shown again', async () => {
    api.message.myHistoryList.mockReturnValue(api.okReply([notice(1)], { count: 1 }))
    const w = open(ChatNocite)
    await flushPromises()
    callHook(w.vm, 'onShow')
    await flushPromises()
    expect(api.message.myHistoryList).toHaveBeenCalledTimes(2)
    expect(api.message.myHistoryList).toHaveBeenLastCalledWith({ pageNum: 1, limit: 10 })
  })

  // In the first case the server still shows the conversation, so its text, time and unread count
  // replace the local ones, "0" being parsed to 0. In the second, msgShow false makes
  // localConversationOf return null and the row is removed.
  test.each([
    ['updates the local conversation while the server shows it', { msg: { msgShow: true, msgData: { msgContent: 'c2', msgDatetime: '2023-01-16 09:30:00' }, msgTop: false, msgUnreadnum: '0' } }, true],
    ['removes it when the server shows it no more', { msg: { msgShow: false } }, false],
  ])('deleting a notice %s', async (_n, conv, stays) => {
    const tim = useTimStore()
    tim.conversationList = [localRow(1, 10)]
    api.message.myHistoryList.mockReturnValue(api.okReply([notice(1), notice(2)], { count: 2 }))
    api.message.getMyConversation.mockReturnValueOnce(api.okReply(conv))
    const w = open(ChatNocite)
    await flushPromises()
    await w.find('[data-test="notice"] [data-test="close"]').trigger('click')
    await flushPromises()
    // The close button lies inside the card, which itself opens the notice on a tap, so the tap on
    // it must not reach the card.
    expect(api.navigateTo).not.toHaveBeenCalled()
    // The confirmation dialog is looked up in the document, not through the page's wrapper,
    // because it is not expected inside the page's own element.
    const confirm = document.querySelector('.van-dialog__confirm') as HTMLElement
    confirm.click()
    await flushPromises()
    expect(api.message.deleteMsgCenter).toHaveBeenCalledWith({ msgType: 7, msgId: 101 })
    expect(w.findAll('[data-test="notice"]').map((c) => c.attributes('data-id'))).toEqual(['102'])
    // The card disappears without a second list request. The mocked list still contains notice
    // 101, so a reload would bring it back.
    expect(api.message.myHistoryList).toHaveBeenCalledTimes(1)
    // The expected time is built from local date parts, where month 0 is January, and divided by
    // 1000 because the store keeps seconds.
    if (stays) expect(tim.conversationList).toEqual([expect.objectContaining({ conversationID: 1, unreadCount: 0, lastMessage: expect.objectContaining({ payload: { text: 'c2' }, lastTime: Math.floor(new Date(2023, 0, 16, 9, 30).getTime() / 1000) }) })])
    else expect(tim.conversationList).toEqual([])
    expect(api.navigateTo).not.toHaveBeenCalled()
  })

  it('a refused deletion keeps the card', async () => {
    api.message.myHistoryList.mockReturnValue(api.okReply([notice(1)], { count: 1 }))
    api.message.deleteMsgCenter.mockReturnValueOnce(Promise.resolve({ success: false, code: 500, msg: 'x' }))
    const w = open(ChatNocite)
    await flushPromises()
    await w.find('[data-test="close"]').trigger('click')
    await flushPromises()
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await flushPromises()
    expect(w.findAll('[data-test="notice"]')).toHaveLength(1)
    // With nothing deleted, the local conversation cannot have changed, so the server is not asked
    // for it.
    expect(api.message.getMyConversation).not.toHaveBeenCalled()
  })
})

describe('mass-send conversation', () => {
  const mass = (i: number, extra: Record<string, unknown> = {}) => ({ massId: 900 + i, massCurNum: 1, massBuyNum: 2, massGiveNum: 0, massLastDatetime: '2025-04-19 10:00:00', massPeoples: '', massState: 1, jobState: 1, jobTitle: `job${i}`, ...extra })

  test.each([
    [0, 'jobMyMassCountList'],
    [1, 'resumeMyMassCountList'],
  ])('role %i asks its own list once on mount and then refreshes the local conversations', async (role, name) => {
    setStorageSync('userRole', role)
    // The role and the stored user type are separate records, so the job seeker case has to change
    // both to stay consistent.
    if (role === 1) setStorageSync('userInfo', { id: 1005, type: 'worker' })
    const w = open(ChatBulk)
    await flushPromises()
    const calls = api.message[name].mock.calls.map((c) => c[0])
    // Opening makes two list requests, the first with limit 15 and another with limit 10. The
    // calls are copied before the page is shown again, and the final count of 2 proves that
    // showing it again adds none.
    expect(calls[0]).toEqual({ pageNum: 1, limit: 15 })
    expect(calls).toContainEqual({ pageNum: 1, limit: 10 })
    expect(api.message.getMyConversation).toHaveBeenCalled()
    callHook(w.vm, 'onShow')
    await flushPromises()
    expect(api.message[name]).toHaveBeenCalledTimes(2)
  })

  it('a failed first request does not refresh the local conversations', async () => {
    // Only the first request fails, yet the refresh must not happen at all, because it depends on
    // that request's success.
    api.message.jobMyMassCountList.mockReturnValueOnce(Promise.reject(new Error('offline')))
    open(ChatBulk)
    await flushPromises()
    expect(api.message.getMyConversation).not.toHaveBeenCalled()
  })

  test.each([
    [6, false],
    [7, true],
  ])('with %i cards the footer shows: %s', async (n, footer) => {
    api.message.jobMyMassCountList.mockReturnValue(api.okReply(Array.from({ length: n }, (_, i) => mass(i)), { count: n }))
    const w = open(ChatBulk)
    await flushPromises()
    expect(w.findAll('[data-test="mass"]')).toHaveLength(n)
    expect(w.find('[data-test="footer"]').exists()).toBe(footer)
  })

  it("a recruiter's card shows the job card without poster, counts and notices", async () => {
    // Mass state 1 alone would show progress, but job state 8 means the job is no longer
    // recruiting, so the card shows the stop notice and hides the progress.
    api.message.jobMyMassCountList.mockReturnValue(api.okReply([mass(1, { jobState: 8, massPeoples: '杭州附近' })], { count: 1 }))
    const w = open(ChatBulk)
    await flushPromises()
    const card = w.find('[data-test="mass"]')
    expect(card.find('[data-test="mass-title"]').text()).toBe('岗位群发详情')
    expect(card.find('[data-test="job-card"]').exists()).toBe(true)
    expect(card.find('[data-test="poster"]').exists()).toBe(false)
    expect(card.find('[data-test="counts"]').text()).toBe('已群发1/群发设定2人/额外赠送0人')
    expect(card.find('[data-test="stop"]').text()).toBe('岗位已下架，自动停止群发，点券无法退回，请知晓。')
    expect(card.find('[data-test="peoples"]').text()).toBe('杭州附近')
    expect(card.find('[data-test="progress"]').exists()).toBe(false)
    await card.find('[data-test="job-card"]').trigger('click')
    expect(api.navigateTo).not.toHaveBeenCalled()
  })

  it('deleting the last record removes the local conversation when the server shows it no more', async () => {
    const tim = useTimStore()
    tim.conversationList = [localRow(2, 10)]
    api.message.jobMyMassCountList.mockReturnValue(api.okReply([mass(1)], { count: 1 }))
    // A lasting reply, not a single one, because the page already asks for the local conversations
    // when it opens and asks again after the deletion.
    api.message.getMyConversation.mockReturnValue(api.okReply({ mass: { massShow: false } }))
    const w = open(ChatBulk)
    await flushPromises()
    await w.find('[data-test="close"]').trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('是否确定删除岗位群发详情')
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await flushPromises()
    expect(api.message.deleteJobMass).toHaveBeenCalledWith({ massId: 901 })
    // The list mock would still return record 901, so the card can only be gone because the page
    // dropped it itself.
    expect(w.findAll('[data-test="mass"]')).toHaveLength(0)
    expect(tim.conversationList).toEqual([])
  })
})
