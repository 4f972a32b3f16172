/**
 * Connects the IM client's events to the IM session it is given (the `tim`
 * store, which creates it): while the client is ready, every
 * conversation-list update goes to `setConversationList`. The list listener
 * is added on each ready and removed on each not-ready, so a new login
 * subscribes it once again. The store's logged-in flag follows the
 * client (a lost connection and the client's own reconnection included), and
 * a signature the hub no longer takes on a reconnection starts a new login.
 * Made while the client is ready already (a login that started before the
 * session had a listener), it subscribes at once and asks for the list.
 */
import { EVENT, IM_CODE, type TimEvent as ImEvent } from '@/platform/im'
import { getTimInstance } from '@/common/js/timInstance'

/** What the events are handed to. */
export interface ImSession {
  setConversationList(list: unknown[]): void
  followClient(ready: boolean): void
  renewLogin(): Promise<void>
}

export class TimEvent {
  constructor(private readonly session: ImSession) {
    this.bindTIMEvent()
    const tim = getTimInstance()
    if (tim.isReady()) {
      this.onReady()
      tim.getConversationList().then(
        (res) => this.session.setConversationList(res.data.conversationList),
        (e) => console.warn('[tim] conversation list', e),
      )
    }
  }

  bindTIMEvent(): void {
    const tim = getTimInstance()
    tim.on(EVENT.SDK_READY, this.onReady, this)
    tim.on(EVENT.SDK_NOT_READY, this.onNotReady, this)
    tim.on(EVENT.ERROR, this.onError, this)
  }

  onReady(): void {
    getTimInstance().on(EVENT.CONVERSATION_LIST_UPDATED, this.handleConversationListUpdate, this)
    this.session.followClient(true)
  }

  onNotReady(): void {
    this.cancelConversationListener()
    this.session.followClient(false)
  }

  onError(event: ImEvent<{ code?: number } | undefined>): void {
    const code = event?.data?.code
    if (code === IM_CODE.SIG_EXPIRED || code === IM_CODE.SIG_INVALID) void this.session.renewLogin()
  }

  cancelConversationListener(): void {
    getTimInstance().off(EVENT.CONVERSATION_LIST_UPDATED, this.handleConversationListUpdate, this)
  }

  handleConversationListUpdate(event: ImEvent<unknown[]>): void {
    this.session.setConversationList(event?.data ?? [])
  }
}

export default TimEvent
