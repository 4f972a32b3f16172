/** The business-licence picture of the enterprise forms. */
import { settings } from '@/settings'
import { uploadApi } from '@/apis/user'

/** The licence path as shown: a full URL on the app's own servers as it is, anything else below the API base URL. */
export function licenceUrl(photo: unknown, baseUrl: string = settings.baseUrl, ownDomain: string = settings.ownServerDomain): string {
  const p = typeof photo === 'string' ? photo.trim() : ''
  if (!p) return ''
  if (/^https?:\/\//i.test(p)) {
    let host = ''
    try {
      host = new URL(p).hostname.toLowerCase()
    } catch {
      host = ''
    }
    const own = ownDomain.toLowerCase()
    // The host itself must be ours: a foreign host that merely mentions our domain is not.
    if (own && (host === own || host.endsWith('.' + own))) return p
  }
  const base = baseUrl.endsWith('/') ? baseUrl : baseUrl + '/'
  return base + p.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '').replace(/^\/+/, '')
}

/** Properties of the licence uploader: the picture goes through the request layer's upload. */
export function uploaderProps() {
  return {
    send: (filePath: string) => uploadApi('companycard', { path: filePath }),
    sourceType: ['album'] as ('album' | 'camera')[],
    maxCount: 1,
    multiple: false,
    sizeType: ['compressed'] as ('original' | 'compressed')[],
    width: 590,
    height: 304,
    showProgress: false,
    deletable: false,
    customBtn: true,
  }
}

/** What a company form still lacks, as the toast says it; "" when it is complete. */
export function missingOfCompanyForm(info: { certifyName?: unknown; certifyPhoto?: unknown }): string {
  if (!info.certifyName) return '请选择公司名称'
  if (!info.certifyPhoto) return '请上传营业执照'
  return ''
}

/** The stored path of a successful upload reply, or "" when the reply gives none. */
export function uploadedPath(reply: unknown): string {
  const r = reply && typeof reply === 'object' ? (reply as { success?: unknown; data?: unknown }) : {}
  return r.success && typeof r.data === 'string' && r.data ? r.data : ''
}

export const CERTIFY_NOTE = '仅用于企业主体实名认证，不会用于其他任何用途'
