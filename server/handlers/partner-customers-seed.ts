/**
 * Customers of the partner programme beyond the revenue ones: a partner of
 * no branch office with more than a page of customers in every state,
 * joined on days that group (several on one day, today, a week back, last
 * year).
 */
import { partsOf, serviceDate, timeText } from '../core/clock'
import type { SeedCertifyRecord, SeedPartnerCustomer, SeedUser } from '../tables'

/** The partner whose customers fill more than one page. */
export const LISTED_PARTNER = 1303

const CUSTOMERS: [id: number, nickname: string, duty: string, mainbody: string, state: number, daysAgo: number, hour: number][] = [
  [1341, '许诺', '店长', 'company', 1, 0, 9],
  [1342, '唐糖', '', 'people', 0, 0, 8],
  [1343, '韩雪', '人事', 'company', 1, 1, 18],
  [1344, '曹宇', '', '', 0, 1, 10],
  [1345, '邓超', '老板', 'people', 9, 1, 9],
  [1346, '萧然', '', 'people', 1, 2, 15],
  [1347, '程橙', '主管', 'company', 7, 4, 11],
  [1348, '袁媛', '', '', 8, 7, 12],
  [1349, '蔡琴', '前台', 'people', 1, 8, 16],
  [1350, '潘多', '', '', 0, 12, 9],
  [1351, '杜若', '经理', 'company', 1, 20, 14],
  [1352, '夏天', '', 'people', 1, 35, 10],
  [1353, '蒋欣', '店员', '', 0, 60, 9],
  [1354, '汪洋', '', 'people', 1, 400, 17],
]

export function seedCustomerUsers(): SeedUser[] {
  return CUSTOMERS.map(([id, nickname, duty, mainbody]) => ({
    id, phone: `139000${String(id).padStart(5, '0')}`, nickname, head: '', sex: id % 2 ? '男' : '女', birthday: '1994-06-01', wechat: `wx${id}`,
    type: 'boss' as const, localcity: '杭州市', mainbody, targetbody: mainbody, isVerifyPeople: mainbody ? 1 : 0, isVerifyCompany: mainbody === 'company' ? 1 : 0, duty,
  }))
}

/** The certifications that back the customers' flags: a person for every recruiter, a company for the companies. */
export function seedCustomerCertifyRecords(): SeedCertifyRecord[] {
  return CUSTOMERS.flatMap(([userId, nickname, , mainbody], i): SeedCertifyRecord[] => {
    if (!mainbody) return []
    const base = { userId, cerfityResult: 1 as const, cerfityReason: '', certifyResultDatetime: '2025-05-01 10:00:00', createTime: '2025-05-01 09:00:00' }
    const person: SeedCertifyRecord = { ...base, certifyId: 5400 + i * 2, certifyType: 'people', certifyName: nickname }
    if (mainbody !== 'company') return [person]
    return [person, { ...base, certifyId: 5401 + i * 2, certifyType: 'company', certifyName: `杭州${nickname}商贸有限公司` }]
  })
}

/** The partner tables with the listed partner's customers added. */
export function withListedCustomers<T extends { partnerCustomers: SeedPartnerCustomer[] }>(tables: T, now = new Date()): T {
  const at = (days: number, hour: number, minute = 0) => {
    const p = partsOf(now)
    return timeText(serviceDate(p.year, p.month, p.day - days, hour, minute))
  }
  const rows: SeedPartnerCustomer[] = CUSTOMERS.map(([userId, , , , state, days, hour]) => ({
    partnerUserId: LISTED_PARTNER,
    userId,
    partnerState: state,
    partnerVerifyDatetime: state === 0 ? '' : at(days, hour, 30),
    createTime: at(days, hour),
  }))
  return { ...tables, partnerCustomers: [...tables.partnerCustomers, ...rows] }
}
