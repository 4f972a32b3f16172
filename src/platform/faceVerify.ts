/**
 * The face-verification plug-in of the phone ("face-verify"). In the browser
 * it is a stand-in: it never looks at a face. Each start answers once, a tick
 * later, with a scripted outcome:
 *   "passed"        the verify-result scene with `success` true;
 *   "failed"        the verify-result scene with `success` false and an error;
 *   "login-failure" the plug-in could not start its service.
 * Tests set the outcome with `setFaceVerifyOutcome`; in development it is set
 * from the console through `window.__velmoraFace.setOutcome(...)`. The
 * default is "passed". The verdict that counts is always the server's.
 */

export const SCENE_LOGIN_FAILURE = 'wb_face_callback_login_failure'
export const SCENE_VERIFY_RESULT = 'wb_face_callback_verify_result'

export type FaceVerifyOutcome = 'passed' | 'failed' | 'login-failure'

export interface FaceVerifyError {
  domain: string
  code: string
  desc: string
  reason: string
}

export interface FaceVerifyCallback {
  scene: string
  res: { success?: boolean; liveRate?: string; similarity?: string; error?: FaceVerifyError }
}

export type FaceVerifyParams = Record<string, unknown>

export interface FaceVerifyPlugin {
  startWbFaceVerifyService(params: FaceVerifyParams, cb: (e: FaceVerifyCallback) => void): void
  startAdvanceWbFaceVerifyService(params: FaceVerifyParams, cb: (e: FaceVerifyCallback) => void): void
}

let outcome: FaceVerifyOutcome = 'passed'
const starts: { kind: 'standard' | 'advanced'; params: FaceVerifyParams }[] = []

const REQUIRED = ['appId', 'orderNo', 'nonce', 'sign', 'faceId', 'licence'] as const

function answer(params: FaceVerifyParams): FaceVerifyCallback {
  const missing = REQUIRED.filter((k) => params[k] === undefined || params[k] === null || params[k] === '')
  if (outcome === 'login-failure' || missing.length) {
    return {
      scene: SCENE_LOGIN_FAILURE,
      res: { error: { domain: 'WBFaceErrorDomainParams', code: '11000', desc: '传入参数有误', reason: missing.length ? `missing ${missing.join(',')}` : 'scripted' } },
    }
  }
  if (outcome === 'failed') {
    return {
      scene: SCENE_VERIFY_RESULT,
      res: { success: false, error: { domain: 'WBFaceErrorDomainCompareServer', code: '66660017', desc: '比对失败', reason: 'scripted' } },
    }
  }
  return { scene: SCENE_VERIFY_RESULT, res: { success: true, liveRate: '99.0', similarity: '95.0' } }
}

function start(kind: 'standard' | 'advanced', params: FaceVerifyParams, cb: (e: FaceVerifyCallback) => void): void {
  starts.push({ kind, params: { ...params } })
  if (typeof cb !== 'function') return
  const result = answer(params ?? {})
  setTimeout(() => {
    try {
      cb(result)
    } catch (e) {
      console.error('[faceVerify] callback failed', e)
    }
  }, 0)
}

export const faceVerifyPlugin: FaceVerifyPlugin = {
  startWbFaceVerifyService: (params, cb) => start('standard', params, cb),
  startAdvanceWbFaceVerifyService: (params, cb) => start('advanced', params, cb),
}

export function requireFaceVerifyPlugin(): FaceVerifyPlugin {
  return faceVerifyPlugin
}

// ---- drivers for tests and development ----

export function setFaceVerifyOutcome(next: FaceVerifyOutcome): void {
  outcome = next
}

export function getFaceVerifyOutcome(): FaceVerifyOutcome {
  return outcome
}

/** The parameters of every start so far (copies), oldest first. */
export function faceVerifyStarts(): { kind: 'standard' | 'advanced'; params: FaceVerifyParams }[] {
  return starts.map((s) => ({ kind: s.kind, params: { ...s.params } }))
}

export function resetFaceVerify(): void {
  outcome = 'passed'
  starts.length = 0
}

if (typeof window !== 'undefined') {
  ;(window as unknown as { __velmoraFace?: unknown }).__velmoraFace = {
    setOutcome: (o: FaceVerifyOutcome) => setFaceVerifyOutcome(o),
    starts: () => faceVerifyStarts().map((s) => ({ kind: s.kind, keys: Object.keys(s.params) })),
  }
}
