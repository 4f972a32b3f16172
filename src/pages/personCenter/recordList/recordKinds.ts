/** The kinds of the money record list, by the query `type`. */
import { myCashoutLogApi, myGiftListApi, mylistSpreadApi, searchCoinChangeLogApi } from '@/apis/personCenter'
import type { ReplyEnvelope } from '@/common/js/request'
import { maskPhone } from '@/utils/invite'
import { inviteState } from '../myLevel/levelRules'

export interface RecordKind {
  type: '0' | '1' | '3' | '5'
  title: string
  column: { tr1: string; tr2: string; tr3: string }
  /** Which row field fills which place of the record table. */
  fields: { id: string; tr1: string; label: string; tr2: string; tr3: string; date?: string }
  load(params: Record<string, unknown>): Promise<ReplyEnvelope<any[]>>
}

const KINDS: Record<RecordKind['type'], RecordKind> = {
  '0': {
    type: '0',
    title: '红包记录',
    column: { tr1: '获取方式', tr2: '', tr3: '金额' },
    fields: { id: 'giftId', tr1: 'giftType', label: 'giftCreateDatetime', tr2: '', tr3: 'giftMoney', date: 'giftOpenDate' },
    load: (p) => myGiftListApi(p),
  },
  '1': {
    type: '1',
    title: '消耗记录',
    column: { tr1: '消耗记录', tr2: '', tr3: '金币数量' },
    fields: { id: 'logId', tr1: 'logTitle', label: 'logDate', tr2: 'logDesc', tr3: 'logCoin' },
    // Spending only.
    load: (p) => searchCoinChangeLogApi({ ...p, logType: 0 }),
  },
  '3': {
    type: '3',
    title: '提现记录',
    column: { tr1: '提现金额', tr2: '', tr3: '提现状态' },
    fields: { id: 'id', tr1: 'cashoutMoney', label: 'cashoutCreateDatetime', tr2: '', tr3: 'cashoutState' },
    load: (p) => myCashoutLogApi(p),
  },
  '5': {
    type: '5',
    title: '邀请详情',
    column: { tr1: '获取方式', tr2: '身份认证', tr3: '邀请结果' },
    fields: { id: 'id', tr1: 'giftType', label: 'giftReceiveDate', tr2: 'value', tr3: 'giftMoney' },
    // One source for the list: the invitations, page by page, put into the table's places.
    load: async (p) => {
      const res = await mylistSpreadApi(p)
      const rows: unknown = res?.data
      return { ...res, data: res?.success && Array.isArray(rows) ? rows.map(invitationRecord) : [] }
    },
  },
}

/**
 * An invitation as the record table reads it: the server names the invited
 * person's phone, the invitation time and the certification result; the
 * table's places are those of a gift record.
 */
export function invitationRecord(row: Record<string, unknown>): Record<string, unknown> {
  return { ...row, id: row.logId, giftType: maskPhone(row.phone), giftReceiveDate: row.spreadDate, value: inviteState(row).text }
}

/** The kind of a query `type`; a type no page opens is shown as the red-packet records. */
export function recordKind(type: unknown): RecordKind {
  return KINDS[String(type ?? '') as RecordKind['type']] ?? KINDS['0']
}

/** The empty-state title of a kind. */
export const emptyTitle = (kind: RecordKind): string => `暂无${kind.title}`
