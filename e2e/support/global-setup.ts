/**
 * Starts what the browser tests drive: the local backend serving the built app
 * (dist/, built by the test command before this runs) and a second one serving
 * the runtime fixture (dist-e2e/, built here).
 */
import type { TestProject } from 'vitest/node'
import { build } from 'vite'
import { existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { createBackend, type Backend } from '../../server/app'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string
    fixtureUrl: string
  }
}

export default async function setup(project: TestProject) {
  const started: Backend[] = []
  if (existsSync(path.join(root, 'e2e/fixture/index.html'))) {
    await build({ configFile: path.join(root, 'vite.e2e.config.ts'), logLevel: 'warn' })
  }
  if (!existsSync(path.join(root, 'dist/index.html'))) {
    await build({ configFile: path.join(root, 'vite.config.ts'), logLevel: 'warn' })
  }
  const app = await createBackend({ port: 0, staticDir: path.join(root, 'dist'), quiet: true, controlApi: true })
  started.push(app)
  project.provide('appUrl', await app.listen())
  const fixture = await createBackend({ port: 0, staticDir: path.join(root, 'dist-e2e'), quiet: true, controlApi: true })
  started.push(fixture)
  project.provide('fixtureUrl', await fixture.listen())
  return async () => {
    await Promise.all(started.map((b) => b.close()))
  }
}
