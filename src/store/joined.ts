/**
 * Store modules whose code loads with the pages that use them (`address`,
 * `job`): each joins here when its code runs, and the store's module table
 * reads it from here, so that the table does not import their code.
 */
export type JoinedModule = 'address' | 'job'

const joined = new Map<JoinedModule, unknown>()

/** Called by the module's own file when its code has loaded. */
export function joinModule(name: JoinedModule, use: unknown): void {
  joined.set(name, use)
}

/** The module's store function once its code has loaded, else undefined. */
export function joinedModule<T>(name: JoinedModule): T | undefined {
  return joined.get(name) as T | undefined
}
