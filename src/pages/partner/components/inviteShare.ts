/** What the partner's invitation shares: its title, description and picture. */
import { settings } from '@/settings'

export const SHARE_TITLE = '24小时最快招到人'
export const SHARE_DESC = 'Velmora限时免费招聘，附近4000+求职者'

/** The share picture: the logo as set when it is a full address, else on the share host. */
export function shareHead(): string {
  return /^https?:\/\//.test(settings.shareLogo) ? settings.shareLogo : settings.shareWebHost.replace(/\/+$/, '') + settings.shareLogo
}
