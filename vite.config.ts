import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { rpxPlugin } from './src/platform/runtime/postcssRpx.js'
import { staticPictures } from './src/static/pictures.js'

const src = fileURLToPath(new URL('./src', import.meta.url))

// The app is served by server/ on one origin; `vite build` writes dist/.
// One Vitest run holds two projects: unit/component tests in jsdom, and
// browser tests in e2e/ that drive Chromium against the built app.
export default defineConfig({
  plugins: [staticPictures(fileURLToPath(new URL('./public/static', import.meta.url))), vue()],
  resolve: { alias: { '@': src } },
  // Component styles may use rpx (750rpx = the app column's width).
  css: { postcss: { plugins: [rpxPlugin()] } },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 200,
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
