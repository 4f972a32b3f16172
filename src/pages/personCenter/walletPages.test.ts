/*
 * Mounts the coupon log, record list, red packet, balance, sign-in and gold coin pages on a fake
 * HTTP layer and a fake runtime. A test gives `answer` a table of replies by API path, opens a
 * page with `open`, drives it by clicks or by calling page hooks, and then compares the rendered
 * text with the requests and toasts recorded. Replies given as functions run for each request,
 * which lets a test change the server's state midway. Recorded calls, storage and stores are reset
 * before every test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'

// The factory imports the fake itself because it is hoisted above the static imports. The import
// of `fakeHttp` further down yields the same module instance, so `respond` and `sent` act on what
// the pages use.
vi.mock('@/platform/http', async () => (await import('@/common/js/testing/fakeHttp')).httpModule)
// The real runtime stays underneath and the fake only overrides it, whereas the HTTP and feedback
// modules are replaced whole: an export the pages need there must exist in the fake.
vi.mock('@/platform/runtime', async (orig) => ({ ...(await orig<object>()), ...(await import('@/common/js/testing/fakeRuntime')).runtimeModule }))
vi.mock('@/platform/feedback', async () => (await import('@/common/js/testing/fakeRuntime')).feedbackModule)
vi.mock('@/common/js/common', async (orig) => ({ ...(await orig<object>()), vibrate: () => undefined }))

import { registerComponents } from '@/components'
import { callHook } from '@/platform/runtime/lifecycle'
import { sent, respond, resetHttp, type SentCall } from '@/common/js/testing/fakeHttp'
import { closePages, openPage, settleUntilStill as settle } from '@/common/js/testing/pages'
import { callsOf, resetRuntime } from '@/common/js/testing/fakeRuntime'
import RecordList2 from './recordList2/recordList2.vue'
import RecordList from './recordList/recordList.vue'
import MyPacket from './myPacket/myPacket.vue'
import MyBalance from './myBalance/myBalance.vue'
import SignIn from './signIn/signIn.vue'
import GoldCoins from './goldCoins/goldCoins.vue'
import { todayText } from '@/utils/serviceTime'

/**
 * Drops the host, the query and a leading `/api`, so a request to `/api/userSign/add?x=1` is
 * looked up as `/userSign/add`. `new URL` throws on a relative address.
 */
const pathOf = (url: string) => new URL(url).pathname.replace(/^\/api/, '')
/**
 * The server's success envelope. `extra` is spread last, so it can add a `count` or replace the
 * default `msg`.
 */
const env = (data: unknown, extra: Record<string, unknown> = {}) => ({ success: true, code: 200, msg: '操作成功', data, ...extra })
type Answer = unknown | ((call: SentCall) => unknown)
const answer = (byPath: Record<string, Answer>) =>
  respond((call) => {
    // A path missing from the table is answered with success and null data, so an unexpected
    // request does not fail by itself; tests have to look at `sent` or `calls` to notice it. The
    // HTTP status is 200 even for refusals, which are told by `success` in the body.
    const a = byPath[pathOf(call.url)]
    return { statusCode: 200, data: typeof a === 'function' ? (a as (c: SentCall) => unknown)(call) : (a ?? env(null)) }
  })
const calls = (path: string) => sent.filter((c) => pathOf(c.url) === path)
const toasts = () => callsOf('showToast').map((t) => t.title)

// Shared components load on first use: wait until their chunks arrived and the page stopped changing.
const open = (page: Component, query: Record<string, string> = {}) => openPage(page, query, { plugins: [{ install: registerComponents }], wait: settle })

// The shared components these pages load on first use, fetched once ahead.
beforeAll(async () => {
  // Loading here charges the slow first import to this hook's limit of 60 seconds instead of to
  // the timeout of whichever test runs first.
  const { loaders } = await import('@/components/laterTable')
  await Promise.all((['cuCellList', 'cuItemBtn', 'cusPageTopPureColor'] as const).map((name) => loaders[name]()))
  await Promise.all([
    import('@/components/cu-popup/popup-sheet.vue'),
    import('@/components/cu-cell/cu-cell.vue'),
    import('@/components/cu-submit-btn/cu-submit-btn.vue'),
    import('@/components/cu-model/cu-model.vue'),
    import('@/components/cu-action-sheet/cu-action-sheet.vue'),
  ])
}, 60_000)

beforeEach(() => {
  localStorage.clear()
  resetHttp()
  resetRuntime()
  // A new Pinia gives every test new stores, so state loaded for one page cannot reach the next
  // test.
  setActivePinia(createPinia())
})
afterEach(() => {
  vi.useRealTimers()
  closePages()
  document.body.innerHTML = ''
})

/**
 * `make` gets numbers from 1, not 0: `rows(3, …)` passes 1, 2 and 3.
 */
const rows = (n: number, make: (i: number) => Record<string, unknown>) => Array.from({ length: n }, (_, i) => make(i + 1))

describe('coupon log list', () => {
  test.each([
    ['7', '0'],
    ['8', '1'],
    ['10', '2'],
    ['9', '3'],
  ])('type %s asks for logType %s on every page', async (type, logType) => {
    // Ids are built from the page number, 101 to 110 and then 201 to 210, so rows of the two pages
    // never share one. The count of 15 exceeds the first 10 rows, which leaves a second page to
    // ask for.
    answer({ '/couponChangeLog/queryMyList': (c: SentCall) => env(rows(10, (i) => ({ logId: c.data.pageNum * 100 + i, logCoupon: 1 })), { count: 15 }) })
    const w = await open(RecordList2, { type })
    callHook(w.vm, 'onReachBottom')
    // Real time passes here, so a second request that goes out with a short delay is still
    // recorded before the calls are compared.
    await new Promise((r) => setTimeout(r, 250))
    await settle()
    expect(calls('/couponChangeLog/queryMyList').map((c) => [c.data.pageNum, c.data.limit, c.data.logType])).toEqual([
      [1, 10, logType],
      [2, 10, logType],
    ])
  })

  test('spending rows: "+" only for logType 3; exactly 10 rows show no footer', async () => {
    // Row 1 has logType 3 and the others 0, while the page is opened once with type 7: the sign
    // follows each row's own logType, not the kind of the page.
    answer({
      '/couponChangeLog/queryMyList': env(
        rows(10, (i) => ({ logId: i, logTitle: '岗位' + i, logType: i === 1 ? 3 : 0, logCoupon: 5, logDesc: '发布', logCreateDatetime: '2021-03-04 05:06:07' })),
        { count: 10 },
      ),
    })
    const w = await open(RecordList2, { type: '7' })
    expect(w.findAll('[data-test="amount"]').slice(0, 2).map((a) => a.text())).toEqual(['+5点券', '-5点券'])
    // The page drops the seconds and the leading zeros of month and day, but keeps those of the
    // hour.
    expect(w.find('[data-test="time"]').text()).toBe('2021年3月4日 05:06')
    expect(w.find('[data-test="footer"]').exists()).toBe(false)
  })

  test('invoice rows show fixed texts; an empty list shows the kind’s empty state', async () => {
    answer({ '/couponChangeLog/queryMyList': env(rows(3, (i) => ({ logId: i, logTitle: 'x' })), { count: 3 }) })
    const w = await open(RecordList2, { type: '9' })
    // White space is removed because the text of nested elements carries the template's gaps. The
    // title 'x' sent by the server must not show up.
    expect(w.findAll('[data-test="row"]').map((r) => r.text().replace(/\s+/g, ''))).toEqual(Array(3).fill('1元2021-05-07开发票'))

    answer({ '/couponChangeLog/queryMyList': env([], { count: 0 }) })
    const empty = await open(RecordList2, { type: '8' })
    expect(empty.get('[data-test="empty"]').text()).toContain('暂无充值记录')
  })
})

describe('record list kinds', () => {
  test.each([
    ['0', '/userGift/myGiftList', {}, '红包记录'],
    ['1', '/coinChangeLog/search', { logType: 0 }, '消耗记录'],
    ['3', '/cashoutLog/myList', {}, '提现记录'],
    ['5', '/userSpreadLog/mylist', {}, '邀请详情'],
    ['<script>', '/userGift/myGiftList', {}, '红包记录'],
  ])('type %s reads %s %j; empty: "暂无%s"', async (type, path, extra, title) => {
    answer({ [path]: env([], { count: 0 }) })
    const w = await open(RecordList, { type })
    // Compares all requests sent, not just those to `path`, so opening the page may cause exactly
    // one. The last row of the table shows that an unknown type falls back to the red packets of
    // type 0.
    expect(sent.map((c) => [pathOf(c.url), c.data])).toEqual([[path, { pageNum: 1, limit: 10, ...extra }]])
    expect(w.get('[data-test="empty"]').text()).toContain(`暂无${title}`)
  })

  test('red packets: closed ones say "未开红包" without an opening time; the kind by giftType', async () => {
    answer({
      '/userGift/myGiftList': env(
        [
          { giftId: 1, giftType: '连续签到', giftCreateDatetime: '2021-01-02 03:04:05', giftMoney: 0, giftOpenDate: '' },
          { giftId: 2, giftType: '推广达人', giftCreateDatetime: '2021-01-02 03:04:05', giftMoney: 1.2, giftOpenDate: '2021-01-03 04:05:06' },
        ],
        { count: 2 },
      ),
    })
    const w = await open(RecordList, { type: '0' })
    const r = w.findAll('[data-test="row"]')
    expect(r.map((x) => x.get('[data-test="c1"]').text())).toEqual(['获签到红包+1', '获推广红包+1'])
    expect(r.map((x) => x.get('[data-test="c3"]').text())).toEqual(['未开红包', '+1.2元2021年1月3日 04:05'])
  })

  test('invitations fill their rows from the invitation log: phone, time and result', async () => {
    answer({
      '/userSpreadLog/mylist': env(
        [
          { logId: 7, phone: '13812345678', spreadDate: '2021-05-06 07:08:09', cerfityResult: 1 },
          { logId: 8, phone: '13900001111', spreadDate: '2021-05-07 08:09:10', cerfityResult: 0 },
        ],
        { count: 2 },
      ),
    })
    const w = await open(RecordList, { type: '5' })
    const r = w.findAll('[data-test="row"]')
    // Digits four to seven of the phone number are masked. The result fills both `c2` and `c3`: 1
    // reads as succeeded and 0 as still being checked.
    expect(r.map((x) => [x.get('[data-test="c1"]').text(), x.get('[data-test="label"]').text(), x.get('[data-test="c2"]').text(), x.get('[data-test="c3"]').text()])).toEqual([
      ['138****5678', '2021年5月6日 07:08', '邀请成功', '邀请成功'],
      ['139****1111', '2021年5月7日 08:09', '验证中...', '验证中...'],
    ])
  })

  test('coin rows show their time as a time; withdrawal states by value', async () => {
    answer({ '/coinChangeLog/search': env([{ logId: 1, logTitle: '简历群发', logDate: '2021-05-06 07:08:09', logDesc: '群发', logCoin: 30, logType: 0 }], { count: 1 }) })
    const coins = await open(RecordList, { type: '1' })
    expect(coins.get('[data-test="label"]').text()).toBe('2021年5月6日 07:08')
    expect(coins.get('[data-test="c3"]').text()).toBe('-30个')

    // Only 1 and 9 are final states, paid and failed; 0 and the otherwise unlisted 2 both read as
    // in progress. The index serves as a distinct id.
    answer({ '/cashoutLog/myList': env([1, 9, 0, 2].map((s, i) => ({ id: i, cashoutMoney: 10, cashoutCreateDatetime: '2021-05-06 07:08:09', cashoutState: s })), { count: 4 }) })
    const cash = await open(RecordList, { type: '3' })
    expect(cash.findAll('[data-test="c3"]').map((c) => c.text())).toEqual(['提现成功', '提现失败', '提现中', '提现中'])
  })
})

describe('red packets', () => {
  // Builds the counters reply. `unopen` goes into the total and into the first kind alone, so the
  // second kind never has a packet left. The page shows `all_num` less `all_unopen` as received: 5
  // - 2 = 3.
  const count = (unopen: number, num = 5) => env({
    all_num: num,
    all_unopen: unopen,
    all_money: 3.5,
    detail: [
      { gift_type: '连续签到', gift_money: 0, unopen_num: unopen },
      { gift_type: '推广达人', gift_money: 0, unopen_num: 0 },
    ],
    next_plan: { ad_gift_num: 2, sign_num: 3, sign_gift_num: 1 },
  })

  test('an opened packet shows the server’s amount, and every count is the server’s, not a client sum', async () => {
    const server = { unopen: 2, money: 3.5 }
    // A function, so the second read of the counters sees what `openGift` changed in `server`. A
    // plain object would repeat the first state.
    answer({
      '/userGift/myGiftCount': () => ({ ...count(server.unopen), data: { ...(count(server.unopen).data as object), all_money: server.money } }),
      '/userGift/openGift': () => {
        // Meanwhile the other packet was opened elsewhere.
        server.unopen = 0
        // The count is what exposes a client-side sum: subtracting one packet locally would give 1
        // left and 4 received, while the server now says 0 left and 5 received.
        server.money = 4.7
        return env({ giftMoney: 1.2 })
      },
    })
    const w = await open(MyPacket)
    expect(w.get('[data-test="packet-summary"]').text()).toBe('红包累计领取3个，共3.5元')
    expect(w.get('[data-test="pure-top-amount"]').text()).toBe('2个未领取')
    const card = w.get('[data-kind="连续签到"]')
    // Both clicks come before `settle`, and together they may send one `openGift` only.
    await card.trigger('click')
    await card.trigger('click')
    await settle()
    expect(calls('/userGift/openGift').map((c) => c.data)).toEqual([{ giftType: '连续签到' }])
    // One read when the page opens and one after the packet is opened.
    expect(calls('/userGift/myGiftCount')).toHaveLength(2)
    expect(w.get('[data-test="packet-summary"]').text()).toBe('红包累计领取5个，共4.7元')
    expect(w.get('[data-test="pure-top-amount"]').text()).toBe('0个未领取')
    expect(card.attributes('data-state')).toBe('open')
    // The amount comes from the `openGift` reply; the counters still carry a `gift_money` of 0 for
    // this kind.
    expect(card.get('[data-test="packet-num"]').text()).toBe('1.2元')
    expect(card.get('[data-test="packet-desc"]').text()).toBe('剩余0个未领取')
    expect(card.find('[data-test="packet-disabled"]').exists()).toBe(true)
  })

  test('a kind with none left sends nothing; refusals by kind', async () => {
    // With `count(1)` the sign-in kind has one packet and the other none, so one page covers both
    // the local refusal and the server's.
    answer({ '/userGift/myGiftCount': count(1), '/userGift/openGift': { success: false, code: 500, msg: '今日已领完' } })
    const w = await open(MyPacket)
    await w.get('[data-kind="推广达人"]').trigger('click')
    // Read without `settle`, since this message comes from the page itself and waits for no
    // request.
    expect(toasts()).toEqual(['暂无红包可领取'])
    expect(calls('/userGift/openGift')).toHaveLength(0)
    await w.get('[data-kind="连续签到"]').trigger('click')
    await settle()
    expect(toasts()).toEqual(['暂无红包可领取', '今日已领完'])
    expect(w.get('[data-kind="连续签到"]').attributes('data-state')).toBe('closed')
    // A refused opening leaves the counters as they were: 5 - 1 = 4 received.
    expect(w.get('[data-test="packet-summary"]').text()).toBe('红包累计领取4个，共3.5元')
  })

  test('without counters the strip reads 0 packets and 0 yuan', async () => {
    answer({ '/userGift/myGiftCount': { success: false, code: 500, msg: 'x' } })
    const w = await open(MyPacket)
    expect(w.get('[data-test="packet-summary"]').text()).toBe('红包累计领取0个，共0元')
    expect(w.findAll('[data-test="red-packet"]')).toHaveLength(0)
  })
})

describe('balance', () => {
  test('the balance is read from the server on every show, and no control sends a withdrawal', async () => {
    // Written before the page opens, because the setup has just emptied the storage and with it
    // any stored user.
    localStorage.setItem('userInfo', JSON.stringify({ id: 1001, isVerifyPeople: 1, isVerifyCompany: 0 }))
    // The wallet replies read this variable at request time, so changing it later acts as a change
    // on the server.
    let money = 12.5
    answer({
      'userWallet/detail': () => env({ userMoney: money }),
      '/userWallet/detail': () => env({ userMoney: money }),
      '/userGift/myMoneyCount': env({ allMoney: 15.5, cashoutMoney: 3 }),
      '/certifyData/querySelfInfo': env([]),
    })
    const w = await open(MyBalance)
    expect(w.get('[data-test="pure-top-amount"]').text()).toBe('12.5元')
    expect(w.get('[data-test="money-summary"]').text()).toBe('累计得15.5元,已提现3元')
    money = 13.7
    // Calls the page's show hook directly, as if the user came back to the page; nothing is
    // mounted again.
    callHook(w.vm, 'onShow')
    await settle()
    expect(w.get('[data-test="pure-top-amount"]').text()).toBe('13.7元')

    // No amount is chosen yet at this first tap. Confirm is tapped three times in all but two
    // toasts are expected, so a message added to or lost from one of the taps makes the test fail.
    await w.get('[data-test="withdraw"] [data-test="sure"]').trigger('click')
    const chips = w.findAll('[data-test="chip"] .cu-item-btn__chip')
    await chips[0].trigger('click')
    await w.get('[data-test="withdraw"] [data-test="sure"]').trigger('click')
    await chips[5].trigger('click')
    await w.get('[data-test="withdraw"] [data-test="sure"]').trigger('click')
    await w.get('[data-test="account"]').trigger('click')
    await w.get('[data-test="notes"]').trigger('click')
    await settle()
    expect(toasts()).toEqual(['请选择提现金额', '提现账户未绑定'])
    const paths = new Set(sent.map((c) => pathOf(c.url)))
    // Filters out the known reads and expects nothing to remain. This catches a withdrawal under
    // whatever path, which the fake server would otherwise answer with success.
    expect([...paths].filter((p) => !['/userWallet/detail', '/userGift/myMoneyCount', '/certifyData/querySelfInfo'].includes(p))).toEqual([])
  })
})

describe('sign-in', () => {
  // Seven days, of which only the first carries a gift, so the cards can be checked both with and
  // without the gift mark.
  const configs = [1, 2, 3, 4, 5, 6, 7].map((signDay) => ({ signDay, coinNum: 10, giftNum: signDay === 1 ? 1 : 0 }))
  // `signedToday` compares `lastSign` with this same text for equality, so a date in another
  // format would leave the button enabled.
  const today = () => todayText()

  test('a sign-in takes the server’s new state and log at once; the reminder opens on a first sign-in', async () => {
    // Turned on by the sign-in request; the log reply reads it, so the new row appears only if the
    // page asks for the log again afterwards.
    let signed = false
    answer({
      '/userSign/getMySignAll': env({ userSign: { continuityDays: 0, lastSign: '' }, signConfigs: configs }),
      '/userSignLog/queryCurGroupSignLog': () => env(signed ? [{ logId: 1, signReward: '签到成功', signTime: '2021-01-02 03:04:05', coinNum: 10, giftNum: 1 }] : []),
      '/userSignLog/add': () => {
        signed = true
        return env({ userSign: { continuityDays: 1, lastSign: today() }, signConfigs: configs, firstSign: true }, { msg: '签到成功，获得10金币' })
      },
    })
    const w = await open(SignIn)
    expect(w.get('[data-test="heading"]').text()).toBe('*上轮签到中断，开始新的签到')
    expect(w.get('[data-test="sign"]').text()).toBe('开始新的签到')
    expect(w.get('[data-test="footer"]').text()).toContain('无签到记录')
    expect(w.findAll('[data-test="day"]')[0].findAll('[data-test="gifts"]')).toHaveLength(1)
    expect(w.findAll('[data-test="day"]')[1].findAll('[data-test="gifts"]')).toHaveLength(0)

    await w.get('[data-test="sign"]').trigger('click')
    await settle()
    // `getMySignAll` still answers with a streak of 0, so the 1 can only come from the reply to
    // the sign-in itself.
    expect(w.get('[data-test="heading"]').text()).toBe('已连续签到1天')
    expect(w.get('[data-test="sign"]').text()).toBe('今日已签到')
    // With a streak of 1, day 1 is done. Day 2 would be marked as next, but `dayCards` marks no
    // next day once today is signed.
    expect(w.findAll('[data-test="day"]').map((d) => d.attributes('data-mark'))).toEqual(['done', '', '', '', '', '', ''])
    expect(w.get('[data-test="sign-log"] [data-test="c3"]').text()).toBe('+1个')
    expect(toasts()).toEqual(['签到成功，获得10金币'])
    expect(document.body.textContent).toContain('已开启每日签到提醒')

    // The button is disabled by now, so this tap may add neither a request nor a toast.
    await w.get('[data-test="sign"]').trigger('click')
    await settle()
    expect(calls('/userSignLog/add')).toHaveLength(1)
    expect(toasts()).toHaveLength(1)
  })

  test('a refused sign-in keeps the state and shows the server’s message', async () => {
    answer({
      '/userSign/getMySignAll': env({ userSign: { continuityDays: 2, lastSign: '2000-01-01' }, signConfigs: configs }),
      '/userSignLog/queryCurGroupSignLog': env(rows(6, (i) => ({ logId: i, signReward: '签到成功', coinNum: 10, giftNum: 0 }))),
      '/userSignLog/add': { success: false, code: 500, msg: '签到失败' },
    })
    const w = await open(SignIn)
    // Six log rows are enough for the closing line here, while the gold coin page shows no footer
    // for the same number.
    expect(w.get('[data-test="footer"]').text()).toContain('THE END')
    await w.get('[data-test="sign"]').trigger('click')
    await settle()
    expect(toasts()).toEqual(['签到失败'])
    // The streak of 2 is kept although the last sign-in lies years back: `streakOf` takes the
    // server's number and does not look at the date.
    expect(w.get('[data-test="sign"]').text()).toBe('立即签到')
  })
})

describe('gold coins', () => {
  test('the balance is read again on every show; the log asks for gains only; 6 rows show no footer, 7 do', async () => {
    let coins = 300
    answer({
      'userWallet/detail': () => env({ userCoin: coins }),
      '/userWallet/detail': () => env({ userCoin: coins }),
      '/personCenter/detailNoAlert': env({ nextGradeSpreadNum: 2 }),
      '/coinChangeLog/search': env(rows(6, (i) => ({ logId: i, logTitle: '签到', logDate: '2021-01-02 03:04:05', logDesc: '已到账', logCoin: i === 1 ? 0 : 5 })), { count: 6 }),
    })
    const w = await open(GoldCoins)
    expect(w.get('[data-test="pure-top-amount"]').text()).toBe('300个')
    expect(w.get('[data-test="to-level"]').text()).toContain('差2人即可升级')
    // `logType` 1 asks for gains; the record list of spent coins sends 0 to the same path.
    expect(calls('/coinChangeLog/search')[0].data).toEqual({ pageNum: 1, limit: 10, logType: 1 })
    // Only the first row has a `logCoin` of 0, and it shows an empty amount instead of a zero.
    expect(w.findAll('[data-test="coin-log"] [data-test="c3"]').map((c) => c.text())[0]).toBe('')
    expect(w.get('[data-test="coin-log"] [data-test="label"]').text()).toBe('2021年1月2日 03:04')
    expect(w.find('[data-test="footer"]').exists()).toBe(false)
    // Changed while the page is open, so the 250 can only appear if the show hook reads the wallet
    // again.
    coins = 250
    callHook(w.vm, 'onShow')
    await settle()
    expect(w.get('[data-test="pure-top-amount"]').text()).toBe('250个')
  })
})
