/**
 * The app's private document folder "_doc/". In the browser it lives in the
 * origin's private file system (a real folder tree with real file sizes);
 * where that is missing (a test DOM, an old browser) it is kept in memory.
 *
 * Paths are texts under "_doc/", folders ending in "/" ("_doc/cache/"); a
 * path that leaves "_doc/" ("..", a leading "/") is refused.
 */

/** The root of the app's own documents. */
export const DOC_ROOT = '_doc/'
/** The cache's own folder; its files may go at any time. */
export const CACHE_FOLDER = '_doc/cache/'

export interface DocEntry {
  name: string
  isDirectory: boolean
}

export interface DocumentsBackend {
  /** The direct entries of a folder; rejects when the folder is missing. */
  list(dir: string[]): Promise<DocEntry[]>
  /** A file's size, or the total of every file under a folder; rejects when missing. */
  size(path: string[]): Promise<number>
  /** Removes a file or a folder with everything in it; a missing one is no error. */
  remove(path: string[]): Promise<void>
  /** Writes a file, making its folders. */
  write(path: string[], data: Blob): Promise<void>
}

export class DocumentPathError extends Error {
  constructor(path: string) {
    super(`not a path of the app's documents: ${path}`)
    this.name = 'DocumentPathError'
  }
}

/** The segments of a path under "_doc/". */
export function segmentsOf(path: string): string[] {
  const text = String(path ?? '')
  if (text !== '_doc' && !text.startsWith(DOC_ROOT)) throw new DocumentPathError(text)
  const parts = text.slice(DOC_ROOT.length).split('/').filter(Boolean)
  if (parts.some((p) => p === '.' || p === '..' || p.includes('\\') || p.includes('\0'))) throw new DocumentPathError(text)
  return parts
}

// ---- in memory ----

type MemDir = Map<string, MemDir | Blob>

function memoryBackend(): DocumentsBackend {
  const root: MemDir = new Map()
  const dirAt = (dir: string[], make = false): MemDir => {
    let cur = root
    for (const name of dir) {
      let next = cur.get(name)
      if (next === undefined && make) {
        next = new Map()
        cur.set(name, next)
      }
      if (!(next instanceof Map)) throw new Error(`no folder ${dir.join('/')}`)
      cur = next
    }
    return cur
  }
  const total = (node: MemDir | Blob): number => (node instanceof Map ? [...node.values()].reduce((n, c) => n + total(c), 0) : node.size)
  return {
    async list(dir) {
      return [...dirAt(dir).entries()].map(([name, node]) => ({ name, isDirectory: node instanceof Map }))
    },
    async size(path) {
      if (!path.length) return total(root)
      const node = dirAt(path.slice(0, -1)).get(path[path.length - 1])
      if (node === undefined) throw new Error(`no entry ${path.join('/')}`)
      return total(node)
    },
    async remove(path) {
      if (!path.length) return root.clear()
      try {
        dirAt(path.slice(0, -1)).delete(path[path.length - 1])
      } catch {
        /* already gone */
      }
    },
    async write(path, data) {
      if (!path.length) throw new Error('no file name')
      dirAt(path.slice(0, -1), true).set(path[path.length - 1], data)
    },
  }
}

// ---- the browser's private file system ----

type Dir = FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> }

function opfsBackend(getRoot: () => Promise<FileSystemDirectoryHandle>): DocumentsBackend {
  const dirAt = async (dir: string[], create = false): Promise<Dir> => {
    let cur = (await getRoot()) as Dir
    for (const name of dir) cur = (await cur.getDirectoryHandle(name, { create })) as Dir
    return cur
  }
  const total = async (handle: FileSystemHandle): Promise<number> => {
    if (handle.kind === 'file') return (await (handle as FileSystemFileHandle).getFile()).size
    let n = 0
    for await (const child of (handle as Dir).values()) n += await total(child)
    return n
  }
  return {
    async list(dir) {
      const out: DocEntry[] = []
      for await (const h of (await dirAt(dir)).values()) out.push({ name: h.name, isDirectory: h.kind === 'directory' })
      return out
    },
    async size(path) {
      if (!path.length) return total(await dirAt([]))
      const parent = await dirAt(path.slice(0, -1))
      const name = path[path.length - 1]
      const handle = await parent.getFileHandle(name).catch(() => parent.getDirectoryHandle(name))
      return total(handle)
    },
    async remove(path) {
      let parent: Dir
      try {
        parent = await dirAt(path.slice(0, -1))
      } catch {
        return
      }
      if (!path.length) {
        for await (const h of parent.values()) await parent.removeEntry(h.name, { recursive: true })
        return
      }
      await parent.removeEntry(path[path.length - 1], { recursive: true }).catch((e: DOMException) => {
        if (e?.name !== 'NotFoundError') throw e
      })
    },
    async write(path, data) {
      const dir = await dirAt(path.slice(0, -1), true)
      const file = await dir.getFileHandle(path[path.length - 1], { create: true })
      const w = await file.createWritable()
      await w.write(data)
      await w.close()
    },
  }
}

function defaultBackend(): DocumentsBackend {
  const storage = typeof navigator !== 'undefined' ? (navigator.storage as StorageManager | undefined) : undefined
  if (storage && typeof storage.getDirectory === 'function') return opfsBackend(() => storage.getDirectory())
  return memoryBackend()
}

let backend: DocumentsBackend | null = null
const current = () => (backend ??= defaultBackend())

/** The direct entries of a folder; rejects when it cannot be read. */
export async function listEntries(folder: string): Promise<DocEntry[]> {
  return current().list(segmentsOf(folder))
}

/** The size in bytes of a file, or of everything under a folder. */
export async function entrySize(path: string): Promise<number> {
  return current().size(segmentsOf(path))
}

/** Removes a file, or a folder with everything in it. */
export async function removeEntry(path: string): Promise<void> {
  return current().remove(segmentsOf(path))
}

/** Writes a file under "_doc/". */
export async function writeDocument(path: string, data: Blob | string): Promise<void> {
  return current().write(segmentsOf(path), typeof data === 'string' ? new Blob([data]) : data)
}

// ---- for tests and development ----

/** Puts an empty in-memory folder (or the given backend) in place of the browser's. */
export function useDocumentsBackend(next?: DocumentsBackend): DocumentsBackend {
  backend = next ?? memoryBackend()
  return backend
}

export function resetDocuments(): void {
  backend = null
}
