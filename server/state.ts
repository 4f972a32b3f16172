/** In-memory data of the local backend, seeded at start and reset on demand. */
import { randomBytes } from 'node:crypto'
import { seed } from './seed'

export type Db = ReturnType<typeof seed> & {
  tokens: Map<string, number>
}

export function createDb(): Db {
  return { ...seed(), tokens: new Map<string, number>() }
}

export function issueToken(db: Db, userId: number): string {
  const token = randomBytes(24).toString('hex')
  db.tokens.set(token, userId)
  return token
}

export function revokeTokensOf(db: Db, userId: number): void {
  for (const [t, id] of db.tokens) if (id === userId) db.tokens.delete(t)
}
