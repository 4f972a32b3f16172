/*
 * Checks the page on which a recruiter picks one job for mass sending (type "1") or for exposure
 * (type "2"). Hoisted spies stand in for the runtime, the feedback layer and the job-list call, so
 * each case steers the page through the list it answers with and reads the result from rendered
 * nodes, toasts and navigation calls. A chosen job leaves the page over the event bus, not through
 * the URL. The setup before each case signs in a recruiter and installs a default list, which a
 * case may replace, but only before it opens the page.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'

/**
 * The mock factories below are lifted above the imports, so the spies they use have to be created
 * in a hoisted block as well. An ordinary constant would not be initialised yet when a factory
 * runs.
 */
const { rt, fb } = await vi.hoisted(() => import('@/common/js/testing/spies').then((s) => s.prelude()))
const bar = vi.hoisted(() => vi.fn((_o?: any) => Promise.resolve()))
vi.mock('@/platform/runtime', async (orig) => ({ ...(await orig<object>()), ...rt, setNavigationBarColor: bar }))
vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...fb }))
const api = vi.hoisted(() => ({ queryListForMass: vi.fn() }))
vi.mock('@/apis/job', async (orig) => ({ ...(await orig<object>()), queryListForMass: api.queryListForMass }))

import { $off, $on } from '@/platform/bus'
import { toastTitles } from '@/common/js/testing/spies'
import { freshStart, openPage, refused, reply, signIn } from '@/pages/auth/accounts.testkit'
import Chooser from './groupExposure.vue'

/**
 * Jobs differ by id and state alone unless a case passes extra fields. The spread comes last, so
 * an extra field also overrides a default.
 */
const row = (jobId: number, jobState: number, extra: Record<string, unknown> = {}) => ({ jobId, jobTitle: `岗位${jobId}`, jobState, industryType: 'offline', payType: 'day', payMoney: 100, ...extra })
const toasts = () => toastTitles(fb)
const texts = (w: any, sel: string) => w.findAll(sel).map((x: any) => x.text())

beforeEach(() => {
  freshStart()
  signIn({ id: 1101, type: 'boss', nickname: '张磊' } as any, 0)
  api.queryListForMass.mockImplementation(() => reply([row(1, 1), row(2, 2), row(3, 8)]))
})
afterEach(() => $off('groupExposure'))

describe('the job chooser', () => {
  test('dividers stand before the first job of each blocked state; a blocked job answers with its toast', async () => {
    // Seven jobs give five dividers: the first is in state 1 and gets none, and jobs 2 and 4 share
    // state 2, so only the former has one above it.
    api.queryListForMass.mockImplementation(() => reply([row(1, 1), row(2, 2), row(4, 2), row(3, 8), row(5, 3), row(6, 7), row(7, 9)]))
    const w = await openPage(Chooser, { type: '1' })
    expect(api.queryListForMass).toHaveBeenCalledWith({ pageNum: 1, userId: 1101 })
    expect(w.get('[data-test="chooser-title"]').text()).toBe('选择群发岗位')
    expect(texts(w, '[data-test="divider"]')).toEqual(['下列岗位上架审核中无法群发', '下列岗位已下架无法群发', '下列岗位投诉审核中无法群发', '下列岗位上架失败无法群发', '下列岗位封禁中无法群发'])
    const cards = w.findAll('[data-test="job-card"]')
    // Index 0 is the selectable job and index 2 repeats state 2, so both are skipped. Waiting for
    // each click keeps the toasts in card order.
    for (const i of [1, 3, 4, 5, 6]) await cards[i].trigger('click')
    expect(toasts()).toEqual(['岗位上架审核中，无法群发', '岗位已下架，无法群发', '岗位投诉审核中，无法群发', '岗位上架失败，无法群发', '岗位封禁中，无法群发'])
    expect(w.findAll('.jobs-item--selected')).toHaveLength(0)
  })

  test('the chosen job goes out on the bus before the page goes back', async () => {
    const got: unknown[] = []
    $on('groupExposure', (job: unknown) => got.push(job))
    // The order is checked inside the navigation spy: at the moment the page goes back, the
    // listener must already hold exactly one job. A check after the click could not tell which
    // came first.
    rt.navigateBack.mockImplementation(() => {
      expect(got).toHaveLength(1)
      return Promise.resolve()
    })
    const w = await openPage(Chooser, { type: '2' })
    // Confirming with nothing chosen only shows a toast, which is why the same button can be used
    // again below once a card is selected.
    await w.get('[data-test="bottom"] [data-test="sure"]').trigger('click')
    expect(toasts()).toEqual(['请选择曝光岗位'])
    await w.findAll('[data-test="job-card"]')[0].trigger('click')
    expect(w.findAll('.jobs-item--selected')).toHaveLength(1)
    await w.get('[data-test="bottom"] [data-test="sure"]').trigger('click')
    expect(got).toEqual([row(1, 1)])
    expect(rt.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  test('only jobs under review: the prompt instead of the title, and "立即发布" opens my jobs', async () => {
    api.queryListForMass.mockImplementation(() => reply([row(2, 2)]))
    const w = await openPage(Chooser, { type: '2' })
    expect(w.find('[data-test="chooser-title"]').exists()).toBe(false)
    expect(w.get('[data-test="prompt"]').text()).toContain('请发布新岗位，等待审核通过后，再进行岗位曝光')
    expect(w.get('[data-test="bottom"]').text()).toContain('立即发布')
    await w.get('[data-test="bottom"] [data-test="sure"]').trigger('click')
    expect(rt.navigateTo).toHaveBeenCalledWith({ url: '/pages/jobs/my/my' })
  })

  test.each([
    ['no jobs', () => reply([])],
    ['a refused list', () => refused('x')],
  ])('%s: the empty state and "立即发布"', async (_, answer) => {
    api.queryListForMass.mockImplementation(answer)
    const w = await openPage(Chooser, { type: '1' })
    expect(w.get('[data-test="empty"]').text()).toContain('暂无招聘岗位')
    expect(w.get('[data-test="bottom"]').text()).toContain('立即发布')
  })

  test.each([
    ['1', '#ffffff', true],
    ['', '#000000', false],
  ])('state "%s": status-bar text %s and the member look %s', async (state, front, member) => {
    // The empty case leaves the state parameter out of the query altogether instead of passing an
    // empty string.
    const w = await openPage(Chooser, { type: '1', ...(state ? { state } : {}) })
    expect(bar.mock.calls.at(-1)?.[0]).toMatchObject({ frontColor: front })
    expect(w.get('.chooser').classes('chooser--member')).toBe(member)
  })

  // Join days are calendar days of UTC+8: the card's label turns at midnight there, not at midnight UTC.
  test.each([
    ['23:59:59 on 10 June', Date.UTC(2025, 5, 10, 15, 59, 59), ['今天入职奖励20元', '明天入职奖励20元']],
    ['00:00:01 on 11 June', Date.UTC(2025, 5, 10, 16, 0, 1), ['过期入职奖励20元', '今天入职奖励20元']],
  ])('the reward label at %s in UTC+8', async (_, now, labels) => {
    // The clock is set before the page opens because the label depends on the current day.
    // 15:59:59 UTC plus eight hours is 23:59:59 on 10 June, so that date still counts as today;
    // two seconds later it is 00:00:01 on 11 June and the same date has expired.
    vi.setSystemTime(now)
    api.queryListForMass.mockImplementation(() => reply([row(1, 1, { joinDate: '2025-06-10', joinMoney: 20 }), row(2, 1, { joinDate: '2025-06-11', joinMoney: 20 })]))
    const w = await openPage(Chooser, { type: '1' })
    expect(texts(w, '[data-test="reward"]')).toEqual(labels)
  })
})
