/**
 * HTTP client of the runtime: JSON requests, multipart upload and download,
 * each an abortable task with success/fail/complete callbacks.
 *
 * Any HTTP status is a completed call and reaches `success` with its
 * `statusCode`; only transport failures reach `fail`, always with an `errMsg`
 * "<api>:fail <reason>", the reason being one of "timeout", "abort",
 * "network error", "invalid url …" or a file error of an upload. Every call
 * is given up after `timeout` ms (60 000 unless the caller says otherwise).
 * The `…Async` forms settle a promise the same way.
 */
import { createTempFilePath, fileNameOf, readTempFile } from './files'

export const DEFAULT_TIMEOUT = 60_000

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'CONNECT' | 'HEAD' | 'OPTIONS' | 'TRACE'

export interface HttpError {
  errMsg: string
}

interface Callbacks<T> {
  success?: (res: T) => void
  fail?: (err: HttpError) => void
  complete?: (res: T | HttpError) => void
}

export interface RequestSuccess {
  statusCode: number
  /** The parsed JSON body, the text, or the bytes (`responseType` "arraybuffer"). */
  data: unknown
  header: Record<string, string>
  errMsg: string
}

export interface RequestOptions extends Callbacks<RequestSuccess> {
  url: string
  data?: unknown
  header?: Record<string, string>
  method?: Method | string
  /** "json" (the default) parses a JSON body; a body that is not JSON comes as text. */
  dataType?: 'json' | string
  responseType?: 'text' | 'arraybuffer'
  /** Certificates are always checked by the browser; kept for the callers' sake. */
  sslVerify?: boolean
  timeout?: number
}

export interface UploadSuccess {
  statusCode: number
  data: string
  header: Record<string, string>
  errMsg: string
}

export interface UploadOptions extends Callbacks<UploadSuccess> {
  url: string
  filePath: string
  /** Field name of the file part; "file" when not given. */
  name?: string
  header?: Record<string, string>
  formData?: Record<string, unknown>
  timeout?: number
}

export interface DownloadSuccess {
  statusCode: number
  /** A temporary file path (see ./files), usable as <img src>. */
  tempFilePath: string
  header: Record<string, string>
  errMsg: string
}

export interface DownloadOptions extends Callbacks<DownloadSuccess> {
  url: string
  header?: Record<string, string>
  timeout?: number
}

export interface UploadProgress {
  progress: number
  totalBytesSent: number
  totalBytesExpectedToSend: number
}

export interface DownloadProgress {
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface Task<P = UploadProgress | DownloadProgress> {
  abort(): void
  onProgressUpdate(cb: (p: P) => void): void
  offProgressUpdate(cb?: (p: P) => void): void
}

function parseHeaders(raw: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of raw.trim().split(/[\r\n]+/)) {
    const i = line.indexOf(':')
    if (i > 0) out[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim()
  }
  return out
}

function headerValue(header: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(header).find((k) => k.toLowerCase() === name)
  return key === undefined ? undefined : header[key]
}

function withoutHeader(header: Record<string, string>, name: string): Record<string, string> {
  return Object.fromEntries(Object.entries(header).filter(([k]) => k.toLowerCase() !== name))
}

function encodeValue(v: unknown): string {
  return v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
}

function encodeQuery(data: Record<string, unknown>): string {
  return Object.entries(data)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(encodeValue(v))}`)
    .join('&')
}

function withQuery(url: string, query: string): string {
  if (!query) return url
  const hash = url.indexOf('#')
  const base = hash >= 0 ? url.slice(0, hash) : url
  const frag = hash >= 0 ? url.slice(hash) : ''
  return base + (base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?') + query + frag
}

const SCHEMES = ['http:', 'https:', 'blob:']

/** The absolute URL to send to, or null when it is not a usable http(s)/blob URL. */
function resolveUrl(url: unknown): string | null {
  if (typeof url !== 'string' || !url.trim()) return null
  try {
    const base = typeof location !== 'undefined' && location.href && location.href !== 'about:blank' ? location.href : undefined
    const u = new URL(url.trim(), base)
    return SCHEMES.includes(u.protocol) ? u.href : null
  } catch {
    return null
  }
}

function timeoutOf(ms: unknown): number {
  return typeof ms === 'number' && Number.isFinite(ms) && ms > 0 ? ms : DEFAULT_TIMEOUT
}

/** Runs a caller's callback; its own error is logged and changes nothing here. */
function call<A>(fn: ((a: A) => void) | undefined, arg: A): void {
  if (!fn) return
  try {
    fn(arg)
  } catch (e) {
    console.error('[http] callback failed', e)
  }
}

function finish<T>(cb: Callbacks<T>, res: T): void {
  call(cb.success, res)
  call(cb.complete, res)
}

function failWith<T>(cb: Callbacks<T>, err: HttpError): void {
  call(cb.fail, err)
  call(cb.complete, err)
}

interface XhrRun<T> {
  method: string
  url: string
  header: Record<string, string>
  body?: XMLHttpRequestBodyInit | null
  timeout?: number
  responseType?: XMLHttpRequestResponseType
  prefix: string
  /** Turns the finished exchange into the success result; throwing makes it a failure. */
  result: (xhr: XMLHttpRequest) => T
  cb: Callbacks<T>
  onUpload?: (p: UploadProgress) => void
  onDownload?: (p: DownloadProgress) => void
}

/** One exchange. Calls exactly one of success/fail, then complete, whatever happens. */
function run<T>(opts: XhrRun<T>): { abort(): void } {
  let settled = false
  let timer: ReturnType<typeof setTimeout> | undefined
  let xhr: XMLHttpRequest | undefined
  const fail = (why: string) => {
    if (settled) return
    settled = true
    clearTimeout(timer)
    failWith(opts.cb, { errMsg: `${opts.prefix}:fail ${why}` })
  }
  const abort = () => {
    if (settled) return
    fail('abort')
    xhr?.abort()
  }
  const url = resolveUrl(opts.url)
  if (url === null) {
    const shown = typeof opts.url === 'string' ? opts.url : String(opts.url)
    // Fail on a later turn, so the caller holds its task before any callback.
    setTimeout(() => fail(`invalid url "${shown}"`), 0)
    return { abort }
  }
  xhr = new XMLHttpRequest()
  const x = xhr
  try {
    x.open(opts.method, url, true)
  } catch {
    setTimeout(() => fail(`invalid url "${opts.url}"`), 0)
    return { abort }
  }
  if (opts.responseType) x.responseType = opts.responseType
  for (const [k, v] of Object.entries(opts.header)) {
    if (v === undefined || v === null) continue
    try {
      x.setRequestHeader(k, String(v))
    } catch {
      /* a forbidden header name is dropped, as a browser does */
    }
  }
  x.onload = () => {
    if (settled) return
    settled = true
    clearTimeout(timer)
    let res: T
    try {
      res = opts.result(x)
    } catch (e) {
      failWith(opts.cb, { errMsg: `${opts.prefix}:fail ${e instanceof Error ? e.message : String(e)}` })
      return
    }
    finish(opts.cb, res)
  }
  x.onerror = () => fail('network error')
  x.ontimeout = () => fail('timeout')
  x.onabort = () => fail('abort')
  if (opts.onUpload) {
    const report = opts.onUpload
    x.upload.onprogress = (e) => {
      if (!e.lengthComputable || !e.total) return
      report({ progress: Math.round((e.loaded / e.total) * 100), totalBytesSent: e.loaded, totalBytesExpectedToSend: e.total })
    }
  }
  if (opts.onDownload) {
    const report = opts.onDownload
    x.onprogress = (e) => {
      const total = e.lengthComputable ? e.total : 0
      report({ progress: total ? Math.round((e.loaded / total) * 100) : 0, totalBytesWritten: e.loaded, totalBytesExpectedToWrite: total })
    }
  }
  // Our own clock, so the time-out holds the same way in every browser.
  timer = setTimeout(() => {
    fail('timeout')
    x.abort()
  }, timeoutOf(opts.timeout))
  try {
    x.send(opts.body ?? null)
  } catch (e) {
    setTimeout(() => fail(e instanceof Error ? e.message : 'send failed'), 0)
  }
  return { abort }
}

function progressHub<P>() {
  const listeners: ((p: P) => void)[] = []
  return {
    emit(p: P) {
      for (const cb of [...listeners]) cb(p)
    },
    on(cb: (p: P) => void) {
      if (typeof cb === 'function') listeners.push(cb)
    },
    off(cb?: (p: P) => void) {
      if (!cb) listeners.length = 0
      else {
        const i = listeners.indexOf(cb)
        if (i >= 0) listeners.splice(i, 1)
      }
    },
  }
}

export function request(opts: RequestOptions): Task<UploadProgress> {
  const method = String(opts.method ?? 'GET').toUpperCase()
  const header = { ...(opts.header ?? {}) }
  let url = opts.url
  let body: XMLHttpRequestBodyInit | null = null
  const data = opts.data
  if (method === 'GET' || method === 'HEAD') {
    if (data && typeof data === 'object') url = withQuery(url, encodeQuery(data as Record<string, unknown>))
    else if (typeof data === 'string' && data) url = withQuery(url, data)
  } else if (data !== undefined && data !== null) {
    const ct = (headerValue(header, 'content-type') ?? '').toLowerCase()
    if (typeof data === 'string' || data instanceof ArrayBuffer || data instanceof Blob) body = data as XMLHttpRequestBodyInit
    else if (ct.includes('application/x-www-form-urlencoded')) body = encodeQuery(data as Record<string, unknown>)
    else {
      body = JSON.stringify(data)
      if (headerValue(header, 'content-type') === undefined) header['content-type'] = 'application/json'
    }
  }
  const progress = progressHub<UploadProgress>()
  const task = run<RequestSuccess>({
    method,
    url,
    header,
    body,
    timeout: opts.timeout,
    responseType: opts.responseType === 'arraybuffer' ? 'arraybuffer' : 'text',
    prefix: 'request',
    cb: opts,
    result(xhr) {
      let out: unknown = opts.responseType === 'arraybuffer' ? xhr.response : xhr.responseText
      if ((opts.dataType ?? 'json') === 'json' && typeof out === 'string' && out !== '') {
        try {
          out = JSON.parse(out)
        } catch {
          /* not JSON: hand over the text (bucket replies are XML) */
        }
      }
      return { statusCode: xhr.status, data: out, header: parseHeaders(xhr.getAllResponseHeaders()), errMsg: 'request:ok' }
    },
  })
  return { abort: task.abort, onProgressUpdate: progress.on, offProgressUpdate: progress.off }
}

/** Multipart upload. Form fields go first, in their order, then the file part. */
export function uploadFile(opts: UploadOptions): Task<UploadProgress> {
  let inner: { abort(): void } | null = null
  let aborted = false
  const progress = progressHub<UploadProgress>()
  const fileFail = (why: string) => failWith(opts, { errMsg: `uploadFile:fail ${why}` })
  const start = (blob: Blob) => {
    if (aborted) return
    const form = new FormData()
    for (const [k, v] of Object.entries(opts.formData ?? {})) {
      if (v !== undefined) form.append(k, encodeValue(v))
    }
    form.append(opts.name || 'file', blob, fileNameOf(opts.filePath))
    inner = run<UploadSuccess>({
      method: 'POST',
      url: opts.url,
      // The browser writes the multipart content type with its boundary.
      header: withoutHeader(opts.header ?? {}, 'content-type'),
      body: form,
      timeout: opts.timeout,
      prefix: 'uploadFile',
      cb: opts,
      onUpload: progress.emit,
      result: (xhr) => ({ statusCode: xhr.status, data: xhr.responseText, header: parseHeaders(xhr.getAllResponseHeaders()), errMsg: 'uploadFile:ok' }),
    })
  }
  if (typeof opts.filePath !== 'string' || !opts.filePath) setTimeout(() => fileFail('file not found'), 0)
  else {
    readTempFile(opts.filePath).then(start, (e) => {
      if (!aborted) fileFail(`file not found: ${e instanceof Error ? e.message : String(e)}`)
    })
  }
  return {
    abort() {
      if (aborted) return
      aborted = true
      if (inner) inner.abort()
      else fileFail('abort')
    },
    onProgressUpdate: progress.on,
    offProgressUpdate: progress.off,
  }
}

/** Download into a temporary file whose path works in <img src>. */
export function downloadFile(opts: DownloadOptions): Task<DownloadProgress> {
  const progress = progressHub<DownloadProgress>()
  const task = run<DownloadSuccess>({
    method: 'GET',
    url: opts.url,
    header: { ...(opts.header ?? {}) },
    timeout: opts.timeout,
    responseType: 'blob',
    prefix: 'downloadFile',
    cb: opts,
    onDownload: progress.emit,
    result(xhr) {
      const header = parseHeaders(xhr.getAllResponseHeaders())
      const type = header['content-type']?.split(';')[0].trim() ?? ''
      const blob = xhr.response instanceof Blob ? xhr.response : new Blob([xhr.response ?? ''], { type })
      return { statusCode: xhr.status, tempFilePath: createTempFilePath(blob, fileNameOf(opts.url)), header, errMsg: 'downloadFile:ok' }
    },
  })
  return { abort: task.abort, onProgressUpdate: progress.on, offProgressUpdate: progress.off }
}

type Plain<T> = Omit<T, 'success' | 'fail' | 'complete'>

function promised<O, R>(fn: (o: O & Callbacks<R>) => unknown, opts: O): Promise<R> {
  return new Promise<R>((resolve, reject) => void fn({ ...opts, success: resolve, fail: reject }))
}

/** Promise forms: resolve with the success result, reject with the {errMsg} of a transport failure. */
export const requestAsync = (opts: Plain<RequestOptions>) => promised<Plain<RequestOptions>, RequestSuccess>(request, opts)
export const uploadFileAsync = (opts: Plain<UploadOptions>) => promised<Plain<UploadOptions>, UploadSuccess>(uploadFile, opts)
export const downloadFileAsync = (opts: Plain<DownloadOptions>) => promised<Plain<DownloadOptions>, DownloadSuccess>(downloadFile, opts)
