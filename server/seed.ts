/** Seeded data. Each area adds its tables here. */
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

export function seed() {
  const users: SeedUser[] = [
    { id: 1001, phone: '13800000001', nickname: '李明', head: '', sex: '男', birthday: '1998-05-12', wechat: 'liming98', type: 'worker', localcity: '杭州市', mainbody: '', targetbody: '', isVerifyPeople: 0, isVerifyCompany: 0, duty: '' },
    { id: 1002, phone: '13800000002', nickname: '王芳', head: '', sex: '女', birthday: '1990-11-03', wechat: 'wangfang', type: 'boss', localcity: '杭州市', mainbody: 'people', targetbody: 'people', isVerifyPeople: 1, isVerifyCompany: 0, duty: '店长' },
    ...seedAccountUsers(),
  ]
  return { users, resumePictures: [] as ResumePicture[], certifyRecords: seedCertifyRecords(), jobs: seedJobs(), ...seedChat(), ...seedAccounts() }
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

function seedCertifyRecords(): SeedCertifyRecord[] {
  return [
    { certifyId: 5001, userId: 1002, certifyType: 'people', cerfityResult: 1, cerfityReason: '', certifyName: '王芳', certifyCardnum: '330106199011031234', certifyResultDatetime: '2025-03-02 11:02:00', createTime: '2025-03-02 10:15:00' },
    { certifyId: 5002, userId: 1002, certifyType: 'company', cerfityResult: 9, cerfityReason: '营业执照不清晰', certifyName: '杭州芳华餐饮有限公司', certifyResultDatetime: '2025-03-10 09:30:00', createTime: '2025-03-09 16:40:00' },
  ]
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

function seedJobs(): SeedJob[] {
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
    })
  }
  return jobs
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
}

export interface SeedInvite {
  userId: number
  inviterId: number
  spreadCode: string
}

export interface SeedAgreement {
  id: string
  configValue: string
}

function seedAccounts() {
  const accountLimits: SeedAccountLimit[] = [
    { userId: 1004, stopMsg: '发布违规信息，账号已被限制登录', idCard: '330106199507081234', stopStartDate: '2025-05-01', stopEndDate: '2026-05-01' },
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
  ]
  return {
    accountLimits,
    agreements,
    /** Codes sent, by phone number. */
    smsCodes: new Map<string, SeedSmsCode>(),
    /** New accounts tied to their inviter at the SMS login. */
    invites: [] as SeedInvite[],
  }
}
