/**
 * The payment service of the phone: WeChat Pay ("wxpay"), Alipay ("alipay")
 * and Apple in-app purchase ("appleiap", iPhones only).
 *
 * In the browser no real provider is involved. A payment request asks the
 * local backend's payment sandbox what the order costs, opens a cashier sheet
 * of its own with the amount, "确认支付" and "取消", and on confirmation pays
 * the order at the sandbox (which for Apple answers a receipt). Tests and
 * development can script the next answers instead of the sheet
 * (`scriptPayments('success' | 'cancel' | 'fail' | 'sheet', ...)`, or
 * `window.__velmoraPay.script(...)` from the console); "success" still pays
 * at the sandbox.
 *
 * Error codes of a failed request: Apple -100 cancelled, -1 failed; WeChat
 * Pay -2 cancelled, -1 failed; Alipay 6001 cancelled, 4000 failed.
 *
 * Apple purchases go through the store's transaction queue, which the store
 * keeps for the signed-in account: a paid transaction stays queued, across
 * lost answers, page closes and app starts, until the app finishes it
 * (`finishTransaction`, once its server validated the receipt).
 * `unfinishedTransactions` hands the queue over again.
 */
import { settings } from '@/settings'
import { getStorageSync } from './storage'
import { getDeviceProfile } from './system'
import { requestAsync } from './http'
import './payment.css'

export type PaymentProvider = 'wxpay' | 'alipay' | 'appleiap'

export interface IapProduct {
  productid: string
  title: string
  description: string
  /** Yuan. */
  price: number
  pricelocal: string
}

export interface PaymentChannel {
  id: PaymentProvider
  description: string
  serviceReady: boolean
  /** Apple only: the store's products for the ids (unknown ids are left out). */
  requestProduct(ids: string[], success?: (products: IapProduct[]) => void, fail?: (err: PaymentError) => void): Promise<IapProduct[]>
}

export interface PaymentSuccess {
  errMsg: string
  provider: PaymentProvider
  transactionIdentifier: string
  /** Apple only: the receipt to hand to the server with its order. */
  transactionReceipt?: string
  payment?: { productid: string; username: string }
}

export interface PaymentError {
  errMsg: string
  code: number
}

export interface RequestPaymentOptions {
  provider: PaymentProvider | string
  /** WeChat Pay: the whole order data; Alipay: the signed order string; Apple: {productid, username}. */
  orderInfo: unknown
  success?: (res: PaymentSuccess) => void
  fail?: (err: PaymentError) => void
  complete?: (res: PaymentSuccess | PaymentError) => void
}

/** What answers the next payment: the user in the cashier sheet, or a script. */
export type PaymentOutcome = 'sheet' | 'success' | 'cancel' | 'fail'

export interface PaymentRecord {
  provider: string
  orderInfo: unknown
  outcome: 'success' | 'cancel' | 'fail'
  amount?: number
  at: number
}

const NAMES: Record<PaymentProvider, string> = { wxpay: '微信支付', alipay: '支付宝', appleiap: 'App Store' }
const CANCEL: Record<PaymentProvider, number> = { wxpay: -2, alipay: 6001, appleiap: -100 }
const FAILED: Record<PaymentProvider, number> = { wxpay: -1, alipay: 4000, appleiap: -1 }

const script: PaymentOutcome[] = []
const records: PaymentRecord[] = []
let running = false

function providersOfDevice(): PaymentProvider[] {
  return getDeviceProfile().platform === 'ios' ? ['appleiap', 'wxpay', 'alipay'] : ['wxpay', 'alipay']
}

interface SandboxReply {
  ok: boolean
  msg?: string
  [k: string]: unknown
}

/** A call on the sandbox of the local backend, with the login token; a request that fails answers not ok with its reason. */
async function sandbox(path: string, data: Record<string, unknown>): Promise<SandboxReply> {
  try {
    const token = getStorageSync<string>('token')
    const res = await requestAsync({
      url: settings.baseUrl + 'paySandbox/' + path,
      method: 'POST',
      data,
      header: { 'content-type': 'application/json', token: typeof token === 'string' ? token : '' },
    })
    const body = res.data as SandboxReply | { success?: boolean; msg?: string }
    if (res.statusCode !== 200 || !body || typeof body !== 'object' || !('ok' in body)) {
      return { ok: false, msg: String((body as { msg?: string })?.msg ?? `status ${res.statusCode}`) }
    }
    return body as SandboxReply
  } catch (e) {
    return { ok: false, msg: String((e as { errMsg?: string } | undefined)?.errMsg ?? e) }
  }
}

function safe<A>(fn: ((a: A) => void) | undefined, arg: A): void {
  if (!fn) return
  try {
    fn(arg)
  } catch (e) {
    console.error('[payment] callback failed', e)
  }
}

// ---- channels ----

function channel(id: PaymentProvider): PaymentChannel {
  return {
    id,
    description: NAMES[id],
    serviceReady: true,
    async requestProduct(ids, success, fail) {
      try {
        if (id !== 'appleiap') throw { errMsg: 'requestProduct:fail not an in-app purchase channel', code: -1 }
        const r = await sandbox('products', { provider: id, ids: Array.isArray(ids) ? ids.map(String) : [] })
        if (!r.ok) throw { errMsg: `requestProduct:fail ${r.msg ?? ''}`.trim(), code: -1 }
        const products = (r.products as IapProduct[]) ?? []
        safe(success, products)
        return products
      } catch (e) {
        const err: PaymentError = e && typeof e === 'object' && 'code' in e ? (e as PaymentError) : { errMsg: `requestProduct:fail ${String((e as { errMsg?: string })?.errMsg ?? e)}`, code: -1 }
        safe(fail, err)
        throw err
      }
    },
  }
}

/** The phone's payment channels: Apple in-app purchase on iPhones, WeChat Pay and Alipay everywhere. */
export function getPaymentChannels(cb: { success?: (channels: PaymentChannel[]) => void; fail?: (err: PaymentError) => void } = {}): Promise<PaymentChannel[]> {
  const list = providersOfDevice().map(channel)
  return new Promise((resolve) => {
    setTimeout(() => {
      safe(cb.success, list)
      resolve(list)
    }, 0)
  })
}

// ---- the cashier sheet ----

/** Shows the cashier; resolves true on "确认支付" (once the payment went through `pay`), false on "取消". */
function cashier(provider: PaymentProvider, amount: number, subject: string, pay: () => Promise<boolean>): Promise<boolean> {
  return new Promise((resolve) => {
    const host = document.querySelector('.vr-app') ?? document.body
    const el = document.createElement('div')
    el.className = 'vr-cashier'
    el.setAttribute('data-test', 'cashier')
    el.innerHTML =
      '<div class="vr-cashier__mask"></div>' +
      '<div class="vr-cashier__sheet" role="dialog" aria-modal="true">' +
      '<div class="vr-cashier__head"></div>' +
      '<div class="vr-cashier__amount" data-test="cashier-amount"></div>' +
      '<div class="vr-cashier__subject"></div>' +
      '<button type="button" class="vr-cashier__confirm" data-test="cashier-confirm">确认支付</button>' +
      '<button type="button" class="vr-cashier__cancel" data-test="cashier-cancel">取消</button>' +
      '</div>'
    el.querySelector('.vr-cashier__head')!.textContent = NAMES[provider]
    el.querySelector('.vr-cashier__amount')!.textContent = '¥' + amount.toFixed(2)
    el.querySelector('.vr-cashier__subject')!.textContent = subject
    const confirm = el.querySelector<HTMLButtonElement>('.vr-cashier__confirm')!
    const cancel = el.querySelector<HTMLButtonElement>('.vr-cashier__cancel')!
    const close = (paid: boolean) => {
      el.remove()
      resolve(paid)
    }
    let busy = false
    confirm.addEventListener('click', () => {
      if (busy) return
      busy = true
      confirm.disabled = cancel.disabled = true
      confirm.textContent = '支付中…'
      void pay().then(close, () => close(false))
    })
    cancel.addEventListener('click', () => {
      if (!busy) close(false)
    })
    host.appendChild(el)
  })
}

// ---- the Apple transaction queue ----

/** A paid Apple transaction the app has not finished. */
export interface UnfinishedTransaction {
  /** The product and the username the app passed. */
  payment: { productid: string; username: string }
  transactionIdentifier: string
  /** The receipt for the app's server. */
  transactionReceipt: string
}

/**
 * The store's queue of the account's paid Apple transactions the app has not
 * finished, oldest first: also those whose answer never reached the app.
 * Rejects when the store cannot be reached.
 */
export async function unfinishedTransactions(): Promise<UnfinishedTransaction[]> {
  const r = await sandbox('pending', { provider: 'appleiap' })
  if (!r.ok) throw { errMsg: `unfinishedTransactions:fail ${r.msg ?? ''}`.trim(), code: -1 } satisfies PaymentError
  const list = Array.isArray(r.purchases) ? (r.purchases as Record<string, any>[]) : []
  return list.map((t) => ({
    payment: { productid: String(t?.payment?.productid ?? ''), username: String(t?.payment?.username ?? '') },
    transactionIdentifier: String(t?.transactionId ?? ''),
    transactionReceipt: String(t?.transactionReceipt ?? ''),
  }))
}

/** Finishes a transaction, once the app has delivered what it paid for: the store stops handing it over. Rejects when the store did not take it. */
export async function finishTransaction(transactionIdentifier: string): Promise<void> {
  const r = await sandbox('finish', { provider: 'appleiap', transactionId: String(transactionIdentifier ?? '') })
  if (!r.ok) throw { errMsg: `finishTransaction:fail ${r.msg ?? ''}`.trim(), code: -1 } satisfies PaymentError
}

// ---- payment ----

class Failed extends Error {
  constructor(public err: PaymentError) {
    super(err.errMsg)
  }
}

/**
 * Pays an order with `provider`. Resolves (and calls `success`) once the
 * sandbox took the payment; rejects (and calls `fail`) on cancel or failure.
 * One payment runs at a time: a request while one runs fails at once.
 */
export function requestPayment(opts: RequestPaymentOptions): Promise<PaymentSuccess> {
  const provider = String(opts?.provider ?? '') as PaymentProvider
  const p = (async (): Promise<PaymentSuccess> => {
    const failWith = (code: number, why: string): never => {
      throw new Failed({ errMsg: `requestPayment:fail ${why}`, code })
    }
    if (!providersOfDevice().includes(provider)) failWith(-1, `provider ${provider || '(none)'} not available`)
    if (running) failWith(FAILED[provider], 'a payment is already running')
    running = true
    const record: PaymentRecord = { provider, orderInfo: opts.orderInfo, outcome: 'fail', at: Date.now() }
    records.push(record)
    try {
      const q = await sandbox('quote', { provider, orderInfo: opts.orderInfo })
      if (!q.ok) failWith(FAILED[provider], q.msg ?? 'order refused')
      record.amount = Number(q.amount)
      let paid: SandboxReply | null = null
      let payError = ''
      const pay = async (): Promise<boolean> => {
        const r = await sandbox('pay', { provider, orderInfo: opts.orderInfo })
        if (r.ok) paid = r
        else payError = r.msg ?? 'payment refused'
        return r.ok
      }
      const next = script.length ? script.shift()! : 'sheet'
      if (next === 'cancel') {
        record.outcome = 'cancel'
        failWith(CANCEL[provider], 'cancel')
      }
      if (next === 'fail') failWith(FAILED[provider], 'scripted failure')
      const confirmed = next === 'success' ? await pay() : await cashier(provider, Number(q.amount), String(q.subject ?? ''), pay)
      if (!paid) {
        if (!confirmed && !payError) {
          record.outcome = 'cancel'
          failWith(CANCEL[provider], 'cancel')
        }
        failWith(FAILED[provider], payError || 'payment refused')
      }
      const done = paid as unknown as SandboxReply
      record.outcome = 'success'
      const info = (opts.orderInfo ?? {}) as { productid?: string; username?: string }
      return {
        errMsg: 'requestPayment:ok',
        provider,
        transactionIdentifier: String(done.transactionId ?? ''),
        ...(provider === 'appleiap'
          ? { transactionReceipt: String(done.transactionReceipt ?? ''), payment: { productid: String(info.productid ?? ''), username: String(info.username ?? '') } }
          : {}),
      }
    } finally {
      running = false
    }
  })()
  const out = p.then(
    (res) => {
      safe(opts?.success, res)
      safe(opts?.complete, res)
      return res
    },
    (e) => {
      const err = e instanceof Failed ? e.err : { errMsg: `requestPayment:fail ${String(e?.errMsg ?? e)}`, code: -1 }
      safe(opts?.fail, err)
      safe(opts?.complete, err)
      throw err
    },
  )
  if (opts?.fail || opts?.complete) out.catch(() => {})
  return out
}

// ---- drivers for tests and development ----

/** The next payments are answered by these outcomes, in order; then the sheet again. */
export function scriptPayments(...outcomes: PaymentOutcome[]): void {
  script.push(...outcomes)
}

/** Every payment request so far (copies), oldest first. */
export function paymentRecords(): PaymentRecord[] {
  return records.map((r) => ({ ...r }))
}

export function resetPayments(): void {
  script.length = 0
  records.length = 0
  running = false
  document.querySelectorAll('.vr-cashier').forEach((el) => el.remove())
}

if (typeof window !== 'undefined') {
  ;(window as unknown as { __velmoraPay?: unknown }).__velmoraPay = {
    script: (...o: PaymentOutcome[]) => scriptPayments(...o),
    records: () => paymentRecords().map(({ provider, outcome, amount }) => ({ provider, outcome, amount })),
  }
}
