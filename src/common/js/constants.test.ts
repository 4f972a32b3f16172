/*
 * Pins the shared option lists: writes at three depths must throw, "不限" must lead without
 * repeating, and pay codes must map to their units.
 */
import { describe, expect, test } from 'vitest'
import constants from './constants'

describe('constants', () => {
  test('the record and every list in it are read only', () => {
    // Modules run in strict mode, where writing to a frozen object throws instead of being
    // silently ignored.
    expect(() => {
      ;(constants as any).eduList = []
    }).toThrow(TypeError)
    expect(() => {
      ;(constants.sexList as any).push({ value: 2, name: 'x' })
    }).toThrow(TypeError)
    // Object.freeze is shallow, so this nested entry throws only because deepFreeze recurses.
    expect(() => {
      ;(constants.paymentMethod[1] as any).checked = true
    }).toThrow(TypeError)
    expect(constants.paymentMethod[1]).not.toHaveProperty('checked')
  })

  test('"不限" leads every chip list that has it', () => {
    for (const key of ['eduListNew', 'ageList', 'sexList', 'paymentMethod'] as const) {
      const list = constants[key] as readonly { value: unknown; name: string }[]
      expect(list[0], key).toEqual({ value: '不限', name: '不限' })
      expect(list.slice(1).some((c) => c.name === '不限'), key).toBe(false)
    }
  })

  test('pay types give their unit by code; the "不限" entry has none', () => {
    const unit = (code: string) => constants.paymentMethod.find((p) => p.value === code)?.label
    expect(['hour', 'day', 'week', 'month', 'count', 'finalend'].map(unit)).toEqual([
      '元/时', '元/日', '元/周', '元/月', '元/件', '元/项',
    ])
    // An unknown code would give undefined too; the test above proves this entry exists.
    expect(unit('不限')).toBeUndefined()
  })
})
