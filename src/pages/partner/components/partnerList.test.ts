/*
 * Exercises the paging of `partnerList` through a bare host component whose `pageApi` answers from
 * fixed arrays. The tests drive it with `initLoad`, the reach-bottom hook and `reloadFromTop`,
 * then read the list, the status, the page numbers asked for and the recorded platform calls. Fake
 * timers stand in for the 200 ms and 100 ms waits, so a load started by a reload or the bottom
 * hook runs only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'

// Vitest hoists this call above the imports, so the factory loads the fake with a dynamic import;
// `fake` is read only when `pageScrollTo` runs.
vi.mock('@/platform/runtime', async () => ({
  ...(await import('@/common/js/testing/fakeRuntime')).runtimeModule,
  pageScrollTo: (arg: unknown) => {
    fake.runtimeCalls.push({ name: 'pageScrollTo', arg })
    return Promise.resolve()
  },
}))
vi.mock('@/platform/feedback', async () => (await import('@/common/js/testing/fakeRuntime')).feedbackModule)

import * as fake from '@/common/js/testing/fakeRuntime'
import { partnerList } from './partnerList'

type Row = { userId: number }

/** A host over a server that answers `pages[n - 1]` for page n with the claimed total. */
function host(pages: Row[][], count: number) {
  const asked: number[] = []
  const Host = defineComponent({
    mixins: [partnerList],
    methods: {
      pageApi(this: any) {
        asked.push(this.params.pageNum)
        // A page past the last array comes back empty while `count` keeps the claimed total, so
        // the list cannot rely on the total to end.
        return Promise.resolve({ success: true, code: 200, msg: '', data: pages[this.params.pageNum - 1] ?? [], count })
      },
    },
    render: () => h('div'),
  })
  const w = mount(Host, { global: { plugins: [createPinia()] } })
  const vm = w.vm as any
  return { vm, asked, bottom: () => (vm.$options as any).onReachBottom.call(vm), close: () => w.unmount() }
}

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ userId: from + i }))
const ids = (list: Row[]) => list.map((r) => r.userId)

beforeEach(() => {
  vi.useFakeTimers()
  fake.resetRuntime()
})
afterEach(() => vi.useRealTimers())

describe('a total that does not match the rows', () => {
  test('a page that repeats held rows adds only the new ones, and a page with nothing new ends the list', async () => {
    // Page 2 overlaps page 1 (a customer joined in between), page 3 repeats page 2.
    const { vm, bottom } = host([rows(1, 10), rows(6, 10), rows(6, 10)], 40)
    await vm.initLoad()
    bottom()
    await vi.advanceTimersByTimeAsync(200)
    // Page 2 brings 6 to 15; 6 to 10 are already held, so 11 to 15 are appended.
    expect(ids(vm.list)).toEqual(rows(1, 15).map((r) => r.userId))
    expect(vm.status).toBe('loadmore')
    bottom()
    await vi.advanceTimersByTimeAsync(200)
    expect(vm.list).toHaveLength(15)
    // Page 3 has no new row, so `freshPage` cuts the count from 40 to 15 + 0 = 15.
    expect(vm.status).toBe('nomore')
  })

  test('a short page ends the list although the total claims more', async () => {
    const { vm, bottom, asked } = host([rows(1, 10), rows(11, 2)], 25)
    await vm.initLoad()
    bottom()
    await vi.advanceTimersByTimeAsync(200)
    expect(vm.list).toHaveLength(12)
    // Two rows are fewer than the page limit, so the count becomes 10 + 2 = 12 instead of 25.
    expect(vm.status).toBe('nomore')
    bottom()
    await vi.advanceTimersByTimeAsync(200)
    expect(asked).toEqual([1, 2])
  })

  test('a total below the rows keeps every row once', async () => {
    // Page 1 is compared with an empty held list; the repeats inside it are caught because each
    // accepted key joins the seen set.
    const { vm } = host([[...rows(1, 3), ...rows(1, 3)]], 2)
    await vm.initLoad()
    expect(ids(vm.list)).toEqual([1, 2, 3])
    expect(vm.status).toBe('nomore')
  })
})

test('the footer shows only above 9 rows', async () => {
  const nine = host([rows(1, 9)], 9)
  await nine.vm.initLoad()
  expect(nine.vm.footerShown).toBe(false)
  const ten = host([rows(1, 10)], 10)
  await ten.vm.initLoad()
  expect(ten.vm.footerShown).toBe(true)
})

test('a reload shows "加载中", asks page 1 after 200 ms and scrolls to the top 100 ms after it settled', async () => {
  const { vm, asked } = host([rows(1, 10), rows(11, 10)], 20)
  await vm.initLoad()
  vm.params.pageNum = 2
  // Not awaited: the promise settles only after the timers below are advanced.
  void vm.reloadFromTop()
  expect(fake.callsOf('showLoading')).toEqual([{ title: '加载中' }])
  await vi.advanceTimersByTimeAsync(199)
  // The single 1 comes from `initLoad`; the reload has not asked yet.
  expect(asked).toEqual([1])
  await vi.advanceTimersByTimeAsync(1)
  expect(asked).toEqual([1, 1])
  expect(fake.callsOf('hideLoading')).toHaveLength(1)
  await vi.advanceTimersByTimeAsync(99)
  expect(fake.callsOf('pageScrollTo')).toHaveLength(0)
  await vi.advanceTimersByTimeAsync(1)
  expect(fake.callsOf('pageScrollTo')).toEqual([{ scrollTop: 0, duration: 0 }])
})

test('of two quick reloads only the newer one loads and scrolls', async () => {
  const { vm, asked } = host([rows(1, 10)], 10)
  void vm.reloadFromTop()
  await vi.advanceTimersByTimeAsync(100)
  void vm.reloadFromTop()
  // The first reload wakes at 200 ms, finds the counter moved on and returns; the second loads at
  // 300 ms and scrolls at 400 ms.
  await vi.advanceTimersByTimeAsync(500)
  expect(asked).toEqual([1])
  expect(fake.callsOf('pageScrollTo')).toHaveLength(1)
})

test('a page closed during its reload hides the indicator and loads nothing more', async () => {
  const { vm, asked, close } = host([rows(1, 10)], 10)
  void vm.reloadFromTop()
  await vi.advanceTimersByTimeAsync(100)
  close()
  // Unmounting hides the indicator at once and raises the counter, so the sleeping reload stops
  // before its request.
  expect(fake.callsOf('hideLoading')).toHaveLength(1)
  await vi.advanceTimersByTimeAsync(500)
  expect(asked).toEqual([])
  expect(fake.callsOf('pageScrollTo')).toHaveLength(0)
})
