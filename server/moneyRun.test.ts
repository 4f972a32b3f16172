// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { runMoneyOps } from './moneyRun'

describe('a randomised run of money operations', () => {
  test.each([1, 2026])('seed %i: 1,000 mixed operations leave every balance equal to its log rows, no reduction used twice, no limit exceeded', async (seed) => {
    const run = await runMoneyOps({ seed, ops: 1000 })
    console.log(`money run, seed ${seed}: ${run.ops} operations ${JSON.stringify(run.counts)}; problems: ${run.problems.length ? run.problems.join('; ') : 'none'}`)
    expect(run.problems).toEqual([])
    // The run reached the roads that matter.
    for (const what of ['coupon order', 'coupon order refused', 'membership order', 'payment', 'payment refused', 'lapse', 'queue', 'spending', 'publishing', 'coin spending']) expect(run.counts[what]).toBeGreaterThan(0)
  }, 60_000)
})
