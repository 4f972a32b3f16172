// @vitest-environment node
/**
 * Every road that names a row of the caller's own by its id refuses a row of
 * another user as it refuses a missing one and leaves the row as it was,
 * while the row's owner is answered.
 */
import { describe, expect, test } from 'vitest'
import { useBackend } from '../testkit'
import { SEED_PARTNERS } from '../partnerAccess'
import type { Db } from '../tables'

/**
 * Runs one test over a table of routes. For an entry, the body is built once, the stranger sends
 * it and must be refused, the table is compared with its earlier state, and then the owner sends
 * the same body and must be answered. The owner's success shows that the id was real and the body
 * well formed, so the refusal was about ownership. Bodies and callers are functions because they
 * make requests of their own, which have to wait until the test runs.
 */
const server = useBackend({ encryptReplies: false })
type Call = (path: string, body?: unknown) => Promise<any>
const as = (userId: number): Call => server.as(userId)
/** A partner's calls once the partner's safe code was accepted. */
const unlocked = async ({ userId, safeCode }: { userId: number; safeCode: string }): Promise<Call> => {
  // The code is sent through the same call that is handed back. Checking the reply here makes a
  // failed unlock show up as such, not as a refusal by the route under test.
  const call = as(userId)
  expect((await call('/teamPartner/checkSafeCode', { partnerSafeCode: safeCode })).success).toBe(true)
  return call
}
const db = () => server.backend.db

/**
 * One route under test. The row named by `body` has to belong to `owner`, and `table` should be
 * the one a wrongly accepted request would change, or the comparison proves nothing.
 */
interface Road {
  road: string
  /** The owner's row, named as the stranger sends it. */
  body: () => Promise<Record<string, unknown>>
  /** Who owns the row, and someone else. */
  owner: () => Promise<Call>
  stranger: () => Promise<Call>
  /**
   * Matched as a subset, so the reply may carry further fields.
   */
  refused: Record<string, unknown>
  /** The owner's reply (an envelope's success unless given). */
  answered?: Record<string, unknown>
  /** The table the row lives in: unchanged by the refusal. */
  table: keyof Db
}

const ADULT = '330106199206181234'
/**
 * Opens a new order for user 1001 at each call. The payment type decides what the reply is used
 * for: 1 gives the `prepayid`, 2 the `outTradeNo`, 3 the `orderInfo` for an Apple purchase.
 */
const orderOf = async (payType: number) => (await as(1001)('/payCenter/getOrderInfo', { payType, chargeId: 801 })).data
/**
 * Shared by the edit, delete and top routes. The owner's delete removes this row and the top route
 * still expects it, so the data must be renewed between tests.
 */
const phrase = { wordsId: 7001 }
/** The cashier's order data of an order of the owner, as the app hands it to the provider. */
const cashierData = async () => ({ provider: 'wxpay', orderInfo: await orderOf(1) })
/**
 * The order is paid here as its owner, because the finish route names a transaction, and that
 * exists only after payment.
 */
const applePurchase = async () => {
  const { orderInfo } = await orderOf(3)
  return { provider: 'appleiap', transactionId: (await as(1001)('/paySandbox/pay', { provider: 'appleiap', orderInfo })).transactionId }
}
/**
 * User 1002 asks and 1005 receives. The receiver plays the owner in the three exchange routes, and
 * 1001 has no part in the exchange.
 */
const exchange = async () => ({ exchangeId: (await as(1002)('/exchangeContact/add', { receiveUserId: 1005, exchangeType: 'phone' })).data.exchangeId, exchangeState: 1 })

/**
 * Refusals are spelled out per route because codes and texts differ: most use 500, the job detail
 * and partner routes 301, and the cashier replies with `ok` instead of `success`.
 */
const ROADS: Road[] = [
  { road: '/commonWords/edit', body: async () => ({ ...phrase, wordsContent: '改一下' }), owner: async () => as(1001), stranger: async () => as(1005), refused: { success: false, code: 500, msg: '常用语不存在' }, table: 'commonWords' },
  { road: '/commonWords/delete', body: async () => phrase, owner: async () => as(1001), stranger: async () => as(1005), refused: { success: false, code: 500, msg: '常用语不存在' }, table: 'commonWords' },
  { road: '/commonWords/top', body: async () => phrase, owner: async () => as(1001), stranger: async () => as(1005), refused: { success: false, code: 500, msg: '常用语不存在' }, table: 'commonWords' },
  {
    road: '/userPrivacyConfig/delete',
    // The setting is added by its owner first, so its id is known only once the test runs.
    body: async () => ({ privacyId: (await as(1001)('/userPrivacyConfig/add', { linkBossId: '1002', privacyType: '1' })).data.privacyId }),
    owner: async () => as(1001), stranger: async () => as(1005),
    refused: { success: false, code: 500, msg: '设置不存在' },
    table: 'privacyConfigs',
  },
  { road: '/jobMass/deleteHistory', body: async () => ({ massId: 9001 }), owner: async () => as(1002), stranger: async () => as(1003), refused: { success: false, code: 500, msg: '记录不存在' }, table: 'masses' },
  { road: '/resumeMass/deleteHistory', body: async () => ({ massId: 9003 }), owner: async () => as(1005), stranger: async () => as(1001), refused: { success: false, code: 500, msg: '记录不存在' }, table: 'masses' },
  // A view is the viewed user's record: the viewer does not remove it.
  { road: '/bossSeeWorker/delete', body: async () => ({ seeId: 9501 }), owner: async () => as(1001), stranger: async () => as(1101), refused: { success: false, code: 500, msg: '记录不存在' }, table: 'viewRecords' },
  { road: '/workerSeeBoss/delete', body: async () => ({ seeId: 9503 }), owner: async () => as(1101), stranger: async () => as(1201), refused: { success: false, code: 500, msg: '记录不存在' }, table: 'viewRecords' },
  { road: '/exchangeContact/detail', body: exchange, owner: async () => as(1005), stranger: async () => as(1001), refused: { success: false, code: 500, msg: '记录不存在' }, table: 'exchangeContacts' },
  { road: '/exchangeContact/edit', body: exchange, owner: async () => as(1005), stranger: async () => as(1001), refused: { success: false, code: 500, msg: '记录不存在' }, table: 'exchangeContacts' },
  { road: '/exchangeContact/delete', body: exchange, owner: async () => as(1005), stranger: async () => as(1001), refused: { success: false, code: 500, msg: '记录不存在' }, table: 'exchangeContacts' },
  { road: '/userReport/detail', body: async () => ({ reportId: 9501 }), owner: async () => as(1001), stranger: async () => as(1005), refused: { success: false, code: 500, msg: '举报不存在' }, table: 'userReports' },
  {
    road: '/certifyData/checkFaceResult',
    // User 1010 starts a face check, and the order number from that reply is what the stranger
    // then sends.
    body: async () => ({ orderNo: (await as(1010)('/certifyData/getFaceKey', { name: '孙悦', idNo: ADULT })).data.orderNo }),
    owner: async () => as(1010), stranger: async () => as(1003),
    refused: { success: false, code: 500, msg: '认证订单不存在或已失效' },
    table: 'faceOrders',
  },
  { road: '/payCenter/queryWxOrder', body: async () => ({ prePayId: (await orderOf(1)).prepayid }), owner: async () => as(1001), stranger: async () => as(1005), refused: { success: false, code: 500, msg: '订单不存在' }, table: 'payOrders' },
  { road: '/payCenter/queryAliOrder', body: async () => ({ outTradeNo: (await orderOf(2)).outTradeNo }), owner: async () => as(1001), stranger: async () => as(1005), refused: { success: false, code: 500, msg: '订单不存在' }, table: 'payOrders' },
  // A recruiter starts a chat only about a job of his own.
  { road: '/chat/initTargetUser', body: async () => ({ userId: 1210, jobId: 3107 }), owner: async () => as(1102), stranger: async () => as(1002), refused: { success: false, code: 500, msg: '请选择要沟通的岗位' }, table: 'chatStarts' },
  { road: '/job/detail', body: async () => ({ jobId: 3024 }), owner: async () => as(1002), stranger: async () => as(1003), refused: { success: false, code: 301, msg: '岗位不存在' }, table: 'jobs' },
  // The cashier answers plain JSON.
  { road: '/paySandbox/quote', body: cashierData, owner: async () => as(1001), stranger: async () => as(1005), refused: { ok: false, msg: '订单不存在' }, answered: { ok: true }, table: 'payOrders' },
  { road: '/paySandbox/pay', body: cashierData, owner: async () => as(1001), stranger: async () => as(1005), refused: { ok: false, msg: '订单不存在' }, answered: { ok: true }, table: 'payTransactions' },
  { road: '/paySandbox/finish', body: applePurchase, owner: async () => as(1001), stranger: async () => as(1005), refused: { ok: false, msg: '交易不存在' }, answered: { ok: true }, table: 'payTransactions' },
  {
    road: '/teamPerbonusLog/partnerForPartnerDetail',
    // Takes the first customer listed for the leader. Without one the lookup throws before a
    // request to this route is made.
    body: async () => ({ fromUserId: db().partnerCustomers.find((c) => c.partnerUserId === SEED_PARTNERS.leader.userId)!.userId, monthLike: '' }),
    owner: () => unlocked(SEED_PARTNERS.leader),
    // The stranger is a partner with an accepted safe code too, so the refusal concerns the
    // customer and not a locked account.
    stranger: () => unlocked(SEED_PARTNERS.member),
    refused: { success: false, code: 301, msg: '客户不存在' },
    table: 'partnerCustomers',
  },
]

describe("another user's row", () => {
  test.each(ROADS)('$road refuses it and leaves it; its owner is answered', async ({ road, body, owner, stranger, refused, answered = { success: true }, table }) => {
    const named = await body()
    const call = await stranger()
    // Taken after `body()` and `stranger()`, since building the body may add a row to this very
    // table, as with orders or privacy settings. An earlier snapshot would count that row as a
    // change.
    const before = JSON.stringify(db()[table])
    expect(await call(road, named)).toMatchObject(refused)
    // Comparing the text catches edited fields as well as added or removed rows; comparing the
    // array with itself would notice neither.
    expect(JSON.stringify(db()[table])).toBe(before)
    // The owner has to come last. Several routes delete the row, and a stranger asking afterwards
    // would be refused merely because it is gone.
    expect(await (await owner())(road, named)).toMatchObject(answered)
  })
})
