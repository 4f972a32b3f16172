/*
 * Holds the compiled route table, app configuration and page loaders to values written out by
 * hand. The page declaration in pagesConfig is compiled by routes.ts into `routes`, `appConfig`
 * and `pageLoaders`; the tests compare these with a literal page list, with counts and path lists,
 * and with the declaration itself. Small helpers look up a route or filter the table by a
 * predicate on its merged window style. The comparison of declaration and routes pairs the two by
 * index, so it relies on both standing in the same order. The loader tests import the real page
 * table, whose promise is shared between calls.
 */
import { describe, expect, test } from 'vitest'
import type { WindowStyle } from '@/platform/runtime/types'
import { appConfig, loadPageTable, pageLoaders, pickPageLoaders, routes, tabBar } from './routes'
import { pagesConfig } from './pagesConfig'

/**
 * Written out and not derived from pagesConfig, so that a page added, dropped or moved there shows
 * up as a difference. The template starts and ends with a line break; without `trim` the split
 * would add an empty entry at each end and give 160 instead of 158.
 */
const PAGES = `
pages/auth/index
pages/auth/protocol/protocol
pages/auth/login/login
pages/auth/faceAuth/faceAuth
pages/auth/loginByPhone/loginByPhone
pages/auth/getTelCode/getTelCode
pages/auth/modifyTel/modifyTel
pages/auth/limitLogin/limitLogin
pages/auth/signOut/signOut
pages/auth/cancellation/cancellation
pages/auth/cancellationFrom/cancellationFrom
pages/home/index
pages/home/findList
pages/home/findResult
pages/person/userInfo/userInfo
pages/person/realInfo/realInfo
pages/person/realInfoForm/realInfoForm
pages/enterprise/enterpriseAuth/enterpriseAuth
pages/enterprise/enterpriseAuth/enterpriseUpdate
pages/enterprise/enterpriseList/enterpriseList
pages/enterprise/enterpriseInfo/enterpriseInfo
pages/enterprise/enterpriseInfo/index
pages/enterprise/Inputinterface/Inputinterface
pages/personCenter/index
pages/personCenter/service/service
pages/personCenter/myPacket/myPacket
pages/personCenter/goldCoins/goldCoins
pages/personCenter/myLevel/myLevel
pages/personCenter/myLevel/list
pages/personCenter/myFavorite/index
pages/personCenter/coupon/coupon
pages/personCenter/recordList/recordList
pages/personCenter/myBalance/myBalance
pages/personCenter/resumeSendAndTraffic/resumeSendAndTraffic
pages/personCenter/signIn/signIn
pages/personCenter/setting/setting
pages/personCenter/setting/account
pages/personCenter/setting/auth
pages/personCenter/setting/locationRule
pages/personCenter/setting/message
pages/personCenter/setting/protocol
pages/personCenter/setting/aboutUs
pages/personCenter/recordList2/recordList2
pages/personCenter/paymentMethod/paymentMethod
pages/personCenter/couponRecord/couponRecord
pages/personCenter/invoice/invoice
pages/personCenter/invoice/detail
pages/personCenter/recruitProps/recruitProps
pages/personCenter/setting/removeCache
pages/personCenter/codeSharing/codeSharing
pages/personCenter/improveResume/improveResume
pages/personCenter/myQuickspot/myQuickspot
pages/personCenter/joinQuickspot/joinQuickspot
pages/personCenter/licence/licence
pages/personCenter/recommend/recommend
pages/personCenter/partnerAdd/partnerAdd
pages/resume/index/index
pages/resume/formIntro/formIntro
pages/resume/formSchool/formSchool
pages/resume/formMajor/formMajor
pages/resume/eduInfo/eduInfo
pages/resume/detail/detail
pages/resume/list/list
pages/resume/personImg/personImg
pages/resume/jobType/jobType
pages/resume/jobTypes/jobTypes
pages/resume/jobSelect/jobSelect
pages/resume/jobOn/jobOn
pages/resume/jobOff/jobOff
pages/jobs/my/my
pages/jobs/detail/detail
pages/jobs/scene/scene
pages/jobs/jobForm/jobForm
pages/jobs/jobDetail/jobDetail
pages/jobs/inReward/inReward
pages/jobs/payment/payment
pages/jobs/address/address
pages/jobs/postJob/postJob
pages/jobs/list/list
pages/jobs/filterAddress/filterAddress
pages/jobs/filterAddress/list
pages/jobs/filtrate/filtrate
pages/jobs/jobType/jobType
pages/jobs/addressList/addressList
pages/jobs/recruitmentType/recruitmentType
pages/jobs/rewardEdit/rewardEdit
pages/jobs/draftbBox/draftbBox
pages/jobs/releaseSuccess/releaseSuccess
pages/jobs/communicate/communicate
pages/jobs/groupExposure/groupExposure
pages/other/reportList/reportList
pages/other/report/report
pages/other/reportForm/reportForm
pages/other/reportForm/detail
pages/other/address/address
pages/other/resumeAddress/resumeAddress
pages/other/addressCity/addressCity
pages/other/addressCity/list
pages/other/network/network
pages/other/avatarCropper/avatarCropper
pages/other/u-avatar-cropper/u-avatar-cropper
pages/other/reportType/reportType
pages/other/reportNew/reportNew
pages/other/networkDiagnostics/networkDiagnostics
pages/other/selectJobs/selectJobs
pages/message/index
pages/message/findList
pages/message/findResult
pages/message/chat/chat
pages/message/commonWordSettings/commonWordSettings
pages/message/commonWordForm/commonWordForm
pages/message/chatSetting/chatSetting
pages/message/hrInfo/hrInfo
pages/message/reportList/reportList
pages/demo/demo
pages/modal/modal
pages/welfareActivities/welfareActivities
pages/topicInteraction/topicInteraction
pages/chat/index
pages/chat/chat
pages/chat/chatNocite/chatNocite
pages/chat/chatBulk/chatBulk
pages/kpw-updateModel/kpw-updateModel
pages/newWelfare/newWelfare
pages/partner/partnerNo/partnerNo
pages/partner/partnerPass/partnerPass
pages/partner/indexOne/indexOne
pages/partner/userInfo/userInfo
pages/partner/addUser/addUser
pages/partner/userAll/userAll
pages/partner/overView/overView
pages/partner/shareUser/shareUser
pages/partner/historicalRevenue/historicalRevenue
pages/partner/revenueDetails/revenueDetails
pages/partner/settleAccounts/settleAccounts
pages/partner/ranking/ranking
pages/partner/historyRanking/historyRanking
pages/partner/branchOffice/branchOffice
pages/partner/branchAdd/branchAdd
pages/partner/branchMate/branchMate
pages/partner/companyMembers/companyMembers
pages/partner/memberInfo/memberInfo
pages/partner/memberRevenue/memberRevenue
pages/partner/inviteCustomers/inviteCustomers
pages/partner/codeSharing/codeSharing
pages/partner/searchCustom/searchCustom
pages/partner/searchMember/searchMember
pages/partner/searchAdd/searchAdd
pages/member/corporateMember/corporateMember
pages/member/memberDetails/memberDetails
pages/member/postJobVip/postJobVip
pages/member/memberRecords/memberRecords
pages/member/recordsDetails/recordsDetails
pages/member/useDetails/useDetails
pages/member/massExposure/massExposure
pages/member/communicate/communicate
pages/member/memberSuccess/memberSuccess
pages/application/record/record
`
  .trim()
  .split('\n')

/**
 * Takes a path as the page list writes it, without the leading slash that route paths carry:
 * "pages/auth/index" finds "/pages/auth/index". An unknown path throws with its name, so callers
 * need no check for undefined.
 */
const route = (path: string) => {
  const r = routes.find((x) => x.path === '/' + path)
  if (!r) throw new Error(`no route ${path}`)
  return r
}
/**
 * The predicate sees the style after `routeStyle`, with the phone group merged in and
 * `disableSwipeBack` already turned into `popGesture`. The result keeps the table's order, so
 * comparing it with a literal list checks the order too.
 */
const pathsWhere = (pred: (s: WindowStyle) => boolean) =>
  routes.filter((r) => pred(r.style)).map((r) => r.path.slice(1))
const count = (pred: (s: WindowStyle) => boolean) => pathsWhere(pred).length

describe('route table', () => {
  test('holds the 158 pages in order, the same in the page list and the page configuration', () => {
    expect(PAGES).toHaveLength(158)
    // Length and uniqueness together guard the hand-written list itself: a page pasted twice in
    // place of another would still give 158 entries but a smaller set.
    expect(new Set(PAGES).size).toBe(158)
    // Order matters beyond looks, since the first declared page becomes the entry page.
    expect(routes.map((r) => r.path)).toEqual(PAGES.map((p) => '/' + p))
    expect(appConfig.pages).toEqual(PAGES)
    expect(pagesConfig.pages.map((p) => p.path)).toEqual(PAGES)
  })

  test('starts on the entry page, which has neither the tab bar nor a runtime title bar', () => {
    expect(appConfig.entryPagePath).toBe('pages/auth/index')
    const entry = route('pages/auth/index')
    // Compared by identity: the lookup returns the very object of the table, so this shows that
    // the entry page stands at index 0.
    expect(routes[0]).toBe(entry)
    // Undefined and not false, because `toRoute` sets a flag only where it holds.
    expect(entry.isTabBar).toBeUndefined()
    expect(entry.style.titleNView).toBe(false)
    expect(tabBar.list[0].pagePath).toBe('pages/home/index')
  })

  test('root, tab and natively rendered pages carry their flags and no other page does', () => {
    const flagged = (k: 'isQuit' | 'isTabBar' | 'isNVue') => routes.filter((r) => r[k]).map((r) => r.path.slice(1))
    // The entry page and the three tabs, in table order. The entry page is the one root page that
    // is no tab.
    expect(flagged('isQuit')).toEqual(['pages/auth/index', 'pages/home/index', 'pages/personCenter/index', 'pages/chat/index'])
    // Both sides are sorted because the orders differ: the table has personCenter before chat, the
    // tab bar has chat before personCenter.
    expect(flagged('isTabBar').sort()).toEqual(tabBar.list.map((t) => t.pagePath).sort())
    expect(flagged('isNVue')).toEqual(['pages/home/index', 'pages/chat/index', 'pages/chat/chat', 'pages/application/record/record'])
    // A flag is either true or absent. A stored false would pass the filters above, which test for
    // truth, but fails here.
    for (const r of routes) for (const k of ['isQuit', 'isTabBar', 'isNVue'] as const) expect([undefined, true]).toContain(r[k])
  })

  // Several rows add up and should be changed together. Titles: 138 empty, 8 set and 12 without
  // the key make 158. Pull-down: 3 on, 142 off and 13 without the key make 158. Bar colours: 17 +
  // 6 + 1 + 1 + 1 + 1 make the 27 of any colour. Colours are compared as strings, so "#fff" and
  // "white" count apart. The three rows of 3 on fade-in and transparency together say that the
  // pages that fade in are exactly those with a transparent window.
  test.each<[string, number, (s: WindowStyle) => boolean]>([
    ['custom navigation', 149, (s) => s.navigationStyle === 'custom'],
    ['no runtime title bar', 3, (s) => s.titleNView === false],
    ['runtime bar colour object', 5, (s) => typeof s.titleNView === 'object'],
    ['empty title', 138, (s) => s.navigationBarTitleText === ''],
    ['a title', 8, (s) => !!s.navigationBarTitleText],
    ['no title key', 12, (s) => s.navigationBarTitleText === undefined],
    ['white text', 35, (s) => s.navigationBarTextStyle === 'white'],
    ['black text', 14, (s) => s.navigationBarTextStyle === 'black'],
    ['bar #fff', 17, (s) => s.navigationBarBackgroundColor === '#fff'],
    ['bar #f6f7fb', 6, (s) => s.navigationBarBackgroundColor === '#f6f7fb'],
    ['bar #000', 1, (s) => s.navigationBarBackgroundColor === '#000'],
    ['bar white', 1, (s) => s.navigationBarBackgroundColor === 'white'],
    ['bar #1ee799', 1, (s) => s.navigationBarBackgroundColor === '#1ee799'],
    ['bar rgba(218, 88, 78, 1)', 1, (s) => s.navigationBarBackgroundColor === 'rgba(218, 88, 78, 1)'],
    ['any bar colour', 27, (s) => s.navigationBarBackgroundColor !== undefined],
    ['pull-down on', 3, (s) => s.enablePullDownRefresh === true],
    ['pull-down off', 142, (s) => s.enablePullDownRefresh === false],
    ['no pull-down key', 13, (s) => s.enablePullDownRefresh === undefined],
    ['scroll indicator hidden', 155, (s) => s.scrollIndicator === 'none'],
    ['no bounce', 54, (s) => s.bounce === 'none'],
    ['adjustResize', 21, (s) => s.softinputMode === 'adjustResize'],
    ['no keyboard bar', 19, (s) => s.softinputNavBar === 'none'],
    ['no keyboard bar without adjustResize', 0, (s) => s.softinputNavBar === 'none' && s.softinputMode !== 'adjustResize'],
    ['no swipe-back', 5, (s) => s.popGesture === 'none'],
    ['fade-in', 3, (s) => s.animationType === 'fade-in'],
    ['fade-in over a transparent window', 3, (s) => s.animationType === 'fade-in' && s.background === 'transparent' && s.backgroundColor === 'rgba(0,0,0,0)'],
    ['transparent window', 3, (s) => s.background !== undefined || s.backgroundColor !== undefined],
    ['safe area', 1, (s) => s.safearea !== undefined],
    ['fixed body', 1, (s) => s.disableScroll === true],
  ])('%s: %i pages', (_name, n, pred) => {
    // A count fails without saying which page changed; for several of the small groups the tests
    // below list the paths.
    expect(count(pred)).toBe(n)
  })

  // In a route, `popGesture` can be "none" through `disableSwipeBack` alone, because `routeStyle`
  // takes the phone group's own `popGesture` out before merging.
  test('an edge swipe closes every page but five; the modal keeps the gesture', () => {
    expect(pathsWhere((s) => s.popGesture === 'none')).toEqual([
      'pages/auth/limitLogin/limitLogin',
      'pages/jobs/releaseSuccess/releaseSuccess',
      'pages/kpw-updateModel/kpw-updateModel',
      'pages/newWelfare/newWelfare',
      'pages/member/memberSuccess/memberSuccess',
    ])
    // The modal's phone group does declare "none", but without `disableSwipeBack`, so the key is
    // absent from its route and the app's default gesture applies.
    expect(route('pages/modal/modal').style.popGesture).toBeUndefined()
  })

  // The order is that of the route table. The counts above tie the same pages to a transparent
  // window, which lets the page below show through.
  test('three pages fade in over the current page', () => {
    expect(pathsWhere((s) => s.animationType === 'fade-in')).toEqual([
      'pages/modal/modal',
      'pages/kpw-updateModel/kpw-updateModel',
      'pages/newWelfare/newWelfare',
    ])
  })

  test('eight pages show the runtime title bar, with their colours and titles', () => {
    // A page has no runtime bar if it uses custom navigation or sets `titleNView` to false. With
    // 149 custom pages, 3 without the bar and 2 that are both, 150 pages drop out and 8 remain.
    const shown = routes
      .filter((r) => r.style.navigationStyle !== 'custom' && r.style.titleNView !== false)
      .map((r) => {
        const s = r.style
        // The colour comes from the first place that has one: the bar object, then the page's own
        // style, then the app-wide "#fff".
        const colour = (typeof s.titleNView === 'object' && s.titleNView.backgroundColor) || s.navigationBarBackgroundColor || appConfig.globalStyle.navigationBarBackgroundColor
        // Uses `??` so that an empty title counts as declared and stays empty. A page without the
        // title key would show up here as "Velmora", the app-wide title; none of the eight does.
        return [r.path.slice(1), colour, s.navigationBarTitleText ?? appConfig.globalStyle.navigationBarTitleText, s.navigationBarTextStyle ?? appConfig.globalStyle.navigationBarTextStyle]
      })
    expect(shown).toEqual([
      ['pages/personCenter/setting/locationRule', '#f6f7fb', '', 'black'],
      ['pages/personCenter/invoice/invoice', '#fff', '', 'black'],
      ['pages/personCenter/invoice/detail', '#fff', '', 'black'],
      ['pages/resume/formMajor/formMajor', '#fff', '', 'black'],
      ['pages/jobs/scene/scene', '#fff', '', 'black'],
      ['pages/other/avatarCropper/avatarCropper', '#000', '我的头像', 'white'],
      ['pages/message/commonWordForm/commonWordForm', '#fff', '', 'black'],
      ['pages/demo/demo', '#fff', '', 'black'],
    ])
    // Strictly false: undefined leaves the bar to `navigationStyle`, and an object gives the bar
    // its own colours.
    expect(pathsWhere((s) => s.titleNView === false)).toEqual([
      'pages/auth/index',
      'pages/home/findResult',
      'pages/other/u-avatar-cropper/u-avatar-cropper',
    ])
  })

  // The 13 pages without the key are not counted as receiving the gesture, and `globalStyle` holds
  // no pull-down default that could turn it on for them.
  test('only three pages receive the runtime pull-down gesture', () => {
    expect(pathsWhere((s) => s.enablePullDownRefresh === true)).toEqual([
      'pages/resume/formMajor/formMajor',
      'pages/resume/list/list',
      'pages/jobs/list/list',
    ])
  })

  test('the chat page body does not scroll and keeps its scroll bar; the cropper has the white safe area', () => {
    expect(pathsWhere((s) => s.disableScroll === true)).toEqual(['pages/chat/chat'])
    // Matches a missing key as well as any other value, so these three are the rest of the 155
    // pages that hide the indicator.
    expect(pathsWhere((s) => s.scrollIndicator !== 'none')).toEqual([
      'pages/chat/chat',
      'pages/kpw-updateModel/kpw-updateModel',
      'pages/newWelfare/newWelfare',
    ])
    expect(route('pages/other/u-avatar-cropper/u-avatar-cropper').style.safearea).toEqual({ background: '#FFFFFF', bottom: { offset: 'none' } })
  })
})

describe('tab bar and app configuration', () => {
  test('three tabs in order; labels keep one colour, only the icon changes', () => {
    // A partial match: the tab list is left out here and checked next. Equal `color` and
    // `selectedColor` are what keep the labels unchanged on selection.
    expect(tabBar).toMatchObject({ backgroundColor: '#ffffff', borderStyle: '#cbcccc', color: '#1d1d1f', selectedColor: '#1d1d1f', height: '50px' })
    expect(tabBar.list.map((t) => [t.pagePath, t.text])).toEqual([
      ['pages/home/index', '首页'],
      ['pages/chat/index', '消息'],
      ['pages/personCenter/index', '我的'],
    ])
    const icons = tabBar.list.flatMap((t) => [t.iconPath, t.selectedIconPath])
    // Three tabs with two icons each give six. A tab using one picture for both states would give
    // fewer, and with equal label colours nothing would mark it as selected.
    expect(new Set(icons).size).toBe(6)
    // Accepts both forms an imported picture can take, since the bundler may inline a small file
    // as a data URI or leave it as a path ending in ".svg".
    for (const icon of icons) expect(icon).toMatch(/^data:image\/svg\+xml,|\.svg$/)
    // Identity, not equality: both configurations must hold the same tab bar object, so that no
    // second copy can drift from it.
    expect(appConfig.tabBar).toBe(tabBar)
    expect(pagesConfig.tabBar).toBe(tabBar)
  })

  test('window defaults, splash and time-outs', () => {
    // A full match, so a fifth window default fails here as well as a changed one. Pages that
    // leave out a key rely on these values.
    expect(appConfig.globalStyle).toEqual({ backgroundColor: '#fff', navigationBarBackgroundColor: '#fff', navigationBarTextStyle: 'black', navigationBarTitleText: 'Velmora' })
    expect(pagesConfig.globalStyle).toEqual(appConfig.globalStyle)
    expect(appConfig.splashscreen).toMatchObject({ alwaysShowBeforeRender: false, autoclose: false })
    expect(appConfig.networkTimeout).toEqual({ request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 })
    // The version name and the version code are two separate literals in the app configuration, so
    // a new version changes both there and both here.
    expect([appConfig.appname, appConfig.versionName, appConfig.versionCode, appConfig.darkmode]).toEqual(['Velmora', '1.0.48', 1048, false])
  })
})

describe('page configuration against the route table', () => {
  // The declared style with its phone group laid over it, as the phone would read it.
  const merged = (i: number): Record<string, unknown> => {
    // The phone group is spread last and wins where a key stands in both places; a page without
    // the group spreads nothing. Unlike `routeStyle`, this keeps `disableSwipeBack` and the phone
    // group's `popGesture`, which is where the expected differences below come from.
    const { phone, ...top } = pagesConfig.pages[i].style
    return { ...top, ...phone }
  }

  test('every page merges to its route style, but for disableSwipeBack and the modal gesture', () => {
    // Differences are collected as text and compared once, so a failure shows all the deviating
    // pages together.
    const diffs: string[] = []
    pagesConfig.pages.forEach((p, i) => {
      const m = merged(i)
      const r = routes[i].style as Record<string, unknown>
      // The union of both key sets, so that a key found on one side alone is compared too.
      for (const k of new Set([...Object.keys(m), ...Object.keys(r)])) {
        // Serialising compares nested values such as `titleNView` by content, though the order of
        // their keys counts. An absent key and one set to undefined are equal.
        if (JSON.stringify(m[k]) !== JSON.stringify(r[k])) diffs.push(`${p.path} ${k}: ${JSON.stringify(m[k])} / ${JSON.stringify(r[k])}`)
      }
    })
    // Five pages differ by `disableSwipeBack`, which `routeStyle` consumes; their `popGesture` is
    // not listed because their phone group says "none" as well. The modal is the reverse case:
    // "none" in the phone group, but no `disableSwipeBack` to carry it into the route.
    expect(diffs).toEqual([
      'pages/auth/limitLogin/limitLogin disableSwipeBack: true / undefined',
      'pages/jobs/releaseSuccess/releaseSuccess disableSwipeBack: true / undefined',
      'pages/modal/modal popGesture: "none" / undefined',
      'pages/kpw-updateModel/kpw-updateModel disableSwipeBack: true / undefined',
      'pages/newWelfare/newWelfare disableSwipeBack: true / undefined',
      'pages/member/memberSuccess/memberSuccess disableSwipeBack: true / undefined',
    ])
  })

  test('scrollIndicator stands at the top and in the phone group alike', () => {
    // A page with the key in neither place passes, as both sides are undefined. The second
    // argument names the page in a failure.
    for (const p of pagesConfig.pages) expect(p.style.scrollIndicator, p.path).toBe(p.style.phone?.scrollIndicator)
  })

  // The merge comparison above would not notice most misplaced keys, since a key at the top
  // reaches both merged styles. `bounce` is stricter still: `routeStyle` drops it from the top, so
  // there it would be lost to the route.
  test('phone-only keys stay in the phone group', () => {
    const phoneOnly = ['bounce', 'titleNView', 'softinputMode', 'softinputNavBar', 'popGesture', 'animationType', 'background', 'backgroundColor', 'safearea']
    for (const p of pagesConfig.pages) for (const k of phoneOnly) expect(p.style, `${p.path} ${k}`).not.toHaveProperty(k)
  })

  test('the natively rendered pages repeat their styles; the two tabs add no-bounce at the top', () => {
    // `isNVue` is itself derived from `nativePages`, so this checks order, duplicates and paths
    // that are not in the table, not the choice of pages.
    expect(pagesConfig.nativePages.map((p) => p.path)).toEqual(routes.filter((r) => r.isNVue).map((r) => r.path.slice(1)))
    for (const n of pagesConfig.nativePages) {
      // Present for each native page, because the comparison above has already matched their paths
      // with routes built from these declarations.
      const decl = pagesConfig.pages.find((p) => p.path === n.path)!
      const tab = tabBar.list.some((t) => t.pagePath === n.path)
      // Applies to home and chat; the third tab, personCenter, is not natively rendered. This
      // top-level `bounce` is allowed in `nativePages`, while the test before forbids it in
      // `pages`.
      expect(n.style, n.path).toEqual(tab ? { ...decl.style, bounce: 'none' } : decl.style)
      // Equal content but a separate object, so a change to one phone group does not reach the
      // other. It also fails if both groups are missing.
      expect(n.style.phone).not.toBe(decl.style.phone)
    }
  })

  test('tags beginning with "u-" are UI kit controls', () => {
    const rule = new RegExp(pagesConfig.componentRule.match)
    expect('u-popup'.replace(rule, pagesConfig.componentRule.use)).toBe('ui-kit/popup')
    // "cu-navbar" contains "u-" after its first letter, so this holds the pattern to the start of
    // the tag.
    expect(rule.test('cu-navbar')).toBe(false)
  })
})

describe('page loaders', () => {
  test('key table pages by path and leave out other files', () => {
    const load = () => Promise.resolve({ default: {} })
    // Two of the five keys survive. The popup and the page under notInTable match the file pattern
    // but are not in the page list; cu-navbar lies outside "./pages/" and fails the pattern.
    const picked = pickPageLoaders(
      {
        './pages/auth/index.vue': load,
        './pages/resume/components/quotaPopup.vue': load,
        './pages/notInTable/x.vue': load,
        './pages/home/index.vue': load,
        './components/cu-navbar/cu-navbar.vue': load,
      },
      appConfig.pages,
    )
    expect(Object.keys(picked).sort()).toEqual(['pages/auth/index', 'pages/home/index'])
    // The loader is handed on as it is, neither wrapped nor called, so picking loads no page.
    expect(picked['pages/auth/index']).toBe(load)
  })

  test('every table page has its page file', async () => {
    const table = await loadPageTable()
    // Filters for the paths without a loader instead of asserting one by one, so a failure prints
    // each missing page.
    expect(appConfig.pages.filter((p) => typeof table[p] !== 'function')).toEqual([])
  })

  test('every built page loader belongs to a table page', async () => {
    // `pageLoaders` has an entry for each table page even if its file is missing, whereas the page
    // table below has entries just for files that were found.
    for (const key of Object.keys(pageLoaders)) expect(appConfig.pages).toContain(key)
    for (const key of Object.keys(await loadPageTable())) expect(appConfig.pages).toContain(key)
  })

  test('a page outside the first pages loads through the page table; one without a file resolves to nothing', async () => {
    const table = await loadPageTable()
    // Not among the four first pages, so its loader has to go through `loadPageTable`.
    const built = 'pages/other/network/network'
    expect(table[built]).toBeTypeOf('function')
    // Undefined as long as each table page has its file; the check on a missing page further down
    // then does not run.
    const missing = appConfig.pages.find((p) => !table[p])
    // Calls the loader for real, which imports the page and what it depends on; the test's longer
    // time limit leaves room for that.
    const mod = (await pageLoaders[built]!()) as { default?: unknown }
    expect(mod.default).toBeTruthy()
    if (missing) await expect(pageLoaders[missing]!()).resolves.toBeUndefined()
    // The first pages' loaders are the direct ones, not the table's.
    expect(pageLoaders['pages/home/index']).not.toBe(table['pages/home/index'])
  }, 20_000)
})
