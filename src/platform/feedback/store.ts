/**
 * State of the feedback layer: one toast-or-loading slot, a queue of modal
 * dialogs (one shows at a time, each caller gets its own answer) and the
 * action sheet.
 */
import { reactive } from 'vue'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastView {
  kind: 'toast' | 'loading'
  title: string
  icon: ToastIcon
  image: string
  mask: boolean
  key: number
}

export interface ModalView {
  title: string
  content: string
  showCancel: boolean
  cancelText: string
  cancelColor: string
  confirmText: string
  confirmColor: string
  editable: boolean
  placeholderText: string
  answer: (res: { confirm: boolean; cancel: boolean; content?: string }) => void
  key: number
}

export interface SheetView {
  title: string
  itemList: string[]
  itemColor: string
  answer: (tapIndex: number | null) => void
  key: number
}

export const feedback = reactive({
  toast: null as ToastView | null,
  modals: [] as ModalView[],
  sheet: null as SheetView | null,
  /** A layer inside the runtime's app column is mounted. */
  embedded: 0,
})

let serial = 0
export function nextKey(): number {
  return ++serial
}
