/**
 * What the keyword search pages share: the field is focused on entry, a
 * search starts SEARCH_DELAY ms after the last keystroke (a loading toast
 * meanwhile), emptying the field drops the results, only the newest search
 * is answered, and the result list shrinks above the keyboard.
 *
 * Each page supplies `search(key)` and asks its server through `latest`.
 */
import { defineComponent } from 'vue'
import { hideLoading, showLoading } from '@/platform/feedback'
import { getSystemInfoSync } from '@/platform/system'
import { offKeyboardHeightChange, onKeyboardHeightChange } from '@/platform/keyboard'

export const SEARCH_DELAY = 500

export default defineComponent({
  data() {
    return {
      keyWord: '',
      rows: [] as unknown[],
      /** The key of a search that found nothing; null: no note. */
      emptyKey: null as string | null,
      timer: null as ReturnType<typeof setTimeout> | null,
      /** Answers of searches older than the last one are dropped. */
      serial: 0,
      keyboard: 0,
      onKeyboard: null as ((r: { height: number }) => void) | null,
    }
  },
  computed: {
    listHeight(): string {
      const info = getSystemInfoSync()
      let h = info.windowHeight - 68 - 44 - 39 - 46 - info.statusBarHeight
      if (this.keyboard > 0) h -= this.keyboard - 23
      return `calc(${2 * Math.max(h, 0)} * var(--rpx))`
    },
  },
  mounted() {
    ;(this.$refs.input as HTMLInputElement | undefined)?.focus()
    this.onKeyboard = ({ height }) => (this.keyboard = height)
    onKeyboardHeightChange(this.onKeyboard)
  },
  beforeUnmount() {
    // A search still waiting or out ends with the page: its loading toast must not stay over the next one.
    if (this.timer || this.keyWord) {
      this.serial++
      hideLoading()
    }
    if (this.timer) clearTimeout(this.timer)
    if (this.onKeyboard) offKeyboardHeightChange(this.onKeyboard)
  },
  methods: {
    onInput() {
      if (this.timer) clearTimeout(this.timer)
      this.timer = null
      this.emptyKey = null
      if (!this.keyWord) {
        this.rows = []
        this.serial++
        hideLoading()
        return
      }
      void showLoading({ title: '' })
      this.timer = setTimeout(() => {
        this.timer = null
        void this.search(this.keyWord)
      }, SEARCH_DELAY)
    },
    clear() {
      this.keyWord = ''
      this.onInput()
    },
    /** Searches for a key. Each page supplies its own. */
    search(_key: string): Promise<void> {
      return Promise.resolve()
    },
    /**
     * Runs one search request and ends the loading toast. Resolves
     * `{ reply }`, or null when the request failed (logged under `label`) or
     * a newer search, or an emptied field, has overtaken it.
     */
    async latest<T>(ask: () => Promise<T>, label: string): Promise<{ reply: T } | null> {
      const mine = ++this.serial
      let reply: T
      try {
        reply = await ask()
      } catch (e) {
        console.warn(label, e)
        if (mine === this.serial) hideLoading()
        return null
      }
      if (mine !== this.serial) return null
      hideLoading()
      return { reply }
    },
  },
})
