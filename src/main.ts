/**
 * The app's entry. Before the page runtime starts, `setupApp` installs the
 * store, the global handles, the shared components and the page-wide members
 * on the one Vue app every page renders in. Then the runtime starts with the
 * route table; the App component takes over at launch and its login routing
 * picks the first page. Pages load lazily, one chunk each; of the global
 * style only the base is here (the other sheets come with the pages that use
 * them). Before all that, the code of the launch's first request starts
 * loading (see `prepareLaunch`). index.html holds a picture of the first
 * screen, drawn at build time (see firstScreens.ts), that the runtime takes
 * away once its first page shows.
 */
import '@/common/style/app.css'
import { bootRuntime } from '@/platform/runtime'
import { prepareLaunch } from '@/common/js/startup'
import { setupApp } from './appSetup'
import App from './App.vue'
import { appConfig, pageLoaders, routes, tabBar } from './routes'

prepareLaunch()
void bootRuntime({
  app: App,
  routes,
  appConfig,
  tabBar,
  loaders: pageLoaders,
  mount: '#app',
  setup: setupApp,
}).catch((e) => console.error('[main] the app could not start', e))
