/**
 * Pictures, pickers and sharing in Chromium against the local backend and its
 * bucket and map stand-ins: the avatar cropper in the built app (reached from
 * the profile page), and in the runtime fixture the picture uploader, the city
 * index, search and districts, and the share sheet.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl, control, fixtureUrl, shown, usePhones } from './support/browser'
import { pickFiles, pngOf, smsLogin } from './support/app'

const CODE = '246810'

const phones = usePhones()

// Both backends are put back, since some tests use the built app and others the fixture. The login
// code is set after the reset, so that CODE is in force on the fresh state.
beforeEach(async () => {
  for (const base of [appUrl(), fixtureUrl()]) {
    await control(base, 'reset')
    await control(base, 'config', { smsCode: CODE })
  }
})

/** Signs a seeker in through the API; answers the stored record with its token. */
async function signIn(base: string, tel: string): Promise<Record<string, any>> {
  await fetch(`${base}/api/user/getCode?phone=${tel}`)
  const res = await fetch(`${base}/api/user/loginByCode`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code: CODE, phone: tel, type: 'worker', spreadCode: '' }),
  })
  const body = await res.json()
  expect(body.success).toBe(true)
  // The token comes beside data in the reply, not in it; joining the two gives open one object
  // from which to seed both storage keys.
  return { ...body.data, token: body.token }
}

/** A phone with a signed-in seeker, opened at `path`. System shares are recorded in `__shared`. */
async function open(base: string, path: string, user: Record<string, any> | null): Promise<Page> {
  // Permissions, position and init script are set on the context before goto, so that the first
  // document already has them. With user null no storage is written and the app starts signed out.
  const { context, page } = await phones.open()
  await context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write'], { origin: base })
  await context.setGeolocation({ latitude: 30.2741, longitude: 120.1551 })
  // Runs in the browser at each document load, which is why the user is passed as an argument. The
  // token check keeps a reload from overwriting what the app has stored since.
  await context.addInitScript((u) => {
    if (u && !localStorage.getItem('token')) {
      localStorage.setItem('token', JSON.stringify(u.token))
      localStorage.setItem('userInfo', JSON.stringify(u))
      localStorage.setItem('userRole', JSON.stringify(1))
      localStorage.setItem('isshowpop', JSON.stringify(1))
    }
    const w = window as unknown as { __shared: unknown[] }
    w.__shared = []
    // Replaces the system share by a recorder that resolves at once, which the caller sees as a
    // completed share; the test could not answer a real system sheet.
    Object.defineProperty(navigator, 'share', { configurable: true, value: async (d: unknown) => void w.__shared.push(d) })
  }, user)
  await page.goto(base + path)
  return page
}

type BucketObject = { key: string; format: string; width: number; height: number; originalName: string; rules: string[] }
const objects = async (base: string): Promise<BucketObject[]> => (await control(base, 'bucket')).objects

describe('the picture uploader (fixture)', () => {
  it('uploads two pictures to the bucket and shows them back, one passed, one rejected with its label', async () => {
    // Has to be set before the upload. The name bad.png matches 'bad' and is rejected with this
    // label; good.png matches no rule and passes.
    await control(fixtureUrl(), 'review', { rules: [{ match: 'bad', outcome: 'rejected', label: '图片含违规内容' }] })
    const user = await signIn(fixtureUrl(), '13911110001')
    const page = await open(fixtureUrl(), '/?start=/pages/pictures/host', user)
    const host = shown(page, 'pages/pictures/host')
    await host.waitFor()
    // The sides are swapped, 300 × 200 and 200 × 300, so the stored sizes show which picture ended
    // up in which tile.
    const [good, bad] = [await pngOf(page, 300, 200, '#00d381'), await pngOf(page, 200, 300, '#fa3534')]
    // The taps that open the file chooser are handed over as a function, so that pickFiles can run
    // them when it is ready for the chooser.
    await pickFiles(page, async () => {
      await host.locator('[data-test="upload-add"]').click()
      await page.getByText('从手机相册选择', { exact: true }).click()
    }, [{ name: 'good.png', buffer: good }, { name: 'bad.png', buffer: bad }])

    await expect.poll(() => host.locator('[data-test="reviewed"]').textContent(), { timeout: 15_000 }).toBe('2')
    const tiles = host.locator('[data-test="upload-tile"]')
    expect(await tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-state')))).toEqual(['passed', 'rejected'])
    await expect.poll(() => tiles.nth(1).locator('[data-test="upload-rejected"]').textContent()).toBe('图片含违规内容')
    expect(await tiles.nth(0).locator('[data-test="upload-reviewing"], [data-test="upload-rejected"]').count()).toBe(0)

    // Each tile shows the processed picture that the bucket stand-in stores and serves.
    const stored = await objects(fixtureUrl())
    for (let i = 0; i < 2; i++) {
      const img = tiles.nth(i).locator('img')
      // Gives false until the picture has loaded, then its width. A broken picture is complete too
      // but has width 0, so it can't pass.
      await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
      const src = await img.getAttribute('src')
      expect(src).toMatch(new RegExp(`^${fixtureUrl()}/bucket/images/${user.id}/\\d{8}/[0-9a-f]+\\.jpg$`))
      const obj = stored.find((o) => src!.endsWith('/' + o.key))!
      expect(obj.rules).toEqual(['imageView2/2/w/1080', 'imageMogr2/format/jpg'])
      // Both pictures are narrower than the 1080 in the first rule, so the processing changes the
      // format and leaves the size alone.
      expect([obj.width, obj.height]).toEqual(i === 0 ? [300, 200] : [200, 300])
    }
  })
})

describe('city and districts (fixture)', () => {
  it('picks a city from the index, then from the search, then two districts', async () => {
    const user = await signIn(fixtureUrl(), '13911110002')
    const page = await open(fixtureUrl(), '/?start=/pages/pictures/host', user)
    const host = shown(page, 'pages/pictures/host')
    await host.waitFor()
    await host.locator('[data-test="open-address"]').click()
    const areas = shown(page, 'pages/pictures/address')
    await areas.waitFor()

    // The index: located through the browser's position and the map stand-in.
    await areas.locator('[data-test="area-city"]').click()
    const index = shown(page, 'pages/pictures/addressCity')
    await expect.poll(() => index.locator('[data-test="located-city"]').textContent(), { timeout: 10_000 }).toContain('杭州市')
    await index.locator('[data-test="city-row"]', { hasText: /^宁波市$/ }).click()
    await expect.poll(() => areas.locator('[data-test="area-city"]').textContent()).toContain('宁波市')
    await expect.poll(() => areas.locator('[data-test="chip"]').first().textContent()).toBe('不限')
    expect(await areas.locator('[data-test="chip"]').allTextContents()).toContain('鄞州区')

    // The search, two pages deep, comes back to the work areas.
    await areas.locator('[data-test="area-city"]').click()
    await index.getByText('搜索', { exact: true }).click()
    const search = shown(page, 'pages/pictures/citySearch')
    await search.locator('[data-test="search-input"]').fill('苏州')
    await search.locator('[data-test="search-row"]', { hasText: '苏州市' }).click()
    await expect.poll(() => areas.locator('[data-test="area-city"]').textContent()).toContain('苏州市')
    // With no district chosen the badge reads 全; it turns into a count once districts are picked,
    // here 2.
    await expect.poll(() => areas.locator('[data-test="area-badge"]').textContent()).toBe('全')

    // Picked in the opposite order to the list, 姑苏区 before 吴中区, so the result below can tell list
    // order from click order.
    await areas.locator('[data-test="chip"]', { hasText: /^姑苏区$/ }).click()
    await areas.locator('[data-test="chip"]', { hasText: /^吴中区$/ }).click()
    expect(await areas.locator('[data-test="area-badge"]').textContent()).toBe('2')
    await areas.getByText('确定', { exact: true }).click()
    await expect.poll(() => host.locator('[data-test="home-city"]').textContent()).toBe('苏州市')
    // The areas keep the order of the district list.
    expect(await host.locator('[data-test="home-areas"]').textContent()).toBe('吴中区,姑苏区')
  })
})

describe('the share sheet (fixture)', () => {
  it('shares a job link to a WeChat chat through the system share and copies it', async () => {
    const user = await signIn(fixtureUrl(), '13911110003')
    const page = await open(fixtureUrl(), '/?start=/pages/pictures/host', user)
    const host = shown(page, 'pages/pictures/host')
    await host.waitFor()
    await host.locator('[data-test="open-share"]').click()
    await page.locator('[data-test="share-session"]').click()
    const link = `http://127.0.0.1:8787/wap/#/job-details/?spreadCode=ZT2000&key=k1&jobId=3001&id=1002`
    // The whole list is compared, so one tap must lead to exactly one share; a repeated one would
    // add an entry.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)).toEqual([
      { title: 'Velmora附近优选岗位：150元/天 奶茶店店员 ，快来pick吧~', text: '线下工作:周末奶茶店兼职', url: link },
    ])
    // Sharing leaves the sheet open; copying puts the link on the clipboard.
    await page.locator('[data-test="share-copy"]').click()
    // Reading the clipboard from the page relies on the clipboard-read permission that open
    // granted for this origin.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(link)
    await page.locator('[data-test="share-cancel"]').click()
    await expect.poll(() => page.locator('[data-test="share-sheet"]').isVisible()).toBe(false)
  })
})

describe('the avatar cropper (built app)', () => {
  it('crops a picked picture to 350 × 350, uploads it and takes the reviewed URL', async () => {
    // No user is passed, so the app starts on its entry page and the sign-in goes through its own
    // form with CODE.
    const page = await open(appUrl(), '/', null)
    await shown(page, 'pages/auth/index').waitFor()
    // A new seeker lands on the profile page, whose head opens the avatar page.
    await smsLogin(page, '我要求职', '13911110004', CODE)
    const profile = shown(page, 'pages/person/userInfo/userInfo')
    await profile.waitFor({ timeout: 15_000 })
    // The id of a new account is not known beforehand; it is read from the app's storage to build
    // the bucket path expected below.
    const user = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}'))
    await profile.locator('[data-test="head"]').click()
    const avatar = shown(page, 'pages/other/avatarCropper/avatarCropper')
    await avatar.locator('[data-test="avatar-change"]').click()
    // An 800 × 600 picture isn't square, so a 350 × 350 upload can't be the picked picture sent as
    // it was.
    await pickFiles(page, () => avatar.getByText('从手机相册选择', { exact: true }).click(), [{ name: 'me.png', buffer: await pngOf(page, 800, 600, '#3366ff') }])
    const cropper = shown(page, 'pages/other/u-avatar-cropper/u-avatar-cropper')
    // Confirming has to wait for the loaded state, or there might be no picture to crop yet.
    await cropper.locator('[data-test="cropper-stage"][data-state="loaded"]').waitFor()
    await cropper.getByText('确定', { exact: true }).click()

    // Back past the avatar page; the head turns from the local crop under review into the reviewed URL.
    await profile.waitFor({ timeout: 15_000 })
    // String turns a missing head into text, so the matcher has a string to test at every poll.
    await expect
      .poll(async () => String((await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}'))).head), { timeout: 15_000 })
      .toMatch(new RegExp(`^${appUrl()}/bucket/head/${user.id}/\\d{8}/[0-9a-f]+\\.jpg$`))
    // The crop is uploaded as png while the reviewed URL ends in .jpg, so the ending of the key
    // picks out the upload.
    const upload = (await objects(appUrl())).find((o) => o.key.startsWith(`head/${user.id}/`) && o.key.endsWith('.png'))!
    expect(upload).toMatchObject({ format: 'png', width: 350, height: 350 })
  })
})
