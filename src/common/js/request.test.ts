/*
 * Checks the HTTP client's contract: how replies are judged and decrypted, which statuses reject,
 * how options become the sent request, and how uploads, downloads and calls made ahead behave. The
 * platform modules are replaced by fakes, so a test queues an answer with respond or respondWith,
 * makes a call, then reads the outgoing request from sent and the platform calls from callsOf. The
 * real stores are used, so a 401 or 302 reply is followed through to storage, store state and page
 * navigation. That work can outlast the reply, which is why tests usually wait for settle before
 * checking its effects.
 */
import { describe, test, expect, beforeEach, vi } from 'vitest'
import { createCipheriv } from 'node:crypto'
import { setActivePinia, createPinia } from 'pinia'

// Vitest moves vi.mock calls above the imports, so an imported binding could not be used here yet.
// Each factory therefore loads its fake with a dynamic import, and the client imported below
// already gets the fakes.
vi.mock('@/platform/http', async () => (await import('@/common/js/testing/fakeHttp')).httpModule)
vi.mock('@/platform/runtime', async () => (await import('@/common/js/testing/fakeRuntime')).runtimeModule)
vi.mock('@/platform/feedback', async () => (await import('@/common/js/testing/fakeRuntime')).feedbackModule)
/**
 * Hoisted together with the mocks, so the object exists when the mock factory below refers to it.
 * Tests read logouts and set fail to steer the fake logout.
 */
const im = vi.hoisted(() => ({ logouts: 0, fail: false }))
vi.mock('@/common/js/timInstance', () => ({
  getTimInstance: () => ({
    logout: () => {
      // Counted before the outcome is chosen, so a rejected logout counts as well.
      im.logouts++
      return im.fail ? Promise.reject(new Error('offline')) : Promise.resolve({ code: 0, data: {} })
    },
    updateMyProfile: () => Promise.resolve({ code: 0, data: {} }),
    setLogLevel() {},
  }),
}))

import client, { AHEAD_MS, RequestClient, baseUrl, connectSession } from './request'
import { sent, respond, respondWith, resetHttp } from './testing/fakeHttp'
import { callsOf, resetRuntime } from './testing/fakeRuntime'
import { settings } from '@/settings'
import { useHomeStore } from '@/store/home'
import { useUserInfoStore, LIMIT_LOGIN_PAGE, forcedLogout, openLimitedPage } from '@/store/userInfo'
import { useTimStore } from '@/store/tim'

/**
 * Produces what the client expects in an encrypted reply: the JSON text under AES-128 in ECB mode,
 * as Base64. The key must be exactly 16 bytes in UTF-8, or createCipheriv throws. ECB takes no
 * initialisation vector, hence null, and Node pads the last block by default.
 */
function encrypt(value: unknown, key = settings.aesKey): string {
  const c = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([c.update(JSON.stringify(value), 'utf8'), c.final()]).toString('base64')
}

/**
 * Lets work that nobody awaits finish, such as the logout started by a reply. It needs the real
 * clock: under fake timers the timeout would not fire by itself and the await would hang.
 */
const settle = () => new Promise((r) => setTimeout(r, 5))

/**
 * Writes the login straight to storage, the token as JSON text. Calling it again with another
 * token plays a new login without any logout in between.
 */
function signIn(token = 'T1') {
  localStorage.setItem('token', JSON.stringify(token))
  localStorage.setItem('userInfo', JSON.stringify({ id: 1001, token, type: 'worker', nickname: '李明' }))
}

// Storage, fakes and stores start afresh for every test. The default client and the connected
// session handlers are module-level and carry over, so a test that changes them must restore them,
// and a reply made ahead but not taken stays in the client.
beforeEach(() => {
  localStorage.clear()
  resetHttp()
  resetRuntime()
  im.logouts = 0
  im.fail = false
  setActivePinia(createPinia())
})

describe('reply judge: codes 401 and 302', () => {
  // The last two columns are whether the login is dropped and whether the limited page opens. A
  // reply counts as failed when success is falsy, so a missing success is enough. Code 401 matches
  // as number or text, while 302 matches only as a number.
  test.each([
    ['401 as a number', { success: false, code: 401, msg: '登录失效' }, true, false],
    ['401 as text', { success: false, code: '401', msg: '登录失效' }, true, false],
    ['401 without success', { code: 401 }, true, false],
    ['401 with success true', { success: true, code: 401, data: 1 }, false, false],
    ['302 as a number', { success: false, code: 302, data: { reason: '违规 & 封禁' } }, false, true],
    ['302 as text', { success: false, code: '302', data: { reason: 'x' } }, false, false],
    ['302 with success true', { success: true, code: 302, data: {} }, false, false],
    ['another failure', { success: false, code: 500, msg: '服务异常' }, false, false],
  ])('%s', async (_name, body, logsOut, limited) => {
    // Without a stored token the storage check below would find null in the rows that must not log
    // out, and they would fail.
    signIn()
    respondWith(body)
    const reply = await client.post('/user/myInfo')
    // The call resolves without waiting for the logout or the navigation, so their effects are
    // checked only after this pause.
    await settle()
    // The caller gets the envelope in every case.
    expect(reply).toEqual(body)
    expect(callsOf('goLogin')).toHaveLength(logsOut ? 1 : 0)
    expect(localStorage.getItem('token') === null).toBe(logsOut)
    const opened = callsOf('navigateTo')
    if (limited) {
      expect(opened).toHaveLength(1)
      const url: string = opened[0].url
      expect(url.startsWith(`${LIMIT_LOGIN_PAGE}?item=`)).toBe(true)
      // The record travels as percent-encoded JSON after the first equals sign. The ampersand in
      // the reason shows why encoding matters: left raw, it would end the query parameter.
      expect(JSON.parse(decodeURIComponent(url.slice(url.indexOf('=') + 1)))).toEqual({ reason: '违规 & 封禁' })
    } else expect(opened).toHaveLength(0)
  })

  test('the limited-account route carries the ID-card number only masked', async () => {
    signIn()
    respondWith({ success: false, code: 302, data: { realName: '王芳', idCard: '330102199001011234', reason: '违规' } })
    await client.post('/user/myInfo')
    await settle()
    const url: string = callsOf('navigateTo')[0].url
    // Digits pass through percent-encoding unchanged, so searching the encoded URL is enough to
    // show the full number is absent.
    expect(url).not.toContain('199001011234')
    expect(JSON.parse(decodeURIComponent(url.slice(url.indexOf('=') + 1)))).toEqual({ realName: '王芳', idCard: '330***********1234', reason: '违规' })
  })

  test('a forced logout resets the session and sweeps storage, keeping only the spared keys', async () => {
    signIn()
    const user = useUserInfoStore()
    user.setUserRole(1)
    useTimStore().user = { userID: '10010' } as any
    useTimStore().timLogin = true
    useHomeStore().setFilterData([[{ value: 'day', name: '日结' }]])
    // Of the five entries written from here on, the first three must survive the sweep; the
    // location flag and the conversation entry must go, along with the token and user record from
    // signIn.
    localStorage.setItem('bindData', JSON.stringify('{"spreadCode":"AB12"}'))
    localStorage.setItem('addressInfo', JSON.stringify('杭州市'))
    localStorage.setItem('IMAGE_CACHE_INFO_https://files.velmora.local/a.png', JSON.stringify('_doc/a.png'))
    localStorage.setItem('isOpenLocation', 'true')
    localStorage.setItem('TIM_Notify_Conversation_10010', '{}')
    respondWith({ success: false, code: 401, msg: '登录已失效' })

    await client.post('/job/myPublishList', { pageNum: 1 })
    await settle()

    // The default sort goes by character code, so the key starting with a capital comes first.
    expect(Object.keys(localStorage).sort()).toEqual(['IMAGE_CACHE_INFO_https://files.velmora.local/a.png', 'addressInfo', 'bindData'])
    expect(user.userInfo).toEqual({})
    expect(user.userRole).toBe(1) // the in-memory role outlives the sweep
    expect(useTimStore().timLogin).toBe(false)
    expect(useTimStore().user).toEqual({})
    expect(im.logouts).toBe(1)
    // The single filter group set above is replaced by five groups, each holding just the
    // unrestricted option.
    expect(useHomeStore().filterData).toEqual(Array.from({ length: 5 }, () => [{ value: '不限', name: '不限' }]))
    expect(useHomeStore().changeCity).toBe(true)
    expect(callsOf('goLogin')).toHaveLength(1)
  })

  test('a failing IM logout does not stop the rest of the logout', async () => {
    signIn()
    im.fail = true
    respondWith({ success: false, code: 401 })
    await client.post('/user/myInfo')
    await settle()
    expect(localStorage.getItem('token')).toBeNull()
    expect(callsOf('goLogin')).toHaveLength(1)
  })

  // All three requests carry T1. A 401 is reported only while the token it was sent with is still
  // the stored one, so after the first logout has removed T1 the later replies no longer match.
  test('several 401 replies of one login log out once', async () => {
    signIn()
    respondWith({ success: false, code: 401 })
    await Promise.all([client.post('/a'), client.post('/b'), client.post('/c')])
    await settle()
    expect(callsOf('goLogin')).toHaveLength(1)
    expect(im.logouts).toBe(1)
  })

  test('a late 401 from before a new login leaves the new login alone', async () => {
    signIn('OLD')
    let release!: () => void
    // Holds the reply open: the responder returns a promise that resolves only when release is
    // called, which lets the login change while the request is under way.
    respond(() => new Promise((r) => (release = () => r({ statusCode: 200, data: { success: false, code: 401 } }))))
    const pending = client.post('/user/myInfo')
    // release is assigned only once the responder runs, so the test must wait here before it can
    // call it.
    await settle()
    expect(sent[0].header.token).toBe('OLD')
    // From here the request's token OLD differs from the stored NEW, so the judge returns the 401
    // body but does not report it.
    signIn('NEW')
    release()
    expect(await pending).toMatchObject({ code: 401 })
    await settle()
    expect(JSON.parse(localStorage.getItem('token')!)).toBe('NEW')
    expect(callsOf('goLogin')).toHaveLength(0)
    expect(im.logouts).toBe(0)
  })
})

describe('session events', () => {
  test('go to whoever connected, with the limited record; a failing handler leaves the reply as it is', async () => {
    const events: unknown[] = []
    // Replaces the module's single session link, so the stores' own handlers are out of play until
    // the finally block.
    connectSession({
      unauthorized: () => {
        events.push('unauthorized')
        // The client catches and logs a handler's exception, so the call below must still resolve
        // with the 401 body.
        throw new Error('handler down')
      },
      limited: (data) => events.push(['limited', data]),
    })
    try {
      signIn()
      respondWith({ success: false, code: 401 })
      await expect(client.post('/a')).resolves.toMatchObject({ code: 401 })
      respondWith({ success: false, code: 302, data: { reason: '违规' } })
      await client.post('/b')
      // No settle is needed: the judge calls the handlers synchronously, before the call resolves.
      expect(events).toEqual(['unauthorized', ['limited', { reason: '违规' }]])
      // The request layer itself changes no storage and opens no page.
      expect(JSON.parse(localStorage.getItem('token')!)).toBe('T1')
      expect(callsOf('navigateTo')).toHaveLength(0)
    } finally {
      // Later tests expect a real logout, and beforeEach does not restore the link, so it is put
      // back even when an assertion fails.
      connectSession({ unauthorized: forcedLogout, limited: openLimitedPage })
    }
  })
})

describe('reply judge: encrypted data', () => {
  const rows = { list: [{ jobId: 1, jobTitle: '奶茶店店员' }], total: 1 }
  // Decryption needs both an apiVersion of at least 2 and a non-empty string in data. Empty, null
  // or absent data passes through as it is, and Base64-looking text under version 1 stays text.
  test.each([
    ['apiVersion 2 decrypts', { success: true, apiVersion: 2, data: encrypt(rows) }, rows],
    ['apiVersion 3 decrypts', { success: true, apiVersion: 3, data: encrypt([1, 2]) }, [1, 2]],
    ['line breaks in the text are ignored', { success: true, apiVersion: 2, data: encrypt(rows).replace(/(.{16})/g, '$1\r\n') }, rows],
    ['apiVersion 2 with empty data', { success: true, apiVersion: 2, data: '' }, ''],
    ['apiVersion 2 with null data', { success: true, apiVersion: 2, data: null }, null],
    ['apiVersion 2 without data', { success: true, apiVersion: 2 }, undefined],
    ['apiVersion 1 is plain', { success: true, apiVersion: 1, data: 'aGVsbG8=' }, 'aGVsbG8='],
    ['no apiVersion is plain', { success: true, data: { a: 1 } }, { a: 1 }],
  ])('%s', async (_name, body, data) => {
    respondWith(body)
    const reply = await client.post<any>('/x')
    expect(reply.data).toEqual(data)
  })

  // The code is judged only after decryption, so the session's owner and the caller both see the
  // decoded record.
  test('an encrypted 401 is decrypted and still logs out', async () => {
    signIn()
    respondWith({ success: false, code: 401, apiVersion: 2, data: encrypt({ reason: 'expired' }) })
    const reply = await client.post<any>('/x')
    await settle()
    expect(reply.data).toEqual({ reason: 'expired' })
    expect(callsOf('goLogin')).toHaveLength(1)
  })

  // These fail at different depths: invalid text, then 5 bytes where the cipher needs multiples of
  // 16, then whole blocks under a wrong key. Whether decryption or the JSON parsing after it
  // throws, the client ends in the same rejection.
  test.each([
    ['not Base64', '%%%not-base64%%%'],
    ['not whole blocks', Buffer.from('short').toString('base64')],
    ['encrypted with another key', encrypt({ a: 1 }, 'AnotherKey123456')],
  ])('data that does not decrypt (%s) rejects the call', async (_name, data) => {
    respondWith({ success: true, apiVersion: 2, data })
    // The rejection keeps the response's status 200, since transport succeeded; only errMsg is
    // replaced.
    await expect(client.post('/x')).rejects.toMatchObject({ statusCode: 200, errMsg: expect.stringContaining('request:fail') })
  })
})

describe('statuses', () => {
  test('a 204 with an empty body resolves with that body', async () => {
    respond(() => ({ statusCode: 204, data: '' }))
    await expect(client.post('/x')).resolves.toBe('')
  })

  // Only 200 and 204 are accepted, so even 201 rejects. The body's own code 401 must have no
  // effect, because a refused status never reaches the judge.
  test.each([401, 500, 302, 201])('HTTP %i rejects with the response and logs nobody out', async (statusCode) => {
    signIn()
    respond(() => ({ statusCode, data: { success: false, code: 401 } }))
    // Turns the rejection into a value. Had the call resolved, err would be the bare body and the
    // next check would fail for lack of a statusCode.
    const err = await client.post('/user/myInfo').catch((e) => e)
    expect(err).toMatchObject({ statusCode, config: { url: '/user/myInfo', method: 'POST' } })
    await settle()
    expect(callsOf('goLogin')).toHaveLength(0)
    expect(localStorage.getItem('token')).not.toBeNull()
  })

  // A transport error has no statusCode, and undefined fails the status check, so it takes the
  // same rejecting path as a bad HTTP status.
  test('a transport failure rejects with the platform error and the options', async () => {
    respond(() => ({ errMsg: 'request:fail timeout' }))
    await expect(client.post('/x', { a: 1 })).rejects.toMatchObject({ errMsg: 'request:fail timeout', config: { data: { a: 1 } } })
  })
})

describe('request options', () => {
  test('without a stored token the header still carries token, empty', async () => {
    await client.post('/x')
    expect(sent[0].header).toEqual({ 'content-type': 'application/json', token: '' })
    expect(sent[0].data).toEqual({})
  })

  test('the stored token goes into the default header', async () => {
    signIn('abc123')
    await client.post('/x', { pageNum: 1 })
    expect(sent[0]).toMatchObject({ method: 'POST', header: { 'content-type': 'application/json', token: 'abc123' }, data: { pageNum: 1 } })
  })

  // Headers are not merged: the default content-type disappears. The token is still added after
  // the caller's header has been chosen.
  test("a caller's header replaces the default whole", async () => {
    signIn('abc123')
    await client.post('/x', { a: 1 }, { header: { Authorization: 'sig' } })
    expect(sent[0].header).toEqual({ Authorization: 'sig', token: 'abc123' })
  })

  test("a caller's baseUrl is overwritten", async () => {
    await client.post('/user/myInfo', {}, { baseUrl: 'https://elsewhere.example/' })
    expect(sent[0].url).toBe(baseUrl + 'user/myInfo')
  })

  // A parameter without a value stays in the query as a bare key and equals sign rather than being
  // dropped.
  test('GET sends the params as the query and an empty body', async () => {
    await client.get('/user/getCode', { phone: '13800000001', versionPlatform: undefined, versionCode: '1.0.48' })
    expect(sent[0].method).toBe('GET')
    expect(sent[0].url).toBe(baseUrl + 'user/getCode?phone=13800000001&versionPlatform=&versionCode=1.0.48')
    expect(sent[0].data).toEqual({})
  })

  test('a before-hook that cancels rejects without sending', async () => {
    // A separate client, so the cancelling hook does not stay on the shared default one.
    const c = new RequestClient()
    c.interceptor.request((opts, cancel) => {
      // cancel only records the refusal and does not stop the hook. The client looks at it after
      // the hook returns and then ignores the returned options. Without a second argument, the
      // rejection's config is the request's own options.
      cancel('no network')
      return opts
    })
    await expect(c.post('/x')).rejects.toMatchObject({ errMsg: 'no network', config: { url: '/x' } })
    expect(sent).toHaveLength(0)
  })

  // Exactly one slash joins base and path, whichever side brings it. A path that already has a
  // query is extended with an ampersand: /a?x=1 plus y gives /a?x=1&y=%26, the value itself being
  // encoded.
  test.each([
    ['/user/myInfo', 'https://api.example/v1/', {}, 'https://api.example/v1/user/myInfo'],
    ['userWallet/detail', 'https://api.example/v1/', {}, 'https://api.example/v1/userWallet/detail'],
    ['team/teamCenter', 'https://api.example/v1', {}, 'https://api.example/v1/team/teamCenter'],
    ['/a', 'https://api.example/', { q: '杭州 市', n: 1, e: null }, 'https://api.example/a?q=%E6%9D%AD%E5%B7%9E%20%E5%B8%82&n=1&e='],
    ['/a?x=1', 'https://api.example/', { y: '&' }, 'https://api.example/a?x=1&y=%26'],
  ])('mergeUrl(%s, %s)', (url, base, params, out) => {
    expect(RequestClient.mergeUrl(url, base, params)).toBe(out)
  })
})

describe('upload', () => {
  test('sends field "file" to the base URL plus the path with only the token as header', async () => {
    signIn('tok')
    respond(() => ({ statusCode: 200, data: '{"success":true,"data":"/report/a.png"}' }))
    const text = await client.upload('/file/upload/report', { path: 'blob:x#a.png' })
    expect(text).toBe('{"success":true,"data":"/report/a.png"}')
    // The upload address is plain concatenation, not mergeUrl, so the path's leading slash is
    // kept.
    expect(sent[0]).toMatchObject({ kind: 'upload', url: baseUrl + '/file/upload/report', name: 'file', filePath: 'blob:x#a.png', header: { token: 'tok' } })
    // toMatchObject tolerates extra headers, so the exact set of names is checked separately.
    expect(Object.keys(sent[0].header)).toEqual(['token'])
  })

  test('an explicit file path wins over the file object', async () => {
    await client.upload('/file/upload/x', { path: 'a' }, 'b')
    expect(sent[0].filePath).toBe('b')
  })

  // Uploads accept any 2xx status, unlike ordinary requests, and reject with the platform's answer
  // itself, without an added config.
  test.each([
    ['HTTP 500', { statusCode: 500, data: 'Internal Server Error' }],
    ['HTTP 413', { statusCode: 413, data: '' }],
    ['a transport failure', { errMsg: 'uploadFile:fail network error' }],
  ])('%s rejects', async (_name, answer) => {
    respond(() => answer)
    await expect(client.upload('/file/upload/x', { path: 'a' })).rejects.toMatchObject(answer)
  })

  // The reply stays unparsed text, so a code inside it reaches only the caller.
  test('an upload reply is never judged', async () => {
    signIn()
    respond(() => ({ statusCode: 200, data: JSON.stringify({ success: false, code: 401 }) }))
    await client.upload('/file/upload/x', { path: 'a' })
    await settle()
    expect(callsOf('goLogin')).toHaveLength(0)
  })
})

describe('download', () => {
  // Downloads share the 200 and 204 rule and the URL joining of ordinary requests, but their
  // response is not judged. DOWNLOAD appears only in the returned config.
  test('resolves with the temporary file and rejects on another status', async () => {
    respond(() => ({ statusCode: 200, tempFilePath: 'blob:1#a.png' }))
    await expect(client.download('/file/a.png')).resolves.toMatchObject({ tempFilePath: 'blob:1#a.png', config: { method: 'DOWNLOAD' } })
    expect(sent[0]).toMatchObject({ kind: 'download', url: baseUrl + 'file/a.png' })
    respond(() => ({ statusCode: 404 }))
    await expect(client.download('/file/b.png')).rejects.toMatchObject({ statusCode: 404 })
  })
})

describe('calls made ahead', () => {
  const body = { pageNum: 1, limit: 13, jobCity: '杭州市' }
  const n = (path: string) => sent.filter((c) => c.url.endsWith(path)).length

  // Calls are matched by method, address, params, body and token, the objects compared as JSON
  // text. The spread copies show that equal content is enough and the same object is not needed;
  // key order would matter.
  test.each([
    { name: 'the identical call takes the reply and sends nothing', then: () => client.post('/job/suggestList', { ...body }), sends: 1 },
    { name: 'a call with another body sends its own', then: () => client.post('/job/suggestList', { ...body, pageNum: 2 }), sends: 2 },
    { name: 'a call to another address sends its own', then: () => client.post('/job/nearbyList', { ...body }), sends: 2 },
    {
      name: 'a call under another login sends its own',
      then: () => {
        signIn('T2')
        return client.post('/job/suggestList', { ...body })
      },
      sends: 2,
    },
  ])('$name', async ({ then, sends }) => {
    signIn()
    let n0 = 0
    // Numbers the replies, so the data tells which request a result came from.
    respond((c) => ({ statusCode: 200, data: { success: true, code: 200, data: [{ n: ++n0, url: c.url }] } }))
    client.ahead(() => client.post('/job/suggestList', body))
    // The request has gone out by the time ahead returns, before anyone asks for its reply.
    expect(n('/job/suggestList')).toBe(1)
    const res: any = await then()
    expect(sent).toHaveLength(sends)
    expect(res.success).toBe(true)
    if (sends === 1) expect(res.data).toEqual([{ n: 1, url: sent[0]!.url }])
  })

  // The first call takes the waiting reply and the second must send, giving 2 requests. The next
  // call ahead makes 3, and the expired reply forces a fourth.
  test('a reply is taken once, and not after it has waited too long', async () => {
    vi.useFakeTimers()
    try {
      signIn()
      client.ahead(() => client.post('/job/suggestList', body))
      await client.post('/job/suggestList', body)
      await client.post('/job/suggestList', body)
      expect(n('/job/suggestList')).toBe(2)

      client.ahead(() => client.post('/job/suggestList', body))
      // Moves the faked Date without running timers. The reply is now 10001 ms old; at exactly
      // 10000 it would still be taken.
      vi.setSystemTime(Date.now() + AHEAD_MS + 1)
      await client.post('/job/suggestList', body)
      expect(n('/job/suggestList')).toBe(4)
    } finally {
      // settle in the later tests relies on the real setTimeout.
      vi.useRealTimers()
    }
  })

  test('a failed call made ahead fails its taker as it would have failed, and troubles nobody when not taken', async () => {
    signIn()
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      respond(() => ({ errMsg: 'request:fail timeout' }))
      client.ahead(() => client.post('/job/suggestList', body))
      // The taker receives the very promise of the early request, so it gets the same rejection
      // and no second attempt is sent.
      await expect(client.post('/job/suggestList', body)).rejects.toMatchObject({ errMsg: 'request:fail timeout' })
      expect(sent).toHaveLength(1)

      client.ahead(() => client.post('/resume/suggestList', body))
      // Node reports an unhandled rejection only after pending microtasks have run, so checking at
      // once could pass wrongly.
      await settle()
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      process.off('unhandledRejection', unhandled)
    }
  })

  // ahead catches what its callback throws and ends its collecting mode in a finally block, so
  // later calls are treated as ordinary ones.
  test('a throwing call made ahead is logged; the app goes on', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(() =>
      client.ahead(() => {
        throw new Error('no store')
      }),
    ).not.toThrow()
    expect(warn).toHaveBeenCalledWith('[request] a call ahead could not be made', expect.any(Error))
    warn.mockRestore()
  })
})
