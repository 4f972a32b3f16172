/**
 * The partner search pages on top of the partner list paging: nothing loads
 * before a search; a search with an empty box only says so; otherwise page 1
 * of `searchApi` with `nicknameLike` = the text, 200 ms later, then the
 * results show and the page scrolls to the top. Clearing the box hides the
 * results and drops any answer still out.
 */
import { defineComponent } from 'vue'
import { toast } from '@/common/js/toast'

import type { ReplyEnvelope } from '@/common/js/request'
import partnerList from './partnerList'

export const EMPTY_SEARCH_TOAST = '请输入客户名字进行搜索'

export const partnerSearch = defineComponent({
  mixins: [partnerList],
  data() {
    return {
      immediate: false,
      keyword: '',
      shown: false,
      /** Whether a search shows "加载中" while it runs. */
      searchLoading: false,
    }
  },
  methods: {
    /** One page for the current keyword; each page supplies its own. */
    searchApi(_body: Record<string, unknown>): Promise<ReplyEnvelope<Record<string, unknown>[]>> {
      return Promise.resolve({ success: false })
    },
    pageApi(): Promise<ReplyEnvelope<Record<string, unknown>[]>> {
      if (!this.keyword) return Promise.resolve({ success: false })
      return this.searchApi({ ...this.params, nicknameLike: this.keyword })
    },
    async search(text: string): Promise<void> {
      if (!text) {
        void toast(EMPTY_SEARCH_TOAST)
        return
      }
      this.keyword = text
      await this.reloadFromTop(this.searchLoading)
    },
    afterReload(): void {
      this.shown = true
    },
    clearSearch(): void {
      this.reloads++
      this.cancelLoads()
      this.keyword = ''
      this.shown = false
      this.list = []
      this.isOnShowLoad = false
    },
  },
})

export default partnerSearch
