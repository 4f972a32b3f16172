/**
 * What the runtime draws: the app column with its pages (title bar, scrolling
 * body, pull-down indicator), the tab bar, the runtime's message bar, the
 * feedback layer and the splash.
 */
/* eslint-disable vue/no-mutating-props -- `entry` is the runtime's own page record (reactive state of the stack), handed to its view, not a value owned by a parent. */
import { computed, defineComponent, h, onBeforeUnmount, onMounted, ref, type Component, type PropType, type VNode } from 'vue'
import { callHook, hasHook } from './lifecycle'
import { pageCreated, pageMounted, switchTab, callTopHook, systemBack } from './router'
import { state, visibleEntries, type PageEntry } from './state'
import { beginRefresh, PULL_TRIGGER } from './window'
import { FeedbackLayer } from '../feedback/layer'

/** Distance from the end of the page at which onReachBottom fires. */
export const REACH_BOTTOM_DISTANCE = 50
/**
 * Upper limit of entry.pullDistance. The gesture's distance is halved first, so a pull of 240 or
 * more stays at 120.
 */
const PULL_MAX = 120

const TitleBar = defineComponent({
  name: 'VrTitleBar',
  props: { entry: { type: Object as PropType<PageEntry>, required: true }, canGoBack: Boolean },
  setup(props) {
    return () => {
      // Read inside the render function, so that a changed or replaced look draws the bar again.
      const look = props.entry.look
      return h('header', { class: 'vr-titlebar', style: { background: look.barBackground, color: look.frontColor, transition: look.barTransition || undefined } }, [
        h('div', { class: 'vr-statusbar' }),
        h('div', { class: 'vr-titlebar-row' }, [
          props.canGoBack ? h('button', { type: 'button', class: 'vr-titlebar-back', 'aria-label': '返回', onClick: () => void systemBack() }) : null,
          h('div', { class: 'vr-titlebar-title' }, look.title),
        ]),
      ])
    }
  },
})

/**
 * Draws one page entry and ties its DOM to the runtime: it stores the elements on the entry,
 * reports creation and mounting to the router, and turns scrolling and pulling into page hooks and
 * refreshes. A host lives as long as its entry is in state.entries, even while the page is hidden.
 */
const PageHost = defineComponent({
  name: 'VrPage',
  props: {
    entry: { type: Object as PropType<PageEntry>, required: true },
    visible: Boolean,
    z: { type: Number, default: 0 },
    canGoBack: Boolean,
  },
  setup(props) {
    const body = ref<HTMLElement | null>(null)
    const root = ref<HTMLElement | null>(null)
    let armed = true
    let heightAtFire = -1
    // Does nothing until the gesture code has arrived, so unmounting can call it at any time.
    let stopPull = () => {}
    let unmounted = false

    function onScroll() {
      const el = body.value
      const e = props.entry
      if (!el || !e.vm) return
      const scrollTop = el.scrollTop
      if (hasHook(e.vm, 'onPageScroll')) callHook(e.vm, 'onPageScroll', { scrollTop })
      // With a body 600 high and content of 2000, the end zone starts at scrollTop 1350.
      const atEnd = scrollTop + el.clientHeight >= el.scrollHeight - REACH_BOTTOM_DISTANCE
      // onReachBottom fires once per arrival in the end zone, not on each scroll event there.
      // Leaving the zone arms it again; so does a changed content height, so a list that loaded
      // more rows can fire again without scrolling up first.
      if (!atEnd) armed = true
      else if (armed || el.scrollHeight !== heightAtFire) {
        armed = false
        heightAtFire = el.scrollHeight
        callHook(e.vm, 'onReachBottom')
      }
    }

    onMounted(() => {
      const el = body.value
      props.entry.el = root.value
      props.entry.body = el
      if (!el) return
      el.addEventListener('scroll', onScroll, { passive: true })
      // The pull-down gesture cancels scrolling while it pulls; only pages with pull-down refresh get one.
      if (!props.entry.look.pullDown) return
      // The gesture's code comes with the first page that has pull-down refresh, not with the entry.
      void import('../pullGesture').then(({ watchPull }) => {
        // The page may be gone before the import settles; without this check the gesture would be
        // attached after the cleanup had already run, and nothing would stop it.
        if (unmounted) return
        stopPull = watchPull(el, {
          canStart: () => !props.entry.refreshing,
          onPull: (d) => (props.entry.pullDistance = Math.min(PULL_MAX, d * 0.5)),
          onRelease: () => {
            // Below the trigger the indicator collapses at once; from the trigger on, the distance
            // is left as it is and beginRefresh takes over.
            if (props.entry.pullDistance >= PULL_TRIGGER) beginRefresh(props.entry)
            else props.entry.pullDistance = 0
          },
        })
      })
    })
    onBeforeUnmount(() => {
      unmounted = true
      body.value?.removeEventListener('scroll', onScroll)
      stopPull()
    })

    const page = (e: PageEntry): VNode =>
      h(e.component as Component, {
        // Vue calls this once the component instance exists but before its first render, so the
        // router has the page's vm before any of its markup is drawn.
        onVnodeBeforeMount: (vnode: VNode) => pageCreated(e, (vnode.component?.proxy ?? null) as PageEntry['vm']),
        // Children mount before their parent, so pageMounted runs before the onMounted hook above
        // has filled entry.el and entry.body.
        onVnodeMounted: () => pageMounted(e),
      })

    return () => {
      const e = props.entry
      const look = e.look
      const cls = [
        'vr-page',
        look.overlay && 'vr-page--overlay',
        look.fadeIn && 'vr-page--fade',
        e.def.isTabBar && 'vr-page--tab',
        props.visible ? 'vr-page--visible' : 'vr-page--hidden',
      ]
      const bodyCls = ['vr-body', look.disableScroll && 'vr-body--fixed', look.hideScrollbar && 'vr-body--no-bar', look.noBounce && 'vr-body--no-bounce']
      // A hidden page stays in the DOM with its state; aria-hidden and inert take it away from
      // screen readers, focus and clicks meanwhile.
      return h(
        'div',
        {
          ref: root,
          class: cls,
          'data-route': e.route,
          'data-page-id': e.id,
          'aria-hidden': props.visible ? undefined : 'true',
          inert: props.visible ? undefined : '',
          style: { zIndex: props.z, background: look.pageBackground },
        },
        [
          look.titleBar ? h(TitleBar, { entry: e, canGoBack: props.canGoBack }) : null,
          h('div', { class: 'vr-window' }, [
            h('div', { ref: body, class: bodyCls }, [
              look.pullDown
                ? h('div', { class: ['vr-pulldown', e.refreshing && 'vr-pulldown--refreshing'], style: { height: `${e.pullDistance}px` }, 'aria-hidden': 'true' }, [
                    h('span', { class: 'vr-spinner', style: { opacity: Math.min(1, e.pullDistance / PULL_TRIGGER), transform: `rotate(${e.pullDistance * 4}deg)` } }),
                  ])
                : null,
              page(e),
            ]),
          ]),
        ],
      )
    }
  },
})

/**
 * The markup of an icon given as SVG data (as the build inlines small vector
 * pictures), when it is plain drawing: no script, handler, link, picture or
 * foreign content. Such an icon is drawn in the page: as a picture, each one
 * is a document of its own that the browser builds while it draws the tab bar.
 * Anything else stays a picture.
 */
export function plainSvgOf(src: string): string | null {
  // Only percent-encoded or plain text data matches. A ";base64" source has no place in the
  // pattern, so it gives null and is drawn as an img.
  const data = /^data:image\/svg\+xml(?:;charset=[\w-]+)?,(.*)$/is.exec(src)?.[1]
  if (data === undefined) return null
  let markup: string
  try {
    markup = decodeURIComponent(data)
  } catch {
    return null
  }
  // The markup must begin with the svg tag; an XML declaration or a comment in front of it makes
  // the icon a picture.
  if (!/^\s*<svg[\s>]/i.test(markup)) return null
  // The first alternative refuses a tag outside the listed shapes, so an icon with defs or a
  // gradient stays a picture. The others refuse handler attributes, href, javascript: and url(
  // wherever they occur in the markup.
  if (/<(?!\/?(?:svg|g|path|circle|ellipse|rect|line|polyline|polygon)[\s/>])|\son\w*\s*=|href|javascript:|url\s*\(/i.test(markup)) return null
  return markup
}

function tabIcon(src: string): VNode {
  const svg = plainSvgOf(src)
  return svg === null ? h('img', { src, alt: '', draggable: false }) : h('span', { class: 'vr-tab-svg', innerHTML: svg })
}

const TabBar = defineComponent({
  name: 'VrTabBar',
  props: { z: { type: Number, default: 0 }, current: { type: String, default: '' }, resolveAsset: { type: Function as PropType<(p: string) => string>, required: true } },
  setup(props) {
    async function tap(index: number, pagePath: string, text: string) {
      // Tab paths may come with or without the leading "/". Stripping it here and adding it back
      // for switchTab accepts both, and the hook gets the bare route.
      const route = pagePath.replace(/^\//, '')
      try {
        await switchTab({ url: '/' + route })
      } catch {
        // A failed switch ends here, so the page that stayed on top is not told of a tab tap.
        return
      }
      callTopHook('onTabItemTap', { index, pagePath: route, text })
    }
    return () => {
      const bar = state.tabBar
      if (!bar) return null
      // The names white and black stand for translucent lines; another value, such as #cbcccc, is
      // used as a CSS colour unchanged.
      const border = bar.borderStyle === 'white' ? 'rgba(255,255,255,0.33)' : bar.borderStyle === 'black' ? 'rgba(0,0,0,0.33)' : bar.borderStyle
      return h(
        'nav',
        { class: 'vr-tabbar', role: 'tablist', style: { zIndex: props.z, background: bar.backgroundColor, borderTopColor: border, height: bar.height || '50px' } },
        bar.list.map((item, i) => {
          const route = item.pagePath.replace(/^\//, '')
          const selected = route === props.current
          // May be undefined when state.tabs has no item for this index, hence the optional access
          // below. A badge text takes precedence over the dot.
          const t = state.tabs[i]
          return h(
            'button',
            {
              type: 'button',
              role: 'tab',
              class: ['vr-tab', selected && 'vr-tab--selected'],
              'aria-selected': selected ? 'true' : 'false',
              'data-index': i,
              onClick: () => void tap(i, route, item.text),
            },
            [
              h('span', { class: 'vr-tab-icon' }, [
                tabIcon(props.resolveAsset(selected ? item.selectedIconPath : item.iconPath)),
                t?.badge ? h('span', { class: 'vr-tab-badge', 'data-badge': i }, t.badge) : t?.dot ? h('span', { class: 'vr-tab-dot', 'data-dot': i }) : null,
              ]),
              h('span', { class: 'vr-tab-text', style: { color: selected ? bar.selectedColor : bar.color } }, item.text),
            ],
          )
        }),
      )
    }
  },
})

export const RuntimeRoot = defineComponent({
  name: 'VrRoot',
  props: {
    app: { type: Object as PropType<Component>, required: true },
    appName: { type: String, default: 'Velmora' },
    resolveAsset: { type: Function as PropType<(p: string) => string>, required: true },
    onColumn: { type: Function as PropType<(el: HTMLElement | null) => void>, required: true },
  },
  setup(props) {
    const column = ref<HTMLElement | null>(null)
    onMounted(() => props.onColumn(column.value))
    const visible = computed(() => visibleEntries())
    // Finds the topmost visible tab page, which carries the tab bar. With a transparent page over
    // a tab page both are visible, so the bar stays; an opaque page on top ends the walk at the
    // first hidden entry and the bar goes.
    const tabHost = computed(() => {
      for (let i = state.stack.length - 1; i >= 0; i--) {
        const e = state.stack[i]!
        if (!visible.value.has(e)) break
        if (e.def.isTabBar) return { entry: e, index: i }
      }
      return null
    })
    return () => {
      const vis = visible.value
      const host = tabHost.value
      const children: (VNode | null)[] = [h(props.app)]
      // Walks entries, not the stack, so preloaded and parked pages stay mounted too. The key by
      // id lets Vue keep a page's instance when entries are added or removed around it.
      for (const e of state.entries) {
        // Minus one for an entry off the stack, which then gets z-index 0 and no back button.
        const i = state.stack.indexOf(e)
        children.push(
          h(PageHost, {
            key: e.id,
            entry: e,
            visible: vis.has(e),
            z: i >= 0 ? 10 + i * 2 : 0,
            canGoBack: i > 0 && !e.def.isQuit,
          }),
        )
      }
      // Pages take even z-indexes and the bar the odd one just above its host: a tab page at index
      // 0 has 10, the bar 11, and an overlay at index 1 has 12 and covers both.
      if (host) children.push(h(TabBar, { key: 'tabbar', z: 11 + host.index * 2, current: host.entry.route, resolveAsset: props.resolveAsset }))
      // A new message.key replaces the element instead of patching its text, even when the text is
      // the same.
      if (state.message.text) children.push(h('div', { key: 'msg-' + state.message.key, class: 'vr-runtime-message', role: 'alert' }, state.message.text))
      children.push(h(FeedbackLayer, { key: 'feedback', embedded: true }))
      // Either flag alone keeps the splash up; it goes only when both are false.
      if (state.splash || state.splashHeld) children.push(h('div', { key: 'splash', class: 'vr-splash', 'aria-label': props.appName }, [h('div', { class: 'vr-splash-name' }, props.appName)]))
      return h('div', { ref: column, class: 'vr-app' }, children)
    }
  },
})
