/** In-memory data of the local backend, seeded at start and reset on demand. */
import { randomBytes } from 'node:crypto'
import { seed } from './seed'
import type { Db, Session } from './tables'

export type { Db, Session } from './tables'

export function createDb(): Db {
  const data = seed()
  return {
    ...data,
    tokens: new Map<string, Session>(),
    lastUserId: data.users.reduce((max, u) => Math.max(max, u.id), 1000),
    imGenerations: new Map<number, number>(),
  }
}

export function issueToken(db: Db, userId: number, now = Date.now()): string {
  const token = randomBytes(24).toString('hex')
  db.tokens.set(token, { userId, issuedAt: now })
  return token
}

/** The user id of a token still within `ttlSeconds` of its issue; an expired token is dropped. */
export function userIdOfToken(db: Db, token: string, ttlSeconds: number, now = Date.now()): number | undefined {
  const s = token ? db.tokens.get(token) : undefined
  if (!s) return undefined
  if (now - s.issuedAt >= ttlSeconds * 1000) {
    db.tokens.delete(token)
    return undefined
  }
  return s.userId
}

export function revokeTokensOf(db: Db, userId: number): void {
  for (const [t, s] of db.tokens) if (s.userId === userId) db.tokens.delete(t)
}

/** Drops every token older than `ttlSeconds`. */
export function pruneTokens(db: Db, ttlSeconds: number, now = Date.now()): void {
  for (const [t, s] of db.tokens) if (now - s.issuedAt >= ttlSeconds * 1000) db.tokens.delete(t)
}

export function imGenerationOf(db: Db, userId: number): number {
  return db.imGenerations.get(userId) ?? 0
}

/** Ends every IM signature issued to the user so far. */
export function endImSignatures(db: Db, userId: number): void {
  db.imGenerations.set(userId, imGenerationOf(db, userId) + 1)
}
