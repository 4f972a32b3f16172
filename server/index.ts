/** Starts the local backend: `npm run server` (PORT, STATIC_DIR and VELMORA_* settings from the environment). */
import { createBackend } from './app'
import { startupWarnings } from './config'

const backend = await createBackend()
const url = await backend.listen()
console.log(`Velmora local backend on ${url}  (app: ${url}/ , API: ${url}/api/)`)
console.log(`SMS code for every number: ${backend.config.smsCode}`)
for (const line of startupWarnings(backend.config)) console.warn(line)
for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => void backend.close().then(() => process.exit(0)))
