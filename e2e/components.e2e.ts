/**
 * The shared components and the system screens in Chromium, on the runtime
 * fixture (e2e/fixture, pages/components/…): the no-network page, the update
 * dialog with server release notes, and the save-or-discard dialog.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { fixtureUrl, hooks, idle, settle, shown, stack, usePhones } from './support/browser'

const phones = usePhones()

const HOST = 'pages/components/host'

/**
 * Loads the fixture with the host page as its start page and returns only once that page is shown
 * and idle, so each test begins with a stack of exactly one entry, HOST. The stack comparisons
 * below rely on that.
 */
async function start(): Promise<Page> {
  const { page } = await phones.open()
  await page.goto(`${fixtureUrl()}/?start=/${HOST}`)
  await shown(page, HOST).waitFor()
  await idle(page)
  return page
}

describe('no-network page', () => {
  it('opens when the connection drops; "刷新网络" stays while offline and goes back once online', async () => {
    const page = await start()
    // Offline mode is set on the browser context, so the page stays loaded while its requests fail
    // and the browser reports the connection as lost.
    await page.context().setOffline(true)
    const net = shown(page, 'pages/components/network')
    await net.waitFor()
    await expect.poll(() => net.locator('.cu-tips').innerText()).toContain('暂无网络')

    await net.getByText('刷新网络').click()
    await settle(page)
    // Comparing the whole stack proves two things at once: the offline tap did not go back, and it
    // did not open a second copy of the page.
    expect(await stack(page)).toEqual([HOST, 'pages/components/network'])

    await page.context().setOffline(false)
    await net.getByText('刷新网络').click()
    await shown(page, HOST).waitFor()
    await idle(page)
    expect(await stack(page)).toEqual([HOST])
  })
})

describe('job-type trees', () => {
  // One root, one group and one leaf are the least that puts content in both columns.
  const roots = [{ industryId: 1, industryTitle: '餐饮服务', children: [{ industryId: 11, industryTitle: '前厅服务', children: [{ industryId: 111, industryTitle: '服务员' }] }] }]

  // Each tree is opened alone, so no other component brings the trees' stylesheet along.
  it.each(['cuTreeSelect', 'cuTreeSelectOn', 'cuTreeSelectOff'])('%s lays its roots out in a column left of the groups', async (kind) => {
    const page = await start()
    // The callback runs in the browser and cannot see the test's variables, so the kind and the
    // roots travel as arguments. The host is the only page on the stack, hence index 0.
    await page.evaluate(([k, r]) => window.__vr.getCurrentPages()[0].$vm.showTree(k, r), [kind, roots] as const)
    const tree = shown(page, HOST).locator('.cu-tree-select')
    await tree.locator('[data-test="tree-group"]').waitFor()
    // A DOMRect keeps its numbers in prototype getters, so toJSON turns it into a plain object
    // that carries them back to the test.
    const [left, right] = await Promise.all(['.cu-tree-select__left', '.cu-tree-select__right'].map((c) => tree.locator(c).evaluate((el) => el.getBoundingClientRect().toJSON())))
    expect(left.width).toBe(100)
    // The right column has to begin exactly where the left one ends and at the same height. If the
    // stylesheet were absent and the blocks stacked, the left edges would agree instead and the
    // tops would differ.
    expect(right.left).toBe(left.right)
    expect(right.top).toBe(left.top)
  })
})

describe('app-update dialog', () => {
  // Harmless bold text next to three active parts: an image handler, a script and a javascript
  // link. Each would write its own word to the same window variable, so one check covers all three
  // and a failure names the part that ran.
  const notes =
    '<p><b>新增</b>岗位收藏</p>' +
    '<img src="/no-such-picture.png" onerror="window.__pwned = \'img\'">' +
    '<script>window.__pwned = "script"</script>' +
    '<a href="javascript:window.__pwned=\'link\'">详情</a>'

  // Waits for a paragraph inside the release notes, not just for the dialog, so callers can
  // inspect the content at once.
  async function openUpdate(page: Page, versionIsmust: number) {
    await page.evaluate(
      ([content, must]) => window.__vr.getCurrentPages()[0].$vm.openUpdate({ versionTitle: '发现新版本', versionCode: '1.0.50', versionContent: content, versionIsmust: must }),
      [notes, versionIsmust] as const,
    )
    const dialog = shown(page, 'pages/components/update')
    await dialog.locator('[data-test="content"] p').waitFor()
    return dialog
  }

  it('shows sanitised release notes whose script never runs, and a mandatory one cannot be left by back', async () => {
    const page = await start()
    const dialog = await openUpdate(page, 1)
    expect(await dialog.locator('[data-test="version"]').innerText()).toBe('V1.0.50更新说明')
    const content = dialog.locator('[data-test="content"]')
    expect(await content.locator('p b').innerText()).toBe('新增')
    // null means the attribute itself is gone, which is stricter than the handler merely not
    // having fired yet.
    expect(await content.locator('img').getAttribute('onerror')).toBeNull()
    expect(await content.locator('script').count()).toBe(0)
    expect(await content.locator('a').getAttribute('href')).toBeNull()
    await content.locator('a').click()
    await settle(page)
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined()
    expect(await dialog.locator('.update-model__btn').allInnerTexts()).toEqual(['立即更新', '退出应用'])

    // The phone's back key (the browser's back) is held.
    await page.evaluate(() => new Promise<void>((r) => {
      // The listener has to be in place before the call to back, because the history moves
      // asynchronously. The promise resolves on popstate, so the stack is read after the app has
      // had the event; read earlier, it would look unchanged whatever the app does.
      addEventListener('popstate', () => r(), { once: true })
      history.back()
    }))
    await settle(page)
    expect(await stack(page)).toEqual([HOST, 'pages/components/update'])
    expect(await dialog.isVisible()).toBe(true)

    // "立即更新" leaves the dialog where it is.
    await dialog.getByText('立即更新').click()
    await idle(page)
    expect(await stack(page)).toEqual([HOST, 'pages/components/update'])
  })

  it('an optional update closes with "忽略"', async () => {
    const page = await start()
    const dialog = await openUpdate(page, 0)
    await dialog.getByText('忽略').click()
    await shown(page, HOST).waitFor()
    await idle(page)
    expect(await stack(page)).toEqual([HOST])
  })
})

describe('save-or-discard dialog', () => {
  // Builds the stack host, editor, dialog: the dialog comes from the editor's own leave button, so
  // there is a real page below it to save or discard.
  async function openModal(page: Page) {
    await page.click('#open-editor')
    await shown(page, 'pages/components/editor').locator('#leave').click()
    const modal = shown(page, 'pages/components/modal')
    await modal.getByText('是否保存修改').waitFor()
    return modal
  }

  it('"保存" calls saveHandle on the page below and closes the dialog only', async () => {
    const page = await start()
    const modal = await openModal(page)
    await modal.locator('[data-test="save"]').click()
    await expect.poll(() => hooks(page)).toContain('editor.saveHandle')
    // The dialog closes 500 ms after the save; the page below stays.
    await expect.poll(() => stack(page)).toEqual([HOST, 'pages/components/editor'])
    expect(await shown(page, 'pages/components/editor').locator('#saved').innerText()).toBe('已保存')
  })

  it('"放弃" closes the dialog and the page below without saving', async () => {
    const page = await start()
    const modal = await openModal(page)
    await modal.locator('[data-test="discard"]').click()
    await shown(page, HOST).waitFor()
    await idle(page)
    expect(await stack(page)).toEqual([HOST])
    // Checked last, once both pages have closed, so a save made on the way out would already be in
    // the list.
    expect(await hooks(page)).not.toContain('editor.saveHandle')
  })
})
