/**
 * Membership in Chromium against the built app and the local backend: a
 * monthly package bought through the payment page and its cashier; a
 * package that the recruiter's reductions cover settles without payment and
 * its success page holds against back; a double tap orders once; a
 * non-member chats from a resume through the job chooser until the job's
 * chats of the day are used up and then meets the quota sheet.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl, control, shown, usePhones } from './support/browser'
import { apiPost, pageRoutes, signedInStart } from './support/app'

const phones = usePhones()

// The tests leave marks behind: the paid one uses up a reduction, and the zero-price one makes the
// COVERED user a member. The chat test signs in the same user and needs a non-member with an
// unused daily chat, so each test starts from a reset backend.
beforeEach(async () => {
  await control(appUrl(), 'reset')
})

/** Non-member whose 200 yuan reduction covers the monthly package; his evening job may reach one new seeker a day. */
const COVERED = 1102
/**
 * The user id 1102 with a 1 appended. openByPush looks for this exact string among the ids the
 * backend lists as online, and addresses the push to it.
 */
const COVERED_IM = '11021'

/**
 * Opens a page as a tap on a notification would, without walking through the app's menus. It polls
 * until the backend lists the id as online, sends the click with the target address nested in the
 * inner payload, then waits until that page is shown. The phone must therefore be signed in before
 * the call.
 */
async function openByPush(page: Page, imUserID: string, url: string) {
  await expect.poll(async () => (await control(appUrl(), 'im')).online, { timeout: 20_000 }).toContain(imUserID)
  await control(appUrl(), 'push', { imUserID, kind: 'click', payload: { title: '通知', content: '', payload: { msg_target_url: url } } })
  // Pages are looked up by bare route, so the leading slash and the query go:
  // '/pages/resume/detail/detail?id=6001' is awaited as 'pages/resume/detail/detail'.
  await shown(page, url.replace(/^\//, '').split('?')[0]).waitFor({ timeout: 10_000 })
}

/** Non-member with a usable 20 yuan reduction (and a lapsed 50 yuan one): the monthly package costs 178 yuan. */
const PLAIN = 1002
const PLAIN_IM = '10021'

describe('paid package', () => {
  // Follows one price through every page: 198 less the usable 20 is 178 in the centre, on the
  // detail bar, at the cashier and on the success page. The lapsed 50 yuan must not count, or the
  // price would be 128.
  it('a recruiter buys a monthly membership through the payment page and sees it active in the centre with the server’s expiry', async () => {
    const orders: string[] = []
    const { page, token } = await signedInStart(phones, PLAIN, 0, (p) =>
      p.on('request', (r) => {
        // Keeps the raw body of each order request, with '' when there is none, so the array's
        // length is the number of orders asked for.
        if (new URL(r.url()).pathname === '/api/payCenter/getVipOrderInfo') orders.push(r.postData() ?? '')
      }),
    )
    await openByPush(page, PLAIN_IM, '/pages/member/corporateMember/corporateMember')
    const centre = shown(page, 'pages/member/corporateMember/corporateMember')
    await expect.poll(() => centre.locator('[data-test="reduction-money"]').textContent()).toBe('20')
    await expect.poll(async () => (await centre.locator('[data-test="package-price"]').first().textContent())?.trim()).toBe('原价198元减免后178元·未购买')
    await centre.locator('[data-test="package"]').first().click()
    const detail = shown(page, 'pages/member/memberDetails/memberDetails')
    await expect.poll(() => detail.locator('[data-test="bar-money"]').textContent()).toBe('178')
    // A double tap opens one payment page.
    await detail.locator('[data-test="buy"]').dblclick()
    const pay = shown(page, 'pages/personCenter/paymentMethod/paymentMethod')
    await pay.waitFor()
    // A second payment page would open slightly after the first. Counting at once could pass
    // before it appears, so the test gives it 300 ms.
    await page.waitForTimeout(300)
    expect((await pageRoutes(page)).filter((r) => r === 'pages/personCenter/paymentMethod/paymentMethod')).toHaveLength(1)
    await pay.locator('[data-test="method-1"]').click()
    await pay.locator('[data-test="sure"]').click()
    const sheet = page.locator('[data-test="cashier"]')
    await sheet.waitFor()
    expect(await sheet.locator('[data-test="cashier-amount"]').textContent()).toBe('¥178.00')
    await sheet.locator('[data-test="cashier-confirm"]').click()

    const success = shown(page, 'pages/member/memberSuccess/memberSuccess')
    await success.waitFor({ timeout: 10_000 })
    // Comparing the whole array checks the count as well as the content: a second order request
    // would fail here.
    expect(orders.map((o) => JSON.parse(o))).toEqual([{ payType: 1, packageId: 2 }])
    await expect.poll(() => success.locator('[data-test="days"]').textContent()).toBe('有效期30天')
    expect(await success.locator('[data-test="money"]').textContent()).toBe('实付款：178元')

    // Asks the backend directly with the same login, so that the 30 days shown on the pages are
    // checked against the stored membership and not only against each other.
    const pool = (await apiPost('/vipPool/myLeave', token)).data
    expect(pool).toMatchObject({ poolState: 1, leaveDays: 30 })
    await success.locator('[data-test="benefits"]').click()
    const usage = shown(page, 'pages/member/recordsDetails/recordsDetails')
    await expect.poll(() => usage.locator('[data-test="expiry"]').textContent()).toBe('30天后到期')
    await openByPush(page, PLAIN_IM, '/pages/member/corporateMember/corporateMember')
    const again = shown(page, 'pages/member/corporateMember/corporateMember')
    await expect.poll(() => again.locator('[data-test="state-line"]').textContent()).toContain('招聘者会员·30天后到期')
    // The reduction went with the order.
    await expect.poll(() => again.locator('[data-test="reduction-money"]').textContent()).toBe('0')
  })
})

describe('zero-price package', () => {
  // The reduction of 200 exceeds the price of 198, so the amount due is 0 and not minus 2. The
  // road is shorter than for a paid package: buy opens a confirm dialog, and confirming leads to
  // the success page with no payment page or cashier between.
  it('settles without payment on one order for a double tap, holds against back, and the centre shows the membership', async () => {
    const orders: string[] = []
    const { page, token } = await signedInStart(phones, COVERED, 0, (p) =>
      p.on('request', (r) => {
        if (new URL(r.url()).pathname === '/api/payCenter/getVipOrderInfo') orders.push(r.postData() ?? '')
      }),
    )
    await openByPush(page, COVERED_IM, '/pages/member/corporateMember/corporateMember')
    const centre = shown(page, 'pages/member/corporateMember/corporateMember')
    await expect.poll(() => centre.locator('[data-test="state-line"]').textContent()).toContain('暂未开通会员服务')
    await expect.poll(() => centre.locator('[data-test="reduction-money"]').textContent()).toBe('200')
    await centre.locator('[data-test="package"]').first().click()

    const detail = shown(page, 'pages/member/memberDetails/memberDetails')
    await detail.waitFor()
    await expect.poll(() => detail.locator('[data-test="bar-money"]').textContent()).toBe('0')
    await detail.locator('[data-test="buy"]').click()
    const confirm = page.locator('.van-dialog__confirm:visible')
    await expect.poll(() => page.locator('.van-dialog:visible').textContent()).toContain('是否确定购买会员')
    // Here the double tap falls on the dialog's confirm button, since that is the step that places
    // the order; the buy button before it is tapped once.
    await confirm.dblclick()

    const success = shown(page, 'pages/member/memberSuccess/memberSuccess')
    await success.waitFor()
    expect(orders).toHaveLength(1)
    // toEqual tells the string '2' from the number 2. This road sends the package id as text,
    // while the paid order above sends it as a number.
    expect(JSON.parse(orders[0])).toEqual({ payType: 0, packageId: '2' })
    await expect.poll(() => success.locator('[data-test="days"]').textContent()).toBe('有效期30天')
    expect(await success.locator('[data-test="money"]').textContent()).toBe('实付款：0元')

    // Back stays on the page.
    await page.goBack().catch(() => undefined)
    // Leaves time for a page change to happen. Read immediately, the last route could still be the
    // success page even if back were about to leave it.
    await page.waitForTimeout(500)
    expect((await pageRoutes(page)).at(-1)).toBe('pages/member/memberSuccess/memberSuccess')

    // The server's expiry, as the centre shows it.
    const pool = (await apiPost('/vipPool/myLeave', token)).data
    expect(pool).toMatchObject({ poolState: 1, leaveDays: 30 })
    await success.locator('[data-test="done"]').click()
    await shown(page, 'pages/personCenter/index').waitFor()
    await openByPush(page, COVERED_IM, '/pages/member/corporateMember/corporateMember')
    const again = shown(page, 'pages/member/corporateMember/corporateMember')
    await expect.poll(() => again.locator('[data-test="state-line"]').textContent()).toContain('招聘者会员·30天后到期')
  })
})

describe('chat from a resume', () => {
  // The first chat uses up the job's allowance of one new seeker, which sets up the second half:
  // the same job picked for another resume must end at the quota sheet instead of a chat.
  it('a non-member chats through the job chooser until the job’s daily quota is spent, then sees the quota sheet', async () => {
    const starts: any[] = []
    const { page } = await signedInStart(phones, COVERED, 0, (p) =>
      p.on('request', (r) => {
        if (new URL(r.url()).pathname === '/api/chat/initTargetUser') starts.push(r.postDataJSON())
      }),
    )
    await openByPush(page, COVERED_IM, '/pages/resume/detail/detail?id=6001')
    const resume = shown(page, 'pages/resume/detail/detail')
    await resume.locator('[data-test="bar"]').click()

    const chooser = shown(page, 'pages/member/communicate/communicate')
    await chooser.waitFor()
    expect(await chooser.getAttribute('data-route')).toBe('pages/member/communicate/communicate')
    // Both of the first two rows are tapped below, so the list must hold at least two before the
    // test goes on.
    await expect.poll(() => chooser.locator('[data-test="row"]').count()).toBeGreaterThan(1)
    await expect.poll(() => chooser.locator('[data-test="divider"]').first().textContent()).toBe('下列岗位不匹配无法沟通')
    // A job of another type asks to upgrade; the matching one is chosen.
    await chooser.locator('[data-test="row"]').nth(1).click()
    await expect.poll(() => page.locator('.van-dialog:visible').textContent()).toContain('岗位类型与求职者类型不匹配，升级会员后，可享受不限岗位沟通')
    await page.locator('.van-dialog__cancel:visible').click()
    await chooser.locator('[data-test="row"]').first().click()
    await chooser.locator('[data-test="chat"]').dblclick()

    const chat = shown(page, 'pages/chat/chat')
    await chat.waitFor({ timeout: 10_000 })
    await expect.poll(() => chat.locator('[data-test="msg"]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-kind'))), { timeout: 10_000 }).toContain('sys_recruit')
    // One entry despite the double tap. The resume id is the one from the opened address, and the
    // job is the chooser's first row, not the mismatched second row that was cancelled.
    expect(starts).toEqual([{ userId: 1201, jobId: 3107, resumeId: 6001 }])
    expect((await pageRoutes(page)).filter((r) => r === 'pages/chat/chat')).toHaveLength(1)

    // A second seeker of the same type: the job's one new seeker of the day is spent.
    await openByPush(page, COVERED_IM, '/pages/home/index')
    // A different resume from the first, 6010 instead of 6001, so this counts as a new seeker and
    // not as a return to the existing chat.
    await openByPush(page, COVERED_IM, '/pages/resume/detail/detail?id=6010')
    await shown(page, 'pages/resume/detail/detail').locator('[data-test="bar"]').click()
    const second = shown(page, 'pages/member/communicate/communicate')
    await expect.poll(() => second.locator('[data-test="row"]').count()).toBeGreaterThan(1)
    await second.locator('[data-test="row"]').first().click()
    await second.locator('[data-test="chat"]').click()
    const sheet = page.locator('[data-test="quota-sheet"]')
    await sheet.waitFor()
    expect(await sheet.locator('[data-test="quota-job"]').textContent()).toBe('奶茶店晚班店员岗位')
    // The allowance is 1 and the next line shows 1 already used today, so nothing is left for this
    // seeker.
    expect(await sheet.locator('[data-test="quota-chats"]').textContent()).toBe('1人')
    expect(await sheet.locator('[data-test="quota-today"]').textContent()).toBe('今日已沟通1人')
    expect(await sheet.locator('[data-test="quota-member"]').count()).toBe(1)
    await sheet.locator('[data-test="quota-upgrade"]').click()
    await shown(page, 'pages/member/corporateMember/corporateMember').waitFor()
  })
})
