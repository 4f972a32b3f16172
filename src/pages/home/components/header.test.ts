/*
 * Mounts the home header on a fresh Pinia and reads back its chip labels, their "on" class, its
 * events and the page its role icon opens. State reaches the header by two ways: the city as a
 * prop, and districts, filters, role and resume through the stores. The one platform call watched
 * is `navigateTo`, replaced by a spy that outlives the single test and so is cleared before each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

/**
 * `vi.mock` factories run before the imports below, so the spy they use has to be hoisted with
 * them. It returns a promise because callers may chain on it.
 */
const navigateTo = vi.hoisted(() => vi.fn(() => Promise.resolve()))
vi.mock('@/platform/runtime', () => ({ navigateTo }))

import { clearStorageSync } from '@/platform/storage'
import { allFilterColumnsOpen, useHomeStore } from '@/store/home'
import { useUserInfoStore } from '@/store/userInfo'
import { useResumeStore } from '@/store/resume'
import HomePageHeader from './HomePageHeader.vue'

/**
 * The "no limit" entry: it sits in a group or district list like a real choice but must not be
 * counted as one.
 */
const open = { value: '不限', name: '不限' }
const header = (city = '') => mount(HomePageHeader, { props: { height: 20, city } })
const chip = (w: ReturnType<typeof header>, t: string) => w.get(`[data-test="${t}"]`)

// The Pinia has to be active before a test calls a store, since the stores are filled before the
// header is mounted.
beforeEach(() => {
  setActivePinia(createPinia())
  clearStorageSync()
  navigateTo.mockClear()
})

describe('home header', () => {
  // Worked label: "北京市" loses its "市" and two real districts add "·2", giving "北京·2". A lone "不限"
  // adds no count and leaves the chip off.
  it.each([
    { name: 'only "不限" districts', city: '杭州市', areas: [open], label: '杭州', on: false },
    { name: 'two districts', city: '北京市', areas: [{ value: 1, name: '朝阳区' }, { value: 2, name: '海淀区' }], label: '北京·2', on: true },
    { name: 'no city at all', city: '', areas: [], label: '城市', on: false },
  ])('city chip with $name', async ({ city, areas, label, on }) => {
    useHomeStore().setWorkAreas(areas)
    const w = header(city)
    expect(chip(w, 'city').text()).toBe(label)
    expect(chip(w, 'city').classes().includes('home-header__chip--on')).toBe(on)
    await chip(w, 'city').trigger('click')
    // The tap passes the name as chosen, not as shown.
    expect(w.emitted('addressSelect')).toEqual([[city || '城市']])
  })

  // In the second row "日结" and "咖啡师" count one each and the three "不限" groups count nothing, hence
  // "筛选·2".
  it.each([
    { name: 'all open', groups: allFilterColumnsOpen(), label: '筛选', on: false },
    { name: 'a pay type and a job type', groups: [[{ value: 'day', name: '日结' }], [open], [{ value: 2003, name: '咖啡师', industryId: 2003 }], [open], [open]], label: '筛选·2', on: true },
  ])('filter chip with $name', ({ groups, label, on }) => {
    useHomeStore().setFilterData(groups)
    const w = header()
    expect(chip(w, 'filter').text()).toBe(label)
    expect(chip(w, 'filter').classes().includes('home-header__chip--on')).toBe(on)
  })

  it('reports a tab once per change, including the first "推荐"', async () => {
    const w = header()
    const tabs = w.findAll('[data-test="tab"]')
    await tabs[1].trigger('click')
    await tabs[1].trigger('click')
    await tabs[0].trigger('click')
    // The payload is the tab's position plus one: index 1 gives 2, index 0 gives 1. The second tap
    // on index 1 adds no event.
    expect(w.emitted('filterClick')).toEqual([[2], [1]])
    const fresh = header()
    await fresh.findAll('[data-test="tab"]')[0].trigger('click')
    expect(fresh.emitted('filterClick')).toEqual([[1]])
  })

  it('follows the role: the seeker has the resume dot until the resume is complete, the recruiter never', async () => {
    useUserInfoStore().setUserRole(1)
    const w = header()
    expect(chip(w, 'search').text()).toBe('搜索你想要的岗位')
    expect(w.find('[data-test="resume-dot"]').exists()).toBe(true)
    useResumeStore().setResumeInfo({ industrys: [{ industryId: 1 }], eduSchool: 's', eduMajor: 'm', eduGrade: 'g', eduState: '在读', resumeDesc: 'd', resumeImgs: ['a.png'] })
    await w.vm.$nextTick()
    expect(w.find('[data-test="resume-dot"]').exists()).toBe(false)
    await chip(w, 'role-icon').trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith({ url: '/pages/resume/index/index' })

    // The resume is made incomplete again before the role changes, so the missing dot below is due
    // to the recruiter role and not to a full resume.
    useResumeStore().setResumeInfo({ resumeImgs: [] })
    useUserInfoStore().setUserRole(0)
    await w.vm.$nextTick()
    expect(chip(w, 'search').text()).toBe('搜索你想要的简历')
    expect(w.find('[data-test="resume-dot"]').exists()).toBe(false)
    await chip(w, 'role-icon').trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith({ url: '/pages/jobs/my/my' })
  })
})
