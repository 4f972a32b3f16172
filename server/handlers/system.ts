/** Health check of the backend. */
import type { Backend } from '../app'
import { ok } from '../envelope'

export function register(backend: Backend) {
  backend.registry.handle('/__health', () => ok({ up: true }))
}
