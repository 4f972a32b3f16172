/*
 * Checks the row rules as plain functions, mostly through tables that pair an input with the text,
 * colour or flag expected. Rules that depend on today get the fixed NOW as an argument, so their
 * results do not drift. Year display is the exception: it follows the real clock, so those
 * expectations are built from THIS_YEAR. Row texts are checked kind by kind through rowTexts,
 * which also exercises the smaller helpers it calls.
 */
import { describe, expect, test } from 'vitest'
import { dayHeads, dayLabel, daysJoined, money, noDataPicture, partnerStateColor, partnerStateText, rowTexts } from './listRules'

/**
 * Eight in the morning, not midnight, so that part of a day is left over and the rounding up in
 * daysJoined shows. The month argument 11 is December.
 */
const NOW = new Date(2026, 11, 28, 8, 0, 0)
/**
 * Read from the real clock, because the time texts drop the year only for the current one. A year
 * written out here would make the short forms fail once that year is over.
 */
const THIS_YEAR = String(new Date().getFullYear())

describe('partnerState', () => {
  // The server's state may come as a number or as text, so '1' must match 1. An empty string has
  // to give no state: Number('') is 0, which would otherwise read as 验证中. The value 5 is a valid
  // integer without an entry and gives empty text and colour.
  test.each([
    [0, '验证中', 'var(--color-par-accent)'],
    [1, '验证成功', 'var(--color-par-up)'],
    ['1', '验证成功', 'var(--color-par-up)'],
    [7, '已退出', 'var(--color-par-down)'],
    [8, '已除名', 'var(--color-par-down)'],
    [9, '封禁中', 'var(--color-par-down)'],
    [5, '', ''],
    [undefined, '', ''],
    ['', '', ''],
  ])('%s -> %s', (state, text, colour) => {
    expect(partnerStateText(state)).toBe(text)
    expect(partnerStateColor(state)).toBe(colour)
  })
})

describe('money', () => {
  // Float residue must not reach the screen: 0.1 + 0.2 is 0.30000000000000004 and shows as 0.3.
  // Missing, empty and non-numeric amounts all show as 0, never as NaN.
  test.each([
    [100, '100'],
    ['100.00', '100'],
    ['120.50', '120.5'],
    [179.99999999, '180'],
    [0.1 + 0.2, '0.3'],
    [undefined, '0'],
    ['', '0'],
    [0, '0'],
    ['abc', '0'],
  ])('%s -> %s', (v, shown) => expect(money(v)).toBe(shown))
})

describe('row kinds', () => {
  // Both duty and spreadNickname are filled, so the title shows which of them the com option
  // picked. With com and an empty spreadNickname the name stands alone and does not fall back to
  // duty.
  const customer = { nickname: '李雷', duty: '店长', spreadNickname: '韩梅', mainbody: 'company', certifyName: '星河科技', chargeAllnum: '100.00', incomeAllnum: 12.345 }
  const verified = `${THIS_YEAR}-03-05 09:07:00`
  // Each case names only the texts it is about, and the match is partial, so a wrong value in an
  // unnamed text passes unnoticed. Add the key to a case when its text matters.
  test.each<[string, number, Record<string, any>, Record<string, unknown>, Partial<ReturnType<typeof rowTexts>>]>([
    ['0 with totals', 0, customer, {}, { title: '李雷·店长', second: '星河科技', right1: '总充值：100元', right2: '总收益：12.35元' }],
    ['0 without mainbody', 0, { nickname: 'A', chargeAllnum: undefined }, {}, { title: 'A', second: '未完善', right1: '总充值：0元', right2: '总收益：0元' }],
    ['0 personal recruiter', 0, { nickname: 'A', mainbody: 'people' }, {}, { second: '个人招聘者' }],
    ['0 com with a bringer', 0, customer, { com: true }, { title: '李雷·韩梅' }],
    ['0 com with an empty bringer ignores duty', 0, { ...customer, spreadNickname: '' }, { com: true }, { title: '李雷' }],
    ['unknown kind draws as 0', 42, customer, {}, { right1: '总充值：100元' }],
    ['1 verified', 1, { ...customer, partnerState: 1, partnerVerifyDatetime: verified }, {}, { right1: '验证成功', right1Color: 'var(--color-par-up)', right2: '3月5日 09:07' }],
    ['1 banned', 1, { ...customer, partnerState: 9, partnerVerifyDatetime: '2019-11-02 18:30:00' }, {}, { right1: '封禁中', right1Color: 'var(--color-par-down)', right2: '2019年11月2日 18:30' }],
    ['1 unknown state', 1, { ...customer, partnerState: 5 }, {}, { right1: '', right1Color: '' }],
    ['2 membership', 2, { ...customer, payType: 4, payMoney: '99.90', logCreateDatetime: verified }, {}, { right1: '购买会员99.90元', right2: '3月5日 09:07' }],
    ['2 coupons', 2, { ...customer, payType: 1, payMoney: 30 }, {}, { right1: '点券充值30元' }],
    ['3 no reward', 3, { nickname: 'P', monthSort: 0, bonusPercent: 0 }, {}, { title: 'P', second: '上月无排名', right1: '无排名', right2: '当前奖励0·0元' }],
    ['3 reward', 3, { nickname: 'P', spreadrankingSpreadnum: 12, availAllnum: 300, monthSort: 2, bonusPercent: 5, rewardMoney: 120, preMonthSort: 3, preBonusPercent: 2, preRewardMoney: 40 }, {},
      { title: 'P·12人·300元', second: '上月第3名奖励2%·40元', right1: '第2名', right2: '当前奖励5%·120元' }],
    ['3 last month without percent', 3, { nickname: 'P', preMonthSort: 4 }, {}, { second: '上月第4名奖励·0元' }],
    ['3 history, current month', 3, { nickname: 'P', spreadrankingMonth: '2024-03', curMonth: true, bonusPercent: 5, rewardMoney: 1 }, { history: true }, { second: '2024年3月-本月', right2: '当前奖励5%·1元' }],
    ['3 history, past month by billMonth', 3, { nickname: 'P', spreadrankingMonth: '', billMonth: '2023-11', curMonth: false }, { history: true }, { second: '2023年11月', right2: '奖励0·0元' }],
    ['4 member', 4, { nickname: 'M', partnerId: '10002345', availAllnum: '80.50', spreadAllnum: 3, partnerVerifyDatetime: '2026-12-27 23:00:00' }, { now: NOW },
      { title: 'M', second: '10002345', right1: '总营收：80.5元', right2: '客户3人·加入2天' }],
    ['4 ranking mode', 4, { nickname: 'M', countDetail: '公司内排名第2名', spreadAllnum: 0 }, { ranking: true, now: NOW }, { right1: '公司内排名第2名', right2: '客户0人·加入0天' }],
    ['5 member customer', 5, { ...customer, chargeAllnum: 50, incomeForCompanyAllnum: '7.00' }, {}, { title: '李雷·店长', right1: '充值金额：50元', right2: '公司收益：7元' }],
    ['6 member month', 6, { nickname: 'M', spreadAllnum: undefined, availAllnum: 10.1, incomeAllnum: 0 }, {}, { title: 'M', second: '客户0人', right1: '总营收：10.1元', right2: '公司收益：0元' }],
  ])('kind %s', (_name, kind, info, opts, want) => {
    expect(rowTexts(kind, info, opts)).toMatchObject(want)
  })
})

describe('days joined', () => {
  // The count starts at local midnight of the joining date and rounds up, so the clock time in the
  // text has no effect. From midnight on the 27th to NOW is 32 hours, or 1.33 days, which gives 2.
  // The joining day itself counts as 1, and 0 is left for a missing time.
  test.each([
    ['today, any time', '2026-12-28 07:59:00', 1],
    ['yesterday 23:00', '2026-12-27 23:00:00', 2],
    ['a week earlier', '2026-12-21 10:00:00', 8],
    ['missing', undefined, 0],
    ['', '', 0],
  ])('%s', (_n, text, days) => expect(daysJoined(text, NOW)).toBe(days))
})

describe('dayLabel', () => {
  // Works on a copy, since setDate changes the date in place and NOW is shared by the other tests.
  // setDate also carries over month ends: 40 days before 28 December is 18 November.
  const ago = (d: number) => {
    const t = new Date(NOW)
    t.setDate(t.getDate() - d)
    return `${t.getFullYear()}-${String(t.getMonth() + 1).padStart(2, '0')}-${String(t.getDate()).padStart(2, '0')} 10:00:00`
  }
  // NOW is in 2026: a label carries the year unless the text holds the current year.
  const year = THIS_YEAR === '2026' ? '' : '2026年'
  // The cases sit on both sides of each wording change. Day 7 is the last with a relative word and
  // the recent flag; day 8 has the bare date and loses the flag.
  test.each([
    [0, `今天·${year}12月28日`, true],
    [1, `昨天·${year}12月27日`, true],
    [2, `前天·${year}12月26日`, true],
    [3, `3天前·${year}12月25日`, true],
    [6, `6天前·${year}12月22日`, true],
    [7, `一周前·${year}12月21日`, true],
    [8, `${year}12月20日`, false],
    [40, `${year}11月18日`, false],
  ])('%i days ago', (d, text, recent) => expect(dayLabel(ago(d), NOW)).toEqual({ text, recent }))

  test('a row of an earlier year carries its year', () => {
    expect(dayLabel('2019-05-04 10:00:00', NOW).text).toBe('2019年5月4日')
  })
})

describe('day heads', () => {
  // Page 2 opens with the date that closed page 1, so its first row must not head again. Calling
  // with the joined list keeps page 1's flags as they were. The row with an empty time is skipped
  // and does not affect the dates after it.
  test('a date heads once across pages, and rows without a time head nothing', () => {
    const page1 = [{ t: '2026-12-28 10:00:00' }, { t: '2026-12-28 09:00:00' }, { t: '2026-12-27 09:00:00' }]
    const page2 = [{ t: '2026-12-27 08:00:00' }, { t: '' }, { t: '2026-12-26 08:00:00' }]
    expect(dayHeads(page1, 't')).toEqual([true, false, true])
    expect(dayHeads([...page1, ...page2], 't')).toEqual([true, false, true, false, false, true])
  })
})

// A missing kind is treated as '1', so both give the same picture, while '2' reaches the final
// fallback.
test.each([
  ['1', '/static/par/no2.svg'],
  [undefined, '/static/par/no2.svg'],
  ['2', '/static/par/no1.svg'],
  ['3', '/static/par/no3.svg'],
])('empty picture of kind %s', (type, src) => expect(noDataPicture(type)).toBe(src))
