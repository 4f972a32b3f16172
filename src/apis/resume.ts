/** Resumes: the seeker's own resume, resume display, the recruiters' feeds and search. */
import { body, keyed } from './define'

/** A resume as the resume cards show it, with its owner's public fields. */
export interface ResumeCard {
  resumeId?: number | string
  userId?: number
  nickname?: string
  userName?: string
  userHead?: string
  head?: string
  sex?: string
  birthday?: string
  onlineState?: number
  eduGrade?: string
  eduSchool?: string
  industryTitle?: string
  resumeDesc?: string
  workCity?: string
  workArea?: unknown
  createTime?: string
  [field: string]: unknown
}

export const addResumeApi = body('/resume/add')
export const editResumeApi = body('/resume/edit')
export const myDetailResumeApi = body('/resume/myDetail')
export const detailResumeApi = keyed('/resume/detail', 'resumeId')
export const nearbyListResumeApi = body('/resume/nearbyList')
export const searchResumeApi = body('/resume/search')
export const suggestListResumeApi = body('/resume/suggestList')
export const newListResumeApi = body('/resume/newList')
export const removeImage = body('/resume/remove/image')
