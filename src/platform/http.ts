/**
 * HTTP client of the runtime: JSON requests, multipart upload and download,
 * each an abortable task with success/fail/complete callbacks. Only transport
 * failures (no connection, time-out, abort) reach `fail`; any HTTP status is a
 * completed call and reaches `success` with its `statusCode`.
 */
import { createTempFilePath, fileNameOf, readTempFile } from './files'

export const DEFAULT_TIMEOUT = 60_000

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'CONNECT' | 'HEAD' | 'OPTIONS' | 'TRACE'

export interface HttpError {
  errMsg: string
}

export interface RequestOptions {
  url: string
  data?: unknown
  header?: Record<string, string>
  method?: Method | string
  dataType?: 'json' | string
  responseType?: 'text' | 'arraybuffer'
  sslVerify?: boolean
  timeout?: number
  success?: (res: RequestSuccess) => void
  fail?: (err: HttpError) => void
  complete?: (res: RequestSuccess | HttpError) => void
}

export interface RequestSuccess {
  statusCode: number
  data: any
  header: Record<string, string>
  errMsg: string
}

export interface Task {
  abort(): void
  onProgressUpdate(cb: (p: { progress: number; totalBytesSent: number; totalBytesExpectedToSend: number }) => void): void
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

function encodeQuery(data: Record<string, unknown>): string {
  return Object.entries(data)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))}`)
    .join('&')
}

function withQuery(url: string, query: string): string {
  if (!query) return url
  const hash = url.indexOf('#')
  const base = hash >= 0 ? url.slice(0, hash) : url
  const frag = hash >= 0 ? url.slice(hash) : ''
  return base + (base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?') + query + frag
}

interface XhrRun {
  method: string
  url: string
  header: Record<string, string>
  body?: XMLHttpRequestBodyInit | null
  timeout?: number
  responseType?: XMLHttpRequestResponseType
  prefix: string
  onDone: (xhr: XMLHttpRequest) => void
  onFail: (err: HttpError) => void
}

function run(opts: XhrRun): Task {
  const xhr = new XMLHttpRequest()
  let settled = false
  const progress: ((p: any) => void)[] = []
  const fail = (why: string) => {
    if (settled) return
    settled = true
    opts.onFail({ errMsg: `${opts.prefix}:fail ${why}` })
  }
  try {
    xhr.open(opts.method, opts.url, true)
  } catch (e) {
    queueMicrotask(() => fail(e instanceof Error ? e.message : 'invalid url'))
    return { abort() {}, onProgressUpdate() {} }
  }
  xhr.timeout = opts.timeout ?? DEFAULT_TIMEOUT
  if (opts.responseType) xhr.responseType = opts.responseType
  for (const [k, v] of Object.entries(opts.header)) {
    if (v === undefined || v === null) continue
    try {
      xhr.setRequestHeader(k, String(v))
    } catch {
      /* a forbidden header name is dropped, as a browser does */
    }
  }
  xhr.onload = () => {
    if (settled) return
    settled = true
    opts.onDone(xhr)
  }
  xhr.onerror = () => fail('network error')
  xhr.ontimeout = () => fail('timeout')
  xhr.onabort = () => fail('abort')
  xhr.upload.onprogress = (e) => {
    if (!e.lengthComputable) return
    const p = { progress: Math.round((e.loaded / e.total) * 100), totalBytesSent: e.loaded, totalBytesExpectedToSend: e.total }
    progress.forEach((cb) => cb(p))
  }
  try {
    xhr.send(opts.body ?? null)
  } catch (e) {
    queueMicrotask(() => fail(e instanceof Error ? e.message : 'send failed'))
  }
  return {
    abort: () => xhr.abort(),
    onProgressUpdate: (cb) => void progress.push(cb),
  }
}

export function request(opts: RequestOptions): Task {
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
  return run({
    method,
    url,
    header,
    body,
    timeout: opts.timeout,
    responseType: opts.responseType === 'arraybuffer' ? 'arraybuffer' : 'text',
    prefix: 'request',
    onDone(xhr) {
      let out: any = opts.responseType === 'arraybuffer' ? xhr.response : xhr.responseText
      if ((opts.dataType ?? 'json') === 'json' && typeof out === 'string' && out !== '') {
        try {
          out = JSON.parse(out)
        } catch {
          /* not JSON: hand over the text (bucket replies are XML) */
        }
      }
      const res: RequestSuccess = { statusCode: xhr.status, data: out, header: parseHeaders(xhr.getAllResponseHeaders()), errMsg: 'request:ok' }
      opts.success?.(res)
      opts.complete?.(res)
    },
    onFail(err) {
      opts.fail?.(err)
      opts.complete?.(err)
    },
  })
}

export interface UploadOptions {
  url: string
  filePath: string
  name: string
  header?: Record<string, string>
  formData?: Record<string, unknown>
  timeout?: number
  success?: (res: { statusCode: number; data: string; header: Record<string, string>; errMsg: string }) => void
  fail?: (err: HttpError) => void
  complete?: (res: unknown) => void
}

/** Multipart upload. Form fields go first, in their order, then the file part. */
export function uploadFile(opts: UploadOptions): Task {
  let inner: Task | null = null
  let aborted = false
  const listeners: ((p: any) => void)[] = []
  const failWith = (err: HttpError) => {
    opts.fail?.(err)
    opts.complete?.(err)
  }
  readTempFile(opts.filePath).then(
    (blob) => {
      if (aborted) return failWith({ errMsg: 'uploadFile:fail abort' })
      const form = new FormData()
      for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
      form.append(opts.name, blob, fileNameOf(opts.filePath))
      inner = run({
        method: 'POST',
        url: opts.url,
        header: { ...(opts.header ?? {}) },
        body: form,
        timeout: opts.timeout,
        prefix: 'uploadFile',
        onDone(xhr) {
          const res = { statusCode: xhr.status, data: xhr.responseText, header: parseHeaders(xhr.getAllResponseHeaders()), errMsg: 'uploadFile:ok' }
          opts.success?.(res)
          opts.complete?.(res)
        },
        onFail: failWith,
      })
      listeners.forEach((cb) => inner!.onProgressUpdate(cb))
    },
    (e) => failWith({ errMsg: `uploadFile:fail ${e instanceof Error ? e.message : String(e)}` }),
  )
  return {
    abort() {
      aborted = true
      inner?.abort()
    },
    onProgressUpdate(cb) {
      listeners.push(cb)
      inner?.onProgressUpdate(cb)
    },
  }
}

export interface DownloadOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
  success?: (res: { statusCode: number; tempFilePath: string; errMsg: string }) => void
  fail?: (err: HttpError) => void
  complete?: (res: unknown) => void
}

/** Download into a temporary file whose path works in <img src>. */
export function downloadFile(opts: DownloadOptions): Task {
  const name = fileNameOf(opts.url)
  return run({
    method: 'GET',
    url: opts.url,
    header: { ...(opts.header ?? {}) },
    timeout: opts.timeout,
    responseType: 'blob',
    prefix: 'downloadFile',
    onDone(xhr) {
      const blob = xhr.response instanceof Blob ? xhr.response : new Blob([xhr.response ?? ''])
      const res = { statusCode: xhr.status, tempFilePath: createTempFilePath(blob, name), errMsg: 'downloadFile:ok' }
      opts.success?.(res)
      opts.complete?.(res)
    },
    onFail(err) {
      opts.fail?.(err)
      opts.complete?.(err)
    },
  })
}
