/*
 * Mounts a small host component with the paging mixin and drives it through the page hooks and
 * load methods, checking rows, page numbers, footer state and the requests sent. An in-memory
 * endpoint answers at once or holds its replies, which lets a test choose the order in which
 * overlapping loads finish. Time is faked, so the 200 ms wait at the list end passes only when a
 * test advances the clock. With held replies the order is: trigger a load, let it reach the
 * endpoint, release the reply, then let the promise callbacks run before asserting.
 */
import { describe, test, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

// vi.mock calls are hoisted above the imports, so each factory imports its fake itself instead of
// using a binding from the top of the file.
vi.mock('@/platform/http', async () => (await import('@/common/js/testing/fakeHttp')).httpModule)
vi.mock('@/platform/runtime', async () => (await import('@/common/js/testing/fakeRuntime')).runtimeModule)
vi.mock('@/platform/feedback', async () => (await import('@/common/js/testing/fakeRuntime')).feedbackModule)

import { refreshAndLoadMore, type PagingHost } from './refreshAndLoadMore'
import { useUserInfoStore } from '@/store/userInfo'
import { callsOf, resetRuntime } from '@/common/js/testing/fakeRuntime'

type Reply = { success: boolean; data?: unknown[]; count?: number; draftCount?: number }

/**
 * A list endpoint over `total` rows. Each call is recorded with a copy of the
 * params; with `hold`, replies wait until the test releases them.
 */
function listServer(total: number | undefined, opts: { hold?: boolean; omitCount?: boolean } = {}) {
  // Ids run from 1 in row order, so a list of ids shows gaps, repeats and wrong order at once. An
  // undefined total still yields 100 rows.
  const rows = Array.from({ length: total ?? 100 }, (_, i) => ({ id: i + 1 }))
  const calls: { pageNum: number; limit: number; [k: string]: unknown }[] = []
  const held: { page: number; release: (r?: Reply | Error) => void }[] = []
  const pageOf = (p: { pageNum: number; limit: number }): Reply => {
    // With 25 rows and a limit of 10, page 3 is slice(20, 30) and holds 5 rows. A page past the
    // end is an empty array in a successful reply, not a failure.
    const data = rows.slice((p.pageNum - 1) * p.limit, p.pageNum * p.limit)
    return opts.omitCount ? { success: true, data } : { success: true, data, count: total, draftCount: 2 }
  }
  const loadApi = (params: { pageNum: number; limit: number }) => {
    // The copy matters: the mixin raises `pageNum` on the same params object once a reply is taken
    // in, so a kept reference would later show the wrong page.
    calls.push({ ...params })
    // Built when the call is made, so a reply released late still carries the rows of the page
    // that was asked for.
    const reply = pageOf(params)
    if (!opts.hold) return Promise.resolve(reply)
    return new Promise<Reply>((resolve, reject) => {
      // Releasing with nothing sends the prepared page, with a Reply sends that instead, and with
      // an Error rejects the request.
      held.push({ page: params.pageNum, release: (r) => (r instanceof Error ? reject(r) : resolve(r ?? reply)) })
    })
  }
  return { calls, held, loadApi }
}

/**
 * `data` wins over the mixin's own data of the same name, as with `immediate: false`, and can add
 * the optional host settings such as `member` or `pageLimit`. A null server gives a host without
 * `loadApi`.
 */
function host(server: { loadApi: (p: any) => Promise<Reply> } | null, data: Record<string, unknown> = {}) {
  const Host = defineComponent({
    mixins: [refreshAndLoadMore],
    data: () => ({ ...data }),
    methods: server
      ? {
          loadApi(this: PagingHost) {
            // Each reload replaces `params` with a new object, so a filter set only once would be
            // lost at the next reload.
            this.params.cityName = '杭州市' // hosts add their filters just before sending
            return server.loadApi(this.params)
          },
        }
      : {},
    render: () => h('div'),
  })
  // Installing this Pinia also makes it the active one. A test must therefore fetch the user store
  // after calling `host`, or it would change a store the component doesn't read.
  const wrapper = mount(Host, { global: { plugins: [createPinia()] } })
  const vm = wrapper.vm as unknown as PagingHost
  // Vue does not run these platform hooks itself. They are read from the merged options and called
  // with the component as `this`.
  const hook = (name: 'onReady' | 'onPullDownRefresh' | 'onReachBottom') => (wrapper.vm.$options as any)[name].call(vm)
  return { vm, ready: () => hook('onReady'), pullDown: () => hook('onPullDownRefresh'), reachBottom: () => hook('onReachBottom') }
}

/**
 * Moves the clock by 0 ms, which lets promise callbacks run while a list-end wait stays pending.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms)
const ids = (vm: PagingHost) => vm.list.map((r) => r.id)

// The clock is faked before a host exists, so the timer that `nextPage` sets is under the test's
// control.
beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  resetRuntime()
  setActivePinia(createPinia())
})

afterEach(() => vi.useRealTimers())

describe('reload', () => {
  test('an empty first page ends at "nomore" with nothing to delete', async () => {
    const server = listServer(0)
    const { vm, ready } = host(server)
    ready()
    await flush()
    expect(server.calls).toEqual([{ pageNum: 1, limit: 10, cityName: '杭州市' }])
    // A count of 0 with 0 rows held already counts as fully loaded, hence "nomore".
    expect(vm).toMatchObject({ status: 'nomore', navDelShow: false, list: [], count: 0, isOnShowLoad: true })
  })

  test('page ready loads once, and not at all when the host turned immediate off', async () => {
    const server = listServer(25)
    const a = host(server)
    a.ready()
    await flush()
    // The first load set `isOnShowLoad`, and that flag makes the second ready hook do nothing.
    a.ready()
    await flush()
    expect(server.calls).toHaveLength(1)

    const other = listServer(25)
    const b = host(other, { immediate: false })
    b.ready()
    await flush()
    expect(other.calls).toHaveLength(0)
    expect(b.vm.list).toEqual([])
    // `immediate` holds back only the ready hook; a direct `initLoad` still loads.
    await b.vm.initLoad()
    expect(b.vm.list).toHaveLength(10)
  })

  test('10 of 25 rows, then two list ends bring all 25 and a third loads nothing', async () => {
    const server = listServer(25)
    const { vm, ready, reachBottom } = host(server)
    ready()
    await flush()
    expect(vm).toMatchObject({ status: 'loadmore', count: 25, draftCount: 2, navDelShow: true })
    expect(vm.list).toHaveLength(10)

    reachBottom()
    // The footer changes in the same turn as the call, before the wait begins.
    expect(vm.status).toBe('loading')
    await wait(199)
    expect(server.calls).toHaveLength(1) // the 200 ms wait
    // The 200th millisecond sends the request, and the unheld reply is handled within the same
    // advance, so the footer is already back at "loadmore".
    await wait(1)
    expect(vm.status).toBe('loadmore')
    reachBottom()
    await wait(200)
    expect(ids(vm)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1))
    expect(vm.status).toBe('nomore')
    // Pages of 10, 10 and 5 rows have reached the count of 25, so "nomore" stops this call before
    // any timer is set.
    reachBottom()
    await wait(200)
    expect(server.calls.map((c) => c.pageNum)).toEqual([1, 2, 3])
  })

  test('a pull-down keeps the rows on screen until the new first page arrives, then replaces them', async () => {
    const server = listServer(40, { hold: true })
    const { vm, ready, pullDown, reachBottom } = host(server)
    ready()
    await flush()
    server.held.shift()!.release()
    await flush()
    // Each round must release its reply before the next one, because a list end is ignored while a
    // page is out.
    for (let i = 0; i < 2; i++) {
      reachBottom()
      await wait(200)
      server.held.shift()!.release()
      await flush()
    }
    expect(vm.list).toHaveLength(30)

    pullDown()
    await flush()
    // The old rows are cleared only when page 1 has been answered, not when the reload starts.
    expect(vm.list).toHaveLength(30)
    server.held.shift()!.release({ success: true, data: [{ id: 'new' }], count: 40 })
    await flush()
    expect(ids(vm)).toEqual(['new'])
    // The reload went back to page 1, and taking in its reply moved the number on to 2.
    expect(vm.params.pageNum).toBe(2)
    expect(callsOf('stopPullDownRefresh').length).toBeGreaterThan(0)
  })

  test('a role switch reloads from page 1', async () => {
    const server = listServer(25)
    const { vm, ready, reachBottom } = host(server)
    ready()
    await flush()
    reachBottom()
    await wait(200)
    expect(vm.list).toHaveLength(20)
    useUserInfoStore().setUserRole(1)
    // The watcher on `isPerson` runs with Vue's next update, so the reload has not begun until
    // this tick has passed.
    await nextTick()
    await flush()
    expect(server.calls.map((c) => c.pageNum)).toEqual([1, 2, 1])
    expect(vm.list).toHaveLength(10)
    expect(vm.isPerson).toBe(true)
  })
})

describe('failures and unknown totals', () => {
  // Both outcomes end as "failed" by different ways: one through the check of `success`, the other
  // through the catch.
  test.each([
    ['a reply with success false', { success: false, msg: '服务异常' } as Reply],
    ['a rejected request', new Error('request:fail timeout')],
  ])('%s changes nothing, and the next list end asks for the same page', async (_name, outcome) => {
    const server = listServer(25, { hold: true })
    const { vm, ready, reachBottom } = host(server)
    ready()
    await flush()
    server.held.shift()!.release()
    await flush()
    // The first page's success has already stopped the pull-down, so the failure is measured
    // against this number rather than against zero.
    const stops = callsOf('stopPullDownRefresh').length

    reachBottom()
    await wait(200)
    server.held.shift()!.release(outcome)
    await flush()
    expect(vm.list).toHaveLength(10)
    expect(vm.count).toBe(25)
    // The page number rises only when a reply is taken in, which is why the next list end asks for
    // page 2 again.
    expect(vm.params.pageNum).toBe(2)
    expect(vm.status).toBe('loadmore')
    expect(callsOf('stopPullDownRefresh')).toHaveLength(stops)

    reachBottom()
    await wait(200)
    expect(server.calls.map((c) => c.pageNum)).toEqual([1, 2, 2])
  })

  test('a failed first page ends at "nomore" until a pull-down reloads', async () => {
    const server = listServer(25, { hold: true })
    const { vm, ready, reachBottom, pullDown } = host(server)
    ready()
    await flush()
    server.held.shift()!.release({ success: false })
    await flush()
    // Nothing was taken in, so the initial count of 0 still matches the empty list. A reload gets
    // out of this state because it resets the footer and skips the check for a full list.
    expect(vm.status).toBe('nomore')
    reachBottom()
    await wait(200)
    expect(server.calls).toHaveLength(1)
    pullDown()
    await flush()
    server.held.shift()!.release()
    await flush()
    expect(vm.list).toHaveLength(10)
    expect(vm.status).toBe('loadmore')
  })

  test('without count the total stays unknown and every list end asks for the next page', async () => {
    const server = listServer(12, { omitCount: true })
    const { vm, ready, reachBottom } = host(server)
    ready()
    await flush()
    for (let i = 0; i < 3; i++) {
      reachBottom()
      await wait(200)
      expect(vm.status).toBe('loadmore')
    }
    // The pages bring 10, 2, 0 and 0 rows. Even an empty page moves the number on, since an
    // unknown total never counts as reached.
    expect(server.calls.map((c) => c.pageNum)).toEqual([1, 2, 3, 4])
    expect(vm.list).toHaveLength(12)
  })

  test('a member host pages by itself: the list end does nothing', async () => {
    const server = listServer(25)
    const { ready, reachBottom, vm } = host(server, { member: true })
    ready()
    await flush()
    reachBottom()
    await wait(200)
    expect(server.calls).toHaveLength(1)
    expect(vm.status).toBe('loadmore')
  })

  // The load itself is skipped, yet `initLoad` still finishes its bookkeeping and marks the host
  // as loaded.
  test('a host without a loader ends at "nomore"', async () => {
    const { vm } = host(null)
    await vm.initLoad()
    expect(vm).toMatchObject({ status: 'nomore', list: [], isOnShowLoad: true })
  })
})

describe('overlapping loads', () => {
  test('list ends while a page is on its way do not fetch it again', async () => {
    const server = listServer(45, { hold: true })
    const { vm, ready, reachBottom } = host(server)
    ready()
    await flush()
    server.held.shift()!.release()
    await flush()

    reachBottom()
    await wait(100)
    reachBottom() // during the 200 ms wait
    await wait(100)
    // The pending flag is raised before the wait and lowered only after the reply is handled, so
    // it covers both this call and the one during the wait.
    reachBottom() // while page 2 is being fetched
    await wait(300)
    expect(server.calls.map((c) => c.pageNum)).toEqual([1, 2])
    server.held.shift()!.release()
    await flush()
    expect(ids(vm)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
    expect(vm.status).toBe('loadmore')
  })

  test('a list end during a reload does not fetch page 1 twice', async () => {
    const server = listServer(25, { hold: true })
    const { vm, ready, reachBottom } = host(server)
    ready()
    await flush()
    // A reload leaves the footer at "loadmore" and sets no pending flag; the count of requests
    // still out is what stops this call.
    reachBottom()
    await wait(200)
    expect(server.calls).toHaveLength(1)
    server.held.shift()!.release()
    await flush()
    expect(ids(vm)).toEqual(Array.from({ length: 10 }, (_, i) => i + 1))
  })

  test('a page reply that arrives after a reload began is dropped', async () => {
    const server = listServer(45, { hold: true })
    const { vm, ready, reachBottom, pullDown } = host(server)
    ready()
    await flush()
    server.held.shift()!.release()
    await flush()
    reachBottom()
    await wait(200)
    const page2 = server.held.shift()!

    pullDown()
    await flush()
    server.held.shift()!.release({ success: true, data: [{ id: 'fresh-1' }, { id: 'fresh-2' }], count: 45 })
    await flush()
    // Page 2 belongs to the generation before the pull-down, so its rows, its count and its step
    // of the page number are all ignored.
    page2.release()
    await flush()
    expect(ids(vm)).toEqual(['fresh-1', 'fresh-2'])
    expect(vm.params.pageNum).toBe(2)
    expect(vm.status).toBe('loadmore')
  })

  test('the reply of a superseded reload is dropped, whichever arrives first', async () => {
    const server = listServer(25, { hold: true })
    const { vm, pullDown } = host(server)
    pullDown()
    pullDown()
    await flush()
    // Reloads do not wait for each other, so both requests are out, held in the order they were
    // made.
    const [first, second] = server.held.splice(0)
    second.release({ success: true, data: [{ id: 'second' }], count: 1 })
    await flush()
    first.release({ success: true, data: [{ id: 'first' }], count: 30 })
    await flush()
    expect(ids(vm)).toEqual(['second'])
    expect(vm.count).toBe(1)
    expect(vm.status).toBe('nomore')
  })

  test('a reload during the 200 ms wait cancels the pending page', async () => {
    const server = listServer(25)
    const { vm, ready, reachBottom, pullDown } = host(server)
    ready()
    await flush()
    reachBottom()
    await wait(100)
    pullDown()
    await wait(200)
    // The timer still fires at 200 ms but finds a newer generation. Without that check page 2
    // would be requested as well.
    expect(server.calls.map((c) => c.pageNum)).toEqual([1, 1])
    expect(ids(vm)).toEqual(Array.from({ length: 10 }, (_, i) => i + 1))
  })
})

describe('hosts that drive their own loads', () => {
  test('cancelLoads drops the replies still out; each load tells its outcome', async () => {
    const server = listServer(40, { hold: true })
    const { vm } = host(server, { pageLimit: 13 })
    // The promise is kept, not awaited: it settles only after the held reply is released, so
    // awaiting it here would hang.
    const first = vm.initLoad()
    await flush()
    server.held.shift()!.release()
    expect(await first).toBe('done')
    expect(server.calls[0]).toMatchObject({ pageNum: 1, limit: 13 })

    // The list is about something else now (another tab): the page still out is dropped.
    const next = vm.nextPage()
    await flush()
    // A skipped call has already settled and stands first in the race, so it wins. A call that
    // waited for the held reply would lose to 'raced'.
    expect(await Promise.race([vm.nextPage(), Promise.resolve('raced')])).toBe('skipped')
    vm.cancelLoads()
    server.held.shift()!.release()
    expect(await next).toBe('stale')
    expect(ids(vm)).toHaveLength(13)

    const failing = vm.initLoad()
    await flush()
    server.held.shift()!.release({ success: false })
    expect(await failing).toBe('failed')
    // A failed reload keeps the earlier 13 rows, since the list is emptied only by a successful
    // first page.
    expect(ids(vm)).toHaveLength(13)
  })

  test('reloadOnRoleSwitch false leaves a role switch to the host', async () => {
    const server = listServer(5)
    const { vm } = host(server, { reloadOnRoleSwitch: false })
    expect(vm.isPerson).toBe(false)
    useUserInfoStore().setUserRole(1)
    await nextTick()
    await flush()
    // The setting holds back only the reload; the role the host sees still follows the store.
    expect(vm.isPerson).toBe(true)
    expect(server.calls).toEqual([])
  })
})
