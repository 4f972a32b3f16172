// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import {
  createPayOrder,
  finishPurchase,
  hasOrderRoom,
  isOpen,
  onOrderPaid,
  ORDER_TTL_MS,
  payAtProvider,
  queryOrder,
  queuedPurchases,
  quote,
  SandboxRefusal,
  seedPaySandbox,
  validateAppleReceipt,
  type PayDb,
  type PayOrder,
} from './paySandbox'
import { CAPS } from './caps'

/**
 * `credited` is not a sandbox table: the crediting registered below pushes order ids into it, so
 * its contents show how often and in what order crediting ran.
 */
let db: PayDb & { credited: number[] }
/**
 * Removes the crediting that is registered now. Registrations live in a module-level map that a
 * fresh `db` does not reset, so each test must take its own down.
 */
let off: () => void

beforeEach(() => {
  db = { ...seedPaySandbox(), credited: [] }
  // The callback reads the variable `db` when it runs, so it writes to the current test's list.
  off = onOrderPaid('coupon', (_d, order) => db.credited.push(order.orderId))
})
// The arrow reads `off` at teardown, so a test that assigns a new registration to it gets that one
// removed as well.
afterEach(() => off())

/**
 * `extra` is spread last and overrides any default, while the product id depends on the `payType`
 * argument alone. The default 3000 cents has to equal the 30 yuan price of Tickets2, or
 * createPayOrder throws for payType 3.
 */
const coupon = (payType: 1 | 2 | 3, extra: Partial<Parameters<typeof createPayOrder>[1]> = {}) =>
  createPayOrder(db, { userId: 1002, kind: 'coupon', payType, cents: 3000, subject: '点券充值30点券', ref: { chargeId: 802 }, ...(payType === 3 ? { productId: 'Tickets2' } : {}), ...extra })

/** The provider data of an order, as the app hands it to the phone's payment service. */
const providerData = (o: PayOrder) => (o.payType === 1 ? o.payData : o.payType === 2 ? o.payData.orderInfo : o.payData.orderInfo)
const PROVIDER = { 1: 'wxpay', 2: 'alipay', 3: 'appleiap' } as const

describe('WeChat Pay and Alipay orders', () => {
  test.each([1, 2] as const)('payType %i: the cashier sees the server price; paying credits once, however often it is paid or queried', (payType) => {
    const order = coupon(payType)
    expect(order).toMatchObject({ state: 'created', credited: false, cents: 3000 })
    if (payType === 1) expect(order.payData).toMatchObject({ prepayid: expect.stringMatching(/^wx/), sign: expect.any(String) })
    else expect(order.payData).toEqual({ orderInfo: expect.stringContaining(encodeURIComponent(order.outTradeNo)), outTradeNo: order.outTradeNo })
    // The order is found again from the signed data alone, and its 3000 cents come back as 30
    // yuan.
    expect(quote(db, 1002, PROVIDER[payType], providerData(order))).toEqual({ amount: 30, subject: '点券充值30点券' })
    expect(queryOrder(db, order)).toEqual({ paid: false, credited: false, state: 'created', payMoney: 30 })

    const first = payAtProvider(db, 1002, PROVIDER[payType], providerData(order))
    const again = payAtProvider(db, 1002, PROVIDER[payType], providerData(order))
    // The second payment finds the transaction already stored under the order's outTradeNo and
    // returns its id before anything is added or credited.
    expect(again.transactionId).toBe(first.transactionId)
    expect(queryOrder(db, order)).toEqual({ paid: true, credited: true, state: 'paid', payMoney: 30 })
    // The crediting ran inside the first payAtProvider. The later query stops at the `credited`
    // flag, so the list still holds one id.
    expect(db.credited).toEqual([order.orderId])
    expect(db.payTransactions).toHaveLength(1)
  })

  test.each([
    ['WeChat data with a changed prepayid', 1, (o: PayOrder) => ({ ...o.payData, prepayid: 'wx-forged' })],
    ['WeChat data with a changed sign', 1, (o: PayOrder) => ({ ...o.payData, sign: 'ABC' })],
    ['an Alipay string with a lower amount', 2, (o: PayOrder) => String(o.payData.orderInfo).replace(encodeURIComponent('"30.00"'), encodeURIComponent('"0.01"'))],
    ['an Alipay string without its sign', 2, (o: PayOrder) => String(o.payData.orderInfo).replace(/&sign=[^&]*/, '')],
    ['a malformed Alipay string', 2, () => '%E0%A4%A'],
  ] as const)('%s is refused by the provider and credits nothing', (_name, payType, forge) => {
    const order = coupon(payType)
    // A changed prepayid finds no order, and a changed sign or amount fails the signature
    // comparison. The malformed string has no "=", so no field is read from it and it is refused
    // for lack of a sign.
    expect(() => payAtProvider(db, 1002, PROVIDER[payType], forge(order))).toThrow(SandboxRefusal)
    expect(queryOrder(db, order)).toMatchObject({ paid: false, credited: false })
    expect(db.credited).toEqual([])
  })

  test("another user cannot pay or look at one's order", () => {
    const order = coupon(1)
    // The data is unaltered and its signature matches; the refusal comes from the owner check that
    // follows the lookup.
    expect(() => quote(db, 1101, 'wxpay', order.payData)).toThrow(SandboxRefusal)
    expect(() => payAtProvider(db, 1101, 'wxpay', order.payData)).toThrow(SandboxRefusal)
    expect(order.state).toBe('created')
  })

  test('a paid order whose kind has no crediting yet, or whose crediting failed, is credited by a later query', () => {
    // With no crediting registered, settleOrder returns false and leaves the order paid but
    // uncredited, which is the state a later query has to pick up.
    off()
    const order = coupon(1)
    payAtProvider(db, 1002, 'wxpay', order.payData)
    expect(order).toMatchObject({ state: 'paid', credited: false })
    let failing = true
    off = onOrderPaid('coupon', (_d, o) => {
      if (failing) throw new Error('wallet busy')
      db.credited.push(o.orderId)
    })
    // The error passes through queryOrder to the caller. settleOrder sets `credited` only after
    // the crediting returns, so the next query tries again.
    expect(() => queryOrder(db, order)).toThrow('wallet busy')
    expect(order.credited).toBe(false)
    failing = false
    expect(queryOrder(db, order)).toMatchObject({ paid: true, credited: true })
    queryOrder(db, order)
    expect(db.credited).toEqual([order.orderId])
  })
})

describe('lapsing', () => {
  // An order is open while now < expiresAt, so expiresAt itself already counts as lapsed and this
  // moment is one millisecond beyond it.
  const later = (o: PayOrder) => new Date(o.expiresAt + 1)

  test.each([1, 2] as const)('payType %i: an order nobody paid closes when it lapses; the provider then refuses it', (payType) => {
    const order = coupon(payType)
    expect(isOpen(db, order, order.expiresAt - 1)).toBe(true)
    // queryOrder takes milliseconds where payAtProvider takes a Date. Finding no transaction, the
    // query itself moves the order to closed.
    expect(queryOrder(db, order, later(order).getTime())).toMatchObject({ paid: false, state: 'closed' })
    expect(() => payAtProvider(db, 1002, PROVIDER[payType], providerData(order), later(order))).toThrow('订单已关闭')
    expect(db.credited).toEqual([])
  })

  test('a paid order never lapses; an Apple order the store sold waits for its receipt', () => {
    const wx = coupon(1)
    payAtProvider(db, 1002, 'wxpay', wx.payData)
    const apple = coupon(3)
    // The sale only records a transaction carrying the order's number as username; the order stays
    // `created` until its receipt is validated.
    const receipt = payAtProvider(db, 1002, 'appleiap', apple.payData.orderInfo).transactionReceipt
    expect(queryOrder(db, wx, wx.expiresAt + 1)).toMatchObject({ paid: true, state: 'paid' })
    // Half an hour past expiry the order is still open, because isOpen finds the sold transaction
    // before it would close the order.
    expect(isOpen(db, apple, apple.expiresAt + ORDER_TTL_MS)).toBe(true)
    expect(validateAppleReceipt(db, 1002, apple, receipt, apple.expiresAt + ORDER_TTL_MS)).toMatchObject({ ok: true })
    // The WeChat order was credited at payment and the Apple order only at validation, hence this
    // sequence.
    expect(db.credited).toEqual([wx.orderId, apple.orderId])
  })

  test('the store sells nothing for an Apple order that lapsed unsold', () => {
    const apple = coupon(3)
    expect(() => payAtProvider(db, 1002, 'appleiap', apple.payData.orderInfo, later(apple))).toThrow('订单已关闭')
    expect(db.payTransactions).toEqual([])
  })
})

describe('Apple in-app purchase', () => {
  // The store sells to whatever username the data carries. The receipt is optional in the return
  // type because the other two providers answer none, so the assertion holds for Apple alone.
  const buy = (o: PayOrder, userId = 1002) => payAtProvider(db, userId, 'appleiap', o.payData.orderInfo).transactionReceipt!

  test('the receipt of an order credits that order once; sending it again answers without a second credit', () => {
    const order = coupon(3)
    expect(order.payData).toEqual({ orderId: order.orderId, orderInfo: { username: order.outTradeNo, productid: 'Tickets2' } })
    const receipt = buy(order)
    expect(validateAppleReceipt(db, 1002, order, receipt)).toMatchObject({ ok: true, already: false })
    // `already` is the credited flag as it stood before this call settled the order, so it is
    // false the first time and true from then on.
    expect(validateAppleReceipt(db, 1002, order, receipt)).toMatchObject({ ok: true, already: true })
    expect(db.credited).toEqual([order.orderId])
  })

  test.each([
    ['a receipt bought for another order', (a: PayOrder, b: PayOrder) => [b, buy(a)] as const, '支付凭证与订单不符'],
    ['an altered receipt', (a: PayOrder) => [a, Buffer.from(JSON.stringify({ body: JSON.stringify({ transactionId: 'x', productId: 'Tickets2', username: a.outTradeNo }), sign: 'F' })).toString('base64')] as const, '支付凭证无效'],
    ['text that is no receipt', (a: PayOrder) => [a, 'not a receipt'] as const, '支付凭证无效'],
    ['an order that is not Apple', (a: PayOrder) => [coupon(1), buy(a)] as const, '订单不存在'],
  ])('%s is refused and credits nothing', (_name, make, msg) => {
    const a = coupon(3)
    const b = coupon(3)
    const [order, receipt] = make(a, b)
    // Checks run in a fixed order, which decides the message: owner and payType, then the
    // receipt's signature, then whether it matches the order. The non-Apple order is therefore
    // refused before its receipt is read.
    expect(validateAppleReceipt(db, 1002, order, receipt)).toEqual({ ok: false, msg })
    expect(db.credited).toEqual([])
  })

  test("another user's order is refused even with its own receipt", () => {
    const order = coupon(3)
    expect(validateAppleReceipt(db, 1101, order, buy(order))).toEqual({ ok: false, msg: '订单不存在' })
    expect(order.credited).toBe(false)
  })

  test('a sold transaction stays in the queue until the app finishes it, and only its buyer sees or finishes it', () => {
    const order = coupon(3)
    const { transactionId, transactionReceipt } = payAtProvider(db, 1002, 'appleiap', order.payData.orderInfo)
    const queued = [{ transactionId, transactionReceipt, payment: { productid: 'Tickets2', username: order.outTradeNo } }]
    expect(queuedPurchases(db, 1002)).toEqual(queued)
    // The page lost the reply: the queue hands the same receipt over again, and it still credits once.
    expect(validateAppleReceipt(db, 1002, order, queuedPurchases(db, 1002)[0].transactionReceipt)).toMatchObject({ ok: true, already: false })
    expect(validateAppleReceipt(db, 1002, order, transactionReceipt)).toMatchObject({ ok: true, already: true })
    // Validating a receipt ties the transaction to its order but does not finish it, so the queue
    // is unchanged after both calls.
    expect(queuedPurchases(db, 1002)).toEqual(queued)
    expect(queuedPurchases(db, 1101)).toEqual([])
    expect(() => finishPurchase(db, 1101, transactionId)).toThrow(SandboxRefusal)
    // Finishing sets a flag that the queue filters on; the transaction row stays in the table.
    finishPurchase(db, 1002, transactionId)
    expect(queuedPurchases(db, 1002)).toEqual([])
    expect(db.credited).toEqual([order.orderId])
  })

  test('a second purchase for an order already paid does not credit it again', () => {
    const order = coupon(3)
    expect(validateAppleReceipt(db, 1002, order, buy(order)).ok).toBe(true)
    // The store sells again for a paid order, but the new transaction id differs from the one the
    // order was paid with, so validation stops before crediting.
    expect(validateAppleReceipt(db, 1002, order, buy(order))).toEqual({ ok: false, msg: '订单已支付' })
    expect(db.credited).toEqual([order.orderId])
  })
})

describe('creating orders', () => {
  test.each([
    ['no amount', { cents: 0 }],
    ['a negative amount', { cents: -600 }],
    ['an amount that is no number', { cents: Number('x') }],
    ['an amount that is no whole number of cents', { cents: 2999.5 }],
    ['an Apple product of another price', { payType: 3, productId: 'Tickets1' }],
    ['an Apple product not in the store', { payType: 3, productId: 'Tickets9' }],
    ['an unknown payType', { payType: 7 }],
  ] as const)('%s is refused', (_name, extra) => {
    // The cast lets rows pass values the types forbid. `extra` also replaces payType 1, so the
    // Tickets1 row compares its 600 cents with the 3000 asked and throws.
    expect(() => coupon(1, extra as never)).toThrow()
    // All checks come before the order is numbered and stored, so a refused order leaves no trace
    // in the book.
    expect(db.payOrders).toEqual([])
  })

  test('a zero-price order is settled at once; order numbers are unique', () => {
    // Called directly because `coupon` takes only payTypes 1 to 3. createPayOrder marks the order
    // paid and credits it itself, with no provider step.
    const free = createPayOrder(db, { userId: 1002, kind: 'coupon', payType: 0, cents: 0, subject: '', ref: null })
    expect(free).toMatchObject({ state: 'paid', credited: true })
    const numbers = new Set([free, coupon(1), coupon(2), coupon(3)].map((o) => o.outTradeNo))
    expect(numbers.size).toBe(4)
  })
})

describe('the order book stays bounded', () => {
  test('closed orders beyond the keep are dropped oldest first; paid and open orders stay; a dropped Apple order is never sold', () => {
    const paid = [coupon(1), coupon(2)]
    payAtProvider(db, 1002, 'wxpay', providerData(paid[0]!))
    payAtProvider(db, 1002, 'alipay', providerData(paid[1]!))
    // createPayOrder does not enforce the open-order cap, so the test can exceed it. Five more
    // than the keep means exactly the first five must go, the Apple order at index 0 among them.
    const lapsing = Array.from({ length: CAPS.closedOrders + 5 }, (_, i) => coupon(i === 0 ? 3 : 1))
    const other = createPayOrder(db, { userId: 1005, kind: 'coupon', payType: 1, cents: 600, subject: '', ref: {} })
    const fresh = coupon(1, { cents: 600 })
    // Taken after the orders are created, so it lies past the expiry of each of them; `fresh` is
    // then pushed beyond it to remain open.
    const later = Date.now() + ORDER_TTL_MS + 1
    fresh.expiresAt = later + ORDER_TTL_MS

    expect(hasOrderRoom(db, 1002, later)).toBe(true)
    const mine = db.payOrders.filter((o) => o.userId === 1002)
    // Closed orders are dropped from the front of the book, so the survivors are the lapsing
    // orders from index 5 on.
    expect(mine.filter((o) => o.state === 'closed')).toEqual(lapsing.slice(5))
    expect(mine.filter((o) => o.state !== 'closed')).toEqual([...paid, fresh])
    // This order has lapsed by `later` too, but the clean-up touches only the orders of the user
    // it is asked about.
    expect(db.payOrders).toContain(other)
    expect(db.credited).toEqual(paid.map((o) => o.orderId))
    // The first lapsed order was an Apple one: the store refuses to sell for its number once the book has dropped it.
    expect(() => payAtProvider(db, 1002, 'appleiap', providerData(lapsing[0]!))).toThrow('订单已关闭')
    // The two paid orders left WeChat and Alipay rows in the table, so only Apple rows are
    // checked.
    expect(db.payTransactions.filter((t) => t.provider === 'appleiap')).toEqual([])
  })

  test('open orders are capped per user, and a lapse makes room', () => {
    const open = Array.from({ length: CAPS.unpaidOrders }, () => coupon(2))
    // Room needs strictly fewer open orders than the cap, so a user exactly at the cap has none.
    expect(hasOrderRoom(db, 1002)).toBe(false)
    expect(hasOrderRoom(db, 1005)).toBe(true)
    // Any one lapse is enough: hasOrderRoom closes this order while counting, which leaves one
    // fewer than the cap.
    open[3]!.expiresAt = Date.now() - 1
    expect(hasOrderRoom(db, 1002)).toBe(true)
  })
})
