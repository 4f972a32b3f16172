/**
 * Accounts in Chromium against the local backend: the built app from a cold
 * start through the role choice and the SMS-code login to where each kind of
 * account lands, the limited-account notice, and (on the runtime fixture,
 * where the page can be opened directly) sign-out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl, control, fixtureUrl, shown, usePhones } from './support/browser'
import { seedStorage, session, smsLogin as walkSmsLogin } from './support/app'

/**
 * Set as the backend's code before each test and used as the default of `smsLogin`, so a login
 * passes unless a test hands in another code, as the wrong-code test does with 000000.
 */
const CODE = '135790'

const phones = usePhones()
/** The page of the running test and what its console said, reported when the test fails. */
let lastPage: Page | null = null
/**
 * Shared by the console listener in `coldStart` and the failure report, and therefore emptied in
 * place between tests.
 */
const consoleLines: string[] = []

// Both servers are prepared because the sign-out test runs against the fixture and the others
// against the built app. The code is set after the reset, so the reset cannot undo it.
beforeEach(async () => {
  for (const base of [appUrl(), fixtureUrl()]) {
    await control(base, 'reset')
    await control(base, 'config', { smsCode: CODE })
  }
})
afterEach(async (ctx) => {
  // Only `coldStart` sets `lastPage`; a test that opens its phone directly gets no report here.
  // Both reads from the page fall back to an empty list, because a page that has closed or is
  // navigating would otherwise make this hook throw and lose the rest of the report.
  if (ctx.task.result?.state === 'fail' && lastPage) {
    const pages = await lastPage.evaluate(() => [...document.querySelectorAll('.vr-page')].map((e) => `${e.getAttribute('data-route')} ${e.className}`)).catch(() => [])
    console.log('[accounts] on failure', { pages, seen: await seen(lastPage).catch(() => []), console: consoleLines })
  }
  consoleLines.length = 0
  lastPage = null
})

/**
 * A phone with the app freshly installed. Every runtime message (a page that
 * could not open, for one) and every toast text is recorded in `__seen`.
 */
async function coldStart(): Promise<Page> {
  // The console listener and the recorder are attached before `goto`, so what the app says during
  // its very first start is caught too.
  const { context, page } = await phones.open()
  page.setDefaultTimeout(10_000)
  lastPage = page
  page.on('console', (m) => void (m.type() !== 'debug' && consoleLines.push(`${m.type()} ${m.text()}`)))
  // An init script runs in every new document ahead of the page's own scripts. A reload therefore
  // starts `__seen` afresh, and messages from before it are gone.
  await context.addInitScript(() => {
    const w = window as unknown as { __seen: string[] }
    w.__seen = []
    // Every mutation rescans all message elements and compares each text with the last recorded
    // one only. A single message that stays up is recorded once, but with A and B both visible
    // each further mutation adds A, B again. Tests should ask whether a text is in the list, not
    // how often.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.vr-runtime-message, .vr-toast-title')) {
        const t = el.textContent ?? ''
        if (t && w.__seen[w.__seen.length - 1] !== t) w.__seen.push(t)
      }
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
  await page.goto(appUrl() + '/')
  return page
}

const seen = (page: Page) => page.evaluate(() => (window as unknown as { __seen: string[] }).__seen.slice())

/**
 * The page the app went on to. A page of a later issue that is not built yet
 * cannot open; the runtime then reports the target as not found, which still
 * shows where the app went.
 */
async function landsOn(page: Page, route: string) {
  // The message counts from the recorded history, so a report that has already left the screen
  // still proves the target. Both the route with its leading slash and "not found" must be in the
  // same text.
  await expect
    .poll(async () => (await shown(page, route).count()) > 0 || (await seen(page)).some((t) => t.includes(`/${route}`) && t.includes('not found')), {
      timeout: 10_000,
    })
    .toBe(true)
}

const smsLogin = (page: Page, role: '我要求职' | '我要招聘', tel: string, code = CODE) => walkSmsLogin(page, role, tel, code)

/** A small picture to pick from the album. */
async function pngOf(page: Page): Promise<Buffer> {
  // The picture is drawn in the browser, which spares a binary file in the repository. `evaluate`
  // can only hand back serializable values, so the PNG travels as the base64 part after the comma
  // of the data URL and becomes bytes again here.
  const b64 = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 240
    c.height = 240
    const g = c.getContext('2d')!
    g.fillStyle = '#00d381'
    g.fillRect(0, 0, 240, 240)
    g.fillStyle = '#fff'
    g.fillRect(60, 60, 120, 120)
    return c.toDataURL('image/png').split(',')[1]
  })
  return Buffer.from(b64, 'base64')
}

/**
 * A key that is absent reads as null, which is what the tests without a login check for. The value
 * must be JSON, or the parse throws.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)

/**
 * The ids are the user id followed by one role digit, 0 for a job seeker and 1 for a recruiter:
 * user 1002 as a recruiter is online as 10021.
 */
async function imOnline(base = appUrl()): Promise<string[]> {
  return (await control(base, 'im')).online
}

describe('SMS-code login from a cold start', () => {
  it('a new job seeker logs in and lands on the profile page, with no IM login yet', async () => {
    const page = await coldStart()
    await shown(page, 'pages/auth/index').waitFor()
    await smsLogin(page, '我要求职', '13912345678')
    await shown(page, 'pages/person/userInfo/userInfo').waitFor()
    const user = await stored(page, 'userInfo')
    expect(user).toMatchObject({ phone: '13912345678', type: 'worker', head: '' })
    expect(await stored(page, 'token')).toBe(user.token)
    expect(await stored(page, 'protocol')).toBe('1')
    // Read once, not polled: the profile page is already showing, and at that point nobody may be
    // online.
    expect(await imOnline()).toEqual([])
  })

  it('a new job seeker completes the profile, the avatar through the cropper, and is relaunched onto the home tab logged in to IM', async () => {
    const page = await coldStart()
    await shown(page, 'pages/auth/index').waitFor()
    await smsLogin(page, '我要求职', '13912345678')
    const profile = shown(page, 'pages/person/userInfo/userInfo')
    await profile.waitFor()
    // The id of a new account is not known beforehand, so it is kept here to find the user among
    // the online ids and in the database at the end.
    const { id } = await stored(page, 'userInfo')

    // The avatar: avatar page, "更换头像", the album, the crop, the upload and its review.
    await profile.locator('.cu-head-edit').click()
    const avatar = shown(page, 'pages/other/avatarCropper/avatarCropper')
    await avatar.locator('[data-test="avatar-change"]').click()
    // The wait has to be registered before the click, or a chooser that opens at once would be
    // missed.
    const chooser = page.waitForEvent('filechooser')
    await avatar.getByText('从手机相册选择', { exact: true }).click()
    const prompt = page.locator('[data-test="media-prompt-pick"]')
    // The chooser may open straight from the tap, or only after a second tap on the page's own
    // prompt. Whichever comes first ends the race, and the chooser is awaited afterwards in both
    // cases. The race also absorbs the prompt's timeout when that prompt never appears.
    await Promise.race([chooser, prompt.waitFor().then(() => prompt.click())])
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await pngOf(page) })
    const cropper = shown(page, 'pages/other/u-avatar-cropper/u-avatar-cropper')
    // Confirming is held back until the stage reports the picture as loaded.
    await cropper.locator('[data-test="cropper-stage"][data-state="loaded"]').waitFor()
    await cropper.locator('[data-test="cropper-bar"]').getByText('确定', { exact: true }).click()
    await profile.waitFor()
    await expect.poll(async () => (await stored(page, 'userInfo')).head, { timeout: 15_000 }).toMatch(/^https?:\/\/[^?]+$/)

    // Name and WeChat id through the one-line editor, sex and birth month on the page.
    for (const [cell, value] of [['姓名', '林一'], ['微信', 'linyi2001']]) {
      await profile.locator('.cu-cell', { hasText: cell }).click()
      const editor = shown(page, 'pages/enterprise/Inputinterface/Inputinterface')
      await editor.locator('[data-test="input"]').fill(value)
      await editor.locator('[data-test="nav-right"]').click()
      // The next cell can only be tapped once the editor has closed and the profile page is
      // showing again.
      await profile.waitFor()
    }
    await profile.locator('.cu-cell', { hasText: '性别' }).click()
    await page.locator('.van-action-sheet__item', { hasText: '女' }).click()
    await profile.locator('.cu-cell', { hasText: '年龄' }).click()
    // The picker is confirmed as it opens, so the month depends on its preselection. That is why
    // the database check at the end tests only the year-month shape, such as 2001-05.
    await page.locator('.van-picker__confirm').click()
    // Both values must be on the page before saving, so that the save does not run ahead of the
    // edits.
    await expect.poll(() => profile.locator('.cu-cell', { hasText: '微信' }).textContent()).toContain('linyi2001')
    await expect.poll(() => profile.locator('.cu-cell', { hasText: '性别' }).textContent()).toContain('女')

    await profile.locator('[data-test="save"]').getByText('确定', { exact: true }).click()
    await landsOn(page, 'pages/home/index')
    await expect.poll(() => imOnline()).toContain(`${id}0`)
    const db = await control(appUrl(), 'db')
    expect(db.users.find((u: { id: number }) => u.id === id)).toMatchObject({ nickname: '林一', wechat: 'linyi2001', sex: '女', type: 'worker' })
    expect(db.users.find((u: { id: number }) => u.id === id).birthday).toMatch(/^\d{4}-\d{2}$/)
  })

  it('a certified recruiter logs in and is relaunched onto the home tab, logged in to IM', async () => {
    const page = await coldStart()
    await shown(page, 'pages/auth/index').waitFor()
    await smsLogin(page, '我要招聘', '13800000002')
    await landsOn(page, 'pages/home/index')
    expect(await stored(page, 'userInfo')).toMatchObject({ id: 1002, type: 'boss', cerfityResult: 1 })
    await expect.poll(() => imOnline()).toContain('10021')
  })

  it('an uncertified recruiter lands in recruiter onboarding', async () => {
    const page = await coldStart()
    await shown(page, 'pages/auth/index').waitFor()
    await smsLogin(page, '我要招聘', '13800000003')
    await landsOn(page, 'pages/enterprise/enterpriseInfo/enterpriseInfo')
    expect(await imOnline()).toEqual([])
  })

  it('a wrong code shows the server\'s message and leaves the user on the code page', async () => {
    const page = await coldStart()
    await shown(page, 'pages/auth/index').waitFor()
    const codePage = await smsLogin(page, '我要求职', '13912345678', '000000')
    // Waiting for the message first makes sure the server has answered; only then do the two
    // single checks below say anything about the outcome.
    await expect.poll(() => seen(page)).toContain('验证码错误')
    expect(await codePage.isVisible()).toBe(true)
    expect(await stored(page, 'token')).toBeNull()
  })

  it('a limited account sees the limited-account page, the identity card masked and kept out of the address', async () => {
    const page = await coldStart()
    await shown(page, 'pages/auth/index').waitFor()
    await smsLogin(page, '我要求职', '13800000004')
    const limit = shown(page, 'pages/auth/limitLogin/limitLogin')
    await limit.waitFor()
    await expect.poll(() => limit.locator('[data-test="stop-msg"]').textContent()).toBe('发布违规信息，账号已被限制登录')
    // Of the 18 characters the first 3 and the last 4 stay readable and the 11 between them become
    // stars.
    expect(await limit.locator('[data-test="row-身份证号"]').textContent()).toContain('330***********1234')
    expect(await limit.textContent()).not.toContain('330106199507081234')
    // The address is decoded first, so a percent-encoded copy of the number would be found as
    // well.
    expect(decodeURIComponent(page.url())).not.toContain('330106199507081234')
    expect(await stored(page, 'token')).toBeNull()
    // "退出" then "确定": back to the entry page.
    await limit.locator('[data-test="nav-left"]').click()
    await page.locator('.cu-model').getByText('确定', { exact: true }).click()
    await shown(page, 'pages/auth/index').waitFor()
  })

  it('the banned recruiter signing in by SMS sees the limited-account page, not the home tab', async () => {
    const page = await coldStart()
    await shown(page, 'pages/auth/index').waitFor()
    await smsLogin(page, '我要招聘', '13800001020')
    const limit = shown(page, 'pages/auth/limitLogin/limitLogin')
    await limit.waitFor()
    await expect.poll(() => limit.locator('[data-test="stop-msg"]').textContent()).toBe('多次收取求职者费用，账号已被封禁')
    expect(await limit.locator('[data-test="row-账号名称"]').textContent()).toContain('钱多多')
    expect(await stored(page, 'token')).toBeNull()
  })

  it('a limited account that still holds a token meets the limited-account page on its next start', async () => {
    // The login is issued by the backend and written into storage before the app starts, so this
    // start passes no login page. The refusal has to come from the app's own check of the
    // remembered account.
    const { token, user } = await session(appUrl(), 1004)
    const { context, page } = await phones.open()
    await seedStorage(context, { token, userInfo: user, userRole: 1 })
    await page.goto(appUrl() + '/')
    const limit = shown(page, 'pages/auth/limitLogin/limitLogin')
    await limit.waitFor({ timeout: 15_000 })
    await expect.poll(() => limit.locator('[data-test="stop-msg"]').textContent()).toBe('发布违规信息，账号已被限制登录')
    expect(await limit.textContent()).not.toContain('330106199507081234')
  })
})

describe('sign-out', () => {
  it('ends the login on the server, keeps the spared keys, returns to the entry page and restores the role a second later', async () => {
    const { token, user } = await session(fixtureUrl(), 1005)
    const { context, page } = await phones.open()
    // Seven keys go in. Token, user, role and agreement must go at sign-out; the other three must
    // survive it.
    await seedStorage(context, {
      token,
      userInfo: user,
      userRole: 1,
      protocol: '1',
      bindData: '{"spreadCode":"AB12"}',
      addressInfo: '杭州市',
      'IMAGE_CACHE_INFO_https://files.velmora.local/a.png': '_doc/a.png',
    })
    await page.goto(`${fixtureUrl()}/?start=${encodeURIComponent('/pages/accounts/signOut')}`)
    const signOut = shown(page, 'pages/accounts/signOut')
    await signOut.waitFor()
    await signOut.getByText('确定退出', { exact: true }).click()
    await page.locator('.cu-model').getByText('确定', { exact: true }).click()
    await shown(page, 'pages/auth/index').waitFor()
    // This has to be polled right after the entry page appears: the role is absent only until it
    // is restored, and a longer pause before this step would find four keys. The default sort goes
    // by character code, so the upper-case key comes first.
    await expect.poll(() => page.evaluate(() => Object.keys(localStorage).sort())).toEqual(['IMAGE_CACHE_INFO_https://files.velmora.local/a.png', 'addressInfo', 'bindData'])
    await expect.poll(() => stored(page, 'userRole'), { timeout: 3000 }).toBe(1)
    // The test sends its own copy of the token, which shows that the server has ended the login
    // and the app has not merely forgotten it. The refusal is read from the `code` in the body,
    // not from the HTTP status.
    const me = await fetch(`${fixtureUrl()}/api/user/myInfo`, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: '{}' })
    expect((await me.json()).code).toBe(401)
  })
})
