/** The seeker's resume draft shared by the resume editors. */
import { defineStore } from 'pinia'
import type { JobTypeEntry } from '@/apis/job'

/** The seeker's resume as the editors keep it: the lists as lists, the districts as records holding their name. */
export interface ResumeDraft {
  resumeId?: number | string
  workCity?: string
  workArea?: { name: string; [field: string]: unknown }[]
  resumeDesc?: string
  resumeImgs?: string[]
  eduSchool?: string
  eduMajor?: string
  eduGrade?: string
  eduState?: string
  industrys?: JobTypeEntry[]
  industrysOffline?: JobTypeEntry[]
  resumeState?: string | number
  [field: string]: unknown
}

export function emptyResumeDraft(): ResumeDraft {
  return {
    workCity: '',
    workArea: [],
    resumeDesc: '',
    resumeImgs: [],
    eduSchool: '',
    eduMajor: '',
    eduGrade: '',
    eduState: '',
    industrys: [],
    industrysOffline: [],
    resumeState: '1',
  }
}

export const useResumeStore = defineStore('resume', {
  state: () => ({
    resumeInfo: emptyResumeDraft(),
  }),
  actions: {
    /** Merges the patch over the draft; no patch leaves a record without any field. */
    setResumeInfo(patch?: Partial<ResumeDraft> | false | null) {
      this.resumeInfo = patch ? { ...this.resumeInfo, ...patch } : {}
    },
  },
})

export default useResumeStore
