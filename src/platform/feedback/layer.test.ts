/*
 * Follows the feedback layer through the loading of its drawing code: at rest, while a load is
 * pending, after one has failed and once it is in. Every test begins with fresh modules and a
 * mocked './drawing' whose load stops at a gate, so the test itself decides when that load ends
 * and how. Showing something starts the load, opening the gate lets it be drawn, and the load
 * count proves that loads are shared. Cleanups gathered on the way run after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, type App } from 'vue'
import { renderToString } from 'vue/server-renderer'

/** Each load of the drawing code waits until the test lets it in, or fails it. */
const load = { count: 0, gates: [] as { open: () => void; fail: () => void }[] }

/** The feedback modules as a start has them: nothing drawn or loaded yet. */
async function fresh() {
  // Drops the modules already evaluated, so the store and any drawing code loaded by an earlier
  // test are gone. The counter and gates belong to this test module, which stays, so they are
  // reset by hand.
  vi.resetModules()
  load.count = 0
  load.gates.length = 0
  // Has to be registered before the imports below. The count rises before the gate, so it tells
  // how many loads have begun, not how many have finished.
  vi.doMock('./drawing', async (importOriginal) => {
    load.count++
    await new Promise<void>((resolve, reject) => load.gates.push({ open: resolve, fail: () => reject(new Error('fetch failed')) }))
    return importOriginal()
  })
  // Both imports come from the same fresh set of modules, so the calls and the layer share one
  // store.
  const api = await import('../feedback')
  const { FeedbackLayer } = await import('./layer')
  cleanups.push(() => api.resetFeedback())
  return { api, FeedbackLayer }
}

const cleanups: (() => void)[] = []
afterEach(() => {
  // Newest first: mounted apps are unmounted before resetFeedback, registered earlier by fresh(),
  // drops the body layer. The splice empties the list for the next test.
  for (const c of cleanups.splice(0).reverse()) c()
  document.body.innerHTML = ''
})

function mount(component: Parameters<typeof createApp>[0], props: Record<string, unknown>): { app: App; el: HTMLElement } {
  const el = document.createElement('div')
  document.body.appendChild(el)
  const app = createApp(component, props)
  app.mount(el)
  cleanups.push(() => app.unmount())
  return { app, el }
}

/**
 * Waits for a timer turn, which lets chains of promise steps run out; nextTick waits only for
 * Vue's flush.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
const toasts = () => [...document.querySelectorAll<HTMLElement>('.vr-toast')]

describe('the feedback layer and its drawing code', () => {
  it.each([
    [true, '<div class="vr-feedback vr-feedback--embedded"></div>'],
    [false, '<div class="vr-feedback vr-feedback--standalone"></div>'],
  ])('at rest (embedded: %s) draws its bare element, on the server as in the page, and loads nothing', async (embedded, markup) => {
    const { FeedbackLayer } = await fresh()
    // The server's markup and the mounted element are held to the same string, so the two cannot
    // drift apart.
    expect(await renderToString(h(FeedbackLayer, { embedded }))).toBe(markup)
    const { el } = mount(FeedbackLayer, { embedded })
    await settle()
    expect(el.innerHTML).toBe(markup)
    expect(load.count).toBe(0)
  })

  it('what is asked for before the code is in shows once it is, with one load, and the dialog still answers', async () => {
    const { api } = await fresh()
    void api.showToast({ title: '已保存', icon: 'none' })
    const answered = api.showModal({ title: '提示', content: '确定删除？' })
    await settle()
    expect(toasts()).toEqual([])
    // The toast and the dialog were both asked for while the gate was shut, yet they share one
    // load.
    expect(load.count).toBe(1)

    load.gates[0]!.open()
    await vi.waitFor(() => expect(toasts().map((t) => t.textContent)).toEqual(['已保存']))
    expect(document.querySelector('.vr-modal-content')!.textContent).toBe('确定删除？')
    document.querySelector<HTMLElement>('.vr-modal-confirm')!.click()
    await expect(answered).resolves.toMatchObject({ confirm: true, cancel: false })
    expect(load.count).toBe(1)
  })

  it('after a failed load the next toast tries again', async () => {
    const { api } = await fresh()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    void api.showToast({ title: 'one' })
    await settle()
    load.gates[0]!.fail()
    await settle()
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('failed to load'), expect.any(Error))
    expect(toasts()).toEqual([])

    // Takes the slot from "one", which was never drawn, so only "two" may appear once the second
    // load is let in.
    void api.showToast({ title: 'two' })
    await settle()
    expect(load.count).toBe(2)
    load.gates[1]!.open()
    await vi.waitFor(() => expect(toasts().map((t) => t.textContent)).toEqual(['two']))
  })

  it('fetched ahead once, the code draws the first toast without waiting', async () => {
    const { api } = await fresh()
    // The second call comes while the first load is still pending and must join it instead of
    // starting another.
    const ahead = [api.preloadFeedback(), api.preloadFeedback()]
    await settle()
    expect(load.count).toBe(1)
    load.gates[0]!.open()
    await Promise.all(ahead)
    void api.showToast({ title: '已复制' })
    await nextTick()
    expect(toasts().map((t) => t.textContent)).toEqual(['已复制'])
  })

  it('an embedded layer makes the body layer stand aside, which draws again once it is gone', async () => {
    const { api, FeedbackLayer } = await fresh()
    // A duration of 0 sets no timer, so the toast stays in the store while the layers change
    // places.
    void api.showToast({ title: '已发送', duration: 0 })
    await settle()
    load.gates[0]!.open()
    await vi.waitFor(() => expect(toasts()).toHaveLength(1))
    expect(toasts()[0]!.closest('.vr-feedback--standalone')).not.toBeNull()

    const embedded = mount(FeedbackLayer, { embedded: true })
    await nextTick()
    // Both layers draw from one store, so a single toast shows that the body layer has stopped
    // drawing.
    expect(toasts()).toHaveLength(1)
    expect(toasts()[0]!.closest('.vr-feedback--embedded')).not.toBeNull()
    expect(document.querySelector('.vr-feedback--standalone')).toBeNull()

    embedded.app.unmount()
    await nextTick()
    // The toast was never removed from the store, so the body layer can draw it again without a
    // new call or another load.
    expect(toasts()).toHaveLength(1)
    expect(toasts()[0]!.closest('.vr-feedback--standalone')).not.toBeNull()
    expect(load.count).toBe(1)
  })
})
