/** The job draft being posted, and the job types picked for a resume or a filter. */
import { defineStore } from 'pinia'
import { toast } from '@/common/js/toast'

import { joinModule } from './index'

export const MAX_JOB_TYPES = 4
export const TOO_MANY_TYPES = '岗位类型只能选择4个'

export type IndustryNode = Record<string, any>

/** The empty job draft, fields in their fixed order. */
export function emptyJobDraft(): Record<string, any> {
  return {
    jobProperty: '',
    jobTitle: '',
    jobDesc: '',
    industryList: [{ industryParTitle: '', industryType: '', name: '', value: '', industryId: '', industryParId: '' }],
    rewards: [],
    jobRewardEnable: 1,
    industryType: '',
    jobAddress: '',
    jobHouseroom: '',
    jobHousenum: '',
    jobArea: '',
    jobCity: '',
    jobLat: '',
    jobLng: '',
  }
}

export const useJobStore = defineStore('job', {
  state: () => ({
    jobInfo: emptyJobDraft(),
    selectOnType: [] as IndustryNode[],
    selectOffType: [] as IndustryNode[],
    selectJobs: [] as unknown[],
  }),
  actions: {
    setSelectOnType(type: IndustryNode) {
      if (this.selectOnType.length < MAX_JOB_TYPES) this.selectOnType.push(type)
      else void toast(TOO_MANY_TYPES)
    },
    setSelectOffType(type: IndustryNode) {
      if (this.selectOffType.length < MAX_JOB_TYPES) this.selectOffType.push(type)
      else void toast(TOO_MANY_TYPES)
    },
    delSelectOnType(index: number) {
      this.selectOnType.splice(index, 1)
    },
    delSelectOffType(index: number) {
      this.selectOffType.splice(index, 1)
    },
    setInitOnType(list: IndustryNode[]) {
      this.selectOnType = list
    },
    setInitOffType(list: IndustryNode[]) {
      this.selectOffType = list
    },
    setSelectJobs(list: unknown[]) {
      this.selectJobs = list
    },
    /**
     * Merges the patch's fields over the draft. No patch, or an empty record,
     * starts a new draft. Fields whose value is undefined are not taken over,
     * so a patch holding nothing but undefined fields leaves the draft as it is.
     */
    setJobInfo(patch?: Record<string, any> | null) {
      if (patch === undefined || patch === null || (typeof patch === 'object' && Object.keys(patch).length === 0)) {
        this.jobInfo = emptyJobDraft()
        return
      }
      if (typeof patch !== 'object') return
      const taken = Object.entries(patch).filter(([, v]) => v !== undefined)
      if (!taken.length) return
      this.jobInfo = { ...this.jobInfo, ...Object.fromEntries(taken) }
    },
  },
})

joinModule('job', useJobStore)

export default useJobStore
