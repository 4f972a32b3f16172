/**
 * The resume in Chromium against the built app and the local backend: a
 * signed-in job seeker cold-starts, opens the resume hub, edits the
 * strengths and the education, and the server holds each saved field.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl, control, usePhones } from './support/browser'
import { locateInHangzhou, seedStorage, session } from './support/app'

const phones = usePhones()

beforeEach(async () => {
  await control(appUrl(), 'reset')
})

const SEEKER = 1001
/**
 * The seeker's id followed by a 0, so 1001 gives 10010. This is the name that appears in the
 * control endpoint's online list and that a push is addressed to.
 */
const IM_ID = '10010'
const HUB = 'pages/resume/index/index'

/** The seeker's resume as the server holds it. */
async function serverResume(token: string): Promise<Record<string, any>> {
  const res = await fetch(`${appUrl()}/api/resume/myDetail`, { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: '{}' })
  return (await res.json()).data
}

/**
 * Location and storage are set on the context before `goto`, so the app finds the login at its
 * very first start. Seeding after the load would come too late for a cold start.
 */
async function coldStart(entries: Record<string, unknown>): Promise<Page> {
  const { context, page } = await phones.open()
  await locateInHangzhou(context)
  await seedStorage(context, entries)
  await page.goto(appUrl() + '/')
  return page
}

const top = (page: Page, route: string) => page.locator(`.vr-page--visible[data-route="${route}"]`)
const imOnline = async (): Promise<string[]> => (await control(appUrl(), 'im')).online

/** Opens a page the way a tapped notification does. */
async function openByPush(page: Page, url: string) {
  await expect.poll(() => imOnline(), { timeout: 10_000 }).toContain(IM_ID)
  await control(appUrl(), 'push', { imUserID: IM_ID, kind: 'click', payload: { title: '通知', content: '', payload: { msg_target_url: url } } })
  // `data-route` carries no leading slash while the push target does, so
  // '/pages/resume/index/index' is waited for as 'pages/resume/index/index'. Only the first slash
  // goes; a URL with a query string would not match a route here.
  await top(page, url.replace(/^\//, '')).waitFor()
}

describe('resume editing', () => {
  it('the strengths and the education are saved field by field and show on the hub', async () => {
    const { token, user } = await session(appUrl(), SEEKER)
    const record = { ...user, token, type: 'worker', head: '/static/logo.svg', sex: '男', nickname: '李明', birthday: '1998-05-12', wechat: 'liming98' }
    const page = await coldStart({ token, userInfo: record, userRole: 1 })
    await openByPush(page, '/' + HUB)
    const hub = top(page, HUB)
    await expect.poll(() => hub.locator('[data-test="edu"]').textContent()).toContain('浙江工业大学')
    await expect.poll(() => hub.locator('[data-test="desc"]').textContent()).toContain('做事认真')

    // Strengths, through the long-text editor.
    await hub.locator('[data-test="cell-desc"]').click()
    const editor = top(page, 'pages/resume/formIntro/formIntro')
    await editor.waitFor()
    expect(await editor.locator('[data-test="title"]').textContent()).toBe('个人优势')
    // Three line breaks in a row go in on purpose: the server must hold the text exactly as typed,
    // while the hub collapses the run into a single `<br>`.
    await editor.locator('[data-test="area"]').fill('擅长沟通\n\n\n周末全天有空')
    await editor.locator('[data-test="nav-right"]').click()
    await hub.waitFor()
    await expect.poll(async () => (await serverResume(token)).resumeDesc).toBe('擅长沟通\n\n\n周末全天有空')
    await expect.poll(() => hub.locator('[data-test="desc"]').innerHTML()).toContain('擅长沟通<br>周末全天有空')

    // Education: a school from the search, then a state from the sheet.
    await hub.locator('[data-test="cell-edu"]').click()
    const edu = top(page, 'pages/resume/eduInfo/eduInfo')
    await edu.waitFor()
    await edu.locator('[data-test="cell-school"]').click()
    const search = top(page, 'pages/resume/formSchool/formSchool')
    await search.waitFor()
    // Typed key by key with 30 ms between keys, so the search field sees a growing text as it does
    // from a keyboard, where `fill` would set it in one step.
    await search.locator('[data-test="input"]').pressSequentially('浙江大', { delay: 30 })
    // The anchored pattern accepts just the row whose whole text is 浙江大学; a plain string would
    // also match longer names containing it.
    await search.locator('[data-test="row"]', { hasText: /^浙江大学$/ }).click()
    await edu.waitFor()
    await expect.poll(() => edu.locator('[data-test="cell-school"]').textContent()).toContain('浙江大学')
    await edu.locator('[data-test="cell-state"]').click()
    await page.locator('.van-action-sheet__item', { hasText: '毕业' }).click()
    // The state reaches the server from the choice in the sheet alone; the submit bar is pressed
    // further down, after this check.
    await expect.poll(async () => (await serverResume(token)).eduState).toBe('毕业')
    const saved = await serverResume(token)
    // Major and degree are not touched in this test, so finding them here shows that saving the
    // school and the state left the neighbouring fields, and the strengths saved earlier, as they
    // were.
    expect(saved).toMatchObject({ eduSchool: '浙江大学', eduState: '毕业', eduMajor: '软件工程', eduGrade: '本科', resumeDesc: '擅长沟通\n\n\n周末全天有空' })

    await edu.locator('.cu-submit-bar [data-test="main"]').click()
    await hub.waitFor()
    await expect.poll(() => hub.locator('[data-test="edu"]').textContent()).toContain('浙江大学')
    await expect.poll(() => hub.locator('[data-test="edu"]').textContent()).toContain('软件工程 · 本科 · 毕业')
  })
})
