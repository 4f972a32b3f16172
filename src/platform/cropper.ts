/**
 * The square image cropper of the media service: a picture shown in a host
 * element with a fixed crop square over it, moved and zoomed by hand (zoom
 * stops at `maxZoom` times its starting size), and the square exported as a
 * temp file. The cropper library loads only when a cropper is created.
 */
import { createTempFilePath } from './files'

export interface SquareCropperOptions {
  width: number
  height: number
  maxZoom: number
  /** The crop square, in the host's pixels. */
  cut: { x: number; y: number; width: number; height: number }
  borderColor: string
  maskColor: string
}

export interface SquareCropper {
  /** Shows the picture at `path`; resolves once it is drawn (false: the cropper has no image to draw on). */
  load(path: string): Promise<boolean>
  /** The crop square as a `side`×`side` picture in a temp file. */
  exportSquare(side: number, fileType: 'png' | 'jpg'): Promise<string>
  destroy(): void
}

type CropperImage = HTMLElement & { src: string; $ready(): Promise<unknown>; $getTransform(): number[] }
type CropperSelection = HTMLElement & { $toCanvas(o: { width: number; height: number }): Promise<HTMLCanvasElement> }
type CropperLike = { getCropperImage(): CropperImage | null; getCropperSelection(): CropperSelection | null; destroy(): void }

export async function createSquareCropper(host: HTMLElement, s: SquareCropperOptions): Promise<SquareCropper> {
  const { default: Cropper } = await import('cropperjs')
  const template =
    `<cropper-canvas background style="width:${s.width}px;height:${s.height}px">` +
    `<cropper-image scalable translatable initial-center-size="cover"></cropper-image>` +
    `<cropper-shade theme-color="${s.maskColor}"></cropper-shade>` +
    `<cropper-handle action="move" plain></cropper-handle>` +
    `<cropper-selection x="${s.cut.x}" y="${s.cut.y}" width="${s.cut.width}" height="${s.cut.height}" outlined theme-color="${s.borderColor}"></cropper-selection>` +
    `</cropper-canvas>`
  const cropper = new Cropper(new Image(), { container: host, template }) as unknown as CropperLike

  /** Zoom stops at `maxZoom` times the size the picture started with. */
  const limitZoom = (image: CropperImage) => {
    const start = Math.abs(image.$getTransform()[0]) || 1
    image.addEventListener('transform', (e) => {
      const m = (e as CustomEvent<{ matrix: number[] }>).detail?.matrix
      if (m && Math.abs(m[0]) > start * s.maxZoom) e.preventDefault()
    })
  }

  return {
    async load(path) {
      const image = cropper.getCropperImage()
      if (!image) return false
      image.src = path
      await image.$ready()
      limitZoom(image)
      return true
    },
    async exportSquare(side, fileType) {
      const selection = cropper.getCropperSelection()
      if (!selection) throw new Error('裁剪器未就绪')
      const canvas = await selection.$toCanvas({ width: side, height: side })
      const type = fileType === 'jpg' ? 'image/jpeg' : 'image/png'
      const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, type, 0.92))
      if (!blob) throw new Error('图片导出失败')
      return createTempFilePath(blob, `avatar.${fileType}`)
    },
    destroy: () => cropper.destroy(),
  }
}
