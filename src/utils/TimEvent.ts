/**
 * Connects the IM client's events to the conversation list: while the client
 * is ready, every conversation-list update goes to the given handler (the
 * `tim` store's `setConversationList`). The
 * list listener is added on each ready and removed on each not-ready, so a
 * new login subscribes it once again. The store's logged-in flag follows the
 * client (a lost connection and the client's own reconnection included), and
 * a signature the hub no longer takes on a reconnection starts a new login.
 */
import { EVENT, IM_CODE, type TimEvent as ImEvent } from '@/platform/im'
import { getTimInstance } from '@/common/js/timInstance'

export class TimEvent {
  constructor(private readonly onList: (list: unknown[]) => void) {
    this.bindTIMEvent()
  }

  bindTIMEvent(): void {
    const tim = getTimInstance()
    tim.on(EVENT.SDK_READY, this.onReady, this)
    tim.on(EVENT.SDK_NOT_READY, this.onNotReady, this)
    tim.on(EVENT.ERROR, this.onError, this)
  }

  onReady(): void {
    getTimInstance().on(EVENT.CONVERSATION_LIST_UPDATED, this.handleConversationListUpdate, this)
    useTimStore().followClient(true)
  }

  onNotReady(): void {
    this.cancelConversationListener()
    useTimStore().followClient(false)
  }

  onError(event: ImEvent<{ code?: number } | undefined>): void {
    const code = event?.data?.code
    if (code === IM_CODE.SIG_EXPIRED || code === IM_CODE.SIG_INVALID) void useTimStore().renewLogin()
  }

  cancelConversationListener(): void {
    getTimInstance().off(EVENT.CONVERSATION_LIST_UPDATED, this.handleConversationListUpdate, this)
  }

  handleConversationListUpdate(event: ImEvent<unknown[]>): void {
    this.onList(event?.data ?? [])
  }
}

export default TimEvent
