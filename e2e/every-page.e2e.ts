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
  name: 'seeker' | 'recruiter' | 'partner'
  userId: number
  role: 0 | 1
  im: string
  /** The other side, for the chat page. */
  peer: { im: string; name: string }
  /** A report this user files about the other side, for the report detail page. */
  report?: Record<string, unknown>
  /** The partner's safe code, which opens the partner area for the login. */
  safeCode?: string
}

const ROLES: Role[] = [
  { name: 'seeker', userId: 1005, role: 1, im: '10050', peer: { im: '10021', name: '王芳' }, report: { typeId: 402, toUserId: 1002, jobId: 3001, reportImgs: '[]', reportContent: '面试时要求先交押金。' } },
  { name: 'recruiter', userId: 1002, role: 0, im: '10021', peer: { im: '10050', name: '周婷' }, report: { typeId: 451, toUserId: 1005, jobId: '', reportImgs: '[]', reportContent: '简历上的学校与本人所说不符。' } },
]

/** The head of a branch office, who sees the partner area once the safe code is accepted. */
const PARTNER: Role = { name: 'partner', userId: 1301, role: 1, im: '13010', peer: { im: '10021', name: '王芳' }, safeCode: '2468' }

/** The partner area past its gate: only a partner with the safe code reaches it, so a partner visits it. */
const inPartnerArea = (route: string) => route.startsWith('pages/partner/') && !/\/(partnerNo|partnerPass)\//.test(route)

/** Queries the pages that show a record need; `reportId`: the report the user filed. */
function queryOf(route: string, r: Role, reportId: number): string {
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
    'pages/other/reportForm/detail': `reportId=${reportId}`,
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
  /** Layout faults: text on a card's edge, cut-off chips, doubled clear buttons. */
  looks: string[]
}

const phones = usePhones()

beforeEach(async () => {
  await control(appUrl(), 'reset')
})

/** A phone of the given role, signed in, on its first page with the IM client online. */
async function start(r: Role): Promise<{ page: Page; requests: string[]; reportId: number }> {
  const { token, user } = await session(appUrl(), r.userId)
  const context = await phones.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  await locateInHangzhou(context)
  await seedStorage(context, { token, userInfo: user, userRole: r.role, addressInfo: '杭州市', isshowpop: 1 })
  const requests: string[] = []
  trackCalls(page)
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
  const post = async (path: string, body: unknown) => (await fetch(`${appUrl()}/api${path}`, { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()
  if (r.safeCode) expect((await post('/teamPartner/checkSafeCode', { partnerSafeCode: r.safeCode })).success).toBe(true)
  const reportId = r.report ? Number((await post('/userReport/add', r.report)).data?.reportId) : 0
  return { page, requests, reportId }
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

async function visit(page: Page, r: Role, route: string, requests: string[], reportId: number): Promise<Visit> {
  requests.splice(0)
  const url = '/' + route + queryOf(route, r, reportId)
  await tapPush(r.im, url)
  const shown = page.locator(`.vr-page--visible[data-route="${route}"]`)
  await shown.waitFor({ timeout: 10_000 }).catch(() => undefined)
  await page.waitForLoadState('networkidle').catch(() => undefined)
  await callsDone(page)
  await settle(page)
  const faults = await faultsOf(page, route)
  if (shotsDir) await page.screenshot({ path: path.join(shotsDir, `${r.name}--${route.replace(/^pages\//, '').replace(/\//g, '-')}.png`) })
  const looks = await looksOf(page, route)
  const visited = { route, badRequests: requests.slice(), ...faults, looks }
  // Back to the first tab, which closes the pages above it.
  if (!tabs.has(route)) await tapPush(r.im, '/pages/home/index')
  await page.locator('.vr-page--visible[data-route="pages/home/index"]').waitFor({ timeout: 10_000 }).catch(() => undefined)
  return visited
}

// ---- Layout: what the page shows once its calls have answered ----

const inFlight = new WeakMap<Page, Set<unknown>>()

/** Counts the page's server calls on their way, for `callsDone`. */
function trackCalls(page: Page): void {
  const open = new Set<unknown>()
  inFlight.set(page, open)
  const isCall = (url: string) => new URL(url).pathname.startsWith('/api/')
  page.on('request', (req) => void (isCall(req.url()) && open.add(req)))
  page.on('requestfinished', (req) => void open.delete(req))
  page.on('requestfailed', (req) => void open.delete(req))
}

/**
 * Waits until no server call has been on its way for a moment (at most 6 s),
 * so that checks and screenshots see the page with its content, as a user
 * does, not the frame before the first reply.
 */
async function callsDone(page: Page): Promise<void> {
  const open = inFlight.get(page)
  if (!open) return
  const until = Date.now() + 6000
  let quietSince = Date.now()
  while (Date.now() < until) {
    await new Promise((r) => setTimeout(r, 50))
    if (open.size) quietSince = Date.now()
    else if (Date.now() - quietSince >= 400) return
  }
}

/**
 * What a shown page lays out wrongly: text of a list cell against its card's
 * edge (a card: a rounded block of its own colour, wider than half the
 * screen), a chip or tag whose text ends in an ellipsis, and a search input
 * whose browser clear button shows beside the page's own.
 */
async function looksOf(page: Page, route: string): Promise<string[]> {
  const found = await page.evaluate((route) => {
    const root = document.querySelector(`.vr-page--visible[data-route="${route}"]`)
    if (!root) return { looks: [] as string[], searches: 0 }
    const looks: string[] = []
    const shown = (el: Element) => {
      const b = el.getBoundingClientRect()
      const s = getComputedStyle(el)
      return b.width > 0 && b.height > 0 && s.visibility !== 'hidden' && s.opacity !== '0'
    }
    const painted = (s: CSSStyleDeclaration) => s.backgroundImage !== 'none' || !/rgba\(.*, 0\)|transparent/.test(s.backgroundColor)
    const label = (el: Element) => (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24)
    const cards = [...root.querySelectorAll('*')].filter((el) => {
      const s = getComputedStyle(el)
      const b = el.getBoundingClientRect()
      return parseFloat(s.borderTopLeftRadius) >= 4 && painted(s) && b.width >= window.innerWidth / 2 && b.height >= 40 && shown(el)
    })
    // The nearest card around each text; text that belongs to a smaller painted block inside (a chip, a button) is that block's.
    for (const card of cards) {
      const box = card.getBoundingClientRect()
      const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT)
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const text = n.textContent?.trim()
        const host = n.parentElement
        if (!text || !host || !shown(host)) continue
        let owner: Element | null = host
        while (owner && owner !== card && !cards.includes(owner) && !(painted(getComputedStyle(owner)) && owner !== card)) owner = owner.parentElement
        if (owner !== card) continue
        // A clipping block between the text and the card (a ticker, a scroller) decides what of it shows.
        const clips: DOMRect[] = []
        for (let a: Element | null = host; a && a !== card; a = a.parentElement) {
          if (getComputedStyle(a).overflow !== 'visible') clips.push(a.getBoundingClientRect())
        }
        const range = document.createRange()
        range.selectNodeContents(n)
        for (const r of range.getClientRects()) {
          if (r.width === 0 || r.bottom <= box.top || r.top >= box.bottom) continue
          if (clips.some((c) => r.top < c.top - 1 || r.bottom > c.bottom + 1 || r.left < c.left - 1 || r.right > c.right + 1)) continue
          const side = Math.min(r.left - box.left, box.right - r.right)
          const end = Math.min(r.top - box.top, box.bottom - r.bottom)
          if (side < 6 || end < 2) {
            looks.push(`text on its card's edge: "${text.slice(0, 24)}"`)
            break
          }
        }
      }
    }
    for (const el of [...root.querySelectorAll('*')].filter(shown)) {
      const s = getComputedStyle(el)
      if (s.textOverflow !== 'ellipsis' || el.scrollWidth <= el.clientWidth) continue
      const chip = [el, el.parentElement].some((c) => c && c !== root && painted(getComputedStyle(c)) && c.getBoundingClientRect().width < window.innerWidth / 2)
      if (chip) looks.push(`chip cut off: "${label(el)}"`)
    }
    const searches = [...root.querySelectorAll('input[type="search"]')].filter(shown)
    searches.forEach((el, i) => el.setAttribute('data-looks-search', String(i)))
    return { looks, searches: searches.length }
  }, route)
  // Our clear button shows once there is text: type some, then see whether the browser's still shows too.
  for (let i = 0; i < found.searches; i++) {
    const input = page.locator(`[data-looks-search="${i}"]`)
    await input.fill('a').catch(() => undefined)
    const doubled = await input
      .evaluate((el: HTMLInputElement) => {
        const hidden = [...document.styleSheets].some((sheet) => {
          let rules: CSSRuleList
          try {
            rules = sheet.cssRules
          } catch {
            return false
          }
          return [...rules].some((rule) => {
            if (!(rule instanceof CSSStyleRule) || !rule.selectorText.includes('::-webkit-search-cancel-button')) return false
            const base = rule.selectorText
              .split(',')
              .filter((sel) => sel.includes('::-webkit-search-cancel-button'))
              .map((sel) => sel.replace('::-webkit-search-cancel-button', '').trim() || '*')
            const off = rule.style.display === 'none' || rule.style.getPropertyValue('-webkit-appearance') === 'none' || rule.style.appearance === 'none'
            return off && base.some((sel) => el.matches(sel))
          })
        })
        if (hidden) return false
        const box = el.parentElement
        const ours = box && [...box.querySelectorAll('[class*="clear"], [data-test*="clear"], .icon-guanbi')].some((c) => c !== el && c.getBoundingClientRect().width > 0)
        return Boolean(ours)
      })
      .catch(() => false)
    if (doubled) found.looks.push(`two clear buttons in search input ${i + 1}`)
  }
  const seam = await stripSeam(page, route)
  if (seam) found.looks.push(seam)
  found.looks.push(...(await smallBarTargets(page, route)))
  return found.looks
}

/** The bar's buttons (back, text buttons, the runtime's arrow) that are less than 44 px in either direction. */
async function smallBarTargets(page: Page, route: string): Promise<string[]> {
  return page.evaluate((route) => {
    const root = document.querySelector(`.vr-page--visible[data-route="${route}"]`)
    if (!root) return []
    const buttons = [...root.querySelectorAll('.vr-titlebar-back, .cu-navbar [data-test="nav-left"], .cu-navbar [data-test="nav-right"], .cu-navbar [data-test="nav-del"]')]
    return buttons.flatMap((el) => {
      const b = el.getBoundingClientRect()
      if (b.width === 0 || getComputedStyle(el).visibility === 'hidden') return []
      return b.width < 43.5 || b.height < 43.5 ? [`bar button smaller than 44 px: "${(el.textContent ?? '').trim() || el.className}" ${Math.round(b.width)}×${Math.round(b.height)}`] : []
    })
  }, route)
}

/** The chat screen's bar is white over the grey conversation by its own rule. */
const OWN_BAR_COLOUR = new Set(['pages/chat/chat'])

/**
 * A header strip that does not match the page right under it: the colours a
 * few pixels above and below the bottom edge of the page's bar (its own or
 * the runtime's) differ at both sides of the screen. The sides stay clear of
 * cards, so what they show is the bar and the page's background.
 */
async function stripSeam(page: Page, route: string): Promise<string> {
  if (OWN_BAR_COLOUR.has(route)) return ''
  const edge = await page.evaluate((route) => {
    const root = document.querySelector(`.vr-page--visible[data-route="${route}"]`)
    const bar = root && [...root.querySelectorAll('.vr-titlebar, .cu-navbar')].find((el) => el.getBoundingClientRect().height > 0 && getComputedStyle(el).visibility !== 'hidden')
    return bar ? bar.getBoundingClientRect().bottom : 0
  }, route)
  if (edge < 8) return ''
  const band = await page.screenshot({ clip: { x: 0, y: edge - 3, width: 390, height: 6 }, scale: 'css' })
  const step = await page.evaluate(async (png) => {
    const img = new Image()
    img.src = `data:image/png;base64,${png}`
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.width
    canvas.height = img.height
    const g = canvas.getContext('2d')!
    g.drawImage(img, 0, 0)
    const across = (x: number) => {
      const above = g.getImageData(x, 0, 1, 1).data
      const below = g.getImageData(x, img.height - 1, 1, 1).data
      return Math.max(...[0, 1, 2].map((i) => Math.abs(above[i] - below[i])))
    }
    return Math.min(across(3), across(img.width - 4))
  }, band.toString('base64'))
  // A gradient changes a little over six pixels; a seam changes at once.
  return step > 8 ? `header strip differs from the page under it (step ${step})` : ''
}

describe('every built page', () => {
  if (shotsDir) mkdirSync(shotsDir, { recursive: true })

  it.each([...ROLES.map((r) => ({ r, routes: built.filter((p) => !inPartnerArea(p)) })), { r: PARTNER, routes: built.filter(inPartnerArea) }])('as the $r.name: every picture and icon request answers 200, every glyph class draws a glyph, and nothing is laid out against the look', async ({ r, routes }) => {
    const { page, requests, reportId } = await start(r)
    const faults: Visit[] = []
    for (const route of routes) {
      const v = await visit(page, r, route, requests, reportId)
      if (v.badRequests.length || v.broken.length || v.blank.length || v.looks.length) faults.push(v)
    }
    expect(faults).toEqual([])
  }, 400_000)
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
