/**
 * Invitations: the links that carry the user's own invitation code, getting
 * that code when the store does not hold it yet, avatar thumbnails and the
 * share picture made from them, and phone numbers as others may see them.
 */
import { settings } from '@/settings'
import { toast } from '@/common/js/toast'
import { myDetailSpreadApi } from '@/apis/personCenter'
import { useUserInfoStore } from '@/store/userInfo'
import { getSystemInfoSync } from '@/platform/system'
import { downloadFileAsync } from '@/platform/http'
import { compressImage } from '@/platform/media'

import { createCDNtypeD } from '@/utils/cdnSign'

/** The web pages an invitation opens: friends (seekers) and customers (recruiters, from partners). */
export const INVITE_PAGES = {
  friends: '/wap/#/inviter-polite',
  customers: '/wap/#/inviter-customers',
} as const

export type InviteKind = keyof typeof INVITE_PAGES

export const CODE_MISSING = '邀请码获取失败，请稍后重试'

/** The invitation link with `code`; empty without a code, so no link or QR code ever goes out without one. */
export function inviteLink(kind: InviteKind, code: unknown, host: string = settings.shareWebHost): string {
  const text = typeof code === 'string' || typeof code === 'number' ? String(code).trim() : ''
  if (!text) return ''
  return `${host.replace(/\/+$/, '')}${INVITE_PAGES[kind]}?spreadCode=${encodeURIComponent(text)}`
}

/** Whether `link` may go out; without one the user is told that the code is missing. */
export function shareable(link: string): boolean {
  if (link) return true
  void toast(CODE_MISSING)
  return false
}

/**
 * The signed-in user's own invitation code: the one in the store, else asked
 * of the server (and kept in the store). Empty when the server gives none.
 */
export async function ensureSpreadCode(): Promise<string> {
  const store = useUserInfoStore()
  if (store.getSpreadCode) return store.getSpreadCode
  try {
    const res = await myDetailSpreadApi({})
    const code = res?.success ? (res.data as { spreadCode?: unknown } | null)?.spreadCode : ''
    if (typeof code === 'string' && code) store.setSpreadCode(code)
  } catch (e) {
    console.warn('[invite] invitation code', e)
  }
  return store.getSpreadCode
}

export const THUMBNAIL = 'imageView2/1/w/200/h/200'

/**
 * `url` with an image-processing instruction added: after "?" when the URL
 * has no query, after "&" when it has one; a fragment stays at the end.
 */
export function withImageParams(url: string, params: string = THUMBNAIL): string {
  if (!url) return ''
  const hash = url.indexOf('#')
  const base = hash >= 0 ? url.slice(0, hash) : url
  const tail = hash >= 0 ? url.slice(hash) : ''
  const q = base.indexOf('?')
  if (q < 0) return `${base}?${params}${tail}`
  const sep = q === base.length - 1 || base.endsWith('&') ? '' : '&'
  return `${base}${sep}${params}${tail}`
}

/** A head that counts as an avatar of the user's own (the server's default picture does not). */
export function ownHead(head: unknown): string {
  return typeof head === 'string' && head && head !== settings.defaultHeadUrl ? head : ''
}

/**
 * The picture of a shared link: the avatar's thumbnail; on iOS a small JPEG
 * of it on the device (empty when that cannot be made or there is no avatar).
 */
export async function sharePicture(head: unknown): Promise<string> {
  const own = ownHead(head)
  if (getSystemInfoSync().platform !== 'ios') return own ? withImageParams(own) : ''
  if (!own) return ''
  try {
    const file = await downloadFileAsync({ url: createCDNtypeD(withImageParams(own)) })
    if (file.statusCode !== 200) return ''
    const jpeg = await compressImage({ src: file.tempFilePath, format: 'jpg' })
    const small = await compressImage({ src: jpeg.tempFilePath, width: 100, height: 100, quality: 100 })
    return small.tempFilePath
  } catch (e) {
    console.warn('[invite] share picture', e)
    return ''
  }
}

/**
 * A phone number as others may see it: the middle digits of a mobile number
 * hidden ("138****0005"); a number the server masked already stays as it is.
 */
export function maskPhone(phone: unknown): string {
  if (phone === undefined || phone === null) return ''
  const s = String(phone).trim()
  if (!s) return ''
  const digits = s.replace(/^(\+86|0086)/, '')
  if (/^\d{11}$/.test(digits)) return `${digits.slice(0, 3)}****${digits.slice(7)}`
  if (s.includes('*')) return s
  if (/^\d{5,}$/.test(digits)) return `${digits.slice(0, 2)}${'*'.repeat(digits.length - 4)}${digits.slice(-2)}`
  return '*'.repeat(s.length)
}
