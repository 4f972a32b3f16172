/*
 * Mounts a bare page built on the keyword search mixin and checks that leaving it clears its
 * loading toast exactly once, or not at all when nothing was typed. Fake timers step through the
 * search delay, and the platform's toast functions are mocks.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
vi.mock('@/platform/feedback', () => ({ showLoading: vi.fn(() => Promise.resolve({})), hideLoading: vi.fn() }))
import { hideLoading, showLoading } from '@/platform/feedback'
import keywordSearch, { SEARCH_DELAY } from './keywordSearch'

/** A search page of the mixin whose requests the test answers. */
function searchPage() {
  const answers: ((v: unknown) => void)[] = []
  const Page = defineComponent({
    mixins: [keywordSearch],
    methods: {
      async search() {
        // Each request stays open until the test calls its stored resolver, which allows an answer
        // to arrive after the page is gone.
        await this.latest(() => new Promise((r) => answers.push(r)), '[test] search')
      },
    },
    render: () => h('input', { ref: 'input' }),
  })
  return { w: mount(Page), answers }
}

describe('keyword search pages', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  test.each([
    ['before the search starts', 0],
    ['while its request is out', SEARCH_DELAY],
  ])('a page left %s takes its loading toast with it', async (_when, ms) => {
    const { w, answers } = searchPage()
    w.vm.keyWord = '杭'
    w.vm.onInput()
    expect(showLoading).toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(ms)
    // Drops earlier calls, so the count below starts at the unmount.
    vi.mocked(hideLoading).mockClear()
    w.unmount()
    expect(hideLoading).toHaveBeenCalledTimes(1)
    // A late answer changes nothing on the next page.
    answers.forEach((a) => a({ success: true }))
    // With 0 ms waited before leaving, this passes the moment a leftover search timer would fire.
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY)
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  test('a page left with nothing typed leaves the toasts alone', () => {
    const { w } = searchPage()
    w.unmount()
    expect(hideLoading).not.toHaveBeenCalled()
  })
})
