/**
 * The pages around a chat in Chromium against the built app and the local
 * backend: a seeker's chat settings (the "不感兴趣" switch follows the server
 * across a cold start), the report of the recruiter about one of their jobs
 * with two pictures and its record, the contact deletion; a recruiter's
 * common phrases edited, moved to the top, deleted and sent from the chat.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl, control, shown, usePhones } from './support/browser'
import { pickFiles, pngOf, recordMessages, seen, signedInStart, RECRUITER, RECRUITER_IM, SEEKER, SEEKER_IM } from './support/app'

const phones = usePhones()

// The tests compare exact lists and counts, such as one filed report or a single starting phrase,
// so data left by an earlier test would break them.
beforeEach(async () => {
  await control(appUrl(), 'reset')
})

/**
 * Role 1 goes with the seeker and 0 with the recruiter. The callback given to signedInStart
 * shortens Playwright's default timeout to 10 s and starts the message recording; the function
 * returns only when the home page is showing.
 */
async function coldStart(userId: number, role: 0 | 1): Promise<{ page: Page; token: string }> {
  const { page, token } = await signedInStart(phones, userId, role, async (p) => {
    p.setDefaultTimeout(10_000)
    await recordMessages(p.context())
  })
  await expect.poll(() => shown(page, 'pages/home/index').count(), { timeout: 15_000 }).toBe(1)
  return { page, token }
}

/**
 * Waits until the hub lists the user as online. The tests do this before their first push, since a
 * push is addressed by IM user id.
 */
const imOnline = (imUserID: string) => expect.poll(async () => (await control(appUrl(), 'im')).online, { timeout: 20_000 }).toContain(imUserID)

/**
 * Opens a page by its route as if the user had tapped a notification. The route sits in the inner
 * payload under msg_target_url, and the tests use this to reach pages without walking through the
 * screens before them.
 */
const tapPush = (imUserID: string, url: string) => control(appUrl(), 'push', { imUserID, kind: 'click', payload: { title: '新消息', content: '', payload: { msg_target_url: url } } })

/**
 * Only the name is encoded, because it holds Chinese characters; the id and the time can stand in
 * a query as they are.
 */
const chatUrl = (peer: string, name: string) => `/pages/chat/chat?id=${peer}&name=${encodeURIComponent(name)}&avatar=&time=${Date.now()}&hasChated=true`

/**
 * Calls the backend from the test process with the user's token, bypassing the app, so a check
 * shows what the server stored and not what the screen claims.
 */
const api = (token: string, path: string, body: unknown) =>
  fetch(`${appUrl()}/api${path}`, { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())

const chat = (page: Page) => shown(page, 'pages/chat/chat')
const settings = (page: Page) => shown(page, 'pages/message/chatSetting/chatSetting')
const switchOf = (page: Page, type: '0' | '1') => settings(page).locator(`[data-test="switch-${type}"] .van-switch`)
/**
 * A switch that is still loading counts as off. Polling for true therefore waits until the loading
 * mark is gone, but polling for false can succeed during loading, which is why the server's
 * entries are polled as well after each change.
 */
const isOn = (page: Page, type: '0' | '1') => switchOf(page, type).evaluate((el) => el.classList.contains('van-switch--on') && !el.classList.contains('van-switch--loading'))

/** A seeker's chat with the recruiter, opened as a tapped push opens it, with one message sent so the conversation exists. */
async function seekerChat(): Promise<{ page: Page; token: string }> {
  // The login token is returned along with the page so that the test can query the server as this
  // same user.
  const seeker = await coldStart(SEEKER, 1)
  await imOnline(SEEKER_IM)
  await tapPush(SEEKER_IM, chatUrl(RECRUITER_IM, '王芳'))
  await chat(seeker.page).locator('[data-test="input"]').fill('您好，想了解一下岗位')
  await chat(seeker.page).locator('[data-test="send"]').click()
  await expect.poll(() => chat(seeker.page).locator('[data-test="text"]').allTextContents()).toContain('您好，想了解一下岗位')
  return seeker
}

describe('chat settings and the report centre', () => {
  it('a seeker switches "不感兴趣" on and off and sees the server\'s state after a cold start, then reports the recruiter with two pictures', async () => {
    const { page, token } = await seekerChat()
    await chat(page).locator('[data-test="more"]').click()
    await expect.poll(() => settings(page).locator('[data-test="peer-card"]').textContent()).toContain('王芳')

    // Asks for this user's entries about the recruiter and keeps just their types. Comparing the
    // whole array also catches a duplicate: two entries would give ['1', '1'] and fail.
    const serverEntries = async () => (await api(token, '/userPrivacyConfig/myList', { linkBossId: String(RECRUITER), linkWorkerId: '', privacyType: '' })).data.map((e: any) => e.privacyType)
    await switchOf(page, '1').click()
    await expect.poll(() => isOn(page, '1')).toBe(true)
    await expect.poll(serverEntries).toEqual(['1'])
    // Off again in the same visit: the entry the switch made is deleted.
    await switchOf(page, '1').click()
    await expect.poll(() => isOn(page, '1')).toBe(false)
    await expect.poll(serverEntries).toEqual([])
    // Third tap, so the sequence is on, off, on. The switch has to be left on before the reload:
    // left off, the later check would also pass on a page that ignores the server.
    await switchOf(page, '1').click()
    await expect.poll(serverEntries).toEqual(['1'])

    // A cold start, then chat settings again: the switches show what the server holds.
    await page.reload()
    await expect.poll(() => shown(page, 'pages/home/index').count(), { timeout: 15_000 }).toBe(1)
    await imOnline(SEEKER_IM)
    // Goes straight to the settings without opening the chat, so after the reload the page has to
    // find the peer and the switch states from the user id alone.
    await tapPush(SEEKER_IM, `/pages/message/chatSetting/chatSetting?userId=${RECRUITER_IM}`)
    await expect.poll(() => settings(page).locator('[data-test="peer-card"]').textContent()).toContain('王芳')
    await expect.poll(() => isOn(page, '1')).toBe(true)
    expect(await isOn(page, '0')).toBe(false)

    // "举报对方": the recruiter's jobs first; a job must be chosen.
    await settings(page).locator('[data-test="report"]').click()
    const jobs = shown(page, 'pages/message/reportList/reportList')
    // At least two jobs are needed, because the test reports the second one.
    await expect.poll(() => jobs.locator('[data-test="job-card"]').count()).toBeGreaterThan(1)
    // Pressed with no job selected: a message must appear and the list must stay open, as the next
    // steps go on using it.
    await jobs.locator('[data-test="sure"]').click()
    await expect.poll(() => seen(page)).toContain('请选择要举报的岗位')
    // The title is read from the second card and compared with the filed report later. A report
    // that fell back to the first job would be caught there.
    const title = (await jobs.locator('[data-test="job-card"]').nth(1).locator('[data-test="title"]').textContent())!.trim()
    await jobs.locator('[data-test="job-card"]').nth(1).click()
    await jobs.locator('[data-test="sure"]').click()

    const reasons = shown(page, 'pages/other/report/report')
    // Locators are evaluated anew on each use, so this one still serves after the form has been
    // opened and closed, when the row's state has changed from empty to in progress.
    const reason = reasons.locator('[data-test="reason"]').filter({ hasText: '虚假招聘' })
    await expect.poll(() => reason.count()).toBe(1)
    expect(await reason.locator('[data-test="state"]').textContent()).toBe('')
    await reason.click()

    const form = shown(page, 'pages/other/reportForm/reportForm')
    await expect.poll(() => form.locator('[data-test="type"]').textContent()).toBe('举报类型：虚假招聘')
    await form.locator('[data-test="text-box"]').click()
    // The description is typed on a separate editor page; its right-hand navigation button hands
    // the text back to the form.
    const editor = shown(page, 'pages/resume/formIntro/formIntro')
    // The line break and the literal tags must survive unchanged. If the form or the report
    // rendered the text as HTML, the tags would vanish from the text read back and the comparisons
    // would fail.
    await editor.locator('[data-test="area"]').fill('面试时要求先交押金\n<b>不退</b>')
    await editor.locator('[data-test="nav-right"]').click()
    await expect.poll(() => form.locator('[data-test="text"]').innerText()).toBe('面试时要求先交押金\n<b>不退</b>')

    // One picture is landscape and one portrait, in different colours, so the two files are
    // distinct.
    const [red, blue] = [await pngOf(page, 120, 90, '#fa3534'), await pngOf(page, 90, 120, '#3366ff')]
    // The action that opens the file chooser is passed in as a callback, and both pictures are
    // handed over in a single pick.
    await pickFiles(page, async () => {
      await form.locator('[data-test="upload-add"]').click()
      await page.getByText('从手机相册选择', { exact: true }).click()
    }, [{ name: 'chat-1.png', buffer: red }, { name: 'chat-2.png', buffer: blue }])
    await expect.poll(() => form.locator('[data-test="count"]').textContent(), { timeout: 15_000 }).toBe('2/20')
    // The counter and the tiles are checked separately: the form is submitted only after both
    // tiles have reached the done state.
    await expect.poll(() => form.locator('[data-test="upload-tile"][data-state="done"]').count(), { timeout: 15_000 }).toBe(2)

    // Two quick taps file one report.
    await form.locator('[data-test="nav-right"]').click()
    // This is the form's second submit button, pressed directly after the one in the navigation
    // bar without waiting for a result. The server's count of 1 below shows that the second press
    // filed nothing.
    await form.locator('[data-test="sure"]').click()
    await expect.poll(() => seen(page)).toContain('举报成功，平台将尽快处理')
    await expect.poll(() => reason.locator('[data-test="state"]').textContent(), { timeout: 10_000 }).toBe('处理中')
    const mine = await api(token, '/userReport/myList', { pageNum: 1, limit: 10, fromOrTo: 'from' })
    expect(mine.count).toBe(1)
    // State 0 on the server is what the reason list displays as in progress.
    expect(mine.data[0]).toMatchObject({ typeTitle: '虚假招聘', jobTitle: title, reportState: 0 })

    // The filed reason now opens the report itself.
    await reason.click()
    // The same tap opened an empty form earlier; with a report on file it leads to the record
    // instead.
    const detail = shown(page, 'pages/other/reportForm/detail')
    await expect.poll(() => detail.locator('[data-test="state"]').textContent()).toBe('处理中...')
    expect(await detail.locator('[data-test="picture"]').count()).toBe(2)
    expect(await detail.locator('[data-test="text"]').textContent()).toBe('面试时要求先交押金\n<b>不退</b>')

    // The report centre: "我的举报" counts it and lists it.
    await tapPush(SEEKER_IM, '/pages/other/reportType/reportType')
    const hub = shown(page, 'pages/other/reportType/reportType')
    await expect.poll(() => hub.locator('[data-test="records-2"] [data-test="count"]').textContent()).toBe('1')
    // With nothing to count, the badge element is absent altogether; it does not show a zero.
    expect(await hub.locator('[data-test="records-1"] [data-test="count"]').count()).toBe(0)
    expect(await hub.locator('[data-test="notices"] [data-test="row"]').count()).toBe(8)
    await hub.locator('[data-test="records-2"]').click()
    const records = shown(page, 'pages/other/reportNew/reportNew')
    const row = records.locator('[data-test="report-row"]')
    await expect.poll(() => row.count()).toBe(1)
    expect(await row.locator('[data-test="title"]').textContent()).toBe('虚假招聘')
    expect(await row.locator('[data-test="state"]').textContent()).toBe('处理中')
    await row.click()
    await expect.poll(() => shown(page, 'pages/other/reportForm/detail').locator('[data-test="picture"]').count()).toBe(2)
  })

  it('deleting the contact returns to the message tab without the conversation, also after a cold start', async () => {
    const { page } = await seekerChat()
    // A second conversation, which stays.
    await page.evaluate(async () => {
      // Sends through the app's own IM client inside the page, so the new conversation belongs to
      // the logged-in seeker. Without it an empty list would be indistinguishable from a list with
      // just the deleted conversation removed.
      const tim = (window as any).__velmora.tim
      await tim.sendMessage(tim.createTextMessage({ to: '11011', conversationType: 'C2C', payload: { text: '您好' } }))
    })
    const other = shown(page, 'pages/chat/index').locator('[data-test="row"][data-id="C2C11011"]')
    await chat(page).locator('[data-test="nav-left"]').click()
    await page.locator('.vr-tabbar .vr-tab[data-index="1"]').click()
    const tab = shown(page, 'pages/chat/index')
    // Rows are found by conversation id, which is C2C followed by the peer's IM id, so a nickname
    // that loads late does not matter.
    const row = tab.locator(`[data-test="row"][data-id="C2C${RECRUITER_IM}"]`)
    await expect.poll(() => row.count(), { timeout: 15_000 }).toBe(1)
    await row.click()
    await chat(page).locator('[data-test="more"]').click()
    await settings(page).locator('[data-test="delete"]').click()
    // The tab has to be on screen first. While it is not shown, the row count is 0 anyway and the
    // next check would prove nothing.
    await expect.poll(() => tab.count()).toBe(1)
    await expect.poll(() => row.count()).toBe(0)
    expect(await other.count()).toBe(1)

    await page.reload()
    await expect.poll(() => shown(page, 'pages/home/index').count(), { timeout: 15_000 }).toBe(1)
    await imOnline(SEEKER_IM)
    await page.locator('.vr-tabbar .vr-tab[data-index="1"]').click()
    await expect.poll(() => tab.count()).toBe(1)
    // The IM list has come (the other conversation is there), without the deleted one.
    await expect.poll(() => other.count(), { timeout: 15_000 }).toBe(1)
    expect(await row.count()).toBe(0)
  })
})

describe('common phrases', () => {
  it('a recruiter adds, edits, moves to the top and deletes phrases, sends one from the chat, and reaches a seeker\'s resume and report from chat settings', async () => {
    const { page } = await coldStart(RECRUITER, 0)
    await imOnline(RECRUITER_IM)
    await tapPush(RECRUITER_IM, chatUrl(SEEKER_IM, '周婷'))
    await chat(page).locator('[data-test="phrases-toggle"]').click()
    await expect.poll(() => chat(page).locator('[data-test="phrase"]').allTextContents()).toEqual(['您好，方便发一份简历吗？'])
    await chat(page).locator('[data-test="phrase-settings"]').click()

    const list = shown(page, 'pages/message/commonWordSettings/commonWordSettings')
    // Returns the phrases in screen order, so the comparisons below check position as well as
    // content.
    const texts = () => list.locator('[data-test="phrase"] [data-test="text"]').allTextContents()
    await expect.poll(texts).toEqual(['您好，方便发一份简历吗？'])
    const editor = shown(page, 'pages/resume/formIntro/formIntro')

    // A new phrase; a blank one is not sent.
    await list.locator('[data-test="sure"]').click()
    await expect.poll(() => editor.locator('[data-test="title"]').textContent()).toBe('新增常用语')
    // Three spaces stand for a blank phrase. The editor must stay open after the refusal, because
    // the next fill uses the same text area.
    await editor.locator('[data-test="area"]').fill('   ')
    await editor.locator('[data-test="nav-right"]').click()
    await expect.poll(() => seen(page)).toContain('请输入常用语')
    await editor.locator('[data-test="area"]').fill('明天下午三点来面试')
    await editor.locator('[data-test="nav-right"]').click()
    // A new phrase goes to the front, which moves the original one to index 1, the row edited
    // next.
    await expect.poll(texts).toEqual(['明天下午三点来面试', '您好，方便发一份简历吗？'])

    // Edit the older one.
    await list.locator('[data-test="phrase"]').nth(1).locator('[data-test="edit"]').click()
    await expect.poll(() => editor.locator('[data-test="title"]').textContent()).toBe('编辑常用语')
    expect(await editor.locator('[data-test="area"]').inputValue()).toBe('您好，方便发一份简历吗？')
    await editor.locator('[data-test="area"]').fill('您好，方便发一份简历吗？谢谢')
    await editor.locator('[data-test="nav-right"]').click()
    // Editing changes the text but not the position: the edited phrase is still second, so moving
    // it to the top has a visible effect.
    await expect.poll(texts).toEqual(['明天下午三点来面试', '您好，方便发一份简历吗？谢谢'])

    // Move it to the top, then delete the other.
    await list.locator('[data-test="phrase"]').nth(1).locator('[data-test="top"]').click()
    // The two rows have swapped, so index 1 now holds the interview phrase. That is the one the
    // next step removes, although the index is the same as in the step before.
    await expect.poll(texts).toEqual(['您好，方便发一份简历吗？谢谢', '明天下午三点来面试'])
    await list.locator('[data-test="phrase"]').nth(1).locator('[data-test="remove"]').click()
    // Restricted to visible dialogs, since a closed one may remain in the document.
    await expect.poll(() => page.locator('.van-dialog:visible').textContent()).toContain('确定删除该常用语')
    await page.locator('.van-dialog__confirm:visible').click()
    await expect.poll(texts).toEqual(['您好，方便发一份简历吗？谢谢'])

    // Back in the chat the panel has the new list; a phrase fills the input and is sent.
    await list.locator('[data-test="nav-left"]').click()
    await expect.poll(() => chat(page).count()).toBe(1)
    // The button is a toggle, and the panel may still be open from before. Pressing it without
    // looking would close an open panel and hide the phrases.
    if (!(await chat(page).locator('[data-test="phrases"]').count())) await chat(page).locator('[data-test="phrases-toggle"]').click()
    await expect.poll(() => chat(page).locator('[data-test="phrase"]').allTextContents()).toEqual(['您好，方便发一份简历吗？谢谢'])
    // A Playwright click fails when its locator matches several elements, so this also depends on
    // exactly one phrase being left.
    await chat(page).locator('[data-test="phrase"]').click()
    expect(await chat(page).locator('[data-test="input"]').inputValue()).toBe('您好，方便发一份简历吗？谢谢')
    await chat(page).locator('[data-test="send"]').click()
    await expect.poll(() => chat(page).locator('[data-test="text"]').allTextContents()).toContain('您好，方便发一份简历吗？谢谢')

    // A recruiter's chat settings about a seeker: the card leads to the resume, the report straight to the reasons.
    await tapPush(RECRUITER_IM, '/pages/message/chatSetting/chatSetting?userId=12010')
    await expect.poll(() => settings(page).locator('[data-test="peer-card"]').textContent()).toContain('浙江大学')
    await settings(page).locator('[data-test="peer-card"] .cu-hr-info').click()
    await expect.poll(() => shown(page, 'pages/resume/detail/detail').count()).toBe(1)
    // Uses the browser's own back, which must return to the chat settings so that the report
    // button can be pressed there.
    await page.goBack()
    await settings(page).locator('[data-test="report"]').click()
    await expect.poll(() => shown(page, 'pages/other/report/report').locator('[data-test="reason"]').allTextContents()).toContain('简历信息虚假')
  })
})

describe('roads out of a conversation', () => {
  it('the peer card, the message search and every page of these routes open built pages', async () => {
    const { page } = await seekerChat()
    // The peer card of chat settings opens the recruiter's page with their jobs.
    await chat(page).locator('[data-test="more"]').click()
    await settings(page).locator('[data-test="peer-card"] .cu-hr-info').click()
    const hr = shown(page, 'pages/message/hrInfo/hrInfo')
    // The real name is masked after its first character.
    await expect.poll(() => hr.locator('[data-test="certify"]').textContent()).toContain('个人主体招聘，实名信息：王*')
    // The full number of jobs is expected without any scrolling by the test.
    await expect.poll(() => hr.locator('[data-test="job"]').count()).toBe(23)
    await hr.locator('[data-test="job"]').first().click()
    await expect.poll(() => shown(page, 'pages/jobs/detail/detail').count()).toBe(1)

    // The message tab's search finds the conversation by a part of the nickname.
    await tapPush(SEEKER_IM, '/pages/chat/index')
    await shown(page, 'pages/chat/index').locator('[data-test="search"]').click()
    const find = shown(page, 'pages/message/findList')
    await find.locator('[data-test="input"]').fill('芳')
    await expect.poll(() => find.locator('[data-test="result"]').count()).toBe(1)
    // A search with no match is placed between the two that find the conversation. It empties the
    // list, so the result tapped afterwards must come from the last query and cannot be left over
    // from the first.
    await find.locator('[data-test="input"]').fill('李')
    await expect.poll(() => find.locator('[data-test="empty"]').textContent()).toContain('无搜索结果')
    await find.locator('[data-test="input"]').fill('王芳')
    await find.locator('[data-test="result"]').click()
    await expect.poll(() => chat(page).locator('[data-test="nav-title"]').textContent()).toBe('王芳')

    // Each entry pairs a route, with the query it needs, with the data-test mark of an element on
    // that page. Finding the mark shows that the page rendered its content and not only that the
    // route was accepted.
    const routes: [string, string][] = [
      ['/pages/message/index', 'older-tab'],
      [`/pages/message/chat/chat?userId=1002&receiverType=1&conversationID=C2C${RECRUITER_IM}&jobId=3001&resumeId=`, 'older-chat'],
      ['/pages/message/findResult?searchKey=a', 'msg-result'],
      ['/pages/message/commonWordForm/commonWordForm?wordsContent=hi', 'word-form'],
      ['/pages/other/reportList/reportList', 'report-tabs'],
      ['/pages/other/reportNew/reportNew?type=1', 'report-new'],
      ['/pages/resume/list/list', 'resume-list'],
    ]
    for (const [url, root] of routes) {
      await tapPush(SEEKER_IM, url)
      // The page lookup takes a bare route: '/pages/message/findResult?searchKey=a' loses its
      // leading slash and its query and becomes 'pages/message/findResult'.
      const route = url.slice(1).split('?')[0]
      await expect.poll(() => shown(page, route).locator(`[data-test="${root}"]`).count(), { timeout: 10_000 }).toBe(1)
    }
    // The older chat shows the messages of the conversation and the linked job.
    await tapPush(SEEKER_IM, routes[1][0])
    // The route just opened is entry 1 of the table, picked by position, so reordering the table
    // would open another page here.
    const older = shown(page, 'pages/message/chat/chat')
    // This is the message seekerChat sent through the newer chat page, so both pages have to read
    // the same conversation.
    await expect.poll(() => older.locator('[data-test="text"]').allTextContents()).toContain('您好，想了解一下岗位')
    await expect.poll(() => older.locator('[data-test="nav-title"]').textContent()).toBe('王芳')
    // The route carries jobId=3001, and the card must show that job's title.
    await expect.poll(() => older.locator('[data-test="job-card"] [data-test="title"]').textContent()).toBe('奶茶店店员1号')
  })
})
