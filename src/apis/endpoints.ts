/**
 * The endpoints the app calls through the request client, one row each: the
 * path (as the backend registers it), the body the wrapper posts and the data
 * its reply envelope carries. The wrappers of src/apis take their argument
 * and reply types from here; the backend registers its handlers on these
 * paths and reads each body by the field names given here (their values
 * still to be checked), and a unit test holds the two sides to each other.
 */

import type { IndustryNode, JobDetail } from './jobRecords'

/** A record id as the app sends it: a number, or its text. */
export type Id = number | string
/** A body the caller composes: form fields, paging fields, filters. */
export type Fields = object
/** No body: the wrapper posts {}. */
export type None = Record<string, never>

/** One row of the table: only its types matter. */
export interface Endpoint<B, R> {
  readonly body?: B
  readonly reply?: R
}

/** A money figure as the server writes it: yuan as a number or a text. */
export type Amount = number | string

/** A coupon pack on sale. */
export interface ChargeRow {
  chargeId: Id
  chargeMoney: Amount
  chargeCoupon: Amount
  chargeCouponGive?: Amount
}

/** A payment order as the payment service is handed it. */
export interface PayOrder {
  orderId?: Id
  payMoney?: Amount
  orderInfo?: unknown
  [field: string]: unknown
}

/** The local conversations' heads: the notice and the mass-send conversation. */
export interface MyConversation {
  msg?: { msgShow?: boolean; msgTop?: unknown; msgUnreadnum?: unknown; msgData?: { msgContent?: string; msgDatetime?: string } }
  mass?: { massShow?: boolean; massTop?: unknown; massUnreadnum?: unknown; massData?: { massTitle?: string; massLastDatetime?: string } }
}

/** A promotion grade: its invitation range and what it allows a day. */
export interface SpreadGrade {
  gradeId?: number
  gradeName?: string
  spreadAllNumMin?: number
  spreadAllNumMax?: number
  chatBossEverydayLimit?: number
  coinEverypeople?: number | string
  giftAllNum?: number
  [field: string]: unknown
}

/** The caller's promotion: the code, the grade reached and the invitations still missing to the next. */
export interface SpreadDetail {
  spreadCode: string
  spreadAllNum?: number
  curSpreadGrade?: SpreadGrade | null
  nextGradeSpreadNum?: number
  [field: string]: unknown
}

/** The caller's membership: its state (1 while a member), the days left and each benefit's count left. */
export interface MemberPool {
  poolId?: Id
  poolState?: number
  poolLevel?: number
  leaveDays?: number
  poolEndDatetime?: string
  packageMassNum?: number
  packageExposureNum?: number
  [benefit: string]: unknown
}

/** Revenue and income of one period, in yuan. */
export interface RevenuePeriod {
  availAllnum?: Amount
  incomeAllnum?: Amount
}

/** A partner's or team's revenue of today, this week and this month. */
export interface RevenueSummary {
  todayCount?: RevenuePeriod
  toweekCount?: RevenuePeriod
  tomonthCount?: RevenuePeriod
}

/** A month's place of a ranking and its change since the last month. */
export interface RankEntry {
  monthSort?: number | string
  monthSortChange?: number | string
}

/** A partner's or team's account: the income not settled yet and all income so far, in yuan. */
export interface PartnerAccount {
  accountBonusLeave?: Amount
  accountBonusAll?: Amount
  [field: string]: unknown
}

/** The partner's hub: who, the account, the share and customer counters, the top customers and this month's ranks. */
export interface PartnerCentre {
  userInfo?: { nickname?: string; head?: string }
  teamPartner?: { partnerId?: Id; partnerLevel?: number | string }
  partnerAccount?: PartnerAccount
  viewNewNum?: number
  viewAllNum?: number
  partnerNewNum?: number
  partnerAllNum?: number
  allNum?: number
  chargeTop4?: Record<string, unknown>[]
  sortDataMap?: { spread?: RankEntry; bonus?: RankEntry }
  [field: string]: unknown
}

/** One branch member's month: who, and the figures with the member's rank. */
export interface MemberMonth {
  personDetail?: Record<string, unknown>
  countDetail?: { availAllnum?: Amount; incomeAllnum?: Amount; incomeForCompanyAllnum?: Amount; monthSort?: number | string }
}

/** A reply its callers type where they read it (the wrapper's type argument), or do not read. */
export type Untyped = unknown

const ep = <B = Fields, R = Untyped>(): Endpoint<B, R> => ({})

export const ENDPOINTS = {
  // user
  '/systemConfig/selectOne': ep<{ id?: string }>(),
  '/user/getCode': ep<{ phone: string; versionPlatform?: string; versionCode?: string }>(),
  '/user/loginByCode': ep<Fields>(),
  '/user/loginByUniApp': ep<Fields>(),
  '/user/changePhone': ep<Fields>(),
  '/user/editInfo': ep<Fields>(),
  '/user/editSingleInfo': ep<Fields>(),
  '/user/myInfo': ep<Fields>(),
  '/user/detailInfo': ep<{ id: Id }>(),
  '/certifyData/commitPerson': ep<Fields>(),
  '/certifyData/commitCompany': ep<Fields>(),
  '/certifyData/commitNewCompany': ep<Fields>(),
  '/certifyData/deleteCompany': ep<Fields>(),
  '/certifyData/querySelfInfo': ep<None>(),
  '/certifyData/getFaceKey': ep<Fields>(),
  '/certifyData/checkFaceResult': ep<{ orderNo: string }>(),
  '/userSpread/getWapSpreadKey': ep<Fields>(),
  '/user/logout': ep<None>(),
  '/versionConfig/checkUpdate': ep<Fields>(),
  '/user/awayout': ep<Fields>(),
  '/personalitySetting/detail': ep<Fields>(),
  '/personalitySetting/edit': ep<Fields>(),
  '/userOtherSetting/updatePushState': ep<Fields>(),
  '/file/upload/companycard': ep<None, string>(),
  '/file/upload/report': ep<None, string>(),
  // resume
  '/resume/add': ep<Fields>(),
  '/resume/edit': ep<Fields>(),
  '/resume/myDetail': ep<Fields>(),
  '/resume/detail': ep<{ resumeId: Id }>(),
  '/resume/nearbyList': ep<Fields>(),
  '/resume/search': ep<Fields>(),
  '/resume/suggestList': ep<Fields>(),
  '/resume/newList': ep<Fields>(),
  '/resume/remove/image': ep<Fields>(),
  // city
  '/city/queryCityTree': ep<Fields>(),
  '/city/queryCityList': ep<Fields>(),
  '/city/queryAreaList': ep<{ cityName: string }>(),
  // company
  '/company/searchForRegister': ep<{ companyName: string }>(),
  // systemConfig
  '/systemConfig/selectList': ep<{ configType?: string | number }>(),
  '/school/search': ep<{ schoolName: string }>(),
  '/major/search': ep<{ majorName: string }>(),
  // file
  '/file/getCosParams': ep<Fields>(),
  '/file/getCheckSign': ep<Fields>(),
  '/resume/audit': ep<Fields>(),
  '/user/headAudit': ep<Fields>(),
  // job
  '/industry/queryAll': ep<{ industryType?: string }, IndustryNode[]>(),
  '/job/add': ep<Fields>(),
  '/job/suggestList': ep<Fields>(),
  '/job/suggestOpenList': ep<Fields>(),
  '/job/search': ep<Fields>(),
  '/job/nearbyList': ep<Fields>(),
  '/job/newList': ep<Fields>(),
  '/job/nearbyOpenList': ep<Fields>(),
  '/job/detail': ep<{ jobId: Id }, JobDetail>(),
  '/job/myPublishList': ep<Fields>(),
  '/job/queryBossJobs': ep<Fields>(),
  '/job/bossMatchJobList': ep<Fields>(),
  '/job/myPublishListForChat': ep<Fields>(),
  '/job/queryListForMass': ep<Fields>(),
  '/job/editState': ep<Fields>(),
  '/job/offline': ep<Fields>(),
  '/jobGoodsorder/add': ep<Fields>(),
  '/job/edit': ep<Fields>(),
  '/job/delete': ep<{ jobId: Id }>(),
  '/jobGoods/search': ep<Fields>(),
  '/job/propCount': ep<Fields>(),
  '/industry/searchList': ep<{ keyWord: string; industryType?: string }>(),
  '/jobAddressHistory/search': ep<Fields>(),
  '/jobAddressHistory/delete': ep<Fields>(),
  '/jobAddressHistory/add': ep<Fields>(),
  // personCenter
  '/userSign/getMySignAll': ep<Fields>(),
  '/payCenter/getOrderInfo': ep<Fields, PayOrder>(),
  '/payCenter/queryWxOrder': ep<Fields, { paid?: boolean }>(),
  '/payCenter/queryAliOrder': ep<Fields, { paid?: boolean }>(),
  '/payCenter/appleValidateResult': ep<Fields>(),
  '/userSignLog/add': ep<Fields>(),
  '/userSignLog/queryCurGroupSignLog': ep<Fields>(),
  '/userGift/myGiftCount': ep<Fields>(),
  '/userGift/myGiftList': ep<Fields>(),
  '/userSign/queryFuliCount': ep<Fields>(),
  '/userGift/openGift': ep<Fields>(),
  '/userGift/myMoneyCount': ep<Fields>(),
  '/jobCollection/search': ep<Fields>(),
  '/jobCollection/checkStatus': ep<Fields, { collectionId?: Id; jobId?: Id }>(),
  '/jobCollection/add': ep<Fields>(),
  '/jobCollection/delete': ep<Fields>(),
  '/resumeCollection/add': ep<Fields>(),
  '/resumeCollection/checkStatus': ep<Fields>(),
  '/resumeCollection/search': ep<Fields>(),
  '/resumeCollection/delete': ep<Fields>(),
  '/chargeActivity/get': ep<Fields, { activity?: { activityId?: number; giveCouponDay?: number }; hasSignCoupon?: number | string; list?: ChargeRow[] }>(),
  '/couponChangeLog/queryMyCount': ep<Fields>(),
  '/couponChangeLog/queryMyList': ep<Fields>(),
  '/userChargeActivityLog/addForSign': ep<Fields>(),
  '/userReport/add': ep<Fields>(),
  '/userReport/detail': ep<{ reportId: Id }>(),
  '/reportType/queryMyList': ep<Fields>(),
  '/userReport/myList': ep<Fields>(),
  '/userReport/myReportingGroupCount': ep<Fields>(),
  '/spreadGrade/list': ep<Fields, SpreadGrade[]>(),
  '/userSpread/myDetail': ep<Fields, SpreadDetail>(),
  '/inviteSpread/createInviteCode': ep<Fields>(),
  '/userSpread/myTargetAll': ep<Fields>(),
  '/userSpreadLog/alert': ep<Fields>(),
  '/userSpreadLog/mylist': ep<Fields>(),
  '/cashoutLog/myList': ep<Fields>(),
  '/personCenter/detail': ep<Fields>(),
  '/personCenter/detailNoAlert': ep<Fields>(),
  '/bossSeeWorker/search': ep<Fields>(),
  '/bossSeeWorker/delete': ep<Fields>(),
  '/workerSeeBoss/search': ep<Fields>(),
  '/workerSeeBoss/delete': ep<Fields>(),
  '/userWallet/detail': ep<Fields, { userCoupon?: Amount; userCoin?: Amount; userMoney?: Amount; [field: string]: unknown }>(),
  '/resumeMass/add': ep<Fields>(),
  '/resumeMass/getMoney': ep<Fields, Amount>(),
  '/resumeExposure/add': ep<Fields>(),
  '/resumeExposure/getMoney': ep<Fields, Amount>(),
  '/jobMass/add': ep<Fields>(),
  '/jobMass/getMoney': ep<Fields, Amount>(),
  '/jobExposure/add': ep<Fields>(),
  '/jobExposure/getMoney': ep<Fields, Amount>(),
  '/coinChangeLog/search': ep<Fields>(),
  '/userStop/publicList': ep<Fields>(),
  '/searchHistory/pages': ep<Fields>(),
  '/searchHistory/delete': ep<Fields>(),
  '/msgCenter/queryResumeRemindList': ep<Fields>(),
  '/msgCenter/addResumeRemind': ep<Fields>(),
  '/user/checkHasBoss': ep<Fields>(),
  '/user/checkHasWorker': ep<Fields>(),
  '/adviceCustomer/detail': ep<Fields>(),
  '/userOtherSetting/readPartnerInfo': ep<Fields>(),
  // member
  '/consultant/myConsultant': ep<Fields>(),
  '/vipPackage/detailAll': ep<Fields, { vipPackage?: { payMoney?: Amount; [field: string]: unknown }; [field: string]: unknown }>(),
  '/vipPool/myDetail': ep<Fields>(),
  '/vipOrder/tempAdd': ep<Fields>(),
  '/vipOrder/myList': ep<Fields>(),
  '/vipPool/myUsedDetail': ep<Fields, { leaveDays?: number; vipPool?: MemberPool; [used: string]: unknown }>(),
  '/jobViporder/searchList': ep<Fields>(),
  '/jobMass/vipLogList': ep<Fields>(),
  '/jobExposure/vipLogList': ep<Fields>(),
  '/jobViporder/add': ep<Fields>(),
  '/vipPool/myLeave': ep<Fields, MemberPool>(),
  '/payCenter/getVipOrderInfo': ep<Fields, PayOrder>(),
  '/vipOrder/detail': ep<Fields>(),
  '/userOtherSetting/readVoucherInfo': ep<Fields>(),
  '/userVoucher/sumPayVoucher': ep<Fields>(),
  // partner
  '/team/claim': ep<Fields>(),
  '/teamPartner/checkSafeCode': ep<Fields>(),
  '/teamPartner/mineCenter': ep<Fields, PartnerCentre>(),
  '/teamPartner/mySpreadList': ep<Fields>(),
  '/teamPartner/mySpreadAndPerMoneyList': ep<Fields>(),
  '/teamPartner/checkMyPartner': ep<Fields>(),
  '/teamPartner/addMyPartner': ep<Fields>(),
  '/inviteSpread/myList': ep<Fields>(),
  '/partnerAccount/groupDetail': ep<Fields, RevenueSummary>(),
  '/teamPerbonusLog/searchForPartner': ep<Fields>(),
  '/teamPerbonusLog/partnerForPartnerDetail': ep<Fields>(),
  '/teamPerbonusLog/partnerLogForPartnerList': ep<Fields>(),
  '/teamPartner/countMyPartner': ep<Fields>(),
  '/partnerBill/myMonthBonusHistorySortList': ep<Fields>(),
  '/partnerBill/myMonthBonusAllHistorySortList': ep<Fields>(),
  '/partnerBill/countAllNoCurMonth': ep<Fields>(),
  '/partnerBill/getMyTargetMonthBonus': ep<Fields>(),
  '/partnerMonthSpreadranking/curMonthSpreadrankingSortList': ep<Fields>(),
  '/partnerMonthSpreadranking/myMonthSpreadrankingHistorySortList': ep<Fields>(),
  '/partnerMonthSpreadranking/curMonthMySpreadrankingSortList': ep<Fields>(),
  '/partnerBill/curMonthMyBonusSortList': ep<Fields>(),
  '/partnerBill/curMonthBonusSortList': ep<Fields>(),
  '/teamAccount/groupDetail': ep<Fields, RevenueSummary>(),
  '/team/teamCenter': ep<Fields>(),
  '/teamPerbonusLog/searchForCompany': ep<Fields>(),
  '/teamPerbonusLog/partnerForCompanyDetail': ep<Fields>(),
  '/teamPerbonusLog/partnerLogForCompanyList': ep<Fields>(),
  '/teamBill/countAllNoCurMonth': ep<Fields>(),
  '/teamAccount/simpleDetail': ep<Fields, PartnerAccount>(),
  '/teamBill/monthBonusHistorySortList': ep<Fields>(),
  '/teamBill/getMyTargetMonthBonus': ep<Fields>(),
  '/teamBill/getTeamTargetMonthPartnetList': ep<Fields>(),
  '/user/queryNicknameJoinList': ep<Fields>(),
  '/team/teamPartnerZongList': ep<Fields>(),
  '/team/teamPartnerCount': ep<Fields>(),
  '/teamPerbonusLog/getTargetMonthTopforCompany': ep<Fields, MemberMonth>(),
  '/teamPerbonusLog/getTargetMonthPerCountforCompanyList': ep<Fields>(),
  // message
  '/user/detailBossInfo': ep<{ id: Id }>(),
  '/exchangeContact/add': ep<Fields>(),
  '/exchangeContact/edit': ep<Fields>(),
  '/exchangeContact/delete': ep<Fields>(),
  '/exchangeContact/search': ep<Fields>(),
  '/exchangeContact/detail': ep<{ exchangeId: Id }>(),
  '/commonWords/add': ep<{ wordsContent: string }>(),
  '/commonWords/search': ep<Fields>(),
  '/commonWords/delete': ep<{ wordsId: Id }>(),
  '/commonWords/top': ep<{ wordsId: Id }>(),
  '/commonWords/edit': ep<Fields>(),
  '/chat/getChatUserSig': ep<Fields, { userSig?: string; user?: { id?: Id } }>(),
  '/chat/chatUserInfo': ep<Fields>(),
  '/jobMass/queryMyMassCountList': ep<Fields>(),
  '/msgCenter/historyList': ep<Fields>(),
  '/resumeMass/queryMyMassCountList': ep<Fields>(),
  '/userPrivacyConfig/myList': ep<Fields>(),
  '/userPrivacyConfig/add': ep<Fields>(),
  '/userPrivacyConfig/delete': ep<Fields>(),
  '/chat/getMyConversation': ep<Fields, MyConversation>(),
  '/chat/topConversation': ep<Fields>(),
  '/chat/deleteConversation': ep<Fields>(),
  '/resumeMass/deleteHistory': ep<Fields>(),
  '/chat/deleteChatByUserId': ep<Fields>(),
  '/jobMass/deleteHistory': ep<Fields>(),
  '/msgCenter/delete': ep<Fields>(),
  '/chat/batchSendMsg': ep<Fields>(),
  '/chat/initTargetUser': ep<Fields>(),
  '/chat/getChatRoomDetail': ep<Fields>(),
  '/msgCenter/readMsg': ep<Fields>(),
  '/msgCenter/clearUnReadList': ep<Fields>(),
  '/user/bindCid': ep<Fields>(),
  // roleType
  '/user/changeType': ep<{ type: string }>(),

}

export type Endpoints = typeof ENDPOINTS
export type EndpointPath = keyof Endpoints
export type BodyOf<P extends EndpointPath> = NonNullable<Endpoints[P]['body']>
export type ReplyOf<P extends EndpointPath> = NonNullable<Endpoints[P]['reply']>
/** The multipart upload's folders, each an endpoint of its own ("/file/upload/<folder>"). */
export type UploadFolder = { [P in EndpointPath]: P extends `/file/upload/${infer F}` ? F : never }[EndpointPath]
