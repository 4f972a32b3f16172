/**
 * The paging of the partner lists, on top of the shared paging behaviour:
 *
 * - the host supplies `pageApi()` (one page for the current `params`) and
 *   `rowKey(row)`; a page never brings a row the list already holds, and a
 *   page that brings nothing new, or fewer rows than asked, ends the list,
 *   whatever total the reply claims;
 * - `footerShown`: the footer only above 9 rows; `empty`: a first load
 *   is in and brought no rows;
 * - `reloadFromTop()`: after a change of filter, order or search, "加载中",
 *   page 1 200 ms later, then the indicator hides and the page scrolls to
 *   the top without animation 100 ms after that.
 */
import { defineComponent } from 'vue'
import { refreshAndLoadMore, LOAD_MORE_DELAY_MS, type PagingHost } from '@/mixins/refreshAndLoadMore'
import { hideLoading, showLoading } from '@/platform/feedback'
import { pageScrollTo } from '@/platform/runtime'
import type { ReplyEnvelope } from '@/common/js/request'

type Row = Record<string, unknown>

export const SCROLL_DELAY_MS = 100
export const FOOTER_ABOVE = 9

interface Host extends PagingHost {
  pageApi?: () => Promise<ReplyEnvelope<Row[]>>
  rowKey(row: Row): string
  afterReload(): void
  reloads: number
  reloadLoading: boolean
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * The rows of a reply that `held` does not have yet (by `key`); `count` is
 * cut to the rows in hand once a page brings nothing new or falls short.
 */
export function freshPage<T extends { success?: unknown; data?: unknown; count?: unknown }>(reply: T, held: readonly Row[], key: (r: Row) => string, limit: number): T {
  if (!reply || reply.success !== true || !Array.isArray(reply.data)) return reply
  const seen = new Set(held.map(key))
  const rows = (reply.data as Row[]).filter((r) => {
    const k = key(r)
    if (seen.has(k)) return false
    seen.add(k)
    return true
  })
  const ended = rows.length === 0 || (reply.data as Row[]).length < limit
  return { ...reply, data: rows, count: ended ? held.length + rows.length : reply.count }
}

export const partnerList = defineComponent({
  mixins: [refreshAndLoadMore],
  data() {
    return { reloads: 0, reloadLoading: false }
  },
  beforeUnmount() {
    // A page closed while its reload runs takes the indicator with it and drops the reload.
    const vm = this as unknown as Host
    vm.reloads++
    if (vm.reloadLoading) hideLoading()
    vm.reloadLoading = false
  },
  computed: {
    footerShown(): boolean {
      return (this as unknown as Host).list.length > FOOTER_ABOVE
    },
    /** The empty picture: only once a first load is in and brought nothing. */
    empty(): boolean {
      const vm = this as unknown as Host
      return vm.isOnShowLoad && vm.list.length === 0
    },
  },
  methods: {
    /** Runs when a reload's first page is in, before the scroll; hosts may add to it. */
    afterReload(): void {},
    /** A row's identity; hosts with another key override it. */
    rowKey(row: Row): string {
      return String(row?.userId ?? JSON.stringify(row))
    },
    async loadApi(): Promise<ReplyEnvelope<Row[]>> {
      const vm = this as unknown as Host
      if (typeof vm.pageApi !== 'function') return { success: false }
      const first = Number(vm.params.pageNum) === 1
      const reply = await vm.pageApi()
      return freshPage(reply, first ? [] : vm.list, (r) => vm.rowKey(r), Number(vm.params.limit))
    },
    /**
     * The reload after a change of filter, order or search (`loading` false:
     * without the indicator); only the newest one scrolls. Settles when the
     * new first page is in.
     */
    async reloadFromTop(loading = true): Promise<void> {
      const vm = this as unknown as Host
      const mine = ++vm.reloads
      vm.cancelLoads()
      if (loading) {
        vm.reloadLoading = true
        void Promise.resolve(showLoading({ title: '加载中' })).catch(() => undefined)
      }
      await sleep(LOAD_MORE_DELAY_MS)
      if (mine !== vm.reloads) return
      await vm.initLoad()
      if (mine !== vm.reloads) return
      if (loading) {
        vm.reloadLoading = false
        hideLoading()
      }
      vm.afterReload()
      await sleep(SCROLL_DELAY_MS)
      if (mine !== vm.reloads) return
      void Promise.resolve(pageScrollTo({ scrollTop: 0, duration: 0 })).catch(() => undefined)
    },
  },
})

export default partnerList
