/**
 * The share service. On the phone it hands a web page or a picture to WeChat
 * (a chat or the timeline). In the browser every share is recorded and the
 * link is offered through the system share sheet where the browser has one,
 * else copied to the clipboard with a short notice. It also draws a page into
 * a picture (`capturePage`).
 */
// The feedback layer is part of the entry; imported as it is (not loaded as a module of its own), it needs no namespace object and no helper chunk in the entry.
import { showToast } from './feedback'
import { setClipboardData } from './clipboard'
import { base64ToPath } from './media'

export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface ShareOptions {
  provider: 'weixin' | string
  scene?: ShareScene | string
  /** 0 web page, 2 picture. */
  type?: number
  href?: string
  title?: string
  summary?: string
  imageUrl?: string
  success?: (res: { errMsg: string }) => void
  fail?: (err: { errMsg: string }) => void
  complete?: (res: { errMsg: string }) => void
}

export interface ShareRecord {
  provider: string
  scene: string
  type: number
  href: string
  title: string
  summary: string
  imageUrl: string
  /** How the browser offered it: the system share sheet, the clipboard, or not at all. */
  offered: 'system' | 'clipboard' | 'none'
  at: number
}

export const LINK_COPIED = '链接已复制，可粘贴到微信分享'

const records: ShareRecord[] = []

async function notice(title: string): Promise<void> {
  try {
    await showToast({ title, icon: 'none' })
  } catch (e) {
    console.error('[share] notice failed', e)
  }
}

function isWebUrl(s: string): boolean {
  return /^https?:\/\//i.test(s)
}

async function offer(rec: ShareRecord): Promise<ShareRecord['offered']> {
  const nav = typeof navigator !== 'undefined' ? (navigator as Navigator & { share?: (d: ShareData) => Promise<void> }) : undefined
  const link = rec.type === 2 ? (isWebUrl(rec.imageUrl) ? rec.imageUrl : '') : rec.href
  const data: ShareData = { title: rec.title || undefined, text: rec.summary || undefined, url: link || undefined }
  if (nav?.share && (!nav.canShare || nav.canShare(data))) {
    await nav.share(data) // a dismissed sheet rejects with AbortError
    return 'system'
  }
  if (!link) return 'none'
  await setClipboardData({ data: link, showToast: false })
  void notice(LINK_COPIED)
  return 'clipboard'
}

export function share(opts: ShareOptions): Promise<{ errMsg: string }> {
  const p = (async () => {
    const type = Number(opts.type ?? 0)
    const rec: ShareRecord = {
      provider: String(opts.provider ?? ''),
      scene: String(opts.scene ?? ''),
      type,
      href: String(opts.href ?? ''),
      title: String(opts.title ?? ''),
      summary: String(opts.summary ?? ''),
      imageUrl: String(opts.imageUrl ?? ''),
      offered: 'none',
      at: Date.now(),
    }
    let why = ''
    if (rec.provider !== 'weixin') why = `provider ${rec.provider || '(none)'} not supported`
    else if (rec.scene !== 'WXSceneSession' && rec.scene !== 'WXSceneTimeline') why = `scene ${rec.scene || '(none)'} not supported`
    else if (type === 0 && !isWebUrl(rec.href)) why = 'href must be an http(s) link'
    else if (type === 2 && !rec.imageUrl) why = 'imageUrl missing'
    else if (type !== 0 && type !== 2) why = `type ${type} not supported`
    if (!why) {
      records.push(rec)
      try {
        rec.offered = await offer(rec)
      } catch (e) {
        why = e instanceof Error && e.name === 'AbortError' ? 'cancel' : e instanceof Error ? e.message : String((e as { errMsg?: string })?.errMsg ?? e)
      }
    }
    const res = { errMsg: why ? `share:fail ${why}` : 'share:ok' }
    try {
      if (why) opts.fail?.(res)
      else opts.success?.(res)
    } finally {
      opts.complete?.(res)
    }
    if (why) throw res
    return res
  })()
  if (opts.fail || opts.complete) p.catch(() => {})
  return p
}

/** Test hooks: what was shared, oldest first. */
export const shareTestHooks = {
  records: (): ShareRecord[] => records.map((r) => ({ ...r })),
  reset(): void {
    records.length = 0
  },
}

/**
 * Draws the visible page below its first `below` element (inside `root`, or
 * anywhere in the document) into a JPEG temp file and gives its path. The
 * DOM-to-image library loads only when a capture runs.
 */
export async function capturePage(root: unknown, below = '.bg'): Promise<string> {
  const host = root instanceof HTMLElement ? root : document.body
  const bg = host.querySelector(below) ?? document.querySelector(below)
  const top = bg ? Math.max(0, Math.round(bg.getBoundingClientRect().top)) : 0
  const width = window.innerWidth
  const height = window.innerHeight
  const { domToCanvas } = await import('modern-screenshot')
  const scale = window.devicePixelRatio || 1
  const full = await domToCanvas(document.body, { width, height, scale, backgroundColor: '#ffffff' })
  const clip = document.createElement('canvas')
  clip.width = Math.round(width * scale)
  clip.height = Math.round(Math.max(1, height - top) * scale)
  const ctx = clip.getContext('2d')
  if (!ctx) throw new Error('no canvas')
  ctx.drawImage(full, 0, Math.round(top * scale), clip.width, clip.height, 0, 0, clip.width, clip.height)
  return base64ToPath(clip.toDataURL('image/jpeg', 0.92), 'share.jpg')
}
