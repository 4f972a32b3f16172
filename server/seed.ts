import { industryLeaves } from './data/industries'
import { DAY_MS, dayText } from './core/clock'
import { seedPaySandbox } from './paySandbox'
import { seedPartnerCertifyRecords, seedPartnerUsers, seedPartners } from './partnerAccess'
import { seedCustomerCertifyRecords, seedCustomerUsers, withListedCustomers } from './handlers/partner-customers-seed'
import type { ResumePicture, SeedAccountLimit, SeedAddressHistory, SeedAgreement, SeedAlert, SeedBenefitLog, SeedCashout, SeedCenterNews, SeedCertifyRecord, SeedChargeActivity, SeedChargeClaim, SeedChargeItem, SeedChatStart, SeedCoinLog, SeedCommonWord, SeedCompany, SeedConsultant, SeedCouponLog, SeedCustomer, SeedExchange, SeedFaceOrder, SeedGift, SeedInvite, SeedJob, SeedJobCollection, SeedJobGoods, SeedJobGoodsorder, SeedJobOrder, SeedJobViporder, SeedLocalConversations, SeedMajor, SeedMass, SeedNotice, SeedPrivacy, SeedPromotionOrder, SeedPushSetting, SeedReport, SeedReportType, SeedResume, SeedResumeCollection, SeedResumeRemind, SeedSchool, SeedSearchHistory, SeedSignConfig, SeedSignLog, SeedSmsCode, SeedSpreadGrade, SeedSpreadKey, SeedUser, SeedUserSign, SeedUserStop, SeedViewRecord, SeedVipOrder, SeedVipPackage, SeedVipPool, SeedVoucher, SeedWallet, Tables } from './tables'

/** The row types live in tables.ts; the handlers read them from here too. */
export type * from './tables'

/** Seeded data. Each area adds its tables here, and declares them in `Tables`. */
export function seed(): Tables {
  return seedTables()
}

// A table the seed makes but `Tables` does not declare fails the type check here.
const _declared: Record<Exclude<keyof ReturnType<typeof seedTables>, keyof Tables>, never> = {}
void _declared

function seedTables() {
  const users: SeedUser[] = [
    { id: 1001, phone: '13800000001', nickname: '李明', head: '', sex: '男', birthday: '1998-05-12', wechat: 'liming98', type: 'worker', localcity: '杭州市', mainbody: '', targetbody: '', isVerifyPeople: 0, isVerifyCompany: 0, duty: '' },
    { id: 1002, phone: '13800000002', nickname: '王芳', head: '', sex: '女', birthday: '1990-11-03', wechat: 'wangfang', type: 'boss', localcity: '杭州市', mainbody: 'people', targetbody: 'people', isVerifyPeople: 1, isVerifyCompany: 9, duty: '店长' },
    ...seedAccountUsers(),
    ...seedCertifyUsers(),
    ...seedFeedUsers(),
    ...seedConversationUsers(),
    ...seedPartnerUsers(),
    ...seedSpreadUsers(),
    ...seedCustomerUsers(),
  ]
  return { users, resumePictures: [] as ResumePicture[], certifyRecords: [...seedCertifyRecords(), ...seedPartnerCertifyRecords(), ...seedCustomerCertifyRecords()], jobs: [...seedJobs(), ...seedFeedJobs(), ...seedDetailJobs()], feedResumes: seedFeedResumes(), ...seedChat(), ...seedMessages(), ...seedAccounts(), ...seedCertify(), ...seedResumes(), ...seedSearch(), ...seedJobDetail(), ...seedConversation(), ...seedJobsManage(), ...seedPerson(), ...seedPay(), ...withListedCustomers(seedPartners()), ...seedPromotion(), ...seedWalletLogs(), ...seedMember() }
}

/** Every seeded recruiter's flags (`isVerifyPeople`, `isVerifyCompany`) agree with these records. */
function seedCertifyRecords(): SeedCertifyRecord[] {
  return [
    { certifyId: 5001, userId: 1002, certifyType: 'people', cerfityResult: 1, cerfityReason: '', certifyName: '王芳', certifyCardnum: '330106199011031234', certifyResultDatetime: '2025-03-02 11:02:00', createTime: '2025-03-02 10:15:00' },
    { certifyId: 5002, userId: 1002, certifyType: 'company', cerfityResult: 9, cerfityReason: '营业执照不清晰', certifyName: '杭州芳华餐饮有限公司', certifyResultDatetime: '2025-03-10 09:30:00', createTime: '2025-03-09 16:40:00' },
    { certifyId: 5003, userId: 1011, certifyType: 'people', cerfityResult: 1, cerfityReason: '', certifyName: '吴磊', certifyCardnum: '330106198801091234', certifyResultDatetime: '2025-02-11 10:00:00', createTime: '2025-02-11 09:40:00' },
    { certifyId: 5004, userId: 1101, certifyType: 'people', cerfityResult: 1, cerfityReason: '', certifyName: '张磊', certifyCardnum: '330106198809141234', certifyResultDatetime: '2025-01-06 10:00:00', createTime: '2025-01-06 09:30:00' },
    { certifyId: 5005, userId: 1101, certifyType: 'company', cerfityResult: 1, cerfityReason: '', certifyName: '浙江云帆科技有限公司', certifyCardnum: '91330100MA2C0003X3', certifyResultDatetime: '2025-01-08 15:00:00', createTime: '2025-01-07 11:00:00' },
    { certifyId: 5006, userId: 1102, certifyType: 'people', cerfityResult: 1, cerfityReason: '', certifyName: '刘洋', certifyCardnum: '330106199201221234', certifyResultDatetime: '2025-01-20 10:00:00', createTime: '2025-01-20 09:30:00' },
    { certifyId: 5007, userId: 1020, certifyType: 'people', cerfityResult: 1, cerfityReason: '', certifyName: '钱多多', certifyCardnum: '330106198704011234', certifyResultDatetime: '2025-02-01 10:00:00', createTime: '2025-02-01 09:30:00' },
  ]
}

function seedJobs(): SeedJob[] {
  const day = (ahead: number) => dayText(Date.now() + ahead * DAY_MS) + ' 20:00:00'
  const titles = ['奶茶店店员', '周末促销员', '餐厅服务员', '超市理货员', '快递分拣员', '活动礼仪', '家教（初中数学）', '图书馆整理员']
  const areas = ['西湖区', '上城区', '拱墅区', '滨江区', '余杭区']
  const jobs: SeedJob[] = []
  for (let i = 0; i < 25; i++) {
    const draft = i >= 23
    jobs.push({
      jobId: 3001 + i,
      userId: 1002,
      jobTitle: `${titles[i % titles.length]}${i + 1}号`,
      jobDesc: '工作轻松，时间灵活，欢迎学生兼职。',
      industryType: i % 4 === 3 ? 'online' : 'offline',
      jobPayType: i % 2 ? 'hour' : 'day',
      jobPayMoney: i % 2 ? 20 + i : 150 + i * 5,
      jobCity: '杭州市',
      jobArea: areas[i % areas.length],
      jobState: draft ? 0 : 1,
      bossFilterState: draft ? 'temp' : 'common',
      createTime: `2025-04-${String(1 + (i % 28)).padStart(2, '0')} 09:${String(i % 60).padStart(2, '0')}:00`,
      ...(draft ? {} : { goodsorderDays: 30, jobDownDatetime: day(1 + (i % 29)), massCurNum: i % 3 ? 0 : 10 + i, exposureCurNum: i % 4 ? 0 : 20 + i }),
    })
  }
  return jobs
}

function seedChat() {
  const localConversations: SeedLocalConversations[] = [
    { userId: 1001, msgShow: true, msgContent: '您投递的岗位「奶茶店店员1号」已被查看', msgDatetime: '2025-04-20 09:30:00', msgTop: false, msgUnreadnum: '2', massShow: false, massTitle: '', massLastDatetime: '', massTop: false, massUnreadnum: '0' },
    { userId: 1002, msgShow: true, msgContent: '您发布的岗位已通过审核', msgDatetime: '2025-04-18 14:05:00', msgTop: false, msgUnreadnum: '1', massShow: true, massTitle: '群发「周末促销员」已送达 30 人', massLastDatetime: '2025-04-19 10:00:00', massTop: false, massUnreadnum: '3' },
  ]
  const commonWords: SeedCommonWord[] = [
    { wordsId: 7001, userId: 1001, wordsContent: '您好，请问这个岗位还招人吗？', wordsSort: 0, wordsType: '' },
    { wordsId: 7002, userId: 1001, wordsContent: '我周末都有空，可以随时面试。', wordsSort: 0, wordsType: '' },
    { wordsId: 7003, userId: 1002, wordsContent: '您好，方便发一份简历吗？', wordsSort: 0, wordsType: '' },
  ]
  /** Daily limit of new chat partners by role. */
  const chatDayLimit = { worker: 20, boss: 50 }
  return { localConversations, commonWords, chatStarts: [] as SeedChatStart[], chatDayLimit }
}

/** Accounts: users of the login flows, limited accounts, SMS codes sent, inviter ties, agreement texts. */
function seedAccountUsers(): SeedUser[] {
  return [
    // A recruiter with no certification at all: onboarding after login.
    { id: 1003, phone: '13800000003', nickname: '陈刚', head: '', sex: '男', birthday: '1985-02-20', wechat: 'chengang85', type: 'boss', localcity: '杭州市', mainbody: '', targetbody: '', isVerifyPeople: 0, isVerifyCompany: 0, duty: '经理' },
    // A limited account (see accountLimits).
    { id: 1004, phone: '13800000004', nickname: '赵强', head: '', sex: '男', birthday: '1995-07-08', wechat: 'zhaoqiang', type: 'worker', localcity: '杭州市', mainbody: '', targetbody: '', isVerifyPeople: 0, isVerifyCompany: 0, duty: '' },
    // A seeker with a complete profile and an invitation code of their own.
    { id: 1005, phone: '13800000005', nickname: '周婷', head: '/static/logo.svg', sex: '女', birthday: '2000-03', wechat: 'zhouting00', type: 'worker', localcity: '杭州市', mainbody: '', targetbody: '', isVerifyPeople: 0, isVerifyCompany: 0, duty: '', spreadCode: 'ZT2000' },
  ]
}

function seedAccounts() {
  // Limits are dated around the day the backend starts, so they are in force while it runs.
  const day = (ahead: number) => dayText(Date.now() + ahead * DAY_MS)
  const accountLimits: SeedAccountLimit[] = [
    { userId: 1004, stopMsg: '发布违规信息，账号已被限制登录', idCard: '330106199507081234', stopStartDate: day(-60), stopEndDate: day(305) },
    // The banned recruiter of the conversation seeds: a ten-year ban.
    { userId: 1020, stopMsg: '多次收取求职者费用，账号已被封禁', idCard: '330106198704011234', stopStartDate: day(-30), stopEndDate: day(3620) },
  ]
  const agreements: SeedAgreement[] = [
    {
      id: 'boss_agreement',
      configValue:
        '<h3>Velmora用户协议</h3><p>欢迎使用Velmora。请您在注册前仔细阅读本协议，<strong>注册即表示您同意本协议的全部内容</strong>。</p><p>一、用户应提供真实、准确的身份信息。</p><p>二、用户不得发布虚假、违法的招聘或求职信息。</p>',
    },
    {
      id: 'privacy_agreement',
      configValue:
        '<h3>Velmora隐私政策</h3><p>我们重视您的个人信息保护。本政策说明我们如何收集、使用和保护您的信息。</p><ul><li>手机号：用于登录与账号安全</li><li>位置：用于推荐附近岗位</li></ul>',
    },
    {
      id: 'partner_agreement',
      configValue: '<h3>Velmora合伙人协议</h3><p>合伙人应遵守平台规则，如实推广，不得夸大宣传。</p>',
    },
    {
      id: 'location_rules',
      configValue:
        '<h3>位置权限信息使用规则</h3><p>Velmora仅在您授权后读取精确位置，用于推荐附近岗位、计算工作地点距离和选择城市。</p><p>您可以随时在系统设置中关闭位置权限，关闭后仍可手动选择城市。</p>',
    },
  ]
  return {
    accountLimits,
    agreements,
    /** Codes sent, by phone number. */
    smsCodes: new Map<string, SeedSmsCode>(),
    /** When codes were requested, by phone number (recent ones only). */
    smsRequests: new Map<string, number[]>(),
    /** New accounts tied to their inviter at the SMS login. */
    invites: seedInvites(),
    pushSettings: [] as SeedPushSetting[],
  }
}

/** Certification: recruiters of the onboarding flows, the company register, face checks issued. */
function seedCertifyUsers(): SeedUser[] {
  return [
    // A recruiter with a complete base profile and no certification yet.
    { id: 1010, phone: '13800000010', nickname: '孙悦', head: '/static/logo.svg', sex: '女', birthday: '1992-06-18', wechat: 'sunyue92', type: 'boss', localcity: '杭州市', mainbody: '', targetbody: '', isVerifyPeople: 0, isVerifyCompany: 0, duty: '店长' },
    // A personally certified recruiter, ready to certify a company.
    { id: 1011, phone: '13800000011', nickname: '吴磊', head: '/static/logo.svg', sex: '男', birthday: '1988-01-09', wechat: 'wulei88', type: 'boss', localcity: '杭州市', mainbody: 'people', targetbody: 'people', isVerifyPeople: 1, isVerifyCompany: 0, duty: '经理' },
  ]
}

function seedCertify() {
  const companies: SeedCompany[] = [
    { id: 8001, name: '杭州芳华餐饮有限公司', creditCode: '91330106MA2B0001X1' },
    { id: 8002, name: '杭州西湖文化传播有限公司', creditCode: '91330106MA2B0002X2' },
    { id: 8003, name: '浙江云帆科技有限公司', creditCode: '91330100MA2C0003X3' },
    { id: 8004, name: '杭州湖畔人力资源有限公司', creditCode: '91330102MA2D0004X4' },
    { id: 8005, name: '宁波海港物流有限公司', creditCode: '91330200MA2E0005X5' },
  ]
  return {
    companies,
    faceOrders: [] as SeedFaceOrder[],
    /** Verdict of the next face checks: "pass", or "refuse" with a reason. */
    faceVerdict: { result: 'pass' as 'pass' | 'refuse', reason: '人脸比对不一致' },
  }
}

const SCHOOLS = [
  '浙江大学', '浙江工业大学', '浙江理工大学', '浙江工商大学', '浙江财经大学', '浙江传媒学院', '杭州电子科技大学', '杭州师范大学',
  '中国美术学院', '中国计量大学', '浙江科技大学', '浙江外国语学院', '浙江金融职业学院', '杭州职业技术学院', '浙江大学城市学院',
  '北京大学', '清华大学', '复旦大学', '上海交通大学', '南京大学', '同济大学', '武汉大学', '中山大学', '厦门大学', '四川大学',
  '华东师范大学', '北京师范大学', '南京师范大学', '上海财经大学', '中国人民大学',
]

const MAJORS = [
  '计算机科学与技术', '软件工程', '网络工程', '信息安全', '数据科学与大数据技术', '人工智能', '电子信息工程', '通信工程',
  '自动化', '机械设计制造及其自动化', '土木工程', '建筑学', '会计学', '财务管理', '金融学', '国际经济与贸易', '市场营销',
  '工商管理', '人力资源管理', '电子商务', '法学', '汉语言文学', '英语', '日语', '新闻学', '广告学', '视觉传达设计',
  '环境设计', '数字媒体艺术', '学前教育', '小学教育', '心理学', '临床医学', '护理学', '药学',
]

function seedResumes() {
  const resumes: SeedResume[] = [
    {
      resumeId: 8001,
      userId: 1001,
      resumeState: '1',
      intentShixi: 1,
      intentAll: 0,
      resumeDesc: '做事认真，周末和晚上都有空。',
      eduSchool: '浙江工业大学',
      eduMajor: '软件工程',
      eduGrade: '本科',
      eduState: '在读',
      industrys: [{ industryId: 1002, industryTitle: '海报设计', industryType: 'online', industryParId: 1001, industryRootId: 1000, industryFloor: 3, name: '海报设计', value: 1002 }],
      industrysOffline: [],
      workCity: '',
      workArea: '',
      createTime: '2025-03-20 10:00:00',
      updateTime: '2025-03-20 10:00:00',
    },
  ]
  const schools: SeedSchool[] = SCHOOLS.map((schoolName, i) => ({ id: 9001 + i, schoolName }))
  const majors: SeedMajor[] = MAJORS.map((majorName, i) => ({ id: 9501 + i, majorName }))
  return { resumes, schools, majors }
}

/** Home feed: recruiters and seekers of the feeds, their jobs and resumes. */
function seedFeedUsers(): SeedUser[] {
  const recruiters: SeedUser[] = [
    { id: 1101, phone: '13800001101', nickname: '张磊', head: '', sex: '男', birthday: '1988-09-14', wechat: 'zhanglei88', type: 'boss', localcity: '杭州市', mainbody: 'company', targetbody: 'company', isVerifyPeople: 1, isVerifyCompany: 1, duty: '招聘主管', onlineState: 1 },
    { id: 1102, phone: '13800001102', nickname: '刘洋', head: '', sex: '女', birthday: '1992-01-22', wechat: 'liuyang92', type: 'boss', localcity: '杭州市', mainbody: 'people', targetbody: 'people', isVerifyPeople: 1, isVerifyCompany: 0, duty: '老板', onlineState: 0 },
  ]
  const seekers: [string, string, string][] = [
    ['陈思雨', '女', '2003-04-18'], ['杨帆', '男', '2001-12-02'], ['黄晓婷', '女', '2004-07-09'], ['吴浩然', '男', '1999-03-27'],
    ['徐佳怡', '女', '2002-10-11'], ['孙嘉豪', '男', '1996-06-30'], ['马晓雯', '女', '2005-01-15'], ['朱子轩', '男', '2000-08-08'],
    ['胡欣然', '女', '1997-05-21'], ['郭宇航', '男', '2003-11-03'], ['何梦琪', '女', '2001-02-14'], ['林俊杰', '男', '1998-09-19'],
    ['高雅琴', '女', '2002-03-05'], ['罗文博', '男', '2004-12-24'],
  ]
  return [
    ...recruiters,
    ...seekers.map(([nickname, sex, birthday], i) => ({
      id: 1201 + i,
      phone: `1380000${1201 + i}`,
      nickname,
      head: '',
      sex,
      birthday,
      wechat: `seeker${1201 + i}`,
      type: 'worker' as const,
      localcity: '杭州市',
      mainbody: '',
      targetbody: '',
      isVerifyPeople: 0,
      isVerifyCompany: 0,
      duty: '',
      onlineState: i % 3 === 0 ? 1 : 0,
    })),
  ]
}

/** Recruiting jobs of the feed recruiters, with the fields the job cards show. */
function seedFeedJobs(): SeedJob[] {
  const rows: [number, string, 'online' | 'offline', string, string, number, string, string, string, 'direct' | 'proxy'][] = [
    // poster, title, kind, job type (leaf title), pay type, amount, district, building, floor/door, mode
    [1101, '星巴克门店兼职咖啡师', 'offline', '咖啡师', 'hour', 25, '西湖区', '文三路478号华星时代广场', '1楼102', 'direct'],
    [1101, '周末商场地推', 'offline', '地推', 'day', 180, '上城区', '湖滨银泰in77', 'B区3楼', 'direct'],
    [1101, '展会礼仪（国博中心）', 'offline', '礼仪模特', 'day', 300, '萧山区', '杭州国际博览中心', '2号馆', 'proxy'],
    [1101, '电商客服（居家）', 'online', '在线客服', 'month', 3500, '', '', '', 'direct'],
    [1101, '短视频剪辑', 'online', '短视频剪辑', 'count', 80, '', '', '', 'direct'],
    [1102, '初中数学家教', 'offline', '初中家教', 'hour', 120, '拱墅区', '大关苑小区', '12幢2单元', 'direct'],
    [1102, '奶茶店晚班店员', 'offline', '奶茶店员', 'hour', 22, '滨江区', '龙湖滨江天街', '1楼', 'direct'],
    [1102, '小红书文案撰写', 'online', '新媒体文案', 'count', 50, '', '', '', 'direct'],
    [1101, '快递分拣（夜班）', 'offline', '分拣员', 'day', 220, '余杭区', '仓前物流园', '3号仓', 'proxy'],
    [1102, '酒店客房服务员', 'offline', '客房服务员', 'week', 1200, '西湖区', '黄龙饭店', '客房部', 'direct'],
    [1101, '问卷访问员', 'offline', '问卷访问', 'finalend', 400, '上城区', '西湖文化广场', '地铁C口', 'proxy'],
    [1102, '线上英语陪练', 'online', '口语陪练', 'hour', 60, '', '', '', 'direct'],
  ]
  const today = Date.now()
  const day = (ahead: number) => dayText(today + ahead * DAY_MS)
  return rows.map(([userId, jobTitle, industryType, industryTitle, jobPayType, jobPayMoney, jobArea, jobHouseroom, jobHousenum, jobProperty], i) => ({
    jobId: 3101 + i,
    userId,
    jobTitle,
    jobDesc: '工作时间灵活，可按课表排班，新人有带教。',
    industryType,
    industryTitle,
    jobPayType,
    jobPayMoney,
    jobCity: '杭州市',
    jobArea,
    jobHouseroom,
    jobHousenum,
    jobProperty,
    jobState: 1,
    bossFilterState: 'common' as const,
    // Entry rewards on about half of the jobs, from today to a few days ahead.
    rewards: i % 2 === 0 ? [{ joinDate: day(i % 5), joinMoney: 20 + i * 5 }] : [],
    createTime: `2025-05-${String(1 + i).padStart(2, '0')} 10:${String(i * 4).padStart(2, '0')}:00`,
  }))
}

/** Resumes of the feed seekers (shown to recruiters on the home tab), in the form of `resumes`. */
function seedFeedResumes(): SeedResume[] {
  const rows: [string, string, string, string, string[], string][] = [
    ['本科', '浙江大学', '计算机科学与技术', '周末和晚上有空，做事认真负责，有奶茶店工作经验。', ['奶茶店员', '咖啡师'], '西湖区'],
    ['大专', '浙江经贸职业技术学院', '电子商务', '熟悉淘宝后台，打字快，能长期做线上客服。', ['在线客服', '新媒体文案'], ''],
    ['高中', '杭州第二中学', '', '', ['发传单', '地推'], '上城区'],
    ['硕士', '浙江工业大学', '应用数学', '数学竞赛省一等奖，带过三个初三学生，提分明显。\n可上门。', ['初中家教', '高中家教', '初中家教'], '拱墅区'],
    ['本科', '杭州师范大学', '英语', '英语专八，口语流利，可做线上陪练和展会翻译。', ['口语陪练', '礼仪模特'], ''],
    ['中专', '杭州市电子信息职业学校', '物流管理', '能吃苦，夜班没问题，有分拣经验。', ['分拣员', '打包员'], '余杭区'],
    ['本科', '中国美术学院', '视觉传达', '会用 PR 和 AE，做过美食探店视频剪辑。', ['短视频剪辑'], ''],
    ['大专', '浙江旅游职业学院', '酒店管理', '在五星酒店实习过半年，熟悉客房服务流程。', ['客房服务员', '前台接待'], '西湖区'],
    ['本科', '浙江传媒学院', '播音主持', '形象气质佳，身高168，做过多场车展礼仪。', ['礼仪模特', '展会协助'], '萧山区'],
    ['高中', '杭州第十四中学', '', '暑假想找份兼职，什么都愿意学。', ['奶茶店员', '发传单'], '滨江区'],
    ['本科', '浙江财经大学', '会计学', '细心耐心，可做问卷访问和数据录入。', ['问卷访问', '数据录入'], '上城区'],
    ['大专', '浙江长征职业技术学院', '计算机应用', '', ['在线客服'], ''],
    ['本科', '浙江理工大学', '服装设计', '性格开朗，做过商场促销和地推。', ['地推', '促销员'], '拱墅区'],
    ['博士', '浙江大学', '物理学', '可辅导高中物理竞赛。', ['高中家教'], '西湖区'],
  ]
  const node = (title: string) => {
    const hit = [...industryLeaves('online'), ...industryLeaves('offline')].find((p) => p.leaf.industryTitle === title)
    if (!hit) throw new Error(`no job type ${title}`)
    const { children: _children, ...leaf } = hit.leaf
    return { ...leaf, name: leaf.industryTitle, value: leaf.industryId }
  }
  return rows.map(([eduGrade, eduSchool, eduMajor, resumeDesc, titles, workArea], i) => {
    const nodes = titles.map(node)
    const time = `2025-05-${String(1 + i).padStart(2, '0')} 08:${String(i * 3).padStart(2, '0')}:00`
    return {
      resumeId: 6001 + i,
      userId: 1201 + i,
      resumeState: '1',
      intentShixi: i % 2,
      intentAll: 1 - (i % 2),
      resumeDesc,
      eduSchool,
      eduMajor,
      eduGrade,
      eduState: i % 4 === 0 ? '在读' : '毕业',
      industrys: nodes.filter((n) => n.industryType === 'online'),
      industrysOffline: nodes.filter((n) => n.industryType === 'offline'),
      workCity: '杭州市',
      workArea,
      createTime: time,
      updateTime: time,
    }
  })
}

function seedSearch() {
  const searchHistory: SeedSearchHistory[] = [
    ['1001', 0, '咖啡师'],
    ['1001', 0, '家教'],
    ['1001', 0, '客服'],
    ['1101', 1, '家教'],
    ['1101', 1, '英语'],
  ].map(([userId, type, keyWord], i) => ({ historyId: 7001 + i, userId: Number(userId), type: type as 0 | 1, keyWord: keyWord as string, createTime: `2025-06-0${9 - i} 10:00:00` }))
  // Feed seekers' pictures as the detail page shows them; the second is still in review.
  const feedResumeImgs: Record<number, string> = {
    6001: '/static/home-empty.svg,/static/quit-no-icon.svg?isAudit=0',
  }
  return {
    searchHistory,
    resumeCollections: [] as SeedResumeCollection[],
    resumeReminds: [] as SeedResumeRemind[],
    vipPools: [{ userId: 1101, poolId: 'P1101', poolState: 1, packageOnlineJobNum: 5, packageOfflineJobNum: 5, packageMassNum: 100, packageExposureNum: 100, endDate: '2099-12-31' }] as SeedVipPool[],
    spreadKeys: [] as SeedSpreadKey[],
    feedResumeImgs,
  }
}

function seedMessages() {
  const kinds: [number, string, string, string][] = [
    [7, '岗位发布审核', '您发布的岗位已通过审核', '/pages/resume/index/index'],
    [1, '签到福利', '今日签到福利已到账，快去看看吧', '/pages/resume/index/index'],
    [2, '每日福利点券', '每日福利点券已发放到您的账户', '/pages/resume/index/index'],
    [4, '完善简历提醒', '招聘方希望您完善简历', '/pages/personCenter/improveResume/improveResume'],
    [6, '看过我', '有招聘方查看了您的简历', '/pages/resume/index/index'],
    [13, '企业认证审核', '您的企业认证正在审核中', '/pages/resume/index/index'],
  ]
  const notices: SeedNotice[] = []
  let msgId = 8001
  // The seeker 1001: twelve notices, the two newest unread; the newest is the local conversation's text.
  for (let i = 0; i < 12; i++) {
    const [msgType, msgTitle, content, msgTargetUrl] = i === 0 ? [5, '聊天消息', '您投递的岗位「奶茶店店员1号」已被查看', '/pages/resume/index/index'] as const : kinds[i % kinds.length]
    notices.push({ msgId: msgId++, userId: 1001, msgType, msgState: i < 2 ? 0 : 1, msgTitle, msgContent: content, msgDatetime: `2025-04-${String(20 - i).padStart(2, '0')} 09:30:00`, msgTargetUrl })
  }
  // The recruiter 1002: three notices, the newest unread.
  notices.push(
    { msgId: msgId++, userId: 1002, msgType: 7, msgState: 0, msgTitle: '岗位发布审核', msgContent: '您发布的岗位已通过审核', msgDatetime: '2025-04-18 14:05:00', msgTargetUrl: '/pages/resume/index/index' },
    { msgId: msgId++, userId: 1002, msgType: 2, msgState: 1, msgTitle: '每日福利点券', msgContent: '每日福利点券已发放到您的账户', msgDatetime: '2025-04-17 08:00:00', msgTargetUrl: '/pages/resume/index/index' },
    { msgId: msgId++, userId: 1002, msgType: 17, msgState: 1, msgTitle: '系统通知', msgContent: '平台服务升级完成', msgDatetime: '2025-04-16 08:00:00', msgTargetUrl: '/pages/resume/index/index' },
  )
  const masses: SeedMass[] = [
    { massId: 9001, userId: 1002, kind: 'job', jobId: 3002, massTitle: '群发「周末促销员」已送达 30 人', massCurNum: 30, massBuyNum: 50, massGiveNum: 5, massLastDatetime: '2025-04-19 10:00:00', massPeoples: '已送达杭州市附近的求职者', massState: 1 },
    { massId: 9002, userId: 1002, kind: 'job', jobId: 3003, massTitle: '群发「餐厅服务员」已完成', massCurNum: 20, massBuyNum: 20, massGiveNum: 0, massLastDatetime: '2025-04-12 16:20:00', massPeoples: '', massState: 2 },
    { massId: 9003, userId: 1005, kind: 'resume', massTitle: '简历群发已送达 12 位招聘方', massCurNum: 12, massBuyNum: 30, massGiveNum: 3, massLastDatetime: '2025-04-15 11:00:00', massPeoples: '', massState: 1 },
  ]
  return { notices, masses }
}

/** Job detail: jobs of the feed recruiters in the states other than recruiting, favourites and the promotion grades. */
function seedDetailJobs(): SeedJob[] {
  const base = { industryType: 'offline' as const, industryTitle: '奶茶店员', jobPayType: 'hour', jobPayMoney: 24, jobCity: '杭州市', jobArea: '西湖区', jobHouseroom: '西湖银泰', jobHousenum: '1楼', jobProperty: 'direct', bossFilterState: 'common' as const, rewards: [], createTime: '2025-06-01 10:00:00' }
  return [
    { ...base, jobId: 3301, userId: 1101, jobTitle: '茶饮店周末兼职（已下架）', jobDesc: '周末两天，每天6小时。', jobState: 8 },
    { ...base, jobId: 3302, userId: 1101, jobTitle: '茶饮店晚班（审核中）', jobDesc: '晚班18点到22点。', jobState: 2 },
    { ...base, jobId: 3303, userId: 1101, jobTitle: '茶饮店早班（未通过）', jobDesc: '早班7点到11点。', jobState: 7, jobRefuseReason: '岗位描述含联系方式' },
    { ...base, jobId: 3304, userId: 1101, jobTitle: '茶饮店店员（被投诉）', jobDesc: '全天班。', jobState: 3 },
    { ...base, jobId: 3305, userId: 1101, jobTitle: '茶饮店店员（违规锁定）', jobDesc: '全天班。', jobState: 9 },
  ]
}

function seedJobDetail() {
  const spreadGrades: SeedSpreadGrade[] = [
    { gradeId: 1, label: 'grade1', gradeName: '倔强青铜', spreadAllNumMin: 0, spreadAllNumMax: 0, chatBossEverydayLimit: 20, coinEverypeople: 0, giftAllNum: 0 },
    { gradeId: 2, label: 'grade2', gradeName: '秩序白银', spreadAllNumMin: 1, spreadAllNumMax: 5, chatBossEverydayLimit: 30, coinEverypeople: 100, giftAllNum: 1 },
    { gradeId: 3, label: 'grade3', gradeName: '荣耀黄金', spreadAllNumMin: 6, spreadAllNumMax: 10, chatBossEverydayLimit: 40, coinEverypeople: 150, giftAllNum: 2 },
    { gradeId: 4, label: 'grade4', gradeName: '尊贵铂金', spreadAllNumMin: 11, spreadAllNumMax: 18, chatBossEverydayLimit: 60, coinEverypeople: 200, giftAllNum: 3 },
    { gradeId: 5, label: 'grade5', gradeName: '永恒钻石', spreadAllNumMin: 19, spreadAllNumMax: 25, chatBossEverydayLimit: 80, coinEverypeople: 250, giftAllNum: 4 },
    { gradeId: 6, label: 'grade6', gradeName: '最强大师', spreadAllNumMin: 26, spreadAllNumMax: 9999, chatBossEverydayLimit: 100, coinEverypeople: 300, giftAllNum: 5 },
  ]
  return { jobCollections: [] as SeedJobCollection[], spreadGrades }
}

/** Around a conversation: a banned account, privacy entries, report reasons and reports, violation notices, contact exchanges. */
function seedConversationUsers(): SeedUser[] {
  return [
    // A banned recruiter: chat settings show "用户被封禁".
    { id: 1020, phone: '13800001020', nickname: '钱多多', head: '', sex: '男', birthday: '1987-04-01', wechat: 'qianduoduo', type: 'boss', localcity: '杭州市', mainbody: 'people', targetbody: 'people', isVerifyPeople: 1, isVerifyCompany: 0, duty: '老板', state: 9 },
  ]
}

function seedConversation() {
  const worker = ['虚假招聘', '收取费用', '岗位信息与实际不符', '拖欠工资', '骚扰/辱骂', '涉黄涉赌涉毒', '其他违法违规']
  const boss = ['简历信息虚假', '骚扰/辱骂', '发布广告', '冒充他人', '其他违法违规']
  const reportTypes: SeedReportType[] = [
    ...worker.map((typeTitle, i) => ({ typeId: 401 + i, typeClass: 'worker' as const, typeTitle })),
    ...boss.map((typeTitle, i) => ({ typeId: 451 + i, typeClass: 'boss' as const, typeTitle })),
  ]
  const userReports: SeedReport[] = [
    { reportId: 9501, fromUserId: 1001, toUserId: 1002, typeId: 402, typeTitle: '收取费用', jobId: 3002, reportState: 1, reportContent: '面试时要求先交200元服装费。', reportImgs: '[]', reportCreateDatetime: '2025-05-20 15:30:00', fromNew: true, toNew: true },
    { reportId: 9502, fromUserId: 1101, toUserId: 1201, typeId: 453, typeTitle: '发布广告', jobId: '', reportState: 0, reportContent: '聊天里反复发广告链接。', reportImgs: '[]', reportCreateDatetime: '2025-05-22 09:10:00', fromNew: false, toNew: true },
  ]
  const userStops: SeedUserStop[] = [
    ['138****1290', '发布虚假招聘信息', 1],
    ['139****3311', '向求职者收取费用', 1],
    ['137****0826', '', 2],
    ['186****5540', '冒充他人', 1],
    ['135****7789', '骚扰求职者', 2],
    ['150****6632', '发布违法广告', 1],
    ['188****0912', '简历信息虚假', 1],
    ['177****4423', '', 1],
  ].map(([phone, stopMsg, stopState], i) => ({ stopId: 9701 + i, phone: phone as string, stopMsg: stopMsg as string, stopState: stopState as number, createTime: `2025-05-${String(28 - i).padStart(2, '0')} 12:00:00` }))
  /** The last id given out per table; ids are never given out twice. */
  const lastIds = { privacy: 6600, report: 9502, exchange: 6800 }
  return { privacyConfigs: [] as SeedPrivacy[], reportTypes, userReports, userStops, exchangeContacts: [] as SeedExchange[], lastIds }
}

function seedJobsManage() {
  const jobGoods: SeedJobGoods[] = [
    { goodsId: 601, goods_type: 'online', goodsDays: 7, goodsChatnum: 20, goodsMoney: 10 },
    { goodsId: 602, goods_type: 'online', goodsDays: 15, goodsChatnum: 40, goodsMoney: 18 },
    { goodsId: 603, goods_type: 'online', goodsDays: 30, goodsChatnum: 80, goodsMoney: 30 },
    { goodsId: 611, goods_type: 'offline', goodsDays: 7, goodsChatnum: 20, goodsMoney: 12 },
    { goodsId: 612, goods_type: 'offline', goodsDays: 15, goodsChatnum: 40, goodsMoney: 22 },
    { goodsId: 613, goods_type: 'offline', goodsDays: 30, goodsChatnum: 80, goodsMoney: 38 },
  ]
  const wallets: SeedWallet[] = [
    { userId: 1001, userCoupon: 0, userCoin: 300, userMoney: 12.5, userGift: 2 },
    { userId: 1002, userCoupon: 100, userCoin: 0, userMoney: 0 },
    { userId: 1101, userCoupon: 60, userCoin: 0, userMoney: 0 },
    { userId: 1102, userCoupon: 5, userCoin: 0, userMoney: 0 },
  ]
  const addressHistory: SeedAddressHistory[] = [
    { historyId: 9901, userId: 1002, jobHouseroom: '西湖银泰城', jobHousenum: 'B1层', jobAddress: '杭州市西湖区文三路', jobCity: '杭州市', jobArea: '西湖区', jobLat: '30.2771', jobLng: '120.1266' },
    { historyId: 9902, userId: 1101, jobHouseroom: '湖滨银泰in77', jobHousenum: '', jobAddress: '杭州市上城区东坡路', jobCity: '杭州市', jobArea: '', jobLat: '30.2588', jobLng: '120.1641' },
  ]
  /** The last id given out per table; ids are never given out twice. */
  const jobIds = { job: 3400, history: 9902, order: 0 }
  return { jobGoods, wallets, addressHistory, jobOrders: [] as SeedJobOrder[], jobIds }
}

export const PERSONALITY_FIELDS = ['workerJobSuggest', 'workerContentSuggest', 'workerAskjobSuggest', 'bossResumeSuggest', 'bossContentSuggest', 'bossRecruitSuggest'] as const

function seedPerson() {
  const viewRecords: SeedViewRecord[] = [
    { seeId: 9501, kind: 'bossSeeWorker', viewerId: 1101, targetId: 1001, createTime: '2025-06-08 09:00:00', read: true },
    { seeId: 9502, kind: 'bossSeeWorker', viewerId: 1102, targetId: 1001, createTime: '2025-06-08 15:30:00', read: true },
    { seeId: 9503, kind: 'workerSeeBoss', viewerId: 1201, targetId: 1101, createTime: '2025-06-07 11:00:00', read: true },
    { seeId: 9504, kind: 'workerSeeBoss', viewerId: 1202, targetId: 1102, createTime: '2025-06-06 11:00:00', read: true },
  ]
  return {
    viewRecords,
    centerNews: [] as SeedCenterNews[],
    alerts: [] as SeedAlert[],
    /** User ids that have read the partner-programme notice. */
    partnerInfoRead: [] as number[],
    /** Memberships whose coming end the user was told of, as "<user id>:<end date>". */
    lapseAlerts: [] as string[],
    /** Personalisation switches by user id; a user without an entry has every switch on. */
    personality: new Map<number, Record<string, 0 | 1>>(),
    customers: [{ customerId: 1, customerWechat: 'velmora_kefu', customerWechatImg: '/static/contact-qr.svg' }] as SeedCustomer[],
  }
}

function seedPay() {
  const chargeItems: SeedChargeItem[] = [
    { chargeId: 801, chargeMoney: 6, chargeCoupon: 6, chargeCouponGive: 0, appleProductId: 'Tickets1' },
    { chargeId: 802, chargeMoney: 30, chargeCoupon: 30, chargeCouponGive: 3, appleProductId: 'Tickets2' },
    { chargeId: 803, chargeMoney: 68, chargeCoupon: 68, chargeCouponGive: 10, appleProductId: 'Tickets3' },
    { chargeId: 804, chargeMoney: 128, chargeCoupon: 128, chargeCouponGive: 25, appleProductId: 'Tickets4' },
    { chargeId: 805, chargeMoney: 198, chargeCoupon: 198, chargeCouponGive: 40, appleProductId: 'Tickets5' },
    { chargeId: 806, chargeMoney: 328, chargeCoupon: 328, chargeCouponGive: 70, appleProductId: 'Tickets6' },
    { chargeId: 807, chargeMoney: 648, chargeCoupon: 648, chargeCouponGive: 150, appleProductId: 'Tickets7' },
    { chargeId: 808, chargeMoney: 998, chargeCoupon: 998, chargeCouponGive: 250, appleProductId: 'Tickets8' },
  ]
  const chargeActivity: SeedChargeActivity = { activityId: 31, activityName: '每日福利', giveCouponDay: 2 }
  return { ...seedPaySandbox(), chargeItems, chargeActivity, chargeClaims: [] as SeedChargeClaim[] }
}

function seedPromotion() {
  // The recruiter 1002's first job: a mass send under way (10 of 33 reached) and an exposure done.
  const promotionOrders: SeedPromotionOrder[] = [
    { orderId: 9701, userId: 1002, kind: 'jobMass', jobId: 3001, buyNum: 30, giveNum: 3, channel: 0, price: 30, sexs: [], ages: ['16-22', '23-26'], edus: [], payTypes: [], createTime: '2025-04-20 10:00:00' },
    { orderId: 9702, userId: 1002, kind: 'jobExposure', jobId: 3001, buyNum: 20, giveNum: 2, channel: 0, price: 10, sexs: ['女'], ages: [], edus: ['高中', '专科', '本科'], payTypes: [], createTime: '2025-04-21 10:00:00' },
  ]
  return { promotionOrders, jobViporders: [] as SeedJobViporder[], promotionIds: { order: 9702, viporder: 9800 } }
}

/** When the i-th invited account of the seed was made: three a month from January 2026. */
const invitedAt = (i: number) => `2026-0${1 + Math.floor(i / 3)}-${10 + i} 10:00:00`

/**
 * Invitations: a seeker who brought in eleven people (some confirmed, one
 * account since gone), and those people.
 */
function seedSpreadUsers(): SeedUser[] {
  const invited: SeedUser[] = Array.from({ length: 11 }, (_, i) => ({
    id: 1401 + i,
    phone: `1390000${String(1401 + i).padStart(4, '0')}`,
    nickname: `新用户${i + 1}`,
    head: '',
    sex: i % 2 ? '男' : '女',
    birthday: '2001-01',
    wechat: '',
    type: 'worker' as const,
    localcity: '杭州市',
    mainbody: '',
    targetbody: '',
    isVerifyPeople: i % 3 === 0 ? 1 : 0,
    isVerifyCompany: 0,
    duty: '',
    createTime: invitedAt(i),
  }))
  return [
    // A seeker who invites: a code of their own and an avatar.
    { id: 1400, phone: '13800001400', nickname: '邀请达人', head: '/static/logo.svg', sex: '女', birthday: '1999-09', wechat: 'yaoqing1400', type: 'worker', localcity: '杭州市', mainbody: '', targetbody: '', isVerifyPeople: 0, isVerifyCompany: 0, duty: '', spreadCode: 'YQ1400' },
    ...invited,
  ]
}

function seedInvites(): SeedInvite[] {
  const rows: SeedInvite[] = Array.from({ length: 11 }, (_, i) => ({ userId: 1401 + i, inviterId: 1400, spreadCode: 'YQ1400', createTime: invitedAt(i) }))
  // An invited account that was cancelled since.
  rows.push({ userId: 1499, inviterId: 1400, spreadCode: 'YQ1400', createTime: '2025-12-01 09:00:00' })
  return rows
}

function seedWalletLogs() {
  const couponLogs: SeedCouponLog[] = [
    { logId: 7001, userId: 1002, logType: 1, logTitle: '充值成功', logCoupon: 120, logDesc: '微信支付', logCreateDatetime: '2025-05-20 10:12:00', chargeMoney: 118 },
    { logId: 7002, userId: 1002, logType: 0, logTitle: '门店收银员', logCoupon: 12, logDesc: '发布岗位', logCreateDatetime: '2025-05-21 09:30:00' },
    { logId: 7003, userId: 1002, logType: 0, logTitle: '门店收银员', logCoupon: 10, logDesc: '岗位群发', logCreateDatetime: '2025-05-22 14:05:00' },
    { logId: 7004, userId: 1002, logType: 2, logTitle: '每日福利', logCoupon: 2, logDesc: '福利领取', logCreateDatetime: '2025-05-23 08:00:00' },
    { logId: 7005, userId: 1101, logType: 1, logTitle: '充值成功', logCoupon: 60, logDesc: '支付宝支付', logCreateDatetime: '2025-06-01 11:00:00', chargeMoney: 58 },
    { logId: 7006, userId: 1102, logType: 2, logTitle: '每日福利', logCoupon: 5, logDesc: '福利领取', logCreateDatetime: '2025-06-02 08:10:00' },
  ]
  const coinLogs: SeedCoinLog[] = [
    { logId: 7501, userId: 1001, logType: 1, logTitle: '注册奖励', logDesc: '已到账', logCoin: 100, logDate: '2025-05-01 09:00:00' },
    { logId: 7502, userId: 1001, logType: 1, logTitle: '邀请好友', logDesc: '已到账', logCoin: 200, logDate: '2025-05-10 18:20:00' },
    { logId: 7503, userId: 1001, logType: 1, logTitle: '每日签到', logDesc: '已到账', logCoin: 50, logDate: '2025-05-12 08:30:00' },
    { logId: 7504, userId: 1001, logType: 0, logTitle: '简历群发', logDesc: '群发30人', logCoin: 50, logDate: '2025-05-15 12:00:00' },
  ]
  // 1001: two packets still closed (the wallet's userGift), three opened for 15.5 yuan, of which 3 were withdrawn.
  const gifts: SeedGift[] = [
    { giftId: 8001, userId: 1001, giftType: '推广达人', giftCreateDatetime: '2025-05-10 18:20:00', amount: 8.8, opened: true, giftOpenDate: '2025-05-10 18:30:00' },
    { giftId: 8002, userId: 1001, giftType: '连续签到', giftCreateDatetime: '2025-05-12 08:30:00', amount: 6.2, opened: true, giftOpenDate: '2025-05-12 08:31:00' },
    { giftId: 8003, userId: 1001, giftType: '连续签到', giftCreateDatetime: '2025-05-13 08:30:00', amount: 0.5, opened: true, giftOpenDate: '2025-05-13 08:31:00' },
    { giftId: 8004, userId: 1001, giftType: '连续签到', giftCreateDatetime: '2025-05-14 08:30:00', amount: 1.2, opened: false, giftOpenDate: '' },
    { giftId: 8005, userId: 1001, giftType: '推广达人', giftCreateDatetime: '2025-05-16 10:00:00', amount: 2.6, opened: false, giftOpenDate: '' },
  ]
  const cashouts: SeedCashout[] = [
    { id: 8501, userId: 1001, cashoutMoney: 3, cashoutCreateDatetime: '2025-05-14 20:00:00', cashoutState: 1 },
    { id: 8502, userId: 1001, cashoutMoney: 10, cashoutCreateDatetime: '2025-05-18 20:00:00', cashoutState: 9 },
  ]
  const signConfigs: SeedSignConfig[] = [
    { signDay: 1, coinNum: 10, giftNum: 1 },
    { signDay: 2, coinNum: 10, giftNum: 0 },
    { signDay: 3, coinNum: 20, giftNum: 1 },
    { signDay: 4, coinNum: 20, giftNum: 0 },
    { signDay: 5, coinNum: 30, giftNum: 1 },
    { signDay: 6, coinNum: 30, giftNum: 0 },
    { signDay: 7, coinNum: 50, giftNum: 2 },
  ]
  return {
    couponLogs,
    coinLogs,
    gifts,
    cashouts,
    signConfigs,
    userSigns: [] as SeedUserSign[],
    signLogs: [] as SeedSignLog[],
    /** The last id given out per wallet table. */
    walletIds: { couponLog: 7100, coinLog: 7600, gift: 8100, signLog: 8900 },
  }
}

function seedMember() {
  const at = (aheadDays: number, hh = 23, mm = 59) => `${dayText(Date.now() + aheadDays * DAY_MS)} ${String(hh).padStart(2, '0')}:${String(mm).padStart(2, '0')}:00`
  const vipPackages: SeedVipPackage[] = [
    { packageId: 2, packageTitle: '月度会员', packagePrivilege: '免费发布岗位、群发曝光、不限沟通', packageDays: 30, packageMoney: 198, packageOnlineJobNum: 3, packageOnlineJobWorth: 90, packageOfflineJobNum: 3, packageOfflineJobWorth: 114, packageMassNum: 100, packageMassWorth: 100, packageExposureNum: 100, packageExposureWorth: 100 },
    { packageId: 3, packageTitle: '季度会员', packagePrivilege: '免费发布岗位、群发曝光、不限沟通', packageDays: 90, packageMoney: 498, packageOnlineJobNum: 10, packageOnlineJobWorth: 300, packageOfflineJobNum: 10, packageOfflineJobWorth: 380, packageMassNum: 300, packageMassWorth: 300, packageExposureNum: 300, packageExposureWorth: 300 },
    { packageId: 4, packageTitle: '半年会员', packagePrivilege: '免费发布岗位、群发曝光、不限沟通', packageDays: 180, packageMoney: 898, packageOnlineJobNum: 20, packageOnlineJobWorth: 600, packageOfflineJobNum: 20, packageOfflineJobWorth: 760, packageMassNum: 600, packageMassWorth: 600, packageExposureNum: 600, packageExposureWorth: 600 },
    { packageId: 5, packageTitle: '年度会员', packagePrivilege: '免费发布岗位、群发曝光、不限沟通、专属顾问', packageDays: 365, packageMoney: 1598, packageOnlineJobNum: 50, packageOnlineJobWorth: 1500, packageOfflineJobNum: 50, packageOfflineJobWorth: 1900, packageMassNum: 1500, packageMassWorth: 1500, packageExposureNum: 1500, packageExposureWorth: 1500 },
  ]
  const vouchers: SeedVoucher[] = [
    { key: 1, voucherId: 'V1002-1', kind: 'gift', userId: 1002, voucherTitle: '新用户会员减免', voucherMoney: 20, voucherState: 1, voucherEndDatetime: at(10) },
    { key: 2, voucherId: '', kind: 'recharge', userId: 1002, voucherTitle: '点券充值会员减免', voucherMoney: 0, voucherState: 1, voucherEndDatetime: at(30) },
    { key: 3, voucherId: 'V1002-3', kind: 'gift', userId: 1002, voucherTitle: '限时会员减免', voucherMoney: 50, voucherState: 1, voucherEndDatetime: at(-1) },
    { key: 4, voucherId: 'V1102-1', kind: 'gift', userId: 1102, voucherTitle: '合伙人会员减免', voucherMoney: 200, voucherState: 1, voucherEndDatetime: at(5) },
    { key: 5, voucherId: '', kind: 'recharge', userId: 1101, voucherTitle: '点券充值会员减免', voucherMoney: 30, voucherState: 1, voucherEndDatetime: at(12) },
  ]
  const vipOrders: SeedVipOrder[] = [
    { viporderId: 1, userId: 1101, packageId: 5, packageLevel: 5, packageDays: 365, packagePaymoney: 1598, payType: 2, viporderCreateDatetime: at(-165, 10, 20) },
  ]
  const consultants: SeedConsultant[] = [{ userId: 0, consultantHead: '/static/member/consultant.svg', consultantTitle: '招聘顾问 · 小满', consultantWechat: 'velmora_hr01' }]
  // The evening job of 1102 went online with a small package: one new seeker a day.
  const jobGoodsorders: SeedJobGoodsorder[] = [{ jobId: 3107, goodsorderDays: 30, goodsorderChatnum: 1 }]
  const memberIds = { viporder: 1, benefitLog: 0 }
  // What the seeded membership of 1101 holds, as its log rows.
  const benefitLogs: SeedBenefitLog[] = (
    [
      ['packageOnlineJobNum', 5],
      ['packageOfflineJobNum', 5],
      ['packageMassNum', 100],
      ['packageExposureNum', 100],
    ] as const
  ).map(([benefit, change]) => ({ logId: ++memberIds.benefitLog, userId: 1101, benefit, change, reason: 'purchase', ref: 1, at: at(-165, 10, 20) }))
  return { vipPackages, vouchers, vipOrders, consultants, jobGoodsorders, memberIds, benefitLogs }
}
