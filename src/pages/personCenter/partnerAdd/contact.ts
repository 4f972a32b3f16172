/**
 * The contact pages' shared parts: the contact record (customer 1), marking
 * the partner notice read, saving the QR picture and copying the WeChat id.
 */
import { defineComponent } from 'vue'
import { toast } from '@/common/js/toast'
import { downloadFile } from '@/platform/http'
import { saveImageToPhotosAlbum } from '@/platform/media'
import { setClipboardData } from '@/platform/clipboard'
import { showLoading, hideLoading } from '@/platform/feedback'
import { adviceCustomer, readPartnerInfo } from '@/apis/personCenter'

const SAVE_FAILED = '保存失败，请稍后重试'

/** The service's contact record, as the pages show it. */
export interface ContactRecord {
  customerWechat?: string
  customerWechatImg?: string
  [field: string]: unknown
}

export const contactMixin = defineComponent({
  data() {
    return { contact: {} as ContactRecord }
  },
  methods: {
    /** The contact record; a refused reply is kept too (the pages show what it holds). */
    async loadContact(): Promise<void> {
      try {
        const res = await adviceCustomer({ customerId: 1 })
        this.contact = res?.data && typeof res.data === 'object' ? (res.data as ContactRecord) : {}
      } catch (e) {
        console.debug('[contact] contact record', e)
      }
    },
    markRead(): void {
      void Promise.resolve(readPartnerInfo({})).catch((e) => console.debug('[contact] partner notice', e))
    },
  },
})

/** Downloads the QR picture and saves it to the album; a status other than 200 is a failed save, and says so. */
export async function saveQrPicture(url: string): Promise<void> {
  void showLoading({ title: '保存中' })
  let res
  try {
    res = await new Promise<{ statusCode: number; tempFilePath: string }>((resolve, reject) => void downloadFile({ url, success: resolve, fail: reject }))
  } catch (e) {
    hideLoading()
    console.debug('[contact] download', e)
    toast('失败啦')
    return
  }
  hideLoading()
  if (res.statusCode !== 200) {
    console.debug('[contact] download answered', res.statusCode)
    toast(SAVE_FAILED)
    return
  }
  try {
    await saveImageToPhotosAlbum({ filePath: res.tempFilePath })
    toast('保存成功')
  } catch (e) {
    console.debug('[contact] album', e)
    toast(SAVE_FAILED)
  }
}

export async function copyText(text: string): Promise<void> {
  try {
    await setClipboardData({ data: text, showToast: false })
    toast('复制成功', { icon: 'success' })
  } catch (e) {
    console.debug('[contact] clipboard', e)
    toast('复制失败')
  }
}
