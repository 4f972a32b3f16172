/*
 * Drives the feedback calls as a caller would: a test shows something, waits for Vue to render,
 * then checks the elements in the document together with the promise and callbacks. No runtime is
 * mounted, so the first call puts a layer of its own on the body. The drawing code is loaded once
 * up front, which is why a single nextTick is enough to see a change. What is showing lives in one
 * store shared by the whole module, so it has to be emptied after each test or it would leak into
 * the next.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { hideLoading, hideToast, preloadFeedback, resetFeedback, showActionSheet, showLoading, showModal, showToast } from './feedback'

// With the drawing code in, as once start-up has fetched it (its loading is layer.test.ts's).
beforeAll(() => preloadFeedback())
// The reset comes first so that a pending toast timer is cleared by the same clock that made it; a
// test may have put in the fake one.
afterEach(() => {
  resetFeedback()
  vi.useRealTimers()
})

const toast = () => document.querySelector<HTMLElement>('.vr-toast')
/**
 * Waits a tick before looking, because a store change reaches the DOM only with Vue's next flush.
 * A selector that matches nothing throws with its own text, which tells more than a click on null.
 */
const click = async (selector: string) => {
  await nextTick()
  const el = document.querySelector<HTMLElement>(selector)
  if (!el) throw new Error(`${selector} not shown`)
  el.click()
}

describe('toast and loading', () => {
  // The columns are the name, the options added to the title, the expected lifetime and the
  // expected icon; "none" is the one that must draw no svg.
  it.each([
    ['default: success icon for 1500 ms', {}, 1500, 'success'],
    ['text only, 2000 ms', { icon: 'none' as const, duration: 2000 }, 2000, 'none'],
    ['error icon, 3000 ms', { icon: 'error' as const, duration: 3000 }, 3000, 'error'],
  ])('%s; complete runs after it has gone', async (_name, opts, ms, icon) => {
    // Must come before showToast, whose setTimeout would otherwise run on the real clock and not
    // move with advanceTimersByTime.
    vi.useFakeTimers()
    const complete = vi.fn()
    const success = vi.fn()
    await showToast({ title: '保存成功', ...opts, success, complete })
    await nextTick()
    expect(toast()!.textContent).toBe('保存成功')
    expect(toast()!.querySelector('svg') !== null).toBe(icon !== 'none')
    expect(success).toHaveBeenCalledOnce()
    // One millisecond short of the end the toast still holds the slot. In the default row that is
    // 1499 ms without `complete`; the 1 ms below makes it 1500 and fires the timer.
    vi.advanceTimersByTime(ms - 1)
    expect(complete).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    // The timer empties the store at once, but the element leaves the page only with the next
    // render.
    await nextTick()
    expect(toast()).toBeNull()
    expect(complete).toHaveBeenCalledWith({ errMsg: 'showToast:ok' })
  })

  it('shows titles as text, not markup', async () => {
    await showToast({ title: '<img src=x onerror=alert(1)>', icon: 'none' })
    await nextTick()
    expect(toast()!.textContent).toBe('<img src=x onerror=alert(1)>')
    expect(toast()!.querySelector('img')).toBeNull()
  })

  it('a new toast or loading replaces the one showing, whose complete then runs', async () => {
    const first = vi.fn()
    await showToast({ title: 'one', complete: first })
    await showLoading({ title: '加载中' })
    // Needs no tick: showLoading empties the slot synchronously, and that runs the `complete` of
    // the toast it held. Only the DOM checks below have to wait.
    expect(first).toHaveBeenCalledOnce()
    await nextTick()
    expect(toast()!.dataset.kind).toBe('loading')
    expect(toast()!.textContent).toBe('加载中')
  })

  it('hideLoading leaves a toast alone and hideToast leaves the loading indicator alone', async () => {
    await showLoading({ title: '保存中' })
    hideToast()
    await nextTick()
    expect(toast()!.dataset.kind).toBe('loading')
    await showToast({ title: '认证失败', icon: 'error' })
    // The error toast has already taken the slot, so this late call finds the kind "toast" there
    // and leaves it.
    hideLoading()
    await nextTick()
    expect(toast()!.textContent).toBe('认证失败')
    hideToast()
    await nextTick()
    expect(toast()).toBeNull()
  })

  it('a mask takes the taps while it shows', async () => {
    await showLoading({ title: '', mask: true })
    await nextTick()
    expect(document.querySelector('.vr-mask')).not.toBeNull()
    hideLoading()
    await showToast({ title: 'x', mask: false })
    await nextTick()
    expect(document.querySelector('.vr-mask')).toBeNull()
  })
})

describe('modal', () => {
  it.each([
    ['confirm', '.vr-modal-confirm', { confirm: true, cancel: false }],
    ['cancel', '.vr-modal-cancel', { confirm: false, cancel: true }],
  ])('answers %s to the promise and to success', async (_n, button, answer) => {
    const success = vi.fn()
    // Kept and not awaited, since it settles only once a button is tapped; awaiting it here would
    // hang.
    const p = showModal({ title: '提示', content: '更好匹配求职与招聘，请打开位置服务', success })
    await nextTick()
    expect(document.querySelector('.vr-modal-title')!.textContent).toBe('提示')
    expect(document.querySelector('.vr-modal-content')!.textContent).toBe('更好匹配求职与招聘，请打开位置服务')
    expect([...document.querySelectorAll('.vr-modal-buttons button')].map((b) => b.textContent)).toEqual(['取消', '确定'])
    await click(button)
    // Compares the whole answer, so a dialog without an input field must not bring back a
    // `content` text.
    await expect(p).resolves.toEqual({ errMsg: 'showModal:ok', ...answer })
    expect(success).toHaveBeenCalledWith({ errMsg: 'showModal:ok', ...answer })
    await nextTick()
    expect(document.querySelector('.vr-modal')).toBeNull()
  })

  it('without cancel shows one button with its own text and colour', async () => {
    const p = showModal({ title: '', content: '您的账号在其他设备登录，您已被迫下线！', showCancel: false, confirmText: '知道了', confirmColor: '#00d381' })
    await nextTick()
    // An empty title draws no element at all, not an empty one.
    expect(document.querySelector('.vr-modal-title')).toBeNull()
    const buttons = [...document.querySelectorAll<HTMLElement>('.vr-modal-buttons button')]
    expect(buttons.map((b) => b.textContent)).toEqual(['知道了'])
    // The style gives the colour back in rgb form: #00d381 is 00 = 0, d3 = 211, 81 = 129.
    expect(buttons[0]!.style.color).toBe('rgb(0, 211, 129)')
    buttons[0]!.click()
    await expect(p).resolves.toMatchObject({ confirm: true })
  })

  it('queues dialogs: each caller gets its own answer', async () => {
    // Both dialogs enter the queue at once, but only the one at its head is drawn.
    const a = showModal({ title: 'A' })
    const b = showModal({ title: 'B' })
    await nextTick()
    expect(document.querySelectorAll('.vr-modal')).toHaveLength(1)
    expect(document.querySelector('.vr-modal-title')!.textContent).toBe('A')
    await click('.vr-modal-cancel')
    await expect(a).resolves.toMatchObject({ cancel: true })
    // Answering A takes it out of the queue and moves B to the head; the tick lets B be drawn
    // before its title is read.
    await nextTick()
    expect(document.querySelector('.vr-modal-title')!.textContent).toBe('B')
    await click('.vr-modal-confirm')
    await expect(b).resolves.toMatchObject({ confirm: true })
  })
})

describe('action sheet', () => {
  it('answers the tapped index', async () => {
    const success = vi.fn()
    const p = showActionSheet({ itemList: ['从手机相册选择', '拍照'], success })
    // Indexes count from 0, so 1 is the second item, "拍照".
    await click('.vr-sheet-item[data-index="1"]')
    await expect(p).resolves.toEqual({ errMsg: 'showActionSheet:ok', tapIndex: 1 })
    expect(success).toHaveBeenCalledWith({ errMsg: 'showActionSheet:ok', tapIndex: 1 })
  })

  it.each([
    ['the cancel button', '.vr-sheet-cancel'],
    ['the mask', '.vr-mask--dim'],
  ])('fails with "cancel" on %s', async (_n, selector) => {
    const fail = vi.fn()
    const p = showActionSheet({ itemList: ['a'], fail })
    // The promise rejects during this tap, before the test has attached its own handler.
    // showActionSheet puts an empty catch on it, so this is not reported as unhandled.
    await click(selector)
    await expect(p).rejects.toMatchObject({ errMsg: 'showActionSheet:fail cancel' })
    expect(fail).toHaveBeenCalledWith(expect.objectContaining({ errMsg: 'showActionSheet:fail cancel' }))
    await nextTick()
    expect(document.querySelector('.vr-sheet')).toBeNull()
  })

  it('refuses an empty list, and a new sheet cancels the one open', async () => {
    await expect(showActionSheet({ itemList: [] })).rejects.toMatchObject({ errMsg: expect.stringContaining('itemList should not be empty') })
    const first = showActionSheet({ itemList: ['a'] })
    // Opening the second sheet first answers the open one with null, so `first` is already
    // rejected when this call returns.
    const second = showActionSheet({ itemList: ['b'] })
    await expect(first).rejects.toMatchObject({ errMsg: 'showActionSheet:fail cancel' })
    await click('.vr-sheet-item[data-index="0"]')
    await expect(second).resolves.toMatchObject({ tapIndex: 0 })
  })
})
