#!/usr/bin/env node
// Builds the app and runs it with the local backend on one origin (PORT, default 8787).
import { spawnSync, spawn } from 'node:child_process'

const b = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
if (b.status !== 0) process.exit(b.status ?? 1)
const s = spawn('npx', ['tsx', 'server/index.ts'], { stdio: 'inherit' })
s.on('exit', (code) => process.exit(code ?? 0))
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => s.kill(sig))
