/** The reply envelope every endpoint answers with. */
export interface Envelope {
  success: boolean
  code: number | string
  msg: string
  data?: unknown
  count?: number
  draftCount?: number
  token?: string
  apiVersion?: number
  [extra: string]: unknown
}

export function ok(data: unknown = null, extra: Partial<Envelope> = {}): Envelope {
  // Spread last, `extra` can replace the defaults: ok(null, { msg: '验证码已发送' }) keeps code 200 and
  // changes only the text.
  return { success: true, code: 200, msg: '操作成功', data, ...extra }
}

/**
 * `code` may be a string too, so callers should compare it strictly and not assume a number.
 */
export function fail(msg: string, code: number | string = 500, data: unknown = null, extra: Partial<Envelope> = {}): Envelope {
  return { success: false, code, msg, data, ...extra }
}
