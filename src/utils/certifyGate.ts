/**
 * The certification gate of a login, and the recruiter tests of the places
 * that route a signed-in user. Each place reads the certification flags of
 * the stored record in its own way; every failing test leads to recruiter
 * onboarding.
 */
import { reLaunch, redirectTo } from '@/platform/runtime'
import { querySelfInfoApi } from '@/apis/user'
import { useUserInfoStore, type UserRecord } from '@/store/userInfo'

export const ONBOARDING_PAGE = '/pages/enterprise/enterpriseInfo/enterpriseInfo'

/** The certification flags of a user record. */
export type CertifyFlags = Pick<UserRecord, 'mainbody' | 'targetbody' | 'isVerifyPeople' | 'isVerifyCompany'>

/** A certification request the server answered with `success` false; `msg` is the server's. */
export class CertifyQueryError extends Error {
  constructor(public msg: string) {
    super(msg || 'certification records refused')
    this.name = 'CertifyQueryError'
  }
}

const is = (v: unknown, n: number) => v !== undefined && v !== null && v !== '' && Number(v) === n

/** The gate after a login: some record on the server, the company aim certified, and the subject in force certified. */
export function gatePasses(flags: CertifyFlags, recordCount: number): boolean {
  if (recordCount <= 0) return false
  if (flags.targetbody === 'company' && !is(flags.isVerifyCompany, 1)) return false
  if (is(flags.isVerifyPeople, 1) && flags.mainbody === 'people') return true
  return is(flags.isVerifyCompany, 1) && is(flags.isVerifyPeople, 1) && flags.mainbody === 'company'
}

/** The role choice on the entry page: person certified, no company under review or failed, no uncertified company subject. */
export function entryChoicePasses(flags: CertifyFlags): boolean {
  if (!is(flags.isVerifyPeople, 1)) return false
  if (is(flags.isVerifyCompany, 9) || is(flags.isVerifyCompany, 2)) return false
  if (flags.targetbody === 'company' && !is(flags.isVerifyCompany, 1)) return false
  if (flags.mainbody === 'company' && !is(flags.isVerifyCompany, 1)) return false
  return true
}

/** Profile complete: avatar, sex, name, birthday and WeChat id all filled in. */
export function profileComplete(rec: UserRecord | null | undefined): boolean {
  if (!rec) return false
  return (['head', 'sex', 'nickname', 'birthday', 'wechat'] as const).every((k) => {
    const v = rec[k]
    return v !== undefined && v !== null && String(v) !== ''
  })
}

/** The records of a certification reply; a refused reply throws with the server's message. */
async function fetchRecords(): Promise<Record<string, any>[]> {
  const res = await querySelfInfoApi()
  if (!res || res.success === false) throw new CertifyQueryError(String(res?.msg ?? ''))
  return Array.isArray(res.data) ? res.data.filter((r: unknown) => !!r && typeof r === 'object') : []
}

/**
 * True when the user may go on as the stored role says; false once the user
 * has been relaunched into recruiter onboarding. A job seeker passes with no
 * request. Rejects when the records could not be read (a refused reply with
 * CertifyQueryError), having opened nothing, so that the caller can offer a
 * retry.
 */
export async function querySelfInfo(): Promise<boolean> {
  const store = useUserInfoStore()
  const role = store.getUserRole()
  const user = store.getUser() ?? {}
  if (role === 1) return true
  const records = await fetchRecords()
  if (gatePasses(user, records.length)) return true
  void reLaunch({ url: ONBOARDING_PAGE })
  return false
}

/**
 * Whether the records show the subject in force certified: the person for
 * "people", person and company for "company". A later record of a type
 * replaces an earlier one. Opens nothing; rejects as querySelfInfo does.
 */
export async function querySelfInfoHandle(): Promise<boolean> {
  const { mainbody } = useUserInfoStore().getUser() ?? {}
  const records = await fetchRecords()
  let people: unknown
  let company: unknown
  for (const r of records) {
    if (r.certifyType === 'company') company = r.cerfityResult
    else if (r.certifyType === 'people') people = r.cerfityResult
  }
  if (is(people, 1) && mainbody === 'people') return true
  return is(people, 1) && is(company, 1) && mainbody === 'company'
}

/**
 * The gate of the job form, on every show: a reply with records must hold a
 * passed personal certification, else the form is replaced by recruiter
 * onboarding (resolves false). A reply without records, a refusal or a
 * failed request leaves the form open (resolves true).
 */
export async function personCertifiedGate(): Promise<boolean> {
  let res: Awaited<ReturnType<typeof querySelfInfoApi>> | undefined
  try {
    res = await querySelfInfoApi()
  } catch (e) {
    console.debug('[certify] records not read', e)
    return true
  }
  if (!res?.data) return true
  const list = Array.isArray(res.data) ? res.data : []
  const person = list.find((r) => r?.certifyType === 'people')
  if (person && is(person.cerfityResult, 1)) return true
  void redirectTo({ url: ONBOARDING_PAGE })
  return false
}

export default { querySelfInfo, querySelfInfoHandle, personCertifiedGate }
