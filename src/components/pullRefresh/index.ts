/**
 * The two pull-to-refresh lists, registered app-wide: `pullRefreshBody`
 * scrolls with the page body, `pullRefreshBox` inside its own box. Both load
 * on first use.
 */
import { defineAsyncComponent, defineComponent, h, type App, type Component } from 'vue'

const PullRefreshList = defineAsyncComponent(() => import('./pull-refresh-list.vue'))

export const pullRefreshBody: Component = defineComponent({
  name: 'pullRefreshBody',
  inheritAttrs: false,
  setup(_, { attrs, slots }) {
    return () => h(PullRefreshList, { ...attrs, box: false }, slots)
  },
})

export const pullRefreshBox: Component = defineComponent({
  name: 'pullRefreshBox',
  inheritAttrs: false,
  setup(_, { attrs, slots }) {
    return () => h(PullRefreshList, { ...attrs, box: true }, slots)
  },
})

export function registerPullRefresh(app: App): App {
  app.component('pullRefreshBody', pullRefreshBody)
  app.component('pullRefreshBox', pullRefreshBox)
  return app
}

export default registerPullRefresh
