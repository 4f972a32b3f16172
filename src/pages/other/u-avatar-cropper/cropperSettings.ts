/** What the cropper page hands the image cropper, from the window and the page query. */
export interface CropperSettings {
  width: number
  height: number
  pixelRatio: number
  scale: number
  /**
   * Passed on as a constant, like scale; neither the window nor the page query changes it.
   */
  maxZoom: number
  /** The crop square. */
  cut: { x: number; y: number; width: number; height: number }
  borderColor: string
  borderWidth: number
  maskColor: string
  destWidth: number
  fileType: 'png' | 'jpg'
}

export const BOTTOM_BAR = 50

export function cropperSettings(
  win: { windowWidth: number; windowHeight: number; pixelRatio: number },
  query: { rectWidth?: string | number; destWidth?: string | number; fileType?: string },
  unit = win.windowWidth / 750,
): CropperSettings {
  const width = win.windowWidth
  // The bar's height comes off first, so the square is centred in the area left above it, not in
  // the whole window.
  const height = win.windowHeight - BOTTOM_BAR
  // A missing, zero or non-numeric width falls back to 350, then the area caps it. In a 375 by 667
  // window the area is 375 by 617, so 600 becomes 375 with x 0 and y 121.
  const side = Math.min(Number(query.rectWidth) || 350, width, height)
  // Rounding comes before the floor of 1, so 0.3 rounds to 0 and ends as 1.
  const dest = Math.max(1, Math.round(Number(query.destWidth) || 350))
  return {
    width,
    height,
    pixelRatio: win.pixelRatio,
    scale: 2.5,
    maxZoom: 8,
    cut: { x: (width - side) / 2, y: (height - side) / 2, width: side, height: side },
    borderColor: 'rgb(245, 245, 245)',
    borderWidth: Math.max(1, Math.round(unit)),
    maskColor: 'rgba(0, 0, 0, 0.3)',
    destWidth: dest,
    fileType: query.fileType === 'jpg' || query.fileType === 'jpeg' ? 'jpg' : 'png',
  }
}
