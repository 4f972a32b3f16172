/**
 * Temporary files of the browser runtime. A temporary path is an object URL
 * followed by "#" and a file name, so it works in <img src> and keeps the
 * file's extension, as device paths do.
 */
const blobs = new Map<string, Blob>()

function bare(path: string): string {
  const i = path.indexOf('#')
  return i >= 0 ? path.slice(0, i) : path
}

export function createTempFilePath(blob: Blob, name = 'file'): string {
  const url = URL.createObjectURL(blob)
  blobs.set(url, blob)
  return `${url}#${name.replace(/[#?/\\]/g, '_')}`
}

/** The file name a temporary path carries, or the last segment of a URL. */
export function fileNameOf(path: string): string {
  const i = path.indexOf('#')
  if (i >= 0) return path.slice(i + 1)
  const clean = path.split('?')[0]
  return clean.slice(clean.lastIndexOf('/') + 1) || 'file'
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
  if (blobs.delete(key)) URL.revokeObjectURL(key)
}
