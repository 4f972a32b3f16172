// Builds the runtime's test fixture (e2e/fixture: test pages, not app pages) into dist-e2e/.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { rpxPlugin } from './src/platform/runtime/postcssRpx.js'
import { pageParts } from './src/components/pageParts.js'

/**
 * Vite resolves a relative outDir against root, here the fixture folder, so the paths are made
 * absolute from this file's URL. The output lies outside root, where Vite empties it only when
 * emptyOutDir is set explicitly.
 */
export default defineConfig({
  root: fileURLToPath(new URL('./e2e/fixture', import.meta.url)),
  plugins: [vue(), pageParts(fileURLToPath(new URL('./src/components', import.meta.url)))],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPlugin()] } },
  build: { outDir: fileURLToPath(new URL('./dist-e2e', import.meta.url)), emptyOutDir: true },
  logLevel: 'warn',
})
