/*
 * Runs the customer, member and branch office pages against a fake HTTP layer and a recorded
 * platform. A test sets the answers with `respond`, opens a page with its route query, acts on it,
 * and then compares the request bodies, the rendered text and the platform calls. Requests,
 * recorded calls and stores are shared state, reset before each test. The label, rank, percent and
 * validation helpers are checked directly, without a page.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/platform/http', async () => (await import('@/common/js/testing/fakeHttp')).httpModule)
// The real module is spread first and the fakes after it, so exports the fake lacks stay real.
// `pageScrollTo` only resolves here, because these tests do not look at scrolling.
vi.mock('@/platform/runtime', async (orig) => ({ ...(await orig<object>()), ...(await import('@/common/js/testing/fakeRuntime')).runtimeModule, pageScrollTo: () => Promise.resolve() }))
vi.mock('@/platform/feedback', async () => (await import('@/common/js/testing/fakeRuntime')).feedbackModule)

import { registerComponents } from '@/components'
import { callHook } from '@/platform/runtime/lifecycle'
import { respond, resetHttp, sent } from '@/common/js/testing/fakeHttp'
import { closePages, openPage, settle } from '@/common/js/testing/pages'
import { callsOf, resetRuntime } from '@/common/js/testing/fakeRuntime'
import { usePartnerStore } from '@/store/partner'
import { useUserInfoStore } from '@/store/userInfo'
import AddUser from './addUser/addUser.vue'
import UserAll, { monthCounterLabel } from './userAll/userAll.vue'
import SearchAdd from './searchAdd/searchAdd.vue'
import UserInfo, { detailCompanyLine } from './userInfo/userInfo.vue'
import MemberInfo, { companyRankText } from './memberInfo/memberInfo.vue'
import BranchAdd, { formRefusal } from './branchAdd/branchAdd.vue'
import BranchMate from './branchMate/branchMate.vue'
import { percentText } from './components/listRules'
import { topSlots } from './components/partnerFigures'

/**
 * Reduces a request URL to its bare path: `/api/teamPartner/mySpreadList` becomes
 * `teamPartner/mySpreadList`.
 */
const pathOf = (url: string) => new URL(url).pathname.replace(/^\/api/, '').replace(/^\//, '')
/**
 * `extra` lands beside `data` in the reply body, which is where the paging reads `count`.
 */
const env = (data: unknown, extra: Record<string, unknown> = {}) => ({ statusCode: 200, data: { success: true, code: 200, msg: '', data, ...extra } })
/**
 * The bodies sent to one path, in sending order. The leading slash is dropped on both sides, so
 * either spelling matches, and a body sent as JSON text is parsed first.
 */
const asked = (path: string) => sent.filter((c) => pathOf(c.url) === path.replace(/^\//, '')).map((c) => (typeof c.data === 'string' ? JSON.parse(c.data) : c.data))

/**
 * The shared components are registered as a plugin, since the pages are opened without the
 * application's own setup.
 */
const open = (page: any, query: Record<string, string> = {}) => openPage(page, query, { plugins: [{ install: registerComponents }] })

beforeEach(() => {
  localStorage.clear()
  resetHttp()
  resetRuntime()
  // Stores used directly in a test, outside a component, need an active Pinia; a new one each time
  // keeps their contents apart.
  setActivePinia(createPinia())
  // The default answer is a successful empty list; a test that needs rows replaces it, before
  // opening the page if the first load matters.
  respond(() => env([], { count: 0 }))
})
afterEach(() => {
  // A test that switches to fake timers does not switch back itself, so it is done here.
  vi.useRealTimers()
  closePages()
  document.body.innerHTML = ''
})

describe('new customers', () => {
  // The option index is not the value sent: 2 sends 1, 1 sends 0, and 0 sends an empty string,
  // which must stay distinct from the number 0.
  test.each([
    [2, '验证成功', 1],
    [1, '验证中', 0],
    [0, '全部', ''],
  ])('choosing option %i (%s) reloads page 1 with partner_state %j', async (index, text, state) => {
    const page = await open(AddUser)
    expect(asked('/teamPartner/mySpreadList')).toEqual([{ pageNum: 1, limit: 10, nicknameLike: '', partner_state: '' }])
    page.vm.choose(index)
    // Real timers run here, so the wait has to outlast the 200 ms delay of the reload.
    await new Promise((r) => setTimeout(r, 250))
    await settle()
    expect(asked('/teamPartner/mySpreadList').at(-1)).toEqual({ pageNum: 1, limit: 10, nicknameLike: '', partner_state: state })
    expect(page.text()).toContain(text)
    // Exactly one indicator: the choice shows it, the opening load does not.
    expect(callsOf('showLoading')).toEqual([{ title: '加载中' }])
  })

  test('two customers of one day share one head, also when the second comes with page 2', async () => {
    const row = (userId: number, t: string) => ({ userId, nickname: `c${userId}`, partnerState: 1, partnerCreateDatetime: t })
    respond((call) => {
      const body = typeof call.data === 'string' ? JSON.parse(call.data) : call.data
      // Nine rows fall on the 20th down to the 12th and the tenth on the 3rd, giving ten rows on
      // ten days. The count of 11 leaves one row for page 2.
      if (body.pageNum === 1) return env([...Array.from({ length: 9 }, (_, i) => row(i + 1, `2025-01-${String(20 - i).padStart(2, '0')} 10:00:00`)), row(10, '2025-01-03 10:00:00')], { count: 11 })
      return env([row(11, '2025-01-03 08:00:00')], { count: 11 })
    })
    const page = await open(AddUser)
    expect(page.findAll('[data-test=day]')).toHaveLength(10)
    callHook(page.vm, 'onReachBottom')
    await new Promise((r) => setTimeout(r, 250))
    await settle()
    expect(page.findAll('[data-test=row]')).toHaveLength(11)
    // Row 11 is also from the 3rd, so the rows grow to eleven while the day heads stay at ten.
    expect(page.findAll('[data-test=day]')).toHaveLength(10)
    expect(page.find('[data-test=footer]').exists()).toBe(true)
  })
})

describe('all customers', () => {
  test('opened from the home: the list total as "总客户数", rows open the detail with an empty time', async () => {
    respond(() => env([{ userId: 7, nickname: 'A', partnerState: 1 }], { count: 1 }))
    const page = await open(UserAll)
    expect(page.get('[data-test=counter]').text()).toBe('1总客户数')
    // Without a month on the route the counter comes from the list's `count`, so the month counter
    // is not requested.
    expect(asked('/teamPartner/countMyPartner')).toEqual([])
    await page.get('[data-test=row]').trigger('click')
    expect(callsOf('navigateTo').at(-1)).toEqual({ url: '/pages/partner/userInfo/userInfo?type=1&id=7&state=1&time=' })
  })

  test('opened for a month: that month\'s counter and requests', async () => {
    // One responder serves both requests of the page and tells them apart by path: the counter
    // gets its figures, the list stays empty.
    respond((call) => (pathOf(call.url).endsWith('countMyPartner') ? env({ countPartner: 4, countPartnerPayAllNum: 120.5, curMonth: true }) : env([], { count: 0 })))
    const page = await open(UserAll, { time: '2024-03', type: '1' })
    expect(asked('/teamPartner/countMyPartner')).toEqual([{ monthLike: '2024-03' }])
    // Only the month and the order matter here, so other fields of the body are ignored.
    expect(asked('/teamPartner/mySpreadAndPerMoneyList')[0]).toMatchObject({ monthLike: '2024-03', orderBy: 'time' })
    expect(page.get('[data-test=counter]').text()).toBe('4本月·2024年3月新增客户人数')
  })

  test.each([
    ['2024年3月', '1', true, '本月·2024年3月新增客户人数'],
    ['2023年11月', '2', false, '2023年11月新增客户营收(元)'],
  ])('month label %s type %s', (name, type, cur, label) => expect(monthCounterLabel(name, type, cur)).toBe(label))
})

test('a search with an empty box only says so; a search shows the results under their label', async () => {
  const page = await open(SearchAdd)
  await page.get('[data-test=search-btn]').trigger('click')
  await settle()
  expect(callsOf('showToast').map((t) => t.title)).toEqual(['请输入客户名字进行搜索'])
  // Covers both the opening and the empty search: neither may send a request.
  expect(sent).toHaveLength(0)
  respond(() => env([{ userId: 3, nickname: '林雨', partnerState: 1 }], { count: 1 }))
  await page.get('[data-test=search-input]').setValue('林')
  await page.get('[data-test=search-input]').trigger('keydown', { key: 'Enter' })
  await new Promise((r) => setTimeout(r, 250))
  await settle()
  // Exact equality shows that the refused empty search left no request behind and that page 1 was
  // asked for once.
  expect(asked('/teamPartner/mySpreadList')).toEqual([{ pageNum: 1, limit: 10, nicknameLike: '林' }])
  expect(page.text()).toContain('新增用户')
  expect(page.findAll('[data-test=row]')).toHaveLength(1)
  await page.get('[data-test=search-clear]').trigger('click')
  expect(page.find('[data-test=row]').exists()).toBe(false)
})

describe('customer detail', () => {
  // The figures exist only for state 1; for other states `countDetail` is null.
  const detail = (partnerState: number) =>
    env({ personDetail: { nickname: '林雨', duty: '店长', mainbody: 'company', certifyName: '雨林', phone: '13800001311', wechat: 'wx1311' }, countDetail: partnerState === 1 ? { chargeAllnum: 10 } : null, partnerState })

  test('opened for a year: the title and every request carry it', async () => {
    // The detail path ends in `Detail` and the list path does not, so the suffix picks the answer.
    respond((call) => (pathOf(call.url).endsWith('Detail') ? detail(1) : env([], { count: 0 })))
    const page = await open(UserInfo, { type: '2', id: '1316', state: '1', time: '2024' })
    expect(page.get('[data-test=period]').text()).toBe('2024年')
    expect(asked('teamPerbonusLog/partnerForCompanyDetail')).toEqual([{ fromUserId: '1316', monthLike: '2024' }])
    expect(asked('teamPerbonusLog/partnerLogForCompanyList')).toEqual([{ pageNum: 1, limit: 10, monthLike: '2024', fromUserId: '1316' }])
    expect(page.get('[data-test=no-data]').attributes('data-type')).toBe('2')
  })

  test('the server\'s state decides the figures, not the route\'s', async () => {
    respond((call) => (pathOf(call.url).endsWith('Detail') ? detail(0) : env([], { count: 0 })))
    // The route claims state 1 while the server answers 0; the figures must be absent.
    const page = await open(UserInfo, { type: '1', id: '1315', state: '1' })
    expect(page.find('[data-test=figures]').exists()).toBe(false)
    expect(page.get('[data-test=no-data]').attributes('data-type')).toBe('3')
    expect(page.get('[data-test=nickname]').text()).toBe('林雨')
  })

  test('a customer the server refuses shows nothing of them', async () => {
    // The refusal is in the body, under HTTP status 200, so the page has to look at `success`.
    respond(() => ({ statusCode: 200, data: { success: false, code: 301, msg: '客户不存在', data: null } }))
    const page = await open(UserInfo, { type: '1', id: '1311', state: '1' })
    expect(page.find('[data-test=figures]').exists()).toBe(false)
    expect(page.get('[data-test=no-data]').attributes('data-type')).toBe('3')
  })

  test('the WeChat dialog has one button, also after the phone dialog', async () => {
    respond((call) => (pathOf(call.url).endsWith('Detail') ? detail(1) : env([], { count: 0 })))
    const page = await open(UserInfo, { type: '1', id: '1311', state: '1' })
    const dialog = () => {
      // `cancel` is false when the button is off and its text otherwise, so a text left over from
      // the phone dialog does not count once the button is hidden.
      const m = page.findComponent({ name: 'cuModel' })
      return { shown: m.props('modelShow'), title: m.props('title'), cancel: m.props('cancelShow') && m.props('cancelText'), ...m.props('modelObj') }
    }
    await page.get('[data-test=open-phone]').trigger('click')
    await settle()
    expect(dialog()).toEqual({ shown: true, title: '客户电话', cancel: '拨打电话', msg1: '13800001311', confirmText: '复制号码' })
    // Closes the phone dialog first, so the WeChat one opens on a component that has already shown
    // a cancel button.
    page.vm.dialogShow = false
    await settle()
    await page.get('[data-test=open-wechat]').trigger('click')
    await settle()
    expect(dialog()).toEqual({ shown: true, title: '客户微信', cancel: false, msg1: 'wx1311', confirmText: '复制微信' })
    // Buttons may stay in the DOM while hidden, so only visible ones are counted.
    expect(page.findAll('.van-dialog__cancel').filter((b) => b.isVisible())).toHaveLength(0)
  })

  // An empty `mainbody` gives an empty line even when a duty is present.
  test.each([
    [{ mainbody: 'people', duty: '店长' }, '店长·个人招聘'],
    [{ mainbody: 'company', duty: '', certifyName: '雨林' }, '雨林'],
    [{ mainbody: '', duty: '店长' }, ''],
  ])('company line of %j', (p, line) => expect(detailCompanyLine(p)).toBe(line))
})

describe('member detail', () => {
  test('from the members list: empty title and period; from the member revenue: that month', async () => {
    let page = await open(MemberInfo, { userId: '1302' })
    expect(asked('/teamPerbonusLog/getTargetMonthTopforCompany')).toEqual([{ userId: '1302', monthLike: '' }])
    expect(page.get('.cu-navbar').text()).not.toContain('年')
    page.unmount()
    // Clears the first page's requests, so the exact comparison below sees only those of the
    // second.
    resetHttp()
    respond(() => env([], { count: 0 }))
    page = await open(MemberInfo, { userId: '1302', time: '2024年03月', timeVal: '2024-03' })
    expect(page.get('.cu-navbar').text()).toContain('2024年03月')
    // The request takes `timeVal`; the title shown above comes with the route's `time` text.
    expect(asked('/teamPerbonusLog/getTargetMonthPerCountforCompanyList')).toEqual([{ pageNum: 1, limit: 10, userParId: '1302', monthLike: '2024-03' }])
    // Two empty values are the picker's "全部": the title turns empty and the figures are asked for
    // again without a month.
    page.vm.confirmPeriod('', '')
    await settle()
    expect(page.vm.period.title).toBe('')
    expect(asked('/teamPerbonusLog/getTargetMonthTopforCompany').at(-1)).toEqual({ userId: '1302', monthLike: '' })
  })

  // Rank 0 and a missing rank both read as unranked.
  test.each([[0, '无排名'], [undefined, '无排名'], [3, '公司内排名第3名']])('rank %s', (sort, text) => expect(companyRankText(sort)).toBe(text))
})

describe('branch office figures', () => {
  test('two members fill two places; two stay "无" with 0', () => {
    // Four places are filled whatever the input length. "120.50" loses its trailing zero, and B,
    // who has no amount, shows 0.
    const slots = topSlots([{ head: 'a', nickname: 'A', availAllnum: '120.50' }, { nickname: 'B' }], 'availAllnum')
    expect(slots.map((s) => [s.nickname, s.amount])).toEqual([['A', '120.5'], ['B', '0'], ['无', '0'], ['无', '0']])
  })
  test.each([[0, '0%'], [undefined, '0%'], [12.5, '12.5%']])('percent %s', (v, text) => expect(percentText(v)).toBe(text))
})

describe('adding a member', () => {
  // The phone is checked before the ID, so ten digits are refused even with a valid ID. An ID of 7
  // digits is refused; 8, 9 and 10 digits pass.
  test.each([
    ['', '', '手机号错误'],
    ['1380000130', '80001303', '手机号错误'],
    ['13800001303', '8000130', '用户ID为8未数字'],
    ['13800001303', '80001303', ''],
    ['13800001303', '800013031', ''],
    ['13800001303', '8000130312', ''],
  ])('%j / %j', (phone, id, refusal) => expect(formRefusal(phone, id)).toBe(refusal))

  test('the match, phone and member ID go to the confirmation page through the store, not the route', async () => {
    respond(() => env({ head: '', nickname: '孙浩' }))
    const page = await open(BranchAdd)
    await page.get('[data-test=phone]').setValue('13800001303')
    await page.get('[data-test=member-id]').setValue('80001303')
    await page.vm.submit()
    await settle()
    expect(asked('/teamPartner/checkMyPartner')).toEqual([{ phone: '13800001303', partnerSafeCode: '80001303' }])
    // The URL has no query at all; the confirmation page gets its data from the two stores checked
    // next.
    expect(callsOf('navigateTo')).toEqual([{ url: '/pages/partner/branchMate/branchMate' }])
    expect(usePartnerStore().memberToAdd).toEqual({ phone: '13800001303', partnerSafeCode: '80001303' })
    expect(useUserInfoStore().parInfo).toEqual({ head: '', nickname: '孙浩' })
  })

  test('confirming adds once, shows "添加成功" and goes back two pages a second later', async () => {
    // The page is opened without a query, so both stores must be filled before it opens.
    usePartnerStore().setMemberToAdd({ phone: '13800001303', partnerSafeCode: '80001303' })
    useUserInfoStore().setParInfo({ nickname: '孙浩' })
    respond(() => env(null))
    const page = await open(BranchMate)
    expect(page.get('[data-test=nickname]').text()).toBe('孙浩')
    // Switched on after the page has opened, so that opening still runs on real timers.
    vi.useFakeTimers()
    await page.get('[data-test=confirm]').trigger('click')
    await page.get('[data-test=confirm]').trigger('click')
    // Advancing by 0 ms lets the pending promises finish without using up any of the one-second
    // wait.
    await vi.advanceTimersByTimeAsync(0)
    expect(asked('/teamPartner/addMyPartner')).toEqual([{ phone: '13800001303', partnerSafeCode: '80001303' }])
    expect(callsOf('showToast')).toEqual([{ title: '添加成功', icon: 'success', duration: 1000 }])
    // At 999 ms nothing has happened yet; the last millisecond triggers the return past both the
    // confirmation page and the form.
    await vi.advanceTimersByTimeAsync(999)
    expect(callsOf('navigateBack')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(callsOf('navigateBack')).toEqual([{ delta: 2 }])
  })
})
