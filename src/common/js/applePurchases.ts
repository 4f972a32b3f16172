/**
 * Apple in-app purchases on their way to the server. The app keeps, per
 * user, the orders it asked the server for (`keepOrder`), so that a
 * transaction the store hands over, now or at a later start, can be sent
 * with its order. A transaction is finished at the store only once the
 * server has validated its receipt; until then it stays queued and is sent
 * again. Crediting is the server's alone, and it credits an order once.
 */
import { payqueryiosOrder } from '@/apis/personCenter'
import { finishTransaction, unfinishedTransactions, type UnfinishedTransaction } from '@/platform/payment'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { storedUser } from '@/store/session'

/** Storage key of the Apple orders whose purchase is not settled yet. */
export const IAP_ORDERS_KEY = 'iapOrders'

export interface IapOrder {
  userId: string
  orderId: string
  /** The username of the server's order info: the store's transaction carries it back. */
  username: string
  at: number
}

function readOrders(): IapOrder[] {
  const v = getStorageSync<unknown>(IAP_ORDERS_KEY)
  if (!Array.isArray(v)) return []
  return v.filter((o): o is IapOrder => !!o && typeof o === 'object' && typeof (o as IapOrder).orderId === 'string' && typeof (o as IapOrder).username === 'string')
}

/** The signed-in user's id as text, "" when none. */
export function currentUserId(): string {
  const id = storedUser()?.id
  return id === undefined || id === null ? '' : String(id)
}

/** Keeps an order before its purchase starts. */
export function keepOrder(userId: string, orderId: string, username: string, now = Date.now()): void {
  setStorageSync(IAP_ORDERS_KEY, [...readOrders().filter((o) => o.orderId !== orderId), { userId, orderId, username, at: now }])
}

/** Forgets an order: its purchase was confirmed, or came to nothing. */
export function dropOrder(orderId: string): void {
  setStorageSync(
    IAP_ORDERS_KEY,
    readOrders().filter((o) => o.orderId !== orderId),
  )
}

/** The user's order a transaction was bought for. */
export function orderOf(userId: string, t: Pick<UnfinishedTransaction, 'payment'>): IapOrder | undefined {
  return userId ? readOrders().find((o) => o.userId === userId && o.username === t.payment.username) : undefined
}

/** Whether any user's kept order names the transaction. */
function kept(t: Pick<UnfinishedTransaction, 'payment'>): boolean {
  return readOrders().some((o) => o.username === t.payment.username)
}

export interface Validation {
  ok: boolean
  /** The server's message, when it gave one. */
  msg: string
}

/**
 * Sends a transaction with its order; once the server accepts it, it is
 * finished at the store and its order forgotten. A finish the store did not
 * take leaves both: the store hands the transaction over again, and the
 * server answers it as credited already.
 */
export async function validate(order: IapOrder, t: UnfinishedTransaction): Promise<Validation> {
  let res
  try {
    res = await payqueryiosOrder({ orderId: order.orderId, receipt: t.transactionReceipt })
  } catch (e) {
    console.debug('[iap] receipt not answered', e)
  }
  if (!res?.success) return { ok: false, msg: String(res?.msg ?? '') }
  try {
    await finishTransaction(t.transactionIdentifier)
    dropOrder(order.orderId)
  } catch (e) {
    console.warn('[iap] transaction not finished', e)
  }
  return { ok: true, msg: String(res.msg ?? '') }
}

export interface Confirmation {
  /** Transactions the server validated now. */
  confirmed: number
  /** The user's transactions the server has not validated yet. */
  waiting: number
}

let confirming: Promise<Confirmation> | null = null

/**
 * Sends every unfinished transaction of the user's orders to the server
 * (at the app's start and on the coupon page's load). A transaction that no
 * kept order names (the app's storage was wiped since it was bought) goes
 * with its receipt alone, which names its order: the server takes it only
 * from that order's buyer. Another user's kept orders are left to them.
 * Calls while one runs share their answer, so a receipt is never sent twice
 * at once. Rejects when the store cannot be reached.
 */
export function confirmApplePurchases(userId: string = currentUserId()): Promise<Confirmation> {
  confirming ??= (async () => {
    let confirmed = 0
    let waiting = 0
    if (!userId) return { confirmed, waiting }
    for (const t of await unfinishedTransactions()) {
      const order = orderOf(userId, t)
      if (order) {
        if ((await validate(order, t)).ok) confirmed++
        else waiting++
      } else if (!kept(t) && (await validate({ userId, orderId: '', username: t.payment.username, at: 0 }, t)).ok) confirmed++
    }
    return { confirmed, waiting }
  })().finally(() => {
    confirming = null
  })
  return confirming
}
