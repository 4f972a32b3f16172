/*
 * Pins the rules behind the job screens: state tags and rights, pay and reward limits, the publish
 * check, form summaries and how far the release page goes back. Most cases are table rows fed
 * through one assertion, so a new boundary is usually one more row. The functions take plain
 * values and return plain values, with no store, server or page stack set up. Those that depend on
 * the present get the time as an argument, which keeps the expected texts from changing with the
 * calendar.
 */
import { describe, expect, test } from 'vitest'
import {
  PAY_TYPES,
  applyRewardEdit,
  dateTaken,
  daysLeft,
  draftFromRecord,
  jobRights,
  payCounts,
  payTypeOf,
  publishBlocker,
  recruitSummary,
  releaseDelta,
  rewardCounts,
  rewardDate,
  rewardDay,
  rewardsToSend,
  sortRewards,
  stateTag,
  detailSummary,
  placeSummary,
  paySummary,
} from './jobRules'

/**
 * The explicit offset makes this the same instant on every machine, while LOCAL_NOW below is noon
 * in whatever zone the tests run in.
 */
const NOW = new Date('2026-03-10T12:00:00+08:00').getTime()
/** Listing end times are local times of the phone. */
const LOCAL_NOW = new Date('2026/03/10 12:00:00').getTime()

describe('job states', () => {
  test.each([
    // state, tag kind, tag text, edit, 下架, 上架, delete
    [1, 'recruiting', '招聘中·余3天/共7天', true, true, false, true],
    ['1', 'recruiting', '招聘中·余3天/共7天', true, true, false, true],
    [2, 'review', '岗位审核中', false, false, false, false],
    [3, 'locked', '岗位被投诉，已锁定，正在审核投诉内容', false, false, false, false],
    [7, 'refused', '含联系方式,审核未通过', true, false, false, true],
    [8, 'offline', '岗位已下架', true, false, true, true],
    [9, 'locked', '岗位被投诉，已下架', false, false, false, false],
  ] as const)('state %s: tag %s "%s"; edit %s, 下架 %s, 上架 %s, delete %s', (state, kind, text, edit, offline, relist, del) => {
    // The end is 56 hours after LOCAL_NOW, or 2.33 days, which rounds up to the 3 in the tag; the
    // 7 comes from goodsorderDays. All states share this row, so the refusal reason must appear
    // for state 7 alone.
    const row = { jobState: state, jobDownDatetime: '2026-03-12 20:00:00', goodsorderDays: 7, jobRefuseReason: '含联系方式' }
    // The end time carries no zone, so it has to be measured against LOCAL_NOW; with NOW the count
    // could shift in another time zone.
    expect(stateTag(row, LOCAL_NOW)).toEqual({ kind, text })
    // The table value is called del because delete is a reserved word and cannot name a parameter.
    expect(jobRights(state)).toEqual({ edit, offline, relist, delete: del })
  })

  test('a draft or an unknown state has no tag and no rights', () => {
    expect(stateTag({ jobState: 0 }, NOW)).toBeNull()
    expect(jobRights(0)).toEqual({ edit: false, offline: false, relist: false, delete: false })
  })

  test.each([
    ['ends in 1 hour', '2026-03-10 13:00:00', 1],
    ['ends in 49 hours', '2026-03-12 13:00:00', 3],
    ['ends in exactly 2 days', '2026-03-12 12:00:00', 2],
    ['ended an hour ago', '2026-03-10 11:00:00', 0],
    ['ended 30 hours ago', '2026-03-09 06:00:00', -1],
    ['no end time', '', 0],
  ])('days left when the listing %s: %i', (_n, end, days) => {
    // Part days round up: 49 hours is 2.04 days and gives 3, exactly 48 gives 2, and 30 hours past
    // is -1.25 and gives -1. One hour past rounds to negative zero under Math.ceil, and toBe tells
    // -0 from 0, so the function must return a plain 0.
    expect(daysLeft(end, LOCAL_NOW)).toBe(days)
  })
})

describe('pay', () => {
  test('six settlement types in order, "小时结" by default', () => {
    expect(PAY_TYPES.map((p) => [p.value, p.name, p.label])).toEqual([
      ['hour', '小时结', '元/时'],
      ['day', '日结', '元/日'],
      ['week', '周结', '元/周'],
      ['month', '月结', '元/月'],
      ['count', '按件结', '元/件'],
      ['finalend', '完工结', '元/项'],
    ])
    // A missing type and an unknown one such as "不限" both fall back to "hour", so callers get a
    // listed type in either case.
    expect(payTypeOf({})).toBe('hour')
    expect(payTypeOf({ payType: 'week' })).toBe('week')
    expect(payTypeOf({ payType: '不限' })).toBe('hour')
  })

  test.each([
    ['1', true],
    ['1.5', true],
    ['99999', true],
    ['0.5', false],
    ['0', false],
    ['', false],
    ['.5', false],
  ])('an amount of "%s" is saved: %s', (text, saved) => {
    // The lower limit is 1, inclusive, and applies to the typed text, so an empty field is refused
    // just like "0.5".
    expect(payCounts(text)).toBe(saved)
  })
})

describe('entry rewards', () => {
  test.each([
    ['5', true],
    ['5.5', true],
    ['4.9', false],
    ['4', false],
    ['', false],
  ])('an amount of "%s" counts: %s', (money, counts) => {
    // The limit is 5, inclusive. The 4.9 row guards against rounding before the comparison, which
    // would let it through.
    expect(rewardCounts(money)).toBe(counts)
  })

  test('dates are written with two-digit month and day; rows sort earliest first', () => {
    // The month is 1-based, so 3 means March, unlike the month argument of the Date constructor.
    expect(rewardDate(2026, 3, 9)).toEqual({ joinDate: '2026-03-09', joinDateZn: '2026年03月09日' })
    const rows = [{ joinDate: '2026-05-01' }, { joinDate: '2026-03-09' }, { joinDate: '2026-04-10' }]
    expect(sortRewards(rows).map((r) => r.joinDate)).toEqual(['2026-03-09', '2026-04-10', '2026-05-01'])
  })

  test('a date that a row already has is taken, the edited row included', () => {
    const rows = [{ joinDate: '2026-03-09' }, { joinDate: '2026-04-10' }]
    // The check gets no index of the row being edited, so it cannot exempt that row's own date.
    expect(dateTaken(rows, '2026-04-10')).toBe(true)
    expect(dateTaken(rows, '2026-04-11')).toBe(false)
  })

  test('the editor changes the row at its index, appends at length + 1, and keeps server fields', () => {
    const rows = [{ rewardId: 7, joinDate: '2026-03-09', joinMoney: 10, joinDateZn: '2026年03月09日', extra: 'x' }]
    const edit = { joinMoney: '20', joinDate: '2026-03-11', joinDateZn: '2026年03月11日' }
    // The edit overwrites the three fields it carries, while rewardId and extra survive from the
    // old row.
    expect(applyRewardEdit(rows, 0, edit)).toEqual([{ rewardId: 7, extra: 'x', ...edit }])
    // With one row, index 2 is length + 1 and means append; the existing row stays first and
    // unchanged.
    expect(applyRewardEdit(rows, 2, edit)).toEqual([rows[0], edit])
    expect(applyRewardEdit(rows, 0, { ...edit, joinMoney: '4' })).toBeNull()
    expect(applyRewardEdit(rows, 0, { ...edit, joinDate: '' })).toBeNull()
    // The edits above must build new rows: changing the input in place would leave "20" here.
    expect(rows[0].joinMoney).toBe(10)
  })

  test('only rows with an amount and a date are sent', () => {
    expect(rewardsToSend([{ joinDate: '2026-03-09', joinMoney: '6' }, { joinDate: '', joinMoney: '6' }, { joinDate: '2026-03-10', joinMoney: '' }])).toEqual([
      { joinDate: '2026-03-09', joinMoney: '6' },
    ])
  })

  test.each([
    ['2026-03-09', '过期', 'past'],
    ['2026-03-10', '今天', 'soon'],
    ['2026-03-12', '后天', 'soon'],
    ['2026-03-13', '3天后', 'later'],
  ] as const)('a reward on %s reads "%s" (%s)', (date, text, tone) => {
    // Days are calendar days, not elapsed time: at noon on the 10th that date still reads as
    // today. The tone turns from "soon" to "later" at three days ahead.
    expect(rewardDay(date, NOW)).toEqual({ text, tone })
  })
})

describe('the job form', () => {
  const complete = {
    jobProperty: 'direct',
    industryType: 'offline',
    industryList: [{ name: '咖啡师' }],
    jobTitle: '咖啡师',
    jobDesc: '做咖啡',
    payMoney: '25',
    jobHouseroom: '华星时代广场',
  }

  test.each([
    ['no recruitment type', { jobProperty: '' }, '请先完善招聘类型'],
    ['no category', { industryList: [{ name: '' }] }, '请先完善招聘类型'],
    ['no title (and no pay)', { jobTitle: '', payMoney: '' }, '请先完善岗位详情'],
    ['no description', { jobDesc: '' }, '请先完善岗位详情'],
    ['no pay (and no place)', { payMoney: undefined, jobHouseroom: '' }, '请先完善薪酬待遇'],
    ['no place for an offline job', { jobHouseroom: '' }, '请先完善工作地点'],
    ['an online job without a place', { industryType: 'online', jobHouseroom: '' }, null],
    ['a complete job', {}, null],
  ])('publishing checks: %s → %s', (_n, patch, toast) => {
    // Rows missing two things fix the order of the checks: type, details, pay, then place. Without
    // title and pay, for example, the details message wins. An online job skips the place check.
    expect(publishBlocker({ ...complete, ...patch })).toBe(toast)
  })

  test('summaries show what is missing and say "代招" for anything but "direct"', () => {
    // With neither property nor category there is no summary at all; a property alone is enough to
    // get one, with placeholders for the rest.
    expect(recruitSummary({ industryList: [{ name: '' }] })).toBeNull()
    expect(recruitSummary({ jobProperty: 'other', industryList: [{ name: '' }] })).toEqual(['代招', '岗位属性未选择', '岗位类别未选择'])
    expect(recruitSummary(complete)).toEqual(['直招', '线下工作', '咖啡师'])
    expect(detailSummary({ jobDesc: 'a\n\n\n\nb' })).toEqual({ title: '岗位名称未填写', desc: ['a', 'b'] })
    expect(paySummary({ payType: 'day', payMoney: '150' })).toBe('日结 150元/日')
    expect(paySummary({})).toBeNull()
    expect(placeSummary({ industryType: 'online' })?.name).toBe('远程工作岗位')
    expect(placeSummary({ industryType: 'offline', jobHouseroom: 'A座', jobHousenum: '3楼', jobAddress: '文三路' })).toEqual({ name: 'A座3楼', address: '文三路' })
  })

  test('a loaded record becomes the draft with dated, sorted rewards and its job type as the one node', () => {
    const draft = draftFromRecord({
      jobId: 5,
      industryType: 'offline',
      industryTitle: '咖啡师',
      industryId: 21,
      industryParId: 20,
      industryRootId: 2,
      industryParTitle: '餐饮',
      rewards: [{ joinDate: '2026-04-02', rewardId: 2 }, { joinDate: '2026-03-01', rewardId: 1 }],
    })
    expect(draft.rewards).toEqual([
      { joinDate: '2026-03-01', rewardId: 1, joinDateZn: '2026年03月01日' },
      { joinDate: '2026-04-02', rewardId: 2, joinDateZn: '2026年04月02日' },
    ])
    // The title becomes the node's name, and industryId fills both value and industryId.
    expect(draft.industryList).toEqual([{ industryParTitle: '餐饮', industryType: 'offline', name: '咖啡师', value: 21, industryId: 21, industryParId: 20, industryRootId: 2 }])
  })
})

describe('the release page finish', () => {
  const R = (...names: string[]) => names.map((n) => `pages/${n}`)
  test.each([
    ['my jobs → form → coupons (5 pages)', R('personCenter/index', 'jobs/my/my', 'jobs/jobForm/jobForm', 'jobs/postJob/postJob', 'jobs/releaseSuccess/releaseSuccess'), 3],
    ['via member publishing (6)', R('personCenter/index', 'jobs/my/my', 'jobs/jobForm/jobForm', 'member/postJobVip/postJobVip', 'jobs/postJob/postJob', 'jobs/releaseSuccess/releaseSuccess'), 4],
    ['from the draft box (6)', R('personCenter/index', 'jobs/my/my', 'jobs/draftbBox/draftbBox', 'jobs/jobForm/jobForm', 'jobs/postJob/postJob', 'jobs/releaseSuccess/releaseSuccess'), 4],
    ['re-listing from a job detail over the home tab (4)', R('home/index', 'jobs/detail/detail', 'jobs/postJob/postJob', 'jobs/releaseSuccess/releaseSuccess'), 3],
    ['a new job from resume detail (5)', R('home/index', 'resume/detail/detail', 'jobs/jobForm/jobForm', 'jobs/postJob/postJob', 'jobs/releaseSuccess/releaseSuccess'), 3],
    ['deep: my jobs → detail → edit → member → coupons (8)', R('home/index', 'jobs/my/my', 'jobs/detail/detail', 'jobs/jobForm/jobForm', 'member/postJobVip/postJobVip', 'jobs/postJob/postJob', 'jobs/releaseSuccess/releaseSuccess'), 5],
    ['nothing below the road', R('jobs/postJob/postJob', 'jobs/releaseSuccess/releaseSuccess'), 0],
  ])('%s goes back %i', (_n, routes, delta) => {
    // The expected step lands on the page beneath the posting pages. In the first row, 3 back from
    // index 4 is index 1, my jobs. A job detail is passed over too, but a resume detail is a place
    // to land. With nothing beneath, the answer is 0.
    expect(releaseDelta(routes)).toBe(delta)
  })
})
