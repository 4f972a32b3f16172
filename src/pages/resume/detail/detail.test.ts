/*
 * Tests the resume detail page at two levels: first the plain rules it draws on, then the mounted
 * page with its API, navigation and messaging modules replaced by mocks. A typical page test
 * arranges replies, opens the page with a query, clicks through data-test hooks, lets pending
 * promises settle, then checks the text, the toasts and the URLs navigated to. The mocks and the
 * mounted wrapper are shared by the whole file, so the setup before each test restores a default
 * signed-in viewer whose chat leads to the job chooser, and the teardown unmounts the page.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'

/**
 * Vitest moves vi.mock calls above the imports, so the mocks their factories use must be created
 * in vi.hoisted; an ordinary const would not be initialised yet when a factory runs.
 */
const m = vi.hoisted(() => ({
  navigateTo: vi.fn((_o?: any) => Promise.resolve()),
  navigateBack: vi.fn((_o?: any) => Promise.resolve()),
  pages: [] as unknown[],
  detailResumeApi: vi.fn(),
  myDetailResumeApi: vi.fn(),
  getWapSpreadKey: vi.fn(),
  checkStatusResumeCollectionApi: vi.fn(),
  addResumeCollectionApi: vi.fn(),
  delResumeCollectionApi: vi.fn(),
  addResumeRemind: vi.fn(),
  myLeave: vi.fn(),
  queryListForMass: vi.fn(),
  sendMessage: vi.fn(),
  createTextMessage: vi.fn((o: any) => ({ ...o, type: 'TIMTextElem' })),
}))
// The rest of the runtime module stays real. getCurrentPages reads m.pages at each call, so a test
// can assign a new array and change the stack depth even after the page is open.
vi.mock('@/platform/runtime', async (orig) => ({ ...(await orig<object>()), navigateTo: m.navigateTo, navigateBack: m.navigateBack, getCurrentPages: () => m.pages }))
vi.mock('@/apis/resume', () => ({ detailResumeApi: m.detailResumeApi, myDetailResumeApi: m.myDetailResumeApi }))
vi.mock('@/apis/user', () => ({ getWapSpreadKey: m.getWapSpreadKey }))
vi.mock('@/apis/personCenter', () => ({
  checkStatusResumeCollectionApi: m.checkStatusResumeCollectionApi,
  addResumeCollectionApi: m.addResumeCollectionApi,
  delResumeCollectionApi: m.delResumeCollectionApi,
  addResumeRemind: m.addResumeRemind,
}))
vi.mock('@/apis/member', () => ({ myLeave: m.myLeave }))
vi.mock('@/apis/job', () => ({ queryListForMass: m.queryListForMass }))
vi.mock('@/common/js/timInstance', () => ({ getTimInstance: () => ({ createTextMessage: m.createTextMessage, sendMessage: m.sendMessage }) }))

import { callHook } from '@/platform/runtime/lifecycle'
import { freshStart, openPage, refused, reply, settle, signIn } from '@/pages/auth/accounts.testkit'
import { settings } from '@/settings'
import { useJobStore } from '@/store/job'
import { rememberJobCard, rememberResumeCard } from '@/common/js/tappedCard'
import Detail from './detail.vue'
import { chatRoad, gapsText, shareLink, shownPictures, strengthsLines } from './detailRules'

const toast = vi.fn()
const vibrate = vi.fn()
const SubmitBar = defineComponent({
  emits: ['clickHandle'],
  setup(_p, { slots, emit }) {
    return () => h('div', { 'data-test': 'bar' }, [slots.default?.(), h('button', { 'data-test': 'chat', onClick: () => emit('clickHandle') })])
  },
})
const stubs = { cuNavbar: true, cuUserCard: true, cuShareNew: true, cuModel: true, cuCacheImage: true, cuSubmitBar: SubmitBar, VanIcon: true }

/**
 * The gaps and repeats here are deliberate: industryId 5 appears twice to test the removal of
 * repeated chips, the second picture carries isAudit so it must be hidden, and the empty eduMajor
 * triggers the "not public" text.
 */
const RECORD = {
  resumeId: 6001,
  userId: 1201,
  collectionId: '',
  hasRemind: false,
  resumeState: '1',
  resumeDesc: '做事认真',
  eduSchool: '浙江大学',
  eduMajor: '',
  eduGrade: '本科',
  eduState: '在读',
  industrys: [{ industryId: 1, industryTitle: '在线客服' }],
  industrysOffline: [
    { industryId: 5, industryTitle: '咖啡师' },
    { industryId: 6, industryTitle: '地推' },
    { industryId: 5, industryTitle: '咖啡师' },
  ],
  workCity: '杭州市',
  workArea: '西湖区,上城区',
  resumeImgs: 'https://p/a.png,https://p/b.png?isAudit=0',
  user: { nickname: '陈思雨', sex: '女', birthday: '2003-04-18', head: 'https://p/h.png', localcity: '杭州市' },
}

let w: VueWrapper<any> | null = null

/**
 * Both detail calls answer with the same record, so the helper serves a numeric id and the 'my'
 * preview alike. Replies for the other APIs must be arranged before this call if the page is to
 * see them while loading.
 */
async function open(query: Record<string, string>, record: unknown = RECORD) {
  m.detailResumeApi.mockReturnValue(reply(record))
  m.myDetailResumeApi.mockReturnValue(reply(record))
  w = await openPage(Detail, query, { stubs, mocks: { $toast: toast, $vibrate: vibrate } })
  return w
}

const text = () => w!.text()
/**
 * The URLs passed to navigateTo, in call order.
 */
const opened = () => m.navigateTo.mock.calls.map((c: any[]) => c[0].url as string)

// These defaults lead the chat to the chooser: a stack of 2 pages, an avatar that is not the
// default one, and one job in the list. Tests override a single reply to reach another outcome.
beforeEach(() => {
  freshStart()
  signIn({ id: 1101, type: 'boss', nickname: '张磊', head: 'https://p/me.png' } as any, 0)
  m.pages = [{}, {}]
  m.getWapSpreadKey.mockReturnValue(reply('K1'))
  m.checkStatusResumeCollectionApi.mockReturnValue(reply({}))
  m.myLeave.mockReturnValue(reply({ poolState: 0 }))
  m.queryListForMass.mockReturnValue(reply([{ jobId: 1 }]))
  m.addResumeRemind.mockReturnValue(reply(null))
  m.sendMessage.mockResolvedValue({ code: 0 })
})
afterEach(() => {
  w?.unmount()
  w = null
  vi.useRealTimers()
})

describe('resume rules', () => {
  // A description of 29 characters counts as a gap and one of 30 does not, while an empty one is
  // not reported. RECORD has no major, so the first three rows fill it in to keep the education
  // gap out of the result.
  test.each([
    ['complete', { ...RECORD, eduMajor: '数学', resumeDesc: 'x'.repeat(30) }, ''],
    ['29-character description', { ...RECORD, eduMajor: '数学', resumeDesc: 'x'.repeat(29) }, '个人优势'],
    ['no description at all', { ...RECORD, eduMajor: '数学', resumeDesc: '' }, ''],
    ['no job types, no pictures, a gap in education', { ...RECORD, industrys: [], industrysOffline: undefined, resumeImgs: '', resumeDesc: 'x'.repeat(30) }, '线上线下兼职、教育信息、图片展示'],
  ])('gaps of a %s resume', (_name, record, gaps) => {
    expect(gapsText(record)).toBe(gaps)
  })

  // The run of two spaces, CR and three line feeds after b becomes one break, giving two lines.
  // The two spaces between a and b survive as two non-breaking spaces.
  test('strengths: trailing blanks and CR before LF collapse into one break; inner spaces stay; markup stays text', () => {
    expect(strengthsLines('a  b  \r\n\n\n<b>c</b>')).toEqual(['a\u00a0\u00a0b', '<b>c</b>'])
    expect(strengthsLines('')).toEqual([])
  })

  // The presence of isAudit or Label hides a picture, whatever the value: isAudit=0 is hidden too.
  // An unrelated query such as x=1 leaves it visible.
  test('pictures awaiting review or labelled are hidden', () => {
    expect(shownPictures('https://p/a.png,https://p/b.png?isAudit=0,https://p/c.png?Label=违规,https://p/d.png?x=1')).toEqual(['https://p/a.png', 'https://p/d.png?x=1'])
  })

  // Depths 4 and 6 go back before avatar or jobs are considered, but 5 does not. The default
  // avatar then wins over an empty job list, as the third row has both. An empty head is not the
  // default avatar, so the last row gets as far as the missing jobs.
  test.each([
    [4, settings.defaultHeadUrl, [], 'back'],
    [6, 'https://p/me.png', [1], 'back'],
    [5, settings.defaultHeadUrl, [], 'avatar'],
    [2, 'https://p/me.png', [1], 'chooser'],
    [2, '', [], 'publish'],
  ])('chat road at depth %i', (depth, head, jobs, road) => {
    expect(chatRoad(depth, head, settings.defaultHeadUrl, jobs)).toBe(road)
  })

  // The key holds the characters that would split a query or start a new fragment; they come out
  // as %26, %3D, %23 and %2F, so the real id stays 1201.
  test('the share link encodes every value, so none can add a parameter or a route', () => {
    const link = shareLink('https://h', { spreadCode: 'S1', key: 'k&id=9#/x', resumeId: '6001', userId: 1201 })
    expect(link).toBe('https://h/wap/#/resume-details/?spreadCode=S1&key=k%26id%3D9%23%2Fx&resumeId=6001&id=1201')
  })
})

describe('resume detail page', () => {
  test('without an id the page goes back and loads nothing', async () => {
    await open({})
    expect(m.navigateBack).toHaveBeenCalledWith({ delta: 1 })
    expect(m.detailResumeApi).not.toHaveBeenCalled()
    expect(m.checkStatusResumeCollectionApi).not.toHaveBeenCalled()
  })

  test('the viewer sees chips without repeats, hidden pictures left out, and the share link', async () => {
    await open({ id: '6001' })
    expect(m.detailResumeApi).toHaveBeenCalledWith('6001')
    expect(text()).toContain('求职中')
    // The repeated 咖啡师 shows once, and the comma between the two districts is gone from the text.
    expect(w!.find('[data-test="offline"]').text()).toBe('线下工作咖啡师地推工作区域·杭州市西湖区上城区')
    expect(w!.findAll('[data-test="pic"]')).toHaveLength(1)
    expect(w!.find('[data-test="remind-cell"]').exists()).toBe(true)
    // K1 is the mocked reply of getWapSpreadKey. The spread code is empty here, yet its parameter
    // stays in the link; id carries the user's id, not the resume's.
    expect(w!.vm.shareUrl).toBe(`${settings.shareWebHost}/wap/#/resume-details/?spreadCode=&key=K1&resumeId=6001&id=1201`)
  })

  describe('while the resume is on its way', () => {
    const CARD = { resumeId: 6001, nickname: '陈思雨', userHead: 'https://p/h.png', sex: '女', birthday: '2003-04-18', eduGrade: '本科', eduSchool: '浙江大学', industryTitle: '咖啡师' }
    // Every text that stands for a missing part of a resume.
    const ABSENT = /未公开|未填写|未上传|未选择|Quillo|考虑中|求职中|乐观开朗/
    // Holds the resolver of the request in flight. The page's call to detailResumeApi fills it, so
    // a test calls answer only after pending has mounted the page.
    let answer: (v: unknown) => void = () => undefined
    const pending = async (id: string) => {
      m.detailResumeApi.mockImplementation(() => new Promise((r) => (answer = r)))
      w = await openPage(Detail, { id }, { stubs, mocks: { $toast: toast, $vibrate: vibrate } })
    }
    const at = (sel: string) => w!.find(`[data-test="${sel}"]`).text()

    test('the page shows what the tapped card showed, then the resume once it arrives', async () => {
      rememberResumeCard(CARD)
      await pending('6001')
      // The card has no major, so that field is blank rather than "not public". The age is matched
      // by pattern because it is worked out from the birthday and changes with the current date.
      expect([at('name'), at('school'), at('major'), w!.findAll('.resume-detail__tag').map((t) => t.text())]).toEqual(['陈思雨', '浙江大学', '', [expect.stringMatching(/^\d+岁$/), '本科']])
      expect(text()).not.toMatch(ABSENT)
      // Once the reply is in, an empty field means the seeker left it out, so the blank major and
      // city now turn into their "not public" texts, with the city leading the tags.
      answer({ success: true, code: 200, data: { ...RECORD, eduMajor: '', user: { ...RECORD.user, localcity: '' } } })
      await settle()
      expect([at('major'), at('state')]).toEqual(['专业未公开', '求职中'])
      expect(w!.findAll('.resume-detail__tag').map((t) => t.text())[0]).toBe('城市未公开')
    })

    // The remembered card may be used only if it is a resume with the id being opened. The last
    // row gives a job the same number, 6001, so comparing ids alone would show the wrong data.
    test.each([
      ['no card was tapped', () => rememberResumeCard({})],
      ['the tapped card is another resume', () => rememberResumeCard({ ...CARD, resumeId: 6002 })],
      ['the tapped card is a job with the same id', () => rememberJobCard({ jobId: 6001, jobTitle: '咖啡师' })],
    ])('%s: blanks, never a "not public" or "not filled in" text', async (_name, tap) => {
      tap()
      await pending('6001')
      expect([at('name'), at('school'), at('major')]).toEqual(['', '', ''])
      expect(text()).not.toMatch(ABSENT)
      // A failed reply leaves the page as it is.
      answer({ success: false, code: 500, msg: 'x', data: null })
      await settle()
      expect(text()).not.toMatch(ABSENT)
    })

    // The detail request stays unanswered throughout, so both clicks land while there is no record
    // to take a user or resume id from.
    test('chat and collect wait for the resume: neither acts on an empty record', async () => {
      await pending('6001')
      await w!.find('[data-test="chat"]').trigger('click')
      await w!.find('[data-test="collect"]').trigger('click')
      await settle()
      expect(m.navigateTo).not.toHaveBeenCalled()
      expect(m.addResumeCollectionApi).not.toHaveBeenCalled()
    })
  })

  // The absence of an img element shows that no markup was built; the literal tag in the text
  // shows that it was not stripped either.
  test('markup in the strengths is shown as text', async () => {
    await open({ id: '6001' }, { ...RECORD, resumeDesc: '<img src=x onerror="alert(1)">会剪辑' })
    expect(w!.find('[data-test="desc"] img').exists()).toBe(false)
    expect(w!.find('[data-test="desc"]').text()).toContain('<img')
  })

  test('preview: no bar, no reminder row, and reporting is refused', async () => {
    // The id 'my' selects the viewer's own resume through myDetailResumeApi, and dropping user
    // forces the fallback checked below.
    await open({ id: 'my' }, { ...RECORD, user: undefined })
    expect(m.myDetailResumeApi).toHaveBeenCalled()
    expect(w!.find('[data-test="bar"]').exists()).toBe(false)
    expect(w!.find('[data-test="remind-cell"]').exists()).toBe(false)
    // The signed-in user stands in for a record without its user.
    expect(w!.find('[data-test="name"]').text()).toBe('张磊')
    await w!.find('[data-test="report"]').trigger('click')
    expect(toast).toHaveBeenCalledWith('简历预览中不支持举报')
    expect(m.navigateTo).not.toHaveBeenCalled()
  })

  test('a reminder goes to the seeker identity with push information, then reads "已提醒"', async () => {
    await open({ id: '6001' })
    await w!.find('[data-test="remind"]').trigger('click')
    await settle()
    expect(m.addResumeRemind).toHaveBeenCalledWith({ userId: 1201 })
    // The recipient is the seeker's userId 1201 with a 0 appended, not the bare id.
    expect(m.createTextMessage).toHaveBeenCalledWith(expect.objectContaining({ to: '12010', conversationType: 'C2C' }))
    // Push details travel in the second argument of sendMessage, separate from the message, and
    // their extension is a JSON string that has to be parsed before comparing.
    const push = m.sendMessage.mock.calls[0][1].offlinePushInfo
    expect(push).toMatchObject({ title: '张磊', androidOPPOChannelID: settings.androidOPPOChannelID })
    expect(JSON.parse(push.extension)).toEqual({ entity: { nick: '', userID: '' } })
    expect(w!.find('[data-test="reminded"]').text()).toBe('已提醒')
  })

  // The reminder needs both the server's record and the message to succeed. If either fails, the
  // button stays in place so the user can try again.
  test.each([
    ['the server refuses', () => m.addResumeRemind.mockReturnValue(refused('no'))],
    ['the IM send fails', () => m.sendMessage.mockRejectedValue(new Error('im down'))],
  ])('a reminder fails when %s', async (_name, arrange) => {
    arrange()
    await open({ id: '6001' })
    await w!.find('[data-test="remind"]').trigger('click')
    await settle()
    expect(toast).toHaveBeenCalledWith('提醒失败')
    expect(w!.find('[data-test="remind"]').exists()).toBe(true)
  })

  test('collecting flips the icon and shows the reply; a refusal changes nothing', async () => {
    m.addResumeCollectionApi.mockReturnValueOnce(reply(null, { msg: '收藏成功' })).mockReturnValueOnce(refused('x'))
    await open({ id: '6001' })
    await w!.find('[data-test="collect"]').trigger('click')
    await settle()
    expect(w!.vm.collect).toBe(true)
    expect(toast).toHaveBeenCalledWith('收藏成功', { duration: 2000 })
    // The resume is collected by now, so this tap takes the removal path. The star must stay on,
    // because the state follows the server's answer and not the tap.
    m.delResumeCollectionApi.mockReturnValue(refused('x'))
    await w!.find('[data-test="collect"]').trigger('click')
    await settle()
    expect(w!.vm.collect).toBe(true)
    // The refusal is said, not swallowed; so is a request that got no reply.
    expect(toast).toHaveBeenLastCalledWith('x')
    // A rejected request carries no server message to show, so the page falls back to its own
    // text.
    m.delResumeCollectionApi.mockImplementation(() => Promise.reject(new Error('HTTP 500')))
    await w!.find('[data-test="collect"]').trigger('click')
    await settle()
    expect(w!.vm.collect).toBe(true)
    expect(toast).toHaveBeenLastCalledWith('操作失败，请稍后再试')
  })

  // The membership reply is replaced after the page has opened, so the first row passes only if
  // membership is asked for at the tap. A failed call does not block the chat; the URL merely
  // lacks state=1.
  test.each([
    ['an active membership', () => m.myLeave.mockReturnValue(reply({ poolState: 1 })), true],
    ['a failed membership call', () => m.myLeave.mockReturnValue(refused('x')), false],
  ])('with %s the chat opens the job chooser with the record', async (_name, arrange, member) => {
    await open({ id: '6001' })
    arrange()
    await w!.find('[data-test="chat"]').trigger('click')
    await settle()
    const url = opened()[0]
    expect(url.startsWith('/pages/member/communicate/communicate?')).toBe(true)
    expect(url.includes('state=1&')).toBe(member)
    // The record travels as encoded JSON in the item parameter, so its own & and = signs cannot
    // break the query.
    expect(JSON.parse(decodeURIComponent(url.split('item=')[1])).resumeId).toBe(6001)
  })

  test('the default avatar stops the chat, and the dialog opens the cropper after resetting the draft', async () => {
    signIn({ id: 1101, type: 'boss', nickname: '张磊', head: settings.defaultHeadUrl } as any, 0)
    // With the job list failing as well, the avatar dialog must still appear, which shows that the
    // avatar is checked without needing the list.
    m.queryListForMass.mockReturnValue(refused('x'))
    await open({ id: '6001' })
    useJobStore().setJobInfo({ jobTitle: '旧草稿' })
    await w!.find('[data-test="chat"]').trigger('click')
    expect(w!.vm.modelObj).toEqual({ msg1: '请先上传头像后再与求职者进行沟通。', confirmText: '去上传' })
    w!.vm.modelConfirm()
    // The old draft must not survive into the cropper's flow, so confirming resets the job store
    // before navigating.
    expect(useJobStore().jobInfo.jobTitle).not.toBe('旧草稿')
    expect(opened()[0]).toBe(`/pages/other/avatarCropper/avatarCropper?head=${encodeURIComponent(settings.defaultHeadUrl)}`)
  })

  test('a failed collection check leaves the star as it was', async () => {
    m.checkStatusResumeCollectionApi.mockReturnValue(reply({ collectionId: 77 }))
    await open({ id: '6001' })
    expect(w!.vm.collect).toBe(true)
    // Covers a refusal and a request that rejects. Each pass fires onShow to repeat the check, and
    // neither may be read as "not collected".
    for (const answer of [() => refused('x'), () => Promise.reject(new Error('HTTP 500'))]) {
      m.checkStatusResumeCollectionApi.mockImplementation(answer)
      callHook(w!.vm, 'onShow')
      await settle()
      expect(w!.vm.collect).toBe(true)
    }
  })

  // An empty list and a failed one must not be confused: the first offers to publish a job, the
  // second shows only an error toast, with no dialog and no chooser.
  test.each([
    { name: 'no jobs', answer: () => reply([]), dialog: '发布', chooser: false, note: null },
    { name: 'a recruiting job', answer: () => reply([{ jobId: 1 }]), dialog: null, chooser: true, note: null },
    { name: 'a failed list', answer: () => refused('x'), dialog: null, chooser: false, note: '岗位信息获取失败，请稍后再试' },
  ])('the chat tapped before the job list answers waits for it: $name', async ({ answer, dialog, chooser, note }) => {
    let answerNow!: (v: unknown) => void
    m.queryListForMass.mockReturnValue(new Promise((r) => (answerNow = r)))
    await open({ id: '6001' })
    await w!.find('[data-test="chat"]').trigger('click')
    await settle()
    // Nothing may be decided yet: a list that has not arrived would otherwise look like having no
    // jobs.
    expect(w!.vm.modelShow).toBe(false)
    // Should the answer reject, catch passes its error on as an ordinary value, so the page's
    // pending request resolves in all three rows.
    answerNow(await answer().catch((e: unknown) => e))
    await settle()
    expect(w!.vm.modelShow ? w!.vm.modelObj.confirmText : null).toBe(dialog)
    expect(opened().some((u) => u.startsWith('/pages/member/communicate/communicate?'))).toBe(chooser)
    if (note) expect(toast).toHaveBeenCalledWith(note)
  })

  // The failure from opening the page must not be kept as the answer; the tap sends a new request,
  // whose one job leads to the chooser.
  test('after a failed job list the next tap asks again', async () => {
    m.queryListForMass.mockReturnValue(refused('x'))
    await open({ id: '6001' })
    m.queryListForMass.mockReturnValue(reply([{ jobId: 1 }]))
    await w!.find('[data-test="chat"]').trigger('click')
    await settle()
    expect(opened().some((u) => u.startsWith('/pages/member/communicate/communicate?'))).toBe(true)
  })

  test('at a stack depth of 4 the chat button returns to the chat below', async () => {
    await open({ id: '6001' })
    // The stack grows after the page has opened, so this also pins that the depth is read at the
    // tap. Going back by 2 from a depth of 4 lands on the second page.
    m.pages = [{}, {}, {}, {}]
    await w!.find('[data-test="chat"]').trigger('click')
    expect(m.navigateBack).toHaveBeenCalledWith({ delta: 2 })
    expect(m.navigateTo).not.toHaveBeenCalled()
  })
})
