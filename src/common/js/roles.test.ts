/*
 * Pins the role conversions to literal values for both roles, then the fallbacks for unknown
 * input.
 */
import { describe, expect, test } from 'vitest'
import { imDigitOfType, imUserIdOf, isRecruiterImId, roleOfType, serverIdOfImId, typeOfRole } from './roles'

describe('roles', () => {
  test.each([
    [1, 'worker', '0'],
    [0, 'boss', '1'],
  ] as const)('role %i is "%s" on the server and ends its IM ids in %s', (role, type, digit) => {
    expect(typeOfRole(role)).toBe(type)
    expect(roleOfType(type)).toBe(role)
    expect(imDigitOfType(type)).toBe(digit)
    expect(imUserIdOf(1005, type)).toBe(`1005${digit}`)
    expect(isRecruiterImId(imUserIdOf(1005, type))).toBe(role === 0)
    expect(serverIdOfImId(imUserIdOf(1005, type))).toBe('1005')
  })

  test('anything unknown counts as the recruiter, as the server has it', () => {
    // Matching is strict: the text '1' is not the number 1, and 'WORKER' differs in case.
    expect([typeOfRole('1'), typeOfRole(undefined), roleOfType('WORKER'), imDigitOfType(null)]).toEqual(['boss', 'boss', 0, '1'])
    // A missing id becomes empty text before the cut; otherwise "undefine" would come back.
    expect(serverIdOfImId(undefined)).toBe('')
  })
})
