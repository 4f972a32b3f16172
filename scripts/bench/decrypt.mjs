#!/usr/bin/env node
// Decrypting a 1 MiB encrypted reply: our reply cipher (AES-128-ECB, PKCS#7,
// Base64 in, UTF-8 out; on WebCrypto, which Node has; what aes_decrypt runs
// once its code has loaded) against Node's native AES on the same text, in
// one run. Prints "name: value unit" lines.
import { createCipheriv, createDecipheriv } from 'node:crypto'
import { performance } from 'node:perf_hooks'
import { fileURLToPath } from 'node:url'
import path from 'node:path'
import { createServer } from 'vite'

// The app's modules are loaded the way the app is built (aliases, style and
// component imports), through Vite's SSR loader; only the decryption is timed.
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
const vite = await createServer({
  configFile: path.join(root, 'vite.config.ts'),
  root,
  logLevel: 'error',
  appType: 'custom',
  server: { middlewareMode: true, hmr: false, ws: false },
  optimizeDeps: { noDiscovery: true, include: [] },
})
let aes_decrypt, localDefaults
try {
  ;({ decryptReply: aes_decrypt } = await vite.ssrLoadModule('/src/common/js/replyCipher.ts'))
  ;({ localDefaults } = await vite.ssrLoadModule('/src/settings.ts'))
} finally {
  await vite.close()
}

const key = localDefaults.aesKey || localDefaults.aesKeyFallback
const MiB = 1024 * 1024

// A reply-like JSON document of 1 MiB (UTF-8), with Chinese text in it.
const rows = []
for (let i = 0; ; i++) {
  rows.push({ jobId: 3000 + i, jobTitle: `奶茶店店员${i}号`, jobCity: '杭州市', jobPayMoney: 150 + (i % 50), jobDesc: '工作轻松，时间灵活，欢迎学生兼职。' })
  if (i % 64 === 0 && Buffer.byteLength(JSON.stringify(rows), 'utf8') >= MiB) break
}
const doc = JSON.stringify(rows)
const bytes = Buffer.byteLength(doc, 'utf8')
const cipher = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
const b64 = Buffer.concat([cipher.update(doc, 'utf8'), cipher.final()]).toString('base64')

function nativeDecrypt(text) {
  const d = createDecipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([d.update(Buffer.from(text.replace(/[\r\n]/g, ''), 'base64')), d.final()]).toString('utf8')
}

async function median(fn, runs) {
  const times = []
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now()
    const out = await fn(b64)
    times.push(performance.now() - t0)
    if (out.length !== doc.length) throw new Error('decryption gave another text')
  }
  times.sort((a, b) => a - b)
  return times[Math.floor(times.length / 2)]
}

if ((await aes_decrypt(b64)) !== doc || nativeDecrypt(b64) !== doc) throw new Error('decryption does not round-trip')
for (let i = 0; i < 3; i++) {
  await aes_decrypt(b64)
  nativeDecrypt(b64)
}
const ours = await median(aes_decrypt, 15)
const native = await median(nativeDecrypt, 15)

console.log(`decrypt-1mib-plain-bytes: ${bytes} B`)
console.log(`decrypt-1mib-base64-bytes: ${b64.length} B`)
console.log(`decrypt-1mib-ms: ${ours.toFixed(2)} ms`)
console.log(`decrypt-1mib-native-ms: ${native.toFixed(2)} ms`)
console.log(`decrypt-1mib-ratio: ${(ours / native).toFixed(1)} x`)
