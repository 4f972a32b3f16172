// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { runMoneyOps } from './moneyRun'
import { DAILY_PACK_LIMIT } from './handlers/pay'

// A seed fixes the sequence of random numbers, not the whole run: operations in a group race over
// HTTP and some draw again after a reply, so the order of replies can change which operation gets
// which number.
describe('a randomised run of money operations', () => {
  test.each([1, 2026])('seed %i: 1,000 mixed operations leave every balance equal to its log rows, no reduction used twice, no limit exceeded', async (seed) => {
    const run = await runMoneyOps({ seed, ops: 1000 })
    console.log(`money run, seed ${seed}: ${run.ops} operations ${JSON.stringify(run.counts)}, books of ${JSON.stringify(run.checked)}; problems: ${run.problems.length ? run.problems.join('; ') : 'none'}`)
    expect(run.problems).toEqual([])
    // The limits were reached, not just left alone.
    expect(run.checked).toMatchObject({ busiestPackDay: DAILY_PACK_LIMIT, reductions: expect.any(Number) })
    // `expect.any(Number)` above also accepts 0, and with no voucher key on a paid membership
    // order the check for a reduction used twice would pass without comparing anything.
    expect(run.checked.reductions).toBeGreaterThan(0)
    // The run reached the roads that matter.
    for (const what of ['coupon order', 'coupon order refused', 'membership order', 'payment', 'payment refused', 'lapse', 'queue', 'spending', 'publishing', 'coin spending']) expect(run.counts[what]).toBeGreaterThan(0)
  }, 60_000)
})
