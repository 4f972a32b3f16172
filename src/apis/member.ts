/** The recruiter's membership. */
import { body } from './define'

/**
 * Each constant here is a function that posts the record it is given to its path. Called without
 * an argument, it posts {}, so an endpoint that needs no fields can be called bare.
 */
export const myConsultant = body('/consultant/myConsultant')
export const detailAll = body('/vipPackage/detailAll')
export const myDetail = body('/vipPool/myDetail')
export const tempAdd = body('/vipOrder/tempAdd')
export const myList = body('/vipOrder/myList')
export const myUsedDetail = body('/vipPool/myUsedDetail')
export const searchList = body('/jobViporder/searchList')
/**
 * This path and the exposure log's path both end in vipLogList, so the exported names carry the
 * difference between the two.
 */
export const massLogList = body('/jobMass/vipLogList')
export const exposureLogList = body('/jobExposure/vipLogList')
export const addJobs = body('/jobViporder/add')
export const myLeave = body('/vipPool/myLeave')
export const getVipOrderInfo = body('/payCenter/getVipOrderInfo')
export const vipOrderDetail = body('/vipOrder/detail')
export const readVoucherInfo = body('/userOtherSetting/readVoucherInfo')
export const sumPayVoucher = body('/userVoucher/sumPayVoucher')
