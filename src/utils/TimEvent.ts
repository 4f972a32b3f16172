/**
 * Connects the IM client's events to the `tim` store: while the client is
 * ready, every conversation-list update goes to `setConversationList`. The
 * list listener is added on each ready and removed on each not-ready, so a
 * new login subscribes it once again.
 */
import { EVENT, type TimEvent as ImEvent } from '@/platform/im'
import { getTimInstance } from '@/common/js/timInstance'
import { useTimStore } from '@/store/tim'

export class TimEvent {
  constructor() {
    this.bindTIMEvent()
  }

  bindTIMEvent(): void {
    const tim = getTimInstance()
    tim.on(EVENT.SDK_READY, this.onReady, this)
    tim.on(EVENT.SDK_NOT_READY, this.onNotReady, this)
  }

  onReady(): void {
    getTimInstance().on(EVENT.CONVERSATION_LIST_UPDATED, this.handleConversationListUpdate, this)
  }

  onNotReady(): void {
    this.cancelConversationListener()
  }

  cancelConversationListener(): void {
    getTimInstance().off(EVENT.CONVERSATION_LIST_UPDATED, this.handleConversationListUpdate, this)
  }

  handleConversationListUpdate(event: ImEvent<unknown[]>): void {
    useTimStore().setConversationList(event?.data ?? [])
  }
}

export default TimEvent
