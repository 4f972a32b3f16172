/**
 * Server API of chat: the IM signature, conversations, notices and mass-send
 * results, privacy between two users, common phrases, recruiter information
 * and the exchange of contact details. One POST per function through the
 * request client; each resolves with the reply envelope unchanged.
 */
import { body as record, keyed } from './define'
import type { JobCard } from './job'
import type { ResumeCard } from './resume'

/** A notice of the notice conversation, as its card shows it. */
export interface NoticeCard {
  msgId?: number | string
  msgType?: number | string
  msgTitle?: string
  msgContent?: string
  msgDatetime?: string
  msgState?: number | string
  msgTargetUrl?: string
  [field: string]: unknown
}

/** A mass sending, as its card shows it: the job (recruiter) or resume (seeker) sent, with the sending's figures. */
export type MassCard = JobCard &
  ResumeCard & {
    massId?: number | string
    massState?: number | string
    massCurNum?: number
    massBuyNum?: number
    massGiveNum?: number
    massPeoples?: string
    massLastDatetime?: string
  }

export const detailBossInfoApi = keyed('/user/detailBossInfo', 'id')

export const addExchangeContactApi = record('/exchangeContact/add')
export const editExchangeContactApi = record('/exchangeContact/edit')
export const deleteExchangeContactApi = record('/exchangeContact/delete')
export const searchExchangeContactApi = record('/exchangeContact/search')
export const detailExchangeContactApi = keyed('/exchangeContact/detail', 'exchangeId')

export const addCommonWordsApi = keyed('/commonWords/add', 'wordsContent')
export const searchCommonWordsApi = record('/commonWords/search')
export const deleteCommonWordsApi = keyed('/commonWords/delete', 'wordsId')
export const topCommonWordsApi = keyed('/commonWords/top', 'wordsId')
export const editCommonWordsApi = record('/commonWords/edit')

export const getChatUserSigChatApi = record('/chat/getChatUserSig')
export const getChatUserInfo = record('/chat/chatUserInfo')

export const jobMyMassCountList = record('/jobMass/queryMyMassCountList')
export const myHistoryList = record('/msgCenter/historyList')
export const resumeMyMassCountList = record('/resumeMass/queryMyMassCountList')

export const getUserPrivacy = record('/userPrivacyConfig/myList')
export const getUserPrivacyAdd = record('/userPrivacyConfig/add')
export const getUserPrivacyDelete = record('/userPrivacyConfig/delete')

export const getMyConversation = record('/chat/getMyConversation')
export const topConversation = record('/chat/topConversation')
export const deleteConversation = record('/chat/deleteConversation')
export const deleteResumeMass = record('/resumeMass/deleteHistory')
export const deleteChatByUserId = record('/chat/deleteChatByUserId')
export const deleteJobMass = record('/jobMass/deleteHistory')
export const deleteMsgCenter = record('/msgCenter/delete')
export const batchSendMsg = record('/chat/batchSendMsg')

export const initTargetUserChatApi = record('/chat/initTargetUser')
export const getChatRoomDetailApi = record('/chat/getChatRoomDetail')
export const getReadMsg = record('/msgCenter/readMsg')
export const getClearUnRead = record('/msgCenter/clearUnReadList')
export const getBindCid = record('/user/bindCid')
