/*
 * Mounts the resume hub and its section pages on real stores, with the API and platform calls
 * replaced by spies, and follows a resume from loading through display to partial saves. Most
 * tests seed a store or a server reply, open a page, act on it, call `settle`, and then compare
 * request bodies, toasts, navigation and store content. The section pages share the resume and job
 * stores, so what one page leaves there is what another shows or sends. Server data carries
 * several lists as comma or JSON text, while the stores hold arrays, and many checks are about
 * that conversion. Searches wait on faked timers, so the clock must be moved before their rows
 * exist.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'

const { rt, fb } = await vi.hoisted(() => import('@/common/js/testing/spies').then((s) => s.prelude()))
vi.mock('@/platform/runtime', async (orig) => ({ ...(await orig<object>()), ...rt }))
vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...fb }))
const api = vi.hoisted(() => ({
  myDetailResumeApi: vi.fn(),
  addResumeApi: vi.fn(),
  removeImage: vi.fn(),
  searchSchoolApi: vi.fn(),
  searchMajorApi: vi.fn(),
  industryApi: vi.fn(),
}))
vi.mock('@/apis/resume', async (orig) => ({ ...(await orig<object>()), myDetailResumeApi: api.myDetailResumeApi, addResumeApi: api.addResumeApi, removeImage: api.removeImage }))
vi.mock('@/apis/systemConfig', async (orig) => ({ ...(await orig<object>()), searchSchoolApi: api.searchSchoolApi, searchMajorApi: api.searchMajorApi }))
vi.mock('@/apis/job', async (orig) => ({ ...(await orig<object>()), industryApi: api.industryApi }))
vi.mock('@/common/js/timInstance', () => ({ getTimInstance: () => ({ updateMyProfile: () => Promise.resolve(), logout: () => Promise.resolve() }) }))

import { COMPLETE_SEEKER, advance, openPage, refused, reply, settle, show, signIn } from '@/pages/auth/accounts.testkit'
import { setDeviceProfile, resetDeviceProfile } from '@/platform/system'
import { useResumeStore } from '@/store/resume'
import { useJobStore } from '@/store/job'
import { useAddressStore } from '@/store/address'
import { textFormat } from './components/resume'
import Hub from './index/index.vue'
import EduInfo from './eduInfo/eduInfo.vue'
import FormSchool from './formSchool/formSchool.vue'
import JobSelect from './jobSelect/jobSelect.vue'
import JobOff from './jobOff/jobOff.vue'
import JobOn from './jobOn/jobOn.vue'
import JobTypes from './jobTypes/jobTypes.vue'
import JobType from './jobType/jobType.vue'
import PersonImg from './personImg/personImg.vue'
import { toastTitles } from '@/common/js/testing/spies'

const toasts = () => toastTitles(fb)
/**
 * The request bodies in call order, so a comparison with this list also proves that no extra save
 * went out.
 */
const saves = () => api.addResumeApi.mock.calls.map((c: any[]) => c[0])
const opened = () => rt.navigateTo.mock.calls.map((c: any[]) => c[0].url)
const wentBack = () => rt.navigateBack.mock.calls.length
const resume = () => useResumeStore().resumeInfo

/** A third-level job type as the tree and the pickers carry it. */
const node = (id: number, title: string, type = 'online') => ({ industryId: id, industryTitle: title, industryType: type, name: title, value: id })
/**
 * Five third-level types with ids 1002 to 1006, one more than the limit of four, so the refusal of
 * a fifth pick can be tested.
 */
const TREE = [
  { industryId: 1000, industryTitle: '设计创意', children: [{ industryId: 1001, industryTitle: '平面设计', children: ['海报设计', 'LOGO设计', '电商详情页', '名片设计', 'PPT美化'].map((t, i) => ({ industryId: 1002 + i, industryTitle: t, industryType: 'online' })) }] },
]

/**
 * A resume as the server sends it: districts and pictures are comma-separated text here, and
 * become arrays once loaded into the store.
 */
const FULL = {
  resumeId: 8001,
  resumeState: '1',
  intentShixi: 1,
  intentAll: 0,
  resumeDesc: '做事认真',
  eduSchool: '浙江工业大学',
  eduMajor: '软件工程',
  eduGrade: '本科',
  eduState: '在读',
  industrys: [node(1002, '海报设计')],
  industrysOffline: [],
  workCity: '杭州市',
  workArea: '西湖区,滨江区',
  resumeImgs: '',
}

beforeEach(() => {
  // `Date` is left real, so the age shown on the hub follows the current year.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
  localStorage.clear()
  setActivePinia(createPinia())
  vi.clearAllMocks()
  signIn({ ...COMPLETE_SEEKER, birthday: '2000-03' })
  // Default replies, set again before each test because clearing the mocks does not remove an
  // implementation. Tests that need a refusal override them afterwards.
  api.addResumeApi.mockImplementation(() => reply({ resumeId: 8001 }))
  api.myDetailResumeApi.mockImplementation(() => reply(null))
  api.removeImage.mockImplementation(() => reply(null))
  api.industryApi.mockImplementation(() => reply(TREE))
})
afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
  // The device brand lives outside Pinia and local storage, so it needs its own reset or "huawei"
  // would carry over to later tests.
  resetDeviceProfile()
})

/**
 * Sets the reply before opening, since the page asks for the resume while it opens.
 */
async function hub(data: unknown = null) {
  api.myDetailResumeApi.mockImplementation(() => reply(data))
  return openPage(Hub)
}

const text = (w: VueWrapper<any>, sel: string) => w.get(`[data-test="${sel}"]`).text()
/**
 * Tells whether a hub cell carries the tag that points out a gap.
 */
const marked = (w: VueWrapper<any>, cell: string) => w.find(`[data-test="${cell}"] [data-test="tag"]`).exists()

describe('resume hub: loading and display', () => {
  test('a seeker without a resume sees every gap, no work areas, both switches off and "求职中"', async () => {
    const w = await hub(null)
    expect(text(w, 'cell-online')).toContain('未选择')
    expect(text(w, 'cell-offline')).toContain('未选择')
    expect(text(w, 'cell-edu')).toContain('未选择')
    expect(text(w, 'cell-desc')).toContain('未填写')
    expect(text(w, 'cell-pictures')).toContain('未上传')
    for (const cell of ['cell-online', 'cell-offline', 'cell-desc', 'cell-edu', 'cell-pictures']) expect(marked(w, cell)).toBe(true)
    expect(w.find('[data-test="areas"]').exists()).toBe(false)
    expect(w.findAll('.van-switch--on')).toHaveLength(0)
    expect(text(w, 'state')).toContain('求职中')
    // The birthday from `signIn` is "2000-03". Only the year counts, so the expected age is the
    // current year minus 2000.
    expect(text(w, 'facts')).toContain(`${new Date().getFullYear() - 2000}岁`)
  })

  test('a full resume is split into the store: lists as lists, districts as named records; loaded on load and again on show', async () => {
    const w = await hub({ ...FULL, resumeImgs: 'http://b/1.png,http://b/2.png' })
    expect(api.myDetailResumeApi).toHaveBeenCalledTimes(2)
    expect(resume().workArea).toEqual([{ name: '西湖区' }, { name: '滨江区' }])
    expect(resume().resumeImgs).toEqual(['http://b/1.png', 'http://b/2.png'])
    expect(useJobStore().selectOnType).toEqual(FULL.industrys)
    expect(w.findAll('[data-test="area"]').map((a) => a.text())).toEqual(['西湖区', '滨江区'])
    expect(text(w, 'edu')).toContain('软件工程 · 本科 · 在读')
    expect(marked(w, 'cell-online')).toBe(false)
    // `FULL` has `intentShixi` 1 and `intentAll` 0, so exactly one of the two switches is on.
    expect(w.findAll('.van-switch--on')).toHaveLength(1)
  })

  // Each row patches `FULL` and brings its own check, so the rows can look at different parts of
  // the page.
  test.each([
    ['empty district text gives no tags but keeps the heading', { workArea: '' }, (w: VueWrapper<any>) => {
      // Compare the seeker without a resume, where the whole areas block is absent; here the
      // heading stays because a resume exists.
      expect(w.find('[data-test="areas"]').text()).toContain('工作区域')
      expect(w.findAll('[data-test="area"]')).toHaveLength(0)
    }],
    ['an empty state shows "求职中"', { resumeState: '' }, (w: VueWrapper<any>) => expect(text(w, 'state')).toContain('求职中')],
    ['missing education parts are named', { eduMajor: '', eduState: '' }, (w: VueWrapper<any>) => {
      // The parts keep the order major, level, state, and a missing one is replaced by its own
      // words instead of being dropped.
      expect(text(w, 'edu')).toContain('专业未选择 · 本科 · 状态未选择')
      expect(marked(w, 'cell-edu')).toBe(true)
    }],
  ])('%s', async (_n, patch, check) => {
    check(await hub({ ...FULL, ...patch }))
  })

  test('a failed load counts as no resume: the four lists are emptied, other stored fields stay', async () => {
    // Leftovers of an earlier load. The two lists must go, while the strengths text, which is not
    // a list, must survive the failure.
    useResumeStore().setResumeInfo({ resumeDesc: '旧的', industrys: [node(1002, '海报设计')], workArea: [{ name: '西湖区' }] })
    api.myDetailResumeApi.mockImplementation(() => refused('服务器开小差了'))
    await openPage(Hub)
    expect(resume()).toMatchObject({ resumeDesc: '旧的', industrys: [], industrysOffline: [], workArea: [], resumeImgs: [] })
    expect(toasts()).toEqual([])
  })

  // The state is read from the query of the picture URL. `Label` decides by being there, even when
  // empty, and comes before `isAudit`; `isAudit=0` still means under review, so its value does not
  // matter.
  test.each([
    ['rejected with a reason', 'http://b/1.png?Label=涉黄', 'rejected', '涉黄'],
    ['rejected without a reason', 'http://b/1.png?Label=', 'rejected', '图片违规'],
    ['rejection wins over review', 'http://b/1.png?isAudit=1&Label=模糊', 'rejected', '模糊'],
    ['under review', 'http://b/1.png?isAudit=0', 'reviewing', '审核中'],
  ])('a picture %s', async (_n, url, state, label) => {
    const w = await hub({ ...FULL, resumeImgs: url })
    const pic = w.get('[data-test="picture"]')
    expect(pic.attributes('data-state')).toBe(state)
    expect(pic.get('[data-test="label"]').text()).toBe(label)
  })

  test('the strengths text: runs of whitespace before a line feed collapse, spaces stay as non-breaking ones, markup stays text', async () => {
    // The three line feeds become one break, and the two spaces become two non-breaking ones, so
    // the width of the gap is kept.
    expect(textFormat('ab  cd\n\n\nef')).toEqual(['ab\u00a0\u00a0cd', 'ef'])
    // The space, the carriage return and the line feed form one whitespace run, so nothing trails
    // after "x".
    expect(textFormat('x \r\ny')).toEqual(['x', 'y'])
    expect(textFormat('')).toEqual([])
    const w = await hub({ ...FULL, resumeDesc: '<img src=x onerror=alert(1)>\n第二行' })
    const desc = w.get('[data-test="desc"]')
    // No `img` element may come out of the text; the markup has to appear as characters.
    expect(desc.find('img').exists()).toBe(false)
    // Two lines need one break between them, with none after the last.
    expect(desc.findAll('br')).toHaveLength(1)
    expect(desc.text()).toContain('<img\u00a0src=x')
  })
})

describe('resume hub: state and switches', () => {
  // The columns are the switch, the stored start value, the expected body and the toast. A body
  // with one field shows that flipping one switch does not resend the other.
  test.each([
    ['短期, on → off', 'switch-shixi', { intentShixi: 1 }, { intentShixi: 0 }, '您已取消接受短期'],
    ['短期, off → on', 'switch-shixi', { intentShixi: 0 }, { intentShixi: 1 }, '您已选择接受短期'],
    ['长期, off → on', 'switch-all', { intentAll: 0 }, { intentAll: 1 }, '您已选择接受长期'],
    ['长期, on → off', 'switch-all', { intentAll: 1 }, { intentAll: 0 }, '您已取消接受长期'],
  ])('%s sends the one field and confirms it', async (_n, sel, start, body, msg) => {
    const w = await hub({ ...FULL, ...start })
    await w.get(`[data-test="${sel}"]`).trigger('click')
    await settle()
    expect(saves()).toEqual([body])
    expect(resume()).toMatchObject(body)
    expect(toasts()).toEqual([msg])
  })

  test('a refused switch save shows nothing and keeps the store patched', async () => {
    const w = await hub({ ...FULL, intentAll: 0 })
    // Set after the hub has loaded, so that only the save made by the switch is refused.
    api.addResumeApi.mockImplementation(() => refused('失败'))
    await w.get('[data-test="switch-all"]').trigger('click')
    await settle()
    // The store takes the new value whatever the answer; a refusal neither rolls it back to 0 nor
    // shows a toast.
    expect(resume().intentAll).toBe(1)
    expect(toasts()).toEqual([])
  })

  test('the state sheet defaults to the current state and saves the choice as text', async () => {
    const w = await hub({ ...FULL, resumeState: '' })
    // An empty stored state is taken as "1", which matches the "求职中" shown on the hub.
    expect(w.vm.info.jobStatus).toBe('1')
    await w.get('[data-test="state"]').trigger('click')
    await settle()
    // The sheet is looked up in the document, not in the page wrapper. The native click returns
    // nothing to wait for, so the `settle` after it does the waiting.
    await (document.querySelector('[data-test="entry-1"]') as HTMLElement).click()
    await settle()
    // The state is sent as the text "0", not as a number.
    expect(saves()).toEqual([{ resumeState: '0' }])
    expect(text(w, 'state')).toContain('考虑中')
  })

  test('the strengths cell opens the editor with its title and limit', async () => {
    const w = await hub(FULL)
    await w.get('[data-test="cell-desc"]').trigger('click')
    expect(opened()).toEqual(['/pages/resume/formIntro/formIntro?titel=个人优势&&total=500'])
  })
})

describe('partial saves of the section pages', () => {
  // A name, the steps on the page, and the bodies expected from those steps; an empty list means
  // that nothing may be sent.
  type Row = [string, () => Promise<void>, Record<string, unknown>[]]
  const rows: Row[] = [
    ['education level', async () => {
      const w = await openPage(EduInfo)
      // The picker hands over an array of column positions; position 5 of the levels is 本科, and
      // position 7, used further down, is 博士.
      w.vm.pickerClick([5])
    }, [{ eduGrade: '本科' }]],
    ['education state', async () => {
      const w = await openPage(EduInfo)
      w.vm.actionClick(1)
    }, [{ eduState: '毕业' }]],
    ['education cleared', async () => {
      const w = await openPage(EduInfo)
      // Clearing sends the four education fields as empty text in one request, so the server drops
      // them together.
      await w.get('.cu-submit-bar [data-test="left"]').trigger('click')
    }, [{ eduSchool: '', eduState: '', eduMajor: '', eduGrade: '' }]],
    ['a school row', async () => {
      api.searchSchoolApi.mockImplementation(() => reply([{ id: 1, schoolName: '浙江大学' }]))
      const w = await openPage(FormSchool, { type: 'school' })
      await w.get('input').setValue('浙江')
      // The rows appear only after the 500 ms search delay; without this step there would be no
      // row to click.
      await advance(500)
      await w.get('[data-test="row"]').trigger('click')
    }, [{ eduSchool: '浙江大学' }]],
    ['a major row', async () => {
      api.searchMajorApi.mockImplementation(() => reply([{ id: 2, majorName: '法学' }]))
      const w = await openPage(FormSchool, { type: 'major' })
      await w.get('input').setValue('法学')
      await advance(500)
      await w.get('[data-test="row"]').trigger('click')
    }, [{ eduMajor: '法学' }]],
    ['online types', async () => {
      // The picks are taken over from the job store, and their order is kept in the JSON text that
      // is sent.
      useJobStore().setInitOnType([node(1002, '海报设计'), node(1003, 'LOGO设计')])
      const w = await openPage(JobSelect, { type: 'online' })
      await w.get('[data-test="sure"]').trigger('click')
    }, [{ industrys: JSON.stringify([node(1002, '海报设计'), node(1003, 'LOGO设计')]) }]],
    ['no online type at all', async () => {
      const w = await openPage(JobSelect, { type: 'online' })
      // An empty choice is still saved, as the text "[]", so that earlier types are removed on the
      // server.
      await w.get('[data-test="sure"]').trigger('click')
    }, [{ industrys: '[]' }]],
    ['offline types alone (nothing sent)', async () => {
      useJobStore().setInitOffType([node(2002, '发传单', 'offline')])
      const w = await openPage(JobSelect, { type: 'offline' })
      // Confirming offline types makes no request. They go out with the city and districts when
      // the offline work page is saved, as the next row shows.
      await w.get('[data-test="sure"]').trigger('click')
    }, []],
    ['offline work with types, city and two districts', async () => {
      // The store holds districts as named records; the request joins their names with commas, the
      // form in which the server delivers them.
      useResumeStore().setResumeInfo({ industrysOffline: [node(2002, '发传单', 'offline')], workCity: '杭州市', workArea: [{ name: '西湖区' }, { name: '滨江区' }] })
      const w = await openPage(JobOff)
      await w.get('.cu-submit-bar [data-test="main"]').trigger('click')
    }, [{ industrysOffline: JSON.stringify([node(2002, '发传单', 'offline')]), workCity: '杭州市', workArea: '西湖区,滨江区' }]],
    ['offline work without a city empties the section', async () => {
      // The type alone is not enough: without a city the three fields are sent empty together, so
      // no half-filled section is saved. The types then go out as a JSON-encoded empty string, not
      // as "[]".
      useResumeStore().setResumeInfo({ industrysOffline: [node(2002, '发传单', 'offline')], workCity: '', workArea: [] })
      const w = await openPage(JobOff)
      await w.get('.cu-submit-bar [data-test="main"]').trigger('click')
    }, [{ industrysOffline: '""', workCity: '', workArea: '' }]],
    ['offline work cleared, then left by the back control', async () => {
      useResumeStore().setResumeInfo({ industrysOffline: [node(2002, '发传单', 'offline')], workCity: '杭州市', workArea: [{ name: '西湖区' }] })
      const w = await openPage(JobOff)
      await w.get('.cu-submit-bar [data-test="left"]').trigger('click')
      // Clearing changes the page but sends nothing yet; the request goes out on leaving.
      expect(api.addResumeApi).not.toHaveBeenCalled()
      w.vm.submitClick()
    }, [{ industrysOffline: '""', workCity: '', workArea: '' }]],
  ]

  test.each(rows)('%s', async (_n, act, bodies) => {
    await act()
    await settle()
    expect(saves()).toEqual(bodies)
  })

  test('picking a level changes only the level in the store', async () => {
    useResumeStore().setResumeInfo({ eduSchool: '浙江大学', eduMajor: '法学', eduState: '毕业' })
    const w = await openPage(EduInfo)
    // The three other fields are seeded first, so a save that replaced the whole record instead of
    // patching it would show here.
    w.vm.pickerClick([7])
    await settle()
    expect(resume()).toMatchObject({ eduSchool: '浙江大学', eduMajor: '法学', eduState: '毕业', eduGrade: '博士' })
  })

  test('online types go back on success and stay on a refusal; a refused offline save shows its message', async () => {
    api.addResumeApi.mockImplementation(() => refused('保存失败了'))
    const on = await openPage(JobSelect, { type: 'online' })
    await on.get('[data-test="sure"]').trigger('click')
    await settle()
    expect(wentBack()).toBe(0)
    // The online page stays silent on a refusal. This also shows that the single toast found at
    // the end comes from the offline page.
    expect(toasts()).toEqual([])
    useResumeStore().setResumeInfo({ industrysOffline: [node(2002, '发传单', 'offline')], workCity: '杭州市', workArea: [{ name: '西湖区' }] })
    const off = await openPage(JobOff)
    await off.get('.cu-submit-bar [data-test="main"]').trigger('click')
    await settle()
    expect(wentBack()).toBe(0)
    expect(toasts()).toEqual(['保存失败了'])
  })
})

describe('job types: the four-pick limit', () => {
  // The chips offered in the right pane of the tree, as opposed to `chosen`, which reads the picks
  // already made.
  const chips = (w: VueWrapper<any>) => w.findAll('.cu-tree-select__right [data-test="chip"] .cu-item-btn__chip')
  const chosen = (w: VueWrapper<any>) => w.findAll('[data-test="chosen"] [data-test="chip"]').map((c) => c.text())

  test('a fifth type is refused; a chosen chip comes off and goes back on at the end', async () => {
    // Fills the choice to the limit with the first four of the five types and leaves PPT美化 over.
    useJobStore().setInitOnType(TREE[0].children[0].children.slice(0, 4).map((n) => node(n.industryId, n.industryTitle)))
    const w = await openPage(JobSelect, { type: 'online' })
    expect(chosen(w)).toEqual(['海报设计', 'LOGO设计', '电商详情页', '名片设计'])
    // Index 4 is the fifth chip, the one not chosen yet.
    await chips(w)[4].trigger('click')
    expect(toasts()).toEqual(['岗位类型只能选择4个'])
    expect(useJobStore().selectOnType).toHaveLength(4)
    // The first click takes 海报设计 off, leaving three. The second adds it again behind them, so the
    // order changes although the set is the same.
    await chips(w)[0].trigger('click')
    await chips(w)[0].trigger('click')
    expect(useJobStore().selectOnType.map((n) => n.name)).toEqual(['LOGO设计', '电商详情页', '名片设计', '海报设计'])
    expect(chosen(w)).toEqual(['LOGO设计', '电商详情页', '名片设计', '海报设计'])
  })

  test('with fewer chosen the rest are "待选择" places, and a close icon removes from page and store', async () => {
    useJobStore().setInitOnType([node(1002, '海报设计'), node(1003, 'LOGO设计')])
    const w = await openPage(JobSelect, { type: 'online' })
    // Four places minus two picks leaves two fillers.
    expect(w.findAll('[data-test="chosen"] [data-test="filler"]')).toHaveLength(2)
    // `get` takes the first match, so the close icon belongs to 海报设计.
    await w.get('[data-test="chosen"] [data-test="close"]').trigger('click')
    expect(useJobStore().selectOnType.map((n) => n.name)).toEqual(['LOGO设计'])
    expect(chosen(w)).toEqual(['LOGO设计'])
  })

  test('a pick made on the search page shows on return', async () => {
    const w = await openPage(JobSelect, { type: 'online' })
    // Adds the pick straight to the store while the page is open, as a search page on top of it
    // would; the page picks it up when it is shown again.
    useJobStore().setSelectOnType(node(1004, '电商详情页'))
    await show(w)
    expect(chosen(w)).toEqual(['电商详情页'])
  })
})

describe('checks of the older job-type pages, in order', () => {
  // The last column holds the expected toasts. With neither kind chosen just one message appears,
  // so checking stops at the first gap.
  test.each([
    ['jobOn without online types', JobOn, {}, ['线上工作至少也要选择一项']],
    ['jobOn with one', JobOn, { industrys: [node(1002, '海报设计')] }, []],
    ['jobTypes with neither: online is asked first', JobTypes, {}, ['线上工作至少也要选择一项']],
    ['jobTypes without offline', JobTypes, { industrys: [node(1002, '海报设计')] }, ['线下工作至少也要选择一项']],
    ['jobTypes with both', JobTypes, { industrys: [node(1002, '海报设计')], industrysOffline: [node(2002, '发传单', 'offline')] }, []],
  ])('%s', async (_n, page, patch, msgs) => {
    useResumeStore().setResumeInfo(patch)
    const w = await openPage(page as never)
    w.vm.leave()
    await settle()
    expect(toasts()).toEqual(msgs)
    // A message and a return exclude each other: the page goes back once when nothing is missing
    // and stays otherwise.
    expect(wentBack()).toBe(msgs.length ? 0 : 1)
  })

  test('jobType asks for both kinds, then sends both as JSON text', async () => {
    useResumeStore().setResumeInfo({ industrys: [node(1002, '海报设计')], industrysOffline: [] })
    const w = await openPage(JobType)
    await w.get('[data-test="sure"]').trigger('click')
    await settle()
    expect(toasts()).toEqual(['线下工作至少也要选择一项'])
    // Adds the offline type to the page's own list without the picker, so the second press passes
    // both checks.
    w.vm.offSelectList.push(node(2002, '发传单', 'offline'))
    await w.get('[data-test="sure"]').trigger('click')
    await settle()
    // A single body shows that the first press, stopped by the missing offline type, sent nothing.
    expect(saves()).toEqual([{ industrys: JSON.stringify([node(1002, '海报设计')]), industrysOffline: JSON.stringify([node(2002, '发传单', 'offline')]) }])
  })
})

describe('offline work: the districts picker', () => {
  // The city "城市" is the placeholder for a device not located yet. The last column is how many
  // times the page must ask for a location: once for huawei without one, otherwise not at all.
  test.each([
    ['huawei, not located, no work city: waits for a location', 'huawei', '城市', 1],
    ['huawei, already located', 'huawei', '杭州市', 0],
    ['another brand', 'xiaomi', '城市', 0],
  ])('%s', async (_n, brand, city, locates) => {
    setDeviceProfile({ brand })
    const address = useAddressStore()
    address.setAddressInfo({ city })
    // Keeps the location request open until the test calls `done`, so the waiting can be observed.
    let done!: () => void
    const locate = vi.fn(() => new Promise<void>((r) => (done = r)))
    // Replaced before the page opens, so the page meets the spy and no real location request is
    // made.
    address.getLocationCity = locate as never
    const w = await openPage(JobOff)
    // Not awaited on purpose: in the waiting case the handler cannot finish before `done` is
    // called further down, and an await would hang the test.
    void w.vm.clickHandle()
    await settle()
    expect(locate).toHaveBeenCalledTimes(locates)
    if (locates) {
      // The picker must not open while the location is still pending.
      expect(opened()).toEqual([])
      done()
      await settle()
    }
    expect(opened()).toEqual(['/pages/other/resumeAddress/resumeAddress'])
  })
})

describe('school and major search', () => {
  test('one character sends nothing; the search runs once, 500 ms after the last key', async () => {
    api.searchSchoolApi.mockImplementation(() => reply([{ id: 1, schoolName: '浙江大学' }]))
    const w = await openPage(FormSchool, { type: 'school' })
    await w.get('input').setValue('浙')
    // 600 ms is longer than the search delay, so the silence comes from the key being too short
    // and not from the clock.
    await advance(600)
    expect(api.searchSchoolApi).not.toHaveBeenCalled()
    await w.get('input').setValue('浙江')
    // Typing again at 300 ms restarts the delay. The following 499 ms bring the total to 799 ms
    // since "浙江", yet nothing is sent until 500 ms after the last key.
    await advance(300)
    await w.get('input').setValue('浙江大')
    await advance(499)
    expect(api.searchSchoolApi).not.toHaveBeenCalled()
    await advance(1)
    // The whole call list is compared, so "浙江" must not have been sent on its own.
    expect(api.searchSchoolApi.mock.calls).toEqual([['浙江大']])
    expect(w.findAll('[data-test="row"]')).toHaveLength(1)
  })

  test('shortening the key to one character empties the list and drops an answer still coming', async () => {
    let answer!: (v: unknown) => void
    api.searchSchoolApi.mockImplementationOnce(() => reply([{ id: 1, schoolName: '浙江大学' }]))
    const w = await openPage(FormSchool, { type: 'school' })
    await w.get('input').setValue('浙江')
    await advance(500)
    expect(w.findAll('[data-test="row"]')).toHaveLength(1)
    // The second search is left unanswered, so its reply can be delivered after the key has been
    // shortened.
    api.searchSchoolApi.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    await w.get('input').setValue('浙江大')
    await advance(500)
    await w.get('input').setValue('浙')
    // The late answer carries a match. It must be ignored, because the key it belongs to is no
    // longer in the field.
    answer({ success: true, data: [{ id: 1, schoolName: '浙江大学' }] })
    await settle()
    expect(w.findAll('[data-test="row"]')).toHaveLength(0)
  })

  test('no match shows the key between quotation marks; every character of the key is marked wherever it stands', async () => {
    api.searchMajorApi.mockImplementationOnce(() => reply([]))
    const w = await openPage(FormSchool, { type: 'major' })
    await w.get('input').setValue('考古')
    await advance(500)
    expect(text(w, 'none')).toBe('暂无搜索到“考古”相关专业')
    api.searchMajorApi.mockImplementationOnce(() => reply([{ id: 3, majorName: '工程管理与工程' }]))
    // The key is typed in reverse: "程工" does not occur in 工程管理与工程, yet its two characters do,
    // twice each, which gives four separate marks.
    await w.get('input').setValue('程工')
    await advance(500)
    expect(w.findAll('.form-school__hit').map((s) => s.text())).toEqual(['工', '程', '工', '程'])
    // The line for no match has to go once a later search finds something.
    expect(w.find('[data-test="none"]').exists()).toBe(false)
  })

  test('a refused school save keeps the search page open', async () => {
    api.searchSchoolApi.mockImplementation(() => reply([{ id: 1, schoolName: '浙江大学' }]))
    api.addResumeApi.mockImplementation(() => refused('失败'))
    const w = await openPage(FormSchool, { type: 'school' })
    await w.get('input').setValue('浙江')
    await advance(500)
    await w.get('[data-test="row"]').trigger('click')
    await settle()
    expect(wentBack()).toBe(0)
  })
})

describe('resume pictures', () => {
  // An upload record in the shape the uploader passes around; by default it counts as fully
  // transferred.
  const item = (url: string, extra: Record<string, unknown> = {}) => ({ url, progress: 100, error: false, response: '', uid: Math.random(), ...extra })
  // The tests emit the uploader's events themselves, so the page's handling is checked without a
  // real upload.
  const uploader = (w: VueWrapper<any>) => w.findComponent({ name: 'cuUploadCOS' })

  test('nine stored pictures show 9/9', async () => {
    useResumeStore().setResumeInfo({ resumeImgs: Array.from({ length: 9 }, (_, i) => `http://b/${i}.png`) })
    const w = await openPage(PersonImg)
    expect(text(w, 'counter')).toBe('9/9')
  })

  test('three chosen pictures keep the waiting line and the wait dialog until the third review; a rejection without reason is "图片违规"', async () => {
    const w = await openPage(PersonImg)
    const up = uploader(w)
    // The same three objects are changed in place and emitted again below, so their order in the
    // list, and with it the order in the store, stays fixed.
    const lists = [item('/tmp/a.png', { progress: 0 }), item('/tmp/b.png', { progress: 0 }), item('/tmp/c.png', { progress: 0 })]
    up.vm.$emit('on-choose-complete', lists, '', 0)
    await settle()
    expect(w.find('[data-test="waiting"]').exists()).toBe(true)
    lists[0].url = '/tmp/a.png?isAudit=0'
    up.vm.$emit('on-upload-steps-success', { lists, index: 0 })
    // The addresses are stored as soon as one upload step succeeds, before any review result is
    // in.
    expect(resume().resumeImgs).toEqual(['/tmp/a.png?isAudit=0', '/tmp/b.png', '/tmp/c.png'])
    // The record with `auditSatae` 100 ends up stored with its plain address, the one with 500
    // gets a `Label` added. Its `auditString` is empty, so the label falls back to 图片违规.
    for (const [i, rec] of [[0, { url: 'http://b/a.png', auditSatae: 100 }], [1, { url: 'http://b/b.png', auditSatae: 500, auditString: '' }]] as const) {
      Object.assign(lists[i], rec)
      up.vm.$emit('on-success', { lists })
    }
    await settle()
    w.vm.navLeft()
    await settle()
    // Two of three pictures have a result, so leaving is held back and the wait dialog shows
    // instead.
    expect(wentBack()).toBe(0)
    expect(document.body.textContent).toContain('图片极速上传审核中，请稍后...')
    Object.assign(lists[2], { url: 'http://b/c.png', auditSatae: 100 })
    up.vm.$emit('on-success', { lists })
    await settle()
    expect(resume().resumeImgs).toEqual(['http://b/a.png', 'http://b/b.png?Label=图片违规', 'http://b/c.png'])
    expect(w.find('[data-test="waiting"]').exists()).toBe(false)
    w.vm.submitClick()
    // Checked without `settle`: with all three reviewed, the page goes back within the call.
    expect(wentBack()).toBe(1)
    // The page sends no resume save of its own, neither while the results come in nor on leaving.
    expect(api.addResumeApi).not.toHaveBeenCalled()
  })

  test.each([
    ['succeeds', () => reply(null)],
    ['is refused', () => refused('删除失败')],
  ])('removing the second of three names position 1 and that picture, and leaves two when the request %s', async (_n, answer) => {
    api.removeImage.mockImplementation(answer)
    // The middle address carries a query, so the request body can show that the part after "?" is
    // cut off before sending.
    useResumeStore().setResumeInfo({ resumeImgs: ['http://b/0.png', 'http://b/1.png?isAudit=1', 'http://b/2.png'] })
    const w = await openPage(PersonImg)
    const up = uploader(w)
    // Runs before the removal event, as the uploader's hook does, while the picture is still in
    // the list and its address can be read by position.
    w.vm.beforeRemove(1, up.vm.lists)
    up.vm.$emit('on-remove', 1, [], '')
    await settle()
    expect(api.removeImage.mock.calls).toEqual([[{ index: 1, url: 'http://b/1.png' }]])
    // Expected for both answers: a refused request does not bring the picture back.
    expect(resume().resumeImgs).toEqual(['http://b/0.png', 'http://b/2.png'])
    expect(text(w, 'counter')).toBe('2/9')
  })
})
