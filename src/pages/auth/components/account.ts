/** Small pieces shared by the account pages. */
import { reLaunch } from '@/platform/runtime'
import { loadedIm } from '@/common/js/im'
import { useUserInfoStore } from '@/store/userInfo'
import { useHomeStore, allFilterColumnsOpen } from '@/store/home'

export const ENTRY_PAGE = '/pages/auth/index'
export const HOME_PAGE = '/pages/home/index'
export const PHONE_PAGE = '/pages/auth/loginByPhone/loginByPhone'
export const CODE_PAGE = '/pages/auth/getTelCode/getTelCode'
export const PROFILE_PAGE = '/pages/person/userInfo/userInfo'
export const PERSON_CENTER_ROUTE = 'pages/personCenter/index'
export const EDITOR_PAGE = '/pages/enterprise/Inputinterface/Inputinterface'
export const PROTOCOL_PAGE = '/pages/auth/protocol/protocol'
export const MODIFY_TEL_PAGE = '/pages/auth/modifyTel/modifyTel'
export const CROPPER_PAGE = '/pages/other/avatarCropper/avatarCropper'
export const SERVICE_PAGE = '/pages/personCenter/service/service'
export const CANCELLATION_FORM_PAGE = '/pages/auth/cancellationFrom/cancellationFrom'



/** "138****0001": the first three characters, four stars, then everything from the eighth on. */
export function maskPhone(phone: unknown): string {
  if (phone === undefined || phone === null || phone === '') return ''
  const s = String(phone)
  return s.slice(0, 3) + '****' + s.slice(7)
}

/** An identity-card number with all but its first three and last four characters hidden. */
export { maskIdCard } from '@/utils/mask'

/** "url?k=v&…" with every value URI-encoded. */
export function withQuery(url: string, pairs: Record<string, unknown>): string {
  const query = Object.entries(pairs)
    .map(([k, v]) => `${k}=${encodeURIComponent(v === undefined || v === null ? '' : String(v))}`)
    .join('&')
  return query ? `${url}?${query}` : url
}

/** A failure of a request: the reply's message when there is one. */
export function failureText(e: unknown, fallback = '网络异常，请稍后重试'): string {
  const msg = e && typeof e === 'object' ? (e as { msg?: unknown }).msg : undefined
  return typeof msg === 'string' && msg ? msg : fallback
}

/**
 * The local end of a sign-out or a cancellation: IM logout (not awaited, its
 * answer only logged) and the IM store emptied when the IM side has loaded, the record and storage cleared
 * with the role restored a second later, optionally the home filters reset,
 * and back to the entry page.
 */
export function endSession(opts: { resetFilters: boolean }): void {
  const im = loadedIm()
  if (im) {
    void im
      .getTimInstance()
      .logout()
      .then(
        (r) => console.debug('[account] im logout', r),
        (e) => console.debug('[account] im logout failed', e),
      )
    im.useTimStore().loginout()
  }
  void useUserInfoStore().logOutHandle()
  if (opts.resetFilters) {
    const home = useHomeStore()
    home.setFilterData(allFilterColumnsOpen())
    home.setChangeCity(true)
  }
  void reLaunch({ url: ENTRY_PAGE })
}
