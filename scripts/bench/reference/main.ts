/**
 * The yardstick of the home bench: a bare Vite + Vue 3 + Vant page that shows
 * the first page of the same feed from the same backend, written the plain
 * way (the feed asked for as the page is set up, the cards drawn from the
 * reply). It carries none of the app: no runtime, no start-up, no stores.
 */
import { createApp, defineComponent, h, ref } from 'vue'
import { Cell, List, Search, Tab, Tabs, Tag } from 'vant'
import 'vant/es/cell/style'
import 'vant/es/list/style'
import 'vant/es/search/style'
import 'vant/es/tab/style'
import 'vant/es/tabs/style'
import 'vant/es/tag/style'

interface Job {
  jobId: number
  jobTitle: string
  payMoney: number
  industryTitle: string
  joinMoney: number
  jobArea: string
  jobHouseroom: string
  userName: string
  userDuty: string
}

const stored = (key: string) => {
  const raw = localStorage.getItem(key) ?? ''
  try {
    return String(JSON.parse(raw) ?? '')
  } catch {
    return raw
  }
}

const Feed = defineComponent({
  setup() {
    const jobs = ref<Job[]>([])
    const finished = ref(false)
    const tab = ref(0)
    void fetch('/api/job/suggestList', {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: stored('token') },
      body: JSON.stringify({ pageNum: 1, limit: 13, workCity: stored('addressInfo') }),
    })
      .then((r) => r.json())
      .then((reply) => {
        jobs.value = reply.data ?? []
        finished.value = true
      })
    const card = (j: Job) =>
      h('div', { key: j.jobId, class: 'card', 'data-test': 'job-card' }, [
        h('div', { class: 'card__head' }, [h('span', j.jobTitle), h('span', { class: 'card__pay' }, `${j.payMoney}元`)]),
        h('div', { class: 'card__tags' }, [h(Tag, { type: 'primary', plain: true }, () => j.industryTitle), h(Tag, { type: 'warning', plain: true }, () => `入职奖励${j.joinMoney}元`)]),
        h(Cell, { title: `${j.userName}·${j.userDuty}`, value: `${j.jobArea} ${j.jobHouseroom}`, border: false }),
      ])
    return () =>
      h('div', { class: 'vr-page--visible feed' }, [
        h(Search, { placeholder: '搜索你想要的岗位', shape: 'round' }),
        h(Tabs, { active: tab.value, 'onUpdate:active': (v: number) => (tab.value = v) }, () => ['推荐', '附近', '最新'].map((title) => h(Tab, { title }))),
        h(List, { finished: finished.value, finishedText: '没有更多了' }, () => jobs.value.map(card)),
      ])
  },
})

const style = document.createElement('style')
style.textContent = `.feed{background:#f5f6f8;min-height:100vh}.card{background:#fff;margin:10px 12px;border-radius:10px;padding:14px}
.card__head{display:flex;justify-content:space-between;font-weight:600;font-size:16px}.card__pay{color:#ff6a00}
.card__tags{margin:8px 0;display:flex;gap:6px}`
document.head.appendChild(style)
createApp(Feed).mount('#app')
