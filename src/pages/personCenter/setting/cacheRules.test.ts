/*
 * Runs the cache measuring and clearing against a documents backend and `localStorage`, both set
 * up anew before each test. `useDocumentsBackend` returns the backend it installs, so a test can
 * spread it, replace one operation with a failing one and install the result. The last cases check
 * which paths `writeDocument` refuses.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { clearCache, measureCache } from './cacheRules'
import { useDocumentsBackend, resetDocuments, writeDocument, listEntries, type DocumentsBackend } from '@/platform/documents'

const put = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value))

beforeEach(() => {
  localStorage.clear()
  useDocumentsBackend()
})
afterEach(() => resetDocuments())

/**
 * Collects every label in order. The ones between first and last depend on which size arrives
 * first, so tests compare only the ends.
 */
async function measured(): Promise<string[]> {
  const labels: string[] = []
  await measureCache((t) => labels.push(t))
  return labels
}

describe('measuring the picture cache', () => {
  test('an empty or missing cache folder reads 0B', async () => {
    expect(await measured()).toEqual(['0B'])
    await writeDocument('_doc/cache/x', '')
    expect((await measured()).pop()).toBe('0B')
  })

  test('1536 bytes in files and sub-folders read 1.50KB; files outside the cache do not count', async () => {
    // 1024 + 512 = 1536 bytes, and 1536 / 1024 = 1.50. The sub-folder counts as one entry with its
    // own total; the 9000 bytes outside would raise the result to 10.29KB.
    await writeDocument('_doc/cache/a.png', new Blob([new Uint8Array(1024)]))
    await writeDocument('_doc/cache/thumbs/b.png', new Blob([new Uint8Array(512)]))
    await writeDocument('_doc/invoice.pdf', new Blob([new Uint8Array(9000)]))
    const labels = await measured()
    expect(labels[0]).toBe('0B')
    expect(labels.pop()).toBe('1.50KB')
  })

  test('an entry that cannot be measured is left out', async () => {
    const mem = useDocumentsBackend()
    await mem.write(['cache', 'a'], new Blob([new Uint8Array(100)]))
    await mem.write(['cache', 'b'], new Blob([new Uint8Array(100)]))
    // The backend gets a path as its parts, without `_doc`, so `p[1]` is the entry's name inside
    // the cache folder.
    const flaky: DocumentsBackend = { ...mem, size: (p) => (p[1] === 'b' ? Promise.reject(new Error('io')) : mem.size(p)) }
    useDocumentsBackend(flaky)
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    expect((await measured()).pop()).toBe('100B')
  })
})

describe('clearing the picture cache', () => {
  test('removes the cache folder, the picture-cache keys and the resume backup; keeps everything else', async () => {
    await writeDocument('_doc/cache/a.png', 'x')
    await writeDocument('_doc/invoice.pdf', 'keep')
    put('IMAGE_CACHE_INFO_https://h/a.png', '_doc/cache/a.png')
    put('resumeInfoBackup', { a: 1 })
    put('token', 't')
    put('addressInfo', '杭州市')
    await expect(clearCache()).resolves.toBe(true)
    expect((await listEntries('_doc/')).map((e) => e.name)).toEqual(['invoice.pdf'])
    // Sorted because the order of storage keys is not fixed.
    expect(Object.keys(localStorage).sort()).toEqual(['addressInfo', 'token'])
  })

  test('a failed removal keeps the picture-cache keys and reports no success', async () => {
    const mem = useDocumentsBackend()
    // When the folder cannot be removed, `clearCache` returns before it reaches the picture keys,
    // so they keep pointing at files that may still exist.
    useDocumentsBackend({ ...mem, remove: () => Promise.reject(new Error('busy')) })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    put('IMAGE_CACHE_INFO_https://h/a.png', '_doc/cache/a.png')
    await expect(clearCache()).resolves.toBe(false)
    expect(localStorage.getItem('IMAGE_CACHE_INFO_https://h/a.png')).not.toBeNull()
  })
})

describe('document paths', () => {
  // The cases cover a ".." part in the middle, one at the end, and paths that do not begin with
  // `_doc/`.
  test.each(['_doc/../secret', '/etc/passwd', 'cache/a', '_doc/cache/..'])('%s is refused', async (path) => {
    await expect(writeDocument(path, 'x')).rejects.toThrow(/not a path/)
  })
})
