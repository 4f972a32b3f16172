/*
 * Pins the name of the build variable behind each deployment setting. A hand-written table pairs
 * the settings with their variables, and the test compares it with the keys of the defaults and
 * with the names that `envNameOf` computes. The document lines have a name map of their own,
 * checked beside it.
 */
import { describe, expect, it } from 'vitest'
import { envNameOf, localDefaults, type Settings } from './settings'
import { DOCUMENT_VARIABLES } from './documentSettings'

/** The build variables deployments set, by setting: renaming a setting must not rename its variable. */
const VARIABLES: [keyof Settings, string][] = [
  ['baseUrl', 'VITE_BASE_URL'],
  ['assetsPath', 'VITE_ASSETS_PATH'],
  ['aesKey', 'VITE_AES_KEY'],
  ['aesKeyFallback', 'VITE_AES_KEY_FALLBACK'],
  ['fileCdnHost', 'VITE_FILE_CDN_HOST'],
  ['cdnSignKey', 'VITE_CDN_SIGN_KEY'],
  ['bucketHost', 'VITE_BUCKET_HOST'],
  ['defaultHeadUrl', 'VITE_DEFAULT_HEAD_URL'],
  ['imAppId', 'VITE_IM_APP_ID'],
  ['imServerUrl', 'VITE_IM_SERVER_URL'],
  ['androidOPPOChannelID', 'VITE_OPPO_CHANNEL_ID'],
  ['offlinePushConfig', 'VITE_OFFLINE_PUSH_CONFIG'],
  ['mapKey', 'VITE_MAP_KEY'],
  ['mapServiceUrl', 'VITE_MAP_SERVICE_URL'],
  ['fixedLocation', 'VITE_FIXED_LOCATION'],
  ['moderationBizType', 'VITE_MODERATION_BIZ_TYPE'],
  ['notifyConversationAvatar', 'VITE_NOTIFY_CONVERSATION_AVATAR'],
  ['massConversationAvatar', 'VITE_MASS_CONVERSATION_AVATAR'],
  ['shareWebHost', 'VITE_SHARE_WEB_HOST'],
  ['shareLogo', 'VITE_SHARE_LOGO'],
  ['storePackageId', 'VITE_STORE_PACKAGE_ID'],
  ['appStoreId', 'VITE_APP_STORE_ID'],
  ['secondStorePackage', 'VITE_SECOND_STORE_PACKAGE'],
  ['androidStoreWebUrl', 'VITE_ANDROID_STORE_WEB_URL'],
  ['servicePhones', 'VITE_SERVICE_PHONES'],
  ['siteRecordNumber', 'VITE_SITE_RECORD_NUMBER'],
  ['siteRecordUrl', 'VITE_SITE_RECORD_URL'],
  ['hrPermitNumber', 'VITE_HR_PERMIT_NUMBER'],
  ['companyName', 'VITE_COMPANY_NAME'],
  ['invoiceCompany', 'VITE_INVOICE_COMPANY'],
  ['taxpayerNumber', 'VITE_TAXPAYER_NUMBER'],
  ['supervisionPhone', 'VITE_SUPERVISION_PHONE'],
  ['locationRulesId', 'VITE_LOCATION_RULES_ID'],
  ['statsSpaceId', 'VITE_STATS_SPACE_ID'],
  ['statsClientSecret', 'VITE_STATS_CLIENT_SECRET'],
  ['ownServerDomain', 'VITE_OWN_SERVER_DOMAIN'],
  ['faceAppId', 'VITE_FACE_APP_ID'],
  ['faceLicence', 'VITE_FACE_LICENCE'],
  ['faceServiceHost', 'VITE_FACE_SERVICE_HOST'],
  ['deviceProfile', 'VITE_DEVICE_PROFILE'],
]

describe('settings from the build environment', () => {
  it('every setting is read from its variable, and there is no other setting', () => {
    // The table's type rejects an unknown setting but not a forgotten row; comparing the sorted
    // keys catches a setting added without its variable.
    expect(Object.keys(localDefaults).sort()).toEqual(VARIABLES.map(([k]) => k).sort())
    // Most names follow the rule: "aesKeyFallback" splits into aes_Key_Fallback and gives
    // VITE_AES_KEY_FALLBACK. "androidOPPOChannelID" would come out as VITE_ANDROID_OPPOCHANNEL_ID,
    // so `envNameOf` returns its fixed name before the rule applies.
    for (const [key, name] of VARIABLES) expect(envNameOf(key), key).toBe(name)
    // These three are not keys of `Settings`, so the loop above does not cover them.
    expect(DOCUMENT_VARIABLES).toEqual({ licenceLines: 'VITE_LICENCE_LINES', hrPermitLines: 'VITE_HR_PERMIT_LINES', filingLines: 'VITE_FILING_LINES' })
  })
})
