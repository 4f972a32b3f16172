/**
 * The chat page in Chromium against the built app, the local backend and its
 * IM hub: a seeker and a recruiter, each on a phone of their own, cold-start
 * with a remembered login. The seeker's chat about a job opens with the first
 * contact (recruit card, notices, greeting); the recruiter's chat shows the
 * card and the greeting but no notice; they exchange text and contacts.
 *
 * The main road goes home feed → job card → job detail → chat for the seeker
 * and message tab → conversation → chat for the poster. The other test opens
 * both chats from tapped pushes, after the test did the opener's store work,
 * and the recruiter's chat with no history left by an opener at all.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl, control, shown, usePhones } from './support/browser'
import { session, setVisible, signedInStart, RECRUITER, RECRUITER_IM, SEEKER, SEEKER_IM } from './support/app'

const phones = usePhones()

beforeEach(async () => {
  await control(appUrl(), 'reset')
})

async function coldStart(userId: number, role: 0 | 1): Promise<{ page: Page; token: string }> {
  const { page, token } = await signedInStart(phones, userId, role)
  return { page, token }
}

/** What an opener leaves in the store before the chat opens: the card and the newest messages. */
async function prepareChat(page: Page, peer: string, card: Record<string, unknown>) {
  await page.evaluate(
    async ({ peer, card }) => {
      const w = window as any
      await w.__velmora.store.dispatch('tim/jobDetails', { jobInfo: card })
      const res = await w.__velmora.tim.getMessageList({ conversationID: `C2C${peer}`, count: 15 })
      w.__velmora.store.commit('tim/setNew', res)
    },
    { peer, card },
  )
}

function chatUrl(q: Record<string, string>): string {
  return '/pages/chat/chat?' + Object.entries(q).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
}

const tapPush = (imUserID: string, url: string) => control(appUrl(), 'push', { imUserID, kind: 'click', payload: { title: '新消息', content: '', payload: { msg_target_url: url } } })

const chat = (page: Page) => shown(page, 'pages/chat/chat')
const kinds = (page: Page) => chat(page).locator('[data-test="msg"]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-kind')))
const texts = (page: Page) => chat(page).locator('[data-test="text"]').allTextContents()

describe('chat page', () => {
  it('a seeker opens a chat about a job; both sides see the card, talk and exchange phone numbers', async () => {
    const seeker = await coldStart(SEEKER, 1)
    const recruiter = await coldStart(RECRUITER, 0)
    await expect.poll(async () => (await control(appUrl(), 'im')).online.sort(), { timeout: 20_000 }).toEqual([RECRUITER_IM, SEEKER_IM].sort())

    // The seeker's opener: the chat start is granted, then card and history go to the store.
    const start = await fetch(`${appUrl()}/api/chat/initTargetUser`, {
      method: 'POST',
      headers: { token: seeker.token, 'content-type': 'application/json' },
      body: JSON.stringify({ userId: RECRUITER, jobId: 3001, resumeId: '' }),
    }).then((r) => r.json())
    expect(start.success).toBe(true)
    const card = { jobId: 3001, jobTitle: '奶茶店店员1号', payMoney: 150, payType: '元/日', mainbody: 'people', industryParTitle: '', industryTitle: '店员', payTypeName: '日结', jobProperty: '直招', joinDate: '', joinMoney: '', industryType: 'offline', jobArea: '西湖区' }
    await prepareChat(seeker.page, RECRUITER_IM, card)
    await tapPush(SEEKER_IM, chatUrl({ id: RECRUITER_IM, name: '王芳', avatar: '', time: String(Date.now()), type: '1', hasChated: 'false' }))

    await expect.poll(() => kinds(seeker.page), { timeout: 10_000 }).toEqual(['sys_recruit', 'sys_warn', 'sys_forbid', 'sys_tips', 'text'])
    await expect(chat(seeker.page).locator('[data-test="recruit-card"]').textContent()).resolves.toContain('奶茶店店员1号')
    expect(await texts(seeker.page)).toEqual(['您好，我对这个岗位很感兴趣，可否详聊呢？'])

    // The recruiter opens the conversation: the card and the greeting arrived, the notices are not shown.
    // Nothing is left in the store for it: the chat fetches its own history.
    await expect
      .poll(() => recruiter.page.evaluate(async (peer) => (await (window as any).__velmora.tim.getMessageList({ conversationID: `C2C${peer}`, count: 15 })).data.messageList.length, SEEKER_IM), { timeout: 10_000 })
      .toBe(5)
    await tapPush(RECRUITER_IM, chatUrl({ id: SEEKER_IM, name: '周婷', avatar: '', time: String(Date.now()), hasChated: 'true' }))
    await expect.poll(() => kinds(recruiter.page), { timeout: 10_000 }).toEqual(['sys_recruit', 'text'])

    // Text both ways, live.
    await chat(recruiter.page).locator('[data-test="input"]').fill('欢迎，明天来面试吧')
    await chat(recruiter.page).locator('[data-test="send"]').click()
    await expect.poll(() => texts(seeker.page)).toContain('欢迎，明天来面试吧')
    await chat(seeker.page).locator('[data-test="input"]').fill('好的，几点？')
    await chat(seeker.page).locator('[data-test="send"]').click()
    await expect.poll(() => texts(recruiter.page)).toContain('好的，几点？')
    // The recruiter's screen is open, so the seeker's messages are read there.
    await expect.poll(() => chat(seeker.page).locator('[data-test="read"]').last().textContent()).toBe('已读')

    // The recruiter asks for the phone number; the seeker agrees; the number reaches the recruiter.
    await chat(recruiter.page).locator('[data-test="exchange-phone"]').click()
    const ask = chat(seeker.page).locator('[data-test="exchange-request"]')
    await expect.poll(() => ask.count()).toBe(1)
    await ask.locator('[data-test="agree"]').click()
    await expect.poll(() => texts(recruiter.page)).toContain('我同意和您交换联系方式')
    await expect.poll(() => chat(recruiter.page).locator('[data-test="exchange-result"] [data-test="contact"]').textContent()).toBe('13800000005')
    await expect.poll(() => ask.locator('[data-test="agree"]').count()).toBe(0)
    // Both ways: the seeker has the recruiter's number from the request card, to copy.
    await expect.poll(() => ask.locator('[data-test="contact"]').textContent()).toBe('13800000002')
    await ask.locator('[data-test="copy"]').click()
    await expect.poll(() => seeker.page.locator('.vr-toast-title').allTextContents()).toContain('复制成功')
  })
})

describe('chat from job detail', () => {
  it('a seeker starts from a job card; its poster answers from the message tab', async () => {
    const { token } = await session(appUrl(), SEEKER)
    const resume = await fetch(`${appUrl()}/api/resume/add`, {
      method: 'POST',
      headers: { token, 'content-type': 'application/json' },
      body: JSON.stringify({ resumeDesc: '周末有空，做事认真。', eduSchool: '浙江大学', industrys: [{ industryId: 1002 }] }),
    }).then((r) => r.json())
    expect(resume.success).toBe(true)

    const seeker = await coldStart(SEEKER, 1)
    const starts: any[] = []
    seeker.page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/chat/initTargetUser') starts.push(r.postDataJSON())
    })
    // The seeker's IM nickname, which the poster's conversation row names the chat by, as a profile save sets it.
    await expect.poll(async () => (await control(appUrl(), 'im')).online, { timeout: 20_000 }).toContain(SEEKER_IM)
    await seeker.page.evaluate(() => (window as any).__velmora.store.dispatch('tim/updateMyProfile'))
    const card = shown(seeker.page, 'pages/home/index').locator('[data-test="job-card"]').first()
    await expect.poll(() => card.count(), { timeout: 15_000 }).toBe(1)
    const title = (await card.locator('[data-test="title"]').textContent())!.trim()
    await card.click()
    const detail = shown(seeker.page, 'pages/jobs/detail/detail')
    await expect.poll(() => detail.locator('[data-test="title"]').textContent(), { timeout: 10_000 }).toContain(title)
    await detail.locator('[data-test="chat"]').click()

    await expect.poll(() => kinds(seeker.page), { timeout: 10_000 }).toEqual(['sys_recruit', 'sys_warn', 'sys_forbid', 'sys_tips', 'text'])
    expect(await chat(seeker.page).locator('[data-test="recruit-card"]').textContent()).toContain(title)
    // The poster, a recruiter, finds the conversation on the message tab: card and greeting, no notice.
    const recruiter = await coldStart(Number(starts[0].userId), 0)
    await recruiter.page.locator('.vr-tabbar .vr-tab[data-index="1"]').click()
    const row = shown(recruiter.page, 'pages/chat/index').locator('[data-test="row"]').filter({ hasText: '您好，我对这个岗位很感兴趣，可否详聊呢？' })
    await expect.poll(() => row.count(), { timeout: 15_000 }).toBe(1)
    await row.click()
    await expect.poll(() => kinds(recruiter.page), { timeout: 10_000 }).toEqual(['sys_recruit', 'text'])
    expect(await chat(recruiter.page).locator('[data-test="nav-title"]').textContent()).toBeTruthy()

    // A live reply reaches the seeker, whose page is still open on the job's chat.
    await chat(recruiter.page).locator('[data-test="input"]').fill('您好，方便明天来面试吗？')
    await chat(recruiter.page).locator('[data-test="send"]').click()
    await expect.poll(() => texts(seeker.page)).toContain('您好，方便明天来面试吗？')

    // The recruiter asks for WeChat ids; the seeker refuses; the request closes on both sides.
    await chat(recruiter.page).locator('[data-test="exchange-wechat"]').click()
    const ask = chat(seeker.page).locator('[data-test="exchange-request"]')
    await expect.poll(() => ask.count()).toBe(1)
    await ask.locator('[data-test="refuse"]').click()
    await expect.poll(() => texts(recruiter.page)).toContain('我拒绝和您交换联系方式')
    expect(await chat(recruiter.page).locator('[data-test="exchange-result"]').count()).toBe(0)

    // The card leads back to the job.
    await chat(recruiter.page).locator('[data-test="recruit-card"]').click()
    await expect.poll(() => shown(recruiter.page, 'pages/jobs/detail/detail').locator('[data-test="title"]').textContent(), { timeout: 10_000 }).toContain(title)
  })
})

/** Both users cold-start and open their chat with each other from a tapped push; one text opens the conversation. */
async function talking(): Promise<{ seeker: Page; recruiter: Page }> {
  const seeker = (await coldStart(SEEKER, 1)).page
  const recruiter = (await coldStart(RECRUITER, 0)).page
  await expect.poll(async () => (await control(appUrl(), 'im')).online.sort(), { timeout: 20_000 }).toEqual([RECRUITER_IM, SEEKER_IM].sort())
  await tapPush(SEEKER_IM, chatUrl({ id: RECRUITER_IM, name: '王芳', avatar: '', time: String(Date.now()), hasChated: 'true' }))
  await tapPush(RECRUITER_IM, chatUrl({ id: SEEKER_IM, name: '周婷', avatar: '', time: String(Date.now()), hasChated: 'true' }))
  await chat(seeker).locator('[data-test="input"]').waitFor({ timeout: 10_000 })
  await chat(recruiter).locator('[data-test="input"]').waitFor({ timeout: 10_000 })
  await say(recruiter, '你好')
  await expect.poll(() => texts(seeker), { timeout: 10_000 }).toEqual(['你好'])
  return { seeker, recruiter }
}

async function say(page: Page, text: string) {
  await chat(page).locator('[data-test="input"]').fill(text)
  await chat(page).locator('[data-test="send"]').click()
}

/** The read mark under the last own message. */
const lastRead = (page: Page) => chat(page).locator('[data-flow="out"] [data-test="read"]').last().textContent()
const imReady = (page: Page) => page.evaluate(() => (window as any).__velmora.store.getter('tim/timLogin') === true)

describe('messages are never lost', () => {
  it('a message that arrives in the background is in the open chat on return, and read only then', async () => {
    const { seeker, recruiter } = await talking()
    await setVisible(seeker, false)
    await say(recruiter, '明天九点到店')
    // Received in the background: kept for the screen, not marked read.
    await expect.poll(() => texts(recruiter)).toContain('明天九点到店')
    await seeker.waitForTimeout(1500)
    expect(await lastRead(recruiter)).toBe('未读')

    await setVisible(seeker, true)
    await expect.poll(() => texts(seeker)).toEqual(['你好', '明天九点到店'])
    await expect.poll(() => lastRead(recruiter), { timeout: 10_000 }).toBe('已读')
  })

  it('after a 10 s IM outage the chat and the list catch up once, in order, and a text typed meanwhile is sent again', async () => {
    const { seeker, recruiter } = await talking()
    await control(appUrl(), 'im', { outage: { imUserID: SEEKER_IM, ms: 10_000 } })
    await expect.poll(() => imReady(seeker), { timeout: 5_000 }).toBe(false)

    // Both sides write while the seeker's IM connection is down.
    await say(recruiter, '还在吗？')
    await say(recruiter, '请回复')
    await expect.poll(() => texts(recruiter)).toEqual(['你好', '还在吗？', '请回复'])
    await say(seeker, '我在')
    const failed = chat(seeker).locator('[data-test="failed"]')
    await expect.poll(() => failed.count()).toBe(1)
    expect(await texts(seeker)).toEqual(['你好', '我在'])

    // The client keeps trying through the outage (refused tries included) and logs in again after it.
    await expect.poll(() => imReady(seeker), { timeout: 30_000, interval: 500 }).toBe(true)
    await expect.poll(() => texts(seeker), { timeout: 10_000 }).toEqual(['你好', '还在吗？', '请回复', '我在'])
    const row = () =>
      seeker.evaluate((peer) => {
        const list = (window as any).__velmora.store.getter('tim/conversationList') as any[]
        const c = list.find((x) => x.conversationID === `C2C${peer}`)
        return c?.lastMessage?.messageForShow
      }, RECRUITER_IM)
    await expect.poll(row).toBe('请回复')

    // The failed text goes out from its mark; the recruiter gets it once.
    await failed.locator('[data-test="resend"]').click()
    await expect.poll(() => failed.count()).toBe(0)
    await expect.poll(() => texts(recruiter)).toEqual(['你好', '还在吗？', '请回复', '我在'])
    await say(recruiter, '好的')
    await expect.poll(() => texts(seeker)).toEqual(['你好', '还在吗？', '请回复', '我在', '好的'])
  })
})
