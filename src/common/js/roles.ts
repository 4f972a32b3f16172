/**
 * The two roles of one account, in the three ways they are written: the role
 * digit the app keeps (1 job seeker, 0 recruiter), the type name the server
 * uses ("worker", "boss") and the digit an IM id ends in (0 job seeker,
 * 1 recruiter: the other way round).
 */
export type Role = 0 | 1
export type RoleType = 'worker' | 'boss'

export const SEEKER: Role = 1
export const RECRUITER: Role = 0

const TABLE: Record<Role, { type: RoleType; imDigit: '0' | '1' }> = {
  1: { type: 'worker', imDigit: '0' },
  0: { type: 'boss', imDigit: '1' },
}

/** The server's type name of a role digit; anything but 1 is the recruiter. */
export function typeOfRole(role: unknown): RoleType {
  return TABLE[role === SEEKER ? SEEKER : RECRUITER].type
}

/** The role digit of a server type name; anything but "worker" is the recruiter. */
export function roleOfType(type: unknown): Role {
  return type === TABLE[SEEKER].type ? SEEKER : RECRUITER
}

/** The digit an IM id of a user of this type ends in. */
export function imDigitOfType(type: unknown): '0' | '1' {
  return TABLE[roleOfType(type)].imDigit
}

/** A user's IM id: the server id followed by the role's IM digit. */
export function imUserIdOf(id: unknown, type: unknown): string {
  return `${id}${imDigitOfType(type)}`
}

/** The server id inside an IM id: all but its last character. */
export function serverIdOfImId(imId: unknown): string {
  return String(imId ?? '').slice(0, -1)
}

/** Whether an IM id names a recruiter. */
export function isRecruiterImId(imId: unknown): boolean {
  return String(imId ?? '').slice(-1) === TABLE[RECRUITER].imDigit
}
