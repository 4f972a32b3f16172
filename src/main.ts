/**
 * The app's entry. Before the page runtime starts, `setupApp` installs the
 * store, the global handles, the shared components and the page-wide members
 * on the one Vue app every page renders in. Then the runtime starts with the
 * route table; the App component takes over at launch and its login routing
 * picks the first page. Pages load lazily, one chunk each; of the global
 * style only the base is here (the other sheets come with the pages that use
 * them). Before all that, a stored login that opens the home tab tells the
 * server the role and sends the tab's first feed request, and the runtime
 * starts once that is out (see `prepareLaunch`): the reply is then often in
 * before the tab first draws. index.html holds a picture of the first
 * screen, drawn at build time (see firstScreens.ts), that the runtime takes
 * away once its first page shows.
 */
import '@/common/style/app.css'
import { bootRuntime } from '@/platform/runtime'
import { prepareLaunch } from '@/common/js/startup'
import { setupApp } from './appSetup'
import App from './App.vue'
import { appConfig, pageLoaders, routes, tabBar } from './routes'

void prepareLaunch()
  .then(() =>
    bootRuntime({
      app: App,
      routes,
      appConfig,
      tabBar,
      loaders: pageLoaders,
      mount: '#app',
      setup: setupApp,
    }),
  )
  .catch((e) => console.error('[main] the app could not start', e))
