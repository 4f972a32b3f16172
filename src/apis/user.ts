/** Accounts: login, profile, certification, face verification, sign-out, cancellation, settings. */
import client from '@/common/js/request'
import { body, keyed, fixed, query } from './define'
import type { UploadFolder } from './endpoints'

/**
 * The default is keyed by parameter position, so 0 stands for `id`, the one parameter callers may
 * omit.
 */
export const selectOneApi = query<[id?: string]>('/systemConfig/selectOne', ['id'], { 0: 'boss_agreement' })
/**
 * The name list must keep the order of the tuple, because arguments are matched to names by
 * position. No defaults are given here, and only `phone` is required.
 */
export const getCodeApi = query<[phone: string, versionPlatform?: string, versionCode?: string]>('/user/getCode', ['phone', 'versionPlatform', 'versionCode'])
export const loginByCodeApi = body('/user/loginByCode')
export const loginByUniPhoneApi = body('/user/loginByUniApp')
export const changePhoneApi = body('/user/changePhone')
export const editInfoApi = body('/user/editInfo')
export const editSingleInfo = body('/user/editSingleInfo')
export const myInfoUserApi = body('/user/myInfo')
/**
 * A keyed wrapper takes the bare value and wraps it under the given name, so
 * detailInfoUserApi(1002) posts { id: 1002 }. Passing a record would nest it under `id`.
 */
export const detailInfoUserApi = keyed('/user/detailInfo', 'id')
/** Multipart upload of `file.path` to "/file/upload/<folder>"; resolves with the raw reply text. */
export const uploadApi = (folder: UploadFolder, file: { path?: string }): Promise<string> => client.upload('/file/upload/' + folder, file)
export const commitPersonApi = body('/certifyData/commitPerson')
export const commitCompanyApi = body('/certifyData/commitCompany')
export const commitNewCompanyApi = body('/certifyData/commitNewCompany')
export const deleteCompanyApi = body('/certifyData/deleteCompany')
export const querySelfInfoApi = fixed('/certifyData/querySelfInfo')
export const getFaceKeyApi = body('/certifyData/getFaceKey')
/**
 * Takes the order number itself, not a record, unlike getFaceKeyApi above.
 */
export const checkFaceResultApi = keyed('/certifyData/checkFaceResult', 'orderNo')
export const getWapSpreadKey = body('/userSpread/getWapSpreadKey')
export const getLogout = fixed('/user/logout')
export const checkUpdate = body('/versionConfig/checkUpdate')
export const awayout = body('/user/awayout')
export const getlitySetting = body('/personalitySetting/detail')
export const savelitySetting = body('/personalitySetting/edit')
/**
 * Like the other `body` wrappers, this posts the caller's record as it stands, so the field names
 * are the caller's responsibility.
 */
export const updatePushState = body('/userOtherSetting/updatePushState')
