/**
 * The version check behind the app-update dialog. The latest release is held
 * per backend and set by tests through POST /__control/version
 * {versionTitle, versionCode, versionContent, versionIsmust}; an empty body
 * goes back to the release the app already runs. A client older than the
 * latest release gets success with code 200; one that is up to date gets a
 * refusal with code "303".
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Backend } from '../app'
import { ok } from '../envelope'
import { Refused } from '../core/refusal'

export interface VersionInfo {
  versionTitle: string
  versionCode: string
  versionContent: string
  versionIsmust: number
}

export const CURRENT_RELEASE: VersionInfo = {
  versionTitle: '发现新版本',
  versionCode: '1.0.48',
  versionContent: '<p>当前已是最新版本</p>',
  versionIsmust: 0,
}

/** -1, 0 or 1 as dotted version a is older than, equal to or newer than b. */
export function compareVersions(a: string, b: string): number {
  const pa = String(a ?? '').split('.').map((n) => parseInt(n, 10) || 0)
  const pb = String(b ?? '').split('.').map((n) => parseInt(n, 10) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d) return d > 0 ? 1 : -1
  }
  return 0
}

function send(res: ServerResponse, status: number, body: unknown) {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' })
  res.end(JSON.stringify(body))
}

export function register(backend: Backend) {
  let latest: VersionInfo = { ...CURRENT_RELEASE }
  backend.onReset.push(() => {
    latest = { ...CURRENT_RELEASE }
  })

  // Another module may answer the version check; this one then only adds its control.
  if (!backend.registry.find('/versionConfig/checkUpdate')) {
    backend.registry.handle('/versionConfig/checkUpdate', (ctx) => {
      const client = String(ctx.body?.versionCode ?? '')
      const newer = compareVersions(latest.versionCode, client) > 0
      if (!newer) throw new Refused('当前已是最新版本', '303', { ...latest })
      return ok({ ...latest })
    })
  }

  backend.prefixes.set('/__control/version', (req: IncomingMessage & { body?: Record<string, unknown> }, res) => {
    const b = req.body && typeof req.body === 'object' ? req.body : {}
    latest = Object.keys(b).length
      ? {
          versionTitle: String(b.versionTitle ?? CURRENT_RELEASE.versionTitle),
          versionCode: String(b.versionCode ?? CURRENT_RELEASE.versionCode),
          versionContent: String(b.versionContent ?? ''),
          versionIsmust: Number(b.versionIsmust ?? 0),
        }
      : { ...CURRENT_RELEASE }
    send(res, 200, { ok: true, latest })
  })
}
