/**
 * The partner's customers and branch office in Chromium against the built
 * app and the local backend: a customer search that opens the customer's
 * detail, adding a branch member through the confirmation page and back to
 * the branch office, and a second partner who cannot open the first one's
 * customer by route.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl, control, shown, usePhones } from './support/browser'
import { openByPush, pageRoutes, recordMessages, seen, signedInStart, unlockPartner } from './support/app'
import { SEED_PARTNERS } from '../server/partnerAccess'

const phones = usePhones()
const { leader, other } = SEED_PARTNERS

const USER_ALL = 'pages/partner/userAll/userAll'
const SEARCH = 'pages/partner/searchCustom/searchCustom'
const DETAIL = 'pages/partner/userInfo/userInfo'
const OFFICE = 'pages/partner/branchOffice/branchOffice'
const ADD = 'pages/partner/branchAdd/branchAdd'
const MATE = 'pages/partner/branchMate/branchMate'

beforeEach(async () => {
  // The branch test starts from two members and ends with three, so its first count holds only if
  // the members added by an earlier run are gone.
  await control(appUrl(), 'reset')
})

/** A partner's phone, signed in, with the partner area opened for its token. */
async function partnerPhone(p: { userId: number; safeCode: string }) {
  // The recorder is set up on the whole browser context through the start callback, and the tests
  // read what it caught with `seen(page)`.
  const started = await signedInStart(phones, p.userId, 1, (pg) => recordMessages(pg.context()))
  // The unlock needs the token that the sign-in returns, so it cannot come first. Tests that start
  // here push partner routes directly, without passing the gate or typing the code.
  await unlockPartner(started.token, p.safeCode)
  return started
}

/**
 * Decoded, so that a value standing in the hash as percent escapes still matches plain text.
 * Without it a `not.toContain` check could pass on an escaped value.
 */
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))

describe('customers', () => {
  it('a customer search finds a seeded customer and opens their detail with figures and log', async () => {
    const { page } = await partnerPhone(leader)
    await openByPush(leader.userId, `/${USER_ALL}`)
    const all = shown(page, USER_ALL)
    // The leader's twelve customers: a full first page of ten.
    await expect.poll(() => all.locator('[data-test="row"]').count(), { timeout: 15_000 }).toBe(10)
    await expect.poll(() => all.locator('[data-test="counter"]').textContent()).toContain('总客户数')
    await all.locator('[data-test="open-search"]').click()

    const search = shown(page, SEARCH)
    await search.waitFor()
    // The first search goes out with the field still empty and must bring the prompt for a name.
    await search.locator('[data-test="search-btn"]').click()
    await expect.poll(() => seen(page)).toContain('请输入客户名字进行搜索')
    await search.locator('[data-test="search-input"]').fill('林雨')
    // Enter submits here, where the empty search used the button, so both ways of searching are
    // covered.
    await search.locator('[data-test="search-input"]').press('Enter')
    const row = search.locator('[data-test="row"]')
    // The click below needs exactly one match, since a Playwright locator that finds several
    // elements refuses to act.
    await expect.poll(() => row.count()).toBe(1)
    await expect.poll(() => row.locator('[data-test="title"]').textContent()).toContain('林雨')
    await row.click()

    const detail = shown(page, DETAIL)
    await detail.waitFor()
    expect(await hash(page)).toContain('id=1311')
    await expect.poll(() => detail.locator('[data-test="nickname"]').textContent()).toBe('林雨')
    expect(await detail.locator('[data-test="company"]').textContent()).toContain('杭州雨林餐饮有限公司')
    // Digits with at most two decimals: "12" and "12.50" pass, while an empty text, "12." or "-3"
    // keeps the poll waiting until it fails.
    await expect.poll(() => detail.locator('[data-test="charge"]').textContent()).toMatch(/^\d+(\.\d{1,2})?$/)
    await expect.poll(() => detail.locator('[data-test="entry"]').count()).toBeGreaterThan(0)
    expect(await detail.locator('[data-test="period"]').textContent()).toContain('选择日期')
  })

  it('a second partner cannot open the first one\'s customer detail by route', async () => {
    const { page } = await partnerPhone(other)
    const replies: unknown[] = []
    // Listening starts before the route is pushed, or the detail page's first replies could be
    // missed. A body that is not JSON is stored as null, which then fails the match on `success:
    // false`.
    page.on('response', async (res) => {
      if (res.url().includes('partnerForPartnerDetail') || res.url().includes('partnerLogForPartnerList')) replies.push(await res.json().catch(() => null))
    })
    // 1311 is the customer the leader reached by search in the test above, here asked for under
    // the other partner's sign-in.
    await openByPush(other.userId, `/${DETAIL}?type=1&id=1311&state=1`)
    const detail = shown(page, DETAIL)
    await detail.waitFor({ timeout: 15_000 })
    // An entry is pushed after its body has been read, so a length of two means both answers are
    // complete. Their order does not matter, as both must be refusals.
    await expect.poll(() => replies.length).toBe(2)
    expect(replies).toMatchObject([{ success: false }, { success: false }])
    await expect.poll(() => detail.locator('[data-test="no-data"]').getAttribute('data-type')).toBe('3')
    // The element must exist and be empty: `textContent` would time out on a missing one.
    expect(await detail.locator('[data-test="nickname"]').textContent()).toBe('')
    expect(await detail.locator('[data-test="figures"]').count()).toBe(0)
    expect(await detail.textContent()).not.toContain('林雨')
  })
})

describe('branch office', () => {
  it('adding a member goes through the confirmation page and back two pages to the office, which counts the new member', async () => {
    const { page } = await partnerPhone(leader)
    await openByPush(leader.userId, `/${OFFICE}`)
    const office = shown(page, OFFICE)
    await expect.poll(() => office.locator('[data-test="members"]').textContent(), { timeout: 15_000 }).toContain('公司成员·2人')
    await office.locator('[data-test="add-member"]').click()

    const form = shown(page, ADD)
    await form.waitFor()
    // Each submit fails on one thing and waits for its own text, so a message from an earlier step
    // cannot satisfy a later one. The empty form is stopped at the phone number.
    await form.locator('[data-test="submit"] button').click()
    await expect.poll(() => seen(page)).toContain('手机号错误')
    await form.locator('[data-test="phone"]').fill(other.phone)
    // With the phone now valid, seven characters of the ID, one short of the eight the message
    // asks for, bring the complaint about the ID.
    await form.locator('[data-test="member-id"]').fill(other.partnerId.slice(0, 7))
    await form.locator('[data-test="submit"] button').click()
    await expect.poll(() => seen(page)).toContain('用户ID为8未数字')
    await form.locator('[data-test="member-id"]').fill(other.partnerId)
    await form.locator('[data-test="submit"] button').click()

    const mate = shown(page, MATE)
    await mate.waitFor()
    await expect.poll(() => mate.locator('[data-test="nickname"]').textContent()).toBe('孙浩')
    // Neither the phone number nor the member ID travels in the route.
    const url = await hash(page)
    expect(url).not.toContain(other.phone)
    expect(url).not.toContain(other.partnerId)
    await mate.locator('[data-test="confirm"]').click()
    await expect.poll(() => seen(page)).toContain('添加成功')

    await shown(page, OFFICE).waitFor({ timeout: 5000 })
    // One page back from the confirmation page would be the form. Landing on the office with the
    // form's route gone shows that both pages were left.
    expect(await pageRoutes(page)).not.toContain(ADD)
    await expect.poll(() => shown(page, OFFICE).locator('[data-test="members"]').textContent()).toContain('公司成员·3人')
  })
})
