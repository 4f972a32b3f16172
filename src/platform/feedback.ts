/**
 * Toasts, the loading indicator, modal dialogs and action sheets.
 *
 * A toast and the loading indicator share one slot: showing either replaces
 * what the slot holds; hideToast only takes a toast away and hideLoading only
 * the loading indicator, so a late hideLoading does not swallow an error toast
 * shown after it. `complete` of a toast runs once it has gone (timed out,
 * hidden or replaced). Modal dialogs queue: one shows at a time and each call
 * gets its own answer. Texts are shown as text, never as markup.
 *
 * The layer is drawn inside the runtime's app column; before the runtime has
 * started (or without it, as in component tests) a layer of its own is put on
 * the document body. The code that draws what it shows loads with the first
 * toast, dialog or sheet, or ahead of it through `preloadFeedback()`.
 */
import { createApp, type App } from 'vue'
import { FeedbackLayer, loadFeedbackDrawing } from './feedback/layer'
import { feedback, nextKey, type ToastIcon } from './feedback/store'
import { RuntimeError, type RuntimeResult } from './runtime/types'

export type { ToastIcon }

export const DEFAULT_TOAST_DURATION = 1500

interface Callbacks<T> {
  success?: (res: T) => void
  fail?: (err: RuntimeError) => void
  complete?: (res: T | RuntimeError) => void
}

export interface ToastOptions extends Callbacks<RuntimeResult> {
  title?: string
  /** "success" when not given. */
  icon?: ToastIcon
  /** A picture shown instead of the icon. */
  image?: string
  /** ms; 1500 when not given. */
  duration?: number
  /** A transparent mask that takes the taps while the toast shows. */
  mask?: boolean
}

export interface LoadingOptions extends Callbacks<RuntimeResult> {
  title?: string
  mask?: boolean
}

export interface ModalOptions extends Callbacks<ModalResult> {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
  /** An input field instead of the content; its text comes back as `content`. */
  editable?: boolean
  placeholderText?: string
}

export interface ModalResult extends RuntimeResult {
  confirm: boolean
  cancel: boolean
  content?: string
}

export interface ActionSheetOptions extends Callbacks<ActionSheetResult> {
  itemList: string[]
  itemColor?: string
  title?: string
  alertText?: string
}

export interface ActionSheetResult extends RuntimeResult {
  tapIndex: number
}

function safe<T>(fn: ((arg: T) => void) | undefined, arg: T): void {
  if (!fn) return
  try {
    fn(arg)
  } catch (e) {
    console.error('[feedback] callback failed', e)
  }
}

/**
 * Fetches the code that draws toasts, dialogs and sheets ahead of the first
 * one, so that it shows without waiting for a fetch. Never rejects.
 */
export const preloadFeedback = loadFeedbackDrawing

// ---- the layer outside the runtime ----

let standalone: { app: App; el: HTMLElement } | null = null

function ensureLayer(): void {
  if (feedback.embedded > 0 || standalone || typeof document === 'undefined' || !document.body) return
  const el = document.createElement('div')
  el.className = 'vr-feedback-host'
  document.body.appendChild(el)
  const app = createApp(FeedbackLayer, { embedded: false })
  app.mount(el)
  standalone = { app, el }
}

// ---- toast and loading ----

let slotTimer: ReturnType<typeof setTimeout> | null = null
let slotDone: (() => void) | null = null

/** Empties the toast slot (only when it holds `kind`, if given) and runs the `complete` of what it held. */
function clearSlot(kind?: 'toast' | 'loading'): boolean {
  const t = feedback.toast
  if (!t || (kind && t.kind !== kind)) return false
  feedback.toast = null
  if (slotTimer) clearTimeout(slotTimer)
  slotTimer = null
  const done = slotDone
  slotDone = null
  done?.()
  return true
}

function fill(kind: 'toast' | 'loading', title: string, icon: ToastIcon, image: string, mask: boolean, duration: number, done: () => void): void {
  ensureLayer()
  clearSlot()
  const key = nextKey()
  feedback.toast = { kind, title, icon, image, mask, key }
  slotDone = done
  if (duration > 0) {
    slotTimer = setTimeout(() => {
      if (feedback.toast?.key === key) clearSlot()
    }, duration)
  }
}

export function showToast(opts: ToastOptions = {}): Promise<RuntimeResult> {
  const res = { errMsg: 'showToast:ok' }
  const icon: ToastIcon = opts.icon === 'none' || opts.icon === 'error' || opts.icon === 'loading' ? opts.icon : 'success'
  const d = Number(opts.duration)
  const duration = opts.duration === undefined || !Number.isFinite(d) || d < 0 ? DEFAULT_TOAST_DURATION : d
  fill('toast', String(opts.title ?? ''), icon, opts.image ? String(opts.image) : '', !!opts.mask, duration, () => safe(opts.complete, res))
  safe(opts.success, res)
  return Promise.resolve(res)
}

export function hideToast(): void {
  clearSlot('toast')
}

export function showLoading(opts: LoadingOptions = {}): Promise<RuntimeResult> {
  const res = { errMsg: 'showLoading:ok' }
  fill('loading', String(opts.title ?? ''), 'loading', '', !!opts.mask, 0, () => safe(opts.complete, res))
  safe(opts.success, res)
  return Promise.resolve(res)
}

export function hideLoading(): void {
  clearSlot('loading')
}

// ---- modal ----

export function showModal(opts: ModalOptions = {}): Promise<ModalResult> {
  ensureLayer()
  return new Promise<ModalResult>((resolve) => {
    const key = nextKey()
    feedback.modals.push({
      key,
      title: String(opts.title ?? ''),
      content: String(opts.content ?? ''),
      showCancel: opts.showCancel !== false,
      cancelText: opts.cancelText || '取消',
      cancelColor: opts.cancelColor || '#000000',
      confirmText: opts.confirmText || '确定',
      confirmColor: opts.confirmColor || '#576B95',
      editable: !!opts.editable,
      placeholderText: String(opts.placeholderText ?? ''),
      answer: ({ confirm, cancel, content }) => {
        const i = feedback.modals.findIndex((m) => m.key === key)
        if (i < 0) return
        feedback.modals.splice(i, 1)
        const res: ModalResult = { errMsg: 'showModal:ok', confirm, cancel, ...(content !== undefined ? { content } : {}) }
        safe(opts.success, res)
        safe(opts.complete, res)
        resolve(res)
      },
    })
  })
}

// ---- action sheet ----

export function showActionSheet(opts: ActionSheetOptions): Promise<ActionSheetResult> {
  const items = Array.isArray(opts?.itemList) ? opts.itemList.map((s) => String(s)) : []
  let p: Promise<ActionSheetResult>
  if (!items.length) {
    const err = new RuntimeError('showActionSheet:fail parameter error: itemList should not be empty')
    safe(opts?.fail, err)
    safe(opts?.complete, err)
    p = Promise.reject(err)
  } else {
    ensureLayer()
    // A sheet still open is cancelled by the new one.
    feedback.sheet?.answer(null)
    p = new Promise<ActionSheetResult>((resolve, reject) => {
      const key = nextKey()
      feedback.sheet = {
        key,
        title: String(opts.title ?? opts.alertText ?? ''),
        itemList: items,
        itemColor: opts.itemColor || '#000000',
        answer: (tapIndex) => {
          if (feedback.sheet?.key !== key) return
          feedback.sheet = null
          if (tapIndex === null) {
            const err = new RuntimeError('showActionSheet:fail cancel')
            safe(opts.fail, err)
            safe(opts.complete, err)
            reject(err)
          } else {
            const res = { errMsg: 'showActionSheet:ok', tapIndex }
            safe(opts.success, res)
            safe(opts.complete, res)
            resolve(res)
          }
        },
      }
    })
  }
  // A cancelled sheet is an ordinary answer: callers that use the callbacks need not catch.
  p.catch(() => {})
  return p
}

/** Takes every toast, dialog and sheet away and drops the body layer (tests). */
export function resetFeedback(): void {
  clearSlot()
  feedback.modals.splice(0)
  feedback.sheet = null
  if (standalone) {
    standalone.app.unmount()
    standalone.el.remove()
    standalone = null
  }
}
