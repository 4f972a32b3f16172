#!/usr/bin/env node
// The backend's memory under load: a backend of its own (a child process,
// all handlers, quiet) answers 10,000 requests of the kinds the app sends
// (feeds, records, saves with bodies, rows that each save adds: drafts,
// phrases, favourites, work places, reports and their pictures, views;
// unknown endpoints), twenty at a time.
// Its resident memory after a garbage collection is taken after the first
// 3,000 (by then the signed-in user's drafts, phrases and pictures have
// reached their caps) and after all 10,000; the growth between them is the
// figure:
//
//   backend-rss-growth-kib  growth of the backend's RSS from request 3,000 to 10,000
//   backend-rss-kib         its RSS after 10,000 requests
//
// Exits non-zero when the growth exceeds RSS_GROWTH_MAX_KIB: whatever a
// request leaves behind must be bounded.
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import path from 'node:path'

export const RSS_GROWTH_MAX_KIB = 8 * 1024
const TOTAL = 10_000
const WARM = 3_000
const PARALLEL = 20

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')

// The child: a backend on a free port; it answers "rss" messages with its RSS after a collection.
const host = `
import { createBackend } from './server/app.ts'
import { issueToken } from './server/state.ts'
const backend = await createBackend({ port: 0, quiet: true, encryptReplies: false, controlApi: false })
const url = await backend.listen()
const token = issueToken(backend.db, 1002)
process.on('message', (m) => {
  if (m === 'rss') {
    globalThis.gc?.()
    globalThis.gc?.()
    process.send({ rss: process.memoryUsage().rss })
  } else if (m === 'stop') backend.close().then(() => process.exit(0))
})
process.send({ url, token })
`

// The young generation is held at one size: left to itself, V8 doubles it once
// enough objects have survived its collections (here after some 6,000 requests),
// a one-off step of 16 MiB of RSS that no request leaves behind. Pinned, the
// growth between the readings is what the requests keep.
const YOUNG_MIB = 16
const child = spawn(process.execPath, ['--expose-gc', `--min-semi-space-size=${YOUNG_MIB}`, `--max-semi-space-size=${YOUNG_MIB}`, '--import', 'tsx', '--input-type=module', '--eval', host], {
  cwd: root,
  stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  env: { ...process.env, VELMORA_QUIET: '1', VELMORA_CONTROL: '' },
})

const nextMessage = () => new Promise((resolve, reject) => {
  child.once('message', resolve)
  child.once('exit', (code) => reject(new Error(`backend exited (${code})`)))
})

const { url, token } = await nextMessage()
const rss = async () => {
  child.send('rss')
  return (await nextMessage()).rss
}

// Bodies of a few KiB, as saves and searches carry them.
const desc = '周末和晚上有空，做事认真负责。'.repeat(30)
// A picture of 4 KiB as the report form uploads it.
const picture = new Uint8Array(4096)
picture.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 2, 0, 0, 0, 2])
const pictureForm = () => {
  const f = new FormData()
  f.append('file', new Blob([picture]), 'proof.png')
  return f
}
// A body is an object, or made from the request's number; a FormData goes as multipart.
const seekers = [1001, 1005, 1201, 1202, 1203, 1204]
const requests = [
  ['/job/add', (n) => ({ jobTitle: `兼职${n % 100}`, jobDesc: desc })],
  ['/commonWords/add', (n) => ({ wordsContent: `您好，${n}` })],
  ['/jobCollection/add', (n) => ({ jobId: 3001 + (n % 60) })],
  ['/jobAddressHistory/add', (n) => ({ jobHouseroom: `商场${n}`, jobHousenum: '1层', jobAddress: `杭州市西湖区文三路${n}号`, jobCity: '杭州市', jobArea: '西湖区' })],
  ['/userReport/add', (n) => ({ typeId: 451 + (n % 5), toUserId: seekers[n % seekers.length], jobId: '', reportImgs: '[]', reportContent: desc })],
  ['/file/upload/report', pictureForm],
  ['/resume/detail', (n) => ({ resumeId: 6001 + (n % 10) })],
  ['/job/suggestList', { pageNum: 1, limit: 10, jobCity: '杭州市' }],
  ['/resume/suggestList', { pageNum: 2, limit: 10 }],
  ['/user/myInfo', {}],
  ['/chat/chatUserInfo', { userId: '1001', type: 'worker', note: desc }],
  ['/job/detail', { jobId: 3101 }],
  ['/commonWords/search', { pageNum: 1, filler: desc.repeat(4) }],
  ['/no/such/endpoint', { filler: desc }],
]

let sent = 0
async function run(n) {
  const stop = sent + n
  const worker = async () => {
    while (sent < stop) {
      const n = sent++
      const [p, make] = requests[n % requests.length]
      const body = typeof make === 'function' ? make(n) : make
      const form = body instanceof FormData
      const headers = { token, 'x-client': `bench-${n}`, ...(form ? {} : { 'content-type': 'application/json' }) }
      const res = await fetch(`${url}/api${p}`, { method: 'POST', headers, body: form ? body : JSON.stringify(body) })
      await res.arrayBuffer()
    }
  }
  await Promise.all(Array.from({ length: PARALLEL }, worker))
}

let failed = false
try {
  await run(WARM)
  const before = await rss()
  await run(TOTAL - WARM)
  const after = await rss()
  const growth = Math.round((after - before) / 1024)
  console.log(`backend-rss-growth-kib: ${growth} KiB`)
  console.log(`backend-rss-kib: ${Math.round(after / 1024)} KiB`)
  if (growth > RSS_GROWTH_MAX_KIB) {
    console.error(`  backend memory grew by more than ${RSS_GROWTH_MAX_KIB} KiB between request ${WARM} and ${TOTAL}`)
    failed = true
  }
} finally {
  child.send('stop')
}
process.exitCode = failed ? 1 : 0
