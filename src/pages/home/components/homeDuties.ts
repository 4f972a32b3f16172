/**
 * What the home tab does for the rest of the app as it opens, apart from its
 * feed: the notification permission for the IM store, the seeker's own
 * resume, the version check, and the invitation links that an install or a
 * wake-up brings (opened or explained once the user may follow them).
 */
import { getApp, navigateTo } from '@/platform/runtime'
import { showModal } from '@/platform/feedback'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { areNotificationsEnabled } from '@/platform/permissions'
import { getAppVersion } from '@/platform/appRuntime'
import { myDetailResumeApi } from '@/apis/resume'
import { checkUpdate } from '@/apis/user'
import { useUserInfoStore, storedToken } from '@/store/userInfo'
import { useResumeStore } from '@/store/resume'
import { useAuthStore } from '@/store/auth'
import { whenIm } from '@/common/js/im'
import { retryUntilDone } from '@/common/js/retry'
import { bindAction, parseBindRecord, versionBody, wakeUpMayRoute, type BindAction } from './homeRules'

type Row = Record<string, unknown>

const splitList = (v: unknown): string[] => (typeof v === 'string' && v ? v.split(',').filter(Boolean) : Array.isArray(v) ? (v as string[]) : [])

/** Tells the IM store whether notifications are on (once its code is there). */
export function noticePermissions(): void {
  let on = true
  try {
    on = areNotificationsEnabled()
  } catch (e) {
    console.warn('[home] notification permission', e)
  }
  whenIm((im) => im.useTimStore().setPermissionFlag(!!on))
}

/**
 * The user's spread code for the store. Its wrapper is loaded here, in the idle moment this runs in: the
 * module sits with the entry page's code, which the home tab's first screen does not otherwise need.
 */
export function keepSpreadCode(): void {
  void import('@/apis/personCenter')
    .then(({ myDetailSpreadApi }) => myDetailSpreadApi({}))
    .then((res) => {
      if (res?.data) useUserInfoStore().setSpreadCode(res.data.spreadCode)
    })
    .catch((e) => console.warn('[home] spread code', e))
}

/**
 * The seeker's own resume for the store; a request that does not reach the
 * server (a bad start) is tried again until it does, while the same login
 * holds.
 */
export function keepOwnResume(): void {
  const token = storedToken()
  retryUntilDone('home/resume', async () => {
    if (storedToken() !== token) return true
    let res
    try {
      res = await myDetailResumeApi()
    } catch (e) {
      console.warn('[home] own resume', e)
      return false
    }
    if (storedToken() !== token) return true
    const resume = useResumeStore()
    const data = (res?.data ?? {}) as Row
    if (data && data.resumeId) {
      resume.setResumeInfo({
        ...data,
        workArea: splitList(data.workArea).map((name) => ({ name })),
        resumeImgs: splitList(data.resumeImgs),
        industrys: Array.isArray(data.industrys) ? data.industrys : [],
      })
    } else {
      resume.setResumeInfo({ ...data, industrys: [], industrysOffline: [], resumeImgs: [], workArea: [], resumeState: '1' })
    }
    return true
  })
}

/** The version check: an update opens the update page; the IM store's detail settings load either way. */
export async function checkVersion(platform: string, deviceBrand: string): Promise<void> {
  const auth = useAuthStore()
  const detailInfo = () => whenIm((im) => void im.useTimStore().setDetailInfo())
  const { name } = getAppVersion()
  try {
    const res = await checkUpdate(versionBody(platform, name, deviceBrand))
    auth.setVersionInfo(res?.data as Record<string, unknown>)
    if (res?.success && Number(res.code) === 200) {
      auth.setVersion(true)
      detailInfo()
      await navigateTo({ url: '/pages/kpw-updateModel/kpw-updateModel' }).catch((e) => console.warn('[home] update page', e))
    } else detailInfo()
  } catch (e) {
    console.warn('[home] version check', e)
    detailInfo()
  }
}

/** Follows an invitation's action: opens its page (after `delay` ms, through `later`) or explains it. */
export function runBindAction(action: BindAction, delay: number, later: (fn: () => void, ms: number) => void): void {
  if (!action) return
  if ('notice' in action) {
    void Promise.resolve(showModal({ title: action.notice[0], content: action.notice[1], showCancel: false, confirmText: '知道了' })).catch(() => undefined)
    return
  }
  const open = () => void navigateTo({ url: action.open }).catch((e) => console.warn('[home] invitation link', e))
  if (delay) later(open, delay)
  else open()
}

/** The invitation an install brought, kept since, when the user has not followed it yet. */
export function storedBindAction(): BindAction {
  const user = useUserInfoStore()
  if (!user.getBindData || !getStorageSync('bindData')) return null
  const record = parseBindRecord(getStorageSync('bindData'))
  return record ? bindAction(user.getUser(), record) : null
}

/**
 * Has a wake-up's invitation handed to `onAction` (kept first, then followed
 * when the user may), while `alive` holds: the plug-in keeps its listeners,
 * and a page left behind by a relaunch must not route any more.
 */
export function registerWakeUp(alive: () => boolean, onAction: (action: BindAction) => void): void {
  const plugin = getApp()?.globalData?.openinstall
  if (!plugin || typeof plugin.registerWakeUp !== 'function') return
  plugin.registerWakeUp((data: { bindData?: unknown }) => {
    if (!alive()) return
    const action = wakeUpAction(data)
    if (action) onAction(action)
  })
}

/** A wake-up's invitation: kept for later; its action when a signed-in user may follow it now. */
export function wakeUpAction(data: { bindData?: unknown }): BindAction {
  const record = parseBindRecord(typeof data?.bindData === 'string' ? data.bindData : '')
  if (!record) return null
  const user = useUserInfoStore()
  user.setBindData(true)
  setStorageSync('bindData', JSON.stringify(record))
  if (storedToken() === '') return null
  const me = user.getUser()
  if (!wakeUpMayRoute(me)) return null
  return bindAction(me, record)
}
