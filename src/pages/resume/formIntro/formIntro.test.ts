/*
 * Drives the real text editor page with spied platform calls and API functions, and checks what it
 * opens with, what it sends and whether it goes back. The `titel` given to the page picks the
 * mode: strengths, report text, job description or chat phrase, each saving to its own target. The
 * tests seed a Pinia store, open the page, type or press, then read the stores, the spies and the
 * dialogs in `document.body`. Timers are faked, so the delayed return after a save has to be moved
 * on by hand. Stores, local storage and spies are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'

/**
 * `vi.mock` factories are lifted above the imports, so the spies they use must be created in a
 * hoisted block too; a plain import would not be ready in time.
 */
const { rt, fb } = await vi.hoisted(() => import('@/common/js/testing/spies').then((s) => s.prelude()))
vi.mock('@/platform/runtime', async (orig) => ({ ...(await orig<object>()), ...rt }))
vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...fb }))
/**
 * The five calls through which the editor saves. The mocks below spread the real module first, so
 * its other exports keep working.
 */
const api = vi.hoisted(() => ({ addResumeApi: vi.fn(), addJobApi: vi.fn(), editJobApi: vi.fn(), addCommonWordsApi: vi.fn(), editCommonWordsApi: vi.fn() }))
vi.mock('@/apis/resume', async (orig) => ({ ...(await orig<object>()), addResumeApi: api.addResumeApi }))
vi.mock('@/apis/job', async (orig) => ({ ...(await orig<object>()), addJobApi: api.addJobApi, editJobApi: api.editJobApi }))
vi.mock('@/apis/message', async (orig) => ({ ...(await orig<object>()), addCommonWordsApi: api.addCommonWordsApi, editCommonWordsApi: api.editCommonWordsApi }))
vi.mock('@/common/js/timInstance', () => ({ getTimInstance: () => ({ updateMyProfile: () => Promise.resolve(), logout: () => Promise.resolve() }) }))

import { advance, openPage, refused, reply, settle } from '@/pages/auth/accounts.testkit'
import { getStorageSync } from '@/platform/storage'
import { useAuthStore } from '@/store/auth'
import { useJobStore } from '@/store/job'
import { useResumeStore } from '@/store/resume'
import { useTimStore } from '@/store/tim'
import Editor from './formIntro.vue'
import { toastTitles } from '@/common/js/testing/spies'

const toasts = () => toastTitles(fb)
const wentBack = () => rt.navigateBack.mock.calls.length
/**
 * Stands in for the store's reload of the phrase list; made anew in `beforeEach`, so its call
 * count starts at zero.
 */
let reloadPhrases: ReturnType<typeof vi.fn>

beforeEach(() => {
  // Only the four timer functions are faked. Promises and `Date` stay real, so awaiting an API
  // reply works without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
  localStorage.clear()
  setActivePinia(createPinia())
  vi.clearAllMocks()
  // `clearAllMocks` forgets calls but keeps implementations, so the accepting reply is set again
  // here; otherwise a refusal set by one test would leak into the next.
  for (const f of Object.values(api)) f.mockImplementation(() => reply(null))
  reloadPhrases = vi.fn(() => Promise.resolve())
  // Must follow `setActivePinia`, because the replacement goes onto the store instance of the
  // fresh Pinia.
  useTimStore().setCommonlyList = reloadPhrases as never
})
afterEach(() => {
  // Dialogs are found in the body, outside the page wrapper, so leftovers would be seen by the
  // next test's `dialog` lookup.
  document.body.innerHTML = ''
  vi.useRealTimers()
})

const editor = (titel: string, total: string) => openPage(Editor, { titel, total })
const area = (w: VueWrapper<any>) => w.get('[data-test="area"]')

/** The open dialog showing `msg`, or undefined. */
function dialog(msg: string): HTMLElement | undefined {
  // A closed dialog can stay in the DOM with `display: none`, so its text alone does not prove
  // that it is open.
  return Array.from(document.querySelectorAll<HTMLElement>('.van-dialog')).find((d) => d.style.display !== 'none' && (d.textContent ?? '').includes(msg))
}
/**
 * Throws when the dialog is not open, so a missing question fails with its text instead of a null
 * error.
 */
async function press(msg: string, which: 'confirm' | 'cancel') {
  const d = dialog(msg)
  if (!d) throw new Error(`no dialog "${msg}"`)
  d.querySelector<HTMLElement>(`.van-dialog__${which}`)!.click()
  await settle()
}

describe('opening text, counter and limits', () => {
  test('strengths open without blank lines, so leaving at once asks nothing', async () => {
    // Two spaces and two line feeds shrink to one line feed. The page compares against this tidied
    // text, so the tidying itself does not count as a change.
    useResumeStore().setResumeInfo({ resumeDesc: '第一行  \n\n第二行' })
    const w = await editor('个人优势', '500')
    expect((area(w).element as HTMLTextAreaElement).value).toBe('第一行\n第二行')
    w.vm.navLeft()
    await settle()
    expect(wentBack()).toBe(1)
    expect(dialog('是否保存修改')).toBeUndefined()
  })

  test('the counter leaves whitespace out, the text area takes at most `total` characters with it', async () => {
    const w = await editor('文字说明', '2000')
    // 15 characters are typed: ten letters, one space between and four after. The counter shows
    // 10, while `maxlength` limits the raw length.
    await area(w).setValue('abcde fghij    ')
    expect(w.get('[data-test="counter"]').text()).toBe('10/2000')
    expect(area(w).attributes('maxlength')).toBe('2000')
    expect(area(w).attributes('placeholder')).toBe('请输入文字说明')
  })

  test.each([
    ['工作内容', '不能填写任何联系方式以及特殊符号'],
    ['个人优势', '突出个人性格和专业技能以及过往成就'],
    ['文字说明', '补充越详细，越能尽快定位问题并处理'],
    ['常用语', '不要填写联系方式，否则系统将封禁您的账号'],
  ])('the hint of %s', async (titel, hint) => {
    // Marks the job-description warning as dismissed; without it 工作内容 would open with that dialog.
    localStorage.setItem('jobsText', 'true')
    const w = await editor(titel, '100')
    expect(w.get('[data-test="hint"]').text()).toBe(hint)
  })

  test('the clear icon on an empty text only says so; with text it asks, and "确定" empties it', async () => {
    const w = await editor('文字说明', '2000')
    await w.get('[data-test="clear"]').trigger('click')
    expect(toasts()).toEqual(['请输入内容'])
    expect(dialog('确定清空全部内容')).toBeUndefined()
    await area(w).setValue('abc')
    await w.get('[data-test="clear"]').trigger('click')
    await settle()
    await press('确定清空全部内容', 'confirm')
    expect(w.vm.info).toBe('')
  })
})

describe('leaving and saving', () => {
  test('a changed text asks "是否保存修改"; "放弃" goes back and the resume keeps its text', async () => {
    useResumeStore().setResumeInfo({ resumeDesc: '认真' })
    const w = await editor('个人优势', '500')
    await area(w).setValue('认真负')
    w.vm.navLeft()
    await settle()
    await press('是否保存修改', 'cancel')
    expect(wentBack()).toBe(1)
    expect(api.addResumeApi).not.toHaveBeenCalled()
    expect(useResumeStore().resumeInfo.resumeDesc).toBe('认真')
  })

  test('strengths: saved to the store and the server, back after 100 ms; a refusal stays with the text', async () => {
    const w = await editor('个人优势', '500')
    await area(w).setValue('能吃苦')
    // Refuses the first save only; the second falls back to the accepting reply from `beforeEach`.
    api.addResumeApi.mockImplementationOnce(() => refused('失败'))
    w.vm.navRight()
    // 200 ms is twice the return delay, so a return wrongly scheduled after the refusal would have
    // happened by now.
    await advance(200)
    expect(wentBack()).toBe(0)
    expect(w.vm.info).toBe('能吃苦')
    w.vm.navRight()
    await settle()
    // The refused attempt is recorded as well, so the last call is the one to look at.
    expect(api.addResumeApi.mock.calls.at(-1)).toEqual([{ resumeDesc: '能吃苦' }])
    // The save has been answered, but the return still waits for its 100 ms timer.
    expect(wentBack()).toBe(0)
    await advance(100)
    expect(wentBack()).toBe(1)
    expect(useResumeStore().resumeInfo.resumeDesc).toBe('能吃苦')
  })

  test('a report text goes to the store only', async () => {
    const w = await editor('文字说明', '2000')
    await area(w).setValue('他骗人')
    w.vm.submitClick()
    await settle()
    expect(useAuthStore().report).toBe('他骗人')
    expect(wentBack()).toBe(1)
  })

  test('a job description before the job exists is added, the returned id kept, and the next save edits', async () => {
    localStorage.setItem('jobsText', 'true')
    api.addJobApi.mockImplementation(() => reply({ jobId: 3100 }))
    let w = await editor('工作内容', '2000')
    await area(w).setValue('发传单')
    w.vm.submitClick()
    await settle()
    expect(api.addJobApi.mock.calls).toEqual([[{ jobDesc: '发传单' }]])
    expect(useJobStore().jobInfo).toMatchObject({ jobDesc: '发传单', jobId: 3100 })
    // The second editor is a new page on the same Pinia, so the id 3100 can reach it only through
    // the job store.
    w.unmount()
    w = await editor('工作内容', '2000')
    await area(w).setValue('发传单，日结')
    w.vm.submitClick()
    await settle()
    expect(api.editJobApi.mock.calls).toEqual([[{ jobDesc: '发传单，日结', jobId: 3100 }]])
    // Two saves, the add and the edit, have each gone back once.
    expect(wentBack()).toBe(2)
  })

  test.each([
    ['a new phrase is added', {}, '新增常用语', 'addCommonWordsApi', ['您好']],
    ['an existing phrase is edited by its id', { wordsId: 7001, wordsContent: '旧' }, '编辑常用语', 'editCommonWordsApi', [{ wordsContent: '您好', wordsId: 7001 }]],
  ] as const)('%s, then the phrase list reloads', async (_n, item, title, call, args) => {
    // A copy, so that nothing done to the stored item can change the table row.
    useTimStore().setCommonlyItem({ ...item })
    const w = await editor('常用语', '100')
    expect(w.get('[data-test="title"]').text()).toBe(title)
    await area(w).setValue('您好')
    w.vm.submitClick()
    await settle()
    expect(api[call].mock.calls).toEqual([args])
    expect(reloadPhrases).toHaveBeenCalledTimes(1)
    expect(wentBack()).toBe(1)
  })

  // One row has no phrase id and the other has 7001, so the blank check is shown to come before
  // both the add and the edit.
  test.each([['', {}], [' \n\t ', { wordsId: 7001, wordsContent: '旧' }]])('a phrase of %j is not sent and the page stays', async (typed, item) => {
    useTimStore().setCommonlyItem({ ...item })
    const w = await editor('常用语', '100')
    await area(w).setValue(typed)
    w.vm.submitClick()
    await settle()
    expect(api.addCommonWordsApi).not.toHaveBeenCalled()
    expect(api.editCommonWordsApi).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['请输入常用语'])
    expect(wentBack()).toBe(0)
  })

  test('a second save while the first is out sends nothing more', async () => {
    // Filled in by the promise below, which leaves the request open until the test answers it.
    let answer: (v: unknown) => void = () => undefined
    api.addCommonWordsApi.mockImplementation(() => new Promise((r) => (answer = r)))
    useTimStore().setCommonlyItem({})
    const w = await editor('常用语', '100')
    await area(w).setValue('您好')
    // Both calls run before the answer arrives, which is the state a quick double press creates.
    w.vm.submitClick()
    w.vm.submitClick()
    answer({ success: true, code: 200, msg: '', data: null })
    await settle()
    expect(api.addCommonWordsApi).toHaveBeenCalledTimes(1)
  })

  test.each([
    ['a phrase', '常用语', 'addCommonWordsApi'],
    ['a job description edit', '工作内容', 'editJobApi'],
  ] as const)('a refused save of %s says so and keeps the page, so the text is not lost', async (_n, titel, call) => {
    localStorage.setItem('jobsText', 'true')
    // The job id sends the job description down the edit road. The phrase row has no stored item,
    // so it is added.
    useJobStore().setJobInfo({ jobId: 3001, jobDesc: '旧' })
    api[call].mockImplementation(() => refused('含有敏感词'))
    const w = await editor(titel, '100')
    await area(w).setValue('加我微信')
    w.vm.submitClick()
    await settle()
    expect(toasts()).toEqual(['含有敏感词'])
    expect(wentBack()).toBe(0)
    expect(reloadPhrases).not.toHaveBeenCalled()
  })
})

describe('the job-description warning', () => {
  test('shows at the first opening; "知道了" keeps it for next time, "不提示" ends it for good', async () => {
    let w = await editor('工作内容', '2000')
    expect(dialog('岗位采用人工审核')).toBeDefined()
    await press('岗位采用人工审核', 'confirm')
    // "知道了" writes nothing to storage, which is why the next opening warns again.
    expect(getStorageSync('jobsText')).toBe('')
    w.unmount()
    w = await editor('工作内容', '2000')
    await press('岗位采用人工审核', 'cancel')
    expect(getStorageSync('jobsText')).toBe(true)
    w.unmount()
    // Removes the dialogs of the two earlier openings, so the last lookup can find only a new one.
    document.body.innerHTML = ''
    w = await editor('工作内容', '2000')
    expect(dialog('岗位采用人工审核')).toBeUndefined()
  })

  test.each(['个人优势', '文字说明', '常用语'])('%s never shows it', async (titel) => {
    await editor(titel, '500')
    expect(dialog('岗位采用人工审核')).toBeUndefined()
  })
})
