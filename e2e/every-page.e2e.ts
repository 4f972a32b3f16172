/**
 * Every built page, opened in Chromium at phone size (390 x 844, ratio 3) by a
 * seeded seeker and a seeded recruiter against the local backend: no picture
 * or icon request may answer other than 200, no shown picture may stay broken,
 * and every element carrying an `icon-*` glyph class must draw a glyph.
 *
 * With VELMORA_SHOTS set to a folder (`npm run shots`), the visit also writes
 * a screenshot of each page there, named role--route.png.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { existsSync, mkdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { pagesConfig } from '@/pagesConfig'
import { appUrl, control, settle, usePhones } from './support/browser'
import { locateInHangzhou, seedStorage, session } from './support/app'
import { seed } from '../server/seed'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const shotsDir = process.env.VELMORA_SHOTS ? path.resolve(process.env.VELMORA_SHOTS) : ''

const tabs = new Set(pagesConfig.tabBar.list.map((t) => t.pagePath))
const built = pagesConfig.pages.map((p) => p.path).filter((p) => existsSync(path.join(root, 'src', `${p}.vue`)))

interface Role {
  name: 'seeker' | 'recruiter'
  userId: number
  role: 0 | 1
  im: string
  /** The other side, for the chat page. */
  peer: { im: string; name: string }
}

const ROLES: Role[] = [
  { name: 'seeker', userId: 1005, role: 1, im: '10050', peer: { im: '10021', name: '王芳' } },
  { name: 'recruiter', userId: 1002, role: 0, im: '10021', peer: { im: '10050', name: '周婷' } },
]

/** Queries the pages that show a record need. */
function queryOf(route: string, r: Role): string {
  const q: Record<string, string> = {
    'pages/jobs/detail/detail': 'jobId=3001',
    'pages/resume/detail/detail': 'id=6001',
    'pages/home/findResult': `searchKey=${encodeURIComponent('店员')}`,
    'pages/auth/protocol/protocol': 'type=1',
    'pages/chat/chat': `id=${r.peer.im}&name=${encodeURIComponent(r.peer.name)}&avatar=&time=${Date.now()}&type=1&hasChated=true`,
    'pages/message/chatSetting/chatSetting': `userId=${r.peer.im}`,
    'pages/message/hrInfo/hrInfo': 'id=1101',
    'pages/message/chat/chat': `userId=${r.peer.im}&conversationID=C2C${r.peer.im}&jobId=3001&resumeId=`,
    'pages/message/reportList/reportList': 'userId=1002',
    'pages/other/report/report': 'userId=1002&jobId=3001',
    'pages/other/reportForm/reportForm': `typeTitle=${encodeURIComponent('虚假招聘')}&typeId=401&userId=1002&jobId=3001`,
    'pages/other/reportForm/detail': 'reportId=9501',
    'pages/other/reportNew/reportNew': 'type=2',
    'pages/member/massExposure/massExposure': 'type=1',
    'pages/personCenter/resumeSendAndTraffic/resumeSendAndTraffic': r.name === 'seeker' ? 'type=3' : 'type=1',
    'pages/personCenter/recruitProps/recruitProps': `item=${encodeURIComponent(JSON.stringify({ jobId: 3001, jobTitle: '奶茶店店员1号', jobState: 1 }))}`,
    'pages/jobs/groupExposure/groupExposure': 'type=1',
    'pages/personCenter/recordList/recordList': 'type=0',
    'pages/personCenter/recordList2/recordList2': 'type=7',
    'pages/partner/userInfo/userInfo': 'type=1&id=1311&state=1',
    'pages/partner/memberInfo/memberInfo': 'userId=1302',
    'pages/partner/overView/overView': 'type=1',
    'pages/partner/revenueDetails/revenueDetails': 'time=2025-06',
    'pages/partner/settleAccounts/settleAccounts': 'type=1',
    'pages/partner/historicalRevenue/historicalRevenue': 'type=2',
    'pages/partner/memberRevenue/memberRevenue': 'time=2025-06',
    'pages/partner/ranking/ranking': 'type=1',
    'pages/partner/historyRanking/historyRanking': 'type=2',
    'pages/personCenter/coupon/coupon': 'types=0',
    'pages/personCenter/paymentMethod/paymentMethod': `types=0&item=${encodeURIComponent(JSON.stringify({ chargeId: 802, chargeMoney: 30, chargeCoupon: 30, chargeCouponGive: 3 }))}`,
    'pages/member/memberDetails/memberDetails': 'packageId=2',
    'pages/member/memberSuccess/memberSuccess': 'packageId=2&money=178',
    'pages/member/useDetails/useDetails': 'type=1&use=1&residue=2&expire=0',
    'pages/member/communicate/communicate': `item=${encodeURIComponent(JSON.stringify({ resumeId: 6001, userId: 1201, user: { type: 'worker', nickname: '陈思雨', head: '' } }))}`,
    'pages/jobs/communicate/communicate': `item=${encodeURIComponent(JSON.stringify({ resumeId: 6001, userId: 1201, user: { type: 'worker', nickname: '陈思雨', head: '' } }))}`,
  }
  return q[route] ? `?${q[route]}` : ''
}

const PICTURE = /\.(svg|png|jpe?g|gif|webp|avif)(\?|$)/i

interface Visit {
  route: string
  /** Picture requests that did not answer 200: "status url". */
  badRequests: string[]
  /** Shown <img> elements whose picture did not load. */
  broken: string[]
  /** Shown elements with a glyph class that draw nothing. */
  blank: string[]
}

const phones = usePhones()

beforeEach(async () => {
  await control(appUrl(), 'reset')
})

/** A phone of the given role, signed in, on its first page with the IM client online. */
async function start(r: Role): Promise<{ page: Page; requests: string[] }> {
  const { token, user } = await session(appUrl(), r.userId)
  const context = await phones.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  await locateInHangzhou(context)
  await seedStorage(context, { token, userInfo: user, userRole: r.role, addressInfo: '杭州市', isshowpop: 1 })
  const requests: string[] = []
  page.on('response', (res) => {
    if (PICTURE.test(new URL(res.url()).pathname) && res.status() !== 200 && res.status() !== 304) requests.push(`${res.status()} ${res.url()}`)
  })
  page.on('requestfailed', (req) => {
    // A picture dropped because its page was left is not a fault.
    if (req.failure()?.errorText === 'net::ERR_ABORTED') return
    if (PICTURE.test(new URL(req.url()).pathname) && !req.url().startsWith('data:')) requests.push(`failed ${req.url()}`)
  })
  await page.goto(appUrl() + '/')
  await page.locator('.vr-page--visible[data-route="pages/home/index"]').waitFor({ timeout: 20_000 })
  await expect.poll(async () => (await control(appUrl(), 'im')).online, { timeout: 20_000 }).toContain(r.im)
  return { page, requests }
}

const tapPush = (im: string, url: string) => control(appUrl(), 'push', { imUserID: im, kind: 'click', payload: { title: '通知', content: '', payload: { msg_target_url: url } } })

/** What a shown page draws wrongly: broken pictures and glyph classes without a glyph. */
async function faultsOf(page: Page, route: string): Promise<Pick<Visit, 'broken' | 'blank'>> {
  return page.evaluate(async (route) => {
    const root = document.querySelector(`.vr-page--visible[data-route="${route}"]`) ?? document.body
    const shown = (el: Element) => {
      const b = el.getBoundingClientRect()
      return b.width > 0 && b.height > 0 && getComputedStyle(el).visibility !== 'hidden'
    }
    const imgs = [...root.querySelectorAll('img')].filter(shown) as HTMLImageElement[]
    await Promise.all(imgs.map((i) => (i.complete ? null : i.decode().catch(() => null))))
    const broken = imgs.filter((i) => i.complete && i.naturalWidth === 0).map((i) => i.getAttribute('src') ?? '')
    const blank: string[] = []
    for (const el of [...root.querySelectorAll('[class*="icon-"]')].filter(shown)) {
      const glyph = [...el.classList].find((c) => c.startsWith('icon-'))
      if (!glyph) continue
      const b = getComputedStyle(el, '::before')
      const mask = b.maskImage || b.webkitMaskImage
      if (!mask || mask === 'none' || parseFloat(b.width) === 0) blank.push(glyph)
    }
    return { broken, blank }
  }, route)
}

async function visit(page: Page, r: Role, route: string, requests: string[]): Promise<Visit> {
  requests.splice(0)
  const url = '/' + route + queryOf(route, r)
  await tapPush(r.im, url)
  const shown = page.locator(`.vr-page--visible[data-route="${route}"]`)
  await shown.waitFor({ timeout: 10_000 }).catch(() => undefined)
  await page.waitForLoadState('networkidle').catch(() => undefined)
  await settle(page)
  const faults = await faultsOf(page, route)
  if (shotsDir) await page.screenshot({ path: path.join(shotsDir, `${r.name}--${route.replace(/^pages\//, '').replace(/\//g, '-')}.png`) })
  const visited = { route, badRequests: requests.slice(), ...faults }
  // Back to the first tab, which closes the pages above it.
  if (!tabs.has(route)) await tapPush(r.im, '/pages/home/index')
  await page.locator('.vr-page--visible[data-route="pages/home/index"]').waitFor({ timeout: 10_000 }).catch(() => undefined)
  return visited
}

describe('every built page', () => {
  if (shotsDir) mkdirSync(shotsDir, { recursive: true })

  it.each(ROLES)('as the $name: every picture and icon request answers 200 and every glyph class draws a glyph', async (r) => {
    const { page, requests } = await start(r)
    const faults: Visit[] = []
    for (const route of built) {
      const v = await visit(page, r, route, requests)
      if (v.badRequests.length || v.broken.length || v.blank.length) faults.push(v)
    }
    expect(faults).toEqual([])
  }, 300_000)
})

describe("the backend's pictures", () => {
  /** Every app picture path named anywhere in the seeded data (lists of pictures and marked names included). */
  function namedPictures(): string[] {
    const found = new Set<string>()
    const walk = (v: unknown) => {
      if (typeof v === 'string') for (const m of v.matchAll(/\/static\/[\w./-]+/g)) found.add(m[0])
      else if (Array.isArray(v)) v.forEach(walk)
      else if (v && typeof v === 'object') Object.values(v).forEach(walk)
    }
    walk(seed())
    return [...found].sort()
  }

  it('every picture the seeded data names, and the site icon, answers 200 as a picture', async () => {
    const names = [...namedPictures(), '/favicon.ico']
    expect(names.length).toBeGreaterThan(5)
    const answers = await Promise.all(
      names.map(async (name) => {
        const res = await fetch(appUrl() + name)
        await res.arrayBuffer()
        return `${res.status} ${res.headers.get('content-type')?.split(';')[0]} ${name}`
      }),
    )
    expect(answers.filter((a) => !/^200 image\//.test(a))).toEqual([])
  })
})
