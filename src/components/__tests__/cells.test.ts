/*
 * Mounts the list cells, user cards and progress line one at a time and checks what a tap, a row
 * of data or a prop turns into. Navigation, page preload and the chat message request are replaced
 * by spies, so a tap ends in recorded calls instead of a real page change. Those spies and the
 * Pinia store are shared by the whole module and are put back to a known state before each test.
 * The chat cell is driven through a fake clock, because its request, its preload and its
 * navigation have to happen in that order with timed gaps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

// Vitest lifts this call above the imports, so the components load with these stubs already in
// place. The navigation stubs return promises so that callers may chain on them.
vi.mock('@/platform/runtime', () => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  preloadPage: vi.fn(() => Promise.resolve()),
  showTabBarRedDot: vi.fn(),
  hideTabBarRedDot: vi.fn(),
}))
/**
 * The mock factory below is lifted above this constant, so it may only mention the spy inside the
 * functions it returns. Reading it directly in the factory would hit the constant before it is
 * initialised.
 */
const getMessageList = vi.fn()
// The named and the default export hand out the same spy, so a call is counted whichever one a
// component imports.
vi.mock('@/common/js/timInstance', () => ({ getTimInstance: () => ({ getMessageList }), default: () => ({ getMessageList }) }))

import { navigateTo, preloadPage } from '@/platform/runtime'
import { useTimStore } from '@/store/tim'
import cuCell from '../cu-cell/cu-cell.vue'
import cuCellList from '../cu-cell-list/cu-cell-list.vue'
import cuCellImg from '../cu-cell-img/cu-cell-img.vue'
import cuUserCard, { daysSince } from '../cu-user-card/cu-user-card.vue'
import cuLine from '../cu-line/cu-line.vue'
import cuHrInfo from '../cu-hr-info/cu-hr-info.vue'
import { setStorageSync, removeStorageSync } from '@/platform/storage'

// The spies live as long as the module, so calls left by one test would be counted in the next.
// `navigateTo` is only cleared and keeps its resolved promise, while the other two are reset
// because single tests give them their own results and failures. The new Pinia drops any message
// list stored earlier.
beforeEach(() => {
  setActivePinia(createPinia())
  vi.mocked(navigateTo).mockClear()
  vi.mocked(preloadPage).mockReset()
  getMessageList.mockReset()
})

describe('cuCell', () => {
  // `opens` is the exact address expected, or null for no navigation. It is compared character for
  // character, `titel` and `&&` included: title 个人优势 with `editTotal` 500 must end in
  // `?titel=个人优势&&total=500`. Without `edit` the url goes through untouched, and without a url the
  // tap is handed to the parent as an event.
  it.each([
    { case: 'url and edit', props: { title: '个人优势', url: '/pages/resume/formIntro/formIntro', edit: true, editTotal: 500 }, opens: '/pages/resume/formIntro/formIntro?titel=个人优势&&total=500', emits: 0 },
    { case: 'url alone', props: { title: 't', url: '/pages/a/a' }, opens: '/pages/a/a', emits: 0 },
    { case: 'edit without url', props: { title: 't', edit: true, editTotal: 20 }, opens: null, emits: 1 },
  ])('a tap with $case', async ({ props, opens, emits }) => {
    const w = mount(cuCell, { props })
    await w.trigger('click')
    // Comparing the whole call list checks the argument and the number of calls together; an empty
    // list proves that nothing was opened.
    expect(vi.mocked(navigateTo).mock.calls).toEqual(opens ? [[{ url: opens }]] : [])
    // `emitted` gives undefined for an event that never fired, hence the empty array before
    // counting.
    expect(w.emitted('clickHandle') ?? []).toHaveLength(emits)
  })
})

describe('cuCellList', () => {
  // Dates in the running year are shown without the year, so the fixture has to follow the clock.
  // With a fixed year the expected `3月5日 09:07` would stop matching once that year had passed.
  const thisYear = new Date().getFullYear()
  // Reduces each rendered row to plain text for one comparison. A label that is not rendered
  // becomes null, which differs from an empty one, whereas `get` throws if c1, c2 or c3 is
  // missing: those columns must exist even when blank.
  const cells = (w: ReturnType<typeof mount>) =>
    w.findAll('[data-test="row"]').map((r) => ({
      c1: r.get('[data-test="c1"]').text(),
      label: r.find('[data-test="label"]').exists() ? r.get('[data-test="label"]').text() : null,
      c2: r.get('[data-test="c2"]').text(),
      c3: r.get('[data-test="c3"]').text(),
    }))

  // `types` picks the layout, as a string or a number, and the inner `props` maps each column to a
  // field name of `row`. A numeric 0 leaves its amount blank, but the text `0个` still gives `+0个`.
  // In layout 1 `logType` sets the sign: 10 coins read `+10个` for 1 and `-10个` for 0. A red packet
  // with amount 1.5 shows `+1.5元` followed directly by its opening date, while an amount of '' or
  // 0 reads 未开红包.
  it.each([
    {
      case: 'red packets',
      types: '0',
      props: { id: 'giftId', tr1: 'giftType', label: 'giftCreateDatetime', tr3: 'giftMoney', date: 'giftOpenDate' },
      row: { giftId: 1, giftType: '连续签到', giftCreateDatetime: `${thisYear}-03-05 09:07:00`, giftMoney: '1.5', giftOpenDate: `${thisYear}-03-06 10:00:00` },
      expected: { c1: '获签到红包+1', label: '3月5日 09:07', c2: '', c3: '+1.5元3月6日 10:00' },
    },
    {
      case: 'an unopened promotion red packet',
      types: 0,
      props: { id: 'giftId', tr1: 'giftType', label: 'giftCreateDatetime', tr3: 'giftMoney', date: 'giftOpenDate' },
      row: { giftId: 2, giftType: '邀请', giftCreateDatetime: '2021-01-02 03:04:05', giftMoney: '' },
      expected: { c1: '获推广红包+1', label: '2021年1月2日 03:04', c2: '', c3: '未开红包' },
    },
    {
      case: 'a closed red packet the server sends with amount 0',
      types: '0',
      props: { id: 'giftId', tr1: 'giftType', label: 'giftCreateDatetime', tr3: 'giftMoney', date: 'giftOpenDate' },
      row: { giftId: 3, giftType: '连续签到', giftCreateDatetime: '2021-01-02 03:04:05', giftMoney: 0, giftOpenDate: '' },
      expected: { c1: '获签到红包+1', label: '2021年1月2日 03:04', c2: '', c3: '未开红包' },
    },
    {
      case: 'a coin row of 0 coins, and amounts of 0 in the other layouts',
      types: '1',
      props: { id: 'logId', tr1: 'logTitle', label: 'logDate', tr2: 'logDesc', tr3: 'logCoin' },
      row: { logId: 1, logTitle: '签到', logDate: '', logDesc: '', logCoin: 0, logType: 1 },
      expected: { c1: '签到', label: null, c2: '', c3: '' },
    },
    {
      case: 'a gold-coin log of 0 coins',
      types: '11',
      props: { id: 'logId', tr1: 'logTitle', label: 'logDate', tr2: 'logDesc', tr3: 'logCoin' },
      row: { logId: 1, logTitle: '任务', logDate: '', logDesc: '已到账', logCoin: 0 },
      expected: { c1: '任务', label: null, c2: '已到账', c3: '' },
    },
    {
      case: 'a sign-in log of 0 coins',
      types: undefined,
      props: { id: 'logId', tr1: 'signReward', label: 'signTime', tr2: 'coinNum', tr3: 'giftNum' },
      row: { logId: 1, signReward: '签到成功', signTime: '', coinNum: 0, giftNum: '0个' },
      expected: { c1: '签到成功', label: null, c2: '', c3: '+0个' },
    },
    {
      case: 'coins spent',
      types: '1',
      props: { id: 'logId', tr1: 'logTitle', label: 'logDate', tr2: 'logDesc', tr3: 'logCoin' },
      row: { logId: 1, logTitle: '曝光', logDate: '2023-01-01', logDesc: '5', logCoin: 10, logType: 0 },
      expected: { c1: '曝光', label: '2023-01-01', c2: '+5', c3: '-10个' },
    },
    {
      case: 'coins earned',
      types: '1',
      props: { id: 'logId', tr1: 'logTitle', label: 'logDate', tr2: 'logDesc', tr3: 'logCoin' },
      row: { logId: 1, logTitle: '签到', logDate: '', logDesc: '', logCoin: 10, logType: 1 },
      expected: { c1: '签到', label: null, c2: '', c3: '+10个' },
    },
    ...[
      [1, '提现成功'],
      [9, '提现失败'],
      [0, '提现中'],
    ].map(([state, text]) => ({
      case: `a withdrawal in state ${state}`,
      types: '3',
      props: { id: 'id', tr1: 'cashoutMoney', label: 'cashoutCreateDatetime', tr3: 'cashoutState' },
      row: { id: 1, cashoutMoney: '20', cashoutCreateDatetime: '2022-12-31 23:59:00', cashoutState: state },
      expected: { c1: '20元', label: '2022年12月31日 23:59', c2: '', c3: text },
    })),
    {
      case: 'a violation notice',
      types: '10',
      props: { id: 'stopId', tr1: 'phone', label: 'stopMsg', tr3: 'stopState' },
      row: { stopId: 1, phone: '', stopMsg: '违规', stopState: 1 },
      expected: { c1: '', label: '违规', c2: '', c3: '账号封禁' },
    },
    {
      case: 'a gold-coin log',
      types: '11',
      props: { id: 'logId', tr1: 'logTitle', label: 'logDate', tr2: 'logDesc', tr3: 'logCoin' },
      row: { logId: 1, logTitle: '任务', logDate: 'x', logDesc: '说明', logCoin: 3 },
      expected: { c1: '任务', label: 'x', c2: '说明', c3: '+3' },
    },
    {
      case: 'an invited user without phone',
      types: undefined,
      props: { id: 'logId', tr1: 'phone', label: 'spreadDate', tr3: 'giftMoney' },
      row: { logId: 1, phone: '', spreadDate: '2023-03-05 09:07:00', giftMoney: 2 },
      expected: { c1: '用户不存在', label: '2023-03-05 09:07:00', c2: '', c3: '+2' },
    },
    {
      case: 'a sign-in log',
      types: undefined,
      props: { id: 'logId', tr1: 'signReward', label: 'signTime', tr2: 'coinNum', tr3: 'giftNum' },
      row: { logId: 1, signReward: '第1天', signTime: '2023-03-05 09:07:00', coinNum: 5, giftNum: '' },
      expected: { c1: '第1天', label: '2023-03-05 09:07:00', c2: '+5', c3: '' },
    },
  ])('$case', ({ types, props, row, expected }) => {
    // The component has a prop that is itself called `props`, the field map, so the name appears
    // at two levels here.
    const w = mount(cuCellList, { props: { types, props, list: [row] } })
    expect(cells(w)).toEqual([expected])
  })

  // With no `types`, `logCreateDatetime` is reformatted: seconds and leading zeros of month and
  // day go, and the year stays because 2020 is past. The table above expects `signTime` and
  // `spreadDate` to come through unchanged under the same missing `types`.
  it('formats the general label of the coin log', () => {
    const w = mount(cuCellList, { props: { props: { id: 'logId', tr1: 'logTitle', label: 'logCreateDatetime' }, list: [{ logId: 1, logTitle: 'a', logCreateDatetime: '2020-02-03 04:05:06' }] } })
    expect(cells(w)[0].label).toBe('2020年2月3日 04:05')
  })

  it('hands rows to the column slots and hides empty header cells', () => {
    // The field map has no `tr3`, so 7 and 8 can reach the third column only through the `row`
    // handed to the slot.
    const w = mount(cuCellList, {
      props: { column: { tr1: '用户', tr2: '', tr3: '奖励' }, props: { id: 'id', tr1: 'name' }, list: [{ id: 1, name: 'a', money: 7 }, { id: 2, name: 'b', money: 8 }] },
      slots: { tr3: '<template #tr3="{ row }"><b>{{ row.money }}元</b></template>' },
    })
    // The blank middle heading adds nothing, so the two remaining texts join up.
    expect(w.get('.cu-cell-list__header').text()).toBe('用户奖励')
    expect(w.findAll('[data-test="c3"]').map((c) => c.text())).toEqual(['7元', '8元'])
    // With two rows, just the second may carry the closing-row class.
    expect(w.findAll('[data-test="row"]').map((r) => r.classes('cu-cell-list__row--last'))).toEqual([false, true])
  })
})

describe('cuCellImg', () => {
  // `nick` and `avatar` contain `&`, `?` and `=` on purpose: put into a query unencoded, they
  // would break up into extra parameters.
  const info = {
    conversationID: 'C2C10011',
    nick: '张三&type=1',
    avatar: 'https://files.velmora.local/h.png?isAudit=0&x=1',
    src: 'https://files.velmora.local/h.png',
    title: '张三',
    desc: '[自定义消息]',
  }

  // Runs after a failed test as well, so a frozen clock can't leak into later tests.
  afterEach(() => vi.useRealTimers())

  it('opens the chat with every value encoded, 100 ms after the preload', async () => {
    // Fixing the start time makes the `time` parameter predictable.
    vi.useFakeTimers({ now: 1700000000000 })
    const reply = { data: { messageList: [{ ID: 'm1' }], isCompleted: true } }
    getMessageList.mockResolvedValue(reply)
    // Signals success through the callback and also resolves, so the cell can go on by either
    // route.
    vi.mocked(preloadPage).mockImplementation((opts) => {
      opts.success?.({} as never)
      return Promise.resolve({} as never)
    })
    const w = mount(cuCellImg, { props: { info } })
    await w.trigger('click')
    // Lets the promise chain of request and preload finish without moving the fake clock, which
    // leaves the delayed navigation still pending.
    await flushPromises()

    expect(getMessageList).toHaveBeenCalledWith({ conversationID: 'C2C10011', count: 15 })
    // The whole reply is stored, with its `data` wrapper, not just the message array.
    expect(useTimStore().setNewResult).toEqual(reply)
    const url = vi.mocked(preloadPage).mock.calls[0][0].url as string
    // Cuts at the first question mark only, so a stray later one would stay in the query and show
    // up in the comparison.
    const q = new URLSearchParams(url.slice(url.indexOf('?') + 1))
    expect(url.startsWith('/pages/chat/chat?')).toBe(true)
    // Checked apart from the values because `Object.fromEntries` would merge repeated keys. An
    // unencoded `nick` would add a `type` key here, and an unencoded `avatar` an `x` key.
    expect([...q.keys()]).toEqual(['id', 'name', 'avatar', 'time', 'hasChated'])
    // The id is the conversation ID without its `C2C` prefix: `C2C10011` gives `10011`. The parser
    // decodes the values, so they must equal the originals.
    expect(Object.fromEntries(q)).toEqual({ id: '10011', name: '张三&type=1', avatar: info.avatar, time: '1700000000000', hasChated: 'true' })

    expect(navigateTo).not.toHaveBeenCalled()
    // The address opened afterwards must be the very one that was preloaded.
    vi.advanceTimersByTime(100)
    expect(navigateTo).toHaveBeenCalledWith({ url })
  })

  // The first tap blocks further ones for a while: 500 ms later the second is ignored, 1200 ms
  // later it sends a new request.
  it.each([
    { gapMs: 500, requests: 1 },
    { gapMs: 1200, requests: 2 },
  ])('a second tap $gapMs ms later asks $requests time(s)', async ({ gapMs, requests }) => {
    vi.useFakeTimers()
    getMessageList.mockResolvedValue({ data: { messageList: [] } })
    const w = mount(cuCellImg, { props: { info } })
    await w.trigger('click')
    vi.advanceTimersByTime(gapMs)
    await w.trigger('click')
    expect(getMessageList).toHaveBeenCalledTimes(requests)
  })

  it('opens nothing when the message list fails, and the guard still clears', async () => {
    vi.useFakeTimers()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The rejection stops the chain at its first step, so the preload must not be reached.
    getMessageList.mockRejectedValue(new Error('offline'))
    const w = mount(cuCellImg, { props: { info } })
    await w.trigger('click')
    await flushPromises()
    expect(preloadPage).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalled()
    // The guard has to expire after a failure too, or the cell would stay dead; the second tap
    // brings the total to two requests.
    vi.advanceTimersByTime(1000)
    await w.trigger('click')
    expect(getMessageList).toHaveBeenCalledTimes(2)
  })

  it('opens nothing when the preload fails, and says so in the log', async () => {
    vi.useFakeTimers()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    getMessageList.mockResolvedValue({ data: { messageList: [] } })
    vi.mocked(preloadPage).mockRejectedValue(new Error('no page'))
    const w = mount(cuCellImg, { props: { info } })
    await w.trigger('click')
    await flushPromises()
    // Goes well past the 100 ms navigation delay, so a wrongly scheduled opening would have fired
    // by now.
    vi.advanceTimersByTime(200)
    expect(navigateTo).not.toHaveBeenCalled()
    expect(warn.mock.calls.map((c) => c[0])).toEqual(['[cuCellImg] chat preload failed'])
  })

  it('shows the contact-exchange text for a custom message and the thumbnail of the head', () => {
    const w = mount(cuCellImg, { props: { info } })
    expect(w.get('[data-test="desc"]').text()).toBe('交换联系方式'.repeat(5))
    // The picture is built from `src`, not from `avatar`, with the 200 by 200 thumbnail suffix
    // added.
    expect(w.findComponent({ name: 'cuHead' }).props('src')).toBe('https://files.velmora.local/h.png?imageView2/1/w/200/h/200')
  })
})

describe('cuUserCard', () => {
  it.each([
    { reg: '2023-03-10 08:00:00', days: 1 },
    { reg: '2023-03-05 09:07:00', days: 6 },
    { reg: undefined, days: 0 },
  ])('registered $reg: $days day(s) at 15:00 on 2023-03-10', ({ reg, days }) => {
    // Months count from zero, so 2 is March. A started day counts in full: seven hours give 1, and
    // five days and almost six hours give 6. A missing date gives 0.
    expect(daysSince(reg, new Date(2023, 2, 10, 15, 0, 0).getTime())).toBe(days)
  })

  it('uses the user record even without a head, and shows 0 for missing counters', () => {
    const w = mount(cuUserCard, { props: { info: { user: { nickname: '李', duty: 'HR' }, head: 'https://h/flat.png' } } })
    // Once a `user` record exists the flat `head` beside it is ignored, so just the thumbnail
    // suffix is left.
    expect(w.findComponent({ name: 'cuHead' }).props('src')).toBe('?imageView2/1/w/200/h/200')
    expect(w.get('[data-test="name"]').text()).toBe('李')
    expect(w.get('[data-test="first-num"]').text()).toBe('0')
    expect(w.get('[data-test="first-unit"]').text()).toBe('个岗位')
    expect(w.get('[data-test="reports"]').text()).toBe('0')
  })
})

describe('cuHrInfo', () => {
  // The role sits in storage, which outlives the mounted component, and would otherwise carry
  // over.
  afterEach(() => removeStorageSync('userRole'))
  // `certifyName` is blank here, so 某公司 in the results has to come from the `certifyCom` prop.
  const recruiter = { head: 'h.png', sex: '女', nickname: '王', duty: 'HR', mainbody: 'company', certifyName: '' }
  const seeker = { head: 'h.png', sex: '男', nickname: '赵' }
  const resume = { eduGrade: '本科', eduState: '毕业', eduSchool: '某大学', eduMajor: '计算机' }

  // An empty `duty` must drop the separating dot too, giving 王 rather than 王·.
  it.each([
    { case: 'a seeker sees a company recruiter', role: 1, info: recruiter, first: '王·HR', second: '某公司' },
    { case: 'a seeker sees a personal recruiter', role: 1, info: { ...recruiter, mainbody: 'people', duty: '' }, first: '王', second: '个人招聘' },
    { case: 'a recruiter sees a seeker', role: 0, info: seeker, first: '赵本科毕业', second: '某大学计算机' },
  ])('$case', ({ role, info, first, second }) => {
    // Stored before mounting so that the role is there for the first render.
    setStorageSync('userRole', role)
    const w = mount(cuHrInfo, { props: { info, certifyCom: { certifyName: '某公司' }, resume } })
    // Whitespace between the template's pieces is layout, so it is removed before comparing.
    expect(w.get('[data-test="first"]').text().replace(/\s/g, '')).toBe(first)
    expect(w.get('[data-test="second"]').text()).toBe(second)
  })

  it.each([
    { url: '/pages/a/a', opens: true },
    { url: '', opens: false },
  ])('a tap with url "$url" opens it: $opens', async ({ url, opens }) => {
    const w = mount(cuHrInfo, { props: { url, info: seeker } })
    await w.trigger('click')
    expect(vi.mocked(navigateTo).mock.calls).toEqual(opens ? [[{ url }]] : [])
    // Opening and emitting exclude each other: a tap with a url raises no event, and one without
    // raises exactly one.
    expect(w.emitted('clickHandle') ?? []).toHaveLength(opens ? 0 : 1)
  })
})

describe('cuLine', () => {
  // The first row keeps `percent` at 50 with `num` 0, which shows that the count, not the
  // percentage, decides whether a bar is drawn.
  it.each([
    { num: 0, percent: 50, bar: false, faded: true },
    { num: 3, percent: 50, bar: true, faded: false },
  ])('num $num: filled bar $bar', ({ num, percent, bar, faded }) => {
    const w = mount(cuLine, { props: { num, percent, color: '#00d381', label: '男' } })
    expect(w.find('[data-test="bar"]').exists()).toBe(bar)
    expect((w.get('[data-test="track"]').element as HTMLElement).style.opacity === '0.2').toBe(faded)
    // Guarded because `get` throws when no bar is rendered.
    if (bar) expect((w.get('[data-test="bar"]').element as HTMLElement).style.width).toBe('50%')
    expect(w.text()).toContain(`${num}人`)
  })
})
