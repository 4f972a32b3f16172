/**
 * Measuring and clearing the picture cache: the cache's own folder of the
 * app's documents and the storage entries that point into it. Other files
 * of the document folder and other storage keys are never touched.
 */
import { CACHE_FOLDER, entrySize, listEntries, removeEntry } from '@/platform/documents'
import { getStorageInfo, removeStorageSync } from '@/platform/storage'
import { IMAGE_CACHE_PREFIX } from '@/utils/imageCache'
import { formatFileSize } from '@/utils/utils'

export const RESUME_BACKUP_KEY = 'resumeInfoBackup'

/**
 * Measures the cache folder: `label` gets 0 once the folder is read, then the
 * running total as each entry's size arrives. A missing folder is an empty
 * cache; an unreadable entry is only logged. Resolves with the total.
 */
export async function measureCache(label: (text: string) => void): Promise<number> {
  let entries: { name: string; isDirectory: boolean }[]
  try {
    entries = await listEntries(CACHE_FOLDER)
  } catch (e) {
    console.debug('[cache] no cache folder yet', e)
    entries = []
  }
  let total = 0
  label(formatFileSize(total))
  await Promise.all(
    entries.map(async (entry) => {
      try {
        const size = await entrySize(CACHE_FOLDER + entry.name + (entry.isDirectory ? '/' : ''))
        total += size
        label(formatFileSize(total))
      } catch (e) {
        console.debug('[cache] entry size', entry.name, e)
      }
    }),
  )
  return total
}

/**
 * Empties the cache: the resume backup, the cache folder and, once the
 * folder is gone, the picture-cache keys. Resolves true when all went; a
 * failure is only logged.
 */
export async function clearCache(): Promise<boolean> {
  removeStorageSync(RESUME_BACKUP_KEY)
  try {
    await removeEntry(CACHE_FOLDER)
  } catch (e) {
    console.warn('[cache] removing the cache folder failed', e)
    return false
  }
  try {
    const { keys } = await getStorageInfo()
    for (const key of keys) if (key.startsWith(IMAGE_CACHE_PREFIX)) removeStorageSync(key)
  } catch (e) {
    console.warn('[cache] storage keys', e)
    return false
  }
  return true
}
