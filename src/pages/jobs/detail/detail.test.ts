/*
 * Mounts the job detail page against stubbed APIs, platform calls and chat SDK, and checks what a
 * seeker or a recruiter sees and can do. The spies are built first, because the module mocks are
 * lifted above the imports and need them ready. Most tests go through open, which signs a user in,
 * sets default replies and keeps the mounted page in the shared w. Replies needed on load must be
 * set before the page opens; replies to later taps are set afterwards. The last two groups skip
 * the page and call the rule functions or mount the quota popup directly.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

/**
 * vi.mock factories run before ordinary imports are evaluated, so these spies must come from a
 * hoisted import. Turning it into a plain import would leave rt and fb undefined when the
 * factories read them.
 */
const { rt, fb } = await vi.hoisted(() => import('@/common/js/testing/spies').then((s) => s.prelude()))
// The real module is spread first and the spies second, so the spies win and the other exports
// keep working. The mocks below follow the same order.
vi.mock('@/platform/runtime', async (orig) => ({ ...(await orig<object>()), ...rt }))
vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...fb }))
/**
 * Bare spies return undefined until given an implementation. stubDefaults covers the calls made
 * while loading; a test that deletes, takes offline, saves a collection, re-lists or starts a chat
 * has to supply that reply itself.
 */
const api = vi.hoisted(() => ({
  detailJobApi: vi.fn(),
  offlineJobApi: vi.fn(),
  deleteJobApi: vi.fn(),
  myDetailResumeApi: vi.fn(),
  getWapSpreadKey: vi.fn(),
  checkStatusJobCollectionApi: vi.fn(),
  addJobCollectionApi: vi.fn(),
  delJobCollectionApi: vi.fn(),
  listSpreadApi: vi.fn(),
  myDetailSpreadApi: vi.fn(),
  myLeave: vi.fn(),
  initTargetUserChatApi: vi.fn(),
}))
vi.mock('@/apis/job', async (orig) => ({ ...(await orig<object>()), detailJobApi: api.detailJobApi, offlineJobApi: api.offlineJobApi, deleteJobApi: api.deleteJobApi }))
vi.mock('@/apis/resume', async (orig) => ({ ...(await orig<object>()), myDetailResumeApi: api.myDetailResumeApi }))
vi.mock('@/apis/user', async (orig) => ({ ...(await orig<object>()), getWapSpreadKey: api.getWapSpreadKey }))
vi.mock('@/apis/personCenter', async (orig) => ({
  ...(await orig<object>()),
  checkStatusJobCollectionApi: api.checkStatusJobCollectionApi,
  addJobCollectionApi: api.addJobCollectionApi,
  delJobCollectionApi: api.delJobCollectionApi,
  listSpreadApi: api.listSpreadApi,
  myDetailSpreadApi: api.myDetailSpreadApi,
}))
vi.mock('@/apis/member', async (orig) => ({ ...(await orig<object>()), myLeave: api.myLeave }))
vi.mock('@/apis/message', async (orig) => ({ ...(await orig<object>()), initTargetUserChatApi: api.initTargetUserChatApi }))
const dev = vi.hoisted(() => ({
  downloadFile: vi.fn((o: any) => {
    // The success callback runs before the download task is returned, so code under test cannot
    // rely on holding the task by then.
    o.success?.({ tempFilePath: 'blob:head', statusCode: 200 })
    return { abort() {} }
  }),
  compressImage: vi.fn((_o?: any) => Promise.resolve({ errMsg: 'compressImage:ok', tempFilePath: 'blob:small.jpg' })),
  openURL: vi.fn((_u?: any) => Promise.resolve({ errMsg: 'openURL:ok' })),
}))
vi.mock('@/platform/http', async (orig) => ({ ...(await orig<object>()), downloadFile: dev.downloadFile }))
vi.mock('@/platform/media', async (orig) => ({ ...(await orig<object>()), compressImage: dev.compressImage }))
vi.mock('@/platform/appRuntime', async (orig) => ({ ...(await orig<object>()), openURL: dev.openURL }))
const im = vi.hoisted(() => ({ getMessageList: vi.fn() }))
// A new object is built per call, but getMessageList is the same spy in all of them, so calls are
// recorded together however often the page asks for the instance.
vi.mock('@/common/js/timInstance', () => ({ getTimInstance: () => ({ ...im, updateMyProfile: () => Promise.resolve(), logout: () => Promise.resolve() }) }))

import { COMPLETE_SEEKER, advance, freshStart, openPage, refused, reply, settle, show, signIn } from '@/pages/auth/accounts.testkit'
import { settings } from '@/settings'
import { callHook } from '@/platform/runtime/lifecycle'
import { resetDeviceProfile, setDeviceProfile } from '@/platform/system'
import { useJobStore } from '@/store/job'
import { useResumeStore } from '@/store/resume'
import { useTimStore } from '@/store/tim'
import { useUserInfoStore } from '@/store/userInfo'
import Detail from './detail.vue'
import PopupLimit from './components/popupLimit.vue'
import { descLines, gradeCells, recruitCard, shareLink } from './components/detailRules'
import { toastTitles } from '@/common/js/testing/spies'
import { rememberJobCard } from '@/common/js/tappedCard'

const toasts = () => toastTitles(fb)
/**
 * URLs in call order since the spy was last cleared, so a test that opens two pages must clear it
 * in between.
 */
const opened = () => rt.navigateTo.mock.calls.map((c: any[]) => c[0].url)

/**
 * The values are picked to trip the rules: the nickname holds "&" and "=", the personal
 * certification comes before the company one, the later reward comes first, and the description
 * mixes CRLF, a blank line, a tab and markup. Several expected texts below are derived from these
 * fields, so change them together.
 */
const JOB = {
  jobId: 3101,
  userId: 1101,
  user: { type: 'boss', nickname: '张 磊&x=1', head: 'https://files.velmora.local/head/1101.png', duty: '招聘主管', mainbody: 'company' },
  certify: [{ certifyType: 'people', certifyName: '张磊' }, { certifyType: 'company', certifyName: '杭州星咖有限公司' }],
  jobTitle: '兼职咖啡师',
  jobProperty: 'proxy',
  payMoney: 25,
  payType: 'hour',
  industryType: 'offline',
  industryRootTitle: '餐饮',
  industryTitle: '咖啡师',
  industryParTitle: '饮品',
  industryId: 2203,
  industryParId: 2200,
  jobRewardEnable: 1,
  rewards: [
    { rewardId: 2, joinDate: '2025-06-10', joinMoney: 50 },
    { rewardId: 1, joinDate: '2025-05-03', joinMoney: 20 },
  ],
  jobDesc: '早班  \r\n\n<b>晚班</b>\t可选',
  jobHouseroom: '华星时代广场',
  jobHousenum: '1楼102',
  jobAddress: '杭州市西湖区文三路478号',
  jobArea: '西湖区',
  jobLat: '30.27',
  jobLng: '120.12',
  jobState: 1,
  jobRefuseReason: '岗位描述含联系方式',
  hasChated: false,
  jobCount: 5,
  reportCount: 0,
}

const COMPLETE_RESUME = { resumeDesc: '认真负责', eduSchool: '浙江大学' }

let w: VueWrapper<any> | undefined

/**
 * Sets the replies the page needs to load. Calling it again replaces implementations set earlier,
 * so a special reply must be set after it.
 */
function stubDefaults(job: Record<string, any> = JOB) {
  // The spread gives each call its own top-level object, but user, certify and rewards are still
  // shared with JOB; code that changed those in place would affect later tests.
  api.detailJobApi.mockImplementation(() => reply({ ...job }))
  api.myDetailResumeApi.mockImplementation(() => reply({ industrys: [{ industryId: 1 }], industrysOffline: [] }))
  // The "&" lets the share link test see the key encoded as "k%261".
  api.getWapSpreadKey.mockImplementation(() => reply('k&1'))
  api.checkStatusJobCollectionApi.mockImplementation(() => reply({}))
  api.listSpreadApi.mockImplementation(() => reply([]))
  api.myDetailSpreadApi.mockImplementation(() => reply({}))
  im.getMessageList.mockImplementation(() => Promise.resolve({ data: { messageList: [{ ID: 'm1' }] } }))
}

/**
 * Role 1 is the worker who seeks a job, role 0 the boss who owns it. User, role and replies are
 * set before openPage because the page starts loading as it opens. Calling open twice replaces w,
 * so the first page has to be unmounted by the test.
 */
async function open(role: 0 | 1, query: Record<string, string>, job?: Record<string, any>) {
  signIn({ ...COMPLETE_SEEKER, type: role ? 'worker' : 'boss' }, role)
  useUserInfoStore().setUserRole(role)
  stubDefaults(job)
  w = await openPage(Detail, query)
  return w
}

/**
 * Needs an open page: with w undefined the lookup throws instead of giving false.
 */
const has = (sel: string) => w!.find(`[data-test="${sel}"]`).exists()

beforeEach(() => {
  freshStart()
  // Ten in the morning of 2 May 2025, Beijing time. The reward of 2025-05-03 is then one day away,
  // which is where the expected "明天入职奖励20元" comes from.
  vi.setSystemTime(new Date('2025-05-02T10:00:00+08:00'))
})
afterEach(() => {
  resetDeviceProfile()
  w?.unmount()
  // Clearing w keeps a following test that fails before mounting from unmounting the old page a
  // second time.
  w = undefined
  vi.useRealTimers()
})

describe('loading', () => {
  test('shows the job and puts it into the job draft with its one job-type node', async () => {
    await open(1, { jobId: '3101', state: '1' })
    // The id reaches the API as the query's text, while the draft further down holds the number
    // from the reply.
    expect(api.detailJobApi).toHaveBeenCalledWith('3101')
    expect(w!.find('[data-test="title"]').text()).toBe('兼职咖啡师代招')
    // The company is shown although the personal entry is first in the list, because shownCertify
    // looks for "company" through the whole list before it tries "people".
    expect(w!.find('[data-test="certify"]').text()).toBe('杭州星咖有限公司')
    expect(w!.find('[data-test="pay"]').text()).toBe('25元/时')
    expect(w!.findAll('.job-detail__tag').map((t) => t.text())).toEqual(['线下工作', '餐饮', '咖啡师', '小时结'])
    const draft = useJobStore().jobInfo
    expect(draft.jobId).toBe(3101)
    // name is taken from industryTitle, and value and industryId both from industryId. JOB has no
    // industryRootId; toEqual treats a key holding undefined as absent, so it is not listed here.
    expect(draft.industryList).toEqual([{ industryParTitle: '饮品', industryType: 'offline', name: '咖啡师', value: 2203, industryId: 2203, industryParId: 2200 }])
    expect(useJobStore().selectOnType).toEqual([{ industryId: 1 }])
  })

  test('dates the rewards and shows them earliest first; a disabled reward block shows nothing', async () => {
    await open(1, { jobId: '3101', state: '1' })
    // JOB lists June before May. The dates are compared as "YYYY-MM-DD" text, which sorts by time,
    // and characters 5 to 7 and 8 to 10 give the month and day shown.
    expect(w!.findAll('[data-test="calendar-card"]').map((c) => c.find('.calendar-card__date').text())).toEqual(['05月03日', '06月10日'])
    // The next open overwrites w and afterEach unmounts just the last page, so this one must go
    // now.
    w!.unmount()
    await open(1, { jobId: '3101', state: '1' }, { ...JOB, jobRewardEnable: 0 })
    expect(has('rewards')).toBe(false)
  })

  test('shows the description as text, markup included, with its blank lines folded', async () => {
    await open(1, { jobId: '3101', state: '1' })
    const desc = w!.find('[data-test="desc"]')
    expect(desc.findAll('b')).toHaveLength(0)
    // The two spaces, the CR and both line feeds match as one run and fold into a single break.
    // That leaves two lines, hence one br.
    expect(desc.findAll('br')).toHaveLength(1)
    expect(desc.text()).toContain('<b>晚班</b>')
  })

  // The answers are functions so that the rejected promise is created when the page asks for it;
  // one created in the table would be reported as unhandled.
  test.each([
    ['a 301 reply shows the empty state', () => refused('岗位不存在', { code: 301 }), 'empty', ''],
    ['another failure shows the reply with a retry', () => refused('服务异常'), 'load-failed', '服务异常'],
    ['a rejected request shows a failure with a retry', () => Promise.reject(new Error('HTTP 500')), 'load-failed', '网络不太顺畅，请稍后再试'],
  ])('%s', async (_name, answer, shown, text) => {
    signIn(COMPLETE_SEEKER, 1)
    stubDefaults()
    // Comes after stubDefaults, which would otherwise put the successful reply back. This is also
    // why the test does not use open.
    api.detailJobApi.mockImplementation(answer)
    w = await openPage(Detail, { jobId: '1', state: '1' })
    expect(has('empty')).toBe(shown === 'empty')
    expect(has('load-failed')).toBe(shown === 'load-failed')
    if (text) expect(w!.find('[data-test="load-error"]').text()).toBe(text)
    // Never an empty job with a live chat button.
    expect(has('title')).toBe(false)
    // A chat button here would act on a job that never loaded.
    expect(has('chat')).toBe(false)
    expect(api.getWapSpreadKey).not.toHaveBeenCalled()
    // The failure text belongs on the page next to the retry, so a toast as well would say it
    // twice.
    expect(toasts()).toEqual([])
  })

  test('a retry after a failed load shows the job', async () => {
    signIn(COMPLETE_SEEKER, 1)
    stubDefaults()
    api.detailJobApi.mockImplementation(() => Promise.reject(new Error('HTTP 500')))
    w = await openPage(Detail, { jobId: '3101', state: '1' })
    // Replaced only after the first load has failed, so the job can appear through the retry
    // alone.
    api.detailJobApi.mockImplementation(() => reply({ ...JOB }))
    await w!.find('[data-test="retry"]').trigger('click')
    await settle()
    expect(w!.find('[data-test="title"]').text()).toBe('兼职咖啡师代招')
    expect(has('chat')).toBe(true)
    expect(has('load-failed')).toBe(false)
  })

  describe('while the job is on its way', () => {
    const CARD = { jobId: 3101, jobTitle: '兼职咖啡师', payMoney: 25, payType: 'hour', jobProperty: 'proxy', industryType: 'offline', industryTitle: '咖啡师', userName: '张磊', joinMoney: 50 }
    // Opens the page with a job request that never settles, which holds it in its loading state
    // for as long as the test looks at it.
    const pending = async (role: 0 | 1, jobId = '3101') => {
      signIn({ ...COMPLETE_SEEKER, type: role ? 'worker' : 'boss' }, role)
      useUserInfoStore().setUserRole(role)
      stubDefaults()
      api.detailJobApi.mockImplementation(() => new Promise(() => undefined))
      w = await openPage(Detail, { jobId, state: '1' })
    }
    const text = (sel: string) => w!.find(`[data-test="${sel}"]`).text()

    test('the page shows what the tapped card showed of the job', async () => {
      // The card must be remembered before the page opens, since no reply will arrive to fill the
      // page later.
      rememberJobCard(CARD)
      await pending(1)
      expect(text('title')).toBe('兼职咖啡师代招')
      expect(text('pay')).toBe('25元/时')
      // CARD has no industryRootTitle, so the second tag falls back to "岗位类别", where the loaded
      // job shows "餐饮".
      expect(w!.findAll('.job-detail__tag').map((t) => t.text())).toEqual(['线下工作', '岗位类别', '咖啡师', '小时结'])
      expect(has('chat')).toBe(false)
    })

    test.each([
      ['no card was tapped', 1, '3101', false],
      ['the tapped card is another job', 1, '9999', true],
      ['a recruiter opens it', 0, '3101', false],
    ] as const)('%s: blanks, never a "not filled in" text', async (_name, role, jobId, tapped) => {
      // An id that matches no opened job replaces whatever card an earlier test remembered, so
      // leftovers cannot fill the page.
      if (tapped) rememberJobCard(CARD)
      else rememberJobCard({ jobId: -1 })
      await pending(role, jobId)
      // Blank title and pay are required for the seeker; for the recruiter the case checks just
      // that no "未填写" text appears.
      if (role === 1) {
        expect(text('title')).toBe('')
        expect(text('pay')).toBe('')
      }
      expect(w!.text()).not.toContain('未填写')
    })
  })

  test('while the job is on its way there is no chat button', async () => {
    signIn(COMPLETE_SEEKER, 1)
    stubDefaults()
    api.detailJobApi.mockImplementation(() => new Promise(() => undefined))
    w = await openPage(Detail, { jobId: '3101', state: '1' })
    expect(has('chat')).toBe(false)
  })
})

// The state in the query wins over the loaded one: with state "1" and a job in state 8 the seeker
// gets the bar and no notice, and with "7" and a job in state 1 the owner gets the refusal text.
// Without a query state the loaded one decides. Type "1" is the preview, which drops both notice
// and bars.
describe('state notice and bars', () => {
  // role, query, loaded state → notice text (or none), which bar shows
  test.each([
    [1, { state: '1' }, 8, '', 'seeker-bar'],
    [1, {}, 8, '该岗位已下架！', ''],
    [0, {}, 8, '', 'owner-bar'],
    [1, {}, 2, '该岗位预计在30分钟完成审核，请耐心等待！', ''],
    [0, { state: '7' }, 1, '您的岗位描述含联系方式，审核未通过，岗位已被系统下架，所消耗的点券全额退回，您可以重新编辑该岗位内容，再次上架。', 'owner-bar'],
    [1, {}, 7, '您的岗位描述含联系方式，审核未通过，岗位已被系统下架，所消耗的点券全额退回，您可以重新编辑该岗位内容，再次上架。', ''],
    [1, {}, 3, '该岗位被投诉违规已锁定下架审核中', ''],
    [0, {}, 9, '您的岗位被用户投诉，经审核，确定该岗位违规，该岗位被锁定，锁定周期365天，锁定期该岗位无法重新上架、编辑、删除。若您其他岗位被多次投诉，您的账号将被封禁，请知晓。', ''],
    [0, { type: '1' }, 7, '', ''],
    [0, { type: '1', state: '1' }, 1, '', ''],
  ] as const)('role %i with query %j and a job in state %i', async (role, query, jobState, notice, bar) => {
    await open(role, { jobId: '3101', ...query }, { ...JOB, jobState })
    const vm = w!.vm
    // msg1 counts only while the dialog is open, so a text left in the model of a closed dialog
    // does not pass for a notice.
    expect(vm.modelShow ? vm.model.msg1 : '').toBe(notice)
    if (notice) expect(vm.model).toMatchObject({ title: '提示', confirmText: '知道了', cancelShow: false })
    expect(has('seeker-bar')).toBe(bar === 'seeker-bar')
    expect(has('owner-bar')).toBe(bar === 'owner-bar')
  })

  test('the preview of a recruiting job keeps the share icon', async () => {
    await open(0, { jobId: '3101', type: '1' })
    expect(has('nav-share')).toBe(true)
    expect(has('owner-bar')).toBe(false)
  })
})

describe('seeker actions', () => {
  test('collect and uncollect send the collectionId read on the last show', async () => {
    await open(1, { jobId: '3101', state: '1' })
    // Set after opening, so the id 77 can only come from the status request made by the show that
    // follows.
    api.checkStatusJobCollectionApi.mockImplementation(() => reply({ collectionId: 77 }))
    await show(w!)
    expect(w!.find('[data-test="collect-icon"]').attributes('data-on')).toBe('1')
    api.delJobCollectionApi.mockImplementation(() => reply(null, { msg: '取消收藏成功' }))
    api.addJobCollectionApi.mockImplementation(() => reply(null, { msg: '收藏成功' }))
    await w!.find('[data-test="collect"]').trigger('click')
    await settle()
    await w!.find('[data-test="collect"]').trigger('click')
    await settle()
    expect(api.delJobCollectionApi).toHaveBeenCalledWith({ jobId: 3101, collectionId: 77 })
    // Collecting again still sends 77: the id is not cleared by the uncollect before it, nor read
    // again until the next show.
    expect(api.addJobCollectionApi).toHaveBeenCalledWith({ jobId: 3101, collectionId: 77 })
    expect(toasts()).toEqual(['取消收藏成功', '收藏成功'])
    expect(w!.find('[data-test="collect-icon"]').attributes('data-on')).toBe('1')
    // From here the uncollect fails, first by a refused reply and then by a rejected request. The
    // icon must stay on both times, as the server still holds the collection.
    api.delJobCollectionApi.mockImplementation(() => refused('失败'))
    await w!.find('[data-test="collect"]').trigger('click')
    await settle()
    expect(w!.find('[data-test="collect-icon"]').attributes('data-on')).toBe('1')
    // A failed save is said, whether refused or unanswered.
    api.delJobCollectionApi.mockImplementation(() => Promise.reject(new Error('HTTP 500')))
    await w!.find('[data-test="collect"]').trigger('click')
    await settle()
    // The first two toasts belong to the successful saves above.
    expect(toasts().slice(2)).toEqual(['失败', '操作失败，请稍后再试'])
    expect(w!.find('[data-test="collect-icon"]').attributes('data-on')).toBe('1')
  })

  test.each([
    [{ industryType: 'online' }, '线上工作无需到实际地点工作'],
    [{ industryType: '' }, '暂未填写工作地点'],
  ])('a map tap on %j gives a toast', async (patch, text) => {
    await open(1, { jobId: '3101', state: '1' }, { ...JOB, ...patch })
    await w!.find('[data-test="place"]').trigger('click')
    expect(toasts()).toEqual([text])
  })

  test('report and the poster card open their pages for a seeker; a recruiter gets the toast', async () => {
    await open(1, { jobId: '3101', state: '1' })
    await w!.find('[data-test="report"]').trigger('click')
    w!.vm.openPoster()
    expect(opened()).toEqual(['/pages/other/report/report?userId=1101&jobId=3101', '/pages/message/hrInfo/hrInfo?id=1101'])
    w!.unmount()
    // opened reads the spy's whole history, so the seeker's two URLs must go before the
    // recruiter's empty list can be checked.
    rt.navigateTo.mockClear()
    await open(0, { jobId: '3101', state: '1' })
    await w!.find('[data-test="report"]').trigger('click')
    w!.vm.openPoster()
    expect(opened()).toEqual([])
    // The single toast comes from the report tap; opening the poster does nothing for a recruiter,
    // not even a message.
    expect(toasts()).toEqual(['无法举报自己的岗位'])
  })

  test('an offline job’s map tap opens the place by its coordinates', async () => {
    await open(1, { jobId: '3101', state: '1' })
    await w!.find('[data-test="place"]').trigger('click')
    // Latitude comes before longitude, and the query is the place name and address joined by a
    // space. The house number "1楼102" is left out.
    expect(dev.openURL).toHaveBeenCalledWith(`geo:30.27,120.12?q=${encodeURIComponent('华星时代广场 杭州市西湖区文三路478号')}&z=18`)
    expect(toasts()).toEqual([])
  })

  test('the bar shows the title only after 45 pixels of scrolling', async () => {
    await open(1, { jobId: '3101', state: '1' })
    const title = () => (w!.find('[data-test="nav-title"]').exists() ? w!.find('[data-test="nav-title"]').text() : '')
    // 45 is the last position without a title and 46 the first with one, so the comparison must
    // stay strict.
    callHook(w!.vm, 'onPageScroll', { scrollTop: 45 })
    await settle()
    expect(title()).toBe('')
    callHook(w!.vm, 'onPageScroll', { scrollTop: 46 })
    await settle()
    expect(title()).toBe('兼职咖啡师')
  })

  test('on iOS the share picture is the poster’s signed thumbnail, downloaded and scaled to 100 × 100', async () => {
    // The platform has to be set before opening, because the share picture is prepared during
    // loading. afterEach puts the device profile back.
    setDeviceProfile({ platform: 'ios' })
    await open(1, { jobId: '3101', state: '1' })
    expect(dev.downloadFile.mock.calls[0][0].url).toMatch(/^https:\/\/files\.velmora\.local\/head\/1101\.png\?imageView2\/1\/w\/200\/h\/200.*sign=[0-9a-f]{32}/)
    expect(dev.compressImage).toHaveBeenCalledWith(expect.objectContaining({ src: 'blob:head', format: 'jpg', width: 100, height: 100, quality: 100 }))
    // The path returned by compressImage, not the downloaded "blob:head", ends up in the share
    // data.
    expect(w!.vm.share.head).toBe('blob:small.jpg')
  })

  test('the share link carries the user’s code, the key, the job and the poster, each encoded', async () => {
    await open(1, { jobId: '3101', state: '1' })
    useUserInfoStore().setSpreadCode('ZT2000')
    // The code is set after the page has loaded, so the link is built once more to pick up ZT2000.
    await w!.vm.loadShareKey(JOB)
    expect(w!.vm.share.url).toBe(`${settings.shareWebHost}/wap/#/job-details/?spreadCode=ZT2000&key=k%261&jobId=3101&id=1101`)
    expect(w!.vm.share.title).toBe('Velmora附近优选岗位：25元/时 兼职咖啡师 ，快来pick吧~')
    // The share text keeps the raw description with its line breaks and tab; descLines applies to
    // the page alone.
    expect(w!.vm.share.desc).toBe('线下工作:' + JOB.jobDesc)
    // Without the iOS profile the head stays the thumbnail URL and is not replaced by a local
    // file.
    expect(w!.vm.share.head).toBe(JOB.user.head + '?imageView2/1/w/200/h/200')
  })
})

describe('owner actions', () => {
  // The two calls take different arguments: delete gets the bare id, offline an object holding it.
  test.each([
    ['delete', 'delete', '岗位删除', api.deleteJobApi, 3101],
    ['offline', 'offline', '岗位下架', api.offlineJobApi, { jobId: 3101 }],
  ] as const)('%s asks first, then posts, toasts and goes back after 1000 ms', async (_n, button, title, call, arg) => {
    await open(0, { jobId: '3101', state: '1' })
    call.mockImplementation(() => reply(null, { msg: '操作成功' }))
    await w!.find(`[data-test="${button}"]`).trigger('click')
    expect(w!.vm.model.title).toBe(title)
    expect(w!.vm.model.confirmText).toBe('')
    w!.vm.modelConfirm()
    await settle()
    expect(call).toHaveBeenCalledWith(arg)
    expect(fb.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '操作成功', icon: 'success', duration: 1000 }))
    // Going back at once would take the success toast's page away; the return waits for the
    // toast's 1000 ms.
    expect(rt.navigateBack).not.toHaveBeenCalled()
    await advance(1000)
    expect(rt.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  test('a refused delete changes nothing and shows nothing', async () => {
    await open(0, { jobId: '3101', state: '1' })
    api.deleteJobApi.mockImplementation(() => refused('无权操作该岗位'))
    w!.vm.askDelete()
    w!.vm.modelConfirm()
    // Waits longer than the 1000 ms of a successful delete, so a return that was scheduled by
    // mistake would show up.
    await advance(1500)
    expect(toasts()).toEqual([])
    expect(rt.navigateBack).not.toHaveBeenCalled()
  })

  test.each([
    ['an active membership', () => reply({ poolState: 1 }), ['/pages/member/postJobVip/postJobVip'], false],
    ['a failed reply', () => refused('无会员'), ['/pages/jobs/postJob/postJob'], false],
    ['another membership state', () => reply({ poolState: 0 }), [], true],
  ])('re-listing with %s', async (_n, answer, urls, dialog) => {
    // Only the query says 8 while the loaded job stays in state 1, so the re-list button appears
    // because of the query.
    await open(0, { jobId: '3101', state: '8' })
    api.myLeave.mockImplementation(answer)
    await w!.find('[data-test="relist"]').trigger('click')
    await settle()
    expect(opened()).toEqual(urls)
    expect(w!.vm.memberShow).toBe(dialog)
  })

  test('the membership dialog leads to the membership centre or to coupon publishing', async () => {
    await open(0, { jobId: '3101', state: '8' })
    w!.vm.toMember()
    w!.vm.toCouponPost()
    expect(opened()).toEqual(['/pages/member/corporateMember/corporateMember', '/pages/jobs/postJob/postJob'])
  })
})

describe('chat from a job', () => {
  // Opens the job as a seeker and then sets avatar and resume, since open signs in with the
  // default user. The default query carries the reward of the tapped card, 20 yuan on 2025-05-03.
  async function seeker(resume: Record<string, any> = COMPLETE_RESUME, head = COMPLETE_SEEKER.head, query: Record<string, string> = { jobId: '3101', state: '1', joinDate: '2025-05-03', joinMoney: '20' }, job: Record<string, any> = JOB) {
    await open(1, query, job)
    signIn({ ...COMPLETE_SEEKER, head }, 1)
    useResumeStore().setResumeInfo(resume)
  }
  const tap = async () => {
    await w!.find('[data-test="chat"]').trigger('click')
    await settle()
  }

  // The avatar is checked before the resume, so the default picture stops even a complete one. An
  // empty head is not the default picture: the third case passes that check and is stopped by its
  // empty list of job types.
  test.each([
    ['the default avatar, even with a complete resume', COMPLETE_RESUME, settings.defaultHeadUrl, [{ industryId: 1 }], '暂时无法沟通', '/pages/other/avatarCropper/avatarCropper?head=' + encodeURIComponent(settings.defaultHeadUrl)],
    ['a resume without a description', { eduSchool: '浙江大学' }, COMPLETE_SEEKER.head, [{ industryId: 1 }], '简历未完善', '/pages/resume/index/index'],
    ['a resume without any job type', COMPLETE_RESUME, '', [], '简历未完善', '/pages/resume/index/index'],
  ])('%s stops the chat with a dialog', async (_n, resume, head, types, title, next) => {
    await seeker(resume, head)
    // Must follow seeker, because loading the page stores the one job type from the resume reply.
    useJobStore().setInitOnType(types)
    await tap()
    expect(api.initTargetUserChatApi).not.toHaveBeenCalled()
    expect(w!.vm.model.title).toBe(title)
    w!.vm.modelConfirm()
    expect(opened()).toEqual([next])
  })

  // A refusal is told apart by its data: with data the popup explains the quota, without it the
  // message is all there is to show.
  test.each([
    ['with data opens the quota popup', () => refused('今日沟通次数已用完', { data: { used: 20 } }), true, []],
    ['without data toasts its message', () => refused('用户不存在'), false, ['用户不存在']],
  ])('a refusal %s and stores nothing', async (_n, answer, popup, shown) => {
    await seeker()
    api.initTargetUserChatApi.mockImplementation(answer)
    await tap()
    expect(w!.vm.limitShow).toBe(popup)
    expect(toasts()).toEqual(shown)
    expect(useTimStore().jobInfo).toEqual({})
    expect(im.getMessageList).not.toHaveBeenCalled()
  })

  test('a granted chat stores the recruit card and messages, preloads and then opens the chat page', async () => {
    await seeker()
    api.initTargetUserChatApi.mockImplementation(() => reply(null))
    await tap()
    expect(api.initTargetUserChatApi).toHaveBeenCalledWith({ userId: 1101, jobId: 3101, resumeId: '' })
    // The display text and the raw reward travel together: joinDate becomes "明天入职奖励20元", while
    // oldJoinDate and oldjoinMoney keep the query's values.
    expect(useTimStore().jobInfo).toMatchObject({ jobId: 3101, oldJoinDate: '2025-05-03', oldjoinMoney: '20', joinDate: '明天入职奖励20元', payType: '元/时', payTypeName: '小时结', jobProperty: '代招', jobArea: '西湖区', mainbody: 'company' })
    expect(im.getMessageList).toHaveBeenCalledWith({ conversationID: 'C2C11011', count: 15 })
    expect(useTimStore().setNewResult).toEqual({ data: { messageList: [{ ID: 'm1' }] } })
    const url = rt.preloadPage.mock.calls[0][0].url as string
    // Matches the time in the URL only because the test clock has not moved since the tap.
    const time = String(Date.now())
    expect(url).toBe(`/pages/chat/chat?id=11011&name=${encodeURIComponent('张 磊&x=1')}&avatar=${encodeURIComponent(JOB.user.head)}&time=${time}&type=1&hasChated=false`)
    // The page is preloaded first and opened 100 ms later, with the same URL, so the preloaded
    // page is the one asked for.
    expect(opened()).toEqual([])
    await advance(100)
    expect(opened()).toEqual([url])
    expect(w!.find('[data-test="chat"]').text()).toBe('继续沟通')

    // A second round, after the guard, says the chat exists.
    await advance(1000)
    // Far enough from the first tap to pass the 1 s guard; without the wait this tap would be
    // ignored and no second preload recorded.
    await tap()
    expect(rt.preloadPage.mock.calls[1][0].url).toContain('&hasChated=true')
  })

  test('a second tap within 1 s is ignored', async () => {
    await seeker()
    api.initTargetUserChatApi.mockImplementation(() => reply(null))
    await tap()
    await tap()
    expect(api.initTargetUserChatApi).toHaveBeenCalledTimes(1)
  })

  test('a failed preload is only logged: the chat does not open and the button keeps its text', async () => {
    await seeker()
    api.initTargetUserChatApi.mockImplementation(() => reply(null))
    // Fails a single preload, so the spy's usual behaviour is back for later calls.
    rt.preloadPage.mockImplementationOnce(() => Promise.reject(new Error('no page')))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await tap()
    await advance(200)
    expect(opened()).toEqual([])
    expect(w!.find('[data-test="chat"]').text()).toBe('立即沟通')
    // The card is stored before the preload, so it stays in the store although the chat did not
    // open.
    expect(useTimStore().jobInfo.jobId).toBe(3101)
  })
})

describe('rules', () => {
  test('a recruit card from a job opened without a reward has empty reward texts and no old fields', () => {
    // An empty payMoney becomes 0 through "||", and an online job shows "线上工作" in place of its
    // district.
    const card = recruitCard({ ...JOB, user: { ...JOB.user, type: 'worker' }, industryType: 'online', payMoney: '' }, {})
    expect(card).toMatchObject({ joinDate: '', joinMoney: '', payMoney: 0, jobArea: '线上工作', industryParTitle: '' })
    // The key itself must be gone, not just undefined: recruitCard filters undefined values out,
    // and toHaveProperty would still find a key holding undefined.
    expect(card).not.toHaveProperty('oldJoinDate')
    expect(card).not.toHaveProperty('oldjoinMoney')
  })

  // A trailing break leaves an empty last line, so "end  \n" gives two entries, while an empty
  // description gives no lines at all.
  test.each([
    ['a  \r\n\n\nb', ['a', 'b']],
    ['x\ty z', ['x\u00a0y\u00a0z']],
    ['end  \n', ['end', '']],
    ['', []],
  ])('description %j as lines %j', (text, lines) => {
    expect(descLines(text)).toEqual(lines)
  })

  // Grade 6 shows "≥26" whatever its bounds, here 30 and 9999, and puts "+" before its gifts.
  // Equal bounds collapse into one number, so 0 and 0 give "0", and empty or zero coins both read
  // "0".
  test.each([
    [{ gradeId: 6, gradeName: '王者', spreadAllNumMin: 30, spreadAllNumMax: 9999, chatBossEverydayLimit: 100, coinEverypeople: 300, giftAllNum: 5 }, { people: '≥26', coins: '300/人', gifts: '+5个' }],
    [{ gradeId: 1, gradeName: '青铜', spreadAllNumMin: 0, spreadAllNumMax: 0, chatBossEverydayLimit: 20, coinEverypeople: 0, giftAllNum: 0 }, { people: '0', coins: '0', gifts: '0个' }],
    [{ gradeId: 2, gradeName: '白银', spreadAllNumMin: 1, spreadAllNumMax: 5, chatBossEverydayLimit: 30, coinEverypeople: '', giftAllNum: 1 }, { people: '1-5', coins: '0', gifts: '1个' }],
  ])('grade cells of %j', (row, cells) => {
    expect(gradeCells(row)).toMatchObject(cells)
  })

  test('a share link cannot gain parameters from its values', () => {
    // Unencoded, the code "a&jobId=9" would put a second jobId into the link, and "#x" would start
    // a new fragment.
    expect(shareLink('https://h', { spreadCode: 'a&jobId=9', key: '#x', jobId: 1, userId: 2 })).toBe('https://h/wap/#/job-details/?spreadCode=a%26jobId%3D9&key=%23x&jobId=1&id=2')
  })
})

describe('quota popup', () => {
  test('loads the grades once when built, marks the current one and leads to the level page', async () => {
    // Set before mounting, because the popup asks for its grades as it is built.
    api.listSpreadApi.mockImplementation(() =>
      reply([
        { gradeId: 1, gradeName: '青铜达人', spreadAllNumMin: 0, spreadAllNumMax: 0, chatBossEverydayLimit: 20, coinEverypeople: 0, giftAllNum: 0 },
        { gradeId: 2, gradeName: '白银达人', spreadAllNumMin: 1, spreadAllNumMax: 5, chatBossEverydayLimit: 30, coinEverypeople: 100, giftAllNum: 1 },
      ]),
    )
    api.myDetailSpreadApi.mockImplementation(() => reply({ curSpreadGrade: { gradeName: '白银达人' }, nextGradeSpreadNum: 3 }))
    const { mount } = await import('@vue/test-utils')
    // Attached to the body so that the document lookups below can find the popup's elements.
    const p = mount(PopupLimit, { props: { show: true }, attachTo: document.body })
    await settle()
    const rows = document.querySelectorAll('[data-test="grade-row"]')
    // The current grade in the reply carries nothing but its name, so the row is matched by
    // gradeName.
    expect([...rows].map((r) => r.classList.contains('popup-limit__row--now'))).toEqual([false, true])
    expect(document.querySelector('[data-test="current"]')!.textContent!.replace(/\s/g, '')).toBe('白银达人日沟通雇主数30人')
    expect(document.querySelector('[data-test="next"]')!.textContent).toBe('距离升级只差3人')
    ;(document.querySelector('[data-test="limit-upgrade"]') as HTMLElement).click()
    expect(opened()).toEqual(['/pages/personCenter/myLevel/myLevel'])
    expect(p.emitted('update:show')).toEqual([[false]])
    // The click only emits the wish to close; the prop belongs to the parent, so the test hides
    // and shows the popup itself. The grades must survive that without a second request.
    await p.setProps({ show: false })
    await p.setProps({ show: true })
    expect(api.listSpreadApi).toHaveBeenCalledTimes(1)
    // This popup is not held in w, so afterEach would leave it in the document.
    p.unmount()
  })
})
