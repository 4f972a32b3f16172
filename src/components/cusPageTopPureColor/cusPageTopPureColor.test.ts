/*
 * Mounts the header component with different props and slots and checks which parts it draws. The
 * page navigation is replaced by a stub, so a tap on the arrow can be observed without a real page
 * stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

// Vitest lifts this call above the imports, so the header receives the stub. It returns a resolved
// promise, so a caller may await or chain it.
vi.mock('@/platform/runtime', () => ({ navigateBack: vi.fn(() => Promise.resolve()) }))

import { navigateBack } from '@/platform/runtime'
import header from './cusPageTopPureColor.vue'

// The stub is shared by the file; clearing drops its recorded calls but keeps its
// promise-returning implementation.
beforeEach(() => vi.mocked(navigateBack).mockClear())

/**
 * Null means the line is not in the DOM at all, which an empty string would not tell apart from an
 * empty line. Whitespace is stripped because amount and unit may be laid out apart.
 */
const amountOf = (props: Record<string, unknown>) => {
  const w = mount(header, { props })
  const line = w.find('[data-test="pure-top-amount"]')
  return line.exists() ? line.text().replace(/\s+/g, '') : null
}

describe('wallet page header', () => {
  it.each([
    ['an amount with its unit', { content: 12, unit: '个' }, '12个'],
    ['0 with a unit shows as 0 and the unit', { content: 0, unit: '元' }, '0元'],
    ['0 without a unit leaves the line out', { content: 0 }, null],
    ['nothing set leaves the line out', {}, null],
    ['a text amount without a unit', { content: '3.50' }, '3.50'],
  ])('%s', (_name, props, shown) => {
    expect(amountOf(props)).toBe(shown)
  })

  it('draws the tag button only with a label, and reports its taps', async () => {
    const bare = mount(header, { props: { title: '我的金币' } })
    expect(bare.find('[data-test="pure-top-tag"]').exists()).toBe(false)

    const tagged = mount(header, { props: { title: '我的金币', tagText: '金币明细' } })
    await tagged.find('[data-test="pure-top-tag"]').trigger('click')
    expect(tagged.emitted('clickHandle')).toHaveLength(1)
  })

  it('leaves the strip and its slot out with isdetail false', () => {
    const slots = { detail: '<span data-test="page-line">今日可领</span>' }
    // No isdetail is passed here, yet the strip appears: Vue turns an absent Boolean prop into
    // false unless a default says otherwise.
    expect(mount(header, { slots }).find('[data-test="page-line"]').exists()).toBe(true)
    const off = mount(header, { props: { isdetail: false }, slots })
    expect(off.find('[data-test="pure-top-detail"]').exists()).toBe(false)
    expect(off.find('[data-test="page-line"]').exists()).toBe(false)
  })

  it('goes back one page from the arrow, and shows the right slot only when asked', async () => {
    const slots = { navPageTopRight: '<i data-test="service"></i>' }
    expect(mount(header, { slots }).find('[data-test="service"]').exists()).toBe(false)
    const w = mount(header, { props: { navRightIcon: true }, slots })
    expect(w.find('[data-test="service"]').exists()).toBe(true)
    await w.find('[data-test="nav-left"]').trigger('click')
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })
})
