import { describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import VanPullRefresh from 'vant/es/pull-refresh'
import VanList from 'vant/es/list'
import PullRefreshList from './pull-refresh-list.vue'
import { registerPullRefresh } from './index'

function deferred() {
  let resolve!: () => void
  let reject!: (e: unknown) => void
  const promise = new Promise<void>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

const pull = (w: ReturnType<typeof mount>) => w.findComponent(VanPullRefresh).vm.$emit('refresh')
const reachEnd = (w: ReturnType<typeof mount>) => w.findComponent(VanList).vm.$emit('load')

describe('pull-to-refresh list', () => {
  test.each(['resolves', 'rejects'] as const)('a pull-down stays busy until the handler %s, and asks once meanwhile', async (outcome) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const d = deferred()
    const refresh = vi.fn(() => d.promise)
    const loadMore = vi.fn()
    const w = mount(PullRefreshList, { props: { refresh, loadMore } })
    pull(w)
    pull(w)
    reachEnd(w)
    await flushPromises()
    expect(refresh).toHaveBeenCalledTimes(1)
    expect(loadMore).not.toHaveBeenCalled()
    expect(w.findComponent(VanPullRefresh).props('modelValue')).toBe(true)
    if (outcome === 'resolves') d.resolve()
    else d.reject(new Error('offline'))
    await flushPromises()
    expect(w.findComponent(VanPullRefresh).props('modelValue')).toBe(false)
    pull(w)
    expect(refresh).toHaveBeenCalledTimes(2)
  })

  test.each([
    { name: 'more rows to come', finished: false, calls: 1 },
    { name: 'every row loaded', finished: true, calls: 0 },
  ])('the list end asks for the next page: $name', async ({ finished, calls }) => {
    const d = deferred()
    const loadMore = vi.fn(() => d.promise)
    const w = mount(PullRefreshList, { props: { loadMore, finished } })
    reachEnd(w)
    reachEnd(w)
    await flushPromises()
    expect(loadMore).toHaveBeenCalledTimes(calls)
    d.resolve()
    await flushPromises()
    reachEnd(w)
    expect(loadMore).toHaveBeenCalledTimes(calls * 2)
  })

  test('without a refresh handler there is no pull-down', () => {
    const w = mount(PullRefreshList)
    expect(w.findComponent(VanPullRefresh).props('disabled')).toBe(true)
  })

  test('registered app-wide: the body list scrolls with the page, the box list in its own box', async () => {
    const Host = defineComponent({
      template: `<div>
        <pull-refresh-body><p class="row">a</p></pull-refresh-body>
        <pull-refresh-box height="300px" :empty="true"><template #empty><p class="none">空</p></template></pull-refresh-box>
      </div>`,
    })
    const w = mount(Host, { global: { plugins: [{ install: registerPullRefresh }] } })
    await flushPromises()
    await flushPromises()
    const [body, box] = w.findAll('.pull-refresh-list')
    expect(body!.classes()).toContain('pull-refresh-list--body')
    expect(body!.find('.row').text()).toBe('a')
    expect(box!.classes()).toContain('pull-refresh-list--box')
    expect(box!.attributes('style')).toContain('height: 300px')
    expect(box!.find('.none').text()).toBe('空')
  })
})
