/**
 * The shell of the list cards (job card, resume card): the row shown
 * (`info`), the home tab's look (`native`) and the tap, which opens `url` or,
 * without one, tells the page (`clickHandle` with the row). `opening` hears
 * of the row whose page a tap opens.
 */
import { defineComponent, type PropType } from 'vue'
import { navigateTo } from '@/platform/runtime'

export function cardShell<Row extends object>(tag: string, opening?: (row: Row) => void) {
  return defineComponent({
    props: {
      info: { type: Object as PropType<Row>, default: () => ({}) as Row },
      url: { type: String, default: '' },
      native: { type: Boolean, default: false },
    },
    emits: ['clickHandle'],
    methods: {
      // Typed by hand: inference cannot see through the generic row.
      tap(this: { url: string; info: Row; $emit(event: 'clickHandle', row: Row): void }) {
        if (this.url) {
          opening?.(this.info)
          void navigateTo({ url: this.url }).catch((e) => console.warn(`[${tag}] open failed`, e))
        } else this.$emit('clickHandle', this.info)
      },
    },
  })
}
