/**
 * The app's one client for its own HTTP server. It fills the request
 * defaults, sends the stored login token as header `token`, accepts only the
 * statuses 200 and 204 and runs every accepted reply through the reply judge
 * (decryption; code 401 reported as "unauthorized", code 302 as "limited").
 * Uploads and downloads go past the judge.
 *
 * The layer knows no store: it reads the token to send from the session's
 * storage module, and the session's owner connects itself with
 * `connectSession` to be told of the two events.
 */
import { request as httpRequest, uploadFile, downloadFile, DEFAULT_TIMEOUT, type Task } from '@/platform/http'
import { baseUrl } from './config'
import { aes_decrypt } from './common'
import { storedToken } from '@/store/session'

export { baseUrl }

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'CONNECT' | 'HEAD' | 'OPTIONS' | 'TRACE' | 'DOWNLOAD'

/** The JSON body of every server reply. */
export interface ReplyEnvelope<T = unknown> {
  success: boolean
  code?: number | string
  msg?: string
  data?: T
  count?: number
  draftCount?: number
  token?: string
  apiVersion?: number
  [extra: string]: unknown
}

export type Header = Record<string, string>

export interface ClientConfig {
  baseUrl: string
  header: Header
  method: HttpMethod
  dataType: string
  custom: Record<string, unknown>
  sslVerify: boolean
}

export interface RequestOptions {
  url?: string
  baseUrl?: string
  data?: unknown
  params?: Record<string, unknown>
  header?: Header
  method?: HttpMethod | string
  dataType?: string
  custom?: Record<string, unknown>
  sslVerify?: boolean
  getTask?: (task: Task, options: RequestOptions) => void
}

/** The platform's response (or transport error) with the options it was sent with. */
export interface ClientResponse {
  statusCode?: number
  data?: unknown
  header?: Record<string, string>
  tempFilePath?: string
  errMsg: string
  config: RequestOptions
}

export type BeforeHook = (options: RequestOptions, cancel: (errMsg?: string, config?: RequestOptions) => void) => RequestOptions
export type ReplyHook = (response: ClientResponse) => unknown

/** What the request layer needs from the session's owner. */
export interface SessionLink {
  /** The server said the login the request went out with, still the current one, is gone. */
  unauthorized(): void
  /** The server said the account is limited; `data` is the reply's record. */
  limited(data: unknown): void
}

let session: SessionLink = {
  unauthorized: () => console.warn('[request] unauthorized reply, but no session is connected'),
  limited: () => console.warn('[request] limited-account reply, but no session is connected'),
}

/** Connects the session's owner; the last one connected is used. */
export function connectSession(link: SessionLink): void {
  session = link
}

/** The token each request went out with, by its response. */
const sentTokens = new WeakMap<object, string>()

function isCode(code: unknown, n: number): boolean {
  return code === n || code === String(n)
}

/**
 * The reply judge for accepted statuses. Decrypts `data` of an apiVersion 2
 * reply (then the judge answers with a promise), reports codes 401 and 302
 * of a failed reply, and hands the body on. A 401 answering a request sent
 * with another token than the one stored now (a late reply from an earlier
 * login) leaves the current login alone.
 */
export function judgeReply(response: ClientResponse): unknown {
  const body = response.data as ReplyEnvelope | null | undefined
  if (!body || typeof body !== 'object') return body
  if (Number(body.apiVersion) >= 2 && typeof body.data === 'string' && body.data !== '') {
    return aes_decrypt(body.data).then((text) => {
      body.data = JSON.parse(text)
      return judgeDecrypted(response, body)
    })
  }
  return judgeDecrypted(response, body)
}

function judgeDecrypted(response: ClientResponse, body: ReplyEnvelope): ReplyEnvelope {
  if (!body.success) {
    if (isCode(body.code, 401)) {
      const sent = sentTokens.get(response) ?? String(response.config?.header?.token ?? '')
      if (sent === storedToken()) report('unauthorized', () => session.unauthorized())
    }
    if (body.code === 302) report('limited', () => session.limited(body.data))
  }
  return body
}

/** Tells the session's owner; its failure does not change the reply. */
function report(name: string, run: () => void): void {
  try {
    run()
  } catch (e) {
    console.error(`[request] the session's ${name} handler failed`, e)
  }
}

function encodeValue(v: unknown): string {
  if (v === undefined || v === null) return ''
  return encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))
}

/** How long a reply asked for ahead waits for its call, in ms. */
export const AHEAD_MS = 10_000

export class RequestClient {
  config: ClientConfig = {
    baseUrl,
    header: { 'content-type': 'application/json' },
    method: 'GET',
    dataType: 'json',
    custom: {},
    sslVerify: true,
  }

  requestBeforeFun: BeforeHook = (options) => options
  requestComFun: ReplyHook = judgeReply
  requestComFail: ReplyHook = (response) => response
  validateStatus = (statusCode: number | undefined): boolean => statusCode === 200 || statusCode === 204
  /** Replies of calls made ahead, by call, until taken (see `ahead`). */
  private early = new Map<string, { reply: Promise<unknown>; at: number }>()
  private collecting = false

  interceptor = {
    request: (fn?: BeforeHook) => {
      if (fn) this.requestBeforeFun = fn
    },
    response: (ok?: ReplyHook, fail?: ReplyHook) => {
      if (ok) this.requestComFun = ok
      if (fail) this.requestComFail = fail
    },
  }

  /**
   * The URL under `baseUrl` for `url`, with `params` as its query. A path
   * with or without a leading "/" reaches the same endpoint; a parameter
   * without a value is written as "key=".
   */
  static mergeUrl(url: string = '', baseUrl: string = '', params: Record<string, unknown> = {}): string {
    const path = String(url ?? '')
    let out: string
    if (!path) out = baseUrl
    else if (baseUrl.endsWith('/')) out = baseUrl + path.replace(/^\/+/, '')
    else out = baseUrl + (path.startsWith('/') ? path : '/' + path)
    const query = Object.entries(params ?? {})
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeValue(v)}`)
      .join('&')
    if (!query) return out
    return out + (out.includes('?') ? (out.endsWith('?') || out.endsWith('&') ? '' : '&') : '?') + query
  }

  setConfig(fn: (config: ClientConfig) => ClientConfig): void {
    this.config = fn(this.config)
  }

  /** Runs the before-hook; a hook that calls cancel stops the call. */
  private prepare(options: RequestOptions): { send?: RequestOptions; cancelled?: { errMsg: string; config: RequestOptions } } {
    let cancelled: { errMsg: string; config: RequestOptions } | undefined
    const cancel = (errMsg = 'handle cancel', config: RequestOptions = options) => {
      cancelled = { errMsg, config }
    }
    const next = this.requestBeforeFun(options, cancel)
    if (cancelled) return { cancelled }
    return { send: { ...next } }
  }

  request<T = unknown>(options: RequestOptions = {}): Promise<T> {
    const opts: RequestOptions = { ...(options ?? {}) }
    opts.baseUrl = this.config.baseUrl
    opts.dataType = opts.dataType ?? this.config.dataType
    opts.url = opts.url ?? ''
    opts.data = opts.data ?? {}
    opts.params = opts.params ?? {}
    opts.header = opts.header ?? this.config.header
    opts.header.token = storedToken()
    opts.method = opts.method ?? this.config.method
    opts.custom = { ...this.config.custom, ...(options?.custom ?? {}) }
    opts.sslVerify = options?.sslVerify !== undefined ? options.sslVerify : this.config.sslVerify
    opts.getTask = options?.getTask

    const { send, cancelled } = this.prepare(opts)
    if (!send) return Promise.reject(cancelled)
    const token = String(send.header?.token ?? '')
    const key = send.getTask ? '' : `${send.method} ${send.url} ${JSON.stringify(send.params)} ${JSON.stringify(send.data)} ${token}`
    if (key && !this.collecting) {
      const early = this.early.get(key)
      this.early.delete(key)
      if (early && Date.now() - early.at <= AHEAD_MS) return early.reply as Promise<T>
    }

    const reply = new Promise<T>((resolve, reject) => {
      const settle = (res: Omit<ClientResponse, 'config'>) => {
        const response: ClientResponse = { ...res, config: send }
        sentTokens.set(response, token)
        if (!this.validateStatus(response.statusCode)) {
          reject(this.requestComFail(response))
          return
        }
        // An encrypted payload that does not decrypt to JSON: the call fails.
        const unreadable = (e: unknown) => {
          console.error('[request] reply could not be read', send.url, e)
          reject(this.requestComFail({ ...response, errMsg: `request:fail reply data unreadable: ${e instanceof Error ? e.message : String(e)}` }))
        }
        try {
          const judged = this.requestComFun(response)
          if (judged && typeof (judged as PromiseLike<unknown>).then === 'function') (judged as PromiseLike<T>).then(resolve, unreadable)
          else resolve(judged as T)
        } catch (e) {
          unreadable(e)
        }
      }
      const task = httpRequest({
        url: RequestClient.mergeUrl(send.url, send.baseUrl, send.params),
        data: send.data,
        header: send.header,
        method: send.method,
        dataType: send.dataType,
        sslVerify: send.sslVerify,
        timeout: DEFAULT_TIMEOUT,
        success: (res) => settle(res),
        fail: (err) => settle(err),
      })
      send.getTask?.(task, send)
    })
    if (key && this.collecting) {
      this.early.set(key, { reply, at: Date.now() })
      // Never taken, its failure is nobody's.
      reply.catch(() => undefined)
    }
    return reply
  }

  /**
   * The calls `run` makes go out now, ahead of the code that will make them:
   * the first identical call (method, address, body, login) within AHEAD_MS
   * takes the reply instead of sending; any other call sends as usual.
   */
  ahead(run: () => unknown): void {
    this.collecting = true
    try {
      run()
    } catch (e) {
      console.warn('[request] a call ahead could not be made', e)
    } finally {
      this.collecting = false
    }
  }

  get<T = ReplyEnvelope>(url: string, params: Record<string, unknown> = {}): Promise<T> {
    return this.request<T>({ url, params, method: 'GET' })
  }

  post<T = ReplyEnvelope>(url: string, data?: unknown, options: RequestOptions = {}): Promise<T> {
    return this.request<T>({ url, data, method: 'POST', ...options })
  }

  put<T = ReplyEnvelope>(url: string, data?: unknown, options: RequestOptions = {}): Promise<T> {
    return this.request<T>({ url, data, method: 'PUT', ...options })
  }

  delete<T = ReplyEnvelope>(url: string, data?: unknown, options: RequestOptions = {}): Promise<T> {
    return this.request<T>({ url, data, method: 'DELETE', ...options })
  }

  connect<T = ReplyEnvelope>(url: string, data?: unknown, options: RequestOptions = {}): Promise<T> {
    return this.request<T>({ url, data, method: 'CONNECT', ...options })
  }

  head<T = ReplyEnvelope>(url: string, data?: unknown, options: RequestOptions = {}): Promise<T> {
    return this.request<T>({ url, data, method: 'HEAD', ...options })
  }

  options<T = ReplyEnvelope>(url: string, data?: unknown, options: RequestOptions = {}): Promise<T> {
    return this.request<T>({ url, data, method: 'OPTIONS', ...options })
  }

  trace<T = ReplyEnvelope>(url: string, data?: unknown, options: RequestOptions = {}): Promise<T> {
    return this.request<T>({ url, data, method: 'TRACE', ...options })
  }

  /**
   * Multipart upload (field "file") to the base URL followed by `url`, with
   * only the stored token as header. Resolves with the reply text as sent; a
   * status outside 2xx or a transport failure rejects.
   */
  upload(url: string, file: { path?: string } | null | undefined, filePath?: string): Promise<string> {
    return new Promise((resolve, reject) => {
      uploadFile({
        url: this.config.baseUrl + url,
        filePath: filePath || file?.path || '',
        name: 'file',
        header: { token: storedToken() },
        timeout: DEFAULT_TIMEOUT,
        success: (res) => {
          if (res.statusCode >= 200 && res.statusCode < 300) resolve(res.data)
          else reject(res)
        },
        fail: (err) => reject(err),
      })
    })
  }

  /** File download through the before-hook; resolves with the platform's response (its `tempFilePath`) and `config`. */
  download(url: string, options: RequestOptions = {}): Promise<ClientResponse> {
    const opts: RequestOptions = {
      baseUrl: this.config.baseUrl,
      url,
      method: 'DOWNLOAD',
      header: options.header ?? this.config.header,
      params: options.params ?? {},
      custom: { ...this.config.custom, ...(options.custom ?? {}) },
      getTask: options.getTask,
    }
    const { send, cancelled } = this.prepare(opts)
    if (!send) return Promise.reject(cancelled)
    return new Promise((resolve, reject) => {
      const settle = (res: Omit<ClientResponse, 'config'>) => {
        const response: ClientResponse = { ...res, config: send }
        if (this.validateStatus(response.statusCode)) resolve(response)
        else reject(this.requestComFail(response))
      }
      const task = downloadFile({
        url: RequestClient.mergeUrl(send.url, send.baseUrl, send.params),
        header: send.header,
        timeout: DEFAULT_TIMEOUT,
        success: (res) => settle(res),
        fail: (err) => settle(err),
      })
      send.getTask?.(task, send)
    })
  }
}

export const mergeUrl = RequestClient.mergeUrl

const client = new RequestClient()
export default client
