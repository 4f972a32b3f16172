/**
 * The app's entry. Before the page runtime starts it installs, on the one Vue
 * app every page renders in: the store, the handles on the global object (the
 * IM library and client among them once the IM side has loaded, see
 * common/js/im), the shared `cu*` components and the two pull-to-refresh
 * lists, and the page-wide members. Then the runtime starts with the route
 * table; the App component takes over at launch and its login routing picks
 * the first page. Pages load lazily, one chunk each; of the global style only
 * the base is here (the other sheets come with the pages that use them).
 */
import '@/common/style/app.css'
import { bootRuntime } from '@/platform/runtime'
import { pinia } from '@/store'
import { registerComponents } from '@/components'
import { registerPullRefresh } from '@/components/pullRefresh'
import { installGlobals, installPageMembers } from '@/common/js/startup'
import App from './App.vue'
import { appConfig, pageLoaders, routes, tabBar } from './routes'

void bootRuntime({
  app: App,
  routes,
  appConfig,
  tabBar,
  loaders: pageLoaders,
  mount: '#app',
  setup(app) {
    app.use(pinia)
    installGlobals()
    registerComponents(app)
    registerPullRefresh(app)
    installPageMembers(app)
  },
}).catch((e) => console.error('[main] the app could not start', e))
