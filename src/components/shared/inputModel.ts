/**
 * What the wrapped text inputs share: `v-model` through `value` (the inner
 * input binds `v-model="value"` and `ref="input"`), and `focus()`.
 */
import { defineComponent } from 'vue'

export default defineComponent({
  props: {
    modelValue: { type: String, default: '' },
  },
  emits: ['update:modelValue'],
  computed: {
    value: {
      get(): string {
        return this.modelValue
      },
      set(v: string) {
        this.$emit('update:modelValue', v)
      },
    },
  },
  methods: {
    focus() {
      ;(this.$refs.input as HTMLInputElement | undefined)?.focus()
    },
  },
})
