/**
 * The QR picture of an invitation link: black modules on white, error level
 * H, `size` pixels square with a quiet zone of `margin` pixels, as a PNG
 * temp file. The QR library loads only when a code is made.
 */
import { createDrawingCanvas } from '@/platform/canvas'

export const QR_SIZE = 235
export const QR_MARGIN = 10

/** The dark modules of `text` (row by row), and the side of the square. */
export async function qrModules(text: string): Promise<{ size: number; dark: (row: number, col: number) => boolean }> {
  const { create } = await import('qrcode')
  const { modules } = create(text, { errorCorrectionLevel: 'H' })
  return { size: modules.size, dark: (row, col) => !!modules.get(row, col) }
}

export async function qrFile(text: string, size = QR_SIZE, margin = QR_MARGIN): Promise<string> {
  if (!text) throw new Error('no text for the QR code')
  const { size: n, dark } = await qrModules(text)
  const canvas = createDrawingCanvas(size, size)
  const ctx = canvas.context
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, size, size)
  ctx.fillStyle = '#000000'
  const cell = (size - 2 * margin) / n
  // Module edges on whole pixels, so neighbouring modules leave no seams.
  const edge = (i: number) => Math.round(margin + i * cell)
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (dark(r, c)) ctx.fillRect(edge(c), edge(r), edge(c + 1) - edge(c), edge(r + 1) - edge(r))
    }
  }
  return canvas.toTempFile('png', 'qrcode.png')
}
