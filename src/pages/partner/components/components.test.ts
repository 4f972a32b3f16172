/*
 * Mounts the list row, the day label and the empty picture, and checks what each renders from its
 * props: text, classes, style and image source. Elements are mostly found through data-test
 * attributes, so those names are part of what the tests depend on. The row tests share one stub
 * for the head image.
 */
import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import userList from './userList.vue'
import dayLabel from './dayLabel.vue'
import noData from './noData.vue'

/**
 * The stub writes its two props out as data attributes, which lets a test read what the row passed
 * down without loading a picture.
 */
const stubs = { cuHead: { props: ['src', 'mrUrl'], template: '<i class="head" :data-src="src" :data-mr="mrUrl"></i>' } }

describe('userList', () => {
  test('a kind-1 row shows the state in its colour, the thumbnail and the default head', () => {
    const w = mount(userList, {
      props: { type: 1, mrUrl: '/static/par-mr.png', info: { head: 'up/a.png', nickname: '王五', partnerState: 9, mainbody: '' } },
      global: { stubs },
    })
    expect(w.get('[data-test=title]').text()).toBe('王五')
    expect(w.get('[data-test=second]').text()).toBe('未完善')
    const state = w.get('[data-test=right1]')
    expect(state.text()).toBe('封禁中')
    expect(state.attributes('style')).toContain('var(--color-par-down)')
    expect(w.get('.head').attributes()).toMatchObject({ 'data-src': 'up/a.png?imageView2/1/w/200/h/200', 'data-mr': '/static/par-mr.png' })
  })

  // The sign picks the arrow but stays in the text, so -2 reads "-2" beside the down arrow.
  test.each([
    [3, 'up', '3'],
    [-2, 'down', '-2'],
  ])('a kind-3 rank change of %s shows the %s arrow with the number as sent', (change, dir, text) => {
    const w = mount(userList, { props: { type: 3, info: { nickname: 'P', monthSort: 4, monthSortChange: change } }, global: { stubs } })
    const c = w.get('[data-test=change]')
    expect(c.text()).toBe(text)
    expect(c.classes()).toContain(`par-row__change--${dir}`)
    expect(w.get('.par-row__arrow').attributes('src')).toContain(`par-${dir}`)
  })

  // Zero counts as no change, and the absent monthSort separately gives the unranked text.
  test('no rank change shows no arrow', () => {
    const w = mount(userList, { props: { type: 3, info: { nickname: 'P', monthSortChange: 0 } }, global: { stubs } })
    expect(w.find('[data-test=change]').exists()).toBe(false)
    expect(w.get('[data-test=right1]').text()).toBe('无排名')
  })
})

test('a day label is green while under 8 days old and absent without a time', () => {
  // Months count from 0, so 11 is December. Against this fixed noon, 21 December is seven dates
  // back and still green, while 20 December is eight back and is not.
  const now = new Date(2026, 11, 28, 12)
  expect(mount(dayLabel, { props: { time: '2026-12-21 09:00:00', now } }).get('[data-test=day]').classes()).toContain('par-day--recent')
  expect(mount(dayLabel, { props: { time: '2026-12-20 09:00:00', now } }).get('[data-test=day]').classes()).not.toContain('par-day--recent')
  expect(mount(dayLabel, { props: { time: '' } }).find('[data-test=day]').exists()).toBe(false)
})

test('the empty picture is raised by its bottom', () => {
  const w = mount(noData, { props: { type: '3', bottom: 120 } })
  expect(w.attributes('src')).toBe('/static/par/no3.svg')
  expect(w.attributes('style')).toContain('calc(120 * var(--rpx))')
})
