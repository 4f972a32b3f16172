/*
 * Checks the page frame around the content: navigation bar, tips, page label, white screen, bottom
 * placeholder and load-more line. Most tests mount a component with a few props and read which
 * blocks exist and what inline styles they carry, since heights, colours and delays are set there.
 * Screen measurements come from a fixed stub, so the pixel values expected further down depend on
 * the numbers in it. Going back is a shared spy, cleared before each test.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@/platform/runtime', () => ({ navigateBack: vi.fn(() => Promise.resolve()), navigateTo: vi.fn(() => Promise.resolve()) }))
// Stands in for the device: the 24 returns in the navigation bar's spacer and the bottom inset of
// 34 in the safe-area block. Changing either means changing those expectations.
vi.mock('@/platform/system', () => ({
  getSystemInfoSync: () => ({ statusBarHeight: 24, safeAreaInsets: { top: 24, bottom: 34, left: 0, right: 0 } }),
}))

import { navigateBack } from '@/platform/runtime'
import cuNavbar from '../cu-navbar/cu-navbar.vue'
import cuTips from '../cu-tips/cu-tips.vue'
import cuPageLabel from '../cu-page-label/cu-page-label.vue'
import cuWhiteScreen from '../cu-white-screen/cu-white-screen.vue'
import cuBottomPlaceholder from '../cu-bottom-placeholder/cu-bottom-placeholder.vue'
import cuLoadmore from '../cu-loadmore/cu-loadmore.vue'

// Clearing forgets the calls but keeps the resolved promise the spy returns.
beforeEach(() => vi.mocked(navigateBack).mockClear())

describe('cuNavbar', () => {
  // `model` hands the left button over to the parent: when it is true the bar raises `navLeft` and
  // must not go back by itself.
  it.each([
    { model: false, goesBack: true, emits: false },
    { model: true, goesBack: false, emits: true },
  ])('left button with model=$model: back=$goesBack, navLeft=$emits', async ({ model, goesBack, emits }) => {
    // Vue treats an `onNavLeft` prop as the listener for the `navLeft` event, so the spy counts
    // what the parent would receive.
    const onNavLeft = vi.fn()
    const w = mount(cuNavbar, { props: { model, onNavLeft } })
    await w.get('[data-test="nav-left"]').trigger('click')
    expect(vi.mocked(navigateBack).mock.calls).toEqual(goesBack ? [[{ delta: 1 }]] : [])
    expect(onNavLeft).toHaveBeenCalledTimes(emits ? 1 : 0)
  })

  it('fades the title in when it becomes non-empty and out when it empties', async () => {
    const w = mount(cuNavbar, { props: { titleFade: true, navTitle: '' } })
    expect(w.find('[data-test="nav-title"]').exists()).toBe(false)
    // Awaiting `setProps` waits for the DOM update; without it the title would not be there yet.
    await w.setProps({ navTitle: '岗位详情' })
    const title = w.get('[data-test="nav-title"]')
    expect(title.text()).toBe('岗位详情')
    // The title sits inside the fade-and-zoom transition.
    expect(title.element.parentElement?.tagName.toLowerCase()).toBe('transition-stub')
    await w.setProps({ navTitle: '' })
    // The test library's transition stub plays no leave animation, so the title is gone straight
    // after the update.
    expect(w.find('[data-test="nav-title"]').exists()).toBe(false)
  })

  // An explicit `background` object wins over `back`. The DOM rewrites the hex colour, which is
  // why `#000` is expected as `rgb(0, 0, 0)`.
  it.each([
    { props: { back: '#000' }, expected: 'rgb(0, 0, 0)' },
    { props: { back: '#000', background: { background: 'red' } }, expected: 'red' },
  ])('bar background from $props', ({ props, expected }) => {
    const w = mount(cuNavbar, { props })
    expect((w.get('.cu-navbar').element as HTMLElement).style.background).toBe(expected)
  })

  it('spaces the page by the bar and the status bar, and colours the delete button by its text', async () => {
    const w = mount(cuNavbar, { props: { navDel: true, delText: '删除' } })
    // The spacer adds the bar's 88 units to the 24px status bar from the stub; the string is
    // compared as written, with the variable unresolved.
    expect((w.get('.cu-navbar__spacer').element as HTMLElement).style.height).toBe('calc(calc(88 * var(--rpx)) + 24px)')
    expect((w.get('[data-test="nav-del"]').element as HTMLElement).style.color).toBe('rgb(134, 134, 139)')
    // Changes the text on the mounted bar, so the colour has to follow the prop and not just its
    // first value.
    await w.setProps({ delText: '完成' })
    expect((w.get('[data-test="nav-del"]').element as HTMLElement).style.color).toBe('rgb(0, 211, 129)')
    expect(mount(cuNavbar, { props: { navTop: false } }).find('.cu-navbar__spacer').exists()).toBe(false)
  })
})

describe('cuTips', () => {
  const full = { title: '暂无网络', msg1: 'a', msg2: 'b', msg3: 'c', msg4: 'd', btnText: '刷新网络', url: '/static/x.png' }
  // Lists the delays of the four messages and the button in a fixed order, with `now` for an
  // element lacking the reveal class. `get` throws on a missing element, so blank messages must
  // still be rendered.
  const delays = (w: ReturnType<typeof mount>) =>
    ['msg1', 'msg2', 'msg3', 'msg4', 'tips-btn'].map((k) => {
      const el = w.get(`[data-test="${k}"]`)
      return el.classes('cu-tips__reveal') ? (el.element as HTMLElement).style.animationDelay : 'now'
    })

  // With a title the messages follow 0.7s apart from 0.5s: 0.5, 1.2, 1.9, 2.6. Without one, the
  // first message shows at once and the second takes over the 0.5s start, while button and arrow
  // keep their times.
  it.each([
    { case: 'with a title', tips: full, isAnimation: true, expected: ['0.5s', '1.2s', '1.9s', '2.6s', '1.2s'], arrow: '1.9s' },
    { case: 'without a title', tips: { ...full, title: '' }, isAnimation: true, expected: ['now', '0.5s', '1.2s', 'now', '1.2s'], arrow: '1.9s' },
    { case: 'without the reveal', tips: full, isAnimation: false, expected: ['now', 'now', 'now', 'now', 'now'], arrow: '0s' },
  ])('reveal order $case', ({ tips, isAnimation, expected, arrow }) => {
    const w = mount(cuTips, { props: { tips, isAnimation } })
    expect(delays(w)).toEqual(expected)
    // Read separately because the arrow has a delay even without the reveal, namely `0s`.
    expect((w.get('[data-test="tips-arrow"]').element as HTMLElement).style.animationDelay).toBe(arrow)
  })

  it('shows no button without btnText, no picture with isshow false, and reports the button tap', async () => {
    // A `url` is still passed, so the missing picture can only be due to `isshow`.
    const bare = mount(cuTips, { props: { tips: { msg1: 'x', url: '/static/x.png' }, isshow: false } })
    expect(bare.find('[data-test="tips-btn"]').exists()).toBe(false)
    expect(bare.find('[data-test="tips-pic"]').exists()).toBe(false)
    // Empty lines keep their place.
    expect(bare.findAll('.cu-tips__msg')).toHaveLength(4)

    const w = mount(cuTips, { props: { tips: full } })
    await w.get('[data-test="tips-btn"]').trigger('click')
    expect(w.emitted('btnClick')).toHaveLength(1)
  })
})

describe('frame blocks', () => {
  // Filling the `colse` slot is enough to open the line under the title, even without label text.
  // That line raises the reserved height from 142 to 168 units.
  it.each([
    { case: 'label text', props: { title: 't', label: 'l' }, slots: {}, label: true, reserve: 'calc(168 * var(--rpx))' },
    { case: 'only the colse slot', props: { title: 't' }, slots: { colse: '<i>x</i>' }, label: true, reserve: 'calc(168 * var(--rpx))' },
    { case: 'nothing under the title', props: { title: 't' }, slots: {}, label: false, reserve: 'calc(142 * var(--rpx))' },
  ])('cuPageLabel with $case', ({ props, slots, label, reserve }) => {
    const w = mount(cuPageLabel, { props, slots })
    expect(w.find('[data-test="label-line"]').exists()).toBe(label)
    expect((w.get('[data-test="reserve"]').element as HTMLElement).style.height).toBe(reserve)
  })

  it('cuPageLabel in the flow reserves no height', () => {
    // In normal flow the label takes up its own space, so a reserve block would add a second gap.
    expect(mount(cuPageLabel, { props: { title: 't', isRelative: true } }).find('[data-test="reserve"]').exists()).toBe(false)
  })

  it('cuWhiteScreen with both back and url shows only the back block', () => {
    // Both props are set to prove the precedence: `back` hides the `url` block.
    const w = mount(cuWhiteScreen, { props: { back: '#f6f7fb', url: '/static/other.png' } })
    expect(w.find('[data-test="screen-back"]').exists()).toBe(true)
    expect(w.find('[data-test="screen-url"]').exists()).toBe(false)
  })

  it('cuBottomPlaceholder keeps the safe-area block when the placeholder is off', () => {
    const w = mount(cuBottomPlaceholder, { props: { placeholderShow: false } })
    expect(w.find('[data-test="placeholder"]').exists()).toBe(false)
    // The 34px is the stub's bottom inset, and it has to survive `placeholderShow` being false.
    expect((w.get('[data-test="safe-area"]').element as HTMLElement).style.height).toBe('34px')
  })

  // Texts are supplied for all three states, yet the two with the animation must show none of
  // them; only `nomore` prints its text.
  it.each([
    { status: 'loading', gif: true },
    { status: 'loadmore', gif: true },
    { status: 'nomore', gif: false },
  ])('cuLoadmore "$status"', ({ status, gif }) => {
    const w = mount(cuLoadmore, { props: { status, loadText: { loadmore: '加载更多', loading: '努力加载中', nomore: '暂无记录' } } })
    expect(w.find('[data-test="loading"]').exists()).toBe(gif)
    expect(w.text()).toBe(gif ? '' : '暂无记录')
  })
})
