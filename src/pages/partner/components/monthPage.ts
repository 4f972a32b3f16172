/**
 * A page about one chosen month (query `time`, "YYYY-MM") with a month
 * picker: the month, its title ("2023年03月") and its bill. A confirmed month
 * asks the bill at once and reloads the list from page 1 by the partner
 * reload sequence; the list keeps the month its page 1 was asked for.
 * The host supplies `billApi(body)` and a `pageApi()` that reads `listMonthOf()`.
 */
import { defineComponent } from 'vue'
import type { ReplyEnvelope } from '@/common/js/request'
import { partnerList } from './partnerList'
import { monthTitle, pickedMonth } from './partnerFigures'

export const monthPage = defineComponent({
  mixins: [partnerList],
  data() {
    return { month: '', title: '', bill: {} as Record<string, unknown>, pickerShow: false, listMonth: '' }
  },
  onLoad(query: Record<string, string | undefined>) {
    this.month = String(query?.time ?? '')
    this.title = monthTitle(this.month)
    void this.loadBill()
  },
  methods: {
    billApi(_body: { billMonth: string }): Promise<ReplyEnvelope> {
      return Promise.resolve({ success: false })
    },
    /** The month of the page being asked: fixed at page 1. */
    listMonthOf(): string {
      if (Number(this.params.pageNum) === 1 || !this.listMonth) this.listMonth = this.month
      return this.listMonth
    },
    async loadBill() {
      const asked = this.month
      try {
        const res = await this.billApi({ billMonth: asked })
        // A bill of a month given up in the meantime is not shown.
        if (res?.success && asked === this.month) this.bill = (res.data as Record<string, unknown>) ?? {}
      } catch (e) {
        console.warn('[partner] month bill failed', e)
      }
    },
    pickMonth({ year, month }: { year: string; month: string }) {
      const picked = pickedMonth(year, month)
      this.title = picked.title
      this.month = picked.value
      void this.loadBill()
      void this.reloadFromTop()
    },
  },
})
