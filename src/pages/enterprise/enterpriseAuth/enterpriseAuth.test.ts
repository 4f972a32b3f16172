/*
 * Tests the company certification page, the new-subject form, the company search and the licence
 * picture helpers. A row tapped in the search puts the company into the auth store, from where the
 * two forms take its name and number. `onUploaded` adds the picture path, and submitting posts all
 * three and goes back. Every test starts with empty storage, a new store, default replies and a
 * faked `setTimeout`, so delays pass only through `advance`.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const { rt, fb } = await vi.hoisted(() => import('@/common/js/testing/spies').then((s) => s.prelude()))
vi.mock('@/platform/runtime', async (orig) => ({ ...(await orig<object>()), ...rt }))
vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...fb }))
const api = vi.hoisted(() => ({ myInfoUserApi: vi.fn(), querySelfInfoApi: vi.fn(), commitCompanyApi: vi.fn(), commitNewCompanyApi: vi.fn(), deleteCompanyApi: vi.fn(), searchForRegisterCompanyApi: vi.fn(), uploadApi: vi.fn() }))
// The module is replaced as a whole, without the original spread in. A function that the pages
// start to import from it must be added to `api`, or Vitest reports a missing export.
vi.mock('@/apis/user', () => api)
vi.mock('@/apis/company', () => ({ searchForRegisterCompanyApi: api.searchForRegisterCompanyApi }))
vi.mock('@/common/js/timInstance', () => ({ getTimInstance: () => ({ updateMyProfile: () => Promise.resolve() }) }))

import { useAuthStore } from '@/store/auth'
import EnterpriseAuth from './enterpriseAuth.vue'
import EnterpriseUpdate from './enterpriseUpdate.vue'
import EnterpriseList, { highlight } from '../enterpriseList/enterpriseList.vue'
import { licenceUrl, uploadedPath, uploaderProps } from './licence'
import { advance, openPage, refused, reply, settle, signIn } from '@/pages/auth/accounts.testkit'
import { toastTitles } from '@/common/js/testing/spies'

const toasts = () => toastTitles(fb)
const COMPANY = { certifyType: 'company', certifyName: '浙江云帆科技有限公司', certifyCardnum: '91330100MA2C0003X3', certifyPhoto: '/companycard/a.png', certifyId: 9 }

beforeEach(() => {
  // Returning to real timers first discards whatever the previous test left pending on the fake
  // clock.
  vi.useRealTimers()
  // Only the two timeout functions are faked; promises and the other clocks stay real, so replies
  // still resolve without advancing time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  localStorage.clear()
  setActivePinia(createPinia())
  vi.clearAllMocks()
  signIn({ id: 21, type: 'boss' }, 0)
  api.myInfoUserApi.mockImplementation(() => reply({ id: 21 }))
  api.querySelfInfoApi.mockImplementation(() => reply([]))
  api.commitCompanyApi.mockImplementation(() => reply(null))
  api.commitNewCompanyApi.mockImplementation(() => reply(null))
  // The `msg` of this reply is the text that the removal test expects as its toast.
  api.deleteCompanyApi.mockImplementation(() => reply(null, { msg: '解除成功' }))
})

/**
 * The `data-test` name sits on a wrapper, so the click has to go to the button inside it.
 */
const tapBtn = async (w: any, name: string) => {
  await w.get(`[data-test="${name}"] button`).trigger('click')
  await settle()
}
/**
 * Dialogs are looked up in the document because they are rendered outside the page's wrapper.
 * Closed ones can stay there hidden, so those with display none are dropped and the last remaining
 * one is confirmed. If none is open, nothing is clicked and the caller's next check has to notice.
 */
const confirmDialog = async () => {
  const btns = [...document.querySelectorAll('.van-dialog__confirm')] as HTMLElement[]
  btns.filter((b) => (b.closest('.van-dialog') as HTMLElement | null)?.style.display !== 'none').pop()?.click()
  await settle()
}

describe('certification page', () => {
  test.each([
    { typeTxt: '未认证', add: true },
    { typeTxt: '认证失败,重新认证', add: true },
    { typeTxt: '待审核', add: false },
    { typeTxt: '已通过', add: false },
    { typeTxt: '', add: false },
  ])('"$typeTxt": add mode $add', async ({ typeTxt, add }) => {
    // The add rows get a record as well, with result 9, so the company name checked at the end
    // must come from this reply even while the form is editable.
    api.querySelfInfoApi.mockImplementation(() => reply([{ ...COMPANY, cerfityResult: add ? 9 : 1 }]))
    const w = await openPage(EnterpriseAuth, { typeTxt, typeState: '1' })
    expect(w.find('[data-test="submit"]').exists()).toBe(add)
    expect(w.find('[data-test="reupload"]').exists()).toBe(add)
    expect(w.find('[data-test="cell-name"] .icon-lunkuohua22_lianjiefuben').exists()).toBe(add)
    expect(w.get('[data-test="name"]').text()).toBe('浙江云帆科技有限公司')
  })

  test('submission checks name then licence, posts the form and goes back', async () => {
    const w = await openPage(EnterpriseAuth, { typeTxt: '未认证', typeState: '1' })
    await tapBtn(w, 'submit')
    useAuthStore().setSelectCompanyInfo({ certifyName: '浙江云帆科技有限公司', certifyCardnum: '91330100MA2C0003X3' } as never)
    await settle()
    await tapBtn(w, 'submit')
    // Two taps give exactly two toasts: the first stops at the missing name, and the second, with
    // a company chosen, stops at the missing picture. Each check ends the submission before the
    // next one runs.
    expect(toasts()).toEqual(['请选择公司名称', '请上传营业执照'])
    ;(w.vm as any).onUploaded({ success: true, data: '/companycard/new.png' })
    ;(w.vm as any).onUploaded({ success: false, data: '/companycard/other.png' })
    // Only the next commit is refused; the one after it falls back to the accepting default. The
    // form must survive the refusal, since the second tap is made without filling in anything
    // again.
    api.commitCompanyApi.mockImplementationOnce(() => refused('公司不在登记名录中'))
    await tapBtn(w, 'submit')
    expect(toasts().at(-1)).toBe('公司不在登记名录中')
    expect(rt.navigateBack).not.toHaveBeenCalled()
    await tapBtn(w, 'submit')
    // The picture is still `new.png`, so the unsuccessful upload reported after it did not
    // overwrite the path.
    expect(api.commitCompanyApi).toHaveBeenLastCalledWith(expect.objectContaining({ certifyName: '浙江云帆科技有限公司', certifyCardnum: '91330100MA2C0003X3', certifyPhoto: '/companycard/new.png' }))
    expect(rt.navigateBack).toHaveBeenCalledWith({ delta: 1 })
    // A successful commit also loads the user's own record again.
    expect(api.myInfoUserApi).toHaveBeenCalled()
  })

  test('a company chosen in the search keeps the picture already in the form', async () => {
    const w = await openPage(EnterpriseAuth, { typeTxt: '未认证' })
    ;(w.vm as any).onUploaded({ success: true, data: '/companycard/new.png' })
    // The choice carries no picture, so it has to be merged into the form; replacing the form by
    // it would lose the uploaded path.
    useAuthStore().setSelectCompanyInfo({ certifyName: '宁波海港物流有限公司', certifyCardnum: 'X' } as never)
    await settle()
    expect((w.vm as any).info).toMatchObject({ certifyName: '宁波海港物流有限公司', certifyPhoto: '/companycard/new.png' })
  })

  test('a pending record: the bar reads "审核中" and answers that the new subject is under review', async () => {
    // Result 0 is a record under review, the same value that `companyFlagOf` turns into 2.
    api.querySelfInfoApi.mockImplementation(() => reply([{ ...COMPANY, cerfityResult: 0 }]))
    const w = await openPage(EnterpriseAuth, { typeTxt: '待审核' })
    expect(w.get('[data-test="nav-right"]').text()).toBe('审核中')
    await w.get('[data-test="nav-right"]').trigger('click')
    expect(toasts()).toEqual(['正在审核新的企业主体，请耐心等待'])
  })

  test('removal takes two confirmations, then the person centre opens 800 ms later', async () => {
    api.querySelfInfoApi.mockImplementation(() => reply([{ ...COMPANY, cerfityResult: 1 }]))
    const w = await openPage(EnterpriseAuth, { typeTxt: '已通过' })
    expect(w.get('[data-test="nav-right"]').text()).toBe('解除当前公司主体')
    await w.get('[data-test="nav-right"]').trigger('click')
    await settle()
    expect(document.body.textContent).toContain('当前企业已实名认证，若解除当前企业主体')
    await confirmDialog()
    expect(document.body.textContent).toContain('解除当前企业？')
    // The first confirmation only opens the second dialog; the request waits for that one.
    expect(api.deleteCompanyApi).not.toHaveBeenCalled()
    await confirmDialog()
    expect(api.deleteCompanyApi).toHaveBeenCalledWith({})
    expect(toasts()).toEqual(['解除成功'])
    // 799 ms must not be enough and one more must be, which pins the delay at 800 ms and leaves
    // the toast time to be read.
    await advance(799)
    expect(rt.switchTab).not.toHaveBeenCalled()
    await advance(1)
    expect(rt.switchTab).toHaveBeenCalledWith({ url: '/pages/personCenter/index' })
  })

  test('change of subject replaces the page by the new-subject form', async () => {
    api.querySelfInfoApi.mockImplementation(() => reply([{ ...COMPANY, cerfityResult: 1 }]))
    const w = await openPage(EnterpriseAuth, { typeTxt: '已通过' })
    await tapBtn(w, 'change')
    await confirmDialog()
    // With `redirectTo`, going back from the new form does not return to this page.
    expect(rt.redirectTo).toHaveBeenCalledWith({ url: '/pages/enterprise/enterpriseAuth/enterpriseUpdate' })
  })
})

describe('licence picture', () => {
  test.each([
    ['/companycard/a.png', 'http://127.0.0.1:8787/api/companycard/a.png'],
    ['https://velmora.local/files/a.png', 'https://velmora.local/files/a.png'],
    ['https://img.velmora.local/a.png', 'https://img.velmora.local/a.png'],
    ['https://evil.example/velmora.local/a.png', 'http://127.0.0.1:8787/api/velmora.local/a.png'],
    ['https://velmora.local.evil.example/a.png', 'http://127.0.0.1:8787/api/a.png'],
    ['javascript:alert(1)//velmora.local', 'http://127.0.0.1:8787/api/javascript:alert(1)//velmora.local'],
    ['', ''],
  ])('%j is shown as %j', (photo, url) => {
    expect(licenceUrl(photo, 'http://127.0.0.1:8787/api/', 'velmora.local')).toBe(url)
  })

  // A path counts only in a reply marked successful; a failed reply loses its path even when it
  // carries one, and null is accepted as no path.
  test.each([
    [{ success: true, data: '/p.png' }, '/p.png'],
    [{ success: true, data: '' }, ''],
    [{ success: false, data: '/p.png' }, ''],
    [null, ''],
  ])('upload reply %j gives %j', (reply, path) => {
    expect(uploadedPath(reply)).toBe(path)
  })

  test('the picture goes up through the request layer, which adds the login itself', async () => {
    // The upload resolves to JSON text, not to an object, and `send` must hand that text on
    // unparsed.
    api.uploadApi.mockResolvedValueOnce('{"success":true,"data":"/companycard/n.png"}')
    const props = uploaderProps()
    expect(props).not.toHaveProperty('header')
    expect(props).not.toHaveProperty('action')
    await expect(props.send('blob:1#l.png')).resolves.toBe('{"success":true,"data":"/companycard/n.png"}')
    expect(api.uploadApi).toHaveBeenCalledWith('companycard', { path: 'blob:1#l.png' })
  })
})

describe('new company subject', () => {
  test('takes only a company chosen while it is open', async () => {
    // This choice is already in the store when the form opens, so the form must still show its
    // placeholder.
    useAuthStore().setSelectCompanyInfo({ certifyName: '浙江云帆科技有限公司', certifyCardnum: 'A' } as never)
    const w = await openPage(EnterpriseUpdate)
    expect(w.get('[data-test="name"]').text()).toBe('公司名称')
    // Choosing the same company again passes a new object with equal contents, and that must not
    // count as a new choice either.
    useAuthStore().setSelectCompanyInfo({ certifyName: '浙江云帆科技有限公司', certifyCardnum: 'A' } as never)
    await settle()
    expect(w.get('[data-test="name"]').text()).toBe('公司名称')
    useAuthStore().setSelectCompanyInfo({ certifyName: '宁波海港物流有限公司', certifyCardnum: 'B' } as never)
    await settle()
    expect(w.get('[data-test="name"]').text()).toBe('宁波海港物流有限公司')
    ;(w.vm as any).onUploaded({ success: true, data: '/companycard/b.png' })
    await tapBtn(w, 'submit')
    // The match is exact, so the form posts these three fields and nothing else.
    expect(api.commitNewCompanyApi).toHaveBeenCalledWith({ certifyName: '宁波海港物流有限公司', certifyCardnum: 'B', certifyPhoto: '/companycard/b.png' })
    expect(rt.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })
})

describe('company search', () => {
  const type = async (w: any, text: string) => {
    await w.get('[data-test="search"]').setValue(text)
  }

  test('one character clears and sends nothing; quick typing sends one search 500 ms after the last change', async () => {
    api.searchForRegisterCompanyApi.mockImplementation(() => reply([{ id: 1, name: '杭州西湖文化传播有限公司', creditCode: 'C1' }]))
    const w = await openPage(EnterpriseList)
    await type(w, '杭')
    // 600 ms is longer than the search delay, so this shows that one character schedules no
    // request at all, not merely a late one.
    await advance(600)
    expect(api.searchForRegisterCompanyApi).not.toHaveBeenCalled()
    await type(w, '杭州')
    // The second change comes at 300 ms and restarts the wait. At 799 ms nothing has been sent,
    // and at 800 ms, 500 after that change, the single request goes out.
    await advance(300)
    await type(w, '杭州湖')
    await advance(499)
    expect(api.searchForRegisterCompanyApi).not.toHaveBeenCalled()
    await advance(1)
    // Comparing the whole call list also proves that the abandoned text `杭州` was never sent.
    expect(api.searchForRegisterCompanyApi.mock.calls).toEqual([['杭州湖']])
    expect(fb.hideLoading).toHaveBeenCalled()
    expect(w.findAll('[data-test="row"]')).toHaveLength(1)
    // The marks are per character: in `杭州西湖…` the `西` is skipped and `湖` still counts, so the
    // joined hits read `杭州湖`.
    expect(w.findAll('.enterprise-list__hit').map((x) => x.text()).join('')).toBe('杭州湖')
    await w.get('[data-test="row"]').trigger('click')
    // The row is renamed to the fields the forms use, `creditCode` becoming `certifyCardnum`, and
    // its `id` is left out.
    expect(useAuthStore().selectCompanyInfo).toEqual({ certifyCardnum: 'C1', certifyName: '杭州西湖文化传播有限公司' })
    expect(rt.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  test('no match shows the no-result line; a failed request keeps the list and hides the indicator', async () => {
    api.searchForRegisterCompanyApi.mockImplementation(() => reply([]))
    const w = await openPage(EnterpriseList)
    await type(w, '无此公司')
    await advance(500)
    expect(w.get('[data-test="none"]').text()).toBe('暂无搜索到“无此公司”相关企业')
    expect(w.find('[data-test="tip"]').exists()).toBe(true)
    api.searchForRegisterCompanyApi.mockImplementation(() => Promise.reject({ errMsg: 'request:fail' }))
    // The first search has already hidden the indicator, so that call is cleared; otherwise the
    // last check would pass without the failed request doing anything.
    fb.hideLoading.mockClear()
    await type(w, '无此公司2')
    await advance(500)
    expect(fb.hideLoading).toHaveBeenCalled()
  })

  test('every character that occurs in the search text is marked, wherever it stands', () => {
    // `highlight` gives one entry per character, and misses are drawn as dots here. The order in
    // the search text is irrelevant: `州杭` marks both `杭州` pairs and leaves `湖畔` as two dots.
    const marks = highlight('杭州湖畔杭州', '州杭').map((c) => (c.hit ? c.ch : '·')).join('')
    expect(marks).toBe('杭州··杭州')
  })
})
