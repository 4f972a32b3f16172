/*
 * Runs `changeRole` and `restoreAfterStop` against the real user and home stores, while HTTP, the
 * platform runtime and the IM client are faked. A test sets up the server's answers and a stored
 * user, makes the move, then reads what happened from the recorded requests, the IM counters, the
 * host's counters and the stores. Part of a move goes on after its promise resolves, so tests
 * flush before checking the IM login.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { setActivePinia, createPinia } from 'pinia'

// Vitest lifts `vi.mock` above the imports, so the factory loads the fake with a dynamic import.
// The test's own import gets the same module, which is why `sent` and `respond` see the requests
// of the code under test.
vi.mock('@/platform/http', async () => (await import('@/common/js/testing/fakeHttp')).httpModule)
vi.mock('@/platform/runtime', async () => {
  const { runtimeModule } = await import('@/common/js/testing/fakeRuntime')
  const none = () => Promise.resolve()
  // The spread comes first so that these three badge calls win over anything of the same name in
  // the shared fake.
  return { ...runtimeModule, setTabBarBadge: none, removeTabBarBadge: none, setAppBadgeNumber: none }
})
vi.mock('@/platform/feedback', async () => (await import('@/common/js/testing/fakeRuntime')).feedbackModule)
/**
 * `vi.hoisted` creates this record before the lifted mock factories run; a plain `const` would not
 * be initialised yet when the IM mock is built.
 */
const im = vi.hoisted(() => ({ logins: [] as string[], logouts: 0, refuseLogout: false }))
vi.mock('@/common/js/timInstance', () => ({
  getTimInstance: () => ({
    logout: () => {
      im.logouts++
      // The flag is read at each call, so a test can turn refusal on after the modules have
      // loaded.
      return im.refuseLogout ? Promise.reject(new Error('refused')) : Promise.resolve({ code: 0, data: {} })
    },
    login: (o: { userID: string }) => {
      im.logins.push(o.userID)
      return Promise.resolve({ code: 0, data: {} })
    },
    updateMyProfile: () => Promise.resolve({ code: 0, data: {} }),
    setLogLevel() {},
    on() {},
    off() {},
    isReady: () => false,
    getUserID: () => '',
  }),
}))

import { changeRole, restoreAfterStop, SWITCH_ONBOARDING_PAGE, type SwitchHost } from './roleSwitch'
import { useUserInfoStore } from '@/store/userInfo'
import { useHomeStore } from '@/store/home'
import { sent, respond, resetHttp } from '@/common/js/testing/fakeHttp'
import { callsOf, resetRuntime } from '@/common/js/testing/fakeRuntime'

/**
 * A zero timeout fires after the pending promise callbacks, which lets the work that `changeRole`
 * starts without awaiting move on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const paths = () => sent.map((c) => new URL(c.url).pathname.replace(/^\/api/, ''))
const put = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value))

/**
 * The callbacks count on the returned object itself, so a test reads the totals from the same host
 * it passed in.
 */
function host(): SwitchHost & { closed: number; resumes: number; after: number } {
  const h = {
    closed: 0,
    resumes: 0,
    after: 0,
    closeSheet: () => void h.closed++,
    loadResume: () => void h.resumes++,
    gohome: () => void h.after++,
  }
  return h
}

/** The server: `/user/changeType` answers `changeOk`; `/user/myInfo` gives `type` as the server now holds it. */
function server(opts: { changeOk?: boolean; hold?: Promise<void> } = {}) {
  // Kept between calls: after an accepted change `/user/myInfo` reports the new side, as the
  // reload inside `changeRole` expects.
  let type = 'worker'
  respond(async (call) => {
    const path = new URL(call.url).pathname.replace(/^\/api/, '')
    if (path === '/user/changeType') {
      await opts.hold
      if (opts.changeOk !== false) type = call.data.type
      // A refusal is an ordinary 200 reply with `success: false`, so it is told apart by the body
      // and not by an exception.
      return { statusCode: 200, data: { success: opts.changeOk !== false, code: 200, data: null } }
    }
    if (path === '/user/myInfo') return { statusCode: 200, data: { success: true, code: 200, data: { id: 7, type } } }
    if (path === '/chat/getChatUserSig') return { statusCode: 200, data: { success: true, code: 200, data: { userSig: 'sig', user: { id: 7 } } } }
    return { statusCode: 200, data: { success: true, code: 200, data: [] } }
  })
}

beforeEach(() => {
  localStorage.clear()
  resetHttp()
  resetRuntime()
  im.logins.length = 0
  im.logouts = 0
  im.refuseLogout = false
  // A fresh Pinia per test keeps the role, the record and the return flag of one test out of the
  // next.
  setActivePinia(createPinia())
})

function seeker(record: Record<string, unknown>) {
  const s = useUserInfoStore()
  s.setUser({ id: 7, token: 't', type: 'worker', ...record })
  s.setUserRole(1)
  return s
}

describe('a seeker’s move to the recruiter side', () => {
  test.each([
    ['real name not passed', { isVerifyPeople: 0, targetbody: 'people', isVerifyCompany: 1 }, 'stopped'],
    ['company under review', { isVerifyPeople: 1, targetbody: 'company', isVerifyCompany: 2 }, 'stopped'],
    ['company failed', { isVerifyPeople: 1, targetbody: 'company', isVerifyCompany: 9 }, 'stopped'],
    ['company never certified', { isVerifyPeople: 1, targetbody: 'company', isVerifyCompany: 0 }, 'stopped'],
    ['company passed', { isVerifyPeople: 1, targetbody: 'company', isVerifyCompany: 1 }, 'switched'],
    ['person passed', { isVerifyPeople: 1, targetbody: 'people', isVerifyCompany: 0 }, 'switched'],
  ])('%s: %s', async (_c, record, end) => {
    server()
    const s = seeker(record)
    const h = host()
    await expect(changeRole(h, 0)).resolves.toBe(end)
    await flush()
    // Holds for the stopped rows too: the server is asked before the certification rules are
    // applied.
    expect(paths()[0]).toBe('/user/changeType')
    expect(sent[0].data).toEqual({ type: 'boss' })
    expect(h.closed).toBe(1)
    if (end === 'stopped') {
      expect(callsOf('navigateTo')).toEqual([{ url: SWITCH_ONBOARDING_PAGE }])
      expect(s.getUserRole()).toBe(1)
      // A stop ends after that one request, with no reload and no IM change. This server has
      // already accepted `boss` while the stored role stays 1, the mismatch `restoreAfterStop`
      // settles.
      expect(paths()).toEqual(['/user/changeType'])
      expect(im.logouts).toBe(0)
      expect(h.after).toBe(0)
    } else {
      expect(callsOf('navigateTo')).toEqual([])
      expect(s.getUserRole()).toBe(0)
      expect(JSON.parse(localStorage.getItem('userRole')!)).toBe(0)
      expect(h.after).toBe(1)
      // The IM id is the user id 7 followed by a digit for the side: 71 for the recruiter here, 70
      // for the seeker in the tests below.
      expect(im.logins).toEqual(['71'])
    }
  })

  test('a refused change closes the sheet and changes nothing', async () => {
    server({ changeOk: false })
    const s = seeker({ isVerifyPeople: 1, targetbody: 'people' })
    const h = host()
    await expect(changeRole(h, 0)).resolves.toBe('refused')
    expect(s.getUserRole()).toBe(1)
    expect(paths()).toEqual(['/user/changeType'])
    expect(h.closed).toBe(1)
    expect(h.after).toBe(0)
  })

  test('a second confirm while the first waits for the server is ignored', async () => {
    let release!: () => void
    server({ hold: new Promise<void>((r) => (release = r)) })
    seeker({ isVerifyPeople: 1, targetbody: 'people' })
    const h = host()
    // Not awaited: the call runs up to the held reply and has marked its host as running by then.
    const first = changeRole(h, 0)
    // Needs the same `h`, because the guard is kept per host. The stored role is still 1, so the
    // answer is `busy` and not `same`.
    await expect(changeRole(h, 0)).resolves.toBe('busy')
    release()
    await expect(first).resolves.toBe('switched')
    expect(paths().filter((p) => p === '/user/changeType')).toHaveLength(1)
    expect(h.after).toBe(1)
  })
})

describe('a recruiter’s move to the seeker side', () => {
  test('is never stopped; resume, filters, phrases and the IM identity follow', async () => {
    server()
    const s = useUserInfoStore()
    // An unverified real name would stop a move to the recruiter side; here it must make no
    // difference.
    s.setUser({ id: 7, token: 't', type: 'boss', isVerifyPeople: 0 })
    s.setUserRole(0)
    // Starts from a narrowed filter so that the reset to five columns holding just 不限 can be seen.
    useHomeStore().setFilterData([[{ value: 'day', name: '日结' }]] as any)
    put('userSig', 'old')
    const h = host()
    await expect(changeRole(h, 1)).resolves.toBe('switched')
    // The login comes at the end of a longer chain (logout, then fetching its parameters), so two
    // rounds are waited for.
    await flush()
    await flush()
    expect(s.getUserRole()).toBe(1)
    expect(s.getUser().type).toBe('worker')
    expect(h.resumes).toBe(1)
    expect(useHomeStore().filterData.every((col: any[]) => col.length === 1 && col[0].value === '不限')).toBe(true)
    expect(useHomeStore().filterData).toHaveLength(5)
    expect(paths()).toContain('/commonWords/search')
    expect(localStorage.getItem('userSig')).toBeNull()
    expect(im.logins).toEqual(['70'])
  })

  test('a refused IM logout still ends in a login under the new identity', async () => {
    server()
    im.refuseLogout = true
    const s = useUserInfoStore()
    s.setUser({ id: 7, token: 't', type: 'boss' })
    s.setUserRole(0)
    await changeRole(host(), 1)
    await flush()
    await flush()
    // One logout shows that the refusal is not retried; the rejection handler goes straight on to
    // the login.
    expect(im.logouts).toBe(1)
    expect(im.logins).toEqual(['70'])
  })

  test('the seeker side chosen again only closes the sheet', async () => {
    server()
    seeker({})
    const h = host()
    await expect(changeRole(h, 1)).resolves.toBe('same')
    expect(sent).toHaveLength(0)
    expect(h.closed).toBe(1)
  })
})

describe('the restore after a stopped move', () => {
  // The reload happens once in both rows. Only an accepted restore clears the flag, so a refused
  // one leaves it set.
  test.each([
    [true, false],
    [false, true],
  ])('server takes the seeker side back: %s; tried again next time: %s', async (ok, again) => {
    server({ changeOk: ok })
    const s = seeker({ isVerifyPeople: 0 })
    // Set beforehand, since a flag that was never raised would look the same as a cleared one.
    s.setReturnUser(true)
    let reloads = 0
    await expect(restoreAfterStop(() => void reloads++)).resolves.toBe(ok)
    expect(sent[0].data).toEqual({ type: 'worker' })
    expect(reloads).toBe(1)
    expect(s.returnUser).toBe(again)
  })
})
