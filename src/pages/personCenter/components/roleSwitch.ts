/**
 * Moving one account between the seeker and the recruiter side, and the
 * restore after a move the certification rules stopped.
 *
 * A completed move tells the server first, then brings the stored role, the
 * reloaded record, the own resume, the home filters, the common phrases and
 * the IM identity in line, and ends in the host's aftermath (summary, probe,
 * banner). While one move runs, another confirm is ignored. The IM session
 * always ends under the new identity: a refused logout is logged and the
 * login still follows (the client's login replaces whatever session it has).
 */
import { navigateTo } from '@/platform/runtime'
import { typeOfRole } from '@/common/js/roles'
import { removeStorageSync } from '@/platform/storage'
import { vibrate } from '@/common/js/common'
import { getTimInstance } from '@/common/js/timInstance'
import { changeTypeUserApi } from '@/apis/personCenter'
import { useUserInfoStore, type Role } from '@/store/userInfo'
import { useHomeStore, allFilterColumnsOpen } from '@/store/home'
import { useTimStore } from '@/store/tim'
import { switchStopped } from './centerRules'

export const SWITCH_ONBOARDING_PAGE = '/pages/enterprise/enterpriseInfo/enterpriseInfo?personCenter=1'


/** What the person-centre page lends the switch. */
export interface SwitchHost {
  closeSheet(): void
  /** The own resume (does something only on the seeker side). */
  loadResume(): Promise<unknown> | void
  /** The aftermath of a completed move: summary, probe, scroll, banner. */
  gohome(): void
}

export type SwitchEnd = 'same' | 'busy' | 'stopped' | 'refused' | 'switched'

const running = new WeakSet<object>()

async function askServer(type: 'boss' | 'worker'): Promise<boolean> {
  try {
    const res = await changeTypeUserApi(type)
    return res?.success === true
  } catch (e) {
    console.debug('[roleSwitch] /user/changeType failed', e)
    return false
  }
}

/** Logs the IM client out and in again under the stored record's identity. */
export function reloginIm(): void {
  const tim = useTimStore()
  const relogin = () => {
    removeStorageSync('userSig')
    void tim.initLoginParams()
  }
  Promise.resolve()
    .then(() => getTimInstance().logout())
    .then(relogin, (e) => {
      console.debug('[roleSwitch] IM logout refused', e)
      relogin()
    })
}

/** The move to `target` (0 recruiter, 1 seeker). */
export async function changeRole(host: SwitchHost, target: Role): Promise<SwitchEnd> {
  vibrate()
  const user = useUserInfoStore()
  if (user.getUserRole() === target) {
    host.closeSheet()
    return 'same'
  }
  if (running.has(host)) return 'busy'
  running.add(host)
  try {
    const accepted = await askServer(typeOfRole(target))
    if (target === 0 && switchStopped(user.getUser())) {
      host.closeSheet()
      void Promise.resolve(navigateTo({ url: SWITCH_ONBOARDING_PAGE })).catch((e) => console.warn('[roleSwitch] onboarding', e))
      return 'stopped'
    }
    if (!accepted) {
      host.closeSheet()
      return 'refused'
    }
    user.setUserRole(target)
    await user.getUseInfoAsync()
    void Promise.resolve(host.loadResume()).catch((e) => console.debug('[roleSwitch] own resume', e))
    const home = useHomeStore()
    home.setFilterData(allFilterColumnsOpen())
    home.setNoData(false)
    void useTimStore().setCommonlyList()
    reloginIm()
    host.gohome()
    host.closeSheet()
    return 'switched'
  } finally {
    running.delete(host)
  }
}

/**
 * After a stopped move: tells the server the side the user stayed on and
 * reloads. The flag clears only once the server took it, so a failed
 * restore is tried again on the next show.
 */
export async function restoreAfterStop(reload: () => void): Promise<boolean> {
  const user = useUserInfoStore()
  const back = await askServer(typeOfRole(user.getUserRole()))
  reload()
  void user.getUseInfoAsync()
  if (back) user.setReturnUser(false)
  return back
}
