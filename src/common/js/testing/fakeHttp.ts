/**
 * A stand-in for `@/platform/http` in unit tests: records every call (with
 * the header as it was at send time) and answers through a responder the
 * test sets. A responder may return a promise to hold the answer back.
 *
 *   vi.mock('@/platform/http', async () => (await import('@/common/js/testing/fakeHttp')).httpModule)
 */
export interface SentCall {
  kind: 'request' | 'upload' | 'download'
  url: string
  method?: string
  data?: any
  header: Record<string, any>
  filePath?: string
  name?: string
}

export type Answer = { statusCode: number; data?: any; tempFilePath?: string } | { errMsg: string }
export type Responder = (call: SentCall) => Answer | Promise<Answer>

export const sent: SentCall[] = []

const ok = (): Answer => ({ statusCode: 200, data: { success: true, code: 200, msg: '操作成功', data: null } })
let responder: Responder = ok

export function respond(fn: Responder): void {
  responder = fn
}

/** Answers every request with this envelope (status 200). */
export function respondWith(body: unknown, statusCode = 200): void {
  responder = () => ({ statusCode, data: body })
}

export function resetHttp(): void {
  sent.length = 0
  responder = ok
}

const task = { abort() {}, onProgressUpdate() {}, offProgressUpdate() {} }

function answer(call: SentCall, opts: { success?: (r: any) => void; fail?: (e: any) => void; complete?: (r: any) => void }, okMsg: string) {
  sent.push(call)
  void Promise.resolve()
    .then(() => responder(call))
    .then((a) => {
      if ('statusCode' in a) {
        const res = { header: {}, errMsg: okMsg, ...a }
        opts.success?.(res)
        opts.complete?.(res)
      } else {
        opts.fail?.(a)
        opts.complete?.(a)
      }
    })
  return task
}

export const httpModule = {
  DEFAULT_TIMEOUT: 60_000,
  request(opts: any) {
    return answer({ kind: 'request', url: opts.url, method: opts.method, data: opts.data, header: { ...(opts.header ?? {}) } }, opts, 'request:ok')
  },
  uploadFile(opts: any) {
    return answer({ kind: 'upload', url: opts.url, header: { ...(opts.header ?? {}) }, filePath: opts.filePath, name: opts.name }, opts, 'uploadFile:ok')
  },
  downloadFile(opts: any) {
    return answer({ kind: 'download', url: opts.url, header: { ...(opts.header ?? {}) } }, opts, 'downloadFile:ok')
  },
}
