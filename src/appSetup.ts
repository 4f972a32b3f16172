/**
 * What the app installs on its one Vue app before mount: the store, the
 * handles on the global object (the IM library and client among them once
 * the IM side has loaded, see common/js/im), the shared `cu*` components and
 * the two pull-to-refresh lists, and the page-wide members. The build's
 * drawing of the first screen installs the same.
 */
import type { App } from 'vue'
import { pinia } from '@/store'
import { registerComponents } from '@/components'
import { registerPullRefresh } from '@/components/pullRefresh'
import { installGlobals } from '@/common/js/appGlobals'
import { installPageMembers } from '@/common/js/pageMembers'

export function setupApp(app: App): void {
  app.use(pinia)
  installGlobals()
  registerComponents(app)
  registerPullRefresh(app)
  installPageMembers(app)
}
