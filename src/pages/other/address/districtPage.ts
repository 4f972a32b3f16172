/**
 * What the two work-area pages share: the city, its loaded districts with a
 * "不限" entry in front, the choice (chips compared by name), the hint
 * dialog, and the take-over of the bus event `addressresh`.
 */
import { defineComponent } from 'vue'
import { $off, $on } from '@/platform/bus'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { showModal } from '@/platform/feedback'
import { queryAreaListApi } from '@/apis/city'

export const ADDRESS_EVENT = 'addressresh'

/** The city name a picked-city event carries ("" when it carries none). */
export function pickedCity(payload: unknown): string {
  const name = payload && typeof payload === 'object' && 'name' in payload ? payload.name : undefined
  return name === undefined || name === null ? '' : String(name)
}
export const NO_CITY = '暂无当前城市，请重新选择'
export const CITY_PLACEHOLDER = '城市'
export const CITY_INDEX = '/pages/other/addressCity/addressCity'

export type AreaChoice = { name: string; code?: string; value?: string; [k: string]: unknown }

/** The districts whose `code` equals that of a chosen entry (entries without a code match each other). */
export function matchChoice(loaded: AreaChoice[], choice: AreaChoice[]): AreaChoice[] {
  return loaded.filter((e) => choice.some((c) => c.code === e.code))
}

export default defineComponent({
  data() {
    return {
      query: {} as Record<string, string>,
      city: '',
      districts: [] as AreaChoice[],
      choice: [] as AreaChoice[],
      note: '',
    }
  },
  computed: {
    /** "全" with "不限" chosen, else the number chosen; nothing at 0. */
    badge(): string {
      if (this.choice.some((c) => c.name === '不限')) return '全'
      return this.choice.length ? String(this.choice.length) : ''
    },
  },
  created() {
    // Only the newest listener page receives the picked city.
    $off(ADDRESS_EVENT)
    $on(ADDRESS_EVENT, (payload) => void this.onCityPicked(pickedCity(payload)))
  },
  methods: {
    /** The entry put in front of the loaded districts. */
    frontEntry(): AreaChoice {
      return { value: '不限', name: '不限' }
    },
    /** The choice while nothing is chosen. */
    placeholder(): AreaChoice {
      return { name: '不限', value: '不限' }
    },
    takeQuery(query: Record<string, string> | undefined) {
      if (!query || !Object.keys(query).length) return
      this.query = { ...query }
      if (query.name) this.city = query.name
      if (!getStorageSync('isshowpop') && this.city !== CITY_PLACEHOLDER) {
        void showModal({ title: '提示', content: '该城市下面区域可多选', cancelText: '不提示', confirmText: '知道了' }).then(
          (r) => {
            if (r?.cancel) setStorageSync('isshowpop', 1)
          },
          () => undefined,
        )
      }
    },
    async loadDistricts(city: string): Promise<void> {
      let reply
      try {
        reply = await queryAreaListApi<AreaChoice[]>(city)
      } catch (e) {
        console.warn('[districts] load failed', e)
        return
      }
      if (!reply || !Array.isArray(reply.data)) {
        this.note = NO_CITY
        return
      }
      this.note = ''
      const front = city && city !== CITY_PLACEHOLDER ? [this.frontEntry()] : []
      this.districts = [...front, ...reply.data]
    },
    fillPlaceholder() {
      if (!this.choice.length) this.choice = [this.placeholder()]
    },
    async onCityPicked(name: string) {
      this.choice = []
      this.city = name
      await this.loadDistricts(name)
      this.choice = [this.placeholder()]
      this.afterCityPicked()
    },
    afterCityPicked() {},
  },
})
