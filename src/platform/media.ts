/**
 * Pictures of the device: picking from the album or camera, full-screen
 * preview, compression, saving to the photo album, and Base64 to a file.
 *
 * In the browser the picker is a file input; chosen files become temporary
 * paths (src/platform/files.ts) that keep their extension. A browser opens a
 * file dialog only right after a tap: when a page asks for a picture without
 * one, a small prompt asks for the tap first. Saving to the album is a
 * download. Tests hand in files, cancel the picker and read what was saved
 * through `mediaTestHooks`.
 */
import { createTempFilePath, fileNameOf, readTempFile } from './files'

/**
 * One picked file. `path` is the temporary path made for it; `type` is the MIME type the file
 * carries, which may be empty.
 */
export interface TempFile {
  path: string
  size: number
  name: string
  type: string
}

/**
 * `tempFilePaths` repeats the paths of `tempFiles` in the same order.
 */
export interface ChooseImageResult {
  errMsg: string
  tempFilePaths: string[]
  tempFiles: TempFile[]
}

interface Callbacks<T> {
  success?: (res: T) => void
  fail?: (err: { errMsg: string }) => void
  complete?: (res: T | { errMsg: string }) => void
}

export interface ChooseImageOptions extends Callbacks<ChooseImageResult> {
  count?: number
  sizeType?: ('original' | 'compressed')[]
  sourceType?: ('album' | 'camera')[]
}

/**
 * Either a real File or the parts to build one from; toFile turns both into a File.
 */
export type SuppliedFile = File | { name: string; type?: string; data: BlobPart | BlobPart[] }

const CHOOSE_PROMPT = '选择图片'

/** Runs a callback-style operation as a promise, with success/fail/complete. */
function settle<T>(name: string, cb: Callbacks<T>, run: () => Promise<T>): Promise<T> {
  // The callbacks run before the returned promise settles. They sit in the two handlers of a
  // single then(), so an exception thrown by `success` rejects the promise without also calling
  // `fail`.
  const p = run().then(
    (res) => {
      // `complete` runs even when `success` throws; the exception then passes on to the promise.
      try {
        cb.success?.(res)
      } finally {
        cb.complete?.(res)
      }
      return res
    },
    (e) => {
      // An error that already carries an errMsg keeps its text, such as a cancel. Others are
      // wrapped under the operation's name: Error('urls is empty') in previewImage becomes
      // "previewImage:fail urls is empty".
      const err = { errMsg: typeof e?.errMsg === 'string' ? e.errMsg : `${name}:fail ${e instanceof Error ? e.message : String(e)}` }
      try {
        cb.fail?.(err)
      } finally {
        cb.complete?.(err)
      }
      throw err
    },
  )
  // A caller that passes `fail` or `complete` may ignore the promise, so an empty handler keeps
  // its rejection from being reported as unhandled. Whoever awaits the promise still gets the
  // rejection.
  if (cb.fail || cb.complete) p.catch(() => {})
  return p
}

// ---- test hooks -----------------------------------------------------------

type Pending = { files: SuppliedFile[] } | { cancel: true }
/**
 * A queue: each chooseImage call takes one entry from the front, and with none left the real
 * picker is used.
 */
const supplied: Pending[] = []
const saved: { filePath: string; name: string; size: number; at: number }[] = []
const previews: { urls: string[]; current: number; at: number }[] = []
const asked: { count: number; sizeType?: string[]; sourceType?: string[] }[] = []

export const mediaTestHooks = {
  /** The next picker call answers with these files instead of opening a dialog. */
  supplyFiles(files: SuppliedFile[]): void {
    supplied.push({ files })
  },
  /** The next picker call is cancelled. */
  supplyCancel(): void {
    supplied.push({ cancel: true })
  },
  // Tests get copies, so changing a returned record leaves the module's own log alone.
  savedToAlbum: () => saved.map((s) => ({ ...s })),
  previews: () => previews.map((p) => ({ ...p, urls: [...p.urls] })),
  /** What each picker call asked for, oldest first. */
  chooseCalls: () => asked.map((a) => ({ ...a })),
  reset(): void {
    asked.length = 0
    supplied.length = 0
    saved.length = 0
    previews.length = 0
    // Takes down an overlay still on screen, so it does not reach into the next test.
    closePreview()
  },
}

// ---- choose ---------------------------------------------------------------

function toFile(f: SuppliedFile): File {
  // The typeof check comes first because instanceof would throw where File is not defined.
  if (typeof File !== 'undefined' && f instanceof File) return f
  const s = f as { name: string; type?: string; data: BlobPart | BlobPart[] }
  // The File constructor takes a list of parts, so a single part is wrapped.
  return new File(Array.isArray(s.data) ? s.data : [s.data], s.name, { type: s.type ?? '' })
}

function asResult(files: File[]): ChooseImageResult {
  // A nameless file gets its path from the name "image", while the `name` reported stays as it
  // was.
  const tempFiles = files.map((f) => ({ path: createTempFilePath(f, f.name || 'image'), size: f.size, name: f.name, type: f.type }))
  return { errMsg: 'chooseImage:ok', tempFilePaths: tempFiles.map((t) => t.path), tempFiles }
}

function hasActivation(): boolean {
  const ua = (typeof navigator !== 'undefined' ? (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation : undefined)
  // A browser without the userActivation API counts as activated, so the dialog is tried directly
  // instead of prompting each time.
  return !ua || ua.isActive
}

/** A small sheet that gets the tap a browser needs before it opens a file dialog. */
function askForTap(): Promise<boolean> {
  // Resolves true for the pick row and false for cancel or a tap elsewhere on the mask. The tap on
  // the pick row is itself the user activation that the file dialog opened next relies on.
  return new Promise((resolve) => {
    const mask = document.createElement('div')
    mask.className = 'vm-media-prompt'
    mask.style.cssText = 'position:fixed;inset:0;z-index:10001;background:rgba(0,0,0,.4);display:flex;align-items:flex-end;justify-content:center'
    const sheet = document.createElement('div')
    sheet.style.cssText = 'width:100%;background:#fff;border-radius:12px 12px 0 0;padding-bottom:env(safe-area-inset-bottom);font-size:16px;text-align:center'
    const pick = document.createElement('div')
    pick.textContent = CHOOSE_PROMPT
    pick.setAttribute('data-test', 'media-prompt-pick')
    pick.style.cssText = 'padding:16px;color:#1d1d1f;border-bottom:1px solid #f0f0f0'
    const cancel = document.createElement('div')
    cancel.textContent = '取消'
    cancel.setAttribute('data-test', 'media-prompt-cancel')
    cancel.style.cssText = 'padding:16px;color:#86868b'
    sheet.append(pick, cancel)
    mask.append(sheet)
    const close = (ok: boolean) => {
      mask.remove()
      resolve(ok)
    }
    pick.addEventListener('click', (e) => {
      // Without this the click would bubble to the mask, whose own listener closes with false, and
      // on to listeners of the page.
      e.stopPropagation()
      close(true)
    })
    cancel.addEventListener('click', (e) => {
      e.stopPropagation()
      close(false)
    })
    mask.addEventListener('click', () => close(false))
    document.body.append(mask)
  })
}

function openFileDialog(count: number, sourceType: string[] | undefined): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    // The camera is requested directly only when it is the sole source; with both listed, or none,
    // the choice is left to the system.
    if (sourceType && sourceType.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.cssText = 'position:fixed;left:-1000px;top:0;width:1px;height:1px;opacity:0'
    input.setAttribute('data-test', 'media-file-input')
    // Both the change and the cancel event end in finish; the first one decides and a later one is
    // ignored.
    let done = false
    const finish = (files: File[] | null) => {
      if (done) return
      done = true
      input.remove()
      // An empty selection is treated as a cancel.
      if (files && files.length) resolve(files)
      else reject({ errMsg: 'chooseImage:fail cancel' })
    }
    input.addEventListener('change', () => finish(input.files ? Array.from(input.files) : null))
    input.addEventListener('cancel', () => finish(null))
    document.body.append(input)
    // The listeners are attached and the input is in the document before the dialog opens.
    input.click()
  })
}

export function chooseImage(opts: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  return settle('chooseImage', opts, async () => {
    // A browser's file dialog cannot cap how many files are picked: every
    // chosen file is handed back, and callers refuse the ones beyond `count`.
    const count = Math.max(1, Math.min(Math.floor(Number(opts.count ?? 9)) || 9, 9))
    // Logged before the outcome is known, so cancelled calls appear too. The count is the adjusted
    // one: 20 becomes 9, 2.7 becomes 2, -3 becomes 1, and 0 or text that is no number becomes 9.
    asked.push({ count, sizeType: opts.sizeType, sourceType: opts.sourceType })
    const next = supplied.shift()
    // A supplied answer is taken ahead of the document and activation checks, so tests need
    // neither a dialog nor a tap.
    if (next) {
      await Promise.resolve()
      if ('cancel' in next) throw { errMsg: 'chooseImage:fail cancel' }
      return asResult(next.files.map(toFile))
    }
    if (typeof document === 'undefined') throw { errMsg: 'chooseImage:fail no picker here' }
    // The prompt is built only when activation is missing; refusing it gives the same error as
    // cancelling the dialog.
    if (!hasActivation() && !(await askForTap())) throw { errMsg: 'chooseImage:fail cancel' }
    return asResult(await openFileDialog(count, opts.sourceType))
  })
}

// ---- preview --------------------------------------------------------------

let previewEl: HTMLElement | null = null

/**
 * Does nothing when no preview is open, so it can be called at any time.
 */
function closePreview(): void {
  previewEl?.remove()
  previewEl = null
}

/**
 * The promise resolves once the overlay is shown, not when the user closes it.
 */
export function previewImage(opts: { urls: string[]; current?: number | string; loop?: boolean; indicator?: 'number' | 'default' | 'none' } & Callbacks<{ errMsg: string }>): Promise<{ errMsg: string }> {
  return settle('previewImage', opts, async () => {
    // Unusable entries are dropped first, so a numeric `current` counts positions in the filtered
    // list.
    const urls = (opts.urls ?? []).filter((u) => typeof u === 'string' && u)
    if (!urls.length) throw new Error('urls is empty')
    // A URL that is not in the list, or no `current` at all, starts at the first picture.
    let at = typeof opts.current === 'number' ? opts.current : Math.max(0, urls.indexOf(String(opts.current ?? '')))
    // Clamped to the list: 9 with three pictures gives 2, and -1 gives 0.
    at = Math.min(Math.max(0, at), urls.length - 1)
    previews.push({ urls: [...urls], current: at, at: Date.now() })
    if (typeof document === 'undefined') return { errMsg: 'previewImage:ok' }
    // Removes the previous overlay, since previewEl can hold just one.
    closePreview()
    const mask = document.createElement('div')
    mask.className = 'vm-media-preview'
    mask.setAttribute('data-test', 'media-preview')
    mask.style.cssText = 'position:fixed;inset:0;z-index:10000;background:#000;display:flex;align-items:center;justify-content:center;touch-action:none'
    const img = document.createElement('img')
    img.style.cssText = 'max-width:100%;max-height:100%;object-fit:contain'
    const label = document.createElement('div')
    label.style.cssText = 'position:absolute;top:calc(env(safe-area-inset-top) + 24px);left:0;right:0;text-align:center;color:#fff;font-size:15px'
    const show = () => {
      img.src = urls[at]
      label.textContent = opts.indicator === 'none' || urls.length < 2 ? '' : `${at + 1}/${urls.length}`
    }
    // With three pictures and `loop`, going on from index 2 gives n = 3 and (3 + 3) % 3 = 0; going
    // back from 0 gives (-1 + 3) % 3 = 2. Without `loop` the picture at either end stays.
    const step = (d: number) => {
      const n = at + d
      if (n < 0 || n >= urls.length) {
        if (!opts.loop) return
        at = (n + urls.length) % urls.length
      } else at = n
      show()
    }
    let startX = 0
    // Set by a swipe so that a click following the touch does not close the preview; the next
    // touch or click clears it.
    let moved = false
    mask.addEventListener('touchstart', (e) => {
      startX = e.touches[0].clientX
      moved = false
    })
    mask.addEventListener('touchend', (e) => {
      // The lifted finger is listed in changedTouches and no longer in touches. A move of more
      // than 40 px counts as a swipe, and one to the left shows the next picture.
      const dx = e.changedTouches[0].clientX - startX
      if (Math.abs(dx) > 40) {
        moved = true
        step(dx < 0 ? 1 : -1)
      }
    })
    mask.addEventListener('click', () => {
      if (!moved) closePreview()
      moved = false
    })
    mask.append(img, label)
    show()
    document.body.append(mask)
    previewEl = mask
    return { errMsg: 'previewImage:ok' }
  })
}

// ---- compress, album, Base64 ----------------------------------------------

/** A picture loaded for drawing; `release` frees the object URL a temp file needed. */
export async function loadImage(src: string): Promise<{ img: HTMLImageElement; release: () => void }> {
  let url = src
  let release = () => {}
  // Temporary paths are read through the file store and given an object URL of their own; other
  // sources load as they are, and their `release` does nothing.
  if (src.startsWith('blob:')) {
    const blob = await readTempFile(src)
    url = URL.createObjectURL(blob)
    release = () => URL.revokeObjectURL(url)
  }
  const img = new Image()
  // A picture from another origin drawn without CORS would taint the canvas, and toBlob would then
  // throw. The price is that a server sending no CORS headers makes the load fail.
  img.crossOrigin = 'anonymous'
  await new Promise<void>((resolve, reject) => {
    img.onload = () => resolve()
    img.onerror = () => reject(new Error('image could not be loaded'))
    img.src = url
  })
  return { img, release }
}

function baseName(path: string): string {
  const name = fileNameOf(path)
  const dot = name.lastIndexOf('.')
  // A leading dot is no extension: "a.b.png" gives "a.b", but ".png" stays whole.
  return dot > 0 ? name.slice(0, dot) : name
}

/** Redraws a picture at the given size (or its own) and quality; answers the new temporary path. */
export function compressImage(
  opts: { src: string; quality?: number; width?: number | string; height?: number | string; format?: 'jpg' | 'png' } & Callbacks<{ errMsg: string; tempFilePath: string }>,
): Promise<{ errMsg: string; tempFilePath: string }> {
  return settle('compressImage', opts, async () => {
    const { img, release } = await loadImage(opts.src)
    try {
      // parseFloat accepts "300px" as 300; a value that gives 0 or no number falls back to the
      // natural width.
      const w = Math.round(parseFloat(String(opts.width ?? img.naturalWidth))) || img.naturalWidth
      // A missing height follows the width in proportion: 4000 x 3000 at width 800 gives 3000 *
      // 800 / 4000 = 600. The `|| 1` keeps a natural width of 0 from dividing by zero.
      const h = Math.round(parseFloat(String(opts.height ?? (img.naturalHeight * w) / (img.naturalWidth || 1)))) || img.naturalHeight
      const canvas = document.createElement('canvas')
      canvas.width = w
      canvas.height = h
      const ctx = canvas.getContext('2d')
      if (!ctx) throw new Error('no canvas here')
      const png = opts.format === 'png'
      // JPEG has no transparency, so a white ground is painted first; otherwise transparent areas
      // would come out black.
      if (!png) {
        ctx.fillStyle = '#fff'
        ctx.fillRect(0, 0, w, h)
      }
      ctx.drawImage(img, 0, 0, w, h)
      // Callers give 1 to 100 and the canvas wants a fraction: 80 becomes 0.8, and 500 is held at
      // 1. PNG encoding ignores it.
      const quality = Math.min(100, Math.max(1, Number(opts.quality ?? 80))) / 100
      const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, png ? 'image/png' : 'image/jpeg', quality))
      if (!blob) throw new Error('picture could not be encoded')
      return { errMsg: 'compressImage:ok', tempFilePath: createTempFilePath(blob, `${baseName(opts.src)}.${png ? 'png' : 'jpg'}`) }
    } finally {
      // Runs on failure as well, and only after the drawing and encoding are over.
      release()
    }
  })
}

/** The browser has no photo album: the picture is downloaded, and the save recorded. */
export function saveImageToPhotosAlbum(opts: { filePath: string } & Callbacks<{ errMsg: string; path: string }>): Promise<{ errMsg: string; path: string }> {
  return settle('saveImageToPhotosAlbum', opts, async () => {
    const blob = await readTempFile(opts.filePath)
    // Throwing here means an empty file is neither downloaded nor recorded.
    if (!blob.size) throw new Error('file is empty')
    const name = fileNameOf(opts.filePath)
    // Where there is no document the download is skipped, but the save is still recorded and
    // reported as done.
    if (typeof document !== 'undefined' && typeof URL.createObjectURL === 'function') {
      const url = URL.createObjectURL(blob)
      const a = document.createElement('a')
      a.href = url
      a.download = name
      a.style.display = 'none'
      document.body.append(a)
      a.click()
      a.remove()
      // The browser may still be reading the URL after click() returns, so it is revoked half a
      // minute later.
      setTimeout(() => URL.revokeObjectURL(url), 30_000)
    }
    saved.push({ filePath: opts.filePath, name, size: blob.size, at: Date.now() })
    return { errMsg: 'saveImageToPhotosAlbum:ok', path: opts.filePath }
  })
}

/** A Base64 picture (bare or as a data URL) written to a temporary file; answers its path. */
export async function base64ToPath(base64: string, name?: string): Promise<string> {
  // The `s` flag lets the body span lines. Text without the data URL prefix is taken whole and
  // typed as image/png.
  const m = /^data:([\w/+.-]+);base64,(.*)$/s.exec(base64.trim())
  const type = m ? m[1] : 'image/png'
  const body = (m ? m[2] : base64).replace(/\s+/g, '')
  let bin: string
  try {
    bin = atob(body)
  } catch {
    // Replaces atob's own exception with the errMsg shape used by the other operations; this
    // function does not go through settle, so it has no callbacks.
    throw { errMsg: 'base64ToPath:fail not Base64' }
  }
  const bytes = new Uint8Array(bin.length)
  // atob returns one character per byte, with codes 0 to 255, so the codes are the bytes.
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
  // "image/jpeg" gives "jpg", "image/webp" gives "webp", "image/svg+xml" gives "svgxml", and a
  // type without a subtype gives "png".
  const ext = type === 'image/jpeg' ? 'jpg' : (type.split('/')[1] ?? 'png').replace(/[^a-z0-9]/gi, '') || 'png'
  // The extension serves the default name only; a name passed in is used unchanged.
  return createTempFilePath(new Blob([bytes], { type }), name ?? `image.${ext}`)
}
