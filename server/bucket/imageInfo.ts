/** Format and size of a picture, read from its header bytes (PNG, JPEG, GIF, WebP). */
export interface ImageInfo {
  format: 'png' | 'jpg' | 'gif' | 'webp' | 'unknown'
  width: number
  height: number
}

export const MIME_OF: Record<ImageInfo['format'], string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  unknown: 'application/octet-stream',
}

/**
 * Each branch tests the length before reading, since Buffer reads past the end throw. Unrecognised
 * bytes give 'unknown' with size 0 by 0.
 */
export function imageInfo(b: Buffer): ImageInfo {
  if (b.length >= 24 && b.readUInt32BE(0) === 0x89504e47) return { format: 'png', width: b.readUInt32BE(16), height: b.readUInt32BE(20) }
  if (b.length >= 10 && b.toString('ascii', 0, 3) === 'GIF') return { format: 'gif', width: b.readUInt16LE(6), height: b.readUInt16LE(8) }
  if (b.length >= 30 && b.toString('ascii', 0, 4) === 'RIFF' && b.toString('ascii', 8, 12) === 'WEBP') {
    const kind = b.toString('ascii', 12, 16)
    // The extended header stores each side minus one in 24 bits, so a stored 639 means 640 pixels.
    if (kind === 'VP8X') return { format: 'webp', width: 1 + b.readUIntLE(24, 3), height: 1 + b.readUIntLE(27, 3) }
    if (kind === 'VP8L') {
      const bits = b.readUInt32LE(21)
      // Two 14-bit fields share the word, each holding its side minus one; the mask also drops
      // sign bits that the shift copies in.
      return { format: 'webp', width: 1 + (bits & 0x3fff), height: 1 + ((bits >> 14) & 0x3fff) }
    }
    return { format: 'webp', width: b.readUInt16LE(26) & 0x3fff, height: b.readUInt16LE(28) & 0x3fff }
  }
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8) {
    let i = 2
    while (i + 9 < b.length) {
      if (b[i] !== 0xff) {
        i++
        continue
      }
      const marker = b[i + 1]
      // C4, C8 and CC lie in the frame-header range but do not start a frame, so they carry no
      // size.
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
        return { format: 'jpg', height: b.readUInt16BE(i + 5), width: b.readUInt16BE(i + 7) }
      }
      // The segment length counts its own two bytes but not the marker's two: a length of 16 moves
      // i by 18.
      i += 2 + b.readUInt16BE(i + 2)
    }
    return { format: 'jpg', width: 0, height: 0 }
  }
  return { format: 'unknown', width: 0, height: 0 }
}
