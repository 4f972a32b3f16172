/**
 * After a notice or a mass-send result is deleted, the message tab's local
 * conversation follows what the server still holds: updated while the
 * server shows it, removed from the list once it does not.
 */
import { getMyConversation } from '@/apis/message'
import { useTimStore } from '@/store/tim'
import { localConversationOf } from './messageRules'

export async function refreshLocalConversation(which: 'msg' | 'mass'): Promise<void> {
  let res
  try {
    res = await getMyConversation({})
  } catch (e) {
    console.warn('[message] local conversations', e)
    return
  }
  if (!res?.success) return
  const tim = useTimStore()
  const args = localConversationOf(res.data, which)
  if (!args) tim.deleteConversation({ type: which })
  else if (which === 'msg') tim.updateNotifyConversation(args)
  else tim.updateMassConversation(args)
}
