/*
 * Mounts the pull-to-refresh list and drives it with synthetic touches and emitted load events,
 * checking when its handlers run and what state the pull head shows. A pull returns the head state
 * seen just before release, while a separate lookup reads the state afterwards. Handlers return
 * promises the tests settle by hand, so the busy period lasts as long as a case needs. The last
 * case mounts the two registered wrappers in a host template instead.
 */
import { describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import VanList from 'vant/es/list'
import PullRefreshList from './pull-refresh-list.vue'
import { registerPullRefresh } from './index'

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return, which
 * is what the definite assignments rely on.
 */
function deferred() {
  let resolve!: () => void
  let reject!: (e: unknown) => void
  const promise = new Promise<void>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/** A finger pulling the list down by `by` px from its top and letting go. */
async function pull(w: ReturnType<typeof mount>, by = 160) {
  const el = w.element as HTMLElement
  await w.trigger('touchstart', { touches: [{ clientY: 100 }] })
  await w.trigger('touchmove', { touches: [{ clientY: 100 + by / 2 }] })
  await w.trigger('touchmove', { touches: [{ clientY: 100 + by }] })
  // Read before touchend, since letting go changes the state. Null means there is no pull head at
  // all, while an empty string means an idle one.
  const state = el.querySelector('[data-test="pull-head"]')?.getAttribute('data-state') ?? null
  await w.trigger('touchend')
  return state
}
const headState = (w: ReturnType<typeof mount>) => w.find('[data-test="pull-head"]').attributes('data-state')
/**
 * Emitting the inner list's event directly reaches the load handler without real scrolling or
 * layout.
 */
const reachEnd = (w: ReturnType<typeof mount>) => w.findComponent(VanList).vm.$emit('load')

describe('pull-to-refresh list', () => {
  test.each(['resolves', 'rejects'] as const)('a pull-down stays busy until the handler %s, and asks once meanwhile', async (outcome) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const d = deferred()
    const refresh = vi.fn(() => d.promise)
    const loadMore = vi.fn()
    const w = mount(PullRefreshList, { props: { refresh, loadMore } })
    await pull(w)
    await pull(w)
    // The refresh is still pending here, so neither the second pull nor this list end may start
    // another request.
    reachEnd(w)
    await flushPromises()
    expect(refresh).toHaveBeenCalledTimes(1)
    expect(loadMore).not.toHaveBeenCalled()
    expect(headState(w)).toBe('busy')
    if (outcome === 'resolves') d.resolve()
    else d.reject(new Error('offline'))
    await flushPromises()
    expect(headState(w)).toBe('')
    // A settled refresh, failed or not, must free the list again: this third pull makes the second
    // call.
    await pull(w)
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
    // The second event arrives while the first page is pending and must be ignored. After the
    // promise resolves, one more event brings the count from 1 to 2, or leaves it at 0 when
    // finished.
    reachEnd(w)
    await flushPromises()
    expect(loadMore).toHaveBeenCalledTimes(calls)
    d.resolve()
    await flushPromises()
    reachEnd(w)
    expect(loadMore).toHaveBeenCalledTimes(calls * 2)
  })

  test.each([
    { name: 'past the refresh point it refreshes', by: 160, seen: 'release', calls: 1 },
    { name: 'short of it nothing happens', by: 60, seen: 'pull', calls: 0 },
  ])('a pull let go $name', async ({ by, seen, calls }) => {
    const refresh = vi.fn()
    const w = mount(PullRefreshList, { props: { refresh, box: true } })
    expect(await pull(w, by)).toBe(seen)
    await flushPromises()
    expect(refresh).toHaveBeenCalledTimes(calls)
    expect(headState(w)).toBe('')
  })

  test('a list scrolled away from its top scrolls; it does not refresh', async () => {
    const refresh = vi.fn()
    const w = mount(PullRefreshList, { props: { refresh, box: true } })
    // An own property on the element shadows the inherited scrollTop, so the box counts as
    // scrolled 80 px down without any layout.
    Object.defineProperty(w.element, 'scrollTop', { configurable: true, value: 80 })
    expect(await pull(w)).toBe('')
    expect(refresh).not.toHaveBeenCalled()
  })

  test('without a refresh handler there is no pull-down', async () => {
    const w = mount(PullRefreshList)
    expect(w.find('[data-test="pull-head"]').exists()).toBe(false)
    expect(await pull(w)).toBeNull()
  })

  test('registered app-wide: the body list scrolls with the page, the box list in its own box', async () => {
    const Host = defineComponent({
      template: `<div>
        <pull-refresh-body><p class="row">a</p></pull-refresh-body>
        <pull-refresh-box height="300px" :empty="true"><template #empty><p class="none">空</p></template></pull-refresh-box>
      </div>`,
    })
    const w = mount(Host, { global: { plugins: [{ install: registerPullRefresh }] } })
    // The wrappers render an async component, so its rows appear only after pending promises have
    // run.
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
