/**
 * The local backend for a bench script, run as its own process
 * (`node --import tsx scripts/bench/backend.ts DIR`): serves the build in DIR
 * on a free port, prints one JSON line {url} once it listens, and stops when
 * its input closes.
 */
import { createBackend } from '../../server/app'

const dir = process.argv[2]
if (!dir) throw new Error('usage: backend.ts BUILD_DIR')
const backend = await createBackend({ port: 0, staticDir: dir, quiet: true })
const url = await backend.listen()
console.log(JSON.stringify({ url }))
process.stdin.resume()
process.stdin.on('end', () => void backend.close().then(() => process.exit(0)))
