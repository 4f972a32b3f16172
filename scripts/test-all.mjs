#!/usr/bin/env node
// Every check, in order: lint, type check, production build, then one Vitest run
// holding the unit tests (jsdom) and the browser tests (Chromium).
import { spawnSync } from 'node:child_process'

const steps = [
  ['lint', 'npx', ['eslint', '.']],
  ['type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['build', 'npx', ['vite', 'build', '--logLevel', 'warn']],
  ['tests', 'npx', ['vitest', 'run']],
]
for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, VELMORA_QUIET: '1' } })
  if (r.status !== 0) {
    console.error(`\n${name} failed (exit ${r.status ?? r.signal})`)
    process.exit(r.status ?? 1)
  }
}
