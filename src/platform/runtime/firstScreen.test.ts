/*
 * Tests how first-screen pictures are drawn, which files are fetched ahead for them, how their
 * style sheet is cut down and how modules are grouped into files. The drawing tests render a real
 * component, while the build helpers get small hand-written bundles, module graphs and CSS strings
 * whose results can be traced by eye. Helpers that return script text are checked by running that
 * text against the test's own document, so what it does depends on localStorage, the address and
 * the document at that moment. Those globals and the runtime's `state` are shared between tests,
 * so tests set them up before use and put them back where a later one could notice.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { OutputBundle } from 'rolldown'
import { renderFirstScreens } from './firstScreen'
import { firstPageChunks, firstPageHints, firstScreenMarkup, keepUsedRules, pageFiles, selectorUsedIn } from './firstScreenBuild'
import { state } from './state'

describe('drawing the first screens', () => {
  const Page = defineComponent({
    name: 'EntryPage',
    data: () => ({ title: 'choose' }),
    // Vue does not know onLoad as a lifecycle option, so rendering the component does not call it;
    // only the runtime's own hook calls would reach this throw.
    onLoad() {
      throw new Error('a drawing runs no page hook')
    },
    // The data-test attributes are here so that the check for their absence in the drawn HTML has
    // something to catch.
    render() {
      return h('div', { class: 'entry', 'data-test': 'entry-root' }, [h('h1', this.title), h('button', { 'data-test': 'go' }, 'go')])
    },
  })
  const route = { path: '/pages/entry/index', style: { navigationStyle: 'custom' as const } }

  it('draws the page in the runtime frame and the splash, with no mark of a live page, and leaves the state as it was', async () => {
    // Raised before drawing for two reasons: the page's HTML must contain no splash even while the
    // flag is up, and the flag must still be up afterwards.
    state.splash = true
    const { page, splash } = await renderFirstScreens({ route, component: Page, appName: 'Velmora', globalStyle: { backgroundColor: '#fff' } })
    const box = document.createElement('div')
    box.innerHTML = page
    expect(box.querySelector('.vr-app > .vr-page > .vr-window > .vr-body > .entry > h1')?.textContent).toBe('choose')
    expect(box.querySelector('.vr-splash, .vr-titlebar')).toBeNull()
    for (const html of [page, splash]) {
      // Both drawings are checked for comment nodes too, because Vue writes such placeholders for
      // branches it does not render.
      expect(html).not.toMatch(/data-route|data-page-id|data-test|vr-page--visible|<!--/)
    }
    box.innerHTML = splash
    expect(box.querySelector('.vr-app > .vr-splash .vr-splash-name')?.textContent).toBe('Velmora')
    expect(box.querySelector('.vr-page')).toBeNull()
    // Empty stack and entries show that drawing a page did not leave it open in the runtime.
    expect([state.splash, state.stack.length, state.entries.length]).toEqual([true, 0, 0])
    state.splash = false
  })
})

describe('the first screen in index.html', () => {
  // A bundle: the entry imports `shared`; the page imports `shared` and `kit`, `kit` imports `base`.
  const chunk = (fileName: string, imports: string[], css: string[] = [], code = '', extra = {}) => ({
    type: 'chunk',
    fileName,
    imports,
    code,
    viteMetadata: { importedCss: new Set(css) },
    ...extra,
  })
  // Only the fields listed here are filled in, hence the cast. The page's code names one picture
  // in double quotes and one in single quotes, so both forms have to be found.
  const bundle = {
    'index.js': chunk('index.js', ['shared.js'], ['index.css'], '', { isEntry: true }),
    'shared.js': chunk('shared.js', [], ['shared.css']),
    'page.js': chunk('page.js', ['shared.js', 'kit.js'], ['page.css'], 'x("/static/pic.png");y(\'/static/a/b.svg\')', { facadeModuleId: '/app/src/pages/entry.vue' }),
    'kit.js': chunk('kit.js', ['base.js'], ['kit.css']),
    'base.js': chunk('base.js', [], ['base.css']),
  } as unknown as OutputBundle

  it('takes what the page needs beyond the entry: its own chunk first, style sheets each after those it builds on', () => {
    // shared.js and shared.css drop out because the entry already loads them. Chunks run from
    // importer to imported (page, kit, base), style sheets the other way (base, kit, page), since
    // at equal specificity the later sheet wins and the page must be able to override what it
    // builds on. Pictures lose their leading slash.
    expect(pageFiles(bundle, '/src/pages/entry.vue')).toEqual({
      chunks: ['page.js', 'kit.js', 'base.js'],
      css: ['base.css', 'kit.css', 'page.css'],
      pictures: ['static/pic.png', 'static/a/b.svg'],
    })
    // A module that no chunk stands for gives null, not empty lists.
    expect(pageFiles(bundle, '/src/pages/none.vue')).toBeNull()
  })

  it('puts first what the entry itself asks for at launch and the page needs too, not the other pages it may load', () => {
    const launching = {
      ...bundle,
      'index.js': chunk('index.js', ['shared.js'], ['index.css'], '', { isEntry: true, dynamicImports: ['page.js', 'other.js', 'rules.js'] }),
      'page.js': chunk('page.js', ['shared.js', 'kit.js', 'rules.js'], ['page.css'], '', { facadeModuleId: '/app/src/pages/entry.vue' }),
      'other.js': chunk('other.js', ['kit.js'], [], '', { facadeModuleId: '/app/src/pages/other.vue' }),
      'rules.js': chunk('rules.js', ['base.js'], [], '', { facadeModuleId: '/app/src/pages/components/rules.ts' }),
    } as unknown as OutputBundle
    // rules.js is both a dynamic import of the entry and a static import of the page, so it leads,
    // followed by its own import base.js; page.js and kit.js come after. other.js is also loaded
    // by the entry, but the page does not import it, so it is left out.
    expect(pageFiles(launching, '/src/pages/entry.vue')!.chunks).toEqual(['rules.js', 'base.js', 'page.js', 'kit.js'])
  })

  afterEach(() => {
    localStorage.clear()
    history.replaceState(null, '', '/')
    document.body.innerHTML = ''
  })

  // What the script after the picture shows, by what storage and the address hold.
  it.each([
    { name: 'no token stored', token: null, search: '', shows: 'page' },
    { name: 'an empty token', token: '""', search: '', shows: 'page' },
    { name: 'a null token', token: 'null', search: '', shows: 'page' },
    { name: 'a token', token: '"abc"', search: '', shows: 'splash' },
    { name: 'a token stored as bare text', token: 'abc', search: '', shows: 'splash' },
    { name: 'no token, but a device profile in the address', token: null, search: '?device=ios', shows: 'splash' },
  ])('$name: the $shows', ({ token, search, shows }) => {
    // A null row leaves the key absent, which differs from storing the text 'null'. The stored
    // text is JSON in most rows: '""' and 'null' count as no login, while bare abc, which is not
    // valid JSON, still counts as a token.
    if (token !== null) localStorage.setItem('token', token)
    history.replaceState(null, '', '/' + search)
    // The page's CSS holds a closing style tag inside a string. The expected backslash before the
    // slash stops the HTML parser from ending the element there, and CSS reads the escaped slash
    // as a plain one, so the style keeps its meaning.
    const markup = firstScreenMarkup({ page: '<p id="pg">page</p>', splash: '<p id="sp">splash</p>', pageCss: '#pg::after{content:"</style>"}', statusBarHeight: 24 })
    document.body.innerHTML = '<div id="app"></div>' + markup
    const script = [...document.body.querySelectorAll('script')].at(-1)!
    // Scripts set through innerHTML do not run; run it as the page would.
    new Function(script.textContent!)()
    const picture = document.getElementById('vr-first-screen')!
    // The picture is only something to look at: inert keeps focus and clicks out of it, and
    // aria-hidden keeps it from being read aloud.
    expect(picture.hasAttribute('inert')).toBe(true)
    expect(picture.getAttribute('aria-hidden')).toBe('true')
    // A template's content is not rendered, so it does not count as shown. Children without an id,
    // such as the style element, are dropped in the next step.
    const shown = [...picture.children].filter((c) => c.tagName !== 'TEMPLATE')
    expect(shown.map((c) => c.id).filter(Boolean)).toEqual([shows === 'page' ? 'pg' : 'sp'])
    // The page's inline style cannot end its own element early.
    if (shows === 'page') expect(picture.querySelector('style')!.textContent).toBe('#pg::after{content:"<\\/style>"}')
  })

  it.each([
    { name: 'without a login: the entry page, its picture first and urgent', token: null, links: [['preload image high', '/static/pic.svg'], ['modulepreload', '/entry.js'], ['preload style', '/entry.css']] },
    { name: 'with a login: the home tab, without its pictures', token: '"t"', links: [['modulepreload', '/home.js'], ['preload style', '/home.css']] },
  ])('the first page fetched ahead $name', ({ token, links }) => {
    if (token !== null) localStorage.setItem('token', token)
    // The clean-up after each test empties the body but not the head, so links added by an earlier
    // row would be counted here.
    document.head.innerHTML = ''
    const hints = firstPageHints({ chunks: ['entry.js'], css: ['entry.css'], pictures: ['static/pic.svg'] }, { chunks: ['home.js'], css: ['home.css'], pictures: ['static/home.svg'] })
    new Function(hints.pictures)()
    new Function(hints.files)()
    // Each link becomes its rel, its as value and "high" if urgent, with empty parts left out,
    // plus the path alone; an urgent picture reads 'preload image high'.
    const got = [...document.head.querySelectorAll('link')].map((l) => [[l.rel, l.as, l.fetchPriority === 'high' ? 'high' : ''].filter(Boolean).join(' '), new URL(l.href).pathname])
    expect(got).toEqual(links)
  })
})

describe("the picture's style sheet", () => {
  // Everything the picture shows, inside the document around it.
  const root = () => {
    // The predicate gets the whole document, not just the picture, so selectors that start at
    // html, body or #app can match.
    document.body.innerHTML = '<div id="app"></div><div class="pg" data-v-1><button class="pg__btn is-on" data-v-1><span>登录</span></button><input class="pg__in"></div>'
    return selectorUsedIn(document)
  }

  // Nothing is hovered in this document, so asking the DOM for '.pg__btn:hover>span' as written
  // finds nothing; the rule must stay because the button and its span exist. When in doubt a rule
  // is kept, since a lost one would change the picture.
  it.each([
    ['a rule for an element drawn', '.pg__btn[data-v-1]{color:red}', true],
    ['a rule for none', '.pg__gone{color:red}', false],
    ['one part of a list that matches keeps the list', '.pg__gone,.pg .is-on{color:red}', true],
    ['a state the picture is never in applies where its element is', '.pg__btn:hover>span{opacity:.5}', true],
    ['so does a pseudo-element', '.pg__in::placeholder{color:#999}', true],
    ['a state on an element not drawn', '.pg__gone:active{opacity:.5}', false],
    ['a selector the DOM cannot read, on an element drawn, is kept', '.pg__in:unheard-of{color:red}', true],
    ['the document around it counts', 'html body #app+.pg{margin:0}', true],
  ])('%s', (_name, css, kept) => {
    expect(keepUsedRules(css, root())).toBe(kept ? css : '')
  })

  it('groups are pruned inside and dropped when empty; fonts, keyframes, variables and statements stay as written', () => {
    // The braces in "}{" and the semicolon in "a;b" sit inside strings and must not be taken for
    // the end of a rule or statement. The print group loses its only rule and goes with it, while
    // the keyframes' `to` must not be tested as a selector.
    const css =
      '@charset "UTF-8";:root{--c:#fff}@font-face{font-family:f;src:url(a.woff2)}@keyframes spin{to{transform:rotate(1turn)}}' +
      '@media (min-width:1px){.pg{color:red}.gone{color:blue}}@media print{.gone{color:blue}}@supports (display:grid){.gone,.pg__in{display:grid}}' +
      '.gone{content:"}{"}.pg{content:"a;b"}'
    expect(keepUsedRules(css, root())).toBe(
      '@charset "UTF-8";:root{--c:#fff}@font-face{font-family:f;src:url(a.woff2)}@keyframes spin{to{transform:rotate(1turn)}}' +
        '@media (min-width:1px){.pg{color:red}}@supports (display:grid){.gone,.pg__in{display:grid}}.pg{content:"a;b"}',
    )
  })
})

describe('cutting the first pages into files', () => {
  // main.ts is the entry; auth and home are first pages, in that order, one or the other opened by a start, then the
  // start-up's im.ts; later.vue is another page.
  const graph: Record<string, string[]> = {
    '/p/main.ts': ['/p/vue.js', '/p/store.ts'],
    '/p/store.ts': ['/p/vue.js'],
    '/p/auth.vue': ['/p/vue.js', '/p/button.vue', '/p/badge.vue', '/p/auth.vue?vue&type=script&setup=true&lang.ts', '/p/auth.vue?vue&type=style&index=0&lang.css'],
    '/p/home.vue': ['/p/store.ts', '/p/button.vue', '/p/card.vue'],
    '/p/card.vue': ['/p/head.vue', '/p/vue.js'],
    '/p/later.vue': ['/p/card.vue', '/p/lazyOnly.ts', '/p/im.ts', '/p/frame.vue'],
    '/p/frame.vue': ['/p/vue.js', '/p/frame.vue?vue&type=style&index=0&lang.css'],
    '/p/im.ts': ['/p/socket.ts', '/p/card.vue', '/p/badge.vue'],
  }
  // Stands in for the bundler's plugin context; a module without an entry in the graph has no
  // imports.
  const ctx = { getModuleInfo: (id: string) => ({ importedIds: graph[id] ?? [] }) }
  // A plain string names a page, which keeps its own chunk; an array names modules that go into
  // the group's file themselves. The last argument lists the pages a start may open.
  const [entryGroup, pageGroup] = firstPageChunks('/p', 'main.ts', { auth: 'auth.vue', home: 'home.vue', im: ['im.ts'], frame: ['frame.vue'] }, ['auth', 'home']).groups
  // The entry's group is asked first and wins; null from both leaves the module to the bundler's
  // own splitting.
  const groupOf = (id: string) => entryGroup!.name(id, ctx) ?? pageGroup!.name(id, ctx)

  // button.vue is reached from auth and home, both opened by a start, so it goes to index.
  // badge.vue is reached from auth and im, and card.vue from home and im; im is not such a page,
  // so each goes to the group named earlier.
  it.each([
    ['/p/vue.js', 'index', 'what the entry imports stays in the entry'],
    ['/p/store.ts', 'index', 'also when a first page imports it'],
    ['/p/main.ts', null, 'the entry module itself is the entry chunk'],
    ['/p/button.vue', 'index', 'shared by the two pages a start opens: with the entry, not in the other one\'s file'],
    ['/p/badge.vue', 'auth-parts', 'shared by two other first pages: the earlier one'],
    ['/p/auth.vue?vue&type=style&index=0&lang.css', 'auth-parts', "a page's style"],
    ['/p/auth.vue?vue&type=script&setup=true&lang.ts', null, "a page's script stays with the page, out of the file another first page shares"],
    ['/p/card.vue', 'home-parts', 'only the home tab'],
    ['/p/head.vue', 'home-parts', 'imported by what the home tab imports'],
    ['/p/home.vue', null, 'a page keeps its own chunk'],
    ['/p/later.vue', null, 'a later page keeps its own splitting'],
    ['/p/lazyOnly.ts', null, 'and what only it imports'],
    ['/p/im.ts', 'im-parts', 'modules named beside the pages come in their own file, themselves included'],
    ['/p/socket.ts', 'im-parts', 'with what they import'],
    ['/p/frame.vue', 'frame-parts', 'a component in such a list comes in that file, not in a chunk of its own like a page'],
    ['/p/frame.vue?vue&type=style&index=0&lang.css', 'frame-parts', 'with its style'],
  ] as const)('%s goes to %s: %s', (id, group, _why) => {
    expect(groupOf(id)).toBe(group)
  })
})
