/**
 * The payment sandbox of the local backend. It stands in for both sides of a
 * payment: the merchant's order book (orders kept in `db.payOrders`) and the
 * payment providers the phone talks to (WeChat Pay, Alipay, the App Store),
 * whose transactions are kept in `db.payTransactions`. No real provider is
 * ever called.
 *
 * An order is created by `createPayOrder` with the amount the server priced
 * (never a price the app sent) and carries the provider data of its payType:
 *   1 WeChat Pay: the app-payment parameters with `prepayid`, signed;
 *   2 Alipay:     `orderInfo`, a signed order string, and `outTradeNo`;
 *   3 Apple:      `orderId` and `orderInfo` {username, productid}; the
 *                 username ties the App Store transaction to this order;
 *   0 zero price: settled at once.
 * When the provider side reports an order paid, the order is settled: the
 * crediting registered with `onOrderPaid` for its kind runs exactly once per
 * order, however many notifications, queries or receipts arrive.
 *
 * An order nobody paid lapses ORDER_TTL_MS after its creation: it is closed,
 * the providers refuse to pay it, and what it held (a reduction, a place
 * under a daily limit) is free again. An Apple order the store already sold
 * does not lapse; it waits for its receipt.
 *
 * The App Store keeps every transaction it sold in the app's queue until the
 * app finishes it (`/paySandbox/pending`, `/paySandbox/finish`), so a
 * purchase whose reply never reached the page is handed over again.
 *
 * Amounts are integer cents (see ./core/money).
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { CAPS } from './caps'
import { compactDay, timeText } from './core/clock'
import { toCents, toYuan, yuanText } from './core/money'
import type { Db, PayKind, PayOrder, PayProvider, PayType } from './tables'
import { Refused } from './core/refusal'
import { owned, ownRecord } from './core/records'

export type { PayKind, PayOrder, PayProvider, PayType, SandboxTransaction } from './tables'

export const PROVIDER_OF: Record<1 | 2 | 3, PayProvider> = { 1: 'wxpay', 2: 'alipay', 3: 'appleiap' }

/** The part of the backend's db the sandbox works on. */
export type PayDb = Pick<Db, 'payOrders' | 'payTransactions' | 'payIds'>

/** What a new order is made of; `productId` is required with payType 3 (the App Store product id, "Tickets1"...). */
export type NewPayOrder = Pick<PayOrder, 'userId' | 'kind' | 'payType' | 'cents' | 'subject' | 'ref' | 'productId'>

/** How long an unpaid order stays open. */
export const ORDER_TTL_MS = 30 * 60_000

/** The App Store products of the sandbox store, with their prices in yuan. */
export const APPLE_PRODUCTS: Record<string, { title: string; price: number }> = {
  Tickets1: { title: '点券 6', price: 6 },
  Tickets2: { title: '点券 30', price: 30 },
  Tickets3: { title: '点券 68', price: 68 },
  Tickets4: { title: '点券 128', price: 128 },
  Tickets5: { title: '点券 198', price: 198 },
  Tickets6: { title: '点券 328', price: 328 },
  Tickets7: { title: '点券 648', price: 648 },
  Tickets8: { title: '点券 998', price: 998 },
}

export const WX_APP_ID = 'wxsandbox0000velmora'
export const ALI_APP_ID = '2020000000000000'

/**
 * The key the sandbox providers and the merchant side share to sign order
 * data and receipts: VELMORA_PAY_SANDBOX_KEY, else one drawn at start.
 */
const KEY = process.env.VELMORA_PAY_SANDBOX_KEY || randomBytes(24).toString('hex')

function sign(text: string): string {
  return createHmac('sha256', KEY).update(text).digest('hex').toUpperCase()
}

function sameSign(a: string, b: string): boolean {
  const x = Buffer.from(String(a))
  const y = Buffer.from(String(b))
  return x.length === y.length && timingSafeEqual(x, y)
}

/** The signing text of a record: its fields sorted by name, "k=v" joined by "&", empty values left out. */
function signText(fields: Record<string, unknown>): string {
  return Object.keys(fields)
    .filter((k) => k !== 'sign' && fields[k] !== undefined && fields[k] !== null && fields[k] !== '')
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')
}


// ---- crediting ----

/** What a paid order of a kind credits, on the backend's db (wallets, memberships...). */
type Credit = (db: Db, order: PayOrder) => void
const credits = new Map<PayKind, Credit>()

/**
 * Registers what a paid order of `kind` credits. It runs exactly once per
 * order; a later registration for the same kind replaces the earlier one.
 * Returns a function that removes it.
 */
export function onOrderPaid(kind: PayKind, fn: Credit): () => void {
  credits.set(kind, fn)
  return () => {
    if (credits.get(kind) === fn) credits.delete(kind)
  }
}

/**
 * Credits a paid order once. True when the order is credited (now or
 * before); false while it is unpaid or no crediting is registered for its
 * kind yet. A crediting that throws leaves the order uncredited.
 */
export function settleOrder(db: PayDb, order: PayOrder): boolean {
  if (order.state !== 'paid') return false
  if (order.credited) return true
  const fn = credits.get(order.kind)
  if (!fn) return false
  // The sandbox works on its own tables of the backend's db; the crediting reaches the rest of it.
  fn(db as Db, order)
  order.credited = true
  return true
}

function markPaid(db: PayDb, order: PayOrder, transactionId: string, now = new Date()): void {
  if (order.state === 'paid') return
  // A provider that took the money wins over a lapse.
  order.state = 'paid'
  order.paidTime = timeText(now)
  order.transactionId = transactionId
}

// ---- orders ----

function nextTransactionId(db: PayDb, prefix: string): string {
  db.payIds.transaction += 1
  return `${prefix}${Date.now()}${String(db.payIds.transaction).padStart(6, '0')}`
}

/** Whether the provider already took money for the order (Apple: the store sold its product). */
function takenAtProvider(db: PayDb, order: PayOrder): boolean {
  return order.payType === 3
    ? db.payTransactions.some((t) => t.provider === 'appleiap' && t.username === order.outTradeNo)
    : db.payTransactions.some((t) => t.outTradeNo === order.outTradeNo)
}

/** Closes the order if it lapsed unpaid. True while it is open (created, not lapsed). */
export function isOpen(db: PayDb, order: PayOrder, now = Date.now()): boolean {
  if (order.state !== 'created') return false
  if (now < order.expiresAt || takenAtProvider(db, order)) return true
  order.state = 'closed'
  return false
}

/** The user's open orders of a kind; lapsed ones are closed on the way. */
export function openOrders(db: PayDb, userId: number, kind: PayKind, now = Date.now()): PayOrder[] {
  return db.payOrders.filter((o) => o.userId === userId && o.kind === kind && isOpen(db, o, now))
}

/**
 * Whether the user may open one more unpaid order: fewer than
 * CAPS.unpaidOrders are open. On the way, lapsed orders are closed and the
 * user's closed orders beyond CAPS.closedOrders are dropped, oldest first;
 * paid orders are never dropped.
 */
export function hasOrderRoom(db: PayDb, userId: number, now = Date.now()): boolean {
  const mine = db.payOrders.filter((o) => o.userId === userId)
  const open = mine.filter((o) => isOpen(db, o, now)).length
  const closed = mine.filter((o) => o.state === 'closed')
  if (closed.length > CAPS.closedOrders) {
    const drop = new Set(closed.slice(0, closed.length - CAPS.closedOrders))
    for (let i = db.payOrders.length - 1; i >= 0; i--) if (drop.has(db.payOrders[i])) db.payOrders.splice(i, 1)
  }
  return open < CAPS.unpaidOrders
}

/** A merchant order number as createPayOrder draws it. */
const OUT_TRADE_NO = /^VM\d{8}\d{8}[0-9a-f]{6}$/

/**
 * Creates an order with the provider data of its payType and keeps it.
 * Throws on an amount that is not a positive whole number of cents (0 only
 * with payType 0) or an unknown Apple product.
 */
export function createPayOrder(db: PayDb, input: NewPayOrder, now = new Date()): PayOrder {
  const payType = Number(input.payType) as PayType
  if (![0, 1, 2, 3].includes(payType)) throw new Error(`payType ${input.payType} not supported`)
  const cents = Number(input.cents)
  if (!Number.isSafeInteger(cents) || cents < 0 || (payType !== 0 && cents <= 0)) throw new Error(`cents ${input.cents} not valid`)
  if (payType === 0 && cents !== 0) throw new Error('a zero-price order costs 0')
  if (payType === 3) {
    const product = input.productId ? APPLE_PRODUCTS[input.productId] : undefined
    if (!product) throw new Error(`product ${input.productId} not in the store`)
    if (toCents(product.price) !== cents) throw new Error(`product ${input.productId} costs ${product.price}, not ${yuanText(cents)}`)
  }
  db.payIds.order += 1
  const orderId = db.payIds.order
  const outTradeNo = `VM${compactDay(now)}${String(orderId).padStart(8, '0')}${randomBytes(3).toString('hex')}`
  const order: PayOrder = {
    orderId,
    outTradeNo,
    userId: input.userId,
    kind: input.kind,
    payType,
    cents,
    subject: String(input.subject ?? ''),
    ref: input.ref,
    state: 'created',
    credited: false,
    createTime: timeText(now),
    expiresAt: now.getTime() + ORDER_TTL_MS,
    paidTime: '',
    transactionId: '',
    payData: {},
  }
  const stamp = String(Math.floor(now.getTime() / 1000))
  if (payType === 1) {
    const fields: Record<string, unknown> = {
      appid: WX_APP_ID,
      partnerid: '1600000000',
      prepayid: `wx${stamp}${randomBytes(8).toString('hex')}`,
      package: 'Sign=WXPay',
      noncestr: randomBytes(8).toString('hex'),
      timestamp: stamp,
    }
    order.payData = { ...fields, sign: sign(signText(fields)) }
  } else if (payType === 2) {
    const biz = JSON.stringify({ out_trade_no: outTradeNo, total_amount: yuanText(cents), subject: order.subject, product_code: 'QUICK_MSECURITY_PAY' })
    const fields: Record<string, unknown> = {
      app_id: ALI_APP_ID,
      biz_content: biz,
      charset: 'utf-8',
      method: 'alipay.trade.app.pay',
      sign_type: 'HMAC-SHA256',
      timestamp: timeText(now),
      version: '1.0',
    }
    const signed = { ...fields, sign: sign(signText(fields)) }
    const orderInfo = Object.entries(signed)
      .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
      .join('&')
    order.payData = { orderInfo, outTradeNo }
  } else if (payType === 3) {
    order.productId = input.productId
    order.payData = { orderId, orderInfo: { username: outTradeNo, productid: input.productId } }
  }
  db.payOrders.push(order)
  if (payType === 0) {
    markPaid(db, order, '', now)
    settleOrder(db, order)
  }
  return order
}

/** The order data handed to the app, with the amount the server priced it at (`payMoney`, yuan). */
export function orderReply(order: PayOrder): Record<string, unknown> {
  return { ...order.payData, payMoney: toYuan(order.cents) }
}

export function orderById(db: PayDb, orderId: unknown): PayOrder | undefined {
  const id = Number(orderId)
  return Number.isSafeInteger(id) ? db.payOrders.find((o) => o.orderId === id) : undefined
}

export function orderByPrepayId(db: PayDb, prepayid: unknown): PayOrder | undefined {
  return typeof prepayid === 'string' && prepayid ? db.payOrders.find((o) => o.payType === 1 && o.payData.prepayid === prepayid) : undefined
}

export function orderByOutTradeNo(db: PayDb, outTradeNo: unknown): PayOrder | undefined {
  return typeof outTradeNo === 'string' && outTradeNo ? db.payOrders.find((o) => o.outTradeNo === outTradeNo) : undefined
}

// ---- the provider side (what the phone's payment app does) ----

/**
 * The cashier says no with the backend's one refusal; its endpoints answer
 * it as plain JSON. SandboxRefusal names it for the sandbox's own tests.
 */
export const SandboxRefusal = Refused

/** The order a WeChat Pay or Alipay order data names, checked against its signature. */
function orderOfProviderData(db: PayDb, provider: PayProvider, orderInfo: unknown): PayOrder {
  if (provider === 'wxpay') {
    const data = (orderInfo && typeof orderInfo === 'object' ? orderInfo : {}) as Record<string, unknown>
    const order = orderByPrepayId(db, data.prepayid)
    const fields = Object.fromEntries(Object.entries(data).filter(([k]) => ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp'].includes(k)))
    if (!order || !sameSign(String(data.sign ?? ''), sign(signText(fields)))) throw new Refused('订单信息无效')
    return order
  }
  if (provider === 'alipay') {
    if (typeof orderInfo !== 'string' || orderInfo.length > 4096) throw new Refused('订单信息无效')
    const fields: Record<string, string> = {}
    try {
      for (const pair of orderInfo.split('&')) {
        const i = pair.indexOf('=')
        if (i > 0) fields[pair.slice(0, i)] = decodeURIComponent(pair.slice(i + 1))
      }
    } catch {
      throw new Refused('订单信息无效')
    }
    const { sign: given, ...rest } = fields
    if (!given || !sameSign(given, sign(signText(rest)))) throw new Refused('订单签名无效')
    let biz: { out_trade_no?: string }
    try {
      biz = JSON.parse(rest.biz_content ?? '')
    } catch {
      throw new Refused('订单信息无效')
    }
    const order = orderByOutTradeNo(db, biz.out_trade_no)
    if (!order || order.payType !== 2) throw new Refused('订单不存在')
    return order
  }
  throw new Refused('不支持的支付方式')
}

export interface Quote {
  /** Yuan. */
  amount: number
  subject: string
}

/** WeChat Pay and Alipay refuse an order that is paid already or closed. */
function payable(db: PayDb, order: PayOrder, now: number): void {
  if (order.state === 'paid') return
  if (!isOpen(db, order, now)) throw new Refused('订单已关闭')
}

/** What the cashier shows for an order data before the user confirms. */
export function quote(db: PayDb, userId: number, provider: PayProvider, orderInfo: unknown): Quote {
  if (provider === 'appleiap') {
    const info = (orderInfo && typeof orderInfo === 'object' ? orderInfo : {}) as Record<string, unknown>
    const product = APPLE_PRODUCTS[String(info.productid ?? '')]
    if (!product) throw new Refused('商品不存在')
    return { amount: product.price, subject: product.title }
  }
  const order = owned(orderOfProviderData(db, provider, orderInfo), userId, new Refused('订单不存在'))
  payable(db, order, Date.now())
  return { amount: toYuan(order.cents), subject: order.subject }
}

export interface ProviderPayment {
  transactionId: string
  /** Apple: the receipt the app hands back to the merchant server. */
  transactionReceipt?: string
}

/** An App Store transaction as the store hands it to the app. */
export interface QueuedPurchase {
  transactionId: string
  transactionReceipt: string
  payment: { productid: string; username: string }
}

/**
 * The user confirmed the payment in the provider's cashier. WeChat Pay and
 * Alipay mark the order paid and notify the merchant side, which credits it
 * once; paying an order twice charges once. Apple sells the product to the
 * username given and answers a receipt; the merchant side credits only when
 * the receipt comes back with its order.
 */
export function payAtProvider(db: PayDb, userId: number, provider: PayProvider, orderInfo: unknown, now = new Date()): ProviderPayment {
  if (provider === 'appleiap') {
    const info = (orderInfo && typeof orderInfo === 'object' ? orderInfo : {}) as Record<string, unknown>
    const productId = String(info.productid ?? '')
    const product = APPLE_PRODUCTS[productId]
    if (!product) throw new Refused('商品不存在')
    const username = typeof info.username === 'string' ? info.username.slice(0, 128) : ''
    // The merchant closed the order this purchase would pay: nothing is sold.
    const named = orderByOutTradeNo(db, username)
    if (named && named.payType === 3 && named.state !== 'paid' && !isOpen(db, named, now.getTime())) throw new Refused('订单已关闭')
    // A merchant order number the order book no longer holds was closed and dropped.
    if (!named && OUT_TRADE_NO.test(username)) throw new Refused('订单已关闭')
    const transactionId = nextTransactionId(db, '1000')
    const transactionReceipt = receiptOf(transactionId, productId, username)
    db.payTransactions.push({ transactionId, provider, userId, cents: toCents(product.price), productId, username, receipt: transactionReceipt, finished: false, at: now.getTime() })
    return { transactionId, transactionReceipt }
  }
  const order = owned(orderOfProviderData(db, provider, orderInfo), userId, new Refused('订单不存在'))
  const done = db.payTransactions.find((t) => t.outTradeNo === order.outTradeNo)
  if (done) return { transactionId: done.transactionId }
  payable(db, order, now.getTime())
  const transactionId = nextTransactionId(db, provider === 'wxpay' ? '4200' : '2026')
  db.payTransactions.push({ transactionId, provider, userId, cents: order.cents, outTradeNo: order.outTradeNo, at: now.getTime() })
  // The provider's payment notification to the merchant.
  markPaid(db, order, transactionId, now)
  settleOrder(db, order)
  return { transactionId }
}

/** What the merchant answers about an order: its state and the amount it was priced at (yuan). */
export interface OrderState {
  paid: boolean
  credited: boolean
  /** Open, paid, or closed unpaid. */
  state: PayOrder['state']
  /** Yuan: what the order costs, and what was charged once it is paid. */
  payMoney: number
}

/**
 * The merchant asks the provider about a WeChat Pay or Alipay order (the
 * app's follow-up check): a paid order is settled (once). Its state.
 */
export function queryOrder(db: PayDb, order: PayOrder, now = Date.now()): OrderState {
  if (order.state !== 'paid') {
    const t = db.payTransactions.find((x) => x.outTradeNo === order.outTradeNo)
    if (t) markPaid(db, order, t.transactionId)
    else isOpen(db, order, now)
  }
  const credited = settleOrder(db, order)
  return { paid: order.state === 'paid', credited, state: order.state, payMoney: toYuan(order.cents) }
}

/** The user's App Store transactions the app has not finished, oldest first. */
export function queuedPurchases(db: PayDb, userId: number): QueuedPurchase[] {
  return db.payTransactions
    .filter((t) => t.provider === 'appleiap' && t.userId === userId && !t.finished)
    .map((t) => ({ transactionId: t.transactionId, transactionReceipt: t.receipt ?? receiptOf(t.transactionId, t.productId ?? '', t.username ?? ''), payment: { productid: t.productId ?? '', username: t.username ?? '' } }))
}

/** The app finishes one of its App Store transactions: the store stops handing it over. */
export function finishPurchase(db: PayDb, userId: number, transactionId: unknown): void {
  const t = ownRecord(db.payTransactions.filter((x) => x.provider === 'appleiap'), 'transactionId', transactionId, userId, new Refused('交易不存在'))
  t.finished = true
}

function receiptOf(transactionId: string, productId: string, username: string): string {
  const body = JSON.stringify({ transactionId, productId, username })
  return Buffer.from(JSON.stringify({ body, sign: sign(body) })).toString('base64')
}

export function readReceipt(receipt: unknown): { transactionId: string; productId: string; username: string } | null {
  if (typeof receipt !== 'string' || !receipt || receipt.length > 8192) return null
  try {
    const outer = JSON.parse(Buffer.from(receipt, 'base64').toString('utf8'))
    if (typeof outer?.body !== 'string' || !sameSign(String(outer.sign ?? ''), sign(outer.body))) return null
    const r = JSON.parse(outer.body)
    if (typeof r?.transactionId !== 'string' || typeof r.productId !== 'string' || typeof r.username !== 'string') return null
    return r
  } catch {
    return null
  }
}

export type ReceiptVerdict =
  | { ok: true; order: PayOrder; already: boolean }
  | { ok: false; msg: string }

/**
 * Validates an App Store receipt for `order` of `userId` and credits the
 * order once. A receipt counts only for the order it was bought for (its
 * username), for the product of that order, and for one order only; a
 * receipt sent again for its credited order answers `already`.
 */
export function validateAppleReceipt(db: PayDb, userId: number, order: PayOrder | undefined, receipt: unknown, now = Date.now()): ReceiptVerdict {
  if (!order || order.userId !== userId || order.payType !== 3) return { ok: false, msg: '订单不存在' }
  const r = readReceipt(receipt)
  if (!r) return { ok: false, msg: '支付凭证无效' }
  if (order.state !== 'paid' && !isOpen(db, order, now)) return { ok: false, msg: '订单已关闭' }
  const t = db.payTransactions.find((x) => x.transactionId === r.transactionId && x.provider === 'appleiap')
  if (!t || t.productId !== r.productId || t.username !== r.username) return { ok: false, msg: '支付凭证无效' }
  if (r.username !== order.outTradeNo || r.productId !== order.productId) return { ok: false, msg: '支付凭证与订单不符' }
  if (t.usedBy !== undefined && t.usedBy !== order.orderId) return { ok: false, msg: '支付凭证已使用' }
  if (order.state === 'paid' && order.transactionId !== t.transactionId) return { ok: false, msg: '订单已支付' }
  const already = order.credited
  t.usedBy = order.orderId
  markPaid(db, order, t.transactionId)
  if (!settleOrder(db, order)) return { ok: false, msg: '到账处理中，请稍后再试' }
  return { ok: true, order, already }
}

/** The sandbox tables of a fresh db. */
export function seedPaySandbox(): PayDb {
  return { payOrders: [], payTransactions: [], payIds: { order: 70000, transaction: 0 } }
}
