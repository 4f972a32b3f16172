/*
 * Checks that `openPage` lets one opening through at a time and frees itself however that opening
 * ends. `navigateTo` is replaced by a mock whose promise the tests settle, so they decide how long
 * a page stays "opening". The guard lives in module state shared by both tests, so each has to end
 * with its last opening settled.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'

const navigateTo = vi.fn()
vi.mock('@/platform/runtime', () => ({ navigateTo: (o: unknown) => navigateTo(o) }))

const { openPage } = await import('./walletActions')

describe('one page per tap', () => {
  beforeEach(() => navigateTo.mockReset())

  test('a second tap while the page opens opens nothing; the next tap after it opened does', async () => {
    let done!: () => void
    navigateTo.mockReturnValueOnce(new Promise<void>((r) => (done = r)))
    openPage('/pages/personCenter/paymentMethod/paymentMethod?item=1')
    openPage('/pages/personCenter/paymentMethod/paymentMethod?item=1')
    openPage('/pages/personCenter/coupon/coupon')
    expect(navigateTo).toHaveBeenCalledTimes(1)
    done()
    // The guard is released a few microtasks after `done()`, so the tap is repeated until one gets
    // through; ignored taps never reach the mock.
    await vi.waitFor(() => {
      openPage('/pages/personCenter/coupon/coupon')
      expect(navigateTo).toHaveBeenCalledTimes(2)
    })
    expect(navigateTo.mock.calls.map(([o]) => o.url)).toEqual(['/pages/personCenter/paymentMethod/paymentMethod?item=1', '/pages/personCenter/coupon/coupon'])
  })

  test.each([
    ['a refused opening', () => Promise.reject(new Error('navigateTo:fail'))],
    ['an opening that throws', () => {
      throw new Error('navigateTo:fail')
    }],
  ])('%s lets the next tap try again', async (_name, fails) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    navigateTo.mockImplementationOnce(fails)
    openPage('/pages/personCenter/coupon/coupon')
    await vi.waitFor(() => {
      openPage('/pages/personCenter/coupon/coupon')
      expect(navigateTo).toHaveBeenCalledTimes(2)
    })
  })
})
