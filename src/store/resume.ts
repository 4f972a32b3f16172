/** The seeker's resume draft shared by the resume editors. */
import { defineStore } from 'pinia'

export function emptyResumeDraft(): Record<string, any> {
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
    resumeInfo: emptyResumeDraft() as Record<string, any>,
  }),
  actions: {
    /** Merges the patch over the draft; no patch leaves a record without any field. */
    setResumeInfo(patch?: Record<string, any> | false | null) {
      this.resumeInfo = patch ? { ...this.resumeInfo, ...patch } : {}
    },
  },
})

export default useResumeStore
