// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useBackend } from '../testkit'

const server = useBackend()
const { as, post } = server

/**
 * An entry links exactly one peer, and the unused side is an empty string; the refusal cases below
 * cover both sides filled and neither.
 */
const boss1002 = { linkBossId: '1002', linkWorkerId: '' }

describe('privacy entries', () => {
  test('add answers the new id, list shows it to its owner only, delete removes it', async () => {
    const seeker = as(1001)
    const added = await seeker('/userPrivacyConfig/add', { ...boss1002, privacyType: '1' })
    expect(added).toMatchObject({ success: true, data: { privacyId: expect.any(Number) } })
    // Adding the same setting again answers the same entry.
    expect((await seeker('/userPrivacyConfig/add', { ...boss1002, privacyType: '1' })).data.privacyId).toBe(added.data.privacyId)
    // An empty privacyType in the query still finds the entry of type '1'. The exact match also
    // shows that the repeated add left one entry, not two.
    expect((await seeker('/userPrivacyConfig/myList', { ...boss1002, privacyType: '' })).data).toEqual([{ privacyId: added.data.privacyId, privacyType: '1', ...boss1002 }])

    const other = as(1005)
    expect((await other('/userPrivacyConfig/myList', { ...boss1002, privacyType: '' })).data).toEqual([])
    // This must run before the owner's delete: the success of that later call proves the refused
    // one left the entry in place.
    expect((await other('/userPrivacyConfig/delete', { privacyId: added.data.privacyId })).success).toBe(false)

    expect((await seeker('/userPrivacyConfig/delete', { privacyId: added.data.privacyId })).success).toBe(true)
    expect((await seeker('/userPrivacyConfig/myList', { ...boss1002, privacyType: '' })).data).toEqual([])
  })

  // Apart from the fault it is named for, each body keeps to the accepted form, so a refusal
  // points to that one rule. In the last case 1001 is the signed-in user.
  test.each([
    ['both peers', { linkBossId: '1002', linkWorkerId: '1005', privacyType: '1' }],
    ['no peer', { linkBossId: '', linkWorkerId: '', privacyType: '1' }],
    ['an unknown type', { ...boss1002, privacyType: '2' }],
    ['an unknown user', { linkBossId: '4242', linkWorkerId: '', privacyType: '0' }],
    ['oneself', { linkBossId: '', linkWorkerId: '1001', privacyType: '0' }],
  ])('an add naming %s is refused', async (_n, body) => {
    expect((await as(1001)('/userPrivacyConfig/add', body)).success).toBe(false)
  })

  test('every call needs a login', async () => {
    for (const path of ['/userPrivacyConfig/myList', '/userPrivacyConfig/add', '/userPrivacyConfig/delete']) {
      expect((await post(path, { ...boss1002, privacyType: '1' })).code).toBe(401)
    }
  })
})

describe('privacy ids', () => {
  test('an id deleted is not given out again', async () => {
    const seeker = as(1001)
    const first = (await seeker('/userPrivacyConfig/add', { ...boss1002, privacyType: '0' })).data.privacyId
    await seeker('/userPrivacyConfig/delete', { privacyId: first })
    // The setting is the same as before, but its entry is gone, so a new one is made. An id
    // computed as the highest remaining plus one could repeat the deleted id here and fail.
    expect((await seeker('/userPrivacyConfig/add', { ...boss1002, privacyType: '0' })).data.privacyId).not.toBe(first)
  })
})
