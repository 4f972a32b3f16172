/** The home filter page (working copy, chip rules, confirm and back) and the three fixed list/area pages. */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

// Vitest hoists these mock calls above the imports, so the factory loads the fake through a
// dynamic import instead of a top-level binding that would not be initialised yet.
vi.mock('@/platform/runtime', async () => (await import('@/common/js/testing/fakeRuntime')).runtimeModule)
vi.mock('@/platform/feedback', async () => (await import('@/common/js/testing/fakeRuntime')).feedbackModule)
// A bare mock with no behaviour of its own; beforeEach installs the reply that a test gets unless
// it sets another.
vi.mock('@/apis/job', () => ({ industryApi: vi.fn() }))

import { callsOf, resetRuntime, runtimeCalls } from '@/common/js/testing/fakeRuntime'
import { industryApi } from '@/apis/job'
import { callHook, installMergeStrategies } from '@/platform/runtime/lifecycle'
import { openPage } from '@/common/js/testing/pages'
import { setStorageSync } from '@/platform/storage'
import { allFilterColumnsOpen, useHomeStore, type Chip } from '@/store/home'
import { useUserInfoStore } from '@/store/userInfo'
import Filtrate from './filtrate/filtrate.vue'
import { workingCopy } from './filtrate/filterGroups'
import JobsList from './list/list.vue'
import FilterAddress from './filterAddress/filterAddress.vue'
import FilterCity from './filterAddress/list.vue'
import { markChars } from './filterAddress/highlight'

/**
 * Every node carries one child with id times ten (node 3 has child 30), so the tests can show that
 * children neither become chips nor reach the store.
 */
const node = (id: number, title: string, type: string) => ({ industryId: id, industryTitle: title, industryType: type, industryParId: 0, industryRootId: id, industryFloor: 1, children: [{ industryId: id * 10, industryTitle: '子类' }] })
/**
 * The keys match the `industryType` of the request, which the mocked reply uses for its lookup.
 * Ids do not repeat across the two lists, so an id in a result also tells which list it came from.
 */
const TREES: Record<string, unknown[]> = {
  online: [node(1, '设计创意', 'online'), node(2, '文字写作', 'online')],
  offline: [node(3, '餐饮服务', 'offline'), node(4, '零售导购', 'offline'), node(5, '活动执行', 'offline')],
}

let pinia: ReturnType<typeof createPinia>

/**
 * Writes the role to storage and to the store so the two agree. It needs the active pinia from
 * beforeEach, so call it inside a test and before `open`.
 */
function asRole(role: 0 | 1) {
  setStorageSync('userRole', role)
  useUserInfoStore().setUserRole(role)
}

/**
 * Mounts the page with the same pinia the test uses, so both see one home store. The wait flushes
 * promises, which lets the mocked job-type replies land before the first assertion. Set role and
 * filters beforehand.
 */
async function open(): Promise<VueWrapper<any>> {
  return openPage(Filtrate, {}, { plugins: [pinia, { install: installMergeStrategies }], hooks: ['onLoad'], attach: false, wait: async () => void (await flushPromises()) })
}

const group = (w: VueWrapper<any>, slot: number) => w.find(`[data-test="filter-group-${slot}"]`)
const chipNames = (w: VueWrapper<any>, slot: number) => group(w, slot).findAll('[data-test="chip"] > div').map((c) => c.text())
/**
 * Reads the DOM, so names come back in the order the chips are displayed, not the order they were
 * tapped.
 */
const chosenNames = (w: VueWrapper<any>, slot: number) => group(w, slot).findAll('[data-active="true"]').map((c) => c.text())
const counter = (w: VueWrapper<any>, slot: number) => group(w, slot).find('[data-test="counter"]').text()
/**
 * Each click is awaited and the chips are looked up again, so a later tap acts on the re-rendered
 * group. A name that is not on the page throws here rather than being skipped.
 */
async function tap(w: VueWrapper<any>, slot: number, ...names: string[]) {
  for (const name of names) await group(w, slot).findAll('[data-test="chip"] > div').find((c) => c.text() === name)!.trigger('click')
}
const names = (g: Chip[]) => g.map((c) => c.name)

beforeEach(() => {
  localStorage.clear()
  pinia = createPinia()
  setActivePinia(pinia)
  resetRuntime()
  // The reset drops recorded calls and any failing reply a test put in place, so the default below
  // has to be installed after it.
  vi.mocked(industryApi).mockReset()
  vi.mocked(industryApi).mockImplementation(async (body?: any) => ({ success: true, data: TREES[body.industryType], code: 200, msg: '' }) as any)
})

// Restores real timers even when the debounce test fails halfway, so fake ones cannot stall later
// tests.
afterEach(() => vi.useRealTimers())

describe('filter page: groups by role, opened on the filters in force', () => {
  test.each([
    [1, '筛选岗位', ['结算方式', '线上工作', '线下工作']],
    [0, '筛选简历', ['性别', '年龄', '学历', '线上工作', '线下工作']],
  ] as const)('role %i sees "%s" and its groups', async (role, title, titles) => {
    asRole(role)
    const w = await open()
    expect(w.text()).toContain(title)
    // Exact equality also pins the order of the groups; the two request checks below accept either
    // order.
    expect(w.findAll('.cu-item-btn__title').map((t) => t.text())).toEqual(titles)
    expect(industryApi).toHaveBeenCalledWith({ industryType: 'online' })
    expect(industryApi).toHaveBeenCalledWith({ industryType: 'offline' })
  })

  test('job types arrive as "不限" then the top-level nodes; the chosen chips and counters show the store', async () => {
    asRole(1)
    const home = useHomeStore()
    home.setFilterData([[{ value: 'day', name: '日结' }], [{ value: '不限', name: '不限' }], [{ value: 3, name: '餐饮服务', industryId: 3 }, { value: 5, name: '活动执行', industryId: 5 }], [{ value: '不限', name: '不限' }], [{ value: '不限', name: '不限' }]])
    const w = await open()
    expect(chipNames(w, 1)).toEqual(['不限', '设计创意', '文字写作'])
    expect(chipNames(w, 2)).toEqual(['不限', '餐饮服务', '零售导购', '活动执行'])
    expect(chosenNames(w, 0)).toEqual(['日结'])
    expect(chosenNames(w, 2)).toEqual(['餐饮服务', '活动执行'])
    // The counter shows "全" while "不限" is chosen, and the number of choices otherwise.
    expect([counter(w, 0), counter(w, 1), counter(w, 2)]).toEqual(['1', '全', '2'])
  })

  // Two ways to fail: the promise rejects, or it resolves with `success: false`. Both must end the
  // same way.
  test.each([
    ['a rejected request', () => Promise.reject(new Error('offline'))],
    ['a refused reply', () => Promise.resolve({ success: false, code: 500, msg: 'x' })],
  ])('after %s the job-type groups show no chips and nothing is said', async (_label, reply) => {
    asRole(1)
    vi.mocked(industryApi).mockImplementation(reply as any)
    const w = await open()
    // `jobTypeChips` gives a lone "不限" even for an empty list, so zero chips means a failed load
    // must not be passed through it.
    expect(chipNames(w, 1)).toEqual([])
    expect(chipNames(w, 2)).toEqual([])
    // Pay types come from the constants, so a failed request leaves them usable.
    expect(chipNames(w, 0)).toContain('小时结')
    expect(callsOf('showToast')).toEqual([])
  })
})

describe('filter page: choosing', () => {
  // First case traced: 小时结 replaces the initial "不限", 日结 joins it, and the second 日结 tap removes
  // it again, leaving one choice and a counter of 1.
  test.each([
    ['小时结, 日结, 日结 leaves 小时结', ['小时结', '日结', '日结'], ['小时结'], '1'],
    ['removing the last choice brings 不限 back', ['小时结', '日结', '日结', '小时结'], ['不限'], '全'],
    ['不限 clears the others', ['周结', '月结', '不限'], ['不限'], '全'],
    ['choices add up', ['按件结', '完工结'], ['按件结', '完工结'], '2'],
  ])('seeker pay types: %s', async (_label, taps, chosen, count) => {
    asRole(1)
    const w = await open()
    await tap(w, 0, ...taps)
    expect(chosenNames(w, 0)).toEqual(chosen)
    expect(counter(w, 0)).toBe(count)
  })

  // In a single-choice group a new tap replaces the old choice, and tapping the chosen chip again
  // keeps it: 女, 女 still ends with 女.
  test.each([
    [['男', '不限'], ['不限']],
    [['男', '女'], ['女']],
    [['女', '女'], ['女']],
  ])('recruiter sex is a single choice: %j ends with %j', async (taps, chosen) => {
    asRole(0)
    const w = await open()
    await tap(w, 0, ...taps)
    expect(chosenNames(w, 0)).toEqual(chosen)
  })
})

describe('filter page: confirm, clear and back', () => {
  test('a seeker confirms from the bottom bar: five slots written, slots 4 and 5 kept, then the home tab', async () => {
    asRole(1)
    const home = useHomeStore()
    const kept = [[{ value: 1, name: '男' }], [{ value: '16-22', name: '16-22' }]]
    // Three open slots plus two filled ones. A seeker has no groups for the last two, so they must
    // pass through the page unchanged.
    home.setFilterData([...allFilterColumnsOpen().slice(0, 3), ...kept])
    const w = await open()
    await tap(w, 2, '餐饮服务', '活动执行')
    expect(names(home.filterData[2])).toEqual(['不限']) // untouched until confirmed
    await w.find('[data-test="main"]').trigger('click')
    expect(home.filterData).toHaveLength(5)
    expect(names(home.filterData[1])).toEqual(['不限'])
    expect(home.filterData[2].map((c) => c.industryId)).toEqual([3, 5])
    // `jobTypeChips` strips `children`, so the stored filter stays a flat chip.
    expect(home.filterData[2][0]).not.toHaveProperty('children')
    expect(home.filterData.slice(3)).toEqual(kept)
    expect(callsOf('switchTab')).toEqual([{ url: '/pages/home/index' }])
  })

  test('"确定" at the top applies as well; the applied filters no longer follow the page', async () => {
    asRole(0)
    const w = await open()
    await tap(w, 1, '23-26')
    await w.find('[data-test="nav-right"]').trigger('click')
    const home = useHomeStore()
    expect(names(home.filterData[1])).toEqual(['23-26'])
    // This tap changes only the page's copy. If confirming handed the store the same arrays, 16-22
    // would show up in the store too.
    await tap(w, 1, '16-22')
    expect(names(home.filterData[1])).toEqual(['23-26'])
  })

  test('"清除" resets every slot on the page only; back leaves the store as it was, 确定 applies five 不限', async () => {
    asRole(0)
    const home = useHomeStore()
    const before = [[{ value: 0, name: '女' }], [{ value: '16-22', name: '16-22' }], [{ value: '本科', name: '本科' }], [{ value: 1, name: '设计创意', industryId: 1 }], [{ value: '不限', name: '不限' }]]
    // The store gets its own clone, so `before` stays a fixed reference and the comparisons below
    // cannot pass through shared objects.
    home.setFilterData(JSON.parse(JSON.stringify(before)))
    const w = await open()
    await w.find('[data-test="left"]').trigger('click')
    expect([0, 1, 2, 3, 4].map((s) => chosenNames(w, s))).toEqual([['不限'], ['不限'], ['不限'], ['不限'], ['不限']])
    expect(home.filterData).toEqual(before)
    // The runtime is faked, so going back is only recorded and the page stays mounted. Its cleared
    // copy can therefore still be confirmed afterwards.
    await w.find('[data-test="nav-left"]').trigger('click')
    expect(callsOf('navigateBack')).toHaveLength(1)
    expect(home.filterData).toEqual(before)
    await w.find('[data-test="main"]').trigger('click')
    expect(home.filterData).toEqual(allFilterColumnsOpen())
  })

  // In the second case slot 0 is kept, null and the empty array become "不限", and the two absent
  // slots are filled in to reach five.
  test.each([
    ['an emptied store', [], allFilterColumnsOpen()],
    ['short and holed groups', [[{ value: 'day', name: '日结' }], null, []], [[{ value: 'day', name: '日结' }], ...allFilterColumnsOpen().slice(1)]],
    ['not a list', undefined, allFilterColumnsOpen()],
  ])('the working copy of %s is five well-formed groups', (_label, input, want) => {
    expect(workingCopy(input)).toEqual(want)
  })

  test('the working copy shares nothing with the store', () => {
    const src = [[{ value: 'day', name: '日结' }]]
    const copy = workingCopy(src)
    // Renaming a chip catches a copy that shares chip objects; the push below catches one that
    // shares the group array.
    copy[0][0].name = '改'
    copy[0].push({ value: 'x', name: 'x' })
    expect(src).toEqual([[{ value: 'day', name: '日结' }]])
  })
})

describe('fixed job list and work-area pages', () => {
  test('the job list asks nothing, ends at "THE END", and a pull-down closes its indicator', async () => {
    const w = mount(JobsList, { global: { plugins: [pinia, { install: installMergeStrategies }] } })
    callHook(w.vm, 'onReady')
    await flushPromises()
    expect(w.find('[data-test="jobs-footer"]').text()).toContain('THE END')
    expect(w.findAll('.jobs-item')).toHaveLength(0)
    callHook(w.vm, 'onPullDownRefresh')
    await flushPromises()
    expect(callsOf('stopPullDownRefresh')).toHaveLength(1)
    expect(w.find('[data-test="jobs-footer"]').text()).toContain('THE END')
  })

  test('the work-area page: 确定 at the top returns home, the city cell opens the search, the bottom bar does nothing', async () => {
    const w = mount(FilterAddress, { global: { plugins: [pinia] } })
    expect(w.text()).toContain('工作区域')
    const chips = w.findAll('[data-test="chip"] > div')
    expect(chips.map((c) => c.text())).toEqual(['不限', '不限1', '不限2', '不限3', '不限4', '不限5'])
    await chips[2].trigger('click')
    await chips[4].trigger('click')
    expect(w.findAll('[data-active="true"]').map((c) => c.text())).toEqual(['不限2', '不限4'])
    await chips[0].trigger('click')
    expect(w.findAll('[data-active="true"]').map((c) => c.text())).toEqual(['不限'])
    await w.find('[data-test="main"]').trigger('click')
    await w.find('[data-test="left"]').trigger('click')
    // Checked before the city and top-bar clicks, because the next check compares the whole call
    // log in order.
    expect(runtimeCalls).toEqual([])
    await w.find('[data-test="area-city"]').trigger('click')
    await w.find('[data-test="nav-right"]').trigger('click')
    expect(runtimeCalls).toEqual([
      { name: 'navigateTo', arg: { url: '/pages/jobs/filterAddress/list' } },
      { name: 'switchTab', arg: { url: '/pages/home/index' } },
    ])
  })

  test('the city search waits 500 ms after typing and only for keys longer than 2 characters', async () => {
    // Only the timeout functions are faked; promises and Vue's updates keep running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = mount(FilterCity, { global: { plugins: [pinia] } })
    const vm = w.vm as any
    const input = w.find('[data-test="city-input"]')
    for (const key of ['上海', '上海市', '上海市浦']) {
      await input.setValue(key)
      await vi.advanceTimersByTimeAsync(300)
    }
    // Keys arrive at 0, 300 and 600 ms and the clock now stands at 900, so the last key is only
    // 300 ms old. Another 200 ms reaches 1100, and one search runs for all three.
    expect(vm.searches).toBe(0)
    await vi.advanceTimersByTimeAsync(200)
    expect(vm.searches).toBe(1)
    // Two characters are not more than two, so even a full second of waiting adds no search.
    await input.setValue('上海')
    await vi.advanceTimersByTimeAsync(1000)
    expect(vm.searches).toBe(1)
    expect(w.findAll('[data-test="city-row"]')).toHaveLength(0)
    await w.find('[data-test="nav-right"]').trigger('click')
    expect(callsOf('navigateBack')).toEqual([{ delta: 1 }])
  })

  // In the third case the space occurs in the key but is still unmarked, because `markChars` never
  // marks whitespace; only 大 is hit. In the second, "/" and "x" are missing from the key and stay
  // unmarked.
  test.each([
    ['复旦大学', '复大', [true, false, true, false]],
    ['<b>x</b>', '<b>', [true, true, true, false, true, false, true, true]],
    ['同济 大学', ' 大', [false, false, false, true, false]],
  ])('highlighting %s for %s marks the shared characters and keeps markup as text', (text, key, hits) => {
    const marked = markChars(text, key)
    expect(marked.map((m) => m.ch).join('')).toBe(text)
    expect(marked.map((m) => m.hit)).toEqual(hits)
  })
})
