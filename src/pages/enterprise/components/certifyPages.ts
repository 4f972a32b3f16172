/** Routes and small rules shared by the recruiter information pages. */
import type { CertifyResult } from '@/store/userInfo'

export const REAL_INFO_PAGE = '/pages/person/realInfo/realInfo'
export const FACE_AUTH_PAGE = '/pages/auth/faceAuth/faceAuth'
export const REAL_INFO_FORM_PAGE = '/pages/person/realInfoForm/realInfoForm'
export const ENTERPRISE_AUTH_PAGE = '/pages/enterprise/enterpriseAuth/enterpriseAuth'
export const ENTERPRISE_UPDATE_PAGE = '/pages/enterprise/enterpriseAuth/enterpriseUpdate'
export const ENTERPRISE_LIST_PAGE = '/pages/enterprise/enterpriseList/enterpriseList'

export const resultOf = (r: CertifyResult | undefined): number | undefined => {
  const v = r?.cerfityResult
  return v === undefined || v === null || v === '' ? undefined : Number(v)
}

/**
 * The record's `isVerifyCompany` as the company record stands: 2 while it is
 * reviewed, else its result; undefined without a decided or pending record.
 */
export function companyFlagOf(company: CertifyResult | undefined): number | undefined {
  const r = resultOf(company)
  return r === 0 ? 2 : r === 1 || r === 9 ? r : undefined
}

/** Whether the chosen subject's certifications have not all passed. */
export function subjectBlocked(mainbody: string, people: CertifyResult, company: CertifyResult): boolean {
  if (mainbody === 'people') return resultOf(people) !== 1
  if (mainbody === 'company') return !(resultOf(people) === 1 && resultOf(company) === 1)
  return true
}
