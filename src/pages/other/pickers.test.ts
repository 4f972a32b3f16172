/** The job-type and city pickers: limits across tree and search, "不限" among districts, and the city event. */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick, reactive, type Component } from 'vue'
import { openPage as openWith } from '@/common/js/testing/pages'

// The fake runtime is imported inside the factory because vi.mock is lifted above the static
// imports, whose bindings are not ready at that point. Both factories load the same module, so
// navigation and toasts can be read back through callsOf.
vi.mock('@/platform/runtime', async () => (await import('@/common/js/testing/fakeRuntime')).runtimeModule)
vi.mock('@/platform/feedback', async () => (await import('@/common/js/testing/fakeRuntime')).feedbackModule)
vi.mock('@/apis/job', () => ({ searchListApi: vi.fn() }))
vi.mock('@/apis/city', () => ({ queryAreaListApi: vi.fn(), queryListCityApi: vi.fn(), queryTreeCityApi: vi.fn() }))

import { callsOf, resetRuntime } from '@/common/js/testing/fakeRuntime'
import { searchListApi } from '@/apis/job'
import { queryAreaListApi, queryListCityApi } from '@/apis/city'
import { $emit, $off } from '@/platform/bus'
import { useJobStore } from '@/store/job'
import { useHomeStore } from '@/store/home'
import { useResumeStore } from '@/store/resume'
import cuTreeSelectOn from '@/components/cuTreeSelectOn/cuTreeSelectOn.vue'
import cuTreeSelect from '@/components/cuTreeSelect/cuTreeSelect.vue'
import SelectJobs from './selectJobs/selectJobs.vue'
import AddressPage from './address/address.vue'
import ResumeAddressPage from './resumeAddress/resumeAddress.vue'
import CitySearch from './addressCity/list.vue'

/**
 * Builds a third-level node. The last two arguments are the root and then the direct parent:
 * leaf(121, '厨师', 1, 12) is id 121 under group 12 of root 1.
 */
const leaf = (id: number, title: string, root: number, par: number) => ({ industryId: id, industryTitle: title, industryType: 'offline', industryParId: par, industryRootId: root, industryFloor: 3 })
/** Two roots; "收银员" stands in two groups. */
const TREE = [
  { industryId: 1, industryTitle: '餐饮服务', industryType: 'offline', industryParId: 0, industryRootId: 1, industryFloor: 1, children: [
    { industryId: 11, industryTitle: '前厅服务', industryType: 'offline', industryParId: 1, industryRootId: 1, industryFloor: 2, children: [leaf(111, '服务员', 1, 11), leaf(112, '收银员', 1, 11), leaf(113, '传菜员', 1, 11)] },
    { industryId: 12, industryTitle: '后厨岗位', industryType: 'offline', industryParId: 1, industryRootId: 1, industryFloor: 2, children: [leaf(121, '厨师', 1, 12), leaf(122, '帮厨', 1, 12)] },
  ] },
  { industryId: 2, industryTitle: '零售导购', industryType: 'offline', industryParId: 0, industryRootId: 2, industryFloor: 1, children: [
    { industryId: 21, industryTitle: '门店销售', industryType: 'offline', industryParId: 2, industryRootId: 2, industryFloor: 2, children: [leaf(211, '导购', 2, 21), leaf(212, '收银员', 2, 21)] },
  ] },
]

const toasts = () => callsOf('showToast').map((a) => a.title)
/**
 * Returns the first chip whose text equals the name exactly. A name that stands in two roots
 * therefore means the one in the root now shown, so the tests switch roots before tapping.
 */
const chip = (w: any, name: string) => w.findAll('[data-test="chip"] > div').find((d: any) => d.text() === name)!

// A new pinia gives each test empty stores. The bus outlives them, so listeners left by earlier
// pages are removed, or they would answer this test's city event. mockReset also drops the answers
// set by earlier tests.
beforeEach(() => {
  setActivePinia(createPinia())
  resetRuntime()
  $off('addressresh')
  localStorage.clear()
  vi.mocked(searchListApi).mockReset()
  vi.mocked(queryAreaListApi).mockReset()
  vi.mocked(queryListCityApi).mockReset()
})

describe('job types for a resume: at most four, across groups, roots and the search', () => {
  test('the tree refuses a fifth pick wherever it stands; a second node of the same name removes the first', async () => {
    // The component gets a reactive view of the store's own array and not a copy, so a tap changes
    // the prop and the store together. The assertion on the store below relies on this.
    const picks = reactive(useJobStore().selectOffType) as any[]
    const w = mount(cuTreeSelectOn, { props: { rtList: TREE, onSelectList: picks } })
    for (const name of ['服务员', '收银员', '厨师']) await chip(w, name).trigger('click')
    await w.findAll('[data-test="tree-root"]')[1].trigger('click')
    await chip(w, '导购').trigger('click')
    expect(picks.map((p) => p.name)).toEqual(['服务员', '收银员', '厨师', '导购'])
    // "收银员" of the other root counts as the one already picked: the tap removes it.
    await chip(w, '收银员').trigger('click')
    expect(picks.map((p) => p.name)).toEqual(['服务员', '厨师', '导购'])
    expect(useJobStore().selectOffType.map((p) => p.name)).toEqual(['服务员', '厨师', '导购'])
    // Three picks remain after the removal, so this tap adds "收银员" again, now as the node of the
    // second root, and fills the limit. The next tap, back in the first root, is the fifth and
    // must produce the single toast.
    await chip(w, '收银员').trigger('click')
    await w.findAll('[data-test="tree-root"]')[0].trigger('click')
    await chip(w, '传菜员').trigger('click')
    expect(picks).toHaveLength(4)
    expect(toasts()).toEqual(['岗位类型只能选择4个'])
  })

  test('the search marks picked types, refuses them, and refuses a fifth', async () => {
    const job = useJobStore()
    // Three types are stored beforehand, which leaves room for one more: the first search row is a
    // duplicate, the second fills the limit and the third exceeds it.
    for (const n of [leaf(111, '服务员', 1, 11), leaf(121, '厨师', 1, 12), leaf(122, '帮厨', 1, 12)]) job.setSelectOffType({ ...n, name: n.industryTitle, value: n.industryId })
    vi.mocked(searchListApi).mockResolvedValue({ success: true, data: [{ ...leaf(111, '服务员', 1, 11), industryGroupTitle: '服务员' }, { ...leaf(113, '传菜员', 1, 11), industryGroupTitle: '传菜员' }, { ...leaf(112, '收银员', 1, 11), industryGroupTitle: '收银员' }] })
    // Fakes just the timeout functions, so the typing delay can be stepped while the other timing
    // functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = mount(SelectJobs)
    ;(w.vm as any).$options.onLoad.call(w.vm, { type: 'offline' })
    await w.find('[data-test="search-input"]').setValue('员')
    // Right after typing nothing may have been sent; the request belongs to the 500 ms wait
    // advanced next.
    expect(searchListApi).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    // Real timers return before flushPromises, which could otherwise wait on a faked timeout and
    // never finish.
    vi.useRealTimers()
    await flushPromises()
    expect(searchListApi).toHaveBeenCalledWith({ keyWord: '员', industryType: 'offline' })
    const rows = w.findAll('[data-test="search-row"]')
    expect(rows.map((r) => r.find('[data-test="row-picked"]').exists())).toEqual([true, false, false])
    await rows[0].trigger('click')
    // This tap adds the fourth type and asks to go back. The navigation is a fake, so the page
    // stays mounted and the next row can still be tapped to test the limit.
    await rows[1].trigger('click')
    expect(job.selectOffType).toHaveLength(4)
    expect(callsOf('navigateBack')).toHaveLength(1)
    await rows[2].trigger('click')
    expect(job.selectOffType).toHaveLength(4)
    // The order shows the separate reasons: the first row is refused as already picked, the third
    // for the limit, and the accepted second row raises no toast.
    expect(toasts()).toEqual(['该岗位类型已选择', '岗位类型只能选择4个'])
  })

  test('typing fast searches once; emptying the input within the wait searches not at all', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.mocked(searchListApi).mockResolvedValue({ success: true, data: [] })
    const w = mount(SelectJobs)
    const input = w.find('[data-test="search-input"]')
    // The keys arrive at 0, 200 and 400 ms. Each must restart the wait: otherwise the first key
    // would search at 500 ms and the second at 700 ms, while the last one is due at 900 ms.
    for (const k of ['收', '收银', '收银员']) {
      await input.setValue(k)
      await vi.advanceTimersByTimeAsync(200)
    }
    await vi.advanceTimersByTimeAsync(500)
    expect(vi.mocked(searchListApi).mock.calls.map((c) => c[0]!.keyWord)).toEqual(['收银员'])
    await input.setValue('<b>x</b>')
    // Emptying the input must cancel the wait begun by the line before. The count of 1 asserted
    // below is the earlier search for "收银员", so no request came from either of these changes.
    await input.setValue('')
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    expect(searchListApi).toHaveBeenCalledTimes(1)
  })

  test('an empty result names the key as text, not markup', async () => {
    vi.mocked(searchListApi).mockResolvedValue({ success: true, data: [] })
    const w = mount(SelectJobs)
    // Calls the page's search directly, which skips the typing delay and needs no fake timers.
    await (w.vm as any).search('<img src=x onerror=alert(1)>')
    await nextTick()
    const note = w.find('[data-test="search-empty"]')
    expect(note.text()).toBe('暂无搜索到“<img src=x onerror=alert(1)>”相关岗位类型')
    expect(note.find('img').exists()).toBe(false)
  })

  test('for a job, a pick replaces the job type', async () => {
    const w = mount(cuTreeSelect, { props: { rtList: TREE, selectList: [] } })
    await chip(w, '服务员').trigger('click')
    await chip(w, '厨师').trigger('click')
    // The expected entry holds the second pick alone, with name and value repeating its title and
    // id. It comes from leaf(121, '厨师', 1, 12), so parent 12 and root 1 must not be swapped.
    expect(useJobStore().jobInfo.industryList).toEqual([{ industryType: 'offline', industryTitle: '厨师', name: '厨师', value: 121, industryId: 121, industryParId: 12, industryRootId: 1 }])
    expect(w.findAll('[data-active="true"]').map((c) => c.text())).toEqual(['厨师'])
  })
})

/**
 * The server's answer has two districts and no "不限"; the page puts that chip in front itself,
 * which is why three chips are expected later.
 */
const AREAS = [
  { city_par_id: '330100', code: '330102', name: '上城区', pinyin: 'shangchengqu' },
  { city_par_id: '330100', code: '330106', name: '西湖区', pinyin: 'xihuqu' },
]

/** The pickers open with load and ready, outside the document. */
function openPage(Page: Component, query: Record<string, string> = {}) {
  // The wait step flushes promises, so the district request sent while opening has been answered
  // before a test reads the chips.
  return openWith(Page, query, { hooks: ['onLoad', 'onReady'], attach: false, wait: async () => void (await flushPromises()) })
}

describe('work areas: "不限" among districts', () => {
  test('home filter: untouched submit stores no areas; "不限" stores one "不限" area; a district replaces it', async () => {
    vi.mocked(queryAreaListApi).mockResolvedValue({ success: true, data: AREAS })
    useHomeStore().setCity('杭州市')
    const w = await openPage(AddressPage, { type: 'filter', name: '杭州市' })
    expect(w.findAll('[data-test="chip"]').map((c) => c.text())).toEqual(['不限', '上城区', '西湖区'])
    expect(w.find('[data-test="area-badge"]').text()).toBe('全')
    const vm = w.vm as any
    // Submitting without a tap stores an empty list, although the badge reads "全". Tapping "不限"
    // later stores an explicit area, so the two cases stay distinguishable in the store.
    vm.submit()
    expect(useHomeStore().workAreas).toEqual([])
    // The districts are tapped in the reverse of their listed order, yet the store must receive
    // them in list order: "上城区" before "西湖区".
    await chip(w, '西湖区').trigger('click')
    await chip(w, '上城区').trigger('click')
    expect(w.find('[data-test="area-badge"]').text()).toBe('2')
    vm.submit()
    expect(useHomeStore().workAreas.map((a: any) => a.name)).toEqual(['上城区', '西湖区'])
    // With two districts picked, "不限" has to clear both, because the next submit must store this
    // one area and nothing else.
    await chip(w, '不限').trigger('click')
    vm.submit()
    expect(useHomeStore().workAreas).toEqual([{ value: '不限', name: '不限' }])
    expect(useHomeStore().workCity).toBe('杭州市')
  })

  test('resume: the placeholder is submitted as one "不限" area with the city; an unknown city shows the note', async () => {
    vi.mocked(queryAreaListApi).mockResolvedValue({ success: true, data: AREAS })
    // The draft has a city but no areas, the state in which the page falls back to its
    // placeholder. Unlike the home filter, this page submits that placeholder as a real area.
    useResumeStore().setResumeInfo({ workCity: '杭州市', workArea: [] })
    const w = await openPage(ResumeAddressPage)
    ;(w.vm as any).submit()
    expect(useResumeStore().resumeInfo).toMatchObject({ workCity: '杭州市', workArea: [{ name: '不限', pinyin: '' }] })

    // The answer is swapped before the event is sent, because the event makes the page ask for the
    // new city's districts. A refused answer stands for a city the server does not know.
    vi.mocked(queryAreaListApi).mockResolvedValue({ success: false, data: null })
    $emit('addressresh', { name: '不存在市' })
    await flushPromises()
    expect(w.find('[data-test="area-note"]').text()).toBe('暂无当前城市，请重新选择')
  })
})

describe('the city event and the city search', () => {
  test('addressresh reaches only the newest listener page', async () => {
    vi.mocked(queryAreaListApi).mockResolvedValue({ success: true, data: AREAS })
    useResumeStore().setResumeInfo({ workCity: '杭州市' })
    // The order of opening is the point here: both pages listen for the event, and the second must
    // take the place of the first while the first is still mounted.
    const older = await openPage(AddressPage, { name: '杭州市' })
    const newer = await openPage(ResumeAddressPage)
    // Set after both pages have opened, so that a reaction of the older page to the event would
    // show as a change in these areas.
    useHomeStore().setWorkAreas([{ name: '西湖区', value: '330106' }])
    $emit('addressresh', { name: '宁波市' })
    await flushPromises()
    expect((newer.vm as any).city).toBe('宁波市')
    expect((older.vm as any).city).toBe('杭州市')
    // The home filter did not hear it, so its areas stay.
    expect(useHomeStore().workAreas).toEqual([{ name: '西湖区', value: '330106' }])
  })

  // The expectations are functions because the table is built while tests are collected, before
  // beforeEach has made a pinia. They read the stores after the tap. An empty type stands for the
  // home filter.
  test.each([
    ['job', () => useJobStore().jobInfo.jobCity, () => useResumeStore().resumeInfo.workCity],
    ['resume', () => useResumeStore().resumeInfo.workCity, () => useJobStore().jobInfo.jobCity],
    ['', () => useHomeStore().workCity, () => useResumeStore().resumeInfo.workCity],
  ])('a city picked from the search with type "%s" goes to its own draft only, then back two pages', async (type, mine, other) => {
    // The grouped title carries markup for display while name is plain; the store and the event
    // must both get the plain name.
    vi.mocked(queryListCityApi).mockResolvedValue({ success: true, data: [{ code: '330200', name: '宁波市', name_group_title: '<span>宁波</span>市' }] })
    const heard: string[] = []
    const { $on } = await import('@/platform/bus')
    // The test listens on the bus itself, after beforeEach removed older listeners, so the
    // recorded list shows that the event was sent once and with which city.
    $on('addressresh', (p) => heard.push((p as { name: string }).name))
    const w = mount(CitySearch)
    ;(w.vm as any).$options.onLoad.call(w.vm, { type })
    await (w.vm as any).search('宁波')
    await nextTick()
    await w.find('[data-test="search-row"]').trigger('click')
    expect(mine()).toBe('宁波市')
    expect(other()).toBe('')
    expect(heard).toEqual(['宁波市'])
    // Two steps back skip the page beneath the search as well, and the single entry shows that the
    // return was requested once.
    expect(callsOf('navigateBack')).toEqual([{ delta: 2 }])
  })
})
