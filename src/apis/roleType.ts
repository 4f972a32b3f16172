/**
 * The role switch: tells the server whether the user acts as recruiter
 * ("boss") or job seeker ("worker"). A module of its own, so that start-up,
 * which tells the server the stored role, carries it without the rest of the
 * person centre's catalogue (which re-exports it).
 */
import { keyed } from './define'

export const changeTypeUserApi = keyed('/user/changeType', 'type')
