// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useBackend } from '../testkit'

/**
 * Follows a contact exchange from request to answer to deletion, with the asker, the asked user
 * and an outsider each calling the same endpoints. The steps of the first case build on one
 * record, so their order matters.
 */
const server = useBackend()
const { as } = server

describe('contact exchange records', () => {
  test('asked, agreed by the asked user only, then both contacts are filled', async () => {
    const recruiter = as(1002)
    const seeker = as(1005)
    const { exchangeId } = (await recruiter('/exchangeContact/add', { receiveUserId: 1005, exchangeType: 'phone' })).data
    // A second request of the same type is refused while the first is still unanswered.
    expect((await recruiter('/exchangeContact/add', { receiveUserId: 1005, exchangeType: 'phone' })).success).toBe(false)
    expect((await seeker('/exchangeContact/search', { goUserId: 1002 })).data[0]).toMatchObject({ exchangeId, askUserId: 1002, exchangeState: 0, receiveUserContact: '' })

    // The asker is a party to the record but may not answer it; user 1001 is no party and cannot
    // even read it.
    expect((await recruiter('/exchangeContact/edit', { exchangeId, exchangeState: 1 })).success).toBe(false)
    expect((await as(1001)('/exchangeContact/detail', { exchangeId })).success).toBe(false)
    expect((await seeker('/exchangeContact/edit', { exchangeId, exchangeState: 1 })).success).toBe(true)
    // An answer is final: after agreeing, the seeker cannot switch to a refusal.
    expect((await seeker('/exchangeContact/edit', { exchangeId, exchangeState: 2 })).success).toBe(false)
    expect((await recruiter('/exchangeContact/detail', { exchangeId })).data).toMatchObject({ exchangeState: 1, receiveUserContact: '13800000005', askUserContact: '13800000002' })

    expect((await as(1001)('/exchangeContact/delete', { exchangeId })).success).toBe(false)
    expect((await seeker('/exchangeContact/delete', { exchangeId })).success).toBe(true)
    // Both users share one record, so the seeker's deletion removes it for the recruiter too.
    expect((await recruiter('/exchangeContact/search', { goUserId: 1005 })).data).toEqual([])
  })

  test('a refusal fills no contact', async () => {
    const { exchangeId } = (await as(1002)('/exchangeContact/add', { receiveUserId: 1005, exchangeType: 'wechat' })).data
    await as(1005)('/exchangeContact/edit', { exchangeId, exchangeState: 2 })
    // State 2 is stored as the answer, but both contacts keep their initial empty text.
    expect((await as(1002)('/exchangeContact/detail', { exchangeId })).data).toMatchObject({ exchangeState: 2, receiveUserContact: '', askUserContact: '' })
  })
})
