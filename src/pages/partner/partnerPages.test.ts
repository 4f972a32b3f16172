/*
 * Mounts the partner pages over a fake HTTP layer and a fake runtime, then checks the rendered
 * text, the requests in `sent` and the recorded platform calls. `answer` maps request paths to
 * replies and has to run before `open`, because the pages send their first requests while they
 * open. `asked`, `toasts` and `callsOf` read the recordings back. Storage, recordings and the
 * Pinia stores start fresh for each test, so a test that needs a signed-in user or a remembered
 * tick writes it to localStorage first.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'

vi.mock('@/platform/http', async () => (await import('@/common/js/testing/fakeHttp')).httpModule)
// The spreads are layered: the real module first, then the shared fake, then the two functions
// below. A later entry wins, so whatever neither fake names keeps its real behaviour.
vi.mock('@/platform/runtime', async (orig) => ({
  ...(await orig<object>()),
  ...(await import('@/common/js/testing/fakeRuntime')).runtimeModule,
  // `fake` is a top-level import, while this factory is hoisted above the imports. That works
  // because `fake` is read when the function is called, not when the factory builds it. Writing to
  // the shared `runtimeCalls` list lets `callsOf` find these calls too.
  setNavigationBarColor: (arg: unknown) => {
    fake.runtimeCalls.push({ name: 'setNavigationBarColor', arg })
    return Promise.resolve()
  },
  pageScrollTo: (arg: unknown) => {
    fake.runtimeCalls.push({ name: 'pageScrollTo', arg })
    return Promise.resolve()
  },
}))
vi.mock('@/platform/feedback', async () => (await import('@/common/js/testing/fakeRuntime')).feedbackModule)
// Only `vibrate` is replaced, by a function that does nothing; the other helpers of the module
// stay real.
vi.mock('@/common/js/common', async (orig) => ({ ...(await orig<object>()), vibrate: () => undefined }))

import * as fake from '@/common/js/testing/fakeRuntime'
import { registerComponents } from '@/components'
import { callHook, installMergeStrategies } from '@/platform/runtime/lifecycle'
import { installPageMembers } from '@/common/js/pageMembers'
import { sent, respond, resetHttp } from '@/common/js/testing/fakeHttp'
import { closePages, openPage, settle } from '@/common/js/testing/pages'
import { callsOf, resetRuntime } from '@/common/js/testing/fakeRuntime'
import { useUserInfoStore } from '@/store/userInfo'
import { settings } from '@/settings'
import { CODE_MISSING } from '@/utils/invite'
import PartnerPass from './partnerPass/partnerPass.vue'
import IndexOne from './indexOne/indexOne.vue'
import OverView from './overView/overView.vue'
import SettleAccounts from './settleAccounts/settleAccounts.vue'
import HistoricalRevenue from './historicalRevenue/historicalRevenue.vue'
import MemberRevenue from './memberRevenue/memberRevenue.vue'
import Ranking from './ranking/ranking.vue'
import ShareUser from './shareUser/shareUser.vue'
import { dayStart, dayText, serviceDate } from '@/utils/serviceTime'

/**
 * Drops host, query and a leading "/api", so a request to "/api/userSpread/myDetail" is matched
 * and listed as "/userSpread/myDetail".
 */
const pathOf = (url: string) => new URL(url).pathname.replace(/^\/api/, '')
type Reply = Record<string, unknown> | ((body: any) => Record<string, unknown>)
/**
 * A reply is a fixed object or a function of the request body, for answers that depend on a page
 * number or month. A path without an entry gets a success with null data, so a test names just the
 * endpoints it is about. The HTTP status is 200 in every case; a refusal is expressed by `success:
 * false` in the body.
 */
const answer = (byPath: Record<string, Reply>) =>
  respond((call) => {
    const r = byPath[pathOf(call.url)]
    return { statusCode: 200, data: typeof r === 'function' ? r(call.data) : (r ?? { success: true, code: 200, data: null }) }
  })
const asked = (path: string) => sent.filter((c) => pathOf(c.url) === path).map((c) => c.data)
const toasts = () => callsOf('showToast').map((t) => t.title)

const open = (page: Component, query: Record<string, string> = {}) =>
  openPage(page, query, {
    plugins: [{ install: installMergeStrategies }, { install: registerComponents }, { install: installPageMembers }],
    // Shared components load on first use.
    wait: async () => {
      // The first settle lets the page start its requests and imports, the middle wait finishes
      // the dynamic imports, and the last settle lets the loaded components render. Without the
      // last two, lookups inside shared components could find no element.
      await settle()
      await vi.dynamicImportSettled()
      await settle()
    },
  })

beforeEach(() => {
  // The fake clock also moves along with real time, so short timers inside components can finish
  // without being advanced by hand. The date is faked as well, which the month-end test needs for
  // `setSystemTime`.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  localStorage.clear()
  resetHttp()
  resetRuntime()
  setActivePinia(createPinia())
})
afterEach(() => {
  // Pages are closed first, while their DOM nodes and the fake timers they were using are still in
  // place.
  closePages()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('safe code', () => {
  // Settling after the input means that a request or toast set off by typing is already recorded
  // when the helper returns.
  const type = async (w: VueWrapper<any>, text: string) => {
    const field = w.get('[data-test="code-input"]')
    await field.setValue(text)
    await settle()
  }
  const tick = async (w: VueWrapper<any>) => {
    await w.get('[data-test="protocol-tick"]').trigger('click')
    await settle()
  }

  test('unticked, four digits only ask for the agreement; ticking sends the same four at once', async () => {
    const w = await open(PartnerPass)
    // Storage was cleared, so the agreement starts unticked. The typed digits have to survive the
    // refusal, because the later tick sends them without any new typing.
    await type(w, '1234')
    expect(toasts()).toEqual(['请先同意合伙人协议'])
    expect(asked('/teamPartner/checkSafeCode')).toEqual([])
    await tick(w)
    expect(asked('/teamPartner/checkSafeCode')).toEqual([{ partnerSafeCode: '1234' }])
  })

  test.each(['1', '12', '123', 'ab'])('%j sends nothing', async (text) => {
    // Starting ticked, the first click unticks and the second ticks again. Typing and both changes
    // are thus tried with an incomplete code, and none of them may reach the server.
    localStorage.setItem('protocolSlect', 'true')
    const w = await open(PartnerPass)
    await type(w, text)
    await tick(w)
    await tick(w)
    expect(sent).toHaveLength(0)
  })

  test('a refused code shows the server’s text and stays; unticking asks again, ticking resends', async () => {
    localStorage.setItem('protocolSlect', 'true')
    answer({ '/teamPartner/checkSafeCode': { success: false, code: 500, msg: '安全码错误，还可尝试4次' } })
    const w = await open(PartnerPass)
    expect(w.get('[data-test="protocol-tick"]').attributes('data-checked')).toBe('1')
    await type(w, '9999')
    expect(toasts()).toEqual(['安全码错误，还可尝试4次'])
    expect(w.findAll('[data-test="code-dot"]')).toHaveLength(4)
    expect((w.get('[data-test="code-input"]').element as HTMLInputElement).value).toBe('9999')
    await tick(w)
    // The refusal toast is still in the list, so the last entry is the one that unticking added.
    expect(toasts().at(-1)).toBe('请先同意合伙人协议')
    await tick(w)
    // One request came from typing and one from ticking again; the unticking between them sent
    // none.
    expect(asked('/teamPartner/checkSafeCode')).toHaveLength(2)
    expect(useUserInfoStore().noSecret).toBe(false)
    expect(callsOf('redirectTo')).toEqual([])
  })

  test('a tick flipped while a code is out sends the code again after the answer, never two at once', async () => {
    localStorage.setItem('protocolSlect', 'true')
    let release = () => {}
    // Each request gets a promise that stays open until `release` is called. Every new request
    // overwrites `release`, so a call answers the latest one: the first call ends the typed
    // request, the second ends the resend.
    respond(() => new Promise((r) => (release = () => r({ statusCode: 200, data: { success: false, code: 500, msg: '安全码错误' } }))))
    const w = await open(PartnerPass)
    await type(w, '1234')
    await tick(w)
    await tick(w)
    // Two flips leave the box ticked again while the first request is still open. They must be
    // remembered as one pending resend rather than sent right away.
    expect(asked('/teamPartner/checkSafeCode')).toHaveLength(1)
    release()
    await settle()
    expect(asked('/teamPartner/checkSafeCode')).toHaveLength(2)
    release()
    await settle()
    // The second answer finds no flip waiting, so the resending stops here instead of looping on
    // every refusal.
    expect(asked('/teamPartner/checkSafeCode')).toHaveLength(2)
  })

  test('an accepted code opens the lock for this run, keeps the tick and replaces the page by the home', async () => {
    answer({ '/teamPartner/checkSafeCode': { success: true, code: 200, data: null } })
    const w = await open(PartnerPass)
    expect(w.get('[data-test="protocol-tick"]').attributes('data-checked')).toBe('0')
    await tick(w)
    await type(w, '2468')
    expect(useUserInfoStore().noSecret).toBe(true)
    expect(localStorage.getItem('protocolSlect')).toBe('true')
    expect(callsOf('redirectTo')).toEqual([{ url: '/pages/partner/indexOne/indexOne' }])
  })
})

describe('partner home', () => {
  // Builds a full centre reply. `over` is spread last and only at the top level, so an override
  // replaces a nested object whole: passing `partnerAccount` with just `accountBonusLeave` also
  // removes `accountBonusAll`.
  const centre = (over: Record<string, unknown> = {}) => ({
    userInfo: { head: 'h/1.png', nickname: '陈晓' },
    teamPartner: { partnerLevel: 1, partnerId: '80001301' },
    partnerAccount: { accountBonusAll: 300, accountBonusLeave: 12.5 },
    viewNewNum: 3, viewAllNum: 40, partnerNewNum: 0, partnerAllNum: 7, allNum: 7,
    chargeTop4: [{ userId: 1, head: '', nickname: 'A', chargeAllnum: '120.50' }, { userId: 2, head: '', nickname: 'B', chargeAllnum: 0 }],
    sortDataMap: { spread: { monthSort: 3, monthSortChange: -2 }, bonus: { monthSort: 0, monthSortChange: 0 } },
    ...over,
  })

  test('what the centre shows, and the figures as they come', async () => {
    answer({ '/teamPartner/mineCenter': { success: true, data: centre() }, '/partnerAccount/groupDetail': { success: true, data: { todayCount: { availAllnum: '98.00', incomeAllnum: 19.6 } } } })
    const w = await open(IndexOne)
    expect(w.get('[data-test="nickname"]').text()).toBe('陈晓')
    expect(w.get('[data-test="partner-id"]').text()).toBe('ID：80001301')
    expect(w.get('[data-test="account-line"]').text()).toBe('12.5元 未结算')
    // The dot follows the count of new entries. Three new views give "+3" with a dot, while no new
    // partners leave the customer count at 7 without one.
    expect([w.get('[data-test="share-count"]').text(), w.find('[data-test="share-dot"]').exists()]).toEqual(['+3', true])
    expect([w.get('[data-test="customer-count"]').text(), w.find('[data-test="customer-dot"]').exists()]).toEqual(['7', false])
    // Two entries are filled up to four places with "无" and ¥0. The amounts are shown as numbers,
    // so the sent '120.50' loses its final zero.
    expect(w.findAll('[data-test="top-name"]').map((n) => n.text())).toEqual(['A', 'B', '无', '无'])
    expect(w.findAll('[data-test="top-amount"]').map((n) => n.text())).toEqual(['¥120.5', '¥0', '¥0', '¥0'])
    expect(w.get('[data-test="rank-spread"]').text()).toContain('第3名')
    // A place of 3 with a change of -2 shows the figure and the downward mark. A place of 0 means
    // no ranking, and then the change is left out altogether.
    expect(w.get('[data-test="rank-spread"] [data-test="rank-change"]').text()).toBe('-2')
    expect(w.find('[data-test="rank-spread"] [data-test="rank-down"]').exists()).toBe(true)
    expect(w.get('[data-test="rank-bonus"] [data-test="rank-text"]').text()).toBe('无排名')
    expect(w.find('[data-test="rank-bonus"] [data-test="rank-change"]').exists()).toBe(false)
    expect(w.find('[data-test="branch-icon"]').exists()).toBe(true)
    // Tiles as sent; a missing figure is nothing before "元".
    expect(w.get('[data-test="tile-today"] [data-test="avail"]').text()).toBe('98.00元')
    // The reply holds `todayCount` alone, so the week tile has no figure and only its unit
    // remains.
    expect(w.get('[data-test="tile-week"] [data-test="avail"]').text()).toBe('元')
  })

  test('before any reply, a plain partner, and the share link without a code', async () => {
    answer({ '/teamPartner/mineCenter': { success: false, code: 403, msg: 'x' } })
    // The centre refuses here, and the page has to render its empty state without a toast.
    const w = await open(IndexOne)
    expect(w.get('[data-test="nickname"]').text()).toBe('')
    expect(w.get('[data-test="partner-id"]').text()).toBe('ID：')
    expect(w.get('[data-test="account-line"]').text()).toBe('已结清')
    expect(w.findAll('[data-test="rank-text"]').map((r) => r.text())).toEqual(['无排名', '无排名'])
    expect(w.findAll('[data-test="top-name"]').map((n) => n.text())).toEqual(['无', '无', '无', '无'])
    expect(toasts()).toEqual([])
    // No code from the store or the server: no link at all.
    expect((w.vm as any).shareUrl).toBe('')
    answer({ '/teamPartner/mineCenter': { success: true, data: centre({ teamPartner: { partnerLevel: 2, partnerId: '1' }, partnerAccount: { accountBonusLeave: 0 } }) } })
    // The page is already open, so the new reply is seen only once `onShow` reads the centre
    // again. Level 2 then drops the branch icon, and an unsettled amount of 0 reads as settled.
    callHook(w.vm, 'onShow')
    await settle()
    expect(w.find('[data-test="branch-icon"]').exists()).toBe(false)
    expect(w.get('[data-test="account-line"]').text()).toBe('已结清')
  })

  test('the invitation carries the fetched code; without one, a tap opens no sheet and says the code is missing', async () => {
    answer({ '/userSpread/myDetail': { success: true, data: { spreadCode: 'VM00RS' } } })
    const w = await open(IndexOne)
    expect((w.vm as any).shareUrl).toBe(`${settings.shareWebHost}/wap/#/inviter-customers?spreadCode=VM00RS`)
    await w.get('[data-test="invite"]').trigger('click')
    expect((w.vm as any).shareShow).toBe(true)
    expect(toasts()).toEqual([])

    // A new Pinia instance drops the code that the first page fetched; otherwise the second page
    // could take it from the store and the missing-code case would not arise.
    setActivePinia(createPinia())
    answer({ '/userSpread/myDetail': { success: true, data: null } })
    const bare = await open(IndexOne)
    await bare.get('[data-test="invite"]').trigger('click')
    await settle()
    expect((bare.vm as any).shareUrl).toBe('')
    expect((bare.vm as any).shareShow).toBe(false)
    expect(toasts()).toEqual([CODE_MISSING])
  })
})

describe('revenue lists', () => {
  // Builds one log row. `day` is the first ten characters of `time`, and `availAllnum` and
  // `incomeAllnum` are repeated on the rows of a day. `over` comes last and can also blank a field
  // with undefined.
  const entry = (logId: number, time: string, over: Record<string, unknown> = {}) => ({
    logId, fromUserId: 7, day: time.slice(0, 10), logCreateDatetime: time, payType: 1, payMoney: 30, availMoney: 30, bonusPercent: '20%', bonusMoney: 6,
    availAllnum: 90, incomeAllnum: 18, nickname: `C${logId}`, ...over,
  })

  test('a list that pages across the month’s end keeps the month it started with', async () => {
    // The list opens ten seconds before midnight at the end of January; months count from 1 here,
    // unlike in the Date constructor. The next clock setting is thirty seconds into February,
    // between page 1 and page 2 of the same list.
    vi.setSystemTime(serviceDate(2026, 1, 31, 23, 59, 50))
    const rows = Array.from({ length: 10 }, (_, i) => entry(i + 1, '2026-01-31 20:00:00'))
    // Ten rows against a total of 11 leave one more to fetch, so reaching the bottom has a reason
    // to ask for page 2.
    answer({ '/teamPerbonusLog/searchForPartner': (b) => ({ success: true, data: b.pageNum === 1 ? rows : [entry(11, '2026-01-30 10:00:00')], count: 11 }) })
    const w = await open(OverView, { type: '1' })
    vi.setSystemTime(serviceDate(2026, 2, 1, 0, 0, 30))
    callHook(w.vm, 'onReachBottom')
    await vi.advanceTimersByTimeAsync(250)
    await settle()
    // If the month were worked out anew for each request, the second one would ask for 2026-02 and
    // mix two months in one list.
    expect(asked('/teamPerbonusLog/searchForPartner').map((b) => [b.pageNum, b.monthLike])).toEqual([[1, '2026-01'], [2, '2026-01']])
    // A new list (a reload) is about the new month.
    await (w.vm as any).initLoad()
    expect(asked('/teamPerbonusLog/searchForPartner').at(-1).monthLike).toBe('2026-02')
  })

  test('a date heads its group once, also when its rows come with two pages; a total that overstates never repeats rows', async () => {
    // Nine rows run from 20:00 down to 12:00 on 5 March, and the tenth opens 4 March. That tenth
    // row has no income and a text amount, which shows how the day's heading copes with both.
    const page1 = [...Array.from({ length: 9 }, (_, i) => entry(i + 1, `2026-03-05 ${String(20 - i).padStart(2, '0')}:00:00`)), entry(10, '2026-03-04 09:00:00', { incomeAllnum: undefined, availAllnum: '30.00' })]
    // Page 2 repeats the last row (an entry arrived in between), then the same day goes on.
    const page2 = [entry(10, '2026-03-04 09:00:00'), entry(11, '2026-03-04 08:00:00')]
    // The total of 40 is far above the 11 distinct rows. Pages after the second return page 2
    // again, so a list that trusted the total without comparing keys would grow with copies.
    answer({ '/teamPerbonusLog/searchForCompany': (b) => ({ success: true, data: b.pageNum === 1 ? page1 : b.pageNum === 2 ? page2 : page2, count: 40 }) })
    const w = await open(OverView, { type: '2' })
    callHook(w.vm, 'onReachBottom')
    await vi.advanceTimersByTimeAsync(250)
    await settle()
    callHook(w.vm, 'onReachBottom')
    await vi.advanceTimersByTimeAsync(250)
    await settle()
    // Twelve rows come with the first two pages, but log10 is in both, so eleven keys remain, in
    // their order of arrival.
    expect(w.findAll('[data-test="entry"]').map((e) => e.attributes('data-key'))).toEqual(Array.from({ length: 11 }, (_, i) => `log${i + 1}`))
    expect(w.findAll('[data-test="day-head"]')).toHaveLength(2)
    // A heading takes its figures from a row instead of adding rows up: nine rows with an income
    // of 18 still read 18. The second date uses the first copy of log10, so its income is 0
    // although the repeated copy carries 18.
    expect(w.findAll('[data-test="day-figures"]').map((f) => f.text())).toEqual(['收益18元/营收90元', '收益0元/营收30元'])
    // Company mode: each name with the member who brought the customer in; an entry opens the customer in company mode.
    await w.findAll('[data-test="entry"]')[0]!.trigger('click')
    // The customer id comes from `fromUserId` and the time from the entry's day.
    expect(callsOf('navigateTo').at(-1).url).toBe('/pages/partner/userInfo/userInfo?type=2&id=7&state=1&time=2026-03-05')
    expect(w.get('[data-test="rule"]').text()).toBe('安卓端点券充值按照100%计入营收，苹果端点券充值和升级会员支付金额按照70%计入营收，当前收益不含月度奖励')
  })
})

describe('settlement and month lists', () => {
  const bills = [
    { billMonth: '2024-03', curMonth: true, availAllnum: 500, incomeAllnum: 100, billPosted: false },
    { billMonth: '2024-02', curMonth: false, availAllnum: 400, incomeAllnum: 80.5, billPosted: true },
  ]

  test.each([
    [{ accountBonusAll: 300, accountBonusLeave: 120 }, '120', '180'],
    [{ accountBonusAll: 300.1, accountBonusLeave: 120.11 }, '120.11', '179.99'],
    [{ accountBonusAll: 12.5, accountBonusLeave: 12.5 }, '12.5', '0'],
  ])('partner account %j shows %s unsettled and %s settled', async (account, unsettled, settled) => {
    answer({ '/teamPartner/mineCenter': { success: true, data: { partnerAccount: account } }, '/partnerBill/myMonthBonusAllHistorySortList': { success: true, data: bills, count: 2 } })
    const w = await open(SettleAccounts, { type: '1' })
    expect([w.get('[data-test="unsettled"]').text(), w.get('[data-test="settled"]').text()]).toEqual([unsettled, settled])
  })

  test('month rows, their flag in orange, and where they lead by mode; a whole list is asked once', async () => {
    answer({
      '/teamAccount/simpleDetail': { success: true, data: { accountBonusAll: 10, accountBonusLeave: 4 } },
      // The total claims more months than the reply holds.
      '/teamBill/monthBonusHistorySortList': { success: true, data: bills, count: 30 },
    })
    const w = await open(SettleAccounts, { type: '2' })
    // This mode takes its account from another endpoint, and 10 in all minus 4 unsettled gives 6.
    expect(w.get('[data-test="settled"]').text()).toBe('6')
    expect(w.findAll('[data-test="month-name"]').map((n) => n.text())).toEqual(['2024年3月·本月·未结算', '2024年2月·已结算'])
    // The open class marks the month that is not posted yet; the posted one goes without it.
    expect(w.findAll('[data-test="posted"]').map((p) => p.classes().includes('par-bills__open'))).toEqual([true, false])
    expect(w.findAll('[data-test="month-figure"]').map((n) => n.text())).toEqual(['收益：100元', '收益：80.5元'])
    callHook(w.vm, 'onReachBottom')
    await vi.advanceTimersByTimeAsync(250)
    await settle()
    // The reply has two rows and claims 30, yet reaching the bottom sends no second request,
    // because this list arrives whole.
    expect(asked('/teamBill/monthBonusHistorySortList')).toHaveLength(1)
    expect(w.findAll('[data-test="month-row"]')).toHaveLength(2)
    await w.findAll('[data-test="month-row"]')[1]!.trigger('click')
    expect(callsOf('navigateTo').at(-1).url).toBe('/pages/partner/memberRevenue/memberRevenue?time=2024-02')
    expect(callsOf('setNavigationBarColor').at(-1)).toEqual({ frontColor: '#000000' })
  })

  test('a failed account leaves both figures at 0; the history head takes its texts with the full-width bars', async () => {
    answer({ '/teamPartner/mineCenter': { success: false, code: 500, msg: '' } })
    const s = await open(SettleAccounts, { type: '1' })
    // The refused account has no figures to subtract, so both places fall back to 0 instead of
    // showing blank or NaN.
    expect([s.get('[data-test="unsettled"]').text(), s.get('[data-test="settled"]').text()]).toEqual(['0', '0'])
    // These replies are set between the two pages: the settlement page above has already finished
    // its reads, and the history page below meets only the new ones.
    answer({ '/partnerBill/countAllNoCurMonth': { success: true, data: { availAllnum: '1200.50', incomeAllnum: 240.1 } }, '/partnerBill/myMonthBonusAllHistorySortList': { success: true, data: bills, count: 2 } })
    const h = await open(HistoricalRevenue, { type: '1' })
    // The head shows the amount as sent, with its last zero. The rows below give the revenue of
    // each month, where the settlement page gave the income.
    expect(h.get('[data-test="history-avail"]').text()).toBe('1200.50')
    expect(h.get('[data-test="history-avail-label"]').text()).toBe('总营收(元) ｜不含本月')
    expect(h.get('[data-test="history-income"]').text()).toBe('总收益(元)：240.1 ｜不含本月')
    expect(h.findAll('[data-test="month-figure"]').map((n) => n.text())).toEqual(['营收：500元', '营收：400元'])
    await h.findAll('[data-test="month-row"]')[0]!.trigger('click')
    expect(callsOf('navigateTo').at(-1).url).toBe('/pages/partner/revenueDetails/revenueDetails?time=2024-03')
    expect(toasts()).toEqual([])
  })

  test('branch month: title by position, the ASCII bar, a picked month reloads head and list and opens members with it', async () => {
    answer({
      '/teamBill/getMyTargetMonthBonus': (b) => ({ success: true, data: { billMonth: b.billMonth, availAllnum: '88.00', incomeAllnum: 8.8, billPosted: b.billMonth === '2023-03' } }),
      '/teamBill/getTeamTargetMonthPartnetList': { success: true, data: [{ userId: 5, nickname: 'M', spreadAllnum: 0, availAllnum: '10.50', incomeAllnum: 1.05 }], count: 1 },
    })
    const w = await open(MemberRevenue, { time: '2024-11' })
    // The title is made from the `time` query: "2024-11" becomes "2024年11月".
    expect(w.get('[data-test="nav-title"]').text()).toBe('2024年11月')
    expect(w.get('[data-test="month-posted"]').text()).toBe('本月收益(元) | 未结算')
    expect(w.get('[data-test="member-row"] [data-test="right1"]').text()).toBe('总营收：10.5元')
    ;(w.vm as any).pickMonth({ year: '2023', month: '03' })
    await settle()
    // Picking a month asks for the head straight away, while the list follows only after the
    // timers below have run.
    expect(asked('/teamBill/getMyTargetMonthBonus').map((b) => b.billMonth)).toEqual(['2024-11', '2023-03'])
    // There is one loading mark in the whole test, so the first opening shows none and the picked
    // month shows it once.
    expect(callsOf('showLoading')).toEqual([{ title: '加载中' }])
    await vi.advanceTimersByTimeAsync(200)
    await settle()
    // The clock is moved in two steps with a settle between them, so that a timer started by
    // promise work after the first step also gets its time.
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(asked('/teamBill/getTeamTargetMonthPartnetList').map((b) => b.billMonth)).toEqual(['2024-11', '2023-03'])
    expect(callsOf('pageScrollTo')).toEqual([{ scrollTop: 0, duration: 0 }])
    expect(w.get('[data-test="nav-title"]').text()).toBe('2023年03月')
    expect(w.get('[data-test="month-posted"]').text()).toBe('本月收益(元) | 已结算')
    await w.get('[data-test="member-row"]').trigger('click')
    // The month travels twice: as the visible title, encoded because it is not ASCII, and as the
    // plain value 2023-03 for requests.
    expect(callsOf('navigateTo').at(-1).url).toBe(`/pages/partner/memberInfo/memberInfo?userId=5&time=${encodeURIComponent('2023年03月')}&timeVal=2023-03`)
  })
})

describe('rankings and shares', () => {
  // A row carries its month under both `spreadrankingMonth` and `billMonth`, so the same helper
  // can serve either kind of ranking.
  const row = (userId: number, monthSort: number) => ({ userId, nickname: `P${userId}`, spreadrankingSpreadnum: 3, spreadrankingMonth: '2026-12', billMonth: '2026-12', monthSort })

  test('the partner’s own row (list or pinned) alone opens the month’s customers', async () => {
    // The own row is found by comparing ids, so the stored user has to be 1301 before the page
    // opens.
    localStorage.setItem('userInfo', JSON.stringify({ id: 1301, token: 't', type: 'worker' }))
    answer({
      '/partnerBill/curMonthBonusSortList': { success: true, data: [row(1, 1), row(2, 2), row(1301, 3)], count: 3 },
      '/partnerBill/curMonthMyBonusSortList': { success: true, data: row(1301, 3) },
    })
    const w = await open(Ranking, { type: '2' })
    expect(w.get('[data-test="nav-title"]').text()).toBe('本月营收排名')
    expect(w.findAll('[data-test="rank-row"]').map((r) => r.attributes('data-own'))).toEqual(['0', '0', '1'])
    expect(w.get('[data-test="rules"]').text()).toBe('本月新增已验证客户营收排名营收相同按照最先营收时间排序')
    await w.findAll('[data-test="rank-row"]')[0]!.trigger('click')
    // The first row belongs to another user, and tapping it must not lead anywhere.
    expect(callsOf('navigateTo')).toEqual([])
    await w.findAll('[data-test="rank-row"]')[2]!.trigger('click')
    await w.get('[data-test="own-row"]').trigger('click')
    // The own row in the list and the pinned one open the same address, with the month taken from
    // the row.
    expect(callsOf('navigateTo').map((c) => c.url)).toEqual(['/pages/partner/userAll/userAll?time=2026-12&type=2', '/pages/partner/userAll/userAll?time=2026-12&type=2'])
  })

  test('an empty month: the empty texts, and the pinned row reads empty until its reply', async () => {
    answer({ '/partnerMonthSpreadranking/curMonthSpreadrankingSortList': { success: true, data: [], count: 0 }, '/partnerMonthSpreadranking/curMonthMySpreadrankingSortList': { success: false, code: 500 } })
    // The list succeeds but is empty, while the own-row request is refused. The first brings up
    // the empty texts and hides the rules; the second leaves the pinned row at its defaults.
    const w = await open(Ranking, { type: '1' })
    expect(w.get('[data-test="ranking-empty"]').text()).toContain('本月无新增客户入驻')
    expect(w.get('[data-test="ranking-empty"]').text()).toContain('空来自空去，不起一粒尘')
    expect(w.find('[data-test="rules"]').exists()).toBe(false)
    const own = w.get('[data-test="own-row"]')
    expect([own.get('[data-test="second"]').text(), own.get('[data-test="right1"]').text(), own.get('[data-test="right2"]').text()]).toEqual(['上月无排名', '无排名', '当前奖励0·0元'])
  })

  test('share days: one row per day with its own label; the footer only above nine rows', async () => {
    // Days are counted back from the current date, so row 0 is today whenever the test runs. Noon
    // keeps the time well away from either end of the day.
    const day = (d: number) => `${dayText(dayStart(Date.now(), -d))} 12:00:00`
    const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ viewDate: day(i), viewNum: i, successNum: 1, inviteNum: 2 }))
    answer({ '/inviteSpread/myList': { success: true, data: rows(9), count: 9 } })
    const nine = await open(ShareUser)
    expect(nine.findAll('[data-test="share-row"]')).toHaveLength(9)
    expect(nine.find('[data-test="footer"]').exists()).toBe(false)
    expect(nine.findAll('[data-test="day"]')).toHaveLength(9)
    expect(nine.findAll('[data-test="day"]')[0]!.text()).toMatch(/^今天·/)
    expect(nine.get('[data-test="share-row"]').text()).toContain('验证成功1人')
    expect(nine.get('[data-test="share-row"]').text()).toContain('验证中2人')
    answer({ '/inviteSpread/myList': { success: true, data: rows(10), count: 12 } })
    const ten = await open(ShareUser)
    // Nine rows gave no footer and ten do, which fixes the border on both sides.
    expect(ten.find('[data-test="footer"]').exists()).toBe(true)
  })
})
