/** The job draft being posted, and the job types picked for a resume or a filter. */
import { defineStore } from 'pinia'
import { toast } from '@/common/js/toast'

import { joinModule } from './joined'
import type { JobReward, JobTypeEntry } from '@/apis/job'

export const MAX_JOB_TYPES = 4
export const TOO_MANY_TYPES = '岗位类型只能选择4个'

/** The job being posted or edited: the fields its sections fill in, and whatever else the loaded job carried. */
export interface JobDraft {
  jobId?: number | string
  jobState?: number | string
  // The texts a loaded job may hold as null.
  jobProperty: string
  jobTitle: string | null
  jobDesc: string | null
  industryList: JobTypeEntry[]
  rewards: JobReward[]
  jobRewardEnable: number | string
  industryType: string
  jobAddress: string | null
  jobHouseroom: string | null
  jobHousenum: string | null
  jobArea: string | null
  jobCity: string | null
  jobLat: number | string | null
  jobLng: number | string | null
  payMoney?: number | string
  payType?: number | string
  [field: string]: unknown
}

/** The empty job draft, fields in their fixed order. */
export function emptyJobDraft(): JobDraft {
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
    selectOnType: [] as JobTypeEntry[],
    selectOffType: [] as JobTypeEntry[],
    selectJobs: [] as unknown[],
  }),
  actions: {
    setSelectOnType(type: JobTypeEntry) {
      if (this.selectOnType.length < MAX_JOB_TYPES) this.selectOnType.push(type)
      else void toast(TOO_MANY_TYPES)
    },
    setSelectOffType(type: JobTypeEntry) {
      if (this.selectOffType.length < MAX_JOB_TYPES) this.selectOffType.push(type)
      else void toast(TOO_MANY_TYPES)
    },
    delSelectOnType(index: number) {
      this.selectOnType.splice(index, 1)
    },
    delSelectOffType(index: number) {
      this.selectOffType.splice(index, 1)
    },
    setInitOnType(list: JobTypeEntry[]) {
      this.selectOnType = list
    },
    setInitOffType(list: JobTypeEntry[]) {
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
    setJobInfo(patch?: Partial<JobDraft> | null) {
      if (patch === undefined || patch === null || (typeof patch === 'object' && Object.keys(patch).length === 0)) {
        this.jobInfo = emptyJobDraft()
        return
      }
      if (typeof patch !== 'object') return
      const taken: Partial<JobDraft> = {}
      for (const [k, v] of Object.entries(patch)) if (v !== undefined) taken[k] = v
      if (!Object.keys(taken).length) return
      this.jobInfo = { ...this.jobInfo, ...taken }
    },
  },
})

joinModule('job', useJobStore)

export default useJobStore
