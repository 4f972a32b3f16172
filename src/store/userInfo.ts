/**
 * The session's one owner: the signed-in user's record, the token inside it
 * and the current role, with a few flags of this run. Only this store (through
 * `./session`, the sole reader and writer of the storage keys `token`,
 * `userInfo` and `userRole`) changes them; everything else asks it
 * (`storedUser()`, `storedToken()`, the store's state and actions).
 *
 * The state is the truth and reactive: it starts from storage and every write
 * goes through the actions. `getUser()` and `getUserRole()` also take over a
 * record or role written to storage past the store, so such a write is seen by
 * the very next call.
 *
 * It also answers the request layer's session events: "unauthorized" ends
 * the session (`forcedLogout`), "limited" opens the limited-account page.
 */
import { defineStore } from 'pinia'
import { toRaw } from 'vue'
import { removeStorageSync, getStorageInfo } from '@/platform/storage'
import { storedUser, storedToken, storedRoleIsSeeker, storeUser, storeUserRecord, clearStoredUser, storeRole, type UserRecord, type Role } from './session'
import { showTabBarRedDot, hideTabBarRedDot, getApp, navigateTo } from '@/platform/runtime'
import { settings } from '@/settings'
import { myInfoUserApi, querySelfInfoApi } from '@/apis/user'
import { connectSession } from '@/common/js/request'
import { useHomeStore, allFilterColumnsOpen } from '@/store/home'
import { IMAGE_CACHE_PREFIX } from '@/utils/imageCacheKey'
import { maskIdCard } from '@/utils/mask'
import { SEEKER } from '@/common/js/roles'

export type { UserRecord, Role }
export { storedUser, storedToken }

// The orders of Apple purchases still to be confirmed by the server stay too: they belong to a user id, and the
// store's transactions for them are sent with them on that user's next visit.
const KEPT_KEYS = new Set(['bindData', 'addressInfo', 'iapOrders'])

/** Whether a key survives the logout sweep: picture-cache entries, `bindData`, `addressInfo` and the unconfirmed Apple purchases. */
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
  [field: string]: unknown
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

function resultOf(record: Record<string, unknown>): 0 | 1 | 9 | undefined {
  const raw = record.cerfityResult
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN
  return n === 0 || n === 1 || n === 9 ? n : undefined
}

function takeOver(record: Record<string, unknown> | undefined, person: boolean): CertifyResult | undefined {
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
    const records = list.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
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

type SessionListener = (record: UserRecord) => void
const savedListeners = new Set<SessionListener>()
const endedListeners = new Set<() => void>()

/** Calls `fn` with the record each time `setUser` stores one; returns the unsubscribe. */
export function onUserSaved(fn: SessionListener): () => void {
  savedListeners.add(fn)
  return () => savedListeners.delete(fn)
}

/** Calls `fn` when the server ends the session (before the record is cleared); returns the unsubscribe. */
export function onSessionEnded(fn: () => void): () => void {
  endedListeners.add(fn)
  return () => endedListeners.delete(fn)
}

export const LIMIT_LOGIN_PAGE = '/pages/auth/limitLogin/limitLogin'

/** The limited-account record as it may travel in a route: the ID-card number only masked. */
function limitRecordForRoute(data: unknown): unknown {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return data ?? null
  const record = { ...(data as Record<string, unknown>) }
  if ('idCard' in record) record.idCard = maskIdCard(record.idCard)
  return record
}

/** Opens the limited-account page for the record of a "limited" reply. */
export function openLimitedPage(data: unknown): void {
  const url = `${LIMIT_LOGIN_PAGE}?item=${encodeURIComponent(JSON.stringify(limitRecordForRoute(data)))}`
  Promise.resolve(navigateTo({ url })).catch((e) => console.warn('[userInfo] limited-account page did not open', e))
}

/**
 * Ends the session after the server said the login is gone: the IM side
 * (whoever registered with `onSessionEnded`), filters back to "不限", city
 * marked changed, record and token cleared, the other keys swept, and back to
 * the entry page. Each step runs even when an earlier one failed; none is
 * awaited.
 */
export function forcedLogout(): void {
  const steps: [string, () => unknown][] = [
    ...[...endedListeners].map((fn): [string, () => unknown] => ['session ended', fn]),
    ['home/setFilterData', () => useHomeStore().setFilterData(allFilterColumnsOpen())],
    ['home/setChangeCity', () => useHomeStore().setChangeCity(true)],
    ['userInfo/setUser', () => useUserInfoStore().setUser()],
    [
      'storage sweep',
      () =>
        getStorageInfo().then(
          (info) => sweepStorageKeys(info.keys),
          () => undefined,
        ),
    ],
    ['goLogin', () => (getApp()?.globalData as { goLogin?: () => void } | undefined)?.goLogin?.()],
  ]
  for (const [name, run] of steps) {
    try {
      run()
    } catch (e) {
      console.error(`[userInfo] logout step ${name} failed`, e)
    }
  }
}

connectSession({ unauthorized: forcedLogout, limited: openLimitedPage })

function sameRecord(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b)
}

export const useUserInfoStore = defineStore('userInfo', {
  state: () => ({
    userInfo: (storedUser() ?? {}) as UserRecord,
    userRole: (storedRoleIsSeeker() ? 1 : 0) as Role,
    spreadCode: '',
    bindData: false,
    newWelfare: [] as unknown[],
    returnUser: false,
    huaweiHead: false,
    noSecret: false,
    parInfo: {} as Record<string, unknown>,
  }),
  getters: {
    /** Whether the current role is the job seeker's. */
    isSeeker: (s) => s.userRole === SEEKER,
    getSpreadCode: (s) => s.spreadCode,
    getBindData: (s) => s.bindData,
  },
  actions: {
    /** The user record; a record in storage replaces the one in memory first. */
    getUser(): UserRecord {
      const stored = storedUser()
      // Replace only on a real difference, so that reading it in a render does not re-trigger the render.
      if (stored && !sameRecord(stored, toRaw(this.userInfo))) this.userInfo = stored
      return this.userInfo
    },
    /** The current role; a stored 1 wins over the one in memory, a stored 0 or none leaves it. */
    getUserRole(): Role {
      if (storedRoleIsSeeker() && this.userRole !== SEEKER) this.userRole = SEEKER
      return this.userRole
    },
    setUser(record?: UserRecord | null) {
      if (record && typeof record === 'object') {
        this.userInfo = record
        storeUser(record)
        for (const fn of savedListeners) {
          try {
            fn(record)
          } catch (e) {
            console.warn('[userInfo] a listener of the saved record failed', e)
          }
        }
      } else {
        // The next user of the phone is asked for the partner safe code again.
        this.noSecret = false
        this.userInfo = {}
        clearStoredUser()
      }
    },
    /** Merges `patch` over the stored record, when one is stored; nothing else is told. */
    patchUser(patch: Partial<UserRecord>) {
      const stored = storedUser()
      if (!stored) return
      this.userInfo = { ...stored, ...patch }
      storeUserRecord(this.userInfo)
    },
    setUserRole(role: Role) {
      this.userRole = role
      storeRole(role)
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
    setParInfo(info: Record<string, unknown>) {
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
