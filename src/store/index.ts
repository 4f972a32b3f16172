/**
 * The app's one store: a Pinia instance with one store per module (`userInfo`,
 * `resume`, `job`, `home`, `address`, `auth`, `tim`) and the root state.
 * Mutations are synchronous actions of the same name. Two modules are not
 * part of the first screen's code: `tim` comes with the IM side
 * (common/js/im), `address` (with location and the map service) and `job` (the job draft
 * and the picked job types) with the pages that use them; until its code has
 * loaded, such a module is undefined.
 *
 * `commit`, `dispatch` and `getter` address members as "module/name" for
 * code that names them that way; typed calls on the module stores are the
 * usual way.
 */
import { createPinia, defineStore, setActivePinia, type Pinia } from 'pinia'
import { useUserInfoStore } from './userInfo'
import { useResumeStore } from './resume'
import type { useJobStore } from './job'
import { useHomeStore } from './home'
import type { useAddressStore } from './address'
import { useAuthStore } from './auth'
import type { useTimStore } from './tim'
import { loadedIm } from '@/common/js/im'
import { joinedModule } from './joined'

/*
 * The grey page picture behind a bar, drawn as high as the screen from its
 * top: the bar shows the same slice of it as the page's full-screen picture,
 * and over a white page its white, so the bar meets the page without a seam.
 */
const NAV_BACKGROUND = "url('/static/bg-gray.png') no-repeat center top / 100% 100vh"

export const useRootStore = defineStore('root', {
  state: () => ({
    /** Default properties of the pages' navigation bars. */
    navStyle: { isFixed: true, title: '', borderBottom: false, background: NAV_BACKGROUND },
    /** Laid over `navStyle` by the login-area pages. */
    loginNavStyle: { background: NAV_BACKGROUND },
  }),
})

export const modules = {
  userInfo: useUserInfoStore,
  resume: useResumeStore,
  get job(): typeof useJobStore | undefined {
    return joinedModule<typeof useJobStore>('job')
  },
  home: useHomeStore,
  get address(): typeof useAddressStore | undefined {
    return joinedModule<typeof useAddressStore>('address')
  },
  auth: useAuthStore,
  get tim(): typeof useTimStore | undefined {
    return loadedIm()?.useTimStore
  },
}

export type ModuleName = keyof typeof modules

export const pinia: Pinia = createPinia()
// Code outside components (the request layer, start-up) reaches the same stores.
setActivePinia(pinia)

function member(path: string): { store: Record<string, unknown>; name: string } {
  const slash = path.indexOf('/')
  const mod = path.slice(0, slash) as ModuleName
  const name = path.slice(slash + 1)
  const use = slash > 0 ? modules[mod] : undefined
  if (!use) throw new Error(`unknown store module in "${path}"`)
  const store = use() as unknown as Record<string, unknown>
  if (!(name in store)) throw new Error(`unknown store member "${path}"`)
  return { store, name }
}

/** Runs a mutation by "module/name". */
export function commit(path: string, payload?: unknown): void {
  const { store, name } = member(path)
  call(store, name, payload)
}

/** Calls the member `name` of the store (as a method of it); a member that is no function fails as calling it would. */
function call(store: Record<string, unknown>, name: string, payload: unknown): unknown {
  const fn = store[name]
  if (typeof fn !== 'function') throw new TypeError(`store member "${name}" is not a function`)
  return fn.call(store, payload)
}

/** Runs an action by "module/name"; always a promise. */
export function dispatch<T = unknown>(path: string, payload?: unknown): Promise<T> {
  try {
    const { store, name } = member(path)
    return Promise.resolve(call(store, name, payload) as T)
  } catch (e) {
    return Promise.reject(e)
  }
}

/** Reads a getter by "module/name"; the storage-backed `getUser` and `getUserRole` are called. */
export function getter<T = unknown>(path: string): T {
  const { store, name } = member(path)
  const v = store[name]
  return (typeof v === 'function' ? v() : v) as T
}

export default pinia
