/*
 * Checks that `validTel` accepts bare or prefixed mobile numbers and refuses near misses.
 */
import { test, expect } from 'vitest'
import { validTel } from './validTel'

// Nothing is trimmed or converted first: a space, a trailing newline or a numeric value fails.
test.each([
  ['13800000001', true],
  ['19912345678', true],
  ['+8615012345678', true],
  ['008617712345678', true],
  ['12012345678', false],
  ['1380000000', false],
  ['138000000012', false],
  ['138 0000 0001', false],
  ['138-0000-0001', false],
  ['8613800000001', false],
  ['+86 13800000001', false],
  [' 13800000001', false],
  ['13800000001\n', false],
  ['', false],
  [undefined, false],
  [13800000001, false],
])('validTel(%j) is %s', (text, ok) => {
  expect(validTel(text)).toBe(ok)
})
