/**
 * The month lists of the settlement and history pages: every month's bill of
 * the partner (type 1) or of the branch office (type 2) in one reply. The
 * list is whole after its first page, so no later page is asked of the
 * server, whatever total the reply claims; a month row opens that month.
 */
import { defineComponent } from 'vue'
import { navigateTo } from '@/platform/runtime'
import { myMonthBonusAllHistorySortList, teamMonthBonusHistorySortList } from '@/apis/partner'
import type { ReplyEnvelope } from '@/common/js/request'
import { partnerList } from './partnerList'
import { monthName } from './partnerFigures'
import { barLook, modeOf, statusBarFor, type PartnerMode } from './partnerLook'

export const monthBills = defineComponent({
  mixins: [partnerList],
  data() {
    return { mode: '1' as PartnerMode }
  },
  computed: {
    company(): boolean {
      return this.mode === '2'
    },
    bar() {
      return barLook(this.mode)
    },
  },
  onLoad(query: Record<string, string | undefined>) {
    this.mode = modeOf(query?.type)
  },
  onShow() {
    statusBarFor(this.mode)
  },
  methods: {
    monthName,
    rowKey(row: Record<string, unknown>): string {
      return String(row?.billMonth ?? JSON.stringify(row))
    },
    pageApi(): Promise<ReplyEnvelope<Record<string, unknown>[]>> {
      if (Number(this.params.pageNum) > 1) return Promise.resolve({ success: true, code: 200, msg: '', data: [], count: this.list.length })
      return this.company ? teamMonthBonusHistorySortList() : myMonthBonusAllHistorySortList()
    },
    openMonth(row: Record<string, unknown>) {
      const month = encodeURIComponent(String(row?.billMonth ?? ''))
      void navigateTo({ url: this.company ? `/pages/partner/memberRevenue/memberRevenue?time=${month}` : `/pages/partner/revenueDetails/revenueDetails?time=${month}` })
    },
  },
})
