/**
 * The signed-in user: the record, the current role and a few flags of this
 * run. The record, the token and the role are written through to storage.
 *
 * `getUser()` and `getUserRole()` are plain functions, not cached getters:
 * they read storage on every call, so a record that a page wrote straight to
 * storage is seen by the very next call.
 */
import { defineStore } from 'pinia'
import { toRaw } from 'vue'
import { getStorageSync, setStorageSync, removeStorageSync, getStorageInfo } from '@/platform/storage'
import { showTabBarRedDot, hideTabBarRedDot } from '@/platform/runtime'
import { settings } from '@/settings'
import { myInfoUserApi, querySelfInfoApi } from '@/apis/user'
import { useTimStore } from '@/store/tim'
import { IMAGE_CACHE_PREFIX } from '@/utils/imageCache'

export interface UserRecord {
  id?: number
  token?: string
  type?: 'boss' | 'worker' | string
  phone?: string
  nickname?: string
  head?: string
  sex?: string
  birthday?: string
  wechat?: string
  duty?: string | null
  mainbody?: string
  targetbody?: string
  isVerifyPeople?: number
  isVerifyCompany?: number
  localcity?: string
  [field: string]: any
}

/** 0 recruiter, 1 job seeker. */
export type Role = 0 | 1

const KEPT_KEYS = new Set(['bindData', 'addressInfo'])

/** Whether a key survives the logout sweep: picture-cache entries, `bindData` and `addressInfo`. */
export function keptOnLogout(key: string): boolean {
  return key.startsWith(IMAGE_CACHE_PREFIX) || KEPT_KEYS.has(key)
}

/** Removes every listed key that does not survive a logout. */
export function sweepStorageKeys(keys: readonly string[]): void {
  for (const key of keys) if (!keptOnLogout(key)) removeStorageSync(key)
}

export interface CertifyResult {
  certifyClass: string
  cerfityResultTxt: string
  _notCertify?: boolean
  isLink?: boolean
  [field: string]: any
}

export interface CertifySummary {
  certifyPeople: CertifyResult
  certifyCompany: CertifyResult
  mainbody: '' | 'people' | 'company'
  mainbodyText: '' | '个人认证' | '企业认证'
}

const RESULT_LOOK: Record<number, { cerfityResultTxt: string; certifyClass: string }> = {
  0: { cerfityResultTxt: '待审核', certifyClass: 'u-type-warning' },
  1: { cerfityResultTxt: '已通过', certifyClass: 'u-type-success' },
  9: { cerfityResultTxt: '认证失败,重新认证', certifyClass: 'u-type-error' },
}

function notCertified(): CertifyResult {
  return { certifyClass: 'u-light-color', cerfityResultTxt: '未认证', _notCertify: true }
}

function resultOf(record: Record<string, any>): 0 | 1 | 9 | undefined {
  const raw = record.cerfityResult
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN
  return n === 0 || n === 1 || n === 9 ? n : undefined
}

function takeOver(record: Record<string, any> | undefined, person: boolean): CertifyResult | undefined {
  if (!record) return undefined
  const result = resultOf(record)
  if (result === undefined) return undefined
  const out: CertifyResult = { ...record, ...RESULT_LOOK[result] }
  if (person && result === 9 && String(record.cerfityReason ?? '').includes('18岁')) {
    out.cerfityResultTxt = '认证受限,重新认证'
    out.isLink = false
  }
  return out
}

/** Condenses the user's certification records into the person and company results. */
export function condenseCertifyRecords(list: unknown): CertifySummary {
  let certifyPeople = notCertified()
  let certifyCompany = notCertified()
  let mainbody: CertifySummary['mainbody'] = ''
  let mainbodyText: CertifySummary['mainbodyText'] = ''
  if (Array.isArray(list)) {
    const records = list.filter((r): r is Record<string, any> => !!r && typeof r === 'object')
    const person = takeOver(records.find((r) => r.certifyType === 'people'), true)
    const company = takeOver(records.filter((r) => r.certifyType === 'company').pop(), false)
    if (person) certifyPeople = person
    if (company) certifyCompany = company
    if (company) {
      mainbody = 'company'
      mainbodyText = '企业认证'
    } else if (person) {
      mainbody = 'people'
      mainbodyText = '个人认证'
    }
  }
  return { certifyPeople, certifyCompany, mainbody, mainbodyText }
}

function storedRecord(): UserRecord | undefined {
  const v = getStorageSync('userInfo')
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as UserRecord) : undefined
}

function storedRoleIsSeeker(): boolean {
  const v = getStorageSync('userRole')
  return v !== '' && v !== null && Number(v) === 1
}

function sameRecord(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b)
}

export const useUserInfoStore = defineStore('userInfo', {
  state: () => ({
    userInfo: {} as UserRecord,
    userRole: 0 as Role,
    spreadCode: '',
    bindData: false,
    newWelfare: [] as unknown[],
    returnUser: false,
    huaweiHead: false,
    noSecret: false,
    parInfo: {} as Record<string, any>,
  }),
  getters: {
    getSpreadCode: (s) => s.spreadCode,
    getBindData: (s) => s.bindData,
  },
  actions: {
    /** The user record; a record in storage replaces the one in memory first. */
    getUser(): UserRecord {
      const stored = storedRecord()
      // Replace only on a real difference, so that reading it in a render does not re-trigger the render.
      if (stored && !sameRecord(stored, toRaw(this.userInfo))) this.userInfo = stored
      return this.userInfo
    },
    /** The current role; a stored 1 wins over the one in memory, a stored 0 or none leaves it. */
    getUserRole(): Role {
      if (storedRoleIsSeeker() && this.userRole !== 1) this.userRole = 1
      return this.userRole
    },
    /** The role `getUserRole()` would answer, without writing anything (for computed values). */
    peekUserRole(): Role {
      return storedRoleIsSeeker() ? 1 : this.userRole
    },
    setUser(record?: UserRecord | null) {
      if (record && typeof record === 'object') {
        this.userInfo = record
        setStorageSync('token', record.token)
        setStorageSync('userInfo', record)
        try {
          useTimStore().updateMyProfile()
        } catch (e) {
          console.warn('[userInfo] tim/updateMyProfile failed', e)
        }
      } else {
        this.userInfo = {}
        removeStorageSync('token')
        removeStorageSync('userInfo')
      }
    },
    setUserRole(role: Role) {
      this.userRole = role
      setStorageSync('userRole', role)
    },
    setSpreadCode(code: string) {
      this.spreadCode = code
    },
    setBindData(flag: boolean) {
      this.bindData = flag
    },
    setNewWelfare(list: unknown[]) {
      this.newWelfare = list
    },
    setReturnUser(flag: boolean) {
      this.returnUser = flag
    },
    setHuaweiHead(flag: boolean) {
      this.huaweiHead = flag
    },
    setNoSecret(flag: boolean) {
      this.noSecret = flag
    },
    setParInfo(info: Record<string, any>) {
      this.parInfo = info
    },
    /** The red dot of the "我的" tab (index 2); keeps no state. */
    setPersonRed(flag: boolean) {
      try {
        const r = flag ? showTabBarRedDot({ index: 2 }) : hideTabBarRedDot({ index: 2 })
        void Promise.resolve(r).catch((e) => console.debug('[userInfo] tab red dot', e))
      } catch (e) {
        console.debug('[userInfo] tab red dot', e)
      }
    },

    /**
     * Reloads the record from the server and merges it over the stored one,
     * keeping the stored token. Only a successful reply is merged: the `data`
     * of a failed reply (a limited account, an expired login) never enters the
     * record. With `blankDefaultHead`, the server's default avatar reads as none.
     */
    async getUseInfoAsync(blankDefaultHead?: boolean): Promise<UserRecord> {
      try {
        const res = await myInfoUserApi()
        const data = res?.data
        if (res?.success === true && data && typeof data === 'object' && !Array.isArray(data)) {
          const patch: UserRecord = { ...(data as UserRecord) }
          if (blankDefaultHead && patch.head === settings.defaultHeadUrl) patch.head = ''
          const stored = this.getUser()
          this.setUser({ ...toRaw(stored), ...patch, token: stored.token })
        } else {
          console.debug('[userInfo] /user/myInfo gave no record', res)
        }
      } catch (e) {
        console.debug('[userInfo] /user/myInfo failed', e)
      }
      const user = this.getUser()
      return user && Object.keys(user).length ? user : {}
    },

    /** Local sign-out: record and token cleared, storage swept, the role written back after 1 s. */
    async logOutHandle(): Promise<true> {
      const role = this.getUserRole()
      this.setUser()
      getStorageInfo().then(
        (info) => sweepStorageKeys(info.keys),
        () => undefined,
      )
      setTimeout(() => this.setUserRole(role), 1000)
      return true
    },

    /** The user's certification records, condensed; rejects on a transport failure. */
    async getCerfityInfo(): Promise<CertifySummary> {
      const res = await querySelfInfoApi()
      return condenseCertifyRecords(res?.data)
    },

    async loginByApi(): Promise<void> {},
  },
})

export default useUserInfoStore
