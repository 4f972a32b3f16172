/**
 * The feedback layer: its element, there at all times (in the runtime's app
 * column, or on the body before the runtime has started), and in it what the
 * store holds to show. The code that draws toasts, dialogs and sheets
 * (drawing.ts, with its style sheet) does not come with the start: it loads
 * when there is first something to show, or ahead of that through
 * `loadFeedbackDrawing()`. What is asked for meanwhile waits in the store and
 * shows as soon as the code is in.
 */
import './layer.css'
import { defineComponent, h, onBeforeUnmount, onMounted, shallowRef, watch } from 'vue'
import type { FeedbackDrawing } from './drawing'
import { feedback } from './store'

const drawing = shallowRef<typeof FeedbackDrawing | null>(null)
let loading: Promise<void> | null = null

/**
 * Loads the drawing code, once. A failed load is logged, not thrown, and
 * the next call tries again.
 */
export function loadFeedbackDrawing(): Promise<void> {
  if (drawing.value) return Promise.resolve()
  loading ??= import('./drawing').then(
    (m) => {
      drawing.value = m.FeedbackDrawing
    },
    (e: unknown) => {
      loading = null
      console.warn('[feedback] the drawing code failed to load', e)
    },
  )
  return loading
}

const showing = () => feedback.toast !== null || feedback.modals.length > 0 || feedback.sheet !== null
/** Changes with each new toast, dialog on top or sheet. */
const shown = () => `${feedback.toast?.key}/${feedback.modals[0]?.key}/${feedback.sheet?.key}`

export const FeedbackLayer = defineComponent({
  name: 'VrFeedback',
  props: { embedded: Boolean },
  setup(props) {
    onMounted(() => {
      if (props.embedded) feedback.embedded++
    })
    onBeforeUnmount(() => {
      if (props.embedded) feedback.embedded--
    })
    // Each new thing to show while the code is not in asks for it (again, after a failed load).
    watch(
      shown,
      () => {
        if (showing() && !drawing.value) void loadFeedbackDrawing()
      },
      { immediate: true },
    )

    return () => {
      // Before the runtime starts (or without it) a layer of its own on the body stands in.
      if (!props.embedded && feedback.embedded > 0) return null
      const Drawing = drawing.value
      return h('div', { class: ['vr-feedback', props.embedded ? 'vr-feedback--embedded' : 'vr-feedback--standalone'] }, Drawing && showing() ? [h(Drawing)] : [])
    }
  },
})
