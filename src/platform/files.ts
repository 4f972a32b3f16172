/**
 * Temporary files of the browser runtime. A temporary path is an object URL
 * followed by "#" and a file name, so it works in <img src> and keeps the
 * file's extension, as device paths do.
 */
const blobs = new Map<string, Blob>()
let serial = 0

function bare(path: string): string {
  const i = path.indexOf('#')
  return i >= 0 ? path.slice(0, i) : path
}

function objectUrl(blob: Blob): string {
  try {
    const url = URL.createObjectURL(blob)
    if (url) return url
  } catch {
    /* no object URLs here (a test DOM): fall back to a path of our own */
  }
  return `blob:velmora/${++serial}`
}

export function createTempFilePath(blob: Blob, name = 'file'): string {
  const url = objectUrl(blob)
  blobs.set(url, blob)
  return `${url}#${(name || 'file').replace(/[#?/\\]/g, '_')}`
}

/** The file name a temporary path carries, or the last path segment of a URL. */
export function fileNameOf(path: string): string {
  const i = path.indexOf('#')
  if (i >= 0 && path.startsWith('blob:')) return path.slice(i + 1) || 'file'
  const clean = path.split(/[?#]/)[0]
  let name = clean.slice(clean.lastIndexOf('/') + 1)
  try {
    name = decodeURIComponent(name)
  } catch {
    /* keep it as it is */
  }
  return name.replace(/[#?/\\]/g, '_') || 'file'
}

export function isTempFilePath(path: string): boolean {
  return blobs.has(bare(path))
}

export async function readTempFile(path: string): Promise<Blob> {
  const known = blobs.get(bare(path))
  if (known) return known
  const res = await fetch(bare(path))
  if (!res.ok) throw new Error(`readFile:fail ${res.status}`)
  return res.blob()
}

export function releaseTempFile(path: string): void {
  const key = bare(path)
  if (!blobs.delete(key)) return
  try {
    URL.revokeObjectURL(key)
  } catch {
    /* a path of our own */
  }
}
