/*
 * Checks the rules about a chat's peer and the chat settings page. The rule tests pass plain
 * values and need no page; the page tests open ChatSetting for an IM id, click its elements and
 * look at the switches and the recorded calls. The shared object m takes the place of the server
 * requests, the IM client, navigation and toasts. Its default replies are set anew before each
 * test, so a test that changes the first load must do so before openPage.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

/**
 * Calls to vi.mock are moved above the imports, so what their factories refer to must exist by
 * then; vi.hoisted moves this object up as well. A plain const would still be uninitialised when a
 * factory reads it.
 */
const m = vi.hoisted(() => ({
  navigateTo: vi.fn((_o?: any) => Promise.resolve()),
  switchTab: vi.fn((_o?: any) => Promise.resolve()),
  showToast: vi.fn((_o?: any) => Promise.resolve()),
  deleteConversation: vi.fn(),
  api: {
    getChatUserInfo: vi.fn(),
    getUserPrivacy: vi.fn(),
    getUserPrivacyAdd: vi.fn(),
    getUserPrivacyDelete: vi.fn(),
    deleteChatByUserId: vi.fn(),
  },
}))
// The real module is spread first so that its other exports keep working; the replacements must
// follow the spread to win over it.
vi.mock('@/platform/runtime', async (orig) => ({ ...(await orig<object>()), navigateTo: m.navigateTo, switchTab: m.switchTab }))
vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), showToast: m.showToast }))
vi.mock('@/apis/message', () => m.api)
vi.mock('@/common/js/timInstance', () => ({ getTimInstance: () => ({ deleteConversation: m.deleteConversation }) }))
vi.mock('@/common/js/common', async (orig) => ({ ...(await orig<object>()), vibrate: vi.fn() }))

import { freshStart, openPage, refused, reply, settle, signIn } from '@/pages/auth/accounts.testkit'
import ChatSetting from './chatSetting.vue'
import { certifyText, payText, peerCardUrl, peerInfoBody, peerOf, pickCertify, privacyLink, reportUrl } from '../components/settingRules'

let w: VueWrapper<any> | null = null

// The defaults describe a signed-in worker and an existing peer in state 1 without privacy
// entries. A mockReturnValue holds until replaced, so a test overrides just the replies it is
// about.
beforeEach(() => {
  freshStart()
  signIn({ id: 1001, type: 'worker' }, 1)
  m.api.getChatUserInfo.mockReturnValue(reply({ user: { id: 123, nickname: '王芳', state: 1 }, certify: [], resume: null }))
  m.api.getUserPrivacy.mockReturnValue(reply([]))
  m.api.deleteChatByUserId.mockReturnValue(reply(null))
  m.deleteConversation.mockResolvedValue({ code: 0, data: { conversationID: 'C2C1231' } })
})
afterEach(() => {
  w?.unmount()
  w = null
  vi.useRealTimers()
})

describe('the peer of a chat', () => {
  // The last character picks the role: '1231' splits into server id 123 and digit 1, a recruiter,
  // so linkBossId is filled and the report starts at the job list; '1230' gives the same id but a
  // seeker.
  test.each([
    ['1231', 'C2C1231', '123', { linkBossId: '123', linkWorkerId: '' }, 'boss', '/pages/message/reportList/reportList?userId=123'],
    ['1230', 'C2C1230', '123', { linkBossId: '', linkWorkerId: '123' }, 'worker', '/pages/other/report/report?userId=123'],
  ])('%s: conversation, user id, privacy link, peer type and report road', (im, conversationID, userId, link, type, report) => {
    const peer = peerOf(im)
    expect(peer).toMatchObject({ conversationID, userId })
    expect(privacyLink(peer)).toEqual(link)
    expect(peerInfoBody(peer)).toEqual({ userId, type })
    expect(reportUrl(peer)).toBe(report)
  })

  // The length of the list decides, not certifyType; with two entries the first is dropped.
  test.each([
    ['one entry: the personal one', [{ certifyType: 'people' }], { certify: { certifyType: 'people' }, certifyCom: {} }],
    ['two entries: only the second, as the company', [{ certifyType: 'people' }, { certifyType: 'company', certifyName: 'A公司' }], { certify: {}, certifyCom: { certifyType: 'company', certifyName: 'A公司' } }],
    ['three entries: neither', [{}, {}, {}], { certify: {}, certifyCom: {} }],
    ['no list', undefined, { certify: {}, certifyCom: {} }],
  ])('certify list of %s', (_n, list, picked) => {
    expect(pickCertify(list)).toEqual(picked)
  })

  test('the card leads a seeker to the recruiter, a recruiter to the resume, and nowhere without one', () => {
    expect(peerCardUrl(peerOf('1231'), null)).toBe('/pages/message/hrInfo/hrInfo?id=123')
    expect(peerCardUrl(peerOf('1230'), { resumeId: 6001 })).toBe('/pages/resume/detail/detail?id=6001')
    expect(peerCardUrl(peerOf('1230'), null)).toBe('')
  })

  // Entries count only with cerfityResult 1, and the last counting one wins, so swapping person
  // and company changes the line. A personal name keeps its first character, followed by one star
  // if it has two characters, else by two: 张小明 becomes 张**.
  test.each([
    ['a passed three-character name', [{ certifyType: 'people', cerfityResult: 1, certifyName: '张小明' }], '个人主体招聘，实名信息：张**'],
    ['a passed two-character name', [{ certifyType: 'people', cerfityResult: 1, certifyName: '王芳' }], '个人主体招聘，实名信息：王*'],
    ['company then person', [{ certifyType: 'company', cerfityResult: 1, certifyName: 'A公司' }, { certifyType: 'people', cerfityResult: 1, certifyName: '王芳' }], '个人主体招聘，实名信息：王*'],
    ['person then company', [{ certifyType: 'people', cerfityResult: 1, certifyName: '王芳' }, { certifyType: 'company', cerfityResult: 1, certifyName: 'A公司' }], 'A公司'],
    ['only under review or failed', [{ certifyType: 'company', cerfityResult: 0, certifyName: 'A公司' }, { certifyType: 'people', cerfityResult: 9, certifyName: '王芳' }], '个人招聘'],
  ])('recruiter certification with %s', (_n, list, text) => {
    expect(certifyText(list)).toBe(text)
  })

  test.each([
    ['day', '150元/日'],
    ['finalend', '150元/项'],
    ['不限', '150'],
  ])('a job paid by %s reads %s', (payType, text) => {
    expect(payText({ payMoney: 150, payType })).toBe(text)
  })
})

/**
 * Switch 1 is "不感兴趣" and switch 0 "加入黑名单", the same values the requests carry as privacyType.
 * Needs an opened page, since w is null before.
 */
const cell = (type: '0' | '1') => w!.get(`[data-test="switch-${type}"] .van-switch`)
const isOn = (type: '0' | '1') => cell(type).classes().includes('van-switch--on')

describe('chat settings page', () => {
  // The peer is unusable in two ways: a reply code of 301, or code 200 with a user in state 9.
  test.each([
    [301, { user: {} }, '用户不存在'],
    [200, { user: { id: 123, state: 9 } }, '用户被封禁'],
  ])('code %i shows the empty state and no switches', async (code, data, title) => {
    m.api.getChatUserInfo.mockReturnValue(reply(data, { code }))
    w = await openPage(ChatSetting, { userId: '1231' })
    expect(w.get('[data-test="empty"]').text()).toContain(title)
    expect(w.find('[data-test="switch-1"]').exists()).toBe(false)
  })

  test('the switches start from the server\'s entries', async () => {
    m.api.getUserPrivacy.mockReturnValue(reply([{ privacyId: 7, privacyType: '0' }]))
    w = await openPage(ChatSetting, { userId: '1231' })
    expect(m.api.getUserPrivacy).toHaveBeenCalledWith({ linkBossId: '123', linkWorkerId: '', privacyType: '' })
    expect(isOn('0')).toBe(true)
    expect(isOn('1')).toBe(false)
  })

  // The privacy list stays empty here, so the id 55 can come only from the add reply.
  test('a switch turned on and off in one visit deletes the entry the add made', async () => {
    m.api.getUserPrivacyAdd.mockReturnValue(reply({ privacyId: 55 }))
    m.api.getUserPrivacyDelete.mockReturnValue(reply(null))
    w = await openPage(ChatSetting, { userId: '1230' })
    await cell('1').trigger('click')
    await settle()
    expect(m.api.getUserPrivacyAdd).toHaveBeenCalledWith({ linkBossId: '', linkWorkerId: '123', privacyType: '1' })
    expect(isOn('1')).toBe(true)
    await cell('1').trigger('click')
    await settle()
    expect(m.api.getUserPrivacyDelete).toHaveBeenCalledWith({ privacyId: 55 })
    expect(isOn('1')).toBe(false)
  })

  test('without an id in the add reply the fresh list names the entry to delete', async () => {
    m.api.getUserPrivacyAdd.mockReturnValue(reply(null))
    m.api.getUserPrivacyDelete.mockReturnValue(reply(null))
    w = await openPage(ChatSetting, { userId: '1231' })
    // Set after opening, so the first load saw no entry: 56 can reach the delete only through a
    // list fetched later.
    m.api.getUserPrivacy.mockReturnValue(reply([{ privacyId: 56, privacyType: '1' }]))
    await cell('1').trigger('click')
    await settle()
    await cell('1').trigger('click')
    await settle()
    expect(m.api.getUserPrivacyDelete).toHaveBeenCalledWith({ privacyId: 56 })
  })

  // The const assertion keeps each call name a literal type, so it can index m.api below. The add
  // row starts off without an entry, the delete row on with entry 9.
  test.each([
    ['add', [], 'getUserPrivacyAdd', false],
    ['delete', [{ privacyId: 9, privacyType: '1' }], 'getUserPrivacyDelete', true],
  ] as const)('a refused %s puts the switch back with the server\'s message', async (_n, entries, call, start) => {
    m.api.getUserPrivacy.mockReturnValue(reply(entries))
    m.api[call].mockReturnValue(refused('操作太频繁'))
    w = await openPage(ChatSetting, { userId: '1231' })
    expect(isOn('1')).toBe(start)
    await cell('1').trigger('click')
    await settle()
    expect(isOn('1')).toBe(start)
    expect(m.showToast).toHaveBeenCalledWith({ title: '操作太频繁', icon: 'none', duration: 2000 })
  })

  // The two sides know the peer 1231 by different ids: the IM client by C2C1231, the server by
  // 123.
  test('deleting the contact removes the IM conversation, tells the server the peer\'s server id and opens the message tab', async () => {
    w = await openPage(ChatSetting, { userId: '1231' })
    await w.get('[data-test="delete"]').trigger('click')
    await settle()
    expect(m.deleteConversation).toHaveBeenCalledWith('C2C1231')
    expect(m.api.deleteChatByUserId).toHaveBeenCalledWith({ userId: '123' })
    expect(m.switchTab).toHaveBeenCalledWith({ url: '/pages/chat/index' })
  })

  test('a failed IM deletion keeps the page and tells the server nothing', async () => {
    // Replaces the resolved default. The server call has to wait for the IM deletion to succeed;
    // sent before or alongside it, the call would be recorded and fail the check below.
    m.deleteConversation.mockRejectedValue(new Error('offline'))
    w = await openPage(ChatSetting, { userId: '1231' })
    await w.get('[data-test="delete"]').trigger('click')
    await settle()
    expect(m.api.deleteChatByUserId).not.toHaveBeenCalled()
    expect(m.switchTab).not.toHaveBeenCalled()
  })
})
