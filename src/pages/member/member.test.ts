/*
 * Exercises the membership pages by mounting them against stubbed APIs: the two job choosers that
 * lead into a chat, the package purchase with its success page, the purchase and usage lists, and
 * the membership centre. Each test sets the server answers first, opens a page with a query, and
 * then checks rendered text, toasts and navigated URLs. The mounted page sits in the shared
 * variable w, which the helpers read and the teardown unmounts. The clock is fixed before each
 * test, because job age, joining dates and the avatar strip depend on it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

const { rt, fb } = await vi.hoisted(() => import('@/common/js/testing/spies').then((s) => s.prelude()))
// setNavigationBarColor comes after the runtime spies, so this version wins. It returns a resolved
// promise, which lets callers await or chain it.
vi.mock('@/platform/runtime', async (orig) => ({ ...(await orig<object>()), ...rt, setNavigationBarColor: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...fb }))
/**
 * Created in vi.hoisted because the mock factories below refer to it and run before the static
 * imports are evaluated.
 */
const api = vi.hoisted(() => ({
  bossMatchJobList: vi.fn(),
  initTargetUserChatApi: vi.fn(),
  detailAll: vi.fn(),
  getVipOrderInfo: vi.fn(),
  myList: vi.fn(),
  searchList: vi.fn(),
  massLogList: vi.fn(),
  exposureLogList: vi.fn(),
  myDetail: vi.fn(),
  readVoucherInfo: vi.fn(),
  myConsultant: vi.fn(),
  vipOrderDetail: vi.fn(),
}))
vi.mock('@/apis/job', async (orig) => ({ ...(await orig<object>()), bossMatchJobList: api.bossMatchJobList }))
vi.mock('@/apis/message', async (orig) => ({ ...(await orig<object>()), initTargetUserChatApi: api.initTargetUserChatApi }))
vi.mock('@/apis/member', async (orig) => ({
  ...(await orig<object>()),
  detailAll: api.detailAll,
  getVipOrderInfo: api.getVipOrderInfo,
  myList: api.myList,
  searchList: api.searchList,
  massLogList: api.massLogList,
  exposureLogList: api.exposureLogList,
  myDetail: api.myDetail,
  readVoucherInfo: api.readVoucherInfo,
  myConsultant: api.myConsultant,
  vipOrderDetail: api.vipOrderDetail,
}))
const im = vi.hoisted(() => ({ getMessageList: vi.fn() }))
// Each call builds a new client object, but the spy inside is the same one, so a test can change
// what getMessageList answers at any time.
vi.mock('@/common/js/timInstance', () => ({ getTimInstance: () => ({ ...im, updateMyProfile: () => Promise.resolve(), logout: () => Promise.resolve() }) }))

import { advance, freshStart, openPage, refused, reply, settle, signIn } from '@/pages/auth/accounts.testkit'
import { parseQuery } from '@/platform/runtime'
import { callHook } from '@/platform/runtime/lifecycle'
import { toastTitles } from '@/common/js/testing/spies'
import { useTimStore } from '@/store/tim'
import Communicate from './communicate/communicate.vue'
import OlderCommunicate from '@/pages/jobs/communicate/communicate.vue'
import MemberDetails from './memberDetails/memberDetails.vue'
import MemberSuccess from './memberSuccess/memberSuccess.vue'
import MemberRecords from './memberRecords/memberRecords.vue'
import UseDetails from './useDetails/useDetails.vue'
import CorporateMember from './corporateMember/corporateMember.vue'

const toasts = () => toastTitles(fb)
const opened = () => rt.navigateTo.mock.calls.map((c: any[]) => c[0].url as string)

/**
 * Holds the page of the running test. rowsOf and texts read it with a non-null assertion, so a
 * page has to be opened before they are called.
 */
let w: VueWrapper<any> | undefined

const RECRUITER = { id: 1102, type: 'boss', nickname: '刘洋', head: 'https://h.example/1102.png', phone: '13800001102', sex: '女', birthday: '1992-01-22', wechat: 'ly', mainbody: 'people', targetbody: 'people', isVerifyPeople: 1, isVerifyCompany: 0 }
/**
 * The nickname contains "&id=" and "&hasChated=", and the picture address has its own query. Put
 * into a URL without encoding, they would add or override parameters of the chat page.
 */
const ITEM = { resumeId: 6001, userId: 1201, user: { type: 'worker', nickname: '陈思雨&id=99990&hasChated=true', head: 'https://h.example/a.png?x=1&y=2' } }
/**
 * In these tests state 1 is a recruiting job, 8 one taken down and 9 a blocked one; mat is 1 for a
 * match and 0 for a mismatch. The extra fields are spread last, so they can override the defaults.
 */
const row = (jobId: number, jobState: number, mat: number, extra: Record<string, unknown> = {}) => ({ jobId, jobState, mat, jobTitle: `岗位${jobId}`, payType: 'day', payMoney: 100, industryType: 'offline', jobArea: '滨江区', hasChated: false, jobPublishDatetime: '2025-05-01 10:00:00', ...extra })

beforeEach(() => {
  freshStart()
  // Exactly 24 hours after the publish time that row gives its jobs, which is where the "已上架1天" of
  // the quota sheet comes from. It also makes 2025-05-02 count as today.
  vi.setSystemTime(new Date('2025-05-02T10:00:00+08:00'))
  signIn(RECRUITER as any, 0)
  im.getMessageList.mockImplementation(() => Promise.resolve({ data: { messageList: [] } }))
})
afterEach(() => {
  // The optional call covers tests that have already unmounted their page and set w to undefined.
  w?.unmount()
  w = undefined
  vi.useRealTimers()
})

/**
 * The list answer has to be set before the page opens. An empty state is left out of the query
 * altogether, which is how a non-member arrives; '1' stands for a member.
 */
async function chooser(rows: unknown[], state = '', page: any = Communicate) {
  api.bossMatchJobList.mockImplementation(() => reply(rows))
  w = await openPage(page, { item: JSON.stringify(ITEM), ...(state ? { state } : {}) })
  await settle()
  return w
}
/**
 * Queries the page afresh on each call, so that a row tapped after a re-render is the one now on
 * screen.
 */
const rowsOf = () => w!.findAll('[data-test="row"]')
const texts = (sel: string) => w!.findAll(`[data-test="${sel}"]`).map((e) => e.text())

describe('job chooser', () => {
  test('a non-member with no matching job sees the empty state, the mismatch divider and the upgrade dialog on a tap', async () => {
    // Neither job can be used: the first recruits but does not match, the second matches but is
    // taken down. That gives the empty state together with both dividers.
    await chooser([row(1, 1, 0), row(2, 8, 1)])
    expect(api.bossMatchJobList).toHaveBeenCalledWith({ resumeId: 6001 })
    expect(w!.find('[data-test="empty"]').text()).toContain('无匹配岗位')
    expect(texts('divider')).toEqual(['下列岗位不匹配无法沟通', '下列岗位已下架无法沟通'])
    expect(texts('bar-upgrade')).toEqual(['升级会员'])
    expect(texts('bar-publish')).toEqual(['发布岗位'])
    await rowsOf()[0].trigger('click')
    // The flag belongs to the nested jobChooser component, not to the page, so it is read from
    // there.
    expect(w!.findComponent({ name: 'jobChooser' }).vm.upgradeShow).toBe(true)
    await rowsOf()[1].trigger('click')
    // The list holds one toast after two taps, which shows that the mismatched row opened the
    // dialog without a toast.
    expect(toasts()).toEqual(['岗位已下架,无法沟通'])
  })

  test('a member chooses any recruiting job; blocked rows toast and leave the choice', async () => {
    // The first job has mat 0 but a member may still choose it, so the only divider left is the
    // one for the blocked job.
    await chooser([row(1, 1, 0), row(2, 9, 1)], '1')
    expect(w!.find('[data-test="title"]').text()).toBe('选择岗位沟通')
    expect(texts('divider')).toEqual(['下列岗位封禁中无法沟通'])
    await rowsOf()[0].trigger('click')
    await rowsOf()[1].trigger('click')
    expect(toasts()).toEqual(['岗位封禁中,无法沟通'])
    // The blocked row was tapped last, yet job 1 is still the chosen one.
    expect(w!.findComponent({ name: 'jobChooser' }).vm.chosenId).toBe(1)
    expect(texts('chat')).toEqual(['立即沟通'])
  })

  test('no job chosen: the chat button says so and asks nothing', async () => {
    // A single matching job is not chosen automatically; the recruiter has to tap it.
    await chooser([row(1, 1, 1)], '1')
    await w!.find('[data-test="chat"]').trigger('click')
    expect(toasts()).toEqual(['请选择要沟通的岗位'])
    expect(api.initTargetUserChatApi).not.toHaveBeenCalled()
  })

  test('a double tap on the chat button opens one chat page; the URL carries every value encoded', async () => {
    // The joining date equals the fixed today, so the stored job reads "今天入职奖励30元" instead of
    // giving a date.
    await chooser([row(3107, 1, 1, { joinDate: '2025-05-02', joinMoney: 30 })])
    api.initTargetUserChatApi.mockImplementation(() => reply({}))
    await rowsOf()[0].trigger('click')
    const button = w!.find('[data-test="chat"]')
    await button.trigger('click')
    await button.trigger('click')
    // The calls are counted only after 150 ms have passed, so a late second request or navigation
    // from the double tap would show up.
    await advance(150)
    expect(api.initTargetUserChatApi).toHaveBeenCalledTimes(1)
    expect(api.initTargetUserChatApi).toHaveBeenCalledWith({ userId: 1201, jobId: 3107, resumeId: 6001 })
    // The conversation id is "C2C", the user id 1201 and the digit 0. The same 12010 must appear
    // as the id in the chat page's URL.
    expect(im.getMessageList).toHaveBeenCalledWith({ conversationID: 'C2C12010', count: 15 })
    expect(opened()).toHaveLength(1)
    // Parsing the URL back is the real check of the encoding: with raw values the nickname would
    // be cut at its first "&", and id and hasChated would occur twice.
    const q = parseQuery(opened()[0].split('?')[1]).query
    expect(q).toMatchObject({ id: '12010', name: ITEM.user.nickname, avatar: ITEM.user.head, type: '1', hasChated: 'false' })
    // The job travels to the chat through the store, not the URL, with display texts already made:
    // pay type day has become "元/日".
    expect(useTimStore().jobInfo).toMatchObject({ jobId: 3107, joinDate: '今天入职奖励30元', payType: '元/日' })
    // Back on the chooser the chat goes on without the first-contact messages.
    expect(texts('chat')).toEqual(['继续沟通'])
  })

  test('a quota refusal opens the sheet with the job’s figures; the membership block only for non-members', async () => {
    const quota = { jobGoodsorders: { goodsorderDays: 30, goodsorderChatnum: 20 }, todayChatNum: 20 }
    // Both kinds of user get the same refusal and the same figures. Only the number of membership
    // blocks differs: one without the member state, none with it.
    for (const [state, block] of [
      ['', 1],
      ['1', 0],
    ] as const) {
      await chooser([row(1, 1, 1)], state)
      api.initTargetUserChatApi.mockImplementation(() => refused('该岗位今日沟通次数已用完', { code: 305, data: quota }))
      await rowsOf()[0].trigger('click')
      await w!.find('[data-test="chat"]').trigger('click')
      await settle()
      // The sheet is looked up in the document because it is not necessarily inside the page's own
      // element.
      const sheet = document.querySelector('[data-test="quota-sheet"]')!
      expect(sheet.querySelector('[data-test="quota-chats"]')!.textContent).toBe('20人')
      expect(sheet.querySelector('[data-test="quota-today"]')!.textContent).toBe('今日已沟通20人')
      expect(sheet.querySelector('[data-test="quota-online"]')!.textContent).toBe('已上架1天')
      expect(sheet.querySelectorAll('[data-test="quota-member"]')).toHaveLength(block)
      expect(opened()).toEqual([])
      // The first page has to go before the second pass. Its sheet could otherwise still be in the
      // document, and querySelector would return that one.
      w!.unmount()
      w = undefined
    }
  })

  test('the older chooser toasts a mismatch and titles the matching rows', async () => {
    // The same helper opens the older page. Here a non-member's tap on a mismatched row gives a
    // toast, where the newer chooser opens the upgrade dialog.
    await chooser([row(1, 1, 0), row(2, 1, 1)], '', OlderCommunicate)
    await rowsOf()[0].trigger('click')
    expect(toasts()).toEqual(['岗位类型与求职者类型不匹配'])
    expect(texts('divider')).toEqual(['下列岗位不匹配无法沟通'])
    expect(w!.find('[data-test="title"]').exists()).toBe(true)
  })
})

describe('package purchase', () => {
  const PKG = { packageId: 2, packageTitle: '月度会员', packageDays: 30, packageMoney: 198 }
  // With leaveDays at 0 this voucher has run out, although its voucherState is the same as that of
  // the live one. The days decide.
  const LAPSED = { voucherId: 'v3', voucherTitle: '限时会员减免', voucherMoney: 50, voucherState: 1, leaveDays: 0 }
  const LIVE = { voucherId: 'v1', voucherTitle: '新用户会员减免', voucherMoney: 20, voucherState: 1, leaveDays: 10 }

  test('a lapsed voucher lowers nothing; the payment page gets the amount to pay', async () => {
    api.detailAll.mockImplementation(() => reply({ vipPackage: PKG, vouchers: [LIVE, LAPSED], vipPackageBuyCount: 0 }))
    w = await openPage(MemberDetails, { packageId: '2' })
    // 198 less the live voucher's 20 is 178. Counting the lapsed one as well would give 128, and
    // taking it as the larger one 148.
    expect(w.find('[data-test="bar-money"]').text()).toBe('178')
    expect(w.find('[data-test="bought"]').exists()).toBe(false)
    await w.find('[data-test="buy"]').trigger('click')
    expect(opened()).toEqual(['/pages/personCenter/paymentMethod/paymentMethod?types=0&packageId=2&money=178'])
  })

  test('the server’s price decides the zero-price road, and one order goes out however often it is confirmed', async () => {
    // A voucher of 200 exceeds the price of 198, so subtracting it would give -2. The payMoney of
    // 0 sent by the server is used instead, and buying asks for confirmation without going to the
    // payment page.
    api.detailAll.mockImplementation(() => reply({ vipPackage: { ...PKG, payMoney: 0 }, vouchers: [{ ...LIVE, voucherMoney: 200 }], vipPackageBuyCount: 1 }))
    let answer: (v: unknown) => void = () => undefined
    api.getVipOrderInfo.mockImplementation(() => new Promise((r) => (answer = r)))
    w = await openPage(MemberDetails, { packageId: '2' })
    expect(w.find('[data-test="bought"]').text()).toBe('已购1次')
    await w.find('[data-test="buy"]').trigger('click')
    expect(w.vm.confirmShow).toBe(true)
    // Both calls start before the server answers, so the second has to be stopped by the order
    // already under way. Awaiting the first would hang, since answer is only called afterwards.
    void w.vm.orderFree()
    void w.vm.orderFree()
    answer({ success: true, code: 200, msg: '', data: null })
    await settle()
    expect(api.getVipOrderInfo).toHaveBeenCalledTimes(1)
    // The package id is the string from the page's query, not the number 2 from the server's
    // package.
    expect(api.getVipOrderInfo).toHaveBeenCalledWith({ payType: 0, packageId: '2' })
    expect(opened()).toEqual(['/pages/member/memberSuccess/memberSuccess?packageId=2&money=0'])
  })

  test('a refused zero-price order toasts its message and stays', async () => {
    api.detailAll.mockImplementation(() => reply({ vipPackage: { ...PKG, payMoney: 0 }, vouchers: [], vipPackageBuyCount: 0 }))
    // The server may still ask for money after the page was shown a price of 0. Its message
    // reaches the user as it is, and the success page is not opened.
    api.getVipOrderInfo.mockImplementation(() => refused('当前套餐需支付198元，请选择支付方式', { code: 301 }))
    w = await openPage(MemberDetails, { packageId: '2' })
    await w.vm.orderFree()
    expect(toasts()).toEqual(['当前套餐需支付198元，请选择支付方式'])
    expect(opened()).toEqual([])
  })

  // A charge of 0 and a missing charge are different cases: the first shows "0元", the second shows
  // no line. A plain truthiness test on the amount would merge them.
  test.each([
    ['the amount the server charged, whatever the address says', { packageDays: 30, packagePaymoney: 178, viporderCreateDatetime: '2025-04-01 10:00:00' }, '实付款：178元'],
    ['a zero-price order', { packageDays: 30, packagePaymoney: 0, viporderCreateDatetime: '2025-04-01 10:00:00' }, '实付款：0元'],
    ['no amount until the server gives one', { packageDays: 30 }, null],
  ])('success page: %s', async (_name, order, line) => {
    api.vipOrderDetail.mockImplementation(() => reply(order))
    // The address claims an amount of 1, which none of the expected lines contains.
    w = await openPage(MemberSuccess, { packageId: '2', money: '1' })
    await settle()
    expect(api.vipOrderDetail).toHaveBeenCalledWith({ packageId: '2' })
    expect(w.find('[data-test="days"]').text()).toBe('有效期30天')
    const money = w.find('[data-test="money"]')
    // A missing element becomes null, so that one comparison serves the rows with a line and the
    // row without.
    expect(money.exists() ? money.text() : null).toBe(line)
  })

  test('the success page keeps its place against the back key', async () => {
    w = await openPage(MemberSuccess, { packageId: '2', money: '0' })
    // callHook collects the result of each registered handler, hence the array. A true means that
    // the page has dealt with the back key itself.
    expect(callHook(w.vm, 'onBackPress', { from: 'backbutton' })).toEqual([true])
  })
})

describe('list footers', () => {
  // One row shape carries the fields of both purchases and usage records, so the two lists can
  // share it.
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ viporderId: i, packageLevel: 2, packageDays: 30, packagePaymoney: 198, viporderCreateDatetime: '2025-04-01 10:00:00', jobTitle: `岗位${i}`, massAllNum: 10, massCreateDatetime: '2025-04-01 10:00:00' }))

  // The footer appears between 6 and 7 rows. An empty list shows the picture and no footer.
  test.each([
    [0, false, true],
    [6, false, false],
    [7, true, false],
  ])('purchases: %i rows show the footer %s and the empty picture %s', async (n, footer, empty) => {
    api.myList.mockImplementation(() => reply(rows(n), { count: n }))
    w = await openPage(MemberRecords)
    // The ready hook is run by hand, and settle then lets the list answer render before anything
    // is read.
    callHook(w.vm, 'onReady')
    await settle()
    expect(w.find('[data-test="footer"]').exists()).toBe(footer)
    expect(w.find('[data-test="empty"]').exists()).toBe(empty)
  })

  // Unlike the purchases, an empty usage list does have a footer, with its own text. At 9 rows
  // there is none, and from 9 to 10 the end mark appears.
  test.each([
    [0, '暂无数据'],
    [9, null],
    [10, 'THE END'],
  ])('usage: %i rows give the footer %j', async (n, text) => {
    api.massLogList.mockImplementation(() => reply(rows(n), { count: n }))
    w = await openPage(UseDetails, { type: '3', use: '10', residue: '80', expire: '0' })
    callHook(w.vm, 'onReady')
    await settle()
    // The figures arrive as query strings and must be added as numbers: 10 + 80 + 0 is 90, whereas
    // joining the strings would give 10800.
    expect(w.find('[data-test="totals"]').text()).toBe('共计90个·已使用10个·剩余80个·过期0个')
    const footer = w.find('[data-test="footer"]')
    expect(footer.exists()).toBe(text !== null)
    if (text) expect(footer.text()).toContain(text)
  })
})

describe('membership centre', () => {
  test('the avatar strip moves every 5 s while shown, and stops for good at the last five', async () => {
    api.myDetail.mockImplementation(() => reply({ vipPool: {}, vipPackage: [], vouchers: [] }))
    api.readVoucherInfo.mockImplementation(() => reply(null))
    w = await openPage(CorporateMember)
    expect(w.vm.start).toBe(0)
    await advance(5000)
    expect(w.vm.start).toBe(1)
    callHook(w.vm, 'onHide')
    // Four intervals pass while the page is hidden. A timer left running would have moved the
    // strip from 1 to 5.
    await advance(20000)
    expect(w.vm.start).toBe(1)
    callHook(w.vm, 'onShow')
    // 80 intervals are more than the strip needs: from 1 it would reach 81, but it halts at 67.
    // Five places lie strictly between 67 and 73, as many as the visible avatars checked below.
    await advance(5000 * 80)
    expect([w.vm.start, w.vm.end]).toEqual([67, 73])
    // Showing the page again normally resumes the movement; once the end is reached it must not.
    callHook(w.vm, 'onHide')
    callHook(w.vm, 'onShow')
    await advance(10000)
    expect(w.vm.start).toBe(67)
    expect(w.findAll('.corporate__avatar:not(.corporate__avatar--hidden)')).toHaveLength(5)
  })

  test('no membership: the state line and a reduction of 0 with "查看"; a failed consultant toasts', async () => {
    // The voucher is live but worth 0, so the reduction reads 0 and its due text becomes "查看". The
    // price before and after reduction is therefore the same 1598.
    api.myDetail.mockImplementation(() => reply({ vipPool: { poolId: '' }, vipPackage: [{ packageId: 5, packageTitle: '年度会员', packageMoney: 1598, payMoney: 1598, buyNum: 0 }], vouchers: [{ voucherMoney: 0, voucherState: 1, leaveDays: 3 }] }))
    api.readVoucherInfo.mockImplementation(() => reply(null))
    api.myConsultant.mockImplementation(() => refused('暂无招聘顾问'))
    w = await openPage(CorporateMember)
    expect(w.find('[data-test="state-line"]').text()).toBe('暂未开通会员服务')
    expect(w.find('[data-test="reduction-money"]').text()).toBe('0')
    expect(w.find('[data-test="reduction-due"]').text()).toBe('查看')
    expect(w.find('[data-test="package-price"]').text()).toBe('原价1598元减免后1598元·未购买')
    await w.find('[data-test="add-consultant"]').trigger('click')
    await settle()
    expect(toasts()).toEqual(['暂无招聘顾问'])
    await w.find('[data-test="package"]').trigger('click')
    expect(opened()).toEqual(['/pages/member/memberDetails/memberDetails?packageId=5'])
  })
})
