/*
 * Checks the membership calculations with tables of literal inputs and exact results: expiry
 * texts, voucher reductions, the amount to pay, package lookups, list footers and the avatar
 * strip. Many cases sit on either side of a limit, such as 2 and 3 days left or 6 and 7 rows, so
 * moving a limit by one breaks a test. Ids and states appear both as numbers and as text, because
 * the rules have to accept either form.
 */
import { describe, expect, test } from 'vitest'
import { expirationDays, footerShown, headVisible, MEMBER_NO_ICON, memberIcon, memberName, paymentMoney, PURCHASE_FOOTER_ABOVE, reductionOf, shuffledHeads, stripDone, USAGE_FOOTER_ABOVE, voucherNote } from './memberRules'

describe('expirationDays', () => {
  // The state is checked before the days, so 40 days left still read as expired in state 0. In
  // state 1, 2 days left show the end time and 3 show the day count, which never reads the end
  // time and so works with an empty one.
  test.each([
    [{ poolState: 0, leaveDays: 40, poolEndDatetime: '2026-03-01 10:00:00' }, '已过期'],
    [{ poolState: 2, leaveDays: 1, poolEndDatetime: '2026-03-01 10:00:00' }, '已过期'],
    [{ poolState: 1, leaveDays: 2, poolEndDatetime: '2030-03-01 10:05:00' }, '2030年3月1日 10:05到期'],
    [{ poolState: 1, leaveDays: 0, poolEndDatetime: '2030-03-01 23:59:59' }, '2030年3月1日 23:59到期'],
    [{ poolState: 1, leaveDays: 3, poolEndDatetime: '2026-03-01 10:00:00' }, '3天后到期'],
    [{ poolState: '1', leaveDays: 200, poolEndDatetime: '' }, '200天后到期'],
  ])('%j reads %s', (pool, text) => {
    expect(expirationDays(pool)).toBe(text)
  })
})

describe('reduction sum', () => {
  const v = (voucherMoney: number, voucherState: number, leaveDays: number, voucherId = 'v') => ({ voucherId, voucherTitle: 't', voucherMoney, voucherState, leaveDays })
  // Only counting vouchers feed the sum and the nearest due day: 20 and 30 give 50, and the
  // smaller of 10 and 4 days is 4. If the lapsed voucher counted, its 0 days would become the due
  // day.
  test.each([
    ['no vouchers', [], 0, 0],
    ['one usable', [v(20, 1, 10)], 20, 10],
    ['usable ones add up; the due day is the nearest', [v(20, 1, 10), v(30, 1, 4)], 50, 4],
    ['an amount of 0 does not count', [v(0, 1, 30), v(20, 1, 10)], 20, 10],
    ['a voucher not in state 1 does not count', [v(50, 2, 30), v(20, 1, 10)], 20, 10],
    ['a lapsed voucher (0 days left, shown "已过期") does not count', [v(50, 1, 0), v(20, 1, 10)], 20, 10],
    ['nothing counting gives 0 and no due day', [v(50, 1, 0), v(0, 1, 5)], 0, 0],
  ])('%s', (_name, vouchers, money, due) => {
    expect(reductionOf(vouchers)).toEqual({ reductionMoney: money, reductionDue: due })
  })

  // Expiry is decided first and replaces every other note, so the last voucher has no id yet gets
  // no stack mark.
  test.each([
    [{ voucherId: '', voucherMoney: 30, voucherState: 1, leaveDays: 12 }, true, ['可叠加使用', '余12天过期']],
    [{ voucherId: '', voucherMoney: 30, voucherState: 1, leaveDays: 12 }, false, ['余12天过期']],
    [{ voucherId: 'a', voucherMoney: 0, voucherState: 1, leaveDays: 12 }, true, ['无点券充值']],
    [{ voucherId: 'a', voucherMoney: 50, voucherState: 1, leaveDays: 0 }, true, ['已过期']],
    [{ voucherId: '', voucherMoney: 50, voucherState: 2, leaveDays: 9 }, true, ['已过期']],
  ])('voucher %j with the stack mark %s reads %j', (voucher, mark, note) => {
    expect(voucherNote(voucher, mark)).toEqual(note)
  })

  // A server price of 0 is still a price and must not fall back to the list price of 198. In the
  // first case the reduction of 70 is ignored, since the server's 178 is final; in the last, 198
  // less 250 is raised to 0.
  test.each([
    ['the server price wins', { packageMoney: 198, payMoney: 178 }, 70, 178],
    ['a full reduction is 0', { packageMoney: 198, payMoney: 0 }, 0, 0],
    ['without a server price, the list price less the reduction', { packageMoney: 198 }, 20, 178],
    ['never below 0', { packageMoney: 198 }, 250, 0],
  ])('amount to pay: %s', (_n, pkg, reduction, pay) => {
    expect(paymentMoney(pkg, reduction)).toBe(pay)
  })
})

describe('list footers', () => {
  // The limit itself does not show the footer: it takes one row more.
  test.each([
    [6, PURCHASE_FOOTER_ABOVE, false],
    [7, PURCHASE_FOOTER_ABOVE, true],
    [9, USAGE_FOOTER_ABOVE, false],
    [10, USAGE_FOOTER_ABOVE, true],
  ])('%i rows, footer above %i: %s', (rows, above, shown) => {
    expect(footerShown(rows, above)).toBe(shown)
  })
})

describe('package names and pictures', () => {
  // "constructor" and "__proto__" exist on every plain object, so a bare lookup would find
  // something; they must fall back like the unknown id 1.
  test.each([
    [2, '月度会员', '/static/member/moon.svg'],
    ['5', '年度会员', '/static/member/year.svg'],
    [1, '', MEMBER_NO_ICON],
    ['constructor', '', MEMBER_NO_ICON],
    ['__proto__', '', MEMBER_NO_ICON],
    [undefined, '', MEMBER_NO_ICON],
  ])('package %j: %j', (id, name, icon) => {
    expect(memberName(id)).toBe(name)
    expect(memberIcon(id)).toBe(icon)
  })
})

describe('avatar strip', () => {
  test('72 different pictures; five in the window; it stops when the last five are in view', () => {
    // A constant random source makes the order repeatable, and the set size proves that the
    // shuffle loses and repeats no picture.
    const heads = shuffledHeads(() => 0.5)
    expect(new Set(heads).size).toBe(72)
    const shown = (start: number, end: number) => heads.map((_, i) => i).filter((i) => headVisible(i, start, end))
    // An avatar needs its index plus 2 to be within the end, so a window of 0 to 6 shows indexes 0
    // to 4. The last index, 71, first appears at end 73, which is also where `stripDone` turns
    // true.
    expect(shown(0, 6)).toEqual([0, 1, 2, 3, 4])
    expect(shown(67, 73)).toEqual([67, 68, 69, 70, 71])
    expect(stripDone(72, 72)).toBe(false)
    expect(stripDone(73, 72)).toBe(true)
  })
})
