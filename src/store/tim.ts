/**
 * The app's instant-messaging session (store id "tim"): who is logged in to
 * the IM service and as whom, the conversation list with the two local
 * conversations (notices, mass-send results), what a chat page needs when it
 * opens, and the notification-permission flag.
 *
 * The IM signature is fetched from the server for every IM login and kept
 * only in memory (in `user`, which the chat screen needs); it is never
 * written to storage. A signature request that does not reach the server is
 * tried again (see common/js/retry), and the IM client keeps trying a first
 * login that cannot reach the hub, so a bad start recovers by itself.
 */
import { defineStore } from 'pinia'
import { toast } from '@/common/js/toast'
import { markRaw } from 'vue'
import { getStorageSync, setStorageSync, removeStorageSync } from '@/platform/storage'
import { setTabBarBadge, removeTabBarBadge, setAppBadgeNumber } from '@/platform/runtime'
import { showModal, hideLoading } from '@/platform/feedback'
import { settings } from '@/settings'
import { getTimInstance } from '@/common/js/timInstance'
import { imArrived } from '@/common/js/imArrival'
import { onWake, retryUntilDone, stopRetry } from '@/common/js/retry'
import { TIM } from '@/platform/im'
import { getChatUserSigChatApi, getMyConversation, searchCommonWordsApi } from '@/apis/message'
import { updatePushState } from '@/apis/user'
import { detailNoAlertApi } from '@/apis/personCenter'
import { useUserInfoStore, storedUser, storedToken, onUserSaved, onSessionEnded } from '@/store/userInfo'
import { useAuthStore } from '@/store/auth'
import { TimEvent } from '@/utils/TimEvent'
import { imUserIdOf } from '@/common/js/roles'

/** The IM login parameters of the signed-in user. */
export interface ImLoginParams {
  userID: string
  imUserID: string
  userSig: string
  userName: string
  avatar: string
}

export interface ConversationItem {
  conversationID: string | number
  lastMessage?: { lastTime?: number | string; type?: string; messageForShow?: string; payload?: { data?: unknown; [k: string]: unknown }; [k: string]: unknown }
  userProfile?: { userID?: string; nick?: string; avatar?: string; [k: string]: unknown }
  unreadCount?: number | string
  isPinned?: boolean | number | string
  [k: string]: unknown
}

export interface LocalConversationArgs {
  text: string
  time: number
  isPinned: boolean
  unreadCount: number
}

export const NOTIFY_CONVERSATION_ID = 1
export const MASS_CONVERSATION_ID = 2
export const NOTIFY_KEY_PREFIX = 'TIM_Notify_Conversation_'
export const MASS_KEY_PREFIX = 'TIM_Mass_Conversation_'
export const NOTIFY_NICK = '系统消息-已免打扰'
export const MASS_NICK = '群发详情-已免打扰'
export const KICKOUT_TEXT = '您的账号在其他设备登录，您已被迫下线！'
/** Said when the chat service could not be logged in to. */
export const IM_LOGIN_FAILED_TEXT = '聊天服务登录失败，请稍后再试'
/** Name of the signature request's retries. */
const SIG_RETRY = 'tim/initLoginParams'
/** Rises with every `initLoginParams`: an answer to an older signature request is for a login nobody wants any more. */
let signInRound = 0

/** Automatic first-contact texts that hide a conversation from the list, by role (1 job seeker). */
export const SEEKER_HIDDEN_GREETING = '您好，我认为可以胜任这个岗位，具体聊一下岗位细节吧。'
export const RECRUITER_HIDDEN_GREETING = '您好，您的简历符合岗位的招聘需求，具体聊一下细节吗？'

/** Custom kinds only job seekers see. */
export const SEEKER_ONLY_KINDS = ['sys_forbid', 'sys_warn', 'sys_tips']


/** Server date-time text "YYYY-MM-DD HH:mm:ss", read as device-local time, in whole Unix seconds (0 when unreadable). */
export function serverTimeToSeconds(text: unknown): number {
  if (text === undefined || text === null || text === '') return 0
  const ms = new Date(String(text).replace(/-/g, '/')).getTime()
  return Number.isFinite(ms) ? Math.floor(ms / 1000) : 0
}

function toInt(v: unknown): number {
  const n = parseInt(String(v ?? ''), 10)
  return Number.isFinite(n) ? n : 0
}

function pinned(v: unknown): boolean {
  return v === true || v === 1 || v === '1'
}

function lastTimeOf(c: ConversationItem): number {
  return Number(c?.lastMessage?.lastTime) || 0
}

/** Pinned first, then newest first; equal entries keep their order. */
export function sortConversations<T extends ConversationItem>(list: T[]): T[] {
  return list.sort((a, b) => Number(pinned(b.isPinned)) - Number(pinned(a.isPinned)) || lastTimeOf(b) - lastTimeOf(a))
}

/** The conversations the list shows for a role. */
export function visibleConversations<T extends ConversationItem>(list: readonly T[], role: number): T[] {
  const hidden = role === 1 ? SEEKER_HIDDEN_GREETING : RECRUITER_HIDDEN_GREETING
  return list.filter((c) => {
    const m = c?.lastMessage
    if (!m || !m.lastTime || !m.type) return false
    return m.messageForShow !== hidden
  })
}

/** Badge of the message tab and the app icon for the shown conversations' unread messages. */
export function applyUnreadBadge(list: readonly ConversationItem[]): number {
  const sum = list.reduce((n, c) => n + (Number(c.unreadCount) || 0), 0)
  const quiet = (r: unknown) => void Promise.resolve(r).catch((e) => console.debug('[tim] badge', e))
  try {
    if (sum > 0) {
      quiet(setTabBarBadge({ index: 1, text: sum > 99 ? '99+' : String(sum) }))
      quiet(setAppBadgeNumber(sum))
    } else {
      quiet(removeTabBarBadge({ index: 1 }))
      quiet(setAppBadgeNumber(0))
    }
  } catch (e) {
    console.debug('[tim] badge', e)
  }
  return sum
}

/** Whether the "我的" tab shows its red dot, from the person-centre summary. */
/** The person-centre summary's fields the red dot reads. */
export interface RedDotSummary {
  centerCount?: { coinNewState?: unknown; couponNewState?: unknown; reportNewState?: unknown }
  seeMeUnreadCount?: unknown
  msgUnreadNumNoSignCount?: unknown
}

export function personRedDot(data: RedDotSummary | null | undefined, opts: { permissionFlag: boolean; version: unknown; role: number }): boolean {
  const count = data?.centerCount ?? {}
  if (!opts.permissionFlag) return true
  if (opts.version) return true
  if (opts.role === 1 ? count.coinNewState === 1 : count.couponNewState === 1) return true
  if ((Number(data?.seeMeUnreadCount) || 0) !== 0) return true
  if (count.reportNewState === 1) return true
  if ((Number(data?.msgUnreadNumNoSignCount) || 0) !== 0) return true
  return false
}

function storedItem(key: string): ConversationItem | undefined {
  const v = getStorageSync(key)
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as ConversationItem) : undefined
}

function localConversation(id: number, args: LocalConversationArgs): ConversationItem {
  const notify = id === NOTIFY_CONVERSATION_ID
  return {
    conversationID: id,
    lastMessage: { type: 'TIMTextElem', payload: { text: args.text }, lastTime: args.time },
    userProfile: {
      avatar: notify ? settings.notifyConversationAvatar : settings.massConversationAvatar,
      nick: notify ? NOTIFY_NICK : MASS_NICK,
    },
    unreadCount: args.unreadCount,
    isPinned: args.isPinned,
  }
}

export const useTimStore = defineStore('tim', {
  state: () => ({
    /** The one listener object of the IM client's events. */
    event: null as TimEvent | null,
    timLogin: false,
    user: {} as ImLoginParams | Record<string, never>,
    commonlyList: [] as Record<string, unknown>[],
    commonlyItem: {} as Record<string, unknown>,
    conversationList: [] as ConversationItem[],
    /** The recruit card of the next chat opened about a job. */
    jobInfo: {} as Record<string, unknown>,
    /** The first page of messages of the chat about to open, as `setNew` took it. */
    setNewResult: {} as { data?: { messageList?: any[]; nextReqMessageID?: string; isCompleted?: boolean }; [k: string]: unknown },
    permissionFlag: false,
  }),
  getters: {
    /** The own IM user id, "" while logged out. */
    ownImUserID: (s): string => String((s.user as Partial<ImLoginParams>).userID ?? ''),
  },
  actions: {
    // ---- mutations ----

    setCommonlyItem(item: Record<string, unknown>): void {
      this.commonlyItem = item
    },

    /** Keeps a `getMessageList` reply for the chat page; a recruiter's copy loses the seeker-only notices. */
    setNew(result: any): void {
      let out = result
      const list = result?.data?.messageList
      if (storedUser()?.type !== 'worker' && Array.isArray(list)) {
        out = {
          ...result,
          data: { ...result.data, messageList: list.filter((m) => !SEEKER_ONLY_KINDS.includes(m?.payload?.data)) },
        }
      }
      this.setNewResult = out ?? {}
    },

    // ---- session ----

    init(): void {
      this.listen()
      if (!Object.keys(this.user).length) void this.initLoginParams()
    },

    /** The one listener of the IM client's events, made on first need (every road into a login passes here). */
    listen(): void {
      if (!this.event) this.event = markRaw(new TimEvent(this))
    },

    /**
     * Logs in as the stored user, with a signature fetched from the server.
     * A request that does not reach the server is tried again, backing off,
     * until it does or the stored login changes; resolves after the first try.
     * A later call replaces this one: what an earlier request brings back is
     * dropped unsaid, so the login follows the newest call (two role
     * switches in a row end under the second role).
     */
    initLoginParams(): Promise<void> {
      this.listen()
      const token = storedToken()
      const round = ++signInRound
      let first = true
      let settled: () => void = () => undefined
      const firstTry = new Promise<void>((resolve) => (settled = resolve))
      retryUntilDone(SIG_RETRY, async () => {
        const wasFirst = first
        first = false
        try {
          return await this.signIn(token, wasFirst, round)
        } finally {
          if (wasFirst) settled()
        }
      })
      return firstTry
    },

    /** One try of the signature request; true when done (answered, or the login it was for is gone or replaced). */
    async signIn(token: string, first: boolean, round: number): Promise<boolean> {
      const rec: Record<string, unknown> | undefined = storedUser()
      if (!rec || storedToken() !== token) return true
      // The identity follows the stored type at the moment of the call.
      const type = rec.type
      let res
      try {
        res = await getChatUserSigChatApi({})
      } catch (e) {
        if (round !== signInRound) return true
        console.warn('[tim] IM signature request failed', e)
        if (first) toast(IM_LOGIN_FAILED_TEXT)
        return false
      }
      if (storedToken() !== token || round !== signInRound) return true
      if (!res?.success) {
        toast(res?.msg ?? '')
        return true
      }
      const id = res.data?.user?.id ?? rec.id
      const imUserID = imUserIdOf(id, type)
      void this.login({ userID: imUserID, imUserID, userSig: String(res.data?.userSig ?? ''), userName: rec.nickname as string, avatar: rec.head as string })
      return true
    },

    login(params: ImLoginParams): Promise<void> {
      this.listen()
      // Held from the start: the client keeps trying a login that cannot reach the hub yet.
      const previous = this.user
      this.user = params
      return getTimInstance()
        .login({ userID: params.imUserID, userSig: params.userSig })
        .then((res) => {
          if (res.code === 0) {
            const was = this.timLogin
            this.timLogin = true
            if (!was) void this.messageUnreadCount()
          } else if (res.data?.superseded) {
            // A later login or a logout cancelled it: no failure, whoever cancelled it says how that went.
            this.forgetUnlessTrying(params, previous)
          } else {
            this.timLogin = false
            this.forgetUnlessTrying(params, previous)
            toast(IM_LOGIN_FAILED_TEXT)
          }
        })
        .catch((e) => {
          try {
            hideLoading()
          } catch {
            // nothing shown
          }
          this.forgetUnlessTrying(params, previous)
          console.warn('[tim] IM login failed', e)
          toast(IM_LOGIN_FAILED_TEXT)
        })
    },

    /** After a failed login: the new user stays held only while the client keeps trying to log in as them. */
    forgetUnlessTrying(params: ImLoginParams, previous: ImLoginParams | Record<string, never>): void {
      const held = this.user as Partial<ImLoginParams>
      if (held.imUserID === params.imUserID && held.userSig === params.userSig && getTimInstance().getUserID() !== params.imUserID) this.user = previous
    },

    loginout(): void {
      stopRetry(SIG_RETRY)
      this.user = {}
      this.timLogin = false
    },

    /**
     * The IM client became ready (a login, its own reconnection or a first
     * login that got through late) or lost its connection. On ready the two
     * local conversations are fetched again: they may have changed meanwhile.
     */
    followClient(ready: boolean): void {
      const was = this.timLogin
      this.timLogin = ready && Object.keys(this.user).length > 0
      if (this.timLogin && !was) void this.messageUnreadCount()
    },

    /** The hub no longer takes the kept signature: log in again with a new one. */
    renewLogin(): Promise<void> {
      this.user = {}
      this.timLogin = false
      return this.initLoginParams()
    },

    kickout(): Promise<void> {
      return Promise.resolve(showModal({ title: '提示', content: KICKOUT_TEXT, showCancel: false })).then((r) => {
        if (r?.confirm) this.loginout()
      })
    },

    updateMyProfile(): void {
      const rec = storedUser() ?? {}
      try {
        getTimInstance()
          .updateMyProfile({ nick: rec.nickname, avatar: rec.head })
          .catch((e) => console.warn('[tim] updateMyProfile failed', e))
      } catch (e) {
        console.warn('[tim] updateMyProfile failed', e)
      }
    },

    // ---- permission, red dot, phrases, job card ----

    setPermissionFlag(flag: boolean): void {
      this.permissionFlag = flag
      Promise.resolve()
        .then(() => updatePushState({ settingValue: flag ? '1' : '0' }))
        .catch((e) => console.warn('[tim] updatePushState failed', e))
    },

    setDetailInfo(): Promise<void> {
      return Promise.resolve()
        .then(() => detailNoAlertApi())
        .then((res) => {
          if (!res?.success) return
          const userInfo = useUserInfoStore()
          const flag = personRedDot(res.data, {
            permissionFlag: this.permissionFlag,
            version: useAuthStore().version,
            role: userInfo.getUserRole(),
          })
          userInfo.setPersonRed(flag)
        })
        .catch((e) => console.warn('[tim] red-dot request failed', e))
    },

    setCommonlyList(): Promise<void> {
      return Promise.resolve()
        .then(() => searchCommonWordsApi({ pageNum: 1 }))
        .then((res) => {
          // Taken whatever `success` says; a reply without a list empties it.
          this.commonlyList = Array.isArray(res?.data) ? res.data : []
        })
        .catch((e) => console.warn('[tim] common phrases request failed', e))
    },

    jobDetails(arg: { jobInfo: Record<string, unknown> }): void {
      this.jobInfo = arg?.jobInfo ?? {}
    },

    // ---- conversation list ----

    setConversationList(imList: unknown): void {
      const list: ConversationItem[] = Array.isArray(imList) ? [...imList] : []
      const me = this.ownImUserID
      if (me) {
        for (const key of [NOTIFY_KEY_PREFIX + me, MASS_KEY_PREFIX + me]) {
          const item = storedItem(key)
          if (item) {
            list.push(item)
            sortConversations(list)
          }
        }
      }
      const kept = visibleConversations(list, useUserInfoStore().getUserRole())
      applyUnreadBadge(kept)
      this.conversationList = kept
    },

    messageUnreadCount(): Promise<void> {
      return Promise.resolve()
        .then(() => getMyConversation({}))
        .then((res) => {
          const data = res?.data ?? {}
          const msg = data.msg
          if (msg?.msgShow) {
            this.updateNotifyConversation({
              text: msg.msgData?.msgContent ?? '',
              time: serverTimeToSeconds(msg.msgData?.msgDatetime),
              isPinned: pinned(msg.msgTop),
              unreadCount: toInt(msg.msgUnreadnum),
            })
          }
          const mass = data.mass
          if (mass?.massShow) {
            this.updateMassConversation({
              text: mass.massData?.massTitle ?? '',
              time: serverTimeToSeconds(mass.massData?.massLastDatetime),
              isPinned: pinned(mass.massTop),
              unreadCount: toInt(mass.massUnreadnum),
            })
          }
        })
        .catch((e) => console.warn('[tim] local conversations request failed', e))
    },

    updateNotifyConversation(args: LocalConversationArgs): void {
      this.putLocalConversation(NOTIFY_CONVERSATION_ID, NOTIFY_KEY_PREFIX, args)
    },

    updateMassConversation(args: LocalConversationArgs): void {
      this.putLocalConversation(MASS_CONVERSATION_ID, MASS_KEY_PREFIX, args)
    },

    deleteConversation(arg: { type: string }): void {
      const id = arg?.type === 'msg' ? NOTIFY_CONVERSATION_ID : MASS_CONVERSATION_ID
      const prefix = id === NOTIFY_CONVERSATION_ID ? NOTIFY_KEY_PREFIX : MASS_KEY_PREFIX
      const i = this.conversationList.findIndex((c) => c.conversationID === id)
      if (i >= 0) this.conversationList.splice(i, 1)
      const me = this.ownImUserID
      if (me) removeStorageSync(prefix + me)
    },

    putLocalConversation(id: number, prefix: string, args: LocalConversationArgs): void {
      const item = localConversation(id, args)
      const list = [...this.conversationList]
      const i = list.findIndex((c) => c.conversationID === id)
      if (i >= 0) list[i] = item
      else list.push(item)
      // Without a logged-in IM user there is no key to cache under; the list still shows it.
      const me = this.ownImUserID
      if (me) {
        try {
          setStorageSync(prefix + me, item)
        } catch (e) {
          console.warn('[tim] local conversation not cached', e)
        }
      }
      this.conversationList = sortConversations(list)
    },
  },
})

// A saved record's name and avatar go to the IM profile; a session the server ended logs out of IM too.
onUserSaved(() => useTimStore().updateMyProfile())
onSessionEnded(() => useTimStore().loginout())
onSessionEnded(() =>
  getTimInstance()
    .logout()
    .then(
      (r) => console.debug('[tim] im logout', r),
      (e) => console.debug('[tim] im logout failed', e),
    ),
)
// The network's return and the app's return to the foreground try the IM connection at once.
onWake(() => getTimInstance().reconnectNow())
declare module '@/common/js/imArrival' {
  interface ImParts {
    useTimStore: typeof useTimStore
  }
}

// Code that ran before this loaded (start-up, the session) reaches the IM side from now on.
imArrived({ TIM, getTimInstance, useTimStore })

export default useTimStore
