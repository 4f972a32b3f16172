/**
 * The "我的" tab in Chromium against the built app and the local backend:
 * the role switch for an uncertified and a certified account, favourites
 * collected on job detail and deleted again, sign-out from the settings and
 * cache clearing.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl, control, shown, usePhones } from './support/browser'
import { session, signedInStart } from './support/app'

const phones = usePhones()

// The tests below change the backend's records: the account's type, a favourite, a resume, a
// report. Exact expectations such as one favourite or "+1" hold only when nothing is left from the
// test before.
beforeEach(async () => {
  await control(appUrl(), 'reset')
})

// A seeker with a complete profile and no real-name verification.
const SEEKER = 1005
/**
 * This account is started as role 0 but also switches to role 1 and back, so it serves both sides
 * in the role test.
 */
const RECRUITER = 1002
const CENTER = 'pages/personCenter/index'

const center = (page: Page) => shown(page, CENTER)
/**
 * The role as the page renders it: an attribute, hence the strings '0' (recruiter) and '1'
 * (seeker), while `signedInStart` takes the numbers.
 */
const role = (page: Page) => center(page).locator('[data-test="person-center"]').getAttribute('data-role')
/**
 * Each call fetches a fresh snapshot of the backend's data, so a change still under way has to be
 * polled for. An unknown id gives undefined, and reading `.type` from it throws.
 */
const dbUser = async (id: number) => (await control(appUrl(), 'db')).users.find((u: { id: number }) => u.id === id)
/**
 * An IM identity is the user id followed by a digit that runs opposite to the page's role: for
 * 1002, role 0 (recruiter) is online as "10021" and role 1 (seeker) as "10020".
 */
const imOnline = async (): Promise<string[]> => (await control(appUrl(), 'im')).online
const tab = (page: Page, index: number) => page.locator(`.vr-tabbar .vr-tab[data-index="${index}"]`).click()

/**
 * Needs the home page on screen first, either after a start or after going back to it; called from
 * another page it times out. The tab click itself waits for no page, so the last line does.
 */
async function openCenter(page: Page) {
  await shown(page, 'pages/home/index').waitFor({ timeout: 15_000 })
  await tab(page, 2)
  await center(page).waitFor()
}

/**
 * Returns once the confirmation is clicked, not once the role has changed. Callers must wait for
 * the outcome themselves, by page or by role.
 */
async function switchRole(page: Page) {
  await center(page).locator('[data-test="switch-role"]').click()
  await page.locator('[data-test="switch-confirm"]').click()
}

describe('role switch', () => {
  it('an uncertified seeker is sent to onboarding; coming back puts the server on the seeker side again', async () => {
    const { page } = await signedInStart(phones, SEEKER, 1)
    await openCenter(page)
    await expect.poll(() => role(page)).toBe('1')
    await expect.poll(() => center(page).locator('[data-test="switch-role"]').textContent()).toContain('我要招聘')
    await switchRole(page)
    await shown(page, 'pages/enterprise/enterpriseInfo/enterpriseInfo').waitFor()
    // Read once, without polling: the backend must already hold the new type when the onboarding
    // page shows. The client's stored role is still 1 at that point, so the two sides differ until
    // the user comes back.
    expect((await dbUser(SEEKER)).type).toBe('boss')
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('userRole')!))).toBe(1)

    await page.goBack()
    await center(page).waitFor()
    // The tab can be visible before the backend has taken the role back, so this one is polled.
    await expect.poll(async () => (await dbUser(SEEKER)).type).toBe('worker')
    expect(await role(page)).toBe('1')
    await expect.poll(() => center(page).locator('[data-test="resume-pill"]').count()).toBe(1)
  })

  it('a certified account switches both ways; home feed, IM identity and "我的" follow without a restart', async () => {
    const { page } = await signedInStart(phones, RECRUITER, 0)
    // Waiting for the recruiter identity first makes the later check meaningful: its absence after
    // the switch then shows that it went offline, not that it never came online.
    await expect.poll(() => imOnline(), { timeout: 20_000 }).toContain(`${RECRUITER}1`)
    await expect.poll(() => shown(page, 'pages/home/index').locator('[data-test="resume-card"]').count(), { timeout: 15_000 }).toBeGreaterThan(0)
    await openCenter(page)
    await expect.poll(() => center(page).locator('[data-test="member-card"]').count()).toBe(1)

    await switchRole(page)
    await expect.poll(() => role(page)).toBe('1')
    // The banner is temporary, so it is looked for right after the role changes, before the slower
    // backend and IM checks.
    await expect.poll(() => center(page).locator('[data-test="role-banner"]').textContent(), { timeout: 5_000 }).toContain('已切换到求职端')
    // While it shows, the band lies above the avatar and the nickname, not over them. The content's
    // short shake moves it by a few pixels; on a loaded machine it can start late, so wait for it to end.
    await page.waitForTimeout(600)
    // Covers only the element's own animations. If none is left after the pause the list is empty
    // and this resolves at once.
    await center(page).locator('.pc__content').evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
    // Both boxes are measured in one go while the banner still shows; a hidden element has no box
    // and the next line would throw. A band at y 40 with height 30 passes when the user block
    // starts at 70 or lower.
    const [band, user] = await Promise.all([center(page).locator('[data-test="role-banner"]').boundingBox(), center(page).locator('.pc__user').boundingBox()])
    expect(band!.y + band!.height).toBeLessThanOrEqual(user!.y)
    expect(await center(page).locator('[data-test="member-card"]').count()).toBe(0)
    await expect.poll(() => center(page).locator('[data-test="assets"]').count()).toBe(1)
    expect((await dbUser(RECRUITER)).type).toBe('worker')
    await expect.poll(() => imOnline(), { timeout: 20_000 }).toContain(`${RECRUITER}0`)
    // Checked once, after the new identity is online: the account must not stay online under both.
    expect(await imOnline()).not.toContain(`${RECRUITER}1`)
    await tab(page, 0)
    await expect.poll(() => shown(page, 'pages/home/index').locator('[data-test="job-card"]').count(), { timeout: 15_000 }).toBeGreaterThan(0)
    expect(await shown(page, 'pages/home/index').locator('[data-test="resume-card"]').count()).toBe(0)
    // With the message tab opened as well, the switch back runs with all three tabs already
    // visited.
    await tab(page, 1)
    await shown(page, 'pages/chat/index').waitFor()

    await tab(page, 2)
    await switchRole(page)
    await expect.poll(() => role(page)).toBe('0')
    await expect.poll(() => imOnline(), { timeout: 20_000 }).toContain(`${RECRUITER}1`)
    expect(await imOnline()).not.toContain(`${RECRUITER}0`)
    expect((await dbUser(RECRUITER)).type).toBe('boss')
    await tab(page, 0)
    await expect.poll(() => shown(page, 'pages/home/index').locator('[data-test="resume-card"]').count(), { timeout: 15_000 }).toBeGreaterThan(0)
  })
})

describe('favourites', () => {
  it('a job collected on job detail shows on "我的" and is deleted after a confirmation', async () => {
    const { page } = await signedInStart(phones, SEEKER, 1)
    const home = shown(page, 'pages/home/index')
    const card = home.locator('[data-test="job-card"]').first()
    await card.waitFor({ timeout: 15_000 })
    // Kept from the card because the row and the confirmation text are later compared with it;
    // trimmed, since the confirmation has to match exactly.
    const title = (await card.locator('[data-test="title"]').textContent())!.trim()
    await card.click()
    const detail = shown(page, 'pages/jobs/detail/detail')
    await detail.locator('[data-test="collect"]').click()
    // Waits for the collected state before leaving, so that the count read on "我的" comes after the
    // favourite took effect.
    await expect.poll(() => detail.locator('[data-test="collect-icon"]').getAttribute('data-on')).toBe('1')
    await page.goBack()
    await openCenter(page)
    await expect.poll(() => center(page).locator('[data-test="favourites"] b').textContent()).toBe('1')

    await center(page).locator('[data-test="favourites"]').click()
    const fav = shown(page, 'pages/personCenter/myFavorite/index')
    await expect.poll(() => fav.locator('[data-test="row"]').count()).toBe(1)
    expect(await fav.locator('[data-test="row"]').textContent()).toContain(title)
    // Only the start is matched, as what follows the dot may vary.
    await expect.poll(() => fav.locator('[data-test="day"]').textContent()).toMatch(/^今天·/)
    await fav.locator('[data-test="nav-del"]').click()
    await fav.locator('[data-test="delete"]').click()
    await expect.poll(() => page.locator('.cu-model [data-test="msg1"]').textContent()).toBe(`确定取消对"${title}"收藏吗`)
    await page.locator('.van-dialog__confirm').click()
    // The default wait is for a visible element; 'attached' asks only that it is in the DOM.
    await fav.locator('[data-test="empty"]').waitFor({ state: 'attached' })
    expect(await fav.locator('[data-test="empty"]').textContent()).toContain('没有收藏')
    expect(await fav.locator('[data-test="nav-del"]').count()).toBe(0)
    await page.goBack()
    // The tab showed "1" before the deletion, so the poll lets that older value be replaced.
    await expect.poll(() => center(page).locator('[data-test="favourites"] b').textContent()).toBe('0')
  })
})

describe('news from events', () => {
  // Posts straight to the backend from the test process, without a browser. The HTTP status is not
  // checked: a refused call surfaces only where a caller uses the missing data.
  const api = async (token: string, path: string, body: unknown) =>
    (await fetch(`${appUrl()}/api${path}`, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(body) })).json()

  // Everything happens before the page starts, so the marks have to come from what the backend
  // stored. The order matters: the resume must exist before its id can be read, and the id is
  // needed for account 1101 to view it, once, hence "+1".
  it('a recruiter viewing the resume and a decided report show on "我的" as "看过我 +1" and the report mark', async () => {
    const seeker = (await session(appUrl(), SEEKER)).token
    await api(seeker, '/resume/add', { resumeDesc: '周末有空' })
    const { resumeId } = (await api(seeker, '/resume/myDetail', {})).data
    await api((await session(appUrl(), 1101)).token, '/resume/detail', { resumeId })
    const { data } = await api(seeker, '/userReport/add', { typeId: 401, toUserId: 1002, jobId: 3001, reportImgs: '[]', reportContent: '要求先交押金' })
    expect(await control(appUrl(), 'reports/decide', { reportId: data.reportId, reportState: 1 })).toEqual({ ok: true })

    const { page } = await signedInStart(phones, SEEKER, 1)
    await openCenter(page)
    await expect.poll(() => center(page).locator('[data-test="viewers-unread"]').textContent(), { timeout: 10_000 }).toBe('+1')
    // Read once, so the report mark must be there by the time the viewers' count is.
    expect(await center(page).locator('[data-test="report-dot"]').count()).toBe(1)
  })
})

describe('settings', () => {
  it('sign-out from the settings returns to the entry page', async () => {
    const { page } = await signedInStart(phones, RECRUITER, 0)
    await openCenter(page)
    await center(page).locator('[data-test="settings-icon"]').click()
    const settings = shown(page, 'pages/personCenter/setting/setting')
    // The row's test id contains its label, so rewording the label breaks this locator.
    await settings.locator('[data-test="row-退出登录"]').click()
    const signOut = shown(page, 'pages/auth/signOut/signOut')
    await signOut.locator('[data-test="nav-right"]').click()
    await page.locator('.van-dialog__confirm').click()
    await shown(page, 'pages/auth/index').waitFor()
    // `getItem` gives null only for a key that is gone; an emptied token would still fail here.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  })

  it('"版本更新" on the about page says the app is up to date', async () => {
    const { page } = await signedInStart(phones, SEEKER, 1)
    await openCenter(page)
    await center(page).locator('[data-test="settings-icon"]').click()
    await shown(page, 'pages/personCenter/setting/setting').locator('[data-test="row-关于我们"]').click()
    await shown(page, 'pages/personCenter/setting/aboutUs').locator('[data-test="row-update"]').click()
    await expect.poll(() => page.locator('.vr-toast-title').textContent()).toBe('已经是最新版本')
  })

  it('cache clearing frees the cache, keeps the other documents and keys, and shows the freed size', async () => {
    const { page } = await signedInStart(phones, SEEKER, 1)
    await openCenter(page)
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory()
      // The written bytes reach the file only when the stream is closed, so each `close` is
      // awaited before the size is read.
      const put = async (dir: FileSystemDirectoryHandle, name: string, bytes: number) => {
        const w = await (await dir.getFileHandle(name, { create: true })).createWritable()
        await w.write(new Uint8Array(bytes))
        await w.close()
      }
      const cache = await root.getDirectoryHandle('cache', { create: true })
      await put(cache, 'a.png', 1024)
      await put(await cache.getDirectoryHandle('thumbs', { create: true }), 'b.png', 512)
      // Lies beside the cache folder, not in it, so it must neither count towards the size nor be
      // deleted.
      await put(root, 'keep.pdf', 4096)
      localStorage.setItem('IMAGE_CACHE_INFO_https://files.velmora.local/a.png', JSON.stringify('_doc/cache/a.png'))
      localStorage.setItem('resumeInfoBackup', JSON.stringify({ a: 1 }))
    })
    await center(page).locator('[data-test="settings-icon"]').click()
    await shown(page, 'pages/personCenter/setting/setting').locator('[data-test="row-缓存清理"]').click()
    const cache = shown(page, 'pages/personCenter/setting/removeCache')
    // 1024 bytes plus 512 in the subfolder make 1536, which is 1.50KB. Counting the root's
    // 4096-byte file too would give 5.50KB.
    await expect.poll(() => cache.locator('[data-test="size"]').textContent()).toBe('1.50KB')
    await cache.locator('[data-test="row-cache"]').click()
    await expect.poll(() => page.locator('.vr-toast-title').textContent()).toBe('清理成功')
    await expect.poll(() => cache.locator('[data-test="size"]').textContent()).toBe('0B')
    const left = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory()
      const names: string[] = []
      for await (const h of (root as any).values()) names.push(h.name)
      return { names, keys: Object.keys(localStorage).sort() }
    })
    // These are the root's direct entries, so the `cache` folder itself has to be gone, not just
    // its content.
    expect(left.names).toEqual(['keep.pdf'])
    // The token survives, so clearing the cache does not sign the user out, while the resume
    // backup and the image index entries go.
    expect(left.keys).toContain('token')
    expect(left.keys).not.toContain('resumeInfoBackup')
    expect(left.keys.some((k) => k.startsWith('IMAGE_CACHE_INFO_'))).toBe(false)
  })
})
