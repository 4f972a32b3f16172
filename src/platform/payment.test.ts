/*
 * Runs the payment module against a fake sandbox backend put in place of requestAsync, which logs
 * each call and answers by path. Tests steer it through `refuseQuote` and `store`, choose the
 * platform with the device profile, and answer payments by clicking the cashier sheet or by
 * scripting outcomes. They then check the settled promise, the callbacks and the exact backend
 * calls, since a payment asks for a quote first and reaches "pay" only after a confirmation or a
 * scripted success. The payment module is loaded once, so its state is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { requestAsync } from './http'
import { finishTransaction, getPaymentChannels, paymentRecords, requestPayment, resetPayments, scriptPayments, unfinishedTransactions } from './payment'
import { resetDeviceProfile, setDeviceProfile } from './system'

// Vitest hoists this above the imports, so payment.ts also gets the mock; its behaviour is set
// before each test.
vi.mock('./http', () => ({ requestAsync: vi.fn() }))

const calls: { path: string; data: any }[] = []
/**
 * A non-empty text makes the quote reply not ok, with this text as its reason.
 */
let refuseQuote = ''
/** The sandbox store: its unfinished Apple transactions, and whether it answers at all. */
const store = { queue: [] as { transactionId: string; transactionReceipt: string; payment: object }[], down: false }

beforeEach(() => {
  calls.length = 0
  refuseQuote = ''
  store.queue = []
  store.down = false
  localStorage.setItem('token', JSON.stringify('t-1'))
  vi.mocked(requestAsync).mockImplementation(async (opts: any) => {
    // Keeps only the part after "paySandbox/", so the tests do not depend on the configured base
    // URL.
    const path = String(opts.url).replace(/^.*paySandbox\//, '')
    calls.push({ path, data: opts.data })
    // A mismatch throws inside the mock, where the module's sandbox helper catches it and turns it
    // into a not-ok reply.
    expect(opts.header.token).toBe('t-1')
    if (path === 'pending' || path === 'finish') {
      // A plain object with errMsg, which the sandbox helper turns into a not-ok reply carrying
      // that text as its reason.
      if (store.down) throw { errMsg: 'request:fail' }
      if (path === 'pending') return { statusCode: 200, data: { ok: true, purchases: store.queue }, header: {}, errMsg: 'request:ok' } as any
      // Looked up before the filter below removes the transaction; afterwards even a known id
      // would seem missing.
      const known = store.queue.some((t) => t.transactionId === opts.data.transactionId)
      store.queue = store.queue.filter((t) => t.transactionId !== opts.data.transactionId)
      return { statusCode: 200, data: known ? { ok: true } : { ok: false, msg: '交易不存在' }, header: {}, errMsg: 'request:ok' } as any
    }
    const body =
      path === 'quote'
        ? refuseQuote
          ? { ok: false, msg: refuseQuote }
          : { ok: true, amount: 30, subject: '点券充值30点券' }
        : path === 'pay'
          ? { ok: true, transactionId: 'T1', ...(opts.data.provider === 'appleiap' ? { transactionReceipt: 'R1' } : {}) }
          : { ok: true, products: [{ productid: 'Tickets2', title: '点券 30', description: '', price: 30, pricelocal: 'zh_CN' }] }
    return { statusCode: 200, data: body, header: {}, errMsg: 'request:ok' } as any
  })
})

afterEach(() => {
  // Clears leftover scripted outcomes, records, the running flag and any open sheet, which would
  // otherwise carry over into the next test.
  resetPayments()
  resetDeviceProfile()
  localStorage.clear()
})

/**
 * Queried anew on each use, because closing removes the element; `tap` therefore throws when no
 * sheet is open.
 */
const sheet = () => document.querySelector<HTMLElement>('[data-test="cashier"]')
const tap = (what: 'confirm' | 'cancel') => sheet()!.querySelector<HTMLButtonElement>(`[data-test="cashier-${what}"]`)!.click()
/**
 * Polls up to 50 times, 5 ms apart, about 250 ms in all. It gives up silently, so the step after
 * it has to reveal a missing sheet.
 */
const until = async (ok: () => unknown) => {
  for (let i = 0; i < 50 && !ok(); i++) await new Promise((r) => setTimeout(r, 5))
}

const ORDERS = {
  wxpay: { prepayid: 'wx1', sign: 'S' },
  alipay: 'app_id=1&sign=S',
  appleiap: { productid: 'Tickets2', username: 'VM1' },
} as const

describe('channels', () => {
  test('Apple in-app purchase is a channel on iPhones only; its product request reaches the sandbox store', async () => {
    expect((await getPaymentChannels()).map((c) => c.id)).toEqual(['wxpay', 'alipay'])
    setDeviceProfile({ platform: 'ios' })
    const channels = await getPaymentChannels()
    expect(channels.map((c) => c.id)).toEqual(['appleiap', 'wxpay', 'alipay'])
    const success = vi.fn()
    await expect(channels[0]!.requestProduct(['Tickets1', 'Tickets2'], success)).resolves.toEqual([expect.objectContaining({ productid: 'Tickets2', price: 30 })])
    expect(success).toHaveBeenCalledOnce()
    expect(calls).toEqual([{ path: 'products', data: { provider: 'appleiap', ids: ['Tickets1', 'Tickets2'] } }])
    // Other channels are refused before the sandbox is asked, with the same code -1 that an
    // unreachable store would give.
    await expect(channels[1]!.requestProduct(['Tickets1'])).rejects.toMatchObject({ code: -1 })
  })

  test('an Apple payment off iOS fails without asking anyone', async () => {
    const fail = vi.fn()
    await expect(requestPayment({ provider: 'appleiap', orderInfo: ORDERS.appleiap, fail })).rejects.toMatchObject({ code: -1 })
    expect(fail).toHaveBeenCalledOnce()
    // The device check comes ahead of the quote, so the refusal leaves no call behind.
    expect(calls).toEqual([])
  })
})

describe('the cashier sheet', () => {
  // Runs after the outer setup; without the iOS profile the appleiap cases would fail with -1
  // before any sheet opened.
  beforeEach(() => setDeviceProfile({ platform: 'ios' }))

  test.each([
    ['wxpay', -2],
    ['alipay', 6001],
    ['appleiap', -100],
  ] as const)('%s: the sheet shows the sandbox amount; "取消" fails with code %i and pays nothing', async (provider, code) => {
    const p = requestPayment({ provider, orderInfo: ORDERS[provider] })
    await until(sheet)
    // The quoted amount 30 goes through toFixed(2), which gives "30.00" behind the currency sign.
    expect(sheet()!.querySelector('[data-test="cashier-amount"]')!.textContent).toBe('¥30.00')
    expect(sheet()!.textContent).toContain('点券充值30点券')
    tap('cancel')
    await expect(p).rejects.toMatchObject({ code })
    expect(sheet()).toBeNull()
    expect(calls.map((c) => c.path)).toEqual(['quote'])
  })

  test('"确认支付" pays at the sandbox once, however often it is tapped; Apple answers its receipt', async () => {
    const success = vi.fn()
    const p = requestPayment({ provider: 'appleiap', orderInfo: ORDERS.appleiap, success })
    await until(sheet)
    // The first click marks the sheet busy and disables both buttons synchronously, so the next
    // two clicks do nothing, although the sheet stays open until the pay call settles.
    tap('confirm')
    tap('confirm')
    tap('cancel')
    await expect(p).resolves.toMatchObject({ errMsg: 'requestPayment:ok', transactionReceipt: 'R1', payment: ORDERS.appleiap })
    expect(success).toHaveBeenCalledOnce()
    expect(calls).toEqual([
      { path: 'quote', data: { provider: 'appleiap', orderInfo: ORDERS.appleiap } },
      { path: 'pay', data: { provider: 'appleiap', orderInfo: ORDERS.appleiap } },
    ])
    expect(sheet()).toBeNull()
  })

  test('a second request while one runs fails at once; the first goes on', async () => {
    const first = requestPayment({ provider: 'wxpay', orderInfo: ORDERS.wxpay })
    await until(sheet)
    // The refusal is thrown before the block whose finally clears the running flag, so the second
    // request cannot release the first one's hold. For wxpay the failure code is -1.
    await expect(requestPayment({ provider: 'wxpay', orderInfo: ORDERS.wxpay })).rejects.toMatchObject({ code: -1 })
    expect(document.querySelectorAll('[data-test="cashier"]')).toHaveLength(1)
    tap('confirm')
    await expect(first).resolves.toMatchObject({ provider: 'wxpay' })
  })

  test('an order the sandbox refuses fails with its reason and opens no sheet', async () => {
    refuseQuote = '订单信息无效'
    // 4000 is Alipay's failure code, as opposed to 6001 for a cancel; the sandbox's reason is
    // carried into errMsg.
    await expect(requestPayment({ provider: 'alipay', orderInfo: ORDERS.alipay })).rejects.toMatchObject({ code: 4000, errMsg: expect.stringContaining('订单信息无效') })
    expect(sheet()).toBeNull()
  })
})

describe('scripted answers', () => {
  test('success pays without the sheet; cancel and fail pay nothing; then the sheet answers again', async () => {
    // Each payment takes one outcome from the front of the list, after its quote has succeeded.
    scriptPayments('success', 'cancel', 'fail')
    await expect(requestPayment({ provider: 'wxpay', orderInfo: ORDERS.wxpay })).resolves.toMatchObject({ transactionIdentifier: 'T1' })
    await expect(requestPayment({ provider: 'alipay', orderInfo: ORDERS.alipay })).rejects.toMatchObject({ code: 6001 })
    await expect(requestPayment({ provider: 'alipay', orderInfo: ORDERS.alipay })).rejects.toMatchObject({ code: 4000 })
    // Three quotes were asked for, but only the scripted success went on to pay.
    expect(calls.filter((c) => c.path === 'pay')).toHaveLength(1)
    expect(paymentRecords().map((r) => r.outcome)).toEqual(['success', 'cancel', 'fail'])
    // The script is now empty, so this payment falls back to the sheet and must be confirmed by a
    // click.
    const p = requestPayment({ provider: 'wxpay', orderInfo: ORDERS.wxpay })
    await until(sheet)
    tap('confirm')
    await p
  })
})

describe('the Apple transaction queue', () => {
  test('hands over the store’s unfinished transactions of the account, and finishes one at the store', async () => {
    store.queue = [
      { transactionId: 'T1', transactionReceipt: 'R1', payment: ORDERS.appleiap },
      { transactionId: 'T2', transactionReceipt: 'R2', payment: { productid: 'Tickets1', username: 'VM2' } },
    ]
    // The store's transactionId comes back as transactionIdentifier. Entries for both usernames
    // are returned: the module does not filter by username.
    expect(await unfinishedTransactions()).toEqual([
      { transactionIdentifier: 'T1', transactionReceipt: 'R1', payment: ORDERS.appleiap },
      { transactionIdentifier: 'T2', transactionReceipt: 'R2', payment: { productid: 'Tickets1', username: 'VM2' } },
    ])
    await finishTransaction('T1')
    expect((await unfinishedTransactions()).map((t) => t.transactionIdentifier)).toEqual(['T2'])
    expect(calls.map((c) => [c.path, c.data])).toEqual([
      ['pending', { provider: 'appleiap' }],
      ['finish', { provider: 'appleiap', transactionId: 'T1' }],
      ['pending', { provider: 'appleiap' }],
    ])
  })

  test('a store that cannot be reached, or that did not finish the transaction, is reported, never taken for an empty queue', async () => {
    // The store's queue is empty here, so T9 is unknown; the store answers not ok, and its reason
    // ends up in errMsg.
    await expect(finishTransaction('T9')).rejects.toMatchObject({ code: -1, errMsg: expect.stringContaining('交易不存在') })
    store.down = true
    // An empty list would tell the caller that nothing is left to deliver, so an unreachable store
    // has to reject instead.
    await expect(unfinishedTransactions()).rejects.toMatchObject({ code: -1 })
    await expect(finishTransaction('T1')).rejects.toMatchObject({ code: -1 })
  })
})
