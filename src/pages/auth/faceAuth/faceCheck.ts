/**
 * The steps of one real-name face check: the form test, the server's
 * parameters, the plug-in's run and the server's verdict.
 */
import { getFaceKeyApi } from '@/apis/user'
import { typeOfRole } from '@/common/js/roles'

export const ID_CARD_FORM = /^[1-9]\d{5}[1-9]\d{3}(0\d|1[0-2])([0-2]\d|3[01])\d{3}[\dX]$/

/** The first problem of the entered name and ID-card number, or "" when the form may go. */
export function formProblem(name: string, idNo: string): string {
  if (!name) return '用户姓名不能为空'
  if (!idNo) return '用户身份证号不能为空'
  if (!ID_CARD_FORM.test(idNo)) return '用户身份证号格式错误'
  return ''
}

/** The server's face parameters under the names the plug-in takes. */
export function faceConfig(data: unknown): Record<string, unknown> {
  const src = data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {}
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(src)) {
    if (k === 'SIGN_ticket') continue
    out[k === 'SDKlicense' ? 'licence' : k === 'version' ? 'apiVersion' : k === 'WBappid' ? 'appId' : k] = v
  }
  return out
}

export const SDK_CONFIG = Object.freeze({
  showSuccessPage: false,
  showFailurePage: false,
  recordVideo: false,
  checkVideo: false,
  playVoice: false,
  theme: '1',
  customerTipsLoc: '0',
  customerTipsInLive: '',
  customerTipsInUpload: '',
  customerLongTip: '',
  isEnableLog: true,
  windowLevel: '1',
  manualCookie: true,
  useWindowSecene: false,
})

/** What the plug-in is started with: the user id first, the server's fields over it, then the fixed settings. */
export function pluginParams(userId: unknown, config: Record<string, unknown>): Record<string, unknown> {
  return { userId, ...config, faceType: '0', compareType: '0', sdkConfig: { ...SDK_CONFIG } }
}

export function requestFaceKey(name: string, idNo: string, role: number) {
  return getFaceKeyApi({ name, type: typeOfRole(role), idNo })
}
