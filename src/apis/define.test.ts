/*
 * Calls real API wrappers over a fake HTTP layer and checks the method, path and body that reach
 * it. The mocks stand in for the platform modules under the request client, so the client itself
 * still runs. Each call is recorded in the shared sent list, which the tests read after awaiting
 * the wrapper. A test that cares about the reply sets it with respond before calling.
 */
import { describe, test, expect, beforeEach, vi } from 'vitest'

// Vitest hoists vi.mock above the imports, so the factory loads its fake by dynamic import; a
// statically imported name would not be ready yet.
vi.mock('@/platform/http', async () => (await import('@/common/js/testing/fakeHttp')).httpModule)
vi.mock('@/platform/runtime', async () => (await import('@/common/js/testing/fakeRuntime')).runtimeModule)
vi.mock('@/platform/feedback', async () => (await import('@/common/js/testing/fakeRuntime')).feedbackModule)

import { baseUrl } from '@/common/js/request'
import { sent, resetHttp, respond } from '@/common/js/testing/fakeHttp'
import * as user from './user'
import * as job from './job'
import * as systemConfig from './systemConfig'
import * as personCenter from './personCenter'
import * as partner from './partner'

/**
 * Cuts by length only, so it presumes that the url starts with baseUrl.
 */
const sentPath = (url: string) => url.slice(baseUrl.length)

// Each table row runs as its own test, and the counts and indexes into sent hold only if it starts
// empty.
beforeEach(() => resetHttp())

describe('wrapper shapes', () => {
  const sample = { pageNum: 2, limit: 10, probe: 'x' }

  test.each([
    ['body: the caller object, {} without one', () => job.searchJobApi(sample), () => job.searchJobApi(), '/job/search', [sample, {}]],
    ['body on a path written without its slash', () => personCenter.userWalletApi(sample), () => personCenter.userWalletApi(), '/userWallet/detail', [sample, {}]],
    ['body on a nested path', () => partner.teamCenter(sample), () => partner.teamCenter(), '/team/teamCenter', [sample, {}]],
    ['fixed: always {}', () => (user.getLogout as (a?: unknown) => unknown)(sample), () => user.getLogout(), '/user/logout', [{}, {}]],
    ['keyed: the argument under its key', () => job.detailJobApi('v-1'), () => job.detailJobApi(), '/job/detail', [{ jobId: 'v-1' }, {}]],
  ])('%s', async (_name, withArg, without, path, bodies) => {
    // Awaited in turn, so that sent[0] is the call with the argument and sent[1] the one without,
    // matching the order of bodies.
    await withArg()
    await without()
    expect(sent.map((c) => c.method)).toEqual(['POST', 'POST'])
    expect(sent.map((c) => sentPath(c.url))).toEqual([path.slice(1), path.slice(1)])
    // toEqual ignores keys holding undefined, so the { jobId: undefined } that keyed builds
    // without an argument matches {}.
    expect(sent.map((c) => c.data)).toEqual(bodies)
  })

  test.each([
    ['selectOneApi without an argument asks for the boss agreement', () => user.selectOneApi(), 'systemConfig/selectOne?id=boss_agreement'],
    ['selectOneApi with an id', () => user.selectOneApi('privacy_agreement'), 'systemConfig/selectOne?id=privacy_agreement'],
    ['getCodeApi with all three', () => user.getCodeApi('13800000001', 'android', '1.0.48'), 'user/getCode?phone=13800000001&versionPlatform=android&versionCode=1.0.48'],
    ['getCodeApi with the phone alone', () => user.getCodeApi('13800000001'), 'user/getCode?phone=13800000001&versionPlatform=&versionCode='],
    ['selectListSystemConfigApi defaults to 1', () => systemConfig.selectListSystemConfigApi(), 'systemConfig/selectList?configType=1'],
    ['selectListSystemConfigApi with a type', () => systemConfig.selectListSystemConfigApi(3), 'systemConfig/selectList?configType=3'],
  ])('GET: %s', async (_name, call, url) => {
    await call()
    expect(sent).toHaveLength(1)
    // The arguments travel in the query string, so the recorded data stays empty.
    expect(sent[0]).toMatchObject({ method: 'GET', data: {} })
    expect(sentPath(sent[0].url)).toBe(url)
  })

  test('uploadApi uploads the file object to /file/upload/<folder> and resolves with the raw text', async () => {
    respond(() => ({ statusCode: 200, data: '{"success":true,"data":"/companycard/x.png"}' }))
    await expect(user.uploadApi('companycard', { path: 'blob:1#x.png' })).resolves.toBe('{"success":true,"data":"/companycard/x.png"}')
    // The upload url keeps the slash after baseUrl, whereas the paths of the POST and GET calls
    // above arrive without it.
    expect(sent[0]).toMatchObject({ kind: 'upload', url: baseUrl + '/file/upload/companycard', filePath: 'blob:1#x.png', name: 'file' })
  })

  // A reply with success false resolves rather than rejects, so callers must look at success
  // themselves.
  test('a wrapper hands back the envelope unchanged, failure included', async () => {
    const body = { success: false, code: 303, msg: '点券不足', data: { need: 3 } }
    respond(() => ({ statusCode: 200, data: body }))
    await expect(job.publishApi({ jobId: 1, goodsId: 2 })).resolves.toEqual(body)
  })
})
