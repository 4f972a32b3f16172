/**
 * Start-up in Chromium against the built app and the local backend: a cold
 * start with a remembered login for each kind of stored record, the unread
 * badge of the two local conversations, two phones exchanging messages
 * through the IM hub, the push targets, and the network watcher across
 * returns to the foreground.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl, control, settle, shown, usePhones } from './support/browser'
import { recordMessages, seedStorage, seen, session } from './support/app'

const phones = usePhones()

// Tests share one backend and change it (user types, messages, who is online), so each starts from
// a reset; without it a `told` value or an unread count could come from the test before.
beforeEach(async () => {
  await control(appUrl(), 'reset')
})

/**
 * A phone whose storage holds `entries` before the app's script runs (seeded
 * once; a reload keeps what the app wrote). Runtime messages and toasts are
 * recorded in `__seen`.
 */
async function coldStart(entries: Record<string, unknown>): Promise<Page> {
  // Seeding and recording are attached to the context before `goto`, so they are in place when the
  // app's own script first runs. After the navigation it would be too late: the app would already
  // have read an empty storage.
  const { context, page } = await phones.open()
  await seedStorage(context, entries)
  await recordMessages(context)
  await page.goto(appUrl() + '/')
  return page
}

const splashUp = (page: Page) => page.locator('.vr-splash').count()
const hash = (page: Page) => page.evaluate(() => location.hash)
/**
 * Reads the user's row from the backend, not from the page, so it shows what the server was told.
 * An unknown id gives undefined.
 */
const dbUser = async (id: number) => (await control(appUrl(), 'db')).users.find((u: { id: number }) => u.id === id)
const imOnline = async (): Promise<string[]> => (await control(appUrl(), 'im')).online

/**
 * Where the app went: the page on top (its `data-route` and the address's
 * hash), or, for a page of a later issue that is not built yet, the runtime's
 * report that it could not open that very route.
 */
async function landsOn(page: Page, route: string): Promise<'open' | 'not built'> {
  let outcome: 'open' | 'not built' | null = null
  await expect
    .poll(
      async () => {
        // The open page is looked for first; the recorded messages are read only when it is
        // absent. A message must hold both this route and "not found", so a failure to open some
        // other page does not count.
        if ((await shown(page, route).count()) > 0) outcome = 'open'
        else if ((await seen(page)).some((t) => t.includes(`/${route}`) && t.includes('not found'))) outcome = 'not built'
        // While neither has happened this stays null and the poll goes on; after ten seconds of
        // null the test fails.
        return outcome
      },
      { timeout: 10_000 },
    )
    .not.toBeNull()
  // The address is polled because it may follow the page by a moment. The comparison is exact, so
  // this helper suits routes without a query.
  if (outcome === 'open') await expect.poll(() => hash(page)).toBe(`#/${route}`)
  return outcome!
}

/** Tab badges as the runtime's tab bar holds them. */
const tabBadges = (page: Page) =>
  page.evaluate(() => (window as unknown as { __velmora: { tabBar: () => { badge: string }[] } }).__velmora.tabBar().map((t) => t.badge))

describe('cold start with a remembered login', () => {
  // A profile with no blank field. The row without a WeChat id spreads it and then empties
  // `wechat`, so that one field decides between the user info page and the home tab.
  const complete = { head: '/static/logo.svg', sex: '女', nickname: '小林', birthday: '2000-03-01', wechat: 'xl2000' }

  // `as`: the seeded account whose token is stored (its server type differs from what the
  // launch tells, so the server's record shows what it heard); `told`: its type afterwards.
  it.each([
    { name: 'certified personal recruiter', as: 1005, record: { type: 'boss', mainbody: 'people', targetbody: 'people', isVerifyPeople: 1 }, route: 'pages/home/index', told: 'boss' },
    { name: 'certified company recruiter', as: 1001, record: { type: 'boss', mainbody: 'company', isVerifyCompany: 1, isVerifyPeople: 1 }, route: 'pages/home/index', told: 'boss' },
    { name: 'recruiter whose person check is under review', as: 1005, record: { type: 'boss', mainbody: 'company', isVerifyCompany: 1, isVerifyPeople: 2 }, route: 'pages/enterprise/enterpriseInfo/enterpriseInfo', told: 'worker' },
    { name: 'job seeker without a WeChat id', as: 1002, record: { type: 'worker', ...complete, wechat: '' }, route: 'pages/person/userInfo/userInfo', told: 'boss' },
    { name: 'complete job seeker', as: 1002, record: { type: 'worker', ...complete }, route: 'pages/home/index', told: 'worker' },
    { name: 'token without a stored record', as: 1002, record: null, route: 'pages/home/index', told: 'worker' },
  ])('$name ends on $route', async ({ as, record, route, told }) => {
    const { token, user } = await session(appUrl(), as)
    const entries: Record<string, unknown> = { token }
    // The row's fields are spread last and win over the account's. A null record leaves `userInfo`
    // out altogether, so the launch has just the token to go by.
    if (record) entries.userInfo = { id: user.id, token, phone: user.phone, ...record }
    const page = await coldStart(entries)
    await landsOn(page, route)
    await expect.poll(() => splashUp(page)).toBe(0)
    // `told` is not always the stored type. The recruiter under review is stored as boss but 1005
    // is expected as worker, and the seeker without a WeChat id is stored as worker but 1002 is
    // expected as boss.
    await expect.poll(async () => (await dbUser(as)).type).toBe(told)
  })

  it('with a stored login the planned page is the first page: the entry page never opens, the IM connects after it shows', async () => {
    const { token, user } = await session(appUrl(), 1002)
    const { context, page } = await phones.open()
    await seedStorage(context, { token, userInfo: user, userRole: 0 })
    // Every route ever attached, and when the first one and the first IM connection came.
    await context.addInitScript(() => {
      const w = window as unknown as { __routes: string[]; __firstPageAt?: number; __imAt?: number }
      w.__routes = []
      // The init script runs before the page's own scripts, so the observer is there for the first
      // insertion. It rescans the document on each batch of added or removed nodes and notes a
      // route once, in order of appearance; even a page that is soon replaced stays in the list.
      new MutationObserver(() => {
        for (const el of document.querySelectorAll<HTMLElement>('[data-route]')) {
          if (!w.__routes.includes(el.dataset.route!)) w.__routes.push(el.dataset.route!)
          // `??=` keeps the first time and ignores later ones, here and for the socket below.
          w.__firstPageAt ??= performance.now()
        }
      }).observe(document, { subtree: true, childList: true })
      const Socket = window.WebSocket
      // A subclass still opens a real connection and inherits constants such as `OPEN`, so the
      // client works as usual while its first construction is timed on the same clock as the first
      // page.
      window.WebSocket = class extends Socket {
        constructor(...args: ConstructorParameters<typeof WebSocket>) {
          super(...args)
          w.__imAt ??= performance.now()
        }
      }
    })
    await page.goto(appUrl() + '/')
    await landsOn(page, 'pages/home/index')
    // Being online implies a socket was made, so `__imAt` is set before it is read below. The IM
    // id is the user id plus a digit for the role: 1002 with `userRole` 0 is 10021, while 1005
    // with `userRole` 1 is 10050.
    await expect.poll(() => imOnline()).toContain('10021')
    const got = await page.evaluate(() => {
      const w = window as unknown as { __routes: string[]; __firstPageAt: number; __imAt: number }
      return { routes: w.__routes, imAfterPage: w.__imAt > w.__firstPageAt }
    })
    // The list must match exactly: an entry page shown for an instant would put a second route in
    // it.
    expect(got).toEqual({ routes: ['pages/home/index'], imAfterPage: true })
  })

  it('without a token the entry page shows at once, nothing is sent and the IM client stays out', async () => {
    const { page } = await phones.open()
    const api: string[] = []
    // The listener goes on before `goto`, so requests sent during loading are caught too.
    page.on('request', (r) => {
      if (r.url().includes('/api/')) api.push(r.url())
    })
    await page.goto(appUrl() + '/')
    await shown(page, 'pages/auth/index').waitFor()
    expect(await splashUp(page)).toBe(0)
    expect(await hash(page)).toBe('#/pages/auth/index')
    // An empty list would pass at once, so the page is given time to settle before the absence of
    // requests and IM logins is checked.
    await settle(page)
    expect(api).toEqual([])
    expect(await imOnline()).toEqual([])
  })
})

describe('IM at start-up', () => {
  it('the message tab shows the unread count of the two local conversations', async () => {
    const { token, user } = await session(appUrl(), 1002)
    const page = await coldStart({ token, userInfo: user, userRole: 0 })
    await landsOn(page, 'pages/home/index')
    await expect.poll(() => imOnline()).toContain('10021')
    // The first run keeps the local conversations; from the next start on they count in the badge.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('TIM_Mass_Conversation_10021'))).not.toBeNull()
    // Storage is seeded once, so the reload starts with the conversations the first run wrote.
    await page.reload()
    await landsOn(page, 'pages/home/index')
    // 1 unread notice and 3 unread mass-send results.
    await expect.poll(() => tabBadges(page)).toEqual(['', '4', ''])
    expect(await page.evaluate(() => document.documentElement.dataset.appBadge)).toBe('4')
    if ((await shown(page, 'pages/home/index').count()) > 0) {
      expect(await page.locator('.vr-tab-badge[data-badge="1"]').textContent()).toBe('4')
    }
    const ids = await page.evaluate(() =>
      (window as any).__velmora.store.getter('tim/conversationList').map((c: { conversationID: unknown }) => c.conversationID),
    )
    // Sorting makes the order in the store irrelevant. The ids are compared as numbers, so "1"
    // would not pass for 1.
    expect(ids.sort()).toEqual([1, 2])
  })

  it('two phones signed in as two users receive each other\'s messages, in the IM store and on the tab badge', async () => {
    const seeker = await session(appUrl(), 1005)
    const recruiter = await session(appUrl(), 1003)
    const a = await coldStart({ token: seeker.token, userInfo: seeker.user, userRole: 1 })
    const b = await coldStart({ token: recruiter.token, userInfo: recruiter.user, userRole: 0 })
    // Both must be online before the first message goes out; the order in which they logged in
    // does not matter.
    await expect.poll(() => imOnline()).toEqual(expect.arrayContaining(['10050', '10031']))

    // The function runs in the browser and cannot see this scope, so `to` and `text` are handed
    // over as one serialised argument.
    const send = (page: Page, to: string, text: string) =>
      page.evaluate(
        async ([to, text]) => {
          const w = window as any
          const msg = w.__velmora.tim.createTextMessage({ to, conversationType: w.$tim.TYPES.CONV_C2C, payload: { text } })
          await w.__velmora.tim.sendMessage(msg)
        },
        [to, text] as const,
      )
    const conversations = (page: Page) =>
      page.evaluate(() =>
        (window as any).__velmora.store.getter('tim/conversationList').map((c: any) => ({
          id: c.conversationID,
          unread: c.unreadCount,
          text: c.lastMessage?.payload?.text,
        })),
      )

    await send(a, '10031', '您好，岗位还招人吗？')
    await send(a, '10031', '周末可以上班')
    // The conversation is named after the other side: "C2C" plus 10050. Two sends make one entry
    // with unread 2 and the later text, which is certain because the sends are awaited in turn.
    await expect.poll(() => conversations(b)).toEqual([{ id: 'C2C10050', unread: 2, text: '周末可以上班' }])
    await expect.poll(() => tabBadges(b)).toEqual(['', '2', ''])

    await send(b, '10050', '还招，明天来面试吧')
    await expect.poll(() => conversations(a)).toEqual([{ id: 'C2C10031', unread: 1, text: '还招，明天来面试吧' }])
    await expect.poll(() => tabBadges(a)).toEqual(['', '1', ''])
    // The sender's own side counts nothing unread.
    expect(await conversations(b)).toEqual([{ id: 'C2C10050', unread: 2, text: '还招，明天来面试吧' }])
  })
})

describe('pushes', () => {
  it('a tapped push opens a page of the route table and nothing else; a received one refreshes the local conversations', async () => {
    const { token, user } = await session(appUrl(), 1002)
    const page = await coldStart({ token, userInfo: user, userRole: 0 })
    await landsOn(page, 'pages/home/index')
    await expect.poll(() => imOnline()).toContain('10021')
    const push = (kind: string, message: unknown) => control(appUrl(), 'push', { imUserID: '10021', kind, payload: message })
    const tap = (target: unknown) => push('click', { title: '通知', content: '', payload: { msg_target_url: target } })

    // The first target carries a valid route behind a foreign address, the second has the right
    // form but names no known page. Neither may open anything.
    await tap('https://evil.example/#/pages/other/network/network')
    await tap('/pages/no/such')
    await settle(page)
    expect(await page.locator('[data-route="pages/other/network/network"]').count()).toBe(0)

    await tap('/pages/other/network/network?from=push&x=%E4')
    await shown(page, 'pages/other/network/network').waitFor()
    // `%E4` alone is not valid UTF-8, so decoding it would throw. The value is kept as the plain
    // text "%E4" and its percent sign is encoded again, giving `%25E4`.
    expect(await hash(page)).toBe('#/pages/other/network/network?from=push&x=%25E4')

    // The refresh that follows the IM login is over before the push arrives.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('TIM_Notify_Conversation_10021'))).not.toBeNull()
    await settle(page)
    // The wait is created before the push and awaited after it; started later, it could miss a
    // quick request. The `settle` above keeps a login-time refresh from satisfying it.
    const refreshed = page.waitForRequest((r) => r.url().endsWith('/chat/getMyConversation'))
    await push('receive', { title: '通知', content: JSON.stringify({ msg_title: '系统通知', msg_content: '您的岗位已通过审核' }), payload: {} })
    await refreshed
  })
})

describe('network', () => {
  it('after several returns to the foreground a lost connection opens the no-network page once', async () => {
    const { context, page } = await phones.open()
    await page.goto(appUrl() + '/')
    await shown(page, 'pages/auth/index').waitFor()
    // The states run hidden, visible, hidden, and the block after the loop adds a last visible:
    // two returns to the foreground, ending in front.
    for (let i = 0; i < 3; i++) {
      await page.evaluate((state) => {
        // An own property on `document` hides the browser's getter. It must be configurable, or
        // the next round's redefinition would throw.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
        document.dispatchEvent(new Event('visibilitychange'))
      }, i % 2 ? 'visible' : 'hidden')
    }
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' })
      document.dispatchEvent(new Event('visibilitychange'))
    })
    await context.setOffline(true)
    await shown(page, 'pages/other/network/network').waitFor()
    await settle(page)
    // Hidden pages in the DOM count as well, so a watcher registered again on a return would show
    // up here as a second page.
    expect(await page.locator('[data-route="pages/other/network/network"]').count()).toBe(1)
    await context.setOffline(false)
    // A second loss while the page is already open must not stack another one on top.
    await context.setOffline(true)
    await settle(page)
    expect(await page.locator('[data-route="pages/other/network/network"]').count()).toBe(1)
  })
})
