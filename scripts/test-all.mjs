#!/usr/bin/env node
// Every check, in order: lint, type check, production build, the unit tests
// (jsdom) and the browser tests (Chromium), each once with the host's (and
// the browser's) clock in UTC and once in UTC+8, since the service's day must
// not depend on the host's zone.
import { spawnSync } from 'node:child_process'

const steps = [
  ['lint', 'npx', ['eslint', '.']],
  ['type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['build', 'npx', ['vite', 'build', '--logLevel', 'warn']],
  ['unit tests, TZ=UTC', 'npx', ['vitest', 'run', '--project', 'unit'], { TZ: 'UTC' }],
  ['unit tests, TZ=Asia/Shanghai', 'npx', ['vitest', 'run', '--project', 'unit'], { TZ: 'Asia/Shanghai' }],
  ['browser tests, TZ=UTC', 'npx', ['vitest', 'run', '--project', 'browser'], { TZ: 'UTC' }],
  ['browser tests, TZ=Asia/Shanghai', 'npx', ['vitest', 'run', '--project', 'browser'], { TZ: 'Asia/Shanghai' }],
]
for (const [name, cmd, args, env = {}] of steps) {
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, VELMORA_QUIET: '1', ...env } })
  if (r.status !== 0) {
    console.error(`\n${name} failed (exit ${r.status ?? r.signal})`)
    process.exit(r.status ?? 1)
  }
}
