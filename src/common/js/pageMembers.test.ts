/*
 * Installs the page-wide members on throwaway Vue apps and checks that system information arriving
 * after mount redraws what is already drawn.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { createApp, defineComponent, h, nextTick } from 'vue'
import type { SystemInfo } from '@/platform/system'
import { initSize, installPageMembers, resetSystemInfo } from './pageMembers'
import { toast } from './toast'

describe('page-wide members', () => {
  // The information sits in one module-level ref shared by all apps, so a leftover value would
  // break the "none" expectation.
  afterEach(resetSystemInfo)

  test('$toast is the app toast', () => {
    const app = createApp(defineComponent({ render: () => h('i') }))
    installPageMembers(app)
    expect(app.config.globalProperties.$toast).toBe(toast)
  })

  test('pages drawn before the system information arrived are drawn again with it', async () => {
    const el = document.createElement('div')
    const app = createApp(
      defineComponent({
        render() {
          const info = this.systemInfo
          return h('i', info ? `${info.navigationBarHeight}/${info.custom.width}x${info.custom.height}/${info.statusBarHeight}` : 'none')
        },
      }),
    )
    installPageMembers(app)
    app.mount(el)
    expect(el.textContent).toBe('none')
    initSize({ statusBarHeight: 24 } as SystemInfo)
    // Vue batches re-renders into a microtask, so the element still reads "none" until this
    // resolves.
    await nextTick()
    // initSize adds the fixed 44 and 88x36; only 24 comes from the argument.
    expect(el.textContent).toBe('44/88x36/24')
    expect(typeof app.config.globalProperties.$getAge).toBe('function')
    expect(app.config.globalProperties.$util.prePage).toBeTypeOf('function')
    app.unmount()
  })
})

