/**
 * The first screens of the app as the build writes them into index.html:
 * the entry page (the first page of every start without a stored login) as
 * the runtime draws it, and the splash. Loaded only by the build.
 */
import type { Component } from 'vue'
import { renderFirstScreens, type FirstScreens } from '@/platform/runtime/firstScreen'
import { getDeviceProfile } from '@/platform/system'
import { setupApp } from './appSetup'
import { appConfig, pageLoaders, routes } from './routes'

export async function render(): Promise<FirstScreens & { statusBarHeight: number }> {
  const path = appConfig.entryPagePath
  const route = routes.find((r) => r.path === '/' + path)
  const load = pageLoaders[path]
  if (!route || !load) throw new Error(`the entry page ${path} is not in the route table`)
  const mod = (await load()) as { default: Component }
  const screens = await renderFirstScreens({ route, component: mod.default, globalStyle: appConfig.globalStyle, appName: appConfig.appname || 'Velmora', setup: setupApp })
  return { ...screens, statusBarHeight: getDeviceProfile().statusBarHeight || 0 }
}
