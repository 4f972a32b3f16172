/**
 * The page runtime in Chromium, on the fixture app (e2e/fixture: test pages
 * under pages/runtime/). Each test starts the fixture afresh in a phone-sized
 * context.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { fixtureUrl, hooks, idle, settle, shown, stack, usePhones } from './support/browser'

const phones = usePhones()

/**
 * Opens the fixture with `query` placed before the hash, for example '/?splash=keep', and returns
 * once the entry page is in the DOM and the runtime is idle. Callers can therefore read hooks,
 * stack and hash straight away.
 */
async function start(query = ''): Promise<Page> {
  const { page } = await phones.open()
  await page.goto(`${fixtureUrl()}/${query}`)
  await page.locator('[data-route="pages/runtime/index"]').waitFor({ state: 'attached' })
  await idle(page)
  return page
}

/**
 * Emptying the array through its length keeps the same `window.__log` object, so code holding a
 * reference to it goes on writing to the same log. `void` makes the callback return nothing to the
 * test.
 */
const clearLog = (page: Page) => page.evaluate(() => void (window.__log.length = 0))
const hash = (page: Page) => page.evaluate(() => location.hash)

describe('start-up', () => {
  it('opens the entry page under the splash, which stays until closeSplash()', async () => {
    const page = await start('?splash=keep')
    await expect.poll(() => page.locator('.vr-splash').isVisible()).toBe(true)
    // The list is compared whole, so it fixes the order as well as the calls: the app launches and
    // shows before the entry page loads, shows and becomes ready. An extra or repeated hook fails
    // it too.
    expect(await hooks(page)).toEqual([
      'App.onLaunch {"path":"pages/runtime/index","query":{}}',
      'App.onShow',
      'index.onLoad {}',
      'index.onShow',
      'index.onReady',
    ])
    // the entry page: default title "Velmora", no back arrow, no tab bar
    const entry = shown(page, 'pages/runtime/index')
    expect(await entry.locator('.vr-titlebar-title').textContent()).toBe('Velmora')
    expect(await entry.locator('.vr-titlebar-back').count()).toBe(0)
    expect(await page.locator('.vr-tabbar').count()).toBe(0)
    expect(await hash(page)).toBe('#/pages/runtime/index')
    // The entry page's hooks have already run at this point, so the splash is merely a cover:
    // closing it is a separate step that removes the element from the DOM.
    await page.evaluate(() => window.__vr.closeSplash())
    await page.locator('.vr-splash').waitFor({ state: 'detached' })
  })

  it('a reload is a cold start on the entry page, whatever the hash says', async () => {
    const page = await start()
    await page.click('#open-detail')
    await shown(page, 'pages/runtime/detail').waitFor()
    expect(await hash(page)).toContain('#/pages/runtime/detail?id=3')
    await page.reload()
    await page.locator('[data-route="pages/runtime/index"]').waitFor()
    await idle(page)
    // Before the reload the hash named the detail page with id=3. The stack is rebuilt with the
    // entry page alone, and the hash is rewritten to match it.
    expect(await stack(page)).toEqual(['pages/runtime/index'])
    expect(await hash(page)).toBe('#/pages/runtime/index')
  })
})

describe('page stack', () => {
  it('opens, redirects and relaunches, with decoded queries and the top page in the hash', async () => {
    const page = await start()
    // Drops the start-up hooks, so the comparison below begins with what the click caused.
    await clearLog(page)
    await page.click('#open-detail')
    const detail = shown(page, 'pages/runtime/detail')
    await detail.waitFor()
    // Values are percent-decoded one by one: the name becomes 张三, while '%E4%ZZ' is not valid
    // encoding and is handed over as it stands instead of failing the navigation. The empty pair
    // between the two ampersands yields no key.
    expect(JSON.parse((await detail.locator('#query').textContent())!)).toEqual({ id: '3', name: '张三', bad: '%E4%ZZ' })
    // The hash keeps the query in its undecoded form, with the doubled ampersand and the malformed
    // value, unlike the object the page receives.
    expect(await hash(page)).toBe('#/pages/runtime/detail?id=3&name=%E5%BC%A0%E4%B8%89&&bad=%E4%ZZ')
    expect(await detail.locator('.vr-titlebar-title').textContent()).toBe('详情')
    expect(await detail.locator('.vr-titlebar-back').count()).toBe(1)
    // The index page is hidden, not unloaded, because it stays in the stack under the detail page.
    expect(await hooks(page)).toEqual(['index.onHide', 'detail.onLoad {"id":"3","name":"张三","bad":"%E4%ZZ"}', 'detail.onShow', 'detail.onReady'])

    await clearLog(page)
    await detail.locator('#redirect').click()
    // Old and new page share one route, so waiting for the route would be satisfied by the page
    // being replaced. The changed query text is what tells that the redirect has happened.
    await expect.poll(() => shown(page, 'pages/runtime/detail').locator('#query').textContent()).toBe('{"id":"redirected"}')
    expect(await stack(page)).toEqual(['pages/runtime/index', 'pages/runtime/detail'])
    // A redirect swaps the top page only: the old detail page unloads, the new one runs its full
    // start, and the index page below gets no onShow because it never came to the top. The depth
    // stays at two.
    expect(await hooks(page)).toEqual(['detail.onUnload', 'detail.onLoad {"id":"redirected"}', 'detail.onShow', 'detail.onReady'])
    expect(await hash(page)).toBe('#/pages/runtime/detail?id=redirected')

    await shown(page, 'pages/runtime/detail').locator('#relaunch').click()
    await shown(page, 'pages/runtime/list').waitFor()
    await idle(page)
    expect(await stack(page)).toEqual(['pages/runtime/list'])
    // Relaunching must also remove the old pages' elements, not just their stack entries, so a
    // single page element is left.
    expect(await page.locator('.vr-page').count()).toBe(1)
  })

  it('goes back by count and by the browser back; pages below keep their state', async () => {
    const page = await start()
    await page.click('#open-detail')
    const first = shown(page, 'pages/runtime/detail')
    // Two bumps give this page instance a count of 2, which is read again after two further detail
    // pages have been opened and closed above it.
    await first.locator('#bump').click()
    await first.locator('#bump').click()
    await first.locator('#again').click()
    // The next detail page has the same route as this one, so the stack length is awaited before
    // the next click; otherwise the click could still land on the earlier page.
    await expect.poll(() => stack(page)).toHaveLength(3)
    await shown(page, 'pages/runtime/detail').locator('#again').click()
    await expect.poll(() => stack(page)).toHaveLength(4)
    expect(await hash(page)).toBe('#/pages/runtime/detail?id=5')

    // With four pages open, a delta of 2 removes the upper two and leaves the index page and the
    // first detail page. Its hash returns with the original query, and its count proves it is the
    // same instance, not a fresh one.
    await page.evaluate(() => window.__vr.navigateBack({ delta: 2 }))
    expect(await stack(page)).toEqual(['pages/runtime/index', 'pages/runtime/detail'])
    expect(await shown(page, 'pages/runtime/detail').locator('#count').textContent()).toBe('2')
    expect(await hash(page)).toBe('#/pages/runtime/detail?id=3&name=%E5%BC%A0%E4%B8%89&&bad=%E4%ZZ')

    await page.goBack()
    await expect.poll(() => stack(page)).toEqual(['pages/runtime/index'])
    await shown(page, 'pages/runtime/index').waitFor()
    expect(await hash(page)).toBe('#/pages/runtime/index')
    // the browser's back on the root page goes nowhere: the app stays
    await page.goBack()
    // A failed expectation here would be a late navigation, so the runtime is given time to finish
    // before the checks. The URL and the presence of `window.__vr` then show that the document was
    // not left.
    await idle(page)
    expect(await stack(page)).toEqual(['pages/runtime/index'])
    expect(page.url()).toContain(fixtureUrl())
    expect(await page.evaluate(() => !!window.__vr)).toBe(true)
  })

  it("onBackPress can keep the page from the browser's back, which then stays in place", async () => {
    const page = await start()
    await page.click('#open-veto')
    const veto = shown(page, 'pages/runtime/veto')
    await veto.waitFor()
    await page.goBack()
    // The page records the source of each back press, which shows that its hook was asked; only
    // after that are the stack and hash checked for having stayed put.
    await expect.poll(() => veto.locator('#presses').textContent()).toBe('backbutton')
    await idle(page)
    expect(await stack(page)).toEqual(['pages/runtime/index', 'pages/runtime/veto'])
    // The browser has already moved its history when the hook refuses, so the hash must end up on
    // the veto page again. Without that, address and stack would disagree.
    expect(await hash(page)).toBe('#/pages/runtime/veto')
    // the title bar's arrow is the same back
    await veto.locator('.vr-titlebar-back').click()
    await expect.poll(() => veto.locator('#presses').textContent()).toBe('backbutton,backbutton')
    // With the lock unchecked the same browser back is let through and the page closes.
    await veto.locator('#lock').uncheck()
    await page.goBack()
    await expect.poll(() => stack(page)).toEqual(['pages/runtime/index'])
  })

  it('shows the runtime message and opens nothing for a missing or unbuilt page', async () => {
    const page = await start()
    // Both cases run on one page in a row, so the second also shows that a failed navigation
    // leaves the runtime usable.
    for (const [button, path] of [
      ['#open-missing', '/pages/runtime/nowhere'],
      ['#open-unbuilt', '/pages/runtime/unbuilt'],
    ]) {
      await page.click(button!)
      const msg = `navigateTo:fail page \`${path}\` is not found`
      await expect.poll(() => page.locator('.vr-runtime-message').textContent()).toBe(msg)
      // The failure is reported twice with one text: in the runtime's own message and to the
      // caller, whose result the index page displays.
      expect(await shown(page, 'pages/runtime/index').locator('#result').textContent()).toBe(msg)
      expect(await stack(page)).toEqual(['pages/runtime/index'])
      expect(await page.locator('.vr-page').count()).toBe(1)
    }
    // The message is not dismissed by the test; it has to go by itself within five seconds.
    await page.locator('.vr-runtime-message').waitFor({ state: 'detached', timeout: 5000 })
  })
})

describe('tab bar', () => {
  it('switches tabs, keeps tab pages alive, shows badges and red dots and reports tab taps', async () => {
    const page = await start()
    await page.click('#to-tab')
    const tabA = shown(page, 'pages/runtime/tabA')
    await tabA.waitFor()
    const bar = page.locator('.vr-tabbar')
    await bar.waitFor()
    // Going to a tab page drops the entry page from the stack, so the tab page is its only member.
    expect(await stack(page)).toEqual(['pages/runtime/tabA'])
    expect(await bar.evaluate((el) => [getComputedStyle(el).height, getComputedStyle(el).backgroundColor, getComputedStyle(el).borderTopColor])).toEqual([
      '50px',
      'rgb(255, 255, 255)',
      'rgb(203, 204, 204)',
    ])
    // Sets tab A's count to 1; reading it again after a visit to tab B tells a kept page from one
    // that was created anew.
    await tabA.locator('#bump').click()

    await page.evaluate(async () => {
      await window.__vr.setTabBarBadge({ index: 1, text: '99+' })
      await window.__vr.showTabBarRedDot({ index: 0 })
    })
    const tab = (i: number) => bar.locator(`.vr-tab[data-index="${i}"]`)
    expect(await tab(1).locator('.vr-tab-badge').textContent()).toBe('99+')
    expect(await tab(0).locator('.vr-tab-dot').isVisible()).toBe(true)
    expect(await tab(0).locator('img').getAttribute('src')).toBe('/static/tab-a-active.svg')
    expect(await tab(1).locator('img').getAttribute('src')).toBe('/static/tab-b.svg')
    const labelColours = await bar.locator('.vr-tab-text').evaluateAll((els) => els.map((e) => getComputedStyle(e).color))
    // Tab 0 is selected at this point, yet both labels have the same colour: the selection shows
    // in the icon, whose file differs between the active and the inactive tab.
    expect(labelColours).toEqual(['rgb(29, 29, 31)', 'rgb(29, 29, 31)'])

    await tab(1).click()
    const tabB = shown(page, 'pages/runtime/tabB')
    // The tap report reads index, route and label joined by colons, with the index counted from 0,
    // so the second tab gives 1.
    await expect.poll(() => tabB.locator('#taps').textContent()).toBe('1:pages/runtime/tabB:我的')
    expect(await tab(1).locator('img').getAttribute('src')).toBe('/static/tab-b-active.svg')
    expect(await tabB.locator('.vr-titlebar-title').textContent()).toBe('我的')
    await page.evaluate(() => window.__vr.removeTabBarBadge({ index: 1 }))
    expect(await tab(1).locator('.vr-tab-badge').count()).toBe(0)

    await tab(0).click()
    await tabA.waitFor()
    expect(await tabA.locator('#count').textContent()).toBe('1')
    // above a tab page there is no tab bar
    await tabA.locator('#open-detail').click()
    await shown(page, 'pages/runtime/detail').waitFor()
    // The bar is absent from the DOM above a tab page, not merely covered, and is created again on
    // the way back.
    expect(await bar.count()).toBe(0)
    await page.goBack()
    await tabA.waitFor()
    await bar.waitFor()
  })

  it('keeps the app-icon badge number readable', async () => {
    const page = await start()
    await page.evaluate(() => window.__vr.setAppBadgeNumber(7))
    // The number is readable in three places: the getter, the document title as a prefix, and a
    // data attribute, where it is a string. Setting 7 therefore gives '(7) ' in front of the plain
    // title.
    expect(await page.evaluate(() => [window.__vr.getAppBadgeNumber(), document.title, document.documentElement.dataset.appBadge])).toEqual([
      7,
      '(7) Velmora runtime fixture',
      '7',
    ])
    await page.evaluate(() => window.__vr.setAppBadgeNumber(0))
    // Zero removes the prefix altogether; the title must not read '(0)'.
    expect(await page.evaluate(() => [window.__vr.getAppBadgeNumber(), document.title])).toEqual([0, 'Velmora runtime fixture'])
  })
})

describe('window styles', () => {
  it('fades an overlay page in over the page below, which stays visible', async () => {
    const page = await start()
    await page.click('#open-overlay')
    const overlay = shown(page, 'pages/runtime/overlay')
    await overlay.waitFor()
    const below = page.locator('[data-route="pages/runtime/index"]')
    expect(await below.evaluate((el) => [el.classList.contains('vr-page--visible'), getComputedStyle(el).visibility])).toEqual([true, 'visible'])
    // The overlay's own background is fully transparent, so what is seen around its dialog is the
    // page below.
    expect(await overlay.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).animationName])).toEqual(['rgba(0, 0, 0, 0)', 'vr-fade-in'])
    // the dialog lies over the page below; a tap outside it lands on the overlay, not the page below
    const hit = await page.evaluate(() => document.elementFromPoint(10, 700)?.closest('[data-route]')?.getAttribute('data-route'))
    expect(hit).toBe('pages/runtime/overlay')
    await overlay.locator('#close').click()
    await expect.poll(() => stack(page)).toEqual(['pages/runtime/index'])
  })

  it('draws the title bar from the route style and keeps status-bar colours per page', async () => {
    const page = await start()
    expect(await page.evaluate(() => window.__vr.getStatusBarStyle())).toBe('dark')
    await page.click('#open-styled')
    const styled = shown(page, 'pages/runtime/styled')
    const bar = styled.locator('.vr-titlebar')
    await bar.waitFor()
    expect(await bar.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color, el.textContent])).toEqual([
      'rgb(0, 0, 0)',
      'rgb(255, 255, 255)',
      '我的头像',
    ])
    expect(await page.evaluate(() => [window.__vr.getStatusBarStyle(), document.documentElement.dataset.statusBar])).toEqual(['light', 'light'])
    await styled.locator('#recolor').click()
    await expect.poll(() => bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(246, 247, 251)')
    expect(await bar.textContent()).toBe('新标题')
    // The getter answers in hex what the computed style gives as rgb: #f6f7fb is 246, 247, 251.
    expect(await page.evaluate(() => window.__vr.getNavigationBarColor())).toEqual({ frontColor: '#000000', backgroundColor: '#f6f7fb' })
    await page.goBack()
    await shown(page, 'pages/runtime/index').waitFor()
    // The styled page had switched the status bar to light; after going back, the index page has
    // the dark style it started with.
    expect(await page.evaluate(() => window.__vr.getStatusBarStyle())).toBe('dark')

    // no bar where titleNView is false or the page draws its own
    for (const url of ['/pages/runtime/bare', '/pages/runtime/list']) {
      // The callback runs in the browser and cannot see the loop variable, so the URL is passed as
      // an argument. The second page opens on top of the first, which is why the title bar is
      // counted inside the page for that route.
      await page.evaluate((u) => window.__vr.navigateTo({ url: u }), url)
      const route = url.slice(1)
      await shown(page, route).waitFor()
      expect(await shown(page, route).locator('.vr-titlebar').count()).toBe(0)
    }
  })

  it('lays the app out in a phone column with rpx from component styles', async () => {
    const page = await start()
    // A width of 750rpx always spans the app column. At 375 px one rpx is 0.5 px, and the
    // half-width box below measures 187.5 px.
    expect(await page.evaluate(() => [getComputedStyle(document.documentElement).getPropertyValue('--rpx'), window.__vr.rpx(750)])).toEqual(['0.5px', 375])
    expect(await shown(page, 'pages/runtime/index').locator('#half').evaluate((el) => el.getBoundingClientRect().width)).toBe(187.5)

    // A desktop-sized window needs a context of its own, and the `finally` closes it even when a
    // check fails.
    const wide = await phones.browser.newContext({ viewport: { width: 1200, height: 800 } })
    try {
      const p = await wide.newPage()
      await p.goto(`${fixtureUrl()}/`)
      await p.locator('[data-route="pages/runtime/index"] #half').waitFor()
      const col = await p.locator('.vr-app').evaluate((el) => {
        const r = el.getBoundingClientRect()
        return [r.left, r.width]
      })
      // The column is 480 px wide and centred: (1200 - 480) / 2 leaves 360 px on the left. The rpx
      // unit follows the column, not the window, so the half-width box is 240 px.
      expect(col).toEqual([360, 480])
      expect(await p.locator('#half').evaluate((el) => el.getBoundingClientRect().width)).toBe(240)
      expect(await p.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--app-width'))).toBe('480px')
    } finally {
      await wide.close()
    }
  })
})

describe('page events', () => {
  // Sends real touch input through the DevTools protocol: one finger goes down, moves in ten equal
  // steps and lifts. From 120 to 420 the moves land on 150, 180 and so on up to 420. The
  // coordinates are viewport pixels.
  async function touchDrag(page: Page, x: number, fromY: number, toY: number): Promise<void> {
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] })
    const steps = 10
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + ((toY - fromY) * i) / steps }] })
    }
    // A touch end lists the fingers still on the screen, so lifting the single finger means an
    // empty list.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  }

  it('refreshes on a pull-down gesture at the top of an enabled page, until stopPullDownRefresh()', async () => {
    const page = await start()
    await page.click('#open-list')
    const list = shown(page, 'pages/runtime/list')
    await list.waitFor()
    // A pull of 300 px is far enough to refresh; the one of 40 px further down is not.
    await touchDrag(page, 180, 120, 420)
    await list.locator('.vr-pulldown--refreshing').waitFor()
    expect(await list.locator('#refreshes').textContent()).toBe('1')
    expect(await list.locator('.vr-pulldown').evaluate((el) => el.getBoundingClientRect().height)).toBe(60)
    // the indicator stays until the page's loader says it is done
    await settle(page)
    expect(await list.locator('.vr-pulldown--refreshing').count()).toBe(1)
    await page.evaluate(() => window.__vr.stopPullDownRefresh())
    await list.locator('.vr-pulldown--refreshing').waitFor({ state: 'detached' })
    await expect.poll(() => list.locator('.vr-pulldown').evaluate((el) => el.getBoundingClientRect().height)).toBe(0)
    // a short pull does not refresh
    await touchDrag(page, 180, 120, 160)
    // An unchanged counter proves something only after a refresh has had time to start, hence the
    // wait before reading it.
    await settle(page)
    expect(await list.locator('#refreshes').textContent()).toBe('1')
    // a page without pull-down refresh refuses it
    await page.evaluate(() => window.__vr.navigateTo({ url: '/pages/runtime/detail' }))
    // The second callback of `then` turns the rejection into its message, so `evaluate` returns a
    // string in both cases instead of throwing in the test.
    const err = await page.evaluate(() => window.__vr.startPullDownRefresh().then(() => 'ok', (e) => e.errMsg))
    expect(err).toBe('startPullDownRefresh:fail pull-down refresh is not enabled on this page')
  })

  it('reports page scrolling and reaching the bottom, and scrolls on request', async () => {
    const page = await start()
    await page.click('#open-list')
    const list = shown(page, 'pages/runtime/list')
    await list.waitFor()
    const body = list.locator('.vr-body')
    // The page scrolls inside its body element, not in the window, so the scroll is applied there.
    await body.evaluate((el) => el.scrollTo(0, 300))
    await expect.poll(() => list.locator('#scroll').textContent()).toBe('300')
    expect(await list.locator('#bottoms').textContent()).toBe('0')
    // `scrollHeight` lies beyond the largest possible offset; the browser clamps it, which lands
    // exactly on the bottom.
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => list.locator('#bottoms').textContent()).toBe('1')
    // the page added rows; the new end fires again
    await expect.poll(() => list.locator('.row').count()).toBe(60)
    // This has to follow the row count check: read earlier, `scrollHeight` could still be that of
    // the shorter list, and the scroll would stop short of the new end.
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => list.locator('#bottoms').textContent()).toBe('2')

    await page.evaluate(() => window.__vr.pageScrollTo({ scrollTop: 0, duration: 0 }))
    // Read without polling: with a duration of 0 the jump must be finished when `pageScrollTo`
    // resolves.
    expect(await body.evaluate((el) => el.scrollTop)).toBe(0)
    const rect = await page.evaluate(() => window.__vr.getRect('.row'))
    // The selector matches many rows and the first one is measured. Its top is 0 because the list
    // was just scrolled back and this page has no title bar above it.
    expect(rect).toMatchObject({ left: 0, top: 0, height: 61 })
    expect(rect!.width).toBe(375)
    // A selector without a match answers null, not a rectangle of zeros.
    expect(await page.evaluate(() => window.__vr.getRect('.nothing-here'))).toBeNull()
  })
})

describe('feedback', () => {
  it('shows a toast until its duration ends, then completes', async () => {
    const page = await start()
    await page.evaluate(() => window.__vr.navigateTo({ url: '/pages/runtime/feedback' }))
    const fb = shown(page, 'pages/runtime/feedback')
    await fb.locator('#toast').click()
    const toast = page.locator('.vr-toast')
    expect(await toast.textContent()).toBe('保存成功')
    expect(await toast.locator('svg').count()).toBe(1)
    await toast.waitFor({ state: 'detached' })
    // The result is written when the toast completes, so it is read after the toast has left the
    // DOM.
    expect(await fb.locator('#result').textContent()).toBe('toast done')
    // loading with a mask takes the taps until it is hidden
    await fb.locator('#loading').click()
    expect(await page.locator('.vr-toast[data-kind="loading"]').textContent()).toBe('加载中')
    // Asks which element a tap at this point would hit. While loading it is the mask; after
    // `hideLoading` the same point belongs to the feedback page again.
    expect(await page.evaluate(() => document.elementFromPoint(20, 20)?.classList.contains('vr-mask'))).toBe(true)
    await page.evaluate(() => window.__vr.hideLoading())
    await page.locator('.vr-toast').waitFor({ state: 'detached' })
    expect(await page.evaluate(() => document.elementFromPoint(20, 20)?.closest('[data-route]')?.getAttribute('data-route'))).toBe('pages/runtime/feedback')
  })

  it('answers a modal with confirm or cancel', async () => {
    const page = await start()
    await page.evaluate(() => window.__vr.navigateTo({ url: '/pages/runtime/feedback' }))
    const fb = shown(page, 'pages/runtime/feedback')
    for (const [button, answer] of [
      ['删除', 'confirm'],
      ['再想想', 'cancel'],
    ]) {
      await fb.locator('#modal').click()
      const modal = page.locator('.vr-modal')
      expect(await modal.locator('.vr-modal-title').textContent()).toBe('提示')
      expect(await modal.locator('.vr-modal-content').textContent()).toBe('确定删除吗？')
      await modal.getByRole('button', { name: button! }).click()
      await expect.poll(() => fb.locator('#result').textContent()).toBe(answer)
      // The modal must be gone before the next round clicks the page's button, or the two dialogs
      // could be confused.
      await modal.waitFor({ state: 'detached' })
    }
  })

  it('answers an action sheet with the tapped index, or fails with cancel', async () => {
    const page = await start()
    await page.evaluate(() => window.__vr.navigateTo({ url: '/pages/runtime/feedback' }))
    const fb = shown(page, 'pages/runtime/feedback')
    await fb.locator('#sheet').click()
    const sheet = page.locator('.vr-sheet')
    expect(await sheet.locator('.vr-sheet-item').allTextContents()).toEqual(['从手机相册选择', '拍照'])
    await sheet.getByRole('menuitem', { name: '拍照' }).click()
    // The index counts from 0, so the second entry, 拍照, gives 1.
    await expect.poll(() => fb.locator('#result').textContent()).toBe('tap 1')
    await fb.locator('#sheet').click()
    await sheet.locator('.vr-sheet-cancel').click()
    // Cancelling is reported as a failure with this message, not as an index.
    await expect.poll(() => fb.locator('#result').textContent()).toBe('showActionSheet:fail cancel')
    // a tap on the mask cancels too
    await fb.locator('#sheet').click()
    await page.mouse.click(20, 20)
    // The result text already reads as cancelled from the step before, so the sheet leaving the
    // DOM is the sign that this tap was taken.
    await sheet.waitFor({ state: 'detached' })
  })
})
