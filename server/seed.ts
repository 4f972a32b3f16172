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

export function seed() {
  const users: SeedUser[] = [
    { id: 1001, phone: '13800000001', nickname: '李明', head: '', sex: '男', birthday: '1998-05-12', wechat: 'liming98', type: 'worker', localcity: '杭州市', mainbody: '', targetbody: '', isVerifyPeople: 0, isVerifyCompany: 0, duty: '' },
    { id: 1002, phone: '13800000002', nickname: '王芳', head: '', sex: '女', birthday: '1990-11-03', wechat: 'wangfang', type: 'boss', localcity: '杭州市', mainbody: 'people', targetbody: 'people', isVerifyPeople: 1, isVerifyCompany: 0, duty: '店长' },
  ]
  return { users }
}
