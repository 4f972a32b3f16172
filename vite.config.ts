import { defineConfig, type Plugin } from 'vitest/config'
import { createServer, type ResolvedConfig } from 'vite'
import type { OutputBundle } from 'rolldown'
import vue from '@vitejs/plugin-vue'
import { JSDOM } from 'jsdom'
import { readdir, readFile, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlib, gzip } from 'node:zlib'
import { rpxPlugin } from './src/platform/runtime/postcssRpx.js'
import { staticPictures } from './src/static/pictures.js'
import { fontFiles } from './src/static/fonts.js'
import { PAGE_PARTS, pageParts } from './src/components/pageParts.js'
import { cssText, firstPageChunks, firstPageHints, firstScreenMarkup, keepUsedRules, pageFiles, selectorUsedIn } from './src/platform/runtime/firstScreenBuild.js'

const src = fileURLToPath(new URL('./src', import.meta.url))

/** Text files worth compressing; pictures other than SVG and fonts are compressed already. */
const COMPRESSIBLE = /\.(?:html|js|mjs|css|svg|json|txt|map)$/i

/**
 * Writes beside every compressible file of the build its brotli (`.br`) and
 * gzip (`.gz`) copy, at the highest levels; the backend sends the one the
 * browser's Accept-Encoding takes. A copy that saves nothing is not written.
 */
export function precompress(): Plugin {
  const br = promisify(brotliCompress)
  const gz = promisify(gzip)
  async function* files(dir: string): AsyncGenerator<string> {
    for (const e of await readdir(dir, { withFileTypes: true })) {
      const p = path.join(dir, e.name)
      if (e.isDirectory()) {
        if (e.name !== '.vite') yield* files(p)
      } else if (COMPRESSIBLE.test(e.name)) yield p
    }
  }
  return {
    name: 'velmora:precompress',
    apply: 'build',
    async writeBundle(output) {
      if (!output.dir) return
      const jobs: Promise<void>[] = []
      for await (const file of files(output.dir)) {
        jobs.push(
          readFile(file).then(async (data) => {
            const [b, g] = await Promise.all([
              br(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length } }),
              gz(data, { level: 9 }),
            ])
            if (b.length < data.length) await writeFile(file + '.br', b)
            if (g.length < data.length) await writeFile(file + '.gz', g)
          }),
        )
      }
      await Promise.all(jobs)
    },
  }
}

/**
 * The first page's code and style sheets (and the entry page's pictures) are
 * asked for by small scripts in index.html (see firstPageHints), beside the
 * entry's, instead of after the
 * entry has run and the start-up routing has opened the page. Without a
 * stored login the first page is always the entry page; with one the routing
 * decides, and the home tab (where a stored login starts unless its profile
 * is incomplete) is fetched ahead. Fetching ahead changes no call the app
 * makes, only when the page's own files arrive.
 */
export function firstPageHint(entryPage: string, loggedInPage: string): Plugin {
  return {
    name: 'velmora:first-page-hint',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle as OutputBundle | undefined
        if (!bundle) return
        const out = pageFiles(bundle, entryPage)
        const home = pageFiles(bundle, loggedInPage)
        if (!out || !home) return
        const hints = firstPageHints(out, home)
        // The pictures right after the charset, before the entry's style sheet (a script after it would wait for
        // it); the code and styles at the head's end, so that the entry's own script and style sheet start first.
        return html
          .replace(/(<meta charset[^>]*>)/i, `$1\n    <script>${hints.pictures}</script>`)
          .replace(/<\/head>/i, `  <script>${hints.files}</script>\n  </head>`)
      },
    },
  }
}

/**
 * Writes the picture of the first screen into index.html, right after the
 * app's mount element (see src/platform/runtime/firstScreenBuild.ts): the
 * module `renderModule` (exporting `render()`, see src/firstScreens.ts) is
 * loaded on the server side of a build-less Vite of the same configuration
 * and draws the screens; of the entry page's own style sheets, the rules
 * that apply to the picture come inline.
 */
export function firstScreen(renderModule: string, entryPage: string): Plugin {
  let config: ResolvedConfig
  return {
    name: 'velmora:first-screen',
    apply: 'build',
    configResolved(c) {
      config = c
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const bundle = ctx.bundle as OutputBundle | undefined
        if (!bundle) return
        const files = pageFiles(bundle, entryPage)
        if (!files) throw new Error(`first screen: ${entryPage} is not in the build`)
        const server = await createServer({
          configFile: config.configFile,
          mode: config.mode,
          logLevel: 'error',
          appType: 'custom',
          server: { middlewareMode: true, hmr: false, ws: false },
          optimizeDeps: { noDiscovery: true, include: [] },
          // The UI kit's modules import their style sheets; they are loaded through Vite, not by Node.
          ssr: { noExternal: ['vant', '@vant/use', '@vant/popperjs'] },
        })
        let screens: Awaited<ReturnType<typeof import('./src/firstScreens').render>>
        try {
          const mod = (await server.ssrLoadModule(renderModule)) as typeof import('./src/firstScreens')
          screens = await mod.render()
        } finally {
          await server.close()
        }
        if (!/<div id="app"><\/div>/.test(html)) throw new Error('first screen: index.html has no <div id="app"></div>')
        // Of the page's style sheets, the rules that apply to something in the picture (or in the document around it).
        const drawn = new JSDOM(html.replace(/<div id="app"><\/div>/, (m) => m + screens.page)).window.document
        const pageCss = keepUsedRules(files.css.map((f) => cssText(bundle, f)).join('\n'), selectorUsedIn(drawn))
        const markup = firstScreenMarkup({ ...screens, pageCss })
        return html.replace(/<div id="app"><\/div>/, (m) => m + markup)
      },
    },
  }
}

// The app is served by server/ on one origin; `vite build` writes dist/.
// One Vitest run holds two projects: unit/component tests in jsdom, and
// browser tests in e2e/ that drive Chromium against the built app.
export default defineConfig({
  plugins: [staticPictures(fileURLToPath(new URL('./public/static', import.meta.url)), src), vue(), pageParts(path.join(src, 'components')), fontFiles(), firstPageHint('/src/pages/auth/index.vue', '/src/pages/home/index.vue'), firstScreen('/src/firstScreens.ts', '/src/pages/auth/index.vue'), precompress()],
  resolve: { alias: { '@': src } },
  // Component styles may use rpx (750rpx = the app column's width).
  css: { postcss: { plugins: [rpxPlugin()] } },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 200,
    // Every browser the app runs in preloads modules itself; the stand-in for older ones stays out of the entry.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        // In the order of how soon a start reaches them: the entry page, the home tab, the IM side, the job
        // the tab opens, the other tabs, then the pages of a profile still incomplete.
        codeSplitting: firstPageChunks(fileURLToPath(new URL('.', import.meta.url)), 'src/main.ts', {
          auth: 'src/pages/auth/index.vue',
          home: 'src/pages/home/index.vue',
          // The IM side, loaded once the first page shows, with the one way into a chat (the message tab and job
          // detail both open chats: without it here the tab would load job detail's code for it).
          im: ['src/platform/im/index.ts', 'src/common/js/timInstance.ts', 'src/store/tim.ts', 'src/common/js/chatOpener.ts'],
          // The page frame and the other parts most pages draw from their first render, in one file of their own
          // (the no-network page, fetched ahead at start, brings it) rather than in the file of the first page here
          // that shows one.
          frame: Object.values(PAGE_PARTS).map((f) => `src/components/${f}`),
          // What the home tab does for the rest of the app once it shows, fetched then.
          homeDuties: ['src/pages/home/components/homeDuties.ts'],
          jobDetail: 'src/pages/jobs/detail/detail.vue',
          chat: 'src/pages/chat/index.vue',
          personCenter: 'src/pages/personCenter/index.vue',
          enterpriseInfo: 'src/pages/enterprise/enterpriseInfo/enterpriseInfo.vue',
          userInfo: 'src/pages/person/userInfo/userInfo.vue',
        }, ['auth', 'home']),
      },
    },
    // Icon glyphs and the app's pictures stay files of their own, fetched when first shown, never inlined.
    assetsInlineLimit: (file: string) => (/[\\/](lucide-static|static[\\/]icons|public[\\/]static)[\\/]/.test(file) ? false : undefined),
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'jsdom',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          restoreMocks: true,
          // Tests that start a backend or compile a page on first import are slow on a busy machine, not stuck.
          testTimeout: 20_000,
          hookTimeout: 60_000,
          // Backends started by unit tests answer the test control API.
          env: { VELMORA_CONTROL: '1' },
          // Vant's per-component style modules import CSS; inline it so they load.
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          globalSetup: ['e2e/support/global-setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: false,
        },
      },
    ],
  },
})
