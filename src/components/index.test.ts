/*
 * Checks that the registry and the table of later loaders agree on names, and that one such
 * component really renders after its code has been fetched.
 */
import { describe, expect, test } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { components, registerComponents } from './index'
import { loaders } from './laterTable'

describe('shared component registry', () => {
  test('every component of the later table is registered under its name', () => {
    // A loader whose name is not registered could never be reached from a template.
    for (const name of Object.keys(loaders)) expect(components).toHaveProperty(name)
  })

  test('a component from the later table renders through its registered name once its code is in', async () => {
    const Host = defineComponent({ template: `<cu-item-btn title="工种" :list="[{ name: '服务员' }]" />` })
    const wrapper = mount(Host, { global: { plugins: [{ install: (app) => registerComponents(app) }] } })
    // The component's code and what it imports load on first use; room for a loaded machine.
    for (let i = 0; i < 100 && !wrapper.find('[data-test="chip"]').exists(); i++) {
      await flushPromises()
      // Real time must pass for the imports; 100 rounds of 20 ms allow about two seconds.
      await new Promise((r) => setTimeout(r, 20))
    }
    expect(wrapper.find('[data-test="chip"]').text()).toBe('服务员')
  })
})
