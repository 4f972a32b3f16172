/**
 * The chat through bad starts, lost replies and outages, in Chromium against
 * the built app and the local backend: the IM login recovers from a hub that
 * is down at cold start, and the signature and the own resume from a backend
 * out of reach; a send whose reply was held leaves one copy after "重发"; the
 * network's return and the app's return to the foreground reconnect at once;
 * older pages keep the reader's place; an SMS login follows the hub from its
 * first second, a reply from one of a user's two phones shows on the other,
 * and a dead login at start leads to the entry page quietly.
 *
 * The peer that writes is a plain IM connection of the test, logged in with
 * a signature the backend issues, so it is up whatever the phone goes through.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import type { BrowserContext, Page } from 'playwright-core'
import { appUrl, control, shown, usePhones } from './support/browser'
import { apiPost, locateInHangzhou, recordMessages, seedStorage, seen, session, setVisible, signedInStart, smsLogin, RECRUITER, RECRUITER_IM, SEEKER, SEEKER_IM } from './support/app'

const phones = usePhones()

// The tests compare whole message lists and exact unread counts, so messages left by an earlier
// test would break them.
beforeEach(async () => {
  await control(appUrl(), 'reset')
})

/** The IM client's longest wait between two tries. */
const BACKOFF_CAP_MS = 30_000

/** An IM connection of seeded user `userId` in the role of `imUserID`, outside any phone. */
async function imPeer(userId: number, imUserID: string) {
  // The steps build on each other: the session's token buys the signature, and the signature logs
  // the socket in. The peer can be used only after that login has answered with code 0.
  const { token } = await session(appUrl(), userId)
  const sig = await fetch(`${appUrl()}/api/chat/getChatUserSig`, { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: '{}' }).then((r) => r.json())
  // Replacing only the leading `http` turns http into ws and https into wss.
  const ws = new WebSocket(appUrl().replace(/^http/, 'ws') + '/im')
  // `once` returns the socket, so both outcomes hang on one chain. A refused connection rejects
  // here instead of surfacing as an unhandled error event.
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
  let seq = 0
  const waiting = new Map<number, (f: any) => void>()
  ws.on('message', (raw) => {
    const f = JSON.parse(String(raw))
    // Replies are matched to requests by id, and frames of any other kind are ignored. A request
    // that gets no reply stays pending, and the test then ends by its own timeout.
    if (f.t === 'res') waiting.get(f.id)?.(f)
  })
  const call = (op: string, data: unknown) =>
    new Promise<any>((resolve) => {
      const id = ++seq
      // The resolver is registered before the frame goes out, so the reply always finds it.
      waiting.set(id, resolve)
      ws.send(JSON.stringify({ t: 'req', id, op, data }))
    })
  expect((await call('login', { userID: imUserID, userSig: sig.data.userSig })).code).toBe(0)
  return {
    // A message the hub refuses fails the test at the point of sending, not later as a text
    // missing on some screen.
    say: async (to: string, text: string) => expect((await call('sendMessage', { to, type: 'TIMTextElem', payload: { text } })).code).toBe(0),
    history: async (peer: string) => (await call('getMessageList', { conversationID: `C2C${peer}`, count: 15 })).data.messageList as any[],
    close: () => ws.close(),
  }
}

const chat = (page: Page) => shown(page, 'pages/chat/chat')
/**
 * The texts come in the order they stand on the page, own and foreign ones mixed, so comparing the
 * whole list checks order and duplicates at once.
 */
const texts = (page: Page) => chat(page).locator('[data-test="text"]').allTextContents()
const badge = (page: Page) => page.evaluate(() => (window as any).__velmora.tabBar()[1]?.badge ?? '')
/**
 * The optional step gives false while the app has not yet put its handle on the window, so this
 * can be polled from the first moment of a start.
 */
const imReady = (page: Page) => page.evaluate(() => (window as any).__velmora?.store.getter('tim/timLogin') === true)
/**
 * This asks the hub, while `imReady` asks the phone. With two phones of one user the hub's answer
 * cannot tell which of them is connected.
 */
const online = (imUserID: string) => expect.poll(async () => (await control(appUrl(), 'im')).online, { timeout: 20_000 }).toContain(imUserID)
const tapPush = (imUserID: string, url: string) => control(appUrl(), 'push', { imUserID, kind: 'click', payload: { title: '新消息', content: '', payload: { msg_target_url: url } } })
/**
 * The name is encoded because it is Chinese text inside a query string.
 */
const chatUrl = (peer: string, name: string) => `/pages/chat/chat?id=${peer}&name=${encodeURIComponent(name)}&avatar=&time=${Date.now()}&hasChated=true`

/**
 * It returns after the tap without waiting for delivery, which lets a test look at a message that
 * is still on its way.
 */
async function say(page: Page, text: string) {
  await chat(page).locator('[data-test="input"]').fill(text)
  await chat(page).locator('[data-test="send"]').click()
}

async function coldStart(userId: number, role: 0 | 1): Promise<{ page: Page; context: BrowserContext }> {
  // `seen` reads what this recorder collects, so it is installed in every phone started here.
  const { page, context } = await signedInStart(phones, userId, role, (p) => recordMessages(p.context()))
  page.setDefaultTimeout(10_000)
  await expect.poll(() => shown(page, 'pages/home/index').count(), { timeout: 15_000 }).toBe(1)
  return { page, context }
}

/** A phone of `userId` with its chat with `peer` open, once IM is up. */
async function inChat(userId: number, role: 0 | 1, me: string, peer: string, name: string) {
  const phone = await coldStart(userId, role)
  await online(me)
  await tapPush(me, chatUrl(peer, name))
  await chat(phone.page).locator('[data-test="input"]').waitFor()
  return phone
}

describe('never stuck', () => {
  it('the hub down for 8 s at cold start: IM logs in when it is back, and a message from the peer shows with its badge within the back-off cap', async () => {
    const peer = await imPeer(RECRUITER, RECRUITER_IM)
    // The outage names the seeker's IM id only and is set before the phone starts: the first login
    // already meets it, while the recruiter's connection stays up.
    await control(appUrl(), 'im', { outage: { imUserID: SEEKER_IM, ms: 8000 } })
    const back = Date.now() + 8000
    const { page } = await coldStart(SEEKER, 1)
    await expect.poll(() => seen(page), { timeout: 10_000 }).toContain('聊天服务登录失败，请稍后再试')
    expect(await imReady(page)).toBe(false)

    // The try after the hub's return can be a whole back-off step away, so the limit is what is
    // left of the outage plus the cap. If 3 s have passed by now, that is 5 + 30 = 35 s.
    await expect.poll(() => imReady(page), { timeout: back - Date.now() + BACKOFF_CAP_MS, interval: 250 }).toBe(true)
    await peer.say(SEEKER_IM, '还在找兼职吗？')
    await expect.poll(() => badge(page)).toBe('1')
    await page.locator('.vr-tabbar .vr-tab[data-index="1"]').click()
    const row = shown(page, 'pages/chat/index').locator(`[data-test="row"][data-id="C2C${RECRUITER_IM}"]`)
    await expect.poll(() => row.textContent()).toContain('还在找兼职吗？')
    peer.close()
  })

  it('the backend out of reach for 8 s at cold start: the signature and the own resume are asked for again, and "立即沟通" opens the chat', async () => {
    // A complete resume: the chat may start once the app has it.
    const { token } = await session(appUrl(), SEEKER)
    expect((await apiPost('/resume/add', token, { resumeDesc: '周末有空，做事认真。', eduSchool: '浙江大学', industrys: [{ industryId: 1002 }] })).success).toBe(true)
    const cut = ['/chat/getChatUserSig', '/resume/myDetail']
    // These two requests are dropped on top of the hub's outage, so the phone has neither a
    // signature nor its own resume when it starts.
    for (const path of cut) await control(appUrl(), 'fault', { path, fault: { drop: true } })
    await control(appUrl(), 'im', { outage: { imUserID: SEEKER_IM, ms: 8000 } })
    const back = Date.now() + 8000
    const { page } = await coldStart(SEEKER, 1)
    await expect.poll(() => seen(page), { timeout: 10_000 }).toContain('聊天服务登录失败，请稍后再试')
    await page.waitForTimeout(back - Date.now())
    // The same call without a `fault` lifts the cut for that path.
    for (const path of cut) await control(appUrl(), 'fault', { path })

    // Here and for the resume below a full cap is allowed, since either may have just begun its
    // longest wait. With the 8 s outage that makes up to 68 s, hence the long limit of this test.
    await expect.poll(() => imReady(page), { timeout: BACKOFF_CAP_MS, interval: 250 }).toBe(true)
    await expect.poll(() => page.evaluate(() => (window as any).__velmora.store.getter('resume/resumeInfo')?.resumeDesc), { timeout: BACKOFF_CAP_MS, interval: 250 }).toBe('周末有空，做事认真。')
    const card = shown(page, 'pages/home/index').locator('[data-test="job-card"]').first()
    await card.click()
    const detail = shown(page, 'pages/jobs/detail/detail')
    await expect.poll(() => detail.locator('[data-test="chat"]').textContent(), { timeout: 10_000 }).toBe('立即沟通')
    await detail.locator('[data-test="chat"]').click()
    await expect.poll(() => chat(page).count(), { timeout: 10_000 }).toBe(1)
    // The resume added at the top must have reached the app: without it the chat would not start.
    expect(await page.getByText('简历未完善').count()).toBe(0)
  }, 90_000)

  it('after a 40 s outage of network and hub, the network\'s return reconnects within 2 s', async () => {
    const peer = await imPeer(RECRUITER, RECRUITER_IM)
    await peer.say(SEEKER_IM, '你好')
    const { page, context } = await inChat(SEEKER, 1, SEEKER_IM, RECRUITER_IM, '王芳')
    await expect.poll(() => texts(page)).toEqual(['你好'])

    await context.setOffline(true)
    // The outage is set longer than the 40 s wait so that it cannot run out by itself; it is ended
    // on purpose below, just before the network returns.
    await control(appUrl(), 'im', { outage: { imUserID: SEEKER_IM, ms: 60_000 } })
    await expect.poll(() => imReady(page)).toBe(false)
    await peer.say(SEEKER_IM, '明天能来吗？')
    // Going by tries at 1, 3, 7, 15 and 31 s with steps capped at 30 s, the next one would come at
    // about 61 s. After 40 s the timer is thus some 21 s away, and a reconnection within 2 s can
    // only come from the network's return.
    await page.waitForTimeout(40_000)

    // The hub is back, then the network: no waiting for the back-off timer.
    await control(appUrl(), 'im', { outage: { imUserID: SEEKER_IM, ms: 0 } })
    await context.setOffline(false)
    const returned = Date.now()
    await expect.poll(() => imReady(page), { timeout: 2000, interval: 100 }).toBe(true)
    expect(Date.now() - returned).toBeLessThan(2000)
    // What the peer sent meanwhile is in the list the hub keeps.
    const last = () =>
      page.evaluate((peer) => (window as any).__velmora.store.getter('tim/conversationList').find((c: any) => c.conversationID === `C2C${peer}`)?.lastMessage?.messageForShow, RECRUITER_IM)
    // The message was sent while the phone was cut off, so the conversation list has to catch up
    // after the reconnection.
    await expect.poll(last).toBe('明天能来吗？')
    peer.close()
  }, 90_000)

  it('after a 20 s outage of the hub, the app\'s return to the foreground reconnects within 2 s', async () => {
    const peer = await imPeer(RECRUITER, RECRUITER_IM)
    const { page } = await coldStart(SEEKER, 1)
    await online(SEEKER_IM)
    await expect.poll(() => imReady(page)).toBe(true)
    // Tries after 1, 3, 7, 15 and 31 s: the one after the hub's return is 11 s away.
    await control(appUrl(), 'im', { outage: { imUserID: SEEKER_IM, ms: 20_000 } })
    const back = Date.now() + 20_000
    await expect.poll(() => imReady(page)).toBe(false)
    await peer.say(SEEKER_IM, '明天能来吗？')
    // The app goes to the background while the hub is still down and comes back only after the
    // outage has run out, so the return to the foreground is the one thing that changes when the
    // clock starts.
    await setVisible(page, false)
    await page.waitForTimeout(back - Date.now())

    await setVisible(page, true)
    const returned = Date.now()
    await expect.poll(() => imReady(page), { timeout: 2000, interval: 100 }).toBe(true)
    expect(Date.now() - returned).toBeLessThan(2000)
    await expect.poll(() => badge(page)).toBe('1')
    peer.close()
  }, 60_000)

  it('a recruiter signed in by SMS sees the seeker\'s messages on the tab badge and the message tab from the start', async () => {
    // The code must be the one handed to the login below.
    await control(appUrl(), 'config', { smsCode: '246810' })
    const seeker = await imPeer(SEEKER, SEEKER_IM)
    const { context, page } = await phones.open()
    page.setDefaultTimeout(10_000)
    await locateInHangzhou(context)
    await page.goto(appUrl() + '/')
    await shown(page, 'pages/auth/index').waitFor()
    // One message waits in the hub before the login, the others come after it.
    await seeker.say(RECRUITER_IM, '您好')
    await smsLogin(page, '我要招聘', '13800000002', '246810')
    await expect.poll(() => shown(page, 'pages/home/index').count(), { timeout: 15_000 }).toBe(1)
    // Waiting until the hub knows the recruiter makes the next two messages arrive live, unlike
    // the first, which was waiting before the login.
    await online(RECRUITER_IM)
    for (const t of ['请问还招人吗？', '我周末有空']) await seeker.say(RECRUITER_IM, t)
    // The seeker's conversation counts its three messages, and the badge counts them with the notices'.
    const counts = () =>
      page.evaluate((peer) => {
        const list = (window as any).__velmora.store.getter('tim/conversationList') as any[]
        // A conversation that is not there yet gives undefined for `mine`, which keeps the poll
        // going, and a missing count adds 0 to the total.
        return { mine: list.find((c) => c.conversationID === `C2C${peer}`)?.unreadCount, total: list.reduce((n, c) => n + (Number(c.unreadCount) || 0), 0) }
      }, SEEKER_IM)
    await expect.poll(async () => (await counts()).mine).toBe(3)
    // The expected total is read once, when the assertion is built. The wait for 3 has to come
    // first, or the badge would be held against a total that is still growing. With 2 unread
    // notices, for example, both sides would be 5.
    await expect.poll(async () => badge(page)).toBe(String((await counts()).total))
    await page.locator('.vr-tabbar .vr-tab[data-index="1"]').click()
    const row = shown(page, 'pages/chat/index').locator(`[data-test="row"][data-id="C2C${SEEKER_IM}"]`)
    await expect.poll(() => row.textContent()).toContain('我周末有空')
    seeker.close()
  })
})

describe('never doubled', () => {
  it('a send whose reply was held shows "发送失败"; "重发" then leaves one copy on both screens and in the hub, in the hub\'s order', async () => {
    const recruiter = await inChat(RECRUITER, 0, RECRUITER_IM, SEEKER_IM, '周婷')
    await say(recruiter.page, '你好')
    const { page } = await inChat(SEEKER, 1, SEEKER_IM, RECRUITER_IM, '王芳')
    await expect.poll(() => texts(page)).toEqual(['你好'])

    // The frame of the seeker's next send is stuck on the way for longer than the client waits for a reply.
    await control(appUrl(), 'im', { hold: { imUserID: SEEKER_IM, ms: 17_000 } })
    await say(page, '我在')
    // More than a second between the two texts gives them different times even when counted in
    // whole seconds, so their order is settled.
    await page.waitForTimeout(1100)
    await say(recruiter.page, '还在吗？')
    // The text that awaits its reply is not among these yet; it joins them once it is marked as
    // failed.
    await expect.poll(() => texts(page)).toEqual(['你好', '还在吗？'])
    // No reply in time: the text stands failed where it was typed.
    const failed = chat(page).locator('[data-test="failed"]')
    await expect.poll(() => failed.count(), { timeout: 20_000 }).toBe(1)
    expect(await texts(page)).toEqual(['你好', '我在', '还在吗？'])
    // The held frame reaches the hub: the peer has the message.
    await expect.poll(() => texts(recruiter.page), { timeout: 10_000 }).toEqual(['你好', '还在吗？', '我在'])

    await failed.locator('[data-test="resend"]').click()
    await expect.poll(() => failed.count()).toBe(0)
    // The resent text leaves its typed place in the middle and takes the hub's place at the end.
    // The list still has three entries; a second copy would make four.
    await expect.poll(() => texts(page)).toEqual(['你好', '还在吗？', '我在'])
    // A duplicate that does not come gives nothing to wait for, so the recruiter's phone gets half
    // a second in which one could show up.
    await page.waitForTimeout(500)
    expect(await texts(recruiter.page)).toEqual(['你好', '还在吗？', '我在'])
    const hub = await page.evaluate(async (peer) => (await (window as any).__velmora.tim.getMessageList({ conversationID: `C2C${peer}`, count: 15 })).data.messageList.map((m: any) => m.payload.text), RECRUITER_IM)
    expect(hub).toEqual(['你好', '还在吗？', '我在'])
  }, 60_000)
})

describe('places that hold', () => {
  it('"查看更早的消息" keeps the row that was on top where it was', async () => {
    const peer = await imPeer(RECRUITER, RECRUITER_IM)
    // Each message is awaited before the next, which fixes their order. The first page of 15 then
    // holds messages 16 to 30, with number 16 on top.
    for (let i = 1; i <= 30; i++) await peer.say(SEEKER_IM, `第${i}条消息`)
    const { page } = await inChat(SEEKER, 1, SEEKER_IM, RECRUITER_IM, '王芳')
    const list = chat(page).locator('[data-test="messages"]')
    await expect.poll(() => texts(page)).toHaveLength(15)
    await list.evaluate((el) => (el.scrollTop = 0))
    const top = chat(page).locator('[data-test="text"]', { hasText: /^第16条消息$/ })
    const before = (await top.boundingBox())!.y
    await chat(page).locator('[data-test="load-more"]').click()
    await expect.poll(() => texts(page)).toHaveLength(30)
    // Two animation frames let the layout with the 15 added rows, and any scroll correction that
    // goes with it, settle before measuring.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    // The box is measured against the viewport, so an unmoved row keeps its y although the list
    // above it has doubled. Two pixels are left for rounding.
    expect(Math.abs((await top.boundingBox())!.y - before)).toBeLessThanOrEqual(2)
    peer.close()
  })

  it('a reply sent from one of a user\'s two phones shows in the other\'s open chat', async () => {
    const peer = await imPeer(RECRUITER, RECRUITER_IM)
    await peer.say(SEEKER_IM, '你好')
    const a = await inChat(SEEKER, 1, SEEKER_IM, RECRUITER_IM, '王芳')
    const b = await coldStart(SEEKER, 1)
    // The hub's online list would not do here, because the first phone already put this IM id
    // there. Only the second phone's own state tells that it is logged in.
    await expect.poll(() => imReady(b.page), { timeout: 20_000 }).toBe(true)
    await b.page.locator('.vr-tabbar .vr-tab[data-index="1"]').click()
    const row = shown(b.page, 'pages/chat/index').locator(`[data-test="row"][data-id="C2C${RECRUITER_IM}"]`)
    await expect.poll(() => row.count(), { timeout: 15_000 }).toBe(1)
    await row.click()
    await chat(b.page).locator('[data-test="input"]').waitFor()
    await expect.poll(() => texts(b.page)).toEqual(['你好'])

    await say(a.page, '我明天有空')
    await expect.poll(() => texts(b.page)).toEqual(['你好', '我明天有空'])
    // On the phone that did not send it, the text must still stand on the user's own side, not as
    // one from the peer.
    expect(await chat(b.page).locator('[data-flow="out"] [data-test="text"]').allTextContents()).toEqual(['我明天有空'])
    expect((await peer.history(SEEKER_IM)).map((m) => m.payload.text)).toEqual(['你好', '我明天有空'])
    peer.close()
  })
})

describe('a dead login at start', () => {
  it.each(['expired', 'unknown'])('an %s token leads to the entry page without a feed toast, and goes out no more after its refusal', async (kind) => {
    const { token, user } = await session(appUrl(), SEEKER)
    const dead = kind === 'unknown' ? 'no-such-token-0000' : token
    // The lifetime is cut after the token was issued, and the 1.5 s pause below outlasts it. The
    // token is therefore a real one that has run out, unlike the made-up one of the other case.
    if (kind === 'expired') await control(appUrl(), 'config', { tokenTtlSeconds: 1 })
    try {
      if (kind === 'expired') await new Promise((r) => setTimeout(r, 1500))
      const { context, page } = await phones.open()
      await locateInHangzhou(context)
      await recordMessages(context)
      // The token is stored twice, on its own and inside the user, and both copies must be the
      // dead one.
      await seedStorage(context, { token: dead, userInfo: { ...user, token: dead }, userRole: 1, addressInfo: '杭州市' })
      const calls: { at: number; token: string; refused?: boolean }[] = []
      page.on('request', (r) => {
        // The header is noted when the request goes out; a request without a token is kept with an
        // empty one.
        if (new URL(r.url()).pathname.startsWith('/api/')) calls.push({ at: Date.now(), token: r.headers().token ?? '' })
      })
      let refusedAt = Infinity
      page.on('response', async (r) => {
        if (!new URL(r.url()).pathname.startsWith('/api/')) return
        const body = await r.json().catch(() => null)
        // The refusal is a code in the JSON body. The earliest one counts, and a body that is not
        // JSON is passed over.
        if (body?.code === 401) refusedAt = Math.min(refusedAt, Date.now())
      })
      await page.goto(appUrl() + '/')
      await expect.poll(() => shown(page, 'pages/auth/index').count(), { timeout: 15_000 }).toBe(1)
      // Late toasts and repeated requests need time to appear, since the checks below are about
      // what must not happen.
      await page.waitForTimeout(3000)
      expect(await seen(page)).not.toContain('推荐岗位失败')
      // Without any refusal the time stays at Infinity, and the filter below would be empty for
      // the wrong reason.
      expect(refusedAt).toBeLessThan(Infinity)
      // Requests already sent when the refusal arrived may carry the dead token; later ones may
      // not.
      expect(calls.filter((c) => c.at > refusedAt && c.token === dead)).toEqual([])
      expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    } finally {
      // The lifetime goes back to 30 days, 2,592,000 s, even when an assertion failed, so the
      // one-second setting does not outlast this test.
      if (kind === 'expired') await control(appUrl(), 'config', { tokenTtlSeconds: 30 * 86400 })
    }
  })
})
