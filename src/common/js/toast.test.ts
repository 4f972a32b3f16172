/*
 * Checks what `toast` hands to the feedback layer and how it behaves when that layer fails.
 * `showToast` is mocked, so its recorded arguments stand for what would appear on screen.
 */
import { describe, expect, test, vi } from 'vitest'
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(() => Promise.resolve({ errMsg: 'showToast:ok' })) }))
import { showToast } from '@/platform/feedback'
import { toast } from './toast'

describe('toast', () => {
  test('a text toast of 2000 ms whose options override the defaults; an undefined option keeps its default', () => {
    const complete = () => {}
    void toast('已保存')
    void toast('稍后', { duration: 500, complete })
    void toast(404, { icon: 'success', duration: undefined })
    void toast(undefined)
    // The third call passes `duration: undefined` and still expects 2000: spread as it is, that
    // undefined would overwrite the default.
    expect(vi.mocked(showToast).mock.calls.map((c) => c[0])).toEqual([
      { title: '已保存', icon: 'none', duration: 2000 },
      { title: '稍后', icon: 'none', duration: 500, complete },
      { title: '404', icon: 'success', duration: 2000 },
      { title: '', icon: 'none', duration: 2000 },
    ])
  })

  test('a toast that cannot show is logged, never thrown or rejected', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    // One-time implementations are used up in order: '一' meets the synchronous throw, '二' the
    // rejected promise, and `toast` catches each on a different path.
    vi.mocked(showToast).mockImplementationOnce(() => {
      throw new Error('no layer')
    })
    vi.mocked(showToast).mockImplementationOnce(() => Promise.reject(new Error('gone')))
    await expect(toast('一')).resolves.toBeUndefined()
    await expect(toast('二')).resolves.toBeUndefined()
    expect(debug).toHaveBeenCalledTimes(2)
  })
})
