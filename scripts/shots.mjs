#!/usr/bin/env node
// Screenshots of every built page for both roles at 390 x 844, ratio 3:
//   npm run shots [-- <folder>]      (default /tmp/velmora-shots)
// Builds the app, then runs the every-page browser test with VELMORA_SHOTS set.
import { spawnSync } from 'node:child_process'
import { rmSync } from 'node:fs'
import path from 'node:path'

const dir = path.resolve(process.argv[2] || process.env.VELMORA_SHOTS || '/tmp/velmora-shots')
rmSync(dir, { recursive: true, force: true })
const steps = [
  ['npx', ['vite', 'build', '--logLevel', 'warn']],
  ['npx', ['vitest', 'run', '--project', 'browser', 'e2e/every-page.e2e.ts']],
]
for (const [cmd, args] of steps) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, VELMORA_SHOTS: dir, VELMORA_QUIET: '1' } })
  if (r.status !== 0) process.exit(r.status ?? 1)
}
console.log(`screenshots in ${dir}`)
