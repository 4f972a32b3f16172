/**
 * Page capture: the visible page below its ".bg" element, saved as a picture
 * in the photo album. The DOM-to-image library loads only when a capture runs.
 */
import { base64ToPath, saveImageToPhotosAlbum } from '@/platform/media'
import { showToast } from '@/platform/feedback'
import { releaseTempFile } from '@/platform/files'

type PageLike = { $el?: unknown } | null | undefined

function rootOf(page: PageLike): HTMLElement {
  const el = page && (page as { $el?: unknown }).$el
  return el instanceof HTMLElement ? el : document.body
}

/**
 * Resolves once the picture is in the album. Rejects, after logging, when
 * drawing or saving fails; an album failure also shows "保存失败" with the error.
 */
export async function toImage(page: PageLike): Promise<void> {
  let path = ''
  try {
    const root = rootOf(page)
    const bg = root.querySelector('.bg') ?? document.querySelector('.bg')
    const top = bg ? Math.max(0, Math.round(bg.getBoundingClientRect().top)) : 0
    const width = window.innerWidth
    const height = window.innerHeight
    const { domToCanvas } = await import('modern-screenshot')
    const scale = window.devicePixelRatio || 1
    const full = await domToCanvas(document.body, { width, height, scale, backgroundColor: '#ffffff' })
    const clip = document.createElement('canvas')
    clip.width = Math.round(width * scale)
    clip.height = Math.round(Math.max(1, height - top) * scale)
    const ctx = clip.getContext('2d')
    if (!ctx) throw new Error('no canvas')
    ctx.drawImage(full, 0, Math.round(top * scale), clip.width, clip.height, 0, 0, clip.width, clip.height)
    path = await base64ToPath(clip.toDataURL('image/jpeg', 0.92), 'share.jpg')
  } catch (e) {
    console.error('[toImage] drawing the page failed', e)
    throw e
  }
  try {
    await saveImageToPhotosAlbum({ filePath: path })
  } catch (e) {
    const why = (e as { errMsg?: string })?.errMsg ?? String(e)
    void showToast({ title: `保存失败${why}`, icon: 'none' })
    throw e
  } finally {
    setTimeout(() => releaseTempFile(path), 30_000)
  }
  void showToast({ title: '保存成功', icon: 'success' })
}
