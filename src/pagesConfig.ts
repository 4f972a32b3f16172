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

function page(path: string, ...spec: (Trait | Values)[]): PageDecl {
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

const WHITE = { bar: '#fff' }
const GREY = { bar: '#f6f7fb' }

const pages: PageDecl[] = [
  // accounts
  page('pages/auth/index', 'noBar', 'noBounce', 'bare'),
  page('pages/auth/protocol/protocol', 'noBounce'),
  page('pages/auth/login/login', 'noBounce'),
  page('pages/auth/faceAuth/faceAuth', 'resize', 'noBounce'),
  page('pages/auth/loginByPhone/loginByPhone', 'keyboard', 'noBounce'),
  page('pages/auth/getTelCode/getTelCode', 'keyboard', 'noBounce'),
  page('pages/auth/modifyTel/modifyTel', 'keyboard', 'noBounce'),
  page('pages/auth/limitLogin/limitLogin', { bar: 'rgba(218, 88, 78, 1)' }, 'noBounce', 'noSwipe'),
  page('pages/auth/signOut/signOut', 'noBounce'),
  page('pages/auth/cancellation/cancellation'),
  page('pages/auth/cancellationFrom/cancellationFrom', 'keyboard', 'noBounce'),
  // discovery
  page('pages/home/index', 'native', 'noBounce', 'bare'),
  page('pages/home/findList', 'keyboard'),
  page('pages/home/findResult', 'noBar', 'noBounce', 'bare'),
  // profile
  page('pages/person/userInfo/userInfo'),
  page('pages/person/realInfo/realInfo', 'noBounce'),
  page('pages/person/realInfoForm/realInfoForm'),
  // enterprise
  page('pages/enterprise/enterpriseAuth/enterpriseAuth'),
  page('pages/enterprise/enterpriseAuth/enterpriseUpdate'),
  page('pages/enterprise/enterpriseList/enterpriseList', 'keyboard', 'noBounce'),
  page('pages/enterprise/enterpriseInfo/enterpriseInfo', 'resize'),
  page('pages/enterprise/enterpriseInfo/index'),
  page('pages/enterprise/Inputinterface/Inputinterface', 'keyboard', 'noBounce'),
  // person centre
  page('pages/personCenter/index', { title: '个人中心' }),
  page('pages/personCenter/service/service', 'noBounce'),
  page('pages/personCenter/myPacket/myPacket', { title: '我的现金红包' }, 'light'),
  page('pages/personCenter/goldCoins/goldCoins', { title: '我的金币', bar: 'white' }),
  page('pages/personCenter/myLevel/myLevel', { title: '我的等级' }, 'light'),
  page('pages/personCenter/myLevel/list', WHITE),
  page('pages/personCenter/myFavorite/index', WHITE),
  page('pages/personCenter/coupon/coupon', { title: '我的点券' }, 'light'),
  page('pages/personCenter/recordList/recordList', WHITE),
  page('pages/personCenter/myBalance/myBalance', 'light'),
  page('pages/personCenter/resumeSendAndTraffic/resumeSendAndTraffic', WHITE),
  page('pages/personCenter/signIn/signIn', { title: '签到' }, 'light'),
  page('pages/personCenter/setting/setting', GREY, 'dark'),
  page('pages/personCenter/setting/account', GREY, 'dark'),
  page('pages/personCenter/setting/auth', GREY, 'dark'),
  page('pages/personCenter/setting/locationRule', { ownBar: '#f6f7fb' }, 'dark'),
  page('pages/personCenter/setting/message', GREY, 'dark'),
  page('pages/personCenter/setting/protocol', 'noBounce'),
  page('pages/personCenter/setting/aboutUs', GREY, 'dark'),
  page('pages/personCenter/recordList2/recordList2', WHITE),
  page('pages/personCenter/paymentMethod/paymentMethod', WHITE),
  page('pages/personCenter/couponRecord/couponRecord', WHITE),
  page('pages/personCenter/invoice/invoice', { ownBar: '#fff' }, 'dark', 'noBounce'),
  page('pages/personCenter/invoice/detail', { ownBar: '#fff' }, 'dark', 'noBounce'),
  page('pages/personCenter/recruitProps/recruitProps', WHITE),
  page('pages/personCenter/setting/removeCache', WHITE),
  page('pages/personCenter/codeSharing/codeSharing', 'light', 'noBounce'),
  page('pages/personCenter/improveResume/improveResume', WHITE),
  page('pages/personCenter/myQuickspot/myQuickspot', WHITE),
  page('pages/personCenter/joinQuickspot/joinQuickspot', WHITE),
  page('pages/personCenter/licence/licence', WHITE),
  page('pages/personCenter/recommend/recommend', WHITE),
  page('pages/personCenter/partnerAdd/partnerAdd', 'light', 'noBounce'),
  // resume
  page('pages/resume/index/index'),
  page('pages/resume/formIntro/formIntro', 'keyboard', 'noBounce'),
  page('pages/resume/formSchool/formSchool', 'keyboard', 'noBounce'),
  page('pages/resume/formMajor/formMajor', { ownBar: '#fff' }, 'dark', 'refresh', 'noBounce'),
  page('pages/resume/eduInfo/eduInfo', 'noBounce'),
  page('pages/resume/detail/detail'),
  page('pages/resume/list/list', 'refresh', 'noBounce'),
  page('pages/resume/personImg/personImg'),
  page('pages/resume/jobType/jobType', 'noBounce'),
  page('pages/resume/jobTypes/jobTypes', 'noBounce'),
  page('pages/resume/jobSelect/jobSelect', 'noBounce'),
  page('pages/resume/jobOn/jobOn', 'noBounce'),
  page('pages/resume/jobOff/jobOff', 'noBounce'),
  // jobs
  page('pages/jobs/my/my'),
  page('pages/jobs/detail/detail'),
  page('pages/jobs/scene/scene', { ownBar: true }, 'dark', 'noBounce'),
  page('pages/jobs/jobForm/jobForm'),
  page('pages/jobs/jobDetail/jobDetail'),
  page('pages/jobs/inReward/inReward', 'keyboard'),
  page('pages/jobs/payment/payment', 'keyboard'),
  page('pages/jobs/address/address'),
  page('pages/jobs/postJob/postJob'),
  page('pages/jobs/list/list', 'refresh', 'noBounce'),
  page('pages/jobs/filterAddress/filterAddress', 'noBounce'),
  page('pages/jobs/filterAddress/list', 'noBounce'),
  page('pages/jobs/filtrate/filtrate'),
  page('pages/jobs/jobType/jobType', 'noBounce'),
  page('pages/jobs/addressList/addressList', 'keyboard', 'noBounce'),
  page('pages/jobs/recruitmentType/recruitmentType', 'noBounce'),
  page('pages/jobs/rewardEdit/rewardEdit', 'keyboard'),
  page('pages/jobs/draftbBox/draftbBox'),
  page('pages/jobs/releaseSuccess/releaseSuccess', 'light', 'noSwipe'),
  page('pages/jobs/communicate/communicate'),
  page('pages/jobs/groupExposure/groupExposure'),
  // other
  page('pages/other/reportList/reportList', { bar: '#1ee799' }, 'noBounce'),
  page('pages/other/report/report'),
  page('pages/other/reportForm/reportForm'),
  page('pages/other/reportForm/detail'),
  page('pages/other/address/address'),
  page('pages/other/resumeAddress/resumeAddress'),
  page('pages/other/addressCity/addressCity'),
  page('pages/other/addressCity/list', 'keyboard', 'noBounce'),
  page('pages/other/network/network', 'noBounce', 'bare'),
  page('pages/other/avatarCropper/avatarCropper', { ownBar: '#000', title: '我的头像' }, 'light', 'noBounce'),
  page('pages/other/u-avatar-cropper/u-avatar-cropper', { custom: false, title: '头像裁剪' }, 'noBar', 'bare', 'dark', 'noBounce', 'safeArea'),
  page('pages/other/reportType/reportType', 'light'),
  page('pages/other/reportNew/reportNew'),
  page('pages/other/networkDiagnostics/networkDiagnostics'),
  page('pages/other/selectJobs/selectJobs', 'keyboard', 'noBounce'),
  // messages
  page('pages/message/index'),
  page('pages/message/findList', 'keyboard'),
  page('pages/message/findResult', 'noBounce'),
  page('pages/message/chat/chat', 'keyboard', 'noBounce'),
  page('pages/message/commonWordSettings/commonWordSettings'),
  page('pages/message/commonWordForm/commonWordForm', { ownBar: true }, 'dark', 'noBounce'),
  page('pages/message/chatSetting/chatSetting'),
  page('pages/message/hrInfo/hrInfo'),
  page('pages/message/reportList/reportList'),
  page('pages/demo/demo', { ownBar: true }, 'dark'),
  page('pages/modal/modal', 'light', 'noBounce', 'overlay', 'bare'),
  page('pages/welfareActivities/welfareActivities'),
  page('pages/topicInteraction/topicInteraction'),
  // chat
  page('pages/chat/index', 'native', 'noBounce', 'bare'),
  page('pages/chat/chat', 'native', 'scrollBar', 'fixedBody', 'dark', 'bare'),
  page('pages/chat/chatNocite/chatNocite', 'bare'),
  page('pages/chat/chatBulk/chatBulk', 'bare'),
  page('pages/kpw-updateModel/kpw-updateModel', 'noBounce', 'scrollBar', 'noSwipe', 'overlay', 'bare'),
  page('pages/newWelfare/newWelfare', 'noBounce', 'scrollBar', 'noSwipe', 'overlay', 'bare'),
  // partner
  page('pages/partner/partnerNo/partnerNo'),
  page('pages/partner/partnerPass/partnerPass', 'keyboard', 'noBounce'),
  page('pages/partner/indexOne/indexOne', 'light'),
  page('pages/partner/userInfo/userInfo', 'light'),
  page('pages/partner/addUser/addUser', 'light'),
  page('pages/partner/userAll/userAll', 'light'),
  page('pages/partner/overView/overView', 'light'),
  page('pages/partner/shareUser/shareUser', 'light'),
  page('pages/partner/historicalRevenue/historicalRevenue', 'light'),
  page('pages/partner/revenueDetails/revenueDetails', 'light'),
  page('pages/partner/settleAccounts/settleAccounts', 'light'),
  page('pages/partner/ranking/ranking', 'light'),
  page('pages/partner/historyRanking/historyRanking', 'light'),
  page('pages/partner/branchOffice/branchOffice'),
  page('pages/partner/branchAdd/branchAdd', 'keyboard', 'noBounce'),
  page('pages/partner/branchMate/branchMate'),
  page('pages/partner/companyMembers/companyMembers'),
  page('pages/partner/memberInfo/memberInfo'),
  page('pages/partner/memberRevenue/memberRevenue'),
  page('pages/partner/inviteCustomers/inviteCustomers', 'light'),
  page('pages/partner/codeSharing/codeSharing', 'light', 'noBounce'),
  page('pages/partner/searchCustom/searchCustom', 'light'),
  page('pages/partner/searchMember/searchMember'),
  page('pages/partner/searchAdd/searchAdd', 'light'),
  // membership
  page('pages/member/corporateMember/corporateMember', 'light'),
  page('pages/member/memberDetails/memberDetails', 'light'),
  page('pages/member/postJobVip/postJobVip', 'light'),
  page('pages/member/memberRecords/memberRecords', 'light'),
  page('pages/member/recordsDetails/recordsDetails', 'light'),
  page('pages/member/useDetails/useDetails', 'light'),
  page('pages/member/massExposure/massExposure', 'light'),
  page('pages/member/communicate/communicate', 'light'),
  page('pages/member/memberSuccess/memberSuccess', 'light', 'noSwipe'),
  // job applications
  page('pages/application/record/record', 'native', 'bare'),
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
