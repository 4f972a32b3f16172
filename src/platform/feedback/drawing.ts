/**
 * Draws the toast or loading indicator, the top modal dialog and the action
 * sheet, as the children of the feedback layer's element (see layer.ts,
 * which loads this module when there is first something to show).
 */
import './drawing.css'
import { defineComponent, h, ref, type VNode } from 'vue'
import { feedback, type ToastIcon } from './store'

/**
 * Null, the result for "none", also tells the caller to use the text-only class.
 */
function icon(kind: ToastIcon): VNode | null {
  if (kind === 'loading') return h('span', { class: 'vr-toast-spinner', 'aria-hidden': 'true' })
  if (kind === 'success' || kind === 'error') {
    const d = kind === 'success' ? 'M5 12.5 10 17.5 19 7' : 'M6.5 6.5l11 11M17.5 6.5l-11 11'
    return h('svg', { class: 'vr-toast-icon', viewBox: '0 0 24 24', width: 40, height: 40, 'aria-hidden': 'true' }, [
      h('path', { d, fill: 'none', stroke: 'currentColor', 'stroke-width': 2.2, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }),
    ])
  }
  return null
}

export const FeedbackDrawing = defineComponent({
  name: 'VrFeedbackDrawing',
  setup() {
    // Shared by all dialogs this component draws, one after another, so each answer must empty it
    // or the next input would open with the previous text.
    const input = ref('')
    return () => {
      const out: VNode[] = []
      const t = feedback.toast
      if (t) {
        if (t.mask) out.push(h('div', { key: 'tm', class: 'vr-mask' }))
        // A picture wins over the icon, and an empty `image` counts as none. A loading entry gets
        // the spinner whatever its `icon` says.
        const img = t.image ? h('img', { class: 'vr-toast-image', src: t.image, alt: '' }) : icon(t.kind === 'loading' ? 'loading' : t.icon)
        // The entry's own key is part of the element's key, so a toast that replaces another gets
        // a new element instead of patching the old one.
        out.push(
          h('div', { key: 't' + t.key, class: ['vr-toast', img ? 'vr-toast--icon' : 'vr-toast--text'], role: 'status', 'aria-live': 'polite', 'data-kind': t.kind }, [
            img,
            t.title ? h('div', { class: 'vr-toast-title' }, t.title) : null,
          ]),
        )
      }
      // Only the head of the queue is drawn; the next dialog appears once `answer` has removed
      // this one.
      const m = feedback.modals[0]
      if (m) {
        const answer = (confirm: boolean) => {
          // Read before the field is emptied below. With "abc" typed, confirming answers {
          // confirm: true, cancel: false, content: 'abc' }; cancelling hands back the text too.
          const content = m.editable ? input.value : undefined
          input.value = ''
          m.answer({ confirm, cancel: !confirm, ...(m.editable ? { content } : {}) })
        }
        // Has no click handler, unlike the sheet's mask: a tap beside a dialog does not answer it.
        out.push(h('div', { key: 'mm', class: 'vr-mask vr-mask--dim' }))
        out.push(
          h('div', { key: 'm' + m.key, class: 'vr-modal', role: 'dialog', 'aria-modal': 'true' }, [
            m.title ? h('div', { class: 'vr-modal-title' }, m.title) : null,
            m.editable
              ? h('input', {
                  class: 'vr-modal-input',
                  value: input.value,
                  placeholder: m.placeholderText,
                  // Keeps the typed text in the ref, so a render caused by something else, such as
                  // a toast timing out, does not lose it.
                  onInput: (e: Event) => (input.value = (e.target as HTMLInputElement).value),
                })
              : m.content
                ? h('div', { class: 'vr-modal-content' }, m.content)
                : null,
            h('div', { class: 'vr-modal-buttons' }, [
              m.showCancel
                ? h('button', { type: 'button', class: 'vr-modal-cancel', style: { color: m.cancelColor }, onClick: () => answer(false) }, m.cancelText)
                : null,
              h('button', { type: 'button', class: 'vr-modal-confirm', style: { color: m.confirmColor }, onClick: () => answer(true) }, m.confirmText),
            ]),
          ]),
        )
      }
      const s = feedback.sheet
      if (s) {
        // Null means cancelled, which rejects the caller's promise; an item answers with its index
        // instead.
        out.push(h('div', { key: 'sm', class: 'vr-mask vr-mask--dim', onClick: () => s.answer(null) }))
        out.push(
          h('div', { key: 's' + s.key, class: 'vr-sheet', role: 'menu' }, [
            s.title ? h('div', { class: 'vr-sheet-title' }, s.title) : null,
            ...s.itemList.map((text, i) =>
              h('button', { type: 'button', role: 'menuitem', class: 'vr-sheet-item', style: { color: s.itemColor }, 'data-index': i, onClick: () => s.answer(i) }, text),
            ),
            h('button', { type: 'button', class: 'vr-sheet-cancel', onClick: () => s.answer(null) }, '取消'),
          ]),
        )
      }
      return out
    }
  },
})
