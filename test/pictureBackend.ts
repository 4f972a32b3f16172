/**
 * Unit-test harness for the picture road: the local backend (with its real
 * bucket stand-in) on a loopback port, the test document moved to its
 * origin, and a signed-in user. Modules that read the settings must be
 * imported after `startPictureBackend()`.
 */
import { vi } from 'vitest'
import { createBackend, issueToken, type Backend } from './backend'

declare const jsdom: { reconfigure(o: { url: string }): void }

export interface PictureBackend {
  backend: Backend
  url: string
  token: string
  control(what: string, body?: unknown): Promise<any>
  fault(path: string, fault: Record<string, unknown> | null): Promise<void>
  close(): Promise<void>
}

/** A 1×1 PNG. */
export const PNG_BYTES = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0))

export function png(name: string, size?: number): File {
  const data = size && size > PNG_BYTES.length ? [PNG_BYTES, new Uint8Array(size - PNG_BYTES.length)] : [PNG_BYTES]
  return new File(data, name, { type: 'image/png' })
}

export async function startPictureBackend(userId = 1001): Promise<PictureBackend> {
  const backend = await createBackend({ port: 0, quiet: true })
  const url = await backend.listen()
  jsdom.reconfigure({ url: url + '/' })
  vi.resetModules()
  const token = issueToken(backend.db, userId)
  localStorage.setItem('token', JSON.stringify(token))
  const control = async (what: string, body: unknown = {}) => {
    const res = await fetch(`${url}/__control/${what}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    return res.json()
  }
  return {
    backend,
    url,
    token,
    control,
    async fault(path, fault) {
      await control('fault', fault ? { path, fault } : { path })
    },
    close: () => backend.close(),
  }
}
