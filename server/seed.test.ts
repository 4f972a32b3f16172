// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { seed } from './seed'

describe('seeded users', () => {
  const data = seed()

  // A flag the records do not back sends the app's certification gate one way and its pages another.
  test.each(data.users.filter((u) => u.type === 'boss').map((u) => [u.id, u] as const))('recruiter %i: the flags agree with the certification records', (_id, u) => {
    const own = data.certifyRecords.filter((r) => r.userId === u.id)
    const person = own.find((r) => r.certifyType === 'people')
    const company = own.filter((r) => r.certifyType === 'company').at(-1)
    expect(Number(u.isVerifyPeople)).toBe(person?.cerfityResult ?? 0)
    expect(Number(u.isVerifyCompany)).toBe(company ? (company.cerfityResult === 0 ? 2 : company.cerfityResult) : 0)
    if (u.mainbody === 'people') expect(person?.cerfityResult).toBe(1)
    if (u.mainbody === 'company') expect(company?.cerfityResult).toBe(1)
  })
})
