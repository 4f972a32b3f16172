/**
 * The in-memory database: the type of each table's rows, and the database as
 * a whole. The seed builds every table of `Tables`; the server adds its
 * sessions (`Db`). Every module reads the data through these types.
 */

export interface SeedUser {
  id: number
  phone: string
  nickname: string
  head: string
  sex: string
  birthday: string
  wechat: string
  type: 'boss' | 'worker'
  [field: string]: unknown
}

/** A resume picture the server keeps through its review, named by its object key. */
export interface ResumePicture {
  userId: number
  objectKey: string
  url: string
  /** 300 under review, 100 passed, 500 rejected */
  state: 300 | 100 | 500
  label: string
}

/** Certification records (app core: the certification summary). */
export interface SeedCertifyRecord {
  certifyId: number
  userId: number
  certifyType: 'people' | 'company'
  cerfityResult: 0 | 1 | 9
  cerfityReason: string
  certifyName: string
  certifyCardnum?: string
  certifyResultDatetime?: string
  createTime: string
}

/** Jobs (app core: the recruiter's paged job list; drafts have bossFilterState "temp"). */
export interface SeedJob {
  jobId: number
  userId: number
  jobTitle: string
  jobDesc: string
  industryType: 'online' | 'offline'
  jobPayType: string
  jobPayMoney: number
  jobCity: string
  jobArea: string
  jobState: number
  bossFilterState: 'common' | 'temp'
  createTime: string
  [field: string]: unknown
}

/** Chat: the two local conversations per user, common phrases, chat starts (messaging). */
export interface SeedLocalConversations {
  userId: number
  msgShow: boolean
  msgContent: string
  msgDatetime: string
  msgTop: boolean
  /** Sent as text, as the real server does. */
  msgUnreadnum: string
  massShow: boolean
  massTitle: string
  massLastDatetime: string
  massTop: boolean
  massUnreadnum: string
}

export interface SeedCommonWord {
  wordsId: number
  userId: number
  wordsContent: string
  wordsSort: number
  wordsType: string
}

export interface SeedChatStart {
  userId: number
  targetUserId: number
  jobId: string | number
  resumeId: string | number
  day: string
}

export interface SeedAccountLimit {
  userId: number
  stopMsg: string
  idCard: string
  stopStartDate: string
  stopEndDate: string
}

export interface SeedSmsCode {
  code: string
  expiresAt: number
  /** Wrong codes tried against this one. */
  tries: number
}

export interface SeedInvite {
  userId: number
  inviterId: number
  spreadCode: string
  /** When the invited account was made (server time text). */
  createTime?: string
}

/** Whether the user's phone lets the app show notifications ("1") or not ("0"), as the app last reported. */
export interface SeedPushSetting {
  userId: number
  settingValue: '0' | '1'
}

export interface SeedAgreement {
  id: string
  configValue: string
}

/** A company of the register that enterprise certification picks from. */
export interface SeedCompany {
  id: number
  name: string
  creditCode: string
}

/** One face check issued by /certifyData/getFaceKey, kept until its verdict is asked. */
export interface SeedFaceOrder {
  orderNo: string
  userId: number
  name: string
  idNo: string
  createdAt: number
  /** Set once the verdict was given; an order is judged once. */
  done: boolean
}

/** Resumes (accounts: the seeker's own resume), and the school and major lists its education search reads. */
export interface SeedResume {
  resumeId: number
  userId: number
  resumeState: string
  intentShixi: number
  intentAll: number
  resumeDesc: string
  eduSchool: string
  eduMajor: string
  eduGrade: string
  eduState: string
  industrys: Record<string, unknown>[]
  industrysOffline: Record<string, unknown>[]
  workCity: string
  /** District names joined by ",". */
  workArea: string
  createTime: string
  updateTime: string
}

export interface SeedSchool {
  id: number
  schoolName: string
}

export interface SeedMajor {
  id: number
  majorName: string
}

/** Search history, resume favourites and reminders, share keys and recruiter memberships (discovery). */
export interface SeedSearchHistory {
  historyId: number
  userId: number
  /** 0 a seeker's search, 1 a recruiter's. */
  type: 0 | 1
  keyWord: string
  createTime: string
}

export interface SeedResumeCollection {
  collectionId: number
  userId: number
  resumeId: number
  createTime: string
}

export interface SeedResumeRemind {
  userId: number
  targetUserId: number
  createTime: string
}

export interface SeedVipPool {
  userId: number
  poolId?: string
  /** 1 an active membership. */
  poolState: number
  packageOnlineJobNum: number
  packageOfflineJobNum: number
  /** Free mass-send and exposure people left. */
  packageMassNum?: number
  packageExposureNum?: number
  /** The membership's last day ("YYYY-MM-DD", UTC+8); it is active to that day's end. */
  endDate: string
  /** The package id of the latest purchase. */
  poolLevel?: number
  /** Benefits that lapsed unused when the membership ended. */
  packageOnlineJobLoseNum?: number
  packageOfflineJobLoseNum?: number
  packageMassLoseNum?: number
  packageExposureLoseNum?: number
}

export interface SeedSpreadKey {
  key: string
  userId: number
  spreadType: string
  dataId: string
}

/** Messages: the notification centre and the mass-send results behind the two local conversations. */
export interface SeedNotice {
  msgId: number
  userId: number
  msgType: number
  /** 0 unread, 1 read */
  msgState: number
  msgTitle: string
  msgContent: string
  msgDatetime: string
  msgTargetUrl: string
}

export interface SeedMass {
  massId: number
  userId: number
  /** "job": a recruiter's job mass sending (`jobId`); "resume": a seeker's resume mass sending. */
  kind: 'job' | 'resume'
  jobId?: number
  massTitle: string
  massCurNum: number
  massBuyNum: number
  massGiveNum: number
  massLastDatetime: string
  massPeoples: string
  /** 2 finished; anything else still sending */
  massState: number
}

export interface SeedJobCollection {
  collectionId: number
  userId: number
  jobId: number
  createTime: string
}

export interface SeedSpreadGrade {
  gradeId: number
  label: string
  gradeName: string
  spreadAllNumMin: number
  spreadAllNumMax: number
  chatBossEverydayLimit: number
  coinEverypeople: number
  giftAllNum: number
}

/** "不感兴趣" (privacyType "1") or "加入黑名单" ("0") about one peer, kept by its owner. */
export interface SeedPrivacy {
  privacyId: number
  userId: number
  /** The peer when it is a recruiter, else "". */
  linkBossId: string
  /** The peer when it is a job seeker, else "". */
  linkWorkerId: string
  privacyType: '0' | '1'
  createTime: string
}

export interface SeedReportType {
  typeId: number
  /** "worker": reasons a seeker reports a recruiter's job by; "boss": reasons a recruiter reports a seeker by. */
  typeClass: 'worker' | 'boss'
  typeTitle: string
}

export interface SeedReport {
  reportId: number
  fromUserId: number
  toUserId: number
  typeId: number
  typeTitle: string
  /** The reported job ("" for a report about a seeker). */
  jobId: number | ''
  /** 0 under review, 1 upheld, 9 refused. */
  reportState: 0 | 1 | 9
  reportContent: string
  /** JSON text of the list of picture URLs. */
  reportImgs: string
  reportCreateDatetime: string
  /** The reporter has not seen the latest state yet. */
  fromNew: boolean
  /** The reported user has not seen the report yet. */
  toNew: boolean
}

export interface SeedUserStop {
  stopId: number
  /** The penalised account, masked. */
  phone: string
  stopMsg: string
  /** 1 banned; anything else under review. */
  stopState: number
  createTime: string
}

export interface SeedExchange {
  exchangeId: number
  askUserId: number
  receiveUserId: number
  exchangeType: 'phone' | 'wechat'
  /** 0 asked, 1 agreed, 2 refused. */
  exchangeState: 0 | 1 | 2
  askUserContact: string
  receiveUserContact: string
  createTime: string
}

/** Person centre: who viewed whom, the news marks, wallets, notices to show once, settings, the service contact. */
export interface SeedViewRecord {
  seeId: number
  /** "bossSeeWorker": a recruiter viewed a seeker; "workerSeeBoss": a seeker viewed a recruiter. */
  kind: 'bossSeeWorker' | 'workerSeeBoss'
  viewerId: number
  targetId: number
  createTime: string
  read: boolean
}

export interface SeedCenterNews {
  userId: number
  coinNewState?: number
  couponNewState?: number
  reportNewState?: number
  hasNewVoucher?: boolean
  msgUnreadNumNoSignCount?: number
  partnerLevel?: number
}

/** Job posting: publishing packages, coupon wallets, work-place history and the orders paid. */
export interface SeedJobGoods {
  goodsId: number
  goods_type: 'online' | 'offline'
  goodsDays: number
  goodsChatnum: number
  goodsMoney: number
}

export interface SeedWallet {
  userId: number
  userCoupon: number
  userCoin: number
  userMoney: number
  /** Red packets (seekers). */
  userGift?: number
}

export interface SeedJobOrder {
  orderId: number
  userId: number
  jobId: number
  goodsId: number
  goodsMoney: number
  createTime: string
}

export interface SeedAddressHistory {
  historyId: number
  userId: number
  jobHouseroom: string
  jobHousenum: string
  jobAddress: string
  jobCity: string
  jobArea: string
  jobLat: string
  jobLng: string
}

export interface SeedAlert {
  userId: number
  msgTitle: string
  msgContent: string
}

export interface SeedCustomer {
  customerId: number
  customerWechat: string
  customerWechatImg: string
}

/** Payments: the sandbox's orders and transactions, the coupon recharge packs, the recharge activity and its daily claims. */
export interface SeedChargeItem {
  chargeId: number
  /** Yuan. */
  chargeMoney: number
  chargeCoupon: number
  chargeCouponGive: number
  /** The App Store product the pack is sold as on iOS. */
  appleProductId: string
}

export interface SeedChargeActivity {
  activityId: number
  activityName: string
  /** Coupons the daily welfare claim gives. */
  giveCouponDay: number
}

export interface SeedChargeClaim {
  userId: number
  activityId: number
  /** Local day of the claim, "YYYY-MM-DD". */
  day: string
}

/** Paid promotion: mass sending and exposure orders of jobs and resumes, and jobs published on membership days. */
export interface SeedPromotionOrder {
  orderId: number
  userId: number
  kind: 'jobMass' | 'jobExposure' | 'resumeMass' | 'resumeExposure'
  jobId?: number
  buyNum: number
  giveNum: number
  /** 1 paid from the membership, 0 with coupons (jobs) or gold coins (resumes). */
  channel: 0 | 1
  price: number
  sexs: string[]
  ages: string[]
  edus: string[]
  payTypes: string[]
  createTime: string
}

export interface SeedJobViporder {
  jobviporderId: number
  userId: number
  jobId: number
  jobTitle: string
  jobviporderType: 'online' | 'offline'
  jobviporderDays: number
  /** 1 listed on membership days. */
  jobviporderState: number
  jobviporderCreateDatetime: string
}

/** Wallet: coupon and coin logs, red packets, withdrawals and the seven-day sign-in cycle. */
export interface SeedCouponLog {
  logId: number
  userId: number
  /** 0 spending, 1 recharge, 2 welfare, 3 invoice */
  logType: 0 | 1 | 2 | 3
  logTitle: string
  logCoupon: number
  logDesc: string
  logCreateDatetime: string
  chargeMoney?: number
}

export interface SeedCoinLog {
  logId: number
  userId: number
  /** 1 gained, 0 spent */
  logType: 0 | 1
  logTitle: string
  logDesc: string
  logCoin: number
  logDate: string
}

export interface SeedGift {
  giftId: number
  userId: number
  giftType: '连续签到' | '推广达人'
  giftCreateDatetime: string
  /** What the packet holds, in yuan; told only once it is opened. */
  amount: number
  opened: boolean
  giftOpenDate: string
}

export interface SeedCashout {
  id: number
  userId: number
  cashoutMoney: number
  cashoutCreateDatetime: string
  /** 1 done, 9 failed, other in progress */
  cashoutState: number
}

export interface SeedSignConfig {
  signDay: number
  coinNum: number
  giftNum: number
}

export interface SeedUserSign {
  userId: number
  continuityDays: number
  /** YYYY-MM-DD of the last sign-in. */
  lastSign: string
  /** Cycles started so far; the log of a cycle carries its number. */
  cycle: number
}

export interface SeedSignLog {
  logId: number
  userId: number
  cycle: number
  signReward: string
  signTime: string
  coinNum: number
  giftNum: number
}

/** Membership: the packages, reductions, purchases and consultants (the memberships are `vipPools`). */
export interface SeedVipPackage {
  packageId: number
  packageTitle: string
  packagePrivilege: string
  packageDays: number
  packageMoney: number
  packageOnlineJobNum: number
  packageOnlineJobWorth: number
  packageOfflineJobNum: number
  packageOfflineJobWorth: number
  packageMassNum: number
  packageMassWorth: number
  packageExposureNum: number
  packageExposureWorth: number
}

/** A reduction on membership packages; kind "recharge" is the one earned by coupon recharges (shown without an id). */
export interface SeedVoucher {
  key: number
  voucherId: string
  kind: 'gift' | 'recharge'
  userId: number
  voucherTitle: string
  voucherMoney: number
  /** 1 usable, 2 spent on a purchase. */
  voucherState: number
  /** The end of its validity, server time text. */
  voucherEndDatetime: string
}

export interface SeedVipOrder {
  viporderId: number
  userId: number
  packageId: number
  packageLevel: number
  packageDays: number
  packagePaymoney: number
  /** 0 zero-price, 1 WeChat Pay, 2 Alipay. */
  payType: number
  viporderCreateDatetime: string
}

export interface SeedConsultant {
  userId: number
  consultantHead: string
  consultantTitle: string
  consultantWechat: string
}

/** The publishing order a seeded job went online with: days listed and seekers it may chat with a day. */
export interface SeedJobGoodsorder {
  jobId: number
  goodsorderDays: number
  goodsorderChatnum: number
}

export interface SeedPartner {
  userId: number
  /** 1 heads a branch office; 2 plain partner. */
  partnerLevel: 1 | 2
  /** The member ID shown after "ID：" and asked when a branch office adds the partner (8 digits). */
  partnerId: string
  /** The branch office the partner heads (level 1) or belongs to; null for none. */
  teamId: number | null
  /** Share of a customer's counted revenue credited to the partner, percent. */
  bonusPercent: number
  safeCodeSalt: string
  safeCodeHash: string
  partnerVerifyDatetime: string
  /** Months up to and including this one (YYYY-MM) are settled; '' none. */
  settledThrough: string
}

export interface SeedTeam {
  teamId: number
  leaderId: number
  teamName: string
  teamLevel: number
  /** The company's share of the counted revenue of its members' customers, percent. */
  teamBonusPercent: number
  teamPartnerBonusPercent: number
  settledThrough: string
}

/** A customer brought in by a partner (the customer pages add their own rows). */
export interface SeedPartnerCustomer {
  partnerUserId: number
  userId: number
  /** 0 verifying, 1 verified, 7 left, 8 removed, 9 banned. */
  partnerState: number
  partnerVerifyDatetime: string
  createTime: string
}

/** One payment of a customer that counts for its partner's revenue. */
export interface SeedBonusLog {
  logId: number
  partnerUserId: number
  /** The branch office of the partner when the payment was made. */
  teamId: number | null
  fromUserId: number
  /** 1 WeChat Pay, 2 Alipay, 3 Apple in-app purchase (top-ups), 4 membership purchase. */
  payType: 1 | 2 | 3 | 4
  /** Yuan, at most two decimals. */
  payMoney: number
  createTime: string
}

/** A partner's figure in one month's ranking: new verified customers ("spread") or their revenue ("bonus"). */
/** One day of a partner's shared invitation. */
export interface SeedShareDay {
  partnerUserId: number
  viewDate: string
  viewNum: number
  successNum: number
  inviteNum: number
}

export interface SafeCodeTries {
  fails: number
  lockedUntil: number
  /** Locks in a row since the last right code. */
  locks?: number
}

/** One change of a membership benefit: bought with a package, spent by a posting or an order's people, or lapsed with the membership. */
export interface SeedBenefitLog {
  logId: number
  userId: number
  benefit: 'packageOnlineJobNum' | 'packageOfflineJobNum' | 'packageMassNum' | 'packageExposureNum'
  /** Added (above 0) or taken (below 0). */
  change: number
  reason: 'purchase' | 'posting' | 'mass' | 'exposure' | 'lapse'
  /** The membership order, job posting or promotion order it belongs to (0 for a lapse). */
  ref: number
  at: string
}

// ---- the payment sandbox's orders and provider transactions ----

export type PayKind = 'coupon' | 'vip'
/** 0 zero-price, 1 WeChat Pay, 2 Alipay, 3 Apple in-app purchase. */
export type PayType = 0 | 1 | 2 | 3
export type PayProvider = 'wxpay' | 'alipay' | 'appleiap'

export interface PayOrder {
  orderId: number
  /** The merchant order number, unique. */
  outTradeNo: string
  userId: number
  kind: PayKind
  payType: PayType
  /** Cents, as the server priced it. */
  cents: number
  subject: string
  /** What the order buys, for the crediting of its kind (a pack, a package). */
  ref: unknown
  /** Apple only: the App Store product sold for this order. */
  productId?: string
  /** Created and open; paid; closed (lapsed unpaid). */
  state: 'created' | 'paid' | 'closed'
  /** True once the crediting of its kind ran. */
  credited: boolean
  createTime: string
  /** When an unpaid order lapses, ms. */
  expiresAt: number
  paidTime: string
  /** The provider transaction that paid it. */
  transactionId: string
  /** The order data handed to the app (`payOrderInfo`). */
  payData: Record<string, unknown>
}

export interface SandboxTransaction {
  transactionId: string
  provider: PayProvider
  userId: number
  cents: number
  /** WeChat Pay and Alipay: the order paid. */
  outTradeNo?: string
  /** Apple: the product bought and the username the app passed. */
  productId?: string
  username?: string
  /** Apple: the order whose receipt validation used this transaction. */
  usedBy?: number
  /** Apple: the receipt the store answered for it. */
  receipt?: string
  /** Apple: the app finished it; until then the store hands it to the app again. */
  finished?: boolean
  at: number
}

/** Every table the seed fills. */
export interface Tables {
  vipPackages: SeedVipPackage[]
  vouchers: SeedVoucher[]
  vipOrders: SeedVipOrder[]
  consultants: SeedConsultant[]
  jobGoodsorders: SeedJobGoodsorder[]
  memberIds: { viporder: number; benefitLog: number; }
  benefitLogs: SeedBenefitLog[]
  couponLogs: SeedCouponLog[]
  coinLogs: SeedCoinLog[]
  gifts: SeedGift[]
  cashouts: SeedCashout[]
  signConfigs: SeedSignConfig[]
  userSigns: SeedUserSign[]
  signLogs: SeedSignLog[]
  walletIds: { couponLog: number; coinLog: number; gift: number; signLog: number; }
  promotionOrders: SeedPromotionOrder[]
  jobViporders: SeedJobViporder[]
  promotionIds: { order: number; viporder: number; }
  partners: SeedPartner[]
  teams: SeedTeam[]
  partnerCustomers: SeedPartnerCustomer[]
  bonusLogs: SeedBonusLog[]
  shareDays: SeedShareDay[]
  partnerUnlocks: Map<string, number>
  safeCodeTries: Map<number, SafeCodeTries>
  chargeItems: SeedChargeItem[]
  chargeActivity: SeedChargeActivity
  chargeClaims: SeedChargeClaim[]
  payOrders: PayOrder[]
  payTransactions: SandboxTransaction[]
  payIds: { order: number; transaction: number; }
  viewRecords: SeedViewRecord[]
  centerNews: SeedCenterNews[]
  alerts: SeedAlert[]
  lapseAlerts: string[]
  partnerInfoRead: number[]
  personality: Map<number, Record<string, 0 | 1>>
  customers: SeedCustomer[]
  jobGoods: SeedJobGoods[]
  wallets: SeedWallet[]
  addressHistory: SeedAddressHistory[]
  jobOrders: SeedJobOrder[]
  jobIds: { job: number; history: number; order: number; }
  privacyConfigs: SeedPrivacy[]
  reportTypes: SeedReportType[]
  userReports: SeedReport[]
  userStops: SeedUserStop[]
  exchangeContacts: SeedExchange[]
  lastIds: { privacy: number; report: number; exchange: number; }
  jobCollections: SeedJobCollection[]
  spreadGrades: SeedSpreadGrade[]
  searchHistory: SeedSearchHistory[]
  resumeCollections: SeedResumeCollection[]
  resumeReminds: SeedResumeRemind[]
  vipPools: SeedVipPool[]
  spreadKeys: SeedSpreadKey[]
  feedResumeImgs: Record<number, string>
  resumes: SeedResume[]
  schools: SeedSchool[]
  majors: SeedMajor[]
  companies: SeedCompany[]
  faceOrders: SeedFaceOrder[]
  faceVerdict: { result: "pass" | "refuse"; reason: string; }
  accountLimits: SeedAccountLimit[]
  agreements: SeedAgreement[]
  smsCodes: Map<string, SeedSmsCode>
  smsRequests: Map<string, number[]>
  invites: SeedInvite[]
  pushSettings: SeedPushSetting[]
  notices: SeedNotice[]
  masses: SeedMass[]
  localConversations: SeedLocalConversations[]
  commonWords: SeedCommonWord[]
  chatStarts: SeedChatStart[]
  chatDayLimit: { worker: number; boss: number; }
  users: SeedUser[]
  resumePictures: ResumePicture[]
  certifyRecords: SeedCertifyRecord[]
  jobs: SeedJob[]
  feedResumes: SeedResume[]
}

export interface Session {
  userId: number
  issuedAt: number
}

/** The database: the seeded tables and the server's own state. */
export type Db = Tables & {
  tokens: Map<string, Session>
  /** The highest user id ever given out; ids are never given out twice. */
  lastUserId: number
  /** Per user: the generation of IM signatures in force; sign-out and cancellation move it on. */
  imGenerations: Map<number, number>
}
