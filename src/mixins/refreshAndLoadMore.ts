/**
 * The paging behaviour of list pages. The host supplies `loadApi()` (one page
 * of rows for the current `params`, as a reply envelope) and renders a footer
 * bound to `status`; the behaviour keeps the page number, the rows, the total
 * and the footer state, reloads page 1 when the page is first ready, on
 * pull-down and on a role switch, and appends the next page at the list end.
 *
 * Only one page is on its way at a time from the list end, and a reply that
 * a newer reload (or an earlier reply for the same page) has overtaken is
 * dropped, so rows are never appended twice or onto a newer list. A host
 * that changes what its list is about (a tab, a filter) calls `cancelLoads`
 * at once, so that replies still out for the earlier list are dropped even
 * before its reload starts. Loads tell their outcome, for hosts that show
 * more than the footer.
 */
import { defineComponent } from 'vue'
import { stopPullDownRefresh } from '@/platform/runtime'
import { useUserInfoStore } from '@/store/userInfo'
import type { ReplyEnvelope } from '@/common/js/request'

export type FooterStatus = 'loadmore' | 'loading' | 'nomore'

/** What became of a load: taken in, refused or failed, overtaken by a newer one, or not started. */
export type PageOutcome = 'done' | 'failed' | 'stale' | 'skipped'

export interface PageParams {
  pageNum: number
  limit: number
  [filter: string]: unknown
}

/** What a host page holds once it takes the behaviour over. */
export interface PagingHost {
  status: FooterStatus
  list: any[]
  params: PageParams
  count: number | undefined
  draftCount: number
  isOnShowLoad: boolean
  immediate: boolean
  loadingShow: boolean
  navDelShow: boolean
  isPerson: boolean
  /** Set true by a host that fetches further pages through its own control. */
  member?: boolean
  /** Rows a page asks for (PAGE_LIMIT when not given). */
  pageLimit?: number
  /** Set false by a host that reloads on a role switch by its own rules. */
  reloadOnRoleSwitch?: boolean
  loadApi?: () => Promise<ReplyEnvelope<any[]>>
  /** Told of a page's rows (by its page number) just before they go into the list, in the same turn. */
  takingRows?: (pageNum: number, rows: unknown[]) => void
  initLoad(): Promise<PageOutcome>
  loadMoreHandel(mode?: 'init'): Promise<PageOutcome>
  nextPage(delayMs?: number): Promise<PageOutcome>
  cancelLoads(): void
}

export const PAGE_LIMIT = 10
export const LOAD_MORE_DELAY_MS = 200

interface Run {
  /** Bumped by every reload; a reply of an older generation is stale. */
  gen: number
  /** Page loads awaiting their reply. */
  busy: number
  /** A list-end load is scheduled or on its way. */
  pending: boolean
}

const runs = new WeakMap<object, Run>()

function runOf(vm: object): Run {
  let r = runs.get(vm)
  if (!r) {
    r = { gen: 0, busy: 0, pending: false }
    runs.set(vm, r)
  }
  return r
}

/** The reply's total, or undefined when it gives none. */
function totalOf(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return v
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v)
  return undefined
}

/** Every row is held. An unknown total never counts as reached. */
function allLoaded(vm: PagingHost): boolean {
  return typeof vm.count === 'number' && vm.count <= vm.list.length
}

function stopPullDown(): void {
  try {
    void Promise.resolve(stopPullDownRefresh()).catch(() => undefined)
  } catch {
    /* no pull-down running */
  }
}

const hooks = {
  onReady(this: PagingHost) {
    if (!this.isOnShowLoad && this.immediate) void this.initLoad()
  },
  onPullDownRefresh(this: PagingHost) {
    void this.initLoad()
  },
  onReachBottom(this: PagingHost) {
    if (this.member) return
    void this.nextPage(LOAD_MORE_DELAY_MS)
  },
}

export const refreshAndLoadMore = defineComponent({
  data() {
    return {
      status: 'loadmore' as FooterStatus,
      list: [] as any[],
      params: { pageNum: 1, limit: 15 } as PageParams,
      count: 0 as number | undefined,
      draftCount: 0,
      isOnShowLoad: false,
      immediate: true,
      loadingShow: false,
      navDelShow: true,
    }
  },
  computed: {
    isPerson(): boolean {
      return useUserInfoStore().isSeeker
    },
  },
  watch: {
    isPerson() {
      const vm = this as unknown as PagingHost
      if (vm.reloadOnRoleSwitch !== false) void vm.initLoad()
    },
  },
  methods: {
    /** Reloads from page 1; settles when the first page is handled. */
    async initLoad(): Promise<PageOutcome> {
      const vm = this as unknown as PagingHost
      const run = runOf(vm)
      const gen = ++run.gen
      vm.status = 'loadmore'
      vm.params = { pageNum: 1, limit: vm.pageLimit ?? PAGE_LIMIT }
      const outcome = await vm.loadMoreHandel('init')
      if (gen !== run.gen) return 'stale'
      vm.isOnShowLoad = true
      vm.navDelShow = vm.list.length > 0
      vm.status = allLoaded(vm) ? 'nomore' : 'loadmore'
      return outcome
    },

    /** Drops every load still out: their replies are not taken in. */
    cancelLoads(): void {
      runOf(this).gen++
    },

    /**
     * The next page at the list end, `delayMs` after the call; only one at a
     * time, and none while a reload is out.
     */
    async nextPage(delayMs = 0): Promise<PageOutcome> {
      const vm = this as unknown as PagingHost
      if (vm.status === 'nomore') return 'skipped'
      const run = runOf(vm)
      if (run.pending || run.busy > 0) return 'skipped'
      vm.status = 'loading'
      run.pending = true
      const gen = run.gen
      let outcome: PageOutcome
      try {
        if (delayMs > 0) await new Promise((r) => setTimeout(r, delayMs))
        if (gen !== run.gen) return 'stale'
        outcome = await vm.loadMoreHandel()
      } finally {
        run.pending = false
      }
      if (gen !== run.gen) return 'stale'
      vm.status = allLoaded(vm) ? 'nomore' : 'loadmore'
      return outcome
    },

    /** Loads the page `params.pageNum`; settles when it is handled. */
    async loadMoreHandel(mode?: 'init'): Promise<PageOutcome> {
      const vm = this as unknown as PagingHost
      if (mode !== 'init' && allLoaded(vm)) {
        vm.status = 'nomore'
        return 'skipped'
      }
      if (typeof vm.loadApi !== 'function') return 'skipped'
      const run = runOf(vm)
      const gen = run.gen
      const page = vm.params.pageNum
      run.busy++
      try {
        const res = await vm.loadApi()
        // Overtaken by a reload, or this page was already taken in by another reply.
        if (gen !== run.gen || vm.params.pageNum !== page) return 'stale'
        if (!res || res.success !== true) return 'failed'
        stopPullDown()
        vm.takingRows?.(Number(page), Array.isArray(res.data) ? res.data : [])
        if (Number(vm.params.pageNum) === 1) vm.list = []
        vm.count = totalOf(res.count)
        vm.draftCount = totalOf(res.draftCount) ?? 0
        if (Array.isArray(res.data)) vm.list.push(...res.data)
        vm.params.pageNum = Number(vm.params.pageNum) + 1
        return 'done'
      } catch (e) {
        console.error('[paging] loading a page failed', e)
        return gen !== run.gen ? 'stale' : 'failed'
      } finally {
        run.busy--
      }
    },
  },
  ...(hooks as object),
})

export default refreshAndLoadMore
