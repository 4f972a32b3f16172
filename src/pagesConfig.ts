/**
 * The page configuration as it is declared: window defaults, every page with
 * its style, the tab bar, the component rule and the list of natively
 * rendered pages. Phone-only style keys sit in each style's `phone` group
 * (`scrollIndicator` also at the top). The route table in routes.ts is
 * compiled from this declaration; no page reads it.
 */
import type { GlobalStyle, SafeArea, TabBarConfig } from '@/platform/runtime/types'
import tabHome from '@/static/tab-home.svg'
import tabHomeActive from '@/static/tab-home-active.svg'
import tabMessage from '@/static/tab-message.svg'
import tabMessageActive from '@/static/tab-message-active.svg'
import tabMy from '@/static/tab-my.svg'
import tabMyActive from '@/static/tab-my-active.svg'

/** Style keys that only the phone runtime knows. */
export interface PhoneStyle {
  bounce?: 'none'
  scrollIndicator?: 'none'
  titleNView?: false | { backgroundColor?: string }
  softinputMode?: 'adjustResize'
  softinputNavBar?: 'none'
  popGesture?: 'none'
  animationType?: 'fade-in'
  background?: 'transparent'
  backgroundColor?: string
  safearea?: SafeArea
}

export interface PageStyle {
  navigationStyle?: 'custom'
  navigationBarTitleText?: string
  navigationBarTextStyle?: 'white' | 'black'
  navigationBarBackgroundColor?: string
  enablePullDownRefresh?: boolean
  disableScroll?: boolean
  scrollIndicator?: 'none'
  /** Only in the list of natively rendered pages. */
  bounce?: 'none'
  disableSwipeBack?: boolean
  phone?: PhoneStyle
}

export interface PageDecl {
  /** Page path without the leading "/". */
  path: string
  style: PageStyle
}

export interface PagesConfig {
  globalStyle: GlobalStyle
  pages: PageDecl[]
  tabBar: TabBarConfig
  /** A tag whose name matches `match` is the UI kit's control named by `use`. */
  componentRule: { match: string; use: string }
  /** The natively rendered pages again, with their styles. */
  nativePages: PageDecl[]
}

export const globalStyle: GlobalStyle = {
  backgroundColor: '#fff',
  navigationBarBackgroundColor: '#fff',
  navigationBarTextStyle: 'black',
  navigationBarTitleText: 'Velmora',
}

export const tabBar: TabBarConfig = {
  backgroundColor: '#ffffff',
  borderStyle: '#cbcccc',
  color: '#1d1d1f',
  selectedColor: '#1d1d1f',
  height: '50px',
  list: [
    { pagePath: 'pages/home/index', text: '首页', iconPath: tabHome, selectedIconPath: tabHomeActive },
    { pagePath: 'pages/chat/index', text: '消息', iconPath: tabMessage, selectedIconPath: tabMessageActive },
    { pagePath: 'pages/personCenter/index', text: '我的', iconPath: tabMy, selectedIconPath: tabMyActive },
  ],
}

/*
 * Page traits, one word each:
 *   native     rendered natively on the phone
 *   noBar      no runtime title bar at all
 *   bare       declares neither a title nor the pull-down key
 *   refresh    receives the runtime's pull-down gesture
 *   light/dark white/black bar text and status-bar content
 *   keyboard   shrinks above the soft keyboard, no accessory bar; resize: shrinks only
 *   noBounce   no elastic over-scroll; scrollBar: keeps the scroll indicator
 *   noSwipe    an edge swipe does not close the page
 *   overlay    fades in over a transparent window (and turns its swipe gesture off)
 *   fixedBody  the body does not scroll; safeArea: white safe area, no bottom offset
 * Values: `ownBar` (the runtime draws the bar: true, or its colour), `bar`
 * (bar colour), `title`, and `custom: false` for a page without a bar of its
 * own that still asks for no custom navigation.
 */
type Trait =
  | 'native' | 'noBar' | 'bare' | 'refresh' | 'light' | 'dark' | 'keyboard' | 'resize'
  | 'noBounce' | 'scrollBar' | 'noSwipe' | 'overlay' | 'fixedBody' | 'safeArea'

interface Values {
  ownBar?: true | string
  bar?: string
  title?: string
  custom?: false
}

const nativePaths: string[] = []

const TRAITS = new Set<string>(['native', 'noBar', 'bare', 'refresh', 'light', 'dark', 'keyboard', 'resize', 'noBounce', 'scrollBar', 'noSwipe', 'overlay', 'fixedBody', 'safeArea'])

function page(path: string, ...spec: (Trait | Values)[]): PageDecl {
  for (const t of spec) if (typeof t === 'string' && !TRAITS.has(t)) throw new Error(`page ${path}: unknown trait "${t}"`)
  const has = (t: Trait) => spec.includes(t)
  const v: Values = Object.assign({}, ...spec.filter((s): s is Values => typeof s === 'object'))
  const style: PageStyle = {}
  const phone: PhoneStyle = {}
  const barColour = typeof v.ownBar === 'string' ? v.ownBar : v.bar

  if (!v.ownBar && v.custom !== false) style.navigationStyle = 'custom'
  if (v.title !== undefined) style.navigationBarTitleText = v.title
  else if (!has('bare')) style.navigationBarTitleText = ''
  if (has('light')) style.navigationBarTextStyle = 'white'
  else if (has('dark')) style.navigationBarTextStyle = 'black'
  if (barColour) style.navigationBarBackgroundColor = barColour
  if (has('refresh')) style.enablePullDownRefresh = true
  else if (!has('bare')) style.enablePullDownRefresh = false
  if (has('fixedBody')) style.disableScroll = true
  if (!has('scrollBar')) style.scrollIndicator = 'none'
  if (has('noSwipe')) style.disableSwipeBack = true

  if (has('noBounce')) phone.bounce = 'none'
  if (!has('scrollBar')) phone.scrollIndicator = 'none'
  if (has('noBar')) phone.titleNView = false
  else if (typeof v.ownBar === 'string') phone.titleNView = { backgroundColor: v.ownBar }
  if (has('keyboard') || has('resize')) phone.softinputMode = 'adjustResize'
  if (has('keyboard')) phone.softinputNavBar = 'none'
  if (has('noSwipe') || has('overlay')) phone.popGesture = 'none'
  if (has('overlay')) {
    phone.animationType = 'fade-in'
    phone.background = 'transparent'
    phone.backgroundColor = 'rgba(0,0,0,0)'
  }
  if (has('safeArea')) phone.safearea = { background: '#FFFFFF', bottom: { offset: 'none' } }
  style.phone = phone

  if (has('native')) nativePaths.push(path)
  return { path, style }
}

/**
 * The pages of one folder under "pages/" ('' for pages/ itself). A row is the
 * page's name and its traits in one text, with its values after it; a name
 * ending in "/" repeats its last folder as the file ("protocol/" is
 * "protocol/protocol").
 */
function area(folder: string, rows: (string | [string, ...Values[]])[]): PageDecl[] {
  return rows.map((row) => {
    const [head, ...values] = typeof row === 'string' ? [row] : row
    const [name, ...traits] = head.split(' ') as [string, ...Trait[]]
    const file = name.endsWith('/') ? name + name.slice(0, -1).split('/').pop() : name
    return page(`pages/${folder && folder + '/'}${file}`, ...traits, ...values)
  })
}

const WHITE = { bar: '#fff' }
const GREY = { bar: '#f6f7fb' }

const pages: PageDecl[] = [
  // accounts
  ...area('auth', [
    'index noBar noBounce bare',
    'protocol/ noBounce',
    'login/ noBounce',
    'faceAuth/ resize noBounce',
    'loginByPhone/ keyboard noBounce',
    'getTelCode/ keyboard noBounce',
    'modifyTel/ keyboard noBounce',
    ['limitLogin/ noBounce noSwipe', { bar: 'rgba(218, 88, 78, 1)' }],
    'signOut/ noBounce',
    'cancellation/',
    'cancellationFrom/ keyboard noBounce',
  ]),
  // discovery
  ...area('home', [
    'index native noBounce bare',
    'findList keyboard',
    'findResult noBar noBounce bare',
  ]),
  // profile
  ...area('person', [
    'userInfo/',
    'realInfo/ noBounce',
    'realInfoForm/',
  ]),
  // enterprise
  ...area('enterprise', [
    'enterpriseAuth/',
    'enterpriseAuth/enterpriseUpdate',
    'enterpriseList/ keyboard noBounce',
    'enterpriseInfo/ resize',
    'enterpriseInfo/index',
    'Inputinterface/ keyboard noBounce',
  ]),
  // person centre
  ...area('personCenter', [
    ['index', { title: '个人中心' }],
    'service/ noBounce',
    ['myPacket/ light', { title: '我的现金红包' }],
    ['goldCoins/', { title: '我的金币', bar: 'white' }],
    ['myLevel/ light', { title: '我的等级' }],
    ['myLevel/list', WHITE],
    ['myFavorite/index', WHITE],
    ['coupon/ light', { title: '我的点券' }],
    ['recordList/', WHITE],
    'myBalance/ light',
    ['resumeSendAndTraffic/', WHITE],
    ['signIn/ light', { title: '签到' }],
    ['setting/ dark', GREY],
    ['setting/account dark', GREY],
    ['setting/auth dark', GREY],
    ['setting/locationRule dark', { ownBar: '#f6f7fb' }],
    ['setting/message dark', GREY],
    'setting/protocol noBounce',
    ['setting/aboutUs dark', GREY],
    ['recordList2/', WHITE],
    ['paymentMethod/', WHITE],
    ['couponRecord/', WHITE],
    ['invoice/ dark noBounce', { ownBar: '#fff' }],
    ['invoice/detail dark noBounce', { ownBar: '#fff' }],
    ['recruitProps/', WHITE],
    ['setting/removeCache', WHITE],
    'codeSharing/ light noBounce',
    ['improveResume/', WHITE],
    ['myQuickspot/', WHITE],
    ['joinQuickspot/', WHITE],
    ['licence/', WHITE],
    ['recommend/', WHITE],
    'partnerAdd/ light noBounce',
  ]),
  // resume
  ...area('resume', [
    'index/',
    'formIntro/ keyboard noBounce',
    'formSchool/ keyboard noBounce',
    ['formMajor/ dark refresh noBounce', { ownBar: '#fff' }],
    'eduInfo/ noBounce',
    'detail/',
    'list/ refresh noBounce',
    'personImg/',
    'jobType/ noBounce',
    'jobTypes/ noBounce',
    'jobSelect/ noBounce',
    'jobOn/ noBounce',
    'jobOff/ noBounce',
  ]),
  // jobs
  ...area('jobs', [
    'my/',
    'detail/',
    ['scene/ dark noBounce', { ownBar: true }],
    'jobForm/',
    'jobDetail/',
    'inReward/ keyboard',
    'payment/ keyboard',
    'address/',
    'postJob/',
    'list/ refresh noBounce',
    'filterAddress/ noBounce',
    'filterAddress/list noBounce',
    'filtrate/',
    'jobType/ noBounce',
    'addressList/ keyboard noBounce',
    'recruitmentType/ noBounce',
    'rewardEdit/ keyboard',
    'draftbBox/',
    'releaseSuccess/ light noSwipe',
    'communicate/',
    'groupExposure/',
  ]),
  // other
  ...area('other', [
    ['reportList/ noBounce', { bar: '#1ee799' }],
    'report/',
    'reportForm/',
    'reportForm/detail',
    'address/',
    'resumeAddress/',
    'addressCity/',
    'addressCity/list keyboard noBounce',
    'network/ noBounce bare',
    ['avatarCropper/ light noBounce', { ownBar: '#000', title: '我的头像' }],
    ['u-avatar-cropper/ noBar bare dark noBounce safeArea', { custom: false, title: '头像裁剪' }],
    'reportType/ light',
    'reportNew/',
    'networkDiagnostics/',
    'selectJobs/ keyboard noBounce',
  ]),
  // messages
  ...area('message', [
    'index',
    'findList keyboard',
    'findResult noBounce',
    'chat/ keyboard noBounce',
    'commonWordSettings/',
    ['commonWordForm/ dark noBounce', { ownBar: true }],
    'chatSetting/',
    'hrInfo/',
    'reportList/',
  ]),
  ...area('', [
    ['demo/ dark', { ownBar: true }],
    'modal/ light noBounce overlay bare',
    'welfareActivities/',
    'topicInteraction/',
  ]),
  // chat
  ...area('chat', [
    'index native noBounce bare',
    'chat native scrollBar fixedBody dark bare',
    'chatNocite/ bare',
    'chatBulk/ bare',
  ]),
  ...area('', [
    'kpw-updateModel/ noBounce scrollBar noSwipe overlay bare',
    'newWelfare/ noBounce scrollBar noSwipe overlay bare',
  ]),
  // partner
  ...area('partner', [
    'partnerNo/',
    'partnerPass/ keyboard noBounce',
    'indexOne/ light',
    'userInfo/ light',
    'addUser/ light',
    'userAll/ light',
    'overView/ light',
    'shareUser/ light',
    'historicalRevenue/ light',
    'revenueDetails/ light',
    'settleAccounts/ light',
    'ranking/ light',
    'historyRanking/ light',
    'branchOffice/',
    'branchAdd/ keyboard noBounce',
    'branchMate/',
    'companyMembers/',
    'memberInfo/',
    'memberRevenue/',
    'inviteCustomers/ light',
    'codeSharing/ light noBounce',
    'searchCustom/ light',
    'searchMember/',
    'searchAdd/ light',
  ]),
  // membership
  ...area('member', [
    'corporateMember/ light',
    'memberDetails/ light',
    'postJobVip/ light',
    'memberRecords/ light',
    'recordsDetails/ light',
    'useDetails/ light',
    'massExposure/ light',
    'communicate/ light',
    'memberSuccess/ light noSwipe',
  ]),
  // job applications
  ...area('application', ['record/ native bare']),
]

const isTab = (path: string) => tabBar.list.some((t) => t.pagePath === path)

/** Copies of the natively rendered pages; the natively rendered tabs also ask for no bounce at the top. */
const nativePages: PageDecl[] = nativePaths.map((path) => {
  const { style } = pages.find((p) => p.path === path)!
  const copy: PageStyle = structuredClone(style)
  return { path, style: isTab(path) ? { ...copy, bounce: 'none' } : copy }
})

export const pagesConfig: PagesConfig = {
  globalStyle,
  pages,
  tabBar,
  componentRule: { match: '^u-(.*)', use: 'ui-kit/$1' },
  nativePages,
}

export default pagesConfig
