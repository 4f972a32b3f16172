/*
 * Mounts the shared `cu-*` components one at a time and drives them through props and taps, then
 * checks the rendered text, the classes and the emitted events. Navigation, toasts and vibration
 * are mocked, so they can be counted without a platform. The job store is the real one, on a new
 * Pinia for each test, because some chip modes write to it directly. Emitted updates are not fed
 * back into the props unless a test calls `setProps`, so the event lists show exactly what the
 * component reported.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick, reactive } from 'vue'

// Vitest hoists these mocks above the imports, so the components receive them too. Each factory
// gives one export only; a component that starts using another export of these modules needs it
// added here.
vi.mock('@/platform/runtime', () => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(() => Promise.resolve()) }))
vi.mock('@/common/js/common', () => ({ vibrate: vi.fn() }))

import { navigateTo } from '@/platform/runtime'
import { showToast } from '@/platform/feedback'
import { vibrate } from '@/common/js/common'
import { useJobStore } from '@/store/job'
import cuModel from '../cu-model/cu-model.vue'
import cuItemBtn from '../cu-item-btn/cu-item-btn.vue'
import cuCountDown from '../cu-count-down/cu-count-down.vue'
import cuActionSheet from '../cu-action-sheet/cu-action-sheet.vue'
import cuSubmitBtn from '../cu-submit-btn/cu-submit-btn.vue'
import cuSubmitBar from '../cu-submit-bar/cu-submit-bar.vue'
import cuPopup from '../cu-popup/cu-popup.vue'
import cuFormNum from '../cu-form-num/cu-form-num.vue'
import type { Chip } from '../cu-item-btn/choice'

beforeEach(() => {
  // An active Pinia lets `useJobStore()` work in the test body and in components mounted without
  // the plug-in, both on the same store. A new one each time keeps picks from leaking into the
  // next test.
  setActivePinia(createPinia())
  // `mockClear` empties the recorded calls but keeps the implementation, so the mocks still return
  // promises.
  vi.mocked(navigateTo).mockClear()
  vi.mocked(showToast).mockClear()
  vi.mocked(vibrate).mockClear()
})

describe('cuModel', () => {
  const obj = { msg1: '确定要删除吗？', msg2: '', icon: '', confirmText: '删除' }

  it('opens with a haptic tap and reports the confirm through the dialog', async () => {
    const onConfirm = vi.fn()
    const w = mount(cuModel, { props: { modelShow: true, modelObj: obj, onConfirm } })
    await nextTick()
    expect(vibrate).toHaveBeenCalledTimes(1)
    // The opening is reported even though the prop was already true, so later checks in this group
    // have to count this first `[true]`.
    expect(w.emitted('update:modelShow')).toEqual([[true]])
    expect(w.get('[data-test="msg1"]').text()).toBe('确定要删除吗？')
    expect(w.get('.van-dialog__confirm').text()).toBe('删除')
    await w.get('.van-dialog__confirm').trigger('click')
    expect(onConfirm).toHaveBeenCalledTimes(1)
    expect(w.emitted('update:modelShow')).toEqual([[true], [false]])
    expect(vibrate).toHaveBeenCalledTimes(1)
  })

  it('cancel closes it and reaches the page', async () => {
    const onCancel = vi.fn()
    const w = mount(cuModel, { props: { modelShow: true, modelObj: obj, onCancel } })
    await nextTick()
    expect(w.get('.van-dialog__cancel').text()).toBe('取消')
    await w.get('.van-dialog__cancel').trigger('click')
    expect(onCancel).toHaveBeenCalledTimes(1)
    // Only the last emission matters here; the first is the `[true]` of the opening.
    expect(w.emitted('update:modelShow')?.at(-1)).toEqual([false])
  })

  it.each([
    { ableMask: true, closes: true },
    { ableMask: false, closes: false },
  ])('a tap on the background with ableMask=$ableMask closes: $closes', async ({ ableMask, closes }) => {
    const w = mount(cuModel, { props: { modelShow: true, modelObj: obj, ableMask } })
    await nextTick()
    await w.get('.van-overlay').trigger('click')
    // When the tap closes, the last emission is `[false]`; when it is ignored, the last one is
    // still the opening's `[true]`, hence the negation.
    expect(w.emitted('update:modelShow')?.at(-1)).toEqual([!closes])
  })

  it('follows modelShow from the page, vibrating on each opening only', async () => {
    const w = mount(cuModel, { props: { modelShow: false, modelObj: obj } })
    await nextTick()
    expect(w.find('.van-dialog').exists()).toBe(false)
    await w.setProps({ modelShow: true })
    await w.setProps({ modelShow: false })
    await w.setProps({ modelShow: true })
    expect(vibrate).toHaveBeenCalledTimes(2)
    // Mounted closed, it reports nothing at first; the three prop changes give the three entries,
    // and two of them are openings, which matches the two vibrations.
    expect(w.emitted('update:modelShow')).toEqual([[true], [false], [true]])
  })

  // The two texts are 17 and 16 characters long, one on each side of the limit: 17 is justified,
  // 16 is still centred.
  it.each([
    { msg1: '一二三四五六七八九十一二三四五六七', align: 'justify' },
    { msg1: '一二三四五六七八九十一二三四五六', align: 'center' },
  ])('a first line of $msg1.length characters is $align', async ({ msg1, align }) => {
    const w = mount(cuModel, { props: { modelShow: true, modelObj: { msg1, icon: 'show', success: true } } })
    await nextTick()
    expect((w.get('[data-test="msg1"]').element as HTMLElement).style.textAlign).toBe(align)
    expect(w.get('[data-test="icon"]').attributes('src')).toBe('/static/tips-yes.png')
    // No confirm text in the record: the usual one.
    expect(w.get('.van-dialog__confirm').text()).toBe('确定')
  })
})

describe('cuItemBtn', () => {
  const chip = (name: string, extra: Record<string, unknown> = {}): Chip => ({ name, value: name, ...extra })
  const free = chip('不限')
  const list = [free, chip('A'), chip('B'), chip('C')]

  // Mounts a chip group with the counter on; `props` comes last, so a test can override the list.
  // `tap` looks the chip up by its text on every call, since a tap may re-render the group.
  function group(props: Record<string, unknown>) {
    const w = mount(cuItemBtn, { props: { list, numShow: true, ...props } })
    const tap = async (name: string) => {
      const el = w.findAll('.cu-item-btn__chip').find((c) => c.text() === name)
      // Without this, a misspelt name in a table row would look like a tap that had no effect.
      if (!el) throw new Error(`no chip ${name}`)
      await el.trigger('click')
    }
    const chosen = () => w.findAll('.cu-item-btn__chip[data-active="true"]').map((c) => c.text())
    return { w, tap, chosen, counter: () => w.get('[data-test="counter"]').text() }
  }

  // '不限' and the other chips exclude each other: choosing it clears A and B, and choosing A drops
  // it. Tapping A twice empties the choice, which falls back to '不限' and the counter '全'.
  it.each([
    { taps: ['A', 'B', '不限'], chosen: ['不限'], counter: '全' },
    { taps: ['不限', 'A'], chosen: ['A'], counter: '1' },
    { taps: ['A', 'B'], chosen: ['A', 'B'], counter: '2' },
    { taps: ['A', 'A'], chosen: ['不限'], counter: '全' },
  ])('multiple: taps $taps leave $chosen', async ({ taps, chosen, counter }) => {
    const g = group({ multiple: true, defaultActive: [] })
    for (const t of taps) await g.tap(t)
    expect(g.chosen()).toEqual(chosen)
    expect(g.counter()).toBe(counter)
    // Every tap reports once, including one that takes a chip away.
    expect((g.w.emitted('update:defaultActive') ?? []).length).toBe(taps.length)
  })

  it('single choice reports every tap, the chosen chip included', async () => {
    const g = group({ defaultActive: [chip('A')] })
    await g.tap('A')
    await g.tap('B')
    expect(g.w.emitted('selectClick')?.map(([c]) => (c as Chip).name)).toEqual(['A', 'B'])
    expect(g.chosen()).toEqual(['B'])
  })

  it('ignores taps when disabled', async () => {
    const g = group({ disabled: true, multiple: true, defaultActive: [] })
    await g.tap('A')
    expect(g.w.emitted('update:defaultActive')).toBeUndefined()
    // An initially empty choice counts as '0'; the fallback to '不限' comes from a tap that empties
    // the choice, not from mounting.
    expect(g.counter()).toBe('0')
  })

  it('works on the list the page passes, so groups sharing it stay in step', async () => {
    // Reactive, so that a change made by one group re-renders the other.
    const shared = reactive<Chip[]>([])
    const one = group({ multiple: true, defaultActive: shared })
    const two = group({ multiple: true, defaultActive: shared })
    await one.tap('A')
    expect(shared.map((c) => c.name)).toEqual(['A'])
    expect(two.chosen()).toEqual(['A'])
    // `toBe` checks identity: the group emits the very list it was given, changed in place, not a
    // copy.
    expect(one.w.emitted('update:defaultActive')?.[0][0]).toBe(shared)
  })

  describe('job types against the store ("jobCur")', () => {
    // Five types, one more than may be chosen, so the last can serve as the refused pick.
    const types = [1, 2, 3, 4, 5].map((n) => chip(`类型${n}`, { industryId: n }))

    // The store and the prop each get their own copy of `start`; with one shared array, a change
    // to one list would show up in the other and hide a missed update.
    function picker(start: Chip[]) {
      const job = useJobStore()
      job.setInitOnType([...start])
      const w = mount(cuItemBtn, { props: { list: types, clickType: 'jobCur', types: 'on', defaultActive: [...start] } })
      const tap = (i: number) => w.findAll('.cu-item-btn__chip')[i].trigger('click')
      return { job, w, tap }
    }

    it('appends a pick to both lists', async () => {
      const { job, w, tap } = picker([types[0]])
      await tap(1)
      expect(job.selectOnType.map((t) => t.industryId)).toEqual([1, 2])
      expect((w.emitted('update:defaultActive')?.[0][0] as Chip[]).map((t) => t.industryId)).toEqual([1, 2])
    })

    it('removes a chosen type from both lists at its position', async () => {
      const { job, tap } = picker(types.slice(0, 3))
      // Positions count from 0, so this taps type 2 of the chosen 1, 2, 3 and leaves 1 and 3.
      await tap(1)
      expect(job.selectOnType.map((t) => t.industryId)).toEqual([1, 3])
    })

    it('refuses a fifth with the toast and changes nothing', async () => {
      const { job, w, tap } = picker(types.slice(0, 4))
      await tap(4)
      expect(showToast).toHaveBeenCalledWith({ title: '岗位类型只能选择4个', icon: 'none', duration: 2000 })
      expect(job.selectOnType).toHaveLength(4)
      // Undefined means the event was never emitted, so the page is not even told of an unchanged
      // list.
      expect(w.emitted('update:defaultActive')).toBeUndefined()
    })

    it('does not consult disabled, and the close marks delete too', async () => {
      const job = useJobStore()
      job.setInitOffType([types[0], types[1]])
      // `types: 'off'` makes the chips work on `selectOffType`, while the picker above uses 'on'
      // and `selectOnType`.
      const w = mount(cuItemBtn, { props: { list: [types[0], types[1]], clickType: 'job', closed: true, types: 'off', defaultActive: [types[0], types[1]] } })
      // "job" mode: the chips themselves do nothing.
      await w.findAll('.cu-item-btn__chip')[0].trigger('click')
      expect(job.selectOffType).toHaveLength(2)
      // The second close mark belongs to type 2, so only type 1 stays in the store.
      await w.findAll('[data-test="close"]')[1].trigger('click')
      expect(job.selectOffType.map((t) => t.industryId)).toEqual([1])
    })
  })

  // The row is filled up to four places: one chip leaves 4 - 1 = 3 placeholders, four chips leave
  // none.
  it.each([
    { n: 1, fillers: 3 },
    { n: 4, fillers: 0 },
  ])('"job" mode with $n chip(s) shows $fillers place(s) to fill', ({ n, fillers }) => {
    const w = mount(cuItemBtn, { props: { list: list.slice(0, n), clickType: 'job' } })
    expect(w.findAll('[data-test="filler"]').map((f) => f.text())).toEqual(Array(fillers).fill('待选择'))
  })

  // Seven characters take the whole row and six do not, so the limit lies between them.
  it.each([
    { name: '一二三四五六七', wide: true },
    { name: '一二三四五六', wide: false },
  ])('general layout: "$name" takes a whole row: $wide', ({ name, wide }) => {
    const w = mount(cuItemBtn, { props: { list: [chip(name)] } })
    expect(w.get('[data-test="chip"]').classes('cu-item-btn__cell--wide')).toBe(wide)
  })
})

describe('cuCountDown', () => {
  // 1 day, 1 hour, 1 minute, 1 second and 1 millisecond.
  const t = 86_400_000 + 3_600_000 + 60_000 + 1_000 + 1

  // Without days, the day goes into the hours: 24 + 1 = 25. With 'zh', the seconds get their unit
  // only when milliseconds follow. In the last row the timestamp is in seconds, so 61 is one
  // minute and one second.
  it.each([
    { case: 'the coupon page', props: { timestamp: t, millisecond: true, showMillisecond: false, showDays: false, separator: 'colon' }, text: '25:01:01' },
    { case: 'days and units', props: { timestamp: t, millisecond: true, showDays: true, separator: 'zh' }, text: '01天01时01分01' },
    { case: 'milliseconds and units', props: { timestamp: t, millisecond: true, showDays: true, showMillisecond: true, separator: 'zh' }, text: '01天01时01分01秒001毫秒' },
    { case: 'milliseconds and colons', props: { timestamp: t, millisecond: true, showDays: false, showMillisecond: true, separator: 'colon' }, text: '25:01:01:001' },
    { case: 'seconds without millisecond', props: { timestamp: 61, showDays: false }, text: '00:01:01' },
  ])('$case', ({ props, text }) => {
    // Autoplay is off so that the text cannot tick on before it is read.
    const w = mount(cuCountDown, { props: { ...props, autoplay: false } })
    expect(w.text().replace(/\s/g, '')).toBe(text)
  })
})

describe('cuActionSheet', () => {
  const list = [
    { text: '直招', value: 'direct' },
    { text: '代招', value: 'proxy' },
  ]

  it('reports the chosen position and closes itself', async () => {
    const w = mount(cuActionSheet, { props: { list, modelValue: true, cancelBtn: false, tips: { text: '招聘性质', fontSize: 40 } } })
    expect(w.get('[data-test="tips"]').text()).toBe('招聘性质')
    expect(w.find('.van-action-sheet__cancel').exists()).toBe(false)
    await w.get('[data-test="entry-1"]').trigger('click')
    await flushPromises()
    // The event carries the entry's position, not its value: 1 stands for 'proxy'.
    expect(w.emitted('click')).toEqual([[1]])
    expect(w.emitted('update:modelValue')).toEqual([[false]])
  })

  // The entries of the second row have no `value`, so the default is matched against their text.
  it.each([
    { case: 'by value', list, defaultValue: 'proxy', marked: [false, true] },
    { case: 'by text', list: [{ text: '男' }, { text: '女' }], defaultValue: '男', marked: [true, false] },
    { case: 'nothing chosen', list, defaultValue: undefined, marked: [false, false] },
  ])('marks the current choice $case', ({ list: entries, defaultValue, marked }) => {
    const w = mount(cuActionSheet, { props: { list: entries, defaultValue, modelValue: true } })
    expect(w.findAll('.van-action-sheet__item').map((b) => b.classes('cu-action-sheet__current'))).toEqual(marked)
  })

  it('its cancel entry closes it without a choice', async () => {
    // This sheet is opened through `show` and therefore reports its closing as `update:show`; the
    // one opened through `modelValue` above reports `update:modelValue`.
    const w = mount(cuActionSheet, { props: { list: [{ text: '从手机相册选择', fontSize: 32 }], show: true } })
    expect((w.get('[data-test="entry-0"]').element as HTMLElement).style.fontSize).toBe('calc(32 * var(--rpx))')
    await w.get('.van-action-sheet__cancel').trigger('click')
    expect(w.emitted('click')).toBeUndefined()
    expect(w.emitted('update:show')).toEqual([[false]])
  })
})

describe('bottom bars', () => {
  // Loading blocks the tap just as disabled does, but must not put the disabled class on the
  // button; the two classes are checked separately.
  it.each([
    { case: 'enabled', props: {}, emits: 1 },
    { case: 'disabled', props: { disabled: true }, emits: 0 },
    { case: 'loading', props: { loading: true }, emits: 0 },
  ])('cuSubmitBtn $case', async ({ props, emits }) => {
    const w = mount(cuSubmitBtn, { props })
    const sure = w.get('[data-test="sure"]')
    expect(sure.classes('van-button--disabled')).toBe(!!(props as any).disabled)
    expect(sure.classes('van-button--loading')).toBe(!!(props as any).loading)
    await sure.trigger('click')
    // `emitted` gives undefined for an event that never fired, so the empty list stands in for
    // zero emissions.
    expect(w.emitted('submitClick') ?? []).toHaveLength(emits)
  })

  it('cuSubmitBtn with url opens the page and emits nothing; the second button reports itself', async () => {
    const w = mount(cuSubmitBtn, { props: { url: '/pages/jobs/my/my', cancelShow: true } })
    await w.get('[data-test="sure"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/jobs/my/my' })
    // With a `url` the tap is used up by the navigation; a page that passes one cannot also rely
    // on `submitClick`.
    expect(w.emitted('submitClick')).toBeUndefined()
    await w.get('[data-test="cancel"]').trigger('click')
    expect(w.emitted('cancelClick')).toHaveLength(1)
  })

  it('cuSubmitBar hands the page attributes to its main button', async () => {
    // `loading` is passed as an attribute, not as a prop, and has to end up on the main button
    // alone: the left one stays tappable while the main one loads.
    const w = mount(cuSubmitBar, { attrs: { loading: true }, props: { btnTxt: '发布' } })
    expect(w.get('[data-test="main"]').classes('van-button--loading')).toBe(true)
    expect(w.get('[data-test="left"]').classes('van-button--loading')).toBe(false)
    await w.get('[data-test="left"]').trigger('click')
    expect(w.emitted('clickLeftHandle')).toHaveLength(1)
  })

  it('cuPopup opens through its own show and stays open on submit', async () => {
    const w = mount(cuPopup, { props: { title: '选择' }, slots: { default: '<p>body</p>' } })
    // Nothing of the popup's content is rendered before it is first shown.
    expect(w.find('.cu-popup__title').exists()).toBe(false)
    ;(w.vm as unknown as { show: boolean }).show = true
    // The waits build on each other: the new `show` is rendered, any code imported on demand
    // arrives, and what that code set going is flushed. The title is looked for only after that.
    await nextTick()
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(w.get('.cu-popup__title').text()).toBe('选择')
    expect(w.get('[data-test="sure"]').text()).toBe('确定')
    await w.get('[data-test="sure"]').trigger('click')
    expect(w.emitted('submitClick')).toHaveLength(1)
    // Submitting only reports; closing the popup is left to the page, which may still have to
    // check the input.
    expect((w.vm as unknown as { show: boolean }).show).toBe(true)
  })

  it('cuFormNum shows 0/140 by default', () => {
    // With no props the count is 0 and the maximum 140; whitespace from the template is stripped
    // before comparing.
    expect(mount(cuFormNum).text().replace(/\s/g, '')).toBe('0/140')
  })
})
