/**
 * Canvas drawing with export, for pictures the app makes itself (posters, QR
 * codes). A drawing canvas is sized in device pixels and lives off the page;
 * pictures for it are loaded from temp files, the app's own assets or URLs of
 * this origin (or with CORS: a picture of another origin without it would
 * block the export). Exports become temp files (src/platform/files.ts).
 */
import { createTempFilePath } from './files'
import { loadImage } from './media'
import { getSystemInfoSync } from './system'

/** The drawing operations the app uses, as the 2D context of a canvas has them. */
export type DrawingContext = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'fillRect'
  | 'fillText'
  | 'beginPath'
  | 'arc'
  | 'moveTo'
  | 'lineTo'
  | 'closePath'
  | 'fill'
  | 'stroke'
  | 'clip'
  | 'save'
  | 'restore'
  | 'translate'
  | 'drawImage'
>

export interface DrawingCanvas {
  readonly width: number
  readonly height: number
  readonly context: DrawingContext
  /** The drawing as a picture in a temp file. */
  toTempFile(type?: 'png' | 'jpg', name?: string): Promise<string>
}

/** Device pixels of one layout unit (1/750 of the window width) on this screen. */
export function layoutUnitPixels(): number {
  const info = getSystemInfoSync()
  return (info.windowWidth / 750) * (info.pixelRatio || 1)
}

const mime = (type: 'png' | 'jpg') => (type === 'jpg' ? 'image/jpeg' : 'image/png')

export function createDrawingCanvas(width: number, height: number): DrawingCanvas {
  if (typeof document === 'undefined') throw new Error('no canvas here')
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(width))
  canvas.height = Math.max(1, Math.round(height))
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no canvas here')
  return {
    width: canvas.width,
    height: canvas.height,
    context: ctx,
    async toTempFile(type = 'png', name = `canvas.${type}`) {
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, mime(type), 0.92))
      if (!blob) throw new Error('canvasToTempFilePath:fail the drawing could not be encoded')
      return createTempFilePath(blob, name)
    },
  }
}

/** A picture ready to be drawn. */
export type Picture = CanvasImageSource

/** A picture ready to be drawn, from a temp file path, an asset path or a URL. */
export async function loadPicture(path: string): Promise<Picture> {
  const { img, release } = await loadImage(path)
  // A loaded picture stays drawable once its object URL is gone.
  release()
  return img
}
