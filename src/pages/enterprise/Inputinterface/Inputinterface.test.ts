/*
 * Tests the page that edits one text field, where the `name` passed on opening selects the
 * placeholder, length limit, hint and save target. Each test opens the page with requests,
 * navigation and feedback replaced by spies, changes the text, and then saves or leaves. User
 * fields go through `editSingleInfo` into the stored `userInfo`, while `low` goes into the job
 * draft held by the job store. `settle` has to run after a save before its results are checked,
 * because the replies are asynchronous.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Vitest moves `vi.mock` calls above the imports, so the spies their factories spread must be
 * created in a hoisted block as well.
 */
const { rt, fb } = await vi.hoisted(() => import('@/common/js/testing/spies').then((s) => s.prelude()))
// Spreading the original first keeps the exports that the spies don't replace, so the page still
// gets the rest of the module.
vi.mock('@/platform/runtime', async (orig) => ({ ...(await orig<object>()), ...rt }))
vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...fb }))
const api = vi.hoisted(() => ({ editSingleInfo: vi.fn(), addJobApi: vi.fn(), editJobApi: vi.fn() }))
vi.mock('@/apis/user', async (orig) => ({ ...(await orig<object>()), editSingleInfo: api.editSingleInfo }))
vi.mock('@/apis/job', async (orig) => ({ ...(await orig<object>()), addJobApi: api.addJobApi, editJobApi: api.editJobApi }))
vi.mock('@/common/js/timInstance', () => ({ getTimInstance: () => ({ updateMyProfile: () => Promise.resolve() }) }))

import { getStorageSync } from '@/platform/storage'
import { simulateKeyboardHeight } from '@/platform/keyboard'
import { useJobStore } from '@/store/job'
import Editor from './Inputinterface.vue'
import { COMPLETE_SEEKER, openPage, refused, reply, settle, signIn } from '@/pages/auth/accounts.testkit'

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  // Clearing drops the recorded calls but not the implementations, so the default replies are
  // installed again below. Otherwise a refusal set by one test would answer the next one too.
  vi.clearAllMocks()
  api.editSingleInfo.mockImplementation(() => reply(null))
  api.addJobApi.mockImplementation(() => reply({ jobId: 88 }))
  api.editJobApi.mockImplementation(() => reply(null))
  signIn(COMPLETE_SEEKER)
})
// Puts the height back even if the keyboard test fails before its own reset.
afterEach(() => simulateKeyboardHeight(0))

const input = (w: any) => w.get('[data-test="input"]')

// The columns are name, label, placeholder, limit and hint; a null hint means that no hint element
// is rendered.
test.each([
  ['nickname', '姓名', '请输入姓名', 6, '严肃求职与招聘请输入真实姓名'],
  ['duty', '职务', '请输入职务', 10, '严肃求职与招聘请输入真实职务'],
  ['wechat', '微信号', '请输入微信号', 28, '微信号用于招聘者和求职者互相交换'],
  ['jobs', '岗位名称', '请输入岗位名称', 12, '不能填写任何联系方式以及特殊符号'],
  ['low', '楼层门牌', '请输入楼层/单元室/门牌号', 16, null],
])('name %s: placeholder, limit and hint', async (name, label, placeholder, max, hint) => {
  const w = await openPage(Editor, { val: 'ab', name, label })
  expect(input(w).attributes('placeholder')).toBe(placeholder)
  expect(input(w).attributes('maxlength')).toBe(String(max))
  // The counter shows length over limit: 'ab' has two characters, so `nickname` reads 2/6 and
  // `wechat` 2/28.
  expect(w.get('[data-test="counter"]').text()).toBe(`2/${max}`)
  // `get` throws on a missing element, so `exists` is asked first and absence becomes the null of
  // the table.
  expect(w.find('[data-test="hint"]').exists() ? w.get('[data-test="hint"]').text() : null).toBe(hint)
})

describe('saving', () => {
  test('a user field: saved by its type, into the stored record, then back', async () => {
    const w = await openPage(Editor, { val: '周婷', name: 'nickname', label: '姓名' })
    await input(w).setValue('周小婷')
    await w.get('[data-test="nav-right"]').trigger('click')
    await settle()
    // The request names the field by number: 1 for `nickname` here, 3 for `wechat` in the tests
    // below.
    expect(api.editSingleInfo).toHaveBeenCalledWith({ type: 1, value: '周小婷' })
    expect(getStorageSync<any>('userInfo').nickname).toBe('周小婷')
    expect(rt.navigateBack).toHaveBeenCalledTimes(1)
  })

  test('a refused save shows the message, leaves the record and goes back', async () => {
    api.editSingleInfo.mockImplementation(() => refused('微信号格式不正确'))
    const w = await openPage(Editor, { val: 'zt00', name: 'wechat', label: '微信号' })
    await input(w).setValue('x')
    // Enter in the input saves just as the bar's button does.
    await input(w).trigger('keyup.enter')
    await settle()
    expect(fb.showToast.mock.calls[0][0]).toMatchObject({ title: '微信号格式不正确' })
    expect(getStorageSync<any>('userInfo').wechat).toBe('zt00')
    expect(rt.navigateBack).toHaveBeenCalledTimes(1)
  })

  test('a name from outside the table is saved as the WeChat id and touches no other field of the record', async () => {
    const w = await openPage(Editor, { val: '', name: 'token', label: 'x' })
    await input(w).setValue('evil')
    await w.get('[data-test="nav-right"]').trigger('click')
    await settle()
    expect(api.editSingleInfo).toHaveBeenCalledWith({ type: 3, value: 'evil' })
    expect(getStorageSync<any>('userInfo')).toMatchObject({ token: 'tok-1', wechat: 'evil' })
  })

  test.each([
    ['a new draft: /job/add, and the new id kept', undefined, 'addJobApi', { jobHousenum: '3单元' }, { jobHousenum: '3单元', jobId: 88 }],
    ['a draft with an id: /job/edit', 5, 'editJobApi', { jobHousenum: '3单元', jobId: 5 }, { jobHousenum: '3单元', jobId: 5 }],
  ] as const)('"low" into the job draft, %s', async (_name, jobId, call, body, draft) => {
    // The first row has no id, so the draft stays as the fresh store made it and the save adds a
    // job. With id 5 in the draft, the save edits it.
    if (jobId) useJobStore().setJobInfo({ jobId })
    const w = await openPage(Editor, { val: '', name: 'low', label: '楼层门牌' })
    await input(w).setValue('3单元')
    await w.get('[data-test="bottom"] [data-test="sure"]').trigger('click')
    await settle()
    expect(api[call]).toHaveBeenCalledWith(body)
    // On the add path the 88 comes from the default reply, not from the request, which shows that
    // the returned id is merged into the draft beside the new text.
    expect(useJobStore().jobInfo).toMatchObject(draft)
    expect(api.editSingleInfo).not.toHaveBeenCalled()
    expect(rt.navigateBack).toHaveBeenCalledTimes(1)
  })

  test('the bar\'s "确定" posts empty text; the bottom button is disabled without text', async () => {
    const w = await openPage(Editor, { val: '', name: 'wechat', label: '微信号' })
    // `attributes` gives undefined only when the attribute is absent, so being defined is enough
    // to prove the button disabled.
    expect(w.get('[data-test="bottom"] [data-test="sure"]').attributes('disabled')).toBeDefined()
    await w.get('[data-test="nav-right"]').trigger('click')
    await settle()
    expect(api.editSingleInfo).toHaveBeenCalledWith({ type: 3, value: '' })
  })
})

describe('leaving', () => {
  test('unchanged text: the arrow goes back at once', async () => {
    const w = await openPage(Editor, { val: 'zt00', name: 'wechat', label: '微信号' })
    await w.get('[data-test="nav-left"]').trigger('click')
    expect(rt.navigateBack).toHaveBeenCalledTimes(1)
    expect(w.findComponent({ name: 'cuModel' }).props('modelShow')).toBe(false)
  })

  test('changed text: the arrow asks; "放弃" goes back unsaved, "保存" saves', async () => {
    const w = await openPage(Editor, { val: 'zt00', name: 'wechat', label: '微信号' })
    await input(w).setValue('zt01')
    await w.get('[data-test="nav-left"]').trigger('click')
    const dialog = w.findComponent({ name: 'cuModel' })
    expect(dialog.props('modelShow')).toBe(true)
    expect(rt.navigateBack).not.toHaveBeenCalled()
    // Emitting on the dialog stands in for tapping its buttons. The cancel handler navigates
    // synchronously, so no `settle` is needed before the checks.
    dialog.vm.$emit('cancel')
    expect(api.editSingleInfo).not.toHaveBeenCalled()
    expect(rt.navigateBack).toHaveBeenCalledTimes(1)
    // `navigateBack` is a spy, so the page is still mounted after the cancel and the same dialog
    // can go on to test the save.
    dialog.vm.$emit('confirm')
    await settle()
    expect(api.editSingleInfo).toHaveBeenCalledWith({ type: 3, value: 'zt01' })
  })

  test('the bottom button hides while the keyboard is up', async () => {
    const w = await openPage(Editor, { val: 'a', name: 'wechat', label: '微信号' })
    simulateKeyboardHeight(300)
    await settle()
    expect(w.get('[data-test="bottom"]').isVisible()).toBe(false)
    simulateKeyboardHeight(0)
    await settle()
    expect(w.get('[data-test="bottom"]').isVisible()).toBe(true)
  })
})
