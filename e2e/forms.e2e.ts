/**
 * Forms that lose nothing, in Chromium against the built app and the local
 * backend: the report form files no report while a picture is still
 * uploading or a failed one is on it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl, control, shown, usePhones } from './support/browser'
import { openByPush, pickFiles, pngOf, recordMessages, seen, signedInStart } from './support/app'

const phones = usePhones()

beforeEach(async () => {
  await control(appUrl(), 'reset')
})

/** A signed-in phone on the home tab, with the bodies of the API calls matching `watched` recorded. */
async function coldStart(userId: number, role: 0 | 1, watched: RegExp): Promise<{ page: Page; calls: { path: string; body: any }[] }> {
  const calls: { path: string; body: any }[] = []
  const { page } = await signedInStart(phones, userId, role, async (p) => {
    p.setDefaultTimeout(10_000)
    await recordMessages(p.context())
    p.on('request', (r) => {
      const m = /\/api\/+(.+)$/.exec(new URL(r.url()).pathname)
      if (m && watched.test('/' + m[1]!)) calls.push({ path: '/' + m[1]!, body: /json/.test(r.headers()['content-type'] ?? '') ? r.postDataJSON() : null })
    })
  })
  await expect.poll(() => shown(page, 'pages/home/index').count(), { timeout: 15_000 }).toBe(1)
  return { page, calls }
}

describe('report evidence', () => {
  const SEEKER = 1005
  const FORM = 'pages/other/reportForm/reportForm'
  const formUrl = `/${FORM}?typeTitle=${encodeURIComponent('虚假招聘')}&typeId=401&userId=1002&jobId=3001`

  async function openForm() {
    const started = await coldStart(SEEKER, 1, /^\/(userReport\/add|file\/upload\/report)$/)
    await openByPush(SEEKER, formUrl)
    const form = shown(started.page, FORM)
    await expect.poll(() => form.locator('[data-test="type"]').textContent()).toBe('举报类型：虚假招聘')
    return { ...started, form }
  }

  async function pick(page: Page, form: ReturnType<typeof shown>, n: number) {
    const files = await Promise.all(Array.from({ length: n }, async (_, i) => ({ name: `evidence-${i}.png`, buffer: await pngOf(page, 80 + i * 10, 60, '#fa3534') })))
    await pickFiles(page, async () => {
      await form.locator('[data-test="upload-add"]').click()
      await page.getByText('从手机相册选择', { exact: true }).click()
    }, files)
  }

  it('a submit while a picture is uploading files nothing and says why; once it is up the report carries it', async () => {
    const { page, calls, form } = await openForm()
    await control(appUrl(), 'fault', { path: '/file/upload/report', fault: { delayMs: 2500, times: 1 } })
    await pick(page, form, 1)
    await expect.poll(() => calls.filter((c) => c.path === '/file/upload/report').length, { timeout: 10_000 }).toBe(1)
    await form.locator('[data-test="sure"]').click()
    await expect.poll(() => seen(page)).toContain('图片上传中，请稍后提交')
    expect(calls.filter((c) => c.path === '/userReport/add')).toEqual([])
    expect(await shown(page, FORM).count()).toBe(1)

    await expect.poll(() => form.locator('[data-test="upload-tile"][data-state="done"]').count(), { timeout: 15_000 }).toBe(1)
    await form.locator('[data-test="sure"]').click()
    await expect.poll(() => calls.filter((c) => c.path === '/userReport/add').length).toBe(1)
    const filed = calls.find((c) => c.path === '/userReport/add')!.body
    expect(JSON.parse(filed.reportImgs)).toHaveLength(1)
    expect(JSON.parse(filed.reportImgs)[0]).toMatch(/report/)
  })

  it('a failed upload is marked on its tile and keeps the form; after a retry the report is filed with the picture', async () => {
    const { page, calls, form } = await openForm()
    await control(appUrl(), 'fault', { path: '/file/upload/report', fault: { code: 500, msg: '存储服务繁忙', times: 1 } })
    await pick(page, form, 1)
    const tile = form.locator('[data-test="upload-tile"]')
    await expect.poll(() => tile.getAttribute('data-state'), { timeout: 15_000 }).toBe('failed')
    expect(await tile.locator('[data-test="upload-retry"]').isVisible()).toBe(true)

    await form.locator('[data-test="sure"]').click()
    await expect.poll(() => seen(page)).toContain('有图片上传失败，请重新上传或删除')
    expect(calls.filter((c) => c.path === '/userReport/add')).toEqual([])
    expect(await shown(page, FORM).count()).toBe(1)

    await tile.locator('[data-test="upload-retry"]').click()
    await expect.poll(() => tile.getAttribute('data-state'), { timeout: 15_000 }).toBe('done')
    await form.locator('[data-test="sure"]').click()
    await expect.poll(() => calls.filter((c) => c.path === '/userReport/add').length).toBe(1)
    expect(JSON.parse(calls.find((c) => c.path === '/userReport/add')!.body.reportImgs)).toHaveLength(1)
  })
})
