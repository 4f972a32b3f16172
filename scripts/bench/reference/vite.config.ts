import { defineConfig } from 'vite'
import { fileURLToPath } from 'node:url'
import { precompress } from '../../../vite.config.ts'

// The bench's yardstick page, built and served compressed like the app.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  logLevel: 'warn',
  build: { manifest: true, emptyOutDir: true },
  plugins: [precompress()],
})
