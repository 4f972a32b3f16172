/*
 * Mounts the statistics page of one job with the runtime, the feedback calls and two API calls
 * replaced by spies. The first tests follow the served figures into texts, bars and marker
 * positions, the later ones the two action buttons, which either refuse with a toast or open a
 * promotion page. `beforeEach` installs default replies, and a test that needs others overrides
 * them before it mounts the page.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'

/**
 * The mock factories below run before ordinary imports are ready, so the spies they spread are
 * created in a hoisted block and awaited here.
 */
const { rt, fb } = await vi.hoisted(() => import('@/common/js/testing/spies').then((s) => s.prelude()))
vi.mock('@/platform/runtime', async (orig) => ({ ...(await orig<object>()), ...rt }))
vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...fb }))
const api = vi.hoisted(() => ({ propCountApi: vi.fn(), myLeave: vi.fn() }))
// Only this call is replaced; the rest of the module stays real for whatever else the page
// imports.
vi.mock('@/apis/job', async (orig) => ({ ...(await orig<object>()), propCountApi: api.propCountApi }))
vi.mock('@/apis/member', async (orig) => ({ ...(await orig<object>()), myLeave: api.myLeave }))

import { $off, $on } from '@/platform/bus'
import { parseUrl } from '@/platform/runtime'
import { toastTitles } from '@/common/js/testing/spies'
import { freshStart, openPage, refused, reply, settle } from '@/pages/auth/accounts.testkit'
import Props, { NOT_LISTED, markerLeft } from './recruitProps.vue'

/**
 * The "&" in the title would cut the query short if the record were put into an address unencoded.
 */
const JOB = { jobId: 41, jobTitle: '周末&促销员', jobState: 1 }
const opened = () => rt.navigateTo.mock.calls.map((c) => c[0]?.url)
/**
 * The mass send is complete, 300 of 300 (270 bought and 30 given); the exposure is under way, 30
 * of 120 (100 and 20). Each block therefore shows a different state.
 */
const STATS = {
  topCount: { seeNum: 12, exposureNum: 40, chatNum: 3, collectionNum: 2, shareNum: 1 },
  massProgress: { useNum: 2, massCurNum: 300, massAllNum: 300, massBuyNum: 270, massGiveNum: 30 },
  exposureProgress: { useNum: 1, exposureCurNum: 30, exposureAllNum: 120, exposureBuyNum: 100, exposureGiveNum: 20 },
  massGroupCount: { sexMan: 150, sexWoman: 150 },
  exposureGroupCount: { sexWoman: 30, sexMan: 0 },
}

beforeEach(() => {
  freshStart()
  api.propCountApi.mockImplementation(() => reply(STATS))
  api.myLeave.mockImplementation(() => reply({ poolState: 1 }))
})
// Without a handler argument this removes every listener of the event, including the one the last
// test adds.
afterEach(() => $off('groupExposure'))

describe('props statistics', () => {
  // From 50% to 100% the edge moves 335 units, 6.7 per percent. The same line would put 5% at
  // -26.5, but 0 is expected, so the marker stops at the left end.
  test.each([
    [5, 0],
    [50, 275],
    [0, 0],
    [100, 610],
  ])('progress %i%%: the marker’s left edge at %i units', (percent, left) => {
    expect(markerLeft(percent)).toBeCloseTo(left)
  })

  test('the figures, the used and never-used texts, and the bucket bars', async () => {
    const w = await openPage(Props, { item: JSON.stringify(JOB) })
    expect(api.propCountApi).toHaveBeenCalledWith({ jobId: 41 })
    expect(w.get('[data-test="top"]').text()).toBe('12查看过40道具曝光量3沟通2收藏1分享')
    const mass = w.get('[data-test="block-mass"]')
    expect(mass.get('[data-test="used"]').text()).toBe('已使用2次')
    expect(mass.get('[data-test="line"]').text()).toBe('已群发300人/群发设定270人/赠送30人')
    // 300 of 300 reads as completed; the exposure's 30 of 120 reads as in progress.
    expect(mass.get('[data-test="action-mass"]').text()).toBe('岗位群发已完成再次群发')
    const exposure = w.get('[data-test="block-exposure"]')
    expect(exposure.get('[data-test="action-exposure"]').text()).toBe('岗位曝光进行中再次曝光')
    // 30 of 120: a quarter bar; nobody: the faint full bar and 0.
    const women = exposure.findAll('.cu-line').find((l) => l.text().startsWith('女生'))!
    expect(women.get('[data-test="bar"]').attributes('style')).toContain('width: 25%')
    const men = exposure.findAll('.cu-line').find((l) => l.text().startsWith('男生'))!
    expect(men.find('[data-test="bar"]').exists()).toBe(false)
    expect(men.text()).toContain('0人')
  })

  test('a refused request leaves the never-used texts', async () => {
    api.propCountApi.mockImplementation(() => refused('x'))
    const w = await openPage(Props, { item: JSON.stringify(JOB) })
    expect(w.get('[data-test="used"]').text()).toBe('未使用')
    expect(w.get('[data-test="action-mass"]').text()).toBe('岗位群发未使用去使用')
    // With no figures the marker has to rest at 0, not at an invalid length.
    expect(w.get('[data-test="gift"]').attributes('style')).toContain('calc(0 * var(--rpx))')
  })

  test('a job not recruiting cannot be promoted from here', async () => {
    const w = await openPage(Props, { item: JSON.stringify({ ...JOB, jobState: 8 }) })
    await w.get('[data-test="action-mass"]').trigger('click')
    await w.get('[data-test="action-exposure"]').trigger('click')
    // Lets pending work finish first, so a page opened late would still be caught by the empty
    // list below.
    await settle()
    expect(toastTitles(fb)).toEqual([NOT_LISTED, NOT_LISTED])
    expect(opened()).toEqual([])
  })

  // Only `poolState` 1 leads to the member page; a check that throws ends on the paid page, just
  // like a non-member.
  test.each([
    ['a member', () => reply({ poolState: 1 }), 'pages/member/massExposure/massExposure'],
    ['a non-member', () => reply({ poolState: 0 }), 'pages/personCenter/resumeSendAndTraffic/resumeSendAndTraffic'],
    ['a failed check', () => Promise.reject(new Error('offline')), 'pages/personCenter/resumeSendAndTraffic/resumeSendAndTraffic'],
  ])('exposure for %s: the job goes out on the bus first and in the URI-encoded item', async (_, leave, route) => {
    api.myLeave.mockImplementation(leave)
    const got: unknown[] = []
    // Subscribed before the click, because the bus event is sent while the click is handled.
    $on('groupExposure', (job: unknown) => got.push(job))
    const w = await openPage(Props, { item: JSON.stringify(JOB) })
    await w.get('[data-test="action-exposure"]').trigger('click')
    await settle()
    expect(got).toEqual([JOB])
    const url = parseUrl(opened()[0])
    expect(url.route).toBe(route)
    expect(url.query.type).toBe('2')
    // The whole record, with the "&" in its title, must survive encoding and parsing.
    expect(JSON.parse(url.query.item)).toEqual(JOB)
  })
})
