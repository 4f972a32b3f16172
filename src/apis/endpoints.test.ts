/*
 * Holds three lists of paths to each other: the endpoint table, the paths the wrappers really
 * call, and the paths the backend registers. Setup starts a backend only to read its registry,
 * then calls each wrapper once on the fake HTTP layer and records where it went. The tests compare
 * these shared results and also search the app's source text for callers.
 */
import { describe, test, expect, beforeAll, afterAll, vi } from 'vitest'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import path from 'node:path'

vi.mock('@/platform/http', async () => (await import('@/common/js/testing/fakeHttp')).httpModule)
vi.mock('@/platform/runtime', async () => (await import('@/common/js/testing/fakeRuntime')).runtimeModule)
vi.mock('@/platform/feedback', async () => (await import('@/common/js/testing/fakeRuntime')).feedbackModule)

import { baseUrl } from '@/common/js/request'
import { sent, resetHttp, respondWith } from '@/common/js/testing/fakeHttp'
import { createBackend, type Backend } from '../../test/backend'
import { ENDPOINTS, type UploadFolder } from './endpoints'
import { uploadApi } from './user'

/**
 * Loaded eagerly by pattern, so a new module in this folder is checked without being listed here.
 */
const wrapperModules = import.meta.glob<Record<string, unknown>>(['./*.ts', '!./*.test.ts', '!./define.ts', '!./endpoints.ts'], { eager: true })
const tablePaths = Object.keys(ENDPOINTS).sort()

// Wrappers the catalogue keeps with their endpoint although no page calls
// them; the backend answers none of them.
const KEPT_WITHOUT_CALLER = [
  'commitPersonApi', 'detailInfoUserApi', 'editResumeApi', 'selectListSystemConfigApi', 'suggestOpenListJobApi',
  'nearbyOpenListJobApi', 'myPublishListForChat', 'editStateJobApi', 'createInviteCode', 'myTargetAllSpreadApi',
  'alertSpreadApi', 'checkHasBoss', 'checkHasWorker', 'tempAdd', 'claimApi', 'batchSendMsg', 'getBindCid',
]

/** Arguments of the functions a plain record does not serve. */
const ARGS: Record<string, unknown[]> = { signedBucketRequest: ['https://bucket.example/x.png', 'GET'] }

/**
 * Drops the query and evens out leading slashes: baseUrl + '/file/upload/report' and baseUrl +
 * 'user/getCode?phone=1' give '/file/upload/report' and '/user/getCode'.
 */
const pathOf = (url: string) => '/' + url.slice(baseUrl.length).replace(/^\/+/, '').split('?')[0]

/** Every wrapper of src/apis by name, with the paths one call of it reaches. */
async function wrapperPaths(): Promise<Map<string, string[]>> {
  respondWith({ success: true, code: 200, msg: '', data: 'signed' })
  const out = new Map<string, string[]>()
  for (const [file, mod] of Object.entries(wrapperModules)) {
    for (const [name, fn] of Object.entries(mod)) {
      // Capitalised exports are classes such as BucketRequestError, which throw when called
      // without new; uploadApi needs a folder and has its own loop below.
      if (typeof fn !== 'function' || name === 'uploadApi' || /^[A-Z]/.test(name)) continue
      resetHttp()
      // The data must be non-empty, or signedBucketRequest stops at its signature check.
      respondWith({ success: true, code: 200, msg: '', data: 'signed' })
      // Only the recorded calls matter, so a rejected promise is ignored; a synchronous throw
      // would still fail the setup.
      await Promise.resolve((fn as (...a: unknown[]) => unknown)(...(ARGS[name] ?? [{}]))).catch(() => undefined)
      // Drops the requests that go straight to the bucket, leaving the signature call of the
      // helpers in file.ts.
      out.set(`${file}:${name}`, sent.filter((c) => String(c.url).startsWith(baseUrl)).map((c) => pathOf(c.url)))
    }
  }
  // '/file/upload/report' yields 'report', so a folder added to the table is tried too.
  const folders = tablePaths.filter((p) => p.startsWith('/file/upload/')).map((p) => p.slice('/file/upload/'.length) as UploadFolder)
  for (const folder of folders) {
    resetHttp()
    await uploadApi(folder, { path: 'blob:1#x.png' }).catch(() => undefined)
    out.set(`./user.ts:uploadApi(${folder})`, sent.map((c) => pathOf(c.url)))
  }
  return out
}

/** The app's sources outside src/apis, tests left out. */
function appSources(dir = path.resolve(__dirname, '..')): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = path.join(dir, f)
    // The separator makes this match a folder named exactly apis, at whatever depth.
    if (statSync(p).isDirectory()) return p.endsWith(`${path.sep}apis`) || f === 'testing' ? [] : appSources(p)
    return /\.(ts|vue)$/.test(f) && !/\.test\.ts$/.test(f) ? [readFileSync(p, 'utf8')] : []
  })
}

let backend: Backend
let handled: string[]
let calls: Map<string, string[]>

beforeAll(async () => {
  backend = await createBackend({ port: 0, quiet: true })
  handled = backend.registry.paths().sort()
  calls = await wrapperPaths()
})
// The optional call covers a backend that failed to start, so that the first error is the one
// reported.
afterAll(() => backend?.close())

describe('endpoint table', () => {
  test('each wrapper calls one path of the table, and each path has its wrapper', () => {
    // (The bucket helpers of file.ts make one call on the backend too, for the signature.)
    expect([...calls].filter(([, paths]) => paths.length !== 1), 'functions that do not make exactly one call on the backend').toEqual([])
    // Several wrappers may share a path, as the bucket helpers do with '/file/getCheckSign', hence
    // a set.
    const reached = new Set([...calls.values()].flat())
    expect(tablePaths.filter((p) => !reached.has(p)), 'paths no wrapper calls').toEqual([])
    expect([...reached].filter((p) => !(p in ENDPOINTS)), 'paths outside the table').toEqual([])
  })

  test('the backend answers every path of the table but those of the wrappers kept without a caller', () => {
    const unanswered = tablePaths.filter((p) => !handled.includes(p))
    // './job.ts:tempAdd' is cut to 'tempAdd'. If two wrappers share a path, the later one names
    // it.
    const byPath = new Map([...calls].flatMap(([wrapper, paths]) => paths.map((p) => [p, wrapper.split(':')[1]] as const)))
    // Equality works both ways: an unanswered path must be listed, and a listed wrapper must be
    // removed once the backend answers it.
    expect(unanswered.map((p) => byPath.get(p)).sort()).toEqual([...KEPT_WITHOUT_CALLER].sort())
  })

  test('the wrappers kept without a handler have no caller in the app', () => {
    const sources = appSources()
    // Matches whole words in raw text, so a mention in a comment or string counts as a call too.
    const called = KEPT_WITHOUT_CALLER.filter((name) => sources.some((s) => new RegExp(`\\b${name}\\b`).test(s)))
    expect(called, 'a page calls these: the backend must answer them').toEqual([])
  })

  test('every handler of the backend has a caller', () => {
    const payment = readFileSync(path.resolve(__dirname, '../platform/payment.ts'), 'utf8')
    const uncalled = handled.filter((p) => {
      if (p in ENDPOINTS) return false
      // The payment service of the runtime layer talks to the backend's sandbox itself.
      const sandbox = /^\/paySandbox\/(\w+)$/.exec(p)
      // For '/paySandbox/x' the payment source must contain sandbox('x' with single quotes;
      // another quote style would count as uncalled.
      if (sandbox) return !payment.includes(`sandbox('${sandbox[1]}'`)
      // The backend's own liveness probe, for whoever runs it.
      return p !== '/__health'
    })
    expect(uncalled).toEqual([])
  })
})
