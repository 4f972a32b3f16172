/*
 * Checks the reward-date rules and the job and resume cards that show them. The rules are called
 * directly with a fixed time, while the cards are mounted with a row as `info` and read through
 * their data-test marks. Navigation and the viewport watcher are replaced by hand-driven spies, so
 * a test sees which page a tap opens and decides when a badge counts as visible. The kept-card
 * lookups are real, which lets the tap tests check what the next page would find.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * Has to return a promise: the tap handler in `cardShell` chains `.catch` onto the result, and
 * undefined would throw there.
 */
const navigateTo = vi.hoisted(() => vi.fn(() => Promise.resolve()))
vi.mock('@/platform/runtime', () => ({ navigateTo }))
/**
 * `report` keeps the callback of each watched element, so a test can announce it as shown or
 * hidden without a real viewport; `stop` records the end of watching.
 */
const shown = vi.hoisted(() => ({ report: new Map<Element, (on: boolean) => void>(), stop: vi.fn() }))
vi.mock('@/platform/viewport', async (orig) => ({
  ...(await orig<object>()),
  watchShown: (el: Element, cb: (on: boolean) => void) => {
    shown.report.set(el, cb)
    return () => shown.stop(el)
  },
}))

import registerComponents from '@/components'
import { tappedJobCard, tappedResumeCard } from '@/common/js/tappedCard'
import jobsItem from './jobsItem.vue'
import resumeItem from './resumeItem.vue'
import { calendarLine, cardRewardPrefix, checkedData, cityNameFilter, detailRewardText } from './cardRules'
import { todayText } from '@/utils/serviceTime'

/**
 * Writes the props it receives into data attributes, which makes the picture, size and sex icon
 * handed to the head readable from the markup.
 */
const stubs = { cuHeadNative: { props: ['src', 'size', 'sexIcon'], template: '<i class="head" :data-src="src" :data-size="size" :data-sex="sexIcon" />' } }
const card = (c: object, props: object) => mount(c as any, { props, global: { stubs } })
/**
 * Gives null for a missing element and "" for one without text. The tables rely on the difference:
 * a hidden poster is null, a blank description is "".
 */
const text = (w: ReturnType<typeof mount>, sel: string) => (w.find(`[data-test="${sel}"]`).exists() ? w.get(`[data-test="${sel}"]`).text() : null)

// Clears the recorded calls but keeps the resolved promise, so call counts start from zero in each
// test.
beforeEach(() => navigateTo.mockClear())

// 2025-06-10 12:00 in UTC+8.
const NOW = Date.UTC(2025, 5, 10, 4)

describe('reward day number and labels', () => {
  it.each([
    { date: '2025-06-10', n: 1, card: '今天', calendar: '今天入职', detail: '今天入职奖励30元' },
    { date: '2025-06-11', n: 2, card: '明天', calendar: '明天入职', detail: '明天入职奖励30元' },
    { date: '2025-06-12', n: 3, card: '后天', calendar: '后天入职', detail: '后天入职奖励30元' },
    { date: '2025-06-13', n: 4, card: '3天后', calendar: '3天后入职', detail: '3天后入职奖励30元' },
    { date: '2025-09-16', n: 99, card: '98天后', calendar: '98天后入职', detail: '98天后入职奖励30元' },
    { date: '2025-09-17', n: 100, card: '99+天后', calendar: '99+天后入职', detail: '99+天后入职奖励30元' },
    { date: '2025-06-09', n: -1, card: '过期', calendar: '已过期', detail: '' },
    { date: '2025/06/10', n: 0, card: '0天后', calendar: '', detail: '' },
  ])('$date → $n', ({ date, n, card, calendar, detail }) => {
    // At noon on 2025-06-10, the date 2025-06-11 starts half a day later: d = -0.5, floor gives
    // -1, and 1 - (-1) = 2. For 2025-09-17, d = -98.5 gives 100, the first number shown as
    // "99+天后". The date with slashes does not match the pattern and yields 0.
    expect(checkedData(date, NOW)).toBe(n)
    expect(cardRewardPrefix(n)).toBe(card)
    expect(calendarLine(n)).toBe(calendar)
    expect(detailRewardText(n, 30)).toBe(detail)
  })

  // The first two times lie two minutes apart around midnight in UTC+8, which is 16:00 UTC. The
  // last is 04:00 on New Year's Day there, while UTC is still in the old year.
  it.each([
    { at: Date.UTC(2026, 11, 28, 15, 59), today: '2026-12-28' },
    { at: Date.UTC(2026, 11, 28, 16, 1), today: '2026-12-29' },
    { at: Date.UTC(2026, 11, 31, 20, 0), today: '2027-01-01' },
  ])('today in the reward calendar at $at is $today, and that day counts as today', ({ at, today }) => {
    expect(todayText(at)).toBe(today)
    // Ties the two functions together: what `todayText` produces must be a date that `checkedData`
    // reads as day 1, in the same time zone.
    expect(checkedData(today, at)).toBe(1)
  })

  it('the join day starts at midnight UTC+8', () => {
    // 00:30 of 2025-06-10 in UTC+8 is still 2025-06-09 in UTC.
    expect(checkedData('2025-06-10', Date.UTC(2025, 5, 9, 16, 30))).toBe(1)
    // Exactly at midnight d is 0, which is neither above nor below zero, so the result is 0 and
    // not 1. Half an hour later d is about 0.02 and the day counts as today.
    expect(checkedData('2025-06-10', Date.UTC(2025, 5, 9, 16, 0))).toBe(0)
  })

  it.each([
    ['北京市', '北京'],
    ['城市', '城市'],
    ['城市市', '城市市'],
    ['', ''],
  ])('city %s is shown as %s', (name, shown) => expect(cityNameFilter(name)).toBe(shown))
})

describe('job card', () => {
  const offline: Record<string, unknown> = { jobId: 5, jobTitle: '咖啡师', payMoney: 25, payType: 'hour', jobProperty: 'proxy', mainbody: 'company', industryTitle: '咖啡师', industryType: 'offline', jobArea: '西湖区', jobHouseroom: '华星时代广场', jobHousenum: '1楼', userHead: '/h.png', userName: '张磊', userDuty: '主管', onlineState: 1 }
  // The sparse counterpart: empty pay is shown as "0", the missing industry title gives no tag,
  // and `onlineState` is the text "1", which must not light the badge.
  const online: Record<string, unknown> = { jobId: 6, jobTitle: '客服', payMoney: '', payType: '不限', jobProperty: 'direct', mainbody: 'people', industryType: 'online', userName: '刘洋', userDuty: '老板', onlineState: '1' }

  // The poster decides where the area goes. With a poster, "西湖区" stands in the poster line and the
  // place is just the building; without one it moves in front of the place, joined by "·".
  it.each([
    { name: 'offline, native', info: offline, props: { native: true }, pay: '25元/时', tags: ['代招', '企业招聘', '咖啡师', '小时结'], place: '华星时代广场1楼', poster: '张磊·主管在线西湖区', size: '44' },
    { name: 'offline, web, no poster', info: offline, props: { userInfoHide: true }, pay: '25元/时', tags: ['代招', '企业招聘', '咖啡师', '小时结'], place: '西湖区·华星时代广场1楼', poster: null },
    { name: 'online, web', info: online, props: {}, pay: '0', tags: ['个人招聘', '不限'], place: '线上工作无需到实际地点工作', poster: '刘洋·老板线上工作', size: '28' },
    { name: 'online, web, no poster', info: online, props: { userInfoHide: true }, pay: '0', tags: ['个人招聘', '不限'], place: '线上工作·无需到实际地点工作', poster: null },
    { name: 'online, native', info: online, props: { native: true }, pay: '0', tags: ['个人招聘', '不限'], place: '无需到实际地点工作', poster: '刘洋·老板线上工作', size: '44' },
  ])('$name', ({ info, props, pay, tags, place, poster, size }) => {
    const w = card(jobsItem, { info, ...props })
    expect(text(w, 'pay')).toBe(pay)
    expect(w.findAll('.jobs-item__tag').map((t) => t.text())).toEqual(tags)
    expect(text(w, 'place')).toBe(place)
    expect(text(w, 'poster')).toBe(poster)
    // The online badge only for the number 1.
    expect(w.find('[data-test="online"]').exists()).toBe(info.onlineState === 1 && poster !== null)
    // Rows without a poster give no size, as they have no head to inspect. A missing picture must
    // stay empty and not become a bare thumbnail suffix.
    if (size) expect(w.get('.head').attributes()).toMatchObject({ 'data-size': size, 'data-src': info.userHead ? '/h.png?imageView2/1/w/200/h/200' : '' })
    expect(w.find('[data-test="reward"]').exists()).toBe(false)
  })

  it('shows the reward line with its day label, and the selection only when ids match as text', () => {
    // The card takes no time from the test, so the date comes from the real clock: adding eight
    // hours before cutting the ISO text gives the calendar day in UTC+8.
    const today = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10)
    // `jobId` is the number 5 and `selectId` the text "5"; a strict comparison without conversion
    // would lose the selection.
    const w = card(jobsItem, { info: { ...offline, joinDate: today, joinMoney: 30 }, selectId: '5' })
    expect(text(w, 'reward')).toBe('今天入职奖励30元')
    expect(w.classes()).toContain('jobs-item--selected')
  })

  it('a tap opens the url, with the card kept for the job page, or reports clickHandle without one', async () => {
    const withUrl = card(jobsItem, { info: offline, url: '/pages/jobs/detail/detail?state=1&jobId=5' })
    await withUrl.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/jobs/detail/detail?state=1&jobId=5' })
    expect(tappedJobCard('5')).toEqual(offline)
    const bare = card(jobsItem, { info: { ...offline, jobId: 6 } })
    await bare.trigger('click')
    expect(bare.emitted('clickHandle')).toEqual([[{ ...offline, jobId: 6 }]])
    // Still the one call of the first card: without a url the tap emits the row and neither
    // navigates nor keeps the card, so the lookup for 6 gives null.
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(tappedJobCard('6')).toBeNull()
  })
})

describe('resume card', () => {
  it.each([
    { name: 'full row', info: { nickname: '陈思雨', userName: 'x', onlineState: 1, eduGrade: '本科', eduSchool: '浙江大学', userHead: '/a.png', head: '/b.png', sex: '男', industryTitle: '咖啡师,奶茶店员,咖啡师', resumeDesc: '  认真\n负责 ' }, shown: '陈思雨', online: true, edu: '本科 | 浙江大学', src: '/a.png?imageView2/1/w/200/h/200', sex: 'man', tags: ['咖啡师', '奶茶店员'], desc: '认真负责' },
    { name: 'sparse row', info: { userName: '杨帆', onlineState: '1', head: '/b.png', industryTitle: '', resumeDesc: '' }, shown: '杨帆', online: false, edu: '学历未公开 | 学校未公开', src: '/b.png?imageView2/1/w/200/h/200', sex: 'woman', tags: [], desc: '乐观开朗，善于与人沟通，工作积极，有执行力' },
    { name: 'blank description', info: { resumeDesc: '\n\n' }, shown: '', online: false, edu: '学历未公开 | 学校未公开', src: '', sex: 'woman', tags: [], desc: '' },
  ])('$name', ({ info, shown, online, edu, src, sex, tags, desc }) => {
    // The full row shows the precedence: `nickname` over `userName` and `userHead` over `head`. A
    // description of line feeds alone is not empty when tested, so it is stripped to "" and does
    // not get the default text.
    const w = card(resumeItem, { info, native: true })
    expect(text(w, 'name')).toBe(shown)
    expect(w.find('[data-test="online"]').exists()).toBe(online)
    expect(text(w, 'edu')).toBe(edu)
    expect(w.get('.head').attributes()).toMatchObject({ 'data-src': src, 'data-sex': sex, 'data-size': '92' })
    expect(w.findAll('.resume-item__tag').map((t) => t.text())).toEqual(tags)
    expect(w.find('[data-test="tags"]').exists()).toBe(tags.length > 0)
    expect(text(w, 'desc')).toBe(desc)
  })

  it('a tap opens the url with the card kept for the resume page, and only for its own resume', async () => {
    const info = { resumeId: 61, nickname: '陈思雨', eduSchool: '浙江大学' }
    await card(resumeItem, { info, url: '/pages/resume/detail/detail?id=61' }).trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/resume/detail/detail?id=61' })
    // The lookup accepts the id as text, and it is bound to both id and kind: another resume id,
    // or the same number asked for as a job, finds nothing.
    expect([tappedResumeCard('61'), tappedResumeCard(62), tappedJobCard(61)]).toEqual([info, null, null])
  })
})

describe('the online badge of a card', () => {
  it.each([
    ['job card', jobsItem, { jobId: 1, onlineState: 1 }],
    ['resume card', resumeItem, { resumeId: 1, onlineState: 1 }],
  ])('the %s fades its dot only while the badge is on the screen, and stops watching when it goes', async (_name, c, info) => {
    const w = card(c, { info })
    const badge = w.get('[data-test="online"]')
    const live = () => badge.get('i').classes().includes('online-badge__dot--live')
    expect(live()).toBe(false)
    // Plays the viewport's part. Had the card not registered this very badge element, there would
    // be no callback and the call would throw.
    shown.report.get(badge.element)!(true)
    // Vue updates the class in its next flush, so reading it before the tick would still show the
    // old state.
    await w.vm.$nextTick()
    expect(live()).toBe(true)
    shown.report.get(badge.element)!(false)
    await w.vm.$nextTick()
    expect(live()).toBe(false)
    w.unmount()
    expect(shown.stop).toHaveBeenCalledWith(badge.element)
  })
})

describe('the poster head of a card', () => {
  it.each([
    ['job card', jobsItem, { userHead: '/static/h1.png', userName: '王' }],
    ['resume card', resumeItem, { head: '/static/h1.png', userName: '王', sex: '男' }],
  ])('the %s draws it in its own first render, with the app-wide components registered', (_name, c, info) => {
    // Mounts without the stub that `card` uses, so the real registered head is drawn. The lookup
    // follows without any await: a head that loads asynchronously would be missing from this first
    // render and fail the test.
    const w = mount(c as any, { props: { info, native: true }, global: { plugins: [{ install: registerComponents }] } })
    expect(w.find('.cu-head-native').exists()).toBe(true)
    w.unmount()
  })
})
