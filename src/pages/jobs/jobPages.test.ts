/*
 * Exercises the pages a recruiter goes through to write, publish and manage a job, together with
 * the helper that saves one section of it. The job store holds the shared draft: pages read it,
 * change it and send parts of it to the server, and its job id decides whether a save adds a job
 * or edits one. Server calls, navigation and toasts are spies, so a case sets the answers, acts on
 * a page, lets pending promises settle and then compares the draft with the recorded calls. The
 * default answers describe a certified recruiter without a membership, and a case overrides them
 * before the request in question is sent.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'

/**
 * The page-stack reader is added to the shared runtime spies with an empty stack as its default.
 * The release page cases fill it, because how far that page goes back depends on the routes below
 * it.
 */
const { rt, fb } = await vi.hoisted(() =>
  import('@/common/js/testing/spies').then((s) => {
    const { rt, fb } = s.prelude()
    return { rt: { ...rt, getCurrentPages: vi.fn(() => [] as { route: string }[]) }, fb }
  }),
)
vi.mock('@/platform/runtime', async (orig) => ({ ...(await orig<object>()), ...rt }))
vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...fb }))
/**
 * One object holds the spies for four API modules. Each factory spreads the real module first and
 * then replaces the listed functions, so a function that is not listed here keeps its real
 * implementation.
 */
const api = vi.hoisted(() => ({
  addJobApi: vi.fn(),
  editJobApi: vi.fn(),
  detailJobApi: vi.fn(),
  comboListApi: vi.fn(),
  publishApi: vi.fn(),
  searchHistory: vi.fn(),
  addHistory: vi.fn(),
  deleteHistory: vi.fn(),
  industryApi: vi.fn(),
  myLeave: vi.fn(),
  myPublishListJobApi: vi.fn(),
  deleteJobApi: vi.fn(),
  changeTypeUserApi: vi.fn(),
  userWalletApi: vi.fn(),
  querySelfInfoApi: vi.fn(),
}))
vi.mock('@/apis/job', async (orig) => ({
  ...(await orig<object>()),
  addJobApi: api.addJobApi,
  editJobApi: api.editJobApi,
  detailJobApi: api.detailJobApi,
  comboListApi: api.comboListApi,
  publishApi: api.publishApi,
  searchHistory: api.searchHistory,
  addHistory: api.addHistory,
  deleteHistory: api.deleteHistory,
  industryApi: api.industryApi,
  myPublishListJobApi: api.myPublishListJobApi,
  deleteJobApi: api.deleteJobApi,
}))
vi.mock('@/apis/member', async (orig) => ({ ...(await orig<object>()), myLeave: api.myLeave }))
vi.mock('@/apis/personCenter', async (orig) => ({ ...(await orig<object>()), userWalletApi: api.userWalletApi, changeTypeUserApi: api.changeTypeUserApi }))
vi.mock('@/apis/user', async (orig) => ({ ...(await orig<object>()), querySelfInfoApi: api.querySelfInfoApi }))

import { $emit, $off, $on } from '@/platform/bus'
import { callHook } from '@/platform/runtime/lifecycle'
import { useJobStore } from '@/store/job'
import { useHomeStore } from '@/store/home'
import { useResumeStore } from '@/store/resume'
import { toastTitles } from '@/common/js/testing/spies'
import { freshStart, openPage, refused, reply, settle, show, signIn } from '@/pages/auth/accounts.testkit'
import { saveSection } from './components/drafting'
import JobForm from './jobForm/jobForm.vue'
import PostJob from './postJob/postJob.vue'
import JobAddress from './address/address.vue'
import AddressList from './addressList/addressList.vue'
import Release from './releaseSuccess/releaseSuccess.vue'
import Payment from './payment/payment.vue'
import RewardEdit from './rewardEdit/rewardEdit.vue'
import JobType from './jobType/jobType.vue'
import JobDetailSection from './jobDetail/jobDetail.vue'
import MyListItem from './components/myListItem.vue'
import MyJobs from './my/my.vue'
import DraftBox from './draftbBox/draftbBox.vue'
import InReward from './inReward/inReward.vue'
import { mount } from '@vue/test-utils'
import { parseUrl } from '@/platform/runtime'

const RECRUITER = { id: 1002, type: 'boss' as const, nickname: '王芳', head: '', duty: '店长', mainbody: 'people', targetbody: 'people', isVerifyPeople: 1, isVerifyCompany: 0 }
/**
 * A draft with enough filled in to pass the completeness check of the publish button. It already
 * has job id 9, so saves made from it are edits and never create a job.
 */
const COMPLETE = {
  jobId: 9,
  jobProperty: 'direct',
  industryType: 'offline',
  industryList: [{ name: '咖啡师', industryId: 21, industryParId: 20 }],
  jobTitle: '咖啡师',
  jobDesc: '做咖啡',
  payType: 'hour',
  payMoney: '25',
  jobHouseroom: '华星时代广场',
}

const toasts = () => toastTitles(fb)
/**
 * Returns the addresses in the order they were opened, so comparing with a full list proves the
 * order and also that nothing else was opened. Redirects, relaunches and going back use other
 * spies and do not show up here.
 */
const opened = () => rt.navigateTo.mock.calls.map((c) => c[0]?.url)

beforeEach(() => {
  freshStart()
  signIn(RECRUITER, 0)
  // Id 77 marks a job created during a case. Where it appears in a later edit call, the id must
  // have travelled from this answer through the draft.
  api.addJobApi.mockImplementation(() => reply({ jobId: 77 }))
  api.editJobApi.mockImplementation(() => reply(null))
  api.querySelfInfoApi.mockImplementation(() => reply([{ certifyType: 'people', cerfityResult: 1 }]))
  // A pool state of 0 means no active membership, so publishing leads to coupons by default. The
  // cases for members answer with 1.
  api.myLeave.mockImplementation(() => reply({ poolState: 0 }))
  api.userWalletApi.mockImplementation(() => reply({ userCoupon: 100 }))
  api.comboListApi.mockImplementation(() => reply([{ goodsId: 611, goodsDays: 7, goodsChatnum: 20, goodsMoney: 12 }, { goodsId: 612, goodsDays: 15, goodsChatnum: 40, goodsMoney: 22 }]))
  api.searchHistory.mockImplementation(() => reply([]))
  api.addHistory.mockImplementation(() => reply(null))
  api.changeTypeUserApi.mockImplementation(() => reply(null))
  api.deleteJobApi.mockImplementation(() => reply(null))
})

/** Opens a paging page and lets its first load run, as the runtime does when the page is ready. */
async function openList(page: any, query: Record<string, string> = {}) {
  const w = await openPage(page, query)
  callHook(w.vm, 'onReady')
  await settle()
  return w
}
afterEach(() => {
  // Restores the real clock and clears the city event, so a handler left behind by one case cannot
  // write into the draft of the next.
  vi.useRealTimers()
  $off('addressresh')
})

describe('saving a section', () => {
  test('the first save adds the job and keeps its id; later saves edit it', async () => {
    // The draft has no id at first, so this save goes to the add call. The id from its answer is
    // stored, and the second save therefore becomes an edit carrying only its own field plus id
    // 77, not the title again.
    expect(await saveSection({ jobTitle: '咖啡师' })).toBe(true)
    expect(await saveSection({ jobDesc: '做咖啡' })).toBe(true)
    expect(api.addJobApi.mock.calls).toEqual([[{ jobTitle: '咖啡师' }]])
    expect(api.editJobApi.mock.calls).toEqual([[{ jobDesc: '做咖啡', jobId: 77 }]])
    expect(useJobStore().jobInfo).toMatchObject({ jobId: 77, jobTitle: '咖啡师', jobDesc: '做咖啡' })
  })

  test.each([
    ['an edit the server refuses', { jobId: 5 }, 'editJobApi', () => refused('含有联系方式'), '含有联系方式'],
    ['an add the server refuses', {}, 'addJobApi', () => refused('岗位名称不能超过12个字'), '岗位名称不能超过12个字'],
    ['an add answered without an id', {}, 'addJobApi', () => reply(null), '保存失败，请稍后重试'],
  ] as const)('%s leaves the draft as it was and says why', async (_n, start, call, answer, toast) => {
    // The starting draft picks the branch: with job id 5 the save is an edit, without one it is an
    // add. The old title is there to show that the new one enters the draft only after the server
    // has accepted it.
    useJobStore().setJobInfo({ jobTitle: '旧名字', ...start })
    api[call].mockImplementation(answer)
    expect(await saveSection({ jobTitle: '新名字' })).toBe(false)
    expect(useJobStore().jobInfo.jobTitle).toBe('旧名字')
    // The id must stay 5 after a refused edit and undefined after a failed add. An add that
    // succeeds without returning an id counts as failed too, since later saves would have nothing
    // to edit.
    expect(useJobStore().jobInfo.jobId).toBe((start as any).jobId)
    expect(toasts()).toEqual([toast])
  })

  test('saves asked while the first one creates the job wait for it and edit that job, whichever section asks', async () => {
    // The resolver is assigned when the mocked add is called, so it can be used only after the
    // first save has started. Until then the add stays open, which is the window this case is
    // about.
    let answer!: (v: unknown) => void
    api.addJobApi.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const first = saveSection({ jobProperty: 'direct' })
    const again = saveSection({ jobProperty: 'proxy' })
    const other = saveSection({ payType: 'hour', payMoney: '25' })
    await settle()
    // Three saves have been asked for, yet only one request is out. If the later two did not wait,
    // each would find a draft without an id and create another job.
    expect(api.addJobApi).toHaveBeenCalledTimes(1)
    expect(api.editJobApi).not.toHaveBeenCalled()
    answer({ success: true, code: 200, msg: '', data: { jobId: 77 } })
    expect(await Promise.all([first, again, other])).toEqual([true, true, true])
    // Once id 77 is known, the waiting saves go out as two edits in the order they were asked.
    // That order matters because the first two set the same field: "proxy" was asked last and has
    // to be the value that stays.
    expect(api.editJobApi.mock.calls).toEqual([[{ jobProperty: 'proxy', jobId: 77 }], [{ payType: 'hour', payMoney: '25', jobId: 77 }]])
    expect(useJobStore().jobInfo).toMatchObject({ jobId: 77, jobProperty: 'proxy', payMoney: '25' })
  })

  test('a request that fails outright changes nothing', async () => {
    // A rejected promise differs from a refusal, which is an answer with a message. The helper
    // turns the rejection into false, so callers need no catch of their own, and the title keeps
    // its empty default.
    api.addJobApi.mockImplementation(() => Promise.reject(new Error('offline')))
    expect(await saveSection({ jobTitle: 'x' })).toBe(false)
    expect(useJobStore().jobInfo.jobTitle).toBe('')
  })
})

describe('the job form', () => {
  // What counts is a record of type "people" with result 1. The "missing" row shows that a passed
  // company record does not replace it, and results 0 and 9 are both treated as not passed.
  test.each([
    ['pending', [{ certifyType: 'people', cerfityResult: 0 }], true],
    ['failed', [{ certifyType: 'people', cerfityResult: 9 }], true],
    ['missing', [{ certifyType: 'company', cerfityResult: 1 }], true],
    ['passed', [{ certifyType: 'people', cerfityResult: 1 }], false],
  ])('a personal certification %s: the form is replaced by onboarding on every show unless it passed', async (_n, records, replaced) => {
    api.querySelfInfoApi.mockImplementation(() => reply(records))
    const w = await openPage(JobForm, { types: '1' })
    // Opening the page runs the check once and this extra show runs it again, hence two redirects.
    // A recruiter who returns from onboarding without having passed is sent there again.
    await show(w)
    expect(rt.redirectTo.mock.calls.length).toBe(replaced ? 2 : 0)
    if (replaced) expect(rt.redirectTo.mock.calls[0][0].url).toBe('/pages/enterprise/enterpriseInfo/enterpriseInfo')
  })

  test('a certification request that fails leaves the form open', async () => {
    api.querySelfInfoApi.mockImplementation(() => Promise.reject(new Error('offline')))
    await openPage(JobForm, { types: '1' })
    expect(rt.redirectTo).not.toHaveBeenCalled()
  })

  test('an existing job is loaded into the draft; with types 1 nothing is loaded', async () => {
    // The answer carries the category as flat fields, while the draft keeps a list. Loading has to
    // turn the title and ids into one list entry, which the summary then reads.
    api.detailJobApi.mockImplementation(() => reply({ jobId: 5, jobTitle: '咖啡师', industryTitle: '咖啡师', industryId: 21, industryParId: 20, industryType: 'offline', rewards: [] }))
    // Type "1" marks a new job and wins even when a job id is in the query, so the detail request
    // is not sent.
    await openPage(JobForm, { types: '1', jobId: '5' })
    expect(api.detailJobApi).not.toHaveBeenCalled()
    const w = await openPage(JobForm, { jobId: '5' })
    expect(api.detailJobApi).toHaveBeenCalledWith('5')
    expect(useJobStore().jobInfo.industryList).toEqual([expect.objectContaining({ name: '咖啡师', industryId: 21 })])
    expect(w.get('[data-test="summary-type"]').text()).toContain('咖啡师')
  })

  test('publishing: the first missing part is named; a complete job takes the membership road', async () => {
    const w = await openPage(JobForm, { types: '1' })
    await w.get('[data-test="publish"]').trigger('click')
    expect(toasts()).toEqual(['请先完善招聘类型'])
    // The draft is completed while the form stays open. The settling step lets the page pick up
    // the change before the second tap, which now gets past the completeness check.
    useJobStore().setJobInfo(COMPLETE)
    await settle()
    await w.get('[data-test="publish"]').trigger('click')
    await settle()
    expect(w.findComponent({ name: 'cuModel' }).props('modelShow')).toBe(true)
    // For a recruiter without a membership a dialog comes first, and cancelling it is what leads
    // to coupon publishing. No page has been opened before that.
    w.findComponent({ name: 'cuModel' }).vm.$emit('cancel')
    expect(opened()).toEqual(['/pages/jobs/postJob/postJob'])
  })

  test.each([
    ['an active membership', () => reply({ poolState: 1 }), '/pages/member/postJobVip/postJobVip'],
    ['a refused membership request', () => refused('无会员'), '/pages/jobs/postJob/postJob'],
  ])('%s opens its publishing page', async (_n, answer, page) => {
    // Neither row touches a dialog. A refused request goes straight to coupon publishing, unlike a
    // successful answer with pool state 0, which asks first.
    api.myLeave.mockImplementation(answer)
    useJobStore().setJobInfo(COMPLETE)
    const w = await openPage(JobForm, { types: '1' })
    await w.get('[data-test="publish"]').trigger('click')
    await settle()
    expect(opened()).toEqual([page])
  })

  test('a membership request that fails outright says so and goes on to coupon publishing', async () => {
    // Here the request itself fails, so the recruiter is told that the membership is unknown.
    // Publishing is not blocked by it: the coupon page still opens.
    api.myLeave.mockImplementation(() => Promise.reject(new Error('offline')))
    useJobStore().setJobInfo(COMPLETE)
    const w = await openPage(JobForm, { types: '1' })
    await w.get('[data-test="publish"]').trigger('click')
    await settle()
    expect(toasts()).toEqual(['网络异常，未能获取会员状态，请使用点券发布'])
    expect(opened()).toEqual(['/pages/jobs/postJob/postJob'])
  })

  test('taps while the membership request is out are ignored', async () => {
    let answer!: (v: unknown) => void
    // The request is held open so that the second tap falls inside it. One call and one opened
    // page show that the tap was dropped and not queued for later.
    api.myLeave.mockImplementation(() => new Promise((r) => (answer = r)))
    useJobStore().setJobInfo(COMPLETE)
    const w = await openPage(JobForm, { types: '1' })
    await w.get('[data-test="publish"]').trigger('click')
    await w.get('[data-test="publish"]').trigger('click')
    answer({ success: false })
    await settle()
    expect(api.myLeave).toHaveBeenCalledTimes(1)
    expect(opened()).toEqual(['/pages/jobs/postJob/postJob'])
  })

  test('a recruiting job ("1"): "保存" goes back; type, details and place are locked; rewards and pay open', async () => {
    // The state is a string here, as the form receives it in this draft. In this state the button
    // no longer publishes: it goes back without asking for the membership.
    useJobStore().setJobInfo({ ...COMPLETE, jobState: '1' })
    const w = await openPage(JobForm, { types: '1' })
    expect(w.get('[data-test="publish"]').text()).toBe('保存')
    for (const s of ['type', 'detail', 'place']) await w.get(`[data-test="section-${s}"]`).trigger('click')
    expect(toasts()).toEqual(['岗位招聘中不支持修改', '岗位招聘中不支持修改', '岗位招聘中不支持修改'])
    await w.get('[data-test="section-reward"]').trigger('click')
    await w.get('[data-test="section-pay"]').trigger('click')
    expect(opened()).toEqual(['/pages/jobs/inReward/inReward', '/pages/jobs/payment/payment'])
    await w.get('[data-test="publish"]').trigger('click')
    expect(rt.navigateBack).toHaveBeenCalledTimes(1)
    expect(api.myLeave).not.toHaveBeenCalled()
  })

  test('the place section needs a category and refuses online jobs; preview needs a saved job', async () => {
    const w = await openPage(JobForm, { types: '1' })
    // Each tap meets a different obstacle, and the toasts follow in that order: no category yet,
    // then an online category, then a draft without a job id for the preview. None of them opens a
    // page.
    await w.get('[data-test="section-place"]').trigger('click')
    useJobStore().setJobInfo({ industryType: 'online', industryList: [{ name: '在线客服' }] })
    await settle()
    await w.get('[data-test="section-place"]').trigger('click')
    await w.get('[data-test="preview"]').trigger('click')
    expect(toasts()).toEqual(['请先完善招聘类型', '线上工作无需到实际地点工作', '请完善岗位后预览'])
    expect(opened()).toEqual([])
    expect(w.get('[data-test="summary-place"]').text()).toContain('远程工作岗位')
  })

  test('rewards: "已关闭" when off, "无奖励" when on without rows', async () => {
    // Switched off and switched on without rows are two separate states. The first has its own
    // marker, the second shows a text, so an empty list alone does not mean that rewards are off.
    useJobStore().setJobInfo({ jobRewardEnable: 0 })
    const w = await openPage(JobForm, { types: '1' })
    expect(w.find('[data-test="reward-off"]').exists()).toBe(true)
    useJobStore().setJobInfo({ jobRewardEnable: 1 })
    await settle()
    expect(w.get('[data-test="summary-reward"]').text()).toBe('无奖励')
  })
})

describe('coupon publishing', () => {
  // A hook in a nested block runs after the one at file level, so this draft is set after the
  // fresh start and is not wiped by it.
  beforeEach(() => useJobStore().setJobInfo(COMPLETE))

  test('lists the packages of the job kind, the first chosen, and the balance', async () => {
    const w = await openPage(PostJob)
    expect(api.comboListApi).toHaveBeenCalledWith({ goods_type: 'offline' })
    expect(w.get('[data-test="balance"]').text()).toBe('100')
    expect(w.get('[data-test="cost"]').text()).toBe('消耗12点券')
    // The second package is chosen before the page is shown again. On return only the balance is
    // read anew, from 100 to 300. The packages are not requested a second time, so the cost stays
    // at 22 and does not fall back to the first package's 12.
    await w.findAll('[data-test="goods"]')[1].trigger('click')
    api.userWalletApi.mockImplementation(() => reply({ userCoupon: 300 }))
    await show(w)
    expect(w.get('[data-test="balance"]').text()).toBe('300')
    expect(api.comboListApi).toHaveBeenCalledTimes(1)
    expect(w.get('[data-test="cost"]').text()).toBe('消耗22点券')
  })

  test('a double tap spends once and opens the release page once', async () => {
    let answer!: (v: unknown) => void
    // With the answer held back, both taps land while the first request is under way. A second
    // request would spend coupons twice for job 9, so exactly one call with package 611 is
    // allowed.
    api.publishApi.mockImplementation(() => new Promise((r) => (answer = r)))
    const w = await openPage(PostJob)
    await w.get('[data-test="publish"]').trigger('click')
    await w.get('[data-test="publish"]').trigger('click')
    answer({ success: true, code: 200 })
    await settle()
    expect(api.publishApi.mock.calls).toEqual([[{ jobId: 9, goodsId: 611 }]])
    expect(opened()).toEqual(['/pages/jobs/releaseSuccess/releaseSuccess'])
  })

  test('code 303 offers a recharge; another refusal shows its message', async () => {
    api.publishApi.mockImplementation(() => refused('点券数量不足', { code: 303 }))
    const w = await openPage(PostJob)
    await w.get('[data-test="publish"]').trigger('click')
    await settle()
    const dialog = w.findComponent({ name: 'cuModel' })
    expect(dialog.props('modelShow')).toBe(true)
    // Confirming the dialog opens the recharge page. The balance shortage itself shows no toast:
    // the list checked at the end contains only the message of the later refusal. That second
    // attempt also shows that the button works again after a refusal.
    dialog.vm.$emit('confirm')
    expect(opened()).toEqual(['/pages/personCenter/coupon/coupon?types=1'])
    api.publishApi.mockImplementation(() => refused('岗位当前状态不可发布'))
    await w.get('[data-test="publish"]').trigger('click')
    await settle()
    expect(toasts()).toEqual(['岗位当前状态不可发布'])
  })
})

describe('the work place', () => {
  // The columns after the draft are the work city left over from a résumé, the home city, the
  // expected city and whether a history entry is sent. In the second row the résumé says 宁波市 and
  // still loses to the home city 上海市.
  test.each([
    ['its own city wins over a seeker’s leftover work city', { jobCity: '杭州市', jobHouseroom: 'A座' }, '宁波市', '上海市', '杭州市', true],
    ['without a city of its own it takes the home city', { jobCity: '', jobHouseroom: 'A座' }, '宁波市', '上海市', '上海市', true],
    ['no place chosen: nothing goes into the history', { jobCity: '杭州市', jobHouseroom: '' }, '', '', '杭州市', false],
  ])('leaving: %s', async (_n, draft, resumeCity, homeCity, city, posted) => {
    useJobStore().setJobInfo({ jobId: 9, industryType: 'offline', ...draft })
    useResumeStore().setResumeInfo({ workCity: resumeCity })
    useHomeStore().setCity(homeCity)
    const w = await openPage(JobAddress)
    expect(api.searchHistory).toHaveBeenCalledWith({ userId: 1002 })
    await w.get('[data-test="bottom"] [data-test="sure"]').trigger('click')
    await settle()
    expect(useJobStore().jobInfo.jobCity).toBe(city)
    // A history entry needs a building name. In the last row the city is known but no place was
    // chosen, so nothing is sent, although the page still goes back.
    expect(api.addHistory.mock.calls.length).toBe(posted ? 1 : 0)
    if (posted) expect(api.addHistory.mock.calls[0][0]).toMatchObject({ jobId: 9, jobCity: city, jobHouseroom: 'A座' })
    expect(rt.navigateBack).toHaveBeenCalledTimes(1)
  })

  test('a history pick is saved as the job’s place; a refused save keeps the old place', async () => {
    api.searchHistory.mockImplementation(() => reply([{ historyId: 1, jobHouseroom: '西湖银泰', jobHousenum: 'B1', jobAddress: '文三路', jobCity: '杭州市', jobArea: '', jobLat: '30.2', jobLng: '120.1' }]))
    useJobStore().setJobInfo({ jobId: 9, jobHouseroom: '旧地点' })
    const w = await openPage(JobAddress)
    // Only the next edit is refused; the one after it falls back to the default success. Tapping
    // the same history row twice therefore shows both outcomes, and the accepted call is at index
    // 1.
    api.editJobApi.mockImplementationOnce(() => refused('岗位审核中，暂不支持修改'))
    await w.get('[data-test="history"] .job-place__main').trigger('click')
    await settle()
    expect(useJobStore().jobInfo.jobHouseroom).toBe('旧地点')
    await w.get('[data-test="history"] .job-place__main').trigger('click')
    await settle()
    // The entry is not passed on as it came. Its history id is dropped, the job id is added, an
    // empty area is filled with the city 杭州市, and a missing location becomes an empty string.
    expect(api.editJobApi.mock.calls[1][0]).toEqual({ jobId: 9, jobHouseroom: '西湖银泰', jobHousenum: 'B1', jobAddress: '文三路', jobCity: '杭州市', jobArea: '杭州市', jobLat: '30.2', jobLng: '120.1', jobLocation: '' })
    expect(useJobStore().jobInfo).toMatchObject({ jobHouseroom: '西湖银泰', jobArea: '杭州市' })
  })

  test('the building search takes picked cities until it unloads, and removes only its own handler', async () => {
    const w = await openPage(AddressList)
    $emit('addressresh', { name: '宁波市' })
    await settle()
    expect(useJobStore().jobInfo.jobCity).toBe('宁波市')
    expect(w.get('[data-test="city"]').text()).toBe('宁波市')
    const later = vi.fn()
    // Unloading has to detach the page from the bus. The second event then reaches only the
    // listener added afterwards, and the draft keeps 宁波市 instead of taking 温州市.
    callHook(w.vm, 'onUnload')
    $on('addressresh', later)
    $emit('addressresh', { name: '温州市' })
    expect(useJobStore().jobInfo.jobCity).toBe('宁波市')
    expect(later).toHaveBeenCalledTimes(1)
    w.unmount()
  })
})

describe('the release page', () => {
  // Builds the page stack from routes, oldest first, with the current page as the last entry.
  const stack = (n: string[]) => rt.getCurrentPages.mockImplementation(() => n.map((route) => ({ route })))

  test('finish, the bar back and the system back all lead below the publishing road', async () => {
    stack(['pages/home/index', 'pages/jobs/my/my', 'pages/jobs/jobForm/jobForm', 'pages/jobs/postJob/postJob', 'pages/jobs/releaseSuccess/releaseSuccess'])
    const w = await openPage(Release)
    // The hook returns one result per handler. True tells the runtime that the page deals with the
    // back press itself, so the default step of one page, which would land on the publishing page,
    // does not happen.
    const kept = callHook(w.vm, 'onBackPress', { from: 'backbutton' })
    expect(kept).toContain(true)
    await settle()
    // Of the five pages the top three belong to the publishing road: form, coupon page and release
    // page. Going back three from index 4 ends at index 1, the list of my jobs.
    expect(rt.navigateBack.mock.calls).toEqual([[{ delta: 3 }]])
    // Its own back is let through.
    expect(callHook(w.vm, 'onBackPress', { from: 'navigateBack' })).toContain(false)
  })

  test.each([
    ['a member', () => reply({ poolState: 1 }), '/pages/member/massExposure/massExposure?type=2'],
    ['a non-member', () => reply({ poolState: 0 }), '/pages/personCenter/resumeSendAndTraffic/resumeSendAndTraffic?type=2'],
    ['a failed check', () => Promise.reject(new Error('offline')), '/pages/personCenter/resumeSendAndTraffic/resumeSendAndTraffic?type=2'],
  ])('the exposure prop of %s opens its page without a job', async (_, leave, url) => {
    // A failed check is treated like no membership, so the button always has a page to open.
    // Neither address carries a job id, as the job is picked later.
    api.myLeave.mockImplementation(leave)
    const w = await openPage(Release)
    await w.get('[data-test="prop-2"] button').trigger('click')
    await settle()
    expect(opened()).toEqual([url])
  })

  test('a stack of nothing but the road relaunches my jobs', async () => {
    // Both entries belong to the road, so there is no page below it to return to. Going back would
    // fail or stay on the road, hence the relaunch.
    stack(['pages/jobs/postJob/postJob', 'pages/jobs/releaseSuccess/releaseSuccess'])
    const w = await openPage(Release)
    await w.get('[data-test="finish"]').trigger('click')
    expect(rt.reLaunch.mock.calls).toEqual([[{ url: '/pages/jobs/my/my' }]])
  })
})

describe('pay and rewards', () => {
  test.each([
    ['1', true],
    ['0.5', false],
    ['', false],
  ])('an amount of "%s" is saved: %s', async (money, saved) => {
    // The draft starts with 150 so that an amount which is not accepted can be told apart: 0.5 and
    // an empty field send no request and leave 150 in place. The page goes back in all three
    // cases.
    useJobStore().setJobInfo({ jobId: 9, payType: 'day', payMoney: 150 })
    const w = await openPage(Payment)
    expect(w.get('[data-test="unit"]').text()).toBe('元/日')
    await w.get('[data-test="money"]').setValue(money)
    await w.get('[data-test="bottom"] [data-test="sure"]').trigger('click')
    await settle()
    expect(api.editJobApi.mock.calls).toEqual(saved ? [[{ payType: 'day', payMoney: money, jobId: 9 }]] : [])
    expect(useJobStore().jobInfo.payMoney).toBe(saved ? money : 150)
    expect(rt.navigateBack).toHaveBeenCalledTimes(1)
  })

  // Unwanted characters are dropped and the rest is joined, so "1e4" becomes 14 and not 10000. A
  // second point is dropped too, which turns "1.2.3" into 1.23. Both "12.345" and "123.45" are cut
  // to five characters, 12.34 and 123.4.
  test.each([
    ['1e4', '14'],
    ['5abc', '5'],
    ['-3', '3'],
    ['12.345', '12.34'],
    ['123.45', '123.4'],
    ['1.2.3', '1.23'],
  ])('the pay field keeps a plain amount of what is typed: "%s" shows "%s" and is what is saved', async (typed, kept) => {
    useJobStore().setJobInfo({ jobId: 9, payType: 'day', payMoney: 150 })
    const w = await openPage(Payment)
    await w.get('[data-test="money"]').setValue(typed)
    // The input element is checked as well as the request, because the two could differ: what the
    // recruiter sees must be the amount that is saved.
    expect((w.get('[data-test="money"]').element as HTMLInputElement).value).toBe(kept)
    await w.get('[data-test="bottom"] [data-test="sure"]').trigger('click')
    await settle()
    expect(api.editJobApi.mock.calls).toEqual([[{ payType: 'day', payMoney: kept, jobId: 9 }]])
  })

  test('the reward amount keeps digits: letters typed never reach the draft', async () => {
    const w = await openPage(RewardEdit, { date: '', money: '', clickIndex: '1', joinDateZn: '' })
    // The picker hands over year, month and day as separate strings. They are stored twice, as
    // 2030-01-05 for the data and as 2030年01月05日 for display.
    w.vm.pick({ selectedValues: ['2030', '01', '05'] })
    await w.get('[data-test="money"]').setValue('5abc')
    expect((w.get('[data-test="money"]').element as HTMLInputElement).value).toBe('5')
    w.vm.finish()
    expect(useJobStore().jobInfo.rewards).toEqual([{ joinDate: '2030-01-05', joinMoney: '5', joinDateZn: '2030年01月05日' }])
  })

  test('a new job without pay starts on "小时结" and leaving empty creates no draft', async () => {
    const w = await openPage(Payment)
    expect(w.get('[data-test="unit"]').text()).toBe('元/时')
    // The unit shown is only a default of the page. Leaving without an amount must not save it,
    // because a draft without an id would then create a job on the server.
    await w.get('[data-test="bottom"] [data-test="sure"]').trigger('click')
    await settle()
    expect(api.addJobApi).not.toHaveBeenCalled()
  })

  test('the reward editor refuses a date any row has, its own row included, and appends a counting row', async () => {
    useJobStore().setJobInfo({ rewards: [{ joinDate: '2030-01-02', joinMoney: '10', joinDateZn: '2030年01月02日' }] })
    const w = await openPage(RewardEdit, { date: '2030-01-02', money: '10', clickIndex: '0', joinDateZn: '2030年01月02日' })
    // The row being edited already holds this date, and picking it again is refused like any other
    // duplicate. The refusal does no harm: finishing afterwards keeps the row with its old date
    // and amount.
    w.vm.pick({ selectedValues: ['2030', '01', '02'] })
    expect(toasts()).toEqual(['该日期已经选择，请更换不同日期'])
    w.vm.finish()
    expect(useJobStore().jobInfo.rewards).toEqual([{ joinDate: '2030-01-02', joinMoney: '10', joinDateZn: '2030年01月02日' }])
    // Index 2 lies past the end of a list with one row. The new row is appended and lands at index
    // 1, so the list gets no gap.
    const add = await openPage(RewardEdit, { date: '', money: '', clickIndex: '2', joinDateZn: '' })
    add.vm.pick({ selectedValues: ['2030', '01', '05'] })
    await add.get('[data-test="money"]').setValue('5')
    add.vm.finish()
    expect(useJobStore().jobInfo.rewards[1]).toEqual({ joinDate: '2030-01-05', joinMoney: '5', joinDateZn: '2030年01月05日' })
  })
})

describe('the job type', () => {
  test('changing the kind blanks the category; finishing without one asks, and "取消" drops the kind', async () => {
    api.industryApi.mockImplementation(() => reply([]))
    useJobStore().setJobInfo({ jobId: 9, industryType: 'online', industryList: [{ industryType: 'online', name: '在线客服', industryId: 11, industryParId: 10, industryRootId: 1 }] })
    const w = await openPage(JobType)
    // The new kind goes into the draft at once, before any save. The old category belongs to
    // online work, so its name is blanked and finishing has nothing valid to send.
    w.vm.chooseKind(1)
    expect(useJobStore().jobInfo.industryType).toBe('offline')
    expect(useJobStore().jobInfo.industryList[0].name).toBe('')
    await w.vm.finish()
    expect(w.findComponent({ name: 'cuModel' }).props('modelShow')).toBe(true)
    expect(api.editJobApi).not.toHaveBeenCalled()
    w.findComponent({ name: 'cuModel' }).vm.$emit('cancel')
    // Cancelling clears the kind as well. Otherwise the draft would keep "offline" without a
    // category, a choice the recruiter never finished.
    expect(useJobStore().jobInfo.industryType).toBe('')
    expect(rt.navigateBack).toHaveBeenCalledTimes(1)
  })

  test('a picked category is saved by its two ids only', async () => {
    api.industryApi.mockImplementation(() => reply([]))
    useJobStore().setJobInfo({ jobId: 9, industryType: 'offline', industryList: [{ industryType: 'offline', name: '咖啡师', industryTitle: '咖啡师', industryId: 21, industryParId: 20, industryRootId: 2 }] })
    const w = await openPage(JobType)
    await w.vm.finish()
    // The names, the kind and the root id stay in the draft. The request carries the category id
    // and its parent id, plus the job id that every edit needs.
    expect(api.editJobApi.mock.calls).toEqual([[{ industryId: 21, industryParId: 20, jobId: 9 }]])
    expect(rt.navigateBack).toHaveBeenCalledTimes(1)
  })
})

describe('addresses built from user and server text', () => {
  test('a title or floor text with "&", "=" or "#" reaches the editor whole', async () => {
    // Unescaped, "&" would start a new parameter and "#" would end the query, so the editor would
    // receive only the beginning of the text.
    useJobStore().setJobInfo({ jobTitle: '奶茶&店员=1#', jobHousenum: '3楼&4楼' })
    const w = await openPage(JobDetailSection)
    await w.get('[data-test="title"]').trigger('click')
    const place = await openPage(JobAddress)
    await place.get('[data-test="floor"]').trigger('click')
    // The addresses are parsed back the way a page receives them, so the comparison covers the
    // whole round trip. The title editor was opened first, so it comes first.
    const [title, floor] = opened().map((u) => parseUrl(u).query)
    expect(title).toMatchObject({ val: '奶茶&店员=1#', name: 'jobs', label: '岗位名称' })
    expect(floor).toMatchObject({ val: '3楼&4楼', name: 'low', label: '楼层门牌' })
  })

  test('a row of my jobs hands its whole record to the statistics page, and its id and state to job detail', async () => {
    const row = { jobId: 5, jobState: 1, jobTitle: '夜班&周末', jobDownDatetime: '2099-01-01 00:00:00', goodsorderDays: 7 }
    const w = mount(MyListItem, { props: { info: row } })
    await w.get('[data-test="open-props"]').trigger('click')
    await w.get('[data-test="open-detail"]').trigger('click')
    const [props, detail] = opened().map((u) => parseUrl(u))
    // The record travels as JSON inside one parameter, which keeps its numbers as numbers. The id
    // and state sent to job detail are plain parameters and arrive as strings.
    expect(JSON.parse(String(props.query.item))).toEqual(row)
    expect(detail.query).toEqual({ jobId: '5', state: '1' })
    expect(w.get('[data-test="row-title"]').text()).toBe('夜班&周末')
  })
})

describe('my jobs and the draft box', () => {
  // The first row has an empty title on purpose, for the placeholder text. Extra fields apply to
  // every row, and ids count up from 100.
  const rows = (n: number, extra: Record<string, unknown> = {}) => Array.from({ length: n }, (_, i) => ({ jobId: 100 + i, jobTitle: i ? `岗位${i}` : '', jobState: 2, ...extra }))

  test.each([
    [0, undefined, '草稿箱', true],
    [3, 2, '草稿箱·2', false],
  ])('%i posted jobs and %s drafts: the button reads "%s"; empty state %s', async (n, drafts, text, empty) => {
    // Without drafts the count is left out of the answer and not sent as 0, and the button must
    // then read 草稿箱 without a number.
    api.myPublishListJobApi.mockImplementation(() => reply(rows(n), { count: n, ...(drafts === undefined ? {} : { draftCount: drafts }) }))
    const w = await openList(MyJobs)
    expect(api.changeTypeUserApi).toHaveBeenCalledWith('boss')
    expect(api.myPublishListJobApi.mock.calls[0][0]).toMatchObject({ pageNum: 1, limit: 10, jobState: '', bossFilterState: 'common' })
    expect(w.get('[data-test="nav-right"]').text()).toBe(text)
    expect(w.find('[data-test="empty"]').exists()).toBe(empty)
    if (n) expect(w.findAll('[data-test="row-title"]')[0].text()).toBe('未填写岗位名称')
  })

  test('the footer of my jobs shows from 11 rows; every return reloads page 1; a new job starts from an empty draft', async () => {
    useJobStore().setJobInfo({ jobTitle: '旧草稿' })
    api.myPublishListJobApi.mockImplementation(() => reply(rows(10), { count: 10 }))
    const w = await openList(MyJobs)
    expect(w.find('[data-test="footer"]').exists()).toBe(false)
    // The footer appears between 10 and 11 rows. Replacing the answer before the next show also
    // proves that returning reloads the list, since the page would otherwise still hold the ten
    // old rows.
    api.myPublishListJobApi.mockImplementation(() => reply(rows(11), { count: 11 }))
    await show(w)
    expect(w.find('[data-test="footer"]').exists()).toBe(true)
    await w.get('[data-test="new-job"] [data-test="sure"]').trigger('click')
    // The form opened with type "1" loads nothing, so a title left in the shared draft would turn
    // up in the new job. It has to be cleared before the form opens.
    expect(useJobStore().jobInfo.jobTitle).toBe('')
    expect(opened()).toEqual(['/pages/jobs/jobForm/jobForm?types=1'])
  })

  test('drafts: a tap opens the form; only the delete control deletes, in delete mode; the last one leaves the empty state', async () => {
    api.myPublishListJobApi.mockImplementation(() => reply([{ jobId: 7, jobTitle: '草稿', jobCreateDatetime: '2020-03-05 14:05:00' }], { count: 1 }))
    const w = await openList(DraftBox)
    expect(api.myPublishListJobApi.mock.calls[0][0]).toMatchObject({ bossFilterState: 'temp', jobState: '' })
    // Month and day lose their leading zero and the seconds are dropped: 2020-03-05 14:05:00 is
    // shown as 2020年3月5日 14:05.
    expect(w.get('[data-test="row-time"]').text()).toBe('2020年3月5日 14:05')
    // Outside delete mode this tap must not even open the dialog. The same control asks for
    // confirmation further down, after the mode has been switched on.
    await w.get('[data-test="draft-delete"]').trigger('click')
    expect(w.findComponent({ name: 'cuModel' }).props('modelShow')).toBe(false)
    await w.get('[data-test="nav-del"]').trigger('click')
    await w.get('[data-test="open-draft"]').trigger('click')
    expect(opened()).toEqual(['/pages/jobs/jobForm/jobForm?jobId=7'])
    // The first deletion is refused and the second succeeds. The row has to survive the refusal,
    // and delete mode has to stay on, or the second round would find nothing to tap.
    api.deleteJobApi.mockImplementationOnce(() => refused('删除失败'))
    for (const answer of ['refused', 'ok']) {
      await w.get('[data-test="draft-delete"]').trigger('click')
      w.findComponent({ name: 'cuModel' }).vm.$emit('confirm')
      await settle()
      expect(w.findAll('[data-test="draft-row"]').length).toBe(answer === 'ok' ? 0 : 1)
    }
    expect(api.deleteJobApi.mock.calls).toEqual([[7], [7]])
    expect(w.find('[data-test="empty"]').exists()).toBe(true)
    // With the last draft gone there is nothing to delete, so the control that switches delete
    // mode disappears together with the row.
    expect(w.find('[data-test="nav-del"]').exists()).toBe(false)
  })
})

describe('the reward page', () => {
  test('rows the server refused, or never got, leave the draft with the page', async () => {
    const saved = [{ rewardId: 1, joinDate: '2030-01-01', joinMoney: 9 }]
    // The rows are copied because the draft is changed in place below. Sharing the objects would
    // let such a change alter the expected value too, and the final comparison would prove
    // nothing.
    useJobStore().setJobInfo({ jobId: 9, jobRewardEnable: 1, rewards: saved.map((r) => ({ ...r })) })
    const w = await openPage(InReward)
    // The row editor commits its row into the draft; the server refuses the list.
    useJobStore().jobInfo.rewards.push({ joinDate: '2030-01-02', joinMoney: '1e4', joinDateZn: '2030年01月02日' })
    api.editJobApi.mockImplementationOnce(() => refused('奖励金额有误'))
    await w.get('[data-test="bottom"] [data-test="sure"]').trigger('click')
    await settle()
    expect(toasts()).toEqual(['奖励金额有误'])
    expect(rt.navigateBack).not.toHaveBeenCalled()
    // Closing the page puts the list back to what it was on opening. Without this the refused row
    // would stay in the shared draft and look like a saved one in the form.
    callHook(w.vm, 'onUnload')
    expect(useJobStore().jobInfo.rewards).toEqual(saved)
  })

  test('rows the server took stay in the draft when the page closes', async () => {
    useJobStore().setJobInfo({ jobId: 9, jobRewardEnable: 1, rewards: [] })
    const w = await openPage(InReward)
    useJobStore().jobInfo.rewards.push({ joinDate: '2030-01-02', joinMoney: '8', joinDateZn: '2030年01月02日' })
    await w.get('[data-test="bottom"] [data-test="sure"]').trigger('click')
    await settle()
    // After an accepted save the same hook must leave the new row alone. Restoring the list from
    // opening time, which was empty, would hide a reward the server has stored.
    callHook(w.vm, 'onUnload')
    expect(useJobStore().jobInfo.rewards).toEqual([{ joinDate: '2030-01-02', joinMoney: '8', joinDateZn: '2030年01月02日' }])
  })

  test('the switch alone creates the draft; the finish sends only counting rows; a refused switch flips back', async () => {
    useJobStore().setJobInfo({ rewards: [{ joinDate: '2030-02-01', joinMoney: '8' }, { joinDate: '2030-01-01', joinMoney: '9' }, { joinDate: '', joinMoney: '9' }] })
    const w = await openPage(InReward)
    // The page shows the rows sorted by date, whatever their order in the draft. The row without a
    // date comes first and shows only its amount.
    expect(w.findAll('[data-test="reward-row"] .in-reward__text').map((r) => r.text())).toEqual(['入职奖励9元', '2030-01-01入职奖励9元', '2030-02-01入职奖励8元'])
    // The draft has no job id, so flipping the switch goes through the add call, with the switch
    // value and no rows. The created job gets id 77, which the later edits use.
    await w.vm.toggle(false)
    expect(api.addJobApi.mock.calls).toEqual([[{ jobRewardEnable: 0 }]])
    await w.findAll('[data-test="reward-row"] .in-reward__main')[1].trigger('click')
    expect(toasts()).toEqual(['入职奖励已关闭，如需添加请开启'])
    // The switch is already off when this attempt to turn it on is refused. It has to return to
    // off, or the page would show a state the server does not have.
    api.editJobApi.mockImplementationOnce(() => refused('岗位审核中，暂不支持修改'))
    await w.vm.toggle(true)
    expect(w.vm.on).toBe(false)
    await w.get('[data-test="bottom"] [data-test="sure"]').trigger('click')
    await settle()
    // Index 0 is the refused switch, so the finish is the second edit. It sends the two dated rows
    // in date order, leaves out the one without a date, and includes them although rewards are
    // switched off.
    expect(api.editJobApi.mock.calls[1][0]).toEqual({ jobId: 77, jobRewardEnable: 0, rewards: [{ joinDate: '2030-01-01', joinMoney: '9' }, { joinDate: '2030-02-01', joinMoney: '8' }] })
    expect(rt.navigateBack).toHaveBeenCalledTimes(1)
  })
})
