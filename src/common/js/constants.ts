/**
 * Named constants of the forms and filters: option lists as chips
 * ({value, name}, some with `text` in place of `name`), "不限" first where a
 * list has it, and a few enumerations. Read only: the whole record is frozen,
 * so a page that wants to mark chips works on its own copy.
 */

export interface Chip<V = string | number> {
  readonly value: V
  readonly name: string
}

export interface TextChip<V = string> {
  readonly value: V
  readonly text: string
}

export interface PayChip extends Chip<string> {
  readonly label?: string
}

export interface SheetEntry {
  readonly text: string
  readonly color: string
  readonly fontSize: number
}

const EDU_LEVELS = ['小学', '初中', '高中', '中专', '专科', '本科', '硕士', '博士'] as const

const same = (v: string): Chip<string> => ({ value: v, name: v })
const black = (text: string, fontSize: number): SheetEntry => ({ text, color: '#000000', fontSize })

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const v of Object.values(value)) deepFreeze(v)
    Object.freeze(value)
  }
  return value
}

export const constants = deepFreeze({
  appName: 'Velmora',
  /** Seconds of the SMS-code countdown. */
  sendCodeTime: 60,
  authStatusEnum: { 0: '待审核', 1: '已通过', 9: '未通过' } as Readonly<Record<number, string>>,
  /** UI kit tag types by number. */
  typeColorEnum: { 0: 'warning', 1: 'success', 2: 'primary', 3: 'error', 4: 'info' } as Readonly<Record<number, string>>,
  /** Recruiting mode. */
  recruitmentAttr: [
    { value: 'direct', text: '直招' },
    { value: 'proxy', text: '代招' },
  ] as readonly TextChip[],
  recruitmentType: [
    { value: 0, name: '线上工作' },
    { value: 1, name: '线下工作' },
  ] as readonly Chip<number>[],
  /** Job kind. */
  recruitmentTypes: [
    { value: 'online', text: '线上工作' },
    { value: 'offline', text: '线下工作' },
  ] as readonly TextChip[],
  eduList: EDU_LEVELS.map(same) as readonly Chip<string>[],
  eduListNew: ['不限', ...EDU_LEVELS].map(same) as readonly Chip<string>[],
  ageList: [same('不限'), same('16-22'), same('23-26'), { value: '27-200', name: '27以上' }] as readonly Chip<string>[],
  sex: { 2: '不限', 0: '女', 1: '男' } as Readonly<Record<number, string>>,
  sexList: [
    { value: '不限', name: '不限' },
    { value: 0, name: '女' },
    { value: 1, name: '男' },
  ] as readonly Chip[],
  /** Mass-send sizes. */
  groupNum: [10, 20, 30, 40, 50, 100].map((n) => ({ value: n, name: String(n) })) as readonly Chip<number>[],
  /** Pay types; `label` is the unit shown after an amount. */
  paymentMethod: [
    { value: '不限', name: '不限' },
    { value: 'hour', name: '小时结', label: '元/时' },
    { value: 'day', name: '日结', label: '元/日' },
    { value: 'week', name: '周结', label: '元/周' },
    { value: 'month', name: '月结', label: '元/月' },
    { value: 'count', name: '按件结', label: '元/件' },
    { value: 'finalend', name: '完工结', label: '元/项' },
  ] as readonly PayChip[],
  jobStatus: { 0: '未求职', 1: '求职中' } as Readonly<Record<number, string>>,
  /** Job-hunting state. */
  jobStatusList: [
    { text: '求职中', value: '1' },
    { text: '考虑中', value: '0' },
  ] as readonly TextChip[],
  /** The education-state sheet: its heading and entries. */
  eduStatusEnum: {
    title: black('请选择学历', 40),
    list: [black('在读', 32), black('毕业', 32), black('肄业', 32)],
  } as { readonly title: SheetEntry; readonly list: readonly SheetEntry[] },
  jobReport: [
    '散播违法或敏感言论',
    '人身攻击',
    '色情骚扰',
    '职位虚假',
    '身份虚假',
    '违法欺诈行为',
    '收取费用',
    '发布广告或招商信息',
    '其他违规行为',
  ] as readonly string[],
  resumeReport: [
    '散播违法或敏感言论',
    '人身攻击',
    '色情骚扰',
    '虚假求职',
    '身份虚假',
    '违法欺诈行为',
    '发布广告或招商信息',
    '其他违规行为',
  ] as readonly string[],
} as const)

export type Constants = typeof constants
export default constants
