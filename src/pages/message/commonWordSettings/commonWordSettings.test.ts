/*
 * Opens the phrase settings page over a store filled by hand and checks that the rows or the empty
 * state appear, with the add button there in both cases.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

// The two calls that would change phrases are replaced; the rest of the module stays real.
vi.mock('@/apis/message', async (orig) => ({ ...(await orig<object>()), deleteCommonWordsApi: vi.fn(), topCommonWordsApi: vi.fn() }))

import { closePages, openPage } from '@/common/js/testing/pages'
import { registerComponents } from '@/components'
import { useTimStore } from '@/store/tim'
import CommonWordSettings from './commonWordSettings.vue'

afterEach(closePages)

describe('the phrase settings', () => {
  test.each([
    { name: 'without a phrase: the empty state, and adding still offered', phrases: [], rows: 0, empty: true },
    { name: 'with phrases: the rows, no empty state', phrases: [{ wordsId: 1, wordsContent: '您好' }, { wordsId: 2, wordsContent: '在吗' }], rows: 2, empty: false },
  ])('$name', async ({ phrases, rows, empty }) => {
    // A new store per case keeps phrases from leaking into the next; it must be active before
    // useTimStore is called.
    setActivePinia(createPinia())
    useTimStore().commonlyList = phrases
    const w = await openPage(CommonWordSettings, {}, { plugins: [{ install: registerComponents }] })
    expect(w.findAll('[data-test="phrase"]')).toHaveLength(rows)
    expect(w.find('[data-test="empty"]').exists()).toBe(empty)
    if (empty) expect(w.find('[data-test="empty"]').text()).toContain('还没有设置常用语哟')
    expect(w.find('[data-test="add"]').exists()).toBe(true)
  })
})
