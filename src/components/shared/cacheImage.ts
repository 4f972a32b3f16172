/**
 * What the two cached-picture components share: the source shown is asked of
 * the image resolver on creation and whenever `fileMd5` changes, and again
 * after a load error — but only a few times, so a picture that keeps failing
 * (or a fallback that alternates with it) does not loop for ever. The
 * resolver answers at once, so the first render already draws the picture
 * (a card is not drawn twice).
 */
import { defineComponent, type PropType } from 'vue'
import { imageUrlNow } from '@/utils/imageCache'

/** Re-resolutions after load errors, per source; reset when `fileMd5` changes. */
export const MAX_ERROR_RETRIES = 2

export const NO_RESUME_IMAGE = '/static/no-resume-image.png'

export type ImageMode = 'aspectFit' | 'aspectFill' | 'widthFix' | 'scaleToFill' | string

/** How the picture fills its box (the `object-fit` of the picture). */
export type ImageFit = 'contain' | 'cover' | 'fill'

export const FIT: Record<string, ImageFit> = {
  aspectFit: 'contain',
  aspectFill: 'cover',
  scaleToFill: 'fill',
  widthFix: 'contain',
}

export const cacheImageCore = defineComponent({
  props: {
    url: { type: String, default: '' },
    fileMd5: { type: String, default: '' },
    cusMode: { type: String as PropType<ImageMode>, default: 'aspectFit' },
  },
  emits: ['handleClick', 'handleError'],
  data() {
    return {
      shown: '',
      loaded: false,
      errorRetries: 0,
    }
  },
  computed: {
    fit(): ImageFit {
      return FIT[this.cusMode] ?? 'contain'
    },
  },
  watch: {
    fileMd5() {
      this.errorRetries = 0
      this.resolveSource()
    },
  },
  created() {
    this.resolveSource()
  },
  methods: {
    resolveSource() {
      const next = imageUrlNow(this.url, this.fileMd5)
      // Refused: keep whatever is shown.
      if (next === null) return
      if (next !== this.shown) this.loaded = false
      this.shown = next
    },
    onLoad() {
      this.loaded = true
    },
    onError() {
      const failedFallback = this.shown === NO_RESUME_IMAGE
      if (this.cusMode === 'widthFix' && !failedFallback) {
        this.shown = NO_RESUME_IMAGE
        this.loaded = false
      }
      if (failedFallback) return
      this.$emit('handleError')
      if (this.errorRetries >= MAX_ERROR_RETRIES) return
      this.errorRetries++
      this.resolveSource()
    },
  },
})
