/**
 * Site constants of the picture components: the file host, the avatar upload
 * endpoint, the violation picture on the bucket, and the app's own pictures.
 */
import { settings } from '@/settings'
import { baseUrl, assetsPath } from './config'

/**
 * An absolute URL for "host/path" text without scheme, as the bucket names
 * its objects. Bucket hosts are reached over HTTPS; only the local stand-in
 * that shares this page's own plain-HTTP origin is reached as the page is.
 */
export function schemeUrl(hostAndPath: string): string {
  const rest = String(hostAndPath).replace(/^\/+/, '')
  const host = rest.split('/')[0]
  const page = typeof location !== 'undefined' ? location : undefined
  if (page && page.protocol === 'http:' && host === page.host) return `http://${rest}`
  return `https://${rest}`
}

const asset = (name: string) => assetsPath + name

export interface SiteAssets {
  cusCNDSrc: string
  avatarUploadSrc: string
  violations: string
  assetsPath: string
  headImg: string
  errorImage: string
  logo: string
  arc: string
  noNetWorkImg: string
  notFoundImg: string
  upgradeTop: string
  backTop: string
  shareBg: string
  wechat: string
}

const siteAssets: SiteAssets = Object.freeze({
  cusCNDSrc: `https://${settings.fileCdnHost}`,
  avatarUploadSrc: baseUrl.replace(/\/+$/, '') + '/user/editSingleInfo',
  violations: schemeUrl(`${settings.bucketHost.replace(/\/+$/, '')}/head/Violations/ViolationsImage.jpg`),
  assetsPath,
  headImg: asset('/missing-face.png'),
  errorImage: asset('/errorImage.jpg'),
  logo: asset('/logo.png'),
  arc: asset('/arc.png'),
  noNetWorkImg: asset('/noNetWork.png'),
  notFoundImg: asset('/notFound.png'),
  upgradeTop: asset('/upgrade-top.png'),
  backTop: asset('/top.png'),
  shareBg: asset('/share-bg.png'),
  wechat: asset('/wechat.png'),
})

export default siteAssets
