/**
 * Recruiter onboarding in Chromium against the built app and the local
 * backend: an uncertified recruiter with a remembered login cold-starts into
 * onboarding, chooses to recruit as a person, passes the face check (the
 * browser's face plug-in stand-in reports a passed check; the backend gives
 * the verdict) and is relaunched onto the home tab; a company submission is
 * approved by the review on its own, which frees the subject row.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl, control, shown, usePhones } from './support/browser'
import { recordMessages, seedStorage, seen, session } from './support/app'

const phones = usePhones()

beforeEach(async () => {
  await control(appUrl(), 'reset')
})

/** A phone whose storage holds `entries` before the app starts; toasts and runtime messages go to `__seen`. */
async function coldStart(entries: Record<string, unknown>): Promise<Page> {
  const { context, page } = await phones.open()
  page.setDefaultTimeout(10_000)
  await seedStorage(context, entries)
  await recordMessages(context)
  await page.goto(appUrl() + '/')
  return page
}

const dbUser = async (id: number) => (await control(appUrl(), 'db')).users.find((u: { id: number }) => u.id === id)

/** The home tab, or, while it is not built, the runtime's report that it could not open it. */
async function landsOn(page: Page, route: string) {
  await expect
    .poll(async () => (await shown(page, route).count()) > 0 || (await seen(page)).some((t) => t.includes(`/${route}`) && t.includes('not found')), {
      timeout: 10_000,
    })
    .toBe(true)
}

const ONBOARDING = 'pages/enterprise/enterpriseInfo/enterpriseInfo'
const FACE = 'pages/auth/faceAuth/faceAuth'

describe('recruiter onboarding', () => {
  it('an uncertified recruiter cold-starts into onboarding, certifies as a person and is relaunched onto the home tab', async () => {
    const { token, user } = await session(appUrl(), 1010)
    const page = await coldStart({ token, userInfo: user, userRole: 0 })
    const onboarding = shown(page, ONBOARDING)
    await onboarding.waitFor()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#/${ONBOARDING}`)
    await expect(onboarding.locator('[data-test="cell-people"]').count()).resolves.toBe(0)

    // The start button names the missing subject first.
    await onboarding.locator('[data-test="start"] button').click()
    await expect.poll(() => seen(page)).toContain('请选择招聘主体')

    await onboarding.locator('[data-test="cell-subject"]').click()
    await page.locator('.van-action-sheet__item', { hasText: '个人招聘' }).click()
    // The choice is the certification's target; the subject comes into force once the person check passes.
    await expect.poll(async () => (await dbUser(1010)).targetbody).toBe('people')
    expect((await dbUser(1010)).mainbody).toBe('')
    await expect.poll(() => onboarding.locator('[data-test="people-state"]').textContent()).toBe('未认证')

    await onboarding.locator('[data-test="cell-people"]').click()
    const face = shown(page, FACE)
    await face.waitFor()
    await face.locator('[data-test="name"]').fill('孙悦')
    await face.locator('[data-test="idno"]').fill('33010619920618123x')
    await face.locator('[data-test="start"] button').click()
    await expect.poll(() => seen(page)).toContain('用户身份证号格式错误')
    await face.locator('[data-test="idno"]').fill('33010619920618123X')
    await face.locator('[data-test="start"] button').click()

    await onboarding.waitFor()
    await expect.poll(() => seen(page)).toContain('认证成功')
    await expect.poll(() => onboarding.locator('[data-test="people-state"]').textContent()).toBe('已通过')
    expect(await dbUser(1010)).toMatchObject({ isVerifyPeople: 1 })

    await onboarding.locator('[data-test="start"] button').click()
    await landsOn(page, 'pages/home/index')
    expect(await dbUser(1010)).toMatchObject({ type: 'boss', mainbody: 'people', isVerifyPeople: 1, nickname: '孙悦', duty: '店长', wechat: 'sunyue92' })
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}'))
    expect(stored).toMatchObject({ type: 'boss', mainbody: 'people', isVerifyPeople: 1, token })
  })
})

describe('company certification review', () => {
  it('a submitted company is approved by itself after the review delay; the subject, locked while it is reviewed, can then be changed', async () => {
    await control(appUrl(), 'config', { reviewDelayMs: 2500 })
    try {
      const first = await session(appUrl(), 1011)
      const submitted = await fetch(`${appUrl()}/api/certifyData/commitCompany`, {
        method: 'POST',
        headers: { token: first.token, 'content-type': 'application/json' },
        body: JSON.stringify({ certifyName: '浙江云帆科技有限公司', certifyCardnum: '91330100MA2C0003X3', certifyPhoto: '/companycard/licence.png' }),
      }).then((r) => r.json())
      expect(submitted.success).toBe(true)
      const { token, user } = await session(appUrl(), 1011)
      expect(user).toMatchObject({ isVerifyCompany: 2, targetbody: 'company' })
      const page = await coldStart({ token, userInfo: user, userRole: 0, addressInfo: '杭州市' })
      // A recruiter whose company is under review starts on the onboarding page.
      await landsOn(page, ONBOARDING)

      const onboarding = shown(page, ONBOARDING)
      await expect.poll(() => onboarding.locator('[data-test="company-state"]').textContent()).toBe('待审核')
      expect(await onboarding.locator('[data-test="subject"]').textContent()).toBe('企业招聘')
      await onboarding.locator('[data-test="cell-subject"]').click()
      await expect.poll(() => seen(page)).toContain('审核中不支持更换招聘主体')

      // Nobody decides through the controls: the review does, and the page shows it on its next show.
      await expect.poll(async () => (await dbUser(1011)).isVerifyCompany, { timeout: 10_000 }).toBe(1)
      await onboarding.locator('[data-test="cell-company"]').click()
      await shown(page, 'pages/enterprise/enterpriseAuth/enterpriseAuth').waitFor()
      await page.goBack()
      await expect.poll(() => onboarding.locator('[data-test="company-state"]').textContent()).toBe('已通过')
      await onboarding.locator('[data-test="cell-subject"]').click()
      await expect.poll(() => page.locator('.van-action-sheet__item', { hasText: '个人招聘' }).isVisible()).toBe(true)
    } finally {
      await control(appUrl(), 'config', { reviewDelayMs: 3000 })
    }
  })
})
