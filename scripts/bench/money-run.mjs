#!/usr/bin/env node
// The money books under a randomised, seeded run of 1,000 mixed money
// operations (orders, payments, lapses, spending, several at once) against a
// backend of its own (server/moneyRun.ts):
//
//   money-run-ops                operations run
//   money-run-books              users whose coupon, gold-coin and membership
//                                balances were summed from their log rows
//   money-run-log-rows           the log rows summed
//   money-run-reductions         reductions that lowered a paid membership
//                                order (each must lower one)
//   money-run-busiest-pack-day   the most paid recharges of one pack by one
//                                user in a day (the limit is 3)
//   money-run-problems           broken rules: a balance that its log rows do
//                                not add up to, a reduction used twice, a
//                                limit exceeded, a paid order not credited once
//
// Exits non-zero when there is any problem; each one is printed to stderr.
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import path from 'node:path'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
const code = `
import { runMoneyOps } from './server/moneyRun.ts'
const run = await runMoneyOps({ seed: 2026, ops: 1000 })
console.log(JSON.stringify(run))
`
const child = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '--eval', code], {
  cwd: root,
  encoding: 'utf8',
  env: { ...process.env, VELMORA_QUIET: '1', VELMORA_CONTROL: '' },
})
if (child.status !== 0) {
  process.stderr.write(child.stderr)
  process.exit(1)
}
const run = JSON.parse(child.stdout.trim().split('\n').at(-1))
console.log(`money-run-ops: ${run.ops} ops`)
console.log(`money-run-books: ${run.checked.users} users`)
console.log(`money-run-log-rows: ${run.checked.rows} rows`)
console.log(`money-run-reductions: ${run.checked.reductions} count`)
console.log(`money-run-busiest-pack-day: ${run.checked.busiestPackDay} orders`)
console.log(`money-run-problems: ${run.problems.length} count`)
for (const p of run.problems) console.error(`money-run: ${p}`)
process.exit(run.problems.length ? 1 : 0)
