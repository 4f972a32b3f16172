/**
 * The backend as the handler tests meet it: one per test file, on a free
 * loopback port, started before its tests and closed after them.
 */
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { createBackend, type Backend, type BackendOptions } from './app'
import type { ServerConfig } from './config'
import { issueToken } from './state'

export interface TestBackend {
  readonly backend: Backend
  /** Its base URL, e.g. http://127.0.0.1:40123. */
  readonly base: string
  /** POSTs `body` as JSON to /api`path` with `token`, and gives the reply's JSON. */
  post(path: string, body?: unknown, token?: string): Promise<any>
  /** Calls the control API (/__control/`what`). */
  control(what: string, body?: unknown): Promise<any>
  /** A login token of seeded user `userId`, as the control API issues it. */
  session(userId: number): Promise<string>
  /** A `post` bound to a token issued for `userId` straight in the store. */
  as(userId: number): (path: string, body?: unknown) => Promise<any>
}

/**
 * Starts a quiet backend with `overrides` and `options` for the test file;
 * unless `reset` is false, its state goes back to the seed before each test.
 */
export function useBackend(overrides: Partial<ServerConfig> = {}, options: BackendOptions = {}, { reset = true } = {}): TestBackend {
  let backend: Backend | null = null
  let base = ''
  beforeAll(async () => {
    backend = await createBackend({ port: 0, quiet: true, controlApi: true, ...overrides }, options)
    base = await backend.listen()
  })
  afterAll(() => backend?.close())
  if (reset) beforeEach(() => backend!.reset())

  const send = async (url: string, body: unknown, headers: Record<string, string>) => {
    const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) })
    return res.json()
  }
  const kit: TestBackend = {
    get backend() {
      if (!backend) throw new Error('the backend starts before the tests')
      return backend
    },
    get base() {
      return base
    },
    post: (path, body = {}, token = '') => send(`${base}/api${path}`, body, { token }),
    control: (what, body = {}) => send(`${base}/__control/${what}`, body, {}),
    session: async (userId) => (await kit.control('core/session', { userId })).token,
    as(userId) {
      const token = issueToken(kit.backend.db, userId)
      return (path, body = {}) => send(`${base}/api${path}`, body, { token })
    },
  }
  return kit
}
