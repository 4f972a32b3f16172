// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useBackend } from '../testkit'

const server = useBackend({ encryptReplies: false })
const { as, post } = server

describe('person-centre summary and notification permission', () => {
  test.each(['/personCenter/detailNoAlert', '/userOtherSetting/updatePushState'])('%s needs a login', async (p) => {
    expect(await post(p, { settingValue: '1' }, 'nope')).toMatchObject({ success: false, code: 401 })
  })

  test('the summary carries what the red dots and the promotion page read', async () => {
    const res = await (await as(1002))('/personCenter/detailNoAlert')
    expect(res.success).toBe(true)
    expect(res.data).toMatchObject({
      centerCount: { coinNewState: 0, couponNewState: 0, reportNewState: 0 },
      seeMeUnreadCount: 0,
      msgUnreadNumNoSignCount: 0,
      jobOnlineCount: 23,
      nextGradeSpreadNum: 1,
    })
  })

  test('the permission is recorded for the signed-in user; other values are refused', async () => {
    const me = await as(1001)
    expect((await me('/userOtherSetting/updatePushState', { settingValue: '0' })).success).toBe(true)
    expect((await me('/userOtherSetting/updatePushState', { settingValue: '1' })).success).toBe(true)
    expect((await me('/userOtherSetting/updatePushState', { settingValue: 'yes' })).success).toBe(false)
    expect(server.backend.db.pushSettings).toEqual([{ userId: 1001, settingValue: '1' }])
  })
})
