/**
 * Deployment settings. Every host, key and identifier that belongs to a
 * deployment is read here and nowhere else. Values come from the build
 * environment (VITE_* variables); the defaults point at the local backend in
 * server/, which reads the same defaults so both ends agree out of the box.
 */

export interface Settings {
  /** Absolute API base URL, ending in "/". Empty: `<page origin>/api/`. */
  baseUrl: string
  /** Prefix of the app's own picture paths. */
  assetsPath: string
  /** AES-128 key of encrypted replies (16 ASCII characters) and its fallback. */
  aesKey: string
  aesKeyFallback: string
  /** File CDN host whose pictures are shown through signed URLs, and its signing key. */
  fileCdnHost: string
  cdnSignKey: string
  /** Object-storage bucket host (no scheme). Empty: `<page host>/bucket`. */
  bucketHost: string
  /** A `head` equal to this URL counts as no avatar. */
  defaultHeadUrl: string
  /** IM application id and the push channel id sent with pushed messages. */
  imAppId: number
  /** WebSocket address of the IM service. Empty: `ws(s)://<page host>/im`. */
  imServerUrl: string
  androidOPPOChannelID: string
  offlinePushConfig: Record<string, string | number>
  /** Map service key (six groups of five joined by "-"). */
  mapKey: string
  /** Map service web API root. Empty: `<API base URL origin>/map`. */
  mapServiceUrl: string
  /** A fixed device position "latitude,longitude" (WGS-84). Empty: the browser's geolocation. */
  fixedLocation: string
  /** Moderation policy id for picture review. */
  moderationBizType: string
  /** Pictures of the two local conversations (notifications, mass-send results). */
  notifyConversationAvatar: string
  massConversationAvatar: string
  /** Web host of share links. */
  shareWebHost: string
  shareLogo: string
  /** Store identifiers. */
  storePackageId: string
  appStoreId: string
  secondStorePackage: string
  androidStoreWebUrl: string
  /** Customer-service phone numbers; the first is the hot line of the service page. */
  servicePhones: string[]
  /** The operator's legal lines: web-site record number and the public filing site, HR service permit, company. */
  siteRecordNumber: string
  siteRecordUrl: string
  hrPermitNumber: string
  companyName: string
  /** The operator's invoice title and taxpayer identification number. */
  invoiceCompany: string
  taxpayerNumber: string
  /** The lines printed on the operator's documents of the licence page: business licence, HR service permit, filing. */
  /** The local labour bureau's supervision phone number. */
  supervisionPhone: string
  /** Id of the system text with the location-permission rules. */
  locationRulesId: string
  /** Usage statistics of the app kit's cloud service. */
  statsSpaceId: string
  statsClientSecret: string
  /** Domain of the app's own servers (licence pictures on it are shown as they are). */
  ownServerDomain: string
  /** Face-verification service. */
  faceAppId: string
  faceLicence: string
  faceServiceHost: string
  /**
   * The phone the browser stands in for: any of `platform` ("android" | "ios"),
   * `brand`, `model`, `osVersion`, `sdkLevel`, `statusBarHeight`. Unset fields
   * come from the platform's defaults in src/platform/system.ts.
   */
  deviceProfile: DeviceProfileSetting
}

export interface DeviceProfileSetting {
  platform?: 'android' | 'ios'
  brand?: string
  model?: string
  osVersion?: string
  sdkLevel?: number
  statusBarHeight?: number
}

export const localDefaults: Settings = {
  baseUrl: '',
  assetsPath: '/static',
  aesKey: 'VelmoraLocalKey1',
  aesKeyFallback: 'VelmoraFallback2',
  fileCdnHost: 'files.velmora.local',
  cdnSignKey: 'velmora-local-cdn-sign-key',
  bucketHost: '',
  defaultHeadUrl: 'https://files.velmora.local/head/default-head.png',
  imAppId: 1400000001,
  imServerUrl: '',
  androidOPPOChannelID: 'velmora_im',
  offlinePushConfig: {
    huaweiBusinessID: 10001,
    xiaomiBusinessID: 10002,
    xiaomiAppID: 'local-xiaomi-app',
    xiaomiAppKey: 'local-xiaomi-key',
    meizuBusinessID: 10003,
    meizuAppID: 'local-meizu-app',
    meizuAppKey: 'local-meizu-key',
    vivoBusinessID: 10004,
    oppoBusinessID: 10005,
    oppoAppKey: 'local-oppo-key',
    oppoAppSecret: 'local-oppo-secret',
    iosBusinessID: 10006,
  },
  mapKey: 'VLM00-LOCAL-MAP00-KEY00-DEV00-TEST0',
  mapServiceUrl: '',
  fixedLocation: '',
  moderationBizType: 'local-policy',
  notifyConversationAvatar: '/static/conv-notify.svg',
  massConversationAvatar: '/static/conv-mass.svg',
  shareWebHost: 'http://127.0.0.1:8787',
  shareLogo: '/static/logo.svg',
  storePackageId: 'com.velmora.app',
  appStoreId: '1000000000',
  secondStorePackage: 'com.tencent.android.qqdownloader',
  androidStoreWebUrl: 'https://store.velmora.local/app/com.velmora.app',
  servicePhones: ['400-882-6517'],
  siteRecordNumber: '浙ICP备19026345号-1',
  siteRecordUrl: 'https://beian.miit.gov.cn/',
  hrPermitNumber: '人力资源服务许可证编号：330106202100487',
  companyName: '杭州Velmora网络科技有限公司 版权所有',
  invoiceCompany: '杭州Velmora网络科技有限公司',
  taxpayerNumber: '91330106MA2H3K7Q5X',
  supervisionPhone: '0571-12333',
  locationRulesId: 'location_rules',
  statsSpaceId: 'local-stats-space',
  statsClientSecret: 'bG9jYWwtc3RhdHMtc2VjcmV0',
  ownServerDomain: '127.0.0.1',
  faceAppId: 'LOCALFACE01',
  faceLicence: '',
  faceServiceHost: '',
  deviceProfile: {},
}

type Env = Record<string, string | undefined>
const env: Env = ((import.meta as unknown as { env?: Env }).env) ?? {}

/** The build variable `envName` read as a value of the default's kind (a number, a comma-separated list, JSON for an object), else the default. */
export function fromEnv<T>(envName: string, def: T): T {
  const raw = env[envName]
  if (raw === undefined || raw === '') return def
  if (typeof def === 'number') return Number(raw) as T
  if (Array.isArray(def)) return raw.split(',').map((s) => s.trim()) as T
  if (typeof def === 'object') return JSON.parse(raw) as T
  return raw as T
}

function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? location.origin
    : 'http://127.0.0.1:8787'
}

/** The build variable of a setting: VITE_ and its name in upper snake case ("mapKey" is VITE_MAP_KEY), but for one older name. */
export function envNameOf(key: keyof Settings): string {
  if (key === 'androidOPPOChannelID') return 'VITE_OPPO_CHANNEL_ID'
  return 'VITE_' + key.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase()
}

function load(): Settings {
  const out = {} as Record<keyof Settings, unknown>
  for (const key of Object.keys(localDefaults) as (keyof Settings)[]) out[key] = fromEnv(envNameOf(key), localDefaults[key])
  const s = out as Settings
  if (!s.baseUrl) s.baseUrl = origin() + '/api/'
  if (!s.baseUrl.endsWith('/')) s.baseUrl += '/'
  if (!s.mapServiceUrl) s.mapServiceUrl = (/^https?:\/\/[^/]+/i.exec(s.baseUrl)?.[0] ?? origin()) + '/map'
  if (!s.bucketHost) s.bucketHost = origin().replace(/^https?:\/\//, '') + '/bucket'
  if (!s.imServerUrl) s.imServerUrl = origin().replace(/^http/, 'ws') + '/im'
  return s
}

export const settings: Readonly<Settings> = Object.freeze(load())
export default settings
