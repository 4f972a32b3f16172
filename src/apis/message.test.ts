/*
 * Pins the chat API catalogue against a table that gives, for each wrapper, its endpoint, a sample
 * argument and the body that must be posted. The request client is replaced by one hoisted mock,
 * so nothing reaches a network and each call can be read back. One test compares the table's names
 * with the module's exports, and the parameterised test then runs the table row by row. A last
 * test covers calls made without an argument.
 */
import { describe, test, expect, vi, beforeEach } from 'vitest'

/**
 * The mock must be hoisted because vi.mock is moved above the imports. A plain const would not be
 * initialised yet when the mock factory runs.
 */
const http = vi.hoisted(() => ({ post: vi.fn() }))
vi.mock('@/common/js/request', () => ({ default: { post: http.post } }))

import * as api from './message'

beforeEach(() => {
  // The reset clears both the recorded calls and the queued replies, so the count of one call per
  // row holds whatever ran before. It also drops the default reply, which is why the next line
  // sets it again.
  http.post.mockReset()
  http.post.mockResolvedValue({ success: true, code: 200, msg: '', data: null })
})

// [wrapper, endpoint, argument, body posted]
const rows: [keyof typeof api, string, unknown, unknown][] = [
  ['detailBossInfoApi', '/user/detailBossInfo', 1002, { id: 1002 }],
  ['addExchangeContactApi', '/exchangeContact/add', { receiveUserId: '123', exchangeType: 'phone' }, { receiveUserId: '123', exchangeType: 'phone' }],
  ['editExchangeContactApi', '/exchangeContact/edit', { exchangeId: 5, exchangeState: 1 }, { exchangeId: 5, exchangeState: 1 }],
  ['deleteExchangeContactApi', '/exchangeContact/delete', { exchangeId: 5 }, { exchangeId: 5 }],
  ['searchExchangeContactApi', '/exchangeContact/search', { goUserId: '123' }, { goUserId: '123' }],
  ['detailExchangeContactApi', '/exchangeContact/detail', 5, { exchangeId: 5 }],
  ['addCommonWordsApi', '/commonWords/add', '你好', { wordsContent: '你好' }],
  ['searchCommonWordsApi', '/commonWords/search', { pageNum: 1 }, { pageNum: 1 }],
  ['deleteCommonWordsApi', '/commonWords/delete', 7, { wordsId: 7 }],
  ['topCommonWordsApi', '/commonWords/top', 7, { wordsId: 7 }],
  ['editCommonWordsApi', '/commonWords/edit', { wordsContent: 'x', wordsId: 7 }, { wordsContent: 'x', wordsId: 7 }],
  ['getChatUserSigChatApi', '/chat/getChatUserSig', undefined, {}],
  ['getChatUserInfo', '/chat/chatUserInfo', { userId: '123', type: 'boss' }, { userId: '123', type: 'boss' }],
  ['jobMyMassCountList', '/jobMass/queryMyMassCountList', { pageNum: 1, limit: 10 }, { pageNum: 1, limit: 10 }],
  ['myHistoryList', '/msgCenter/historyList', { pageNum: 2, limit: 10 }, { pageNum: 2, limit: 10 }],
  ['resumeMyMassCountList', '/resumeMass/queryMyMassCountList', { pageNum: 1, limit: 10 }, { pageNum: 1, limit: 10 }],
  ['getUserPrivacy', '/userPrivacyConfig/myList', { linkBossId: '123', linkWorkerId: '', privacyType: '' }, { linkBossId: '123', linkWorkerId: '', privacyType: '' }],
  ['getUserPrivacyAdd', '/userPrivacyConfig/add', { linkBossId: '', linkWorkerId: '123', privacyType: 1 }, { linkBossId: '', linkWorkerId: '123', privacyType: 1 }],
  ['getUserPrivacyDelete', '/userPrivacyConfig/delete', { privacyId: 9 }, { privacyId: 9 }],
  ['getMyConversation', '/chat/getMyConversation', {}, {}],
  ['topConversation', '/chat/topConversation', { msgTop: true }, { msgTop: true }],
  ['deleteConversation', '/chat/deleteConversation', { delConversation: 'mass' }, { delConversation: 'mass' }],
  ['deleteResumeMass', '/resumeMass/deleteHistory', { massId: 3 }, { massId: 3 }],
  ['deleteChatByUserId', '/chat/deleteChatByUserId', { userId: '1231' }, { userId: '1231' }],
  ['deleteJobMass', '/jobMass/deleteHistory', { massId: 3 }, { massId: 3 }],
  ['deleteMsgCenter', '/msgCenter/delete', { msgType: 'job', msgId: 4 }, { msgType: 'job', msgId: 4 }],
  ['batchSendMsg', '/chat/batchSendMsg', { a: 1 }, { a: 1 }],
  ['initTargetUserChatApi', '/chat/initTargetUser', { userId: 1002, jobId: 3001, resumeId: '' }, { userId: 1002, jobId: 3001, resumeId: '' }],
  ['getChatRoomDetailApi', '/chat/getChatRoomDetail', { userId: '123' }, { userId: '123' }],
  ['getReadMsg', '/msgCenter/readMsg', { msgId: 4 }, { msgId: 4 }],
  ['getClearUnRead', '/msgCenter/clearUnReadList', undefined, {}],
  ['getBindCid', '/user/bindCid', { cid: 'x' }, { cid: 'x' }],
]

describe('message API', () => {
  test('every endpoint of the catalogue has its wrapper', () => {
    // Interfaces and type aliases do not exist at run time, so NoticeCard and MassCard need no
    // row. A wrapper added without a row fails here, and so does a row whose wrapper is gone.
    expect(Object.keys(api).sort()).toEqual(rows.map((r) => r[0]).sort())
  })

  test.each(rows)('%s posts %s', async (name, path, arg, body) => {
    // A refused reply is used on purpose: the wrapper must resolve with it rather than throw, and
    // toBe demands the very same object, not a copy.
    const reply = { success: false, code: 301, msg: '用户不存在', data: null }
    http.post.mockResolvedValueOnce(reply)
    // The wrappers take different arguments, so the cast gives them one common signature for the
    // table.
    const fn = api[name] as (a?: unknown) => Promise<unknown>
    await expect(fn(arg)).resolves.toBe(reply)
    expect(http.post).toHaveBeenCalledTimes(1)
    expect(http.post).toHaveBeenCalledWith(path, body)
  })

  test('a record wrapper called without an argument posts {}', async () => {
    await api.getMyConversation()
    await api.searchExchangeContactApi()
    // Index 1 of a recorded call is the posted body; index 0 is the path.
    expect(http.post.mock.calls.map((c) => c[1])).toEqual([{}, {}])
  })
})
