/**
 * Home feed state: filters, the chosen work city and districts, and a few
 * page flags. The work city is also written to storage "addressInfo".
 */
import { defineStore } from 'pinia'
import { setStorageSync } from '@/platform/storage'

export interface Chip {
  value: string | number
  name: string
  industryId?: string | number
  [extra: string]: unknown
}

export const OPEN_CHOICE = '不限'

/** Five filter columns, each holding only the "不限" chip. */
export function allFilterColumnsOpen(): Chip[][] {
  // The callback builds a new array and chip for each column, so changing one column leaves the
  // other four alone; a single shared array would change them all.
  return Array.from({ length: 5 }, () => [{ value: OPEN_CHOICE, name: OPEN_CHOICE }])
}

export const useHomeStore = defineStore('home', {
  state: () => ({
    filterData: allFilterColumnsOpen() as Chip[][],
    isSearch: false,
    isRefresh: false,
    isshowpop: true,
    workCity: '',
    workAreas: [] as Chip[],
    indexShow: false,
    indexTab: 1,
    changeCity: false,
    noData: false,
    appHide: false,
  }),
  actions: {
    setAppHide(value: boolean) {
      this.appHide = value
    },
    setNoData(value: boolean) {
      this.noData = value
    },
    setIndexShow(value: boolean) {
      this.indexShow = value
    },
    setIndexTab(value: number) {
      this.indexTab = value
    },
    setisshowpop(value: boolean) {
      this.isshowpop = value
    },
    setFilterData(value: Chip[][]) {
      this.filterData = value
    },
    setIsSearch(value: boolean) {
      this.isSearch = value
    },
    setIsRefresh(value: boolean) {
      this.isRefresh = value
    },
    // Storage gets the bare city string, not a record. The address store calls this with a located
    // city only while `workCity` is empty, so a city already chosen is kept.
    setCity(value: string) {
      this.workCity = value
      setStorageSync('addressInfo', value)
    },
    setChangeCity(value: boolean) {
      this.changeCity = value
    },
    setWorkAreas(value: Chip[]) {
      this.workAreas = value
    },
    // Leaves `workCity` and its stored copy as they are. `filterData` becomes an empty list,
    // unlike the five open columns of the initial state, so code reading a column by index must
    // allow for none.
    setClearFilterData() {
      this.filterData = []
      this.isSearch = false
      this.isRefresh = false
      this.workAreas = []
    },
  },
})

export default useHomeStore
