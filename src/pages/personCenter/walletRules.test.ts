/*
 * Table tests for the plain functions behind the wallet and sign-in pages: coupon record kinds,
 * opened red packets, withdrawal and real-name checks, and sign-in cards. Values go in as the
 * pages might hold them, including numbers sent as text, missing fields and unknown codes, and the
 * returned object, text or URL is compared. Nothing is mounted or mocked, and the sign-in cases
 * pass their own clock, so results do not depend on the day of the run.
 */
import { describe, expect, test } from 'vitest'
import { couponKind, spendSign } from './recordList2/couponKinds'
import { openedCount } from './myPacket/packetRules'
import { certifyStep, withdrawCheck } from './myBalance/withdrawRules'
import { dayCards, heading, logRows, signButton } from './signIn/signRules'

describe('coupon record kinds', () => {
  // The rows for '42' and undefined expect the same result as '9', which pins the invoice kind as
  // the fallback for an unknown or absent type.
  test.each([
    ['7', '消耗记录', '0', '暂无消耗记录', ['岗位名称', '消耗点券']],
    ['8', '充值记录', '1', '暂无充值记录', ['点券数量', '消耗金额', '状态']],
    ['10', '福利记录', '2', '暂无福利记录', ['点券数量', '点券来源']],
    ['9', '发票记录', '3', '暂无发票记录', ['点券充值', '发票']],
    ['42', '发票记录', '3', '暂无发票记录', ['点券充值', '发票']],
    [undefined, '发票记录', '3', '暂无发票记录', ['点券充值', '发票']],
  ])('type %s: %s, logType %s', (type, title, logType, empty, columns) => {
    expect(couponKind(type)).toMatchObject({ title, logType, empty, columns })
  })

  // The number 3 and the text '3' both give a plus; the other rows, a missing logType among them,
  // give a minus.
  test.each([
    [3, '+'],
    ['3', '+'],
    [0, '-'],
    [1, '-'],
    [undefined, '-'],
  ])('a spending row of logType %s shows %s', (logType, sign) => {
    expect(spendSign({ logType })).toBe(sign)
  })
})

describe('red packets opened', () => {
  // Opened is total minus unopened, with text read by its leading number: '7个' and '1' give 6. A
  // missing count on either side gives 0, so an absent total does not produce -2 and a null
  // unopened count does not report all 4 as opened.
  test.each([
    [5, 2, 3],
    ['5', '2', 3],
    ['7个', '1', 6],
    [3, 3, 0],
    [undefined, 2, 0],
    ['', '', 0],
    [4, null, 0],
  ])('all_num %j, all_unopen %j: %j opened', (all, unopen, opened) => {
    expect(openedCount(all, unopen)).toBe(opened)
  })
})

describe('withdrawal checks', () => {
  const verified = { isVerifyPeople: 1 }
  // The rows fix the order of the checks: amount chosen, balance, real name, bound account. An
  // amount equal to the balance passes, while 15 against the text '12.50' is stopped. Of the codes
  // tried, 0 fails the real-name rule; 1, 2 and 9 go on to the account check.
  test.each([
    ['no amount chosen, even with no balance and no verification', { amount: null, balance: 0, isVerifyPeople: 0 }, { toast: '请选择提现金额' }],
    ['above the balance before the real-name rule', { amount: 15, balance: 10, isVerifyPeople: 0 }, { dialog: '提现余额不足，请调整提现金额或赚取红包获得更多余额。' }],
    ['above a balance sent as text', { amount: 15, balance: '12.50', ...verified }, { dialog: '提现余额不足，请调整提现金额或赚取红包获得更多余额。' }],
    ['equal to the balance passes to the real-name rule', { amount: 10, balance: 10, isVerifyPeople: 0 }, { toast: '实名认证后方可提现' }],
    ['equal to the balance, verified', { amount: 10, balance: '10', ...verified }, { toast: '提现账户未绑定' }],
    ['under review', { amount: 10, balance: 30, isVerifyPeople: 2 }, { toast: '提现账户未绑定' }],
    ['verification failed', { amount: 10, balance: 30, isVerifyPeople: 9 }, { toast: '提现账户未绑定' }],
  ])('%s', (_case, input, outcome) => {
    expect(withdrawCheck(input)).toEqual(outcome)
  })

  // For an unverified person with no certification result the balance decides: 10 opens face
  // verification, 9.99 is refused. The last two rows open a page with a balance of 0, so the
  // minimum does not apply to them.
  test.each([
    [{ isVerifyPeople: 0, isVerifyCompany: 0, balance: 10, cerfityResult: undefined }, { open: '/pages/auth/faceAuth/faceAuth' }],
    [{ isVerifyPeople: 0, isVerifyCompany: 0, balance: 9.99, cerfityResult: undefined }, { toast: '未达到最低提现额度无法认证' }],
    [{ isVerifyPeople: 0, isVerifyCompany: 2, balance: 0, cerfityResult: 9 }, { open: '/pages/auth/faceAuth/faceAuth' }],
    [{ isVerifyPeople: 1, isVerifyCompany: 0, balance: 0, cerfityResult: 1 }, { open: '/pages/person/realInfo/realInfo?type=1' }],
  ])('the real-name cell with %j', (input, outcome) => {
    expect(certifyStep(input)).toEqual(outcome)
  })
})

describe('sign-in day cards', () => {
  // Months count from zero in Date, so this is 28 December 2026, 9:00 local time, the same day as
  // '2026-12-28' below.
  const now = new Date(2026, 11, 28, 9)
  const configs = [1, 2, 3, 4, 5, 6, 7].map((signDay) => ({ signDay, coinNum: signDay * 10, giftNum: signDay % 2 }))
  const state = (continuityDays: number | undefined, lastSign: string) => ({ userSign: { continuityDays, lastSign }, signConfigs: configs })
  // One letter per card: D for done, N for next, a dot for neither. Done is tested first, so a
  // card carrying both flags would read D.
  const marks = (s: ReturnType<typeof state>) => dayCards(s, now).map((d) => (d.done ? 'D' : d.next ? 'N' : '.')).join('')

  // A streak of 3 last signed on the 27th marks card 4 as next; signed on the 28th, no card is
  // next and the button is disabled. After 7 days no card is left to be next, yet the button stays
  // enabled.
  test.each([
    ['never signed', state(undefined, ''), 'N......', '*上轮签到中断，开始新的签到', { text: '开始新的签到', disabled: false }],
    ['broken cycle', state(0, '2026-12-20'), 'N......', '*上轮签到中断，开始新的签到', { text: '开始新的签到', disabled: false }],
    ['streak of 3, today open', state(3, '2026-12-27'), 'DDDN...', '已连续签到3天', { text: '立即签到', disabled: false }],
    ['streak of 3, signed today', state(3, '2026-12-28'), 'DDD....', '已连续签到3天', { text: '今日已签到', disabled: true }],
    ['whole cycle done, today open', state(7, '2026-12-27'), 'DDDDDDD', '已连续签到7天', { text: '立即签到', disabled: false }],
  ])('%s', (_case, s, expected, title, button) => {
    expect(marks(s)).toBe(expected)
    expect(heading(s)).toBe(title)
    expect(signButton(s, now)).toEqual(button)
  })

  test('no cycle loaded: no cards', () => {
    expect(dayCards({}, now)).toEqual([])
  })

  test('log rows keep the packets as text, so a day without packets reads 0个', () => {
    // The null entry is dropped rather than turned into a row.
    expect(logRows([{ logId: 1, giftNum: 0 }, { logId: 2, giftNum: 2 }, null]).map((r) => r.giftNum)).toEqual(['0个', '2个'])
    expect(logRows({ rows: [] })).toEqual([])
  })
})
