/**
 * The app's entry: installs what every page shares on the one Vue app (the
 * store, shared components, page-wide members) in `setup`, then starts the
 * page runtime with the route table. Pages load lazily, one chunk each.
 */
import { bootRuntime } from '@/platform/runtime'
import { pinia } from '@/store'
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
  },
}).catch((e) => console.error('[main] the app could not start', e))
