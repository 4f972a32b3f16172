/**
 * What both picture uploaders share: their properties, the picked list, the
 * selection with its refusals, the upload walk (one upload POST at a time),
 * retry, removal and preview. Each uploader supplies `runUpload`, which
 * uploads one item and resolves when its upload POST has ended.
 *
 * An item is followed by its identity, never by its position: the list may
 * change (a removal, a new selection) while an item's upload, processing or
 * review runs, and a late answer then reaches its own item or none.
 */
import { defineComponent, type CSSProperties, type PropType } from 'vue'
import { toast } from '@/common/js/toast'
import { chooseImage, previewImage, type TempFile } from '@/platform/media'
import { hideLoading, showLoading } from '@/platform/feedback'
import resolveImageUrl from '@/utils/imageCache'
import { lengthOf } from '../shared/units'
import { extensionOf, formatSize, pickedItem, storedItem, type UploadListItem } from '../cuUploadCOS/uploadItem'

type Hook = (index: number, lists: UploadListItem[]) => unknown

/** Under this key an uploader provides itself to its picture grid. */
export const UPLOADER_KEY = 'uploader'

export const UPLOAD_FAILED = '上传失败，请重试'
export const PICK_FROM_ALBUM = '从手机相册选择'

export const uploadEvents = [
  'on-choose-complete',
  'on-choose-fail',
  'on-oversize',
  'on-exceed',
  'on-progress',
  'on-change',
  'on-error',
  'on-upload-steps-success',
  'on-success',
  'on-uploaded',
  'on-remove',
  'on-list-change',
  'on-preview',
]

function isPromise(v: unknown): v is Promise<unknown> {
  return !!v && typeof (v as Promise<unknown>).then === 'function'
}

/** Runs a before-hook: false, a promise of false, or a rejected promise stop; anything else goes on. */
async function allowed(hook: Hook | null | undefined, self: unknown, index: number, lists: UploadListItem[]): Promise<boolean> {
  if (typeof hook !== 'function') return true
  try {
    const r = hook.call(self, index, lists)
    const v = isPromise(r) ? await r : r
    return v !== false
  } catch {
    return false
  }
}

/** Forgets an item's upload: no progress, reply or review, and its own picture again. */
function backToPicked(item: UploadListItem) {
  item.progress = 0
  item.response = ''
  item.auditSatae = undefined
  item.auditString = ''
  if (item.file) item.url = item.file.path
}

export default defineComponent({
  props: {
    maxCount: { type: [Number, String], default: 52 },
    multiple: { type: Boolean, default: true },
    maxSize: { type: [Number, String], default: Number.MAX_VALUE },
    limitType: { type: Array as PropType<string[]>, default: () => ['png', 'jpg', 'jpeg', 'image', 'webp'] },
    sizeType: { type: Array as PropType<('original' | 'compressed')[]>, default: () => ['original', 'compressed'] },
    sourceType: { type: Array as PropType<('album' | 'camera')[]>, default: () => ['album', 'camera'] },
    fileList: { type: Array as PropType<{ url: string }[]>, default: () => [] },
    name: { type: String, default: 'file' },
    autoUpload: { type: Boolean, default: true },
    showTips: { type: Boolean, default: true },
    previewFullImage: { type: Boolean, default: true },
    disabled: { type: Boolean, default: false },
    beforeUpload: { type: Function as PropType<Hook>, default: null },
    beforeRemove: { type: Function as PropType<Hook>, default: null },
    index: { type: [Number, String], default: '' },
    deletable: { type: Boolean, default: true },
    showUploadList: { type: Boolean, default: true },
    showProgress: { type: Boolean, default: true },
    customBtn: { type: Boolean, default: false },
    uploadText: { type: String, default: '选择图片' },
    width: { type: [Number, String], default: 200 },
    height: { type: [Number, String], default: 200 },
    imageMode: { type: String, default: 'aspectFill' },
    delBgColor: { type: String, default: '#fa3534' },
    delColor: { type: String, default: '#ffffff' },
    delIcon: { type: String, default: 'close' },
    action: { type: String, default: '' },
    header: { type: Object as PropType<Record<string, string>>, default: () => ({}) },
    formData: { type: Object as PropType<Record<string, unknown>>, default: () => ({}) },
    toJson: { type: Boolean, default: true },
  },
  emits: uploadEvents,
  provide() {
    // The picture grid draws this uploader.
    return { [UPLOADER_KEY]: this }
  },
  data() {
    return {
      lists: [] as UploadListItem[],
      /** An upload POST is running. */
      uploading: false,
      sheetShow: false,
      delShow: false,
      /** The item the open delete dialog is about. */
      delTarget: null as UploadListItem | null,
      /** Items asked to upload while another upload POST ran. */
      queued: [] as UploadListItem[],
      /** Items whose picture failed to load, by uid. */
      broken: {} as Record<number, boolean>,
      sheetList: [{ text: PICK_FROM_ALBUM, fontSize: 32 }],
      /** Drawn in place of a picture that failed to load. */
      violationsImg: '/static/violations.png',
    }
  },
  computed: {
    max(): number {
      return Number(this.maxCount) || 0
    },
    canAdd(): boolean {
      return !this.disabled && this.lists.length < this.max
    },
    tileStyle(): CSSProperties {
      return { width: lengthOf(this.width), height: lengthOf(this.height) }
    },
    imageStyle(): Record<string, unknown> {
      return { width: lengthOf(this.width), height: lengthOf(this.height), borderRadius: '8rpx' }
    },
  },
  watch: {
    fileList: {
      immediate: true,
      deep: true,
      handler(list: { url: string }[]) {
        let added = false
        for (const entry of list ?? []) {
          if (!entry || typeof entry.url !== 'string' || !entry.url) continue
          if (this.lists.some((i) => i.url === entry.url)) continue
          this.lists.push(storedItem(entry.url))
          added = true
        }
        if (added) this.$emit('on-list-change', this.lists, this.index)
      },
    },
  },
  methods: {
    toast(title: string, icon: 'none' | 'success' = 'none') {
      if (this.showTips) void toast(title, { icon })
    },
    /** The tile's state as its `data-state` names it. */
    stateOf(item: UploadListItem): string {
      return item.error ? 'failed' : item.progress < 100 ? 'uploading' : 'done'
    },
    /** The current position of an item, or -1 once it left the list. */
    positionOf(item: UploadListItem): number {
      return this.lists.indexOf(item)
    },
    /** Uploads one item; resolves when its upload POST has ended. Each uploader supplies its own. */
    runUpload(_item: UploadListItem, _index: number): Promise<unknown> {
      return Promise.resolve()
    },
    /** Ends an item in the failed state, with a message for the user. */
    failItem(item: UploadListItem, err: unknown, message: string = UPLOAD_FAILED) {
      const at = this.positionOf(item)
      if (at < 0) return
      backToPicked(item)
      item.error = true
      this.$emit('on-error', err, at, this.lists, this.index)
      this.toast(message || UPLOAD_FAILED)
    },

    selectFile() {
      if (this.disabled) return
      const free = Math.max(0, this.max - this.lists.length)
      const count = this.multiple ? Math.min(free, 9) : 1
      chooseImage({ count, sizeType: this.sizeType, sourceType: this.sourceType }).then(
        (res) => {
          const before = this.lists.length
          const files: TempFile[] = this.multiple ? res.tempFiles : res.tempFiles.slice(0, 1)
          for (const file of files) {
            const ext = extensionOf(file.path)
            if (!this.limitType.map((t) => String(t).toLowerCase()).includes(ext)) {
              this.toast(`不允许选择${ext}格式的文件`)
              continue
            }
            const limit = Number(this.maxSize)
            if (Number.isFinite(limit) && file.size > limit) {
              this.$emit('on-oversize', file, this.lists, this.index)
              this.toast(`仅支持上传${formatSize(limit)}以内图片`)
              continue
            }
            if (this.lists.length >= this.max) {
              this.$emit('on-exceed', file, this.lists, this.index)
              this.toast(`仅支持上传${this.max}个文件`)
              continue
            }
            this.lists.push(pickedItem(file))
          }
          this.$emit('on-choose-complete', this.lists, this.index, before)
          if (this.lists.length > before) this.$emit('on-list-change', this.lists, this.index)
          if (this.autoUpload && this.lists.length > before) void this.uploadFile(before)
        },
        (err) => this.$emit('on-choose-fail', err),
      )
    },

    /**
     * The upload walk from an item on. Asked while an upload POST runs, it
     * remembers the item and walks from it once the running walk has ended.
     */
    async uploadFile(index = 0): Promise<void> {
      if (this.disabled) return
      if (this.uploading) {
        const asked = this.lists[index]
        if (asked && !this.queued.includes(asked)) this.queued.push(asked)
        return
      }
      await this.walk(index)
      while (!this.uploading && this.queued.length) {
        const next = this.queued.shift()!
        const at = this.positionOf(next)
        if (at >= 0 && next.progress < 100 && !next.error) await this.walk(at)
      }
    },

    async walk(index: number): Promise<void> {
      if (this.disabled || this.uploading) return
      if (index >= this.lists.length) {
        this.$emit('on-uploaded', this.lists, this.index)
        return
      }
      const item = this.lists[index]
      if (item.progress >= 100) {
        if (this.autoUpload) return
        return this.walk(index + 1)
      }
      this.uploading = true
      let go = false
      try {
        go = await allowed(this.beforeUpload, this.$parent, index, this.lists)
      } finally {
        this.uploading = false
      }
      const here = this.positionOf(item)
      if (!go || here < 0) return this.walk(here < 0 ? index : here + 1)
      item.error = false
      this.uploading = true
      try {
        await this.runUpload(item, here)
      } catch (e) {
        console.error('[upload] upload step failed', e)
      } finally {
        hideLoading()
        this.uploading = false
      }
      const after = this.positionOf(item)
      return this.walk(after < 0 ? here : after + 1)
    },

    upload() {
      return this.uploadFile(0)
    },
    reUpload() {
      return this.uploadFile(0)
    },

    retry(index: number) {
      const item = this.lists[index]
      if (!item) return
      backToPicked(item)
      item.error = false
      void showLoading({ title: '重新上传' })
      return this.uploadFile(index)
    },

    clear() {
      this.lists.splice(0, this.lists.length)
      this.$emit('on-list-change', this.lists, this.index)
    },

    /** Removes an item at once, without dialog or toast. */
    remove(index: number) {
      if (index < 0 || index >= this.lists.length) return
      this.lists.splice(index, 1)
      this.$emit('on-list-change', this.lists, this.index)
    },

    askRemove(item: UploadListItem) {
      this.delTarget = item
      this.delShow = true
    },
    cancelRemove() {
      this.delShow = false
      this.delTarget = null
    },
    async confirmRemove() {
      const item = this.delTarget
      this.delShow = false
      this.delTarget = null
      if (!item) return
      const at = this.positionOf(item)
      if (at < 0) return
      if (!(await allowed(this.beforeRemove, this.$parent, at, this.lists))) {
        this.toast('已终止移除')
        return
      }
      const now = this.positionOf(item)
      if (now < 0) return
      this.lists.splice(now, 1)
      this.$emit('on-remove', now, this.lists, this.index)
      this.$emit('on-list-change', this.lists, this.index)
      this.toast('移除成功')
    },

    async preview(item: UploadListItem) {
      if (!this.previewFullImage) return
      let urls: string[]
      try {
        urls = await Promise.all(this.lists.map((i) => resolveImageUrl(i.url, i.url)))
      } catch {
        return
      }
      const at = this.positionOf(item)
      if (at < 0) return
      try {
        await previewImage({ urls, current: at, indicator: 'number', loop: true })
        this.$emit('on-preview', item.url, this.lists, this.index)
      } catch {
        this.toast('预览图片失败')
      }
    },

    openSheet() {
      if (this.disabled) return
      this.sheetShow = true
    },
    sheetChoose() {
      this.sheetShow = false
      this.selectFile()
    },
  },
})
