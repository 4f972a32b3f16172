/**
 * Page capture: the visible page below its ".bg" element, saved as a picture
 * in the photo album.
 */
import { saveImageToPhotosAlbum } from '@/platform/media'
import { toast } from '@/common/js/toast'
import { capturePage } from '@/platform/share'

import { releaseTempFile } from '@/platform/files'

type PageLike = { $el?: unknown } | null | undefined

/**
 * Resolves once the picture is in the album. Rejects, after logging, when
 * drawing or saving fails; an album failure also shows "保存失败" with the error.
 */
export async function toImage(page: PageLike): Promise<void> {
  let path = ''
  try {
    path = await capturePage(page?.$el, '.bg')
  } catch (e) {
    console.error('[toImage] drawing the page failed', e)
    throw e
  }
  try {
    await saveImageToPhotosAlbum({ filePath: path })
  } catch (e) {
    const why = (e as { errMsg?: string })?.errMsg ?? String(e)
    void toast(`保存失败${why}`)
    throw e
  } finally {
    setTimeout(() => releaseTempFile(path), 30_000)
  }
  void toast('保存成功', { icon: 'success' })
}
