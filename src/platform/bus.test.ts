/*
 * Checks the bus's removal and delivery rules with mock handlers; the cases share the bus module's
 * single handler table, so it is emptied after each one.
 */
import { afterEach, expect, test, vi } from 'vitest'
import { $emit, $off, $on, $once } from './bus'

afterEach(() => $off())

test('off without a handler removes every handler, so only the newest listening page receives', () => {
  const older = vi.fn()
  const newer = vi.fn()
  $on('addressresh', older)
  $off('addressresh')
  $on('addressresh', newer)
  $emit('addressresh', { name: '杭州市' })
  expect(older).not.toHaveBeenCalled()
  expect(newer).toHaveBeenCalledWith({ name: '杭州市' })
})

test('once fires a single time; a failing handler does not stop the others', () => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  const once = vi.fn()
  const after = vi.fn()
  $once('refreshdata', once)
  $on('refreshdata', () => {
    throw new Error('page bug')
  })
  $on('refreshdata', after)
  // The once wrapper removes itself during this emit, yet both later handlers still run, giving
  // `after` two calls over two emits.
  $emit('refreshdata')
  $emit('refreshdata')
  expect(once).toHaveBeenCalledOnce()
  expect(after).toHaveBeenCalledTimes(2)
})

test('a handler that removes its event while it runs does not skip the rest of this emit', () => {
  const second = vi.fn()
  $on('groupExposure', () => $off('groupExposure'))
  $on('groupExposure', second)
  // `$emit` loops over a copy, so `second` still gets jobId 1 after the removal; jobId 2 finds no
  // handlers.
  $emit('groupExposure', { jobId: 1 })
  $emit('groupExposure', { jobId: 2 })
  expect(second.mock.calls).toEqual([[{ jobId: 1 }]])
})
