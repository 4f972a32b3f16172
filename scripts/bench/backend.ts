/**
 * The local backend for a bench script, run as its own process
 * (`node --import tsx scripts/bench/backend.ts DIR [USER_ID]`): serves the
 * build in DIR on a free port (test control API off) and prints one JSON line
 * {url, token, user} once it listens, with a login of seeded user USER_ID
 * when given; stops when its input closes.
 */
import { createBackend } from '../../server/app'
import { issueToken } from '../../server/state'

const [dir, userId] = process.argv.slice(2)
if (!dir) throw new Error('usage: backend.ts BUILD_DIR [USER_ID]')
const backend = await createBackend({ port: 0, staticDir: dir, quiet: true, controlApi: false })
const url = await backend.listen()
const user = userId ? backend.db.users.find((u) => u.id === Number(userId)) : undefined
if (userId && !user) throw new Error(`no seeded user ${userId}`)
const token = user ? issueToken(backend.db, user.id) : undefined
console.log(JSON.stringify({ url, token, user: user && { ...user, token } }))
process.stdin.resume()
process.stdin.on('end', () => void backend.close().then(() => process.exit(0)))
